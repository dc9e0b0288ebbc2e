import { useAtom, useAtomValue } from 'jotai/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { App } from '../../core/app';
import { micListProvider } from '../../core/mics/mic-notifier';
import { microphoneStatus } from '../../core/rooms/room-notifiers';
import type { RoomObj } from '../../core/rooms/room-obj';
import { assetUrl } from '../../kit/controls/assets';
import { useSnackbarFloor } from '../../kit/overlay';
import { useWatchable } from '../../platform/use-watchable';
import { liveSocket } from '../../core/dispatch/live-socket';
import { RoomTextField } from '../chat/room-text-field';
import { RoomTyper } from '../chat/room-typer';
import { GiftAssets } from '../gifts/gift-assets';
import { RoomGifts } from '../gifts/room-gifts';
import { RoomSheets } from '../page/draggable-sheet';
import { useRoomPageScope } from '../page/room-page-scope';
import { SeatAssets } from '../seats/room-mics';
import { RoomBarOptionItem } from './room-bar-option-item';
import { RoomBarOptions } from './room-bar-options';
import { RoomMicOptions } from './room-mic-options';

export interface RoomBottomBarProps {
  /** The room the page was opened for. */
  readonly room: RoomObj;
  readonly app: App;
  /** True while the seat options of `index` are to be shown in place of the bar's content. */
  readonly showMicOptions: boolean;
  /** The seat the options are for; null until a manager has tapped a free seat. */
  readonly index: number | null;
  readonly onCloseMicOptions: () => void;
}

function Glyph({ src }: { src: string }) {
  return <img src={assetUrl(src)} alt="" width={22} height={22} draggable={false} style={{ display: 'block' }} />;
}

/**
 * The bottom of the room page: the typing line, the close-typing button, the message input, the
 * own mute button while seated and the gift button; or the seat options panel. The typing mode
 * lives here, so it survives the page's rebuilds; the others hear "removeRoomTyper" whenever it
 * ends, also when the seat options take the bar's place or the page goes.
 */
export function RoomBottomBar({ room, app, showMicOptions, index, onCloseMicOptions }: RoomBottomBarProps) {
  const scope = useRoomPageScope();
  const mics = useAtomValue(micListProvider.atom);
  const [muted, setMuted] = useAtom(microphoneStatus);
  const ownId = useWatchable(app.settings.id);
  const [typing, setTyping] = useState(false);
  // The snackbars stay above the bar and its controls.
  const floor = useSnackbarFloor<HTMLDivElement>();
  const typingNow = useRef(false);
  const appNow = useRef(app);
  useEffect(() => {
    appNow.current = app;
  }, [app]);

  const onStartTyping = useCallback(() => {
    void liveSocket(appNow.current)?.addRoomTyper();
    typingNow.current = true;
    setTyping(true);
  }, []);
  const onStopTyping = useCallback(() => {
    void liveSocket(appNow.current)?.removeRoomType();
    typingNow.current = false;
    setTyping(false);
  }, []);

  const panel = showMicOptions && index !== null;
  useEffect(() => {
    if (panel && typingNow.current) onStopTyping();
  }, [panel, onStopTyping]);

  // Leaving the page (or the bar) while typing: the others must not see the user typing for ever.
  useEffect(
    () => () => {
      if (!typingNow.current) return;
      typingNow.current = false;
      void liveSocket(appNow.current)?.removeRoomType();
    },
    [],
  );

  if (panel) {
    return (
      <div ref={floor} data-testid="room-bottom-bar" data-mode="mic-options">
        <RoomMicOptions app={app} index={index} onClose={onCloseMicOptions} />
      </div>
    );
  }

  const seated = ownId !== '' && mics.some((m) => m.userId === ownId);
  const openGifts = () => RoomSheets.open(scope, () => <RoomGifts app={app} />, { background: 'transparent', testId: 'room-gifts-sheet' });

  return (
    <div ref={floor} data-testid="room-bottom-bar" data-mode={typing ? 'typing' : 'idle'} style={{ height: 85, width: '100%', background: 'transparent', display: 'flex', flexDirection: 'column', transition: 'all 0.6s' }}>
      <RoomTyper app={app} />
      <div style={{ height: 55, width: '100%', display: 'flex', alignItems: 'center', background: 'transparent' }}>
        <RoomBarOptions typing={typing} onStopTyping={onStopTyping} />
        <RoomTextField typing={typing} onStartTyping={onStartTyping} onStopTyping={onStopTyping} app={app} room={room} />
        {seated && (
          <RoomBarOptionItem
            label={muted ? 'Unmute' : 'Mute'}
            pressed={muted}
            icon={<Glyph src={muted ? SeatAssets.micLocked : SeatAssets.mic} />}
            onTap={() => setMuted(!muted)}
          />
        )}
        <div style={{ width: 6, flex: 'none' }} />
        <button
          type="button"
          className="bk-button"
          aria-label="Gifts"
          onClick={openGifts}
          style={{ width: 45, height: 45, flex: 'none', borderRadius: '50%', overflow: 'hidden', background: 'rgba(0,0,0,0.3)' }}
        >
          <img src={assetUrl(GiftAssets.button)} alt="" width={45} height={45} draggable={false} style={{ display: 'block' }} />
        </button>
        <div style={{ width: 8, flex: 'none' }} />
      </div>
    </div>
  );
}
