import { defineConfig } from 'vitest/config';

// Browser specs drive the built page in Debian's Chromium; each file starts
// its own browser, so files may run in parallel.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['tests/browser/**/*.spec.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    globalSetup: ['tests/browser/global-setup.ts'],
  },
});
