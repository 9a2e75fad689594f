// Touch input on the stand-in phone host: real touch events through CDP in Chromium
// with touch emulation, on an 800 by 400 screen held sideways.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import type { OpenedPage } from './harness';
import { calls, cardBox, clearCalls, noErrors, openHost, playCard, withMovieToResume } from './shells';

/**
 * The tests share one app and run in order, and some build on the state left by the one before:
 * the dialog test needs the menu that the long press opened.
 */
let app: OpenedPage;
let cdp: CDPSession;
let page: Page;

beforeAll(async () => {
  app = await openHost('phone');
  await withMovieToResume(app);
  page = app.page;
  // The touch events go through this session, which belongs to this one page.
  cdp = await page.context().newCDPSession(page);
});
afterAll(async () => { if (app) await app.close(); });

type Pt = { x: number; y: number };
const wait = (ms: number) => page.waitForTimeout(ms);
/**
 * Sends the full list of fingers on the screen. Ids follow the position in the list, so a gesture
 * with two fingers has to name them in the same order in every call or they would change places.
 * An empty list on touchEnd lifts them all.
 */
const fingers = (type: 'touchStart' | 'touchMove' | 'touchEnd', pts: Pt[]) =>
  cdp.send('Input.dispatchTouchEvent', { type, touchPoints: pts.map((p, i) => ({ x: p.x, y: p.y, id: i + 1 })) });
const down = (...pts: Pt[]) => fingers('touchStart', pts);
const move = (...pts: Pt[]) => fingers('touchMove', pts);
const up = () => fingers('touchEnd', []);

/**
 * There is no wait between the touch and the lift, so it cannot turn into a long press.
 */
async function tap(x: number, y: number): Promise<void> {
  await down({ x, y });
  await up();
}

/** One finger from a to b in steps, then lifted unless told otherwise. */
async function swipe(a: Pt, b: Pt, opts: { steps?: number; lift?: boolean } = {}): Promise<void> {
  const steps = opts.steps || 8;
  await down(a);
  // The last step has i equal to steps and so lands exactly on b. From 200 to 600 in 8 steps each
  // move is 50 px, with about one frame between them.
  for (let i = 1; i <= steps; i++) {
    await move({ x: a.x + ((b.x - a.x) * i) / steps, y: a.y + ((b.y - a.y) * i) / steps });
    await wait(16);
  }
  // With lift set to false the finger stays down, so the caller can look at the state during the
  // gesture and must then call up() itself.
  if (opts.lift !== false) await up();
}

const osdShown = () => page.evaluate(() => document.getElementById('p-osd')!.classList.contains('show'));
/**
 * Reads the gesture indicator in one go. The text is an empty string when only an icon shows, and
 * icon is null when there is no drawing.
 */
const indicator = () => page.evaluate(() => {
  const i = document.querySelector('.pt-ind') as HTMLElement;
  const svg = i.querySelector('svg');
  return { shown: !i.classList.contains('hidden'), text: i.textContent, icon: svg ? svg.getAttribute('data-icon') : null };
});
const modalOpen = () => page.evaluate(() => !document.getElementById('modal')!.classList.contains('hidden'));
const playerOpen = () => page.evaluate(() => !document.getElementById('player')!.classList.contains('hidden'));
/**
 * In seconds, while the recorded seek calls are in milliseconds. That is why the tests divide the
 * latter by 1000.
 */
const position = () => page.evaluate(() => (window as any).__sim.orbo.player.video.currentTime as number);

async function play(kind: 'movie' | 'live'): Promise<void> {
  await playCard(page, kind, 'tap');
  await wait(300);
}

/** Brings the display into the wanted state by a centre tap (at once), below the middle buttons. */
async function setOSD(on: boolean): Promise<void> {
  // Taps only when the state differs, since a tap toggles. The state is then read at once, without
  // a wait, so this also relies on the centre tap acting immediately.
  if ((await osdShown()) !== on) await tap(400, 290);
  expect(await osdShown()).toBe(on);
}

