// @vitest-environment jsdom
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { roomTyperListProvider } from '../../core/chat/chat-notifiers';
import { RoomTyper } from './room-typer';
import { roomUiEnv } from './room-ui-test-kit';

// Unmounts the line after each test, so `getByTestId` finds just one.
afterEach(cleanup);

describe('the typing line', () => {
  it.each([
    { names: [], text: '' },
    { names: ['Amira'], text: 'Amira is typing...' },
    { names: ['Amira', 'Rahul'], text: 'Amira and Rahul are typing...' },
    { names: ['Amira', 'Rahul', 'Jenny'], text: 'Amira, Rahul and Jenny are typing...' },
    { names: ['Amira', 'Rahul', 'Jenny', 'Layla'], text: '' },
  ])('$names.length other typers: "$text"', ({ names, text }) => {
    // Called as a plain function, without rendering. Four names fall through to the default case
    // and give an empty line, as no names do.
    expect(RoomTyper.getTypers(names)).toBe(text);
  });

  it('follows the typers and never names someone with the own name', async () => {
    const env = await roomUiEnv({ username: 'Amira' });
    env.show(<RoomTyper app={env.app} />);
    const line = screen.getByTestId('room-typer');
    // The notifier works on the same store the line is rendered with, so adding a typer redraws
    // it; `act` flushes that before the check.
    const typers = roomTyperListProvider.notifier(env.store);
    act(() => typers.add({ id: 'usr_a', username: 'Amira' }));
    // The anchored pattern demands an empty line, whereas a plain string would be matched as a
    // part of the text.
    expect(line).toHaveTextContent(/^$/);
    act(() => typers.add({ id: 'usr_b', username: 'Rahul' }));
    expect(line).toHaveTextContent('Rahul is typing...');
    act(() => typers.add({ id: 'usr_c', username: 'Jenny' }));
    expect(line).toHaveTextContent('Rahul and Jenny are typing...');
    // Removal goes by user id. Amira is still in the list here and is left out by name only when
    // the line is drawn.
    act(() => typers.remove('usr_b'));
    expect(line).toHaveTextContent('Jenny is typing...');
  });
});
