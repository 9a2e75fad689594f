// The translation tables' generator over a small app of its own: which texts become
// keys and in which order, what it refuses, and the form of the file it writes.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { buildKeys, scanScript, unitScripts, type Key } from '../../../tools/i18n_keys/scan';
import { renderTable, parseSource } from '../../../tools/i18n_keys/table';
import { valueFaults } from '../../../tools/i18n_keys/rules';
import { langState } from '../../../tools/i18n_keys';

// Unit names in an order that file paths alone would not give: hosts/android before
// core/app, and app's folder right after app.
const FIXTURE: { [path: string]: string } = {
  'src/core/adult.ts': `import { _ } from './i18n';
    // _('In een opmerking')
    const s = "_('In een tekst')";
    export const a = () => _('Pincode') + _('') + _('Pincode');`,
  'src/hosts/android.ts': `export const b = () => [_('Café \\u2630'), _(\`Sjabloon\`), _('{0} van {1}', 1, 2)];`,
  'src/core/app.ts': `export const c = () => _('App');`,
  'src/core/app/keys.ts': `export const d = (x: boolean) => x ? _('Ja') : _('Nee');
    export const onOff = () => [_in('Aan', 'schakelaar'), _in('Uit', 'schakelaar'), _('Uit')];`,
  'src/core/app/zz.ts': `export const e = () => _('App');`,
  'src/core/util/dom.ts': `export function hint(a: string, b: string) { return _(hostHint(flags, a, b)); }
    export function ok(t: string) { return t.split('OK = ').join(_('Tik = ')); }`,
  'src/core/util/text.ts': `export const DAYS = ['zo', 'ma', 'di', 'wo', 'do', 'vr', 'za'];
    let names: string[] | null = null;
    export function day(ms: number) { if (!names) names = DAYS.map((d) => _(d)); return names[0]; }`,
  'src/screens/views.ts': `export const f = () => [_('Zoeken'), U.hint('GEEL = verwijderen', '\\u2630 = opties'), _('Weergave')];`,
  'src/screens/views/home.ts': `export const g = () => [hint('GEEL = verwijderen', '☰ = opties'), d.hint(' · ROOD favoriet · BLAUW audio & ondertitels', ' · ☰ audio & ondertitels')];`,
  'src/lang/de.ts': `_('Tabel');`,
  'src/index.html': '<nav id="rail"><span data-i18n="Zoeken">Zoeken</span><span data-i18n="Home">Home</span>' +
    '<span data-i18n="">leeg</span></nav>',
  'test/unit/x.test.ts': `_('Uit een test');`,
  'sim/index.ts': `_('Uit sim');`,
  'tools/x.ts': `_('Uit tools');`,
};

let root: string;
let keys: Key[];

/**
 * Writes the path-to-text map into a fresh temporary folder, making parent folders as needed, and
 * returns that folder. The caller has to remove it.
 */
function tree(files: { [path: string]: string }): string {
  const dir = mkdtempSync(join(tmpdir(), 'gorvan-i18n-'));
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
  return dir;
}

beforeAll(() => {
  root = tree(FIXTURE);
  const set = buildKeys(root);
  // An error in the fixture stops the suite here, before the tests below compare lists built from
  // an incomplete key set.
  expect(set.errors).toEqual([]);
  keys = set.keys;
});
afterAll(() => rmSync(root, { recursive: true, force: true }));

