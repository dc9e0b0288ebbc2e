/*
 * Checks by tables how a picked file's name becomes an extension and a content type, and how a
 * signed upload address becomes a public one. The functions under test keep no state, so each row
 * stands alone, and undefined in a row means the input is refused.
 */
import { describe, expect, it } from 'vitest';
import { imageContentType, imageExtension, publicImageUrl } from './image-extension';

// The extension is what follows the last dot and may hold no slash: "folder.png/file" has none,
// while "picture.png.exe" gives "exe", which is not accepted.
describe('imageExtension', () => {
  it.each([
    ['sky.png', 'png'],
    // Capitals stay as written: the content type is built from the name.
    ['IMG_0001.JPG', 'JPG'],
    ['photo.jpeg', 'jpeg'],
    ['anim.gif', 'gif'],
    ['shot.webp', 'webp'],
    ['live.HEIC', 'HEIC'],
    ['me-cropped.jpg', 'jpg'],
    ['archive.tar.png', 'png'],
    // Not a picture type the app takes: SVG can carry script.
    ['logo.svg', undefined],
    ['page.html', undefined],
    ['picture.png.exe', undefined],
    ['no-extension', undefined],
    ['trailing-dot.', undefined],
    ['.png', 'png'],
    ['folder.png/file', undefined],
    ['', undefined],
  ])('%j gives %j', (name, expected) => {
    expect(imageExtension(name)).toBe(expected);
  });

  it('becomes the content type "image/" and the extension', () => {
    expect(imageContentType(imageExtension('IMG_0001.JPG')!)).toBe('image/JPG');
  });
});

// "javascript:" parses as an address but fails the protocol check; a relative path or empty text
// does not parse at all. Both end as undefined.
describe('publicImageUrl', () => {
  it.each([
    ['http://127.0.0.1:4100/uploads/profile/ab12.png?expires=1&sig=xyz', 'http://127.0.0.1:4100/uploads/profile/ab12.png'],
    ['https://bucket.example/u/a.jpg?X-Amz-Signature=1#frag', 'https://bucket.example/u/a.jpg'],
    ['https://bucket.example/u/a.jpg', 'https://bucket.example/u/a.jpg'],
    ['javascript:alert(1)', undefined],
    ['/relative/path.png?sig=1', undefined],
    ['', undefined],
  ])('%j is public at %j', (signed, expected) => {
    expect(publicImageUrl(signed)).toBe(expected);
  });
});
