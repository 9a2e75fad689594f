// The local test provider over real HTTP: the forms and faults other tests rely on.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { startProvider, type Provider } from '../../provider/server';
import { MEDIA_DIR } from '../../provider/media';
import { guideOptions, LATIN1_TITLES, makeGuide } from '../../provider/guides';

/**
 * Four levels up from this folder is the directory that holds the project, so the samples lie
 * beside it and may be absent.
 */
const REALWORLD = join(__dirname, '..', '..', '..', '..', 'shared', 'realworld');
let p: Provider;

// Port 0 lets the system pick a free port, so addresses must be built from `p.url` once this has
// run.
beforeAll(async () => { p = await startProvider({ port: 0 }); });
afterAll(async () => { await p.close(); });

/**
 * fetch undoes a gzip Content-Encoding by itself, so `text` gives decoded text for such answers. A
 * file that is itself gzip, such as `.m3u.gz`, arrives still packed through `bytes` and needs
 * gunzipSync.
 */
const get = (path: string, init?: RequestInit) => fetch(p.url + path, init);
const text = async (path: string) => (await get(path)).text();
const bytes = async (path: string) => Buffer.from(await (await get(path)).arrayBuffer());

describe('playlists', () => {
  const q = '/playlist.m3u?live=30&movies=7&series=2&seasons=2&episodes=3&bare=4';

  it('decodes every form to the same deterministic text', async () => {
    const plain = await text(q);
    expect(await text(q)).toBe(plain);
    const raw = await get(q + '&gzip=raw');
    expect(raw.headers.get('content-type')).toBe('application/octet-stream');
    // With no Content-Encoding, fetch leaves the gzip bytes alone, and the test has to unpack them
    // below.
    expect(raw.headers.get('content-encoding')).toBeNull();
    const forms = [
      await text(q + '&gzip=1'),
      gunzipSync(Buffer.from(await raw.arrayBuffer())).toString('utf8'),
      gunzipSync(await bytes(q.replace('.m3u', '.m3u.gz'))).toString('utf8'),
    ];
    for (const f of forms) expect(f).toBe(plain);
    // Read as bytes because Response.text() drops a leading byte order mark, which would hide the
    // three bytes checked next.
    const odd = await bytes(q + '&bom=1&crlf=1');
    expect([...odd.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    expect(odd.subarray(3).toString('utf8')).toBe(plain.replace(/\n/g, '\r\n'));
  });

  it('holds the asked entries, with guide ids the guide knows', async () => {
    const lines = (await text(q)).trim().split('\n');
    const infs = lines.filter((l) => l.indexOf('#EXTINF') === 0);
    expect(infs.length).toBe(30 + 7 + 2 * 2 * 3);
    expect(lines.filter((l) => l.indexOf('/stream/live/bare') > 0).length).toBe(4);
    expect(lines.filter((l) => /\/stream\/movie\/\d+\.mp4$/.test(l)).length).toBe(7);
    // Season 2, episode 3 comes once in each of the two series, hence 2.
    expect(infs.filter((l) => / S02E03$/.test(l)).length).toBe(2);
    const header = lines[0];
    const guideUrl = /url-tvg="([^"]+)"/.exec(header)![1];
    expect(header).toContain('x-tvg-url="' + guideUrl + '"');
    const guide = await (await fetch(guideUrl)).text();
    const guideIds = [...guide.matchAll(/<channel id="([^"]+)"/g)].map((m) => m[1]);
    // Entries without a tvg-id give null and are filtered out. The comparison that follows is on
    // arrays, so the guide must list its channels in playlist order, not just hold the same ids.
    const tvgIds = infs.map((l) => /tvg-id="([^"]+)"/.exec(l)).filter(Boolean).map((m) => m![1]);
    expect(guideIds).toEqual(tvgIds);
  });
});

