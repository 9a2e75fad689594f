// @vitest-environment happy-dom
// The detail screen over a fake store, player and downloads: meta line, buttons,
// the late details of an account, seasons, the resume episode and the download branches.
import { describe, it, expect, beforeEach } from 'vitest';
import {
  makeDetail, metaLine, seasonsOf, resumeEpisode, episodeLabel, movieLabel,
  type DetailDeps, type DetailDownloads,
} from '../../../src/screens/views/detail';
import { resumeFrom } from '../../../src/core/ui/actions';
import { appLookup } from '../lang/tables';
import type { ProgressEntry } from '../../../src/core/store/lists';

/**
 * Waits for a timer, which runs after the promise callbacks already queued, so a settled answer
 * has been worked into the page by then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));
/**
 * Position and duration are in seconds. The second argument is the moment of saving, which is used
 * just to find the most recent entry; the duration comes last because few tests need it.
 */
const prog = (pos: number, t: number, dur = 1000): ProgressEntry => ({ pos, dur, t } as ProgressEntry);
/**
 * The extra fields are spread last, so a test can replace the mp4 address or add a duration and
 * plot.
 */
const ep = (id: string, season: number, n: number, extra: Record<string, unknown> = {}) =>
  ({ id, name: 'Ep ' + id, url: 'http://x/' + id + '.mp4', logo: '', season, ep: n, ...extra });

interface Over {
  items?: { [id: string]: any };
  progress?: { [id: string]: ProgressEntry };
  /**
   * Left out, the source is a playlist; the tests that expect late details set it to xtream.
   */
  source?: string;
  vod?: () => Promise<any>;
  series?: () => Promise<any>;
  downloads?: Partial<DetailDownloads>;
  /**
   * The key of the row that should get the focus back, as kept in the current screen entry.
   */
  focusKey?: string | null;
}

/**
 * Builds the page over fakes and logs their calls in order. Favourite and download buttons are
 * bare elements with the classes the tests look for. Requests to an account reject unless a test
 * supplies its own, so an unexpected one cannot bring in data.
 */
function setup(over: Over = {}) {
  document.body.innerHTML = '<main id="view"></main>';
  const view = document.getElementById('view')!;
  const calls: unknown[][] = [];
  const entry = { focusKey: over.focusKey === undefined ? null : over.focusKey };
  // What Nav reports as focused. A test sets it through focus(), since the fake navigation does
  // not follow the document.
  let focused: Element | null = null;
  const progress = over.progress || {};
  // Downloads are off by default; the overrides are spread last so a test can switch on single
  // functions.
  const dl: DetailDownloads = {
    available: () => false,
    canDownload: () => false,
    button: () => { const b = document.createElement('div'); b.className = 'btn dl-btn focusable'; return b; },
    epButton: () => { const b = document.createElement('span'); b.className = 'ep-dl'; return b; },
    season: (eps) => { calls.push(['season', eps.map((e) => e.id)]); },
    ...over.downloads,
  };
  const d: DetailDeps = {
    Store: {
      // An id that is not in the items gives null, which makes the page fall back on the item
      // passed along.
      get: (id) => (over.items || {})[id] || null,
      catName: (type, cat) => (cat === 'c1' ? 'Drama' : 'Overig'),
      getProgress: (id) => progress[id] || null,
      active: () => ({ type: over.source || 'm3u' }),
    },
    UI: {
      favBtn: (it, group) => {
        const b = document.createElement('div');
        b.className = 'btn fav-btn focusable';
        // The group is written onto the button so a test can check that the page put it in the
        // same row as the others.
        b.setAttribute('data-group', group || '');
        b.textContent = 'Favoriet';
        return b;
      },
      restoreIn: (root) => { calls.push(['restoreIn', root.getAttribute('data-view')]); },
      // Uses the real resume rule, so the start positions in the log are what the player would
      // get: 595 for a stored 600.
      resumeAt: (id) => resumeFrom(progress[id]),
    },
    Player: { play: (it, opts) => { calls.push(['play', it.id, opts && opts.list ? opts.list.map((e) => e.id) : null, opts && opts.startAt]); } },
    Nav: { current: () => focused, focusFirst: () => { calls.push(['focusFirst']); } },
    App: { current: () => entry },
    xtSeriesInfo: over.series || (() => Promise.reject(new Error('no account'))),
    xtVodInfo: over.vod || (() => Promise.reject(new Error('no account'))),
    downloads: () => dl,
  };
  const detail = makeDetail(d);
  // Puts the page into the document as the app would. This matters for late answers, which are
  // dropped when the page is no longer shown.
  const open = (params: Record<string, any>) => {
    const p = detail.detail(params);
    view.textContent = '';
    view.appendChild(p);
    return p;
  };
  return { open, calls, entry, focus: (n: Element | null) => { focused = n; } };
}

