// Test page for the player in real Chromium: the real player unit with its real engines
// over the provider's streams, the real focus stack fed by key-downs as the shell does,
// watch progress in the real per-source lists, and a small store and guide of its own.
// `setup({ samsung: true })` installs the AVPlay stand-in first, so the player plays
// "as a Samsung TV". The player's style sheet is added by the test.
// Tests drive it through `window.playerTest`.
import { Nav, setShell, playerDeps } from './kit';
import { makePlayer, type PlayerStore } from '../../../src/playback/player';
import type { PlayerEngine } from '../../../src/playback/engines/types';
import { makeLists } from '../../../src/core/store/lists';
import { resumeFrom } from '../../../src/core/ui/actions';
import type { Item } from '../../../src/core/records';
import { el, toast } from '../../../src/core/util/dom';
import { installAvplay } from '../../../sim/avplay';

const CSS = `
:root { --u: 13px; }
html, body { margin: 0; height: 100%; overflow: hidden; font: 16px sans-serif; background: #123; color: #fff; }
.hidden { display: none !important; }
body.playing, body.playing #app { background: transparent; }
body.playing #app { visibility: hidden; }
#toast { position: fixed; left: 40%; bottom: 5%; z-index: 100; }
`;

type Entry = [string, ...unknown[]];

interface Setup {
  provider: string;
  samsung?: boolean;
  /** live channel addresses' query, e.g. "stall=2&window=2" for a stalling set */
  liveQuery?: string;
}

/**
 * Call it once per page load. It appends to the document without clearing it, so a second call
 * would repeat the ids `app` and `player` and put a second key listener beside the first, and a
 * single press would then reach `Nav` twice.
 */
