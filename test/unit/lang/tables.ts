// The committed table files as the app loads them, and a lookup in one language over them.
import { describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { makeI18n, type I18nUnit, type LangTable } from '../../../src/core/i18n';
import { appKeys } from '../../../tools/i18n_keys';

export const ROOT = join(__dirname, '..', '..', '..');

/** Runs a table file as the page does and returns what it registered. */
export function registered(code: string): { [code: string]: LangTable } {
  const registry: { [code: string]: LangTable } = {};
  new Function('ORBO_LANG', readFileSync(join(ROOT, 'src', 'lang', code + '.js'), 'utf8'))(registry);
  return registry;
}

/** A lookup whose stored choice is the code, over all eight registered tables. */
export function lookupIn(code: string): I18nUnit {
  const all: { [code: string]: LangTable } = {};
  for (const c of ['en', 'de', 'fr', 'es', 'it', 'pt', 'tr', 'pl']) Object.assign(all, registered(c));
  (globalThis as any).ORBO_LANG = all;
  const i = makeI18n({
    readChoice: () => code,
    writeChoice: () => true,
    writeAfter: () => {},
    deviceLanguages: () => [],
    restart: () => {},
    root: () => null,
  });
  i.init();
  return i;
}

/** The terminology every table shares, in the order of the language parts. */
export const TERMS = ['Zoeken', 'Home', 'Live tv', 'Gids', 'Films', 'Series', 'Multiview', 'Favorieten', 'Beheer',
  'Bronnen', 'Bron toevoegen', 'Zenders', 'Categorieën', 'Verder kijken', 'Mijn lijst', 'Favoriete zenders',
  'Laatst bekeken zenders', 'Terugkijken', 'Opnemen', 'Opnames', 'Gepland', 'Downloaden', 'Downloads', 'Ondertitels',
  'Audio en ondertitels', 'Zenderlijst', 'Casten', 'Nu kijken', 'Annuleren', 'Sluiten', 'Terug', 'Opnieuw proberen',
  'Vandaag', 'Gisteren', 'Passend', 'Beeldvullend', 'Uitgerekt'];
export const DAY_KEYS = ['zo', 'ma', 'di', 'wo', 'do', 'vr', 'za'];

/**
 * The app's own lookup and `ok` in a language, as a fresh start with that choice stored
 * would have them; `phone` sets the phone host's flag. Call `done` afterwards.
 */
export async function appLookup(code: string, phone: boolean) {
  vi.resetModules();
  const saved = (globalThis as any).localStorage;
  (globalThis as any).localStorage = { getItem: (k: string) => (k === 'orbo.uiLang' ? JSON.stringify(code) : null), setItem() {} };
  lookupIn(code); // registers the eight tables before the lookup module loads
  const { I18N, _ } = await import('../../../src/core/i18n');
  const { hostWords } = await import('../../../src/core/util/dom');
  I18N.init();
  const { ok } = hostWords({ ANDROID: phone, WIN: false, PHONE: phone, LG: false, CAST: undefined });
  return {
    _, ok,
    done(): void {
      (globalThis as any).localStorage = saved;
      vi.resetModules();
    },
  };
}

export interface TableSpec {
  /** The values of TERMS, in that order. */
  terminology: string[];
  /** The values of "zo" to "za". */
  days: string[];
  /** Entries the language's conventions quote: Dutch key and value. */
  entries: Array<[string, string]>;
}

/**
 * What every language's table is tested for: it registers under its own code alone, its
 * terminology for every term the app has today, its day names, and the quoted entries,
 * each of them a key of the app. Returns the lookup for the language's own cases.
 */
export function tableCases(code: string, want: TableSpec): I18nUnit {
  const lookup = lookupIn(code);
  const isKey = new Set(appKeys(ROOT).map((k) => k.text));
  describe('shared cases', () => {
    it('registers under its own code only', () => {
      expect(Object.keys(registered(code))).toEqual([code]);
    });
    it('uses the terminology for every term the app has', () => {
      const rows = TERMS.map((k, i) => [k, want.terminology[i]]).filter(([k]) => isKey.has(k));
      expect(rows.map(([k]) => [k, lookup.t(k)])).toEqual(rows);
    });
    it('looks the day names up by their Dutch abbreviations, Sunday first', () => {
      expect(DAY_KEYS.map((d) => lookup.t(d))).toEqual(want.days);
    });
    it.each(want.entries)('%j reads %j', (key, value) => {
      expect(isKey.has(key)).toBe(true);
      expect(lookup.t(key)).toBe(value);
    });
  });
  return lookup;
}
