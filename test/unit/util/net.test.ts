/*
 * Checks the network unit without a network, by playing scripted answers to it. fake() builds a
 * net whose XHR factory returns a FakeXhr for one Answer and keeps the objects made, so a test can
 * look at the address, time-out or abort afterwards. A limit test can trip at three moments that
 * follow each other in the fake: the headers, a progress event and the finished body. failure()
 * turns a rejection into its message, because the exact wording shown to the user is part of what
 * is tested. The address, gzip and decoding functions are called directly, with no fake between.
 */
import { describe, expect, it } from 'vitest';
import { gzipSync } from 'fflate';
import {
  DEFAULT_MAX_BYTES, DEFAULT_TIMEOUT, decode, decode1252, gunzip, isGzip, makeNet, shortUrl, tooLargeText,
  type FetchOptions, type XhrLike,
} from '../../../src/core/util/net';

const enc = new TextEncoder();
const bytes = (...b: number[]) => new Uint8Array(b);
/**
 * Sums the sizes first so the result is allocated once, then copies each part at the running
 * offset. A 3-byte mark and the 7 bytes of #EXTM3U give 10 bytes, with the second part starting at
 * 3.
 */
const concat = (...parts: Uint8Array[]) => {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) { out.set(p, at); at += p.length; }
  return out;
};

/** What the fake server answers: an event of its own, or headers, progress steps and a body. */
interface Answer {
  /**
   * Takes precedence over the other fields: play() returns after this event, so status, progress
   * and body are never used.
   */
  event?: 'error' | 'timeout' | 'abort';
  /**
   * Absent means 200, but an explicit 0 stays 0, which the local-file cases need.
   */
  status?: number;
  /**
   * A string is sent as UTF-8. Null or no body leaves the response null, while an empty string
   * gives an empty buffer.
   */
  body?: Uint8Array | string | null;
  headers?: { [name: string]: string };
  /** Received counts of the progress events; the total comes from `total`. */
  progress?: number[];
  /**
   * Without it the progress events carry total 0 and lengthComputable false, as for an answer of
   * unknown length.
   */
  total?: number;
}

/**
 * Plays one exchange from its Answer. send() schedules play(), which goes through the headers, the
 * progress steps and the load, calling whatever handlers are set by then. The code under test may
 * call abort() from inside a handler, so play() looks at `aborted` after each one before going on.
 * `aborted` and `progressSeen` exist for the tests to read.
 */
class FakeXhr implements XhrLike {
  readyState = 0;
  status = 0;
  response: any = null;
  responseType = '';
  timeout = 0;
  onreadystatechange: ((ev: any) => void) | null = null;
  onprogress: ((ev: any) => void) | null = null;
  onload: ((ev: any) => void) | null = null;
  onerror: ((ev: any) => void) | null = null;
  ontimeout: ((ev: any) => void) | null = null;
  onabort: ((ev: any) => void) | null = null;
  method = '';
  url = '';
  aborted = false;
  progressSeen = 0;
  constructor(private answer: Answer) {}
  open(method: string, url: string): void { this.method = method; this.url = url; this.readyState = 1; }
  /**
   * Header names compare without case, as in HTTP, and an absent header gives null.
   */
  getResponseHeader(name: string): string | null {
    const h = this.answer.headers || {};
    const k = Object.keys(h).find((x) => x.toLowerCase() === name.toLowerCase());
    return k ? h[k] : null;
  }
  /**
   * onabort runs inside this call, before the caller's next statement. Code that aborts because of
   * a limit therefore meets its own abort handler at once, and must still end with the limit's
   * error. The flag is set first so that play() stops when the handler returns.
   */
  abort(): void {
    this.aborted = true;
    this.readyState = 4;
    if (this.onabort) this.onabort({});
  }
  send(): void {
    // The timer keeps the answer asynchronous, so handlers attached after send() in the same turn
    // are still called.
    setTimeout(() => this.play(), 0);
  }
  private play(): void {
    const a = this.answer;
    // A failed transfer ends here with status 0 and a null response, and without onload.
    if (a.event) {
      this.readyState = 4;
      const h = (this as any)['on' + a.event];
      if (h) h({});
      return;
    }
    // The headers can be read from here on, so an announced length can be refused before any
    // progress. `status` is still 0 at this point; it is filled in just before onload.
    this.readyState = 2;
    if (this.onreadystatechange) this.onreadystatechange({});
    if (this.aborted) return;
    for (const loaded of a.progress || []) {
      // Counted before the handler runs, so the step that causes an abort is included. Zero means
      // the transfer ended at the headers or had no steps.
      this.progressSeen++;
      if (this.onprogress) this.onprogress({ loaded, total: a.total || 0, lengthComputable: !!a.total });
      // Without this check the remaining steps and onload would still run after an abort.
      if (this.aborted) return;
    }
    this.readyState = 4;
    this.status = a.status == null ? 200 : a.status;
    const body = typeof a.body === 'string' ? enc.encode(a.body) : a.body;
    // The body may be a view on a larger buffer, so exactly its own bytes are copied out. The
    // response length then equals the body length, which the limit and whole-buffer tests depend
    // on.
    this.response = body ? body.buffer.slice(body.byteOffset, body.byteOffset + body.byteLength) : null;
    if (this.onload) this.onload({});
  }
}

