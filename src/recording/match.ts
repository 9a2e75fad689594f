// How a reminder or recording rule finds its broadcasts: title keys, the time of day,
// the once and series matches, the skip key and the repeat test. Plain values only,
// so the rules are tested with tables. Reminders and recordings both store the
// `SeriesRule` and ask the same questions of it, so both units import this one.
import { searchKey } from '../core/util/search';
import type { Snapshot } from '../core/records';

const MIN = 60000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

/** A one-time rule matches a broadcast of the same title starting less than this away. */
export const NEAR = 3 * HOUR;
/** Minutes of time-of-day tolerance of the series match and the repeat test, inclusive. */
export const TOL = 30;
/** The repeat test looks this far back and ahead of now. */
export const REPEAT_SPAN = 14 * DAY;
/** The other broadcast of a repeat lies more than this away. */
export const REPEAT_GAP = 12 * HOUR;

/** A recurring rule: every broadcast of the title on the channel at about this time of day. */
export interface SeriesRule {
  ch: Snapshot;
  t: string;
  /** local minute of the day of the start it was made from, 0 to 1439 */
  min: number;
}

/** A one-time reminder: one broadcast, as the guide gave it when the heart was set. */
export interface OnceReminder {
  ch: Snapshot;
  t: string;
  s: number;
  e: number;
}

/** What the rules read of a guide programme (placeholders have `none` set). */
export interface Broadcast {
  s: number;
  e: number;
  t?: string;
  none?: boolean;
}

/** A channel's programmes overlapping from..to, in order of start. */
export type RangeOf = (from: number, to: number) => Broadcast[];

// Guide cells are painted by the hundred and every paint compares titles: each text is
// keyed once. Titles repeat all over a guide, so the memo stays small; it is dropped
// whole when it grows past its bound rather than tracked entry by entry.
const KEY_MEMO_MAX = 5000;
let keyMemo: { [title: string]: string } = Object.create(null);
let keyMemoSize = 0;

/** The title key: the search key of the title. */
export function titleKey(title: string | null | undefined): string {
  const t = title == null ? '' : String(title);
  const hit = keyMemo[t];
  if (hit !== undefined) return hit;
  if (keyMemoSize >= KEY_MEMO_MAX) {
    keyMemo = Object.create(null);
    keyMemoSize = 0;
  }
  keyMemoSize++;
  return (keyMemo[t] = searchKey(t));
}

/**
 * Whether two titles name the same programme. The key keeps only a to z and 0 to 9, so
 * a title in Cyrillic, Greek, Arabic or CJK script keys to nothing; such titles are the
 * same only when their texts are (trimmed, in lower case), never merely both keyless.
 */
export function sameTitle(a: string | null | undefined, b: string | null | undefined): boolean {
  const ka = titleKey(a);
  const kb = titleKey(b);
  if (ka && kb) return ka === kb;
  return String(a == null ? '' : a).trim().toLowerCase() === String(b == null ? '' : b).trim().toLowerCase();
}

/** Hours × 60 + minutes of the moment on the device's clock (seconds ignored). */
export function minuteOfDay(ms: number): number {
  const d = new Date(ms);
  return d.getHours() * 60 + d.getMinutes();
}

/** Two times of day within `TOL` minutes of each other, across midnight too. */
export function isNear(a: number, b: number): boolean {
  const diff = Math.abs(a - b);
  return Math.min(diff, 1440 - diff) <= TOL;
}

/** The key of one broadcast of a channel: channel id, "|", start in ms. */
export function skipKey(chId: string, start: number): string {
  return chId + '|' + String(start);
}

/** A one-time rule matches a broadcast of its channel and title starting less than `NEAR` away. */
export function onceMatches(r: OnceReminder, chId: string, pg: Broadcast): boolean {
  return r.ch.id === chId && Math.abs(r.s - pg.s) < NEAR && sameTitle(r.t, pg.t);
}

/** A recurring rule matches a broadcast of its channel and title at about its time of day. */
export function seriesMatches(r: SeriesRule, chId: string, pg: Broadcast): boolean {
  return r.ch.id === chId && isNear(r.min, minuteOfDay(pg.s)) && sameTitle(r.t, pg.t);
}

/** The rule made from a broadcast: its title and the time of day of its start. */
export function seriesRuleOf(ch: Snapshot, pg: Broadcast): SeriesRule {
  return { ch, t: pg.t || '', min: minuteOfDay(pg.s) };
}

/**
 * Whether the broadcast recurs: the channel's guide around now holds the same title at
 * about the same time of day more than 12 h away (past broadcasts still in the guide
 * count too), which in effect means a whole number of days away.
 */
export function repeats(range: RangeOf, pg: Broadcast, now: number): boolean {
  const at = minuteOfDay(pg.s);
  const list = range(now - REPEAT_SPAN, now + REPEAT_SPAN);
  for (let i = 0; i < list.length; i++) {
    const q = list[i];
    if (q.none || Math.abs(q.s - pg.s) <= REPEAT_GAP) continue;
    if (isNear(at, minuteOfDay(q.s)) && sameTitle(q.t, pg.t)) return true;
  }
  return false;
}
