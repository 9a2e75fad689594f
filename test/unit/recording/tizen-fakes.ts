// A Samsung TV for the USB back-end, in memory: storages that are plugged in, pulled out
// and moved, files that downloads write, a download service whose listener calls the
// test makes, a key-value store that outlives a restart of the application, and a clock
// whose timers run as the test moves it.
import { makeTizenStore, type TizenPlatform } from '../../../src/recording/tizenstore';
import type { DownloadListener } from '../../../src/recording/tizenstore/disk';

export interface FakeDownload {
  id: number;
  url: string;
  dir: string;
  name: string;
  listener: DownloadListener;
  /** true once cancelled; no call reaches the listener after that */
  cancelled: boolean;
  over: boolean;
  received: number;
}

export function fakeClock(start: number) {
  let now = start;
  let seq = 0;
  const timers: Array<{ at: number; seq: number; fn: () => void; every?: number }> = [];
  const clock = {
    now: () => now,
    later(fn: () => void, ms: number) { timers.push({ at: now + Math.max(0, ms), seq: seq++, fn }); },
    every(fn: () => void, ms: number) { timers.push({ at: now + ms, seq: seq++, fn, every: ms }); },
    /** Moves the clock by ms, running every timer that falls due, in order. */
    advance(ms: number) {
      const end = now + ms;
      for (;;) {
        timers.sort((a, b) => a.at - b.at || a.seq - b.seq);
        const t = timers[0];
        if (!t || t.at > end) break;
        timers.shift();
        now = t.at;
        if (t.every) timers.push({ ...t, at: t.at + t.every, seq: seq++ });
        t.fn();
      }
      now = end;
    },
    /** Drops every timer: the application closed. */
    stop() { timers.length = 0; },
  };
  return clock;
}

export function fakeTv() {
  let nextId = 1;
  const storages: Array<{ label: string; type: string; state: string; path: string }> = [];
  const files = new Map<string, number>();
  const downloads: FakeDownload[] = [];
  const changes: Array<() => void> = [];
  const tv = {
    files,
    downloads,
    startThrows: false,
    /** deletions answer only when the test flushes them, as the platform's answer later */
    deferDeletes: false,
    pending: [] as Array<() => void>,
    flushDeletes() { const run = tv.pending.splice(0); run.forEach((fn) => fn()); },
    calls: [] as string[],
    plug(label: string, path: string, state = 'MOUNTED') {
      storages.push({ label, type: 'EXTERNAL', state, path });
      changes.forEach((fn) => fn());
    },
    unplug(label: string) {
      const i = storages.findIndex((s) => s.label === label);
      if (i >= 0) storages.splice(i, 1);
      changes.forEach((fn) => fn());
    },
    /** The running downloads, oldest first. */
    live: () => downloads.filter((x) => !x.cancelled && !x.over),
    last: () => downloads[downloads.length - 1],
    progress(dl: FakeDownload, received: number, total = 0) {
      dl.received = received;
      files.set(dl.dir + '/' + dl.name, received);
      dl.listener.onprogress!(dl.id, received, total);
    },
    complete(dl: FakeDownload) {
      dl.over = true;
      dl.listener.oncompleted!(dl.id, dl.dir + '/' + dl.name);
    },
    fail(dl: FakeDownload) {
      dl.over = true;
      dl.listener.onfailed!(dl.id, { name: 'NetworkError' });
    },
    /** The TV stops every download: the application was closed. */
    close() { downloads.forEach((x) => { x.over = true; }); changes.length = 0; },
    platform: null as unknown as TizenPlatform,
  };
  const dirOf = (p: string) => storages.some((s) => s.path === p || p.indexOf(s.path + '/') === 0);
  tv.platform = {
    filesystem: {
      listStorages(ok) { ok(storages.map((s) => ({ label: s.label, type: s.type, state: s.state })).concat([{ label: 'internal0', type: 'INTERNAL', state: 'MOUNTED' }])); },
      resolve(label, ok, fail) {
        const s = storages.filter((x) => x.label === label)[0];
        if (s) ok({ fullPath: s.path });
        else if (fail) fail({ name: 'NotFoundError' });
      },
      deleteFile(path, ok, fail) {
        tv.calls.push('delete ' + path);
        const answer = () => { if (files.delete(path)) { if (ok) ok(); } else if (fail) fail({ name: 'NotFoundError' }); };
        if (tv.deferDeletes) tv.pending.push(answer);
        else answer();
      },
      // a disk that is out takes its files with it
      pathExists: (path) => storages.some((s) => s.path === path) || (files.has(path) && dirOf(path)),
      addStorageStateChangeListener(fn) { changes.push(() => fn({})); return changes.length; },
    },
    download: {
      start(req: any, listener) {
        if (tv.startThrows) throw new Error('cannot start ' + req.url);
        const dl: FakeDownload = { id: nextId++, url: req.url, dir: req.destination, name: req.fileName, listener, cancelled: false, over: false, received: 0 };
        files.set(dl.dir + '/' + dl.name, 0);
        downloads.push(dl);
        return dl.id;
      },
      cancel(id) {
        const dl = downloads.filter((x) => x.id === id)[0];
        if (!dl || dl.over) return;
        dl.cancelled = true;
        dl.listener.oncanceled!(id);
      },
    },
    DownloadRequest: function DownloadRequest(this: any, url: string, destination: string, fileName: string, networkType: string) {
      Object.assign(this, { url, destination, fileName, networkType });
    } as any,
  };
  return tv;
}

/** The key-value store of the device: JSON texts, as the application's store keeps them. */
export function fakeKv() {
  const texts = new Map<string, string>();
  return {
    texts,
    get<T>(key: string, fallback: T): T {
      const t = texts.get(key);
      if (t == null) return fallback;
      try { return JSON.parse(t); } catch (e) { return fallback; }
    },
    set(key: string, value: unknown) { texts.set(key, JSON.stringify(value)); },
    writes: 0,
  };
}

export type FakeTv = ReturnType<typeof fakeTv>;

/** The back-end on the fake TV; `restart` closes the application and opens it again over the same TV and store. */
export function usbWorld(start: number) {
  const tv = fakeTv();
  const kv = fakeKv();
  let writes: Array<[string, number]> = [];
  let clock = fakeClock(start);
  const open = () => makeTizenStore({
    tizen: tv.platform,
    kvGet: (k, d) => kv.get(k, d),
    kvSet: (k, v) => { writes.push([k, clock.now()]); kv.set(k, v); },
    now: () => clock.now(),
    later: (fn, ms) => clock.later(fn, ms),
    every: (fn, ms) => clock.every(fn, ms),
    log: { warn: () => {} },
  });
  const w = {
    tv,
    kv,
    get clock() { return clock; },
    unit: open(),
    /** the writes of one key, as times */
    writesOf: (key: string) => writes.filter((x) => x[0] === key).map((x) => x[1]),
    clearWrites() { writes = []; },
    list: () => JSON.parse(w.unit.store.dlList() as string) as Array<{ id: string; status: string; bytes: number; total: number; file: string; meta: unknown; t: number }>,
    restart(at: number) {
      tv.close();
      clock.stop();
      clock = fakeClock(at);
      w.unit = open();
    },
  };
  return w;
}
