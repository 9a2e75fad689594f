// The Xtream Codes client, pure readers by tables and the requests over real
// HTTP against the provider's Xtream imitation.
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import { createServer, type Server } from 'node:http';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { installXhr } from '../support/xhr';
import { xtreamRoute, xtreamHits, resetXtreamHits, XT_SPECIAL } from '../../provider/xtream';
import { sendJunk } from '../../provider/faults';
import {
  Xtream, XT_MAX_BYTES, makeXtream, xtBase, xtEnc, arr, num, rating, liveFormatFor, timeText, readLogin, readShortEpg,
} from '../../../src/core/parsers/xtream';
import type { Item, Source } from '../../../src/core/records';

/**
 * Checks how the Xtream client turns panel answers into account data, items, details and guide
 * entries. The pure readers are called directly with tables, while the requests go through an
 * installed XMLHttpRequest to a local server that beforeAll starts on a free port. Most request
 * tests log in first and pass the returned data on to the item calls, because the live format
 * chosen at login shapes the stream addresses. The user name selects how the imitation answers, so
 * most odd answers need no extra server code. The server handler also reads the shared `hold`,
 * which lets a test delay chosen actions, and fills `hugeSent` for the size test.
 */
const LOGIN_FAILED = 'Inloggen mislukt: controleer server, gebruikersnaam en wachtwoord';
/**
 * Used only to see whether the clip exists on disk, which decides the status expected from stream
 * addresses in the credentials test.
 */
const CLIP = fileURLToPath(new URL('../../provider/media/smoke.mp4', import.meta.url));

let server: Server;
/**
 * Known only once beforeAll has the port, so tables built while the tests are collected can't use
 * it or `host`.
 */
let base = '';
let host = '';
let uninstall: () => void;
/**
 * Gets the amount sendJunk reports when a huge answer ends, which may be after the client has
 * already given up.
 */
const hugeSent: number[] = [];

/**
 * Requests of these actions are held until all of them have arrived, then answered
 * together, and `together` is set. A client that waits for one answer before it asks the
 * next gets its answer after `HOLD_MS` instead, with `together` left false.
 */
interface Hold { actions: string[]; waiting: Array<() => void>; together: boolean; timer: ReturnType<typeof setTimeout> }
/**
 * At most one hold is active. While it is null, the server answers at once.
 */
let hold: Hold | null = null;
/**
 * Upper bound on the wait, so a client that asks one by one gets its answers late and the test
 * fails on `together` instead of hanging.
 */
const HOLD_MS = 5000;

/**
 * Must be called before the requests are started, since the server looks at `hold` as each one
 * arrives. The timer may name `h` before the assignment is finished, because its callback runs
 * later.
 */
function holdActions(actions: string[]): Hold {
  const h: Hold = { actions, waiting: [], together: false, timer: setTimeout(() => release(h), HOLD_MS) };
  hold = h;
  return h;
}

/**
 * Reached either from the request that completes the set or from the timer; clearing a timer that
 * has already fired does nothing.
 */
function release(h: Hold): void {
  clearTimeout(h.timer);
  // Only the active hold is cleared, so a late release of an older one leaves a newer one in
  // place.
  if (hold === h) hold = null;
  // splice(0) empties the list before the answers run, so a second release can't answer a response
  // twice.
  h.waiting.splice(0).forEach((answer) => answer());
}

beforeAll(async () => {
  // The returned function undoes the installation and has to be kept for afterAll.
  uninstall = installXhr();
  server = createServer((req, res) => {
    // req.url holds only path and query, and URL needs an absolute address, so the host header
    // supplies the rest.
    const url = new URL(req.url || '/', 'http://' + req.headers.host);
    // a server whose every answer is 250 MB
    if (url.pathname === '/huge/player_api.php') {
      // The handler doesn't wait for the sending; the amount is noted when the promise settles.
      void sendJunk(res, 200, 'application/json', 250e6, true).then((n) => { hugeSent.push(n); });
      return;
    }
    // Wrapped in a function so that the same answer can be given now or kept until release. A path
    // the imitation doesn't take becomes a 404.
    const answer = () => { if (!xtreamRoute(req, res, url)) { res.writeHead(404); res.end(); } };
    const h = hold;
    // A request without an action counts as an empty text, which is not among the held actions, so
    // a login passes through while the category requests wait.
    if (!h || h.actions.indexOf(url.searchParams.get('action') || '') < 0) {
      answer();
      return;
    }
    h.waiting.push(answer);
    // Requests are counted, not matched by name: with three actions held, the third arrival
    // releases all three, and two requests for one action would count as two.
    if (h.waiting.length === h.actions.length) {
      // Set before the answers go out, so the client can't finish while the flag is still false.
      // Release by the timer skips this line.
      h.together = true;
      release(h);
    }
  });
  // Port 0 lets the system choose a free port, which is read back on the next line.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  host = '127.0.0.1:' + (server.address() as { port: number }).port;
  base = 'http://' + host;
});

