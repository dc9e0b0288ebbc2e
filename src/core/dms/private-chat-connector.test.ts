/*
 * Checks how server data for direct messages and conversations ends up in the two lists a store
 * holds. Wire maps enter in three ways: straight into a connector method, as an event through the
 * live dispatch, or as the scripted answer to a GraphQL request. The outcome is then read back
 * through `privateChatListProvider` or `dmProvider`, so the assertions cover the state that
 * readers of the store get. Tests that hold state build their own store or live kit. Where
 * requests are scripted, the script is installed before the call, and `settle` lets the request go
 * out before it is inspected or answered.
 */
import { createStore } from 'jotai/vanilla';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeLive } from '../dispatch/live-test-kit';
import { scriptedGraphql, settle } from '../feeds/social-test-kit';
import type { WireMap } from '../state/markers';
import { dmProvider, DmStateNotifier, privateChatListProvider } from './dm-notifiers';
import { NO_MESSAGE_TIME, NO_MESSAGES_YET } from './private-chat-obj';
import { GAP_PAGES, PrivateChatConnector } from './private-chat-connector';
import { expectConsole } from '../logs-test-kit';

beforeEach(() => {
});
afterEach(() => vi.restoreAllMocks());

/**
 * `extra` is spread last, so it can override a default, as the cases that move a message to
 * conversation `c2` do. The id keeps the type it was given, which lets a test send 1 as a number
 * against a listed '1'.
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
 * The shape `messagesOf` accepts: a map under `getChatMessages` with a `chats` array and no
 * `status` key. A `status` key would make the same answer count as an error.
 */
const history = (list: WireMap[]) => ({ getChatMessages: { __typename: 'DmChatsRes', chats: list } });

describe('reading a direct message', () => {
  // The first key in the order replyChatId, reply, replyId whose value is neither undefined nor
  // null supplies the link. That is why a null "replyChatId" does not hide a "replyId" of '4',
  // while '1' wins when three are present.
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
    // Missing fields become the text "null" and not undefined, so code comparing these fields has
    // to test for that text. The number 12 becomes '12', the form in which ids are matched later.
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
    const c = DmStateNotifier.fromMap({ id: 'c1', authorId: 'a', userId: 'b', connectionStatus: 'requested', blockedBy: null, lastMessage: null });
    // `toEqual` would fail on an additional defined field, so this also shows that "blockedBy" is
    // dropped. `id` and `connectionId` both come from the map's single "id".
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
    const c = DmStateNotifier.fromMap({ id: 5, lastMessage: { contents: 'hi', createdAt: '2026-02-02T10:00:00Z' } });
    expect([c.id, c.connectionId, c.lastMessageText, c.lastMessageAt]).toEqual(['5', '5', 'hi', '2026-02-02T10:00:00Z']);
  });
});

