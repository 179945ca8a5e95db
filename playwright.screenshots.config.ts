import { defineConfig } from '@playwright/test';

import base from './playwright.config';

// The demo data is dated from this day, so a run on any day draws the same pictures. Set in the
// environment, which the workers and their backends inherit; the writer fixes the browser's clock to it.
process.env['TARVIK_TODAY'] ||= '2025-06-10';

/** `npm run screenshots`: the browser suite's setup, running only the screenshot writer. */
export default defineConfig({
  ...base,
  testMatch: 'screenshots.ts',
  // Two device pixels to a CSS pixel: at the phone's own 2.625, text on a half-pixel line lands on a
  // fractional device pixel and its antialiasing changed from run to run.
  use: { ...base.use, deviceScaleFactor: 2 },
  snapshotPathTemplate: '{testDir}/../docs/screenshots/{arg}{ext}',
  updateSnapshots: 'changed',
});
