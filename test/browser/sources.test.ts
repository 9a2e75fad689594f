// Adding and managing sources with the remote, against the built app and the local
// provider: the welcome screen's forms, and the source list of the settings page.
import { describe, it, expect } from 'vitest';
import { openApp, pressKey, providerUrl, RETURNING, type OpenedPage } from './harness';
import { BACK, OK, UP, DOWN, LEFT, RIGHT, focus, waitView, modalTitle, waitModal, downTo, typeInField, fieldValue, toButton, toastText } from './remote';
// Language chosen and the start notice turned off, so the welcome screen comes first.
const LANG = RETURNING;

/**
 * Reads what the app has saved, straight from the page's localStorage. Absent keys read as an
 * empty list and null, the same as after the last source is removed. The raw string is there to
 * search for text that must not be stored in clear.
 */
const stored = (app: OpenedPage) => app.page.evaluate(() => ({
  sources: JSON.parse(localStorage.getItem('orbo.sources') || '[]'),
  active: JSON.parse(localStorage.getItem('orbo.active') || 'null'),
  raw: localStorage.getItem('orbo.sources') || '',
}));

/**
 * Counts the playlist requests in the provider's own log, which shows real fetches where the
 * screen cannot tell them from cached data. The tag is matched as part of the query, so give each
 * source its own and let none be the beginning of another.
 */
async function playlistHits(tag: string): Promise<number> {
  const res = await fetch((await providerUrl()) + '/__log?path=/playlist.m3u');
  const log: Array<{ query: string }> = await res.json();
  return log.filter((r) => r.query.indexOf('tag=' + tag) >= 0).length;
}

