// Xtream Codes imitation of the local test provider: /player_api.php (login and
// actions), /xmltv.php and the stream paths /live/, /movie/, /series/ (and
// /timeshift/), answering with the test clips of test/provider/media/.
//
// Accounts are chosen by user name, so that the client under test builds its
// requests exactly as it would for a real server:
// - The special account "a&b/c+d e" with password "p&q/r+s t": the plain data set.
//   Its credentials only get through when percent-encoded in every address
//   (an unencoded "+" reads as a space, "&" cuts the parameter, "/" a path).
// - Every other account's password is "pw" and its user name is a list of
//   switches joined by ".", every one of them known (else the login is refused):
//     demo               the plain data set (no change)
//     auth0 / authtext   user_info.auth is 0 / the text "1" (default: the number 1)
//     expired / nostatus status "Expired" (streams refused) / no status at all
//     fmt-<a>-<b>…       allowed_output_formats, e.g. fmt-m3u8-ts, fmt-ts; fmt-none
//                        sends an empty list (default: m3u8, ts, rtmp)
//     objects            lists as JSON objects keyed by number, in an order that is
//                        not ascending (live categories keyed "2", "10", "1", …)
//     texts              every number sent as text
//     nolength           movie and episode files are sent without Content-Length (chunked)
//     tsbreak<KB>        a live TS stream breaks off after KB kilobytes: the connection closes,
//                        which ends the stream (it has neither a length nor chunks)
//     big<N>             N live channels and N movies in 20 categories each, N/10
//                        series, made on the fly (e.g. big50000)
//     max<N>             the login's max_connections is N (default "2")
//     daily              guide titles repeat every day at the same hour ("NPO 1 HD om 20:00")
//                        and the guide reaches two days ahead
//     limit<N>           a live stream is refused with 403 while N others are open: a
//                        stream counts as open while one of its requests runs and for
//                        OPEN_MS after its last one (HLS segments carry their stream)
//     arch<N>            every channel with an archive keeps N days (tv_archive_duration)
//     at<MS>             the panel's clock stands at MS: its guide, short guide and
//                        server time are made around that moment (for tests on a fixed page clock)
//     null-<A>, badjson-<A>, html-<A>, fail-<A>, drop-<A>, slow-<A>, slow<ms>-<A>
//                        action A answers JSON null, text that is not JSON, an HTML
//                        page with status 200, HTTP 500, a closed connection, or
//                        waits (1500 ms by default). A is an action name, `login`
//                        (no action), `xmltv`, `stream` (the stream paths: fail and
//                        drop only, others give HTTP 500) or `all`.
// Requests are counted per user name and action: xtreamHits() / resetXtreamHits(),
// or GET /__xtream/hits and /__xtream/reset.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { createReadStream, existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const MEDIA = join(dirname(fileURLToPath(import.meta.url)), 'media');
const PASSWORD = 'pw';
export const XT_SPECIAL = { user: 'a&b/c+d e', pass: 'p&q/r+s t' };
const DEFAULT_FORMATS = ['m3u8', 'ts', 'rtmp'];
const FAULTS = ['null', 'badjson', 'html', 'fail', 'drop'];

interface Account {
  user: string;
  pass: string;
  flags: { [flag: string]: true };
  formats: string[];
  big: number;
  maxConn: string;
  limit: number;
  /** archive days of every archive channel; 0 keeps the data set's own */
  arch: number;
  /** the panel's clock; 0 follows the real one */
  at: number;
  /** bytes after which a live TS stream breaks off; 0 never */
  tsBreak: number;
  faults: { [target: string]: string };
  delays: { [target: string]: number };
}

// ---------------------------------------------------------------------------
// Accounts

function account(user: string): Account | null {
  const acc: Account = {
    user, pass: PASSWORD, flags: {}, formats: DEFAULT_FORMATS, big: 0, maxConn: '2', limit: 0, arch: 0, at: 0, tsBreak: 0, faults: {}, delays: {},
  };
  if (user === XT_SPECIAL.user) return { ...acc, pass: XT_SPECIAL.pass };
  if (!user) return null;
  for (const flag of user.split('.')) {
    let m: RegExpExecArray | null;
    if (['demo', 'auth0', 'authtext', 'expired', 'nostatus', 'objects', 'texts', 'daily', 'nolength'].indexOf(flag) >= 0) acc.flags[flag] = true;
    else if ((m = /^tsbreak(\d+)$/.exec(flag))) acc.tsBreak = +m[1] * 1024;
    else if (flag === 'fmt-none') acc.formats = [];
    else if ((m = /^fmt-([a-z0-9-]+)$/.exec(flag))) acc.formats = m[1].split('-');
    else if ((m = /^big(\d+)$/.exec(flag))) acc.big = Math.min(+m[1], 500000);
    else if ((m = /^max(\d+)$/.exec(flag))) acc.maxConn = m[1];
    else if ((m = /^limit(\d+)$/.exec(flag))) acc.limit = +m[1];
    else if ((m = /^arch(\d+)$/.exec(flag))) acc.arch = +m[1];
    else if ((m = /^at(\d{10,15})$/.exec(flag))) acc.at = +m[1];
    else if ((m = /^slow(\d*)-([a-z_]+)$/.exec(flag))) acc.delays[m[2]] = m[1] ? +m[1] : 1500;
    else if ((m = /^([a-z]+)-([a-z_]+)$/.exec(flag)) && FAULTS.indexOf(m[1]) >= 0) acc.faults[m[2]] = m[1];
    else return null;
  }
  return acc;
}

