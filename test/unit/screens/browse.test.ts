// @vitest-environment happy-dom
// The browse screens and the category grid over fake store, kit, lock and services.
import { describe, it, expect, vi, afterEach } from 'vitest';
import { makeBrowse, startChoice, type BrowseDeps, type StartFacts } from '../../../src/screens/views/browse';
import { U, host as flags } from '../../engine';

/**
 * Extra fields are laid over the defaults; the catch-up test uses this to give channels their days
 * of archive.
 */
const item = (id: string, type: string, extra: Record<string, unknown> = {}) => ({ id, type, name: 'Naam ' + id, logo: '', cat: 'c1', order: 0, ...extra }) as any;
/**
 * Lets a chain of promises run to its end, up to five links deep. It uses no timer, so it also
 * works while the timers are faked.
 */
const flush = async () => { for (let i = 0; i < 5; i++) await Promise.resolve(); };

/**
 * What a test wants to be different. A field left out gets the default in setup: two categories,
 * empty lists, an m3u source, and no recordings or downloads.
 */
interface Over {
  type?: 'live' | 'movie' | 'series';
  params?: Record<string, any>;
  cats?: Array<{ id: string; name: string }>;
  favs?: any[];
  recent?: any[];
  continues?: any[];
  source?: string;
  offline?: boolean;
  rec?: { available: boolean; items?: any[]; busy?: boolean };
  dl?: { available: boolean; items?: any[]; busy?: boolean };
  /** Category loads answer only when their gate is opened. */
  gated?: boolean;
  /**
   * The answer per category id. An Error makes the load fail with it, and an id without an entry
   * loads an empty list.
   */
  items?: { [cat: string]: any[] | Error };
  all?: any[];
  adult?: string[];
  days?: (ch: any) => number;
}

/**
 * Builds the page and a browse screen whose services write their calls into one list, in order. It
 * replaces the whole body, so a second setup in a test detaches the panel of the first; that panel
 * can still be queried through the variable that holds it.
 */
