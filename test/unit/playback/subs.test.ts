// The subtitle service client over a scripted service: query texts, titles, result
// order, failure texts, the session's life (reuse, the 24-hour limit, a refused token),
// the checked base_url, sealed storage, the download cache and the settings test.
import { describe, expect, it } from 'vitest';
import { gzipSync } from 'fflate';
import type { Item } from '../../../src/core/records';
import { makeSecretBox } from '../../../src/core/store/secrets';
import {
  answerError, checkHost, cleanTitle, makeSubs, qs, rankResults, toResult, ANSWER_MAX_BYTES, APP, DEFAULT_HOST,
  SUB_MAX_BYTES, SUB_MAX_CUES, type SubsDeps, type SubtitleResult,
} from '../../../src/playback/subs';
import { growth, LINEAR } from '../support/growth';

// The rows fix how a query is written: keys come out sorted, undefined, null and empty values drop
// out, and 0 and false stay. Values are lower-cased and percent-encoded, but a comma is left as it
// is. So 'a,b%2Cc' becomes 'a,b%252cc': the first comma survives, the percent sign turns into %25
// and the C goes small. A lone surrogate, on which encodeURIComponent would throw, goes out as the
// replacement character.
describe('qs', () => {
  it.each([
    [{ year: 1999, type: 'movie', query: 'The Matrix', languages: 'pt-br,pt-pt' }, 'languages=pt-br,pt-pt&query=the%20matrix&type=movie&year=1999'],
    [{ tmdb_id: 550, languages: 'nl', page: undefined, query: '' }, 'languages=nl&tmdb_id=550'],
    [{ b: 0, a: false, c: null }, 'a=false&b=0'],
    [{ query: "Amélie & co's (ok)!" }, "query=am%C3%A9lie%20%26%20co's%20(ok)!"],
    [{ query: 'a,b%2Cc' }, 'query=a,b%252cc'],
    [{ query: 'x\uD800y' }, 'query=x%EF%BF%BDy'],
  ])('%j → %s', (params, want) => {
    // The rows differ in shape and hold null and undefined, hence the cast. Comparing whole
    // strings also checks the order of the keys.
    expect(qs(params as any)).toBe(want);
  });
});

// A language tag counts only in capitals and with a separator: 'NL - ', '|NL|', 'FR:' and 'EN|'
// go, while 'nl - ' stays. The year comes from parentheses, the first pair winning, so 'Blade
// Runner 2049 (2017) (1982)' keeps 2049 in the title and gives 2017. A bracket that is not closed
// is kept as text, and a missing name gives an empty title instead of an exception.
describe('cleanTitle', () => {
  it.each([
    ['NL - Dune Part Two (2024) [4K] HEVC', { q: 'Dune Part Two', year: 2024 }],
    ['|NL| De Helaasheid der Dingen (2009)', { q: 'De Helaasheid der Dingen', year: 2009 }],
    ['FR: Amélie [MULTISUB] (Director\'s Cut)', { q: 'Amélie' }],
    ['EN| The Office  UHD  nl sub  Multi Sub dubbed', { q: 'The Office' }],
    ['Hadden HD hd', { q: 'Hadden' }],
    ['Blade Runner 2049 (2017) (1982)', { q: 'Blade Runner 2049', year: 2017 }],
    ['Unclosed (bracket and [another', { q: 'Unclosed (bracket and [another' }],
    ['NLX - lower tag stays? no: three capitals go', { q: 'lower tag stays? no: three capitals go' }],
    ['nl - lower case tag stays', { q: 'nl - lower case tag stays' }],
    [undefined, { q: '' }],
  ])('%j → %j', (name, want) => {
    // toEqual treats a missing key and an undefined one alike, so the rows without a year accept
    // either form.
    expect(cleanTitle(name)).toEqual(want);
  });

  // A pattern that looks for a closing bracket can scan the rest of the text again from every
  // opening one, which makes n brackets cost about n² steps. Both inputs are built to bring that
  // out, the second with a single closing bracket at the very end.
  it.each<[string, (n: number) => string]>([
    ['brackets that never close', (n) => '('.repeat(n)],
    ['brackets opened many times and closed once', (n) => '[a'.repeat(n) + ']'],
  ])('stays linear on %s', (_what, make) => {
    expect(growth(make, cleanTitle)).toBeLessThan(LINEAR);
  });
});

/**
 * Builds one item as the service lists it. The file name follows from the id, so entry(8) carries
 * 'f8.srt', the text a result falls back on when there is no release. The extra attributes are
 * spread last and could replace the files as well.
 */
