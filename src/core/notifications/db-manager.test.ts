/*
 * Drives `DBManager` by pushing messages into an `IncomingStream` and reading back what lands in
 * the notification box, which runs on memory storage. The cases cover duplicates, failed writes,
 * malformed replies, clearing, and the order of subscribing and opening. One test goes through a
 * live socket instead, and the last block checks the counter of live notifications.
 */
import { createStore } from 'jotai/vanilla';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { seedIds } from '../../../server/src/seed';
import { Boxes, MemoryBoxes } from '../../platform/boxes';
import { IncomingStream } from '../socket/incoming-stream';
import { startLiveSocketEnv, until } from '../socket/live-socket-test-kit';
import { resetUserScopedState } from '../state/notifier-provider';
import { DBManager, type DBManagerApp } from './db-manager';
import { NOTIFICATION_BOX_NAME, NotificationBox } from './notification-box';
import { notificationListener } from './notification-notifier';

/**
 * A fixed flag: `subscribe` never reports a change, which is enough because the manager only calls
 * `get()`.
 */
function flag(value: boolean) {
  return { get: () => value, subscribe: () => () => undefined };
}

function appWith(opts: { connectionsAdded?: boolean } = {}): DBManagerApp & { socket: { controller: IncomingStream } } {
  return { settings: { connectionsAdded: flag(opts.connectionsAdded ?? false) }, socket: { controller: new IncomingStream() } };
}

/**
 * `more` is spread last, so a test can override any default field, even with `undefined`.
 */
const n = (id: unknown, more: Record<string, unknown> = {}) => ({ id, read: false, recipientId: 'usr_a', senderId: 'usr_b', type: 'feed-like', createdAt: 't', ...more });
/**
 * The count follows the list length unless a test passes its own to make the two disagree.
 */
const reply = (list: unknown[], count: unknown = list.length) => ({ event: 'getNotifications', notifications: [list, count] });

let storage: MemoryBoxes;

