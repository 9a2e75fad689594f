// The record a source form saves: validation, normalising, default names; and the
// one-line description with its secrets masked.
import { markingTable } from '../support/marking-table';
import { describe, it, expect, afterEach } from 'vitest';
import { buildSource, defaultName, fieldsOf, describe as describeSource, describeMasked } from '../../../src/screens/settings/record';
import { I18N } from '../../../src/core/i18n';
import { G } from '../../../src/core/util/scope';
import type { Source } from '../../../src/core/store';
import { SOURCE_TEXT_MAX } from '../../../src/core/store/source-texts';

const XT_MISSING = 'Vul server, gebruikersnaam en wachtwoord in';
const BAD_URL = 'Vul een geldige http(s)-URL in';

describe('buildSource for Xtream Codes', () => {
  const xt = (values: { [k: string]: string }) => buildSource('xtream', {}, { name: '', server: '', user: '', pass: '', epgUrl: '', ...values });

  it.each<[string, { [k: string]: string }, Partial<Source> | string]>([
    ['host and port without scheme, trailing slash', { server: ' host.tv:8080/ ', user: ' bob ', pass: 'pw' },
      { server: 'http://host.tv:8080', user: 'bob', pass: 'pw', name: 'host.tv:8080' }],
    ['https kept; a lower-case scheme is dropped from the name', { server: 'https://h.tv', user: 'u', pass: 'p' },
      { server: 'https://h.tv', name: 'h.tv' }],
    ['a scheme typed in capitals stays in the name', { server: 'HTTP://h.tv:80', user: 'u', pass: 'p' },
      { server: 'HTTP://h.tv:80', name: 'HTTP://h.tv:80' }],
    ['a full link fills empty fields, decoded', { server: 'http://h.tv/get.php?username=a%26b%2Fc%2Bd%20e&password=p%26q%2Fr%2Bs%20t&type=m3u' },
      { server: 'http://h.tv', user: 'a&b/c+d e', pass: 'p&q/r+s t' }],
    ['a typed user wins over the link', { server: 'http://h.tv/player_api.php?username=link&password=lp', user: 'typed' },
      { server: 'http://h.tv', user: 'typed', pass: 'lp' }],
    ['a malformed escape in the link is kept raw', { server: 'http://h/get.php?username=u%zz&password=p' },
      { user: 'u%zz', pass: 'p' }],
    ['the name given is kept', { name: ' Mijn TV ', server: 'h', user: 'u', pass: 'p' }, { name: 'Mijn TV' }],
    ['a user:secret@ part never shows in the default name', { server: 'http://bob:hunter2@h.tv', user: 'u', pass: 'p' },
      { name: 'bob:•••@h.tv' }],
    ['empty server with user and password', { user: 'u', pass: 'p' }, XT_MISSING],
    ['blank server', { server: '   ', user: 'u', pass: 'p' }, XT_MISSING],
    ['missing password', { server: 'h', user: 'u' }, XT_MISSING],
    ['a link with only a user name', { server: 'http://h/get.php?username=u', pass: 'p' }, XT_MISSING],
  ])('%s', (_n, values, expected) => {
    const r = xt(values);
    if (typeof expected === 'string') {
      expect(r).toEqual({ ok: false, message: expected });
    } else {
      expect(r.ok).toBe(true);
      if (r.ok) expect(r.source).toMatchObject({ type: 'xtream', ...expected });
    }
  });

  it('keeps the id and every other field of an edited source', () => {
    const existing: Source = { id: 'src1', name: 'Old', type: 'xtream', server: 'http://old', user: 'o', pass: 'x', epgUrl: 'http://g' };
    const r = buildSource('xtream', { ...existing, extra: 1 } as any, { name: 'New', server: 'http://new', user: 'n', pass: 'y', epgUrl: '' });
    expect(r).toEqual({ ok: true, source: { id: 'src1', extra: 1, name: 'New', type: 'xtream', server: 'http://new', user: 'n', pass: 'y', epgUrl: '' } });
  });
});

