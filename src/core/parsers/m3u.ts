// M3U playlists: turns the text of an extended M3U playlist into a catalogue of
// live channels, movies and series. Playlists mix the three kinds without marking
// them, so `classify` guesses each entry's kind from its address, name and group.
//
// A slow TV has to read 100,000-entry playlists without freezing, and playlists are
// outside input: every scan below is linear in the text, whatever the text holds.
// That is why the two patterns of the format (attributes, season-and-episode marks)
// are read by hand-written scans; the patterns themselves are kept as their
// reference, and the tests hold the scans to them.
import { _ } from '../i18n';
import type { Catalogue, EpisodeEntry, Item, TypeKey } from '../records';
import { emptyData } from '../records';
import { hash } from '../util/text';

/** The season-and-episode mark (reference only: backtracking makes it quadratic on runs of separators). */
export const SE_RE = /^(.*?)[\s._\-|:]*\bs(\d{1,2})\s*[._-]?\s*e(\d{1,4})\b/i;

/** One attribute: `name="value"` or `name='value'` (reference only; `attrs` scans by hand). */
export const ATTR_RE = /([A-Za-z0-9_-]+)\s*=\s*(?:"([^"]*)"|'([^']*)')/g;

const NOT_A_PLAYLIST = 'Dit is geen M3U-playlist';
/** The acceptance test looks this far for an entry when the header is missing. */
const SNIFF_CHARS = 5000;
const VIDEO_EXT = ['.mp4', '.mkv', '.avi', '.mov', '.wmv', '.webm'];
const LIVE_EXT = ['.m3u8', '.ts'];
const SERIES_WORD_RE = /\b(?:series|serie|serien)\b/;
const MOVIE_WORD_RE = /\b(?:vod|movie|movies|film|films|cinema|kino|bioscoop)\b/;
const UA_OPT = '#EXTVLCOPT:http-user-agent=';

export interface SeMark {
  /** the series name: the title before the mark, else the whole name */
  show: string;
  season: number;
  ep: number;
}

/** The entry whose stream line has not come yet. */
export interface M3UEntry {
  name: string;
  logo: string;
  group: string;
  epg: string;
  tvgName: string;
  num: number;
  ua: string;
}

// ---------------------------------------------------------------------------
// Characters

/** White space as patterns and `trim` know it (`\s`). */
export function isSpace(c: number): boolean {
  if (c < 128) return c === 32 || (c >= 9 && c <= 13);
  return c === 0xa0 || c === 0x1680 || (c >= 0x2000 && c <= 0x200a) || c === 0x2028 || c === 0x2029 ||
    c === 0x202f || c === 0x205f || c === 0x3000 || c === 0xfeff;
}

function isWordChar(c: number): boolean {
  return (c >= 97 && c <= 122) || (c >= 65 && c <= 90) || (c >= 48 && c <= 57) || c === 95;
}

function isNameChar(c: number): boolean {
  return isWordChar(c) || c === 45;
}

function isDigit(c: number): boolean {
  return c >= 48 && c <= 57;
}

/** White space, dots, underscores, hyphens, bars and colons: what may stand between a title and its mark. */
function isMarkSep(c: number): boolean {
  return c === 46 || c === 95 || c === 45 || c === 124 || c === 58 || isSpace(c);
}

/** Characters a pattern's `.` does not cross. */
function isLineBreak(c: number): boolean {
  return c === 10 || c === 13 || c === 0x2028 || c === 0x2029;
}

function trimmed(s: string, a: number, b: number): string {
  while (a < b && isSpace(s.charCodeAt(a))) a++;
  while (b > a && isSpace(s.charCodeAt(b - 1))) b--;
  return s.slice(a, b);
}

type Finder = (from: number) => number;

/**
 * `indexOf` of one character that remembers its answer. A search that runs past
 * the current line (an unclosed quote, a line without commas) then costs nothing
 * on the following lines, which keeps hostile playlists linear.
 */
function finder(s: string, ch: string): Finder {
  let from = -1;
  let at = -1;
  return (p) => {
    if (from >= 0 && p >= from && (at < 0 || at >= p)) return at;
    from = p;
    at = s.indexOf(ch, p);
    return at;
  };
}

// ---------------------------------------------------------------------------
// Attributes

/** A reading position for the attributes of one text, kept from line to line. */
interface AttrScan {
  s: string;
  eq: Finder;
  dq: Finder;
  sq: Finder;
  /** the last attribute found: name s[ns, ne), value s[vs, ve) */
  ns: number;
  ne: number;
  vs: number;
  ve: number;
}

