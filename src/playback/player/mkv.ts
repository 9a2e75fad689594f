// The subtitle tracks of a Matroska file, read from its head. Samsung's AVPlay reports
// at most 30 of them, without names and with damaged language codes, so the player
// reads the file's own Tracks element: an EBML walk over at most the first 4,000,000
// bytes, stopped at the first Cluster, where the header ends.

/** One subtitle track of the file, in file order. */
export interface MkvTextTrack {
  /** LanguageIETF, else Language, else "eng" (the format's default) */
  lang: string;
  name: string;
  forced: boolean;
}

/** Bytes read at most per file (decimal, not MiB). */
export const MKV_HEAD_MAX = 4000000;

const ID_SEGMENT = 0x18538067;
const ID_CLUSTER = 0x1f43b675;
const ID_TRACKS = 0x1654ae6b;
const ID_TRACK_ENTRY = 0xae;
const ID_TRACK_TYPE = 0x83;
const ID_LANGUAGE = 0x22b59c;
const ID_LANGUAGE_IETF = 0x22b59d;
const ID_NAME = 0x536e;
const ID_FLAG_FORCED = 0x55aa;
const TRACK_TYPE_SUBTITLE = 17;
/**
 * Levels walked at most. Tracks sit at the third (Segment, Tracks, TrackEntry); a file
 * that nests further is not Matroska, and a crafted one nesting a million deep within
 * the head would overflow the stack of the recursive walk.
 */
const MKV_DEPTH_MAX = 8;

/** Whether the chunk holds the id of a Cluster (1F 43 B6 75): the header is over. */
export function hasCluster(chunk: Uint8Array): boolean {
  for (let i = 0; i + 3 < chunk.length; i++) {
    if (chunk[i] === 0x1f && chunk[i + 1] === 0x43 && chunk[i + 2] === 0xb6 && chunk[i + 3] === 0x75) return true;
  }
  return false;
}

export interface Vint {
  /** the value; for sizes above 2^53 only `unknown` and the length are exact */
  value: number;
  len: number;
  /** every value bit set: a size of unknown length */
  unknown: boolean;
}

/**
 * A variable-size integer at `at`: its length is 1 plus the leading zero bits of the
 * first byte (a first byte of 0 counts as length 9). Ids keep the marker bit, sizes
 * drop it. Null when it runs past the end. The value bits are tested for all-ones
 * byte by byte: an 8-byte size of unknown length is larger than a double holds exactly.
 */
export function vint(b: Uint8Array, at: number, end: number, keepMarker: boolean): Vint | null {
  if (at >= end) return null;
  const first = b[at];
  let len = 1;
  while (len <= 8 && !(first & (0x80 >> (len - 1)))) len++;
  if (at + len > end) return null;
  const marker = len <= 8 ? 0x80 >> (len - 1) : 0;
  const head = keepMarker ? first : first & ~marker & 0xff;
  let value = head;
  let allOnes = len <= 8 && head === marker - 1;
  for (let i = 1; i < len; i++) {
    value = value * 256 + b[at + i];
    if (b[at + i] !== 0xff) allOnes = false;
  }
  return { value, len, unknown: !keepMarker && allOnes };
}

function text(b: Uint8Array, from: number, to: number): string {
  const part = b.subarray(from, to);
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(part);
  } catch (e) {
    // not UTF-8: one Latin-1 character per byte
    let out = '';
    for (let i = 0; i < part.length; i++) out += String.fromCharCode(part[i]);
    return out;
  }
}

interface Entry {
  type: number;
  lang: string;
  ietf: string | null;
  name: string | null;
  forced: boolean;
}

/** The subtitle tracks found in the start of a Matroska file; never fails, yields what it found. */
export function parseMkvText(bytes: Uint8Array): MkvTextTrack[] {
  const out: MkvTextTrack[] = [];
  const total = bytes.length;

  // One level from `pos` to `end`; `entry` is the TrackEntry being filled, if any.
  function walk(pos: number, end: number, entry: Entry | null, level: number): void {
    while (pos < end && total - pos >= 3) {
      const id = vint(bytes, pos, total, true);
      if (!id) return;
      const size = vint(bytes, pos + id.len, total, false);
      if (!size) return;
      const body = pos + id.len + size.len;
      const bodyEnd = size.unknown ? total : Math.min(total, body + size.value);
      if (level >= MKV_DEPTH_MAX && (id.value === ID_SEGMENT || id.value === ID_TRACKS || id.value === ID_TRACK_ENTRY)) {
        // on the last level nothing is opened: skipped by its size, as any element not read
        if (size.unknown) return;
        pos = body + size.value;
        continue;
      }
      switch (id.value) {
        case ID_SEGMENT:
          // its size does not bound the walk; nothing after it is read
          walk(body, total, null, level + 1);
          return;
        case ID_CLUSTER:
          return;
        case ID_TRACKS:
          walk(body, bodyEnd, null, level + 1);
          break;
        case ID_TRACK_ENTRY: {
          const e: Entry = { type: 0, lang: 'eng', ietf: null, name: null, forced: false };
          walk(body, bodyEnd, e, level + 1);
          if (e.type === TRACK_TYPE_SUBTITLE) out.push({ lang: e.ietf != null ? e.ietf : e.lang, name: e.name || '', forced: e.forced });
          break;
        }
        default:
          if (entry) {
            if (id.value === ID_TRACK_TYPE && body < bodyEnd) entry.type = bytes[body];
            else if (id.value === ID_LANGUAGE) entry.lang = text(bytes, body, bodyEnd);
            else if (id.value === ID_LANGUAGE_IETF) entry.ietf = text(bytes, body, bodyEnd);
            else if (id.value === ID_NAME) entry.name = text(bytes, body, bodyEnd);
            else if (id.value === ID_FLAG_FORCED) entry.forced = body < bodyEnd && bytes[body] === 1;
          }
          break;
      }
      if (size.unknown) return;
      pos = body + size.value;
    }
  }

  walk(0, total, null, 1);
  return out;
}

/** Reads a body chunk by chunk; the reader returns false to cancel the rest. */
export type ChunkReader = (url: string, onChunk: (bytes: Uint8Array) => boolean | void) => Promise<void>;

/**
 * The reader with its cache: address → the non-empty list read for it, kept for the
 * whole run. An empty list is not kept, so the next play reads again.
 */
export function makeMkvReader(readChunks: ChunkReader) {
  const mkvCache: { [url: string]: MkvTextTrack[] } = {};

  async function mkvTextTracks(url: string): Promise<MkvTextTrack[]> {
    const hit = mkvCache[url];
    if (hit) return hit;
    const chunks: Uint8Array[] = [];
    let size = 0;
    await readChunks(url, (chunk) => {
      chunks.push(chunk);
      size += chunk.length;
      return !(size >= MKV_HEAD_MAX || hasCluster(chunk));
    });
    const all = new Uint8Array(size);
    let at = 0;
    for (const c of chunks) {
      all.set(c, at);
      at += c.length;
    }
    const list = parseMkvText(all);
    if (list.length) mkvCache[url] = list;
    return list;
  }

  return { mkvTextTracks };
}
