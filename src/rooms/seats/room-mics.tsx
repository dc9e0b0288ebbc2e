/*
 * Draws the seats of the current room as buttons. `RoomMics` subscribes to the shared seat list
 * and renders one `Mic` per entry, passing its two callbacks down untouched. `Mic` picks one of
 * two looks by whether somebody sits there, and the tap goes back up in a matching form: a free
 * seat reports its position, a taken seat its whole record. Nothing here changes a seat; what a
 * tap does is up to the owner of the callbacks.
 */
import { useAtomValue } from 'jotai/react';
import type { MicObj } from '../../core/mics/mic-obj';
import { MicStatus } from '../../core/mics/mic-obj';
import { micListProvider } from '../../core/mics/mic-notifier';
import { assetUrl, NetworkImage } from '../../kit/controls';
import { Decorations, font, Palette, withOpacity } from '../../kit/theme';
import { Badges } from '../../shared/views';
import { SeatName } from './seat-name';
import { isFreeSeat } from './seat-rules';
import './seats.css';

/** Our own drawings of the seat glyphs and the picture of a user without one. */
export const SeatAssets = {
  mic: 'assets/icons/mic.png',
  micLocked: 'assets/icons/mic_locked.png',
  micMuted: 'assets/icons/mic_muted.png',
  defaultAvatar: 'assets/images/avatars/default.png',
} as const;

/**
 * Diameter in CSS pixels for the free and the taken look alike, so the circle keeps its size when
 * someone sits down or leaves.
 */
const CIRCLE = 50;

/**
 * The empty default `alt` hides the drawing from screen readers, since the button around it
 * already names the seat.
 */
function Glyph({ src, size, alt = '' }: { src: string; size: number; alt?: string }) {
  return <img src={assetUrl(src)} alt={alt} width={size} height={size} draggable={false} style={{ display: 'block', width: size, height: size }} />;
}

export interface MicProps {
  readonly mic: MicObj;
  /**
   * Runs for a locked seat as well as a vacant one, with the zero-based position; the receiver has
   * to tell the two apart.
   */
  readonly onVacantTap: (index: number) => void;
  /** The seat number. */
  readonly index: number;
  readonly onUserTap: (mic: MicObj) => void;
}

/** One seat: an empty or locked circle, or the speaker's picture and name. */
export function Mic({ mic, onVacantTap, index, onUserTap }: MicProps) {
  if (isFreeSeat(mic)) {
    // Any status but vacant draws the lock, the same split `vacantTapOutcome` makes. The button
    // stays enabled when locked, because a manager's tap leads to the seat options there too.
    const locked = mic.status !== MicStatus.VACANT;
    return (
      <div className="room-seat" data-testid={`seat-${index}`} data-status={mic.status}>
        <button
          type="button"
          className="text-button"
          aria-label={locked ? `Seat ${index + 1}, locked` : `Seat ${index + 1}, free`}
          onClick={() => onVacantTap(index)}
          style={{
            width: CIRCLE,
            height: CIRCLE,
            borderRadius: '50%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: withOpacity(Decorations.bgColor1, 0.6),
            border: `1px solid ${withOpacity(Palette.white, 0.25)}`,
            boxSizing: 'border-box',
          }}
        >
          <Glyph src={locked ? SeatAssets.micLocked : SeatAssets.mic} size={26} />
        </button>
      </div>
    );
  }
  const muted = mic.status === MicStatus.TAKEN_MUTED;
  return (
    <button
      type="button"
      className="room-seat"
      data-testid={`seat-${index}`}
      data-status={mic.status}
      data-user-id={mic.userId}
      aria-label={`Seat ${index + 1}, ${mic.username}`}
      onClick={() => onUserTap(mic)}
    >
      <span style={{ position: 'relative', width: CIRCLE, height: CIRCLE, flex: 'none' }}>
        <span style={{ display: 'block', width: CIRCLE, height: CIRCLE, borderRadius: '50%', overflow: 'hidden', background: Palette.grey200 }}>
          <NetworkImage src={mic.profilePic} fit="cover" fallback={<Glyph src={SeatAssets.defaultAvatar} size={CIRCLE} />} />
        </span>
        {muted && (
          <span data-part="muted" style={{ position: 'absolute', right: -2, bottom: -2 }}>
            <Glyph src={SeatAssets.micMuted} size={18} alt="muted" />
          </span>
        )}
      </span>
      <span style={{ height: 5, flex: 'none' }} />
      <span style={{ width: 55, height: 20, display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
        <SeatName text={mic.username} width={40} style={{ ...font('Open Sans', 11, 600, Palette.white), lineHeight: '20px' }} />
        {Badges.verificationBadge(15, 15, mic.userId, 15, { padding: 0 })}
      </span>
    </button>
  );
}

export interface RoomMicsProps {
  readonly onUserTap: (mic: MicObj) => void;
  readonly onVacantTap: (index: number) => void;
}

/** The seat grid of the current room, redrawn whenever the seat list changes. */
export function RoomMics({ onUserTap, onVacantTap }: RoomMicsProps) {
  const mics = useAtomValue(micListProvider.atom);
  // The position serves as key, so a seat's element stays in place when its occupant changes. It
  // counts from 0 while the spoken label counts from 1: the first entry has test id `seat-0` and
  // label "Seat 1".
  return (
    <div className="room-mics" data-testid="room-mics">
      {mics.map((mic, i) => (
        <Mic key={i} mic={mic} index={i} onVacantTap={onVacantTap} onUserTap={onUserTap} />
      ))}
    </div>
  );
}