describe('buildSource for M3U addresses', () => {
  it.each<[string, string | Partial<Source>]>([
    ['http://h/list.m3u', { url: 'http://h/list.m3u', name: 'Playlist' }],
    [' HTTPS://H/list.m3u ', { url: 'HTTPS://H/list.m3u' }],
    ['ftp://h/list.m3u', BAD_URL],
    ['h/list.m3u', BAD_URL],
    ['', BAD_URL],
    ['httpx://h', BAD_URL],
  ])('%s', (url, expected) => {
    const r = buildSource('m3u', {}, { name: '', url, epgUrl: ' http://g.xml.gz ' });
    if (typeof expected === 'string') expect(r).toEqual({ ok: false, message: expected });
    else expect(r).toMatchObject({ ok: true, source: { type: 'm3u', epgUrl: 'http://g.xml.gz', ...expected } });
  });
});

describe('buildSource bounds', () => {
  const long = (n: number) => 'x'.repeat(n);
  it.each<[string, 'm3u' | 'xtream', { [k: string]: string }, string]>([
    ['a server past its bound', 'xtream', { server: 'http://h/' + long(SOURCE_TEXT_MAX.server) }, XT_MISSING],
    ['a user name past its bound', 'xtream', { user: long(SOURCE_TEXT_MAX.user + 1) }, XT_MISSING],
    ['a password past its bound', 'xtream', { pass: long(SOURCE_TEXT_MAX.pass + 1) }, XT_MISSING],
    ['an account\'s guide address past its bound', 'xtream', { epgUrl: 'http://g/' + long(SOURCE_TEXT_MAX.epgUrl) }, BAD_URL],
    ['a playlist address past its bound', 'm3u', { url: 'http://h/' + long(SOURCE_TEXT_MAX.url) }, BAD_URL],
    ['a playlist\'s guide address past its bound', 'm3u', { epgUrl: 'http://g/' + long(SOURCE_TEXT_MAX.epgUrl) }, BAD_URL],
  ])('%s keeps the form open with its message', (_n, type, values, message) => {
    const good: { [k: string]: string } = type === 'xtream' ? { server: 'http://h', user: 'u', pass: 'p' } : { url: 'http://h/x.m3u' };
    expect(buildSource(type, {}, { name: '', epgUrl: '', ...good, ...values })).toEqual({ ok: false, message });
  });

  it('cuts a name past its bound, and takes every field at its bound', () => {
    const at = {
      name: long(SOURCE_TEXT_MAX.name + 5), server: 'http://h/' + long(SOURCE_TEXT_MAX.server - 9),
      user: long(SOURCE_TEXT_MAX.user), pass: long(SOURCE_TEXT_MAX.pass), epgUrl: 'http://g/' + long(SOURCE_TEXT_MAX.epgUrl - 9),
    };
    const r = buildSource('xtream', {}, at);
    expect(r).toEqual({ ok: true, source: { ...at, type: 'xtream', name: long(SOURCE_TEXT_MAX.name) } });
    // a pair of surrogates is never cut in half
    const emoji = buildSource('m3u', {}, { name: long(SOURCE_TEXT_MAX.name - 1) + '😀😀', url: 'http://h', epgUrl: '' });
    expect(emoji.ok && emoji.source.name).toBe(long(SOURCE_TEXT_MAX.name - 1));
  });
});

describe('defaultName', () => {
  it.each<[string, 'm3u' | 'xtream', string, string]>([
    ['playlist', 'm3u', 'http://h/x.m3u', 'Playlist'],
    ['xtream http', 'xtream', 'http://h:8080', 'h:8080'],
    ['xtream https', 'xtream', 'https://h', 'h'],
    ['xtream capital scheme', 'xtream', 'Https://h', 'Https://h'],
  ])('%s', (_n, type, server, expected) => {
    expect(defaultName(type, server)).toBe(expected);
  });
});

