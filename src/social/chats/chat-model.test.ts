/*
 * Checks the chat model's pure functions and its order-keeping class against small hand-built
 * data. The builders supply defaults, so a case spells out only the fields it depends on, and
 * `view` flattens rows into short strings, so one comparison covers order, day headers, previous
 * links and quotes. The long test drives one `ConversationOrder` through successive changes and
 * compares it with `chatRows`, which orders from scratch, while a spy on `sort` shows which path
 * ran.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DmChatConnection, PrivateChatObj } from '../../core/dms/private-chat-obj';
import { canChatOf, chatRows, chatTabs, compareIds, ConversationOrder, inputHeightOf, NO_SELECTION, oldestIdOf, otherPartyOf, type ChatRow } from './chat-model';

const ME = 'usr_me';

/**
 * Keeps the user on one side of the conversation whoever the author is, which `otherPartyOf`
 * relies on.
 */
const conn = (id: string, authorId: string, connectionStatus: string): DmChatConnection => ({
  id,
  connectionId: id,
  authorId,
  userId: authorId === ME ? 'usr_other' : ME,
  connectionStatus,
  lastMessageText: '',
  lastMessageAt: '',
});

/**
 * The default `replyChatId` of 'null' is one of the two markers that quote nothing; an empty
 * string would count as a reply.
 */
const chat = (id: string, createdAt: string, extra: Partial<PrivateChatObj> = {}): PrivateChatObj => ({
  id,
  chatConnectionId: 'c1',
  senderId: 'usr_other',
  replyChatId: 'null',
  contents: `m${id}`,
  createdAt,
  ...extra,
});

/** Rows as short texts: "# day key" and "id<previous id>quote". */
const view = (rows: ChatRow[]) =>
  rows.map((r) => (r.kind === 'day' ? `# ${r.key.slice(0, 10)}` : `${r.chat.id}<${r.previous.id || '-'} ${r.reply.contents}`));

describe('tab membership', () => {
  it.each([
    ['accepted, started by the other', conn('a', 'usr_other', 'accepted'), 'all'],
    ['accepted, started by me', conn('b', ME, 'accepted'), 'all'],
    ['requested, started by me', conn('c', ME, 'requested'), 'all'],
    ['requested, started by the other', conn('d', 'usr_other', 'requested'), 'others'],
    ['blocked, started by me', conn('e', ME, 'blocked'), 'all'],
    ['blocked, started by the other', conn('f', 'usr_other', 'blocked'), 'neither'],
    ['an unknown status, started by the other', conn('g', 'usr_other', 'null'), 'neither'],
  ])('%s: %s', (_name, c, tab) => {
    // `includes` compares by identity, so the tabs must hold the very object passed in, not a
    // copy.
    const { all, others } = chatTabs([c], ME);
    expect(all.includes(c) ? 'all' : others.includes(c) ? 'others' : 'neither').toBe(tab);
  });

  it('keeps the list order in each tab and names the other party', () => {
    const list = [conn('1', 'usr_other', 'requested'), conn('2', ME, 'accepted'), conn('3', 'usr_x', 'accepted'), conn('4', 'usr_y', 'requested')];
    const { all, others } = chatTabs(list, ME);
    expect(all.map((c) => c.id)).toEqual(['2', '3']);
    expect(others.map((c) => c.id)).toEqual(['1', '4']);
    expect(list.map((c) => otherPartyOf(c, ME))).toEqual(['usr_other', 'usr_other', 'usr_x', 'usr_y']);
  });
});

describe('whether the input shows', () => {
  it.each([
    [ME, 'requested', true],
    [ME, 'blocked', true],
    ['usr_other', 'accepted', true],
    ['usr_other', 'requested', false],
    ['usr_other', 'blocked', false],
  ])('author %s, status %s: %s', (author, status, shown) => {
    expect(canChatOf(conn('c', author, status), ME)).toBe(shown);
  });
});

describe('message ids', () => {
  it('compare as decimal numbers, also past 2^53, with non-numbers last', () => {
    // As plain numbers 9007199254740993 rounds to 9007199254740992, so the two would tie and keep
    // their input order, the larger first. '007' belongs between 2 and 10, so leading zeros must
    // not count.
    const ids = ['10', '9007199254740993', '2', '9007199254740992', '007', 'x', '100000000000000000000'];
    expect([...ids].sort(compareIds)).toEqual(['2', '007', '10', '9007199254740992', '9007199254740993', '100000000000000000000', 'x']);
  });

  it('the older page is asked before the smallest id of this conversation', () => {
    // Text order would pick '10', and without the conversation filter '3' would win.
    const list = [chat('12', 't'), chat('9', 't'), chat('3', 't', { chatConnectionId: 'c2' }), chat('10', 't')];
    expect(oldestIdOf(list, 'c1')).toBe('9');
    expect(oldestIdOf(list, 'c3')).toBeUndefined();
  });
});

