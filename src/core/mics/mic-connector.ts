import { intOf, intOfNumberOrText, isWireMap, mapOf, textOf, type WireMap } from '../state/markers';
import { listen, type Store } from '../state/notifier-provider';
import { userListProvider } from '../users/user-notifiers';
import type { UserObj } from '../users/user-obj';
import { micListProvider } from './mic-notifier';
import { getMicStatus, MicObj, MicStatus } from './mic-obj';

/** The most seats a room is built with; a larger count is a broken payload, not a room. */
export const MAX_SEATS = 100;

/** The seat number of a lock or removal event: "micNumber", else "micNumer"; a number or a text. */
function seatNumberOf(message: WireMap): number | null {
  const raw = 'micNumber' in message ? message.micNumber : message.micNumer;
  return intOfNumberOrText(raw);
}

/** Turns the seat events into seat-list changes. */
export class MicConnector {
  users: readonly UserObj[] = [];
  private readonly cancels: Array<() => void> = [];

  constructor(readonly container: Store) {
    this.cancels.push(listen(container, userListProvider.atom, (v) => (this.users = v)));
  }

  private get mics() {
    return micListProvider.notifier(this.container);
  }

  /**
   * "roomJoined", after the seat list was emptied: one seat per number from the join payload.
   * A seat whose holder is not (yet) among the room's users still shows its holder's id.
   */
  addMics(message: unknown): void {
    const room = mapOf(mapOf(mapOf(message).data).room);
    const count = intOf(room.numOfMics);
    if (count === null || count < 0) return;
    const entries = mapOf(room.mics);
    for (let i = 0; i < Math.min(count, MAX_SEATS); i++) {
      const entry = entries[String(i)];
      if (!isWireMap(entry)) {
        // No entry for this number: nobody sits there.
        this.mics.add(MicObj.free(i));
        continue;
      }
      const status = getMicStatus(entry.status);
      if (entry.userId === undefined || entry.userId === null) {
        this.mics.add(MicObj.free(i, status));
        continue;
      }
      const userId = textOf(entry.userId);
      const holder = this.users.find((u) => u.userId === userId);
      const free = MicObj.free(i, status);
      this.mics.add({ ...free, userId, profilePic: holder?.profilePic ?? free.profilePic, username: holder?.username ?? free.username });
    }
  }

  /** "micSpeakerAdded": the seat data.micNumber is taken by data.userId, a user of the room. */
  newMicAdded(message: unknown): void {
    const data = mapOf(mapOf(message).data);
    const n = intOf(data.micNumber);
    if (n === null || data.userId === undefined || data.userId === null) return;
    const userId = textOf(data.userId);
    const holder = this.users.find((u) => u.userId === userId);
    if (!holder) return;
    this.mics.update({ userId, profilePic: holder.profilePic, username: holder.username, status: MicStatus.TAKEN, mic: n });
  }

  /** "micSpeakerRemoved" and "micLeft": the seat is free again. */
  removeMic(message: unknown): void {
    if (!isWireMap(message)) return;
    const n = seatNumberOf(message);
    if (n === null) return;
    this.mics.update(MicObj.free(n));
  }

  /** "micLocked" / "micUnlocked": the seat without a user, locked or vacant. */
  lockMic(message: unknown, locked: boolean): void {
    if (!isWireMap(message)) return;
    const n = seatNumberOf(message);
    if (n === null) return;
    this.mics.update(MicObj.free(n, locked ? MicStatus.LOCKED : MicStatus.VACANT));
  }

  dispose(): void {
    for (const c of this.cancels.splice(0)) c();
  }
}
