/*
 * Exercises the store made by makeStore, and with it the adult-name check and the loading of the
 * credentials key, without network or disk. A test builds a world, the state outside the store,
 * and then a store whose dependencies read and write that world. Results are read back both from
 * the store's state S and from the world's maps. A store reads its sources and settings when it is
 * made, so those must be seeded before; a second store over the same world acts as a restart.
 */
import { describe, it, expect } from 'vitest';
import { makeStore, type StoreDeps, type Source } from '../../../src/core/store';
import { makeSecretBox, loadKey } from '../../../src/core/store/secrets';
import { isAdultName } from '../../../src/core/store/adult-words';

const HOUR = 3600000;
const KEY = new Uint8Array(32).fill(7);

/**
 * The key-value side holds JSON text, the database side whole values. clock and net are mutable
 * objects, so a test can move time or break the network after the store was made.
 */
function world() {
  const kv = new Map<string, string>();
  const db = new Map<string, any>();
  return { kv, db, clock: { t: 1_700_000_000_000 }, net: { fail: false, calls: 0 }, toasts: [] as string[] };
}
type World = ReturnType<typeof world>;

function catalogue(name: string, extra: any = {}) {
  return {
    live: [{ id: 'l' + name, type: 'live', name, cat: 'g:News', url: 'http://x/' + name }],
    movies: [], series: [],
    cats: { live: [{ id: 'g:News', name: 'News' }, { id: 'g:XXX', name: 'XXX' }], movie: [], series: [] },
    epgUrl: '', info: null, ...extra,
  };
}

function store(w: World, over: Partial<StoreDeps> = {}) {
  const deps: StoreDeps = {
    // Tests presence, not the value: a stored 'null', such as the active id once no source is
    // left, comes back as null and not as the default.
    kvGet: (k, d = null) => (w.kv.has(k) ? JSON.parse(w.kv.get(k)!) : d),
    kvSet: (k, v) => { w.kv.set(k, JSON.stringify(v)); },
    kvDel: (k) => { w.kv.delete(k); },
    dbGet: async (k) => (w.db.has(k) ? structuredClone(w.db.get(k)) : null),
    dbSet: async (k, v) => { w.db.set(k, structuredClone(v)); },
    dbDel: async (k) => { w.db.delete(k); },
    // The prefix is compared as plain text: 'cat:src1' would also match 'cat:src10:live:1', and
    // only a prefix ending in the colon keeps the two sources apart.
    dbDelPrefix: async (p) => { for (const k of [...w.db.keys()]) if (k.startsWith(p)) w.db.delete(k); },
    fetchText: async (url) => {
      w.net.calls++;
      if (w.net.fail) throw new Error('Netwerkfout bij x');
      // The address serves as the playlist text, so parseM3U names the channel after it and a
      // fetched catalogue can be told from a stored one by name.
      return url;
    },
    parseM3U: (text: string) => catalogue(text) as any,
    loadXtream: async (src) => {
      w.net.calls++;
      if (w.net.fail) throw new Error('Inloggen mislukt');
      return { ...catalogue(src.user!), live: [], lazy: true } as any;
    },
    xtItems: async (_s, _d, type, cat) => {
      w.net.calls++;
      await new Promise((r) => setTimeout(r, 5));
      return [{ id: 'l' + cat, type, name: 'Item ' + cat, cat } as any];
    },
    toast: (m) => { w.toasts.push(m); },
    now: () => w.clock.t,
    locked: () => false,
    secrets: makeSecretBox(KEY),
    ...over,
  };
  return makeStore(deps);
}

const m3u = (url: string, id?: string): Source => ({ id: id as any, name: url, type: 'm3u', url });

