/*
 * Exercises language choice and text lookup with the device calls replaced by stubs that log what
 * they are asked to do. A translator is built over such an environment, and its lookups return the
 * Dutch text until init has taken in the table of its language. Tables sit on the global
 * ORBO_LANG, which the tests share, so one left behind stays visible until a later test deletes or
 * replaces it.
 */
import { describe, it, expect, vi } from 'vitest';
import { makeI18n, deviceLang, fill, type I18nEnv } from '../../../src/core/i18n';

function env(stored: unknown, device: string[] = [], over: Partial<I18nEnv> = {}) {
  const log: string[] = [];
  const e: I18nEnv = {
    readChoice: () => stored,
    writeChoice: (c) => { log.push('choice:' + c); return true; },
    writeAfter: (v) => { log.push('after:' + v); },
    deviceLanguages: () => device,
    restart: () => { log.push('restart'); },
    root: () => ({ setAttribute: (n, v) => log.push(`${n}=${v}`) }),
    ...over,
  };
  return { e, log };
}

describe('language choice', () => {
  it.each([
    // stored, device languages, lang, choice, firstRun
    [null, ['nl-NL'], 'en', 'en', true],
    ['auto', ['fr-CA', 'en-US'], 'fr', 'auto', false],
    ['auto', ['ja-JP'], 'en', 'auto', false],
    ['auto', ['nl-BE'], 'nl', 'auto', false],
    ['de', ['fr-FR'], 'de', 'de', false],
    ['xx', [], 'en', 'en', false],
    ['constructor', [], 'en', 'en', false], // names every object has are no language
    ['__proto__', [], 'en', 'en', false],
    [42, [], 'en', 'en', true],
  ])('stored %j on %j → %s', (stored, device, lang, choice, first) => {
    // A null or a number counts as no stored choice and so as a first run, while the unknown text
    // 'xx' still counts as a choice made, only an unusable one. 'auto' on fr-CA, en-US gives fr
    // because the first supported preference wins.
    const i = makeI18n(env(stored, device as string[]).e);
    expect([i.lang(), i.choice(), i.firstRun()]).toEqual([lang, choice, first]);
  });

  it('reads the device preferences in order, then the primary language', () => {
    // 'xx' is skipped as unsupported, then 'PT-br' matches on its primary part regardless of case,
    // before 'en' gets a turn.
    expect(deviceLang(['xx', 'PT-br', 'en'])).toBe('pt');
    expect(deviceLang([])).toBe('en');
  });
});

describe('text lookup', () => {
  it('fills one-digit placeholders and leaves the rest', () => {
    expect(fill('{0} zenders', [12])).toBe('12 zenders');
    expect(fill('{0} zenders', [null])).toBe(' zenders');
    expect(fill('{1} van {0}', ['a', 'b'])).toBe('b van a');
    // {10} has two digits, so it is no placeholder and stays. {2} is one, but only argument 0 was
    // given, so it becomes empty.
    expect(fill('{10} en {2}', ['x'])).toBe('{10} en ');
  });

  it('translates through the registered table, falling back to Dutch', () => {
    (globalThis as any).ORBO_LANG = { de: { 'Zoeken': 'Suchen', 'Leeg': '', '{0} van {1}': '{1} von {0}' } };
    const { e, log } = env('de');
    const i = makeI18n(e);
    expect(i.t('Zoeken')).toBe('Zoeken'); // not before init
    i.init();
    expect(log).toContain('lang=de');
    expect(i.t('Zoeken')).toBe('Suchen');
    expect(i.t('Leeg')).toBe('Leeg');
    expect(i.t('Onbekend')).toBe('Onbekend');
    expect(i.t('{0} van {1}', 1, 2)).toBe('2 von 1');
    // Without any arguments the text is not filled at all, so {0} survives here although a missing
    // argument would otherwise be blanked.
    expect(i.t('{0} zenders')).toBe('{0} zenders');
    // Both names exist on every plain object through its prototype, so the lookup may count a
    // table's own keys only.
    expect([i.t('constructor'), i.t('toString', 1)]).toEqual(['constructor', 'toString']);
    delete (globalThis as any).ORBO_LANG;
  });

  it('looks a text in its context up under its own key, showing the Dutch text without one', () => {
    // The key of a text in context is the text, the character U+0004 and the context. An empty
    // translation, as for 'Aan', counts as none.
    (globalThis as any).ORBO_LANG = { it: { 'Uit': 'Disattivati', 'Uit\u0004schakelaar': 'No', 'Aan\u0004schakelaar': '' } };
    const i = makeI18n(env('it').e);
    i.init();
    expect([i.tIn('Uit', 'schakelaar'), i.t('Uit'), i.tIn('Aan', 'schakelaar'), i.tIn('Aan', 'elders')]).toEqual(['No', 'Disattivati', 'Aan', 'Aan']);
    const nl = makeI18n(env('nl').e);
    nl.init();
    expect(nl.tIn('Uit', 'schakelaar')).toBe('Uit');
  });

  it('creates the registry when it is created, so tables can register before init', () => {
    delete (globalThis as any).ORBO_LANG;
    const i = makeI18n(env('fr').e);
    expect((globalThis as any).ORBO_LANG).toEqual({});
    (globalThis as any).ORBO_LANG.fr = { 'Zoeken': 'Rechercher' };
    i.init();
    expect(i.t('Zoeken')).toBe('Rechercher');
    delete (globalThis as any).ORBO_LANG;
  });

  it('parses a table registered as JSON text, only the one of its language, and refuses text that is no table', () => {
    const parse = vi.spyOn(JSON, 'parse');
    (globalThis as any).ORBO_LANG = {
      en: '{"Zoeken": "Search"}', de: '{"Zoeken": "Suchen", "{0} van {1}": "{1} von {0}"}', fr: '{"Zoeken": "Rech',
      it: '["Cerca"]', es: '"Buscar"',
    };
    const i = makeI18n(env('de').e);
    // Only calls made from init onwards should count, so those seen while the translator was
    // created are dropped.
    parse.mockClear();
    i.init();
    expect(parse.mock.calls.map((c) => c[0])).toEqual([(globalThis as any).ORBO_LANG.de]);
    parse.mockRestore();
    expect([i.t('Zoeken'), i.t('{0} van {1}', 1, 2), i.t('constructor')]).toEqual(['Suchen', '2 von 1', 'constructor']);
    // The three texts fail in different ways: fr is cut off and does not parse, it is an array and
    // es a bare string.
    for (const code of ['fr', 'it', 'es']) {
      const other = makeI18n(env(code).e);
      other.init();
      expect([code, other.t('Zoeken')]).toEqual([code, 'Zoeken']);
    }
    delete (globalThis as any).ORBO_LANG;
  });

  it('consults no table for Dutch', () => {
    (globalThis as any).ORBO_LANG = { nl: { 'Zoeken': 'X' } };
    const i = makeI18n(env('nl').e);
    i.init();
    expect(i.t('Zoeken')).toBe('Zoeken');
    delete (globalThis as any).ORBO_LANG;
  });

  it('stores the choice and the view, then restarts', () => {
    const { e, log } = env('en');
    makeI18n(e).set('fr', 'settings');
    // The order matters: a restart before both writes could lose them.
    expect(log).toEqual(['choice:fr', 'after:settings', 'restart']);
  });
});
