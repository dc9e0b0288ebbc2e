// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { pickWithFileInput, withImageExtension } from './image-picker';

// Removes an input left behind by a failed test, which the next lookup would otherwise find first.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('withImageExtension', () => {
  // A name that already has its extension is kept, capitals included. Otherwise the type decides
  // the ending, and an empty name becomes 'image' first.
  it.each([
    ['IMG_1.JPG', 'image/jpeg', 'IMG_1.JPG'],
    ['image:1234', 'image/jpeg', 'image:1234.jpg'],
    ['1234', 'image/png', '1234.png'],
    ['', 'image/webp', 'image.webp'],
    // An unknown type gets no made-up extension; the upload then refuses it.
    ['1234', 'image/svg+xml', '1234'],
    ['1234', '', '1234'],
  ])('%j of type %j is named %j', (name, type, expected) => {
    const file = new File([new Uint8Array([1, 2])], name, { type });
    const named = withImageExtension(file);
    expect(named.name).toBe(expected);
    // Renaming must not lose the bytes or the type.
    expect(named.size).toBe(2);
    expect(named.type).toBe(type);
  });
});

describe('pickWithFileInput', () => {
  function input(): HTMLInputElement {
    const el = document.querySelector<HTMLInputElement>('input[type=file]');
    // The tests call this straight after starting a pick, without awaiting, so the input has to be
    // in the document by the time pickWithFileInput returns.
    if (!el) throw new Error('no file input');
    return el;
  }

  it('asks for the picture types the app takes, and gives the chosen file once', async () => {
    const picking = pickWithFileInput();
    const el = input();
    expect(el.accept).toBe('image/jpeg,image/png,image/gif,image/webp,image/heic');
    const file = new File([new Uint8Array([7])], 'sky.png', { type: 'image/png' });
    // A script cannot fill a file input with a plain array, so an own property hides the built-in
    // one.
    Object.defineProperty(el, 'files', { value: [file] });
    el.dispatchEvent(new Event('change'));
    // A late cancel must not replace the file already chosen.
    el.dispatchEvent(new Event('cancel'));
    expect(await picking).toBe(file);
    // The input is gone with the pick.
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('gives nothing when the chooser was closed without a file', async () => {
    const picking = pickWithFileInput();
    input().dispatchEvent(new Event('cancel'));
    // Closing the chooser counts as an ordinary answer, so the promise resolves with undefined
    // instead of rejecting.
    expect(await picking).toBeUndefined();
  });
});
