import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { seedIds } from './seed';
import { startServer, type StandIn } from './server';
import { gql, postJson, RefusedError, socketAddress, TestSocket } from './test-client';

/**
 * Asks for both sides of the union, because being signed out is an IError inside data and not a
 * failed request.
 */
const myProfile = '{ getMyProfile { __typename ... on UserRes { id } ... on IError { status errors { message } } } }';

/**
 * Tries to open a socket and turns the outcome into a status: 101 when the upgrade went through,
 * otherwise the HTTP status that refused it. Errors of any other kind are rethrown, so a broken
 * connection can't pass for a refusal.
 */
async function refusal(address: string): Promise<number> {
  try {
    const s = await TestSocket.open(address);
    await s.close();
    return 101;
  } catch (err) {
    if (err instanceof RefusedError) return err.status;
    throw err;
  }
}

describe('stand-in in test mode', () => {
  let s: StandIn;
  // Shared by the tests below and replaced after each reset, so read them inside a test and not
  // while the tests are being declared.
  let amiraToken: string;
  let rahulToken: string;

  beforeAll(async () => {
    s = await startServer({ port: 0, test: true });
  });
  afterAll(() => s.close());

  const signIn = async (userId: string) => {
    const r = await postJson(s.url, '/__test/token', { userId });
    expect(r.status).toBe(200);
    return r.body.token as string;
  };

  // Needs the server that the hook above puts in `s`, so the two must run in the order written.
  beforeAll(async () => {
    amiraToken = await signIn(seedIds.amira);
    rahulToken = await signIn(seedIds.rahul);
  });

  describe('bearer token on GraphQL', () => {
    // `bearer()` in server.ts gives null without a header or without token characters after the
    // scheme, while "not-a-token" fits its pattern and has to fail at the store's lookup.
    it.each([
      ['no header', undefined],
      ['an unknown token', 'not-a-token'],
      ['an empty token', ''],
    ])('%s makes the request anonymous: 401 Unauthorized', async (_label, token) => {
      const r = await gql(s.url, myProfile, undefined, token);
      // The HTTP request itself succeeds; the 401 is a field of the GraphQL answer.
      expect(r.status).toBe(200);
      expect(r.body.data?.getMyProfile).toEqual({ __typename: 'IError', status: 401, errors: [{ message: 'Unauthorized' }] });
    });

    it('a right token answers as its user', async () => {
      const r = await gql(s.url, myProfile, undefined, amiraToken);
      expect(r.body.data?.getMyProfile).toEqual({ __typename: 'UserRes', id: seedIds.amira });
      // Asking again as a second user shows that the answer follows the token and isn't the same
      // profile for everyone.
      const r2 = await gql(s.url, myProfile, undefined, rahulToken);
      expect(r2.body.data?.getMyProfile).toEqual({ __typename: 'UserRes', id: seedIds.rahul });
    });

    it('a document that does not fit the schema fails loudly', async () => {
      const r = await gql(s.url, '{ getMyProfile { nosuchfield } }', undefined, amiraToken);
      expect(r.body.errors?.[0].message).toMatch(/nosuchfield/);
    });
  });

  describe('websocket', () => {
    // The addresses are functions because this table is built while tests are collected, before
    // the hooks have set `s` and the tokens. A plain string here would read `s.wsUrl` from
    // undefined.
    it.each([
      ['no token', () => `${s.wsUrl}/socket/${seedIds.amira}`],
      ['an unknown token', () => socketAddress(s.wsUrl, seedIds.amira, 'bogus')],
      ["another user's token", () => socketAddress(s.wsUrl, seedIds.amira, rahulToken)],
      ['an id that is no user', () => socketAddress(s.wsUrl, 'nobody', amiraToken)],
    ])('refuses the upgrade with %s (401)', async (_label, address) => {
      expect(await refusal(address())).toBe(401);
    });

    it('refuses addresses outside /socket/<id>', async () => {
      // The path is checked before the token, so even a valid token gets 404 here.
      expect(await refusal(`${s.wsUrl}/elsewhere?token=${amiraToken}`)).toBe(404);
      // The last escape, %A, lacks a digit. URL parsing leaves it as it is, and decodeURIComponent
      // then throws, which the server answers with 400.
      expect(await refusal(`${s.wsUrl}/socket/%E0%A4%A?token=${amiraToken}`)).toBe(400);
    });

    it('accepts the owner and greets with "connected" carrying the own status', async () => {
      const sock = await TestSocket.open(socketAddress(s.wsUrl, seedIds.amira, amiraToken));
      const connected = await sock.next('connected');
      expect(connected).toEqual({
        event: 'connected',
        data: { id: seedIds.amira, guildMemberId: 'none', appRole: 'user', activeExp: 820, coins: 1250, countryIsoCode: 'EG' },
      });
      // toBe compares identity: the greeting must be the very first frame received, not merely one
      // that arrived at some point.
      expect(sock.received[0]).toBe(connected);
      await sock.close();
    });

    it('reports the super-admin role in "connected"', async () => {
      const token = await signIn(seedIds.faisal);
      const sock = await TestSocket.open(socketAddress(s.wsUrl, seedIds.faisal, token));
      expect(((await sock.next('connected')).data as Record<string, unknown>).appRole).toBe('super-admin');
      await sock.close();
    });

    it('records every event a user sent, unknown ones included, and drops frames that are not event maps', async () => {
      // Empties the record, so the exact list of events below holds this test's frames only. The
      // reset also revokes tokens, hence the two shared ones are issued anew for later tests.
      await postJson(s.url, '/__test/reset', {});
      amiraToken = await signIn(seedIds.amira);
      rahulToken = await signIn(seedIds.rahul);
      const token = await signIn(seedIds.jenny);
      const sock = await TestSocket.open(socketAddress(s.wsUrl, seedIds.jenny, token));
      await sock.next('connected');
      // The stand-in says what it dropped; those lines are this test's, any other still prints.
      const dropped: string[] = [];
      // Taken before the spy is installed; calling console.error inside the mock would call the
      // mock again without end.
      const print = console.error.bind(console);
      const said = vi.spyOn(console, 'error').mockImplementation((...a: unknown[]) => {
        if (typeof a[0] === 'string' && a[0].includes('dropped a frame')) dropped.push(a[0]);
        else print(...a);
      });
      // Three frames that must be dropped: text that isn't JSON, an array, and an object without
      // an event name. Their order gives the order of the warnings expected below.
      sock.ws.send('not json');
      sock.ws.send('[1,2]');
      sock.send({ noEvent: true });
      sock.send({ type: 'local', event: '/room/join', roomId: 'r1', key: 'None' });
      sock.send({ event: 'someUnknownEvent' });
      // Its reply works as a barrier: a websocket delivers frames in order, so once the answer is
      // here the server has received the earlier ones too.
      sock.send({ type: 'local', event: 'getNotifications' });
      await sock.next('getNotifications');

      const all = await fetch(`${s.url}/__test/events?userId=${seedIds.jenny}`).then((r) => r.json());
      expect(all.events.map((e: { event: string }) => e.event)).toEqual(['/room/join', 'someUnknownEvent', 'getNotifications']);
      // With an event filter the route returns just the matching entries, each complete as it was
      // sent. The slashes of the name are escaped as %2F in the query.
      const joins = await fetch(`${s.url}/__test/events?userId=${seedIds.jenny}&event=%2Froom%2Fjoin`).then((r) => r.json());
      expect(joins.events).toEqual([{ type: 'local', event: '/room/join', roomId: 'r1', key: 'None' }]);
      // Restored ahead of the last check, so a mismatch there doesn't leave console.error replaced
      // for later tests.
      said.mockRestore();
      expect(dropped).toEqual([
        '[stand-in] WARN dropped a frame that is not JSON',
        '[stand-in] WARN dropped a frame that is not an event map',
        '[stand-in] WARN dropped a frame that is not an event map',
      ]);
      await sock.close();
    });

    it('emit sends a map to every socket of the user; drop closes them', async () => {
      const token = await signIn(seedIds.layla);
      const a = await TestSocket.open(socketAddress(s.wsUrl, seedIds.layla, token));
      const b = await TestSocket.open(socketAddress(s.wsUrl, seedIds.layla, token));
      await Promise.all([a.next('connected'), b.next('connected')]);

      // The count is of sockets, not users: one user with two open sockets gives 2.
      const emitted = await postJson(s.url, '/__test/emit', { userId: seedIds.layla, message: { event: 'update' } });
      expect(emitted.body).toEqual({ delivered: 2 });
      await Promise.all([a.next('update'), b.next('update')]);

      // Registered before the drop so that no disconnect is missed. It ignores one that leaves the
      // user another socket and resolves when the last is gone.
      const offline = new Promise<void>((resolve) => s.hub.onDisconnect((id, stillOnline) => id === seedIds.layla && !stillOnline && resolve()));
      const dropped = await postJson(s.url, '/__test/drop', { userId: seedIds.layla });
      expect(dropped.body).toEqual({ dropped: 2 });
      // The clients seeing their sockets close doesn't prove that the hub has noticed, so the
      // server's own signal is awaited before `isOnline` is read.
      await Promise.all([a.closed, b.closed, offline]);
      expect(s.hub.isOnline(seedIds.layla)).toBe(false);
    });

    it('refuse turns upgrades away with 503 until the time is over', async () => {
      const address = socketAddress(s.wsUrl, seedIds.amira, amiraToken);
      // A minute is far longer than the test takes, so the 503 can't vanish by itself; sending 0
      // moves the end to the present and the next upgrade passes.
      expect((await postJson(s.url, '/__test/refuse', { ms: 60_000 })).status).toBe(200);
      expect(await refusal(address)).toBe(503);
      await postJson(s.url, '/__test/refuse', { ms: 0 });
      expect(await refusal(address)).toBe(101);
    });

    // Missing, negative, not a number, and too long: 1e9 ms would be more than eleven days.
    it.each([{}, { ms: -1 }, { ms: 'soon' }, { ms: 1e9 }])('refuse rejects a bad duration %j', async (body) => {
      expect((await postJson(s.url, '/__test/refuse', body)).status).toBe(400);
    });
  });

  it('token issues a token for a seeded user and answers 404 for anyone else', async () => {
    const ok = await postJson(s.url, '/__test/token', { userId: seedIds.jenny });
    expect(ok.body.user).toMatchObject({ id: seedIds.jenny, username: 'Jenny', countryIsoCode: 'US', inGameId: 100003 });
    // toMatchObject tolerates extra fields, so the serialized user is searched for names that
    // would reveal stored credentials.
    expect(JSON.stringify(ok.body.user)).not.toMatch(/password|hash/i);
    expect((await postJson(s.url, '/__test/token', { userId: 'nobody' })).status).toBe(404);
  });

  it('reset forgets issued tokens and closes open sockets', async () => {
    const token = await signIn(seedIds.rahul);
    const sock = await TestSocket.open(socketAddress(s.wsUrl, seedIds.rahul, token));
    await sock.next('connected');
    await postJson(s.url, '/__test/reset', {});
    // The test never closes this socket itself, so the wait ends only if the reset does it.
    await sock.closed;
    const r = await gql(s.url, myProfile, undefined, token);
    expect((r.body.data?.getMyProfile as { status: number }).status).toBe(401);
    amiraToken = await signIn(seedIds.amira);
    rahulToken = await signIn(seedIds.rahul);
  });
});

