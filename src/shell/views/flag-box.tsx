import 'flag-icons/css/flag-icons.min.css';
import { Decorations, withOpacity } from '../../kit/theme';

/** The flag-set class of a country code; only two-letter codes name a country. */
export function flagClass(code: unknown): string | undefined {
  if (typeof code !== 'string' || !/^[A-Za-z]{2}$/.test(code)) return undefined;
  return `fi fi-${code.toLowerCase()}`;
}

/** A 22 x 15 flag box; for anything but a two-letter code it shows only its background. */
export function FlagBox({ code }: { code: unknown }) {
  const cls = flagClass(code);
  return (
    <span
      data-part="flag"
      data-country={cls ? String(code).toLowerCase() : undefined}
      className={cls}
      style={{
        display: 'inline-block',
        flex: 'none',
        width: 22,
        height: 15,
        lineHeight: '15px',
        borderRadius: 2,
        overflow: 'hidden',
        backgroundColor: withOpacity(Decorations.bgColor1, 0.5),
        backgroundSize: 'cover',
      }}
    />
  );
}
