import type { IncomingMessage, ServerResponse } from 'node:http';

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': Buffer.byteLength(text) });
  res.end(text);
}

export function notFound(res: ServerResponse): void {
  sendJson(res, 404, { error: 'not found' });
}

/** Reads a JSON object body; null when it is missing, too large or not an object. */
export function readJson(req: IncomingMessage, limit = 1024 * 1024): Promise<Record<string, unknown> | null> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size <= limit) chunks.push(c);
    });
    req.on('end', () => {
      if (size > limit) return resolve(null);
      if (size === 0) return resolve({});
      try {
        const v: unknown = JSON.parse(Buffer.concat(chunks).toString('utf8'));
        resolve(typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : null);
      } catch {
        resolve(null);
      }
    });
    req.on('error', () => resolve(null));
  });
}

// The app is served from Vite (dev and preview, any port on this machine) and from the phone
// shells' own origins; nothing else may call the stand-in from a browser.
const localOrigin = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;
const shellOrigins = new Set(['capacitor://localhost', 'ionic://localhost']);

export function makeOriginCheck(extra: readonly string[] = []): (origin: string | null | undefined) => boolean {
  const listed = new Set(extra);
  return (origin) => !!origin && (localOrigin.test(origin) || shellOrigins.has(origin) || listed.has(origin));
}

/** CORS headers for our own (non-GraphQL) routes; true when the request was a preflight and is answered. */
export function applyCors(req: IncomingMessage, res: ServerResponse, allowed: (o: string | undefined) => boolean): boolean {
  const origin = req.headers.origin;
  if (origin && allowed(origin)) {
    res.setHeader('Access-Control-Allow-Origin', origin);
    res.setHeader('Vary', 'Origin');
    res.setHeader('Access-Control-Allow-Methods', 'GET, PUT, POST, OPTIONS');
    res.setHeader('Access-Control-Allow-Headers', 'Content-Type, Authorization');
    res.setHeader('Access-Control-Max-Age', '600');
  }
  if (req.method === 'OPTIONS') {
    res.writeHead(origin && allowed(origin) ? 204 : 403);
    res.end();
    return true;
  }
  return false;
}
