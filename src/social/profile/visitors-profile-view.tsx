/*
 * Shows one user's page by joining several independent sources: a polled profile query, a live
 * socket answer for the current room, a follow controller, and the shared feed list filtered by
 * author. Each source has its own state, so one that fails or is late leaves the others on screen.
 * The guild card inside the header reports a name back up, which sets the header's height and with
 * it the scroll position at which the header folds. Toolbar, header and tab content share one
 * scroll area, which pull-to-refresh uses too.
 */
import { useAtomValue } from 'jotai/react';
import { ArrowLeft } from 'lucide-react';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { App } from '../../core/app';
import { liveSocket } from '../../core/dispatch/live-socket';
import { feedListProvider } from '../../core/feeds/feed-notifiers';
import { GET_PROFILE_DOCUMENT, USER_PROFILE_KEY, type GraphqlData } from '../../core/graphql';
import { Logs } from '../../core/logs';
import { isWireMap, mapOf, NONE, NONE_LOWER, textOf, type WireMap } from '../../core/state/markers';
import { Buttons, PullToRefresh, Status, UnderlineTabs } from '../../kit/controls';
import { useCloseSelf } from '../../kit/navigator';
import { Decorations, font, Palette, withOpacity } from '../../kit/theme';
import { SystemBars } from '../../platform/status-bar';
import { useWatchable } from '../../platform/use-watchable';
import { Navigators } from '../../shared/openers';
import { statsConcern, USER_STATS_TIMEOUT_MS, useRefetchableQuery } from '../../shared/views';
import { ListFeedItem } from '../feed/list-feed-item';
import { FollowController } from './follow-controller';
import { GuildItem } from './guild-item';
import { countText, shownText } from './profile-texts';
import { VisitorFollowPage } from './visitor-follow-page';
import { VisitorProfileTab } from './visitor-profile-tab';
import { VisitorsAppBar } from './visitors-app-bar';

/** The profile is read again this often while the page is shown. */
export const PROFILE_POLL_MS = 30_000;
/**
 * These two heights add up to the 106 pixels that stay visible when the header is folded. The
 * sticky offset and the tab panel's minimum height are both worked out from them, so change them
 * here and not in the styles.
 */
const TOOLBAR_HEIGHT = 56;
const BAR_HEIGHT = 50;
export const PROFILE_TABS = ['Profile', 'Feeds'] as const;
export const NO_FEEDS_TEXT = 'No Feeds';

/** The user map of a profile answer, or null for an error answer or an answer without one. */
export function profileOf(data: GraphqlData): WireMap | null {
  const node = data[USER_PROFILE_KEY];
  // The mere presence of a "status" key marks an error answer, whatever its value. The test for a
  // map must come first, since "in" throws on a value that is not an object.
  if (!isWireMap(node) || 'status' in node || node.__typename === 'IError') return null;
  return node;
}

/**
 * Kept outside the component, so the query receives the same function on each render.
 */
const isProfileAnswer = (data: GraphqlData) => profileOf(data) !== null;

/** The header's full height: taller once the guild card has reported a guild. */
export function headerHeight(guildName: string): number {
  return guildName === NONE_LOWER ? 350 : 400;
}

function Count({ label, count, onPress }: { label: string; count: string; onPress?: () => void }) {
  const content = (
    <>
      <span data-part="count" style={font('Open Sans', 13, 700, Palette.white)}>
        {count}
      </span>
      <span style={{ width: 8 }} />
      <span style={font('Open Sans', 11, 500, Palette.grey)}>{label}</span>
      <span style={{ width: 10 }} />
    </>
  );
  const style = { height: 20, display: 'inline-flex', alignItems: 'flex-end', flex: 'none' } as const;
  // Without a handler the count is a plain span, so it takes no focus and is not announced as a
  // button. The test id is the same in both forms.
  if (!onPress) {
    return (
      <span data-testid={`count-${label}`} style={style}>
        {content}
      </span>
    );
  }
  return (
    <button type="button" className="bk-button" data-testid={`count-${label}`} onClick={onPress} style={{ ...style, width: 'auto' }}>
      {content}
    </button>
  );
}

/**
 * The caller fixes the width, so the follow button stays 90 wide when its label changes between
 * "Follow" and "Following" and its neighbour does not shift.
 */
function barButton(label: string, width: number, onPress: () => void): ReactNode {
  return (
    <span style={{ width, flex: 'none', display: 'block' }}>
      {Buttons.normalButton(label, { backgroundColor: Decorations.bgColor1, onpress: onPress, radius: 40, padding: 0 })}
    </span>
  );
}

/**
 * A user's public profile, the signed-in user's own included: the header with pictures, name,
 * room, country, bio, guild and counts; the "Profile" and "Feeds" tabs; and, on someone else's
 * profile, "Send Message", "Follow" / "Following" and the report button.
 */
