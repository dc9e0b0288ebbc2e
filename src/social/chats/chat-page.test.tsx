// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { privateChatListProvider } from '../../core/dms/dm-notifiers';
import { scriptedGraphql, settle } from '../../core/feeds/social-test-kit';
import { ChatItemOptions } from './chat-item-options';
import { ChatPage } from './chat-page';
import { chatUiEnv, connection, ME, message, OTHER, type ChatUiEnv } from './chat-ui-test-kit';

// Keeps console errors out of the test output; the spy is set anew for each test because
// `afterEach` restores it.
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
// Unmounts what the test rendered, then undoes the spies, including those `chatUiEnv` puts on the
// socket.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Turns a model message into a history row. `replyChatId` is taken off, so a row quotes something
 * only when `extra` brings a `replyId`.
 */
const wire = (id: string, senderId: string, extra: object = {}) => {
  const { replyChatId: _, ...rest } = message(id, senderId);
  return { ...rest, ...extra };
};
const history = (chats: object[]) => ({ getChatMessages: { __typename: 'DmChatsRes', chats } });

/**
 * The scripted GraphQL has to be in place before the page is shown, because the page asks for its
 * messages in its mount effect. `settle` lets that request go out; it is still unanswered on
 * return, so a test that needs messages answers it through `gql`.
 */
async function openPage(env: ChatUiEnv, authorId: string, status: string) {
  const gql = scriptedGraphql();
  const view = env.show(<ChatPage app={env.app} profileImage="/other.png" username="Other" connection={connection(authorId, status)} />);
  await act(settle);
  return { gql, view };
}

