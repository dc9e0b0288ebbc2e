// Room audio: a tap on a room tile -> the first audio packet of a speaker already on a seat, against
// its floor: a bare page with mediasoup-client and the websocket alone joining the same speaker on
// the same stand-in and SFU. The two paths run interleaved, round by round (their order swapping
// every round), so both meet the same machine; each round's ratio is printed with the app's stages.
// The app runs on two phones: one (one browser context, its storage kept) started afresh every round,
// so that after round 0, a warm-up not counted, it has been in a room before; and a fresh one (new
// storage) every round, whose room is its first ever. The bare page starts from nothing every round. The first packet is the remote track's unmute, waited for from before the tap (so neither page
// compiles anything for the wait after its clock starts); each listener leaves by the app's own Exit button
// (the bare one by "/room/leave") before the next round.
// Run: npx tsx bench/room-audio.ts   (BENCH_RUNS, default 7; BENCH_MARKS=1 prints every mark of each app
// round; needs the mediasoup worker of scripts/sfu-worker.sh)
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { writeToneWav } from '../e2e/support/tone';
import { presentIn } from '../server/src/domains/room-live';
import { seedIds } from '../server/src/seed';
import type { StandIn } from '../server/src/server';
import { sfuOf } from '../server/src/sfu/registry';
import { findWorkerBinary } from '../server/src/sfu/worker-bin';
import { median, printTable, type Figure } from './support/figures';
import { APP_URL, appBuild, isMain, launchChromium, onStop, openMainPage, phoneContext, serveApp, SERVER_PORT, signedInContext, sleep, startStandIn, stopAll, until } from './support/harness';
import { appStageMarks, firstPacketProbe } from './support/probes';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const ROOM = 'room_desert';

const STAGES = [
  ['role answer', 'tap', 'gql getUserProfile answered'],
  ['ban asked', 'tap', 'gql getBannedUsers'],
  ['ban answer', 'tap', 'gql getBannedUsers answered'],
  ['page in the document', 'tap', 'room page'],
  ['before the join', 'tap', 'out /room/join'],
  ['join', 'out /room/join', 'in roomJoined'],
  ['audio join', 'in roomJoined', 'in joinedRoomRTC'],
  ['device load', 'in joinedRoomRTC', 'out getTracks'],
  ['tracks', 'out getTracks', 'in gotCurrentTracksRTC'],
  ['consume', 'in gotCurrentTracksRTC', 'out ackConsumer'],
  ['first packet', 'out ackConsumer', 'packet'],
] as const;

type Marks = Array<[string, number]>;

function stagesOf(marks: Marks, packet: number): Record<string, number> {
  const tap = marks.find(([what]) => what === 'tap')?.[1] ?? Infinity;
  // The first of each mark from the tap on (the main page asked for some of the same before).
  const at = (name: string) => (name === 'packet' ? packet : name === 'tap' ? tap : marks.find(([what, t]) => what === name && t >= tap)?.[1]);
  const row: Record<string, number> = {};
  for (const [stage, from, to] of STAGES) {
    const a = at(from);
    const b = at(to);
    row[stage] = a !== undefined && b !== undefined ? b - a : NaN;
  }
  row.total = packet - tap;
  return row;
}

async function waitOut(stand: StandIn, userId: string, what: string): Promise<void> {
  await until(() => sfuOf(stand.hub)!.snapshot(userId) === null && !presentIn(stand.store.rooms.get(ROOM)!).includes(userId), what, 15_000);
}

/**
 * Starts waiting in the page for its first remote audio packet; called before the tap (or the bare
 * join), so that the page compiles the wait's helper before the clock starts, not after.
 */
function firstPacket(page: Page): Promise<number> {
  const at = page.evaluate(() => (window as unknown as { __firstPacketAt: Promise<number> }).__firstPacketAt);
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, fail) => {
    timer = setTimeout(() => fail(new Error('bench: no remote audio packet within 30 s')), 30_000);
  });
  return Promise.race([at, late]).finally(() => clearTimeout(timer));
}

/**
 * The app's phone: one browser context for all rounds, as one phone keeps its storage from one
 * start of the app to the next; every round starts the app afresh in a new page.
 */
