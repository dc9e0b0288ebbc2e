import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { log } from './log';

// Signed upload addresses, like a storage bucket's: a GraphQL query hands out a URL that allows
// one PUT of one content type for a short while; the stored bytes are then public at the same
// path without the query part.

export interface StoredFile {
  contentType: string;
  bytes: Buffer;
}

export interface SignedUpload {
  url: string;
  fileName: string;
}

// Raster images only: an SVG served from this origin could run script.
const imageType = /^image\/(png|jpeg|jpg|gif|webp|heic|heif|bmp)$/;
const maxBytes = 5 * 1024 * 1024;
const defaultTtlMs = 15 * 60 * 1000;

export class Uploads {
  /** Set by the server once it listens. */
  baseUrl = '';
  private readonly key = randomBytes(32);
  private readonly files = new Map<string, StoredFile>();
  /** Signed files whose one PUT was taken (or is being received). */
  private readonly claimed = new Set<string>();
  /** Test mode: the status the next PUT answers with, storing nothing. */
  private failNext: number | undefined;
  /** Test mode: how the next PUT's body is read, as over a slow uplink. */
  private paceNext: UploadPace | undefined;

  /** A URL that accepts one PUT of `contentType` ("image/png", ...) under `folder`. */
  sign(folder: string, contentType: string, ttlMs = defaultTtlMs): SignedUpload {
    contentType = contentType.toLowerCase();
    if (!imageType.test(contentType)) throw new Error('unsupported content type');
    if (!/^[a-z0-9-]{1,40}$/.test(folder)) throw new Error('bad folder');
    const ext = contentType.slice('image/'.length);
    const fileName = `${folder}/${randomBytes(12).toString('hex')}.${ext}`;
    const expires = Date.now() + ttlMs;
    const sig = this.signature(fileName, contentType, expires);
    return { url: `${this.baseUrl}/uploads/${fileName}?expires=${expires}&sig=${sig}`, fileName };
  }

  /** Public address of a stored file (the signed URL without its query). */
  publicUrl(fileName: string): string {
    return `${this.baseUrl}/uploads/${fileName}`;
  }

  file(fileName: string): StoredFile | undefined {
    return this.files.get(fileName);
  }

  reset(): void {
    this.files.clear();
    this.claimed.clear();
    this.failNext = undefined;
    this.paceNext = undefined;
  }

  /** Makes the next PUT answer `status` and store nothing (for tests of a failed upload). */
  failNextPut(status = 500): void {
    this.failNext = status;
  }

  /** Makes the next PUT's body come in at `bytesPerSecond`, and stop coming after `stallAfterBytes`. */
  paceNextPut(pace: UploadPace): void {
    this.paceNext = pace;
  }

  /** Serves GET and PUT under /uploads/; returns false for other paths. */
  async handle(req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean> {
    if (!url.pathname.startsWith('/uploads/')) return false;
    const fileName = url.pathname.slice('/uploads/'.length);
    if (!/^[a-z0-9-]{1,40}\/[a-f0-9]{24}\.[a-z0-9]{1,20}$/.test(fileName)) {
      reply(res, 404, 'not found');
      return true;
    }
    if (req.method === 'GET' || req.method === 'HEAD') {
      const f = this.files.get(fileName);
      if (!f) return reply(res, 404, 'not found'), true;
      res.writeHead(200, { 'Content-Type': f.contentType, 'Content-Length': f.bytes.length, 'Cache-Control': 'no-cache', 'X-Content-Type-Options': 'nosniff' });
      res.end(req.method === 'HEAD' ? undefined : f.bytes);
      return true;
    }
    if (req.method !== 'PUT') return reply(res, 405, 'method not allowed'), true;

    const contentType = (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
    const expires = Number(url.searchParams.get('expires'));
    const sig = url.searchParams.get('sig') ?? '';
    if (!Number.isFinite(expires) || expires < Date.now() || !this.validSignature(fileName, contentType, expires, sig)) {
      return reply(res, 403, 'signature rejected'), true;
    }
    // One PUT per signed address: claimed before the body is read, so two at once cannot both store.
    if (this.claimed.has(fileName)) return reply(res, 403, 'address already used'), true;
    this.claimed.add(fileName);
    let stored = false;
    try {
      const pace = this.paceNext;
      this.paceNext = undefined;
      let body: Buffer | 'too-large';
      try {
        body = await readBody(req, maxBytes, pace);
      } catch {
        // The sender gave up (a stalled upload the phone abandoned): no one is left to answer.
        log.info('an upload ended before its body came');
        res.destroy();
        return true;
      }
      if (this.failNext !== undefined) {
        const status = this.failNext;
        this.failNext = undefined;
        return reply(res, status, 'storage failure'), true;
      }
      if (body === 'too-large') return reply(res, 413, 'too large'), true;
      this.files.set(fileName, { contentType, bytes: body });
      stored = true;
      reply(res, 200, 'stored');
      return true;
    } finally {
      // Nothing stored: the address may be tried again while it is valid.
      if (!stored) this.claimed.delete(fileName);
    }
  }

  private signature(fileName: string, contentType: string, expires: number): string {
    return createHmac('sha256', this.key).update(`PUT\n${fileName}\n${contentType}\n${expires}`).digest('base64url');
  }

  private validSignature(fileName: string, contentType: string, expires: number, sig: string): boolean {
    const expected = Buffer.from(this.signature(fileName, contentType, expires));
    const given = Buffer.from(sig);
    return given.length === expected.length && timingSafeEqual(given, expected);
  }
}

function reply(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8' });
  res.end(text);
}

export interface UploadPace {
  readonly bytesPerSecond: number;
  /** After this many bytes the body is read no further: the upload stalls until the sender gives up. */
  readonly stallAfterBytes?: number;
}

function readBody(req: IncomingMessage, limit: number, pace?: UploadPace): Promise<Buffer | 'too-large'> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let over = false;
    let done = false;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > limit) over = true;
      else if (!over) chunks.push(c);
      if (!pace) return;
      // Reading no faster than the pace holds the sender back as a slow uplink would.
      req.pause();
      if (pace.stallAfterBytes !== undefined && size >= pace.stallAfterBytes) return;
      setTimeout(() => req.resume(), (c.length / pace.bytesPerSecond) * 1000);
    });
    req.on('end', () => {
      done = true;
      resolve(over ? 'too-large' : Buffer.concat(chunks));
    });
    req.on('error', reject);
    req.on('close', () => {
      if (!done) reject(new Error('the upload ended before its body'));
    });
  });
}
