import type { RoomObj } from '../../core/rooms/room-obj';
import { NULL_TEXT } from '../../core/state/markers';
import { EmojiTextSpan } from '../../kit/controls/emoji-text-span';
import { Decorations, TextStyles, withOpacity } from '../../kit/theme';

/** The greeting shown when a room has no welcome message of its own. */
export const DEFAULT_WELCOME = 'hello';

/** The room's welcome message, or "hello" when it has none. */
export function welcomeTextOf(room: RoomObj): string {
  const w = room.welcomeMessage;
  return w === NULL_TEXT || w.trim() === '' ? DEFAULT_WELCOME : w;
}

/** The bubble at the top of the room chat. */
export function RoomWelcomeMessage({ room }: { room: RoomObj }) {
  return (
    <div style={{ padding: '4px 10px 8px' }}>
      <div
        data-testid="room-welcome-message"
        style={{ display: 'inline-block', maxWidth: 350, boxSizing: 'border-box', padding: '8px 10px', borderRadius: 10, background: withOpacity(Decorations.bgColor1, 0.7) }}
      >
        <EmojiTextSpan text={welcomeTextOf(room)} style={TextStyles.chatStyle()} />
      </div>
    </div>
  );
}
