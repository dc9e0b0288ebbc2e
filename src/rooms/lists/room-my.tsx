/*
 * Draws a page that stacks an own-room card, a two-tab bar and one of two room lists in a single
 * scroll area. The chosen tab is kept in a shared atom, so it outlives the component; the bar
 * holds no state and only reports the index tapped. A pull sends a request over the live link and
 * does not wait, since the reply comes back as a list event.
 */
import { useAtom } from 'jotai/react';
import { useRef } from 'react';
import type { App } from '../../core/app';
import { PullToRefresh } from '../../kit/controls';
import { Decorations, font, Palette, secondaryColor } from '../../kit/theme';
import { JoinedRooms } from './joined-rooms';
import { RecentRooms } from './recent-rooms';
import { roomListRequests } from './room-list-requests';
import { RoomStatusList } from './room-status-list';
import { roomsType } from './rooms-type';

/**
 * The position is the value stored in the atom: 0 is "Recent", 1 is "Joined". Reordering the
 * labels means changing the tests on type below as well.
 */
const TABS = ['Recent', 'Joined'] as const;

function RoomsTabBar({ selected, onSelect }: { selected: number; onSelect: (index: number) => void }) {
  return (
    <div role="tablist" style={{ width: 160, display: 'flex', margin: '4px 0 4px 8px' }}>
      {TABS.map((label, i) => {
        const active = i === selected;
        return (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={active}
            onClick={() => onSelect(i)}
            style={{ flex: 1, appearance: 'none', border: 0, background: 'none', padding: '10px 0 6px', cursor: 'pointer', display: 'flex', justifyContent: 'center' }}
          >
            <span
              style={{
                ...font('Open Sans', 12, 600, active ? Palette.white : Palette.grey),
                paddingBottom: 4,
                borderBottom: `2px solid ${active ? secondaryColor : 'transparent'}`,
              }}
            >
              {label}
            </span>
          </button>
        );
      })}
    </div>
  );
}

/**
 * The "My " tab: the own-room card, then the recent or the joined rooms. Pulling it down asks for
 * the recent rooms again, whichever list shows; the card and the joined list read on their own.
 */
export function RoomMy({ app }: { app: App }) {
  const [type, setType] = useAtom(roomsType);
  const scrollRef = useRef<HTMLDivElement>(null);
  const refresh = () => {
    // Without a live link the pull does nothing.
    roomListRequests(app)?.getRecentRooms();
  };
  // Any stored value other than 0 counts as "Joined" for both the bar and the list, so the two
  // cannot disagree.
  return (
    <div data-testid="room-my" style={{ position: 'relative', width: '100%', height: '100%', backgroundColor: 'transparent' }}>
      <PullToRefresh onRefresh={refresh} scrollRef={scrollRef}>
        <div ref={scrollRef} data-part="scroll" style={{ width: '100%', height: '100%', overflowY: 'auto', overflowX: 'hidden', overscrollBehavior: 'contain' }}>
          <RoomStatusList app={app} />
          <RoomsTabBar selected={type === 0 ? 0 : 1} onSelect={setType} />
          {type === 0 ? <RecentRooms app={app} /> : <JoinedRooms app={app} color={Decorations.bgColor} />}
        </div>
      </PullToRefresh>
    </div>
  );
}
