import type { BrowserContext, Page } from '@playwright/test';
import { seedUsers } from '../../server/src/seed';
import { E2E_PORT_OFFSET } from './ports';

/** The test stand-in started by the Playwright config. */
export const STAND_IN = `http://127.0.0.1:${4100 + E2E_PORT_OFFSET}`;

async function post<T>(path: string, body: unknown = {}): Promise<T> {
  const res = await fetch(`${STAND_IN}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${path} answered ${res.status}`);
  return (await res.json()) as T;
}

export const standIn = {
  reset: () => post('/__test/reset'),
  /** Signs a seeded user in on the stand-in and returns the credentials the app would store. */
  token: (userId: string) => post<{ token: string; user: Record<string, unknown> }>('/__test/token', { userId }),
  emit: (userId: string, message: Record<string, unknown>) => post('/__test/emit', { userId, message }),
  drop: (userId: string) => post('/__test/drop', { userId }),
  /** How long a user whose sockets all closed still counts as present, until the next reset. */
  goneWindow: (ms: number) => post('/__test/gone-window', { ms }),
  async events(userId: string): Promise<Array<Record<string, unknown>>> {
    const res = await fetch(`${STAND_IN}/__test/events?userId=${encodeURIComponent(userId)}`);
    if (!res.ok) throw new Error(`events answered ${res.status}`);
    const body = (await res.json()) as { events?: Array<Record<string, unknown>> } | Array<Record<string, unknown>>;
    return Array.isArray(body) ? body : (body.events ?? []);
  },
};

/**
 * Stores preferences the way the app's preference layer keeps them in a browser, before the
 * app's first script runs, so a test can start "already signed in".
 */
export async function storePreferences(target: BrowserContext | Page, prefs: Record<string, string | number | boolean>) {
  await target.addInitScript((entries) => {
    if (sessionStorage.getItem('__prefs_seeded')) return;
    sessionStorage.setItem('__prefs_seeded', '1');
    for (const [k, v] of entries) localStorage.setItem(`CapacitorStorage.${k}`, JSON.stringify(v));
  }, Object.entries(prefs));
}

/**
 * Starts the app in `target` signed in as a seeded user, as a finished sign-in leaves it: the
 * stand-in's token, the user's id and name and, with `picture`, the profile picture and, with
 * `inGameId`, the in-game id. Returns the token.
 */
export async function signInAs(target: BrowserContext | Page, userId: string, opts: { picture?: boolean; inGameId?: boolean } = {}): Promise<string> {
  const user = seedUsers.find((u) => u.id === userId);
  if (!user) throw new Error(`no seeded user ${userId}`);
  const { token } = await standIn.token(userId);
  await storePreferences(target, {
    token,
    id: userId,
    username: user.username,
    ...(opts.picture ? { profileImage: user.profileImage } : {}),
    ...(opts.inGameId ? { inGameId: user.inGameId } : {}),
  });
  return token;
}

/** The number of pages on the app's stack. */
export function pageCount(page: Page) {
  return page.locator('[data-page-id]').count();
}