/**
 * Each XHR made by this net plays the same answer. `made` holds them in call order, so made[0]
 * belongs to the first request.
 */
function fake(answer: Answer) {
  const made: FakeXhr[] = [];
  const net = makeNet({ createXhr: () => { const x = new FakeXhr(answer); made.push(x); return x; } });
  return { net, made };
}

async function failure(p: Promise<unknown>): Promise<string> {
  try {
    await p;
  } catch (e) {
    return (e as Error).message;
  }
  // Stands outside the try, since inside it the catch would return this text as if it were the
  // message of the tested call.
  throw new Error('expected a failure');
}

describe('shortUrl', () => {
  it.each([
    ['http://example.com:8080/get.php?username=u&password=secret', 'example.com:8080'],
    ['https://Example.com/list.m3u', 'example.com'],
    ['http://example.com:80/x', 'example.com:80'], // a default port the address names is shown
    ['https://example.com:443', 'example.com:443'],
    ['http://u:p@ss@example.com:80/get.php', 'example.com:80'],
    ['http://example.com:/x', 'example.com'],
    ['not an address at all, but a rather long text', 'not an address at all, but a rather long'],
    ['file:///sdcard/list.m3u', 'file:///sdcard/list.m3u'],
  ])('%s → %s', (url, host) => {
    expect(shortUrl(url)).toBe(host);
  });
});

describe('fetchRaw failures', () => {
  const url = 'http://example.com:8080/get.php?username=u&password=secret';
  // Status 0 alone does not decide the outcome: with a null body it fails as HTTP 0, while the
  // success table below accepts the same status with bytes.
  it.each<[string, Answer, string]>([
    ['a bad status', { status: 404, body: 'not found' }, 'HTTP 404 bij example.com:8080'],
    ['a server error', { status: 500, body: '' }, 'HTTP 500 bij example.com:8080'],
    ['status 0 without body (empty local file)', { status: 0, body: null }, 'HTTP 0 bij example.com:8080'],
    ['no connection', { event: 'error' }, 'Geen verbinding met example.com:8080'],
    ['a transfer cut off', { event: 'abort' }, 'Geen verbinding met example.com:8080'],
    ['the time-out', { event: 'timeout' }, 'Time-out bij example.com:8080'],
  ])('%s', async (_name, answer, message) => {
    const { net } = fake(answer);
    const text = await failure(net.fetchRaw(url));
    expect(text).toBe(message);
    // The test address carries a password in its query, which must not show up in a message.
    expect(text).not.toContain('secret');
  });

  it('names the first 40 characters of an address that does not parse', async () => {
    const { net } = fake({ status: 404 });
    const odd = 'this is no address but quite a long text anyway';
    expect(await failure(net.fetchRaw(odd))).toBe('HTTP 404 bij ' + odd.slice(0, 40));
  });

  it('fails when open() refuses the address', async () => {
    // open() throws synchronously here. The unit has to turn that into a rejected promise with the
    // usual wording rather than let the SyntaxError out.
    const net = makeNet({ createXhr: () => { const x = new FakeXhr({}); x.open = () => { throw new SyntaxError('bad'); }; return x; } });
    expect(await failure(net.fetchRaw('http://[bad/'))).toBe('Geen verbinding met http://[bad/');
  });
});

