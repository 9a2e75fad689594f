// In-app updates against the provider's imitation of our web service, on the stand-in
// hosts and as the TVs: the automatic checks on the page clock, the manual check of the
// settings page, and the installs the Android and Windows hosts run.
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, testProvider, RETURNING, type OpenedPage, type OpenOptions } from './harness';
import { openLG, DAY } from './lg';
import type { Provider } from '../provider/server';

/**
 * Date counts months from zero, so this is 1 June 2026 at 10:00, local to the test process. openOn
 * starts the page clock here unless the caller's options carry another clock.
 */
const START = new Date(2026, 5, 1, 10, 0).getTime();
const HOUR = 3600000;
const MIN = 60000;

/** Waits until the provider has answered the version endpoint n times. */
async function served(n: number): Promise<void> {
  // The deadline and the 50 ms polls use the test process's own clock. Moving the page clock with
  // runFor or fastForward does not use up these 10 seconds.
  const end = Date.now() + 10000;
  // More than n calls also end the wait, so a test that needs an exact number has to compare
  // calls.length itself afterwards.
  while (prov.version.calls.length < n) {
    if (Date.now() > end) throw new Error('the version endpoint was asked ' + prov.version.calls.length + ' times, not ' + n);
    await new Promise((ok) => setTimeout(ok, 50));
  }
}

/**
 * Set anew before each test, and read by served as well as by the tests themselves.
 */
let prov: Provider;
beforeEach(async () => {
  prov = await testProvider();
  // The tests count version calls from zero and set only the fields they need, so answers or calls
  // left by an earlier test would upset them.
  prov.version.reset();
});
// The check covers a run in which testProvider failed and prov was never assigned.
afterAll(() => { if (prov) prov.version.reset(); });

type Host = 'bare' | 'android' | 'win' | 'phone' | 'samsung' | 'lg';

async function openOn(host: Host, o: OpenOptions = {}): Promise<OpenedPage> {
  const p = await testProvider();
  // The order of the spread matters: o may replace the clock, but webService and the viewport come
  // after it and cannot be overridden by a test.
  const opts: OpenOptions = { clock: START, ...o, webService: true, viewport: { width: 1920, height: 1080 } };
  let app: OpenedPage;
  if (host === 'lg') {
    // LG has its own opener. Here the expiry lies 30 days ahead, while the store edition test sets
    // a single day to show that even then no warning appears.
    app = await openLG({ ...opts, expiresIn: 30 * DAY });
  } else {
    // The bare host runs without the simulator. Samsung has the simulator but no simHost in the
    // query, and the other three name themselves there. The caller's storage is spread last, so it
    // can replace the seeded source.
    app = await openApp({
      ...opts,
      sim: host !== 'bare',
      query: host === 'android' || host === 'win' || host === 'phone' ? 'simHost=' + host : undefined,
      hasTouch: host === 'phone',
      storage: {
        ...RETURNING,
        'orbo.sources': JSON.stringify([{ id: 'src1', name: 'T', type: 'm3u', url: p.url + '/playlist.m3u?live=6&movies=2&epg=0' }]),
        'orbo.active': JSON.stringify('src1'),
        ...(o.storage || {}),
      },
    });
    // A card appears only once the playlist's content is on the home view, so tests start from a
    // loaded app, and one of them clicks this card.
    await app.page.waitForSelector('#view .row .card', { timeout: 20000 });
  }
  return app;
}

/**
 * Reads the dialog in one go and gives null when it is hidden. A missing title or text becomes an
 * empty string, and the buttons come in document order, so toEqual also checks their order.
 */
const dialog = (page: Page) => page.evaluate(() => {
  const m = document.getElementById('modal')!;
  if (!m || m.classList.contains('hidden')) return null;
  const t = (sel: string) => { const e = m.querySelector(sel); return e ? e.textContent || '' : ''; };
  return { title: t('.m-title'), text: t('.m-text'), buttons: Array.prototype.map.call(m.querySelectorAll('.btn'), (b: Element) => b.textContent) as string[] };
});
/**
 * The title must match exactly and the modal must be showing, so text left in a hidden dialog does
 * not end the wait.
 */
const untilDialog = (page: Page, title: string) =>
  page.waitForFunction((t) => { const e = document.querySelector('#modal:not(.hidden) .m-title'); return !!e && e.textContent === t; }, title, { timeout: 10000 });
/**
 * A toast still showing the same text from an earlier action satisfies this at once, so a test
 * that expects the same text twice must hide it in between.
 */
