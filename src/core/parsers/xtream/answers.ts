// Xtream answers into records (pure): the account of a login, categories, items, details
// and the short guide. Only the login and status failures are thrown; whatever else a
// server leaves out or writes oddly is read leniently.
import { _ } from '../../i18n';
import type { AccountInfo, Catalogue, Category, EpisodeEntry, Item, Programme, SeriesInfo, TypeKey, VodInfo } from '../../records';
import { emptyData } from '../../records';
import { b64 } from '../../util/text';
import { numberLive, sortEpisodes } from '../m3u';
import type { Account } from './addresses';
import { xtEpisodeUrl, xtGuideUrl, xtLiveUrl, xtMovieUrl } from './addresses';
import { arr, firstOf, hasId, idText, num, rating, rec, secondsMs, timeText, txt, year } from './read';

export type XtType = TypeKey;

/** Programmes asked of, and kept from, a short guide answer. */
export const SHORT_EPG_LIMIT = 6;

/**
 * Live format put into live addresses: the setting when it names one; for `auto`
 * the server's `ts` when it offers it (or offers nothing), else its first format.
 */
export function liveFormatFor(setting: string | null | undefined, formats: string[]): string {
  if (setting === 'm3u8' || setting === 'ts') return setting;
  if (!formats.length || formats.indexOf('ts') >= 0) return 'ts';
  return formats[0];
}

/** The catalogue of a login answer; throws the login and status failures. */
export function readLogin(answer: any, src: Account, liveSetting: string | null | undefined): Catalogue {
  const u = answer && typeof answer === 'object' ? answer.user_info : null;
  if (!u || typeof u !== 'object' || txt(u.auth) !== '1') {
    throw new Error(_('Inloggen mislukt: controleer server, gebruikersnaam en wachtwoord'));
  }
  if (u.status != null && u.status !== 'Active') {
    throw new Error(_('Account is niet actief (status: ') + txt(u.status) + ')');
  }
  const formats = arr(u.allowed_output_formats).map(txt).filter(Boolean);
  const info: AccountInfo = {
    user: txt(u.username),
    status: txt(u.status),
    exp: u.exp_date != null ? secondsMs(num(u.exp_date)) : 0,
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

// One builder per type, each writing its whole record in one literal: lists run to
// 100,000 items, and a record built in one place with every field present keeps one
// shape. The types agree on their leading fields, but each is a one-line read, and series
// take id and logo from other server fields; the one rule worth sharing is `flag`.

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
    adult: flag(el.is_adult),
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
    adult: flag(el.is_adult),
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

/** A 0/1 flag of the server, sent as a number or as text; anything but 1 is off. */
function flag(value: unknown): number {
  return num(value) === 1 ? 1 : 0;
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

function guideTime(stamp: unknown, text: unknown): number {
  const n = secondsMs(num(stamp));
  return n ? n : timeText(text);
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
