// The subtitle service client in real Chromium against the provider's imitation over
// HTTPS: the session's life, the move to the login's base_url, the searches, the
// download cache, the settings test, the stored secrets and the file forms.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { bundleForPage, openBlank, testProvider, type OpenedPage } from './harness';
import type { Provider } from '../provider/server';

/**
 * The provider and the bundle are made once for the file, while each test gets a page of its own
 * through open(). beforeEach resets the provider's subtitle side, so a call list begins empty in
 * every test.
 */
let prov: Provider;
let code: string;
let app: OpenedPage;

beforeAll(async () => {
  prov = await testProvider();
  // The host is passed with its quotes, so it can stand in the bundle as a string literal.
  code = await bundleForPage('test/browser/pages/subs-page.ts', { OS_API_HOST: JSON.stringify(prov.os.host) });
});
afterAll(async () => { if (app) await app.close(); });

/**
 * Starts a test on a new page and closes the one before it. The setup travels as JSON inside the
 * script text, so it can hold plain data only, no functions or undefined values.
 */
async function open(setup: object): Promise<void> {
  if (app) await app.close();
  app = await openBlank({ osImitation: true });
  await app.page.addScriptTag({ content: code });
  await app.page.evaluate(`window.subsTest.setup(${JSON.stringify(setup)})`);
}

/**
 * Runs a piece of source text in the page, wrapped in an async function where t is the test
 * helper. The text must return its result itself, and only what can be serialised comes back.
 * Values from the test side are written into the text through the template.
 */
const run = <R>(body: string): Promise<R> => app.page.evaluate(`(async () => { const t = window.t; ${body} })()`) as Promise<R>;
/**
 * How t.run reports in these tests: the side that does not apply is null, so a failure arrives as
 * its message and not as an exception.
 */
type Outcome<T> = { ok: T | null; error: string | null };
const os = () => prov.os;
/**
 * Turns each recorded call into one line such as 'POST alt /download auth', so a whole
 * conversation can be compared as a list. The word auth is there only when the call carried an
 * authorization header.
 */
const calls = () => os().calls.map((c) => c.method + ' ' + (c.host === os().altHost ? 'alt' : 'main') + ' ' + c.path + (c.auth ? ' auth' : ''));

beforeEach(() => {
  os().reset();
  os().accounts.anna = { password: 'geheim', allowed: 20 };
  // Files 11 and 12 belong to the same movie, and 12 is for the hearing impaired with far more
  // downloads. File 21 can be found by title only, and 31 holds an accented letter in a
  // single-byte encoding.
  os().table.push(
    { file_id: 11, language: 'nl', tmdb_id: 603, release: 'The.Matrix.1999.NL', download_count: 5 },
    { file_id: 12, language: 'nl', tmdb_id: 603, release: 'The.Matrix.1999.NL.HI', hearing_impaired: true, download_count: 900 },
    { file_id: 21, language: 'nl', query: 'stille haven', type: 'movie', year: 2020, release: 'Stille.Haven.2020', kind: 'vtt' },
    { file_id: 31, language: 'nl', tmdb_id: 550, release: 'Fight.Club.1999', kind: '1252', cues: [[1000, 2000, 'Café']] },
  );
});