afterAll(async () => {
  uninstall();
  // close() calls back only when the connections have ended, so ones still open are cut first.
  server.closeAllConnections();
  await new Promise((ok) => server.close(ok));
});

/**
 * The default for `at` is evaluated at each call, so it picks up the base set in beforeAll. Call
 * this inside a test, not while the tables are built.
 */
function src(user: string, pass = 'pw', at = base): Source {
  return { id: 'src1', name: 'Test', type: 'xtream', server: at, user, pass };
}

/**
 * Collects the progress texts next to the data, so a test can check the steps as well as the
 * result. A failed login rejects, and callers pass that promise to failure().
 */
async function login(user: string, pass = 'pw', setting = 'auto') {
  const steps: string[] = [];
  const data = await Xtream.loadXtream(src(user, pass), (s) => steps.push(s), setting);
  return { data, steps };
}

/**
 * Turns a rejection into its message. A promise that succeeds gives 'no failure', so a missing
 * error shows up as a readable text difference.
 */
async function failure(p: Promise<unknown>): Promise<string> {
  try {
    await p;
  } catch (e) {
    return (e as Error).message;
  }
  return 'no failure';
}

describe('xtBase', () => {
  it.each([
    ['host.tv:8080', 'http://host.tv:8080'],
    ['  http://host.tv:8080///  ', 'http://host.tv:8080'],
    ['HTTPS://Host.TV:443', 'HTTPS://Host.TV:443'],
    ['http://h.tv:8080/get.php?username=u&password=p&type=m3u_plus&output=ts', 'http://h.tv:8080'],
    ['h.tv/PLAYER_API.PHP?username=u&password=p', 'http://h.tv'],
    ['http://h.tv/panel/', 'http://h.tv/panel'],
    ['', 'http://'],
    [null, 'http://'],
    // A pasted link without get.php or player_api.php keeps no credentials.
    ['http://h.tv:8080/?username=u&password=secret', 'http://h.tv:8080'],
    ['h.tv:8080/c/?username=u&password=secret#top', 'http://h.tv:8080/c'],
    ['http://h.tv#password=secret', 'http://h.tv'],
  ])('%j → %s', (text, expected) => {
    expect(xtBase(text)).toBe(expected);
    // A base that is already cleaned must come out unchanged, so applying xtBase again to a stored
    // server does no harm.
    expect(xtBase(xtBase(text))).toBe(expected);
  });
});

