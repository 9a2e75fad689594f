// Legibility and touch sizes of the main screens in real Chromium: on a 1920 by 1080 TV
// screen no text is smaller than 0.9 of the unit (18 px); on a 390 by 844 phone with touch
// every text is at least 11 px and every touch target at least 40 by 40 px. On every
// screen the focus ring is whole, and no text shows a sign that TV fonts lack.
import { describe, it, expect } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, pressKey, providerUrl, RETURNING, xtreamUser, type OpenedPage } from './harness';

/**
 * Remote key codes handed to pressKey. In visit, INFO brings up the player's info display, OK the
 * channel list, BACK closes that list again and BLUE opens the tracks panel.
 */
const INFO = 457, OK = 13, RIGHT = 39, DOWN = 40, BACK = 10009, BLUE = 406;

/**
 * What one stop of visit yielded. The lists hold offenders, so an empty list is a pass, and cut
 * holds the message of cutRing, '' being a pass. The TV run leaves tiny empty and the phone run
 * leaves cut out.
 */
interface Screen { name: string; small: string[]; tiny: string[]; signs?: string[]; cut?: string }

/** Visible texts (and fields) smaller than min px, as "px text" lines. */
function smallTexts(page: Page, min: number): Promise<string[]> {
  // The callback runs inside the page and cannot see variables of this module, so min is handed
  // over as its argument and the shown helper is declared within it.
  return page.evaluate((least) => {
    const out: string[] = [];
    const shown = (e: Element) => (e as any).checkVisibility({ opacityProperty: true, visibilityProperty: true });
    // Walking text nodes rather than elements judges each piece of text by the font size of its
    // direct parent, so a small span inside a large heading is still caught.
    const walk = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walk.nextNode(); n; n = walk.nextNode()) {
      const text = (n.textContent || '').trim();
      const e = n.parentElement;
      if (!text || !e || !shown(e)) continue;
      // A text node can have a visible parent and still produce no box; its range then has no
      // rectangles and the text is left out.
      const range = document.createRange();
      range.selectNodeContents(n);
      if (!range.getClientRects().length) continue;
      // The computed size is in px whatever unit the stylesheet uses. The 0.01 slack absorbs
      // rounding: with a least of 18, 17.995 passes, while 17.5 is listed as "17.5" and the first
      // 40 characters of the text.
      const px = parseFloat(getComputedStyle(e).fontSize);
      if (px < least - 0.01) out.push(px.toFixed(1) + ' ' + text.slice(0, 40));
    }
    // The value or placeholder that an input shows is not a text node of the document, so the walk
    // above cannot find it.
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
    // Nothing here filters by the viewport: a target scrolled out of sight is measured too, as
    // long as it is rendered.
    document.querySelectorAll('.focusable, .tb, .card-more').forEach((e) => {
      if (!(e as any).checkVisibility({ opacityProperty: true, visibilityProperty: true })) return;
      const r = e.getBoundingClientRect();
      // One short side is enough to be listed. With a least of 40, a side of 39.5 passes, while a
      // box of 60 by 39.4 is listed as 60×39.
      if (r.width < least - 0.5 || r.height < least - 0.5) {
        out.push(Math.round(r.width) + '×' + Math.round(r.height) + ' ' + e.className + ' ' + (e.textContent || '').trim().slice(0, 30));
      }
    });
    return out;
  }, min);
}

// Signs that TV fonts lack: they show as empty boxes there (drawn icons stand in for them).
const MISSING_SIGNS = /[\u232b\u22ee\u275a]|\ud83c[\udf00-\udfff]|\ud83d[\udc00-\udeff]/;

/** Visible texts holding a sign that TV fonts lack (a drawing's hidden sign is 1 px). */
function signTexts(page: Page): Promise<string[]> {
  return page.evaluate((src) => {
    const re = new RegExp(src);
    const out: string[] = [];
    const walk = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walk.nextNode(); n; n = walk.nextNode()) {
      const text = n.textContent || '';
      const e = n.parentElement;
      if (!re.test(text) || !e || !(e as any).checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      // The box is that of the parent element, not of the sign, so a hidden sign is skipped only
      // when it sits in a tiny element of its own.
      const box = e.getBoundingClientRect();
      if (box.width > 1 && box.height > 1) out.push(text.trim().slice(0, 40));
    }
    return out;
  }, MISSING_SIGNS.source);
}