const entry = (file_id: unknown, a: Record<string, unknown> = {}) => ({ attributes: { files: [{ file_id, file_name: 'f' + file_id + '.srt' }], ...a } });

describe('results', () => {
  it('reads the attributes, with fallbacks', () => {
    // Loose values are made strict on the way in: the count '12' becomes the number 12,
    // from_trusted 1 becomes true, and 'pt-BR' ends up as 'pt'. Without a language attribute the
    // second argument stands, as 'nb' does in the next check.
    expect(toResult(entry(7, { release: 'R', download_count: '12', language: 'pt-BR', hearing_impaired: true, ai_translated: true, from_trusted: 1 }), 'pt'))
      .toEqual({ fileId: 7, release: 'R', downloads: 12, lang: 'pt', hi: true, mt: true, trusted: true });
    expect(toResult(entry(8), 'nb')).toEqual({ fileId: 8, release: 'f8.srt', downloads: 0, lang: 'nb', hi: false, mt: false, trusted: false });
    // An item without attributes must not throw. It gives a result without a file id, and the
    // ranking below leaves such an item out.
    expect(toResult({}, 'nl').fileId).toBeUndefined();
  });

  it('ranks human, not for the hearing-impaired, trusted, most downloaded, then the service order; each file once', () => {
    const list = [
      entry(1, { machine_translated: true, download_count: 999 }),
      entry(2, { hearing_impaired: true, download_count: 500 }),
      entry(3, { download_count: 10 }),
      entry(4, { download_count: 10, from_trusted: true }),
      entry(5, { download_count: 50 }),
      entry(3, { download_count: 9999 }),
      { attributes: { release: 'zonder bestand' } },
      entry(6, { download_count: 10 }),
    ];
    // Entry 1 is last despite its 999 downloads because it is machine translated, and 2 comes
    // before it as the one for the hearing-impaired. Of the rest 4 leads by trust, although 5 has
    // more downloads. Entries 3 and 6 tie at 10 and keep the service order. The second entry 3 is
    // dropped with its 9999 downloads; had that count been used, 3 would stand before 5.
    expect(rankResults(list, 'nl').map((r) => r.fileId)).toEqual([4, 5, 3, 6, 2, 1]);
  });
});

describe('service answers', () => {
  // The service's own message is preferred, then its errors joined by a comma, and the bare status
  // comes last. The null row covers a body that held no object: reading a field of it must not
  // throw.
  it.each([
    [{ message: 'Te veel verzoeken' }, 429, 'Te veel verzoeken'],
    [{ errors: ['één', 'twee'] }, 400, 'één, twee'],
    [{}, 503, 'OpenSubtitles HTTP 503'],
    [null, 502, 'OpenSubtitles HTTP 502'],
  ])('%j with %d fails with %j', (json, status, text) => {
    expect(answerError(json, status)).toBe(text);
  });

  // A value passes when it is a host name or address with an optional port, and comes back
  // unchanged. A scheme, a path, a user part, a leading hyphen, a port above 65535, an empty
  // string and a value that is no string all give null.
  it.each([
    ['vip-api.opensubtitles.com', 'vip-api.opensubtitles.com'],
    ['localhost:8443', 'localhost:8443'],
    ['127.0.0.1:9', '127.0.0.1:9'],
    ['https://evil.test', null],
    ['evil.test/path', null],
    ['evil.test@x', null],
    ['a.b:70000', null],
    ['', null],
    [42, null],
    ['-bad.test', null],
  ])('base_url %j → %j', (v, want) => {
    expect(checkHost(v)).toBe(want);
  });
});

// --- the client over a scripted service ---------------------------------------

interface Sent { method: string; url: string; headers: Record<string, string>; body: unknown; maxBytes?: number }
/**
 * An Error in place of an answer is thrown by the scripted request, so a test can play a lost
 * connection through the same route table. Its code property decides which text the client shows.
 */
type Reply = { status: number; text: string } | Error;

const HOUR = 3600000;
const KEY = new Uint8Array(32).fill(7);

/**
 * Builds the client over plain objects and hands those objects back, so a test can read what was
 * stored or sent and change the settings, routes, clock or file midway. The overrides are spread
 * last and replace a whole dependency.
 */
