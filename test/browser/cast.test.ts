// Casting from the stand-in Windows and phone hosts to the stand-in's pretend Chromecast:
// the picker, the move of the playing item to the device and back, the warning before a
// 4K title, a failed cast, a zap that overtakes a failure, and a search that finds
// nothing. The mouse clicks on Windows, the fingers tap on the phone; `page.clock`
// holds time where the order of timers matters.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import type { OpenedPage } from './harness';
import {
  buttonAt, calls, cardNamed, chromecast, clearCalls, dialog, echoPlaylist, layer, openHost, playing, toastText, type HostKind,
} from './shells';

// The first card of each row lies under the phone's open rail at the start.
const ENTRIES: Array<[string, string, string]> = [
  ['Vulzender', '/stream/live/9.m3u8', 'Nieuws'], ['Vulfilm', '/stream/movie/9.mp4', 'Films'],
  ['Kanaal Een', '/stream/live/1.m3u8', 'Nieuws'], ['Kanaal Twee', '/stream/live/2.m3u8', 'Nieuws'], ['Kanaal Drie', '/stream/live/3.m3u8', 'Nieuws'],
  ['Stille Rivier', '/stream/movie/1.mp4', 'Films'], ['Natuur 2160p', '/stream/movie/2.mp4', 'Films'], ['Oude Haven', '/stream/movie/3.mp4', 'Films'],
];

/** What differs between the two hosts' controllers. */
const TWIN = {
  win: {
    searching: 'Zoeken naar Chromecast-apparaten in je netwerk…',
    remote: 'De video speelt af op Woonkamer. Je pc is de afstandsbediening.',
    local: 'Op de pc kijken',
    failed104: 'Waarschijnlijk HEVC/4K-beeld of DTS/AC3-geluid. Woonkamer (een gewone Chromecast) speelt alleen HD-beeld (H.264) met AAC- of MP3-geluid af.',
    noDevice: 'Geen Chromecast gevonden. Zitten pc en Chromecast in hetzelfde netwerk? Sta Gorvan TV toe in de Windows-firewall.',
  },
  phone: {
    searching: 'Zoeken naar Chromecast-apparaten op je wifi…',
    remote: 'De video speelt af op Woonkamer. Je telefoon is de afstandsbediening.',
    local: 'Op telefoon kijken',
    failed104: 'Het formaat wordt niet ondersteund (waarschijnlijk HEVC/4K-beeld of DTS/AC3-geluid). Woonkamer (een gewone Chromecast) speelt alleen HD-beeld (H.264) met AAC- of MP3-geluid af.',
    noDevice: 'Geen Chromecast gevonden. Staan telefoon en Chromecast op hetzelfde wifi-netwerk?',
  },
};

