import { Decorations, withOpacity } from '../../kit/theme';

// The flags of the bundled flag set, by lower-case ISO 3166 code; each file is fetched only
// when a tile shows it.
const flagFiles = import.meta.glob<string>('../../../node_modules/flag-icons/flags/4x3/*.svg', {
  eager: true,
  query: '?no-inline',
  import: 'default',
});

const flagByCode = new Map<string, string>();
for (const [path, url] of Object.entries(flagFiles)) {
  const m = /\/([a-z]{2})\.svg$/.exec(path);
  if (m) flagByCode.set(m[1], url);
}

/**
 * The flag picture of a country code, looked up in lower case; only two-letter codes name a
 * country, so anything else (the "null" text, "none", a longer code) has no flag.
 */
export function flagUrl(code: string | null | undefined): string | undefined {
  if (typeof code !== 'string' || !/^[A-Za-z]{2}$/.test(code)) return undefined;
  return flagByCode.get(code.toLowerCase());
}

/** The 22 x 15 flag box of a tile; without a flag it shows only its background. */
export function RoomFlag({ code }: { code: string }) {
  const url = flagUrl(code);
  return (
    <span
      data-part="flag"
      data-country={url ? code.toLowerCase() : undefined}
      style={{
        display: 'inline-block',
        flex: 'none',
        width: 22,
        height: 15,
        borderRadius: 2,
        backgroundColor: withOpacity(Decorations.bgColor1, 0.5),
        backgroundImage: url ? `url("${url}")` : undefined,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
      }}
    />
  );
}
