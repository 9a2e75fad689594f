// The tables the app ships: generated from the current texts and source tables, every
// key translated in all eight languages, and every value true to its key.
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { appKeys, freshTables, langState, tablePath } from '../../../tools/i18n_keys';
import { CODES } from '../../../tools/i18n_keys/table';
import { ROOT } from './tables';

const keys = appKeys(ROOT);
const fresh = freshTables(ROOT, keys);

describe.each(CODES.slice())('table %s', (code) => {
  const state = langState(ROOT, code, keys);

  it('is the generator\'s output for today\'s texts', () => {
    const same = readFileSync(tablePath(ROOT, code), 'utf8') === fresh[code];
    expect(same, `src/lang/${code}.js differs from a fresh generation: run npm run i18n`).toBe(true);
  });

  it('has a value for every key (npm run i18n -- --missing ' + code + ' lists them)', () => {
    expect({ lacking: state.lacking.length, first: state.lacking.slice(0, 5) }).toEqual({ lacking: 0, first: [] });
  });

  it('keeps in every value what the code relies on of its key', () => {
    expect(state.faults).toEqual([]);
  });
});
