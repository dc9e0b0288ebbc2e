/*
 * Checks what reaches the console through `Logs` and `Errors`: colours and null text, the masking
 * of secrets, and the lines of a GraphQL failure. The console is spied on where printed lines
 * matter, while masking is tested on the text `logText` returns.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Errors } from './errors';
import { Logs, logText } from './logs';

afterEach(() => vi.restoreAllMocks());

describe('Logs', () => {
  it('wraps each level in its colour and prints an absent value as null', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    Logs.errorPrint(undefined);
    Logs.normalprint('hello');
    // Only the event name may show up; `roomId` must be absent from the printed line.
    Logs.wsPrint({ event: 'roomJoined', roomId: 'r1' });
    expect(err).toHaveBeenCalledWith('\u001b[31mnull\u001b[0m');
    expect(log.mock.calls).toEqual([['\u001b[34mhello\u001b[0m'], ['\u001b[32mws roomJoined\u001b[0m']]);
  });

  // The first two rows are masked by key name, the second one level down. The last two are plain
  // strings caught by pattern: the Bearer text, and the URL query from its question mark to the
  // next space.
  it.each([
    [{ token: 'abc.def', phone: '+971 5', password: 'pw' }, ['abc.def', 'pw']],
    [{ variables: { otp: '123456', userId: 'u-77' } }, ['123456', 'u-77']],
    ['Authorization: Bearer eyJhbGciOi.xyz', ['eyJhbGciOi.xyz']],
    ['PUT https://bucket.example/img.png?X-Signature=s3cr3t failed', ['s3cr3t']],
  ])('keeps secrets out of %j', (value, hidden) => {
    const text = logText(value);
    for (const h of hidden) expect(text).not.toContain(h);
  });

  it('masks registered values inside free text', () => {
    Logs.registerSecret('user-secret-id-9');
    expect(logText(new Error('no room for user-secret-id-9'))).toBe('Error: no room for [redacted]');
    // The registered values live in a module-wide set, so this one would go on being masked in
    // later tests.
    Logs.forgetSecret('user-secret-id-9');
  });

  it('logs GraphQL failures with the warning lines', async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    await Errors.graphql([], undefined);
    expect(err).not.toHaveBeenCalled();
    await Errors.graphql([{ message: 'bad' }], new Error('offline'));
    expect(err).toHaveBeenCalledTimes(3);
    expect(err.mock.calls[0][0]).toContain('⚠️ ["bad"]');
  });
});
