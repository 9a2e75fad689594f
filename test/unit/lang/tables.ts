// The committed table files as the app loads them, and a lookup in one language over them.
import { vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { makeI18n, type I18nUnit, type LangTable } from '../../../src/core/i18n';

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
  const { ok, flags } = await import('../../../src/core/util/dom');
  I18N.init();
  flags.PHONE = phone;
  return {
    _, ok,
    done(): void {
      flags.PHONE = false;
      (globalThis as any).localStorage = saved;
      vi.resetModules();
    },
  };
}
