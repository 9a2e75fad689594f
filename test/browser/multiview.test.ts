// Multiview in the built app, driven by the remote's keys (real key events, which
// also count as the user's activation for unmuted sound): on the bare host with four
// real HLS tiles, on the Windows host through the bridge stand-in's multi-player, on
// Samsung TVs of platform 6.0 and 5.5, and against an account that allows one stream.
import { describe, it, expect } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, pressKey, providerUrl, RETURNING, type OpenedPage } from './harness';
import { buttonAt, defineHostOps } from './shells';

const OK = 13, LEFT = 37, UP = 38, RIGHT = 39, DOWN = 40, BACK = 10009, MENU = 1001;
/**
 * The sign is written as an escaped surrogate pair, followed by a space. It is the prefix of the
 * label of the tile that has the sound, and it stays in the text even where it is hidden from
 * view.
 */
const SOUND = '\uD83D\uDD0A ';

async function open(o: { playlist?: string; xtream?: string; host?: 'win' | 'android'; samsung?: string; storage?: Record<string, string> } = {}): Promise<OpenedPage> {
  // Each test opens its own app with one source, either an account or a playlist. The simulation
  // is loaded only when a host or a Samsung platform is asked for; without both the app runs on
  // the bare browser.
  const prov = await providerUrl();
  const source = o.xtream
    ? { id: 'src1', name: 'X', type: 'xtream', server: prov, user: o.xtream, pass: 'pw' }
    // Without a guide a tile's label is its channel's name alone, whenever a guide would come.
    : { id: 'src1', name: 'T', type: 'm3u', url: prov + '/playlist.m3u?' + (o.playlist || 'live=24&movies=2&series=1&epg=none') };
  // Stored values are JSON text, so the active source is a string with its own quotes. A test's
  // own storage is spread last and can therefore override the defaults.
  const app = await openApp({
    sim: !!(o.host || o.samsung),
    query: o.host ? 'simHost=' + o.host : undefined,
    init: o.samsung ? `window.__sim.samsung.platform = ${JSON.stringify(o.samsung)};` : undefined,
    viewport: { width: 1920, height: 1080 },
    storage: { ...RETURNING, 'orbo.sources': JSON.stringify([source]), 'orbo.active': '"src1"', ...(o.storage || {}) },
  });
  // Cards on the home screen mean that the source has loaded. Keys pressed before that would act
  // on an unfinished page.
  await app.page.waitForSelector('#view .page.home .row .card', { timeout: 20000 });
  // The rows take the focus from the rail once they arrive; Back from the rail would ask to exit.
  await app.page.waitForFunction(() => !!document.querySelector('#view .focused'), null, { timeout: 20000 });
  return app;
}

/**
 * Waits for each key to be handled before the next is sent, since a later key often depends on
 * where the earlier one moved the focus.
 */
const keys = async (page: Page, ...codes: number[]) => { for (const c of codes) await pressKey(page, c); };
/**
 * Picker rows and rail entries hold more than their name, so the label inside is preferred and the
 * whole element's text is the fallback. Null means nothing has the focus.
 */
const focused = (page: Page) => page.evaluate(() => {
  const f = document.querySelector('.focused');
  return f ? (f.querySelector('.mv-pl') || f.querySelector('.rail-label') || f).textContent : null;
});
/**
 * Null stands for a closed dialog, whose old title may still be in the document.
 */
const dialogTitle = (page: Page) => page.evaluate(() => {
  const m = document.getElementById('modal')!;
  return m.classList.contains('hidden') ? null : (m.querySelector('.m-title') as HTMLElement).textContent;
});
const rows = (page: Page) => page.$$eval('#modal .mv-plist > *', (r) => r.map((x) => (x.querySelector('.mv-pl') || x).textContent));
/**
 * One entry per tile in screen order; an empty tile gives an empty string, so the positions stay
 * comparable.
 */
const labels = (page: Page) => page.$$eval('#mv .mv-tile .mv-label', (l) => l.map((x) => x.textContent));
const messages = (page: Page) => page.$$eval('#mv .mv-tile .mv-msg', (l) => l.map((x) => x.textContent));

