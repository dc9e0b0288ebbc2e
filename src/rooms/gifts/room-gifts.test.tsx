// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import type { PrimitiveAtom } from 'jotai/vanilla';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { giftProvider } from '../../core/gifts/gift-notifiers';
import type { GiftObj } from '../../core/gifts/gift-obj';
import { connectedProvider, userListProvider } from '../../core/users/user-notifiers';
import { Overlays, type OverlayHandle } from '../../kit/overlay';
import { Navigators } from '../../shared/openers';
import { roomUiEnv, roomUser, type RoomUiEnv } from '../chat/room-ui-test-kit';
import { RoomGifts } from './room-gifts';

const ME = 'usr_me';
/**
 * One gift of each kind: Rose has an ordinary picture, while the address of Heart ends in .svga,
 * so its picture has to come from the packaged files.
 */
const catalogue: GiftObj[] = [
  { id: '1', title: 'Rose', price: '1', imageUrl: '/assets/gifts/rose.png', createdAt: 'c' },
  { id: '3', title: 'Heart', price: '10', imageUrl: '/assets/gifts/heart.svga', createdAt: 'c' },
];
let env: RoomUiEnv;
/**
 * Stands in for updateCoins, so the tests can count coin refreshes.
 */
let refresh: ReturnType<typeof vi.fn<() => Promise<void>>>;

/**
 * The own user sits between the two others, so the tests show that leaving it out keeps the order
 * of the rest.
 */
function seed(users = [roomUser('usr_a', 'Amira'), roomUser(ME, 'Me'), roomUser('usr_b', 'Rahul')]) {
  // The catalogue is loaded through GraphQL in the app; here it is put in place directly.
  env.store.set(giftProvider.atom as PrimitiveAtom<readonly GiftObj[]>, catalogue);
  for (const u of users) userListProvider.notifier(env.store).add(u);
}

/**
 * Looks the button up afresh at each call and throws when the panel does not show it.
 */
const sendButton = () => screen.getByRole('button', { name: 'Send' });

beforeEach(async () => {
  env = await roomUiEnv({ ownId: ME });
  refresh = vi.fn(async () => undefined);
  // Needs the store that roomUiEnv has just made, because the notifier belongs to that store.
  vi.spyOn(connectedProvider.notifier(env.store), 'updateCoins').mockImplementation(refresh);
});
afterEach(cleanup);

