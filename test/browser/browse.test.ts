// The browse screens in the built app against the local provider: keys are the codes
// the remotes send, the playlist is served as written here.
import { describe, it, expect } from 'vitest';
import { openApp, pressKey, providerUrl, RETURNING, xtreamUser, type OpenedPage } from './harness';

const OK = 13, RIGHT = 39, DOWN = 40, BACK = 10009;
// A group title with quotes and brackets: its focus key must still find its entry.
const ODD_GROUP = 'Films "Klassiek" [HD]';

/**
 * The playlist behind the counts expected below: two groups, three channels in the odd one and one
 * in Nieuws. The group title stands in single quotes because ODD_GROUP holds double quotes, which
 * would end a double-quoted attribute early.
 */
function playlist(base: string): string {
  const ch = (id: string, group: string, name: string) =>
    `#EXTINF:-1 tvg-id="${id}.gorvan" group-title='${group}',${name}\n${base}/stream/live/${id}.m3u8`;
  return ['#EXTM3U', ch('ka', ODD_GROUP, 'Kanaal A'), ch('kb', ODD_GROUP, 'Kanaal B'), ch('kc', ODD_GROUP, 'Kanaal C'),
    ch('kd', 'Nieuws', 'Kanaal D')].join('\n') + '\n';
}

/**
 * Opens the app with the playlist as its active source and waits for the home page. Entries of
 * `extra` come last in the storage and so win over the defaults. The phone option sets host, touch
 * and an upright window together; Playwright's `tap` works only in a page with touch.
 */
async function start(extra: Record<string, string> = {}, opts: { phone?: boolean } = {}): Promise<OpenedPage> {
  const base = await providerUrl();
  // The provider echoes the playlist from the address itself. Unencoded, the first # of the text
  // would start the fragment and nothing after it would reach the server.
  const url = base + '/echo?type=' + encodeURIComponent('audio/x-mpegurl') + '&text=' + encodeURIComponent(playlist(base));
  const app = await openApp({
    sim: true,
    init: 'delete window.tizen; delete window.webapis;',
    query: opts.phone ? 'simHost=phone' : '',
    hasTouch: opts.phone,
    viewport: opts.phone ? { width: 390, height: 844 } : undefined,
    storage: {
      ...RETURNING,
      'orbo.sources': JSON.stringify([{ id: 'src1', name: 'Test', type: 'm3u', url }]),
      'orbo.active': JSON.stringify('src1'),
      ...extra,
    },
  });
  await app.page.waitForSelector('#view .page.home', { timeout: 15000 });
  return app;
}

/**
 * Gives null both when nothing is focused and when the focused element has no key.
 */
const focusedKey = (app: OpenedPage) => app.page.evaluate(() => {
  const f = document.querySelector('.focused');
  return f ? f.getAttribute('data-key') : null;
});
/**
 * Null means that no category is chosen, the state the PIN test expects after cancelling.
 */
const activeKey = (app: OpenedPage) => app.page.evaluate(() => {
  const a = document.querySelector('#view .b-cat.active');
  return a ? a.getAttribute('data-key') : null;
});
/**
 * Compares the attribute in script instead of putting the key into a selector, where the quotes of
 * ODD_GROUP would need escaping.
 */
const waitFocus = (app: OpenedPage, key: string) =>
  app.page.waitForFunction((k) => { const f = document.querySelector('.focused'); return !!f && f.getAttribute('data-key') === k; }, key, { timeout: 10000 });

