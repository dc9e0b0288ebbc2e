import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { EventMap } from '../hub';
import { seedIds } from '../seed';
import { gql, nextAfter, testStandIn, type TestSocket } from '../test-client';
import { BANNED_TEXT, liveOf, NOT_ALLOWED_TEXT } from './room-live';
import { supportRoomId } from './rooms-seed';
import { DESCRIPTION_TEXT, isPictureAddress, KEY_TEXT, NOT_BANNED_TEXT, NUM_OF_MICS_TEXT, PICTURE_TEXT, TITLE_TEXT, WELCOME_MESSAGE_TEXT } from './room-settings';

// Seed: Layla owns "Desert Tales" (8 seats, unlocked; Rahul moderates it, Jenny is a member).
// Faisal (super-admin) owns the support room, from which Rahul is banned.

const DESERT = 'room_desert';

/**
 * One document serves every case: a variable that is not supplied makes its input field absent
 * under GraphQL's rules, which is how "left out" is tested. The settings object itself is always
 * sent, empty when none of its three variables is given.
 */
const UPDATE_ROOM = /* GraphQL */ `
  mutation updateRoom($title: String!, $profileImage: String, $backgroundImage: String, $description: String, $numOfMics: Float, $locked: Boolean, $key: String, $roomId: String, $welcomeMessage: String) {
    updateRoom(data: { title: $title, profileImage: $profileImage, backgroundImage: $backgroundImage, description: $description, welcomeMessage: $welcomeMessage, settings: { numOfMics: $numOfMics, locked: $locked, key: $key }, roomId: $roomId }) {
      __typename
      ... on UpdateRoomRes { title }
      ... on IError { status errors { message field } }
    }
  }
`;

const UN_BAN_USER = /* GraphQL */ `
  mutation unBanUser($roomId: String!, $victimId: String!) {
    unBanUser(data: { roomId: $roomId, victimId: $victimId }) {
      __typename
      ... on BanUserRes { success }
      ... on IError { status errors { message field } }
    }
  }
`;

/**
 * The result has neither title nor success, so these answers are read straight from gql and not
 * through send.
 */
const SIGNED_URL = /* GraphQL */ `
  query getRoomProfileSignedUrl($type: String!) {
    getRoomProfileSignedUrl(type: $type) {
      __typename
      ... on GetSignedUrlRes { url fileName }
      ... on IError { status errors { message } }
    }
  }
`;

const s = testStandIn({ beforeAll, afterAll, beforeEach, afterEach });

/** The root value of an answer, as "ok <title>", "IError <status> <message>" or what came instead. */
async function send(document: string, key: string, variables: Record<string, unknown>, userId: string | null): Promise<string> {
  // A null user sends no token at all, which is how the 401 rows are produced.
  const answer = await gql(s.url, document, variables, userId === null ? undefined : await s.token(userId));
  const node = answer.body.data?.[key] as EventMap | undefined;
  // A request that fails before its resolver answers, such as on a document error, becomes text
  // too, so the failed comparison prints the GraphQL errors.
  if (!node) return `no data: ${JSON.stringify(answer.body.errors)}`;
  // Only the first error's message is compared; the field it names is fetched but plays no part in
  // the string.
  if (node.__typename === 'IError') return `IError ${String(node.status)} ${String((node.errors as EventMap[])[0].message)}`;
  // updateRoom answers with a title and unBanUser with success, so an accepted unban reads "ok
  // true".
  return `ok ${String(node.title ?? node.success)}`;
}

/**
 * The schema demands a title on every update, so the seeded one is filled in. The caller's
 * variables are spread last and can replace both the title and the room.
 */
const update = (userId: string | null, variables: Record<string, unknown>) => send(UPDATE_ROOM, 'updateRoom', { title: 'Desert Tales', roomId: DESERT, ...variables }, userId);

const desert = () => s.store.rooms.get(DESERT)!;

/** What the settings page shows of a room. */
function shown(roomId = DESERT) {
  // The welcome message lives in the room's live state and the rest on its record. The values are
  // copied into a new flat object, so a snapshot taken before an update does not change with it.
  const r = s.store.rooms.get(roomId)!;
  return {
    title: r.title,
    description: r.description,
    welcomeMessage: liveOf(r).welcomeMessage,
    profileImage: r.profileImage,
    backgroundImage: r.backgroundImage,
    numOfMics: r.settings.numOfMics,
    locked: r.settings.locked,
    key: r.settings.key,
  };
}

/**
 * Resolves only after "roomJoined" has arrived, so a test can rely on the user being in the room
 * before it triggers an event.
 */