describe('PrivateChatConnector merging', () => {
  // `list` reads the provider and not the connector's `chats` field, so it shows what was really
  // merged into the store. Entries come out as "id:contents" in list order, which makes a
  // replacement in place distinguishable from an append.
  function setUp() {
    const store = createStore();
    const chats = new PrivateChatConnector(store);
    const list = () => privateChatListProvider.read(store).map((m) => `${m.id}:${m.contents}`);
    return { store, chats, list };
  }

  // Ids are turned into text before they are compared, so in the last row the number 1 finds the
  // listed '1' at the first place. Without that step the list would end up with two entries for
  // one message.
  it.each([
    ['a new id is appended', [msg(1), msg(2)], msg(3, 'new'), ['1:m1', '2:m2', '3:new']],
    ['a listed id is replaced where it stands', [msg(1), msg(2), msg(3)], msg(2, 'edited'), ['1:m1', '2:edited', '3:m3']],
    ['a numeric id matches the listed text id', [msg('1'), msg('2')], msg(1, 'again'), ['1:again', '2:m2']],
  ])('"sendMessage": %s', (_name, before, chat, after) => {
    const { chats, list } = setUp();
    // A list with a count equal to its length merges whole and sets the starting order. The next
    // call passes `single` as true, so its data is one map and not an array.
    chats.addChat(before, false, { count: before.length });
    chats.addChat(chat, true);
    expect(list()).toEqual(after);
  });

  it('"fetchMessages" after an edit replaces the text in place; a batch repeating an id keeps one entry', () => {
    const { chats, list } = setUp();
    chats.addChat([msg(1), msg(2), msg(3)], false);
    // The batch holds id 4 twice: the later text wins and one entry remains. Id 2 keeps its second
    // place although it comes first in this batch, because a merge replaces a listed entry where
    // it stands.
    chats.addChat([msg(2, 'fixed'), msg(4), msg(4, 'twice')], false, { count: 3 });
    expect(list()).toEqual(['1:m1', '2:fixed', '3:m3', '4:twice']);
  });

  it('merges only the first `count` entries; maps without an id are skipped', () => {
    const logged = expectConsole(/^direct message without an id skipped$/);
    const { chats, list } = setUp();
    // The count cuts the list before ids are checked. The first three entries are 1, the map
    // without an id and 2, so two messages are merged, one line is logged and message 3 is left
    // out. Checking ids first would have let message 3 in.
    chats.addChat([msg(1), { contents: 'no id' }, msg(2), msg(3)], false, { count: 3 });
    expect(list()).toEqual(['1:m1', '2:m2']);
    expect(logged.lines).toHaveLength(1);
  });

  it('the dispatch hands "sendMessage" and non-empty "fetchMessages" to the built connector', () => {
    const live = makeLive({ fetchFirstFeedPage: false });
    live.connector.dispatch({ event: 'fetchMessages', chats: [msg(1), msg(2)] });
    live.connector.dispatch({ event: 'fetchMessages', chats: [] });
    live.connector.dispatch({ event: 'sendMessage', chat: msg(2, 'edited') });
    expect(privateChatListProvider.read(live.store).map((m) => m.contents)).toEqual(['m1', 'edited']);
    // `chats` is filled by the connector's listener on the list, not by `addChat` itself, so this
    // checks that the subscription follows the store.
    expect(live.connector.privateChatConnector.chats).toHaveLength(2);
  });

  // A removal needs both the conversation and the message id. Message 4 belongs to `c2`, so naming
  // it under `c1` removes nothing, and a payload lacking either value is dropped before it reaches
  // the list. The numeric 2 passes because ids are converted to text first.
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
    live.connector.dispatch({ event: 'blockChatConnection', connectionId: 'c2' });
    // An id that is not listed must not create a row, and the event after it, which has no id at
    // all, is dropped by the connector's check of `connectionId`.
    live.connector.dispatch({ event: 'blockChatConnection', connectionId: 'c9' });
    live.connector.dispatch({ event: 'blockChatConnection' });
    expect(dmProvider.read(live.store).connections.map((c) => `${c.id}:${c.connectionStatus}`)).toEqual(['c1:requested', 'c2:blocked']);
  });

  it('a new message ("sendMessage") becomes the preview and time of its listed conversation only', () => {
    const live = makeLive({ fetchFirstFeedPage: false });
    const conn = (id: string) => DmStateNotifier.fromMap({ id, authorId: 'me', userId: 'other', connectionStatus: 'accepted', lastMessage: { contents: 'old', createdAt: '2026-01-01T00:00:00.000Z' } });
    dmProvider.notifier(live.store).merge([conn('c1'), conn('c2')]);
    live.connector.dispatch({ event: 'sendMessage', chat: msg(5, 'fresh', { createdAt: '2026-02-02T10:00:00.000Z' }) });
    // Conversation `c9` is not listed, and a message for it adds no row: a single message updates
    // the preview of an existing conversation but does not create one.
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
    live.connector.dispatch({ event: 'acceptChatConnection', connectionId: 'c9' });
    // Accepting changes no row by itself. It asks the socket for the conversations, and the new
    // status arrives with that answer, which is merged by id over the row still marked
    // "requested".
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
    // The promise must stay open until the answer is merged, because a caller that continues after
    // it expects to find the messages in the list. The store was empty, so no known id exists and
    // the first page ends the fetch.
    expect(done).not.toHaveBeenCalled();
    await gql.last('getChatMessages').answer(history([msg(20), msg(21), msg(22)]));
    expect(done).toHaveBeenCalled();

    void chats.fetchMoreChats('c1', '20');
    await settle();
    expect(gql.last('getChatMessages').body).toEqual({ before: '20', connectionId: 'c1' });
    await gql.last('getChatMessages').answer(history([msg(18), msg(19), msg(20, 'fresh')]));
    // The overlapping message 20 is replaced where it stands, while 18 and 19 go to the end: a
    // merge does not sort. Whoever displays the list has to order it by id.
    expect(privateChatListProvider.read(store).map((m) => `${m.id}:${m.contents}`)).toEqual(['20:fresh', '21:m21', '22:m22', '18:m18', '19:m19']);
  });

  it('a second history call for the same conversation while one is on its way is not sent', async () => {
    const gql = scriptedGraphql();
    const chats = new PrivateChatConnector(createStore());
    const a = chats.fetchMoreChats('c1', '20');
    // The first call registers its promise before it returns, so this one gets the same promise
    // back and sends nothing. The registry is keyed by conversation, which is why the call for
    // `c2` below still goes out.
    const b = chats.fetchMoreChats('c1', '20');
    void chats.fetchMoreChats('c2', '5');
    await settle();
    expect(gql.of('getChatMessages').map((r) => r.body.connectionId)).toEqual(['c1', 'c2']);
    await gql.of('getChatMessages')[0].answer(history([msg(19)]));
    await Promise.all([a, b]);
    // Once the first read has finished, its entry is removed and `c1` can be asked again. If the
    // entry stayed, scrolling further back would keep returning the finished promise.
    void chats.fetchMoreChats('c1', '19');
    await settle();
    expect(gql.of('getChatMessages').map((r) => r.body.before)).toEqual(['20', '5', '19']);
  });

  it('an error answer or a failed request merges nothing', async () => {
    const logged = expectConsole(/^Error: offline/);
    const gql = scriptedGraphql();
    const store = createStore();
    const chats = new PrivateChatConnector(store);
    void chats.fetchChats('c1');
    // Unlike `fetchMoreChats`, `fetchChats` does not share a running call, so two requests go out.
    // One gets the error answer and the other the failed request.
    void chats.fetchChats('c1');
    await settle();
    await gql.reads[0].answer({ getChatMessages: { __typename: 'IError', status: 404, errors: [{ message: 'x' }] } });
    await gql.reads[1].answer(new Error('offline'));
    expect(privateChatListProvider.read(store)).toEqual([]);
    expect(logged.lines).toHaveLength(1);
  });
});

