import { Boxes, type Box, type BoxChange } from '../../platform/boxes';
import { NotificationDb, notificationDbAdapter } from './notification-db';

/** The box of the stored notifications. */
export const NOTIFICATION_BOX_NAME = 'notification_db';

/**
 * The box "notification_db" seen through the record adapter. Records sit under the box's
 * automatic keys, which run 0, 1, 2, ... and start again from 0 after `clear`, so a record's
 * key is its position among the stored records and the notifications page writes a record
 * back under that position. Reads are synchronous and see every change made so far.
 */
export class NotificationBox {
  private constructor(readonly box: Box<unknown>) {
    box.watch((change) => this.follow(change));
  }

  // The first position of each id, kept up to date as records are added; undefined until first
  // asked for and after a change that can move an id (a delete, a record replaced by another id).
  private firstAt: Map<string, number> | undefined;
  private readonly idAt = new Map<number, string>();

  private follow(change: BoxChange<unknown>): void {
    if (change.kind === 'clear') {
      this.firstAt = new Map();
      this.idAt.clear();
      return;
    }
    if (!this.firstAt) return;
    if (change.kind === 'delete' || typeof change.key !== 'number') {
      this.firstAt = undefined;
      return;
    }
    const id = this.decode(change.value)?.id ?? undefined;
    const before = this.idAt.get(change.key);
    if (before === id) return;
    if (before !== undefined) {
      this.firstAt = undefined;
      return;
    }
    if (id === undefined) return;
    this.idAt.set(change.key, id);
    const known = this.firstAt.get(id);
    if (known === undefined || known > change.key) this.firstAt.set(id, change.key);
  }

  /** The position of the first stored record with this id, found without going through the box. */
  positionOf(id: string): number | undefined {
    if (!this.firstAt) {
      this.firstAt = new Map();
      this.idAt.clear();
      for (const [position, record] of this.entries()) {
        if (record.id == null) continue;
        this.idAt.set(position, record.id);
        if (!this.firstAt.has(record.id)) this.firstAt.set(record.id, position);
      }
    }
    return this.firstAt.get(id);
  }

  /** The one box of the process (opened at start-up; this just hands it out). */
  static async open(): Promise<NotificationBox> {
    const box = await Boxes.open<unknown>(NOTIFICATION_BOX_NAME);
    let view = views.get(box);
    if (!view) views.set(box, (view = new NotificationBox(box)));
    return view;
  }

  get length(): number {
    return this.box.length;
  }

  /** (position, record) pairs in position order; a value that is not a record is left out. */
  entries(): Array<[number, NotificationDb]> {
    const out: Array<[number, NotificationDb]> = [];
    for (const [key, value] of this.box.entries()) {
      if (typeof key !== 'number') continue;
      const record = this.decode(value);
      if (record) out.push([key, record]);
    }
    return out;
  }

  records(): NotificationDb[] {
    return this.entries().map(([, r]) => r);
  }

  /** The record at a position, if there is one. */
  at(position: number): NotificationDb | undefined {
    return this.decode(this.box.get(position));
  }

  // Stored values are kept as they were written, so each is decoded once.
  private readonly decoded = new WeakMap<object, NotificationDb>();

  private decode(value: unknown): NotificationDb | undefined {
    if (typeof value !== 'object' || value === null) return undefined;
    const known = this.decoded.get(value);
    if (known) return known;
    const record = notificationDbAdapter.tryRead(value);
    if (record) this.decoded.set(value, record);
    return record;
  }

  /** True when a stored record has this id. */
  hasId(id: string): boolean {
    return this.positionOf(id) !== undefined;
  }

  /** Appends a record at the next position; resolves with that position once it is stored. */
  add(record: NotificationDb): Promise<number> {
    return this.box.add(notificationDbAdapter.write(record));
  }

  /** Writes a record back under its position (marking it read, say). */
  put(position: number, record: NotificationDb): Promise<void> {
    return this.box.put(position, notificationDbAdapter.write(record));
  }

  /** Deletes every record; the next one goes to position 0. */
  clear(): Promise<void> {
    return this.box.clear();
  }

  /** Runs `cb` synchronously after every change; returns the cancel function. */
  watch(cb: (change: BoxChange<unknown>) => void): () => void {
    return this.box.watch(cb);
  }

  /** Resolves when every write so far has reached the device. */
  flush(): Promise<void> {
    return this.box.flush();
  }
}

const views = new WeakMap<Box<unknown>, NotificationBox>();
