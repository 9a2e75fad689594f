// Multiview over fakes: a focus stack that keeps each layer's way back, the real dialog
// over it, a store with favourites, recent channels and categories, a player that
// records what it is asked, and an engine that records its calls (or a real engine
// over a fake platform). Needs happy-dom and vi.useFakeTimers() in the test file.
import { vi } from 'vitest';
import type { Category, Item } from '../../../src/core/records';
import { makeModal, type ModalNav } from '../../../src/core/ui/modal';
import { makeForms } from '../../../src/core/ui/forms';
import { matcher, rank } from '../../../src/core/util/search';
import { makeMultiview, type MultiviewDeps, type MvEngine, type MvHooks } from '../../../src/playback/multiview';
import { hideRailItem } from '../../../src/core/app/rail';

/**
 * The method name comes first and its arguments follow as passed, so a play reads as ['play',
 * tile, url, token]; tests pick the tile from c[1] and the token from c[3].
 */
export type Call = [string, ...unknown[]];

export interface FakeMvEngine extends MvEngine {
  calls: Call[];
  hooks: MvHooks;
  /** what max answers */
  limit: number;
  /** every play throws this */
  failPlay: string | null;
  /**
   * Derived from calls on each request, without the token: ['play', 0, url, token] becomes [0,
   * url].
   */
  plays(): Array<[number, string]>;
}

/**
 * The methods read limit and failPlay through e at call time, so a test can change them on the
 * returned engine. The overrides are spread last and can replace any member, methods included.
 */
export function fakeEngine(hooks: MvHooks, over: Partial<FakeMvEngine> = {}): FakeMvEngine {
  const e: FakeMvEngine = {
    kind: 'html',
    calls: [],
    hooks,
    limit: 4,
    failPlay: null,
    html: true,
    swapAudio: false,
    plays: () => e.calls.filter((c) => c[0] === 'play').map((c) => [c[1] as number, c[2] as string]),
    max: () => e.limit,
    open(n) { e.calls.push(['open', n]); },
    layout(rects) { e.calls.push(['layout', rects]); },
    play(i, url, token) {
      // Recorded before the possible throw, so a play that fails still shows up in calls and
      // plays().
      e.calls.push(['play', i, url, token]);
      if (e.failPlay) throw new Error(e.failPlay);
    },
    stop(i) { e.calls.push(['stop', i]); },
    audio(i) { e.calls.push(['audio', i]); },
    close() { e.calls.push(['close']); },
    ...over,
  };
  return e;
}

/**
 * Odd numbers land in news and even ones in sport: live(3) has id l3, category news and a url
 * ending in /3.ts. The overrides come last, so a test can blank the url or change the name while
 * the id stays.
 */
export const live = (n: number, over: Partial<Item> = {}): Item => ({
  id: 'l' + n, type: 'live', name: 'Kanaal ' + n, logo: '', cat: n % 2 ? 'news' : 'sport', order: n, num: n,
  url: 'http://tv.test:8080/live/u/p/' + n + '.ts', sid: n, ...over,
});

/**
 * One entry of the focus stack. prev is the element that had the focus just before the push, and
 * where pop returns to.
 */
interface Layer { root: Element; prev: Element | null; handler: ((code: number) => boolean | void) | null }

export interface MvRig {
  mv: ReturnType<typeof makeMultiview>;
  /** the engine as made on first use */
  engine: () => FakeMvEngine;
  layers: Layer[];
  /**
   * This is the fake nav's own focus mark, not document.activeElement; the two can differ, as when
   * typing in the search field.
   */
  focused: () => Element | null;
  focus(node: Element | null): void;
  modal: ReturnType<typeof makeModal>;
  /**
   * The lists are plain fields that tests reassign after the rig is built. An Error as the value
   * of a category makes loading it fail, and loads logs what was requested, in order.
   */
  store: MultiviewDeps['store'] & { recent: Item[]; favs: Item[]; catItems: { [cat: string]: Item[] | Error }; all: Item[]; loads: string[] };
  player: { open: boolean; closes: number; plays: Item[] };
  toasts: Array<[string, number | undefined]>;
  warnings: string[];
  viewport: { width: number; height: number };
  guide: { [id: string]: string };
  resize(width: number, height: number): void;
  /** keys as Nav hands them: the top layer first, then OK clicks the focused element */
  press(...codes: number[]): void;
  run(ms: number): void;
  /** the clock runs with promises settled between timers */
  settle(ms?: number): Promise<void>;
  tiles(): HTMLElement[];
  labels(): string[];
  messages(): string[];
  dialog(): { title: string; buttons: string[]; rows: string[] } | null;
  choose(label: string): void;
}

/**
 * Replaces the whole document body, so a second rig in one test wipes the page of the first;
 * finish the DOM checks on one before building the next.
 */
