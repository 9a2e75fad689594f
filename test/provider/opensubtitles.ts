// An imitation of the OpenSubtitles REST API v1 over HTTPS (with the test certificate
// in cert/), for the subtitle client. It answers on two host names of one port: the
// login's `base_url` names the second, so a test sees the client move there.
//   POST /api/v1/login       {username, password} → {token, base_url, user {allowed_downloads}} | 401 {message}
//   GET  /api/v1/subtitles   tmdb_id | parent_tmdb_id + season_number + episode_number | query + type (+ year),
//                            languages, page → {data, total_pages}; a query that is not sorted, has capitals or
//                            empty values is redirected to its sorted form (and noted in `redirects`)
//   POST /api/v1/download    {file_id} → {link, remaining, message} | 406 {message} when the allowance is used up
//   GET  /files/ID.srt       the file of a table entry: srt, vtt, 1252, bom, utf16le, utf16be, gzip or empty
// Every API call needs a known Api-Key (else 401 {message}); an unknown or revoked token gets
// 401 {errors}. Calls are logged as received. Tests steer it through the object it returns:
// `table`, `accounts`, `keys`, `keyAllowance`, `pageSize`, `faults` (see OsFault), `revokeAll()`.
import { createServer, type Server } from 'node:https';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { randomBytes } from 'node:crypto';
import { gzipSync } from 'node:zlib';

const CERT_DIR = join(dirname(fileURLToPath(import.meta.url)), 'cert');
export const TEST_CERT = readFileSync(join(CERT_DIR, 'subtitle-service.crt'));
const TEST_KEY = readFileSync(join(CERT_DIR, 'subtitle-service.key'));

export type FileKind = 'srt' | 'vtt' | '1252' | 'bom' | 'utf16le' | 'utf16be' | 'gzip' | 'empty';

/** One subtitle file the service knows, with what finds it. */
export interface OsEntry {
  file_id: number;
  language: string;
  tmdb_id?: number | string;
  parent_tmdb_id?: number | string;
  season_number?: number;
  episode_number?: number;
  query?: string;
  type?: 'movie' | 'episode';
  year?: number;
  release?: string;
  file_name?: string;
  download_count?: number;
  hearing_impaired?: boolean;
  machine_translated?: boolean;
  ai_translated?: boolean;
  from_trusted?: boolean;
  /** the file behind the download link; srt when absent */
  kind?: FileKind;
  /** [start ms, end ms, text]; 30 lines of 2 s from 1 s on when absent */
  cues?: Array<[number, number, string]>;
  /** characters of filler after the last cue's text: a file of any size (with gzip, a small file that inflates to it) */
  pad?: number;
}

/**
 * A misbehaviour for calls to `path` ("/login", "/subtitles", "/download"; every call
 * when absent), for `page` only when given, `times` calls (every call when absent).
 */
export interface OsFault {
  path?: string;
  page?: number;
  times?: number;
  status?: number;
  message?: string;
  errors?: string[];
  /** 200 with a text that is not JSON */
  nonJson?: boolean;
  /** close the connection without an answer */
  drop?: boolean;
  /** ms before anything happens */
  delay?: number;
  /** a download answer without `link` */
  noLink?: boolean;
  /** bytes of blanks in front of the JSON of a 200 answer: an answer of any size that still reads */
  pad?: number;
}

export interface OsCall {
  method: string;
  /** the Host the call was addressed to */
  host: string;
  path: string;
  /** the raw query text, without "?" */
  query: string;
  apiKey: string | undefined;
  auth: string | undefined;
  agent: string | undefined;
  contentType: string | undefined;
  body: any;
  status: number;
}

export interface OsImitation {
  url: string;
  /** 127.0.0.1 and the port: where a client starts */
  host: string;
  /** localhost and the port: the login's base_url */
  altHost: string;
  keys: Set<string>;
  accounts: { [user: string]: { password: string; allowed: number } };
  table: OsEntry[];
  pageSize: number;
  /** downloads a day for calls without an account */
  keyAllowance: number;
  faults: OsFault[];
  calls: OsCall[];
  redirects: OsCall[];
  /** downloads counted per account ("user:NAME") or key ("key:KEY") */
  used: Map<string, number>;
  revokeAll(): void;
  /** the table, accounts, counters, faults and logs back to their start */
  reset(): void;
  close(): Promise<void>;
}

