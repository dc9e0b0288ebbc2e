/*
 * Runs `giftReceivers` over a table of receiver choices and user lists, with the same sender in
 * every row. The whole returned array is compared, so the order of the ids and the dropping of
 * duplicates are checked along with who is in it.
 */
import { describe, expect, it } from 'vitest';
import { roomUser } from '../chat/room-ui-test-kit';
import { giftReceivers } from './gift-receivers';

const ME = 'usr_me';
/**
 * The sender stands between other users, so the "All" row shows that skipping it leaves the order
 * around it unchanged.
 */
const users = [roomUser('usr_a'), roomUser(ME), roomUser('usr_b'), roomUser('usr_c')];

describe('who a gift goes to', () => {
  it.each([
    { name: '"All" addresses every other user, in list order', choice: 'all', list: users, want: ['usr_a', 'usr_b', 'usr_c'] },
    { name: '"All" in a room where the user is alone', choice: 'all', list: [roomUser(ME)], want: [] },
    { name: '"All" in an empty user list', choice: 'all', list: [], want: [] },
    { name: '"All" names a user listed twice once', choice: 'all', list: [roomUser('usr_a'), roomUser('usr_a')], want: ['usr_a'] },
    { name: 'one user', choice: 'usr_b', list: users, want: ['usr_b'] },
    { name: 'one user who has left the room meanwhile', choice: 'usr_gone', list: users, want: ['usr_gone'] },
    { name: 'never the sender', choice: ME, list: users, want: [] },
  ])('$name', ({ choice, list, want }) => {
    expect(giftReceivers(choice, list, ME)).toEqual(want);
  });
});
