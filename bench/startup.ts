// Start-up to a usable home: in real Chromium, from a reload with a cached
// 100,000-entry catalogue until the last category row of home has replaced its
// placeholder and the focus is set. Median of several reloads.
import { openApp, providerUrl, closeAll, RETURNING } from '../test/browser/harness';

const RELOADS = 7;

function median(xs: number[]): number {
  const s = xs.slice().sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

export async function run(): Promise<void> {
  const url = (await providerUrl()) + '/playlist.m3u?live=40000&movies=40000&series=2000&seasons=2&episodes=5';
  const app = await openApp({
    sim: true,
    viewport: { width: 1920, height: 1080 },
    storage: {
      ...RETURNING,
      'orbo.sources': JSON.stringify([{ id: 'src1', name: 'Groot', type: 'm3u', url }]),
      'orbo.active': JSON.stringify('src1'),
    },
  });
  const ready = () => app.page.waitForFunction(() => {
    const home = document.querySelector('#view .page.home');
    return !!home && !home.querySelector('.row-loading') && home.querySelectorAll('.row').length > 0 && !!document.querySelector('.focused');
  }, null, { timeout: 120000, polling: 10 });
  try {
    // The first start fetches, parses and caches the catalogue.
    await ready();
    const entries = await app.page.evaluate(() => document.querySelectorAll('#view .row .card').length);
    const times: number[] = [];
    for (let i = 0; i < RELOADS; i++) {
      await app.page.reload({ waitUntil: 'commit' });
      const t0 = await app.page.evaluate(() => performance.timeOrigin);
      await ready();
      const t1 = await app.page.evaluate(() => performance.timeOrigin + performance.now());
      times.push(t1 - t0);
    }
    console.log('startup.home.ms: ' + Math.round(median(times)) + ' ms');
    console.log('startup.home.cards: ' + entries + ' cards');
  } finally {
    await app.close();
    await closeAll();
  }
}