export const TEST_API_KEY = 'test-key';

function defaultCues(): Array<[number, number, string]> {
  const out: Array<[number, number, string]> = [];
  for (let i = 0; i < 30; i++) out.push([1000 + i * 2000, 2500 + i * 2000, 'Regel ' + (i + 1)]);
  return out;
}

const srtTime = (ms: number, sep: string) => {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return p(Math.floor(ms / 3600000)) + ':' + p(Math.floor(ms / 60000) % 60) + ':' + p(Math.floor(ms / 1000) % 60) + sep + p(ms % 1000, 3);
};

/** The bytes of an entry's file in its kind. */
export function fileBytes(e: OsEntry): Buffer {
  const cues = e.cues || defaultCues();
  const filler = e.pad ? 'a'.repeat(e.pad) : '';
  const srt = cues.map((c, i) => (i + 1) + '\r\n' + srtTime(c[0], ',') + ' --> ' + srtTime(c[1], ',') + '\r\n' + c[2]
    + (i === cues.length - 1 ? filler : '') + '\r\n').join('\r\n');
  const utf16 = (le: boolean) => {
    const b = Buffer.from('\uFEFF' + srt, 'utf16le');
    return le ? b : b.swap16();
  };
  switch (e.kind) {
    case 'vtt':
      return Buffer.from('WEBVTT\n\nNOTE made by the test provider\n\n'
        + cues.map((c, i) => 'cue' + i + '\n' + srtTime(c[0], '.') + ' --> ' + srtTime(c[1], '.') + ' align:start\n' + c[2] + '\n').join('\n'), 'utf8');
    case '1252': return Buffer.from(srt, 'latin1');
    case 'bom': return Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from(srt, 'utf8')]);
    case 'utf16le': return utf16(true);
    case 'utf16be': return utf16(false);
    case 'gzip': return gzipSync(Buffer.from(srt, 'utf8'));
    case 'empty': return Buffer.alloc(0);
    default: return Buffer.from(srt, 'utf8');
  }
}

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'Api-Key, Authorization, Content-Type, X-User-Agent, Accept',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
};

