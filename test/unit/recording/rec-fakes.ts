// A world for the recordings unit: a recorder host keeping the contract in memory, a
// guide, a catalogue, a store, dialogs, toasts and timers, all plain and inspectable.
import { makeRec } from '../../../src/recording/rec';
import type { RecDeps } from '../../../src/recording/rec';
import type { Item } from '../../../src/core/records';
import type { RecService, RecState } from '../../../src/recording/services';

export const MIN = 60000;
export const HOUR = 60 * MIN;
/**
 * A fixed 24 hours, whereas `at` below moves by calendar days; the two part ways when a clock
 * change lies between.
 */
export const DAY = 24 * HOUR;
/** A Sunday at 12:00 on the machine's clock, so that times of day read as written. */
export const T = new Date(2025, 5, 15, 12, 0, 0, 0).getTime();
/**
 * Months count from 0, so 5 is June. Offsets may be negative or run past the month, because Date
 * carries them over: at(16, 9) is 1 July, 9:00.
 */
export const at = (dayOffset: number, h: number, m = 0) => new Date(2025, 5, 15 + dayOffset, h, m, 0, 0).getTime();

export interface HostEntry {
  id: string; url: string; title: string; from: number; until: number; meta: string; catchup: boolean;
  status: string; bytes: number; file: string;
}

/**
 * Entries and calls are the live arrays the operations work on, so a test can both prepare and
 * inspect them. The plain fields `answer`, `available` and `exact` may be changed at any moment
 * and decide what the next call returns.
 */
export function fakeHost() {
  const entries: HostEntry[] = [];
  const calls: Array<[string, unknown[]]> = [];
  const find = (id: string) => entries.filter((e) => e.id === id)[0];
  const host: { [op: string]: any } = {
    answer: 'ok' as string,
    available: true as unknown,
    exact: true as unknown,
    entries,
    calls,
    // Gives one argument list per call, so after a single recStop('r1') the result is [['r1']].
    callsOf: (op: string) => calls.filter((c) => c[0] === op).map((c) => c[1]),
    // Places an entry directly, without a logged call or a check for a duplicate id. The order of
    // the spreads matters: defaults first, then the given fields, then `meta`, which ends up as
    // text. A string is kept as it is, even when it is not JSON.
    put(e: Partial<HostEntry> & { id: string; meta?: any }) {
      entries.push({ url: '', title: '', from: 0, until: 0, catchup: false, status: 'scheduled', bytes: 0, file: '', ...e,
        meta: typeof e.meta === 'string' ? e.meta : JSON.stringify(e.meta || {}) } as HostEntry);
    },
  };
  const ops: { [op: string]: Function } = {
    recAvailable: () => host.available,
    recAdd(id: string, url: string, title: string, from: string, until: string, meta: string, catchup: boolean) {
      // An empty answer or 'nousb' is a refusal and stores nothing; any other answer goes on to
      // the entry.
      if (!host.answer || host.answer === 'nousb') return host.answer;
      const old = find(id);
      // An id that is scheduled, recording or done keeps its entry untouched, though the caller
      // gets the same answer. A failed or missed one is replaced by a fresh scheduled entry at the
      // end of the list.
      if (old && old.status !== 'failed' && old.status !== 'missed') return host.answer;
      if (old) entries.splice(entries.indexOf(old), 1);
      entries.push({ id, url, title, from: Number(from), until: Number(until), meta, catchup, status: 'scheduled', bytes: 0, file: '' });
      return host.answer;
    },
    // A meta text that is no JSON comes back as the text, as a host that never parsed it would.
    recList: () => JSON.stringify(entries.map((e) => {
      let meta: unknown = e.meta;
      try { meta = JSON.parse(e.meta); } catch (err) { meta = e.meta; }
      return { ...e, meta };
    })),
    recRemove(id: string) { const e = find(id); if (e) entries.splice(entries.indexOf(e), 1); },
    // The entry stays in the list and becomes done whatever its status was; an unknown id changes
    // nothing.
    recStop(id: string) { const e = find(id); if (e) e.status = 'done'; },
    recExact: () => host.exact,
    recAskExact: () => {},
  };
  // Each operation is wrapped so that its call is logged before it runs, which records refused
  // calls too. A test that assigns its own function to the host replaces the wrapper, and those
  // calls are then not logged.
  for (const op of Object.keys(ops)) {
    host[op] = (...args: unknown[]) => { calls.push([op, args]); return ops[op](...args); };
  }
  return host;
}