function rig(over: Partial<SubsDeps> = {}, opts: { user?: string; pass?: string; key?: string; source?: { id: string; type: string } } = {}) {
  const sent: Sent[] = [];
  const kv: Record<string, unknown> = {};
  const db: Record<string, unknown> = {};
  const warnings: string[] = [];
  // Time moves only when a test adds to this value, so session ages are exact and need no timers.
  const clock = { now: 1e12 };
  const routes: { [path: string]: (s: Sent) => Reply } = {};
  const settings = { osKey: opts.key === undefined ? 'k1' : opts.key, osUser: opts.user || '', osPass: opts.pass || '' };
  let vodAsked = 0;
  const file = { bytes: new TextEncoder().encode('1\n00:00:01,000 --> 00:00:02,000\nHoi\n') };
  const deps: SubsDeps = {
    settings: () => settings,
    source: () => opts.source || { id: 'src1', type: 'm3u' },
    request: async (url, o) => {
      const s: Sent = { method: o.method || 'GET', url, headers: o.headers || {}, body: o.body, maxBytes: o.maxBytes };
      // The call is recorded before its route runs, so refused and failed calls count in the
      // expected lists too.
      sent.push(s);
      const path = url.replace(/^https:\/\/[^/]+\/api\/v1/, '').split('?')[0];
      const r = routes[path] ? routes[path](s) : { status: 404, text: '{"message":"nee"}' };
      if (r instanceof Error) throw r;
      // as the network unit: an answer past the cap fails as a lost connection, code 'size'
      if (o.maxBytes && r.text.length > o.maxBytes) throw Object.assign(new Error('too large'), { code: 'size' });
      return r;
    },
    fetchRaw: async (url, o) => {
      // File fetches go into the same list under a method of their own. That keeps their order
      // among the API calls visible, and the api helper can still filter them out.
      sent.push({ method: 'FILE', url, headers: {}, body: null, maxBytes: o.maxBytes });
      // as the network unit: a body past the cap fails with the caller's text
      if (o.maxBytes && file.bytes.length > o.maxBytes) throw new Error(o.tooLarge(file.bytes.length));
      return file.bytes;
    },
    // Values are copied through JSON on the way in and out, as a real store would do. The client
    // cannot change a stored record by holding on to the object, and undefined fields vanish.
    kvGet: (k, d) => (k in kv ? JSON.parse(JSON.stringify(kv[k])) : d),
    kvSet: (k, v) => { kv[k] = JSON.parse(JSON.stringify(v)); },
    kvDel: (k) => { delete kv[k]; },
    dbGet: async (k) => (k in db ? db[k] : null),
    dbSet: async (k, v) => { db[k] = v; },
    secrets: makeSecretBox(KEY),
    // Counting the calls lets a test show that the details were asked once. The id 550 differs
    // from the 603 of the sample movie, so its source is recognisable in a query.
    xtVodInfo: async () => { vodAsked++; return { tmdb: '550' }; },
    now: () => clock.now,
    log: { warn: (...a: unknown[]) => { warnings.push(a.join(' ')); } },
    host: 'api.test',
    ...over,
  };
  const json = (status: number, body: unknown): Reply => ({ status, text: JSON.stringify(body) });
  let tokens = 0;
  // Each successful login hands out a new token, tok1, then tok2, so the Authorization header
  // tells which session a call used. Its base_url differs from the default host for the same
  // reason. A password other than 'pw' is refused with 401.
  routes['/login'] = (s) => {
    const b = s.body as { username: string; password: string };
    return b.password === 'pw' ? json(200, { token: 'tok' + ++tokens, base_url: 'vip.test', user: { allowed_downloads: 20 } }) : json(401, { message: 'Ongeldig' });
  };
  routes['/subtitles'] = () => json(200, { data: [entry(11, { language: 'nl', release: 'Film.2020.1080p' })], total_pages: 1 });
  routes['/download'] = () => json(200, { link: 'https://files.test/11.srt', remaining: 9, message: 'ok' });
  // A further client over the same stores stands for a restart: what it knows of a session must
  // come from the stored record.
  const mk = () => makeSubs(deps);
  return { subs: mk(), mk, sent, kv, db, clock, routes, json, settings, warnings, vodAsked: () => vodAsked, deps, file };
}

/**
 * The sample has a TMDb id, so a search goes by id first. Tests that want the title search
 * straight away set tmdb to undefined.
 */
const movie = (over: Partial<Item> = {}): Item => ({ id: 'm1', type: 'movie', name: 'Film (2020)', logo: '', cat: 'c', order: 1, url: 'http://x/1.mkv', tmdb: '603', ...over });
const result = (fileId: unknown, lang = 'nl'): SubtitleResult => ({ fileId, release: 'R', downloads: 1, lang, hi: false, mt: false, trusted: false });
const api = (r: ReturnType<typeof rig>) => r.sent.filter((s) => s.method !== 'FILE');

