// Sign-out returns every list of posts, comments, conversations, messages, guild members and
// guild chat to empty, and answers still on their way for the previous account never land.
import { createStore } from 'jotai/vanilla';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dmProvider, privateChatListProvider } from '../dms/dm-notifiers';
import { PrivateChatConnector } from '../dms/private-chat-connector';
import { GuildConnector } from '../guilds/guild-connector';
import { guildChatListProvider, guildMemberListProvider } from '../guilds/guild-notifiers';
import { resetUserScopedState } from '../state/notifier-provider';
import { FeedConnector } from './feed-connector';
import { commentListProvider, feedListProvider } from './feed-notifiers';
import { feedsPage, scriptedGraphql, settle } from './social-test-kit';

// `scriptedGraphql` spies on the shared `liveGraphql` object, so without this the scripted
// `getData` would still be in place for the next test.
afterEach(() => vi.restoreAllMocks());

/**
 * None of these four builders sets a top-level key named `status`: the scripted read takes a root
 * value or list entry that has one for an error answer and hands it to `onError`.
 */
const member = (id: string) => ({ __typename: 'GuildMemberRes', id: `m${id}`, role: 'member', user: { id, username: id } });
const comment = (id: string) => ({ __typename: 'FeedCommentRes', id, author: { id: 'u' }, contents: 'c' });
const message = (id: string) => ({ id, chatConnectionId: 'c1', senderId: 'u1', contents: 'hi', createdAt: 't' });
const connection = (id: string) => ({ id, authorId: 'a', userId: 'b', connectionStatus: 'accepted', lastMessage: null });

describe('sign-out', () => {
  it('empties the feed, comment, conversation, message, member and guild chat lists', async () => {
    const gql = scriptedGraphql();
    const store = createStore();
    const feeds = new FeedConnector(store);
    const guilds = new GuildConnector(store);
    const chats = new PrivateChatConnector(store);
    // Constructing the feed connector starts a `getAllFeeds` read. It has to be recorded before
    // the next line, because `last` gives undefined for a key without reads and `.answer` would
    // then throw.
    await settle();
    await gql.last('getAllFeeds').answer(feedsPage(['p1']));
    // These three calls are not awaited: their reads finish only when the test answers them below,
    // so awaiting here would hang.
    void feeds.fetchComments('p1');
    void guilds.fetchGuildMembers('g1');
    void dmProvider.notifier(store).addChats();
    await settle();
    await gql.last('getComment').answer({ getComment: [comment('c1')] });
    await gql.last('getGuildMembers').answer({ getGuildMembers: [member('u1')] });
    await gql.last('getChatConnections').answer({ getChatConnections: { __typename: 'ChatConnectionsRes', connections: [connection('c1')] } });
    // The last two lists need no read; the connectors take the message and the guild chat
    // directly.
    chats.addChat(message('1'), true);
    guilds.addChat(1, { chat: { id: 'g1', createdAt: 't' } }, true);

    // A function, so the same six lengths are read afresh before and after the reset.
    const lists = () => [
      feedListProvider.read(store).length,
      commentListProvider.read(store).length,
      dmProvider.read(store).connections.length,
      privateChatListProvider.read(store).length,
      guildMemberListProvider.read(store).length,
      guildChatListProvider.read(store).length,
    ];
    // Each list must hold one entry first, otherwise the zeros after the reset would prove
    // nothing.
    expect(lists()).toEqual([1, 1, 1, 1, 1, 1]);

    resetUserScopedState(store);
    expect(lists()).toEqual([0, 0, 0, 0, 0, 0]);
    // The lengths say nothing about `skip`, so the whole value is compared: the offset must be
    // back at 0 too.
    expect(dmProvider.read(store)).toEqual({ skip: 0, connections: [] });
  });

  it("answers asked for by the previous account are dropped, also while the connectors live on", async () => {
    const gql = scriptedGraphql();
    const store = createStore();
    const feeds = new FeedConnector(store);
    const guilds = new GuildConnector(store);
    const chats = new PrivateChatConnector(store);
    void guilds.fetchGuildMembers('g1');
    void guilds.fetchGuildOwner('g1');
    void feeds.fetchComments('p1');
    void chats.fetchChats('c1');
    void dmProvider.notifier(store).addChats();
    // All six reads, the feed connector's own included, must be waiting before the reset so that
    // they belong to the earlier account.
    await settle();

    resetUserScopedState(store);
    await gql.last('getAllFeeds').answer(feedsPage(['old']));
    await gql.last('getGuildMembers').answer({ getGuildMembers: [member('u1')] });
    await gql.last('getGuildOwner').answer({ getGuildOwner: { __typename: 'UserRes', id: 'boss' } });
    await gql.last('getComment').answer({ getComment: [comment('c1')] });
    await gql.last('getChatMessages').answer({ getChatMessages: { __typename: 'DmChatsRes', chats: [message('1')] } });
    await gql.last('getChatConnections').answer({ getChatConnections: { __typename: 'ChatConnectionsRes', connections: [connection('c1')] } });

    expect(feedListProvider.read(store)).toEqual([]);
    // Two late answers are checked here: neither the member `u1` nor the owner `boss` may appear.
    expect(guildMemberListProvider.read(store)).toEqual([]);
    expect(commentListProvider.read(store)).toEqual([]);
    expect(privateChatListProvider.read(store)).toEqual([]);
    expect(dmProvider.read(store).connections).toEqual([]);
  });

  it('a disposed connector takes no more socket payloads and drops its answers', async () => {
    const gql = scriptedGraphql();
    const store = createStore();
    const feeds = new FeedConnector(store);
    const chats = new PrivateChatConnector(store);
    const guilds = new GuildConnector(store);
    // The feed read has to be under way before `dispose`, so that its answer arrives late rather
    // than never being asked for.
    await settle();
    feeds.dispose();
    chats.dispose();
    guilds.dispose();
    await gql.last('getAllFeeds').answer(feedsPage(['late']));
    // Calls like these added one entry each in the first test. No reset happens here, so the lists
    // stay empty through `dispose` alone.
    chats.addChat(message('1'), true);
    guilds.addChat(1, { chat: { id: 'x', createdAt: 't' } }, true);
    expect([feedListProvider.read(store), privateChatListProvider.read(store), guildChatListProvider.read(store)]).toEqual([[], [], []]);
  });
});
