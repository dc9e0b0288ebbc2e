// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import type { PrimitiveAtom } from 'jotai/vanilla';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ChatObj } from '../../core/chat/chat-obj';
import { giftProvider } from '../../core/gifts/gift-notifiers';
import type { GiftObj } from '../../core/gifts/gift-obj';
import { RoomHandler } from '../../core/rooms/room-obj';
import { RoomChatItem } from './room-chat-item';
import { roomUiEnv, roomUser } from './room-ui-test-kit';
import { RoomWelcomeMessage } from './room-welcome-message';

// The badge draws nothing here, as no test in this suite looks at it.
vi.mock('../../shared/views', () => ({ Badges: { verificationBadge: () => null } }));

afterEach(cleanup);

const sender = roomUser('usr_b', 'Rahul');
/**
 * Without overrides this is a plain text line, because giftId is null; a test replaces just the
 * fields it is about.
 */
const line = (over: Partial<ChatObj> = {}): ChatObj => ({ giftId: null, profilePic: sender.profilePic, username: 'Rahul', userId: 'usr_b', message: 'hi', user: sender, ...over });
/**
 * Chat lines refer to these entries by id. Rose has an ordinary picture and Heart an .svga file,
 * the two kinds the gift row draws differently. There is no id 99, which the row for a missing
 * gift relies on.
 */
const catalogue: GiftObj[] = [
  { id: '1', title: 'Rose', price: '1', imageUrl: '/assets/gifts/rose.png', createdAt: 'c' },
  { id: '3', title: 'Heart', price: '10', imageUrl: '/assets/gifts/heart.svga', createdAt: 'c' },
];

async function show(chat: ChatObj, onTap = () => undefined) {
  const env = await roomUiEnv();
  // The cast lets the test write the catalogue straight into the store, before the first render.
  env.store.set(giftProvider.atom as PrimitiveAtom<readonly GiftObj[]>, catalogue);
  return env.show(<RoomChatItem chat={chat} onTap={onTap} />).container;
}

describe('a chat line', () => {
  it('shows markup in a message as the characters it is made of', async () => {
    const c = await show(line({ message: '<img src=x onerror=alert(1)> <b>bold</b>', username: '<i>Rahul</i>' }));
    // Parsed markup would leave these elements in the container. The img selector names src "x"
    // because a line may hold images of its own, such as the sender's picture.
    expect(c.querySelector('img[src="x"], b, i')).toBeNull();
    expect(c.querySelector('[data-part="message"]')?.textContent).toContain('<b>bold</b>');
    expect(c.querySelector('[data-part="username"]')?.textContent).toBe('<i>Rahul</i>');
  });

  it('a text line has no gift row', async () => {
    const c = await show(line());
    expect(c.querySelector('[data-part="gift"]')).toBeNull();
  });

  // The SVGA row takes its file name from the id and not from the catalogue's url: id 3 gives
  // 3.png, although the entry points to heart.svga.
  it.each([
    { name: 'a picture gift: its network picture', giftId: '1', src: '/assets/gifts/rose.png' },
    { name: 'an SVGA gift: its packaged picture', giftId: '3', src: '/assets/gifts/3.png' },
    { name: 'a gift missing from the catalogue: the default image', giftId: '99', src: '/assets/images/room-default.png' },
  ])('$name, then "x" and " 1"', async ({ giftId, src }) => {
    const c = await show(line({ giftId, message: 'Send to Amira' }));
    const gift = c.querySelector('[data-part="gift"]')!;
    expect(gift.querySelector('[data-part="gift-picture"]')?.getAttribute('data-src')).toBe(src);
    // The text joins the two spans 'x' and ' 1'; the picture must add no text of its own.
    expect(gift.textContent).toBe('x 1');
    // A gift line keeps its message; the gift row comes in addition to it.
    expect(c.querySelector('[data-part="message"]')?.textContent?.trim()).toBe('Send to Amira');
  });

  it("a tap on the sender's picture calls back", async () => {
    const onTap = vi.fn();
    await show(line(), onTap);
    // The button's name is built from the line's username, so "Rahul" gives "Rahul's profile".
    fireEvent.click(screen.getByRole('button', { name: "Rahul's profile" }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('the welcome message', () => {
  // The word "null" sent as text counts as no message and gives the default greeting, as the row
  // after it does.
  it.each([
    { welcomeMessage: 'Welcome to Desert Tales, be kind.', text: 'Welcome to Desert Tales, be kind.' },
    { welcomeMessage: 'null', text: 'hello' },
    { welcomeMessage: '', text: 'hello' },
  ])('"$welcomeMessage" shows "$text"', async ({ welcomeMessage, text }) => {
    const env = await roomUiEnv();
    env.show(<RoomWelcomeMessage room={{ ...RoomHandler.emptyRoom(), welcomeMessage }} />);
    expect(screen.getByTestId('room-welcome-message').textContent?.trim()).toBe(text);
  });
});
