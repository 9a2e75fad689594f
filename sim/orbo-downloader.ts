// The downloader family of the Android and Windows host stand-in: `dlAvailable`,
// `dlStart`, `dlList`, `dlRemove`, with the host's contract. Downloads run one at a time
// in the order added: the address is fetched from the provider and its bytes are kept,
// so that a done entry's `file` plays through the bridge player (`playable` turns the
// address into one the page's video element can open). The same id twice gives one
// entry and both starts are accepted; a failed id starts afresh.
//
// Switches on `__sim.orbo.dl`: `available` (dlAvailable's answer), `refuse` (dlStart
// answers empty), `rate` (bytes a second, 0: as fast as the provider sends; the wait
// between chunks is a page timer, so a fake clock moves it), `network(false)` (no
// network: the running download pauses and waits, as the hosts do, and starts over when
// the network is back), `set` (changes an entry as the host would: its file gone).
// Throwing and unreadable answers are the bridge's own switches: `fail('dlStart')`,
// `garble('dlList')`.
//
// Like a host's, the list and the files outlive the page: the entries are kept in the
// tab's session storage and the bytes in a database of their own, read back when the
// stand-in is installed again after a reload (a download that was running starts over).

export interface DlSimEntry {
  id: string;
  url: string;
  ext: string;
  title: string;
  /** the meta text as dlStart got it */
  meta: string;
  status: 'pending' | 'running' | 'paused' | 'done' | 'failed';
  bytes: number;
  total: number;
  file: string;
  t: number;
}

export interface DlSim {
  available: boolean;
  refuse: boolean;
  rate: number;
  /** the entries as the host keeps them, oldest first */
  entries(): DlSimEntry[];
  set(id: string, patch: Partial<DlSimEntry>): void;
  network(on: boolean): void;
  /** The address the page's video element plays for a stream or a downloaded file. */
  playable(url: string): string;
}

const FOLDER = 'file:///storage/emulated/0/Android/data/tv.gorvan/files/Download/';
const LIST_KEY = '__sim.orbo.dl';
const DB = '__sim-orbo-dl';

/** The host's file store: one database of blobs by file address. */
function fileStore(win: any) {
  let db: Promise<IDBDatabase | null> | null = null;
  const open = (): Promise<IDBDatabase | null> => db || (db = new Promise((ok) => {
    try {
      const req = win.indexedDB.open(DB, 1);
      req.onupgradeneeded = () => req.result.createObjectStore('files');
      req.onsuccess = () => ok(req.result);
      req.onerror = () => ok(null);
    } catch (e) {
      ok(null);
    }
  }));
  const run = (mode: IDBTransactionMode, fn: (s: IDBObjectStore) => IDBRequest | void): Promise<unknown> => open().then((d) => new Promise((ok) => {
    if (!d) { ok(null); return; }
    const tx = d.transaction('files', mode);
    const req = fn(tx.objectStore('files'));
    tx.oncomplete = () => ok(req ? req.result : null);
    tx.onerror = () => ok(null);
  }));
  return {
    put: (file: string, blob: Blob) => run('readwrite', (s) => { s.put(blob, file); }),
    drop: (file: string) => run('readwrite', (s) => { s.delete(file); }),
    get: (file: string) => run('readonly', (s) => s.get(file)) as Promise<Blob | null>,
  };
}

