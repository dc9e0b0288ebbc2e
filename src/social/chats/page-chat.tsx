/*
 * Lists the user's direct conversations in two tabs, accepted ones and requests, and opens one
 * when its row is pressed. The conversations live in dmProvider: fetches are started without
 * waiting for them, and the tabs redraw when the store's list changes. PageChat asks for both
 * kinds on mount, splits the list with chatTabs and mounts only the chosen tab. Each row then
 * reads the other party's profile by its own query and passes the name and picture on to ChatPage.
 * The guild in connectedProvider decides whether the empty notice and the round Guild button
 * appear.
 */
import { useAtomValue, useStore } from 'jotai/react';
import { ArrowLeft, UserPlus } from 'lucide-react';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { App } from '../../core/app';
import { dmProvider } from '../../core/dms/dm-notifiers';
import type { DmChatConnection } from '../../core/dms/private-chat-obj';
import { NO_MESSAGE_TIME, NO_MESSAGES_YET } from '../../core/dms/private-chat-obj';
import { USER_PROFILE_KEY, UserQuery, isErrorAnswer } from '../../core/graphql';
import { NONE_LOWER, isWireMap, textOf } from '../../core/state/markers';
import { connectedProvider } from '../../core/users/user-notifiers';
import { NetworkImage, PullToRefresh, Spinner, Status } from '../../kit/controls';
import { useCloseSelf, useOpenPage } from '../../kit/navigator';
import { Decorations, font, Palette, secondaryColor, TextStyles, withOpacity } from '../../kit/theme';
import { Navigators } from '../../shared/openers';
import { GmTopBar } from '../../shared/widgets/gm-top-bar';
import { HOUR_MS, usePolledQuery } from '../../shared/views/use-polled-query';
import { timeOf } from './chat-dates';
import { ACCEPTED, chatTabs, otherPartyOf, REQUESTED } from './chat-model';
import { ChatPage } from './chat-page';
import { useLinkReopened } from './use-link-reopened';

/**
 * These two labels name the tab buttons and also the panel below them, so the button and its panel
 * are announced alike.
 */
export const ALL_CHATS = 'All Chats';
export const OTHERS = 'Others';
export const NO_ACTIVE_CHATS = 'No Active Chats';
export const NO_REQUESTED_CHATS = 'No Requested Chats';
/** The rows read the other party's profile once per showing. */
const ROW_POLL_MS = 500 * HOUR_MS;

type Store = ReturnType<typeof useStore>;

/**
 * Starts a fetch of one kind of conversation and returns at once. The result is not handed back to
 * the caller; it shows up through dmProvider's atom, which PageChat reads.
 */
function addChats(store: Store, connectionType: string): void {
  void dmProvider.notifier(store).addChats({ connectionType });
}

/** The time a row shows: none for a conversation without messages, whose time is a placeholder. */
function rowTime(c: DmChatConnection): string {
  // Both placeholders must match before the time is hidden. A real message that happens to have
  // the placeholder text still shows its time, because its date differs from the placeholder's.
  if (c.lastMessageText === NO_MESSAGES_YET && c.lastMessageAt === NO_MESSAGE_TIME) return '';
  return timeOf(c.lastMessageAt);
}