describe('session', () => {
  it('logs in once, moves to the base_url, reuses the session for 20 hours and searches without a token after 24', async () => {
    await open({ settings: { osKey: 'test-key', osUser: 'anna', osPass: 'geheim' } });
    const r = await run<Outcome<unknown>>(`return t.run((s) => s.download(t.movie(), { fileId: 11, release: 'R', lang: 'nl', downloads: 1 }));`);
    expect(r.error).toBeNull();
    // The clock moves to 19.9 hours after the login, just inside the 20 hours. Another movie and
    // file are asked for so that the download cache cannot answer.
    await run(`t.hours(19.9); return t.run((s) => s.download(t.movie({ id: 'm2' }), { fileId: 12, release: 'R', lang: 'nl', downloads: 1 }));`);
    await run(`return t.run((s) => s.search(t.movie({ tmdb: '603' }), 'nl'));`);
    // Five more hours make 24.9 since the login. The search then goes to the main host without a
    // token, and it does not log in for it.
    await run(`t.hours(5); return t.run((s) => s.search(t.movie({ tmdb: '603' }), 'nl'));`);
    // Four actions give five calls, because the first download has to log in before it can ask for
    // its file. The searches never cause a login.
    expect(calls()).toEqual([
      'POST main /login', 'POST alt /download auth', 'POST alt /download auth', 'GET alt /subtitles auth', 'GET main /subtitles',
    ]);
    // the link lies on the second host too; every call carried the key and the client name
    expect(os().calls.every((c) => c.apiKey === 'test-key' && c.agent === 'ZUVuvi v1.0')).toBe(true);
    expect(os().calls[0].contentType).toBe('application/json');
    expect(os().redirects).toEqual([]);
    // a download after the 20 hours logs in again
    await run(`return t.run((s) => s.download(t.movie({ id: 'm3' }), { fileId: 31, release: 'R', lang: 'nl', downloads: 1 }));`);
    expect(calls().slice(-2)).toEqual(['POST main /login', 'POST alt /download auth']);
  });

  it('keeps no secret in clear, keeps the session across a restart, and drops a revoked token', async () => {
    await open({ settings: { osKey: 'test-key', osUser: 'anna', osPass: 'geheim' } });
    await run(`return t.run((s) => s.download(t.movie(), { fileId: 11, release: 'R', lang: 'nl', downloads: 1 }));`);
    // Call 0 is the login and call 1 the download, the first one to carry the token.
    const token = os().calls[1].auth!.replace('Bearer ', '');
    const stored = await run<Record<string, string>>('return t.storage();');
    expect(JSON.stringify(stored)).not.toContain(token);
    expect(JSON.parse(stored['orbo.os.session']).token).toMatch(/^enc1:/);
    // After the restart the third call carries the same token, so the session was read back from
    // storage and there was no second login.
    await run('t.restart(); return t.run((s) => s.search(t.movie({ tmdb: "603" }), "nl"));');
    expect(os().calls[2].auth).toBe('Bearer ' + token);
    os().revokeAll();
    // The search is first refused on the second host and then repeated on the main host without
    // the token. The user still gets both results, and the stored session is gone afterwards.
    const r = await run<Outcome<unknown[]>>('return t.run((s) => s.search(t.movie({ tmdb: "603" }), "nl"));');
    expect(r.ok).toHaveLength(2);
    expect(calls().slice(-2)).toEqual(['GET alt /subtitles auth', 'GET main /subtitles']);
    expect((await run<Record<string, string>>('return t.storage();'))['orbo.os.session']).toBeUndefined();
    // The refusal must not put the token in the warnings either.
    expect((await run<string[]>('return t.warnings;')).join(' ')).not.toContain(token);
  });
});

