/*
 * Checks the user queries twice: first as documents against the schema, then as requests to a
 * running server. The first group only validates text and inspects the schema, so it needs no
 * server. The second starts one server, issues a token for Amira and sends each document with it
 * or, in the last cases, with none. Its tests share that server's store with no reset in between,
 * so what one writes is still there for the next; the room and gifts added on the way belong to
 * Rahul, not Amira.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedIds } from '../seed';
import { possibleTypes, schemaSDL, startServer, validateDocument, type StandIn } from '../server';
import { gql } from '../test-client';

// The three shared user documents, written as the client sends them.
const getUserProfile = `query ($id: String!) {
  getUserProfile(id: $id) {
    __typename
    ... on UserRes { id role username profileImage countryIsoCode followers { count } following { count } roomOwner { inGameId } joinedRooms { count } }
    ... on IError { status errors { message } }
  }
}`;

const getUser = `query ($id: String!) {
  getUserProfile(id: $id) {
    __typename
    ... on UserRes { id role username profileImage }
    ... on IError { status }
  }
}`;

/**
 * The alias on topSupporters puts the supporters under an answer key spelled like the type name,
 * which is why the tests below read a list from "UserRes".
 */
const getProfile = `query ($id: String!) {
  getUserProfile(id: $id) {
    __typename
    ... on UserRes {
      username id profileImage bio role email phoneNumber profileBackground inGameId
      roomOwner { title authorId id description profileImage backgroundImage experience roomSettings { entryFee numOfMics locked key id } inGameId }
      countryIsoCode followers { count } following { count } joinedRooms { count }
      giftsRecieved { gift { id imageUrl title } count }
      UserRes: topSupporters { id profileImage username }
      guildOwner { id authorId name memberCount }
      guildMember { guild { id authorId name memberCount } }
    }
    ... on IError { status }
  }
}`;

/**
 * The alias keeps the balances apart from the numeric status of IError; GraphQL does not accept
 * two fields of different types under one answer key.
 */
const getMyProfile = `query {
  getMyProfile {
    __typename
    ... on UserRes { userStatus: status { coins diamonds wealthExp fameExp activeExp } }
    ... on IError { status errors { message } }
  }
}`;

describe('schema', () => {
  it.each([
    ['getUserProfile', getUserProfile],
    ['getUser', getUser],
    ['getProfile', getProfile],
    ['getMyProfile', getMyProfile],
  ])('the %s document fits', (_name, doc) => {
    // The validator answers with a list of problems, so an empty list means that the document
    // fits.
    expect(validateDocument(doc)).toEqual([]);
  });

  it('rejects a document that selects what does not exist or clashes', () => {
    expect(validateDocument('query { getUserProfile(id: "x") { ... on UserRes { nickname } } }')).not.toEqual([]);
    // "status" is a user's balances on UserRes and a number on IError: unaliased, they clash.
    expect(validateDocument('query { getMyProfile { ... on UserRes { status { coins } } ... on IError { status } } }')).not.toEqual([]);
  });

  it('lists the result union for a cache', () => {
    // Sorting makes the check independent of declaration order: the union names UserRes first, the
    // expected list has IError first.
    expect(possibleTypes().UserResult?.sort()).toEqual(['IError', 'UserRes']);
    expect(schemaSDL()).toContain('union UserResult = UserRes | IError');
  });
});