describe('guides', () => {
  // Programme instants of a guide text, read back from its time texts.
  const instants = (xml: string) => [...xml.matchAll(/start="(\d{4})(\d\d)(\d\d)(\d\d)(\d\d)(\d\d) ([+-])(\d\d)(\d\d)" stop="([^"]+)"/g)]
    .map((m) => Date.UTC(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6]) - (m[7] === '-' ? -1 : 1) * (+m[8] * 60 + +m[9]) * 60000);

  it('covers the present and writes the same instants in any offset', async () => {
    const now = Date.UTC(2025, 2, 30, 12, 20);
    const utc = await text('/guide.xml?channels=3&days=1&back=1&now=' + now);
    const starts = instants(utc);
    expect(starts.length).toBeGreaterThan(100);
    // `back=1` must reach at least 24 hours before `now`, and the last start must lie more than
    // 80,000 seconds, about 22 hours, after it.
    expect(Math.min(...starts)).toBeLessThanOrEqual(now - 86400000);
    expect(Math.max(...starts)).toBeGreaterThan(now + 80000000);
    // The time texts differ but the instants must not: 08:50 -0330 is read as 08:50 plus 3:30,
    // which is 12:20 UTC.
    expect(instants(await text('/guide.xml?channels=3&days=1&back=1&tz=-0330&now=' + now))).toEqual(starts);
  });

  it('daily=1 repeats the even half hours every day and keeps the odd ones unique; odd=1 writes markup escaped', async () => {
    const now = Date.UTC(2025, 2, 30, 12, 20);
    const xml = await text('/guide.xml?channels=2&days=2&back=1&daily=1&odd=1&now=' + now);
    // The 12 captured digits run from year to minute, so 202503301200 is 12:00 on 30 March. The
    // title stops at the first "<", so markup that wasn't escaped would come out as an empty
    // title.
    const shows = [...xml.matchAll(/start="(\d{12})\d\d [^"]+" stop="[^"]+" channel="ch(\d)\.gorvan"><title lang="nl">([^<]*)</g)]
      .map((m) => ({ at: m[1], ch: m[2], t: m[3] }));
    // A slot that isn't in the guide makes `find` return undefined and the test throw, so a
    // missing programme can't pass as an equal title.
    const title = (ch: string, at: string) => shows.find((p) => p.ch === ch && p.at === at)!.t;
    expect(title('1', '202503301200')).toBe(title('1', '202503311200'));
    expect(title('1', '202503301230')).not.toBe(title('1', '202503311230'));
    expect([title('2', '202503301200'), title('2', '202503301230').indexOf('Eenmalig 2.')]).toEqual(['&lt;img src=x onerror=alert(1)&gt;', 0]);
  });

  it('latin1=1 writes the guide in ISO-8859-1, declares it so and gives it accented titles', async () => {
    const body = await bytes('/guide.xml?channels=3&days=1&back=1&latin1=1');
    const xml = body.toString('latin1');
    expect(xml.startsWith('<?xml version="1.0" encoding="ISO-8859-1"?>')).toBe(true);
    // The Latin-1 form ends in the byte e9 and the UTF-8 form in c3 a9. Finding the first and not
    // the second shows that the bytes agree with the declared encoding.
    expect(body.indexOf(Buffer.from('Café', 'latin1'))).toBeGreaterThan(0);
    expect(body.indexOf(Buffer.from('Café', 'utf8'))).toBe(-1);
    const titles = new Set([...xml.matchAll(/<title lang="nl">([^<]*)</g)].map((m) => m[1].replace('&amp;', '&')));
    // Both sides are sorted, so order doesn't matter, but each listed title must turn up and no
    // other may.
    expect([...titles].sort()).toEqual([...LATIN1_TITLES].sort());
  });

  it('sends a large guide as it is made, in every form the same text', async () => {
    // 600 channels over 3 days: past the size that is streamed, as guides of 40,000 channels
    // (too long for one string) must be
    const q = '/guide.xml?channels=600&now=' + Date.UTC(2025, 2, 30, 12, 20);
    // The expected text is built here in one piece from the same query, and each form the server
    // sends is compared with it. `now` is fixed in the query, so both sides cover the same period.
    const made = makeGuide(p.url, guideOptions(new URL(p.url + q).searchParams));
    const plain = await get(q);
    expect(plain.headers.get('content-length')).toBeNull();
    expect(await plain.text()).toBe(made);
    expect(gunzipSync(await bytes(q.replace('.xml', '.xml.gz'))).toString('utf8')).toBe(made);
    expect(await text(q + '&gzip=1')).toBe(made);
    // The headers arrive before the break, so `get` succeeds and the failure shows only when the
    // body is read.
    const cut = await get(q + '&close=1000');
    await expect(cut.text()).rejects.toThrow();
  });

  // The condition is evaluated while the tests are being collected, before `beforeAll`, so it can
  // look at the disk but not at the server.
  describe.skipIf(!existsSync(REALWORLD))('real files', () => {
    it('serves the real guides and playlists as stored', async () => {
      const list = JSON.parse(await text('/realworld/'));
      expect(list.guides.length).toBeGreaterThan(0);
      const name = list.guides[0];
      const want = readFileSync(join(REALWORLD, 'guides', name));
      expect((await bytes('/realworld/guides/' + name)).equals(want)).toBe(true);
      expect(gunzipSync(await bytes('/realworld/guides/' + name + '.gz')).equals(want)).toBe(true);
      expect((await get('/realworld/playlists/' + list.playlists[0])).status).toBe(200);
    });
  });
});

