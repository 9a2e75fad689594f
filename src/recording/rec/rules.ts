// The recording rules of one source as they are stored ("recs:" and the source id, one
// JSON record read afresh on every use): recurring rules ("every time") and the
// broadcasts the user left out, by recording id. One-time recordings are no rules here:
// they are only entries of the host's list.
import { minuteOfDay, seriesMatches, type Broadcast, type SeriesRule } from '../match';
import type { Snapshot } from '../../core/records';
import { recId, SKIP_AGE_MS } from './plan';

export interface RecordingRules {
  series: SeriesRule[];
  /** recording id → that programme's start */
  skip: { [id: string]: number };
}

export const rulesKey = (sourceId: string) => 'recs:' + sourceId;

export function emptyRecRules(): RecordingRules {
  return { series: [], skip: {} };
}

const own = Object.prototype.hasOwnProperty;
const isTime = (v: unknown): v is number => typeof v === 'number' && isFinite(v);

/** The record from what the store gave: anything unreadable reads as empty, broken rules are left out. */
export function recRulesOf(raw: unknown): RecordingRules {
  const out = emptyRecRules();
  if (!raw || typeof raw !== 'object') return out;
  const r = raw as { series?: unknown; skip?: unknown };
  if (Array.isArray(r.series)) {
    for (const x of r.series) {
      if (x && x.ch && typeof x.ch === 'object' && typeof x.ch.id === 'string' && typeof x.t === 'string' &&
        isTime(x.min) && x.min >= 0 && x.min < 1440) out.series.push(x);
    }
  }
  if (r.skip && typeof r.skip === 'object' && !Array.isArray(r.skip)) {
    const skip = r.skip as { [k: string]: unknown };
    for (const k in skip) if (own.call(skip, k) && isTime(skip[k])) out.skip[k] = skip[k] as number;
  }
  return out;
}

/** The first rule that matches the programme on the channel. */
export function ruleFor(rules: RecordingRules, chId: string, pg: Broadcast): SeriesRule | null {
  for (const r of rules.series) if (seriesMatches(r, chId, pg)) return r;
  return null;
}

export function isSkipped(rules: RecordingRules, chId: string, pg: Broadcast): boolean {
  return own.call(rules.skip, recId(chId, pg.s));
}

/** Appends a rule made from the programme unless one matches already; clears the programme's skip. */
export function addRule(rules: RecordingRules, ch: Snapshot, pg: Broadcast): void {
  if (!ruleFor(rules, ch.id, pg)) rules.series.push({ ch, t: pg.t || '', min: minuteOfDay(pg.s) });
  delete rules.skip[recId(ch.id, pg.s)];
}

export function skipOne(rules: RecordingRules, chId: string, pg: Broadcast): void {
  rules.skip[recId(chId, pg.s)] = pg.s;
}

export function dropRules(rules: RecordingRules, chId: string, pg: Broadcast): void {
  rules.series = rules.series.filter((r) => !seriesMatches(r, chId, pg));
}

/** Forgets the skips of programmes that started more than a day ago. */
export function pruneSkips(rules: RecordingRules, now: number): void {
  for (const k of Object.keys(rules.skip)) if (rules.skip[k] < now - SKIP_AGE_MS) delete rules.skip[k];
}
