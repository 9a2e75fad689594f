// XMLTV reader: reads a guide in a stream and keeps only the wanted channels' programmes
// inside a time window. DOM-free, because the guide worker runs it; the only translated
// text is the gzip failure, and the worker's text lookup leaves that in Dutch.
import { Gunzip } from 'fflate';
import { _ } from '../i18n';
import { norm, normId } from '../util/search';
import { unesc } from '../util/text';

/**
 * One guide programme. Times are ms since the epoch, UTC; the display converts.
 * The reader always fills every field; the Xtream short guide leaves out `c` and `ep`.
 */
export interface Programme {
  s: number;
  e: number;
  t: string;
  d: string;
  c?: string;
  ep?: string;
}

/** Sets of keys; plain lists are accepted too, since they cross to the worker on every engine. */
export type KeySet = ReadonlySet<string> | readonly string[];

/** The playlist channels a reader keeps: lower-cased ids, `normId` of the ids, `norm` of the names. */
export interface Wanted {
  ids: KeySet;
  idn: KeySet;
  names: KeySet;
}

export type ProgMap = { [lid: string]: Programme[] };
export type AliasMap = { [key: string]: string };

/** What a reader gives at the end: programmes per lower-cased guide channel id, aliases, count. */
export interface GuideResult {
  progs: ProgMap;
  alias: AliasMap;
  count: number;
}

export interface XmlTvReader {
  feed(piece: string): void;
  end(): GuideResult;
}

/** A stretch of text without a complete element is not carried beyond this. */
export const TAIL_MAX = 2000000;
/** Bytes read (or inflated) per step, so that the file never becomes one string. */
export const SLICE_BYTES = 1048576;
/**
 * Bytes decoded into one piece of text. Pieces stay below the engine's large-object size,
 * so each dies young with its garbage instead of piling up until a full collection.
 */
const PIECE_BYTES = 65536;
const HOUR = 3600000;

/** ms since the epoch for an XMLTV time ("YYYYMMDDhhmm[ss] [+-hhmm]"); 0 when it has no such form. */
export function xmlTime(text: string): number {
  return text ? timeAt(text, 0, text.length) : 0;
}

/**
 * The incremental reader. Without `wanted` it keeps every channel. Programmes that end
 * before `from` or start after `to` are dropped while reading, so memory follows what
 * is kept rather than the size of the file.
 */
