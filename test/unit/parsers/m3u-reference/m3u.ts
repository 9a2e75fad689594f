// The playlist parser as it stood before its speed work, kept unchanged (with the id hash of
// that time) as the reference of the differential test in ../m3u-same.test.ts: the faster
// parser must give the same catalogue, ids included, on every input. Not used by the app.
// The character scans and the season marks, which that work left alone, are the app's own.
// M3U playlists: turns the text of an extended M3U playlist into a catalogue of
// live channels, movies and series. Playlists mix the three kinds without marking
// them, so `classify` guesses each entry's kind from its address, name and group.
//
// A slow TV has to read 100,000-entry playlists without freezing, and playlists are
// outside input: every scan below is linear in the text, whatever the text holds.
// That is why the two patterns of the format (attributes, season-and-episode marks)
// are read by hand-written scans (in m3u/); the patterns themselves are kept as their
// reference, and the tests hold the scans to them.
import { _ } from '../../../../src/core/i18n';
import type { Catalogue, EpisodeEntry, Item, TypeKey } from '../../../../src/core/records';
import { emptyData } from '../../../../src/core/records';
import type { M3UEntry } from './m3u/extinf';
import { readExtinf, scansOf } from './m3u/extinf';
import { seMark } from '../../../../src/core/parsers/m3u/marks';
import { attrs, holds, isSpace, trimmed } from '../../../../src/core/parsers/m3u/scan';


/** The acceptance test looks this far for an entry when the header is missing. */
const SNIFF_CHARS = 5000;
/** What an address ending says (before a "?" or at the end). */
const EXT_KIND: { [ext: string]: string | undefined } = Object.create(null);
['.mp4', '.mkv', '.avi', '.mov', '.wmv', '.webm'].forEach((x) => { EXT_KIND[x] = 'video'; });
['.m3u8', '.ts'].forEach((x) => { EXT_KIND[x] = 'live'; });
const SERIES_WORD_RE = /\b(?:series|serie|serien)\b/;
const MOVIE_WORD_RE = /\b(?:vod|movie|movies|film|films|cinema|kino|bioscoop)\b/;
const UA_OPT = '#EXTVLCOPT:http-user-agent=';

/** The guide address of a header line: the first of its guide attributes that has a value. */
export function headerGuide(line: string): string {
  const a = attrs(line);
  const value = a['url-tvg'] || a['x-tvg-url'] || a['tvg-url'] || '';
  const comma = value.indexOf(',');
  return (comma >= 0 ? value.slice(0, comma) : value).trim();
}

// ---------------------------------------------------------------------------
// Kinds

/** What an extension before a "?" or at the end of a lower-case address says: video file, live stream or nothing. */
function extKind(u: string): string {
  let live = false;
  let p = u.indexOf('?');
  for (;;) {
    // Extensions hold one dot, so the only candidate is what follows the last dot, and
    // only the last five characters can hold it: a search further back would make an
    // address of many "?" quadratic.
    const at = p < 0 ? u.length : p;
    let dot = at - 1;
    while (dot >= 0 && dot >= at - 5 && u.charCodeAt(dot) !== 46) dot--;
    if (dot >= 0 && dot >= at - 5) {
      const kind = EXT_KIND[u.slice(dot, at)];
      if (kind === 'video') return kind;
      if (kind === 'live') live = true;
    }
    if (p < 0) return live ? 'live' : '';
    p = u.indexOf('?', p + 1);
  }
}

/**
 * What a lower-case address alone says, by the address rules of `classify` in
 * their order: `movie`, `series`, `video` (a video file), `live` or nothing.
 * One look at each "/" instead of one search per word.
 */
