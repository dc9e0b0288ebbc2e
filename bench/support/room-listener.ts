// A room with one other user present (the one whose lines and gifts the listener sees) and the
// listener's app inside it, for the chat and gift benchmarks.
import type { Browser, Page, Worker } from '@playwright/test';
import { seedIds } from '../../server/src/seed';
import type { StandIn } from '../../server/src/server';
import { socketAddress, TestSocket } from '../../server/src/test-client';
import { onStop, openMainPage, signedInContext } from './harness';

export const ROOM = 'room_desert';
export const SENDER = seedIds.amira;
export const LISTENER = seedIds.rahul;

export interface InRoom {
  readonly page: Page;
  /** The app's websocket worker. */
  readonly worker: Worker;
}

/** The sender joins the room over a plain socket; then the listener's app opens it from its tile. */
export async function listenerInRoom(browser: Browser, stand: StandIn, initScripts: Array<() => void> = []): Promise<InRoom> {
  const sender = await TestSocket.open(socketAddress(stand.wsUrl, SENDER, stand.store.issueToken(SENDER)));
  onStop(() => void sender.close());
  await sender.next('connected');
  sender.send({ type: 'local', event: '/room/join', roomId: ROOM, key: 'None' });
  await sender.next('roomJoined');

  const context = await signedInContext(browser, { id: LISTENER, username: 'Rahul', token: stand.store.issueToken(LISTENER) });
  onStop(() => context.close());
  for (const script of initScripts) await context.addInitScript(script);
  let worker!: Promise<Worker>;
  const page = await openMainPage(context, ROOM, (p) => {
    worker = new Promise((resolve) => p.once('worker', resolve));
  });
  await page.getByTestId('room-popular').locator(`[data-room-id="${ROOM}"]`).first().click();
  await page.getByTestId('room-page').waitFor();
  await page.getByTestId('room-chat-lines').waitFor();
  // Joined, with the sender listed (a line from a user not listed is not shown).
  await page.getByTestId('room-users').locator(`[data-user-id="${SENDER}"]`).first().waitFor({ state: 'attached', timeout: 20_000 });
  return { page, worker: await worker };
}
