// The store across faults of its storage and of its provider: a database that fails for
// one start, a full key-value store, an empty answer to a refresh, and a catalogue too
// large for one database value.
import { describe, expect, it } from 'vitest';
import { makeStore, type StoreDeps } from '../../../src/core/store';
import { loadKeyRing, makeSecretBox, type KeyPlace } from '../../../src/core/store/secrets';
import { PLAYLIST_MAX, playlistTooLarge, unreadableText } from '../../../src/core/store/catalogue';
import { FIRST_CATS, readCatalogue } from '../../../src/core/store/pieces';
import { unsavedText } from '../../../src/core/store/lists';

/**
 * In milliseconds, the unit of the device clock. The refresh tests move that clock by 25 of these,
 * 90,000,000 ms.
 */
const HOUR = 3600000;

/** One device: its key-value store, its database (which can fail), clock and provider. */
function device() {
  // What is in here outlives a start: a test calls `start` several times on one device, and a
  // later store sees of an earlier one just what it left in `kv` and `db`. The flags are read at
  // each call, so flipping one also changes how a store that is already running fares.
  return {
    kv: new Map<string, string>(),
    db: new Map<string, any>(),
    dbDown: false,
    kvFull: false,
    clock: { t: 1_700_000_000_000 },
    answer: 'list' as string,
    logins: [] as string[],
    fetches: [] as Array<{ url: string; opts: any }>,
    toasts: [] as string[],
  };
}
type Device = ReturnType<typeof device>;

/**
 * This view of the storage is for the key ring alone. Its `dbGet` throws when the database is
 * down, whereas the store's own `dbGet` in `start` answers null. The ring can thus tell a key it
 * could not read from a key that is not there.
 */
const place = (d: Device): KeyPlace => ({
  dbGet: async (k) => {
    if (d.dbDown) throw new Error('database unavailable');
    return d.db.has(k) ? d.db.get(k) : null;
  },
  dbSet: async (k, v) => { if (!d.dbDown) d.db.set(k, v); },
  kvGet: (k) => (d.kv.has(k) ? JSON.parse(d.kv.get(k)!) : null),
  kvSet: (k, v) => { d.kv.set(k, JSON.stringify(v)); },
});

function catalogue(text: string) {
  // The answer text is just a count: 'list 6' gives 6 channels, 'empty' gives none, and a text
  // without digits, such as 'list', gives 2. 'list 0' gives 0 and not 2, because the matched '0'
  // is a non-empty string and so passes the `||`.
  const n = text === 'empty' ? 0 : Number(/(\d+)/.exec(text)?.[1] || 2);
  return {
    live: Array.from({ length: n }, (_v, i) => ({ id: 'l' + i, type: 'live', name: 'Kanaal ' + i, cat: 'g:News', url: 'http://x/' + i, order: i })),
    movies: [], series: [],
    cats: { live: n ? [{ id: 'g:News', name: 'News' }] : [], movie: [], series: [] },
    epgUrl: '', info: null,
  };
}