function setup(over: Over = {}) {
  document.body.innerHTML = '<nav id="rail"><div class="rail-item focusable"></div></nav><main id="view"></main>';
  const calls: unknown[][] = [];
  const gates: { [cat: string]: () => void } = {};
  // The current view as the application keeps it. The screen writes its choice into params and
  // clears focusKey, so tests read both back from here. The params are copied so that those writes
  // do not reach the test's own object.
  const entry = { name: 'live', params: { ...(over.params || {}) } as Record<string, any>, focusKey: null as string | null };
  const grids: Array<{ items: any[]; opts: any; el: HTMLElement }> = [];
  let pinOk = true;
  const answer = (id: string) => {
    const v = (over.items && over.items[id]) || [];
    return v instanceof Error ? Promise.reject(v) : Promise.resolve(v);
  };
  const d: BrowseDeps = {
    Store: {
      cats: () => over.cats || [{ id: 'c1', name: 'Nieuws' }, { id: 'c2', name: 'Sport' }],
      catName: (type, id) => 'Categorie ' + id,
      favItems: () => over.favs || [],
      recentLive: () => over.recent || [],
      // The call is noted before the answer, so a gated load is visible while it is still open.
      // Its gate exists from that moment on; opening it earlier would call undefined.
      loadCat: (type, id) => {
        calls.push(['loadCat', type, id]);
        if (!over.gated) return answer(id);
        return new Promise((resolve, reject) => { gates[id] = () => { answer(id).then(resolve, reject); }; });
      },
      loadAll: (type) => { calls.push(['loadAll', type]); return Promise.resolve(over.all || []); },
      active: () => ({ type: over.source || 'm3u' }),
    },
    UI: {
      // Keeps the items and options of every grid drawn, so the length of grids counts the redraws
      // and a test can call onSelect as a press of OK would.
      grid: (items, opts) => {
        const g = document.createElement('div');
        g.className = 'grid';
        g.textContent = items.length ? items.map((i) => i.id).join(',') : (opts && opts.empty) || '';
        grids.push({ items, opts, el: g });
        return g;
      },
      spinner: (text) => {
        const s = document.createElement('div');
        s.className = 'inline-load';
        s.textContent = text || 'Laden…';
        return s;
      },
      // The focus key is noted at the moment of the call, because the screen clears it right
      // afterwards.
      restoreIn: (root) => { calls.push(['restoreIn', root.className, entry.focusKey]); },
    },
    Adult: {
      // A refused PIN shows itself as a callback that is not run; there is no error and no other
      // sign. Ids outside the adult list go straight through.
      guardCat: (type, id, fn) => {
        const adult = (over.adult || []).indexOf(id) >= 0;
        calls.push(['guard', id, adult]);
        if (!adult || pinOk) fn();
      },
    },
    Catchup: { days: over.days || (() => 0) },
    Rec: {
      available: () => !!over.rec && over.rec.available,
      items: () => ({ items: (over.rec && over.rec.items) || [], busy: !!(over.rec && over.rec.busy) }),
      play: (it) => { calls.push(['recPlay', it.id]); },
    },
    DL: {
      available: () => !!over.dl && over.dl.available,
      items: () => ({ items: (over.dl && over.dl.items) || [], busy: !!(over.dl && over.dl.busy) }),
      play: (it) => { calls.push(['dlPlay', it.id]); },
    },
    App: { show: (name, params) => { calls.push(['show', name, params]); }, current: () => entry },
    Nav: { current: () => document.querySelector('#view .focused'), focusFirst: () => { calls.push(['focusFirst']); }, hasUserMoved: () => false },
    continueEntries: () => over.continues || [],
    resume: (e) => { calls.push(['resume', e.item.id]); },
    offline: () => !!over.offline,
    // setTimeout is looked up when the call is made, so a test that fakes the timers also controls
    // the refresh of the screen.
    later: (fn, ms) => setTimeout(fn, ms),
    titles: { live: 'Live tv', movie: 'Films', series: 'Series' },
    hint: U.hint,
    host: flags,
  };
  const b = makeBrowse(d);
  const view = document.getElementById('view')!;
  // Draws from the entry's present params, so a second call after a test has changed them acts as
  // a return to the view. The old panel is taken out first.
  const open = () => {
    const p = b.browse(over.type || 'live', entry.params);
    view.textContent = '';
    view.appendChild(p);
    return p;
  };
  return {
    b, calls, gates, entry, grids, view, open,
    // Makes the lock refuse from now on. It is called after the screen is open, when a test wants
    // content on it first.
    refuse: () => { pinOk = false; },
    ids: (p: HTMLElement) => Array.prototype.map.call(p.querySelectorAll('.b-cat'), (e: Element) => e.getAttribute('data-key')),
    active: (p: HTMLElement) => { const a = p.querySelector('.b-cat.active'); return a ? a.getAttribute('data-key') : null; },
    auto: (p: HTMLElement) => { const a = p.querySelector('.autofocus'); return a ? a.getAttribute('data-key') : null; },
    // Compares the attribute in a loop instead of building a selector, so the | and @ in the keys
    // need no escaping. A key that is not in the list clicks nothing.
    click: (p: HTMLElement, key: string) => {
      const all = p.querySelectorAll('.b-cat');
      for (let i = 0; i < all.length; i++) if (all[i].getAttribute('data-key') === key) (all[i] as HTMLElement).click();
    },
  };
}

// PHONE sits on an object shared by all the tests here, and faked timers would also outlast their
// test, so both are put back even when a test fails halfway.
afterEach(() => {
  vi.useRealTimers();
  flags.PHONE = false;
});

