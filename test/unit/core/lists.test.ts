// The per-source lists over a fake key-value store that keeps JSON text, as the real one does:
// a "restart" is a new instance over the same storage.
import { describe, expect, it } from 'vitest';
import { makeLists } from '../../../src/core/store/lists';
import type { StoreState } from '../../../src/core/store';

/**
 * The fake isAdult goes by this category alone, so giving an item this cat is all it takes to make
 * it adult.
 */
const ADULT_CAT = 'g:XXX';

/**
 * The clock, the lock and the active source are read through this object at each call. A test can
 * therefore change them on a running instance without starting a new one.
 */
function world(activeId: string | null = 'src1') {
  const kv = new Map<string, string>();
  const reads: string[] = [];
  const writes: string[] = [];
  const w = {
    kv,
    reads,
    writes,
    t: 1_000_000,
    locked: true,
    S: { activeId, byId: {} } as unknown as StoreState,
    // Gives undefined for a key that was never written, which lets a test tell 'nothing stored'
    // from a stored null or an empty list.
    stored: (key: string) => (kv.has(key) ? JSON.parse(kv.get(key)!) : undefined),
    /** The lists as a fresh start of the app reads them from this storage. */
    start: () =>
      makeLists(w.S, {
        // Parsing gives a new object at every read, so a change made in memory cannot slip into
        // storage unless kvSet is called. Reads of absent keys are logged as well.
        kvGet: (k, d = null) => { reads.push(k); return kv.has(k) ? JSON.parse(kv.get(k)!) : d; },
        kvSet: (k, v) => { writes.push(k); kv.set(k, JSON.stringify(v)); },
        kvDel: (k) => { kv.delete(k); },
        now: () => w.t,
        isAdult: (it) => !!it && (it as any).cat === ADULT_CAT,
        locked: () => w.locked,
      }),
  };
  return w;
}

const item = (id: string, type = 'live', extra: object = {}) => ({ id, type, name: 'Name ' + id, ...extra }) as any;
const ids = (list: Array<{ id: string }>) => list.map((x) => x.id);