describe('describe', () => {
  it.each<[string, Source, string, string]>([
    ['xtream never shows the password',
      { id: 'a', name: 'A', type: 'xtream', server: 'http://h:8080', user: 'bob', pass: 'secret' },
      'Xtream Codes · http://h:8080 · gebruiker bob', 'Xtream Codes · http://h:8080 · gebruiker bob'],
    ['file', { id: 'b', name: 'B', type: 'file', fileName: 'tv.m3u' }, 'M3U-bestand · tv.m3u', 'M3U-bestand · tv.m3u'],
    ['file without a name', { id: 'b', name: 'B', type: 'file' }, 'M3U-bestand · ', 'M3U-bestand · '],
    ['playlist with a password parameter',
      { id: 'c', name: 'C', type: 'm3u', url: 'http://h/get.php?username=u&Password=secret&type=m3u' },
      'M3U-URL · http://h/get.php?username=u&Password=secret&type=m3u', 'M3U-URL · http://h/get.php?username=u&Password=•••&type=m3u'],
    ['playlist with a user:secret@ part', { id: 'd', name: 'D', type: 'm3u', url: 'http://u:secret@h/x.m3u' },
      'M3U-URL · http://u:secret@h/x.m3u', 'M3U-URL · http://u:•••@h/x.m3u'],
    ['xtream server with a user:secret@ part',
      { id: 'e', name: 'E', type: 'xtream', server: 'http://u:secret@h', user: 'bob', pass: 'hunter2' },
      'Xtream Codes · http://u:secret@h · gebruiker bob', 'Xtream Codes · http://u:•••@h · gebruiker bob'],
  ])('%s', (_n, source, plain, masked) => {
    expect(describeSource(source)).toBe(plain);
    expect(describeMasked(source)).toBe(masked);
    if (source.pass) expect(describeMasked(source)).not.toContain(source.pass);
  });
});

describe('field texts in another language', () => {
  // Every looked-up text comes back marked, so what stays as written shows.
  afterEach(() => { G.ORBO_LANG = {}; I18N.init(); });

  it.each<['m3u' | 'xtream', Array<[string, string, string | undefined]>]>([
    ['m3u', [
      ['name', 'EN:Naam', 'EN:Mijn playlist'],
      ['url', 'M3U-URL', 'http://…/playlist.m3u'],
      ['epgUrl', 'EN:EPG-URL (optioneel, XMLTV of .xml.gz)', 'EN:leeg = url-tvg uit de playlist'],
    ]],
    ['xtream', [
      ['name', 'EN:Naam', 'EN:Mijn provider'],
      ['server', 'EN:Server-URL', 'http://provider.example:8080'],
      ['user', 'EN:Gebruikersnaam', undefined],
      ['pass', 'EN:Wachtwoord', undefined],
      ['epgUrl', 'EN:EPG-URL (optioneel, XMLTV of .xml.gz)', 'EN:leeg = gids van de provider'],
    ]],
  ])('%s: only the M3U-URL label and the example addresses stay as written', (type, rows) => {
    G.ORBO_LANG = { en: markingTable() };
    I18N.init();
    expect(fieldsOf(type).map((f) => [f.key, f.label(), f.placeholder ? f.placeholder() : undefined])).toEqual(rows);
  });

  it('the one-line description translates all but the names and the M3U-URL label', () => {
    G.ORBO_LANG = { en: markingTable() };
    I18N.init();
    expect([
      describeSource({ id: 'a', name: 'A', type: 'xtream', server: 'http://h', user: 'u', pass: 'p' }),
      describeSource({ id: 'b', name: 'B', type: 'file', fileName: 'tv.m3u' }),
      describeSource({ id: 'c', name: 'C', type: 'm3u', url: 'http://h/x.m3u' }),
    ]).toEqual(['EN:Xtream Codes · http://hEN: · gebruiker u', 'EN:M3U-bestand · tv.m3u', 'M3U-URL · http://h/x.m3u']);
  });
});
