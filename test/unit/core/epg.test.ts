/*
 * Runs the guide loader against a fake store, a map that stands in for the database and a clock
 * the tests move by hand. No worker form is offered, so a download ends in the fake buildEpg on
 * the same thread. A typical test stores a record or leaves the map empty, waits for load(), and
 * then asks nowNext(), range() or key(), or looks at how often something was fetched. The map, the
 * clock and the counters belong to one setup() call, so tests don't affect each other. Questions
 * about the guide come after the load has settled, since it is applied asynchronously.
 */
import { describe, it, expect } from 'vitest';
import { makeEpg, type EpgDeps } from '../../../src/core/epg';
import { norm, normId } from '../../../src/core/util/search';

const HOUR = 3600000;
const T0 = Date.UTC(2026, 10, 7, 20, 0);

function rec(url: string, loadedAt: number, progs: any = {}, alias: any = {}) {
  return { url, loadedAt, progs, alias };
}
const P = (s: number, e: number, t: string) => ({ s, e, t, d: '', c: '', ep: '' });

function setup(over: { buildError?: string; stored?: any; epgShift?: number; epgHours?: number; src?: any; built?: any; fetchGate?: Promise<void> } = {}) {
  const db = new Map<string, any>();
  if (over.stored) db.set('epg:src1', over.stored);
  const clock = { t: T0 };
  const calls = { fetch: 0, short: 0, toasts: [] as string[], updates: 0, shortFail: false };
  // The store reads this variable at each call, so setSrc() switches the active source even while
  // a load is under way.
  let src: any = over.src || { id: 'src1', type: 'm3u', epgUrl: 'http://g/guide.xml' };
  const deps: EpgDeps = {
    store: {
      active: () => src,
      data: () => ({ epgUrl: '' }),
      hasAll: () => true,
      listRaw: () => [{ id: 'l1', type: 'live', name: 'Een', epg: 'een.nl' } as any],
      loadAllRaw: async () => [],
      settings: () => ({ epgHours: over.epgHours ?? 12, epgShift: over.epgShift ?? 0 }),
      hasSource: () => true,
    },
    fetchRaw: async () => {
      calls.fetch++;
      // The count goes up before the gate, so a download counts as soon as it starts, and a test
      // can hold it open for as long as it likes.
      if (over.fetchGate) await over.fetchGate;
      return new Uint8Array(4);
    },
    idbGet: async (k) => db.get(k) ?? null,
    idbSet: async (k, v) => { db.set(k, v); },
    idbDel: async (k) => { db.delete(k); },
    buildEpg: (_b, _w, url) => {
      if (over.buildError) throw new Error(over.buildError);
      // Dated by the test's clock, so a guide built after the clock was moved is fresh at that
      // moment.
      return { rec: over.built || rec(url, clock.t, { 'een.nl': [P(T0, T0 + HOUR, 'Nieuw')] }), count: 1 };
    },
    xtShortEpg: async () => {
      // Counted before it can fail, so failed requests are in the number too.
      calls.short++;
      if (calls.shortFail) throw new Error('x');
      return [P(T0 - HOUR, T0 + HOUR, 'Kort')];
    },
    norm, normId,
    toast: (m) => calls.toasts.push(m),
    now: () => clock.t,
    log: { info() {}, warn() {}, error() {} },
    workerForms: () => [],
    maxBytes: 1e9,
  };
  const epg = makeEpg(deps);
  epg.onUpdate(() => { calls.updates++; });
  return { epg, db, clock, calls, setSrc: (s: any) => { src = s; } };
}

