// Character-level reading of playlist lines, shared by the line readers. Every
// search here is linear in the text, whatever the text holds: playlists are
// outside input, and a slow TV must never freeze on one.

/** One attribute: `name="value"` or `name='value'` (reference only; `attrs` scans by hand). */
export const ATTR_RE = /([A-Za-z0-9_-]+)\s*=\s*(?:"([^"]*)"|'([^']*)')/g;

/** White space as patterns and `trim` know it (`\s`). */
export function isSpace(c: number): boolean {
  if (c < 128) return c === 32 || (c >= 9 && c <= 13);
  return c === 0xa0 || c === 0x1680 || (c >= 0x2000 && c <= 0x200a) || c === 0x2028 || c === 0x2029 ||
    c === 0x202f || c === 0x205f || c === 0x3000 || c === 0xfeff;
}

export function isWordChar(c: number): boolean {
  return (c >= 97 && c <= 122) || (c >= 65 && c <= 90) || (c >= 48 && c <= 57) || c === 95;
}

export function isNameChar(c: number): boolean {
  return isWordChar(c) || c === 45;
}

export function isDigit(c: number): boolean {
  return c >= 48 && c <= 57;
}

export function trimmed(s: string, a: number, b: number): string {
  while (a < b && isSpace(s.charCodeAt(a))) a++;
  while (b > a && isSpace(s.charCodeAt(b - 1))) b--;
  return s.slice(a, b);
}

export type Finder = (from: number) => number;

/**
 * `indexOf` of one character that remembers its answer. A search that runs past
 * the current line (an unclosed quote, a line without commas) then costs nothing
 * on the following lines, which keeps hostile playlists linear.
 */
export function finder(s: string, ch: string): Finder {
  let from = -1;
  let at = -1;
  return (p) => {
    if (from >= 0 && p >= from && (at < 0 || at >= p)) return at;
    from = p;
    at = s.indexOf(ch, p);
    return at;
  };
}

// ---------------------------------------------------------------------------
// Attributes

/** A reading position for the attributes of one text, kept from line to line. */
export interface AttrScan {
  s: string;
  eq: Finder;
  dq: Finder;
  sq: Finder;
  /** the last attribute found: name s[ns, ne), value s[vs, ve) */
  ns: number;
  ne: number;
  vs: number;
  ve: number;
}

export function attrScan(s: string): AttrScan {
  return { s, eq: finder(s, '='), dq: finder(s, '"'), sq: finder(s, "'"), ns: 0, ne: 0, vs: 0, ve: 0 };
}

/**
 * Finds the first attribute of s[pos, hi), as `ATTR_RE` would, and returns the
 * position after it, or -1 when there is none. Every match has its own "=", so the
 * scan jumps from one "=" to the next and reads the name backwards from it: no
 * name reaches back past the previous match or over another "=".
 */
export function nextAttr(sc: AttrScan, pos: number, hi: number): number {
  const s = sc.s;
  let from = pos;
  for (;;) {
    const eq = sc.eq(from);
    if (eq < 0 || eq >= hi) return -1;
    from = eq + 1;
    let ne = eq;
    while (ne > pos && isSpace(s.charCodeAt(ne - 1))) ne--;
    let ns = ne;
    while (ns > pos && isNameChar(s.charCodeAt(ns - 1))) ns--;
    if (ns === ne) continue;
    let v = eq + 1;
    while (v < hi && isSpace(s.charCodeAt(v))) v++;
    if (v >= hi) return -1;
    const q = s.charCodeAt(v);
    if (q !== 34 && q !== 39) continue;
    const close = (q === 34 ? sc.dq : sc.sq)(v + 1);
    if (close < 0 || close >= hi) continue;
    sc.ns = ns;
    sc.ne = ne;
    sc.vs = v + 1;
    sc.ve = close;
    return close + 1;
  }
}

/** The attributes of a text by lower-case name; a later one replaces an earlier one. */
export function attrs(text: string): { [name: string]: string } {
  const out: { [name: string]: string } = Object.create(null);
  const sc = attrScan(text);
  let p = 0;
  while ((p = nextAttr(sc, p, text.length)) >= 0) {
    out[text.slice(sc.ns, sc.ne).toLowerCase()] = text.slice(sc.vs, sc.ve);
  }
  return out;
}

/** Whether s holds the lower-case word at `at`, ignoring ASCII case. */
export function isName(s: string, at: number, word: string): boolean {
  // Names are nearly always written in lower case; one native comparison settles those.
  if (s.slice(at, at + word.length) === word) return true;
  for (let i = 0; i < word.length; i++) {
    if ((s.charCodeAt(at + i) | 32) !== word.charCodeAt(i)) return false;
  }
  return true;
}

/** Whether s holds the word at `at`, case as written (`startsWith` is slow on some engines). */
export function holds(s: string, at: number, word: string): boolean {
  for (let i = 0; i < word.length; i++) {
    if (s.charCodeAt(at + i) !== word.charCodeAt(i)) return false;
  }
  return true;
}
