import { defineConfig } from 'vitest/config';

// The reminder rules read the device's clock: their tables run again under zones that
// matter, one with clock changes and one half an hour off the hour. Projects extend the
// root and lists are merged, so each project names its own files.
const ZONED = ['test/unit/recording/remind/**/*.test.ts'];
const zone = (tz: string) => ({ extends: true as const, test: { name: tz, include: ZONED, env: { TZ: tz } } });

export default defineConfig({
  test: {
    environment: 'node',
    testTimeout: 20000,
    projects: [
      { extends: true, test: { name: 'unit', include: ['test/unit/**/*.test.ts'] } },
      zone('Europe/Amsterdam'),
      zone('Asia/Kolkata'),
    ],
  },
});
