// Journeys through the detail, search, results and favourites screens of the built app,
// on a playlist with series and on the Xtream imitation with slow and failing answers.
import { describe, it, expect } from 'vitest';
import type { BrowserContext } from 'playwright-core';
import { openApp, playAndSeekPast40, pressKey, providerUrl, RETURNING, type OpenedPage } from './harness';
import { hash } from '../../src/core/util/text';
import { searchKey } from '../../src/core/util/search';
import { movieName, showName } from '../provider/playlists';
import { logoSvg } from '../provider/media';

const OK = 13, UP = 38, RIGHT = 39, DOWN = 40, BACK = 10009, RED = 403, GREEN = 404, BLUE = 406, MENU = 1001;

/** `plain`: a plain browser, without the stand-in hosts (and so without downloads). */
async function playlistApp(query: string, extra: Record<string, string> = {}, opts: { phone?: boolean; plain?: boolean } = {}): Promise<OpenedPage> {
  // `query` sets what the playlist holds, for instance 120 films with `movies=120`.
  const url = (await providerUrl()) + '/playlist.m3u?' + query;
  // `extra` is spread last, so it can add keys or replace the ones above it. Keys that belong to a
  // source end in its id, which is 'src1' here, as in `orbo.prog:src1`.
  const app = await openApp({
    sim: !opts.plain,
    query: opts.phone ? 'simHost=phone' : '',
    hasTouch: opts.phone,
    viewport: opts.phone ? { width: 390, height: 844 } : undefined,
    storage: {
      ...RETURNING,
      'orbo.sources': JSON.stringify([{ id: 'src1', name: 'T', type: 'm3u', url }]),
      'orbo.active': JSON.stringify('src1'),
      ...extra,
    },
  });
  // Only the page itself is awaited; its rows may still be loading. Tests that need the cards call
  // `settle` next.
  await app.page.waitForSelector('#view .page.home', { timeout: 20000 });
  return app;
}

/**
 * The user name selects the faults of the imitation: after `demo` come parts joined by dots, each
 * naming a fault and the action it applies to, as in
 * `demo.slow1500-get_vod_streams.fail-get_series`. `prepare` receives the context, so that a test
 * can add its own routes.
 */
async function xtreamApp(user: string, prepare?: (context: BrowserContext) => Promise<unknown>): Promise<OpenedPage> {
  const base = await providerUrl();
  const app = await openApp({
    sim: true,
    prepare,
    storage: {
      ...RETURNING,
      'orbo.sources': JSON.stringify([{ id: 'srcx', name: 'X', type: 'xtream', server: base, user, pass: 'pw' }]),
      'orbo.active': JSON.stringify('srcx'),
    },
  });
  await app.page.waitForSelector('#view .page.home', { timeout: 20000 });
  return app;
}

/**
 * Passes at once when no loading row is present, so it means something only after the home page is
 * there. Both app openers wait for that first.
 */
const settle = (app: OpenedPage) => app.page.waitForFunction(() => !document.querySelector('#view .row-loading'), null, { timeout: 15000 });
/**
 * Reads the page as it is now, without waiting. No match gives an empty list, which is how tests
 * assert that something is absent.
 */
const texts = (app: OpenedPage, sel: string) => app.page.$$eval(sel, (n) => n.map((x) => x.textContent || ''));
/**
 * Null both when nothing has the focus and when the focused element carries no key.
 */
const focusedKey = (app: OpenedPage) => app.page.evaluate(() => {
  const f = document.querySelector('.focused');
  return f ? f.getAttribute('data-key') : null;
});

