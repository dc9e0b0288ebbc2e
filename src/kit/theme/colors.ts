// The named colours of the app, as CSS colour strings.

/** Deep purple: first stop of the brand gradient. */
export const firstColor = '#620E98';
/** Pink accent: last stop of the brand gradient, accent texts and icons. */
export const secondaryColor = '#D647CA';
/** Fully transparent (alpha 0): the fill of the phone-number boxes. */
export const primaryColor = 'rgba(0,0,255,0)';

/** The standard colours that carry a meaning in the kit. */
export const Palette = {
  red: '#F44336',
  green: '#4CAF50',
  grey: '#9E9E9E',
  grey700: '#616161',
  grey700_30: 'rgba(97,97,97,0.3)',
  grey200: '#EEEEEE',
  white: '#FFFFFF',
  black: '#000000',
  blue: '#2196F3',
} as const;

type Rgb = { r: number; g: number; b: number; a: number };

function parseColor(color: string): Rgb | undefined {
  const c = color.trim();
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(c);
  if (hex) {
    let h = hex[1];
    if (h.length === 3) h = h.split('').map((x) => x + x).join('');
    const n = (i: number) => parseInt(h.slice(i, i + 2), 16);
    // Eight digits are read as CSS writes them: #RRGGBBAA.
    return { r: n(0), g: n(2), b: n(4), a: h.length === 8 ? n(6) / 255 : 1 };
  }
  const fn = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/i.exec(c);
  if (fn) {
    return { r: Number(fn[1]), g: Number(fn[2]), b: Number(fn[3]), a: fn[4] === undefined ? 1 : Number(fn[4]) };
  }
  return undefined;
}

/**
 * The colour with its alpha replaced by `p` (0..1), as an `rgba()` string. The browser stores the
 * alpha in 8 bits, so 0.5, 0.3 and 0.1 land on 0x80, 0x4D and 0x1A. A colour that cannot be read
 * is returned unchanged.
 */
export function withOpacity(color: string, p: number): string {
  const rgb = parseColor(color);
  if (!rgb) return color;
  const clamped = Math.min(1, Math.max(0, Number.isFinite(p) ? p : 1));
  return `rgba(${rgb.r},${rgb.g},${rgb.b},${Number(clamped.toFixed(3))})`;
}
