// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dmProvider, privateChatListProvider } from '../../core/dms/dm-notifiers';
import { scriptedGraphql, settle } from '../../core/feeds/social-test-kit';
import { ChatItemOptions } from './chat-item-options';
import { ChatPage } from './chat-page';
import { chatUiEnv, connection, ME, message, OTHER, type ChatUiEnv } from './chat-ui-test-kit';

// Silences console.error for the length of each test. Anything React or the code logs there goes
// unseen, so a problem that is only logged will not show up in this suite.
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
// Unmounting comes first, so the effect cleanups of a page still run against the spied socket of
// its environment. Restoring afterwards puts back console.error and the socket's own methods.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Builds a message in the shape the server sends: the kit's message without its replyChatId, with
 * `extra` laid over it. So wire('2', ME, { replyId: '1' }) has the contents "text 2", the kit's
 * default time of 10:00 on Dec 16, and names its quoted message only through replyId.
 */
const wire = (id: string, senderId: string, extra: object = {}) => {
  const { replyChatId: _, ...rest } = message(id, senderId);
  return { ...rest, ...extra };
};
const history = (chats: object[]) => ({ getChatMessages: { __typename: 'DmChatsRes', chats } });

/**
 * Renders the page and lets its first request go out, but leaves that request unanswered; a test
 * that needs messages answers it through `gql`. The script has to be in place before the render,
 * because the page asks for its messages in an effect that runs on mount.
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
    // An empty history brings up the Refresh button, and pressing it must make a second request,
    // not reuse the first answer.
    await act(() => gql.last('getChatMessages').answer(history([])));
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    await act(settle);
    expect(gql.of('getChatMessages')).toHaveLength(2);
    // Message 1 is dated 23:30 UTC on Dec 15, while 2 and 3 keep the kit's 10:00 UTC on Dec 16,
    // which gives two day headers. The expected texts hold only when times are shown in UTC: one
    // hour further east, message 1 would fall on Dec 16 as well.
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
    expect(screen.getAllByTestId('chat-day-header').map((h) => h.textContent)).toEqual(['Tue, Dec 15, 2026', 'Wed, Dec 16, 2026']);
    const items = screen.getAllByTestId('chat-item');
    // The senders alternate, so no message follows one by the same user and all three are marked
    // "start".
    expect(items.map((i) => [i.dataset.chatId, i.dataset.own, i.dataset.run])).toEqual([
      ['1', 'false', 'start'],
      ['2', 'true', 'start'],
      ['3', 'false', 'start'],
    ]);
    expect(within(items[0]).getByText('11:30 PM')).toBeInTheDocument();
    // Message 1 quotes nothing and has no quote element. Message 2 quotes 1 and shows its text.
    // Message 3 names 77, which is not in the history, so its quote shows the placeholder.
    expect(items.map((i) => i.querySelector('[data-part="quote"]')?.textContent ?? null)).toEqual([null, 'text 1', 'waiting...']);
  });

  it('a message the server deleted leaves the page', async () => {
    const env = await chatUiEnv();
    const { gql } = await openPage(env, ME, 'accepted');
    await act(() => gql.last('getChatMessages').answer(history([wire('1', ME), wire('2', ME)])));
    // Removes the message straight from the store, by conversation id and message id. This checks
    // that the page follows the store; the socket event that leads to a removal plays no part
    // here.
    act(() => privateChatListProvider.notifier(env.store).remove('c1', '1'));
    expect(screen.getAllByTestId('chat-item').map((i) => i.dataset.chatId)).toEqual(['2']);
  });

  // Each row gives the button's label, the event it must send, and whether the message input is
  // there once the answer has come.
  it.each([
    ['Accept', 'acceptChatConnection', true],
    ['Reject', 'blockChatConnection', false],
  ])('a request of the other user: %s sends its map and waits for the answer about this conversation', async (label, event, input) => {
    const env = await chatUiEnv();
    await openPage(env, OTHER, 'requested');
    expect(screen.queryByRole('textbox', { name: 'Send Message' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(env.sent).toEqual([{ event, connectionId: 'c1' }]);
    // An answer with the right event but about c2 must be passed over by the wait's filter, so the
    // bar is still there. The same event about c1 then counts.
    act(() => env.receive({ event, connectionId: 'c2' }));
    expect(screen.getByTestId('chat-options')).toBeInTheDocument();
    act(() => env.receive({ event, connectionId: 'c1' }));
    expect(screen.queryByRole('textbox', { name: 'Send Message' }) !== null).toBe(input);
    // The bar and the input exclude each other. After Accept the input replaces the bar; after
    // Reject the bar stays, since the page changes its state only on the accept event.
    expect(screen.queryByTestId('chat-options') === null).toBe(input);
  });

  it('the wait for an answer ends with the page', async () => {
    const env = await chatUiEnv();
    const { view } = await openPage(env, OTHER, 'requested');
    // The baseline is taken with the page already mounted, so the difference of one is the wait
    // that Accept starts. Getting back to exactly this number after the unmount means the wait was
    // cancelled and the page held no other listener there.
    const before = env.socket.controller.listenerCount;
    fireEvent.click(screen.getByRole('button', { name: 'Accept' }));
    expect(env.socket.controller.listenerCount).toBe(before + 1);
    view.unmount();
    expect(env.socket.controller.listenerCount).toBe(before);
  });

  it('opens with the input for an own request and for an accepted one', async () => {
    // Each case gets its own environment and is unmounted before the next one. With two pages in
    // the document, getByRole would find two inputs and throw.
    for (const [author, status] of [
      [ME, 'requested'],
      [OTHER, 'accepted'],
    ]) {
      const env = await chatUiEnv();
      const { view } = await openPage(env, author, status);
      expect(screen.getByRole('textbox', { name: 'Send Message' })).toBeInTheDocument();
      view.unmount();
    }
  });
});

describe('the selected-message strip', () => {
  // Renders the strip alone, without the input around it, for message 9 of conversation c1, whose
  // text is "old text". The sender decides which buttons are offered.
  async function strip(chatSender: string) {
    const env = await chatUiEnv();
    const onClose = vi.fn();
    env.show(<ChatItemOptions chat={message('9', chatSender, { contents: 'old text' })} app={env.app} onClose={onClose} />);
    return { env, onClose };
  }

  it('edits an own message: an empty text sends nothing, another sends "editMessage" and "fetchMessages"', async () => {
    const { env, onClose } = await strip(ME);
    // Two passes through the dialog: the first confirms an empty text, the second a real one. Both
    // must start from "old text", as sending an edit does not change the message locally and the
    // emptied field of the first pass is not kept.
    for (const text of ['', 'new text']) {
      fireEvent.click(screen.getByRole('button', { name: 'Edit' }));
      const dialog = screen.getByRole('dialog');
      expect(within(dialog).getByText('Chat')).toBeInTheDocument();
      const box = within(dialog).getByRole('textbox') as HTMLInputElement;
      expect(box.value).toBe('old text');
      fireEvent.change(box, { target: { value: text } });
      fireEvent.click(within(dialog).getByRole('button', { name: 'Confirm' }));
    }
    // The list is compared as a whole, so it also proves that the empty pass sent nothing. The
    // order counts: the edit goes out before the request to fetch the messages.
    expect(env.sent).toEqual([
      { type: 'local', event: 'editMessage', message: 'new text', connectionId: 'c1', id: '9' },
      { type: 'local', event: 'fetchMessages', connectionId: 'c1' },
    ]);
    // An edit keeps the message selected, whereas a delete closes the strip.
    expect(onClose).not.toHaveBeenCalled();
  });

  it('deletes an own message at once and lets go of it', async () => {
    const { env, onClose } = await strip(ME);
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    // No dialog comes between the press and the map: one click is enough to send the deletion.
    expect(env.sent).toEqual([{ type: 'local', event: 'deleteMessage', connectionId: 'c1', id: '9' }]);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("another's message offers only the close button", async () => {
    const { onClose } = await strip(OTHER);
    expect(screen.queryByRole('button', { name: 'Edit' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Delete' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('the chat page keeps up with the server', () => {
  it('a send the server refuses is shown; an "error" about something else, or before any send, is not', async () => {
    const env = await chatUiEnv();
    await openPage(env, ME, 'accepted');
    // Delivers an "error" map that names neither a request nor a conversation unless `extra` adds
    // them. The text is the same each time, so the final count shows whether any earlier one got
    // through.
    const refusal = (extra: object) => act(() => env.receive({ event: 'error', error: 'This conversation is blocked', ...extra }));
    // This one has the right request and conversation but comes before Send was pressed, when the
    // input has not yet begun to listen.
    refusal({ request: 'sendMessage', connectionId: 'c1' });
    fireEvent.change(screen.getByRole('textbox', { name: 'Send Message' }), { target: { value: 'hello?' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    // One send is now unanswered. An error without a request, and one about c2, must neither be
    // shown nor use up that send; otherwise the matching refusal further down would find nothing
    // to answer.
    refusal({});
    refusal({ request: 'sendMessage', connectionId: 'c2' });
    expect(screen.queryByText('This conversation is blocked')).toBeNull();
    refusal({ request: 'sendMessage', connectionId: 'c1' });
    expect(screen.getAllByText('This conversation is blocked')).toHaveLength(1);
  });

  it('a message the server took answers the send: a later refusal is not put on it', async () => {
    const env = await chatUiEnv();
    await openPage(env, ME, 'accepted');
    fireEvent.change(screen.getByRole('textbox', { name: 'Send Message' }), { target: { value: 'hi' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    // The echoed message belongs to c1 and was sent by the user, so the count of unanswered sends
    // drops from 1 to 0. The error that follows matches request and conversation, yet finds no
    // send to be shown against.
    act(() => env.receive({ event: 'sendMessage', chat: wire('5', ME) }));
    act(() => env.receive({ event: 'error', error: 'Message not found', request: 'sendMessage', connectionId: 'c1' }));
    expect(screen.queryByText('Message not found')).toBeNull();
  });

  // Both starting points show the input: a request the user wrote, and a conversation the other
  // user wrote that is already accepted.
  it.each([
    ['the own request the other user rejected', ME],
    ['an accepted conversation one party blocked', OTHER],
  ])('%s: the input goes once the conversation is listed as blocked', async (_name, author) => {
    const env = await chatUiEnv();
    const c = { ...connection(author, author === ME ? 'requested' : 'accepted') };
    // Lists the conversation before the page opens. The page gets a separate connection object
    // from openPage, so the later change to "blocked" can reach it only through the store.
    dmProvider.notifier(env.store).merge([c]);
    await openPage(env, author, c.connectionStatus);
    expect(screen.getByRole('textbox', { name: 'Send Message' })).toBeInTheDocument();
    act(() => dmProvider.notifier(env.store).setStatus('c1', 'blocked'));
    expect(screen.queryByRole('textbox', { name: 'Send Message' })).toBeNull();
  });

  it('when the link opens again the newest page is read again', async () => {
    const env = await chatUiEnv();
    const { gql } = await openPage(env, ME, 'accepted');
    expect(gql.of('getChatMessages')).toHaveLength(1);
    act(() => env.setOpen(false));
    act(() => env.setOpen(true));
    await act(settle);
    // Both requests carry just the conversation id, with nothing that asks for older messages. The
    // first is still unanswered when the link reopens, so a pending read must not hold back the
    // second.
    expect(gql.of('getChatMessages').map((r) => r.body)).toEqual([{ connectionId: 'c1' }, { connectionId: 'c1' }]);
  });

  it('the strip of a selected message shows its text after an edit, and a second "Edit" starts from it', async () => {
    const env = await chatUiEnv();
    const selected = message('1', ME, { contents: 'old text' });
    privateChatListProvider.notifier(env.store).merge([selected]);
    // The `chat` prop keeps "old text" for the whole test. The new text can therefore come only
    // from the store, where the message with the same id is updated.
    env.show(<ChatItemOptions chat={selected} app={env.app} onClose={() => undefined} />);
    act(() => privateChatListProvider.notifier(env.store).update(message('1', ME, { contents: 'new text' })));
    expect(screen.getByTestId('chat-item-options').querySelector('[data-part="selected-text"]')?.textContent).toBe('new text');
    fireEvent.click(screen.getByRole('button', { name: 'Edit' }));
    expect((within(screen.getByRole('dialog')).getByRole('textbox') as HTMLInputElement).value).toBe('new text');
  });
});
