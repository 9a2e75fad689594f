import 'fake-indexeddb/auto';
import { describe, expect, it, vi } from 'vitest';
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { DB_NAME, makeStorage, type StorageDeps, type StorageLike } from '../../../src/core/util/storage';
import { KV } from '../../engine';

/** Web Storage in memory; `full` refuses writes as a full store does, `broken` refuses everything. */
class MemStore implements StorageLike {
  /**
   * Tests seed and inspect this map directly, which bypasses check() and the full flag and shows
   * the raw prefixed keys and texts.
   */
  map = new Map<string, string>();
  full = false;
  broken = false;
  get length(): number { return this.map.size; }
  key(i: number): string | null { this.check(); return Array.from(this.map.keys())[i] ?? null; }
  getItem(k: string): string | null { this.check(); return this.map.has(k) ? this.map.get(k)! : null; }
  setItem(k: string, v: string): void {
    this.check();
    if (this.full) throw new DOMException('quota', 'QuotaExceededError');
    // Web Storage keeps strings only, so the value is converted as a real store would do it.
    this.map.set(k, String(v));
  }
  removeItem(k: string): void { this.check(); this.map.delete(k); }
  private check(): void { if (this.broken) throw new DOMException('denied', 'SecurityError'); }
}

/**
 * Overrides are spread last and win over the defaults. When local or factory is overridden, the
 * returned local or factory is no longer the one the storage uses. A new IDBFactory per call keeps
 * databases from leaking between tests.
 */
function setup(over: Partial<StorageDeps> = {}) {
  const local = new MemStore();
  const session = new MemStore();
  const factory = new IDBFactory();
  const warn = vi.fn();
  const deps: StorageDeps = {
    local: () => local,
    session: () => session,
    factory: () => factory,
    keyRange: () => IDBKeyRange as unknown as typeof globalThis.IDBKeyRange,
    warn,
    ...over,
  };
  return { s: makeStorage(deps), deps, local, session, factory, warn };
}

