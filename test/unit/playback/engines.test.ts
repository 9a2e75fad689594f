// The player's engines against fakes of their platforms: AVPlay, the video element
// and the cast controller, and the choice among them.
import { describe, expect, it, vi } from 'vitest';
import type { Item } from '../../../src/core/records';
import {
  castMedia, castUrl, displayRect, makeEngines, toMs, toSeconds, useAV,
  type AvplayApi, type AvplayListener, type EngineContext, type EngineDeps, type TrackInfo,
} from '../../../src/playback/engines';
import { makeCast, type CastSim } from '../../../sim/cast';

// --- Fixtures ----------------------------------------------------------------

const item = (over: Partial<Item> = {}): Item => ({ id: 'm1', type: 'movie', name: 'Film', logo: '', cat: 'c', url: 'http://h/movie/u/p/1.mp4', order: 1, ...over });
/**
 * A live item from the same base. Its id 'l1' is the one for which the rig's nowNext has a
 * programme running, so a test that needs a channel without guide data must override the id.
 */
const live = (over: Partial<Item> = {}) => item({ id: 'l1', type: 'live', name: 'Kanaal 1', url: 'http://h/live/u/p/7.ts', ...over });

/**
 * One log entry: the name comes first, then the arguments. Both the platform calls and the
 * callbacks the engines make are kept in this shape, so toEqual on a whole log checks order,
 * arguments and the absence of extra calls at once.
 */
type Call = [string, ...unknown[]];

/** AVPlay as the engine sees it: every call logged, answers held until the test gives them. */
function fakeAvplay() {
  const calls: Call[] = [];
  const prepares: Array<{ ok: () => void; fail: (e: unknown) => void }> = [];
  const listeners: AvplayListener[] = [];
  // Errors by operation name. An entry stays until the test replaces it, so that operation fails
  // on every call from then on.
  const throwing: { [op: string]: Error } = {};
  // The api reads these fields at the moment of the call, so a test may set them after the rig is
  // built. Time and duration are unknown, because a test may want to hand back something other
  // than a number.
  const values = { time: 0 as unknown, duration: 0 as unknown, tracks: [] as TrackInfo[] };
  const op = (name: string, ...args: unknown[]) => {
    // Logged before the throw below, so a refused call still shows in the log. Tests rely on this
    // to see that an operation was attempted although its failure was swallowed. Function
    // arguments are left out to keep entries comparable.
    calls.push([name, ...args.filter((a) => typeof a !== 'function')]);
    if (throwing[name]) throw throwing[name];
  };
  const api: AvplayApi = {
    open: (u) => op('open', u),
    close: () => op('close'),
    stop: () => op('stop'),
    setStreamingProperty: (n, v) => op('setStreamingProperty', n, v),
    setDisplayRect: (x, y, w, h) => op('setDisplayRect', x, y, w, h),
    setDisplayMethod: (m) => op('setDisplayMethod', m),
    setTimeoutForBuffering: (s) => op('setTimeoutForBuffering', s),
    // Every listener is kept, not just the newest, so a test can fire the one of an earlier start
    // after a later start has replaced it.
    setListener: (l) => { op('setListener'); listeners.push(l); },
    // Nothing answers by itself. The pairs stand in order of the starts, so prepares[0] belongs to
    // the first start and can be answered late, twice or not at all.
    prepareAsync: (ok, fail) => { op('prepareAsync'); prepares.push({ ok, fail }); },
    seekTo: (ms) => op('seekTo', ms),
    play: () => op('play'),
    pause: () => op('pause'),
    getCurrentTime: () => { op('getCurrentTime'); return values.time as number; },
    getDuration: () => { op('getDuration'); return values.duration as number; },
    getTotalTrackInfo: () => { op('getTotalTrackInfo'); return values.tracks; },
    setSelectTrack: (t, i) => op('setSelectTrack', t, i),
    setSilentSubtitle: (s) => op('setSilentSubtitle', s),
    suspend: () => op('suspend'),
    restore: () => op('restore'),
  };
  return {
    api, calls, prepares, listeners, throwing, values,
    ops: () => calls.map((c) => c[0]),
    last: () => listeners[listeners.length - 1],
  };
}