function clockOf(acc: Account | null): number {
  return acc && acc.at ? acc.at : Date.now();
}

function fault(acc: Account, target: string): string {
  return acc.faults[target] || acc.faults.all || '';
}

function delay(acc: Account, target: string): number {
  return acc.delays[target] || acc.delays.all || 0;
}

const hits: { [key: string]: number } = {};

/** Requests so far, keyed by user name, "|" and action (login, xmltv, stream, or the action name). */
export function xtreamHits(): { [key: string]: number } {
  return { ...hits };
}

export function resetXtreamHits(): void {
  for (const k of Object.keys(hits)) delete hits[k];
}

// ---------------------------------------------------------------------------
// Data set

type Rec = { [k: string]: any };

/** An object whose keys are written in this order (JavaScript objects put number keys first, ascending). */
class Ordered {
  constructor(readonly pairs: Array<[string, unknown]>) {}
}

interface DataSet {
  cats: { live: Rec[]; movie: Rec[]; series: Rec[] };
  live: Rec[];
  vod: Rec[];
  series: Rec[];
}

const IMG = 'http://img.invalid/';

function plainData(): DataSet {
  const ch = (stream_id: number, num: number | null, name: string, category_id: string, epg: string, extra: Rec = {}): Rec => ({
    num, name, stream_type: 'live', stream_id, stream_icon: IMG + 'ch' + stream_id + '.png', epg_channel_id: epg,
    added: '1600000000', category_id, custom_sid: '', tv_archive: 0, direct_source: '', tv_archive_duration: 0,
    is_adult: 0, ...extra,
  });
  return {
    cats: {
      live: [
        { category_id: '2', category_name: 'Sport', parent_id: 0 },
        { category_id: '10', category_name: 'Kids', parent_id: 0 },
        { category_id: '1', category_name: 'Nieuws', parent_id: 0 },
        { category_id: '4', category_name: '', parent_id: 0 },
        { category_id: '5', category_name: 'XXX', parent_id: 0 },
      ],
      movie: [
        { category_id: '20', category_name: 'Films', parent_id: 0 },
        { category_id: '21', category_name: 'Documentaires', parent_id: 0 },
      ],
      series: [
        { category_id: '30', category_name: 'Drama', parent_id: 0 },
        { category_id: '31', category_name: 'Comedy', parent_id: 0 },
      ],
    },
    live: [
      ch(101, 1, 'NPO 1 HD', '1', 'npo1.nl', { tv_archive: 1, tv_archive_duration: 7 }),
      ch(102, null, 'NPO 2', '1', 'npo2.nl'),
      ch(103, 5, 'Sport 1', '2', 'sport1.nl'),
      ch(104, 0, 'Sport 2', '2', '', { tv_archive: 1, tv_archive_duration: 3 }),
      ch(105, 3, 'Kids TV', '10', 'kids.nl'),
      ch(106, 9, 'Late Night', '5', '', { is_adult: 1 }),
      { stream_id: 107, category_id: '4' },
    ],
    vod: [
      { num: 1, name: 'Film Een', stream_type: 'movie', stream_id: 201, stream_icon: IMG + 'm201.jpg', rating: '7.5',
        rating_5based: 3.8, added: '1700000000', category_id: '20', container_extension: 'mkv', custom_sid: '',
        direct_source: '', is_adult: 0 },
      { num: 2, name: 'Film Twee', stream_type: 'movie', stream_id: 202, stream_icon: '', rating: 0,
        added: 1700000100, category_id: '20', is_adult: 0 },
      { num: 3, name: 'Docu Drie', stream_type: 'movie', stream_id: 203, stream_icon: IMG + 'm203.jpg',
        rating: '6.1/10', added: '1700000200', category_id: '21', container_extension: 'mp4', is_adult: '0' },
      { num: 4, name: 'Nacht Film', stream_type: 'movie', stream_id: 204, rating: '', added: '1700000300',
        category_id: '21', container_extension: 'mp4', is_adult: '1' },
    ],
    series: [
      { num: 1, name: 'Serie Een', series_id: 301, cover: IMG + 's301.jpg', plot: 'Een drama.', cast: 'A, B',
        director: 'C', genre: 'Drama', releaseDate: '2019-05-01', last_modified: '1690000000', rating: '8.2',
        rating_5based: 4.1, backdrop_path: [IMG + 'b301.jpg'], youtube_trailer: '', episode_run_time: '45',
        category_id: '30', tmdb: '1234' },
      { num: 2, name: 'Serie Twee', series_id: 302, cover: '', plot: '', genre: '', release_date: '2021-03-04',
        last_modified: '1690000100', rating: '', backdrop_path: [], category_id: '31' },
    ],
  };
}

