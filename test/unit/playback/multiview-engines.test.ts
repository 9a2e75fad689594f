// @vitest-environment happy-dom
// The multiview engines and their plain rules: which engine a device gets and how
// many tiles it shows, the tile addresses, AVPlay's display rectangle, the tile
// rectangles, the arrows over tiles and the wording of a failed tile.
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { makeBridge } from '../../../src/platform/bridge';
import {
  engineKind, makeMvEngine, nativeEngine, tizenEngine, tizenMulti, PLATFORM_VERSION, type MvHooks, type MvPlatform, type MvTileLike,
} from '../../../src/playback/multiview/engines';
import { avRect, moveIndex, rectsFor, tileCount, type Arrow } from '../../../src/playback/multiview/layout';
import { failureText, readMaxConn, tileUrl } from '../../../src/playback/multiview/tiles';
import type { AvplayApi } from '../../../src/playback/engines/types';
import { live } from './multiview-fakes';

// Timers that an engine sets stay pending, since no test here moves the clock; the real ones come
// back after each test.
beforeEach(() => { vi.useFakeTimers(); });
afterEach(() => { vi.useRealTimers(); });

type Host = { [op: string]: unknown } | null;

/**
 * Each option left out gives the plain browser case: no bridge host, no Tizen object, no AVPlay,
 * not LG, a 1920 x 1080 window. The global object starts empty, and the native engine puts its
 * event callback on it; warnings are joined to text so that tests can count them.
 */
function platform(o: { host?: Host; tizen?: unknown; avplay?: AvplayApi | null; lg?: boolean; width?: number; height?: number } = {}) {
  const warnings: string[] = [];
  const global: any = {};
  const p: MvPlatform = {
    bridge: makeBridge(() => (o.host === undefined ? null : o.host)),
    tizen: () => o.tizen,
    avplay: () => (o.avplay === undefined ? null : o.avplay),
    lg: () => !!o.lg,
    viewport: () => ({ width: o.width || 1920, height: o.height || 1080 }),
    doc: () => document,
    global,
    log: { warn: (...a: unknown[]) => { warnings.push(a.map(String).join(' ')); } },
  };
  return { p, warnings, global };
}

/**
 * Tiles start with video null, and the engines fill in the element they create. The events keep
 * the token of the play they belong to, which is how the tests tell a replaced stream from the
 * current one.
 */
function hooks(n = 2) {
  const events: Array<[number, string, string, number | undefined]> = [];
  const tiles: MvTileLike[] = [];
  for (let i = 0; i < n; i++) tiles.push({ node: document.body.appendChild(document.createElement('div')), video: null });
  const h: MvHooks & { events: typeof events; sound: number } = {
    events,
    sound: 0,
    emit: (i, name, data, token) => { events.push([i, name, data, token]); },
    tiles: () => tiles,
    // Read from h at the time of the call, so the sound tile is 0 unless a test changes h.sound.
    audioIdx: () => h.sound,
  };
  return h;
}

const tizenAt = (version: unknown) => ({
  systeminfo: {
    getCapability(key: string) {
      // Any key but PLATFORM_VERSION throws as well, so an engine that asked for another key would
      // look like a device that cannot tell its version.
      if (key !== PLATFORM_VERSION || version instanceof Error) throw version instanceof Error ? version : new Error('NotSupportedError');
      return version;
    },
  },
});

/** A fake AVPlay that keeps its prepare callbacks, so a test answers them when it likes. */
function fakeAvplay() {
  const calls: Array<[string, ...unknown[]]> = [];
  const prepares: Array<{ ok: () => void; fail: (e: unknown) => void }> = [];
  let listener: any = {};
  const a = {
    calls,
    prepares,
    fire: (ev: string, ...args: unknown[]) => listener[ev](...args),
    open: (url: string) => { calls.push(['open', url]); },
    close: () => { calls.push(['close']); },
    // Throws after recording the call, as a player does when nothing is playing. The engine has to
    // swallow this and still close and open.
    stop: () => { calls.push(['stop']); throw new Error('InvalidStateError'); },
    setDisplayRect: (...r: number[]) => { calls.push(['setDisplayRect', ...r]); },
    setDisplayMethod: (m: string) => { calls.push(['setDisplayMethod', m]); },
    setListener: (l: any) => { listener = l; },
    // Nothing is answered here: prepares[0] belongs to the first play, prepares[1] to the second,
    // and a test may settle them late or out of order.
    prepareAsync: (ok: () => void, fail: (e: unknown) => void) => { prepares.push({ ok, fail }); },
    play: () => { calls.push(['play']); },
  };
  return a as typeof a & AvplayApi;
}