describe('the gift panel', () => {
  it('shows each gift with its title and price; an SVGA gift with its packaged picture', () => {
    seed();
    env.show(<RoomGifts app={env.app} />);
    const rose = screen.getByRole('button', { name: 'Rose' });
    expect(within(rose).getByText('1 Bc')).toBeInTheDocument();
    expect(rose.querySelector('[data-part="gift-picture"]')?.getAttribute('data-src')).toBe('/assets/gifts/rose.png');
    // The name 3.png is built from the gift's id; heart.svga from its address must not appear.
    expect(screen.getByRole('button', { name: 'Heart' }).querySelector('[data-part="gift-picture"]')?.getAttribute('data-src')).toBe('/assets/gifts/3.png');
  });

  it('offers "All" and every other user, never the own user', () => {
    seed();
    env.show(<RoomGifts app={env.app} />);
    const chips = within(screen.getByTestId('gift-receivers')).getAllByRole('button');
    expect(chips.map((c) => c.getAttribute('aria-label'))).toEqual(['All', 'Amira', 'Rahul']);
    // No receiver has been tapped yet, so "All" is the starting choice.
    expect(chips[0]).toHaveAttribute('aria-pressed', 'true');
  });

  it('keeps "Send" disabled until a gift is chosen', () => {
    seed();
    env.show(<RoomGifts app={env.app} />);
    expect(sendButton()).toBeDisabled();
    // A disabled button does not run its click handler, so the empty list shows that the block is
    // real and not just a matter of looks.
    fireEvent.click(sendButton());
    expect(env.sent).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'Rose' }));
    expect(screen.getByRole('button', { name: 'Rose' })).toHaveAttribute('aria-pressed', 'true');
    expect(sendButton()).toBeEnabled();
  });

  it('sends to "All", says so, and refreshes the coins on the own "giftSent"', () => {
    seed();
    env.show(<RoomGifts app={env.app} />);
    fireEvent.click(screen.getByRole('button', { name: 'Heart' }));
    fireEvent.click(sendButton());
    // "All" is still selected, so the list of three becomes two maps, without the own user.
    expect(env.sent).toEqual([
      { event: 'sendGift', userId: 'usr_a', giftId: '3' },
      { event: 'sendGift', userId: 'usr_b', giftId: '3' },
    ]);
    // The maps have gone out but no answer has come, and success may be claimed only after the
    // server's report.
    expect(screen.queryByText('Gift sent Successfully')).toBeNull();
    // Added inside act, so the snackbar it triggers is rendered before the next line looks for it.
    // Only the first of the two gifts is answered, which is enough for the message and the one
    // refresh.
    act(() => env.socket.controller.add({ event: 'giftSent', id: 'x', giftId: '3', senderId: ME, recieverId: 'usr_a' }));
    expect(screen.getByText('Gift sent Successfully')).toBeInTheDocument();
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('a gift the server refuses is reported as refused, never as sent', () => {
    seed();
    env.show(<RoomGifts app={env.app} />);
    fireEvent.click(screen.getByRole('button', { name: 'Rose' }));
    fireEvent.click(screen.getByRole('button', { name: 'Rahul' }));
    fireEvent.click(sendButton());
    // The error map names no gift; it counts as the refusal because it arrives while the send is
    // still waiting.
    act(() => env.socket.controller.add({ event: 'error', error: 'Not enough coins' }));
    expect(screen.getByText('Not enough coins')).toBeInTheDocument();
    expect(screen.queryByText('Gift sent Successfully')).toBeNull();
    expect(refresh).not.toHaveBeenCalled();
  });

  it('sends to the one chosen user, and the choices stay after sending', () => {
    seed();
    env.show(<RoomGifts app={env.app} />);
    fireEvent.click(screen.getByRole('button', { name: 'Rose' }));
    fireEvent.click(screen.getByRole('button', { name: 'Rahul' }));
    fireEvent.click(sendButton());
    // No new choice is made between the two clicks, so an identical second map proves that both
    // the gift and the receiver were kept.
    fireEvent.click(sendButton());
    expect(env.sent).toEqual([
      { event: 'sendGift', userId: 'usr_b', giftId: '1' },
      { event: 'sendGift', userId: 'usr_b', giftId: '1' },
    ]);
  });

  it.each(['Coins', 'Diamonds', 'Profile'])('a tap on "%s" closes the panel before its page opens', (name) => {
    seed();
    // Mounts the surroundings without a panel, since here the panel has to sit in a sheet that can
    // be closed.
    env.show(<></>);
    let sheet!: OverlayHandle;
    act(() => void (sheet = Overlays.open(() => <RoomGifts app={env.app} />, { kind: 'sheet' })));
    // Notes whether the sheet was open at the moment an opener ran. The expected single false says
    // two things: exactly one page was opened, and the sheet was closed by then.
    const openWhenPushed: boolean[] = [];
    const opening = () => {
      openWhenPushed.push(sheet.isOpen);
      return Promise.resolve();
    };
    const spies = [vi.spyOn(Navigators, 'openWallet').mockImplementation(opening), vi.spyOn(Navigators, 'openMe').mockImplementation(opening)];
    fireEvent.click(screen.getByRole('button', { name }));
    expect(openWhenPushed).toEqual([false]);
    expect(screen.queryByTestId('room-gifts')).toBeNull();
    // The afterEach of these tests only unmounts, so the spies on the shared Navigators are undone
    // here.
    for (const s of spies) s.mockRestore();
  });

  it.each([
    { name: 'alone in the room', users: [roomUser(ME)], open: true, text: 'No one to send a gift to' },
    { name: 'without a live link', users: undefined, open: false, text: 'Something went wrong' },
  ])('$name: a red snackbar and no success', ({ users, open, text }) => {
    // With users undefined the default list of seed applies, so the second case has receivers and
    // fails only because of the link.
    seed(users);
    env.setOpen(open);
    env.show(<RoomGifts app={env.app} />);
    fireEvent.click(screen.getByRole('button', { name: 'Rose' }));
    fireEvent.click(sendButton());
    // Both cases are turned away before the first map goes out, so no server reply is needed for
    // the message.
    expect(env.sent).toEqual([]);
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.queryByText('Gift sent Successfully')).toBeNull();
  });
});
