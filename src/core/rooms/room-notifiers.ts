import { Logs } from '../logs';
import { liveGraphql } from '../state/live-graphql';
import { isWireMap, textOf, type WireMap } from '../state/markers';
import { notifierProvider, StateNotifier, stateAtom } from '../state/notifier-provider';
import { RoomHandler, type RoomObj, roomFields } from './room-obj';

export const GET_ROOM_DOCUMENT = `query getRoom($roomId: String!) {
  getRoom(roomId: $roomId) {
    __typename
    ... on GetRoomRes {
      title
      authorId
      ${roomFields(6)}
      inGameId
      author { countryIsoCode }
      roomSettings { welcomeMessage entryFee numOfMics locked key id }
    }
    ... on IError {
      status
      errors { message }
    }
  }
}`;

/** Whether two rooms read the same in every field. */
export function sameRoom(a: RoomObj, b: RoomObj): boolean {
  for (const key of Object.keys(a) as Array<keyof RoomObj>) {
    const x = a[key];
    const y = b[key];
    if (Array.isArray(x) && Array.isArray(y)) {
      if (x.length !== y.length || x.some((v, i) => v !== y[i])) return false;
    } else if (x !== y) return false;
  }
  return Object.keys(a).length === Object.keys(b).length;
}

class RoomListNotifier extends StateNotifier<readonly RoomObj[]> {
  add(room: RoomObj): void {
    this.setState([...this.state, room]);
  }

  /**
   * The list becomes `rooms`, in their order, in one change. A room that reads as it did keeps the
   * object it had, so what shows it need not draw it again; a list that reads as it did is no change.
   */
  replace(rooms: readonly RoomObj[]): void {
    const before = new Map(this.state.map((r) => [r.id, r]));
    const next = rooms.map((r) => {
      const old = before.get(r.id);
      return old && sameRoom(old, r) ? old : r;
    });
    if (next.length === this.state.length && next.every((r, i) => r === this.state[i])) return;
    this.setState(next);
  }

  clear(): void {
    this.setState([]);
  }
}

export class RecentRoomNotifier extends RoomListNotifier {}
export class PopularRoomNotifier extends RoomListNotifier {}

/**
 * The room the user is in. A `getRoom` answer becomes the current room only while that room is
 * still wanted (no exit, kick, ban, sign-out or other room since it was asked for) and no newer
 * request for it has answered; an older answer may still apply while the newer one is pending
 * or failed, so a slow reload never undoes a newer one.
 */
/**
 * How long a room's load stands for the entry it was asked for: the views of the room page and the
 * join's reload take its answer instead of asking again.
 */
export const ENTRY_READ_MS = 10_000;

export class CurrentRoomNotifier extends StateNotifier<RoomObj> {
  private wanted: string | null = null;
  private clears = 0;
  private lastRequest = 0;
  private lastApplied = 0;
  /** The newest load: its room, request number, when it was asked for, and its answer (none when it failed). */
  private latest: { roomId: string; request: number; at: number; answer: Promise<WireMap | undefined> } | undefined;

  /** Grows by one with every load asked for. */
  get requested(): number {
    return this.lastRequest;
  }

  /**
   * The number of the newest load that is shown (a clear counts as showing everything asked for
   * before it, an opener's fallback as its load): once it passes a number read from `requested`,
   * the room shown was read after then.
   */
  get shown(): number {
    return this.lastApplied;
  }

  /**
   * Loads the room. `fallback` is the room as the opener had it (a tile's room): when the load
   * fails it becomes the current room, so a room that was entered always has its bubble and its
   * exit, unless the room was loaded meanwhile.
   */
  async add(roomId: string, opts: { fallback?: RoomObj } = {}): Promise<void> {
    const wantedId = textOf(roomId);
    const request = ++this.lastRequest;
    this.wanted = wantedId;
    let loaded = false;
    let answered!: (data: WireMap | undefined) => void;
    this.latest = { roomId: wantedId, request, at: Date.now(), answer: new Promise((r) => (answered = r)) };
    try {
      await liveGraphql.getData(
        GET_ROOM_DOCUMENT,
        (data) => {
          answered(data);
          loaded = this.apply(wantedId, request, data) || loaded;
        },
        'getRoom',
        { body: { roomId: wantedId } },
      );
    } catch (e) {
      // A failed load leaves the room as it was.
      Logs.errorPrint(e);
    } finally {
      answered(undefined);
    }
    const fallback = opts.fallback;
    if (loaded || !fallback || fallback.id !== wantedId) return;
    if (this.wanted !== wantedId || request <= this.lastApplied || this.state.id === wantedId) return;
    this.lastApplied = request;
    this.setState(fallback);
  }