/** A start of the app on the device: the key first, then the store. */
async function start(d: Device, over: Partial<StoreDeps> = {}) {
  const keys = await loadKeyRing(place(d));
  // `pieceLimits` is added to the type so that a test can make a small catalogue split. `over` is
  // spread last, so a dependency given there replaces the one built here, as `restart` does with
  // `dbGet` and `parseM3U`.
  const deps: StoreDeps & { pieceLimits?: any } = {
    kvGet: (k, f = null) => (d.kv.has(k) ? JSON.parse(d.kv.get(k)!) : f),
    kvSet: (k, v) => {
      // False is how a refused write reaches the store. The value stored before stays in place.
      if (d.kvFull) return false;
      d.kv.set(k, JSON.stringify(v));
      return true;
    },
    kvDel: (k) => { d.kv.delete(k); },
    // Values are cloned on the way in and on the way out, as a real database does, so a store
    // cannot change stored data through an object it still holds.
    dbGet: async (k) => (d.dbDown || !d.db.has(k) ? null : structuredClone(d.db.get(k))),
    dbSet: async (k, v) => { if (!d.dbDown) d.db.set(k, structuredClone(v)); },
    dbDel: async (k) => { d.db.delete(k); },
    dbDelPrefix: async (p) => { for (const k of [...d.db.keys()]) if (k.startsWith(p)) d.db.delete(k); },
    fetchText: async (url, opts) => {
      // Logged before the answer is given, so the length of `fetches` is the number of trips to
      // the provider. `d.answer` is read at the time of the call, which lets a test change it
      // between two loads.
      d.fetches.push({ url, opts });
      return d.answer;
    },
    parseM3U: (text: string) => catalogue(text) as any,
    loadXtream: async (src) => {
      // The password is logged before it is checked, so a login tried with an empty one would
      // still show up as ''. An empty `logins` therefore means that no login was tried.
      d.logins.push(src.pass || '');
      if (src.pass !== 'pw') throw new Error('Inloggen mislukt: controleer server, gebruikersnaam en wachtwoord');
      return { ...catalogue('x'), live: [], lazy: true } as any;
    },
    xtItems: async () => [],
    toast: (m) => { d.toasts.push(m); },
    now: () => d.clock.t,
    locked: () => false,
    secrets: makeSecretBox(keys),
    ...over,
  };
  return makeStore(deps);
}

/**
 * Its password is the one that `loadXtream` accepts. Tests hand over a spread copy, so whatever a
 * store does to the object it is given stays out of the other tests.
 */
const account = { id: 'srcx', name: 'X', type: 'xtream' as const, server: 'http://x.test', user: 'demo', pass: 'pw' };

describe('the credentials key across database faults', () => {
  it('a start without the database neither replaces the key nor logs in with an empty password', async () => {
    const d = device();
    (await start(d)).addSource({ ...account });
    // Read from the raw storage, since the store itself gives the password in clear.
    const sealed = JSON.parse(d.kv.get('sources')!)[0].pass;
    expect(sealed).toMatch(/^enc1:/);

    d.dbDown = true;
    const down = await start(d);
    // The key that sealed this password is in the failing database, so the password cannot be
    // opened and reads as empty.
    expect(down.S.sources[0].pass).toBe('');
    // The load has to fail before the login; the provider would answer an empty password with a
    // message about wrong credentials, which would mislead the user.
    await expect(down.load(false)).rejects.toThrow(unreadableText());
    expect(d.logins).toEqual([]);
    // whatever this start saves keeps the password sealed as it was
    down.setActive('srcx');
    // Adding a source writes the whole list again, including the first source, whose password this
    // start could not open. Writing the empty password it sees would lose the real one for good.
    down.addSource({ id: 'srcy', name: 'Y', type: 'xtream', server: 'http://y.test', user: 'u', pass: 'nieuw' });
    expect(JSON.parse(d.kv.get('sources')!)[0].pass).toBe(sealed);

    d.dbDown = false;
    const back = await start(d);
    // Two keys are at work here: 'pw' was sealed with the database key, 'nieuw' with the key made
    // while the database was down and kept in the key-value store. The ring has to hold both for
    // the two passwords to open.
    expect(back.S.sources.map((s) => s.pass)).toEqual(['pw', 'nieuw']);
    await back.load(false);
    expect(d.logins).toEqual(['pw']);
    expect(back.S.data).not.toBeNull();
  });

  it.each<[string, { db?: string; kv?: string; down?: boolean }, string]>([
    // what the device holds → which key seals
    ['a key in the database', { db: 'a' }, 'db'],
    ['a key in the key-value store only (no database)', { kv: 'b' }, 'kv'],
    ['both: the database key seals, the other still opens', { db: 'a', kv: 'b' }, 'db'],
    ['a failing database and a spare key', { db: 'a', kv: 'b', down: true }, 'kv'],
    ['a failing database and no key at hand', { db: 'a', down: true }, 'new, kept in the key-value store'],
    ['nothing at all', {}, 'new, kept in the database'],
  ])('%s', async (_name, held, expected) => {
    const d = device();
    // One hex digit repeated 64 times is a key of 32 bytes, so 'a' and 'b' give two keys that are
    // easy to tell apart.
    const hex = (c: string) => c.repeat(64);
    if (held.db) d.db.set('secret:key', hex(held.db));
    if (held.kv) d.kv.set('secret:key', JSON.stringify(hex(held.kv)));
    d.dbDown = !!held.down;
    const ring = await loadKeyRing(place(d));
    const sealHex = Buffer.from(ring.seal).toString('hex');
    if (expected === 'db') expect(sealHex).toBe(hex(held.db!));
    else if (expected === 'kv') expect(sealHex).toBe(hex(held.kv!));
    else if (expected.includes('key-value')) {
      // A new key that the database could not take has to be kept here, or the next start could
      // not open what this one sealed.
      expect(JSON.parse(d.kv.get('secret:key')!)).toBe(sealHex);
      expect(d.db.get('secret:key')).toBe(hex(held.db!));
    } else {
      expect(d.db.get('secret:key')).toBe(sealHex);
      // With a working database the new key is kept in that one place, without a copy in the
      // key-value store.
      expect(d.kv.has('secret:key')).toBe(false);
    }
    // Holds for each row: the key that seals must also be among those that open, or a start could
    // not read back its own writes.
    expect(ring.open.map((k) => Buffer.from(k).toString('hex'))).toContain(sealHex);
  });
});