describe('calls', () => {
  it('sends the key, the client name and JSON, to the base address', async () => {
    const r = rig({}, { user: 'u', pass: 'pw' });
    await r.subs.download(movie(), result(11));
    // With an account the login comes first and goes to the default host; the download follows at
    // the base_url it returned. The exact header comparison below also shows that the login itself
    // carries no Authorization.
    const [login, down] = api(r);
    expect(login.url).toBe('https://api.test/api/v1/login');
    expect(login.headers).toEqual({ 'Api-Key': 'k1', Accept: 'application/json', 'X-User-Agent': APP, 'Content-Type': 'application/json' });
    expect(login.body).toEqual({ username: 'u', password: 'pw' });
    expect(down.url).toBe('https://vip.test/api/v1/download');
    expect(down.headers.Authorization).toBe('Bearer tok1');
    expect(down.body).toEqual({ file_id: 11 });
    // The rig replaces the host by api.test, so the built-in one would go unchecked without this
    // line.
    expect(DEFAULT_HOST).toBe('api.opensubtitles.com');
  });

  // The movie has a TMDb id, so a failed first search is followed by one by title, and the text
  // seen is that of the second failure. A 200 whose body is not JSON fails too and quotes its
  // status. Errors thrown by the network get their text from their code, not from their message.
  it.each([
    [{ status: 500, text: '{"message":"Stuk"}' }, 'Stuk'],
    [{ status: 401, text: '{"errors":["a","b"]}' }, 'a, b'],
    [{ status: 502, text: '{}' }, 'OpenSubtitles HTTP 502'],
    [{ status: 200, text: '<html>' }, 'OpenSubtitles HTTP 200'],
    [Object.assign(new Error('x'), { code: 'offline' }), 'Geen verbinding met OpenSubtitles'],
    [Object.assign(new Error('x'), { code: 'timeout' }), 'OpenSubtitles reageert niet'],
  ])('an answer %j fails the search with %j', async (reply, text) => {
    const r = rig();
    r.routes['/subtitles'] = () => reply as Reply;
    await expect(r.subs.search(movie(), 'nl')).rejects.toThrow(text);
  });
});

describe('answer sizes', () => {
  it('bounds every answer of the API and every file', async () => {
    const r = rig({}, { user: 'u', pass: 'pw' });
    await r.subs.download(movie(), result(11));
    await r.subs.search(movie(), 'nl');
    // The order is login, download, file, search. The search finds the session of the download
    // still valid, so no second login stands in the list.
    expect(r.sent.map((s) => s.method + ' ' + s.maxBytes)).toEqual([
      'POST ' + ANSWER_MAX_BYTES, 'POST ' + ANSWER_MAX_BYTES, 'FILE ' + SUB_MAX_BYTES, 'GET ' + ANSWER_MAX_BYTES,
    ]);
  });

  // valid JSON of the cap's size and one byte more
  const padded = (size: number, body: unknown): Reply => {
    const text = JSON.stringify(body);
    return { status: 200, text: ' '.repeat(size - text.length) + text };
  };

  it.each([
    ['/login', 'test'],
    ['/subtitles', 'search'],
    ['/download', 'download'],
  ])('an answer to %s past the cap fails the %s as no connection does', async (path, op) => {
    const r = rig({}, { user: 'u', pass: 'pw' });
    const normal = r.routes[path];
    // Each download takes a new file id. A repeated one would be answered from the kept record,
    // and the oversized answer would not be requested at all.
    let file = 0;
    const call = () => (op === 'test' ? r.subs.test() : op === 'search' ? r.subs.search(movie(), 'nl') : r.subs.download(movie(), result(++file)));
    r.routes[path] = (s) => padded(ANSWER_MAX_BYTES, JSON.parse((normal(s) as { text: string }).text));
    await expect(call()).resolves.toBeTruthy();
    r.routes[path] = (s) => padded(ANSWER_MAX_BYTES + 1, JSON.parse((normal(s) as { text: string }).text));
    // After 30 hours a session from the first call is past its life, so the second call starts
    // without one. The failure seen then comes from the oversized answer on the route under test.
    r.clock.now += 30 * HOUR;
    await expect(call()).rejects.toThrow('Geen verbinding met OpenSubtitles');
  });
});