describe('browse screen', () => {
  it('opens on the hint, loads a category with OK, plays a card and Back returns to entry and card', async () => {
    const app = await start();
    await app.page.click('#rail .rail-item[data-view="live"]');
    await app.page.waitForSelector('#view .page.browse[data-view="live"] .b-hint');
    const first = 'bc|g:' + ODD_GROUP;
    // The focus rests on the first entry although nothing is chosen yet; the content loads only on
    // OK.
    await waitFocus(app, first);
    expect(await app.page.textContent('#view .b-hint p')).toBe('2 categorieën. Druk op OK om de inhoud te laden.');
    await pressKey(app.page, OK);
    await app.page.waitForSelector('#view .b-main .grid .card');
    expect(await app.page.textContent('#view .b-count')).toBe('3 zenders');
    expect(await app.page.textContent('#view .b-head h2')).toBe(ODD_GROUP);
    // OK leaves the focus in the category list: the first press enters the grid and the second
    // moves to its second card, which is why Kanaal B is expected in the player.
    await pressKey(app.page, RIGHT);
    await pressKey(app.page, RIGHT);
    const card = await focusedKey(app);
    expect(card).toMatch(/^grid\|l/);
    await pressKey(app.page, OK);
    await app.page.waitForFunction(() => document.body.classList.contains('playing'), null, { timeout: 10000 });
    // The zapping list is the grid's channels.
    expect(await app.page.evaluate(() => document.getElementById('player')!.textContent)).toContain('Kanaal B');
    await pressKey(app.page, BACK);
    await app.page.waitForFunction(() => !document.body.classList.contains('playing'), null, { timeout: 5000 });
    // The key was noted before playback, so this proves a return to the same card and not merely
    // to the grid.
    await waitFocus(app, card!);
    expect(await activeKey(app)).toBe(first);
    // Back from the grid goes to the rail, then home.
    await pressKey(app.page, BACK);
    // The second Back has to wait until the focus is in the rail, because the same key means
    // something else while the focus is still in the grid.
    await app.page.waitForFunction(() => !!document.querySelector('#rail .focused'));
    await pressKey(app.page, BACK);
    await app.page.waitForSelector('#view .page.home');
    // A missing favicon and host names that do not resolve are tolerated; any other error the page
    // reported fails the test.
    expect(app.errors.filter((e) => !/favicon|ERR_NAME_NOT_RESOLVED/.test(e))).toEqual([]);
    await app.close();
  });

  it('opens on Favorieten when favourite channels exist, then on the choice made before', async () => {
    const base = await providerUrl();
    // This channel is not in the playlist, so the card can only come from the stored favourites.
    // The storage key ends in the id of the active source, src1.
    const fav = { id: 'lfav', type: 'live', name: 'Lievelingszender', url: base + '/stream/live/fav.m3u8' };
    const app = await start({ 'orbo.fav2:src1': JSON.stringify([fav]) });
    await app.page.click('#rail .rail-item[data-view="live"]');
    await app.page.waitForSelector('#view .b-main .grid .card');
    // No OK was pressed: the entry is active and focused, and its content is loaded, on opening.
    expect([await activeKey(app), await focusedKey(app)]).toEqual(['bc|@fav', 'bc|@fav']);
    expect(await app.page.textContent('#view .b-main .card')).toContain('Lievelingszender');
    // Nieuws, chosen with the keys, and shown again after a trip to the guide and back.
    for (let i = 0; i < 6; i++) await pressKey(app.page, DOWN);
    // Six presses from Favorieten must end on Nieuws; waiting for it keeps OK from choosing an
    // entry passed on the way.
    await waitFocus(app, 'bc|g:Nieuws');
    await pressKey(app.page, OK);
    // Waits for the count text and not for a card, since the card of Favorieten is already in the
    // grid and would satisfy that at once.
    await app.page.waitForFunction(() => (document.querySelector('#view .b-count') || {}).textContent === '1 zenders');
    await app.page.evaluate(() => (document.querySelector('#view .b-main .card') as HTMLElement).click());
    await app.page.waitForFunction(() => document.body.classList.contains('playing'), null, { timeout: 10000 });
    await pressKey(app.page, BACK);
    await app.page.waitForFunction(() => !document.body.classList.contains('playing'), null, { timeout: 5000 });
    expect(await activeKey(app)).toBe('bc|g:Nieuws');
    await app.close();
  });

  it('on a phone held upright a choice shows the content alone until Back or ‹ Categorieën', async () => {
    const app = await start({}, { phone: true });
    await app.page.evaluate(() => (document.querySelector('#rail .rail-item[data-view="live"]') as HTMLElement).click());
    // By default waitForSelector wants a visible element, but on the upright phone the content
    // side has no height until a category is chosen.
    await app.page.waitForSelector('#view .page.browse .b-hint', { state: 'attached' });
    expect(await app.page.textContent('#view .b-hint h2')).toBe('Kies een categorie');
    // Measures height instead of presence, because both halves stay in the document and only their
    // display changes.
    const shown = () => app.page.evaluate(() => {
      const vis = (s: string) => { const e = document.querySelector(s) as HTMLElement | null; return !!e && e.getBoundingClientRect().height > 0; };
      return { list: vis('#view .b-cats'), content: vis('#view .b-main') };
    });
    expect(await shown()).toEqual({ list: true, content: false });
    await app.page.tap('#view .b-cat[data-key="bc|g:Nieuws"]');
    await app.page.waitForSelector('#view .page.browse.pick .grid .card');
    expect(await shown()).toEqual({ list: false, content: true });
    // Escape serves as the Back key here; the second round below leaves the content through the
    // on-screen button instead.
    await app.page.keyboard.press('Escape');
    await app.page.waitForSelector('#view .page.browse:not(.pick)');
    expect(await shown()).toEqual({ list: true, content: false });
    await app.page.tap('#view .b-cat[data-key="bc|g:Nieuws"]');
    await app.page.waitForSelector('#view .page.browse.pick .b-back');
    await app.page.tap('#view .b-back');
    expect(await shown()).toEqual({ list: true, content: false });
    await app.close();
  });

  it('an adult category of an account asks for a PIN before it loads; Terugkijken is offered', async () => {
    const base = await providerUrl();
    // Empties the provider's request log, so that the check at the end sees only what this test
    // caused.
    await fetch(base + '/__log?clear=1');
    const app = await openApp({ sim: true, storage: xtreamUser(base) });
    await app.page.waitForSelector('#view .page.home', { timeout: 15000 });
    await app.page.click('#rail .rail-item[data-view="live"]');
    await app.page.waitForSelector('#view .b-cat[data-key="bc|@catchup"]');
    await app.page.click('#view .b-cat[data-key="bc|5"]');
    await app.page.waitForSelector('#modal:not(.hidden)');
    // No PIN exists yet, so the dialog asks to set one rather than to enter it.
    expect(await app.page.textContent('#modal .m-title')).toBe('18+ \u00b7 pincode instellen');
    await pressKey(app.page, BACK);
    // A hidden dialog never becomes visible, so the wait asks only for its presence in the
    // document.
    await app.page.waitForSelector('#modal.hidden', { state: 'attached' });
    // After cancelling, no category may be active and the hint must still stand.
    expect([await activeKey(app), !!(await app.page.$('#view .b-hint'))]).toEqual([null, true]);
    const log: Array<{ query: string }> = await (await fetch(base + '/__log?path=/player_api.php')).json();
    // The category's content must not have been requested behind the dialog. The word boundary
    // keeps other numbers out: category_id=5 matches, category_id=50 does not.
    expect(log.filter((r) => /category_id=5\b/.test(r.query))).toEqual([]);
    await app.close();
  });
});