export function xmlTvParser(wanted: Wanted | null | undefined, from: number, to: number): XmlTvReader {
  // guide channel ids (lower-cased) whose programmes are stored
  const kept = new Set<string>();
  // programme lists per kept guide channel, in file order until `end` sorts them
  const lists = new Map<string, Programme[]>();
  // alias key ("i:" + normId, or norm of a display name) → lower-cased guide channel id
  const alias: AliasMap = Object.create(null);
  const want = wanted ? { ids: toSet(wanted.ids), idn: toSet(wanted.idn), names: toSet(wanted.names) } : null;
  // text received but not consumed: at most one element and its surroundings
  let tail = '';
  let count = 0;
  // consecutive programmes nearly always share a channel, so its decision is remembered
  let lastRaw: string | null = null;
  let lastList: Programme[] | null = null;
  // value positions of the attributes being read (from, to per name; −1 when absent)
  const found = new Int32Array(6);

  function channel(text: string, tagFrom: number, tagTo: number, bodyFrom: number, bodyTo: number): void {
    scanAttrs(text, tagFrom, tagTo, CHANNEL_ATTRS, found);
    if (found[0] < 0 || found[1] === found[0]) return;
    const id = text.slice(found[0], found[1]);
    const lid = own(id.toLowerCase());
    let keep = !want || want.ids.has(lid);
    const n = normId(id);
    if (n && (!want || want.idn.has(n))) {
      keep = true;
      claim('i:' + n, lid);
    }
    const names = displayNames(text, bodyFrom, bodyTo);
    for (let i = 0; i < names.length; i++) {
      const k = norm(names[i]);
      if (k && (!want || want.names.has(k))) {
        keep = true;
        claim(k, lid);
      }
    }
    if (keep) kept.add(lid);
    // a programme of this id that was dropped before may count from here on
    lastRaw = null;
  }

  function claim(key: string, lid: string): void {
    // the first guide channel in the file that claims an alias keeps it
    if (!(key in alias)) alias[key] = lid;
  }

  function programme(text: string, tagFrom: number, tagTo: number, bodyFrom: number, bodyTo: number): void {
    scanAttrs(text, tagFrom, tagTo, PROGRAMME_ATTRS, found);
    const chFrom = found[4] < 0 ? 0 : found[4];
    const chTo = found[4] < 0 ? 0 : found[5];
    let list: Programme[] | null;
    if (lastRaw !== null && chTo - chFrom === lastRaw.length && hasAt(text, chFrom, lastRaw)) {
      list = lastList;
    } else {
      const raw = text.slice(chFrom, chTo);
      list = listFor(raw.toLowerCase());
      lastRaw = raw;
      lastList = list;
    }
    if (!list) return;
    const s = found[0] < 0 ? 0 : timeAt(text, found[0], found[1]);
    if (s === 0 || s > to) return;
    let e = found[2] < 0 ? 0 : timeAt(text, found[2], found[3]);
    if (e !== 0 && e < from) return;
    if (e === 0) e = s + HOUR;
    list.push(programmeOf(text, bodyFrom, bodyTo, s, e));
    count++;
  }

  function listFor(ch: string): Programme[] | null {
    const list = lists.get(ch);
    if (list) return list;
    // a programme counts through a name or normalised-id match only after its channel
    // element; its own id in the wanted set counts wherever it stands
    if (want && !kept.has(ch) && !want.ids.has(ch)) return null;
    const fresh: Programme[] = [];
    lists.set(own(ch), fresh);
    return fresh;
  }

  function visit(text: string, kind: number, tagFrom: number, tagTo: number, bodyFrom: number, bodyTo: number): void {
    if (kind === CHANNEL) channel(text, tagFrom, tagTo, bodyFrom, bodyTo);
    else programme(text, tagFrom, tagTo, bodyFrom, bodyTo);
  }

  function feed(piece: string): void {
    // the remembered channel text points into the previous piece
    lastRaw = null;
    let text = piece;
    let from = 0;
    if (tail) {
      // Joining the tail to a whole piece copies megabytes each time, and scanning the
      // joined text is slower still, so only the element that crosses the cut is joined:
      // the tail up to the piece's first element start. Should that element run on past
      // it, the rest is joined after all.
      let k = nextStart(piece, 0);
      if (k < 0) k = piece.length;
      const head = tail + piece.slice(0, k);
      const scan = scanElements(head, 0, visit);
      if (k === piece.length) {
        tail = carryTail(head, scan.done, scan.open);
        return;
      }
      if (scan.open >= 0) text = head.slice(scan.open) + piece.slice(k);
      else from = k;
    }
    const scan = scanElements(text, from, visit);
    tail = carryTail(text, scan.done, scan.open);
  }

  function end(): GuideResult {
    const progs: ProgMap = Object.create(null);
    lists.forEach((list, ch) => {
      progs[ch] = sortByStart(list);
    });
    tail = '';
    return { progs, alias, count };
  }

  return { feed, end };
}

/**
 * Feeds a downloaded guide to `take` as UTF-8 text in pieces, inflating it first when it is
 * gzip, then once more with the decoder's remainder. `sliceBytes` is only changed by tests.
 */
