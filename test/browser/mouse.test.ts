// The pointer on the stand-in Windows host, with real mouse events: the picture, the
// time bar, the rows of cards and the right click.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { OpenedPage } from './harness';
import {
  calls, cardBox, clearCalls, closePlayer as closePlayerOf, dialog, echoPlaylist, noErrors, openHost, playCard, playing, withMovieToResume,
} from './shells';

/**
 * One app and one page serve all tests here, and the tests run in order on the state left behind.
 * The second picture test, for instance, starts with the player still open and the display shown
 * by the first.
 */
let app: OpenedPage;
let page: Page;

// One long row of channels, wider than the screen, and a row of movies.
const ENTRIES: Array<[string, string, string]> = [];
// Sixteen channels make this the live row with the most cards, which is how liveRow tells it from
// the recently watched ones, and leave enough overflow to scroll by arrow and by drag.
for (let i = 1; i <= 16; i++) ENTRIES.push(['Zender ' + i, '/stream/live/' + i + '.m3u8', 'Nieuws']);
for (let i = 1; i <= 6; i++) ENTRIES.push(['Film ' + i, '/stream/movie/' + i + '.mp4', 'Films']);

beforeAll(async () => {
  app = await openHost('win', {}, { playlist: echoPlaylist(ENTRIES) });
  await withMovieToResume(app);
  page = app.page;
});
// If openHost fails in beforeAll, app is still undefined here. The guard keeps a second error from
// covering the first.
afterAll(async () => { if (app) await app.close(); });

const wait = (ms: number) => page.waitForTimeout(ms);
/**
 * Reads the state at this instant, for checks that the display has not changed; untilOsd waits for
 * a change instead.
 */
const osd = () => page.evaluate(() => document.getElementById('p-osd')!.classList.contains('show'));
/**
 * The wanted state goes in as an argument because the function runs in the browser, where
 * variables of this file do not exist. If the state is not reached within 3 s the wait throws and
 * the test fails.
 */
const untilOsd = (on: boolean) => page.waitForFunction((v) => document.getElementById('p-osd')!.classList.contains('show') === v, on, { timeout: 3000 });
const hidden = (id: string) => page.evaluate((i) => document.getElementById(i)!.classList.contains('hidden'), id);
/** A place on the picture away from the bars. */
const PICTURE = { x: 300, y: 250 };

/**
 * These wrappers read page when called, not when defined: it has no value until beforeAll has run.
 */
const closePlayer = () => closePlayerOf(page);
const play = (kind: 'movie' | 'live') => playCard(page, kind, 'click');

/** The scroll container of the long row of channels. */
async function liveRow(): Promise<{ left: number; top: number; width: number; height: number }> {
  // Besides measuring, this resets the row: it is centred in view and scrolled back to 0. Calling
  // it again drops any scroll position a test has built up.
  return page.evaluate(() => {
    // the long row, not the one of recently watched channels
    const box = Array.prototype.slice.call(document.querySelectorAll('.row .row-scroll'))
      .filter((b: any) => b.querySelector('.card') && (b.querySelector('.card') as any)._item.type === 'live')
      .sort((a: Element, b: Element) => b.children.length - a.children.length)[0] as HTMLElement;
    // rowState and the tests find the row by this id, so liveRow has to run before they do.
    box.id = 'live-row';
    box.scrollIntoView({ block: 'center' });
    box.scrollLeft = 0;
    // Measured after the scrolling, since the rectangle is relative to the viewport and would be
    // stale if taken earlier.
    const r = box.getBoundingClientRect();
    return { left: r.left, top: r.top, width: r.width, height: r.height };
  });
}

const rowState = () => page.evaluate(() => {
  const box = document.getElementById('live-row')!;
  const row = box.parentElement!;
  // An arrow has two separate states: the class says there is something to scroll to on that side,
  // the computed visibility says whether it can be seen now. Null means the row has no such arrow.
  const arrow = (side: string) => {
    const a = row.querySelector('.row-arrow.' + side) as HTMLElement | null;
    return a ? { on: a.classList.contains('on'), seen: getComputedStyle(a).visibility === 'visible' } : null;
  };
  // max is the largest scrollLeft the row can reach: content 3000 px wide in a 1200 px box gives
  // 1800.
  return { left: box.scrollLeft, max: box.scrollWidth - box.clientWidth, l: arrow('l'), r: arrow('r'), cls: row.className };
});

