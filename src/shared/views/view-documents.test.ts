import { describe, expect, it } from 'vitest';
import { validateDocument } from '../../../server/src/domains/index';
import { ROOM_IN_GAME_ID_DOCUMENT, USER_ROLE_DOCUMENT, USER_VERIFIED_DOCUMENT } from './view-documents';

describe('the queries of the self-updating views', () => {
  // The member count's "getMembers" arrives with the room's membership on the stand-in.
  it.each([
    ['the room id', ROOM_IN_GAME_ID_DOCUMENT],
    ['the verified flag', USER_VERIFIED_DOCUMENT],
    ['the role', USER_ROLE_DOCUMENT],
  ])('%s fits the stand-in schema', (_name, doc) => {
    expect(validateDocument(doc).map((e) => e.message)).toEqual([]);
  });
});
