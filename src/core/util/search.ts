// Keys that match names to each other: guide channels to playlist channels (norm, normId)
// and search queries to catalogue titles. DOM-free: the guide worker imports norm and normId.

// Combining marks left behind by NFD; Chrome 56 has no \p{M}, so the block is spelled out.
const MARKS = /[\u0300-\u036f]/g;
// Quality and variant tags that providers glue onto channel names but guides leave out.
const TAGS = /\b(?:hd|fhd|uhd|4k|sd|hevc|h265|backup)\b/g;
// A country or provider prefix such as "NL: " or "UK | ", only at the very start.
const PREFIX = /^[a-z]{2,3}\s*[:|-]\s*/;
const NON_KEY = /[^a-z0-9]+/g;

function deaccent(text: string): string {
  return text.normalize('NFD').replace(MARKS, '');
}

/** The name key of a channel: only a-z and 0-9, without quality tags and country prefix. */
export function norm(text: string | null | undefined): string {
  if (!text) return '';
  return deaccent(String(text).toLowerCase())
    .replace(TAGS, '')
    .replace(PREFIX, '')
    .replace(NON_KEY, '');
}

/** The id key of a guide channel: "RTL.4.nl" and "rtl4.nl@SD" both give rtl4. */
export function normId(text: string | null | undefined): string {
  if (!text) return '';
  let s = String(text).toLowerCase();
  const at = s.indexOf('@');
  if (at >= 0) s = s.slice(0, at);
  return s.replace(/\.[a-z]{2}$/, '').replace(NON_KEY, '');
}

/** What search needs of a catalogue item: its name, and room for the keys cached on it. */
export interface Searchable {
  name: string;
  /** search key of the name */
  _k?: string;
  /** the search key without blanks, so words written together still match */
  _kc?: string;
  /** the words of _k; filled by a fuzzyMatcher scorer for the titles whose words it reads */
  _kt?: string[];
  /** which letters and digits _kc holds (see charMask), so most titles fail a query untouched */
  _km?: number;
  /** the typo word set that holds this title's words (see prepareTypos) */
  _kw?: TypoWords;
}

/** Filler words a query need not find in a title. */
export const STOP: readonly string[] = [
  'and', 'en', 'the', 'de', 'het', 'een', 'a', 'an', 'of', 'van', 'n', 'und', 'et',
];
// No prototype: a query word such as "constructor" must not look like a filler word.
const STOP_SET: { [word: string]: true } = Object.create(null);
for (const w of STOP) STOP_SET[w] = true;

// Letters that NFD does not take apart but that readers treat as plain Latin.
const FOLDS: { [ch: string]: string } = { 'ß': 'ss', 'ø': 'o', 'œ': 'o', 'æ': 'ae' };
const NON_ASCII = /[^\x00-\x7f]/;
const AND = /[&+]/;
const AND_ALL = /[&+]/g;

/** The search key: lower-case words of a-z and 0-9, separated by single blanks. */
export function searchKey(text: string | null | undefined): string {
  if (!text) return '';
  let s = String(text).toLowerCase();
  // Most titles are plain ASCII; keys for a whole catalogue are built in one go on a TV.
  if (NON_ASCII.test(s)) s = deaccent(s.replace(/[ßøœæ]/g, (ch) => FOLDS[ch]));
  if (AND.test(s)) s = s.replace(AND_ALL, ' and ');
  return s.replace(NON_KEY, ' ').trim();
}

/** The core words of a query: its words without filler, or all of them when only filler is left. */
export function queryWords(query: string | null | undefined): string[] {
  const k = searchKey(query);
  if (!k) return [];
  const words = k.split(' ');
  const core = words.filter((w) => !STOP_SET[w]);
  return core.length ? core : words;
}

// Items are rebuilt with every catalogue load, so keys cached on them never go stale.
function keys(item: Searchable): string {
  if (item._k === undefined || item._kc === undefined || item._km === undefined) {
    item._k = searchKey(item.name);
    item._kc = item._k.replace(/ /g, '');
    item._km = charMask(item._kc);
  }
  return item._kc;
}

// One bit per letter, the digits folded onto the six bits left; a title lacking a bit of
// the query cannot hold the query.
const BIT = new Int32Array(128);
for (let c = 97; c <= 122; c++) BIT[c] = 1 << (c - 97);
for (let c = 48; c <= 57; c++) BIT[c] = 1 << (26 + ((c - 48) % 6));

function charMask(key: string): number {
  let m = 0;
  for (let i = 0; i < key.length; i++) m |= BIT[key.charCodeAt(i) & 127];
  return m;
}

/** A test that answers whether an item's title holds every core word of the query. */
export function matcher(query: string | null | undefined): (item: Searchable) => boolean {
  const words = queryWords(query);
  if (!words.length) return () => false;
  // The test runs once per title of a whole catalogue on every key press: keep it lean.
  const need = charMask(words.join(''));
  return (item) => {
    if (item._km === undefined) keys(item);
    if (((item._km as number) & need) !== need) return false;
    const kc = item._kc as string;
    for (let i = 0; i < words.length; i++) if (kc.indexOf(words[i]) < 0) return false;
    return true;
  };
}

