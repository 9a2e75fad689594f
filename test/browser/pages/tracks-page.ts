// Test page for the player's tracks and subtitles in real Chromium: the real player
// with its real engines, the tracks part installed as main does, and the real subtitle
// client over the real network unit against the provider's imitation (the bundle's API
// host is the build setting the test sets). `cast: true` connects the cast stand-in as
// the cast controller; `samsung: true` installs the AVPlay stand-in. Tests drive it
// through `window.t`.
import { Nav, setShell, playerDeps } from './kit';
import { makePlayer, type PlayerStore } from '../../../src/playback/player';
import { makeTracks, type TracksUnit } from '../../../src/playback/player/tracks';
import type { PlayerCore } from '../../../src/playback/player/core';
import { makeSubs } from '../../../src/playback/subs';
import { makeSecretBox } from '../../../src/core/store/secrets';
import { Net, host as flags } from '../../engine';
import { el, toast } from '../../../src/core/util/dom';
import type { Item } from '../../../src/core/records';
import { installAvplay } from '../../../sim/avplay';
import { makeCast } from '../../../sim/cast';

interface Setup {
  provider: string;
  settings?: Record<string, unknown>;
  cast?: boolean;
  samsung?: boolean;
  phone?: boolean;
}

/**
 * `--u` follows the window: at 1920 pixels wide it is 20px and `--fs-s` is 18px. The `phone` class
 * on the root element replaces both with a fixed 11px and gives `--tap` a size.
 */
const CSS = `
:root { --u: calc(100vw / 96); --fs-s: calc(var(--u) * .9); --tap: 0px; }
html.phone { --u: 11px; --fs-s: 11px; --tap: 40px; }
html, body { margin: 0; height: 100%; overflow: hidden; font: 16px sans-serif; background: #123; color: #fff; }
.hidden { display: none !important; }
body.playing { background: transparent; }
body.playing #app { visibility: hidden; }
#toast { position: fixed; left: 50%; transform: translateX(-50%); bottom: 5%; z-index: 100; background: rgba(20, 22, 30, .95); padding: 8px 16px; }
`;

/**
 * Meant for one call per page load, as it appends its elements and a key listener without removing
 * earlier ones.
 */
