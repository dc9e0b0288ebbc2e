/*
 * Draws the button that leaves the typing mode; the mode itself is held by the caller.
 */
import { ChevronDown } from 'lucide-react';
import { Palette } from '../../kit/theme';

/** The close-typing button while the typing mode is open; nothing otherwise. */
export function RoomBarOptions({ typing, onStopTyping }: { typing: boolean; onStopTyping: () => void }) {
  // A click only calls `onStopTyping`: the button goes away once the caller passes `typing` as
  // false.
  if (!typing) return null;
  return (
    <button
      type="button"
      className="bk-button"
      aria-label="Close typing"
      onClick={onStopTyping}
      style={{ width: 36, height: 36, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', marginLeft: 4 }}
    >
      <ChevronDown size={24} color={Palette.white} aria-hidden />
    </button>
  );
}
