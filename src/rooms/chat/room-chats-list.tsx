import { useAtomValue } from 'jotai/react';
import { MessageCircle } from 'lucide-react';
import { memo, useCallback, useMemo, useRef } from 'react';
import { Virtuoso } from 'react-virtuoso';
import type { App } from '../../app/app';
import { chatListProvider } from '../../core/chat/chat-notifiers';
import type { ChatObj } from '../../core/chat/chat-obj';
import type { RoomObj } from '../../core/rooms/room-obj';
import { Buttons } from '../../kit/controls/buttons';
import { Decorations, Palette, withOpacity } from '../../kit/theme';
import { Navigators } from '../../shell/openers';
import { RoomSheets } from '../page/draggable-sheet';
import { useRoomPageScope } from '../page/room-page-scope';
import { openUserCard } from '../page/user-card';
import { RoomChatItem } from './room-chat-item';
import { RoomWelcomeMessage } from './room-welcome-message';

/** A line that follows the one before it more closely than this brings the chat to its end at once. */
export const QUICK_LINE_MS = 500;

/**
 * How the chat is brought to a new line: smoothly, unless the line before came less than
 * `QUICK_LINE_MS` earlier; a smooth scroll per line would restart before the last one ended, and
 * the chat would fall ever further behind a quick conversation.
 */
export function followMode(previousLineAt: number | undefined, now: number): 'smooth' | 'auto' {
  return previousLineAt !== undefined && now - previousLineAt < QUICK_LINE_MS ? 'auto' : 'smooth';
}

interface ChatContext {
  readonly room: RoomObj;
  readonly openCard: (chat: ChatObj) => void;
}

// A line draws again only when it or what a tap on it opens changes, not for every new line.
const ChatLine = memo(function ChatLine({ chat, openCard }: { chat: ChatObj; openCard: (chat: ChatObj) => void }) {
  return <RoomChatItem chat={chat} onTap={() => openCard(chat)} />;
});

function chatLine(_: number, chat: ChatObj, { openCard }: ChatContext) {
  return <ChatLine chat={chat} openCard={openCard} />;
}

// Outside the list so that it is one component for the list's whole life.
function WelcomeHeader({ context }: { context: ChatContext }) {
  return <RoomWelcomeMessage room={context.room} />;
}

export interface RoomChatsListProps {
  /** The current room, as the room page watches it. */
  readonly room: RoomObj;
  readonly app: App;
}

/**
 * The room chat: the welcome message, then every line, oldest first, always brought to its newest
 * line; beside it the button that opens the direct chats. Only the lines in view are rendered, so
 * a long chat stays smooth.
 */
export function RoomChatsList({ room, app }: RoomChatsListProps) {
  const scope = useRoomPageScope();
  const chats = useAtomValue(chatListProvider.atom);
  const lastLineAt = useRef<number | undefined>(undefined);
  const follow = useCallback(() => {
    const now = performance.now();
    const mode = followMode(lastLineAt.current, now);
    lastLineAt.current = now;
    return mode;
  }, []);

  const openCard = useCallback(
    (chat: ChatObj) => openUserCard(scope, { app, mic: false, user: chat.user, authorId: room.authorId, afterAction: () => undefined }),
    [scope, app, room.authorId],
  );
  const context = useMemo(() => ({ room, openCard }), [room, openCard]);
  const openChats = () =>
    RoomSheets.open(scope, () => Navigators.page('chats', { app, inRoom: true }), { background: withOpacity(Decorations.bgColor, 0.85), testId: 'room-chats-sheet' });

  return (
    <div data-testid="room-chats-list" style={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'flex-start' }}>
      <div style={{ flex: 1, minWidth: 0, height: '100%' }}>
        <Virtuoso<ChatObj, ChatContext>
          data-testid="room-chat-lines"
          style={{ height: '100%' }}
          data={chats}
          context={context}
          components={{ Header: WelcomeHeader }}
          computeItemKey={(i) => i}
          initialTopMostItemIndex={Math.max(0, chats.length - 1)}
          // Every new line brings the chat to its end, wherever it was scrolled to.
          followOutput={follow}
          itemContent={chatLine}
        />
      </div>
      <div style={{ width: 30, flex: 'none' }} />
      <div style={{ flex: 'none', paddingRight: 10 }}>
        {Buttons.optionButton(withOpacity(Decorations.bgColor1, 0.6), 36, openChats, { icon: MessageCircle, iconSize: 18, label: 'Chats', borderColor: withOpacity(Palette.white, 0.2) })}
      </div>
    </div>
  );
}
