// Xtream Codes client: speaks the player API of an account's server, builds the
// lazy catalogue (account and categories first, items per category on demand)
// and every stream and guide address of the account except catch-up.
//
// Servers differ wildly in how they write the same answer: lists arrive as JSON
// objects keyed by number, numbers arrive as text, fields go missing. Every
// reader below is lenient; only the failures named here are thrown.
//
// Addresses built here carry the password as the protocol requires: never log one.
import { _ } from '../i18n';
import type { AccountInfo, Catalogue, Category, EpisodeEntry, Item, Programme, SeriesInfo, Source, TypeKey, VodInfo } from '../records';
import { emptyData } from '../records';
import { fetchJSON, shortUrl } from '../util/net';
import { numberLive, sortEpisodes } from './m3u';
import { b64 } from '../util/text';

export type XtType = TypeKey;

/** The network read the client needs; tests may hand in another. */
export interface XtreamDeps {
  fetchJSON(url: string, opts: { timeout: number }): Promise<any>;
}

const API_TIMEOUT_MS = 180000;
const SHORT_EPG_LIMIT = 6;

/** Item list action per content type. */
export const XT_ACTION: { [type in XtType]: string } = {
  live: 'get_live_streams',
  movie: 'get_vod_streams',
  series: 'get_series',
};

const CAT_ACTIONS: Array<[XtType, string]> = [
  ['live', 'get_live_categories'],
  ['movie', 'get_vod_categories'],
  ['series', 'get_series_categories'],
];

// ---------------------------------------------------------------------------
// Addresses

/**
 * Base address of a server text: a bare host, host:port, an address with scheme
 * or a whole provider link. A pasted link loses its path from player_api.php or
 * get.php on, and always its query and fragment: those hold the user name and
 * password, which must not end up in the stored server or the source's name.
 */
