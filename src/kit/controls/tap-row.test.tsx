// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { TapRow } from './tap-row';

afterEach(cleanup);

it('opens on a tap and on Enter on the row, but not on Enter on a button inside it', () => {
  const onOpen = vi.fn();
  const onInner = vi.fn();
  render(
    <TapRow onOpen={onOpen} style={{}} data-testid="row">
      <span>Rahul</span>
      <button type="button" onClick={(e) => { e.stopPropagation(); onInner(); }}>Unban</button>
    </TapRow>,
  );
  // The click lands on the text and reaches the row by bubbling.
  fireEvent.click(screen.getByText('Rahul'));
  // Sent to the row itself, because the row accepts Enter only when it is the event's target.
  fireEvent.keyDown(screen.getByTestId('row'), { key: 'Enter' });
  expect(onOpen).toHaveBeenCalledTimes(2);

  // This key press bubbles to the row with the button as its target, so the row ignores it.
  // `fireEvent` does not turn it into a click, so the single inner call counted below comes from
  // the next line.
  fireEvent.keyDown(screen.getByRole('button', { name: 'Unban' }), { key: 'Enter' });
  fireEvent.click(screen.getByRole('button', { name: 'Unban' }));
  expect(onOpen).toHaveBeenCalledTimes(2);
  expect(onInner).toHaveBeenCalledTimes(1);
});
