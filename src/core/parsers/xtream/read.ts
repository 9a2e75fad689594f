// Lenient reading of Xtream answers. Servers differ wildly in how they write the same
// answer: lists arrive as JSON objects keyed by number, numbers arrive as text, fields go
// missing. Every reader here takes whatever arrives without throwing.

/** A list from the API: an array, or the member values of an object in key order; else empty. */
export function arr(value: unknown): any[] {
  if (Array.isArray(value)) return value;
  if (value && typeof value === 'object') {
    const obj = value as { [k: string]: unknown };
    return Object.keys(obj).map((k) => obj[k]);
  }
  return [];
}

const NUMBER_RE = /^\s*[-+]?(\d+\.?\d*|\.\d+)(e[-+]?\d+)?\s*$/i;

/**
 * A number sent as a number or as a text of a number; 0 when missing or unreadable. A
 * text past the range of numbers ("1e400", a long row of nines) is unreadable too: as
 * Infinity it would switch catch-up on and show as a channel number.
 */
export function num(value: unknown): number {
  if (typeof value === 'number') return isFinite(value) ? value : 0;
  if (typeof value === 'string' && NUMBER_RE.test(value)) {
    const n = Number(value);
    return isFinite(n) ? n : 0;
  }
  return 0;
}

/** Seconds since the epoch as ms; 0 when the product leaves the range of numbers. */
export function secondsMs(seconds: number): number {
  const ms = seconds * 1000;
  return isFinite(ms) ? ms : 0;
}

/** A rating: the number at the start of its text ("7.5/10" gives 7.5); 0 when none. */
export function rating(value: unknown): number {
  if (typeof value === 'number') return isFinite(value) ? value : 0;
  if (typeof value !== 'string') return 0;
  const n = parseFloat(value);
  return isFinite(n) ? n : 0;
}

/** A text field: missing and null give empty text, numbers their decimal form. */
export function txt(value: unknown): string {
  if (value == null || typeof value === 'object') return '';
  return String(value);
}

/** Ids keep the server's value and are written as text into ids and addresses. */
export function idText(value: unknown): string {
  return value == null ? '' : String(value);
}

export function hasId(value: unknown): boolean {
  return (typeof value === 'number' && isFinite(value)) || (typeof value === 'string' && value !== '');
}

export function rec(value: unknown): { [k: string]: any } {
  return value && typeof value === 'object' && !Array.isArray(value) ? value as { [k: string]: any } : {};
}

export function year(...candidates: unknown[]): string {
  for (const c of candidates) {
    const t = txt(c);
    if (t) return t.slice(0, 4);
  }
  return '';
}

export function firstOf(list: unknown): string {
  return txt(arr(list)[0]);
}

const LOCAL_TIME_RE = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?\s*$/;

/**
 * A guide time text in ms. Texts without zone are device-local time; parsed by
 * hand because older engines read "YYYY-MM-DD HH:MM:SS" differently.
 */
export function timeText(value: unknown): number {
  const t = txt(value);
  if (!t) return NaN;
  const m = LOCAL_TIME_RE.exec(t);
  if (m) {
    return new Date(+m[1], +m[2] - 1, +m[3], +(m[4] || 0), +(m[5] || 0), +(m[6] || 0)).getTime();
  }
  return Date.parse(t);
}