export function streamText(
  buf: ArrayBuffer | Uint8Array,
  take: (text: string) => void,
  sliceBytes: number = SLICE_BYTES,
): void {
  const bytes = buf instanceof Uint8Array ? buf : new Uint8Array(buf);
  const step = Math.max(1, Math.floor(sliceBytes));
  // one decoder for the whole file: it holds back a character cut by a slice end and drops a BOM
  const decoder = new TextDecoder('utf-8');
  const decode = (chunk: Uint8Array) => {
    for (let i = 0; i < chunk.length; i += PIECE_BYTES) {
      const text = decoder.decode(chunk.subarray(i, i + PIECE_BYTES), { stream: true });
      if (text) take(text);
    }
  };
  const isGzip = bytes.length >= 3 && bytes[0] === 0x1f && bytes[1] === 0x8b;
  if (!isGzip) {
    for (let i = 0; i < bytes.length; i += step) decode(bytes.subarray(i, i + step));
    take(decoder.decode());
    return;
  }
  // a failure of `take` must reach the caller as it is, not as a gzip failure
  let takeFailed = false;
  let takeError: unknown = null;
  let inflating = false;
  let padded = false;
  // bytes inflated since the current member began, to be checked against its trailer
  let memberBytes = 0;
  const gunzip = new Gunzip((chunk) => {
    inflating = true;
    memberBytes += chunk.length;
    try {
      decode(chunk);
    } catch (e) {
      takeFailed = true;
      takeError = e;
      throw e;
    }
  });
  gunzip.onmember = () => {
    memberBytes = 0;
  };
  for (let i = 0; i < bytes.length && !padded; i += step) {
    try {
      gunzip.push(bytes.subarray(i, i + step), i + step >= bytes.length);
    } catch (e) {
      if (takeFailed) throw takeError;
      // bytes after a complete member that are no gzip header (padding, junk) end the
      // file; the inflater only checks a header there after it has given output
      if (inflating && (e as { code?: number }).code === 6) padded = true;
      else throw unpackFailure(e instanceof Error ? e.message : '');
    }
  }
  // the inflater takes a file that stops inside its last member for complete, so a cut
  // download would pass for a whole guide: the member's size in its trailer tells
  if (!padded && !endsWithSize(bytes, memberBytes)) throw unpackFailure('unexpected EOF');
  take(decoder.decode());
}

function unpackFailure(message: string): Error {
  return new Error(_('gids kon niet worden uitgepakt: ') + (message || 'gzip'));
}

/** Whether the last member's trailer (allowing up to 3 stray bytes after it) gives `size` modulo 2^32. */
function endsWithSize(bytes: Uint8Array, size: number): boolean {
  const want = size % 4294967296;
  for (let at = bytes.length - 4; at >= bytes.length - 7 && at >= 10; at--) {
    const isize = (bytes[at] | (bytes[at + 1] << 8) | (bytes[at + 2] << 16) | (bytes[at + 3] << 24)) >>> 0;
    if (isize === want) return true;
  }
  return false;
}

// ---------------------------------------------------------------------------------------

const CHANNEL = 0;
const PROGRAMME = 1;
const CHANNEL_ATTRS: readonly string[] = ['id'];
const PROGRAMME_ATTRS: readonly string[] = ['start', 'stop', 'channel'];
const OPEN = ['<channel', '<programme'];
const CLOSE = ['</channel', '</programme'];
// the child elements a programme keeps, told apart by the letter after "<"
const CHILD_OPEN = ['<title', '<desc', '<category', '<episode-num'];
const CHILD_CLOSE = ['</title', '</desc', '</category', '</episode-num'];
const CDATA = /<!\[CDATA\[([\s\S]*?)\]\]>/g;

type ElementVisitor = (
  text: string, kind: number, tagFrom: number, tagTo: number, bodyFrom: number, bodyTo: number,
) => void;

/**
 * Visits the complete `channel` and `programme` elements of `text` in order, with the span of
 * their attributes and of their body. Gives where the last complete element ends (`done`) and
 * the first element start after it that is not complete yet (`open`, −1 when none).
 */
