// The QR fill on the stand-in Windows host: the TV shows the QR code of the page the
// host serves, a second, phone-sized page is the phone, and raw posts play a stranger
// on the same network. The provider serves the page for the host (test/provider/fill.ts).
import { describe, it, expect } from 'vitest';
import jsQR from 'jsqr';
import { launch, openApp, pressKey, testProvider, RETURNING, type OpenedPage } from './harness';
import { OK, RIGHT, focus, toButton, toastText, typeInField, waitModal, waitView, fieldValue } from './remote';

async function openWin(clock?: number): Promise<OpenedPage> {
  const prov = await testProvider();
  const app = await openApp({ sim: true, query: 'simHost=win', clock, init: `window.__simProvider = ${JSON.stringify(prov.url)};`, storage: RETURNING });
  await waitView(app, 'welcome');
  return app;
}

/** From the welcome screen into the Xtream form, a name typed, then "Invullen via QR-code". */
async function qrFromForm(app: OpenedPage, name: string): Promise<string> {
  // One step right is the Xtream button; OK without a step would open the M3U form, as a test
  // below does.
  await pressKey(app.page, RIGHT);
  await pressKey(app.page, OK);
  await waitModal(app, 'Xtream Codes-account toevoegen');
  await typeInField(app, 'name', name);
  await toButton(app, 'Invullen via QR-code');
  await pressKey(app.page, OK);
  await waitModal(app, 'Invullen via QR-code');
  return (await app.page.textContent('#modal .qr-url')) || '';
}

/** The QR image's own pixels, decoded. */
async function decodeQr(app: OpenedPage): Promise<{ width: number; text: string | null }> {
  const px = await app.page.evaluate(async () => {
    const img = document.querySelector('#modal img.qr-img') as HTMLImageElement;
    // An image that has not loaded yet has no pixels to draw, so the canvas would stay empty.
    if (!img.complete) await new Promise((r) => { img.onload = r; });
    const c = document.createElement('canvas');
    // The canvas takes the image's natural size, so scaling by the stylesheet does not affect the
    // decoding or the width that is returned.
    c.width = img.naturalWidth;
    c.height = img.naturalHeight;
    const g = c.getContext('2d')!;
    g.drawImage(img, 0, 0);
    const data = g.getImageData(0, 0, c.width, c.height).data;
    let bin = '';
    // Each byte is passed as an argument, and too many arguments in one call overflow the stack,
    // hence pieces of 32768. An image of 560 by 560 has 1,254,400 bytes and goes in 39 pieces.
    for (let i = 0; i < data.length; i += 0x8000) bin += String.fromCharCode.apply(null, Array.prototype.slice.call(data, i, i + 0x8000));
    // Base64 carries the pixels out of the page as one string; they become bytes again before
    // decoding.
    return { width: c.width, height: c.height, rgba: btoa(bin) };
  });
  const code = jsQR(new Uint8ClampedArray(Buffer.from(px.rgba, 'base64')), px.width, px.height);
  // `jsQR` gives null when it finds no code, which becomes a null text instead of an exception.
  return { width: px.width, text: code ? code.data : null };
}

/**
 * The request goes out from Node, not from a page, so no browser rules on origins apply to it.
 * Only the status is returned.
 */
const post = (url: string, body: string) => fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body }).then((r) => r.status);
const storedSources = (app: OpenedPage) => app.page.evaluate(() => JSON.parse(localStorage.getItem('orbo.sources') || '[]'));
const fillCalls = (app: OpenedPage, op: string) => app.page.evaluate((o) => (window as any).__sim.orbo.callsOf(o).length, op);