describe('the chat page', () => {
  it('asks for the conversation and shows it by day, with quotes; an empty one offers a refresh', async () => {
    const env = await chatUiEnv();
    const { gql } = await openPage(env, ME, 'accepted');
    expect(gql.last('getChatMessages').body).toEqual({ connectionId: 'c1' });
    await act(() => gql.last('getChatMessages').answer(history([])));
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    await act(settle);
    // One request came from opening the page and one from the Refresh button.
    expect(gql.of('getChatMessages')).toHaveLength(2);
    await act(() =>
      gql.last('getChatMessages').answer(
        history([
          wire('1', OTHER, { createdAt: '2026-12-15T23:30:00.000Z' }),
          // The history names the quoted message "replyId".
          wire('2', ME, { replyId: '1' }),
          wire('3', OTHER, { replyId: '77' }),
        ]),
      ),
    );
    // The expected texts read the times as UTC: 23:30Z is still Tuesday the 15th, and 11:30 PM on
    // the item. Messages 2 and 3 keep the default time on the 16th, so their ids decide the order
    // between them.
    expect(screen.getAllByTestId('chat-day-header').map((h) => h.textContent)).toEqual(['Tue, Dec 15, 2026', 'Wed, Dec 16, 2026']);
    const items = screen.getAllByTestId('chat-item');
    // The senders alternate, so no message continues the run of the one before it.
    expect(items.map((i) => [i.dataset.chatId, i.dataset.own, i.dataset.run])).toEqual([
      ['1', 'false', 'start'],
      ['2', 'true', 'start'],
      ['3', 'false', 'start'],
    ]);
    expect(within(items[0]).getByText('11:30 PM')).toBeInTheDocument();
    // The first message quotes nothing and has no quote element. The second finds message 1 in the
    // same history, and the third names 77, which is not loaded.
    expect(items.map((i) => i.querySelector('[data-part="quote"]')?.textContent ?? null)).toEqual([null, 'text 1', 'waiting...']);
  });

  it('a message the server deleted leaves the page', async () => {
    const env = await chatUiEnv();
    const { gql } = await openPage(env, ME, 'accepted');
    await act(() => gql.last('getChatMessages').answer(history([wire('1', ME), wire('2', ME)])));
    // The removal goes through the store the page is rendered with, so the list has to follow
    // without another request.
    act(() => privateChatListProvider.notifier(env.store).remove('c1', '1'));
    expect(screen.getAllByTestId('chat-item').map((i) => i.dataset.chatId)).toEqual(['2']);
  });

  // The last column says whether the input is shown after the answer. Reject travels as
  // `blockChatConnection`, and its answer leaves the bar where it is.
  it.each([
    ['Accept', 'acceptChatConnection', true],
    ['Reject', 'blockChatConnection', false],
  ])('a request of the other user: %s sends its map and waits for the answer about this conversation', async (label, event, input) => {
    const env = await chatUiEnv();
    await openPage(env, OTHER, 'requested');
    expect(screen.queryByRole('textbox', { name: 'Send Message' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(env.sent).toEqual([{ event, connectionId: 'c1' }]);
    // An answer with the right event but for `c2` must change nothing, as other conversations use
    // the same event names.
    act(() => env.receive({ event, connectionId: 'c2' }));
    expect(screen.getByTestId('chat-options')).toBeInTheDocument();
    act(() => env.receive({ event, connectionId: 'c1' }));
    // Input and bar exclude each other, so one flag serves both checks: after Accept the input is
    // there and the bar gone, after Reject the reverse.
    expect(screen.queryByRole('textbox', { name: 'Send Message' }) !== null).toBe(input);
    expect(screen.queryByTestId('chat-options') === null).toBe(input);
  });

  it('the wait for an answer ends with the page', async () => {
    const env = await chatUiEnv();
    const { view } = await openPage(env, OTHER, 'requested');
    // Counted with the page already open, so the one extra listener below comes from the press.
    // The text field, which has a listener of its own, is not mounted for a request of the other
    // user.
    const before = env.socket.controller.listenerCount;
    fireEvent.click(screen.getByRole('button', { name: 'Accept' }));
    expect(env.socket.controller.listenerCount).toBe(before + 1);
    view.unmount();
    expect(env.socket.controller.listenerCount).toBe(before);
  });

  it('opens with the input for an own request and for an accepted one', async () => {
    for (const [author, status] of [
      [ME, 'requested'],
      [OTHER, 'accepted'],
    ]) {
      const env = await chatUiEnv();
      const { view } = await openPage(env, author, status);
      expect(screen.getByRole('textbox', { name: 'Send Message' })).toBeInTheDocument();
      // Without this the first page would still be in the document, and `getByRole` would fail on
      // finding two inputs.
      view.unmount();
    }
  });
});

describe('the selected-message strip', () => {
  // Renders the strip alone, with `onClose` as a spy, so letting go of the selection shows up as a
  // call.
  async function strip(chatSender: string) {
    const env = await chatUiEnv();
    const onClose = vi.fn();
    env.show(<ChatItemOptions chat={message('9', chatSender, { contents: 'old text' })} app={env.app} onClose={onClose} />);
    return { env, onClose };
  }

  it('edits an own message: an empty text sends nothing, another sends "editMessage" and "fetchMessages"', async () => {
    const { env, onClose } = await strip(ME);
    // The empty text goes first. The second pass finds 'old text' in the box again, and the two
    // maps expected below both come from that pass.
    for (const text of ['', 'new text']) {
      fireEvent.click(screen.getByRole('button', { name: 'Edit' }));
      const dialog = screen.getByRole('dialog');
      expect(within(dialog).getByText('Chat')).toBeInTheDocument();
      const box = within(dialog).getByRole('textbox') as HTMLInputElement;
      expect(box.value).toBe('old text');
      fireEvent.change(box, { target: { value: text } });
      fireEvent.click(within(dialog).getByRole('button', { name: 'Confirm' }));
    }
    expect(env.sent).toEqual([
      { type: 'local', event: 'editMessage', message: 'new text', connectionId: 'c1', id: '9' },
      { type: 'local', event: 'fetchMessages', connectionId: 'c1' },
    ]);
    // Editing keeps the message selected, unlike deleting, which calls `onClose`.
    expect(onClose).not.toHaveBeenCalled();
  });

  it('deletes an own message at once and lets go of it', async () => {
    const { env, onClose } = await strip(ME);
    // No dialog is in between: the one click both sends the map and closes the strip.
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    expect(env.sent).toEqual([{ type: 'local', event: 'deleteMessage', connectionId: 'c1', id: '9' }]);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("another's message offers only the close button", async () => {
    const { onClose } = await strip(OTHER);
    // `queryByRole` gives null for a missing button, where `getByRole` would throw.
    expect(screen.queryByRole('button', { name: 'Edit' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Delete' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
