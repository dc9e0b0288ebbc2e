/*
 * Checks the GraphQL side of the live state in two ways. Four query documents are first validated
 * against the server's own schema, which needs no running server. The holders then run their
 * queries against one test server shared by the second group, each test with a fresh store, so
 * loaded rooms, gifts or coins don't carry over between tests.
 */
import { createStore } from 'jotai/vanilla';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { validateDocument } from '../../../server/src/domains/index';
import { lockedRoomKey } from '../../../server/src/domains/rooms-seed';
import { startGraphqlTestEnv, type GraphqlTestEnv } from '../graphql/graphql-test-env';
import { GET_GIFTS_DOCUMENT, giftProvider } from '../gifts/gift-notifiers';
import { GET_GUILD_DOCUMENT, GuildController } from '../guilds/guild-controller';
import { currentRoomProvider, GET_ROOM_DOCUMENT } from '../rooms/room-notifiers';
import { connectedProvider, GET_MY_PROFILE_DOCUMENT } from '../users/user-notifiers';

describe('the live-state documents', () => {
  it.each([
    ['getRoom', GET_ROOM_DOCUMENT],
    ['getGifts', GET_GIFTS_DOCUMENT],
    ['getGuild', GET_GUILD_DOCUMENT],
    ['getMyProfile', GET_MY_PROFILE_DOCUMENT],
  ])('%s fits the schema', (_name, doc) => {
    // An empty list means no validation errors; a failure prints the errors themselves in the
    // diff.
    expect(validateDocument(doc)).toEqual([]);
  });
});

describe('the holders against the stand-in', () => {
  let env: GraphqlTestEnv;
  beforeAll(async () => {
    env = await startGraphqlTestEnv();
  });
  afterAll(() => env.close());

  it('loads a room for a visitor: the owner country, no key', async () => {
    const store = createStore();
    await currentRoomProvider.notifier(store).add('room_books');
    const room = currentRoomProvider.read(store);
    // The withheld key reads as the text 'null', not a null value, so compare it as a string.
    expect([room.id, room.locked, room.countryIsoCode, room.numOfMics, room.key]).toEqual(['room_books', true, 'US', 5, 'null']);
    expect(room.key).not.toBe(lockedRoomKey);
    expect(room.welcomeMessage).not.toBe('null');
  });

  // The awaited add must resolve for an unknown id; a rejection would fail the test before the
  // 'None' check.
  it('a room that does not exist leaves the current room empty', async () => {
    const store = createStore();
    await currentRoomProvider.notifier(store).add('no-such-room');
    expect(currentRoomProvider.read(store).id).toBe('None');
  });

  it('loads the gift catalogue and the own coins, and finds no guild', async () => {
    const store = createStore();
    await giftProvider.notifier(store).add();
    expect(giftProvider.read(store).length).toBeGreaterThan(0);
    expect(giftProvider.read(store).some((g) => g.imageUrl.endsWith('.svga'))).toBe(true);
    await connectedProvider.notifier(store).updateCoins();
    expect(connectedProvider.read(store).coins).toBe('1250');
    // A missing guild is the lowercase 'none', unlike the empty room's 'None'.
    expect((await GuildController.getGuild('usr_amira')).id).toBe('none');
  });
});
