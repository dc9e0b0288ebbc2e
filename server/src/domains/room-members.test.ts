/*
 * Exercises room membership, role changes and bans against a running server, over GraphQL and over
 * sockets. GraphQL answers are squeezed into short strings or lists, so an expectation is one
 * comparison; effects that no answer shows are read straight from the store's live room state.
 * Socket tests first connect and enter the room, then start waiting for an event before doing what
 * triggers it. Expectations are written against the seeded roles, so a test relies on changes made
 * by earlier tests being gone.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { EventMap } from '../hub';
import { seedIds } from '../seed';
import { gql, nextAfter, testStandIn, type TestSocket } from '../test-client';
import { BANNED_TEXT, isBannedFrom, liveOf, NOT_ALLOWED_TEXT, presentIn } from './room-live';
import { ALREADY_MEMBER_TEXT, BAN_OWNER_TEXT, BAN_SELF_TEXT, NOT_MEMBER_TEXT, OWNER_CANNOT_LEAVE_TEXT, PROMOTEE_TEXT, PROMOTION_ROLE_TEXT } from './room-members';

// Seed: Layla owns "Desert Tales"; Rahul moderates it (without a membership of his own), Jenny is
// a member. Faisal is the super-admin; Amira an ordinary user.

const DESERT = 'room_desert';
const { layla, rahul, jenny, faisal, amira } = seedIds;

const s = testStandIn({ beforeAll, afterAll, beforeEach, afterEach });

const MEMBERS = /* GraphQL */ `
  query getMembers($roomId: String!) {
    getMembers(roomId: $roomId) {
      __typename
      ... on GetMembersRes { count members { role user { id username profileImage inGameId } } }
      ... on IError { status errors { message } }
    }
  }
`;
const JOIN = `mutation joinRoom($id: String!) { joinRoom(id: $id) { __typename ... on JoinRoomRes { role } ... on IError { status errors { message } } } }`;
const LEAVE = `mutation leaveRoom($roomId: String!) { leaveRoom(roomId: $roomId) { __typename ... on SuccessRes { success } ... on IError { status errors { message } } } }`;
const PROMOTE = /* GraphQL */ `
  mutation promoteMembers($roomId: String!, $promoteeId: String!, $promotionRole: String!) {
    promoteMember(data: { roomId: $roomId, promoteeId: $promoteeId, promotionRole: $promotionRole }) {
      __typename
      ... on PromoteMemberRes { role }
      ... on IError { status errors { message } }
    }
  }
`;
const BAN = /* GraphQL */ `
  mutation banUser($roomId: String!, $victimId: String!) {
    banUser(data: { roomId: $roomId, victimId: $victimId }) {
      __typename
      ... on BanUserRes { success }
      ... on IError { status errors { message field } }
    }
  }
`;

/** The root value as "ok <role or success>" or "IError <status> <message>". */
async function send(document: string, key: string, variables: Record<string, unknown>, userId: string | null): Promise<string> {
  // A null user sends no token at all, which is how the signed-out case reaches the server.
  const answer = await gql(s.url, document, variables, userId === null ? undefined : await s.token(userId));
  const node = answer.body.data?.[key] as EventMap | undefined;
  // A request that fails before its resolver answers has no root value; returning the errors as
  // text makes the failed comparison show the cause.
  if (!node) return `no data: ${JSON.stringify(answer.body.errors)}`;
  // Just the first error's message is compared, so the field an error names is not covered by
  // these strings.
  if (node.__typename === 'IError') return `IError ${String(node.status)} ${String((node.errors as EventMap[])[0].message)}`;
  // Joining and promoting answer with a role, leaving and banning with a success flag; whichever
  // is present gives "ok member" or "ok true".
  return `ok ${String(node.role ?? node.success)}`;
}

const join = (userId: string | null, roomId = DESERT) => send(JOIN, 'joinRoom', { id: roomId }, userId);
const leave = (userId: string | null, roomId = DESERT) => send(LEAVE, 'leaveRoom', { roomId }, userId);
const promote = (userId: string, promoteeId: string, promotionRole: string, roomId = DESERT) =>
  send(PROMOTE, 'promoteMember', { roomId, promoteeId, promotionRole }, userId);
const ban = (userId: string, victimId: string, roomId = DESERT) => send(BAN, 'banUser', { roomId, victimId }, userId);

/** The member list as "role:userId" entries, with the count. */
async function members(roomId = DESERT): Promise<{ count: unknown; list: string[] } | string> {
  // Amira does the reading although she is no member: the resolver asks for a signed-in user and
  // an existing room, nothing more.
  const answer = await gql(s.url, MEMBERS, { roomId }, await s.token(amira));
  const node = answer.body.data?.getMembers as EventMap;
  if (node.__typename === 'IError') return `IError ${String(node.status)}`;
  return { count: node.count, list: (node.members as EventMap[]).map((m) => `${String(m.role)}:${String((m.user as EventMap).id)}`) };
}