  /**
   * The `getRoom` answer of this entry's load of `roomId` (on its way, or in): the newest load,
   * when it is of that room and was asked for within `ENTRY_READ_MS`; undefined otherwise.
   */
  entryAnswer(roomId: string, now: number = Date.now()): Promise<WireMap | undefined> | undefined {
    const l = this.latest;
    return l && l.roomId === textOf(roomId) && now - l.at < ENTRY_READ_MS ? l.answer : undefined;
  }

  /**
   * Loads the room unless this entry has read it already: the join's reload takes the opener's
   * answer (still on its way, or in) when it is of the same room, recent and not failed.
   */
  async addOnce(roomId: string): Promise<void> {
    const answer = this.entryAnswer(roomId);
    const id = textOf(roomId);
    if (answer) {
      const asked = this.lastRequest;
      const cleared = this.clears;
      const data = await answer;
      // A clear (an exit), or a load of another room, overtook this entry: nothing is read again.
      if (this.clears !== cleared || this.lastRequest !== asked || this.wanted !== id) return;
      if (data !== undefined && this.state.id === id) return;
    }
    await this.add(roomId);
  }

  /** Takes a `getRoom` answer; true when it became the current room. */
  private apply(roomId: string, request: number, data: WireMap): boolean {
    const node = data.getRoom;
    if (!isWireMap(node) || 'status' in node || !isWireMap(node.roomSettings)) return false;
    if (this.wanted !== roomId || request <= this.lastApplied) return false;
    this.lastApplied = request;
    const author = node.author;
    const country = isWireMap(author) && typeof author.countryIsoCode === 'string' && author.countryIsoCode !== '' ? author.countryIsoCode : undefined;
    this.setState(new RoomHandler(node).getRoom({ countryCode: country }));
    return true;
  }

  clear(): void {
    this.forgetRequests();
    this.setState(RoomHandler.emptyRoom());
  }

  /**
   * Puts back a room that was current before another one was asked for (an opening that was
   * refused): answers to everything asked for before are dropped.
   */
  restore(room: RoomObj): void {
    this.forgetRequests();
    this.wanted = room.id;
    this.setState(room);
  }

  override reset(): void {
    this.forgetRequests();
    super.reset();
  }

  private forgetRequests(): void {
    this.clears++;
    this.wanted = null;
    this.latest = undefined;
    // Answers to anything asked for before the clear are dropped.
    this.lastApplied = this.lastRequest;
  }
}

/** The own room's live count and avatars for the own-room card. */
export class MyRoomNotifier extends StateNotifier<RoomObj> {
  add(activeUserCount: number | null, profiles: readonly string[]): void {
    this.setState({
      title: 'null',
      authorId: 'null',
      id: 'null',
      description: 'null',
      profileImage: 'null',
      backgroundImage: 'null',
      numOfMics: null,
      locked: false,
      key: 'null',
      welcomeMessage: 'null',
      countryIsoCode: 'null',
      activeUserCount,
      profiles: [...profiles],
    });
  }
}

export const recentListProvider = notifierProvider<readonly RoomObj[], RecentRoomNotifier>(
  () => [],
  (s, a, i) => new RecentRoomNotifier(s, a, i),
  { scope: 'user' },
);

export const popularListProvider = notifierProvider<readonly RoomObj[], PopularRoomNotifier>(
  () => [],
  (s, a, i) => new PopularRoomNotifier(s, a, i),
  { scope: 'user' },
);

export const currentRoomProvider = notifierProvider<RoomObj, CurrentRoomNotifier>(
  () => RoomHandler.emptyRoom(),
  (s, a, i) => new CurrentRoomNotifier(s, a, i),
  { scope: 'user' },
);

export const myRoomProvider = notifierProvider<RoomObj, MyRoomNotifier>(
  () => RoomHandler.emptyRoom(),
  (s, a, i) => new MyRoomNotifier(s, a, i),
  { scope: 'user' },
);

/** Id of the room being opened; the room tiles set it before they open a room. */
export const roomIdStates = stateAtom('', { scope: 'user' });
/** "full" when a room is opened from a tile, "minimized" while it is shown as the bubble. */
export const roomViewState = stateAtom('full', { scope: 'user' });
/** True while the own microphone is muted; room audio follows it. */
export const microphoneStatus = stateAtom(false, { scope: 'user' });
/**
 * The id of the room this client joined over the socket: the room page sends its join request
 * only for another room, sets it to "" on its own exit, and the kick check sets it to "None".
 */
export const roomIdS = stateAtom('', { scope: 'user' });

