// The playlist parser against its earlier form (m3u-reference/): the same catalogue, ids
// included, for generated playlists of every kind, for random lines of the format's pieces
// and for the real playlists. Ids are stored in favourites and progress, so not one may move.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { parseM3U } from '../../../src/core/parsers/m3u';
import { parseM3U as parseBefore } from './m3u-reference/m3u';

function same(text: string): void {
  let want: unknown;
  try {
    want = parseBefore(text);
  } catch (e) {
    expect(() => parseM3U(text)).toThrow((e as Error).message);
    return;
  }
  expect(parseM3U(text)).toStrictEqual(want);
}

function prng(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = Math.imul(s ^ (s >>> 15), s | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// Playlists as providers write them: channels, movies, series and bare addresses in groups.
function provider(rand: () => number, entries: number): string {
  const groups = ['NL | Algemeen', 'VOD | Films', 'Series | Drama', 'TV Series', 'Serie A', 'Kino', '', 'Sport'];
  const out = ['#EXTM3U url-tvg="http://epg.example/a.xml.gz,http://epg.example/b.xml" x-tvg-url="http://x/y.xml"'];
  for (let i = 0; i < entries; i++) {
    const g = groups[Math.floor(rand() * groups.length)];
    const show = ['Show', 'De Serie', 'Kust'][i % 3];
    const r = rand();
    const name = r < 0.3 ? show + ' S0' + (1 + (i % 3)) + 'E' + (1 + (i % 12)) : r < 0.4 ? show : 'Kanaal ' + i + (r < 0.5 ? ' HD' : '');
    const attrs = (rand() < 0.5 ? ' tvg-id="k' + (i % 40) + '.nl"' : '') + (rand() < 0.3 ? ' tvg-chno="' + (i % 7) + '"' : '') +
      ' tvg-name="' + name + '" tvg-logo="http://l/' + i + '.png"' + (g ? ' group-title="' + g + '"' : '');
    if (rand() < 0.9) out.push('#EXTINF:-1' + attrs + ',' + name);
    if (rand() < 0.1) out.push('#EXTGRP:Extra');
    if (rand() < 0.1) out.push('#EXTVLCOPT:http-user-agent=Agent/' + i);
    const path = ['/live/u/p/', '/movie/u/p/', '/series/u/p/', '/u/p/', '/Movies/x/', '/LIVE/'][Math.floor(rand() * 6)];
    const ext = ['.ts', '.m3u8', '.mkv', '.MP4', '.avi?x=1', '', '.ts?token=a.mkv', '.webm'][Math.floor(rand() * 8)];
    out.push('http://host.example:8080' + path + (i % 50) + ext);
  }
  return out.join(rand() < 0.5 ? '\n' : '\r\n') + '\n';
}

// Pieces of the format, joined at random: quotes, commas, marks, odd spaces and cases.
const PIECES = [
  '#EXTINF', ':', '-1', '0', ' ', '  ', '\t', '\u00a0', '\ufeff', ',', '"', "'", '=', ' = ', 'tvg-id', 'TVG-ID', 'tvg-name',
  'tvg-logo', 'logo', 'group-title', 'Group-Title', 'tvg-chno', 'channel-number', 'user-agent', 'http-user-agent', 'x',
  'Show', ' S01E02', '.s1.e2', ' - S01 - E02', 'S1E1234', 'S01E02x', '_S01E02', '|', 'Serie', 'series', 'Films', 'vod',
  'http://h/', '/movie/', '/MOVIE/', '/series/', '/live/', '/movies/', '.mkv', '.MKV', '.mp4', '.ts', '.TS', '.m3u8', '?',
  '?a=1', '#EXTGRP:', '#EXTVLCOPT:http-user-agent=', '#EXTM3U', '#', '12', '+3', ' 7x', 'ñ', 'ß', '\u2028',
  // the two characters beyond ASCII whose lower case holds ASCII letters
  '.m\u212av', '\u212a', '/mov\u0130e/', '.av\u0130', '\u0130',
];

function scramble(rand: () => number): string {
  const lines: string[] = [rand() < 0.8 ? '#EXTM3U' : ''];
  const n = 1 + Math.floor(rand() * 12);
  for (let i = 0; i < n; i++) {
    let line = '';
    const k = Math.floor(rand() * 14);
    for (let j = 0; j < k; j++) line += PIECES[Math.floor(rand() * PIECES.length)];
    lines.push(line);
  }
  return lines.join(rand() < 0.8 ? '\n' : '\r\n');
}

describe('the parser against its earlier form', () => {
  it('gives the same catalogue for provider playlists of every kind', () => {
    const rand = prng(7);
    for (let k = 0; k < 20; k++) same(provider(rand, 300));
  });

  it('gives the same catalogue for random lines of the format\'s pieces', () => {
    const rand = prng(11);
    for (let k = 0; k < 3000; k++) same(scramble(rand));
  });

  const dir = resolve(__dirname, '../../../../shared/realworld/playlists');
  it.skipIf(!existsSync(dir))('gives the same catalogue for the real playlists', () => {
    for (const f of readdirSync(dir).filter((n) => n.endsWith('.m3u'))) same(readFileSync(join(dir, f), 'utf8'));
  });
});
