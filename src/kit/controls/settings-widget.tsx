/*
 * Draws a settings row as one full-width button, with a small title above the caller's subtitle
 * and an arrow at the end. The static method wraps the component, for callers that prefer
 * positional arguments to JSX.
 */
import type { ReactElement, ReactNode } from 'react';
import { ChevronRight } from 'lucide-react';
import { Palette } from '../theme/colors';
import { font } from '../theme/text-styles';
import './controls.css';

/**
 * Without `onTap` the row is still an enabled button, but pressing it does nothing.
 */
export function PsTile({ subtitle, title, onTap }: { subtitle: ReactNode; title: string; onTap?: () => void }) {
  return (
    <button
      type="button"
      className="bk-button bk-ink"
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', width: '100%', minHeight: 56, padding: '8px 16px', gap: 16, textAlign: 'left' }}
    >
      <span style={{ display: 'flex', flexDirection: 'column', flex: 1, minWidth: 0 }}>
        <span style={font('Open Sans', 11, 500, Palette.grey)}>{title}</span>
        <span>{subtitle}</span>
      </span>
      <ChevronRight size={13} color={Palette.white} aria-hidden />
    </button>
  );
}

export class SettingsWidget {
  /** A settings list row: a grey title, the subtitle view under it and a small arrow. */
  static PsTile(subtitle: ReactNode, title: string, onTap?: () => void): ReactElement {
    // The bare name here is the component above, not this static method, so there is no recursion.
    return <PsTile subtitle={subtitle} title={title} onTap={onTap} />;
  }
}
