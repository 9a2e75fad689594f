// The settings page against the built app: a setting that applies at once, the subtitle
// service's test against its imitation, clearing the cache and resetting everything,
// and hiding a category in the manager.
import { describe, it, expect } from 'vitest';
import { openApp, pressKey, testProvider, RETURNING, type OpenedPage } from './harness';
import { OK, DOWN, LEFT, RIGHT, focus, waitModal, waitView, toButton } from './remote';

/**
 * Opens the app with one active source, src1, whose playlist is asked for 20 live channels and 4
 * movies, and returns once a card shows. `extra` is spread last, so an entry in it replaces the
 * default under the same key. `osImitation` goes on to the harness. The caller closes the app.
 */
async function openWith(extra: Record<string, string> = {}, osImitation = false): Promise<OpenedPage> {
  const prov = await testProvider();
  const app = await openApp({
    osImitation,
    viewport: { width: 1920, height: 1080 },
    storage: {
      ...RETURNING,
      'orbo.sources': JSON.stringify([{ id: 'src1', name: 'T', type: 'm3u', url: prov.url + '/playlist.m3u?live=20&movies=4&epg=0' }]),
      'orbo.active': JSON.stringify('src1'),
      ...extra,
    },
  });
  // A card needs a loaded catalogue, so the tests start from a filled home screen and not from a
  // page still fetching its source.
  await app.page.waitForSelector('#view .row .card', { timeout: 20000 });
  return app;
}

/** Through the rail to "Beheer". */
async function toSettings(app: OpenedPage): Promise<void> {
  // Left takes the focus from the cards into the rail, and Down then walks its items. The loop
  // gives up after 10 presses without a check of its own; a rail without "Beheer" shows up as a
  // timeout in `waitView`.
  await pressKey(app.page, LEFT);
  for (let i = 0; i < 10 && (await focus(app)).text !== 'Beheer'; i++) await pressKey(app.page, DOWN);
  await pressKey(app.page, OK);
  await waitView(app, 'settings');
}

/** Down the page until the focused element's text starts with the label. */
async function downToText(app: OpenedPage, label: string): Promise<void> {
  // The text is matched from its start because a row runs label and value together, as in "Grootte
  // ondertitelsGroot". The focus is read before each press, so a row that already has it costs
  // none, and 60 presses bound the walk. The check after the loop tells a found label from a walk
  // that ran out.
  for (let i = 0; i < 60 && (await focus(app)).text.indexOf(label) !== 0; i++) await pressKey(app.page, DOWN);
  expect((await focus(app)).text.indexOf(label)).toBe(0);
}

/**
 * Reads the whole `kv` store into a plain object, key to value, by walking a cursor inside the
 * page. The values travel back to the test, so they must be serialisable.
 */
const dbKeys = (app: OpenedPage) => app.page.evaluate(() => new Promise<{ [key: string]: unknown }>((resolve) => {
  // The version has to fit the database the app made: IndexedDB refuses to open one at a lower
  // version than it has. No upgrade handler creates `kv` here, so the app must have made the store
  // before this runs.
  const open = indexedDB.open('zadive', 1);
  open.onsuccess = () => {
    const db = open.result;
    const out: { [key: string]: unknown } = {};
    const cur = db.transaction('kv', 'readonly').objectStore('kv').openCursor();
    cur.onsuccess = () => {
      const c = cur.result;
      // A null cursor marks the end of the store, and an empty store gives it straight away,
      // resolving to {}. The connection is closed first, because an open one can hold up a later
      // deletion or upgrade of the database.
      if (!c) { db.close(); resolve(out); return; }
      out[String(c.key)] = c.value;
      c.continue();
    };
  };
}));

/**
 * Writes each entry under its own name as the key, replacing a record already there. Like
 * `dbKeys`, it needs the store to exist.
 */
const putDb = (app: OpenedPage, entries: { [key: string]: unknown }) => app.page.evaluate((e) => new Promise<void>((resolve) => {
  const open = indexedDB.open('zadive', 1);
  open.onsuccess = () => {
    const db = open.result;
    const tx = db.transaction('kv', 'readwrite');
    for (const k in e) tx.objectStore('kv').put(e[k], k);
    // Waits for the transaction and not for the single puts, so that a read or a page action after
    // this finds all entries committed.
    tx.oncomplete = () => { db.close(); resolve(); };
  };
}), entries);

