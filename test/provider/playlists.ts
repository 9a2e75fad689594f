// Extended M3U playlists of any size, made on the fly from query switches. The same
// switches always give the same text (apart from the provider's own address), so tests
// can compare forms and counts. The live channel table is shared with the guide, whose
// channel ids and names match the playlist's tvg-id and tvg-name.
//
// Stream addresses live under /stream/ so they never meet the Xtream paths:
//   live    /stream/live/<i>.m3u8            (a live HLS window)
//   movies  /stream/movie/<j>.mp4            (or .m3u8 with movieform=hls)
//   series  /stream/series/<k>/<s>/<e>.mp4   named "<Show> S01E02"
//   bare    /stream/live/bare<b>.m3u8        address lines without #EXTINF

import { num } from './faults';

export interface PlaylistOptions {
  live: number;
  movies: number;
  series: number;
  seasons: number;
  /** episodes per season */
  episodes: number;
  bare: number;
  /** tvg-chno on live channels */
  chno: boolean;
  /** a handful of entries that test quoting, markup in names and user agents */
  odd: boolean;
  /** guide address in the header: plain, gz or none */
  epg: 'plain' | 'gz' | 'none';
  movieForm: 'mp4' | 'hls';
}

export interface LiveChannel {
  id: string;
  name: string;
  group: string;
}

const MAX_ENTRIES = 1000000;
const WORDS = ['Gorvan', 'Astra', 'Noord', 'Zuid', 'Delta', 'Polder', 'Kust', 'Stad', 'Dijk', 'Heide'];
export const LIVE_GROUPS = ['Nieuws', 'Sport', 'Film', 'Kids', 'Muziek', 'Documentaire', 'Regionaal', 'Internationaal'];
const MOVIE_GROUPS = ['Films Actie', 'Films Drama', 'Films Komedie', 'Films Thriller', 'Films Familie'];
const SERIES_GROUPS = ['Series Drama', 'Series Komedie', 'Series Misdaad'];
const ADJECTIVES = ['Stille', 'Verre', 'Laatste', 'Gouden', 'Donkere', 'Wilde', 'Koude', 'Eerste'];
const NOUNS = ['Rivier', 'Haven', 'Nacht', 'Zomer', 'Storm', 'Brug', 'Stad', 'Winter', 'Reis'];

function count(q: URLSearchParams, name: string, fallback: number): number {
  return Math.max(0, Math.min(MAX_ENTRIES, Math.floor(num(q, name, fallback))));
}

export function playlistOptions(q: URLSearchParams): PlaylistOptions {
  const epg = q.get('epg');
  return {
    live: count(q, 'live', 20),
    movies: count(q, 'movies', 10),
    series: count(q, 'series', 3),
    seasons: Math.max(1, count(q, 'seasons', 1)),
    episodes: count(q, 'episodes', 4),
    bare: count(q, 'bare', 0),
    chno: q.get('chno') === '1',
    odd: q.get('odd') === '1',
    epg: epg === '0' || epg === 'none' ? 'none' : epg === 'gz' ? 'gz' : 'plain',
    movieForm: q.get('movieform') === 'hls' ? 'hls' : 'mp4',
  };
}

/** Live channel i (from 1) of every generated playlist and guide. */
export function liveChannel(i: number): LiveChannel {
  const group = LIVE_GROUPS[(i - 1) % LIVE_GROUPS.length];
  const word = WORDS[Math.floor((i - 1) / LIVE_GROUPS.length) % WORDS.length];
  return { id: 'ch' + i + '.gorvan', name: word + ' ' + group + ' ' + i, group };
}

export function movieName(j: number): string {
  return ADJECTIVES[j % ADJECTIVES.length] + ' ' + NOUNS[(j * 7) % NOUNS.length] + ' ' + j + ' (' + (1970 + (j % 55)) + ')';
}

export function showName(k: number): string {
  return ADJECTIVES[(k * 3) % ADJECTIVES.length] + ' ' + NOUNS[k % NOUNS.length] + ' ' + k;
}