const SERIES_INFO: { [id: string]: Rec } = {
  301: {
    seasons: [],
    info: { name: 'Serie Een', cover: IMG + 's301.jpg', plot: 'Een drama over alles.', cast: 'A, B', director: 'C',
      genre: 'Drama', releaseDate: '2019-05-01', rating: '8.4', backdrop_path: [IMG + 'b301-big.jpg'],
      youtube_trailer: 'yt301', tmdb: '1234', category_id: '30' },
    episodes: new Ordered([
      ['2', [{ id: '3021', episode_num: 1, title: 'Serie Een S02E01', container_extension: 'mkv', season: 2,
        info: { movie_image: IMG + 'e3021.jpg', plot: 'Tweede seizoen.', duration: '00:45:00', duration_secs: 2700 } }]],
      ['1', [
        { id: '3012', episode_num: 2, title: 'Serie Een S01E02', container_extension: 'mp4', season: 1, info: {} },
        { id: '3011', episode_num: 1, title: '', container_extension: 'mp4', info: { duration: '00:44:00' } },
      ]],
    ]),
  },
  302: {
    seasons: [],
    info: { name: 'Serie Twee', plot: '', release_date: '2021-03-04', tmdb: '5678' },
    episodes: { 1: [{ id: '3031', episode_num: '1', title: 'Pilot', season: '1' }] },
  },
};

const VOD_INFO: { [id: string]: Rec } = {
  201: {
    info: { movie_image: IMG + 'p201.jpg', tmdb_id: '550', name: 'Film Een', plot: 'Een film.', cast: 'D, E',
      director: 'F', genre: 'Thriller', releasedate: '1999-10-15', duration_secs: 8340, duration: '02:19:00',
      rating: '8.4', backdrop_path: [IMG + 'b201.jpg'], youtube_trailer: 'yt201' },
    movie_data: { stream_id: 201, name: 'Film Een', added: '1700000000', category_id: '20', container_extension: 'mkv' },
  },
  202: {
    info: { description: 'Alleen een beschrijving.', actors: 'G', release_date: '2005-06-07', tmdb: '77', rating: '' },
    movie_data: { stream_id: 202, name: 'Film Twee', container_extension: 'mp4' },
  },
};

const bigSets: { [n: number]: DataSet } = {};

/** A large account: made once per size and kept for the run, never written to disk. */
function bigData(n: number): DataSet {
  if (bigSets[n]) return bigSets[n];
  const cats = (prefix: number, count: number, label: string) =>
    Array.from({ length: count }, (_v, i) => ({ category_id: String(prefix + i), category_name: label + ' ' + (i + 1), parent_id: 0 }));
  const set: DataSet = {
    cats: { live: cats(1000, 20, 'Zenders'), movie: cats(2000, 20, 'Films'), series: cats(3000, 10, 'Series') },
    live: [], vod: [], series: [],
  };
  for (let i = 0; i < n; i++) {
    set.live.push({ num: i + 1, name: 'Zender ' + (i + 1), stream_type: 'live', stream_id: 100000 + i,
      stream_icon: '', epg_channel_id: 'ch' + i + '.big', added: '1600000000', category_id: String(1000 + (i % 20)),
      tv_archive: i % 7 === 0 ? 1 : 0, tv_archive_duration: i % 7 === 0 ? 3 : 0, is_adult: 0 });
    set.vod.push({ num: i + 1, name: 'Film ' + (i + 1), stream_type: 'movie', stream_id: 600000 + i, stream_icon: '',
      rating: String((i % 90) / 10), added: String(1600000000 + i), category_id: String(2000 + (i % 20)),
      container_extension: i % 3 ? 'mp4' : 'mkv', is_adult: 0 });
  }
  for (let i = 0; i < Math.floor(n / 10); i++) {
    set.series.push({ num: i + 1, name: 'Serie ' + (i + 1), series_id: 900000 + i, cover: '', plot: 'Plot ' + i,
      genre: 'Drama', releaseDate: '2020-01-01', last_modified: String(1600000000 + i), rating: '7',
      backdrop_path: [], category_id: String(3000 + (i % 10)) });
  }
  bigSets[n] = set;
  return set;
}