export function VisitorsProfileView({ userId: id, app }: { userId: string; app: App }) {
  const close = useCloseSelf();
  const ownId = useWatchable(app.settings.id);
  const own = id === ownId;
  const [guildName, setGuildName] = useState(NONE_LOWER);
  const [currentRoom, setCurrentRoom] = useState(NONE);
  const [following, setFollowing] = useState(false);
  const [tab, setTab] = useState(0);
  const [collapsed, setCollapsed] = useState(false);
  // A new id makes a new controller, which makes a new readFollowing, which runs the effect that
  // calls it. That chain is what reads the follow state again for another user.
  const controller = useMemo(() => new FollowController(id), [id]);
  // Tells late answers whether the page is still mounted. The effect below sets it to true again
  // because React's strict mode runs an effect, its cleanup and the effect once more in
  // development; without that it would stay false.
  const shown = useRef(true);
  const scrollRef = useRef<HTMLDivElement>(null);
  const all = useAtomValue(feedListProvider.atom);
  // The posts shown come from the shared list, not from what fetchPosts returns, so a change to
  // that list by other code shows here too.
  const posts = useMemo(() => all.filter((f) => f.authorId === id), [all, id]);
  const [answer, refetch] = useRefetchableQuery(GET_PROFILE_DOCUMENT, { id }, PROFILE_POLL_MS, { accept: isProfileAnswer });

  const readFollowing = useCallback(async () => {
    try {
      const value = await controller.isFollowing();
      if (shown.current) setFollowing(value);
    } catch (e) {
      // The button keeps what it showed.
      Logs.errorPrint(e);
    }
  }, [controller]);

  useEffect(() => {
    shown.current = true;
    SystemBars.setStyle({ statusBarColor: 'transparent', statusBarIcons: 'light', navigationBarColor: Decorations.bgColor }).catch(() => undefined);
    return () => {
      shown.current = false;
    };
  }, []);

  // The room the user is in: only an answer about this user counts, and the wait ends with the page.
  useEffect(() => {
    // Without a socket the room stays at its starting value, NONE.
    const socket = liveSocket(app);
    if (!socket) return;
    // Stays undefined if registering throws, and the cleanup then does nothing. If the request
    // throws after registering, the listener is already held here and is still cancelled.
    let cancel: (() => void) | undefined;
    try {
      // The listener is registered before the request goes out, so an answer that comes quickly
      // cannot be missed.
      cancel = socket.on(
        'getUserStats',
        (m) => {
          // An answer without a text room leaves the last known room in place.
          const room = mapOf(m.data).currentRoom;
          if (typeof room === 'string') setCurrentRoom(room);
        },
        // The service's answer names nobody; one that names another user answers someone else.
        { where: (m) => statsConcern(m, textOf(id)), timeoutMs: USER_STATS_TIMEOUT_MS },
      ).cancel;
      // The catch on the promise handles a send that fails later; the surrounding try handles one
      // that throws at once. Neither reaches the user.
      void socket.add({ type: 'local', event: 'getUserStats', id }).catch((e: unknown) => Logs.errorPrint(e));
    } catch (e) {
      Logs.errorPrint(e);
    }
    return () => cancel?.();
  }, [app, id]);

  useEffect(() => {
    void readFollowing();
  }, [readFollowing]);

  // Gives undefined when the app has no connector, which is why the effect below uses "?." before
  // catch.
  const fetchPosts = useCallback(() => app.connector?.feedConnector.fetchUserFeeds(id), [app, id]);
  useEffect(() => {
    void fetchPosts()?.catch((e: unknown) => Logs.errorPrint(e));
  }, [fetchPosts]);

  // Stays the same function across renders, so the guild card is not handed a changed prop each
  // time this page draws.
  const onGuildName = useCallback((name: string) => setGuildName((old) => (old === name ? old : name)), []);

  const height = headerHeight(guildName);
  // The scroll distance after which only toolbar and tab bar remain. Without a guild it is 350 -
  // 56 - 50 = 244, with one 400 - 56 - 50 = 294. The header sticks at minus this value, so its
  // last 106 pixels stay in view: 56 behind the toolbar and 50 for the bar.
  const stick = height - TOOLBAR_HEIGHT - BAR_HEIGHT;
  const onScroll = () => setCollapsed((scrollRef.current?.scrollTop ?? 0) >= stick);
  // A pull reads the profile again, and on the "Feeds" tab the user's posts too.
  const refresh = () => Promise.all([refetch(), tab === 1 ? fetchPosts() : undefined]);

  // The negative bottom margin cancels the toolbar's height, so the header starts at the very top
  // and its picture lies behind the back button. Its zIndex of 3 keeps it above the header's 2.
  // Once folded it takes a solid background, which hides the header content beneath it.
  const toolbar = (
    <div style={{ position: 'sticky', top: 0, height: TOOLBAR_HEIGHT, marginBottom: -TOOLBAR_HEIGHT, zIndex: 3, display: 'flex', alignItems: 'center', background: collapsed ? Decorations.bgColor : 'transparent' }}>
      <button
        type="button"
        className="bk-button"
        aria-label="Back"
        onClick={close}
        style={{ width: 40, height: 40, marginLeft: 8, borderRadius: '50%', display: 'flex', alignItems: 'center', justifyContent: 'center', background: withOpacity(Decorations.bgColor, 0.5) }}
      >
        <ArrowLeft size={22} color={Palette.white} aria-hidden />
      </button>
    </div>
  );

  // The toolbar is drawn outside these three branches, so the user can go back while the profile
  // is loading or has failed.
  let body: ReactNode;
  if (answer.state === 'loading') {
    body = (
      <div style={{ paddingTop: TOOLBAR_HEIGHT * 2 }} data-testid="profile-loading">
        {Status.loading()}
      </div>
    );
  } else if (answer.state === 'failed') {
    // The extra pixel makes the content taller than its container, so the area can still be
    // scrolled after a failure.
    body = <div style={{ paddingTop: TOOLBAR_HEIGHT * 2, minHeight: 'calc(100% + 1px)' }}>{Status.error()}</div>;
  } else {
    // An answer that profileOf turns down is drawn as an empty map, so the field reads below do
    // not throw on null.
    const profile = profileOf(answer.data) ?? {};
    // Undefined on another user's profile, which turns the follower and following counts into
    // plain text there. The rooms count gets no handler in either case.
    const openLists = own ? () => void Navigators.push(<VisitorFollowPage app={app} userId={id} />) : undefined;
    // The label is not flipped here. The controller is given a callback that asks for the follow
    // state again, so the button shows what isFollowing answers and keeps its old label if that
    // read fails.
    const follow = () => {
      const again = () => readFollowing();
      void (following ? controller.unfollowUser(again) : controller.followUser(again));
    };
    body = (
      <>
        <div data-testid="profile-header" data-height={height} style={{ position: 'sticky', top: -stick, height, zIndex: 2, background: Decorations.bgColor, display: 'flex', flexDirection: 'column' }}>
          <div style={{ flex: 1, minHeight: 0, overflow: 'hidden' }}>
            <VisitorsAppBar currentRoom={currentRoom} profile={profile} app={app} />
            <div data-part="bio" style={{ padding: '0 12px', ...font('Open Sans', 11, 400, Palette.grey), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
              {shownText(profile.bio)}
            </div>
            <GuildItem app={app} profile={profile} onGuildName={onGuildName} />
            <div style={{ height: 20, display: 'flex', paddingLeft: 15, marginTop: 4 }}>
              <Count label="Followers" count={countText(profile, 'followers')} onPress={openLists} />
              <Count label="Following" count={countText(profile, 'following')} onPress={openLists} />
              <Count label="Rooms" count={countText(profile, 'joinedRooms')} />
            </div>
          </div>
          <div data-testid="profile-bar" style={{ height: BAR_HEIGHT, flex: 'none', display: 'flex', alignItems: 'center', gap: 6, padding: '0 8px' }}>
            <UnderlineTabs labels={PROFILE_TABS} selected={tab} onSelect={setTab} size={12} style={{ width: 150, height: '100%', flex: 'none' }} />
            <span style={{ flex: 1 }} />
            {!own && barButton('Send Message', 110, () => void Navigators.openChatPage(profile, textOf(profile.id), app))}
            {!own && barButton(following ? 'Following' : 'Follow', 90, follow)}
          </div>
        </div>
        <div role="tabpanel" aria-label={PROFILE_TABS[tab]} style={{ minHeight: `calc(100% - ${TOOLBAR_HEIGHT + BAR_HEIGHT}px)` }}>
          {tab === 0 ? (
            <VisitorProfileTab app={app} id={id} profile={profile} />
          ) : posts.length === 0 ? (
            Status.empty({ label: NO_FEEDS_TEXT, onRefresh: () => void fetchPosts() })
          ) : (
            <div data-testid="visitor-feeds">
              {posts.map((feed) => (
                <ListFeedItem key={feed.id} feed={feed} app={app} opensComments={false} />
              ))}
            </div>
          )}
        </div>
      </>
    );
  }

  // The toolbar and the body must stay inside the scrolling div, because sticky positioning works
  // against the nearest scrolling ancestor. The same ref serves the pull gesture and the fold test
  // in onScroll.
  return (
    <div data-testid="visitors-profile-view" data-user-id={id} className="page-fill" style={{ background: Decorations.bgColor }}>
      <PullToRefresh onRefresh={refresh} scrollRef={scrollRef}>
        <div ref={scrollRef} data-part="scroll" onScroll={onScroll} style={{ position: 'absolute', inset: 0, overflowY: 'auto', overflowX: 'hidden', overscrollBehavior: 'contain' }}>
          {toolbar}
          {body}
        </div>
      </PullToRefresh>
    </div>
  );
}
