// Test page: the guide loader and the store with the real guide worker, network reads and
// database, watching the pieces the worker hands over. Tests drive it through
// window.handoverTest.
import { makeEpg } from '../../../src/core/epg';
import { addressForm } from '../../../src/core/epg/worker-run';
import { buildEpg, EPG_MAX } from '../../../src/core/parsers/guide';
import { parseM3U } from '../../../src/core/parsers/m3u';
import { makeStore } from '../../../src/core/store';
import { PLAYLIST_MAX } from '../../../src/core/store/catalogue';
import { makeSecretBox } from '../../../src/core/store/secrets';
import { fetchRaw, fetchText } from '../../engine';
import { idbGet, idbHas, idbSet, idbDel, idbDelPrefix } from '../../engine';
import { norm, normId } from '../../../src/core/util/search';

const w = window as any;
const form = addressForm('/epgworker.js');

// Every message a worker sends the page, by kind of piece ('' for answers).
const received: string[] = [];
/**
 * onmessage is an accessor on the prototype. Its own getter and setter are kept, since the
 * replacement still needs them to attach the handler.
 */
const handler = Object.getOwnPropertyDescriptor(Worker.prototype, 'onmessage')!;
Object.defineProperty(Worker.prototype, 'onmessage', {
  configurable: true,
  get() { return handler.get!.call(this); },
  // Wraps each handler a page script assigns. The piece is noted before the handler runs, so a
  // listener told from inside it already finds that piece counted. A null passes through unwrapped
  // and clears the handler as usual.
  set(fn: ((ev: MessageEvent) => void) | null) {
    handler.set!.call(this, fn && ((ev: MessageEvent) => {
      received.push((ev.data && ev.data.part) || '');
      fn.call(this, ev);
    }));
  },
});

type Channel = { id: string; name: string; epg?: string };

/**
 * Builds a new loader with empty memory on each call. The database and the source id stay the
 * same, so what one unit stored is there for the next.
 */
function guideUnit(guideUrl: string, live: Channel[]) {
  const items = live.map((c) => ({ type: 'live', cat: 'g', url: 'u', ...c }));
  const log: string[] = [];
  const epg = makeEpg({
    store: {
      active: () => ({ id: 'src1', type: 'm3u', epgUrl: guideUrl }),
      data: () => ({ epgUrl: '' }),
      hasAll: () => true,
      listRaw: () => items as any,
      loadAllRaw: async () => items as any,
      settings: () => ({ epgHours: 12, epgShift: 0 }),
      hasSource: () => true,
    },
    fetchRaw, idbGet, idbHas, idbSet, idbDel, buildEpg,
    xtShortEpg: async () => [],
    norm, normId,
    toast: (m) => log.push('toast ' + m),
    now: Date.now,
    log: { info: (...a) => log.push(a.join(' ')), warn: (...a) => log.push(a.join(' ')), error: (...a) => log.push(a.join(' ')) },
    // Only the address form is offered, so the pieces counted come from the real worker script.
    workerForms: () => [form],
    maxBytes: EPG_MAX,
  });
  return { epg, items, log };
}

/** A guide load, with what the state held when the listeners were first told. */
async function loadGuide(guideUrl: string, live: Channel[]) {
  const { epg, items, log } = guideUnit(guideUrl, live);
  // Emptied in place because the onmessage setter keeps pushing to this same array. Loads
  // therefore have to run one after another, or their pieces would mix.
  received.length = 0;
  let first: { pieces: number; channels: number; now: string | null; wanted: number } | null = null;
  // Registered before the load, so the first call is not missed; later calls return at once.
  // `pieces` counts the guide pieces that had arrived by then, and `channels` against `wanted`
  // shows how much of the guide was there.
  epg.onUpdate(() => {
    if (first) return;
    const st = epg.state();
    const held = items.filter((c) => !!epg.key(c as any));
    const nn = held.length ? epg.nowNext(held[0] as any) : null;
    first = { pieces: received.filter((p) => p === 'progs').length, channels: Object.keys(st.progs).length, now: nn && nn.cur ? nn.cur.t : null, wanted: items.length };
  });
  await epg.load();
  const st = epg.state();
  // A copy, since the next load empties the array.
  return { epg, st, first, log, parts: received.slice() };
}

/**
 * Compares as JSON text, so the order of keys counts too: the same channels in another order are
 * not the same. Fields that are undefined drop out.
 */
const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

