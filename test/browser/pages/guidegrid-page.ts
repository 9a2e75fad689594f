// Bench page of the guide grid in real Chromium: the shell, Nav, the UI kit and the guide
// screen as the app wires them, over a category of 1,000 channels and a guide of
// 1,000 channels × 7 days made in the page. Driven through `window.guideBench`.
import { Nav, UI } from './kit';
import { host, U } from '../../engine';
import { makeTimed } from './timed';
import { bareApp } from './bare-app';
import { makeGuide } from '../../../src/screens/views/guide';
import { noRecordings, noReminders } from '../../no-services';
import type { Item } from '../../../src/core/records';
import type { Programme } from '../../../src/core/parsers/guide';

const CHANNELS = 1000;
const DAY = 86400000;
const LENGTHS_MIN = [30, 60, 45, 15, 90, 30];
const WORDS = ['Journaal', 'Sport', 'Weer', 'Film', 'Quiz', 'Natuur', 'Muziek', 'Kinderen'];

declare const window: Window & { guideBench?: unknown };

let now = Date.now();

const channels: Item[] = [];
const guide: { [id: string]: Programme[] } = {};
for (let c = 0; c < CHANNELS; c++) {
  const ch = { id: 'l' + c, type: 'live', name: 'Kanaal ' + (c + 1), logo: '', cat: 'c1', order: c, num: c + 1 } as Item;
  channels.push(ch);
  const list: Programme[] = [];
  let s = Math.floor(now / 3600000) * 3600000 - 3 * DAY;
  for (let n = 0; s < now + 4 * DAY; n++) {
    const e = s + LENGTHS_MIN[(c + n) % LENGTHS_MIN.length] * 60000;
    list.push({ s, e, t: WORDS[(c + n) % WORDS.length] + ' ' + n, d: 'Aflevering ' + n, c: 'Serie', ep: '' });
    s = e;
  }
  guide[ch.id] = list;
}

document.body.innerHTML = '<div id="app"><nav id="rail"></nav><main id="view"></main></div><div id="modal" class="hidden"></div>';
let guideCat: string | null = 'c1';
const views = makeGuide({
  Store: {
    favItems: () => [],
    cats: () => [{ id: 'c1', name: 'Alle 1000' }, { id: 'c2', name: 'Leeg' }],
    // The store answers through two promise steps, as a cached category does.
    loadCat: () => Promise.resolve(channels).then((x) => x),
  },
  Adult: { hideCat: () => false },
  EPG: {
    // A linear walk over the channel's week, as the guide loader does.
    range: (ch, from, to) => {
      const out: Programme[] = [];
      for (const p of guide[ch.id] || []) if (p.e > from && p.s < to) out.push(p);
      return out;
    },
    state: () => ({ loadedAt: 1 }),
  },
  Catchup: { can: (ch, pg) => ((ch as Item).num || 0) % 7 === 0 && pg.s > now - 3 * DAY },
  Rec: noRecordings,
  Remind: noReminders,
  UI,
  App: { show: (name, params, replace) => app.show(name, params, replace), current: () => app.current() },
  Nav,
  programme: () => {},
  guideCat: { get: () => guideCat, set: (c) => { guideCat = c; } },
  now: () => now,
  hint: U.hint,
  host,
});
const app = bareApp('xtream', (name) => (name === 'guide' ? views.guide : null));

// Timed keys: from the key event until the focus is set and laid out.
const times: number[] = [];
let t0 = 0;
window.addEventListener('keydown', () => { t0 = performance.now(); }, true);
window.addEventListener('keydown', () => {
  const cur = Nav.current();
  if (cur) cur.getBoundingClientRect();
  times.push(performance.now() - t0);
});

// Batches run from a 0 ms timer after the key that asked for them: each timer callback
// that appended rows is timed with its layout.
const batches: number[] = [];
const rowCount = () => document.getElementsByClassName('g-row').length;
const realTimeout = window.setTimeout.bind(window);
(window as unknown as { setTimeout: unknown }).setTimeout = (fn: () => void, ms?: number) => realTimeout(() => {
  const before = rowCount();
  const start = performance.now();
  fn();
  if (rowCount() !== before) {
    document.body.getBoundingClientRect();
    const cur = Nav.current();
    if (cur) cur.getBoundingClientRect();
    batches.push(performance.now() - start);
  }
}, ms);

const ready = () => {
  const cur = Nav.current();
  return rowCount() >= 40 && !!cur && cur.classList.contains('g-prog') && cur.classList.contains('now');
};

/** Runs `work` and resolves with the time until `done` holds and the screen is laid out. */
const timed = makeTimed(() => Nav.current(), realTimeout);

window.guideBench = {
  /** Home, then the guide as its rail item opens it. */
  open: () => {
    app.show('home');
    return timed(() => app.show('guide'), ready);
  },
  /** What the shell does on a rebuild: keep the focused cell's key, draw again. */
  rebuild: () => {
    const key = app.keyOf(Nav.current());
    return timed(() => {
      app.current().focusKey = key;
      app.render(true);
    }, () => {
      const cur = Nav.current();
      return !!cur && cur.getAttribute('data-key') === key && document.documentElement.contains(cur);
    });
  },
  focusedRow: () => {
    const cur = Nav.current() as (Element & { _row?: number }) | null;
    return cur && cur._row !== undefined ? cur._row : -1;
  },
  rows: rowCount,
  take: () => times.splice(0, times.length),
  batches: () => batches.splice(0, batches.length),
  setNow: (t: number) => { now = t; },
};