describe('the picture', () => {
  it('toggles the display 220 ms after a click, and not at all on a double click', async () => {
    await play('movie');
    await page.mouse.move(PICTURE.x, PICTURE.y);
    // The click below toggles, so the display must be known to be on first; otherwise the same
    // click would show it.
    await untilOsd(true);
    await page.mouse.click(PICTURE.x, PICTURE.y);
    // still there at once: a second click could make it a double click
    expect(await osd()).toBe(true);
    await untilOsd(false);
    await page.mouse.click(PICTURE.x, PICTURE.y);
    await untilOsd(true);
    await page.mouse.dblclick(PICTURE.x, PICTURE.y);
    // Waits well beyond the 220 ms delay, so that a toggle still pending from either click would
    // have happened before the check.
    await wait(600);
    expect(await osd()).toBe(true);
  });

  it('shows the display when the pointer moves over the picture', async () => {
    // The first test left the display on, so this click hides it and the pointer movement below
    // has something to bring back.
    await page.mouse.click(PICTURE.x, PICTURE.y);
    await untilOsd(false);
    await wait(300);
    await page.mouse.move(PICTURE.x + 40, PICTURE.y + 20, { steps: 3 });
    await untilOsd(true);
  });

  it('only closes an open channel list', async () => {
    await play('live');
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => !document.getElementById('p-list')!.classList.contains('hidden'));
    // Taken with the list already open, because opening it may itself change the display. Only the
    // effect of the closing click is compared.
    const before = await osd();
    const list = await page.evaluate(() => document.getElementById('p-list')!.getBoundingClientRect().right);
    // 200 px to the right of the list's edge is on the picture, where a click would toggle the
    // display if no list were open.
    await page.mouse.click(list + 200, 400);
    await page.waitForFunction(() => document.getElementById('p-list')!.classList.contains('hidden'), undefined, { timeout: 3000 });
    // Longer than the 220 ms toggle delay: a click that both closed the list and toggled the
    // display would show up by now.
    await wait(400);
    expect(await osd()).toBe(before);
  });

  it('only retries a stream that failed', async () => {
    await closePlayer();
    // Set before the card is clicked, so the first attempt at opening the stream is the one that
    // fails.
    await page.evaluate(() => (window as any).__sim.orbo.fail('prepare'));
    const at = await cardBox(page, 'movie');
    await page.mouse.click(at.x, at.y);
    await page.waitForFunction(() => !document.getElementById('p-msg')!.classList.contains('hidden'), undefined, { timeout: 10000 });
    // Healed only once the message shows. Doing it earlier could let the first attempt succeed and
    // leave nothing to retry.
    await page.evaluate(() => (window as any).__sim.orbo.heal());
    // Drops the calls of the failed attempt, so the single open counted at the end belongs to the
    // retry.
    await clearCalls(page);
    await page.mouse.click(PICTURE.x, PICTURE.y);
    await playing(page);
    expect(await hidden('p-msg')).toBe(true);
    expect((await calls(page, 'open')).length).toBe(1);
  });
});

