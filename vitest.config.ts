import { defineConfig } from 'vitest/config';

// Catch-up lists days and hours in the device's zone; its tests pin one with a clock change.
// The zone must be the process's own from its start: a worker thread cannot change it.
export const CATCHUP_ZONE = 'Europe/Amsterdam';
const CATCHUP_TESTS = ['test/unit/core/catchup*.test.ts'];

export default defineConfig({
  test: {
    environment: 'node',
    testTimeout: 20000,
    projects: [
      { extends: true, test: { name: 'unit', include: ['test/unit/**/*.test.ts'], exclude: CATCHUP_TESTS } },
      { extends: true, test: { name: 'catch-up', include: CATCHUP_TESTS, env: { TZ: CATCHUP_ZONE } } },
    ],
  },
});
