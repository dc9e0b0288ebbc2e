import { assetUrl } from '../../kit/controls/assets';

const GIFTS_DIR = 'assets/gifts/';

/**
 * The packaged gift pictures and animations, by gift id. Every gift has "<id>.png" (its picture in
 * the panel and the chat, and the picture that rises for a picture gift); an SVGA gift also has
 * "<id>.svga". The id comes from the server, so it is encoded: it can only ever name a file in the
 * gifts folder.
 */
export const GiftAssets = {
  /** The gift's packaged picture, relative to the app (for `assetUrl`). */
  picturePath(giftId: string): string {
    return `${GIFTS_DIR}${encodeURIComponent(giftId)}.png`;
  },
  /** The gift's packaged SVGA animation, relative to the app. */
  svgaPath(giftId: string): string {
    return `${GIFTS_DIR}${encodeURIComponent(giftId)}.svga`;
  },
  /** The address of the gift's packaged picture. */
  picture(giftId: string): string {
    return assetUrl(GiftAssets.picturePath(giftId));
  },
  /** The bottom bar's animated gift button picture. */
  button: `${GIFTS_DIR}gift_o.gif`,
} as const;
