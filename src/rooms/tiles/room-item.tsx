import { Lock, UsersRound } from 'lucide-react';
import type { MouseEvent, ReactNode } from 'react';
import type { App } from '../../core/app';
import { buildConfig } from '../../platform/build-config';
import type { RoomObj } from '../../core/rooms/room-obj';
import { NULL_TEXT } from '../../core/state/markers';
import { NetworkImage } from '../../kit/controls';
import { Decorations, firstColor, font, Palette } from '../../kit/theme';
import { Flag } from '../../shared/widgets/flag';
import { MarqueeText } from './marquee-text';
import { RoomTap } from './room-tap';
import './room-tiles.css';

/** A server text as shown: a missing value ("null") shows as nothing. */
const shown = (text: string) => (text === NULL_TEXT ? '' : text);

export interface RoomItemProps {
  app: App;
  room: RoomObj;
  /** The last line of the tile, under the flag line: the avatar row, or nothing. */
  trailing?: ReactNode;
  /** Beside the count icon; 0 hides icon and number. */
  userCount: number;
}

function RoomPicture({ room }: { room: RoomObj }) {
  const fallback = <NetworkImage src={buildConfig.defaultRoomImage} />;
  return (
    <span style={{ position: 'relative', width: 65, height: 65, flex: 'none', display: 'block' }}>
      <span style={{ display: 'block', width: 65, height: 65, borderRadius: 10, overflow: 'hidden', backgroundColor: Decorations.bgColor1 }}>
        <NetworkImage src={room.profileImage} fallback={fallback} />
      </span>
      {room.locked && (
        <span
          data-part="lock"
          aria-label="locked"
          role="img"
          style={{
            position: 'absolute',
            right: -3,
            bottom: -3,
            width: 20,
            height: 20,
            borderRadius: '50%',
            backgroundColor: Palette.white,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            boxShadow: '0 1px 3px rgba(0,0,0,0.35)',
          }}
        >
          <Lock size={11} color={firstColor} aria-hidden />
        </span>
      )}
    </span>
  );
}

/**
 * The room row of every room list: picture, lock badge, title, flag, description and user count,
 * then the row the list supplies. The whole tile is one button that opens the room.
 */
export function RoomItem({ app, room, trailing, userCount }: RoomItemProps) {
  const press = (e: MouseEvent) => {
    // The tile's press is the only action of a tap on it; a row around it does not run too.
    e.stopPropagation();
    void RoomTap.press(app, room);
  };
  return (
    <div data-testid="room-item" data-room-id={room.id} style={{ margin: '0 2px' }}>
      <button type="button" className="bk-button bk-ink room-tile" onClick={press}>
        <RoomPicture room={room} />
        <span style={{ display: 'flex', flexDirection: 'column', flex: 1, minWidth: 0 }}>
          <MarqueeText text={shown(room.title)} style={{ ...font('Open Sans', 14, 600, Palette.white), lineHeight: '20px' }} />
          <span style={{ display: 'flex', alignItems: 'center', marginTop: 6, minWidth: 0 }}>
            <Flag code={room.countryIsoCode} width={22} height={15} radius={2} inline />
            <span
              data-part="description"
              style={{
                flex: '1 1 0',
                minWidth: 0,
                marginLeft: 6,
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
                ...font('Open Sans', 11, 500, Palette.grey),
              }}
            >
              {`| ${shown(room.description)}`}
            </span>
            <span style={{ flex: '1 1 0' }} />
            {userCount !== 0 && (
              <span data-part="count" style={{ display: 'inline-flex', alignItems: 'center', gap: 3, flex: 'none', ...font('Open Sans', 11, 600, Palette.white) }}>
                <UsersRound size={13} color={Palette.white} aria-hidden />
                {String(userCount)}
              </span>
            )}
          </span>
          {trailing}
        </span>
      </button>
    </div>
  );
}
