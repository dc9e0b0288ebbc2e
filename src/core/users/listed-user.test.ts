/*
 * Checks that a list answer becomes text records, and that an empty list gives [] while an answer
 * without a list gives null.
 */
import { describe, expect, it } from 'vitest';
import { listedUsersOf } from './listed-user';

describe('listedUsersOf', () => {
  // `__typename` must not reach the result, and the numeric `inGameId` must come out as text.
  const ann = { __typename: 'User', id: 'u1', username: 'Ann', profileImage: 'https://cdn.example.org/a.png', inGameId: 200001 };
  it.each([
    { name: 'the users in answer order, every field as text', data: { getFollowers: { users: [ann, { id: 'u2', username: 'Bo' }] } }, users: [
      { id: 'u1', username: 'Ann', profileImage: 'https://cdn.example.org/a.png', inGameId: '200001' },
      { id: 'u2', username: 'Bo', profileImage: 'null', inGameId: 'null' },
    ] },
    { name: 'an empty list', data: { getFollowers: { users: [] } }, users: [] },
    { name: 'entries that are no map are skipped', data: { getFollowers: { users: [null, 'u3', ann] } }, users: [{ id: 'u1', username: 'Ann', profileImage: 'https://cdn.example.org/a.png', inGameId: '200001' }] },
    { name: 'an error answer', data: { getFollowers: { __typename: 'IError', status: 404 } }, users: null },
    { name: 'another field only', data: { searchUsers: { users: [ann] } }, users: null },
    { name: 'no answer', data: undefined, users: null },
  ])('$name', ({ data, users }) => {
    // The field stays getFollowers for every row, so the searchUsers row gives null although it
    // does hold a user list.
    expect(listedUsersOf(data, 'getFollowers')).toEqual(users);
  });
});