const texts = (root: Element, sel: string) => Array.prototype.map.call(root.querySelectorAll(sel), (n: Element) => n.textContent) as string[];
/**
 * Picks the match at index i in page order. A missing element throws, so a click cannot pass
 * unnoticed.
 */
const click = (root: Element, sel: string, i = 0) => (root.querySelectorAll(sel)[i] as HTMLElement).click();

const movie = { id: 'm1', type: 'movie', name: 'Film', logo: 'http://img/p.jpg', cat: 'c1', order: 0, url: 'http://x/m1.mp4' };
/**
 * Without an argument the episodes field is absent, which makes an account series load its list.
 * An empty array is different: the list is known and has nothing in it.
 */
const series = (episodes?: any[]) => ({ id: 's1', type: 'series', name: 'Serie', logo: 'http://img/s.jpg', cat: 'c9', order: 0, ...(episodes ? { episodes } : {}) });

describe('detail meta and labels', () => {
  // Parts that are missing, empty or a rating of 0 leave no separator behind. A rating may be a
  // number or a string and gets one decimal, so 7.25 becomes 7.3, and the category comes last.
  it.each([
    [{}, 'Drama', 'Drama'],
    [{ year: '2019', rating: 8, duration: '01:30:00', genre: 'Thriller' }, 'Drama', '2019  ·  ★ 8.0  ·  01:30:00  ·  Thriller  ·  Drama'],
    [{ rating: 7.25 }, 'Overig', '★ 7.3  ·  Overig'],
    [{ rating: 0, year: '', genre: 'Komedie' }, 'Overig', 'Komedie  ·  Overig'],
    [{ rating: '6.1' }, 'Overig', '★ 6.1  ·  Overig'],
  ])('meta line of %j', (rec, cat, line) => {
    expect(metaLine(rec as any, cat)).toBe(line);
  });

  // The entry saved last wins: in the second row c with moment 9 beats b with 5, although b stands
  // in a lower season. Seasons keep the order in which they first occur in the list and are not
  // sorted, hence [2, 1].
  it.each([
    // [episodes, progress by id, resume id, seasons]
    [[ep('a', 1, 1), ep('b', 1, 2), ep('c', 2, 1)], {}, null, [1, 2]],
    [[ep('a', 2, 1), ep('b', 1, 1), ep('c', 2, 2)], { b: prog(100, 5), c: prog(100, 9) }, 'c', [2, 1]],
    // A tie goes to the first in list order.
    [[ep('a', 1, 1), ep('b', 3, 1)], { a: prog(100, 5), b: prog(100, 5) }, 'a', [1, 3]],
  ])('resume episode and seasons of %j', (list, progs, resumeId, seasons) => {
    const p = progs as { [id: string]: ProgressEntry };
    const r = resumeEpisode(list, (id) => p[id] || null);
    expect([r ? r.id : null, seasonsOf(list)]).toEqual([resumeId, seasons]);
  });

  // The time gets an hour part only when needed: 3725 seconds is 1 hour, 2 minutes and 5 seconds,
  // while 600 is just 10:00. The label shows the stored position, not the slightly earlier point
  // where playback starts.
  it.each([
    [movieLabel(null), 'Afspelen'],
    [movieLabel(prog(600, 1)), 'Verder kijken (10:00)'],
    [movieLabel(prog(3725, 1)), 'Verder kijken (1:02:05)'],
    [episodeLabel({ season: 2, ep: 5 }, true), 'Verder: S2 A5'],
    [episodeLabel({ season: 1, ep: 1 }, false), 'Afspelen S1 A1'],
  ])('button label %s', (got, want) => {
    expect(got).toBe(want);
  });

  it.each([
    ['en', 'Continue: S2 E5', 'Play S1 E1'],
    ['de', 'Weiter: S2 F5', 'Abspielen S1 F1'],
    ['es', 'Seguir: T2 E5', 'Reproducir T1 E1'],
    ['fr', 'Reprendre : S2 É5', 'Lire S1 É1'],
    ['it', 'Continua: S2 E5', 'Riproduci S1 E1'],
    ['pl', 'Dalej: S2 O5', 'Odtwórz S1 O1'],
    ['pt', 'Continuar: T2 E5', 'Reproduzir T1 E1'],
    ['tr', 'Devam: S2 B5', 'Oynat S1 B1'],
  ])('in %s the episode buttons mark season and episode in that language', async (code, resumed, first) => {
    // The language has to be in place before the detail module is imported, so the labels are
    // taken from the import inside the test and not from the one at the top.
    const app = await appLookup(code, false);
    try {
      const fresh = await import('../../../src/screens/views/detail');
      expect([fresh.episodeLabel({ season: 2, ep: 5 }, true), fresh.episodeLabel({ season: 1, ep: 1 }, false)]).toEqual([resumed, first]);
    } finally {
      // Runs even when the import or the comparison fails, so the language set up here is always
      // given up again.
      app.done();
    }
  });
});

