// Stand-in for the Samsung TV's file system (`tizen.filesystem`) with its USB storages,
// for tests on a desktop Chromium: `listStorages`, `resolve` (read-only), and the
// entries' `listFiles` and `readAsText`. Like the platform, every answer arrives
// through its callbacks on a later task; the answers of one task can be delivered in
// another order than the calls were made (`order`), and each operation can fail.
//
// A storage's tree is a record of names: a text is a file's content, a record a
// directory. Tests steer it through `__sim.fs`: `set` plugs in the sticks, `unplug`
// pulls one out, `fail` breaks an operation (for every path, or for the paths that
// contain a text), `calls` logs every call.

export interface FsTree { [name: string]: FsTree | string }

export interface FsStick {
  label: string;
  /** EXTERNAL unless told */
  type?: string;
  /** MOUNTED unless told */
  state?: string;
  tree: FsTree;
}

export type FsOp = 'listStorages' | 'resolve' | 'listFiles' | 'readAsText';
export type FsOrder = 'fifo' | 'reverse' | 'shuffle';

export interface TizenFsSim {
  set(sticks: FsStick[]): void;
  unplug(label: string): void;
  /** Breaks an operation for the paths that contain `match` (every path when absent). */
  fail(op: FsOp, match?: string): void;
  heal(): void;
  order: FsOrder;
  calls: Array<{ op: FsOp; path: string }>;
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

function webApiError(name: string, message: string): Error {
  const e = new Error(message);
  e.name = name;
  return e;
}

// The USB stick a test gets when it sets none: one demo playlist of the dev provider.
const DEMO: FsStick[] = [{
  label: 'removable_usb1',
  tree: { 'Gorvan demo.m3u': '#EXTM3U\n#EXTINF:-1 group-title="Demo",Demo 1\nhttp://127.0.0.1:8081/stream/live/demo1.m3u8\n' },
}];

export function installTizenFs(win: any): TizenFsSim {
  let sticks: FsStick[] = DEMO;
  const faults: Array<{ op: FsOp; match: string }> = [];
  // Answers waiting for the next task, delivered together in the chosen order.
  let batch: Array<() => void> = [];
  // A small fixed-seed generator, so a shuffled order is the same on every run.
  let seed = 7;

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

  // The node at a path of a stick, looked up anew on each call, so an unplugged stick fails.
  function nodeAt(fullPath: string): FsTree | string | null {
    const parts = fullPath.split('/');
    const stick = sticks.filter((s) => s.label === parts[0] && (s.state || 'MOUNTED') === 'MOUNTED')[0];
    let node: FsTree | string | undefined = stick ? stick.tree : undefined;
    for (let i = 1; i < parts.length && node !== undefined; i++) {
      node = typeof node === 'string' ? undefined : (Object.prototype.hasOwnProperty.call(node, parts[i]) ? node[parts[i]] : undefined);
    }
    return node === undefined ? null : node;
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
          if (broken('listFiles', fullPath) || node === null || typeof node === 'string') {
            if (fail) fail(webApiError('IOError', 'cannot list ' + fullPath));
            return;
          }
          ok(Object.keys(node).map((k) => entry(fullPath + '/' + k, typeof node[k] !== 'string')));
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
      const node = nodeAt(String(location));
      deliver(() => {
        if (broken('resolve', String(location)) || node === null || typeof node === 'string') {
          if (fail) fail(webApiError('NotFoundError', 'cannot resolve ' + location));
          return;
        }
        ok(entry(String(location), true));
      });
    },
  };

  const sim: TizenFsSim = {
    set(list) { sticks = list.slice(); },
    unplug(label) { sticks = sticks.filter((s) => s.label !== label); },
    fail(op, match) { faults.push({ op, match: match || '' }); },
    heal() { faults.length = 0; },
    order: 'fifo',
    calls: [],
  };
  const tizen = win.tizen || (win.tizen = {});
  tizen.filesystem = filesystem;
  const root = win.__sim || (win.__sim = {});
  root.fs = sim;
  return sim;
}
