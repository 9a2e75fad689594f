// Subtitle files as timed cues: decoding the downloaded bytes, reading SRT and
// WebVTT alike, and finding the cue for a playback position. Subtitle files are
// outside text, so every scan here stays linear whatever the file holds.
import { decodeWindows1252, gunzip, isGzip } from '../../core/util/net';

/** One timed subtitle text; times in ms from the start of the video, markup kept in `t`. */
export interface SubtitleCue {
  s: number;
  e: number;
  t: string;
}

/**
 * Bytes of a subtitle file, as received and inflated. A feature film's SRT is 100 to
 * 300 KB, one of SUB_MAX_CUES cues under 1 MB; past this it is no subtitle file.
 */
export const SUB_MAX_BYTES = 1048576;
/** Cues of one file: a feature film has 1,000 to 3,000. */
export const SUB_MAX_CUES = 10000;

/** A byte-order mark says the encoding; without one the file is UTF-8 or windows-1252. */
function utf16Of(bytes: Uint8Array): string {
  if (bytes.length >= 2 && bytes[0] === 0xff && bytes[1] === 0xfe) return 'utf-16le';
  if (bytes.length >= 2 && bytes[0] === 0xfe && bytes[1] === 0xff) return 'utf-16be';
  return '';
}

const hasUtf8Mark = (b: Uint8Array) => b.length >= 3 && b[0] === 0xef && b[1] === 0xbb && b[2] === 0xbf;

/**
 * The text of a subtitle file: gzip inflated; a byte-order mark read first (UTF-8,
 * UTF-16 LE or BE) and dropped; without a UTF-16 mark UTF-8 unless that gives
 * replacement characters (then windows-1252, which old SRT files are written in).
 * Past `maxBytes`, as received or inflated, the text is empty: inflating stops there.
 */
export function decodeText(bytes: Uint8Array, maxBytes = SUB_MAX_BYTES): string {
  if (bytes.length > maxBytes) return '';
  let raw = bytes;
  if (isGzip(bytes)) {
    let over = false;
    try {
      raw = gunzip(bytes, maxBytes, () => {
        over = true;
        return '';
      });
    } catch (e) {
      if (over) return '';
      throw e;
    }
  }
  const utf16 = utf16Of(raw);
  if (utf16) {
    try {
      return new TextDecoder(utf16, { ignoreBOM: true }).decode(raw.subarray(2));
    } catch (e) {
      // an engine without that decoder: a file it cannot read
      return '';
    }
  }
  if (hasUtf8Mark(raw)) raw = raw.subarray(3);
  const text = new TextDecoder('utf-8', { ignoreBOM: true }).decode(raw);
  return text.indexOf('\uFFFD') >= 0 ? decodeWindows1252(raw) : text;
}

const COLON = 58;
const isDigit = (c: number) => c >= 48 && c <= 57;

/**
 * The first time stamp in a text as ms: [hours:]m:ss,f or [hours:]m:ss.f, the fraction
 * of one to three digits padded on the right (",5" is 500 ms). None: 0. Read by hand,
 * two for every cue: a pattern costs more than the rest of the cue's reading. Each
 * place looks a fixed few characters ahead; the hours are the digits before the colon
 * in front of the minutes, looked up only once the minutes are found.
 */
export function ms(text: string): number {
  const n = text.length;
  for (let i = 0; i < n; i++) {
    if (!isDigit(text.charCodeAt(i))) continue;
    // minutes of two digits when a digit follows, else of one
    const colon = isDigit(text.charCodeAt(i + 1)) ? i + 2 : i + 1;
    if (text.charCodeAt(colon) !== COLON || !isDigit(text.charCodeAt(colon + 1)) || !isDigit(text.charCodeAt(colon + 2))) continue;
    const mark = text.charCodeAt(colon + 3);
    if ((mark !== 44 && mark !== 46) || !isDigit(text.charCodeAt(colon + 4))) continue;
    let frac = 0;
    for (let k = 0, scale = 100; k < 3 && isDigit(text.charCodeAt(colon + 4 + k)); k++, scale /= 10) {
      frac += (text.charCodeAt(colon + 4 + k) - 48) * scale;
    }
    let hours = 0;
    if (i >= 2 && text.charCodeAt(i - 1) === COLON && isDigit(text.charCodeAt(i - 2))) {
      let from = i - 2;
      while (from > 0 && isDigit(text.charCodeAt(from - 1))) from--;
      hours = parseInt(text.slice(from, i - 1), 10);
    }
    const minutes = parseInt(text.slice(i, colon), 10);
    const seconds = (text.charCodeAt(colon + 1) - 48) * 10 + text.charCodeAt(colon + 2) - 48;
    return ((hours * 60 + minutes) * 60 + seconds) * 1000 + frac;
  }
  return 0;
}

