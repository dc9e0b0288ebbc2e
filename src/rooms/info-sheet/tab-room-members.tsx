/*
 * Lists a room's people from two separate queries, one for the owner and one for moderators and
 * members. The member query decides what the tab shows, and the owner tile is mounted inside its
 * success branch, so the owner's query starts after the member list has arrived. Both turn their
 * answer into users with the helpers from room-members and draw them with the same row. A tap goes
 * through one shared card opener, which receives the reload of the query that produced the row.
 */
import { useAtomValue } from 'jotai/react';
import { useContext, useRef } from 'react';
import type { App } from '../../core/app';
import { currentRoomProvider } from '../../core/rooms/room-notifiers';
import type { RoomObj } from '../../core/rooms/room-obj';
import type { UserObj } from '../../core/users/user-obj';
import { NetworkImage, PullToRefresh, Spinner, Status, TapRow } from '../../kit/controls';
import { Dialogs } from '../../kit/dialogs';
import { Decorations, font, Palette } from '../../kit/theme';
import { useRefetchableQuery } from '../../shared/views';
import { ProfileDialog } from '../dialogs';
import { RoomPageScopeContext } from '../page/room-page-scope';
import { openUserCard } from '../page/user-card';
import { GET_MEMBERS_DOCUMENT, ROOM_OWNER_DOCUMENT } from './info-sheet-documents';
import { roomMembersOf, roomOwnerOf } from './room-members';

/** The owner row reads again every 30 s while shown. */
export const OWNER_POLL_MS = 30_000;

/** Opens the user card of a person of the list, over the room page when the sheet belongs to one. */
function useOpenCard(app: App) {
  // Read here, while rendering, because a hook can't run inside the click handler that later calls
  // the returned function.
  const scope = useContext(RoomPageScopeContext);
  return (user: UserObj, authorId: string, afterAction: () => void) => {
    // With a room page around the sheet, its scope opens the card; the early return keeps the
    // plain dialog from opening as well.
    if (scope) {
      openUserCard(scope, { app, user, authorId, afterAction });
      return;
    }
    // No room page here, so the dialog is opened with mic set to false and a leave-mic handler
    // that does nothing.
    Dialogs.open(<ProfileDialog mic={false} afterAction={afterAction} onLeaveMic={() => undefined} authorId={authorId} user={user} app={app} />, { dismissible: true });
  };
}

function Centred({ children }: { children: React.ReactNode }) {
  return <div style={{ display: 'flex', justifyContent: 'center', padding: 16 }}>{children}</div>;
}

/**
 * The size is the picture's diameter in pixels: 50 for the owner and members, 40 for moderators.
 * Long names are cut with an ellipsis, which needs the text column's minWidth of 0 to be able to
 * shrink.
 */
function PersonRow({ user, size, onOpen }: { user: UserObj; size: number; onOpen: () => void }) {
  return (
    <TapRow data-testid="member-row" data-user-id={user.userId} onOpen={onOpen} style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '6px 16px', cursor: 'pointer' }}>
      <div style={{ width: size, height: size, flex: 'none', borderRadius: '50%', overflow: 'hidden', background: Palette.grey }}>
        <NetworkImage src={user.profilePic} />
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
        <span data-part="name" style={{ ...font('Open Sans', 14, 600, Palette.white), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {user.username}
        </span>
        <span data-part="in-game-id" style={font('Open Sans', 11, 500, Palette.grey)}>{`ID: ${user.inGameId}`}</span>
      </div>
    </TapRow>
  );
}

/**
 * The room's owner. It reads the current room's author, or the sheet room's while the current
 * room is still another one (loading); refreshed every 30 s and after an action from its card.
 */
export function RoomOwnerTile({ app, room }: { app: App; room: RoomObj }) {
  const current = useAtomValue(currentRoomProvider.atom);
  // If the sheet is for room "a" while the atom still holds room "b", the prop is used; once the
  // atom holds "a", its entry wins. The query variable follows shown.authorId, so a changed author
  // in the current room leads to a query for the new owner.
  const shown = current.id === room.id ? current : room;
  const [result, reload] = useRefetchableQuery(ROOM_OWNER_DOCUMENT, { id: shown.authorId }, OWNER_POLL_MS);
  const openCard = useOpenCard(app);
  if (result.state === 'loading') {
    return (
      <Centred>
        <Spinner />
      </Centred>
    );
  }
  // A failed query and an answer without a usable owner both end as a missing owner, and so as the
  // same error status.
  const owner = result.state === 'data' ? roomOwnerOf(result.data, shown.authorId, shown.id) : undefined;
  if (!owner) return <div data-testid="room-owner">{Status.error()}</div>;
  return (
    <div data-testid="room-owner">
      <PersonRow user={owner} size={50} onOpen={() => openCard(owner, shown.authorId, () => void reload())} />
    </div>
  );
}

/**
 * The sheet's second tab: the owner, the moderators (under "Admin") and the members, read when
 * the tab opens, on a pull, and after an action from a person's card.
 */
export function TabRoomMembers({ app, room }: { app: App; room: RoomObj }) {
  // Shared by the scrolling div and PullToRefresh, so both work on the same element.
  const scrollRef = useRef<HTMLDivElement>(null);
  const [result, reload] = useRefetchableQuery(GET_MEMBERS_DOCUMENT, { roomId: room.id }, 0);
  const openCard = useOpenCard(app);
  // Reloads the member query alone; the owner tile keeps its own reload. The room's authorId goes
  // with every user, telling the card who the author is whichever row was tapped.
  const open = (user: UserObj) => openCard(user, room.authorId, () => void reload());

  // Chosen before the return so that spinner, error and list all sit inside the same
  // PullToRefresh, which leaves the pull available after a failure.
  let body: React.ReactNode;
  if (result.state === 'loading') {
    body = (
      <Centred>
        <Spinner />
      </Centred>
    );
  } else {
    // Stays undefined after a failed query, which shows the error in place of the whole list,
    // owner included. Empty moderator or member lists are not errors: their headers stay, with no
    // rows below.
    const people = result.state === 'data' ? roomMembersOf(result.data, room.id) : undefined;
    body = !people ? (
      <Centred>{Status.error()}</Centred>
    ) : (
      <>
        {Decorations.Header('Owner')}
        <RoomOwnerTile app={app} room={room} />
        <div style={{ height: 10 }} />
        {Decorations.Header('Admin')}
        <div data-testid="room-mods">
          {people.mods.map((u) => (
            <PersonRow key={u.userId} user={u} size={40} onOpen={() => open(u)} />
          ))}
        </div>
        <div style={{ height: 10 }} />
        {Decorations.Header('Members')}
        <div data-testid="room-members">
          {people.members.map((u) => (
            <PersonRow key={u.userId} user={u} size={50} onOpen={() => open(u)} />
          ))}
        </div>
      </>
    );
  }
  return (
    <div data-testid="tab-room-members" style={{ position: 'relative', width: '100%', height: '100%' }}>
      <PullToRefresh onRefresh={reload} scrollRef={scrollRef}>
        <div ref={scrollRef} style={{ width: '100%', height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' }}>
          {body}
        </div>
      </PullToRefresh>
    </div>
  );
}
