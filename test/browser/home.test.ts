/*
 * Drives the home screen of the built app in a browser and checks what it draws and how it reacts
 * to keys. Each test opens its own profile with localStorage filled beforehand, either through
 * home() with a playlist source or through xtreamStorage() with an account, and waits for the rows
 * before it acts. Results are read from the page, from the toast or, for the account, from the
 * provider's request log. Stored entries are tied to a source by the id at the end of their key,
 * and to a film by an id made from its address or number, so these must agree with what the
 * provider serves. The provider is shared by the tests, whereas storage is not.
 */
import { describe, it, expect } from 'vitest';
import { openApp, pressKey, providerUrl, RETURNING, type OpenedPage } from './harness';
import { hash } from '../../src/core/util/text';
import { movieName } from '../provider/playlists';
import { logoSvg } from '../provider/media';

const RED = 403, YELLOW = 405, MENU = 1001;
/**
 * If this name were inserted as markup, the image would fail to load and its handler would open an
 * alert, which home() records in `dialogs`.
 */
const XSS = '<img src=x onerror=alert(1)>';
const SERIES_ROWS = ['Series Drama', 'Series Komedie'];

/**
 * Opens the app on a playlist of 20 channels, 12 films and 3 series, and returns once its rows are
 * filled. `extra` is spread last, so a test can add entries or replace the defaults; keys that
 * belong to the source end in ":src1".
 */
async function home(extra: Record<string, string> = {}) {
  const base = await providerUrl();
  const url = base + '/playlist.m3u?live=20&movies=12&series=3';
  const app = await openApp({
    sim: true,
    storage: {
      ...RETURNING,
      'orbo.sources': JSON.stringify([{ id: 'src1', name: 'Test', type: 'm3u', url }]),
      'orbo.active': JSON.stringify('src1'),
      ...extra,
    },
  });
  const dialogs: string[] = [];
  // Once a listener is attached, Playwright no longer closes dialogs itself; without the dismiss
  // an alert would block the page and hang the test.
  app.page.on('dialog', (d) => { dialogs.push(d.message()); d.dismiss(); });
  await app.page.waitForSelector('#view .page.home .row:not(.row-loading)', { timeout: 15000 });
  // Waiting only for the absence of loading rows would succeed before any row exists, hence the
  // wait for a filled row first.
  await app.page.waitForFunction(() => !document.querySelector('#view .row-loading'), null, { timeout: 15000 });
  return { app, base, dialogs };
}

/**
 * Takes only the first text node of each title, so anything that follows it inside the title
 * element stays out of the comparison.
 */
const rowTitles = (app: OpenedPage) => app.page.$$eval('#view .row .row-title', (t) => t.map((x) => (x.firstChild as Text).textContent));

/**
 * Hovering is what moves the app's focus here. Both the hover and the check take the first match
 * of the selector, and the wait ensures that a key pressed next reaches that card.
 */
async function focusCard(app: OpenedPage, selector: string) {
  await app.page.hover(selector);
  await app.page.waitForFunction((s) => { const e = document.querySelector(s); return !!e && e.classList.contains('focused'); }, selector);
}

