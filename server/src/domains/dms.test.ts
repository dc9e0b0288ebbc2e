/*
 * Drives the direct-message requests over sockets as several seeded users and checks who may read,
 * write, edit, accept and block. Each case connects its users, sends through ask and compares the
 * answer, then often looks at the other party's socket or at the store for the effect.
 * Conversation ids come from the store by pairs of users, so the cases rest on the conversations
 * the seeding puts there. A wait for a broadcast to the other party is set up before the request
 * that causes it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { EventMap } from '../hub';
import { seedIds } from '../seed';
import { gql, nextAfter, type TestSocket, testStandIn } from '../test-client';
import { BLOCKED_TEXT, CONVERSATION_NOT_FOUND_TEXT, connectionBetween, messagesOf, NOT_ACCEPTED_TEXT, NOT_ALLOWED_TEXT } from './dm-tables';

// Seeded: Amira and Rahul talk (accepted, 21 messages); Jenny asked Amira (requested).

const s = testStandIn({ beforeAll, afterAll, beforeEach, afterEach });

/** Sends and waits for the first answer of any of the names. */
function ask(sock: TestSocket, map: EventMap, answers: string[]): Promise<EventMap> {
  // The waits are in place before the send, so a fast answer cannot slip past them. Racing the
  // success name against "error" makes an unexpected refusal fail on its contents instead of
  // leaving the test waiting for a success that never comes.
  const reply = Promise.race(answers.map((e) => nextAfter(sock, e)));
  sock.send({ type: 'local', ...map });
  return reply;
}

/**
 * Looked up at each call, because the store has its conversations only once the hooks have run. A
 * missing conversation throws here on reading id.
 */
const talkId = () => connectionBetween(s.store, seedIds.amira, seedIds.rahul)!.id;
/**
 * The order of the two users does not matter to the lookup; that Jenny is the author comes from
 * the seeding.
 */
const requestId = () => connectionBetween(s.store, seedIds.jenny, seedIds.amira)!.id;

