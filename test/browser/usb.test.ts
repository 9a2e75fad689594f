// Downloads and recordings on a Samsung TV stand-in, where the app's own back-end writes
// to the first USB disk through the TV's download service stand-in: without a disk, the
// one-time note, a finished download that plays from the disk, a download that survives
// a restart, and a guide recording that goes to the disk in parts.
import { describe, it, expect, afterEach } from 'vitest';
import { openApp, pressKey, providerUrl, xtreamUser, type OpenedPage } from './harness';
import { browse as browseTo, openCard as cardOf, toastText } from './browse-kit';

const OK = 13, YELLOW = 405, MENU = 1001;
const MIN = 60000;
const HOUR = 60 * MIN;
const TZ = 'Europe/Amsterdam';
const DISK = '/opt/media/USBDriveA1';
/** The last :17 of an hour before now: the panel's guide is made around it. */
const T0 = (() => {
  // At 14:30 this gives 14:17, which stands. At 14:05 it gives 14:17 too, which is still ahead, so
  // the next line goes back to 13:17.
  const t = Math.floor(Date.now() / HOUR) * HOUR + 17 * MIN;
  return t > Date.now() ? t - HOUR : t;
})();
/**
 * The full hour in which T0 falls. It returns in the guide key and in the name of the recording's
 * file.
 */
const HOUR0 = T0 - 17 * MIN;

type App = OpenedPage & { base: string; user: string };
let app: App | null = null;
// Clearing app keeps a test that fails before its start from closing the previous page a second
// time.
afterEach(async () => { if (app) await app.close(); app = null; });

/** The Samsung stand-in with a USB disk in the first port, or none. */
async function start(opts: { disk?: boolean; flags?: string } = {}): Promise<App> {
  const base = await providerUrl();
  // The start time and the flags travel in the user name: with "nolength" it reads "demo.at", then
  // T0, then ".nolength".
  const user = 'demo.at' + T0 + (opts.flags ? '.' + opts.flags : '');
  // Only an explicit false leaves the disk out; a call without options gets one with an empty
  // tree.
  const disk = opts.disk === false ? '[]' : JSON.stringify([{ label: 'removable_sda1', path: DISK, tree: {} }]);
  // The init option is source text, so the disk list is pasted into it as JSON. The page clock
  // starts at T0, the same moment that is in the user name.
  const a = await openApp({
    sim: true,
    init: 'window.__sim.fs.set(' + disk + ');',
    timezoneId: TZ,
    clock: T0,
    viewport: { width: 1920, height: 1080 },
    storage: xtreamUser(base, user),
  });
  await a.page.waitForSelector('#view .page.home', { timeout: 15000 });
  return Object.assign(a, { base, user });
}

/**
 * Passing the text of an earlier toast as "not" makes the wait look past it to the next one.
 */
const toast = (a: App, not = '') => toastText(a.page, not);
/**
 * Reads the app's stored lists: "tdl" for downloads and "trec" for recordings. A key not yet
 * written counts as an empty list.
 */
const jobs = (a: App, key: string) => a.page.evaluate((k) => JSON.parse(localStorage.getItem('orbo.' + k) || '[]'), key) as Promise<any[]>;
/**
 * Gives a file's size in bytes, "dir" for a folder, or null when nothing is at that path.
 */
const onDisk = (a: App, path: string) => a.page.evaluate((p) => (window as any).__sim.fs.peek(p), path) as Promise<number | 'dir' | null>;

const browse = (a: App, view: 'movies' | 'series' | 'live', cat?: string) => browseTo(a.page, view, cat);

const openCard = (a: App, id: string) => cardOf(a.page, id);

/**
 * Goes from the category to the detail page, presses the download button and returns the toast
 * that follows. The default category is the one with m203; m202 needs "20".
 */
async function download(a: App, id: string, cat = '21'): Promise<string> {
  await browse(a, 'movies', cat);
  await openCard(a, id);
  // The button is found by its icon, so a changed label does not break the click.
  await a.page.waitForSelector('#view .page.detail .d-btns .btn:has(.ic-download)');
  await a.page.click('#view .d-btns .btn:has(.ic-download)');
  return toast(a);
}

