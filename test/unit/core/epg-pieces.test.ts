// The guide loader with a worker that hands its record over in pieces, through a fake
// worker whose messages the test lets through one at a time.
import { describe, it, expect } from 'vitest';
import { makeEpg, type EpgDeps } from '../../../src/core/epg';
import { splitGuide } from '../../../src/core/epg/handover';
import type { WorkerForm } from '../../../src/core/epg/worker-run';
import { norm, normId } from '../../../src/core/util/search';

const HOUR = 3600000;
const T0 = Date.UTC(2026, 10, 7, 20, 0);
const URL = 'http://g/guide.xml';
const P = (s: number, e: number, t: string) => ({ s, e, t, d: '', c: '', ep: '' });
/**
 * Two programmes a piece cuts the record of fresh() into four messages: the head, the alias,
 * een.nl with its two programmes, and then twee.nl and drie.nl together.
 */
const LIMITS = { programmes: 2, chars: 1e9, aliases: 10 };

/**
 * Makes a new object at each call, so that nothing a loader does to one record can reach another.
 * It is dated T0, the starting time of the clock, and so counts as fresh.
 */
const fresh = () => ({
  url: URL,
  loadedAt: T0,
  progs: {
    'een.nl': [P(T0 - HOUR, T0 + HOUR, 'Een nu'), P(T0 + HOUR, T0 + 2 * HOUR, 'Een straks')],
    'twee.nl': [P(T0 - HOUR, T0 + HOUR, 'Twee nu')],
    'drie.nl': [P(T0 - HOUR, T0 + HOUR, 'Drie nu')],
  },
  alias: { [norm('Drie TV')]: 'drie.nl' },
});
/**
 * Twenty hours old against the twelve in the settings: good enough to show, but a new download
 * follows.
 */
const old = () => ({ url: URL, loadedAt: T0 - 20 * HOUR, progs: { 'een.nl': [P(T0 - HOUR, T0 + HOUR, 'Een oud')] }, alias: {} });

const een = { id: 'l1', type: 'live', name: 'Een', epg: 'een.nl' } as any;
/**
 * Has no guide id, so it is found through the alias of its name alone, and it has an answer only
 * once both the alias and the programmes of drie.nl have arrived.
 */
const drie = { id: 'l3', type: 'live', name: 'Drie TV' } as any;

/** A worker per start; each answers a probe at once and lets a job's messages through on `pass`. */
function workers(answer: (msg: any) => any[]) {
  // One queue serves all workers of a test, in the order in which their messages were posted.
  const waiting: Array<() => void> = [];
  const started: string[] = [];
  const form: WorkerForm = {
    start() {
      const w: any = {
        onmessage: null,
        onerror: null,
        // Messages already queued for this worker are dropped when their turn comes, just as a
        // terminated worker delivers nothing more.
        terminate() { w.gone = true; },
        postMessage(msg: any) {
          started.push(msg.probe ? 'probe' : msg.read ? 'read' : 'job');
          const out = msg.probe ? [{ ok: true }] : answer(msg);
          for (const m of out) {
            // The handler and the `gone` mark are looked up at delivery, not when the message is
            // queued, so a handler set or a worker ended in between counts.
            waiting.push(() => { if (!w.gone && w.onmessage) w.onmessage({ data: m }); });
          }
          // Takes the front of the shared queue, which is the probe's own answer only as long as
          // nothing else is waiting when the probe is posted.
          if (msg.probe) waiting.shift()!();
        },
      };
      return w as Worker;
    },
  };
  /** Lets n messages through (all when n is absent), then lets their effects settle. */
  async function pass(n = Infinity): Promise<void> {
    // The length is read again at each turn, so messages that come in while earlier ones take
    // effect are let through in the same call. The timer between two messages gives pending
    // promise callbacks time to run.
    for (let i = 0; i < n && waiting.length; i++) {
      waiting.shift()!();
      await new Promise((r) => setTimeout(r, 0));
    }
  }
  // load() passes through several promises before it posts to the worker, so a test waits here
  // until something is queued. After 20 timer turns it gives up without an error, which also makes
  // it usable when nothing will come.
  const idle = async () => {
    for (let i = 0; i < 20 && !waiting.length; i++) await new Promise((r) => setTimeout(r, 0));
  };
  return { form, pass, idle, started, pending: () => waiting.length };
}