describe('outside the player', () => {
  it('opens the options menu on a long press and the lift opens nothing', async () => {
    const at = await cardBox(page, 'live');
    await clearCalls(page);
    await down(at);
    // Two waits of 300 ms with a look after each: the menu must still be closed at the first and
    // open at the second.
    await wait(300);
    expect(await modalOpen()).toBe(false);
    await wait(300);
    expect(await modalOpen()).toBe(true);
    await up();
    await wait(300);
    expect(await playerOpen()).toBe(false);
    expect(await modalOpen()).toBe(true);
    // Exactly one vibration, called without arguments.
    expect(await calls(page, 'haptic')).toEqual([[]]);
  });

  it('closes the dialog on a tap beside its box, not on one inside', async () => {
    // The dialog comes from the test before, so this one cannot run alone.
    expect(await modalOpen()).toBe(true);
    // past the clicks that a long press swallows
    await wait(800);
    // A point just inside the upper left corner of the box. The second tap keeps the same x and
    // goes to y 2, above the box.
    const box = await page.evaluate(() => {
      const r = document.querySelector('#modal .m-box')!.getBoundingClientRect();
      return { x: r.left + 10, y: r.top + 6 };
    });
    await tap(box.x, box.y);
    await wait(100);
    expect(await modalOpen()).toBe(true);
    await tap(box.x, 2);
    await wait(100);
    expect(await modalOpen()).toBe(false);
  });

  // Chromium withholds touch moves within its own slop of about 15 px, so the page's
  // 10 px limit is tested on the gesture tables; here a move the page does see.
  it('cancels the long press when the finger moves', async () => {
    // Closes a menu that an earlier failure may have left open, since it would cover the card.
    if (await modalOpen()) await page.keyboard.press('Escape');
    const at = await cardBox(page, 'movie', 1);
    await down(at);
    await wait(100);
    await move({ x: at.x, y: at.y + 20 });
    // With the 100 ms before the move the finger has been down for 700 ms, longer than the 600 ms
    // after which the first test finds the menu open. Only the move can have prevented it.
    await wait(600);
    expect(await modalOpen()).toBe(false);
    await up();
    await noErrors(app);
  });
});