/** Guide deps over a live list, with no database, no worker and no stored guide. */
function setupDeps(live: any[], later?: EpgDeps['later']) {
  const deps: EpgDeps = {
    store: {
      active: () => ({ id: 'src1', type: 'm3u', epgUrl: 'http://g/guide.xml' }),
      data: () => ({ epgUrl: '' }),
      hasAll: () => true,
      listRaw: () => live,
      loadAllRaw: async () => live,
      settings: () => ({}),
      hasSource: () => true,
    },
    fetchRaw: async () => new Uint8Array(4),
    idbGet: async () => null,
    idbSet: async () => {},
    idbDel: async () => {},
    buildEpg: () => ({ rec: rec('', T0), count: 0 }),
    xtShortEpg: async () => [],
    norm, normId,
    toast: () => {},
    now: () => T0,
    log: { info() {}, warn() {}, error() {} },
    workerForms: () => [],
    maxBytes: 1e9,
    later,
  };
  return { deps };
}

describe('loading the guide', () => {
  // The wanted ids and names are caught at the moment buildEpg receives them. The 2500 channels
  // call `later` twice, and the result has to equal that of a load without a `later` of its own,
  // so pausing must neither lose nor reorder anything.
  it('gathers the channels it wants in slices, the same set as in one go', async () => {
    const live = Array.from({ length: 2500 }, (_v, i) => ({ id: 'l' + i, type: 'live', name: 'Kanaal É ' + i, epg: i % 2 ? 'K' + i + '.TV' : '' }));
    const wanted = (later?: EpgDeps['later']) => {
      const { deps } = setupDeps(live, later);
      return new Promise<any>((resolve) => {
        // Replaced before makeEpg() gets the dependencies; the empty record it returns lets the
        // load run to its end.
        deps.buildEpg = (_b, w, url) => { resolve(w); return { rec: rec(url, T0), count: 0 }; };
        makeEpg(deps).load();
      });
    };
    let turns = 0;
    const sliced = await wanted((fn, ms) => { turns++; return setTimeout(fn, ms); });
    expect(turns).toBe(2);
    expect(sliced).toEqual(await wanted());
    expect(sliced.names).toHaveLength(2500);
    // Channel 0 has no guide id, so the first id comes from channel 1, while its name is second
    // among the names. Ids are passed on both in lower case and normalised.
    expect([sliced.ids[0], sliced.idn[0], sliced.names[1]]).toEqual(['k1.tv', normId('K1.TV'), norm('Kanaal É 1')]);
  });

  // The columns after the record are downloads and notices to listeners. The limit is 12 hours,
  // and showing the stored record is one notice and the new one another, hence 2 at 13 hours. In
  // the third row the record is only an hour old, but its address differs, so it is shown and
  // replaced all the same.
  it.each([
    ['11 hours old, same address: no download', rec('http://g/guide.xml', T0 - 11 * HOUR), 0, 1],
    ['13 hours old: applied, then downloaded', rec('http://g/guide.xml', T0 - 13 * HOUR), 1, 2],
    ['another address: old shows, new is built', rec('http://old/guide.xml', T0 - HOUR), 1, 2],
    ['nothing stored: downloaded', null, 1, 1],
  ])('%s', async (_n, stored, fetches, updates) => {
    const { epg, calls } = setup({ stored });
    await epg.load();
    expect([calls.fetch, calls.updates]).toEqual([fetches, updates]);
  });

  it('makes one download for concurrent and forced loads', async () => {
    let open!: () => void;
    const gate = new Promise<void>((r) => { open = r; });
    const { epg, calls } = setup({ fetchGate: gate });
    const a = epg.load();
    // Even a forced load joins the one that is running instead of starting a second download.
    const b = epg.load(true);
    await Promise.resolve();
    open();
    await Promise.all([a, b]);
    expect(calls.fetch).toBe(1);
    expect(epg.state().loading).toBeNull();
  });

  it('never shows the old source\'s programmes after a switch during the load', async () => {
    let open!: () => void;
    const gate = new Promise<void>((r) => { open = r; });
    const s = setup({ fetchGate: gate });
    const first = s.epg.load();
    // Gives the first load time to get as far as the closed gate, so that the switch really
    // happens during its download.
    await new Promise((r) => setTimeout(r, 0));
    s.setSrc({ id: 'src2', type: 'm3u', epgUrl: '' });
    s.epg.reset();
    // The new source has no guide address, so this load has to finish while the gate is still
    // shut; if it waited for the first one, the test would hang here.
    await s.epg.load();
    open();
    await first;
    expect(s.epg.state().progs).toEqual({});
    // The record of the first source is still stored for it.
    expect(s.db.get('epg:src1')).toBeTruthy();
  });

  it('toasts a failure and keeps the guide applied before', async () => {
    // The stored guide is 20 hours old, so it is applied first and the build that fails comes
    // after it. 'Oud' runs at T0, which lets nowNext() show that it is still there.
    const s = setup({ buildError: 'gids kon niet worden uitgepakt: x', stored: rec('http://g/guide.xml', T0 - 20 * HOUR, { 'een.nl': [P(T0 - 1, T0 + HOUR, 'Oud')] }) });
    await s.epg.load();
    expect(s.calls.toasts).toEqual(['Gids laden mislukt: gids kon niet worden uitgepakt: x']);
    expect(s.epg.nowNext({ id: 'l1', epg: 'een.nl', name: '' } as any).cur!.t).toBe('Oud');
    expect(s.epg.state().loading).toBeNull();
  });
});