async function enter(sock: TestSocket): Promise<void> {
  // The wait is set up before the join is sent, so a quick answer cannot slip past it.
  const joined = nextAfter(sock, 'roomJoined');
  sock.send({ type: 'local', event: '/room/join', roomId: DESERT, key: 'None' });
  await joined;
}

describe('getMembers', () => {
  it('lists the author as "admin", then the moderators, then the members, with their count', async () => {
    // Rahul counts although he never joined, because the list takes moderators from the live
    // moderator set and members from the users' joined rooms.
    expect(await members()).toEqual({ count: 3, list: [`admin:${layla}`, `mod:${rahul}`, `member:${jenny}`] });
  });

  it('shows the user fields the members tab reads, and refuses an unknown room', async () => {
    const answer = await gql(s.url, MEMBERS, { roomId: DESERT }, await s.token(amira));
    const first = ((answer.body.data?.getMembers as EventMap).members as EventMap[])[0].user as EventMap;
    expect(first).toMatchObject({ id: layla, username: 'Layla' });
    expect(typeof first.inGameId).toBe('number');
    expect(await members('no-such-room')).toBe('IError 404');
  });
});

describe('joinRoom and leaveRoom', () => {
  it('a guest becomes a member once; the second join is refused', async () => {
    expect(await join(amira)).toBe('ok member');
    // The first join added the room to her joined rooms, so her role is no longer "guest", the one
    // role that may join.
    expect(await join(amira)).toBe(`IError 409 ${ALREADY_MEMBER_TEXT}`);
    // Members come in the store's user order, so the check does not fix where Amira stands
    // relative to Jenny.
    expect((await members()) as { list: string[] }).toMatchObject({ count: 4, list: expect.arrayContaining([`member:${amira}`]) });
  });

  // The first three hold the roles admin, mod and member; the signed-out caller is turned away
  // before the room is even looked up.
  it.each([
    ['the author', layla, `IError 409 ${ALREADY_MEMBER_TEXT}`],
    ['a moderator', rahul, `IError 409 ${ALREADY_MEMBER_TEXT}`],
    ['a member', jenny, `IError 409 ${ALREADY_MEMBER_TEXT}`],
    ['a signed-out caller', null, 'IError 401 Unauthorized'],
  ])('a join by %s is refused', async (_who, userId, expected) => {
    expect(await join(userId)).toBe(expected);
  });

  it('refuses a banned user and an unknown room', async () => {
    expect(await ban(layla, amira)).toBe('ok true');
    // Amira is still a guest here, so the ban check alone stops her; without it the join would
    // succeed.
    expect(await join(amira)).toBe(`IError 403 ${BANNED_TEXT}`);
    expect(await join(amira, 'no-such-room')).toMatch(/^IError 404/);
  });

  it('a member and a moderator leave (the moderator stops being one); the author and a guest cannot', async () => {
    expect(await leave(jenny)).toBe('ok true');
    expect(await leave(rahul)).toBe('ok true');
    expect(liveOf(s.store.rooms.get(DESERT)!).moderators.has(rahul)).toBe(false);
    // Both departures show in the count, from 3 down to 1.
    expect(await members()).toEqual({ count: 1, list: [`admin:${layla}`] });
    // The author check runs before the membership check, hence 403 and not the 404 a guest gets.
    expect(await leave(layla)).toBe(`IError 403 ${OWNER_CANNOT_LEAVE_TEXT}`);
    expect(await leave(amira)).toBe(`IError 404 ${NOT_MEMBER_TEXT}`);
    expect(await leave(jenny)).toBe(`IError 404 ${NOT_MEMBER_TEXT}`);
  });
});

describe('promoteMember', () => {
  it('the author makes a member a moderator and sets them back', async () => {
    expect(await promote(layla, jenny, 'mod')).toBe('ok mod');
    expect(await members()).toEqual({ count: 3, list: [`admin:${layla}`, `mod:${rahul}`, `mod:${jenny}`] });
    expect(await promote(layla, rahul, 'member')).toBe('ok member');
    // Rahul had no membership of his own, so promoteMember adds one before taking him off the
    // moderators. Without that step he would drop to guest and the count would be 2.
    expect(await members()).toEqual({ count: 3, list: [`admin:${layla}`, `mod:${jenny}`, `member:${rahul}`] });
  });

  // Checks run in the order caller, role, promotee, and the role must match exactly, so "Mod"
  // fails. The super-admin is refused here although he may ban.
  it.each([
    ['a super-admin who is not the author', faisal, jenny, 'mod', `IError 403 ${NOT_ALLOWED_TEXT}`],
    ['a moderator', rahul, jenny, 'mod', `IError 403 ${NOT_ALLOWED_TEXT}`],
    ['a member', jenny, rahul, 'member', `IError 403 ${NOT_ALLOWED_TEXT}`],
    ['the author, to "admin"', layla, jenny, 'admin', `IError 400 ${PROMOTION_ROLE_TEXT}`],
    ['the author, to "Mod"', layla, jenny, 'Mod', `IError 400 ${PROMOTION_ROLE_TEXT}`],
    ['the author, of a guest', layla, amira, 'mod', `IError 400 ${PROMOTEE_TEXT}`],
    ['the author, of herself', layla, layla, 'member', `IError 400 ${PROMOTEE_TEXT}`],
  ])('is refused for %s', async (_who, caller, promotee, role, expected) => {
    expect(await promote(caller, promotee, role)).toBe(expected);
    // The unchanged list proves the refusal came before any role was touched.
    expect(await members()).toEqual({ count: 3, list: [`admin:${layla}`, `mod:${rahul}`, `member:${jenny}`] });
  });
});