describe('QR fill on the Windows host', () => {
  it('the phone fills the form: a provider link arrives split, the name typed on the TV kept; strangers change nothing', async () => {
    const prov = await testProvider();
    const app = await openWin();
    const url = await qrFromForm(app, 'Woonkamer');
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/fill\/[0-9a-f]+\/$/);
    const qr = await decodeQr(app);
    // The code has to be large in its own pixels, not merely stretched on screen.
    expect(qr.width).toBeGreaterThanOrEqual(560);
    expect(qr.text).toBe(url);

    // A stranger on the network posts whatever it likes; the dialog keeps waiting.
    for (const body of ['{"id":"src-victim","name":"Gekaapt"}', '[1,2]', 'not json', '{"server":{"x":1},"user":5}', '']) {
      expect(await post(url, body)).toBe(200);
    }
    // Gives the dialog time to react to the posts, so that an unchanged title means something.
    await app.page.waitForTimeout(600);
    expect(await app.page.textContent('#modal .m-title')).toBe('Invullen via QR-code');

    // The phone gets a browser context of its own, with its own storage, and touch switched on
    // because `tap` needs it.
    const phone = await (await launch()).newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
    const ph = await phone.newPage();
    await ph.goto(url);
    expect(await ph.title()).toBe('Gorvan TV invullen');
    expect(await ph.textContent('h1')).toBe('Gorvan TV invullen');
    expect(await ph.textContent('h1 em')).toBe('Gorvan');
    expect(await ph.textContent('.intro')).toBe('Vul je Xtream Codes-gegevens in, of plak je hele M3U-link van de provider in Server-URL.');
    // The whole provider link goes into the server field and the other fields stay empty. The form
    // on the TV must then show the bare server address, "demo" and "pw" apart, and keep
    // "Woonkamer", as the phone sent no name.
    await ph.fill('#f-server', prov.url + '/get.php?username=demo&password=pw&type=m3u_plus');
    await ph.tap('#send');
    await ph.waitForSelector('#done:not(.hidden)');
    expect(await ph.textContent('#done')).toBe('VerstuurdKijk op het andere scherm: de velden zijn ingevuld. Kies daar Opslaan en verbinden. Deze pagina mag je sluiten.');

    await waitModal(app, 'Xtream Codes-account toevoegen');
    expect(await toastText(app)).toBe('Gegevens ontvangen. Controleer ze en kies Opslaan en verbinden.');
    expect([await fieldValue(app, 'name'), await fieldValue(app, 'server'), await fieldValue(app, 'user'), await fieldValue(app, 'pass')])
      .toEqual(['Woonkamer', prov.url, 'demo', 'pw']);
    expect((await focus(app)).text).toBe('Opslaan en verbinden');
    // One start and one stop: the earlier posts neither ended the serving nor made it begin again.
    expect([await fillCalls(app, 'fillStart'), await fillCalls(app, 'fillStop')]).toEqual([1, 1]);

    // After the receipt the host serves nothing any more: a second sending fails.
    expect(await post(url, '{"server":"http://evil"}')).toBe(404);
    await pressKey(app.page, OK);
    await waitView(app, 'home');
    const sources = await storedSources(app);
    expect(sources.length).toBe(1);
    expect(sources[0]).toMatchObject({ type: 'xtream', name: 'Woonkamer', server: prov.url, user: 'demo' });
    // The id from the first posted body must not have found its way into the saved source.
    expect(sources[0].id).not.toBe('src-victim');
    expect(app.errors).toEqual([]);
    await phone.close();
    await app.close();
  });

  it('the page refuses a sending with only a name, and tells when the TV stopped listening', async () => {
    const prov = await testProvider();
    const app = await openWin();
    await pressKey(app.page, OK);
    await waitModal(app, 'M3U-playlist toevoegen');
    await toButton(app, 'Invullen via QR-code');
    await pressKey(app.page, OK);
    await waitModal(app, 'Invullen via QR-code');
    const url = (await app.page.textContent('#modal .qr-url')) || '';
    // The newest entry is the page opened just now; its `posted` list shows what the page really
    // sent.
    const page = prov.fill.pages[prov.fill.pages.length - 1];
    const ph = await (await launch()).newPage({ viewport: { width: 390, height: 844 } });
    await ph.goto(url);
    expect(await ph.textContent('.intro')).toBe('Vul de link van je playlist in of plak hem.');
    expect(await ph.evaluate(() => Array.prototype.map.call(document.querySelectorAll('label'), (l: Element) => l.textContent)))
      .toEqual(['Naam (optioneel)', 'M3U-URL', 'EPG-URL (optioneel)']);
    await ph.fill('#f-name', 'Alleen een naam');
    await ph.click('#send');
    expect(await ph.textContent('#err')).toBe('Vul eerst de gegevens in.');
    // The refusal happens in the page itself: a name alone is never posted.
    expect(page.posted).toEqual([]);

    // The TV's dialog goes; the page's sending then fails and may be tried again.
    await pressKey(app.page, 10009);
    await waitModal(app, 'M3U-playlist toevoegen');
    // With an address filled in, the page's own check passes, so this time it does send, to a host
    // that no longer serves it.
    await ph.fill('#f-url', 'http://h/x.m3u');
    await ph.click('#send');
    await ph.waitForFunction(() => (document.getElementById('err')!.textContent || '').length > 0);
    expect(await ph.textContent('#err')).toBe('Versturen mislukt. Staat Gorvan TV nog op het QR-scherm? Open anders opnieuw de QR-code.');
    // The button must be usable again, or the visitor could not retry after the failure.
    expect(await ph.isEnabled('#send')).toBe(true);
    await ph.close();
    await app.close();
  });

  it('ten minutes without a sending: the code expires, the host stops once, the form has what was typed', async () => {
    // Passing a time puts the page on a controlled clock, so the ten minutes can be skipped
    // instead of waited for.
    const app = await openWin(Date.now());
    await qrFromForm(app, 'Slaapkamer');
    await app.context.clock.fastForward(10 * 60 * 1000);
    expect(await toastText(app)).toBe('De QR-code is verlopen');
    await waitModal(app, 'Xtream Codes-account toevoegen');
    expect(await fieldValue(app, 'name')).toBe('Slaapkamer');
    expect(await fillCalls(app, 'fillStop')).toBe(1);
    // The global callback for received data must be gone after the expiry as well, not just the
    // dialog.
    expect(await app.page.evaluate(() => typeof (window as any).__orboFill)).toBe('undefined');
    await app.close();
  });

  it('a host that fails to serve keeps what was typed', async () => {
    const app = await openWin();
    // The failure is set before the QR button is pressed, as that press is what starts the
    // serving.
    await app.page.evaluate(() => (window as any).__sim.orbo.fail('fillStart'));
    await pressKey(app.page, RIGHT);
    await pressKey(app.page, OK);
    await waitModal(app, 'Xtream Codes-account toevoegen');
    await typeInField(app, 'name', 'Zolder');
    // The steps of `qrFromForm` are written out here, without its wait for the QR dialog and its
    // address.
    await toButton(app, 'Invullen via QR-code');
    await pressKey(app.page, OK);
    expect(await toastText(app)).toBe('Geen wifi- of netwerkverbinding gevonden');
    await waitModal(app, 'Xtream Codes-account toevoegen');
    expect(await fieldValue(app, 'name')).toBe('Zolder');
    // The start failed, so there is nothing to stop and the host must not be asked to.
    expect(await fillCalls(app, 'fillStop')).toBe(0);
    await app.close();
  });
});
