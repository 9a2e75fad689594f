// Where the text lookup keeps the language choice and restarts the page: the engine's
// key-value stores, its language preferences and the registry the tables fill.
import { G } from './scope';

declare global {
  // Translation tables register themselves here before I18N.init runs.
  // The shipped build registers each table as its JSON text, so only the one in use is parsed.
  // eslint-disable-next-line no-var
  var ORBO_LANG: { [code: string]: { [dutch: string]: string } | string } | undefined;
}

/** The registry the translation tables fill as they load; created on first use. */
export function langTables(): { [code: string]: { [dutch: string]: string } | string } {
  if (!G.ORBO_LANG) G.ORBO_LANG = {};
  return G.ORBO_LANG;
}

/** The host's storage and restart, injectable for tests. */
export interface I18nEnv {
  readChoice(): unknown;
  writeChoice(code: string): boolean;
  writeAfter(view: string): void;
  deviceLanguages(): string[];
  restart(): void;
  root(): { setAttribute(name: string, value: string): void } | null;
}

function readJSON(g: any, store: string, key: string): unknown {
  try {
    const raw = g[store] && g[store].getItem(key);
    return raw == null ? null : JSON.parse(raw);
  } catch (e) {
    return null;
  }
}

/** The page's language storage and restart, under the stored keys the text lookup names. */
export function langEnv(LANG_KEY: string, AFTER_KEY: string): I18nEnv {
  const g = G;
  return {
    readChoice() {
      // A choice the key-value store refused lives on in the short-lived copy, so the
      // restart after the picker is not a first start again.
      const local = readJSON(g, 'localStorage', LANG_KEY);
      return local != null ? local : readJSON(g, 'sessionStorage', LANG_KEY);
    },
    writeChoice(code) {
      const text = JSON.stringify(code);
      let kept = false;
      try {
        g.localStorage.setItem(LANG_KEY, text);
        kept = g.localStorage.getItem(LANG_KEY) === text;
      } catch (e) {
        kept = false;
      }
      if (!kept) {
        try { g.sessionStorage.setItem(LANG_KEY, text); } catch (e) { /* nothing left to keep it in */ }
      }
      return kept;
    },
    writeAfter(view) {
      try { g.sessionStorage.setItem(AFTER_KEY, view); } catch (e) { /* short-lived store is optional */ }
    },
    deviceLanguages() {
      const nav = g.navigator || {};
      const list: string[] = Array.isArray(nav.languages) ? nav.languages.slice() : [];
      if (nav.language) list.push(nav.language);
      return list;
    },
    restart() {
      try { g.location.reload(); } catch (e) { /* nothing to restart in a worker */ }
    },
    root() {
      return g.document ? g.document.documentElement : null;
    },
  };
}

