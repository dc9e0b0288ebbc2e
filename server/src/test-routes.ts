import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Hub } from './hub';
import type { UploadPace } from './uploads';
import { notFound, readJson, sendJson } from './http-util';
import { seedCountryRooms } from './domains/discover';
import { addConnection, addMessage, connectionBetween, messagesOf } from './domains/dm-tables';
import { addFeed, feedTables } from './domains/feed-tables';
import { pushNotification } from './domains/notifications';
import { reportsOf } from './domains/reports';
import { roomOf } from './domains/room-live';
import { setGoneWindow } from './domains/room-socket';
import type { Store, UserRecord } from './store';
import { sfuOf } from './sfu/registry';

// Routes for end-to-end tests, mounted only when the server starts in test mode.

export interface TestRouteDeps {
  store: Store;
  hub: Hub;
  /** Empties and seeds everything again. */
  reset(): void;
  /** Refuse websocket upgrades for this long from now. */
  refuseSockets(ms: number): void;
  /** Makes the next upload PUT answer this status. */
  failNextUpload?(status: number): void;
  /** Makes the next upload PUT's body come in at a pace, and optionally stop coming. */
  paceNextUpload?(pace: UploadPace): void;
}

/** The account as the sign-in answers carry it, so a fixture can store it like the app would. */
export function userWire(u: UserRecord): Record<string, unknown> {
  // The fields are named one by one instead of spread, which keeps the password hash out, and also
  // the follower sets, which JSON would turn into empty objects. The record's appRole goes out as
  // "role".
  return {
    id: u.id,
    username: u.username,
    profileImage: u.profileImage,
    profileBackground: u.profileBackground,
    bio: u.bio,
    inGameId: u.inGameId,
    verified: u.verified,
    role: u.appRole,
    countryIsoCode: u.countryIsoCode,
    phoneNumber: u.phoneNumber,
    email: u.email,
  };
}

/**
 * 600,000 ms, itself still accepted; the gone-window route uses the same bound.
 */
const maxRefuseMs = 10 * 60 * 1000;

/** The packaged pictures the seeded posts of `/__test/feeds` take in turn. */
const FEED_PICTURES = ['/assets/images/feeds/chai.png', '/assets/images/room-bg-1.png', '/assets/images/room-bg-2.png', '/assets/images/room-bg-3.png', '/assets/images/astronaut.png'];

/**
 * Every branch returns right after its answer, so a request is answered once. Apart from the
 * country-rooms case, errors are not caught here: they reject the returned promise and are the
 * caller's to handle.
 */
