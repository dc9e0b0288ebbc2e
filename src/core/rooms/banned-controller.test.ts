/*
 * Runs the ban check against preferences held in memory and a mocked `sendDocument`, so each case
 * decides only what the server answers while the controller's own reading of it is exercised. A
 * last test validates the query text against the server's schema.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferenceBackend, PreferenceStore } from '../../platform/preferences';
import * as graphql from '../graphql';
import { validateDocument } from '../../../server/src/domains/index';
import { BannedController, GET_BANNED_USERS_DOCUMENT } from './banned-controller';

const ME = 'usr_me';

// The check compares the list with the stored id, so the preferences must be in place before
// `isUserBanned` runs.
beforeEach(async () => {
  const store = await PreferenceStore.open(new MemoryPreferenceBackend());
  PreferenceStore.setSharedForTesting(store);
  await store.handle<string>('id', '').set(ME);
  await store.handle<string>('token', '').set('t0ken-for-tests');
});
afterEach(() => {
  PreferenceStore.setSharedForTesting(undefined);
  vi.restoreAllMocks();
});

/**
 * Of the user's fields only `id` decides the result; the others just fill out the shape the query
 * asks for.
 */
const entry = (id: string) => ({ __typename: 'BannedUserRes', user: { id, username: 'x', profileImage: 'p', inGameId: 1, verified: false } });

function answer(data: Record<string, unknown> | undefined) {
  return vi.spyOn(graphql, 'sendDocument').mockResolvedValue({ data, error: undefined });
}

describe('BannedController.isUserBanned', () => {
  it.each([
    { name: 'an empty list', list: [], banned: false },
    { name: 'a list whose second entry is the own id', list: [entry('usr_other'), entry(ME)], banned: true },
    { name: 'an id that differs only in letter case', list: [entry('USR_ME')], banned: false },
  ])('$name: $banned', async ({ list, banned }) => {
    const send = answer({ getBannedUsers: list });
    await expect(new BannedController('r1').isUserBanned()).resolves.toBe(banned);
    // The third argument of `sendDocument` holds the query variables.
    expect(send.mock.calls[0][2]).toEqual({ roomId: 'r1' });
  });

  // A false here would pass for "not banned". The first two answers fail because the list is no
  // array, the third on its `IError` entry and the fourth on its null user.
  it.each([
    { name: 'no answer', data: undefined },
    { name: 'an error answer instead of the list', data: { getBannedUsers: { __typename: 'IError', status: 403, errors: [] } } },
    { name: 'an error entry in the list', data: { getBannedUsers: [{ __typename: 'IError', status: 500, errors: [] }] } },
    { name: 'an entry without a user', data: { getBannedUsers: [{ __typename: 'BannedUserRes', user: null }] } },
  ])('fails on $name instead of answering false', async ({ data }) => {
    answer(data);
    await expect(new BannedController('r1').isUserBanned()).rejects.toThrow();
  });
});

describe('the ban list document', () => {
  it('fits the stand-in schema', () => {
    // Comparing messages rather than a count makes a failure show what the schema rejected.
    expect(validateDocument(GET_BANNED_USERS_DOCUMENT).map((e) => e.message)).toEqual([]);
  });
});