function addressKind(u: string): string {
  let series = false;
  let live = false;
  for (let p = u.indexOf('/'); p >= 0; p = u.indexOf('/', p + 1)) {
    const c = u.charCodeAt(p + 1);
    if (c === 109) {
      if (holds(u, p, '/movie/') || holds(u, p, '/movies/')) return 'movie';
    } else if (c === 115) {
      if (!series && holds(u, p, '/series/')) series = true;
    } else if (c === 108) {
      if (!live && holds(u, p, '/live/')) live = true;
    }
  }
  if (series) return 'series';
  const ext = extKind(u);
  if (ext === 'video') return ext;
  return live ? 'live' : ext;
}

/** The kind of a playlist entry; the first rule that applies decides. */
export function classify(url: string, group: string, name: string, epg: string): TypeKey {
  const address = addressKind(url.toLowerCase());
  if (address === 'movie' || address === 'series') return address;
  if (address === 'video') return seMark(name) ? 'series' : 'movie';
  // A guide id or a live address marks a channel even in a group named Movies.
  if (epg !== '' || address === 'live') return 'live';
  if (seMark(name)) return 'series';
  const g = group.toLowerCase();
  if (SERIES_WORD_RE.test(g)) return 'series';
  if (MOVIE_WORD_RE.test(g)) return 'movie';
  return 'live';
}

// ---------------------------------------------------------------------------
// Parsing

/** The playlist test: a header on the first line, or an entry near the start. */
export function isPlaylist(text: string): boolean {
  const bom = text.charCodeAt(0) === 0xfeff ? 1 : 0;
  return text.startsWith('#EXTM3U', bom) || text.substring(0, SNIFF_CHARS).indexOf('#EXTINF') >= 0;
}

export function parseM3U(text: string): Catalogue {
  if (!isPlaylist(text)) throw new Error(_('Dit is geen M3U-playlist'));
  const data = emptyData();
  const firstEnd = text.indexOf('\n');
  data.epgUrl = headerGuide(firstEnd < 0 ? text : text.slice(0, firstEnd));

  // Taken once: the category of entries without group is keyed by today's language.
  const other = _('Overig');
  const noName = _('Zonder naam');
  const cats = makeCategories(data, other);
  const seriesByKey = new Map<string, Item>();
  const scans = scansOf(text);
  let entry: M3UEntry | null = null;
  let order = 0;

  const len = text.length;
  let pos = 0;
  while (pos < len) {
    let b = text.indexOf('\n', pos);
    if (b < 0) b = len;
    let a = pos;
    pos = b + 1;
    let c = text.charCodeAt(a);
    while (a < b && (c <= 32 || c >= 127) && isSpace(c)) c = text.charCodeAt(++a);
    while (b > a && isSpace(text.charCodeAt(b - 1))) b--;
    if (a === b) continue;

    if (c === 35) {
      if (holds(text, a, '#EXTINF')) {
        entry = readExtinf(text, a, b, scans, noName);
      } else if (holds(text, a, '#EXTGRP:')) {
        if (entry && entry.group === '') entry.group = trimmed(text, a + 8, b);
      } else if (holds(text, a, UA_OPT)) {
        if (entry) entry.ua = trimmed(text, a + UA_OPT.length, b);
      }
      continue;
    }

    const url = text.slice(a, b);
    const e: M3UEntry = entry || bareEntry(url);
    entry = null;
    order++;
    const kind = classify(url, e.group, e.name, e.epg);
    const cat = cats(kind, e.group);
    if (kind === 'series') {
      addEpisode(data, seriesByKey, e, url, cat, order);
    } else if (kind === 'live') {
      const item: Item = { id: 'l' + hash(url), type: 'live', name: e.name, logo: e.logo, cat, url, order, num: e.num, epg: e.epg };
      if (e.tvgName !== '') item.tvgName = e.tvgName;
      if (e.ua !== '') item.ua = e.ua;
      data.live.push(item);
    } else {
      const item: Item = { id: 'm' + hash(url), type: 'movie', name: e.name, logo: e.logo, cat, url, order };
      if (e.ua !== '') item.ua = e.ua;
      data.movies.push(item);
    }
  }

  for (let i = 0; i < data.series.length; i++) {
    const s = data.series[i];
    s.episodes = sortEpisodes(s.episodes as EpisodeEntry[]);
  }
  numberLive(data.live);
  return data;
}

