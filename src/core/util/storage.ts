// Key-value store and database of U. The key-value store (localStorage, JSON text under
// "orbo.") keeps small records; the database "zadive" keeps catalogues, playlist texts,
// guides and subtitles. Storage failures never reach the callers: reads give the default
// or null, writes are logged and complete. No element tree here: the guide worker opens
// the database through this file too.
import { globalProp } from '../../platform/scope';

export const PREFIX = 'orbo.';
export const DB_NAME = 'zadive';
export const DB_VERSION = 1;
export const DB_STORE = 'kv';
/**
 * How long the open of the database may take. A database that never answers (a hung
 * engine, or an open held up by another connection) would otherwise keep the start
 * waiting for ever; past this the run goes on without a database.
 */
export const DB_OPEN_TIMEOUT_MS = 3000;

/** The parts of Web Storage used here. */
export interface StorageLike {
  readonly length: number;
  key(index: number): string | null;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export interface StorageDeps {
  /** The persistent key-value store, or null when the platform refuses it. */
  local(): StorageLike | null;
  /** The store that survives only the application's own restarts. */
  session(): StorageLike | null;
  /** The database factory, or null without a database. */
  factory(): IDBFactory | null;
  /** Key range builder of the same platform as the factory. */
  keyRange(): typeof IDBKeyRange | null;
  warn(...args: unknown[]): void;
  /** Timers, so that tests can drive the open's time-out. */
  setTimeout?(fn: () => void, ms: number): unknown;
  clearTimeout?(id: unknown): void;
}

/**
 * What became of the open on this thread: a connection, no database on this platform at
 * all, or a database that is there but failed (error, `blocked`, time-out). Only the last
 * leaves values behind that may still exist, which the credentials key must know.
 */
export type DbOutcome = 'open' | 'none' | 'failed';

const platform: StorageDeps = {
  local: () => globalProp<StorageLike>('localStorage'),
  session: () => globalProp<StorageLike>('sessionStorage'),
  factory: () => globalProp<IDBFactory>('indexedDB'),
  keyRange: () => globalProp<typeof IDBKeyRange>('IDBKeyRange'),
  warn: (...args) => {
    try { console.warn(...args); } catch (e) { /* no console on some hosts */ }
  },
};

export function makeStorage(deps: StorageDeps = platform) {
  // The open of the database on this thread: started by the first operation, then kept
  // for the run. It gives null when there is no database.
  let opening: Promise<IDBDatabase | null> | null = null;
  let outcome: DbOutcome | null = null;
  const later = deps.setTimeout || ((fn: () => void, ms: number) => setTimeout(fn, ms));
  const cancel = deps.clearTimeout || ((id: unknown) => clearTimeout(id as ReturnType<typeof setTimeout>));

  // ---- key-value store -------------------------------------------------------------

  /** The stored value; the default when absent, not JSON or unreadable. A stored null stays null. */
  function lsGet<T = any>(key: string, def: T = null as unknown as T): T {
    try {
      const store = deps.local();
      const raw = store ? store.getItem(PREFIX + key) : null;
      return raw == null ? def : (JSON.parse(raw) as T);
    } catch (e) {
      return def;
    }
  }

  /** The stored JSON text itself, or null: for readers that keep what they parsed from it. */
  function lsText(key: string): string | null {
    try {
      const store = deps.local();
      return store ? store.getItem(PREFIX + key) : null;
    } catch (e) {
      return null;
    }
  }

  /**
   * Stores the JSON text of the value; a full or refused store loses the write with a
   * warning. Gives whether the value was written, for the callers that must tell the user.
   */
  function lsSet(key: string, value: unknown): boolean {
    // JSON has no text for undefined; keeping "undefined" would only read back as the default
    if (value === undefined) {
      lsDel(key);
      return true;
    }
    try {
      const store = deps.local();
      if (!store) throw new Error('no localStorage');
      store.setItem(PREFIX + key, JSON.stringify(value));
      return true;
    } catch (e) {
      deps.warn('lsSet ' + key + ' failed:', e);
      return false;
    }
  }

  function lsDel(key: string): void {
    try {
      const store = deps.local();
      if (store) store.removeItem(PREFIX + key);
    } catch (e) { /* nothing to remove */ }
  }

  /** The caller keys (without "orbo.") of every entry of this system. */
  function lsKeys(): string[] {
    const out: string[] = [];
    try {
      const store = deps.local();
      if (!store) return out;
      for (let i = 0; i < store.length; i++) {
        const k = store.key(i);
        if (k != null && k.indexOf(PREFIX) === 0) out.push(k.slice(PREFIX.length));
      }
    } catch (e) { /* unreadable store lists nothing */ }
    return out;
  }

  /** Removes every entry whose key begins with "orbo." (the reset of everything). */
  function lsClear(): void {
    // collected first: removing while walking by index would skip entries
    lsKeys().forEach(lsDel);
  }

  // ---- short-lived store: plain text, kept across the application's own restart ----

  function ssGet(key: string): string | null {
    try {
      const store = deps.session();
      return store ? store.getItem(PREFIX + key) : null;
    } catch (e) {
      return null;
    }
  }

  function ssSet(key: string, text: string): void {
    try {
      const store = deps.session();
      if (store) store.setItem(PREFIX + key, String(text));
    } catch (e) {
      deps.warn('ssSet ' + key + ' failed:', e);
    }
  }

  function ssDel(key: string): void {
    try {
      const store = deps.session();
      if (store) store.removeItem(PREFIX + key);
    } catch (e) { /* nothing to remove */ }
  }

  /** Reads and removes the entry: what is remembered across a restart is used once. */
  function ssTake(key: string): string | null {
    const text = ssGet(key);
    if (text != null) ssDel(key);
    return text;
  }

  // ---- database --------------------------------------------------------------------

  function open(): Promise<IDBDatabase | null> {
    if (opening) return opening;
    opening = new Promise<IDBDatabase | null>((resolve) => {
      let settled = false;
      let timer: unknown = null;
      const settle = (db: IDBDatabase | null, how: DbOutcome) => {
        if (settled) {
          // an open that answers after the run went on without it is not used this run
          if (db) {
            try { db.close(); } catch (e) { /* already closed */ }
          }
          return;
        }
        settled = true;
        outcome = how;
        if (timer !== null) cancel(timer);
        resolve(db);
      };
      let req: IDBOpenDBRequest;
      try {
        const factory = deps.factory();
        if (!factory) {
          settle(null, 'none');
          return;
        }
        req = factory.open(DB_NAME, DB_VERSION);
      } catch (e) {
        deps.warn('IndexedDB unavailable:', e);
        settle(null, 'failed');
        return;
      }
      timer = later(() => {
        timer = null;
        if (settled) return;
        deps.warn('IndexedDB open gave no answer in ' + DB_OPEN_TIMEOUT_MS + ' ms; going on without it');
        settle(null, 'failed');
      }, DB_OPEN_TIMEOUT_MS);
      req.onupgradeneeded = () => {
        const db = req.result;
        if (!db.objectStoreNames.contains(DB_STORE)) db.createObjectStore(DB_STORE);
      };
      req.onsuccess = () => {
        const db = req.result;
        // the reset deletes the database; an open connection would hold that up
        db.onversionchange = () => {
          try { db.close(); } catch (e) { /* already closed */ }
        };
        settle(db, 'open');
      };
      req.onerror = (ev) => {
        deps.warn('IndexedDB open failed:', req.error);
        if (ev && ev.preventDefault) ev.preventDefault();
        settle(null, 'failed');
      };
      // another connection holds the database at an older version and does not let go
      req.onblocked = () => {
        deps.warn('IndexedDB open blocked; going on without it');
        settle(null, 'failed');
      };
    });
    return opening;
  }

  type Step = (store: IDBObjectStore) => IDBRequest;

  // One transaction; gives what `finish` takes from the request, or `fallback` on any failure.
  function transact<T>(mode: IDBTransactionMode, step: Step, read: boolean, fallback: T, what: string): Promise<T> {
    return open().then((db) => new Promise<T>((resolve) => {
      if (!db) {
        resolve(fallback);
        return;
      }
      let done = false;
      const settle = (value: T, error?: unknown) => {
        if (done) return;
        done = true;
        if (error !== undefined) deps.warn(what + ' failed:', error);
        resolve(value);
      };
      try {
        const tx = db.transaction(DB_STORE, mode);
        const req = step(tx.objectStore(DB_STORE));
        if (read) {
          req.onsuccess = () => settle(req.result === undefined ? fallback : (req.result as T));
        } else {
          // a write counts once it is committed, not when the request succeeds
          tx.oncomplete = () => settle(fallback);
        }
        tx.onerror = () => settle(fallback, read ? undefined : tx.error || req.error || 'error');
        tx.onabort = () => settle(fallback, read ? undefined : tx.error || 'aborted');
      } catch (e) {
        // values that cannot be cloned, or a connection closed by the reset
        settle(fallback, read ? undefined : e);
      }
    }));
  }

  /** The stored value, or null when absent, unreadable or without a database. */
  function idbGet<T = any>(key: string): Promise<T | null> {
    return transact<T | null>('readonly', (s) => s.get(key), true, null, 'idbGet ' + key);
  }

  /**
   * Whether a value is stored under the key, without reading it (a large value costs its
   * decoding to whoever reads it). False on any failure and without a database.
   */
  function idbHas(key: string): Promise<boolean> {
    return transact<number>('readonly', (s) => s.count(key), true, 0, 'idbHas ' + key).then((n) => n > 0);
  }

  /**
   * The stored value, or null when absent or on a platform without a database; fails when
   * the database is there but could not be read (its open failed, was blocked or timed
   * out, or the read itself failed). For the one caller that must not take a fault for
   * an absent value: the credentials key.
   */
  function idbRead<T = any>(key: string): Promise<T | null> {
    return open().then((db) => new Promise<T | null>((resolve, reject) => {
      if (!db) {
        if (outcome === 'none') resolve(null);
        else reject(new Error('database unavailable'));
        return;
      }
      try {
        const req = db.transaction(DB_STORE, 'readonly').objectStore(DB_STORE).get(key);
        req.onsuccess = () => resolve(req.result === undefined ? null : (req.result as T));
        req.onerror = () => reject(req.error || new Error('read failed'));
      } catch (e) {
        reject(e);
      }
    }));
  }

  /**
   * Whether this thread's database opened (starting the open when nothing has yet). A
   * worker opens the same database through a connection of its own: when the open failed
   * here, the worker is told, so that it does not wait out the same fault once more.
   */
  function idbReady(): Promise<boolean> {
    return open().then((db) => !!db);
  }

  /** Completes once the write is committed; a failed write is logged and completes as well. */
  function idbSet(key: string, value: unknown): Promise<void> {
    return transact<void>('readwrite', (s) => s.put(value, key), false, undefined, 'idbSet ' + key);
  }

  function idbDel(key: string): Promise<void> {
    return transact<void>('readwrite', (s) => s.delete(key), false, undefined, 'idbDel ' + key);
  }

  /** Deletes every key that starts with the prefix; end prefixes with ":" so "cat:src1:" spares "cat:src10:". */
  function idbDelPrefix(prefix: string): Promise<void> {
    return transact<void>('readwrite', (s) => {
      const range = deps.keyRange();
      if (!range) throw new Error('no IDBKeyRange');
      return s.delete(range.bound(prefix, prefix + '\uffff', false, false));
    }, false, undefined, 'idbDelPrefix ' + prefix);
  }

  /**
   * Deletes the whole database (the reset of everything); completes once it is gone, on
   * failure, or after `DB_OPEN_TIMEOUT_MS` of a deletion held up by another connection.
   * Later operations on this thread find no database until the application restarts.
   */
  function idbDrop(): Promise<void> {
    const before = opening;
    opening = Promise.resolve(null);
    outcome = 'none';
    return (before || Promise.resolve(null)).then((db) => new Promise<void>((resolve) => {
      let timer: unknown = null;
      const done = () => {
        if (timer !== null) cancel(timer);
        timer = null;
        resolve();
      };
      try { if (db) db.close(); } catch (e) { /* already closed */ }
      try {
        const factory = deps.factory();
        if (!factory) {
          done();
          return;
        }
        const req = factory.deleteDatabase(DB_NAME);
        req.onsuccess = done;
        req.onerror = done;
        // Another thread still holds a connection: it closes on the version change, and
        // then the deletion goes on. Completing at once would let the caller restart on a
        // database that is still there; one that never lets go must not hold the reset.
        req.onblocked = () => {
          if (timer !== null) return;
          timer = later(() => {
            timer = null;
            deps.warn('IndexedDB deletion still blocked after ' + DB_OPEN_TIMEOUT_MS + ' ms; going on');
            resolve();
          }, DB_OPEN_TIMEOUT_MS);
        };
      } catch (e) {
        done();
      }
    }));
  }

  return {
    lsGet, lsText, lsSet, lsDel, lsKeys, lsClear,
    ssGet, ssSet, ssDel, ssTake,
    idbGet, idbHas, idbRead, idbReady, idbSet, idbDel, idbDelPrefix, idbDrop,
  };
}

export type StorageUnit = ReturnType<typeof makeStorage>;
