// M3U playlists: turns the text of an extended M3U playlist into a catalogue of
// live channels, movies and series. Playlists mix the three kinds without marking
// them, so `classify` guesses each entry's kind from its address, name and group.
//
// A slow TV has to read 100,000-entry playlists without freezing, and playlists are
// outside input: every scan below is linear in the text, whatever the text holds.
// That is why the two patterns of the format (attributes, season-and-episode marks)
// are read by hand-written scans (in m3u/); the patterns themselves are kept as their
// reference, and the tests hold the scans to them.
import { _ } from '../i18n';
import type { Catalogue, Category, EpisodeEntry, Item, TypeKey } from '../records';
import { emptyData } from '../records';
import { hash, hashAt } from '../util/text';
import type { M3UEntry } from './m3u/extinf';
import { newEntry, readExtinf, scansOf } from './m3u/extinf';
import { seMark } from './m3u/marks';
import { attrs, finder, holds, isSpace, trimmed } from './m3u/scan';
import type { Finder } from './m3u/scan';

export { ATTR_RE, attrs } from './m3u/scan';
export { SE_RE, seMark } from './m3u/marks';
export type { SeMark } from './m3u/marks';
export { extinf } from './m3u/extinf';
export type { M3UEntry } from './m3u/extinf';

/** The acceptance test looks this far for an entry when the header is missing. */
const SNIFF_CHARS = 5000;
// What an address ending says (before a "?" or at the end), by the ending's length.
const VIDEO_EXT = ['.mp4', '.mkv', '.avi', '.mov', '.wmv', '.webm'];
const LIVE_EXT = ['.m3u8', '.ts'];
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

/**
 * Whether s holds the lower-case word at `at` as s.toLowerCase() would: the address rules
 * compare in lower case, and a lower-cased copy of every address is what a large playlist
 * can least afford. Of the characters beyond ASCII only the Kelvin sign lowers to a letter
 * of these words (U+0130 lowers to two characters, an "i" and a mark, which no word holds).
 */
function holdsLower(s: string, at: number, word: string): boolean {
  for (let i = 0; i < word.length; i++) {
    let c = s.charCodeAt(at + i);
    if (c >= 65 && c <= 90) c += 32;
    else if (c === 0x212a) c = 107;
    if (c !== word.charCodeAt(i)) return false;
  }
  return true;
}

/** Whether u[dot, at) is one of the extensions. */
function isExt(u: string, dot: number, at: number, list: readonly string[]): boolean {
  for (let i = 0; i < list.length; i++) {
    if (list[i].length === at - dot && holdsLower(u, dot, list[i])) return true;
  }
  return false;
}

/** What an extension ending at `at` (a "?" or the address's end) says: 2 a video file, 1 a live stream, 0 nothing. */
function extAt(u: string, from: number, at: number): number {
  // Extensions hold one dot, so the only candidate is what follows the last dot, and only
  // the last five characters can hold it: a search further back would make an address of
  // many "?" quadratic.
  let dot = at - 1;
  while (dot >= from && dot >= at - 5 && u.charCodeAt(dot) !== 46) dot--;
  if (dot < from || dot < at - 5) return 0;
  if (isExt(u, dot, at, VIDEO_EXT)) return 2;
  return isExt(u, dot, at, LIVE_EXT) ? 1 : 0;
}

function addressKind(u: string, from: number, to: number, slashes: Finder, marks: Finder): string {
  let series = false;
  let live = false;
  for (let p = slashes(from); p >= 0 && p < to; p = slashes(p + 1)) {
    const c = u.charCodeAt(p + 1) | 32;
    if (c === 109) {
      if (holdsLower(u, p, '/movie/') || holdsLower(u, p, '/movies/')) return 'movie';
    } else if (c === 115) {
      if (!series && holdsLower(u, p, '/series/')) series = true;
    } else if (c === 108) {
      if (!live && holdsLower(u, p, '/live/')) live = true;
    }
  }
  if (series) return 'series';
  for (let q = marks(from); ; q = marks(q + 1)) {
    const at = q < 0 || q >= to ? to : q;
    const ext = extAt(u, from, at);
    if (ext === 2) return 'video';
    if (ext === 1) live = true;
    if (at === to) break;
  }
  return live ? 'live' : '';
}
/** The kind of a playlist entry; the first rule that applies decides. */
export function classify(url: string, group: string, name: string, epg: string): TypeKey {
  return classifyAt(url, 0, url.length, finder(url, '/'), finder(url, '?'), group, name, epg);
}

