// The encoding of a guide, read from its first bytes: a byte-order mark, else the
// encoding its XML declaration names, else UTF-8. Many European providers write their
// guides in Latin-1 and say so in the declaration; read as UTF-8 every accented letter
// would become U+FFFD. The guide streams, so the first bytes are held only until they
// tell, and every later byte goes straight through the chosen decoder.
import { decodeWindows1252 } from '../../util/net';
import { engineCtor } from '../../../platform/scope';

/** A streaming decoder: text of the next bytes (a character cut at their end waits), then the remainder. */
export interface GuideDecoder {
  decode(bytes: Uint8Array): string;
  end(): string;
}

/**
 * How far the declaration is looked for. It takes a few dozen bytes; a start that has
 * not closed it within this many names no encoding that counts.
 */
const HEAD_BYTES = 1024;

/**
 * The labels the engines' decoders read as windows-1252, Latin-1 and ASCII among them.
 * These go through `decodeWindows1252`: the engine's decoder where it reads 0x80–0x9F
 * as windows-1252, else our own table (some decoders, Node's among them, give C1
 * control characters there, and an engine without a decoder has nothing else).
 */
const WIN1252_LABELS = [
  'ansi_x3.4-1968', 'ascii', 'cp1252', 'cp819', 'csisolatin1', 'ibm819', 'iso-8859-1', 'iso-ir-100', 'iso8859-1',
  'iso88591', 'iso_8859-1', 'iso_8859-1:1987', 'l1', 'latin1', 'us-ascii', 'windows-1252', 'x-cp1252',
];

const UTF8_BOM = [0xef, 0xbb, 0xbf];
const UTF16LE_BOM = [0xff, 0xfe];
const UTF16BE_BOM = [0xfe, 0xff];
const XML_DECL = [0x3c, 0x3f, 0x78, 0x6d, 0x6c]; // "<?xml"
const GT = 0x3e;
const EMPTY = new Uint8Array(0);

// The declaration's encoding, lenient about blanks before it; the label as XML allows it.
const DECLARED_RE = /^[ \t\r\n]*<\?xml(?:[ \t\r\n][^>]*?)?[ \t\r\n]encoding[ \t\r\n]*=[ \t\r\n]*(["'])([A-Za-z][A-Za-z0-9._:-]{0,63})\1/;

/** A decoder for the guide that begins with the bytes it is given first. */
export function guideDecoder(): GuideDecoder {
  // the chosen decoder; none while the first bytes are still held
  let chosen: GuideDecoder | null = null;
  // the first bytes, held (copied, at most HEAD_BYTES) until they tell the encoding
  let head: Uint8Array = EMPTY;
  return {
    decode(bytes: Uint8Array): string {
      if (chosen) return chosen.decode(bytes);
      const held = head.length ? join(head, bytes) : bytes;
      chosen = choose(held, false);
      if (!chosen) {
        head = held === bytes ? bytes.slice() : held;
        return '';
      }
      head = EMPTY;
      return chosen.decode(held);
    },
    end(): string {
      if (chosen) return chosen.end();
      chosen = choose(head, true) as GuideDecoder;
      const text = chosen.decode(head);
      head = EMPTY;
      return text + chosen.end();
    },
  };
}

/** The decoder the first bytes call for; null while more bytes could still change it (never at the end). */
function choose(first: Uint8Array, atEnd: boolean): GuideDecoder | null {
  const more = !atEnd && first.length < HEAD_BYTES;
  const head = first.subarray(0, HEAD_BYTES);
  if (startsWith(head, UTF8_BOM)) return utf8();
  if (startsWith(head, UTF16LE_BOM)) return engine('utf-16le') || utf8();
  if (startsWith(head, UTF16BE_BOM)) return engine('utf-16be') || utf8();
  if (more && (isPrefix(head, UTF8_BOM) || isPrefix(head, UTF16LE_BOM) || isPrefix(head, UTF16BE_BOM))) return null;
  let at = 0;
  while (at < head.length && isBlank(head[at])) at++;
  if (at === head.length) return more ? null : utf8();
  const rest = head.subarray(at);
  if (!startsWith(rest, XML_DECL)) return more && isPrefix(rest, XML_DECL) ? null : utf8();
  const close = rest.indexOf(GT);
  if (close < 0 && more) return null;
  const m = DECLARED_RE.exec(latin1(close < 0 ? head : head.subarray(0, at + close + 1)));
  return m ? byLabel(m[2].toLowerCase()) : utf8();
}

/** The decoder of a declared label; UTF-8 for a label the engine does not know. */
function byLabel(label: string): GuideDecoder {
  if (WIN1252_LABELS.indexOf(label) >= 0) return { decode: decodeWindows1252, end: () => '' };
  const found = engine(label);
  // a declaration that reads as ASCII is not in UTF-16, whatever it says
  if (!found || /^utf-16/.test(found.encoding)) return utf8();
  return found;
}

/** The engine's decoder for the label, or null when it has none (or no decoders at all). */
function engine(label: string): (GuideDecoder & { encoding: string }) | null {
  const Decoder = engineCtor('TextDecoder');
  if (!Decoder) return null;
  let decoder: TextDecoder;
  try {
    decoder = new Decoder(label);
  } catch (e) {
    return null;
  }
  return {
    encoding: String(decoder.encoding || label).toLowerCase(),
    decode: (bytes) => decoder.decode(bytes, { stream: true }),
    end: () => decoder.decode(),
  };
}

/** UTF-8, which drops a byte-order mark at the start and gives U+FFFD for invalid sequences. */
function utf8(): GuideDecoder {
  const decoder = new TextDecoder('utf-8');
  return {
    decode: (bytes) => decoder.decode(bytes, { stream: true }),
    end: () => decoder.decode(),
  };
}

function isBlank(b: number): boolean {
  return b === 0x20 || b === 0x09 || b === 0x0a || b === 0x0d;
}

function startsWith(bytes: Uint8Array, lead: number[]): boolean {
  if (bytes.length < lead.length) return false;
  for (let i = 0; i < lead.length; i++) if (bytes[i] !== lead[i]) return false;
  return true;
}

/** Whether the bytes are the beginning of `lead`, shorter than it. */
function isPrefix(bytes: Uint8Array, lead: number[]): boolean {
  if (bytes.length >= lead.length) return false;
  for (let i = 0; i < bytes.length; i++) if (bytes[i] !== lead[i]) return false;
  return true;
}

function join(a: Uint8Array, b: Uint8Array): Uint8Array {
  const out = new Uint8Array(a.length + b.length);
  out.set(a, 0);
  out.set(b, a.length);
  return out;
}

/** The held bytes as text of one character per byte, for the declaration's ASCII. */
function latin1(bytes: Uint8Array): string {
  return String.fromCharCode.apply(null, bytes as unknown as number[]);
}
