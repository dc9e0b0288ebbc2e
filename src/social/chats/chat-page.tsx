/*
 * Shows one direct conversation and decides what stands at its foot: the Accept and Reject bar,
 * the message input, or nothing. Messages are fetched through the app's connector on mount and
 * again when the link reopens, and ChatList draws them. A message picked in the list is held here
 * and handed to the input as the one to reply to. The input and the first fetch share one scroll
 * controller with the list, so both can bring it to its end. Accept and Reject go out over the
 * socket, and the page changes only when the matching answer comes back.
 */
import { useAtomValue } from 'jotai/react';
import { ArrowLeft, Ban, Check } from 'lucide-react';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { App } from '../../core/app';
import { dmProvider } from '../../core/dms/dm-notifiers';
import { BLOCKED } from '../../core/dms/private-chat-connector';
import type { DmChatConnection, PrivateChatObj } from '../../core/dms/private-chat-obj';
import type { SocketWait } from '../../core/socket/socket';
import { textOf } from '../../core/state/markers';
import { Buttons, NetworkImage, useScrollController } from '../../kit/controls';
import { useCloseSelf } from '../../kit/navigator';
import { Decorations, font, Palette, withOpacity } from '../../kit/theme';
import { ChatList } from './chat-list';
import { canChatOf, NO_SELECTION } from './chat-model';
import { openSocketOrSay } from './chat-sending';
import { ChatTextField } from './chat-text-field';
import { animateToEnd } from './scroll-to-end';
import { useLinkReopened } from './use-link-reopened';

/**
 * Each name serves twice: as the event sent to the server and as the event awaited in reply.
 */
export const ACCEPT_EVENT = 'acceptChatConnection';
export const REJECT_EVENT = 'blockChatConnection';

/** The bar of a request the user was sent: "Accept" and "Reject". */
export function ChatOptions({ onChoice }: { onChoice: (event: string) => void }) {
  const bg = withOpacity(Decorations.bgColor1, 0.5);
  return (
    <div data-testid="chat-options" style={{ display: 'flex', width: '100%', flex: 'none' }}>
      <div style={{ flex: 1 }}>{Buttons.buttonIcon(bg, Palette.red, Check, 'Accept', () => onChoice(ACCEPT_EVENT))}</div>
      <div style={{ flex: 1 }}>{Buttons.buttonIcon(bg, Palette.grey, Ban, 'Reject', () => onChoice(REJECT_EVENT))}</div>
    </div>
  );
}

export interface ChatPageProps {
  readonly app: App;
  /** The other user's avatar. */
  readonly profileImage: string;
  /** The other user's name. */
  readonly username: string;
  /**
   * The conversation as it was when the page was opened. Its status can fall behind the store's,
   * so it sets the starting state and is a fallback later on.
   */
  readonly connection: DmChatConnection;
}

/** One conversation: the other user, the messages, and the input or the request's Accept / Reject bar. */
export function ChatPage({ app, profileImage, username, connection }: ChatPageProps) {
  const [selected, setSelected] = useState<PrivateChatObj>(NO_SELECTION);
  // Worked out once, on mount. A request by the other user starts as false; an own request or an
  // accepted conversation starts as true. After that only the server's answer to Accept changes
  // it.
  const [canChat, setCanChat] = useState(() => canChatOf(connection, app.settings.id.get()));
  const controller = useScrollController();
  const close = useCloseSelf();
  const stopScroll = useRef<(() => void) | undefined>(undefined);
  // The running waits for answers to Accept or Reject, kept so that leaving the page can cancel
  // them.
  const waits = useRef<SocketWait[]>([]);

  // Stops the scroll still running before starting another, so that two animations never drive the
  // same controller. The stable identity matters too: the fetch effect depends on this function
  // and would fetch again if it changed.
  const toEnd = useCallback(() => {
    stopScroll.current?.();
    stopScroll.current = animateToEnd(controller);
  }, [controller]);

  useEffect(() => {
    // Guards against a fetch that finishes after the page has gone or moved to another
    // conversation, which would otherwise start a scroll that nobody stops.
    let alive = true;
    const connector = app.connector?.privateChatConnector;
    // Without a connector there is nothing to fetch, and the page still scrolls to the end of what
    // the list holds.
    void (connector ? connector.fetchChats(connection.id) : Promise.resolve()).then(() => {
      if (alive) toEnd();
    });
    const pending = waits.current;
    return () => {
      alive = false;
      stopScroll.current?.();
      // The answer to Accept or Reject is no longer awaited once the page is gone.
      for (const w of pending.splice(0)) w.cancel();
    };
  }, [app, connection.id, toEnd]);

  // Messages that came while the link was down reach the list only by reading it again.
  useLinkReopened(app, () => void app.connector?.privateChatConnector.fetchChats(connection.id));

  // A block (by either party, told by the server) shuts the input, which would write into nothing.
  const { connections } = useAtomValue(dmProvider.atom);
  // The store's copy wins because it follows the server. A page opened as "accepted" whose listed
  // copy turns "blocked" loses its input, though the prop still says "accepted".
  const listed = connections.find((c) => c.connectionId === connection.connectionId);
  const blocked = (listed ?? connection).connectionStatus === BLOCKED;

  // Sends the choice and waits for the server to echo the same event. When the link is down the
  // user is told, nothing is sent or awaited, and the bar stays for another try.
  const onChoice = (event: string) => {
    const socket = openSocketOrSay(app);
    if (!socket) return;
    void socket.add({ event, connectionId: connection.connectionId });
    waits.current.push(
      socket.on(
        event,
        () => {
          // The answer to Reject changes nothing here, so the bar remains.
          if (event === ACCEPT_EVENT) setCanChat(true);
        },
        // Only the answer about this conversation.
        { where: (m) => textOf(m.connectionId) === connection.connectionId },
      ),
    );
  };

  // At the foot, canChat is tested before blocked. A request not yet accepted keeps its bar
  // whatever its status; the block only takes away an input that would otherwise be shown.
  return (
    <div
      data-testid="chat-page"
      data-connection-id={connection.id}
      className="page-fill"
      style={{ background: Decorations.bgColor, display: 'flex', flexDirection: 'column', paddingTop: 'env(safe-area-inset-top)', boxSizing: 'border-box' }}
    >
      <div style={{ height: 56, flex: 'none', display: 'flex', alignItems: 'center', background: Decorations.bgColor }}>
        <button type="button" className="bk-button" aria-label="Back" onClick={close} style={{ width: 'auto', height: 48, display: 'flex', alignItems: 'center', padding: '0 8px' }}>
          <ArrowLeft size={22} color={Palette.white} aria-hidden />
          <span style={{ width: 5 }} />
          <span style={{ width: 40, height: 40, borderRadius: '50%', overflow: 'hidden', background: Decorations.bgColor1 }}>
            <NetworkImage src={profileImage} />
          </span>
        </button>
        <span style={{ width: 16, flex: 'none' }} />
        <h1 style={{ margin: 0, textAlign: 'center', ...font('Open Sans', 15, 600, Palette.white) }}>{username}</h1>
        <span style={{ flex: 1 }} />
      </div>
      <div style={{ height: 10, flex: 'none' }} />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <ChatList app={app} profileImage={profileImage} connection={connection} onReply={setSelected} controller={controller} />
      </div>
      {!canChat ? (
        <ChatOptions onChoice={onChoice} />
      ) : blocked ? null : (
        <ChatTextField app={app} selected={selected} connection={connection} onSent={toEnd} onClose={() => setSelected(NO_SELECTION)} />
      )}
    </div>
  );
}
