// @vitest-environment happy-dom
// The home screen, the continue row, resuming and the hero over fake store, kit and player.
import { describe, it, expect } from 'vitest';
import { makeHome, type HomeDeps } from '../../../src/screens/views/home';
import { queue } from '../../../src/screens/views/pages';
import { U } from '../../engine';

/**
 * A minimal list item. `extra` comes last and replaces the defaults; the empty logo keeps an item
 * out of the hero unless a test gives it one.
 */
const item = (id: string, type: string, extra: Record<string, unknown> = {}) => ({ id, type, name: 'Naam ' + id, logo: '', cat: 'c', order: 0, ...extra }) as any;
/**
 * Waits for one real timer turn, by which time the promise handlers that were ready have run.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

/**
 * What a test wants to differ from an empty store. `items` is keyed by category id alone, so ids
 * must differ between types within one test. An Error as value makes that load fail.
 */
interface Over {
  continues?: any[];
  favs?: any[];
  recent?: any[];
  cats?: { [type: string]: Array<{ id: string; name: string; adult?: boolean }> };
  items?: { [cat: string]: any[] | Error };
  source?: string;
  series?: (it: any) => Promise<any>;
  vod?: (it: any) => Promise<any>;
  random?: number;
}

/**
 * Draws nothing itself; it builds the fakes and returns the handles. Calls of the store, player,
 * navigation and app go into the one `calls` list, each with its name first.
 */
function setup(over: Over = {}) {
  document.body.innerHTML = '<nav id="rail"><div class="rail-item focusable"></div></nav><main id="view"></main>';
  const calls: unknown[][] = [];
  const rows: Array<{ title: string; items: any[]; opts: any }> = [];
  // One opener per requested category. A load stays pending until the test opens it, which makes
  // the order of the requests visible.
  const gates: { [cat: string]: () => void } = {};
  const played: any[] = [];
  let focused: Element | null = null;
  let moved = false;
  let current = 'home';
  const d: HomeDeps = {
    Store: {
      continueList: () => over.continues || [],
      // Without a type it returns all favourites, with one only those of that type.
      favItems: (type) => (over.favs || []).filter((f) => !type || f.type === type),
      favs: () => over.favs || [],
      recentLive: () => over.recent || [],
      cats: (type) => (over.cats && over.cats[type]) || [],
      isAdultCat: (type, id) => !!((over.cats && over.cats[type]) || []).filter((c) => c.id === id && c.adult).length,
      loadCat: (type, id) => {
        calls.push(['loadCat', type, id]);
        return new Promise((resolve, reject) => {
          // The opener exists only after `loadCat` was called, so a test must wait for the request
          // before it calls `open`; earlier there is nothing to call.
          gates[id] = () => {
            const v = (over.items && over.items[id]) || [];
            if (v instanceof Error) reject(v); else resolve(v);
          };
        });
      },
      active: () => ({ type: over.source || 'm3u' }),
    },
    UI: {
      row: (title, items, opts) => {
        // An empty list gives null instead of an element and leaves no entry in `rows`, so the
        // page has to cope with a missing row.
        if (!items.length) return null;
        rows.push({ title, items, opts });
        const s = document.createElement('section');
        s.className = 'row';
        s.textContent = title;
        return s;
      },
      // The section is there at once, but its entry in `rows` appears when the items arrive. A
      // failed load removes the section; an empty result leaves it in place.
      asyncRow: (title, coming, opts) => {
        const s = document.createElement('section');
        s.className = 'row row-loading';
        s.textContent = title;
        coming.then((items) => rows.push({ title, items, opts }), () => { s.remove(); });
        return s;
      },
      hero: (it, opts) => {
        const h = document.createElement('section');
        h.className = 'hero';
        // Just the parts that later steps look up: the blurred background with the poster, the
        // meta line the plot goes behind, and a button that can take the focus.
        h.innerHTML = '<div class="hero-bg blur"><img class="hero-poster"></div><div class="hero-content"><div class="hero-kicker"></div><div class="hero-meta"></div><div class="hero-btns"><div class="btn focusable autofocus"></div></div></div>';
        h.querySelector('.hero-kicker')!.textContent = (opts && opts.kicker) || '';
        // Kept on the element so that a test can ask which item was drawn, which the markup
        // doesn't show.
        (h as any)._item = it;
        return h;
      },
      loading: (text) => { calls.push(['loading', text]); },
    },
    Player: { play: (it, opts) => { played.push(it); calls.push(['play', it.id, opts && opts.list ? opts.list.map((e: any) => e.id) : null, opts && opts.startAt]); } },
    Nav: { current: () => focused, focusFirst: () => { calls.push(['focusFirst']); }, hasUserMoved: () => moved },
    App: { show: (name, params) => { calls.push(['show', name, params]); }, current: () => ({ name: current }) },
    xtSeriesInfo: over.series || (async () => ({ episodes: [] })),
    xtVodInfo: over.vod || (async () => ({})),
    // The default 0 draws the first item of the pool, so tests that don't set it have a fixed
    // outcome.
    random: () => over.random || 0,
    hint: U.hint,
  };
  const home = makeHome(d);
  return {
    home, calls, rows, gates, played,
    // `byUser` stands for a key or pointer move since the drawing, as opposed to focus that simply
    // ended up there.
    focus: (n: Element | null, byUser = false) => { focused = n; moved = byUser; },
    setView: (name: string) => { current = name; },
    open: (id: string) => gates[id](),
    loads: () => calls.filter((c) => c[0] === 'loadCat').map((c) => c[2]),
  };
}

