import { X } from 'lucide-react';
import { useState, type MouseEvent } from 'react';
import type { App } from '../../core/app';
import { Graphql } from '../../core/graphql';
import { Logs } from '../../core/logs';
import type { RoomObj } from '../../core/rooms/room-obj';
import { isWireMap, textOf } from '../../core/state/markers';
import type { UserObj } from '../../core/users/user-obj';
import { NetworkImage, Spinner, Status, TapRow } from '../../kit/controls';
import { Dialogs } from '../../kit/dialogs';
import { usePage } from '../../kit/navigator';
import { Decorations, font, Palette } from '../../kit/theme';
import { ProfileDialog } from '../dialogs';
import { usePolledQuery } from '../../shared/views/use-polled-query';
import { GET_BANNED_USERS_DOCUMENT } from '../../core/rooms/banned-controller';
import { CloseAppBar } from './close-app-bar';
import { UN_BAN_USER_DOCUMENT, UN_BAN_USER_KEY } from './room-settings-documents';

export const NO_BANNED_USERS_TEXT = 'No Banned Users Available';
/** 3,000 seconds. */
export const BANNED_POLL_MS = 3_000 * 1000;

/** One banned user as the list shows it. */
export interface BannedUser {
  readonly id: string;
  readonly username: string;
  readonly profileImage: string;
}

/** The list of an answer, in the server's order; undefined when the answer is not a list of users. */
export function bannedUsersOf(data: Record<string, unknown>): BannedUser[] | undefined {
  const list = data.getBannedUsers;
  if (!Array.isArray(list)) return undefined;
  const users: BannedUser[] = [];
  for (const entry of list) {
    if (!isWireMap(entry) || entry.__typename === 'IError' || 'status' in entry || !isWireMap(entry.user)) return undefined;
    users.push({ id: textOf(entry.user.id), username: textOf(entry.user.username), profileImage: textOf(entry.user.profileImage) });
  }
  return users;
}

/** The user card's view of a banned user: not in the room, so a "guest" with a stand-in id. */
export function bannedCardUser(user: BannedUser, room: RoomObj): UserObj {
  return { username: user.username, userId: user.id, profilePic: user.profileImage, currentRoom: room.id, inGameId: '12345', role: 'guest' };
}

function BannedRow({ user, onOpen, onUnban }: { user: BannedUser; onOpen: () => void; onUnban: () => void }) {
  return (
    <TapRow data-testid="banned-user" data-user-id={user.id} onOpen={onOpen} style={{ display: 'flex', alignItems: 'center', gap: 16, padding: '8px 16px', cursor: 'pointer' }}>
      <div style={{ width: 40, height: 40, flex: 'none', borderRadius: 30, overflow: 'hidden', background: Palette.grey }}>
        <NetworkImage src={user.profileImage} />
      </div>
      <span style={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', ...font('Open Sans', 14, 600, Palette.white) }}>{user.username}</span>
      <button
        type="button"
        className="text-button"
        aria-label={`Unban ${user.username}`}
        onClick={(e: MouseEvent) => {
          // The row behind it opens the card; this tap only lifts the ban.
          e.stopPropagation();
          onUnban();
        }}
        style={{ color: Palette.white, padding: 8, lineHeight: 0 }}
      >
        <X size={20} aria-hidden />
      </button>
    </TapRow>
  );
}

function BannedList({ app, room, onChanged, onUnbanned }: { app: App; room: RoomObj; onChanged: () => void; onUnbanned: () => void }) {
  const result = usePolledQuery(GET_BANNED_USERS_DOCUMENT, { roomId: textOf(room.id) }, BANNED_POLL_MS);
  if (result.state === 'loading') {
    return (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 24 }}>
        <Spinner />
      </div>
    );
  }
  const users = result.state === 'data' ? bannedUsersOf(result.data) : undefined;
  if (!users) {
    Logs.errorPrint('getBannedUsers: the list could not be read');
    return <div style={{ padding: 24 }}>{Status.error()}</div>;
  }
  if (users.length === 0) {
    return <div style={{ padding: 24, textAlign: 'center', ...font('Open Sans', 14, 600, Palette.grey) }}>{NO_BANNED_USERS_TEXT}</div>;
  }
  const openCard = (user: BannedUser) =>
    Dialogs.open(
      <ProfileDialog mic={false} afterAction={onChanged} onLeaveMic={() => undefined} authorId={textOf(room.authorId)} user={bannedCardUser(user, room)} app={app} />,
      { dismissible: true },
    );
  const unban = (user: BannedUser) =>
    void Graphql.get({ roomId: room.id, victimId: user.id }, UN_BAN_USER_DOCUMENT, () => onUnbanned(), UN_BAN_USER_KEY);
  return (
    <div data-testid="banned-users">
      {users.map((u) => (
        <BannedRow key={u.id} user={u} onOpen={() => openCard(u)} onUnban={() => unban(u)} />
      ))}
    </div>
  );
}

/**
 * The users banned from the room, read afresh each time the page opens (and every 3,000 s while
 * it is shown). The close icon of a row lifts that ban and closes the page.
 */
export function RoomBannedView({ app, room }: { app: App; room: RoomObj }) {
  const page = usePage();
  // A new list after a change from a user card: the list is mounted afresh and asks again.
  const [generation, setGeneration] = useState(0);
  return (
    <div data-testid="room-banned" className="page-fill" style={{ display: 'flex', flexDirection: 'column', background: Decorations.bgColor }}>
      <CloseAppBar title="Banned Users" />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <BannedList key={generation} app={app} room={room} onChanged={() => setGeneration((g) => g + 1)} onUnbanned={() => page.pop()} />
      </div>
    </div>
  );
}
