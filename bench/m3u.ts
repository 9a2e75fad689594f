// Playlist parse benchmark: a generated 100,000-entry playlist (about 20 MB) of live
// channels with guide ids, logos and groups, movies under /movie/, series episodes
// with SxxEyy marks and bare address lines, parsed several times.
import { createRequire } from 'node:module';
import { parseM3U } from '../src/core/parsers/m3u';
import type { Catalogue } from '../src/core/records';

// A generic playlist parser of the npm registry, as the yardstick of the speed ratio.
const generic = createRequire(import.meta.url)('iptv-playlist-parser') as { parse(text: string): unknown };

const ENTRIES = 100000;
const RUNS = 7;
const MB = 1e6;

const GROUPS = ['NL | Algemeen', 'NL | Sport', 'UK | Entertainment', 'DE | Nachrichten', 'FR | Cinéma', 'ES | Deportes',
  'US | News', 'IT | Bambini', 'PL | Muzyka', 'TR | Belgesel'];
const WORDS = ['Nederland', 'Sport', 'Nieuws', 'Film', 'Kids', 'Muziek', 'Natuur', 'Documentaire', 'Comedy', 'Drama',
  'Premium', 'Extra', 'Plus', 'Gold', 'World'];

function word(i: number): string {
  return WORDS[i % WORDS.length];
}

export function generate(entries = ENTRIES): string {
  const out: string[] = ['#EXTM3U url-tvg="http://epg.example.net/guide.xml.gz" x-tvg-url="http://epg.example.net/guide.xml.gz"'];
  const base = 'http://provider.example.net:8080';
  for (let i = 0; i < entries; i++) {
    const r = i % 20;
    const group = GROUPS[(i >> 4) % GROUPS.length];
    if (r < 12) {
      const name = group.slice(0, 2) + ' ' + word(i) + ' ' + word(i >> 3) + ' ' + (i % 97) + ' HD';
      out.push('#EXTINF:-1 tvg-id="' + word(i).toLowerCase() + (i % 5000) + '.' + group.slice(0, 2).toLowerCase() +
        '" tvg-name="' + name + '" tvg-logo="http://logos.example.net/ch/' + i + '.png" group-title="' +
        group + '",' + name);
      out.push(base + '/live/user1/pass1/' + (100000 + i) + '.ts');
    } else if (r < 16) {
      const name = word(i) + ' ' + word(i >> 2) + ' ' + word(i >> 5) + ' (' + (1960 + (i % 60)) + ')';
      out.push('#EXTINF:-1 tvg-name="' + name + '" tvg-logo="http://img.example.org/p/w600/' + i + '.jpg" group-title="VOD | ' + group + '",' + name);
      out.push(base + '/movie/user1/pass1/' + (200000 + i) + '.mkv');
    } else if (r < 19) {
      const show = word(i >> 6) + ' ' + word(i >> 9) + ' ' + ((i >> 6) % 300);
      const name = show + ' S' + (1 + ((i >> 2) % 9)) + 'E' + (10 + (i % 40));
      out.push('#EXTINF:-1 tvg-name="' + name + '" tvg-logo="http://img.example.org/p/w300/' + i + '.jpg" group-title="Series | ' + group + '",' + name);
      out.push(base + '/series/user1/pass1/' + (300000 + i) + '.mkv');
    } else {
      out.push(base + '/user1/pass1/extra/channel-' + i + '/index.m3u8?token=abcdef0123456789');
    }
  }
  // One join gives a flat string, as a network read does; a concatenation would not.
  out.push('');
  return out.join('\n');
}

function median(list: number[]): number {
  const s = list.slice().sort((a, b) => a - b);
  return s[s.length >> 1];
}

function gc(): void {
  const g = globalThis as { gc?: () => void };
  if (g.gc) {
    g.gc();
    g.gc();
  }
}

export async function run(): Promise<void> {
  gc();
  const before = process.memoryUsage().heapUsed;
  let text: string | null = generate();
  const bytes = Buffer.byteLength(text, 'utf8');
  const times: number[] = [];
  // The yardstick parses the same text in alternate runs, so that a busy machine
  // slows both sides of the ratio alike.
  const otherTimes: number[] = [];
  let kept: Catalogue | null = null;
  for (let i = 0; i < RUNS; i++) {
    kept = null;
    gc();
    let t0 = performance.now();
    kept = parseM3U(text);
    times.push(performance.now() - t0);
    gc();
    t0 = performance.now();
    generic.parse(text);
    otherTimes.push(performance.now() - t0);
  }
  const ms = median(times);
  const otherMs = median(otherTimes);
  // Retained heap: the catalogue alone, with the playlist text let go (slices of it
  // that the catalogue still holds count, as they would on the TV).
  text = null;
  gc();
  const after = process.memoryUsage().heapUsed;
  const cat = kept as Catalogue;
  console.log('m3u.size.MB: ' + (bytes / MB).toFixed(1) + ' MB');
  console.log('m3u.entries: ' + (cat.live.length + cat.movies.length + cat.series.reduce((n, s) => n + (s.episodes || []).length, 0)) + ' entries');
  console.log('m3u.parse.ms: ' + ms.toFixed(0) + ' ms');
  console.log('m3u.parse.MBps: ' + (bytes / MB / (ms / 1000)).toFixed(0) + ' MB/s');
  console.log('m3u.iptvparser.ms: ' + otherMs.toFixed(0) + ' ms');
  console.log('m3u.ratio: ' + (otherMs / ms).toFixed(2) + ' x');
  console.log('m3u.heap.MB: ' + ((after - before) / MB).toFixed(1) + ' MB');
  kept = null;
  run1m();
}

/** The same playlist at 1,000,000 entries (about 200 MB), parsed once: the largest sources seen. */
function run1m(): void {
  gc();
  const before = process.memoryUsage().heapUsed;
  let text: string | null = generate(1000000);
  const t0 = performance.now();
  const cat = parseM3U(text);
  const ms = performance.now() - t0;
  text = null;
  gc();
  const after = process.memoryUsage().heapUsed;
  console.log('m3u.parse1m.ms: ' + ms.toFixed(0) + ' ms');
  console.log('m3u.heap1m.MB: ' + ((after - before) / MB).toFixed(1) + ' MB');
  if (!cat.live.length) throw new Error('no channels');
}