/**
 * Looks for a direct child of the holder, so it finds nothing when no hero was drawn or the hero
 * was moved elsewhere.
 */
const heroOf = (page: HTMLElement) => page.querySelector('.hero-box > .hero') as any;

describe('home rows', () => {
  // The holder must exist even when empty, because a hero can arrive later, after the first film
  // row has loaded.
  it('holds only the empty hero holder without lists and categories', () => {
    const s = setup();
    const page = s.home.home();
    expect([page.className, page.children.length, page.firstElementChild!.className, page.firstElementChild!.childNodes.length])
      .toEqual(['page home', 1, 'hero-box', 0]);
  });

  it('shows continue, favourite channels, recent channels and my list in that order', () => {
    const series = item('s1', 'series');
    const s = setup({
      continues: [
        { item: series, prog: { pos: 60, dur: 100, t: 2, season: 2, ep: 5 }, epId: 'e25' },
        { item: item('m1', 'movie'), prog: { pos: 10, dur: 100, t: 1 }, epId: null },
      ],
      favs: [item('l1', 'live'), item('m2', 'movie'), item('l2', 'live'), item('s2', 'series')],
      recent: [item('l3', 'live')],
    });
    s.home.home();
    // The favourites are split by type: channels get a row of their own, and films and series
    // together form 'Mijn lijst'. Within each row the stored order is kept.
    expect(s.rows.map((r) => [r.title, r.items.map((i) => i.id)])).toEqual([
      ['Verder kijken', ['s1', 'm1']],
      ['Favoriete zenders', ['l1', 'l2']],
      ['Laatst bekeken zenders', ['l3']],
      ['Mijn lijst', ['m2', 's2']],
    ]);
    const cont = s.rows[0].opts;
    // Subtitles and progress run parallel to the items, so index 0 belongs to s1 in all three
    // lists. Season 2 with episode 5 becomes 'S2A5'; the film has neither and shows just its name.
    expect([cont.group, cont.subtitles, cont.progs.map((p: any) => p.pos)]).toEqual(['row:Verder kijken', ['Naam s1 \u00b7 S2A5', 'Naam m1'], [60, 10]]);
    expect(s.rows[1].opts.list.map((i: any) => i.id)).toEqual(['l1', 'l2']);
    expect(s.rows[2].opts).toBeUndefined();
  });

  it('loads 2 live, 3 movie and 2 series categories one after another, skipping adult ones', async () => {
    // The adult category comes first on purpose. If it were counted before being skipped, only one
    // live row would remain instead of two.
    const cats = {
      live: [{ id: 'lx', name: 'XXX', adult: true }, { id: 'l1', name: 'Nieuws' }, { id: 'l2', name: 'Sport' }, { id: 'l3', name: 'Meer' }],
      movie: [{ id: 'm1', name: 'Actie' }, { id: 'm2', name: 'Drama' }, { id: 'm3', name: 'Komedie' }, { id: 'm4', name: 'Meer' }],
      series: [{ id: 's1', name: 'Drama' }, { id: 's2', name: 'Komedie' }, { id: 's3', name: 'Meer' }],
    };
    const s = setup({ cats, items: { l2: new Error('kapot'), m1: [item('a', 'movie')] } });
    const page = s.home.home();
    // All seven sections stand in their final order before a single load has been answered, so
    // rows don't jump around as they fill.
    expect(Array.prototype.map.call(page.querySelectorAll('.row'), (r: Element) => r.textContent))
      .toEqual(['Nieuws', 'Sport', 'Actie', 'Drama', 'Komedie', 'Drama', 'Komedie']);
    const order = ['l1', 'l2', 'm1', 'm2', 'm3', 's1', 's2'];
    // Each turn checks that one more request has gone out and then answers it. If the loads ran
    // side by side, the first turn would already see several ids.
    for (let i = 0; i < order.length; i++) {
      await tick();
      // Only the load of this row has gone out; a failed one does not stop the rest.
      expect(s.loads()).toEqual(order.slice(0, i + 1));
      s.open(order[i]);
    }
    await tick();
    // Seven sections less the one for l2, whose load failed. Categories that loaded empty keep
    // theirs.
    expect(page.querySelectorAll('.row').length).toBe(6);
    // The row's `more` must open the category it was built for, with both the type and the id.
    s.rows.filter((r) => r.title === 'Actie')[0].opts.more();
    expect(s.calls.filter((c) => c[0] === 'show')).toEqual([['show', 'cat', { type: 'movie', cat: 'm1' }]]);
  });
});

