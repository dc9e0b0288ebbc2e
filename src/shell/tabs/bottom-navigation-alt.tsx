/*
 * Draws the bar at the bottom of the signed-in shell. The selected tab is a number in a shared
 * atom: pressing an item writes its index, and both this bar and the page host read it, so no
 * callback passes between them. The unread count comes from the notification atom and decides
 * whether the badge is drawn.
 */
import { useAtom, useAtomValue } from 'jotai/react';
import { Bell, ChartScatter, Compass, House, MessageCircle, type LucideIcon } from 'lucide-react';
import { notificationListener } from '../../core/notifications/notification-notifier';
import { useSnackbarFloor } from '../../kit/overlay';
import { Decorations, font, Palette } from '../../kit/theme';
import { bState } from './tab-state';

/**
 * The order is a contract: a label's index picks its icon, is stored as the selected tab and picks
 * the page in PageHandler. Moving or adding a tab means changing all of these together.
 */
export const TAB_LABELS = ['Home', 'Feeds', 'Discover', 'Notifications', 'Chats'] as const;
const TAB_ICONS: readonly LucideIcon[] = [House, ChartScatter, Compass, Bell, MessageCircle];
/**
 * The index of "Notifications" in TAB_LABELS; it has to move with the label, or the badge lands on
 * another tab.
 */
export const NOTIFICATIONS_TAB = 3;

/**
 * Placed absolutely in the corner of the icon's box, so showing or hiding it doesn't shift the
 * icon or the label.
 */
function BadgeDot() {
  return (
    <span
      data-part="badge"
      aria-label="unread notifications"
      role="img"
      style={{ position: 'absolute', top: -1, right: -2, width: 8, height: 8, borderRadius: '50%', background: Palette.red, boxShadow: `0 0 0 1.5px ${Decorations.bgColor}` }}
    />
  );
}

function BtmItem({ selected, index, label, badge, iconSize, onPress }: { selected: boolean; index: number; label: string; badge: boolean; iconSize: number; onPress: () => void }) {
  const Icon = TAB_ICONS[index];
  // An idle icon is plain grey. The selected one takes its colour from its surroundings, which
  // gradientIcon provides below.
  const glyph = <Icon size={iconSize} color={selected ? 'currentColor' : Palette.grey} aria-hidden />;
  return (
    <button
      type="button"
      className="bk-button bk-flat-accent"
      aria-pressed={selected}
      data-tab={label}
      onClick={onPress}
      style={{ flex: '1 1 0', height: 60, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}
    >
      <span style={{ position: 'relative', display: 'inline-flex', lineHeight: 0 }}>
        {selected ? Decorations.gradientIcon(glyph) : glyph}
        {badge && <BadgeDot />}
      </span>
      <span style={{ height: 2 }} />
      <span style={font(undefined, 9, 500, Palette.grey)}>{label}</span>
    </button>
  );
}

/** The bottom bar: the five tabs, the selected one in the brand colour, and the unread badge on the idle Notifications tab. */
export function BottomNavigationAlt({ iconSize = 23 }: { iconSize?: number }) {
  const [selected, setSelected] = useAtom(bState);
  // One unread notification shows the badge while tab 0 is selected, but not while tab 3 is.
  // Selecting the tab only hides it and leaves the count alone.
  const unread = useAtomValue(notificationListener.atom).count;
  const floor = useSnackbarFloor<HTMLElement>();
  return (
    <nav
      ref={floor}
      aria-label="Main"
      data-testid="bottom-navigation"
      style={{ flex: 'none', height: 65, background: Decorations.bgColor, boxShadow: '0 -2px 10px rgba(0,0,0,0.45)', display: 'flex', flexDirection: 'column', position: 'relative', zIndex: 2 }}
    >
      <div style={{ display: 'flex', flex: 1 }}>
        {TAB_LABELS.map((label, i) => (
          <BtmItem
            key={label}
            index={i}
            label={label}
            selected={selected === i}
            badge={i === NOTIFICATIONS_TAB && selected !== i && unread >= 1}
            iconSize={iconSize}
            onPress={() => setSelected(i)}
          />
        ))}
      </div>
      <div style={{ height: 5, flex: 'none' }} />
    </nav>
  );
}