describe('session', () => {
  // The second download comes at 19.9 hours and still uses tok1. The third comes at 20.1 hours, so
  // a login goes before it and it carries tok2.
  it('is reused for 20 hours, then replaced by the next login', async () => {
    const r = rig({}, { user: 'u', pass: 'pw' });
    await r.subs.download(movie(), result(1));
    r.clock.now += 19.9 * HOUR;
    await r.subs.download(movie(), result(2));
    r.clock.now += 0.2 * HOUR;
    await r.subs.download(movie(), result(3));
    // A call without a token leaves a trailing space after its path, as in '/login '. The lists
    // below are written that way too.
    expect(api(r).map((s) => s.url.split('/api/v1')[1] + ' ' + (s.headers.Authorization || ''))).toEqual([
      '/login ', '/download Bearer tok1', '/download Bearer tok1', '/login ', '/download Bearer tok2',
    ]);
  });

  // The limits differ by call. At 23 hours a download would log in again, yet the search still
  // uses the old token and its host. At 25 hours both are given up together and the search goes to
  // the default host without a token.
  it('searches without a token and at the default host once the token is 24 hours old, and never logs in to search', async () => {
    const r = rig({}, { user: 'u', pass: 'pw' });
    await r.subs.download(movie(), result(1));
    r.clock.now += 23 * HOUR;
    await r.subs.search(movie(), 'nl');
    r.clock.now += 2 * HOUR;
    await r.subs.search(movie(), 'nl');
    const searches = api(r).filter((s) => s.url.indexOf('/subtitles') >= 0);
    expect(searches.map((s) => [s.url.split('/api/v1')[0], s.headers.Authorization || ''])).toEqual([
      ['https://vip.test', 'Bearer tok1'], ['https://api.test', ''],
    ]);
    expect(api(r).filter((s) => s.url.indexOf('/login') >= 0)).toHaveLength(1);
  });

  it('a refused token is dropped: the search runs once more without it, a download logs in first', async () => {
    const r = rig({}, { user: 'u', pass: 'pw' });
    await r.subs.download(movie(), result(1));
    // Only tok1 is refused, so a retry without a token or with tok2 gets the normal answer. The
    // original routes are saved first because the wrappers take their places in the table.
    const refuse = (s: { headers: Record<string, string> }, ok: Reply): Reply =>
      (s.headers.Authorization === 'Bearer tok1' ? { status: 401, text: '{"errors":["invalid token"]}' } : ok);
    const search = r.routes['/subtitles'];
    const down = r.routes['/download'];
    r.routes['/subtitles'] = (s) => refuse(s, search(s));
    r.routes['/download'] = (s) => refuse(s, down(s));
    expect(await r.subs.search(movie(), 'nl')).toHaveLength(1);
    expect(r.kv['os.session']).toBeUndefined();
    await r.subs.download(movie(), result(2));
    // The first two calls are the opening login and download. The search removed the stored
    // session, so the download after it goes straight to a login and does not try tok1 again.
    expect(api(r).slice(2).map((s) => s.url.split('/api/v1')[1] + ' ' + (s.headers.Authorization || ''))).toEqual([
      '/subtitles?languages=nl&tmdb_id=603 Bearer tok1', '/subtitles?languages=nl&tmdb_id=603 ', '/login ', '/download Bearer tok2',
    ]);
    // a second refusal is the user's to see
    r.routes['/download'] = () => ({ status: 401, text: '{"errors":["nog steeds niet"]}' });
    // This route refuses whatever token comes, so the call ends only because the retry is limited
    // to one.
    await expect(r.subs.download(movie(), result(3))).rejects.toThrow('nog steeds niet');
  });

  it('keeps a base_url that is no plain host name out of every address', async () => {
    const r = rig({}, { user: 'u', pass: 'pw' });
    // Placed in an address as it stands, this value would put a path and a query of its own before
    // /api/v1. The download must go to the default host instead.
    r.routes['/login'] = () => r.json(200, { token: 't', base_url: 'evil.test/steal?x=', user: {} });
    await r.subs.download(movie(), result(1));
    expect(api(r).map((s) => s.url)).toEqual(['https://api.test/api/v1/login', 'https://api.test/api/v1/download']);
  });

  it('is stored sealed, kept across a restart and forgotten by logout', async () => {
    const r = rig({}, { user: 'u', pass: 'pw' });
    await r.subs.download(movie(), result(1));
    const stored = r.kv['os.session'] as { token: string; base: string; t: number; allowed: number };
    // The whole store is searched for the token, not just its own field, so a copy under another
    // key would fail the test too.
    expect(JSON.stringify(r.kv)).not.toContain('tok1');
    expect(stored).toMatchObject({ base: 'vip.test', t: r.clock.now, allowed: 20 });
    expect(stored.token).toMatch(/^enc1:/);
    // The second client reads the sealed record and sends the opened token. Its logout must clear
    // the stored record and the copy in memory, or the last search would still carry it.
    const again = r.mk();
    await again.search(movie(), 'nl');
    expect(api(r).pop()!.headers.Authorization).toBe('Bearer tok1');
    again.logout();
    expect(r.kv['os.session']).toBeUndefined();
    await again.search(movie(), 'nl');
    expect(api(r).pop()!.headers.Authorization).toBeUndefined();
  });

  it('seals a token an older version kept in clear', () => {
    const r = rig();
    r.kv['os.session'] = { token: 'oud', base: 'vip.test', t: r.clock.now };
    // The rig's own client was made while the store was empty, so a second one is needed to meet
    // the old record. The sealing happens as the client is made, with no call in between.
    r.mk();
    expect((r.kv['os.session'] as { token: string }).token).toMatch(/^enc1:/);
  });

  it('logs neither the token nor the key', async () => {
    const r = rig({}, { user: 'u', pass: 'pw' });
    r.routes['/download'] = () => ({ status: 500, text: '{"message":"kapot"}' });
    r.routes['/subtitles'] = () => ({ status: 500, text: '{}' });
    // The rejections are swallowed because only the warnings matter here. Failures of the search,
    // the download and, after 30 hours, the login are each provoked, since each may write a
    // warning of its own.
    await r.subs.search(movie(), 'nl').catch(() => {});
    await r.subs.download(movie(), result(1)).catch(() => {});
    r.routes['/login'] = () => ({ status: 500, text: '{}' });
    r.clock.now += 30 * HOUR;
    await r.subs.download(movie(), result(2)).catch(() => {});
    expect(r.warnings.join('\n')).not.toMatch(/tok1|k1|Bearer/);
  });
});