/** Arrows until the focused element reads the text (dialog buttons wrap, picker rows scroll). */
async function focusOn(page: Page, text: string, dir = DOWN, most = 12): Promise<void> {
  // The focus is read before each key, so nothing is pressed when it is already right. With most
  // at 12 the target may be up to 11 presses away; the twelfth press is followed by the error.
  for (let i = 0; i < most; i++) {
    if ((await focused(page)) === text) return;
    await pressKey(page, dir);
  }
  throw new Error('never focused "' + text + '", at "' + (await focused(page)) + '"');
}

/** The picker's start list is shown and focused. */
async function picker(page: Page, tile: number): Promise<void> {
  // Tiles are counted from 1 in the title. The wait also asks for a focused row, because keys sent
  // before the focus has arrived would miss the list.
  await page.waitForFunction((t) => {
    const title = document.querySelector('#modal:not(.hidden) .m-title');
    return !!title && title.textContent === 'Zender voor beeld ' + t && !!document.querySelector('#modal .mv-prow.focused');
  }, tile, { timeout: 5000 }).catch(async (e) => {
    // On a timeout the screen and the focus are recorded first, then the error is thrown again so
    // that the test still fails.
    await page.screenshot({ path: '/tmp/mv-fail.png' });
    console.log('STATE', await page.evaluate(() => ({ f: document.querySelector('.focused') && document.querySelector('.focused')!.outerHTML.slice(0, 200), m: document.getElementById('modal')!.className, t: document.querySelector('.m-title') && document.querySelector('.m-title')!.textContent, rows: document.querySelectorAll('.mv-prow').length })));
    throw e;
  });
}

/** In the open picker: a start-list row, then the channel at that place of its list. */
async function pickFrom(page: Page, tile: number, row: string, nth = 0): Promise<void> {
  await picker(page, tile);
  await focusOn(page, row);
  await pressKey(page, OK);
  // The title element tells a channel list from the start list. The focus must also be on a
  // channel and not on the back row, since nth is counted from there: 0 takes the first channel, 1
  // the second.
  await page.waitForFunction(() => !!document.querySelector('#modal .mv-ptitle') && !!document.querySelector('#modal .mv-prow.focused:not(.mv-back)'), null, { timeout: 10000 });
  for (let i = 0; i < nth; i++) await pressKey(page, DOWN);
  await pressKey(page, OK);
  // the tile takes the channel once the picker has closed
  await page.waitForFunction((t) => document.getElementById('modal')!.classList.contains('hidden') &&
    !!document.querySelectorAll('#mv .mv-tile')[t - 1].querySelector('.mv-label:not(.hidden)'), tile);
}

/** The rail's multiview page, reached with the remote from the home screen. */
async function toPage(page: Page): Promise<void> {
  // Back moves the focus from the cards to the rail, where focusOn then walks down to the entry.
  await keys(page, BACK);
  await focusOn(page, 'Multiview');
  await pressKey(page, OK);
  await page.waitForSelector('#view .page[data-view="multiview"]');
}

/** Every tile's video plays on: its time advances. */
async function tilesPlay(page: Page, selector = '#mv .mv-tile video'): Promise<void> {
  const times = () => page.$$eval(selector, (v) => (v as HTMLVideoElement[]).map((x) => x.currentTime));
  // First each video must get beyond 0.3 s, which shows that it has started. The length check
  // matters: every() is true for an empty list, so a page without videos would pass at once.
  await page.waitForFunction((sel) => {
    const v = Array.prototype.slice.call(document.querySelectorAll(sel)) as HTMLVideoElement[];
    return v.length > 0 && v.every((x) => x.currentTime > 0.3);
  }, selector, { timeout: 30000, polling: 200 });
  const before = await times();
  // Then each video must pass its own earlier time. From [0.4, 1.1], a later [0.9, 1.1] is not
  // enough, as the second one stands still. Times are matched by position, so the number of videos
  // must not change in between.
  await page.waitForFunction(([sel, t]) => {
    const v = Array.prototype.slice.call(document.querySelectorAll(sel as string)) as HTMLVideoElement[];
    return v.every((x, i) => x.currentTime > (t as number[])[i]);
  }, [selector, before] as const, { timeout: 15000, polling: 200 });
}

