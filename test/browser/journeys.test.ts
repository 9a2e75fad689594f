// Whole journeys through the built app against the local provider: nothing between
// them is mocked. Keys are the codes the remotes send.
import { describe, it, expect } from 'vitest';
import { openApp, playAndSeekPast40, pressKey, providerUrl, RETURNING, type OpenedPage } from './harness';

const OK = 13, RIGHT = 39, BACK = 10009;
const wait = (ms: number) => new Promise((ok) => setTimeout(ok, ms));

async function start(opts: { samsung?: boolean } = {}): Promise<OpenedPage> {
  const url = (await providerUrl()) + '/playlist.m3u?live=12&movies=8&series=2';
  // The simulated TV is requested in both variants; for the other platform the init script deletes
  // `tizen` and `webapis` again. The source entries follow the `RETURNING` spread, so they win
  // over equal keys in it.
  const app = await openApp({
    sim: true,
    init: opts.samsung ? '' : 'delete window.tizen; delete window.webapis;',
    storage: {
      ...RETURNING,
      'orbo.sources': JSON.stringify([{ id: 'src1', name: 'Test', type: 'm3u', url }]),
      'orbo.active': JSON.stringify('src1'),
    },
  });
  // A first row can appear while others are still loading. The tests pick cards and rows by
  // position, so the second wait lets the page finish filling.
  await app.page.waitForSelector('#view .page.home .row', { timeout: 15000 });
  await app.page.waitForFunction(() => !document.querySelector('#view .row-loading'), null, { timeout: 15000 });
  return app;
}

/**
 * Gives -1 when no video element is visible, so a vanished player fails the comparisons instead of
 * throwing.
 */
const videoTime = (app: OpenedPage) => app.page.evaluate(() => {
  const v = document.querySelector('video:not(.hidden)') as HTMLVideoElement | null;
  return v ? v.currentTime : -1;
});
/**
 * Returns the card's key, not its element, so the card can still be recognised if home is drawn
 * again after playback.
 */
const focusedKey = (app: OpenedPage) => app.page.evaluate(() => {
  const f = document.querySelector('.focused');
  return f ? f.getAttribute('data-key') : null;
});

describe('journeys', () => {
  it.each([false, true])('plays a live channel from its home card and comes back to it (Samsung: %s)', async (samsung) => {
    const app = await start({ samsung });
    // The second channel card of the first live row.
    const card = '#view .row .card:nth-child(2)';
    // Hovering moves the focus to the card. Its key has to be read before OK, because the end of
    // the test compares the returned focus with it.
    await app.page.hover(card);
    const key = await focusedKey(app);
    await pressKey(app.page, OK);
    await app.page.waitForFunction(() => document.body.classList.contains('playing'), null, { timeout: 10000 });
    // The `playing` class alone does not show that the stream runs; a position beyond 0.3 s does.
    await app.page.waitForFunction(() => {
      const v = document.querySelector('video:not(.hidden)') as HTMLVideoElement | null;
      return !!v && v.currentTime > 0.3;
    }, null, { timeout: 15000 });
    // On the Samsung stand-in the stream runs through AVPlay, elsewhere through the video element.
    const engine = await app.page.evaluate(() => ({
      av: (window as any).__sim && (window as any).__sim.avplay ? (window as any).__sim.avplay.ops().indexOf('prepareAsync') >= 0 : false,
      html: !!(document.getElementById('html-player') as HTMLVideoElement).getAttribute('src'),
    }));
    // Both flags are compared, so using the wrong engine fails and so does using two at once.
    expect(engine).toEqual({ av: samsung, html: !samsung });
    const t = await videoTime(app);
    await wait(1200);
    expect(await videoTime(app)).toBeGreaterThan(t);
    await pressKey(app.page, BACK);
    await app.page.waitForFunction(() => !document.body.classList.contains('playing'), null, { timeout: 5000 });
    await app.page.waitForFunction((k) => { const f = document.querySelector('.focused'); return !!f && f.getAttribute('data-key') === k; }, key, { timeout: 5000 });
    // `firstChild` takes only the leading text of the title, leaving out any elements after it.
    const titles = await app.page.$$eval('#view .row .row-title', (r) => r.map((x) => (x.firstChild as Text).textContent));
    expect(titles[0]).toBe('Laatst bekeken zenders');
    expect(app.errors.filter((e) => !/favicon/.test(e))).toEqual([]);
    await app.close();
  });

  it('plays a movie from the hero, seeks, and resumes it from Verder kijken 5 s early', async () => {
    const app = await start();
    // OK goes to whatever has focus, so the hero button must hold it first.
    await app.page.waitForSelector('#view .hero .btn-primary.focused', { timeout: 10000 });
    await pressKey(app.page, OK);
    await playAndSeekPast40(app.page, RIGHT);
    await wait(500);
    // Read just before Back, to stay close to the position at which playback stops.
    const pos = await videoTime(app);
    await pressKey(app.page, BACK);
    await app.page.waitForFunction(() => !document.body.classList.contains('playing'), null, { timeout: 5000 });
    const rows = await app.page.$$eval('#view .row .row-title', (r) => r.map((x) => (x.firstChild as Text).textContent));
    expect(rows[0]).toBe('Verder kijken');
    await app.page.hover('#view .row .card');
    await pressKey(app.page, OK);
    // Playback may briefly stand near 0 before the jump to the saved position. Requiring more than
    // 1 s and no seek in progress keeps that moment from being read as the resumed position.
    await app.page.waitForFunction(() => {
      const v = document.querySelector('video:not(.hidden)') as HTMLVideoElement | null;
      return !!v && v.currentTime > 1 && !v.seeking;
    }, null, { timeout: 15000 });
    const resumed = await videoTime(app);
    // Leaving at 50 s should resume near 45 s; anything between 43 and 48 passes, which allows for
    // playback running on before each reading.
    expect(resumed).toBeGreaterThan(pos - 7);
    expect(resumed).toBeLessThan(pos - 2);
    await app.close();
  });
});
