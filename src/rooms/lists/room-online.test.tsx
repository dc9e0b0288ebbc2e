// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { buildSchema, parse, validate } from 'graphql';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { schemaSDL } from '../../../server/src/domains/index';
import { resetGlobalContainer } from '../../core/state/global-container';
import { Navigators } from '../../shared/openers';
import { GET_ROOMS_DOCUMENT, onlineRoomsOf, RoomOnline } from './room-online';
import { roomNode, testWorld, type TestWorld } from './room-lists-test-kit';

// Set once for the whole file, so a tap on a tile records a call without opening a room.
vi.spyOn(Navigators, 'openRoom').mockResolvedValue(undefined);

let world: TestWorld;

const answer = (rooms: unknown[]) => ({ getRooms: { __typename: 'GetRoomsRes', rooms, count: rooms.length } });
/**
 * A null code gives a room without an author, the case where no flag can be shown.
 */
const withAuthor = (id: string, title: string, code: string | null) =>
  roomNode(id, title, {
    inGameId: 200001,
    author: code === null ? null : { __typename: 'UserRes', countryIsoCode: code },
    roomSettings: { __typename: 'RoomSettings', entryFee: 0, numOfMics: 8, welcomeMessage: 'Hi', locked: false, key: null, id: `set_${id}` },
  });

beforeEach(async () => {
  resetGlobalContainer();
  world = await testWorld();
});
afterEach(() => {
  cleanup();
  vi.mocked(Navigators.openRoom).mockClear();
});

describe('RoomOnline', () => {
  it('the document fits the stand-in schema', () => {
    // Comparing messages rather than a count makes a failure name the field that does not fit.
    expect(validate(buildSchema(schemaSDL()), parse(GET_ROOMS_DOCUMENT)).map((e) => e.message)).toEqual([]);
  });

  it("sends the offset and shows the rooms in answer order with their author's flag, no count and no avatars", async () => {
    world.answer('getRooms', answer([withAuthor('r1', 'One', 'AE'), withAuthor('r2', 'Two', null)]));
    render(world.wrap(<RoomOnline app={world.app} />));
    await screen.findByText('One');
    // The offset travels as a variable although the document declares none.
    expect(world.sent).toEqual([{ operationName: 'getRooms', variables: { skip: 0 } }]);
    const tiles = [...document.querySelectorAll<HTMLElement>('[data-testid="room-item"]')];
    expect(tiles.map((t) => t.dataset.roomId)).toEqual(['r1', 'r2']);
    // The flag code is lower-cased, and the room without an author has a flag box with no country
    // on it.
    expect(tiles.map((t) => (t.querySelector('[data-part="flag"]') as HTMLElement).dataset.country)).toEqual(['ae', undefined]);
    expect(document.querySelectorAll('[data-part="count"], [data-part="avatar-row"]')).toHaveLength(0);
  });

  // Two routes to one view: the first leaves the query with an error and no data, the second has
  // data that holds no room list.
  it.each([
    { name: 'a failed request', reply: new Error('offline') },
    { name: 'an error answer', reply: { getRooms: { __typename: 'IError', status: 401, errors: [{ __typename: 'FieldError', message: 'Unauthorized', field: null }] } } },
  ])('$name shows "Something Went Wrong"', async ({ reply }) => {
    world.answer('getRooms', reply);
    render(world.wrap(<RoomOnline app={world.app} />));
    expect(await screen.findByText('Something Went Wrong')).toBeInTheDocument();
  });

  it('an empty list shows "No Results Found", whose "Refresh" asks nothing', async () => {
    world.answer('getRooms', answer([]));
    render(world.wrap(<RoomOnline app={world.app} />));
    fireEvent.click(await screen.findByText('Refresh'));
    // The one request is the read on mount; the empty view is given no refresh handler here.
    expect(world.sent).toHaveLength(1);
  });

  it('a tap on the tile opens the room only; a tap beside it reads the list again', async () => {
    world.answer('getRooms', answer([withAuthor('r1', 'One', 'AE')]));
    render(world.wrap(<RoomOnline app={world.app} />));
    // The click lands on the title inside the tile. It must not bubble to the wrapper, whose
    // handler would send a second request.
    fireEvent.click(await screen.findByText('One'));
    await waitFor(() => expect(Navigators.openRoom).toHaveBeenCalledTimes(1));
    expect(world.sent).toHaveLength(1);
    // Clicking the outermost tile element misses the pressable part inside, so the event reaches
    // the wrapper and the list is read again.
    fireEvent.click(document.querySelector('[data-testid="room-item"]')!);
    await waitFor(() => expect(world.sent).toHaveLength(2));
    expect(Navigators.openRoom).toHaveBeenCalledTimes(1);
  });
});

describe('onlineRoomsOf', () => {
  it('skips entries that are not rooms and reads no list from an error answer', () => {
    // Null and a plain string are skipped without losing the valid room beside them.
    expect(onlineRoomsOf(answer([withAuthor('r1', 'One', 'EG'), null, 'x']))?.map((r) => [r.id, r.countryIsoCode])).toEqual([['r1', 'EG']]);
    expect(onlineRoomsOf({ getRooms: { __typename: 'IError', status: 500 } })).toBeNull();
  });
});
