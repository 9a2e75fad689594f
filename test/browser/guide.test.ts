// The guide grid and the catch-up screen in the built app in a plain browser, on an Xtream
// Codes account of the local provider, with the page clock and the time zone fixed (one
// over a clock change). No TV stand-in: a TV holds back the colour keys of an app that has
// not registered them.
import { describe, it, expect } from 'vitest';
import { bundleForPage, openApp, pressKey, providerUrl, RETURNING, xtreamUser, type OpenedPage } from './harness';
import { LATIN1_TITLES } from '../provider/guides';
import type { CutText, Look } from './pages/legible-page';

const OK = 13, LEFT = 37, UP = 38, RIGHT = 39, DOWN = 40, BACK = 10009, RED = 403;
const TZ = 'Europe/Amsterdam';
const HOUR = 3600000;
const DAYS = ['zo', 'ma', 'di', 'wo', 'do', 'vr', 'za'];

/** The wall clock of a moment in Amsterdam: [year, month, day, hour, minute]. */
function wall(ms: number): number[] {
  const f = new Intl.DateTimeFormat('en-US', { timeZone: TZ, year: 'numeric', month: 'numeric', day: 'numeric', hour: 'numeric', minute: 'numeric', hourCycle: 'h23' });
  const n = f.format(new Date(ms)).match(/\d+/g)!.map(Number);
  return [n[2], n[0], n[1], n[3], n[4]];
}
const two = (n: number) => (n < 10 ? '0' : '') + n;

/**
 * The last 10:17 in Amsterdam before now. The guide worker keeps programmes around its
 * own clock, which no page clock reaches, so the page's fixed clock stays near the real one.
 */
function last1017(): number {
  const now = Date.now();
  for (let t = Math.floor(now / 60000) * 60000; t > now - 2 * 86400000; t -= 60000) {
    const w = wall(t);
    if (w[3] === 10 && w[4] === 17) return t;
  }
  throw new Error('no 10:17 found');
}
const T0 = last1017();
const HOUR0 = T0 - 17 * 60000;
/** The day text of the calendar day `back` days before T0's day, as the app writes it. */
function dayLabel(back: number): string {
  const [y, m, d] = wall(T0);
  const date = new Date(Date.UTC(y, m - 1, d - back));
  return DAYS[date.getUTCDay()] + ' ' + date.getUTCDate() + '-' + (date.getUTCMonth() + 1);
}
/** The start text of an archive address for a moment, in the server's zone. */
function stamp(ms: number): string {
  const [y, m, d, h, mi] = wall(ms);
  return y + '-' + two(m) + '-' + two(d) + ':' + two(h) + '-' + two(mi);
}
/** How the provider writes a moment in its descriptions: this machine's local time. */
function providerText(ms: number): string {
  const d = new Date(ms);
  return d.getFullYear() + '-' + two(d.getMonth() + 1) + '-' + two(d.getDate()) + ' ' + two(d.getHours()) + ':' + two(d.getMinutes()) + ':' + two(d.getSeconds());
}

async function start(user: string, clock: number): Promise<OpenedPage & { base: string }> {
  const base = await providerUrl();
  const app = await openApp({
    timezoneId: TZ,
    clock,
    viewport: { width: 1920, height: 1080 },
    storage: xtreamUser(base, user),
  });
  await app.page.waitForSelector('#view .page.home', { timeout: 15000 });
  return Object.assign(app, { base });
}

const focusedKey = (app: OpenedPage) => app.page.evaluate(() => {
  const f = document.querySelector('.focused');
  return f ? f.getAttribute('data-key') : null;
});
const waitFocus = (app: OpenedPage, key: string) =>
  app.page.waitForFunction((k) => { const f = document.querySelector('.focused'); return !!f && f.getAttribute('data-key') === k; }, key, { timeout: 10000 });
const playing = (app: OpenedPage, on: boolean) =>
  app.page.waitForFunction((v) => document.body.classList.contains('playing') === v, on, { timeout: 10000 });
