/*
 * Checks direct-message state from server map to stored list. Maps go in through the static
 * readers, `addChat`, the history calls or a live link's `dispatch`, and results are read back
 * from the jotai store through `privateChatListProvider` and `dmProvider`. Tests of GraphQL reads
 * install the scripted client first, start a call, let `settle` run until the request is recorded,
 * then answer it by hand, so a test decides when and in which order answers arrive. Lists are
 * compared as short strings such as `2:edited`, which pins order and content together.
 */
import { createStore } from 'jotai/vanilla';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeLive } from '../dispatch/live-test-kit';
import { scriptedGraphql, settle } from '../feeds/social-test-kit';
import type { WireMap } from '../state/markers';
import { dmProvider, DmStateNotifier, privateChatListProvider } from './dm-notifiers';
import { NO_MESSAGE_TIME, NO_MESSAGES_YET } from './private-chat-obj';
import { PrivateChatConnector } from './private-chat-connector';

// Several cases feed in broken maps or failing answers on purpose, so console errors are muted for
// each test and the spy is undone after it.
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * `extra` is spread last, so it can override any default, such as the conversation `c1`. The id
 * stays a number or text as passed, which lets the tests check that both end up as text.
 */
const msg = (id: string | number, contents = `m${id}`, extra: WireMap = {}): WireMap => ({
  id,
  chatConnectionId: 'c1',
  senderId: 'u1',
  contents,
  createdAt: '2026-01-01T00:00:00.000Z',
  ...extra,
});

/**
 * The shape the connector accepts as a page: a node with a `chats` array and no `status` key.
 * Anything else counts as no page and merges nothing.
 */
const history = (list: WireMap[]) => ({ getChatMessages: { __typename: 'DmChatsRes', chats: list } });

describe('reading a direct message', () => {
  // The reader takes the first of `replyChatId`, `reply` and `replyId` that is neither undefined
  // nor null. So with 1, 2 and 3 under the three keys the link is "1", while a null first key lets
  // "4" from `replyId` through.
  it.each([
    ['"replyChatId" (live messages)', { replyChatId: '7' }, '7'],
    ['"reply"', { reply: '8' }, '8'],
    ['"replyId" (the history query)', { replyId: '9' }, '9'],
    ['"replyChatId" wins over the others', { replyChatId: '1', reply: '2', replyId: '3' }, '1'],
    ['a null "replyChatId" falls through to "replyId"', { replyChatId: null, replyId: '4' }, '4'],
    ['none of them: the text "null"', {}, 'null'],
  ])('takes the reply link from %s', (_name, extra, expected) => {
    expect(PrivateChatConnector.fromMapToChatObj(msg(1, 'x', extra)).replyChatId).toBe(expected);
  });

  it('keeps ids as text and missing values as "null"', () => {
    // Only `id` is sent, so the number 12 becomes "12" and every other field becomes the text
    // "null", not undefined.
    expect(PrivateChatConnector.fromMapToChatObj({ id: 12 })).toEqual({
      id: '12',
      chatConnectionId: 'null',
      senderId: 'null',
      replyChatId: 'null',
      contents: 'null',
      createdAt: 'null',
    });
  });
});

describe('reading a conversation', () => {
  it('a conversation without messages shows the fixed preview and time', () => {
    // A null `lastMessage` is not a map, so preview and time both fall back to the constants.
    // `blockedBy` is sent but missing from the expected object: `toEqual` would fail if the reader
    // started to keep it.
    const c = DmStateNotifier.fromMap({ id: 'c1', authorId: 'a', userId: 'b', connectionStatus: 'requested', blockedBy: null, lastMessage: null });
    expect(c).toEqual({
      id: 'c1',
      connectionId: 'c1',
      lastMessageText: NO_MESSAGES_YET,
      authorId: 'a',
      userId: 'b',
      connectionStatus: 'requested',
      lastMessageAt: NO_MESSAGE_TIME,
    });
  });

  it('a last message gives the preview and its time as received', () => {
    // The time is passed on as text and not parsed, so it comes back without added milliseconds.
    // The numeric id 5 fills both `id` and `connectionId` as "5".
    const c = DmStateNotifier.fromMap({ id: 5, lastMessage: { contents: 'hi', createdAt: '2026-02-02T10:00:00Z' } });
    expect([c.id, c.connectionId, c.lastMessageText, c.lastMessageAt]).toEqual(['5', '5', 'hi', '2026-02-02T10:00:00Z']);
  });
});