function dataOf(acc: Account): DataSet {
  const set = acc.big ? bigData(acc.big) : plainData();
  if (!acc.arch) return set;
  return { ...set, live: set.live.map((c) => (c.tv_archive ? { ...c, tv_archive_duration: acc.arch } : c)) };
}

function findLive(acc: Account, id: string): Rec | undefined {
  return dataOf(acc).live.find((c) => String(c.stream_id) === id);
}

function b64(text: string): string {
  return Buffer.from(text, 'utf8').toString('base64');
}

function two(n: number): string {
  return (n < 10 ? '0' : '') + n;
}

/** "YYYY-MM-DD HH:MM:SS" in this machine's local time, as panels write their guide times. */
function localText(ms: number): string {
  const d = new Date(ms);
  return d.getFullYear() + '-' + two(d.getMonth() + 1) + '-' + two(d.getDate()) + ' ' +
    two(d.getHours()) + ':' + two(d.getMinutes()) + ':' + two(d.getSeconds());
}

const HOUR = 3600000;

/**
 * Short guide of a channel from the start of the current hour: by timestamps in
 * text, by start/end texts only, one without any time (to be dropped), one with
 * a title that is not base64, then hourly ones with numeric timestamps.
 */
function shortEpg(ch: Rec, limit: number, now: number): Rec[] {
  const base = Math.floor(now / HOUR) * HOUR;
  const sec = (ms: number) => Math.floor(ms / 1000);
  const entry = (i: number, title: string, desc: string, times: Rec): Rec => ({
    id: String(ch.stream_id * 100 + i), epg_id: '1', title, lang: 'nl', description: desc,
    channel_id: ch.epg_channel_id || '', ...times,
  });
  const list: Rec[] = [
    entry(0, b64(ch.name + ' Journaal'), b64('Het nieuws van vandaag, met één ü.'),
      { start: localText(base), end: localText(base + HOUR), start_timestamp: String(sec(base)), stop_timestamp: String(sec(base + HOUR)) }),
    entry(1, b64('Tweede'), b64('Zonder tijdstempel.'), { start: localText(base + HOUR), end: localText(base + 2 * HOUR) }),
    entry(2, b64('Zonder tijd'), '', {}),
    entry(3, 'geen base64!', '', { start_timestamp: sec(base + 2 * HOUR), stop_timestamp: sec(base + 3 * HOUR) }),
  ];
  for (let i = 4; i < 10; i++) {
    list.push(entry(i, b64('Programma ' + i), b64('Beschrijving ' + i),
      { start_timestamp: sec(base + (i - 1) * HOUR), stop_timestamp: sec(base + i * HOUR) }));
  }
  return list.slice(0, limit > 0 ? limit : 4);
}

// ---------------------------------------------------------------------------
// Answers

/** JSON text; with `objects` lists become objects keyed by number (the keys written in the list's order). */
function encode(value: unknown, acc: Account, keyOf?: (el: any, i: number) => string): string {
  const texts = !!acc.flags.texts;
  const objects = !!acc.flags.objects;
  const walk = (v: any, key?: (el: any, i: number) => string): string => {
    if (typeof v === 'number') return JSON.stringify(texts ? String(v) : v);
    if (v instanceof Ordered) return '{' + v.pairs.map((p) => JSON.stringify(p[0]) + ':' + walk(p[1])).join(',') + '}';
    if (Array.isArray(v)) {
      if (!objects) return '[' + v.map((x) => walk(x)).join(',') + ']';
      const k = key || ((_el: any, i: number) => String(i));
      return '{' + v.map((x, i) => JSON.stringify(k(x, i)) + ':' + walk(x)).join(',') + '}';
    }
    if (v && typeof v === 'object') {
      return '{' + Object.keys(v).map((k) => JSON.stringify(k) + ':' + walk(v[k])).join(',') + '}';
    }
    return JSON.stringify(v === undefined ? null : v);
  };
  return walk(value, keyOf);
}

function login(acc: Account | null, pass: string | null, host: string): Rec {
  if (!acc || pass !== acc.pass) return { user_info: { auth: 0 } };
  const user: Rec = {
    username: acc.user, password: acc.pass, message: 'Welkom', auth: acc.flags.auth0 ? 0 : acc.flags.authtext ? '1' : 1,
    status: acc.flags.expired ? 'Expired' : 'Active', exp_date: '1893456000', is_trial: '0', active_cons: '0',
    created_at: '1600000000', max_connections: acc.maxConn, allowed_output_formats: acc.formats,
  };
  if (acc.flags.nostatus) delete user.status;
  const [hostname, port] = host.split(':');
  return {
    user_info: user,
    server_info: { url: hostname, port: port || '80', https_port: '443', server_protocol: 'http', rtmp_port: '8880',
      timezone: 'Europe/Amsterdam', timestamp_now: Math.floor(clockOf(acc) / 1000), time_now: localText(clockOf(acc)) },
  };
}

