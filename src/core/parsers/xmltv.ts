// XMLTV reader: reads a guide in a stream and keeps only the wanted channels' programmes
// inside a time window. DOM-free, because the guide worker runs it. The reader's own
// decisions (which channels, which programmes, in what order) are here; the scanning of
// the text is in xmltv/scan.ts, times in xmltv/time.ts and the unpacking in xmltv/stream.ts.
import { norm, normId } from '../util/search';
import {
  CHANNEL, carryTail, childAt, childKind, childNext, childText, displayNames, hasAt, nextStart, own, programmeAttrs,
  scanAttrs, scanElements,
} from './xmltv/scan';
import { timeAt } from './xmltv/time';

export { TAIL_MAX, carryTail } from './xmltv/scan';
export { xmlTime } from './xmltv/time';
export { SLICE_BYTES, guideTooLarge, streamText } from './xmltv/stream';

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

const HOUR = 3600000;
const CHANNEL_ATTRS: readonly string[] = ['id'];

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
  // consecutive programmes nearly always share a channel, so its decision is remembered:
  // the channel text as written, its lower-cased id, whether it is kept, and its list
  // (none until a programme of it is appended)
  let lastRaw: string | null = null;
  let lastCh = '';
  let lastKeep = false;
  let lastList: Programme[] | null = null;
  // one string for each title, category and episode number that programmes repeat
  const shared = sharedTexts();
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
    programmeAttrs(text, tagFrom, tagTo, found);
    const chFrom = found[4] < 0 ? 0 : found[4];
    const chTo = found[4] < 0 ? 0 : found[5];
    if (lastRaw === null || chTo - chFrom !== lastRaw.length || !hasAt(text, chFrom, lastRaw)) {
      lastRaw = text.slice(chFrom, chTo);
      lastCh = lastRaw.toLowerCase();
      lastList = lists.get(lastCh) || null;
      // a programme counts through a name or normalised-id match only after its channel
      // element; its own id in the wanted set counts wherever it stands
      lastKeep = lastList !== null || !want || kept.has(lastCh) || want.ids.has(lastCh);
    }
    if (!lastKeep) return;
    const s = found[0] < 0 ? 0 : timeAt(text, found[0], found[1]);
    if (s === 0 || s > to) return;
    let e = found[2] < 0 ? 0 : timeAt(text, found[2], found[3]);
    if (e !== 0 && e < from) return;
    if (e === 0) e = s + HOUR;
    // A list is made by its first programme: an empty one would count as the channel's
    // guide, and the loader would then try none of its aliases.
    if (lastList === null) {
      lastList = [];
      lists.set(own(lastCh), lastList);
    }
    lastList.push(programmeOf(text, bodyFrom, bodyTo, s, e, shared));
    count++;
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
 * The programme of a body: the first title, desc, category and episode-num, found in one
 * walk over its tags. Built in one place so that every programme has one shape.
 */
function programmeOf(text: string, from: number, to: number, s: number, e: number, shared: SharedTexts): Programme {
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
    const value = childAt(text, i, to, k, k === 1 ? childText : shared);
    if (k === 0) t = value;
    else if (k === 1) d = value;
    else if (k === 2) c = value;
    else ep = value;
    left--;
    i = text.indexOf('<', childNext);
  }
  return { s, e, t: t || '', d: d || '', c: c || '', ep: ep || '' };
}

type SharedTexts = (text: string) => string;

/**
 * Short texts that many programmes repeat (titles of daily shows, categories, episode numbers)
 * are made once: the text of a content seen before is taken from the table, not decoded and
 * copied again.
 */
const SHARED_MAX_LENGTH = 40;
const SHARED_MAX_TEXTS = 4096;

function sharedTexts(): SharedTexts {
  // content as written (CDATA unwrapped) → its text
  const known = new Map<string, string>();
  return (content) => {
    if (content.length > SHARED_MAX_LENGTH) return childText(content);
    const had = known.get(content);
    if (had !== undefined) return had;
    const made = childText(content);
    // a guide of ever new texts only fills the table up to its bound
    if (known.size < SHARED_MAX_TEXTS) known.set(own(content), made);
    return made;
  };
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