export async function handleTestRoute(req: IncomingMessage, res: ServerResponse, url: URL, deps: TestRouteDeps): Promise<void> {
  // The pathname leaves out the query string, so "/__test/events?userId=x" still matches its
  // route.
  const route = `${req.method} ${url.pathname}`;
  if (route === 'GET /__test/events') {
    const userId = url.searchParams.get('userId');
    if (!userId) return sendJson(res, 400, { error: 'userId required' });
    const name = url.searchParams.get('event');
    // Without an "event" parameter the name is null and every event of the user passes.
    const events = deps.hub.eventsOf(userId).filter((e) => name === null || e.event === name);
    return sendJson(res, 200, { events });
  }
  if (route === 'GET /__test/audio') {
    // The SFU's view of one user's room audio: transports, producer (paused or not), consumers.
    const userId = url.searchParams.get('userId');
    if (!userId) return sendJson(res, 400, { error: 'userId required' });
    const sfu = sfuOf(deps.hub);
    // With no SFU for this hub the answer is still a 200, with media false and audio null. The
    // snapshot below is taken only after this wait.
    const media = sfu ? (await sfu.backend()).carriesMedia : false;
    return sendJson(res, 200, { media, audio: sfu?.snapshot(userId) ?? null });
  }
  if (route === 'GET /__test/presence') {
    // The room the stand-in has the user present in, or null.
    const userId = url.searchParams.get('userId');
    if (!userId) return sendJson(res, 400, { error: 'userId required' });
    // The explicit null matters: JSON would drop an undefined roomId from the answer.
    return sendJson(res, 200, { roomId: roomOf(deps.store, userId)?.id ?? null });
  }
  if (route === 'GET /__test/held') {
    const userId = url.searchParams.get('userId');
    const event = url.searchParams.get('event');
    if (!userId || !event) return sendJson(res, 400, { error: 'userId and event required' });
    return sendJson(res, 200, { held: deps.hub.heldCount(userId, event) });
  }
  if (route === 'GET /__test/reports') {
    return sendJson(res, 200, { reports: reportsOf(deps.store) });
  }
  // The GET routes are all behind us, so an unknown GET path ends here too, before any body is
  // read.
  if (req.method !== 'POST') return notFound(res);

  const body = await readJson(req);
  // Holds for every POST, even the reset, which uses nothing from its body; that is why the test
  // client posts an empty object there.
  if (body === null) return sendJson(res, 400, { error: 'JSON object body required' });
  // Gives the record, not the id. A userId that is not a string and one the store does not know
  // both come out as null, so the token route answers 404 for either.
  const userIdOf = (): UserRecord | null => (typeof body.userId === 'string' ? (deps.store.user(body.userId) ?? null) : null);

  switch (url.pathname) {
    case '/__test/reset':
      deps.reset();
      return sendJson(res, 200, { ok: true });
    case '/__test/token': {
      const user = userIdOf();
      if (!user) return sendJson(res, 404, { error: 'no such user' });
      // Issuing adds a session and leaves the user's earlier tokens valid, so a test can hold
      // several for one user.
      return sendJson(res, 200, { token: deps.store.issueToken(user.id), user: userWire(user) });
    }
    case '/__test/drop': {
      if (typeof body.userId !== 'string') return sendJson(res, 400, { error: 'userId required' });
      return sendJson(res, 200, { dropped: deps.hub.drop(body.userId) });
    }
    case '/__test/refuse': {
      const ms = body.ms;
      // The finite check is not idle: JSON has no Infinity, but a number such as 1e999 parses to
      // it. Both ends are allowed, so 0 and 600000 pass while -1 and 600001 do not.
      if (typeof ms !== 'number' || !Number.isFinite(ms) || ms < 0 || ms > maxRefuseMs) {
        return sendJson(res, 400, { error: `ms must be a number from 0 to ${maxRefuseMs}` });
      }
      deps.refuseSockets(ms);
      return sendJson(res, 200, { ok: true });
    }
    case '/__test/gone-window': {
      // How long a user whose sockets all closed still counts as present, until the next reset.
      const ms = body.ms;
      if (typeof ms !== 'number' || !Number.isFinite(ms) || ms < 0 || ms > maxRefuseMs) {
        return sendJson(res, 400, { error: `ms must be a number from 0 to ${maxRefuseMs}` });
      }
      setGoneWindow(deps.hub, ms);
      return sendJson(res, 200, { ok: true });
    }
    case '/__test/emit': {
      const msg = body.message;
      // Null and arrays also have typeof "object", so each is ruled out by name.
      if (typeof body.userId !== 'string' || typeof msg !== 'object' || msg === null || Array.isArray(msg)) {
        return sendJson(res, 400, { error: 'userId and a message object required' });
      }
      return sendJson(res, 200, { delivered: deps.hub.sendTo(body.userId, msg as Record<string, unknown>) });
    }
    case '/__test/hold':
    case '/__test/release': {
      // Holds back (or lets go) the maps of one event to one user: an answer that is on its way.
      if (typeof body.userId !== 'string' || typeof body.event !== 'string') return sendJson(res, 400, { error: 'userId and event required' });
      // Both paths share the check above and part here. A test can hold an event, poll the "held"
      // route until the count shows a map was caught, then release it.
      if (url.pathname === '/__test/hold') {
        deps.hub.hold(body.userId, body.event);
        return sendJson(res, 200, { ok: true });
      }
      return sendJson(res, 200, { released: deps.hub.release(body.userId, body.event) });
    }
    case '/__test/notify': {
      const { recipientId, senderId, type, message, messageId } = body;
      if (typeof recipientId !== 'string' || typeof senderId !== 'string' || typeof type !== 'string') {
        return sendJson(res, 400, { error: 'recipientId, senderId and type required' });
      }
      if (!deps.store.user(recipientId)) return sendJson(res, 404, { error: 'no such user' });
      // A message or messageId of the wrong type counts as absent and becomes null; it does not
      // fail the request.
      const n = pushNotification(deps, {
        recipientId,
        senderId,
        type,
        message: typeof message === 'string' ? message : null,
        messageId: typeof messageId === 'string' ? messageId : null,
      });
      return sendJson(res, 200, { id: n.id });
    }
    case '/__test/country-rooms': {
      // More rooms in one country than one page of a country list holds.
      const { countryIsoCode, count } = body;
      if (typeof countryIsoCode !== 'string' || typeof count !== 'number') return sendJson(res, 400, { error: 'countryIsoCode and count required' });
      try {
        // The rooms are made before sendJson is entered, so when seeding throws, no answer has
        // started and the catch can still send the 400.
        return sendJson(res, 200, { ids: seedCountryRooms(deps.store, countryIsoCode, count) });
      } catch (e) {
        return sendJson(res, 400, { error: e instanceof Error ? e.message : 'bad request' });
      }
    }
    case '/__test/feeds': {
      // Many posts at once (benchmarks), the newest last; pictures from the packaged ones when asked.
      const { authorId, count, pictures } = body;
      if (typeof authorId !== 'string' || typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > 5000) {
        return sendJson(res, 400, { error: 'authorId and a count from 1 to 5000 required' });
      }
      if (!deps.store.user(authorId)) return sendJson(res, 404, { error: 'no such user' });
      // Posts lie one minute apart and end in the past: with a count of 3 they are dated 3, 2 and
      // 1 minutes ago.
      const start = Date.now() - count * 60_000;
      // The pictures repeat after the fifth, so post 6 (i = 5, 5 % 5 = 0) takes the first one
      // again. Only a literal true turns them on.
      const ids = Array.from({ length: count }, (_, i) =>
        addFeed(deps.store, { authorId, caption: `Post ${i + 1}`, imageUrl: pictures === true ? FEED_PICTURES[i % FEED_PICTURES.length] : null, createdAt: start + i * 60_000 }).id,
      );
      // The total covers the whole feed table, including posts that were there before this call.
      return sendJson(res, 200, { ids, total: feedTables(deps.store).feeds.length });
    }
    case '/__test/chat-messages': {
      // A long conversation (benchmarks): accepted, its messages from both parties in turn.
      const { authorId, userId, count } = body;
      if (typeof authorId !== 'string' || typeof userId !== 'string' || typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > 10_000) {
        return sendJson(res, 400, { error: 'authorId, userId and a count from 1 to 10000 required' });
      }
      // The same 404 covers a user paired with themselves.
      if (!deps.store.user(authorId) || !deps.store.user(userId) || authorId === userId) return sendJson(res, 404, { error: 'no such pair of users' });
      const c = connectionBetween(deps.store, authorId, userId) ?? addConnection(deps.store, { authorId, userId, status: 'accepted' });
      // Needed when the connection already existed, since it may carry another status or a block;
      // a new one is accepted from the start.
      c.status = 'accepted';
      c.blockedBy = null;
      const start = Date.now() - count * 60_000;
      for (let i = 0; i < count; i++) {
        // Even indexes belong to authorId: with a count of 4 that user sends messages 1 and 3, the
        // other 2 and 4. The last one is dated a minute ago.
        addMessage(deps.store, c, { senderId: i % 2 === 0 ? authorId : userId, contents: `Message ${i + 1}`, createdAt: new Date(start + i * 60_000).toISOString() });
      }
      // Counts the whole conversation, so it exceeds the requested count when the connection
      // already had messages.
      return sendJson(res, 200, { connectionId: c.id, messages: messagesOf(deps.store, c.id).length });
    }
    case '/__test/pace-next-upload': {
      const { bytesPerSecond, stallAfterBytes } = body;
      const positive = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v > 0;
      // The callback is optional in the deps; without it the route answers the same 400, and the
      // check also lets the call below compile.
      if (!positive(bytesPerSecond) || (stallAfterBytes !== undefined && !positive(stallAfterBytes)) || !deps.paceNextUpload) {
        return sendJson(res, 400, { error: 'a positive bytesPerSecond required; stallAfterBytes positive when given' });
      }
      deps.paceNextUpload({ bytesPerSecond, stallAfterBytes });
      return sendJson(res, 200, { ok: true });
    }
    case '/__test/fail-next-upload': {
      // A missing status and an explicit null both become 500.
      const status = body.status ?? 500;
      if (typeof status !== 'number' || !Number.isInteger(status) || status < 400 || status > 599 || !deps.failNextUpload) {
        return sendJson(res, 400, { error: 'status must be an error status from 400 to 599' });
      }
      deps.failNextUpload(status);
      return sendJson(res, 200, { ok: true });
    }
    default:
      // A POST to an unknown path gets here only with a valid JSON object body; otherwise the 400
      // above came first.
      return notFound(res);
  }
}
