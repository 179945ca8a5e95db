import { defineConfig } from '@playwright/test';

import base from './playwright.config';

// The demo data is dated from this day, so a run on any day draws the same pictures. Set in the
// environment, so every way the suite starts its backend reads it; the writer fixes the browser's clock to it.
const DAY = (process.env['TARVIK_TODAY'] ||= '2025-06-10');

type WebServer = Exclude<NonNullable<typeof base.webServer>, unknown[]>;
const onDay = (server: WebServer): WebServer => ({ ...server, env: { ...server.env, TARVIK_TODAY: DAY } });

/** `npm run screenshots`: the browser suite's setup, running only the screenshot writer. */
export default defineConfig({
  ...base,
  testMatch: 'screenshots.ts',
  // One worker, so every screen is drawn from the same backend and origin: the entry result came
  // out with its text a sub-pixel apart when drawn on another worker's port.
  workers: 1,
  // Chromium draws a screen in tiles on several threads and redraws only what changed: the same
  // screen then came out with a pixel row or the text a sub-pixel apart from run to run. One
  // raster thread drawing whole tiles gives the same file every time.
  use: {
    ...base.use,
    launchOptions: {
      ...base.use?.launchOptions,
      args: [...(base.use?.launchOptions?.args ?? []), '--num-raster-threads=1', '--disable-partial-raster'],
    },
  },
  webServer: Array.isArray(base.webServer) ? base.webServer.map(onDay) : base.webServer && onDay(base.webServer),
});
