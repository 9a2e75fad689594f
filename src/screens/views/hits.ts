// What a search finds in the catalogue's full lists: exact hits ranked, the typo hits
// when the exact ones are few, and how many matches the visibility filter hides. No DOM
// here, so searches are tested over fixed lists.
//
// Each type is searched in one pass over its complete list; visibility is applied to
// the hits only. That gives the same hits as searching the visible list and the same
// hidden count as searching both, at the cost of one pass instead of two.
import { fuzzyMatcher, matcher, rank, type Searchable } from '../../core/util/search';
import type { TypeKey } from '../../core/records';

/** Below this many exact hits the typo hits are offered too. */
export const FEW_HITS = 5;
/** Queries shorter than this are not searched. */
export const MIN_QUERY = 2;

/** One type's complete list (null while it is not loaded) and its visibility filter. */
export interface TypeList<T extends Searchable> {
  label: string;
  type: TypeKey;
  raw: T[] | null;
  visible(items: T[]): T[];
}

export interface HitRow<T> {
  type: TypeKey;
  label: string;
  items: T[];
  /** typo hits */
  fuzzy: boolean;
}

export interface SearchOutcome<T> {
  rows: HitRow<T>[];
  /** every hit shown, exact and typo */
  total: number;
  /** exact matches the visibility filter leaves out */
  hidden: number;
}

/** The visible items that hold the query, ranked, and how many matching items are hidden. */
export function exactHits<T extends Searchable>(query: string, raw: T[], visible: (items: T[]) => T[]): { hits: T[]; hidden: number } {
  const test = matcher(query);
  const found: T[] = [];
  for (let i = 0; i < raw.length; i++) if (test(raw[i])) found.push(raw[i]);
  const shown = found.length ? visible(found) : found;
  return { hits: rank(query, shown), hidden: found.length - shown.length };
}

/**
 * The visible items that match only with typing errors, best first, ties in list order.
 * The scorer's word set comes from the complete list, which stays the same array while
 * the catalogue lives; words found only in hidden titles meet no visible title.
 */
export function typoHits<T extends Searchable>(query: string, raw: T[], visible: (items: T[]) => T[]): T[] {
  const score = fuzzyMatcher(query, raw);
  const items: T[] = [];
  const costs: number[] = [];
  for (let i = 0; i < raw.length; i++) {
    // Above 0 means the exact test rejects the title but its words are near.
    const d = score(raw[i]);
    if (d > 0) {
      items.push(raw[i]);
      costs.push(d);
    }
  }
  if (!items.length) return items;
  const shown = visible(items);
  // The filter keeps the order, so one walk pairs each shown item with its cost.
  const ranked: Array<{ item: T; d: number; i: number }> = [];
  for (let i = 0, j = 0; i < shown.length; i++) {
    while (items[j] !== shown[i]) j++;
    ranked.push({ item: shown[i], d: costs[j], i });
    j++;
  }
  // Old engines sort unstably: the position breaks ties.
  ranked.sort((a, b) => a.d - b.d || a.i - b.i);
  return ranked.map((r) => r.item);
}

/** The rows of a search: exact hits per loaded type, then typo hits when the exact ones are few. */
export function searchLists<T extends Searchable>(query: string, lists: ReadonlyArray<TypeList<T>>): SearchOutcome<T> {
  const out: SearchOutcome<T> = { rows: [], total: 0, hidden: 0 };
  const loaded = lists.filter((l) => !!l.raw);
  for (const l of loaded) {
    const { hits, hidden } = exactHits(query, l.raw as T[], l.visible);
    out.hidden += hidden;
    out.total += hits.length;
    if (hits.length) out.rows.push({ type: l.type, label: l.label, items: hits, fuzzy: false });
  }
  if (out.total >= FEW_HITS) return out;
  for (const l of loaded) {
    const hits = typoHits(query, l.raw as T[], l.visible);
    out.total += hits.length;
    if (hits.length) out.rows.push({ type: l.type, label: l.label, items: hits, fuzzy: true });
  }
  return out;
}
