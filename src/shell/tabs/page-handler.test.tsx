// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'jotai/react';
import { createStore } from 'jotai/vanilla';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { App } from '../../core/app';
import { notificationListener } from '../../core/notifications/notification-notifier';
import { currentRoomProvider } from '../../core/rooms/room-notifiers';
import { RoomHandler } from '../../core/rooms/room-obj';
import { PageHandler } from './page-handler';
import { TAB_LABELS } from './bottom-navigation-alt';
import { Pages } from '../../shared/openers';

// Registered while the module loads, before any render, because PageHandler builds its page
// elements once, in the state initializer of its first render.
Pages.register({ feeds: () => <div data-testid="page-feeds" />, notifications: () => <div data-testid="page-notification" />, chats: () => <div data-testid="page-chat" /> });

// These paths must resolve to the same modules that page-handler.tsx imports, or the real
// components would be rendered instead.
vi.mock('../home/page-home', () => ({ PageHome: () => <div data-testid="page-home" /> }));
vi.mock('../discover/page-explore', () => ({ PageExplore: () => <div data-testid="page-explore" /> }));
vi.mock('../../rooms/bubble/room-draggable-item', () => ({ RoomDraggableItem: () => <div data-testid="room-bubble" /> }));

const W = 390;
const H = 844;
const sizes = { clientWidth: Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientWidth'), clientHeight: Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientHeight') };
// Must run before the first render: jsdom has no ResizeObserver, so useSize reads the size once on
// mount. With a width of 0 PageHandler would never draw the bubble.
beforeAll(() => {
  // jsdom lays nothing out: every element reads as a phone-sized screen.
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => W });
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => H });
});
afterAll(() => {
  for (const [k, d] of Object.entries(sizes)) if (d) Object.defineProperty(HTMLElement.prototype, k, d);
});
afterEach(() => cleanup());

/**
 * Gives each test a fresh store, so a selected tab, unread count or room cannot carry over. The
 * store is returned so that a test can change atoms from outside React. The app can be nearly
 * empty because PageHandler only passes it on to stubs.
 */
function show() {
  const store = createStore();
  render(
    <Provider store={store}>
      <PageHandler app={{ settings: {}, client: {} } as unknown as App} />
    </Provider>,
  );
  return store;
}

const tab = (label: string) => document.querySelector<HTMLElement>(`[data-tab="${label}"]`)!;
/**
 * Looks the badge up anew on each call, so it reflects the latest render.
 */
const badge = () => tab('Notifications').querySelector('[data-part="badge"]');

describe('the tab host', () => {
  it('shows the five tabs in order with Home selected, and shows the page of the pressed tab', () => {
    show();
    // Compares in document order, so a swapped pair of tabs fails as well as a missing one.
    expect([...document.querySelectorAll('[data-tab]')].map((b) => b.getAttribute('data-tab'))).toEqual([...TAB_LABELS]);
    expect(screen.getByTestId('page-home')).toBeTruthy();
    fireEvent.click(tab('Discover'));
    expect(screen.getByTestId('page-explore')).toBeTruthy();
    // The page left behind is unmounted, not just hidden.
    expect(screen.queryByTestId('page-home')).toBeNull();
    fireEvent.click(tab('Home'));
    expect(screen.getByTestId('page-home')).toBeTruthy();
  });

  it('badges the idle Notifications tab from one unread notification on, never the selected one', () => {
    const store = show();
    expect(badge()).toBeNull();
    // The store changes outside a React event, so act is needed to flush the render before the
    // badge is read.
    act(() => notificationListener.notifier(store).increment());
    expect(badge()).not.toBeNull();
    fireEvent.click(tab('Notifications'));
    expect(badge()).toBeNull();
    // The count was not touched by opening the tab; leaving it brings the badge back.
    fireEvent.click(tab('Chats'));
    expect(badge()).not.toBeNull();
  });

  it('shows the bubble only with a current room, at its default place first', () => {
    const store = show();
    expect(screen.queryByTestId('room-bubble')).toBeNull();
    // PageHandler decides by the title alone, so the title set here is what brings up the bubble.
    act(() => store.set(currentRoomProvider.atom as never, { ...RoomHandler.emptyRoom(), id: 'r1', title: 'Desert Tales' } as never));
    const place = screen.getByTestId('room-bubble-place');
    // Nothing was dragged yet, so both stored coordinates are 0 and the default applies: left 390
    // - 50 = 340, top 844 - 200 = 644.
    expect([place.style.left, place.style.top]).toEqual([`${W - 50}px`, `${H - 200}px`]);
    act(() => store.set(currentRoomProvider.atom as never, RoomHandler.emptyRoom() as never));
    expect(screen.queryByTestId('room-bubble')).toBeNull();
  });
});