describe('shared user queries', () => {
  let s: StandIn;
  let token: string;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the address is known only after the start and
    // has to be taken from s.url.
    s = await startServer({ port: 0 });
    token = s.store.issueToken(seedIds.amira);
  });
  afterAll(() => s.close());

  it('getUserProfile answers UserRes with the counts', async () => {
    const r = await gql(s.url, getUserProfile, { id: seedIds.amira }, token);
    // Expected failures travel as an IError inside the data, so the top-level errors list must be
    // absent even when the answer is a refusal.
    expect(r.body.errors).toBeUndefined();
    // The whole object is compared, so a user who owns no room must answer null for roomOwner and
    // not leave the key out.
    expect(r.body.data?.getUserProfile).toEqual({
      __typename: 'UserRes',
      id: seedIds.amira,
      role: 'user',
      username: 'Amira',
      profileImage: '/assets/images/avatars/amira.png',
      countryIsoCode: 'EG',
      followers: { count: 3 },
      following: { count: 1 },
      roomOwner: null,
      joinedRooms: { count: 0 },
    });
  });

  it("getUser reads another user's name, picture and role", async () => {
    const r = await gql(s.url, getUser, { id: seedIds.faisal }, token);
    expect(r.body.data?.getUserProfile).toEqual({
      __typename: 'UserRes',
      id: seedIds.faisal,
      role: 'super-admin',
      username: 'Faisal',
      profileImage: '/assets/images/avatars/faisal.png',
    });
  });

  // The three results differ only by what each document selects. The resolver also names "id" as
  // the input at fault, but no document here asks for that field, so it does not show.
  it.each([
    ['getUserProfile', getUserProfile, { __typename: 'IError', status: 404, errors: [{ message: 'User not found' }] }],
    ['getUser', getUser, { __typename: 'IError', status: 404 }],
    ['getProfile', getProfile, { __typename: 'IError', status: 404 }],
  ])('%s answers IError for a missing user', async (_name, doc, expected) => {
    const r = await gql(s.url, doc, { id: 'usr_missing' }, token);
    expect(r.body.errors).toBeUndefined();
    expect(r.body.data?.getUserProfile).toEqual(expected);
  });

  it('getProfile shows the own contact details and hides them from others', async () => {
    // Both reads use Amira's token and the same document; only the requested id changes, so any
    // difference in email and phoneNumber comes from who is asking.
    const own = (await gql(s.url, getProfile, { id: seedIds.amira }, token)).body.data?.getUserProfile as Record<string, unknown>;
    expect(own).toMatchObject({ __typename: 'UserRes', email: 'amira@demo.brelto.app', phoneNumber: '+20 1001234567', inGameId: 100001, UserRes: [], giftsRecieved: [] });
    const other = (await gql(s.url, getProfile, { id: seedIds.rahul }, token)).body.data?.getUserProfile as Record<string, unknown>;
    expect(other).toMatchObject({ __typename: 'UserRes', username: 'Rahul', email: null, phoneNumber: null, bio: 'Cricket, chai and late-night karaoke.' });
  });

  it("getProfile gives a room's key to its owner only, and counts gifts and supporters", async () => {
    // The room is locked and has a key, so the owner's and the visitor's answers can be told apart
    // by the key alone.
    s.store.rooms.set('room_1', {
      id: 'room_1',
      inGameId: 500001,
      authorId: seedIds.rahul,
      title: 'Chai talk',
      description: '',
      profileImage: '/assets/images/room-default.png',
      backgroundImage: '',
      experience: 10,
      countryIsoCode: 'IN',
      settings: { id: 'rs_1', entryFee: 0, numOfMics: 8, locked: true, key: 'secret-key' },
      createdAt: new Date().toISOString(),
    });
    // The prices are far enough apart that counting and valuing give opposite orders: three roses
    // are worth 30, a single car 500.
    s.store.gifts.set('gift_rose', { id: 'gift_rose', title: 'Rose', price: 10, imageUrl: '/assets/gifts/rose.png', createdAt: '' });
    s.store.gifts.set('gift_car', { id: 'gift_car', title: 'Car', price: 500, imageUrl: '/assets/gifts/car.svga', createdAt: '' });
    const send = (giftId: string, senderId: string) =>
      s.store.giftsSent.push({ id: s.store.nextId('gs'), giftId, senderId, receiverId: seedIds.rahul, roomId: 'room_1', createdAt: '' });
    send('gift_rose', seedIds.amira);
    send('gift_rose', seedIds.amira);
    send('gift_rose', seedIds.jenny);
    send('gift_car', seedIds.layla);

    const rahulToken = s.store.issueToken(seedIds.rahul);
    const asOwner = (await gql(s.url, getProfile, { id: seedIds.rahul }, rahulToken)).body.data?.getUserProfile as Record<string, unknown>;
    expect(asOwner.roomOwner).toMatchObject({ id: 'room_1', title: 'Chai talk', inGameId: 500001, roomSettings: { locked: true, key: 'secret-key', numOfMics: 8 } });
    // Ordered by how often a gift came, so the rose with 3 stands before the dearer car with 1.
    expect(asOwner.giftsRecieved).toEqual([
      { gift: { id: 'gift_rose', imageUrl: '/assets/gifts/rose.png', title: 'Rose' }, count: 3 },
      { gift: { id: 'gift_car', imageUrl: '/assets/gifts/car.svga', title: 'Car' }, count: 1 },
    ]);
    // Ordered by value given: Layla 500 for one car, Amira 2 x 10 = 20, Jenny 10. By number of
    // gifts Amira would lead.
    expect((asOwner.UserRes as Array<{ id: string }>).map((u) => u.id)).toEqual([seedIds.layla, seedIds.amira, seedIds.jenny]);

    // The same room read with Amira's token still says that it is locked, but its key turns null.
    const asVisitor = (await gql(s.url, getProfile, { id: seedIds.rahul }, token)).body.data?.getUserProfile as Record<string, unknown>;
    expect(asVisitor.roomOwner).toMatchObject({ id: 'room_1', roomSettings: { locked: true, key: null } });
  });

  it('getMyProfile gives the own balances under the alias', async () => {
    const r = await gql(s.url, getMyProfile, undefined, token);
    expect(r.body.data?.getMyProfile).toEqual({
      __typename: 'UserRes',
      userStatus: { coins: 1250, diamonds: 340, wealthExp: 1500, fameExp: 2100, activeExp: 820 },
    });
  });

  it.each([
    ['getUserProfile', getUserProfile, { id: seedIds.amira }],
    ['getMyProfile', getMyProfile, undefined],
  ])('%s without a token answers 401', async (_name, doc, vars) => {
    const r = await gql(s.url, doc, vars);
    // The two documents have different root fields, so the single answer is taken by position
    // instead of by name.
    const node = Object.values(r.body.data ?? {})[0];
    expect(node).toEqual({ __typename: 'IError', status: 401, errors: [{ message: 'Unauthorized' }] });
  });
});