describe('matching channels and answering questions', () => {
  // een.nl has a gap of an hour from T0 on, for the moments when nothing is on. leeg.nl is known
  // but has no programmes.
  const progs = {
    'een.nl': [P(T0 - HOUR, T0, 'Eerder'), P(T0 + HOUR, T0 + 2 * HOUR, 'Later')],
    'twee.nl': [P(T0 - HOUR, T0 + HOUR, 'Twee')],
    'leeg.nl': [],
  };
  // Two kinds of key share this map: normalised ids behind 'i:', and normalised names without a
  // prefix.
  const alias = { 'i:tweenl': 'twee.nl', [norm('Drie TV')]: 'twee.nl', 'i:leegnl': 'leeg.nl', [norm('Leeg Naam')]: 'twee.nl' };
  async function loaded(epgShift = 0) {
    const s = setup({ stored: rec('http://g/guide.xml', T0, progs, alias), epgShift });
    await s.epg.load();
    return s.epg;
  }

  // The id is tried first as a key in lower case, then normalised through the alias, and only then
  // do the names get a turn. 'Leeg-NL' reaches leeg.nl through its alias; as that has no
  // programmes the answer is null, although the name would have led to twee.nl. The literal id
  // 'leeg.nl' does give its key, empty or not.
  it.each([
    ['id in another letter case', { id: 'a', epg: 'EEN.nl', name: 'x' }, 'een.nl'],
    ['normalised id alias', { id: 'b', epg: 'Twee-NL', name: 'x' }, 'twee.nl'],
    ['name alias', { id: 'c', name: 'Drie TV' }, 'twee.nl'],
    ['tvg-name before name', { id: 'd', name: 'x', tvgName: 'Drie TV' }, 'twee.nl'],
    ['id alias without programmes wins over the name', { id: 'e', epg: 'Leeg-NL', name: 'Leeg Naam' }, null],
    ['listed id without programmes is still its key', { id: 'g', epg: 'leeg.nl', name: 'x' }, 'leeg.nl'],
    ['unknown', { id: 'f', name: 'Niets' }, null],
  ])('%s', async (_n, ch, key) => {
    expect((await loaded()).key(ch as any)).toBe(key);
  });

  // Half an hour before T0 is halfway through 'Eerder', so 50 percent. In the gap after it there
  // is no current programme, but the next one is known, and after the last programme both are
  // null.
  it.each([
    // time, cur, next, pct
    [T0 - 30 * 60000, 'Eerder', 'Later', 50],
    [T0 + 30 * 60000, null, 'Later', 0],
    [T0 + 3 * HOUR, null, null, 0],
  ])('nowNext at %i', async (t, cur, next, pct) => {
    const nn = (await loaded()).nowNext({ id: 'a', epg: 'een.nl', name: '' } as any, t);
    expect([nn.cur && nn.cur.t, nn.next && nn.next.t, nn.pct]).toEqual([cur, next, pct]);
  });

  it('moves programmes by the guide shift in nowNext and range', async () => {
    const epg = await loaded(2);
    const ch = { id: 'a', epg: 'een.nl', name: '' } as any;
    // With a shift of two hours 'Eerder' runs from T0 + 1 h to T0 + 2 h, exactly the span asked
    // for, and range() returns the shifted start, not the stored one. 'Later' moves to T0 + 3 h
    // and falls outside.
    const r = epg.range(ch, T0 + HOUR, T0 + 2 * HOUR);
    expect(r.map((p) => [p.t, p.s])).toEqual([['Eerder', T0 + HOUR]]);
    expect(epg.nowNext(ch, T0 + HOUR + 1).cur!.t).toBe('Eerder');
    expect(epg.range(ch, T0 - HOUR, T0 + 10 * HOUR).length).toBe(2);
  });
});

