/*
 * Draws a room header above a two-tab panel and mounts just the selected tab's component. The
 * selected index is the one piece of state kept here: a click on a tab button sets it, and the
 * button colours, the panel's label and its content all follow from it. The room comes in as a
 * prop and is handed on unchanged to either tab. Reporting leaves the sheet through Navigators.
 */
import { Flag as ReportIcon } from 'lucide-react';
import { useState, type CSSProperties } from 'react';
import type { App } from '../../core/app';
import type { RoomObj } from '../../core/rooms/room-obj';
import { NetworkImage } from '../../kit/controls';
import { useOptionalOverlay } from '../../kit/overlay';
import { font, Palette, secondaryColor, withOpacity } from '../../kit/theme';
import { Navigators } from '../../shared/openers';
import { Texts } from '../../shared/views/texts';
import { Flag } from '../../shared/widgets/flag';
import { TabRoomMembers } from './tab-room-members';
import { TabRoomProfile } from './tab-room-profile';

/**
 * The position is what counts: the panel renders TabRoomProfile for index 0 and TabRoomMembers for
 * any other, so reordering the labels or adding a third needs that choice changed too. Each label
 * also serves as the button's React key, so labels must stay distinct.
 */
export const SHEET_TABS = ['Profile', 'Members'] as const;

/** The sheet's panel: black at 60 %, over the room. */
export const INFO_SHEET_BACKGROUND = 'rgba(0,0,0,0.6)';

export interface RoomProfileSheetProps {
  readonly room: RoomObj;
  readonly app: App;
  readonly titleStyle?: CSSProperties;
  /**
   * Styles just the "Members:" label; the count beside it comes from Texts.roomCount, which is
   * given the room id and no style.
   */
  readonly secondaryStyle?: CSSProperties;
}

const defaultTitleStyle = font('Open Sans', 15, 600, Palette.white);
const defaultSecondaryStyle = font('Open Sans', 12, 500, Palette.grey);

/**
 * The room info sheet's content: the room's picture, flag, title, member count and a way to
 * report it, then the "Profile" and "Members" tabs.
 */
export function RoomProfileSheet({ room, app, titleStyle = defaultTitleStyle, secondaryStyle = defaultSecondaryStyle }: RoomProfileSheetProps) {
  // May be absent when the content is drawn outside an overlay, hence the optional call when
  // closing.
  const sheet = useOptionalOverlay();
  // Index into SHEET_TABS. Switching unmounts the other tab, so state held inside that tab, such
  // as its query result, starts afresh when the user comes back.
  const [tab, setTab] = useState(0);
  const report = () => {
    // The sheet lies above every page: it goes first, so the report page is not opened under it.
    sheet?.close();
    void Navigators.openReport({ room });
  };
  return (
    <div data-testid="room-profile-sheet" style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '4px 16px 8px' }}>
        <div style={{ width: 50, height: 50, flex: 'none', borderRadius: 10, overflow: 'hidden', background: Palette.grey }}>
          <NetworkImage src={room.profileImage} />
        </div>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
            <Flag code={room.countryIsoCode} width={22} height={15} radius={2} inline />
            <span data-part="title" style={{ ...titleStyle, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
              {room.title}
            </span>
            <span style={{ flex: 1 }} />
            <button type="button" className="text-button" aria-label="Report room" onClick={report} style={{ lineHeight: 0, padding: 4, color: Palette.red }}>
              <ReportIcon size={20} color={Palette.red} aria-hidden />
            </button>
          </div>
          <div data-part="member-count" style={{ display: 'flex', alignItems: 'center' }}>
            <span style={{ ...secondaryStyle, whiteSpace: 'pre' }}>{'Members:  '}</span>
            {Texts.roomCount(room.id)}
          </div>
        </div>
      </div>
      <div role="tablist" aria-label="Room info" style={{ display: 'flex', gap: 8, padding: '0 16px', overflowX: 'auto', flex: 'none' }}>
        {SHEET_TABS.map((label, i) => {
          // With tab at 1, "Profile" gets a transparent underline and half-opaque white text,
          // while "Members" gets the coloured underline and full white. The underline keeps its
          // 2px in both cases, so the labels don't shift.
          const selected = tab === i;
          return (
            <button
              key={label}
              type="button"
              role="tab"
              aria-selected={selected}
              className="bk-button"
              onClick={() => setTab(i)}
              style={{
                flex: 'none',
                width: 'auto',
                padding: '8px 4px 6px',
                borderBottom: `2px solid ${selected ? secondaryColor : 'transparent'}`,
                ...font('Open Sans', 13, 600, selected ? Palette.white : withOpacity(Palette.white, 0.5)),
              }}
            >
              {label}
            </button>
          );
        })}
      </div>
      <div role="tabpanel" aria-label={SHEET_TABS[tab]} style={{ flex: 1, minHeight: 0 }}>
        {tab === 0 ? <TabRoomProfile app={app} room={room} /> : <TabRoomMembers app={app} room={room} />}
      </div>
    </div>
  );
}
