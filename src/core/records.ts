// Catalogue records: the plain values in which the active source's catalogue is
// built, kept, stored and handed between units. They are stored as they are, so
// field names here are stored names too: renaming one loses users' data.
//
// Item ids start with a letter that tells the kind: l live, m movie, s series,
// e episode, c catch-up programme, r recording card. Playlist ids hash the stream
// address (series: group, bar and lower-case series name), account ids use the
// server's ids; both must come out the same for the same input in every version.

export type { Programme } from './parsers/xmltv';

/** Where a catalogue comes from: a playlist address, an Xtream Codes account or a playlist file. */
export type SourceType = 'm3u' | 'xtream' | 'file';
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

/** The kinds of content in categories, hidden marks and list operations. */
export type TypeKey = 'live' | 'movie' | 'series';

/** The names of the catalogue's item lists. */
export type ListKey = 'live' | 'movies' | 'series';

export const TYPES: ReadonlyArray<TypeKey> = ['live', 'movie', 'series'];

/** Type key → the catalogue's list name: only `movie` differs. */
export const ARR: { readonly [type in TypeKey]: ListKey } = { live: 'live', movie: 'movies', series: 'series' };

export function listOf(type: TypeKey): ListKey {
  return ARR[type];
}

/** The item list of a type in a catalogue. */
export function itemsOf(data: Catalogue, type: TypeKey): Item[] {
  return data[ARR[type]];
}

/** Cache format of stored catalogues; a stored catalogue with any other value is fetched anew. */
export const CATALOGUE_V = 2;

export type ItemType = 'live' | 'movie' | 'series' | 'episode' | 'catchup' | 'rec';

/** An episode of a series: of a playlist series item, or of an account's `SeriesInfo`. */
export interface EpisodeEntry {
  id: string;
  name: string;
  url: string;
  logo: string;
  season: number;
  ep: number;
  /** account episodes only */
  plot?: string;
  /** account episodes only, as the server writes it */
  duration?: string;
}

/**
 * One catalogue entry of any kind. The first seven fields are common to the built
 * kinds (series have no `url`); the rest belong to some kinds and sources only.
 */
export interface Item {
  id: string;
  type: ItemType;
  name: string;
  /** image address; empty text when none */
  logo: string;
  /** id of the item's category within its type */
  cat: string;
  url?: string;
  /** playlist: 1-based number among all stream lines; account: 0-based position in the server's list */
  order: number;

  // live channels
  num?: number;
  epg?: string;
  /** playlist channels, only when not empty */
  tvgName?: string;
  /** playlist channels and movies, only when not empty */
  ua?: string;

  // account items: the server's id as sent, written as decimal text into ids and addresses
  sid?: number | string;
  archive?: number;
  archiveDays?: number;
  adult?: number;
  ext?: string;
  rating?: number;
  /** seconds since the epoch */
  added?: number;

  // series
  episodes?: EpisodeEntry[];
  plot?: string;
  year?: string;
  genre?: string;
  backdrop?: string;
  tmdb?: string;

  // a played episode is a copy of its entry with `type` episode and its series
  season?: number;
  ep?: number;
  duration?: string;
  parent?: Item | Snapshot;

  // catch-up programmes: the channel, start and end (ms) and description
  ch?: Item;
  s?: number;
  e?: number;
  d?: string;

  // copies played by downloads and recordings
  offline?: unknown;
  rec?: unknown;
}

export interface Category {
  id: string;
  name: string;
}

export type CategoryLists = { [type in TypeKey]: Category[] };

/** The account of an Xtream Codes catalogue. */
export interface AccountInfo {
  user: string;
  status: string;
  /** expiry in ms; 0 when none */
  exp: number;
  /** as sent; readers take the numeric value */
  maxConn: number | string | null | undefined;
  activeConn: number | string | null | undefined;
  formats: string[];
  /** extension put into live addresses when the catalogue was loaded */
  liveFormat: string;
  tz: string;
}

export interface Catalogue {
  live: Item[];
  movies: Item[];
  series: Item[];
  cats: CategoryLists;
  /** guide address the source offers; empty text when none */
  epgUrl: string;
  info: AccountInfo | null;
  /** accounts: item lists are fetched per category when needed */
  lazy?: boolean;
  loadedAt: number;
  sourceId: string;
  v: number;
}

/** The empty catalogue both parsers start from; `Store` fills `loadedAt` and `sourceId`. */
export function emptyData(): Catalogue {
  return {
    live: [],
    movies: [],
    series: [],
    cats: { live: [], movie: [], series: [] },
    epgUrl: '',
    info: null,
    loadedAt: 0,
    sourceId: '',
    v: CATALOGUE_V,
  };
}

/** Whether a catalogue holds anything: items, or (for an account) categories. */
export function hasEntries(data: Catalogue | null | undefined): boolean {
  if (!data) return false;
  if ((data.live || []).length || (data.movies || []).length || (data.series || []).length) return true;
  const cats: any = data.cats || {};
  return TYPES.some((type) => Array.isArray(cats[type]) && cats[type].length > 0);
}

/** The fields a snapshot may keep, in this order. */
export const SNAP = [
  'id', 'type', 'name', 'logo', 'cat', 'url', 'sid', 'ext', 'epg', 'num', 'tvgName', 'ua',
  'rating', 'year', 'backdrop', 'episodes', 'tmdb', 'archive', 'archiveDays', 'adult',
] as const;

export type SnapField = typeof SNAP[number];

/** What per-source lists keep of an item, so they work before the catalogue is loaded. */
export type Snapshot = Pick<Item, 'id' | 'type'> & Partial<Pick<Item, SnapField>>;

/** A snapshot: the `SNAP` fields the item has, leaving out empty texts and zeros. */
export function snap(item: Item | Snapshot): Snapshot {
  const src = item as { [field: string]: unknown };
  const out: { [field: string]: unknown } = {};
  for (let i = 0; i < SNAP.length; i++) {
    const v = src[SNAP[i]];
    if (v === undefined || v === null || v === '' || v === 0) continue;
    out[SNAP[i]] = v;
  }
  return out as Snapshot;
}

/** Details of an account's movie; absent texts are empty, an absent rating 0. */
export interface VodInfo {
  plot: string;
  genre: string;
  cast: string;
  director: string;
  year: string;
  duration: string;
  rating: number;
  backdrop: string;
  poster: string;
  trailer: string;
  tmdb: string;
}

/** Details of an account's series, with its episodes sorted by season, then episode. */
export interface SeriesInfo {
  plot: string;
  genre: string;
  cast: string;
  director: string;
  year: string;
  rating: number;
  backdrop: string;
  trailer: string;
  tmdb: string;
  episodes: EpisodeEntry[];
}
