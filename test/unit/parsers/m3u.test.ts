/*
 * Checks the playlist parser step by step and as a whole. Tables of literal input fix each rule,
 * seeded random texts hold the hand-written scans against a plain reading of the same rules kept
 * here, and growth measurements bound the running time on repetitive input. Most whole parses get
 * their text from m3u(), which supplies the header line. The interface language is shared global
 * state: withLanguage replaces its table and a hook empties it after each test, so the Dutch
 * fallback texts hold unless a case installs others.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { I18N } from '../../../src/core/i18n';
import {
  ATTR_RE, attrs, classify, extinf, headerGuide, isPlaylist, numberLive, parseM3U, SE_RE, seMark, sortEpisodes,
} from '../../../src/core/parsers/m3u';
import type { EpisodeEntry } from '../../../src/core/records';
import { snap } from '../../../src/core/records';
import { G } from '../../../src/platform/scope';
import { hash } from '../../../src/core/util/text';
import { growth, LINEAR } from '../support/growth';

/**
 * The Dutch message is also the key of its translation: a case below maps this text to an English
 * one and expects the English in the error. Changing the wording in the parser means changing it
 * here too.
 */
const NOT_M3U = 'Dit is geen M3U-playlist';

/** A playlist from lines; each case writes only what it is about. */
function m3u(...lines: string[]): string {
  // Joins with a bare line feed and puts none at the end, so the last line given is parsed
  // unterminated. Cases about CRLF or a byte-order mark build their text themselves.
  return ['#EXTM3U'].concat(lines).join('\n');
}

/** Deterministic pseudo-random texts, so a failing case prints the same every run. */
function texts(seed: number, count: number, alphabet: string[], maxLen: number): string[] {
  // The state of a linear congruential generator. With seed 3 the first step gives 3 * 1103515245
  // + 12345 = 3310558080, and next() returns that shifted by 8 bits, 12931867. For a maxLen of 16
  // the first text then has 12931867 % 16 = 11 pieces.
  let x = seed;
  const next = () => {
    // Math.imul keeps the product exact in 32 bits, where an ordinary multiplication would lose
    // low digits beyond 2^53. The >>> 0 makes the signed result an unsigned state again.
    x = (Math.imul(x, 1103515245) + 12345) >>> 0;
    // The lowest bits of such a generator repeat after very few steps, and the callers take
    // remainders by small numbers, so the low byte is dropped first.
    return x >>> 8;
  };
  const out: string[] = [];
  // All texts draw from one sequence: a higher count keeps the earlier texts and appends new ones,
  // while another maxLen or alphabet changes them.
  for (let i = 0; i < count; i++) {
    let s = '';
    // The bound is exclusive and counts pieces, not characters. A length of 0 is possible, which
    // puts the empty text among the cases.
    const n = next() % maxLen;
    for (let k = 0; k < n; k++) s += alphabet[next() % alphabet.length];
    out.push(s);
  }
  return out;
}

/**
 * Replaces the table of the current language whole, then lets I18N take it up. An empty table
 * therefore removes the translations of the case before, and the Dutch texts appear as written.
 */
function withLanguage(table: { [dutch: string]: string }): void {
  if (!G.ORBO_LANG) G.ORBO_LANG = {};
  G.ORBO_LANG[I18N.lang()] = table;
  I18N.init();
}

// Runs after failed tests as well. The table sits on a global, so an English one left behind would
// change the 'Zonder naam' and 'Overig' that later cases expect.
afterEach(() => withLanguage({}));

describe('acceptance', () => {
  // The line break takes index at, so the tag starts at at + 1. With 4994 it starts at 4995, but
  // its last letter falls on index 5001: a tag that only begins within the first 5000 characters
  // is not enough.
  const entryAt = (at: number) => 'x'.repeat(at) + '\n#EXTINF:-1,A\nhttp://h/a.ts';
  // A header has to come first, after at most a byte-order mark, and in capitals. The last two
  // rows contain no entry tag either, so nothing else gets them accepted.
  it.each([
    ['a header', '#EXTM3U\n', true],
    ['a header after a byte-order mark', '\ufeff#EXTM3U\r\n', true],
    ['a header with attributes', '#EXTM3U x-tvg-url="http://g/e.xml"', true],
    ['an entry without header', '#EXTINF:-1,A\nhttp://h/a.ts', true],
    ['a byte-order mark and an entry', '\ufeff#EXTINF:-1,A\nhttp://h/a.ts', true],
    ['an entry near the start', entryAt(4000), true],
    ['an entry at character 6000', entryAt(5999), false],
    ['an entry that ends past character 5000', entryAt(4994), false],
    ['an empty text', '', false],
    ['a web page', '<html><body>Not found</body></html>', false],
    ['a lower-case header', '#extm3u\nhttp://h/a.ts', false],
    ['a header after white space', ' #EXTM3U\nhttp://h/a.ts', false],
  ])('%s: %s', (_what, text, ok) => {
    // The check and the parser have to agree in both directions, so a text that passes isPlaylist
    // does not fail in parseM3U afterwards.
    expect(isPlaylist(text)).toBe(ok);
    if (ok) expect(() => parseM3U(text)).not.toThrow();
    else expect(() => parseM3U(text)).toThrow(NOT_M3U);
  });

  // The entry line itself carries the mark here. Name and guide id show that it was still read as
  // a tag; a bare address would have been named after its last path part, '1.ts'.
  it('reads the entry right after a byte-order mark like any other', () => {
    const d = parseM3U('\ufeff#EXTINF:-1 tvg-id="one",One\r\nhttp://h/1.ts\r\n');
    expect(d.live.map((c) => [c.name, c.epg, c.url])).toEqual([['One', 'one', 'http://h/1.ts']]);
  });

  it('fails in the interface language', () => {
    withLanguage({ [NOT_M3U]: 'This is not an M3U playlist' });
    expect(() => parseM3U('nope')).toThrow('This is not an M3U playlist');
  });
});