async function joined(userId: string, roomId: string): Promise<TestSocket> {
  const sock = await s.connect(userId);
  sock.send({ type: 'local', event: '/room/join', roomId, key: 'None' });
  await sock.next('roomJoined');
  return sock;
}

describe('updateRoom', () => {
  const long = (n: number) => 'x'.repeat(n);

  // The last column lists the fields expected to differ from the snapshot, or, for a refusal, the
  // seed value that must survive. Lengths sit on the limits: 200 characters pass and 201 fail. The
  // key '0421' shows that a key stays text and keeps its leading zero. In the last row the valid
  // title is already queued when the key 'x' is refused, and since nothing is applied until all
  // checks pass, the title stays.
  it.each<[string, string | null, Record<string, unknown>, string, Partial<ReturnType<typeof shown>>]>([
    // caller
    ['the author changes the title (trimmed)', seedIds.layla, { title: '  Night Tales  ' }, 'ok Night Tales', { title: 'Night Tales' }],
    ['a super-admin changes a room that is not theirs', seedIds.faisal, { description: 'Curated.' }, 'ok Desert Tales', { description: 'Curated.' }],
    ["the room's moderator is refused", seedIds.rahul, { title: 'Mine now' }, `IError 403 ${NOT_ALLOWED_TEXT}`, { title: 'Desert Tales' }],
    ['a member is refused', seedIds.jenny, { numOfMics: 10 }, `IError 403 ${NOT_ALLOWED_TEXT}`, { numOfMics: 8 }],
    ['a request without a token is refused', null, { title: 'Anyone' }, 'IError 401 Unauthorized', { title: 'Desert Tales' }],
    // texts
    ['a title of blanks', seedIds.layla, { title: '   ' }, `IError 400 ${TITLE_TEXT}`, { title: 'Desert Tales' }],
    ['a title of 41 characters', seedIds.layla, { title: long(41) }, `IError 400 ${TITLE_TEXT}`, { title: 'Desert Tales' }],
    ['a description of 200 characters', seedIds.layla, { description: long(200) }, 'ok Desert Tales', { description: long(200) }],
    ['a description of 201 characters', seedIds.layla, { description: long(201) }, `IError 400 ${DESCRIPTION_TEXT}`, { description: 'Stories after sunset.' }],
    ['a welcome message', seedIds.layla, { welcomeMessage: 'Hello there' }, 'ok Desert Tales', { welcomeMessage: 'Hello there' }],
    ['a welcome message of 201 characters', seedIds.layla, { welcomeMessage: long(201) }, `IError 400 ${WELCOME_MESSAGE_TEXT}`, { welcomeMessage: 'Welcome to Desert Tales, be kind.' }],
    // seats
    ['ten seats', seedIds.layla, { numOfMics: 10 }, 'ok Desert Tales', { numOfMics: 10 }],
    ['no seat at all', seedIds.layla, { numOfMics: 0 }, `IError 400 ${NUM_OF_MICS_TEXT}`, { numOfMics: 8 }],
    ['half a seat', seedIds.layla, { numOfMics: 2.5 }, `IError 400 ${NUM_OF_MICS_TEXT}`, { numOfMics: 8 }],
    ['more seats than a room holds', seedIds.layla, { numOfMics: 101 }, `IError 400 ${NUM_OF_MICS_TEXT}`, { numOfMics: 8 }],
    // key
    ['locking with four digits', seedIds.layla, { locked: true, key: '0421' }, 'ok Desert Tales', { locked: true, key: '0421' }],
    ['locking with five digits', seedIds.layla, { locked: true, key: '12345' }, `IError 400 ${KEY_TEXT}`, { locked: false, key: null }],
    ['locking with a key that is not digits', seedIds.layla, { locked: true, key: '12a4' }, `IError 400 ${KEY_TEXT}`, { locked: false }],
    ['locking without a key', seedIds.layla, { locked: true }, `IError 400 ${KEY_TEXT}`, { locked: false }],
    // pictures
    ['a picture over https', seedIds.layla, { profileImage: 'https://cdn.example/r.png' }, 'ok Desert Tales', { profileImage: 'https://cdn.example/r.png' }],
    ['a wallpaper of the app', seedIds.layla, { backgroundImage: '/assets/images/wallpapers/wallpaper-2.png' }, 'ok Desert Tales', { backgroundImage: '/assets/images/wallpapers/wallpaper-2.png' }],
    ['a javascript: picture', seedIds.layla, { profileImage: 'javascript:alert(1)' }, `IError 400 ${PICTURE_TEXT}`, { profileImage: '/assets/images/room-default.png' }],
    ['a background outside the assets', seedIds.layla, { backgroundImage: '/assets/../server/secret' }, `IError 400 ${PICTURE_TEXT}`, { backgroundImage: '/assets/images/room-bg-2.png' }],
    // all or nothing
    ['a good title beside a bad key changes nothing', seedIds.layla, { title: 'New', locked: true, key: 'x' }, `IError 400 ${KEY_TEXT}`, { title: 'Desert Tales', locked: false }],
  ])('%s', async (_name, caller, variables, answer, after) => {
    const before = shown();
    expect(await update(caller, variables)).toBe(answer);
    // Comparing the whole snapshot also catches a change nobody asked for: "ten seats" must leave
    // the other seven values as they were.
    expect(shown()).toEqual({ ...before, ...after });
  });

  it('keeps every field the update leaves out, also inside the settings', async () => {
    // Moves the fields away from their seed values first; otherwise a reset to defaults could pass
    // for "kept".
    expect(await update(seedIds.layla, { locked: true, key: '1234', numOfMics: 5, description: 'Changed' })).toBe('ok Desert Tales');
    const before = shown();
    expect(await update(seedIds.layla, { welcomeMessage: 'Only this' })).toBe('ok Desert Tales');
    expect(shown()).toEqual({ ...before, welcomeMessage: 'Only this' });
    // Proves the first update took hold, without which the comparison above would say little.
    expect(before).toMatchObject({ locked: true, key: '1234', numOfMics: 5 });
  });

  it('unlocking ignores the key it is sent, so a super-admin who never learnt it can unlock', async () => {
    await update(seedIds.layla, { locked: true, key: '1234' });
    // The text 'null' would fail the four-digit check, but the key is not read when locked is
    // false; the stored key is cleared instead.
    expect(await update(seedIds.faisal, { locked: false, key: 'null' })).toBe('ok Desert Tales');
    expect(shown()).toMatchObject({ locked: false, key: null });
  });

  it('a refused or unknown room, and a request naming no room, say so', async () => {
    expect(await update(seedIds.layla, { roomId: 'no-such-room' })).toBe('IError 404 Room not found');
    // Goes through send because update would fill in a room id. With none given the lookup finds
    // no room, so the answer is the same 404 as for an unknown id.
    expect(await send(UPDATE_ROOM, 'updateRoom', { title: 'x' }, seedIds.layla)).toBe('IError 404 Room not found');
  });

  it('the room hears "roomUpdated" with the new seat count, then the seats still taken', async () => {
    const layla = await joined(seedIds.layla, DESERT);
    const jenny = await joined(seedIds.jenny, DESERT);
    jenny.send({ event: 'addSpeaker', micNumber: 2 });
    await nextAfter(layla, 'micSpeakerAdded');
    // Marks where the update's events begin, leaving out Jenny's first seating, which has already
    // arrived.
    const from = layla.received.length;
    // Both waits are set up before the update is sent, so events that arrive ahead of the HTTP
    // answer still count.
    const readded = nextAfter(layla, 'micSpeakerAdded');
    const jennyHears = nextAfter(jenny, 'roomUpdated');
    expect(await update(seedIds.layla, { numOfMics: 10 })).toBe('ok Desert Tales');
    await readded;
    expect((await jennyHears).data).toEqual({ roomId: DESERT, numOfMics: 10 });
    // The order matters: clients reload the room on "roomUpdated", so a seat sent before it would
    // be lost. The exact list also rules out any further event in between.
    expect(layla.received.slice(from).map((m) => [m.event, m.data])).toEqual([
      ['roomUpdated', { roomId: DESERT, numOfMics: 10 }],
      ['micSpeakerAdded', { userId: seedIds.jenny, micNumber: 2 }],
    ]);
  });
});

