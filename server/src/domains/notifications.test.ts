/*
 * Tests notifications as a phone meets them: the list on request, the live push, the HTTP test
 * route and marking one as read. Amira's socket is the main viewpoint, and other users connect
 * only to show what they do or do not receive. The numbers rest on the seed, which gives Amira
 * three unread notifications and Layla none.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { seedIds } from '../seed';
import { postJson, type TestSocket, testStandIn } from '../test-client';
import { pushNotification } from './notifications';

describe('notifications over the socket', () => {
  const s = testStandIn({ beforeAll, afterAll, beforeEach, afterEach });
  let sock: TestSocket;

  // A new connection for each test keeps `received` free of messages from an earlier one.
  beforeEach(async () => {
    sock = await s.connect(seedIds.amira);
  });

  // Remembers how many messages had arrived before asking, so a second call in one test cannot be
  // satisfied by the first reply. With two messages received, only index 2 or later counts.
  const ask = async () => {
    const before = sock.received.length;
    sock.send({ type: 'local', event: 'getNotifications' });
    return sock.next('getNotifications', (m) => sock.received.indexOf(m) >= before);
  };

  it('answers "getNotifications" with the pair [list, count] of the own notifications, oldest first', async () => {
    const reply = await ask();
    const [list, count] = reply.notifications as [Array<Record<string, unknown>>, number];
    expect(count).toBe(3);
    expect(list).toHaveLength(3);
    expect(list.map((n) => n.type)).toEqual(['feed-like', 'feed-commented', 'follow']);
    for (const n of list) {
      expect(n.recipientId).toBe(seedIds.amira);
      expect(n.read).toBe(false);
      expect(Number.isNaN(Date.parse(n.createdAt as string))).toBe(false);
    }
    // No message: the key is left out, so the phone reads it as "null".
    expect('message' in list[0]).toBe(false);
    expect(list[2].message).toBe('follow-started following you');
  });

  // Having nothing to list still gets a reply, so the phone is not left waiting.
  it('answers an empty pair to a user without notifications', async () => {
    const other = await s.connect(seedIds.layla);
    other.send({ type: 'local', event: 'getNotifications' });
    expect((await other.next('getNotifications')).notifications).toEqual([[], 0]);
  });

  it('pushes a "notification" event to the recipient only and lists it afterwards', async () => {
    // Connected before the push; otherwise its silence at the end would prove nothing.
    const bystander = await s.connect(seedIds.rahul);

    // `s` can be passed as the dependencies because it offers the `store` and `hub` that
    // pushNotification uses.
    const record = pushNotification(s, { recipientId: seedIds.amira, senderId: seedIds.rahul, type: 'feed-tagged', messageId: 'feed_9' });
    const pushed = await sock.next('notification');
    expect(pushed.data).toMatchObject({ id: record.id, type: 'feed-tagged', senderId: seedIds.rahul, messageId: 'feed_9', read: false });

    const [list, count] = (await ask()).notifications as [Array<{ id: string }>, number];
    expect(count).toBe(4);
    // Three seeded entries come first, so the new one is last, at index 3.
    expect(list[3].id).toBe(record.id);
    // Rahul's socket saw only its greeting.
    expect(bystander.received.map((m) => m.event)).toEqual(['connected']);
  });

  it('the notify test route stores and pushes the same way', async () => {
    const r = await postJson(s.url, '/__test/notify', { recipientId: seedIds.amira, senderId: seedIds.jenny, type: 'feed-commented', message: 'nice' });
    expect(r.status).toBe(200);
    expect((await sock.next('notification')).data).toMatchObject({ id: r.body.id, message: 'nice' });
    expect((await postJson(s.url, '/__test/notify', { recipientId: 'nobody', senderId: seedIds.jenny, type: 'x' })).status).toBe(404);
  });

  it('"readNotification" marks the own notification read and leaves others\' alone', async () => {
    // Stored directly, so nothing is pushed. The test keeps the record to look at its `read` flag
    // afterwards.
    const foreign = s.store.addNotification({ recipientId: seedIds.rahul, senderId: seedIds.jenny, type: 'feed-like', message: null, messageId: null });
    const [[first]] = (await ask()).notifications as [Array<{ id: string }>];
    sock.send({ type: 'local', event: 'readNotification', id: first.id });
    sock.send({ type: 'local', event: 'readNotification', id: foreign.id });
    // readNotification sends no reply. Asking for the list doubles as the wait, since messages on
    // one socket arrive in order and both marks are handled before this answer.
    const [list] = (await ask()).notifications as [Array<{ id: string; read: boolean }>];
    expect(list.find((n) => n.id === first.id)?.read).toBe(true);
    expect(list.filter((n) => n.read)).toHaveLength(1);
    expect(foreign.read).toBe(false);
  });
});
