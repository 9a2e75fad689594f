// The store against Chromium's real IndexedDB and localStorage, across page reloads.
import { describe, it, expect } from 'vitest';
import { openBlank, bundleForPage, providerUrl } from './harness';

describe('store in the browser', () => {
  it('keeps the catalogue in the database, credentials sealed, and removes a source\'s records', async () => {
    const prov = await providerUrl();
    const app = await openBlank();
    const code = await bundleForPage('test/browser/pages/store-page.ts');
    // A reload throws away the injected script together with the window, so the bundle has to be
    // added again before open() can be called. The result is the list of sources the store starts
    // with, empty on the first run.
    const boot = async () => {
      await app.page.addScriptTag({ content: code });
      return app.page.evaluate(() => (window as any).storeTest.open());
    };
    // Counts the playlist requests in the provider's own log. This tells a catalogue that was
    // downloaded from one that came out of the database.
    const playlistHits = async () => ((await (await fetch(prov + '/__log?path=/playlist.m3u')).json()) as unknown[]).length;
    // The two secrets are geheim1 in this address and geheim2 in the Xtream source. Looking for
    // 'geheim' in the stored text therefore checks both at once.
    const url = prov + '/playlist.m3u?live=5&movies=2&password=geheim1';
    expect(await boot()).toEqual([]);
    const id = await app.page.evaluate(async (u) => {
      const s = (window as any).store;
      const src = s.addSource({ name: 'P', type: 'm3u', url: u });
      s.addSource({ name: 'X', type: 'xtream', server: 'http://x.test', user: 'u', pass: 'geheim2' });
      await s.load(false);
      return src.id;
    }, url);
    expect(await playlistHits()).toBe(1);
    expect(await app.page.evaluate(() => localStorage.getItem('orbo.sources'))).not.toContain('geheim');
    // The guard lets a missing record come back as null, so the comparison with 5 fails plainly
    // instead of throwing in the page.
    expect(await app.page.evaluate((k) => (window as any).storeTest.idbGet('data:' + k).then((d: any) => d && d.live.length), id)).toBe(5);

    // A restart reads the sealed values back and uses the stored catalogue.
    await app.page.reload();
    const sources = await boot();
    // The m3u source is compared by its address and the Xtream one, which was added without a url,
    // by its password. Both must come back in clear after the restart.
    expect(sources.map((s: any) => s.url || s.pass)).toEqual([url, 'geheim2']);
    const loaded = await app.page.evaluate(async () => (await (window as any).store.load(false)).live.length);
    expect(loaded).toBe(5);
    // Still one request after the second load, so the five channels came from the stored record.
    expect(await playlistHits()).toBe(1);

    await app.page.evaluate((k) => (window as any).store.removeSource(k), id);
    // The records go without waiting; give the database its turn.
    await app.page.waitForTimeout(200);
    expect(await app.page.evaluate((k) => (window as any).storeTest.idbGet('data:' + k), id)).toBeNull();
    // Only the Xtream source is left.
    expect(await app.page.evaluate(() => (window as any).store.S.sources.length)).toBe(1);
    await app.close();
  });
});
