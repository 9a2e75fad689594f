// Loading the active source into the catalogue, and the item lists per category
// and per type with their caches in memory and in the database.
import { _ } from '../i18n';
import { ARR, type Catalogue, type Item, type TypeKey } from '../records';
import type { Source, StoreDeps, StoreState } from '../store';

interface CacheRecord { t: number; items: Item[] }

const PLAYLIST_TIMEOUT_MS = 300000;
const MIB = 1048576;

export function makeCatalogueOps(
  S: StoreState,
  deps: StoreDeps,
  own: { active(): Source | null; visible(type: TypeKey, items: Item[]): Item[] },
) {
  // Bumped by every setData: loads of an older catalogue keep their results to themselves.
  let gen = 0;

  function index(items: Item[]): void {
    for (const it of items) S.byId[it.id] = it;
  }

  function setData(data: Catalogue | null): void {
    gen++;
    S.data = data;
    S.byId = {};
    S.catName = {};
    S.cache = {};
    S.all = {};
    S.pending = {};
    if (!data) return;
    if (!data.lazy) {
      (Object.keys(ARR) as TypeKey[]).forEach((type) => {
        const list: Item[] = (data as any)[ARR[type]] || [];
        S.all[type] = list;
        index(list);
      });
    }
    (Object.keys(ARR) as TypeKey[]).forEach((type) => {
      const list = (data.cats && (data.cats as any)[type]) || [];
      for (const c of list) S.catName[type + ':' + c.id] = c.name;
    });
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

  async function fetchSource(src: Source, progress: (step: string) => void): Promise<Catalogue> {
    let data: Catalogue;
    if (src.type === 'xtream') {
      data = await deps.loadXtream(src, progress, S.settings.liveFormat);
      await clearItemCache(src.id);
    } else {
      let text: string;
      if (src.type === 'file') {
        text = await deps.dbGet('file:' + src.id);
        if (!text) throw new Error(_('Opgeslagen playlist niet gevonden; voeg het bestand opnieuw toe'));
      } else {
        progress(_('Playlist downloaden…'));
        text = await deps.fetchText(src.url || '', {
          timeout: PLAYLIST_TIMEOUT_MS,
          onProgress: (bytes) => progress(_('Playlist downloaden… ') + (bytes / MIB).toFixed(1) + ' MB'),
        });
      }
      progress(_('Playlist verwerken…'));
      data = deps.parseM3U(text) as Catalogue;
    }
    progress(_('Opslaan…'));
    data.loadedAt = deps.now();
    data.sourceId = src.id;
    data.v = 2;
    await deps.dbSet('data:' + src.id, data);
    return data;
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
        const stored = await deps.dbGet('data:' + src.id);
        if (stored && stored.v === 2) data = stored;
        if (data && deps.now() - (data.loadedAt || 0) > S.settings.refreshHours * 3600000) {
          try {
            data = await fetchSource(src, progress);
          } catch (e) {
            if (deps.log) deps.log.warn('refresh failed, using the stored catalogue', e && (e as Error).message);
            deps.toast(_('Verversen mislukt, cache gebruikt'));
          }
        }
      }
      if (!data) data = await fetchSource(src, progress);
    } catch (e) {
      // Never leave another source's catalogue in place under this id: lists and
      // progress would be written for the wrong source.
      if (S.data && S.data.sourceId !== src.id) setData(null);
      throw e;
    }
    setData(data);
    return data;
  }

  function share(key: string, work: () => Promise<Item[]>, keep: (items: Item[]) => void): Promise<Item[]> {
    const running = S.pending[key];
    if (running) return running;
    const mine = gen;
    const p = work().then(
      (items) => {
        if (mine === gen) {
          index(items);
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
    const src = sourceOf(data);
    if (!src) return Promise.resolve([]);
    return share('all:' + type, () => cachedOrFetched(data, 'all:' + data.sourceId + ':' + type,
      () => deps.xtItems(src, data, type)), (items) => { S.all[type] = items; });
  }

  return {
    load,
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