/**
 * Returns when the test provider was asked for this path, in a form the tests compare with
 * Date.now().
 */
async function requests(path: string): Promise<number[]> {
  const res = await fetch((await providerUrl()) + '/__log?path=' + encodeURIComponent(path));
  return ((await res.json()) as Array<{ time: number }>).map((r) => r.time);
}

/**
 * Failed loads and playback errors are expected in some of these tests and are filtered out; what
 * is left must be empty.
 */
const noErrors = (app: OpenedPage) =>
  expect(app.errors.filter((e) => !/favicon|Failed to load resource|MEDIA_ERR|Playback error/.test(e))).toEqual([]);

describe('on the bare host', () => {
  it('fills four tiles from favourites, categories and the search, moves the sound, empties one and goes to two', async () => {
    const prov = await providerUrl();
    // 1700 channels give the search at least 200 matches, which the limit checked below needs. The
    // stored favourite puts the favourites row at the top of the picker.
    const app = await open({
      playlist: 'live=1700&movies=2&series=1&epg=none',
      storage: { 'orbo.fav2:src1': JSON.stringify([{ id: 'lfav3', type: 'live', name: 'Gorvan Film 3', url: prov + '/stream/live/3.m3u8' }]) },
    });
    const page = app.page;
    await toPage(page);
    // The page starts on the button for two tiles; one step right is the one for four.
    await pressKey(page, RIGHT);
    expect(await focused(page)).toBe('4 beelden');
    await pressKey(page, OK);
    await page.waitForSelector('#mv.mv-4:not(.hidden)');
    expect(await page.$$eval('#mv .mv-tile', (t) => t.length)).toBe(4);

    await pressKey(page, OK);
    await picker(page, 1);
    expect((await rows(page)).slice(0, 4)).toEqual(['\u2665 Favoriete zenders', 'Nieuws', 'Sport', 'Film']);
    await pickFrom(page, 1, '\u2665 Favoriete zenders');
    // Moves to the second tile and opens its picker. The four tiles form a grid of two by two, so
    // the DOWN further on goes from tile 2 to tile 4.
    await keys(page, RIGHT, OK);
    await pickFrom(page, 2, 'Nieuws');
    await keys(page, DOWN, OK);
    // the search: one character keeps the start list, more give at most 200 results
    await picker(page, 4);
    await keys(page, UP, OK);
    await page.keyboard.type('N');
    // Long enough for a search to have replaced the list, which a single character must not do.
    await page.waitForTimeout(400);
    expect((await rows(page))[0]).toBe('\u2665 Favoriete zenders');
    await page.keyboard.type('ieuws');
    await page.waitForFunction(() => {
      const t = document.querySelector('#modal .mv-ptitle');
      return !!t && t.textContent === 'Zoekresultaten (200)';
    }, null, { timeout: 10000 });
    expect(await page.$$eval('#modal .mv-prow:not(.mv-back)', (r) => r.length)).toBe(200);
    expect(await focused(page)).toBe('Gorvan Nieuws 1');
    // The marked row is a result, yet the keyboard focus is still in the field, so typing could go
    // on.
    expect(await page.evaluate(() => document.activeElement!.tagName)).toBe('INPUT');
    // The first OK does not pick yet. DOWN then moves from "Gorvan Nieuws 1" to the next result
    // and the second OK takes it, which is why tile 4 ends up with "Astra Nieuws 9".
    await keys(page, OK, DOWN, OK);
    await page.waitForFunction(() => !!document.querySelectorAll('#mv .mv-tile')[3].querySelector('.mv-label:not(.hidden)'));
    await keys(page, LEFT, OK);
    // With nth at 1 this takes the second channel of the category, "Astra Sport 10". Tile 3 is
    // filled after tile 4, but the labels below still come in screen order.
    await pickFrom(page, 3, 'Sport', 1);
    expect(await labels(page)).toEqual([SOUND + 'Gorvan Film 3', 'Gorvan Nieuws 1', 'Astra Sport 10', 'Astra Nieuws 9']);
    await tilesPlay(page);

    // OK on a tile without the sound gives it the sound: only its video is heard
    await pressKey(page, OK);
    // Index 2 is the third tile, where the focus was left by the last pick.
    await page.waitForFunction(() => document.querySelectorAll('#mv .mv-tile')[2].classList.contains('audio'));
    expect(await labels(page)).toEqual(['Gorvan Film 3', 'Gorvan Nieuws 1', SOUND + 'Astra Sport 10', 'Astra Nieuws 9']);
    // TV fonts have no loudspeaker sign: the sound tile's mark is drawn, its sign hidden
    expect(await page.$$eval('#mv .mv-tile .mv-label', (l) => l.map((x) => {
      const sign = x.querySelector('.ic-sign');
      return !!x.querySelector('svg[data-icon="vol"]') && !!sign && sign.getBoundingClientRect().width <= 1;
    }))).toEqual([false, false, true, false]);
    expect(await page.$$eval('#mv .mv-tile video', (v) => (v as HTMLVideoElement[]).map((x) => x.muted))).toEqual([true, true, false, true]);
    // a real key gave the page its activation: the sound tile plays unmuted
    expect(await page.$eval('#mv .mv-tile.audio video', (v) => !(v as HTMLVideoElement).paused)).toBe(true);

    // OK on the sound tile opens its options; emptying it ends its stream
    await pressKey(page, OK);
    await page.waitForFunction(() => !document.getElementById('modal')!.classList.contains('hidden'));
    expect(await dialogTitle(page)).toBe('Astra Sport 10');
    await focusOn(page, 'Beeld leegmaken', RIGHT);
    await pressKey(page, OK);
    // The moment from which requests for this tile's stream should stop; the log is compared with
    // it further on.
    const emptiedAt = Date.now();
    expect((await messages(page))[2]).toBe('+ Zender kiezen');
    // The emptied tile still carries the audio class, so the selector finds it. Without a src its
    // video element no longer holds the stream.
    expect(await page.$eval('#mv .mv-tile.audio video', (v) => v.hasAttribute('src'))).toBe(false);

    await pressKey(page, MENU);
    await focusOn(page, 'Naar 2 beelden', RIGHT);
    await pressKey(page, OK);
    await page.waitForSelector('#mv.mv-2');
    await page.waitForFunction(() => document.querySelectorAll('#mv .mv-tile video').length === 2);
    // The third tile had the sound and is gone with the smaller layout, so the sound passes to the
    // first.
    expect(await labels(page)).toEqual([SOUND + 'Gorvan Film 3', 'Gorvan Nieuws 1']);
    await tilesPlay(page);

    // the emptied tile's live playlist is asked for no more, while the others' are (the
    // player reloads a live playlist about every 11 s)
    const later = async () => (await requests('/stream/live/1.m3u8')).filter((t) => t > emptiedAt + 1000).length;
    // Polls for up to 120 times 250 ms, or 30 s, which spans more than two reloads. The extra
    // second after emptiedAt lets a request that was already under way pass uncounted.
    for (let i = 0; i < 120 && !(await later()); i++) await page.waitForTimeout(250);
    // This has to come before the next check: only when a tile that still plays has reloaded has
    // enough time passed for silence on the emptied one to mean anything.
    expect(await later()).toBeGreaterThan(0);
    expect((await requests('/stream/live/10.m3u8')).filter((t) => t > emptiedAt + 1000)).toEqual([]);

    // Back closes: the focus is where multiview began, and the keys work there
    await pressKey(page, BACK);
    await page.waitForFunction(() => !document.body.classList.contains('playing') && document.getElementById('mv')!.classList.contains('hidden'));
    expect(await focused(page)).toBe('4 beelden');
    await pressKey(page, LEFT);
    expect(await focused(page)).toBe('2 beelden');
    // Both channels that were still showing at the end are the two most recent. They are sorted
    // because their order between themselves is not part of the check.
    const recent = await page.evaluate(() => JSON.parse(localStorage.getItem('orbo.recent2:src1') || '[]').map((r: { name: string }) => r.name));
    expect(recent.slice(0, 2).sort()).toEqual(['Gorvan Film 3', 'Gorvan Nieuws 1']);
    noErrors(app);
    await app.close();
  });

  it('starts two tiles from a card\'s options with the card\'s channel in the first', async () => {
    const app = await open();
    const page = app.page;
    const card = '#view .row .card.live-card';
    // Hovering gives the card the focus, so its name can be read from the focused element and
    // compared again after closing.
    await page.hover(card);
    const name = await page.$eval('.focused', (c) => (c as any)._item.name as string);
    await pressKey(page, MENU);
    await page.waitForFunction(() => !document.getElementById('modal')!.classList.contains('hidden'));
    await focusOn(page, 'In multiview bekijken', RIGHT);
    await pressKey(page, OK);
    await page.waitForSelector('#mv.mv-2:not(.hidden)');
    // One video only: the second tile is still empty and has not created any.
    await page.waitForFunction(() => document.querySelectorAll('#mv video').length === 1);
    expect(await labels(page)).toEqual([SOUND + name, '']);
    await tilesPlay(page);
    await pressKey(page, BACK);
    await page.waitForFunction(() => document.getElementById('mv')!.classList.contains('hidden'));
    expect(await page.$eval('.focused', (c) => (c as any)._item.name)).toBe(name);
    noErrors(app);
    await app.close();
  });
});

