// Per-source lists: favourites, hidden marks, watch progress and recent channels.
// Each list is one key-value entry per source, read once and then kept in memory,
// because cards ask these lists many times per screen.
import { _ } from '../i18n';
import type { Item, Snapshot } from '../records';
import { snap } from '../records';
import type { StoreState, TypeKey } from '../store';
import type { SecretBox } from './secrets';
import { makeSealedLists } from './sealed-lists';

export interface ProgressEntry {
  pos: number;
  dur: number;
  t: number;
  item?: Snapshot;
  epName?: string;
  url?: string;
  season?: number;
  ep?: number;
}

export interface ContinueEntry {
  item: Item | Snapshot;
  prog: ProgressEntry;
  epId: string | null;
}

interface HiddenMarks { c: { [key: string]: 1 }; i: { [id: string]: 1 } }

const PROGRESS_MAX = 40;
const RECENT_MAX = 20;
const LIST_PREFIXES = ['fav2:', 'hid:', 'prog:', 'recent2:'];
// The lists whose entries hold stream addresses.
const SEALED_LISTS: { [prefix: string]: true } = { 'fav2:': true, 'prog:': true, 'recent2:': true };

/** Told instead of a change's own toast when the key-value store refused to keep it. */
export function unsavedText(): string {
  return _('Wijziging niet opgeslagen: de opslag van dit apparaat is vol');
}