describe('stand-in outside test mode', () => {
  let s: StandIn;
  beforeAll(async () => {
    s = await startServer({ port: 0 });
  });
  afterAll(() => s.close());

  it.each([
    ['POST', '/__test/reset'],
    ['POST', '/__test/token'],
    ['POST', '/__test/drop'],
    ['POST', '/__test/refuse'],
    ['POST', '/__test/emit'],
    ['POST', '/__test/notify'],
    ['POST', '/__test/feeds'],
    ['POST', '/__test/chat-messages'],
    ['GET', '/__test/events?userId=usr_amira'],
  ])('%s %s does not exist', async (method, path) => {
    const res = await fetch(`${s.url}${path}`, {
      method,
      headers: { 'content-type': 'application/json' },
      body: method === 'POST' ? JSON.stringify({ userId: seedIds.amira, ms: 1000, message: { event: 'x' } }) : undefined,
    });
    expect(res.status).toBe(404);
  });

  it('still serves GraphQL and sockets, and records nothing', async () => {
    // Without the token route the test takes a token straight from the store.
    const token = s.store.issueToken(seedIds.amira);
    const r = await gql(s.url, myProfile, undefined, token);
    expect(r.body.data?.getMyProfile).toEqual({ __typename: 'UserRes', id: seedIds.amira });
    const sock = await TestSocket.open(socketAddress(s.wsUrl, seedIds.amira, token));
    await sock.next('connected');
    sock.send({ type: 'local', event: 'getNotifications' });
    await sock.next('getNotifications');
    // The event was handled, as its reply shows, yet nothing is kept because the hub records only
    // in test mode.
    expect(s.hub.eventsOf(seedIds.amira)).toEqual([]);
    await sock.close();
  });
});

