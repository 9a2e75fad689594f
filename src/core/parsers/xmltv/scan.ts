// The low-level scanning of the XMLTV reader: finding elements, attributes and child texts
// by index in a piece of text, and what of a piece must be carried to the next. Everything
// works on positions into the piece rather than on cut-out strings, because a guide is read
// at tens of MB a second on a slow TV and every copy counts. DOM-free: the guide worker runs it.
import { unesc } from '../../util/text';

/** A stretch of text without a complete element is not carried beyond this. */
export const TAIL_MAX = 2000000;

/** Kinds of element the reader visits; they index OPEN and CLOSE. */
export const CHANNEL = 0;
export const PROGRAMME = 1;
const OPEN = ['<channel', '<programme'];
const CLOSE = ['</channel', '</programme'];
// the child elements a programme keeps, told apart by the letter after "<"
const CHILD_OPEN = ['<title', '<desc', '<category', '<episode-num'];
const CHILD_CLOSE = ['</title', '</desc', '</category', '</episode-num'];
const CDATA = /<!\[CDATA\[([\s\S]*?)\]\]>/g;

export type ElementVisitor = (
  text: string, kind: number, tagFrom: number, tagTo: number, bodyFrom: number, bodyTo: number,
) => void;

/**
 * Visits the complete `channel` and `programme` elements of `text` in order, with the span of
 * their attributes and of their body. Gives where the last complete element ends (`done`) and
 * the first element start after it that is not complete yet (`open`, −1 when none).
 */
export function scanElements(text: string, from: number, visit: ElementVisitor): { done: number; open: number } {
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
  seekReset();
  return { done, open };
}

/**
 * Next "<channel" or "<programme" at or after `from` whose name ends there (or at the end of
 * the text, where the next piece decides). Hops from "<" to "<": between elements there is
 * little more than white space, and one-character searches are the cheapest.
 */