export function makeLists(
  S: StoreState,
  deps: {
    kvGet(key: string, fallback?: unknown): any;
    /** Gives false when the value could not be written (a full or refused store). */
    kvSet(key: string, value: unknown): unknown;
    kvDel(key: string): void;
    /** Tells the user that a change they made was not kept (the store always gives it). */
    toast?(message: string): void;
    now(): number;
    isAdult(item: Item | Snapshot | null | undefined): boolean;
    locked(): boolean;
    /** Seals the addresses of stored entries; the store always gives it (lists built without keep them as they are). */
    secrets?: SecretBox;
  },
) {
  // Full key → the list as last read or written (addresses in clear).
  const memo: { [key: string]: any } = {};
  const stored = deps.secrets ? makeSealedLists(deps.secrets) : null;

  function key(prefix: string): string {
    return prefix + (S.activeId || 'none');
  }

  function lsRead<T>(prefix: string, fallback: () => T, valid: (v: any) => boolean): T {
    const k = key(prefix);
    if (!(k in memo)) {
      const v = deps.kvGet(k, null);
      memo[k] = v != null && valid(v) ? (stored && SEALED_LISTS[prefix] ? stored.fromStored(v) : v) : fallback();
    }
    return memo[k];
  }

  // The memory follows the storage: a write the store refused leaves the list as it was,
  // so that no screen shows what the next start would not find.
  function lsWrite(prefix: string, value: unknown): boolean {
    const k = key(prefix);
    if (deps.kvSet(k, stored && SEALED_LISTS[prefix] ? stored.toStored(value) : value) === false) return false;
    memo[k] = value;
    return true;
  }

  /** A change the user made: one that could not be written is told, and changes nothing. */
  function change(prefix: string, value: unknown): boolean {
    if (lsWrite(prefix, value)) return true;
    if (deps.toast) deps.toast(unsavedText());
    return false;
  }

  const favs = (): Snapshot[] => lsRead('fav2:', () => [], Array.isArray);
  const hidden = (): HiddenMarks => lsRead('hid:', () => ({ c: {}, i: {} }), (v) => typeof v === 'object' && !Array.isArray(v));
  const progress = (): { [id: string]: ProgressEntry } => lsRead('prog:', () => ({}), (v) => typeof v === 'object' && !Array.isArray(v));
  const recent = (): Snapshot[] => lsRead('recent2:', () => [], Array.isArray);

  const loaded = <T extends { id: string }>(s: T): Item | T => S.byId[s.id] || s;

  function marks(): HiddenMarks {
    const h = hidden();
    if (!h.c) h.c = {};
    if (!h.i) h.i = {};
    return h;
  }

  // Newest first; the sort is done by hand on ties so old engines keep the order.
  function byTimeDesc(rec: { [id: string]: ProgressEntry }): Array<[string, ProgressEntry]> {
    const rows = Object.keys(rec).map((id, i) => ({ id, p: rec[id], i }));
    rows.sort((a, b) => (b.p.t || 0) - (a.p.t || 0) || a.i - b.i);
    return rows.map((r) => [r.id, r.p] as [string, ProgressEntry]);
  }

  function isFav(id: string): boolean {
    return favs().some((f) => f.id === id);
  }

  /** Whether the item is a favourite now, as stored: unchanged when the change was not kept. */
  function toggleFav(item: Item | Snapshot): boolean {
    const list = favs();
    if (list.some((f) => f.id === item.id)) return !change('fav2:', list.filter((f) => f.id !== item.id));
    return change('fav2:', [snap(item)].concat(list));
  }

  function moveFav(id: string, dir: 1 | -1): void {
    const list = favs().slice();
    const from = list.findIndex((f) => f.id === id);
    if (from < 0) return;
    let to = from + dir;
    while (to >= 0 && to < list.length && list[to].type !== list[from].type) to += dir;
    if (to < 0 || to >= list.length) return;
    const [moved] = list.splice(from, 1);
    list.splice(to, 0, moved);
    change('fav2:', list);
  }

  // Progress and recent channels are written as the player goes, not at the user's
  // request: a refused write of theirs keeps the list as stored, without a toast each time.
  function setProgress(id: string, pos: number, dur: number, meta?: Partial<ProgressEntry> & { item?: any }): void {
    if (meta && meta.item && deps.isAdult(meta.item)) return;
    const rec = { ...progress() };
    if (dur && pos / dur > 0.95) delete rec[id];
    else if (pos > 30) {
      const entry: ProgressEntry = { pos, dur, t: deps.now() };
      if (meta) {
        if (meta.item) entry.item = snap(meta.item);
        if (meta.epName != null) entry.epName = meta.epName;
        if (meta.url != null) entry.url = meta.url;
        if (meta.season != null) entry.season = meta.season;
        if (meta.ep != null) entry.ep = meta.ep;
      }
      rec[id] = entry;
    }
    const kept: { [id: string]: ProgressEntry } = {};
    byTimeDesc(rec).slice(0, PROGRESS_MAX).forEach(([k, p]) => { kept[k] = p; });
    lsWrite('prog:', kept);
  }

  function continueList(): ContinueEntry[] {
    const out: ContinueEntry[] = [];
    const seen: { [id: string]: true } = {};
    for (const [id, prog] of byTimeDesc(progress())) {
      const item = prog.item ? loaded(prog.item) : S.byId[id];
      if (!item || seen[item.id] || deps.isAdult(item)) continue;
      seen[item.id] = true;
      out.push({ item, prog, epId: item.type === 'series' ? id : null });
    }
    return out;
  }

  /** How many entries were removed; none when the removal could not be kept. */
  function removeProgress(itemId: string): number {
    const rec = { ...progress() };
    let n = 0;
    Object.keys(rec).forEach((id) => {
      const p = rec[id];
      if (id === itemId || (p.item && p.item.id === itemId)) { delete rec[id]; n++; }
    });
    return n && change('prog:', rec) ? n : 0;
  }

  function addRecentLive(ch: Item | Snapshot): void {
    if (deps.isAdult(ch)) return;
    const list = [snap(ch)].concat(recent().filter((r) => r.id !== ch.id)).slice(0, RECENT_MAX);
    lsWrite('recent2:', list);
  }

  const api = {
    snap,
    favs,
    favItems(type?: string): Array<Item | Snapshot> {
      const locked = deps.locked();
      return favs()
        .filter((f) => !type || f.type === type)
        .map(loaded)
        .filter((it) => !(locked && deps.isAdult(it)));
    },
    isFav,
    toggleFav,
    moveFav,
    isHiddenCat: (type: TypeKey | string, catId: string | undefined): boolean => !!(catId != null && marks().c[type + ':' + catId]),
    isHiddenItem: (id: string): boolean => !!marks().i[id],
    /** The hidden item marks (id → 1), read once by filters over many items. */
    hiddenItems: (): { readonly [id: string]: 1 } => marks().i,
    /** Whether the category is hidden now, as stored (so, too, for the item below). */
    toggleHiddenCat(type: TypeKey | string, catId: string): boolean {
      const h = marks();
      const c = { ...h.c };
      const k = type + ':' + catId;
      const now = !c[k];
      if (now) c[k] = 1; else delete c[k];
      return change('hid:', { c, i: h.i }) ? now : !now;
    },
    toggleHiddenItem(id: string): boolean {
      const h = marks();
      const i = { ...h.i };
      const now = !i[id];
      if (now) i[id] = 1; else delete i[id];
      return change('hid:', { c: h.c, i }) ? now : !now;
    },
    getProgress: (id: string): ProgressEntry | null => progress()[id] || null,
    setProgress,
    continueList,
    removeProgress,
    hasProgress: (itemId: string): boolean => {
      const rec = progress();
      return Object.keys(rec).some((id) => id === itemId || !!(rec[id].item && rec[id].item!.id === itemId));
    },
    recentLive: (): Array<Item | Snapshot> => recent().map(loaded).filter((it) => !deps.isAdult(it)),
    addRecentLive,
  };

  return {
    api,
    isHiddenCat: api.isHiddenCat,
    isHiddenItem: api.isHiddenItem,
    /** A listed item by id: favourite, continue watching, recent channel (never adult from the last two). */
    lookup(id: string): Item | Snapshot | null {
      const fav = favs().find((f) => f.id === id);
      if (fav) return fav;
      const rec = progress();
      const entry = rec[id] || Object.keys(rec).map((k) => rec[k]).find((p) => !!(p.item && p.item.id === id));
      if (entry) {
        const item = entry.item ? loaded(entry.item) : S.byId[id];
        if (item && item.id === id && !deps.isAdult(item)) return item;
      }
      const ch = recent().find((r) => r.id === id);
      return ch && !deps.isAdult(ch) ? ch : null;
    },
    /** Drops a removed source's lists from storage and memory. */
    forget(sourceId: string): void {
      for (const p of LIST_PREFIXES) {
        delete memo[p + sourceId];
        deps.kvDel(p + sourceId);
      }
    },
  };
}
