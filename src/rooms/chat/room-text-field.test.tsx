// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { RoomHandler } from '../../core/rooms/room-obj';
import type { App } from '../../core/app';
import { RoomTextField } from './room-text-field';
import { roomUiEnv, type RoomUiEnv } from './room-ui-test-kit';

// Without the unmount, a tree left from an earlier test could give `getByRole` two matches, and it
// throws on more than one.
afterEach(cleanup);

const room = { ...RoomHandler.emptyRoom(), id: 'room_desert' };

/** The field with the bar's typing flag around it. */
function Field({ app, onStop }: { app: App; onStop?: () => void }) {
  const [typing, setTyping] = useState(false);
  return (
    <RoomTextField
      typing={typing}
      onStartTyping={() => setTyping(true)}
      onStopTyping={() => {
        // Counted before the flag drops; `setTyping(false)` then unmounts the input, and its text
        // state goes with it.
        onStop?.();
        setTyping(false);
      }}
      app={app}
      room={room}
    />
  );
}

/**
 * Renders the closed field and clicks its button, so each test starts with the input mounted.
 * `stops` is a function because the count changes after this returns; a plain number would stay 0.
 */
async function opened(opts: { open?: boolean } = {}): Promise<{ env: RoomUiEnv; stops: () => number }> {
  const env = await roomUiEnv(opts);
  let stops = 0;
  env.show(<Field app={env.app} onStop={() => stops++} />);
  fireEvent.click(screen.getByRole('button', { name: 'Send Message...' }));
  return { env, stops: () => stops };
}

/**
 * Looked up afresh on each call, since closing and reopening the mode mounts a new element; it
 * throws while the mode is closed.
 */
const input = () => screen.getByRole('textbox', { name: 'Message' }) as HTMLInputElement;
const submit = () => fireEvent.submit(input().form!);

describe('the message input', () => {
  it('opens empty, with its hint, without taking the focus', async () => {
    await opened();
    expect(input().value).toBe('');
    expect(input().placeholder).toBe('Enter Your Message || 💬');
    expect(document.activeElement).not.toBe(input());
  });

  // Both texts trim to '', so submit returns before it looks for a socket.
  it.each(['', '   '])('submitting "%s" sends nothing and stays open', async (text) => {
    const { env, stops } = await opened();
    fireEvent.change(input(), { target: { value: text } });
    submit();
    expect(env.sent).toEqual([]);
    expect(stops()).toBe(0);
    expect(input()).toBeInTheDocument();
  });

  it('sends the text to the room, then closes the typing mode; the next opening starts empty', async () => {
    const { env, stops } = await opened();
    fireEvent.change(input(), { target: { value: 'hello 👋' } });
    submit();
    // Nothing is awaited after `submit()`, so the map must reach the recording `add` within the
    // submit event itself.
    expect(env.sent).toEqual([{ type: 'local', event: '/room/message', roomId: 'room_desert', message: 'hello 👋' }]);
    expect(stops()).toBe(1);
    fireEvent.click(screen.getByRole('button', { name: 'Send Message...' }));
    expect(input().value).toBe('');
  });

  it('without a live link the text and the mode stay', async () => {
    // The mocked `isOpen` reports false here, so submit ends before clearing the text or calling
    // `onStopTyping`.
    const { env, stops } = await opened({ open: false });
    fireEvent.change(input(), { target: { value: 'hello' } });
    submit();
    expect(env.sent).toEqual([]);
    expect(stops()).toBe(0);
    expect(input().value).toBe('hello');
  });
});