/** `classify` of the address text[from, to). */
function classifyAt(text: string, from: number, to: number, slashes: Finder, marks: Finder, group: string, name: string, epg: string): TypeKey {
  const address = addressKind(text, from, to, slashes, marks);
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

/** The texts of the interface language a parse puts into the catalogue or its failure. */
export interface PlaylistTexts {
  notPlaylist: string;
  other: string;
  noName: string;
}

/** The texts of the interface language now (the guide worker has none of its own). */
export function playlistTexts(): PlaylistTexts {
  return { notPlaylist: _('Dit is geen M3U-playlist'), other: _('Overig'), noName: _('Zonder naam') };
}

export function parseM3U(text: string, texts: PlaylistTexts = playlistTexts()): Catalogue {
  if (!isPlaylist(text)) throw new Error(texts.notPlaylist);
  const data = emptyData();
  const firstEnd = text.indexOf('\n');
  data.epgUrl = headerGuide(firstEnd < 0 ? text : text.slice(0, firstEnd));

  // Taken once: the category of entries without group is keyed by today's language.
  const other = texts.other;
  const noName = texts.noName;
  const cats = makeCategories(data, other);
  const series = makeSeries(data);
  const scans = scansOf(text);
  const slashes = finder(text, '/');
  const marks = finder(text, '?');
  // The one entry that can be open: filled in place by each `#EXTINF` line, since a
  // record per line is garbage that a large playlist makes by the hundred thousand.
  const entry = newEntry();
  let open = false;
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
        readExtinf(text, a, b, scans, noName, entry);
        open = true;
      } else if (holds(text, a, '#EXTGRP:')) {
        if (open && entry.group === '') entry.group = trimmed(text, a + 8, b);
      } else if (holds(text, a, UA_OPT)) {
        if (open) entry.ua = trimmed(text, a + UA_OPT.length, b);
      }
      continue;
    }

    const url = text.slice(a, b);
    if (!open) bareEntry(entry, url);
    open = false;
    order++;
    const kind = classifyAt(text, a, b, slashes, marks, entry.group, entry.name, entry.epg);
    const cat = cats(kind, entry.group);
    if (kind === 'series') series(entry, url, hashAt(text, a, b), cat, order);
    else if (kind === 'live') data.live.push(liveItem(entry, url, 'l' + hashAt(text, a, b), cat, order));
    else data.movies.push(movieItem(entry, url, 'm' + hashAt(text, a, b), cat, order));
  }

  for (let i = 0; i < data.series.length; i++) {
    const s = data.series[i];
    s.episodes = sortEpisodes(s.episodes as EpisodeEntry[]);
  }
  numberLive(data.live);
  return data;
}

/** An address line without `#EXTINF`: named by the last part of its address. */
function bareEntry(e: M3UEntry, url: string): void {
  const slash = url.lastIndexOf('/');
  e.name = slash >= 0 ? url.slice(slash + 1) : url;
  e.logo = e.group = e.epg = e.tvgName = e.ua = '';
  e.num = 0;
}

// Items are made whole in one literal each, optional fields included or left out there:
// a field added afterwards moves the item to a larger store and leaves the first as garbage.

function liveItem(e: M3UEntry, url: string, id: string, cat: string, order: number): Item {
  const { name, logo, num, epg, tvgName, ua } = e;
  if (tvgName !== '') {
    return ua !== ''
      ? { id, type: 'live', name, logo, cat, url, order, num, epg, tvgName, ua }
      : { id, type: 'live', name, logo, cat, url, order, num, epg, tvgName };
  }
  return ua !== ''
    ? { id, type: 'live', name, logo, cat, url, order, num, epg, ua }
    : { id, type: 'live', name, logo, cat, url, order, num, epg };
}

function movieItem(e: M3UEntry, url: string, id: string, cat: string, order: number): Item {
  return e.ua !== ''
    ? { id, type: 'movie', name: e.name, logo: e.logo, cat, url, order, ua: e.ua }
    : { id, type: 'movie', name: e.name, logo: e.logo, cat, url, order };
}

/** Category ids per kind by group title, appended to the catalogue on first use. */
function makeCategories(data: Catalogue, other: string): (kind: TypeKey, group: string) => string {
  const live = kindCategories(data.cats.live, other);
  const movie = kindCategories(data.cats.movie, other);
  const series = kindCategories(data.cats.series, other);
  return (kind, group) => (kind === 'live' ? live : kind === 'movie' ? movie : series)(group);
}

function kindCategories(list: Category[], other: string): (group: string) => string {
  const byGroup = new Map<string, string>();
  const used = new Set<string>();
  // Entries of one group mostly follow each other.
  let last = '';
  let lastId = '';
  return (group) => {
    if (lastId !== '' && group === last) return lastId;
    let id = byGroup.get(group);
    if (id === undefined) {
      const name = group || other;
      id = 'g:' + name;
      byGroup.set(group, id);
      // An empty group and a group named like the fallback share one category.
      if (!used.has(id)) {
        used.add(id);
        list.push({ id, name });
      }
    }
    last = group;
    lastId = id;
    return id;
  };
}

/** Adds entries to their series, made by the first entry of a new series key. */
function makeSeries(data: Catalogue): (e: M3UEntry, url: string, urlHash: string, cat: string, order: number) => void {
  const byKey = new Map<string, Item>();
  // Episodes of one series mostly follow each other, so the last key is looked at first.
  let lastGroup = '';
  let lastShow = '';
  let last: Item | null = null;
  return (e, url, urlHash, cat, order) => {
    const mark = seMark(e.name);
    const show = mark ? mark.show : e.name;
    let s = last;
    if (s === null || show !== lastShow || e.group !== lastGroup) {
      const key = e.group + '|' + show.toLowerCase();
      s = byKey.get(key) || null;
      if (!s) {
        s = { id: 's' + hash(key), type: 'series', name: show, logo: e.logo, cat, episodes: [], order };
        byKey.set(key, s);
        data.series.push(s);
      }
      last = s;
      lastGroup = e.group;
      lastShow = show;
    }
    const episodes = s.episodes as EpisodeEntry[];
    episodes.push({
      id: 'e' + urlHash,
      name: e.name,
      url,
      logo: e.logo,
      season: mark ? mark.season : 1,
      ep: mark ? mark.ep : episodes.length + 1,
    });
  };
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
