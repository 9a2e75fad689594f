// The subtitle service imitation over real HTTPS: what the client tests rely on.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { request } from 'node:https';
import { gunzipSync } from 'node:zlib';
import { startOpenSubtitles, TEST_API_KEY, TEST_CERT, type OsImitation } from '../../provider/opensubtitles';

let os: OsImitation;
beforeAll(async () => { os = await startOpenSubtitles(); });
afterAll(async () => { await os.close(); });
// Counts such as three redirects or three download calls are exact, so each test needs this fresh
// state. The account may download twice, which puts the refusal at the third try. The second row
// has its own cue with an "é" for the byte check further down.
beforeEach(() => {
  os.reset();
  os.accounts.u = { password: 'pw', allowed: 2 };
  os.table.push({ file_id: 1, language: 'nl', tmdb_id: 550 }, { file_id: 2, language: 'pt-BR', query: 'the matrix', type: 'movie', year: 1999, kind: '1252', cues: [[0, 1000, 'Café']] });
});

/**
 * Resolves for every status, because node's https client doesn't follow redirects; that is how a
 * test can read a 301 and its Location. It rejects only on a connection error. A body that isn't
 * JSON leaves `json` null, while `raw` keeps the bytes as sent.
 */
function call(method: string, path: string, o: { body?: unknown; headers?: Record<string, string>; host?: string } = {}): Promise<{ status: number; json: any; raw: Buffer; location?: string }> {
  return new Promise((done, fail) => {
    const [h, port] = (o.host || os.host).split(':');
    // The certificate is still checked against the host name, so TEST_CERT has to cover both
    // `os.host` and `os.altHost`.
    const req = request({ host: h, port: Number(port), path, method, ca: TEST_CERT, headers: { 'Api-Key': TEST_API_KEY, ...(o.headers || {}) } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () => {
        const raw = Buffer.concat(chunks);
        let json: any = null;
        try { json = JSON.parse(raw.toString('utf8')); } catch { /* not JSON */ }
        done({ status: res.statusCode || 0, json, raw, location: res.headers.location });
      });
    });
    req.on('error', fail);
    if (o.body !== undefined) req.write(JSON.stringify(o.body));
    req.end();
  });
}

describe('subtitle service imitation', () => {
  it('redirects a query that is unsorted, has capitals or empty values, and notes it', async () => {
    // Each query breaks one rule: the order of the names, lower case, no empty values. All three
    // lead to the same sorted address.
    for (const q of ['tmdb_id=550&languages=nl', 'languages=NL&tmdb_id=550', 'languages=nl&query=&tmdb_id=550']) {
      const r = await call('GET', '/api/v1/subtitles?' + q);
      expect(r.status).toBe(301);
      expect(r.location).toBe('/api/v1/subtitles?languages=nl&tmdb_id=550');
    }
    expect(os.redirects).toHaveLength(3);
    // This query is already in the accepted form, so it is answered at once. `pt-br` finds the row
    // stored as `pt-BR`, so case doesn't count in the match.
    const ok = await call('GET', '/api/v1/subtitles?languages=pt-br,pt-pt&query=the%20matrix&type=movie&year=1999');
    expect(ok.json.data.map((d: any) => d.attributes.files[0].file_id)).toEqual([2]);
    expect(ok.json.total_pages).toBe(1);
  });

  it('refuses an unknown key with a message and an unknown token with errors', async () => {
    expect((await call('GET', '/api/v1/subtitles?languages=nl', { headers: { 'Api-Key': 'nope' } })).json.message).toBeTruthy();
    const r = await call('GET', '/api/v1/subtitles?languages=nl', { headers: { Authorization: 'Bearer nope' } });
    expect([r.status, r.json.errors]).toEqual([401, ['invalid token']]);
  });

  it('logs in to its second host name and counts downloads per account until 406', async () => {
    const login = await call('POST', '/api/v1/login', { body: { username: 'u', password: 'pw' } });
    expect(login.json.base_url).toBe(os.altHost);
    const auth = { Authorization: 'Bearer ' + login.json.token };
    const d1 = await call('POST', '/api/v1/download', { body: { file_id: 2 }, headers: auth, host: os.altHost });
    expect(d1.json.remaining).toBe(1);
    await call('POST', '/api/v1/download', { body: { file_id: 2 }, headers: auth });
    const d3 = await call('POST', '/api/v1/download', { body: { file_id: 2 }, headers: auth });
    expect(d3.status).toBe(406);
    // Only the path of the link is used, so that the request goes through `call` with its
    // certificate.
    const file = await call('GET', new URL(d1.json.link).pathname, { host: os.altHost });
    // Latin-1 decoding turns each byte into one character, so "é" matches only as the single byte
    // 0xe9. UTF-8 would send c3 a9 and read as two characters.
    expect(file.raw.toString('latin1')).toContain('Caf\u00e9');
    expect(file.raw.indexOf(0xe9)).toBeGreaterThan(0);
    expect(os.calls.filter((c) => c.path === '/download').map((c) => c.host)).toEqual([os.altHost, os.host, os.host]);
    os.revokeAll();
    expect((await call('POST', '/api/v1/download', { body: { file_id: 2 }, headers: auth })).status).toBe(401);
  });

  it('serves the file forms and misbehaves on request', async () => {
    os.table.push({ file_id: 3, language: 'nl', tmdb_id: 9, kind: 'gzip' });
    expect(gunzipSync((await call('GET', '/files/3.srt')).raw).toString('utf8')).toContain('00:00:01,000 --> 00:00:02,500\r\nRegel 1');
    os.faults.push({ path: '/subtitles', page: 2, status: 500, errors: ['a', 'b'] });
    // The fault names page 2, so the same search without a page still gets its 200 below.
    expect((await call('GET', '/api/v1/subtitles?languages=nl&page=2&tmdb_id=550')).json).toEqual({ errors: ['a', 'b'] });
    expect((await call('GET', '/api/v1/subtitles?languages=nl&tmdb_id=550')).status).toBe(200);
    os.faults = [{ path: '/download', noLink: true }];
    const d = await call('POST', '/api/v1/download', { body: { file_id: 1 } });
    expect([d.status, d.json.link, d.json.message]).toEqual([200, undefined, 'Your quota will be renewed in 12 hours']);
    // `times: 1` uses the fault up on the first login. The second one reaches the normal check and
    // gets 401 for its missing name and password.
    os.faults = [{ nonJson: true, times: 1 }];
    expect((await call('POST', '/api/v1/login', { body: {} })).json).toBeNull();
    expect((await call('POST', '/api/v1/login', { body: {} })).status).toBe(401);
  });
});