describe('lists after a restart', () => {
  it('reads every stored list back and keeps it when one of them changes', () => {
    const w = world();
    const before = w.start().api;
    before.toggleFav(item('l1'));
    before.toggleFav(item('m1', 'movie'));
    before.toggleHiddenCat('live', 'g:News');
    before.toggleHiddenItem('l9');
    before.setProgress('m1', 300, 1000, { item: item('m1', 'movie') });
    before.addRecentLive(item('l1'));

    const after = w.start().api;
    // New favourites go to the head, so m1, added last, comes first.
    expect(ids(after.favs())).toEqual(['m1', 'l1']);
    expect([after.isHiddenCat('live', 'g:News'), after.isHiddenItem('l9')]).toEqual([true, true]);
    expect(after.getProgress('m1')).toMatchObject({ pos: 300, dur: 1000 });
    expect(ids(after.recentLive())).toEqual(['l1']);

    // From here each list is changed by an instance that did not create it. A change that started
    // from an empty list would drop the entries of the first instance, which the stored values
    // below would show.
    after.toggleFav(item('l2'));
    after.toggleHiddenItem('l8');
    after.setProgress('m2', 400, 1000, { item: item('m2', 'movie') });
    after.addRecentLive(item('l2'));
    expect(ids(w.stored('fav2:src1'))).toEqual(['l2', 'm1', 'l1']);
    // Hidden categories are keyed by type and category, as in 'live:g:News', and items by id
    // alone. Both are records with the value 1.
    expect(w.stored('hid:src1')).toEqual({ c: { 'live:g:News': 1 }, i: { l9: 1, l8: 1 } });
    expect(Object.keys(w.stored('prog:src1')).sort()).toEqual(['m1', 'm2']);
    expect(ids(w.stored('recent2:src1'))).toEqual(['l2', 'l1']);
  });

  it('reads each list from storage once and writes nothing until a list changes', () => {
    const w = world();
    w.kv.set('fav2:src1', JSON.stringify([item('l1')]));
    const { api } = w.start();
    for (let i = 0; i < 3; i++) {
      api.isFav('l1');
      api.isHiddenCat('live', 'g:A');
      api.getProgress('m1');
      api.recentLive();
    }
    // Three rounds of questions cause four reads in all. The three keys that hold nothing are
    // remembered too and not asked for again. Sorting leaves the order of first use open.
    expect(w.reads.sort()).toEqual(['fav2:src1', 'hid:src1', 'prog:src1', 'recent2:src1']);
    expect(w.writes).toEqual([]);
  });

  it.each<[string, string, unknown]>([
    ['favourites stored as a record', 'fav2:', { a: 1 }],
    ['hidden marks stored as a list', 'hid:', [1, 2]],
    ['hidden marks without their parts', 'hid:', {}],
    ['progress stored as a list', 'prog:', ['m1']],
    ['progress stored as a text', 'prog:', 'm1'],
    ['hidden marks stored as a text', 'hid:', 'c'],
    ['recent channels stored as a text', 'recent2:', 'l1'],
  ])('starts empty from %s and can be changed', (_what, prefix, junk) => {
    const w = world();
    w.kv.set(prefix + 'src1', JSON.stringify(junk));
    const { api } = w.start();
    // The id '0' is chosen on purpose: a list or a text has something at index 0, so junk used as
    // a record would seem to hide or contain that item.
    expect([api.favs(), api.isHiddenCat('live', 'a'), api.isHiddenItem('0'), api.hasProgress('0'), api.continueList(), api.recentLive()])
      .toEqual([[], false, false, false, [], []]);
    // Answering as empty is not enough: each list must also accept a change, which needs the junk
    // to be replaced by a value of the right shape.
    expect(api.toggleFav(item('l1'))).toBe(true);
    expect(api.toggleHiddenCat('live', 'a')).toBe(true);
    expect(api.toggleHiddenItem('0')).toBe(true);
    api.setProgress('m1', 100, 1000, { item: item('m1', 'movie') });
    api.addRecentLive(item('l1'));
    expect([ids(api.favs()), api.isHiddenCat('live', 'a'), api.isHiddenItem('0'), !!api.getProgress('m1'), ids(api.recentLive())])
      .toEqual([['l1'], true, true, true, ['l1']]);
  });

  it('keeps each source\'s lists apart, and drops a removed source\'s lists', () => {
    const w = world('srcA');
    const lists = w.start();
    lists.api.toggleFav(item('l1'));
    // The source changes without a restart, so the lists held in memory for srcA must not be
    // answered for srcB.
    w.S.activeId = 'srcB';
    expect(lists.api.favs()).toEqual([]);
    lists.api.toggleFav(item('l2'));
    // srcA is forgotten while srcB is active. The check after switching back fails if either the
    // stored list or a copy in memory survives.
    lists.forget('srcA');
    w.S.activeId = 'srcA';
    expect(lists.api.favs()).toEqual([]);
    expect([w.kv.has('fav2:srcA'), ids(w.stored('fav2:srcB'))]).toEqual([false, ['l2']]);
  });
});

