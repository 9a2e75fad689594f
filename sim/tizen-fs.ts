// Stand-in for the Samsung TV's file system (`tizen.filesystem`) with its USB storages,
// for tests on a desktop Chromium: `listStorages`, `resolve` (read-only), the entries'
// `listFiles` and `readAsText`, and `deleteFile`, `pathExists` and
// `addStorageStateChangeListener`. Like the platform, every answer arrives through its
// callbacks on a later task (`pathExists` answers at once); the answers of one task can
// be delivered in another order than the calls were made (`order`), and each operation
// can fail.
//
// A storage's tree is a record of names: a text is a file's content, a `SimFile` the
// bytes a download wrote, a record a directory. A storage's root is its label unless
// the stick names a `path` (a mount point such as /opt/media/USBDriveA1). Tests steer it
// through `__sim.fs`: `set` plugs in the sticks, `plug` adds one, `unplug` pulls one
// out, `move` puts a stick in another port (another label and path, same files), `fail`
// breaks an operation (for every path, or for the paths that contain a text), `calls`
// logs every call. Every change of the sticks reaches the storage listeners. The
// download service stand-in writes through `write`, and the AVPlay stand-in plays a
// file through `fileUrl`. The files live as long as the page: after a reload the sticks
// are the ones a test sets again.

import { simProvider } from './provider';

/** The bytes of a file a download wrote, growing as they arrive. */
export class SimFile {
  chunks: Uint8Array[] = [];
  size = 0;
  add(bytes: Uint8Array): void {
    this.chunks.push(bytes);
    this.size += bytes.byteLength;
  }
}

export interface FsTree { [name: string]: FsTree | string | SimFile }

export interface FsStick {
  label: string;
  /** EXTERNAL unless told */
  type?: string;
  /** MOUNTED unless told */
  state?: string;
  /** the root directory's full path; the label unless told */
  path?: string;
  tree: FsTree;
}

export type FsOp = 'listStorages' | 'resolve' | 'listFiles' | 'readAsText' | 'deleteFile' | 'pathExists' | 'addStorageStateChangeListener';
export type FsOrder = 'fifo' | 'reverse' | 'shuffle';

export interface TizenFsSim {
  set(sticks: FsStick[]): void;
  plug(stick: FsStick): void;
  unplug(label: string): void;
  /** The same stick in another port: another label and root path, the same files. */
  move(label: string, to: { label: string; path?: string }): void;
  /** Breaks an operation for the paths that contain `match` (every path when absent). */
  fail(op: FsOp, match?: string): void;
  heal(): void;
  order: FsOrder;
  calls: Array<{ op: FsOp; path: string }>;
  /** The file at a full path (created, with its directory there), or null when there is no such directory. */
  write(fullPath: string): SimFile | null;
  /** What is at a full path: a file's size, "dir", or null. */
  peek(fullPath: string): number | 'dir' | null;
  /** A page address for a `file://` address of a written file; any other address unchanged. */
  fileUrl(url: string): string;
}

interface Entry {
  name: string;
  isDirectory: boolean;
  isFile: boolean;
  fullPath: string;
  path: string;
  listFiles(ok: (list: Entry[]) => void, fail?: (e: Error) => void): void;
  readAsText(ok: (text: string) => void, fail?: (e: Error) => void, encoding?: string): void;
}

type Node = FsTree | string | SimFile;
const isFile = (n: Node | null | undefined) => typeof n === 'string' || n instanceof SimFile;

function webApiError(name: string, message: string): Error {
  const e = new Error(message);
  e.name = name;
  return e;
}

/**
 * The USB stick a test gets when it sets none: one demo playlist of a channel on the
 * provider the page was told of, wherever it runs; an empty stick without one.
 */
function demoSticks(win: any): FsStick[] {
  const provider = simProvider(win);
  const tree: FsTree = provider
    ? { 'Gorvan demo.m3u': '#EXTM3U\n#EXTINF:-1 group-title="Demo",Demo 1\n' + provider + '/stream/live/demo1.m3u8\n' }
    : {};
  return [{ label: 'removable_usb1', tree }];
}