describe('key set and order', () => {
  it('takes units by name whatever their folder, each with the folder it grew into', () => {
    // The 5 covers "/src/", the five characters after the root, so what is left is the path within
    // src.
    expect(unitScripts(join(root, 'src')).map((p) => p.slice(root.length + 5))).toEqual([
      'core/adult.ts', 'hosts/android.ts', 'core/app.ts', 'core/app/keys.ts', 'core/app/zz.ts',
      'core/util/dom.ts', 'core/util/text.ts', 'screens/views.ts', 'screens/views/home.ts',
    ]);
  });

  it('lists the _ texts, then the hint variants per script, the page labels and the day names last', () => {
    // Compares text and origin as one ordered list, so a key in the wrong place, a double or a
    // wrong origin each fail. The order matters as much as the content.
    expect(keys.map((k) => [k.text, k.origin])).toEqual([
      ['Pincode', 'text'],
      ['Café ☰', 'text'], // the value of an escape, not its spelling
      ['Sjabloon', 'text'],
      ['{0} van {1}', 'text'],
      ['App', 'text'], // first place wins: core/app/zz.ts has it again
      ['Ja', 'text'],
      ['Nee', 'text'],
      // one key per text and context, beside the same text without one
      ['Aan\u0004schakelaar', 'text'],
      ['Uit\u0004schakelaar', 'text'],
      ['Uit', 'text'],
      ['Tik = ', 'text'],
      ['Zoeken', 'text'],
      ['Weergave', 'text'],
      // One hint call gives four keys; the same texts again in home.ts give none.
      ['GEEL = verwijderen', 'samsung'],
      ['☰ of OK lang = opties', 'android'],
      ['Lang drukken = opties', 'phone'],
      ['Rechtsklik = opties', 'windows'],
      // The phone variant of this one is empty, so three keys.
      [' · ROOD favoriet · BLAUW audio & ondertitels', 'samsung'],
      [' · ☰ of OK lang audio & ondertitels', 'android'],
      [' · Rechtsklik audio & ondertitels', 'windows'],
      // "Zoeken" has its place already; only "Home" comes from the page.
      ['Home', 'page'],
      ['zo', 'day'], ['ma', 'day'], ['di', 'day'], ['wo', 'day'], ['do', 'day'], ['vr', 'day'], ['za', 'day'],
    ]);
  });

  it('reads nothing from tests, stand-ins, tools, comments, strings or the generated tables', () => {
    const texts = keys.map((k) => k.text);
    // Each text stands in the fixture at a place that must not count: a test, sim, tools, a
    // comment, a string, src/lang. The empty one comes from _('') and from a data-i18n without a
    // value.
    for (const t of ['Uit een test', 'Uit sim', 'Uit tools', 'In een opmerking', 'In een tekst', 'Tabel', '']) {
      expect(texts).not.toContain(t);
    }
  });

  it('refuses a _ or hint call without literal texts, naming file and line', () => {
    // The calls stand on the second and third line of the text, which the messages must name. Two
    // literals joined with + are refused as well, although their value could be worked out.
    expect(scanScript('src/screens/a.ts', `const x = 1;\n_(live ? 'Kijken' : 'Afspelen');\n_('Ok' + '!');`).errors).toEqual([
      "src/screens/a.ts:2: _ without a literal text: _(live ? 'Kijken' : 'Afspelen')",
      "src/screens/a.ts:3: _ without a literal text: _('Ok' + '!')",
    ]);
    // One argument that is a variable is enough for an error, even with a literal beside it.
    expect(scanScript('src/screens/a.ts', `hint(samsung, '☰ = opties');`).errors).toHaveLength(1);
    // Three ways to fall short: a context that is a variable, no context at all, and an empty text
    // beside a good context.
    expect(scanScript('src/screens/a.ts', `_in('Uit', where);\n_in('Uit');\n_in('', 'schakelaar');`).errors).toEqual([
      "src/screens/a.ts:1: _in without a literal text and context: _in('Uit', where)",
      "src/screens/a.ts:2: _in without a literal text and context: _in('Uit')",
      "src/screens/a.ts:3: _in without a literal text and context: _in('', 'schakelaar')",
    ]);
    // The lookups of hint and day are seams only in the utilities.
    expect(scanScript('src/screens/a.ts', `function day(d: string) { return _(d); }`).errors).toHaveLength(1);
    // The source is the same as in the check above and only the path differs, so it is the path
    // that decides whether the lookup by variable is accepted.
    expect(scanScript('src/core/util/text.ts', `function day(d: string) { return _(d); }`).errors).toEqual([]);
  });

  it('fails without the day names', () => {
    // A folder of its own, because the shared fixture does have a DAYS list. The afterAll above
    // knows only root, so this one is removed in the finally, also when the expectation fails.
    const dir = tree({ 'src/core/a.ts': `_('A');` });
    try {
      expect(buildKeys(dir).errors).toEqual(['src: no DAYS list of the seven day names']);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('table file', () => {
  // Each key brings one case: a trailing blank, a line separator, quotes, line breaks, an empty
  // translation (Leeg) and no translation (Ontbreekt). The last, "zo", is there to show how the
  // final entry ends.
  const KEYS = ['Bekijken: ', 'Regel\u2028scheiding', '"Zenders" verbergen', ').\nTwee\nregels', 'Leeg', 'Ontbreekt', 'zo'];
  // Goes through JSON text, as a source file would. It has one entry, "Geen sleutel meer", that is
  // not in KEYS and so must stay out of the table.
  const SOURCE = parseSource('xx.json', JSON.stringify({
    'Bekijken: ': 'Ansehen: ',
    'Regel\u2028scheiding': 'Zeilen\u2029trenner',
    '"Zenders" verbergen': '„Sender“ ausblenden',
    ').\nTwee\nregels': ').\nZwei\nZeilen',
    'Leeg': '',
    'zo': 'So',
    'Geen sleutel meer': 'Kein Schlüssel mehr',
  }));
  const text = renderTable('de', KEYS, SOURCE);
  const lines = text.split('\n');

  it('has the comment, the registration, one unindented entry per line and the closing brace', () => {
    expect(lines[0]).toBe('// Gegenereerd door tools/i18n_keys uit tools/lang/de.json; niet met de hand wijzigen.');
    expect(lines[1]).toBe('ORBO_LANG.de = {');
    // The entries follow KEYS, not the source. Of the seven keys five remain, since the empty and
    // the absent translation are left out, and the last of them has no comma. The final empty text
    // is what split leaves after the closing line break.
    expect(lines.slice(2)).toEqual([
      '"Bekijken: ": "Ansehen: ",',
      '"Regel\\u2028scheiding": "Zeilen\\u2029trenner",',
      '"\\"Zenders\\" verbergen": "„Sender“ ausblenden",',
      '").\\nTwee\\nregels": ").\\nZwei\\nZeilen",',
      '"zo": "So"',
      '};',
      '',
    ]);
  });

  it('escapes only the two line separators an old engine ends a string at', () => {
    // Chrome 56 predates ES2019: a raw U+2028 inside a string literal is a syntax error there.
    expect(/[\u2028\u2029]/.test(text)).toBe(false);
    // Other characters outside ASCII, like these German quotes, are written as they are.
    expect(text).toContain('„Sender“');
  });

  it('registers exactly its table and does nothing else when it runs', () => {
    const registry: { [code: string]: unknown } = {};
    // The parameter is named ORBO_LANG, so the assignment in the generated text lands in this
    // registry and not in a global. Running the text also proves that the escapes turn back into
    // the original characters.
    new Function('ORBO_LANG', text)(registry);
    expect(registry).toEqual({
      de: {
        'Bekijken: ': 'Ansehen: ',
        'Regel\u2028scheiding': 'Zeilen\u2029trenner',
        '"Zenders" verbergen': '„Sender“ ausblenden',
        ').\nTwee\nregels': ').\nZwei\nZeilen',
        'zo': 'So',
      },
    });
  });

  it('writes an empty table when nothing is translated yet', () => {
    // With no entries the opening and the closing line follow each other directly, and the result
    // is still a valid script.
    expect(renderTable('pl', ['zo'], parseSource('pl.json', '{}'))).toBe(
      '// Gegenereerd door tools/i18n_keys uit tools/lang/pl.json; niet met de hand wijzigen.\nORBO_LANG.pl = {\n};\n');
  });

  it('refuses a source table that is not one object of texts', () => {
    // Each refusal names something to search for: the file and key for a value that is no text,
    // the shape for an array, the file for text that cannot be parsed.
    expect(() => parseSource('es.json', '{"a": 1}')).toThrow('es.json: the value of "a" is not a text');
    expect(() => parseSource('es.json', '["a"]')).toThrow('not one JSON object');
    expect(() => parseSource('es.json', '{')).toThrow('es.json: not JSON');
  });
});

describe('source tables against the keys', () => {
  it('reports the keys a source lacks, empty values included, and entries no longer keys', () => {
    // Written into the shared fixture folder only now. The keys were built in beforeAll, so this
    // table cannot influence them.
    mkdirSync(join(root, 'tools', 'lang'), { recursive: true });
    // One entry per outcome: Pincode is fine, Ja is empty, Oud is no key, and App has a
    // placeholder that its key lacks.
    writeFileSync(join(root, 'tools', 'lang', 'fr.json'), JSON.stringify({ Pincode: 'Code PIN', Ja: '', Oud: 'Vieux', App: 'Appli {0}' }));
    const state = langState(root, 'fr', keys);
    // Lacking keys keep the order of the key set. Pincode and App drop out because they have a
    // value, which makes Ja the fourth.
    expect(state.lacking.slice(0, 4)).toEqual(['Café ☰', 'Sjabloon', '{0} van {1}', 'Ja']);
    // Only Pincode and App count as present, hence 2 less than all keys. A value with a fault,
    // like that of App, is still not lacking.
    expect(state.lacking).toHaveLength(keys.length - 2);
    expect(state.unused).toEqual(['Oud']);
    expect(state.faults).toEqual([{ key: 'App', faults: ['placeholders none → {0}'] }]);
  });
});

describe('rules for values', () => {
  // In the faults the key's side stands left of the arrow and the value's side right: "· 1 → 0" is
  // a dot the translation lost. One value can give several faults, and their order is part of the
  // expectation.
  it.each([
    // code, key, value, what is wrong
    ['en', 'Bekijken: ', 'Watch:', ['trailing blanks " " → ""']],
    ['en', '  (▼ voor meer talen)', ' (▼ for more languages)', ['leading blanks "  " → " "']],
    ['en', '{0} over {1}', '{0} in', ['placeholders {0}{1} → {0}']],
    ['tr', 'Elke keer rond {0} op {1}.', 'Her seferinde {1} kanalında yaklaşık {0}.', []],
    ['en', 'Afspelen mislukt (', 'Playback failed', ['does not end with "("']],
    ['fr', 'Niets gevonden voor “', 'Aucun résultat pour « ', ['trailing blanks "" → " "', 'does not end with "“"', '“ 1 → 0']],
    ['en', '” toegevoegd aan favorieten', ' added to favourites', ['leading blanks "" → " "', 'does not begin with "”"', '” 1 → 0']],
    ['en', ". Wil je dit ook voor de toekomst?", 'Do you also want this?', ['does not begin with "."']],
    ['en', ').\nA\nB', ').\nA B', ['2 line breaks → 1']],
    ['en', 'Stream hapert · OK = opnieuw', 'Stream stutters · OK: retry', ['"OK = " 1 → 0']],
    ['en', 'Gorvan TV afsluiten?', 'Quit the app?', ['"Gorvan TV" 1 → 0']],
    ['en', 'ROOD = bekijken · GEEL = opnemen', 'RED = watch, YELLOW = record', ['· 1 → 0']],
    ['en', 'OK zenderlijst · ▲▼ zappen', 'OK channel list · ▲ zap', ['▼ 1 → 0']],
    ['en', 'Home', '', ['empty value']],
    // a key with a context keeps the rules of its text alone
    ['it', 'Uit\u0004schakelaar', 'No', []],
    ['en', ' Aan\u0004schakelaar', 'On', ['leading blanks " " → ""']],
    // German sets a label the key quotes straight in „ “; other languages keep the key's marks.
    ['de', 'Kies "Onbekende apps installeren".', 'Wähle „Unbekannte Apps installieren“.', []],
    ['en', 'Kies "Onbekende apps installeren".', 'Choose “Install unknown apps”.', ['“ 0 → 1', '” 0 → 1']],
  ])('%s %j → %j', (code, key, value, faults) => {
    expect(valueFaults(code as string, key as string, value as string)).toEqual(faults);
  });

  it('lets the Android wording of a hint name the OK key once more', () => {
    // "OK = " with the equals sign occurs once here; "OK lang" does not match it. The translation
    // on the next line has it twice, which the last argument permits.
    const key = 'OK = geluid · ☰ of OK lang = opties';
    const value = 'OK = sound · ☰ or long-press OK = options';
    expect(valueFaults('en', key, value, true)).toEqual([]);
    expect(valueFaults('en', key, value)).toEqual(['"OK = " 1 → 2']);
    // The allowance is for one more, not for fewer: losing the key name stays a fault with the
    // flag set.
    expect(valueFaults('en', key, 'sound · ☰ or long-press options', true)).toEqual(['"OK = " 1 → 0']);
  });
});