describe('as a Samsung TV', () => {
  it('without a disk a download asks for one; once a disk is in, the first accepted download brings the note, once', async () => {
    app = await start({ disk: false });
    expect(await download(app, 'm203')).toBe('Sluit een USB-schijf aan op de tv om te downloaden.');
    // The note comes a moment after an accepted download, so its absence can only be shown by
    // waiting that moment out.
    await app.page.waitForTimeout(600);
    expect(await app.page.$eval('#modal', (m) => m.classList.contains('hidden'))).toBe(true);
    expect(await app.page.textContent('#view .d-btns .btn:has(.ic-download)')).toBe('Downloaden');

    await app.page.evaluate((path) => (window as any).__sim.fs.plug({ label: 'removable_sdb1', path, tree: {} }), '/opt/media/USBDriveB1');
    // the storage change makes the back-end look for a disk again
    await app.page.waitForFunction(() => (window as any).__sim.fs.calls.some((c: any) => c.op === 'resolve' && c.path === 'removable_sdb1'));
    // The wait above sees only that resolve was called; this pause gives its answer time to reach
    // the back-end.
    await app.page.waitForTimeout(100);
    await app.page.click('#view .d-btns .btn:has(.ic-download)');
    // The toast that asks for a disk may still be showing, so it is passed along to be ignored.
    expect(await toast(app, 'Sluit een USB-schijf aan op de tv om te downloaden.')).toBe('Download gestart: Docu Drie');
    await app.page.waitForSelector('#modal:not(.hidden)');
    expect([await app.page.textContent('#modal .m-title'), await app.page.$$eval('#modal .btn', (b) => b.map((x) => x.textContent))])
      .toEqual(['Downloaden', ['Oké']]);
    await pressKey(app.page, OK);
    await app.page.waitForSelector('#modal.hidden', { state: 'attached' });
    // The folder is that of the disk just plugged in, and the file name is made from the film's
    // id.
    expect((await jobs(app, 'tdl')).map((j) => [j.id, j.dir, j.name])).toEqual([['m203', '/opt/media/USBDriveB1', 'gorvan-m203.mp4']]);

    // A second download is only queued: no note again.
    await pressKey(app.page, 10009);
    expect(await download(app, 'm202', '20')).toBe('Download gestart: Film Twee');
    await app.page.waitForTimeout(600);
    expect(await app.page.$eval('#modal', (m) => m.classList.contains('hidden'))).toBe(true);
  });

  it('a finished download plays from the USB disk, and one cut off by a restart begins again', async () => {
    app = await start({ flags: 'nolength' });
    // Slows the download so that it is still under way when the page reloads.
    await app.page.evaluate(() => { (window as any).__sim.download.rate = 60000; });
    await download(app, 'm203');
    // the one-time note, which comes a moment after the start and would hold the clicks
    await app.page.waitForSelector('#modal:not(.hidden)');
    await pressKey(app.page, OK);
    await app.page.waitForSelector('#modal.hidden', { state: 'attached' });
    // Without a length the list shows what has come so far.
    await browse(app, 'movies', '@dl');
    await app.page.waitForFunction(() => /^Bezig… \d+ MB · Docu Drie$/.test(((document.querySelector('#view .b-main .card') as any) || { _item: {} })._item.name || ''));
    // The application closes mid-way; the TV stops the download, the next start begins it anew.
    await app.page.reload();
    await app.page.waitForSelector('#view .page.home', { timeout: 15000 });
    // The reload builds the page anew, so the rate is set again, now to let the download finish
    // within the 20 seconds below.
    await app.page.evaluate(() => { (window as any).__sim.download.rate = 0; });
    await app.page.waitForFunction(() => (JSON.parse(localStorage.getItem('orbo.tdl') || '[]')[0] || {}).status === 'done', null, { timeout: 20000 });
    const [job] = await jobs(app, 'tdl');
    // Without a length from the server, the total must end up equal to the bytes received. The
    // same size on disk shows that nothing of the broken-off attempt was added to the file.
    expect([job.file, job.total, await onDisk(app, DISK + '/gorvan-m203.mp4')]).toEqual(['file://' + DISK + '/gorvan-m203.mp4', job.bytes, job.bytes]);

    await browse(app, 'movies', '@dl');
    await app.page.waitForSelector('#view .b-main .card');
    expect(await app.page.$eval('#view .b-main .card', (c: any) => c._item.name)).toBe('Docu Drie');
    await openCard(app, 'm203');
    await app.page.waitForFunction(() => (window as any).__sim.avplay.state() === 'PLAYING', null, { timeout: 15000 });
    expect(await app.page.evaluate(() => (window as any).__sim.avplay.url())).toBe('file://' + DISK + '/gorvan-m203.mp4');
    // The PLAYING state alone could be reported without a moving picture, so the position of the
    // video must also get past 0.3 seconds.
    await app.page.waitForFunction(() => {
      const v = (window as any).__sim.avplay.video();
      return v && v.currentTime > 0.3 && /^blob:/.test(v.src);
    }, null, { timeout: 15000 });
  });

  it('a download that keeps breaking off is tried three times, 5 s apart, then lists as "Mislukt"; one that cannot start fails at once', async () => {
    app = await start();
    // Every attempt now breaks off at the same point, so the retries run out.
    await app.page.evaluate(() => { (window as any).__sim.download.failAfter = 50000; });
    await download(app, 'm203');
    // the one-time note
    await app.page.waitForSelector('#modal:not(.hidden)');
    await pressKey(app.page, OK);
    for (let tries = 1; tries <= 3; tries++) {
      await app.page.waitForFunction((n) => (JSON.parse(localStorage.getItem('orbo.tdl') || '[]')[0] || {}).tries === n, tries, { timeout: 10000 });
      // The count is awaited before the clock moves, so each 5-second step follows a failure
      // already recorded. After the third there is no retry to wait for.
      if (tries < 3) await app.page.clock.runFor(5000);
    }
    expect((await jobs(app, 'tdl'))[0].status).toBe('failed');
    // Exactly three calls: the first attempt and two retries.
    expect(await app.page.evaluate(() => (window as any).__sim.download.calls.map((c: any) => c.state))).toEqual(['failed', 'failed', 'failed']);
    await browse(app, 'movies', '@dl');
    await app.page.waitForSelector('#view .b-main .card');
    expect(await app.page.$eval('#view .b-main .card', (c: any) => c._item.name)).toBe('Mislukt \u00b7 Docu Drie');

    await app.page.evaluate(() => { (window as any).__sim.download.startThrows = true; });
    await download(app, 'm202', '20');
    // The new job comes second in the list, behind the failed m203.
    await app.page.waitForFunction(() => (JSON.parse(localStorage.getItem('orbo.tdl') || '[]')[1] || {}).status === 'failed');
    // A start that throws leaves tries at 0, unlike the three counted for a download that breaks
    // off.
    expect((await jobs(app, 'tdl')).map((j) => [j.id, j.status, j.tries])).toEqual([['m203', 'failed', 3], ['m202', 'failed', 0]]);
  });

  it('a guide recording goes to the disk in parts and lists as "Opgenomen"', async () => {
    app = await start({ flags: 'tsbreak700' });
    await app.page.click('#rail .rail-item[data-view="guide"]');
    await app.page.waitForSelector('#view .page.guide .g-prog .gp-time', { timeout: 20000 });
    const now = 'g|l103|' + HOUR0;
    // The yellow key acts on the focused programme, so focus must be on the current hour of
    // channel l103 first.
    await app.page.waitForFunction((k) => (document.querySelector('.focused') || { getAttribute: () => '' }).getAttribute('data-key') === k, now, { timeout: 10000 });
    await pressKey(app.page, YELLOW);
    expect(await toast(app)).toBe('Opname gestart: Sport 1 uur 0');
    // the one-time note of recording on a Samsung TV
    await app.page.waitForSelector('#modal:not(.hidden)');
    expect(await app.page.textContent('#modal')).toContain('alleen op terwijl de app open is');
    await pressKey(app.page, OK);
    await app.page.waitForSelector('#modal.hidden', { state: 'attached' });
    // The stream breaks off after 700 KB: the recording goes on in part 2 some 3 s later.
    await app.page.waitForFunction(() => (JSON.parse(localStorage.getItem('orbo.trec') || '[]')[0] || {}).part === 2, null, { timeout: 20000 });
    const base = DISK + '/gorvan-rec-rl103_' + HOUR0;
    // The stored job may name part 2 before its file exists, so the file itself is awaited too.
    await app.page.waitForFunction((p) => (window as any).__sim.fs.peek(p) !== null, base + '-2.ts', { timeout: 20000 });
    // The first part holds exactly what came before the break, 700 times 1024 or 716800 bytes.
    expect(await onDisk(app, base + '.ts')).toBe(700 * 1024);

    await app.page.click('#rail .rail-item[data-view="live"]');
    await app.page.click('#view .b-cat[data-key="bc|@rec"]');
    await app.page.waitForSelector('#view .b-main .rec-card');
    // Hovering puts the focus on the recording, which the menu key then opens its menu for.
    await app.page.hover('#view .b-main .rec-card');
    await pressKey(app.page, MENU);
    await app.page.click('#modal .btn:text-is("Opname stoppen")');
    expect(await toast(app)).toBe('Opname gestopt');
    await app.page.waitForFunction(() => /Opgenomen/.test((document.querySelector('#view .b-main .rec-card .rc-st') || {}).textContent || ''), null, { timeout: 10000 });
    expect(await app.page.textContent('#view .b-main .rec-card .rc-st')).toMatch(/^Opgenomen \u00b7 \d+ MB$/);
    const [rec] = await jobs(app, 'trec');
    // Only the first size is compared, because the second depends on when the recording was
    // stopped.
    expect([rec.status, rec.files, rec.sizes[0]]).toEqual(['done', [base + '.ts', base + '-2.ts'], 700 * 1024]);
    // The part file the list offers is the first one, on the disk.
    await app.page.hover('#view .b-main .rec-card');
    await pressKey(app.page, OK);
    await app.page.waitForFunction(() => (window as any).__sim.avplay.url() !== '', null, { timeout: 10000 });
    expect(await app.page.evaluate(() => (window as any).__sim.avplay.url())).toBe('file://' + base + '.ts');
  });
});