export function rig(opts: {
  engine?: (hooks: MvHooks) => MvEngine;
  over?: Partial<FakeMvEngine>;
  maxConn?: unknown;
  flags?: { PHONE?: boolean; WIN?: boolean };
  settings?: { liveFormat?: string };
  formats?: string[];
} = {}): MvRig {
  document.body.innerHTML = '<div id="app"><nav id="rail"><div class="rail-item focusable" data-view="multiview"></div></nav>' +
    '<main id="view"><div id="card" class="focusable"></div></main></div>';
  document.body.className = '';
  const layers: Layer[] = [];
  let cur: Element | null = null;
  const focus = (node: Element | null) => {
    if (!node) return;
    if (cur) cur.classList.remove('focused');
    // Set before the event goes out, so a focusnav listener that asks for current() gets the new
    // element.
    cur = node;
    node.classList.add('focused');
    node.dispatchEvent(new CustomEvent('focusnav', { bubbles: true }));
  };
  const nav = {
    focus,
    current: () => cur,
    push(root: Element, handler?: ((code: number) => boolean | void) | null) {
      // The way back is read before the new layer takes the focus; after it, prev would point
      // inside the layer itself.
      layers.push({ root, prev: cur, handler: handler || null });
      const first = root.querySelector('.focusable.autofocus') || root.querySelector('.focusable');
      if (first) focus(first);
    },
    pop(root?: Element) {
      // Without a root the top layer goes; with one, its topmost entry. An empty stack or an
      // unknown root gives -1 and nothing changes.
      const at = root ? layers.map((l) => l.root).lastIndexOf(root) : layers.length - 1;
      if (at < 0) return;
      const [gone] = layers.splice(at, 1);
      if (at < layers.length) {
        // After the splice, the layer that lay above the removed one sits at this index. If its
        // way back was inside the removed root, it takes over that layer's own: with a dialog over
        // multiview over the card, popping multiview first leaves the dialog returning to the
        // card. The focus itself stays put.
        if (layers[at].prev && gone.root.contains(layers[at].prev)) layers[at].prev = gone.prev;
        return;
      }
      // An element no longer in the document gets no focus; the mark then stays where it was.
      if (gone.prev && gone.prev.isConnected) focus(gone.prev);
    },
  };
  // The dialog shares this nav, so its layers land on the same stack and press() offers them keys
  // before multiview.
  const modal = makeModal({ nav: nav as unknown as ModalNav, doc: () => document });
  const forms = makeForms({ modal, doc: () => document, env: () => ({}) });
  const toasts: MvRig['toasts'] = [];
  const warnings: string[] = [];
  const viewport = { width: 1920, height: 1080 };
  const guide: { [id: string]: string } = {};
  const player = { open: false, closes: 0, plays: [] as Item[] };
  const resizers: Array<() => void> = [];
  const store: MvRig['store'] = {
    S: { settings: { liveFormat: 'auto', ...(opts.settings || {}) }, data: { info: { maxConn: opts.maxConn, formats: opts.formats || [] } } },
    recent: [],
    favs: [],
    catItems: {},
    all: [],
    loads: [],
    favItems: () => store.favs,
    recentLive: () => store.recent,
    // Newest first without duplicates: adding l2 to [l1, l2] gives [l2, l1].
    addRecentLive(ch) { store.recent = [ch as Item].concat(store.recent.filter((r) => r.id !== ch.id)); },
    cats: (): Category[] => [{ id: 'news', name: 'Nieuws' }, { id: 'sport', name: 'Sport' }, { id: 'xxx', name: 'XXX' }],
    // The request is logged before the outcome is known, so failed loads count too. An unknown
    // category resolves to an empty list.
    loadCat(_type, id) {
      store.loads.push('cat:' + id);
      const got = store.catItems[id];
      return got instanceof Error ? Promise.reject(got) : Promise.resolve(got || []);
    },
    loadAll() {
      store.loads.push('all');
      return Promise.resolve(store.all);
    },
  };
  // Stays null until multiview asks for its engine, whatever the cast in engine() says.
  let made: FakeMvEngine | null = null;
  const deps: MultiviewDeps = {
    doc: () => document,
    viewport: () => viewport,
    onResize(fn) {
      resizers.push(fn);
      return () => { resizers.splice(resizers.indexOf(fn), 1); };
    },
    store,
    nowNext: (ch) => (guide[ch.id] ? { cur: { t: guide[ch.id] } } : { cur: null }),
    hideCat: (_type, id) => id === 'xxx',
    nav: nav as MultiviewDeps['nav'],
    ui: { Modal: modal, field: forms.field },
    player: {
      isOpen: () => player.open,
      close() { player.open = false; player.closes++; },
      play(item) { player.open = true; player.plays.push(item); },
    },
    page: (title) => { const p = document.createElement('div'); p.className = 'page'; p.appendChild(document.createElement('h1')).textContent = title || ''; return p; },
    rail: { hide: (view) => hideRailItem(document, view) },
    flags: { PHONE: false, WIN: false, ...(opts.flags || {}) },
    hint: (samsung) => samsung,
    toast: (m, ms) => { toasts.push([m, ms]); },
    matcher,
    rank,
    engine: (hooks) => {
      // A real engine passed through opts has no calls or plays(), despite the cast; such tests
      // keep their own record.
      const e = opts.engine ? (opts.engine(hooks) as FakeMvEngine) : fakeEngine(hooks, opts.over);
      made = e;
      return e;
    },
    // The arrows look up the global timers when called, so the fake clock of the test file drives
    // them.
    later: (fn, ms) => setTimeout(fn, ms),
    cancel: (t) => clearTimeout(t as ReturnType<typeof setTimeout>),
    every: (fn, ms) => setInterval(fn, ms),
    stopEvery: (t) => clearInterval(t as ReturnType<typeof setInterval>),
    log: { warn: (...a: unknown[]) => { warnings.push(a.map(String).join(' ')); } },
  };
  const mv = makeMultiview(deps);
  // Gives the first layer a way back: closing multiview should return here.
  focus(document.getElementById('card'));
  // Queried afresh each time, since a restart may change the number of tiles; empty when #mv is
  // gone.
  const tiles = () => Array.prototype.slice.call(document.querySelectorAll('#mv .mv-tile')) as HTMLElement[];
  const r: MvRig = {
    mv,
    engine: () => made as FakeMvEngine,
    layers,
    focused: () => cur,
    focus,
    modal,
    store,
    player,
    toasts,
    warnings,
    viewport,
    guide,
    resize(width, height) {
      viewport.width = width;
      viewport.height = height;
      // Iterates over a copy, so a listener that unsubscribes while running does not make the loop
      // skip the next one.
      resizers.slice().forEach((fn) => fn());
    },
    press(...codes) {
      for (const code of codes) {
        // Looked up again for each key, because the previous one may have opened or closed a
        // layer.
        const top = layers[layers.length - 1];
        if (top && top.handler && top.handler(code)) continue;
        if (code === 13 && cur) (cur as HTMLElement).click();
      }
    },
    run(ms) { vi.advanceTimersByTime(ms); },
    async settle(ms = 0) {
      // A call advances 3 ms more than asked because of the loop below: settle(200) moves the
      // clock 203 ms. Count this in when testing a delay.
      await vi.advanceTimersByTimeAsync(ms);
      // 0 ms timers that the settled promises started run too (a tick of 0 leaves them)
      for (let i = 0; i < 3; i++) await vi.advanceTimersByTimeAsync(1);
    },
    tiles,
    labels: () => tiles().map((t) => (t.querySelector('.mv-label') as HTMLElement).textContent || ''),
    messages: () => tiles().map((t) => (t.querySelector('.mv-msg') as HTMLElement).textContent || ''),
    dialog() {
      if (!modal.isOpen()) return null;
      const m = document.getElementById('modal') as HTMLElement;
      // Takes the whole text of an element, so a picker row joins its label and number: Kanaal 1
      // with number 1 reads as Kanaal 11.
      const texts = (sel: string) => Array.prototype.map.call(m.querySelectorAll(sel), (b: Element) => b.textContent) as string[];
      return { title: (m.querySelector('.m-title') || { textContent: '' }).textContent || '', buttons: texts('.m-btns .btn'), rows: texts('.mv-plist > *') };
    },
    choose(label) {
      const m = document.getElementById('modal') as HTMLElement;
      // Matches the whole text or just the .mv-pl label, so 'Kanaal 3' finds the row that reads
      // Kanaal 33. The first match wins.
      const hit = Array.prototype.filter.call(m.querySelectorAll('.btn, .mv-prow'), (b: Element) => b.textContent === label || (b.querySelector('.mv-pl') || { textContent: '' }).textContent === label)[0] as HTMLElement | undefined;
      if (!hit) throw new Error('no "' + label + '" in ' + JSON.stringify(r.dialog()));
      // Clicks directly, without moving the focus mark or passing through the layer handlers.
      hit.click();
    },
  };
  return r;
}

/**
 * press() itself gives a meaning to ENTER alone; the other codes do something only if the top
 * layer's handler takes them.
 */
export const KEY = { LEFT: 37, UP: 38, RIGHT: 39, DOWN: 40, ENTER: 13, BACK: 10009, ESC: 27, BKSP: 8, STOP: 413, RED: 403, GREEN: 404, MENU: 1001 };
