// The reminder rules of one source as they are stored (`rem:` and the source id, one
// JSON record written whole) and the changes the unit makes to them. Every change
// works on a record just read; nothing of it stays in memory between operations.
import {
  minuteOfDay, NEAR, onceMatches, sameTitle, seriesMatches, skipKey,
  type Broadcast, type OnceReminder, type SeriesRule,
} from '../match';
import type { Snapshot } from '../../core/records';

/** Skip entries older than this are pruned when the next one is added. */
export const SKIP_AGE = 24 * 3600000;

export interface ReminderRules {
  /** one-time reminders, in the order they were added */
  once: OnceReminder[];
  /** recurring rules, in the order they were added */
  series: SeriesRule[];
  /** broadcasts of recurring rules skipped once: skip key → the broadcast's start */
  skip: { [key: string]: number };
}

export const storeKey = (sourceId: string) => 'rem:' + sourceId;

export function emptyRules(): ReminderRules {
  return { once: [], series: [], skip: {} };
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isTime = (v: unknown): v is number => typeof v === 'number' && isFinite(v);
const hasChannel = (r: any) => !!r && !!r.ch && typeof r.ch === 'object' && isText(r.ch.id);

/**
 * The record from what the store gave: anything unreadable reads as empty, and entries
 * that lack what the rules need are left out rather than failing every later read.
 */
export function rulesOf(raw: unknown): ReminderRules {
  const out = emptyRules();
  if (!raw || typeof raw !== 'object') return out;
  const r = raw as { once?: unknown; series?: unknown; skip?: unknown };
  if (Array.isArray(r.once)) {
    for (const o of r.once) if (hasChannel(o) && isText(o.t) && isTime(o.s) && isTime(o.e)) out.once.push(o);
  }
  if (Array.isArray(r.series)) {
    for (const o of r.series) if (hasChannel(o) && isText(o.t) && isTime(o.min) && o.min >= 0 && o.min < 1440) out.series.push(o);
  }
  if (r.skip && typeof r.skip === 'object' && !Array.isArray(r.skip)) {
    const skip = r.skip as { [key: string]: unknown };
    for (const k in skip) if (Object.prototype.hasOwnProperty.call(skip, k) && isTime(skip[k])) out.skip[k] = skip[k] as number;
  }
  return out;
}

export function isSkipped(rec: ReminderRules, chId: string, pg: Broadcast): boolean {
  return Object.prototype.hasOwnProperty.call(rec.skip, skipKey(chId, pg.s));
}

export function addOnce(rec: ReminderRules, ch: Snapshot, pg: Broadcast): void {
  rec.once.push({ ch, t: pg.t || '', s: pg.s, e: pg.e });
  delete rec.skip[skipKey(ch.id, pg.s)];
}

/** An equal rule already present is not looked for: the settings list shows both. */
export function addSeries(rec: ReminderRules, ch: Snapshot, pg: Broadcast): void {
  removeOnce(rec, ch.id, pg);
  rec.series.push({ ch, t: pg.t || '', min: minuteOfDay(pg.s) });
  delete rec.skip[skipKey(ch.id, pg.s)];
}

export function removeOnce(rec: ReminderRules, chId: string, pg: Broadcast): void {
  rec.once = rec.once.filter((r) => !onceMatches(r, chId, pg));
}

export function removeSeries(rec: ReminderRules, chId: string, pg: Broadcast): void {
  rec.series = rec.series.filter((r) => !seriesMatches(r, chId, pg));
}

/**
 * Cancelling one occurrence of a one-time reminder: every once rule of the channel and
 * title whose start lies less than `NEAR` from the occurrence's (it may have followed
 * its programme there).
 */
export function removeOnceNear(rec: ReminderRules, chId: string, title: string, start: number): void {
  rec.once = rec.once.filter((r) => !(r.ch.id === chId && sameTitle(r.t, title) && Math.abs(r.s - start) < NEAR));
}

export function skipOnce(rec: ReminderRules, chId: string, start: number, now: number): void {
  for (const k in rec.skip) if (rec.skip[k] < now - SKIP_AGE) delete rec.skip[k];
  rec.skip[skipKey(chId, start)] = start;
}
