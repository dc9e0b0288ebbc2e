import { buildConfig } from '../../platform/build-config';
import { Logs } from '../logs';
import { currentRoomProvider, roomIdS } from '../rooms/room-notifiers';
import { joinKeyOf } from '../rooms/room-obj';
import type { LinkState, Timers } from '../socket/link-protocol';
import { globalTimers } from '../socket/link-protocol';
import { NONE, pathOf, textOf, type WireMap } from '../state/markers';
import type { Store } from '../state/notifier-provider';

/** The "error" text with which the server reports that the user was kicked from the room. */
export const KICK_TEXT = 'You have been kicked from the room, wait for rejoin';
/** The "error" text with which the server refuses a join of a room the user is banned from. */
export const JOIN_BANNED_TEXT = 'You have been banned from this room';
/** The title of the dialog that tells a user they are banned from the room. */
export const BANNED_TITLE = 'Banned';

/**
 * How long after an "error" a join still waits for its "roomJoined". The stand-in answers a join in
 * the same turn in which it reads it, right after whatever it answered to the maps sent before it
 * (a gift or an edit queued through an outage): a taken join's "roomJoined" comes in the same burst
 * of frames as such an error, milliseconds later. A second leaves room for a busy phone.
 */
export const JOIN_ERROR_GRACE_MS = 1000;

/** What the membership sends over the live link. `Socket` fits. */
export interface JoinLink {
  readonly isOpen: boolean;
  readonly hasEnded: boolean;
  joinRoom(key: unknown, roomId: unknown): Promise<void>;
  leaveRoom(roomId: unknown): Promise<void>;
  onLinkState(cb: (state: LinkState) => void): () => void;
}

/** A link a page hands for a leave: one without `isOpen` is taken as open. */
export interface LeaveLink {
  readonly isOpen?: boolean;
  leaveRoom(roomId: unknown): Promise<void>;
}

/**
 * How a join ended: taken ("roomJoined" for the room), refused by the server (its "error" text),
 * refused because of a kick or a ban, no answer in time, or cancelled (an exit, or a join of
 * another room in its place).
 */
export type JoinOutcome =
  | { kind: 'joined' }
  | { kind: 'refused'; message: string }
  | { kind: 'kicked' }
  | { kind: 'banned' }
  | { kind: 'failed' }
  | { kind: 'cancelled' };

export interface JoinRequestOptions {
  /** How long the join may take, the wait for the link included; the request time limit by default. */
  timeoutMs?: number;
}

export interface MembershipOptions {
  timers?: Timers;
  graceMs?: number;
}

interface Join {
  readonly roomId: string;
  readonly key: string;
  /** Written to the current connection; a loss of the connection makes it unsent again. */
  sent: boolean;
  /** Written on some connection: the server may have taken it, so giving it up means leaving. */
  everSent: boolean;
  errorText?: string;
  graceTimer?: unknown;
  limitTimer?: unknown;
  readonly outcome: Promise<JoinOutcome>;
  resolve(o: JoinOutcome): void;
  done: boolean;
}

/** What a "roomJoined" is to the membership. */
export type JoinedAnswer = 'take' | 'drop';

const memberships = new WeakMap<Store, RoomMembership>();

/**
 * The one owner of room membership on the phone: the room joined over the websocket (`roomIdS`),
 * and the one join on its way, with the room it is for. Every answer is matched against them: a
 * "roomJoined" is taken only for the wanted join or the joined room; one for any other room is
 * answered with "/room/leave" and otherwise ignored. An "error" refuses the join only when no
 * "roomJoined" for it follows within `JOIN_ERROR_GRACE_MS`. A join given up (exit, time limit, a
 * join of another room) is left on the server once it may have reached it.
 */
export class RoomMembership {
  private link: JoinLink | undefined;
  private stopWatching: () => void = () => undefined;
  private current: Join | undefined;
  /** Rooms to leave as soon as the link is open (a leave written while it is down is lost). */
  private readonly leaveOnOpen = new Set<string>();
  private readonly timers: Timers;
  private readonly graceMs: number;