function scanElements(text: string, from: number, visit: ElementVisitor): { done: number; open: number } {
  // from where on no ">" exists, and no end tag of each kind, so later starts need no search
  let noGt = Infinity;
  const noClose = [Infinity, Infinity];
  let done = from;
  let open = -1;
  let start = nextStart(text, from);
  while (start >= 0) {
    const kind = text.charCodeAt(start + 1) === 99 ? CHANNEL : PROGRAMME;
    const nameEnd = start + OPEN[kind].length;
    const gt = nameEnd >= text.length || start >= noGt ? -1 : text.indexOf('>', nameEnd);
    if (gt < 0) {
      if (nameEnd < text.length) noGt = start;
      if (open < 0) open = start;
      start = nextStart(text, start + 1);
      continue;
    }
    let tagTo = gt;
    let bodyTo = gt + 1;
    let endAt = gt + 1;
    if (text.charCodeAt(gt - 1) === 47) {
      tagTo = gt - 1;
    } else {
      bodyTo = start >= noClose[kind] ? -1 : findClose(text, CLOSE[kind], gt + 1);
      if (bodyTo < 0) {
        noClose[kind] = start;
        if (open < 0) open = start;
        start = nextStart(text, start + 1);
        continue;
      }
      endAt = text.indexOf('>', bodyTo) + 1;
    }
    visit(text, kind, nameEnd, tagTo, gt + 1, bodyTo);
    done = endAt;
    open = -1;
    start = nextStart(text, endAt);
  }
  return { done, open };
}

/**
 * Next "<channel" or "<programme" at or after `from` whose name ends there (or at the end of
 * the text, where the next piece decides). Hops from "<" to "<": between elements there is
 * little more than white space, and one-character searches are the cheapest.
 */
function nextStart(text: string, from: number): number {
  let i = text.indexOf('<', from);
  while (i >= 0) {
    const c = text.charCodeAt(i + 1);
    const kind = c === 112 ? PROGRAMME : c === 99 ? CHANNEL : -1;
    if (kind >= 0 && hasAt(text, i, OPEN[kind])) {
      const after = i + OPEN[kind].length;
      if (after >= text.length || !isNameChar(text.charCodeAt(after))) return i;
    }
    i = text.indexOf('<', i + 1);
  }
  return -1;
}

/** Start of the first end tag `close` (white space allowed before ">") at or after `from`, or −1. */
function findClose(text: string, close: string, from: number): number {
  let i = text.indexOf(close, from);
  while (i >= 0) {
    let j = i + close.length;
    while (j < text.length && isSpace(text.charCodeAt(j))) j++;
    if (text.charCodeAt(j) === 62) return i;
    i = text.indexOf(close, i + 1);
  }
  return -1;
}

/**
 * What of the text after the last complete element must be carried to the next piece:
 * from the first unfinished element on, or only a last few characters that could still
 * begin one. A carried stretch past TAIL_MAX restarts at the last element start in it,
 * and is dropped when even that leaves too much, so one broken element cannot hold the
 * rest of the file.
 */
export function carryTail(text: string, done: number, open: number): string {
  if (open < 0) return partialStart(text, done);
  if (text.length - open <= TAIL_MAX) return text.slice(open);
  const last = Math.max(text.lastIndexOf(OPEN[CHANNEL]), text.lastIndexOf(OPEN[PROGRAMME]));
  if (last > open && text.length - last <= TAIL_MAX) return text.slice(last);
  return partialStart(text, text.length - OPEN[PROGRAMME].length);
}

/** The end of the text when it is the beginning of "<channel" or "<programme", else ''. */
function partialStart(text: string, from: number): string {
  const lt = text.lastIndexOf('<');
  if (lt < from) return '';
  const rest = text.slice(lt);
  for (let k = 0; k < OPEN.length; k++) {
    if (rest.length < OPEN[k].length && OPEN[k].lastIndexOf(rest, 0) === 0) return rest;
  }
  return '';
}

/**
 * Finds the values of the named attributes (names in lower case) in text[from, to): sets
 * found[2k], found[2k + 1] to the span of the value of names[k], or both to −1. Only quoted
 * values count; a later attribute of a name replaces an earlier one.
 */
