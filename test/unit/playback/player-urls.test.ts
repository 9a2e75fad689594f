// Stream addresses: the live format rule, the cast form and failure texts without addresses.
import { describe, it, expect } from 'vitest';
import type { Item } from '../../../src/core/records';
import { streamUrl, liveExt, safeError } from '../../../src/playback/player/urls';
import { castUrl } from '../../../src/playback/engines';
import { xtLiveUrl, xtMovieUrl, xtEpisodeUrl } from '../../../src/core/parsers/xtream';

/**
 * The password contains an ampersand, a character with a meaning of its own in addresses. Expected
 * values mostly come from the same builders as the input, so the rows compare the extension and do
 * not depend on how a builder writes the password.
 */
const acct = { server: 'http://tv.test:8080', user: 'demo', pass: 'p&w' };
const item = (type: Item['type'], url: string): Item => ({ id: 'x', type, name: 'x', logo: '', cat: '', order: 0, url });

describe('live format', () => {
  // Stream 7 exists in both forms so that a row can start from the extension it should not end
  // with. That shows the result follows from the setting and the account formats, not from the
  // stored address.
  const liveTs = item('live', xtLiveUrl(acct, 7, 'ts'));
  const liveHls = item('live', xtLiveUrl(acct, 7, 'm3u8'));
  it.each([
    // setting, account formats, address played → extension
    ['auto', ['ts'], liveTs, 'ts'],
    ['auto', ['m3u8', 'ts'], liveTs, 'm3u8'],
    ['auto', ['ts', 'm3u8'], liveHls, 'm3u8'],
    ['auto', [], liveTs, 'm3u8'],
    ['auto', null, liveTs, 'm3u8'],
    ['auto', ['rtmp'], liveHls, 'ts'],
    ['ts', ['m3u8'], liveHls, 'ts'],
    ['ts', null, liveTs, 'ts'],
    ['m3u8', ['ts'], liveTs, 'm3u8'],
    [undefined, ['ts'], liveTs, 'ts'],
  ])('setting %s, formats %j: %s plays as .%s', (setting, formats, it0, ext) => {
    // An account that lists formats without m3u8 gets ts, as with rtmp alone, while an empty or
    // null list falls back to m3u8. The casts let the row with an undefined setting through; it
    // behaves like auto.
    const out = streamUrl(it0, setting as string, formats as string[] | null);
    expect(out).toBe(xtLiveUrl(acct, 7, ext));
  });

  it.each([
    ['an M3U channel of the same form (no account: auto is HLS)', item('live', 'http://m3u.test/live/a/b/12.ts'), 'http://m3u.test/live/a/b/12.m3u8'],
    ['an M3U channel of another form', item('live', 'http://m3u.test/hls/12.ts'), 'http://m3u.test/hls/12.ts'],
    ['a live address with a query', item('live', 'http://m3u.test/live/a/b/12.ts?token=1'), 'http://m3u.test/live/a/b/12.ts?token=1'],
    ['a stream name that is not a number', item('live', 'http://m3u.test/live/a/b/news.ts'), 'http://m3u.test/live/a/b/news.ts'],
    ['a movie', item('movie', xtMovieUrl(acct, 7, 'ts')), xtMovieUrl(acct, 7, 'ts')],
    ['an episode', item('episode', xtEpisodeUrl(acct, 7, 'mkv')), xtEpisodeUrl(acct, 7, 'mkv')],
    ['a catch-up programme', item('catchup', 'http://tv.test/timeshift/u/p/65/2026-11-07:19-58/7.ts'), 'http://tv.test/timeshift/u/p/65/2026-11-07:19-58/7.ts'],
    ['a movie under /live/ in its path', item('movie', 'http://x.test/live/a/b/1.ts'), 'http://x.test/live/a/b/1.ts'],
  ])('%s', (_name, it0, expected) => {
    // Auto with null formats would turn a recognised live address into .m3u8, so every row that
    // comes back unchanged was not recognised. Only the first row has the live type, the /live/
    // path, a numeric stream and nothing after the extension.
    expect(streamUrl(it0, 'auto', null)).toBe(expected);
  });

  it('reads the setting before the account', () => {
    expect(liveExt('ts', ['m3u8'])).toBe('ts');
    expect(liveExt('auto', ['ts'])).toBe('ts');
    // An unknown setting counts as auto, and undefined formats count as no list.
    expect(liveExt('anything', undefined)).toBe('m3u8');
  });
});

describe('cast address', () => {
  it.each([
    [xtLiveUrl(acct, 9, 'ts'), xtLiveUrl(acct, 9, 'm3u8')],
    [xtLiveUrl(acct, 9, 'm3u8'), xtLiveUrl(acct, 9, 'm3u8')],
    [xtMovieUrl(acct, 9, 'ts'), xtMovieUrl(acct, 9, 'ts')],
    ['http://tv.test/timeshift/u/p/65/2026-11-07:19-58/7.ts', 'http://tv.test/timeshift/u/p/65/2026-11-07:19-58/7.ts'],
    ['http://tv.test/live/u/p/7.ts?x=1', 'http://tv.test/live/u/p/7.ts?x=1'],
  ])('%s → %s', (url, expected) => {
    // The function receives no item type, so the path alone must tell live from movie and
    // catch-up.
    expect(castUrl(url)).toBe(expected);
  });
});

describe('failure texts', () => {
  it.each([
    ['MEDIA_ERR_4', 'MEDIA_ERR_4'],
    ['open failed: http://tv.test:8080/live/demo/secret/7.ts', 'open failed: http://tv.test:8080'],
    ['HTTP 403 http://user:pw@host.test/a?password=x and more', 'HTTP 403 http://host.test and more'],
    ['"https://a.test/movie/u/p/1.mkv"', '"https://a.test"'],
    [null, ''],
  ])('%s → %s', (text, expected) => {
    // The cut keeps scheme, host and port, drops a login before the host, and stops at a blank or
    // quote so that the text after the address survives.
    expect(safeError(text)).toBe(expected);
  });
});