function byCat(list: Rec[], cat: string | null): Rec[] {
  return cat == null ? list : list.filter((x) => String(x.category_id) === cat);
}

/** The answer of an action, or undefined for an action the panel does not know. */
function actionAnswer(acc: Account, action: string, q: URLSearchParams): { body: unknown; keyOf?: (el: any, i: number) => string } {
  const data = dataOf(acc);
  const cat = q.get('category_id');
  const byCatId = (el: any) => String(el.category_id);
  switch (action) {
    case 'get_live_categories': return { body: data.cats.live, keyOf: byCatId };
    case 'get_vod_categories': return { body: data.cats.movie, keyOf: byCatId };
    case 'get_series_categories': return { body: data.cats.series, keyOf: byCatId };
    case 'get_live_streams': return { body: byCat(data.live, cat), keyOf: (el) => String(el.stream_id) };
    case 'get_vod_streams': return { body: byCat(data.vod, cat), keyOf: (el) => String(el.stream_id) };
    case 'get_series': return { body: byCat(data.series, cat), keyOf: (el) => String(el.series_id) };
    case 'get_series_info': {
      const id = q.get('series_id') || '';
      return { body: SERIES_INFO[id] || { seasons: [], info: [], episodes: [] } };
    }
    case 'get_vod_info': {
      const id = q.get('vod_id') || '';
      return { body: VOD_INFO[id] || { info: [], movie_data: [] } };
    }
    case 'get_short_epg': {
      const ch = findLive(acc, q.get('stream_id') || '');
      return { body: { epg_listings: ch ? shortEpg(ch, Number(q.get('limit')) || 4, clockOf(acc)) : [] } };
    }
    default: return { body: [] };
  }
}

function xmltv(acc: Account): string {
  const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
  const stamp = (ms: number) => new Date(ms).toISOString().replace(/[-:T]/g, '').slice(0, 14) + ' +0000';
  const base = Math.floor(clockOf(acc) / HOUR) * HOUR;
  const channels = dataOf(acc).live.filter((c) => c.epg_channel_id).slice(0, 500);
  const out = ['<?xml version="1.0" encoding="UTF-8"?>', '<tv generator-info-name="xtream-imitation">'];
  for (const c of channels) {
    out.push(`<channel id="${esc(c.epg_channel_id)}"><display-name>${esc(c.name)}</display-name></channel>`);
  }
  // With `daily` each hour of the day has its own title on every day: the same programme recurs.
  const daily = !!acc.flags.daily;
  for (const c of channels) {
    for (let h = -24; h < (daily ? 48 : 24); h++) {
      const s = base + h * HOUR;
      const title = daily ? c.name + ' dagblok ' + new Date(s).getUTCHours() : c.name + ' uur ' + h;
      out.push(`<programme start="${stamp(s)}" stop="${stamp(s + HOUR)}" channel="${esc(c.epg_channel_id)}">` +
        `<title>${esc(title)}</title><desc>Programma om ${esc(localText(s))}</desc></programme>`);
    }
  }
  out.push('</tv>');
  return out.join('\n');
}

// ---------------------------------------------------------------------------
// Streams

const TYPES: { [ext: string]: string } = {
  '.mp4': 'video/mp4', '.mkv': 'video/x-matroska', '.ts': 'video/mp2t', '.m2ts': 'video/mp2t', '.m3u8': 'application/vnd.apple.mpegurl',
  '.m4s': 'video/iso.segment', '.aac': 'audio/aac', '.vtt': 'text/vtt', '.srt': 'text/plain',
};

function mediaPath(name: string): string | null {
  const p = join(MEDIA, name);
  return p.startsWith(MEDIA) && existsSync(p) && statSync(p).isFile() ? p : null;
}

/** The HLS playlist of the media folder and the folder its segments are in. */
function hlsPlaylist(): string | null {
  for (const name of ['hls/index.m3u8', 'hls/playlist.m3u8', 'hls/smoke.m3u8', 'smoke.m3u8', 'index.m3u8']) {
    const p = mediaPath(name);
    if (p) return p;
  }
  if (!existsSync(MEDIA)) return null;
  for (const dir of ['', ...readdirSync(MEDIA).filter((d) => statSync(join(MEDIA, d)).isDirectory())]) {
    const hit = readdirSync(join(MEDIA, dir)).find((f) => f.endsWith('.m3u8'));
    if (hit) return join(MEDIA, dir, hit);
  }
  return null;
}

