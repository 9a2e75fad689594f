// Store: owns the configured sources, the settings record, the catalogue of the
// active source with its indexes and item caches, and the per-source lists.
// Other units read the state record `S` and change it only through these operations.
import { _ } from './i18n';
import type { Catalogue, Category, Item, TypeKey } from './records';
import { isAdultName } from './store/adult-words';
import { makeCatalogueOps } from './store/catalogue';
import { makeLists } from './store/lists';
import type { SecretBox } from './store/secrets';
import type { WorkerForm } from './epg/worker-run';

export type SourceType = 'm3u' | 'xtream' | 'file';
export type { TypeKey };

export interface Source {
  id: string;
  name: string;
  type: SourceType;
  url?: string;
  server?: string;
  user?: string;
  pass?: string;
  fileName?: string;
  epgUrl?: string;
}

export interface SettingsRecord {
  liveFormat: 'auto' | 'm3u8' | 'ts';
  catchupFormat: 'auto' | 'm3u8' | 'ts';
  engine: 'auto' | 'avplay' | 'html5';
  epgShift: number;
  showHidden: boolean;
  refreshHours: number;
  epgHours: number;
  autoplayNext: boolean;
  subLang?: string;
  subSize?: string;
  subBg?: string;
  audioLang?: string;
  osKey?: string;
  osUser?: string;
  osPass?: string;
  osAuto?: boolean;
  adultPin?: string;
  [key: string]: unknown;
}

export const DEFAULTS: Readonly<SettingsRecord> = {
  liveFormat: 'auto',
  catchupFormat: 'auto',
  engine: 'auto',
  epgShift: 0,
  showHidden: false,
  refreshHours: 24,
  epgHours: 12,
  autoplayNext: true,
};

export interface StoreState {
  sources: Source[];
  activeId: string | null;
  settings: SettingsRecord;
  data: Catalogue | null;
  cache: { [key: string]: Item[] };
  all: { [type: string]: Item[] };
  pending: { [key: string]: Promise<Item[]> };
  byId: { [id: string]: Item };
  catName: { [key: string]: string };
}

/** What the store needs of the rest of the system; the real ones are wired in main. */
export interface StoreDeps {
  kvGet(key: string, fallback?: unknown): any;
  /** Gives false when the value could not be written (a full or refused store). */
  kvSet(key: string, value: unknown): boolean | void;
  kvDel(key: string): void;
  dbGet(key: string): Promise<any>;
  dbSet(key: string, value: unknown): Promise<unknown>;
  dbDel(key: string): Promise<unknown>;
  dbDelPrefix(prefix: string): Promise<unknown>;
  fetchText(url: string, opts: {
    timeout: number;
    onProgress?: (bytes: number) => void;
    maxBytes?: number;
    tooLarge?: (bytes: number) => string;
  }): Promise<string>;
  parseM3U(text: string): Omit<Catalogue, 'loadedAt' | 'sourceId' | 'v'> & Partial<Catalogue>;
  /**
   * The guide worker's start form, or null when none starts. With it (and `fetchRaw`) a
   * playlist is parsed and stored in the worker, and its catalogue handed over in pieces.
   */
  workerForm?(): Promise<WorkerForm | null>;
  /** Whether the database opened on this thread; without it the worker is not asked to store. */
  dbReady?(): Promise<boolean>;
  /** A download as bytes, for the worker. */
  fetchRaw?(url: string, opts: {
    timeout: number;
    onProgress?: (bytes: number) => void;
    maxBytes?: number;
    tooLarge?: (bytes: number) => string;
    sliced?: boolean;
  }): Promise<Uint8Array>;
  loadXtream(source: Source, progress: (step: string) => void, liveFormat: string): Promise<Catalogue>;
  xtItems(source: Source, data: Catalogue, type: TypeKey, catId?: string): Promise<Item[]>;
  toast(message: string, ms?: number): void;
  now(): number;
  /** The parental lock: true while adult items must stay out of sight. */
  locked(): boolean;
  secrets: SecretBox;
  log?: { warn(...a: unknown[]): void };
}

