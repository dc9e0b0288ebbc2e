import { Decorations, withOpacity } from '../../kit/theme';
import { flagClass } from '../views/flag-box';

/** A country's flag at the given size, cropped to fill; a code without a flag shows the empty box. */
export function CountryFlag({ code, width, height, radius = 0 }: { code: string; width: number; height: number; radius?: number }) {
  const cls = flagClass(code);
  return (
    <span
      data-part="flag"
      data-country={cls ? code.toLowerCase() : undefined}
      className={cls}
      aria-hidden
      style={{
        display: 'block',
        flex: 'none',
        width,
        height,
        lineHeight: `${height}px`,
        borderRadius: radius,
        overflow: 'hidden',
        backgroundColor: withOpacity(Decorations.bgColor1, 0.5),
        backgroundSize: 'cover',
        backgroundPosition: 'center',
      }}
    />
  );
}