describe('direct-message rights', () => {
  it('only the two parties read a conversation, over the socket and over GraphQL', async () => {
    const layla = await s.connect(seedIds.layla);
    const refused = await ask(layla, { event: 'fetchMessages', connectionId: talkId() }, ['fetchMessages', 'error']);
    // The whole map is compared: a refusal repeats the request name and the conversation id, and
    // its text does not reveal that the conversation exists.
    expect(refused).toEqual({ event: 'error', error: CONVERSATION_NOT_FOUND_TEXT, request: 'fetchMessages', connectionId: talkId() });
    const q = 'query ($c: String!) { getChatMessages(data: { connectionId: $c }) { __typename ... on DmChatsRes { chats { id } } ... on IError { status } } }';
    // GraphQL answers the same stranger with a 404, again as if there were no such conversation.
    expect((await gql(s.url, q, { c: talkId() }, layla.token)).body.data).toEqual({ getChatMessages: { __typename: 'IError', status: 404 } });

    const rahul = await s.connect(seedIds.rahul);
    const own = await ask(rahul, { event: 'fetchMessages', connectionId: talkId() }, ['fetchMessages', 'error']);
    // All 21 seeded messages fit in one answer, since the socket's limit is 50; a GraphQL history
    // page would stop at 15.
    expect((own.chats as unknown[]).length).toBe(21);
  });

  it('a message reaches both parties only; a reply carries its link; a stranger cannot write', async () => {
    const [amira, rahul, layla] = [await s.connect(seedIds.amira), await s.connect(seedIds.rahul), await s.connect(seedIds.layla)];
    // Marks how much Layla had received so far, so that the last check of this case sees just what
    // came afterwards.
    const strangerFrom = layla.received.length;
    const refused = await ask(layla, { event: 'sendMessage', connectionId: talkId(), message: 'let me in' }, ['sendMessage', 'error']);
    expect(refused.error).toBe(CONVERSATION_NOT_FOUND_TEXT);

    const target = messagesOf(s.store, talkId())[0];
    // Amira's message is broadcast to both parties, so Rahul's wait has to exist before she sends.
    const atRahul = nextAfter(rahul, 'sendMessage');
    const atAmira = await ask(amira, { event: 'sendMessage', connectionId: talkId(), replyId: target.id, message: ' see you ' }, ['sendMessage', 'error']);
    // The spaces around the text are gone because the handler trims it before storing, and the
    // reply link travels as "replyChatId".
    expect(atAmira.chat).toMatchObject({ senderId: seedIds.amira, recieverId: seedIds.rahul, contents: 'see you', replyChatId: target.id });
    expect((await atRahul).chat).toEqual(atAmira.chat);
    // Checked after both parties have their copy: her own refusal is the one event Layla got.
    expect(layla.received.slice(strangerFrom).map((m) => m.event)).toEqual(['error']);
  });

  it('only the sender edits or deletes a message', async () => {
    const [amira, rahul] = [await s.connect(seedIds.amira), await s.connect(seedIds.rahul)];
    const mine = messagesOf(s.store, talkId()).find((m) => m.senderId === seedIds.amira)!;
    // Rahul is a party, so he passes the conversation check and is stopped by the sender check. A
    // successful edit would be answered as "fetchMessages", hence that name in the wait.
    const edit = await ask(rahul, { event: 'editMessage', message: 'forged', connectionId: talkId(), id: mine.id }, ['fetchMessages', 'error']);
    expect(edit.error).toBe(NOT_ALLOWED_TEXT);
    const del = await ask(rahul, { event: 'deleteMessage', connectionId: talkId(), id: mine.id }, ['deleteMessage', 'error']);
    expect(del.error).toBe(NOT_ALLOWED_TEXT);
    expect(messagesOf(s.store, talkId()).find((m) => m.id === mine.id)?.contents).toBe(mine.contents);

    const atRahul = nextAfter(rahul, 'fetchMessages');
    const edited = await ask(amira, { event: 'editMessage', message: 'fixed', connectionId: talkId(), id: mine.id }, ['fetchMessages', 'error']);
    // An edit sends back a list holding the edited message alone, not the whole conversation, and
    // Rahul must get the same list.
    expect(edited.chats).toEqual([expect.objectContaining({ id: mine.id, contents: 'fixed', isEdited: true })]);
    expect((await atRahul).chats).toEqual(edited.chats);
    await ask(amira, { event: 'deleteMessage', connectionId: talkId(), id: mine.id }, ['deleteMessage', 'error']);
    expect(messagesOf(s.store, talkId()).some((m) => m.id === mine.id)).toBe(false);
  });

  it('a request: the asked party writes only after accepting; the author cannot accept their own', async () => {
    const [amira, jenny] = [await s.connect(seedIds.amira), await s.connect(seedIds.jenny)];
    // Amira is the asked party here. While the status is "requested", the author alone may write.
    const early = await ask(amira, { event: 'sendMessage', connectionId: requestId(), message: 'hi' }, ['sendMessage', 'error']);
    expect(early.error).toBe(NOT_ACCEPTED_TEXT);
    // Jenny opened the request, so accepting it is refused even though she is a party to it.
    const self = await ask(jenny, { event: 'acceptChatConnection', connectionId: requestId() }, ['acceptChatConnection', 'error']);
    expect(self).toEqual({ event: 'error', error: NOT_ALLOWED_TEXT, request: 'acceptChatConnection', connectionId: requestId() });

    const atJenny = nextAfter(jenny, 'acceptChatConnection');
    const accepted = await ask(amira, { event: 'acceptChatConnection', connectionId: requestId() }, ['acceptChatConnection', 'error']);
    expect(accepted.connection).toMatchObject({ id: requestId(), connectionStatus: 'accepted' });
    expect((await atJenny).connectionId).toBe(requestId());
    // The same message that was refused above goes through once the status is "accepted".
    const now = await ask(amira, { event: 'sendMessage', connectionId: requestId(), message: 'hi' }, ['sendMessage', 'error']);
    expect(now.chat).toMatchObject({ contents: 'hi' });
  });

  it('"createChatConnection" answers the existing conversation or opens a request; an unknown user gets none', async () => {
    const layla = await s.connect(seedIds.layla);
    // The seeding opens nothing between Layla and Jenny, so this first call adds a new request
    // with Layla as its author.
    const made = await ask(layla, { event: 'createChatConnection', userId: seedIds.jenny }, ['createChatConnection']);
    expect(made.connection).toMatchObject({ authorId: seedIds.layla, userId: seedIds.jenny, connectionStatus: 'requested', lastMessage: null });
    // The second call must find the first one's conversation; a different id would mean a
    // duplicate for the same pair.
    const again = await ask(layla, { event: 'createChatConnection', userId: seedIds.jenny }, ['createChatConnection']);
    expect((again.connection as EventMap).id).toBe((made.connection as EventMap).id);
    const none = await ask(layla, { event: 'createChatConnection', userId: 'nobody' }, ['createChatConnection']);
    // The key itself must be absent, since its absence is how the phone learns that nothing was
    // opened.
    expect('connection' in none).toBe(false);

    const list = await ask(layla, { connectionType: 'direct', event: 'getChatConnections' }, ['getChatConnections']);
    expect((list.connections as EventMap[]).map((c) => c.id)).toEqual([(made.connection as EventMap).id]);
  });

  it('a blocked conversation carries no new text, an edit neither; the one blocked cannot take the block over', async () => {
    const [amira, rahul] = [await s.connect(seedIds.amira), await s.connect(seedIds.rahul)];
    // A message of Rahul's own, so that the edit below passes the sender check and meets the
    // block.
    const rahuls = messagesOf(s.store, talkId()).find((m) => m.senderId === seedIds.rahul)!;
    const toldRahul = nextAfter(rahul, 'blockChatConnection');
    await ask(amira, { event: 'blockChatConnection', connectionId: talkId() }, ['blockChatConnection', 'error']);
    // Waiting for this also makes sure the block is in force before Rahul writes.
    expect(await toldRahul).toEqual({ event: 'blockChatConnection', connectionId: talkId() });
    const sent = await ask(rahul, { event: 'sendMessage', connectionId: talkId(), message: 'hello?' }, ['sendMessage', 'error']);
    expect(sent).toEqual({ event: 'error', error: BLOCKED_TEXT, request: 'sendMessage', connectionId: talkId() });

    // Taken after the block, so the slice at the end covers just the refused edit and Rahul's
    // attempt to block back.
    const amiraFrom = amira.received.length;
    const edit = await ask(rahul, { event: 'editMessage', message: 'still here', connectionId: talkId(), id: rahuls.id }, ['fetchMessages', 'error']);
    expect(edit).toEqual({ event: 'error', error: BLOCKED_TEXT, request: 'editMessage', connectionId: talkId() });
    expect(messagesOf(s.store, talkId()).find((m) => m.id === rahuls.id)?.contents).toBe(rahuls.contents);

    await ask(rahul, { event: 'blockChatConnection', connectionId: talkId() }, ['blockChatConnection', 'error']);
    // Blocking an already blocked conversation is answered to the caller alone and leaves
    // blockedBy as the first block set it.
    expect(connectionBetween(s.store, seedIds.amira, seedIds.rahul)!.blockedBy).toBe(seedIds.amira);
    // Neither the refused edit nor the second block may reach Amira.
    expect(amira.received.slice(amiraFrom)).toEqual([]);
  });
});