describe('header guide address', () => {
  // The choice goes by attribute name, not by position: in the fourth row url-tvg stands last and
  // still wins. An empty value counts as absent and passes the turn to the next name, a list gives
  // its first address, and an unquoted value is not read.
  it.each([
    ['#EXTM3U url-tvg="http://a/e.xml"', 'http://a/e.xml'],
    ['#EXTM3U url-tvg="http://a/e.xml,http://b/e.xml"', 'http://a/e.xml'],
    ['#EXTM3U x-tvg-url=" http://b/e.xml.gz "', 'http://b/e.xml.gz'],
    ['#EXTM3U tvg-url="http://c" x-tvg-url="http://b" url-tvg="http://a"', 'http://a'],
    ['#EXTM3U url-tvg="" x-tvg-url="http://b"', 'http://b'],
    ['#EXTM3U URL-TVG=\'http://a\'', 'http://a'],
    ['#EXTM3U url-tvg=http://unquoted', ''],
    ['#EXTM3U', ''],
  ])('%s → %j', (line, url) => {
    expect(headerGuide(line)).toBe(url);
    expect(parseM3U(line + '\nhttp://h/1.ts').epgUrl).toBe(url);
  });
});

describe('attributes', () => {
  // A value runs to the next quote of its own kind, so a="has b="x" gives a the text 'has b=' and
  // leaves no b. If the quote never closes, a is skipped and the search goes on inside its text,
  // where b='inner' is found.
  it.each([
    ['a="1" b=\'2\'', [['a', '1'], ['b', '2']]],
    ['TVG-ID="x" tvg-id="y"', [['tvg-id', 'y']]],
    ['a = "spaced"', [['a', 'spaced']]],
    ['a=bare b="q"', [['b', 'q']]],
    ['a="has b="x"', [['a', 'has b=']]],
    ['a="never closed b=\'inner\'', [['b', 'inner']]],
    ['a="" b=""', [['a', ''], ['b', '']]],
    ['x="1"y="2"', [['x', '1'], ['y', '2']]],
    ['n_1-2="v"', [['n_1-2', 'v']]],
    ['é="no" ok="yes"', [['ok', 'yes']]],
    ['__proto__="kept" constructor="too"', [['__proto__', 'kept'], ['constructor', 'too']]],
  ])('%s', (text, expected) => {
    const got = attrs(text);
    // Without a prototype, names such as __proto__ and constructor are plain keys. On an ordinary
    // object, assigning a string to __proto__ does nothing, and looking up constructor finds a
    // function though the line has no such attribute.
    expect(Object.getPrototypeOf(got)).toBe(null);
    expect(Object.keys(got).map((k) => [k, got[k]])).toEqual(expected);
  });

  // The pattern's reading, for comparison with the hand-written scan.
  function byPattern(text: string): Map<string, string> {
    const out = new Map<string, string>();
    // A fresh expression for each text: exec needs the g flag to move from match to match, and its
    // own lastIndex starts at 0.
    const re = new RegExp(ATTR_RE.source, 'g');
    let m: RegExpExecArray | null;
    // The second group is undefined when the value stood in single quotes, but an empty string for
    // a="". A mere truth test would confuse the two and give undefined for the empty value.
    while ((m = re.exec(text))) out.set(m[1].toLowerCase(), m[2] !== undefined ? m[2] : m[3]);
    return out;
  }

  it('reads what the attribute pattern reads', () => {
    const alphabet = ['a', 'B', '-', '_', '1', '=', '"', "'", ' ', '\t', ',', 'é', 'tvg-id', '="v"', "='w'"];
    for (const text of texts(7, 4000, alphabet, 24)) {
      const got = attrs(text);
      // The text stands on both sides so that a failure prints the input behind it. Maps are
      // compared without regard to order; an object would list a name of digits before the others.
      expect({ text, got: new Map(Object.keys(got).map((k) => [k, got[k]])) }).toEqual({ text, got: byPattern(text) });
    }
  });

  // In the last row no entry has a comma or an equals sign, and the equals signs stand at the very
  // end. A search not held to its own line would run through the rest of the text from each of the
  // n entries, which is quadratic work.
  it.each<[string, (n: number) => string, (text: string) => unknown]>([
    ['unclosed quotes', (n) => 'a="'.repeat(n), attrs],
    ['a long name before a lone equals sign', (n) => 'name'.repeat(n) + ' =', attrs],
    ['entries whose quote never closes', (n) => m3u(Array.from({ length: n }, (_, i) => '#EXTINF:-1 x="' + i).join('\n')), parseM3U],
    ['entries without commas, then equals signs', (n) => '#EXTM3U\n' + '#EXTINF:-1 a\n'.repeat(n) + '='.repeat(10), parseM3U],
  ])('stays linear on %s', (_what, make, read) => {
    expect(growth(make, read)).toBeLessThan(LINEAR);
  });
});

