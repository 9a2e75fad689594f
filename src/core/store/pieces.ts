// The stored form of a catalogue, under "data:" + source id. A catalogue that fits one
// database value is stored as it is (the form every earlier version wrote and still
// reads). A larger one is refused as one value by the browsers (their limit lies near
// 130 MB; a 1,000,000-entry playlist makes about 230 MB), so it is stored as a head
// under the key and its item lists in pieces under the key + ":" + n. Each piece is a
// slice of one list, small enough to be read and taken over by itself, and carries the
// head's stamp, so a piece left from another write never joins this catalogue.
import { CATALOGUE_V, type Catalogue, type Item, type ListKey } from '../records';

/** One piece of a stored catalogue. */
export interface CataloguePiece {
  stamp: number;
  list: ListKey;
  items: Item[];
}

/** The head of a catalogue stored in pieces: the catalogue without its item lists. */
export type CatalogueHead = Omit<Catalogue, ListKey> & { pieces: number; stamp: number };

/** How much one stored value holds at most: items, and their text in characters. */
export interface PieceLimits {
  items: number;
  chars: number;
}

export const PIECE_LIMITS: PieceLimits = { items: 20000, chars: 8e6 };

const LISTS: ReadonlyArray<ListKey> = ['live', 'movies', 'series'];

export interface PieceStore {
  get(key: string): Promise<any>;
  set(key: string, value: unknown): Promise<unknown>;
  delPrefix(prefix: string): Promise<unknown>;
}

/** A rough size of an item in characters: its texts, with something for every other field. */
function weigh(value: any): number {
  let n = 8;
  for (const k in value) {
    const v = value[k];
    if (typeof v === 'string') n += v.length + 8;
    else if (Array.isArray(v)) for (let i = 0; i < v.length; i++) n += v[i] && typeof v[i] === 'object' ? weigh(v[i]) : 8;
    else n += 8;
  }
  return n;
}

/** The pieces of a catalogue, or null when it fits one value. */
export function splitCatalogue(data: Catalogue, limits: PieceLimits = PIECE_LIMITS): CataloguePiece[] | null {
  const stamp = data.loadedAt;
  const pieces: CataloguePiece[] = [];
  let total = 0;
  let chars = 0;
  for (const list of LISTS) {
    const items: Item[] = data[list] || [];
    let piece: Item[] = [];
    let weight = 0;
    for (let i = 0; i < items.length; i++) {
      const w = weigh(items[i]);
      if (piece.length && (piece.length >= limits.items || weight + w > limits.chars)) {
        pieces.push({ stamp, list, items: piece });
        piece = [];
        weight = 0;
      }
      piece.push(items[i]);
      weight += w;
      chars += w;
    }
    total += items.length;
    if (piece.length) pieces.push({ stamp, list, items: piece });
  }
  return total <= limits.items && chars <= limits.chars ? null : pieces;
}

/** Writes the catalogue under the key, in pieces when it is too large for one value. */
export async function writeCatalogue(db: PieceStore, key: string, data: Catalogue, limits?: PieceLimits): Promise<void> {
  const pieces = splitCatalogue(data, limits);
  // pieces of an earlier, larger catalogue must not outlive it
  await db.delPrefix(key + ':');
  if (!pieces) {
    await db.set(key, data);
    return;
  }
  // one piece at a time: each write copies its value, and all at once would copy them all
  for (let i = 0; i < pieces.length; i++) await db.set(key + ':' + i, pieces[i]);
  const head: any = { ...data, pieces: pieces.length, stamp: data.loadedAt };
  for (const list of LISTS) delete head[list];
  // the head last: until it is written the key holds the previous catalogue or nothing
  await db.set(key, head as CatalogueHead);
}

/** Whether a stored value is the head of a catalogue in pieces. */
export function isHead(value: unknown): value is CatalogueHead {
  return !!value && typeof value === 'object' && typeof (value as CatalogueHead).pieces === 'number';
}

/**
 * The catalogue stored under the key, whole again; null when absent, of another cache
 * format, or when a piece is missing or belongs to another write.
 */
export async function readCatalogue(db: Pick<PieceStore, 'get'>, key: string): Promise<Catalogue | null> {
  const stored = await db.get(key);
  if (!stored || typeof stored !== 'object' || stored.v !== CATALOGUE_V) return null;
  if (!isHead(stored)) return stored as Catalogue;
  const out: any = { ...stored, live: [], movies: [], series: [] };
  delete out.pieces;
  delete out.stamp;
  for (let i = 0; i < stored.pieces; i++) {
    const piece: CataloguePiece | null = await db.get(key + ':' + i);
    if (!piece || piece.stamp !== stored.stamp || LISTS.indexOf(piece.list) < 0 || !Array.isArray(piece.items)) return null;
    const into: Item[] = out[piece.list];
    for (let k = 0; k < piece.items.length; k++) into.push(piece.items[k]);
  }
  return out as Catalogue;
}