describe('the hero', () => {
  // Each row gives the favourites, the films of the first movie category, and the expected item
  // and kicker. In the second row the favourite has no logo, so the film list is used, and there
  // 'a' is passed over for 'b'. Without any logo there is no hero at all.
  it.each([
    // continue/favourite pool, first movie row, drawn item, kicker
    ['first source wins', [item('s1', 'series', { logo: 'x' })], [item('a', 'movie', { logo: 'y' })], 's1', 'Serie'],
    ['items without logo are left out', [item('m1', 'movie')], [item('a', 'movie'), item('b', 'movie', { logo: 'y' })], 'b', 'Film'],
    ['nothing has a logo', [item('m1', 'movie')], [item('a', 'movie')], null, null],
  ])('%s', async (_n, favs, movies, id, kicker) => {
    const s = setup({ favs, cats: { movie: [{ id: 'c1', name: 'Actie' }] }, items: { c1: movies } });
    const page = s.home.home();
    // The category request goes out after the drawing; without this wait `open` would find no
    // opener yet.
    await tick();
    s.open('c1');
    await tick();
    const heroes = page.querySelectorAll('.hero');
    expect(heroes.length).toBe(id ? 1 : 0);
    if (id) expect([heroes[0] && (heroes[0] as any)._item.id, heroes[0].querySelector('.hero-kicker')!.textContent]).toEqual([id, kicker]);
  });

  it('draws the second source among the first 30 films with a logo', async () => {
    // Forty films of which m1, m3 and so on up to m39 have a logo. The draw of 0.999 over 20
    // candidates gives index 19, so m39. Had the list been cut to 30 films first, 15 would remain
    // and m29 would be drawn.
    const movies = Array.from({ length: 40 }, (_v, i) => item('m' + i, 'movie', { logo: i % 2 ? 'x' : '' }));
    const s = setup({ cats: { movie: [{ id: 'c1', name: 'Actie' }] }, items: { c1: movies }, random: 0.999 });
    const page = s.home.home();
    await tick();
    s.open('c1');
    await tick();
    // Odd films have a logo: all 20 of them are in the pool, not only those among the first 30 films.
    expect(heroOf(page)._item.id).toBe('m39');
  });

  // The hero takes the focus when the user has no real place yet, and must not pull it away from
  // one. The same rail item gives both results: untouched it yields, but after a user move it
  // keeps the focus. An element outside the page counts as no place, even after a user move.
  it.each([
    // where the focus is when the hero arrives, whether a key or the pointer put it there
    // since the drawing, whether the home is shown, whether focusFirst runs
    ['nowhere', 'none', false, 'home', true],
    ['in the rail, for want of anything else', 'rail', false, 'home', true],
    ['in the rail, where Back took it', 'rail', true, 'home', false],
    ['on a removed element', 'gone', true, 'home', true],
    ['on a row card', 'card', false, 'home', false],
    ['nowhere, but another view is shown', 'none', false, 'live', false],
  ])('focus %s', async (_n, where, byUser, view, moved) => {
    const s = setup({ cats: { movie: [{ id: 'c1', name: 'Actie' }] }, items: { c1: [item('a', 'movie', { logo: 'y' })] } });
    const page = s.home.home();
    // The page has to be in the document, or the card would be as detached as the 'gone' element
    // and the two rows could not differ.
    document.getElementById('view')!.appendChild(page);
    const cardEl = document.createElement('div');
    page.appendChild(cardEl);
    const focus: { [k: string]: Element | null } = {
      none: null, rail: document.querySelector('.rail-item'), gone: document.createElement('div'), card: cardEl,
    };
    // Set before the film row is answered, as what counts is where the focus is at the moment the
    // hero arrives.
    s.focus(focus[where], byUser);
    s.setView(view);
    await tick();
    s.open('c1');
    await tick();
    expect(!!heroOf(page)).toBe(true);
    expect(s.calls.some((c) => c[0] === 'focusFirst')).toBe(moved);
  });

  // On load the blur and the poster go and the backdrop remains. On error it is the other way
  // round: the backdrop is removed, and the poster and its blur stay as they were.
  it.each([
    ['load', false, ['hero-img loaded']],
    ['error', true, ['hero-poster']],
  ])('is completed from an Xtream source: plot after the meta line, the backdrop over the poster (%s)', async (outcome, blur, pictures) => {
    const asked: string[] = [];
    const s = setup({
      source: 'xtream',
      favs: [item('m1', 'movie', { logo: 'x' })],
      vod: async (it) => { asked.push('vod:' + it.id); return { plot: 'Het verhaal', backdrop: 'http://img/b.jpg' }; },
      series: async (it) => { asked.push('series:' + it.id); return { episodes: [] }; },
    });
    const page = s.home.home();
    await tick();
    const hero = heroOf(page);
    const meta = hero.querySelector('.hero-meta');
    // A film asks for film details alone; the series request must not appear in `asked`.
    expect([asked, meta.nextElementSibling.className, meta.nextElementSibling.textContent]).toEqual([['vod:m1'], 'hero-plot', 'Het verhaal']);
    const bg = hero.querySelector('.hero-bg');
    const backdrop = bg.querySelector('img.hero-img');
    // The address may be in either attribute, so the test accepts an image whose loading is put
    // off.
    expect(backdrop.getAttribute('src') || backdrop.getAttribute('data-src')).toContain('b.jpg');
    // The poster stays until the backdrop has loaded, and for good when it fails.
    expect(bg.querySelector('.hero-poster')).not.toBe(null);
    // The outcome is sent by hand, so the test doesn't depend on a picture being fetched.
    backdrop.dispatchEvent(new Event(outcome));
    expect([bg.classList.contains('blur'), Array.from(bg.children).map((c: any) => c.className)]).toEqual([blur, pictures]);
  });

  // The first row has no account to ask, and the second already has the text that would be asked
  // for. Both items have a logo, so a hero is drawn and the missing request isn't due to a missing
  // hero.
  it.each([
    ['a playlist source', 'm3u', item('m1', 'movie', { logo: 'x' })],
    ['an item with a plot', 'xtream', item('m1', 'movie', { logo: 'x', plot: 'Al bekend' })],
  ])('asks nothing for %s', async (_n, source, it) => {
    let asked = 0;
    const s = setup({ source, favs: [it], vod: async () => { asked++; return { plot: 'x' }; } });
    s.home.home();
    await tick();
    expect(asked).toBe(0);
  });

  it.each([
    ['a failed answer', true, false],
    ['an answer after the hero left its holder', false, true],
  ])('%s changes nothing', async (_n, fail, moved) => {
    let answer!: () => void;
    const s = setup({
      source: 'xtream',
      favs: [item('m1', 'movie', { logo: 'x' })],
      // Keeps the details pending and hands out `answer`, so the test decides what happens to the
      // hero before they arrive.
      vod: () => new Promise((res, rej) => { answer = () => (fail ? rej(new Error('weg')) : res({ plot: 'Laat', backdrop: 'b.jpg' })); }),
    });
    const page = s.home.home();
    const hero = heroOf(page);
    const before = hero.innerHTML;
    // Appending moves the node, so the hero is still in the document but no longer in its holder.
    // Being in the document is therefore not enough for a late answer to be used.
    if (moved) document.body.appendChild(hero);
    // No tick comes before this, so `answer` is set only because drawing the home asks for the
    // details at once.
    answer();
    await tick();
    expect(hero.innerHTML).toBe(before);
  });
});

