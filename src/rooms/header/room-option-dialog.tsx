import { LogOut, Minimize2 } from 'lucide-react';
import type { MouseEvent, ReactNode } from 'react';
import type { OverlayHandle } from '../../kit/overlay';
import { Decorations, font, Palette } from '../../kit/theme';
import type { RoomPageScope } from '../page/room-page-scope';

export interface RoomOptionDialogProps {
  readonly onMinimize: () => void;
  readonly onExit: () => void;
}

const stop = (e: MouseEvent) => e.stopPropagation();

/** One choice: the icon and the word under it are one button, so a tap on the word counts too. */
function Choice({ label, icon, onPress }: { label: string; icon: ReactNode; onPress: () => void }) {
  return (
    <button
      type="button"
      className="text-button"
      onClick={(e) => {
        stop(e);
        onPress();
      }}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}
    >
      <span style={{ width: 64, height: 64, display: 'flex', alignItems: 'center', justifyContent: 'center', ...Decorations.gradientBox({ radius: 12 }) }}>{icon}</span>
      <span style={font('Open Sans', 13, 600, Palette.white)}>{label}</span>
    </button>
  );
}

/** The two ways out of the room page, one above the other: "Minimize" and "Exit". */
export function RoomOptionDialog({ onMinimize, onExit }: RoomOptionDialogProps) {
  return (
    <div data-testid="room-option-dialog" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 28 }}>
      <Choice label="Minimize" icon={<Minimize2 size={28} color={Palette.white} aria-hidden />} onPress={onMinimize} />
      <Choice label="Exit" icon={<LogOut size={28} color={Palette.white} aria-hidden />} onPress={onExit} />
    </div>
  );
}

/**
 * The exit dialog: it fills the screen, blurs what is beneath and shows the two choices; a tap
 * anywhere beside them only closes it. Each choice gets the dialog's handle to close it first.
 */
export function openExitDialog(scope: RoomPageScope, choices: { onMinimize: (h: OverlayHandle) => void; onExit: (h: OverlayHandle) => void }): OverlayHandle {
  return scope.open(
    (h) => (
      <div
        data-testid="room-exit-dialog"
        onClick={() => h.close()}
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          backdropFilter: 'blur(6px)',
          WebkitBackdropFilter: 'blur(6px)',
        }}
      >
        <RoomOptionDialog onMinimize={() => choices.onMinimize(h)} onExit={() => choices.onExit(h)} />
      </div>
    ),
    { kind: 'dialog', dismissible: true, barrierColor: 'transparent' },
  );
}
