// The Magic Remote's pointer on an LG TV: the mouse shell with LG's top bar, the picture
// fit on the page video element, and nothing of recording, downloading or casting.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { OpenedPage } from './harness';
import { openLG } from './lg';
import { cardBox, cardNamed, closePlayer as closePlayerOf, dialog, echoPlaylist, layer, buttonAt, toastText } from './shells';

/**
 * Every test here shares this one app and page, so each starts from the state the one before it
 * left. The fit and toggle tests, for example, work on the player that the first test opened.
 */
let app: OpenedPage;
let page: Page;

/**
 * Each entry holds a name, a path and a group. The drag test needs a row that can scroll more than
 * 200 pixels in a window 1920 wide, so keep the first loop long enough for that.
 */
const ENTRIES: Array<[string, string, string]> = [];
for (let i = 1; i <= 16; i++) ENTRIES.push(['Zender ' + i, '/stream/live/' + i + '.m3u8', 'Nieuws']);
// The query gives the six films different addresses on the same path.
for (let i = 1; i <= 6; i++) ENTRIES.push(['Film ' + i, '/media/long.mp4?n=' + i, 'Films']);

beforeAll(async () => {
  // The fixed points used below, such as PICTURE, count on this window size.
  app = await openLG({ playlist: echoPlaylist(ENTRIES), viewport: { width: 1920, height: 1080 } });
  page = app.page;
});
// When openLG fails, app is still undefined; the check keeps the teardown from adding an error of
// its own.
afterAll(async () => { if (app) await app.close(); });

const wait = (ms: number) => page.waitForTimeout(ms);
/**
 * Reads the state at this moment, where untilOsd polls until the state matches and throws after 3
 * seconds, so a wait there is a check in itself.
 */
const osd = () => page.evaluate(() => document.getElementById('p-osd')!.classList.contains('show'));
const untilOsd = (on: boolean) => page.waitForFunction((v) => document.getElementById('p-osd')!.classList.contains('show') === v, on, { timeout: 3000 });
/**
 * The fit is the computed style, so it holds however the app sets it, by class or inline. Times
 * are in seconds.
 */
const video = () => page.evaluate(() => {
  const v = document.getElementById('html-player') as HTMLVideoElement;
  return { time: v.currentTime, duration: v.duration, fit: getComputedStyle(v).objectFit, paused: v.paused };
});
/**
 * Clicks at this point must land on the picture itself, clear of the display's buttons and time
 * bar.
 */
const PICTURE = { x: 500, y: 400 };

/**
 * Starts a card and returns once its video really runs. An open player is closed first; otherwise
 * the wait for a visible player would be met by the old one.
 */
async function play(name: string, min = 0.3): Promise<void> {
  await closePlayerOf(page);
  const at = await cardNamed(page, name);
  await page.mouse.click(at.x, at.y);
  // A movie's card opens its detail page first.
  await page.waitForFunction(() => !document.getElementById('player')!.classList.contains('hidden') || !!document.querySelector('[data-view="detail"] .btn-primary'), undefined, { timeout: 10000 });
  // Still hidden means the wait above ended on the detail page's button, so the film needs one
  // more click. A channel skips this.
  if (await page.evaluate(() => document.getElementById('player')!.classList.contains('hidden'))) {
    await page.click('[data-view="detail"] .btn-primary');
    await page.waitForFunction(() => !document.getElementById('player')!.classList.contains('hidden'), undefined, { timeout: 10000 });
  }
  // A visible player is not enough: the position must pass min seconds, 0.3 by default, while not
  // paused. The value goes in as an argument because the function runs in the page and can't see
  // this scope.
  await page.waitForFunction((t) => {
    const v = document.getElementById('html-player') as HTMLVideoElement;
    return !v.paused && v.currentTime > t;
  }, min, { timeout: 20000 });
}