describe('fetchRaw success', () => {
  it.each<[string, Answer, string]>([
    ['status 200', { status: 200, body: 'abc' }, 'abc'],
    ['status 299', { status: 299, body: 'x' }, 'x'],
    ['a local file (status 0 with a body)', { status: 0, body: '#EXTM3U' }, '#EXTM3U'],
    ['an empty 204', { status: 204, body: null }, ''],
  ])('%s', async (_name, answer, text) => {
    const { net } = fake(answer);
    const body = await net.fetchRaw('http://h/x');
    expect(body).toBeInstanceOf(Uint8Array);
    expect(new TextDecoder().decode(body)).toBe(text);
  });

  it('sends one GET for bytes with the given time-out, or the default', async () => {
    const { net, made } = fake({ body: 'a' });
    await net.fetchRaw('http://h/a', { timeout: 600000 });
    await net.fetchRaw('http://h/b');
    // To a real XHR a time-out of 0 means waiting without end, so 0 falls back to the default like
    // an absent value.
    await net.fetchRaw('http://h/c', { timeout: 0 });
    expect(made.map((x) => [x.method, x.url, x.responseType, x.timeout])).toEqual([
      ['GET', 'http://h/a', 'arraybuffer', 600000],
      ['GET', 'http://h/b', 'arraybuffer', DEFAULT_TIMEOUT],
      ['GET', 'http://h/c', 'arraybuffer', DEFAULT_TIMEOUT],
    ]);
  });

  it('hands the whole buffer on, so it can be moved without a copy', async () => {
    const { net } = fake({ body: 'abcdef' });
    const body = await net.fetchRaw('http://h/x');
    // A view with an offset or over a larger buffer would hand over bytes that are not part of the
    // body when its buffer is moved.
    expect(body.byteOffset).toBe(0);
    expect(body.buffer.byteLength).toBe(6);
  });

  // An unknown total reaches the callback as 0, so a caller must not divide by it.
  it.each<[string, Answer, Array<[number, number]>]>([
    ['with a length', { body: 'x'.repeat(30), progress: [10, 30], total: 30 }, [[10, 30], [30, 30]]],
    ['without a length', { body: 'x'.repeat(30), progress: [10, 30] }, [[10, 0], [30, 0]]],
  ])('reports progress %s', async (_name, answer, calls) => {
    const { net } = fake(answer);
    const seen: Array<[number, number]> = [];
    await net.fetchRaw('http://h/x', { onProgress: (l, t) => seen.push([l, t]) });
    expect(seen).toEqual(calls);
  });
});