describe('search', () => {
  it('asks a movie by TMDb id, then by cleaned title and year when that finds nothing', async () => {
    const r = rig();
    // The route tells the two searches apart by tmdb_id. Portuguese is asked as both of its
    // variants, and the title and year come from the cleaned name: 'NL - Dune Part Two (2024)
    // [4K]' gives the query and year=2024.
    r.routes['/subtitles'] = (s) => (s.url.indexOf('tmdb_id') >= 0 ? r.json(200, { data: [], total_pages: 0 }) : r.json(200, { data: [entry(3)] }));
    const found = await r.subs.search(movie({ name: 'NL - Dune Part Two (2024) [4K]' }), 'pt');
    expect(found.map((x) => x.fileId)).toEqual([3]);
    expect(api(r).map((s) => s.url.split('?')[1])).toEqual([
      'languages=pt-br,pt-pt&tmdb_id=603', 'languages=pt-br,pt-pt&query=dune%20part%20two&type=movie&year=2024',
    ]);
  });

  it('falls back to the title when the TMDb search fails, and fails when that fails', async () => {
    const r = rig();
    r.routes['/subtitles'] = () => ({ status: 503, text: '{"message":"even niet"}' });
    await expect(r.subs.search(movie(), 'nl')).rejects.toThrow('even niet');
    // Two calls were made, by id and by title. The first failure ends up in the warnings and the
    // second is the one the caller gets.
    expect(api(r)).toHaveLength(2);
    expect(r.warnings[0]).toContain('even niet');
  });

  it('asks an episode by its series, or by the series title with type episode', async () => {
    const series = { id: 's1', type: 'series' as const, name: 'EN - The Office (2005)', logo: '', cat: 'c', order: 1 };
    // The ids and title sent are those of the parent series, with season and episode number beside
    // them. The episode's own name 'Pilot' does not appear, nor does the year 2005 from the series
    // name.
    const ep = (tmdb?: string): Item => ({ id: 'e1', type: 'episode', name: 'Pilot', logo: '', cat: 'c', order: 1, url: 'u', season: 2, ep: 3, parent: { ...series, tmdb } });
    const r = rig();
    await r.subs.search(ep('2316'), 'no');
    r.routes['/subtitles'] = () => r.json(200, { data: [] });
    await r.subs.search(ep(), 'no');
    expect(api(r).map((s) => s.url.split('?')[1])).toEqual([
      'episode_number=3&languages=nb,no&parent_tmdb_id=2316&season_number=2',
      'episode_number=3&languages=nb,no&query=the%20office&season_number=2&type=episode',
    ]);
  });

  it('takes a second page at most, keeps the first when the second fails, and lists a file once', async () => {
    const r = rig();
    let pages = 0;
    r.routes['/subtitles'] = (s) => {
      pages++;
      // The service claims three pages, but two requests are made. Page two repeats file 1, which
      // is listed once, in its place from page one.
      return s.url.indexOf('page=2') >= 0 ? r.json(200, { data: [entry(2), entry(1)], total_pages: 3 }) : r.json(200, { data: [entry(1)], total_pages: 3 });
    };
    expect((await r.subs.search(movie(), 'nl')).map((x) => x.fileId)).toEqual([1, 2]);
    expect(pages).toBe(2);
    expect(api(r)[1].url).toContain('languages=nl&page=2&tmdb_id=603');
    r.routes['/subtitles'] = (s) => (s.url.indexOf('page=2') >= 0 ? { status: 500, text: '{}' } : r.json(200, { data: [entry(5)], total_pages: 2 }));
    expect((await r.subs.search(movie(), 'nl')).map((x) => x.fileId)).toEqual([5]);
  });

  it('asks an Xtream movie without TMDb id for its details once and keeps the id on the item', async () => {
    const r = rig({}, { source: { id: 'x1', type: 'xtream' } });
    // The same item object is used for both searches. The id found is written onto it, which is
    // why the second search asks for no details.
    const m = movie({ tmdb: undefined, sid: 201 });
    await r.subs.search(m, 'nl');
    await r.subs.search(m, 'nl');
    expect(r.vodAsked()).toBe(1);
    expect(m.tmdb).toBe('550');
    expect(api(r).every((s) => s.url.indexOf('tmdb_id=550') >= 0)).toBe(true);
  });

  it('does not ask the service for whatever is popular when no title is left', async () => {
    const r = rig();
    // Cleaning leaves an empty title here, and qs drops an empty query, so a request would name no
    // film. The empty list comes back without a call.
    expect(await r.subs.search(movie({ tmdb: undefined, name: '(2020) [HD]' }), 'nl')).toEqual([]);
    expect(api(r)).toHaveLength(0);
  });
});

