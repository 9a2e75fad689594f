// Test clips of the local test provider (made by tools/make-media.sh into
// test/provider/media/): files with Range support, the HLS VOD, and a live HLS window
// that slides over the VOD's segments with the wall clock, looping every 3 minutes.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, extname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { reply, textReply, type Reply } from './faults';

export const MEDIA_DIR = join(dirname(fileURLToPath(import.meta.url)), 'media');
const HLS_INDEX = 'hls/index.m3u8';
/** where the segments are served; live and VOD playlists point here */
const SEGMENT_BASE = '/media/hls/';

export const MEDIA_TYPES: { [ext: string]: string } = {
  '.mp4': 'video/mp4', '.ts': 'video/mp2t', '.m2ts': 'video/mp2t', '.m3u8': 'application/vnd.apple.mpegurl',
  '.m3u': 'audio/x-mpegurl; charset=utf-8', '.xml': 'application/xml; charset=utf-8', '.svg': 'image/svg+xml',
};

export interface Segment {
  uri: string;
  /** seconds */
  dur: number;
}

// The clips are small and never change while the provider runs.
const cache = new Map<string, Buffer>();

/** A file of the media folder, or null when it is missing or outside the folder. */
export function mediaFile(rel: string): Buffer | null {
  const file = normalize(join(MEDIA_DIR, rel));
  if (!file.startsWith(MEDIA_DIR + sep)) return null;
  const hit = cache.get(file);
  if (hit) return hit;
  if (!existsSync(file) || !statSync(file).isFile()) return null;
  const bytes = readFileSync(file);
  cache.set(file, bytes);
  return bytes;
}

/** The Content-Type of a file name, or of an extension given alone (".m3u"). */
export function typeOf(name: string): string {
  const ext = name[0] === '.' ? name : extname(name);
  return MEDIA_TYPES[ext.toLowerCase()] || 'application/octet-stream';
}

export const NO_MEDIA = textReply(404, 'no test clip: run tools/make-media.sh');

/** 200 with the whole body, 206 with one byte range, or 416 for a range past the end. */
export function rangeReply(range: string | undefined, body: Buffer, type: string): Reply {
  const m = /^bytes=(\d*)-(\d*)$/.exec((range || '').trim());
  const size = body.length;
  const r = reply(200, type, body, false);
  r.headers = { 'Accept-Ranges': 'bytes' };
  if (!m || (!m[1] && !m[2])) return r;
  let start: number;
  let end: number;
  if (!m[1]) { start = Math.max(0, size - Number(m[2])); end = size - 1; }
  else { start = Number(m[1]); end = m[2] ? Math.min(Number(m[2]), size - 1) : size - 1; }
  if (start >= size || start > end) {
    const bad = reply(416, 'text/plain', '', false);
    bad.headers = { 'Content-Range': 'bytes */' + size, 'Accept-Ranges': 'bytes' };
    return bad;
  }
  const part = reply(206, type, body.subarray(start, end + 1), false);
  part.headers = { 'Accept-Ranges': 'bytes', 'Content-Range': 'bytes ' + start + '-' + end + '/' + size };
  return part;
}

export function parseSegments(m3u8: string): Segment[] {
  const segs: Segment[] = [];
  let dur = -1;
  for (const raw of m3u8.split('\n')) {
    const line = raw.trim();
    if (line.indexOf('#EXTINF:') === 0) dur = parseFloat(line.slice(8));
    else if (line && line[0] !== '#' && dur >= 0) { segs.push({ uri: line, dur }); dur = -1; }
  }
  return segs;
}

export function vodSegments(): Segment[] | null {
  const index = mediaFile(HLS_INDEX);
  const segs = index ? parseSegments(index.toString('utf8')) : [];
  return segs.length ? segs : null;
}

/** The switches forwarded to segment addresses: seg<switch>=v becomes <switch>=v. */
export function segmentQuery(q: URLSearchParams): string {
  const out = new URLSearchParams();
  q.forEach((v, k) => { if (k.length > 3 && k.indexOf('seg') === 0) out.append(k.slice(3), v); });
  const s = out.toString();
  return s ? '?' + s : '';
}

function header(segs: Segment[]): string[] {
  const target = Math.ceil(Math.max(...segs.map((s) => s.dur)));
  return ['#EXTM3U', '#EXT-X-VERSION:3', '#EXT-X-TARGETDURATION:' + target];
}

export function vodPlaylist(segs: Segment[], query: string): string {
  const out = header(segs);
  out.push('#EXT-X-MEDIA-SEQUENCE:0', '#EXT-X-PLAYLIST-TYPE:VOD');
  for (const s of segs) out.push('#EXTINF:' + s.dur.toFixed(3) + ',', SEGMENT_BASE + s.uri + query);
  out.push('#EXT-X-ENDLIST');
  return out.join('\n') + '\n';
}

export interface LiveOptions {
  /** the wall-clock instant the window shows, ms */
  at: number;
  /** how far this channel runs ahead of the clock, ms, so channels differ */
  shift: number;
  /** segments in the window */
  size: number;
  /** query for the segment addresses */
  query: string;
}

/**
 * A live playlist of the segments that have "ended" by `at`: the VOD looped for ever
 * from the epoch, so the media sequence advances by one per segment duration. A loop's
 * restart is a discontinuity, because the time stamps jump back there.
 */
export function liveWindow(segs: Segment[], o: LiveOptions): string {
  const starts: number[] = [];
  let total = 0;
  for (const s of segs) { starts.push(total); total += Math.round(s.dur * 1000); }
  const n = segs.length;
  const t = o.at + o.shift;
  const cycle = Math.floor(t / total);
  const rem = t - cycle * total;
  let p = 0;
  while (p + 1 < n && starts[p + 1] <= rem) p++;
  const newest = cycle * n + p - 1;
  const first = Math.max(0, newest - Math.max(1, o.size) + 1);
  const out = header(segs);
  out.push('#EXT-X-MEDIA-SEQUENCE:' + first, '#EXT-X-DISCONTINUITY-SEQUENCE:' + Math.floor(first / n));
  for (let a = first; a <= newest; a++) {
    const i = a % n;
    if (a > first && i === 0) out.push('#EXT-X-DISCONTINUITY');
    if (a === first) out.push('#EXT-X-PROGRAM-DATE-TIME:' + new Date(Math.floor(a / n) * total + starts[i] - o.shift).toISOString());
    out.push('#EXTINF:' + segs[i].dur.toFixed(3) + ',', SEGMENT_BASE + segs[i].uri + o.query);
  }
  return out.join('\n') + '\n';
}

export function hashText(s: string): number {
  let h = 7;
  for (let i = 0; i < s.length; i++) h = (h * 31 + s.charCodeAt(i)) >>> 0;
  return h;
}

/** A square logo with its key written on it, coloured by the key. */
export function logoSvg(key: string): string {
  const hue = hashText(key) % 360;
  const text = key.replace(/[^a-z0-9]/gi, '');
  return '<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">' +
    '<rect width="200" height="200" rx="24" fill="hsl(' + hue + ',55%,40%)"/>' +
    '<text x="100" y="118" font-family="sans-serif" font-size="52" fill="#fff" text-anchor="middle">' + text + '</text></svg>';
}