function two(n: number): string {
  return n < 10 ? '0' + n : String(n);
}

function extinf(attrs: [string, string][], name: string): string {
  return '#EXTINF:-1 ' + attrs.map(([k, v]) => k + '="' + v + '"').join(' ') + ',' + name;
}

/** Entries that a careful reader must survive: commas in quotes, markup, odd quoting. */
function oddEntries(base: string): string[] {
  const live = (n: number) => base + '/stream/live/odd' + n + '.m3u8';
  return [
    '#EXTINF:-1 tvg-id="odd1.gorvan" tvg-name="Komma, binnen aanhalingstekens" group-title="Vreemd",Komma, binnen aanhalingstekens',
    live(1),
    '#EXTINF:-1 tvg-id="odd2.gorvan" tvg-logo="javascript:alert(1)" group-title="<b>Vreemd</b>",<img src=x onerror=alert(1)>',
    live(2),
    '#EXTINF:-1 tvg-id="odd3.gorvan" group-title="Vreemd",Ñoño Één Ünïcode 📺',
    live(3),
    '#EXTINF:-1 tvg-id="odd4.gorvan" tvg-name="Alleen tvg-name" group-title="Vreemd",',
    live(4),
    "#EXTINF:-1 tvg-id='odd5.gorvan' group-title='Vreemd',Enkele aanhalingstekens",
    live(5),
    '#EXTINF:-1 tvg-id="odd6.gorvan" http-user-agent="Attribuut/1.0",Met user agent',
    '#EXTGRP:Vreemd',
    '#EXTVLCOPT:http-user-agent=GorvanTest/1.0',
    live(6),
  ];
}

/** The playlist text with LF line ends; `base` is the provider's own address. */
export function makePlaylist(base: string, o: PlaylistOptions): string {
  const out: string[] = [];
  const guide = base + (o.epg === 'gz' ? '/guide.xml.gz' : '/guide.xml') + '?channels=' + o.live;
  out.push(o.epg === 'none' ? '#EXTM3U' : '#EXTM3U url-tvg="' + guide + '" x-tvg-url="' + guide + '"');
  for (let i = 1; i <= o.live; i++) {
    const ch = liveChannel(i);
    const attrs: [string, string][] = [['tvg-id', ch.id], ['tvg-name', ch.name], ['tvg-logo', base + '/logo/l' + i + '.svg']];
    if (o.chno) attrs.push(['tvg-chno', String(i)]);
    attrs.push(['group-title', ch.group]);
    out.push(extinf(attrs, ch.name), base + '/stream/live/' + i + '.m3u8');
  }
  if (o.odd) out.push(...oddEntries(base));
  for (let j = 1; j <= o.movies; j++) {
    const name = movieName(j);
    const attrs: [string, string][] = [['tvg-name', name], ['tvg-logo', base + '/logo/m' + j + '.svg'], ['group-title', MOVIE_GROUPS[(j - 1) % MOVIE_GROUPS.length]]];
    out.push(extinf(attrs, name), base + '/stream/movie/' + j + (o.movieForm === 'hls' ? '.m3u8' : '.mp4'));
  }
  for (let k = 1; k <= o.series; k++) {
    const show = showName(k);
    const group = SERIES_GROUPS[(k - 1) % SERIES_GROUPS.length];
    for (let s = 1; s <= o.seasons; s++) {
      for (let e = 1; e <= o.episodes; e++) {
        const name = show + ' S' + two(s) + 'E' + two(e);
        const attrs: [string, string][] = [['tvg-name', name], ['tvg-logo', base + '/logo/s' + k + '.svg'], ['group-title', group]];
        out.push(extinf(attrs, name), base + '/stream/series/' + k + '/' + s + '/' + e + '.mp4');
      }
    }
  }
  for (let b = 1; b <= o.bare; b++) out.push(base + '/stream/live/bare' + b + '.m3u8');
  return out.join('\n') + '\n';
}
