// A player over fakes: an engine that records its calls and plays on a fake clock,
// a store, a guide and a focus stack that record what the player asks of them.
// Needs the happy-dom environment and vi.useFakeTimers() in the test file.
import { vi } from 'vitest';
import type { Item } from '../../../src/core/records';
import type { PlayerEngine, TrackInfo } from '../../../src/playback/engines/types';
import { makePlayer, type PlayerMake, type PlayerStore } from '../../../src/playback/player';
import type { PlayerContext } from '../../../src/playback/player/state';
import { noParts } from '../../player-parts';
import type { EngineCallbacks } from '../../../src/playback/player/core';

/**
 * The call's name first, then its arguments in the order they were given; tests compare whole
 * entries with toEqual, so a new argument must go at the end.
 */
export type Call = [string, ...unknown[]];

export interface FakeEngine extends PlayerEngine {
  kind: 'av' | 'html' | 'cast';
  calls: Call[];
  /** the stream's position; `run(ms)` advances it while playing */
  pos: number;
  /**
   * Length in seconds. It starts at 0, which the player's clamp treats as no known end, so tests
   * about movies set it before play.
   */
  dur: number;
  playing: boolean;
  /** every start raises this failure */
  failStart: string | null;
  /** the position stays where it is (a frozen stream) */
  frozen: boolean;
  /** what `tracks` reports */
  trackList: TrackInfo[];
  /** every selectTrack raises a failure */
  failSelect: boolean;
  starts(): Array<[string, number]>;
}

/**
 * `ctx` is a getter because the engines are built before the player has handed over its context;
 * until then it gives null and a start leaves the generation alone.
 */
export function fakeEngine(kind: FakeEngine['kind'], ctx: () => PlayerContext | null): FakeEngine {
  const e: FakeEngine = {
    kind,
    calls: [],
    pos: 0,
    dur: 0,
    playing: false,
    failStart: null,
    frozen: false,
    trackList: [],
    failSelect: false,
    // Drops the call's name and keeps address and position, so a start at 100 reads as [url, 100].
    // Failed starts are included, since the call is recorded before the throw.
    starts: () => e.calls.filter((c) => c[0] === 'start').map((c) => [c[1] as string, c[2] as number]),
    start(url, at) {
      e.calls.push(['start', url, at]);
      const c = ctx();
      // A start on the av or cast fake raises the context's generation number; a start on the html
      // fake leaves it as it was.
      if (c && kind !== 'html') c.gen++;
      if (e.failStart) {
        // A failed start reads 0 afterwards, so a player that took its resume point from the
        // engine at this moment would restart from the beginning.
        e.pos = 0;
        e.playing = false;
        throw new Error(e.failStart);
      }
      e.pos = at;
      e.playing = true;
    },
    // Stopping wipes the position, so the player has to read the time before it stops the engine
    // if it wants to save it.
    stop() { e.calls.push(['stop']); e.playing = false; e.pos = 0; },
    pause() { e.calls.push(['pause']); e.playing = false; },
    resume() { e.calls.push(['resume']); e.playing = true; },
    time: () => e.pos,
    duration: () => e.dur,
    // Clamps at 0 but not at `dur`, so a target past the end shows up in the tests as it was
    // asked. `playing` is untouched: a paused stream stays paused after a jump.
    seek(s) { e.calls.push(['seek', s]); e.pos = Math.max(0, s); },
    tracks: () => e.trackList,
    selectTrack(type, index) {
      e.calls.push(['selectTrack', type, index]);
      if (e.failSelect) throw new Error('no such track');
    },
    subsOn(on) { e.calls.push(['subsOn', on]); },
  };
  return e;
}

/**
 * `over` is spread last and wins over the defaults: live(2, { archive: 1 }) is channel l2 with
 * catch-up.
 */
export const live = (n: number, over: Partial<Item> = {}): Item => ({
  id: 'l' + n, type: 'live', name: 'Kanaal ' + n, logo: '', cat: 'news', order: n, num: n,
  url: 'http://tv.test:8080/live/u/p/' + n + '.ts', sid: n, ...over,
});
export const movie = (n: number, over: Partial<Item> = {}): Item => ({
  id: 'm' + n, type: 'movie', name: 'Film ' + n, logo: '', cat: 'm', order: n,
  url: 'http://tv.test:8080/movie/u/p/' + n + '.mp4', ...over,
});
/**
 * The id joins series, season and number: episode 2 of season 1 of s1 is es1_1_2. `parent` is the
 * series object itself, which is what the favourite and the progress entry are built from.
 */
