import { Messenger } from '../../kit/messenger';
import { Palette } from '../../kit/theme';

/** A dialog the dispatch opened, closed through its own handle. */
export interface DialogHandle {
  readonly isOpen: boolean;
  close(): void;
}

/** The notices the dispatch shows. The app uses the kit's `Messenger`; tests pass their own. */
export interface DispatchUi {
  goSnackbar(backgroundColor: string, title: string, opts?: { des?: string }): unknown;
  showKickedDialog(onClose: (h: DialogHandle) => void, opts?: { des?: string; title?: string }): DialogHandle;
}

export const messengerUi: DispatchUi = {
  goSnackbar: (backgroundColor, title, opts) => Messenger.goSnackbar(backgroundColor, title, opts),
  showKickedDialog: (onClose, opts) => Messenger.showKickedDialog(onClose, opts),
};

export const CONNECTED_COLOR = Palette.green;
export const REFUSED_COLOR = Palette.red;
