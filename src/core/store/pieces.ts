// The stored form of a catalogue, under "data:" + source id. A small catalogue is
// stored as one value (the form every earlier version wrote and still reads). A larger
// one is stored as a head under the key and its item lists in pieces under the key +
// ":" + n: a value is decoded whole by whoever reads it, in one task, and a catalogue
// of 100,000 items would hold the remote up for a second or more on a TV (and past
// about 130 MB the browsers refuse one value altogether). Each piece is a slice of one
// list, small enough to be read and taken over in a few milliseconds, and carries the
// head's stamp, so a piece left from another write never joins this catalogue. The
// guide worker hands a catalogue it parsed to the page in the same pieces.
import { ARR, CATALOGUE_V, TYPES, type Catalogue, type Item, type ListKey, type TypeKey } from '../records';

/** One piece of a stored catalogue. */
export interface CataloguePiece {
  stamp: number;
  list: ListKey;
  items: Item[];
}

/**
 * The head of a catalogue stored in pieces: the catalogue without its item lists. `first`
 * tells that the items of the first screen are stored beside the pieces (key + ":first").
 */
export type CatalogueHead = Omit<Catalogue, ListKey> & { pieces: number; stamp: number; first?: boolean };

/**
 * The items of the first categories of each type, whole, stored beside the pieces: what
 * home shows first. A start reads this small value and shows home; the pieces follow.
 */
export interface FirstScreen {
  stamp: number;
  /** type → category id → the category's items in catalogue order */
  cats: { [type in TypeKey]: { [catId: string]: Item[] } };
}

/** Categories of each type the first-screen value holds at most (home shows two or three). */
export const FIRST_CATS = 4;
/**
 * The first-screen value's size in characters at most, filled in the order home shows
 * its rows (live, films, series): about one piece and a half, so that it is read in a
 * few tens of milliseconds on a TV. A category that does not fit waits for the pieces.
 */
const FIRST_CHARS = 1.5e6;

/** How much one stored value holds at most: items, and their text in characters. */
export interface PieceLimits {
  items: number;
  chars: number;
}

export const PIECE_LIMITS: PieceLimits = { items: 2000, chars: 1e6 };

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
  const { pieces, total, chars } = cutLists(data, limits);
  return total <= limits.items && chars <= limits.chars ? null : pieces;
}

/** The pieces of a catalogue, however small. */
export function listPieces(data: Catalogue, limits: PieceLimits = PIECE_LIMITS): CataloguePiece[] {
  return cutLists(data, limits).pieces;
}

function cutLists(data: Catalogue, limits: PieceLimits): { pieces: CataloguePiece[]; total: number; chars: number } {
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
  return { pieces, total, chars };
}

/** The first-screen value of a catalogue: its first categories of each type, each whole or not at all. */
function firstScreen(data: Catalogue, maxCats = FIRST_CATS, maxChars = FIRST_CHARS): FirstScreen {
  const out: FirstScreen = { stamp: data.loadedAt, cats: { live: {}, movie: {}, series: {} } };
  let chars = 0;
  for (const type of TYPES) {
    const cats = (data.cats && (data.cats as any)[type]) || [];
    const items: Item[] = data[ARR[type]] || [];
    const want: { [catId: string]: Item[] } = {};
    for (let i = 0; i < cats.length && i < maxCats; i++) want[cats[i].id] = [];
    for (let i = 0; i < items.length; i++) {
      const list = want[items[i].cat];
      if (list && Object.prototype.hasOwnProperty.call(want, items[i].cat)) list.push(items[i]);
    }
    for (let i = 0; i < cats.length && i < maxCats; i++) {
      const list = want[cats[i].id];
      let w = 0;
      for (let k = 0; k < list.length && chars + w <= maxChars; k++) w += weigh(list[k]);
      if (chars + w > maxChars) continue;
      chars += w;
      out.cats[type][cats[i].id] = list;
    }
  }
  return out;
}

/** Whether a stored value is a first-screen value of the head's write. */
function isFirstOf(value: any, head: CatalogueHead): value is FirstScreen {
  if (!value || typeof value !== 'object' || value.stamp !== head.stamp || !value.cats || typeof value.cats !== 'object') return false;
  for (const type of TYPES) {
    const cats = value.cats[type];
    if (!cats || typeof cats !== 'object') return false;
    for (const id in cats) if (!Array.isArray(cats[id])) return false;
  }
  return true;
}

/** The head of a catalogue in that many pieces: the catalogue without its item lists. */
export function headOf(data: Catalogue, pieces: number): CatalogueHead {
  const head: any = { ...data, pieces, stamp: data.loadedAt };
  for (const list of LISTS) delete head[list];
  return head as CatalogueHead;
}

/** Item id → item, as the store indexes a catalogue (the last of equal ids wins). */
export type ItemIndex = { [id: string]: Item };