export const episode = (series: Item, season: number, ep: number): Item => ({
  id: 'e' + series.id + '_' + season + '_' + ep, type: 'episode', name: 'Aflevering ' + ep, logo: '', cat: series.cat,
  order: ep, url: 'http://tv.test/series/u/p/' + season + ep + '.mkv', season, ep, parent: series,
});

/**
 * What a test holds: the player, the fakes it talks to, and their records. The fakes are live
 * objects, so changing a field here changes what the player gets at its next question.
 */
export interface Rig {
  player: ReturnType<typeof makePlayer>;
  ctx: () => PlayerContext;
  engine: FakeEngine;
  engines: { av: FakeEngine; html: FakeEngine; cast: FakeEngine };
  /** which engine pickEngine gives */
  use: { kind: FakeEngine['kind']; pick?: (ctx: PlayerContext) => FakeEngine['kind'] };
  cb: () => EngineCallbacks;
  log: Call[];
  toasts: string[];
  warnings: string[];
  store: PlayerStore & { progress: Call[]; favs: string[]; recent: string[]; all: Item[]; full: boolean };
  guide: { progs: { [id: string]: { cur: any; next: any; pct: number } } };
  nav: { depth: number; handlers: Array<(code: number) => boolean | void>; focused: Element | null };
  casting: { state: string };
  /**
   * `asked` counts the unlock requests and `grant` keeps the last callback; nothing is unlocked
   * until a test calls it.
   */
  adult: { locked: boolean; asked: number; grant: (() => void) | null };
  /** the fake clock runs, and so does the playing engine's position */
  run(ms: number): void;
  $(id: string): HTMLElement;
  text(id: string): string;
  shown(id: string): boolean;
}

/**
 * Builds the page, the fakes and then the player, in that order, since the player gets all of them
 * through `deps`. Entries in `over` replace the fakes' answers.
 */
