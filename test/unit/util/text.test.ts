/*
 * Pins the exact output of the text helpers with tables of input and expected result, since stored
 * ids, screen texts and image addresses depend on them. Most cases call the statically imported
 * functions directly. Two tests go further: unesc is compared with a regular-expression model on
 * generated texts, and the weekday translation is checked on freshly imported modules after a
 * global language table has been put in place. Many rows hold unusable input, for which the
 * helpers return a fixed fallback or the input unchanged instead of throwing.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  b64, day, DAYS, dur, esc, hash, hhmm, initials, pad, SHOP, thumb, TMDB, unesc, VERSION, type ImageKind,
} from '../../../src/core/util/text';

// Local-time texts are checked in one fixed zone with clock changes (TEST_ZONE of vitest.config.ts).

describe('hash', () => {
  // Stored ids are built from these; a change here loses every user's favourites.
  it.each([
    ['http://a/b', '1yy3dd3fa7l'],
    ['', 'wvjl67o803'],
    ['a', '262p94epp1d'],
    ['http://example.com/live/user/pass/1234.ts', 'kf1p7a4uvn'],
    ['Drama|breaking bad', 'c1jj8wqohl'],
    ['ü€😀', 'jw94pl5k2w'],
  ])('%j → %s', (text, h) => expect(hash(text)).toBe(h));

  it('gives letters and digits only and tells near addresses apart', () => {
    const ids: string[] = [];
    for (let i = 0; i < 20000; i++) ids.push(hash('http://provider.example:8080/live/u/p/' + i + '.ts'));
    // Comparing the offenders with an empty list, instead of testing one flag, makes a failure
    // show the bad hashes.
    expect(ids.filter((h) => !/^[0-9a-z]+$/.test(h))).toEqual([]);
    // A set drops duplicates, so equal sizes mean that none of the 20000 addresses, which differ
    // only in their number, share a hash.
    expect(new Set(ids).size).toBe(ids.length);
  });
});

describe('esc', () => {
  it('leaves no markup in outside text', () => {
    // The ampersand is the delicate case: a chain of replacements that handled it last would turn
    // '&lt;' into '&amp;lt;'.
    expect(esc('<b>"Tom" & \'Jerry\'</b>')).toBe('&lt;b&gt;&quot;Tom&quot; &amp; &#39;Jerry&#39;&lt;/b&gt;');
  });
});

describe('unesc', () => {
  // Code 0, surrogates and numbers above 0x10FFFF each become U+FFFD. 0xD800 and 56320 (0xDC00)
  // would form a pair together, but each reference is judged alone, giving two replacement
  // characters. Unknown names and a reference without a semicolon stay as written.
  it.each([
    ['Tom &amp; Jerry', 'Tom & Jerry'],
    ['&lt;i&gt;&quot;&apos;', '<i>"\''],
    ['&#233;t&#xE9;', 'été'],
    ['&#x1F600;', '😀'],
    ['&#0;', '\ufffd'],
    ['&#xD800;&#56320;', '\ufffd\ufffd'],
    ['&#x110000;', '\ufffd'],
    ['&#99999999999999999999;', '\ufffd'],
    ['&unknown; &amp', '&unknown; &amp'],
    ['plain', 'plain'],
  ])('%j → %j', (text, plain) => expect(unesc(text)).toBe(plain));

  it('reads references as the pattern does, on texts made of their pieces', () => {
    const REF = /&(#[xX][0-9a-fA-F]+|#[0-9]+|[a-zA-Z]+);/g;
    // The model that unesc must match. replace passes over the text once and does not read its own
    // output again, so '&amp;lt;' becomes '&lt;' and not '<'.
    const pattern = (text: string) => text.replace(REF, (whole, ref: string) => {
      const named: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' };
      // The own-property test keeps inherited names out: without it '&toString;', one of the
      // pieces below, would find Object.prototype.toString.
      if (ref[0] !== '#') return Object.prototype.hasOwnProperty.call(named, ref) ? named[ref] : whole;
      const n = /^#[xX]/.test(ref) ? parseInt(ref.slice(2), 16) : parseInt(ref.slice(1), 10);
      // The range checks come before String.fromCodePoint, which throws a RangeError above
      // 0x10ffff.
      return !(n > 0) || n > 0x10ffff || (n >= 0xd800 && n <= 0xdfff) ? '\ufffd' : String.fromCodePoint(n);
    });
    const pieces = ['&', '#', 'x', 'X', ';', 'amp', 'lt', 'a', 'Z', '1', 'f', 'G', ' ', '&#39;', '&#x1F600;', '&toString;', 'é'];
    let seed = 3;
    // A multiplicative generator with a fixed seed, so each run tests the same texts and a failure
    // can be repeated. The product stays below 2^53 and is exact; the result lies strictly between
    // 0 and 1, so the index into pieces stays in range.
    const rand = () => ((seed = (seed * 16807) % 2147483647) / 2147483647);
    for (let k = 0; k < 20000; k++) {
      let text = '';
      // Joins 0 to 8 pieces. The first draw is 3 * 16807 / 2147483647, about 0.00002, so the first
      // text is empty.
      for (let n = Math.floor(rand() * 9); n > 0; n--) text += pieces[Math.floor(rand() * pieces.length)];
      expect(unesc(text), text).toBe(pattern(text));
    }
  });
});

describe('constants', () => {
  it('names the version and a service base without trailing slash', () => {
    expect(VERSION).toBe('2.2.4');
    expect(SHOP).toMatch(/^https:\/\/[^/]+$/);
  });
});

describe('pad and dur', () => {
  // Two digits is a minimum, not a limit: 123 is not cut.
  it.each([[0, '00'], [7, '07'], [10, '10'], [59, '59'], [123, '123']])('pad %d → %s', (n, t) => expect(pad(n)).toBe(t));

  // Fractions are dropped, not rounded (65.9 gives 1:05). Minutes get a leading zero only when
  // hours are shown: 36061 is 10 * 3600 + 60 + 1, hence 10:01:01. Negative, missing or non-finite
  // input gives 0:00.
  it.each([
    [59, '0:59'],
    [65, '1:05'],
    [65.9, '1:05'],
    [599, '9:59'],
    [3599, '59:59'],
    [3600, '1:00:00'],
    [36061, '10:01:01'],
    [-5, '0:00'],
    [undefined, '0:00'],
    [NaN, '0:00'],
    [Infinity, '0:00'], // live streams report an endless duration
  ])('dur %s → %s', (s, t) => expect(dur(s as number)).toBe(t));
});

describe('hhmm and day (Europe/Amsterdam)', () => {
  // Date.UTC counts months from 0, so 10 is November and 6 is July. In the last row 23:59:59 UTC
  // is 00:59:59 local time on the next day; the seconds are dropped and the date moves to 5-1.
  it.each([
    [Date.UTC(2025, 10, 3, 18, 5), '19:05', 'ma 3-11'], // winter time, UTC+1
    [Date.UTC(2025, 6, 6, 22, 0), '00:00', 'ma 7-7'], // summer time crosses midnight
    [Date.UTC(2025, 0, 4, 23, 59, 59), '00:59', 'zo 5-1'],
  ])('%d → %s, %s', (ms, clock, date) => {
    expect(hhmm(ms)).toBe(clock);
    expect(day(ms)).toBe(date);
  });

  it('translates the weekday once the language is loaded, keeping Dutch for missing entries', async () => {
    // Empties the module cache so that the imports below build new instances. The day imported at
    // the top belongs to the earlier instance and would not see the language set up here.
    vi.resetModules();
    const g = globalThis as any;
    const before = g.ORBO_LANG;
    // Has to be set before init() runs. The empty text for zo counts as a missing entry, so Sunday
    // keeps its Dutch name below.
    g.ORBO_LANG = { en: { ma: 'Mon', zo: '' } };
    try {
      const i18n = await import('../../../src/core/i18n');
      expect(i18n.I18N.lang()).toBe('en'); // no stored choice in Node
      i18n.I18N.init();
      const fresh = await import('../../../src/core/util/text');
      expect(fresh.day(Date.UTC(2025, 10, 3, 12))).toBe('Mon 3-11');
      expect(fresh.day(Date.UTC(2025, 10, 2, 12))).toBe('zo 2-11');
    } finally {
      // Restored even when an expectation fails, as the global would otherwise reach later tests.
      g.ORBO_LANG = before;
    }
  });

  it('keeps the Dutch source list Sunday first', () => {
    // Sunday first matches Date.getDay(), which numbers Sunday 0.
    expect(DAYS).toEqual(['zo', 'ma', 'di', 'wo', 'do', 'vr', 'za']);
  });
});

describe('b64', () => {
  // Text that is not well-formed Base64 comes back unchanged, so plain titles pass through.
  // Well-formed input is decoded as UTF-8, with U+FFFD for invalid bytes; undefined and null give
  // an empty text.
  it.each([
    ['aGVsbG8=', 'hello'],
    ['aGVsbG8', 'hello'], // padding is optional
    ['w6l0w6k=', 'été'],
    ['8J+YgA==', '😀'],
    ['/w==', '\ufffd'], // a lone 0xFF is not UTF-8
    ['', ''],
    [undefined, ''],
    [null, ''],
    ['hello', 'hello'], // five characters cannot be Base64
    ['Nieuws om 8:00', 'Nieuws om 8:00'],
    ['Het Journaal', 'Het Journaal'], // blanks are no Base64, though the decoder skips them
    ['aGVs bG8=', 'aGVs bG8='],
    ['aGVsbG8=\n', 'aGVsbG8=\n'],
    ['YQ=', 'YQ='], // padding that does not fit
    ['a===', 'a==='],
  ])('%j → %j', (text, plain) => expect(b64(text as string)).toBe(plain));
});

describe('initials', () => {
  // Two words give their first characters, one word its first two, and further words are ignored.
  // Only A-Z and digits count: 'Études' loses its É and gives TU, 'Канал 5' keeps just the 5. An
  // underscore does not split a word, so 'rtl_4' gives RT and not R4.
  it.each([
    ['BBC One', 'BO'],
    ['Discovery', 'DI'],
    ['', '?'],
    [undefined, '?'],
    ['**', '?'],
    ['Études', 'TU'],
    ['X', 'X'],
    ['  npo   1  extra', 'N1'],
    ['Канал 5', '5'],
    ['rtl_4', 'RT'],
  ])('%j → %s', (name, text) => expect(initials(name as string)).toBe(text));
});

describe('thumb', () => {
  const poster = 'https://image.tmdb.org/t/p/original/abc.jpg';
  const wiki = 'https://upload.wikimedia.org/wikipedia/commons/thumb/a/ab/Logo.svg/960px-Logo.svg.png';
  // For TMDB the size segment is replaced, whatever it was, by the one for the kind; an address
  // with no file after the size stays as it is. For Wikimedia only a logo under /thumb/ with a
  // pixel width in its file name changes, from 960px to 320px. Other hosts pass through.
  it.each<[string, ImageKind, string]>([
    [poster, 'poster', 'https://image.tmdb.org/t/p/w342/abc.jpg'],
    ['https://image.tmdb.org/t/p/w500/abc.jpg', 'posterL', 'https://image.tmdb.org/t/p/w780/abc.jpg'],
    [poster, 'backdrop', 'https://image.tmdb.org/t/p/w1280/abc.jpg'],
    [poster, 'still', 'https://image.tmdb.org/t/p/w300/abc.jpg'],
    [poster, 'logo', poster],
    ['https://image.tmdb.org/t/p/w500', 'poster', 'https://image.tmdb.org/t/p/w500'],
    [wiki, 'logo', 'https://upload.wikimedia.org/wikipedia/commons/thumb/a/ab/Logo.svg/320px-Logo.svg.png'],
    [wiki, 'poster', wiki],
    ['https://upload.wikimedia.org/wikipedia/commons/a/ab/960px-Logo.png', 'logo',
      'https://upload.wikimedia.org/wikipedia/commons/a/ab/960px-Logo.png'],
    ['https://upload.wikimedia.org/wikipedia/commons/thumb/a/ab/Logo.svg', 'logo',
      'https://upload.wikimedia.org/wikipedia/commons/thumb/a/ab/Logo.svg'],
    ['https://example.com/thumb/960px-Logo.png', 'logo', 'https://example.com/thumb/960px-Logo.png'],
    ['', 'poster', ''],
  ])('%s as %s', (url, kind, out) => expect(thumb(url, kind)).toBe(out));

  it('has a size for every kind but logo', () => {
    // With no logo entry there is no size to put in, in line with the row above where a TMDB logo
    // keeps its address.
    expect(Object.keys(TMDB).sort()).toEqual(['backdrop', 'poster', 'posterL', 'still']);
  });
});