describe('the engine and the tiles it shows', () => {
  const bridge = (ops: { [op: string]: unknown }) => ops;
  const noop = () => {};
  // The order of choice shows in the mixed cases. A host with mvOpen gives the native engine; a
  // host without it gives video elements even when AVPlay is there; Tizen needs both its object
  // and AVPlay. The native maximum falls back to 4 when mvMax is absent or throws, and Samsung
  // gets 2 tiles from version 6 and 1 when the version is lower or unreadable.
  it.each<[string, Parameters<typeof platform>[0], string, number]>([
    ['a bridge with the multi-player and mvMax', { host: bridge({ mvOpen: noop, mvMax: () => 2 }) }, 'native', 2],
    ['a bridge whose mvMax answers text', { host: bridge({ mvOpen: noop, mvMax: () => '4' }) }, 'native', 4],
    ['a bridge without mvMax', { host: bridge({ mvOpen: noop }) }, 'native', 4],
    ['a bridge whose mvMax throws', { host: bridge({ mvOpen: noop, mvMax: () => { throw new Error('no'); } }) }, 'native', 4],
    ['a bridge without the multi-player, AVPlay imitated', { host: bridge({ open: noop }), avplay: fakeAvplay() }, 'html', 4],
    ['LG', { lg: true }, 'html', 2],
    ['the bare host', {}, 'html', 4],
    ['Samsung 5.5', { tizen: tizenAt('5.5'), avplay: fakeAvplay() }, 'tizen', 1],
    ['Samsung 6.0', { tizen: tizenAt('6.0'), avplay: fakeAvplay() }, 'tizen', 2],
    ['Samsung 7', { tizen: tizenAt(7), avplay: fakeAvplay() }, 'tizen', 2],
    ['Samsung that cannot tell its version', { tizen: tizenAt(new Error('NotSupportedError')), avplay: fakeAvplay() }, 'tizen', 1],
    ['Samsung with a version that is no number', { tizen: tizenAt('six'), avplay: fakeAvplay() }, 'tizen', 1],
    ['a Tizen object without AVPlay', { tizen: tizenAt('6.0') }, 'html', 4],
  ])('%s', (_name, o, kind, max) => {
    const { p } = platform(o);
    expect(engineKind(p)).toBe(kind);
    const e = makeMvEngine(p, hooks());
    expect([e.kind, e.max()]).toEqual([kind, max]);
  });

  it('reads the platform version as a decimal number', () => {
    expect(tizenMulti(tizenAt('6.5'))).toBe(6.5);
    expect(tizenMulti(undefined)).toBe(null);
  });

  it.each<[number, number, number]>([[2, 4, 2], [4, 4, 4], [4, 2, 2], [4, 3, 2], [2, 3, 2], [4, 1, 1]])(
    '%i tiles asked with a maximum of %i give %i', (asked, max, n) => {
      // The outcomes are 1, 2 or 4, never 3: four tiles asked with a maximum of 3 drop to 2, and a
      // maximum above the number asked adds nothing.
      expect(tileCount(asked, max)).toBe(n);
    });
});

describe('tile addresses', () => {
  const xt = live(7, { url: 'http://tv.test:8080/live/u/p/7.ts' });
  // The html flag overrides the setting. Under auto, ts is chosen only when the account lists
  // formats and m3u8 is not among them; an empty list and no account both give m3u8.
  it.each<[string, boolean, string, string[] | null, string]>([
    ['video elements always get HLS', true, 'ts', ['ts'], 'm3u8'],
    ['a native player takes the setting ts', false, 'ts', ['m3u8'], 'ts'],
    ['a native player takes the setting m3u8', false, 'm3u8', ['ts'], 'm3u8'],
    ['auto with an account that lists m3u8', false, 'auto', ['ts', 'm3u8'], 'm3u8'],
    ['auto with an account of ts only', false, 'auto', ['ts'], 'ts'],
    ['auto without formats', false, 'auto', [], 'm3u8'],
    ['auto without account', false, 'auto', null, 'm3u8'],
  ])('%s', (_name, html, setting, formats, ext) => {
    expect(tileUrl(xt, html, setting, formats)).toBe('http://tv.test:8080/live/u/p/7.' + ext);
  });

  it.each(['http://x.test/stream/live/7.ts', 'http://x.test/live/u/p/7.ts?token=1', 'http://x.test/movie/u/p/7.ts', 'http://x.test/live/u/p/seven.ts'])(
    'leaves %s as it is', (url) => {
      // With the html flag on, a matching .ts address would become .m3u8, so these four show what
      // does not match: no user and password parts, a query string, a movie path and an id that is
      // not a number.
      expect(tileUrl(live(1, { url }), true, 'auto', null)).toBe(url);
    });
});

