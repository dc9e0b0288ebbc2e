import { SendHorizontal } from 'lucide-react';
import { useEffect, useRef } from 'react';
import type { App } from '../../core/app';
import type { DmChatConnection, PrivateChatObj } from '../../core/dms/private-chat-obj';
import { SOMETHING_WENT_WRONG } from '../../core/graphql';
import { mapOf, NULL_TEXT, textOf, type WireMap } from '../../core/state/markers';
import { Notifications, useControllerText, useTextController } from '../../kit/controls';
import { Decorations, font, Palette } from '../../kit/theme';
import { liveSocket } from '../../core/dispatch/live-socket';
import { ChatItemOptions } from './chat-item-options';
import { inputHeightOf, isSelected } from './chat-model';
import { openSocketOrSay } from './chat-sending';

export const SEND_HINT = 'Send Message';
/** How long the input takes to grow or shrink with the selection. */
export const INPUT_RESIZE_MS = 600;

export interface ChatTextFieldProps {
  readonly app: App;
  /** The selected message, or the "None" record. */
  readonly selected: PrivateChatObj;
  readonly connection: DmChatConnection;
  /** A message arrived: the page brings its list to the end. */
  readonly onSent: () => void;
  /** Clears the selection. */
  readonly onClose: () => void;
}

/**
 * The chat input: the selected-message strip when there is one, the field and the send button.
 * Only the button sends. From the first press until the input goes, every "sendMessage" that
 * arrives brings the list to its end.
 */
export function ChatTextField({ app, selected, connection, onSent, onClose }: ChatTextFieldProps) {
  const controller = useTextController();
  const text = useControllerText(controller);
  const input = useRef<HTMLInputElement>(null);
  const stopListening = useRef<(() => void) | undefined>(undefined);
  const onSentRef = useRef(onSent);
  useEffect(() => {
    onSentRef.current = onSent;
  }, [onSent]);
  useEffect(
    () => () => {
      stopListening.current?.();
      stopListening.current = undefined;
    },
    [],
  );

  // Sends of this input the server has not answered yet: a refusal is shown only against one of
  // them, never for an "error" about something else.
  const unanswered = useRef(0);
  const onAnswer = (m: WireMap): void => {
    if (unanswered.current === 0) return;
    if (m.event === 'sendMessage') {
      const chat = mapOf(m.chat);
      if (textOf(chat.chatConnectionId) === connection.id && textOf(chat.senderId) === app.settings.id.get()) unanswered.current--;
    } else if (m.event === 'error' && m.request === 'sendMessage' && textOf(m.connectionId) === connection.id) {
      unanswered.current--;
      const text = textOf(m.error);
      Notifications.showMessage(Palette.red, text === '' || text === NULL_TEXT ? SOMETHING_WENT_WRONG : text);
    }
  };

  const send = () => {
    const message = controller.text;
    if (message !== '') {
      // Without a live link the text stays in the field.
      const socket = openSocketOrSay(app);
      if (socket) {
        controller.clear();
        unanswered.current++;
        if (isSelected(selected)) {
          void socket.replyPrivateMessage(connection.id, message, selected.id);
          onClose();
        } else {
          void socket.sendPrivateMessage(connection.id, message);
        }
      }
    }
    input.current?.blur();
    const socket = liveSocket(app);
    if (!stopListening.current && socket) {
      stopListening.current = socket.controller.listen((m) => {
        onAnswer(m);
        if (m.event === 'sendMessage') onSentRef.current();
      });
    }
  };

  const height = inputHeightOf(selected, app.settings.id.get());
  return (
    <div
      data-testid="chat-text-field"
      data-height={height}
      style={{
        flex: 'none',
        width: '100%',
        height,
        boxSizing: 'border-box',
        borderTop: `0.5px solid ${Decorations.bgColor1}`,
        transition: `height ${INPUT_RESIZE_MS}ms ease`,
        overflowY: 'auto',
        paddingTop: 8,
        background: Decorations.bgColor,
      }}
    >
      {isSelected(selected) && <ChatItemOptions chat={selected} app={app} onClose={onClose} />}
      <div style={{ height: 45, display: 'flex', alignItems: 'center' }}>
        <input
          ref={input}
          type="text"
          inputMode="text"
          autoComplete="off"
          placeholder={SEND_HINT}
          aria-label={SEND_HINT}
          value={text}
          onChange={(e) => controller.set(e.target.value)}
          className="bk-input"
          style={{ flex: 1, minWidth: 0, height: '100%', border: 0, outline: 'none', background: 'transparent', padding: '0 12px', caretColor: Palette.white, ...font(undefined, 14, 400, Palette.white) }}
        />
        <button type="button" className="bk-button" aria-label="Send" onClick={send} style={{ width: 48, height: 45, display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
          <SendHorizontal size={22} color={Palette.white} aria-hidden />
        </button>
      </div>
    </div>
  );
}
