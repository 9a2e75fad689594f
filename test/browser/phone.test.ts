// The phone host around the page, on the stand-in phone in Chromium's touch emulation:
// the insets of cut-outs and system bars, picture-in-picture, the background and the
// return, and the long-press menu.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, providerUrl, RETURNING, type OpenedPage } from './harness';
import { calls, cardBox, clearCalls, closePlayer as closePlayerOf, noErrors, openHost, playCard, withMovieToResume } from './shells';

/**
 * One app serves all the tests but the last two, which open their own. State carries over, so each
 * test first closes the player or starts a play of its own.
 */
let app: OpenedPage;
let page: Page;

beforeAll(async () => {
  app = await openHost('phone', {}, { viewport: { width: 844, height: 390 }, clock: Date.now() });
  await withMovieToResume(app);
  page = app.page;
});
// The check keeps a failed start from adding a second error here.
afterAll(async () => { if (app) await app.close(); });

const wait = (ms: number) => page.waitForTimeout(ms);
const phone = (fn: string, arg?: unknown) => page.evaluate(([f, a]) => (window as any).__sim.orbo.phone[f as string](a), [fn, arg] as const);
const video = () => page.evaluate(() => { const v = (window as any).__sim.orbo.player.video as HTMLVideoElement; return { paused: v.paused, t: v.currentTime }; });

const closePlayer = () => closePlayerOf(page);
const play = (kind: 'movie' | 'live') => playCard(page, kind, 'tap');

/** Where the things at the edges are: the rail's first entry, the toast, and in the player the display and controls. */
async function edges(): Promise<{ rail: { x: number; y: number }; toastBottom: number; osdTitleTop: number; backTop: number; backLeft: number }> {
  // The function ends with the player open, so a second call has to close it before the rail and
  // the toast are measured.
  await closePlayer();
  // a host message shows as a toast
  await page.evaluate(() => (window as any).__sim.orbo.cast.emit('failed', 'Bericht van de host', true));
  const outside = await page.evaluate(() => {
    const r = document.querySelector('#rail .rail-item')!.getBoundingClientRect();
    return { rail: { x: r.left, y: r.top }, toastBottom: document.getElementById('toast')!.getBoundingClientRect().bottom };
  });
  await play('movie');
  // The display may already be up after the start, so the tap is made only when it is not. The
  // point lies halfway across the 844 pixels, in the lower part of the picture.
  if (!(await page.evaluate(() => document.getElementById('p-osd')!.classList.contains('show')))) await page.touchscreen.tap(422, 300);
  await page.waitForFunction(() => document.getElementById('p-osd')!.classList.contains('show'));
  const inside = await page.evaluate(() => {
    const b = document.querySelector('#p-touch [data-btn="back"]')!.getBoundingClientRect();
    return { osdTitleTop: document.querySelector('#p-osd .p-top')!.getBoundingClientRect().top, backTop: b.top, backLeft: b.left };
  });
  return { ...outside, ...inside };
}

describe('insets', () => {
  it('move the rail, the toast and the player\'s display and controls clear of the edges', async () => {
    // The same places are measured without and with insets and only the differences are checked,
    // so the layout's own margins do not matter.
    const flat = await edges();
    await phone('sendInsets', { t: 30, l: 44, b: 20 });
    const inset = await edges();
    expect(inset.rail.y - flat.rail.y).toBeCloseTo(30, 0);
    expect(inset.rail.x - flat.rail.x).toBeCloseTo(44, 0);
    // The toast hangs from the bottom edge, so it moves up and its bottom value shrinks, which is
    // why the subtraction is turned round. With 0 digits `toBeCloseTo` accepts a difference of
    // less than half a pixel.
    expect(flat.toastBottom - inset.toastBottom).toBeCloseTo(20, 0);
    expect(inset.osdTitleTop - flat.osdTitleTop).toBeCloseTo(30, 0);
    expect(inset.backTop - flat.backTop).toBeCloseTo(30, 0);
    expect(inset.backLeft - flat.backLeft).toBeCloseTo(44, 0);
    await page.screenshot({ path: '/tmp/gorvan-phone-insets-landscape.png' });

    // the same as JSON text; a text that is no JSON keeps them
    await phone('sendInsets', '{"t":0,"l":0,"b":0}');
    await phone('sendInsets', 'not json');
    // The zeros must have replaced 30, 44 and 20, and the bad text must have changed nothing. This
    // also leaves the shared page without insets for the tests that follow.
    const back = await page.evaluate(() => ['t', 'r', 'b', 'l'].map((s) => document.documentElement.style.getPropertyValue('--sa-' + s)));
    expect(back).toEqual(['0px', '0px', '0px', '0px']);
  });
});