describe('loading the active source', () => {
  it('gives none without a source', async () => {
    const w = world();
    const s = store(w);
    expect(await s.load(false)).toBeNull();
    expect(s.S.data).toBeNull();
  });

  // The 24 and 25 hour rows fix the limit: a cache exactly 24 hours old is served without a
  // request, and one hour more causes a fetch. A version 1 record is fetched anew although it is
  // one hour old.
  it.each([
    // stored age (h) | stored version | force | network fails | → fetched, outcome
    ['fresh cache', 23, 2, false, false, 0, 'cache'],
    ['exactly refreshHours old', 24, 2, false, false, 0, 'cache'],
    ['stale, refresh works', 25, 2, false, false, 1, 'fresh'],
    ['stale, refresh fails', 25, 2, false, true, 1, 'cache+toast'],
    ['forced, network fails', 1, 2, true, true, 1, 'error'],
    ['old cache format', 1, 1, false, false, 1, 'fresh'],
  ])('%s', async (_name, ageH, v, force, fails, fetched, outcome) => {
    const w = world();
    const s = store(w);
    const src = s.addSource(m3u('http://p/list'));
    w.db.set('data:' + src.id, { ...catalogue('old'), v, loadedAt: w.clock.t - (ageH as number) * HOUR, sourceId: src.id });
    w.net.fail = fails as boolean;
    const p = s.load(force as boolean);
    // A forced load has no fallback: the one-hour-old record is there, yet the network error
    // reaches the caller. No data comes back, so the row ends here.
    if (outcome === 'error') {
      await expect(p).rejects.toThrow('Netwerkfout');
      return;
    }
    const data = await p;
    expect(w.net.calls).toBe(fetched);
    expect(data!.live[0].name).toBe(outcome === 'fresh' ? 'http://p/list' : 'old');
    expect(w.toasts).toEqual(outcome === 'cache+toast' ? ['Verversen mislukt, cache gebruikt'] : []);
    if (outcome === 'fresh') expect(w.db.get('data:' + src.id)).toMatchObject({ v: 2, sourceId: src.id, loadedAt: w.clock.t });
  });

  it('reports the step texts while fetching a playlist', async () => {
    const w = world();
    const s = store(w);
    s.addSource(m3u('http://p/list'));
    const steps: string[] = [];
    await s.load(false, (t) => steps.push(t));
    expect(steps).toEqual(['Playlist downloaden…', 'Playlist verwerken…', 'Opslaan…']);
  });

  it('clears the previous source\'s catalogue when the new one fails to load', async () => {
    const w = world();
    const s = store(w);
    const a = s.addSource(m3u('http://a'));
    const b = s.addSource(m3u('http://b'));
    await s.load(false);
    expect(s.S.data!.sourceId).toBe(a.id);
    // setActive by itself leaves the loaded catalogue in place. It is the failing load that has to
    // clear it, or channels of a would be shown under b.
    s.setActive(b.id);
    w.net.fail = true;
    await expect(s.load(false)).rejects.toThrow();
    expect(s.S.data).toBeNull();
    expect(s.get('lhttp://a')).toBeNull();
  });
});