describe('the start choice of a browse screen', () => {
  // Facts with which nothing can be chosen, so a row names just what matters to it.
  const base: StartFacts = { type: 'movie', param: null, offline: false, downloads: 0, continues: 0, favs: 0, recent: 0 };
  it.each<[string, Partial<StartFacts>, string | null]>([
    ['a choice in the parameters wins', { param: 'c9', offline: true, downloads: 3, continues: 2 }, 'c9'],
    ['offline with downloads opens the downloads, even with continue entries', { offline: true, downloads: 2, continues: 2, favs: 1 }, '@dl'],
    ['offline without downloads falls through', { offline: true, continues: 1 }, '@continue'],
    ['downloads count only offline', { downloads: 2, favs: 1 }, '@fav'],
    ['movies with continue entries', { continues: 1, favs: 4 }, '@continue'],
    ['movies with favourites only', { favs: 1, recent: 3 }, '@fav'],
    ['movies never open on recent channels', { recent: 3 }, null],
    ['live ignores continue entries', { type: 'live', continues: 3, recent: 1 }, '@recent'],
    ['live with favourites', { type: 'live', favs: 1, recent: 1 }, '@fav'],
    ['live offline with downloaded movies', { type: 'live', offline: true, downloads: 1, favs: 1 }, '@dl'],
    ['nothing at all', {}, null],
  ])('%s', (_name, facts, want) => {
    expect(startChoice({ ...base, ...facts })).toBe(want);
  });
});

