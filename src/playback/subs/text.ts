// Subtitle files as timed cues: decoding the downloaded bytes, reading SRT and
// WebVTT alike, and finding the cue for a playback position. Subtitle files are
// outside text, so every scan here stays linear whatever the file holds.
import { decode1252, gunzip, isGzip } from '../../core/util/net';

/** One timed subtitle text; times in ms from the start of the video, markup kept in `t`. */
export interface SubtitleCue {
  s: number;
  e: number;
  t: string;
}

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
 */
export function decodeText(bytes: Uint8Array): string {
  let raw = isGzip(bytes) ? gunzip(bytes) : bytes;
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
  return text.indexOf('\uFFFD') >= 0 ? decode1252(raw) : text;
}

// minutes, seconds and a fraction; the hours in front are looked up by hand
const MIN_SEC_FRAC = /(\d{1,2}):(\d{2})[,.](\d{1,3})/;

const isDigit = (c: number) => c >= 48 && c <= 57;

/**
 * The first time stamp in a text as ms: [hours:]m:ss,f or [hours:]m:ss.f, the fraction
 * padded on the right (",5" is 500 ms). None: 0. An hours group can only end right
 * before the minutes, so the bounded pattern finds the place and the digits before
 * its colon are the hours; an unbounded hours pattern would backtrack on long digit runs.
 */
export function ms(text: string): number {
  const m = MIN_SEC_FRAC.exec(text);
  if (!m) return 0;
  let hours = 0;
  const at = m.index;
  if (at >= 2 && text.charCodeAt(at - 1) === 58 && isDigit(text.charCodeAt(at - 2))) {
    let from = at - 2;
    while (from > 0 && isDigit(text.charCodeAt(from - 1))) from--;
    hours = parseInt(text.slice(from, at - 1), 10);
  }
  const frac = (m[3] + '00').slice(0, 3);
  return ((hours * 60 + parseInt(m[1], 10)) * 60 + parseInt(m[2], 10)) * 1000 + parseInt(frac, 10);
}

// one or more blank lines (or lines of blanks only) part the blocks
const BLOCK_GAP = /\n\s*\n/;

/** SRT or WebVTT text to cues sorted by start; blocks without a timing line or text are skipped. */
export function parse(text: string): SubtitleCue[] {
  const blocks = String(text || '').replace(/\r/g, '').split(BLOCK_GAP);
  const cues: Array<SubtitleCue & { n: number }> = [];
  for (let b = 0; b < blocks.length; b++) {
    const lines = blocks[b].split('\n').filter((l) => l.trim() !== '');
    let timing = -1;
    for (let i = 0; i < lines.length; i++) {
      if (lines[i].indexOf('-->') > 0) {
        timing = i;
        break;
      }
    }
    if (timing < 0) continue;
    const line = lines[timing];
    const arrow = line.indexOf('-->');
    const rest = line.slice(arrow + 3);
    const second = rest.indexOf('-->');
    const body = lines.slice(timing + 1).join('\n').trim();
    if (!body) continue;
    cues.push({ s: ms(line.slice(0, arrow)), e: ms(second >= 0 ? rest.slice(0, second) : rest), t: body, n: cues.length });
  }
  // older engines sort unstably: the file order breaks ties by hand
  cues.sort((a, b) => a.s - b.s || a.n - b.n);
  return cues.map((c) => ({ s: c.s, e: c.e, t: c.t }));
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
