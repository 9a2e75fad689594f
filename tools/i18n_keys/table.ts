// The two files of a language: its source table (tools/lang/<code>.json, the
// translator's file) and the table file the app loads (src/lang/<code>.js).

/** The languages that carry a table, in the order the main page loads them. */
export const CODES = ['en', 'de', 'fr', 'es', 'it', 'pt', 'tr', 'pl'] as const;
export type Code = typeof CODES[number];

export type SourceTable = { [dutch: string]: string };

/**
 * A text as a JSON string, non-ASCII as it is. U+2028 and U+2029 are escaped: JSON
 * takes them raw, but the TVs' script engines end a string at them, and then the whole
 * table fails to load.
 */
export function jsonText(text: string): string {
  return JSON.stringify(text).replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');
}

/**
 * The table file: a Dutch comment, the registration under its code with the opening
 * brace, one unindented entry per line in key order, the closing brace on its own line.
 * Keys without a translation are left out, so they show in Dutch.
 */
export function renderTable(code: string, keys: string[], source: SourceTable): string {
  const entries = keys
    .filter((k) => Object.prototype.hasOwnProperty.call(source, k) && source[k] !== '')
    .map((k) => jsonText(k) + ': ' + jsonText(source[k]));
  return `// Gegenereerd door tools/i18n_keys uit tools/lang/${code}.json; niet met de hand wijzigen.\n` +
    `ORBO_LANG.${code} = {\n` +
    entries.map((e, i) => e + (i < entries.length - 1 ? ',' : '')).join('\n') + (entries.length ? '\n' : '') +
    '};\n';
}

/** A source table as the translator keeps it: one JSON object, key order, two-space indent. */
export function renderSource(entries: Array<[string, string]>): string {
  if (!entries.length) return '{}\n';
  return '{\n' + entries.map(([k, v], i) => '  ' + jsonText(k) + ': ' + jsonText(v) + (i < entries.length - 1 ? ',' : '')).join('\n') + '\n}\n';
}

/** Reads a source table; anything but an object of texts is refused with its reason. */
export function parseSource(name: string, text: string): SourceTable {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch (e) {
    throw new Error(`${name}: not JSON (${(e as Error).message})`);
  }
  if (!data || typeof data !== 'object' || Array.isArray(data)) throw new Error(`${name}: not one JSON object`);
  const table: SourceTable = Object.create(null);
  for (const [k, v] of Object.entries(data as object)) {
    if (typeof v !== 'string') throw new Error(`${name}: the value of ${JSON.stringify(k)} is not a text`);
    table[k] = v;
  }
  return table;
}