async function appPhone(browser: Browser, stand: StandIn): Promise<BrowserContext> {
  const id = seedIds.rahul;
  const context = await signedInContext(browser, { id, username: 'Rahul', token: stand.store.issueToken(id) }, ['notifications', 'microphone']);
  onStop(() => context.close());
  await context.addInitScript(firstPacketProbe);
  await context.addInitScript(appStageMarks);
  return context;
}

async function appRound(context: BrowserContext, stand: StandIn): Promise<Record<string, number>> {
  const id = seedIds.rahul;
  const page = await openMainPage(context, ROOM);
  try {
    if (sfuOf(stand.hub)!.snapshot(id) !== null) throw new Error('the app listener is still in the room audio from before');
    // A user looks at the list a moment before tapping; the page is idle by then.
    const waiting = firstPacket(page);
    // Awaited below; a round that fails before then must not leave it unhandled.
    waiting.catch(() => undefined);
    await sleep(1500);
    await page.getByTestId('room-popular').locator(`[data-room-id="${ROOM}"]`).first().click();
    const packet = await waiting;
    const marks = await page.evaluate(() => (window as unknown as { __marks: Marks }).__marks);
    if (process.env.BENCH_MARKS) {
      const tap = marks.find(([w]) => w === 'tap')![1];
      console.log(marks.filter(([, t]) => t >= tap).map(([w, t]) => `${(t - tap).toFixed(1)} ${w}`).join('\n'));
    }
    const row = stagesOf(marks, packet);
    // Out of the room as a user leaves it: the header's leave button, then Exit.
    await page.getByRole('button', { name: 'Leave the room' }).click();
    await page.getByTestId('room-exit-dialog').getByRole('button', { name: 'Exit' }).click();
    await waitOut(stand, id, 'the app listener to leave the room by Exit');
    return row;
  } finally {
    await page.close();
  }
}

async function bareRound(browser: Browser, stand: StandIn): Promise<number> {
  const id = seedIds.jenny;
  const context = await phoneContext(browser, []);
  try {
    await context.addInitScript(firstPacketProbe);
    const page = await context.newPage();
    page.on('pageerror', (e) => console.log('bare page error:', e));
    await page.goto(`${APP_URL}/bench-bare/`);
    await page.waitForFunction(() => 'bare' in window);
    await page.evaluate((o) => (window as unknown as { bare: { connect(o: unknown): Promise<void> } }).bare.connect(o), {
      wsUrl: `ws://127.0.0.1:${SERVER_PORT}`,
      userId: id,
      token: stand.store.issueToken(id),
    });
    const waiting = firstPacket(page);
    waiting.catch(() => undefined);
    await sleep(300);
    await page.evaluate((room) => (window as unknown as { bare: { join(r: string): void } }).bare.join(room), ROOM);
    const packet = await waiting.catch(async (e) => {
      console.log(await page.evaluate(() => JSON.stringify((window as unknown as { bare: { marks: Marks } }).bare.marks)));
      throw e;
    });
    const marks = await page.evaluate(() => (window as unknown as { bare: { marks: Marks } }).bare.marks);
    await page.evaluate((room) => (window as unknown as { bare: { leave(r: string): void } }).bare.leave(room), ROOM);
    await waitOut(stand, id, 'the bare listener to leave the room');
    return packet - marks.find(([w]) => w === 'tap')![1];
  } finally {
    await context.close();
  }
}

