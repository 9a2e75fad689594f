// Pure text helpers of U: safe for the guide worker (no DOM). Only `day` translates,
// and the worker never loads a language table, so its weekdays stay Dutch.
import { _ } from '../i18n';

/** Makes text safe for markup. Quotes too, so the result is safe inside attribute values. */
export function esc(text: string): string {
  return String(text == null ? '' : text)
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

const NAMED: { [name: string]: string } = {
  amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0',
};

function codePoint(n: number): string {
  // Bad references (NUL, lone surrogates, beyond Unicode) never throw: they become U+FFFD.
  if (!(n > 0) || n > 0x10ffff || (n >= 0xd800 && n <= 0xdfff)) return '\ufffd';
  if (n < 0x10000) return String.fromCharCode(n);
  n -= 0x10000;
  return String.fromCharCode(0xd800 + (n >> 10), 0xdc00 + (n & 0x3ff));
}

/** Plain text from XML text: predefined entities and numeric character references. */
export function unesc(text: string): string {
  let amp = text.indexOf('&');
  if (amp < 0) return text;
  // Read by hand, as the reference `&(#[xX][0-9a-fA-F]+|#[0-9]+|[a-zA-Z]+);` would match:
  // a guide decodes the texts of hundreds of thousands of programmes.
  let out = '';
  let done = 0;
  while (amp >= 0) {
    const end = referenceEnd(text, amp);
    if (end < 0) {
      amp = text.indexOf('&', amp + 1);
      continue;
    }
    out += text.slice(done, amp) + referenceText(text, amp, end);
    done = end + 1;
    amp = text.indexOf('&', done);
  }
  return done === 0 ? text : out + text.slice(done);
}

/** Where the ";" of the reference that starts with the "&" at `amp` stands, or −1 when none starts there. */
function referenceEnd(text: string, amp: number): number {
  let i = amp + 1;
  let c = text.charCodeAt(i);
  let isRun: (c: number) => boolean = isLetter;
  if (c === 35) {
    c = text.charCodeAt(++i);
    if (c === 120 || c === 88) {
      isRun = isHexDigit;
      c = text.charCodeAt(++i);
    } else {
      isRun = isDigit10;
    }
  }
  const start = i;
  while (isRun(c)) c = text.charCodeAt(++i);
  return i > start && c === 59 ? i : -1;
}

function referenceText(text: string, amp: number, end: number): string {
  if (text.charCodeAt(amp + 1) === 35) {
    const x = text.charCodeAt(amp + 2);
    const hex = x === 120 || x === 88;
    return codePoint(parseInt(text.slice(amp + (hex ? 3 : 2), end), hex ? 16 : 10));
  }
  const name = text.slice(amp + 1, end);
  return Object.prototype.hasOwnProperty.call(NAMED, name) ? NAMED[name] : text.slice(amp, end + 1);
}

function isLetter(c: number): boolean {
  return (c >= 97 && c <= 122) || (c >= 65 && c <= 90);
}

function isDigit10(c: number): boolean {
  return c >= 48 && c <= 57;
}

function isHexDigit(c: number): boolean {
  return isDigit10(c) || (c >= 97 && c <= 102) || (c >= 65 && c <= 70);
}

/**
 * Item-id digest: 53 bits from two 32-bit multiply-xor lanes, written in base 36.
 * Ids built from it are stored in favourites, progress and rules, so the formula
 * must never change.
 */
export function hash(text: string): string {
  return hashAt(text, 0, text.length);
}

/** The digest of text[from, to): a playlist hashes its addresses where they stand in its text. */
export function hashAt(text: string, from: number, to: number): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = from; i < to; i++) {
    const c = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 2654435761);
    h2 = Math.imul(h2 ^ c, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return base36(4294967296 * (2097151 & h2) + (h1 >>> 0));
}

// Character codes of the base-36 digits.
const DIGIT = new Uint8Array(36);
for (let i = 0; i < 36; i++) DIGIT[i] = i < 10 ? 48 + i : 87 + i;
const POW5 = 60466176; // 36^5
const POW4 = 1679616; // 36^4

/**
 * A whole number from 0 to 2^53 in base 36, as toString(36) writes it, which is slow for
 * numbers this large. Nearly every digest has 10 or 11 digits: a high part of 5 or 6 digits
 * above a low part of 5, each made in one go.
 */
function base36(v: number): string {
  const hi = Math.floor(v / POW5);
  if (hi < POW4) return v.toString(36);
  // both parts fit 32 bits, where division is cheap and exact
  let lo = (v - hi * POW5) | 0;
  let q = (lo / 36) | 0;
  const a4 = lo - q * 36; lo = q; q = (lo / 36) | 0;
  const a3 = lo - q * 36; lo = q; q = (lo / 36) | 0;
  const a2 = lo - q * 36; lo = q; q = (lo / 36) | 0;
  const a1 = lo - q * 36;
  const a0 = q;
  let h = hi | 0;
  q = (h / 36) | 0;
  const b5 = h - q * 36; h = q; q = (h / 36) | 0;
  const b4 = h - q * 36; h = q; q = (h / 36) | 0;
  const b3 = h - q * 36; h = q; q = (h / 36) | 0;
  const b2 = h - q * 36; h = q; q = (h / 36) | 0;
  const b1 = h - q * 36;
  const b0 = q;
  const d = DIGIT;
  if (b0 === 0) {
    return String.fromCharCode(d[b1], d[b2], d[b3], d[b4], d[b5], d[a0], d[a1], d[a2], d[a3], d[a4]);
  }
  return String.fromCharCode(d[b0], d[b1], d[b2], d[b3], d[b4], d[b5], d[a0], d[a1], d[a2], d[a3], d[a4]);
}