describe('rectangles', () => {
  it('places AVPlay on the first tile of two in a 1280 x 720 window', () => {
    // The answer is in a 1920 x 1080 space and not in window pixels: 0.25 x 1080 is 270, and half
    // of each side is 960 x 540. In the window itself the tile would be 640 x 360 at y 180.
    expect(avRect([0, 0.25, 0.5, 0.5], 1280, 720)).toEqual([0, 270, 960, 540]);
  });

  it('lays two tiles side by side and four in quarters in landscape', () => {
    // Half the width with half the height keeps 16:9 in this window, which leaves a quarter of the
    // height free above and below the pair.
    expect(rectsFor(2, 1920, 1080)).toEqual([[0, 0.25, 0.5, 0.5], [0.5, 0.25, 0.5, 0.5]]);
    expect(rectsFor(4, 1920, 1080)).toEqual([[0, 0, 0.5, 0.5], [0.5, 0, 0.5, 0.5], [0, 0.5, 0.5, 0.5], [0.5, 0.5, 0.5, 0.5]]);
  });

  it('stacks 16:9 tiles centred on a 9:16 window, and quarters of the height when four do not fit', () => {
    const two = rectsFor(2, 900, 1600);
    // A full-width tile is 900 x 9 / 16 = 506.25 pixels high, about 0.3164 of the window. Two
    // leave a margin of about 0.1836 at top and bottom. Four would need 2,025 pixels of the 1,600,
    // so they get 400 each and give up 16:9.
    const th = (900 * 9) / 16 / 1600;
    expect(two.map((r) => r.map((x) => +x.toFixed(6)))).toEqual([
      [0, +((1 - 2 * th) / 2).toFixed(6), 1, +th.toFixed(6)],
      [0, +((1 - 2 * th) / 2 + th).toFixed(6), 1, +th.toFixed(6)],
    ]);
    // Fractions of width and height have different bases, so the shape can be checked only after
    // turning both back into pixels.
    expect((two[0][3] * 1600) / (two[0][2] * 900)).toBeCloseTo(9 / 16);
    expect(rectsFor(4, 900, 1600)).toEqual([[0, 0, 1, 0.25], [0, 0.25, 1, 0.25], [0, 0.5, 1, 0.25], [0, 0.75, 1, 0.25]]);
  });
});

describe('arrows over tiles', () => {
  it.each<[number, Arrow, number, boolean, number]>([
    [0, 'right', 4, false, 1], [1, 'down', 4, false, 3], [1, 'right', 4, false, 1], [3, 'up', 4, false, 1],
    [2, 'left', 4, false, 2], [3, 'down', 4, false, 3], [0, 'up', 2, false, 0], [1, 'down', 2, false, 1],
    [1, 'left', 2, false, 0], [0, 'down', 4, true, 1], [3, 'down', 4, true, 3], [1, 'right', 2, true, 1], [1, 'up', 2, true, 0],
  ])('from %i %s with %i tiles (portrait %s) to %i', (from, dir, n, portrait, to) => {
    // In landscape four tiles form a grid, 0 and 1 above 2 and 3, so down from 1 gives 3; two
    // tiles form one row. In portrait the tiles are a single column and down from 0 gives 1. A
    // move past an edge stays where it is, without wrapping.
    expect(moveIndex(from, dir, n, portrait)).toBe(to);
  });
});

