// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildConfig } from '../../platform/build-config';
import { globalContainer, resetGlobalContainer } from '../../core/state/global-container';
import { Graphql } from '../../core/graphql';
import { GET_ROOM_DOCUMENT, roomIdStates } from '../../core/rooms/room-notifiers';
import { connectedProvider } from '../../core/users/user-notifiers';
import { Navigator, NavigatorRoot } from '../../kit/navigator';
import { testWorld, type TestWorld } from '../../rooms/lists/room-lists-test-kit';
import { Navigators } from '../../shared/openers';
import { PageExplore, SUPPORT_LOADING_LABEL } from './page-explore';
import { RoomCountry } from '../../rooms/lists/room-country';
import { Pages } from '../../shared/openers/pages';

Pages.register({ roomCountry: RoomCountry });

vi.spyOn(Navigators, 'openRoom').mockResolvedValue(undefined);
vi.mock('../../core/graphql', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../core/graphql')>();
  return { ...real, Graphql: { ...real.Graphql, get: vi.fn(async () => undefined) } };
});

let world: TestWorld;

beforeEach(async () => {
  resetGlobalContainer();
  Navigator.reset();
  world = await testWorld();
  vi.spyOn(world.socket, 'add').mockResolvedValue(undefined);
});
afterEach(() => {
  cleanup();
  Navigator.reset();
  vi.mocked(Graphql.get).mockClear();
  vi.mocked(Navigators.openRoom).mockClear();
});

function setOwnCountry(code: string) {
  const c = connectedProvider.notifier(globalContainer);
  globalContainer.set(c.atom, { ...c.state, countryIsoCode: code });
}

function showFor(code: string) {
  setOwnCountry(code);
  render(world.wrap(<NavigatorRoot initial={<PageExplore app={world.app} />} />));
}

const grid = () => [...screen.getByTestId('discover-grid').querySelectorAll<HTMLElement>('[data-testid="country-cell"]')].map((c) => c.dataset.country);

describe('PageExplore', () => {
  it('a user from EG sees the Arabic group, the "all" cell and the Egypt banner', () => {
    showFor('EG');
    expect(grid()).toEqual(['SA', 'QA', 'KW', 'AE', 'DZ', 'IQ', 'EG']);
    expect(screen.getByTestId('all-countries-cell')).toBeInTheDocument();
    expect(within(screen.getByTestId('own-country-banner')).getByText('Egypt')).toBeInTheDocument();
  });

  it('a user from IN sees four countries and the "all" cell', () => {
    showFor('IN');
    expect(grid()).toEqual(['IN', 'PK', 'BD', 'NP']);
    expect(screen.getByTestId('discover-grid').children).toHaveLength(5);
  });

  it("follows the own status and opens the banner's country", () => {
    showFor('EG');
    act(() => {
      setOwnCountry('PS');
    });
    fireEvent.click(screen.getByTestId('own-country-banner'));
    const page = screen.getByTestId('room-country');
    expect([page.dataset.country, within(page).getByRole('heading').textContent]).toEqual(['PS', 'Palestine']);
  });

  it('the "all" cell opens every country; its back icon asks for the rooms of all countries', () => {
    showFor('EG');
    fireEvent.click(screen.getByTestId('all-countries-cell'));
    const all = screen.getByTestId('all-countries');
    expect(all.querySelectorAll('[data-testid="country-cell"]')).toHaveLength(33);
    fireEvent.click(within(all).getByRole('button', { name: 'Back' }));
    expect(vi.mocked(world.socket.add).mock.calls.at(-1)?.[0]).toEqual({ event: 'getPopularRooms', skip: 0 });
  });

  it('the support banner looks the support room up, then opens it with its owner\'s country', async () => {
    showFor('EG');
    fireEvent.click(screen.getByTestId('support-banner'));
    const [variables, document, onSuccess, key, opts] = vi.mocked(Graphql.get).mock.calls[0];
    expect([variables, document, key, opts]).toEqual([{ roomId: buildConfig.supportRoomId }, GET_ROOM_DOCUMENT, 'getRoom', { label: SUPPORT_LOADING_LABEL }]);
    await onSuccess({
      getRoom: {
        __typename: 'GetRoomRes',
        id: 'support-room',
        title: 'Brelto Support',
        author: { countryIsoCode: 'SA' },
        roomSettings: { locked: false, numOfMics: 4, key: null, welcomeMessage: 'Hi' },
      },
    });
    expect(globalContainer.get(roomIdStates)).toBe('support-room');
    const [, store, room] = vi.mocked(Navigators.openRoom).mock.calls[0];
    expect([store, room.id, room.countryIsoCode]).toEqual([globalContainer, 'support-room', 'SA']);
  });
});