describe('browse screen', () => {
  it('lists the special entries of the type, the separator and the categories', () => {
    // The catch-up entry depends on the xtream source and the recordings entry on the service
    // being available; the plain m3u screen below has neither.
    const live = setup({ source: 'xtream', rec: { available: true } });
    const p = live.open();
    expect(p.classList.contains('browse')).toBe(true);
    expect(live.ids(p)).toEqual(['bc|@fav', 'bc|@recent', 'bc|@guide', 'bc|@catchup', 'bc|@rec', 'bc|@all', 'bc|c1', 'bc|c2']);
    expect(p.querySelector('.b-sep')!.textContent).toBe('Categorieën');
    expect(p.querySelector('.b-cats h1')!.textContent).toBe('Live tv');
    expect([p.querySelector('.b-cats')!.getAttribute('data-pad'), p.querySelector('.b-main')!.getAttribute('data-pad')]).toEqual(['0.3', '0.2']);
    const plain = setup({ source: 'm3u' });
    expect(plain.ids(plain.open()).slice(0, 4)).toEqual(['bc|@fav', 'bc|@recent', 'bc|@guide', 'bc|@all']);
    const movies = setup({ type: 'movie', dl: { available: true } });
    expect(movies.ids(movies.open()).slice(0, 3)).toEqual(['bc|@continue', 'bc|@fav', 'bc|@dl']);
    const series = setup({ type: 'series' });
    expect(series.ids(series.open()).slice(0, 3)).toEqual(['bc|@continue', 'bc|@fav', 'bc|c1']);
  });

  it('Live opens on Favorieten, else Laatst bekeken, else the hint on the first category', async () => {
    // Both lists are filled, so opening on the favourites shows that they go before the recent
    // channels.
    const fav = setup({ favs: [item('l1', 'live')], recent: [item('l2', 'live')] });
    let p = fav.open();
    expect([fav.active(p), fav.auto(p)]).toEqual(['bc|@fav', 'bc|@fav']);
    await flush();
    expect(fav.grids[0].items.map((i) => i.id)).toEqual(['l1']);
    expect(p.querySelector('.b-count')!.textContent).toBe('1 zenders');
    const recent = setup({ recent: [item('l2', 'live')] });
    p = recent.open();
    expect(recent.active(p)).toBe('bc|@recent');
    const none = setup();
    p = none.open();
    // With nothing chosen no entry is active, but the focus still needs a place. It goes to the
    // first category and not to the special entries above it.
    expect([none.active(p), none.auto(p)]).toEqual([null, 'bc|c1']);
    expect(p.querySelector('.b-hint h2')!.textContent).toBe('Kies links een categorie');
    // The count covers the two categories alone, without the special entries.
    expect(p.querySelector('.b-hint p')!.textContent).toBe('2 categorieën. Druk op OK om de inhoud te laden.');
  });

  it('a start choice whose entry vanished gives the hint block; Live offline with downloads too', () => {
    // c7 is not among the categories. The screen does not fall back on the favourites, although
    // there is one: a choice in the parameters wins even when it leads nowhere.
    const gone = setup({ params: { cat: 'c7' }, favs: [item('l1', 'live')] });
    let p = gone.open();
    expect([gone.active(p), !!p.querySelector('.b-hint')]).toEqual([null, true]);
    const off = setup({ offline: true, dl: { available: true, items: [item('m1', 'movie')] }, favs: [item('l1', 'live')] });
    p = off.open();
    expect([off.active(p), !!p.querySelector('.b-hint')]).toEqual([null, true]);
    const films = setup({ type: 'movie', offline: true, dl: { available: true, items: [item('m1', 'movie')] }, continues: [{ item: item('m2', 'movie') }] });
    expect(films.active(films.open())).toBe('bc|@dl');
  });

  it('a category shows its count and grid, and the choice lands in the view parameters', async () => {
    const f = setup({ items: { c2: [item('l5', 'live'), item('l6', 'live')] } });
    const p = f.open();
    f.click(p, 'bc|c2');
    // The parameters change with the click, before the items arrive, so leaving during a slow load
    // still returns to this category. pick records that the user made the choice.
    expect(f.entry.params).toEqual({ cat: 'c2', pick: true });
    expect(p.querySelector('.b-main .inline-load')!.textContent).toBe('Laden…');
    expect(p.querySelector('.b-head h2')!.textContent).toBe('Sport');
    // Set while the load is open, as when the user comes back to a card that has not been drawn
    // yet.
    f.entry.focusKey = 'grid|l6';
    await flush();
    expect(p.querySelector('.b-main .inline-load')).toBeNull();
    expect(p.querySelector('.b-count')!.textContent).toBe('2 zenders');
    expect(f.grids[0].opts.empty).toBe('Niets in deze categorie.');
    // Without an onSelect of its own a category leaves the selection to the grid; the catch-up and
    // continue lists do pass one.
    expect(f.grids[0].opts.onSelect).toBeUndefined();
    // The grid restores a pending key, and the key is cleared whatever it found.
    expect(f.calls).toContainEqual(['restoreIn', 'b-main', 'grid|l6']);
    // A key left standing would pull the focus back to the old card at the next redraw.
    expect(f.entry.focusKey).toBeNull();
  });

  it('of two quick choices only the second shows, whatever order the answers come in', async () => {
    const f = setup({ gated: true, items: { c1: [item('l1', 'live')], c2: [item('l2', 'live')] } });
    const p = f.open();
    f.click(p, 'bc|c1');
    f.click(p, 'bc|c2');
    await flush();
    // The second choice answers first and is drawn. The answer of the first comes later and must
    // be dropped, or the channels of c1 would stand under the active entry c2.
    f.gates.c2();
    await flush();
    f.gates.c1();
    await flush();
    expect(f.grids.map((g) => g.items.map((i) => i.id))).toEqual([['l2']]);
    expect(f.active(p)).toBe('bc|c2');
  });

  it('a failing choice shows the message and leaves the list usable', async () => {
    const f = setup({ items: { c1: new Error('HTTP 500 bij tv.test'), c2: [item('l2', 'live')] } });
    const p = f.open();
    // The failure lands in the content area after the fixed words 'Laden mislukt:'. The next click
    // replaces it with a grid, so one failure does not block the screen.
    f.click(p, 'bc|c1');
    await flush();
    expect(p.querySelector('.b-main .empty')!.textContent).toBe('Laden mislukt: HTTP 500 bij tv.test');
    f.click(p, 'bc|c2');
    await flush();
    expect(f.grids.map((g) => g.items.map((i) => i.id))).toEqual([['l2']]);
  });

  it('an adult category asks for the PIN first; cancelling leaves the shown content', async () => {
    const f = setup({ adult: ['c2'], favs: [item('l1', 'live')], items: { c2: [item('l9', 'live')] } });
    const p = f.open();
    // Lets the favourites appear first, so that there is content which the refused choice could
    // wrongly replace.
    await flush();
    f.refuse();
    f.click(p, 'bc|c2');
    await flush();
    // The guard was asked once, for c2. Opening on the favourites did not go through it.
    expect(f.calls.filter((c) => c[0] === 'guard')).toEqual([['guard', 'c2', true]]);
    // The active entry, the single grid and the stored choice are all still those of the
    // favourites, so nothing may change before the PIN is accepted. It also shows that a start
    // choice is written into the parameters, not just a clicked one.
    expect([f.active(p), f.grids.length, f.entry.params.cat]).toEqual(['bc|@fav', 1, '@fav']);
  });

  it('Terugkijken lists only archive channels, and OK opens the catch-up screen', async () => {
    // l2 has no days and counts as 0, so it drops out, while a single day is enough for l3.
    const chans = [item('l1', 'live', { days: 7 }), item('l2', 'live'), item('l3', 'live', { days: 1 })];
    const f = setup({ source: 'xtream', all: chans, days: (ch) => ch.days || 0 });
    const p = f.open();
    f.click(p, 'bc|@catchup');
    // All channels have to be loaded before they can be filtered, which is why this wait has its
    // own text.
    expect(p.querySelector('.b-main .inline-load')!.textContent).toBe('Alle zenders laden (eenmalig, kan even duren)…');
    await flush();
    const g = f.grids[0];
    expect(g.items.map((i) => i.id)).toEqual(['l1', 'l3']);
    g.opts.onSelect(chans[2]);
    expect(f.calls).toContainEqual(['show', 'catchup', { ch: chans[2] }]);
  });

  it('Tv-gids shows the guide instead of selecting; continue entries resume', async () => {
    const entries = [{ item: item('m1', 'movie') }, { item: item('s1', 'series') }];
    const f = setup({ type: 'movie', continues: entries });
    const p = f.open();
    await flush();
    expect(p.querySelector('.b-hint-line')!.textContent).toBe('GEEL = verwijderen');
    // The grid hands back an item, while resume needs the continue entry that belongs to it.
    // Choosing the second one shows that the right entry is looked up.
    f.grids[0].opts.onSelect(entries[1].item);
    expect(f.calls).toContainEqual(['resume', 's1']);
    const live = setup();
    const lp = live.open();
    live.click(lp, 'bc|@guide');
    expect(live.calls).toContainEqual(['show', 'guide', undefined]);
    // The guide is a screen of its own, so its entry does not become the active choice.
    expect(live.active(lp)).toBeNull();
  });

  // Each row gives the entry, the type of screen that lists it, its interval, the service that
  // reports being busy, and the beginning of the text for an empty list.
  it.each([
    ['@dl', 'movie', 3000, 'dl', 'Nog geen downloads.'],
    ['@rec', 'live', 5000, 'rec', 'Nog geen opnames.'],
  ] as const)('%s refreshes every few seconds while busy, and stops when another choice is made', async (id, type, ms, svc, empty) => {
    // Faked before the screen opens, so that the first refresh is already set on the faked clock.
    vi.useFakeTimers();
    const f = setup({ type, params: { cat: id }, [svc]: { available: true, items: [], busy: true } } as Over);
    const p = f.open();
    await flush();
    expect(f.grids.length).toBe(1);
    // Position 0 means that the text begins with these words; more may follow them.
    expect(f.grids[0].opts.empty.indexOf(empty)).toBe(0);
    if (id === '@rec') expect(p.querySelector('.b-count')!.textContent).toBe('0 opnames');
    // One millisecond short of the interval there is still one grid, and the next millisecond
    // draws the second. The flush is needed because the redraw goes through promises.
    vi.advanceTimersByTime(ms - 1);
    await flush();
    expect(f.grids.length).toBe(1);
    vi.advanceTimersByTime(1);
    await flush();
    expect(f.grids.length).toBe(2);
    // A card the user is on keeps the focus across the redraw.
    const card = document.createElement('div');
    card.className = 'card focusable focused';
    card.setAttribute('data-key', 'grid|x1');
    // The card goes into the second grid, which the next redraw throws away. The screen must
    // therefore note the card's key before it clears the grid and restore the focus from it
    // afterwards.
    f.grids[1].el.appendChild(card);
    vi.advanceTimersByTime(ms);
    await flush();
    expect(f.calls.filter((c) => c[0] === 'restoreIn').pop()).toEqual(['restoreIn', 'b-main', 'grid|x1']);
    expect(f.entry.focusKey).toBeNull();
    f.click(p, 'bc|c1');
    await flush();
    vi.advanceTimersByTime(ms * 3);
    await flush();
    // Three refreshing grids and the one of c1 make four. Three more intervals add none, so the
    // timer of the old choice no longer draws over the new one.
    expect(f.grids.length).toBe(4);
  });

  it('on a phone a choice shows the content alone until ‹ Categorieën', async () => {
    // Set before the screen is drawn, because the layout is decided then; afterEach sets it back.
    flags.PHONE = true;
    const f = setup({ favs: [item('l1', 'live')] });
    const p = f.open();
    // The favourites were chosen by the screen and not by the user, so the list stays in view. It
    // takes a click to show the content alone.
    expect(p.classList.contains('pick')).toBe(false);
    expect(p.querySelector('.b-hint h2')).toBeNull();
    f.click(p, 'bc|c1');
    expect([p.classList.contains('pick'), f.entry.params]).toEqual([true, { cat: 'c1', pick: true }]);
    (p.querySelector('.b-back') as HTMLElement).click();
    // Going back drops pick but keeps the category, so the list returns with the last choice still
    // known.
    expect([p.classList.contains('pick'), f.entry.params]).toEqual([false, { cat: 'c1' }]);
    // Drawn again with pick for this very choice, the content shows alone at once.
    f.entry.params = { cat: 'c1', pick: true };
    expect(f.open().classList.contains('pick')).toBe(true);
    const none = setup();
    expect(none.open().querySelector('.b-hint h2')!.textContent).toBe('Kies een categorie');
  });
});

describe('category grid', () => {
  it('shows the category with its count, or the failure', async () => {
    const f = setup({ items: { c1: [item('m1', 'movie'), item('m2', 'movie'), item('m3', 'movie')], c2: new Error('weg') } });
    // This page has no list beside it: the type and the category come from its parameters, and the
    // title is there before the items are.
    const p = f.b.cat({ type: 'movie', cat: 'c1' });
    f.view.appendChild(p);
    expect(p.querySelector('.page-head h1')!.textContent).toBe('Categorie c1');
    await flush();
    expect(p.querySelector('.page-count')!.textContent).toBe('3 items');
    expect(f.grids[0].items.length).toBe(3);
    // With no list to hold the focus, it is put on the first element once the grid is there.
    expect(f.calls).toContainEqual(['focusFirst']);
    f.view.textContent = '';
    // The load of c2 is refused with the error 'weg', which ends up after the same fixed words as
    // on the browse screen.
    const bad = f.b.cat({ type: 'movie', cat: 'c2' });
    f.view.appendChild(bad);
    await flush();
    expect(bad.querySelector('.empty')!.textContent).toBe('Laden mislukt: weg');
  });
});