/** The hits reordered: titles that start with the query, then those that hold it, then the rest. */
export function rank<T extends Searchable>(query: string | null | undefined, list: T[]): T[] {
  const qk = searchKey(query);
  const qc = qk.replace(/ /g, '');
  if (!qc) return list;
  // Three buckets filled in list order keep the sort stable without comparing.
  const starts: T[] = [];
  const holds: T[] = [];
  const rest: T[] = [];
  for (let i = 0; i < list.length; i++) {
    const item = list[i];
    const kc = keys(item);
    if (kc.startsWith(qc) || (item._k as string).startsWith(qk)) starts.push(item);
    else if (kc.indexOf(qc) >= 0) holds.push(item);
    else rest.push(item);
  }
  return starts.concat(holds, rest);
}

// Rows reused across calls: fuzzy search runs dist tens of thousands of times per query.
let rowA = new Int32Array(64);
let rowB = new Int32Array(64);
let rowC = new Int32Array(64);

// Optimal string alignment distance of a and the first bn characters of b, bounded by max.
function osa(a: string, b: string, bn: number, max: number): number {
  const an = a.length;
  if (an - bn > max || bn - an > max) return max + 1;
  if (bn + 1 > rowA.length) {
    rowA = new Int32Array(bn + 1);
    rowB = new Int32Array(bn + 1);
    rowC = new Int32Array(bn + 1);
  }
  let prev2 = rowA; // row i - 2
  let prev = rowB; // row i - 1
  let cur = rowC;
  for (let j = 0; j <= bn; j++) prev[j] = j;
  for (let i = 1; i <= an; i++) {
    const ca = a.charCodeAt(i - 1);
    cur[0] = i;
    let low = i;
    for (let j = 1; j <= bn; j++) {
      const cb = b.charCodeAt(j - 1);
      let v = prev[j] + 1;
      const left = cur[j - 1] + 1;
      if (left < v) v = left;
      const diag = prev[j - 1] + (ca === cb ? 0 : 1);
      if (diag < v) v = diag;
      if (i > 1 && j > 1 && ca === b.charCodeAt(j - 2) && a.charCodeAt(i - 2) === cb) {
        const swap = prev2[j - 2] + 1;
        if (swap < v) v = swap;
      }
      cur[j] = v;
      if (v < low) low = v;
    }
    if (low > max) return max + 1;
    const spare = prev2;
    prev2 = prev;
    prev = cur;
    cur = spare;
  }
  return prev[bn];
}

/** Edit distance of a and b (adjacent swaps cost 1); any value above max means "too far apart". */
export function dist(a: string, b: string, max: number): number {
  return osa(a, b, b.length, max);
}

// Query words under 4 characters must occur exactly and the others allow 1 error from 4 and
// 2 from 8 characters on, so a title word under 3 characters is never near any query word.
const NEAR_MIN = 3;

/**
 * The distinct title words that typo search measures a query against, with their letter masks.
 * A set may hold words of titles beyond the list searched: a scorer only looks up the words of
 * the titles it scores, so the extra words change no score, and a list filtered from another
 * (visible items of a type) is searched with the set of the list it came from.
 */
export interface TypoWords {
  words: string[];
  masks: number[];
  seen: Set<string>;
}

// The word set gathered for a list, and how many of its titles it holds (from the first on):
// a list that was extended since, or gathered in slices, only has the rest added. Catalogue
// loads build new lists and items, so a set never outlives its titles.
const wordCache = new WeakMap<object, { n: number; set: TypoWords }>();

/**
 * Gathers the distinct title words of a list for typo search, so that a misspelled query does
 * not pay for it: called when the list is set, at most `slice` titles at a time (until it
 * answers true: all gathered). Searching a list gathers the rest.
 */
export function prepareTypos(list: Searchable[], slice = Infinity): boolean {
  return typoWords(list, slice).n === list.length;
}

function typoWords(list: Searchable[], slice: number): { n: number; set: TypoWords } {
  let entry = wordCache.get(list);
  if (entry && entry.n === list.length) return entry;
  if (!entry) {
    const set = (list.length && list[0]._kw) || { words: [], masks: [], seen: new Set<string>() };
    entry = { n: 0, set };
    wordCache.set(list, entry);
  }
  const set = entry.set;
  const end = Math.min(list.length, entry.n + slice);
  // One split of all new keys together costs far less than one per title, and only the
  // distinct words outlive it: per-title word lists are made for the few titles the scorer reads.
  const keysToAdd: string[] = [];
  for (let i = entry.n; i < end; i++) {
    const item = list[i];
    if (item._kw === set) continue;
    if (item._km === undefined) keys(item);
    if (item._k) keysToAdd.push(item._k);
    item._kw = set;
  }
  if (keysToAdd.length) {
    const parts = keysToAdd.join(' ').split(' ');
    for (let i = 0; i < parts.length; i++) {
      const t = parts[i];
      if (t.length >= NEAR_MIN && !set.seen.has(t)) {
        set.seen.add(t);
        set.words.push(t);
        set.masks.push(charMask(t));
      }
    }
  }
  entry.n = end;
  return entry;
}

