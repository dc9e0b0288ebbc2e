/*
 * Draws the row in which the user picks who a gift goes to. It holds no choice of its own: the
 * selected id comes in as a prop and a tap hands the new one to onSelect, so the highlight moves
 * only when the parent passes that id back. The users come from the shared list and the own id
 * from the settings, and a change in either redraws the row.
 */
import { useAtomValue } from 'jotai/react';
import { CircleUser } from 'lucide-react';
import type { ReactNode } from 'react';
import type { App } from '../../core/app';
import { userListProvider } from '../../core/users/user-notifiers';
import { NetworkImage } from '../../kit/controls/network-image';
import { Decorations, font, Palette, secondaryColor, withOpacity } from '../../kit/theme';
import { useWatchable } from '../../platform/use-watchable';
import { ALL_RECEIVERS } from './gift-receivers';

/**
 * The border is present in both states and merely turns transparent, so selecting a chip does not
 * shift its neighbours. The label gives the button its accessible name, also when the visible name
 * is cut short.
 */
function Chip({ selected, label, onPress, children }: { selected: boolean; label: string; onPress: () => void; children: ReactNode }) {
  return (
    <button
      type="button"
      className="bk-button"
      aria-pressed={selected}
      aria-label={label}
      onClick={onPress}
      style={{
        flex: 'none',
        width: 'auto',
        maxWidth: 110,
        height: 32,
        display: 'inline-flex',
        alignItems: 'center',
        gap: 5,
        padding: '0 8px 0 4px',
        borderRadius: 16,
        boxSizing: 'border-box',
        background: withOpacity(Decorations.bgColor1, 0.8),
        border: `1px solid ${selected ? secondaryColor : 'transparent'}`,
      }}
    >
      {children}
    </button>
  );
}

export interface RoomGiftSendersProps {
  readonly app: App;
  /** The panel's current choice: "all" or a user id. */
  readonly selectedUserId: string;
  /**
   * Gets ALL_RECEIVERS or a user id, the same values that selectedUserId takes.
   */
  readonly onSelect: (userId: string) => void;
}

/** The receiver chooser: "All", then every other user of the room, in one row that scrolls sideways. */
export function RoomGiftSenders({ app, selectedUserId, onSelect }: RoomGiftSendersProps) {
  const users = useAtomValue(userListProvider.atom);
  const ownId = useWatchable(app.settings.id);
  // A name too long for the chip's 110 pixels ends in an ellipsis instead of wrapping.
  const nameStyle = { ...font(undefined, 11, 500, Palette.white), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;
  return (
    <div data-testid="gift-receivers" style={{ flex: 1, minWidth: 0, height: '100%', display: 'flex', alignItems: 'center', gap: 6, overflowX: 'auto', overflowY: 'hidden' }}>
      <Chip selected={selectedUserId === ALL_RECEIVERS} label="All" onPress={() => onSelect(ALL_RECEIVERS)}>
        <CircleUser size={22} color={Palette.white} aria-hidden />
        <span style={nameStyle}>All</span>
      </Chip>
      {users
        .filter((u) => u.userId !== ownId)
        .map((u) => (
          <Chip key={u.userId} selected={u.userId === selectedUserId} label={u.username} onPress={() => onSelect(u.userId)}>
            <span style={{ width: 24, height: 24, flex: 'none', borderRadius: '50%', overflow: 'hidden', background: Palette.grey200 }}>
              <NetworkImage src={u.profilePic} fit="cover" />
            </span>
            <span style={nameStyle}>{u.username}</span>
          </Chip>
        ))}
    </div>
  );
}
