import { useRef, useState, type FormEvent } from 'react';
import type { App } from '../../core/app';
import type { RoomObj } from '../../core/rooms/room-obj';
import { TextStyles } from '../../kit/theme';
import { liveSocket } from '../../core/dispatch/live-socket';

export const MESSAGE_HINT = 'Enter Your Message || 💬';
/** The longest message the service takes; the input stops there instead of losing the text. */
export const MAX_MESSAGE_LENGTH = 1000;

export interface RoomTextFieldProps {
  /** True while the typing mode is open. */
  readonly typing: boolean;
  readonly onStartTyping: () => void;
  readonly onStopTyping: () => void;
  readonly app: App;
  /** The room the page was opened for. */
  readonly room: RoomObj;
}

/**
 * The message input. Its text lives as long as the input does, so it survives every rebuild of
 * the bar and the page while the mode stays open, and a new opening starts empty.
 */
function MessageInput({ app, room, onStopTyping }: Pick<RoomTextFieldProps, 'app' | 'room' | 'onStopTyping'>) {
  const [text, setText] = useState('');
  const input = useRef<HTMLInputElement>(null);

  const submit = (e: FormEvent) => {
    e.preventDefault();
    if (text.trim() === '') return;
    const socket = liveSocket(app);
    // Without a live link the text stays, so nothing typed is lost.
    if (!socket || !socket.isOpen) return;
    void socket.sendMessage(text, room.id);
    setText('');
    input.current?.blur();
    onStopTyping();
  };

  return (
    <form onSubmit={submit} style={{ width: '100%', height: '100%', display: 'flex' }}>
      <input
        ref={input}
        type="text"
        inputMode="text"
        enterKeyHint="send"
        aria-label="Message"
        data-testid="room-message-input"
        placeholder={MESSAGE_HINT}
        value={text}
        maxLength={MAX_MESSAGE_LENGTH}
        onChange={(e) => setText(e.target.value)}
        style={{ ...TextStyles.chatStyle(), flex: 1, minWidth: 0, height: '100%', border: 0, outline: 'none', background: 'transparent', padding: '0 10px' }}
      />
    </form>
  );
}

/** The "Send Message..." button that opens the typing mode, or the message input while it is open. */
export function RoomTextField({ typing, onStartTyping, onStopTyping, app, room }: RoomTextFieldProps) {
  return (
    <div
      data-part="room-text-field"
      data-typing={typing}
      style={{
        flex: 1,
        minWidth: 0,
        height: 40,
        margin: typing ? 0 : '0 8px',
        borderRadius: 20,
        background: 'rgba(0,0,0,0.3)',
        display: 'flex',
        alignItems: 'center',
        transition: 'margin 0.6s',
      }}
    >
      {typing ? (
        <MessageInput app={app} room={room} onStopTyping={onStopTyping} />
      ) : (
        <button type="button" className="bk-button" onClick={onStartTyping} style={{ ...TextStyles.chatStyle(), height: '100%', paddingLeft: 10, textAlign: 'left' }}>
          Send Message...
        </button>
      )}
    </div>
  );
}