describe('#EXTINF lines', () => {
  // The attributes end at the first comma outside double quotes. In the second row that comma lies
  // inside the single-quoted name, so the rest of the attributes becomes part of the name and the
  // group is lost. After an unclosed double quote no comma counts, which leaves neither name nor
  // group.
  it.each([
    ['double quotes protect a comma', '#EXTINF:-1 tvg-name="A, B" group-title="G",Name, more', 'Name, more', 'G'],
    ['single quotes do not', "#EXTINF:-1 tvg-name='A, B' group-title='G',Name", "B' group-title='G',Name", ''],
    ['a space after the colon', '#EXTINF: -1, name,with comma', 'name,with comma', ''],
    ['a quoted comma before the attributes end', '#EXTINF:-1 tvg-logo="http://x/a,b.png",Logo', 'Logo', ''],
    ['no comma at all', '#EXTINF:-1 group-title="G"', 'Zonder naam', 'G'],
    ['an unclosed quote', '#EXTINF:-1 group-title="G,Name', 'Zonder naam', ''],
    ['a trimmed group', '#EXTINF:-1 group-title="  News ",X', 'X', 'News'],
  ])('%s', (_what, line, name, group) => {
    const e = extinf(line);
    expect([e.name, e.group]).toEqual([name, group]);
  });

  it.each([
    ['name after the comma', '#EXTINF:-1 tvg-name="Tvg",  Shown  ', 'Shown'],
    ['tvg-name when the name is empty', '#EXTINF:-1 tvg-name="Tvg",', 'Tvg'],
    ['the fallback without either', '#EXTINF:-1,   ', 'Zonder naam'],
  ])('%s', (_what, line, name) => expect(extinf(line).name).toBe(name));

  it('names a nameless entry in the interface language', () => {
    withLanguage({ 'Zonder naam': 'No name' });
    expect(parseM3U(m3u('#EXTINF:-1,', 'http://h/1.ts')).live[0].name).toBe('No name');
  });

  // An empty preferred attribute gives way to the second choice, but one with unusable text does
  // not: tvg-chno="x" counts as present and gives 0, although channel-number holds 9.
  it.each([
    ['tvg-logo before logo', 'tvg-logo="a" logo="b"', { logo: 'a' }],
    ['logo when tvg-logo is empty', 'tvg-logo="" logo="b"', { logo: 'b' }],
    ['http-user-agent before user-agent', 'user-agent="u" http-user-agent="h"', { ua: 'h' }],
    ['user-agent alone', 'user-agent="u"', { ua: 'u' }],
    ['names in any case', 'TVG-ID="Id" Group-Title="G" TVG-NAME="N"', { epg: 'Id', group: 'G', tvgName: 'N' }],
    ['tvg-chno', 'tvg-chno="12" channel-number="9"', { num: 12 }],
    ['channel-number when tvg-chno is empty', 'tvg-chno="" channel-number="9"', { num: 9 }],
    ['no fallback for a tvg-chno without digits', 'tvg-chno="x" channel-number="9"', { num: 0 }],
    ['the number at the start', 'tvg-chno=" +7b"', { num: 7 }],
    ['a negative number', 'tvg-chno="-3"', { num: -3 }],
    ['digits beyond any number', 'tvg-chno="' + '9'.repeat(400) + '"', { num: 0 }],
    ['a later attribute wins', 'tvg-id="a" tvg-id="b"', { epg: 'b' }],
  ])('%s', (_what, attrText, expected) => {
    expect(extinf('#EXTINF:-1 ' + attrText + ',N')).toMatchObject(expected);
  });

  // A colon, a blank and a tab are no part of a name, so tvg-id stands on its own after each of
  // them. Blanks around the equals sign make no difference.
  it.each([
    // A duration run into a name makes one name of both.
    ['#EXTINF:-1tvg-id="x",N', ''],
    ['#EXTINF:tvg-id="x",N', 'x'],
    ['#EXTINF:-1\ttvg-id="x",N', 'x'],
    ['#EXTINF -1 tvg-id="x",N', 'x'],
    ['#EXTINF:-1 tvg-id = "x",N', 'x'],
  ])('%j has guide id %j', (line, epg) => expect(extinf(line).epg).toBe(epg));

  // A literal reading of the line rules, to hold the fast path and the general path to.
  function literal(line: string) {
    let inside = false;
    let comma = -1;
    // Index 8 is the first character after '#EXTINF:'. On a line without the colon the character
    // at index 7 is passed over, so a comma there does not end the attributes, and extinf has to
    // treat it the same way.
    for (let i = 8; i < line.length; i++) {
      if (line[i] === '"') inside = !inside;
      else if (line[i] === ',' && !inside) {
        comma = i;
        break;
      }
    }
    const a = new Map<string, string>();
    const re = new RegExp(ATTR_RE.source, 'g');
    // A quote left open keeps inside true to the end of the line, so comma stays -1 and the whole
    // line is searched for attributes.
    const part = comma >= 0 ? line.slice(0, comma) : line;
    let m: RegExpExecArray | null;
    while ((m = re.exec(part))) a.set(m[1].toLowerCase(), m[2] !== undefined ? m[2] : m[3]);
    // A missing attribute and an empty one both become '', which lets the || chains below pass
    // over an empty first choice.
    const get = (k: string) => a.get(k) || '';
    const chno = get('tvg-chno') !== '' ? get('tvg-chno') : get('channel-number');
    // parseInt gives NaN for text that does not start with a number and Infinity for hundreds of
    // digits. The isFinite test below turns both into 0, while a negative number stays.
    const n = parseInt(chno, 10);
    return {
      name: (comma >= 0 ? line.slice(comma + 1).trim() : '') || get('tvg-name') || 'Zonder naam',
      logo: get('tvg-logo') || get('logo'),
      group: get('group-title').trim(),
      epg: get('tvg-id'),
      tvgName: get('tvg-name'),
      num: isFinite(n) ? n : 0,
      ua: get('http-user-agent') || get('user-agent'),
    };
  }

  it('reads every line as the rules say', () => {
    const alphabet = [' ', ',', '"', "'", '=', '-1', 'x', 'Ab', ' tvg-id="i"', ' tvg-name="N, M"', ' group-title="G"',
      ' tvg-logo=\'L\'', ' TVG-CHNO="4"', ' channel-number="8"', ' logo="l"', ' user-agent="u"', '\t', ':', '.5',
      'tvg-id="j"', '="v"', '+'];
    // A text whose length is a multiple of 3 gets no colon: '-1x' becomes '#EXTINF-1x', while 'Ab'
    // becomes '#EXTINF:Ab'.
    const lines = texts(11, 4000, alphabet, 12).map((t) => ('#EXTINF' + (t.length % 3 ? ':' : '') + t).trim());
    // The pieces offer tvg-logo in single quotes only, so this plain line with four double-quoted
    // attributes cannot arise by chance and is added by hand.
    lines.push('#EXTINF:-1 tvg-id="a" tvg-name="b" tvg-logo="c" group-title="d",Name');
    for (const line of lines) expect({ line, e: extinf(line) }).toEqual({ line, e: literal(line) });
  });
});