function setup(o: Setup) {
  const log: Array<[string, ...unknown[]]> = [];
  document.head.appendChild(el('style', { text: CSS }));
  if (o.phone) document.documentElement.classList.add('phone');
  document.body.appendChild(el('div', { id: 'app' }, [el('main', { id: 'view' }, el('div', { class: 'focusable', text: 'home' }))]));
  document.body.appendChild(el('div', { id: 'player', class: 'hidden' }));
  document.addEventListener('keydown', (e) => Nav.onKey(e));
  setShell({ keyHandler: () => false, back: () => {} });
  if (o.samsung) installAvplay(window);
  const cast = o.cast ? makeCast() : null;
  // `flags` is the shared host object, which the tracks part reads through `host()` and `cast()`
  // below. It is filled in before the player is made, so that whatever reads it while being built
  // finds the right host.
  if (cast) flags.CAST = cast;
  flags.PHONE = !!o.phone;

  // The test's own settings come last and win over the defaults. The store, the subtitle client
  // and `t.settings` all hold this same object, so a change made by a test reaches both units
  // without a new setup.
  const settings: Record<string, unknown> = { liveFormat: 'auto', engine: 'auto', autoplayNext: true, osKey: 'test-key', ...(o.settings || {}) };
  const favs: string[] = [];
  const store: PlayerStore = {
    S: { settings, data: { info: null } },
    setProgress: () => {},
    addRecentLive: () => {},
    isFav: (id) => favs.indexOf(id) >= 0,
    // Answers with the new state: true after adding, false after removing.
    toggleFav: (item) => { const at = favs.indexOf(item.id); if (at >= 0) { favs.splice(at, 1); return false; } favs.push(item.id); return true; },
    list: () => [],
    catName: () => 'Nieuws',
  };
  const now = Date.now();
  // The subtitle client and the tracks part share this store, so they must not use the same key
  // for different things. Both stores are in memory and start empty on each page load.
  const kv: Record<string, unknown> = {};
  const db: Record<string, unknown> = {};
  const subs = makeSubs({
    settings: () => settings,
    source: () => ({ id: 'src1', type: 'm3u' }),
    request: Net.request,
    fetchRaw: Net.fetchRaw,
    kvGet: (k, d) => (k in kv ? kv[k] : d),
    kvSet: (k, v) => { kv[k] = v; },
    kvDel: (k) => { delete kv[k]; },
    // A missing key gives null, unlike `kvGet`, which gives back the caller's default.
    dbGet: (k) => Promise.resolve(k in db ? db[k] : null),
    dbSet: (k, v) => { db[k] = v; return Promise.resolve(); },
    secrets: makeSecretBox(new Uint8Array(32).fill(5)),
    // The source is a plain playlist and no movie details are ever found, so the client has to
    // manage with what the item itself says.
    xtVodInfo: () => Promise.resolve(null),
    now: () => Date.now(),
    log: { warn: (...a: unknown[]) => log.push(['warn', a.map(String).join(' ')]) },
  });
  // Both are filled by the `tracks` callback below. `t` copies `parts` when it is built, so the
  // callback must have run by then, while `core` is read later, on each call of `ctx()`.
  let parts!: TracksUnit;
  let core!: PlayerCore;
  const player = makePlayer({
    ...playerDeps(),
    store: () => store,
    epg: () => ({ nowNext: () => ({ cur: { s: now, e: now + 3600000, t: 'Journaal' }, next: null, pct: 10 }), ensureShort: () => Promise.resolve() }),
    catchupDays: () => 0,
    app: () => ({ onPlayerClosed: () => {}, show: () => {} }),
    adult: { hide: () => false, unlock: (fn) => fn() },
    offline: (item) => item,
    toast: (m, ms) => { log.push(['toast', m]); toast(m, ms); },
    log: { warn: (...a: unknown[]) => log.push(['warn', a.map(String).join(' ')]), error: (...a: unknown[]) => log.push(['error', a.map(String).join(' ')]) },
    // The player receives only the seams. The whole unit and the core are kept here so that tests
    // can reach them.
    tracks: (c) => {
      core = c;
      parts = makeTracks(c, {
        subs,
        readChunks: Net.readChunks,
        // Multiview is always on offer but opens nothing: choosing it leaves a `multiview` entry
        // with the channel's id in the log.
        mv: () => ({ available: () => true, withChannel: (ch: Item) => log.push(['multiview', ch.id]) }),
        host: () => flags,
        // Read anew on each call, so a cast controller put on `flags` or taken off it later is
        // noticed.
        cast: () => flags.CAST,
        kvGet: (k, d) => (k in kv ? kv[k] : d),
        kvSet: (k, v) => { kv[k] = v; },
      });
      return parts.seams;
    },
  });
  player.init();

  // The number sets both the id and the address: `movie(2, 'X')` has id `m2` and plays
  // `/stream/movie/2.mp4`.
  const movie = (n: number, name: string): Item => ({ id: 'm' + n, type: 'movie', name, logo: '', cat: 'm', order: n, url: o.provider + '/stream/movie/' + n + '.mp4' });
  const channel: Item = { id: 'l1', type: 'live', name: 'Kanaal 1', logo: '', cat: 'news', order: 1, num: 1, url: o.provider + '/stream/live/1.m3u8' };
  const t = {
    log,
    player,
    parts,
    cast,
    settings,
    movie,
    channel,
    toasts: () => log.filter((e) => e[0] === 'toast').map((e) => e[1] as string),
    // Copies a few fields into plain values so that a test can take them out of the page. An
    // external subtitle is reduced to its language, offset and release.
    ctx: () => {
      const c = core.ctx;
      return { subIdx: c.subIdx, audioIdx: c.audioIdx, ext: c.ext ? { lang: c.ext.lang, offset: c.ext.offset, release: c.ext.release } : null, tracksOpen: c.tracksOpen };
    },
    heads: () => Array.prototype.map.call(document.querySelectorAll('#p-tracks .tr-col-head'), (h: Element) => h.textContent) as string[],
    // `n` counts the columns from 0 in document order. The column must exist, so the panel has to
    // be open before this is called.
    rows: (n: number) => Array.prototype.map.call(document.querySelectorAll('#p-tracks .tr-col')[n].querySelectorAll('.tr-row'),
      (r: Element) => r.querySelector('.tr-label')!.textContent) as string[],
    // A subtitle layer that is absent or hidden reads as an empty string, so text left behind in a
    // hidden layer is not taken for a subtitle on screen.
    subtitle: () => {
      const l = document.getElementById('p-subtitle');
      return l && !l.classList.contains('hidden') ? l.textContent : '';
    },
    // Gives the label of the focused track row, and null both when nothing has the focus and when
    // the focus is on something without a track label.
    focused: () => {
      const f = Nav.current();
      return f && f.querySelector('.tr-label') ? f.querySelector('.tr-label')!.textContent : null;
    },
  };
  return t;
}

// The object stays in the page as `window.t`. Returning it would mean sending functions and live
// units to the test.
(window as any).tracksTest = { setup: (o: Setup) => { (window as any).t = setup(o); return true; } };