describe('the player under the pointer', () => {
  it('shows LG\'s top bar: no cast, mute or full screen', async () => {
    await play('Zender 3');
    await page.mouse.move(PICTURE.x, PICTURE.y);
    await untilOsd(true);
    await wait(100);
    const l = await layer(page);
    expect(Object.keys(l.icons).filter((b) => ['cast', 'vol', 'full'].indexOf(b) >= 0)).toEqual([]);
    // The filter keeps the order of l.shown, so this checks the order of the six buttons as well
    // as their presence, and ignores others.
    expect(l.shown.filter((b) => ['back', 'info', 'subs', 'fit', 'heart', 'close'].indexOf(b) >= 0))
      .toEqual(['back', 'info', 'subs', 'fit', 'heart', 'close']);
    // No cast controller speaks for this host.
    expect(await page.evaluate(() => typeof (window as any).__orboCast)).toBe('undefined');
  });

  it('fits the page video element, stored, with its toast', async () => {
    // Three clicks go from contain to cover to fill and back to contain, so the tests after this
    // one find the fit as it was.
    expect((await video()).fit).toBe('contain');
    const fit = await buttonAt(page, 'fit');
    await page.mouse.click(fit.x, fit.y);
    await page.waitForFunction(() => getComputedStyle(document.getElementById('html-player')!).objectFit === 'cover', undefined, { timeout: 3000 });
    expect(await toastText(page)).toBe('Beeldvullend');
    await page.mouse.click(fit.x, fit.y);
    await page.waitForFunction(() => getComputedStyle(document.getElementById('html-player')!).objectFit === 'fill', undefined, { timeout: 3000 });
    // The value is stored as JSON. A missing entry is read as null, which fails the comparison
    // instead of the parse.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('orbo.winFit') || 'null'))).toBe('fill');
    await page.mouse.click(fit.x, fit.y);
    await page.waitForFunction(() => getComputedStyle(document.getElementById('html-player')!).objectFit === 'contain', undefined, { timeout: 3000 });
  });

  it('toggles the display after a click on the picture, and not on a double click', async () => {
    // The move brings up the display, so the first click has something to hide: shown, hidden,
    // shown again.
    await page.mouse.move(PICTURE.x, PICTURE.y + 30);
    await untilOsd(true);
    await page.mouse.click(PICTURE.x, PICTURE.y);
    await untilOsd(false);
    await page.mouse.click(PICTURE.x, PICTURE.y);
    await untilOsd(true);
    await page.mouse.dblclick(PICTURE.x, PICTURE.y);
    // Leaves time for a click that is handled late to change the display before it is read.
    await wait(600);
    expect(await osd()).toBe(true);
  });

  it('seeks a movie on the page video where the time bar is clicked', async () => {
    await play('Film 2', 1);
    // The click point is worked out from the bar's real box: halfway along its width and at the
    // middle of its height.
    const b = await page.evaluate(() => {
      const r = document.getElementById('p-bar')!.getBoundingClientRect();
      return { left: r.left, width: r.width, y: r.top + r.height / 2 };
    });
    await page.mouse.move(b.left + b.width * 0.5, b.y);
    await untilOsd(true);
    await wait(250);
    await page.mouse.click(b.left + b.width * 0.5, b.y);
    const dur = (await video()).duration;
    // A click at half may land between 45 and 55 percent: in a film of 100 seconds, from 45 to 55.
    // The lower bound is polled because the seek takes a moment.
    await page.waitForFunction((d) => (document.getElementById('html-player') as HTMLVideoElement).currentTime > d * 0.45, dur, { timeout: 5000 });
    expect((await video()).time).toBeLessThan(dur * 0.55);
  });

  it('closes with the close button', async () => {
    await page.mouse.move(PICTURE.x, PICTURE.y);
    await untilOsd(true);
    const close = await buttonAt(page, 'close');
    await page.mouse.click(close.x, close.y);
    await page.waitForFunction(() => document.getElementById('player')!.classList.contains('hidden'), undefined, { timeout: 3000 });
  });
});

describe('rows and menus under the pointer', () => {
  // Runs after the player tests, the last of which closed the film's player.
  beforeAll(async () => {
    // Back from the movie's detail page to home.
    for (let i = 0; i < 3 && !(await page.$('#view .page.home')); i++) {
      // Escape is pressed three times at most, and the loop stops as soon as home is there, so no
      // press reaches the home screen itself.
      await page.keyboard.press('Escape');
      await wait(300);
    }
    await page.waitForSelector('#view .page.home .row .card', { timeout: 5000 });
  });

  it('gives a long row its arrows and scrolls it by a drag without opening a card', async () => {
    // Takes the row with the most cards and gives it an id, by which the later page calls find it
    // again. Scrolling starts from 0, so the distance measured below is the drag's own.
    const r = await page.evaluate(() => {
      const box = Array.prototype.slice.call(document.querySelectorAll('.row .row-scroll'))
        .sort((a: Element, b: Element) => b.children.length - a.children.length)[0] as HTMLElement;
      box.id = 'long-row';
      box.scrollIntoView({ block: 'center' });
      box.scrollLeft = 0;
      const rect = box.getBoundingClientRect();
      return { left: rect.left, top: rect.top, height: rect.height };
    });
    // Starts 300 pixels into the row and ends 260 further left, which is still 40 inside its edge.
    const start = { x: r.left + 300, y: r.top + r.height / 2 };
    await page.mouse.move(start.x, start.y);
    await wait(250);
    expect(await page.evaluate(() => document.getElementById('long-row')!.parentElement!.className)).toContain('has-arrows');
    await page.mouse.down();
    // The button stays down through a short leg of 40 pixels and a longer one to 260. The check
    // asks for more than 200, which leaves room for the part spent on recognising the drag.
    await page.mouse.move(start.x - 40, start.y, { steps: 3 });
    await page.mouse.move(start.x - 260, start.y, { steps: 6 });
    await page.mouse.up();
    expect(await page.evaluate(() => document.getElementById('long-row')!.scrollLeft)).toBeGreaterThan(200);
    // A player opened by the release would have had time to appear by now.
    await wait(400);
    expect(await page.evaluate(() => document.getElementById('player')!.classList.contains('hidden'))).toBe(true);
  });

  it('opens a card\'s options menu on a right click, without recording or downloading', async () => {
    const at = await cardBox(page, 'movie');
    await page.mouse.click(at.x, at.y, { button: 'right' });
    await page.waitForFunction(() => !document.getElementById('modal')!.classList.contains('hidden'), undefined, { timeout: 3000 });
    const d = (await dialog(page))!;
    expect(d.title.length).toBeGreaterThan(0);
    expect(d.buttons.filter((b) => /Opnemen|Opname|Download/i.test(b))).toEqual([]);
    await page.keyboard.press('Escape');
    await page.waitForFunction(() => document.getElementById('modal')!.classList.contains('hidden'));
    // The errors are those of the whole file, as the app is shared. Failed loads and the favicon
    // don't count.
    expect(app.errors.filter((e) => !/favicon|Failed to load resource/.test(e))).toEqual([]);
  });
});
