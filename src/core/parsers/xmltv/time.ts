// XMLTV times, read in place from the guide text: Date cannot read their form, and a guide
// holds two of them per programme, so they are read by position without cutting them out.
import { isSpace } from './scan';

/** ms since the epoch for an XMLTV time ("YYYYMMDDhhmm[ss] [+-hhmm]"); 0 when it has no such form. */
export function xmlTime(text: string): number {
  return text ? timeAt(text, 0, text.length) : 0;
}

// The last date read and its day count: a guide's times fall on a handful of days, so the
// calendar arithmetic is done once a day rather than twice a programme.
let lastDate = -1;
let lastDays = 0;

/** The XMLTV time in text[from, to) in ms since the epoch, UTC, or 0. */
export function timeAt(text: string, from: number, to: number): number {
  if (to - from < 12) return 0;
  const y1 = two(text, from);
  const y2 = two(text, from + 2);
  const mo = two(text, from + 4);
  const d = two(text, from + 6);
  const h = two(text, from + 8);
  const mi = two(text, from + 10);
  if ((y1 | y2 | mo | d | h | mi) < 0) return 0;
  let i = from + 12;
  let sec = i + 2 <= to ? two(text, i) : -1;
  if (sec < 0) sec = 0;
  else i += 2;
  while (i < to && isSpace(text.charCodeAt(i))) i++;
  let offset = 0;
  const sign = i + 5 <= to ? text.charCodeAt(i) : 0;
  if (sign === 43 || sign === 45) {
    const oh = two(text, i + 1);
    const om = two(text, i + 3);
    if (oh >= 0 && om >= 0) offset = (sign === 45 ? -1 : 1) * (oh * 60 + om) * 60000;
  }
  const date = ((y1 * 100 + y2) * 100 + mo) * 100 + d;
  if (date !== lastDate) {
    lastDays = civilDays(y1 * 100 + y2, mo, d);
    lastDate = date;
  }
  return lastDays * 86400000 + ((h * 60 + mi) * 60 + sec) * 1000 - offset;
}

/** The two decimal digits at `at` as a number, or −1. */
function two(text: string, at: number): number {
  const a = text.charCodeAt(at) - 48;
  const b = text.charCodeAt(at + 1) - 48;
  // NaN past the end fails both tests too
  return a >= 0 && a <= 9 && b >= 0 && b <= 9 ? a * 10 + b : -1;
}

/** Days since 1970-01-01 of a proleptic Gregorian date; months and days outside their range roll over. */
function civilDays(year: number, month: number, day: number): number {
  const m0 = month - 1;
  let y = year + Math.floor(m0 / 12);
  const m = ((m0 % 12) + 12) % 12 + 1;
  if (m <= 2) y -= 1;
  const era = Math.floor(y / 400);
  const yoe = y - era * 400;
  const doy = Math.floor((153 * ((m + 9) % 12) + 2) / 5) + day - 1;
  const doe = yoe * 365 + Math.floor(yoe / 4) - Math.floor(yoe / 100) + doy;
  return era * 146097 + doe - 719468;
}
