// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { App } from '../../core/app';
import { micListProvider } from '../../core/mics/mic-notifier';
import { MicObj, MicStatus } from '../../core/mics/mic-obj';
import { microphoneStatus } from '../../core/rooms/room-notifiers';
import { RoomHandler } from '../../core/rooms/room-obj';
import { roomUiEnv, type RoomUiEnv } from '../chat/room-ui-test-kit';
import { RoomBottomBar } from './room-bottom-bar';

// An empty marker stands in for the gift panel, so the gift test checks only that the sheet opens
// with the panel inside.
vi.mock('../gifts/room-gifts', () => ({ RoomGifts: () => <div data-testid="room-gifts" /> }));

const ME = 'usr_me';
const room = { ...RoomHandler.emptyRoom(), id: 'room_desert' };
let env: RoomUiEnv;

/** The bar as the room page holds it: the page owns the seat options flag and the seat. */
function Page({ app, seat }: { app: App; seat: number }) {
  // The bar cannot hide the panel itself: it calls onCloseMicOptions, which sets this flag back to
  // false and brings the normal bar back.
  const [options, setOptions] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setOptions(true)}>
        free seat
      </button>
      <RoomBottomBar room={room} app={app} showMicOptions={options} index={seat} onCloseMicOptions={() => setOptions(false)} />
    </>
  );
}

/**
 * The seats passed are the complete list, so a seat left out no longer exists. Clearing and adding
 * share one act, so React renders the finished list; a render of the empty list in between would
 * make an open panel close itself.
 */
function seats(...list: MicObj[]) {
  const n = micListProvider.notifier(env.store);
  act(() => {
    n.clear();
    for (const m of list) n.add(m);
  });
}
/**
 * The mute button depends on userId alone; the picture and the name are only there to complete the
 * object.
 */
const taken = (mic: number, userId: string): MicObj => ({ userId, profilePic: 'p', username: userId, status: MicStatus.TAKEN, mic });
const openTyping = () => fireEvent.click(screen.getByRole('button', { name: 'Send Message...' }));

beforeEach(async () => {
  env = await roomUiEnv({ ownId: ME });
});
afterEach(cleanup);

describe('typing', () => {
  it('opening and closing the typing mode tell the room', () => {
    env.show(<Page app={env.app} seat={0} />);
    expect(screen.queryByRole('button', { name: 'Close typing' })).toBeNull();
    openTyping();
    expect(env.events()).toEqual(['addRoomTyper']);
    fireEvent.click(screen.getByRole('button', { name: 'Close typing' }));
    // The event is named removeRoomTyper, while the socket method the bar calls is spelled
    // removeRoomType.
    expect(env.events()).toEqual(['addRoomTyper', 'removeRoomTyper']);
    expect(screen.getByRole('button', { name: 'Send Message...' })).toBeInTheDocument();
  });

  it('the seat options taking the bar while typing end the typing', () => {
    // Seat 0 has to exist, or the panel would find no seat and close itself at once.
    seats(MicObj.free(0));
    env.show(<Page app={env.app} seat={0} />);
    openTyping();
    fireEvent.click(screen.getByRole('button', { name: 'free seat' }));
    expect(screen.getByTestId('room-mic-options')).toBeInTheDocument();
    // Nobody pressed "Close typing" here: the bar's effect on the panel sends the second event.
    expect(env.events()).toEqual(['addRoomTyper', 'removeRoomTyper']);
  });

  it('leaving the page while typing ends the typing; leaving otherwise sends nothing', () => {
    const first = env.show(<Page app={env.app} seat={0} />);
    openTyping();
    first.unmount();
    // The bar's unmount cleanup sends this. It reads a ref, because an effect set up once would
    // still see the typing state of the first render, which is false.
    expect(env.events()).toEqual(['addRoomTyper', 'removeRoomTyper']);
    // Emptied so that the second mount is judged by its own events alone.
    env.sent.length = 0;
    env.show(<Page app={env.app} seat={0} />).unmount();
    expect(env.sent).toEqual([]);
  });

  it('without a socket the mode still opens and closes', async () => {
    // Replaces the environment from beforeEach. The optional call skips the sending, while the
    // typing state must change all the same.
    env = await roomUiEnv({ ownId: ME, withSocket: false });
    env.show(<Page app={env.app} seat={0} />);
    openTyping();
    fireEvent.click(screen.getByRole('button', { name: 'Close typing' }));
    expect(screen.getByRole('button', { name: 'Send Message...' })).toBeInTheDocument();
  });
});

