// The settings the page writes: the values and texts of every field, and the value a
// missing or unlisted field counts as.
import { describe, it, expect, afterEach } from 'vitest';
import { markingTable } from '../support/marking-table';
import { I18N } from '../../../src/core/i18n';
import { G } from '../../../src/platform/scope';
import { currentOf, settingEntries, shiftLabel } from '../../../src/screens/settings/values';
import { indexOfValue } from '../../../src/core/ui';

/**
 * The "L-" prefix marks a label that came from `langName`, so it stands apart from the fixed texts
 * of the table.
 */
const env = { isSamsung: false, langName: (c: string) => 'L-' + c };

describe('field table', () => {
  // Built while the tests are being collected, so before the language block below loads its own
  // table; these labels are the untranslated ones.
  const entries = settingEntries(env);
  it.each<[string, unknown[], string[], unknown]>([
    ['epgHours', [6, 12, 24], ['elke 6 uur', 'elke 12 uur', 'elke 24 uur'], 12],
    ['engine', ['auto', 'avplay', 'html5'], ['Automatisch (AVPlay op tv)', 'Samsung AVPlay', 'HTML5-video'], 'auto'],
    ['liveFormat', ['auto', 'm3u8', 'ts'],
      ['Automatisch (HLS: beeld en geluid blijven gelijk)', 'HLS (.m3u8)', 'MPEG-TS (.ts, sneller zappen)'], 'auto'],
    ['catchupFormat', ['auto', 'm3u8', 'ts'],
      ['Automatisch (HLS: werkt het best op dit toestel)', 'HLS (.m3u8, precies spoelen, loopt minder vaak vast)', 'MPEG-TS (.ts, start sneller)'], 'auto'],
    ['subLang', ['off', 'nl', 'en', 'es', 'de', 'fr', 'it', 'pt', 'tr', 'ar', 'pl', 'da', 'sv', 'no'],
      ['Uit', 'L-nl', 'L-en', 'L-es', 'L-de', 'L-fr', 'L-it', 'L-pt', 'L-tr', 'L-ar', 'L-pl', 'L-da', 'L-sv', 'L-no'], 'off'],
    ['subSize', ['s', 'm', 'l', 'xl'], ['Klein', 'Normaal', 'Groot', 'Extra groot'], 'm'],
    ['subBg', ['shadow', 'box', 'yellow'], ['Witte tekst met schaduw', 'Witte tekst op zwart vlak', 'Gele tekst met schaduw'], 'shadow'],
    ['audioLang', ['', 'nl', 'en'], ['Zoals in het bestand', 'Nederlands', 'Engels'], ''],
    ['autoplayNext', [true, false], ['Aan', 'Uit'], true],
    ['osAuto', [true, false], ['Aan', 'Uit'], true],
    ['showHidden', [false, true], ['Nee', 'Ja'], false],
    ['refreshHours', [12, 24, 72, 168], ['elke 12 uur', 'elke 24 uur', 'elke 3 dagen', 'elke week'], 24],
  ])('%s', (key, values, labels, missing) => {
    const e = entries[key];
    expect(e.values.map((v) => v[0])).toEqual(values);
    expect(e.values.map((v) => v[1])).toEqual(labels);
    // The value for a missing field need not be the first in the list: `refreshHours` gives 24,
    // the second of its four, and `subSize` gives 'm'.
    expect(currentOf({}, e)).toBe(missing);
  });

  it('the guide shift runs from -12 to +12 hours', () => {
    const e = entries.epgShift;
    // Twelve hours each way and zero make 25 steps, with zero at index 12. Positive shifts carry a
    // plus sign, zero carries none.
    expect(e.values.length).toBe(25);
    expect([e.values[0][1], e.values[12][1], e.values[24][1]]).toEqual(['-12 uur', '0 uur', '+12 uur']);
    expect([shiftLabel(2), shiftLabel(-3)]).toEqual(['+2 uur', '-3 uur']);
  });

  it('catch-up on a Samsung TV plays MPEG-TS by default', () => {
    expect(settingEntries({ ...env, isSamsung: true }).catchupFormat.values[0][1]).toBe('Automatisch (MPEG-TS: werkt het best op dit toestel)');
  });

  // Each row gives the field, the stored record, the value it counts as and the index shown for
  // it.
  it.each<[string, Record<string, unknown>, unknown, number]>([
    // Only a stored false turns the automatic subtitles off.
    ['osAuto', { osAuto: false }, false, 1],
    ['osAuto', { osAuto: 'false' }, true, 0],
    // Values are compared exactly: a number is not its text; unlisted values show the first.
    ['refreshHours', { refreshHours: '24' }, '24', 0],
    ['refreshHours', { refreshHours: 48 }, 48, 0],
    ['subSize', { subSize: 'xl' }, 'xl', 3],
  ])('%s stored as %j counts as %j (index %d)', (key, stored, current, index) => {
    const e = entries[key];
    expect(currentOf(stored, e)).toBe(current);
    // `currentOf` passes an unlisted value through and `indexOfValue` then falls back to 0. So 48
    // stays 48 but shows "elke 12 uur", and the text '24' also lands on index 0, not on the 1 of
    // the number 24.
    expect(indexOfValue(e.values, currentOf(stored, e))).toBe(index);
  });
});

describe('field texts in another language', () => {
  // The table sits on the global scope, so it is emptied and read in again, or later tests would
  // get marked texts.
  afterEach(() => { G.ORBO_LANG = {}; I18N.init(); });

  it('every shown text is looked up but the names of engines and languages', () => {
    G.ORBO_LANG = { en: markingTable() };
    // Must follow the new table and come before `settingEntries`, whose labels are looked up while
    // the entries are built.
    I18N.init();
    const entries = settingEntries(env);
    // Collects the labels without the "EN:" mark, those that bypassed the lookup. `audioLang` adds
    // none, as its "Nederlands" and "Engels" are looked up, unlike the names from `langName`.
    const asWritten = Object.keys(entries).flatMap((k) => entries[k].values.map((v) => v[1]))
      .filter((text) => !text.startsWith('EN:'));
    expect(asWritten).toEqual(['Samsung AVPlay', ...['nl', 'en', 'es', 'de', 'fr', 'it', 'pt', 'tr', 'ar', 'pl', 'da', 'sv', 'no'].map((c) => 'L-' + c)]);
    expect(entries.refreshHours.values.map((v) => v[1])).toEqual(['EN:elke 12 uur', 'EN:elke 24 uur', 'EN:elke 3 dagen', 'EN:elke week']);
  });
});
