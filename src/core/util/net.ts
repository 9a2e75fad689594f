// Network reads of U: playlists, Xtream answers, guides and subtitle files. Built on
// XMLHttpRequest because the TV engines have neither AbortController nor streaming
// fetch, and because some hosts read local files through it as well.
import { Gunzip } from 'fflate';
import { _ } from '../i18n';
import { engineCtor } from '../../platform/scope';
import { announcedLength, byteLimit, makeRequests, type XhrLike } from './net/request';

export type { HttpAnswer, NetError, RequestOptions } from './net/request';
export { DEFAULT_MAX_BYTES } from './net/request';

/** Options of every read. */
export interface FetchOptions {
  /** Whole-request time-out in ms; absent or 0 means DEFAULT_TIMEOUT. */
  timeout?: number;
  /** Bytes received so far, and the announced length or 0 when the answer gives none. */
  onProgress?: (loaded: number, total: number) => void;
  /**
   * Largest body accepted, in bytes as received; absent or 0 means DEFAULT_MAX_BYTES,
   * which holds small JSON answers only. The reads as text apply it to the inflated
   * size of a gzip body too.
   */
  maxBytes?: number;
  /**
   * The failure text of a body over the limit, given the size reached. When absent: the
   * guide's text for a limit the call named, that of a lost connection for the default.
   */
  tooLarge?: (bytes: number) => string;
  /**
   * Takes a large body over in slices, each in a task of its own: the engine copies a
   * whole body into script memory in one go, a quarter of a second for a 300 MB guide
   * even on a desktop, and the remote would wait that long. Where the engine cannot
   * read a body in slices, the body is taken whole.
   */
  sliced?: boolean;
}

export type { XhrLike };

export interface NetDeps {
  createXhr(): XhrLike;
}

export const DEFAULT_TIMEOUT = 120000;
const HEADERS_RECEIVED = 2;
/** Bytes of a body taken over per task by a sliced read: a few milliseconds even on a TV. */
export const BODY_SLICE_BYTES = 1048576;

