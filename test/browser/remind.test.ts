// Hearts in the guide grid of the built app: the notices before a start, the switch at
// the start, recurring rules and their settings rows, a dialog over the notice, and two
// sources. The provider's guide has the same half-hour slots every day around a fixed
// moment; the page clock is moved with Playwright's clock, in a fixed time zone.
import { describe, it, expect } from 'vitest';
import { openApp, pressKey, providerUrl, RETURNING, type OpenedPage } from './harness';

const OK = 13, RIGHT = 39, BACK = 10009, RED = 403, GREEN = 404;
const TZ = 'Europe/Amsterdam';
const MIN = 60000;
const SLOT = 30 * MIN;
const DAY = 24 * 60 * MIN;
const DAYS = ['zo', 'ma', 'di', 'wo', 'do', 'vr', 'za'];
const MARKUP = '<img src=x onerror=alert(1)>';

/** Amsterdam's wall clock of a moment: weekday 0-6, day, month, "HH:MM". */
function wall(ms: number): { wd: number; d: number; m: number; hm: string } {
  const f = new Intl.DateTimeFormat('en-US', { timeZone: TZ, weekday: 'short', day: 'numeric', month: 'numeric', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });
  const parts: { [k: string]: string } = {};
  for (const p of f.formatToParts(new Date(ms))) parts[p.type] = p.value;
  return { wd: ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'].indexOf(parts.weekday), d: +parts.day, m: +parts.month, hm: parts.hour + ':' + parts.minute };
}
const dayText = (ms: number) => { const w = wall(ms); return DAYS[w.wd] + ' ' + w.d + '-' + w.m; };

/**
 * The start of a half-hour slot at least 40 minutes from now: odd slots carry a title of
 * their own, even ones a title that comes back every day. The page clock starts a little
 * before it, near the real clock, which the guide worker keeps its programmes by.
 */
function slotAhead(recurring: boolean): number {
  let t = Math.ceil((Date.now() + 40 * MIN) / SLOT) * SLOT;
  while ((Math.floor((t % DAY) / SLOT) % 2 === 0) !== recurring) t += SLOT;
  return t;
}

interface Started extends OpenedPage { alerts: string[] }

async function start(at: number, around: number, sources = ['srcA']): Promise<Started> {
  const base = await providerUrl();
  const source = (id: string) => ({
    id, name: 'Bron ' + id.slice(3), type: 'm3u',
    url: base + '/playlist.m3u?live=12&movies=0&series=0&epg=none',
    epgUrl: base + '/guide.xml?channels=12&days=3&back=1&daily=1&odd=1&now=' + around,
  });
  const app = await openApp({
    // The Samsung stand-in: its remote registers the colour keys.
    sim: true,
    // The clock passes the update check's first half minute: our web service is the provider's.
    webService: true,
    timezoneId: TZ,
    clock: at,
    viewport: { width: 1920, height: 1080 },
    storage: {
      ...RETURNING,
      'orbo.sources': JSON.stringify(sources.map(source)),
      'orbo.active': JSON.stringify(sources[0]),
    },
  });
  const alerts: string[] = [];
  app.page.on('dialog', (d) => { alerts.push(d.message()); d.dismiss().catch(() => {}); });
  await app.page.waitForSelector('#view .page.home', { timeout: 20000 });
  return Object.assign(app, { alerts });
}

/** The guide of a category, once its cells hold programmes. */
async function openGuide(app: OpenedPage, chip?: string): Promise<void> {
  await app.page.click('#rail .rail-item[data-view="guide"]');
  await app.page.waitForSelector('#view .page.guide .g-prog .gp-time', { timeout: 20000 });
  if (chip) {
    await app.page.click(`#view .g-chips .chip:text-is("${chip}")`);
    await app.page.waitForSelector(`#view .g-chips .chip.active:text-is("${chip}")`);
    await app.page.waitForSelector('#view .page.guide .g-prog .gp-time', { timeout: 20000 });
  }
}

/** The selector of the cell of a channel (by name) that starts at `s`. */
const cellAt = (ch: string, s: number) => `#view .g-row:has(.g-name:text-is("${ch}")) .g-prog[data-key$="|${s}"]`;
const NEWS = 'Gorvan Nieuws 1';
const hearts = (app: OpenedPage, sel: string) => app.page.$$eval(sel + ' .gp-t > .gp-h', (h) => h.length);

async function focusCell(app: OpenedPage, sel: string): Promise<void> {
  await app.page.waitForSelector(sel, { timeout: 20000 });
  await app.page.hover(sel);
  await app.page.waitForSelector(sel + '.focused');
}

/** Moves the page clock to `to` (a little past it), running each due timer once. */
async function clockTo(app: OpenedPage, to: number): Promise<void> {
  const now = await app.page.evaluate(() => Date.now());
  if (to + 300 > now) await app.context.clock.fastForward(to + 300 - now);
}

const toast = (app: OpenedPage, text: string) =>
  app.page.waitForFunction((t) => { const b = document.getElementById('toast'); return !!b && !b.classList.contains('hidden') && b.textContent === t; }, text, { timeout: 10000 });
const focusedText = (app: OpenedPage) => app.page.evaluate(() => { const f = document.querySelector('.focused'); return f ? f.textContent : null; });

describe('reminders', () => {
  it('RED hearts a programme; notices at 10 and 1 minute, the pill, GREEN, and the switch at the start', async () => {
    const T = slotAhead(false);
    const title = 'Eenmalig 1.' + T / SLOT;
    const app = await start(T - 12 * MIN, T);
    await openGuide(app);
    const cell = cellAt(NEWS, T);
    await focusCell(app, cell);
    await pressKey(app.page, RED);
    await toast(app, '\u2665 ' + title + ' \u2014 ' + dayText(T) + ' ' + wall(T).hm);
    expect(await hearts(app, cell)).toBe(1);

    await clockTo(app, T - 10 * MIN);
    await app.page.waitForSelector('#rem.big', { timeout: 10000 });
    expect(await app.page.$eval('#rem', (b) => [b.querySelector('.rem-when')!.textContent, b.querySelector('.rem-title')!.textContent, b.querySelector('.rem-sub')!.textContent]))
      .toEqual(['Over 10 min', title, 'Gorvan Nieuws 1 \u00b7 ' + wall(T).hm]);
    expect(await app.page.$eval('#rem .btn.focused', (b) => b.textContent)).toBe('Oké');
    // The notice holds the keys: Back closes it and nothing else.
    await pressKey(app.page, BACK);
    await app.page.waitForSelector('#rem.hidden', { state: 'attached' });
    expect(await app.page.$eval('#view .page', (p) => p.getAttribute('data-view'))).toBe('guide');
    expect(await focusedText(app)).toContain(title);

    await clockTo(app, T - MIN);
    await app.page.waitForSelector('#rem.big.last', { timeout: 10000 });
    expect(await app.page.$eval('#rem .rem-when', (w) => w.textContent)).toMatch(/^Over [01]:\d\d$/);
    await pressKey(app.page, BACK);
    await app.page.waitForSelector('#rem.pill');
    expect(await app.page.$eval('#rem .rem-pill', (p) => p.textContent)).toMatch(new RegExp('^' + title + ' over [01]:\\d\\d \u00b7 GROEN = opties$'));
    await pressKey(app.page, GREEN);
    await app.page.waitForSelector('#rem.big.last');

    await clockTo(app, T);
    await app.page.waitForFunction(() => document.body.classList.contains('playing'), null, { timeout: 10000 });
    await toast(app, '\u2665 ' + title + ' op Gorvan Nieuws 1');
    expect(await app.page.$eval('#rem', (b) => b.className)).toBe('hidden');
    // Its category is the zapping list: the channel list shows the category's channels.
    await pressKey(app.page, OK);
    await app.page.waitForSelector('#p-list .pl-row');
    expect(await app.page.$$eval('#p-list .pl-row .pl-ch', (r) => r.map((x) => x.textContent))).toEqual(['Gorvan Nieuws 1', 'Astra Nieuws 9']);
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('"Ook in de toekomst" hearts other days, "Alleen deze keer niet" one of them, and settings removes the rule', async () => {
    const T = slotAhead(true);
    const app = await start(T - 12 * MIN, T);
    await openGuide(app);
    const title = await app.page.$eval(cellAt(NEWS, T) + ' .gp-t', (t) => t.textContent!);
    await focusCell(app, cellAt(NEWS, T));
    await pressKey(app.page, RED);
    await app.page.waitForSelector('#modal:not(.hidden)');
    expect(await app.page.$eval('#modal .m-title', (t) => t.textContent)).toBe('Bekijken: ' + title);
    expect(await focusedText(app)).toBe('Ook in de toekomst');
    await pressKey(app.page, OK);
    await toast(app, '\u2665 ' + title + ' \u2014 elke keer rond ' + wall(T).hm);
    expect(await hearts(app, cellAt(NEWS, T))).toBe(1);

    // A day later the grid has moved on; the same slot has its heart.
    await clockTo(app, T + DAY - 12 * MIN);
    await app.page.waitForSelector(cellAt(NEWS, T + DAY) + ' .gp-h', { timeout: 20000 });
    await focusCell(app, cellAt(NEWS, T + DAY));
    await pressKey(app.page, RED);
    await app.page.waitForSelector('#modal:not(.hidden)');
    expect(await app.page.$$eval('#modal .btn', (b) => b.map((x) => x.textContent))).toEqual(['Alleen deze keer niet', 'Nooit meer bekijken', 'Sluiten']);
    await pressKey(app.page, OK);
    await toast(app, 'Deze keer overgeslagen');
    expect(await hearts(app, cellAt(NEWS, T + DAY))).toBe(0);

    await clockTo(app, T + 2 * DAY - 12 * MIN);
    await app.page.waitForSelector(cellAt(NEWS, T + 2 * DAY) + ' .gp-h', { timeout: 20000 });

    await app.page.click('#rail .rail-item[data-view="settings"]');
    const row = '#view .page.settings .rem-row';
    await app.page.waitForSelector(row);
    expect(await app.page.$$eval(row, (r) => r.map((x) => x.textContent))).toEqual([title + ' \u00b7 Gorvan Nieuws 1 \u00b7 elke keer rond ' + wall(T).hm + ' \u2014 weghalen']);
    await app.page.hover(row);
    await pressKey(app.page, OK);
    await app.page.waitForSelector('#modal:not(.hidden)');
    expect(await app.page.$eval('#modal .m-title', (t) => t.textContent)).toBe('Niet meer bekijken?');
    await pressKey(app.page, RIGHT);
    expect(await focusedText(app)).toBe('Weghalen');
    await pressKey(app.page, OK);
    // The reminder section's own line: the sections above it have lines of their own.
    await app.page.waitForFunction(() => !document.querySelector('#view .rem-row') &&
      Array.prototype.some.call(document.querySelectorAll('#view .set-sec .set-line'), (l: Element) => /^Nog geen\./.test(l.textContent || '')));
    await openGuide(app);
    expect(await app.page.$$eval('#view .gp-h', (h) => h.length)).toBe(0);
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('a dialog opened over the big notice keeps working after the notice\'s 60 s', async () => {
    const T = slotAhead(false);
    const app = await start(T - 12 * MIN, T);
    await openGuide(app);
    await focusCell(app, cellAt(NEWS, T));
    await pressKey(app.page, RED);
    await clockTo(app, T - 10 * MIN);
    await app.page.waitForSelector('#rem.big', { timeout: 10000 });
    // A pointer opens the dialog of a later programme while the notice holds the keys.
    const later = cellAt(NEWS, T + 2 * SLOT);
    await app.page.click(later);
    await app.page.waitForSelector('#modal:not(.hidden)');
    await clockTo(app, T - 10 * MIN + 61000);
    await app.page.waitForSelector('#rem.hidden', { state: 'attached', timeout: 10000 });
    expect(await focusedText(app)).toBe('Zender nu bekijken');
    await pressKey(app.page, RIGHT);
    expect(await focusedText(app)).toBe('Bekijken');
    await pressKey(app.page, OK);
    await toast(app, '\u2665 Eenmalig 1.' + (T / SLOT + 2) + ' \u2014 ' + dayText(T + 2 * SLOT) + ' ' + wall(T + 2 * SLOT).hm);
    expect([await app.page.$eval('#modal', (m) => m.className), await hearts(app, later)]).toEqual(['hidden', 1]);
    expect(await app.page.evaluate(() => !!document.querySelector('#view .g-prog.focused'))).toBe(true);
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('hearts belong to their source, and a title with markup stays text everywhere', async () => {
    const T = slotAhead(true);
    const app = await start(T - 12 * MIN, T, ['srcA', 'srcB']);
    await openGuide(app, 'Sport');
    const cell = cellAt('Gorvan Sport 2', T);
    expect(await app.page.$eval(cell + ' .gp-t', (t) => t.textContent)).toBe(MARKUP);
    await focusCell(app, cell);
    await pressKey(app.page, RED);
    await app.page.waitForSelector('#modal:not(.hidden)');
    expect(await app.page.$eval('#modal .m-title', (t) => t.textContent)).toBe('Bekijken: ' + MARKUP);
    await pressKey(app.page, OK);
    await toast(app, '\u2665 ' + MARKUP + ' \u2014 elke keer rond ' + wall(T).hm);
    await clockTo(app, T - 10 * MIN);
    await app.page.waitForSelector('#rem.big', { timeout: 10000 });
    expect(await app.page.$eval('#rem .rem-title', (t) => t.textContent)).toBe(MARKUP);
    await pressKey(app.page, BACK);

    await app.page.click('#rail .rail-item[data-view="settings"]');
    await app.page.waitForSelector('#view .rem-row');
    expect(await app.page.$eval('#view .rem-row', (r) => r.textContent)).toBe(MARKUP + ' \u00b7 Gorvan Sport 2 \u00b7 elke keer rond ' + wall(T).hm + ' \u2014 weghalen');
    // The other source becomes active: its guide shows none of these hearts.
    await app.page.hover('#view .src-row[data-key="src|srcB"]');
    await pressKey(app.page, OK);
    await app.page.waitForSelector('#modal:not(.hidden)');
    expect(await focusedText(app)).toBe('Activeren');
    await pressKey(app.page, OK);
    await app.page.waitForSelector('#view .page.home', { timeout: 20000 });
    await openGuide(app, 'Sport');
    await app.page.waitForSelector(cell);
    expect(await app.page.$$eval('#view .gp-h', (h) => h.length)).toBe(0);
    await app.page.click('#rail .rail-item[data-view="settings"]');
    await app.page.waitForSelector('#view .page.settings');
    expect(await app.page.$$eval('#view .rem-row', (r) => r.length)).toBe(0);

    expect(await app.page.evaluate(() => document.querySelectorAll('img[src="x"]').length)).toBe(0);
    expect([app.alerts, app.errors]).toEqual([[], []]);
    await app.close();
  });
});
