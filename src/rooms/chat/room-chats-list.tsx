import { useAtomValue } from 'jotai/react';
import { MessageCircle } from 'lucide-react';
import { memo, useCallback, useLayoutEffect, useReducer, useRef, type ReactNode } from 'react';
import type { App } from '../../core/app';
import { chatListProvider } from '../../core/chat/chat-notifiers';
import type { ChatObj } from '../../core/chat/chat-obj';
import type { RoomObj } from '../../core/rooms/room-obj';
import { Buttons } from '../../kit/controls/buttons';
import { Decorations, Palette, withOpacity } from '../../kit/theme';
import { Navigators } from '../../shared/openers';
import { RoomSheets } from '../page/draggable-sheet';
import { useRoomPageScope } from '../page/room-page-scope';
import { openUserCard } from '../page/user-card';
import { RoomChatItem } from './room-chat-item';
import { RoomWelcomeMessage } from './room-welcome-message';

/** A line that follows the one before it more closely than this brings the chat to its end at once. */
export const QUICK_LINE_MS = 500;

/**
 * How the chat is brought to a new line: smoothly, unless the line before came less than
 * `QUICK_LINE_MS` earlier; a smooth movement per line would restart before the last one ended, and
 * the chat would fall ever further behind a quick conversation.
 */
export function followMode(previousLineAt: number | undefined, now: number): 'smooth' | 'auto' {
  return previousLineAt !== undefined && now - previousLineAt < QUICK_LINE_MS ? 'auto' : 'smooth';
}

/** How many of the newest lines stay in the document while the chat shows its end. */
export const MOUNTED_LINES = 50;
/** How many older lines come in each time the user scrolls near the top of those in the document. */
export const OLDER_LINES = 50;

/**
 * The index of the first line in the document, given the one before, the chat's length and
 * whether the chat shows its end: only the newest `MOUNTED_LINES` at the end, and from the top of
 * the chat again when the chat was emptied.
 */
export function firstMountedLine(previous: number, length: number, atEnd: boolean): number {
  const from = previous > length ? 0 : previous;
  return atEnd ? Math.max(from, length - MOUNTED_LINES) : from;
}

/** Where the first line in the document moves when the user asks for older lines. */
export function withOlderLines(first: number): number {
  return Math.max(0, first - OLDER_LINES);
}

/** The chat's movement to a new line: one second on the fast-out-slow-in curve, run by the compositor. */
const MOVEMENT = 'transform 1000ms cubic-bezier(0.4, 0, 0.2, 1)';
/** The user counts as at the end while no further from it than this. */
const END_SLACK_PX = 2;
/** Older lines come in when the user scrolls this near the top of the lines in the document. */
const NEAR_TOP_PX = 300;

/** The column's vertical shift as drawn now (in the middle of a movement, where it is). */
function shiftOf(column: HTMLElement): number {
  const t = getComputedStyle(column).transform;
  if (!t || t === 'none') return 0;
  const m = /^matrix\(([^)]+)\)$/.exec(t);
  return m ? Number(m[1].split(',')[5]) || 0 : 0;
}

interface ChatLineProps {
  readonly chat: ChatObj;
  readonly openCard: (chat: ChatObj) => void;
}

// A line draws again only when it or what a tap on it opens changes, not for every new line.
const ChatLine = memo(function ChatLine({ chat, openCard }: ChatLineProps) {
  return (
    <div style={LINE_BOX}>
      <RoomChatItem chat={chat} onTap={() => openCard(chat)} />
    </div>
  );
});

// A line out of view is neither laid out again nor painted; its last size is kept for the scroll.
const LINE_BOX = { contentVisibility: 'auto', containIntrinsicSize: 'auto 60px' } as const;

export interface RoomChatsListProps {
  /** The current room, as the room page watches it. */
  readonly room: RoomObj;
  readonly app: App;
}

/**
 * The room chat: the welcome message, then every line, oldest first, always brought to its newest
 * line; beside it the button that opens the direct chats.
 *
 * The lines stand in a column anchored at the bottom of the scrolling area, so a new line is laid
 * out in view in the commit that adds it; the movement that brings it in is a transform transition
 * of the column, which the compositor runs without the UI thread. Only the newest lines are in the
 * document (more as the user scrolls up); the whole chat stays in `chatListProvider`.
 */
