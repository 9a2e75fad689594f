// A database that never answers, or answers only `blocked`, and a database that fails for
// one start between two good ones: the app starts as without a database, and the account's
// password, sealed under the key the failing database holds, logs in again once it is back.
import { describe, expect, it } from 'vitest';
import { bundleForPage, openApp, openBlank, providerUrl, RETURNING } from './harness';

// Breaks the database of the page while localStorage holds the fault; 'hang-all' breaks that
// of every worker the page starts as well (its code runs after one line that breaks it).
const FAULTS = `(function () {
  var fault = localStorage.getItem('__dbfault');
  if (!fault) return;
  if (fault === 'hang-all') {
    var RealWorker = window.Worker;
    window.Worker = function (url, opts) {
      var code = 'indexedDB.open = function () { return {}; };\\nimportScripts(' + JSON.stringify(new URL(url, location.href).href) + ');';
      return new RealWorker(URL.createObjectURL(new Blob([code], { type: 'text/javascript' })), opts);
    };
    fault = 'hang';
  }
  indexedDB.open = function () {
    var req = {};
    if (fault === 'blocked') setTimeout(function () { if (req.onblocked) req.onblocked({}); }, 20);
    if (fault === 'error') setTimeout(function () { req.error = new DOMException('broken', 'UnknownError'); if (req.onerror) req.onerror({ preventDefault: function () {} }); }, 20);
    return req;
  };
})();`;

describe('a database that never answers', () => {
  // Neither fault lets an open succeed or fail: 'hang' returns a request on which nothing is ever
  // called, and 'blocked' calls only `onblocked`, after 20 ms. The app therefore has to give up by
  // itself.
  it.each(['hang', 'blocked'])('(%s) still lets the app start, without caches', async (fault) => {
    const base = await providerUrl();
    const url = base + '/playlist.m3u?live=8&movies=4';
    // The clock starts before the page is opened, so the limit below covers the whole start and
    // not just the wait for the database.
    const started = Date.now();
    const app = await openApp({
      init: FAULTS,
      storage: {
        ...RETURNING,
        __dbfault: fault,
        'orbo.sources': JSON.stringify([{ id: 'src1', name: 'Test', type: 'm3u', url }]),
        'orbo.active': JSON.stringify('src1'),
      },
    });
    await app.page.waitForSelector('#view .page.home .card', { timeout: 15000 });
    const ms = Date.now() - started;
    // Stricter than the 15 s of the selector: a start that takes 13 s does find its card, but
    // fails here.
    expect(ms).toBeLessThan(12000);
    expect(await app.page.$$eval('#view .page.home .card', (c) => c.length)).toBeGreaterThan(0);
    await app.close();
  });
});

describe('a start where neither the page\'s nor the worker\'s database answers', () => {
  it('comes home after the page\'s wait alone, and the guide still loads', async () => {
    const base = await providerUrl();
    const url = base + '/playlist.m3u?live=8&movies=4';
    const started = Date.now();
    // Moments, in ms since `started`, at which the console reported a database that gave no
    // answer. Both the number of entries and the first value are checked.
    const gaveUp: number[] = [];
    const app = await openApp({
      init: FAULTS,
      storage: {
        ...RETURNING,
        __dbfault: 'hang-all',
        'orbo.sources': JSON.stringify([{ id: 'src1', name: 'Test', type: 'm3u', url }]),
        'orbo.active': JSON.stringify('src1'),
      },
      prepare: async (context) => {
        context.on('console', (m) => { if (/gave no answer/.test(m.text())) gaveUp.push(Date.now() - started); });
      },
    });
    await app.page.waitForSelector('#view .page.home .card', { timeout: 15000 });
    const home = Date.now() - started;
    // the page's own wait, and none of a worker's after it
    expect(gaveUp).toHaveLength(1);
    // Both times count from `started`, so the difference is the time from giving up to the first
    // card: 5000 and 5800 would give 800. A second wait in a row would show up here.
    expect(home - gaveUp[0]).toBeLessThan(2000);
    await app.page.waitForFunction(() => Array.prototype.some.call(document.querySelectorAll('#view .lc-epg'), (l: Element) => !!l.textContent),
      null, { timeout: 15000 });
    // Counted again now that the guide has text, because loading it must not have caused another
    // reported wait.
    expect(gaveUp).toHaveLength(1);
    await app.close();
  });
});

describe('the credentials key across a failing database', () => {
  it('a start with the key, one with the database failing, one with it back: the account logs in', async () => {
    const prov = await providerUrl();
    // The init script runs again at each reload and reads `__dbfault` at that moment. Setting or
    // removing the flag therefore changes nothing until the page is reloaded.
    const app = await openBlank({ init: FAULTS });
    const code = await bundleForPage('test/browser/pages/store-page.ts');
    // A reload throws away the injected script, so each of the three starts has to call this again
    // before it can use `store`.
    const boot = async () => {
      await app.page.addScriptTag({ content: code });
      return app.page.evaluate(() => (window as any).storeTest.open());
    };
    // Passwords of the logins since the log was cleared, oldest first. A request with `action=`
    // fetches data and is dropped; one without it counts as a login, so
    // `username=demo&password=pw` yields 'pw'.
    const logins = async () => ((await (await fetch(prov + '/__log?path=/player_api.php')).json()) as Array<{ query: string }>)
      .filter((r) => !/action=/.test(r.query)).map((r) => new URLSearchParams(r.query).get('password'));
    await fetch(prov + '/__log?clear=1');

    await boot();
    await app.page.evaluate(async (server) => {
      const s = (window as any).store;
      s.addSource({ id: 'srcx', name: 'X', type: 'xtream', server, user: 'demo', pass: 'pw' });
      await s.load(false);
    }, prov);
    // Read straight from localStorage, since the store itself hands out the password in clear. The
    // value is kept to compare with after the failing start.
    const sealed = await app.page.evaluate(() => JSON.parse(localStorage.getItem('orbo.sources')!)[0].pass);
    expect(sealed).toMatch(/^enc1:/);
    expect(await logins()).toEqual(['pw']);

    await app.page.evaluate(() => localStorage.setItem('__dbfault', 'error'));
    await app.page.reload();
    await boot();
    // `finally` runs `setActive` whether the load worked or not, so the check of the stored
    // password below also covers a change of active source made while the key cannot be read.
    const failed = await app.page.evaluate(async () => {
      const s = (window as any).store;
      try { await s.load(false); return 'loaded'; } catch (e) { return (e as Error).message; } finally { s.setActive('srcx'); }
    });
    expect(failed).toBe('De opgeslagen inloggegevens konden niet worden gelezen; start de app opnieuw of voer ze opnieuw in');
    // Still the single login of the first start: the failed load sent none, not even one with the
    // sealed text as its password.
    expect(await logins()).toEqual(['pw']);
    // Has to be the identical text. Had it been sealed anew or emptied, the old key could not
    // bring the password back in the next start.
    expect(await app.page.evaluate(() => JSON.parse(localStorage.getItem('orbo.sources')!)[0].pass)).toBe(sealed);

    await app.page.evaluate(() => localStorage.removeItem('__dbfault'));
    await app.page.reload();
    const sources = await boot();
    expect(sources[0].pass).toBe('pw');
    const cats = await app.page.evaluate(async () => (await (window as any).store.load(true)).cats.live.length);
    expect(cats).toBeGreaterThan(0);
    // The second 'pw' belongs to `load(true)` and shows that the unsealed password really reaches
    // the provider.
    expect(await logins()).toEqual(['pw', 'pw']);
    await app.close();
  });
});