function setup(o: Setup) {
  const log: Entry[] = [];
  const push = (...e: Entry) => { log.push(e); };
  document.head.appendChild(el('style', { text: CSS }));
  const home = el('div', { class: 'focusable', text: 'home card', data: { key: 'home' } });
  document.body.appendChild(el('div', { id: 'app' }, [el('nav', { id: 'rail' }), el('main', { id: 'view' }, home)]));
  document.body.appendChild(el('div', { id: 'player', class: 'hidden' }));
  document.addEventListener('keydown', (e) => Nav.onKey(e));
  setShell({ keyHandler: (code) => { push('app-key', code); return false; }, back: () => push('app-back') });
  Nav.focus(home);
  const avplay = o.samsung ? installAvplay(window) : null;

  // With `stall=2&window=2` channel 1 becomes `/stream/live/ch1.m3u8?stall=2&window=2`. Without a
  // query nothing is added, not even the question mark. The movie's address never gets it.
  const q = o.liveQuery ? '?' + o.liveQuery : '';
  // Ids run from `l1` to `l5` while the array counts from 0. The name of channel 3 holds markup
  // and an ampersand, so a title written as HTML looks different from one written as text.
  const channels: Item[] = [1, 2, 3, 4, 5].map((n) => ({
    id: 'l' + n, type: 'live', name: n === 3 ? '<i>Drie</i> & co' : 'Kanaal ' + n, logo: o.provider + '/logo/ch' + n + '.svg',
    cat: 'news', order: n, num: n, url: o.provider + '/stream/live/ch' + n + '.m3u8' + q,
  }));
  const movie: Item = { id: 'm1', type: 'movie', name: 'De film', logo: '', cat: 'm', order: 1, url: o.provider + '/stream/movie/1.mp4' };

  const kv: { [key: string]: unknown } = {};
  // The lists work on this state, with `src1` as the active source. It is a separate object from
  // the `S` that the player sees in `store`.
  const S: any = { activeId: 'src1', byId: {} };
  const lists = makeLists(S, {
    kvGet: (k, fallback) => (k in kv ? kv[k] : fallback),
    // The JSON round trip stores a detached copy, so changing an object after saving it does not
    // alter what was saved. Values must therefore survive JSON, and `undefined` as a whole value
    // would throw.
    kvSet: (k, v) => { kv[k] = JSON.parse(JSON.stringify(v)); },
    kvDel: (k) => { delete kv[k]; },
    now: () => Date.now(),
    isAdult: () => false,
    locked: () => true,
  }).api;
  const store: PlayerStore = {
    S: { settings: { liveFormat: 'auto', engine: 'auto', autoplayNext: true }, data: { info: null } },
    setProgress: lists.setProgress,
    addRecentLive: lists.addRecentLive,
    isFav: lists.isFav,
    toggleFav: lists.toggleFav,
    list: () => channels,
    catName: () => 'Nieuws',
  };
  const now = Date.now();
  const guide = {
    // The times hang on the moment of setup: the current programme began ten minutes before it and
    // ends ten minutes after it. `pct` stays at 50 and does not move with the clock.
    nowNext: (ch: Item) => ({
      cur: { s: now - 600000, e: now + 600000, t: 'Programma van ' + ch.name, d: 'Beschrijving' },
      next: { s: now + 600000, e: now + 1200000, t: 'Daarna' },
      pct: 50,
    }),
    ensureShort: () => Promise.resolve(),
  };

  // The real engines, each start recorded with the engine that made it.
  const patched: PlayerEngine[] = [];
  const real = playerDeps().engines;
  const player = makePlayer({
    ...playerDeps(),
    store: () => store,
    epg: () => guide,
    catchupDays: () => 0,
    app: () => ({
      onPlayerClosed: (item) => push('closed', item ? item.id : null),
      show: (view) => push('show', view),
    }),
    adult: { hide: () => false, unlock: (fn) => fn() },
    offline: (item) => item,
    engines: (ctx, cb, video) => {
      const unit = real(ctx, cb, video);
      const kind = (e: PlayerEngine) => (unit.isAv(e) ? 'av' : unit.isCast(e) ? 'cast' : 'html');
      return {
        ...unit,
        // Engines are wrapped as they are picked, since that is where this page gets hold of them.
        // The other methods of the unit pass through the spread unchanged.
        pickEngine: () => {
          const e = unit.pickEngine();
          // An engine may be picked again for a later play. Without this check its `start` would
          // be wrapped once more each time, and a single start would be logged twice, then three
          // times.
          if (patched.indexOf(e) < 0) {
            patched.push(e);
            const start = e.start;
            e.start = (url, at) => {
              push('start', url, at, kind(e), Date.now());
              // `call` keeps the engine as `this`, and its result is handed back, so the caller
              // sees the same as without the recording.
              return start.call(e, url, at);
            };
          }
          return e;
        },
      };
    },
    toast: (m) => { push('toast', m); toast(m); },
    log: {
      warn: (...a: unknown[]) => { push('warn', a.map(String).join(' ')); console.warn(...a); },
      error: (...a: unknown[]) => { push('error', a.map(String).join(' ')); console.error(...a); },
    },
  });
  player.init();
  // Player events share one log with starts, toasts and warnings, so a test can check their order
  // across these kinds.
  player.on((ev, item) => push(ev, item ? item.id : null));

  const t = {
    log,
    player,
    channels,
    movie,
    lists,
    avplay,
    // The positions match the `start` entry pushed above: address, start position, engine kind,
    // clock time. Change both together.
    starts: () => log.filter((e) => e[0] === 'start').map((e) => ({ url: e[1] as string, at: e[2] as number, kind: e[3] as string, time: e[4] as number })),
    warnings: () => log.filter((e) => e[0] === 'warn').map((e) => e[1] as string),
    // `i` is the array index, so `playLive(2)` plays channel 3, with all five channels passed
    // along as its list.
    playLive: (i: number) => player.play(channels[i], { list: channels }),
    /** a movie card's play action: from the stored position, a little before it */
    playMovie: () => player.play(movie, { startAt: resumeFrom(lists.getProgress(movie.id)) }),
    state: () => {
      const s = player.touch.state();
      return { id: s.item ? s.item.id : null, time: s.time, duration: s.duration, paused: s.paused, live: s.live, failed: s.failed, stall: s.stall };
    },
    focused: () => {
      const f = Nav.current();
      return f ? f.getAttribute('data-key') : null;
    },
    depth: () => Nav.depth(),
    // Goes by the element's own `hidden` class. An element under `#app` still counts as shown
    // while `body.playing` makes the app invisible.
    shown: (id: string) => {
      const n = document.getElementById(id);
      return !!n && !n.classList.contains('hidden');
    },
    text: (id: string) => {
      const n = document.getElementById(id);
      return n ? n.textContent : null;
    },
    video: () => {
      const v = document.getElementById('html-player') as HTMLVideoElement;
      return { src: v.getAttribute('src'), time: v.currentTime, hidden: v.classList.contains('hidden'), paused: v.paused };
    },
  };
  return t;
}

// Gives back `true` and leaves the object on `window.t`, because it holds functions and live units
// that cannot be carried out of the page as plain data.
(window as any).playerTest = { setup: (o: Setup) => { (window as any).t = setup(o); return true; } };