export function installTizenFs(win: any): TizenFsSim {
  let sticks: FsStick[] = demoSticks(win);
  const faults: Array<{ op: FsOp; match: string }> = [];
  const listeners: Array<(storage: unknown) => void> = [];
  // Answers waiting for the next task, delivered together in the chosen order.
  let batch: Array<() => void> = [];
  // A small fixed-seed generator, so a shuffled order is the same on every run.
  let seed = 7;
  // Page addresses made for written files, by full path.
  const urls: { [path: string]: { url: string; size: number } } = {};

  function deliver(fn: () => void): void {
    if (!batch.length) win.setTimeout(flush, 0);
    batch.push(fn);
  }
  function flush(): void {
    const run = batch;
    batch = [];
    if (sim.order === 'reverse') run.reverse();
    if (sim.order === 'shuffle') {
      for (let i = run.length - 1; i > 0; i--) {
        seed = (seed * 1103515245 + 12345) % 2147483648;
        const j = seed % (i + 1);
        const t = run[i];
        run[i] = run[j];
        run[j] = t;
      }
    }
    run.forEach((fn) => fn());
  }
  const broken = (op: FsOp, path: string) => faults.some((f) => f.op === op && path.indexOf(f.match) >= 0);
  const rootOf = (s: FsStick) => s.path || s.label;
  const mounted = (s: FsStick) => (s.state || 'MOUNTED') === 'MOUNTED';

  /** The mounted stick a full path lies on and the names below its root. */
  function locate(fullPath: string): { stick: FsStick; names: string[] } | null {
    for (const s of sticks) {
      const root = rootOf(s);
      if (!mounted(s) || (fullPath !== root && fullPath.indexOf(root + '/') !== 0)) continue;
      return { stick: s, names: fullPath.slice(root.length).split('/').filter((n) => n) };
    }
    return null;
  }

  // The node at a path, looked up anew on each call, so an unplugged stick fails.
  function nodeAt(fullPath: string): Node | null {
    const at = locate(fullPath);
    let node: Node | undefined = at ? at.stick.tree : undefined;
    for (const name of at ? at.names : []) {
      node = node === undefined || isFile(node) ? undefined
        : (Object.prototype.hasOwnProperty.call(node, name) ? (node as FsTree)[name] : undefined);
    }
    return node === undefined ? null : node;
  }

  function changed(label: string): void {
    const s = sticks.filter((x) => x.label === label)[0];
    const info = { label, type: s ? s.type || 'EXTERNAL' : 'EXTERNAL', state: s ? s.state || 'MOUNTED' : 'REMOVED' };
    win.setTimeout(() => listeners.slice().forEach((fn) => fn(info)), 0);
  }

  function entry(fullPath: string, isDir: boolean): Entry {
    const cut = fullPath.lastIndexOf('/');
    const name = cut < 0 ? fullPath : fullPath.slice(cut + 1);
    const e: Entry = {
      name,
      isDirectory: isDir,
      isFile: !isDir,
      fullPath,
      path: cut < 0 ? '' : fullPath.slice(0, cut + 1),
      listFiles(ok, fail) {
        sim.calls.push({ op: 'listFiles', path: fullPath });
        const node = nodeAt(fullPath);
        deliver(() => {
          if (broken('listFiles', fullPath) || node === null || isFile(node)) {
            if (fail) fail(webApiError('IOError', 'cannot list ' + fullPath));
            return;
          }
          const dir = node as FsTree;
          ok(Object.keys(dir).map((k) => entry(fullPath + '/' + k, !isFile(dir[k]))));
        });
      },
      readAsText(ok, fail) {
        sim.calls.push({ op: 'readAsText', path: fullPath });
        const node = nodeAt(fullPath);
        deliver(() => {
          if (broken('readAsText', fullPath) || typeof node !== 'string') {
            if (fail) fail(webApiError('NotFoundError', 'file not found: ' + fullPath));
            return;
          }
          ok(node);
        });
      },
    };
    return e;
  }

  const filesystem = {
    listStorages(ok: (list: Array<{ label: string; type: string; state: string }>) => void, fail?: (e: Error) => void) {
      sim.calls.push({ op: 'listStorages', path: '' });
      const list = sticks.map((s) => ({ label: s.label, type: s.type || 'EXTERNAL', state: s.state || 'MOUNTED' }))
        .concat([{ label: 'internal0', type: 'INTERNAL', state: 'MOUNTED' }]);
      deliver(() => {
        if (broken('listStorages', '')) {
          if (fail) fail(webApiError('UnknownError', 'storages cannot be listed'));
          return;
        }
        ok(list);
      });
    },
    resolve(location: string, ok: (dir: Entry) => void, fail?: (e: Error) => void, mode?: string) {
      sim.calls.push({ op: 'resolve', path: String(location) });
      if (mode !== undefined && mode !== 'r' && mode !== 'rw' && mode !== 'w' && mode !== 'a') {
        throw webApiError('TypeMismatchError', 'bad mode ' + mode);
      }
      // a storage label resolves to its root directory
      const stick = sticks.filter((s) => s.label === String(location) && mounted(s))[0];
      const full = stick ? rootOf(stick) : String(location);
      const node = nodeAt(full);
      deliver(() => {
        if (broken('resolve', String(location)) || node === null || isFile(node)) {
          if (fail) fail(webApiError('NotFoundError', 'cannot resolve ' + location));
          return;
        }
        ok(entry(full, true));
      });
    },
    deleteFile(path: string, ok?: () => void, fail?: (e: Error) => void) {
      sim.calls.push({ op: 'deleteFile', path: String(path) });
      const p = String(path);
      const cut = p.lastIndexOf('/');
      const dir = nodeAt(p.slice(0, cut));
      const name = p.slice(cut + 1);
      deliver(() => {
        const there = dir && !isFile(dir) && Object.prototype.hasOwnProperty.call(dir, name) && isFile((dir as FsTree)[name]);
        if (broken('deleteFile', p) || !there) {
          if (fail) fail(webApiError('NotFoundError', 'no file ' + p));
          return;
        }
        delete (dir as FsTree)[name];
        if (urls[p]) { win.URL.revokeObjectURL(urls[p].url); delete urls[p]; }
        if (ok) ok();
      });
    },
    pathExists(path: string): boolean {
      sim.calls.push({ op: 'pathExists', path: String(path) });
      if (broken('pathExists', String(path))) throw webApiError('UnknownError', 'cannot check ' + path);
      return nodeAt(String(path)) !== null;
    },
    addStorageStateChangeListener(fn: (storage: unknown) => void): number {
      sim.calls.push({ op: 'addStorageStateChangeListener', path: '' });
      if (broken('addStorageStateChangeListener', '')) throw webApiError('SecurityError', 'not allowed');
      listeners.push(fn);
      return listeners.length;
    },
  };

  const sim: TizenFsSim = {
    set(list) {
      const before = sticks.map((s) => s.label);
      sticks = list.slice();
      before.concat(sticks.map((s) => s.label)).forEach(changed);
    },
    plug(stick) { sticks = sticks.concat([stick]); changed(stick.label); },
    unplug(label) { sticks = sticks.filter((s) => s.label !== label); changed(label); },
    move(label, to) {
      sticks = sticks.map((s) => (s.label === label ? { ...s, label: to.label, path: to.path } : s));
      changed(label);
      changed(to.label);
    },
    fail(op, match) { faults.push({ op, match: match || '' }); },
    heal() { faults.length = 0; },
    order: 'fifo',
    calls: [],
    write(fullPath) {
      const cut = fullPath.lastIndexOf('/');
      const dir = nodeAt(fullPath.slice(0, cut));
      if (!dir || isFile(dir)) return null;
      const file = new SimFile();
      (dir as FsTree)[fullPath.slice(cut + 1)] = file;
      return file;
    },
    peek(fullPath) {
      const node = nodeAt(fullPath);
      if (node === null) return null;
      if (typeof node === 'string') return node.length;
      return node instanceof SimFile ? node.size : 'dir';
    },
    fileUrl(url) {
      const m = /^file:\/\/(.*)$/.exec(String(url));
      const node = m ? nodeAt(m[1]) : null;
      if (!m || !(node instanceof SimFile)) return url;
      const had = urls[m[1]];
      if (had && had.size === node.size) return had.url;
      if (had) win.URL.revokeObjectURL(had.url);
      const made = { url: win.URL.createObjectURL(new win.Blob(node.chunks)), size: node.size };
      urls[m[1]] = made;
      return made.url;
    },
  };
  const tizen = win.tizen || (win.tizen = {});
  tizen.filesystem = filesystem;
  const root = win.__sim || (win.__sim = {});
  root.fs = sim;
  return sim;
}
