/*
 * Draws the page on which a user names and describes a new room, and hands both texts to
 * createRoom. The two text controllers hold what was typed, and a press of "Create" reads them at
 * that moment. Checking the texts, showing notices and deciding when to close are left to
 * createRoom, which gets this page's close function and the caller's onCreated. A busy mark spans
 * the whole call, so creations started here do not overlap.
 */
import { ChevronLeft } from 'lucide-react';
import { useEffect, useRef } from 'react';
import { TextFields, useTextController } from '../../kit/controls';
import { useCloseSelf } from '../../kit/navigator';
import { Decorations, font, Palette, TextStyles, UiTheme } from '../../kit/theme';
import { SystemBars } from '../../platform/status-bar';
import { createRoom } from './room-creation';

/**
 * The room creation page: a name, a description and "Create". The fields keep what was typed
 * while the page is open, so a refused or failed creation can be tried again.
 */
export function RoomSheet({ onCreated }: { onCreated: () => void }) {
  const name = useTextController();
  const description = useTextController();
  // Serves both the back button and a successful creation, so either way it is this page that
  // goes.
  const close = useCloseSelf();
  // One creation at a time: a second press while the first is on its way does nothing.
  const busy = useRef(false);

  // Runs once, when the page appears. Colouring the system bars is only decoration, so a rejection
  // is dropped and the page works on.
  useEffect(() => {
    SystemBars.setStyle({ navigationBarColor: Decorations.bgColor, statusBarColor: 'transparent' }).catch(() => undefined);
  }, []);

  const create = () => {
    if (busy.current) return;
    // Set before the call starts. A ref changes at once, whereas a state value would only be seen
    // after the next render and two quick presses could both pass.
    busy.current = true;
    // The mark is cleared after success, refusal and rejection alike; otherwise one failed try
    // would leave "Create" dead until the page is reopened.
    createRoom(name.text, description.text, { closePage: close, onCreated })
      .catch(() => undefined)
      .finally(() => {
        busy.current = false;
      });
  };

  return (
    <div className="page-fill" data-testid="room-sheet" style={{ backgroundColor: Decorations.bgColor, display: 'flex', flexDirection: 'column' }}>
      <div style={{ position: 'relative', height: 56, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', backgroundColor: Decorations.bgColor }}>
        <button
          type="button"
          aria-label="Back"
          onClick={close}
          style={{ position: 'absolute', left: 4, top: 8, width: 40, height: 40, appearance: 'none', border: 0, background: 'none', padding: 0, cursor: 'pointer', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <ChevronLeft size={26} color={Palette.white} aria-hidden />
        </button>
        <h1 style={{ ...TextStyles.appBarTextStyle(), margin: 0 }}>Create Room</h1>
      </div>
      <div style={{ flex: 1, overflowY: 'auto', padding: 8, boxSizing: 'border-box' }}>
        {TextFields.normalTextField(name, 'Room Name', { theme: UiTheme.dark, password: false, name: 'room-name' })}
        {TextFields.normalTextField(description, 'Room Description', { theme: UiTheme.dark, password: false, name: 'room-description' })}
        <p style={{ margin: '8px 12px', ...font('Open Sans', 10, 500, Palette.grey) }}>By creating the room you agree to our community guidelines and policies</p>
        <div style={{ padding: 8 }}>
          <button
            type="button"
            className="bk-button bk-flat"
            onClick={create}
            style={{ height: 60, width: '100%', ...Decorations.gradientBox({ radius: 10 }), display: 'flex', alignItems: 'center', justifyContent: 'center', ...font('Open Sans', 14, 600, Palette.white) }}
          >
            Create
          </button>
        </div>
      </div>
    </div>
  );
}
