// Bench page of the category and channel manager in real Chromium: the shell, Nav and
// the manager as the app wires them, over a playlist of 100,000 entries with 1,000 live
// categories (one of them 20,000 channels) parsed in the page. Driven through
// `window.manageBench`.
import { Nav, UI } from './kit';
import { makeTimed } from './timed';
import { bareApp } from './bare-app';
import { makeSettings } from '../../../src/screens/settings';
import { parseM3U } from '../../../src/core/parsers/m3u';
import { makeLists } from '../../../src/core/store/lists';
import { DEFAULTS } from '../../../src/core/store';
import type { Item, TypeKey } from '../../../src/core/records';
import type { PageUnits, SettingsCtx } from '../../../src/screens/settings/deps';

const LIVE = 70000;
const MOVIES = 30000;
const LIVE_CATS = 1000;
const BIG = 20000;

declare const window: Window & { manageBench?: unknown };

// The big category first, the other 999 share the rest.
const lines: string[] = ['#EXTM3U'];
for (let i = 0; i < LIVE; i++) {
  const cat = i < BIG ? 0 : 1 + ((i - BIG) % (LIVE_CATS - 1));
  lines.push(`#EXTINF:-1 tvg-id="c${i}" tvg-logo="" group-title="Categorie ${cat}",Zender ${i}`, `http://h.example/live/u/p/${i}.ts`);
}
for (let i = 0; i < MOVIES; i++) {
  lines.push(`#EXTINF:-1 tvg-logo="" group-title="Films ${i % 40}",Film ${i}`, `http://h.example/movie/u/p/${i}.mp4`);
}
const data = parseM3U(lines.join('\n'));
const listOf = (type: TypeKey): Item[] => (type === 'live' ? data.live : type === 'movie' ? data.movies : data.series);

document.body.innerHTML = '<div id="app"><nav id="rail"></nav><main id="view"></main></div><div id="modal" class="hidden"></div>';
const S: any = { sources: [{ id: 'src1', name: 'B', type: 'm3u', url: 'http://h' }], activeId: 'src1', settings: { ...DEFAULTS }, data, all: { live: data.live, movie: data.movies, series: data.series }, cache: {} };
const lists = makeLists(S, {
  kvGet: (k, d) => { try { const v = localStorage.getItem('orbo.' + k); return v == null ? d : JSON.parse(v); } catch (e) { return d; } },
  kvSet: (k, v) => { localStorage.setItem('orbo.' + k, JSON.stringify(v)); },
  kvDel: (k) => { localStorage.removeItem('orbo.' + k); },
  now: Date.now, isAdult: () => false, locked: () => false,
});
const store: any = {
  ...lists.api,
  S,
  active: () => S.sources[0], addSource: (s: any) => s, setActive: () => {}, removeSource: () => {}, saveSettings: () => {},
  cats: (type: TypeKey) => (data.cats as any)[type] || [],
  catName: (type: TypeKey, id: string) => (((data.cats as any)[type] || []).find((c: any) => c.id === id) || { name: 'Overig' }).name,
  // As the store does for a playlist: the category's list filtered from the whole type once.
  loadCatRaw: (type: TypeKey, id: string) => {
    const key = type + ':' + id;
    if (!S.cache[key]) S.cache[key] = listOf(type).filter((it) => it.cat === id);
    return Promise.resolve(S.cache[key]);
  },
};
const units = {
  store,
  ui: { option: UI.option, pick: UI.pick, spinner: UI.spinner },
  nav: Nav,
} as unknown as PageUnits;
const ctx: SettingsCtx = {
  store: () => store,
  app: () => app,
  ui: UI,
  focus: (n) => Nav.focus(n),
  toast: () => {},
  bridge: () => null,
  isSamsung: () => false,
  hostFlags: () => ({ ANDROID: false, WIN: false, LG: false, PHONE: false }),
  plugins: {},
  later: (fn, ms) => { setTimeout(fn, ms || 0); },
  units: () => units,
};
const settings = makeSettings(ctx);
const app = bareApp('m3u', (name) => settings.get(name));

const bigCat = (data.cats.live[0] || { id: '' }).id;

/** Runs `work` and resolves with the time until `done` holds and the screen is laid out. */
const timed = makeTimed(() => Nav.current());

const focusedIs = (cls: string) => {
  const cur = Nav.current();
  return !!cur && cur.classList.contains(cls) && document.documentElement.contains(cur);
};

window.manageBench = {
  counts: () => ({ entries: LIVE + MOVIES, live: data.live.length, cats: data.cats.live.length, big: store.S.all.live.filter((it: Item) => it.cat === bigCat).length }),
  /** The category list of live tv, from home, until its tab has the focus. */
  open: () => {
    app.show('home');
    return timed(() => app.show('manage', { type: 'live' }), () => focusedIs('chip'));
  },
  /** The 20,000 channels of the big category, until its first 80 rows show with the focus on the first. */
  openCat: () => {
    app.show('home');
    S.cache = {};
    return timed(() => app.show('manageCat', { type: 'live', cat: bigCat }), () => focusedIs('mg-vis') && document.getElementsByClassName('mg-row').length >= 80);
  },
  rows: () => document.getElementsByClassName('mg-row').length,
};