describe('season-and-episode marks', () => {
  // The first mark in the name counts, and the show is what stands before it without trailing
  // separators. If nothing is left, as for '- S01E02', the whole name serves as the show. A season
  // has one or two digits and an episode one to four, so S001E01 and S01E12345 are no marks, and
  // neither is one with a letter or underscore directly against it.
  it.each([
    ['Show S01E02', 'Show', 1, 2],
    ['Show.s1.e2', 'Show', 1, 2],
    ['Show - S01 - E02', 'Show', 1, 2],
    ['S01E02', 'S01E02', 1, 2],
    ['- S01E02', '- S01E02', 1, 2],
    ['Show: The Movie | S10_E1234', 'Show: The Movie', 10, 1234],
    ['Show S02 . E03 (720p)', 'Show', 2, 3],
    ['A S01E02 B S03E04', 'A', 1, 2],
    ['S1 Show S02E03', 'S1 Show', 2, 3],
    ['Show_S01E02', null],
    ['ShowS01E02', null],
    ['Show S01E02x', null],
    ['Show S001E01', null],
    ['Show S01E12345', null],
    ['Show S01__E02', null],
    ['Show\rX S01E02', null],
    ['', null],
  ])('%j', (name, show, season?, ep?) => {
    expect(seMark(name)).toEqual(show === null ? null : { show, season, ep });
  });

  // What the pattern finds, for comparison with the scan.
  function byPattern(name: string) {
    const m = SE_RE.exec(name);
    if (!m) return null;
    return { show: m[1].replace(/[\s\-|:]+$/, '') || name, season: parseInt(m[2], 10), ep: parseInt(m[3], 10) };
  }

  it('finds what the pattern finds', () => {
    // A carriage return and a no-break space take part because a pattern's dot stops at the first
    // and \s accepts the second, which a hand-written scan has to copy.
    const alphabet = ['s', 'S', 'e', 'E', '0', '1', '12', ' ', '.', '_', '-', '|', ':', 'x', '\r', '\u00a0', 'é', 'Show'];
    for (const name of texts(3, 6000, alphabet, 16)) {
      expect({ name, mark: seMark(name) }).toEqual({ name, mark: byPattern(name) });
    }
  });

  // At these sizes a scan that starts over at each blank would need thousands of millions of
  // steps, so it would show as a timeout. The results are checked too, which the growth cases
  // below do not do.
  it('reads long runs of separators', () => {
    expect(seMark('Show' + ' .-'.repeat(40000) + 'x')).toBe(null);
    expect(seMark('Show' + ' '.repeat(100000) + 'S01E02')).toEqual({ show: 'Show', season: 1, ep: 2 });
    expect(seMark('S01' + ' '.repeat(100000) + 'x')).toBe(null);
    expect(seMark(' s1'.repeat(30000))).toBe(null);
    expect(parseM3U(m3u('#EXTINF:-1,A' + '-'.repeat(100000) + 'B', 'http://h/a.mkv')).movies.length).toBe(1);
  });

  // The last row goes through parseM3U with an .mkv address, because a video ending makes the
  // parser look for a mark in the name.
  it.each<[string, (n: number) => string, (text: string) => unknown]>([
    ['separators without a mark', (n) => 'Show' + ' .-'.repeat(n) + 'x', seMark],
    ['blanks before a mark', (n) => 'Show' + ' '.repeat(n) + 'S01E02', seMark],
    ['blanks after a season', (n) => 'S01' + ' '.repeat(n) + 'x', seMark],
    ['seasons without episodes', (n) => ' s1'.repeat(n), seMark],
    ['an entry name of hyphens', (n) => m3u('#EXTINF:-1,A' + '-'.repeat(n) + 'B', 'http://h/a.mkv'), parseM3U],
  ])('takes linear time on %s', (_what, make, read) => {
    expect(growth(make, read)).toBeLessThan(LINEAR);
  });
});