export function xtBase(server: string | null | undefined): string {
  let s = String(server == null ? '' : server).trim();
  const q = s.search(/[?#]/);
  if (q >= 0) s = s.slice(0, q);
  s = s.replace(/\/+$/, '');
  // A bare scheme lost its slashes above; keep it a scheme so that xtBase stays idempotent.
  if (/^https?:$/i.test(s)) s += '//';
  else if (!/^https?:\/\//i.test(s)) s = 'http://' + s;
  const cut = s.search(/\/(player_api|get)\.php/i);
  if (cut >= 0) s = s.slice(0, cut).replace(/\/+$/, '');
  return s;
}

/** A URI component (UTF-8 percent escapes); lone surrogates, which cannot be encoded, become U+FFFD. */
export function xtEnc(value: unknown): string {
  const s = value == null ? '' : String(value);
  try {
    return encodeURIComponent(s);
  } catch (e) {
    let fixed = '';
    for (let i = 0; i < s.length; i++) {
      const c = s.charCodeAt(i);
      const next = s.charCodeAt(i + 1);
      if (c >= 0xd800 && c <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
        fixed += s.charAt(i) + s.charAt(i + 1);
        i++;
      } else {
        fixed += c >= 0xd800 && c <= 0xdfff ? '\ufffd' : s.charAt(i);
      }
    }
    return encodeURIComponent(fixed);
  }
}

type Account = Pick<Source, 'server' | 'user' | 'pass'>;

function creds(src: Account): string {
  return xtEnc(src.user) + '/' + xtEnc(src.pass);
}

/** The player API request of an action (none: the login) with its extra parameters. */
export function xtApiUrl(src: Account, action?: string, extra?: string): string {
  return xtBase(src.server) + '/player_api.php?username=' + xtEnc(src.user) + '&password=' + xtEnc(src.pass) +
    (action ? '&action=' + action : '') + (extra || '');
}

export function xtLiveUrl(src: Account, sid: unknown, format: string): string {
  return xtBase(src.server) + '/live/' + creds(src) + '/' + idText(sid) + '.' + format;
}

export function xtMovieUrl(src: Account, sid: unknown, ext: string): string {
  return xtBase(src.server) + '/movie/' + creds(src) + '/' + idText(sid) + '.' + ext;
}

export function xtEpisodeUrl(src: Account, id: unknown, ext: string): string {
  return xtBase(src.server) + '/series/' + creds(src) + '/' + idText(id) + '.' + ext;
}

export function xtGuideUrl(src: Account): string {
  return xtBase(src.server) + '/xmltv.php?username=' + xtEnc(src.user) + '&password=' + xtEnc(src.pass);
}

// ---------------------------------------------------------------------------
// Lenient reading

/** A list from the API: an array, or the member values of an object in key order; else empty. */
export function arr(value: unknown): any[] {
  if (Array.isArray(value)) return value;
  if (value && typeof value === 'object') {
    const obj = value as { [k: string]: unknown };
    return Object.keys(obj).map((k) => obj[k]);
  }
  return [];
}

const NUMBER_RE = /^\s*[-+]?(\d+\.?\d*|\.\d+)(e[-+]?\d+)?\s*$/i;

/** A number sent as a number or as a text of a number; 0 when missing or unreadable. */
export function num(value: unknown): number {
  if (typeof value === 'number') return isFinite(value) ? value : 0;
  if (typeof value === 'string' && NUMBER_RE.test(value)) return Number(value);
  return 0;
}

/** A rating: the number at the start of its text ("7.5/10" gives 7.5); 0 when none. */
export function rating(value: unknown): number {
  if (typeof value === 'number') return isFinite(value) ? value : 0;
  if (typeof value !== 'string') return 0;
  const n = parseFloat(value);
  return isFinite(n) ? n : 0;
}

/** A text field: missing and null give empty text, numbers their decimal form. */
function txt(value: unknown): string {
  if (value == null || typeof value === 'object') return '';
  return String(value);
}

/** Ids keep the server's value and are written as text into ids and addresses. */
function idText(value: unknown): string {
  return value == null ? '' : String(value);
}

function hasId(value: unknown): boolean {
  return (typeof value === 'number' && isFinite(value)) || (typeof value === 'string' && value !== '');
}

function rec(value: unknown): { [k: string]: any } {
  return value && typeof value === 'object' && !Array.isArray(value) ? value as { [k: string]: any } : {};
}

function year(...candidates: unknown[]): string {
  for (const c of candidates) {
    const t = txt(c);
    if (t) return t.slice(0, 4);
  }
  return '';
}

function firstOf(list: unknown): string {
  return txt(arr(list)[0]);
}

/**
 * Live format put into live addresses: the setting when it names one; for `auto`
 * the server's `ts` when it offers it (or offers nothing), else its first format.
 */
export function liveFormatFor(setting: string | null | undefined, formats: string[]): string {
  if (setting === 'm3u8' || setting === 'ts') return setting;
  if (!formats.length || formats.indexOf('ts') >= 0) return 'ts';
  return formats[0];
}

// ---------------------------------------------------------------------------
// Answers into records (pure)

/** The catalogue of a login answer; throws the login and status failures. */
export function readLogin(answer: any, src: Account, liveSetting: string | null | undefined): Catalogue {
  const u = answer && typeof answer === 'object' ? answer.user_info : null;
  if (!u || typeof u !== 'object' || txt(u.auth) !== '1') {
    throw new Error(_('Inloggen mislukt: controleer server, gebruikersnaam en wachtwoord'));
  }
  if (u.status != null && u.status !== '' && u.status !== 'Active') {
    throw new Error(_('Account is niet actief (status: ') + txt(u.status) + ')');
  }
  const formats = arr(u.allowed_output_formats).map(txt).filter(Boolean);
  const info: AccountInfo = {
    user: txt(u.username),
    status: txt(u.status),
    exp: u.exp_date != null ? num(u.exp_date) * 1000 : 0,
    maxConn: u.max_connections,
    activeConn: u.active_cons,
    formats,
    liveFormat: liveFormatFor(liveSetting, formats),
    tz: txt(rec(answer.server_info).timezone),
  };
  const data = emptyData();
  data.epgUrl = xtGuideUrl(src);
  data.info = info;
  data.lazy = true;
  return data;
}

export function readCategories(answer: unknown): Category[] {
  const out: Category[] = [];
  for (const c of arr(answer)) {
    if (!c || typeof c !== 'object') continue;
    out.push({ id: idText(c.category_id), name: txt(c.category_name) || _('Overig') });
  }
  return out;
}

function liveItem(el: any, i: number, src: Account, format: string): Item {
  return {
    id: 'l' + idText(el.stream_id),
    type: 'live',
    name: txt(el.name),
    logo: txt(el.stream_icon),
    cat: idText(el.category_id),
    url: xtLiveUrl(src, el.stream_id, format),
    order: i,
    sid: el.stream_id,
    num: Math.floor(num(el.num)),
    epg: txt(el.epg_channel_id),
    archive: num(el.tv_archive),
    archiveDays: num(el.tv_archive_duration),
    adult: num(el.is_adult) === 1 ? 1 : 0,
  };
}

function movieItem(el: any, i: number, src: Account): Item {
  const ext = txt(el.container_extension) || 'mp4';
  return {
    id: 'm' + idText(el.stream_id),
    type: 'movie',
    name: txt(el.name),
    logo: txt(el.stream_icon),
    cat: idText(el.category_id),
    url: xtMovieUrl(src, el.stream_id, ext),
    order: i,
    sid: el.stream_id,
    ext,
    rating: rating(el.rating),
    added: num(el.added),
    adult: num(el.is_adult) === 1 ? 1 : 0,
  };
}

function seriesItem(el: any, i: number): Item {
  return {
    id: 's' + idText(el.series_id),
    type: 'series',
    name: txt(el.name),
    logo: txt(el.cover),
    cat: idText(el.category_id),
    order: i,
    sid: el.series_id,
    rating: rating(el.rating),
    plot: txt(el.plot),
    genre: txt(el.genre),
    year: year(el.releaseDate, el.release_date),
    added: num(el.last_modified),
    backdrop: firstOf(el.backdrop_path),
    tmdb: txt(el.tmdb),
  };
}

/**
 * Items of a list answer. Elements that are no record or carry no id are skipped
 * (they would all collapse onto one id); `order` stays the server position.
 */
export function readItems(answer: unknown, type: XtType, src: Account, liveFormat: string): Item[] {
  const list = arr(answer);
  const out: Item[] = [];
  const idKey = type === 'series' ? 'series_id' : 'stream_id';
  for (let i = 0; i < list.length; i++) {
    const el = list[i];
    if (!el || typeof el !== 'object' || !hasId(el[idKey])) continue;
    if (type === 'live') out.push(liveItem(el, i, src, liveFormat));
    else if (type === 'movie') out.push(movieItem(el, i, src));
    else out.push(seriesItem(el, i));
  }
  if (type === 'live') numberLive(out);
  return out;
}

/** Series details; fills the item's `tmdb` when the server knows it and the item does not. */
export function readSeriesInfo(answer: any, item: Item, src: Account): SeriesInfo {
  const a = rec(answer);
  const info = rec(a.info);
  const seasons = a.episodes && typeof a.episodes === 'object' ? a.episodes as { [k: string]: unknown } : {};
  const episodes: EpisodeEntry[] = [];
  for (const key of Object.keys(seasons)) {
    for (const ep of arr(seasons[key])) {
      if (!ep || typeof ep !== 'object' || !hasId(ep.id)) continue;
      const epInfo = rec(ep.info);
      const season = Math.floor(num(ep.season != null && ep.season !== '' ? ep.season : key)) || 1;
      episodes.push({
        id: 'e' + idText(ep.id),
        name: txt(ep.title) || _('Aflevering ') + txt(ep.episode_num),
        url: xtEpisodeUrl(src, ep.id, txt(ep.container_extension) || 'mp4'),
        logo: txt(epInfo.movie_image),
        season,
        ep: Math.floor(num(ep.episode_num)),
        plot: txt(epInfo.plot),
        duration: txt(epInfo.duration),
      });
    }
  }
  const tmdb = txt(info.tmdb);
  if (tmdb && !item.tmdb) item.tmdb = tmdb;
  return {
    plot: txt(info.plot) || txt(item.plot),
    genre: txt(info.genre) || txt(item.genre),
    cast: txt(info.cast),
    director: txt(info.director),
    year: year(info.releaseDate, info.release_date, item.year),
    rating: rating(info.rating) || num(item.rating),
    backdrop: firstOf(info.backdrop_path) || txt(item.backdrop),
    trailer: txt(info.youtube_trailer),
    tmdb: tmdb || txt(item.tmdb),
    episodes: sortEpisodes(episodes),
  };
}

export function readVodInfo(answer: any, item: Item): VodInfo {
  const info = rec(rec(answer).info);
  return {
    plot: txt(info.plot) || txt(info.description),
    genre: txt(info.genre),
    cast: txt(info.cast) || txt(info.actors),
    director: txt(info.director),
    year: year(info.releasedate, info.release_date),
    duration: txt(info.duration),
    rating: rating(info.rating) || (item.rating || 0),
    backdrop: firstOf(info.backdrop_path),
    poster: txt(info.movie_image),
    trailer: txt(info.youtube_trailer),
    tmdb: txt(info.tmdb_id) || txt(info.tmdb),
  };
}

const LOCAL_TIME_RE = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?\s*$/;

/**
 * A guide time text in ms. Texts without zone are device-local time; parsed by
 * hand because older engines read "YYYY-MM-DD HH:MM:SS" differently.
 */
export function timeText(value: unknown): number {
  const t = txt(value);
  if (!t) return NaN;
  const m = LOCAL_TIME_RE.exec(t);
  if (m) {
    return new Date(+m[1], +m[2] - 1, +m[3], +(m[4] || 0), +(m[5] || 0), +(m[6] || 0)).getTime();
  }
  return Date.parse(t);
}

function guideTime(stamp: unknown, text: unknown): number {
  const n = num(stamp);
  return n ? n * 1000 : timeText(text);
}

/** Up to six programmes of a short guide answer, in the server's order. */
export function readShortEpg(answer: unknown): Programme[] {
  const out: Programme[] = [];
  for (const p of arr(rec(answer).epg_listings)) {
    if (!p || typeof p !== 'object') continue;
    const s = guideTime(p.start_timestamp, p.start);
    const e = guideTime(p.stop_timestamp, p.end);
    if (!s || !e || s !== s || e !== e) continue;
    out.push({ s, e, t: b64(txt(p.title)), d: b64(txt(p.description)) });
    if (out.length === SHORT_EPG_LIMIT) break;
  }
  return out;
}

// ---------------------------------------------------------------------------
// Requests

export function makeXtream(deps: XtreamDeps = { fetchJSON }) {
  function api(src: Account, action?: string, extra?: string): Promise<any> {
    return deps.fetchJSON(xtApiUrl(src, action, extra), { timeout: API_TIMEOUT_MS });
  }

  // Detail answers of JSON null mean the server has no such entry: say so rather
  // than show an empty page.
  function notNull(answer: unknown, src: Account): unknown {
    if (answer === null) throw new Error(_('Ongeldig antwoord van ') + shortUrl(xtBase(src.server)));
    return answer;
  }

  /** Logs in and reads account, guide address and categories; items come later. */
  async function loadXtream(src: Source, progress: ((step: string) => void) | null | undefined,
    liveSetting?: string | null): Promise<Catalogue> {
    const say = typeof progress === 'function' ? progress : () => undefined;
    say(_('Inloggen bij provider…'));
    const data = readLogin(await api(src), src, liveSetting);
    say(_('Categorieën laden…'));
    const answers = await Promise.all(CAT_ACTIONS.map((a) => api(src, a[1])));
    CAT_ACTIONS.forEach((a, i) => { data.cats[a[0]] = readCategories(answers[i]); });
    return data;
  }

  /** Items of one category, or of the whole type when no category is given. */
  async function xtItems(src: Source, data: Catalogue | null | undefined, type: XtType, catId?: string | null): Promise<Item[]> {
    const info = data && data.info;
    const format = (info && info.liveFormat) || 'ts';
    const extra = catId != null ? '&category_id=' + xtEnc(catId) : '';
    return readItems(await api(src, XT_ACTION[type], extra), type, src, format);
  }

  async function xtSeriesInfo(src: Source, item: Item): Promise<SeriesInfo> {
    const answer = await api(src, 'get_series_info', '&series_id=' + xtEnc(item.sid));
    return readSeriesInfo(notNull(answer, src), item, src);
  }

  async function xtVodInfo(src: Source, item: Item): Promise<VodInfo> {
    const answer = await api(src, 'get_vod_info', '&vod_id=' + xtEnc(item.sid));
    return readVodInfo(notNull(answer, src), item);
  }

  async function xtShortEpg(src: Source, ch: Item): Promise<Programme[]> {
    const answer = await api(src, 'get_short_epg', '&stream_id=' + xtEnc(ch.sid) + '&limit=' + SHORT_EPG_LIMIT);
    return readShortEpg(answer);
  }

  return { xtBase, loadXtream, xtItems, xtSeriesInfo, xtVodInfo, xtShortEpg };
}

export type XtreamUnit = ReturnType<typeof makeXtream>;

export const Xtream: XtreamUnit = makeXtream();