/** Archive requests the provider has seen since the log was last cleared. */
async function timeshifts(base: string): Promise<Array<{ path: string; status: number }>> {
  const log: Array<{ path: string; status: number }> = await (await fetch(base + '/__log')).json();
  return log.filter((r) => r.path.indexOf('/timeshift/') === 0 && /\.(m3u8|ts)$/.test(r.path) && !/seg/.test(r.path));
}
/** Back in an archive programme goes to the channel live; Back there closes the player. */
async function leaveArchive(app: OpenedPage): Promise<void> {
  await pressKey(app.page, BACK);
  await app.page.waitForFunction(() => (document.getElementById('player')!.textContent || '').indexOf('Terugkijken') < 0);
  await pressKey(app.page, BACK);
}

/** The first non-empty answer of `read`, asked every 100 ms for up to 10 s. */
async function until<T>(read: () => Promise<T[]>): Promise<T[]> {
  for (let i = 0; i < 100; i++) {
    const got = await read();
    if (got.length) return got;
    await new Promise((ok) => setTimeout(ok, 100));
  }
  return [];
}
const clearLog = (base: string) => fetch(base + '/__log?clear=1').then((r) => r.text());

/** The guide, once the programmes of the account's guide are in the cells. */
async function openGuide(app: OpenedPage): Promise<void> {
  await app.page.click('#rail .rail-item[data-view="guide"]');
  await app.page.waitForSelector('#view .page.guide[data-view="guide"] .g-prog .gp-time', { timeout: 20000 });
}