describe('PrivateChatConnector merging', () => {
  function setUp() {
    const store = createStore();
    const chats = new PrivateChatConnector(store);
    const list = () => privateChatListProvider.read(store).map((m) => `${m.id}:${m.contents}`);
    return { store, chats, list };
  }

  // Rows give the listed messages, the incoming one and the expected list. In the last row the
  // list was built from text ids and the new message has the number 1; ids are compared as text,
  // so it replaces "1" instead of being appended.
  it.each([
    ['a new id is appended', [msg(1), msg(2)], msg(3, 'new'), ['1:m1', '2:m2', '3:new']],
    ['a listed id is replaced where it stands', [msg(1), msg(2), msg(3)], msg(2, 'edited'), ['1:m1', '2:edited', '3:m3']],
    ['a numeric id matches the listed text id', [msg('1'), msg('2')], msg(1, 'again'), ['1:again', '2:m2']],
  ])('"sendMessage": %s', (_name, before, chat, after) => {
    const { chats, list } = setUp();
    // The starting list goes in through the batch path and the message under test through the
    // single path, so both must agree on what counts as the same id.
    chats.addChat(before, false, { count: before.length });
    chats.addChat(chat, true);
    expect(list()).toEqual(after);
  });

  it('"fetchMessages" after an edit replaces the text in place; a batch repeating an id keeps one entry', () => {
    const { chats, list } = setUp();
    chats.addChat([msg(1), msg(2), msg(3)], false);
    // Message 2 is replaced in second place, the first 4 is appended after 3, and the second 4
    // then replaces the first, so the later text "twice" remains.
    chats.addChat([msg(2, 'fixed'), msg(4), msg(4, 'twice')], false, { count: 3 });
    expect(list()).toEqual(['1:m1', '2:fixed', '3:m3', '4:twice']);
  });

  it('merges only the first `count` entries; maps without an id are skipped', () => {
    const { chats, list } = setUp();
    // The cut to `count` comes before maps without an id are dropped. The first three entries are
    // 1, the map without an id and 2, so the bad map uses up a place and message 3 is not merged.
    chats.addChat([msg(1), { contents: 'no id' }, msg(2), msg(3)], false, { count: 3 });
    expect(list()).toEqual(['1:m1', '2:m2']);
  });

  it('the dispatch hands "sendMessage" and non-empty "fetchMessages" to the built connector', () => {
    // No GraphQL answers are scripted in the socket tests, so the live link is built without its
    // first timeline request.
    const live = makeLive({ fetchFirstFeedPage: false });
    live.connector.dispatch({ event: 'fetchMessages', chats: [msg(1), msg(2)] });
    live.connector.dispatch({ event: 'fetchMessages', chats: [] });
    live.connector.dispatch({ event: 'sendMessage', chat: msg(2, 'edited') });
    expect(privateChatListProvider.read(live.store).map((m) => m.contents)).toEqual(['m1', 'edited']);
    // `chats` on the connector is a mirror kept up to date by its store subscription, so it must
    // show the same two messages as the provider.
    expect(live.connector.privateChatConnector.chats).toHaveLength(2);
  });

  // Deletion needs both a conversation id and a message id, each as non-empty text or a finite
  // number. Message 4 belongs to `c2`, so the pair `c1` and 4 matches nothing and the list stays
  // whole.
  it.each([
    ['names the message', { connectionId: 'c1', id: '2' }, ['1', '3', '4']],
    ['a numeric id names it too', { connectionId: 'c1', id: 2 }, ['1', '3', '4']],
    ['names a message of another conversation', { connectionId: 'c1', id: '4' }, ['1', '2', '3', '4']],
    ['names no conversation', { id: '2' }, ['1', '2', '3', '4']],
    ['names no message', { connectionId: 'c1' }, ['1', '2', '3', '4']],
  ])('"deleteMessage" that %s', (_name, payload, ids) => {
    const live = makeLive({ fetchFirstFeedPage: false });
    live.connector.dispatch({ event: 'fetchMessages', chats: [msg(1), msg(2), msg(3), msg(4, 'other', { chatConnectionId: 'c2' })] });
    live.connector.dispatch({ event: 'deleteMessage', ...payload });
    expect(privateChatListProvider.read(live.store).map((m) => m.id)).toEqual(ids);
  });

  it('"blockChatConnection" lists that conversation as blocked, in place; another id changes nothing', () => {
    const live = makeLive({ fetchFirstFeedPage: false });
    const conn = (id: string) => DmStateNotifier.fromMap({ id, authorId: 'other', userId: 'me', connectionStatus: 'requested', lastMessage: null });
    dmProvider.notifier(live.store).merge([conn('c1'), conn('c2')]);
    // Only the status of the listed `c2` changes. `c9` is not listed and must not be added, and
    // the event without a `connectionId` is turned away before the list is touched.
    live.connector.dispatch({ event: 'blockChatConnection', connectionId: 'c2' });
    live.connector.dispatch({ event: 'blockChatConnection', connectionId: 'c9' });
    live.connector.dispatch({ event: 'blockChatConnection' });
    expect(dmProvider.read(live.store).connections.map((c) => `${c.id}:${c.connectionStatus}`)).toEqual(['c1:requested', 'c2:blocked']);
  });

  it('a new message ("sendMessage") becomes the preview and time of its listed conversation only', () => {
    const live = makeLive({ fetchFirstFeedPage: false });
    const conn = (id: string) => DmStateNotifier.fromMap({ id, authorId: 'me', userId: 'other', connectionStatus: 'accepted', lastMessage: { contents: 'old', createdAt: '2026-01-01T00:00:00.000Z' } });
    dmProvider.notifier(live.store).merge([conn('c1'), conn('c2')]);
    // The message belongs to `c1` by default, so that entry takes its text and time. The next one
    // names `c9`, which is not listed: a message alone does not create a conversation.
    live.connector.dispatch({ event: 'sendMessage', chat: msg(5, 'fresh', { createdAt: '2026-02-02T10:00:00.000Z' }) });
    live.connector.dispatch({ event: 'sendMessage', chat: msg(6, 'elsewhere', { chatConnectionId: 'c9' }) });
    expect(dmProvider.read(live.store).connections.map((c) => `${c.id}:${c.lastMessageText}@${c.lastMessageAt}`)).toEqual([
      'c1:fresh@2026-02-02T10:00:00.000Z',
      'c2:old@2026-01-01T00:00:00.000Z',
    ]);
  });

  it('an accepted request shows as accepted once the socket answers "getChatConnections"', () => {
    const live = makeLive({ fetchFirstFeedPage: false });
    const conn = (status: string) => ({ id: 'c9', authorId: 'other', userId: 'me', connectionStatus: status, lastMessage: null });
    dmProvider.notifier(live.store).merge([DmStateNotifier.fromMap(conn('requested'))]);
    // Accepting makes the live link ask the socket for the connections again. The new status comes
    // with that answer, whose raw maps are merged by id over the "requested" entry.
    live.connector.dispatch({ event: 'acceptChatConnection', connectionId: 'c9' });
    expect(live.socket.sent).toEqual(['getChatConnections']);
    live.connector.dispatch({ event: 'getChatConnections', connections: [conn('accepted')] });
    expect(dmProvider.read(live.store).connections.map((c) => `${c.id}:${c.connectionStatus}`)).toEqual(['c9:accepted']);
  });
});