// The port written in an address's authority, after any user part (which is never shown).
const NAMED_PORT = /^[a-z][a-z0-9+.-]*:\/\/(?:[^\/?#]*@)?(?:\[[^\]\/?#]*\]|[^\/?#:@]*):([0-9]+)(?:[\/?#]|$)/i;

/** The host (with its port) for failure texts; the first 40 characters when it is no absolute address. */
export function shortUrl(url: string): string {
  const text = String(url == null ? '' : url);
  try {
    const u = new URL(text);
    // file: and similar addresses have no host; their start says more than nothing
    if (u.host) {
      if (u.port) return u.host;
      // The parser drops a default port, but an Xtream address written with :80 is
      // known to its user by that port.
      const m = NAMED_PORT.exec(text.trim());
      return m ? u.host + ':' + parseInt(m[1], 10) : u.host;
    }
  } catch (e) { /* not absolute */ }
  return text.slice(0, 40);
}

/** The failure text of a body over the limit; the guide loader shows the same for an oversized guide. */
export function tooLargeText(bytes: number): string {
  return _('gids is te groot (') + Math.round(bytes / 1e6) + _(' MB); kies een kleinere EPG-URL per land');
}

/**
 * Compressed bytes handed to the inflater at a time. Deflate packs at most about 1,032
 * bytes into one, so no piece of output passes about 4 MiB, whatever a hostile file
 * holds: memory follows what is kept, not what one push happens to unpack.
 */
export const INFLATE_IN_BYTES = 4096;

/** At least 3 bytes that start with the gzip magic. Two bytes alone are text. */
export function isGzip(bytes: Uint8Array): boolean {
  return bytes.length >= 3 && bytes[0] === 0x1f && bytes[1] === 0x8b;
}

/**
 * Inflates a whole gzip buffer, every member of it. Bytes after a complete member that
 * are no gzip header (zero padding some servers add) end the data. Damaged data fails
 * with the inflater's own message. With `maxOut`, inflating stops with the failure text
 * of `tooLarge` as soon as the output passes that many bytes.
 */
export function gunzip(bytes: Uint8Array, maxOut = 0, tooLarge: (bytes: number) => string = tooLargeText): Uint8Array {
  const parts: Uint8Array[] = [];
  let size = 0;
  let over = false;
  const inflater = new Gunzip((chunk) => {
    if (!chunk.length) return;
    size += chunk.length;
    if (maxOut > 0 && size > maxOut) {
      over = true;
      // let go of what was inflated before the failure leaves this call
      parts.length = 0;
      throw new Error('over');
    }
    parts.push(chunk);
  });
  for (let at = 0; at < bytes.length; at += INFLATE_IN_BYTES) {
    try {
      inflater.push(bytes.subarray(at, at + INFLATE_IN_BYTES), at + INFLATE_IN_BYTES >= bytes.length);
    } catch (e) {
      if (over) throw new Error(tooLarge(size));
      // the inflater checks the header of a following member only after it gave output
      const code = e && (e as { code?: number }).code;
      if (size > 0 && code === 6) break;
      throw new Error(e && (e as Error).message ? (e as Error).message : 'gzip');
    }
  }
  if (parts.length === 1) return parts[0];
  const out = new Uint8Array(size);
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

function asBytes(buf: ArrayBuffer | Uint8Array): Uint8Array {
  return buf instanceof Uint8Array ? buf : new Uint8Array(buf);
}

/**
 * Body bytes as text: gzip is inflated first; UTF-8 with the byte-order mark dropped and
 * U+FFFD for invalid sequences. `maxOut` bounds the inflated size (see gunzip).
 */
export function decode(buf: ArrayBuffer | Uint8Array, maxOut = 0, tooLarge?: (bytes: number) => string): string {
  let bytes = asBytes(buf);
  if (isGzip(bytes)) bytes = gunzip(bytes, maxOut, tooLarge);
  return new TextDecoder('utf-8').decode(bytes);
}

// windows-1252 for 0x80..0x9F; the rest of the range equals Latin-1. Some decoders treat the
// label as Latin-1 and give C1 control characters here, so the table is applied by hand.
const CP1252_HIGH = [
  0x20ac, 0x81, 0x201a, 0x192, 0x201e, 0x2026, 0x2020, 0x2021, 0x2c6, 0x2030, 0x160, 0x2039, 0x152, 0x8d, 0x17d, 0x8f,
  0x90, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014, 0x2dc, 0x2122, 0x161, 0x203a, 0x153, 0x9d, 0x17e, 0x178,
];

/** Bytes of an old single-byte subtitle file (windows-1252) as text. */
export function decode1252(buf: ArrayBuffer | Uint8Array): string {
  const bytes = asBytes(buf);
  const out: string[] = [];
  const codes: number[] = [];
  for (let i = 0; i < bytes.length; i++) {
    const b = bytes[i];
    codes.push(b >= 0x80 && b < 0xa0 ? CP1252_HIGH[b - 0x80] : b);
    // fromCharCode takes its arguments on the stack: keep the pieces small
    if (codes.length === 8192) {
      out.push(String.fromCharCode.apply(null, codes));
      codes.length = 0;
    }
  }
  if (codes.length) out.push(String.fromCharCode.apply(null, codes));
  return out.join('');
}

// The engine's own windows-1252 decoder where it has a true one, many times faster than
// the table; some read the label as Latin-1 and give control characters for 80 to 9F.
let cp1252: TextDecoder | null | undefined;

/** Single-byte windows-1252 (and so Latin-1) bytes as text, by the quickest true decoder. */
export function decodeWindows1252(buf: ArrayBuffer | Uint8Array): string {
  if (cp1252 === undefined) {
    try {
      const Decoder = engineCtor<typeof TextDecoder>('TextDecoder');
      const d = Decoder ? new Decoder('windows-1252') : null;
      cp1252 = d && d.decode(new Uint8Array([0x80, 0x9f])) === '\u20ac\u0178' ? d : null;
    } catch (e) {
      cp1252 = null;
    }
  }
  return cp1252 ? cp1252.decode(asBytes(buf)) : decode1252(buf);
}

/** Whether the engine can hand a body over as a Blob and read it in slices. */
function canSlice(): boolean {
  return !!engineCtor('Blob') && !!engineCtor('FileReader');
}

/** A Blob's bytes, read slice by slice into one buffer; each slice's reading is its own task. */
function readBlob(blob: Blob): Promise<Uint8Array> {
  const out = new Uint8Array(blob.size);
  return new Promise<Uint8Array>((resolve, reject) => {
    const step = (at: number): void => {
      if (at >= out.length) {
        resolve(out);
        return;
      }
      const Reader = engineCtor('FileReader');
      const reader: FileReader = new Reader();
      reader.onload = () => {
        out.set(new Uint8Array(reader.result as ArrayBuffer), at);
        step(at + BODY_SLICE_BYTES);
      };
      reader.onerror = () => reject(reader.error || new Error('read failed'));
      reader.readAsArrayBuffer(blob.slice(at, at + BODY_SLICE_BYTES));
    };
    step(0);
  });
}

/** The failure text of a read over its limit (see FetchOptions.tooLarge). */
function tooLargeOf(opts: FetchOptions, host: string): (bytes: number) => string {
  if (typeof opts.tooLarge === 'function') return opts.tooLarge;
  if (opts.maxBytes && opts.maxBytes > 0) return tooLargeText;
  return () => _('Geen verbinding met ') + host;
}

function browserXhr(): XhrLike {
  const Xhr = engineCtor('XMLHttpRequest');
  return new Xhr();
}

export function makeNet(deps: NetDeps = { createXhr: browserXhr }) {
  /**
   * One GET of the address; the body as bytes. The result's buffer is the whole body,
   * so the guide loader can move it to its worker without a copy.
   */
  function fetchRaw(url: string, opts: FetchOptions = {}): Promise<Uint8Array> {
    return new Promise<Uint8Array>((resolve, reject) => {
      const host = shortUrl(url);
      const limit = byteLimit(opts.maxBytes);
      const onProgress = typeof opts.onProgress === 'function' ? opts.onProgress : null;
      let xhr: XhrLike | null = null;
      let settled = false;

      function settle(error: Error | null, body?: Uint8Array): void {
        if (settled) return;
        settled = true;
        if (xhr) {
          xhr.onreadystatechange = xhr.onprogress = xhr.onload = null;
          xhr.onerror = xhr.ontimeout = xhr.onabort = null;
        }
        if (error) reject(error);
        else resolve(body as Uint8Array);
      }
      // an oversized body must not be received to the end only to be refused
      const tooLarge = tooLargeOf(opts, host);
      function refuse(size: number): void {
        const req = xhr;
        settle(new Error(tooLarge(size)));
        try { if (req) req.abort(); } catch (e) { /* already finished */ }
      }
      const offline = () => settle(new Error(_('Geen verbinding met ') + host));

      try {
        xhr = deps.createXhr();
        xhr.open('GET', url, true);
        xhr.responseType = opts.sliced && canSlice() ? 'blob' : 'arraybuffer';
        xhr.timeout = opts.timeout && opts.timeout > 0 ? opts.timeout : DEFAULT_TIMEOUT;
      } catch (e) {
        // open() throws for addresses it cannot parse
        offline();
        return;
      }
      const req = xhr;
      req.onreadystatechange = () => {
        if (req.readyState !== HEADERS_RECEIVED) return;
        // cross-origin answers may hide the header; progress totals cover that case
        const announced = announcedLength(req);
        if (announced > limit) refuse(announced);
      };
      req.onprogress = (ev) => {
        const loaded = ev && ev.loaded > 0 ? ev.loaded : 0;
        const total = ev && ev.lengthComputable && ev.total > 0 ? ev.total : 0;
        if (loaded > limit || total > limit) {
          refuse(Math.max(loaded, total));
          return;
        }
        if (onProgress) onProgress(loaded, total);
      };
      req.onload = () => {
        const status = req.status;
        const res = req.response;
        const BlobCtor = engineCtor('Blob');
        const blob: Blob | null = res && BlobCtor && res instanceof BlobCtor ? res : null;
        const body = blob ? null : res ? asBytes(res) : new Uint8Array(0);
        const size = blob ? blob.size : (body as Uint8Array).length;
        const ok = (status >= 200 && status < 300) || (status === 0 && size > 0);
        if (!ok) {
          // the same in every language: it names the protocol's own answer
          settle(new Error('HTTP ' + status + ' bij ' + host));
          return;
        }
        if (size > limit) {
          settle(new Error(tooLarge(size)));
          return;
        }
        if (blob) readBlob(blob).then((bytes) => settle(null, bytes), offline);
        else settle(null, body as Uint8Array);
      };
      req.onerror = offline;
      req.onabort = offline;
      req.ontimeout = () => settle(new Error(_('Time-out bij ') + host));
      try {
        req.send();
      } catch (e) {
        offline();
      }
    });
  }

  /** The body as text (see decode). */
  function fetchText(url: string, opts: FetchOptions = {}): Promise<string> {
    return fetchRaw(url, opts).then((body) => decode(body, byteLimit(opts.maxBytes), tooLargeOf(opts, shortUrl(url))));
  }

  /** The body as a JSON value. */
  function fetchJSON(url: string, opts?: FetchOptions): Promise<any> {
    return fetchText(url, opts).then((text) => {
      try {
        return JSON.parse(text);
      } catch (e) {
        throw new Error(_('Ongeldig antwoord van ') + shortUrl(url));
      }
    });
  }

  return { fetchRaw, fetchText, fetchJSON, decode, ...makeRequests(deps.createXhr, shortUrl) };
}

export type NetUnit = ReturnType<typeof makeNet>;
