import { defineConfig } from '@playwright/test';

import base from './playwright.config';

/** `npm run screenshots`: the browser suite's setup, running only the screenshot writer. */
export default defineConfig({ ...base, testMatch: 'screenshots.ts' });