/** Focuses the first card on the page showing an item of that name (or type) and presses OK. */
async function openCard(app: OpenedPage, match: { name?: string; type?: string }): Promise<void> {
  // A part left out of `match` accepts every card, so `{ type: 'series' }` takes the first series
  // whatever its name. The result is -1 when nothing fits, which the check below turns into a
  // clear failure.
  const i = await app.page.evaluate((m) => {
    const cards = Array.prototype.slice.call(document.querySelectorAll('#view .card')) as any[];
    // Not a continue card: those resume at once.
    return cards.findIndex((c) => c._item && c.getAttribute('data-group') !== 'row:Verder kijken'
      && (!m.name || c._item.name === m.name) && (!m.type || c._item.type === m.type));
  }, match);
  expect(i).toBeGreaterThanOrEqual(0);
  // The index counts over the same selector in the search, the scroll and the hover, so no card
  // may come or go between them. That is why callers settle the page first.
  await app.page.evaluate((k) => (document.querySelectorAll('#view .card')[k] as HTMLElement).scrollIntoView({ block: 'center' }), i);
  // Hovering moves the app's focus to the card, and OK then acts on whatever has the focus.
  await app.page.hover(`#view .card >> nth=${i}`);
  await pressKey(app.page, OK);
  await app.page.waitForSelector('#view .page.detail[data-view="detail"]');
}

/** Types on the on-screen keyboard with the remote: focus each key, then OK. */
async function typeKeys(app: OpenedPage, keys: string[]): Promise<void> {
  // Keys are found by their exact text, so the labels have to be written as the keyboard shows
  // them: 'f', not 'F'.
  for (const k of keys) {
    const i = await app.page.$$eval('#view .key', (all, label) => all.findIndex((x) => x.textContent === label), k);
    await app.page.hover(`#view .key >> nth=${i}`);
    await pressKey(app.page, OK);
  }
}