/** How the focused element's ring (its outline and shadow) is cut by a clipping box around it, or ''. */
function cutRing(page: Page): Promise<string> {
  return page.evaluate(() => {
    const f = document.querySelector('.focused');
    // No focus gives the same '' as a whole ring, so a caller that wants the ring judged must
    // first bring the focus onto something.
    if (!f) return '';
    const cs = getComputedStyle(f);
    // An outline reaches its width plus its offset beyond the box: 3 px wide at an offset of 2 px
    // reaches 5 px. The final fallback turns an unparsable sum into 0.
    const ring = (cs.outlineStyle !== 'none' ? parseFloat(cs.outlineWidth) + parseFloat(cs.outlineOffset) : 0) || 0;
    // Takes the last px length of the computed shadow, where the spread stands: "rgb(0, 0, 0) 0px
    // 0px 0px 4px" gives 4. Offsets and blur are not counted.
    const shadow = /(\d+(\.\d+)?)px\)?$/.exec(cs.boxShadow.replace(/\s*inset.*/, ''));
    // Outline and shadow both start from the element's box, so the ring reaches as far as the
    // larger of the two, not their sum.
    const out = Math.max(ring, cs.boxShadow !== 'none' && shadow ? parseFloat(shadow[1]) : 0);
    const r = f.getBoundingClientRect();
    // Any ancestor below body may clip, not just the direct parent, so the climb goes on until one
    // cuts the ring; the nearest such box is the one reported.
    for (let p = f.parentElement; p && p !== document.body; p = p.parentElement) {
      const c = getComputedStyle(p);
      if (c.overflowX === 'visible' && c.overflowY === 'visible') continue;
      const b = p.getBoundingClientRect();
      // Clipping happens at the inner edge of the border, so the border widths are added to the
      // outer box before comparing.
      const left = b.left + p.clientLeft, top = b.top + p.clientTop;
      const sides: string[] = [];
      // With the element's left at 100, a ring of 4 and a clip edge at 98, 96 is below 97.5 and
      // the left side is cut. The two axes are tested apart because a box may clip just one.
      if (c.overflowX !== 'visible' && r.left - out < left - 0.5) sides.push('left');
      if (c.overflowX !== 'visible' && r.right + out > left + p.clientWidth + 0.5) sides.push('right');
      if (c.overflowY !== 'visible' && r.top - out < top - 0.5) sides.push('top');
      if (c.overflowY !== 'visible' && r.bottom + out > top + p.clientHeight + 0.5) sides.push('bottom');
      if (sides.length) return f.className + ' cut at the ' + sides.join(', ') + ' by ' + p.className;
    }
    return '';
  });
}

/** Texts of the tracks panel cut short with an ellipsis. */
function cutLabels(page: Page): Promise<string[]> {
  // Text wider than its box is what an ellipsis shortens. Both widths are whole numbers, so 1 px
  // of slack keeps rounding from counting as a cut. A panel that is not displayed yields nothing,
  // so call this with it open.
  return page.$$eval('#p-tracks .tr-label, #p-tracks .tr-sub', (l) =>
    l.filter((e) => e.scrollWidth > e.clientWidth + 1).map((e) => e.textContent || ''));
}

