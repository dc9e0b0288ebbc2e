/*
 * Checks the GraphQL documents of the room settings against the server's schema without sending
 * them, and pins down the variables and the field-name check of `ImageQuery`.
 */
import { describe, expect, it } from 'vitest';
import { validateDocument } from '../../../server/src/domains/index';
import { ImageQuery, ROOM_PROFILE_SIGNED_URL_FIELD, UN_BAN_USER_DOCUMENT, UPDATE_ROOM_DOCUMENT } from './room-settings-documents';

describe('the documents of the room settings', () => {
  it.each([
    ['updateRoom', UPDATE_ROOM_DOCUMENT],
    ['unBanUser', UN_BAN_USER_DOCUMENT],
    ['the room picture address', ImageQuery.getRoomImageLink(ROOM_PROFILE_SIGNED_URL_FIELD, 'png').document],
  ])('%s fits the stand-in schema', (_name, document) => {
    expect(validateDocument(document).map((e) => e.message)).toEqual([]);
  });

  it('asks for the type "image/" and the extension as written, and takes only field names', () => {
    expect(ImageQuery.getRoomImageLink(ROOM_PROFILE_SIGNED_URL_FIELD, 'JPG').variables).toEqual({ type: 'image/JPG' });
    // The name is written straight into the query text, so one with spaces or braces could change
    // the query's shape.
    expect(() => ImageQuery.getRoomImageLink('x { secret }', 'png')).toThrow();
  });
});