describe('category lists of an Xtream account', () => {
  // Zeroes the counter after loading, because the login itself was one request; the counts that
  // follow are of item requests only.
  async function xtream() {
    const w = world();
    const s = store(w);
    s.addSource({ id: '', name: 'X', type: 'xtream', server: 'http://x', user: 'u', pass: 'p' });
    await s.load(false);
    w.net.calls = 0;
    return { w, s };
  }

  it('makes one request for two loads of one category', async () => {
    const { w, s } = await xtream();
    // Both calls start before the 5 ms answer, so the second has to join the request in flight.
    const [a, b] = await Promise.all([s.loadCat('live', '5'), s.loadCat('live', '5')]);
    expect(w.net.calls).toBe(1);
    expect(a).toEqual(b);
    expect(s.inCat('live', '5').map((i) => i.id)).toEqual(['l5']);
  });

  it('keeps a load overtaken by a newer catalogue to its own callers', async () => {
    const { s } = await xtream();
    const p = s.loadCat('live', '9');
    // Replaces the catalogue while the request is still out. The caller keeps its answer, but
    // filing the items now would mix them into a state they do not belong to.
    s.setData(null);
    expect((await p).map((i) => i.id)).toEqual(['l9']);
    expect(s.S.cache).toEqual({});
    expect(s.S.byId).toEqual({});
  });

  it('fetches a category from the catalogue\'s own source while another is made active', async () => {
    const w = world();
    const asked: string[] = [];
    const s = store(w, { xtItems: async (src, _d, type, cat) => { asked.push(src.user!); return [{ id: 'l' + cat, type, cat } as any]; } });
    const x = s.addSource({ id: 'srcx', name: 'X', type: 'xtream', server: 'http://x', user: 'ux', pass: 'p' });
    s.addSource({ id: 'srcy', name: 'Y', type: 'xtream', server: 'http://y', user: 'uy', pass: 'p' });
    await s.load(false);
    // From here the active id and the loaded catalogue differ: srcy is active, but the categories
    // are still srcx's. Requests and record keys must follow the catalogue, or one account's items
    // would be stored under the other.
    s.setActive('srcy');
    await s.loadCat('live', '5');
    await s.loadAll('live');
    expect(asked).toEqual(['ux', 'ux']);
    expect([...w.db.keys()].filter((k) => /^(cat|all):/.test(k)).sort()).toEqual(['all:srcx:live', 'cat:srcx:live:5']);
    expect(s.S.data!.sourceId).toBe(x.id);
  });

  it('judges an item cache record against the catalogue its load began for', async () => {
    const { w, s } = await xtream();
    w.db.set(`cat:${s.S.activeId}:live:3`, { t: w.clock.t, items: [{ id: 'lcached', type: 'live', cat: '3' }] });
    const p = s.loadCat('live', '3');
    // The database read is handled only after this, when there is no current catalogue. The record
    // still counts as fresh, since its age is compared with the catalogue present when loadCat was
    // called.
    s.setData(null);
    expect((await p).map((i) => i.id)).toEqual(['lcached']);
    expect(w.net.calls).toBe(0);
  });

  it('uses a fresh item cache record and refetches one older than the catalogue', async () => {
    const { w, s } = await xtream();
    const id = s.S.activeId;
    w.db.set(`cat:${id}:live:3`, { t: w.clock.t, items: [{ id: 'lcached', type: 'live', cat: '3' }] });
    expect((await s.loadCat('live', '3'))[0].id).toBe('lcached');
    w.db.set(`cat:${id}:live:4`, { t: s.S.data!.loadedAt - 1, items: [{ id: 'lold', type: 'live', cat: '4' }] });
    expect((await s.loadCat('live', '4'))[0].id).toBe('l4');
    expect(w.net.calls).toBe(1);
  });
});