/** One conversation: the other party's avatar and name, the last message and its time. */
function ChatConnectionItemView({ app, connection, userId }: { app: App; connection: DmChatConnection; userId: string }) {
  const openPage = useOpenPage();
  const { document, variables } = UserQuery.getUser(textOf(userId));
  // This hook has to run before the early returns below, since React needs the same hooks in the
  // same order on each render.
  const r = usePolledQuery(document, variables, ROW_POLL_MS);
  if (r.state === 'loading') {
    return (
      <div style={{ height: 75, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Spinner />
      </div>
    );
  }
  // A query that failed shows an error in place of the row, so the conversation cannot be opened
  // from here. An answer that arrived but carries an error is treated differently below.
  if (r.state === 'failed') return Status.error();
  // An error answer gives undefined, which becomes an empty profile. The row is then drawn with a
  // blank name and no picture, but it can still be pressed.
  const node = isErrorAnswer(r.data, USER_PROFILE_KEY) ? undefined : r.data[USER_PROFILE_KEY];
  // A profile that cannot be read still leaves a row that opens the conversation.
  const profile = isWireMap(node) ? node : {};
  // Profile fields come from the wire untyped, so anything that is not a string, null included,
  // turns into an empty text.
  const profileImage = typeof profile.profileImage === 'string' ? profile.profileImage : '';
  const username = typeof profile.username === 'string' ? profile.username : '';
  // The name, picture and connection are handed over as they are at the moment of the press.
  // ChatPage does not get later profile changes from this row, but it follows the conversation's
  // status in the store by itself.
  return (
    <button
      type="button"
      className="bk-button bk-ink"
      data-testid="chat-connection-item"
      data-connection-id={connection.id}
      onClick={() => openPage(<ChatPage app={app} profileImage={profileImage} username={username} connection={connection} />)}
      style={{ height: 75, width: '100%', display: 'flex', alignItems: 'center', gap: 12, padding: '0 12px', boxSizing: 'border-box', textAlign: 'left' }}
    >
      <span style={{ width: 50, height: 50, borderRadius: '50%', overflow: 'hidden', flex: 'none', background: Decorations.bgColor1 }}>
        <NetworkImage src={profileImage} />
      </span>
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
        <span style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <span data-part="name" style={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', ...font('Open Sans', 14, 600, Palette.white) }}>
            {username}
          </span>
          <span data-part="time" style={{ flex: 'none', ...font(undefined, 11, 400, Palette.grey) }}>
            {rowTime(connection)}
          </span>
        </span>
        <span data-part="last-message" style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', ...font(undefined, 12, 400, Palette.grey) }}>
          {connection.lastMessageText}
        </span>
      </span>
    </button>
  );
}

/** A conversation row, with the time text the rows show ("11:30 PM"). */
export const ChatConnectionItem = Object.assign(ChatConnectionItemView, { getDateTime: timeOf });

/**
 * Rows are keyed by conversation id, so when the order changes each row moves along with its state
 * instead of loading its profile again.
 */
function Rows({ app, connections }: { app: App; connections: readonly DmChatConnection[] }) {
  const ownId = app.settings.id.get();
  return (
    <div>
      {connections.map((c) => (
        <ChatConnectionItem key={c.connectionId} app={app} connection={c} userId={otherPartyOf(c, ownId)} />
      ))}
    </div>
  );
}

/**
 * Fills the nearest positioned ancestor and scrolls inside it. The contained overscroll keeps a
 * pull at the edge from moving the page behind the tab.
 */
const tabScroll = { position: 'absolute', inset: 0, overflowY: 'auto', overscrollBehavior: 'contain' } as const;

/** Whether the element's content is taller than the element. */
function useTaller(ref: React.RefObject<HTMLElement | null>, deps: unknown): boolean {
  const [taller, setTaller] = useState(false);
  // Measures in a layout effect, before the browser paints, so the first frame the user sees
  // already has the right answer.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // scrollHeight is never less than clientHeight, so short content gives equal numbers. In a tab
    // 600 px high, ten rows of 75 px give 750 > 600, true; four rows give 600 > 600, false.
    const read = () => setTaller(el.scrollHeight > el.clientHeight);
    read();
    // Where ResizeObserver does not exist, the size is read again only when `deps` changes, here
    // when the list of conversations does.
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(read);
    // Watches the element for a change in the room it has, and its first child for a change in the
    // content. Growing content does not resize a scrolling box, so watching the element alone
    // would miss it.
    ro.observe(el);
    if (el.firstElementChild) ro.observe(el.firstElementChild);
    return () => ro.disconnect();
  }, [ref, deps]);
  return taller;
}

/** "All Chats": can always be pulled to refresh the accepted conversations. */
export function ChatAccTab({ connections, app }: { connections: readonly DmChatConnection[]; app: App }) {
  // The guild matters only while the list is empty: the notice with its refresh appears when the
  // guild id is the "none" value. With a guild set, an empty list draws no rows and no notice, and
  // pulling is the way to refresh.
  const { guild } = useAtomValue(connectedProvider.atom);
  const store = useStore();
  const scrollRef = useRef<HTMLDivElement>(null);
  return (
    <PullToRefresh onRefresh={() => addChats(store, ACCEPTED)} scrollRef={scrollRef}>
      <div ref={scrollRef} data-testid="chat-acc-tab" style={tabScroll}>
        <div style={{ minHeight: '100%' }}>
          {connections.length === 0 && guild.id === NONE_LOWER ? (
            Status.empty({ label: NO_ACTIVE_CHATS, onRefresh: () => addChats(store, ACCEPTED) })
          ) : (
            <Rows app={app} connections={connections} />
          )}
        </div>
      </div>
    </PullToRefresh>
  );
}

/** "Others": the requests of other users; a pull refreshes them only when the list is taller than the tab. */
export function ChatReqTab({ connections, app }: { connections: readonly DmChatConnection[]; app: App }) {
  const store = useStore();
  const scrollRef = useRef<HTMLDivElement>(null);
  // The list is passed along so that the height is measured again when conversations come or go.
  const taller = useTaller(scrollRef, connections);
  // Built once and placed in either of the two wrappers below, so the content is the same with and
  // without the pull.
  const body = (
    <div ref={scrollRef} data-testid="chat-req-tab" style={tabScroll}>
      <div>
        {connections.length === 0 ? Status.empty({ label: NO_REQUESTED_CHATS, onRefresh: () => addChats(store, REQUESTED) }) : <Rows app={app} connections={connections} />}
      </div>
    </div>
  );
  // The plain wrapper is positioned because the scroll area inside it is absolute. An empty list
  // ends up here as a rule, and its notice brings its own refresh.
  if (!taller) return <div style={{ position: 'relative', width: '100%', height: '100%' }}>{body}</div>;
  return (
    <PullToRefresh onRefresh={() => addChats(store, REQUESTED)} scrollRef={scrollRef}>
      {body}
    </PullToRefresh>
  );
}

/** The header: the home top bar, or in a room a back button and "Chats"; then the two tabs. */
export function MessageAppBar({ app, showBack, tab, onTab }: { app: App; showBack: boolean; tab: number; onTab: (i: number) => void }) {
  const close = useCloseSelf();
  let top: ReactNode;
  if (!showBack) {
    top = <GmTopBar app={app} />;
  } else {
    // The title spans the whole bar, so it is centred on the bar and not on the space beside the
    // button. It lets pointer events through and the button lies above it, which keeps Back
    // pressable.
    top = (
      <div style={{ height: 50, display: 'flex', alignItems: 'center', position: 'relative', flex: 'none' }}>
        <button type="button" className="bk-button" aria-label="Back" onClick={close} style={{ width: 48, height: 48, display: 'flex', alignItems: 'center', justifyContent: 'center', zIndex: 1 }}>
          <ArrowLeft size={22} color={Palette.white} aria-hidden />
        </button>
        <span style={{ position: 'absolute', left: 0, right: 0, textAlign: 'center', pointerEvents: 'none', ...TextStyles.appBarTextStyle() }}>Chats</span>
      </div>
    );
  }
  // A tab's number is its place in the label list: 0 is "All Chats", 1 is "Others". PageChat picks
  // the panel by the same numbers, so a new order here needs the same change there.
  return (
    <div style={{ flex: 'none' }}>
      {top}
      <div role="tablist" style={{ height: 35, display: 'flex', alignItems: 'center', gap: 8, padding: '0 12px', overflowX: 'auto' }}>
        {[ALL_CHATS, OTHERS].map((label, i) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={tab === i}
            className="bk-button"
            onClick={() => onTab(i)}
            style={{
              width: 'auto',
              height: 30,
              padding: '0 14px',
              borderRadius: 15,
              flex: 'none',
              background: tab === i ? secondaryColor : 'transparent',
              ...font('Open Sans', 13, 600, tab === i ? Palette.white : withOpacity(Palette.white, 0.5)),
            }}
          >
            {label}
          </button>
        ))}
      </div>
      <div style={{ height: 4 }} />
    </div>
  );
}