export function RoomChatsList({ room, app }: RoomChatsListProps) {
  const scope = useRoomPageScope();
  const chats = useAtomValue(chatListProvider.atom);
  const scroller = useRef<HTMLDivElement>(null);
  const column = useRef<HTMLDivElement>(null);
  const atEnd = useRef(true);
  const first = useRef(0);
  const [, showOlder] = useReducer((n: number) => n + 1, 0);
  const lastLineAt = useRef<number | undefined>(undefined);
  // The line that was newest at the last commit, with its place as laid out (without the shift).
  const anchor = useRef<{ line: Element | null; top: number; length: number }>({ line: null, top: 0, length: 0 });

  first.current = firstMountedLine(first.current, chats.length, atEnd.current);
  const from = first.current;

  useLayoutEffect(() => {
    const col = column.current;
    const sc = scroller.current;
    if (!col || !sc) return;
    const before = anchor.current;
    if (chats.length > before.length && before.length > 0) {
      const now = performance.now();
      const mode = followMode(lastLineAt.current, now);
      lastLineAt.current = now;
      if (!atEnd.current) {
        // Every new line brings the chat to its end, wherever it was scrolled to: at once, then
        // drawn from up to a screen above and moved down to it.
        const distance = Math.min(-sc.scrollTop, sc.clientHeight);
        sc.scrollTop = 0;
        atEnd.current = true;
        col.style.transition = 'none';
        col.style.transform = mode === 'smooth' && distance > 0 ? `translateY(${distance}px)` : '';
        if (col.style.transform !== '') {
          void getComputedStyle(col).transform;
          col.style.transition = MOVEMENT;
          col.style.transform = '';
        }
      } else if (mode === 'smooth' && before.line?.isConnected) {
        const shift = shiftOf(col);
        const moved = before.top - (before.line.getBoundingClientRect().top - shift);
        if (moved > 0) {
          // Drawn first where the lines were, then moved up by the new lines' height.
          col.style.transition = 'none';
          col.style.transform = `translateY(${shift + moved}px)`;
          void getComputedStyle(col).transform;
          col.style.transition = MOVEMENT;
          col.style.transform = '';
        }
      } else {
        col.style.transition = 'none';
        col.style.transform = '';
      }
    } else if (chats.length < before.length) {
      col.style.transition = 'none';
      col.style.transform = '';
    }
    const newest = col.lastElementChild;
    anchor.current = { line: newest, top: newest ? newest.getBoundingClientRect().top - shiftOf(col) : 0, length: chats.length };
  }, [chats]);

  const onScroll = () => {
    const sc = scroller.current;
    if (!sc) return;
    // The column stands at the bottom: 0 is the end, scrolling up goes negative.
    atEnd.current = sc.scrollTop > -END_SLACK_PX;
    const fromTop = sc.scrollHeight - sc.clientHeight + sc.scrollTop;
    if (fromTop < NEAR_TOP_PX && first.current > 0) {
      first.current = withOlderLines(first.current);
      showOlder();
    }
  };

  const openCard = useCallback(
    (chat: ChatObj) => openUserCard(scope, { app, mic: false, user: chat.user, authorId: room.authorId, afterAction: () => undefined }),
    [scope, app, room.authorId],
  );
  const openChats = () =>
    RoomSheets.open(scope, () => Navigators.page('chats', { app, inRoom: true }), { background: withOpacity(Decorations.bgColor, 0.85), testId: 'room-chats-sheet' });

  const lines: ReactNode[] = [];
  for (let i = from; i < chats.length; i++) lines.push(<ChatLine key={i} chat={chats[i]} openCard={openCard} />);

  return (
    <div data-testid="room-chats-list" style={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'flex-start' }}>
      <div
        ref={scroller}
        data-testid="room-chat-lines"
        onScroll={onScroll}
        style={{ flex: 1, minWidth: 0, height: '100%', overflowY: 'auto', overscrollBehavior: 'contain', overflowAnchor: 'none', display: 'flex', flexDirection: 'column-reverse' }}
      >
        {/* The auto margin keeps a short chat at the top; a long one fills the area from its end. */}
        <div ref={column} data-part="chat-column" style={{ display: 'flex', flexDirection: 'column', marginBottom: 'auto', flex: 'none', willChange: 'transform' }}>
          {from === 0 && <RoomWelcomeMessage room={room} />}
          {lines}
        </div>
      </div>
      <div style={{ width: 30, flex: 'none' }} />
      <div style={{ flex: 'none', paddingRight: 10 }}>
        {Buttons.optionButton(withOpacity(Decorations.bgColor1, 0.6), 36, openChats, { icon: MessageCircle, iconSize: 18, label: 'Chats', borderColor: withOpacity(Palette.white, 0.2) })}
      </div>
    </div>
  );
}
