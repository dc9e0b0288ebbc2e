/*
 * Shows the configured wallpapers as a grid and asks before one of them is chosen. A tap opens a
 * confirm dialog over the page; its "Yes" ends both the dialog and the page and passes the
 * picture's address on through `onSelect`, so sending the update is the caller's job. Nothing here
 * reads or changes the room.
 */
import { buildConfig } from '../../platform/build-config';
import { NetworkImage } from '../../kit/controls';
import { Dialogs } from '../../kit/dialogs';
import { usePage } from '../../kit/navigator';
import { DEFAULT_BARRIER } from '../../kit/overlay';
import { Decorations, font, Palette } from '../../kit/theme';
import { CloseAppBar } from './close-app-bar';

/** The pictures a room's background is chosen from (the setting `VITE_ROOM_WALLPAPERS`). */
export const wallpapers: readonly string[] = buildConfig.roomWallpapers;

export const WALLPAPER_QUESTION = 'Do you want to make this wallpaper your background image';

const answerButton = { padding: '8px 12px', ...font(undefined, 14, 500) } as const;

/** Asks whether the wallpaper becomes the background; "Yes" runs `onYes` after the dialog closed. */
function WallpaperConfirm({ onYes, onNope }: { onYes: () => void; onNope: () => void }) {
  // The box is 300px wide until the screen gets narrower than 360px; at 340px it takes 280px, so
  // 60px stay free beside it.
  return (
    <div
      data-testid="wallpaper-confirm"
      style={{ background: Palette.white, borderRadius: 10, padding: '20px 16px 8px', width: 'min(300px, calc(100vw - 60px))', boxSizing: 'border-box' }}
    >
      <p style={{ margin: 0, ...font(undefined, 12, 500, Palette.black) }}>{WALLPAPER_QUESTION}</p>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 12 }}>
        <button type="button" className="text-button" onClick={onYes} style={{ ...answerButton, color: Palette.black }}>
          Yes
        </button>
        <button type="button" className="text-button" onClick={onNope} style={{ ...answerButton, color: Palette.grey }}>
          Nope
        </button>
      </div>
    </div>
  );
}

/**
 * The wallpapers, two across. A tap asks for confirmation (a tap outside or "Nope" sends
 * nothing); "Yes" closes the dialog, then this page, then hands the wallpaper to `onSelect`.
 */
export function RoomWallpaperView({ onSelect }: { onSelect: (url: string) => void }) {
  const page = usePage();
  const ask = (url: string) => {
    // The callbacks refer to `dialog` while it is being assigned; that works because they run on a
    // tap, after `Dialogs.open` has returned.
    const dialog = Dialogs.open(
      <WallpaperConfirm
        onNope={() => dialog.close()}
        onYes={() => {
          // A second tap on "Yes" finds the dialog closed and stops here; without the check it
          // would pop again and hand over the wallpaper twice.
          if (!dialog.isOpen) return;
          dialog.close();
          page.pop();
          onSelect(url);
        }}
      />,
      { dismissible: true, barrierColor: DEFAULT_BARRIER },
    );
  };
  // The grid has four columns and each button spans two, hence two across. The index is part of
  // the `key`, so an address listed twice still gives distinct keys.
  return (
    <div data-testid="room-wallpapers" className="page-fill" style={{ display: 'flex', flexDirection: 'column', background: Decorations.bgColor }}>
      <CloseAppBar title="Wallpapers" />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: 4 }}>
        <div style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 4 }}>
          {wallpapers.map((url, i) => (
            <button
              key={`${i}:${url}`}
              type="button"
              className="bk-button"
              aria-label={`Wallpaper ${i + 1}`}
              data-url={url}
              onClick={() => ask(url)}
              style={{ gridColumn: 'span 2', padding: 8 }}
            >
              <div style={{ height: 200, borderRadius: 10, overflow: 'hidden', background: Decorations.bgColor1 }}>
                <NetworkImage src={url} fit="fill" />
              </div>
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}