describe('fault switches', () => {
  const body = '/guide.xml?channels=40';

  it.each([
    ['close=1000', 'the body stops after 1000 bytes'],
    ['biglength=1', 'Content-Length claims more than is sent'],
    ['gzip=damaged', 'the compressed body breaks half-way'],
  ])('%s makes reading the body fail (%s)', async (sw) => {
    const res = await get(body + '&' + sw);
    // The 200 shows that the fault lies in the body: a client that checks only the status would
    // take this answer for a good one.
    expect(res.status).toBe(200);
    await expect(res.text()).rejects.toThrow();
  });

  it('gzip=truncated ends the compressed body early', async () => {
    const full = await text(body);
    // fetch accepts a gzip body that stops early and returns what it could unpack, so the text is
    // a shorter beginning of the full one and no error is raised. gunzipSync is strict and throws
    // on the same kind of body.
    const short = await text(body + '&gzip=truncated');
    expect(short.length).toBeLessThan(full.length);
    expect(full.indexOf(short)).toBe(0);
    const raw = await bytes(body.replace('.xml', '.xml.gz') + '&gzip=truncated');
    expect(() => gunzipSync(raw)).toThrow();
  });

  it('answers statuses, drops, delays and cut bodies', async () => {
    expect((await get(body + '&status=500')).status).toBe(500);
    const first = [];
    // Sent one after another, because the answer depends on how many requests came before: two get
    // 502 and the third 200.
    for (let i = 0; i < 3; i++) first.push((await get('/guide.xml?failfirst=2&status=502')).status);
    expect(first).toEqual([502, 502, 200]);
    // Here the connection goes before any answer, so fetch itself rejects, unlike `close`, where
    // only reading the body fails.
    await expect(get(body + '&drop=1')).rejects.toThrow();
    const t0 = Date.now();
    expect((await get('/logo/l1.svg?delay=300')).status).toBe(200);
    expect(Date.now() - t0).toBeGreaterThanOrEqual(290);
    const cut = await text(body + '&cut=1');
    expect(cut.trim().endsWith('</tv>')).toBe(false);
    // The text must end inside a tag, after something like "<title" with no closing bracket.
    expect(/<\/?[a-z-]+$/.test(cut)).toBe(true);
    const chunked = await get(body + '&nolength=1');
    expect(chunked.headers.get('content-length')).toBeNull();
    expect(await chunked.text()).toBe(await text(body));
  });
});

