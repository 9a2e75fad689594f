// The whole app on the Android TV stand-in host: the player plays through the host's
// native player over the bridge, and the host's keys reach the navigation.
import { describe, it, expect } from 'vitest';
import { openApp, pressKey, providerUrl, RETURNING } from './harness';

const OK = 13, DOWN = 40, BACK = 10009;

describe('as an Android TV host', () => {
  it('plays a live channel through the bridge player, zaps and goes back', async () => {
    const url = (await providerUrl()) + '/playlist.m3u?live=12&movies=4&series=1';
    const app = await openApp({
      sim: true,
      query: 'simHost=android',
      storage: {
        ...RETURNING,
        'orbo.sources': JSON.stringify([{ id: 'src1', name: 'Test', type: 'm3u', url }]),
        'orbo.active': JSON.stringify('src1'),
      },
    });
    const page = app.page;
    await page.waitForSelector('#view .page.home .row .card', { timeout: 15000 });
    expect(await page.evaluate(() => document.documentElement.className + ' ' + document.body.className)).toContain('android');
    await page.hover('#view .row .card:nth-child(2)');
    const key = await page.$eval('.focused', (f) => f.getAttribute('data-key'));
    // The row's channels are the zapping list.
    const rowUrls: string[] = await page.$eval('.focused', (f) =>
      Array.prototype.map.call(f.parentElement!.querySelectorAll('.card'), (c: any) => c._item.url) as string[]);
    await pressKey(page, OK);
    await page.waitForFunction(() => (window as any).__sim.orbo.callsOf('open').length > 0, null, { timeout: 10000 });
    const opened = () => page.evaluate(() => (window as any).__sim.orbo.callsOf('open').map((a: any) => a[0]));
    expect((await opened())[0]).toBe(rowUrls[1]);
    await page.waitForFunction(() => (window as any).__sim.orbo.callsOf('play').length > 0, null, { timeout: 10000 });
    // The host injects its keys through orboKey: zap down to the next channel.
    await page.evaluate((k) => (window as any).__sim.orbo.key(k), DOWN);
    await page.waitForFunction(() => (window as any).__sim.orbo.callsOf('open').length > 1, null, { timeout: 5000 });
    expect((await opened())[1]).toBe(rowUrls[(1 + 1) % rowUrls.length]);
    await page.evaluate((k) => (window as any).__sim.orbo.key(k), BACK);
    await page.waitForFunction(() => !document.body.classList.contains('playing'), null, { timeout: 5000 });
    expect(await page.evaluate(() => (window as any).__sim.orbo.callsOf('stop').length)).toBeGreaterThan(0);
    expect(await page.$eval('.focused', (f) => f.getAttribute('data-key'))).toBe(key);
    await app.close();
  });
});