function attrScan(s: string): AttrScan {
  return { s, eq: finder(s, '='), dq: finder(s, '"'), sq: finder(s, "'"), ns: 0, ne: 0, vs: 0, ve: 0 };
}

/**
 * Finds the first attribute of s[pos, hi), as `ATTR_RE` would, and returns the
 * position after it, or -1 when there is none. Every match has its own "=", so the
 * scan jumps from one "=" to the next and reads the name backwards from it: no
 * name reaches back past the previous match or over another "=".
 */
function nextAttr(sc: AttrScan, pos: number, hi: number): number {
  const s = sc.s;
  let from = pos;
  for (;;) {
    const eq = sc.eq(from);
    if (eq < 0 || eq >= hi) return -1;
    from = eq + 1;
    let ne = eq;
    while (ne > pos && isSpace(s.charCodeAt(ne - 1))) ne--;
    let ns = ne;
    while (ns > pos && isNameChar(s.charCodeAt(ns - 1))) ns--;
    if (ns === ne) continue;
    let v = eq + 1;
    while (v < hi && isSpace(s.charCodeAt(v))) v++;
    if (v >= hi) return -1;
    const q = s.charCodeAt(v);
    if (q !== 34 && q !== 39) continue;
    const close = (q === 34 ? sc.dq : sc.sq)(v + 1);
    if (close < 0 || close >= hi) continue;
    sc.ns = ns;
    sc.ne = ne;
    sc.vs = v + 1;
    sc.ve = close;
    return close + 1;
  }
}

/** The attributes of a text by lower-case name; a later one replaces an earlier one. */
export function attrs(text: string): { [name: string]: string } {
  const out: { [name: string]: string } = Object.create(null);
  const sc = attrScan(text);
  let p = 0;
  while ((p = nextAttr(sc, p, text.length)) >= 0) {
    out[text.slice(sc.ns, sc.ne).toLowerCase()] = text.slice(sc.vs, sc.ve);
  }
  return out;
}

// The attributes an entry keeps.
const A_OTHER = 0;
const A_LOGO = 1;
const A_TVG_ID = 2;
const A_TVG_LOGO = 3;
const A_TVG_NAME = 4;
const A_TVG_CHNO = 5;
const A_USER_AGENT = 6;
const A_GROUP = 7;
const A_CHANNEL_NUMBER = 8;
const A_HTTP_USER_AGENT = 9;

/** Which kept attribute s[ns, ne) names, without regard to case. */
function attrId(s: string, ns: number, ne: number): number {
  switch (ne - ns) {
    case 4: return isName(s, ns, 'logo') ? A_LOGO : A_OTHER;
    case 6: return isName(s, ns, 'tvg-id') ? A_TVG_ID : A_OTHER;
    case 8:
      switch (s.charCodeAt(ns + 4) | 32) {
        case 108: return isName(s, ns, 'tvg-logo') ? A_TVG_LOGO : A_OTHER;
        case 110: return isName(s, ns, 'tvg-name') ? A_TVG_NAME : A_OTHER;
        case 99: return isName(s, ns, 'tvg-chno') ? A_TVG_CHNO : A_OTHER;
      }
      return A_OTHER;
    case 10: return isName(s, ns, 'user-agent') ? A_USER_AGENT : A_OTHER;
    case 11: return isName(s, ns, 'group-title') ? A_GROUP : A_OTHER;
    case 14: return isName(s, ns, 'channel-number') ? A_CHANNEL_NUMBER : A_OTHER;
    case 15: return isName(s, ns, 'http-user-agent') ? A_HTTP_USER_AGENT : A_OTHER;
  }
  return A_OTHER;
}

/** Whether s holds the lower-case word at `at`, ignoring ASCII case. */
function isName(s: string, at: number, word: string): boolean {
  // Names are nearly always written in lower case; one native comparison settles those.
  if (s.slice(at, at + word.length) === word) return true;
  for (let i = 0; i < word.length; i++) {
    if ((s.charCodeAt(at + i) | 32) !== word.charCodeAt(i)) return false;
  }
  return true;
}

/** Whether s holds the word at `at`, case as written (`startsWith` is slow on some engines). */
function holds(s: string, at: number, word: string): boolean {
  for (let i = 0; i < word.length; i++) {
    if (s.charCodeAt(at + i) !== word.charCodeAt(i)) return false;
  }
  return true;
}