describe('visibility and the adult test', () => {
  // Names near the border: 18 counts with a plus on either side, even after a space, but not
  // inside 180. Adult and ADULTS count, Adultos does not, nor does Adult when Swim follows. The
  // letters s-e-x within Essex or Sussex are no match.
  it.each([
    ['XXX', true], ['18+ Movies', true], ['+18', true], ['18 +', true], ['VOD | Sexy', true], ['Erotica', true],
    ['Porno HD', true], ['ADULTS', true], ['Adult', true],
    ['Adult Swim', false], ['AdultSwim', false], ['Essex', false], ['Adultos', false], ['Sussex News', false], ['Sports 180', false],
  ])('%s → %s', (name, adult) => {
    expect(isAdultName(name)).toBe(adult);
  });

  it('hides adult items while locked and hidden ones unless shown', async () => {
    const w = world();
    let locked = true;
    const s = store(w, { locked: () => locked });
    s.addSource(m3u('http://a'));
    await s.load(false);
    const items = [
      { id: 'l1', type: 'live', cat: 'g:News' },
      { id: 'l2', type: 'live', cat: 'g:XXX' },
      { id: 'l3', type: 'live', cat: 'g:News', adult: 1 },
    ] as any[];
    expect(s.visible('live', items).map((i) => i.id)).toEqual(['l1']);
    locked = false;
    s.toggleHiddenCat('live', 'g:News');
    expect(s.visible('live', items).map((i) => i.id)).toEqual(['l2']);
    s.S.settings.showHidden = true;
    expect(s.visible('live', items).map((i) => i.id)).toEqual(['l1', 'l2', 'l3']);
  });

  it('judging each category once gives the item-by-item verdicts', async () => {
    const w = world();
    let locked = true;
    const s = store(w, { locked: () => locked });
    s.addSource(m3u('http://a'));
    await s.load(false);
    const adultCh = { id: 'lx', type: 'live', cat: 'g:XXX' };
    // Several items go against their category: l3 by its own flag, c1 by its channel and e1 by its
    // parent series. A verdict remembered per category must not swallow these. The text '0' in l4
    // means not adult, and l5 has no category at all.
    const items = [
      { id: 'l1', type: 'live', cat: 'g:News' },
      { id: 'l2', type: 'live', cat: 'g:XXX' },
      { id: 'l3', type: 'live', cat: 'g:News', adult: 1 },
      { id: 'l4', type: 'live', cat: 'g:News', adult: '0' },
      { id: 'l5', type: 'live' },
      { id: 'l6', type: 'live', cat: 'g:News' },
      { id: 'c1', type: 'catchup', cat: 'g:News', ch: adultCh },
      { id: 'e1', type: 'episode', cat: 'g:News', parent: { id: 's1', type: 'series', adult: 1 } },
      { id: 'l7', type: 'live', cat: 'g:XXX' },
    ] as any[];
    // The rule as written: the lock hides adult items, hidden marks hide the rest unless shown.
    const byHand = () => items.filter((it) => !(locked && s.isAdult(it))
      && (s.S.settings.showHidden || (!s.isHiddenItem(it.id) && !s.isHiddenCat('live', it.cat)))).map((i) => i.id);
    s.toggleHiddenItem('l6');
    const seen: string[][] = [];
    // The loops fill seen in the order locked, locked with hidden shown, unlocked, unlocked with
    // hidden shown; the checks on seen[0] and seen[2] below depend on it.
    for (const lock of [true, false]) {
      for (const show of [false, true]) {
        locked = lock;
        s.S.settings.showHidden = show;
        expect(s.visible('live', items).map((i) => i.id)).toEqual(byHand());
        seen.push(byHand());
      }
    }
    s.toggleHiddenCat('live', 'g:News');
    locked = false;
    s.S.settings.showHidden = false;
    expect(s.visible('live', items).map((i) => i.id)).toEqual(byHand());
    // The cases differ, so the comparison means something.
    expect(seen[0]).toEqual(['l1', 'l4', 'l5']);
    expect(seen[2]).toEqual(['l1', 'l2', 'l3', 'l4', 'l5', 'c1', 'e1', 'l7']);
  });
});