describe('first start: adding a source from the welcome screen', () => {
  it('refuses a wrong scheme, then saves a playlist address and loads it', async () => {
    const prov = await providerUrl();
    const app = await openApp({ sim: true, storage: LANG });
    await waitView(app, 'welcome');
    expect(await app.page.textContent('#view .page')).toContain('M3U-playlists (URL of bestand op USB) en Xtream Codes-accounts');
    expect((await focus(app)).text).toBe('M3U-URL toevoegen');
    await pressKey(app.page, OK);
    await waitModal(app, 'M3U-playlist toevoegen');
    expect((await focus(app)).field).toBe('name');

    await downTo(app, 'url');
    await typeInField(app, 'url', 'ftp://example.org/list.m3u');
    await toButton(app, 'Opslaan en verbinden');
    await pressKey(app.page, OK);
    // A refused address leaves the form open with the typed text in place and stores nothing, so
    // the user can correct it.
    expect(await toastText(app)).toBe('Vul een geldige http(s)-URL in');
    expect(await modalTitle(app)).toBe('M3U-playlist toevoegen');
    expect(await fieldValue(app, 'url')).toBe('ftp://example.org/list.m3u');
    expect((await stored(app)).sources).toEqual([]);

    // Slow enough that the loading screen is seen.
    const url = prov + '/playlist.m3u?live=12&movies=3&series=1&delay=800&tag=first';
    // The focus is still on the save button below the fields, so the way back to the address is
    // up.
    await downTo(app, 'url', UP);
    await typeInField(app, 'url', url);
    await toButton(app, 'Opslaan en verbinden');
    await pressKey(app.page, OK);
    await app.page.waitForSelector('#loading:not(.hidden)', { timeout: 3000 });
    await waitView(app, 'home');
    expect(await app.page.isVisible('#loading')).toBe(false);
    const s = await stored(app);
    expect(s.sources).toHaveLength(1);
    // The name field was left untouched, so this is the name the app fills in by itself.
    expect(s.sources[0]).toMatchObject({ type: 'm3u', name: 'Playlist' });
    expect(s.active).toBe(s.sources[0].id);
    // Saving and loading together cost one request. The absolute count relies on no other test
    // using this tag.
    expect(await playlistHits('first')).toBe(1);
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('saves an Xtream Codes account with special characters from a pasted provider link', async () => {
    const prov = await providerUrl();
    const app = await openApp({ sim: true, storage: LANG });
    await waitView(app, 'welcome');
    await pressKey(app.page, RIGHT);
    expect((await focus(app)).text).toBe('Xtream Codes-account');
    await pressKey(app.page, OK);
    await waitModal(app, 'Xtream Codes-account toevoegen');

    // The form is submitted empty first: it has to stay open with a message, as the playlist form
    // does.
    await toButton(app, 'Opslaan en verbinden');
    await pressKey(app.page, OK);
    expect(await toastText(app)).toBe('Vul server, gebruikersnaam en wachtwoord in');
    expect(await modalTitle(app)).toBe('Xtream Codes-account toevoegen');

    await downTo(app, 'server', UP);
    // The credentials hold characters with a meaning in a query. Unescaped, the & would end the
    // parameter and the + would be read as a space, so the three fields prove that the link is
    // decoded and not just cut up.
    const link = prov + '/get.php?username=' + encodeURIComponent('a&b/c+d e') + '&password=' +
      encodeURIComponent('p&q/r+s t') + '&type=m3u_plus&output=ts';
    await typeInField(app, 'server', link);
    // Leaving the field commits it: the link is split into its three fields.
    expect(await fieldValue(app, 'server')).toBe(prov);
    expect(await fieldValue(app, 'user')).toBe('a&b/c+d e');
    expect(await fieldValue(app, 'pass')).toBe('p&q/r+s t');
    expect(await app.page.getAttribute('#modal [data-field="pass"]', 'type')).toBe('password');

    await toButton(app, 'Opslaan en verbinden');
    await pressKey(app.page, OK);
    await waitView(app, 'home');
    const s = await stored(app);
    expect(s.sources).toHaveLength(1);
    // With no name typed, the account is named after its server without the scheme.
    expect(s.sources[0]).toMatchObject({ type: 'xtream', server: prov, user: 'a&b/c+d e', name: prov.replace('http://', '') });
    expect(s.active).toBe(s.sources[0].id);
    // The password is kept sealed at rest.
    expect(s.raw).not.toContain('p&q/r+s t');
    // the imitation's channel pictures lie on a host that never resolves
    expect(app.errors.filter((e) => !/ERR_NAME_NOT_RESOLVED/.test(e))).toEqual([]);
    await app.close();
  });
});

describe('the sources section of the settings page', () => {
  /** From home through the rail to "Beheer". */
  async function openSettings(app: OpenedPage): Promise<void> {
    // LEFT moves from the page into the rail. Since the entry focused there depends on the current
    // view, DOWN is pressed until the settings entry has the focus, at most 10 times; if it is not
    // reached, waitView fails below.
    await pressKey(app.page, LEFT);
    for (let i = 0; i < 10; i++) {
      const v = await app.page.evaluate(() => {
        const f = document.querySelector('.focused');
        return f ? f.getAttribute('data-view') : null;
      });
      if (v === 'settings') break;
      await pressKey(app.page, DOWN);
    }
    await pressKey(app.page, OK);
    await waitView(app, 'settings');
  }

  // Reads the list as the user sees it. A part that a row lacks comes out as '' or false instead
  // of throwing, so the comparison in the test shows what differs.
  const rows = (app: OpenedPage) => app.page.evaluate(() =>
    Array.prototype.map.call(document.querySelectorAll('#view .src-row'), (r: Element) => ({
      name: (r.querySelector('.src-title') || { textContent: '' }).textContent,
      active: r.classList.contains('active'),
      badge: !!r.querySelector('.badge'),
      desc: (r.querySelector('.src-desc') || { textContent: '' }).textContent,
    })) as Array<{ name: string; active: boolean; badge: boolean; desc: string }>);

  /** Down the list to the row of that name, then OK: its actions dialog. */
  async function openRow(app: OpenedPage, name: string): Promise<void> {
    // A row's text begins with the source's name, so the match is on the beginning. Two sources
    // whose names start alike would be confused: "Tweede" also matches "Tweede bewerkt".
    for (let i = 0; i < 6; i++) {
      const f = await focus(app);
      if (f.text.indexOf(name) === 0) break;
      await pressKey(app.page, DOWN);
    }
    // The loop also ends when its tries run out, so the row is checked again before OK opens
    // whatever has the focus.
    expect((await focus(app)).text.indexOf(name)).toBe(0);
    await pressKey(app.page, OK);
    await waitModal(app, name);
  }

  it('adds a second source, activates, refreshes, edits and removes them down to the welcome screen', async () => {
    const prov = await providerUrl();
    const first = prov + '/playlist.m3u?live=8&movies=2&series=1&tag=one';
    const app = await openApp({
      sim: true,
      storage: {
        ...LANG,
        'orbo.sources': JSON.stringify([{ id: 'src1', name: 'Eerste', type: 'm3u', url: first }]),
        'orbo.active': JSON.stringify('src1'),
      },
    });
    await waitView(app, 'home');
    await openSettings(app);
    expect(await rows(app)).toEqual([{ name: 'Eerste', active: true, badge: true, desc: 'M3U-URL · ' + first }]);
    // The settings page opens with the focus on the first source, which is why one DOWN reaches
    // the add button and why openRow can search downward.
    expect((await focus(app)).text.indexOf('Eerste')).toBe(0);

    // Add: "+ Bron toevoegen" → "M3U-URL" → the form.
    await pressKey(app.page, DOWN);
    expect((await focus(app)).text).toBe('+ Bron toevoegen');
    await pressKey(app.page, OK);
    await waitModal(app, 'Bron toevoegen');
    expect((await focus(app)).text).toBe('M3U-URL');
    await pressKey(app.page, OK);
    await waitModal(app, 'M3U-playlist toevoegen');
    // The address carries a password of its own so that the list, the dialog and the edit form can
    // be checked for showing or masking it.
    const second = prov + '/playlist.m3u?live=4&movies=1&series=1&tag=two&username=me&password=geheim';
    await typeInField(app, 'name', 'Tweede');
    await downTo(app, 'url');
    await typeInField(app, 'url', second);
    await toButton(app, 'Opslaan en verbinden');
    await pressKey(app.page, OK);
    await waitView(app, 'home');
    let s = await stored(app);
    // The app makes this id itself, so it is read back here to prove later that an edit keeps it.
    const secondId = s.sources[1].id;
    expect(s.sources.map((x: any) => x.name)).toEqual(['Eerste', 'Tweede']);
    // A newly saved source becomes the active one at once, taking over from the first.
    expect(s.active).toBe(secondId);

    // The password in the address is never shown in clear.
    await openSettings(app);
    const listed = await rows(app);
    expect(listed.map((r) => [r.name, r.active])).toEqual([['Eerste', false], ['Tweede', true]]);
    expect(listed[1].desc).toContain('password=•••');
    // The whole page is searched, not just the row, so the password may not turn up elsewhere on
    // it either.
    expect(await app.page.textContent('#view')).not.toContain('geheim');

    // Activate the first: its cached catalogue is fresh, so nothing is fetched.
    const oneHits = await playlistHits('one');
    await openRow(app, 'Eerste');
    expect(await app.page.textContent('#modal .m-text')).toBe('M3U-URL · ' + first);
    // The first action depends on the row: an inactive source offers to be activated, the active
    // one to be refreshed, as seen further down.
    expect((await focus(app)).text).toBe('Activeren');
    await pressKey(app.page, OK);
    await waitView(app, 'home');
    expect((await stored(app)).active).toBe('src1');
    expect(await playlistHits('one')).toBe(oneHits);

    // Refresh the active one: fetched anew.
    await openSettings(app);
    await openRow(app, 'Eerste');
    expect((await focus(app)).text).toBe('Vernieuwen');
    await pressKey(app.page, OK);
    await waitView(app, 'home');
    expect(await playlistHits('one')).toBe(oneHits + 1);

    // Edit the second: same id, new name, active and fetched fresh.
    const twoHits = await playlistHits('two');
    await openSettings(app);
    await openRow(app, 'Tweede');
    expect(await app.page.textContent('#modal .m-text')).not.toContain('geheim');
    await toButton(app, 'Bewerken');
    await pressKey(app.page, OK);
    await waitModal(app, 'Bron bewerken');
    // Unlike the list and the dialog, the form gets the full address. With the masked one in the
    // field, saving would replace the password by dots.
    expect(await fieldValue(app, 'url')).toBe(second);
    await typeInField(app, 'name', 'Tweede bewerkt');
    await toButton(app, 'Opslaan en verbinden');
    await pressKey(app.page, OK);
    await waitView(app, 'home');
    s = await stored(app);
    expect(s.sources.map((x: any) => [x.id, x.name])).toEqual([['src1', 'Eerste'], [secondId, 'Tweede bewerkt']]);
    expect(s.active).toBe(secondId);
    // Changing the name alone is enough for one new request, although the address stayed the same.
    expect(await playlistHits('two')).toBe(twoHits + 1);

    // Remove the active one: the other becomes active and loads.
    await openSettings(app);
    await openRow(app, 'Tweede bewerkt');
    await toButton(app, 'Verwijderen');
    await pressKey(app.page, OK);
    await waitModal(app, 'Bron verwijderen?');
    expect(await app.page.textContent('#modal .m-text')).toBe('“Tweede bewerkt” en de bijbehorende favorieten worden verwijderd.');
    // The focus starts on the cancel button, so a stray OK removes nothing; RIGHT has to come
    // first to reach the confirming button.
    expect((await focus(app)).text).toBe('Annuleren');
    await pressKey(app.page, RIGHT);
    await pressKey(app.page, OK);
    await waitView(app, 'home');
    s = await stored(app);
    // The active id must move to the remaining source, or it would point to one that no longer
    // exists.
    expect([s.sources.map((x: any) => x.id), s.active]).toEqual([['src1'], 'src1']);

    // Remove the last one: back to the welcome screen.
    await openSettings(app);
    await openRow(app, 'Eerste');
    await toButton(app, 'Verwijderen');
    await pressKey(app.page, OK);
    await waitModal(app, 'Bron verwijderen?');
    await pressKey(app.page, RIGHT);
    await pressKey(app.page, OK);
    await waitView(app, 'welcome');
    s = await stored(app);
    // With nothing left to activate, the active id is null and not the id of the removed source.
    expect([s.sources, s.active]).toEqual([[], null]);
    // Back on the welcome screen asks the exit question at once.
    await pressKey(app.page, BACK);
    await waitModal(app, 'Gorvan TV afsluiten?');
    expect(app.errors).toEqual([]);
    await app.close();
  });
});

describe('a refresh answered with an empty body', () => {
  it('keeps the catalogue in use with the toast of a failed refresh, and opens no dialog', async () => {
    const prov = await providerUrl();
    const url = prov + '/playlist.m3u?live=8&movies=4&epg=none&tag=emptybody';
    // Counts the requests and picks the answer: the first sees 0 and goes on to the provider,
    // later ones see 1 or more and get the empty body.
    let asked = 0;
    const app = await openApp({
      storage: { ...LANG, 'orbo.sources': JSON.stringify([{ id: 'srce', name: 'E', type: 'm3u', url }]), 'orbo.active': JSON.stringify('srce') },
      // the provider's first answer is the playlist, every later one 200 with nothing in it
      prepare: (context) => context.route(url, (route) => (asked++ ? route.fulfill({ status: 200, body: '' }) : route.continue())),
    });
    await app.page.waitForSelector('#view .page.home .card', { timeout: 15000 });
    // Taken before the refresh, as the number that has to be on the home page again afterwards.
    const cards = await app.page.$$eval('#view .page.home .card', (c) => c.length);
    await app.page.click('#rail .rail-item[data-view="settings"]');
    await app.page.click('#view .page.settings .btn:has-text("Bron nu vernieuwen")');
    // An empty answer with status 200 must count as a failure. The toast is awaited by its exact
    // text, since the element may hold another message before.
    await app.page.waitForFunction(() => (document.getElementById('toast')!.textContent || '') === 'Verversen mislukt, cache gebruikt', null, { timeout: 10000 });
    await app.page.waitForSelector('#view .page.home .card', { timeout: 10000 });
    // One request for the first load and one for the refresh: the empty answer is not followed by
    // a further try by then.
    expect(asked).toBe(2);
    expect(await app.page.$eval('#modal', (m) => m.classList.contains('hidden'))).toBe(true);
    // The same number of cards as before shows that the empty answer did not replace the
    // catalogue.
    expect(await app.page.$$eval('#view .page.home .card', (c) => c.length)).toBe(cards);
    await app.close();
  });
});
