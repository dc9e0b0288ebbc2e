// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ElementAudioSink } from './remote-audio-sink';

class FakeMediaStream {
  constructor(readonly tracks: unknown[]) {}
}

const track = () => ({ kind: 'audio', id: Math.random().toString(36) }) as unknown as MediaStreamTrack;
const elements = () => [...document.querySelectorAll<HTMLAudioElement>('audio[data-room-audio]')];

describe('ElementAudioSink', () => {
  let play: ReturnType<typeof vi.fn<(el: HTMLMediaElement) => Promise<void>>>;

  beforeEach(() => {
    vi.stubGlobal('MediaStream', FakeMediaStream);
    play = vi.fn((_el: HTMLMediaElement) => Promise.resolve());
    // The element arrives as `this`, hence a plain function and not an arrow. Going through `play`
    // gives the sink a real promise to call `catch` on and lets one test swap the outcome for a
    // single call.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
      return play(this);
    });
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    // Two tests end with an element still playing; left in the body, it would be counted by the
    // next test's `elements()`.
    document.body.innerHTML = '';
  });

  it('plays each track through its own hidden element and removes it on stop', () => {
    const sink = new ElementAudioSink();
    const a = track();
    sink.play('c-1', a);
    sink.play('c-2', track());
    expect(elements().map((e) => e.dataset.roomAudio)).toEqual(['c-1', 'c-2']);
    expect((elements()[0].srcObject as unknown as FakeMediaStream).tracks).toEqual([a]);
    expect(elements()[0].autoplay).toBe(true);
    expect(play).toHaveBeenCalledTimes(2);
    sink.stop('c-1');
    expect(elements().map((e) => e.dataset.roomAudio)).toEqual(['c-2']);
    sink.stopAll();
    expect(elements()).toEqual([]);
  });

  it('a track played again under the same key replaces the element', () => {
    const sink = new ElementAudioSink();
    sink.play('c-1', track());
    sink.play('c-1', track());
    expect(elements()).toHaveLength(1);
  });

  it('sound refused before a gesture starts at the next tap', async () => {
    play.mockImplementationOnce(() => Promise.reject(new DOMException('no gesture', 'NotAllowedError')));
    new ElementAudioSink().play('c-1', track());
    // The rejection reaches the sink's `catch` in a microtask, and the tap listener is added
    // there; a tap sent before that would be missed.
    await Promise.resolve();
    await Promise.resolve();
    expect(play).toHaveBeenCalledTimes(1);
    document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    expect(play).toHaveBeenCalledTimes(2);
    // The first tap removed the listener before retrying, so this one must leave the count at 2.
    document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    expect(play).toHaveBeenCalledTimes(2);
  });
});
