// Development aid: a phone-sized screenshot of a page. npx tsx scripts/screenshot.ts URL OUT.png [waitMs] [testId]
import { chromium } from '@playwright/test';
import { chromiumLaunchOptions } from '../e2e/support/chromium';
const [url, out, wait, testid] = process.argv.slice(2);
const b = await chromium.launch(chromiumLaunchOptions());
const p = await (await b.newContext({ viewport: { width: 390, height: 844 }, permissions: ['notifications'] })).newPage();
p.on('console', (m) => console.log('console:', m.text()));
await p.goto(url);
if (testid) await p.getByTestId(testid).waitFor({ timeout: 15000 });
await p.waitForTimeout(Number(wait ?? 500));
await p.screenshot({ path: out });
await b.close();