/** An address line without `#EXTINF`: named by the last part of its address. */
function bareEntry(url: string): M3UEntry {
  const slash = url.lastIndexOf('/');
  return { name: slash >= 0 ? url.slice(slash + 1) : url, logo: '', group: '', epg: '', tvgName: '', num: 0, ua: '' };
}

/** Category ids per kind by group title, appended to the catalogue on first use. */
function makeCategories(data: Catalogue, other: string): (kind: TypeKey, group: string) => string {
  const byGroup = { live: new Map<string, string>(), movie: new Map<string, string>(), series: new Map<string, string>() };
  const used = { live: new Set<string>(), movie: new Set<string>(), series: new Set<string>() };
  // Entries of one group mostly follow each other.
  const last = { live: '', movie: '', series: '' };
  const lastId = { live: '', movie: '', series: '' };
  return (kind, group) => {
    if (lastId[kind] !== '' && group === last[kind]) return lastId[kind];
    let id = byGroup[kind].get(group);
    if (id === undefined) id = addCategory(kind, group);
    last[kind] = group;
    lastId[kind] = id;
    return id;
  };

  function addCategory(kind: TypeKey, group: string): string {
    const name = group || other;
    const id = 'g:' + name;
    byGroup[kind].set(group, id);
    // An empty group and a group named like the fallback share one category.
    if (!used[kind].has(id)) {
      used[kind].add(id);
      data.cats[kind].push({ id, name });
    }
    return id;
  }
}

function addEpisode(data: Catalogue, seriesByKey: Map<string, Item>, e: M3UEntry, url: string, cat: string, order: number): void {
  const mark = seMark(e.name);
  const show = mark ? mark.show : e.name;
  const key = e.group + '|' + show.toLowerCase();
  let series = seriesByKey.get(key);
  if (!series) {
    series = { id: 's' + hash(key), type: 'series', name: show, logo: e.logo, cat, episodes: [], order };
    seriesByKey.set(key, series);
    data.series.push(series);
  }
  const episodes = series.episodes as EpisodeEntry[];
  episodes.push({
    id: 'e' + hash(url),
    name: e.name,
    url,
    logo: e.logo,
    season: mark ? mark.season : 1,
    ep: mark ? mark.ep : episodes.length + 1,
  });
}

/** Episodes by season, then episode; equal ones keep their order (old engines sort unstably). */
export function sortEpisodes(list: EpisodeEntry[]): EpisodeEntry[] {
  let sorted = true;
  for (let i = 1; i < list.length && sorted; i++) {
    const a = list[i - 1];
    const b = list[i];
    sorted = a.season < b.season || (a.season === b.season && a.ep <= b.ep);
  }
  if (sorted) return list;
  return list
    .map((e, i) => ({ e, i }))
    .sort((x, y) => x.e.season - y.e.season || x.e.ep - y.e.ep || x.i - y.i)
    .map((x) => x.e);
}

/**
 * Numbers channels without one: each takes the smallest number from 1 that no
 * channel holds yet. Numbers from the playlist stay, even when two channels share one.
 */
export function numberLive(items: Array<{ num?: number }>): void {
  // The counter never passes the number of channels (every number below it belongs
  // to one), so larger, negative and fractional numbers cannot block it.
  const n = items.length;
  const taken = new Uint8Array(n + 2);
  for (let i = 0; i < n; i++) {
    const v = items[i].num;
    if (v && v > 0 && v <= n && v === Math.floor(v)) taken[v] = 1;
  }
  let next = 1;
  for (let i = 0; i < n; i++) {
    const it = items[i];
    if (it.num) continue;
    while (taken[next]) next++;
    it.num = next;
    taken[next] = 1;
  }
}

/** The id digest of that time: 53 bits of two multiply-xor lanes, in base 36. */
function hash(text: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 2654435761);
    h2 = Math.imul(h2 ^ c, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36);
}