describe('media', () => {
  // Read while the tests are being collected, because the table below needs the length; in a
  // `beforeAll` it would come too late.
  const long = readFileSync(join(MEDIA_DIR, 'long.mp4'));

  it.each([
    ['bytes=0-99', 0, 99],
    ['bytes=1000-', 1000, long.length - 1],
    ['bytes=-500', long.length - 500, long.length - 1],
  ])('answers Range %s with 206 and those bytes', async (range, from, to) => {
    const res = await get('/stream/movie/3.mp4', { headers: { Range: range } });
    expect(res.status).toBe(206);
    expect(res.headers.get('content-type')).toBe('video/mp4');
    expect(res.headers.get('content-range')).toBe(`bytes ${from}-${to}/${long.length}`);
    // Range ends are inclusive and `subarray` ends are not, hence the + 1: bytes 0-99 are 100
    // bytes, `subarray(0, 100)`.
    expect(Buffer.from(await res.arrayBuffer()).equals(long.subarray(from, to + 1))).toBe(true);
  });

  it('refuses a range past the end', async () => {
    // The last byte has the number length - 1, so a range that starts at the length itself is the
    // first one to hold nothing.
    const res = await get('/media/long.mp4', { headers: { Range: 'bytes=' + long.length + '-' } });
    expect(res.status).toBe(416);
  });

  it('slides the live window with the clock, and stalls when told', async () => {
    const seq = (t: string) => Number(/#EXT-X-MEDIA-SEQUENCE:(\d+)/.exec(t)![1]);
    const t = 1750000000000;
    const a = await text('/stream/live/7.m3u8?now=' + t);
    // Six seconds move the window by one segment: the number rises by 1, and the first four
    // addresses of the later list are the last four of the earlier one.
    const b = await text('/stream/live/7.m3u8?now=' + (t + 6000));
    expect(seq(b)).toBe(seq(a) + 1);
    const uris = a.split('\n').filter((l) => l && l[0] !== '#');
    expect(uris.length).toBe(5);
    expect(b.split('\n').filter((l) => l && l[0] !== '#').slice(0, 4)).toEqual(uris.slice(1));
    // `get` puts `p.url` in front, so the playlist must give its segments as paths from the server
    // root.
    const seg = await get(uris[0]);
    expect(seg.headers.get('content-type')).toBe('video/mp2t');
    expect((await seg.arrayBuffer()).byteLength).toBeGreaterThan(1000);

    const stalled = '/stream/live/7.m3u8?stall=0&segstatus=500';
    const later = Date.now() + 60000;
    // At one step per 6 seconds a running window would move ten steps in this minute; the stalled
    // one keeps its number.
    expect(seq(await text(stalled + '&now=' + later))).toBe(seq(await text(stalled + '&now=' + (later + 60000))));
    const failing = (await text(stalled)).split('\n').filter((l) => l && l[0] !== '#')[0];
    // The segment address is requested as the playlist gave it, so `segstatus` must have been
    // carried over into it.
    expect((await get(failing)).status).toBe(500);
  });
});

describe('server', () => {
  it('allows every origin, answers preflights, delegates Xtream and logs requests', async () => {
    // The whole file shares one server, so the log must be emptied before the exact count at the
    // end: one preflight, four from the loop and one login make 6. Reading `/__log` doesn't add to
    // it.
    p.clearRequests();
    const pre = await get('/media/long.mp4', { method: 'OPTIONS', headers: { 'Access-Control-Request-Headers': 'range' } });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-headers')).toBe('range');
    // Errors need the header as well, since a browser hides the status of a cross-origin answer
    // that lacks it.
    for (const path of ['/playlist.m3u', '/nothing', '/guide.xml?status=503', '/player_api.php?username=demo&password=pw']) {
      expect((await get(path)).headers.get('access-control-allow-origin')).toBe('*');
    }
    expect(JSON.parse(await text('/player_api.php?username=demo&password=pw')).user_info.auth).toBe(1);
    const log = JSON.parse(await text('/__log?path=/guide.xml'));
    expect(log.map((r: { status: number }) => r.status)).toEqual([503]);
    expect(p.requests.length).toBe(6);
  });
});

describe('Xtream archive addresses', () => {
  // The refused rows each spoil one part of a good address: password, length, separator, date,
  // hour, channel or allowed format. Channel 102 gives 400 and the unknown 999 gives 404, so the
  // two cases stay apart.
  it.each([
    ['/timeshift/demo/pw/67/2026-11-07:19-58/101.m3u8', 200],
    ['/timeshift/demo/pw/67/2026-11-07:19-58/101.ts', 200],
    ['/timeshift/demo/wrong/67/2026-11-07:19-58/101.m3u8', 401],
    ['/timeshift/demo/pw/0/2026-11-07:19-58/101.m3u8', 400],
    ['/timeshift/demo/pw/6x/2026-11-07:19-58/101.m3u8', 400],
    ['/timeshift/demo/pw/67/2026-11-07 19:58/101.m3u8', 400],
    ['/timeshift/demo/pw/67/2026-02-30:19-58/101.m3u8', 400],
    ['/timeshift/demo/pw/67/2026-11-07:24-00/101.m3u8', 400],
    ['/timeshift/demo/pw/67/2026-11-07:19-58/102.m3u8', 400],
    ['/timeshift/demo/pw/67/2026-11-07:19-58/999.m3u8', 404],
    ['/timeshift/demo.fmt-ts/pw/67/2026-11-07:19-58/101.m3u8', 403],
  ])('%s answers %i', async (path, status) => {
    const r = await get(path);
    expect(r.status).toBe(status);
    if (status === 200 && path.endsWith('.m3u8')) expect((await r.text()).indexOf('#EXTM3U')).toBe(0);
    else await r.arrayBuffer();
  });

  it('lists archive channels with their days, and arch<N> changes them', async () => {
    // Options ride on the user name after a dot, so `demo.arch14` still logs in with the password
    // of `demo`.
    const live = async (user: string) => (await get('/player_api.php?username=' + user + '&password=pw&action=get_live_streams')).json();
    const days = (list: any[]) => list.filter((c) => c.tv_archive).map((c) => [c.stream_id, c.tv_archive_duration]);
    expect(days(await live('demo'))).toEqual([[101, 7], [104, 3]]);
    // `arch14` changes the number of days, not which channels have an archive.
    expect(days(await live('demo.arch14'))).toEqual([[101, 14], [104, 14]]);
  });
});

describe('Xtream streams a recorder reads', () => {
  // Adds up the sizes of the clip's segment files on disk, so the test below follows the clip if
  // it is replaced.
  const clipSize = () => {
    const dir = join(MEDIA_DIR, 'hls');
    return readdirSync(dir).filter((f) => /\.(ts|m2ts)$/.test(f)).reduce((n, f) => n + readFileSync(join(dir, f)).length, 0);
  };

  it('sends a live TS address steadily, past the clip and without a length, until it is closed', async () => {
    const ctl = new AbortController();
    const res = await get('/live/demo/pw/101.ts', { signal: ctl.signal });
    expect([res.status, res.headers.get('content-type'), res.headers.get('content-length')]).toEqual([200, 'video/mp2t', null]);
    const reader = res.body!.getReader();
    // One byte more than the clip can only arrive if the stream goes on after the clip's end. Each
    // read must also report that it isn't done.
    const want = clipSize() + 1;
    let got = 0;
    while (got < want) {
      const r = await reader.read();
      expect(r.done).toBe(false);
      got += r.value!.byteLength;
    }
    // The stream doesn't end by itself, so the client has to close it; a read after that rejects.
    ctl.abort();
    await expect(reader.read()).rejects.toThrow();
  });

  it('breaks a live TS stream off after the kilobytes of tsbreak<KB>', async () => {
    const res = await get('/live/demo.tsbreak100/pw/101.ts');
    const reader = res.body!.getReader();
    let got = 0;
    let broke = false;
    for (;;) {
      try {
        const r = await reader.read();
        if (r.done) break;
        got += r.value!.byteLength;
      } catch (e) {
        // A reset connection is noted instead of thrown, so the check below can tell it from a
        // normal end. For `tsbreak100` it expects 102,400 bytes and no reset.
        broke = true;
        break;
      }
    }
    // It ends where the connection closes (no length, no chunks), as a panel's stream does,
    // so that every byte before the break reaches the reader.
    expect([got, broke, res.headers.get('content-length'), res.headers.get('transfer-encoding')]).toEqual([100 * 1024, false, null, null]);
  });

  it('sends movies and episodes without a length under `nolength`, with one otherwise', async () => {
    const plain = await get('/movie/demo/pw/203.mp4');
    const chunked = await get('/movie/demo.nolength/pw/203.mp4');
    // The size comes from the body actually received, so the header is checked against real bytes,
    // and the answer without a length must bring just as many.
    const size = (await plain.arrayBuffer()).byteLength;
    expect([plain.headers.get('content-length'), chunked.headers.get('content-length')]).toEqual([String(size), null]);
    expect((await chunked.arrayBuffer()).byteLength).toBe(size);
  });

  it('refuses a live TS address to an account that allows HLS only', async () => {
    expect((await get('/live/demo.fmt-m3u8/pw/101.ts')).status).toBe(403);
    // The same channel works as HLS, so the 403 above is about the format and not about the
    // account or the channel.
    expect((await get('/live/demo.fmt-m3u8/pw/101.m3u8')).status).toBe(200);
  });

  it('repeats the guide titles daily under `daily`, two days ahead', async () => {
    const titles = (xml: string) => [...xml.matchAll(/channel="npo1\.nl"><title>([^<]+)</g)].map((m) => m[1]);
    const plain = titles(await text('/xmltv.php?username=demo&password=pw'));
    const daily = titles(await text('/xmltv.php?username=demo.daily&password=pw'));
    expect([plain.length, daily.length]).toEqual([48, 72]);
    expect(new Set(plain).size).toBe(48);
    // 72 programmes with 24 different titles make three rounds, so entry 24 starts the second
    // round and equals entry 0.
    expect(new Set(daily).size).toBe(24);
    expect(daily[0]).toBe(daily[24]);
  });
});