describe('settings page', () => {
  it('"Grootte ondertitels" applies to the player at once and is stored', async () => {
    const app = await openWith();
    await toSettings(app);
    await downToText(app, 'Grootte ondertitels');
    await pressKey(app.page, OK);
    // One OK changes the value in place, without a dialog. The same choice is then checked in
    // three forms: "Groot" on the row, `sub-l` on the player and `l` in storage.
    expect((await focus(app)).text).toBe('Grootte ondertitelsGroot');
    expect(await app.page.evaluate(() => document.getElementById('player')!.className)).toContain('sub-l');
    // The fallback lets a missing entry fail as a plain mismatch, undefined against "l", instead
    // of an error on null.
    expect(JSON.parse(await app.page.evaluate(() => localStorage.getItem('orbo.settings') || '{}')).subSize).toBe('l');
    await app.close();
  });

  it('"Opslaan en testen" checks the key with the subtitle service', async () => {
    const app = await openWith({}, true);
    await toSettings(app);
    // A function, so that each call reads the line as it stands then.
    const status = () => app.page.textContent('#view .set-status');
    expect(await status()).toBe('Nog niet ingesteld.');
    await app.page.fill('#view input[type="password"]', 'not-a-key');
    await app.page.click('#view .btn:has-text("Opslaan en testen")');
    // The refused key goes first: the line then begins with ✗, so the later wait for ✓ can only be
    // met by the answer to the second key.
    await app.page.waitForFunction(() => /^✗ /.test(document.querySelector('#view .set-status')!.textContent || ''));
    await app.page.fill('#view input[type="password"]', 'test-key');
    await app.page.click('#view .btn:has-text("Opslaan en testen")');
    await app.page.waitForFunction(() => /^✓ /.test(document.querySelector('#view .set-status')!.textContent || ''));
    expect(await status()).toBe('✓ API-sleutel werkt (zonder account: beperkt aantal downloads per dag)');
    // Stored sealed: the key is not in the clear at rest.
    expect(await app.page.evaluate(() => localStorage.getItem('orbo.settings') || '')).not.toContain('test-key');
    await app.close();
  });

  it('"Cache wissen" deletes the catalogues and guides, keeps item caches and playlist texts, and reloads', async () => {
    const app = await openWith();
    // Seeds one record of each kind with known keys: the `epg:` one has to go, while the `cat:`,
    // `all:` and `file:` ones have to survive. `file:src9` belongs to no configured source and is
    // kept all the same.
    await putDb(app, { 'epg:src1': { stale: true }, 'cat:src1:live:1': { t: 1, items: [] }, 'all:src1:live': { t: 1, items: [] }, 'file:src9': '#EXTM3U' });
    // Taken before the clearing, as the new catalogue lands under the same key and only its
    // `loadedAt` tells the two apart.
    const before = (await dbKeys(app))['data:src1'] as { loadedAt: number };
    await toSettings(app);
    await downToText(app, 'Cache wissen');
    await pressKey(app.page, OK);
    await waitModal(app, 'Cache wissen?');
    await toButton(app, 'Wissen');
    await pressKey(app.page, OK);
    await waitView(app, 'home');
    await app.page.waitForSelector('#view .row .card', { timeout: 20000 });
    const keys = await dbKeys(app);
    expect(keys['epg:src1']).toBeUndefined();
    // The filter leaves out whatever else the app keeps in the store, and sorting makes the
    // comparison independent of order.
    expect(Object.keys(keys).filter((k) => /^(cat|all|file):/.test(k)).sort()).toEqual(['all:src1:live', 'cat:src1:live:1', 'file:src9']);
    // Fetched anew: a catalogue of another moment.
    expect((keys['data:src1'] as { loadedAt: number }).loadedAt).toBeGreaterThan(before.loadedAt);
    await app.close();
  });

  it('"Alles resetten" leaves the first start: language picker, no sources, no stored data', async () => {
    const app = await openWith();
    // An item cache survives "Cache wissen", so its absence at the end shows that the reset goes
    // further.
    await putDb(app, { 'cat:src1:live:1': { t: 1, items: [] } });
    await toSettings(app);
    await downToText(app, 'Cache wissen');
    await pressKey(app.page, RIGHT);
    expect((await focus(app)).text).toBe('Alles resetten');
    await pressKey(app.page, OK);
    await waitModal(app, 'Alles resetten?');
    await toButton(app, 'Alles wissen');
    // The wait for the load event is set up before the key is sent; with the press awaited first,
    // a quick reload could be over before anyone listened.
    await Promise.all([app.page.waitForEvent('load'), pressKey(app.page, OK)]);
    await waitModal(app, 'Choose your language');
    // Only these keys are checked, so other entries in localStorage do not matter here.
    expect(await app.page.evaluate(() => Object.keys(localStorage).filter((k) => /^orbo\.(sources|active|settings|uiLang|noticeHide)$/.test(k)))).toEqual([]);
    expect(await dbKeys(app)).not.toHaveProperty('cat:src1:live:1');
    expect(await dbKeys(app)).not.toHaveProperty('data:src1');
    await app.close();
  });

  it('a category hidden in the manager leaves the browse screen and stays, dimmed, in the manager', async () => {
    const app = await openWith();
    await toSettings(app);
    await downToText(app, 'Categorieën en zenders beheren');
    await pressKey(app.page, OK);
    await waitView(app, 'manage');
    expect((await focus(app)).text).toBe('Live tv');
    await pressKey(app.page, DOWN);
    // The name is read before the category is hidden, to look for it on the live screen
    // afterwards.
    const first = await app.page.evaluate(() => document.querySelector('.focused')!.closest('.mg-row')!.querySelector('.mg-name')!.textContent);
    expect((await focus(app)).text).toBe('Zichtbaar');
    await pressKey(app.page, OK);
    expect((await focus(app)).text).toBe('Verborgen');
    expect(await app.page.evaluate(() => document.querySelector('.focused')!.closest('.mg-row')!.classList.contains('off'))).toBe(true);
    // One Back leaves the manager; the live screen no longer lists the category.
    await pressKey(app.page, 10009);
    await waitView(app, 'settings');
    await app.page.click('.rail-item[data-view="live"]');
    await waitView(app, 'live');
    const cats = await app.page.evaluate(() => Array.prototype.map.call(document.querySelectorAll('#view .b-cat'), (c: Element) => c.textContent) as string[]);
    // Without this, an empty list would pass the next check too.
    expect(cats.length).toBeGreaterThan(2);
    // A search within the text, so a category still counts as listed when its row shows more than
    // the name.
    expect(cats.some((c) => c.indexOf(first!) >= 0)).toBe(false);
    await app.close();
  });
});
