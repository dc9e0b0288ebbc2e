import { mapOf, textOf } from '../state/markers';

/** The fields of a stored notification, in their order; the index is the field number. */
export const NOTIFICATION_FIELDS = ['id', 'read', 'recipientId', 'message', 'senderId', 'messageId', 'type', 'createdAt'] as const;

export type NotificationField = (typeof NOTIFICATION_FIELDS)[number];

/** One stored notification. Every field is an optional text. */
export class NotificationDb {
  constructor(
    readonly id?: string,
    /** "true" or "false" as the server sent it; "true" once the user has opened it. */
    readonly read?: string,
    readonly recipientId?: string,
    readonly message?: string,
    readonly senderId?: string,
    readonly messageId?: string,
    /** The kind, as the server names it ("feed-commented", "feed-tagged", "feed-like", ...). */
    readonly type?: string,
    readonly createdAt?: string,
  ) {}

  /** From a server map: each entry of the same name as text; a missing one reads "null". */
  static fromMap(map: unknown): NotificationDb {
    const m = mapOf(map);
    const v = NOTIFICATION_FIELDS.map((f) => textOf(m[f]));
    return new NotificationDb(v[0], v[1], v[2], v[3], v[4], v[5], v[6], v[7]);
  }

  static fromFields(fields: Partial<Record<NotificationField, string>>): NotificationDb {
    const v = NOTIFICATION_FIELDS.map((f) => fields[f]);
    return new NotificationDb(v[0], v[1], v[2], v[3], v[4], v[5], v[6], v[7]);
  }

  /** A copy with some fields replaced (the notifications page marks a record read this way). */
  copyWith(fields: Partial<Record<NotificationField, string>>): NotificationDb {
    const out: Partial<Record<NotificationField, string>> = {};
    for (const f of NOTIFICATION_FIELDS) out[f] = Object.hasOwn(fields, f) ? fields[f] : this[f];
    return NotificationDb.fromFields(out);
  }

  /** True when the record says it was read. */
  get isRead(): boolean {
    return this.read === 'true';
  }
}

const ABSENT = 0;
const PRESENT = 1;

/**
 * The typed record adapter of `NotificationDb` (type id 2). Layout: the type id, one byte with
 * the number of fields, then per field one byte with its number and its optional text (one
 * byte: 0 absent, 1 present; when present a 4-byte little-endian length and the UTF-8 bytes).
 * A reader takes as many (number, value) pairs as the count says; a number that is missing
 * reads as an absent field, one it does not know is skipped.
 */
export class NotificationDbAdapter {
  static readonly typeId = 2;
  readonly typeId = NotificationDbAdapter.typeId;

  write(record: NotificationDb): Uint8Array {
    const encoder = new TextEncoder();
    const parts: number[] = [this.typeId, NOTIFICATION_FIELDS.length];
    NOTIFICATION_FIELDS.forEach((f, number) => {
      parts.push(number);
      const value = record[f];
      if (value === undefined) {
        parts.push(ABSENT);
        return;
      }
      const bytes = encoder.encode(value);
      const n = bytes.length;
      parts.push(PRESENT, n & 0xff, (n >>> 8) & 0xff, (n >>> 16) & 0xff, (n >>> 24) & 0xff);
      for (const b of bytes) parts.push(b);
    });
    return Uint8Array.from(parts);
  }

  /** Reads a record; throws on bytes that are not one (wrong type id, cut short). */
  read(bytes: Uint8Array): NotificationDb {
    const decoder = new TextDecoder('utf-8', { fatal: true });
    let at = 0;
    const byte = (): number => {
      if (at >= bytes.length) throw new RangeError('notification record cut short');
      return bytes[at++];
    };
    if (byte() !== this.typeId) throw new TypeError('not a notification record');
    const count = byte();
    const fields: Partial<Record<NotificationField, string>> = {};
    for (let i = 0; i < count; i++) {
      const number = byte();
      let value: string | undefined;
      if (byte() === PRESENT) {
        const n = byte() | (byte() << 8) | (byte() << 16) | (byte() << 24);
        if (n < 0 || at + n > bytes.length) throw new RangeError('notification record cut short');
        value = decoder.decode(bytes.subarray(at, at + n));
        at += n;
      }
      const name = NOTIFICATION_FIELDS[number];
      if (name !== undefined) fields[name] = value;
    }
    return NotificationDb.fromFields(fields);
  }

  /** Reads a stored value, or undefined when it is not a record of this adapter. */
  tryRead(value: unknown): NotificationDb | undefined {
    // A structured clone may come back as another realm's byte array (a frame's, a test DOM's).
    if (!(value instanceof Uint8Array) && Object.prototype.toString.call(value) !== '[object Uint8Array]') return undefined;
    try {
      return this.read(value as Uint8Array);
    } catch {
      return undefined;
    }
  }

  equals(other: unknown): boolean {
    return other instanceof NotificationDbAdapter;
  }
}

export const notificationDbAdapter = new NotificationDbAdapter();
