// EPG: owns the guide of the active source in memory. Loads it from the stored
// record or the guide address, hands the heavy reading to a guide worker so the
// remote stays responsive, matches channels to guide channels and answers
// now/next and range questions. A worker hands its record over in pieces; each piece
// is in the state as soon as it is taken, so cards and the grid show the guide while
// the rest still arrives.
import { _ } from './i18n';
import type { Item } from './records';
import type { GuideRecord, Programme, Wanted } from './parsers/guide';
import { movable, runWorker, type WorkerForm, type WorkerReply } from './epg/worker-run';
import { guideAssembler, type GuidePart } from './epg/handover';

export interface GuideState {
  progs: { [id: string]: Programme[] };
  alias: { [key: string]: string };
  loadedAt: number;
  loading: Promise<void> | null;
  sourceId: string | null;
}

export interface NowNext {
  cur: Programme | null;
  next: Programme | null;
  pct: number;
}

export interface EpgDeps {
  store: {
    active(): { id: string; type: string; epgUrl?: string } | null;
    data(): { epgUrl?: string; lazy?: boolean } | null;
    hasAll(type: 'live'): boolean;
    listRaw(type: 'live'): Item[];
    loadAllRaw(type: 'live'): Promise<Item[]>;
    settings(): { epgHours?: number; epgShift?: number };
    hasSource(id: string): boolean;
  };
  fetchRaw(url: string, opts: { timeout: number; maxBytes: number; sliced?: boolean }): Promise<Uint8Array>;
  idbGet(key: string): Promise<any>;
  /**
   * Whether the database holds the key, without reading its value. With it, a stored
   * record is read by a worker and taken over in pieces; without it, read here whole.
   */
  idbHas?(key: string): Promise<boolean>;
  idbSet(key: string, value: unknown): Promise<unknown>;
  idbDel(key: string): Promise<unknown>;
  /** Whether the database opened on this thread; without it the worker neither reads nor stores. */
  idbReady?(): Promise<boolean>;
  buildEpg(bytes: Uint8Array, wanted: Wanted | null, url: string, prev?: GuideRecord | null): { rec: GuideRecord; count: number };
  xtShortEpg(channel: Item): Promise<Programme[]>;
  norm(text: string): string;
  normId(text: string): string;
  toast(message: string, ms?: number): void;
  now(): number;
  log: { info(...a: unknown[]): void; warn(...a: unknown[]): void; error(...a: unknown[]): void };
  /** The two ways to start the guide worker, in the order they are tried. */
  workerForms(): WorkerForm[];
  maxBytes: number;
  /** Runs a function later; with it, long steps on this thread are cut into tasks. */
  later?(fn: () => void, ms: number): unknown;
}

const HOUR = 3600000;
const hasOwn = Object.prototype.hasOwnProperty;
const DOWNLOAD_TIMEOUT_MS = 600000;
const PROBE_TIMEOUT_MS = 15000;
const SHORT_TTL_MS = 600000;
const AUTO_RETRY_MS = 7200000;
/** Channels whose guide names are normalised in one task. */
const WANTED_SLICE = 1000;
/** While a record arrives in pieces, listeners are told this often (and after the first piece). */
const PIECES_TELL_MS = 1000;

function emptyState(): GuideState {
  return { progs: {}, alias: {}, loadedAt: 0, loading: null, sourceId: null };
}