describe('DmStateNotifier.addChats', () => {
  // Without `contents` the last message is null, which gives the row the fixed preview text. The
  // tests use this to tell a request from a conversation that already has messages.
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
    // The answers arrive in the reverse order of the requests. The list follows arrival, so r1 and
    // r2 stand before a1, and neither answer clears the rows of the other kind.
    await gql.reads[1].answer(answer([conn('r1', 'requested'), conn('r2', 'requested')]));
    await gql.reads[0].answer(answer([conn('a1', 'accepted', 'hello')]));
    const view = () => dmProvider.read(store).connections.map((c) => `${c.id}:${c.connectionStatus}:${c.lastMessageText}`);
    expect(view()).toEqual([`r1:requested:${NO_MESSAGES_YET}`, `r2:requested:${NO_MESSAGES_YET}`, 'a1:accepted:hello']);

    // r1 was accepted meanwhile and got a message: it moves out of "requested" where it stands.
    void dm.addChats({ connectionType: 'accepted' });
    await settle();
    await gql.last('getChatConnections').answer(answer([conn('a1', 'accepted', 'hello'), conn('r1', 'accepted', 'thanks')]));
    expect(view()).toEqual(['r1:accepted:thanks', `r2:requested:${NO_MESSAGES_YET}`, 'a1:accepted:hello']);
    expect(dmProvider.read(store).skip).toBe(0);
  });

  it('an error answer leaves the list unchanged', async () => {
    const gql = scriptedGraphql();
    const store = createStore();
    const dm = dmProvider.notifier(store);
    dm.merge([DmStateNotifier.fromMap(conn('x', 'accepted'))]);
    void dm.addChats();
    await settle();
    // An answer carrying `status` brings no conversations. It must not be taken for an empty list,
    // or x would vanish from the screen.
    await gql.last('getChatConnections').answer({ getChatConnections: { __typename: 'IError', status: 401 } });
    expect(dmProvider.read(store).connections.map((c) => c.id)).toEqual(['x']);
  });
});

