/*
 * Pins down the two functions behind the notification list: how records fall into days, and what
 * marking one read sends and stores. Grouping is checked on plain arrays, with no box involved.
 * The read tests use an in-memory box, emptied before each test, and a stand-alone socket object
 * that collects its messages, so the sent message and the stored record can be checked separately.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NotificationBox } from '../../core/notifications/notification-box';
import { NotificationDb } from '../../core/notifications/notification-db';
import type { WireMap } from '../../core/state/markers';
import { MemoryBoxes } from '../../platform/boxes';
import { groupNotifications, readNotification } from './notification-list';

/**
 * The overrides are spread last so that they win over the defaults. By default a record is unread
 * and has the text "null" for its message.
 */
const record = (id: string, createdAt: string, more: Partial<Record<'read' | 'type', string>> = {}) =>
  NotificationDb.fromFields({ id, createdAt, read: 'false', recipientId: 'usr_me', senderId: 'usr_other', type: 'feed-like', message: 'null', messageId: 'null', ...more });

describe('groupNotifications', () => {
  it('newest day first; inside a day the reverse of stored order, whatever the times say; one header per day', () => {
    const groups = groupNotifications([
      record('a', '2026-12-15T09:00:00.000Z'),
      record('b', '2026-12-16T23:30:00.000Z'),
      record('c', '2026-12-16T08:00:00.000Z'),
      record('d', '2026-11-30T12:00:00.000Z'),
      record('e', '2026-12-15T23:59:59.000Z'),
    ]);
    // The walk goes from the end, e d c b a, so 16 December collects c before b although b's 23:30
    // is later than c's 08:00. Only the days are sorted, never the records inside one.
    expect(groups.map((g) => [g.header, g.records.map((r) => r.id)])).toEqual([
      ['Wed, Dec 16, 2026', ['c', 'b']],
      ['Tue, Dec 15, 2026', ['e', 'a']],
      ['Mon, Nov 30, 2026', ['d']],
    ]);
  });

  it('a day is the date the text states, not the device’s: a time with an offset stays on its own date', () => {
    // 01:00 at +05:00 is 20:00 UTC on the 15th, yet the record is keyed under the 16th, the date
    // written in its text.
    const groups = groupNotifications([record('a', '2026-12-16T01:00:00+05:00'), record('b', '2026-12-15T22:00:00.000Z')]);
    expect(groups.map((g) => g.key)).toEqual(['2026-12-16 00:00:00.000', '2026-12-15 00:00:00.000']);
  });

  it('records whose time cannot be read come last, in one group without a header', () => {
    // Three kinds of unreadable time share the empty key: the text "null", a word, and a
    // well-formed date that does not exist, 30 February. Stored as x, y, z, they come out
    // reversed.
    const groups = groupNotifications([record('x', 'null'), record('a', '2026-12-16T10:00:00.000Z'), record('y', 'yesterday'), record('z', '2026-02-30T10:00:00Z')]);
    expect(groups.map((g) => [g.header, g.records.map((r) => r.id)])).toEqual([
      ['Wed, Dec 16, 2026', ['a']],
      ['', ['z', 'y', 'x']],
    ]);
  });

  it('an empty list has no groups', () => {
    expect(groupNotifications([])).toEqual([]);
  });
});

describe('readNotification', () => {
  let box: NotificationBox;
  let sent: WireMap[];
  // An async function runs at once up to its first await, so the message is in the list by the
  // time readNotification returns.
  const socket = { add: async (m: WireMap) => void sent.push(m) };

  beforeEach(async () => {
    MemoryBoxes.install();
    // The memory boxes must be installed before the open, so that the box is opened on them.
    box = await NotificationBox.open();
    await box.clear();
    sent = [];
  });
  afterEach(() => vi.restoreAllMocks());

  const reads = () => box.records().map((r) => `${r.id}:${r.read}`);

  it.each(['false', 'null'])('a record read "%s" is sent in that key order and marked in the box', async (read) => {
    await box.add(record('a', 't'));
    await box.add(record('b', 't', { read }));
    readNotification(box.records()[1], socket, box);
    // Compared as JSON text because toEqual ignores the order of keys, and that order is part of
    // what is checked.
    expect(sent.map((m) => JSON.stringify(m))).toEqual(['{"type":"local","event":"readNotification","id":"b"}']);
    // Record a is a bystander that must stay unread. The mark is already visible here although
    // readNotification does not wait for its write.
    expect(reads()).toEqual(['a:false', 'b:true']);
    // The other fields stay as stored.
    expect(box.records()[1]).toEqual(record('b', 't', { read: 'true' }));
  });

  it('a record read "true" is neither sent nor written', async () => {
    await box.add(record('a', 't', { read: 'true' }));
    // Spied on only after the record is added, so that just the calls made by readNotification
    // count.
    const put = vi.spyOn(box, 'put');
    readNotification(box.records()[0], socket, box);
    expect(sent).toEqual([]);
    expect(put).not.toHaveBeenCalled();
  });

  it('without a socket the record is still marked', async () => {
    await box.add(record('a', 't'));
    readNotification(box.records()[0], undefined, box);
    expect(reads()).toEqual(['a:true']);
  });

  it('the first stored record with the id is marked; one that is gone is not written back', async () => {
    await box.add(record('a', 't'));
    // Keeps hold of the record object while the box is emptied beneath it, like a row still on
    // screen whose record has gone.
    const shown = box.records()[0];
    await box.clear();
    await box.add(record('b', 't'));
    const put = vi.spyOn(box, 'put');
    readNotification(shown, socket, box);
    // The message goes out before the box is searched, so the server is told even though no stored
    // record matches.
    expect(sent).toHaveLength(1);
    expect(put).not.toHaveBeenCalled();
    expect(reads()).toEqual(['b:false']);
    await box.add(record('b', 't'));
    put.mockRestore();
    // Both stored records now have the id b. The second is passed in, but the search stops at the
    // first match, so position 0 is the one marked.
    readNotification(box.records()[1], socket, box);
    expect(reads()).toEqual(['b:true', 'b:false']);
  });
});
