import { expect, test, type Page } from '@playwright/test';
import { seedIds, seedUsers } from '../server/src/seed';
import { signInAs, STAND_IN, standIn } from './support/stand-in';

// Amira's seeded notifications, oldest first: Rahul liked her post a day and an hour ago, Jenny
// commented two hours ago, Faisal followed her ten minutes ago.

const LIVE = { timeout: 20_000 };
const name = (id: string) => seedUsers.find((u) => u.id === id)!.username;
const tab = (page: Page, label: string) => page.getByTestId('bottom-navigation').locator(`[data-tab="${label}"]`);

interface Stored {
  id: string;
  senderId: string;
  type: string;
  createdAt: string;
}

/** Amira's notifications as the stand-in holds them, in its order. */
async function storedFor(userId: string): Promise<Stored[]> {
  const { token } = await standIn.token(userId);
  const { TestSocket, socketAddress } = await import('../server/src/test-client');
  // `replace` with a string changes the first match only, which is the scheme: "http" becomes "ws"
  // and "https" becomes "wss".
  const sock = await TestSocket.open(socketAddress(STAND_IN.replace('http', 'ws'), userId, token));
  try {
    sock.send({ type: 'local', event: 'getNotifications' });
    const reply = await sock.next('getNotifications');
    // The reply carries a pair, the list and a number, of which only the list is needed.
    return (reply.notifications as [Stored[], number])[0];
  } finally {
    // Closed even when no reply comes, so this extra link of the user isn't left open beside the
    // app's own.
    sock.close();
  }
}

/**
 * Keyed by the record's `type`. The rows are compared with `toContainText` because the message can
 * begin with the sender's name, as in "Layla started following you".
 */
const TEXTS: Record<string, string> = { 'feed-like': 'Liked you in a feed', 'feed-commented': 'Commented on your feed', follow: 'started following you' };
/**
 * The order matters: `getUTCDay` gives 0 for Sunday, and `getUTCMonth` gives 0 for January.
 */
const weekday = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const month = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/** "Wed, Dec 16, 2026" for the UTC date of an ISO time. */
const header = (iso: string) => {
  // The UTC getters keep the result independent of the machine's time zone. For midnight UTC on
  // Dec 16, local getters west of Greenwich would give Dec 15.
  const d = new Date(iso);
  return `${weekday[d.getUTCDay()]}, ${month[d.getUTCMonth()]} ${d.getUTCDate()}, ${d.getUTCFullYear()}`;
};

/**
 * Repeated ids are kept, so a record reported as read twice makes the comparison fail.
 */
async function readsSent(userId: string): Promise<unknown[]> {
  return (await standIn.events(userId)).filter((e) => e.event === 'readNotification').map((e) => e.id);
}

async function openTab(page: Page) {
  await page.goto('/');
  await expect(page.getByText('Connected', { exact: true })).toBeVisible(LIVE);
  await tab(page, 'Notifications').click();
  await expect(page.getByTestId('page-notification')).toBeVisible();
}

test.beforeEach(async () => {
  await standIn.reset();
});