beforeEach(() => {
  storage = MemoryBoxes.install();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

/**
 * Waiting for `initializeConnections` means the box is open before a test adds a reply. From then
 * on the manager stores synchronously, so the tests can look at `box` right after `add`.
 */
async function started(app = appWith()) {
  const manager = new DBManager(app);
  await manager.initializeConnections();
  const box = await NotificationBox.open();
  return { app, manager, box };
}

describe('DBManager', () => {
  it('stores each notification of a reply once, also when the reply comes twice or repeats an id', async () => {
    const { app, box } = await started();
    // The first reply gives a and b, its second a being dropped; the second reply adds only c.
    app.socket.controller.add(reply([n('a'), n('b'), n('a')]));
    app.socket.controller.add(reply([n('b'), n('c')]));
    expect(box.records().map((r) => r.id)).toEqual(['a', 'b', 'c']);
    // The records are visible at once, but the backend is only inspected after the pending writes
    // are flushed. Keys 0, 1, 2 show that a skipped duplicate uses up no position.
    await box.flush();
    expect([...storage.backends.get(NOTIFICATION_BOX_NAME)!.stored.keys()]).toEqual([0, 1, 2]);
  });

  it('a notification the device fails to store is logged', async () => {
    const { app, box } = await started();
    // Set after the box is open and before the reply, so that it is the write of this record that
    // fails.
    storage.backends.get(NOTIFICATION_BOX_NAME)!.failWrites = true;
    app.socket.controller.add(reply([n('a')]));
    // A rejected flush is swallowed here, since the test is about the logged line.
    await box.flush().catch(() => undefined);
    await vi.waitFor(() => expect(console.error).toHaveBeenCalledWith(expect.stringContaining('a notification could not be stored')));
  });

  it('keeps a missing entry as the text "null"; a map without id is stored once, as "null"', async () => {
    const { app, box } = await started();
    // Both maps without an id read as id "null", so the second counts as a duplicate: three
    // entries leave two records.
    app.socket.controller.add(reply([n('a', { messageId: undefined }), { type: 'follow' }, { type: 'follow' }]));
    const [first, second] = box.records();
    expect(first.messageId).toBe('null');
    expect(first.message).toBe('null');
    expect(second).toMatchObject({ id: 'null', type: 'follow', read: 'null' });
    expect(box.length).toBe(2);
  });

  it('after clear the next record is at position 0 again, also after a restart', async () => {
    const { app, manager, box } = await started();
    app.socket.controller.add(reply([n('a'), n('b')]));
    await manager.clear();
    expect(box.length).toBe(0);
    app.socket.controller.add(reply([n('c')]));
    expect(box.entries().map(([pos, r]) => [pos, r.id])).toEqual([[0, 'c']]);
    // The writes must have reached the storage before the reset, because the box opened next is
    // read from there.
    await box.flush();
    Boxes.reset();
    const again = await NotificationBox.open();
    expect(again.entries().map(([pos, r]) => [pos, r.id])).toEqual([[0, 'c']]);
  });

  it('a record written back under its position replaces it', async () => {
    const { app, box } = await started();
    app.socket.controller.add(reply([n('a'), n('b')]));
    // `entries()[1]` is b at position 1; putting the copy under the same position leaves two
    // records in the same order.
    const [pos, record] = box.entries()[1];
    await box.put(pos, record.copyWith({ read: 'true' }));
    expect(box.records().map((r) => [r.id, r.read])).toEqual([
      ['a', 'false'],
      ['b', 'true'],
    ]);
  });

  // Each row carries notification a, so an empty box shows that the manager turned the reply down
  // and not that there was nothing to store.
  it.each([
    ['a count of 0', reply([n('a')], 0)],
    ['a negative count', reply([n('a')], -1)],
    ['a count as text', reply([n('a')], '1')],
    ['no pair', { event: 'getNotifications', notifications: { list: [n('a')] } }],
    ['no list', { event: 'getNotifications', notifications: [n('a'), 1] }],
    ['another event', { event: 'notification', notifications: [[n('a')], 1] }],
  ])('stores nothing from a reply with %s, and the other listeners still get it', async (_name, message) => {
    const { app, box } = await started();
    const later = vi.fn();
    // Registered after the manager, so it runs after it; one call proves that refusing a reply
    // neither throws nor stops the delivery.
    app.socket.controller.listen(later);
    app.socket.controller.add(message);
    expect(box.length).toBe(0);
    expect(later).toHaveBeenCalledTimes(1);
  });

  it('with "connectionsAdded" stored as true it does not listen', async () => {
    const { app, manager, box } = await started(appWith({ connectionsAdded: true }));
    app.socket.controller.add(reply([n('a')]));
    expect(box.length).toBe(0);
    // The flag makes the manager return before it subscribes, yet it still waits for the box and
    // creates its controller.
    expect(app.socket.controller.listenerCount).toBe(0);
    expect(manager.controller).toBeDefined();
  });

  it('subscribes before the box is open and keeps what comes meanwhile; once open, it stores before later listeners run', async () => {
    Boxes.reset();
    const app = appWith();
    const manager = new DBManager(app);
    // Deliberately not awaited: the subscription happens in the synchronous part of the call, so
    // the reply on the next line arrives while the box is still pending and is queued behind its
    // opening.
    const ready = manager.initializeConnections();
    app.socket.controller.add(reply([n('early')]));
    await ready;
    const box = await NotificationBox.open();
    expect(box.records().map((r) => r.id)).toEqual(['early']);

    const seenByDispatch: number[] = [];
    app.socket.controller.listen(() => seenByDispatch.push(box.length));
    app.socket.controller.add(reply([n('a'), n('b')]));
    // One early record plus a and b makes 3. A lower number would mean the later listener ran
    // before the manager had stored the reply.
    expect(seenByDispatch).toEqual([3]);
    manager.dispose();
    // After `dispose` the manager no longer listens, so c isn't stored and the length stays 3.
    app.socket.controller.add(reply([n('c')]));
    expect(box.length).toBe(3);
  });

  it('fills the box from the stand-in’s reply to the request for the stored notifications', async () => {
    const env = await startLiveSocketEnv();
    try {
      const socket = env.socket(seedIds.amira);
      const manager = new DBManager({ settings: { connectionsAdded: flag(false) }, socket });
      // The manager subscribes before the stream is started, which keeps it the first listener and
      // lets no reply slip past.
      void manager.initializeConnections();
      await socket.stream();
      await until(() => socket.isOpen);
      await socket.getNotification();
      const box = await NotificationBox.open();
      // The reply comes over a real connection, so the test polls for the three records instead of
      // reading the box straight away.
      await until(() => box.length === 3, 8000, 'the stored notifications');
      expect(box.records().map((r) => [r.recipientId, r.read])).toEqual([
        [seedIds.amira, 'false'],
        [seedIds.amira, 'false'],
        [seedIds.amira, 'false'],
      ]);
      expect(box.records().map((r) => r.type)).toEqual(['feed-like', 'feed-commented', 'follow']);
      expect(box.records()[0].message).toBe('null');
    } finally {
      // Runs even when an expectation fails, so the environment doesn't outlive the test.
      await env.close();
    }
  });
});

describe('notificationListener', () => {
  it('counts every live notification from 0, for the signed-in account only', () => {
    const store = createStore();
    const counter = notificationListener.notifier(store);
    expect(notificationListener.read(store).count).toBe(0);
    counter.increment();
    // `increment` raises only the count; the list stays empty.
    expect(notificationListener.read(store)).toEqual({ count: 1, list: [] });
    counter.increment();
    counter.increment();
    expect(notificationListener.read(store).count).toBe(3);
    // Sign-out returns every user value to its default; the next account starts at 0.
    resetUserScopedState(store);
    expect(notificationListener.read(store).count).toBe(0);
    // A new store also starts at 0, because the count is held per store and not in the module.
    expect(createStore().get(notificationListener.atom).count).toBe(0);
  });
});
