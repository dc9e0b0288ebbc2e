// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PrivateChatObj } from '../../core/dms/private-chat-obj';
import { NO_SELECTION } from './chat-model';
import { ChatTextField } from './chat-text-field';
import { chatUiEnv, connection, ME, message, OTHER, type ChatUiEnv } from './chat-ui-test-kit';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Looked up on every call, so a check sees the field as it is after the latest render.
 */
const field = () => screen.getByRole('textbox', { name: 'Send Message' }) as HTMLInputElement;
/**
 * Goes through the field's `onChange` and so into the text controller, which is where `send` reads
 * the text.
 */
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
const press = () => fireEvent.click(screen.getByRole('button', { name: 'Send' }));

/** The input with the page's selection around it; `select` picks a message as a swipe would. */
function mount(env: ChatUiEnv, onSent = () => undefined) {
  // Assigned while `Page` renders. `show` renders before it returns, so the setter is there by the
  // time a test calls `select`.
  let select!: (m: PrivateChatObj) => void;
  function Page() {
    const [selected, setSelected] = useState<PrivateChatObj>(NO_SELECTION);
    select = setSelected;
    return <ChatTextField app={env.app} selected={selected} connection={connection(ME, 'accepted')} onSent={onSent} onClose={() => setSelected(NO_SELECTION)} />;
  }
  const view = env.show(<Page />);
  // `act` applies the new selection before returning, so the height can be checked right after.
  return { view, select: (m: PrivateChatObj) => act(() => select(m)) };
}

/**
 * Reads the target height from the data attribute, as text. The styled height is animated, the
 * attribute changes at once.
 */
const height = () => screen.getByTestId('chat-text-field').dataset.height;

describe('the chat input', () => {
  it('sends the text as typed, blanks included, and clears the field; an empty field sends nothing', async () => {
    const env = await chatUiEnv();
    mount(env);
    press();
    expect(env.sent).toEqual([]);
    type('  ');
    press();
    type('hello');
    press();
    // Entries are compared as lists because the order of the keys matters here; `toEqual` on the
    // objects would ignore it. Two blanks are not the empty string, so they are sent untrimmed.
    expect(env.sent.map((m) => Object.entries(m))).toEqual([
      [['type', 'local'], ['event', 'sendMessage'], ['connectionId', 'c1'], ['message', '  ']],
      [['type', 'local'], ['event', 'sendMessage'], ['connectionId', 'c1'], ['message', 'hello']],
    ]);
    expect(field().value).toBe('');
  });

  it('a selected message is quoted by the next message, then the selection clears and the input shrinks', async () => {
    const env = await chatUiEnv();
    const { select } = mount(env);
    expect(height()).toBe('60');
    // Selecting 41 and then 42 replaces the selection, so the reply below must carry 42.
    select(message('41', OTHER));
    expect(height()).toBe('110');
    expect(screen.queryByRole('button', { name: 'Edit' })).toBeNull();
    select(message('42', ME));
    expect(height()).toBe('160');
    expect(screen.getByRole('button', { name: 'Edit' })).toBeInTheDocument();
    type('sure');
    press();
    expect(Object.entries(env.sent[0])).toEqual([
      ['type', 'local'],
      ['event', 'sendMessage'],
      ['connectionId', 'c1'],
      ['replyId', '42'],
      ['message', 'sure'],
    ]);
    // The same press that sends the reply calls `onClose`, which brings back the "None" record:
    // the height falls from 160 to 60 and the strip goes.
    expect(height()).toBe('60');
    expect(screen.queryByTestId('chat-item-options')).toBeNull();
  });

  it.each([
    ['the link is down', { open: false }],
    ['there is no socket', { withSocket: false }],
  ])('when %s the text stays and the user is told', async (_name, opts) => {
    const env = await chatUiEnv(opts);
    mount(env);
    type('do not lose me');
    press();
    expect(env.sent).toEqual([]);
    // The field is cleared only after an open socket was found, so a failed press leaves the text
    // for another try.
    expect(field().value).toBe('do not lose me');
    expect(screen.getByText('Something went wrong')).toBeInTheDocument();
  });

  it('ten presses leave one listener that follows every "sendMessage" until the input goes', async () => {
    const env = await chatUiEnv();
    const onSent = vi.fn();
    const before = env.socket.controller.listenerCount;
    const { view } = mount(env, onSent);
    // The field is empty, so these presses send nothing, but the first one still starts the
    // listener. The other nine find it in place and add none.
    for (let i = 0; i < 10; i++) press();
    expect(env.socket.controller.listenerCount).toBe(before + 1);
    // The listener looks at the event name alone, so a message of another conversation counts too.
    // The "fetchMessages" map after it does not, which leaves one call.
    env.receive({ event: 'sendMessage', chat: { id: '1', chatConnectionId: 'elsewhere' } });
    env.receive({ event: 'fetchMessages', chats: [] });
    expect(onSent).toHaveBeenCalledTimes(1);
    view.unmount();
    expect(env.socket.controller.listenerCount).toBe(before);
    // Arrives after the unmount has removed the listener, so the count of calls stays at one.
    env.receive({ event: 'sendMessage', chat: { id: '2' } });
    expect(onSent).toHaveBeenCalledTimes(1);
  });
});