/** The clip of a stream: the HLS playlist, its segments joined as one TS stream, or an MP4 file. */
function clipFor(kind: string, ext: string): string[] {
  if (ext === 'm3u8') {
    const pl = hlsPlaylist();
    return pl ? [pl] : [];
  }
  if (ext === 'ts') {
    const ts = mediaPath('smoke.ts');
    if (ts) return [ts];
    const pl = hlsPlaylist();
    const segs = pl ? readdirSync(dirname(pl)).filter((f) => (f.endsWith('.ts') || f.endsWith('.m2ts'))).sort().map((f) => join(dirname(pl), f)) : [];
    if (segs.length) return segs;
  }
  // Movies and episodes get the longer clip, for seeking and resume.
  const names = kind === 'live' || kind === 'timeshift' ? ['smoke.mp4', 'long.mp4'] : ['long.mp4', 'smoke.mp4'];
  for (const name of names) {
    const p = mediaPath(name);
    if (p) return [p];
  }
  return [];
}

/** Several files sent as one body (TS segments joined into a continuous stream). */
function sendJoined(req: IncomingMessage, res: ServerResponse, files: string[]): void {
  const size = files.reduce((n, f) => n + statSync(f).size, 0);
  res.writeHead(200, { 'Content-Type': 'video/mp2t', 'Content-Length': size, 'Access-Control-Allow-Origin': '*', 'Cache-Control': 'no-store' });
  if (req.method === 'HEAD') { res.end(); return; }
  const next = (i: number): void => {
    if (i === files.length) { res.end(); return; }
    const rs = createReadStream(files[i]);
    rs.on('error', () => res.destroy());
    rs.on('end', () => next(i + 1));
    rs.pipe(res, { end: false });
  };
  next(0);
}

/** A live TS stream sends this much every STEADY_MS, for as long as the client listens. */
const STEADY_BYTES = 65536;
const STEADY_MS = 100;

/**
 * A live TS address as a channel sends it: the clip's bytes over and over at a steady
 * rate, with no length and no end until the client closes the connection, or until
 * `limit` bytes have gone out, when the connection breaks off.
 */
function sendSteady(req: IncomingMessage, res: ServerResponse, files: string[], limit = 0): void {
  // A stream that breaks off is sent as a panel sends it, up to the closing of the
  // connection: a chunked one would end in an error, and a browser drops the bytes its
  // reader has not taken yet when a body fails.
  if (limit > 0) res.useChunkedEncodingByDefault = false;
  res.writeHead(200, { 'Content-Type': 'video/mp2t', 'Access-Control-Allow-Origin': '*', 'Cache-Control': 'no-store' });
  if (req.method === 'HEAD') { res.end(); return; }
  const bytes = Buffer.concat(files.map((f) => readFileSync(f)));
  let at = 0;
  let sent = 0;
  const send = () => {
    if (res.destroyed || res.writableEnded) return;
    const end = Math.min(bytes.length, at + STEADY_BYTES, limit > 0 ? at + limit - sent : Infinity);
    res.write(bytes.subarray(at, end));
    sent += end - at;
    at = end >= bytes.length ? 0 : end;
    if (limit > 0 && sent >= limit) res.write('', () => res.destroy());
  };
  const timer = setInterval(send, STEADY_MS);
  res.on('close', () => clearInterval(timer));
  send();
}

/** A file with Range support, so that players can seek in movies and episodes. */
function sendFile(req: IncomingMessage, res: ServerResponse, file: string, noLength = false): void {
  const size = statSync(file).size;
  const type = TYPES[extname(file)] || 'application/octet-stream';
  const range = /^bytes=(\d*)-(\d*)$/.exec(String(req.headers.range || ''));
  const head = { 'Content-Type': type, 'Accept-Ranges': 'bytes', 'Access-Control-Allow-Origin': '*', 'Cache-Control': 'no-store' };
  if (range && (range[1] || range[2])) {
    let start = range[1] ? +range[1] : Math.max(0, size - +range[2]);
    let end = range[1] && range[2] ? Math.min(+range[2], size - 1) : size - 1;
    if (!range[1]) end = size - 1;
    if (start >= size || start > end) {
      res.writeHead(416, { ...head, 'Content-Range': `bytes */${size}` });
      res.end();
      return;
    }
    start = Math.max(0, start);
    res.writeHead(206, { ...head, 'Content-Range': `bytes ${start}-${end}/${size}`, 'Content-Length': end - start + 1 });
    if (req.method === 'HEAD') { res.end(); return; }
    createReadStream(file, { start, end }).pipe(res);
    return;
  }
  res.writeHead(200, noLength ? head : { ...head, 'Content-Length': size });
  if (req.method === 'HEAD') { res.end(); return; }
  createReadStream(file).pipe(res);
}

