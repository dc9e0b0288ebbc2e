// The benchmarks' data, put into the stand-in through its test routes as an end-to-end test would.
import { seedIds } from '../../server/src/seed';
import { SERVER_PORT } from './harness';

const STAND_IN = `http://127.0.0.1:${SERVER_PORT}`;

/**
 * Fetches from the stand-in. The benchmarks of one `npm run bench` start and stop stand-ins on the
 * same port one after another: a kept-alive connection to the one before fails at its first use, and
 * the request goes again on a new one.
 */
async function fetchStandIn(path: string, init?: RequestInit): Promise<Response> {
  try {
    return await fetch(`${STAND_IN}${path}`, init);
  } catch (e) {
    if (!(e instanceof TypeError)) throw e;
    return fetch(`${STAND_IN}${path}`, init);
  }
}

/** POSTs `body` to a test route of the stand-in; throws unless it answers 200. */
export async function standInRoute<T = unknown>(path: string, body: Record<string, unknown>): Promise<T> {
  const res = await fetchStandIn(path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  if (!res.ok) throw new Error(`bench: ${path} answered ${res.status}: ${await res.text()}`);
  return (await res.json()) as T;
}

/** GETs a test route of the stand-in. */
export async function standInGet<T = unknown>(path: string): Promise<T> {
  const res = await fetchStandIn(path);
  if (!res.ok) throw new Error(`bench: ${path} answered ${res.status}`);
  return (await res.json()) as T;
}

export async function tokenOf(userId: string): Promise<string> {
  return (await standInRoute<{ token: string }>('/__test/token', { userId })).token;
}

const SENDERS = [seedIds.rahul, seedIds.jenny, seedIds.faisal, seedIds.layla];
const KINDS = ['feed-like', 'feed-commented', 'follow'];

/** `count` notifications for `recipientId` from a few senders, of the three kinds. */
export async function seedNotifications(recipientId: string, count: number): Promise<void> {
  for (let i = 0; i < count; i++) {
    const type = KINDS[i % KINDS.length];
    await standInRoute('/__test/notify', { recipientId, senderId: SENDERS[i % SENDERS.length], type, message: type === 'follow' ? 'follow-started following you' : null });
  }
}