const untilToast = (page: Page, text: string) =>
  page.waitForFunction((t) => { const e = document.getElementById('toast'); return !!e && !e.classList.contains('hidden') && e.textContent === t; }, text, { timeout: 10000 });
/**
 * Finds the button by its exact text. If there is none, b is undefined and the click throws, which
 * fails the test at that spot.
 */
const pressButton = (page: Page, label: string) => page.evaluate((l) => {
  const b = Array.prototype.slice.call(document.querySelectorAll('#modal .btn')).find((n: Element) => n.textContent === l) as HTMLElement;
  b.click();
}, label);
/**
 * The installs the page has asked the simulated host for, in a list, so a test can also prove that
 * none was started.
 */
const starts = (page: Page) => page.evaluate(() => (window as any).__sim.orbo.upd.starts as Array<{ url: string; digest: string }>);
/**
 * Plays the host's side of an install by sending a state to the page. Both values travel in one
 * tuple because evaluate passes a single argument.
 */
const send = (page: Page, state: string, data?: unknown) => page.evaluate(([s, d]) => (window as any).__sim.orbo.upd.send(s, d), [state, data] as const);

/** "Zoeken naar updates" on the settings page. */
async function manualCheck(page: Page): Promise<void> {
  // A second check in the same test finds the settings page already open and skips the navigation.
  if (!(await page.$('#view [data-view="settings"]'))) {
    await page.click('.rail-item[data-view="settings"]');
    await page.waitForSelector('#view [data-view="settings"]', { timeout: 5000 });
  }
  // The click is made inside the page, so Playwright's own checks for visibility and overlap do
  // not apply.
  await page.evaluate(() => {
    const b = Array.prototype.slice.call(document.querySelectorAll('#view .btn')).find((n: Element) => n.textContent === 'Zoeken naar updates') as HTMLElement;
    b.scrollIntoView({ block: 'center' });
    b.click();
  });
}

describe('manual checks', () => {
  it('on the bare host says this is the newest version without asking the service', async () => {
    // 9.0.0 is well above 2.2.4, so an app that did ask the service would have something to offer.
    prov.version.set({ version: '9.0.0' });
    const app = await openOn('bare');
    await manualCheck(app.page);
    await untilToast(app.page, 'Je hebt de nieuwste versie (2.2.4)');
    // Runs past the 30 seconds after which the automatic check comes on Android, so the empty call
    // list covers that check too.
    await app.context.clock.runFor(31000);
    expect(prov.version.calls).toEqual([]);
    await app.close();
  });

  it.each<[Host, string]>([['samsung', 'GorvanTV.wgt'], ['lg', 'GorvanTV.ipk']])('on %s names the website with only "Later"', async (host) => {
    prov.version.set({ version: '2.3.0' });
    const app = await openOn(host);
    await manualCheck(app.page);
    await untilDialog(app.page, 'Nieuwe versie 2.3.0');
    // URL.host includes a port when the address has one, and the dialog is expected to show it the
    // same way.
    const host1 = new URL(prov.url).host;
    expect(await dialog(app.page)).toEqual({
      title: 'Nieuwe versie 2.3.0',
      text: 'Er is een nieuwe versie van Gorvan TV (je hebt 2.2.4). Download hem op ' + host1 + '.',
      buttons: ['Later'],
    });
    await app.close();
  });

  it('reads the document of a 503 answer, and names the site when the answer is no JSON', async () => {
    prov.version.set({ version: '2.3.0', status: 503 });
    const app = await openOn('android');
    await manualCheck(app.page);
    await untilDialog(app.page, 'Nieuwe versie 2.3.0');
    // The postponement does not stand in the way of the next step, since a manual check ignores
    // it.
    await pressButton(app.page, 'Later');
    // The status goes back to 200, so only the unreadable body can cause the message that follows.
    prov.version.set({ status: 200, text: '<html>onderhoud</html>' });
    await manualCheck(app.page);
    await untilToast(app.page, 'Geen verbinding met ' + new URL(prov.url).host + '. Controleer je internet en probeer het opnieuw.');
    await app.close();
  });

  it('a 300 MB answer is cut off and names the site; odd version texts are not offered', async () => {
    prov.version.set({ junk: 300e6, junkNoLength: true });
    const app = await openOn('android');
    await manualCheck(app.page);
    await untilToast(app.page, 'Geen verbinding met ' + new URL(prov.url).host + '. Controleer je internet en probeer het opnieuw.');
    const call = prov.version.calls[0];
    // The toast can come before the provider has noted how much it sent, so this polls up to 100
    // times 50 ms, 5 seconds in all.
    for (let i = 0; i < 100 && call.sent === undefined; i++) await new Promise((ok) => setTimeout(ok, 50));
    // the sockets' buffers at most, never the answer
    expect(call.sent).toBeLessThan(50e6);
    // (a long text within the document's own limit: five records hold it twice each)
    for (const version of ['1e3', '0x10', '99999999999999999999', '9.0.0.' + 'x'.repeat(3000)]) {
      prov.version.reset();
      // Number() would read "1e3" as 1000 and "0x10" as 16, both above 2, and twenty nines exceed
      // the safe integers. A loose comparison would offer any of these.
      prov.version.set({ version });
      await manualCheck(app.page);
      await untilToast(app.page, 'Je hebt de nieuwste versie (2.2.4)');
      expect(await dialog(app.page)).toBeNull();
      // Without this the next round would be satisfied by the toast of the round before.
      await app.page.evaluate(() => document.getElementById('toast')!.classList.add('hidden'));
    }
    await app.close();
  });

  it('says this is the newest version when the channel has no entry, and waits for a slow service', async () => {
    prov.version.set({ version: '2.3.0', missing: ['android-tv'] });
    const app = await openOn('android');
    await manualCheck(app.page);
    await untilToast(app.page, 'Je hebt de nieuwste versie (2.2.4)');
    // The version set earlier still holds, as the title expected below shows. The answer takes 1.5
    // seconds, well within the 10 that untilDialog allows.
    prov.version.set({ missing: [], delayMs: 1500 });
    await manualCheck(app.page);
    await untilDialog(app.page, 'Nieuwe versie 2.3.0');
    await app.close();
  });
});

