// The feed, guild and direct-message documents against the stand-in's schema, and the holders
// and connectors reading the seeded data through the real request path (signed in as Amira).
import { createStore } from 'jotai/vanilla';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { validateDocument } from '../../../server/src/domains/index';
import { addConnection, addMessage } from '../../../server/src/domains/dm-tables';
import { seedGuildId } from '../../../server/src/domains/guilds';
import { GET_CHAT_CONNECTIONS_DOCUMENT, GET_CHAT_MESSAGES_DOCUMENT } from '../dms/dm-documents';
import { dmProvider, privateChatListProvider } from '../dms/dm-notifiers';
import { PrivateChatConnector } from '../dms/private-chat-connector';
import { startGraphqlTestEnv, type GraphqlTestEnv } from '../graphql/graphql-test-env';
import * as guildDocs from '../guilds/guild-documents';
import { GuildConnector } from '../guilds/guild-connector';
import { guildMemberListProvider } from '../guilds/guild-notifiers';
import { GET_ALL_FEEDS_DOCUMENT, GET_COMMENT_DOCUMENT, GET_USER_FEEDS_DOCUMENT } from './feed-documents';
import { FeedConnector } from './feed-connector';
import { commentListProvider, feedListProvider } from './feed-notifiers';

describe('the feed, guild and direct-message documents', () => {
  // Feed and message documents are listed by hand, while the guild ones come from the module's
  // exports: `flatMap` keeps each string export and drops the rest, so a newly exported guild
  // document is checked without an edit here.
  const documents: Array<[string, string]> = [
    ['getAllFeeds', GET_ALL_FEEDS_DOCUMENT],
    ['getUserFeeds', GET_USER_FEEDS_DOCUMENT],
    ['getComment', GET_COMMENT_DOCUMENT],
    ['getChatMessages', GET_CHAT_MESSAGES_DOCUMENT],
    ['getChatConnections', GET_CHAT_CONNECTIONS_DOCUMENT],
    ...Object.entries(guildDocs).flatMap(([name, doc]): Array<[string, string]> => (typeof doc === 'string' ? [[name, doc]] : [])),
  ];
  // `%s` prints the first item of the pair, so a failing case is reported under its document's
  // name.
  it.each(documents)('%s fits the schema', (_name, doc) => {
    expect(validateDocument(doc)).toEqual([]);
  });
});

describe('against the stand-in', () => {
  // One server serves all the tests below, so rows added by one test remain for those after it.
  // Client state is not shared, as each test creates its own store.
  let env: GraphqlTestEnv;
  beforeAll(async () => {
    env = await startGraphqlTestEnv();
  });
  // Also puts back the real `fetch`, the console methods and the API address that the set-up
  // replaced.
  afterAll(() => env.close());

  it('reads the timeline newest first, a post without image as "null", and its comments', async () => {
    const store = createStore();
    // Without the automatic first page, the awaited `fetchFeeds` below is the one load, and the
    // list is known to be complete when it is read.
    const feeds = new FeedConnector(store, { fetchFirstPage: false });
    await feeds.fetchFeeds();
    const list = feedListProvider.read(store);
    expect(list.map((f) => f.id)).toEqual(['feed_guild', 'feed_books', 'feed_chai', 'feed_oud']);
    const oud = list.find((f) => f.id === 'feed_oud')!;
    // Counts and the liked flag are held as text, whereas `commentsOn` stays a boolean.
    expect([oud.imageUrl, oud.username, oud.likesCount, oud.commentsCount, oud.isLiked, oud.commentsOn]).toEqual(['null', 'Jenny', '2', '2', 'true', true]);
    // Also catches a missing time: the text "null" becomes NaN, and NaN is not greater than 0.
    expect(Number(oud.createdAt)).toBeGreaterThan(0);

    await feeds.fetchComments('feed_oud');
    expect(commentListProvider.read(store).map((c) => [c.feedId, c.username, c.message])).toEqual([
      ['feed_oud', 'Amira', 'Count me in!'],
      ['feed_oud', 'Rahul', 'Bringing snacks.'],
    ]);
    // Both comments came with the first read, so asking for more must neither add nor repeat an
    // entry.
    await feeds.fetchMoreComments('feed_oud');
    expect(commentListProvider.read(store)).toHaveLength(2);
  });

  it("reads the seeded guild's owner and members with their roles", async () => {
    const store = createStore();
    const guilds = new GuildConnector(store);
    await guilds.fetchGuildOwner(seedGuildId);
    await guilds.fetchGuildMembers(seedGuildId);
    // Owner and members share one list, with the owner, fetched first, at its head; `currentRoom`
    // holds the guild's id.
    expect(guildMemberListProvider.read(store).map((u) => `${u.username}:${u.role}:${u.currentRoom}`)).toEqual([
      `Faisal:owner:${seedGuildId}`,
      `Rahul:admin:${seedGuildId}`,
      `Jenny:member:${seedGuildId}`,
    ]);
  });

  it('reads both kinds of conversation and pages the history by the oldest loaded message', async () => {
    const store = createStore();
    const dm = dmProvider.notifier(store);
    await dm.addChats({ connectionType: 'accepted' });
    await dm.addChats();
    const connections = dmProvider.read(store).connections;
    // The signed-in user is the author of the first conversation and the other party in the
    // second, so both sides are covered.
    expect(connections.map((c) => `${c.authorId}>${c.userId}:${c.connectionStatus}`)).toEqual(['usr_amira>usr_rahul:accepted', 'usr_jenny>usr_amira:requested']);

    const chats = new PrivateChatConnector(store);
    const talk = connections[0].connectionId;
    await chats.fetchChats(talk);
    const first = privateChatListProvider.read(store);
    expect(first).toHaveLength(15);
    // Ids are text and must be compared as numbers: as text, "10" sorts before "9". Reducing over
    // the list also avoids relying on its order.
    const oldest = first.reduce((a, b) => (Number(a.id) < Number(b.id) ? a : b));
    await chats.fetchMoreChats(talk, oldest.id);
    const all = privateChatListProvider.read(store);
    // The first page held 15 messages, so the second adds the remaining 6.
    expect(all).toHaveLength(21);
    // The length alone would miss a message repeated where the pages meet; 21 distinct ids rule
    // that out.
    expect(new Set(all.map((m) => m.id)).size).toBe(21);
    // The history query carries the reply link as "replyId".
    const reply = all.find((m) => m.contents === 'I will ask her.')!;
    // The replied-to message must itself be among the loaded ones; if it is not, `?.` yields
    // undefined and the comparison fails.
    expect(all.find((m) => m.id === reply.replyChatId)?.contents).toBe('Bring Jenny too.');
  });

  it("another pair's conversation merges nothing for the reader", async () => {
    // The rows go straight into the running server's store, and the signed-in user is neither of
    // the two parties.
    const theirs = addConnection(env.stand.store, { authorId: 'usr_rahul', userId: 'usr_layla', status: 'accepted' });
    addMessage(env.stand.store, theirs, { senderId: 'usr_rahul', contents: 'private' });
    const store = createStore();
    await new PrivateChatConnector(store).fetchChats(theirs.id);
    expect(privateChatListProvider.read(store)).toEqual([]);
  });
});
