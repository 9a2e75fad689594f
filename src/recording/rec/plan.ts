// What a recording is before it goes to the recorder: its id, the address that can be
// written to a file, its window and the meta it carries. Plain values only, so the
// rules are tested with tables.
import type { RecordingEntry, RecordingMeta } from './recorder';

const MIN = 60000;

/** A live recording starts this long before the programme, never before now. */
export const BEFORE_MS = 2 * MIN;
/** A live recording ends this long after the programme. */
export const AFTER_MS = 5 * MIN;
/** An archive programme may take twice its length, and this, to arrive. */
export const ARCHIVE_SLACK_MS = 15 * MIN;
/** How far ahead the rules are scheduled. */
export const LOOK_AHEAD_MS = 2 * 24 * 60 * MIN;
/** The first scheduling after start-up, and the period after it. */
export const SYNC_FIRST_MS = 20000;
export const SYNC_EVERY_MS = 10 * MIN;
/** A skip is forgotten once its programme started longer ago than this. */
export const SKIP_AGE_MS = 24 * 60 * MIN;
/** The exact-alarm question is only worth asking for a start further off than this. */
export const EXACT_LEAD_MS = MIN;

/** A programme as the recordings read it; an hour block without guide data has `none`. */
export interface Slot { s: number; e: number; t?: string; d?: string; none?: boolean }

/** The channel as the recordings read it. */
export interface Channel { id: string; name: string; logo?: string; url?: string }

/** One programme of one channel has exactly one recording id. */
export function recId(chId: string, start: number): string {
  return 'r' + chId + '_' + String(start);
}

// An account's live address: /live/ user / password / stream number . ts|m3u8, at the end.
const XT_LIVE = /(\/live\/[^\/?#]+\/[^\/?#]+\/\d+\.)(?:ts|m3u8)$/;
// Any other HLS playlist address, with or without a query.
const PLAYLIST = /\.m3u8?(\?|$)/i;

/**
 * The address the recorder writes to a file, or null when the channel cannot be
 * recorded: an HLS playlist is no file, so an account's live address is asked for as
 * TS, and any other playlist address is refused.
 */
export function liveUrl(url: string | null | undefined): string | null {
  if (!url) return null;
  if (XT_LIVE.test(url)) return url.replace(XT_LIVE, '$1ts');
  if (PLAYLIST.test(url)) return null;
  return url;
}

export interface Window { from: number; until: number }

/** The window of a live recording, or null once the programme and its after-margin are over. */
export function liveWindow(pg: Slot, now: number): Window | null {
  const until = pg.e + AFTER_MS;
  if (until <= now) return null;
  return { from: Math.max(now, pg.s - BEFORE_MS), until };
}

/** The window of an archive recording: fetched at once, given twice its length and a margin. */
export function archiveWindow(pg: Slot, now: number): Window {
  return { from: now, until: now + 2 * (pg.e - pg.s) + ARCHIVE_SLACK_MS };
}

/** The meta a recording carries, every field present. */
export function metaOf(ch: Channel, pg: Slot, src: string, adult: boolean): RecordingMeta {
  const meta: RecordingMeta = {
    ch: { id: ch.id, name: ch.name || '', logo: ch.logo || '' },
    t: pg.t || '',
    s: pg.s,
    e: pg.e,
    d: pg.d || '',
    src,
  };
  if (adult) meta.adult = 1;
  return meta;
}

/** Whether the entry belongs to another source than the active one (entries without a mark are taken as ours). */
export function isForeign(entry: RecordingEntry, src: string): boolean {
  const own = entry.meta && entry.meta.src;
  return typeof own === 'string' && own !== '' && own !== src;
}

/** The scheduled and running entries whose window overlaps from..until. */
export function overlapping(list: RecordingEntry[], from: number, until: number): number {
  let n = 0;
  for (const e of list) {
    if ((e.status === 'scheduled' || e.status === 'recording') && e.from < until && e.until > from) n++;
  }
  return n;
}

/** The account's connection limit as a number; 0 when unknown, as for every playlist source. */
export function maxConnOf(info: { maxConn?: unknown } | null | undefined): number {
  const n = info ? Number(info.maxConn) : 0;
  return isFinite(n) && n > 0 ? n : 0;
}
