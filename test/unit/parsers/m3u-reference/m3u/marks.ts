// Season-and-episode marks in entry names: "Show S01E02", "Show.s1.e2", "Show - S01 - E02".
import { isDigit, isSpace, isWordChar } from './scan';

/** The season-and-episode mark (reference only: backtracking makes it quadratic on runs of separators). */
export const SE_RE = /^(.*?)[\s._\-|:]*\bs(\d{1,2})\s*[._-]?\s*e(\d{1,4})\b/i;

export interface SeMark {
  /** the series name: the title before the mark, else the whole name */
  show: string;
  season: number;
  ep: number;
}

/**
 * The mark of a name, exactly as `SE_RE` finds it, in one pass. The pattern takes
 * the shortest title, so the first S that starts a complete mark decides; its title
 * ends where the run of separators before that S begins.
 */
export function seMark(name: string): SeMark | null {
  const n = name.length;
  for (let q = 0; q < n; q++) {
    if ((name.charCodeAt(q) | 32) !== 115) continue;
    if (q > 0 && isWordChar(name.charCodeAt(q - 1))) continue;
    let i = q + 1;
    const s0 = i;
    while (i < n && i - s0 < 3 && isDigit(name.charCodeAt(i))) i++;
    const seasonEnd = i;
    if (seasonEnd === s0 || seasonEnd - s0 > 2) continue;
    while (i < n && isSpace(name.charCodeAt(i))) i++;
    const c = name.charCodeAt(i);
    if (c === 46 || c === 95 || c === 45) {
      i++;
      while (i < n && isSpace(name.charCodeAt(i))) i++;
    }
    if (i >= n || (name.charCodeAt(i) | 32) !== 101) continue;
    const e0 = ++i;
    while (i < n && i - e0 < 5 && isDigit(name.charCodeAt(i))) i++;
    if (i === e0 || i - e0 > 4 || (i < n && isWordChar(name.charCodeAt(i)))) continue;
    let start = q;
    while (start > 0 && isMarkSep(name.charCodeAt(start - 1))) start--;
    // The title is matched by ".", which stops at line breaks; no later S can do better.
    for (let k = 0; k < start; k++) if (isLineBreak(name.charCodeAt(k))) return null;
    let end = start;
    while (end > 0 && isTitleTail(name.charCodeAt(end - 1))) end--;
    return {
      show: end > 0 ? name.slice(0, end) : name,
      season: parseInt(name.slice(s0, seasonEnd), 10),
      ep: parseInt(name.slice(e0, i), 10),
    };
  }
  return null;
}

function isTitleTail(c: number): boolean {
  return c === 45 || c === 124 || c === 58 || isSpace(c);
}

/** White space, dots, underscores, hyphens, bars and colons: what may stand between a title and its mark. */
function isMarkSep(c: number): boolean {
  return c === 46 || c === 95 || c === 45 || c === 124 || c === 58 || isSpace(c);
}

/** Characters a pattern's `.` does not cross. */
function isLineBreak(c: number): boolean {
  return c === 10 || c === 13 || c === 0x2028 || c === 0x2029;
}