describe('lenient reading', () => {
  // The object rows rest on JavaScript key order: whole-number keys come first, ascending by
  // value, then the others as inserted. So keys 2, 10, 1 give a, b, c, and
  // {"b":1,"2":2,"a":3,"1":4} gives 4, 2 for keys 1 and 2, then 1, 3 for b and a.
  it.each([
    [[3, 1], [3, 1]],
    [JSON.parse('{"2":"b","10":"c","1":"a"}'), ['a', 'b', 'c']],
    [JSON.parse('{"b":1,"2":2,"a":3,"1":4}'), [4, 2, 1, 3]],
    [null, []],
    ['text', []],
    [5, []],
  ])('list %j → %j', (value, expected) => {
    expect(arr(value)).toEqual(expected);
  });

  // A text counts only as a whole: '12abc' gives 0, not 12, while surrounding spaces and an
  // exponent are accepted. Values that are neither number nor text, such as true, also give 0.
  it.each([
    [5, 5], ['5', 5], [' 7.5 ', 7.5], ['-3', -3], ['1e3', 1000], ['12abc', 0], ['abc', 0], ['', 0],
    [null, 0], [undefined, 0], [true, 0], [NaN, 0], [{}, 0],
  ])('number %j → %j', (value, expected) => {
    expect(num(value)).toBe(expected);
  });

  // Unlike num, rating accepts trailing text: '7.5/10' gives 7.5, where num would give 0.
  it.each([
    ['7.5/10', 7.5], ['8', 8], [' 6.1', 6.1], [6.1, 6.1], ['', 0], ['n/a', 0], [null, 0],
  ])('rating %j → %j', (value, expected) => {
    expect(rating(value)).toBe(expected);
  });

  it('reads guide times: timestamps (number or text) first, else zone-less texts as local time', () => {
    // Months count from 0, so 2 is March. Building the value from local parts keeps the
    // expectation right in whatever zone the tests run.
    const local = new Date(2024, 2, 31, 1, 30, 0).getTime();
    expect(timeText('2024-03-31 01:30:00')).toBe(local);
    expect(timeText('2024-03-31T01:30:00')).toBe(local);
    // The Z marks UTC, so this text must not be read as local time like the two above.
    expect(timeText('2024-03-31T01:30:00Z')).toBe(Date.UTC(2024, 2, 31, 1, 30));
    expect(timeText('')).toBeNaN();
    // The first entry carries both forms and its unreadable `start` must not matter. The third has
    // zero stamps and no texts, and the fourth a start that can't be parsed; both are dropped,
    // leaving two programmes.
    const progs = readShortEpg({ epg_listings: [
      { start_timestamp: '1700000000', stop_timestamp: 1700003600, start: 'ignored', title: 'QQ==' },
      { start: '2024-03-31 01:30:00', end: '2024-03-31 02:30:00' },
      { start_timestamp: '0', stop_timestamp: '0' },
      { start: 'not a time', end: '2024-03-31 02:30:00' },
    ] });
    // Stamps arrive in seconds and leave in milliseconds: 1700000000 becomes 1700000000000.
    // Missing titles and descriptions become empty texts.
    expect(progs).toEqual([
      { s: 1700000000000, e: 1700003600000, t: 'A', d: '' },
      { s: local, e: local + 3600000, t: '', d: '' },
    ]);
  });

  it('encodes credentials as URI components, lone surrogates included', () => {
    expect(xtEnc('a&b/c+d e')).toBe('a%26b%2Fc%2Bd%20e');
    // These punctuation marks are the ones encodeURIComponent leaves alone; é becomes its two
    // UTF-8 bytes.
    expect(xtEnc("-_.!~*'()é")).toBe("-_.!~*'()%C3%A9");
    // encodeURIComponent throws on half a surrogate pair. The expected %EF%BF%BD is the
    // replacement character U+FFFD, so one bad character in a password can't stop the request.
    expect(xtEnc('x\ud800y')).toBe('x%EF%BF%BDy');
    expect(xtEnc(undefined)).toBe('');
  });
});

describe('live format choice', () => {
  // With 'auto' or no setting, ts wins even when m3u8 is listed first, then m3u8, and a lone rtmp
  // is taken as it is. An empty list gives ts. An explicit setting wins even if the account
  // doesn't list it.
  it.each([
    ['auto', ['m3u8', 'ts', 'rtmp'], 'ts'],
    ['auto', ['m3u8', 'rtmp'], 'm3u8'],
    ['auto', [], 'ts'],
    [undefined, ['rtmp'], 'rtmp'],
    ['m3u8', ['ts'], 'm3u8'],
    ['ts', ['m3u8'], 'ts'],
  ])('setting %s with formats %j → %s', (setting, formats, expected) => {
    expect(liveFormatFor(setting, formats as string[])).toBe(expected);
  });

  it.each([
    ['fmt-m3u8-rtmp', 'auto', 'm3u8', ['m3u8', 'rtmp']],
    ['fmt-none', 'auto', 'ts', []],
    ['fmt-ts', 'm3u8', 'm3u8', ['ts']],
    ['objects.fmt-m3u8-ts', 'auto', 'ts', ['m3u8', 'ts']],
  ])('account %s, setting %s: live addresses end in .%s', async (user, setting, format, formats) => {
    // The setting is given only at login. xtItems gets no setting and must take the format from
    // `data`, which the address check below proves.
    const { data } = await login(user, 'pw', setting);
    expect(data.info!.formats).toEqual(formats);
    expect(data.info!.liveFormat).toBe(format);
    const items = await Xtream.xtItems(src(user), data, 'live', '1');
    expect(items[0].url).toBe(`${base}/live/${user}/pw/101.${format}`);
  });
});

