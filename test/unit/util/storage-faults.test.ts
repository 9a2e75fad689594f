// A database that never answers, or answers only `blocked`, must not hold up the start:
// the open gives up after its time-out and the run goes on without a database. The
// credentials key tells such a fault apart from an absent value (idbRead).
import 'fake-indexeddb/auto';
import { describe, expect, it, vi } from 'vitest';
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { DB_OPEN_TIMEOUT_MS, makeStorage, type StorageDeps } from '../../../src/core/util/storage';

/** An open request that fires only what the test makes it fire. */
function heldOpen() {
  const reqs: any[] = [];
  const factory = { open: () => { const r: any = {}; reqs.push(r); return r; } } as unknown as IDBFactory;
  return { factory, reqs };
}

/**
 * Builds a storage on the given factory getter alone: both key-value stores are absent and timers
 * are recorded instead of run, so a time-out passes only when a test calls the fn of a recorded
 * timer.
 */
function setup(factory: () => IDBFactory | null) {
  const timers: Array<{ fn: () => void; ms: number }> = [];
  const warn = vi.fn();
  const deps: StorageDeps = {
    local: () => null,
    session: () => null,
    factory,
    keyRange: () => IDBKeyRange as unknown as typeof globalThis.IDBKeyRange,
    warn,
    setTimeout: (fn, ms) => { timers.push({ fn, ms }); return timers.length; },
    // Cancelling does nothing here, so timers lists each timer ever set, including ones the
    // storage no longer needs.
    clearTimeout: () => {},
  };
  return { s: makeStorage(deps), timers, warn };
}

/**
 * A zero-delay timer runs after the promise callbacks already queued, so awaiting this lets
 * pending then-handlers finish. It uses the global setTimeout, not the recorded one from setup.
 */
const settled = () => new Promise((r) => setTimeout(r, 0));

describe('opening a database that does not answer', () => {
  it('gives up after the time-out: reads give null, writes complete, and idbRead fails', async () => {
    const held = heldOpen();
    const { s, timers } = setup(() => held.factory);
    // Starts as a text rather than null, so a read still pending can be told from one that
    // resolved to null.
    let read: unknown = 'waiting';
    s.idbGet('data:src1').then((v) => { read = v; });
    const write = s.idbSet('data:src1', 1);
    await settled();
    expect(read).toBe('waiting');
    // The read and the write were started together, yet only one timer exists: both wait for the
    // same open request.
    expect(timers.map((t) => t.ms)).toEqual([DB_OPEN_TIMEOUT_MS]);
    expect(DB_OPEN_TIMEOUT_MS).toBeLessThanOrEqual(5000);
    // Stands for the time-out expiring; the write below can complete only after this.
    timers[0].fn();
    await write;
    await settled();
    expect(read).toBe(null);
    await expect(s.idbRead('secret:key')).rejects.toThrow();
    // an open that answers after all is closed, not used this run
    const db = { close: vi.fn() };
    // The result is set first because onsuccess is called without an event, leaving the request
    // itself as the handler's way to the connection.
    held.reqs[0].result = db;
    held.reqs[0].onsuccess();
    expect(db.close).toHaveBeenCalled();
    expect(await s.idbGet('data:src1')).toBe(null);
  });

  it('takes `blocked` as no database at once', async () => {
    const held = heldOpen();
    const { s, timers, warn } = setup(() => held.factory);
    const read = s.idbGet('k');
    // There is no await between the read and this call, so idbGet has to call open and attach its
    // handlers synchronously; otherwise reqs[0] or its onblocked would not exist yet.
    held.reqs[0].onblocked();
    expect(await read).toBe(null);
    await expect(s.idbRead('k')).rejects.toThrow();
    // Still one timer after idbGet and idbRead: the failed open is remembered, and the second call
    // does not start another one.
    expect(timers).toHaveLength(1);
    expect(warn.mock.calls.some((c) => /blocked/.test(String(c[0])))).toBe(true);
  });

  it('idbRead tells an absent value and a platform without a database from a fault', async () => {
    const ok = setup(() => new IDBFactory());
    await ok.s.idbSet('a', 'x');
    expect(await ok.s.idbRead('a')).toBe('x');
    expect(await ok.s.idbRead('b')).toBe(null);
    // A factory getter that returns null is a platform without a database and counts as absent
    // (null), whereas an open that throws, as below, makes idbRead reject.
    expect(await setup(() => null).s.idbRead('a')).toBe(null);
    const failing = setup(() => ({ open: () => { throw new Error('denied'); } } as unknown as IDBFactory));
    await expect(failing.s.idbRead('a')).rejects.toThrow();
  });
});

describe('deleting the database while another thread holds it', () => {
  /** A factory whose deletion requests fire only what the test makes them fire. */
  function heldDelete() {
    const reqs: any[] = [];
    const factory = { deleteDatabase: () => { const r: any = {}; reqs.push(r); return r; } } as unknown as IDBFactory;
    return { factory, reqs };
  }

  // Each row ends the same blocked deletion in its own way. The last value says whether the
  // "deletion still blocked" warning is expected: false when onsuccess arrives, true when the
  // timer fires first.
  it.each<[string, (req: any, timers: Array<{ fn: () => void }>) => void, boolean]>([
    ['completes once the other connection has let go', (req) => req.onsuccess(), false],
    ['gives up after the time-out when it never lets go', (_req, timers) => timers[0].fn(), true],
  ])('%s', async (_name, finish, warned) => {
    const held = heldDelete();
    const { s, timers, warn } = setup(() => held.factory);
    let done = false;
    s.idbDrop().then(() => { done = true; });
    // Gives idbDrop time to issue its deletion request, which the next line needs as reqs[0].
    await settled();
    held.reqs[0].onblocked();
    await settled();
    // blocked is no answer yet: the database is still there
    expect(done).toBe(false);
    expect(timers.map((t) => t.ms)).toEqual([DB_OPEN_TIMEOUT_MS]);
    finish(held.reqs[0], timers);
    await settled();
    expect(done).toBe(true);
    expect(warn.mock.calls.some((c) => /deletion still blocked/.test(String(c[0])))).toBe(warned);
  });
});

describe('writes to a full key-value store', () => {
  it('lsSet tells whether the value was written', () => {
    let full = false;
    const map = new Map<string, string>();
    const local = {
      get length() { return map.size; },
      key: (i: number) => Array.from(map.keys())[i] ?? null,
      getItem: (k: string) => map.get(k) ?? null,
      // The throw comes before map.set, so a refused write leaves the earlier text in place, which
      // the last expectation relies on.
      setItem: (k: string, v: string) => { if (full) throw new DOMException('quota', 'QuotaExceededError'); map.set(k, v); },
      removeItem: (k: string) => { map.delete(k); },
    };
    const s = makeStorage({ local: () => local, session: () => null, factory: () => null, keyRange: () => null, warn: () => {} });
    expect(s.lsSet('sources', [1])).toBe(true);
    full = true;
    expect(s.lsSet('sources', [1, 2])).toBe(false);
    expect(s.lsGet('sources', null)).toEqual([1]);
  });
});
