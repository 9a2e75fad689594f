// Loading the active source into the catalogue, and the item lists per category
// and per type with their caches in memory and in the database.
import { _ } from '../i18n';
import { ARR, emptyData, hasEntries, type Catalogue, type Item, type TypeKey } from '../records';
import type { Source } from '../records';
import type { StoreDeps, StoreState } from './types';
import { isStart, readCatalogue, readCatalogueStart, takeIndex, writeCatalogue, type CatalogueStart, type PieceLimits } from './pieces';
import { parseInWorker } from './playlist-job';
import { playlistTexts } from '../parsers/m3u';
import { movable } from '../epg/worker-run';

interface CacheRecord { t: number; items: Item[] }

/** A catalogue as the source gave it, and whether it is stored already (by the worker). */
interface Fetched { data: Catalogue; stored: boolean }

const PLAYLIST_TIMEOUT_MS = 300000;
const MIB = 1048576;
/**
 * The largest playlist read, downloaded and (for gzip) inflated alike: half as much
 * again as the 1,000,000-entry playlists some providers send (about 200 MB), and well
 * below the longest text the engines can make (about 512 MiB), past which a decoder
 * gives empty text. The whole text is held while it is parsed, so this bounds memory.
 */
export const PLAYLIST_MAX = 300e6;

/** The failure of a playlist over PLAYLIST_MAX, with the size reached. */
export function playlistTooLarge(bytes: number): string {
  return _('Playlist is te groot ({0} MB)', String(Math.round(bytes / 1e6)));
}

/** Told when a source's stored password (or address) is sealed under a key this start cannot reach. */
export function unreadableText(): string {
  return _('De opgeslagen inloggegevens konden niet worden gelezen; start de app opnieuw of voer ze opnieuw in');
}

/** Whether a downloaded body holds nothing but blanks (an empty one included). */
function isBlank(body: Uint8Array | string | undefined): boolean {
  if (body === undefined) return false;
  for (let i = 0; i < body.length; i++) {
    const c = typeof body === 'string' ? body.charCodeAt(i) : body[i];
    if (c !== 0x20 && c !== 0x09 && c !== 0x0a && c !== 0x0d) return false;
  }
  return true;
}