describe('the time bar', () => {
  // Gives the bar's left edge and width for turning a fraction into an x, and its middle as y. At
  // left 100 and width 800, a quarter along is x = 300.
  const bar = () => page.evaluate(() => {
    const r = document.getElementById('p-bar')!.getBoundingClientRect();
    return { left: r.left, width: r.width, y: r.top + r.height / 2 };
  });
  // In seconds, while the seek calls carry milliseconds; the expectations below convert.
  const duration = () => page.evaluate(() => (window as any).__sim.orbo.player.video.duration as number);

  it('seeks a movie where it is clicked, and to 3 s before the end when dragged past it', async () => {
    await play('movie');
    const b = await bar();
    const dur = await duration();
    await page.mouse.move(b.left + b.width * 0.25, b.y);
    await untilOsd(true);
    await wait(250);
    await clearCalls(page);
    await page.mouse.click(b.left + b.width * 0.25, b.y);
    await page.waitForFunction(() => (window as any).__sim.orbo.callsOf('seek').length > 0, undefined, { timeout: 3000 });
    // A quarter of the duration in milliseconds is dur * 0.25 * 1000, hence dur * 250: a 60 s
    // movie gives 15000. The margin of 1500 ms absorbs rounding of the pointer's place on the bar.
    expect(Math.abs((await calls(page, 'seek'))[0][0] as number - dur * 250)).toBeLessThan(1500);

    await clearCalls(page);
    await page.mouse.move(b.left + b.width * 0.5, b.y);
    await page.mouse.down();
    await page.mouse.move(b.left + b.width * 0.8, b.y, { steps: 4 });
    expect(await page.evaluate(() => document.getElementById('p-bar')!.classList.contains('drag'))).toBe(true);
    // the drag only previews: the display shows the place, nothing is sought yet
    await page.mouse.move(b.left + b.width + 150, b.y + 60, { steps: 4 });
    // The pointer is now 150 px past the bar's end and 60 px below it with the button still down.
    // Leaving the bar must neither end the drag nor seek.
    expect(await calls(page, 'seek')).toEqual([]);
    await page.mouse.up();
    await page.waitForFunction(() => (window as any).__sim.orbo.callsOf('seek').length > 0, undefined, { timeout: 3000 });
    // Released beyond the end, the target is held at 3 s before it: 57000 ms for a 60 s movie.
    expect(Math.abs((await calls(page, 'seek'))[0][0] as number - (dur - 3) * 1000)).toBeLessThan(1500);
    expect(await page.evaluate(() => document.getElementById('p-bar')!.classList.contains('drag'))).toBe(false);
  });

  it('does not seek a live channel', async () => {
    await play('live');
    const b = await bar();
    await page.mouse.move(b.left + b.width * 0.5, b.y);
    await untilOsd(true);
    await clearCalls(page);
    await page.mouse.down();
    await page.mouse.move(b.left + b.width * 0.7, b.y, { steps: 3 });
    await page.mouse.up();
    // A seek would reach the host a little after the release, so an empty list means something
    // only after this pause.
    await wait(300);
    expect(await calls(page, 'seek')).toEqual([]);
    expect(await page.evaluate(() => document.getElementById('p-bar')!.classList.contains('drag'))).toBe(false);
    await closePlayer();
  });
});

describe('rows of cards', () => {
  it('shows the arrows that have something to scroll to', async () => {
    await closePlayer();
    const r = await liveRow();
    // The pointer has to be over the row, because the arrows are visible only while it is there.
    await page.mouse.move(r.left + 100, r.top + r.height / 2);
    await wait(250);
    let s = await rowState();
    expect(s.cls).toContain('has-arrows');
    // At scrollLeft 0 there is nothing to the left, so that arrow is off and unseen.
    expect([s.l, s.r]).toEqual([{ on: false, seen: false }, { on: true, seen: true }]);

    const right = await page.evaluate(() => {
      const a = document.getElementById('live-row')!.parentElement!.querySelector('.row-arrow.r')!.getBoundingClientRect();
      return { x: a.left + a.width / 2, y: a.top + a.height / 2 };
    });
    await page.mouse.move(right.x, right.y);
    await page.mouse.click(right.x, right.y);
    await page.waitForFunction(() => document.getElementById('live-row')!.scrollLeft > 0, undefined, { timeout: 3000 });
    // the player did not open: the arrow's click went no further
    expect(await hidden('player')).toBe(true);
    await wait(600);
    s = await rowState();
    // One click on the arrow leaves the row between its two ends, so both directions have
    // something left to show.
    expect([s.l!.on, s.r!.on]).toEqual([true, true]);

    // scrollWidth is more than the row can scroll; the browser limits the value to the real
    // maximum, which puts the row at its very end.
    await page.evaluate(() => { const b = document.getElementById('live-row')!; b.scrollLeft = b.scrollWidth; });
    await page.waitForFunction(() => {
      const a = document.getElementById('live-row')!.parentElement!.querySelector('.row-arrow.r')!;
      return !a.classList.contains('on');
    }, undefined, { timeout: 3000 });
    s = await rowState();
    expect(s.l!.on).toBe(true);
    // away from the row both fade
    await page.mouse.move(r.left + 100, 5);
    await wait(300);
    expect((await rowState()).l!.seen).toBe(false);
  });

  it('scrolls a row under a drag without opening the card, and opens it after 6 px', async () => {
    const r = await liveRow();
    // 260 px from the row's left edge leaves room to drag 220 px to the left and stay inside it.
    const start = { x: r.left + 260, y: r.top + r.height / 2 };
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    await page.mouse.move(start.x - 30, start.y, { steps: 3 });
    await page.mouse.move(start.x - 220, start.y + 5, { steps: 6 });
    expect(await page.evaluate(() => document.getElementById('live-row')!.classList.contains('dragging'))).toBe(true);
    await page.mouse.up();
    const left = (await rowState()).left;
    // The pointer travelled 220 px in all, so a row that follows it has scrolled by about as much.
    // Asking for more than 200 allows for a few pixels lost at the start of the drag.
    expect(left).toBeGreaterThan(200);
    // Gives a click that slipped through at the end of the drag time to open the player.
    await wait(400);
    expect(await hidden('player')).toBe(true);
    expect(await page.evaluate(() => document.getElementById('live-row')!.classList.contains('dragging'))).toBe(false);

    // a slip of 6 px is still a click
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    await page.mouse.move(start.x - 6, start.y, { steps: 3 });
    await page.mouse.up();
    await page.waitForFunction(() => !document.getElementById('player')!.classList.contains('hidden'), undefined, { timeout: 5000 });
    // The row was not reset in between, so it must still be exactly where the drag left it: a 6 px
    // slip opens the card without moving the row at all.
    expect((await rowState()).left).toBe(left);
    await closePlayer();
  });
});

