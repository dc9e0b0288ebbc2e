/*
 * Tests the pure text helpers of the feed: the GraphQL document strings, dates, stored image
 * addresses, counts and caption marks. No component is rendered. The documents are checked against
 * the server's own validator, so a schema change that breaks a client query fails here.
 */
import { describe, expect, it } from 'vitest';
import { validateDocument } from '../../../server/src/domains/index';
import * as documents from './feed-documents';
import { storedImageAddress } from './feed-image-controller';
import { countOf } from './feed-likes';
import { captionPieces } from './feed-text-field';
import { getFormattedTime } from './feed-time';

describe('the feed documents', () => {
  // String exports are picked up by themselves. FeedQuery is no string, so its document is added
  // by hand.
  const all: Array<[string, string]> = [
    ...Object.entries(documents).flatMap(([name, doc]): Array<[string, string]> => (typeof doc === 'string' ? [[name, doc]] : [])),
    ['getFeedSignedUrl', documents.FeedQuery.getFeedSignedUrl()],
  ];
  it.each(all)('%s fits the schema', (_name, doc) => {
    expect(validateDocument(doc)).toEqual([]);
  });
});

describe('getFormattedTime', () => {
  it('writes "EEE, MMM d, y", also with blanks around the number', () => {
    // Months count from zero in Date.UTC, so 10 is November.
    const noonUtc = Date.UTC(2023, 10, 14, 12);
    // Noon UTC is 14 November in every zone from UTC-11 to UTC+11.
    expect(getFormattedTime(String(noonUtc))).toBe('Tue, Nov 14, 2023');
    expect(getFormattedTime(` ${noonUtc} `)).toBe('Tue, Nov 14, 2023');
  });

  // The first five fail the digits-only pattern. The last passes it, but 1e20 milliseconds lies
  // beyond the range of Date, so the NaN check returns the empty text.
  it.each(['null', '', '1700000000000.5', '2023-11-14T12:00:00Z', '1e12', '99999999999999999999'])('%j shows no date', (text) => {
    expect(getFormattedTime(text)).toBe('');
  });
});

describe('storedImageAddress', () => {
  it.each([
    ['http://h/uploads/feeds/a.png?expires=1&sig=x', 'http://h/uploads/feeds/a.png'],
    ['http://h/uploads/feeds/a.png?x?y', 'http://h/uploads/feeds/a.png'],
    ['http://h/uploads/feeds/a.png', 'http://h/uploads/feeds/a.png'],
  ])('%j is stored as %j', (signed, stored) => {
    // The cut is at the first "?", so "a.png?x?y" keeps nothing of its query.
    expect(storedImageAddress(signed)).toBe(stored);
  });
});

describe('countOf', () => {
  it.each([
    ['3', 3],
    ['0', 0],
    ['null', 0],
    ['-1', 0],
    ['2.5', 0],
  ])('%j reads %d', (text, n) => {
    expect(countOf(text)).toBe(n);
  });
});

describe('captionPieces', () => {
  it('marks the words that begin with "#" or "@" and keeps every character', () => {
    const text = 'Oud night #music with @Jenny, mail a@b.c\n#late';
    const pieces = captionPieces(text);
    expect(pieces.map((p) => p.text).join('')).toBe(text);
    expect(pieces.filter((p) => p.marked).map((p) => p.text)).toEqual(['#music', '@Jenny,', '#late']);
  });
});