describe('resuming a continue entry', () => {
  const series = (extra: Record<string, unknown> = {}) => item('s1', 'series', { logo: 'sl', ...extra });
  // Progress as stored for an episode. Beside the position it holds the name, address, season and
  // number, enough to play the episode when the series no longer lists it.
  const prog = { pos: 65, dur: 1000, t: 1, epName: 'Aflevering 5', url: 'http://x/e5.mp4', season: 2, ep: 5 };

  // Playback starts 5 s before the stored place and not below 0: 65 gives 60 and 3 gives 0. The
  // third value of the play call is the list of episodes; null means the item is played without
  // one.
  it.each([
    // what, entry, source, series answer, play call
    ['a movie from 5 s before its place', { item: item('m1', 'movie'), prog: { pos: 65, dur: 100, t: 1 }, epId: null }, 'm3u', null,
      ['play', 'm1', null, 60]],
    ['a movie near its start from 0', { item: item('m1', 'movie'), prog: { pos: 3, dur: 100, t: 1 }, epId: null }, 'm3u', null,
      ['play', 'm1', null, 0]],
    ['a playlist episode with its series as the list', { item: series({ episodes: [{ id: 'e4' }, { id: 'e5' }] }), prog, epId: 'e5' }, 'm3u', null,
      ['play', 'e5', ['e4', 'e5'], 60]],
    ['an account episode from the series details', { item: series(), prog, epId: 'e5' }, 'xtream', { episodes: [{ id: 'e5' }, { id: 'e6' }] },
      ['play', 'e5', ['e5', 'e6'], 60]],
    ['an episode the provider no longer lists, alone', { item: series(), prog, epId: 'e5' }, 'xtream', { episodes: [{ id: 'e6' }] },
      ['play', 'e5', null, 60]],
    ['an episode whose details fail, alone', { item: series(), prog, epId: 'e5' }, 'xtream', new Error('weg'),
      ['play', 'e5', null, 60]],
  ])('%s', async (_n, entry, source, answer, played) => {
    const s = setup({
      source,
      series: async () => { if (answer instanceof Error) throw answer; return answer; },
    });
    // `resume` settles after it has called the player, also when the details fail, so no extra
    // wait is needed and a failure must not reach the caller.
    await s.home.resume(entry as any);
    const plays = s.calls.filter((c) => c[0] === 'play');
    expect(plays).toEqual([played]);
    const loading = s.calls.filter((c) => c[0] === 'loading').map((c) => c[1]);
    // An account episode shows the loading text and then clears it, also after a failure. A
    // playlist episode needs no request and only clears, and a film touches the loading display
    // not at all.
    expect(loading).toEqual(source === 'xtream' ? ['Aflevering laden\u2026', false] : entry.epId ? [false] : []);
  });

  it('plays the stored episode with its own fields and the series as parent', async () => {
    // The series answers without episodes, which forces the way through the stored progress.
    const s = setup({ source: 'xtream', series: async () => ({ episodes: [] }) });
    const sr = series();
    await s.home.resume({ item: sr, prog, epId: 'e5' });
    // The id comes from `epId`, the name from `epName` and the logo from the series. The series
    // itself goes along as `parent`.
    expect(s.played).toEqual([{ id: 'e5', type: 'episode', name: 'Aflevering 5', url: 'http://x/e5.mp4', season: 2, ep: 5, parent: sr, logo: 'sl' }]);
  });
});

