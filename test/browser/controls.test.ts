// The player's control layer on the stand-in Windows host, worked with real mouse events.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { OpenedPage } from './harness';
import { buttonAt, calls, cardBox, clearCalls, layer, noErrors, openHost, playing, withMovieToResume } from './shells';

/**
 * One host page for the whole file. The tests that open something close a leftover player first,
 * so each can begin from whatever the previous one left.
 */
let app: OpenedPage;

beforeAll(async () => {
  app = await openHost('win');
  await withMovieToResume(app);
});
afterAll(async () => { if (app) await app.close(); });

/**
 * Clicks a point on the screen and not an element, so a button that is hidden or covered doesn't
 * receive it. The display has to be up beforehand; showOSD takes care of that.
 */
const click = async (name: string) => {
  const at = await buttonAt(app.page, name);
  await app.page.mouse.click(at.x, at.y);
};
const showOSD = async () => {
  // A key brings the display up without moving the pointer.
  if (!(await layer(app.page)).osd) await app.page.keyboard.press('ArrowUp');
  await app.page.waitForFunction(() => document.getElementById('p-osd')!.classList.contains('show'));
  // The class comes before the bars have finished appearing, so a click right away could be too
  // early.
  await app.page.waitForTimeout(250);
};
const closePlayer = async () => {
  // Escape is sent only with the player open, as otherwise it would go to the page behind it.
  if (!(await app.page.evaluate(() => document.getElementById('player')!.classList.contains('hidden')))) {
    await app.page.keyboard.press('Escape');
    await app.page.waitForFunction(() => document.getElementById('player')!.classList.contains('hidden'));
  }
};

/**
 * Waits until the picture really plays and then a little longer, so callers find the control layer
 * in place.
 */
async function playMovie(): Promise<void> {
  await closePlayer();
  const at = await cardBox(app.page, 'movie');
  await app.page.mouse.click(at.x, at.y);
  await playing(app.page);
  await app.page.waitForTimeout(250);
}

describe('outside the player', () => {
  it('opens the options menu of a card on a right click, with the card focused', async () => {
    await closePlayer();
    const at = await cardBox(app.page, 'live', 1);
    // The id marks the very element under the pointer, so the focus can be compared with it after
    // the dialog has closed.
    await app.page.evaluate(([x, y]) => { (document.elementFromPoint(x, y)!.closest('.card') as HTMLElement).id = 'clicked'; }, [at.x, at.y]);
    await app.page.mouse.click(at.x, at.y, { button: 'right' });
    await app.page.waitForFunction(() => !document.getElementById('modal')!.classList.contains('hidden'), undefined, { timeout: 3000 });
    // The right click must open the menu without starting the channel.
    expect(await app.page.evaluate(() => document.getElementById('player')!.classList.contains('hidden'))).toBe(true);
    await app.page.keyboard.press('Escape');
    await app.page.waitForFunction(() => document.getElementById('modal')!.classList.contains('hidden'));
    // the dialog hands the focus back to the card the right click focused
    expect(await app.page.evaluate(() => document.querySelector('.focused')!.id)).toBe('clicked');
    // The page is shared, and a second element with this id would confuse a later lookup.
    await app.page.evaluate(() => { document.getElementById('clicked')!.removeAttribute('id'); });
    await noErrors(app);
  });
});

