/*
 * Checks the diamond conversion through GraphQL requests, then reads the balance back with a
 * second query, so a case covers both the answer and its effect. Expected amounts are worked out
 * from the seed record, so each test needs to start from the seeded balances, even though the
 * first one spends all of Amira's diamonds.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { seedIds, seedUsers } from '../seed';
import { gql, testStandIn } from '../test-client';
import { MINIMUM_TEXT, NOT_ENOUGH_TEXT, WHOLE_NUMBER_TEXT } from './wallet';

// Amira has 1,250 coins and 340 diamonds; Layla has none of either.

const s = testStandIn({ beforeAll, afterAll, beforeEach, afterEach });

/**
 * The variable is a Float, so 10.5 gets past GraphQL and is refused by the resolver's own check.
 */
const CONVERT = 'mutation ($number: Float!) { convertDiamonds(number: $number) { __typename ... on SuccessRes { success } ... on IError { status errors { message } } } }';
const BALANCE = 'query { getMyProfile { ... on UserRes { status { coins diamonds } } } }';

/**
 * Leaving out token signs in as userId, while null sends the request without one. The whole body
 * is returned because a refused variable shows up in errors, not in data.
 */
async function convert(userId: string, number: unknown, token?: string | null) {
  const r = await gql(s.url, CONVERT, { number }, token === undefined ? await s.token(userId) : (token ?? undefined));
  return r.body;
}

async function balance(userId: string) {
  const r = await gql(s.url, BALANCE, {}, await s.token(userId));
  return (r.body.data as { getMyProfile: { status: { coins: number; diamonds: number } } }).getMyProfile.status;
}

const amira = seedUsers.find((u) => u.id === seedIds.amira)!;

describe('convertDiamonds', () => {
  it('turns n diamonds into 9n coins, and the own status shows both', async () => {
    expect((await convert(seedIds.amira, 10)).data).toEqual({ convertDiamonds: { __typename: 'SuccessRes', success: true } });
    // 10 diamonds give 90 coins: 1,250 becomes 1,340, and 340 diamonds become 330.
    expect(await balance(seedIds.amira)).toEqual({ coins: amira.coins! + 90, diamonds: amira.diamonds! - 10 });
    // The whole balance may go at once, and then nothing is left to convert.
    expect((await convert(seedIds.amira, 330)).data?.convertDiamonds).toMatchObject({ success: true });
    // The remaining 330 add 2,970 coins, which makes 4,310.
    expect(await balance(seedIds.amira)).toEqual({ coins: amira.coins! + 90 + 330 * 9, diamonds: 0 });
    // 10 meets the minimum, so it is the empty balance that refuses it.
    expect((await convert(seedIds.amira, 10)).data?.convertDiamonds).toMatchObject({ status: 400, errors: [{ message: NOT_ENOUGH_TEXT }] });
  });

  // The rows follow the resolver's order of checks: whole number, minimum, balance. 2 ** 60 is
  // whole but beyond the safe integers, 9 is one below the minimum, and 341 is one above Amira's
  // 340.
  it.each([
    ['a fraction', 10.5, WHOLE_NUMBER_TEXT],
    ['a number past the safe integers', 2 ** 60, WHOLE_NUMBER_TEXT],
    ['below the minimum', 9, MINIMUM_TEXT],
    ['zero', 0, MINIMUM_TEXT],
    ['a negative amount', -20, MINIMUM_TEXT],
    ['more than the balance', 341, NOT_ENOUGH_TEXT],
  ])('refuses %s and leaves both amounts alone', async (_name, number, message) => {
    expect((await convert(seedIds.amira, number)).data?.convertDiamonds).toEqual({ __typename: 'IError', status: 400, errors: [{ message }] });
    expect(await balance(seedIds.amira)).toEqual({ coins: amira.coins, diamonds: amira.diamonds });
  });

  it('a user without diamonds converts nothing; without a sign-in the answer is 401', async () => {
    expect((await convert(seedIds.layla, 10)).data?.convertDiamonds).toMatchObject({ errors: [{ message: NOT_ENOUGH_TEXT }] });
    // The sign-in check comes before the amount checks, so an otherwise valid 10 gets 401.
    expect((await convert(seedIds.amira, 10, null)).data?.convertDiamonds).toMatchObject({ status: 401 });
    expect(await balance(seedIds.amira)).toEqual({ coins: amira.coins, diamonds: amira.diamonds });
  });

  it('a value that is no number never reaches the wallet', async () => {
    // GraphQL does not turn the string '10' into a Float variable, so the request fails before the
    // resolver runs and the error is top-level, not an IError.
    const body = await convert(seedIds.amira, '10');
    expect(body.errors).toBeDefined();
    expect(await balance(seedIds.amira)).toEqual({ coins: amira.coins, diamonds: amira.diamonds });
  });
});