describe('download', () => {
  it('keeps the file: the same one again costs no call and shows the remaining count stored with it', async () => {
    const r = rig();
    const first = await r.subs.download(movie(), result(11));
    expect(first).toEqual({ cues: [{ s: 1000, e: 2000, t: 'Hoi' }], release: 'R', lang: 'nl', remaining: 9 });
    // The key holds the source, item and file id, so the same file id under another source or item
    // is another record. The separate os.last entry names the file last taken for the item and its
    // language; cachedFor needs both, and finds nothing for 'en'.
    expect(r.db['sub:src1:m1:11']).toEqual(first);
    expect(r.kv['os.last:m1']).toEqual({ fileId: 11, lang: 'nl' });
    const calls = r.sent.length;
    expect(await r.subs.download(movie(), result(11))).toEqual(first);
    expect(r.sent.length).toBe(calls);
    expect(await r.subs.cachedFor(movie(), 'nl')).toEqual(first);
    expect(await r.subs.cachedFor(movie(), 'en')).toBeNull();
  });

  it('keeps a Norwegian file under nb, which a search for no does not find cached', async () => {
    const r = rig();
    await r.subs.download(movie(), result(4, 'nb'));
    expect(await r.subs.cachedFor(movie(), 'no')).toBeNull();
  });

  // A 200 without a link is a failure as well: it shows the service's message when there is one,
  // and a text of the client's own otherwise.
  it.each([
    [{ status: 200, text: '{"message":"Quotum op"}' }, 'Quotum op'],
    [{ status: 200, text: '{"remaining":0}' }, 'Geen downloadlink ontvangen'],
    [{ status: 406, text: '{"message":"Limiet bereikt"}' }, 'Limiet bereikt'],
  ])('an answer %j fails with %j', async (reply, text) => {
    const r = rig();
    r.routes['/download'] = () => reply;
    await expect(r.subs.download(movie(), result(1))).rejects.toThrow(text);
  });

  // Makes the given number of cues, with the filler joined to the text of the last one. A filler
  // of SUB_MAX_BYTES letters is past the cap by itself, even before the cue text is counted.
  const srt = (count: number, filler = '') => Array.from({ length: count }, (_, i) => (i + 1) + '\n00:00:01,000 --> 00:00:02,000\nR' + i).join('\n\n') + filler;
  const encode = (t: string) => new TextEncoder().encode(t);

  // Each file trips a different limit: the first is small but has one cue too many, the second is
  // stopped while fetching, and the third is small on the wire and exceeds the cap once unpacked.
  it.each([
    ['past the cue cap', () => encode(srt(SUB_MAX_CUES + 1))],
    ['past the download cap', () => encode(srt(1, 'a'.repeat(SUB_MAX_BYTES)))],
    ['inflating past the text cap', () => gzipSync(encode(srt(1, 'a'.repeat(SUB_MAX_BYTES))))],
  ])('answers a file %s as an unreadable one and keeps nothing of it', async (_name, bytes) => {
    const r = rig();
    r.file.bytes = bytes();
    await expect(r.subs.download(movie(), result(11))).rejects.toThrow('Leeg of onleesbaar ondertitelbestand');
    expect(r.db).toEqual({});
    expect(r.kv['os.last:m1']).toBeUndefined();
    // at the caps the file is read
    r.file.bytes = encode(srt(SUB_MAX_CUES));
    // A new file id shows that the earlier failure leaves nothing behind, and that the cap itself
    // still counts as allowed.
    expect((await r.subs.download(movie(), result(12))).cues).toHaveLength(SUB_MAX_CUES);
  });

  it('does not serve a record an older version kept past the cue cap', async () => {
    const r = rig();
    const big = { cues: Array.from({ length: SUB_MAX_CUES + 1 }, (_, i) => ({ s: i, e: i, t: 'x' })), release: 'R', lang: 'nl' };
    r.db['sub:src1:m1:11'] = big;
    r.kv['os.last:m1'] = { fileId: 11, lang: 'nl' };
    // The oversized record is skipped by the lookup and by the download, which fetches the file
    // once and returns its single cue.
    expect(await r.subs.cachedFor(movie(), 'nl')).toBeNull();
    expect((await r.subs.download(movie(), result(11))).cues).toEqual([{ s: 1000, e: 2000, t: 'Hoi' }]);
    expect(r.sent.filter((s) => s.method === 'FILE')).toHaveLength(1);
  });

  it('fails on a file without cues and goes on without an account when the login fails', async () => {
    const r = rig({ fetchRaw: async () => new TextEncoder().encode('geen ondertitels') }, { user: 'u', pass: 'fout' });
    await expect(r.subs.download(movie(), result(1))).rejects.toThrow('Leeg of onleesbaar ondertitelbestand');
    // The replaced fetchRaw records nothing, so the list holds API calls alone. The refused login
    // becomes a warning, and the download goes out without a token.
    expect(api(r).map((s) => s.url.split('/api/v1')[1] + ' ' + (s.headers.Authorization || ''))).toEqual(['/login ', '/download ']);
    expect(r.warnings[0]).toContain('Ongeldig');
  });
});