describe('the mute button', () => {
  it('shows only while the user is seated and flips the microphone state', () => {
    env.show(<Page app={env.app} seat={0} />);
    expect(screen.queryByRole('button', { name: 'Mute' })).toBeNull();
    // The user sits on seat 1 behind someone else, and the page's index is 0, so the bar has to
    // search the whole list for the own id.
    seats(taken(0, 'usr_other'), taken(1, ME));
    fireEvent.click(screen.getByRole('button', { name: 'Mute' }));
    // True means muted, which is why the button is called "Unmute" from here on.
    expect(env.store.get(microphoneStatus)).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Unmute' }));
    expect(env.store.get(microphoneStatus)).toBe(false);
    // Seat 1 stays in the list but no longer carries the user's id, which is enough to take the
    // button away.
    seats(taken(0, 'usr_other'), MicObj.free(1));
    expect(screen.queryByRole('button', { name: /Mute|Unmute/ })).toBeNull();
  });
});

describe('the seat options', () => {
  const openOptions = () => fireEvent.click(screen.getByRole('button', { name: 'free seat' }));

  // The seat number travels as the string '2' for locking and unlocking but as the number 2 for
  // addSpeaker. toEqual tells the two apart, so a change of either form breaks a row.
  it.each([
    { name: 'turning the switch on for a vacant seat locks it', status: MicStatus.VACANT, press: 'Mic Locked', sent: [{ event: 'lockMic', micNumber: '2' }] },
    { name: 'turning the switch off for a locked seat unlocks it', status: MicStatus.LOCKED, press: 'Mic Locked', sent: [{ event: 'unlockMic', micNumber: '2' }] },
    { name: '"Pick Mic" on a vacant seat takes it', status: MicStatus.VACANT, press: 'Pick Mic', sent: [{ event: 'addSpeaker', micNumber: 2 }] },
    { name: '"Pick Mic" on a locked seat sends nothing', status: MicStatus.LOCKED, press: 'Pick Mic', sent: [] },
    { name: '"Close" sends nothing', status: MicStatus.VACANT, press: 'Close', sent: [] },
  ])('$name, and the panel closes', ({ status, press, sent }) => {
    seats(MicObj.free(0), MicObj.free(1), MicObj.free(2, status));
    env.show(<Page app={env.app} seat={2} />);
    openOptions();
    expect(screen.getByRole('switch', { name: 'Mic Locked' })).toHaveAttribute('aria-checked', String(status === MicStatus.LOCKED));
    // The lock control has the role "switch" and the other two are buttons, so the name alone does
    // not decide how to find the target.
    const target = press === 'Mic Locked' ? screen.getByRole('switch', { name: 'Mic Locked' }) : screen.getByRole('button', { name: press });
    fireEvent.click(target);
    expect(env.sent).toEqual(sent);
    // No seat event has arrived at this point; the panel is gone because each choice calls onClose
    // itself.
    expect(screen.queryByTestId('room-mic-options')).toBeNull();
  });

  it('follows the seat and closes when the seat no longer exists', () => {
    seats(MicObj.free(0), MicObj.free(1), MicObj.free(2));
    env.show(<Page app={env.app} seat={2} />);
    openOptions();
    // The same seat with a new status must keep the panel open and only move the switch.
    seats(MicObj.free(0), MicObj.free(1), MicObj.free(2, MicStatus.LOCKED));
    expect(screen.getByRole('switch', { name: 'Mic Locked' })).toHaveAttribute('aria-checked', 'true');
    // Without seat 2 the panel renders nothing, and its effect resets the page's flag, so the
    // message input returns without a press.
    seats(MicObj.free(0), MicObj.free(1));
    expect(screen.queryByTestId('room-mic-options')).toBeNull();
    expect(screen.getByRole('button', { name: 'Send Message...' })).toBeInTheDocument();
    expect(env.sent).toEqual([]);
  });
});

describe('the gift button', () => {
  it('opens the gift panel in a sheet of the room page', () => {
    env.show(<Page app={env.app} seat={0} />);
    fireEvent.click(screen.getByRole('button', { name: 'Gifts' }));
    // The bar passes no size when it opens the sheet, so 0.9 is what the sheet uses by itself.
    expect(screen.getByTestId('room-gifts-sheet')).toHaveAttribute('data-sheet-size', '0.9');
    expect(screen.getByTestId('room-gifts')).toBeInTheDocument();
  });
});