describe('installing on the Android and Windows hosts', () => {
  it('installs a version whose digest is known, following the host to the end', async () => {
    prov.version.set({ version: '2.3.0' });
    const app = await openOn('android');
    const page = app.page;
    // No manual check here: the offer comes from the automatic check 30 seconds into the page
    // clock.
    await app.context.clock.runFor(30000);
    await untilDialog(page, 'Nieuwe versie 2.3.0');
    expect(await dialog(page)).toEqual({
      title: 'Nieuwe versie 2.3.0',
      text: 'Er is een nieuwe versie van Gorvan TV (je hebt 2.2.4). Nu bijwerken? Je instellingen en bronnen blijven bewaard.',
      buttons: ['Nu bijwerken', 'Later'],
    });
    await pressButton(page, 'Nu bijwerken');
    await untilDialog(page, 'Bijwerken naar 2.3.0');
    // The expected address and digest come from the document the provider serves, so the test
    // follows whatever it holds for this channel.
    const doc = prov.version.document();
    expect(await starts(page)).toEqual([{ url: doc['android-tv'].url, digest: doc['android-tv'].sha256 }]);
    expect((await dialog(page))!.text).toBe('Downloaden…');
    await send(page, 'progress', 42);
    expect((await dialog(page))!.text).toBe('Downloaden… 42%');
    await send(page, 'install');
    expect((await dialog(page))!.text).toBe('Installeren…');
    // The dialog is still there 2.9 seconds after "install" and gone at 3.1, which pins its
    // closing to about 3 seconds.
    await app.context.clock.runFor(2900);
    expect((await dialog(page))!.title).toBe('Bijwerken naar 2.3.0');
    await app.context.clock.runFor(200);
    expect(await dialog(page)).toBeNull();
    await app.close();
  });

  it('asks for the permission to install, and reports a failed install', async () => {
    prov.version.set({ version: '2.3.0' });
    const app = await openOn('win');
    const page = app.page;
    await manualCheck(page);
    await untilDialog(page, 'Nieuwe versie 2.3.0');
    await pressButton(page, 'Nu bijwerken');
    await untilDialog(page, 'Bijwerken naar 2.3.0');
    // Windows must get the address of its own entry, not the Android one.
    expect((await starts(page))[0].url).toBe(prov.version.document().windows.url);
    await send(page, 'perm');
    await untilDialog(page, 'Toestemming nodig');
    expect((await dialog(page))!.buttons).toEqual(['Sluiten']);
    await pressButton(page, 'Sluiten');

    // A second full round on the same page also shows that a refused permission leaves the updater
    // able to start again.
    await manualCheck(page);
    await untilDialog(page, 'Nieuwe versie 2.3.0');
    await pressButton(page, 'Nu bijwerken');
    await untilDialog(page, 'Bijwerken naar 2.3.0');
    // The data sent with "error" appears in brackets in the toast.
    await send(page, 'error', 'checksum');
    await untilToast(page, 'Bijwerken mislukt (checksum). Download de nieuwe versie op ' + new URL(prov.url).host + '.');
    expect(await dialog(page)).toBeNull();
    await app.close();
  });

  it('without a digest points to the website and never starts the host', async () => {
    // "telefoon" is the entry the phone host reads. The version is still newer, only its digest is
    // absent.
    prov.version.set({ version: '2.3.0', noDigest: ['telefoon'] });
    const app = await openOn('phone');
    await manualCheck(app.page);
    await untilDialog(app.page, 'Nieuwe versie 2.3.0');
    expect(await dialog(app.page)).toEqual({
      title: 'Nieuwe versie 2.3.0',
      text: 'Er is een nieuwe versie van Gorvan TV (je hebt 2.2.4). Download hem op ' + new URL(prov.url).host + '.',
      buttons: ['Later'],
    });
    await pressButton(app.page, 'Later');
    // Gives a late start a second of page time to show up before the list is checked.
    await app.context.clock.runFor(1000);
    expect(await starts(app.page)).toEqual([]);
    await app.close();
  });
});

