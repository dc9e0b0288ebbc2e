import { isWireMap, textOf } from '../state/markers';

/** A gift of the catalogue. An `imageUrl` ending in ".svga" is played with the SVGA player. */
export interface GiftObj {
  readonly id: string;
  readonly title: string;
  readonly price: string;
  readonly imageUrl: string;
  readonly createdAt: string;
}

export const GiftObj = {
  /** A gift from an entry of the catalogue answer; null when the entry is not a map. */
  fromMap(entry: unknown): GiftObj | null {
    if (!isWireMap(entry)) return null;
    return {
      id: textOf(entry.id),
      title: textOf(entry.title),
      price: textOf(entry.price),
      imageUrl: textOf(entry.imageUrl),
      createdAt: textOf(entry.createdAt),
    };
  },
  isSvga(gift: GiftObj): boolean {
    return gift.imageUrl.endsWith('.svga');
  },
};

/** One queued gift animation; `key` is unique per queued entry and removes it. */
export interface RoomGiftAnim {
  readonly id: string;
  readonly key: string;
  readonly giftId: string;
  readonly svga: boolean;
}
