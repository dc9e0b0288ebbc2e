/*
 * Draws the signed-in user's own page from two live sources: the watchable settings give the id,
 * picture, name and in-game id, and the connected-user atom gives the three counts. On mount, and
 * again when the own id changes, an effect asks the user notifier to read the counts; the page
 * shows what the atom holds meanwhile and redraws when the atom changes. The menu is driven by one
 * frozen list: each row hands its title to a switch that opens the page or starts the log-out.
 * Titles therefore tie the list and the switch together and must be changed in both places.
 */
import { useAtomValue, useStore } from 'jotai/react';
import { ChevronRight, LogOut, Newspaper, Settings, Shield, X, type LucideIcon } from 'lucide-react';
import { useEffect } from 'react';
import type { App } from '../../core/app';
import { connectedProvider } from '../../core/users/user-notifiers';
import { NetworkImage } from '../../kit/controls';
import { useCloseSelf } from '../../kit/navigator';
import { Decorations, font, Palette, withOpacity } from '../../kit/theme';
import { platformName } from '../../platform/platform';
import { useWatchable } from '../../platform/use-watchable';
// eslint-disable-next-line no-restricted-imports -- the Me page's Log Out runs the whole log-out, which the shell owns
import { logOut } from '../../shell/log-out';
import { Navigators } from '../../shared/openers';
import { VisitorFollowPage } from '../profile/visitor-follow-page';
import { MyFeedsView } from './my-feeds-view';

/** One entry of the Me page's menu; its title is also what the menu dispatches on. */
export interface MeItem {
  /**
   * The icon component itself, not a drawn element; the row sets its size and colour.
   */
  readonly icon: LucideIcon;
  /**
   * Also the row's visible text and its React key, so two entries must not share a title.
   */
  readonly title: string;
}

/**
 * The order here is the order on screen. A new entry also needs a case in `nextPage`: titles are
 * plain strings, so the type checker does not report a missing one and the row would do nothing
 * when tapped. The freeze covers the array, not the entry objects inside it.
 */
export const me_items: readonly MeItem[] = Object.freeze([
  { icon: Shield, title: 'My Guild' },
  { icon: Newspaper, title: 'My Feeds' },
  { icon: Settings, title: 'Account Settings' },
  { icon: LogOut, title: 'Log Out' },
]);

/** The header is a little lower on Android, whose status bar the page does not draw under. */
export function meHeaderHeight(platform: string = platformName()): number {
  // The menu panel in `PageProfile` starts at 210, above both values, so it overlaps the lower
  // part of the header by 50 on Android and by 70 elsewhere. Changing either height changes that
  // overlap unless the panel's `top` moves with it.
  return platform === 'android' ? 260 : 280;
}

/** Opens what a menu entry names; a title that names no entry does nothing. */
export function nextPage(app: App, title: string): void {
  // Matches the exact title, including case and spaces. Each branch starts its action and returns
  // at once; `void` marks the promise as deliberately not waited for.
  switch (title) {
    case 'My Guild':
      // The guild page is fetched by its name through `Navigators`, so this module does not import
      // it, unlike `MyFeedsView` below.
      void Navigators.push(Navigators.page('guild', { app }));
      return;
    case 'My Feeds':
      void Navigators.push(<MyFeedsView app={app} />);
      return;
    case 'Account Settings':
      void Navigators.openAccountSettings(app);
      return;
    case 'Log Out':
      void logOut(app);
      return;
  }
}

export function MeItemWidget({ onTap, item }: { onTap: () => void; item: MeItem }) {
  // JSX takes a lower-case tag as an HTML element, so the component is put in a capitalised
  // variable before it is drawn.
  const Icon = item.icon;
  return (
    <button
      type="button"
      className="bk-button bk-flat-accent"
      onClick={onTap}
      style={{ width: '100%', height: 55, display: 'flex', alignItems: 'center', padding: '0 12px', boxSizing: 'border-box', borderRadius: 10 }}
    >
      <Icon size={20} color={Palette.white} aria-hidden />
      <span style={{ width: 15, flex: 'none' }} />
      <span style={font('Open Sans', 14, 500, Palette.white)}>{item.title}</span>
      <span style={{ flex: 1 }} />
      <ChevronRight size={13} color={Palette.white} aria-hidden />
    </button>
  );
}