describe('request chain', () => {
  it('runs one job at a time and goes on after a failure', async () => {
    const enqueue = queue();
    const log: string[] = [];
    // Ending in a later timer turn leaves room for overlap: if b did not wait, 'start b' would
    // stand before 'end a' in the log.
    const job = (name: string, fail?: boolean) => () => new Promise<string>((res, rej) => {
      log.push('start ' + name);
      setTimeout(() => { log.push('end ' + name); if (fail) rej(new Error(name)); else res(name); }, 0);
    });
    const a = enqueue(job('a', true));
    const b = enqueue(job('b'));
    // The failure still reaches the caller that queued a, while b, queued behind it, runs as if
    // nothing had happened.
    await expect(a).rejects.toThrow('a');
    expect(await b).toBe('b');
    expect(log).toEqual(['start a', 'end a', 'start b', 'end b']);
  });
});

describe('request chain in steps', () => {
  it('starts each job in a task of its own, in order, and goes on after a failure', async () => {
    const tasks: Array<() => void> = [];
    // The queue hands each start to this function instead of running it, so a job begins when the
    // test takes its task from the list.
    const enqueue = queue((fn) => { tasks.push(fn); });
    const log: string[] = [];
    const job = (name: string, fail?: boolean) => () => {
      log.push(name);
      return fail ? Promise.reject(new Error(name)) : Promise.resolve(name);
    };
    const a = enqueue(job('a', true));
    const b = enqueue(job('b'));
    const flush = () => new Promise((r) => setTimeout(r, 0));
    // Gives a queue that ignores the given scheduler the chance to start by itself, which the
    // empty log would then reveal.
    await flush();
    // nothing runs until its task comes
    expect(log).toEqual([]);
    tasks.shift()!();
    await expect(a).rejects.toThrow('a');
    // With a settled, b's turn has come, but it must wait for its own task; the log still holds a
    // alone.
    await flush();
    expect(log).toEqual(['a']);
    // The task for b was handed over although a failed. Without it `shift` would give undefined
    // and this call would throw.
    tasks.shift()!();
    expect(await b).toBe('b');
    expect(log).toEqual(['a', 'b']);
  });
});
