import { describe, it, expect } from 'vitest';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

// esbuild lowers syntax for Chrome 56 but not built-ins, and the test browser is far
// newer: a built-in a 2017 TV lacks would only fail on the TV. The bundles must not
// name any of these.
const MISSING_ON_CHROME_56 = [
  'padStart', 'padEnd', 'fromEntries', '.flat(', '.flatMap(', '.finally(', 'globalThis', 'AbortController',
  'ResizeObserver', 'formatToParts', 'allSettled', 'BigInt', 'trimStart', 'trimEnd', 'matchAll', 'structuredClone',
  'queueMicrotask', '.replaceAll(', 'DecompressionStream',
];
const DIST = join(__dirname, '..', '..', '..', 'dist');

describe.skipIf(!existsSync(join(DIST, 'app.js')))('shipped bundles', () => {
  it.each(['app.js', 'epgworker.js'])('%s uses only what Chrome 56 offers', (file) => {
    const code = readFileSync(join(DIST, file), 'utf8');
    expect(MISSING_ON_CHROME_56.filter((name) => code.indexOf(name) >= 0)).toEqual([]);
  });

  it('ships no stand-in or test code', () => {
    const code = readFileSync(join(DIST, 'app.js'), 'utf8');
    expect(code.indexOf('__sim')).toBe(-1);
  });
});
