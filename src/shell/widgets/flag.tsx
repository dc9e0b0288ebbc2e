import { useEffect, useState, type CSSProperties } from 'react';
import { Palette, font } from '../../kit/theme';

// Flags by ISO code, drawn from the flag-icons package's square SVGs. Each loads on first use, so
// the picker's long list costs nothing until a row scrolls into view.
const loaders = import.meta.glob<string>('/node_modules/flag-icons/flags/1x1/*.svg', { query: '?url', import: 'default' });
const loaded = new Map<string, string>();

function loaderFor(code: string): (() => Promise<string>) | undefined {
  return loaders[`/node_modules/flag-icons/flags/1x1/${code.toLowerCase()}.svg`];
}

/** The flag of a country; a country the set has no flag for shows its code on grey. */
export function FlagImage({ code, size, radius, fit = 'cover' }: { code: string; size: number; radius: number; fit?: 'cover' | 'fill' }) {
  const [url, setUrl] = useState(() => loaded.get(code));
  useEffect(() => {
    if (loaded.has(code)) {
      setUrl(loaded.get(code));
      return;
    }
    const load = loaderFor(code);
    if (!load) return;
    let live = true;
    load().then(
      (u) => {
        loaded.set(code, u);
        if (live) setUrl(u);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [code]);

  const box: CSSProperties = { width: size, height: size, borderRadius: radius, flex: 'none', overflow: 'hidden', display: 'block' };
  if (!url) {
    return (
      <span data-flag={code} aria-hidden="true" style={{ ...box, background: Palette.grey700, display: 'flex', alignItems: 'center', justifyContent: 'center', ...font('Lato', Math.max(8, size / 3), 600, Palette.white) }}>
        {loaderFor(code) ? '' : code}
      </span>
    );
  }
  return <img data-flag={code} src={url} alt="" draggable={false} style={{ ...box, objectFit: fit }} />;
}