describe('previews after an edit or a delete', () => {
  const listed = (id: string) => DmStateNotifier.fromMap({ id, authorId: 'me', userId: 'other', connectionStatus: 'accepted', lastMessage: { contents: 'gone soon', createdAt: '2026-01-01T00:00:00.000Z' } });
  const answer = (contents: string | null) => ({
    getChatConnections: {
      __typename: 'ChatConnectionsRes',
      connections: [{ id: 'c1', authorId: 'me', userId: 'other', connectionStatus: 'accepted', lastMessage: contents === null ? null : { contents, createdAt: '2026-01-01T00:00:00.000Z' } }],
    },
  });

  it.each([
    ['"deleteMessage" of its last message', { event: 'deleteMessage', connectionId: 'c1', id: '2' }, 'm1'],
    ['"deleteMessage" of its only message', { event: 'deleteMessage', connectionId: 'c1', id: '1' }, null],
    ['"fetchMessages" after an edit', { event: 'fetchMessages', connectionId: 'c1', chats: [msg(2, 'fixed')] }, 'fixed'],
  ])('%s reads the conversations again and the row shows what the server keeps', async (_name, event, kept) => {
    const gql = scriptedGraphql();
    const live = makeLive({ fetchFirstFeedPage: false });
    dmProvider.notifier(live.store).merge([listed('c1')]);
    // The message list is empty here, so the deleted message is not found in it. The conversations
    // are read again all the same, because that depends on whether the conversation is listed and
    // not on whether a message was removed.
    live.connector.dispatch(event);
    await settle();
    // One refresh asks for both kinds, since the event does not say whether the conversation is
    // accepted or still a request.
    expect(gql.of('getChatConnections').map((r) => r.body.connectionType)).toEqual(['accepted', 'requested']);
    for (const r of gql.of('getChatConnections')) await r.answer(answer(kept));
    expect(dmProvider.read(live.store).connections[0].lastMessageText).toBe(kept ?? NO_MESSAGES_YET);
  });

  it('an unlisted conversation is not read again; a burst of events reads once more after the read on its way', async () => {
    const gql = scriptedGraphql();
    const live = makeLive({ fetchFirstFeedPage: false });
    live.connector.dispatch({ event: 'deleteMessage', connectionId: 'c1', id: '2' });
    await settle();
    expect(gql.of('getChatConnections')).toHaveLength(0);
    dmProvider.notifier(live.store).merge([listed('c1')]);
    // Four events arrive while the first read is on its way. That read takes two requests, one per
    // kind, and the later events together cause a single further read, making four requests and
    // not eight. The further read is needed because the running one may have been answered before
    // the later deletes.
    for (let i = 0; i < 4; i++) live.connector.dispatch({ event: 'deleteMessage', connectionId: 'c1', id: String(i) });
    await settle();
    expect(gql.of('getChatConnections')).toHaveLength(2);
    for (const r of gql.of('getChatConnections')) await r.answer(answer('a'));
    expect(gql.of('getChatConnections')).toHaveLength(4);
    for (const r of gql.of('getChatConnections').slice(2)) await r.answer(answer('b'));
    expect(gql.of('getChatConnections')).toHaveLength(4);
    expect(dmProvider.read(live.store).connections[0].lastMessageText).toBe('b');
  });
});