export type FakeHost = ReturnType<typeof fakeHost>;

export interface Prog { s: number; e: number; t: string; d?: string; none?: boolean }

/**
 * The id is 'l' plus the number, so 5 gives 'l5'. `extra` is spread last and can override any
 * field or add ones that Item lacks, such as `archive` or `adult`.
 */
export const xtCh = (sid: number, name: string, extra: Partial<Item> & { [k: string]: unknown } = {}): Item => ({
  id: 'l' + sid, type: 'live', name, logo: 'http://img/' + sid + '.png', cat: '1', order: sid,
  url: 'http://srv/live/u/p/' + sid + '.m3u8', sid, ...extra,
} as unknown as Item);

export interface WorldOptions {
  maxConn?: unknown;
  win?: boolean;
  samsung?: boolean;
  lg?: boolean;
  locked?: boolean;
  /** formats the account allows for archive addresses */
  formats?: string[];
  /**
   * Left out, it becomes 'src1'; null means that no source is active.
   */
  source?: string | null;
  noProvider?: boolean;
}

/**
 * Builds the state first and then hands the unit functions that read it at call time. A test may
 * therefore change the clock, lock, guide or store contents after the world is made, and the next
 * call sees it.
 */
export function world(opts: WorldOptions = {}) {
  const host = fakeHost();
  const kv: { [k: string]: unknown } = {};
  const toasts: Array<[string, number | undefined]> = [];
  const dialogs: any[] = [];
  const confirms: Array<{ title: string; text: string; ok: string; action: () => unknown }> = [];
  const played: Array<[Item, { startAt: number }]> = [];
  const timers: Array<{ fn: () => void; at: number; every?: number }> = [];
  const guide: { [chId: string]: Prog[] } = {};
  const channels: { [id: string]: Item } = {};
  const progress: { [id: string]: number } = {};
  const w = {
    /** a full device: every write is refused, as the key-value store then answers */
    full: false,
    now: T,
    source: opts.source === undefined ? 'src1' : opts.source,
    locked: !!opts.locked,
    data: { info: { maxConn: opts.maxConn } } as { info: { maxConn?: unknown } | null } | null,
  };
  const deps: RecDeps = {
    provider: opts.noProvider ? null : host,
    store: {
      active: () => (w.source ? { id: w.source } : null),
      S: { get data() { return w.data; } } as any,
      get: (id) => channels[id] || null,
      snap: (item) => ({ id: item.id, type: item.type, name: item.name, url: (item as any).url }) as any,
      isAdult: (item) => !!(item as any).adult,
    },
    epg: {
      // Programmes that merely touch the range are left out: one ending exactly at `from` or
      // starting exactly at `to` does not overlap.
      range: (ch, from, to) => (guide[ch.id] || []).filter((p) => p.e > from && p.s < to),
    },
    catchup: {
      // The programme must have begun more than a minute and less than seven days ago, on a
      // channel with an archive.
      can: (ch, pg) => !!(ch as any).archive && pg.s < w.now - MIN && pg.s > w.now - 7 * DAY,
      url: (ch, s, e, forced) => {
        // A forced format counts only if the account allows it; otherwise the first allowed one is
        // used.
        const allowed = opts.formats || ['m3u8', 'ts'];
        const fmt = forced && allowed.indexOf(forced) >= 0 ? forced : allowed[0];
        // The length is in minutes with 7 added and then rounded up: one hour gives 67, and 60.5
        // minutes give 68.
        return 'http://srv/timeshift/u/p/' + Math.ceil((e - s) / MIN + 7) + '/stamp/' + (ch as any).sid + '.' + fmt;
      },
    },
    hide: (item) => w.locked && !!(item as any).adult,
    modal: { open: (o) => { dialogs.push(o); } },
    // The question is only noted down. Nothing is confirmed until the test runs the stored action
    // itself.
    confirm: (title, text, ok, action) => { confirms.push({ title, text, ok, action }); },
    resumeAt: (id) => Math.max(0, (progress[id] || 0) - 5),
    player: { play: (item, o) => { played.push([item, o]); } },
    host: { lg: () => !!opts.lg, win: () => !!opts.win, samsung: () => !!opts.samsung },
    // Values go in and out as JSON copies, so changing a returned object does not alter the store.
    // The fallback is handed back as it is.
    kvGet: <T,>(k: string, fb: T): T => (Object.prototype.hasOwnProperty.call(kv, k) ? JSON.parse(JSON.stringify(kv[k])) : fb),
    kvText: (k) => (Object.prototype.hasOwnProperty.call(kv, k) ? JSON.stringify(kv[k]) : null),
    kvSet: (k, v) => {
      // A refused write leaves the earlier value in place.
      if (w.full) return false;
      kv[k] = JSON.parse(JSON.stringify(v));
      return true;
    },
    toast: (text, ms) => { toasts.push([text, ms]); },
    doc: () => document,
    now: () => w.now,
    // Nothing fires by itself, not even with a delay of 0; a callback waits for `advance`.
    later: (fn, ms) => { timers.push({ fn, at: w.now + ms }); return timers.length; },
    every: (fn, ms) => { timers.push({ fn, at: w.now + ms, every: ms }); return timers.length; },
  };
  /** Moves the clock, running every timer that falls due on the way, in time order. */
  function advance(ms: number): void {
    const end = w.now + ms;
    for (;;) {
      // The earliest timer is searched anew on every turn, because a callback may add one that
      // still falls before `end`. Equal times run in list order.
      const due = timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at)[0];
      if (!due) break;
      // If a test has set the clock ahead by hand, an overdue timer must not pull it back.
      w.now = Math.max(w.now, due.at);
      // The timer is moved on or removed before its callback runs, so a nested `advance` cannot
      // fire it twice. One repeating every 1000 ms runs at 1000 and 2000 during advance(2500), and
      // is next due at 3000.
      if (due.every) due.at += due.every;
      else timers.splice(timers.indexOf(due), 1);
      due.fn();
    }
    w.now = end;
  }
  // Programmes here are plain records of the fields the unit reads.
  const Rec = makeRec(deps) as unknown as Omit<RecService, 'status' | 'toggle'> & {
    status(ch: Item, pg: Prog | null): RecState | null;
    toggle(ch: Item, pg: Prog): void;
  };
  const lastDialog = () => dialogs[dialogs.length - 1];
  /** Presses the dialog button with this label (its action runs, as the dialog would). */
  const press = (label: string) => {
    // Button lists may hold empty places, which are skipped. A label that is absent throws with
    // the labels on offer, so the failure explains itself.
    const b = (lastDialog().buttons || []).filter((x: any) => x && x.label === label)[0];
    if (!b) throw new Error('no button ' + label + ' in ' + JSON.stringify((lastDialog().buttons || []).filter(Boolean).map((x: any) => x.label)));
    if (b.action) b.action();
  };
  const labels = () => (lastDialog().buttons || []).filter(Boolean).map((b: any) => b.label);
  // These are the same objects the unit's functions read, so fill or change them in place;
  // assigning a new object to a field here would not reach the unit.
  return {
    Rec, host, kv, toasts, dialogs, confirms, played, timers, guide, channels, progress, w, advance, press, labels, lastDialog, deps,
    /** Adds a channel with its programmes. */
    channel(ch: Item, progs: Prog[] = []) { channels[ch.id] = ch; guide[ch.id] = progs; return ch; },
  };
}

export type World = ReturnType<typeof world>;
