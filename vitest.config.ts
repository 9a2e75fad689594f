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
// The reminder and recording rules read the device's clock: their tables hold in any zone
// and run again under zones that matter, one with clock changes and one half an hour off
// the hour. Projects extend the root and lists are merged, so each project names its own files.
const REMIND_TESTS = ['test/unit/recording/remind/**/*.test.ts', 'test/unit/recording/match.test.ts', 'test/unit/recording/rec*.test.ts'];
const remindZone = (tz: string) => ({ extends: true as const, test: { name: 'reminders ' + tz, include: REMIND_TESTS, env: { TZ: tz } } });

export default defineConfig({
  test: {
    environment: 'node',
    testTimeout: 20000,
    projects: [
      { extends: true, test: { name: 'unit', include: ['test/unit/**/*.test.ts'], exclude: ZONED_TESTS } },
      { extends: true, test: { name: 'local time', include: ZONED_TESTS, env: { TZ: TEST_ZONE } } },
      remindZone('Europe/Amsterdam'),
      remindZone('Asia/Kolkata'),
    ],
  },
});
