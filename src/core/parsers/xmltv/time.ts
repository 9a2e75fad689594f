// XMLTV times, read in place from the guide text: Date cannot read their form, and a guide
// holds two of them per programme, so they are read by position without cutting them out.
import { isSpace } from './scan';

/** ms since the epoch for an XMLTV time ("YYYYMMDDhhmm[ss] [+-hhmm]"); 0 when it has no such form. */
export function xmlTime(text: string): number {
  return text ? timeAt(text, 0, text.length) : 0;
}

/** The XMLTV time in text[from, to) in ms since the epoch, UTC, or 0. */
export function timeAt(text: string, from: number, to: number): number {
  if (to - from < 12) return 0;
  const y = digits(text, from, 4);
  const mo = digits(text, from + 4, 2);
  const d = digits(text, from + 6, 2);
  const h = digits(text, from + 8, 2);
  const mi = digits(text, from + 10, 2);
  if (y < 0 || mo < 0 || d < 0 || h < 0 || mi < 0) return 0;
  let i = from + 12;
  let sec = i + 2 <= to ? digits(text, i, 2) : -1;
  if (sec < 0) sec = 0;
  else i += 2;
  while (i < to && isSpace(text.charCodeAt(i))) i++;
  let offset = 0;
  const sign = i + 5 <= to ? text.charCodeAt(i) : 0;
  if (sign === 43 || sign === 45) {
    const oh = digits(text, i + 1, 2);
    const om = digits(text, i + 3, 2);
    if (oh >= 0 && om >= 0) offset = (sign === 45 ? -1 : 1) * (oh * 60 + om) * 60000;
  }
  return civilDays(y, mo, d) * 86400000 + ((h * 60 + mi) * 60 + sec) * 1000 - offset;
}

/** Whole number of `n` decimal digits at `at`, or −1. */
function digits(text: string, at: number, n: number): number {
  let v = 0;
  for (let i = at; i < at + n; i++) {
    const c = text.charCodeAt(i) - 48;
    if (!(c >= 0 && c <= 9)) return -1;
    v = v * 10 + c;
  }
  return v;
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
