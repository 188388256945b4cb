import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { defineConfig } from '@playwright/test';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { chromiumPath, CHROMIUM_ARGS } = require('./e2e/chromium');

// The offline build talks to an unreachable port; the live build to a real API with fresh data.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { OFFLINE_APP, LIVE_APP, OFFLINE_PORT, LIVE_PORT, LIVE_API_PORT } = require('./e2e/ports');

// One start time for the run, handed to the workers, which make the test accounts' numbers from it.
process.env.TOVIRA_E2E_RUN ??= String(Date.now());

/**
 * Given to the API through its environment below and typed in by the administrator test, so both
 * sides agree.
 */
export const E2E_ADMIN = { email: 'ops@tovira.so', password: 'E2e-Admin-Password-2026' };

export default defineConfig({
  testDir: './e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: 4,
  retries: 0,
  reporter: [['list']],
  use: {
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    launchOptions: { executablePath: chromiumPath(), args: CHROMIUM_ARGS },
  },
  projects: [
    { name: 'offline', testMatch: '**/*.e2e.ts', testIgnore: '**/*.live.e2e.ts', use: { baseURL: OFFLINE_APP } },
    { name: 'live', testMatch: '**/*.live.e2e.ts', testIgnore: '**/warnings.live.e2e.ts', use: { baseURL: LIVE_APP } },
    // A warning reaches every farmer of its district, the other journeys' farmers too (the app
    // registers them in Afgooye): e2e/run.js runs this project after the others, on its own.
    { name: 'live-warnings', testMatch: '**/warnings.live.e2e.ts', use: { baseURL: LIVE_APP } },
  ],
  webServer: [
    { command: `node e2e/serveStatic.js dist-e2e ${OFFLINE_PORT}`, url: OFFLINE_APP, reuseExistingServer: !process.env.CI },
    { command: `node e2e/serveStatic.js dist-e2e-live ${LIVE_PORT}`, url: LIVE_APP, reuseExistingServer: !process.env.CI },
    {
      // The real server, with the per-address limits sized for many phones on one address.
      command: 'npx tsx e2e/liveApi.mjs',
      url: `http://127.0.0.1:${LIVE_API_PORT}/api/health`,
      // It answers before its market is made; it says when that is done.
      wait: { stdout: /Tovira test API ready/ },
      reuseExistingServer: !process.env.CI,
      env: {
        TOVIRA_API_PORT: String(LIVE_API_PORT),
        TOVIRA_API_HOST: '127.0.0.1',
        TOVIRA_DATA_DIR: mkdtempSync(join(tmpdir(), 'tovira-e2e-')),
        TOVIRA_ALLOWED_ORIGINS: LIVE_APP,
        TOVIRA_ADMIN_EMAIL: E2E_ADMIN.email,
        TOVIRA_ADMIN_PASSWORD: E2E_ADMIN.password,
        TOVIRA_LOG: '0',
      },
    },
  ],
});
