import { isWireMap, textOf, type WireMap } from '../../core/state/markers';
import { safeImageUrl } from '../../kit/controls';
import { GiftAssets } from '../../rooms/gifts/gift-assets';
import { shownText } from './profile-texts';

/** A gift id that may name a packaged file. */
export const GIFT_ID_PATTERN = /^[A-Za-z0-9_-]{1,64}$/;

/** One received gift of a profile, as shown. */
export interface ReceivedGift {
  /** The picture's address, or null for an empty box. */
  readonly src: string | null;
  /** Network pictures are cut to a circle; packaged ones are not. */
  readonly round: boolean;
  readonly title: string;
  readonly count: string;
}

/**
 * Where a received gift's picture comes from: an animated gift (its address ends in ".svga")
 * shows its packaged picture, any other the network picture at its address. A gift id that could
 * name no packaged file, or an address that is no picture's, leaves the box empty.
 */
export function giftPictureOf(gift: WireMap): { src: string | null; round: boolean } {
  const imageUrl = typeof gift.imageUrl === 'string' ? gift.imageUrl : '';
  if (imageUrl.endsWith('.svga')) {
    const id = textOf(gift.id);
    return { src: GIFT_ID_PATTERN.test(id) ? GiftAssets.picture(id) : null, round: false };
  }
  return { src: safeImageUrl(imageUrl) ?? null, round: true };
}

/** The `giftsRecieved` entries of a profile, in answer order. */
export function receivedGiftsOf(profile: WireMap): ReceivedGift[] {
  const list = Array.isArray(profile.giftsRecieved) ? profile.giftsRecieved : [];
  return list.filter(isWireMap).map((entry) => {
    const gift = isWireMap(entry.gift) ? entry.gift : {};
    return { ...giftPictureOf(gift), title: shownText(gift.title), count: shownText(entry.count) };
  });
}

/** One top supporter of a profile. */
export interface Supporter {
  readonly id: string;
  readonly profileImage: string;
  readonly username: string;
}

/** The top supporters (under the alias "UserRes") in answer order; entries without an id are left out. */
export function supportersOf(profile: WireMap): Supporter[] {
  const list = Array.isArray(profile.UserRes) ? profile.UserRes : [];
  return list
    .filter(isWireMap)
    .filter((u) => shownText(u.id) !== '')
    .map((u) => ({ id: textOf(u.id), profileImage: textOf(u.profileImage), username: shownText(u.username) }));
}