describe('favourites', () => {
  it('toggles a favourite off again, and a re-added one goes to the head', () => {
    const w = world();
    const { api } = w.start();
    expect([api.toggleFav(item('l1')), api.toggleFav(item('l2'))]).toEqual([true, true]);
    expect([api.isFav('l1'), api.isFav('l3')]).toEqual([true, false]);
    expect(api.toggleFav(item('l1'))).toBe(false);
    expect([api.isFav('l1'), ids(api.favs()), ids(w.stored('fav2:src1'))]).toEqual([false, ['l2'], ['l2']]);
    api.toggleFav(item('l1'));
    expect(ids(api.favs())).toEqual(['l1', 'l2']);
    // A fresh instance has to read the list before toggling. Without that it would take l2 as new
    // and answer true.
    expect(w.start().api.toggleFav(item('l2'))).toBe(false);
  });

  it('stores a snapshot without empty fields', () => {
    const { api } = world().start();
    // The empty logo and the number 0 are dropped as empty, and _k is dropped although it has a
    // value, because it is not part of what a snapshot keeps.
    api.toggleFav({ ...item('l1'), url: 'http://h/1.ts', logo: '', num: 0, _k: 'cached key' });
    expect(api.favs()).toEqual([{ id: 'l1', type: 'live', name: 'Name l1', url: 'http://h/1.ts' }]);
  });

  // live A, movie B, live C, movie D
  it.each<[string, string, 1 | -1, string[]]>([
    ['the first live channel forward, past a movie', 'A', 1, ['B', 'C', 'A', 'D']],
    ['the first live channel backward', 'A', -1, ['A', 'B', 'C', 'D']],
    ['the last live channel to the top', 'C', -1, ['C', 'A', 'B', 'D']],
    ['the last live channel forward', 'C', 1, ['A', 'B', 'C', 'D']],
    ['the first movie forward', 'B', 1, ['A', 'C', 'D', 'B']],
    ['the last favourite forward', 'D', 1, ['A', 'B', 'C', 'D']],
    ['the last movie backward', 'D', -1, ['A', 'D', 'B', 'C']],
    ['the first movie backward, past the live channel at the head', 'B', -1, ['A', 'B', 'C', 'D']],
    ['an unknown id forward', 'Z', 1, ['A', 'B', 'C', 'D']],
    ['an unknown id backward', 'Z', -1, ['A', 'B', 'C', 'D']],
  ])('moves %s', (_what, id, dir, expected) => {
    const w = world();
    const { api } = w.start();
    // Each addition goes to the head, so adding D, C, B, A gives the order A, B, C, D that the
    // table starts from.
    [item('D', 'movie'), item('C'), item('B', 'movie'), item('A')].forEach((x) => api.toggleFav(x));
    // A favourite moves past the nearest one of its own type. Live A going forward lands just
    // behind live C, giving B, C, A, D. Movie D going backward lands just before movie B, giving
    // A, D, B, C. With no such neighbour nothing moves.
    api.moveFav(id, dir);
    expect(ids(api.favs())).toEqual(expected);
    expect(ids(w.start().api.favs())).toEqual(expected);
  });

  it('gives loaded items of a type, without adult ones while the lock is closed', () => {
    const w = world();
    const { api } = w.start();
    [item('m1', 'movie'), item('l2', 'live', { cat: ADULT_CAT }), item('l1')].forEach((x) => api.toggleFav(x));
    const loaded = { ...item('l1'), name: 'Loaded', url: 'http://h/1.ts' };
    // The loaded item has another name than the snapshot, so the result shows which of the two was
    // returned. The other favourites are not loaded and come from their snapshots.
    (w.S.byId as any).l1 = loaded;
    expect(api.favItems('live')).toEqual([loaded]);
    expect(ids(api.favItems())).toEqual(['l1', 'm1']);
    // Opening the lock on the same instance brings l2 back, in its old place between l1 and m1.
    // The lock filters what is returned and does not remove the favourite.
    w.locked = false;
    expect(ids(api.favItems('live'))).toEqual(['l1', 'l2']);
    expect(ids(api.favItems())).toEqual(['l1', 'l2', 'm1']);
  });
});

describe('hidden categories and items', () => {
  it('hides and shows each mark on its own', () => {
    const w = world();
    const { api } = w.start();
    const state = () => [api.isHiddenCat('live', 'g:A'), api.isHiddenCat('live', 'g:B'), api.isHiddenCat('movie', 'g:A'),
      api.isHiddenItem('l1'), api.isHiddenItem('l2')];
    expect([api.toggleHiddenCat('live', 'g:A'), api.toggleHiddenCat('live', 'g:B')]).toEqual([true, true]);
    expect([api.toggleHiddenItem('l1'), api.toggleHiddenItem('l2')]).toEqual([true, true]);
    expect(state()).toEqual([true, true, false, true, true]);
    expect([api.toggleHiddenCat('live', 'g:A'), api.toggleHiddenItem('l2')]).toEqual([false, false]);
    expect(state()).toEqual([false, true, false, true, false]);
    // Showing something again deletes its key instead of storing a 0, so only marks that are on
    // remain.
    expect(w.stored('hid:src1')).toEqual({ c: { 'live:g:B': 1 }, i: { l1: 1 } });
    expect(api.isHiddenCat('live', undefined)).toBe(false);
  });
});

