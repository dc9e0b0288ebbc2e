import { useStore } from 'jotai/react';
import { useCallback, useEffect, useState } from 'react';
import type { App } from '../../core/app';
import { roomGiftsAnimProvider } from '../../core/gifts/gift-notifiers';
import type { RoomGiftAnim } from '../../core/gifts/gift-obj';
import { listen } from '../../core/state/notifier-provider';
import { GiftAssets } from '../gifts/gift-assets';
import { GiftAnimation } from './gift-animation';
import { SvgaPlayer } from './svga-player';
import type { SvgaEngine } from './svga-engine';

/** The entry a change of the queue appended, if it appended one: its new last entry. */
export function appendedEntry(before: ReadonlySet<string>, queue: readonly RoomGiftAnim[]): RoomGiftAnim | undefined {
  const last = queue[queue.length - 1];
  return last && !before.has(last.key) ? last : undefined;
}

export interface RoomGiftLayerProps {
  readonly app: App;
  /** The SVGA player behind the view (tests); the `svga` package by default. */
  readonly svgaEngine?: SvgaEngine;
}

/**
 * The gift animations of the room page. Each entry queued while the page is open is taken once:
 * picture gifts all play at once, SVGA gifts one at a time, the newest first. An entry leaves the
 * queue when its view ends (for an SVGA gift also when it could not be played).
 */
export function RoomGiftLayer({ svgaEngine }: RoomGiftLayerProps) {
  const store = useStore();
  const [images, setImages] = useState<readonly RoomGiftAnim[]>([]);
  const [movies, setMovies] = useState<readonly RoomGiftAnim[]>([]);

  useEffect(() => {
    let known: ReadonlySet<string> | undefined;
    return listen(store, roomGiftsAnimProvider.atom, (queue) => {
      // What is queued when the layer starts listening belongs to no one: the page dropped it.
      const taken = known ? appendedEntry(known, queue) : undefined;
      known = new Set(queue.map((a) => a.key));
      if (!taken) return;
      if (taken.svga) setMovies((l) => [...l, taken]);
      else setImages((l) => [...l, taken]);
    });
  }, [store]);

  const imageDone = useCallback(
    (key: string) => {
      setImages((l) => l.filter((a) => a.key !== key));
      roomGiftsAnimProvider.notifier(store).remove(key);
    },
    [store],
  );
  const movieDone = useCallback(
    (key: string) => {
      setMovies((l) => l.filter((a) => a.key !== key));
      roomGiftsAnimProvider.notifier(store).remove(key);
    },
    [store],
  );

  const newest = movies[movies.length - 1];
  return (
    <div data-testid="room-gift-layer" style={{ position: 'absolute', inset: 0, overflow: 'hidden', pointerEvents: 'none' }}>
      {images.map((a) => (
        <GiftAnimation key={a.key} size={100} giftId={a.giftId} onDone={() => imageDone(a.key)} />
      ))}
      {newest && (
        // Keyed by the entry, so a movie that is still playing keeps its state and a newer one
        // replaces it whole.
        <div key={newest.key} data-part="svga" data-gift-id={newest.giftId} style={{ position: 'absolute', inset: 0 }}>
          <SvgaPlayer assetPath={GiftAssets.svgaPath(newest.giftId)} engine={svgaEngine} onFinished={() => movieDone(newest.key)} />
        </div>
      )}
    </div>
  );
}