function scanAttrs(text: string, from: number, to: number, names: readonly string[], found: Int32Array): void {
  found.fill(-1);
  let i = from;
  while (i < to) {
    if (!isAttrChar(text.charCodeAt(i))) {
      i++;
      continue;
    }
    const nameFrom = i;
    while (i < to && isAttrChar(text.charCodeAt(i))) i++;
    const nameTo = i;
    let j = i;
    while (j < to && isSpace(text.charCodeAt(j))) j++;
    if (j >= to || text.charCodeAt(j) !== 61) continue;
    j++;
    while (j < to && isSpace(text.charCodeAt(j))) j++;
    const q = text.charCodeAt(j);
    if (j >= to || (q !== 34 && q !== 39)) continue;
    const valueTo = text.indexOf(q === 34 ? '"' : "'", j + 1);
    if (valueTo < 0 || valueTo >= to) continue;
    for (let k = 0; k < names.length; k++) {
      if (sameName(text, nameFrom, nameTo, names[k])) {
        found[2 * k] = j + 1;
        found[2 * k + 1] = valueTo;
      }
    }
    i = valueTo + 1;
  }
}

/** Whether `word` stands in text at `at` (a plain loop: cheaper than startsWith on long texts). */
function hasAt(text: string, at: number, word: string): boolean {
  if (at + word.length > text.length) return false;
  for (let i = 0; i < word.length; i++) {
    if (text.charCodeAt(at + i) !== word.charCodeAt(i)) return false;
  }
  return true;
}

/** Whether text[from, to) is `lower` apart from the case of ASCII letters. */
function sameName(text: string, from: number, to: number, lower: string): boolean {
  if (to - from !== lower.length) return false;
  for (let i = 0; i < lower.length; i++) {
    const c = text.charCodeAt(from + i);
    if ((c >= 65 && c <= 90 ? c + 32 : c) !== lower.charCodeAt(i)) return false;
  }
  return true;
}

/**
 * The programme of a body: the first title, desc, category and episode-num, found in one
 * walk over its tags. Built in one place so that every programme has one shape.
 */
function programmeOf(text: string, from: number, to: number, s: number, e: number): Programme {
  let t: string | null = null;
  let d: string | null = null;
  let c: string | null = null;
  let ep: string | null = null;
  let left = 4;
  let i = text.indexOf('<', from);
  while (left > 0 && i >= 0 && i < to) {
    const k = childKind(text, i);
    const have = k === 0 ? t : k === 1 ? d : k === 2 ? c : ep;
    if (k < 0 || have !== null) {
      i = text.indexOf('<', i + 1);
      continue;
    }
    const value = childAt(text, i, to, k);
    if (k === 0) t = value;
    else if (k === 1) d = value;
    else if (k === 2) c = value;
    else ep = value;
    left--;
    i = text.indexOf('<', i + 1);
  }
  return { s, e, t: t || '', d: d || '', c: c || '', ep: ep || '' };
}

/** Which kept child element starts at `lt` (an index into CHILD_OPEN), or −1. */
function childKind(text: string, lt: number): number {
  const c = text.charCodeAt(lt + 1);
  const k = c === 116 ? 0 : c === 100 ? 1 : c === 99 ? 2 : c === 101 ? 3 : -1;
  if (k < 0 || !hasAt(text, lt, CHILD_OPEN[k])) return -1;
  return endsName(text.charCodeAt(lt + CHILD_OPEN[k].length)) ? k : -1;
}

/** Text of the child element that starts at `lt`: CDATA unwrapped, entities decoded, trimmed. */
function childAt(text: string, lt: number, to: number, k: number): string {
  const gt = text.indexOf('>', lt);
  if (gt < 0 || gt >= to || text.charCodeAt(gt - 1) === 47) return '';
  const close = findClose(text, CHILD_CLOSE[k], gt + 1);
  if (close < 0 || close >= to) return '';
  let raw = text.slice(gt + 1, close);
  if (raw.indexOf('<![CDATA[') >= 0) raw = raw.replace(CDATA, '$1');
  return own(unesc(raw).trim());
}

/** Every display name in text[from, to), decoded and trimmed (CDATA stays as written). */
function displayNames(text: string, from: number, to: number): string[] {
  const names: string[] = [];
  const open = '<display-name';
  let i = text.indexOf(open, from);
  while (i >= 0 && i < to) {
    const gt = text.indexOf('>', i + open.length);
    if (gt < 0 || gt >= to) break;
    let next = gt + 1;
    if (endsName(text.charCodeAt(i + open.length)) && text.charCodeAt(gt - 1) !== 47) {
      const close = findClose(text, '</display-name', gt + 1);
      if (close < 0 || close >= to) break;
      names.push(unesc(text.slice(gt + 1, close)).trim());
      next = close;
    }
    i = text.indexOf(open, next);
  }
  return names;
}