describe('classify', () => {
  // The guide id ranks in the middle: it does not overrule a /movie/ path or an .mkv ending, but
  // it does overrule the group Movies. Group words count only as whole words, so Seriesx and Kinos
  // stay live, and series words go before film words, as 'Series & Movies' shows.
  it.each([
    // address, group, name, guide id, kind
    ['http://h/movie/u/p/1.ts', '', 'X', 'tvg', 'movie'],
    ['http://h/MOVIES/1', '', 'X', '', 'movie'],
    ['http://h/series/u/p/1.ts', '', 'X', 'tvg', 'series'],
    ['http://h/a.mkv', '', 'Show S01E02', '', 'series'],
    ['http://h/a.mkv', '', 'Film', 'tvg', 'movie'],
    ['http://h/a.MP4?token=1', '', 'Film', '', 'movie'],
    ['http://h/a.webm', 'Live', 'Film', '', 'movie'],
    ['http://h/a.mp4x', '', 'A', '', 'live'],
    ['http://h/1', 'Movies', 'A', 'tvg', 'live'],
    ['http://h/a.m3u8?x=1', 'Movies', 'A', '', 'live'],
    ['http://h/a.ts', 'Series', 'Show S01E02', '', 'live'],
    ['http://h/live/1', 'Films', 'A', '', 'live'],
    ['http://h/1', '', 'Show S01E02', '', 'series'],
    ['http://h/1', 'TV Series', 'A', '', 'series'],
    ['http://h/1', 'Serie A', 'A', '', 'series'],
    ['http://h/1', 'serien', 'A', '', 'series'],
    ['http://h/1', 'Seriesx', 'A', '', 'live'],
    ['http://h/1', 'VOD | NL', 'A', '', 'movie'],
    ['http://h/1', 'Films', 'A', '', 'movie'],
    ['http://h/1', 'Bioscoop', 'A', '', 'movie'],
    ['http://h/1', 'Kinos', 'A', '', 'live'],
    ['http://h/1', 'Series & Movies', 'A', '', 'series'],
    ['http://h/1', '', 'A', '', 'live'],
  ])('%s in %j named %j (%j) → %s', (url, group, name, epg, kind) => {
    expect(classify(url, group, name, epg)).toBe(kind);
  });

  it.each([
    ['a video address', 'http://h/a.mp4', 'movie'],
    ['a bare address', 'http://h/', 'live'],
  ])('reads %s followed by many question marks in linear time', (_what, url, kind) => {
    // An ending may stand before any question mark, so 200000 of them are as many places to look
    // at. Searching afresh from each would be quadratic.
    expect(classify(url + '?'.repeat(200000), '', 'A', '')).toBe(kind);
    expect(growth((n) => url + '?'.repeat(n), (u) => classify(u, '', 'A', ''))).toBeLessThan(LINEAR);
  });

  // The rules read literally, to hold the one-pass address reading to.
  function literal(url: string, group: string, name: string, epg: string): string {
    // The order of the tests is the rule itself: each return hides the weaker signs below it.
    const u = url.toLowerCase();
    // An ending counts before any question mark and at the very end, so '.mp4?token=1' is a video
    // and '.mp4x' is not. An address ending in '.ts?token=a.mkv' has both kinds of ending and
    // comes out as a video, because that line is tested first.
    const ends = (list: string[]) => list.some((x) => u.indexOf(x + '?') >= 0 || u.slice(-x.length) === x);
    if (u.indexOf('/movie/') >= 0 || u.indexOf('/movies/') >= 0) return 'movie';
    if (u.indexOf('/series/') >= 0) return 'series';
    if (ends(['.mp4', '.mkv', '.avi', '.mov', '.wmv', '.webm'])) return SE_RE.test(name) ? 'series' : 'movie';
    if (epg !== '' || ends(['.m3u8', '.ts']) || u.indexOf('/live/') >= 0) return 'live';
    if (SE_RE.test(name)) return 'series';
    if (/\b(series|serie|serien)\b/.test(group.toLowerCase())) return 'series';
    if (/\b(vod|movie|movies|film|films|cinema|kino|bioscoop)\b/.test(group.toLowerCase())) return 'movie';
    return 'live';
  }

  it('reads addresses as the rules say', () => {
    const alphabet = ['/', 'movie', 'Movies', 'series', 'LIVE', 'x', '.', '?', '.mp4', '.MKV', '.m\u212av', '.ts', '.m3u8',
      '.webm', 's', '\u0130', '.ts?'];
    const urls = texts(5, 5000, alphabet, 9);
    urls.forEach((url, i) => {
      // The remainders by 3, 4 and 5 are independent, so any 60 addresses in a row meet every
      // combination of name, group and guide id.
      const name = i % 3 ? 'A' : 'Show S01E02';
      const group = ['', 'Films', 'Series', 'News'][i % 4];
      const epg = i % 5 ? '' : 'id';
      expect({ url, kind: classify(url, group, name, epg) }).toEqual({ url, kind: literal(url, group, name, epg) });
    });
  });
});