// Source fields that may carry a password: kept sealed in the key-value store.
const SEALED_FIELDS: Array<keyof Source> = ['pass', 'url', 'epgUrl'];
const SEALED_SETTINGS = ['osKey', 'osPass'];

export function makeStore(deps: StoreDeps) {
  const box = deps.secrets;
  // Sealed values that no key of this start opens, kept as they are stored: they are
  // written back unchanged, never sealed anew, so they open again once their key is back.
  // Source id → field → sealed text; and the same for the settings.
  const unread: { [id: string]: { [field: string]: string } } = {};
  const unreadSettings: { [field: string]: string } = {};
  const S: StoreState = {
    sources: readSources(),
    activeId: deps.kvGet('active', null),
    settings: readSettings(),
    data: null,
    cache: {},
    all: {},
    pending: {},
    byId: {},
    catName: {},
  };

  function readSources(): Source[] {
    const list = deps.kvGet('sources', []);
    if (!Array.isArray(list)) return [];
    return list.filter((s) => s && typeof s === 'object' && typeof s.id === 'string').map((s: Source) => {
      const out = { ...s };
      SEALED_FIELDS.forEach((f) => {
        if (out[f] == null) return;
        const stored = String(out[f]);
        const plain = box.read(stored);
        if (plain == null) (unread[s.id] || (unread[s.id] = {}))[f] = stored;
        (out as any)[f] = plain == null ? '' : plain;
      });
      return out;
    });
  }

  function readSettings(): SettingsRecord {
    const stored = deps.kvGet('settings', {});
    const rec: SettingsRecord = { ...DEFAULTS, ...(stored && typeof stored === 'object' ? stored : {}) };
    SEALED_SETTINGS.forEach((f) => {
      if (rec[f] == null) return;
      const plain = box.read(String(rec[f]));
      if (plain == null) unreadSettings[f] = String(rec[f]);
      rec[f] = plain == null ? '' : plain;
    });
    return rec;
  }

  // A field the user left empty keeps the sealed value this start could not open.
  function sealed(value: unknown, kept: string | undefined): string {
    return value ? box.seal(String(value)) : kept || '';
  }

  function saveSources(): void {
    const ok = deps.kvSet('sources', S.sources.map((s) => {
      const out = { ...s };
      const kept = unread[s.id] || {};
      SEALED_FIELDS.forEach((f) => {
        const v = sealed(out[f], kept[f]);
        if (v) (out as any)[f] = v;
      });
      return out;
    }));
    const okActive = deps.kvSet('active', S.activeId);
    if (ok === false || okActive === false) deps.toast(_('Bronnen niet opgeslagen: de opslag van dit apparaat is vol'));
  }

  function saveSettings(): void {
    const out: SettingsRecord = { ...S.settings };
    SEALED_SETTINGS.forEach((f) => {
      const v = sealed(out[f], unreadSettings[f]);
      if (v) out[f] = v;
    });
    if (deps.kvSet('settings', out) === false) deps.toast(_('Instellingen niet opgeslagen: de opslag van dit apparaat is vol'));
  }

  /** Whether the source's password (or playlist address) is stored but could not be read this start. */
  function secretUnreadable(src: Source): boolean {
    const kept = unread[src.id];
    if (!kept) return false;
    if (src.type === 'xtream') return !src.pass && !!kept.pass;
    if (src.type === 'm3u') return !src.url && !!kept.url;
    return false;
  }

  function active(): Source | null {
    for (const s of S.sources) if (s.id === S.activeId) return s;
    return S.sources[0] || null;
  }

  // Ids are `src` + creation time in base 36; two sources made in one millisecond
  // take the next unused millisecond.
  function newId(): string {
    let t = deps.now();
    const taken = (id: string) => S.sources.some((s) => s.id === id);
    while (taken('src' + t.toString(36))) t++;
    return 'src' + t.toString(36);
  }

  function addSource(source: Source): Source {
    if (!source.id) source.id = newId();
    const at = S.sources.findIndex((s) => s.id === source.id);
    // "No source active" is what active() says: a stale or missing activeId with
    // sources present still means the first one is active.
    const none = !active();
    if (at >= 0) S.sources[at] = source;
    else S.sources.push(source);
    if (none) S.activeId = source.id;
    saveSources();
    return source;
  }

  function setActive(id: string): void {
    S.activeId = id;
    saveSources();
  }

  function isAdultCat(type: string, catId: string | undefined | null): boolean {
    if (!catId) return false;
    const name = S.catName[type + ':' + catId];
    return name != null && isAdultName(name);
  }

  function isAdult(item: Item | null | undefined): boolean {
    if (!item) return false;
    const it = item as any;
    if (it.type === 'catchup' && it.ch) return isAdult(it.ch);
    if (it.parent) return isAdult(it.parent);
    if (it.adult && it.adult !== '0') return true;
    const type = it.type === 'episode' ? 'series' : it.type;
    return isAdultCat(type, it.cat);
  }

  const lists = makeLists(S, {
    kvGet: deps.kvGet, kvSet: deps.kvSet, kvDel: deps.kvDel, now: deps.now, isAdult, locked: deps.locked, secrets: box,
    toast: (message) => deps.toast(message),
  });

  function visible(type: TypeKey, items: Item[]): Item[] {
    const locked = deps.locked();
    const showHidden = !!S.settings.showHidden;
    if (!locked && showHidden) return items;
    // Each category is judged once per call: a search filters tens of thousands of hits
    // that share a few hundred categories. Items of another kind (episodes, catch-up)
    // and items marked adult themselves are judged one by one.
    const catOut: { [cat: string]: boolean } = Object.create(null);
    const hiddenIds = showHidden ? null : lists.api.hiddenItems();
    return items.filter((it) => {
      const own = it.type === type;
      if (locked && (!own || (it.adult && (it.adult as unknown) !== '0')) && isAdult(it)) return false;
      const cat = it.cat == null ? '\u0000' : String(it.cat);
      let out = catOut[cat];
      if (out === undefined) {
        out = (locked && own && isAdultCat(type, it.cat)) || (!showHidden && lists.isHiddenCat(type, it.cat));
        catOut[cat] = out;
      }
      return !out && !(hiddenIds && hiddenIds[it.id]);
    });
  }

  const catalogue = makeCatalogueOps(S, deps, { active, visible, secretUnreadable });

  function removeSource(id: string): void {
    S.sources = S.sources.filter((s) => s.id !== id);
    delete unread[id];
    lists.forget(id);
    deps.dbDel('data:' + id);
    deps.dbDelPrefix('data:' + id + ':');
    deps.dbDel('epg:' + id);
    deps.dbDel('file:' + id);
    catalogue.clearItemCache(id);
    // Through setData, so the item lists and index go with the catalogue; a catalogue
    // of the removed source goes even when another source was made active meanwhile.
    const wasActive = S.activeId === id;
    if (wasActive) S.activeId = S.sources.length ? S.sources[0].id : null;
    if (wasActive || (S.data && S.data.sourceId === id)) catalogue.setData(null);
    saveSources();
  }

  function cats(type: TypeKey, includeHidden?: boolean): Category[] {
    if (!S.data || !S.data.cats) return [];
    const list: Category[] = (S.data.cats as any)[type] || [];
    if (includeHidden || S.settings.showHidden) return list;
    return list.filter((c) => !lists.isHiddenCat(type, c.id));
  }

  function catName(type: TypeKey, catId: string): string {
    const name = S.catName[type + ':' + catId];
    return name != null ? name : _('Overig');
  }

  function get(id: string): Item | null {
    return S.byId[id] || lists.lookup(id) || null;
  }

  return {
    S,
    active,
    addSource,
    setActive,
    removeSource,
    saveSources,
    saveSettings,
    cats,
    catName,
    visible,
    isAdultCat,
    isAdult,
    get,
    ...catalogue,
    ...lists.api,
  };
}

export type StoreUnit = ReturnType<typeof makeStore>;

/** The one Store of the run, created by main once the credentials key is at hand. */
export let Store: StoreUnit;

export function initStore(deps: StoreDeps): StoreUnit {
  Store = makeStore(deps);
  return Store;
}
