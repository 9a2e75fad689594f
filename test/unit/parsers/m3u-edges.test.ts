// Playlist edge cases that real providers write: options before the first entry, user agents,
// video files, the guide address of the header, Unicode blanks and quotes that never close.
import { describe, expect, it } from 'vitest';
import { classify, parseM3U } from '../../../src/core/parsers/m3u';

/**
 * No line break follows the last line, so the final address of each playlist ends at the end of
 * the text.
 */
const playlist = (...lines: string[]) => lines.join('\n');

describe('user agents', () => {
  it('ignores an option line before the first entry', () => {
    // Neither option line finds an open entry: Early precedes the first one, and the address 1.ts
    // has already closed A when Late arrives. The last address has no entry line, so it is named
    // after its last part, 2.ts.
    const d = parseM3U(playlist('#EXTM3U', '#EXTVLCOPT:http-user-agent=Early', '#EXTINF:-1,A', 'http://h/1.ts',
      '#EXTVLCOPT:http-user-agent=Late', 'http://h/2.ts'));
    expect(d.live.map((c) => [c.name, c.ua])).toEqual([['A', undefined], ['2.ts', undefined]]);
  });

  it('keeps the user agent of a movie, from the attribute or the option line', () => {
    // The second entry carries both sources, and the option line, read later, replaces the
    // attribute.
    const d = parseM3U(playlist('#EXTM3U',
      '#EXTINF:-1 user-agent="Attr",Film', 'http://h/movie/1.mp4',
      '#EXTINF:-1 http-user-agent="Attr",Other', '#EXTVLCOPT:http-user-agent=Option', 'http://h/2.mkv'));
    expect(d.movies.map((m) => [m.name, m.ua])).toEqual([['Film', 'Attr'], ['Other', 'Option']]);
  });
});

describe('video files', () => {
  it.each(['.mp4', '.mkv', '.avi', '.mov', '.wmv', '.webm'])('%s is a movie, or an episode with a mark', (ext) => {
    for (const url of ['http://h/a' + ext, 'http://h/a' + ext.toUpperCase() + '?t=1']) {
      // A video ending outranks both the group Live and the guide id; only a season mark in the
      // name turns it into an episode.
      expect([classify(url, 'Live', 'Film', 'tvg'), classify(url, '', 'Show S01E02', '')]).toEqual(['movie', 'series']);
    }
    // With one more letter (.mp4x) the ending says nothing, and Film counts as a movie word only
    // in the group, so the fallback applies.
    expect(classify('http://h/a' + ext + 'x', '', 'Film', '')).toBe('live');
  });
});

describe('the guide address of the header', () => {
  // Only the first line can set the guide address, whether it is a header or an entry; later lines
  // leave it an empty string.
  it.each([
    ['tvg-url on the header', ['#EXTM3U tvg-url="http://g/t.xml"', '#EXTINF:-1,A', 'http://h/1.ts'], 'http://g/t.xml'],
    ['url-tvg on a first line that is an entry', ['#EXTINF:-1 url-tvg="http://g/e.xml",A', 'http://h/1.ts'], 'http://g/e.xml'],
    ['a channel\'s tvg-url', ['#EXTM3U', '#EXTINF:-1 tvg-url="http://g/c.xml",A', 'http://h/1.ts'], ''],
    ['a second header', ['#EXTM3U', '#EXTM3U url-tvg="http://g/2.xml"', 'http://h/1.ts'], ''],
  ])('%s', (_what, lines, url) => {
    expect(parseM3U(playlist(...lines)).epgUrl).toBe(url);
  });
});

describe('Unicode blanks', () => {
  // White space as the language trims it, and two characters it does not count as such.
  const blanks = ['\u00a0', '\u1680', '\u2000', '\u2005', '\u200a', '\u2028', '\u2029', '\u202f', '\u205f', '\u3000', '\ufeff', '\t', '\v', '\f', '\r'];
  const kept = ['\u200b', '\u0085'];

  it.each(blanks.concat(kept).map((c) => [c.charCodeAt(0).toString(16), c]))('U+%s around names and addresses', (_code, c) => {
    // The last entry's name is nothing but the character under test.
    const d = parseM3U(playlist('#EXTM3U', `#EXTINF:-1 tvg-name="${c}T${c}",${c}Name${c}`, `${c}http://h/1.ts${c}`,
      `#EXTINF:-1,${c}`, 'http://h/2.ts'));
    // Expected values come from the language's own trim: U+00A0 leaves the second name empty,
    // giving the fallback, while U+200B stays as the name.
    const cut = (text: string) => text.trim();
    expect(d.live.map((x) => [x.name, x.url])).toEqual([
      [cut(`${c}Name${c}`), cut(`${c}http://h/1.ts${c}`)],
      [cut(c) || 'Zonder naam', 'http://h/2.ts'],
    ]);
    // Blanks inside a quoted value are kept.
    expect(d.live[0].tvgName).toBe(`${c}T${c}`);
    expect(cut(c) === '').toBe(blanks.includes(c));
  });
});

describe('quotes that never close', () => {
  it('end with their line and leave the following entries whole', () => {
    // The quote opened on the first entry line must not pair with the one after tvg-id= two lines
    // down. The comma behind an open quote does not start a name, so both name and attribute are
    // lost.
    const d = parseM3U(playlist('#EXTM3U',
      '#EXTINF:-1 tvg-name="A,Name', 'http://h/1.ts',
      '#EXTINF:-1 tvg-id="b" group-title="G",B', 'http://h/2.ts',
      '#EXTINF:-1 group-title="H,C', 'http://h/3.ts'));
    expect(d.live.map((c) => [c.name, c.url, c.epg, c.cat, c.tvgName])).toEqual([
      ['Zonder naam', 'http://h/1.ts', '', 'g:Overig', undefined],
      ['B', 'http://h/2.ts', 'b', 'g:G', undefined],
      ['Zonder naam', 'http://h/3.ts', '', 'g:Overig', undefined],
    ]);
  });
});
