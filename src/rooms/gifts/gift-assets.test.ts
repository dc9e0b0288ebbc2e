import { describe, expect, it } from 'vitest';
import { GiftAssets } from './gift-assets';

describe('packaged gift files by gift id', () => {
  it.each([
    { id: '3', png: 'assets/gifts/3.png', svga: 'assets/gifts/3.svga' },
    // An id from the server can only ever name a file inside the gifts folder.
    { id: '../../index', png: 'assets/gifts/..%2F..%2Findex.png', svga: 'assets/gifts/..%2F..%2Findex.svga' },
    { id: 'a?b#c', png: 'assets/gifts/a%3Fb%23c.png', svga: 'assets/gifts/a%3Fb%23c.svga' },
  ])('gift "$id"', ({ id, png, svga }) => {
    expect(GiftAssets.picturePath(id)).toBe(png);
    expect(GiftAssets.svgaPath(id)).toBe(svga);
  });
});