describe('login', () => {
  it('reads the account, the guide address and the categories in server order', async () => {
    const { data, steps } = await login('demo');
    expect(steps).toEqual(['Inloggen bij provider…', 'Categorieën laden…']);
    // The expiry is in milliseconds, while the connection counts stay texts.
    expect(data.info).toEqual({
      user: 'demo', status: 'Active', exp: 1893456000000, maxConn: '2', activeConn: '0',
      formats: ['m3u8', 'ts', 'rtmp'], liveFormat: 'ts', tz: 'Europe/Amsterdam',
    });
    // Login fetches categories only. The three item lists start empty and items are asked for
    // separately with xtItems.
    expect(data.lazy).toBe(true);
    expect([data.live, data.movies, data.series]).toEqual([[], [], []]);
    expect(data.epgUrl).toBe(base + '/xmltv.php?username=demo&password=pw');
    // The ids 2, 10, 1 are in neither numeric nor text order, so sorting anywhere in the reader
    // would fail here.
    expect(data.cats.live).toEqual([
      { id: '2', name: 'Sport' }, { id: '10', name: 'Kids' }, { id: '1', name: 'Nieuws' },
      { id: '4', name: 'Overig' }, { id: '5', name: 'XXX' },
    ]);
    expect(data.cats.movie.map((c) => c.id)).toEqual(['20', '21']);
    expect(data.cats.series.map((c) => c.id)).toEqual(['30', '31']);
  });

  it('reads categories sent as objects keyed by number in key order', async () => {
    const { data } = await login('objects');
    // The same categories sent as an object lose the server's order, because JavaScript lists
    // whole-number keys ascending: 1, 2, 4, 5, 10.
    expect(data.cats.live.map((c) => c.id)).toEqual(['1', '2', '4', '5', '10']);
  });

  it.each([
    ['demo', 'pw', null],
    ['authtext', 'pw', null],
    ['nostatus', 'pw', null],
    ['texts', 'pw', null],
    ['auth0', 'pw', LOGIN_FAILED],
    ['demo', 'wrong', LOGIN_FAILED],
    ['nosuchswitch', 'pw', LOGIN_FAILED],
    ['null-login', 'pw', LOGIN_FAILED],
    ['expired', 'pw', 'Account is niet actief (status: Expired)'],
    ['badjson-login', 'pw', 'Ongeldig antwoord van HOST'],
    ['html-login', 'pw', 'Ongeldig antwoord van HOST'],
    ['fail-login', 'pw', 'HTTP 500 bij HOST'],
    ['drop-login', 'pw', 'Geen verbinding met HOST'],
    ['fail-get_series_categories', 'pw', 'HTTP 500 bij HOST'],
    ['html-get_vod_categories', 'pw', 'Ongeldig antwoord van HOST'],
  ])('%s / %s → %s', async (user, pass, expected) => {
    const p = login(user, pass);
    if (expected === null) {
      const { data } = await p;
      // An account that sends no status is let in with an empty one; only a status that is present
      // and different is refused.
      expect(data.info!.status === 'Active' || data.info!.status === '').toBe(true);
    } else {
      // The table is built before the server has a port, so HOST stands in the rows and is filled
      // in here. Rows without it stay as they are.
      expect(await failure(p)).toBe(expected.replace('HOST', host));
    }
  });

  it.each<[string, unknown, string | null]>([
    ['missing', undefined, null],
    ['null', null, null],
    ['empty', '', 'Account is niet actief (status: )'],
    ['lower-case', 'active', 'Account is niet actief (status: active)'],
  ])('a status that is %s', (_label, status, expected) => {
    const answer = { user_info: { auth: 1, status } };
    const account = { server: 'h', user: 'u', pass: 'p' };
    // Missing and null both read as an empty status and pass, but an empty text that was really
    // sent is refused. The comparison is also case-sensitive, so 'active' fails.
    if (expected === null) expect(readLogin(answer, account, 'auto').info!.status).toBe('');
    else expect(() => readLogin(answer, account, 'auto')).toThrow(expected);
  });

  it('asks for the three category lists at the same time', async () => {
    // Armed before the login, so that the first category request already finds it.
    const h = holdActions(['get_live_categories', 'get_vod_categories', 'get_series_categories']);
    const { data } = await login('demo');
    expect(h.together).toBe(true);
    // The product is above zero only if all three lists have entries, so held answers must also
    // have been read properly.
    expect(data.cats.live.length * data.cats.movie.length * data.cats.series.length).toBeGreaterThan(0);
  });

  it('cannot reach a server that is not there', async () => {
    // Opening and closing a server yields a port that was free a moment ago, so the connection is
    // refused quickly instead of waiting for a timeout.
    const gone = createServer();
    await new Promise<void>((ok) => gone.listen(0, '127.0.0.1', ok));
    const port = (gone.address() as { port: number }).port;
    await new Promise((ok) => gone.close(ok));
    const msg = await failure(Xtream.loadXtream(src('demo', 'pw', '127.0.0.1:' + port), null, 'auto'));
    expect(msg).toBe('Geen verbinding met 127.0.0.1:' + port);
  });
});

