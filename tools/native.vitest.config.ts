import { defineConfig } from 'vitest/config';

/** Checks of the committed Android and iOS projects; they need no SDK. */
export default defineConfig({
  test: {
    environment: 'node',
    include: ['tools/**/*.test.ts'],
    exclude: ['tools/.tmp/**'],
    root: new URL('..', import.meta.url).pathname,
    testTimeout: 60000,
  },
});