export async function roomAudioFigures(): Promise<Figure[]> {
  const worker = findWorkerBinary();
  if (worker.path === null) {
    console.log(`room audio bench not run: ${worker.reason}`);
    return [{ name: 'tap → first remote audio packet / bare floor', value: NaN, unit: 'ratio', goal: { max: 1.5, then: 1.2 }, note: 'no mediasoup worker' }];
  }
  await serveApp(appBuild());
  const stand = await startStandIn();
  if (!(await sfuOf(stand.hub)!.backend()).carriesMedia) throw new Error('the stand-in has no mediasoup worker');
  const toneDir = mkdtempSync(join(tmpdir(), 'brelto-bench-tone-'));
  onStop(() => rmSync(toneDir, { recursive: true, force: true }));
  const browser = await launchChromium([`--use-file-for-fake-audio-capture=${writeToneWav(toneDir, 440)}`, '--autoplay-policy=no-user-gesture-required']);

  // The speaker sits on a seat for all rounds, and keeps sending its tone.
  const speakerContext = await signedInContext(browser, { id: seedIds.amira, username: 'Amira', token: stand.store.issueToken(seedIds.amira) }, ['notifications', 'microphone']);
  onStop(() => speakerContext.close());
  const speaker = await openMainPage(speakerContext, ROOM);
  await speaker.getByTestId('room-popular').locator(`[data-room-id="${ROOM}"]`).first().click();
  await speaker.getByTestId('room-page').getByTestId('seat-0').getByRole('button').click({ timeout: 20_000 });
  await until(() => sfuOf(stand.hub)!.snapshot(seedIds.amira)?.producer != null, 'the speaker to start producing');

  const phone = await appPhone(browser, stand);
  const warm: Array<Record<string, number>> = [];
  const fresh: Array<Record<string, number>> = [];
  const bare: number[] = [];
  // A phone that has never been in a room: new storage every round.
  const freshRound = async () => {
    const context = await appPhone(browser, stand);
    try {
      return await appRound(context, stand);
    } finally {
      await context.close();
    }
  };
  // Round 0 warms every path up and is not counted; the order of the three turns every round.
  for (let round = 0; round <= RUNS; round++) {
    const got: { warm?: Record<string, number>; fresh?: Record<string, number>; bare?: number } = {};
    const paths = [async () => (got.warm = await appRound(phone, stand)), async () => (got.fresh = await freshRound()), async () => (got.bare = await bareRound(browser, stand))];
    for (let i = 0; i < paths.length; i++) await paths[(i + round) % paths.length]();
    if (round === 0) continue;
    warm.push(got.warm!);
    fresh.push(got.fresh!);
    bare.push(got.bare!);
    console.log(
      `  round ${round}: warm app ${got.warm!.total.toFixed(1)} ms, fresh app ${got.fresh!.total.toFixed(1)} ms, bare ${got.bare!.toFixed(1)} ms, ratios ${(got.warm!.total / got.bare!).toFixed(2)} / ${(got.fresh!.total / got.bare!).toFixed(2)}`,
    );
  }

  const stages = (label: string, rows: Array<Record<string, number>>) => {
    console.log(`\nroom audio, ${label} app stages (median of ${RUNS} rounds; each from its first mark to its second; medians taken one by one):`);
    for (const [stage] of STAGES) console.log(`  ${stage.padEnd(20)} ${median(rows.map((r) => r[stage])).toFixed(1).padStart(7)} ms`);
  };
  stages('warm', warm);
  stages('fresh', fresh);
  const spread = (xs: number[]) => `median of ${RUNS}, min ${Math.min(...xs).toFixed(0)}, max ${Math.max(...xs).toFixed(0)}`;
  const ratioFigure = (label: string, rows: Array<Record<string, number>>): Figure => {
    const ratios = rows.map((r, i) => r.total / bare[i]);
    return { name: `${label} / bare floor, per round`, value: median(ratios), unit: 'ratio', goal: { max: 1.5, then: 1.2 }, note: `median; min ${Math.min(...ratios).toFixed(2)}, max ${Math.max(...ratios).toFixed(2)}` };
  };
  return [
    { name: 'tap → first remote audio packet (app, a phone that was in a room)', value: median(warm.map((r) => r.total)), unit: 'ms', note: spread(warm.map((r) => r.total)) },
    { name: 'tap → first remote audio packet (app, a fresh phone)', value: median(fresh.map((r) => r.total)), unit: 'ms', note: spread(fresh.map((r) => r.total)) },
    { name: 'join → first remote audio packet (bare floor)', value: median(bare), unit: 'ms', note: spread(bare) },
    ratioFigure('app, a phone that was in a room,', warm),
    ratioFigure('app, a fresh phone,', fresh),
  ];
}

if (isMain(import.meta.url)) {
  try {
    printTable('room audio', await roomAudioFigures());
  } finally {
    await stopAll();
  }
}
