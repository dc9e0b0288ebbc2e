import { ArrowLeft } from 'lucide-react';
import type { CSSProperties } from 'react';
import { Palette } from '../theme';

/** A page head's way back: a 48 by 48 tap area around a white left arrow. `style` places it. */
export function BackArrowButton({ onClick, style }: { onClick: () => void; style?: CSSProperties }) {
  return (
    <button
      type="button"
      aria-label="Back"
      onClick={onClick}
      style={{
        background: 'none',
        border: 'none',
        padding: 0,
        margin: 0,
        cursor: 'pointer',
        width: 48,
        height: 48,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: Palette.white,
        ...style,
      }}
    >
      <ArrowLeft size={22} aria-hidden />
    </button>
  );
}
