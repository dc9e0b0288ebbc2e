import { Bell, CircleAlert, WifiOff } from 'lucide-react';
import type { CSSProperties } from 'react';
import { Buttons } from './controls';
import { DialogCard, Overlays, type OverlayHandle } from './overlay';
import { Decorations, font, Palette } from './theme';

/** A plain snackbar, built by `Messenger.snackbar` and shown by `Messenger.showSnackbar`. */
export interface SnackbarSpec {
  readonly text: string;
  readonly backgroundColor: string;
  readonly textColor: string;
  /** How long it stays, in ms (default 4000). */
  readonly durationMs?: number;
}

/** The toolkit's own snackbar colours, for callers that give none. */
const SNACKBAR_DEFAULT_BACKGROUND = '#323232';
const SNACKBAR_DEFAULT_TEXT = Palette.white;

const KICKED_TITLE = 'Kicked';
const KICKED_DES = 'You have been kicked out of the room';
const RECONNECT_TEXT = 'You took too long to respond please click reconnect to retry';

const centred: CSSProperties = { textAlign: 'center', margin: 0 };

/** Snackbars and the two fixed dialogs; each call shows (or builds) something new and keeps nothing. */
export class Messenger {
  /** A floating snackbar with a bell, the title and a description line (empty without `des`). */
  static goSnackbar(backgroundColor: string, title: string, opts: { des?: string } = {}): OverlayHandle {
    const des = opts.des ?? '';
    return Overlays.open(
      () => (
        <div
          style={{
            background: backgroundColor,
            display: 'flex',
            alignItems: 'center',
            gap: 12,
            padding: '14px 16px',
          }}
        >
          <Bell size={24} color={Palette.white} aria-hidden="true" style={{ flex: 'none' }} />
          <div style={{ minWidth: 0, flex: 1 }}>
            <div data-part="title" style={{ ...font('Open Sans', 14, 600, Palette.white), lineHeight: 1.4 }}>
              {title}
            </div>
            <div data-part="description" style={{ ...font('Open Sans', 12, 500, Palette.white), lineHeight: 1.4, minHeight: '1.4em' }}>
              {des}
            </div>
          </div>
        </div>
      ),
      { kind: 'snackbar' },
    );
  }

  /** Builds a plain snackbar: the text at size 12 in `textColor` on `backgroundColor`. Shows nothing. */
  static snackbar(text: string, opts: { backgroundColor?: string; textColor?: string } = {}): SnackbarSpec {
    return {
      text,
      backgroundColor: opts.backgroundColor ?? SNACKBAR_DEFAULT_BACKGROUND,
      textColor: opts.textColor ?? SNACKBAR_DEFAULT_TEXT,
    };
  }

  /** Shows a snackbar built by `snackbar`. */
  static showSnackbar(spec: SnackbarSpec): OverlayHandle {
    return Overlays.open(
      () => (
        <div style={{ background: spec.backgroundColor, padding: '14px 16px' }}>
          <span style={{ fontSize: 12, color: spec.textColor, lineHeight: 1.4 }}>{spec.text}</span>
        </div>
      ),
      { kind: 'snackbar', durationMs: spec.durationMs },
    );
  }

  /**
   * The white "Kicked" dialog (also used as "Banned"). Neither an outside tap nor the back button
   * closes it; its "close" button runs `onClose` with the dialog's own handle, and the caller
   * closes the dialog through it.
   */
  static showKickedDialog(
    onClose: (h: OverlayHandle) => void,
    opts: { des?: string; title?: string } = {},
  ): OverlayHandle {
    const title = opts.title ?? KICKED_TITLE;
    const des = opts.des ?? KICKED_DES;
    return Overlays.open(
      (h) => (
        <DialogCard background={Palette.white} radius={10}>
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12 }}>
            <p style={{ ...centred, ...font('Poppins', 15, 500, Palette.black) }}>{title}</p>
            <CircleAlert size={34} color={Palette.grey} aria-hidden="true" />
            <p style={{ ...centred, ...font('Poppins', 10, 500, Palette.grey) }}>{des}</p>
            <div style={{ width: '100%' }}>{Buttons.gradientButton(() => onClose(h), 'close', { radius: 30 })}</div>
          </div>
        </DialogCard>
      ),
      { kind: 'dialog', dismissible: false },
    );
  }

  /**
   * The "Reconnect" dialog. Its button runs `onReconnect` (when given) and closes the dialog, so
   * the button the text asks the user to press always does something.
   */
  static showReconnectDialog(opts: { onReconnect?: () => void } = {}): OverlayHandle {
    return Overlays.open(
      (h) => (
        <DialogCard background={Decorations.bgColor1} radius={10}>
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <p style={{ ...centred, ...font('Open Sans', 15, 600, Palette.white) }}>Reconnect</p>
            <WifiOff size={34} color={Palette.grey} aria-hidden="true" style={{ marginTop: 12 }} />
            <p style={{ ...centred, marginTop: 12, ...font('Open Sans', 10, 500, Palette.grey) }}>{RECONNECT_TEXT}</p>
            <div style={{ height: 10 }} />
            <div style={{ width: '100%' }}>
              {Buttons.gradientButton(
                () => {
                  try {
                    opts.onReconnect?.();
                  } finally {
                    h.close();
                  }
                },
                'Reconnect',
                { radius: 10 },
              )}
            </div>
          </div>
        </DialogCard>
      ),
      { kind: 'dialog', dismissible: false },
    );
  }
}
