// XMLTV guides made on the fly for the generated playlists: channel ids and display
// names are those of the playlist's live channels, and programmes run back to back
// from `back` days before the current hour to `days` days after it. Pass now=MS for
// a guide that does not move with the clock. With daily=1 every day has the same
// half-hour slots: the even ones (00:00, 01:00, … UTC) carry a title that comes back
// every day at that time, the odd ones a title of their own; odd=1 then gives channel 2's
// daily titles markup ("<img src=x onerror=alert(1)>"). latin1=1 writes the guide in
// ISO-8859-1 and declares it so, with accented titles (LATIN1_TITLES), as many European
// providers send theirs.
//   /guide.xml?channels=N&days=D&back=B&now=MS&tz=+0100&daily=1&odd=1&latin1=1
import type { ServerResponse } from 'node:http';
import { Readable, pipeline } from 'node:stream';
import { createGzip } from 'node:zlib';
import { num } from './faults';
import { typeOf } from './media';
import { liveChannel } from './playlists';

export interface GuideOptions {
  channels: number;
  days: number;
  back: number;
  now: number;
  /** offset written in the times, e.g. "+0100"; the instants stay the same */
  tz: string;
  /** the same half-hour slots every day, for programmes that recur */
  daily: boolean;
  /** channel 2's daily titles are markup */
  odd: boolean;
  /** written in ISO-8859-1, declared so, with accented titles */
  latin1: boolean;
}

const SLOT = 30 * 60000;
export const MARKUP_TITLE = '<img src=x onerror=alert(1)>';

const HOUR = 3600000;
const DAY = 24 * HOUR;
const MAX_CHANNELS = 200000;
/** Guides from this many programmes on (some 15 MB) are sent as they are made. */
const STREAM_FROM = 50000;
/** Body switches that need the whole text, so a guide asked with them is not streamed. */
const WHOLE_BODY = ['cut', 'bom', 'crlf', 'close', 'biglength', 'rate', 'nolength', 'type', 'latin1'];
const LENGTHS_MIN = [30, 60, 45, 15, 90, 30];
// Titles carry the characters that must be unescaped when read.
const TITLES = ['Journaal', 'Sport & Spel', 'Weerbericht', 'De "Grote" Quiz', 'Natuur <Live>', 'Kinderuur', 'Muziek van Nu', 'Documentaire: Kust', 'Nachtfilm'];
/** The titles of a latin1=1 guide: letters that Latin-1 writes in one byte each, and UTF-8 in two. */
export const LATIN1_TITLES = ['Café Crème', 'Über Zürich', 'Noël à Paris', 'Façade & Château', 'Señor Niño', 'Ærø Ísland'];

export function guideOptions(q: URLSearchParams): GuideOptions {
  const tz = q.get('tz') || '+0000';
  return {
    channels: Math.max(0, Math.min(MAX_CHANNELS, Math.floor(num(q, 'channels', 20)))),
    days: Math.max(0, num(q, 'days', 2)),
    back: Math.max(0, num(q, 'back', 1)),
    now: num(q, 'now', Date.now()),
    tz: /^[+-]\d{4}$/.test(tz) ? tz : '+0000',
    daily: q.get('daily') === '1',
    odd: q.get('odd') === '1',
    latin1: q.get('latin1') === '1',
  };
}