function plain(res: ServerResponse, status: number, text: string): void {
  if (res.writableEnded || res.destroyed) return;
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Access-Control-Allow-Origin': '*' });
  res.end(text);
}

function safeDecode(s: string): string {
  try { return decodeURIComponent(s); } catch (e) { return s; }
}

// /live/U/P/ID.EXT, /movie/U/P/ID.EXT, /series/U/P/ID.EXT, /timeshift/U/P/DUR/START/ID.EXT;
// other names under /live/U/P/ are the segments of the HLS clip. A live .ts address sends
// steadily until it is closed; an archive .ts address sends the clip once.
function streamRoute(req: IncomingMessage, res: ServerResponse, url: URL): void {
  const parts = url.pathname.split('/').slice(1);
  const kind = parts[0];
  const want = kind === 'timeshift' ? 6 : 4;
  if (parts.length !== want) { plain(res, 404, 'not found'); return; }
  const user = safeDecode(parts[1]);
  const acc = account(user);
  count(user, 'stream');
  if (!acc || safeDecode(parts[2]) !== acc.pass) { plain(res, 401, 'unauthorised'); return; }
  if (acc.flags.expired || acc.flags.auth0) { plain(res, 403, 'account not active'); return; }
  const wait = delay(acc, 'stream');
  const sid = url.searchParams.get('s');
  if (wait) setTimeout(() => streamFile(req, res, acc, parts, sid), wait);
  else streamFile(req, res, acc, parts, sid);
}

/** A live stream stays open this long after its last request (an HLS player asks every few seconds). */
const OPEN_MS = 10000;
// The live streams of each limited account: stream id → its last request and requests running.
const openStreams: { [user: string]: { [sid: string]: { last: number; running: number } } } = {};

/** Whether a request for the stream may start under the account's limit; counts it when it may. */
function admit(acc: Account, res: ServerResponse, sid: string | null): boolean {
  if (!acc.limit || !sid) return true;
  const now = Date.now();
  const mine = openStreams[acc.user] || (openStreams[acc.user] = {});
  const isOpen = (e: { last: number; running: number } | undefined) => !!e && (e.running > 0 || now - e.last < OPEN_MS);
  const others = Object.keys(mine).filter((k) => k !== sid && isOpen(mine[k])).length;
  if (!isOpen(mine[sid]) && others >= acc.limit) return false;
  const e = mine[sid] || (mine[sid] = { last: now, running: 0 });
  e.last = now;
  e.running++;
  res.on('close', () => { e.running--; e.last = Date.now(); });
  return true;
}

/** The HLS clip's playlist with every segment marked with its stream, so its requests count for it. */
function sendPlaylist(req: IncomingMessage, res: ServerResponse, file: string, sid: string): void {
  const text = readFileSync(file, 'utf8').split('\n').map((line) => {
    const l = line.trim();
    return l && l[0] !== '#' ? l + '?s=' + sid : line;
  }).join('\n');
  res.writeHead(200, { 'Content-Type': TYPES['.m3u8'], 'Access-Control-Allow-Origin': '*', 'Cache-Control': 'no-store' });
  res.end(req.method === 'HEAD' ? '' : text);
}

function streamFile(req: IncomingMessage, res: ServerResponse, acc: Account, parts: string[], segOf: string | null): void {
  if (res.destroyed) return;
  const f = fault(acc, 'stream');
  if (f === 'drop') { res.socket?.destroy(); return; }
  if (f) { plain(res, 500, 'Internal Server Error'); return; }
  const kind = parts[0];
  const name = parts[parts.length - 1];
  const m = /^(\d+)\.([a-z0-9]+)$/i.exec(name);
  const isLive = kind === 'live' || kind === 'timeshift';
  if (!m || (isLive && !findLive(acc, m[1]))) {
    // A segment of the HLS clip, addressed relative to its playlist.
    const pl = isLive ? hlsPlaylist() : null;
    const seg = pl && /^[\w.-]+$/.test(name) ? join(dirname(pl), name) : '';
    if (seg && existsSync(seg)) {
      if (!admit(acc, res, segOf)) { plain(res, 403, 'too many connections'); return; }
      sendFile(req, res, seg);
    } else plain(res, 404, m ? 'no such channel' : 'not found');
    return;
  }
  const [, id, ext] = m;
  if (kind === 'timeshift') {
    const refused = timeshiftFault(findLive(acc, m[1])!, parts[3], parts[4]);
    if (refused) { plain(res, 400, refused); return; }
  }
  if (isLive && acc.formats.length && acc.formats.indexOf(ext) < 0) { plain(res, 403, 'format not allowed'); return; }
  if (isLive && !admit(acc, res, id)) { plain(res, 403, 'too many connections'); return; }
  const clip = clipFor(kind, ext.toLowerCase());
  if (!clip.length) { plain(res, 404, 'no test clip in test/provider/media'); return; }
  if (kind === 'live' && ext.toLowerCase() === 'ts') { sendSteady(req, res, clip, acc.tsBreak); return; }
  if (isLive && clip.length === 1 && clip[0].endsWith('.m3u8')) sendPlaylist(req, res, clip[0], id);
  else if (clip.length > 1) sendJoined(req, res, clip);
  else sendFile(req, res, clip[0], !isLive && !!acc.flags.nolength);
}

