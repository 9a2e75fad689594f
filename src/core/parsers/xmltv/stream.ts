// Turns a downloaded guide (plain or gzip) into pieces of text for the reader, so that the
// file never becomes one string. Its failures are made of looked-up pieces: in the worker
// they stay Dutch, and the page looks them up again in its own language.
import { Gunzip } from 'fflate';
import { _, piecesError } from '../../i18n';
import { INFLATE_IN_BYTES } from '../../util/net';
import { guideDecoder } from './charset';

/** Bytes read (or inflated) per step, so that the file never becomes one string. */
export const SLICE_BYTES = 1048576;
/**
 * Bytes decoded into one piece of text. Pieces stay below the engine's large-object size,
 * so each dies young with its garbage instead of piling up until a full collection.
 */
const PIECE_BYTES = 65536;

/**
 * The most a gzip guide may inflate to: as much as a plain guide may be downloaded, so
 * that one guide is refused or read alike in either form. Past it the file is a bomb (a
 * few megabytes that unpack to gigabytes of nothing), and reading stops.
 */
export const TEXT_MAX = 1500e6;

/**
 * Feeds a downloaded guide to `take` as text in pieces, inflating it first when it is gzip,
 * then once more with the decoder's remainder. The text is UTF-8 unless the first bytes
 * (after inflating) say otherwise: a byte-order mark, or the XML declaration's encoding. A gzip guide that inflates past
 * `maxText` bytes fails with the size text. `sliceBytes` and `maxText` are only changed by tests.
 */
export function streamText(
  buf: ArrayBuffer | Uint8Array,
  take: (text: string) => void,
  sliceBytes: number = SLICE_BYTES,
  maxText: number = TEXT_MAX,
): void {
  const bytes = buf instanceof Uint8Array ? buf : new Uint8Array(buf);
  const step = Math.max(1, Math.floor(sliceBytes));
  // one decoder for the whole file: it holds back a character cut by a slice end and drops a BOM
  const decoder = guideDecoder();
  const decode = (chunk: Uint8Array) => {
    for (let i = 0; i < chunk.length; i += PIECE_BYTES) {
      const text = decoder.decode(chunk.subarray(i, i + PIECE_BYTES));
      if (text) take(text);
    }
  };
  const isGzip = bytes.length >= 3 && bytes[0] === 0x1f && bytes[1] === 0x8b;
  if (!isGzip) {
    for (let i = 0; i < bytes.length; i += step) decode(bytes.subarray(i, i + step));
    take(decoder.end());
    return;
  }
  // a failure of `take` must reach the caller as it is, not as a gzip failure
  let takeFailed = false;
  let takeError: unknown = null;
  let inflating = false;
  let padded = false;
  // bytes inflated since the current member began, to be checked against its trailer
  let memberBytes = 0;
  let inflated = 0;
  let tooLarge: Error | null = null;
  const gunzip = new Gunzip((chunk) => {
    inflating = true;
    memberBytes += chunk.length;
    inflated += chunk.length;
    if (inflated > maxText) {
      tooLarge = guideTooLarge(inflated);
      throw tooLarge;
    }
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
  // Each slice goes to the inflater in small pieces: its output for one push is held
  // whole, and a slice of a bomb would unpack to a gigabyte at once.
  const piece = Math.min(step, INFLATE_IN_BYTES);
  for (let i = 0; i < bytes.length && !padded; i += piece) {
    try {
      gunzip.push(bytes.subarray(i, i + piece), i + piece >= bytes.length);
    } catch (e) {
      if (tooLarge) throw tooLarge;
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
  take(decoder.end());
}

/** The failure of a guide past its size limit, with the size reached. */
export function guideTooLarge(bytes: number): Error {
  return piecesError([_('gids is te groot ('), _(' MB); kies een kleinere EPG-URL per land')], [Math.round(bytes / 1e6)]);
}

function unpackFailure(message: string): Error {
  return piecesError([_('gids kon niet worden uitgepakt: '), ''], [message || 'gzip']);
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
