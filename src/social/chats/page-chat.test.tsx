// @vitest-environment jsdom
import type { PrimitiveAtom } from 'jotai/vanilla';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as graphql from '../../core/graphql';
import { scriptedGraphql, settle } from '../../core/feeds/social-test-kit';
import type { ConnectedObj } from '../../core/users/connected-obj';
import { connectedProvider } from '../../core/users/user-notifiers';
import { Overlays } from '../../kit/overlay';
import { chatUiEnv, ME, type ChatUiEnv } from './chat-ui-test-kit';
import { PageChat } from './page-chat';

// Profiles are answered here at the sendDocument level, while the connection lists are answered by
// hand through scriptedGraphql in each test.
beforeEach(() => {
  // Keeps console errors out of the test output, so a problem shows up only through a failing
  // expectation.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  // Each row's profile: the user id as the name.
  vi.spyOn(graphql, 'sendDocument').mockImplementation(async (_client, _doc, vars) => {
    // The name is built from the id that was asked for, so a row's text also proves which of the
    // two parties it looked up.
    const id = String((vars as { id: string }).id);
    return { data: { getUserProfile: { __typename: 'UserRes', id, role: 'user', username: `name of ${id}`, profileImage: `/${id}.png` } }, error: undefined } as graphql.GraphqlAnswer;
  });
});
// The page is unmounted while the mocks are still in place, and only then are the real functions
// put back.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Builds one connection as the server would send it. Without `last` there is no last message at
 * all, which leads to the "No messages yet" row. The fixed 23:30 UTC is what the tests expect to
 * read as "11:30 PM".
 */
const row = (id: string, authorId: string, userId: string, connectionStatus: string, last?: string) => ({
  id,
  authorId,
  userId,
  connectionStatus,
  blockedBy: null,
  lastMessage: last ? { contents: last, createdAt: '2026-12-16T23:30:00.000Z' } : null,
});
const answer = (connections: object[]) => ({ getChatConnections: { __typename: 'ChatConnectionsRes', connections } });

/**
 * The scripted answers and the guild must be in place before the page is shown, because it sends
 * its requests on mount. Afterwards reads[0] is the accepted request and reads[1] the requested
 * one, both still unanswered.
 */
async function open(env: ChatUiEnv, opts: { inRoom?: boolean; guild?: string } = {}) {
  const gql = scriptedGraphql();
  if (opts.guild) {
    const c = connectedProvider.read(env.store);
    env.store.set(connectedProvider.atom as PrimitiveAtom<ConnectedObj>, { ...c, guild: { ...c.guild, id: opts.guild } });
  }
  env.show(<PageChat app={env.app} inRoom={opts.inRoom ?? false} />);
  await act(settle);
  return gql;
}

/**
 * textContent joins name, time and last message without separators, so "name of usr_rahul", "11:30
 * PM" and "See you!" come out as one string.
 */
const rows = () => screen.queryAllByTestId('chat-connection-item').map((r) => r.textContent);
const tab = (name: string) => act(() => fireEvent.click(screen.getByRole('tab', { name })));

describe('the chats tab', () => {
  it('asks for both kinds and splits them: "All Chats" the accepted and own, "Others" the requests to me', async () => {
    const env = await chatUiEnv();
    const gql = await open(env);
    expect(gql.of('getChatConnections').map((r) => r.body.connectionType)).toEqual(['accepted', 'requested']);
    await act(() => gql.reads[0].answer(answer([row('c1', 'usr_rahul', ME, 'accepted', 'See you!')])));
    // One answer feeds both tabs: c2 was written by ME and belongs to "All Chats", c3 is addressed
    // to ME and belongs to "Others".
    await act(() => gql.reads[1].answer(answer([row('c2', ME, 'usr_layla', 'requested'), row('c3', 'usr_jenny', ME, 'requested', 'Hi!')])));
    // The rows first show a spinner without the row's test id; they can be found once their
    // profiles have arrived.
    await act(settle);
    // A conversation without messages shows no made-up time.
    expect(rows()).toEqual(['name of usr_rahul11:30 PMSee you!', 'name of usr_laylaNo messages yet']);
    await tab('Others');
    expect(rows()).toEqual(['name of usr_jenny11:30 PMHi!']);
    expect(screen.getByTestId('gm-top-bar')).toBeInTheDocument();
  });

  it('empty tabs offer a refresh of their kind, and the guild button shows, while the user has no guild', async () => {
    const env = await chatUiEnv();
    const gql = await open(env);
    await act(() => gql.reads[0].answer(answer([])));
    await act(() => gql.reads[1].answer(answer([])));
    expect(screen.getByText('No Active Chats')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Guild' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    await tab('Others');
    expect(screen.getByText('No Requested Chats')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    await act(settle);
    // The first two come from mounting, the last two from the Refresh buttons, each asking for the
    // kind of its own tab.
    expect(gql.of('getChatConnections').map((r) => r.body.connectionType)).toEqual(['accepted', 'requested', 'accepted', 'requested']);
  });

  it('a guild member sees a blank "All Chats" and no guild button', async () => {
    const env = await chatUiEnv();
    const gql = await open(env, { guild: 'g1' });
    // The requested read can stay open, since "All Chats" is already blank with no accepted
    // conversations.
    await act(() => gql.reads[0].answer(answer([])));
    expect(screen.queryByText('No Active Chats')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Refresh' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Guild' })).toBeNull();
  });

  it('in a room\'s sheet: back and "Chats"; a row opens the chat above the sheet, which closes with it', async () => {
    const env = await chatUiEnv();
    const gql = scriptedGraphql();
    // The page is mounted by Overlays here, and env.show(null) adds no second PageChat that the
    // queries could find.
    const sheet = Overlays.open(() => <PageChat app={env.app} inRoom />, { kind: 'sheet' });
    env.show(null);
    await act(settle);
    await act(() => gql.reads[0].answer(answer([row('c1', 'usr_rahul', ME, 'accepted', 'See you!')])));
    await act(settle);
    expect(screen.queryByTestId('gm-top-bar')).toBeNull();
    expect(screen.getByText('Chats')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('chat-connection-item'));
    const page = await screen.findByTestId('chat-page');
    expect(within(page).getByRole('heading')).toHaveTextContent('name of usr_rahul');
    // Back on the chat page returns to the sheet.
    act(() => fireEvent.click(within(page).getByRole('button', { name: 'Back' })));
    expect(screen.queryByTestId('chat-page')).toBeNull();
    expect(screen.getByTestId('page-chat')).toBeInTheDocument();
    // Opened a second time so that a chat page is still up when the sheet closes.
    fireEvent.click(screen.getByTestId('chat-connection-item'));
    await screen.findByTestId('chat-page');
    act(() => sheet.close());
    await act(settle);
    expect(screen.queryByTestId('chat-page')).toBeNull();
  });
});