describe('the words of a failed tile', () => {
  const REFUSED = 'Geweigerd: je provider staat 1 verbinding(en) tegelijk toe';
  const CANNOT = 'Kan deze zender niet afspelen';
  // The refusal needs two things: a description that sounds like a refused or lost connection, and
  // more tiles in use than a known maximum. HTTP 509 with 1 tile of 1 fails the second, HTTP 403
  // with no known maximum does too, and the MEDIA_ERR codes fail the first.
  it.each<[string, number | null, number, string]>([
    ['ERROR_CODE_IO_BAD_HTTP_STATUS (HTTP 403)', 1, 2, REFUSED],
    ['PLAYER_ERROR_CONNECTION_FAILED', 1, 2, REFUSED],
    ['socket timeout', 1, 2, REFUSED],
    ['Connection refused', 1, 3, REFUSED],
    ['HTTP 509 bandwidth', 1, 1, CANNOT],
    ['HTTP 403', null, 4, CANNOT],
    ['MEDIA_ERR_2', 1, 2, CANNOT],
    ['MEDIA_ERR_4', 1, 4, CANNOT],
    ['PLAYER_ERROR_NOT_SUPPORTED_FILE', 1, 2, CANNOT],
  ])('"%s" with a maximum of %s and %i tiles in use', (desc, max, inUse, text) => {
    expect(failureText(desc, max, inUse)).toBe(text);
  });

  it.each<[unknown, number | null]>([['1', 1], [2, 2], [' 3 ', 3], ['', null], ['unlimited', null], ['0', null], [null, null]])(
    'reads the announced maximum %j as %j', (value, max) => {
      // Text is trimmed and converted; empty text, words and 0 all become null, meaning no known
      // maximum, and failureText then does not blame the provider's limit.
      expect(readMaxConn({ maxConn: value })).toBe(max);
    });
});

describe('the native engine', () => {
  it('hands the rectangles to the host as JSON arrays, and its events with the index as a number', () => {
    const calls: unknown[][] = [];
    const host = {
      mvOpen: (n: number) => calls.push(['mvOpen', n]),
      mvLayout: (j: string) => calls.push(['mvLayout', j]),
      mvPlay: (i: number, u: string) => calls.push(['mvPlay', i, u]),
    };
    const { p, global } = platform({ host });
    const h = hooks();
    const e = nativeEngine(p, h);
    e.open(2);
    e.layout([[0, 0.25, 0.5, 0.5], [0.5, 0.25, 0.5, 0.5]]);
    e.play(1, 'http://x/1.m3u8', 5);
    expect(calls).toEqual([['mvOpen', 2], ['mvLayout', '[[0,0.25,0.5,0.5],[0.5,0.25,0.5,0.5]]'], ['mvPlay', 1, 'http://x/1.m3u8']]);
    // The engine has put this callback on the global object. The host may send the index as text,
    // and null data becomes an empty string. The token is undefined because mvPlay never receives
    // it: the 5 given to play does not reach the host.
    global.__orboMv('1', 'buffering', '1');
    global.__orboMv(0, 'error', null);
    expect(h.events).toEqual([[1, 'buffering', '1', undefined], [0, 'error', '', undefined]]);
  });

  it('logs a failing open, layout or sound switch and goes on; a failing play reaches the caller', () => {
    const fail = () => { throw new Error('host down'); };
    const { p, warnings } = platform({ host: { mvOpen: fail, mvLayout: fail, mvAudio: fail, mvPlay: fail } });
    const e = nativeEngine(p, hooks());
    expect(() => { e.open(2); e.layout([]); e.audio(1); }).not.toThrow();
    expect(warnings.length).toBe(3);
    // Unlike the three calls above, play throws instead of logging, so the caller learns that this
    // tile did not start.
    expect(() => e.play(0, 'u', 1)).toThrow('host down');
  });
});

