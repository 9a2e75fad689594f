// The store reading playlists in the guide worker: the worker's own code runs here, in
// this thread, over a fake database; messages cross as copies, each in a task of its own,
// as between the page and a real worker.
import 'fake-indexeddb/auto';
import { gzipSync } from 'node:zlib';
import { describe, it, expect, beforeAll } from 'vitest';
import { makeStore, type StoreDeps } from '../../../src/core/store';
import { makeSecretBox } from '../../../src/core/store/secrets';
import { parseM3U } from '../../../src/core/parsers/m3u';
import { readCatalogue } from '../../../src/core/store/pieces';
import { idbGet, idbSet, idbDel, idbDelPrefix } from '../../engine';
import { makePlaylist, playlistOptions } from '../../provider/playlists';
import type { WorkerForm } from '../../../src/core/epg/worker-run';

const g = globalThis as any;
const T = 1_700_000_000_000;
const later = (fn: () => void) => setTimeout(fn, 0);

// The worker's code listens on `self`; here `self` is this thread's global.
beforeAll(async () => {
  // Has to come before the import, because the worker's code sets its listener on `self` while it
  // loads. A static import would run ahead of this line.
  g.self = g;
  await import('../../../src/core/epgworker');
});

/** Starts of the in-thread worker; `pieces` counts the catalogue pieces it sent. */
function inThread() {
  const seen = { starts: 0, pieces: 0 };
  const form: WorkerForm = {
    start() {
      seen.starts++;
      const w: any = { onmessage: null, onerror: null, terminate() { w.gone = true; } };
      // The worker's code posts through the global `postMessage`, which each start replaces.
      // Messages therefore go to the worker started last, so two of them cannot run side by side
      // here.
      g.postMessage = (m: any) => {
        if (m && m.part === 'items') seen.pieces++;
        const copy = structuredClone(m);
        // Whether the worker is gone is checked on delivery, not on sending, so a message still
        // under way at `terminate` is dropped.
        later(() => { if (!w.gone && w.onmessage) w.onmessage({ data: copy }); });
      };
      w.postMessage = (m: any) => {
        const copy = structuredClone(m);
        later(() => g.onmessage({ data: copy }));
      };
      return w as Worker;
    },
  };
  return { form, seen };
}

const text = (q: string) => makePlaylist('http://p.test', playlistOptions(new URLSearchParams(q)));
const bytesOf = (t: string) => new Uint8Array(Buffer.from(t));

/**
 * The key-value store is new for each call, but the database is shared by the whole file. A second
 * store on the same source id thus finds the catalogue of the first, though it must add the source
 * again, and tests use different ids to stay apart.
 */
function store(over: { answer?: Uint8Array; form?: WorkerForm | null; now?: number } = {}) {
  const kv = new Map<string, string>();
  // `raw` and `text` count the two ways to fetch: bytes for the worker, text for parsing on the
  // page. They show which way a load took.
  const calls = { raw: 0, text: 0, toasts: [] as string[], steps: [] as string[] };
  const deps: StoreDeps = {
    kvGet: (k, f = null) => (kv.has(k) ? JSON.parse(kv.get(k)!) : f),
    kvSet: (k, v) => { kv.set(k, JSON.stringify(v)); return true; },
    kvDel: (k) => { kv.delete(k); },
    dbGet: idbGet, dbSet: idbSet, dbDel: idbDel, dbDelPrefix: idbDelPrefix,
    fetchText: async () => { calls.text++; return over.answer ? new TextDecoder().decode(over.answer) : ''; },
    fetchRaw: async () => { calls.raw++; return over.answer || new Uint8Array(0); },
    // Without a form, or with null, there is no worker and the playlist is parsed on the page.
    workerForm: async () => (over.form === undefined ? null : over.form),
    parseM3U,
    loadXtream: async () => { throw new Error('no'); },
    xtItems: async () => [],
    toast: (m) => { calls.toasts.push(m); },
    now: () => over.now || T,
    locked: () => false,
    secrets: makeSecretBox(new Uint8Array(32)),
  };
  const s = makeStore(deps);
  return { s, calls, kv };
}

function source(s: ReturnType<typeof makeStore>, id: string) {
  s.addSource({ id, name: 'P', type: 'm3u', url: 'http://p.test/list.m3u' });
  s.setActive(id);
}

