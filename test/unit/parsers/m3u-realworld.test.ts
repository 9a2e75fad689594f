// Real public playlists (see ../shared/realworld/SOURCES.md), parsed as they came.
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { parseM3U } from '../../../src/core/parsers/m3u';
import type { Catalogue, Item } from '../../../src/core/records';

/**
 * Four levels up is the folder that holds the project, so the playlists lie beside it and may be
 * absent.
 */
const dir = resolve(__dirname, '../../../../shared/realworld/playlists');

function load(file: string): Catalogue {
  return parseM3U(readFileSync(join(dir, file), 'utf8'));
}

/**
 * Names may repeat in a playlist, so the first match is taken; the name is passed as the message
 * to show which lookup failed.
 */
function named(list: Item[], name: string): Item {
  const hit = list.filter((it) => it.name === name);
  expect(hit.length, name).toBeGreaterThan(0);
  return hit[0];
}

// Files are read inside the tests, not while they are being collected, so a missing folder skips
// the suite instead of throwing.
describe.skipIf(!existsSync(dir))('real playlists', () => {
  it.each([
    // file, entries, live channels
    ['be.m3u', 23, 23],
    ['nl.m3u', 82, 82],
    ['de.m3u', 202, 202],
    ['uk.m3u', 219, 219],
  ])('%s: every entry a live channel in the one fallback category', (file, entries, live) => {
    const d = load(file);
    // The sum over the three kinds shows that no entry is dropped or split.
    expect(d.live.length + d.movies.length + d.series.length).toBe(entries);
    expect(d.live.length).toBe(live);
    // The fallback's id is built from its displayed name, so this holds only while the tests run
    // in the language that shows Overig.
    expect(d.cats).toEqual({ live: [{ id: 'g:Overig', name: 'Overig' }], movie: [], series: [] });
    expect(d.epgUrl).toBe('');
    // Every channel gets a distinct number and keeps its playlist order.
    expect(new Set(d.live.map((c) => c.num)).size).toBe(live);
    // Order counts from 1 over entries of all kinds; it matches the channel's position here
    // because every entry is live.
    expect(d.live.map((c) => c.order)).toEqual(d.live.map((_, i) => i + 1));
  });

  it('be.m3u: guide ids, empty ones and shared ones', () => {
    const d = load('be.m3u');
    const first = d.live[0];
    expect([first.name, first.epg, first.url]).toEqual(['BX1 (720p) [Not 24/7]', 'BX1.be',
      'https://59959724487e3.streamlock.net/stream/live/playlist.m3u8']);
    // A channel without a guide id holds an empty string, not undefined.
    expect(d.live.filter((c) => c.epg === '').length).toBe(11);
  });

  // The name stays as written, with no decoding of character entities.
  it('nl.m3u: a raw ampersand in a name', () => {
    expect(named(load('nl.m3u').live, 'Omroep P&M TV (1080p) [Not 24/7]').epg).toBe('');
  });

  it('de.m3u: user agent from the attribute and the option line, and odd characters', () => {
    const d = load('de.m3u');
    expect(named(d.live, 'DW (480p)')).toMatchObject({
      url: 'http://ott-cdn.ucom.am/s26/index.m3u8',
      ua: 'Mozilla/5.0 (iPhone; CPU iPhone OS 12_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
    });
    // U+FFFD is what UTF-8 decoding puts in place of bytes it cannot read; the parser leaves it in
    // the name.
    expect(named(d.live, 'Punktum S\ufffddharz (1080p)').epg).toBe('PUNKTum.de');
  });

  it('uk.m3u: commas in addresses, Cyrillic names', () => {
    const d = load('uk.m3u');
    const boxHits = d.live.filter((c) => c.name.indexOf('Box Hits') === 0).map((c) => c.url);
    // Commas separate only on entry lines, so the address survives whole, including the second
    // address in its query.
    expect(boxHits).toContain('https://csm-e-boxplus.tls1.yospace.com/csm/extlive/boxplus01,boxhits-alldev.m3u8?yo.up=http://boxtv-origin-elb.cds1.yospace.com/uploads/boxhits/');
    expect(named(d.live, 'JimJam Россия (576p) [Not 24/7]').epg).toBe('JimJamRussia.ru');
    expect(d.live.filter((c) => c.ua).length).toBe(4);
  });

  it('iptv-playlist-parser_base.m3u: header guide, indentation, tags and stray lines', () => {
    const d = load('iptv-playlist-parser_base.m3u');
    expect(d.epgUrl).toBe('http://195.154.221.171/epg/guidealbania.xml.gz');
    // The logo holds a comma inside its quotes, which must not start the name. The text after the
    // separating comma wins over tvg-name, which is kept apart as tvgName.
    expect(d.live[0]).toMatchObject({
      name: 'Channel 1 (Tested)', epg: 'CH1', tvgName: 'Ch 1', cat: 'g:Music',
      logo: 'http://www.rtvchannel.com.au/wp-content/uploads/2017/04/xshow_08.png,Mic_.2KNN9OHw1p.png.pagespeed.ce.2KNN9OHw1p.png',
      url: 'http://livestream.htp.tv/hls-live/livepkgr/_definst_/H1/H1_HQ.m3u8',
    });
    expect(d.live[0].ua).toMatch(/^Mozilla\/5\.0 \(Macintosh/);
    // Only the first comma outside quotes separates, so later commas belong to the name.
    expect(d.live.map((c) => c.name)).toEqual([
      'Channel 1 (Tested)', 'Channel 2', '=========================sudan===================================',
      'TRT 1 HD', 'name,with comma', 'The Good, the Bad and the Ugly',
    ]);
    // The .mp4 ending makes this a movie, and its order is 4 although it is the only one, since
    // the count is shared with the channels before it.
    expect(d.movies.map((m) => [m.name, m.url, m.order])).toEqual([
      ['=>(★ TURKİYE ★)<=', 'http://wodpro24.tr4545.in:8080/expred/peru8k.mp4', 4],
    ]);
    // Categories are listed in order of first use, not alphabetically.
    expect(d.cats.live.map((c) => c.id)).toEqual(['g:Music', 'g:Overig']);
  });
});
