import type { ReactElement } from 'react';
import { Overlays, type OverlayHandle } from '../overlay/overlay-store';
import { Palette } from '../theme/colors';
import { font } from '../theme/text-styles';

/** The coloured message bar: the text in Lato 12 w500 white on the given colour. */
export function MessageSnackbar({ color, text }: { color: string; text: string }) {
  return (
    <div role="status" style={{ backgroundColor: color, padding: '14px 16px' }}>
      <span style={{ ...font('Lato', 12, 500, Palette.white), lineHeight: 1.4 }}>{text}</span>
    </div>
  );
}

export class Notifications {
  /** The coloured message bar as a view, for hosts that place it themselves. */
  static messageView(color: string, text: string): ReactElement {
    return <MessageSnackbar color={color} text={text} />;
  }

  /**
   * Shows a coloured message bar for the usual snackbar time: red for errors, green for success.
   * Returns its handle, so a caller can take exactly this one away early.
   */
  static showMessage(color: string, text: string): OverlayHandle {
    return Overlays.open(() => <MessageSnackbar color={color} text={text} />, { kind: 'snackbar' });
  }
}
