/*
 * Draws one large button, an icon box beside two lines of text, and keeps no state: the tap goes
 * straight to `onTap`, with which the own-room card opens room creation.
 */
import { Plus } from 'lucide-react';
import { font, Palette } from '../../kit/theme';

/** The "Create Room" card shown while the signed-in user owns no room. */
export function RoomStatusAdd({ onTap }: { onTap: () => void }) {
  // The fixed icon box never shrinks, while `minWidth: 0` lets the text column do so in a narrow
  // card.
  return (
    <button type="button" className="bk-button bk-ink" data-testid="room-status-add" onClick={onTap} style={{ display: 'flex', alignItems: 'center', gap: 10, padding: 8, borderRadius: 10 }}>
      <span
        style={{
          width: 60,
          height: 60,
          flex: 'none',
          borderRadius: 10,
          backgroundColor: Palette.grey700_30,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Plus size={26} color={Palette.white} aria-hidden />
      </span>
      <span style={{ display: 'flex', flexDirection: 'column', gap: 4, minWidth: 0 }}>
        <span style={font('Open Sans', 14, 700, Palette.white)}>Create Room</span>
        <span style={font('Open Sans', 11, 500, Palette.grey)}>create a room today and invite friends and family to join the party</span>
      </span>
    </button>
  );
}
