import { log } from './log';
import { startServer } from './server';
import { mediaStoppingOnSignal } from './sfu/media';

// Runs the stand-in from the environment: PORT (4000), HOST (127.0.0.1), BRELTO_TEST=1 for the
// test routes, BRELTO_DEV=1 for the development sign-ins, OTP_CODE for the one-time code every
// confirmation accepts (never printed).

function portFromEnv(): number {
  const raw = process.env.PORT;
  if (raw === undefined || raw === '') return 4000;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error('PORT must be a port number');
  return n;
}

const test = process.env.BRELTO_TEST === '1';
const dev = process.env.BRELTO_DEV === '1';
const otpCode = process.env.OTP_CODE?.trim() || '123456';
const corsOrigins = (process.env.CORS_ORIGINS ?? '')
  .split(',')
  .map((s) => s.trim())
  .filter(Boolean);

const server = await startServer({ port: portFromEnv(), host: process.env.HOST || '127.0.0.1', test, dev, otpCode, corsOrigins });
log.info(`listening on ${server.url}${test ? ' (test mode)' : dev ? ' (development sign-ins on)' : ''}`);
if (!process.env.OTP_CODE) log.info('one-time codes use the development default');

let stopping = false;
const stop = () => {
  if (stopping) return;
  stopping = true;
  mediaStoppingOnSignal();
  server.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