describe('gestures on a movie', () => {
  beforeAll(async () => { await play('movie'); });

  it('toggles the controls with a centre tap at once', async () => {
    const was = await osdShown();
    await tap(400, 290);
    expect(await osdShown()).toBe(!was);
    await tap(400, 290);
    expect(await osdShown()).toBe(was);
  });

  it('seeks 10 s with a double tap on the right and keeps seeking with a third', async () => {
    // The display is hidden first, so the taps start from a known state and land on the bare
    // picture.
    await setOSD(false);
    await clearCalls(page);
    const t0 = await position();
    await tap(700, 200);
    await wait(150);
    await tap(700, 200);
    // Read between the second and the third tap, while the ripple still stands at the first 10
    // seconds.
    const rip = await page.evaluate(() => {
      const r = document.querySelector('.pt-rip.r')!;
      return { go: r.classList.contains('go'), text: r.textContent };
    });
    expect(rip).toEqual({ go: true, text: '+10 s' });
    await wait(350);
    await tap(700, 200);
    // The seek is sent some time after the last tap, so it is waited for. The three taps give one
    // call of 2 × 10 s, and the bounds of 19 and 22 leave room for the movie playing on since t0.
    await page.waitForFunction(() => (window as any).__sim.orbo.callsOf('seek').length > 0, undefined, { timeout: 3000 });
    const sought = (await calls(page, 'seek'))[0][0] as number;
    expect(sought / 1000).toBeGreaterThan(t0 + 19);
    expect(sought / 1000).toBeLessThan(t0 + 22);
    expect(await calls(page, 'seek')).toHaveLength(1);
  });

  it('scrubs with a horizontal swipe: a preview while moving, one seek on the lift', async () => {
    await setOSD(false);
    await wait(1200);
    await clearCalls(page);
    const t0 = await position();
    // 400 px is half of the 800 px width, and the jump is 90 s, half of the 3:00 movie.
    await swipe({ x: 200, y: 200 }, { x: 600, y: 200 }, { lift: false });
    const ind = await indicator();
    expect(ind.shown).toBe(true);
    // The movie plays on while the finger moves, so the shown jump may read a second short.
    expect(ind.text).toMatch(/^\+1:(29|30) {2}· {2}\d+:\d\d \/ 3:00$/);
    // Nothing is sent while the finger is still down; the lift below makes the single jump.
    expect(await calls(page, 'seek')).toEqual([]);
    await up();
    await wait(150);
    const sought = (await calls(page, 'seek'))[0][0] as number;
    // The expected jump is 90 s from t0, with up to two seconds allowed for playback during the
    // swipe.
    expect(sought / 1000).toBeGreaterThan(t0 + 89);
    expect(sought / 1000).toBeLessThan(t0 + 92);
    await wait(500);
    expect((await indicator()).shown).toBe(false);
  });

  it('sets the brightness on the left half and the volume on the right half', async () => {
    await clearCalls(page);
    // up by 0.4 of the shorter side from 0.5: the top of the range, and it stays there
    await swipe({ x: 100, y: 300 }, { x: 100, y: 140 }, { lift: false });
    expect((await calls(page, 'setBrightness')).slice(-1)[0]).toEqual([1]);
    expect((await indicator())).toEqual({ shown: true, text: '100%', icon: 'sun' });
    // Another 80 px upward must leave the value at 1 and not run past it. The last call is
    // compared because a swipe may send one for every move.
    await move({ x: 100, y: 60 });
    expect((await calls(page, 'setBrightness')).slice(-1)[0]).toEqual([1]);
    await up();

    // Downward this time: 80 px is 0.2 of the shorter side, and the volume ends at 0.25.
    await swipe({ x: 700, y: 100 }, { x: 700, y: 180 });
    expect((await calls(page, 'setVolume')).slice(-1)[0]).toEqual([0.25]);
    expect((await indicator()).text).toBe('25%');
    await wait(800);
    expect((await indicator()).shown).toBe(false);
  });

  it('leaves swipes from the top edge to the system, while a tap there still toggles', async () => {
    await setOSD(false);
    await clearCalls(page);
    // Starts at y 10 and crosses enough of the left half to change the brightness if it began
    // lower. Neither the brightness nor the display may react, while the tap at the same height
    // still has to work.
    await swipe({ x: 100, y: 10 }, { x: 100, y: 200 });
    expect(await calls(page, 'setBrightness')).toEqual([]);
    expect(await osdShown()).toBe(false);
    await tap(400, 10);
    expect(await osdShown()).toBe(true);
  });

  it('drags the timeline and seeks where the finger lifts', async () => {
    await setOSD(true);
    await clearCalls(page);
    // The bar is measured after the display is on, and the drag uses fractions of its real width
    // instead of fixed pixels.
    const bar = await page.evaluate(() => {
      const r = document.getElementById('p-bar')!.getBoundingClientRect();
      return { l: r.left, w: r.width, y: r.top + r.height / 2 };
    });
    await down({ x: bar.l + bar.w * 0.25, y: bar.y });
    await move({ x: bar.l + bar.w * 0.5, y: bar.y });
    expect(await calls(page, 'seek')).toEqual([]);
    await up();
    await page.waitForFunction(() => (window as any).__sim.orbo.callsOf('seek').length > 0, undefined, { timeout: 3000 });
    // The finger lifts at half of the bar, which is 90 s in a movie of 180 s. A second of
    // difference is allowed.
    expect(Math.abs(((await calls(page, 'seek'))[0][0] as number) / 1000 - 90)).toBeLessThan(1);
  });

  it('presses a shown button with a tap, without toggling the display', async () => {
    await setOSD(true);
    // Without a stored choice the button starts from the default, so one tap has to store zoom.
    // The value is JSON, hence the quotes inside the string compared below.
    await page.evaluate(() => localStorage.removeItem('orbo.phoneFit'));
    const at = await page.evaluate(() => {
      const r = document.querySelector('#p-touch .tb[data-btn="fit"]')!.getBoundingClientRect();
      return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
    });
    await tap(at.x, at.y);
    await wait(100);
    expect(await page.evaluate(() => localStorage.getItem('orbo.phoneFit'))).toBe('"zoom"');
    expect(await osdShown()).toBe(true);
  });

  it('changes the picture fit by a pinch past 1.15 and not by a small one', async () => {
    await page.evaluate(() => localStorage.removeItem('orbo.phoneFit'));
    await clearCalls(page);
    // The fingers start 100 px apart around x 400, so the argument reads as a percentage: 110 is a
    // factor of 1.10 and stays under the limit, 120 is 1.20 and zooms in, 80 is 0.80 and goes back
    // to fit.
    const pinch = async (to: number) => {
      await down({ x: 350, y: 200 }, { x: 450, y: 200 });
      await move({ x: 400 - to / 2, y: 200 }, { x: 400 + to / 2, y: 200 });
      await up();
    };
    await pinch(110);
    expect(await calls(page, 'setResize')).toEqual([]);
    await pinch(120);
    expect(await calls(page, 'setResize')).toEqual([['zoom']]);
    expect(await page.evaluate(() => [localStorage.getItem('orbo.phoneFit'), document.getElementById('toast')!.textContent]))
      .toEqual(['"zoom"', 'Beeldvullend']);
    await pinch(80);
    expect((await calls(page, 'setResize')).slice(-1)[0]).toEqual(['fit']);
  });
});

