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

/**
 * Between a Dutch text and its context in a table key. Gettext's own mark: it stands in
 * no text, so no key of `_` is ever read as one with a context.
 */
export const CONTEXT_MARK = '\u0004';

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

/** A registered table, parsed when it is JSON text; anything but an object of texts gives none. */
function tableOf(entry: unknown): LangTable {
  let table = entry;
  if (typeof table === 'string') {
    try {
      table = JSON.parse(table);
    } catch (e) {
      table = null;
    }
  }
  return table && typeof table === 'object' && !Array.isArray(table) ? (table as LangTable) : {};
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

  /** The translation of a key, or null where the table has none (and always in Dutch). */
  function lookup(key: string): string | null {
    // Only the table's own entries: a text like "constructor" is not in every table.
    if (cur === 'nl' || key == null || !own(dict, key)) return null;
    const hit = dict[key];
    return typeof hit === 'string' && hit ? hit : null;
  }

  function t(source: string, ...values: unknown[]): string {
    const hit = lookup(source);
    const text = hit != null ? hit : source;
    return values.length ? fill(text, values) : text;
  }

  /**
   * A Dutch text that other languages word apart by where it stands ("Aan" and "Uit" of
   * a switch against "Uit" of the subtitles): its key is the text with its context.
   */
  function tIn(source: string, context: string): string {
    const hit = lookup(source + CONTEXT_MARK + context);
    return hit != null ? hit : source;
  }

  return {
    LANGS,
    t,
    tIn,
    lang: (): LangCode => cur,
    choice: (): string => choice || 'en',
    firstRun: (): boolean => firstRun,
    init(): void {
      const tables = langTables();
      dict = tableOf(own(tables, cur) ? tables[cur] : null);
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

/**
 * A text of looked-up pieces with values between them, as a template's strings and
 * values: texts[0] + values[0] + texts[1] + …
 */
export interface Pieces {
  texts: string[];
  values: string[];
}

/**
 * A failure whose text is made of pieces looked up with `_`. The guide worker has no
 * tables, so there its pieces are the Dutch texts themselves; they travel with the
 * failure, and the page looks them up in the interface's language (`workerText`).
 */
export function piecesError(texts: string[], values: unknown[]): Error & Pieces {
  const told: Pieces = { texts: texts.slice(), values: values.map((v) => (v == null ? '' : String(v))) };
  const e = new Error(joined(told, (t) => t)) as Error & Pieces;
  e.texts = told.texts;
  e.values = told.values;
  return e;
}

function joined(told: Pieces, look: (text: string) => string): string {
  let out = '';
  for (let i = 0; i < told.texts.length; i++) {
    out += look(told.texts[i]);
    if (i < told.values.length) out += told.values[i];
  }
  return out;
}

const isTexts = (v: unknown): v is string[] => Array.isArray(v) && v.every((t) => typeof t === 'string');

/**
 * The failure text a worker sent, looked up here in the interface's language: its pieces
 * when it sent them, else its text whole (a text of one piece). Empty when it sent none.
 */
export function workerText(reply: { error?: unknown; texts?: unknown; values?: unknown }): string {
  if (isTexts(reply.texts) && reply.texts.length) {
    const values = isTexts(reply.values) ? reply.values : [];
    return joined({ texts: reply.texts, values }, (t) => I18N.t(t));
  }
  return typeof reply.error === 'string' && reply.error ? I18N.t(reply.error) : '';
}

/** The lookup of a Dutch text in its context; without a translation the text shows as it is. */
export function _in(source: string, context: string): string {
  return I18N.tIn(source, context);
}