describe('key-value store', () => {
  // The default is for a key that is absent or whose text does not parse. A stored null or false
  // is a real value and must come back as such, so the raw text 'null' gives null and not 'dflt'.
  it.each<[string, string | null, unknown]>([
    ['a key never written', null, 'dflt'],
    ['text that is not JSON', '{oops', 'dflt'],
    ['a stored null', 'null', null],
    ['a stored false', 'false', false],
    ['a stored record', '{"a":[1,2.5]}', { a: [1, 2.5] }],
  ])('lsGet of %s', (_name, raw, value) => {
    const { s, local } = setup();
    // Written straight into the map, because lsSet could not produce broken JSON such as '{oops'.
    // A null raw stores nothing.
    if (raw != null) local.map.set('orbo.k', raw);
    expect(s.lsGet('k', 'dflt')).toEqual(value);
  });

  it('keeps JSON text under orbo. and reads it back', () => {
    const { s, local } = setup();
    s.lsSet('fav2:src1', ['l1', 'm2']);
    expect(local.map.get('orbo.fav2:src1')).toBe('["l1","m2"]');
    expect(s.lsGet('fav2:src1', [])).toEqual(['l1', 'm2']);
    // Keys are case-sensitive: Fav2 is another key than fav2 and so gives the default.
    expect(s.lsGet('Fav2:src1', 'none')).toBe('none');
    s.lsDel('fav2:src1');
    expect(local.map.size).toBe(0);
  });

  it('lsSet of undefined removes the key instead of storing unreadable text', () => {
    const { s, local } = setup();
    s.lsSet('k', 1);
    // JSON.stringify(undefined) returns undefined, which Web Storage would keep as the text
    // "undefined", and that does not parse as JSON.
    s.lsSet('k', undefined);
    expect(local.map.has('orbo.k')).toBe(false);
  });

  it('a full store logs a warning, keeps the old value and does not fail', () => {
    const { s, local, warn } = setup();
    s.lsSet('settings', { a: 1 });
    // Only setItem looks at full, so the old value can still be read back below.
    local.full = true;
    expect(() => s.lsSet('settings', { a: 2 })).not.toThrow();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(s.lsGet('settings', null)).toEqual({ a: 1 });
  });

  it.each<[string, Partial<StorageDeps>]>([
    ['refuses every access', {}],
    ['is missing', { local: () => null }],
    ['cannot even be looked up', { local: () => { throw new DOMException('denied', 'SecurityError'); } }],
  ])('a store that %s gives defaults and stays silent', (_name, over) => {
    const { s, local, warn } = setup(over);
    // Matters for the first row only; in the other two the overridden getter never hands out this
    // store.
    local.broken = true;
    expect(s.lsGet('k', 7)).toBe(7);
    expect(() => { s.lsSet('k', 1); s.lsDel('k'); s.lsClear(); }).not.toThrow();
    expect(s.lsKeys()).toEqual([]);
    // One warning in total for the five calls above, not one per refused call.
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('lists and clears only the keys of this system', () => {
    const { s, local } = setup();
    // 'orbox' starts with the same letters but lacks the dot, so it must survive. The three own
    // keys are adjacent on purpose of the check below: a clear that walked forward by index while
    // deleting would remove 'sources', then skip 'settings', which had moved to index 0.
    ['orbo.sources', 'orbo.settings', 'orbo.uiLang', 'other.x', 'orbox'].forEach((k) => local.map.set(k, '1'));
    expect(s.lsKeys().sort()).toEqual(['settings', 'sources', 'uiLang']);
    s.lsClear();
    expect(Array.from(local.map.keys()).sort()).toEqual(['orbox', 'other.x']);
  });
});

describe('short-lived store', () => {
  it('keeps plain text under orbo. and gives it out once with ssTake', () => {
    const { s, session } = setup();
    s.ssSet('after', 'settings');
    // Stored as it is, without the JSON quotes that lsSet would add.
    expect(session.map.get('orbo.after')).toBe('settings');
    expect(s.ssTake('after')).toBe('settings');
    // The first ssTake removed the entry, so the second finds nothing.
    expect(s.ssTake('after')).toBe(null);
  });

  it('is silent when refused', () => {
    const { s, session } = setup();
    session.broken = true;
    expect(() => s.ssSet('after', 'x')).not.toThrow();
    expect(s.ssGet('after')).toBe(null);
    expect(s.ssTake('after')).toBe(null);
  });
});

describe('database', () => {
  it('reads back what was written, with the same structure', async () => {
    const { s } = setup();
    // Covers shapes that a lossy conversion would damage: empty arrays and objects, null inside
    // arrays, fractions, negative numbers, non-ASCII text, and a list of 20000 records for size.
    const value = {
      items: [], none: null, frac: 0.125, neg: -3.5, ok: true, text: 'Één ✓',
      nested: { a: [{ b: [[], {}, [null, 1.5]] }] },
      many: Array.from({ length: 20000 }, (_v, i) => ({ id: 'l' + i, n: i / 3 })),
    };
    await s.idbSet('data:src1', value);
    expect(await s.idbGet('data:src1')).toEqual(value);
    // IndexedDB itself answers undefined for an absent key; idbGet turns that into null.
    expect(await s.idbGet('data:src2')).toBe(null);
  });

  it('overwrites and deletes by key', async () => {
    const { s } = setup();
    await s.idbSet('file:a', 'one');
    await s.idbSet('file:a', 'two');
    expect(await s.idbGet('file:a')).toBe('two');
    await s.idbDel('file:a');
    expect(await s.idbGet('file:a')).toBe(null);
  });

  it('idbHas tells whether a key is stored, false without a database', async () => {
    const { s } = setup();
    await s.idbSet('epg:a', { progs: {} });
    // null is also what idbGet gives for an absent key, so this entry shows that idbHas goes by
    // the key and not by the value.
    await s.idbSet('epg:empty', null);
    expect([await s.idbHas('epg:a'), await s.idbHas('epg:empty'), await s.idbHas('epg:b')]).toEqual([true, true, false]);
    expect(await setup({ factory: () => null }).s.idbHas('epg:a')).toBe(false);
  });

  it('idbDelPrefix deletes the keys of one prefix only', async () => {
    const { s } = setup();
    // With the prefix 'cat:src1:' the first three go, including the key equal to the prefix.
    // 'cat:src10:live:5' stays because it has '0' where the prefix has ':', and 'cat:src' because
    // it is shorter than the prefix.
    const keys = ['cat:src1:live:5', 'cat:src1:movie:12', 'cat:src1:', 'cat:src10:live:5', 'cat:src2:live:5', 'cat:src', 'all:src1:live'];
    for (const k of keys) await s.idbSet(k, k);
    await s.idbDelPrefix('cat:src1:');
    const left: string[] = [];
    // Each value is its own key and thus never null, so null here can only mean deleted.
    for (const k of keys) if ((await s.idbGet(k)) !== null) left.push(k);
    expect(left).toEqual(['cat:src10:live:5', 'cat:src2:live:5', 'cat:src', 'all:src1:live']);
  });

  it('opens the database once per thread, and a second thread sees the writes', async () => {
    const { s, deps, factory } = setup();
    const open = vi.spyOn(factory, 'open');
    await s.idbSet('epg:src1', { url: 'u' });
    await s.idbGet('epg:src1');
    await s.idbDel('x');
    // Three operations, one open: the connection is kept and reused.
    expect(open).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledWith(DB_NAME, 1);
    // A second storage on the same deps plays the other thread: it has its own connection but
    // shares the factory, and so the data.
    const worker = makeStorage(deps);
    expect(await worker.idbGet('epg:src1')).toEqual({ url: 'u' });
  });

  // The rows fail at successive points: no factory, a getter that throws, an open that throws at
  // once, and an open whose error arrives later. Callers must see the same outcome for all four.
  it.each<[string, () => IDBFactory | null]>([
    ['no database on the platform', () => null],
    ['a factory that throws', () => { throw new DOMException('denied', 'SecurityError'); }],
    ['an open that throws', () => ({ open: () => { throw new Error('no'); } } as unknown as IDBFactory)],
    ['an open that fails later', () => ({
      open: () => {
        const req: any = { error: new DOMException('broken', 'UnknownError') };
        // Deferred because the caller can attach onerror only after open has returned the request.
        // The event carries preventDefault in case the handler calls it.
        setTimeout(() => req.onerror({ preventDefault() {} }), 0);
        return req;
      },
    } as unknown as IDBFactory)],
  ])('%s: reads give null and writes complete', async (_name, factory) => {
    const { s } = setup({ factory });
    await expect(s.idbSet('k', 1)).resolves.toBeUndefined();
    expect(await s.idbGet('k')).toBe(null);
    await expect(s.idbDel('k')).resolves.toBeUndefined();
    await expect(s.idbDelPrefix('k')).resolves.toBeUndefined();
  });

  it('a failed write is logged and completes', async () => {
    const { s, warn } = setup();
    await s.idbSet('ok', 1);
    // A function cannot be structured-cloned, so IndexedDB refuses this value. The promise still
    // resolves, and the warning must name the key.
    await expect(s.idbSet('bad', { f: () => 1 })).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0][0])).toContain('bad');
    expect(await s.idbGet('bad')).toBe(null);
    expect(await s.idbGet('ok')).toBe(1);
  });

  it('idbDrop deletes everything although another thread holds a connection', async () => {
    const { s, deps } = setup();
    const worker = makeStorage(deps);
    // Both storages write first so that both hold an open connection; IndexedDB delays a deletion
    // until every connection to the database is closed.
    await worker.idbSet('epg:src1', 1);
    await s.idbSet('data:src1', 2);
    await s.idbDrop();
    expect(await s.idbGet('data:src1')).toBe(null);
    // A new storage opens the database again, so its nulls come from the database itself and not
    // from state kept in s after the drop.
    const fresh = makeStorage(deps);
    expect(await fresh.idbGet('epg:src1')).toBe(null);
    expect(await fresh.idbGet('data:src1')).toBe(null);
  });

  it('the default instance uses the platform database', async () => {
    await KV.idbSet('sub:src1:m1:9', { cues: [] });
    expect(await KV.idbGet('sub:src1:m1:9')).toEqual({ cues: [] });
    // KV is shared by whatever uses it in this process, so the test removes its own entry,
    // checking idbDelPrefix on the way.
    await KV.idbDelPrefix('sub:src1:');
    expect(await KV.idbGet('sub:src1:m1:9')).toBe(null);
  });
});