// the first character that is no white space: a line without one is blank and parts blocks
const SOLID = /\S/g;

// Carriage returns count as absent. Removing them from the whole text first would copy
// it, and each one removed costs more than the reading of its line, so only the pieces
// kept lose theirs (an arrow with one inside it is no arrow, then).
const noCr = (t: string) => (t.indexOf('\r') >= 0 ? t.replace(/\r/g, '') : t);

function onlyCr(text: string, from: number, to: number): boolean {
  for (let i = from; i < to; i++) if (text.charCodeAt(i) !== 13) return false;
  return true;
}

/** A cue of its timing line (carriage returns removed) and its text; settings after the end are ignored. */
function cueOf(timing: string, text: string): SubtitleCue {
  const arrow = timing.indexOf('-->');
  const rest = timing.slice(arrow + 3);
  const second = rest.indexOf('-->');
  return { s: ms(timing.slice(0, arrow)), e: ms(second >= 0 ? rest.slice(0, second) : rest), t: text.trim() };
}

/**
 * SRT or WebVTT text to cues sorted by start; blocks without a timing line or text are
 * skipped. Blocks are the runs of lines that are not blank. One pass over the text:
 * each line is looked at once, and the next arrow and the next non-blank character are
 * searched for only once the scan has passed the last found, so no search runs over the
 * same text twice. More than `maxCues` cues: none, as for an unreadable file.
 */
export function parse(text: string, maxCues = SUB_MAX_CUES): SubtitleCue[] {
  const src = String(text || '');
  const n = src.length;
  const cues: SubtitleCue[] = [];
  // where the next "-->" and the next non-blank character lie (n: none left)
  let arrowAt = -1;
  let solidAt = -1;
  // the block being read: where its timing line lies, and its text lines; most cues have
  // one or two, so the first is kept alone and any more in a list
  let timingFrom = -1;
  let timingTo = -1;
  let first: string | null = null;
  let more: string[] | null = null;
  let sorted = true;
  const endBlock = (): boolean => {
    if (first !== null) {
      const cue = cueOf(noCr(src.slice(timingFrom, timingTo)), more ? first + '\n' + more.join('\n') : first);
      if (cues.length && cue.s < cues[cues.length - 1].s) sorted = false;
      cues.push(cue);
    }
    timingFrom = -1;
    first = null;
    more = null;
    return cues.length <= maxCues;
  };
  for (let from = 0; from <= n; ) {
    let to = src.indexOf('\n', from);
    if (to < 0) to = n;
    // the line without the carriage return that ends it in most files
    const end = to > from && src.charCodeAt(to - 1) === 13 ? to - 1 : to;
    if (solidAt < from && to > from) {
      const c = src.charCodeAt(from);
      // most lines start with a printable ASCII character; the search is for the rest
      if (c > 32 && c < 127) solidAt = from;
      else {
        SOLID.lastIndex = from;
        const m = SOLID.exec(src);
        solidAt = m ? m.index : n;
      }
    }
    if (to === from || solidAt >= to) {
      if (timingFrom >= 0 && !endBlock()) return [];
    } else if (timingFrom < 0) {
      if (arrowAt < from) {
        const at = src.indexOf('-->', from);
        arrowAt = at < 0 ? n : at;
      }
      // the arrow must follow something on its line: "--> x" alone is no timing
      if (arrowAt > from && arrowAt < to && !onlyCr(src, from, arrowAt)) {
        timingFrom = from;
        timingTo = end;
      }
    } else {
      const line = noCr(src.slice(from, end));
      if (first === null) first = line;
      else if (more) more.push(line);
      else more = [line];
    }
    from = to + 1;
  }
  if (timingFrom >= 0 && !endBlock()) return [];
  if (sorted) return cues;
  // older engines sort unstably: the file order breaks ties by hand
  const order = cues.map((c, i) => ({ c, i }));
  order.sort((x, y) => x.c.s - y.c.s || x.i - y.i);
  return order.map((o) => o.c);
}

/**
 * The cue shown at time t (ms), searched on from `hint` (the index the last lookup
 * ended at). A jump back starts over. Of overlapping cues the first not yet ended wins;
 * both ends of a cue count as inside it.
 */
export function at(cues: SubtitleCue[], t: number, hint?: number): { idx: number; cue: SubtitleCue | null } {
  let i = hint && hint > 0 ? hint : 0;
  if (i >= cues.length || (cues[i] && cues[i].s > t)) i = 0;
  while (i < cues.length && cues[i].e < t) i++;
  const c = cues[i];
  return { idx: i, cue: c && c.s <= t && c.e >= t ? c : null };
}
