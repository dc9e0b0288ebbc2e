// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { App } from '../../core/app';
import { Socket } from '../../core/socket/socket';
import { UserStatusWidget } from './user-status-widget';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * An app around a real socket whose add only records the message. Nothing is answered until a test
 * puts a reply into the controller, which makes the order of replies the test's own choice.
 */
function live(): { app: App; socket: Socket; sent: unknown[] } {
  const socket = new Socket('usr_me', { lifecycle: null });
  const sent: unknown[] = [];
  vi.spyOn(socket, 'add').mockImplementation(async (m) => void sent.push(m));
  return { app: { settings: undefined as never, client: undefined as never, socket }, socket, sent };
}

/**
 * The state of each dot in document order, so the first entry belongs to the first widget
 * rendered.
 */
const dots = (c: HTMLElement) => [...c.querySelectorAll('[data-part="online-dot"]')].map((d) => d.getAttribute('data-active'));

describe('UserStatusWidget', () => {
  it('without a socket sends nothing and stays grey', () => {
    const { container } = render(<UserStatusWidget id="usr_a" app={{ settings: undefined as never, client: undefined as never }} child={<img alt="" />} />);
    expect(dots(container)).toEqual(['false']);
  });

  it('asks once and turns green on the answer about its user; an answer about another user is not its own', () => {
    const { app, socket, sent } = live();
    const { container } = render(<UserStatusWidget id="usr_a" app={app} child={<img alt="" />} />);
    expect(sent).toEqual([{ type: 'local', event: 'getUserStats', id: 'usr_a' }]);
    // toEqual ignores the order of keys, so the order in which the message is built is checked
    // separately.
    expect(Object.keys(sent[0] as object)).toEqual(['type', 'event', 'id']);
    // act lets React apply the state change before the dots are read. This reply names usr_b, so
    // the widget's filter drops it and the wait for usr_a goes on.
    act(() => socket.controller.add({ event: 'getUserStats', data: { id: 'usr_b', isActive: true } }));
    expect(dots(container)).toEqual(['false']);
    act(() => socket.controller.add({ event: 'getUserStats', data: { id: 'usr_a', isActive: true, currentRoom: 'None' } }));
    expect(dots(container)).toEqual(['true']);
  });

  it('two dots on one screen each take the answer about their own user', () => {
    const { app, socket } = live();
    const { container } = render(
      <>
        <UserStatusWidget id="usr_a" app={app} child={<img alt="" />} />
        <UserStatusWidget id="usr_b" app={app} child={<img alt="" />} />
      </>,
    );
    // The replies come in the reverse order of the dots. Both widgets listen for the same event on
    // one socket, so only the user id in each reply decides which dot it changes: usr_b turns
    // green, usr_a stays grey.
    act(() => {
      socket.controller.add({ event: 'getUserStats', data: { id: 'usr_b', isActive: true } });
      socket.controller.add({ event: 'getUserStats', data: { id: 'usr_a', isActive: false } });
    });
    expect(dots(container)).toEqual(['false', 'true']);
  });

  it('stops waiting when it is removed', () => {
    const { app, socket } = live();
    // Taken before rendering, so the test counts only the widget's own listener, whatever the
    // socket already has.
    const before = socket.controller.listenerCount;
    const { unmount } = render(<UserStatusWidget id="usr_a" app={app} child={<img alt="" />} />);
    expect(socket.controller.listenerCount).toBe(before + 1);
    unmount();
    // The effect's cleanup cancels the wait. Without it the listener would outlive the widget,
    // with no reply to end it before the 15 s timeout.
    expect(socket.controller.listenerCount).toBe(before);
  });
});
