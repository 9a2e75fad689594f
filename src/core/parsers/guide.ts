// Guide builder: turns one downloaded XMLTV file into the stored guide record of a source,
// carrying the previous record's past days along. Pure apart from the clock; the caller
// stores the record. Runs in the guide worker, or on the application thread without one.
import { _ } from '../i18n';
import { streamText, xmlTvParser } from './xmltv';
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
  if (size > EPG_MAX) {
    throw new Error(_('gids is te groot (') + Math.round(size / 1e6) + _(' MB); kies een kleinere EPG-URL per land'));
  }
  const now = Date.now();
  const from = now - EPG_HISTORY;
  const reader = xmlTvParser(wanted, from, now + (wanted ? AHEAD_WANTED : AHEAD_ALL));
  streamText(bytes, reader.feed);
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

function hasProgrammes(rec: GuideRecord): boolean {
  const progs = rec.progs;
  if (!progs) return false;
  for (const ch in progs) {
    if (hasOwn.call(progs, ch) && Array.isArray(progs[ch]) && progs[ch].length) return true;
  }
  return false;
}