/**
 * Walks the app through its main screens in a fixed order and awaits measure at each stop, before
 * the next key or click changes the screen. It uses two app instances: one without a source for
 * the welcome screen and its form, one with a stored playlist for the rest.
 */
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
  // Both values are stored as JSON, so the active id carries its own quotes inside the string.
  app = await openApp({ ...base, storage: { ...RETURNING, 'orbo.sources': JSON.stringify([{ id: 'src1', name: 'Test', type: 'm3u', url }]), 'orbo.active': '"src1"' } });
  const p = app.page;
  await p.waitForSelector('#view .page.home .hero');
  // Rows still loading would be measured without their cards. The hero is awaited first because
  // this condition also holds while no row exists yet.
  await p.waitForFunction(() => !document.querySelector('#view .row-loading'), null, { timeout: 15000 });
  await measure(p, 'home');
  if (!opts.phone) {
    // the first card of the first row, enlarged with its ring (phones draw no focus)
    await pressKey(p, DOWN);
    await p.waitForFunction(() => !!document.querySelector('#view .row .card.focused'));
    // The pause gives a size change of the newly focused card time to end, since cutRing reads its
    // box at one instant.
    await p.waitForTimeout(200);
    await measure(p, 'home row');
    // the first card of the search results, right of the keyboard
    await p.click('.rail-item[data-view="search"]');
    await p.waitForSelector('.page.search .kbd .key');
    for (const c of 'sp') {
      await p.evaluate((k) => ([...document.querySelectorAll('.kbd .key')].find((e) => e.textContent === k) as HTMLElement).click(), c);
    }
    await p.waitForSelector('.s-results .row .card');
    // How many keys lie between the focus and the cards depends on where it stands, so RIGHT is
    // pressed until a card has it, 8 times at most.
    for (let i = 0; i < 8 && !(await p.$('.s-results .card.focused')); i++) await pressKey(p, RIGHT);
    await p.waitForTimeout(200);
    await measure(p, 'search results');
  }
  await p.click('.rail-item[data-view="settings"]');
  await p.waitForSelector('.page.settings .src-row');
  await measure(p, 'settings');
  await p.click('.rail-item[data-view="home"]');
  await p.waitForSelector('#view .page.home .row-live .card');
  // Calling click() within the page skips Playwright's own checks and scrolling, so the card opens
  // even if it is out of view.
  await p.evaluate(() => (document.querySelector('#view .row-live .card') as HTMLElement).click());
  await p.waitForSelector('#player:not(.hidden)');
  // The player is measured once #p-epg holds a digit, so that its filled text is judged and not an
  // empty line.
  await p.waitForFunction(() => /\d/.test(document.getElementById('p-epg')!.textContent || ''), null, { timeout: 15000 });
  await pressKey(p, INFO);
  await p.waitForSelector('#p-osd.show.info');
  await p.waitForTimeout(300);
  await measure(p, 'player');
  await pressKey(p, OK);
  await p.waitForSelector('#p-list:not(.hidden) .pl-row');
  await measure(p, 'channel list');
  await pressKey(p, BACK);
  // The list has to be gone before BLUE is pressed, or the key would reach the list instead of the
  // bare player.
  await p.waitForSelector('#p-list', { state: 'hidden' });
  await pressKey(p, BLUE);
  await p.waitForSelector('#p-tracks:not(.hidden) .tr-row');
  await measure(p, 'tracks panel');
  expect(app.errors).toEqual([]);
  await app.close();
}