describe('guide grid', () => {
  it('at 10:17 shows 09:30 to 19:30, focuses the running programme, plays, replays and opens dialogs', async () => {
    const user = 'demo.at' + T0;
    const app = await start(user, T0);
    await openGuide(app);
    // Sport is the first category; its chip row offers every visible live category.
    const chips = await app.page.$$eval('#view .g-chips .chip', (c) => c.map((x) => x.textContent + (x.classList.contains('active') ? '*' : '')));
    expect(chips).toEqual(['Sport*', 'Kids', 'Nieuws', 'Overig']);
    await app.page.click('#view .g-chips .chip:nth-child(3)');
    await app.page.waitForSelector('#view .g-chips .chip.active:nth-child(3)');
    const now = 'g|l101|' + HOUR0;
    await waitFocus(app, now);
    const labels = await app.page.$$eval('#view .g-time', (l) => l.map((x) => x.textContent));
    expect([labels.length, labels[0], labels[19]]).toEqual([20, '09:30', '19:00']);
    // The programme cut at the left edge keeps its start; it ended and the archive holds it.
    const cut = await app.page.$eval(`#view .g-prog[data-key="g|l101|${HOUR0 - HOUR}"]`, (c) => ({
      cls: c.className, t: c.querySelector('.gp-t')!.textContent, time: c.querySelector('.gp-time')!.textContent, left: (c as HTMLElement).style.left,
    }));
    expect(cut).toEqual({ cls: 'g-prog focusable past cu', t: '\u21ba NPO 1 HD uur -1', time: '09:00 \u2013 10:00', left: '0px' });

    // RED on a cell is a reminder's key, never a favourite's: the running programme is
    // too late for a reminder, and no channel became a favourite.
    await pressKey(app.page, RED);
    await app.page.waitForFunction(() => {
      const t = document.getElementById('toast')!;
      return !t.classList.contains('hidden') && t.textContent === 'Dit programma is al begonnen';
    }, null, { timeout: 5000 });
    expect(await app.page.evaluate(() => localStorage.getItem('orbo.fav2:srcx'))).toBeNull();

    // OK on the running programme plays the channel; back from the player only ticks.
    await app.page.evaluate(() => { (window as any).__guidePage = document.querySelector('#view .page.guide'); });
    await pressKey(app.page, OK);
    await playing(app, true);
    await pressKey(app.page, BACK);
    await playing(app, false);
    await waitFocus(app, now);
    expect(await app.page.evaluate(() => (window as any).__guidePage === document.querySelector('#view .page.guide'))).toBe(true);

    // A programme still to come opens its dialog.
    await pressKey(app.page, RIGHT);
    await pressKey(app.page, RIGHT);
    await waitFocus(app, 'g|l101|' + (HOUR0 + 2 * HOUR));
    await pressKey(app.page, OK);
    await app.page.waitForSelector('#modal:not(.hidden)');
    expect(await app.page.$$eval('#modal .btn', (b) => b.map((x) => x.textContent))).toEqual(['Zender nu bekijken', 'Bekijken', 'Sluiten']);
    expect(await app.page.textContent('#modal .m-text')).toBe(dayLabel(0) + '  12:00 \u2013 13:00  \u00b7  NPO 1 HD\n\nProgramma om ' + providerText(HOUR0 + 2 * HOUR));
    await pressKey(app.page, BACK);
    await app.page.waitForSelector('#modal.hidden', { state: 'attached' });

    // An ended programme with an archive plays from the archive, without a dialog.
    await clearLog(app.base);
    for (let i = 0; i < 3; i++) await pressKey(app.page, LEFT);
    await waitFocus(app, 'g|l101|' + (HOUR0 - HOUR));
    await pressKey(app.page, OK);
    await playing(app, true);
    const asked = await until(() => timeshifts(app.base));
    expect(asked.map((r) => r.path)[0]).toBe('/timeshift/' + user + '/pw/67/' + stamp(HOUR0 - HOUR - 120000) + '/101.m3u8');
    await leaveArchive(app);
    await playing(app, false);

    // At the turn of the half hour the tick rebuilds the grid one slot later, on the same programme.
    await waitFocus(app, 'g|l101|' + (HOUR0 - HOUR));
    await pressKey(app.page, RIGHT);
    await waitFocus(app, now);
    await app.page.evaluate(() => { (window as any).__guidePage = document.querySelector('#view .page.guide'); });
    await app.context.clock.fastForward(14 * 60000);
    await app.page.waitForFunction(() => (window as any).__guidePage !== document.querySelector('#view .page.guide'), null, { timeout: 10000 });
    await waitFocus(app, now);
    expect(await app.page.$eval('#view .g-time', (l) => l.textContent)).toBe('10:00');

    // The chip replaced the view entry: Back goes to the rail, then home.
    await pressKey(app.page, BACK);
    await pressKey(app.page, BACK);
    await app.page.waitForSelector('#view .page.home');
    expect(app.errors.filter((e) => !/favicon|ERR_NAME_NOT_RESOLVED|ERR_ABORTED/.test(e))).toEqual([]);
    await app.close();
  });

  it('on an upright phone opens with the current-time line and the running programme in view', async () => {
    // 10:55: the line stands 55 minutes into the window, past the width of a 390 px screen.
    const base = await providerUrl();
    const app = await openApp({
      sim: true, query: 'simHost=phone', hasTouch: true, timezoneId: TZ, clock: T0 + 38 * 60000,
      viewport: { width: 390, height: 844 }, storage: xtreamUser(base, 'demo.at' + T0),
    });
    await app.page.waitForSelector('#view .page.home', { timeout: 15000 });
    await openGuide(app);
    const seen = await app.page.evaluate(() => {
      const body = document.querySelector('#view .g-body')!.getBoundingClientRect();
      const col = document.querySelector('#view .g-ch')!.getBoundingClientRect();
      const line = document.querySelector('#view .g-nowline')!.getBoundingClientRect();
      const cell = document.querySelector('#view .g-prog.autofocus')!;
      const c = cell.getBoundingClientRect();
      return { line: line.left > col.right && line.right < body.right, cell: c.right > line.right && c.left < line.left, now: cell.classList.contains('now') };
    });
    await app.page.screenshot({ path: '/tmp/gorvan-guide-phone.png' });
    expect(seen).toEqual({ line: true, cell: true, now: true });
    await app.close();
  });

  it('of 100 channels 40 rows are built, and reaching the 31st builds rows 41 to 80', async () => {
    const app = await start('big2000.at' + T0, T0);
    await openGuide(app);
    const rows = () => app.page.$$eval('#view .g-row', (r) => r.length);
    expect(await rows()).toBe(40);
    expect(await focusedKey(app)).toBe('g|l100000|' + HOUR0);
    for (let i = 0; i < 29; i++) await pressKey(app.page, DOWN);
    expect(await rows()).toBe(40);
    await pressKey(app.page, DOWN);
    await app.page.waitForFunction(() => document.querySelectorAll('#view .g-row').length === 80);
    // The focused cell is on the 31st row and in view.
    const seen = await app.page.evaluate(() => {
      const f = document.querySelector('.focused') as HTMLElement;
      const body = document.querySelector('#view .g-body')!.getBoundingClientRect();
      const r = f.getBoundingClientRect();
      return { key: f.getAttribute('data-key'), inside: r.top >= body.top && r.bottom <= body.bottom };
    });
        // That channel is past the guide's first 500: its one cell spans the window from 09:30.
    expect(seen).toEqual({ key: 'g|l100600|' + (HOUR0 - 30 * 60000), inside: true });
    await app.close();
  });
});

