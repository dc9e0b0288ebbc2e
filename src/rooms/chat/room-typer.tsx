import { useAtomValue } from 'jotai/react';
import type { App } from '../../core/app';
import { roomTyperListProvider } from '../../core/chat/chat-notifiers';
import { TextStyles } from '../../kit/theme';
import { useWatchable } from '../../platform/use-watchable';

/** The typing line's text for the other typers' names, in order; more than three give nothing. */
function getTypers(names: readonly string[]): string {
  const [a, b, c] = names;
  switch (names.length) {
    case 1:
      return `${a} is typing...`;
    case 2:
      return `${a} and ${b} are typing...`;
    case 3:
      return `${a}, ${b} and ${c} are typing...`;
    default:
      return '';
  }
}

function RoomTyperLine({ app }: { app: App }) {
  const typers = useAtomValue(roomTyperListProvider.atom);
  const ownName = useWatchable(app.settings.username);
  // Someone with the own name is taken for oneself and never named.
  const text = getTypers(typers.filter((t) => t.username !== ownName).map((t) => t.username));
  return (
    <div data-testid="room-typer" style={{ height: 30, flex: 'none', display: 'flex', alignItems: 'center', padding: '0 10px', overflow: 'hidden' }}>
      <span style={{ ...TextStyles.chatStyle(), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{text}</span>
    </div>
  );
}

/** The line above the bottom bar that says who else is typing in the room. */
export const RoomTyper = Object.assign(RoomTyperLine, { getTypers });