describe('sizes of the main screens', () => {
  it('on a 1920 by 1080 screen every text is at least 0.9 of the unit', async () => {
    const found: Screen[] = [];
    await visit({ width: 1920, height: 1080, phone: false }, async (page, name) => {
      // The limit of 18 px passed below is 0.9 of this 20 px root size, so the two numbers have to
      // change together.
      expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('20px');
      found.push({ name, small: await smallTexts(page, 18), tiny: [], signs: await signTexts(page), cut: await cutRing(page) });
      if (name === 'tracks panel') expect(await cutLabels(page)).toEqual([]);
    });
    // Findings are gathered first and judged at the end, so one failure shows the offenders of all
    // screens. Comparing the names proves that no stop was passed over, which an empty result
    // alone would hide.
    expect(found.map((s) => s.name)).toEqual(['welcome', 'source form', 'home', 'home row', 'search results', 'settings', 'player', 'channel list', 'tracks panel']);
    expect(found.filter((s) => s.small.length || s.signs!.length || s.cut)).toEqual([]);
  });

  it('on a 390 by 844 phone texts are at least 11 px and touch targets 40 by 40 px', async () => {
    const found: Screen[] = [];
    await visit({ width: 390, height: 844, phone: true }, async (page, name) => {
      expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('11px');
      found.push({ name, small: await smallTexts(page, 11), tiny: await smallTargets(page, 40), signs: await signTexts(page) });
    });
    expect(found.filter((s) => s.small.length || s.tiny.length || s.signs!.length)).toEqual([]);
  });

  it('the PIN pad keeps three columns of whole keys, its erase key drawn', async () => {
    const app = await openApp({ sim: true, viewport: { width: 1920, height: 1080 }, storage: xtreamUser(await providerUrl()) });
    const { page } = app;
    await page.waitForSelector('#view .page.home');
    await page.click('.rail-item[data-view="live"]');
    await page.waitForSelector('.page.browse .b-cat');
    await page.evaluate(() => ([...document.querySelectorAll('.b-cat')].find((e) => e.textContent === 'XXX') as HTMLElement).click());
    await page.waitForSelector('#modal:not(.hidden) .pin-pad .key');
    // Positions are rounded so that fractions of a pixel do not count as extra columns or rows in
    // the sets below.
    const keys = await page.$$eval('#modal .pin-pad .key', (l) => l.map((e) => {
      const r = e.getBoundingClientRect();
      return { text: e.textContent, left: Math.round(r.left), top: Math.round(r.top), w: r.width, h: r.height, drawn: !!e.querySelector('svg') };
    }));
    // The erase key stands before the 0, so the 11 keys fill four rows of 3, 3, 3 and 2.
    expect(keys.map((k) => k.text).join('')).toBe('123456789\u232b0');
    expect(new Set(keys.map((k) => k.left)).size).toBe(3);
    expect(new Set(keys.map((k) => k.top)).size).toBe(4);
    // at least 3 units (60 px) wide, apart from each other
    expect(keys.filter((k) => k.w < 60 || k.h < 40)).toEqual([]);
    // The erase key keeps its sign as text beside the drawing. The signTexts check that follows
    // passes only if that text takes up no more than 1 px one way.
    expect(keys.filter((k) => k.drawn).map((k) => k.text)).toEqual(['\u232b']);
    expect(await signTexts(page)).toEqual([]);
    expect(await smallTexts(page, 18)).toEqual([]);
    expect(await cutRing(page)).toBe('');
    await app.close();
  });

  it('a phone on its side keeps the rail closed beside the rows when the first focus falls into it', async () => {
    // no movies: no hero takes the first focus, which falls into the rail
    const url = (await providerUrl()) + '/playlist.m3u?live=20&movies=0&series=0';
    const app = await openApp({ sim: true, viewport: { width: 844, height: 390 }, hasTouch: true, query: 'simHost=phone',
      storage: { ...RETURNING, 'orbo.sources': JSON.stringify([{ id: 'src1', name: 'Test', type: 'm3u', url }]), 'orbo.active': '"src1"' } });
    const { page } = app;
    await page.waitForSelector('#view .page.home .row .card');
    await page.waitForTimeout(300);
    const edges = await page.evaluate(() => ({
      rail: document.getElementById('rail')!.getBoundingClientRect().right,
      cards: [...document.querySelectorAll('#view .row')].map((r) => r.querySelector('.card')!.getBoundingClientRect().left),
    }));
    // Without this the next check would pass on a page with no rows. A card whose left edge lies
    // before the rail's right edge would be partly covered.
    expect(edges.cards.length).toBeGreaterThan(0);
    expect(edges.cards.filter((left) => left < edges.rail)).toEqual([]);
    await app.close();
  });

  it('a narrow window of the bare host keeps the 11 px unit, a wide one scales with its width', async () => {
    const app = await openApp({ sim: true, viewport: { width: 900, height: 700 }, storage: { ...RETURNING } });
    await app.page.waitForSelector('.page.welcome');
    const root = () => app.page.evaluate(() => getComputedStyle(document.documentElement).fontSize);
    expect(await root()).toBe('11px');
    expect(await smallTargets(app.page, 40)).toEqual([]);
    await app.page.setViewportSize({ width: 1280, height: 720 });
    // The new size may take effect after setViewportSize returns, so the unit is read once it has
    // left 11 px.
    await app.page.waitForFunction(() => getComputedStyle(document.documentElement).fontSize !== '11px');
    // The unit is a 96th of the width: 1280 / 96 is about 13.33 px, and 1920 / 96 gives the 20 px
    // of the TV test.
    expect(parseFloat(await root())).toBeCloseTo(1280 / 96, 1);
    await app.close();
  });
});
