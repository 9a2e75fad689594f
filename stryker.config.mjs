// Mutation testing of the unit suite: `npm run mutation [-- FILE…]` (scripts/mutation.mjs runs
// one source file at a time). Not part of `npm test`: a run takes minutes per file.
// Stryker runs Vitest in worker threads, which share the zone of their process: the zone of
// the local-time tests (TEST_ZONE of vitest.config.ts) has to be the runner processes' own.
process.env.TZ = 'Europe/Amsterdam';

export default {
  testRunner: 'vitest',
  vitest: { configFile: 'vitest.config.ts', related: true },
  coverageAnalysis: 'perTest',
  // The machine is shared with other test runs; more runners mostly wait on each other.
  concurrency: 2,
  timeoutMS: 20000,
  reporters: ['clear-text', 'progress', 'json'],
  jsonReporter: { fileName: 'reports/mutation/mutation.json' },
  clearTextReporter: { allowColor: false, logTests: false, reportMutants: true, reportScoreTable: true },
  tempDirName: '.stryker-tmp',
  cleanTempDir: 'always',
  ignorePatterns: ['dist', '.cache', 'test-results'],
};