describe('the message list', () => {
  it('groups by day, and inside a day orders by sending time rather than id', () => {
    // Messages 4 and 6 share a sending time, so their ids decide; 5 was sent earlier than 4 and
    // goes first despite its larger id. The previous link crosses day headers: 5 follows 3.
    const list = [
      chat('5', '2026-12-16T09:00:00.000Z'),
      chat('4', '2026-12-16T10:00:00.000Z'),
      chat('7', '2026-12-17T00:01:00.000Z'),
      chat('3', '2026-12-15T23:59:00.000Z'),
      chat('6', '2026-12-16T10:00:00.000Z'),
      chat('8', '2026-12-16T08:00:00.000Z', { chatConnectionId: 'other' }),
    ];
    expect(view(chatRows(list, 'c1'))).toEqual([
      '# 2026-12-15',
      '3<- waiting...',
      '# 2026-12-16',
      '5<3 waiting...',
      '4<5 waiting...',
      '6<4 waiting...',
      '# 2026-12-17',
      '7<6 waiting...',
    ]);
  });

  it('quotes the quoted message when it is loaded, "waiting..." otherwise; "None" and "null" quote nothing', () => {
    const at = '2026-12-16T09:00:00.000Z';
    // Equal times leave the order to the ids. Messages 3 and 4 get the same placeholder quote, 3
    // because '99' is not loaded and 4 because it quotes nothing.
    const list = [chat('1', at), chat('2', at, { replyChatId: '1' }), chat('3', at, { replyChatId: '99' }), chat('4', at, { replyChatId: 'None' })];
    expect(view(chatRows(list, 'c1')).slice(1)).toEqual(['1<- waiting...', '2<1 m1', '3<2 waiting...', '4<3 waiting...']);
  });

  it('is empty without messages of the conversation', () => {
    expect(chatRows([chat('1', 't', { chatConnectionId: 'c2' })], 'c1')).toEqual([]);
  });
});

describe('the order kept across changes', () => {
  it('puts older pages, new messages, edits and deletes where a fresh order puts them, without sorting the conversation again', () => {
    // Minutes count from 10:00, so `at(55)` is 10:55. Pages use the id as the minute, which makes
    // id order and time order agree until message 56 takes minute 12 and lands between 12 and 13.
    const at = (minute: number) => `2026-12-16T${String(10 + Math.floor(minute / 60)).padStart(2, '0')}:${String(minute % 60).padStart(2, '0')}:00.000Z`;
    const page = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => chat(String(from + i), at(from + i)));
    const order = new ConversationOrder('c1');
    let all = [...page(40, 54), chat('3', 't', { chatConnectionId: 'c2' })];
    // Each step builds on the list the one before left, so their order matters. The edit replaces
    // only message 30's object; the others stay identical and are not placed again.
    const steps: Array<[string, () => void]> = [
      ['the newest page', () => undefined],
      ['an older page', () => (all = [...all, ...page(25, 39)])],
      ['another', () => (all = [...all, ...page(10, 24)])],
      ['a new message', () => (all = [...all, chat('55', at(55))])],
      ['an edit in place', () => (all = all.map((m) => (m.id === '30' ? { ...m, contents: 'edited' } : m)))],
      ['a message whose time says it came earlier', () => (all = [...all, chat('56', at(12))])],
      ['a delete', () => (all = all.filter((m) => m.id !== '41'))],
    ];
    const sorts = vi.spyOn(Array.prototype, 'sort');
    for (const [what, step] of steps) {
      step();
      // Cleared after the step, and counted before `chatRows` runs, because a new order sorts on
      // its first update and would hide what the kept one did.
      sorts.mockClear();
      const kept = order.update(all).map((m) => `${m.id}:${m.contents}`);
      const sorted = sorts.mock.calls.length;
      const fresh = chatRows(all, 'c1').flatMap((r) => (r.kind === 'chat' ? [`${r.chat.id}:${r.chat.contents}`] : []));
      expect(kept, what).toEqual(fresh);
      // Only the first page and the delete order the conversation afresh.
      expect(sorted > 0, what).toBe(what === 'the newest page' || what === 'a delete');
    }
    // The spy sits on the shared prototype, so it must come off before other tests sort.
    sorts.mockRestore();
  });
});

describe('the input height', () => {
  it.each([
    ['nothing selected', NO_SELECTION, 60],
    ["another's message", chat('1', 't'), 110],
    ['an own message', chat('1', 't', { senderId: ME }), 160],
  ])('%s: %i', (_name, selected, height) => {
    expect(inputHeightOf(selected, ME)).toBe(height);
  });
});
