// `#EXTINF` lines: the attributes and name of the entry a line opens.
import { _ } from '../../../../../src/core/i18n';
import type { AttrScan, Finder } from '../../../../../src/core/parsers/m3u/scan';
import { attrScan, finder, isName, isNameChar, nextAttr, trimmed } from '../../../../../src/core/parsers/m3u/scan';

/** The entry whose stream line has not come yet. */
export interface M3UEntry {
  name: string;
  logo: string;
  group: string;
  epg: string;
  tvgName: string;
  num: number;
  ua: string;
}

/** The searches of one parse, each asked at rising positions only, so each stays linear. */
export interface Scans {
  commas: Finder;
  quotes: Finder;
  plainEq: Finder;
  valueQuotes: Finder;
  attrs: AttrScan;
}

export function scansOf(s: string): Scans {
  return { commas: finder(s, ','), quotes: finder(s, '"'), plainEq: finder(s, '='), valueQuotes: finder(s, '"'), attrs: attrScan(s) };
}

/** The entry that one `#EXTINF` line opens (the line as read: trimmed). */
export function extinf(line: string, noName?: string): M3UEntry {
  const scans = scansOf(line);
  return readExtinf(line, 0, line.length, scans, noName === undefined ? _('Zonder naam') : noName);
}

/** The entry of an `#EXTINF` line s[a, b). */
export function readExtinf(s: string, a: number, b: number, scans: Scans, noName: string): M3UEntry {
  let f = found();
  let comma = readPlain(s, a, b, scans, f);
  if (comma === NOT_PLAIN) {
    f = found();
    comma = readAny(s, a, b, scans, f);
  }
  let name = comma >= 0 ? trimmed(s, comma + 1, b) : '';
  if (name === '') name = f.tvgName || noName;
  return {
    name,
    logo: f.tvgLogo || f.logo,
    group: f.group === '' ? '' : f.group.trim(),
    epg: f.epg,
    tvgName: f.tvgName,
    num: wholeNumber(f.chno !== '' ? f.chno : f.chnum),
    ua: f.httpUa || f.ua,
  };
}

/** What `readPlain` says of a line it leaves to `readAny`. */
const NOT_PLAIN = -2;

/**
 * The line as nearly every playlist writes it, `#EXTINF:-1 a="x" b="y",Name`, read
 * in one forward pass of native searches. On such a line the comma after the last
 * value is the first comma outside double quotes, and every name="value" is what
 * `ATTR_RE` finds. Returns that comma (-1 when there is none), or NOT_PLAIN for any
 * other line, which `readAny` then reads.
 */
function readPlain(s: string, a: number, b: number, scans: Scans, f: Found): number {
  if (s.charCodeAt(a + 7) !== 58) return NOT_PLAIN;
  let p = a + 8;
  while (p < b && isDurationChar(s.charCodeAt(p))) p++;
  // A duration that runs straight into a name would be read as part of that name.
  if (p > a + 8 && p < b && s.charCodeAt(p) !== 32 && s.charCodeAt(p) !== 44) return NOT_PLAIN;
  while (p < b) {
    const c = s.charCodeAt(p);
    if (c === 44) return p;
    if (c === 32) {
      p++;
      continue;
    }
    const eq = scans.plainEq(p);
    if (eq <= p || eq >= b || s.charCodeAt(eq + 1) !== 34) return NOT_PLAIN;
    // A kept name is known to be one; any other name is checked character by character.
    const id = attrId(s, p, eq);
    if (id === A_OTHER && !isNameRun(s, p, eq)) return NOT_PLAIN;
    const close = scans.valueQuotes(eq + 2);
    if (close < 0 || close >= b) return NOT_PLAIN;
    if (id !== A_OTHER) keep(f, id, s.slice(eq + 2, close));
    p = close + 1;
  }
  return -1;
}

