/*
 * Plays a sign-out on filled state: answers and events give the store a room, a user, a chat
 * message, an own status and a gift, then the user-scoped values are reset. One read is held open
 * across the reset to show that its late answer changes nothing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { chatListProvider } from '../chat/chat-notifiers';
import { answerGraphql, deferred, makeLive, settle } from '../dispatch/live-test-kit';
import { giftProvider } from '../gifts/gift-notifiers';
import { micListProvider } from '../mics/mic-notifier';
import { currentRoomProvider, roomIdS, roomIdStates } from '../rooms/room-notifiers';
import { connectedProvider, userListProvider } from '../users/user-notifiers';
import type { WireMap } from './markers';
import { resetUserScopedState } from './notifier-provider';
import { expectConsole } from '../logs-test-kit';

afterEach(() => vi.restoreAllMocks());

describe('resetUserScopedState (sign-out)', () => {
  it('returns the room, users, seats, chat and own status to defaults and drops answers in flight', async () => {
    // A frame the link hands on is logged, its ids hidden.
    const logged = expectConsole(/^\{"id":"\[redacted\]"\}$/);
    // Resolved by hand after the reset, so the coins read is still on its way at sign-out.
    const coins = deferred<WireMap>();
    answerGraphql({
      getRoom: () => ({ getRoom: { id: 'r1', title: 'R', roomSettings: { numOfMics: 1 } } }),
      getGifts: () => ({ getGifts: [{ id: '1', title: 'A', price: 1, imageUrl: '/a.png', createdAt: 'c' }] }),
      getUserProfile: () => ({ getUserProfile: { __typename: 'UserRes', guildOwner: null, guildMember: null } }),
      getMyProfile: () => coins.promise,
    });
    const { store, connector } = makeLive({ fetchFirstFeedPage: false });
    await giftProvider.notifier(store).add();
    store.set(roomIdS, 'r1');
    connector.dispatch({ event: 'roomJoined', data: { room: { id: 'r1', numOfMics: 1, mics: {} }, currentUsers: [{ id: 'u1' }] } });
    connector.dispatch({ event: 'roomMessage', data: { id: 'u1', message: 'hi' } });
    connector.dispatch({ event: 'connected', data: { id: 'me', appRole: 'user', countryIsoCode: 'AE' } });
    store.set(roomIdStates, 'r1');
    store.set(roomIdS, 'r1');
    // `userConnected` sets the status only after awaiting the guild look-up, so `online` is not
    // yet true right after the dispatch.
    await settle();
    // Without this check the defaults below could pass on state that was never filled.
    expect(connectedProvider.read(store).online).toBe(true);

    connector.dispose();
    resetUserScopedState(store);
    // The reset raised the holder's generation, so `readCoins` finds the number it noted outdated
    // and ignores the 500 coins.
    coins.resolve({ getMyProfile: { userStatus: { coins: 500, diamonds: 1, activeExp: 1 } } });
    await settle();

    // The empty room's id is 'None', while the own status below starts with the id 'none'; the two
    // markers are not interchangeable.
    expect(currentRoomProvider.read(store).id).toBe('None');
    expect(userListProvider.read(store)).toEqual([]);
    expect(micListProvider.read(store)).toEqual([]);
    expect(chatListProvider.read(store)).toEqual([]);
    expect(connectedProvider.read(store)).toMatchObject({ id: 'none', online: false, coins: '0' });
    expect([store.get(roomIdStates), store.get(roomIdS)]).toEqual(['', '']);
    // the catalogue is the same for every account
    expect(giftProvider.read(store)).toHaveLength(1);
    logged.expectAllSeen();
  });
});
