import { buildConfig } from '../platform/build-config';

const ESC = String.fromCharCode(27);
const RED = `${ESC}[31m`;
const BLUE = `${ESC}[34m`;
const GREEN = `${ESC}[32m`;
const RESET = `${ESC}[0m`;

// Keys whose values never reach the console, whatever object they sit in.
const SECRET_KEY = /(token|password|passwd|otp|code|secret|authorization|cookie|signature|^key$|roomkey|userid|^id$|_id$|Id$)/i;
const REDACTED = '[redacted]';

// Values registered at run time (the stored token, the signed-in user's id) are masked
// wherever they turn up in a text, even inside free text or an error message.
const secrets = new Set<string>();

function maskSecrets(text: string): string {
  let out = text;
  for (const s of secrets) {
    if (s.length >= 4) out = out.split(s).join(REDACTED);
  }
  return out
    .replace(/Bearer\s+[^\s"',}]+/gi, `Bearer ${REDACTED}`)
    // A URL's query can carry a signature or a token: keep scheme, host and path only.
    .replace(/(\b[a-z][a-z0-9+.-]*:\/\/[^\s?#"']+)\?[^\s"']*/gi, '$1?' + REDACTED);
}

function scrub(value: unknown, depth: number, seen: WeakSet<object>): unknown {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return maskSecrets(value);
  if (typeof value !== 'object') return value;
  if (value instanceof Error) return maskSecrets(`${value.name}: ${value.message}`);
  if (seen.has(value) || depth > 6) return '[…]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((v) => scrub(v, depth + 1, seen));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) {
    out[k] = SECRET_KEY.test(k) && v !== null && v !== undefined && typeof v !== 'object' ? REDACTED : scrub(v, depth + 1, seen);
  }
  return out;
}

/** The text a log line shows for any value, with secrets removed. An absent value reads "null". */
export function logText(value: unknown): string {
  const clean = scrub(value, 0, new WeakSet());
  if (clean === null) return 'null';
  if (typeof clean === 'string') return clean;
  try {
    return JSON.stringify(clean);
  } catch {
    return String(clean);
  }
}

export class Logs {
  /** Masks this exact value in every later line (tokens, the signed-in user's id). */
  static registerSecret(value: string | null | undefined): void {
    if (value) secrets.add(value);
  }

  static forgetSecret(value: string | null | undefined): void {
    if (value) secrets.delete(value);
  }

  static errorPrint(value: unknown): void {
    console.error(`${RED}${logText(value)}${RESET}`);
  }

  static normalprint(value: unknown): void {
    if (buildConfig.isProduction) return;
    console.log(`${BLUE}${logText(value)}${RESET}`);
  }

  /** One line per websocket message: its event name only, never ids, keys or message texts. */
  static wsPrint(map: unknown): void {
    if (buildConfig.isProduction) return;
    const event = map && typeof map === 'object' && 'event' in map ? (map as { event: unknown }).event : undefined;
    console.log(`${GREEN}ws ${typeof event === 'string' ? maskSecrets(event) : 'null'}${RESET}`);
  }
}