describe('on the Windows host', () => {
  it('opens from the player\'s button through the bridge multi-player, and follows the host\'s events and the window', async () => {
    const app = await open({ host: 'win' });
    const page = app.page;
    await defineHostOps(page);
    // On this host the rail offers no multiview, so the test goes through the player's button
    // instead.
    expect(await page.$eval('.rail-item[data-view="multiview"]', (r) => r.classList.contains('hidden'))).toBe(true);
    await page.hover('#view .row .card.live-card');
    const ch = await page.$eval('.focused', (c) => ({ name: (c as any)._item.name as string, url: (c as any)._item.url as string }));
    await pressKey(page, OK);
    await page.waitForFunction(() => (window as any).__sim.orbo.callsOf('play').length > 0, null, { timeout: 10000 });
    // Moving the pointer brings up the display, and the button can only be clicked while that
    // shows.
    await page.mouse.move(960, 540);
    await page.waitForFunction(() => document.getElementById('p-osd')!.classList.contains('show'), null, { timeout: 5000 });
    await page.waitForTimeout(300);
    const at = await buttonAt(page, 'multi');
    await page.mouse.click(at.x, at.y);
    await page.waitForFunction(() => {
      const t = document.querySelector('#modal:not(.hidden) .m-text');
      return !!t && t.textContent === 'Hoeveel beelden wil je tegelijk zien?';
    }, null, { timeout: 5000 });
    expect(await focused(page)).toBe('2 beelden');
    await pressKey(page, OK);
    // The picker opens for tile 2 at once, as the channel that was playing has already taken tile
    // 1.
    await picker(page, 2);
    expect(await page.evaluate(() => document.getElementById('player')!.classList.contains('hidden'))).toBe(true);
    const mv = await page.evaluate(() => {
      const o = (window as any).__sim.orbo;
      return { open: o.callsOf('mvOpen'), layout: o.callsOf('mvLayout'), play: o.callsOf('mvPlay') };
    });
    expect(mv.open).toEqual([[2]]);
    // Each tile is left, top, width and height as fractions of the window. Two tiles side by side
    // are half as wide, and keeping the window's shape makes them half as high, so (1 - 0.5) / 2 =
    // 0.25 remains above and below. Rounding to three decimals avoids comparing floating point
    // noise.
    expect(JSON.parse(mv.layout[0][0] as string).map((r: number[]) => r.map((x) => +x.toFixed(3)))).toEqual([[0, 0.25, 0.5, 0.5], [0.5, 0.25, 0.5, 0.5]]);
    // The bridge counts tiles from 0 while the picker's title counts from 1, so this is the first
    // tile.
    expect(mv.play).toEqual([[0, ch.url]]);
    // the host's native player lies under the tile at its rectangle
    const box = await page.evaluate(() => {
      const v = (window as any).__sim.orbo.mv.tiles()[0].video as HTMLVideoElement;
      const r = v.getBoundingClientRect();
      return [r.left, r.top, r.width, r.height].map(Math.round);
    });
    // The fractions applied to 1920 by 1080: 0.25 * 1080 = 270 for the top, 960 by 540 for the
    // size.
    expect(box).toEqual([0, 270, 960, 540]);
    await pickFrom(page, 2, 'Sport');
    await page.waitForFunction(() => (window as any).__sim.orbo.callsOf('mvPlay').length === 2);

    // the host's events drive the spinner and the messages; the index may come as text
    const after = (index: unknown, name: string, data: string) => page.evaluate(([i, n, t]) => {
      // The event is sent and the tile read in one evaluate, so the tile has to be up to date by
      // the time emit returns.
      (window as any).__sim.orbo.mv.emit(i, n, t, true);
      const tile = document.querySelectorAll('#mv .mv-tile')[1];
      return { spin: !tile.querySelector('.mv-spin')!.classList.contains('hidden'), msg: tile.querySelector('.mv-msg')!.textContent };
    }, [index, name, data] as const);
    expect(await after('1', 'buffering', '1')).toEqual({ spin: true, msg: '' });
    // an M3U source announces no maximum: a refusal reads as any failure
    expect(await after('1', 'error', 'ERROR_CODE_IO_BAD_HTTP_STATUS (HTTP 403)')).toEqual({ spin: false, msg: 'Kan deze zender niet afspelen' });
    // Comes after the error on purpose: a stream that plays again must clear the message the
    // failure left.
    expect(await after(1, 'playing', '')).toEqual({ spin: false, msg: '' });

    // a new window size goes to the host 50 ms later
    const layouts = () => page.evaluate(() => (window as any).__sim.orbo.callsOf('mvLayout').length);
    // Counted before the resize, so that the wait below sees a new call and not one from the
    // opening.
    const n = await layouts();
    await page.setViewportSize({ width: 1280, height: 720 });
    await page.waitForFunction((k) => (window as any).__sim.orbo.callsOf('mvLayout').length > k, n, { timeout: 3000 });
    await pressKey(page, BACK);
    await page.waitForFunction(() => (window as any).__sim.orbo.callsOf('mvClose').length > 0);
    // Closing must also release the host's players, not just hide the tiles.
    expect(await page.evaluate(() => (window as any).__sim.orbo.mv.tiles().length)).toBe(0);
    noErrors(app);
    await app.close();
  });
});