describe('stream addresses in the per-source lists', () => {
  // The path of a stream address carries the account's user name and password, which is why these
  // lists need sealing at all. The next test searches the raw storage for that password.
  const ch = { id: 'l1', type: 'live', name: 'Een', url: 'http://x.test/live/demo/geheim/1.ts', cat: 'g:News' } as any;
  const show = {
    id: 's1', type: 'series', name: 'Reeks', cat: 's:A',
    episodes: [{ id: 'e1', name: 'Aflevering 1', url: 'http://x.test/series/demo/geheim/11.mkv', logo: '', season: 1, ep: 1 }],
  } as any;

  it('are sealed in storage and read back in clear', async () => {
    const d = device();
    const s = await start(d);
    s.addSource({ ...account });
    s.toggleFav(ch);
    s.toggleFav(show);
    s.addRecentLive(ch);
    // Progress keeps an address of its own beside the item, so it is a further place where the
    // password could end up in clear.
    s.setProgress('e1', 600, 2400, { item: show, epName: 'Aflevering 1', url: show.episodes[0].url, season: 1, ep: 1 });
    // All stored values are joined, so the check does not depend on the key under which a list is
    // kept.
    const raw = [...d.kv.values()].join('\n');
    expect(raw).not.toContain('geheim');
    const again = await start(d);
    // Favourites come newest first, so the series added last leads. A series has no address of its
    // own; the one compared is that of its first episode.
    expect(again.favs().map((f: any) => f.url || f.episodes[0].url)).toEqual([show.episodes[0].url, ch.url]);
    expect((again.recentLive()[0] as any).url).toBe(ch.url);
    expect(again.getProgress('e1')!.url).toBe(show.episodes[0].url);
  });

  it('of older entries kept in clear read as they are', async () => {
    const d = device();
    // No source list is stored here: the active id alone leads the store to the list under
    // 'fav2:srcx'.
    d.kv.set('active', JSON.stringify('srcx'));
    d.kv.set('fav2:srcx', JSON.stringify([{ id: 'l1', type: 'live', name: 'Een', url: ch.url }]));
    const s = await start(d);
    expect((s.favs()[0] as any).url).toBe(ch.url);
  });

  it('that no key of this start opens stay sealed through later writes', async () => {
    const d = device();
    const first = await start(d);
    first.addSource({ ...account });
    first.toggleFav(ch);
    const sealed = JSON.parse(d.kv.get('fav2:srcx')!)[0].url;
    d.dbDown = true;
    const down = await start(d);
    // An address that cannot be opened reads as missing, so the sealed text is not passed on as if
    // it could be played.
    expect((down.favs()[0] as any).url).toBeUndefined();
    down.toggleFav({ id: 'l2', type: 'live', name: 'Twee', url: 'http://x.test/live/demo/geheim/2.ts', cat: '' } as any);
    // The new favourite went to the front, which moves the old one to index 1. Its sealed text
    // must come through the rewrite unchanged, although this start saw no address for it.
    expect(JSON.parse(d.kv.get('fav2:srcx')!)[1].url).toBe(sealed);
    d.dbDown = false;
    expect(((await start(d)).favs() as any[]).map((f) => f.url)).toEqual(['http://x.test/live/demo/geheim/2.ts', ch.url]);
  });
});

