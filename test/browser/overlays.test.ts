// The player's overlays laid out in real Chromium, on a TV screen and on a phone: the
// display's bands, the zap box, the reconnect note and a toast all show at once and none
// covers another; the channel list stands in for the display and is headed "Zenders"
// when its channels come from several categories.
import { describe, it, expect } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, pressKey, providerUrl, RETURNING } from './harness';

const INFO = 457, RED = 403, OK = 13, DIGIT_9 = 57;

interface Box { name: string; left: number; top: number; right: number; bottom: number }

/** The boxes of the shown overlays: every element of the selectors displayed and not see-through. */
function boxes(page: Page, selectors: string[]): Promise<Box[]> {
  return page.evaluate((sels) => {
    const out: Box[] = [];
    for (const sel of sels) {
      document.querySelectorAll(sel).forEach((e) => {
        if (!(e as any).checkVisibility({ opacityProperty: true, visibilityProperty: true })) return;
        // within the borders: the phone's timeline widens its touch area with clear ones
        const r = e.getBoundingClientRect();
        const left = r.left + e.clientLeft, top = r.top + e.clientTop;
        const w = e.clientWidth || r.width, h = e.clientHeight || r.height;
        if (w && h) out.push({ name: sel, left, top, right: left + w, bottom: top + h });
      });
    }
    return out;
  }, selectors);
}

const meets = (a: Box, b: Box) => a.left < b.right - 0.5 && b.left < a.right - 0.5 && a.top < b.bottom - 0.5 && b.top < a.bottom - 0.5;

function overlaps(list: Box[]): string[] {
  const out: string[] = [];
  for (let i = 0; i < list.length; i++) {
    for (let j = i + 1; j < list.length; j++) if (meets(list[i], list[j])) out.push(list[i].name + ' × ' + list[j].name);
  }
  return out;
}

const OSD = ['#p-logo', '#p-num', '.p-titles', '#p-clock', '#p-epg', '#p-bar', '.p-times'];
const OVER = ['#p-zap', '#p-note', '#toast'];
const TOUCH = ['.pt-top .tb', '.pt-mid .tb', '.pt-side .tb'];

describe.each([
  ['a 1920 by 1080 TV screen', { width: 1920, height: 1080 }, false],
  ['a 390 by 844 phone', { width: 390, height: 844 }, true],
])('player overlays on %s', (_name, viewport, phone) => {
  it('show the display, zap box, reconnect note and toast side by side; the list hides the display', async () => {
    const base = await providerUrl();
    // Favourites from two categories; the first one's stream is refused, so the player
    // notes that it reconnects.
    const favs = [
      { id: 'lbad', type: 'live', name: 'Kapot Kanaal met een lange naam', num: 1, cat: 'nieuws', url: base + '/stream/live/1.m3u8?status=404' },
      { id: 'lgood', type: 'live', name: 'Goed Kanaal', num: 2, cat: 'sport', url: base + '/stream/live/2.m3u8' },
    ];
    const app = await openApp({
      sim: true,
      viewport,
      hasTouch: phone,
      query: phone ? 'simHost=phone' : undefined,
      storage: {
        ...RETURNING,
        'orbo.sources': JSON.stringify([{ id: 'src1', name: 'T', type: 'm3u', url: base + '/playlist.m3u?live=6&movies=0' }]),
        'orbo.active': '"src1"',
        'orbo.fav2:src1': JSON.stringify(favs),
      },
    });
    const { page } = app;
    await page.waitForSelector('#view .row-live .card');
    await page.evaluate(() => (document.querySelector('#view .row-live .card') as HTMLElement).click());
    await page.waitForFunction(() => {
      const n = document.getElementById('p-note');
      return !!n && !n.classList.contains('hidden') && /verbinden/.test(n.textContent || '');
    }, null, { timeout: 15000 });
    await pressKey(page, INFO);
    await pressKey(page, RED);
    await pressKey(page, DIGIT_9);
    await page.waitForSelector('#p-osd.show.info');
    await page.waitForSelector('#toast:not(.hidden)');
    await page.waitForSelector('#p-zap:not(.hidden)');
    await page.waitForTimeout(250); // the display's fade
    const shown = await boxes(page, OSD.concat(OVER, phone ? TOUCH : []));
    expect(shown.map((b) => b.name).filter((n) => OVER.indexOf(n) >= 0).sort()).toEqual(['#p-note', '#p-zap', '#toast']);
    expect(overlaps(shown)).toEqual([]);

    await page.waitForSelector('#p-zap.hidden', { state: 'attached' });
    await pressKey(page, OK);
    await page.waitForSelector('#p-list:not(.hidden) .pl-row');
    expect(await page.textContent('#p-list .pl-head')).toBe('Zenders');
    // Nothing of the display shows through the list, once its fade (a quarter second on
    // a phone) has ended.
    await expect.poll(() => boxes(page, OSD.concat(phone ? TOUCH : [])), { timeout: 5000, interval: 50 }).toEqual([]);
    expect(app.errors.filter((e) => !/404|Failed to load resource/.test(e))).toEqual([]);
    await app.close();
  });
});