// --- Constants -------------------------------------------------------------

export const VERSION = '2.2.4';

// A build setting (scripts/build.mjs): https when shipped; the tests and `npm start`
// build the app with the local test provider's imitation in its place.
declare const ORBO_SHOP: string;

/** Base address of our web service (updates, source hand-off); callers append paths. */
export const SHOP: string = typeof ORBO_SHOP === 'string' && ORBO_SHOP ? ORBO_SHOP : 'https://gorvan.tv';

export type ImageKind = 'poster' | 'posterL' | 'backdrop' | 'still' | 'logo';

/** TMDb size segment per image kind; logos have no TMDb size. */
export const TMDB: { readonly [kind: string]: string } = {
  poster: 'w342',
  posterL: 'w780',
  backdrop: 'w1280',
  still: 'w300',
};

/** Weekday abbreviations, Sunday first, as Dutch source texts. */
export const DAYS: ReadonlyArray<string> = ['zo', 'ma', 'di', 'wo', 'do', 'vr', 'za'];

// --- Times -----------------------------------------------------------------

export function pad(n: number): string {
  return (n >= 0 && n < 10 ? '0' : '') + n;
}

/** Local clock time, 19:05. */
export function hhmm(ms: number): string {
  const d = new Date(ms);
  return pad(d.getHours()) + ':' + pad(d.getMinutes());
}

/** Playback length or position: 0:59, 1:05, 1:00:00. */
export function dur(seconds?: number | null): string {
  // A live stream reports an endless duration; it shows as nothing played yet.
  let s = typeof seconds === 'number' && isFinite(seconds) ? Math.floor(seconds) : 0;
  if (s < 0) s = 0;
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  const r = s % 60;
  return h > 0 ? h + ':' + pad(m) + ':' + pad(r) : m + ':' + pad(r);
}

// Translated once, on first use: the worker never translates, and the page has
// chosen its language by the time anything draws a date.
let dayNames: string[] | null = null;

/** Local weekday and date without leading zeros: "ma 3-11". */
export function day(ms: number): string {
  if (!dayNames) dayNames = DAYS.map((d) => _(d));
  const d = new Date(ms);
  return dayNames[d.getDay()] + ' ' + d.getDate() + '-' + (d.getMonth() + 1);
}

// --- Base64 ----------------------------------------------------------------

let utf8: TextDecoder | null = null;

// Only the Base64 alphabet, padding at the end. The decoder itself skips blanks and
// line breaks, which would turn a plain title such as "Het Journaal" into noise.
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** UTF-8 text from Base64 (the Xtream short guide); anything that is not Base64 comes back as it was. */
export function b64(text?: string | null): string {
  if (text == null || text === '') return '';
  const src = String(text);
  if (!BASE64.test(src)) return src;
  let bin: string;
  try {
    bin = atob(src);
  } catch (e) {
    return src;
  }
  const bytes = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
  if (!utf8) utf8 = new TextDecoder('utf-8');
  return utf8.decode(bytes);
}

// --- Names and images ------------------------------------------------------

/** One or two capitals for a logo placeholder: BBC One → BO, Discovery → DI. */
export function initials(name?: string | null): string {
  const words = String(name == null ? '' : name)
    .replace(/[^A-Za-z0-9_\s]/g, ' ')
    .trim()
    .split(/\s+/);
  const first = words[0];
  if (!first) return '?';
  const second = words.length > 1 ? words[1].charAt(0) : first.charAt(1);
  return (first.charAt(0) + second).toUpperCase();
}

const TMDB_PATH = 'image.tmdb.org/t/p/';
const WIKI_HOST = /^(?:https?:)?\/\/upload\.wikimedia\.org\//i;
const WIKI_SIZE = /^[0-9]+(px-[^/]+)$/;

/** The address of a version of the image sized for the screen, where the image host offers one. */
export function thumb(url: string, kind: ImageKind): string {
  if (!url) return url;
  const size = Object.prototype.hasOwnProperty.call(TMDB, kind) ? TMDB[kind] : '';
  const at = url.indexOf(TMDB_PATH);
  if (at >= 0 && size) {
    const start = at + TMDB_PATH.length;
    const end = url.indexOf('/', start);
    return end < 0 ? url : url.slice(0, start) + size + url.slice(end);
  }
  if (kind === 'logo' && WIKI_HOST.test(url) && url.indexOf('/thumb/') >= 0) {
    const cut = url.lastIndexOf('/') + 1;
    const m = WIKI_SIZE.exec(url.slice(cut));
    if (m) return url.slice(0, cut) + '320' + m[1];
  }
  return url;
}