/** The guide address of a header line: the first of its guide attributes that has a value. */
export function headerGuide(line: string): string {
  const a = attrs(line);
  const value = a['url-tvg'] || a['x-tvg-url'] || a['tvg-url'] || '';
  const comma = value.indexOf(',');
  return (comma >= 0 ? value.slice(0, comma) : value).trim();
}

// ---------------------------------------------------------------------------
// Season-and-episode marks

/**
 * The mark of a name, exactly as `SE_RE` finds it, in one pass. The pattern takes
 * the shortest title, so the first S that starts a complete mark decides; its title
 * ends where the run of separators before that S begins.
 */
export function seMark(name: string): SeMark | null {
  const n = name.length;
  for (let q = 0; q < n; q++) {
    if ((name.charCodeAt(q) | 32) !== 115) continue;
    if (q > 0 && isWordChar(name.charCodeAt(q - 1))) continue;
    let i = q + 1;
    const s0 = i;
    while (i < n && i - s0 < 3 && isDigit(name.charCodeAt(i))) i++;
    const seasonEnd = i;
    if (seasonEnd === s0 || seasonEnd - s0 > 2) continue;
    while (i < n && isSpace(name.charCodeAt(i))) i++;
    const c = name.charCodeAt(i);
    if (c === 46 || c === 95 || c === 45) {
      i++;
      while (i < n && isSpace(name.charCodeAt(i))) i++;
    }
    if (i >= n || (name.charCodeAt(i) | 32) !== 101) continue;
    const e0 = ++i;
    while (i < n && i - e0 < 5 && isDigit(name.charCodeAt(i))) i++;
    if (i === e0 || i - e0 > 4 || (i < n && isWordChar(name.charCodeAt(i)))) continue;
    let start = q;
    while (start > 0 && isMarkSep(name.charCodeAt(start - 1))) start--;
    // The title is matched by ".", which stops at line breaks; no later S can do better.
    for (let k = 0; k < start; k++) if (isLineBreak(name.charCodeAt(k))) return null;
    let end = start;
    while (end > 0 && isTitleTail(name.charCodeAt(end - 1))) end--;
    return {
      show: end > 0 ? name.slice(0, end) : name,
      season: parseInt(name.slice(s0, seasonEnd), 10),
      ep: parseInt(name.slice(e0, i), 10),
    };
  }
  return null;
}

function isTitleTail(c: number): boolean {
  return c === 45 || c === 124 || c === 58 || isSpace(c);
}

// ---------------------------------------------------------------------------
// Kinds

