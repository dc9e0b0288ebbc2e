import { useAtomValue, useStore } from 'jotai/react';
import { useCallback, useEffect, useLayoutEffect, useState } from 'react';
import type { App } from '../../core/app';
import { roomGiftsAnimProvider } from '../../core/gifts/gift-notifiers';
import { micListProvider } from '../../core/mics/mic-notifier';
import type { MicObj } from '../../core/mics/mic-obj';
import { currentRoomProvider } from '../../core/rooms/room-notifiers';
import { RoomPageRegistry } from '../../core/rooms/room-page-registry';
import type { RoomObj } from '../../core/rooms/room-obj';
import { connectedProvider, userListProvider } from '../../core/users/user-notifiers';
import { CachedBackground } from '../../kit/controls';
import { usePage } from '../../kit/navigator';
import { Decorations } from '../../kit/theme';
import { SystemBars } from '../../platform/status-bar';
import { useWatchable } from '../../platform/use-watchable';
import { liveSocket } from '../../core/dispatch/live-socket';
import { RoomProfile } from '../header/room-profile';
import { RoomMics } from '../seats/room-mics';
import { isSeatManager, seatCardUser, vacantTapOutcome } from '../seats/seat-rules';
import { RoomSheets } from './draggable-sheet';
import { RoomJoin } from './room-join';
import { joinedRoomId } from './room-leaving';
import { RoomPageScope, RoomPageScopeContext } from './room-page-scope';
import { RoomBottomBarSlot, RoomChatSlot, RoomGiftLayerSlot, RoomInfoSheetSlot } from './slots';
import { INFO_SHEET_BACKGROUND } from '../info-sheet/room-profile-sheet';
import { openUserCard } from './user-card';

/** The longest the seats, chat and bottom bar wait for the room's first sound (a slow ban check, a slow join). */
export const BODY_WAIT_MS = 300;

export interface RoomPageProps {
  readonly app: App;
  /** The room that was opened, as the tile or the bubble had it. */
  readonly room: RoomObj;
  /** The ban check the opener started at the tap; without one the page asks itself. */
  readonly banned?: Promise<boolean>;
  /** Room audio's next hearing as the opener asked for it at the tap; without one the page asks. */
  readonly hearing?: Promise<void>;
}

/**
 * The screen of one voice room. It opens at once and shows what the live state holds, while the
 * ban check runs and, unless this room is the one already joined, the join is sent. Leaving it
 * by back or Minimize keeps the room joined; the kick and the ban close exactly this page, with
 * the dialogs it opened.
 */
