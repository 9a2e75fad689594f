// Stand-in for the Samsung TV's download service (`tizen.download` and
// `tizen.DownloadRequest`), for tests on a desktop Chromium. A download fetches its
// address from the provider at a set rate and writes the bytes, as they arrive, into a
// file of the file-system stand-in (sim/tizen-fs.ts), which the AVPlay stand-in then
// plays by its `file://` address. The listener hears `onprogress`, `oncompleted`,
// `onfailed` and `oncanceled`, each on a later task; a cancelled or failed download
// leaves what it wrote, as the TV's does. The TV stops every download when the
// application closes: a page reload ends them all.
//
// Tests steer it through `__sim.download`: `rate` (bytes a second; the waits are page
// timers, so a fake clock moves them), `startThrows` (the next starts throw),
// `failAfter` (downloads fail once they have written that many bytes; 0: never),
// `noTotal` (progress never tells the size), `calls` and `live()`.
import type { TizenFsSim } from './tizen-fs';

export interface DownloadSimCall {
  id: number;
  url: string;
  destination: string;
  fileName: string;
  networkType: string;
  state: 'running' | 'completed' | 'failed' | 'canceled';
  received: number;
}

export interface TizenDownloadSim {
  rate: number;
  startThrows: boolean;
  failAfter: number;
  noTotal: boolean;
  calls: DownloadSimCall[];
  /** the downloads still running */
  live(): DownloadSimCall[];
}

interface Listener {
  onprogress?(id: number, received: number, total: number): void;
  oncompleted?(id: number, fullPath: string): void;
  onfailed?(id: number, error: Error): void;
  oncanceled?(id: number): void;
}

const DEFAULT_RATE = 4000000;

function webApiError(name: string, message: string): Error {
  const e = new Error(message);
  e.name = name;
  return e;
}

export function installTizenDownload(win: any, fs: TizenFsSim): TizenDownloadSim {
  let nextId = 1;
  const stops: { [id: number]: () => void } = {};
  const later = (fn: () => void, ms = 0) => win.setTimeout(fn, ms);

  function DownloadRequest(this: any, url: string, destination?: string, fileName?: string, networkType?: string) {
    const self = this as { url: string; destination: string; fileName: string; networkType: string };
    if (!(self instanceof DownloadRequest)) throw webApiError('TypeError', 'DownloadRequest needs new');
    self.url = String(url);
    self.destination = destination == null ? '' : String(destination);
    self.fileName = fileName == null ? '' : String(fileName);
    self.networkType = networkType == null ? 'ALL' : String(networkType);
  }

  function run(call: DownloadSimCall, listener: Listener): void {
    const ctl = typeof win.AbortController === 'function' ? new win.AbortController() : null;
    let over = false;
    const tell = (fn: () => void) => later(() => fn());
    const finish = (state: DownloadSimCall['state'], say: () => void) => {
      if (over) return;
      over = true;
      delete stops[call.id];
      call.state = state;
      if (ctl) ctl.abort();
      tell(say);
    };
    stops[call.id] = () => finish('canceled', () => { if (listener.oncanceled) listener.oncanceled(call.id); });
    const fail = (why: string) => finish('failed', () => { if (listener.onfailed) listener.onfailed(call.id, webApiError('NetworkError', why)); });
    const path = call.destination + '/' + call.fileName;
    const file = fs.write(path);
    if (!file) {
      fail('no directory ' + call.destination);
      return;
    }
    const wait = (n: number) => new Promise<void>((ok) => later(ok, Math.max(1, Math.round((n * 1000) / (sim.rate || DEFAULT_RATE)))));
    win.fetch(call.url, { cache: 'no-store', signal: ctl ? ctl.signal : undefined }).then((res: Response) => {
      if (over) return;
      if (!res.ok || !res.body) { fail('HTTP ' + res.status); return; }
      const total = sim.noTotal ? 0 : Number(res.headers.get('Content-Length')) || 0;
      const reader = res.body.getReader();
      const pump = (): Promise<void> => reader.read().then((r) => {
        if (over) { reader.cancel().catch(() => {}); return; }
        if (r.done) {
          finish('completed', () => { if (listener.oncompleted) listener.oncompleted(call.id, path); });
          return;
        }
        let bytes = r.value || new Uint8Array(0);
        const cut = sim.failAfter > 0 ? sim.failAfter - call.received : Infinity;
        if (bytes.byteLength > cut) bytes = bytes.subarray(0, Math.max(0, cut));
        file.add(bytes);
        call.received += bytes.byteLength;
        const received = call.received;
        tell(() => { if (!over && listener.onprogress) listener.onprogress(call.id, received, total); });
        if (sim.failAfter > 0 && call.received >= sim.failAfter) {
          reader.cancel().catch(() => {});
          fail('connection lost');
          return;
        }
        return wait(bytes.byteLength).then(pump);
      });
      return pump();
    }).catch(() => fail('network error'));
  }

  const download = {
    start(request: any, listener?: Listener): number {
      if (sim.startThrows) throw webApiError('NetworkError', 'the download cannot start');
      if (!request || typeof request.url !== 'string' || !request.url) throw webApiError('TypeMismatchError', 'start needs a DownloadRequest');
      const call: DownloadSimCall = {
        id: nextId++, url: request.url, destination: request.destination, fileName: request.fileName,
        networkType: request.networkType, state: 'running', received: 0,
      };
      sim.calls.push(call);
      run(call, listener || {});
      return call.id;
    },
    cancel(id: number): void {
      const stop = stops[Number(id)];
      if (!stop) throw webApiError('NotFoundError', 'no download ' + id);
      stop();
    },
  };

  const sim: TizenDownloadSim = {
    rate: DEFAULT_RATE,
    startThrows: false,
    failAfter: 0,
    noTotal: false,
    calls: [],
    live: () => sim.calls.filter((c) => c.state === 'running'),
  };
  const tizen = win.tizen || (win.tizen = {});
  tizen.download = download;
  tizen.DownloadRequest = DownloadRequest;
  const root = win.__sim || (win.__sim = {});
  root.download = sim;
  return sim;
}
