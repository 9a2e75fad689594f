// Turns a downloaded guide (plain or gzip) into pieces of text for the reader, so that the
// file never becomes one string. The only translated text is the gzip failure, and the
// worker's text lookup leaves that in Dutch.
import { Gunzip } from 'fflate';
import { _ } from '../../i18n';

/** Bytes read (or inflated) per step, so that the file never becomes one string. */
export const SLICE_BYTES = 1048576;
/**
 * Bytes decoded into one piece of text. Pieces stay below the engine's large-object size,
 * so each dies young with its garbage instead of piling up until a full collection.
 */
const PIECE_BYTES = 65536;

/**
 * Feeds a downloaded guide to `take` as UTF-8 text in pieces, inflating it first when it is
 * gzip, then once more with the decoder's remainder. `sliceBytes` is only changed by tests.
 */
export function streamText(
  buf: ArrayBuffer | Uint8Array,
  take: (text: string) => void,
  sliceBytes: number = SLICE_BYTES,
): void {
  const bytes = buf instanceof Uint8Array ? buf : new Uint8Array(buf);
  const step = Math.max(1, Math.floor(sliceBytes));
  // one decoder for the whole file: it holds back a character cut by a slice end and drops a BOM
  const decoder = new TextDecoder('utf-8');
  const decode = (chunk: Uint8Array) => {
    for (let i = 0; i < chunk.length; i += PIECE_BYTES) {
      const text = decoder.decode(chunk.subarray(i, i + PIECE_BYTES), { stream: true });
      if (text) take(text);
    }
  };
  const isGzip = bytes.length >= 3 && bytes[0] === 0x1f && bytes[1] === 0x8b;
  if (!isGzip) {
    for (let i = 0; i < bytes.length; i += step) decode(bytes.subarray(i, i + step));
    take(decoder.decode());
    return;
  }
  // a failure of `take` must reach the caller as it is, not as a gzip failure
  let takeFailed = false;
  let takeError: unknown = null;
  let inflating = false;
  let padded = false;
  // bytes inflated since the current member began, to be checked against its trailer
  let memberBytes = 0;
  const gunzip = new Gunzip((chunk) => {
    inflating = true;
    memberBytes += chunk.length;
    try {
      decode(chunk);
    } catch (e) {
      takeFailed = true;
      takeError = e;
      throw e;
    }
  });
  gunzip.onmember = () => {
    memberBytes = 0;
  };
  for (let i = 0; i < bytes.length && !padded; i += step) {
    try {
      gunzip.push(bytes.subarray(i, i + step), i + step >= bytes.length);
    } catch (e) {
      if (takeFailed) throw takeError;
      // bytes after a complete member that are no gzip header (padding, junk) end the
      // file; the inflater only checks a header there after it has given output
      if (inflating && (e as { code?: number }).code === 6) padded = true;
      else throw unpackFailure(e instanceof Error ? e.message : '');
    }
  }
  // the inflater takes a file that stops inside its last member for complete, so a cut
  // download would pass for a whole guide: the member's size in its trailer tells
  if (!padded && !endsWithSize(bytes, memberBytes)) throw unpackFailure('unexpected EOF');
  take(decoder.decode());
}

function unpackFailure(message: string): Error {
  return new Error(_('gids kon niet worden uitgepakt: ') + (message || 'gzip'));
}

/** Whether the last member's trailer (allowing up to 3 stray bytes after it) gives `size` modulo 2^32. */
function endsWithSize(bytes: Uint8Array, size: number): boolean {
  const want = size % 4294967296;
  for (let at = bytes.length - 4; at >= bytes.length - 7 && at >= 10; at--) {
    const isize = (bytes[at] | (bytes[at + 1] << 8) | (bytes[at + 2] << 16) | (bytes[at + 3] << 24)) >>> 0;
    if (isize === want) return true;
  }
  return false;
}
