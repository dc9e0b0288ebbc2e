/*
 * Draws a small panel for one seat with a lock switch, a button to take the seat and a close
 * button. The seat is looked up in the shared mic list on each render, so the switch shows the
 * state in the store and not a local copy. A choice sends at most one socket request and then
 * calls onClose. The parent decides whether the panel is mounted; the panel hides itself only when
 * its seat is missing.
 */
import { useAtomValue } from 'jotai/react';
import { Mic, X } from 'lucide-react';
import { useEffect, type ReactNode } from 'react';
import type { App } from '../../core/app';
import { micListProvider } from '../../core/mics/mic-notifier';
import { MicStatus } from '../../core/mics/mic-obj';
import { CupertinoSwitch } from '../../kit/controls/texts';
import { Decorations, font, Palette, secondaryColor } from '../../kit/theme';
import { liveSocket } from '../../core/dispatch/live-socket';

export interface RoomMicOptionsProps {
  readonly app: App;
  /** The seat number. */
  readonly index: number;
  readonly onClose: () => void;
}

const label = font(undefined, 10, 500, Palette.white);

/**
 * A minimum width of 0 keeps the three columns equal even when a caption is wider than its share.
 */
function Column({ children }: { children: ReactNode }) {
  return <div style={{ flex: 1, minWidth: 0, height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 3 }}>{children}</div>;
}

function PanelButton({ icon, text, onPress }: { icon: ReactNode; text: string; onPress: () => void }) {
  return (
    <button type="button" className="bk-button bk-ink" onClick={onPress} style={{ height: 50, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 3, borderRadius: 8 }}>
      {icon}
      <span style={label}>{text}</span>
    </button>
  );
}

/**
 * The seat options of a free seat, for a seat manager: lock or unlock it, take it, or close. Each
 * choice closes the panel at once; the seat changes when the server's seat event arrives. When
 * the seat no longer exists (the room's seat count changed) the panel closes by itself.
 */
export function RoomMicOptions({ app, index, onClose }: RoomMicOptionsProps) {
  const mics = useAtomValue(micListProvider.atom);
  // Matched by seat number and not by position, so the order of the list does not matter.
  const seat = mics.find((m) => m.mic === index);

  // Closing changes the parent's state, so it waits for an effect instead of happening during
  // render. The hook must stay above the early return, since React needs the same hooks on each
  // render.
  useEffect(() => {
    if (!seat) onClose();
  }, [seat, onClose]);
  if (!seat) return null;

  const locked = seat.status === MicStatus.LOCKED;
  // The direction comes from the seat's status, not from the value the switch reports. Without a
  // live socket nothing is sent, but the panel still closes.
  const toggleLock = () => {
    const socket = liveSocket(app);
    if (locked) void socket?.unlockMic(index);
    else void socket?.lockMic(index);
    onClose();
  };
  const pick = () => {
    // On a locked seat the press sends nothing and only closes the panel.
    if (!locked) void liveSocket(app)?.addSpeaker(index);
    onClose();
  };

  return (
    <div style={{ height: 85, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div data-testid="room-mic-options" data-seat={index} style={{ width: 225, height: 55, display: 'flex', background: Decorations.bgColor, borderRadius: 10, overflow: 'hidden' }}>
        <Column>
          <CupertinoSwitch value={locked} onChange={toggleLock} activeColor={secondaryColor} label="Mic Locked" />
          <span style={label}>Mic Locked</span>
        </Column>
        <Column>
          <PanelButton icon={<Mic size={18} color={Palette.white} aria-hidden />} text="Pick Mic" onPress={pick} />
        </Column>
        <Column>
          <PanelButton icon={<X size={18} color={Palette.white} aria-hidden />} text="Close" onPress={onClose} />
        </Column>
      </div>
    </div>
  );
}