describe('a playlist read in the guide worker', () => {
  const big = text('live=1500&movies=900&series=40&seasons=2&episodes=6');

  it('gives the catalogue, ids and index that parsing here gives, and stores it in pieces', async () => {
    const w = inThread();
    const { s, calls } = store({ answer: bytesOf(big), form: w.form });
    source(s, 'srcw');
    const data = await s.load(true);
    expect(calls).toMatchObject({ raw: 1, text: 0 });
    // The reference is the same parser run directly on the text, plus the three fields the store
    // adds.
    expect(data).toEqual({ ...parseM3U(big), loadedAt: T, sourceId: 'srcw', v: 2 });
    expect(w.seen.pieces).toBeGreaterThan(1);
    const some = [data!.live[7], data!.movies[300], data!.series[3]];
    // Compared by identity: the index must lead to the catalogue's own objects, not to copies of
    // them.
    for (const it of some) expect(s.get(it.id)).toBe(it);
    // the worker stored it, in pieces, and a start reads it back the same
    const head = await idbGet('data:srcw');
    expect(head.pieces).toBeGreaterThan(1);
    expect(await readCatalogue({ get: idbGet }, 'data:srcw')).toEqual(data);
    const again = store({ form: inThread().form });
    source(again.s, 'srcw');
    // a start shows the first screen's categories, then reads the rest
    const shown = await again.s.load(false);
    expect(shown!.live).toEqual([]);
    await again.s.whole();
    expect(again.s.S.data).toEqual(data);
    // Nothing was fetched, so the second store built its catalogue from what the worker had
    // written.
    expect(again.calls.raw).toBe(0);
    expect(again.s.get(data!.series[3].id)).toEqual(data!.series[3]);
  });

  it('inflates a gzip playlist there', async () => {
    const small = text('live=5&movies=2&series=1');
    const { s } = store({ answer: new Uint8Array(gzipSync(small)), form: inThread().form });
    source(s, 'srcz');
    // The expected ids come from the text before compression, so they match only if the worker
    // inflated the bytes first.
    expect((await s.load(true))!.live.map((i) => i.id)).toEqual(parseM3U(small).live.map((i) => i.id));
  });

  it('fails with the playlist text of the interface language, and keeps what was stored', async () => {
    const first = store({ answer: bytesOf(text('live=3')), form: inThread().form });
    source(first.s, 'srcf');
    await first.s.load(true);
    // Uses the source id of the first store, so a failed load has three stored channels that it
    // could damage.
    const { s } = store({ answer: bytesOf('<html>nope</html>'), form: inThread().form });
    source(s, 'srcf');
    await expect(s.load(true)).rejects.toThrow('Dit is geen M3U-playlist');
    expect((await readCatalogue({ get: idbGet }, 'data:srcf'))!.live).toHaveLength(3);
  });

  it('does not replace a catalogue that has entries with an empty answer', async () => {
    const first = store({ answer: bytesOf(text('live=4')), form: inThread().form });
    source(first.s, 'srce');
    await first.s.load(true);
    // a day later the provider answers with an empty playlist
    const { s, calls } = store({ answer: bytesOf('#EXTM3U\n'), form: inThread().form, now: T + 25 * 3600000 });
    source(s, 'srce');
    expect((await s.load(false))!.live).toHaveLength(4);
    expect(calls.toasts).toEqual(['Verversen mislukt, cache gebruikt']);
    expect((await readCatalogue({ get: idbGet }, 'data:srce'))!.live).toHaveLength(4);
  });

  // an empty body is the same answer as the header alone, read here or in the worker
  it.each<[string, string, string]>([
    ['an empty body', 'in the worker', ''],
    ['an empty body', 'on the page', ''],
    ['a body of blank lines', 'in the worker', '\r\n\r\n'],
    ['a body of blank lines', 'on the page', '\n'],
  ])('keeps the catalogue in use on %s read %s, with the toast of a failed refresh', async (_name, where, body) => {
    const worker = where === 'in the worker';
    // Gives each row an id of its own in the shared database: 'srcbw0', 'srcbp0', 'srcbw4' and
    // 'srcbp1'.
    const id = 'srcb' + (worker ? 'w' : 'p') + body.length;
    const first = store({ answer: bytesOf(text('live=3')), form: inThread().form });
    source(first.s, id);
    await first.s.load(true);
    // The two ways into a refresh: a catalogue 25 hours old on a plain load, and a fresh one on a
    // forced load. Each round makes a new store, so its toasts and counts start from zero.
    for (const [force, now] of [[false, T + 25 * 3600000], [true, T]] as const) {
      const { s, calls } = store({ answer: bytesOf(body), form: worker ? inThread().form : null, now });
      source(s, id);
      expect((await s.load(force))!.live).toHaveLength(3);
      expect(calls.toasts).toEqual(['Verversen mislukt, cache gebruikt']);
      // Makes sure the row really took the way it names, since both ways end in the same catalogue
      // and toast.
      expect(calls[worker ? 'raw' : 'text']).toBe(1);
    }
    expect((await readCatalogue({ get: idbGet }, 'data:' + id))!.live).toHaveLength(3);
    // a first load answered so is an empty catalogue, as one answered with the header alone
    const fresh = store({ answer: bytesOf(body), form: worker ? inThread().form : null });
    // Nothing was stored under this id, so there is no catalogue to keep and the empty answer is
    // installed without a toast.
    source(fresh.s, id + 'new');
    expect(await fresh.s.load(false)).toMatchObject({ live: [], movies: [], series: [], sourceId: id + 'new' });
    expect(fresh.calls.toasts).toEqual([]);
  });
});
