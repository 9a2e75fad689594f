// The longest main-thread task while a large guide loads through the worker: the app in
// real Chromium with a 1,000-channel playlist and an 8-day guide of those channels (some
// 256,000 programmes, 90 MB), arrow keys pressed every 100 ms from the moment home shows
// until a second after the guide is applied. Tasks as the browser's Long Tasks API reports them.
import { openApp, pressKey, providerUrl, RETURNING } from '../../test/browser/harness';

const CHANNELS = 1000;
const KEY_EVERY_MS = 100;
const AFTER_MS = 1000;
const TIMEOUT_MS = 180000;

export interface LongTasks {
  /** the longest task, ms */
  longest: number;
  /** tasks of 50 ms or more */
  over50: number;
  /** from home shown until the guide was applied, ms */
  loadMs: number;
}

// Collects every long task of the page from its start.
const OBSERVE = `window.__long = [];
new PerformanceObserver(function (list) {
  list.getEntries().forEach(function (e) { window.__long.push({ at: e.startTime, ms: e.duration }); });
}).observe({ type: 'longtask', buffered: true });`;

export async function guideLongTasks(): Promise<LongTasks> {
  const prov = await providerUrl();
  const app = await openApp({
    sim: true,
    viewport: { width: 1920, height: 1080 },
    init: OBSERVE,
    storage: {
      ...RETURNING,
      'orbo.sources': JSON.stringify([{
        id: 'src1', name: 'Groot', type: 'm3u',
        url: prov + '/playlist.m3u?live=' + CHANNELS + '&movies=200&series=20&seasons=2&episodes=5',
        epgUrl: prov + '/guide.xml?channels=' + CHANNELS + '&days=7&back=1',
      }]),
      'orbo.active': JSON.stringify('src1'),
    },
  });
  try {
    let applied = false;
    app.page.on('console', (m) => { if (m.text().indexOf('EPG geladen') >= 0) applied = true; });
    await app.page.waitForFunction(() => {
      const home = document.querySelector('#view .page.home');
      return !!home && !home.querySelector('.row-loading') && !!document.querySelector('.focused');
    }, null, { timeout: TIMEOUT_MS, polling: 50 });
    const homeAt = await app.page.evaluate(() => performance.now());
    const started = Date.now();
    let appliedAt = 0;
    let key = 39;
    while (!appliedAt || Date.now() - appliedAt < AFTER_MS) {
      if (Date.now() - started > TIMEOUT_MS) throw new Error('the guide was not applied in time');
      await pressKey(app.page, key);
      key = key === 39 ? 37 : 39;
      await new Promise((done) => setTimeout(done, KEY_EVERY_MS));
      if (applied && !appliedAt) appliedAt = Date.now();
    }
    const tasks = (await app.page.evaluate('window.__long')) as Array<{ at: number; ms: number }>;
    const during = tasks.filter((t) => t.at >= homeAt);
    const errors = app.errors.filter((e) => !/favicon/.test(e));
    if (errors.length) throw new Error('page errors: ' + errors.join('; '));
    return {
      longest: during.reduce((m, t) => Math.max(m, t.ms), 0),
      over50: during.filter((t) => t.ms >= 50).length,
      loadMs: appliedAt - started,
    };
  } finally {
    await app.close();
  }
}