describe('the control layer of a movie', () => {
  it('shows its bars with the display and hides them with it', async () => {
    await playMovie();
    const shown = await layer(app.page);
    expect(shown.osd).toBe(true);
    expect(shown.cls).toContain('is-vod');
    // multiview is for live channels; on Windows the cast button always shows
    expect(shown.shown).toEqual(['back', 'cast', 'subs', 'fit', 'heart', 'vol', 'full', 'close', 'rew', 'pause', 'fwd']);
    expect(await app.page.evaluate(() => document.getElementById('player')!.classList.contains('p-live'))).toBe(false);

    await app.page.waitForFunction(() => !document.getElementById('p-osd')!.classList.contains('show'), undefined, { timeout: 8000 });
    // once the buttons' fade has ended
    await expect.poll(async () => (await layer(app.page)).shown, { timeout: 5000, interval: 50 }).toEqual([]);
    // a click where a hidden button lies reaches no button
    await clearCalls(app.page);
    // buttonAt still gives the place of a button that can't be seen, which makes it possible to
    // click exactly there.
    const fit = await buttonAt(app.page, 'fit');
    await app.page.mouse.click(fit.x, fit.y);
    expect(await calls(app.page, 'setResize')).toEqual([]);
    await noErrors(app);
  });

  it('cycles the picture fit, stores it and applies it at the next open', async () => {
    // The inner quotes belong to the value, since the setting is stored as JSON. 'stretch' is none
    // of the three fits in the cycle.
    await app.page.evaluate(() => localStorage.setItem('orbo.winFit', '"stretch"'));
    await playMovie();
    const seq: Array<[string, string]> = [];
    // Three fits and four clicks: starting from fit, the clicks give zoom, fill, fit and zoom
    // again, so the last one proves that the cycle wraps round.
    for (let i = 0; i < 4; i++) {
      await showOSD();
      await clearCalls(app.page);
      await click('fit');
      const stored = await app.page.evaluate(() => JSON.parse(localStorage.getItem('orbo.winFit')!));
      const toast = await app.page.evaluate(() => document.getElementById('toast')!.textContent);
      // Exactly one call, with the value that was stored: the setting and the picture can't drift
      // apart. Emptying the calls after showOSD keeps earlier ones out.
      expect(await calls(app.page, 'setResize')).toEqual([[stored]]);
      seq.push([stored, toast!]);
    }
    // an unknown stored fit counts as the whole picture
    expect(seq).toEqual([['zoom', 'Beeldvullend'], ['fill', 'Uitgerekt'], ['fit', 'Passend'], ['zoom', 'Beeldvullend']]);

    await closePlayer();
    await clearCalls(app.page);
    await playMovie();
    // 'zoom' is what the fourth click left in storage. It has to be the first fit sent at the new
    // open, before any button is pressed.
    expect((await calls(app.page, 'setResize'))[0]).toEqual(['zoom']);
  });

  it('pauses and mirrors mute and full screen from the host', async () => {
    await playMovie();
    await showOSD();
    await click('pause');
    await app.page.waitForFunction(() => (window as any).__sim.orbo.player.video.paused);
    let l = await layer(app.page);
    // The icon shows what the next press does, so it reads play while the movie is paused. The
    // display stays up as well.
    expect(l.icons.pause).toBe('play');
    expect(l.osd).toBe(true);

    await click('vol');
    await click('full');
    l = await layer(app.page);
    expect([l.icons.vol, l.icons.full]).toEqual(['mute', 'fullExit']);

    // a failing read leaves both unread: sound on, windowed
    await app.page.evaluate(() => (window as any).__sim.orbo.fail('getMute'));
    // Polled, because the icons follow at the host's next reading and not at the moment the
    // failure is switched on.
    await expect.poll(async () => {
      const now = await layer(app.page);
      return [now.icons.vol, now.icons.full];
    }, { timeout: 5000, interval: 50 }).toEqual(['vol', 'full']);
    // The failure lasts until it is healed, and would otherwise reach into the tests that follow.
    await app.page.evaluate(() => (window as any).__sim.orbo.heal());

    await click('pause');
    await playing(app.page);
    expect((await layer(app.page)).icons.pause).toBe('pause');
  });

  it('closes the player from the close button', async () => {
    await playMovie();
    await showOSD();
    await click('close');
    await app.page.waitForFunction(() => document.getElementById('player')!.classList.contains('hidden'));
    // The class on the body has to go along with the player, not just the player element itself.
    expect(await app.page.evaluate(() => document.body.classList.contains('playing'))).toBe(false);
    await noErrors(app);
  });
});

describe('the control layer of a live channel', () => {
  it('shows the live bar, the info and multiview buttons, and zaps from it', async () => {
    await closePlayer();
    const at = await cardBox(app.page, 'live');
    await app.page.mouse.click(at.x, at.y);
    await app.page.waitForFunction(() => !document.getElementById('player')!.classList.contains('hidden'));
    // The player is visible before its buttons are, so the list is polled until it is complete.
    await expect.poll(async () => (await layer(app.page)).shown, { timeout: 5000, interval: 50 })
      .toEqual(['back', 'multi', 'cast', 'info', 'subs', 'fit', 'heart', 'vol', 'full', 'close', 'prev', 'list', 'next']);
    const l = await layer(app.page);
    expect(l.cls).toContain('is-live');
    expect(await app.page.evaluate(() => document.getElementById('player')!.classList.contains('p-live'))).toBe(true);

    // The address of the latest open, the channel now playing. The calls are not emptied here, so
    // the wait compares the last address with this one instead of looking for any call.
    const before = (await calls(app.page, 'open')).slice(-1)[0][0];
    await click('next');
    await app.page.waitForFunction((url) => {
      const opened = (window as any).__sim.orbo.callsOf('open');
      return opened.length && opened[opened.length - 1][0] !== url;
    }, before, { timeout: 5000 });

    await showOSD();
    await click('list');
    await app.page.waitForFunction(() => !document.getElementById('p-list')!.classList.contains('hidden'));
    // The channel list takes the place of the control bars, so the display must be gone once it is
    // open.
    expect((await layer(app.page)).osd).toBe(false);
    await app.page.keyboard.press('Escape');
  });
});
