/*
 * Holds the room's chat lines and its current typers as two user-scoped lists. Each change sets a
 * new array instead of altering the held one, so a list read earlier stays as it was.
 */
import { notifierProvider, StateNotifier } from '../state/notifier-provider';
import type { ChatObj, RoomTyperObj } from './chat-obj';

/** The room chat, oldest line first. */
export class ChatNotifier extends StateNotifier<readonly ChatObj[]> {
  add(line: ChatObj): void {
    this.setState([...this.state, line]);
  }

  clear(): void {
    this.setState([]);
  }
}

/** Who is typing in the room; each user at most once. */
export class RoomTyperNotifier extends StateNotifier<readonly RoomTyperObj[]> {
  add(typer: RoomTyperObj): void {
    // A repeated typing event for the same id leaves the state untouched, so the first entry and
    // its place are kept.
    if (this.state.some((t) => t.id === typer.id)) return;
    this.setState([...this.state, typer]);
  }

  remove(id: string): void {
    this.setState(this.state.filter((t) => t.id !== id));
  }

  clear(): void {
    this.setState([]);
  }
}

export const chatListProvider = notifierProvider<readonly ChatObj[], ChatNotifier>(
  () => [],
  (s, a, i) => new ChatNotifier(s, a, i),
  { scope: 'user' },
);

export const roomTyperListProvider = notifierProvider<readonly RoomTyperObj[], RoomTyperNotifier>(
  () => [],
  (s, a, i) => new RoomTyperNotifier(s, a, i),
  { scope: 'user' },
);