function json(res: ServerResponse, status: number, body: unknown, pad = 0): void {
  const text = ' '.repeat(pad) + JSON.stringify(body);
  res.writeHead(status, { ...CORS, 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': Buffer.byteLength(text) });
  res.end(text);
}

async function readBody(req: IncomingMessage): Promise<any> {
  const chunks: Buffer[] = [];
  for await (const c of req) chunks.push(c as Buffer);
  const text = Buffer.concat(chunks).toString('utf8');
  if (!text) return null;
  try { return JSON.parse(text); } catch { return text; }
}

/** The sorted form of a raw query: empty values left out, names in order, values as they came. */
function canonical(raw: string): { text: string; ok: boolean } {
  const pairs = raw ? raw.split('&').map((p) => { const i = p.indexOf('='); return i < 0 ? [p, ''] : [p.slice(0, i), p.slice(i + 1)]; }) : [];
  const kept = pairs.filter((p) => p[1] !== '');
  const lower = kept.map(([n, v]) => {
    let dec = v;
    try { dec = decodeURIComponent(v); } catch { /* kept as sent */ }
    return [n, dec === dec.toLowerCase() ? v : encodeURIComponent(dec.toLowerCase()).replace(/%2C/g, ',')];
  });
  const sorted = lower.slice().sort((a, b) => (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0));
  const text = sorted.map((p) => p[0] + '=' + p[1]).join('&');
  return { text, ok: text === raw };
}

function attributes(e: OsEntry): unknown {
  return {
    subtitle_id: String(e.file_id),
    language: e.language,
    download_count: e.download_count || 0,
    hearing_impaired: !!e.hearing_impaired,
    machine_translated: !!e.machine_translated,
    ai_translated: !!e.ai_translated,
    from_trusted: !!e.from_trusted,
    release: e.release,
    files: [{ file_id: e.file_id, file_name: e.file_name || 'file' + e.file_id + '.srt', cd_number: 1 }],
  };
}

export async function startOpenSubtitles(opts: { port?: number } = {}): Promise<OsImitation> {
  const tokens = new Map<string, { user: string; revoked: boolean }>();
  const os: OsImitation = {
    url: '', host: '', altHost: '',
    keys: new Set([TEST_API_KEY]),
    accounts: {},
    table: [],
    pageSize: 50,
    keyAllowance: 5,
    faults: [],
    calls: [],
    redirects: [],
    used: new Map(),
    revokeAll() { tokens.forEach((t) => { t.revoked = true; }); },
    reset() {
      os.keys = new Set([TEST_API_KEY]);
      os.accounts = {};
      os.table = [];
      os.pageSize = 50;
      os.keyAllowance = 5;
      os.faults = [];
      os.calls.length = 0;
      os.redirects.length = 0;
      os.used.clear();
      tokens.clear();
    },
    close: () => Promise.resolve(),
  };

  function faultFor(path: string, params: URLSearchParams): OsFault | null {
    for (const f of os.faults) {
      if (f.path && f.path !== path) continue;
      if (f.page && params.get('page') !== String(f.page)) continue;
      if (f.times !== undefined) {
        if (f.times <= 0) continue;
        f.times--;
      }
      return f;
    }
    return null;
  }

  function search(params: URLSearchParams): OsEntry[] {
    const langs = (params.get('languages') || '').split(',').filter(Boolean);
    const eq = (a: unknown, b: string | null) => a != null && b != null && String(a).toLowerCase() === b.toLowerCase();
    return os.table.filter((e) => {
      if (langs.length && langs.indexOf(e.language.toLowerCase()) < 0) return false;
      if (params.get('tmdb_id')) return eq(e.tmdb_id, params.get('tmdb_id'));
      if (params.get('parent_tmdb_id')) {
        return eq(e.parent_tmdb_id, params.get('parent_tmdb_id')) && eq(e.season_number, params.get('season_number'))
          && eq(e.episode_number, params.get('episode_number'));
      }
      if (params.get('query')) {
        if (!eq(e.query, params.get('query')) || !eq(e.type, params.get('type'))) return false;
        if (e.type === 'episode' && (!eq(e.season_number, params.get('season_number')) || !eq(e.episode_number, params.get('episode_number')))) return false;
        return !params.get('year') || eq(e.year, params.get('year'));
      }
      return false;
    });
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const host = req.headers.host || '';
    const url = new URL(req.url || '/', 'https://' + (host || os.host));
    if (req.method === 'OPTIONS') {
      res.writeHead(204, { ...CORS, 'Access-Control-Max-Age': '600' });
      res.end();
      return;
    }
    let m = /^\/files\/(\d+)\.\w+$/.exec(url.pathname);
    if (m) {
      const e = os.table.filter((x) => String(x.file_id) === (m as RegExpExecArray)[1])[0];
      if (!e) { json(res, 404, { message: 'no such file' }); return; }
      const body = fileBytes(e);
      res.writeHead(200, { ...CORS, 'Content-Type': 'application/octet-stream', 'Content-Length': body.length });
      res.end(body);
      return;
    }
    m = /^\/api\/v1(\/\w+)$/.exec(url.pathname);
    const body = await readBody(req);
    const call: OsCall = {
      method: req.method || '', host, path: m ? m[1] : url.pathname, query: url.search.slice(1),
      apiKey: req.headers['api-key'] as string | undefined, auth: req.headers.authorization,
      agent: req.headers['x-user-agent'] as string | undefined, contentType: req.headers['content-type'], body, status: 0,
    };
    os.calls.push(call);
    res.on('close', () => { call.status = res.headersSent ? res.statusCode : 0; });
    if (!m) { json(res, 404, { message: 'not found' }); return; }
    const path = m[1];
    if (!call.apiKey || !os.keys.has(call.apiKey)) {
      json(res, 401, { message: 'You cannot consume this service', status: 401 });
      return;
    }
    const params = url.searchParams;
    const fault = faultFor(path, params);
    // a padded answer is still valid JSON: only its size is the fault
    const reply = (status: number, answer: unknown) => json(res, status, answer, fault && fault.pad ? fault.pad : 0);
    if (fault && fault.delay) await new Promise((ok) => setTimeout(ok, fault.delay));
    if (res.destroyed) return;
    if (fault && fault.drop) { res.destroy(); return; }
    if (fault && fault.nonJson) {
      res.writeHead(200, { ...CORS, 'Content-Type': 'text/html' });
      res.end('<html><body>Service temporarily unavailable</body></html>');
      return;
    }
    if (fault && fault.status) {
      const answer: { [k: string]: unknown } = {};
      if (fault.message) answer.message = fault.message;
      if (fault.errors) answer.errors = fault.errors;
      json(res, fault.status, answer);
      return;
    }
    let user = '';
    if (call.auth) {
      const token = call.auth.replace(/^Bearer\s+/, '');
      const t = tokens.get(token);
      if (!t || t.revoked) { json(res, 401, { errors: ['invalid token'], status: 401 }); return; }
      user = t.user;
    }
    if (path === '/login' && req.method === 'POST') {
      const acc = body && os.accounts[body.username];
      if (!acc || acc.password !== body.password) { json(res, 401, { message: 'Invalid username/password', status: 401 }); return; }
      const token = randomBytes(24).toString('base64url');
      tokens.set(token, { user: body.username, revoked: false });
      reply(200, { user: { allowed_downloads: acc.allowed, level: 'Sub leecher', user_id: 1, vip: false }, base_url: os.altHost, token, status: 200 });
      return;
    }
    if (path === '/subtitles' && req.method === 'GET') {
      const c = canonical(call.query);
      if (!c.ok) {
        os.redirects.push(call);
        res.writeHead(301, { ...CORS, Location: '/api/v1/subtitles?' + c.text });
        res.end();
        return;
      }
      const found = search(params);
      const page = Math.max(1, Number(params.get('page')) || 1);
      const slice = found.slice((page - 1) * os.pageSize, page * os.pageSize);
      reply(200, {
        total_pages: Math.ceil(found.length / os.pageSize), total_count: found.length, per_page: os.pageSize, page,
        data: slice.map((e) => ({ id: String(e.file_id), type: 'subtitle', attributes: attributes(e) })),
      });
      return;
    }
    if (path === '/download' && req.method === 'POST') {
      const e = os.table.filter((x) => body && String(x.file_id) === String(body.file_id))[0];
      if (!e) { json(res, 404, { message: 'File not found' }); return; }
      const who = user ? 'user:' + user : 'key:' + call.apiKey;
      const allowance = user ? os.accounts[user].allowed : os.keyAllowance;
      const used = os.used.get(who) || 0;
      if (used >= allowance) {
        json(res, 406, { message: 'You have downloaded your allowed ' + allowance + ' subtitles for 24h.', requests: used, remaining: 0 });
        return;
      }
      os.used.set(who, used + 1);
      const answer: { [k: string]: unknown } = { file_name: e.file_name || 'file.srt', requests: used + 1, remaining: allowance - used - 1, message: 'Your quota will be renewed in 12 hours' };
      if (!(fault && fault.noLink)) answer.link = 'https://' + os.altHost + '/files/' + e.file_id + '.srt';
      reply(200, answer);
      return;
    }
    json(res, 404, { message: 'not found' });
  }

  const server: Server = createServer({ key: TEST_KEY, cert: TEST_CERT }, (req, res) => {
    handle(req, res).catch((err) => {
      if (!res.headersSent) json(res, 500, { message: String(err) });
      else res.destroy();
    });
  });
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(opts.port || 0, '127.0.0.1', () => done());
  });
  const port = (server.address() as AddressInfo).port;
  os.host = '127.0.0.1:' + port;
  os.altHost = 'localhost:' + port;
  os.url = 'https://' + os.host;
  os.close = () => new Promise<void>((done) => {
    server.close(() => done());
    server.closeAllConnections();
  });
  return os;
}