describe('fetchRaw byte limit', () => {
  const big = 'x'.repeat(2600);
  const limited: FetchOptions = { maxBytes: 1000 };

  // The size in the message is the first number found over the limit. With steps 600, 1200 and
  // 2600 against a limit of 1000, the transfer stops at 1200 and 2600 is never seen. In the last
  // row the excess shows up at onload, when there is nothing left to abort.
  it.each<[string, Answer, number, boolean]>([
    // name, answer, size in the message (bytes), whether the transfer was stopped early
    ['refuses an announced length over the limit', { headers: { 'Content-Length': '2600000' }, body: big, progress: [500] }, 2600000, true],
    ['stops when the received count passes it', { body: big, progress: [600, 1200, 2600] }, 1200, true],
    ['stops when only the progress total tells', { body: big, progress: [100], total: 2600000 }, 2600000, true],
    ['refuses a body over the limit without progress events', { body: 'x'.repeat(1600000) }, 1600000, false],
  ])('%s', async (_name, answer, size, early) => {
    const { net, made } = fake(answer);
    const seen: number[] = [];
    const text = await failure(net.fetchRaw('http://h/guide.xml', { ...limited, onProgress: (l) => seen.push(l) }));
    expect(text).toBe(tooLargeText(size));
    expect(made[0].aborted).toBe(early);
    // A count above the limit must not be reported as progress; the transfer ends instead.
    expect(seen.every((n) => n <= 1000)).toBe(true);
    if (answer.headers) expect(made[0].progressSeen).toBe(0);
  });

  it('words the refusal like the guide builder', () => {
    // Megabytes are decimal and rounded: 1600400000 / 1000000 is 1600.4, shown as 1600.
    expect(tooLargeText(1600400000)).toBe('gids is te groot (1600 MB); kies een kleinere EPG-URL per land');
  });

  it('accepts a body at the limit', async () => {
    // The limit is inclusive, and the announced length, the progress count and the body are each
    // exactly 1000 to test that at every stage.
    const { net } = fake({ headers: { 'Content-Length': '1000' }, body: 'x'.repeat(1000), progress: [1000], total: 1000 });
    expect((await net.fetchRaw('http://h/x', limited)).length).toBe(1000);
  });

  it('is off without maxBytes', async () => {
    const { net } = fake({ headers: { 'Content-Length': '2600' }, body: big, progress: [2600], total: 2600 });
    expect((await net.fetchRaw('http://h/x')).length).toBe(2600);
  });
});

describe('the default byte limit', () => {
  // One byte past the default is the smallest size that has to be refused.
  const over = DEFAULT_MAX_BYTES + 1;
  // A body object whose length alone counts: the limit is checked before anything is copied.
  const huge = (n: number) => new Uint8Array(n);

  it.each<[string, Answer, boolean]>([
    // name, answer, whether the transfer was stopped early
    ['an announced length over it', { headers: { 'Content-Length': String(300e6) }, body: 'x', progress: [100] }, true],
    ['a received count over it, without a length', { body: 'x', progress: [1e6, over, 300e6] }, true],
    ['a progress total over it', { body: 'x', progress: [10], total: 300e6 }, true],
    ['a body over it without progress events', { body: huge(over) }, false],
  ])('a read without its own limit refuses %s, in the words of a lost connection', async (_name, answer, early) => {
    // The three readers must apply the same default limit. Each gets a new fake, so made[0] is the
    // XHR of that very read. The wording differs from that of a fetchRaw call with its own
    // maxBytes, which gets the tooLargeText message.
    for (const read of ['fetchRaw', 'fetchText', 'fetchJSON'] as const) {
      const { net, made } = fake(answer);
      expect(await failure(net[read]('http://service.example:81/api/x'))).toBe('Geen verbinding met service.example:81');
      expect(made[0].aborted).toBe(early);
      if (answer.headers) expect(made[0].progressSeen).toBe(0);
    }
  });

  it('takes a body at the default, and more when the call raises the limit', async () => {
    expect((await fake({ body: huge(DEFAULT_MAX_BYTES) }).net.fetchRaw('http://h/x')).length).toBe(DEFAULT_MAX_BYTES);
    // The announced length, the progress and the body all lie one byte over the default, so this
    // passes only if the raised limit replaces the default at every stage.
    const raised = fake({ headers: { 'Content-Length': String(over) }, body: huge(over), progress: [over], total: over });
    expect((await raised.net.fetchRaw('http://h/x', { maxBytes: 2 * DEFAULT_MAX_BYTES })).length).toBe(over);
  });

  it('bounds what a gzip body inflates to, and a caller\'s text replaces the default one', async () => {
    // Zeros compress very well, so the packed body passes the transfer limit while its content is
    // three times the default. The size has to be checked again while or after inflating.
    const bomb = gzipSync(new Uint8Array(3 * DEFAULT_MAX_BYTES));
    // Guards the premise: a larger packed body would be refused during the transfer and the
    // inflate limit would go untested.
    expect(bomb.length).toBeLessThan(DEFAULT_MAX_BYTES);
    expect(await failure(fake({ body: bomb }).net.fetchText('http://h:82/x'))).toBe('Geen verbinding met h:82');
    // A tooLarge callback supplies the whole message and receives a size above the limit.
    expect(await failure(fake({ body: bomb }).net.fetchJSON('http://h/x', { tooLarge: (n) => 'te groot ' + (n > DEFAULT_MAX_BYTES) }))).toBe('te groot true');
  });
});