describe('gestures on a live channel', () => {
  // Runs before the tests of this group only, and replaces the movie of the group above by a live
  // channel.
  beforeAll(async () => { await play('live'); });

  // On a movie a tap at this spot may be the first of a double tap that seeks. On a live channel
  // the display has to change without waiting for a second one.
  it('toggles the controls at once with a tap on a side', async () => {
    const was = await osdShown();
    await tap(700, 200);
    expect(await osdShown()).toBe(!was);
    await tap(700, 200);
    expect(await osdShown()).toBe(was);
  });

  it('zaps to the next channel with a leftward swipe beyond 18 % of the width', async () => {
    // The addresses given to the player so far, in order. The list taken before the swipes is the
    // baseline for both halves of the test.
    const opened = async () => (await calls(page, 'open')).map((c) => c[0]);
    const before = await opened();
    // 100 px is short of 144 px: the icon shows, without text, and nothing zaps
    await swipe({ x: 500, y: 200 }, { x: 400, y: 200 }, { lift: false });
    expect(await indicator()).toEqual({ shown: true, text: '', icon: 'next' });
    await up();
    await wait(700);
    expect(await opened()).toEqual(before);

    // 200 px is past the 144 px, so the text joins the icon while the finger is still down. That
    // is the sign that lifting now will zap.
    await swipe({ x: 600, y: 200 }, { x: 400, y: 200 }, { lift: false });
    expect(await indicator()).toEqual({ shown: true, text: 'Volgende zender', icon: 'next' });
    await up();
    expect((await indicator()).shown).toBe(false);
    // The channel opens a little after the lift, so the wait is for one more open call than
    // before. The address is then compared with the last one, since the same channel opened again
    // would also raise the count.
    await page.waitForFunction((n) => (window as any).__sim.orbo.callsOf('open').length > n, before.length, { timeout: 5000 });
    expect((await opened()).slice(-1)[0]).not.toBe(before[before.length - 1]);
    await noErrors(app);
  });
});
