import { defineConfig } from 'vitest/config';

// Real headless Chromium against the built dist/; each file launches its own browser.
export default defineConfig({
  test: {
    include: ['test/browser/**/*.test.ts'],
    environment: 'node',
    testTimeout: 60000,
    hookTimeout: 60000,
    pool: 'forks',
    maxWorkers: 4,
    setupFiles: ['test/browser/setup.ts'],
  },
});
