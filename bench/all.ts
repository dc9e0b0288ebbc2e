// `npm run bench`: every benchmark on one build of the app, one after another (each starts and
// stops its own stand-in, server and Chromium), then one table of figure, goal and verdict.
import { directChatFigures } from './direct-chat';
import { feedFigures } from './feeds';
import { giftFigures } from './gifts';
import { heapFigures } from './heap';
import { notificationFigures } from './notifications';
import { roomAudioFigures } from './room-audio';
import { roomChatFigures } from './room-chat';
import { startupFigures } from './startup';
import { printTable, type Figure } from './support/figures';
import { appBuild, stopAll } from './support/harness';

const benches: Array<[string, () => Promise<Figure[]>]> = [
  ['start-up', startupFigures],
  ['room audio', roomAudioFigures],
  ['room chat', roomChatFigures],
  ['gifts', giftFigures],
  ['notifications', notificationFigures],
  ['direct chat', directChatFigures],
  ['feeds', feedFigures],
  ['heap', heapFigures],
];

appBuild();
const all: Figure[] = [];
let failed = false;
for (const [name, run] of benches) {
  console.log(`\n== ${name}`);
  try {
    const figures = await run();
    printTable(name, figures);
    all.push(...figures);
  } catch (e) {
    failed = true;
    console.error(`bench ${name} failed:`, e);
    all.push({ name: `${name}: failed`, value: NaN, unit: '', goal: { max: 0 } });
  } finally {
    await stopAll();
  }
}
printTable('all figures (npm run bench)', all);
if (failed) process.exitCode = 1;