describe('the Samsung engine', () => {
  it('plays tile 0 on AVPlay at its rectangle and the others on video elements', () => {
    const a = fakeAvplay();
    const { p } = platform({ tizen: tizenAt('6.0'), avplay: a, width: 1280, height: 720 });
    const h = hooks();
    const e = tizenEngine(p, h);
    // The layout comes before any play, so the engine must remember the rectangle: it is set at
    // once and again after open, as the call list below shows.
    e.layout([[0, 0.25, 0.5, 0.5], [0.5, 0.25, 0.5, 0.5]]);
    e.play(0, 'http://x/live/u/p/1.m3u8', 1);
    e.play(1, 'http://x/live/u/p/2.m3u8', 2);
    // stop and close run even before the first open, and the throw from stop does not hold up the
    // rest. setDisplayMethod is filtered out so that its place in the order is not fixed.
    expect(a.calls.filter((c) => c[0] !== 'setDisplayMethod')).toEqual([
      ['setDisplayRect', 0, 270, 960, 540], ['stop'], ['close'], ['open', 'http://x/live/u/p/1.m3u8'], ['setDisplayRect', 0, 270, 960, 540],
    ]);
    const v = h.tiles()[1].video as HTMLVideoElement;
    expect(v.getAttribute('src')).toBe('http://x/live/u/p/2.m3u8');
    // the sound is AVPlay's: the element of tile 1 stays silent
    e.audio(1);
    expect(v.muted).toBe(true);
    // AVPlay starts only once its prepare succeeds; until then no play call is made. The playing
    // event then carries token 1 from the play of tile 0.
    a.prepares[0].ok();
    expect(a.calls[a.calls.length - 1]).toEqual(['play']);
    expect(h.events.filter((ev) => ev[0] === 0)).toEqual([[0, 'playing', '', 1]]);
  });

  it('does not start a replaced stream whose prepare answers late, and its failure carries the old token', () => {
    const a = fakeAvplay();
    const { p } = platform({ tizen: tizenAt('6.0'), avplay: a });
    const h = hooks();
    const e = tizenEngine(p, h);
    e.play(0, 'http://x/a.m3u8', 1);
    e.play(0, 'http://x/b.m3u8', 2);
    // This answers the prepare of the first play, after the second has replaced it. Starting on it
    // would act on the shared player while the new stream is still preparing.
    a.prepares[0].ok();
    a.prepares[0].fail({ name: 'PLAYER_ERROR_CONNECTION_FAILED' });
    expect(a.calls.filter((c) => c[0] === 'play')).toEqual([]);
    // The late failure is still passed on, but with token 1, so the receiver can tell that it does
    // not concern play 2.
    expect(h.events).toEqual([[0, 'error', 'PLAYER_ERROR_CONNECTION_FAILED', 1]]);
  });

  it('turns a failing open into the tile error of that play', () => {
    const a = fakeAvplay();
    // open fails synchronously, before any prepare. The engine must catch it and emit an event
    // with token 3. The text is the error's message, whereas the failed prepare above, an object
    // with only a name, reports that name.
    a.open = () => { const err = new Error('bad address'); throw err; };
    const { p } = platform({ tizen: tizenAt('6.0'), avplay: a });
    const h = hooks();
    tizenEngine(p, h).play(0, 'u', 3);
    expect(h.events).toEqual([[0, 'error', 'bad address', 3]]);
  });
});

describe('the video-element engine', () => {
  it('mutes all tiles but the sound tile, and gives a stopped tile its download up', () => {
    const { p } = platform();
    const h = hooks(2);
    const e = makeMvEngine(p, h);
    e.play(0, 'http://x/0.m3u8', 1);
    e.play(1, 'http://x/1.m3u8', 2);
    const [v0, v1] = h.tiles().map((t) => t.video as HTMLVideoElement);
    // Tile 0 has the sound because hooks() starts with sound at 0; tile 1 is created muted.
    expect([v0.muted, v1.muted]).toEqual([false, true]);
    expect(h.tiles()[0].node.firstChild).toBe(v0);
    e.audio(1);
    // h.sound is still 0 here, so the switch follows the index handed to audio().
    expect([v0.muted, v1.muted]).toEqual([true, false]);
    e.stop(1);
    // Removing src is what makes the element let go of its stream; a pause alone could leave the
    // download running.
    expect(v1.hasAttribute('src')).toBe(false);
    // Emptied in place because emit pushes into this same array; giving h.events a new array would
    // leave emit writing to the old one.
    h.events.length = 0;
    // a stopped element's events belong to no play any more
    v1.dispatchEvent(new Event('playing'));
    v0.dispatchEvent(new Event('waiting'));
    // The playing event of the stopped tile 1 is dropped, while waiting on tile 0 arrives as
    // buffering '1' with the token of its own play.
    expect(h.events).toEqual([[0, 'buffering', '1', 1]]);
  });
});