describe('answer limit', () => {
  it('asks every answer of the lists\' size, and refuses one past it as a lost connection', async () => {
    const asked: Array<{ maxBytes: number; text: string }> = [];
    const xt = makeXtream({
      fetchJSON: async (_url, opts) => {
        asked.push({ maxBytes: opts.maxBytes, text: opts.tooLarge(3e8) });
        return {};
      },
    });
    await xt.xtItems(src('demo', 'pw', 'http://panel.example:8080'), null, 'movie');
    // Exactly one request is expected, carrying the shared limit and naming host and port without
    // the scheme.
    expect(asked).toEqual([{ maxBytes: XT_MAX_BYTES, text: 'Geen verbinding met panel.example:8080' }]);

    // The extra path in the server address survives xtBase, so the client's requests reach
    // /huge/player_api.php.
    const msg = await failure(Xtream.loadXtream(src('demo', 'pw', base + '/huge'), null, 'auto'));
    expect(msg).toBe('Geen verbinding met ' + host);
    // The server may notice the cut connection after the client has failed, so wait up to 100 × 20
    // ms for its count.
    for (let i = 0; i < 100 && !hugeSent.length; i++) await new Promise((ok) => setTimeout(ok, 20));
    // Far less than the full 250 MB shows that the client stops the transfer when the limit is
    // passed, not after reading the whole answer.
    expect(hugeSent[0]).toBeLessThan(50e6);
  });
});

