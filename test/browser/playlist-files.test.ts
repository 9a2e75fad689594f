// Playlist files: on the stand-in Samsung TV from two USB sticks through the TV's file
// system (sim/tizen-fs.ts), in a plain browser through the file picker. The text is
// stored, so the source keeps loading when the stick is gone.
import { describe, it, expect } from 'vitest';
import { openApp, pressKey, providerUrl, RETURNING, type OpenedPage } from './harness';
import { OK, RIGHT, DOWN, UP, LEFT, focus, toastText, waitModal, waitView } from './remote';

/**
 * A missing key reads as an empty list, so this also works before a source was ever added.
 */
const storedSources = (app: OpenedPage) => app.page.evaluate(() => JSON.parse(localStorage.getItem('orbo.sources') || '[]'));
/**
 * The texts come in document order, which is what the counted presses of Right in the tests rely
 * on.
 */
const welcomeButtons = (app: OpenedPage) => app.page.evaluate(() =>
  Array.prototype.map.call(document.querySelectorAll('#view .welcome-btns .btn'), (b: Element) => b.textContent) as string[]);
const fileRows = (app: OpenedPage) => app.page.evaluate(() =>
  Array.prototype.map.call(document.querySelectorAll('#modal .file-row'), (r: Element) => [r.querySelector('.file-name')!.textContent, r.querySelector('.file-path')!.textContent]) as string[][]);

/** Moves down the pick list to the file of that name and picks it. */
async function pick(app: OpenedPage, name: string): Promise<void> {
  // The focused row's text starts with the file name and may go on with its path, so only the
  // beginning is compared. Eight presses are the limit; the check after the loop keeps OK from
  // picking another file when the name is not there.
  for (let i = 0; i < 8 && (await focus(app)).text.indexOf(name) !== 0; i++) await pressKey(app.page, DOWN);
  expect((await focus(app)).text.indexOf(name)).toBe(0);
  await pressKey(app.page, OK);
}

