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

  it('is minified, with its source map beside it', () => {
    for (const file of ['app.js', 'epgworker.js']) {
      const code = readFileSync(join(DIST, file), 'utf8');
      expect([file, code.split('\n').length < 20, /\n {2,}\S/.test(code)]).toEqual([file, true, false]);
      expect(code).toContain('sourceMappingURL=' + file + '.map');
      const map = JSON.parse(readFileSync(join(DIST, file + '.map'), 'utf8'));
      expect(map.sources.some((s: string) => /src\/core\//.test(s))).toBe(true);
    }
  });

  it('carries each translation table as JSON text, which runs to nothing until it is parsed', () => {
    const code = readFileSync(join(DIST, 'app.js'), 'utf8');
    for (const lang of ['en', 'de', 'fr', 'es', 'it', 'pt', 'tr', 'pl']) {
      const at = new RegExp('ORBO_LANG\\.' + lang + "=('(?:[^'\\\\]|\\\\.)*')").exec(code);
      expect([lang, !!at]).toEqual([lang, true]);
      const table = JSON.parse(new Function('return ' + at![1])());
      expect(table['Zoeken']).toBeTruthy();
    }
    expect(/ORBO_LANG\.\w\w=\{/.test(code)).toBe(false);
    // An engine of 2017 ends a string at a raw line separator, and the table would not load.
    expect(/[\u2028\u2029]/.test(code)).toBe(false);
  });

  it('ships no stand-in or test code', () => {
    const code = readFileSync(join(DIST, 'app.js'), 'utf8');
    expect(code.indexOf('__sim')).toBe(-1);
  });
});