function esc(s: string): string {
  return s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

function two(n: number): string {
  return n < 10 ? '0' + n : String(n);
}

/** An XMLTV time text of instant `ms` written in the offset `tz`. */
export function xmltvTime(ms: number, tz: string): string {
  const sign = tz[0] === '-' ? -1 : 1;
  const offsetMin = sign * (Number(tz.slice(1, 3)) * 60 + Number(tz.slice(3, 5)));
  const d = new Date(ms + offsetMin * 60000);
  return d.getUTCFullYear() + two(d.getUTCMonth() + 1) + two(d.getUTCDate()) +
    two(d.getUTCHours()) + two(d.getUTCMinutes()) + two(d.getUTCSeconds()) + ' ' + tz;
}

export function makeGuide(base: string, o: GuideOptions): string {
  return Array.from(guideParts(base, o)).join('');
}

/** The bytes of a guide as sent: UTF-8, or ISO-8859-1 for latin1=1. */
export function guideBytes(base: string, o: GuideOptions): Buffer {
  return Buffer.from(makeGuide(base, o), o.latin1 ? 'latin1' : 'utf8');
}

/** About how many programmes a guide holds: what decides whether it is streamed. */
export function guideProgrammes(o: GuideOptions): number {
  return o.channels * (o.back + o.days) * 32;
}

/**
 * The guide in parts of about a channel each: a large guide is sent as it is made, since the
 * whole text would pass the engine's longest string.
 */
export function* guideParts(base: string, o: GuideOptions): Generator<string> {
  const from = Math.floor(o.now / HOUR) * HOUR - o.back * DAY;
  const until = from + (o.back + o.days) * DAY;
  yield '<?xml version="1.0" encoding="' + (o.latin1 ? 'ISO-8859-1' : 'UTF-8') + '"?>\n<!DOCTYPE tv SYSTEM "xmltv.dtd">\n<tv generator-info-name="Gorvan TV test provider">\n';
  let head: string[] = [];
  for (let i = 1; i <= o.channels; i++) {
    const ch = liveChannel(i);
    head.push('<channel id="' + esc(ch.id) + '"><display-name lang="nl">' + esc(ch.name) + '</display-name><icon src="' + esc(base + '/logo/l' + i + '.svg') + '"/></channel>\n');
    if (head.length === 1000) {
      yield head.join('');
      head = [];
    }
  }
  yield head.join('');
  for (let i = 1; i <= o.channels; i++) {
    const ch = liveChannel(i);
    const out: string[] = [];
    let n = 0;
    for (let s = from; s < until; n++) {
      const e = o.daily ? s + SLOT : s + LENGTHS_MIN[(i + n) % LENGTHS_MIN.length] * 60000;
      out.push('<programme start="' + xmltvTime(s, o.tz) + '" stop="' + xmltvTime(e, o.tz) + '" channel="' + esc(ch.id) + '">' +
        '<title lang="nl">' + esc(o.daily ? dailyTitle(i, s, o.odd) : o.latin1 ? LATIN1_TITLES[(i + n) % LATIN1_TITLES.length] : TITLES[(i + n) % TITLES.length]) + '</title>' +
        '<desc lang="nl">' + esc('Aflevering ' + (n + 1) + ' op ' + ch.name) + '</desc>' +
        '<category lang="nl">' + esc(ch.group) + '</category>' +
        '<episode-num system="onscreen">S1 E' + (n + 1) + '</episode-num></programme>\n');
      s = e;
    }
    yield out.join('');
  }
  yield '</tv>\n';
}

/**
 * Sends a large guide as it is made (chunked, gzip-compressed on the way for gzip=1, gzip=raw
 * and .gz addresses) and says so; smaller guides, and guides asked with a switch that needs
 * the whole body, are left to the ordinary route.
 */
export function streamGuide(res: ServerResponse, url: URL, base: string, rawGz: boolean): boolean {
  const q = url.searchParams;
  const o = guideOptions(q);
  const gz = q.get('gzip') || '';
  if (guideProgrammes(o) < STREAM_FROM || WHOLE_BODY.some((k) => q.get(k) !== null)) return false;
  if (gz !== '' && gz !== '1' && gz !== 'raw') return false;
  const zip = rawGz || gz !== '';
  const headers: { [name: string]: string } = { 'Content-Type': zip && gz !== '1' ? 'application/octet-stream' : typeOf('.xml'), 'Cache-Control': 'no-store' };
  if (gz === '1') headers['Content-Encoding'] = 'gzip';
  res.writeHead(200, headers);
  if (res.req && res.req.method === 'HEAD') {
    res.end();
    return true;
  }
  const parts = Readable.from(guideParts(base, o));
  const done = () => { /* a client that went away ends the stream; nothing to report */ };
  if (zip) pipeline(parts, createGzip(), res, done);
  else pipeline(parts, res, done);
  return true;
}

/** The title of the daily slot starting at `s` on channel i (see daily=1 above). */
export function dailyTitle(i: number, s: number, odd: boolean): string {
  const slot = Math.floor((s % DAY) / SLOT);
  if (slot % 2) return 'Eenmalig ' + i + '.' + Math.floor(s / SLOT);
  return odd && i === 2 ? MARKUP_TITLE : TITLES[(i + slot / 2) % TITLES.length];
}