describe('the newest page after messages came while the link was down', () => {
  const ids = (store: ReturnType<typeof createStore>) => privateChatListProvider.read(store).map((m) => Number(m.id));
  // Both ends are included and ids ascend: `page(41, 55)` holds 15 messages, from 41 to 55.
  const page = (from: number, to: number) => history(Array.from({ length: to - from + 1 }, (_, i) => msg(from + i)));

  it('pages back until the pages meet the messages loaded before, so no gap stays', async () => {
    const gql = scriptedGraphql();
    const store = createStore();
    const chats = new PrivateChatConnector(store);
    // Seeded after the connector exists, so its listener puts the messages into `chats`, where
    // `fetchChats` looks for the newest known id. That is 10, because ids are compared as numbers;
    // sorted as text, 9 would come last.
    privateChatListProvider.notifier(store).merge([msg(9), msg(10)].map((m) => PrivateChatConnector.fromMapToChatObj(m)));
    const done = chats.fetchChats('c1');
    await settle();
    // The lowest id, 41, is above the known 10, so the pages do not meet yet and the next request
    // asks for what comes before 41.
    await gql.last('getChatMessages').answer(page(41, 55));
    expect(gql.last('getChatMessages').body).toEqual({ before: '41', connectionId: 'c1' });
    await gql.last('getChatMessages').answer(page(26, 40));
    await gql.last('getChatMessages').answer(page(11, 25));
    // That page ends at 11, next to 10: one more page reaches the loaded ones.
    expect(gql.last('getChatMessages').body).toEqual({ before: '11', connectionId: 'c1' });
    await gql.last('getChatMessages').answer(page(1, 10));
    await done;
    expect(gql.of('getChatMessages')).toHaveLength(4);
    // The ids are sorted here because the list keeps arrival order. The comparison also proves
    // that 9 and 10, which came twice, are listed once.
    expect([...ids(store)].sort((a, b) => a - b)).toEqual(Array.from({ length: 55 }, (_, i) => i + 1));
  });

  it.each([
    ['more pages than it may read', (n: number) => page(1000 - 15 * (n + 1) + 1, 1000 - 15 * n)],
    ['an older page that fails', (n: number) => (n === 0 ? page(986, 1000) : new Error('offline'))],
  ])('%s: the messages loaded before the gap go, the newer ones stay in order', async (_name, answerOf) => {
    const logged = expectConsole(/^Error: offline/);
    const gql = scriptedGraphql();
    const store = createStore();
    const chats = new PrivateChatConnector(store);
    // Message 3 of `c2` also has an id below 10. It must survive, which shows that closing the gap
    // clears older messages of the fetched conversation alone.
    privateChatListProvider.notifier(store).merge([msg(9), msg(10), msg(3, 'x', { chatConnectionId: 'c2' })].map((m) => PrivateChatConnector.fromMapToChatObj(m)));
    const done = chats.fetchChats('c1');
    // The length check stops the loop once no further request went out. In the failing case that
    // happens after the second answer, and in the other after the newest page plus `GAP_PAGES`
    // older ones, 11 in total.
    for (let n = 0; n <= GAP_PAGES && gql.of('getChatMessages').length === n + 1; n++) {
      await settle();
      await gql.last('getChatMessages').answer(answerOf(n));
    }
    await done;
    expect(gql.of('getChatMessages').length).toBeLessThanOrEqual(GAP_PAGES + 1);
    const left = privateChatListProvider.read(store);
    // Leaving 9 and 10 beside 986 and later would look like a continuous conversation. With them
    // gone, the oldest loaded id is the edge of the gap, and scrolling up loads the rest from
    // there.
    expect(left.some((m) => m.chatConnectionId === 'c1' && Number(m.id) <= 10)).toBe(false);
    expect(left.filter((m) => m.chatConnectionId === 'c2')).toHaveLength(1);
    expect(left.some((m) => m.id === '1000')).toBe(true);
    expect(logged.lines).toHaveLength(answerOf(1) instanceof Error ? 1 : 0);
  });
});