describe('items', () => {
  it('builds each kind with its own fields', () => {
    const d = parseM3U(m3u(
      '#EXTINF:-1 tvg-id="one" tvg-name="One HD" tvg-logo="http://l/1.png" group-title="News" http-user-agent="UA",One',
      'http://h/live/1.ts',
      '#EXTINF:-1 tvg-logo="http://l/m.png" group-title="Films",Film',
      'http://h/movie/2.mp4',
      '#EXTINF:-1 group-title="Kids",Toon S02E05',
      'http://h/series/3.mkv',
    ));
    expect(d.live).toEqual([{
      id: 'l' + hash('http://h/live/1.ts'), type: 'live', name: 'One', logo: 'http://l/1.png', cat: 'g:News',
      url: 'http://h/live/1.ts', order: 1, num: 1, epg: 'one', tvgName: 'One HD', ua: 'UA',
    }]);
    expect(d.movies).toEqual([{
      id: 'm' + hash('http://h/movie/2.mp4'), type: 'movie', name: 'Film', logo: 'http://l/m.png', cat: 'g:Films',
      url: 'http://h/movie/2.mp4', order: 2,
    }]);
    // A series id hashes the group and the lower-case series name, joined by a bar, whereas the
    // other ids hash the address. The name field keeps the spelling of the playlist.
    expect(d.series).toEqual([{
      id: 's' + hash('Kids|toon'), type: 'series', name: 'Toon', logo: '', cat: 'g:Kids', order: 3,
      episodes: [{ id: 'e' + hash('http://h/series/3.mkv'), name: 'Toon S02E05', url: 'http://h/series/3.mkv', logo: '', season: 2, ep: 5 }],
    }]);
    expect([d.info, d.lazy, d.v]).toEqual([null, undefined, 2]);
  });

  it('leaves out an empty tvg-name and user agent', () => {
    const d = parseM3U(m3u('#EXTINF:-1 tvg-name="",A', 'http://h/1.ts', '#EXTINF:-1,B', 'http://h/movie/2'));
    // toEqual treats a key holding undefined as absent, so only the list of keys can show that the
    // field was really left out.
    expect(Object.keys(d.live[0])).not.toContain('tvgName');
    expect(Object.keys(d.live[0])).not.toContain('ua');
    expect(Object.keys(d.movies[0])).not.toContain('ua');
  });

  // An id follows from the address alone, so it need not be unique within a catalogue.
  it('gives entries with one address one id', () => {
    const d = parseM3U(m3u('#EXTINF:-1,A', 'http://h/1.ts', '#EXTINF:-1,B', 'http://h/1.ts'));
    expect(d.live.map((c) => c.id)).toEqual(['l' + hash('http://h/1.ts'), 'l' + hash('http://h/1.ts')]);
  });

  it('counts every stream line, episodes and bare addresses included', () => {
    const d = parseM3U(m3u('http://h/a/stream.m3u8', '#EXTINF:-1,S S01E01', 'http://h/s.mkv', '#EXTINF:-1,B', 'http://h/b.ts'));
    // B is third because the episode took number 2, although that one ends up inside a series.
    expect(d.live.map((c) => [c.name, c.order])).toEqual([['stream.m3u8', 1], ['B', 3]]);
    expect(d.series[0].order).toBe(2);
  });
});

