import { execSync } from 'node:child_process';
import { defineConfig } from '@playwright/test';
import { chromiumLaunchOptions } from './e2e/support/chromium';
import { acquireRunLock } from './e2e/support/run-lock';
import { E2E_PORT_OFFSET } from './e2e/support/ports';

// Only the runner process takes the lock and builds; its workers load this file too. The build
// happens under the lock so that another run never serves a half-written bundle.
// The end-to-end run uses its own ports so it never meets a running `npm start`. E2E_PORT_OFFSET
// moves both, so that checkouts on one machine can run their suites side by side.
export const E2E_SERVER_PORT = 4100 + E2E_PORT_OFFSET;
export const E2E_APP_PORT = 4173 + E2E_PORT_OFFSET;

if (process.env.TEST_WORKER_INDEX === undefined) {
  acquireRunLock();
  if (!process.env.E2E_SKIP_BUILD) {
    const standIn = `127.0.0.1:${E2E_SERVER_PORT}`;
    execSync('npx vite build --mode e2e --outDir dist-e2e --logLevel warn', {
      stdio: 'inherit',
      // The shell's values win over .env.e2e, so the build talks to this run's stand-in.
      env: { ...process.env, VITE_API_URL: `http://${standIn}`, VITE_WS_URL: `ws://${standIn}` },
    });
  }
}

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.spec.ts',
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  reporter: [['list'], ['json', { outputFile: 'reports/playwright.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${E2E_APP_PORT}`,
    viewport: { width: 390, height: 844 },
    launchOptions: chromiumLaunchOptions(),
    trace: 'off',
    permissions: ['notifications'],
  },
  webServer: [
    {
      command: `npx tsx server/src/main.ts`,
      url: `http://127.0.0.1:${E2E_SERVER_PORT}/health`,
      env: { PORT: String(E2E_SERVER_PORT), BRELTO_TEST: '1' },
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: `npx vite preview --outDir dist-e2e --host 127.0.0.1 --port ${E2E_APP_PORT} --strictPort --bypass-lock`,
      url: `http://127.0.0.1:${E2E_APP_PORT}`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});