/**
 * Why a panel would refuse an archive address: a channel without archive, a length that
 * is not a whole number of minutes, or a start that is not YYYY-MM-DD:HH-MM of a real
 * moment; empty when the address is good.
 */
function timeshiftFault(ch: Rec, minutes: string, start: string): string {
  if (!ch.tv_archive) return 'no archive for this channel';
  if (!/^\d{1,5}$/.test(minutes) || +minutes < 1) return 'bad duration';
  const m = /^(\d{4})-(\d{2})-(\d{2}):(\d{2})-(\d{2})$/.exec(safeDecode(start));
  if (!m) return 'bad start';
  const [y, mo, d, h, mi] = m.slice(1).map(Number);
  // The wall clock of the server's zone: checked as a calendar date, whatever the zone.
  const t = new Date(Date.UTC(y, mo - 1, d, h, mi));
  if (t.getUTCFullYear() !== y || t.getUTCMonth() !== mo - 1 || t.getUTCDate() !== d || h > 23 || mi > 59) return 'bad start';
  return '';
}

function count(user: string, what: string): void {
  const key = user + '|' + what;
  hits[key] = (hits[key] || 0) + 1;
}

/** Sends an answer, or the fault the account asks for, after its delay. */
function answer(res: ServerResponse, acc: Account | null, target: string, json: () => string, type = 'application/json'): void {
  const send = () => {
    if (res.writableEnded || res.destroyed) return;
    const f = acc ? fault(acc, target) : '';
    if (f === 'drop') { res.socket?.destroy(); return; }
    if (f === 'fail') { plain(res, 500, 'Internal Server Error'); return; }
    let body: string;
    let ctype = type;
    if (f === 'null') body = 'null';
    else if (f === 'badjson') body = '{"user_info": {"auth": 1,';
    else if (f === 'html') { body = '<!DOCTYPE html><html><body><h1>Welcome to nginx!</h1></body></html>'; ctype = 'text/html'; }
    else body = json();
    res.writeHead(200, { 'Content-Type': ctype + '; charset=utf-8', 'Access-Control-Allow-Origin': '*', 'Cache-Control': 'no-store' });
    res.end(body);
  };
  const wait = acc ? delay(acc, target) : 0;
  if (wait) setTimeout(send, wait);
  else send();
}

/** Answers the Xtream paths (/player_api.php, /xmltv.php, /live/, /movie/, /series/); false when the path is not one of them. */
export function xtreamRoute(req: IncomingMessage, res: ServerResponse, url: URL): boolean {
  const path = url.pathname;
  if (path === '/__xtream/hits') { answer(res, null, '', () => JSON.stringify(hits)); return true; }
  if (path === '/__xtream/reset') { resetXtreamHits(); answer(res, null, '', () => '{}'); return true; }
  if (path === '/player_api.php' || path === '/xmltv.php') {
    const q = url.searchParams;
    const user = q.get('username') || '';
    const pass = q.get('password');
    const acc = account(user);
    const good = !!acc && pass === acc.pass;
    if (path === '/xmltv.php') {
      count(user, 'xmltv');
      if (!good) { plain(res, 401, 'unauthorised'); return true; }
      answer(res, acc, 'xmltv', () => xmltv(acc as Account), 'application/xml');
      return true;
    }
    const action = q.get('action') || '';
    count(user, action || 'login');
    if (!action || !good || acc!.flags.auth0) {
      // Panels answer every request of a refused account with the login record.
      answer(res, acc, action || 'login', () => encode(login(acc, pass, req.headers.host || ''), acc || account('demo')!));
      return true;
    }
    const a = actionAnswer(acc!, action, q);
    answer(res, acc, action, () => encode(a.body, acc!, a.keyOf));
    return true;
  }
  if (/^\/(live|movie|series|timeshift)\//.test(path)) {
    streamRoute(req, res, url);
    return true;
  }
  return false;
}