describe('automatic checks', () => {
  it('after "Later" silent for 24 hours; a newer one is offered; a manual check offers the postponed one', async () => {
    prov.version.set({ version: '2.3.0' });
    const app = await openOn('android');
    const page = app.page;
    await app.context.clock.runFor(30000);
    await untilDialog(page, 'Nieuwe versie 2.3.0');
    await pressButton(page, 'Later');
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('orbo.updLater')!).v)).toBe('2.3.0');

    // The 12-hour check finds the postponed version and says nothing.
    await app.context.clock.fastForward(12 * HOUR);
    await served(2);
    // The provider having answered does not mean the page has handled the answer, so a dialog gets
    // another second to appear.
    await app.context.clock.runFor(1000);
    expect(await dialog(page)).toBeNull();

    // A manual check offers it anyway.
    await manualCheck(page);
    await untilDialog(page, 'Nieuwe versie 2.3.0');
    await page.keyboard.press('Escape');

    // A newer version is offered at the next automatic check.
    prov.version.set({ version: '2.4.0' });
    await app.context.clock.fastForward(12 * HOUR);
    await untilDialog(page, 'Nieuwe versie 2.4.0');
    await app.close();
  });

  it('comes back every 10 minutes while the player is open', async () => {
    prov.version.set({ version: '2.3.0' });
    const app = await openOn('android');
    const page = app.page;
    await page.click('#view .row .card');
    await page.waitForFunction(() => document.body.classList.contains('playing'), undefined, { timeout: 10000 });
    // The check does reach the service during playback; only the dialog is held back.
    await app.context.clock.runFor(30000);
    await served(1);
    await app.context.clock.runFor(1000);
    expect(await dialog(page)).toBeNull();
    await app.context.clock.runFor(10 * MIN);
    await served(2);
    await app.context.clock.runFor(10 * MIN);
    await served(3);
    await app.context.clock.runFor(1000);
    // One check at 30 seconds and one after each of the two 10-minute waits make three, so nothing
    // else asked in between.
    expect(prov.version.calls.length).toBe(3);
    expect(await dialog(page)).toBeNull();
    await page.keyboard.press('Escape');
    await page.waitForFunction(() => !document.body.classList.contains('playing'), undefined, { timeout: 5000 });
    // Closing the player leads to the offer within the next 10-minute round.
    await app.context.clock.runFor(10 * MIN);
    await untilDialog(page, 'Nieuwe versie 2.3.0');
    await app.close();
  });
});

describe('the store edition', () => {
  it('on LG has no update channel, no Developer Mode warning and no Developer Mode section', async () => {
    prov.version.set({ version: '9.0.0' });
    const app = await openLG({ clock: START, webService: true, storeEdition: true, expiresIn: DAY, viewport: { width: 1920, height: 1080 } });
    // Past the 30-second mark, so an automatic check would have shown itself by now.
    await app.context.clock.runFor(35000);
    expect(await dialog(app.page)).toBeNull();
    await manualCheck(app.page);
    await untilToast(app.page, 'Je hebt de nieuwste versie (2.2.4)');
    const heads = await app.page.$$eval('#view .set-head', (h) => h.map((x) => x.textContent));
    // Finding "Over" proves the headings were read; otherwise the next line would also pass on an
    // empty list.
    expect(heads).toContain('Over');
    expect(heads).not.toContain('LG Developer Mode');
    expect(prov.version.calls).toEqual([]);
    await app.close();
  });
});