function setup(opts: { stored?: any; answer: (msg: any) => any[] }) {
  const db = new Map<string, any>();
  if (opts.stored) db.set('epg:src1', opts.stored);
  const clock = { t: T0 };
  const calls = { fetch: 0, toasts: [] as string[], told: [] as number[], log: [] as string[] };
  const w = workers(opts.answer);
  const deps: EpgDeps = {
    store: {
      active: () => ({ id: 'src1', type: 'm3u', epgUrl: URL }),
      data: () => ({ epgUrl: '' }),
      hasAll: () => true,
      listRaw: () => [een, drie],
      loadAllRaw: async () => [],
      settings: () => ({ epgHours: 12, epgShift: 0 }),
      hasSource: () => true,
    },
    fetchRaw: async () => { calls.fetch++; return new Uint8Array(8); },
    idbGet: async (k) => db.get(k) ?? null,
    idbHas: async (k) => db.has(k),
    idbSet: async (k, v) => { db.set(k, v); },
    idbDel: async (k) => { db.delete(k); },
    // Throws so that a guide built on the main thread can't pass for one the worker delivered.
    buildEpg: () => { throw new Error('not on this thread'); },
    xtShortEpg: async () => [],
    norm, normId,
    toast: (m) => calls.toasts.push(m),
    now: () => clock.t,
    log: { info: (m: string) => calls.log.push(m), warn() {}, error() {} },
    workerForms: () => [w.form],
    maxBytes: 1e9,
  };
  const epg = makeEpg(deps);
  // Notes how many channels the guide holds at each notice, so `told` shows both how often the
  // listeners were called and how far the guide had come.
  epg.onUpdate(() => { calls.told.push(Object.keys(epg.state().progs).length); });
  return { epg, db, clock, calls, w };
}

const now = (epg: ReturnType<typeof makeEpg>, ch: any) => {
  const nn = epg.nowNext(ch, T0);
  return nn.cur ? nn.cur.t : null;
};

