import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { firstColor, Palette, secondaryColor, withOpacity } from './colors';

/** The brand gradient: opaque purple at the bottom-left corner to half-transparent pink at the top-right. */
export const brandGradient = `linear-gradient(to top right, ${firstColor}, ${withOpacity(secondaryColor, 0.5)})`;

export class Decorations {
  /** Page background of screens and sheets. */
  static readonly bgColor = '#18191C';
  /** Raised surfaces: cards, dialogs, pickers. */
  static readonly bgColor1 = '#2F3138';

  /** The brand gradient box. Without a radius the corners are square. */
  static gradientBox({ radius = 0 }: { radius?: number } = {}): CSSProperties {
    return { backgroundImage: brandGradient, borderRadius: radius };
  }

  /** A section header: a short gradient bar and the text. */
  static Header(text: string): ReactElement {
    return <SectionHeader text={text} />;
  }

  /** The icon in solid accent colour (icons draw with `currentColor`). */
  static gradientIcon(icon: ReactNode): ReactElement {
    return <span style={{ color: secondaryColor, display: 'inline-flex', lineHeight: 0 }}>{icon}</span>;
  }
}

function SectionHeader({ text }: { text: string }) {
  return (
    <div style={{ padding: 8, display: 'flex', alignItems: 'center' }}>
      <div style={{ width: 3, height: 20, flex: 'none', ...Decorations.gradientBox({ radius: 20 }) }} />
      <div style={{ width: 10, flex: 'none' }} />
      <span style={{ color: Palette.white, fontSize: 10, fontWeight: 600 }}>{text}</span>
    </div>
  );
}
