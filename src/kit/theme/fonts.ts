// The five bundled font families. The faces themselves come in through theme.css (one @import per
// family, weight and subset the styles use), so they ship inside the app and never download at run time.

export const fontFamilies = ['Lato', 'Open Sans', 'Poppins', 'Roboto', 'Work Sans'] as const;
export type FontFamily = (typeof fontFamilies)[number];

/** The weights the styles may ask for (theme.css bundles the faces they use; the others fall back to the nearest). */
export const fontWeights = [400, 500, 600, 700] as const;

/** The font-family value for a bundled family, with the platform font behind it. */
export function fontStack(family: FontFamily): string {
  return `"${family}", ${defaultFontStack}`;
}

/** The platform's own interface font, used where a style names no family. */
export const defaultFontStack = 'system-ui, -apple-system, "Segoe UI", Roboto, "Helvetica Neue", Arial, sans-serif';

/** Resolves once every bundled face has been loaded (or the browser has given up on it). */
export async function fontsReady(): Promise<void> {
  if (typeof document === 'undefined' || !('fonts' in document)) return;
  const loads: Promise<unknown>[] = [];
  for (const family of fontFamilies) {
    for (const weight of fontWeights) loads.push(document.fonts.load(`${weight} 16px "${family}"`).catch(() => undefined));
  }
  await Promise.all(loads);
}
