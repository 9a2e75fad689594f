// The recorder family of the Android and Windows host stand-in: `recAvailable`, `recAdd`,
// `recList`, `recRemove`, `recStop`, `recExact`, `recAskExact`, with the host's contract.
// The same id twice gives one entry and both calls are accepted; a failed or missed id is
// scheduled afresh. Each window is followed by the page's clock (a fake clock moves it):
// at its start the address is fetched and its bytes counted, at its end the fetch stops
// and the entry is done, with a clip the bridge player can play (a browser cannot play
// the TS bytes themselves). An archive address is fetched at once, to its end.
//
// Switches on `__sim.orbo.rec`: `available` (recAvailable's answer), `refuse` (recAdd
// answers empty), `missed` (windows pass unstarted, as with the device off), `failed`
// (recordings that start fail), `exact` (recExact's answer), `clip` (the file of a done
// entry; by default the clip beside the recorded address). Throwing and unreadable
// answers are the bridge's own switches: `fail('recAdd')`, `garble('recList')`.

export interface RecSimEntry {
  id: string;
  url: string;
  title: string;
  /** the meta text as recAdd got it */
  meta: string;
  catchup: boolean;
  status: 'scheduled' | 'recording' | 'done' | 'missed' | 'failed';
  from: number;
  until: number;
  bytes: number;
  file: string;
  t: number;
}

export interface RecSim {
  available: boolean;
  refuse: boolean;
  missed: boolean;
  failed: boolean;
  exact: boolean;
  clip: string;
  /** the entries as the host keeps them, oldest first */
  entries(): RecSimEntry[];
  /** changes an entry as the host would (its file gone: `{ status: 'failed', file: '' }`) */
  set(id: string, patch: Partial<RecSimEntry>): void;
  /** runs the window check now instead of at the next tick */
  check(): void;
}

const TICK_MS = 1000;

export function recorderFamily(win: any): { ops: { [op: string]: Function }; sim: RecSim } {
  const entries: RecSimEntry[] = [];
  // The running fetch of each recording, to stop it.
  const running: { [id: string]: { abort(): void } } = {};
  let ticking = false;

  const now = (): number => win.Date.now();
  const find = (id: string) => entries.filter((e) => e.id === id)[0] || null;

  function clipFor(e: RecSimEntry): string {
    if (sim.clip) return sim.clip;
    try {
      return new win.URL(e.url).origin + '/media/long.mp4';
    } catch (err) {
      return '';
    }
  }

  function finish(e: RecSimEntry): void {
    delete running[e.id];
    if (e.status !== 'recording') return;
    e.status = e.bytes > 0 ? 'done' : 'failed';
    e.file = e.status === 'done' ? clipFor(e) : '';
  }

  function halt(e: RecSimEntry): void {
    const r = running[e.id];
    delete running[e.id];
    if (r) r.abort();
  }

  function record(e: RecSimEntry): void {
    if (sim.failed) {
      e.status = 'failed';
      return;
    }
    e.status = 'recording';
    const ctl = typeof win.AbortController === 'function' ? new win.AbortController() : null;
    let stopped = false;
    running[e.id] = { abort: () => { stopped = true; if (ctl) ctl.abort(); } };
    win.fetch(e.url, { cache: 'no-store', signal: ctl ? ctl.signal : undefined }).then((res: Response) => {
      if (stopped) return;
      if (!res.ok || !res.body) {
        finish(e);
        return;
      }
      const reader = res.body.getReader();
      const pump = (): Promise<void> => reader.read().then((r) => {
        if (stopped || find(e.id) !== e) { reader.cancel().catch(() => {}); return; }
        if (r.done) { finish(e); return; }
        e.bytes += r.value ? r.value.byteLength : 0;
        return pump();
      });
      return pump();
    }).catch(() => { if (!stopped) finish(e); });
  }

  /** Moves every entry along its window by the page's clock. */
  function check(): void {
    const t = now();
    for (const e of entries.slice()) {
      if (e.status === 'scheduled' && t >= e.from) {
        if (sim.missed || t >= e.until) e.status = 'missed';
        else record(e);
      }
      if (e.status === 'recording' && t >= e.until) {
        halt(e);
        finish(e);
      }
    }
  }

  function tick(): void {
    if (ticking) return;
    ticking = true;
    win.setInterval(check, TICK_MS);
  }

  const sim: RecSim = {
    available: true,
    refuse: false,
    missed: false,
    failed: false,
    exact: true,
    clip: '',
    entries: () => entries.slice(),
    set(id, patch) {
      const e = find(id);
      if (e) Object.assign(e, patch);
    },
    check,
  };

  const ops: { [op: string]: Function } = {
    recAvailable: () => sim.available,
    recAdd(id: unknown, url: unknown, title: unknown, from: unknown, until: unknown, meta: unknown, catchup: unknown) {
      if (sim.refuse) return '';
      const key = String(id);
      const old = find(key);
      if (old && old.status !== 'failed' && old.status !== 'missed') return 'ok';
      if (old) entries.splice(entries.indexOf(old), 1);
      const e: RecSimEntry = {
        id: key, url: String(url), title: String(title), meta: String(meta), catchup: catchup === true || catchup === 'true',
        status: 'scheduled', from: Number(from), until: Number(until), bytes: 0, file: '', t: now(),
      };
      if (!isFinite(e.from) || !isFinite(e.until)) return '';
      entries.push(e);
      tick();
      check();
      return 'ok';
    },
    recList() {
      check();
      return JSON.stringify(entries.map((e) => {
        let meta: unknown = {};
        try { meta = JSON.parse(e.meta); } catch (err) { meta = {}; }
        return { id: e.id, meta, status: e.status, from: e.from, until: e.until, bytes: e.bytes, file: e.file, t: e.t };
      }));
    },
    recRemove(id: unknown) {
      const e = find(String(id));
      if (!e) return;
      halt(e);
      entries.splice(entries.indexOf(e), 1);
    },
    recStop(id: unknown) {
      const e = find(String(id));
      if (!e || e.status !== 'recording') return;
      halt(e);
      finish(e);
    },
    recExact: () => sim.exact,
    recAskExact() { /* the host opens its alarm settings; tests read the call log */ },
  };
  return { ops, sim };
}