describe('items', () => {
  it('reads live channels of a category and of the whole type, numbering the ones without number', async () => {
    const { data } = await login('demo');
    const cat = await Xtream.xtItems(src('demo'), data, 'live', '1');
    expect(cat.map((i) => [i.id, (i as any).num])).toEqual([['l101', 1], ['l102', 2]]);
    const all = await Xtream.xtItems(src('demo'), data, 'live');
    // Numbers sent by the server are kept even when out of order, so the list is not sorted by
    // `num`.
    expect(all.map((i) => (i as any).num)).toEqual([1, 2, 5, 4, 3, 9, 6]);
    expect(all[0]).toEqual({
      id: 'l101', type: 'live', name: 'NPO 1 HD', logo: 'http://img.invalid/ch101.png', cat: '1',
      url: base + '/live/demo/pw/101.ts', order: 0, sid: 101, num: 1, epg: 'npo1.nl', archive: 1, archiveDays: 7, adult: 0,
    });
    expect(all[5]).toMatchObject({ id: 'l106', adult: 1 });
    // A channel with hardly any data still gets every field, with empty texts and zeros. `order`
    // counts from 0, so the seventh channel has 6.
    expect(all[6]).toEqual({
      id: 'l107', type: 'live', name: '', logo: '', cat: '4', url: base + '/live/demo/pw/107.ts', order: 6,
      sid: 107, num: 6, epg: '', archive: 0, archiveDays: 0, adult: 0,
    });
  });

  it('reads movies and series', async () => {
    const { data } = await login('demo');
    const movies = await Xtream.xtItems(src('demo'), data, 'movie');
    expect(movies[0]).toEqual({
      id: 'm201', type: 'movie', name: 'Film Een', logo: 'http://img.invalid/m201.jpg', cat: '20',
      url: base + '/movie/demo/pw/201.mkv', order: 0, sid: 201, ext: 'mkv', rating: 7.5, added: 1700000000, adult: 0,
    });
    expect(movies.map((m) => [(m as any).ext, (m as any).rating, (m as any).adult])).toEqual([
      ['mkv', 7.5, 0], ['mp4', 0, 0], ['mp4', 6.1, 0], ['mp4', 0, 1],
    ]);
    const series = await Xtream.xtItems(src('demo'), data, 'series', '30');
    // Unlike channels and movies, a series has no address of its own; addresses come with the
    // episodes from xtSeriesInfo.
    expect(series).toEqual([{
      id: 's301', type: 'series', name: 'Serie Een', logo: 'http://img.invalid/s301.jpg', cat: '30', order: 0,
      sid: 301, rating: 8.2, plot: 'Een drama.', genre: 'Drama', year: '2019', added: 1690000000,
      backdrop: 'http://img.invalid/b301.jpg', tmdb: '1234',
    }]);
    const two = await Xtream.xtItems(src('demo'), data, 'series', '31');
    expect(two[0]).toMatchObject({ year: '2021', backdrop: '', tmdb: '', logo: '', rating: 0 });
  });

  it.each(['texts', 'objects', 'objects.texts'])('reads the same items from the %s account', async (user) => {
    const plain = await login('demo');
    const odd = await login(user);
    for (const type of ['live', 'movie', 'series'] as const) {
      const a = await Xtream.xtItems(src('demo'), plain.data, type);
      const b = await Xtream.xtItems(src(user), odd.data, type);
      // Ids sent as text stay text: only their written form has to agree.
      const strip = (items: Item[]) => items.map((i) => ({ ...i, sid: String((i as any).sid), url: (i.url || '').replace(/\/live\/[^/]+|\/movie\/[^/]+/, '') }));
      // The user name is part of the stream addresses, so strip cuts '/live/demo' or '/movie/demo'
      // before comparing; otherwise two accounts could never agree.
      expect(strip(b)).toEqual(strip(a));
    }
  });

  it('gives an empty list for a list answer of null', async () => {
    const { data } = await login('null-get_live_streams');
    // Null counts as an empty list here, whereas null for series or movie details is an error.
    expect(await Xtream.xtItems(src('null-get_live_streams'), data, 'live', '1')).toEqual([]);
  });

  it('reads a large account', async () => {
    const user = 'big30000.texts';
    const { data } = await login(user);
    expect(data.cats.live).toHaveLength(20);
    const all = await Xtream.xtItems(src(user), data, 'live');
    expect(all).toHaveLength(30000);
    // The last of 30000 items shows that order (from 0) and number (from 1) stay in step to the
    // end.
    expect(all[29999]).toMatchObject({ id: 'l129999', num: 30000, order: 29999, cat: '1019' });
    const one = await Xtream.xtItems(src(user), data, 'movie', '2003');
    expect(one).toHaveLength(1500);
  });
});

