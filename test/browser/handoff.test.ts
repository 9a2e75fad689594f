// The hand-off through the web service, with the app built against the provider's
// imitation: a source entered on the website arrives, active and loaded; odd and
// hostile answers of the service add nothing.
import { describe, it, expect, beforeEach } from 'vitest';
import { openApp, pressKey, testProvider, RETURNING, type OpenedPage } from './harness';
import { OK, RIGHT, focus, toastText, waitModal, waitView } from './remote';

/**
 * The '[]' fallback makes a profile that never stored a source read as an empty list, so a check
 * for "nothing added" also holds when the key is absent.
 */
const storedSources = (app: OpenedPage) => app.page.evaluate(() => JSON.parse(localStorage.getItem('orbo.sources') || '[]'));
const state = (app: OpenedPage) => app.page.textContent('#modal .handoff-state');

/** From the welcome screen, "Versturen via website" (the third button), until a code shows. */
async function openHandoff(): Promise<OpenedPage> {
  // RETURNING sets the language to Dutch, which the button and state texts depend on, and holds no
  // sources, so the app stops at the welcome screen instead of going home.
  const app = await openApp({ webService: true, storage: RETURNING });
  await waitView(app, 'welcome');
  await pressKey(app.page, RIGHT);
  await pressKey(app.page, RIGHT);
  await pressKey(app.page, OK);
  await waitModal(app, 'Versturen via website');
  return app;
}

/**
 * Waits up to 5 s (100 rounds of 50 ms) for the service to hold a ticket, then takes the last key,
 * which in insertion order is the newest ticket. If none came, the result is undefined in spite of
 * the `!`, and the calling test fails on it.
 */
async function currentCode(): Promise<string> {
  const prov = await testProvider();
  for (let i = 0; i < 100 && !prov.handoff.tickets.size; i++) await new Promise((r) => setTimeout(r, 50));
  return Array.from(prov.handoff.tickets.keys()).pop()!;
}