describe('heartbeat', () => {
  it('drops a peer that stops answering pings and keeps one that answers', async () => {
    const s = await startServer({ port: 0, pingIntervalMs: 40 });
    try {
      const token = s.store.issueToken(seedIds.amira);
      const address = socketAddress(s.wsUrl, seedIds.amira, token);
      const answering = await TestSocket.open(address);
      // Registered once the answering socket is open, and resolved by the first disconnect, which
      // should be the silent one. Waiting for it keeps `socketCount` from being read before the
      // hub has removed that socket.
      const serverSawEnd = new Promise<void>((resolve) => s.hub.onDisconnect(() => resolve()));
      // This client leaves pings unanswered, which looks to the server like a peer that has gone
      // away.
      const silent = await TestSocket.open(address, { autoPong: false });
      const { code } = await silent.closed;
      await serverSawEnd;
      expect(code).toBe(1006); // terminated, no close frame
      expect(answering.ws.readyState).toBe(answering.ws.OPEN);
      expect(s.hub.socketCount(seedIds.amira)).toBe(1);
      await answering.close();
    } finally {
      await s.close();
    }
  });
});

describe('seeding routes of the test mode', () => {
  let s: StandIn;
  beforeAll(async () => {
    s = await startServer({ port: 0, test: true });
  });
  afterAll(() => s.close());

  it('adds posts with pictures and a long accepted conversation, and refuses what they cannot seed', async () => {
    const token = (await postJson(s.url, '/__test/token', { userId: seedIds.amira })).body.token as string;
    const feeds = await postJson(s.url, '/__test/feeds', { authorId: seedIds.rahul, count: 3, pictures: true });
    expect(feeds.status).toBe(200);
    expect(feeds.body.ids).toHaveLength(3);
    const all = await gql(s.url, '{ getAllFeeds(skip: 0) { ... on GetFeedsRes { count feeds { caption imageUrl } } } }', undefined, token);
    const listed = all.body.data?.getAllFeeds as { count: number; feeds: Array<{ caption: string; imageUrl: string }> };
    // The total may include posts from the seed, so it is compared with the route's own figure and
    // not with 3.
    expect(listed.count).toBe(feeds.body.total);
    // The list is newest first, so the last post added leads.
    expect(listed.feeds.slice(0, 3).map((f) => f.caption)).toEqual(['Post 3', 'Post 2', 'Post 1']);
    expect(listed.feeds[0].imageUrl).toMatch(/^\/assets\/images\//);

    const chat = await postJson(s.url, '/__test/chat-messages', { authorId: seedIds.jenny, userId: seedIds.faisal, count: 40 });
    expect(chat.status).toBe(200);
    expect(chat.body.messages).toBe(40);
    // Author and partner are swapped, yet the same connection must be reused: 40 + 2 = 42
    // messages.
    const again = await postJson(s.url, '/__test/chat-messages', { authorId: seedIds.faisal, userId: seedIds.jenny, count: 2 });
    expect(again.body).toEqual({ connectionId: chat.body.connectionId, messages: 42 });

    expect((await postJson(s.url, '/__test/feeds', { authorId: 'nobody', count: 1 })).status).toBe(404);
    expect((await postJson(s.url, '/__test/feeds', { authorId: seedIds.rahul, count: 0 })).status).toBe(400);
    // Both people exist, but they are the same one, and no conversation can be seeded between a
    // user and themselves.
    expect((await postJson(s.url, '/__test/chat-messages', { authorId: seedIds.jenny, userId: seedIds.jenny, count: 1 })).status).toBe(404);
  });
});