w.handoverTest = {
  async guide(guideUrl: string, live: Channel[]) {
    // The order matters: this load leaves the record that is read next, and the second load
    // further down starts from it.
    const built = await loadGuide(guideUrl, live);
    const stored = await idbGet('epg:src1');
    // the same download read here, on this thread, as without a worker
    const here = buildEpg(await fetchRaw(guideUrl, { maxBytes: EPG_MAX }), {
      ids: live.filter((c) => c.epg).map((c) => c.epg!.toLowerCase()),
      idn: live.filter((c) => c.epg).map((c) => normId(c.epg!)),
      names: live.map((c) => norm(c.name)),
    }, guideUrl).rec;
    // a later start: the stored record, read by the worker in pieces
    const again = await loadGuide(guideUrl, live);
    // `asStored` includes loadedAt, while `asHere` compares only the programmes and aliases.
    return {
      first: built.first,
      parts: built.parts,
      log: built.log,
      channels: Object.keys(built.st.progs).length,
      programmes: Object.keys(built.st.progs).reduce((n, k) => n + built.st.progs[k].length, 0),
      asStored: same({ progs: built.st.progs, alias: built.st.alias, loadedAt: built.st.loadedAt },
        { progs: stored.progs, alias: stored.alias, loadedAt: stored.loadedAt }),
      asHere: same({ progs: built.st.progs, alias: built.st.alias }, { progs: here.progs, alias: here.alias }),
      again: {
        first: again.first,
        parts: again.parts,
        log: again.log,
        asStored: same({ progs: again.st.progs, alias: again.st.alias, loadedAt: again.st.loadedAt },
          { progs: stored.progs, alias: stored.alias, loadedAt: stored.loadedAt }),
      },
    };
  },

  async playlist(url: string) {
    // Settings are not kept: kvGet gives its fallback and kvSet drops the value. What a second
    // store knows of the first comes from the database, so each one has to be given its source
    // again.
    const store = (withWorker: boolean) => makeStore({
      kvGet: (_k, f = null) => f, kvSet: () => true, kvDel: () => {},
      dbGet: idbGet, dbSet: idbSet, dbDel: idbDel, dbDelPrefix: idbDelPrefix,
      fetchText, fetchRaw, parseM3U,
      workerForm: async () => (withWorker ? form : null),
      loadXtream: async () => { throw new Error('no'); },
      xtItems: async () => [],
      toast: () => {}, now: Date.now, locked: () => false, secrets: makeSecretBox(new Uint8Array(32)),
    });
    // `force` asks for a new download; without it the store may start from what an earlier call
    // left in the database.
    const open = async (withWorker: boolean, force: boolean) => {
      const s = store(withWorker);
      s.addSource({ id: 'srcp', name: 'P', type: 'm3u', url });
      await s.load(force);
      // a start from storage shows its first screen before the rest is read
      await s.whole();
      return s.S.data;
    };
    received.length = 0;
    const viaWorker = (await open(true, true))!;
    // Copied before the second open, whose worker messages would otherwise be added to the list.
    const parts = received.slice();
    const head = await idbGet('data:srcp');
    // A new store with the same source id and no force, so it can read the pieces written just
    // above.
    const readBack = (await open(true, false))!;
    const here = parseM3U(await fetchText(url, { maxBytes: PLAYLIST_MAX }));
    // Sets the load time and source id to the same values on both sides, because a bare parseM3U
    // result does not go through the store.
    const strip = (d: any) => ({ ...d, loadedAt: 0, sourceId: '' });
    // `readBack` is compared without strip(), so loadedAt and the source id must survive storage
    // as well.
    return {
      items: viaWorker.live.length + viaWorker.movies.length + viaWorker.series.length,
      parts,
      storedPieces: head && head.pieces,
      asHere: same(strip(viaWorker), strip(here)),
      readBack: same(readBack, viaWorker),
    };
  },

  async bytes(url: string) {
    const whole = await fetchRaw(url, { maxBytes: EPG_MAX });
    const sliced = await fetchRaw(url, { sliced: true, maxBytes: EPG_MAX });
    // Different lengths make `equal` false, and the loop then never runs; otherwise it ends at the
    // first byte that differs.
    let equal = whole.length === sliced.length;
    for (let i = 0; equal && i < whole.length; i++) equal = whole[i] === sliced[i];
    let refused = '';
    try {
      // `refused` holds the text built by tooLarge from the size it is given. It stays '' when the
      // read goes through, so the address needs a body of more than 1,000 bytes.
      await fetchRaw(url, { sliced: true, maxBytes: 1000, tooLarge: (n) => 'te groot ' + n });
    } catch (e) {
      refused = (e as Error).message;
    }
    return { length: sliced.length, equal, refused };
  },
};