describe('details', () => {
  it('reads series details with episodes sorted by season and episode', async () => {
    const { data } = await login('demo');
    const [serie] = await Xtream.xtItems(src('demo'), data, 'series', '30');
    const info = await Xtream.xtSeriesInfo(src('demo'), serie);
    // Season and episode decide the order: S01E01, S01E02, S02E01. Names such as 'Serie Een
    // S01E02' are built from the series name and two-digit numbers.
    expect(info.episodes).toEqual([
      { id: 'e3011', name: 'Aflevering 1', url: base + '/series/demo/pw/3011.mp4', logo: '', season: 1, ep: 1, plot: '', duration: '00:44:00' },
      { id: 'e3012', name: 'Serie Een S01E02', url: base + '/series/demo/pw/3012.mp4', logo: '', season: 1, ep: 2, plot: '', duration: '' },
      { id: 'e3021', name: 'Serie Een S02E01', url: base + '/series/demo/pw/3021.mkv', logo: 'http://img.invalid/e3021.jpg', season: 2, ep: 1, plot: 'Tweede seizoen.', duration: '00:45:00' },
    ]);
    // Episodes were compared above, so the remaining details can be checked as a whole, which also
    // catches an unexpected extra field.
    const { episodes, ...rest } = info;
    expect(rest).toEqual({
      plot: 'Een drama over alles.', genre: 'Drama', cast: 'A, B', director: 'C', year: '2019', rating: 8.4,
      backdrop: 'http://img.invalid/b301-big.jpg', trailer: 'yt301', tmdb: '1234',
    });
  });

  it('falls back to the series item and takes its TMDB id from the details', async () => {
    const { data } = await login('objects');
    const [serie] = await Xtream.xtItems(src('objects'), data, 'series', '31');
    expect((serie as any).tmdb).toBe('');
    const info = await Xtream.xtSeriesInfo(src('objects'), serie);
    expect(info).toMatchObject({ plot: '', year: '2021', rating: 0, backdrop: '', tmdb: '5678' });
    expect(info.episodes).toEqual([{ id: 'e3031', name: 'Pilot', url: base + '/series/objects/pw/3031.mp4', logo: '', season: 1, ep: 1, plot: '', duration: '' }]);
    // xtSeriesInfo writes the id into the item it was given: the same object had an empty tmdb
    // before the call. Callers that share the item see the change.
    expect((serie as any).tmdb).toBe('5678');
  });

  it('reads movie details, with the fields older panels use', async () => {
    const { data } = await login('demo');
    const movies = await Xtream.xtItems(src('demo'), data, 'movie', '20');
    expect(await Xtream.xtVodInfo(src('demo'), movies[0])).toEqual({
      plot: 'Een film.', genre: 'Thriller', cast: 'D, E', director: 'F', year: '1999', duration: '02:19:00', rating: 8.4,
      backdrop: 'http://img.invalid/b201.jpg', poster: 'http://img.invalid/p201.jpg', trailer: 'yt201', tmdb: '550',
    });
    expect(await Xtream.xtVodInfo(src('demo'), movies[1])).toEqual({
      plot: 'Alleen een beschrijving.', genre: '', cast: 'G', director: '', year: '2005', duration: '', rating: 0,
      backdrop: '', poster: '', trailer: '', tmdb: '77',
    });
    // An id the imitation doesn't know, on a copy so the listed movie stays untouched. With no
    // details to read, the rating 3 has to come from the item.
    const unknown = { ...movies[0], sid: 999, rating: 3 } as Item;
    expect(await Xtream.xtVodInfo(src('demo'), unknown)).toMatchObject({ plot: '', rating: 3, tmdb: '' });
  });

  it.each([
    ['null-get_series_info', 'series'],
    ['null-get_vod_info', 'movie'],
    ['html-get_vod_info', 'movie'],
  ])('%s fails with the answer message', async (user, type) => {
    // A handmade item is enough, since the detail calls need only the source and the item, not the
    // login data.
    const item = { id: 'x', type, name: '', logo: '', cat: '', order: 0, sid: type === 'movie' ? 201 : 301 } as unknown as Item;
    const call = type === 'movie' ? Xtream.xtVodInfo(src(user), item) : Xtream.xtSeriesInfo(src(user), item);
    expect(await failure(call)).toBe('Ongeldig antwoord van ' + host);
  });
});

describe('short guide', () => {
  it.each(['demo', 'texts', 'objects'])('decodes titles and times of the %s account', async (user) => {
    const { data } = await login(user);
    const [ch] = await Xtream.xtItems(src(user), data, 'live', '1');
    const progs = await Xtream.xtShortEpg(src(user), ch);
    const hour = 3600000;
    // The expected guide starts at the beginning of the current hour, so the times are worked out
    // from the clock and not fixed.
    const start = Math.floor(Date.now() / hour) * hour;
    // Six asked: the one without any time is dropped.
    expect(progs).toHaveLength(5);
    expect(progs[0]).toEqual({ s: start, e: start + hour, t: 'NPO 1 HD Journaal', d: 'Het nieuws van vandaag, met één ü.' });
    // Start and end texts without zone are local time of the device.
    expect(progs[1]).toEqual({ s: start + hour, e: start + 2 * hour, t: 'Tweede', d: 'Zonder tijdstempel.' });
    // A title that isn't base64 is kept as plain text rather than decoded to rubbish or dropped.
    expect(progs[2]).toEqual({ s: start + 2 * hour, e: start + 3 * hour, t: 'geen base64!', d: '' });
    expect(progs.map((p) => p.s)).toEqual([0, 1, 2, 3, 4].map((i) => start + i * hour));
  });

  it('gives no programmes for an answer of null', async () => {
    const ch = { id: 'l101', type: 'live', sid: 101 } as unknown as Item;
    expect(await Xtream.xtShortEpg(src('null-get_short_epg'), ch)).toEqual([]);
  });
});

