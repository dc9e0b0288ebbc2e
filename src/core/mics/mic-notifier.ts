import { intOf, isWireMap, textOf } from '../state/markers';
import { notifierProvider, StateNotifier } from '../state/notifier-provider';
import { MicStatus, type MicObj } from './mic-obj';

/** The seats of the current room, in seat order as built. */
export class MicNotifier extends StateNotifier<readonly MicObj[]> {
  /** Appends the seat; only the very same record, already listed, is not appended again. */
  add(mic: MicObj): void {
    if (this.state.includes(mic)) return;
    this.setState([...this.state, mic]);
  }

  /** Replaces every seat with the same number; an unknown number leaves the seats as they are. */
  update(mic: MicObj): void {
    this.setState(this.state.map((m) => (m.mic === mic.mic ? mic : m)));
  }

  /** "micMute" / "micUnMute": the seat under the top-level numeric "micNumber" changes its state. */
  updateMicStatus(message: unknown): void {
    if (!isWireMap(message)) return;
    const event = textOf(message.event);
    const status = event === 'micMute' ? MicStatus.TAKEN_MUTED : event === 'micUnMute' ? MicStatus.TAKEN : null;
    if (status === null) return;
    // Mute events carry the seat as a number; a text matches no seat.
    const n = intOf(message.micNumber);
    if (n === null) return;
    const seat = this.state.find((m) => m.mic === n);
    if (!seat) return;
    this.update({ ...seat, status });
  }

  clear(): void {
    this.setState([]);
  }
}

export const micListProvider = notifierProvider<readonly MicObj[], MicNotifier>(
  () => [],
  (s, a, i) => new MicNotifier(s, a, i),
  { scope: 'user' },
);
