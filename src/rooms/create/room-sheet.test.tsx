// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorRoot } from '../../kit/navigator';
import { createRoom } from './room-creation';
import { RoomSheet } from './room-sheet';

// Vitest moves this call above the imports, so RoomSheet receives the same mock function and no
// creation code runs.
vi.mock('./room-creation', () => ({ createRoom: vi.fn() }));

const create = vi.mocked(createRoom);

beforeEach(() => {
  // Drops the implementation as well as the recorded calls, so a promise set up by one test cannot
  // serve the next.
  create.mockReset();
  Navigator.reset();
});
afterEach(() => {
  cleanup();
  Navigator.reset();
});

/**
 * Pushes the sheet over a home page, so the depth is 2 while it is open and 1 once it has closed.
 */
async function openSheet(onCreated = vi.fn()) {
  render(<NavigatorRoot initial={<p>home</p>} />);
  await act(async () => {
    Navigator.push(<RoomSheet onCreated={onCreated} />, { transition: 'none' });
  });
  return onCreated;
}

const type = (label: string, text: string) => fireEvent.change(screen.getByLabelText(label), { target: { value: text } });

describe('RoomSheet', () => {
  it('hands the texts as typed to the creation, once while it runs', async () => {
    // The creation stays pending until finish is called, which lets the second click fall inside
    // the first run.
    let finish!: (v: 'refused') => void;
    create.mockImplementation(() => new Promise((r) => (finish = r)));
    await openSheet();
    type('Room Name', ' Oud Nights');
    type('Room Description', ' ');
    fireEvent.click(screen.getByText('Create'));
    fireEvent.click(screen.getByText('Create'));
    expect(create).toHaveBeenCalledTimes(1);
    expect(create.mock.calls[0].slice(0, 2)).toEqual([' Oud Nights', ' ']);
    // A refused creation keeps the page and its fields for another try.
    await act(async () => finish('refused'));
    expect(screen.getByLabelText('Room Name')).toHaveValue(' Oud Nights');
    // The settled promise has cleared the busy mark, so this third click is the second call that
    // gets through.
    fireEvent.click(screen.getByText('Create'));
    expect(create).toHaveBeenCalledTimes(2);
  });

  it('closes exactly its own page when the creation asks it to, and the back button does too', async () => {
    create.mockImplementation(async (_t, _d, done) => {
      done.closePage();
      done.onCreated();
      return 'created';
    });
    const onCreated = await openSheet();
    expect(Navigator.depth()).toBe(2);
    await act(async () => fireEvent.click(screen.getByText('Create')));
    expect(onCreated).toHaveBeenCalledTimes(1);
    expect(Navigator.depth()).toBe(1);

    // The sheet is opened anew because the first half of the test has closed it; now the back
    // button alone must bring the depth from 2 to 1.
    await act(async () => {
      Navigator.push(<RoomSheet onCreated={onCreated} />, { transition: 'none' });
    });
    expect(Navigator.depth()).toBe(2);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Back' })));
    expect(Navigator.depth()).toBe(1);
  });
});
