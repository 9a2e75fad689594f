// Text lookup: decides the interface language once per run and translates the
// Dutch source texts through the table of that language.
import { langEnv, langTables, type I18nEnv } from '../platform/lang-env';
import { globalProp } from '../platform/scope';

export type LangCode = 'de' | 'en' | 'es' | 'fr' | 'it' | 'nl' | 'pl' | 'pt' | 'tr';
export type LangTable = { [dutch: string]: string };

export const LANGS: ReadonlyArray<{ code: LangCode; name: string }> = [
  { code: 'de', name: 'Deutsch' },
  { code: 'en', name: 'English' },
  { code: 'es', name: 'Español' },
  { code: 'fr', name: 'Français' },
  { code: 'it', name: 'Italiano' },
  { code: 'nl', name: 'Nederlands' },
  { code: 'pl', name: 'Polski' },
  { code: 'pt', name: 'Português' },
  { code: 'tr', name: 'Türkçe' },
];
const KNOWN: { [code: string]: true } = {};
LANGS.forEach((l) => { KNOWN[l.code] = true; });
const own = (table: object, key: string) => Object.prototype.hasOwnProperty.call(table, key);
// A stored "constructor" or "__proto__" is no language, though plain lookups would find one.
const isKnown = (code: unknown): code is LangCode => typeof code === 'string' && own(KNOWN, code);

const LANG_KEY = 'orbo.uiLang';
const AFTER_KEY = 'orbo.after';

export type { I18nEnv } from '../platform/lang-env';

/** First offered language among the device's preferences; English when none. */
export function deviceLang(prefs: string[]): LangCode {
  for (const p of prefs) {
    const code = String(p || '').slice(0, 2).toLowerCase();
    if (isKnown(code)) return code;
  }
  return 'en';
}

/** Fills {0}..{9} with the values; a missing or null value gives empty text. */
export function fill(text: string, values: unknown[]): string {
  const s = String(text);
  return s.replace(/\{(\d)\}/g, (_m, d: string) => {
    const v = values[+d];
    return v == null ? '' : String(v);
  });
}

export function makeI18n(env: I18nEnv = langEnv(LANG_KEY, AFTER_KEY)) {
  // The table units register between this creation and init, so the registry must exist now.
  langTables();
  // The stored choice as read at creation; null on the very first run.
  const stored: unknown = env.readChoice();
  const choice: string | null = stored === 'auto' || isKnown(stored) ? (stored as string) : null;
  const firstRun = stored == null || (typeof stored !== 'string');
  // The language of this run; it changes only through a restart.
  const cur: LangCode = choice === 'auto' ? deviceLang(env.deviceLanguages()) : choice ? (choice as LangCode) : 'en';
  // Dutch source text → translation of the current language; empty until init.
  let dict: LangTable = {};

  function t(source: string, ...values: unknown[]): string {
    let text = source;
    if (cur !== 'nl' && source != null && own(dict, source)) {
      // Only the table's own entries: a text like "constructor" is not in every table.
      const hit = dict[source];
      if (typeof hit === 'string' && hit) text = hit;
    }
    return values.length ? fill(text, values) : text;
  }

  return {
    LANGS,
    t,
    lang: (): LangCode => cur,
    choice: (): string => choice || 'en',
    firstRun: (): boolean => firstRun,
    init(): void {
      const tables = langTables();
      const table = own(tables, cur) ? tables[cur] : null;
      dict = table && typeof table === 'object' ? table : {};
      const root = env.root();
      if (root) root.setAttribute('lang', cur);
    },
    /** Stores the choice and restarts; returns false when the choice could not be kept. */
    set(code: string, view?: string): boolean {
      const kept = env.writeChoice(code);
      if (view) env.writeAfter(view);
      env.restart();
      return kept;
    },
    translateDom(root?: ParentNode): void {
      const base: ParentNode | null = root || globalProp<Document>('document');
      if (!base) return;
      const list = base.querySelectorAll('[data-i18n]');
      for (let i = 0; i < list.length; i++) {
        const node = list[i];
        node.textContent = t(node.getAttribute('data-i18n') || '');
      }
    },
  };
}

export type I18nUnit = ReturnType<typeof makeI18n>;

export const I18N: I18nUnit = makeI18n();

/** The text lookup every unit calls. */
export function _(source: string, ...values: unknown[]): string {
  return I18N.t(source, ...values);
}