// The index of a catalogue put together from pieces, built piece by piece as they came:
// indexing 100,000 items at once would be one long task again.
const indexes = new WeakMap<Catalogue, ItemIndex>();

/** The index built while the catalogue's pieces came in (once), or undefined. */
export function takeIndex(data: Catalogue): ItemIndex | undefined {
  const index = indexes.get(data);
  indexes.delete(data);
  return index;
}

/**
 * Puts a catalogue together from its head and its pieces, in their order. `add` gives
 * false for a piece that does not belong to the head (another write's, or damaged).
 */
export function joinPieces(head: CatalogueHead, shown?: ItemIndex) {
  const out: any = bareHead(head);
  // The items already on the screen stay the ones of the catalogue.
  const index: ItemIndex = shown ? { ...shown } : {};
  const has = Object.prototype.hasOwnProperty;
  let added = 0;
  return {
    add(piece: CataloguePiece | null | undefined): boolean {
      if (!piece || piece.stamp !== head.stamp || LISTS.indexOf(piece.list) < 0 || !Array.isArray(piece.items)) return false;
      const into: Item[] = out[piece.list];
      for (let k = 0; k < piece.items.length; k++) {
        let item = piece.items[k];
        if (shown && has.call(shown, item.id)) item = shown[item.id];
        into.push(item);
        index[item.id] = item;
      }
      added++;
      return true;
    },
    /** The catalogue once every piece has come; null before. */
    catalogue(): Catalogue | null {
      if (added !== head.pieces) return null;
      indexes.set(out, index);
      return out as Catalogue;
    },
  };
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
  await db.set(key + ':first', firstScreen(data));
  // the head last: until it is written the key holds the previous catalogue or nothing
  await db.set(key, { ...headOf(data, pieces.length), first: true });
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
  const stored = await readStored(db, key);
  return stored && isHead(stored) ? readPieces(db, key, stored) : stored;
}

/** The value stored under the key when it is of this cache format: a head, or a catalogue whole. */
async function readStored(db: Pick<PieceStore, 'get'>, key: string): Promise<CatalogueHead | Catalogue | null> {
  const stored = await db.get(key);
  if (!stored || typeof stored !== 'object' || stored.v !== CATALOGUE_V) return null;
  return isHead(stored) ? stored : (stored as Catalogue);
}

/** A head as a catalogue without items: the lists first, as the parsers build one. */
function bareHead(head: CatalogueHead): any {
  const out: any = { live: [], movies: [], series: [], ...head };
  delete out.pieces;
  delete out.stamp;
  delete out.first;
  return out;
}

/** The first screen's items by id: they stay the ones of the catalogue once it is whole. */
function shownOf(first: FirstScreen): ItemIndex {
  const shown: ItemIndex = {};
  for (const type of TYPES) {
    const cats = first.cats[type];
    for (const id in cats) for (const item of cats[id]) shown[item.id] = item;
  }
  return shown;
}

async function readPieces(db: Pick<PieceStore, 'get'>, key: string, head: CatalogueHead, shown?: ItemIndex): Promise<Catalogue | null> {
  const whole = joinPieces(head, shown);
  // one piece after the other: each is decoded in a task of its own
  for (let i = 0; i < head.pieces; i++) {
    if (!whole.add(await db.get(key + ':' + i))) return null;
  }
  return whole.catalogue();
}

/** A catalogue whose first screen is read: its head, that screen's items, and the read of the rest. */
export interface CatalogueStart {
  /** the catalogue without its item lists (they are empty) */
  head: Catalogue;
  first: FirstScreen;
  /** Reads the pieces: the whole catalogue, with the first screen's items in it; null as readCatalogue. */
  rest(): Promise<Catalogue | null>;
}

/**
 * The stored catalogue's first screen, when it was stored with one and `wanted` says it
 * will be shown (a catalogue due for a refresh is not); otherwise (or when that value is
 * missing or of another write) the whole catalogue as readCatalogue reads it.
 */
export async function readCatalogueStart(
  db: Pick<PieceStore, 'get'>, key: string, wanted: (head: CatalogueHead) => boolean = () => true,
): Promise<CatalogueStart | Catalogue | null> {
  const stored = await readStored(db, key);
  if (!stored || !isHead(stored)) return stored;
  const first = stored.first && wanted(stored) ? await db.get(key + ':first') : null;
  if (!isFirstOf(first, stored)) return readPieces(db, key, stored);
  return { head: bareHead(stored) as Catalogue, first, rest: () => readPieces(db, key, stored, shownOf(first)) };
}

/** Whether readCatalogueStart gave a first screen (else a whole catalogue). */
export function isStart(value: CatalogueStart | Catalogue): value is CatalogueStart {
  return !!(value as CatalogueStart).first && typeof (value as CatalogueStart).rest === 'function';
}
