// The occurrence list: the reminded broadcasts that start from 2 minutes ago up to 11
// minutes ahead, which the notice tick walks. Made from a rules record and the guide
// alone, so its windows are tested with tables.
import { NEAR, sameTitle, seriesMatches, skipKey, type Broadcast } from '../match';
import { isSkipped, type ReminderRules } from './record';
import type { Snapshot } from '../../core/records';

const MIN = 60000;
/** Occurrences whose start lies up to this long in the past are still listed. */
export const LATE = 2 * MIN;
/** The first notice comes this long ahead; the list looks one minute further. */
export const LEAD = 10 * MIN;

/** One broadcast a rule asks to be reminded of. */
export interface Occurrence {
  /** channel id, "|", start: the same form as a skip key */
  k: string;
  ch: Snapshot;
  t: string;
  s: number;
  /** set for occurrences of one-time reminders */
  once?: boolean;
}

/** A channel's programmes overlapping from..to, in order of start. */
export type ChannelRange = (ch: Snapshot, from: number, to: number) => Broadcast[];

export interface Occurrences {
  list: Occurrence[];
  /** one-time reminders were dropped because their programme ended: store the record */
  dropped: boolean;
}

/**
 * The broadcast a one-time reminder stands for now: of the programmes with its title,
 * the one starting closest to its stored start, less than `NEAR` away (the first on a
 * tie). A programme that merely overlaps that span but started longer ago is another
 * broadcast, however long it runs.
 */
export function followed(range: ChannelRange, r: { ch: Snapshot; t: string; s: number }): Broadcast | null {
  let best: Broadcast | null = null;
  let bestGap = NEAR;
  for (const p of range(r.ch, r.s - NEAR, r.s + NEAR)) {
    const gap = Math.abs(p.s - r.s);
    if (p.none || gap >= bestGap || !sameTitle(r.t, p.t)) continue;
    best = p;
    bestGap = gap;
  }
  return best;
}

/**
 * The occurrences at `now`, sorted by start (equal starts in rule order, one-time rules
 * first). Drops from `rec` the one-time reminders whose broadcast has ended.
 */
export function occurrences(rec: ReminderRules, range: ChannelRange, now: number): Occurrences {
  const from = now - LATE;
  const to = now + LEAD + MIN;
  const list: Occurrence[] = [];
  const seen: { [k: string]: true } = {};
  const kept: ReminderRules['once'] = [];
  for (const r of rec.once) {
    const p = followed(range, r);
    const s = p ? p.s : r.s;
    const e = p ? p.e : r.e;
    if (e <= now) continue;
    kept.push(r);
    if (s < from || s > to) continue;
    const k = skipKey(r.ch.id, s);
    if (seen[k]) continue;
    seen[k] = true;
    list.push({ k, ch: r.ch, t: r.t, s, once: true });
  }
  const dropped = kept.length !== rec.once.length;
  if (dropped) rec.once = kept;
  for (const r of rec.series) {
    for (const p of range(r.ch, from, to)) {
      if (p.none || p.s < from || p.s >= to || !seriesMatches(r, r.ch.id, p) || isSkipped(rec, r.ch.id, p)) continue;
      const k = skipKey(r.ch.id, p.s);
      if (seen[k]) continue;
      seen[k] = true;
      list.push({ k, ch: r.ch, t: p.t || '', s: p.s });
    }
  }
  // Array sort is not stable on the older TV engines; the index keeps equal starts in order.
  const order = list.map((o, i) => ({ o, i }));
  order.sort((a, b) => a.o.s - b.o.s || a.i - b.i);
  return { list: order.map((x) => x.o), dropped };
}
