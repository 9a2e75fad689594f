// The storage operations against Chromium's real localStorage and IndexedDB, from the
// page and from a worker, as the guide worker uses them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bundleForPage, openBlank, type OpenedPage } from './harness';

/**
 * Both are filled once in beforeAll and shared by the three tests, which therefore run on one page
 * and one origin. The bundle text is kept next to the page because the worker test needs it again
 * as its source.
 */
let app: OpenedPage;
let code: string;

beforeAll(async () => {
  // The page has to exist before the script tag can be added. Adding the bundle to a window makes
  // it set KVT, which the tests read inside evaluate.
  app = await openBlank();
  code = await bundleForPage('test/browser/storage.entry.ts');
  await app.page.addScriptTag({ content: code });
});
afterAll(async () => { await app.close(); });

describe('real storage', () => {
  it('round-trips the key-value store as JSON under orbo.', async () => {
    const out = await app.page.evaluate(() => {
      const S = (window as any).KVT;
      S.lsSet('settings', { epgHours: 12, lang: null });
      // The raw string is read past the module, which pins both the key prefix and the exact JSON
      // that ends up on disk.
      const raw = localStorage.getItem('orbo.settings');
      // This text does not parse, so the three reads cover a good value, a damaged one and a
      // missing one. The last two have to give the fallback 'd'.
      localStorage.setItem('orbo.bad', '{nope');
      const back = [S.lsGet('settings', 0), S.lsGet('bad', 'd'), S.lsGet('never', 'd')];
      // The clear must also take orbo.bad, which was written without the module, or the list of
      // remaining keys would not be empty.
      S.lsClear();
      return { raw, back, left: Object.keys(localStorage) };
    });
    expect(out.raw).toBe('{"epgHours":12,"lang":null}');
    expect(out.back).toEqual([{ epgHours: 12, lang: null }, 'd', 'd']);
    expect(out.left).toEqual([]);
  });

  it('round-trips the database and deletes by prefix', async () => {
    const out = await app.page.evaluate(async () => {
      const S = (window as any).KVT;
      const value = { items: [], none: null, frac: 0.1, list: [{ id: 'l1', tags: ['a'] }], when: 1700000000123 };
      // The src10 key is the trap: it begins with 'cat:src1' but not with 'cat:src1:'. A prefix
      // compared without its closing colon would delete another source's record.
      for (const k of ['cat:src1:live:5', 'cat:src10:live:5', 'cat:src1:movie:1']) await S.idbSet(k, value);
      const back = await S.idbGet('cat:src1:live:5');
      await S.idbDelPrefix('cat:src1:');
      return {
        back,
        left: await Promise.all(['cat:src1:live:5', 'cat:src10:live:5', 'cat:src1:movie:1'].map((k: string) => S.idbGet(k))),
      };
    });
    expect(out.back).toEqual({ items: [], none: null, frac: 0.1, list: [{ id: 'l1', tags: ['a'] }], when: 1700000000123 });
    // The flags follow the order of the keys read above: live of src1 gone, src10 kept, movie of
    // src1 gone. A missing key has to read as null, since undefined would count as present here.
    expect(out.left.map((v: unknown) => v !== null)).toEqual([false, true, false]);
  });

  it('works from a worker with its own connection, and the reset deletes everything', async () => {
    const out = await app.page.evaluate(async (src: string) => {
      const S = (window as any).KVT;
      await S.idbSet('epg:src1', { url: 'old' });
      // The same bundle runs in both places. Inside the worker there is no window, so the entry
      // installs its message handler instead of setting KVT.
      const worker = new Worker(URL.createObjectURL(new Blob([src], { type: 'text/javascript' })));
      // Both handlers are set before the message is posted. A script error rejects the promise at
      // once instead of leaving the test to wait for a reply that never comes.
      const reply: any = await new Promise((done, fail) => {
        worker.onmessage = (ev) => done(ev.data);
        worker.onerror = (ev) => fail(new Error(ev.message));
        worker.postMessage({ key: 'epg:src1', value: { url: 'new', progs: { a: [{ s: 1, e: 2 }] } } });
      });
      const seen = await S.idbGet('epg:src1');
      // the worker keeps its connection open: it closes on the version change, and the
      // deletion completes once the database is gone, before the worker ends
      await S.idbDrop();
      worker.terminate();
      // Where the engine cannot list its databases, names stays empty.
      const names = (indexedDB as any).databases ? (await (indexedDB as any).databases()).map((d: any) => d.name) : [];
      return { reply, seen, names };
    }, code);
    // The reply's before value shows the worker reading what the page wrote, and seen shows the
    // page reading what the worker wrote.
    expect(out.reply).toEqual({ before: { url: 'old' }, after: { url: 'new', progs: { a: [{ s: 1, e: 2 }] } } });
    expect(out.seen).toEqual({ url: 'new', progs: { a: [{ s: 1, e: 2 }] } });
    expect(out.names).not.toContain('zadive');
  });
});
