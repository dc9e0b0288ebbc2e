import type { CSSProperties } from 'react';
import { Palette } from './colors';
import { fontStack, type FontFamily } from './fonts';

export type FontWeight = 400 | 500 | 600 | 700;

/**
 * A text style: family (omit it for the platform font), size in px, weight and an optional colour.
 * Every call returns a new object, so callers may spread and change it freely.
 */
export function font(family: FontFamily | undefined, size: number, weight: FontWeight, color?: string): CSSProperties {
  const style: CSSProperties = { fontSize: size, fontWeight: weight };
  if (family) style.fontFamily = fontStack(family);
  if (color !== undefined) style.color = color;
  return style;
}

/** Snackbar texts that screens build themselves; no colour of its own. */
export const snackBarStyle: Readonly<CSSProperties> = Object.freeze(font('Poppins', 10, 500));

export class TextStyles {
  static settingSectionTitleStyle(): CSSProperties {
    return font('Open Sans', 13, 600, Palette.grey);
  }

  static chatStyle(): CSSProperties {
    return font(undefined, 12, 400, Palette.white);
  }

  static appBarTextStyle(): CSSProperties {
    return font(undefined, 15, 600, Palette.white);
  }

  static get snackBarStyle(): CSSProperties {
    return { ...snackBarStyle };
  }
}