  constructor(
    private readonly store: Store,
    opts: MembershipOptions = {},
  ) {
    this.timers = opts.timers ?? globalTimers;
    this.graceMs = opts.graceMs ?? JOIN_ERROR_GRACE_MS;
  }

  /** The membership of this store's phone, made on first use. */
  static of(store: Store, opts?: MembershipOptions): RoomMembership {
    let m = memberships.get(store);
    if (!m) memberships.set(store, (m = new RoomMembership(store, opts)));
    return m;
  }

  /** The live link joins and leaves go over; a new one replaces the old (a new session). */
  attach(link: JoinLink): void {
    this.detach();
    this.link = link;
    this.stopWatching = link.onLinkState((state) => this.linkChanged(state));
  }

  /** The link ended: a join on its way fails. */
  detach(link?: JoinLink): void {
    if (link && link !== this.link) return;
    this.stopWatching();
    this.stopWatching = () => undefined;
    this.link = undefined;
    this.leaveOnOpen.clear();
    if (this.current) this.finish(this.current, { kind: 'failed' });
  }

  /** The room joined over the websocket, or undefined. */
  get joinedRoom(): string | undefined {
    const id = this.store.get(roomIdS);
    return id === '' || id === NONE ? undefined : id;
  }

  /** The room of the join on its way, or undefined. */
  get pendingRoom(): string | undefined {
    return this.current?.roomId;
  }

  /**
   * Joins `roomId`: answers the outcome of the join of that room already on its way, if there is
   * one (a reopened page awaits it); otherwise a join of another room on its way is given up and
   * this one goes out once the link is open, and again when the link comes back before the answer.
   */
  join(roomId: string, key: string, opts: JoinRequestOptions = {}): Promise<JoinOutcome> {
    const link = this.link;
    if (!link || link.hasEnded) return Promise.resolve({ kind: 'failed' });
    if (this.current?.roomId === roomId) return this.current.outcome;
    if (this.current) this.giveUp(this.current, { kind: 'cancelled' });
    let resolve!: (o: JoinOutcome) => void;
    const outcome = new Promise<JoinOutcome>((r) => (resolve = r));
    const j: Join = { roomId, key, sent: false, everSent: false, outcome, resolve, done: false };
    this.current = j;
    j.limitTimer = this.timers.setTimeout(() => {
      Logs.errorPrint(`room join: no answer for ${roomId}`);
      this.giveUp(j, { kind: 'failed' });
    }, opts.timeoutMs ?? buildConfig.requestTimeoutMs);
    this.send(j);
    return outcome;
  }

  /**
   * Exit: the join on its way (of `roomId`, or any when not given) is given up: never sent, or left
   * on the server. True when there was one.
   */
  cancel(roomId?: string): boolean {
    const j = this.current;
    if (!j || (roomId !== undefined && j.roomId !== roomId)) return false;
    this.giveUp(j, { kind: 'cancelled' });
    return true;
  }

  /** Sends "/room/leave" for the room now, or as soon as the link is open again. */
  leave(roomId: string, via?: LeaveLink): void {
    const link: LeaveLink | undefined = via ?? this.link;
    if (!link) return;
    if (link.isOpen === false || (via === undefined && this.link?.hasEnded)) {
      if (via === undefined || via === this.link) this.leaveOnOpen.add(roomId);
      return;
    }
    this.leaveOnOpen.delete(roomId);
    link.leaveRoom(roomId).catch((e: unknown) => Logs.errorPrint(e));
  }

  /**
   * A "roomJoined" for `roomId`, before its row runs: 'take' for the wanted join (recorded as the
   * joined room) or the joined room itself; otherwise 'drop': the room is left again, and when it
   * came while another room was joined, that room is joined again (the server moved the user out).
   */
  roomJoined(roomId: string): JoinedAnswer {
    const j = this.current;
    if (j && j.roomId === roomId) {
      this.store.set(roomIdS, roomId);
      this.finish(j, { kind: 'joined' });
      return 'take';
    }
    const joined = this.joinedRoom;
    if (joined === roomId) return 'take';
    Logs.normalprint(`room ${roomId} answered but not wanted: leaving it`);
    this.leave(roomId);
    if (joined !== undefined && !j) {
      const current = currentRoomProvider.read(this.store);
      void this.join(joined, current.id === joined ? joinKeyOf(current) : NONE);
    }
    return 'drop';
  }