describe('request byte limit', () => {
  const over = DEFAULT_MAX_BYTES + 1;
  it.each<[string, Answer, number | undefined, boolean]>([
    // name, answer, the call's limit, whether the transfer was stopped early
    ['an announced length over the default', { headers: { 'Content-Length': String(300e6) }, body: 'x', progress: [100] }, undefined, true],
    ['a received count over the default', { body: 'x', progress: [1e6, over] }, undefined, true],
    ['a progress total over the call\'s limit', { body: 'x', progress: [10], total: 70000 }, 65536, true],
    ['a body over the call\'s limit without progress events', { body: 'x'.repeat(65537) }, 65536, false],
  ])('refuses %s as a cut transfer', async (_name, answer, maxBytes, early) => {
    const { net, made } = fake(answer);
    const e = await net.request('http://service.example/api/handoff/new', { method: 'POST', maxBytes }).then(() => null, (err) => err);
    // Here the message stays that of a lost connection even when the call sets its own limit; the
    // code 'size' is what tells the two apart.
    expect([e.code, e.message]).toEqual(['size', 'Geen verbinding met service.example']);
    expect(made[0].aborted).toBe(early);
    if (answer.headers) expect(made[0].progressSeen).toBe(0);
  });

  it('hands back an answer at the limit with its status', async () => {
    // A 503 is an answer like any other for request(), so it resolves with its status, where
    // fetchRaw would reject.
    const { net } = fake({ status: 503, headers: { 'Content-Length': '65536' }, body: 'y'.repeat(65536), progress: [65536], total: 65536 });
    const a = await net.request('http://h/x', { maxBytes: 65536 });
    expect([a.status, a.text.length]).toEqual([503, 65536]);
  });
});

describe('fetchText and fetchJSON', () => {
  it('decode the body, inflating gzip', async () => {
    // The answer has no headers, so gzip has to be recognised from the bytes of the body.
    const { net } = fake({ body: gzipSync(enc.encode('{"a":[1,2.5,null]}')) });
    expect(await net.fetchText('http://h/x')).toBe('{"a":[1,2.5,null]}');
    expect(await net.fetchJSON('http://h/x')).toEqual({ a: [1, 2.5, null] });
  });

  it('fetchJSON names the host of an answer that is no JSON', async () => {
    const { net } = fake({ body: '<html>blocked</html>' });
    // The parser's own error is replaced by one that names the host and port, leaving out the
    // query with its password.
    expect(await failure(net.fetchJSON('http://panel.example:25461/player_api.php?password=p'))).toBe('Ongeldig antwoord van panel.example:25461');
  });

  it('a damaged gzip body fails with the inflater message and gives no text', async () => {
    // A valid gzip start followed by 0xff bytes: the first of these has all bits set, which gives
    // block type 3, a type deflate reserves.
    const { net } = fake({ body: bytes(0x1f, 0x8b, 8, 0, 0, 0, 0, 0, 0, 3, 0xff, 0xff, 0xff, 0xff) });
    expect(await failure(net.fetchText('http://h/x'))).toBe('invalid block type');
  });

  it('read failures pass through unchanged', async () => {
    // A failed read must keep its HTTP message instead of being reported as an invalid answer by
    // the JSON step.
    const { net } = fake({ status: 403 });
    expect(await failure(net.fetchJSON('http://h:81/x'))).toBe('HTTP 403 bij h:81');
  });
});