describe('PrivateChatConnector history', () => {
  it('fetchChats asks without "before" and completes after the merge; an older page overlapping adds only new ids', async () => {
    const gql = scriptedGraphql();
    const store = createStore();
    const chats = new PrivateChatConnector(store);
    const done = vi.fn();
    void chats.fetchChats('c1').then(done);
    await settle();
    expect(gql.last('getChatMessages').body).toEqual({ connectionId: 'c1' });
    // The request is out but unanswered, so the promise must still be pending. A caller may rely
    // on the messages being in the list once it resolves.
    expect(done).not.toHaveBeenCalled();
    await gql.last('getChatMessages').answer(history([msg(20), msg(21), msg(22)]));
    expect(done).toHaveBeenCalled();

    void chats.fetchMoreChats('c1', '20');
    await settle();
    expect(gql.last('getChatMessages').body).toEqual({ before: '20', connectionId: 'c1' });
    await gql.last('getChatMessages').answer(history([msg(18), msg(19), msg(20, 'fresh')]));
    // Merging does not sort: 20 is refreshed where it stands, while the older 18 and 19 go behind
    // 22. Code that needs messages in time order must sort them itself.
    expect(privateChatListProvider.read(store).map((m) => `${m.id}:${m.contents}`)).toEqual(['20:fresh', '21:m21', '22:m22', '18:m18', '19:m19']);
  });

  it('a second history call for the same conversation while one is on its way is not sent', async () => {
    const gql = scriptedGraphql();
    const chats = new PrivateChatConnector(createStore());
    const a = chats.fetchMoreChats('c1', '20');
    // This call gets the promise of the first one back, because running pages are kept by
    // conversation id. `c2` has its own entry and so sends its own request.
    const b = chats.fetchMoreChats('c1', '20');
    void chats.fetchMoreChats('c2', '5');
    await settle();
    expect(gql.of('getChatMessages').map((r) => r.body.connectionId)).toEqual(['c1', 'c2']);
    await gql.of('getChatMessages')[0].answer(history([msg(19)]));
    // The entry for `c1` is cleared as its promise settles. Without this wait the next call could
    // still be handed the finished page and send nothing.
    await Promise.all([a, b]);
    void chats.fetchMoreChats('c1', '19');
    await settle();
    expect(gql.of('getChatMessages').map((r) => r.body.before)).toEqual(['20', '5', '19']);
  });

  it('an error answer or a failed request merges nothing', async () => {
    const gql = scriptedGraphql();
    const store = createStore();
    const chats = new PrivateChatConnector(store);
    void chats.fetchChats('c1');
    // Unlike `fetchMoreChats`, `fetchChats` does not share a running request, so two calls give
    // two reads, one for each kind of failure.
    void chats.fetchChats('c1');
    await settle();
    await gql.reads[0].answer({ getChatMessages: { __typename: 'IError', status: 404, errors: [{ message: 'x' }] } });
    await gql.reads[1].answer(new Error('offline'));
    expect(privateChatListProvider.read(store)).toEqual([]);
  });
});

