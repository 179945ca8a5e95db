import { randomBytes } from 'node:crypto';

import { defineConfig, devices } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumPath } from './e2e/support/chromium';

const PORT = Number(process.env['E2E_PORT'] ?? 8199);
// One control token per run: the server requires it, the `Backend` fixture sends it (workers inherit the env).
process.env['TARVIK_CONTROL_TOKEN'] ||= randomBytes(24).toString('hex');

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.test.ts',
  // One backend with shared fault injection: tests run one at a time.
  workers: 1,
  fullyParallel: false,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  outputDir: `test-results/${PORT}`,
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://127.0.0.1:${PORT}`,
    locale: 'es-AR',
    timezoneId: 'America/Argentina/Buenos_Aires',
    trace: 'off',
    launchOptions: {
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
    },
  },
  webServer: {
    command: 'tsx demo-backend/src/main.ts',
    url: `http://127.0.0.1:${PORT}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      PORT: String(PORT),
      HOST: '127.0.0.1',
      TARVIK_MODE: 'test',
      TARVIK_DATA_DIR: `e2e/.tmp/data-${PORT}`,
      TARVIK_CONTROL_TOKEN: process.env['TARVIK_CONTROL_TOKEN'],
    },
  },
});