describe('a guide handed over in pieces', () => {
  it('answers from the first piece on, and ends with the whole record', async () => {
    const rec = fresh();
    const s = setup({ answer: () => [...splitGuide(rec, LIMITS), { ok: true, count: 4 }] });
    const loading = s.epg.load();
    await s.w.idle();
    // head, the alias and the first piece (een.nl, two programmes)
    await s.w.pass(3);
    expect(now(s.epg, een)).toBe('Een nu');
    // The alias has arrived but the programmes of drie.nl are in the next piece, so there is no
    // answer yet.
    expect(now(s.epg, drie)).toBeNull();
    expect(s.epg.state().loadedAt).toBe(T0);
    expect(s.calls.told).toEqual([1]);
    await s.w.pass();
    await loading;
    expect(now(s.epg, drie)).toBe('Drie nu');
    expect({ progs: s.epg.state().progs, alias: s.epg.state().alias }).toEqual({ progs: rec.progs, alias: rec.alias });
    expect(s.calls.told[s.calls.told.length - 1]).toBe(3);
    expect(s.w.started).toEqual(['probe', 'job']);
  });

  it('tells the listeners at most once a second while pieces arrive', async () => {
    const rec = fresh();
    // With one programme a piece, een.nl takes two pieces and twee.nl and drie.nl one each, after
    // the head and the alias.
    const s = setup({ answer: () => [...splitGuide(rec, { ...LIMITS, programmes: 1 }), { ok: true, count: 4 }] });
    const loading = s.epg.load();
    await s.w.idle();
    await s.w.pass(3);
    // The second piece of een.nl arrives with the clock unmoved since the first notice, so nobody
    // is told; a second later the piece with twee.nl brings the count to 2.
    await s.w.pass(1);
    expect(s.calls.told).toEqual([1]);
    s.clock.t += 1000;
    await s.w.pass(1);
    expect(s.calls.told).toEqual([1, 2]);
    await s.w.pass();
    await loading;
    // and once more when the record is whole
    expect(s.calls.told).toEqual([1, 2, 3]);
  });

  it('puts the guide applied before back when the worker fails halfway', async () => {
    const rec = fresh();
    const s = setup({
      stored: old(),
      // The job sends its head, its alias and one piece of programmes and then fails, so the
      // stored guide has already been partly replaced on screen when the error arrives.
      answer: (msg) => (msg.read ? [...splitGuide(old(), LIMITS), { ok: true, found: true }]
        : [...splitGuide(rec, LIMITS).slice(0, 3), { ok: false, error: 'kapot' }]),
    });
    const loading = s.epg.load();
    await s.w.idle();
    // The extra message is the closing ok of the read; without it the stored guide would not be
    // finished and the job would not start.
    await s.w.pass(splitGuide(old(), LIMITS).length + 1);
    expect(now(s.epg, een)).toBe('Een oud');
    await s.w.idle();
    await s.w.pass(3);
    expect(now(s.epg, een)).toBe('Een nu');
    await s.w.pass();
    await loading;
    expect(now(s.epg, een)).toBe('Een oud');
    // The date has to go back along with the programmes, or the old guide would pass for a fresh
    // one and not be renewed.
    expect(s.epg.state().loadedAt).toBe(T0 - 20 * HOUR);
    expect(s.calls.toasts).toEqual(['Gids laden mislukt: kapot']);
  });

  it('leaves a state that was reset meanwhile alone', async () => {
    const s = setup({ answer: () => [...splitGuide(fresh(), LIMITS), { ok: true, count: 4 }] });
    const loading = s.epg.load();
    await s.w.idle();
    // The load is halfway when the reset comes. The remaining pieces and the closing ok must
    // neither fill the emptied state again nor tell the listeners a second time.
    await s.w.pass(3);
    s.epg.reset();
    await s.w.pass();
    await loading;
    expect(s.epg.state().progs).toEqual({});
    expect(s.calls.told).toEqual([1]);
  });
});

describe('the stored guide at start', () => {
  it('is read by the worker in pieces, and a fresh one is all there is to do', async () => {
    const rec = fresh();
    const s = setup({ stored: rec, answer: (msg) => (msg.read ? [...splitGuide(rec, LIMITS), { ok: true, found: true }] : []) });
    const loading = s.epg.load();
    await s.w.idle();
    await s.w.pass();
    await loading;
    // No 'job' follows the read, because the record is as new as the clock.
    expect(s.w.started).toEqual(['probe', 'read']);
    expect(s.calls.fetch).toBe(0);
    expect(now(s.epg, drie)).toBe('Drie nu');
    expect(s.calls.log).toContain('guide record from storage applied');
  });

  it('starts no worker when nothing is stored', async () => {
    const s = setup({ answer: () => [...splitGuide(fresh(), LIMITS), { ok: true, count: 4 }] });
    const loading = s.epg.load();
    await s.w.idle();
    await s.w.pass();
    await loading;
    // Without a stored record there is no 'read'; the one probe is followed by the job straight
    // away.
    expect(s.w.started).toEqual(['probe', 'job']);
    expect(s.calls.fetch).toBe(1);
  });

  it('fetches anew when the worker cannot read it', async () => {
    const s = setup({
      stored: fresh(),
      answer: (msg) => (msg.read ? [{ ok: false, error: 'stuk' }] : [...splitGuide(fresh(), LIMITS), { ok: true, count: 4 }]),
    });
    const loading = s.epg.load();
    // The failed read and the job that replaces it answer one after the other, so a single round
    // may not be enough. A round with nothing waiting simply ends.
    for (let i = 0; i < 3; i++) {
      await s.w.idle();
      await s.w.pass();
    }
    await loading;
    // The probe is there once: the worker form that passed it is used again for the job, even
    // after a failed read.
    expect(s.w.started).toEqual(['probe', 'read', 'job']);
    expect(s.calls.fetch).toBe(1);
    expect(now(s.epg, een)).toBe('Een nu');
  });
});