describe('detail page of a movie', () => {
  it('an unknown id without a passed item gives "Niet gevonden"', () => {
    const s = setup();
    const p = s.open({ id: 'mnope' });
    // The page keeps its view name but offers nothing to focus.
    expect([p.getAttribute('data-view'), texts(p, 'h1'), p.querySelectorAll('.focusable').length]).toEqual(['detail', ['Niet gevonden'], 0]);
  });

  it('without progress shows Afspelen and the favourite button, and plays from 0', () => {
    const s = setup({ items: { m1: movie } });
    const p = s.open({ id: 'm1' });
    expect(texts(p, '.d-btns .btn')).toEqual(['Afspelen', 'Favoriet']);
    expect(texts(p, '.d-meta')).toEqual(['Drama']);
    expect(p.querySelector('.d-btns .btn-primary')!.classList.contains('autofocus')).toBe(true);
    // Every button in the row needs the same group and the top mark, including the favourite
    // button that is built outside the page.
    expect(Array.prototype.every.call(p.querySelectorAll('.d-btns .btn'), (b: Element) => b.getAttribute('data-group') === 'dbtn' && b.hasAttribute('data-top'))).toBe(true);
    click(p, '.d-btns .btn-primary');
    // A movie is played without a list, and the start position is an explicit 0.
    expect(s.calls).toEqual([['play', 'm1', null, 0]]);
  });

  it('with progress resumes 5 s before the stored position and starts over at 0', () => {
    const s = setup({ items: { m1: movie }, progress: { m1: prog(600, 1) } });
    const p = s.open({ id: 'm1' });
    expect(texts(p, '.d-btns .btn')).toEqual(['Verder kijken (10:00)', 'Vanaf begin', 'Favoriet']);
    click(p, '.d-btns .btn', 0);
    click(p, '.d-btns .btn', 1);
    // The stored 600 seconds minus 5 gives 595; the second button ignores the stored position.
    expect(s.calls).toEqual([['play', 'm1', null, 595], ['play', 'm1', null, 0]]);
  });

  it('uses the passed item when the id is unknown; a backdrop replaces the dimmed poster', () => {
    const s = setup();
    // The store has no items here, so everything on the page comes from the passed item.
    const p = s.open({ id: 'mx', item: { ...movie, id: 'mx' } });
    expect(p.querySelector('.d-bg')!.classList.contains('blur')).toBe(true);
    // The picture may still be waiting in data-src or already be in src; either is accepted.
    expect((p.querySelector('.d-bg img') as HTMLImageElement).getAttribute('data-src') || (p.querySelector('.d-bg img') as HTMLImageElement).src).toContain('p.jpg');
    const q = s.open({ id: 'mx', item: { ...movie, id: 'mx', backdrop: 'http://img/b.jpg' } });
    expect(q.querySelector('.d-bg')!.classList.contains('blur')).toBe(false);
  });

  it('an account movie refreshes meta, plot, extra lines and backdrop in place', async () => {
    let answer!: (v: any) => void;
    // The promise callback runs as soon as the page makes its request, so answer is set by the
    // time open returns. The test then decides when the details arrive.
    const s = setup({ items: { m1: movie }, source: 'xtream', vod: () => new Promise((r) => { answer = r; }) });
    const p = s.open({ id: 'm1' });
    // Held from before the answer, to show later that the same element was filled and not
    // replaced.
    const plot = p.querySelector('.d-plot');
    answer({ plot: 'Een film.', genre: 'Thriller', cast: 'D, E', director: 'F', year: '1999', duration: '02:19:00', rating: 8.4, backdrop: 'http://img/b.jpg' });
    await tick();
    // The genre from the account is added next to the category name from the store; it does not
    // take its place.
    expect(texts(p, '.d-meta')).toEqual(['1999  ·  ★ 8.4  ·  02:19:00  ·  Thriller  ·  Drama']);
    expect([p.querySelector('.d-plot') === plot, plot!.textContent]).toEqual([true, 'Een film.']);
    expect(texts(p, '.d-extra .d-line')).toEqual(['Regie: F', 'Cast: D, E']);
    expect(texts(p, '.d-extra b')).toEqual(['Regie:', 'Cast:']);
    // The dimmed poster stays until the backdrop has loaded.
    const bg = p.querySelector('.d-bg')!;
    const pics = bg.querySelectorAll('img');
    // The poster and the new backdrop are both present while the latter loads, the backdrop
    // second.
    expect([bg.classList.contains('blur'), pics.length]).toEqual([true, 2]);
    // The load is signalled by hand, as no picture is fetched here. Only then do the dimming and
    // the old poster go.
    pics[1].dispatchEvent(new Event('load'));
    expect([bg.classList.contains('blur'), bg.querySelectorAll('img').length]).toEqual([false, 1]);
  });

  it('a late backdrop that fails to load leaves the dimmed poster', async () => {
    const s = setup({ items: { m1: movie }, source: 'xtream', vod: async () => ({ backdrop: 'http://img/b.jpg' }) });
    const p = s.open({ id: 'm1' });
    await tick();
    const bg = p.querySelector('.d-bg')!;
    // On failure the second picture is taken out again, so the background never ends up empty.
    bg.querySelectorAll('img')[1].dispatchEvent(new Event('error'));
    expect([bg.classList.contains('blur'), bg.querySelectorAll('img').length]).toEqual([true, 1]);
  });

  it('a failing account movie request leaves the page as built', async () => {
    const s = setup({ items: { m1: movie }, source: 'xtream', vod: () => Promise.reject(new Error('HTTP 500')) });
    const p = s.open({ id: 'm1' });
    // Taken before the rejection is handled, so the comparison would catch an error text or an
    // emptied part.
    const before = p.innerHTML;
    await tick();
    expect(p.innerHTML).toBe(before);
  });

  it('outside text stays text: a director with markup builds no element', async () => {
    const s = setup({ items: { m1: movie }, source: 'xtream', vod: async () => ({ director: '<img src=x onerror=alert(1)>', plot: '<b>x</b>' }) });
    const p = s.open({ id: 'm1' });
    await tick();
    // If the director were inserted as markup, an img with source x would exist; the same goes for
    // a b element in the plot.
    expect([p.querySelectorAll('img[src="x"]').length, p.querySelectorAll('.d-plot b').length]).toEqual([0, 0]);
    expect(texts(p, '.d-line')).toEqual(['Regie: <img src=x onerror=alert(1)>']);
  });
});

