/*
 * Runs the backend's tests in Node, rooted one folder above this one.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['demo-backend/**/*.test.ts'],
    root: new URL('..', import.meta.url).pathname,
    testTimeout: 15000,
  },
});