describe('picture-in-picture', () => {
  it('leaves only the picture, and shows nothing again on leaving', async () => {
    await play('movie');
    // The display has to be up before picture-in-picture begins. Otherwise finding it gone
    // afterwards would prove nothing.
    if (!(await page.evaluate(() => document.getElementById('p-osd')!.classList.contains('show')))) await page.touchscreen.tap(422, 300);
    await page.waitForFunction(() => document.getElementById('p-osd')!.classList.contains('show'));
    await phone('pip', true);
    // Reads the computed style, so hiding by any style rule counts, whether or not the elements'
    // own classes change.
    const shown = () => page.evaluate(() => ['p-osd', 'p-touch'].map((id) => getComputedStyle(document.getElementById(id)!).display !== 'none'));
    expect(await shown()).toEqual([false, false]);
    expect((await video()).paused).toBe(false);
    await phone('pip', false);
    expect(await page.evaluate(() => document.body.classList.contains('pip'))).toBe(false);
    expect(await page.evaluate(() => document.getElementById('p-osd')!.classList.contains('show'))).toBe(false);
    // Looks again a little later, to catch a display that is brought back by a timer rather than
    // at the moment of leaving.
    await wait(300);
    expect(await page.evaluate(() => document.getElementById('p-osd')!.classList.contains('show'))).toBe(false);
  });
});

describe('the background', () => {
  it('pauses a movie, which stays paused on return', async () => {
    await play('movie');
    await phone('stop');
    await page.waitForFunction(() => (window as any).__sim.orbo.player.video.paused, undefined, { timeout: 3000 });
    // Read only once the pause has taken hold. The position must then be exactly the same 600 ms
    // after the return, which rules out both playing on and jumping.
    const at = (await video()).t;
    await phone('start');
    await wait(600);
    expect(await video()).toEqual({ paused: true, t: at });
  });

  it('resumes a live channel once on return, and forgets it when the player closed meanwhile', async () => {
    await play('live');
    await phone('stop');
    // only what the return itself asks of the host counts
    await clearCalls(page);
    await phone('start');
    // The second return must find nothing left to resume: two starts, yet a single `play` call on
    // the host.
    await phone('start');
    expect((await calls(page, 'play')).length).toBe(1);

    await phone('stop');
    // Closing while in the background must drop the remembered channel, so the next return asks
    // the host for no play at all.
    await closePlayer();
    await clearCalls(page);
    await phone('start');
    expect(await calls(page, 'play')).toEqual([]);
  });

  it('tells the host whether the player is open', async () => {
    await closePlayer();
    // Cleared after closing, so that a report from closing an earlier player does not stand before
    // the two expected here.
    await clearCalls(page);
    await play('live');
    await closePlayer();
    // Each inner array holds the arguments of one call: first `setPlaying(true)`, then
    // `setPlaying(false)`.
    expect(await calls(page, 'setPlaying')).toEqual([[true], [false]]);
  });
});

