// Subs: the client of the OpenSubtitles subtitle service (REST API v1). For a movie or
// an episode it finds subtitle files by TMDb id, else by a cleaned title, downloads
// one, turns it into cues and keeps it, so that the same file never costs a second
// download. An optional account raises the daily allowance; its session token is a
// credential: sealed at rest, never logged or shown. Without an API key it is all off.
import { _ } from '../core/i18n';
import type { Item } from '../core/records';
import type { SecretBox } from '../core/store/secrets';
import type { HttpAnswer, RequestOptions } from '../core/util/net';
import { at, decodeText, parse, SUB_MAX_BYTES, SUB_MAX_CUES, type SubtitleCue } from './subs/text';
import { cleanTitle, OS_LANG, qs, rankResults, type QueryValue, type SubtitleResult } from './subs/query';

export type { SubtitleCue } from './subs/text';
export type { SubtitleResult } from './subs/query';
export { at, decodeText, ms, parse, SUB_MAX_BYTES, SUB_MAX_CUES } from './subs/text';
export { cleanTitle, OS_LANG, qs, rankResults, toResult } from './subs/query';

declare const OS_API_HOST: string;

/** The API host until a login names another: a setting of the build (tests point it at their imitation). */
export const DEFAULT_HOST: string = typeof OS_API_HOST === 'string' && OS_API_HOST ? OS_API_HOST : 'api.opensubtitles.com';
/** The client name the service knows this application by. */
export const APP = 'ZUVuvi v1.0';
export const REQ_TIMEOUT_MS = 20000;
export const FILE_TIMEOUT_MS = 30000;
/**
 * Bytes of one answer of the API. A search page, its results with all their attributes,
 * is some 100 KB; login and download answers are a few hundred bytes.
 */
export const ANSWER_MAX_BYTES = 1048576;
/** A session is reused this long; the service's token lasts 24 hours. */
export const SESSION_REUSE_MS = 72000000;
/** A token older than this is refused by the service; it is no longer sent. */
export const TOKEN_LIFE_MS = 86400000;

/** The stored session (key `os.session`); the token is sealed there. */
export interface SubtitleSession {
  token: string;
  /** the API host the login answer named, else the default host */
  base: string;
  /** ms of the login */
  t: number;
  /** downloads per day of the account, when the service said */
  allowed?: number;
}

/** One downloaded file, kept in the database under "sub:" + source + ":" + item + ":" + file id. */
export interface SubtitleRecord {
  cues: SubtitleCue[];
  release: string;
  lang: string;
  /** downloads left today, as the service gave it */
  remaining?: unknown;
}

export interface SubsDeps {
  settings(): { osKey?: string; osUser?: string; osPass?: string };
  /** the active source */
  source(): { id: string; type: string } | null;
  /** fails without an answer, and once the answer passes `maxBytes` */
  request(url: string, opts: RequestOptions): Promise<HttpAnswer>;
  /** fails with `tooLarge` once the body passes `maxBytes` */
  fetchRaw(url: string, opts: { timeout: number; maxBytes: number; tooLarge(bytes: number): string }): Promise<Uint8Array>;
  kvGet(key: string, fallback: unknown): any;
  kvSet(key: string, value: unknown): void;
  kvDel(key: string): void;
  dbGet(key: string): Promise<any>;
  dbSet(key: string, value: unknown): Promise<unknown>;
  secrets: SecretBox;
  /** the Xtream movie details of the active source */
  xtVodInfo(item: Item): Promise<{ tmdb?: string } | null>;
  now(): number;
  log: { warn(...a: unknown[]): void };
  /** the default API host; the build's when absent */
  host?: string;
  /** ms per call; 20 s when absent */
  timeout?: number;
  /** a timer; setTimeout when absent */
  later?(fn: () => void, ms: number): void;
}

type ServiceError = Error & { status?: number; authorised?: boolean };

