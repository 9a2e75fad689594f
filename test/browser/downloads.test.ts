// Downloads in the built app on the Android TV stand-in host, whose downloader fetches
// from the provider's Xtream imitation and keeps the bytes: the detail page's controls,
// a whole season, the downloads list with and without a network, removing, the 18+
// lock, and two sources whose catalogues share an id.
import { describe, it, expect, afterEach } from 'vitest';
import { openApp, pressKey, providerUrl, RETURNING, type OpenedPage } from './harness';
import { browse as browseTo, openCard as cardOf, toastText } from './browse-kit';

/**
 * MENU and BACK go to the simulated host's own key function, while the PIN digits go through
 * pressKey as ordinary keyboard codes.
 */
const MENU = 1001, BACK = 10009;
/**
 * Months count from zero in Date.UTC, so 5 is June: the page's clock starts at 10:00 UTC on 15
 * June 2025.
 */
const T0 = Date.UTC(2025, 5, 15, 10, 0, 0);

type App = OpenedPage & { base: string };
/**
 * Held outside the tests so that afterEach can close the page of a test that failed halfway.
 * Resetting it to null keeps a later test that fails before its own start from closing the same
 * page twice.
 */
let app: App | null = null;
afterEach(async () => { if (app) await app.close(); app = null; });

/**
 * Turns each user into one source on the same server with the same password, so only the user name
 * separates their stream addresses. start(['demo', 'demo.texts']) gives src0 "Bron 0" and src1
 * "Bron 1"; src0 is the active one. It returns once home is drawn, with the provider's address
 * attached for checking URLs.
 */
async function start(users: string[] = ['demo']): Promise<App> {
  const base = await providerUrl();
  const sources = users.map((user, i) => ({ id: 'src' + i, name: 'Bron ' + i, type: 'xtream', server: base, user, pass: 'pw' }));
  const a = await openApp({
    sim: true,
    query: 'simHost=android',
    clock: T0,
    viewport: { width: 1920, height: 1080 },
    storage: { ...RETURNING, 'orbo.sources': JSON.stringify(sources), 'orbo.active': JSON.stringify('src0') },
  });
  await a.page.waitForSelector('#view .page.home', { timeout: 15000 });
  return Object.assign(a, { base });
}

/**
 * When two toasts follow each other, callers pass the earlier text as `not`, because that one may
 * still be on screen.
 */
const toast = (a: App, not = '') => toastText(a.page, not);
/**
 * Asks the host for its list rather than reading the screen, so a test can compare the two. `meta`
 * arrives as a JSON string and has to be parsed before use.
 */
const entries = (a: App) => a.page.evaluate(() => (window as any).__sim.orbo.dl.entries()) as Promise<Array<{ id: string; status: string; url: string; meta: string; file: string }>>;
/**
 * The exact count matters: every() is true for an empty list, so without it the wait would end
 * before any download had been registered. With n = 2, one finished and one running entry keep it
 * waiting. The count travels as an argument because the function runs inside the page and cannot
 * see `n`.
 */
const allDone = (a: App, n: number) => a.page.waitForFunction((count) => {
  const list = (window as any).__sim.orbo.dl.entries();
  return list.length === count && list.every((e: any) => e.status === 'done');
}, n, { timeout: 20000 });
/**
 * Finds the button by its icon, since its text changes with the state of the download.
 */
const dlLabel = (a: App) => a.page.textContent('#view .d-btns .btn:has(.ic-download)');
/**
 * Reads the names from the item attached to each card, including a status prefix such as "Bezig".
 * Without cards it gives an empty array instead of failing.
 */
const gridNames = (a: App) => a.page.$$eval('#view .b-main .card', (cs) => cs.map((c: any) => c._item.name as string));

const browse = (a: App, view: 'movies' | 'series' | 'live', cat?: string) => browseTo(a.page, view, cat);

const openCard = (a: App, id: string) => cardOf(a.page, id);

async function detailOf(a: App, view: 'movies' | 'series', cat: string, id: string): Promise<void> {
  await browse(a, view, cat);
  await openCard(a, id);
  await a.page.waitForSelector('#view .page.detail .d-btns .btn');
}