// The whole suite runs once for each host. Its tests share one page and lean on each other's
// order: some start with the connection that the one before left open, so they can't be shuffled
// or run singly without a connect of their own.
describe.each<HostKind>(['win', 'phone'])('casting from the %s host', (kind) => {
  let app: OpenedPage;
  let page: Page;
  const twin = TWIN[kind];
  const wait = (ms: number) => page.waitForTimeout(ms);

  beforeAll(async () => {
    app = await openHost(kind, {}, { playlist: echoPlaylist(ENTRIES), clock: Date.now() });
    page = app.page;
  });
  afterAll(async () => { if (app) await app.close(); });

  const press = (pt: { x: number; y: number }) => (kind === 'win' ? page.mouse.click(pt.x, pt.y) : page.touchscreen.tap(pt.x, pt.y));
  // hasText matches part of the label, so 'Woonkamer' finds 'Woonkamer · Chromecast'.
  const choose = async (label: string) => {
    const b: Locator = page.locator('#modal .btn', { hasText: label }).first();
    if (kind === 'win') await b.click();
    else await b.tap();
  };
  const playerOpen = () => page.evaluate(() => !document.getElementById('player')!.classList.contains('hidden'));
  const untilToast = (text: string) => page.waitForFunction((t) => document.getElementById('toast')!.textContent === t, text, { timeout: 5000 });
  // Checks that the modal is visible as well as its title, and compares the full title: 'Casten
  // naar' is the picker, 'Casten naar Woonkamer' the menu of an existing connection.
  const untilDialog = (title: string) => page.waitForFunction((t) => {
    const m = document.getElementById('modal')!;
    return !m.classList.contains('hidden') && m.querySelector('.m-title')!.textContent === t;
  }, title, { timeout: 5000 });
  // Title and state are read in the same look, so a new title that is still loading doesn't pass,
  // and neither does the previous one that is still playing.
  const untilCast = (title: string, state = 'PLAYING') => page.waitForFunction(([t, s]) => {
    const c = (window as any).__sim.orbo.cast;
    return !!c.media && c.media.title === t && c.state === s;
  }, [title, state], { timeout: 5000 });

  /** The controls over the player: the pointer moves on Windows, a tap in the middle band on the phone. */
  async function showControls(): Promise<void> {
    if ((await layer(page)).osd) return;
    if (kind === 'win') {
      // The random x, between 200 and 300, keeps two calls in a row from aiming at the same point,
      // where the pointer would not really move.
      await page.mouse.move(200 + Math.random() * 100, 250);
    } else {
      const v = page.viewportSize()!;
      await page.touchscreen.tap(v.width / 2, v.height * 0.75);
    }
    await page.waitForFunction(() => document.getElementById('p-osd')!.classList.contains('show'), undefined, { timeout: 3000 });
    // Gives the bars a moment to settle after the class appears, before pressButton measures where
    // a button lies.
    await wait(260);
  }

  async function pressButton(name: string): Promise<void> {
    await showControls();
    await press(await buttonAt(page, name));
  }

  async function closePlayer(): Promise<void> {
    // Without an open player, Escape would act on the page underneath, so nothing is pressed then.
    if (!(await playerOpen())) return;
    await page.keyboard.press('Escape');
    await page.waitForFunction(() => document.getElementById('player')!.classList.contains('hidden'));
  }

  /** A movie opens its detail page first, whose play button starts it. */
  async function play(name: string): Promise<void> {
    await closePlayer();
    // After a movie the player closes onto the detail page, and the cards are one Escape further
    // back. The loop stops as soon as a row with cards is there and presses at most three times.
    for (let i = 0; i < 3 && !(await page.$('#view .row .card')); i++) {
      await page.keyboard.press('Escape');
      await wait(300);
    }
    await press(await cardNamed(page, name));
    // The name decides the route: titles beginning with 'Kanaal' are channels and start from their
    // card, anything else is expected to open a detail page. A live entry under another name would
    // wait there until the timeout.
    if (!/^Kanaal/.test(name)) {
      const start = page.locator('.page.detail .btn-primary', { hasText: 'Afspelen' });
      await start.waitFor({ timeout: 5000 });
      if (kind === 'win') await start.click();
      else await start.tap();
    }
    // Waits for the player to be open and not for a moving picture, because with a connection the
    // title may play on the Chromecast alone.
    await page.waitForFunction(() => !document.getElementById('player')!.classList.contains('hidden'), undefined, { timeout: 10000 });
  }

  // Needs an open player and no connection yet; with one, the same button opens 'Casten naar
  // Woonkamer' and the wait for the picker runs out.
  async function connect(): Promise<void> {
    await pressButton('cast');
    await untilDialog('Casten naar');
    // Two devices and the cancel button make three. Choosing earlier could find a list that is
    // still being filled.
    await page.waitForFunction(() => document.querySelectorAll('#modal .btn').length === 3, undefined, { timeout: 5000 });
    await choose('Woonkamer');
    await page.waitForFunction(() => (window as any).__sim.orbo.cast.connected, undefined, { timeout: 5000 });
  }

  it('moves the playing movie to the Chromecast, drives it there and brings it back', async () => {
    await play('Stille Rivier');
    await playing(page, 3);
    await pressButton('cast');
    await untilDialog('Casten naar');
    expect((await dialog(page))!.text).toBe(twin.searching);
    await page.waitForFunction(() => document.querySelectorAll('#modal .btn').length === 3, undefined, { timeout: 5000 });
    expect(await dialog(page)).toEqual({ title: 'Casten naar', text: 'Kies een apparaat.', buttons: ['Woonkamer · Chromecast', 'Slaapkamer', 'Annuleren'] });

    // Read just before the choice, since the movie plays on here while the connection is made.
    const before = await page.evaluate(() => (window as any).__sim.orbo.player.video.currentTime as number);
    await choose('Woonkamer');
    await untilToast('Verbinden met Woonkamer…');
    await untilToast('Verbonden met Woonkamer');
    await untilCast('Stille Rivier');
    const media = (await chromecast(page)).media;
    // 2 s before where the device was, give or take the moment of connecting
    expect(media.startMs).toBeGreaterThan((before - 2.2) * 1000);
    // With the video at 3.5 s, the device must start between 1300 and 3000 ms: 2 s back is 1500,
    // with 200 ms to spare below and 1500 ms above for the time that connecting takes.
    expect(media.startMs).toBeLessThan((before - 2 + 1.5) * 1000);
    expect(media.live).toBe(false);

    await page.waitForFunction(() => document.body.classList.contains('casting'));
    const panel = await page.evaluate(() => {
      const p = document.getElementById('p-castinfo')!;
      // offsetParent is null for an element inside a hidden parent, which the panel's own classes
      // would not reveal.
      return { shown: p.offsetParent !== null, dev: p.querySelector('.ci-dev')!.textContent, title: p.querySelector('.ci-title')!.textContent };
    });
    expect(panel).toEqual({ shown: true, dev: 'Speelt af op Woonkamer', title: 'Stille Rivier' });
    expect((await layer(page)).on).toContain('cast');

    // pause and seek go to the Chromecast
    await pressButton('pause');
    await untilCast('Stille Rivier', 'PAUSED');
    // The icon stands for what a press would do, so a paused movie shows play.
    await page.waitForFunction(() => document.querySelector('#p-touch [data-btn="pause"] svg')!.getAttribute('data-icon') === 'play');
    // Taken while the device is paused, so the position stands still and can serve as the base for
    // both the seek and the return to this screen.
    const paused = (await chromecast(page)).position;
    await clearCalls(page);
    await pressButton('fwd');
    await page.waitForFunction(() => (window as any).__sim.orbo.callsOf('castSeek').length > 0, undefined, { timeout: 3000 });
    const sought = (await calls(page, 'castSeek'))[0][0] as number;
    // From a pause at 4000 ms the button must ask for 14000, with less than 2 ms of difference.
    expect(Math.abs(sought - (paused + 10000))).toBeLessThan(2);
    // the sampling sees the new place
    await wait(1300);

    await pressButton('cast');
    await untilDialog('Casten naar Woonkamer');
    expect((await dialog(page))!.text).toBe(twin.remote);
    // Emptied before casting stops, so that the first open and the first seek in the list belong
    // to the return.
    await clearCalls(page);
    await choose('Stoppen met casten');
    await untilToast('Casten gestopt');
    await page.waitForFunction(() => (window as any).__sim.orbo.callsOf('seek').length > 0, undefined, { timeout: 10000 });
    expect((await calls(page, 'open'))[0][0]).toMatch(/\/stream\/movie\/1\.mp4$/);
    const back = (await calls(page, 'seek'))[0][0] as number;
    // The return also goes 2 s back: paused at 4000 ms and sent 10 s on, the movie should resume
    // near 12000, within 600 ms. Resuming from the position before the seek would miss by about 10
    // s.
    expect(Math.abs(back - (paused + 10000 - 2000))).toBeLessThan(600);
    expect(await page.evaluate(() => document.body.classList.contains('casting'))).toBe(false);
    // The connection is gone at the end, which is why the next test begins with connect.
    expect((await chromecast(page)).connected).toBe(false);
  });

  it('asks before casting a 4K title, and casts it anyway when told', async () => {
    await play('Stille Rivier');
    await connect();
    await untilCast('Stille Rivier');
    // Closing the player leaves the connection up, so the next title meets a connected device.
    await closePlayer();
    await clearCalls(page);
    // The 2160p in the name is the one thing in this entry that marks it as 4K.
    await play('Natuur 2160p');
    await untilDialog('Waarschijnlijk niet te casten');
    expect(await dialog(page)).toEqual({
      title: 'Waarschijnlijk niet te casten',
      text: 'Deze titel heeft 4K-beeld. Woonkamer (een gewone Chromecast) kan dat waarschijnlijk niet afspelen.',
      buttons: [twin.local, 'Toch casten', 'Sluiten'],
    });
    // meanwhile it starts here
    expect((await calls(page, 'open'))[0][0]).toMatch(/\/stream\/movie\/2\.mp4$/);
    await choose('Toch casten');
    await untilCast('Natuur 2160p');
    // Ends connected, and the next test depends on that.
    await page.waitForFunction(() => document.body.classList.contains('casting'));
  });

  it('explains a failed cast with its own words and plays here when asked', async () => {
    // States the precondition inherited from the previous test, so that a break in the order fails
    // here and not at a later, less clear point.
    expect((await chromecast(page)).connected).toBe(true);
    // Set before the title starts, so that its load on the device is the one that fails, with the
    // code the message is chosen by.
    await page.evaluate(() => (window as any).__sim.orbo.cast.failLoad('104'));
    await clearCalls(page);
    await play('Oude Haven');
    await untilDialog('Kan niet casten');
    expect(await dialog(page)).toEqual({ title: 'Kan niet casten', text: twin.failed104, buttons: [twin.local, 'Opnieuw proberen', 'Sluiten'] });
    // Unlike the 4K warning, where the title already starts here, a failed cast opens nothing on
    // this screen until the viewer picks it.
    expect(await calls(page, 'open')).toEqual([]);
    await choose(twin.local);
    await page.waitForFunction(() => (window as any).__sim.orbo.callsOf('open').length > 0, undefined, { timeout: 5000 });
    expect((await calls(page, 'open'))[0][0]).toMatch(/\/stream\/movie\/3\.mp4$/);
    // The title now plays here but the device stays connected: the next test casts without
    // connecting again.
    await page.waitForFunction(() => !document.body.classList.contains('casting'));
  });

  it('opens nothing for a failure that a zap overtook', async () => {
    await play('Kanaal Een');
    await untilCast('Kanaal Een');
    // pauseAt can't go back in time, so the target is taken from the page's own clock and put 1000
    // ms ahead.
    const t = await page.evaluate(() => Date.now());
    await page.clock.pauseAt(t + 1000);
    // the zap plays its channel 450 ms after the key; the failure comes 200 ms in
    await page.keyboard.press('ArrowUp');
    await page.clock.runFor(200);
    // Sends the failure of the old channel by hand, at a moment when the key has been pressed but
    // the new channel has not started.
    await page.evaluate(() => {
      const c = (window as any).__sim.orbo.cast;
      c.emit('mediaerror', '104|Media element error', true);
      c.emit('media', 'ERROR', true);
    });
    // 200 + 400 = 600 ms after the key, so the zap due at 450 ms has happened. A dialog for the
    // old channel would now be on top of the new one.
    await page.clock.runFor(400);
    expect(await dialog(page)).toBeNull();
    expect((await chromecast(page)).media.title).not.toBe('Kanaal Een');
    await page.clock.resume();
    await wait(500);
    // Looks again with time running normally, in case the dialog was merely late.
    expect(await dialog(page)).toBeNull();
  });

  it('closes the picker after 20 s without a device, with the host\'s own hint', async () => {
    // Still connected from the tests before, so casting is stopped first; the button opens the
    // picker again after that.
    await pressButton('cast');
    await untilDialog('Casten naar Woonkamer');
    await choose('Stoppen met casten');
    await untilToast('Casten gestopt');
    await page.evaluate(() => { (window as any).__sim.orbo.cast.foundAfter = null; });
    await pressButton('cast');
    await untilDialog('Casten naar');
    expect((await dialog(page))!.text).toBe(twin.searching);
    // Stops about a second short of the limit, where the picker must still be open; the next 1100
    // ms bring the total to 20100 and past it.
    await page.clock.fastForward(19000);
    expect(await dialog(page)).not.toBeNull();
    await page.clock.fastForward(1100);
    await page.waitForFunction(() => document.getElementById('modal')!.classList.contains('hidden'), undefined, { timeout: 3000 });
    expect(await toastText(page)).toBe(twin.noDevice);
    // The last scan call passes false, so closing the picker has also ended the search.
    expect((await calls(page, 'castScan')).slice(-1)).toEqual([[false]]);
    await page.evaluate(() => { (window as any).__sim.orbo.cast.foundAfter = 300; });
  });

  if (kind === 'phone') {
    it('shows no cast button where the phone has no cast service', async () => {
      await play('Stille Rivier');
      await showControls();
      // Shows that the button was there first; otherwise its absence a moment later would prove
      // nothing.
      expect((await layer(page)).shown).toContain('cast');
      await page.evaluate(() => { (window as any).__sim.orbo.cast.available = false; });
      await page.waitForFunction(() => document.querySelector('#p-touch [data-btn="cast"]')!.classList.contains('hidden'), undefined, { timeout: 3000 });
      // Made available again for the next test, which connects.
      await page.evaluate(() => { (window as any).__sim.orbo.cast.available = true; });
    });

    it('sets the Chromecast\'s volume with the swipe while connected, and shows the device\'s own changes', async () => {
      await play('Stille Rivier');
      await connect();
      await untilCast('Stille Rivier');
      // Playwright's touchscreen can only tap, so the swipe is sent as raw touch events over the
      // browser's debugging protocol.
      const cdp = await page.context().newCDPSession(page);
      const touch = (type: string, pts: Array<{ x: number; y: number }>) =>
        cdp.send('Input.dispatchTouchEvent', { type: type as any, touchPoints: pts.map((p, i) => ({ x: p.x, y: p.y, id: i + 1 })) });
      const v = page.viewportSize()!;
      const x = v.width * 0.8;
      const y0 = v.height * 0.7;
      await clearCalls(page);
      await touch('touchStart', [{ x, y: y0 }]);
      // Eight moves of 12 px, 96 px upwards in all, about a frame apart so that they arrive as a
      // movement and not as one jump.
      for (let i = 1; i <= 8; i++) {
        await touch('touchMove', [{ x, y: y0 - i * 12 }]);
        await wait(16);
      }
      // Read while the finger is still down, since the indicator goes away after a while.
      const ind = await page.evaluate(() => document.querySelector('.pt-ind')!.textContent);
      await touch('touchEnd', []);
      await cdp.detach();
      const sent = await calls(page, 'castSetVolume');
      expect(sent.length).toBeGreaterThan(0);
      // While connected the swipe must leave the phone's own volume alone.
      expect(await calls(page, 'setVolume')).toEqual([]);
      // The last call carries the final level, and both the indicator and the device are held to
      // it: 0.62 would read 'Woonkamer · 62%'.
      const level = sent[sent.length - 1][0] as number;
      expect(level).toBeGreaterThan(0.4);
      expect(ind).toBe('Woonkamer · ' + Math.round(level * 100) + '%');
      expect((await chromecast(page)).volume).toBe(level);

      // Here the change comes from the device's side, without a touch: 0.25 must appear as 25% and
      // then disappear by itself.
      await page.evaluate(() => (window as any).__sim.orbo.cast.hostVolume(0.25));
      await page.waitForFunction(() => document.querySelector('.pt-ind')!.textContent === 'Woonkamer · 25%', undefined, { timeout: 3000 });
      await page.waitForFunction(() => document.querySelector('.pt-ind')!.classList.contains('hidden'), undefined, { timeout: 3000 });
    });
  }

  // Stays last, because it judges the errors gathered over all the tests above.
  it('raised no errors', () => {
    // The stand-in's native player cannot play live HLS; that failure is the player's to show.
    expect(app.errors.filter((e) => !/MEDIA_ERR|Playback error|Failed to load resource/.test(e))).toEqual([]);
  });
});