describe('detail page of a series', () => {
  // Two episodes in each of two seasons, so a position within the season differs from one in the
  // whole list. Only e12 has a duration and a plot.
  const list = [ep('e11', 1, 1), ep('e12', 1, 2, { duration: '00:45:00', plot: 'Twee.' }), ep('e21', 2, 1), ep('e22', 2, 2)];

  it('a playlist series shows season chips, opens on the first season and plays with the whole list', () => {
    const s = setup({ items: { s1: series(list) } });
    const p = s.open({ id: 's1' });
    expect(texts(p, '.d-seasons .chip')).toEqual(['Seizoen 1', 'Seizoen 2']);
    expect(texts(p, '.d-seasons .chip.active')).toEqual(['Seizoen 1']);
    expect(texts(p, '.ep .ep-name')).toEqual(['1. Ep e11', '2. Ep e12']);
    // Episodes without a duration get no duration element, so the list holds one entry.
    expect(texts(p, '.ep .ep-dur')).toEqual(['00:45:00']);
    expect(Array.prototype.map.call(p.querySelectorAll('.ep'), (r: Element) => [r.getAttribute('data-key'), r.getAttribute('data-group')]))
      .toEqual([['ep|e11', 'eps'], ['ep|e12', 'eps']]);
    // The row carries the episode itself, completed with its type and the series it belongs to,
    // for code that starts from the focused element.
    const row = p.querySelectorAll('.ep')[1] as any;
    expect([row._ep.type, row._ep.parent.id]).toEqual(['episode', 's1']);
    expect(texts(p, '.d-btns .btn')).toEqual(['Afspelen S1 A1', 'Favoriet']);
    // Switching the season redraws the rows and the active chip in the same page, without a call
    // to the app.
    click(p, '.d-seasons .chip', 1);
    expect(texts(p, '.ep .ep-name')).toEqual(['1. Ep e21', '2. Ep e22']);
    expect(texts(p, '.d-seasons .chip.active')).toEqual(['Seizoen 2']);
    click(p, '.ep', 1);
    // The list is the whole series in order, not only the shown season, so playback can go on from
    // one season into the next.
    expect(s.calls).toEqual([['play', 'e22', ['e11', 'e12', 'e21', 'e22'], 0]]);
  });

  it('opens on the season of the most recently saved episode, the primary button resuming it', () => {
    // The entry of e21 was saved at 9 and that of e12 at 5, so season 2 opens. Its bar is 700 of
    // 2800 seconds, 25%, and resuming starts at 695.
    const s = setup({ items: { s1: series(list) }, progress: { e12: prog(300, 5, 2700), e21: prog(700, 9, 2800) } });
    const p = s.open({ id: 's1' });
    expect(texts(p, '.d-seasons .chip.active')).toEqual(['Seizoen 2']);
    expect(texts(p, '.d-btns .btn')).toEqual(['Verder: S2 A1', 'Favoriet']);
    expect((p.querySelector('.ep .bar i') as HTMLElement).style.width).toBe('25%');
    click(p, '.d-btns .btn-primary');
    expect(s.calls).toEqual([['play', 'e21', ['e11', 'e12', 'e21', 'e22'], 695]]);
  });

  it('a row waiting for the focus after the player closed shows its own season', () => {
    // The waiting row is in season 1 and the latest progress in season 2. The row decides which
    // season is drawn, as it could not get the focus otherwise, while the primary button still
    // resumes e21.
    const s = setup({ items: { s1: series(list) }, progress: { e21: prog(700, 9) }, focusKey: 'ep|e12' });
    const p = s.open({ id: 's1' });
    expect(texts(p, '.d-seasons .chip.active')).toEqual(['Seizoen 1']);
    expect(texts(p, '.d-btns .btn-primary')).toEqual(['Verder: S2 A1']);
  });

  it('an empty episode list says so and keeps only the favourite button', () => {
    const s = setup({ items: { s1: series([]) } });
    const p = s.open({ id: 's1' });
    // There is no episode to play, so no primary button is made.
    expect([texts(p, '.d-episodes'), texts(p, '.d-btns .btn')]).toEqual([['Geen afleveringen gevonden.'], ['Favoriet']]);
  });

  it('an account series loads its episodes: waiting line, then chips, meta and focus', async () => {
    let answer!: (v: any) => void;
    // Progress is already stored for e22 while its episode is still unknown; it can only count
    // once the answer has brought the list.
    const s = setup({ items: { s1: series() }, source: 'xtream', series: () => new Promise((r) => { answer = r; }), progress: { e22: prog(100, 3) } });
    const p = s.open({ id: 's1' });
    expect([texts(p, '.d-episodes'), texts(p, '.d-btns .btn')]).toEqual([['Afleveringen laden…'], ['Favoriet']]);
    // Set before the answer, because the page looks at the focus when it rebuilds the buttons.
    s.focus(p.querySelector('.fav-btn'));
    answer({ plot: 'Een drama.', director: 'C', cast: 'A, B', year: '2019', rating: 8.4, genre: 'Drama', episodes: list });
    await tick();
    expect(texts(p, '.d-plot')).toEqual(['Een drama.']);
    expect(texts(p, '.d-seasons .chip.active')).toEqual(['Seizoen 2']);
    expect(texts(p, '.d-btns .btn')).toEqual(['Verder: S2 A2', 'Favoriet']);
    // The focused favourite button was rebuilt, so the focus goes to the first element.
    expect(s.calls).toEqual([['focusFirst'], ['restoreIn', 'detail']]);
  });

  it('an account series answer for a page no longer shown changes nothing', async () => {
    let answer!: (v: any) => void;
    const s = setup({ items: { s1: series() }, source: 'xtream', series: () => new Promise((r) => { answer = r; }) });
    const p = s.open({ id: 's1' });
    // Takes the page out of the document, as leaving the screen does. The late answer must then
    // neither redraw it nor move the focus on another screen.
    document.getElementById('view')!.textContent = '';
    answer({ episodes: list });
    await tick();
    expect([texts(p, '.d-episodes'), s.calls]).toEqual([['Afleveringen laden…'], []]);
  });

  it('a failing episode list shows the message and keeps the favourite button', async () => {
    const s = setup({ items: { s1: series() }, source: 'xtream', series: () => Promise.reject(new Error('HTTP 500 bij x')) });
    const p = s.open({ id: 's1' });
    await tick();
    // The message of the error is shown behind the fixed text, and the waiting line is gone.
    expect([texts(p, '.d-episodes'), texts(p, '.d-btns .btn')]).toEqual([['Afleveringen laden mislukt: HTTP 500 bij x'], ['Favoriet']]);
  });

  it('a playlist series from a favourite snapshot plays before the catalogue is loaded', () => {
    // The snapshot brings its own episodes, so the page can play without asking for anything.
    const snap = series([ep('e1', 1, 1)]);
    const s = setup({ items: { s1: snap } });
    const p = s.open({ id: 's1' });
    click(p, '.d-btns .btn-primary');
    expect(s.calls).toEqual([['play', 'e1', ['e1'], 0]]);
  });
});