  /** An "error": the join on its way is refused with it unless its "roomJoined" follows shortly. */
  error(text: string): void {
    const j = this.current;
    if (!j || !j.sent) return;
    j.errorText = text;
    if (j.graceTimer !== undefined) return;
    j.graceTimer = this.timers.setTimeout(() => {
      j.graceTimer = undefined;
      if (j.done) return;
      const t = j.errorText ?? '';
      const outcome: JoinOutcome = t === KICK_TEXT ? { kind: 'kicked' } : t === JOIN_BANNED_TEXT ? { kind: 'banned' } : { kind: 'refused', message: t };
      this.finish(j, outcome);
    }, this.graceMs);
  }

  /** The map's answer to the membership, for a dispatch that has none of its own (tests). */
  handle(m: WireMap): JoinedAnswer | undefined {
    if (m.event === 'roomJoined') return this.roomJoined(textOf(pathOf(m, 'data.room.id')));
    if (m.event === 'error') this.error(textOf(m.error));
    return undefined;
  }

  private send(j: Join): void {
    const link = this.link;
    if (j.done || j.sent || !link || !link.isOpen) return;
    j.sent = true;
    j.everSent = true;
    link.joinRoom(j.key, j.roomId).catch((e: unknown) => Logs.errorPrint(e));
  }

  private linkChanged(state: LinkState): void {
    const j = this.current;
    if (state === 'open') {
      for (const roomId of [...this.leaveOnOpen]) {
        this.leaveOnOpen.delete(roomId);
        if (roomId !== this.joinedRoom && roomId !== j?.roomId) this.link?.leaveRoom(roomId).catch((e: unknown) => Logs.errorPrint(e));
      }
      if (j) this.send(j);
    } else if (state === 'ended') {
      this.detach();
    } else if (j && j.sent) {
      // Its answer, if any, went with the connection: it goes out again on the next one.
      j.sent = false;
      if (j.graceTimer !== undefined) this.timers.clearTimeout(j.graceTimer);
      j.graceTimer = undefined;
      j.errorText = undefined;
    }
  }

  /** Ends a join the app no longer wants: one that may have reached the server is left there. */
  private giveUp(j: Join, outcome: JoinOutcome): void {
    if (j.done) return;
    this.finish(j, outcome);
    if (j.everSent && j.roomId !== this.joinedRoom) this.leave(j.roomId);
  }

  private finish(j: Join, outcome: JoinOutcome): void {
    if (j.done) return;
    j.done = true;
    if (this.current === j) this.current = undefined;
    if (j.limitTimer !== undefined) this.timers.clearTimeout(j.limitTimer);
    if (j.graceTimer !== undefined) this.timers.clearTimeout(j.graceTimer);
    j.resolve(outcome);
  }
}

/** Whether a join is on its way for this phone (a reconnection then leaves the rejoin to it). */
export function hasPendingJoin(store: Store): boolean {
  return RoomMembership.of(store).pendingRoom !== undefined;
}

/**
 * Whether opening `roomId` needs a join: not when it is the room already joined and no other
 * room's join is on its way (a join on its way to another room is taken over by this one).
 */
export function joinNeeded(store: Store, roomId: string): boolean {
  const pending = RoomMembership.of(store).pendingRoom;
  return !(store.get(roomIdS) === roomId && (pending === undefined || pending === roomId));
}

/** Joins `roomId` through the phone's membership (`RoomMembership.join`). */
export function requestJoin(store: Store, roomId: string, key: string, opts: JoinRequestOptions = {}): Promise<JoinOutcome> {
  return RoomMembership.of(store).join(roomId, key, opts);
}