describe('a full key-value store', () => {
  it('tells the user that sources and settings were not saved', async () => {
    const d = device();
    const s = await start(d);
    // Set after the start, so that the key and the store are set up while writes still work.
    d.kvFull = true;
    s.addSource({ id: '', name: 'P', type: 'm3u', url: 'http://p/list' });
    s.S.settings.epgHours = 24;
    s.saveSettings();
    expect(d.toasts).toEqual([
      'Bronnen niet opgeslagen: de opslag van dit apparaat is vol',
      'Instellingen niet opgeslagen: de opslag van dit apparaat is vol',
    ]);
    d.kvFull = false;
    d.toasts.length = 0;
    // The same store saves again once there is room: a refusal is not remembered, and a save that
    // works shows no toast.
    s.saveSettings();
    expect(d.toasts).toEqual([]);
  });
});

describe('the per-source lists on a full key-value store', () => {
  type Store = Awaited<ReturnType<typeof start>>;
  const ch = (id: string) => ({ id, type: 'live', name: 'Kanaal ' + id, cat: 'g:News', url: 'http://x.test/' + id, order: 0 }) as any;
  const film = { id: 'm1', type: 'movie', name: 'Film', cat: 'm:A', url: 'http://x.test/m1.mkv', order: 0 } as any;
  /** What the screens read of the lists. */
  const shown = (s: Store) => ({
    favs: s.favs().map((f) => f.id),
    hiddenCat: s.isHiddenCat('live', 'g:News'),
    hiddenItem: s.isHiddenItem('l1'),
    progress: s.getProgress('m1') && s.getProgress('m1')!.pos,
    recent: s.recentLive().map((r) => r.id),
  });

  // what is stored before the device is full → the change tried on the full device, its answer, and whether it is told
  it.each<[string, (s: Store) => void, (s: Store) => unknown, unknown, boolean]>([
    ['adding a favourite', () => {}, (s) => s.toggleFav(ch('l1')), false, true],
    ['removing a favourite', (s) => s.toggleFav(ch('l1')), (s) => s.toggleFav(ch('l1')), true, true],
    ['moving a favourite', (s) => { s.toggleFav(ch('l1')); s.toggleFav(ch('l2')); }, (s) => s.moveFav('l2', 1), undefined, true],
    ['hiding a category', () => {}, (s) => s.toggleHiddenCat('live', 'g:News'), false, true],
    ['showing a hidden channel', (s) => s.toggleHiddenItem('l1'), (s) => s.toggleHiddenItem('l1'), true, true],
    ['removing from continue watching', (s) => s.setProgress('m1', 300, 6000, { item: film }), (s) => s.removeProgress('m1'), 0, true],
    // written as the player goes, not asked for: kept as stored, without a toast each time
    ['saving the position', (s) => s.setProgress('m1', 300, 6000, { item: film }), (s) => s.setProgress('m1', 900, 6000, { item: film }), undefined, false],
    ['a recent channel', (s) => s.addRecentLive(ch('l1')), (s) => s.addRecentLive(ch('l2')), undefined, false],
  ])('%s is not shown as done, and the store says so', async (_name, before, change, answer, told) => {
    const d = device();
    const s = await start(d);
    s.addSource({ ...account });
    before(s);
    // Taken while there is still room, so this is both what the store shows and what the device
    // holds.
    const stored = shown(s);
    d.kvFull = true;
    // A toggle answers with the state that stands, not the one asked for: a refused add gives
    // false, a refused removal gives true.
    expect(change(s)).toBe(answer);
    // The lists in memory must not run ahead of storage, or the screen would show a change that is
    // gone at the next start.
    expect(shown(s)).toEqual(stored);
    expect(d.toasts).toEqual(told ? [unsavedText()] : []);
    d.kvFull = false;
    expect(shown(await start(d))).toEqual(stored);
    // with room again the same change is kept
    change(s);
    // This also shows that the refused toggle left no trace: had it stayed in memory, the second
    // one would undo it and bring back the old state.
    expect(shown(s)).not.toEqual(stored);
    expect(shown(await start(d))).toEqual(shown(s));
  });
});

