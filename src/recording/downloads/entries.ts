// The downloader contract as plain values: the meta a download carries, the entries the
// downloader lists, and the texts made of them. No DOM and no host here, so the rules
// are tested with tables.
import { _ } from '../../core/i18n';
import type { Item, Snapshot } from '../../core/records';
import { hostNum, hostText, listRecord } from '../../hosts/bridge';
// Sizes read the same in the downloads and the recordings lists.
import { mb } from '../rec/list';

export { mb };

type AnyItem = Item | Snapshot;

/** What a download is saved as when its address names no extension. */
export const DEFAULT_EXT = 'mp4';

export type DownloadStatus = 'pending' | 'running' | 'paused' | 'done' | 'failed';

/** The series of a downloaded episode, as the meta carries it. */
export interface DownloadParent {
  id: string;
  name: string;
  logo: string;
  type: 'series';
  cat?: string;
  /** set when the series is an 18+ title: the lock hides the episode's download */
  adult?: 1;
}

/** What a download carries to the downloader; it comes back, parsed, in every entry. */
export interface DownloadMeta {
  id: string;
  type: 'movie' | 'episode';
  name: string;
  logo: string;
  season?: number;
  ep?: number;
  cat?: string;
  parent: DownloadParent | null;
  /**
   * The source whose catalogue the id belongs to: ids are unique per catalogue, the
   * downloader's list is one per device.
   */
  src?: string;
  /** set on a movie that is an 18+ title (an episode carries it on `parent`) */
  adult?: 1;
}

/** One entry of the downloader's list, read into one shape whatever the host sent. */
export interface DownloadEntry {
  id: string;
  meta: Partial<DownloadMeta>;
  /** as the host sent it: an unknown status reads as failed */
  status: string;
  bytes: number;
  total: number;
  file: string;
  t: number;
}

/**
 * The received and the whole size as the entries and texts read them. A size that is
 * negative or no number, or a count received past the whole, is unknown (0), as when
 * the host sends none: the percentage then stays within 0 to 100 (and the cap holds it
 * there where bytes × 100 runs past the largest double).
 */
function sizes(bytes: unknown, total: unknown): { bytes: number; total: number } {
  const whole = Math.max(0, hostNum(total));
  const got = Math.max(0, hostNum(bytes));
  return { bytes: whole > 0 && got > whole ? 0 : got, total: whole };
}

/** An entry of the host's list in the one shape; null for what is not an entry at all. */
export function entryOf(raw: unknown): DownloadEntry | null {
  // the meta's one record is the series of an episode
  const got = listRecord(raw, ['parent']);
  if (!got) return null;
  const r = got.r;
  const size = sizes(r.bytes, r.total);
  return {
    id: got.id,
    meta: got.meta as Partial<DownloadMeta>,
    status: hostText(r.status),
    bytes: size.bytes,
    total: size.total,
    file: hostText(r.file),
    t: hostNum(r.t),
  };
}

/** The extension of a stream address: the leftmost ".xx" to ".xxxxx" before "?" or the end. */
export function ext(url: string): string {
  const bare = String(url || '').split('#')[0];
  const m = /\.([A-Za-z0-9]{2,5})(?=\?|$)/.exec(bare);
  return m ? m[1] : DEFAULT_EXT;
}

/** An HLS playlist is not a file: ".m3u8" (any case) before "?" or the end. */
export function isHls(url: string): boolean {
  return /\.m3u8(\?|$)/i.test(String(url || ''));
}

export function statusText(e: DownloadEntry | null): string {
  if (!e) return _('Mislukt');
  // an entry may have been made elsewhere than entryOf: its sizes are read again here
  const { bytes, total } = sizes(e.bytes, e.total);
  switch (e.status) {
    case 'done': return _('Gedownload') + (total > 0 ? ' \u00b7 ' + mb(total) : '');
    case 'running':
      if (total > 0) {
        const pct = Math.min(100, Math.floor((bytes * 100) / total));
        return _('Bezig: {0}%', pct) + ' \u00b7 ' + mb(bytes) + ' / ' + mb(total);
      }
      return _('Bezig\u2026') + ' ' + mb(bytes);
    case 'pending': return _('In de wachtrij');
    case 'paused': return _('Gepauzeerd (wacht op wifi of netwerk)');
    default: return _('Mislukt');
  }
}

export const isDone = (e: DownloadEntry | null): boolean => !!e && e.status === 'done' && !!e.file;

/** "S1A3": season and episode number as the titles and labels write them. */
function episodeCode(season: unknown, ep: unknown): string {
  return ' \u00b7 S' + hostText(season) + 'A' + hostText(ep);
}

interface Titled {
  type?: string;
  name?: string;
  season?: unknown;
  ep?: unknown;
  parent?: { name?: string } | null;
}

const hasSeries = (it: Titled) => it.type === 'episode' && !!it.parent && !!it.parent.name;

/** The title sent to the downloader and shown in the start toast. */
export function title(it: Titled): string {
  if (!hasSeries(it)) return hostText(it.name);
  return hostText(it.parent!.name) + episodeCode(it.season, it.ep) + ' ' + hostText(it.name);
}

/** The label of a download in the list; the status goes in front while it is not done. */
export function label(e: DownloadEntry): string {
  const m = e.meta as Titled;
  const own = hasSeries(m) ? hostText(m.parent!.name) + episodeCode(m.season, m.ep) : hostText(m.name);
  return e.status === 'done' ? own : statusText(e) + ' \u00b7 ' + own;
}

/**
 * The title a download stands for in the other lists (favourites): the movie under its
 * own name, or the series of an episode; null for an episode that names no series.
 * Never the list label, which carries the status and the episode code.
 */
export function titleOf(e: DownloadEntry): Snapshot | null {
  const m = e.meta;
  const own = m.type === 'episode' ? m.parent : m;
  if (!own || !own.id) return null;
  const out: Snapshot = { id: String(own.id), type: m.type === 'episode' ? 'series' : 'movie' };
  if (own.name) out.name = hostText(own.name);
  if (own.logo) out.logo = own.logo;
  if (own.cat) out.cat = String(own.cat);
  if (own.adult) out.adult = 1;
  return out;
}

/** The meta of a movie or an episode, without empty members. */
export function metaOf(item: AnyItem, src: string, adult: boolean): DownloadMeta {
  const it = item as Item;
  const episode = it.type === 'episode';
  const series = episode && it.parent ? (it.parent as Item) : null;
  const meta: DownloadMeta = {
    id: String(it.id),
    type: episode ? 'episode' : 'movie',
    name: hostText(it.name),
    logo: it.logo || (series && series.logo) || '',
    parent: null,
  };
  if (episode && it.season != null) meta.season = Number(it.season);
  if (episode && it.ep != null) meta.ep = Number(it.ep);
  if (it.cat) meta.cat = String(it.cat);
  if (src) meta.src = src;
  if (series) {
    meta.parent = { id: String(series.id), name: hostText(series.name), logo: series.logo || '', type: 'series' };
    if (series.cat) meta.parent.cat = String(series.cat);
    if (adult) meta.parent.adult = 1;
  } else if (adult) meta.adult = 1;
  return meta;
}

/** Whether an entry belongs to the source: its own, or one made before entries named theirs. */
export function ofSource(e: DownloadEntry, src: string): boolean {
  return !e.meta.src || e.meta.src === src;
}