describe('hand-off through the web service', () => {
  // Polls every second, so the tests need not wait the default 3 s.
  beforeEach(async () => {
    // testProvider gives the same provider to each test in this file, so settings and calls of the
    // previous test have to go first. The order matters: the poll interval is set after the reset.
    const prov = await testProvider();
    prov.handoff.reset();
    prov.handoff.set({ ticket: { poll: 1 } });
  });

  it('a source sent from the website arrives as a new source, active and loaded', async () => {
    const prov = await testProvider();
    const app = await openHandoff();
    const code = await currentCode();
    const secret = prov.handoff.tickets.get(code)!.secret;
    // The dialog opens before its code has arrived, so the code, text and image are read only once
    // the waiting text shows.
    await app.page.waitForFunction(() => document.querySelector('#modal .handoff-state')!.textContent === 'Wacht op je gegevens…');
    // naturalWidth is the image's own pixel width, not its size on screen, and it is 0 for an
    // image that did not load. The check on 560 therefore covers both the loading and the
    // resolution of the QR code.
    const shown = await app.page.evaluate(() => ({
      code: document.querySelector('#modal .handoff-code')!.textContent,
      text: document.querySelector('#modal .qr-p')!.textContent,
      qr: (document.querySelector('#modal .qr-img') as HTMLImageElement).naturalWidth,
    }));
    // The screen splits the code after its third character: ABC123 would show as ABC-123. The
    // service itself uses the code without the hyphen.
    expect(shown.code).toBe(code.slice(0, 3) + '-' + code.slice(3));
    expect(shown.text).toContain(prov.url.replace('http://', '') + '/add en vul deze code in:');
    expect(shown.qr).toBeGreaterThanOrEqual(560);

    // The server is sent with a path and a query on purpose. The stored source must keep only the
    // origin, so the /player_api.php?username=x part is gone in the check below, and `username` is
    // stored as `user`.
    prov.handoff.send(code, { type: 'xtream', server: prov.url + '/player_api.php?username=x', username: 'demo', password: 'pw', name: 'Van de website' });
    expect(await toastText(app)).toBe('Bron ontvangen: Van de website');
    await waitView(app, 'home');
    await app.page.waitForSelector('.row .card', { timeout: 20000 });
    const sources = await storedSources(app);
    expect(sources).toHaveLength(1);
    expect(sources[0]).toMatchObject({ type: 'xtream', name: 'Van de website', server: prov.url, user: 'demo' });
    expect(await app.page.evaluate(() => JSON.parse(localStorage.getItem('orbo.active') || 'null'))).toBe(sources[0].id);
    // Every call went to the imitation, with the ticket's own secret.
    const polls = prov.handoff.callsOf('poll');
    expect(polls.length).toBeGreaterThan(0);
    expect(polls[0].body).toEqual({ code, secret });
    // The account's logos lie on hosts that do not exist here.
    expect(app.errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
    await app.close();
  });

  // The sources are typed unknown because their shape is deliberately wrong: numbers, arrays and
  // objects where text belongs, or an address with another scheme.
  it.each<[string, unknown]>([
    ['an account whose fields are no text', { type: 'xtream', server: 42, username: ['demo'], password: { pw: 1 } }],
    ['a playlist without http', { type: 'm3u', url: 'javascript:alert(1)', id: 'src-x' }],
  ])('%s adds nothing', async (_n, source) => {
    const prov = await testProvider();
    const app = await openHandoff();
    prov.handoff.send(await currentCode(), source);
    expect(await toastText(app)).toBe('De ontvangen gegevens zijn onvolledig.');
    expect(await app.page.isVisible('#modal')).toBe(false);
    expect(await storedSources(app)).toEqual([]);
    await app.close();
  });

  it('a ticket address too long for a QR code shows the code without the image, and the source still arrives', async () => {
    const prov = await testProvider();
    // Must be set before the dialog opens, because the ticket and its address are requested at
    // that moment.
    prov.handoff.set({ urlPad: 6000 });
    const app = await openHandoff();
    const code = await currentCode();
    await app.page.waitForFunction(() => document.querySelector('#modal .handoff-state')!.textContent === 'Wacht op je gegevens…');
    // Counts image elements rather than loaded images, so a broken image left in the tile would
    // fail here too.
    expect(await app.page.evaluate(() => ({
      code: document.querySelector('#modal .handoff-code')!.textContent,
      images: document.querySelectorAll('#modal .qr-tile img').length,
    }))).toEqual({ code: code.slice(0, 3) + '-' + code.slice(3), images: 0 });
    expect(await app.page.textContent('#modal .qr-p')).toContain(prov.url.replace('http://', '') + '/add');
    prov.handoff.send(code, { type: 'm3u', url: prov.url + '/playlist.m3u?live=3&epg=0', name: 'Lang adres' });
    expect(await toastText(app)).toBe('Bron ontvangen: Lang adres');
    expect(app.errors).toEqual([]);
    await app.close();
  });

  // Both ways of sending matter: an announced length can be refused from the header alone, while a
  // chunked answer has none, so its size shows only as the bytes come in.
  it.each<[string, boolean]>([['announced', false], ['chunked', true]])('a 300 MB code answer (%s) is cut off and reads as no connection', async (_n, chunked) => {
    const prov = await testProvider();
    prov.handoff.set({ newJunk: 300e6, junkNoLength: chunked });
    const app = await openHandoff();
    await app.page.waitForFunction(() => /Geen verbinding/.test(document.querySelector('#modal .handoff-state')!.textContent || ''), null, { timeout: 10000 });
    expect(await state(app)).toBe('Geen verbinding met gorvan.tv. Controleer je internet en probeer het opnieuw.');
    const call = prov.handoff.callsOf('new')[0];
    // `sent` stays undefined until the imitation has finished with the answer, so the test waits
    // up to 5 s for it before judging the amount.
    for (let i = 0; i < 100 && call.sent === undefined; i++) await new Promise((r) => setTimeout(r, 50));
    // the sockets' buffers at most, never the answer
    expect(call.sent).toBeLessThan(50e6);
    await app.close();
  });

  it('a 300 MB poll answer is cut off; the polling goes on and the source arrives', async () => {
    const prov = await testProvider();
    const app = await openHandoff();
    const code = await currentCode();
    // Set only after the code has arrived, so that the code request is answered normally and just
    // the polls are oversized.
    prov.handoff.set({ pollJunk: 300e6, junkNoLength: true });
    // The count doubles as the index of the next call: with 2 polls so far, entry 2 is the first
    // one to arrive after the change. No await stands between the setting and the count, so no
    // call can slip in between.
    const polls = prov.handoff.callsOf('poll').length;
    for (let i = 0; i < 100 && prov.handoff.callsOf('poll').length === polls; i++) await new Promise((r) => setTimeout(r, 50));
    const junk = prov.handoff.callsOf('poll')[polls];
    for (let i = 0; i < 100 && junk.sent === undefined; i++) await new Promise((r) => setTimeout(r, 50));
    expect(junk.sent).toBeLessThan(50e6);
    // One failed poll must not change the text; the user still sees that the app is waiting.
    expect(await state(app)).toBe('Wacht op je gegevens…');
    prov.handoff.set({ pollJunk: 0 });
    prov.handoff.send(code, { type: 'm3u', url: prov.url + '/playlist.m3u?live=3&epg=0', name: 'Na de storing' });
    // the next poll comes 6 s after the failed one
    await app.page.waitForSelector('#toast:not(.hidden)', { timeout: 12000 });
    expect(await toastText(app)).toBe('Bron ontvangen: Na de storing');
    await app.close();
  });

  it('a refused code request shows the no-connection text; an expired code brings a new one', async () => {
    const prov = await testProvider();
    prov.handoff.set({ newStatus: 503 });
    const app = await openHandoff();
    await app.page.waitForFunction(() => /Geen verbinding/.test(document.querySelector('#modal .handoff-state')!.textContent || ''));
    expect(await state(app)).toBe('Geen verbinding met gorvan.tv. Controleer je internet en probeer het opnieuw.');
    await pressKey(app.page, OK);
    // The reset takes away the 503 and the logged calls, so the count of code requests further
    // down starts from here.
    prov.handoff.reset();
    prov.handoff.set({ ticket: { poll: 1 } });
    // The focus is back on the button that opened the dialog.
    expect((await focus(app)).text).toBe('Versturen via website');
    await pressKey(app.page, OK);
    await waitModal(app, 'Versturen via website');
    const first = await currentCode();
    prov.handoff.expire(first);
    // A new code has come when the text is neither the placeholder "…" nor, without its hyphen,
    // the old code. The old code is passed as an argument because the function runs in the page
    // and cannot see the test's variables.
    await app.page.waitForFunction((c) => {
      const t = document.querySelector('#modal .handoff-code')!.textContent || '';
      return t !== '…' && t.replace('-', '') !== c;
    }, first, { timeout: 8000 });
    // One request from reopening the dialog and one to replace the expired code.
    expect(prov.handoff.callsOf('new').length).toBe(2);
    // Closing ends the polling.
    await pressKey(app.page, OK);
    // At one poll a second, the 2.5 s wait would let at least two more calls through if the
    // polling still ran.
    const n = prov.handoff.callsOf('poll').length;
    await app.page.waitForTimeout(2500);
    expect(prov.handoff.callsOf('poll').length).toBe(n);
    await app.close();
  });
});