describe('lines', () => {
  it('reads CRLF, indentation, tags, blank lines and stray lines', () => {
    // The group attribute beats #EXTGRP, which only fills a gap, but the #EXTVLCOPT agent beats
    // the attribute. Of two entry lines in a row the second replaces the first, so 'Dropped'
    // vanishes. What was gathered for an entry ends with its address: 'three' inherits neither the
    // group nor the agent of those before it.
    const d = parseM3U([
      '\ufeff#EXTM3U x-tvg-url="http://g/e.xml"',
      '   #EXTINF:-1 group-title="G" user-agent="attr",One\u00a0',
      '#EXTGRP:Other group',
      '#EXTVLCOPT:http-user-agent= Option UA ',
      '#EXTVLCOPT:http-referrer=http://r/',
      '',
      '  http://h/1.ts  ',
      '#EXTINF:-1,Dropped',
      '#EXTINF:-1,Two',
      '#EXTGRP: Grouped ',
      'http://h/2.ts',
      '#EXTM3U',
      'rtmp://h/app/three',
      'noslash',
    ].join('\r\n'));
    expect(d.epgUrl).toBe('http://g/e.xml');
    expect(d.live.map((c) => [c.name, c.cat, c.url, c.ua])).toEqual([
      ['One', 'g:G', 'http://h/1.ts', 'Option UA'],
      ['Two', 'g:Grouped', 'http://h/2.ts', undefined],
      ['three', 'g:Overig', 'rtmp://h/app/three', undefined],
      ['noslash', 'g:Overig', 'noslash', undefined],
    ]);
  });

  it('drops an entry without address at the end', () => {
    expect(parseM3U(m3u('#EXTINF:-1,A', 'http://h/1.ts', '#EXTINF:-1,B')).live.map((c) => c.name)).toEqual(['A']);
  });

  it('matches tags as written', () => {
    const d = parseM3U(m3u('#EXTINF:-1,A', '#extgrp:Lower', '#EXTVLCOPT:HTTP-USER-AGENT=x', 'http://h/1.ts'));
    expect([d.live[0].cat, d.live[0].ua]).toEqual(['g:Overig', undefined]);
  });
});

describe('categories', () => {
  it('follow first use per kind; one group title gives one id in each kind', () => {
    const d = parseM3U(m3u(
      '#EXTINF:-1 group-title="B",1', 'http://h/1.ts',
      '#EXTINF:-1 group-title="A",2', 'http://h/2.ts',
      '#EXTINF:-1 group-title="B",3', 'http://h/movie/3',
      '#EXTINF:-1,4', 'http://h/4.ts',
      '#EXTINF:-1 group-title="Overig",5', 'http://h/5.ts',
      '#EXTINF:-1 group-title="B",6', 'http://h/6.ts',
    ));
    // Entry 4 has no group and entry 5 names the group 'Overig' itself; both land in one category,
    // listed once.
    expect(d.cats.live).toEqual([{ id: 'g:B', name: 'B' }, { id: 'g:A', name: 'A' }, { id: 'g:Overig', name: 'Overig' }]);
    expect(d.cats.movie).toEqual([{ id: 'g:B', name: 'B' }]);
    expect(d.live.map((c) => c.cat)).toEqual(['g:B', 'g:A', 'g:Overig', 'g:Overig', 'g:B']);
  });

  it('key entries without group by the interface language at parse time', () => {
    // The translated word is part of the category id, so the same text gives 'g:Other' or
    // 'g:Overig' depending on the language in use while parsing.
    const text = m3u('#EXTINF:-1,A', 'http://h/1.ts');
    withLanguage({ Overig: 'Other' });
    const english = parseM3U(text);
    withLanguage({});
    const dutch = parseM3U(text);
    expect([english.cats.live, english.live[0].cat]).toEqual([[{ id: 'g:Other', name: 'Other' }], 'g:Other']);
    expect([dutch.cats.live, dutch.live[0].cat]).toEqual([[{ id: 'g:Overig', name: 'Overig' }], 'g:Overig']);
  });
});

