/** How long a picture gift plays. */
export const GIFT_ANIMATION_MS = 1600;
/** How long the position and the scale take to reach each new target. */
export const GIFT_TRANSITION_MS = 2000;

/** Where the picture is headed at one moment of its animation. */
export interface GiftPhase {
  readonly scale: number;
  /** Opacity, from 0 to 0.99. */
  readonly opa: number;
  /** Top offset inside the page. */
  readonly top: number;
}

/**
 * The targets at controller value `t` (0 to 1) on a page `h` high, for a picture of `size`: it
 * fades in low and small, is sent up and grown from 0.1, and from 0.8 is sent back down, grown
 * further and faded out. The bounds belong to the later phase.
 */
export function giftPhase(t: number, h: number, size = 100): GiftPhase {
  const low = h / 1.5 - size / 1.8;
  if (t < 0.1) return { scale: 1, opa: Math.max(0, (t * 0.99) / 0.1), top: low };
  if (t < 0.8) return { scale: 3, opa: 0.99, top: h / 7 - size / 2 };
  return { scale: 4, opa: Math.max(0, 0.99 - (t - 0.8) / (1 - 0.8)), top: low };
}

/** The lean of a picture for a uniform `r` in [0, 1): up to 18 degrees to either side. */
export function giftTilt(r: number): number {
  return (Math.PI / 10) * (2 * r - 1);
}
