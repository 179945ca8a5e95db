import { randomBytes } from 'node:crypto';
import { availableParallelism } from 'node:os';

import { defineConfig, devices } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumPath } from './e2e/support/chromium';

// One control token per run: the servers require it, the `Backend` fixture sends it (workers inherit the env).
process.env['TARVIK_CONTROL_TOKEN'] ||= randomBytes(24).toString('hex');

// Each worker has a browser and a demo backend of its own (the `demoServer` fixture, on a port the system
// picks), so tests run in parallel and fault injection never reaches another worker's tests.
const WORKERS = Number(process.env['E2E_WORKERS']) || Math.max(2, availableParallelism() - 2);

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.test.ts',
  workers: WORKERS,
  fullyParallel: true,
  // One retry: a journey that fails twice fails the run; one that passes on its retry is listed as flaky.
  retries: Number(process.env['E2E_RETRIES'] ?? 1),
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  outputDir: 'test-results',
  use: {
    ...devices['Pixel 7'],
    locale: 'es-AR',
    timezoneId: 'America/Argentina/Buenos_Aires',
    trace: 'off',
    launchOptions: {
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
    },
  },
});
