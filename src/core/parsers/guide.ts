// Guide builder: turns one downloaded XMLTV file into the stored guide record of a source,
// carrying the previous record's past days along. Pure apart from the clock; the caller
// stores the record. Runs in the guide worker, or on the application thread without one;
// in the worker its failure texts stay Dutch, and the page looks them up.
import { _ } from '../i18n';
import { guideTooLarge, streamText, xmlTvParser } from './xmltv';
import type { AliasMap, ProgMap, Programme, Wanted } from './xmltv';

export type { AliasMap, GuideResult, KeySet, ProgMap, Programme, Wanted } from './xmltv';

/** The stored guide of one source, under "epg:" followed by the source id. */
export interface GuideRecord {
  url: string;
  loadedAt: number;
  progs: ProgMap;
  alias: AliasMap;
}

/** What one build gives: the record, and the programmes read from this download alone. */
export interface GuideBuild {
  rec: GuideRecord;
  count: number;
}

/** How far back a record keeps programmes: the catch-up lists and the guide grid show past days. */
export const EPG_HISTORY = 8 * 86400000;
/** The largest download accepted, as received (compressed size for gzip). */
export const EPG_MAX = 1500e6;
const DAY = 86400000;
/** Days ahead that are kept; a reader that keeps every channel holds less. */
const AHEAD_WANTED = 3 * DAY;
const AHEAD_ALL = 1.5 * DAY;

const hasOwn = Object.prototype.hasOwnProperty;

/**
 * Builds the guide record of a download. `prev` is the source's stored record; its history
 * is kept only when it was built from the same address.
 */
export function buildEpg(
  bytes: ArrayBuffer | Uint8Array,
  wanted: Wanted | null | undefined,
  url: string,
  prev?: GuideRecord | null,
): GuideBuild {
  const size = bytes.byteLength;
  if (size > EPG_MAX) throw guideTooLarge(size);
  const now = Date.now();
  const from = now - EPG_HISTORY;
  const reader = xmlTvParser(wanted, from, now + (wanted ? AHEAD_WANTED : AHEAD_ALL));
  const ending = endWatch();
  streamText(bytes, (text) => {
    reader.feed(text);
    ending.see(text);
  });
  // A guide cut off in transfer, an HTML page or an empty body answered with 200 would
  // otherwise be stored as a complete guide, and no new attempt would come for hours.
  if (!ending.closed()) throw new Error(_('gids is onvolledig of geen XMLTV-bestand'));
  const result = reader.end();
  if (prev && prev.url === url && hasProgrammes(prev)) mergeEpg(result, prev, from);
  return {
    rec: { url, loadedAt: now, progs: result.progs, alias: result.alias },
    count: result.count,
  };
}

/**
 * Puts the previous record's history in front of the new lists (changing `result`): the new
 * file wins from its first programme of each channel onward, the previous record supplies
 * what lies before, back to `from`. Aliases the new file lacks are taken over.
 */
export function mergeEpg(
  result: { progs: ProgMap; alias: AliasMap },
  prev: { progs?: ProgMap | null; alias?: AliasMap | null },
  from: number,
): void {
  const old = prev.progs || {};
  for (const ch in old) {
    if (!hasOwn.call(old, ch) || !Array.isArray(old[ch])) continue;
    const list = hasOwn.call(result.progs, ch) ? result.progs[ch] : null;
    const first = list && list.length ? list[0].s : Infinity;
    const history = old[ch].filter((p: Programme) => p.e > from && p.s < first);
    if (history.length) result.progs[ch] = list ? history.concat(list) : history;
  }
  const alias = prev.alias || {};
  for (const key in alias) {
    if (hasOwn.call(alias, key) && !hasOwn.call(result.alias, key)) result.alias[key] = alias[key];
  }
}

// The end of the text read so far, enough to hold the closing root element.
const ENDING_CHARS = 64;
const CLOSED_RE = /<\/tv\s*>$/;

/** Keeps the last characters of a text fed in pieces, blanks at its end left out, to tell whether it ends with `</tv>`. */
function endWatch() {
  let last = '';
  return {
    see(text: string): void {
      let end = text.length;
      while (end > 0 && isBlank(text.charCodeAt(end - 1))) end--;
      if (!end) return;
      // a slice of a whole piece, not a join: the pieces are large
      last = end >= ENDING_CHARS ? text.slice(end - ENDING_CHARS, end) : (last + text.slice(0, end)).slice(-ENDING_CHARS);
    },
    closed: (): boolean => CLOSED_RE.test(last),
  };
}

// White space, and the zero bytes some servers pad files with.
function isBlank(c: number): boolean {
  return c === 32 || c === 10 || c === 13 || c === 9 || c === 0 || c === 0xfeff;
}

function hasProgrammes(rec: GuideRecord): boolean {
  const progs = rec.progs;
  if (!progs) return false;
  for (const ch in progs) {
    if (hasOwn.call(progs, ch) && Array.isArray(progs[ch]) && progs[ch].length) return true;
  }
  return false;
}