// a host name with an optional port, nothing else: the login answer's base_url enters every later address
const HOST_NAME = /^[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*(?::(\d{1,5}))?$/i;

/** The host of a login answer's `base_url` when it is a plain host name (with port), else none. */
export function checkHost(v: unknown): string | null {
  if (typeof v !== 'string' || v.length > 260) return null;
  const m = HOST_NAME.exec(v);
  if (!m) return null;
  if (m[1] && (Number(m[1]) < 1 || Number(m[1]) > 65535)) return null;
  return v;
}

/** The failure text of an answer: its `message`, else its `errors` joined, else the status. */
export function answerError(json: unknown, status: number): string {
  const r = json && typeof json === 'object' ? (json as { message?: unknown; errors?: unknown }) : {};
  if (typeof r.message === 'string' && r.message) return r.message;
  if (Array.isArray(r.errors) && r.errors.length) return r.errors.map(String).join(', ');
  return 'OpenSubtitles HTTP ' + status;
}

const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
// a record kept by an older version may hold more cues than a file may give now
const isRecord = (v: any): v is SubtitleRecord => !!v && typeof v === 'object' && Array.isArray(v.cues) && v.cues.length <= SUB_MAX_CUES;
const messageOf = (e: unknown) => (e && (e as Error).message) || String(e);

export function makeSubs(d: SubsDeps) {
  const host = d.host || DEFAULT_HOST;
  const timeout = d.timeout || REQ_TIMEOUT_MS;
  const box = d.secrets;
  const later = d.later || ((fn: () => void, ms: number) => { setTimeout(fn, ms); });
  // The session held in memory; read from `os.session` now, replaced by a login.
  let session: SubtitleSession | null = readSession();

  function readSession(): SubtitleSession | null {
    const rec = d.kvGet('os.session', null);
    if (!rec || typeof rec !== 'object' || typeof rec.token !== 'string') return null;
    const token = box.open(rec.token);
    if (!token) return null;
    const s: SubtitleSession = { token, base: checkHost(rec.base) || host, t: Number(rec.t) || 0 };
    if (typeof rec.allowed === 'number') s.allowed = rec.allowed;
    // a token kept in clear by an older version is sealed now
    if (!box.isSealed(rec.token)) store(s);
    return s;
  }

  function store(s: SubtitleSession): void {
    const out: SubtitleSession = { token: box.seal(s.token), base: s.base, t: s.t };
    if (s.allowed !== undefined) out.allowed = s.allowed;
    d.kvSet('os.session', out);
  }

  const cfg = () => d.settings() || {};
  const age = (s: SubtitleSession) => d.now() - s.t;
  // A session whose token the service no longer takes is not held: no token goes out with it.
  const held = (): SubtitleSession | null => (session && age(session) >= 0 && age(session) < TOKEN_LIFE_MS ? session : null);

  /** One call of the API; fails with the service's message, the status, or the network's failure. */
  async function req(method: string, path: string, query: { [k: string]: QueryValue } | null, body: unknown, auth: boolean): Promise<any> {
    const s = held();
    const token = auth && s ? s.token : '';
    const q = query ? qs(query) : '';
    const url = 'https://' + (s ? s.base : host) + '/api/v1' + path + (q ? '?' + q : '');
    const headers: { [name: string]: string } = { 'Api-Key': cfg().osKey || '', Accept: 'application/json', 'X-User-Agent': APP };
    if (body != null) headers['Content-Type'] = 'application/json';
    if (token) headers.Authorization = 'Bearer ' + token;
    let answer: HttpAnswer;
    try {
      answer = await d.request(url, { method, headers, body: body == null ? undefined : body, timeout, maxBytes: ANSWER_MAX_BYTES });
    } catch (e) {
      throw new Error((e as { code?: string }).code === 'timeout' ? _('OpenSubtitles reageert niet') : _('Geen verbinding met OpenSubtitles'));
    }
    let json: unknown = null;
    let isJson = true;
    try {
      json = JSON.parse(answer.text);
    } catch (e) {
      isJson = false;
    }
    if (answer.status >= 200 && answer.status < 300 && isJson) return json == null ? {} : json;
    const err: ServiceError = new Error(isJson ? answerError(json, answer.status) : 'OpenSubtitles HTTP ' + answer.status);
    err.status = answer.status;
    err.authorised = !!token;
    throw err;
  }

  /** The service refused the token: the session is gone, here and in storage. */
  function dropSession(): void {
    session = null;
    d.kvDel('os.session');
  }

  const refused = (e: unknown) => (e as ServiceError).status === 401 && !!(e as ServiceError).authorised;

  /** An authorised call; a refused token is dropped and the call made once more without it. */
  async function authed(method: string, path: string, query: { [k: string]: QueryValue } | null, body: unknown): Promise<any> {
    try {
      return await req(method, path, query, body, true);
    } catch (e) {
      if (!refused(e)) throw e;
      dropSession();
      return req(method, path, query, body, true);
    }
  }

  async function login(force: boolean): Promise<SubtitleSession | null> {
    const c = cfg();
    if (!c.osUser || !c.osPass) {
      session = null;
      return null;
    }
    if (!force && session && age(session) >= 0 && age(session) < SESSION_REUSE_MS) return session;
    // the login goes to the default host
    session = null;
    const a = await req('POST', '/login', null, { username: c.osUser, password: c.osPass }, false);
    if (!a || typeof a.token !== 'string' || !a.token) throw new Error(answerError(a, 200));
    const s: SubtitleSession = { token: a.token, base: checkHost(a.base_url) || host, t: d.now() };
    const allowed = a.user && typeof a.user === 'object' ? Number(a.user.allowed_downloads) : NaN;
    if (isFinite(allowed)) s.allowed = allowed;
    session = s;
    store(s);
    return s;
  }

  function logout(): void {
    dropSession();
  }

  /** The first page of results and, when there are more, the second; never more. */
  async function all(query: { [k: string]: QueryValue }): Promise<unknown[]> {
    const first = await authed('GET', '/subtitles', query, null);
    const found = list(first.data).slice();
    const pages = Number(first.total_pages) || 1;
    if (pages >= 2) {
      try {
        const second = await authed('GET', '/subtitles', { ...query, page: 2 }, null);
        found.push(...list(second.data));
      } catch (e) {
        d.log.warn('subtitle search: second page failed:', messageOf(e));
      }
    }
    return found;
  }

  async function search(item: Item, lang: string): Promise<SubtitleResult[]> {
    const languages = OS_LANG[lang] || lang;
    const episode = item.type === 'episode' && !!item.parent;
    const target = (episode ? item.parent : item) as Item;
    let tmdb = target.tmdb ? String(target.tmdb) : '';
    if (!episode && !tmdb) {
      const src = d.source();
      if (src && src.type === 'xtream' && item.sid != null && item.sid !== '') {
        try {
          const info = await d.xtVodInfo(item);
          if (info && info.tmdb) tmdb = item.tmdb = String(info.tmdb);
        } catch (e) {
          // the title search follows
        }
      }
    }
    let found: unknown[] = [];
    if (tmdb) {
      const q = episode
        ? { languages, parent_tmdb_id: tmdb, season_number: item.season, episode_number: item.ep }
        : { languages, tmdb_id: tmdb };
      try {
        found = await all(q);
      } catch (e) {
        d.log.warn('subtitle search by TMDb id failed:', messageOf(e));
      }
    }
    if (!found.length) {
      const c = cleanTitle(target.name);
      // without any title left the service would answer with whatever is popular
      if (!c.q) return [];
      const q = episode
        ? { languages, query: c.q, season_number: item.season, episode_number: item.ep, type: 'episode' }
        : { languages, query: c.q, type: 'movie', year: c.year };
      found = await all(q);
    }
    return rankResults(found, lang);
  }

  const recordKey = (item: Item, fileId: unknown) => {
    const src = d.source();
    return 'sub:' + (src ? src.id : '') + ':' + item.id + ':' + String(fileId);
  };

  async function loginQuietly(): Promise<void> {
    try {
      await login(false);
    } catch (e) {
      d.log.warn('subtitle login failed; downloading without an account:', messageOf(e));
    }
  }

  async function download(item: Item, result: SubtitleResult): Promise<SubtitleRecord> {
    const key = recordKey(item, result.fileId);
    const kept = await d.dbGet(key);
    if (isRecord(kept)) return kept;
    await loginQuietly();
    const body = { file_id: result.fileId };
    let a: any;
    try {
      a = await req('POST', '/download', null, body, true);
    } catch (e) {
      if (!refused(e)) throw e;
      // a refused token: a fresh login, then the download once more
      dropSession();
      await loginQuietly();
      a = await req('POST', '/download', null, body, true);
    }
    if (!a || typeof a.link !== 'string' || !a.link) {
      throw new Error(a && typeof a.message === 'string' && a.message ? a.message : _('Geen downloadlink ontvangen'));
    }
    const unreadable = () => _('Leeg of onleesbaar ondertitelbestand');
    const bytes = await d.fetchRaw(a.link, { timeout: FILE_TIMEOUT_MS, maxBytes: SUB_MAX_BYTES, tooLarge: unreadable });
    const text = decodeText(bytes);
    // decoding and reading a file at the caps take a task each, so neither holds up a key
    await new Promise<void>((go) => later(go, 0));
    // past a cap the text is empty or the cues are none: nothing of it is kept
    const cues = parse(text);
    if (!cues.length) throw new Error(unreadable());
    const rec: SubtitleRecord = { cues, release: result.release, lang: result.lang };
    if (a.remaining !== undefined) rec.remaining = a.remaining;
    d.dbSet(key, rec);
    d.kvSet('os.last:' + item.id, { fileId: result.fileId, lang: result.lang });
    return rec;
  }

  async function cachedFor(item: Item, lang: string): Promise<SubtitleRecord | null> {
    const last = d.kvGet('os.last:' + item.id, null);
    if (!last || typeof last !== 'object' || last.lang !== lang) return null;
    const rec = await d.dbGet(recordKey(item, last.fileId));
    return isRecord(rec) ? rec : null;
  }

  async function test(): Promise<string> {
    const c = cfg();
    if (!c.osKey) throw new Error(_('Vul eerst een API-sleutel in'));
    if (c.osUser) await login(true);
    await authed('GET', '/subtitles', { languages: 'nl', tmdb_id: 550 }, null);
    const s = held();
    if (s) return _('Ingelogd als ') + c.osUser + (s.allowed !== undefined ? ' · ' + _('{0} downloads per dag', s.allowed) : '');
    return _('API-sleutel werkt (zonder account: beperkt aantal downloads per dag)');
  }

  return {
    enabled: (): boolean => !!cfg().osKey,
    search,
    download,
    cachedFor,
    parse,
    at,
    test,
    logout,
    cleanTitle,
  };
}

export type SubsUnit = ReturnType<typeof makeSubs>;

/** The instance the app uses; main creates it after the store and before the player. */
export let Subs: SubsUnit;

export function initSubs(deps: SubsDeps): SubsUnit {
  Subs = makeSubs(deps);
  return Subs;
}
