// @vitest-environment jsdom
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { privateChatListProvider } from '../../core/dms/dm-notifiers';
import { ScrollController } from '../../kit/controls';
import { FakeIntersectionObserver } from '../../kit/observer-test-kit';
import { ChatList, partsOf } from './chat-list';
import { chatRows } from './chat-model';
import { chatUiEnv, connection, message, ME, OTHER } from './chat-ui-test-kit';

// The list's observer reports parts near the view only when the test says so.
beforeEach(() => {
  FakeIntersectionObserver.reset();
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

const at = (n: number) => `2026-12-16T${String(Math.floor(n / 60) % 24).padStart(2, '0')}:${String(n % 60).padStart(2, '0')}:00.000Z`;
const messages = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => message(String(from + i), (from + i) % 2 ? ME : OTHER, { createdAt: at(from + i), replyChatId: 'None' }));
const drawn = () => screen.queryAllByTestId('chat-item').map((el) => Number(el.getAttribute('data-chat-id')));
const parts = () => [...document.querySelectorAll('[data-part="messages"], [data-part="messages-away"]')];

describe('a long conversation', () => {
  it('keeps in the document only the parts near the view; a part that goes away keeps its height; an older page is drawn at once', async () => {
    const env = await chatUiEnv();
    const chat = privateChatListProvider.notifier(env.store);
    act(() => chat.merge(messages(100, 299)));
    const controller = new ScrollController();
    env.show(<ChatList app={env.app} profileImage="/other.png" connection={connection(ME, 'accepted')} onReply={() => undefined} controller={controller} />);
    // Parts are blocks of 20 ids; the newest three are drawn first, where the page brings the list.
    expect(partsOf(chatRows(messages(100, 299), 'c1')).map((p) => p.key)).toEqual(['100', '120', '140', '160', '180', '200', '220', '240', '260', '280']);
    expect(drawn()).toEqual(Array.from({ length: 60 }, (_, i) => 240 + i));

    // The user is at the top: the first part comes near, the newest goes away at its drawn height.
    const [top, , , , , , , , , newest] = parts();
    // The list's own observer (the top edge has another).
    FakeIntersectionObserver.of(top).report([
      [top, true, 0],
      [newest, false, 1234],
    ]);
    expect(drawn()).toEqual([...Array.from({ length: 20 }, (_, i) => 100 + i), ...Array.from({ length: 40 }, (_, i) => 240 + i)]);
    const away = parts()[9] as HTMLElement;
    expect(away.dataset.part).toBe('messages-away');
    expect(away.style.height).toBe('1234px');

    // An older page is drawn in the commit that brings it, before the observer has seen it.
    act(() => chat.merge(messages(85, 99)));
    expect(drawn().slice(0, 16)).toEqual([...Array.from({ length: 15 }, (_, i) => 85 + i), 100]);
  });
});
