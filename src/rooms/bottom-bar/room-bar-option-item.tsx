/*
 * Draws a round icon button whose icon, label and tap handler come from the caller; it keeps no
 * state of its own.
 */
import type { ReactNode } from 'react';
import { Palette, withOpacity } from '../../kit/theme';

/** A 38 x 38 round icon button of the bottom bar. */
export function RoomBarOptionItem({ icon, onTap, label, pressed }: { icon: ReactNode; onTap: () => void; label: string; pressed?: boolean }) {
  // Without `pressed` React leaves `aria-pressed` out, so a plain action is not announced as a
  // toggle.
  return (
    <button
      type="button"
      className="bk-button"
      aria-label={label}
      aria-pressed={pressed}
      onClick={onTap}
      style={{
        width: 38,
        height: 38,
        flex: 'none',
        borderRadius: '50%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: 'rgba(0,0,0,0.3)',
        border: `1px solid ${withOpacity(Palette.white, 0.15)}`,
        boxSizing: 'border-box',
      }}
    >
      {icon}
    </button>
  );
}