describe('an empty answer to a refresh', () => {
  // Leaves a stored catalogue of six channels, a number no other answer in these tests gives by
  // default. The caller sets `d.answer` anew before the next load.
  async function loaded(d: Device) {
    const s = await start(d);
    s.addSource({ id: 'srcp', name: 'P', type: 'm3u', url: 'http://p/list' });
    d.answer = 'list 6';
    await s.load(false);
    return s;
  }

  it('keeps a stale stored catalogue that has entries, with the toast of a failed refresh', async () => {
    const d = device();
    await loaded(d);
    d.clock.t += 25 * HOUR;
    d.answer = 'empty';
    // A new store has nothing in memory, so the six channels it shows can come only from the
    // database.
    const s = await start(d);
    const data = await s.load(false);
    expect(data!.live).toHaveLength(6);
    expect(d.toasts).toEqual(['Verversen mislukt, cache gebruikt']);
    // the stored one stays, and stays stale: the next start tries again
    expect((await readCatalogue({ get: async (k) => d.db.get(k) }, 'data:srcp'))!.live).toHaveLength(6);
  });

  it('keeps the catalogue in use on a forced reload', async () => {
    const d = device();
    const s = await loaded(d);
    d.answer = 'empty';
    // The clock has not moved, so it is the force flag that sends this load to the provider.
    await s.load(true);
    expect(s.list('live')).toHaveLength(6);
    expect(d.toasts).toEqual(['Verversen mislukt, cache gebruikt']);
  });

  it('installs an empty first load as it is', async () => {
    const d = device();
    const s = await start(d);
    s.addSource({ id: 'srcp', name: 'P', type: 'm3u', url: 'http://p/list' });
    d.answer = 'empty';
    // There is no earlier catalogue to fall back on, so the empty one is taken as a valid answer
    // and not as a failed refresh.
    const data = await s.load(false);
    expect(data!.live).toEqual([]);
    expect(s.S.data).toBe(data);
    expect(d.toasts).toEqual([]);
  });
});

describe('the playlist read', () => {
  it('is bounded, downloaded and inflated, with a text that names the size', async () => {
    const d = device();
    const s = await start(d);
    s.addSource({ id: 'srcp', name: 'P', type: 'm3u', url: 'http://p/list' });
    await s.load(false);
    expect(d.fetches[0].opts.maxBytes).toBe(PLAYLIST_MAX);
    // The function itself is handed over, not a finished text, because the size is known only once
    // the download runs over the limit.
    expect(d.fetches[0].opts.tooLarge).toBe(playlistTooLarge);
    // Megabytes are counted in millions: 523,400,000 / 1,000,000 is 523.4, shown as 523. With
    // 1,048,576 bytes to the megabyte it would be 499.
    expect(playlistTooLarge(523_400_000)).toBe('Playlist is te groot (523 MB)');
  });
});

