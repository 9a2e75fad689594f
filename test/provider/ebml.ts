// A small EBML writer for Matroska test files: elements with their ids and sizes, and
// the head of a file (EBML header, a Segment, Info, Tracks, the start of a Cluster)
// with the tracks a test asks for. The provider serves large files built on these.

export const ID = {
  EBML: 0x1a45dfa3,
  Segment: 0x18538067,
  SeekHead: 0x114d9b74,
  Info: 0x1549a966,
  TimecodeScale: 0x2ad7b1,
  Tracks: 0x1654ae6b,
  TrackEntry: 0xae,
  TrackNumber: 0xd7,
  TrackType: 0x83,
  CodecID: 0x86,
  CodecPrivate: 0x63a2,
  Language: 0x22b59c,
  LanguageIETF: 0x22b59d,
  Name: 0x536e,
  FlagForced: 0x55aa,
  Video: 0xe0,
  Audio: 0xe1,
  Cluster: 0x1f43b675,
  Timecode: 0xe7,
  Void: 0xec,
};

export const TRACK_VIDEO = 1;
export const TRACK_AUDIO = 2;
export const TRACK_SUBTITLE = 17;

/** An id as written: its bytes keep the length marker, so they are the id's own big-endian bytes. */
export function idBytes(id: number): Uint8Array {
  const out: number[] = [];
  let v = id;
  while (v > 0) {
    out.unshift(v % 256);
    v = Math.floor(v / 256);
  }
  return new Uint8Array(out.length ? out : [0x80]);
}

/** A size as a variable-size integer, in `len` bytes (the shortest that fits when absent). */
export function sizeBytes(n: number, len?: number): Uint8Array {
  let l = len || 1;
  while (!len && n >= Math.pow(2, 7 * l) - 1) l++;
  const out = new Uint8Array(l);
  let v = n;
  for (let i = l - 1; i >= 0; i--) {
    out[i] = v % 256;
    v = Math.floor(v / 256);
  }
  out[0] |= 0x80 >> (l - 1);
  return out;
}

/** The size "unknown": every value bit set, in `len` bytes. */
export function unknownSize(len = 8): Uint8Array {
  const out = new Uint8Array(len).fill(0xff);
  out[0] = (0xff >> (len - 1)) & 0xff;
  return out;
}

export function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

export type Body = Uint8Array | string | number | Uint8Array[];

function bodyBytes(body: Body): Uint8Array {
  if (typeof body === 'string') return new TextEncoder().encode(body);
  if (typeof body === 'number') {
    const out: number[] = [];
    let v = body;
    do {
      out.unshift(v % 256);
      v = Math.floor(v / 256);
    } while (v > 0);
    return new Uint8Array(out);
  }
  return Array.isArray(body) ? concat(body) : body;
}

/** One element: id, size and body; `size` of "unknown" writes the unknown size. */
export function element(id: number, body: Body, opts: { size?: 'unknown'; sizeLen?: number } = {}): Uint8Array {
  const b = bodyBytes(body);
  const size = opts.size === 'unknown' ? unknownSize(opts.sizeLen || 8) : sizeBytes(b.length, opts.sizeLen);
  return concat([idBytes(id), size, b]);
}

export interface TrackSpec {
  type?: number;
  lang?: string;
  ietf?: string;
  name?: string;
  forced?: boolean;
  /** write LanguageIETF before Language */
  ietfFirst?: boolean;
}

/** A TrackEntry with the fields given; a Language is written only when given. */
export function trackEntry(t: TrackSpec, number: number): Uint8Array {
  const type = t.type || TRACK_SUBTITLE;
  const parts: Uint8Array[] = [element(ID.TrackNumber, number), element(ID.TrackType, type)];
  parts.push(element(ID.CodecID, type === TRACK_SUBTITLE ? 'S_TEXT/UTF8' : type === TRACK_AUDIO ? 'A_AAC' : 'V_MPEG4/ISO/AVC'));
  const lang = t.lang != null ? element(ID.Language, t.lang) : null;
  const ietf = t.ietf != null ? element(ID.LanguageIETF, t.ietf) : null;
  if (t.ietfFirst) { if (ietf) parts.push(ietf); if (lang) parts.push(lang); } else { if (lang) parts.push(lang); if (ietf) parts.push(ietf); }
  if (t.name != null) parts.push(element(ID.Name, t.name));
  if (t.forced) parts.push(element(ID.FlagForced, 1));
  if (type === TRACK_VIDEO) parts.push(element(ID.Video, [element(0xb0, 1920), element(0xba, 1080)]));
  if (type === TRACK_AUDIO) parts.push(element(ID.Audio, [element(0x9f, 2)]));
  // a codec header that is all bytes no reader must take for ids
  parts.push(element(ID.CodecPrivate, new Uint8Array(40).fill(0xae)));
  return element(ID.TrackEntry, parts);
}

export interface HeadOptions {
  /** a Segment of unknown size, as a file written live has */
  segmentUnknown?: boolean;
  /** the Tracks element after the first Cluster */
  tracksAfterCluster?: boolean;
  /** a video and an audio track before the subtitles (default true) */
  av?: boolean;
}

/** The head of a Matroska file with these subtitle tracks, up to and with the first Cluster's start. */
export function mkvHead(subs: TrackSpec[], o: HeadOptions = {}): Uint8Array {
  const ebml = element(ID.EBML, [element(0x4286, 1), element(0x4282, 'matroska'), element(0x4287, 4), element(0x4285, 2)]);
  const entries: Uint8Array[] = [];
  if (o.av !== false) {
    entries.push(trackEntry({ type: TRACK_VIDEO, lang: 'und' }, 1));
    entries.push(trackEntry({ type: TRACK_AUDIO, lang: 'eng' }, 2));
  }
  subs.forEach((t) => entries.push(trackEntry(t, entries.length + 1)));
  const tracks = element(ID.Tracks, entries);
  const seek = element(ID.SeekHead, new Uint8Array(30).fill(0x1f));
  const info = element(ID.Info, [element(ID.TimecodeScale, 1000000)]);
  // the Cluster's own size is unknown here: only its start lies in the head
  const cluster = concat([idBytes(ID.Cluster), unknownSize(8), element(ID.Timecode, 0)]);
  const inside = o.tracksAfterCluster ? [seek, info, cluster, tracks] : [seek, info, tracks, cluster];
  const body = concat(inside);
  const segment = o.segmentUnknown
    ? concat([idBytes(ID.Segment), unknownSize(8), body])
    : concat([idBytes(ID.Segment), sizeBytes(body.length + 1e9, 8), body]);
  return concat([ebml, segment]);
}
