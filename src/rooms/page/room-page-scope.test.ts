/*
 * Exercises a room page scope against a fake page handle and the shared overlay stack, covering a
 * close by the scope, a page that left by itself and a dialog opened too late.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Overlays } from '../../kit/overlay';
import { RoomPageScope } from './room-page-scope';

function page() {
  const p = { isOpen: true, pops: 0, pop: () => ((p.isOpen = false), p.pops++) };
  return p;
}

afterEach(() => Overlays.reset());

describe('RoomPageScope', () => {
  it('closing the page closes the dialogs it opened, and only those, then the page once', () => {
    const p = page();
    const scope = new RoomPageScope(p);
    const other = Overlays.open(() => null);
    const card = scope.open(() => null);
    const sheet = scope.open(() => null, { kind: 'sheet' });
    scope.pop();
    // The second pop finds the scope already ended and returns early, so pops stays at 1.
    scope.pop();
    expect([card.isOpen, sheet.isOpen, other.isOpen]).toEqual([false, false, true]);
    expect([p.pops, scope.isOpen]).toEqual([1, false]);
  });

  it('a page that left by itself takes its dialogs along without being popped again', () => {
    const p = page();
    const scope = new RoomPageScope(p);
    const card = scope.open(() => null);
    p.isOpen = false;
    scope.left();
    expect([card.isOpen, p.pops]).toEqual([false, 0]);
  });

  it('forgets a dialog closed on its own, and opens nothing over a closed page', async () => {
    const scope = new RoomPageScope(page());
    const card = scope.open(() => null);
    card.close();
    // The scope removes the handle in a then registered when the dialog opened, so that removal
    // runs before this await continues.
    await card.closed;
    expect(scope.openOverlays()).toBe(0);
    scope.pop();
    const late = scope.open(() => null);
    expect([late.isOpen, Overlays.count()]).toEqual([false, 0]);
  });
});