export function makeEpg(deps: EpgDeps) {
  // The guide in memory; replaced whole by reset, so older loads can tell they are stale.
  let state = emptyState();
  // Channel id → [time of the attempt, programmes] of the Xtream short guide.
  let short: { [id: string]: [number, Programme[]] } = {};
  const listeners: Array<() => void> = [];
  // The worker start form, decided once per run: undefined = not probed, null = none.
  let form: WorkerForm | null | undefined;
  let probing: Promise<WorkerForm | null> | null = null;
  let lastAuto = 0;

  const maxAge = () => (deps.store.settings().epgHours || 12) * HOUR;

  function url(): string {
    const src = deps.store.active();
    const data = deps.store.data();
    return (src && src.epgUrl) || (data && data.epgUrl) || '';
  }

  function tell(): void {
    for (const fn of listeners) {
      try { fn(); } catch (e) { deps.log.error('guide listener failed', e); }
    }
  }

  function apply(target: GuideState, rec: GuideRecord): void {
    if (target !== state) return;
    state.progs = rec.progs || {};
    state.alias = rec.alias || {};
    state.loadedAt = rec.loadedAt || 0;
    tell();
  }

  /**
   * Takes a record that a worker hands over in pieces. Until it is whole, the state
   * holds the guide applied before with each arrived channel (and alias) put in; a
   * failure puts the guide applied before back.
   */
  function receive(target: GuideState) {
    const whole = guideAssembler();
    const before = { progs: target.progs, alias: target.alias, loadedAt: target.loadedAt };
    let shown = false;
    let told = 0;
    function part(msg: GuidePart): void {
      const chans = whole.take(msg);
      if (target !== state || msg.part === 'head') return;
      if (!shown) {
        // copies: the maps of the guide applied before stay as they were, for a failure
        target.progs = { ...before.progs };
        target.alias = { ...before.alias };
        shown = true;
      }
      if (msg.part === 'alias') {
        Object.assign(target.alias, msg.alias);
        return;
      }
      for (let i = 0; i < chans.length; i++) target.progs[chans[i]] = whole.list(chans[i]);
      const head = whole.head();
      if (!target.loadedAt && head) target.loadedAt = head.loadedAt;
      const now = deps.now();
      if (!told || now - told >= PIECES_TELL_MS) {
        told = now;
        tell();
      }
    }
    function fail(): void {
      if (target !== state || !shown) return;
      target.progs = before.progs;
      target.alias = before.alias;
      target.loadedAt = before.loadedAt;
      tell();
    }
    return { part, fail, record: whole.record };
  }

  /** The stored record, applied; read by a worker and taken in pieces when one can start. */
  async function readStored(target: GuideState, key: string): Promise<GuideRecord | null> {
    if (deps.idbHas) {
      if (!(await deps.idbHas(key))) return null;
      const f = await findForm();
      if (f) return readInWorker(target, f, key);
    }
    const rec: GuideRecord | null = await deps.idbGet(key);
    if (rec) apply(target, rec);
    return rec;
  }

  async function readInWorker(target: GuideState, f: WorkerForm, key: string): Promise<GuideRecord | null> {
    const take = receive(target);
    try {
      await runWorker(f, { read: true, key }, DOWNLOAD_TIMEOUT_MS, take.part);
    } catch (e) {
      // as an unreadable value: the guide is fetched anew
      take.fail();
      deps.log.warn('stored guide not read', e && (e as Error).message);
      return null;
    }
    const rec = take.record();
    if (rec) apply(target, rec);
    return rec;
  }

  // Normalising the names of 20,000 channels takes a quarter of a second on a slow TV:
  // done in slices, with the remote's keys between them.
  async function wantedSet(live: Item[]): Promise<Wanted> {
    const ids: string[] = [];
    const idn: string[] = [];
    const names: string[] = [];
    for (let i = 0; i < live.length; i++) {
      if (i > 0 && i % WANTED_SLICE === 0 && deps.later) await new Promise<void>((ok) => deps.later!(ok, 0));
      const c = live[i] as any;
      if (c.epg) {
        ids.push(String(c.epg).toLowerCase());
        idn.push(deps.normId(c.epg));
      }
      names.push(deps.norm(c.tvgName || c.name || ''));
    }
    return { ids, idn, names };
  }

  function findForm(): Promise<WorkerForm | null> {
    if (form !== undefined) return Promise.resolve(form);
    if (!probing) {
      probing = (async () => {
        const forms = deps.workerForms();
        for (let i = 0; i < forms.length; i++) {
          try {
            await runWorker(forms[i], { probe: true, buf: new ArrayBuffer(1) }, PROBE_TIMEOUT_MS);
            return forms[i];
          } catch (e) {
            deps.log.warn('guide worker form ' + (i + 1) + ' failed its probe', e && (e as Error).message);
          }
        }
        return null;
      })().then((f) => { form = f; return f; });
    }
    return probing;
  }

  async function build(target: GuideState, bytes: Uint8Array, wanted: Wanted | null, address: string, key: string, prev: GuideRecord | null) {
    const f = await findForm();
    if (f) {
      const take = receive(target);
      let reply: WorkerReply;
      try {
        const noDatabase = deps.idbReady ? !(await deps.idbReady()) : false;
        reply = await runWorker(f, { buf: movable(bytes), wanted, url: address, key, noDatabase }, DOWNLOAD_TIMEOUT_MS, take.part);
      } catch (e) {
        take.fail();
        throw e;
      }
      const rec = (reply.rec as GuideRecord | undefined) || take.record();
      if (!rec) throw new Error(_('worker-fout'));
      return { rec, count: reply.count || 0 };
    }
    deps.log.warn(_('Gids-worker niet beschikbaar, verwerken op hoofd-thread'));
    const out = deps.buildEpg(bytes, wanted, address, prev);
    await deps.idbSet(key, out.rec);
    return out;
  }

  async function run(target: GuideState, src: { id: string }, force: boolean): Promise<void> {
    const key = 'epg:' + src.id;
    try {
      const address = url();
      if (!address) return;
      // applied as it arrives: a fresh one is all there is to do, an old one shows
      // while the new one loads
      const stored = await readStored(target, key);
      if (!force && stored && stored.url === address && deps.now() - (stored.loadedAt || 0) < maxAge()) {
        deps.log.info('guide record from storage applied');
        return;
      }
      let wanted: Wanted | null = null;
      let live: Item[] | null = deps.store.hasAll('live') ? deps.store.listRaw('live') : null;
      if (!live) {
        try {
          live = await deps.store.loadAllRaw('live');
        } catch (e) {
          deps.log.warn(_('Zenderlijst voor de gids niet geladen'), e && (e as Error).message);
        }
      }
      if (live) wanted = await wantedSet(live);
      const started = deps.now();
      let bytes: Uint8Array | null = await deps.fetchRaw(address, { timeout: DOWNLOAD_TIMEOUT_MS, maxBytes: deps.maxBytes, sliced: true });
      const out = await build(target, bytes, wanted, address, key, stored && stored.url === address ? stored : null);
      bytes = null;
      apply(target, out.rec);
      deps.log.info(_('EPG geladen: ') + out.count + _(" programma's in ") + (deps.now() - started) + ' ms');
    } catch (e) {
      const msg = e && (e as Error).message ? (e as Error).message : String(e);
      deps.log.warn(_('EPG-fout'), msg);
      if (target === state) deps.toast(_('Gids laden mislukt: ') + msg);
    } finally {
      if (target === state) state.loading = null;
      // A source removed while its guide loaded must not leave its record behind.
      if (!deps.store.hasSource(src.id)) deps.idbDel(key);
    }
  }

  function load(force?: boolean): Promise<void> {
    const src = deps.store.active();
    if (!src || !deps.store.data()) return Promise.resolve();
    if (state.sourceId === src.id && state.loading) return state.loading;
    // A state of no source yet (fresh, or just reset by a source load) is taken over as
    // it is: resetting it again would drop the short guides fetched in the meantime.
    if (state.sourceId !== null && state.sourceId !== src.id) reset();
    state.sourceId = src.id;
    const target = state;
    const p = run(target, src, !!force);
    // run may finish synchronously-fast (no address): only mark it while it runs.
    if (target.loading === null) target.loading = p;
    p.then(() => { if (target.loading === p) target.loading = null; });
    return p;
  }

  function reset(): void {
    state = emptyState();
    short = {};
  }

  function keyOf(ch: Item): string | null {
    const c = ch as any;
    const progs = state.progs;
    const has = (k: string | undefined) => k !== undefined && hasOwn.call(progs, k) && progs[k].length > 0;
    if (c.epg) {
      const lid = String(c.epg).toLowerCase();
      if (hasOwn.call(progs, lid)) return lid;
      const byId = hasOwn.call(state.alias, 'i:' + deps.normId(c.epg)) ? state.alias['i:' + deps.normId(c.epg)] : undefined;
      if (byId !== undefined) return has(byId) ? byId : null;
    }
    const nameKey = deps.norm(c.tvgName || c.name || '');
    const byName = hasOwn.call(state.alias, nameKey) ? state.alias[nameKey] : undefined;
    return has(byName) ? byName! : null;
  }

  // The stored list of a channel, unshifted: callers only read it.
  function stored(ch: Item): Programme[] {
    const k = keyOf(ch);
    return k ? state.progs[k] : (short[ch.id] ? short[ch.id][1] : []);
  }

  const shiftMs = () => (deps.store.settings().epgShift || 0) * HOUR;

  // With a guide time correction, the programmes handed out are moved copies. Only
  // those handed out are copied: cards ask now/next of every channel on every draw.
  function moved(p: Programme, shift: number): Programme {
    return shift ? { s: p.s + shift, e: p.e + shift, t: p.t, d: p.d, c: p.c, ep: p.ep } : p;
  }

  function nowNext(ch: Item, at?: number): NowNext {
    const shift = shiftMs();
    const t = (at || deps.now()) - shift;
    const list = stored(ch);
    for (let i = 0; i < list.length; i++) {
      const p = list[i];
      if (p.s <= t && p.e > t) {
        const next = list[i + 1];
        return { cur: moved(p, shift), next: next ? moved(next, shift) : null, pct: Math.min(100, ((t - p.s) / (p.e - p.s)) * 100) };
      }
      if (p.s > t) return { cur: null, next: moved(p, shift), pct: 0 };
    }
    return { cur: null, next: null, pct: 0 };
  }

  function range(ch: Item, from: number, to: number): Programme[] {
    const shift = shiftMs();
    const out: Programme[] = [];
    for (const p of stored(ch)) if (p.e + shift > from && p.s + shift < to) out.push(moved(p, shift));
    return out;
  }

  async function ensureShort(ch: Item): Promise<void> {
    const src = deps.store.active();
    if (!src || src.type !== 'xtream' || !(ch as any).sid || keyOf(ch)) return;
    const had = short[ch.id];
    if (had && deps.now() - had[0] < SHORT_TTL_MS) return;
    const cache = short;
    const started = deps.now();
    try {
      const list = await deps.xtShortEpg(ch);
      if (cache === short) short[ch.id] = [started, list];
    } catch (e) {
      if (cache === short) short[ch.id] = [deps.now(), []];
    }
  }

  function refreshIfOld(): void {
    if (state.loading || !deps.store.active() || !deps.store.data() || !url()) return;
    if (state.loadedAt && deps.now() - state.loadedAt <= maxAge()) return;
    if (deps.now() - lastAuto < AUTO_RETRY_MS) return;
    lastAuto = deps.now();
    load(!!state.loadedAt);
  }

  return {
    load,
    refreshIfOld,
    /** The worker start form of the run (probed on first use), or null when no worker starts. */
    workerForm: findForm,
    reset,
    nowNext,
    range,
    ensureShort,
    onUpdate: (fn: () => void) => { listeners.push(fn); },
    url,
    state: () => state,
    /** The guide key of a channel, or null when the guide does not cover it. */
    key: keyOf,
  };
}

export type EpgUnit = ReturnType<typeof makeEpg>;
