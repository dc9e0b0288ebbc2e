import { useAtomValue } from 'jotai/react';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { App } from '../../core/app';
import { privateChatListProvider } from '../../core/dms/dm-notifiers';
import type { DmChatConnection, PrivateChatObj } from '../../core/dms/private-chat-obj';
import { LoadMoreScrollBarUp, Status, type ScrollController } from '../../kit/controls';
import { Decorations, font, Palette } from '../../kit/theme';
import { dayHeaderOf, dayKeyOf } from './chat-dates';
import { ChatItem } from './chat-item';
import { ConversationOrder, oldestIdOf, rowsOf, type ChatRow } from './chat-model';

export const NO_CHATS_FOUND = 'No Chats Found';

function DayHeader({ dayKey }: { dayKey: string }) {
  const line = <div style={{ flex: 1, height: 1, background: Decorations.bgColor1 }} />;
  return (
    <div data-testid="chat-day-header" style={{ display: 'flex', alignItems: 'center' }}>
      {line}
      <div style={{ width: 150, height: 40, margin: 8, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', ...font(undefined, 12, 500, Palette.grey) }}>
        {dayHeaderOf(dayKey)}
      </div>
      {line}
    </div>
  );
}

export interface ChatListProps {
  readonly app: App;
  /** The other user's avatar. */
  readonly profileImage: string;
  readonly connection: DmChatConnection;
  readonly onReply: (chat: PrivateChatObj) => void;
  /** The page's, which brings the list to its end. */
  readonly controller: ScrollController;
}

/** Messages whose ids fall in one block of this many stand in one part of the list. */
const PART_IDS = 20;
/** A part is in the document while it is within a screen of the visible area. */
const NEAR_VIEW = '100% 0px';
/** What a part never drawn is taken to measure, by its rows. */
const MESSAGE_PX = 64;
const DAY_PX = 56;
/** The parts drawn when the list first shows: the newest ones, where the page brings it. */
const FIRST_PARTS = 3;

/**
 * A run of the list's rows, by the blocks of their messages' ids, so that a page of older
 * messages or a new one leaves the other parts as they are. Its key is its first message's id.
 */
interface Part {
  readonly key: string;
  readonly rows: readonly ChatRow[];
}

const blockOf = (id: string) => (/^\d{1,15}$/.test(id) ? String(Math.floor(Number(id) / PART_IDS)) : id);

export function partsOf(rows: readonly ChatRow[]): Part[] {
  const parts: Part[] = [];
  let open: { key: string; block: string; rows: ChatRow[] } | undefined;
  let days: ChatRow[] = [];
  for (const row of rows) {
    if (row.kind === 'day') {
      days.push(row);
      continue;
    }
    const block = blockOf(row.chat.id);
    if (!open || open.block !== block) {
      open = { key: row.chat.id, block, rows: [] };
      parts.push(open);
    }
    open.rows.push(...days, row);
    days = [];
  }
  return parts;
}

const estimateOf = (part: Part) => part.rows.reduce((h, r) => h + (r.kind === 'day' ? DAY_PX : MESSAGE_PX), 0);

/**
 * Which parts of the list are near its visible area, from one observer of all of them. Until the
 * observer first reports a part it counts as near when it came after the list first showed (a
 * page of older messages, a new message) or is one of the newest; without an observer (an old
 * web view) every part is near. Each part's height is kept as last drawn, for its place-holder.
 */
function usePartsNearView(controller: ScrollController, parts: readonly Part[]) {
  const [near, setNear] = useState<ReadonlySet<string>>(() => new Set(parts.slice(-FIRST_PARTS).map((p) => p.key)));
  const heights = useRef(new Map<string, number>());
  const known = useRef(new Set(parts.map((p) => p.key)));
  const observed = useRef(new Map<Element, string>());
  const observer = useRef<IntersectionObserver | null>(null);
  const supported = typeof IntersectionObserver !== 'undefined';

  // Parts that came after the first showing are drawn at once: they are what the user waits for.
  const fresh = parts.filter((p) => !known.current.has(p.key)).map((p) => p.key);
  if (fresh.length > 0) {
    for (const key of fresh) known.current.add(key);
    setNear((n) => new Set([...n, ...fresh]));
  }

  useEffect(
    () => () => {
      observer.current?.disconnect();
      observer.current = null;
    },
    [],
  );

  const watch = useCallback(
    (el: HTMLElement | null, key: string) => {
      if (!supported || !el) return () => undefined;
      if (!observer.current || observer.current.root !== controller.element) {
        observer.current?.disconnect();
        const o = new IntersectionObserver(
          (entries) => {
            setNear((before) => {
              let next: Set<string> | undefined;
              for (const e of entries) {
                const k = observed.current.get(e.target);
                if (k === undefined) continue;
                if (before.has(k) && e.boundingClientRect.height > 0) heights.current.set(k, e.boundingClientRect.height);
                if (e.isIntersecting === before.has(k)) continue;
                next ??= new Set(before);
                if (e.isIntersecting) next.add(k);
                else next.delete(k);
              }
              return next ?? before;
            });
          },
          { root: controller.element, rootMargin: NEAR_VIEW },
        );
        for (const target of observed.current.keys()) o.observe(target);
        observer.current = o;
      }
      observed.current.set(el, key);
      observer.current.observe(el);
      return () => {
        observed.current.delete(el);
        observer.current?.unobserve(el);
      };
    },
    [controller, supported],
  );

  return { isNear: (key: string) => !supported || near.has(key), heightOf: (part: Part) => heights.current.get(part.key) ?? estimateOf(part), watch };
}

interface PartProps {
  readonly part: Part;
  readonly near: boolean;
  /** The height its place-holder keeps while it is away from the view. */
  readonly height: number;
  readonly watch: (el: HTMLElement | null, key: string) => () => void;
  readonly app: App;
  readonly profileImage: string;
  readonly onReply: (chat: PrivateChatObj) => void;
}

const ListPart = memo(function ListPart({ part, near, height, watch, app, profileImage, onReply }: PartProps) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => watch(box.current, part.key), [watch, part.key, near]);
  if (!near) return <div ref={box} data-part="messages-away" style={{ height }} />;
  return (
    <div ref={box} data-part="messages">
      {part.rows.map((row) =>
        row.kind === 'day' ? (
          <DayHeader key={`day ${row.key}`} dayKey={row.key} />
        ) : (
          <ChatItem key={row.chat.id} app={app} chat={row.chat} previous={row.previous} reply={row.reply} profileImage={profileImage} onReply={onReply} />
        ),
      )}
    </div>
  );
});

