// Refuses any import circle in the client and the stand-in (run by `npm run lint`).
import { circlesOf, importGraph } from './lib/import-circles';

const FOLDERS = ['src', 'server/src'];

const circles = circlesOf(importGraph(process.cwd(), FOLDERS));
if (circles.length > 0) {
  console.error(`import circles in ${FOLDERS.join(' and ')}: each group below imports itself round; split or invert one arrow of it\n`);
  for (const group of circles) console.error(`  ${group.join('\n  ')}\n`);
  process.exit(1);
}
