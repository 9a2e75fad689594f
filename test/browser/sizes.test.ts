// Legibility and touch sizes of the main screens in real Chromium: on a 1920 by 1080 TV
// screen no text is smaller than 0.9 of the unit (18 px); on a 390 by 844 phone with touch
// every text is at least 11 px and every touch target at least 40 by 40 px.
import { describe, it, expect } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, pressKey, providerUrl, RETURNING, type OpenedPage } from './harness';

const INFO = 457, OK = 13;

interface Screen { name: string; small: string[]; tiny: string[] }

/** Visible texts (and fields) smaller than min px, as "px text" lines. */
function smallTexts(page: Page, min: number): Promise<string[]> {
  return page.evaluate((least) => {
    const out: string[] = [];
    const shown = (e: Element) => (e as any).checkVisibility({ opacityProperty: true, visibilityProperty: true });
    const walk = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walk.nextNode(); n; n = walk.nextNode()) {
      const text = (n.textContent || '').trim();
      const e = n.parentElement;
      if (!text || !e || !shown(e)) continue;
      const range = document.createRange();
      range.selectNodeContents(n);
      if (!range.getClientRects().length) continue;
      const px = parseFloat(getComputedStyle(e).fontSize);
      if (px < least - 0.01) out.push(px.toFixed(1) + ' ' + text.slice(0, 40));
    }
    document.querySelectorAll('input, textarea').forEach((f) => {
      const px = parseFloat(getComputedStyle(f).fontSize);
      if (shown(f) && px < least - 0.01) out.push(px.toFixed(1) + ' field ' + ((f as HTMLInputElement).placeholder || ''));
    });
    return out;
  }, min);
}

/** Visible touch targets smaller than min px either way, as "w×h what" lines. */
function smallTargets(page: Page, min: number): Promise<string[]> {
  return page.evaluate((least) => {
    const out: string[] = [];
    document.querySelectorAll('.focusable, .tb, .card-more').forEach((e) => {
      if (!(e as any).checkVisibility({ opacityProperty: true, visibilityProperty: true })) return;
      const r = e.getBoundingClientRect();
      if (r.width < least - 0.5 || r.height < least - 0.5) {
        out.push(Math.round(r.width) + '×' + Math.round(r.height) + ' ' + e.className + ' ' + (e.textContent || '').trim().slice(0, 30));
      }
    });
    return out;
  }, min);
}

async function visit(opts: { width: number; height: number; phone: boolean }, measure: (page: Page, name: string) => Promise<void>) {
  const prov = await providerUrl();
  const base = { sim: true, viewport: { width: opts.width, height: opts.height }, hasTouch: opts.phone, query: opts.phone ? 'simHost=phone' : undefined };
  let app: OpenedPage = await openApp({ ...base, storage: { ...RETURNING } });
  const { page } = app;
  await page.waitForSelector('.page.welcome');
  await measure(page, 'welcome');
  await page.click('.welcome-btns .btn');
  await page.waitForSelector('#modal:not(.hidden) .field-input');
  await measure(page, 'source form');
  await app.close();

  const url = prov + '/playlist.m3u?live=20&movies=12&series=3';
  app = await openApp({ ...base, storage: { ...RETURNING, 'orbo.sources': JSON.stringify([{ id: 'src1', name: 'Test', type: 'm3u', url }]), 'orbo.active': '"src1"' } });
  const p = app.page;
  await p.waitForSelector('#view .page.home .hero');
  await p.waitForFunction(() => !document.querySelector('#view .row-loading'), null, { timeout: 15000 });
  await measure(p, 'home');
  await p.click('.rail-item[data-view="settings"]');
  await p.waitForSelector('.page.settings .src-row');
  await measure(p, 'settings');
  await p.click('.rail-item[data-view="home"]');
  await p.waitForSelector('#view .page.home .row-live .card');
  await p.evaluate(() => (document.querySelector('#view .row-live .card') as HTMLElement).click());
  await p.waitForSelector('#player:not(.hidden)');
  await p.waitForFunction(() => /\d/.test(document.getElementById('p-epg')!.textContent || ''), null, { timeout: 15000 });
  await pressKey(p, INFO);
  await p.waitForSelector('#p-osd.show.info');
  await p.waitForTimeout(300);
  await measure(p, 'player');
  await pressKey(p, OK);
  await p.waitForSelector('#p-list:not(.hidden) .pl-row');
  await measure(p, 'channel list');
  expect(app.errors).toEqual([]);
  await app.close();
}

describe('sizes of the main screens', () => {
  it('on a 1920 by 1080 screen every text is at least 0.9 of the unit', async () => {
    const found: Screen[] = [];
    await visit({ width: 1920, height: 1080, phone: false }, async (page, name) => {
      expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('20px');
      found.push({ name, small: await smallTexts(page, 18), tiny: [] });
    });
    expect(found.map((s) => s.name)).toEqual(['welcome', 'source form', 'home', 'settings', 'player', 'channel list']);
    expect(found.filter((s) => s.small.length)).toEqual([]);
  });

  it('on a 390 by 844 phone texts are at least 11 px and touch targets 40 by 40 px', async () => {
    const found: Screen[] = [];
    await visit({ width: 390, height: 844, phone: true }, async (page, name) => {
      expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('11px');
      found.push({ name, small: await smallTexts(page, 11), tiny: await smallTargets(page, 40) });
    });
    expect(found.filter((s) => s.small.length || s.tiny.length)).toEqual([]);
  });

  it('a narrow window of the bare host keeps the 11 px unit, a wide one scales with its width', async () => {
    const app = await openApp({ sim: true, viewport: { width: 900, height: 700 }, storage: { ...RETURNING } });
    await app.page.waitForSelector('.page.welcome');
    const root = () => app.page.evaluate(() => getComputedStyle(document.documentElement).fontSize);
    expect(await root()).toBe('11px');
    expect(await smallTargets(app.page, 40)).toEqual([]);
    await app.page.setViewportSize({ width: 1280, height: 720 });
    await app.page.waitForFunction(() => getComputedStyle(document.documentElement).fontSize !== '11px');
    expect(parseFloat(await root())).toBeCloseTo(1280 / 96, 1);
    await app.close();
  });
});