describe('credentials in every address', () => {
  const { user, pass } = XT_SPECIAL;
  // The slash in the middle separates user and password and stays plain; slashes inside either one
  // become %2F, so the path keeps its number of parts.
  const enc = 'a%26b%2Fc%2Bd%20e/p%26q%2Fr%2Bs%20t';

  it('encodes user name and password in requests, stream and guide addresses', async () => {
    // The counters are shared by the tests in this file, and the exact comparison below needs them
    // to start from nothing.
    resetXtreamHits();
    const s = src(user, pass);
    const data = await Xtream.loadXtream(s, null, 'auto');
    expect(data.epgUrl).toBe(base + '/xmltv.php?username=a%26b%2Fc%2Bd%20e&password=p%26q%2Fr%2Bs%20t');
    const live = await Xtream.xtItems(s, data, 'live', '1');
    const movies = await Xtream.xtItems(s, data, 'movie');
    const series = await Xtream.xtItems(s, data, 'series');
    const info = await Xtream.xtSeriesInfo(s, series[0]);
    await Xtream.xtVodInfo(s, movies[0]);
    expect(await Xtream.xtShortEpg(s, live[0])).toHaveLength(5);
    expect(live[0].url).toBe(`${base}/live/${enc}/101.ts`);
    expect(movies[0].url).toBe(`${base}/movie/${enc}/201.mkv`);
    expect(info.episodes[0].url).toBe(`${base}/series/${enc}/3011.mp4`);
    // Each request reached the imitation as this account (a "+" read as a space, or an
    // "&" that cut the value, would have made another user name).
    expect(xtreamHits()).toEqual({
      [user + '|login']: 1, [user + '|get_live_categories']: 1, [user + '|get_vod_categories']: 1,
      [user + '|get_series_categories']: 1, [user + '|get_live_streams']: 1, [user + '|get_vod_streams']: 1,
      [user + '|get_series']: 1, [user + '|get_series_info']: 1, [user + '|get_vod_info']: 1, [user + '|get_short_epg']: 1,
    });

    // Fetched directly, without the client, to prove that the address works as it stands for
    // whatever loads the guide later.
    const guide = await fetch(data.epgUrl);
    expect(guide.status).toBe(200);
    expect(await guide.text()).toContain('<channel id="npo1.nl">');
    // Without the test clips the imitation still checks the credentials first.
    const haveClip = existsSync(CLIP);
    for (const url of [live[0].url!, movies[0].url!, info.episodes[0].url]) {
      const res = await fetch(url, { method: 'HEAD' });
      expect(res.status).toBe(haveClip ? 200 : 404);
    }
  });

  it('is refused by the imitation when sent unencoded', async () => {
    // The '&' inside the user name ends the value early, so the server sees only 'a' as the user
    // and refuses the login.
    const raw = await fetch(`${base}/player_api.php?username=${user}&password=${pass}`).then((r) => r.json());
    expect(raw).toEqual({ user_info: { auth: 0 } });
    expect((await fetch(`${base}/xmltv.php?username=${user}&password=${pass}`)).status).toBe(401);
    // The raw slashes add parts to the path, so it no longer matches a stream address and gives
    // 404. The well-formed path with a wrong password below gives 401 instead.
    expect((await fetch(`${base}/movie/${user}/${pass}/201.mkv`, { method: 'HEAD' })).status).toBe(404);
    expect((await fetch(`${base}/movie/demo/wrong/201.mkv`, { method: 'HEAD' })).status).toBe(401);
  });
});