describe('short guide and refreshing', () => {
  const xt = { id: 'src1', type: 'xtream', epgUrl: '' };
  it('asks once per ten minutes, failures included', async () => {
    const s = setup({ src: xt });
    const ch = { id: 'l9', sid: 9, name: 'Negen' } as any;
    await s.epg.ensureShort(ch);
    await s.epg.ensureShort(ch);
    expect(s.calls.short).toBe(1);
    expect(s.epg.nowNext(ch).cur!.t).toBe('Kort');
    // Eleven minutes is past the ten for which an answer is kept, so the next call asks again, and
    // this time it fails.
    s.clock.t += 11 * 60000;
    s.calls.shortFail = true;
    await s.epg.ensureShort(ch);
    await s.epg.ensureShort(ch);
    expect(s.calls.short).toBe(2);
    // 'Kort' would still be running at this time, so the failure has taken the place of the
    // earlier answer; it also keeps the second call from asking again.
    expect(s.epg.nowNext(ch).cur).toBeNull();
  });

  it('keeps the short guides of the source when its first guide load starts', async () => {
    // The shell resets the guide after a source load and loads it 1.5 s later; short
    // guides asked for in between belong to the same source.
    const s = setup({ src: xt });
    const ch = { id: 'l9', sid: 9, name: 'Negen' } as any;
    s.epg.reset();
    // Not awaited on purpose: the request is still open when load() begins, and its answer has to
    // survive that.
    const asked = s.epg.ensureShort(ch);
    await s.epg.load();
    await asked;
    await s.epg.ensureShort(ch);
    // One request in all: the call after the load finds the answer of the first still there.
    expect([s.calls.short, s.epg.nowNext(ch).cur && s.epg.nowNext(ch).cur!.t]).toEqual([1, 'Kort']);
    // Another source does start over.
    s.setSrc({ id: 'src2', type: 'xtream', epgUrl: '' });
    await s.epg.load();
    expect(s.epg.nowNext(ch).cur).toBeNull();
  });

  it('refreshes an old guide at most every two hours', async () => {
    const s = setup({ stored: rec('http://g/guide.xml', T0 - HOUR) });
    await s.epg.load();
    s.epg.refreshIfOld();
    expect(s.calls.fetch).toBe(0);
    // The stored record is now 13 hours old, past the limit of 12.
    s.clock.t += 12 * HOUR;
    s.epg.refreshIfOld();
    // The load that refreshIfOld() started is picked up from the state, so the counter is read
    // after it has finished.
    await s.epg.state().loading;
    expect(s.calls.fetch).toBe(1);
    s.clock.t += 13 * HOUR; // the new record is old again, but the last attempt was recent? no: 13h later
    s.epg.refreshIfOld();
    await s.epg.state().loading;
    expect(s.calls.fetch).toBe(2);
    s.clock.t += 60000;
    // A failed or fresh state within two hours is not retried.
    s.epg.refreshIfOld();
    expect(s.calls.fetch).toBe(2);
  });
});
