// The host bridge: the native services of the Android, Fire TV, phone and Windows hosts
// (`OrboAndroid`), and on Samsung TVs the USB back-end (`OrboStore`) that offers the
// downloads and recordings families the same way. Calls are synchronous; lists and
// records cross as JSON text; an operation the host lacks is simply not there.
//
// Two ways to call: `call` lets a failure reach the caller (the player must know that
// a track could not be chosen), the guarded readers give the call's neutral default
// (false, 0, an empty list) so that an optional service never breaks a screen.
import { G } from '../core/util/scope';

/** The bridge object as the host injects it: operations by name. */
export type HostObject = { [op: string]: unknown };

/** A JSON text from the host, or the fallback when it is not readable. */
export function parseJSON<T>(text: unknown, fallback: T): T {
  if (typeof text !== 'string') return text === undefined || text === null ? fallback : (text as unknown as T);
  try {
    const v = JSON.parse(text);
    return v === undefined || v === null ? fallback : v;
  } catch {
    return fallback;
  }
}

/** A JSON list from the host: anything that is not an array counts as an empty list. */
export function parseList<T = unknown>(text: unknown): T[] {
  const v = parseJSON<unknown>(text, []);
  return Array.isArray(v) ? (v as T[]) : [];
}

/** A JSON record from the host, or null when the answer is not one. */
export function parseRecord<T extends object = { [k: string]: unknown }>(text: unknown): T | null {
  const v = parseJSON<unknown>(text, null);
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as T) : null;
}

// The readers below never convert a record of the host's to text: JSON can give an
// object whose "toString" is no function, and String() throws for that one.

/** A number the host sent as a number or as a text; 0 when it is neither. */
export function hostNum(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' ? parseFloat(v) : NaN;
  return isFinite(n) ? n : 0;
}

/** A text the host sent, or a number or yes/no as text; the empty text for anything else. */
export const hostText = (v: unknown): string =>
  (typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : '');

/**
 * A copy of a record of the host's with only its texts, finite numbers and yes/no values,
 * and under the keys `records` names, records of those: what the lists read of a meta
 * record, so that nothing read later from an entry can throw. A record stands only
 * where one belongs: an object where a text belongs is just what String() throws for.
 */
export function plainRecord(v: unknown, records: ReadonlyArray<string> = []): { [k: string]: unknown } {
  const out: { [k: string]: unknown } = {};
  if (!v || typeof v !== 'object' || Array.isArray(v)) return out;
  for (const k of Object.keys(v)) {
    // "__proto__" would become the copy's prototype, a "toString" or "valueOf" of the
    // host's would stand in for the one every record has
    if (k in Object.prototype) continue;
    const x = (v as { [k: string]: unknown })[k];
    if (typeof x === 'string' || typeof x === 'boolean' || (typeof x === 'number' && isFinite(x))) out[k] = x;
    else if (records.indexOf(k) >= 0 && x && typeof x === 'object' && !Array.isArray(x)) out[k] = plainRecord(x);
  }
  return out;
}

/**
 * One record of a host's list (downloads, recordings) with its id and its meta record
 * (read by `plainRecord`, with records under the keys `records` names); null for what
 * is not a record with an id. Hosts keep the meta as the text they were given, and some
 * hand it back unparsed.
 */
export function listRecord(raw: unknown, records: ReadonlyArray<string> = []): { r: { [k: string]: unknown }; id: string; meta: { [k: string]: unknown } } | null {
  if (!raw || typeof raw !== 'object') return null;
  const r = raw as { [k: string]: unknown };
  const id = hostText(r.id);
  if (!id) return null;
  return { r, id, meta: plainRecord(typeof r.meta === 'string' ? parseRecord(r.meta) : r.meta, records) };
}

/**
 * The entries of a host's list, each read on its own: one the reader refuses (null) or
 * cannot read (it throws) is left out, and the others stay.
 */