describe('DmStateNotifier.addChats', () => {
  // Leaving out `contents` gives a conversation without a last message, which then shows the fixed
  // preview text.
  const conn = (id: string, status: string, contents?: string): WireMap => ({
    id,
    authorId: 'other',
    userId: 'me',
    connectionStatus: status,
    blockedBy: null,
    lastMessage: contents ? { contents, createdAt: '2026-01-01T00:00:00Z' } : null,
  });
  const answer = (list: WireMap[]) => ({ getChatConnections: { __typename: 'ChatConnectionsRes', connections: list } });

  it('reads both kinds into one list; a fresh read replaces a listed conversation in place', async () => {
    const gql = scriptedGraphql();
    const store = createStore();
    const dm = dmProvider.notifier(store);
    void dm.addChats({ connectionType: 'accepted' });
    void dm.addChats();
    await settle();
    expect(gql.of('getChatConnections').map((r) => r.body)).toEqual([
      { skip: 0, connectionType: 'accepted' },
      { skip: 0, connectionType: 'requested' },
    ]);
    // The second request is answered first, so the requested conversations are listed before the
    // accepted one: order follows the arrival of answers, not of calls.
    await gql.reads[1].answer(answer([conn('r1', 'requested'), conn('r2', 'requested')]));
    await gql.reads[0].answer(answer([conn('a1', 'accepted', 'hello')]));
    const view = () => dmProvider.read(store).connections.map((c) => `${c.id}:${c.connectionStatus}:${c.lastMessageText}`);
    expect(view()).toEqual([`r1:requested:${NO_MESSAGES_YET}`, `r2:requested:${NO_MESSAGES_YET}`, 'a1:accepted:hello']);

    // r1 was accepted meanwhile and got a message: it moves out of "requested" where it stands.
    void dm.addChats({ connectionType: 'accepted' });
    await settle();
    await gql.last('getChatConnections').answer(answer([conn('a1', 'accepted', 'hello'), conn('r1', 'accepted', 'thanks')]));
    expect(view()).toEqual(['r1:accepted:thanks', `r2:requested:${NO_MESSAGES_YET}`, 'a1:accepted:hello']);
    // Three reads have been merged by now, and the stored `skip` is still 0.
    expect(dmProvider.read(store).skip).toBe(0);
  });

  it('an error answer leaves the list unchanged', async () => {
    const gql = scriptedGraphql();
    const store = createStore();
    const dm = dmProvider.notifier(store);
    // One conversation is listed beforehand, so the test can tell an untouched list from one
    // emptied by the error.
    dm.merge([DmStateNotifier.fromMap(conn('x', 'accepted'))]);
    void dm.addChats();
    await settle();
    await gql.last('getChatConnections').answer({ getChatConnections: { __typename: 'IError', status: 401 } });
    expect(dmProvider.read(store).connections.map((c) => c.id)).toEqual(['x']);
  });
});