describe('watch progress', () => {
  const movie = item('m1', 'movie');

  it.each<[string, number, number, number | null, number | null]>([
    // what, position, duration, earlier position → stored position
    ['20 s of a new movie', 20, 1000, null, null],
    ['30 s of a new movie', 30, 1000, null, null],
    ['31 s of a new movie', 31, 1000, null, 31],
    ['20 s of a movie watched to 600 s', 20, 1000, 600, 600],
    ['95 % of a movie', 950, 1000, 600, 950],
    ['96 % of a movie', 960, 1000, 600, null],
    ['a stream without duration', 5000, 0, null, 5000],
  ])('saving %s', (_what, pos, dur, earlier, expected) => {
    const { api } = world().start();
    if (earlier != null) api.setProgress('m1', earlier, 1000, { item: movie });
    // Progress is saved only beyond 30 s: 30 is refused, 31 kept. An early position leaves an
    // older one alone, so 20 s after 600 s keeps 600. At 950 of 1000 the entry stays, at 960 the
    // title counts as finished and its entry goes. A duration of 0 gives no share to judge by, so
    // the position is simply kept.
    api.setProgress('m1', pos, dur, { item: movie });
    expect(api.getProgress('m1')?.pos ?? null).toBe(expected);
  });

  it('keeps what an episode needs to resume it', () => {
    const w = world();
    w.t = 5000;
    const { api } = w.start();
    const series = item('s1', 'series', { logo: 'http://l/s.png' });
    // The entry is keyed by the episode but carries the series as its item. The row can then show
    // the series while url, season and ep say what to resume.
    api.setProgress('e7', 600, 1500, { item: series, epName: 'Pilot', url: 'http://h/e7.mkv', season: 2, ep: 5 });
    const entry = { pos: 600, dur: 1500, t: 5000, item: { id: 's1', type: 'series', name: 'Name s1', logo: 'http://l/s.png' },
      epName: 'Pilot', url: 'http://h/e7.mkv', season: 2, ep: 5 };
    expect(w.start().api.getProgress('e7')).toEqual(entry);
    expect(api.continueList()).toEqual([{ item: entry.item, prog: entry, epId: 'e7' }]);
  });

  it('removes one title\'s entries only, for good', () => {
    const w = world();
    const { api } = w.start();
    const series = item('s1', 'series');
    api.setProgress('e1', 100, 1000, { item: series });
    api.setProgress('e2', 100, 1000, { item: series });
    api.setProgress('m1', 100, 1000, { item: movie });
    api.setProgress('e3', 100, 1000, { item: item('s3', 'series') });
    api.setProgress('m2', 100, 1000, { item: item('m2', 'movie') });
    // A title has progress under its own id or, for a series, under that of an episode. Both s1
    // and e2 therefore answer true.
    expect([api.hasProgress('s1'), api.hasProgress('e2'), api.hasProgress('m1'), api.hasProgress('m3')]).toEqual([true, true, true, false]);
    // The answer is the number of entries removed: s1 takes e1 and e2 along. An episode id works
    // too, so e3 removes just its one entry.
    expect(api.removeProgress('s1')).toBe(2);
    expect(api.removeProgress('m1')).toBe(1);
    expect(api.removeProgress('e3')).toBe(1);
    const writes = w.writes.length;
    expect(api.removeProgress('m3')).toBe(0);
    // Removing nothing must not cost a write, so the count of writes stays as it was.
    expect(w.writes.length).toBe(writes);
    const again = w.start().api;
    expect([again.hasProgress('s1'), again.hasProgress('e1'), again.hasProgress('m1'), again.hasProgress('s3'), again.hasProgress('m2')])
      .toEqual([false, false, false, false, true]);
    expect(Object.keys(w.stored('prog:src1'))).toEqual(['m2']);
  });

  it('lists continue watching newest first, one row per title, the loaded item where there is one', () => {
    const w = world();
    const { api } = w.start();
    const loaded = { ...item('m2', 'movie'), name: 'Loaded' };
    (w.S.byId as any).m2 = loaded;
    // m9 is saved without an item but can be found among the loaded ones. m5 has neither, so it
    // cannot be shown and is left out of the list.
    (w.S.byId as any).m9 = item('m9', 'movie');
    // Each save moves the clock on by a second, which gives every entry its own time and makes the
    // order certain.
    const save = (id: string, meta: object | undefined) => { w.t += 1000; api.setProgress(id, 100, 1000, meta as any); };
    save('e1', { item: item('s1', 'series') });
    save('m2', { item: item('m2', 'movie') });
    save('m9', undefined);
    save('m5', undefined);
    save('e2', { item: item('s1', 'series') });
    // e1 and e2 share the series s1, and only the newer e2 gives a row. Its time puts s1 first,
    // ahead of m9 and m2. A movie has no episode, so its epId is null.
    expect(api.continueList().map((r) => [r.item.id, r.epId, r.item.name])).toEqual([
      ['s1', 'e2', 'Name s1'], ['m9', null, 'Name m9'], ['m2', null, 'Loaded'],
    ]);
  });
});