// A user name without a password counts as having no account. A refused login fails the test here,
// whereas a download goes on without it. The number 20 comes from allowed_downloads in the login
// answer.
describe('test', () => {
  it.each([
    [{ key: '' }, null, 'Vul eerst een API-sleutel in'],
    [{ user: 'u', pass: '' }, 'API-sleutel werkt (zonder account: beperkt aantal downloads per dag)', null],
    [{}, 'API-sleutel werkt (zonder account: beperkt aantal downloads per dag)', null],
    [{ user: 'u', pass: 'pw' }, 'Ingelogd als u · 20 downloads per dag', null],
    [{ user: 'u', pass: 'fout' }, null, 'Ongeldig'],
  ])('%j → %j / %j', async (opts, text, failure) => {
    const r = rig({}, opts);
    if (failure) await expect(r.subs.test()).rejects.toThrow(failure);
    else expect(await r.subs.test()).toBe(text);
    // The last call is a small search, which tries the key. It goes to the login's host with an
    // account and to the default host without one.
    if (!failure) expect(api(r).pop()!.url).toBe((opts as any).pass === 'pw' ? 'https://vip.test/api/v1/subtitles?languages=nl&tmdb_id=550' : 'https://api.test/api/v1/subtitles?languages=nl&tmdb_id=550');
  });

  it('logs in anew even while a session is held', async () => {
    const r = rig({}, { user: 'u', pass: 'pw' });
    await r.subs.test();
    await r.subs.test();
    // A held session would say nothing about the name and password as they are now, so each run of
    // the test logs in again.
    expect(api(r).filter((s) => s.url.indexOf('/login') >= 0)).toHaveLength(2);
    expect(r.subs.enabled()).toBe(true);
  });
});
