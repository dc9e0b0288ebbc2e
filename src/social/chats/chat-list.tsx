import { useAtomValue } from 'jotai/react';
import { useEffect, useMemo, useRef } from 'react';
import type { App } from '../../app/app';
import { privateChatListProvider } from '../../core/dms/dm-notifiers';
import type { DmChatConnection, PrivateChatObj } from '../../core/dms/private-chat-obj';
import { LoadMoreScrollBarUp, Status, type ScrollController } from '../../kit/controls';
import { Decorations, font, Palette } from '../../kit/theme';
import { dayHeaderOf, dayKeyOf } from './chat-dates';
import { ChatItem } from './chat-item';
import { chatRows, oldestIdOf } from './chat-model';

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

/**
 * The conversation's messages by day. Reaching the top asks for the page before the oldest one
 * loaded, but only once the list has been at its end: it opens at its top, before the page has
 * brought it down to the newest message.
 */
function ChatListView({ app, profileImage, connection, onReply, controller }: ChatListProps) {
  const all = useAtomValue(privateChatListProvider.atom);
  const rows = useMemo(() => chatRows(all, connection.connectionId), [all, connection.connectionId]);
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
          {rows.map((row) =>
            row.kind === 'day' ? (
              <DayHeader key={`day ${row.key}`} dayKey={row.key} />
            ) : (
              <ChatItem key={row.chat.id} app={app} chat={row.chat} previous={row.previous} reply={row.reply} profileImage={profileImage} onReply={onReply} />
            ),
          )}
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