describe('a catalogue too large for one database value', () => {
  // Four items fill a piece, and the character limit is too high to matter here. Ten channels make
  // pieces of 4, 4 and 2, fourteen make 4, 4, 4 and 2, and three fit in one value.
  const limits = { items: 4, chars: 1e6 };

  it('is stored in pieces under its key and read back as one', async () => {
    const d = device();
    const s = await start(d, { pieceLimits: limits } as any);
    s.addSource({ id: 'srcp', name: 'P', type: 'm3u', url: 'http://p/list' });
    d.answer = 'list 10';
    const first = await s.load(false);
    expect([...d.db.keys()].filter((k) => k.startsWith('data:')).sort())
      .toEqual(['data:srcp', 'data:srcp:0', 'data:srcp:1', 'data:srcp:2', 'data:srcp:first']);
    // Once split, the value under the plain key no longer holds the items; they are in the
    // numbered pieces.
    expect(d.db.get('data:srcp').live).toBeUndefined();
    expect(d.db.get('data:srcp:1').items.map((i: any) => i.id)).toEqual(['l4', 'l5', 'l6', 'l7']);
    const again = await start(d, { pieceLimits: limits } as any);
    await again.load(false);
    // `load` may return with the first screen alone, so a comparison of the full catalogue has to
    // wait for this.
    await again.whole();
    expect(again.S.data).toEqual(first);
    expect(d.fetches).toHaveLength(1);
    expect(again.get('l9')!.name).toBe('Kanaal 9');
  });

  it('leaves no pieces behind when it shrinks, and a missing piece means fetching anew', async () => {
    const d = device();
    const s = await start(d, { pieceLimits: limits } as any);
    s.addSource({ id: 'srcp', name: 'P', type: 'm3u', url: 'http://p/list' });
    d.answer = 'list 10';
    await s.load(false);
    d.db.delete('data:srcp:2');
    const again = await start(d, { pieceLimits: limits } as any);
    // A different count from the ten that were stored, so the result shows which of the two
    // catalogues was used.
    d.answer = 'list 3';
    await again.load(false);
    await again.whole();
    expect(again.S.data!.live).toHaveLength(3);
    expect(again.listRaw('live')).toHaveLength(3);
    expect(d.fetches).toHaveLength(2);
    // Three channels fit in one value, so the earlier pieces and the first screen have to be
    // deleted. Left behind, they could be taken for part of the new catalogue.
    expect([...d.db.keys()].filter((k) => k.startsWith('data:'))).toEqual(['data:srcp']);
    again.removeSource('srcp');
    // `removeSource` is not awaited, so its deletes get a turn to finish before the keys are
    // looked at.
    await new Promise((r) => setTimeout(r, 0));
    expect([...d.db.keys()].filter((k) => k.startsWith('data:'))).toEqual([]);
  });

  // 14 channels in 7 categories, two each: the first screen holds the first four (FIRST_CATS).
  const seven = () => ({
    ...catalogue('list 0'),
    live: Array.from({ length: 14 }, (_v, i) => ({ id: 'l' + i, type: 'live', name: 'Kanaal ' + i, cat: 'g' + (i % 7), url: 'http://x/' + i, order: i })),
    cats: { live: Array.from({ length: 7 }, (_v, i) => ({ id: 'g' + i, name: 'Groep ' + i })), movie: [], series: [] },
  });

  /** A second start on the device, with the database keys it reads in order. */
  async function restart(d: Device) {
    const reads: string[] = [];
    const again = await start(d, {
      pieceLimits: limits,
      parseM3U: seven,
      // Logs just the reads of the store. The key ring reads through `place`, so its own key does
      // not show up in this list.
      dbGet: async (k: string) => { reads.push(k); return d.db.has(k) ? structuredClone(d.db.get(k)) : null; },
    } as any);
    return { again, reads };
  }

  it('shows the first categories on a start at once, reads the rest after them, and lets whole lists wait for it', async () => {
    const d = device();
    const s = await start(d, { pieceLimits: limits, parseM3U: seven } as any);
    s.addSource({ id: 'srcp', name: 'P', type: 'm3u', url: 'http://p/list' });
    await s.load(false);
    const whole = s.S.data;
    // Channel i is in category i % 7, so g1 holds l1 and l8, that is, `live[g]` and `live[g + 7]`.
    expect(d.db.get('data:srcp:first').cats.live).toEqual(
      Object.fromEntries([0, 1, 2, 3].slice(0, FIRST_CATS).map((g) => ['g' + g, [whole!.live[g], whole!.live[g + 7]]])));
    const { again, reads } = await restart(d);
    await again.load(false);
    expect(reads).toEqual(['data:srcp', 'data:srcp:first']);
    expect(again.inCat('live', 'g0').map((i) => i.id)).toEqual(['l0', 'l7']);
    expect((await again.loadCat('live', 'g3')).map((i) => i.id)).toEqual(['l3', 'l10']);
    // A list that is not complete reads as empty and not as the part already there; `hasAll` tells
    // this apart from a list that is really empty.
    expect([again.hasAll('live'), again.listRaw('live')]).toEqual([false, []]);
    const shown = again.inCat('live', 'g0')[0];
    // Neither this call nor the next is awaited yet: they ask for items that are still in unread
    // pieces and have to settle once those arrive.
    const later = again.loadCat('live', 'g6');
    const all = again.loadAllRaw('live');
    await again.whole();
    // Fourteen channels at four a piece make four pieces. Each is read once and in order, although
    // three callers are waiting for them.
    expect(reads.filter((k) => /:\d+$/.test(k))).toEqual(['data:srcp:0', 'data:srcp:1', 'data:srcp:2', 'data:srcp:3']);
    expect((await later).map((i) => i.id)).toEqual(['l6', 'l13']);
    expect(await all).toBe(again.listRaw('live'));
    expect(again.S.data).toEqual(whole);
    // the items on the screen are the catalogue's own
    expect([again.get('l0'), again.listRaw('live')[0]]).toEqual([shown, shown]);
    expect(again.listRaw('live')[0]).toBe(shown);
    expect(d.fetches).toHaveLength(1);
  });

  it('reads the whole catalogue first when its first screen belongs to another write', async () => {
    const d = device();
    const s = await start(d, { pieceLimits: limits, parseM3U: seven } as any);
    s.addSource({ id: 'srcp', name: 'P', type: 'm3u', url: 'http://p/list' });
    await s.load(false);
    // The stamp ties a first screen to the write it came from. With another stamp it must be
    // passed over, or categories of one catalogue would be shown with the pieces of another.
    d.db.set('data:srcp:first', { ...d.db.get('data:srcp:first'), stamp: 1 });
    const again = await start(d, { pieceLimits: limits, parseM3U: seven } as any);
    expect((await again.load(false))!.live).toHaveLength(14);
    expect(again.hasAll('live')).toBe(true);
  });

  it('reads a catalogue due for a refresh whole, without its first screen, and refreshes it', async () => {
    const d = device();
    const s = await start(d, { pieceLimits: limits, parseM3U: seven } as any);
    s.addSource({ id: 'srcp', name: 'P', type: 'm3u', url: 'http://p/list' });
    await s.load(false);
    d.clock.t += 25 * HOUR;
    const { again, reads } = await restart(d);
    // The stored and the fetched catalogue both have 14 channels, so the count does not tell them
    // apart; the reads and the number of fetches below do.
    expect((await again.load(false))!.live).toHaveLength(14);
    expect(reads).not.toContain('data:srcp:first');
    expect(d.fetches).toHaveLength(2);
  });

  it('reads a catalogue stored whole by earlier versions', async () => {
    const d = device();
    d.kv.set('sources', JSON.stringify([{ id: 'srcp', name: 'P', type: 'm3u', url: 'http://p/list' }]));
    // Thirty channels are far over the limit of four, but the limit applies to writing: a value
    // that holds its items itself is read as it is. `loadedAt` is the present time, so no refresh
    // is due.
    d.db.set('data:srcp', { ...catalogue('list 30'), loadedAt: d.clock.t, sourceId: 'srcp', v: 2 });
    const s = await start(d, { pieceLimits: limits } as any);
    expect((await s.load(false))!.live).toHaveLength(30);
    expect(d.fetches).toHaveLength(0);
  });
});