describe('decode', () => {
  const gz = (t: string) => gzipSync(enc.encode(t));
  // The byte-order mark has to be dropped after inflating too, since it may sit inside the gzip
  // data. After the first member, more gzip data is inflated and appended, while zero bytes are
  // padding and end the reading.
  it.each<[string, Uint8Array, string]>([
    ['plain UTF-8', enc.encode('Café ✓'), 'Café ✓'],
    ['a byte-order mark is dropped', concat(bytes(0xef, 0xbb, 0xbf), enc.encode('#EXTM3U')), '#EXTM3U'],
    ['invalid sequences become U+FFFD', bytes(0x61, 0xff, 0x62), 'a\ufffdb'],
    ['two bytes of gzip magic are text', bytes(0x1f, 0x8b), '\u001f\ufffd'],
    ['gzip', gz('#EXTM3U\n#EXTINF:-1,Één'), '#EXTM3U\n#EXTINF:-1,Één'],
    ['gzip with a byte-order mark inside', gz('\ufeffhello'), 'hello'],
    ['multi-member gzip', concat(gz('hello '), gz('world')), 'hello world'],
    ['gzip followed by zero padding', concat(gz('padded'), new Uint8Array(16)), 'padded'],
    ['empty', new Uint8Array(0), ''],
  ])('%s', (_name, input, text) => {
    expect(decode(input)).toBe(text);
    // decode() takes an ArrayBuffer as well. The slice keeps to the bytes of the view, which may
    // be part of a larger buffer.
    expect(decode(input.buffer.slice(input.byteOffset, input.byteOffset + input.byteLength) as ArrayBuffer)).toBe(text);
  });

  // Damaged data must throw rather than give partial text. The second stream is cut at 200 bytes,
  // in the middle of 4000 packed numbers.
  it.each<[string, Uint8Array]>([
    ['a damaged block', bytes(0x1f, 0x8b, 8, 0, 0, 0, 0, 0, 0, 3, 0xff, 0xff, 0xff, 0xff)],
    ['a cut-off stream', gzipSync(enc.encode(Array.from({ length: 4000 }, (_v, i) => String(i * 7919)).join(','))).slice(0, 200)],
  ])('%s fails with the inflater message', (_name, input) => {
    expect(() => decode(input)).toThrow(/invalid|unexpected/);
  });

  it('isGzip needs three bytes with the magic', () => {
    expect([bytes(0x1f, 0x8b), bytes(0x1f, 0x8b, 8), bytes(0x8b, 0x1f, 8), bytes()].map(isGzip)).toEqual([false, true, false, false]);
  });

  it('gunzip keeps members in order', () => {
    expect(new TextDecoder().decode(gunzip(concat(gz('a'), gz('b'), gz('c'))))).toBe('abc');
  });

  it('decode1252 reads single-byte subtitle text', () => {
    // Windows-1252 differs from Latin-1 at 0x80, 0x93 and 0x94: these are the euro sign and the
    // curly quotes, not control characters.
    expect(decode1252(bytes(0x43, 0x61, 0x66, 0xe9, 0x20, 0x80, 0x93, 0x94))).toBe('Café €\u201c\u201d');
    // A long input must come back whole and in order, one character per byte, however the
    // conversion splits its work.
    expect(decode1252(new Uint8Array(20000).fill(0x80))).toBe('€'.repeat(20000));
  });
});