describe('a guide written in ISO-8859-1', () => {
  it('shows its accented titles in the grid as the provider wrote them', async () => {
    const base = await providerUrl();
    const app = await openApp({
      viewport: { width: 1920, height: 1080 },
      storage: {
        ...RETURNING,
        'orbo.sources': JSON.stringify([{
          id: 'srcl', name: 'L', type: 'm3u', url: base + '/playlist.m3u?live=6&epg=none',
          epgUrl: base + '/guide.xml?channels=6&days=1&back=1&latin1=1',
        }]),
        'orbo.active': JSON.stringify('srcl'),
      },
    });
    await app.page.waitForSelector('#view .page.home', { timeout: 15000 });
    await openGuide(app);
    const titles: string[] = await app.page.$$eval('#view .g-prog .gp-t', (t) => t.map((x) => (x.textContent || '').replace(/^\u21ba /, '')));
    expect(titles.length).toBeGreaterThan(6);
    expect(titles.filter((t) => LATIN1_TITLES.indexOf(t) < 0)).toEqual([]);
    expect(titles).toContain('Café Crème');
    await app.close();
  });
});

describe('catch-up screen', () => {
  it('lists the archive channels, today with the running programme focused, and plays its archive address', async () => {
    const user = 'demo.at' + T0;
    const app = await start(user, T0);
    // The guide arrives 1.5 s after the source; the catch-up list reads it when shown.
    await app.page.waitForFunction(() => !!document.querySelector('#view .page.home .row .lc-epg') &&
      !!Array.prototype.filter.call(document.querySelectorAll('#view .lc-epg'), (e: Element) => e.textContent).length, null, { timeout: 20000 });
    await app.page.click('#rail .rail-item[data-view="live"]');
    await app.page.click('#view .b-cat[data-key="bc|@catchup"]');
    await app.page.waitForSelector('#view .b-main .grid .card');
    expect(await app.page.textContent('#view .b-count')).toBe('2 zenders');
    expect(await app.page.$$eval('#view .b-main .card', (c) => c.map((x) => (x as any)._item.name))).toEqual(['NPO 1 HD', 'Sport 2']);
    await app.page.click('#view .b-main .card');
    await app.page.waitForSelector('#view .page.catchup[data-view="catchup"]');
    expect(await app.page.textContent('#view .cu-sub')).toBe('\u21ba Terugkijken \u00b7 7 dagen archief');
    const chips = await app.page.$$eval('#view .cu-chips .chip', (c) => c.map((x) => x.textContent + (x.classList.contains('active') ? '*' : '')));
    expect(chips).toEqual(['Live kijken', 'Vandaag*', 'Gisteren'].concat([2, 3, 4, 5, 6, 7].map(dayLabel)));
    // Today's newest programme has the focus and runs now.
    await waitFocus(app, 'cu|' + HOUR0);
    expect(await app.page.textContent('#view .cu-row.focused .cu-badge')).toBe('nu bezig \u00b7 vanaf begin');
    expect(await app.page.$$eval('#view .cu-row', (r) => r.length)).toBe(11);
    // A full-width row has nothing beside it: RIGHT stays rather than climbing to a day
    // chip; up from the first row enters the chips on the day shown.
    await pressKey(app.page, RIGHT);
    expect(await focusedKey(app)).toBe('cu|' + HOUR0);
    for (let i = 0; i < 11; i++) await pressKey(app.page, UP);
    expect(await app.page.$eval('.focused', (f) => f.textContent)).toBe('Vandaag');
    for (let i = 0; i < 11; i++) await pressKey(app.page, DOWN);
    await waitFocus(app, 'cu|' + HOUR0);
    await clearLog(app.base);
    await pressKey(app.page, OK);
    await playing(app, true);
    const asked = await until(() => timeshifts(app.base));
    expect(asked[0]).toEqual(expect.objectContaining({ path: '/timeshift/' + user + '/pw/67/' + stamp(HOUR0 - 120000) + '/101.m3u8' }));
    await leaveArchive(app);
    await playing(app, false);
    expect(await app.page.$('#view .page.catchup')).not.toBeNull();

    // Live from the chip, then LEFT in the player opens this screen again.
    await app.page.evaluate(() => (document.querySelector('#view .cu-chips .chip') as HTMLElement).click());
    await playing(app, true);
    await app.page.evaluate(() => { (window as any).__cuPage = document.querySelector('#view .page.catchup'); });
    await pressKey(app.page, LEFT);
    await app.page.waitForFunction(() => {
      const p = document.querySelector('#view .page.catchup');
      return !!p && p !== (window as any).__cuPage && !document.body.classList.contains('playing');
    }, null, { timeout: 10000 });

    // A channel without guide data: the hint and hour blocks from midnight to now.
    await pressKey(app.page, BACK);
    await pressKey(app.page, BACK);
    await app.page.waitForSelector('#view .page.browse .b-main .grid .card');
    await app.page.click('#view .b-main .card:nth-child(2)');
    await app.page.waitForSelector('#view .page.catchup .cu-hint');
    const blocks = await app.page.$$eval('#view .cu-row.block .cu-name', (r) => r.map((x) => x.textContent));
    expect([blocks.length, blocks[0], blocks[10]]).toEqual([11, 'Uitzending 00:00 \u2013 01:00', 'Uitzending 10:00 \u2013 10:17']);
    await app.close();
  });

  it('after the spring clock change each day chip names the day its list shows', async () => {
    // Wednesday 1 April 2026, 12:00 in Amsterdam: the clocks went forward on Sunday 29 March.
    const t = Date.UTC(2026, 3, 1, 10, 0);
    const app = await start('demo.at' + t, t);
    await app.page.click('#rail .rail-item[data-view="live"]');
    await app.page.click('#view .b-cat[data-key="bc|@catchup"]');
    await app.page.waitForSelector('#view .b-main .grid .card');
    await app.page.click('#view .b-main .card');
    await app.page.waitForSelector('#view .page.catchup');
    const chips = () => app.page.$$eval('#view .cu-chips .chip', (c) => c.map((x) => x.textContent + (x.classList.contains('active') ? '*' : '')));
    expect(await chips()).toEqual(['Live kijken', 'Vandaag*', 'Gisteren', 'ma 30-3', 'zo 29-3', 'za 28-3', 'vr 27-3', 'do 26-3', 'wo 25-3']);
    await app.page.click('#view .cu-chips .chip:nth-child(5)');
    await app.page.waitForFunction(() => (document.querySelector('#view .cu-chips .chip.active') || {}).textContent === 'zo 29-3');
    // The list runs from midnight of that Sunday, a day of 23 hours.
    const rows = await app.page.$$eval('#view .cu-row', (r) => r.map((x) => [x.getAttribute('data-key'), x.querySelector('.cu-name')!.textContent]));
    expect(rows.length).toBe(23);
    expect(rows[0]).toEqual(['cu|' + Date.UTC(2026, 2, 28, 23, 0), 'Uitzending 00:00 \u2013 01:00']);
    expect(rows[1]).toEqual(['cu|' + Date.UTC(2026, 2, 29, 0, 0), 'Uitzending 01:00 \u2013 03:00']);
    expect(rows[22][1]).toBe('Uitzending 23:00 \u2013 00:00');
    await app.close();
  });
});