describe('isPictureAddress', () => {
  // Addresses starting with a slash must match the asset path, which turns down
  // '//evil.example/a.png' and '/uploads/rooms/ab.png', while an upload with its http host passes.
  // Without a leading slash, 'assets/images/a.png' does not parse as a URL and is refused. %j
  // prints the empty string as "" in the test name.
  it.each([
    ['https://cdn.example/a.png', true],
    ['http://127.0.0.1:4100/uploads/rooms/ab.png', true],
    ['/assets/images/wallpapers/wallpaper-1.png', true],
    ['javascript:alert(1)', false],
    ['data:image/png;base64,AAAA', false],
    ['//evil.example/a.png', false],
    ['/assets/images/../../etc/passwd', false],
    ['/uploads/rooms/ab.png', false],
    ['assets/images/a.png', false],
    ['', false],
  ])('%j: %s', (address, ok) => {
    expect(isPictureAddress(address)).toBe(ok);
  });
});

describe('unBanUser', () => {
  const unban = (userId: string | null, roomId: string, victimId: string) => send(UN_BAN_USER, 'unBanUser', { roomId, victimId }, userId);

  it('the author lifts a ban and the user can enter again', async () => {
    expect(await unban(seedIds.faisal, supportRoomId, seedIds.rahul)).toBe('ok true');
    const rahul = await s.connect(seedIds.rahul);
    const entered = nextAfter(rahul, 'roomJoined');
    rahul.send({ type: 'local', event: '/room/join', roomId: supportRoomId, key: 'None' });
    await entered;
    // Entering is not enough: no ban error may have reached the socket along the way either.
    expect(rahul.received.some((m) => m.event === 'error' && m.error === BANNED_TEXT)).toBe(false);
  });

  // The rows follow the order of the checks: token, then room, then the right to manage it, then
  // whether the victim is banned at all.
  it.each([
    ["the room's moderator", seedIds.jenny, supportRoomId, seedIds.rahul, `IError 403 ${NOT_ALLOWED_TEXT}`],
    ['the banned user themselves', seedIds.rahul, supportRoomId, seedIds.rahul, `IError 403 ${NOT_ALLOWED_TEXT}`],
    ['a user who is not banned', seedIds.faisal, supportRoomId, seedIds.amira, `IError 404 ${NOT_BANNED_TEXT}`],
    ['an unknown room', seedIds.faisal, 'no-such-room', seedIds.rahul, 'IError 404 Room not found'],
    ['no token', null, supportRoomId, seedIds.rahul, 'IError 401 Unauthorized'],
  ])('%s is refused', async (_name, caller, roomId, victim, answer) => {
    expect(await unban(caller, roomId, victim)).toBe(answer);
    // Reads the support room even in the unknown-room row, since Rahul's seeded ban must outlast
    // every refusal.
    expect(liveOf(s.store.rooms.get(supportRoomId)!).banned.has(seedIds.rahul)).toBe(true);
  });
});