export function rig(over: Partial<PlayerMake> = {}): Rig {
  // The document is shared by the tests of a file, so the body is replaced each time; otherwise
  // lookups by id could find elements of an earlier player.
  document.body.innerHTML = '<div id="app"></div><div id="player" class="hidden"></div>';
  document.body.className = '';
  let context: PlayerContext | null = null;
  let callbacks: EngineCallbacks | null = null;
  const engines = {
    av: fakeEngine('av', () => context),
    html: fakeEngine('html', () => context),
    cast: fakeEngine('cast', () => context),
  };
  const use: Rig['use'] = { kind: 'html' };
  const log: Call[] = [];
  const toasts: string[] = [];
  const warnings: string[] = [];
  const guide = { progs: {} as Rig['guide']['progs'] };
  const nav = { depth: 0, handlers: [] as Array<(code: number) => boolean | void>, focused: null as Element | null };
  const casting = { state: 'PLAYING' };
  const adult = { locked: false, asked: 0, grant: null as (() => void) | null };
  const store = {
    S: { settings: { liveFormat: 'auto', engine: 'auto', autoplayNext: true } as any, data: { info: null } as any },
    progress: [] as Call[],
    favs: [] as string[],
    recent: [] as string[],
    all: [] as Item[],
    /** a full device: the favourites stay as stored, as the store answers then */
    full: false,
    setProgress(id: string, pos: number, dur: number, meta?: unknown) { store.progress.push(['set', id, pos, dur, meta]); },
    addRecentLive(ch: Item) { store.recent.push(ch.id); },
    isFav: (id: string) => store.favs.indexOf(id) >= 0,
    // Answers whether the item is a favourite after the call. With `full` set nothing changes, so
    // the answer equals the state before.
    toggleFav(item: Item) {
      if (store.full) return store.isFav(item.id);
      const at = store.favs.indexOf(item.id);
      if (at >= 0) { store.favs.splice(at, 1); return false; }
      store.favs.push(item.id);
      return true;
    },
    list: () => store.all,
    catName: (_t: string, cat: string) => 'Cat ' + cat,
  };
  const deps: PlayerMake = {
    doc: () => document,
    store: () => store,
    epg: () => ({
      nowNext: (ch: Item) => guide.progs[ch.id] || { cur: null, next: null, pct: 0 },
      ensureShort: () => Promise.resolve(),
    }),
    catchupDays: (ch: Item) => (ch.archive ? 2 : 0),
    app: () => ({
      onPlayerClosed: (item?: Item | null) => log.push(['closed', item ? item.id : null]),
      show: (view: string, params?: any) => log.push(['show', view, params && params.ch ? params.ch.id : null]),
    }),
    nav: {
      // Handlers form a stack: the last one pushed is the top layer, and the player must pop what
      // it pushes for `depth` to return to 0.
      push: (_root, handler) => { nav.depth++; nav.handlers.push(handler); },
      pop: () => { nav.depth--; nav.handlers.pop(); },
      move: (dir) => log.push(['move', dir]),
      focus: (el) => { nav.focused = el; },
    },
    adult: {
      hide: (item: Item) => adult.locked && !!item.adult,
      unlock: (fn: () => void) => { adult.asked++; adult.grant = fn; },
    },
    offline: (item: Item) => item,
    // The player calls this with its context and callbacks; keeping them lets a test raise `ended`
    // or `fail` as an engine would.
    engines: (ctx, cb) => {
      context = ctx;
      callbacks = cb;
      return {
        // The choice is made at each pick, so a test can switch engines between two plays by
        // changing `use`.
        pickEngine: () => engines[use.pick ? use.pick(ctx) : use.kind],
        isCast: (e) => e === engines.cast,
        isAv: (e) => e === engines.av,
        visibility: (hidden) => log.push(['visibility', hidden]),
      };
    },
    castState: () => casting.state,
    nativeAvplay: () => true,
    toast: (m: string) => { toasts.push(m); },
    hint: (samsung: string) => samsung,
    ok: (t: string) => t,
    phone: () => false,
    img: (src: string, cls: string) => { const i = document.createElement('img'); i.className = cls; if (src) i.src = src; return i; },
    now: () => Date.now(),
    // The global timer is looked up when the call is made, so it is the fake one as long as the
    // test file has switched to fake timers.
    later: (fn, ms) => setTimeout(fn, ms),
    cancel: (t) => clearTimeout(t as ReturnType<typeof setTimeout>),
    every: (fn, ms) => setInterval(fn, ms),
    stopEvery: (t) => clearInterval(t as ReturnType<typeof setInterval>),
    multiviewShown: () => false,
    tracks: () => noParts,
    log: { warn: (...a: unknown[]) => { warnings.push(a.map(String).join(' ')); }, error: (...a: unknown[]) => { warnings.push('ERROR ' + a.map(String).join(' ')); } },
    ...over,
  };
  const player = makePlayer(deps);
  player.init();
  // Player events go into the same log as the app and focus calls, so a test can check their order
  // against each other.
  player.on((ev, item) => log.push([ev, item ? item.id : null]));
  const $ = (id: string) => document.getElementById(id) as HTMLElement;
  const r: Rig = {
    player,
    ctx: () => context!,
    // A getter, so it follows `use`. Copying the rig with a spread would freeze it on the engine
    // chosen at that moment.
    get engine() { return engines[use.pick ? use.pick(context!) : use.kind]; },
    engines,
    use,
    cb: () => callbacks!,
    log,
    toasts,
    warnings,
    store,
    guide,
    nav,
    casting,
    adult,
    run(ms: number) {
      // one second at a time, so the tick samples a moving stream as it would
      let left = ms;
      // The loop below does nothing for 0, yet run(0) must still fire timers that are due now,
      // such as those of a committed seek.
      if (!ms) vi.advanceTimersByTime(0);
      while (left > 0) {
        // Steps are at most 250 ms: run(600) goes 250, 250, 100.
        const step = Math.min(left, 250);
        for (const e of [engines.av, engines.html, engines.cast]) {
          if (e.playing && !e.frozen) e.pos += step / 1000;
        }
        // The positions move before the timers fire, so a tick at 15 s sees a stream begun at 100
        // standing at 115, not at 114.75.
        vi.advanceTimersByTime(step);
        left -= step;
      }
    },
    $,
    text: (id: string) => ($(id) ? $(id).textContent || '' : ''),
    shown: (id: string) => !!$(id) && !$(id).classList.contains('hidden'),
  };
  return r;
}

/** The key codes the player is driven with. */
export const KEY = {
  LEFT: 37, UP: 38, RIGHT: 39, DOWN: 40, ENTER: 13, BACK: 10009, ESC: 27, BKSP: 8, STOP: 413,
  PLAYPAUSE: 10252, PLAY: 415, PAUSE: 19, FF: 417, RW: 412, CHUP: 427, CHDN: 428, PGUP: 33, PGDN: 34,
  RED: 403, GREEN: 404, YELLOW: 405, BLUE: 406, INFO: 457, MENU: 1001,
};

/** A key to the top focus layer, as Nav hands it on. */
export function press(r: Rig, ...codes: number[]): void {
  for (const c of codes) {
    // Looked up again for each code, since an earlier key may have pushed or popped a layer.
    // Without a layer the key is dropped.
    const h = r.nav.handlers[r.nav.handlers.length - 1];
    if (h) h(c);
  }
}