describe('the long-press menu', () => {
  it('stays in a text field for pasting and shows nowhere else', async () => {
    await closePlayer();
    await page.evaluate(() => {
      const f = document.createElement('input');
      f.id = 'field';
      document.body.appendChild(f);
    });
    const kept = await page.evaluate(() => {
      const menu = (el: Element) => {
        // The event must be cancelable, or `preventDefault` would have no effect and the menu
        // would seem to be kept everywhere. It bubbles so that a listener higher up in the
        // document sees it too.
        const e = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
        el.dispatchEvent(e);
        // `dispatchEvent` runs the listeners before it returns, so the outcome can be read
        // straight away. True means that the browser's own menu would open.
        return !e.defaultPrevented;
      };
      return [menu(document.getElementById('field')!), menu(document.querySelector('.row .card')!), menu(document.body)];
    });
    expect(kept).toEqual([true, false, false]);
    // The page is shared, so the added field is taken out again.
    await page.evaluate(() => document.getElementById('field')!.remove());
    await noErrors(app);
  });
});

describe('the player\'s hint, upright at 390 × 844', () => {
  /** The hint with the display shown: its text and whether any of it lies outside its box. */
  async function hintOf(p: Page): Promise<{ text: string; cut: boolean }> {
    await p.waitForFunction(() => document.getElementById('p-osd')!.classList.contains('show'));
    // Content larger than its box shows as a scroll size above the client size: text 420 pixels
    // wide in a box of 300 counts as cut. An empty hint fits and gives false.
    return p.evaluate(() => {
      const h = document.getElementById('p-hint')!;
      return { text: h.textContent || '', cut: h.scrollWidth > h.clientWidth || h.scrollHeight > h.clientHeight };
    });
  }

  it('names no remote key on the phone, where the controls say what a finger does', async () => {
    // Needs an app of its own, because the shared one lies on its side at 844 by 390. The
    // `finally` closes it even when a check fails.
    const upright = await openHost('phone', {}, { viewport: { width: 390, height: 844 } });
    try {
      await withMovieToResume(upright);
      const p = upright.page;
      const seen: Array<{ text: string; cut: boolean }> = [];
      for (const kind of ['movie', 'live'] as const) {
        await playCard(p, kind, 'tap');
        if (!(await p.evaluate(() => document.getElementById('p-osd')!.classList.contains('show')))) await p.touchscreen.tap(195, 420);
        seen.push(await hintOf(p));
        if (kind === 'movie') await p.screenshot({ path: '/tmp/gorvan-phone-player-390x844.png' });
      }
      // One entry for the movie and one for the channel, in the order played. Both hints must be
      // empty, not merely short enough to fit.
      expect(seen).toEqual([{ text: '', cut: false }, { text: '', cut: false }]);
      await noErrors(upright);
    } finally {
      await upright.close();
    }
  });

  it('in a plain browser as narrow the remote\'s hint wraps rather than lose its end', async () => {
    const url = (await providerUrl()) + '/playlist.m3u?live=4&movies=4';
    // Stored values are JSON text, so the active source's id carries its own quotes inside the
    // string. The playlist is small, with four channels and four movies.
    const plain = await openApp({
      viewport: { width: 390, height: 844 },
      storage: { ...RETURNING, 'orbo.sources': JSON.stringify([{ id: 'src1', name: 'T', type: 'm3u', url }]), 'orbo.active': '"src1"' },
    });
    try {
      await plain.page.waitForSelector('.row .card', { timeout: 20000 });
      const at = await cardBox(plain.page, 'live');
      await plain.page.mouse.click(at.x, at.y);
      await plain.page.waitForFunction(() => !document.getElementById('player')!.classList.contains('hidden'), undefined, { timeout: 10000 });
      // The text alone would match even if its end were clipped on screen, since `textContent`
      // ignores layout. `cut` being false is what shows that the whole line is visible.
      expect(await hintOf(plain.page)).toEqual({ text: 'OK zenderlijst · ▲▼ zappen · ROOD favoriet · BLAUW audio & ondertitels', cut: false });
    } finally {
      await plain.close();
    }
  });
});