/** [r, g, b, a] of a computed colour. */
function rgba(text: string): number[] {
  const n = (text.match(/[\d.]+/g) || []).map(Number);
  return [n[0], n[1], n[2], n.length > 3 ? n[3] : 1];
}
const mix = (top: number[], a: number, under: number[]) => [0, 1, 2].map((i) => top[i] * a + under[i] * (1 - a));
function luminance(c: number[]): number {
  const [r, g, b] = c.map((v) => { const s = v / 255; return s <= 0.03928 ? s / 12.92 : Math.pow((s + 0.055) / 1.055, 2.4); });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}
/** The WCAG contrast ratio of two opaque colours. */
function ratio(a: number[], b: number[]): number {
  const x = luminance(a), y = luminance(b);
  return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
}
/** The colours the screen shows for a look: its background over the page, its text over that, both at its opacity. */
function shown(l: Look): { text: number[]; bg: number[] } {
  const page = rgba(l.page);
  const b = rgba(l.bg || l.page);
  const t = rgba(l.color);
  const bg = mix(b, b[3], page);
  return { text: mix(mix(t, t[3], bg), l.opacity, page), bg: mix(bg, l.opacity, page) };
}
const textContrast = (l: Look) => { const s = shown(l); return +ratio(s.text, s.bg).toFixed(2); };

