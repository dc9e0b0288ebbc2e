// The stand-in's console log. Lines name what happened, never who or with what secret:
// no tokens, passwords, one-time codes, signed URLs, user ids or message texts.

export type LogLevel = 'debug' | 'info' | 'warn' | 'error' | 'silent';

const rank: Record<LogLevel, number> = { debug: 10, info: 20, warn: 30, error: 40, silent: 100 };

function levelFromEnv(): LogLevel {
  const v = process.env.LOG_LEVEL?.trim().toLowerCase();
  if (v && v in rank) return v as LogLevel;
  // Test runs start many servers; only problems are worth printing there.
  return process.env.VITEST ? 'warn' : 'info';
}

let current: LogLevel = levelFromEnv();

function write(level: Exclude<LogLevel, 'silent'>, msg: string): void {
  if (rank[level] < rank[current]) return;
  const line = `[stand-in] ${level.toUpperCase()} ${msg}`;
  if (level === 'error' || level === 'warn') console.error(line);
  else console.log(line);
}

/** Client-chosen text (an event name, say) made safe for one log line. */
export function logSafe(text: unknown, max = 64): string {
  const s = typeof text === 'string' ? text : typeof text;
  // eslint-disable-next-line no-control-regex
  const clean = s.replace(/[\u0000-\u001f\u007f]/g, '?');
  return clean.length > max ? `${clean.slice(0, max)}…` : clean;
}

export const log = {
  debug: (msg: string) => write('debug', msg),
  info: (msg: string) => write('info', msg),
  warn: (msg: string) => write('warn', msg),
  error: (msg: string, err?: unknown) =>
    write('error', err === undefined ? msg : `${msg}: ${err instanceof Error ? `${err.name}: ${err.message}` : 'non-error thrown'}`),
  setLevel(level: LogLevel): void {
    current = level;
  },
  level(): LogLevel {
    return current;
  },
};