describe('sources', () => {
  it('removes exactly that source\'s keys and records', async () => {
    const w = world();
    const s = store(w);
    // src1 is the beginning of src10, so a removal by too short a prefix would take the other
    // source's records along.
    const a = s.addSource(m3u('http://a', 'src1'));
    s.addSource(m3u('http://b', 'src10'));
    for (const id of ['src1', 'src10']) {
      for (const k of ['data:', 'epg:', 'file:']) w.db.set(k + id, 1);
      w.db.set(`cat:${id}:live:1`, 1);
      w.db.set(`all:${id}:live`, 1);
      for (const k of ['fav2:', 'hid:', 'prog:', 'recent2:']) w.kv.set(k + id, '[]');
    }
    s.removeSource(a.id);
    // removeSource is not awaited, so a zero timer lets promise work finish before the database is
    // read.
    await new Promise((r) => setTimeout(r, 0));
    expect([...w.db.keys()].sort()).toEqual(['all:src10:live', 'cat:src10:live:1', 'data:src10', 'epg:src10', 'file:src10']);
    expect([...w.kv.keys()].filter((k) => k.includes('src')).sort()).toEqual(['fav2:src10', 'hid:src10', 'prog:src10', 'recent2:src10']);
    expect(s.S.activeId).toBe('src10');
    expect(s.S.data).toBeNull();
  });

  // What decides is the source of the installed catalogue, not the active one: in the third row
  // srcb is already active, yet removing srca must drop the catalogue. In the fourth row another
  // source goes, and both stay.
  it.each([
    // catalogue installed, active at removal, removed, sources → active after, catalogue kept
    ['srca', 'srca', 'srca', ['srca', 'srcb'], 'srcb', false],
    ['srca', 'srca', 'srca', ['srca'], null, false],
    ['srca', 'srcb', 'srca', ['srca', 'srcb'], 'srcb', false],
    ['srca', 'srca', 'srcb', ['srca', 'srcb'], 'srca', true],
  ])('catalogue of %s, %s active, removing %s', async (loaded, activeAt, removed, ids, after, kept) => {
    const w = world();
    const s = store(w);
    (ids as string[]).forEach((id) => s.addSource(m3u('http://' + id, id)));
    s.setActive(loaded as string);
    await s.load(false);
    s.setActive(activeAt as string);
    s.removeSource(removed as string);
    expect(s.S.activeId).toBe(after);
    expect(w.kv.get('active')).toBe(JSON.stringify(after));
    expect(s.S.data !== null).toBe(kept);
    expect(s.list('live').length).toBe(kept ? 1 : 0);
    expect(s.get('lhttp://srca') !== null).toBe(kept);
  });

  // A new source becomes active when the list was empty, even if a stale id was stored. In the
  // third row a source exists but no id is active: adding one leaves the id null, and active()
  // answers with srca, the first in the list.
  it.each([
    // stored sources, stored active → active id after adding srcn
    [[], null, 'srcn'],
    [[], 'srcgone', 'srcn'],
    [['srca'], null, null],
    [['srca'], 'srca', 'srca'],
  ])('adding a source to %j with active %s leaves %s active', (stored, activeId, after) => {
    const w = world();
    w.kv.set('sources', JSON.stringify((stored as string[]).map((id) => m3u('http://' + id, id))));
    w.kv.set('active', JSON.stringify(activeId));
    const s = store(w);
    s.addSource(m3u('http://n', 'srcn'));
    expect(s.S.activeId).toBe(after);
    expect(s.active()!.id).toBe(after || 'srca');
  });

  it('gives sources made in one millisecond ids in the next free millisecond', () => {
    const w = world();
    const s = store(w);
    const ids = [s.addSource(m3u('a')).id, s.addSource(m3u('b')).id];
    // The clock stands still, so the second id would equal the first; it moves one millisecond on
    // instead. The number is written in base 36.
    expect(ids).toEqual(['src' + w.clock.t.toString(36), 'src' + (w.clock.t + 1).toString(36)]);
    expect(s.S.activeId).toBe(ids[0]);
  });

  it('keeps passwords unreadable in storage and readable after a restart', () => {
    const w = world();
    const s = store(w);
    s.addSource({ id: '', name: 'X', type: 'xtream', server: 'http://x', user: 'u', pass: 'geheim&1' });
    // m3u() uses the url as the name, which would put the password into a second field; the plain
    // name keeps it in the url alone.
    s.addSource({ ...m3u('http://h/get.php?username=u&password=geheim2'), name: 'Playlist' });
    s.S.settings.osPass = 'os-geheim';
    s.saveSettings();
    const raw = [...w.kv.values()].join('\n');
    expect(raw).not.toContain('geheim');
    const again = store(w);
    expect(again.S.sources.map((x) => x.pass || x.url)).toEqual(['geheim&1', 'http://h/get.php?username=u&password=geheim2']);
    expect(again.S.settings.osPass).toBe('os-geheim');
    // Under another key the secrets are gone, nothing else breaks.
    const other = store(w, { secrets: makeSecretBox(new Uint8Array(32).fill(9)) });
    expect(other.S.sources[0].pass).toBe('');
  });
});

describe('the credentials key', () => {
  it('lives in the database and survives a restart, or falls back to the key-value store', async () => {
    const db = new Map<string, unknown>();
    const kv = new Map<string, unknown>();
    // A broken database is played as one that forgets: reads give null and writes vanish without
    // an error, so no exception tells loadKey to use the other place.
    const place = (dbWorks: boolean) => ({
      dbGet: async (k: string) => (dbWorks ? db.get(k) ?? null : null),
      dbSet: async (k: string, v: unknown) => { if (dbWorks) db.set(k, v); },
      kvGet: (k: string) => kv.get(k) ?? null,
      kvSet: (k: string, v: unknown) => { kv.set(k, v); },
    });
    const k1 = await loadKey(place(true));
    expect(await loadKey(place(true))).toEqual(k1);
    expect(kv.size).toBe(0);
    // db still holds k1, but place(false) cannot see it, so a second key is made and kept in kv.
    const k2 = await loadKey(place(false));
    expect(kv.size).toBe(1);
    expect(await loadKey(place(false))).toEqual(k2);
  });
});