async function legible(app: OpenedPage): Promise<void> {
  await app.page.addScriptTag({ content: await bundleForPage('test/browser/pages/legible-page.ts') });
}
const cutTexts = (app: OpenedPage, sel: string): Promise<CutText[]> => app.page.evaluate((s) => (window as any).legible.cutTexts(s), sel);
type Looks = Array<{ cls: string; self: Look; parts: { [part: string]: Look | null } }>;
const looks = (app: OpenedPage, sel: string, parts: string[] = []): Promise<Looks> =>
  app.page.evaluate(([s, p]) => (window as any).legible.looks(s, p), [sel, parts] as [string, string[]]);

/**
 * The chip of what is shown, while the focus is elsewhere: its fill against the other
 * chips (3 : 1 at least, as a state mark must) and its text against its fill.
 */
async function activeChip(app: OpenedPage, row: string): Promise<{ fill: number; text: number; focusElsewhere: boolean }> {
  const [active] = await looks(app, row + ' .chip.active');
  const others = await looks(app, row + ' .chip:not(.active):not(.focused)');
  const fill = Math.min(...others.map((o) => ratio(shown(active.self).bg, shown(o.self).bg)));
  const focusElsewhere = await app.page.evaluate((r) => { const f = document.querySelector('.focused'); return !!f && !f.closest(r); }, row);
  return { fill: fill >= 3 ? 3 : +fill.toFixed(2), text: textContrast(active.self) >= 4.5 ? 4.5 : textContrast(active.self), focusElsewhere };
}

/** The count of time-line red pixels in a part of the screen, read from a screenshot. */
async function redPixels(app: OpenedPage, clip: { x: number; y: number; width: number; height: number }): Promise<number> {
  const png = (await app.page.screenshot({ clip })).toString('base64');
  return app.page.evaluate(async (b64) => {
    const img = new Image();
    img.src = 'data:image/png;base64,' + b64;
    await img.decode();
    const c = document.createElement('canvas');
    c.width = img.width;
    c.height = img.height;
    const g = c.getContext('2d')!;
    g.drawImage(img, 0, 0);
    const d = g.getImageData(0, 0, c.width, c.height).data;
    let n = 0;
    // the line is #e8502f, faint where it is drawn across part of a pixel; the grid's
    // own colours are greys and blues
    for (let i = 0; i < d.length; i += 4) if (d[i] - d[i + 1] > 30 && d[i] - d[i + 2] > 20) n++;
    return n;
  }, png);
}

const SCREENS: Array<[string, { width: number; height: number }, boolean]> = [
  ['a TV', { width: 1920, height: 1080 }, false],
  ['an upright phone', { width: 390, height: 844 }, true],
];

/** The guide of a playlist of 48 channels, six to a category, on the provider's own clock (programmes of 15 to 90 minutes). */
async function startM3u(viewport: { width: number; height: number }, phone: boolean): Promise<OpenedPage> {
  const base = await providerUrl();
  const app = await openApp({
    sim: phone, query: phone ? 'simHost=phone' : '', hasTouch: phone, viewport,
    storage: {
      ...RETURNING,
      'orbo.sources': JSON.stringify([{ id: 'src1', name: 'Test', type: 'm3u', url: base + '/playlist.m3u?live=48&movies=0&series=0' }]),
      'orbo.active': JSON.stringify('src1'),
    },
  });
  await app.page.waitForSelector('#view .page.home', { timeout: 15000 });
  await openGuide(app);
  // The guide is drawn again 300 ms after the guide data arrives: wait until it holds still.
  await app.page.waitForFunction(() => new Promise((ok) => {
    const p = document.querySelector('#view .page.guide');
    setTimeout(() => ok(!!p && p === document.querySelector('#view .page.guide') && !!p.querySelector('.g-prog.autofocus')), 500);
  }), null, { timeout: 15000 });
  return app;
}