/** What an extension before a "?" or at the end of a lower-case address says: video file, live stream or nothing. */
function extKind(u: string): string {
  let live = false;
  let p = u.indexOf('?');
  for (;;) {
    const at = p < 0 ? u.length : p;
    for (let i = 0; i < VIDEO_EXT.length; i++) {
      const x = VIDEO_EXT[i];
      if (at >= x.length && holds(u, at - x.length, x)) return 'video';
    }
    for (let i = 0; i < LIVE_EXT.length && !live; i++) {
      const x = LIVE_EXT[i];
      if (at >= x.length && holds(u, at - x.length, x)) live = true;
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
  return ext === 'video' || live ? (ext === 'video' ? 'video' : 'live') : ext;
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

/** The whole number at the start of a text (white space and sign allowed); 0 when none. */
function wholeNumber(text: string): number {
  const n = parseInt(text, 10);
  // A run of digits beyond any number reads as Infinity, which JSON stores as null.
  return isFinite(n) ? n : 0;
}

export function parseM3U(text: string): Catalogue {
  if (!isPlaylist(text)) throw new Error(_(NOT_A_PLAYLIST));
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

/** The searches of one parse, each asked at rising positions only, so each stays linear. */
interface Scans {
  commas: Finder;
  quotes: Finder;
  plainEq: Finder;
  valueQuotes: Finder;
  attrs: AttrScan;
}

function scansOf(s: string): Scans {
  return { commas: finder(s, ','), quotes: finder(s, '"'), plainEq: finder(s, '='), valueQuotes: finder(s, '"'), attrs: attrScan(s) };
}

/** The kept attribute values of one `#EXTINF` line. */
interface Found {
  tvgLogo: string;
  logo: string;
  group: string;
  epg: string;
  tvgName: string;
  chno: string;
  chnum: string;
  httpUa: string;
  ua: string;
}

function found(): Found {
  return { tvgLogo: '', logo: '', group: '', epg: '', tvgName: '', chno: '', chnum: '', httpUa: '', ua: '' };
}

function keep(f: Found, id: number, value: string): void {
  switch (id) {
    case A_LOGO: f.logo = value; break;
    case A_TVG_ID: f.epg = value; break;
    case A_TVG_LOGO: f.tvgLogo = value; break;
    case A_TVG_NAME: f.tvgName = value; break;
    case A_TVG_CHNO: f.chno = value; break;
    case A_USER_AGENT: f.ua = value; break;
    case A_GROUP: f.group = value; break;
    case A_CHANNEL_NUMBER: f.chnum = value; break;
    case A_HTTP_USER_AGENT: f.httpUa = value; break;
  }
}

/** The entry that one `#EXTINF` line opens (the line as read: trimmed). */
export function extinf(line: string, noName?: string): M3UEntry {
  const scans = scansOf(line);
  return readExtinf(line, 0, line.length, scans, noName === undefined ? _('Zonder naam') : noName);
}

/** The entry of an `#EXTINF` line s[a, b). */
function readExtinf(s: string, a: number, b: number, scans: Scans, noName: string): M3UEntry {
  let f = found();
  let comma = readPlain(s, a, b, scans, f);
  if (comma === NOT_PLAIN) {
    f = found();
    comma = readAny(s, a, b, scans, f);
  }
  let name = comma >= 0 ? trimmed(s, comma + 1, b) : '';
  if (name === '') name = f.tvgName || noName;
  return {
    name,
    logo: f.tvgLogo || f.logo,
    group: f.group === '' ? '' : f.group.trim(),
    epg: f.epg,
    tvgName: f.tvgName,
    num: wholeNumber(f.chno !== '' ? f.chno : f.chnum),
    ua: f.httpUa || f.ua,
  };
}

const NOT_PLAIN = -2;

function isDurationChar(c: number): boolean {
  return (c >= 48 && c <= 57) || c === 45 || c === 43 || c === 46;
}

/**
 * The line as nearly every playlist writes it, `#EXTINF:-1 a="x" b="y",Name`, read
 * in one forward pass of native searches. On such a line the comma after the last
 * value is the first comma outside double quotes, and every name="value" is what
 * `ATTR_RE` finds. Returns that comma (-1 when there is none), or NOT_PLAIN for any
 * other line, which `readAny` then reads.
 */
function readPlain(s: string, a: number, b: number, scans: Scans, f: Found): number {
  if (s.charCodeAt(a + 7) !== 58) return NOT_PLAIN;
  let p = a + 8;
  while (p < b && isDurationChar(s.charCodeAt(p))) p++;
  // A duration that runs straight into a name would be read as part of that name.
  if (p > a + 8 && p < b && s.charCodeAt(p) !== 32 && s.charCodeAt(p) !== 44) return NOT_PLAIN;
  while (p < b) {
    const c = s.charCodeAt(p);
    if (c === 44) return p;
    if (c === 32) {
      p++;
      continue;
    }
    const eq = scans.plainEq(p);
    if (eq <= p || eq >= b || s.charCodeAt(eq + 1) !== 34) return NOT_PLAIN;
    // A kept name is known to be one; any other name is checked character by character.
    const id = attrId(s, p, eq);
    if (id === A_OTHER && !isNameRun(s, p, eq)) return NOT_PLAIN;
    const close = scans.valueQuotes(eq + 2);
    if (close < 0 || close >= b) return NOT_PLAIN;
    if (id !== A_OTHER) keep(f, id, s.slice(eq + 2, close));
    p = close + 1;
  }
  return -1;
}

function isNameRun(s: string, from: number, to: number): boolean {
  for (let i = from; i < to; i++) if (!isNameChar(s.charCodeAt(i))) return false;
  return true;
}

/** Any `#EXTINF` line: the attribute part ends at the first comma outside double quotes. */
function readAny(s: string, a: number, b: number, scans: Scans, f: Found): number {
  // Single quotes do not protect commas.
  let p = a + 8;
  let comma = -1;
  for (;;) {
    const c = scans.commas(p);
    if (c < 0 || c >= b) break;
    const q = scans.quotes(p);
    if (q < 0 || q > c) {
      comma = c;
      break;
    }
    const close = scans.quotes(q + 1);
    if (close < 0 || close >= b) break;
    p = close + 1;
  }
  const hi = comma >= 0 ? comma : b;
  const sc = scans.attrs;
  let at = a;
  while ((at = nextAttr(sc, at, hi)) >= 0) {
    const id = attrId(s, sc.ns, sc.ne);
    if (id !== A_OTHER) keep(f, id, s.slice(sc.vs, sc.ve));
  }
  return comma;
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
