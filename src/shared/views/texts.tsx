import { useStore } from 'jotai/react';
import type { ReactElement } from 'react';
import { currentRoomProvider } from '../../core/rooms/room-notifiers';
import { isErrorAnswer, ProfileMutation } from '../../core/graphql';
import { isWireMap, textOf } from '../../core/state/markers';
import { Texts as SettingTexts } from '../../kit/controls';
import { Decorations, font, Palette } from '../../kit/theme';
import { Flag } from '../widgets/flag';
import { usePolledQuery } from './use-polled-query';
import { ROOM_IN_GAME_ID_DOCUMENT, ROOM_MEMBER_COUNT_DOCUMENT } from './view-documents';

/** The live texts poll every 30 s while they are shown. */
export const LIVE_TEXT_POLL_MS = 30_000;

/** What the id texts show when their query failed without an answer. */
export const ID_UNAVAILABLE = 'ID unavailable';

function nodeOf(data: Record<string, unknown>, key: string): Record<string, unknown> | undefined {
  const node = data[key];
  return isWireMap(node) ? node : undefined;
}

export function InRoomIdText({ roomId }: { roomId: string }) {
  const store = useStore();
  // The first read is the room's own load of this entry, when there is one; later ones poll.
  const r = usePolledQuery(ROOM_IN_GAME_ID_DOCUMENT, { roomId: textOf(roomId) }, LIVE_TEXT_POLL_MS, { first: () => currentRoomProvider.notifier(store).entryAnswer(roomId) });
  if (r.state === 'loading') return null;
  if (r.state === 'failed') return <span style={font('Poppins', 12, 500, Palette.grey)}>{ID_UNAVAILABLE}</span>;
  const id = nodeOf(r.data, 'getRoom')?.inGameId;
  return <span style={font('Open Sans', 10, 600, Palette.white)}>{`ID: ${id === undefined || id === null ? '000' : textOf(id)}`}</span>;
}

export function RoomCount({ roomId }: { roomId: string }) {
  const r = usePolledQuery(ROOM_MEMBER_COUNT_DOCUMENT, { roomId: textOf(roomId) }, LIVE_TEXT_POLL_MS);
  if (r.state !== 'data') return null;
  return <span style={font('Open Sans', 12, 600, Palette.white)}>{textOf(nodeOf(r.data, 'getMembers')?.count)}</span>;
}

export function InGameIdText({ userId }: { userId: string }) {
  const { document, variables } = ProfileMutation.getProfile(textOf(userId));
  const r = usePolledQuery(document, variables, LIVE_TEXT_POLL_MS);
  if (r.state === 'loading') return null;
  const node = r.state === 'data' && !isErrorAnswer(r.data, 'getUserProfile') ? nodeOf(r.data, 'getUserProfile') : undefined;
  if (!node) {
    return <span style={font('Lato', 11, 600, Palette.grey)}>{ID_UNAVAILABLE}</span>;
  }
  return (
    <span data-part="in-game-id" style={{ display: 'inline-flex', alignItems: 'center' }}>
      <Flag code={node.countryIsoCode} width={22} height={15} radius={2} inline />
      {Decorations.Header(`ID: ${textOf(node.inGameId)}`)}
    </span>
  );
}

/** The stored-setting rows of the kit, and the texts that fetch what they show. */
export class Texts extends SettingTexts {
  /** "ID: " and the room's in-game id ("000" when it has none); refreshed every 30 s. */
  static inRoomIdText(roomId: string): ReactElement {
    return <InRoomIdText roomId={roomId} />;
  }

  /** The room's member count; refreshed every 30 s. */
  static roomCount(roomId: string): ReactElement {
    return <RoomCount roomId={roomId} />;
  }

  /** The user's flag and "ID: " with the in-game id; refreshed every 30 s. */
  static inGameIdText(userId: string): ReactElement {
    return <InGameIdText userId={userId} />;
  }
}