/** Enters a new PIN twice on the pad that opening 18+ brings up. */
async function choosePin(a: App): Promise<void> {
  // A new PIN is asked twice, so both rounds type the same digits.
  for (let round = 0; round < 2; round++) {
    await a.page.waitForSelector('#modal:not(.hidden) .pin-pad');
    // The inner plus turns the character into a number and 48 is the key code of 0, so '2' becomes
    // 50.
    for (const d of '2580') await pressKey(a.page, 48 + +d);
    // The pad's selector can still match right after the first round. Waiting for the repeat
    // prompt keeps the second set of digits from being typed into the first round.
    if (round === 0) await a.page.waitForFunction(() => /nog een keer/.test(document.querySelector('#modal')!.textContent || ''));
  }
  // The state must be 'attached': by default waitForSelector waits for a visible element, which a
  // hidden modal does not become.
  await a.page.waitForSelector('#modal.hidden', { state: 'attached' });
}

describe('downloads on an Android TV host', () => {
  it('a movie: Downloaden, the start toast, Downloaden… and, once done, Gedownload; offline it plays from the list', async () => {
    app = await start();
    await detailOf(app, 'movies', '21', 'm203');
    expect(await dlLabel(app)).toBe('Downloaden');
    await app.page.click('#view .d-btns .btn:has(.ic-download)');
    expect(await toast(app)).toBe('Download gestart: Docu Drie');
    // The ending is the single ellipsis character, not three dots.
    expect(await dlLabel(app)).toBe('Downloaden\u2026');
    const [e] = await entries(app);
    // The address uses the movie's number without the letter, so m203 becomes
    // /movie/demo/pw/203.mp4. The entry also records its source, which the last test of this group
    // depends on.
    expect([e.id, e.url, JSON.parse(e.meta).src]).toEqual(['m203', app.base + '/movie/demo/pw/203.mp4', 'src0']);
    await allDone(app, 1);
    // Leaving the detail page and opening it again draws its buttons from the finished download.
    await app.page.evaluate((k) => (window as any).__sim.orbo.key(k), BACK);
    await openCard(app, 'm203');
    await app.page.waitForFunction(() => /Gedownload/.test(document.querySelector('#view .d-btns')!.textContent || ''));

    // Without a network the films screen opens on the downloads, and the title plays from its file.
    await app.context.setOffline(true);
    await app.page.click('#rail .rail-item[data-view="home"]');
    // No category is given here, so the one found active below is the screen's own choice.
    await browse(app, 'movies');
    await app.page.waitForSelector('#view .b-cat.active[data-key="bc|@dl"]');
    await app.page.waitForSelector('#view .b-main .card');
    expect(await gridNames(app)).toEqual(['Docu Drie']);
    await openCard(app, 'm203');
    await app.page.waitForFunction(() => (window as any).__sim.orbo.callsOf('open').length > 0);
    // callsOf gives one argument list per call, and the first argument is the address. Comparing
    // the whole array also proves that there was exactly one open.
    const opened = await app.page.evaluate(() => (window as any).__sim.orbo.callsOf('open').map((c: any) => c[0]));
    expect(opened).toEqual([(await entries(app))[0].file]);
    expect(opened[0]).toMatch(/^file:\/\//);
    // A position beyond 0.2 s shows that the file really plays; an unpaused element alone could
    // still be waiting for data.
    await app.page.waitForFunction(() => {
      const v = (window as any).__sim.orbo.player.video;
      return v && !v.paused && v.currentTime > 0.2;
    }, null, { timeout: 20000 });
    await app.page.evaluate((k) => (window as any).__sim.orbo.key(k), BACK);
    await app.page.waitForFunction(() => !document.body.classList.contains('playing'));

    // The menu key on the card offers removal, with a confirmation.
    await app.page.hover('#view .b-main .card');
    // The menu key acts on the focused card, so the focus brought by hovering must have arrived
    // before the key is sent.
    await app.page.waitForSelector('#view .b-main .card.focused');
    await app.page.evaluate((k) => (window as any).__sim.orbo.key(k), MENU);
    await app.page.click('#modal .btn:text-is("Download verwijderen")');
    // Only the question mark tells this confirmation's title from the button just pressed. The
    // empty object stands in while no title exists, so that the poll goes on instead of throwing.
    await app.page.waitForFunction(() => (document.querySelector('#modal .m-title') || {}).textContent === 'Download verwijderen?');
    await app.page.click('#modal .btn:text-is("Verwijderen")');
    await app.page.waitForFunction(() => (window as any).__sim.orbo.dl.entries().length === 0);
    await app.page.waitForSelector('#view .b-main .empty');
    expect(await app.page.textContent('#view .b-main .empty')).toContain('Nog geen downloads.');
  });

  it('a season: the season button starts its episodes, the rows mark theirs, the list refreshes until done', async () => {
    app = await start();
    // Set before anything starts, because the list check further down needs at least one episode
    // still unfinished when it reads the names.
    await app.page.evaluate(() => { (window as any).__sim.orbo.dl.rate = 150000; });
    await detailOf(app, 'series', '30', 's301');
    await app.page.waitForSelector('#view .ep');
    await app.page.click('#view .d-seasons .chip:text-is("Seizoen 1")');
    await app.page.waitForSelector('#view .d-seasons .chip.active:text-is("Seizoen 1")');
    // Starting from zero proves that the two marks counted later come from the season button.
    expect(await app.page.$$eval('#view .ep .ep-dl.on', (b) => b.length)).toBe(0);
    await app.page.click('#view .d-btns .btn:has-text("Seizoen downloaden")');
    expect(await toast(app)).toBe('2 afleveringen worden gedownload.');
    expect(await app.page.$$eval('#view .ep .ep-dl.on', (b) => b.length)).toBe(2);
    expect((await entries(app)).map((e) => e.id)).toEqual(['e3011', 'e3012']);
    // a second press finds them all present
    await app.page.click('#view .d-btns .btn:has-text("Seizoen downloaden")');
    expect(await toast(app, '2 afleveringen worden gedownload.')).toBe('Alle afleveringen van dit seizoen zijn al gedownload of bezig.');

    // The series downloads list shows them as they go, and reads the list again every 3 s while busy.
    await app.page.click('#view .ep .ep-dl.on');
    // Pressing the mark of an episode already under way leads to the downloads category.
    await app.page.waitForSelector('#view .page.browse .b-cat.active[data-key="bc|@dl"]');
    await app.page.waitForSelector('#view .b-main .card');
    const first = await gridNames(app);
    // One match is enough, since how far each episode has come at this moment depends on timing.
    expect(first.some((n) => /^(Bezig|In de wachtrij)/.test(n))).toBe(true);
    await allDone(app, 2);
    // Moves the page's clock 3100 ms on, just past the 3 s interval, so that the list is read
    // again. This has to follow allDone, or the new reading could still find unfinished entries.
    await app.page.clock.runFor(3100);
    // A NodeList has no every of its own, hence the borrowed one. It also passes with no cards at
    // all, which the comparison of names below would catch.
    await app.page.waitForFunction(() => Array.prototype.every.call(document.querySelectorAll('#view .b-main .card'),
      (c: any) => !/^(Bezig|In de wachtrij)/.test(c._item.name)));
    // Sorted first, so the test does not depend on the order of the cards.
    expect((await gridNames(app)).sort()).toEqual(['Serie Een \u00b7 S1A1', 'Serie Een \u00b7 S1A2']);
  });

  it('a host that throws, lists unreadably or loses its network', async () => {
    app = await start();
    // The failure is armed before the press, so the start request itself is what goes wrong.
    await app.page.evaluate(() => (window as any).__sim.orbo.fail('dlStart'));
    await detailOf(app, 'movies', '21', 'm203');
    await app.page.click('#view .d-btns .btn:has(.ic-download)');
    expect(await toast(app)).toBe('Downloaden lukt niet.');
    // A failed start leaves the button offering the download again instead of showing it as busy.
    expect(await dlLabel(app)).toBe('Downloaden');

    // Without a network the host pauses the download and the list says so; it goes on when the network is back.
    await app.page.evaluate(() => { const o = (window as any).__sim.orbo; o.heal(); o.dl.network(false); });
    // The forced failure was lifted just before, so this press meets only the missing network.
    // That network is the host downloader's; the page itself stays online, unlike in the
    // setOffline step of the first test.
    await app.page.click('#view .d-btns .btn:has(.ic-download)');
    expect(await toast(app, 'Downloaden lukt niet.')).toBe('Download gestart: Docu Drie');
    await browse(app, 'movies', '@dl');
    await app.page.waitForSelector('#view .b-main .card');
    expect(await gridNames(app)).toEqual(['Gepauzeerd (wacht op wifi of netwerk) \u00b7 Docu Drie']);
    await app.page.evaluate(() => (window as any).__sim.orbo.dl.network(true));
    await allDone(app, 1);
    await app.page.clock.runFor(3100);
    await app.page.waitForFunction(() => ((document.querySelector('#view .b-main .card') as any) || { _item: {} })._item.name === 'Docu Drie');

    // An unreadable list is an empty one: nothing listed, and the title downloads afresh.
    await app.page.evaluate(() => (window as any).__sim.orbo.garble('dlList'));
    await browse(app, 'movies', '@dl');
    await app.page.waitForSelector('#view .b-main .empty');
    await browse(app, 'movies', '21');
    await openCard(app, 'm203');
    await app.page.waitForSelector('#view .page.detail .d-btns .btn');
    expect(await dlLabel(app)).toBe('Downloaden');
  });

  it('18+ titles are listed only while the lock is open', async () => {
    app = await start();
    await browse(app, 'live');
    await app.page.click('#view .b-cat[data-key="bc|5"]');
    // No PIN exists yet in this fresh storage, so opening the category asks for a new one, entered
    // twice.
    await choosePin(app);
    await detailOf(app, 'movies', '21', 'm204');
    await app.page.click('#view .d-btns .btn:has(.ic-download)');
    expect(await toast(app)).toBe('Download gestart: Nacht Film');
    // The entry itself carries the adult mark.
    expect(JSON.parse((await entries(app))[0].meta).adult).toBe(1);
    await allDone(app, 1);
    await browse(app, 'movies', '@dl');
    await app.page.waitForSelector('#view .b-main .card');
    expect(await gridNames(app)).toEqual(['Nacht Film']);

    // Every start is locked: the list leaves it out until the PIN opens 18+ again.
    await app.page.reload();
    await app.page.waitForSelector('#view .page.home', { timeout: 15000 });
    await browse(app, 'movies', '@dl');
    await app.page.waitForSelector('#view .b-main .empty');
    expect(await gridNames(app)).toEqual([]);
    await browse(app, 'live');
    await app.page.click('#view .b-cat[data-key="bc|5"]');
    await app.page.waitForSelector('#modal:not(.hidden) .pin-pad');
    // The PIN survived the reload, so one round is enough. choosePin would not do here, as it
    // waits for a repeat prompt.
    for (const d of '2580') await pressKey(app.page, 48 + +d);
    await app.page.waitForSelector('#modal.hidden', { state: 'attached' });
    await browse(app, 'movies', '@dl');
    await app.page.waitForSelector('#view .b-main .card');
    expect(await gridNames(app)).toEqual(['Nacht Film']);
  });

  it('another source\'s movie with the same id plays its own stream and cannot be downloaded over the other', async () => {
    app = await start(['demo', 'demo.texts']);
    await detailOf(app, 'movies', '21', 'm203');
    await app.page.click('#view .d-btns .btn:has(.ic-download)');
    await allDone(app, 1);

    // The second account: same catalogue ids, other addresses.
    await app.page.click('#rail .rail-item[data-view="settings"]');
    await app.page.click('#view .src-row:has-text("Bron 1")');
    await app.page.click('#modal .btn:text-is("Activeren")');
    // Waiting for a card, not just the page, makes sure the second source's catalogue has filled
    // home before browsing on.
    await app.page.waitForSelector('#view .page.home .row .card', { timeout: 15000 });
    await detailOf(app, 'movies', '21', 'm203');
    // The host already holds an m203, yet the button still offers the download: a matching id
    // alone does not count as downloaded.
    expect(await dlLabel(app)).toBe('Downloaden');
    await app.page.click('#view .d-btns .btn-primary');
    await app.page.waitForFunction(() => (window as any).__sim.orbo.callsOf('open').length > 0);
    // Nothing was played earlier in this test, so the first open is this one. The user name in the
    // path proves that the second account's stream was chosen and not the first account's file.
    expect(await app.page.evaluate(() => (window as any).__sim.orbo.callsOf('open')[0][0])).toBe(app.base + '/movie/demo.texts/pw/203.mp4');
    await app.page.evaluate((k) => (window as any).__sim.orbo.key(k), BACK);
    await app.page.waitForFunction(() => !document.body.classList.contains('playing'));
    await app.page.click('#view .d-btns .btn:has(.ic-download)');
    expect(await toast(app)).toBe('Downloaden lukt niet.');
    // The refused start neither replaced the existing entry nor added a second one.
    expect((await entries(app)).length).toBe(1);
    // The list is the device's: the first account's download is listed here too.
    await browse(app, 'movies', '@dl');
    await app.page.waitForSelector('#view .b-main .card');
    expect(await gridNames(app)).toEqual(['Docu Drie']);
  });
});