export function nextStart(text: string, from: number): number {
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

/**
 * The searches for a child's tags run on past the element when it has none, up to the next
 * element that does. Their last answers are remembered per search (the slots below) for the
 * text being scanned, so a guide of elements without them costs one search per piece rather
 * than one per element, which would be quadratic in the piece.
 */
const SEEK_NAME = 4;
const SEEK_NAME_CLOSE = 5;
const DISPLAY_NAME = '<display-name';
const DISPLAY_NAME_CLOSE = '</display-name';
let seekText: string | null = null;
const seekFrom = new Float64Array(6);
const seekAt = new Float64Array(6);

/** Lets the remembered answers go with the scanned text, which they would keep alive. */
function seekReset(): void {
  seekText = null;
}

/** The first `word` at or after `from` (an end tag when `close`), remembered in `slot`. */
function seek(text: string, slot: number, word: string, close: boolean, from: number): number {
  if (text !== seekText) {
    seekText = text;
    seekFrom.fill(-1);
  }
  const at = seekAt[slot];
  if (seekFrom[slot] >= 0 && from >= seekFrom[slot] && (at < 0 || at >= from)) return at;
  const found = close ? findClose(text, word, from) : text.indexOf(word, from);
  seekFrom[slot] = from;
  seekAt[slot] = found;
  return found;
}

/** Start of the first end tag `close` (white space allowed before ">") at or after `from`, or −1. */
function findClose(text: string, close: string, from: number): number {
  let i = text.indexOf(close, from);
  while (i >= 0 && !isCloseAt(text, i, close)) i = text.indexOf(close, i + 1);
  return i;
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
export function scanAttrs(text: string, from: number, to: number, names: readonly string[], found: Int32Array): void {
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

/**
 * `scanAttrs` for the names start, stop and channel, with a shortcut for the form nearly
 * every guide writes: ` start="…" stop="…" channel="…"` in that order, in double quotes,
 * and nothing after them. Anything else is read by `scanAttrs`.
 */
export function programmeAttrs(text: string, from: number, to: number, found: Int32Array): void {
  let at = from;
  for (let k = 0; k < USUAL_PROGRAMME.length; k++) {
    const word = USUAL_PROGRAMME[k];
    const close = hasAt(text, at, word) ? text.indexOf('"', at + word.length) : -1;
    if (close < 0 || close >= to) {
      scanAttrs(text, from, to, PROGRAMME_NAMES, found);
      return;
    }
    found[2 * k] = at + word.length;
    found[2 * k + 1] = close;
    at = close + 1;
  }
  while (at < to && isSpace(text.charCodeAt(at))) at++;
  if (at < to) scanAttrs(text, from, to, PROGRAMME_NAMES, found);
}

const PROGRAMME_NAMES: readonly string[] = ['start', 'stop', 'channel'];
const USUAL_PROGRAMME = [' start="', ' stop="', ' channel="'];

/** Whether `word` stands in text at `at` (a plain loop: cheaper than startsWith on long texts). */
export function hasAt(text: string, at: number, word: string): boolean {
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

/** Which kept child element starts at `lt` (0 title, 1 desc, 2 category, 3 episode-num), or −1. */
export function childKind(text: string, lt: number): number {
  const c = text.charCodeAt(lt + 1);
  const k = c === 116 ? 0 : c === 100 ? 1 : c === 99 ? 2 : c === 101 ? 3 : -1;
  if (k < 0 || !hasAt(text, lt, CHILD_OPEN[k])) return -1;
  return endsName(text.charCodeAt(lt + CHILD_OPEN[k].length)) ? k : -1;
}

/** Where the scan of a body goes on after the last `childAt`: past its end tag, or just past its start. */
export interface ChildCursor { next: number }

/**
 * Text of the child element of kind `k` that starts at `lt`: CDATA unwrapped, entities decoded,
 * trimmed. `read` makes that text from the content with CDATA unwrapped (`childText`, or a
 * reader that remembers the texts it made).
 */
export function childAt(text: string, lt: number, to: number, k: number, at: ChildCursor, read: (content: string) => string = childText): string {
  at.next = lt + 1;
  const gt = text.indexOf('>', lt);
  if (gt < 0 || gt >= to || text.charCodeAt(gt - 1) === 47) return '';
  // Nearly every child holds plain text, so its end tag is the next "<": one short hop,
  // after which the body's scan goes on behind the end tag. Text with tags inside is
  // searched for its end tag, and the scan then looks at those inner tags too.
  let close = text.indexOf('<', gt + 1);
  const name = CHILD_CLOSE[k];
  if (close >= 0 && close < to && isCloseAt(text, close, name)) {
    at.next = close + name.length;
    return read(text.slice(gt + 1, close));
  }
  close = seek(text, k, name, true, gt + 1);
  if (close < 0 || close >= to) return '';
  const content = text.slice(gt + 1, close);
  return read(content.indexOf('<![CDATA[') >= 0 ? content.replace(CDATA, '$1') : content);
}

/** The text of a child's content (CDATA unwrapped): entities decoded, trimmed, not tied to the piece. */
export function childText(content: string): string {
  const decoded = unesc(content);
  // only text still cut from the piece needs a copy of its own
  return decoded === content ? own(content.trim()) : decoded.trim();
}

/** Whether the end tag `close` (white space allowed before ">") starts at `at`. */
function isCloseAt(text: string, at: number, close: string): boolean {
  if (!hasAt(text, at, close)) return false;
  let j = at + close.length;
  while (j < text.length && isSpace(text.charCodeAt(j))) j++;
  return text.charCodeAt(j) === 62;
}

/** Every display name in text[from, to), decoded and trimmed (CDATA stays as written). */
export function displayNames(text: string, from: number, to: number): string[] {
  const names: string[] = [];
  const open = DISPLAY_NAME;
  let i = seek(text, SEEK_NAME, open, false, from);
  while (i >= 0 && i < to) {
    const gt = text.indexOf('>', i + open.length);
    if (gt < 0 || gt >= to) break;
    let next = gt + 1;
    if (endsName(text.charCodeAt(i + open.length)) && text.charCodeAt(gt - 1) !== 47) {
      const close = seek(text, SEEK_NAME_CLOSE, DISPLAY_NAME_CLOSE, true, gt + 1);
      if (close < 0 || close >= to) break;
      names.push(unesc(text.slice(gt + 1, close)).trim());
      next = close;
    }
    i = seek(text, SEEK_NAME, open, false, next);
  }
  return names;
}

/**
 * A copy that does not point into the piece it was cut from. V8 keeps a long substring
 * as a view of its parent, so stored titles would otherwise keep every piece of text alive.
 */
export function own(text: string): string {
  return text.length < 13 ? text : (' ' + text).slice(1);
}

export function isSpace(c: number): boolean {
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