describe('playlist files', () => {
  it('on a Samsung TV lists the playlists of two sticks and loads the pick from its stored text, stick gone or not', async () => {
    const prov = await providerUrl();
    // The playlist is fetched in Node and handed to the page as a string, to be used as the
    // content of the files on the sticks.
    const list = await (await fetch(prov + '/playlist.m3u?live=6&movies=2')).text();
    const app = await openApp({ sim: true, storage: RETURNING });
    await waitView(app, 'welcome');
    await app.page.evaluate((pl) => {
      const fs = (window as any).__sim.fs;
      // The sticks are told to shuffle their listing, so the rows are sorted before they are
      // compared.
      fs.order = 'shuffle';
      // In a tree an object is a folder and a string is a file's text. The cases are an upper-case
      // extension, a folder starting with a dot, which is skipped, and depth: a file three folders
      // down is listed, one four folders down is not. A .txt is listed whatever it holds.
      fs.set([
        { label: 'removable_usb1', tree: { 'Kanalen.M3U8': pl, '.prullenbak': { 'oud.m3u': pl }, 'a': { 'b': { 'c': { 'diep.m3u': pl, 'd': { 'te-diep.m3u': pl } } } }, 'notities.txt': 'boodschappen' } },
        { label: 'removable_usb2', tree: { 'Films.m3u': pl } },
      ]);
    }, list);
    expect(await welcomeButtons(app)).toEqual(['M3U-URL toevoegen', 'Xtream Codes-account', 'Versturen via website', 'M3U van USB']);
    // Three steps right lead from the first welcome button to the fourth, "M3U van USB".
    for (let i = 0; i < 3; i++) await pressKey(app.page, RIGHT);
    await pressKey(app.page, OK);
    await waitModal(app, 'Kies een playlist');
    // The default sort puts capitals before small letters, so "Kanalen" comes before "diep".
    expect((await fileRows(app)).sort()).toEqual([
      ['Films.m3u', 'removable_usb2/Films.m3u'],
      ['Kanalen.M3U8', 'removable_usb1/Kanalen.M3U8'],
      ['diep.m3u', 'removable_usb1/a/b/c/diep.m3u'],
      ['notities.txt', 'removable_usb1/notities.txt'],
    ]);
    await pick(app, 'Kanalen.M3U8');
    await waitView(app, 'home');
    await app.page.waitForSelector('.row .card', { timeout: 20000 });
    const sources = await storedSources(app);
    // The id is made by the app, so it is taken from the result itself. The exact match also shows
    // that the source record holds neither the playlist text nor the path on the stick.
    expect(sources).toEqual([{ id: sources[0].id, type: 'file', name: 'Kanalen', fileName: 'Kanalen.M3U8' }]);

    // Both sticks out, then the source fetched anew: it comes from the stored text.
    const reads = await app.page.evaluate(() => {
      const fs = (window as any).__sim.fs;
      fs.set([]);
      // This count is the baseline: after the refresh it must be the same, which proves that no
      // file was read again.
      return fs.calls.filter((c: any) => c.op === 'readAsText').length;
    });
    await pressKey(app.page, LEFT);
    // The menu is walked by label rather than by a fixed number of steps, with ten presses as the
    // limit.
    for (let i = 0; i < 10 && (await focus(app)).text !== 'Beheer'; i++) await pressKey(app.page, DOWN);
    await pressKey(app.page, OK);
    await waitView(app, 'settings');
    await pressKey(app.page, OK);
    await waitModal(app, 'Kanalen');
    expect((await focus(app)).text).toBe('Vernieuwen');
    await pressKey(app.page, OK);
    await waitView(app, 'home');
    await app.page.waitForSelector('.row .card', { timeout: 20000 });
    expect(await app.page.evaluate(() => (window as any).__sim.fs.calls.filter((c: any) => c.op === 'readAsText').length)).toBe(reads);
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('a .txt that is no playlist gives the parser message and adds nothing', async () => {
    const app = await openApp({ sim: true, storage: RETURNING });
    await waitView(app, 'welcome');
    await app.page.evaluate(() => (window as any).__sim.fs.set([{ label: 'removable_usb1', tree: { 'lijst.txt': 'geen playlist' } }]));
    for (let i = 0; i < 3; i++) await pressKey(app.page, RIGHT);
    await pressKey(app.page, OK);
    await waitModal(app, 'Kies een playlist');
    // The stick holds one file, so its row already has the focus. Its content is judged only now,
    // after the pick.
    await pressKey(app.page, OK);
    expect(await toastText(app)).toBe('Dit is geen M3U-playlist');
    expect(await storedSources(app)).toEqual([]);
    await app.page.evaluate(() => (window as any).__sim.fs.set([]));
    await pressKey(app.page, UP);
    for (let i = 0; i < 3; i++) await pressKey(app.page, RIGHT);
    await pressKey(app.page, OK);
    // The toast of the first attempt may still be there, so the wait is for this exact text.
    await app.page.waitForFunction(() => document.getElementById('toast')!.textContent === 'Geen USB-stick gevonden');
    await app.close();
  });

  it('in a plain browser the file picker gives the playlist; on Android TV there is no file button', async () => {
    const prov = await providerUrl();
    const list = await (await fetch(prov + '/playlist.m3u?live=4')).text();
    const app = await openApp({ storage: RETURNING });
    await waitView(app, 'welcome');
    expect((await welcomeButtons(app)).slice(-1)).toEqual(['M3U-bestand']);
    // The welcome buttons take the focus once the screen has settled; walk to the last one.
    for (let i = 0; i < 8 && (await focus(app)).text !== 'M3U-bestand'; i++) await pressKey(app.page, RIGHT);
    expect((await focus(app)).text).toBe('M3U-bestand');
    // Listening starts before the key is pressed, because the chooser event could otherwise pass
    // unnoticed.
    const [chooser] = await Promise.all([app.page.waitForEvent('filechooser'), pressKey(app.page, OK)]);
    // The file exists only in memory. The source gets its name without the extension, "Thuis".
    await chooser.setFiles({ name: 'Thuis.m3u', mimeType: 'audio/x-mpegurl', buffer: Buffer.from(list) });
    await waitView(app, 'home');
    await app.page.waitForSelector('.row .card', { timeout: 20000 });
    expect((await storedSources(app))[0]).toMatchObject({ type: 'file', name: 'Thuis', fileName: 'Thuis.m3u' });
    await app.close();

    // The same app with Android as its host offers three buttons, neither the USB one nor the file
    // one.
    const tv = await openApp({ sim: true, query: 'simHost=android', storage: RETURNING });
    await waitView(tv, 'welcome');
    expect(await welcomeButtons(tv)).toEqual(['M3U-URL toevoegen', 'Xtream Codes-account', 'Versturen via website']);
    await tv.close();
  });
});
