// Shared set-up of the account flows' tests: one stand-in for the file, reset before every test,
// and a record of what the user saw.
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { startGraphqlTestEnv, type GraphqlTestEnv } from '../core/graphql/graphql-test-env';
import { Notifications } from '../kit/controls';
import { Dialogs } from '../kit/dialogs';
import { Overlays } from '../kit/overlay';
import { Palette } from '../kit/theme';

export interface AccountTestOptions {
  /** The seeded user whose token is stored before each test; signed out when absent. */
  readonly signedInAs?: string;
  /** Whether message bars are recorded beside the loading dialogs (default true). */
  readonly messages?: boolean;
  /** Whether a closing loading dialog is recorded with its label ("close <label>") or as "close". */
  readonly labelCloses?: boolean;
}

export interface AccountTest {
  /** The file's stand-in environment (usable from the first `beforeEach` on). */
  readonly env: GraphqlTestEnv;
  /**
   * What the user saw in the running test, in order: "open <label>" and "close" for loading
   * dialogs, "<colour> <text>" for message bars (red and green by name).
   */
  readonly seen: string[];
}

const colourOf = (color: string) => (color === Palette.red ? 'red' : color === Palette.green ? 'green' : color);

/** Registers the hooks of an account test file and hands back its environment and record. */
export function accountTestEnv(opts: AccountTestOptions = {}): AccountTest {
  let started: GraphqlTestEnv | undefined;
  const seen: string[] = [];
  let spies: Array<{ mockRestore(): void }> = [];
  const real = (): GraphqlTestEnv => {
    if (!started) throw new Error('the stand-in is not started yet');
    return started;
  };
  // The environment object is built once the stand-in runs; tests hold this stand-in for it.
  const env = new Proxy({} as GraphqlTestEnv, {
    get: (_, key) => Reflect.get(real(), key),
  });

  beforeAll(async () => {
    started = await startGraphqlTestEnv();
  });
  afterAll(() => real().close());

  beforeEach(async () => {
    const e = real();
    await fetch(`${e.stand.url}/__test/reset`, { method: 'POST', body: '{}', headers: { 'content-type': 'application/json' } });
    if (opts.signedInAs) await e.settings.token.set(e.stand.store.issueToken(opts.signedInAs));
    else await e.settings.token.remove();
    e.requests.length = 0;
    e.logs.length = 0;
    seen.length = 0;
    const realLoading = Dialogs.loadingDialogs.bind(Dialogs);
    const loading = vi.spyOn(Dialogs, 'loadingDialogs').mockImplementation((label) => {
      seen.push(`open ${label}`);
      const h = realLoading(label);
      const close = h.close.bind(h);
      vi.spyOn(h, 'close').mockImplementation(() => {
        if (h.isOpen) seen.push(opts.labelCloses ? `close ${label}` : 'close');
        close();
      });
      return h;
    });
    spies = [loading];
    if (opts.messages !== false) {
      const realShow = Notifications.showMessage.bind(Notifications);
      spies.push(
        vi.spyOn(Notifications, 'showMessage').mockImplementation((color, text) => {
          seen.push(`${colourOf(color)} ${text}`);
          return realShow(color, text);
        }),
      );
    }
  });

  afterEach(() => {
    // Only these spies: the environment's own fetch and console spies must stay.
    for (const spy of spies) spy.mockRestore();
    spies = [];
    real().pointAt(real().stand.url);
    Overlays.reset();
  });

  return { env, seen };
}