/**
 * Binds each row to its own title, so `MeItemWidget` needs to know nothing about the app or about
 * where a tap leads. The label names the landmark for screen readers, and the tests find the menu
 * by it.
 */
export function MeItems({ app }: { app: App }) {
  return (
    <nav aria-label="Me" style={{ padding: 4 }}>
      {me_items.map((item) => (
        <MeItemWidget key={item.title} item={item} onTap={() => nextPage(app, item.title)} />
      ))}
    </nav>
  );
}

/**
 * One count with its label below. The count is a ready-made string and is shown as it comes. The
 * label is also part of the test id, so rewording "Rooms" would change `me-count-Rooms` too.
 */
function Count({ label, count, onTap }: { label: string; count: string; onTap: () => void }) {
  return (
    <button type="button" className="bk-button" data-testid={`me-count-${label}`} onClick={onTap} style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 5 }}>
      <span data-part="count" style={font('Open Sans', 15, 700, Palette.white)}>
        {count}
      </span>
      <span style={font('Open Sans', 12, 500, withOpacity(Palette.white, 0.5))}>{label}</span>
    </button>
  );
}

/**
 * The signed-in user's own page: picture, name and in-game id (opening the own profile), the
 * follower, following and joined-room counts (opening the follow lists), and the menu.
 */
export function PageProfile({ app }: { app: App }) {
  const close = useCloseSelf();
  // The store of the surrounding provider. The effect must use the notifier of this store, because
  // `useAtomValue` below reads from it; with another store the fresh counts would not reach this
  // page.
  const store = useStore();
  // Watched rather than read once, so the count read, the profile link and the follow lists all
  // move to the new id if it changes.
  const ownId = useWatchable(app.settings.id);
  const picture = useWatchable(app.settings.profileImage);
  const username = useWatchable(app.settings.username);
  const inGameId = useWatchable(app.settings.inGameId);
  const { followers, following, joinedRooms } = useAtomValue(connectedProvider.atom);

  // Runs after the first render and does not hold it up. Nothing is returned to the page here: new
  // counts arrive through the atom read above.
  useEffect(() => {
    void connectedProvider.notifier(store).updateFollow(ownId);
  }, [store, ownId]);

  // Shared by all three counts. It passes only the user id, so the opened page is not told which
  // count was tapped.
  const openLists = () => void Navigators.push(<VisitorFollowPage app={app} userId={ownId} />);
  return (
    <div data-testid="page-profile" className="page-fill" style={{ background: Decorations.bgColor }}>
      <div data-testid="me-header" style={{ height: meHeaderHeight(), ...Decorations.gradientBox() }}>
        <div style={{ paddingTop: 'env(safe-area-inset-top)', display: 'flex', flexDirection: 'column' }}>
          <button type="button" className="bk-button" aria-label="Close" onClick={close} style={{ width: 48, height: 48, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <X size={22} color={Palette.white} aria-hidden />
          </button>
          <button
            type="button"
            className="bk-button bk-ink"
            data-testid="me-own-row"
            onClick={() => void Navigators.openUserProfile(app, ownId)}
            style={{ width: '100%', display: 'flex', alignItems: 'center', gap: 16, padding: '0 16px', boxSizing: 'border-box', textAlign: 'left' }}
          >
            <span style={{ width: 50, height: 50, borderRadius: '50%', overflow: 'hidden', flex: 'none', background: Decorations.bgColor1 }}>
              <NetworkImage src={picture} />
            </span>
            <span style={{ display: 'flex', flexDirection: 'column', gap: 2, minWidth: 0 }}>
              <span data-part="username" style={{ ...font('Open Sans', 16, 600, Palette.white), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
                {username}
              </span>
              <span data-part="in-game-id" style={font('Open Sans', 12, 500, withOpacity(Palette.white, 0.5))}>
                {String(inGameId)}
              </span>
            </span>
          </button>
          <div style={{ height: 16 }} />
          <div style={{ display: 'flex' }}>
            <Count label="Followers" count={followers} onTap={openLists} />
            <Count label="Following" count={following} onTap={openLists} />
            <Count label="Rooms" count={joinedRooms} onTap={openLists} />
          </div>
        </div>
      </div>
      <div style={{ position: 'absolute', top: 210, left: 12, right: 12, padding: 8, borderRadius: 10, background: withOpacity(Decorations.bgColor1, 0.5) }}>
        <MeItems app={app} />
      </div>
    </div>
  );
}