describe('series', () => {
  it('group episodes by group and series name', () => {
    // 'Show' and 'show' in Drama are one series, which keeps the name, logo and order of its first
    // line even though that line, S01E03, ends up last among the episodes. The same name in
    // another group is a series of its own.
    const d = parseM3U(m3u(
      '#EXTINF:-1 tvg-logo="first" group-title="Drama",Show S01E03', 'http://h/3.mkv',
      '#EXTINF:-1 tvg-logo="second" group-title="Drama",show s01e02', 'http://h/2.mkv',
      '#EXTINF:-1 group-title="Other",Show S01E02', 'http://h/o2.mkv',
      '#EXTINF:-1 group-title="Drama",Show S00E09', 'http://h/0.mkv',
    ));
    expect(d.series.map((s) => [s.id, s.name, s.logo, s.cat, s.order])).toEqual([
      ['s' + hash('Drama|show'), 'Show', 'first', 'g:Drama', 1],
      ['s' + hash('Other|show'), 'Show', '', 'g:Other', 3],
    ]);
    expect(d.series[0].episodes!.map((e) => [e.name, e.logo, e.season, e.ep])).toEqual([
      ['Show S00E09', '', 0, 9], ['show s01e02', 'second', 1, 2], ['Show S01E03', 'first', 1, 3],
    ]);
    expect(d.cats.series.map((c) => c.id)).toEqual(['g:Drama', 'g:Other']);
  });

  it('number episodes without mark in playlist order', () => {
    // The group alone makes these entries series. Without a mark they fall into season 1 and take
    // the next number, so equal names give episodes 1 and 2.
    const d = parseM3U(m3u('#EXTINF:-1 group-title="TV Series",Show', 'http://h/1', '#EXTINF:-1 group-title="TV Series",Show', 'http://h/2'));
    expect(d.series.length).toBe(1);
    expect(d.series[0].episodes!.map((e) => [e.url, e.season, e.ep])).toEqual([['http://h/1', 1, 1], ['http://h/2', 1, 2]]);
  });

  it('make series of a group named Serie A, and channels with a guide id', () => {
    // The group is the weakest sign: the guide id is tested before it, so the second entry stays a
    // channel in the same group.
    const d = parseM3U(m3u(
      '#EXTINF:-1 group-title="Serie A",Match', 'http://h/1',
      '#EXTINF:-1 tvg-id="x" group-title="Serie A",Channel', 'http://h/2',
    ));
    expect([d.series.map((s) => s.name), d.live.map((c) => c.name)]).toEqual([['Match'], ['Channel']]);
  });

  it('sort stably by season and episode', () => {
    const ep = (season: number, e: number, id: string): EpisodeEntry => ({ id, name: id, url: id, logo: '', season, ep: e });
    const list = [ep(2, 1, 'a'), ep(1, 2, 'b'), ep(1, 1, 'c'), ep(1, 2, 'd')];
    // Older engines sorted short arrays stably and longer ones not, so a handful of ties would not
    // reveal an unstable sort.
    for (let i = 0; i < 30; i++) list.push(ep(1, 1, 'tie' + i));
    const sorted = sortEpisodes(list).map((e) => e.id);
    expect(sorted).toEqual(['c'].concat(Array.from({ length: 30 }, (_, i) => 'tie' + i), ['b', 'd', 'a']));
  });
});

describe('numberLive', () => {
  // Zero means no number yet. Other values stay, even negative, fractional or repeated ones, and
  // the zeros take the lowest free whole numbers from 1 in list order. In the first row 5 and 1
  // are taken, so they become 2 and 3; the 1 counts although it stands last.
  it.each([
    [[5, 0, 0, 1], [5, 2, 3, 1]],
    [[3, 3, 0], [3, 3, 1]],
    [[0, 0, 0], [1, 2, 3]],
    [[-1, 0, 2.5, 0], [-1, 1, 2.5, 2]],
    [[1e9, 0], [1e9, 1]],
    [[], []],
  ])('%j → %j', (nums, expected) => {
    const items = nums.map((num) => ({ num }));
    numberLive(items);
    expect(items.map((c) => c.num)).toEqual(expected);
  });

  it('numbers parsed channels', () => {
    const d = parseM3U(m3u(
      '#EXTINF:-1 tvg-chno="5",A', 'http://h/1.ts', '#EXTINF:-1,B', 'http://h/2.ts',
      '#EXTINF:-1,C', 'http://h/3.ts', '#EXTINF:-1 channel-number="1",D', 'http://h/4.ts',
    ));
    expect(d.live.map((c) => c.num)).toEqual([5, 2, 3, 1]);
  });
});

describe('snapshots of playlist items', () => {
  it('keep the identifying and playing fields that have a value', () => {
    const d = parseM3U(m3u(
      '#EXTINF:-1 tvg-name="One HD" http-user-agent="UA",One', 'http://h/1.ts',
      '#EXTINF:-1 group-title="Kids",Toon S01E01', 'http://h/t1.mkv',
      '#EXTINF:-1 group-title="Kids",Toon S01E02', 'http://h/t2.mkv',
    ));
    const ch = d.live[0];
    // The empty guide id and logo are left out, and so is order, although it has a value.
    expect(snap(ch)).toEqual({ id: ch.id, type: 'live', name: 'One', cat: 'g:Overig', url: 'http://h/1.ts', num: 1, tvgName: 'One HD', ua: 'UA' });
    const s = snap(d.series[0]);
    // Compares the keys because toEqual would overlook extra ones holding undefined. A series has
    // no address of its own, so its snapshot carries the episodes with theirs.
    expect(Object.keys(s)).toEqual(['id', 'type', 'name', 'cat', 'episodes']);
    expect(s.episodes!.map((e) => e.url)).toEqual(['http://h/t1.mkv', 'http://h/t2.mkv']);
  });
});
