/*
 * Checks how a crop is named, how its area becomes whole pixels and a canvas size, and what the
 * cropper's promise gives on dismissal. The naming and geometry cases call pure functions with
 * plain numbers and strings. The last case goes through the shared overlay stack, which is why
 * that stack is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Overlays } from '../overlay';
import { cropGeometry, croppedFileName, MAX_CANVAS_PIXELS } from './crop-export';
import { ImageCropper } from './image-cropper';

afterEach(() => Overlays.reset());

describe('croppedFileName', () => {
  it.each([
    ['me.png', 'me-cropped.jpg'],
    ['IMG_0001.HEIC', 'IMG_0001-cropped.jpg'],
    ['archive.tar.gz', 'archive.tar-cropped.jpg'],
    ['no-extension', 'no-extension-cropped.jpg'],
    ['.png', 'image-cropped.jpg'],
    ['', 'image-cropped.jpg'],
  ])('%j becomes %j', (name, expected) => {
    expect(croppedFileName(name)).toBe(expected);
  });
});

describe('cropGeometry', () => {
  it('keeps the picture pixels of the area, rounded and inside the picture', () => {
    // x rounds to 10 and the negative y is clamped to 0. The width rounds to 301 but only 305 - 10
    // = 295 pixels remain, while the height of 301 fits.
    expect(cropGeometry({ x: 10.4, y: -0.2, width: 300.6, height: 300.6 }, { width: 305, height: 400 })).toEqual({
      x: 10,
      y: 0,
      width: 295,
      height: 301,
      outWidth: 295,
      outHeight: 301,
    });
  });

  it('scales only a crop larger than a canvas may be', () => {
    // 36 million pixels against a limit of 16 million gives a scale of sqrt(16/36), about 0.667,
    // so each side comes out near 4000 while the source area stays 6000 wide.
    const g = cropGeometry({ x: 0, y: 0, width: 6000, height: 6000 }, { width: 6000, height: 8000 });
    expect(g.width).toBe(6000);
    expect(g.outWidth * g.outHeight).toBeLessThanOrEqual(MAX_CANVAS_PIXELS);
    expect(g.outWidth).toBe(g.outHeight);
  });
});

describe('ImageCropper.crop', () => {
  it('gives nothing when the cropper is closed by the back button', async () => {
    const cropping = ImageCropper.crop(new File([new Uint8Array([1])], 'me.png', { type: 'image/png' }));
    expect(Overlays.count()).toBe(1);
    expect(Overlays.closeTop()).toBe(true);
    expect(await cropping).toBeUndefined();
    expect(Overlays.count()).toBe(0);
  });
});
