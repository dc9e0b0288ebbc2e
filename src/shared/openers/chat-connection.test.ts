/*
 * Checks the opener's chat query against the server's document validation, then the two helpers
 * that read a connection node: one turns it into text fields, the other matches its two users in
 * either direction.
 */
import { describe, expect, it } from 'vitest';
import { validateDocument } from '../../../server/src/domains/index';
import { chatConnectionOf, concernsUser, GET_CHAT_CONNECTION_DOCUMENT } from './chat-connection';

describe('the chat connection of the opener', () => {
  it('asks what the stand-in answers', () => {
    expect(validateDocument(GET_CHAT_CONNECTION_DOCUMENT).map((e) => e.message)).toEqual([]);
  });

  it('keeps every value as text, the last message as the text of the whole value, no last message text', () => {
    const c = chatConnectionOf({ id: 7, authorId: 'a', userId: 'b', connectionStatus: 'accepted', blockedBy: 'a', lastMessage: { contents: 'hi', createdAt: 't' } });
    // The numeric id 7 comes out as '7' twice, because `connectionId` is read from the same field.
    // Carrying `blockedBy` over would break this equality.
    expect(c).toEqual({ id: '7', connectionId: '7', lastMessageText: '', authorId: 'a', userId: 'b', connectionStatus: 'accepted', lastMessageAt: '{"contents":"hi","createdAt":"t"}' });
    expect(chatConnectionOf({})).toMatchObject({ id: 'null', authorId: 'null', connectionStatus: 'null', lastMessageAt: 'null' });
  });

  // In the last row both ids read as the text 'null', which equals neither 'u' nor 'me', so a node
  // without users matches nobody.
  it.each([
    { authorId: 'me', userId: 'u', concerns: true },
    { authorId: 'u', userId: 'me', concerns: true },
    { authorId: 'me', userId: 'other', concerns: false },
    { authorId: 'u', userId: 'other', concerns: false },
    { authorId: undefined, userId: undefined, concerns: false },
  ])('a connection $authorId -> $userId concerns the user u: $concerns', ({ authorId, userId, concerns }) => {
    expect(concernsUser({ authorId, userId }, 'u', 'me')).toBe(concerns);
  });
});