/** Whether the letter set m holds one of the letter sets. */
function holdsOne(m: number, sets: number[]): boolean {
  for (let i = 0; i < sets.length; i++) if ((m & sets[i]) === sets[i]) return true;
  return false;
}

function wordsOf(item: Searchable): string[] {
  if (item._kt === undefined) {
    if (item._km === undefined) keys(item);
    const k = item._k as string;
    item._kt = k ? k.split(' ') : [];
  }
  return item._kt;
}

// Cost of title word t for query word w when it is at most bound, else above bound. A longer
// t also counts by its beginning, as a word the user has not finished typing.
function nearness(w: string, t: string, bound: number): number {
  const d = osa(w, t, t.length, bound);
  if (d > 0 && t.length > w.length) {
    const p = osa(w, t, w.length, bound);
    if (p < d) return p;
  }
  return d;
}

// What one core word of a query needs of a title.
interface QueryWord {
  w: string;
  /** letters of w: a title lacking one cannot hold w exactly */
  mask: number;
  /** near title words and their cost; none for words that must occur exactly */
  near: Map<string, number> | null;
  /** letters every near word has: a title lacking one has no near word */
  nearMask: number;
  /** title words shorter than this are never near */
  shortest: number;
  /** the letters of each near word, when they are few: a title lacking a letter of each has none */
  nearMasks: number[] | null;
}

/** Up to this many different letter sets of near words are tested one by one. */
const FEW_MASKS = 16;

function queryWord(w: string, set: TypoWords | null): QueryWord {
  const q: QueryWord = { w, mask: charMask(w), near: null, nearMask: 0, shortest: 0, nearMasks: null };
  if (!set) return q;
  const bound = w.length >= 8 ? 2 : 1;
  const near = new Map<string, number>();
  const words = set.words;
  const masks = set.masks;
  const shortest = w.length - bound;
  let common = -1;
  let each: number[] | null = [];
  for (let i = 0; i < words.length; i++) {
    // Each letter of w that a title word lacks costs at least one edit, so a word lacking
    // more letters than the bound allows is passed over without measuring it.
    let missing = q.mask & ~masks[i];
    if (missing !== 0) {
      missing &= missing - 1;
      if (missing !== 0 && (bound === 1 || (missing & (missing - 1)) !== 0)) continue;
    }
    const t = words[i];
    if (t.length < shortest) continue;
    const d = nearness(w, t, bound);
    if (d <= bound) {
      near.set(t, d);
      common &= masks[i];
      if (each && each.indexOf(masks[i]) < 0) {
        if (each.length < FEW_MASKS) each.push(masks[i]);
        else each = null;
      }
    }
  }
  q.near = near;
  q.nearMask = near.size ? common : 0;
  q.shortest = shortest;
  q.nearMasks = each;
  return q;
}

/**
 * A scorer for titles that match the query only with typing errors: the summed cost of its
 * core words (0 when all occur exactly), or -1 when a word is too far from every title word.
 * Words under 4 characters must occur exactly.
 */
export function fuzzyMatcher(
  query: string | null | undefined,
  list: Searchable[],
): (item: Searchable) => number {
  const words = queryWords(query);
  if (!words.length) return () => -1;
  const set = typoWords(list, Infinity).set;
  const q = words.map((w) => queryWord(w, w.length < 4 ? null : set));
  return (item) => {
    if (item._km === undefined) keys(item);
    const m = item._km as number;
    // Letters first: a title that lacks a letter of a word and one of each near word is out,
    // whichever word it is, before any word is looked for.
    for (let i = 0; i < q.length; i++) {
      const { mask, near, nearMask } = q[i];
      if ((m & mask) !== mask && (!near || !near.size || (m & nearMask) !== nearMask)) return -1;
    }
    for (let i = 0; i < q.length; i++) {
      const { mask, nearMasks } = q[i];
      if ((m & mask) !== mask && nearMasks && !holdsOne(m, nearMasks)) return -1;
    }
    let total = 0;
    for (let i = 0; i < q.length; i++) {
      const { w, mask, near, nearMask, shortest } = q[i];
      if ((m & mask) === mask && (item._kc as string).indexOf(w) >= 0) continue;
      if (!near || !near.size || (m & nearMask) !== nearMask) return -1;
      const kt = wordsOf(item);
      let best = -1;
      for (let j = 0; j < kt.length; j++) {
        if (kt[j].length < shortest) continue;
        const d = near.get(kt[j]);
        if (d !== undefined && (best < 0 || d < best)) best = d;
      }
      if (best < 0) return -1;
      total += best;
    }
    return total;
  };
}