describe('adult titles', () => {
  it.each([true, false])('never enter progress or recent channels (lock closed: %s)', (locked) => {
    const w = world();
    w.locked = locked;
    const { api } = w.start();
    api.setProgress('m1', 100, 1000, { item: item('m1', 'movie', { cat: ADULT_CAT }) });
    api.addRecentLive(item('l1', 'live', { cat: ADULT_CAT }));
    // The undefined values show that nothing was written at all, not even an empty list. An open
    // lock makes no difference to this rule.
    expect([api.getProgress('m1'), api.hasProgress('m1'), w.stored('prog:src1'), w.stored('recent2:src1')])
      .toEqual([null, false, undefined, undefined]);
  });

  it('stay out of the lookups of progress and recent channels', () => {
    const w = world();
    // The entries are put straight into storage, since the saving methods would refuse them. This
    // checks the reading side separately, with the lock closed.
    w.kv.set('prog:src1', JSON.stringify({ m1: { pos: 100, dur: 0, t: 1, item: item('m1', 'movie', { cat: ADULT_CAT }) } }));
    w.kv.set('recent2:src1', JSON.stringify([item('l1', 'live', { cat: ADULT_CAT }), item('l2')]));
    const lists = w.start();
    expect([lists.api.continueList(), ids(lists.api.recentLive()), lists.lookup('m1'), lists.lookup('l1')])
      .toEqual([[], ['l2'], null, null]);
    expect(lists.lookup('l2')).toMatchObject({ id: 'l2' });
  });
});

describe('recent channels', () => {
  it('moves a replayed channel to the head, once', () => {
    const w = world();
    const { api } = w.start();
    // The second l2 moves the existing entry instead of adding another, giving l2, l3, l1.
    ['l1', 'l2', 'l3', 'l2'].forEach((id) => api.addRecentLive(item(id)));
    expect(ids(api.recentLive())).toEqual(['l2', 'l3', 'l1']);
    expect(ids(w.stored('recent2:src1'))).toEqual(['l2', 'l3', 'l1']);
  });

  it('keeps the 20 newest', () => {
    const { api } = world().start();
    // With 21 channels added, l1 is the oldest and drops out, so l2 is the last of the 20.
    for (let i = 1; i <= 21; i++) api.addRecentLive(item('l' + i));
    const list = ids(api.recentLive());
    expect([list.length, list[0], list[19]]).toEqual([20, 'l21', 'l2']);
  });
});

describe('lookup of a listed item', () => {
  it('finds favourites, titles in progress (by their own id) and recent channels', () => {
    const w = world();
    const lists = w.start();
    lists.api.toggleFav(item('m1', 'movie'));
    lists.api.setProgress('e1', 100, 1000, { item: item('s1', 'series') });
    lists.api.addRecentLive(item('l1'));
    // Progress is stored under e1, but the lookup goes by the item inside the entry. That makes s1
    // findable, while the episode id gives null just as an unknown id does.
    expect([lists.lookup('m1')?.id, lists.lookup('s1')?.id, lists.lookup('l1')?.id, lists.lookup('e1'), lists.lookup('x')])
      .toEqual(['m1', 's1', 'l1', null, null]);
  });
});