describe('guide and catch-up from three metres', () => {
  it.each(SCREENS)('on %s scrolled right, the corner and the channel column stay solid and cut-off programmes keep their texts in sight', async (_n, viewport, phone) => {
    const app = await startM3u(viewport, phone);
    const geo = () => app.page.evaluate(() => {
      const r = (e: Element | null) => { const b = e!.getBoundingClientRect(); return { left: b.left, right: b.right, top: b.top, bottom: b.bottom }; };
      return {
        body: r(document.querySelector('#view .g-body')),
        times: r(document.querySelector('#view .g-times')),
        col: r(document.querySelector('#view .g-ch')),
        line: r(document.querySelector('#view .g-nowline')),
        scroll: document.querySelector('#view .g-body')!.scrollLeft,
      };
    });
    /** A strip a few pixels wide around the time line, from the time header to the bottom of the grid. */
    const strip = (g: { line: { left: number; right: number }; times: { top: number }; body: { bottom: number } }) =>
      ({ x: Math.floor(g.line.left) - 3, y: Math.floor(g.times.top), width: 8, height: Math.floor(g.body.bottom - g.times.top) });
    const scrollTo = (x: number) => app.page.evaluate((v) => { document.querySelector('#view .g-body')!.scrollLeft = v; }, Math.round(x));
    // The line over the programmes, just right of the channel column.
    const first = await geo();
    await scrollTo(first.scroll + first.line.left - first.col.right - 40);
    await app.page.waitForTimeout(300);
    const before = await geo();
    expect(before.line.left).toBeGreaterThan(before.col.right);
    // Over the programmes the line shows, so the pixel count sees it.
    expect(await redPixels(app, strip(before))).toBeGreaterThan(50);

    // Scroll the line under the channel column, to the middle of its channel names.
    const names = await app.page.evaluate(() => { const n = document.querySelector('#view .g-name')!.getBoundingClientRect(); return (n.left + n.right) / 2; });
    await scrollTo(before.scroll + before.line.left - names);
    await app.page.waitForTimeout(300);
    const g = await geo();
    expect(g.scroll).toBeGreaterThan(100);
    expect(g.line.left > g.col.left && g.line.right < g.col.right).toBe(true);
    // Not one red pixel of the line over the channel column, gaps between rows included.
    expect(await redPixels(app, strip(g))).toBe(0);
    // Nothing but the corner above the channel column, and no label partly under it.
    const corner = await app.page.evaluate(([c, t]) => {
      const hits: string[] = [];
      for (let x = c.left + 2; x < c.right - 1; x += 8) {
        for (const y of [t.top + 2, (t.top + t.bottom) / 2, t.bottom - 2]) {
          const e = document.elementFromPoint(x, y);
          hits.push(e ? e.className : 'none');
        }
      }
      const labels = Array.prototype.filter.call(document.querySelectorAll('#view .g-time'), (l: Element) => getComputedStyle(l).visibility === 'visible')
        .map((l: Element) => Math.round(l.getBoundingClientRect().left - c.right));
      return { hits: hits.filter((h, i) => hits.indexOf(h) === i), under: labels.filter((x: number) => x < 0) };
    }, [g.col, g.times]);
    expect(corner).toEqual({ hits: ['g-corner'], under: [] });

    // Every programme that began left of the visible edge and reaches past it by more
    // than its padding and an ellipsis (2.5 units) starts its texts right of the channel
    // column, in sight and in its own cell.
    const unit = phone ? 11 : 20;
    const texts = () => app.page.evaluate(([edge, room]) => Array.prototype.map.call(document.querySelectorAll('#view .g-prog'), (cell: Element) => {
      const c = cell.getBoundingClientRect();
      if (!(c.left < edge && c.right > edge + room)) return null;
      const t = cell.querySelector('.gp-t')!.getBoundingClientRect();
      const hit = document.elementFromPoint(t.left + 3, (t.top + t.bottom) / 2);
      return { from: Math.round(t.left - edge), own: !!hit && cell.contains(hit) };
    }).filter((x: unknown) => !!x) as Array<{ from: number; own: boolean }>, [g.col.right, 2.5 * unit + 1]);
    const cut = await texts();
    expect(cut.length).toBeGreaterThanOrEqual(2);
    const pad = Math.round(unit / 2);
    expect(cut.filter((c) => !c.own || c.from < 0 || c.from > pad + 1)).toEqual([]);
    // Back at the start, the texts sit at their cells' own left edges again.
    await scrollTo(0);
    await app.page.waitForTimeout(300);
    const back = await app.page.evaluate(() => Array.prototype.map.call(document.querySelectorAll('#view .g-prog'), (c: Element) =>
      Math.round(c.querySelector('.gp-t')!.getBoundingClientRect().left - c.getBoundingClientRect().left)));
    expect((back as number[]).filter((x, i, a) => a.indexOf(x) === i)).toEqual([pad]);
    await app.close();
  });

  it('the chip shown and the ended programmes keep their contrast while the focus is in the grid or the list', async () => {
    const app = await start('demo.at' + T0, T0);
    await openGuide(app);
    await legible(app);
    await waitFocus(app, 'g|l103|' + HOUR0);
    expect(await activeChip(app, '#view .g-chips')).toEqual({ fill: 3, text: 4.5, focusElsewhere: true });
    const ended = async () => {
      const cells = await looks(app, '#view .g-prog.past:not(.focused)', ['.gp-t', '.gp-time']);
      const [upcoming] = await looks(app, '#view .g-prog:not(.past):not(.now):not(.focused)', ['.gp-t']);
      return cells.map((c) => ({
        cls: c.cls,
        title: textContrast(c.parts['.gp-t']!) >= 4.5,
        time: textContrast(c.parts['.gp-time']!) >= 4.5,
        // still plainly past: a dimmer title on a fill of its own
        dimmer: luminance(shown(c.parts['.gp-t']!).text) < luminance(shown(upcoming.parts['.gp-t']!).text),
        fill: shown(c.self).bg.join() !== shown(upcoming.self).bg.join(),
      }));
    };
    const mark = { title: true, time: true, dimmer: true, fill: true };
    // Sport 1 has no archive: its 09:00 programme is only past.
    expect(await ended()).toEqual([{ cls: 'g-prog focusable past', ...mark }]);
    // NPO 1 HD's archive holds it, NPO 2 has none.
    await app.page.click('#view .g-chips .chip:nth-child(3)');
    await waitFocus(app, 'g|l101|' + HOUR0);
    await legible(app);
    expect(await ended()).toEqual([{ cls: 'g-prog focusable past cu', ...mark }, { cls: 'g-prog focusable past', ...mark }]);
    expect(await activeChip(app, '#view .g-chips')).toEqual({ fill: 3, text: 4.5, focusElsewhere: true });

    // The catch-up list, with the focus on today's newest programme.
    await pressKey(app.page, BACK);
    await pressKey(app.page, BACK);
    await app.page.waitForSelector('#view .page.home');
    await app.page.click('#rail .rail-item[data-view="live"]');
    await app.page.click('#view .b-cat[data-key="bc|@catchup"]');
    await app.page.waitForSelector('#view .b-main .grid .card');
    await app.page.click('#view .b-main .card');
    await waitFocus(app, 'cu|' + HOUR0);
    await legible(app);
    expect(await activeChip(app, '#view .cu-chips')).toEqual({ fill: 3, text: 4.5, focusElsewhere: true });
    expect((await cutTexts(app, '#view .page.catchup')).filter((c) => !c.ellipsis)).toEqual([]);
    await app.close();
  });

  it('a category chosen far along the chip row stays in sight once the focus is in the grid', async () => {
    const app = await start('big2000.at' + T0, T0);
    await openGuide(app);
    await app.page.click('#view .g-chips .chip:last-child');
    await app.page.waitForSelector('#view .g-chips .chip.active:last-child');
    await app.page.waitForSelector('#view .g-row .g-prog.focused');
    const seen = await app.page.evaluate(() => {
      const row = document.querySelector('#view .g-chips')!;
      const r = row.getBoundingClientRect();
      const c = row.querySelector('.chip.active')!.getBoundingClientRect();
      return { text: row.querySelector('.chip.active')!.textContent, inside: c.left >= r.left && c.right <= r.right, scrolled: row.scrollLeft > 0 };
    });
    expect(seen).toEqual({ text: 'Zenders 20', inside: true, scrolled: true });
    await app.close();
  });

  it.each(SCREENS)('on %s, texts that do not fit their cells end in an ellipsis', async (_n, viewport, phone) => {
    const app = await startM3u(viewport, phone);
    await legible(app);
    const cut = await cutTexts(app, '#view .page.guide');
    // On a TV the quarter-hour programmes are too narrow for their times; on a phone
    // the titles and channel names run out of room.
    expect(cut.filter((c) => c.cls === (phone ? 'gp-t' : 'gp-time')).length).toBeGreaterThan(0);
    expect(cut.filter((c) => !c.ellipsis)).toEqual([]);
    await app.close();
  });
});