export function downloaderFamily(win: any): { ops: { [op: string]: Function }; sim: DlSim } {
  const entries: DlSimEntry[] = [];
  // The kept bytes of every done entry, and the page address made of them.
  const files: { [file: string]: { blob: Blob; url: string } } = {};
  let running: { e: DlSimEntry; stop(): void } | null = null;
  let online = true;
  const disk = fileStore(win);

  function keep(): void {
    try { win.sessionStorage.setItem(LIST_KEY, JSON.stringify(entries)); } catch (e) { /* a full store keeps the old list */ }
  }

  const find = (id: string) => entries.filter((e) => e.id === id)[0] || null;
  const fileOf = (e: DlSimEntry) => FOLDER + 'gorvan-' + e.id.replace(/[^\w.-]/g, '_') + '.' + (e.ext || 'mp4');

  function forget(file: string): void {
    const f = files[file];
    disk.drop(file);
    if (!f) return;
    if (f.url) win.URL.revokeObjectURL(f.url);
    delete files[file];
  }

  function next(): void {
    if (running || !online) return;
    const e = entries.filter((x) => x.status === 'pending')[0];
    if (e) fetchOne(e);
  }

  function fetchOne(e: DlSimEntry): void {
    e.status = 'running';
    e.bytes = 0;
    e.total = 0;
    const ctl = typeof win.AbortController === 'function' ? new win.AbortController() : null;
    let stopped = false;
    const mine = { e, stop: () => { stopped = true; if (ctl) ctl.abort(); } };
    running = mine;
    keep();
    const chunks: Uint8Array[] = [];
    const end = (status: DlSimEntry['status']) => {
      if (running !== mine) return;
      running = null;
      e.status = status;
      if (status === 'done') {
        e.file = fileOf(e);
        forget(e.file);
        files[e.file] = { blob: new win.Blob(chunks), url: '' };
        disk.put(e.file, files[e.file].blob);
        if (!e.total) e.total = e.bytes;
      }
      keep();
      win.setTimeout(next, 0);
    };
    const wait = (n: number) => new Promise<void>((ok) => {
      if (!(sim.rate > 0)) { ok(); return; }
      win.setTimeout(ok, Math.max(1, Math.round((n * 1000) / sim.rate)));
    });
    win.fetch(e.url, { cache: 'no-store', signal: ctl ? ctl.signal : undefined }).then((res: Response) => {
      if (stopped) return;
      if (!res.ok || !res.body) { end('failed'); return; }
      e.total = Number(res.headers.get('Content-Length')) || 0;
      const reader = res.body.getReader();
      const pump = (): Promise<void> => reader.read().then((r) => {
        if (stopped) { reader.cancel().catch(() => {}); return; }
        if (r.done) { end('done'); return; }
        const n = r.value ? r.value.byteLength : 0;
        if (r.value) chunks.push(r.value);
        e.bytes += n;
        return wait(n).then(pump);
      });
      return pump();
    }).catch(() => { if (!stopped) end(online ? 'failed' : 'paused'); });
  }

  const sim: DlSim = {
    available: true,
    refuse: false,
    rate: 0,
    entries: () => entries.slice(),
    set(id, patch) {
      const e = find(id);
      if (!e) return;
      Object.assign(e, patch);
      if (patch.file === '') Object.keys(files).forEach((f) => { if (f === fileOf(e)) forget(f); });
    },
    network(on) {
      online = on;
      if (!on && running) {
        const r = running;
        running = null;
        r.stop();
        r.e.status = 'paused';
        r.e.bytes = 0;
      }
      if (on) {
        entries.forEach((e) => { if (e.status === 'paused') e.status = 'pending'; });
        next();
      }
    },
    playable(url) {
      const f = files[String(url)];
      if (!f) return url;
      if (!f.url) f.url = win.URL.createObjectURL(f.blob);
      return f.url;
    },
  };

  const ops: { [op: string]: Function } = {
    dlAvailable: () => sim.available,
    dlStart(id: unknown, url: unknown, ext: unknown, title: unknown, meta: unknown) {
      if (sim.refuse) return '';
      const key = String(id);
      const old = find(key);
      if (old && old.status !== 'failed') return 'ok';
      const e: DlSimEntry = {
        id: key, url: String(url), ext: String(ext || ''), title: String(title), meta: String(meta),
        status: online ? 'pending' : 'paused', bytes: 0, total: 0, file: '', t: win.Date.now(),
      };
      if (old) entries.splice(entries.indexOf(old), 1, e);
      else entries.push(e);
      keep();
      next();
      return 'ok';
    },
    dlList() {
      return JSON.stringify(entries.map((e) => {
        let meta: unknown = {};
        try { meta = JSON.parse(e.meta); } catch (err) { meta = {}; }
        return { id: e.id, meta, status: e.status, bytes: e.bytes, total: e.total, file: e.status === 'done' ? e.file : '', t: e.t };
      }));
    },
    dlRemove(id: unknown) {
      const e = find(String(id));
      if (!e) return;
      if (running && running.e === e) {
        running.stop();
        running = null;
      }
      entries.splice(entries.indexOf(e), 1);
      if (e.file) forget(e.file);
      keep();
      win.setTimeout(next, 0);
    },
  };
  // What the host kept from before the reload.
  try {
    const kept = JSON.parse(win.sessionStorage.getItem(LIST_KEY) || '[]');
    if (Array.isArray(kept)) kept.forEach((e: DlSimEntry) => { entries.push({ ...e, status: e.status === 'running' ? 'pending' : e.status }); });
  } catch (err) { /* nothing kept */ }
  entries.forEach((e) => {
    if (e.status === 'done' && e.file) disk.get(e.file).then((blob) => { if (blob && !files[e.file]) files[e.file] = { blob, url: '' }; });
  });
  if (entries.some((e) => e.status === 'pending')) win.setTimeout(next, 0);
  return { ops, sim };
}