describe('home screen', () => {
  it('shows its rows in order, filled from the playlist and the lists', async () => {
    const base = await providerUrl();
    // The address must be exactly the provider's, because the film's id is "m" plus the hash of
    // it.
    const movieUrl = base + '/stream/movie/1.mp4';
    const { app, dialogs } = await home({
      'orbo.prog:src1': JSON.stringify({ ['m' + hash(movieUrl)]: { pos: 100, dur: 1000, t: Date.now(), item: { id: 'm' + hash(movieUrl), type: 'movie', name: 'Film Een', url: movieUrl } } }),
      'orbo.fav2:src1': JSON.stringify([{ id: 'lxss', type: 'live', name: XSS, url: base + '/stream/live/1.m3u8' }, { id: 'mfav', type: 'movie', name: 'Lievelingsfilm' }]),
      'orbo.recent2:src1': JSON.stringify([{ id: 'lrecent', type: 'live', name: 'Recent Kanaal' }]),
    });
    // The rows from stored lists come before those of the playlist. The single favourites list
    // feeds two rows: its channel goes to "Favoriete zenders" and its film to "Mijn lijst".
    expect(await rowTitles(app)).toEqual(['Verder kijken', 'Favoriete zenders', 'Laatst bekeken zenders', 'Mijn lijst',
      'Nieuws', 'Sport', 'Films Actie', 'Films Drama', 'Films Komedie', ...SERIES_ROWS]);
    // A provider name with markup shows as literal text and runs nothing.
    const names = await app.page.$$eval('#view .card', (c) => c.map((x) => x.textContent || ''));
    expect(names.some((n) => n.indexOf(XSS) >= 0)).toBe(true);
    expect(await app.page.$$('#view img[src="x"]')).toEqual([]);
    expect(dialogs).toEqual([]);
    // The hero offers the continue or favourite item with a logo, or a film of the first movie row.
    expect(await app.page.$eval('#view .hero-box', (h) => h.childElementCount)).toBe(1);
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('RED toggles a favourite in place and the favourites row appears on the next home', async () => {
    const { app } = await home();
    const first = (await rowTitles(app))[0];
    expect(first).toBe('Nieuws');
    await focusCard(app, '#view .row .card');
    await pressKey(app.page, RED);
    expect(await app.page.$$eval('#view .row .card.focused .fav-badge', (b) => b.length)).toBe(1);
    expect(await app.page.textContent('#toast')).toMatch(/^“Gorvan Nieuws 1” toegevoegd aan favorieten$/);
    // The reload keeps the profile's storage. The harness does not seed it again, since its mark
    // in sessionStorage survives too, so the next home shows what the app itself saved.
    await app.page.reload();
    await app.page.waitForSelector('#view .page.home .row:not(.row-loading)', { timeout: 15000 });
    expect((await rowTitles(app))[0]).toBe('Favoriete zenders');
    await app.close();
  });

  it('RED on a full device says the favourite was not kept: no badge, and the next home has none', async () => {
    const { app } = await home();
    await focusCard(app, '#view .row .card');
    // from here the key-value store refuses every write, as a full device's does
    await app.page.evaluate(() => {
      // The method is replaced on the prototype because assigning to localStorage.setItem could
      // store an entry of that name instead. sessionStorage shares the prototype, so the check on
      // `this` lets its writes through.
      const set = Storage.prototype.setItem;
      Storage.prototype.setItem = function (this: Storage, k: string, v: string) {
        if (this === window.localStorage) throw new DOMException('full', 'QuotaExceededError');
        return set.call(this, k, v);
      };
    });
    await pressKey(app.page, RED);
    expect(await app.page.textContent('#toast')).toBe('Wijziging niet opgeslagen: de opslag van dit apparaat is vol');
    expect(await app.page.$$eval('#view .row .card.focused .fav-badge', (b) => b.length)).toBe(0);
    // The replaced method disappears with the old page, so the new home reads the real storage; a
    // first row "Nieuws" means that no favourite was written.
    await app.page.reload();
    await app.page.waitForSelector('#view .page.home .row:not(.row-loading)', { timeout: 15000 });
    expect((await rowTitles(app))[0]).toBe('Nieuws');
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('the menu key opens the card\'s options, YELLOW removes a continue card', async () => {
    const base = await providerUrl();
    // Builds one [id, entry] pair for Object.fromEntries. The times 3000, 2000 and 1000 put film 1
    // first in the row, as the latest watched.
    const mk = (j: number, t: number) => {
      const url = base + '/stream/movie/' + j + '.mp4';
      return ['m' + hash(url), { pos: 200, dur: 1000, t, item: { id: 'm' + hash(url), type: 'movie', name: 'Film ' + j, url } }];
    };
    const prog = Object.fromEntries([mk(1, 3000), mk(2, 2000), mk(3, 1000)]);
    const { app } = await home({ 'orbo.prog:src1': JSON.stringify(prog) });
    await focusCard(app, '#view .row .card');
    await pressKey(app.page, MENU);
    await app.page.waitForSelector('#modal:not(.hidden)');
    const buttons = await app.page.$$eval('#modal .focusable', (b) => b.map((x) => x.textContent));
    expect(buttons).toEqual(['Afspelen', 'Aan favorieten toevoegen', 'Uit Verder kijken', 'Downloaden', 'Sluiten']);
    await pressKey(app.page, 10009);
    // The dialog has to be gone before YELLOW is pressed, so that the key acts on the card behind
    // it.
    await app.page.waitForSelector('#modal.hidden', { state: 'attached' });
    await pressKey(app.page, YELLOW);
    // Three cards were stored, so two left in the first row means that exactly one was removed.
    await app.page.waitForFunction(() => document.querySelectorAll('#view .row:first-of-type .card').length === 2);
    expect(await app.page.textContent('#toast')).toBe('“' + movieName(1) + '” verwijderd uit Verder kijken');
    // The focus moved to the right-hand neighbour.
    expect(await app.page.$eval('.focused', (f) => f.textContent)).toContain(movieName(2));
    await app.close();
  });
});

describe('keyboard keys on the home screen', () => {
  it('the keyboard\'s context-menu key opens the options of the focused card', async () => {
    const { app } = await home();
    await focusCard(app, '#view .row .card');
    // Unlike pressKey, which sends a bare key code with an empty key name, this sends the key as a
    // keyboard does, with its name and code.
    await app.page.keyboard.press('ContextMenu');
    await app.page.waitForSelector('#modal:not(.hidden)');
    expect(await app.page.$$eval('#modal .focusable', (b) => b.map((x) => x.textContent))).toContain('Sluiten');
    await app.page.keyboard.press('Escape');
    await app.page.waitForSelector('#modal.hidden', { state: 'attached' });
    await app.close();
  });
});

describe('icons', () => {
  it('are drawn, not taken from a font: the rail\'s and every one on the home', async () => {
    const { app } = await home();
    await app.page.waitForSelector('#view .hero .btn');
    // Gives one text per icon: the label of the button, rail item or card around it, and whether
    // it is drawn, such as "Zoeken:true". An icon outside those three has no label to read, and
    // the test fails with an error.
    const icons: string[] = await app.page.evaluate(() => Array.prototype.map.call(
      document.querySelectorAll('#rail .rail-icon, #view .ic'),
      (e: Element) => {
        // The selector finds both svg elements and wrappers that hold one. Drawn means a path with
        // data and a box over 10 pixels each way, so an empty or collapsed svg counts as false.
        const svg = e.tagName === 'svg' ? e : e.querySelector('svg');
        const box = svg ? svg.getBoundingClientRect() : null;
        const path = svg && svg.querySelector('path');
        return (e.closest('.btn, .rail-item, .card') as HTMLElement).textContent!.trim() + ':' +
          (!!path && !!path.getAttribute('d') && !!box && box.width > 10 && box.height > 10);
      }) as string[]);
    expect(icons).toContain('Meer info:true');
    expect(icons).toContain('Zoeken:true');
    // The two checks above also ensure that icons were found at all; an empty list would pass this
    // one.
    expect(icons.filter((i) => !/:true$/.test(i))).toEqual([]);
    await app.close();
  });
});

describe('home screen scrolling', () => {
  it('scrolls the page so the focused card stays in view while moving down with the remote', async () => {
    const { app } = await home();
    await app.page.waitForSelector('#view .hero .btn-primary.focused', { timeout: 10000 });
    // The playlist gives seven rows, so eight presses are one more than there are rows, and the
    // focus must still rest on a card afterwards.
    for (let i = 0; i < 8; i++) await pressKey(app.page, 40);
    // The rectangle is relative to the window, so a top of at least 0 and a bottom within
    // innerHeight mean that the card is wholly visible. The scroll position shows that the page
    // had to move for it.
    const seen = await app.page.evaluate(() => {
      const f = document.querySelector('.focused') as HTMLElement;
      const r = f.getBoundingClientRect();
      return { top: r.top, bottom: r.bottom, height: innerHeight, scrolled: (document.querySelector('#view .page') as HTMLElement).scrollTop, card: f.classList.contains('card') };
    });
    expect(seen.card).toBe(true);
    expect(seen.scrolled).toBeGreaterThan(0);
    expect(seen.top).toBeGreaterThanOrEqual(0);
    expect(seen.bottom).toBeLessThanOrEqual(seen.height);
    await app.close();
  });
});

/** The storage of a returning user with the provider's Xtream Codes account. */
const xtreamStorage = (base: string, extra: Record<string, string> = {}) => ({
  ...RETURNING,
  'orbo.sources': JSON.stringify([{ id: 'srcx', name: 'X', type: 'xtream', server: base, user: 'demo', pass: 'pw' }]),
  'orbo.active': JSON.stringify('srcx'),
  ...extra,
});

describe('home screen of an Xtream Codes account', () => {
  it('loads its category rows one request after another, in row order', async () => {
    const base = await providerUrl();
    // Cleared before the app opens, so that requests of earlier tests do not count.
    await fetch(base + '/__log?clear=1');
    const app = await openApp({ sim: true, storage: xtreamStorage(base) });
    await app.page.waitForSelector('#view .page.home .row', { timeout: 15000 });
    await app.page.waitForFunction(() => !document.querySelector('#view .row-loading'), null, { timeout: 15000 });
    const titles = await rowTitles(app);
    expect(titles.slice(0, 2)).toEqual(['Sport', 'Kids']);
    const log: Array<{ path: string; query: string }> = await (await fetch(base + '/__log?path=/player_api.php')).json();
    // Calls without a category, such as those for the category lists, drop out. A query with
    // action=get_series and category_id=30 becomes "get_series:30", and the list keeps the order
    // of the log.
    const cats = log.map((r) => new URLSearchParams(r.query)).filter((q) => q.get('category_id'))
      .map((q) => q.get('action') + ':' + q.get('category_id'));
    expect(cats).toEqual(['get_live_streams:2', 'get_live_streams:10', 'get_vod_streams:20', 'get_vod_streams:21',
      'get_series:30', 'get_series:31']);
    await app.close();
  });
});

describe('the hero of an Xtream Codes home', () => {
  // The continue entry makes the hero's item certain: the provider's film 201, whose
  // details name a backdrop. Its pictures live on a host the routes answer or refuse.
  async function xtreamHome(answered: RegExp) {
    const base = await providerUrl();
    const film = { id: 'm201', type: 'movie', name: 'Film Een', sid: 201, logo: 'http://img.invalid/m201.jpg' };
    const app = await openApp({
      sim: true,
      storage: xtreamStorage(base, { 'orbo.prog:srcx': JSON.stringify({ m201: { pos: 100, dur: 1000, t: Date.now(), item: film } }) }),
      // Installed before the app loads, so no picture request escapes it. `answered` is tested on
      // the file name alone, such as "m201.jpg": a match gets a drawn svg, anything else fails
      // like an unreachable host.
      prepare: (context) => context.route('http://img.invalid/**', (route) => {
        const name = route.request().url().split('/').pop() || '';
        if (!answered.test(name)) return route.abort();
        return route.fulfill({ status: 200, contentType: 'image/svg+xml', body: logoSvg(name.replace(/\W/g, '')) });
      }),
    });
    // The plot comes with the film's details, which also name the backdrop, so from here on both
    // pictures are known to the hero.
    await app.page.waitForSelector('#view .hero .hero-plot', { timeout: 15000 });
    return app;
  }
  // Describes each child of the background as class and opacity, with the text in between when it
  // is not an image: "hero-poster loaded:1" or "hero-init:FE:1".
  const pictures = (app: OpenedPage) => app.page.$eval('#view .hero-bg', (bg) => ({
    blur: bg.classList.contains('blur'),
    shown: Array.prototype.map.call(bg.children, (c: HTMLElement) => c.className + (c.tagName === 'IMG' ? '' : ':' + c.textContent)
      + ':' + getComputedStyle(c).opacity),
  }));

  // The patterns decide which pictures load: /./ answers every file, /^m/ only the poster
  // m201.jpg, and /^$/ none, as it matches just an empty name.
  it.each([
    ['the backdrop, once loaded, in place of the poster', /./, { blur: false, shown: ['hero-img loaded:1'] }],
    ['the poster when the backdrop fails', /^m/, { blur: true, shown: ['hero-poster loaded:1'] }],
    ['the initials when both fail', /^$/, { blur: true, shown: ['hero-init:FE:1'] }],
  ])('shows %s', async (_name, answered, want) => {
    const app = await xtreamHome(answered);
    // The argument is the bare class cut from the expected text: "hero-poster loaded:1" gives
    // "hero-poster", "hero-init:FE:1" gives "hero-init". Requiring a single child waits until the
    // picture that was replaced has left the page.
    await app.page.waitForFunction((n) => {
      const bg = document.querySelector('#view .hero-bg');
      return !!bg && bg.children.length === 1 && bg.children[0].className.indexOf(n) === 0 &&
        (bg.children[0].tagName !== 'IMG' || bg.children[0].classList.contains('loaded'));
    }, want.shown[0].split(' ')[0].split(':')[0], { timeout: 10000 });
    expect(await pictures(app)).toEqual(want);
    // The refused pictures may log load errors of their own, so only other errors count.
    expect(app.errors.filter((e) => !/ERR_FAILED|ERR_NAME_NOT_RESOLVED|Failed to load resource/.test(e))).toEqual([]);
    await app.close();
  });
});
