// Test page for the player's engines in real Chromium: a player element with the
// video element, the AVPlay stand-in behind the page, and the engines wired to a
// context and callbacks that log what they hear. Tests drive it through `window.engTest`.
import { avplayOf, makeEngines, type EngineContext, type PlayerEngine } from '../../../src/playback/engines';
import { installAvplay } from '../../../sim/avplay';
import { makeCast } from '../../../sim/cast';
import type { Item } from '../../../src/core/records';

const CSS = `
html, body { margin: 0; height: 100%; overflow: hidden; background: #0b0d12; }
.hidden { display: none !important; }
body.playing { background: transparent; }
#player { position: fixed; left: 0; top: 0; right: 0; bottom: 0; }
#html-player { width: 100%; height: 100%; background: #000; }
`;

type Said = [string, ...unknown[]];
type Kind = 'av' | 'html' | 'cast';

const w = window as any;
const said: Said[] = [];
const avSim = w.__sim && w.__sim.avplay ? w.__sim.avplay : installAvplay(w);
const cast = makeCast({ auto: true });
let castOn = false;

document.head.appendChild(Object.assign(document.createElement('style'), { textContent: CSS }));
const player = document.createElement('div');
player.id = 'player';
const video = document.createElement('video');
video.id = 'html-player';
video.className = 'hidden';
player.appendChild(video);
document.body.appendChild(player);

/**
 * One object shared with the engines for the life of the page. start() and stop() change its
 * fields in place; a new object would not reach the engines.
 */
const ctx: EngineContext = { gen: 0, item: null, ext: null, localItem: null, open: false, engine: null };
let setting = 'auto';
const unit = makeEngines({
  ctx,
  // The setting, AVPlay and the cast are handed over as functions, so a change made later, as
  // pick() does, counts without building the engines again.
  setting: () => setting,
  video: () => video,
  avplay: () => avplayOf(w.webapis || null),
  cast: () => (castOn ? cast : undefined),
  nowNext: () => null,
  spin: (on) => said.push(['spin', on]),
  ended: () => said.push(['ended']),
  fail: (text) => said.push(['fail', text]),
  applyTrackPrefs: () => said.push(['prefs']),
  subtitle: (text) => said.push(['subtitle', text]),
});
const E = unit.E as { [k in Kind]: PlayerEngine };

function movie(url: string, over: Partial<Item> = {}): Item {
  return { id: url, type: 'movie', name: 'clip', logo: '', cat: 'c', url, order: 1, ...over };
}

w.engTest = {
  said,
  log: () => said.slice(),
  /** Starts the engine the way the player does; a raised failure lands in the log. */
  start(kind: Kind, url: string, at = 0, over: Partial<Item> = {}) {
    // The context is filled before the engine starts, so that code run during start() already
    // finds the item, the engine and the open flag.
    ctx.item = movie(url, over);
    ctx.engine = E[kind];
    ctx.open = true;
    document.body.classList.add('playing');
    // Catches only what start() throws directly. The page stays in its playing state after that,
    // until stop() is called.
    try {
      E[kind].start(url, at);
    } catch (e) {
      said.push(['fail', 'raised: ' + (e as Error).message]);
    }
  },
  stop(kind: Kind) {
    // The engine stops while the context still names it. ctx.item is left as it was.
    E[kind].stop();
    ctx.open = false;
    ctx.engine = null;
    document.body.classList.remove('playing');
  },
  time: (kind: Kind) => E[kind].time(),
  duration: (kind: Kind) => E[kind].duration(),
  seek: (kind: Kind, s: number) => E[kind].seek(s),
  pause: (kind: Kind) => E[kind].pause(),
  resume: (kind: Kind) => E[kind].resume(),
  tracks: (kind: Kind) => E[kind].tracks(),
  selectTrack(kind: Kind, type: string, index: number) {
    // A refusal comes back as text, "Name: message", so a test can compare it with 'ok'.
    try { E[kind].selectTrack(type, index); return 'ok'; } catch (e) { return (e as Error).name + ': ' + (e as Error).message; }
  },
  /** Which engine the item would play on. */
  pick(s: string, casting = false) {
    // Both values stay set after the call. pickEngine() is given no item: ctx.item is whatever the
    // last start() left, or null before one.
    setting = s;
    castOn = casting;
    const e = unit.pickEngine();
    // Finds the engine's name by identity; undefined when the choice is none of the three.
    return (Object.keys(E) as Kind[]).filter((k) => E[k] === e)[0];
  },
  visibility: (hidden: boolean) => unit.visibility(hidden),
  videoShown: () => !video.classList.contains('hidden'),
  htmlSrc: () => video.getAttribute('src'),
  fails: () => said.filter((s) => s[0] === 'fail').map((s) => s[1]),
  sim: avSim,
  cast,
};