test('the seeded notifications by day, each read once, and a row opens its sender', async ({ context, page }) => {
  await signInAs(context, seedIds.amira, { picture: true });
  const stored = await storedFor(seedIds.amira);
  expect(stored.map((n) => n.type)).toEqual(['feed-like', 'feed-commented', 'follow']);

  // Newest day first; inside a day the reverse of the stored order.
  // The stand-in writes UTC times, so the day is the text's first ten characters.
  const byDay = new Map<string, string[]>();
  for (const n of [...stored].reverse()) byDay.set(n.createdAt.slice(0, 10), [...(byDay.get(n.createdAt.slice(0, 10)) ?? []), n.id]);
  const expected = [...byDay.keys()].sort().reverse().map((day) => [header(`${day}T00:00:00Z`), byDay.get(day)!] as const);

  await openTab(page);
  const dayGroups = page.getByTestId('notification-day');
  await expect(dayGroups).toHaveCount(expected.length, LIVE);
  for (const [i, [day, ids]] of expected.entries()) {
    const group = dayGroups.nth(i);
    await expect(group.locator('[data-part="day-header"]')).toHaveText(day);
    const rows = group.getByTestId('notification-item');
    await expect(rows).toHaveCount(ids.length);
    for (const [j, id] of ids.entries()) {
      const n = stored.find((x) => x.id === id)!;
      await expect(rows.nth(j)).toHaveAttribute('data-notification-id', id);
      await expect(rows.nth(j).locator('[data-part="name"]')).toHaveText(name(n.senderId));
      await expect(rows.nth(j).locator('[data-part="message"]')).toHaveText(TEXTS[n.type]);
      await expect(rows.nth(j).locator('[data-part="text"]')).toHaveText(`${name(n.senderId)} ${TEXTS[n.type]}`);
      await expect(rows.nth(j).locator('[data-part="time"]')).toHaveText(/^\d\d:\d\d [AP]M$/);
    }
  }

  // One "readNotification" per unread record, none after a reload.
  await expect.poll(() => readsSent(seedIds.amira).then((ids) => [...ids].sort())).toEqual(stored.map((n) => n.id).sort());
  await page.reload();
  await expect(page.getByTestId('main-page')).toBeVisible(LIVE);
  await tab(page, 'Notifications').click();
  await expect(page.getByTestId('notification-item')).toHaveCount(3, LIVE);
  // A new notification's row is built after the three, and its read goes out on the same link
  // after theirs: once it is in, a read of the three after the reload would be in too.
  const { id: later } = await (
    await fetch(`${STAND_IN}/__test/notify`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ recipientId: seedIds.amira, senderId: seedIds.layla, type: 'feed-like' }),
    })
  ).json();
  await expect(page.getByTestId('notification-item')).toHaveCount(4, LIVE);
  await expect.poll(() => readsSent(seedIds.amira)).toContain(later);
  expect([...(await readsSent(seedIds.amira))].sort()).toEqual([...stored.map((n) => n.id), later].sort());

  // Faisal's row opens his profile.
  await page.getByTestId('notification-item').filter({ hasText: 'started following you' }).getByRole('button').click();
  const profile = page.getByTestId('visitors-profile-view');
  await expect(profile).toBeVisible();
  await expect(profile).toHaveAttribute('data-user-id', seedIds.faisal);
  await expect(profile.getByText(name(seedIds.faisal)).first()).toBeVisible(LIVE);
});

test('Layla follows Amira: the badge shows, and the tab lists the new row', async ({ context, page }) => {
  await signInAs(context, seedIds.amira);
  await page.goto('/');
  await expect(page.getByText('Connected', { exact: true })).toBeVisible(LIVE);
  const badge = tab(page, 'Notifications').locator('[data-part="badge"]');
  await expect(badge).toHaveCount(0);

  // Layla follows Amira (her follow request, as her phone sends it).
  const { token } = await standIn.token(seedIds.layla);
  const res = await fetch(`${STAND_IN}/api/graphql`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ query: 'mutation ($u: String!) { followUser(userId: $u) { __typename } }', variables: { u: seedIds.amira } }),
  });
  expect(((await res.json()) as { data: { followUser: { __typename: string } } }).data.followUser.__typename).toBe('SuccessRes');

  await expect(badge).toBeVisible(LIVE);
  await tab(page, 'Notifications').click();
  const row = page.getByTestId('notification-item').filter({ has: page.locator('[data-part="name"]', { hasText: 'Layla' }) });
  await expect(row).toHaveCount(1, LIVE);
  await expect(row.locator('[data-part="text"]')).toHaveText('Layla started following you');
  // Newest first: the new row leads today's group.
  await expect(page.getByTestId('notification-day').first().getByTestId('notification-item').first()).toContainText('Layla');
});