/**
 * A copy that does not point into the piece it was cut from. V8 keeps a long substring
 * as a view of its parent, so stored titles would otherwise keep every piece of text alive.
 */
function own(text: string): string {
  return text.length < 13 ? text : (' ' + text).slice(1);
}

/** Stable sort by start; guides are nearly always in order already, and old engines sort unstably. */
function sortByStart(list: Programme[]): Programme[] {
  let sorted = true;
  for (let i = 1; i < list.length && sorted; i++) sorted = list[i - 1].s <= list[i].s;
  if (sorted) return list;
  const order = list.map((p, i) => i);
  order.sort((a, b) => list[a].s - list[b].s || a - b);
  return order.map((i) => list[i]);
}

function toSet(keys: KeySet | null | undefined): ReadonlySet<string> {
  if (!keys) return new Set<string>();
  if (Array.isArray(keys)) return new Set<string>(keys as string[]);
  return keys as ReadonlySet<string>;
}

/** The XMLTV time in text[from, to) in ms since the epoch, UTC, or 0. */
function timeAt(text: string, from: number, to: number): number {
  if (to - from < 12) return 0;
  const y = digits(text, from, 4);
  const mo = digits(text, from + 4, 2);
  const d = digits(text, from + 6, 2);
  const h = digits(text, from + 8, 2);
  const mi = digits(text, from + 10, 2);
  if (y < 0 || mo < 0 || d < 0 || h < 0 || mi < 0) return 0;
  let i = from + 12;
  let sec = i + 2 <= to ? digits(text, i, 2) : -1;
  if (sec < 0) sec = 0;
  else i += 2;
  while (i < to && isSpace(text.charCodeAt(i))) i++;
  let offset = 0;
  const sign = i + 5 <= to ? text.charCodeAt(i) : 0;
  if (sign === 43 || sign === 45) {
    const oh = digits(text, i + 1, 2);
    const om = digits(text, i + 3, 2);
    if (oh >= 0 && om >= 0) offset = (sign === 45 ? -1 : 1) * (oh * 60 + om) * 60000;
  }
  return civilDays(y, mo, d) * 86400000 + ((h * 60 + mi) * 60 + sec) * 1000 - offset;
}

/** Whole number of `n` decimal digits at `at`, or −1. */
function digits(text: string, at: number, n: number): number {
  let v = 0;
  for (let i = at; i < at + n; i++) {
    const c = text.charCodeAt(i) - 48;
    if (!(c >= 0 && c <= 9)) return -1;
    v = v * 10 + c;
  }
  return v;
}

/** Days since 1970-01-01 of a proleptic Gregorian date; months and days outside their range roll over. */
function civilDays(year: number, month: number, day: number): number {
  const m0 = month - 1;
  let y = year + Math.floor(m0 / 12);
  const m = ((m0 % 12) + 12) % 12 + 1;
  if (m <= 2) y -= 1;
  const era = Math.floor(y / 400);
  const yoe = y - era * 400;
  const doy = Math.floor((153 * ((m + 9) % 12) + 2) / 5) + day - 1;
  const doe = yoe * 365 + Math.floor(yoe / 4) - Math.floor(yoe / 100) + doy;
  return era * 146097 + doe - 719468;
}

function isSpace(c: number): boolean {
  return c === 32 || c === 10 || c === 13 || c === 9;
}

function isNameChar(c: number): boolean {
  return (c >= 48 && c <= 57) || (c >= 65 && c <= 90) || (c >= 97 && c <= 122) || c === 95;
}

function isAttrChar(c: number): boolean {
  return isNameChar(c) || c === 45;
}

/** Whether a character ends an element name in a start tag. */
function endsName(c: number): boolean {
  return isSpace(c) || c === 62 || c === 47;
}