describe('search and download', () => {
  it('asks by TMDb id, then by title, with sorted queries the service takes as they are', async () => {
    await open({ settings: { osKey: 'test-key' } });
    const byId = await run<Outcome<unknown[]>>(`const r = await t.run((s) => s.search(t.movie({ tmdb: '603' }), 'nl')); return { ok: r.ok && t.ids(r.ok), error: r.error };`);
    // File 11 comes first although 12 has 900 downloads against 5.
    expect(byId.ok).toEqual([11, 12]);
    // No row has TMDb id 999, so the search falls through to the title. The name loses its
    // language prefix, its year and the quality tag, which leaves 'stille haven' with 2020 as a
    // separate parameter.
    const byTitle = await run<Outcome<unknown[]>>(`const r = await t.run((s) => s.search(t.movie({ name: 'NL - Stille Haven (2020) [4K]', tmdb: '999' }), 'nl')); return { ok: r.ok && t.ids(r.ok), error: r.error };`);
    expect(byTitle.ok).toEqual([21]);
    // Three queries for two searches: the second search used its id first. The parameters are in
    // alphabetical order and the space is written as %20, and the empty redirect list below shows
    // that the service took them unchanged.
    expect(os().calls.map((c) => c.query)).toEqual([
      'languages=nl&tmdb_id=603', 'languages=nl&tmdb_id=999', 'languages=nl&query=stille%20haven&type=movie&year=2020',
    ]);
    expect(os().redirects).toEqual([]);
  });

  it('asks an Xtream movie without TMDb id for its details once', async () => {
    await open({ settings: { osKey: 'test-key' }, source: { id: 'x1', name: 'X', type: 'xtream', server: prov.url, user: 'demo', pass: 'pw' } });
    // Cleared after the page is set up, so that only requests made by the two searches are
    // counted.
    prov.clearRequests();
    const ids = await run<unknown[]>(`const m = t.movie({ id: 'm201', sid: 201, name: 'Film Een' });
      const a = await t.subs.search(m, 'nl'); const b = await t.subs.search(m, 'nl'); return [t.ids(a), t.ids(b), m.tmdb];`);
    // The details give TMDb id 550, which is the id of file 31. The id is also written on the
    // movie object itself, and the second search finds it there without asking for the details
    // again.
    expect(ids).toEqual([[31], [31], '550']);
    expect(prov.requests.filter((q) => q.query.indexOf('action=get_vod_info') >= 0)).toHaveLength(1);
  });

  it('serves a downloaded subtitle again without a call, and decodes the file forms', async () => {
    await open({ settings: { osKey: 'test-key' } });
    os().keyAllowance = 10;
    const first = await run<Outcome<{ cues: unknown[]; remaining: number }>>(`return t.run((s) => s.download(t.movie(), { fileId: 31, release: 'FC', lang: 'nl', downloads: 1 }));`);
    expect(first.ok!.cues).toEqual([{ s: 1000, e: 2000, t: 'Café' }]);
    expect(first.ok!.remaining).toBe(9);
    const n = os().calls.length;
    const again = await run<Outcome<{ remaining: number }>>(`return t.run((s) => s.download(t.movie(), { fileId: 31, release: 'FC', lang: 'nl', downloads: 1 }));`);
    // The repeated download reports the same 9 remaining and adds no call, so neither the
    // allowance nor the network was touched.
    expect([again.ok!.remaining, os().calls.length]).toEqual([9, n]);
    expect((await run<{ release: string } | null>(`return t.subs.cachedFor(t.movie(), 'nl');`))!.release).toBe('FC');
    // Each form gets a file id of its own, otherwise the cache would answer with an earlier one.
    // The cue has accented capitals and a tag, so a wrong decoding shows in the text, and the
    // markup has to come through untouched.
    for (const [kind, id] of [['vtt', 41], ['bom', 42], ['gzip', 43], ['utf16le', 45], ['utf16be', 46]] as const) {
      os().table.push({ file_id: id, language: 'nl', kind, cues: [[500, 1500, 'Één <i>regel</i>']] });
      const r = await run<Outcome<{ cues: unknown[] }>>(`return t.run((s) => s.download(t.movie(), { fileId: ${id}, release: '', lang: 'nl', downloads: 1 }));`);
      expect(r.ok!.cues).toEqual([{ s: 500, e: 1500, t: 'Één <i>regel</i>' }]);
    }
    os().table.push({ file_id: 44, language: 'nl', kind: 'empty' });
    expect((await run<Outcome<unknown>>(`return t.run((s) => s.download(t.movie(), { fileId: 44, release: '', lang: 'nl', downloads: 1 }));`)).error)
      .toBe('Leeg of onleesbaar ondertitelbestand');
  });

  // Each row pairs one fault with the text the user sees. The service's own message comes first, a
  // list of errors is joined with commas, and without either the status is shown, even 200 when
  // the body is not JSON. A dropped connection and an answer padded to one byte over 1024 × 1024
  // end in the same text.
  it.each([
    [{ path: '/download', status: 503, message: 'Onderhoud' }, 'Onderhoud'],
    [{ path: '/download', status: 500, errors: ['een', 'twee'] }, 'een, twee'],
    [{ path: '/download', status: 502 }, 'OpenSubtitles HTTP 502'],
    [{ path: '/download', nonJson: true }, 'OpenSubtitles HTTP 200'],
    [{ path: '/download', noLink: true }, 'Your quota will be renewed in 12 hours'],
    [{ path: '/download', drop: true }, 'Geen verbinding met OpenSubtitles'],
    [{ path: '/download', delay: 1500 }, 'OpenSubtitles reageert niet'],
    [{ path: '/download', pad: 1048577 }, 'Geen verbinding met OpenSubtitles'],
  ])('a download answered by %j fails with %j', async (fault, text) => {
    // The client waits 500 ms here, so the answer delayed by 1500 ms is given up on without a long
    // test.
    await open({ settings: { osKey: 'test-key' }, timeout: 500 });
    os().faults.push(fault);
    const r = await run<Outcome<unknown>>(`return t.run((s) => s.download(t.movie(), { fileId: 11, release: '', lang: 'nl', downloads: 1 }));`);
    expect(r.error).toBe(text);
  });

  it('answers a file past the caps as an unreadable one and keeps none of it', async () => {
    await open({ settings: { osKey: 'test-key' } });
    os().keyAllowance = 10;
    // One cue more than the cap. Cue i runs from i × 1000 to i × 1000 + 500 ms, so none overlap.
    // File 53 has all 10001 and is refused, while file 54 has the first 10000 and must pass, which
    // pins the limit from both sides.
    const many = Array.from({ length: 10001 }, (_, i): [number, number, string] => [i * 1000, i * 1000 + 500, 'R' + i]);
    os().table.push(
      // about 20 KB that inflate to 20 MB
      { file_id: 51, language: 'nl', kind: 'gzip', pad: 20e6 },
      { file_id: 52, language: 'nl', pad: 2e6 },
      { file_id: 53, language: 'nl', cues: many },
      { file_id: 54, language: 'nl', cues: many.slice(0, 10000) },
    );
    for (const id of [51, 52, 53]) {
      // A separate movie id for each file keeps the cache checks apart, so a leftover of one file
      // cannot hide behind another.
      const r = await run<Outcome<unknown>>(`return t.run((s) => s.download(t.movie({ id: 'f${id}' }), { fileId: ${id}, release: '', lang: 'nl', downloads: 1 }));`);
      // The id is compared along with the error, so a failure names the file it belongs to.
      expect([id, r.error]).toEqual([id, 'Leeg of onleesbaar ondertitelbestand']);
      expect(await run(`return t.subs.cachedFor(t.movie({ id: 'f${id}' }), 'nl');`)).toBeNull();
    }
    // Besides what cachedFor answers, the storage itself must hold no os.last key after the three
    // refusals. This has to be checked before file 54, which is accepted.
    expect(Object.keys(await run<Record<string, string>>('return t.storage();')).filter((k) => k.indexOf('os.last') >= 0)).toEqual([]);
    const atCap = await run<Outcome<{ cues: unknown[] }>>(`return t.run((s) => s.download(t.movie({ id: 'f54' }), { fileId: 54, release: '', lang: 'nl', downloads: 1 }));`);
    expect(atCap.ok!.cues).toHaveLength(10000);
  });

  it('keeps the first page when the second fails, and says when the day\'s downloads are used up', async () => {
    await open({ settings: { osKey: 'test-key' } });
    // With one result per page the two matching files fall on two pages. The second page answers
    // 500, and the search still returns file 11 from the first instead of failing.
    os().pageSize = 1;
    os().faults.push({ path: '/subtitles', page: 2, status: 500 });
    expect(await run<unknown[]>(`return t.ids(await t.subs.search(t.movie({ tmdb: '603' }), 'nl'));`)).toEqual([11]);
    // The refusal of a used-up allowance is the service's own sentence, passed on as it is.
    os().keyAllowance = 0;
    expect((await run<Outcome<unknown>>(`return t.run((s) => s.download(t.movie(), { fileId: 12, release: '', lang: 'nl', downloads: 1 }));`)).error)
      .toBe('You have downloaded your allowed 0 subtitles for 24h.');
  });
});

describe('settings test', () => {
  // The columns are the settings, the expected success text and the expected error. A user name
  // without a password counts as no account, so it gives the same answer as the key alone. The 20
  // in the login text is the allowance given to anna in beforeEach.
  it.each([
    [{}, null, 'Vul eerst een API-sleutel in'],
    [{ osKey: 'test-key' }, 'API-sleutel werkt (zonder account: beperkt aantal downloads per dag)', null],
    [{ osKey: 'test-key', osUser: 'anna' }, 'API-sleutel werkt (zonder account: beperkt aantal downloads per dag)', null],
    [{ osKey: 'test-key', osUser: 'anna', osPass: 'geheim' }, 'Ingelogd als anna · 20 downloads per dag', null],
    [{ osKey: 'test-key', osUser: 'anna', osPass: 'fout' }, null, 'Invalid username/password'],
    [{ osKey: 'onbekend' }, null, 'You cannot consume this service'],
  ])('%j → %j / %j', async (settings, ok, error) => {
    await open({ settings });
    expect(await run<Outcome<string>>('return t.run((s) => s.test());')).toEqual({ ok, error });
  });
});