/** A video element reduced to what the engine touches. */
function fakeVideo() {
  const handlers: { [ev: string]: Array<(e: Event) => void> } = {};
  // The element begins hidden, so a start has to remove the class before the picture could show,
  // and a stop has to put it back.
  const classes = new Set<string>(['hidden']);
  const calls: string[] = [];
  let playResult: () => Promise<void> = () => Promise.resolve();
  // Plain mutable state in place of a media element. The duration begins as NaN, as in a browser
  // before metadata has loaded, and audioTracks is undefined, as in browsers that do not offer
  // that list.
  const v = {
    src: '',
    currentTime: 0,
    duration: NaN,
    error: null as null | { code: number },
    textTracks: [] as any[],
    audioTracks: undefined as any,
    classList: { add: (c: string) => classes.add(c), remove: (c: string) => classes.delete(c), contains: (c: string) => classes.has(c) },
    addEventListener: (ev: string, fn: (e: Event) => void) => { (handlers[ev] = handlers[ev] || []).push(fn); },
    removeEventListener: (ev: string, fn: (e: Event) => void) => { handlers[ev] = (handlers[ev] || []).filter((f) => f !== fn); },
    removeAttribute: (a: string) => { calls.push('removeAttribute:' + a); if (a === 'src') v.src = ''; },
    play: () => { calls.push('play'); return playResult(); },
    pause: () => { calls.push('pause'); },
    load: () => { calls.push('load'); },
  };
  // The same object is handed out twice: el with the DOM type for the engine, v untyped for the
  // test, which sets fields such as error or textTracks on it directly.
  return {
    el: v as unknown as HTMLVideoElement, v, calls, classes,
    // Runs a copy of the list, so a handler that adds or removes handlers does not change the
    // round in progress. The event is an empty object: a handler has to read its facts from the
    // element itself.
    fire: (ev: string) => (handlers[ev] || []).slice().forEach((f) => f({} as Event)),
    count: (ev: string) => (handlers[ev] || []).length,
    // Replaces what later play calls return, so it has to be called before the start whose promise
    // the test wants to control.
    playWith: (p: () => Promise<void>) => { playResult = p; },
  };
}

function textTrack(kind: string, language: string, label = '') {
  // Begins as 'disabled' without a cue handler, so a changed mode or a non-null oncuechange shows
  // that the engine touched the track.
  return { kind, language, label, mode: 'disabled', oncuechange: null as null | (() => void), activeCues: [] as Array<{ text: string }> };
}

/** Engines wired to fakes, with the callbacks they make and a hand-run timer queue. */
function rig(opts: { setting?: string; av?: boolean; cast?: CastSim; ctx?: Partial<EngineContext> } = {}) {
  const av = fakeAvplay();
  const video = fakeVideo();
  const said: Call[] = [];
  const timers: Array<{ fn: () => void; ms: number }> = [];
  // One object shared by engine and test. Tests change gen, ext, engine or open on it afterwards
  // to play the part of the surrounding player, for instance gen++ for a close. The overrides are
  // spread last so they win over the defaults.
  const ctx: EngineContext = { gen: 0, item: item(), ext: null, localItem: null, open: true, engine: null, ...opts.ctx };
  const deps: EngineDeps = {
    ctx,
    setting: () => opts.setting || 'auto',
    video: () => video.el,
    // AVPlay is present unless a test passes av: false. Leaving the option out therefore gives a
    // platform that has it.
    avplay: () => (opts.av === false ? null : av.api),
    cast: () => opts.cast,
    nowNext: (ch) => (ch.id === 'l1' ? { cur: { t: 'Journaal' } } : { cur: null }),
    viewport: () => ({ width: 1280, height: 720 }),
    // Only queued, never run on a clock. Tests check the requested delay from the queue and choose
    // themselves what happens between the request and the callback.
    later: (fn, ms) => { timers.push({ fn, ms }); },
    spin: (on) => said.push(['spin', on]),
    ended: () => said.push(['ended']),
    fail: (t) => said.push(['fail', t]),
    applyTrackPrefs: () => said.push(['prefs']),
    subtitle: (t) => said.push(['subtitle', t]),
  };
  const unit = makeEngines(deps);
  // Empties the queue before running it, whatever the delays were. A callback that asks for
  // another timer leaves it for the next runTimers call instead of extending this one.
  const runTimers = () => timers.splice(0).forEach((t) => t.fn());
  return { unit, E: unit.E, av, video, said, timers, runTimers, ctx };
}