/**
 * The conversation's messages by day. Reaching the top asks for the page before the oldest one
 * loaded, but only once the list has been at its end: it opens at its top, before the page has
 * brought it down to the newest message.
 *
 * A long conversation stays light: its order is kept across changes, a bubble draws again only
 * when what it shows changes, and only the parts of the list within a screen of the view are in
 * the document; the others keep their place at the height they had.
 */
function ChatListView({ app, profileImage, connection, onReply, controller }: ChatListProps) {
  const all = useAtomValue(privateChatListProvider.atom);
  const order = useMemo(() => new ConversationOrder(connection.connectionId), [connection.connectionId]);
  const rows = useMemo(() => rowsOf(order.update(all), (id) => order.get(id)), [order, all]);
  const parts = useMemo(() => partsOf(rows), [rows]);
  const { isNear, heightOf, watch } = usePartsNearView(controller, parts);
  const latest = useRef(all);
  latest.current = all;
  const armed = useRef(false);
  useEffect(
    () =>
      controller.addListener(() => {
        if (controller.maxScrollExtent > 0 && controller.offset >= controller.maxScrollExtent - 1) armed.current = true;
      }),
    [controller],
  );
  const connector = app.connector?.privateChatConnector;

  if (rows.length === 0) {
    return (
      <div data-testid="chat-list" style={{ height: 160, width: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {Status.empty({ label: NO_CHATS_FOUND, onRefresh: () => void connector?.fetchChats(connection.id) })}
      </div>
    );
  }
  const loadMore = () => {
    if (!armed.current) return;
    const before = oldestIdOf(latest.current, connection.connectionId);
    if (before !== undefined) void connector?.fetchMoreChats(connection.id, before);
  };
  return (
    <div data-testid="chat-list" style={{ flex: 1, minHeight: 0, width: '100%' }}>
      <LoadMoreScrollBarUp controller={controller} onLoadMore={loadMore}>
        <div style={{ padding: 4 }}>
          {parts.map((part) => {
            const near = isNear(part.key);
            return <ListPart key={part.key} part={part} near={near} height={near ? 0 : heightOf(part)} watch={watch} app={app} profileImage={profileImage} onReply={onReply} />;
          })}
        </div>
      </LoadMoreScrollBarUp>
    </div>
  );
}

/** The message list, with the chat's day key and day header texts. */
export const ChatList = Object.assign(ChatListView, {
  /** "2026-12-16T23:30:00.000Z" gives "2026-12-16 00:00:00.000". */
  getDateTime: dayKeyOf,
  /** "2026-12-16 00:00:00.000" gives "Wed, Dec 16, 2026". */
  getFormattedTime: dayHeaderOf,
});