describe('on Samsung TVs', () => {
  it('on platform 6.0 shows two tiles, tile 0 on AVPlay at its place, and swaps channels to give the sound', async () => {
    const app = await open({ samsung: '6.0' });
    const page = app.page;
    await toPage(page);
    const pageView = await page.evaluate(() => ({
      buttons: Array.prototype.map.call(document.querySelectorAll('#view .page .btn'), (b: Element) => b.textContent),
      text: (document.querySelector('#view .page') as HTMLElement).textContent,
    }));
    expect(pageView.buttons).toEqual(['2 beelden']);
    expect(pageView.text).toContain('Op deze tv kunnen maximaal 2 beelden tegelijk.');
    await pressKey(page, OK);
    await page.waitForSelector('#mv.mv-2:not(.hidden)');
    await pressKey(page, OK);
    await pickFrom(page, 1, 'Nieuws');
    await keys(page, RIGHT, OK);
    await pickFrom(page, 2, 'Sport');
    // Kept from before the swap, with the sound prefix on the first name, to work out the labels
    // expected afterwards.
    const names = await labels(page);
    // Tile 0 is played by AVPlay and is read from the simulation; tile 1 is a video element in the
    // page, so its address is in the src attribute.
    const state = () => page.evaluate(() => {
      const av = (window as any).__sim.avplay;
      const v = av.video() as HTMLVideoElement;
      const r = v.getBoundingClientRect();
      return {
        av: av.url(),
        box: [r.left, r.top, r.width, r.height].map(Math.round),
        tile1: (document.querySelectorAll('#mv .mv-tile')[1].querySelector('video') as HTMLVideoElement).getAttribute('src'),
      };
    });
    await page.waitForFunction(() => (window as any).__sim.avplay.state() === 'PLAYING', null, { timeout: 15000 });
    const before = await state();
    expect(before.box).toEqual([0, 270, 960, 540]);
    expect(before.av).toMatch(/\/stream\/live\/1\.m3u8$/);
    expect(before.tile1).toMatch(/\/stream\/live\/2\.m3u8$/);
    // The rectangle may be set several times; the last call is the one in force. slice(1) removes
    // the method name at the front of the recorded call.
    expect(await page.evaluate(() => (window as any).__sim.avplay.calls.filter((c: unknown[]) => c[0] === 'setDisplayRect').pop().slice(1))).toEqual([0, 270, 960, 540]);
    await tilesPlay(page);
    // OK on the second tile: the channels change places, the sound stays with AVPlay
    await pressKey(page, OK);
    // Waits for the address to change rather than for a playing state, which AVPlay was in before
    // the swap as well.
    await page.waitForFunction((u) => (window as any).__sim.avplay.url() !== u, before.av);
    const after = await state();
    expect(after.av).toMatch(/\/stream\/live\/2\.m3u8$/);
    expect(after.tile1).toMatch(/\/stream\/live\/1\.m3u8$/);
    // From the labels [sign + A, B] the swap makes [sign + B, A]: the sign stays on the first tile
    // while the names change places.
    expect(await labels(page)).toEqual([SOUND + names[1], names[0].replace(SOUND, '')]);
    await pressKey(page, BACK);
    await page.waitForFunction(() => (window as any).__sim.avplay.state() === 'NONE');
    noErrors(app);
    await app.close();
  });

  it('on platform 5.5 offers no multiview: no rail entry, no buttons', async () => {
    const app = await open({ samsung: '5.5' });
    const page = app.page;
    expect(await page.$eval('.rail-item[data-view="multiview"]', (r) => r.classList.contains('hidden'))).toBe(true);
    // The entry is hidden, so a simulated pointer click would wait for it to become visible.
    // Calling click() in the page reaches the view directly and shows what it says on such a TV.
    await page.$eval('.rail-item[data-view="multiview"]', (r) => (r as HTMLElement).click());
    await page.waitForSelector('#view .page[data-view="multiview"]');
    expect(await page.$$eval('#view .page .btn', (b) => b.length)).toBe(0);
    expect(await page.$eval('#view .page', (p) => p.textContent)).toContain('Deze tv kan maar één video tegelijk afspelen');
    await app.close();
  });
});