/** Any `#EXTINF` line: the attribute part ends at the first comma outside double quotes. */
function readAny(s: string, a: number, b: number, scans: Scans, f: Found): number {
  // Single quotes do not protect commas.
  let p = a + 8;
  let comma = -1;
  for (;;) {
    const c = scans.commas(p);
    if (c < 0 || c >= b) break;
    const q = scans.quotes(p);
    if (q < 0 || q > c) {
      comma = c;
      break;
    }
    const close = scans.quotes(q + 1);
    if (close < 0 || close >= b) break;
    p = close + 1;
  }
  const hi = comma >= 0 ? comma : b;
  const sc = scans.attrs;
  let at = a;
  while ((at = nextAttr(sc, at, hi)) >= 0) {
    const id = attrId(s, sc.ns, sc.ne);
    if (id !== A_OTHER) keep(f, id, s.slice(sc.vs, sc.ve));
  }
  return comma;
}

/** The kept attribute values of one `#EXTINF` line. */
interface Found {
  tvgLogo: string;
  logo: string;
  group: string;
  epg: string;
  tvgName: string;
  chno: string;
  chnum: string;
  httpUa: string;
  ua: string;
}

function found(): Found {
  return { tvgLogo: '', logo: '', group: '', epg: '', tvgName: '', chno: '', chnum: '', httpUa: '', ua: '' };
}

function keep(f: Found, id: number, value: string): void {
  switch (id) {
    case A_LOGO: f.logo = value; break;
    case A_TVG_ID: f.epg = value; break;
    case A_TVG_LOGO: f.tvgLogo = value; break;
    case A_TVG_NAME: f.tvgName = value; break;
    case A_TVG_CHNO: f.chno = value; break;
    case A_USER_AGENT: f.ua = value; break;
    case A_GROUP: f.group = value; break;
    case A_CHANNEL_NUMBER: f.chnum = value; break;
    case A_HTTP_USER_AGENT: f.httpUa = value; break;
  }
}

// The attributes an entry keeps.
const A_OTHER = 0;
const A_LOGO = 1;
const A_TVG_ID = 2;
const A_TVG_LOGO = 3;
const A_TVG_NAME = 4;
const A_TVG_CHNO = 5;
const A_USER_AGENT = 6;
const A_GROUP = 7;
const A_CHANNEL_NUMBER = 8;
const A_HTTP_USER_AGENT = 9;

/** Which kept attribute s[ns, ne) names, without regard to case. */
function attrId(s: string, ns: number, ne: number): number {
  switch (ne - ns) {
    case 4: return isName(s, ns, 'logo') ? A_LOGO : A_OTHER;
    case 6: return isName(s, ns, 'tvg-id') ? A_TVG_ID : A_OTHER;
    case 8:
      switch (s.charCodeAt(ns + 4) | 32) {
        case 108: return isName(s, ns, 'tvg-logo') ? A_TVG_LOGO : A_OTHER;
        case 110: return isName(s, ns, 'tvg-name') ? A_TVG_NAME : A_OTHER;
        case 99: return isName(s, ns, 'tvg-chno') ? A_TVG_CHNO : A_OTHER;
      }
      return A_OTHER;
    case 10: return isName(s, ns, 'user-agent') ? A_USER_AGENT : A_OTHER;
    case 11: return isName(s, ns, 'group-title') ? A_GROUP : A_OTHER;
    case 14: return isName(s, ns, 'channel-number') ? A_CHANNEL_NUMBER : A_OTHER;
    case 15: return isName(s, ns, 'http-user-agent') ? A_HTTP_USER_AGENT : A_OTHER;
  }
  return A_OTHER;
}

function isNameRun(s: string, from: number, to: number): boolean {
  for (let i = from; i < to; i++) if (!isNameChar(s.charCodeAt(i))) return false;
  return true;
}

function isDurationChar(c: number): boolean {
  return (c >= 48 && c <= 57) || c === 45 || c === 43 || c === 46;
}

/** The whole number at the start of a text (white space and sign allowed); 0 when none. */
function wholeNumber(text: string): number {
  if (text === '') return 0;
  const n = parseInt(text, 10);
  // A run of digits beyond any number reads as Infinity, which JSON stores as null.
  return isFinite(n) ? n : 0;
}
