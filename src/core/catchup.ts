// Catch-up: which channels and programmes of an Xtream Codes account can be
// watched back, the provider's timeshift address for a span of time, a day's list
// of such programmes (with hour blocks where the guide is silent) and playback of
// a programme followed by the ones after it.
import { _ } from './i18n';
import type { Item } from './records';
import type { Programme } from './parsers/guide';
import { hhmm, pad } from './util/text';

export interface HourBlock { s: number; e: number; t: string; none: true }
export type Slot = Programme | HourBlock;
export interface CatchupDay { list: Slot[]; fromEpg: boolean; from: number }

export interface CatchupDeps {
  source(): { type: string; server?: string; user?: string; pass?: string } | null;
  account(): { tz?: string; formats?: string[] } | null;
  settings(): { catchupFormat?: string };
  range(ch: Item, from: number, to: number): Programme[];
  play(item: Item, list: Item[]): void;
  xtBase(server: string): string;
  /** The Samsung host, recognised by its platform services. */
  isSamsung(): boolean;
  now(): number;
}

export const DAY = 86400000;
const HOUR = 3600000;
const STARTED_MS = 60000;
const LEAD_MS = 120000;
const BLOCK_MIN_MS = 600000;

// Formatters per server time zone; null marks a zone this device does not know.
const zoneFormatters: { [tz: string]: Intl.DateTimeFormat | null } = {};

function zoneFormatter(tz: string): Intl.DateTimeFormat | null {
  if (!(tz in zoneFormatters)) {
    try {
      zoneFormatters[tz] = new Intl.DateTimeFormat('en-US', {
        timeZone: tz, year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', hour12: false,
      });
    } catch (e) {
      zoneFormatters[tz] = null;
    }
  }
  return zoneFormatters[tz];
}

/** Start text of a timeshift address: 2026-11-07:19-58, in the server's zone when known. */
export function stamp(ms: number, tz?: string): string {
  const f = tz ? zoneFormatter(tz) : null;
  if (f) {
    // Old engines have no formatToParts: read the digits of "MM/DD/YYYY, HH:MM".
    const n = f.format(new Date(ms)).match(/\d+/g);
    if (n && n.length >= 5) {
      const hour = +n[3] === 24 ? 0 : +n[3];
      return n[2] + '-' + pad(+n[0]) + '-' + pad(+n[1]) + ':' + pad(hour) + '-' + pad(+n[4]);
    }
  }
  const d = new Date(ms);
  return d.getFullYear() + '-' + pad(d.getMonth() + 1) + '-' + pad(d.getDate()) + ':' + pad(d.getHours()) + '-' + pad(d.getMinutes());
}

/** Local midnight of the day `offset` calendar days before the day of `now`, and the midnight after it. */
export function dayBounds(now: number, offset: number): { from: number; to: number } {
  const d = new Date(now);
  const from = new Date(d.getFullYear(), d.getMonth(), d.getDate() - offset).getTime();
  const to = new Date(d.getFullYear(), d.getMonth(), d.getDate() - offset + 1).getTime();
  return { from, to };
}

export function makeCatchup(deps: CatchupDeps) {
  function days(ch: Item | null | undefined): number {
    const c = ch as any;
    if (!c || c.type !== 'live' || !c.archive || !c.sid) return 0;
    const src = deps.source();
    if (!src || src.type !== 'xtream') return 0;
    return c.archiveDays || 1;
  }

  function can(ch: Item, p: Slot): boolean {
    const d = days(ch);
    const now = deps.now();
    return d > 0 && p.s < now - STARTED_MS && p.s > now - d * DAY;
  }

  function url(ch: Item, start: number, end: number, forced?: 'ts' | 'm3u8' | null): string {
    const src = deps.source();
    if (!src || src.type !== 'xtream') throw new Error('catch-up needs an Xtream Codes source');
    const base = deps.xtBase(src.server || '');
    const user = encodeURIComponent(src.user || '');
    const pass = encodeURIComponent(src.pass || '');
    const begin = start - LEAD_MS;
    const minutes = Math.ceil((end - begin) / 60000) + 5;
    const setting = deps.settings().catchupFormat;
    let format: 'ts' | 'm3u8' = setting === 'ts' || setting === 'm3u8' ? setting : deps.isSamsung() ? 'ts' : 'm3u8';
    if (forced) format = forced;
    const acc = deps.account();
    const allowed = (acc && acc.formats) || [];
    if (allowed.length && allowed.indexOf(format) < 0) format = format === 'm3u8' ? 'ts' : 'm3u8';
    return base + '/timeshift/' + user + '/' + pass + '/' + minutes + '/' + stamp(begin, acc ? acc.tz : '') + '/' + (ch as any).sid + '.' + format;
  }

  function item(ch: Item, p: Slot): Item {
    const c = ch as any;
    const block = (p as HourBlock).none === true;
    return {
      id: 'c' + c.sid + '_' + p.s,
      type: 'catchup',
      name: block ? (p as HourBlock).t : (p as Programme).t || _('Terugkijken'),
      ch,
      s: p.s,
      e: p.e,
      d: block ? '' : (p as Programme).d || '',
      logo: c.logo || '',
      url: url(ch, p.s, p.e),
    } as unknown as Item;
  }

  function day(ch: Item, offset: number): CatchupDay {
    const now = deps.now();
    const { from, to } = dayBounds(now, offset);
    const archiveStart = now - days(ch) * DAY;
    const progs = deps.range(ch, from, to).filter((p) => p.s >= from && p.s < now && p.s > archiveStart);
    const gapEnd = progs.length ? progs[0].s : Math.min(to, now);
    const blocks: HourBlock[] = [];
    let s = Math.max(from, Math.ceil(archiveStart / HOUR) * HOUR);
    while (s + BLOCK_MIN_MS < gapEnd) {
      const e = Math.min(s + HOUR, gapEnd);
      blocks.push({ s, e, t: hhmm(s) + ' \u2013 ' + hhmm(e), none: true });
      s += HOUR;
    }
    return { list: (blocks as Slot[]).concat(progs), fromEpg: progs.length > 0, from };
  }

  function playFrom(ch: Item, p: Slot): void {
    const now = deps.now();
    const list: Slot[] = deps.range(ch, p.s, now).filter((x) => x.s >= p.s && x.s < now - STARTED_MS);
    if (!list.length || list[0].s !== p.s) list.unshift(p);
    const items = list.map((x) => item(ch, x));
    deps.play(items[0], items);
  }

  return { days, can, url, item, day, playFrom, stamp: (ms: number) => stamp(ms, (deps.account() || {}).tz) };
}

export type CatchupUnit = ReturnType<typeof makeCatchup>;
