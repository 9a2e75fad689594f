// Test page: the real guide loader, worker forms, network reads and database,
// with a small stand-in store. Tests drive it through window.epgTest.
import { makeEpg } from '../../../src/core/epg';
import { addressForm, blobForm } from '../../../src/core/epg/worker-run';
import { buildEpg, EPG_MAX } from '../../../src/core/parsers/guide';
import { fetchRaw, fetchText } from '../../engine';
import { idbGet, idbSet, idbDel } from '../../engine';
import { norm, normId } from '../../../src/core/util/search';

const w = window as any;
const log: string[] = [];
const toasts: string[] = [];

// Records what the page posts to workers, and how many bytes the buffer had after the post.
const posts: Array<{ probe: boolean; before: number; after: number }> = [];
const realPost = Worker.prototype.postMessage;
// Patched on the prototype, so workers made by either worker form are recorded as well.
Worker.prototype.postMessage = function (this: Worker, msg: any, transfer?: any) {
  // The size is read before the post because transferring a buffer detaches it: 5,000 bytes then
  // show as before 5000 and after 0, while a copied buffer shows 5000 twice. A message without a
  // buffer gives -1 for both.
  const before = msg && msg.buf ? msg.buf.byteLength : -1;
  realPost.call(this, msg, transfer);
  posts.push({ probe: !!(msg && msg.probe), before, after: msg && msg.buf ? msg.buf.byteLength : -1 });
} as any;

const RealWorker = Worker;
/** refuse: 'address' makes address workers fail to start, 'all' every worker. */
function installRefusal(refuse: string): void {
  // Called with new, a function that returns an object yields that object, so callers get a real
  // Worker. The replacement stays for the life of the page, later runs included.
  w.Worker = function (url: string) {
    const isBlob = String(url).indexOf('blob:') === 0;
    if (refuse === 'all' || (refuse === 'address' && !isBlob)) throw new Error('refused by host');
    return new RealWorker(url);
  };
}

w.epgTest = {
  log, toasts, posts,
  async run(opts: {
    guideUrl: string; channels: Array<{ id: string; name: string; epg?: string }>; refuse?: string; removeDuring?: boolean; sourceId?: string;
    /** a guide record stored before the load */
    seed?: unknown;
  }) {
    if (opts.refuse) installRefusal(opts.refuse);
    const sourceId = opts.sourceId || 'src1';
    // Stored under the key that is read back as `stored` below, and awaited so that it is in the
    // database before the load begins.
    if (opts.seed) await idbSet('epg:' + sourceId, opts.seed);
    let present = true;
    const live = opts.channels.map((c) => ({ type: 'live', cat: 'g', url: 'u', ...c }));
    const epg = makeEpg({
      store: {
        active: () => ({ id: sourceId, type: 'm3u', epgUrl: opts.guideUrl }),
        data: () => ({ epgUrl: '' }),
        hasAll: () => true,
        listRaw: () => {
          // With removeDuring the source disappears at the moment its channels are listed, so
          // hasSource() turns false halfway through the load.
          if (opts.removeDuring) present = false;
          return live as any;
        },
        loadAllRaw: async () => live as any,
        settings: () => ({ epgHours: 12, epgShift: 0 }),
        hasSource: () => present,
      },
      fetchRaw, idbGet, idbSet, idbDel, buildEpg,
      xtShortEpg: async () => [],
      norm, normId,
      toast: (m) => toasts.push(m),
      now: Date.now,
      log: { info: (...a) => log.push(a.join(' ')), warn: (...a) => log.push(a.join(' ')), error: (...a) => log.push(a.join(' ')) },
      // Under refuse 'address' only the second form can start: it runs the script from a blob:
      // address, which installRefusal lets through.
      workerForms: () => [addressForm('/epgworker.js'), blobForm('/epgworker.js', (u) => fetchText(u))],
      maxBytes: EPG_MAX,
    });
    await epg.load();
    const st = epg.state();
    const now = Date.now();
    // One moment is used for all channels, and `matched` keeps the order of opts.channels.
    return {
      channels: Object.keys(st.progs).length,
      loadedAt: st.loadedAt,
      matched: live.map((c) => !!epg.nowNext(c as any, now).cur),
      stored: await idbGet('epg:' + sourceId),
    };
  },
};
