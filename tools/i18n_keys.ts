// The translation tables' generator. Reads the app's texts (src/ and its main page) and
// the source tables tools/lang/<code>.json, and writes one table file per language to
// src/lang/<code>.js, which the app loads before it picks its language.
//
//   npm run i18n                    write the eight tables; report what each source lacks
//   npm run i18n -- --missing [de…] list the keys a source table still lacks, ready to paste
//   npm run i18n -- --sync          put each source table in key order, dropping entries
//                                   that are no longer keys (they are listed first)
//
// Run it whenever a text in the code or a source table changes; npm test fails while a
// committed table differs from a fresh generation.
import { existsSync, readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { buildKeys, type Key } from './i18n_keys/scan';
import { CODES, parseSource, renderSource, renderTable, type SourceTable } from './i18n_keys/table';
import { valueFaults } from './i18n_keys/rules';

export interface LangState {
  code: string;
  source: SourceTable;
  /** Keys without a non-empty value, in key order. */
  lacking: string[];
  /** Source entries that are no longer keys. */
  unused: string[];
  /** Values that break a rule, as key and what is wrong. */
  faults: Array<{ key: string; faults: string[] }>;
}

export const sourcePath = (root: string, code: string): string => join(root, 'tools', 'lang', code + '.json');
export const tablePath = (root: string, code: string): string => join(root, 'src', 'lang', code + '.js');

const own = (t: object, k: string): boolean => Object.prototype.hasOwnProperty.call(t, k);

/** A language's source table measured against the key set. */
export function langState(root: string, code: string, keys: Key[]): LangState {
  const path = sourcePath(root, code);
  const source = existsSync(path) ? parseSource(path, readFileSync(path, 'utf8')) : Object.create(null);
  const texts = keys.map((k) => k.text);
  const isKey = new Set(texts);
  const faults: LangState['faults'] = [];
  for (const key of keys) {
    if (!own(source, key.text) || source[key.text] === '') continue;
    const f = valueFaults(code, key.text, source[key.text], key.origin === 'android');
    if (f.length) faults.push({ key: key.text, faults: f });
  }
  return {
    code,
    source,
    lacking: texts.filter((k) => !own(source, k) || source[k] === ''),
    unused: Object.keys(source).filter((k) => !isKey.has(k)),
    faults,
  };
}

/** The key set of the app under root; throws with every call the tables cannot follow. */
export function appKeys(root: string): Key[] {
  const set = buildKeys(root);
  if (set.errors.length) throw new Error('texts the tables cannot follow:\n  ' + set.errors.join('\n  '));
  return set.keys;
}

/** Every table file as the generator writes it, by code. */
export function freshTables(root: string, keys: Key[]): { [code: string]: string } {
  const out: { [code: string]: string } = {};
  const texts = keys.map((k) => k.text);
  for (const code of CODES) out[code] = renderTable(code, texts, langState(root, code, keys).source);
  return out;
}

function summary(keys: Key[]): string {
  const by: { [origin: string]: number } = {};
  for (const k of keys) by[k.origin] = (by[k.origin] || 0) + 1;
  const hints = (by.samsung || 0) + (by.android || 0) + (by.phone || 0) + (by.windows || 0);
  const held = keys.filter((k) => /\{\d\}/.test(k.text)).length;
  return `${keys.length} keys: ${by.text || 0} from _ calls, ${hints} hint texts (${by.samsung || 0} Samsung, ` +
    `${by.android || 0} Android, ${by.phone || 0} phone, ${by.windows || 0} Windows), ${by.page || 0} from the page, ` +
    `${by.day || 0} day names; ${held} with placeholders`;
}

function main(argv: string[]): number {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..');
  let keys: Key[];
  try {
    keys = appKeys(root);
  } catch (e) {
    console.error((e as Error).message);
    return 1;
  }
  const texts = keys.map((k) => k.text);
  const asked = argv.filter((a) => !a.startsWith('--'));
  const codes = asked.length ? asked : CODES.slice();
  const unknown = codes.filter((c) => (CODES as readonly string[]).indexOf(c) < 0);
  if (unknown.length) {
    console.error('no table for ' + unknown.join(', ') + '; the codes are ' + CODES.join(', '));
    return 1;
  }

  if (argv.indexOf('--missing') >= 0) {
    for (const code of codes) {
      const state = langState(root, code, keys);
      console.log(`${code}: ${state.lacking.length} keys lacking`);
      for (const k of state.lacking) console.log(`  ${JSON.stringify(k)}: "",`);
    }
    return 0;
  }

  if (argv.indexOf('--sync') >= 0) {
    for (const code of codes) {
      const state = langState(root, code, keys);
      for (const k of state.unused) console.log(`${code}: dropped ${JSON.stringify(k)}`);
      const entries = texts.filter((k) => own(state.source, k)).map((k) => [k, state.source[k]] as [string, string]);
      writeFileSync(sourcePath(root, code), renderSource(entries));
    }
  }

  console.log(summary(keys));
  mkdirSync(join(root, 'src', 'lang'), { recursive: true });
  const tables = freshTables(root, keys);
  for (const code of CODES) {
    writeFileSync(tablePath(root, code), tables[code]);
    const state = langState(root, code, keys);
    console.log(`${code}: ${texts.length - state.lacking.length}/${texts.length} translated, ` +
      `${state.lacking.length} lacking, ${state.unused.length} no longer keys, ${state.faults.length} breaking a rule`);
    for (const f of state.faults) console.log(`  ${JSON.stringify(f.key)}: ${f.faults.join('; ')}`);
    for (const k of state.unused) console.log(`  no longer a key: ${JSON.stringify(k)}`);
  }
  return 0;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) process.exit(main(process.argv.slice(2)));