describe('banUser', () => {
  it('takes the victim out at once: seat freed, the room told, the victim told of the ban, the membership gone', async () => {
    const [l, j, r] = [await s.connect(layla), await s.connect(jenny), await s.connect(rahul)];
    for (const sock of [l, j, r]) await enter(sock);
    j.send({ event: 'addSpeaker', micNumber: 2 });
    // The seat must really be taken before the ban, or finding it vacant later would prove
    // nothing.
    await nextAfter(r, 'micSpeakerAdded');
    const others = nextAfter(r, '/room/leave');
    // Jenny is already off the present list when the room is told, so she gets this separate event
    // instead of "/room/leave".
    const victim = nextAfter(j, 'roomLeft');

    expect(await ban(layla, jenny)).toBe('ok true');
    expect((await others).userLeft).toEqual({ id: jenny });
    expect(await victim).toEqual({ event: 'roomLeft', kicked: true, banned: true });
    const room = s.store.rooms.get(DESERT)!;
    expect(liveOf(room).seats[2]).toEqual({ status: 'vacant', userId: null });
    expect(presentIn(room)).not.toContain(jenny);
    expect(await members()).toEqual({ count: 2, list: [`admin:${layla}`, `mod:${rahul}`] });

    // Her socket stays usable after the ban; it is the new room join that gets refused.
    const refused = nextAfter(j, 'error');
    j.send({ type: 'local', event: '/room/join', roomId: DESERT, key: 'None' });
    expect((await refused).error).toBe(BANNED_TEXT);
    // A second ban of the same user succeeds and changes nothing.
    expect(await ban(layla, jenny)).toBe('ok true');
  });

  it('a super-admin bans a moderator who is not in the room; the moderator is one no more', async () => {
    expect(await ban(faisal, rahul)).toBe('ok true');
    const room = s.store.rooms.get(DESERT)!;
    expect(isBannedFrom(room, rahul)).toBe(true);
    // Membership is dropped whether or not the victim is present; presence just decides if events
    // are sent.
    expect(liveOf(room).moderators.has(rahul)).toBe(false);
  });

  // The owner check precedes the self check, so Layla banning herself gets the owner text, while
  // Faisal banning himself reaches the self text.
  it.each([
    ['a moderator', rahul, amira, `IError 403 ${NOT_ALLOWED_TEXT}`],
    ['a member', jenny, amira, `IError 403 ${NOT_ALLOWED_TEXT}`],
    ['the author, of herself', layla, layla, `IError 403 ${BAN_OWNER_TEXT}`],
    ['a super-admin, of the author', faisal, layla, `IError 403 ${BAN_OWNER_TEXT}`],
    ['a super-admin, of himself', faisal, faisal, `IError 400 ${BAN_SELF_TEXT}`],
    ['the author, of nobody', layla, 'usr_nobody', 'IError 404 User not found'],
  ])('is refused for %s', async (_who, caller, victim, expected) => {
    expect(await ban(caller, victim)).toBe(expected);
    expect([...liveOf(s.store.rooms.get(DESERT)!).banned]).toEqual([]);
  });
});

describe('moderation over the socket by a member', () => {
  it('Jenny may neither kick nor take anyone off a seat', async () => {
    const [l, j, a] = [await s.connect(layla), await s.connect(jenny), await s.connect(amira)];
    for (const sock of [l, j, a]) await enter(sock);
    a.send({ event: 'addSpeaker', micNumber: 0 });
    await nextAfter(l, 'micSpeakerAdded');
    for (const map of [
      { event: 'kickUser', userId: amira },
      { event: 'removeSpeaker', micNumber: '0' },
    ]) {
      // Each attempt waits for its own error before the next is sent, so one refusal cannot be
      // counted for both.
      const refused = nextAfter(j, 'error');
      j.send(map);
      expect((await refused).error).toBe(NOT_ALLOWED_TEXT);
    }
    const room = s.store.rooms.get(DESERT)!;
    // An error alone would not show that nothing happened, so Amira's presence and seat 0 are
    // checked as well.
    expect(presentIn(room)).toContain(amira);
    expect(liveOf(room).seats[0]).toEqual({ status: 'taken', userId: amira });
  });
});