/**
 * A zero time-out fires after the pending promise callbacks, so after awaiting this a rejected
 * play promise has reached its handler.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

// --- Choosing the engine -------------------------------------------------------

describe('pickEngine', () => {
  type Host = 'samsung' | 'android' | 'lg' | 'bare';
  type CastCase = 'none' | 'idle' | 'connected' | 'chosen-here' | 'other-chosen-here' | 'advised-against' | 'advised-for';
  const hasAV: { [h in Host]: boolean } = { samsung: true, android: true, lg: false, bare: false };

  // The rows fix the precedence. A connected Chromecast wins even over 'html5', unless this item
  // was chosen to play here or the precheck advises against it. Otherwise 'html5' forces the video
  // element, and any other value, including an unknown one, takes AVPlay where present.
  it.each<[string, Host, CastCase, 'live' | 'movie', 'av' | 'html' | 'cast']>([
    ['auto', 'samsung', 'none', 'live', 'av'],
    ['auto', 'android', 'none', 'movie', 'av'],
    ['auto', 'lg', 'none', 'live', 'html'],
    ['auto', 'bare', 'none', 'movie', 'html'],
    ['avplay', 'samsung', 'none', 'movie', 'av'],
    ['avplay', 'lg', 'none', 'movie', 'html'],
    ['html5', 'samsung', 'none', 'live', 'html'],
    ['html5', 'android', 'none', 'movie', 'html'],
    ['something-old', 'samsung', 'none', 'movie', 'av'],
    ['auto', 'android', 'connected', 'live', 'cast'],
    ['html5', 'bare', 'connected', 'movie', 'cast'],
    ['auto', 'android', 'idle', 'movie', 'av'],
    ['auto', 'android', 'chosen-here', 'movie', 'av'],
    ['html5', 'android', 'chosen-here', 'live', 'html'],
    ['auto', 'android', 'other-chosen-here', 'movie', 'cast'],
    ['auto', 'android', 'advised-against', 'movie', 'av'],
    ['auto', 'bare', 'advised-against', 'live', 'html'],
    ['auto', 'android', 'advised-for', 'live', 'cast'],
  ])('setting %s on %s, cast %s, a %s item: %s', (setting, host, castCase, kind, want) => {
    const it0 = kind === 'live' ? live() : item();
    // Every case but 'none' and 'idle' is connected, so the two chosen-here cases differ from
    // 'connected' only in localItem. Without advice the precheck is left undefined, which must
    // still lead to casting.
    const cast = castCase === 'none' ? undefined : makeCast({
      connected: castCase !== 'idle',
      precheck: castCase === 'advised-against' ? () => false : castCase === 'advised-for' ? () => true : undefined,
    });
    // The chosen item is a copy, so comparing object references would not recognise it. In the
    // 'other' case the localItem differs from the playing movie in nothing but its id, which is
    // enough to send the movie to the Chromecast.
    const localItem = castCase === 'chosen-here' ? { ...it0 } : castCase === 'other-chosen-here' ? item({ id: 'zz' }) : null;
    const r = rig({ setting, av: hasAV[host], cast, ctx: { item: it0, localItem } });
    expect(r.unit.pickEngine()).toBe(r.E[want]);
  });

  it('asks the precheck about the item that starts, and only while a Chromecast is connected', () => {
    const seen: unknown[] = [];
    const cast = makeCast({ connected: false, precheck: (i) => { seen.push(i); return true; } });
    const r = rig({ cast });
    r.unit.pickEngine();
    expect(seen).toEqual([]);
    // The same controller changes state between two picks, so the connection has to be read anew
    // at each pick and not remembered from the first.
    cast.connected = true;
    r.unit.pickEngine();
    expect(seen).toEqual([r.ctx.item]);
  });

  it('plays here when the cast controller fails while asked', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const cast = makeCast({ precheck: () => { throw new Error('bridge gone'); } });
    const r = rig({ cast });
    // A throwing precheck counts as no Chromecast: the choice falls back to the local engine, with
    // a warning logged, instead of stopping playback.
    expect(r.unit.pickEngine()).toBe(r.E.av);
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });

  // The setting alone never yields AVPlay: 'avplay' without the platform object is still false.
  // With it present, 'html5' is the value here that turns it off.
  it.each<[string, boolean, boolean]>([
    ['auto', true, true], ['auto', false, false], ['avplay', true, true], ['avplay', false, false],
    ['html5', true, false], ['html5', false, false],
  ])('useAV with setting %s and AVPlay present %s: %s', (setting, present, want) => {
    expect(useAV(setting, present)).toBe(want);
  });
});

// --- Addresses and descriptions for the Chromecast ----------------------------------

describe('castUrl', () => {
  // Only the exact form /live/user/pass/digits.ts changes its extension. A movie or timeshift
  // path, a stream name that is not a number, an extra path segment or a query string leaves the
  // address as it was, as does one that already ends in .m3u8.
  it.each<[string, string]>([
    ['http://h:8080/live/user/pass/123.ts', 'http://h:8080/live/user/pass/123.m3u8'],
    ['http://h/live/u/p/9.m3u8', 'http://h/live/u/p/9.m3u8'],
    ['http://h/movie/u/p/9.ts', 'http://h/movie/u/p/9.ts'],
    ['http://h/timeshift/u/p/60/2024-01-01:10-00/9.ts', 'http://h/timeshift/u/p/60/2024-01-01:10-00/9.ts'],
    ['http://h/live/u/p/news.ts', 'http://h/live/u/p/news.ts'],
    ['http://h/live/u/p/x/9.ts', 'http://h/live/u/p/x/9.ts'],
    ['http://h/live/u/p/9.ts?token=1', 'http://h/live/u/p/9.ts?token=1'],
  ])('%s', (url, want) => { expect(castUrl(url)).toBe(want); });
});

describe('castMedia', () => {
  const series = item({ id: 's1', type: 'series', name: 'De Reeks', logo: 'http://h/series.png' });
  // With a parent series, its name and logo take precedence over those of the episode, which moves
  // to the second line. A catch-up item takes its title from its channel, not from the programme.
  // The start position is kept in seconds with its fraction, and -3 becomes 0.
  it.each<[string, Item, number, object]>([
    ['an episode', item({ type: 'episode', name: 'Pilot', season: 2, ep: 5, logo: 'http://h/ep.png', parent: series }), 95.7,
      { title: 'De Reeks', sub: 'S2 · A5 — Pilot', image: 'http://h/series.png', live: false, startAt: 95.7 }],
    ['an episode without series', item({ type: 'episode', name: 'Pilot', season: 1, ep: 1, logo: 'http://h/ep.png' }), 0,
      { title: 'Pilot', sub: 'S1 · A1 — Pilot', image: 'http://h/ep.png', live: false, startAt: 0 }],
    ['a live channel with a programme', live({ logo: 'http://h/k1.png' }), 0,
      { title: 'Kanaal 1', sub: 'Journaal', image: 'http://h/k1.png', live: true, startAt: 0 }],
    ['a live channel without guide', live({ id: 'l2' }), 0, { title: 'Kanaal 1', sub: '', image: '', live: true, startAt: 0 }],
    ['a catch-up programme', item({ type: 'catchup', name: 'Nieuws', ch: live() }), 0, { title: 'Kanaal 1', sub: '', live: false }],
    ['a movie with only a backdrop', item({ backdrop: 'http://h/bd.jpg' }), -3, { title: 'Film', image: 'http://h/bd.jpg', startAt: 0 }],
  ])('%s', (_name, it0, startAt, want) => {
    const nn = it0.id === 'l1' ? { cur: { t: 'Journaal' } } : { cur: null };
    // toMatchObject compares just the fields named in the row, so a row may leave out what it does
    // not settle, such as the image of the catch-up case.
    expect(castMedia(it0, startAt, nn)).toMatchObject(want);
  });
});

// --- AVPlay -------------------------------------------------------------------------

describe('AVPlay engine', () => {
  // Fractions of a millisecond are cut off, not rounded: 12.3456 s is 12345.6 ms and gives 12345.
  // Negative positions become 0.
  it.each<[number, number]>([[0, 0], [95.7, 95700], [12.3456, 12345], [-5, 0], [0.0009, 0]])('%s s is %s ms', (s, ms) => {
    expect(toMs(s)).toBe(ms);
  });
  // The platform value is not trusted to be a number: the text '1500' is converted to 1.5, while
  // undefined, NaN and negative values read as 0.
  it.each<[unknown, number]>([[95700, 95.7], [0, 0], [-1, 0], ['1500', 1.5], [undefined, 0], [NaN, 0]])('%s ms reads %s s', (ms, s) => {
    expect(toSeconds(ms)).toBe(s);
  });
  // The width is fixed at 1920 and the height follows the window's proportions: 1280×1024 gives
  // 1920 × 1024 / 1280 = 1536. A window without size falls back to 1080, which avoids a division
  // by zero.
  it.each<[number, number, number]>([[1920, 1080, 1080], [1280, 720, 1080], [1000, 1000, 1920], [1280, 1024, 1536], [0, 0, 1080]])(
    'a %s×%s window is drawn 1920×%s', (w, h, want) => { expect(displayRect(w, h)).toEqual([0, 0, 1920, want]); });

  it('opens, lays out and prepares the stream in order, with the user agent when the item has one', () => {
    const r = rig({ ctx: { item: item({ ua: 'VLC/3.0' }) } });
    r.E.av.start('http://h/a.m3u8', 0);
    // The whole log is compared, so the order is part of the contract: open comes first, and the
    // listener is set before prepareAsync. The rig's 1280×720 viewport scales to the 1920×1080
    // rectangle.
    expect(r.av.calls).toEqual([
      ['open', 'http://h/a.m3u8'],
      ['setStreamingProperty', 'USER_AGENT', 'VLC/3.0'],
      ['setDisplayRect', 0, 0, 1920, 1080],
      ['setDisplayMethod', 'PLAYER_DISPLAY_MODE_AUTO_ASPECT_RATIO'],
      ['setTimeoutForBuffering', 15],
      ['setListener'],
      ['prepareAsync'],
    ]);
    // An AVPlay start raises the generation. Callbacks of that start compare against it later to
    // learn whether they are still current.
    expect(r.ctx.gen).toBe(1);
    expect(r.said).toEqual([['spin', true]]);
    const plain = rig();
    plain.E.av.start('http://h/a.m3u8', 0);
    expect(plain.av.ops()).not.toContain('setStreamingProperty');
  });

  it.each<[number, Array<number>]>([[0, []], [95.7, [95700]]])('from %s s: seeks to %j ms before playing', (at, seeks) => {
    const r = rig();
    r.E.av.start('http://h/a.mp4', at);
    // Emptied in place, because the fake keeps pushing to this same array. What follows then holds
    // only the calls made after the prepare succeeded.
    r.av.calls.length = 0;
    r.av.prepares[0].ok();
    expect(r.av.calls).toEqual([...seeks.map((ms) => ['seekTo', ms]), ['play']]);
    expect(r.said).toEqual([['spin', true], ['spin', false]]);
    // The track preferences wait 400 ms after play; they are not applied straight from the prepare
    // callback.
    expect(r.timers.map((t) => t.ms)).toEqual([400]);
    r.runTimers();
    expect(r.said[r.said.length - 1]).toEqual(['prefs']);
  });

  it('drops the prepare result of a start that a second start overtook', () => {
    const r = rig();
    r.E.av.start('http://h/1.mp4', 30);
    r.E.av.start('http://h/2.mp4', 0);
    r.av.calls.length = 0;
    r.said.length = 0;
    // The first start asked for 30 s, so without the generation check this late success would send
    // seekTo 30000 and play into the second stream, and the failure after it would report an error
    // for a stream nobody watches.
    r.av.prepares[0].ok();
    r.av.prepares[0].fail({ name: 'PLAYER_ERROR_CONNECTION_FAILED' });
    expect(r.av.calls).toEqual([]);
    expect(r.said).toEqual([]);
    expect(r.timers).toEqual([]);
    // the second start plays; a close between its play and the track preferences stops those
    r.av.prepares[1].ok();
    expect(r.av.ops()).toEqual(['play']);
    // Raising gen stands for the close. The delayed callback has to check it again when it runs,
    // since it was still current when it was queued.
    r.ctx.gen++;
    r.runTimers();
    expect(r.said).toEqual([['spin', false]]);
  });

  it.each<[string, unknown, string]>([
    ['an error record', { name: 'PLAYER_ERROR_INVALID_URI', message: 'bad' }, 'PLAYER_ERROR_INVALID_URI'],
    ['a text', 'PLAYER_ERROR_CONNECTION_FAILED', 'PLAYER_ERROR_CONNECTION_FAILED'],
  ])('a failed prepare with %s fails with its name', (_n, error, text) => {
    const r = rig();
    r.E.av.start('http://h/a.mp4', 0);
    r.av.prepares[0].fail(error);
    expect(r.said).toEqual([['spin', true], ['fail', text]]);
  });

  it('fails with the message when play is refused, and applies no track preferences then', () => {
    const r = rig();
    r.E.av.start('http://h/a.mp4', 0);
    // Name and message differ on purpose of the check: a refused play reports the message, whereas
    // a failed prepare reports the name of its error record.
    r.av.throwing.play = Object.assign(new Error('not in a playable state'), { name: 'InvalidStateError' });
    r.av.prepares[0].ok();
    expect(r.said).toEqual([['spin', true], ['spin', false], ['fail', 'not in a playable state']]);
    expect(r.timers).toEqual([]);
  });

  it('ignores a refused start seek, user agent, display method and buffer time-out', () => {
    const r = rig({ ctx: { item: item({ ua: 'x' }) } });
    // These four are optional refinements, so a platform that refuses them still gets to play; in
    // the next test the steps that playback cannot do without throw out of start.
    ['seekTo', 'setStreamingProperty', 'setDisplayMethod', 'setTimeoutForBuffering'].forEach((op) => { r.av.throwing[op] = new Error(op); });
    r.E.av.start('http://h/a.mp4', 10);
    r.av.prepares[0].ok();
    expect(r.av.ops()).toContain('play');
    expect(r.said.filter((s) => s[0] === 'fail')).toEqual([]);
  });

  it.each(['open', 'setDisplayRect', 'setListener', 'prepareAsync'])('lets a failing %s reach the caller', (op) => {
    const r = rig();
    r.av.throwing[op] = new Error(op + ' refused');
    expect(() => r.E.av.start('http://h/a.mp4', 0)).toThrow(op + ' refused');
  });

  it('reports buffering, the end and errors of its own start only', () => {
    const r = rig();
    r.E.av.start('http://h/1.mp4', 0);
    // Keeps the first start's listener, so it can be fired again once the second start has raised
    // the generation. Playtime ticks and general events produce no callback even while the start
    // is current.
    const first = r.av.last();
    r.said.length = 0;
    first.onbufferingstart();
    first.onbufferingcomplete();
    first.onstreamcompleted();
    first.onerror('PLAYER_ERROR_CONNECTION_FAILED');
    first.oncurrentplaytime(1000);
    first.onevent('x', 'y');
    expect(r.said).toEqual([['spin', true], ['spin', false], ['ended'], ['fail', 'PLAYER_ERROR_CONNECTION_FAILED']]);
    r.E.av.start('http://h/2.mp4', 0);
    r.said.length = 0;
    first.onbufferingstart();
    first.onstreamcompleted();
    first.onerror('late');
    expect(r.said).toEqual([]);
  });

  it('draws embedded subtitles only while no external subtitles show', () => {
    const r = rig();
    r.E.av.start('http://h/1.mp4', 0);
    r.said.length = 0;
    r.av.last().onsubtitlechange(2000, 'Hallo');
    // An external subtitle object is enough to silence the embedded lines, even when its cue list
    // is empty.
    r.ctx.ext = { cues: [] };
    r.av.last().onsubtitlechange(2000, 'Verborgen');
    expect(r.said).toEqual([['subtitle', 'Hallo']]);
  });

  it('reads milliseconds as seconds and seeks in whole milliseconds, never below 0', () => {
    const r = rig();
    r.av.values.time = 61500;
    r.av.values.duration = 5400000;
    expect(r.E.av.time()).toBe(61.5);
    expect(r.E.av.duration()).toBe(5400);
    r.E.av.seek(120.75);
    r.E.av.seek(-4);
    expect(r.av.calls.filter((c) => c[0] === 'seekTo')).toEqual([['seekTo', 120750], ['seekTo', 0]]);
  });

  it('swallows platform failures outside start, except a refused track choice', () => {
    const r = rig();
    ['stop', 'close', 'pause', 'play', 'getCurrentTime', 'getDuration', 'seekTo', 'getTotalTrackInfo', 'setSilentSubtitle', 'setSelectTrack']
      .forEach((op) => { r.av.throwing[op] = new Error(op); });
    r.E.av.stop();
    r.E.av.pause();
    r.E.av.resume();
    r.E.av.seek(10);
    r.E.av.subsOn(false);
    expect(r.E.av.time()).toBe(0);
    expect(r.E.av.duration()).toBe(0);
    expect(r.E.av.tracks()).toEqual([]);
    // The log shows each failing call was attempted, and that stop goes on to close although the
    // platform's stop threw. Resume appears as 'play'. A refused track choice is thrown on, so the
    // caller can tell that the choice did not take effect.
    expect(r.av.ops()).toEqual(['stop', 'close', 'pause', 'play', 'seekTo', 'setSilentSubtitle', 'getCurrentTime', 'getDuration', 'getTotalTrackInfo']);
    expect(() => r.E.av.selectTrack('AUDIO', 2)).toThrow('setSelectTrack');
  });

  it('passes tracks, track choices and the subtitle switch through', () => {
    const r = rig();
    r.av.values.tracks = [{ index: 1, type: 'AUDIO', extra_info: '{"language":"nld"}' }];
    expect(r.E.av.tracks()).toEqual(r.av.values.tracks);
    r.E.av.selectTrack('TEXT', 3);
    r.E.av.subsOn(true);
    r.E.av.subsOn(false);
    // The platform switch means the opposite of subsOn: subtitles on is setSilentSubtitle(false).
    // The slice drops the getTotalTrackInfo entry left by tracks().
    expect(r.av.calls.slice(1)).toEqual([['setSelectTrack', 'TEXT', 3], ['setSilentSubtitle', false], ['setSilentSubtitle', true]]);
  });

  it('gives the decoder up while the page is hidden, only when AVPlay plays in the open player', () => {
    const r = rig();
    r.ctx.engine = r.E.av;
    r.unit.visibility(true);
    r.unit.visibility(false);
    r.ctx.engine = r.E.html;
    r.unit.visibility(true);
    r.ctx.engine = r.E.av;
    r.ctx.open = false;
    r.unit.visibility(true);
    r.av.throwing.restore = new Error('no');
    r.ctx.open = true;
    r.unit.visibility(false);
    // The first two calls give suspend and restore. The video element as engine and the closed
    // player add nothing, and the last restore is logged but its error is swallowed.
    expect(r.av.ops()).toEqual(['suspend', 'restore', 'restore']);
  });
});

// --- The video element -------------------------------------------------------------

describe('video-element engine', () => {
  it('shows the element, plays the address and seeks to the start position once the metadata is there', () => {
    const r = rig();
    r.E.html.start('http://h/a.mp4', 42);
    expect(r.video.v.src).toBe('http://h/a.mp4');
    expect(r.video.classes.has('hidden')).toBe(false);
    expect(r.video.calls).toEqual(['play']);
    // Unlike the other two engines, the video element leaves the generation alone; its handlers
    // are taken off on stop instead.
    expect(r.ctx.gen).toBe(0);
    r.video.fire('loadedmetadata');
    expect(r.video.v.currentTime).toBe(42);
    r.video.fire('waiting');
    r.video.fire('playing');
    r.video.fire('ended');
    expect(r.said).toEqual([['spin', true], ['spin', true], ['spin', false], ['ended']]);
  });

  it.each<[string, null | { code: number }, string]>([
    ['with a code', { code: 4 }, 'MEDIA_ERR_4'],
    ['without one', null, 'onbekend'],
  ])('reports an element error %s', (_n, error, text) => {
    const r = rig();
    r.E.html.start('http://h/a.mp4', 0);
    r.video.v.error = error;
    r.video.fire('error');
    expect(r.said[1]).toEqual(['fail', text]);
  });

  // One failure must give one message. An AbortError is the normal result of changing the source
  // and is silent; a rejection while the element already has an error is left to the error event.
  // What remains reports its message.
  it.each<[string, object, boolean, string[]]>([
    ['aborted by the next source', { name: 'AbortError', message: 'interrupted' }, false, []],
    ['refused by the browser', { name: 'NotAllowedError', message: 'play() failed' }, false, ['play() failed']],
    ['refused for a source the error event reports', { name: 'NotSupportedError', message: 'no source' }, true, []],
  ])('a play request %s', async (_n, err, withError, fails) => {
    const r = rig();
    r.video.playWith(() => Promise.reject(err));
    if (withError) r.video.v.error = { code: 4 };
    r.E.html.start('http://h/a.mp4', 0);
    await tick();
    expect(r.said.filter((s) => s[0] === 'fail').map((s) => s[1])).toEqual(fails);
  });

  it('drops a play request that fails after the stream was stopped', async () => {
    const r = rig();
    // Holds the reject function so the promise can fail after stop. Removing event handlers cannot
    // cancel a pending promise, so the engine has to recognise a late rejection in another way.
    let reject: (e: unknown) => void = () => {};
    r.video.playWith(() => new Promise<void>((_ok, no) => { reject = no; }));
    r.E.html.start('http://h/a.mp4', 0);
    r.E.html.stop();
    reject({ name: 'NotAllowedError', message: 'late' });
    await tick();
    expect(r.said).toEqual([['spin', true]]);
  });

  it('takes its handlers off before it lets the stream go, and hides the element', () => {
    const r = rig();
    r.E.html.start('http://h/a.mp4', 0);
    const track = textTrack('subtitles', 'nl');
    r.video.v.textTracks = [track];
    r.E.html.selectTrack('TEXT', 0);
    r.E.html.stop();
    ['waiting', 'playing', 'ended', 'error', 'loadedmetadata'].forEach((ev) => expect(r.video.count(ev)).toBe(0));
    expect(track.oncuechange).toBe(null);
    // The order lets the stream go: pause, drop the source, then load, which resets an element
    // without a source. The error fired further down shows that nothing is reported any more after
    // that.
    expect(r.video.calls).toEqual(['play', 'pause', 'removeAttribute:src', 'load']);
    expect(r.video.classes.has('hidden')).toBe(true);
    r.video.fire('error');
    expect(r.said).toEqual([['spin', true]]);
  });

  // A live stream has an infinite duration and an unloaded one NaN. Both read as 0, so callers
  // never calculate with a value that is not finite.
  it.each<[number, number, number, number]>([[12.5, 100, 12.5, 100], [0, Infinity, 0, 0], [NaN, NaN, 0, 0]])(
    'position %s and duration %s read %s and %s', (t, d, wantT, wantD) => {
      const r = rig();
      r.video.v.currentTime = t;
      r.video.v.duration = d;
      expect([r.E.html.time(), r.E.html.duration()]).toEqual([wantT, wantD]);
    });

  it('seeks never below 0', () => {
    const r = rig();
    r.E.html.seek(-3);
    expect(r.video.v.currentTime).toBe(0);
    r.E.html.seek(33.3);
    expect(r.video.v.currentTime).toBe(33.3);
  });

  it('lists audio tracks by position, then subtitle and caption tracks by text-track position', () => {
    const r = rig();
    r.video.v.audioTracks = [{ language: 'nl', label: 'Nederlands', enabled: true }, { language: '', label: 'Commentaar', enabled: false }, { enabled: false }];
    // The metadata track is not listed but still counts for the position, so the first subtitle
    // track has index 1. That index goes straight back into selectTrack. Where the language is
    // empty, the label takes its place.
    r.video.v.textTracks = [textTrack('metadata', 'x'), textTrack('subtitles', 'en'), textTrack('captions', '', 'Doven')];
    expect(r.E.html.tracks()).toEqual([
      { index: 0, type: 'AUDIO', extra_info: '{"language":"nl"}' },
      { index: 1, type: 'AUDIO', extra_info: '{"language":"Commentaar"}' },
      { index: 2, type: 'AUDIO', extra_info: '{"language":""}' },
      { index: 1, type: 'TEXT', extra_info: '{"language":"en"}' },
      { index: 2, type: 'TEXT', extra_info: '{"language":"Doven"}' },
    ]);
    r.E.html.selectTrack('AUDIO', 1);
    expect(r.video.v.audioTracks.map((t: { enabled: boolean }) => t.enabled)).toEqual([false, true, false]);
  });

  it('lists no audio tracks where the element offers no list', () => {
    const r = rig();
    expect(r.E.html.tracks()).toEqual([]);
    expect(() => r.E.html.selectTrack('AUDIO', 0)).toThrow();
  });

  it('delivers the chosen subtitle track through the subtitle line, not while external subtitles show', () => {
    const r = rig();
    const tracks = [textTrack('subtitles', 'en'), textTrack('subtitles', 'nl')];
    r.video.v.textTracks = tracks;
    r.E.html.selectTrack('TEXT', 0);
    r.E.html.selectTrack('TEXT', 1);
    // In 'hidden' mode the browser still fires cue changes but draws nothing itself, which leaves
    // the drawing to the subtitle callback. Choosing the second track also has to release the
    // first, or both would deliver lines.
    expect(tracks.map((t) => t.mode)).toEqual(['disabled', 'hidden']);
    expect(tracks[0].oncuechange).toBe(null);
    tracks[1].activeCues = [{ text: 'Eerste regel' }, { text: 'Tweede regel' }];
    tracks[1].oncuechange!();
    r.ctx.ext = { cues: [] };
    tracks[1].oncuechange!();
    expect(r.said).toEqual([['subtitle', 'Eerste regel\nTweede regel']]);
    // Switching on keeps the chosen track as it is. Switching off disables it and takes its
    // handler away.
    r.E.html.subsOn(true);
    expect(tracks[1].mode).toBe('hidden');
    r.E.html.subsOn(false);
    expect(tracks.map((t) => [t.mode, t.oncuechange])).toEqual([['disabled', null], ['disabled', null]]);
    expect(() => r.E.html.selectTrack('TEXT', 5)).toThrow();
  });
});

// --- Chromecast ---------------------------------------------------------------------

describe('cast engine', () => {
  const setup = (opts: Parameters<typeof makeCast>[0] = {}, ctxItem: Item = live()) => {
    // The options are spread after the auto: false default, so a single test can override it. The
    // states then come from emit.
    const cast = makeCast({ auto: false, ...opts });
    const r = rig({ cast, ctx: { item: ctxItem } });
    return { ...r, cast };
  };

  it('loads the HLS form of a live account channel with its description', () => {
    const r = setup();
    r.E.cast.start('http://h/live/u/p/7.ts', 0);
    expect(r.ctx.gen).toBe(1);
    expect(r.cast.calls.filter((c) => c[0] === 'load')).toEqual([
      ['load', 'http://h/live/u/p/7.m3u8', { title: 'Kanaal 1', sub: 'Journaal', image: '', live: true, startAt: 0 }, 'fn'],
    ]);
    expect(r.said).toEqual([['spin', true]]);
  });

  it('answers the media states of its own start', () => {
    const r = setup({}, item());
    r.E.cast.start('http://h/movie/u/p/1.mp4', 600);
    r.said.length = 0;
    ['BUFFERING', 'PLAYING', 'PAUSED', 'PLAYING', 'ENDED'].forEach((s) => r.cast.emit(s));
    // Five states give six callbacks, because ENDED first stops the spinner and then reports the
    // end. PAUSED also clears the spinner, since a paused stream is not loading.
    expect(r.said).toEqual([['spin', true], ['spin', false], ['spin', false], ['spin', false], ['spin', false], ['ended']]);
    // track preferences once, on the first PLAYING, 300 ms later
    expect(r.timers.map((t) => t.ms)).toEqual([300]);
    r.runTimers();
    expect(r.said[r.said.length - 1]).toEqual(['prefs']);
  });

  it('ignores the states of an overtaken start', () => {
    const r = setup();
    r.E.cast.start('http://h/live/u/p/7.ts', 0);
    const stale = r.cast.calls[r.cast.calls.length - 1];
    expect(stale[0]).toBe('load');
    // PLAYING queues the track preferences while the start is still current. After the raised
    // generation neither that timer nor the later ERROR and ENDED may add anything.
    r.cast.emit('PLAYING');
    r.ctx.gen++; // the player closed
    r.runTimers();
    r.cast.emit('ERROR');
    r.cast.emit('ENDED');
    expect(r.said).toEqual([['spin', true], ['spin', false]]);
  });

  it.each<[string, boolean, Call[]]>([
    ['offers the shell the choice', true, [['spin', false]]],
    ['fails without a shell to ask', false, [['spin', false], ['fail', 'Chromecast kan deze stream niet afspelen']]],
  ])('on a cast error it %s', (_n, withShell, want) => {
    const offered: unknown[] = [];
    const r = setup(withShell ? { onFail: (i) => offered.push(i) } : {});
    r.E.cast.start('http://h/live/u/p/7.m3u8', 0);
    r.said.length = 0;
    r.cast.emit('ERROR');
    // The spinner stops in both cases. With an onFail handler the item goes to it and no failure
    // is reported, so the user is not shown an error as well as the choice.
    expect(r.said).toEqual(want);
    expect(offered).toEqual(withShell ? [r.ctx.item] : []);
  });

  it('forwards the controls in seconds and has no tracks', () => {
    const r = setup({}, item());
    r.E.cast.start('http://h/movie/u/p/1.mp4', 0);
    r.cast.setPosition(30, 3600);
    r.E.cast.pause();
    r.E.cast.seek(75.5);
    r.E.cast.resume();
    expect(r.E.cast.duration()).toBe(3600);
    r.E.cast.selectTrack('AUDIO', 1);
    r.E.cast.subsOn(false);
    expect(r.E.cast.tracks()).toEqual([]);
    r.E.cast.stop();
    // Position and duration reads are filtered out because they are logged too. The track choice
    // and subtitle switch leave no entry at all, so they do nothing on this engine, and the seek
    // of 75.5 is passed on in seconds without conversion.
    expect(r.cast.ops().filter((o) => o !== 'time' && o !== 'duration')).toEqual(['load', 'pause', 'seek', 'play', 'stop']);
    expect(r.cast.calls.find((c) => c[0] === 'seek')).toEqual(['seek', 75.5]);
  });

  it('lets a failing load, pause and seek reach the caller', () => {
    const r = setup();
    // Here pause and seek throw, whereas the AVPlay engine swallows those failures. Code that
    // drives the engines through their common methods has to expect an exception from this one.
    ['load', 'pause', 'seek'].forEach((op) => r.cast.failNext(op));
    expect(() => r.E.cast.start('http://h/live/u/p/7.ts', 0)).toThrow();
    expect(() => r.E.cast.pause()).toThrow();
    expect(() => r.E.cast.seek(1)).toThrow();
  });
});

describe('a stream without a duration', () => {
  it('reads 0 from every engine', () => {
    const cast = makeCast({ auto: false });
    const r = rig({ cast });
    r.av.values.duration = 0;
    r.video.v.duration = Infinity;
    // Callers can treat 0 as the one sign of an unknown length, whether the platform gave 0,
    // Infinity or, for the cast, no position yet.
    expect([r.E.av.duration(), r.E.html.duration(), r.E.cast.duration()]).toEqual([0, 0, 0]);
  });
});