describe('per-source lists', () => {
  function listStore() {
    const w = world();
    const s = store(w);
    return { w, s };
  }
  const it1 = (id: string, type = 'live', extra: any = {}) => ({ id, type, name: id, ...extra }) as any;

  it('moves a favourite among those of its own type', () => {
    const { s } = listStore();
    [it1('C'), it1('B', 'movie'), it1('A')].forEach((x) => s.toggleFav(x));
    expect(s.favs().map((f) => f.id)).toEqual(['A', 'B', 'C']);
    // One step down for a channel means past the next channel: A jumps over the movie B and lands
    // behind C.
    s.moveFav('A', 1);
    expect(s.favs().map((f) => f.id)).toEqual(['B', 'C', 'A']);
    s.moveFav('B', -1);
    expect(s.favs().map((f) => f.id)).toEqual(['B', 'C', 'A']);
  });

  it('saves progress by its thresholds and keeps 40 entries', () => {
    const { w, s } = listStore();
    const movie = it1('m1', 'movie');
    // 20 of 1000 is too little to save. Once 600 is saved, the same small position leaves that
    // entry alone, and 960 of 1000 counts as finished and deletes it.
    s.setProgress('m1', 20, 1000, { item: movie });
    expect(s.getProgress('m1')).toBeNull();
    s.setProgress('m1', 600, 1000, { item: movie });
    s.setProgress('m1', 20, 1000, { item: movie });
    expect(s.getProgress('m1')!.pos).toBe(600);
    s.setProgress('m1', 960, 1000, { item: movie });
    expect(s.getProgress('m1')).toBeNull();
    // The clock moves on with each entry, so m0 is plainly the oldest and the 41st entry pushes it
    // out.
    for (let i = 0; i < 41; i++) { w.clock.t += 1000; s.setProgress('m' + i, 100, 1000, { item: it1('m' + i, 'movie') }); }
    expect(s.getProgress('m0')).toBeNull();
    expect(s.getProgress('m40')).not.toBeNull();
  });

  it('shows one continue row per series and removes all its episodes', () => {
    const { w, s } = listStore();
    const series = it1('s1', 'series');
    // Progress is keyed by the episode while item is the series. That pairing lets the continue
    // list show one row, with the later e2, and lets removeProgress('s1') find both episodes.
    s.setProgress('e1', 100, 1000, { item: series, epName: 'Een', url: 'u1', season: 1, ep: 1 });
    w.clock.t += 1000;
    s.setProgress('e2', 100, 1000, { item: series, epName: 'Twee', url: 'u2', season: 1, ep: 2 });
    const rows = s.continueList();
    expect(rows.map((r) => [r.item.id, r.epId])).toEqual([['s1', 'e2']]);
    expect(s.removeProgress('s1')).toBe(2);
  });

  it('never keeps adult titles, keeps 20 recent channels and isolates sources', async () => {
    const { w, s } = listStore();
    s.addSource(m3u('http://a', 'srcA'));
    await s.load(false);
    s.setProgress('m9', 100, 1000, { item: it1('m9', 'movie', { cat: 'g:XXX' }) });
    expect(s.getProgress('m9')).not.toBeNull(); // movie categories of this catalogue are not adult
    s.addRecentLive(it1('lx', 'live', { cat: 'g:XXX' }));
    expect(s.recentLive()).toEqual([]);
    // Of l0 to l20 the first falls off at twenty. Adding l5 again moves it to the front instead of
    // listing it twice, so the length stays 20.
    for (let i = 0; i < 21; i++) s.addRecentLive(it1('l' + i));
    s.addRecentLive(it1('l5'));
    expect(s.recentLive().map((r) => r.id).slice(0, 2)).toEqual(['l5', 'l20']);
    expect(s.recentLive().length).toBe(20);
    expect(w.kv.has('recent2:srcA')).toBe(true);
    s.setActive('other');
    expect(s.recentLive()).toEqual([]);
  });

  it('keeps lists under the none suffix without a source', () => {
    const { w, s } = listStore();
    s.toggleFav(it1('l1'));
    expect(w.kv.has('fav2:none')).toBe(true);
  });
});