export function readEntries<T>(raws: unknown[], read: (raw: unknown) => T | null): T[] {
  const out: T[] = [];
  for (let i = 0; i < raws.length; i++) {
    try {
      const e = read(raws[i]);
      if (e) out.push(e);
    } catch (e) {
      console.warn('host list entry ' + i + ' unreadable', e);
    }
  }
  return out;
}

export function makeBridge(host: () => HostObject | null | undefined) {
  const obj = () => host() || null;
  const fn = (op: string): Function | null => {
    const o = obj();
    const f = o ? o[op] : null;
    return typeof f === 'function' ? f : null;
  };
  // Host objects bind their operations to themselves (Android's JavaScript interface
  // refuses a call with another receiver), so every call goes through the object.
  const invoke = (op: string, args: unknown[]) => (fn(op) as Function).apply(obj(), args);

  const Bridge = {
    /** Whether the host offers a bridge at all. */
    present: (): boolean => !!obj(),
    /** Whether the host offers the operation: the probe before an optional service is shown. */
    has: (op: string): boolean => !!fn(op),
    /** A call whose failure matters to the caller: a missing operation throws as well. */
    call(op: string, ...args: unknown[]): any {
      if (!fn(op)) throw new Error('host bridge has no ' + op);
      return invoke(op, args);
    },
    /** A tolerable call: a missing operation or an exception gives the fallback. */
    get<T>(op: string, fallback: T, ...args: unknown[]): T {
      if (!fn(op)) return fallback;
      try {
        const v = invoke(op, args);
        return v === undefined || v === null ? fallback : v;
      } catch (e) {
        console.warn('host bridge ' + op + ' failed', e);
        return fallback;
      }
    },
    /** A yes/no question; only a true answer counts as yes. */
    yes: (op: string, ...args: unknown[]): boolean => Bridge.get<unknown>(op, false, ...args) === true,
    /** A number (times in milliseconds); 0 when missing, failing or not a number. */
    num(op: string, ...args: unknown[]): number {
      const v = Number(Bridge.get<unknown>(op, 0, ...args));
      return isFinite(v) ? v : 0;
    },
    /** A text; the empty text when missing or failing. */
    text: (op: string, ...args: unknown[]): string => String(Bridge.get<unknown>(op, '', ...args)),
    /** A JSON list; an empty list when missing, failing or unreadable. */
    list: <T = unknown>(op: string, ...args: unknown[]): T[] => parseList<T>(Bridge.get<unknown>(op, '[]', ...args)),
    /** A JSON record; null when missing, failing or unreadable. */
    record: <T extends object = { [k: string]: unknown }>(op: string, ...args: unknown[]): T | null =>
      parseRecord<T>(Bridge.get<unknown>(op, 'null', ...args)),
  };
  return Bridge;
}

export type BridgeUnit = ReturnType<typeof makeBridge>;

/** The bridge of the Android and Windows hosts. Read at every call: tests install it late. */
export const Bridge = makeBridge(() => G.OrboAndroid);

// ---- host events ----

/** Handlers of the host events of one callback, by event name. */
export type HostEventTable = { [name: string]: (data: any) => void };

/** Events whose name begins with a prefix go on, less the prefix, to another callback. */
export interface HostEventRoute {
  prefix: string;
  handle(rest: string, data: any): void;
}

/**
 * The function the host calls with (name, data). Unknown names are ignored; only the
 * table's own entries count, so a host event called "toString" finds nothing. A handler
 * that throws is logged: the host evaluates the call and would drop the error unseen.
 */
export function hostEvents(table: HostEventTable, routes: HostEventRoute[] = []): (name: unknown, data?: unknown) => void {
  return (name, data) => {
    const n = String(name);
    try {
      if (Object.prototype.hasOwnProperty.call(table, n)) {
        table[n](data);
        return;
      }
      for (const r of routes) {
        if (n.indexOf(r.prefix) === 0) {
          r.handle(n.slice(r.prefix.length), data);
          return;
        }
      }
    } catch (e) {
      console.error('host event ' + n + ' failed', e);
    }
  };
}
