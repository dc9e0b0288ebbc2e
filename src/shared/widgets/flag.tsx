import { useEffect, useState, type CSSProperties } from 'react';
import { Decorations, font, Palette, withOpacity } from '../../kit/theme';

// Flags by ISO code, drawn from the flag-icons package's SVGs. Each flag is its own file, loaded on
// first use: a long country list costs nothing until a row shows, and no sheet of every flag ships
// with the app.
const wide = import.meta.glob<string>('/node_modules/flag-icons/flags/4x3/*.svg', { query: '?url', import: 'default' });
const square = import.meta.glob<string>('/node_modules/flag-icons/flags/1x1/*.svg', { query: '?url', import: 'default' });
const loaded = new Map<string, string>();

/** The flag-set class of a country code; only two-letter codes name a country. */
export function flagClass(code: unknown): string | undefined {
  if (typeof code !== 'string' || !/^[A-Za-z]{2}$/.test(code)) return undefined;
  return `fi fi-${code.toLowerCase()}`;
}

function fileOf(code: string, isSquare: boolean): string {
  return `/node_modules/flag-icons/flags/${isSquare ? '1x1' : '4x3'}/${code.toLowerCase()}.svg`;
}

function loaderFor(code: unknown, isSquare: boolean): (() => Promise<string>) | undefined {
  if (!flagClass(code)) return undefined;
  return (isSquare ? square : wide)[fileOf(code as string, isSquare)];
}

export interface FlagProps {
  /** The country's ISO code; anything but a two-letter code shows the empty box. */
  code: unknown;
  width: number;
  height: number;
  radius?: number;
  /** The square drawing instead of the 4:3 one. */
  square?: boolean;
  /** `fill` stretches the drawing over the box; `cover` crops it. */
  fit?: 'cover' | 'fill';
  /** Sits in a line of text instead of taking a block. */
  inline?: boolean;
  /** A code the set has no flag for shows the code itself on grey. */
  showCode?: boolean;
}

/** A country's flag in a box of the given size; the box keeps its place while the flag loads or when there is none. */
export function Flag({ code, width, height, radius = 0, square: isSquare = false, fit = 'cover', inline = false, showCode = false }: FlagProps) {
  const cls = flagClass(code);
  const key = cls ? fileOf(code as string, isSquare) : '';
  const [url, setUrl] = useState(() => loaded.get(key));
  useEffect(() => {
    if (loaded.has(key)) {
      setUrl(loaded.get(key));
      return;
    }
    setUrl(undefined);
    const load = loaderFor(code, isSquare);
    if (!load) return;
    let live = true;
    load().then(
      (u) => {
        loaded.set(key, u);
        if (live) setUrl(u);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [code, key, isSquare]);

  const codeShown = showCode && !loaderFor(code, isSquare) ? String(code ?? '') : '';
  const style: CSSProperties = {
    display: inline ? 'inline-block' : 'block',
    flex: 'none',
    width,
    height,
    lineHeight: `${height}px`,
    borderRadius: radius,
    overflow: 'hidden',
    backgroundColor: showCode ? Palette.grey700 : withOpacity(Decorations.bgColor1, 0.5),
    backgroundImage: url ? `url("${url}")` : undefined,
    backgroundSize: fit === 'fill' ? '100% 100%' : 'cover',
    backgroundPosition: 'center',
    backgroundRepeat: 'no-repeat',
    ...(codeShown ? { textAlign: 'center', ...font('Lato', Math.max(8, Math.min(width, height) / 3), 600, Palette.white) } : {}),
  };
  return (
    <span data-part="flag" data-country={cls ? (code as string).toLowerCase() : undefined} className={cls} aria-hidden="true" style={style}>
      {codeShown}
    </span>
  );
}