describe('with an account that allows one stream', () => {
  // Each row holds the title, the host to simulate (undefined for the bare one) and the message
  // the refused tile should show. Only a host that passes on the cause can lead to the more
  // specific text.
  it.each<[string, 'android' | undefined, string]>([
    ['the bare host, whose video elements tell no cause', undefined, 'Kan deze zender niet afspelen'],
    ['the bridge multi-player, which names the refusal', 'android', 'Geweigerd: je provider staat 1 verbinding(en) tegelijk toe'],
  ])('on %s', async (_name, host, refused) => {
    const app = await open({ xtream: 'demo.max1.limit1', host });
    const page = app.page;
    await toPage(page);
    expect(await page.$eval('#view .page', (p) => p.textContent)).toContain('Je provider meldt 1 verbinding(en) tegelijk.');
    await pressKey(page, OK);
    // The notice warns but does not block: the tiles open all the same and a refusal is shown in
    // the tile it concerns.
    await page.waitForFunction(() => {
      const t = document.getElementById('toast')!;
      return !t.classList.contains('hidden') && t.textContent === 'Je provider meldt 1 verbinding(en). Weigert je provider een beeld, dan zie je dat in dat beeld.';
    }, null, { timeout: 3000 });
    await pressKey(page, OK);
    await pickFrom(page, 1, 'Nieuws');
    // The first tile must really be playing before the second is filled, because it has to occupy
    // the one stream allowed. With a host its video is reached through the simulation, without one
    // through the tiles in the page.
    if (host) await page.waitForFunction(() => (window as any).__sim.orbo.mv.tiles()[0].video.currentTime > 0.3, null, { timeout: 20000 });
    else await tilesPlay(page);
    await keys(page, RIGHT, OK);
    await pickFrom(page, 2, 'Sport');
    await page.waitForFunction(() => !!document.querySelector('#mv .mv-msg.err'), null, { timeout: 20000 });
    // The empty first entry matters as much as the second: the refusal must not disturb the tile
    // that was already playing.
    expect(await messages(page)).toEqual(['', refused]);
    await app.close();
  });
});
