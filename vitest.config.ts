import { defineConfig } from 'vitest/config';

// Tests of local times (catch-up days and hours, the guide grid, time texts) run in one zone
// with clock changes; their tables are made with it. The zone reaches them as the environment
// of their forked workers: a test file that sets TZ cannot reach a worker thread.
export const TEST_ZONE = 'Europe/Amsterdam';
const ZONED_TESTS = [
  'test/unit/core/catchup.test.ts',
  'test/unit/screens/catchup.test.ts',
  'test/unit/screens/guide.test.ts',
  'test/unit/util/text.test.ts',
];

export default defineConfig({
  test: {
    environment: 'node',
    testTimeout: 20000,
    projects: [
      { extends: true, test: { name: 'unit', include: ['test/unit/**/*.test.ts'], exclude: ZONED_TESTS } },
      { extends: true, test: { name: 'local time', include: ZONED_TESTS, env: { TZ: TEST_ZONE } } },
    ],
  },
});
