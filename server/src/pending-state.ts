import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { iError, type IErrorValue } from './domain';
import { log } from './log';
import type { Store } from './store';

// One-time codes and the short-lived verifications they are exchanged for. Neither the code nor a
// verification token is kept or logged in the clear: verifications are stored under a digest of
// their token, and a code is compared in constant time.

export const WRONG_CODE_TEXT = 'Invalid verification code';
export const TOO_MANY_CODES_TEXT = 'Too many wrong codes, ask for a new one';
export const NO_CODE_TEXT = 'The code has expired, ask for a new one';

/** Wrong codes one sent code survives; the next wrong one voids it. */
export const MAX_CODE_ATTEMPTS = 5;
const CODE_TTL_MS = 10 * 60 * 1000;
const VERIFICATION_TTL_MS = 15 * 60 * 1000;

/** Something in flight that ends at `expiresAt` (ms since the epoch). */
export interface Expiring {
  expiresAt: number;
}

interface PendingCode extends Expiring {
  attemptsLeft: number;
}

const digest = (text: string) => createHash('sha256').update(text).digest('base64url');

/** Equal digests have equal lengths, so the compare takes the same time whatever was typed. */
function sameCode(given: string, expected: string): boolean {
  return timingSafeEqual(Buffer.from(digest(given)), Buffer.from(digest(expected)));
}

/** Sent codes by what they were sent for (`key`), and the verifications they led to. */
export class PendingState<V extends object> {
  private readonly codes = new Map<string, PendingCode>();
  private readonly verifications = new Map<string, V & Expiring>();

  sweep(now: number): void {
    for (const [k, v] of this.codes) if (v.expiresAt <= now) this.codes.delete(k);
    for (const [k, v] of this.verifications) if (v.expiresAt <= now) this.verifications.delete(k);
  }

  /** A new code under `key`, with a fresh count of attempts (replacing one sent before). */
  issueCode(key: string): void {
    this.codes.set(key, { attemptsLeft: MAX_CODE_ATTEMPTS, expiresAt: Date.now() + CODE_TTL_MS });
  }

  /**
   * Checks `given` against the code sent under `key`, which must be `expected`: the right code is
   * used up; a wrong one costs an attempt, and the last wrong one voids the code.
   * Answers undefined when the code was right, else the error to show.
   */
  takeCode(key: string, given: string, expected: string): IErrorValue | undefined {
    const code = this.codes.get(key);
    if (!code) return iError(400, NO_CODE_TEXT, 'otp');
    if (!sameCode(given, expected)) {
      code.attemptsLeft -= 1;
      if (code.attemptsLeft <= 0) {
        this.codes.delete(key);
        log.info('code voided after too many wrong attempts');
        return iError(429, TOO_MANY_CODES_TEXT, 'otp');
      }
      return iError(400, WRONG_CODE_TEXT, 'otp');
    }
    this.codes.delete(key);
    return undefined;
  }

  /** Records a verification and answers its token: random, single use, short-lived. */
  issueVerification(v: V): string {
    const token = randomBytes(32).toString('base64url');
    this.verifications.set(digest(token), { ...v, expiresAt: Date.now() + VERIFICATION_TTL_MS });
    return token;
  }

  /** Takes the verification of a token out: presented once, gone, whatever the caller then decides. */
  takeVerification(token: string): V | undefined {
    const key = digest(token);
    const v = this.verifications.get(key);
    this.verifications.delete(key);
    return v;
  }
}

/** One pending state per store and reset (so a reset store starts empty), swept of expired entries on each use. */
export function pendingStatePerStore<V extends object>(): (store: Store) => PendingState<V> {
  const states = new WeakMap<object, PendingState<V>>();
  return (store) => {
    let s = states.get(store.epoch);
    if (!s) states.set(store.epoch, (s = new PendingState<V>()));
    s.sweep(Date.now());
    return s;
  };
}
