// What the download queue and the recorder of the Samsung back-end share: the TV's file
// system and download service behind small guarded calls, the current USB disk, file
// names, and the throttled writes of the stored job lists.
//
// Job addresses carry the account's user name and password: nothing here logs one.
import { parseRecord } from '../../platform/bridge';

/** The parts of the Samsung platform the back-end calls. */
export interface TizenFileSystem {
  listStorages(ok: (list: Array<{ label: string; type: string; state: string }>) => void, fail?: (e: unknown) => void): void;
  resolve(location: string, ok: (dir: { fullPath: string }) => void, fail?: (e: unknown) => void, mode?: string): void;
  deleteFile(path: string, ok?: () => void, fail?: (e: unknown) => void): void;
  pathExists(path: string): boolean;
  addStorageStateChangeListener(fn: (storage: unknown) => void): unknown;
}

export interface DownloadListener {
  onprogress?(id: number, received: number, total: number): void;
  oncompleted?(id: number, path: string): void;
  onfailed?(id: number, error: unknown): void;
  oncanceled?(id: number): void;
}

export interface TizenPlatform {
  filesystem: TizenFileSystem;
  download: { start(request: unknown, listener: DownloadListener): number; cancel(id: number): void };
  DownloadRequest: new (url: string, destination: string, fileName: string, networkType: string) => unknown;
}

/** The first mounted USB disk: its storage label and the path of its root directory. */
export interface UsbDisk {
  label: string;
  path: string;
}

export interface StoreDeps {
  tizen: TizenPlatform;
  kvGet<T>(key: string, fallback: T): T;
  kvSet(key: string, value: unknown): void;
  now(): number;
  later(fn: () => void, ms: number): unknown;
  every(fn: () => void, ms: number): unknown;
  log: { warn(...args: unknown[]): void };
}

/** Progress alone writes a job list at most this often. */
export const PROGRESS_SAVE_MS = 3000;
const ID_MAX = 80;
const EXT = /^[A-Za-z0-9]{2,5}$/;

/** An id as a file name: letters, digits, ".", "_" and "-" kept, anything else "_", at most 80. */
export function safe(id: string): string {
  return String(id).replace(/[^A-Za-z0-9._-]/g, '_').slice(0, ID_MAX);
}

/** The extension of a stored file: 2 to 5 letters or digits, in lower case; else mp4. */
export function fileExt(ext: string): string {
  return EXT.test(String(ext || '')) ? String(ext).toLowerCase() : 'mp4';
}

/** Why a platform call failed, without its message: a message may repeat the address. */
const why = (e: unknown) => (e && typeof e === 'object' && 'name' in e ? String((e as { name: unknown }).name) : typeof e);

export function makeDiskAccess(d: StoreDeps) {
  const fs = d.tizen.filesystem;
  let disk: UsbDisk | null = null;
  // Raised by every discovery: an answer of an older one is dropped.
  let discovery = 0;

  const access = {
    deps: d,
    disk: (): UsbDisk | null => disk,
    /** Whether a file or directory is there; a failing check counts as there. */
    exists(path: string): boolean {
      try {
        return !!fs.pathExists(path);
      } catch (e) {
        return true;
      }
    },
    /**
     * Deletes a file; it often is not there, so every outcome is fine. `then` runs once the
     * platform has answered: a download into the same name waits for it, or the late
     * deletion would take the new file.
     */
    remove(path: string, then?: () => void): void {
      let over = false;
      const done = () => {
        if (over) return;
        over = true;
        if (then) then();
      };
      try {
        fs.deleteFile(path, done, done);
      } catch (e) {
        done();
      }
    },
    /** Starts a download of the address into the directory; throws when it did not start. */
    start(url: string, dir: string, name: string, listener: DownloadListener): number {
      const Request = d.tizen.DownloadRequest;
      return d.tizen.download.start(new Request(url, dir, name, 'ALL'), listener);
    },
    /** Stops a download; what it wrote stays. */
    cancel(id: number | null): void {
      if (id == null) return;
      try {
        d.tizen.download.cancel(id);
      } catch (e) { /* already over */ }
    },
    why,
    /** Finds the first mounted USB disk anew, then runs `done` once with the result in place. */
    findUsb(done: () => void): void {
      const mine = ++discovery;
      let over = false;
      const settle = (found: UsbDisk | null) => {
        if (over || mine !== discovery) return;
        over = true;
        disk = found;
        done();
      };
      try {
        fs.listStorages((list) => {
          const usb = (list || []).filter((s) => s && s.type === 'EXTERNAL' && s.state === 'MOUNTED')[0];
          if (!usb) { settle(null); return; }
          try {
            fs.resolve(usb.label, (dir) => settle(dir && dir.fullPath ? { label: usb.label, path: dir.fullPath } : null), () => settle(null), 'r');
          } catch (e) {
            settle(null);
          }
        }, () => settle(null));
      } catch (e) {
        d.log.warn('usb: storages cannot be listed', why(e));
        settle(null);
      }
    },
    /** Calls `fn` on every storage change; the platform may refuse, and then changes go unnoticed. */
    watch(fn: () => void): void {
      try {
        fs.addStorageStateChangeListener(() => fn());
      } catch (e) {
        d.log.warn('usb: storage changes go unnoticed', why(e));
      }
    },
  };
  return access;
}

export type DiskAccess = ReturnType<typeof makeDiskAccess>;

/**
 * One stored job list (the download queue's, the recorder's): read once at start-up,
 * each record passed through `read` (unreadable ones are left out), and written at once
 * on a change of state, for progress at most every 3 s.
 */
export function makeJobList<T extends { id: string }>(f: DiskAccess, key: string, read: (raw: { [k: string]: unknown }) => T | null) {
  let jobs: T[] = readList(f, key, read);
  let last = -Infinity;
  const save = (): void => {
    last = f.deps.now();
    f.deps.kvSet(key, jobs);
  };
  return {
    /** The jobs in their stored order; the list itself, for reading only. */
    all: (): T[] => jobs,
    find: (id: string): T | null => jobs.filter((j) => j.id === id)[0] || null,
    has: (job: T): boolean => jobs.indexOf(job) >= 0,
    /** Takes a job up in the place of an old one, or at the end; and writes the list. */
    put(job: T, old: T | null): void {
      const at = old ? jobs.indexOf(old) : -1;
      if (at >= 0) jobs[at] = job;
      else jobs.push(job);
      save();
    },
    /** Takes a job out; and writes the list. */
    drop(job: T): void {
      jobs = jobs.filter((j) => j !== job);
      save();
    },
    save,
    progress(): void {
      if (f.deps.now() - last >= PROGRESS_SAVE_MS) save();
    },
  };
}

/** The stored list under a key, each record passed through `read`; unreadable records are left out. */
function readList<T>(f: DiskAccess, key: string, read: (raw: { [k: string]: unknown }) => T | null): T[] {
  const raw = f.deps.kvGet<unknown>(key, []);
  if (!Array.isArray(raw)) return [];
  const out: T[] = [];
  for (const r of raw) {
    if (!r || typeof r !== 'object' || typeof (r as { id?: unknown }).id !== 'string') continue;
    const job = read(r as { [k: string]: unknown });
    if (job) out.push(job);
  }
  return out;
}

export { hostNum as num, hostText as str } from '../../platform/bridge';

/** The meta text as kept with a job, parsed for the list; an empty record when unreadable. */
export const metaRecord = (text: string): object => parseRecord(text) || {};