describe('detail page with downloads available', () => {
  // Matches the extension at the end of the address or right before a query, so live.m3u8?t=1
  // counts as HLS as well.
  const hls = (u: string) => /\.m3u8(\?|$)/.test(u);
  const downloads: Partial<DetailDownloads> = { available: () => true, canDownload: (it: any) => !!it.url && !hls(it.url) };

  it('a movie gets the download button; an HLS movie does not', () => {
    const s = setup({ items: { m1: movie, m2: { ...movie, id: 'm2', url: 'http://x/live.m3u8?t=1' } }, downloads });
    // Play, favourite and download.
    expect(texts(s.open({ id: 'm1' }), '.d-btns .btn').length).toBe(3);
    expect(s.open({ id: 'm1' }).querySelectorAll('.d-btns .dl-btn').length).toBe(1);
    expect(s.open({ id: 'm2' }).querySelectorAll('.d-btns .dl-btn').length).toBe(0);
  });

  it('episodes get their small button and "Seizoen downloaden" hands over the shown season', () => {
    const list = [ep('e11', 1, 1), ep('e12', 1, 2), ep('e21', 2, 1)];
    const s = setup({ items: { s1: series(list) }, downloads });
    const p = s.open({ id: 's1' });
    // Season 1 is shown first and has two episodes; those of season 2 get their button when they
    // are drawn.
    expect(p.querySelectorAll('.ep .ep-dl').length).toBe(2);
    expect(texts(p, '.d-btns .btn')).toEqual(['Afspelen S1 A1', 'Favoriet', 'Seizoen downloaden']);
    click(p, '.d-seasons .chip', 1);
    // The season is read at the moment of the click: after switching to season 2 only e21 is
    // handed over.
    click(p, '.d-btns .btn', 2);
    expect(s.calls).toEqual([['season', ['e21']]]);
    // The season is drawn again, so its buttons show their new state.
    expect(texts(p, '.ep .ep-name')).toEqual(['1. Ep e21']);
  });

  // The primary episode stands for the series here: when it is an HLS stream, the season button is
  // left out.
  it('no season download when the primary episode cannot be downloaded', () => {
    const s = setup({ items: { s1: series([ep('e1', 1, 1, { url: 'http://x/e1.m3u8' })]) }, downloads });
    expect(texts(s.open({ id: 's1' }), '.d-btns .btn')).toEqual(['Afspelen S1 A1', 'Favoriet']);
  });
});

// Runs before each test although it stands last, because hooks are registered while the file
// loads. It leaves no page of an earlier test behind.
beforeEach(() => { document.body.textContent = ''; });
