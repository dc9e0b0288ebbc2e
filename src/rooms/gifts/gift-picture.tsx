import { buildConfig } from '../../platform/build-config';
import { GiftObj } from '../../core/gifts/gift-obj';
import { NetworkImage } from '../../kit/controls/network-image';
import { GiftAssets } from './gift-assets';

/** Where a gift's picture comes from, and whether it is cut to a circle. */
export interface GiftPictureSource {
  readonly src: string;
  readonly round: boolean;
}

/**
 * The picture of a catalogue gift: an SVGA gift shows its packaged picture, any other gift the
 * network picture at its address (round), a gift missing from the catalogue the default image.
 */
export function giftPictureOf(gift: GiftObj | undefined): GiftPictureSource {
  if (!gift) return { src: buildConfig.defaultRoomImage, round: true };
  if (GiftObj.isSvga(gift)) return { src: GiftAssets.picture(gift.id), round: false };
  return { src: gift.imageUrl, round: true };
}

/** A gift's picture, `size` square; an address that cannot be loaded shows the default image. */
export function GiftPicture({ gift, size }: { gift: GiftObj | undefined; size: number }) {
  const { src, round } = giftPictureOf(gift);
  return (
    <span
      data-part="gift-picture"
      data-src={src}
      style={{ display: 'inline-block', flex: 'none', width: size, height: size, borderRadius: round ? '50%' : 0, overflow: 'hidden' }}
    >
      <NetworkImage src={src} fit={round ? 'cover' : 'contain'} fallback={<NetworkImage src={buildConfig.defaultRoomImage} fit="cover" />} />
    </span>
  );
}