describe('detail screen', () => {
  it('a playlist series resumes its latest episode; after the player closes the labels are current and the focus is back', async () => {
    const base = await providerUrl();
    // Episode ids are 'e' plus the hash of the stream address, so the seeded progress only matches
    // when this builds the very address the playlist contains.
    const epUrl = (s: number, e: number) => base + '/stream/series/1/' + s + '/' + e + '.mp4';
    // The series id hashes its group and its lowercased name with a bar between them. It has to
    // equal the id the app gives the series from the playlist, or the progress would belong to
    // another show.
    const show = { id: 's' + hash('Series Drama|' + showName(1).toLowerCase()), type: 'series', name: showName(1) };
    // Two episodes have progress. The larger `t` marks the later one, so 2000 for S2 A1 wins over
    // 1000 for S1 A2 and decides both the season opened and the resume label.
    const app = await playlistApp('live=4&movies=2&series=1&seasons=2&episodes=3', {
      'orbo.prog:src1': JSON.stringify({
        ['e' + hash(epUrl(1, 2))]: { pos: 100, dur: 1000, t: 1000, item: show, season: 1, ep: 2 },
        ['e' + hash(epUrl(2, 1))]: { pos: 200, dur: 1000, t: 2000, item: show, season: 2, ep: 1 },
      }),
    });
    await settle(app);
    await openCard(app, { type: 'series' });
    expect(await texts(app, '#view .d-seasons .chip.active')).toEqual(['Seizoen 2']);
    expect(await texts(app, '#view .d-btns .btn')).toEqual(['Verder: S2 A1', 'Favoriet', 'Seizoen downloaden']);
    // Episode 3 of season 1, played and seeked past 30 s.
    await app.page.click('#view .d-seasons .chip >> nth=0');
    const row = '#view .ep >> nth=2';
    await app.page.hover(row);
    // Taken before playing, to recognise the same row once the player has closed.
    const key = await focusedKey(app);
    expect(key).toBe('ep|e' + hash(epUrl(1, 3)));
    await pressKey(app.page, OK);
    await playAndSeekPast40(app.page, RIGHT);
    await pressKey(app.page, BACK);
    // The class leaves the body when the player closes. The focus may come back a moment later, so
    // it gets a wait of its own.
    await app.page.waitForFunction(() => !document.body.classList.contains('playing'), null, { timeout: 5000 });
    await app.page.waitForFunction((k) => { const f = document.querySelector('.focused'); return !!f && f.getAttribute('data-key') === k; }, key, { timeout: 5000 });
    // The label follows the episode just played instead of the seeded S2 A1, although the detail
    // page was not opened anew.
    expect(await texts(app, '#view .d-btns .btn-primary')).toEqual(['Verder: S1 A3']);
    // The focused row now has a progress bar. It had no seeded progress, so the bar comes from
    // this playback.
    expect(await app.page.$$eval('#view .ep.focused .bar', (b) => b.length)).toBe(1);
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('DOWN from play enters the season chips on the season shown; RIGHT on an episode row stays', async () => {
    const app = await playlistApp('live=2&movies=2&series=1&seasons=6', {}, { plain: true });
    await settle(app);
    await openCard(app, { type: 'series' });
    await app.page.waitForSelector('#view .ep');
    const focusedText = () => app.page.$eval('.focused', (f) => f.textContent);
    // The zero confirms the premise of the RIGHT step further on: there is no download button in a
    // row for the focus to go to.
    expect([await focusedText(), await app.page.$$eval('#view .ep-dl', (b) => b.length)]).toEqual(['Afspelen S1 A1', 0]);
    await pressKey(app.page, DOWN);
    // The focus lands on the chip of the season being shown, whichever chip happens to lie below
    // the play button.
    expect(await focusedText()).toBe('Seizoen 1');
    await pressKey(app.page, DOWN);
    const row = await focusedKey(app);
    expect(row).toMatch(/^ep\|/);
    await pressKey(app.page, RIGHT);
    expect(await focusedKey(app)).toBe(row);
    // Going back up has to find the active chip again too, and not just on the first visit.
    await pressKey(app.page, UP);
    expect(await focusedText()).toBe('Seizoen 1');
    // For looking at by eye; no check depends on the picture.
    await app.page.screenshot({ path: '/tmp/gorvan-detail-seasons.png' });
    await app.close();
  });

  it('an account movie fills in its details late; a failing request leaves the page as built', async () => {
    const slow = await xtreamApp('demo.slow400-get_vod_info');
    await settle(slow);
    await openCard(slow, { name: 'Film Een' });
    // Has to be read before the slow answer arrives. At this point the page knows only what the
    // list gave: rating 7.5 and the category.
    expect(await texts(slow, '#view .d-meta')).toEqual(['★ 7.5  ·  Films']);
    // The plot appearing is the sign that the details are in; the lines below are then read
    // without a further wait.
    await slow.page.waitForFunction(() => (document.querySelector('#view .d-plot') || { textContent: '' }).textContent === 'Een film.', null, { timeout: 5000 });
    // The details replace the rating of the list, 7.5 by 8.4, and add year, length and genre. The
    // category stays at the end.
    expect(await texts(slow, '#view .d-meta')).toEqual(['1999  ·  ★ 8.4  ·  02:19:00  ·  Thriller  ·  Films']);
    expect(await texts(slow, '#view .d-extra .d-line')).toEqual(['Regie: F', 'Cast: D, E']);
    // The provider's backdrop address does not resolve: the dimmed poster stays.
    await slow.page.waitForFunction(() => document.querySelectorAll('#view .d-bg img').length === 1, null, { timeout: 5000 });
    // `blur` marks the background as showing the poster instead of a real backdrop.
    expect(await slow.page.$eval('#view .d-bg', (b) => b.classList.contains('blur'))).toBe(true);
    await slow.close();

    const failing = await xtreamApp('demo.fail-get_vod_info');
    await settle(failing);
    await openCard(failing, { name: 'Film Een' });
    // A failure that must change nothing gives no event to wait for, so the test allows a fixed
    // time for an unwanted change to appear.
    await failing.page.waitForTimeout(300);
    expect([await texts(failing, '#view .d-meta'), await texts(failing, '#view .d-extra .d-line'), await texts(failing, '#view .d-btns .btn')])
      .toEqual([['★ 7.5  ·  Films'], [], ['Afspelen', 'Favoriet', 'Downloaden']]);
    await failing.close();
  });

  it('an account series shows "Afleveringen laden…", then its seasons; a failing list says so', async () => {
    const slow = await xtreamApp('demo.slow400-get_series_info');
    await settle(slow);
    await openCard(slow, { name: 'Serie Een' });
    // Read while the answer is still held back; once the episodes arrive this text is gone.
    expect(await texts(slow, '#view .d-episodes')).toEqual(['Afleveringen laden…']);
    await slow.page.waitForSelector('#view .d-seasons .chip', { timeout: 5000 });
    expect(await texts(slow, '#view .d-seasons .chip')).toEqual(['Seizoen 1', 'Seizoen 2']);
    // Only the episodes of the season shown are listed, although both seasons have a chip.
    expect(await texts(slow, '#view .ep .ep-name')).toEqual(['1. Aflevering 1', '2. Serie Een S01E02']);
    expect(await texts(slow, '#view .d-btns .btn')).toEqual(['Afspelen S1 A1', 'Favoriet', 'Seizoen downloaden']);
    // The rebuilt buttons take the focus from the favourite button that was replaced.
    expect(await slow.page.$eval('.focused', (f) => f.textContent)).toBe('Afspelen S1 A1');
    await slow.close();

    const failing = await xtreamApp('demo.fail-get_series_info');
    await settle(failing);
    await openCard(failing, { name: 'Serie Een' });
    // Waits for the word that marks the failure, because the same element holds the loading text
    // before it.
    await failing.page.waitForFunction(() => /mislukt/.test((document.querySelector('#view .d-episodes') || { textContent: '' }).textContent || ''), null, { timeout: 5000 });
    const [line] = await texts(failing, '#view .d-episodes');
    expect(line).toMatch(/^Afleveringen laden mislukt: HTTP 500 bij /);
    // Without episodes there is nothing to play and no season to download, so only the favourite
    // button is left.
    expect(await texts(failing, '#view .d-btns .btn')).toEqual(['Favoriet']);
    await failing.close();
  });

  // The list names the series' backdrop b301.jpg; its details name the same one or one of
  // their own. A picture that loaded is reused by the engine, one that failed is asked for
  // again by every picture element of its address.
  it.each([
    ['the same backdrop, which loads', 'b301.jpg', true, { 'b301.jpg': 1 }],
    ['the same backdrop, which fails', 'b301.jpg', false, { 'b301.jpg': 1 }],
    ['a backdrop of their own', 'b301-big.jpg', true, { 'b301.jpg': 1, 'b301-big.jpg': 1 }],
  ])('asks once for each backdrop address when the details name %s', async (_name, late, loads, want) => {
    // Requests per file name, for backdrops only. An address asked for twice shows up as 2.
    const asked: { [name: string]: number } = {};
    const app = await xtreamApp('demo', async (context) => {
      // Names under `.invalid` never resolve, so without this route every picture would fail.
      // Other pictures are answered too, and only the names starting with `b3` are counted or made
      // to fail.
      await context.route('http://img.invalid/**', (route) => {
        const name = route.request().url().split('/').pop() || '';
        if (/^b3/.test(name)) {
          asked[name] = (asked[name] || 0) + 1;
          if (!loads) return route.fulfill({ status: 404, body: 'not found' });
        }
        // `no-store` keeps the HTTP cache from answering a repeated request unseen. The content
        // type makes the picture an SVG despite its `.jpg` name, and the name without punctuation,
        // `b301jpg`, goes into the drawing.
        return route.fulfill({ status: 200, contentType: 'image/svg+xml', headers: { 'Cache-Control': 'no-store' }, body: logoSvg(name.replace(/\W/g, '')) });
      });
      // The real answer is fetched and changed in one field only, so seasons and episodes stay as
      // the imitation gives them while the backdrop becomes the one of this case.
      await context.route(/action=get_series_info/, async (route) => {
        const answer = await route.fetch();
        const body = await answer.json();
        body.info.backdrop_path = ['http://img.invalid/' + late];
        return route.fulfill({ response: answer, json: body });
      });
    });
    await settle(app);
    // every picture the page lays into its background, by address
    await app.page.evaluate(() => {
      // Counting requests would miss a second element for a picture that loaded, since the engine
      // reuses it. The elements are therefore recorded as well, `data-src` first because `src` may
      // not be set yet.
      const laid: string[] = (window as any).__laid = [];
      const note = (n: Element) => laid.push(n.getAttribute('data-src') || n.getAttribute('src') || '');
      // A picture can be added by itself or inside a larger piece, such as the whole page. The
      // first kind is noted directly, the second found by searching the added element. Text nodes
      // have no `querySelectorAll` and are skipped.
      new MutationObserver((changes) => changes.forEach((c) => Array.prototype.forEach.call(c.addedNodes, (n: Element) => {
        if (n.nodeType !== 1) return;
        if (n.tagName === 'IMG' && n.parentElement && n.parentElement.classList.contains('d-bg')) note(n);
        else Array.prototype.forEach.call(n.querySelectorAll('.d-bg > img'), note);
      }))).observe(document.getElementById('view')!, { childList: true, subtree: true });
    });
    await openCard(app, { name: 'Serie Een' });
    await app.page.waitForSelector('#view .d-seasons .chip', { timeout: 5000 });
    // The last picture must carry the address from the details and be finished, loaded or broken.
    // In the case with two addresses this keeps the first backdrop from ending the wait early.
    await app.page.waitForFunction((n) => {
      const pics = document.querySelectorAll('#view .d-bg img');
      const last = pics[pics.length - 1];
      return !!last && last.getAttribute('src') === 'http://img.invalid/' + n && /loaded|broken/.test(last.className);
    }, late, { timeout: 5000 });
    // Gives a surplus request or element the time to appear; its absence cannot be waited for.
    await app.page.waitForTimeout(300);
    const laid = await app.page.evaluate(() => (window as any).__laid as string[]);
    // The order counts too: `laid` has to follow the keys of `want`, so with a backdrop of their
    // own `b301.jpg` comes first and `b301-big.jpg` second. With one shared address exactly one
    // element may be laid.
    expect({ asked, laid: laid.map((u) => u.split('/').pop()) }).toEqual({ asked: want, laid: Object.keys(want) });
    await app.close();
  });
});

describe('search screen', () => {
  it('types with the remote, shows rows and the hidden count, opens the results and comes back to them', async () => {
    // Hides one film category through the stored list of source 'src1', so that some hits have to
    // be counted without being shown.
    const app = await playlistApp('live=8&movies=120&series=2', {
      'orbo.hid:src1': JSON.stringify({ c: { 'movie:g:Films Actie': 1 }, i: {} }),
    });
    await app.page.click('.rail-item[data-view="search"]');
    await app.page.waitForSelector('#view .page.search .kbd');
    expect(await texts(app, '#view .s-results')).toEqual(['Typ om te zoeken in zenders, films en series.']);
    await typeKeys(app, ['1']);
    // A single character is below the minimum of two, so the page asks for more instead of
    // searching.
    await app.page.waitForFunction(() => /Typ minstens 2 tekens/.test(document.querySelector('#view .s-results')!.textContent || ''));
    await typeKeys(app, ['9']);
    await app.page.waitForSelector('#view .s-results .row');
    // Every fifth movie sits in the hidden category "Films Actie".
    const holds = Array.from({ length: 120 }, (_v, i) => i + 1).filter((j) => searchKey(movieName(j)).replace(/ /g, '').indexOf('19') >= 0);
    // Films 1, 6, 11 and so on are hidden: for film 6, (6 - 1) % 5 is 0. For film 19 it is 3, so
    // that one is shown.
    const shown = holds.filter((j) => (j - 1) % 5 !== 0).length;
    // Checks the premise that the search has many hits, as the steps below open the full list
    // through the row's more card.
    expect(shown).toBeGreaterThan(40);
    // Takes only the first text node of the title, leaving out elements that may follow it.
    const titles = await app.page.$$eval('#view .s-results .row-title', (t) => t.map((x) => (x.firstChild as Text).textContent));
    expect(titles).toEqual(['Films (' + shown + ')']);
    expect((await texts(app, '#view .s-hidden'))[0]).toBe((holds.length - shown) + ' resultaten zitten in verborgen categorieën (Beheer › Verborgen categorieën/zenders tonen).');
    expect(await app.page.$eval('#view input', (i) => (i as HTMLInputElement).value)).toBe('19');
    await app.page.hover('#view .s-results .more-card');
    await pressKey(app.page, OK);
    await app.page.waitForSelector('#view .page[data-view="results"] .grid .card');
    expect(await texts(app, '#view .page-head h1')).toEqual(['“19”']);
    // The grid holds each visible hit, with the hidden ones still left out.
    expect(await app.page.$$eval('#view .grid .card', (c) => c.length)).toBe(shown);
    await pressKey(app.page, BACK);
    await app.page.waitForSelector('#view .page.search');
    expect(await app.page.$eval('#view input', (i) => (i as HTMLInputElement).value)).toBe('19');
    // The focus is back on the card that opened the results, not at the start of the page.
    expect(await focusedKey(app)).toBe('hit-movie|more');
    // Leaving for home and coming back by the rail keeps the text and the results.
    await app.page.click('.rail-item[data-view="home"]');
    await app.page.click('.rail-item[data-view="search"]');
    expect(await app.page.$eval('#view input', (i) => (i as HTMLInputElement).value)).toBe('19');
    expect(await app.page.$$eval('#view .s-results .row', (r) => r.length)).toBe(1);
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('over an account: the status line names the missing lists and results come by themselves; a failing list says so', async () => {
    // The film list comes late and the series list fails, so one search passes through loading,
    // partial results and failure.
    const app = await xtreamApp('demo.slow1500-get_vod_streams.fail-get_series');
    await app.page.click('.rail-item[data-view="search"]');
    await app.page.waitForSelector('#view .page.search .kbd');
    // The guide may have fetched the channels already.
    expect((await texts(app, '#view .s-status'))[0]).toMatch(/^Catalogus laden voor zoeken: (zenders, )?films, series… \(eenmalig per dag\)$/);
    await typeKeys(app, ['f', 'i', 'l', 'm']);
    await app.page.waitForFunction(() => /catalogus wordt nog geladen/.test(document.querySelector('#view .s-results')!.textContent || ''), null, { timeout: 5000 });
    // The channels are in by now and no longer named, while the other two lists are still missing.
    expect(await texts(app, '#view .s-status')).toEqual(['Catalogus laden voor zoeken: films, series… (eenmalig per dag)']);
    // Nothing is typed after the films arrive: the row has to appear by itself for the text
    // already there.
    await app.page.waitForSelector('#view .s-results .row', { timeout: 8000 });
    expect(await app.page.$$eval('#view .s-results .row-title', (t) => t.map((x) => (x.firstChild as Text).textContent))).toEqual(['Films (2)']);
    // The adult movie is left out while the lock is shut.
    expect(await texts(app, '#view .s-hidden')).toEqual(['1 resultaten zitten in verborgen categorieën (Beheer › Verborgen categorieën/zenders tonen).']);
    await app.page.waitForFunction(() => /^Laden mislukt: /.test(document.querySelector('#view .s-status')!.textContent || ''), null, { timeout: 8000 });
    expect((await texts(app, '#view .s-status'))[0]).toMatch(/^Laden mislukt: HTTP 500 bij /);
    // The browser itself logs the HTTP 500 as a failed resource, which is expected here. Other
    // errors still fail the test.
    expect(app.errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
    await app.close();
  });

  it('on a phone with empty text the device keyboard opens', async () => {
    const app = await playlistApp('live=4&movies=4&series=1', {}, { phone: true });
    await app.page.click('.rail-item[data-view="search"]');
    await app.page.waitForSelector('#view .page.search');
    // A device keyboard cannot be seen from the page, so the focus on the input, which calls it
    // up, is checked instead.
    await app.page.waitForFunction(() => document.activeElement === document.querySelector('#view .page.search input'), null, { timeout: 3000 });
    expect(await app.page.$$('#view .kbd')).toEqual([]);
    expect(await app.page.$eval('#view input', (i) => [i.getAttribute('type'), i.getAttribute('enterkeyhint')])).toEqual(['search', 'search']);
    await app.close();
  });
});

describe('favourites screen', () => {
  it('lists the favourites per type; RED removes, GREEN and BLUE move with the focus on the card', async () => {
    const base = await providerUrl();
    // An id is a letter for the type plus the hash of the stream address, matching the ids of the
    // playlist's own items.
    const live = (i: number) => ({ id: 'l' + hash(base + '/stream/live/' + i + '.m3u8'), type: 'live', name: 'Kanaal ' + i, url: base + '/stream/live/' + i + '.m3u8' });
    const movie = (j: number) => ({ id: 'm' + hash(base + '/stream/movie/' + j + '.mp4'), type: 'movie', name: 'Film ' + j, url: base + '/stream/movie/' + j + '.mp4' });
    // The types are stored mixed on purpose: the page has to split them into rows and keep the
    // stored order within each.
    const app = await playlistApp('live=6&movies=6&series=0', {
      'orbo.fav2:src1': JSON.stringify([movie(1), live(1), movie(2), movie(3), live(2)]),
    });
    await app.page.click('.rail-item[data-view="favorites"]');
    await app.page.waitForSelector('#view .page.favorites .row');
    // Each row becomes its title and the ids of its cards in order, so one comparison covers
    // grouping and order.
    const rows = () => app.page.$$eval('#view .row', (r) => r.map((x) => [(x.querySelector('.row-title')!.firstChild as Text).textContent,
      Array.prototype.map.call(x.querySelectorAll('.card'), (c: any) => c._item.id)]));
    expect(await rows()).toEqual([['Zenders', [live(1).id, live(2).id]], ['Films', [movie(1).id, movie(2).id, movie(3).id]]]);
    expect(await texts(app, '#view .hint')).toEqual(['ROOD = verwijderen · GROEN / BLAUW = naar links / rechts verplaatsen']);

    // GREEN on the first film keeps the order; BLUE moves it right, the focus going along.
    await app.page.hover('#view .row >> nth=1 >> .card >> nth=0');
    await pressKey(app.page, GREEN);
    // The first film has no film to its left, so the order stays as it was.
    expect((await rows())[1][1]).toEqual([movie(1).id, movie(2).id, movie(3).id]);
    await pressKey(app.page, BLUE);
    // In the stored list a channel stands between films 1 and 2, so swapping with the direct
    // neighbour would leave this row unchanged. The move has to go past the next item of the same
    // type.
    expect((await rows())[1][1]).toEqual([movie(2).id, movie(1).id, movie(3).id]);
    expect(await focusedKey(app)).toBe('fav-movie|' + movie(1).id);
    // The options menu moves it too.
    await pressKey(app.page, MENU);
    await app.page.waitForSelector('#modal:not(.hidden)');
    // The film is now in the middle of its row, so the menu offers both directions.
    expect(await texts(app, '#modal .focusable')).toEqual(['Afspelen', 'Uit favorieten', 'Downloaden', '◀ Naar links', 'Naar rechts ▶', 'Sluiten']);
    await app.page.click('#modal .focusable >> text=Naar rechts ▶');
    // Index 2 is the last of the three films: the order went from 2, 1, 3 to 2, 3, 1.
    await app.page.waitForFunction((id) => {
      const r = document.querySelectorAll('#view .row')[1];
      return !!r && (r.querySelectorAll('.card')[2] as any)._item.id === id;
    }, movie(1).id);
    expect(await focusedKey(app)).toBe('fav-movie|' + movie(1).id);
    // RED removes the card; the focus goes to the first element of the view.
    await pressKey(app.page, RED);
    expect((await rows())[1][1]).toEqual([movie(2).id, movie(3).id]);
    expect(await focusedKey(app)).toBe('fav-live|' + live(1).id);
    // The expected name comes from `movieName(1)`, the name in the playlist, and not from the
    // seeded 'Film 1'.
    expect(await app.page.textContent('#toast')).toBe('“' + movieName(1) + '” verwijderd uit favorieten');
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('without favourites shows only the empty-state line', async () => {
    const app = await playlistApp('live=2&movies=2&series=0');
    await app.page.click('.rail-item[data-view="favorites"]');
    await app.page.waitForSelector('#view .page.favorites .empty');
    expect(await texts(app, '#view .page.favorites .empty')).toEqual(['Nog geen favorieten. Druk op de RODE knop bij een zender, film of serie om hem toe te voegen.']);
    // Empty types must not leave a row with only a title behind.
    expect(await app.page.$$('#view .row')).toEqual([]);
    await app.close();
  });
});
