/*
 * Runs the guide loader inside a real page and checks both where the guide was read and what ended
 * up stored. Every run opens its own blank page, loads the bundled test code, lets it fetch a
 * generated guide, and copies the log, toasts and worker messages out before the page closes. The
 * `refuse` option steers the loader from a worker by address, to a worker from a Blob, to the
 * page's own thread.
 */
import { describe, it, expect } from 'vitest';
import { openBlank, bundleForPage } from './harness';

const channels = [
  { id: 'l1', name: 'Gorvan Nieuws 1', epg: 'CH1.gorvan' },
  { id: 'l2', name: 'Gorvan Sport 2' }, // no guide id: found by its name
  { id: 'l3', name: 'Zender zonder gids', epg: 'nope' },
];

async function runPage(opts: Record<string, unknown>) {
  const app = await openBlank();
  await app.page.addScriptTag({ content: await bundleForPage('test/browser/pages/epg-page.ts') });
  const guideUrl = app.providerUrl + '/guide.xml?channels=12&days=1&back=1';
  // The options are spread last, so a test can add to or override the guide address and channels.
  const result = await app.page.evaluate((o) => (window as any).epgTest.run(o), { guideUrl, channels, ...opts });
  const page = await app.page.evaluate(() => {
    const t = (window as any).epgTest;
    return { log: t.log as string[], toasts: t.toasts as string[], posts: t.posts as any[] };
  });
  await app.close();
  return { result, ...page, guideUrl };
}

describe('guide loader in the browser', () => {
  it('probes, then moves the download into a worker that stores the record itself', async () => {
    const { result, posts, toasts } = await runPage({});
    expect(toasts).toEqual([]);
    expect(posts.map((p) => p.probe)).toEqual([true, false]);
    // The download moved into the worker: the page's buffer is detached.
    expect(posts[1].before).toBeGreaterThan(1000);
    expect(posts[1].after).toBe(0);
    // The first channel matches by its guide id, the second by name, and the third has an id the
    // guide does not contain.
    expect(result.matched).toEqual([true, true, false]);
    // Only the wanted channels were kept, and the worker wrote the shared database.
    expect(result.channels).toBe(2);
    expect(result.stored.loadedAt).toBe(result.loadedAt);
    expect(Object.keys(result.stored.progs).sort()).toEqual(['ch1.gorvan', 'ch2.gorvan']);
  });

  it('falls back to the joined code as a Blob when the host refuses the worker address', async () => {
    const { result, log, posts } = await runPage({ refuse: 'address' });
    expect(log.some((l) => /form 1 failed/.test(l))).toBe(true);
    expect(posts.filter((p) => p.probe).length).toBe(1);
    expect(result.matched).toEqual([true, true, false]);
    expect(result.stored).not.toBeNull();
  });

  it('reads the guide on the application thread when no worker starts', async () => {
    const { result, log, posts } = await runPage({ refuse: 'all' });
    expect(posts.length).toBe(0);
    expect(log).toContain('Gids-worker niet beschikbaar, verwerken op hoofd-thread');
    expect(result.matched).toEqual([true, true, false]);
    expect(result.stored.progs['ch1.gorvan'].length).toBeGreaterThan(10);
  });

  // Run with and without a worker, because the record is written in a different place in each case
  // and both must notice the removal.
  it.each(['', 'all'])('leaves no record behind for a source removed during the load (refuse=%s)', async (refuse) => {
    const { result } = await runPage({ refuse, removeDuring: true, sourceId: 'srcGone' });
    expect(result.stored).toBeNull();
  });
});
