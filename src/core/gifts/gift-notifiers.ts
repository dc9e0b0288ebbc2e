import { Logs } from '../logs';
import { liveGraphql } from '../state/live-graphql';
import { textOf } from '../state/markers';
import { notifierProvider, StateNotifier } from '../state/notifier-provider';
import { GiftObj, type RoomGiftAnim } from './gift-obj';

export const GET_GIFTS_DOCUMENT = `query getGifts {
  getGifts {
    __typename
    ... on GiftRes {
      id
      title
      price
      imageUrl
      createdAt
      expiresAt
    }
    ... on IError {
      status
      errors { message }
    }
  }
}`;

/** The gift catalogue. */
export class GiftNotifier extends StateNotifier<readonly GiftObj[]> {
  /** The catalogue page offset; the catalogue is read whole, so it stays 0. */
  readonly skip = 0;

  /** Loads the catalogue: empty at once, then filled gift by gift; an error answer leaves it empty. */
  async add(): Promise<void> {
    const gen = this.generation;
    this.setState([]);
    try {
      await liveGraphql.getData(
        GET_GIFTS_DOCUMENT,
        (data) => {
          if (gen !== this.generation) return;
          const list = data.getGifts;
          if (!Array.isArray(list)) return;
          for (const entry of list) {
            const gift = GiftObj.fromMap(entry);
            // Ids are compared as text: "5" and 5 are the same gift.
            if (!gift || gift.id === 'null' || this.state.some((g) => g.id === gift.id)) continue;
            this.setState([...this.state, gift]);
          }
        },
        'getGifts',
      );
    } catch (e) {
      Logs.errorPrint(e);
    }
  }

  clear(): void {
    this.setState([]);
  }
}

let keySeq = 0;

/** The gift animations waiting to be played, oldest first. */
export class RoomGiftAnimStateNotifier extends StateNotifier<readonly RoomGiftAnim[]> {
  /** Queues an animation under a fresh unique key and returns that key. */
  add(args: { giftId?: string; id: unknown; svga: boolean }): string | null {
    const giftId = args.giftId ?? '1';
    if (typeof giftId !== 'string') {
      Logs.errorPrint('gift animation without a text gift id');
      return null;
    }
    keySeq += 1;
    const key = `anim-${Date.now().toString(36)}-${keySeq}`;
    this.setState([...this.state, { id: textOf(args.id), key, giftId, svga: args.svga }]);
    return key;
  }

  remove(key: string): void {
    this.setState(this.state.filter((a) => a.key !== key));
  }

  clear(): void {
    this.setState([]);
  }
}

export const giftProvider = notifierProvider<readonly GiftObj[], GiftNotifier>(
  () => [],
  (s, a, i) => new GiftNotifier(s, a, i),
  { scope: 'process' },
);

export const roomGiftsAnimProvider = notifierProvider<readonly RoomGiftAnim[], RoomGiftAnimStateNotifier>(
  () => [],
  (s, a, i) => new RoomGiftAnimStateNotifier(s, a, i),
  { scope: 'user' },
);