export function makeCatalogueOps(
  S: StoreState,
  deps: StoreDeps & { pieceLimits?: PieceLimits },
  own: {
    active(): Source | null;
    visible(type: TypeKey, items: Item[]): Item[];
    secretUnreadable(src: Source): boolean;
  },
) {
  // Bumped by every setData: loads of an older catalogue keep their results to themselves.
  let gen = 0;
  // While a start shows home from the first screen's items: the read of the rest. Lists
  // and categories beyond that screen wait for it.
  let rest: Promise<void> | null = null;

  function index(items: Item[]): void {
    for (const it of items) S.byId[it.id] = it;
  }

  function setData(data: Catalogue | null): void {
    gen++;
    rest = null;
    S.data = data;
    S.byId = {};
    S.catName = {};
    S.cache = {};
    S.all = {};
    S.pending = {};
    if (!data) return;
    if (!data.lazy) takeLists(data);
    nameCategories(data);
  }

  /** Whole lists and the index of a catalogue, put in place of the first screen's without a new load. */
  function completeData(data: Catalogue): void {
    S.data = data;
    nameCategories(data);
    takeLists(data);
  }

  /** The whole item lists of a catalogue, with the id index its pieces carry or one built here. */
  function takeLists(data: Catalogue): void {
    const built = takeIndex(data);
    if (built) S.byId = built;
    (Object.keys(ARR) as TypeKey[]).forEach((type) => {
      const list: Item[] = (data as any)[ARR[type]] || [];
      S.all[type] = list;
      if (!built) index(list);
    });
  }

  function nameCategories(data: Catalogue): void {
    (Object.keys(ARR) as TypeKey[]).forEach((type) => {
      const list = (data.cats && (data.cats as any)[type]) || [];
      for (const c of list) S.catName[type + ':' + c.id] = c.name;
    });
  }

  /**
   * Shows the first screen's categories at once and reads the rest after it, piece by
   * piece. A rest that cannot be read (a piece lost) is fetched anew, as a start without
   * a stored catalogue does.
   */
  function setStart(start: CatalogueStart, src: Source): Promise<void> {
    setData(start.head);
    // no whole list until the rest is read
    S.all = {};
    const first = start.first;
    (Object.keys(first.cats) as TypeKey[]).forEach((type) => {
      const cats = first.cats[type];
      for (const id in cats) {
        if (!Object.prototype.hasOwnProperty.call(cats, id)) continue;
        S.cache[type + ':' + id] = cats[id];
        index(cats[id]);
      }
    });
    const mine = gen;
    // Home is drawn in a task of its own, not in the one that decoded the value; the rest
    // is read after that task.
    const drawn = new Promise<void>((ok) => { setTimeout(ok, 0); });
    const after = drawn.then(() => new Promise<void>((ok) => { setTimeout(ok, 0); }));
    const reading: Promise<void> = after.then(() => start.rest()).then(async (whole) => {
      if (mine !== gen) return;
      if (!whole) {
        if (deps.log) deps.log.warn('stored catalogue incomplete, fetched anew');
        whole = await refresh(src, () => {}, null);
      }
      if (mine !== gen) return;
      completeData(whole);
    }).catch((e) => {
      if (mine !== gen) return;
      if (deps.log) deps.log.warn('the rest of the catalogue not read', e && (e as Error).message);
      deps.toast(_('Bron laden mislukt') + ': ' + (e && (e as Error).message ? (e as Error).message : String(e)));
      // what there is: the first screen's items
      (Object.keys(ARR) as TypeKey[]).forEach((type) => { if (!S.all[type]) S.all[type] = []; });
    }).then(() => {
      if (rest === reading) rest = null;
    });
    rest = reading;
    return drawn;
  }

  // Judged against the catalogue the load began for, which may no longer be installed.
  function fresh(rec: CacheRecord | null | undefined, data: Catalogue): rec is CacheRecord {
    if (!rec || !Array.isArray(rec.items) || typeof rec.t !== 'number') return false;
    return rec.t >= (data.loadedAt || 0) && deps.now() - rec.t < S.settings.refreshHours * 3600000;
  }

  // The source a catalogue came from: between setActive and the next load the active
  // source is another one, and its server must not fill this catalogue's caches.
  function sourceOf(data: Catalogue): Source | null {
    for (const s of S.sources) if (s.id === data.sourceId) return s;
    return null;
  }

  function clearItemCache(id: string): Promise<unknown> {
    return Promise.all([deps.dbDelPrefix('cat:' + id + ':'), deps.dbDelPrefix('all:' + id + ':')]);
  }

  const dataKey = (id: string) => 'data:' + id;

  // The source's catalogue as the provider answers now. Stored only by the worker, and
  // only when it has entries.
  async function fetchFresh(src: Source, progress: (step: string) => void): Promise<Fetched> {
    // A password sealed under a key this start cannot reach is not sent as empty text:
    // the provider would refuse it and the user would be told to check a correct password.
    if (own.secretUnreadable(src)) throw new Error(unreadableText());
    if (src.type === 'xtream') return { data: await deps.loadXtream(src, progress, S.settings.liveFormat), stored: false };
    const form = deps.workerForm && deps.fetchRaw ? await deps.workerForm() : null;
    let text: string | undefined;
    let bytes: Uint8Array | undefined;
    if (src.type === 'file') {
      text = await deps.dbGet('file:' + src.id);
      if (!text) throw new Error(_('Opgeslagen playlist niet gevonden; voeg het bestand opnieuw toe'));
    } else {
      progress(_('Playlist downloaden…'));
      const opts = {
        timeout: PLAYLIST_TIMEOUT_MS,
        maxBytes: PLAYLIST_MAX,
        tooLarge: playlistTooLarge,
        onProgress: (n: number) => progress(_('Playlist downloaden… ') + (n / MIB).toFixed(1) + ' MB'),
      };
      // the worker decodes the bytes; here they are taken over in slices
      if (form) bytes = await deps.fetchRaw!(src.url || '', { ...opts, sliced: true });
      else text = await deps.fetchText(src.url || '', opts);
      // Some servers answer an expired account with an empty body, others with the header
      // alone: either is a playlist without entries, which `refresh` knows what to do with.
      if (isBlank(bytes) || isBlank(text)) return { data: emptyData(), stored: false };
    }
    progress(_('Playlist verwerken…'));
    if (!form) return { data: deps.parseM3U(text as string) as Catalogue, stored: false };
    return parseInWorker(form, {
      buf: bytes ? movable(bytes) : undefined,
      text,
      texts: { ...playlistTexts(), tooLarge: _('Playlist is te groot ({0} MB)') },
      maxBytes: PLAYLIST_MAX,
      noDatabase: deps.dbReady ? !(await deps.dbReady()) : false,
      key: dataKey(src.id),
      loadedAt: deps.now(),
      sourceId: src.id,
    });
  }

  async function keep(src: Source, fetched: Fetched, progress: (step: string) => void): Promise<Catalogue> {
    const data = fetched.data;
    if (src.type === 'xtream') await clearItemCache(src.id);
    progress(_('Opslaan…'));
    if (fetched.stored) return data;
    data.loadedAt = deps.now();
    data.sourceId = src.id;
    data.v = 2;
    await writeCatalogue({ get: deps.dbGet, set: deps.dbSet, delPrefix: deps.dbDelPrefix }, dataKey(src.id), data, deps.pieceLimits);
    return data;
  }

  /** Fetches the source and stores its catalogue. */
  async function fetchSource(src: Source, progress: (step: string) => void): Promise<Catalogue> {
    return keep(src, await fetchFresh(src, progress), progress);
  }

  /**
   * Fetches the source anew. An answer without any entry (expired accounts get an empty
   * playlist with status 200) does not replace a catalogue that has entries: that one
   * is given back, with the toast of a failed refresh. Without such a catalogue the empty
   * one is kept, and home shows as empty.
   */
  async function refresh(src: Source, progress: (step: string) => void, old: Catalogue | null): Promise<Catalogue> {
    const fresh = await fetchFresh(src, progress);
    if (!hasEntries(fresh.data)) {
      const inUse = old || (S.data && S.data.sourceId === src.id ? S.data : await readCatalogue({ get: deps.dbGet }, dataKey(src.id)));
      if (hasEntries(inUse)) {
        if (deps.log) deps.log.warn('the refresh gave no entries; the catalogue in use stays');
        deps.toast(_('Verversen mislukt, cache gebruikt'));
        return inUse as Catalogue;
      }
    }
    return keep(src, fresh, progress);
  }

  async function load(force: boolean, progress: (step: string) => void = () => {}): Promise<Catalogue | null> {
    const src = own.active();
    if (!src) {
      setData(null);
      return null;
    }
    S.activeId = src.id;
    let data: Catalogue | null = null;
    try {
      if (!force) {
        // A catalogue due for a refresh is read whole: its first screen would not be shown.
        const fresh = (c: { loadedAt?: number }) => deps.now() - (c.loadedAt || 0) <= S.settings.refreshHours * 3600000;
        const stored = await readCatalogueStart({ get: deps.dbGet }, dataKey(src.id), fresh);
        if (stored && isStart(stored)) {
          await setStart(stored, src);
          return S.data;
        }
        data = stored;
        if (data && !fresh(data)) {
          try {
            data = await refresh(src, progress, data);
          } catch (e) {
            if (deps.log) deps.log.warn('refresh failed, using the stored catalogue', e && (e as Error).message);
            deps.toast(_('Verversen mislukt, cache gebruikt'));
          }
        }
      }
      if (!data) data = await refresh(src, progress, null);
    } catch (e) {
      // Never leave another source's catalogue in place under this id: lists and
      // progress would be written for the wrong source.
      if (S.data && S.data.sourceId !== src.id) setData(null);
      throw e;
    }
    setData(data);
    return data;
  }

  // `indexed`: the items are in the index already (lists of the whole catalogue).
  function share(key: string, work: () => Promise<Item[]>, keep: (items: Item[]) => void, indexed = false): Promise<Item[]> {
    const running = S.pending[key];
    if (running) return running;
    const mine = gen;
    const p = work().then(
      (items) => {
        if (mine === gen) {
          if (!indexed) index(items);
          keep(items);
          delete S.pending[key];
        }
        return items;
      },
      (err) => {
        if (mine === gen) delete S.pending[key];
        throw err;
      },
    );
    S.pending[key] = p;
    return p;
  }

  async function cachedOrFetched(data: Catalogue, dbKey: string, fetch: () => Promise<Item[]>): Promise<Item[]> {
    const rec: CacheRecord | null = await deps.dbGet(dbKey);
    if (fresh(rec, data)) return rec.items;
    const items = await fetch();
    deps.dbSet(dbKey, { t: deps.now(), items });
    return items;
  }

  function loadCatRaw(type: TypeKey, catId: string): Promise<Item[]> {
    const data = S.data;
    if (!data) return Promise.resolve([]);
    const key = type + ':' + catId;
    if (S.cache[key]) return Promise.resolve(S.cache[key]);
    if (!data.lazy) {
      if (rest && !S.all[type]) {
        return share(key, () => rest!.then(() => (S.all[type] || []).filter((it) => it.cat === catId)), (items) => { S.cache[key] = items; }, true);
      }
      const list = (S.all[type] || []).filter((it) => it.cat === catId);
      S.cache[key] = list;
      return Promise.resolve(list);
    }
    const src = sourceOf(data);
    if (!src) return Promise.resolve([]);
    return share(key, () => cachedOrFetched(data, 'cat:' + data.sourceId + ':' + type + ':' + catId,
      () => deps.xtItems(src, data, type, catId)), (items) => { S.cache[key] = items; });
  }

  function loadAllRaw(type: TypeKey): Promise<Item[]> {
    const data = S.data;
    if (!data) return Promise.resolve([]);
    if (S.all[type]) return Promise.resolve(S.all[type]);
    if (rest && !data.lazy) return share('all:' + type, () => rest!.then(() => S.all[type] || []), () => {}, true);
    const src = sourceOf(data);
    if (!src) return Promise.resolve([]);
    return share('all:' + type, () => cachedOrFetched(data, 'all:' + data.sourceId + ':' + type,
      () => deps.xtItems(src, data, type)), (items) => { S.all[type] = items; });
  }

  return {
    load,
    /** Settles once the whole catalogue is in (a start may show home from its first screen before). */
    whole: (): Promise<void> => rest || Promise.resolve(),
    setData,
    fetchSource,
    clearItemCache,
    loadCatRaw,
    loadCat: (type: TypeKey, catId: string) => loadCatRaw(type, catId).then((items) => own.visible(type, items)),
    loadAllRaw,
    loadAll: (type: TypeKey) => loadAllRaw(type).then((items) => own.visible(type, items)),
    list: (type: TypeKey): Item[] => (S.all[type] ? own.visible(type, S.all[type]) : []),
    listRaw: (type: TypeKey): Item[] => S.all[type] || [],
    hasAll: (type: TypeKey): boolean => !!S.all[type],
    inCat: (type: TypeKey, catId: string): Item[] => {
      const list = S.cache[type + ':' + catId];
      return list ? own.visible(type, list) : [];
    },
  };
}
