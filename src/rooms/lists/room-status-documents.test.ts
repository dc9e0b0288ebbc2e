import { describe, expect, it } from 'vitest';
import { validateDocument } from '../../../server/src/domains/index';
import { GET_JOINED_ROOMS_DOCUMENT } from './joined-rooms-document';
import { CREATE_ROOM_DOCUMENT } from '../create/room-sheet-documents';
import { GET_MY_ROOM_DOCUMENT } from './room-status-documents';

describe('the documents of the room lists', () => {
  it.each([
    ['own room', GET_MY_ROOM_DOCUMENT],
    ['room creation', CREATE_ROOM_DOCUMENT],
    ['joined rooms', GET_JOINED_ROOMS_DOCUMENT],
  ])('%s fits the stand-in schema', (_name, document) => {
    // Comparing messages makes a failure name the mismatch.
    expect(validateDocument(document).map((e) => e.message)).toEqual([]);
  });
});
