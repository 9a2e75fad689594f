// The bridge stand-in's fill server (`fillStart`, `fillStop`): the page itself is
// served by the local test provider (test/provider/fill.ts), which gives a one-time
// address; this side asks for it, collects what the phone posted there and calls the
// app's `__orboFill` with each body unchanged, on a later task, as a host does.
// `fillStart` is synchronous on the bridge, so its address comes from a synchronous
// request. The provider is the one the page was told of (sim/provider.ts); without one
// there is no page to serve, and `fillStart` answers no address, as a host without a
// network does.
import { simProvider } from './provider';

export interface FillHostSim {
  /** fillStart answers an empty address, as a host without a network does */
  empty: boolean;
  /** the address served now, or empty */
  url: string;
  /** every address given out */
  urls: string[];
}

const TAKE_MS = 150;

export function makeFillHost(win: any) {
  const sim: FillHostSim = { empty: false, url: '', urls: [] };
  let poll: unknown = null;

  function deliver(body: string): void {
    win.setTimeout(() => {
      const f = win.__orboFill;
      if (typeof f === 'function') f.call(win, body);
    }, 0);
  }

  function take(url: string): void {
    win.fetch(url + '__take', { cache: 'no-store' }).then((r: Response) => r.json()).then((list: unknown) => {
      if (sim.url !== url || !Array.isArray(list)) return;
      list.forEach((b) => deliver(String(b)));
    }, () => { /* the next round asks again */ }).then(() => {
      if (sim.url === url) poll = win.setTimeout(() => take(url), TAKE_MS);
    });
  }

  function stop(): void {
    const url = sim.url;
    sim.url = '';
    if (poll !== null) win.clearTimeout(poll);
    poll = null;
    if (url) win.fetch(url + '__stop', { cache: 'no-store' }).catch(() => {});
  }

  function start(type: string): string {
    stop();
    const provider = simProvider(win);
    if (sim.empty || !provider) return '';
    const xhr = new win.XMLHttpRequest();
    xhr.open('GET', provider + '/fill/__start?kind=' + encodeURIComponent(String(type)), false);
    xhr.send();
    if (xhr.status !== 200) throw new Error('host: fill page not served (' + xhr.status + ')');
    sim.url = String(xhr.responseText);
    sim.urls.push(sim.url);
    take(sim.url);
    return sim.url;
  }

  return { sim, start, stop };
}