describe('getRoomProfileSignedUrl', () => {
  it('signs one upload into the rooms folder; the picture is then public without the query', async () => {
    const answer = await gql(s.url, SIGNED_URL, { type: 'image/jpg' }, await s.token(seedIds.layla));
    const node = answer.body.data?.getRoomProfileSignedUrl as EventMap;
    expect(node.fileName).toMatch(/^rooms\/[a-f0-9]{24}\.jpg$/);
    const put = await fetch(String(node.url), { method: 'PUT', headers: { 'Content-Type': 'image/jpg' }, body: new Uint8Array([1, 2, 3]) });
    expect(put.status).toBe(200);
    // Cutting the address at '?' drops the signed part, so this read shows that fetching the
    // picture needs no signature.
    const served = await fetch(String(node.url).split('?')[0]);
    expect([...new Uint8Array(await served.arrayBuffer())]).toEqual([1, 2, 3]);
  });

  it.each([
    ['a type that is not a raster picture', seedIds.layla, 'image/svg+xml', 'IError 400'],
    ['no token', null, 'image/png', 'IError 401'],
  ])('%s is refused', async (_name, caller, type, answer) => {
    // The token is checked before the type, so the row without one gets 401 although image/png is
    // an ordinary picture type.
    const body = await gql(s.url, SIGNED_URL, { type }, caller === null ? undefined : await s.token(caller));
    const node = body.body.data?.getRoomProfileSignedUrl as EventMap;
    expect(`${String(node.__typename)} ${String(node.status)}`).toBe(answer);
  });
});

describe('the room as read back', () => {
  it('a change shows in getRoom, and the key only to the author', async () => {
    // Faisal, who is not the author, sets the key himself, so the null he reads back below cannot
    // be put down to his never having sent it.
    await update(seedIds.faisal, { locked: true, key: '9876', welcomeMessage: 'Hi' });
    const read = async (userId: string) =>
      (await gql(s.url, 'query($id: String!) { getRoom(roomId: $id) { ... on GetRoomRes { roomSettings { locked key welcomeMessage } } } }', { id: DESERT }, await s.token(userId))).body.data
        ?.getRoom as EventMap;
    expect((await read(seedIds.layla)).roomSettings).toEqual({ locked: true, key: '9876', welcomeMessage: 'Hi' });
    expect((await read(seedIds.faisal)).roomSettings).toEqual({ locked: true, key: null, welcomeMessage: 'Hi' });
    // The store still holds the key, so the null was a matter of who was reading and not of a lost
    // value.
    expect(desert().settings.key).toBe('9876');
  });
});