export function RoomPage({ app, room, banned, hearing: heardAtTap }: RoomPageProps) {
  const page = usePage();
  const store = useStore();
  const [scope] = useState(() => new RoomPageScope(page, room));
  const [join] = useState(() => new RoomJoin({ store, room, page: scope, socket: () => liveSocket(app), isUserBanned: banned ? () => banned : undefined }));
  // The frame and the header come first; the seats, the chat and the bottom bar once room audio has
  // consumed the speakers present (or found none), so that drawing them does not hold back the
  // first sound; at once when no join goes out, and after BODY_WAIT_MS at the latest.
  const [body, setBody] = useState(false);
  const [queueCleared, setQueueCleared] = useState(false);
  const [seatOptions, setSeatOptions] = useState(false);
  const [selectedSeat, setSelectedSeat] = useState<number | null>(null);

  const current = useAtomValue(currentRoomProvider.atom);
  const users = useAtomValue(userListProvider.atom);
  const { appRole } = useAtomValue(connectedProvider.atom);
  const ownId = useWatchable(app.settings.id);
  // Until this room has loaded as the current room, the current room is still the one shown
  // before (or none): the page shows the opened room instead, never another room's name,
  // picture, background or author.
  const roomNow = current.id === room.id ? current : room;

  useEffect(() => {
    const unregister = RoomPageRegistry.shared.register(scope);
    return () => {
      unregister();
      // The page left the stack (back, or a new stack): its dialogs and sheets go with it.
      if (!page.isOpen) scope.left();
    };
  }, [scope, page]);

  // In the commit itself, not after the paint: the join is the first thing the page does.
  useLayoutEffect(() => {
    // Asked before the join goes out, so that this join's hearing is the one waited for.
    const hearing = heardAtTap ?? app.connector?._audio.nextHearing?.();
    void join.start();
    let live = true;
    const show = () => live && setBody(true);
    void join.past.then(() => (join.sent && hearing ? hearing : undefined)).then(() => setTimeout(show, 0));
    const timer = setTimeout(show, BODY_WAIT_MS);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [join, app, heardAtTap]);

  useEffect(() => {
    // Animations queued before the page opened are dropped; the gift layer mounts afterwards.
    if (!queueCleared) {
      roomGiftsAnimProvider.notifier(store).clear();
      setQueueCleared(true);
    }
  }, [store, queueCleared]);

  useEffect(() => {
    SystemBars.setStyle({ statusBarColor: 'transparent', statusBarIcons: 'light', navigationBarColor: Decorations.bgColor }).catch(() => undefined);
  }, []);

  const onVacantTap = useCallback(
    (n: number) => {
      // The seats on screen belong to the joined room; before this room is joined they may be
      // another room's, and a request now would land there.
      if (joinedRoomId(store) !== room.id) return;
      const manager = isSeatManager({ ownId, authorId: roomNow.authorId, appRole, users });
      const outcome = vacantTapOutcome(n, manager, micListProvider.read(store));
      if (outcome.kind === 'options') {
        setSelectedSeat(outcome.seat);
        setSeatOptions(true);
      } else if (outcome.kind === 'take') {
        void liveSocket(app)?.addSpeaker(outcome.seat);
      }
    },
    [store, room.id, ownId, roomNow.authorId, appRole, users, app],
  );

  const onUserTap = useCallback(
    (mic: MicObj) => {
      openUserCard(scope, {
        app,
        mic: true,
        authorId: roomNow.authorId,
        user: seatCardUser(mic, roomNow.id),
        onLeaveMic: () => void liveSocket(app)?.leaveSpeaker(),
      });
    },
    [scope, app, roomNow.authorId, roomNow.id],
  );

  const openRoomInfo = useCallback(() => {
    RoomSheets.open(scope, () => <RoomInfoSheetSlot app={app} room={room} />, { testId: 'room-info-sheet', background: INFO_SHEET_BACKGROUND });
  }, [scope, app, room]);

  const closeSeatOptions = useCallback(() => setSeatOptions(false), []);

  return (
    <RoomPageScopeContext.Provider value={scope}>
      <div className="page-fill" data-testid="room-page" data-room-id={room.id} style={{ background: Decorations.bgColor }}>
        <CachedBackground url={roomNow.backgroundImage}>
          <div
            style={{
              display: 'flex',
              flexDirection: 'column',
              height: '100%',
              boxSizing: 'border-box',
              paddingTop: 'env(safe-area-inset-top)',
              paddingBottom: 'env(safe-area-inset-bottom)',
              paddingLeft: 'env(safe-area-inset-left)',
              paddingRight: 'env(safe-area-inset-right)',
            }}
          >
            <RoomProfile app={app} room={roomNow} onTap={openRoomInfo} />
            <div style={{ height: 10, flex: 'none' }} />
            {body && <RoomMics onUserTap={onUserTap} onVacantTap={onVacantTap} />}
            <div data-part="room-chat" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
              {body && <RoomChatSlot app={app} room={roomNow} />}
            </div>
            <div data-part="room-bottom-bar" style={{ flex: 'none' }}>
              {body && <RoomBottomBarSlot app={app} room={room} seatOptions={seatOptions} selectedSeat={selectedSeat} onCloseSeatOptions={closeSeatOptions} />}
            </div>
          </div>
        </CachedBackground>
        {queueCleared && (
          <div data-part="room-gift-layer" style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
            <RoomGiftLayerSlot app={app} />
          </div>
        )}
      </div>
    </RoomPageScopeContext.Provider>
  );
}
