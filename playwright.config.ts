import { defineConfig } from '@playwright/test';
import { chromiumPath, quietChromiumArgs } from './tests/e2e/chromium';

const port = Number(process.env.E2E_PORT ?? 8391);
const baseURL = `http://127.0.0.1:${port}`;

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.e2e.ts',
  // One folder per server port, so runs side by side do not remove each other's traces.
  outputDir: `test-results/e2e-${port}`,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  fullyParallel: false,
  workers: 2,
  retries: 0,
  reporter: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ? [['list'], ['json']] : [['list']],
  use: {
    baseURL,
    viewport: { width: 390, height: 844 },
    // The school's phones are in India: "today" on the phone and on the school server agree.
    timezoneId: 'Asia/Kolkata',
    launchOptions: { executablePath: chromiumPath(), args: quietChromiumArgs },
    trace: 'retain-on-failure',
  },
  webServer: {
    command: 'node scripts/e2e-server.mjs',
    url: `${baseURL}/`,
    env: { E2E_PORT: String(port) },
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
