// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { RoomOptionDialog } from './room-option-dialog';

afterEach(cleanup);

it.each(['Minimize', 'Exit'])('a tap on the word "%s" is a tap on its button', (word) => {
  const onMinimize = vi.fn();
  const onExit = vi.fn();
  const outside = vi.fn();
  render(
    <div onClick={outside}>
      <RoomOptionDialog onMinimize={onMinimize} onExit={onExit} />
    </div>,
  );
  fireEvent.click(screen.getByText(word));
  expect([onMinimize.mock.calls.length, onExit.mock.calls.length]).toEqual(word === 'Minimize' ? [1, 0] : [0, 1]);
  // The tap is the choice's only: it does not also count as a tap beside the choices.
  expect(outside).not.toHaveBeenCalled();
  expect(screen.getByRole('button', { name: word })).toContainElement(screen.getByText(word));
});