/**
 * The chats tab, also shown in a room's sheet (`inRoom`): the conversations in "All Chats" and
 * "Others". Each showing asks for both kinds again; the list merges them by id.
 */
export function PageChat({ app, inRoom }: { app: App; inRoom: boolean }) {
  // The chosen tab is kept here because both the header and the panel below need it. It starts at
  // "All Chats" on each mount.
  const [tab, setTab] = useState(0);
  const { connections } = useAtomValue(dmProvider.atom);
  const { guild } = useAtomValue(connectedProvider.atom);
  const openPage = useOpenPage();
  const store = useStore();
  // Both kinds are asked for whichever tab is open, so "Others" can already be filled when the
  // user first switches to it.
  useEffect(() => {
    addChats(store, ACCEPTED);
    addChats(store, REQUESTED);
  }, [store]);
  // Previews of messages that came while the link was down.
  useLinkReopened(app, () => void dmProvider.notifier(store).refresh());
  // Both tabs are derived from the one store list on each render, so a conversation whose record
  // changes needs no separate copy updated.
  const { all, others } = chatTabs(connections, app.settings.id.get());
  // Only the selected tab is in the tree. Switching unmounts the other one, so its scroll position
  // and its rows' query state start afresh when the user comes back. The Guild button is drawn
  // over the list and disappears as soon as the guild id is no longer the "none" value.
  return (
    <div data-testid="page-chat" data-in-room={inRoom} style={{ position: 'relative', width: '100%', height: '100%', display: 'flex', flexDirection: 'column', background: 'transparent' }}>
      <MessageAppBar app={app} showBack={inRoom} tab={tab} onTab={setTab} />
      <div role="tabpanel" aria-label={tab === 0 ? ALL_CHATS : OTHERS} style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {tab === 0 ? <ChatAccTab connections={all} app={app} /> : <ChatReqTab connections={others} app={app} />}
      </div>
      {guild.id === NONE_LOWER && (
        <button
          type="button"
          className="bk-button"
          aria-label="Guild"
          onClick={() => openPage(Navigators.page('guild', { app }), { transition: 'fade' })}
          style={{
            position: 'absolute',
            right: 16,
            bottom: 16,
            width: 56,
            height: 56,
            borderRadius: '50%',
            background: '#D647CA',
            boxShadow: '0 3px 6px rgba(0,0,0,0.35)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            zIndex: 2,
          }}
        >
          <UserPlus size={28} color={Palette.white} aria-hidden />
        </button>
      )}
    </div>
  );
}