describe('the right click', () => {
  // Packs the scroll position of each page and row into one string, such as "0:0,120:220", so a
  // single comparison catches movement anywhere.
  const scrolls = () => page.evaluate(() => Array.prototype.map.call(document.querySelectorAll('.page, .row-scroll'), (e: Element) => e.scrollTop + ':' + e.scrollLeft).join(','));
  const menuKept = () => page.evaluate(() => (window as any).__menuKept as boolean[]);

  beforeAll(async () => {
    // Whether the host's own menu stays: the default of each context menu, read after the app's handlers.
    await page.evaluate(() => {
      (window as any).__menuKept = [];
      window.addEventListener('contextmenu', (e) => { (window as any).__menuKept.push(!e.defaultPrevented); });
    });
  });

  it('opens the options menu of a card, focused and with nothing scrolled', async () => {
    await closePlayer();
    const r = await liveRow();
    // a card cut by the right edge (beside the row's arrow): focusing it with scrolling would move the row
    const at = { x: r.left + r.width - 70, y: r.top + r.height / 2 };
    // Taken after liveRow, which scrolls the page itself.
    const before = await scrolls();
    await page.mouse.click(at.x, at.y, { button: 'right' });
    await page.waitForFunction(() => !document.getElementById('modal')!.classList.contains('hidden'), undefined, { timeout: 3000 });
    expect(await scrolls()).toBe(before);
    const title = (await dialog(page))!.title;
    expect(title.length).toBeGreaterThan(0);
    // a right click while a dialog shows does nothing
    await page.mouse.click(at.x, at.y, { button: 'right' });
    expect((await dialog(page))!.title).toBe(title);
    await page.keyboard.press('Escape');
    await page.waitForFunction(() => document.getElementById('modal')!.classList.contains('hidden'));
    // the dialog gave the focus back to the card it was opened on
    expect(await page.evaluate(([x, y]) => document.querySelector('.focused') === document.elementFromPoint(x, y)!.closest('.card'), [at.x, at.y])).toBe(true);
    expect(await scrolls()).toBe(before);
  });

  it('leaves the host menu in a text field, and does nothing with the player open', async () => {
    // The field covers x 600 to 800 and y 10 to 40, so the click at (700, 25) hits its centre. The
    // list of menu events is emptied in place, which makes the next one its only entry.
    await page.evaluate(() => {
      const f = document.createElement('input');
      f.id = 'field';
      f.style.cssText = 'position:fixed;left:600px;top:10px;width:200px;height:30px;z-index:99';
      document.body.appendChild(f);
      (window as any).__menuKept.length = 0;
    });
    await page.mouse.click(700, 25, { button: 'right' });
    await wait(200);
    expect(await menuKept()).toEqual([true]);
    expect(await hidden('modal')).toBe(true);
    await page.evaluate(() => document.getElementById('field')!.remove());

    // (the movie was seen to its end by now: its card opens the detail page)
    await play('live');
    await page.mouse.click(PICTURE.x, PICTURE.y, { button: 'right' });
    await wait(300);
    expect(await hidden('modal')).toBe(true);
    expect(await hidden('player')).toBe(false);
    // Only the last event counts here: false means the app cancelled the host's menu over the
    // picture although it opened nothing of its own.
    expect((await menuKept()).slice(-1)).toEqual([false]);
    await closePlayer();
    await noErrors(app);
  });
});
