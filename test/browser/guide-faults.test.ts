// Guides that arrive incomplete with status 200 are failed loads: the worker stores
// nothing, the stored record stays as it was, and the user sees the failure toast.
import { describe, expect, it } from 'vitest';
import { bundleForPage, openApp, openBlank, providerUrl } from './harness';

/**
 * One channel is enough, as its id corresponds to the ch1.gorvan key of the stored record.
 */
const channels = [{ id: 'l1', name: 'Gorvan Nieuws 1', epg: 'CH1.gorvan' }];

describe('an incomplete guide answered with 200', () => {
  it.each([
    ['cut in the middle of an element', '/guide.xml?channels=12&days=1&back=1&cut=1'],
    ['cut at 60 % under gzip transfer encoding', '/guide.xml?channels=12&days=1&back=1&gzip=truncated'],
    ['an HTML page', '/echo?type=text/html&text=' + encodeURIComponent('<!DOCTYPE html><html><body>Expired</body></html>')],
    ['an empty body', '/echo?text='],
  ])('%s keeps the stored record', async (_name, path) => {
    const prov = await providerUrl();
    const guideUrl = prov + path;
    // older than the maximum age, so the load downloads anew
    const seed = { url: guideUrl, loadedAt: Date.now() - 13 * 3600000, progs: { 'ch1.gorvan': [{ s: 1, e: 2, t: 'Oud', d: '', c: '', ep: '' }] }, alias: {} };
    const app = await openBlank();
    await app.page.addScriptTag({ content: await bundleForPage('test/browser/pages/epg-page.ts') });
    // The seed is a record 13 hours old under the same address as the broken guide. It holds a
    // single programme, "Oud", so any overwriting would show.
    const result = await app.page.evaluate((o) => (window as any).epgTest.run(o), { guideUrl, channels, seed });
    const toasts = await app.page.evaluate(() => (window as any).epgTest.toasts);
    await app.close();
    expect(toasts).toEqual(['Gids laden mislukt: gids is onvolledig of geen XMLTV-bestand']);
    // The whole record must be unchanged, including its old loadedAt. A new time on old programmes
    // would make the failed load look like a fresh one.
    expect(result.stored).toEqual(seed);
    expect(result.loadedAt).toBe(seed.loadedAt);
  });
});

describe('a guide failure under English', () => {
  // The worker has no tables: its Dutch texts are looked up on the page.
  it.each([
    ['an incomplete guide', '/guide.xml?channels=6&days=1&back=1&cut=1', 'Loading the guide failed: guide is incomplete or not an XMLTV file'],
    ['damaged gzip', '/guide.xml.gz?channels=6&days=1&back=1&gzip=damaged', 'Loading the guide failed: guide could not be unpacked: invalid block type'],
  ])('reads in English: %s', async (_name, path, text) => {
    const prov = await providerUrl();
    // Starts the full app this time, with the language, the notice and one source already in
    // storage, so that it goes straight to home. The playlist comes from a working address and
    // only the guide's address is faulty, which leaves the guide as the one thing to fail.
    const app = await openApp({
      storage: {
        'orbo.uiLang': JSON.stringify('en'),
        'orbo.noticeHide': JSON.stringify(true),
        'orbo.sources': JSON.stringify([{ id: 'srce', name: 'E', type: 'm3u', url: prov + '/playlist.m3u?live=6&epg=none', epgUrl: prov + path }]),
        'orbo.active': JSON.stringify('srce'),
      },
    });
    await app.page.waitForSelector('#view .page.home', { timeout: 15000 });
    // An empty string counts as false and keeps the poll going; the first visible toast that
    // mentions the guide ends it, and its text becomes the result. Other toasts are passed over.
    const toast = await app.page.waitForFunction(() => {
      const t = document.getElementById('toast')!;
      return !t.classList.contains('hidden') && /guide/i.test(t.textContent || '') ? t.textContent : '';
    }, null, { timeout: 15000 });
    expect(await toast.jsonValue()).toBe(text);
    await app.close();
  });
});
