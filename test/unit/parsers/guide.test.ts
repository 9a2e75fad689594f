// The guide builder: size limit, window ahead and behind, and the merge with the previous record.
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { gzipSync } from 'node:zlib';
import { buildEpg, mergeEpg, EPG_HISTORY, EPG_MAX } from '../../../src/core/parsers/guide';
import type { GuideRecord, Programme, Wanted } from '../../../src/core/parsers/guide';

const H = 3600000;
const DAY = 24 * H;
// the clock of every build: noon, so that "06:00 today" lies in the past
const NOW = Date.UTC(2024, 2, 10, 12, 0);
const TODAY = Date.UTC(2024, 2, 10);
/**
 * Start of the window for the faked clock; the merge cases below place programmes on it and just
 * after it.
 */
const FROM = NOW - EPG_HISTORY;
const URL_A = 'http://epg.example/a.xml';
const enc = new TextEncoder();

/**
 * Noon on 10 March 2024 becomes "20240310120000 +0000": the separators go and 14 digits remain.
 * Milliseconds are lost, so edge cases have to step by at least a whole second.
 */
function stamp(ms: number): string {
  return new Date(ms).toISOString().replace(/[-:T]/g, '').slice(0, 14) + ' +0000';
}

function pg(s: number, e: number, t: string): Programme {
  return { s, e, t, d: '', c: '', ep: '' };
}

/** A guide file of the given programmes per channel id, with one channel element each. */
function file(channels: { [id: string]: Programme[] }): Uint8Array {
  // Ids and titles go into the XML unescaped, so test data must not contain &, < or quotes. The
  // display name is the id plus " tv", which is where name aliases such as anltv come from.
  let xml = '<?xml version="1.0"?>\n<tv>\n';
  for (const id of Object.keys(channels)) xml += `<channel id="${id}"><display-name>${id} tv</display-name></channel>\n`;
  for (const id of Object.keys(channels)) {
    for (const p of channels[id]) {
      xml += `<programme start="${stamp(p.s)}" stop="${stamp(p.e)}" channel="${id}"><title>${p.t}</title></programme>\n`;
    }
  }
  return enc.encode(xml + '</tv>\n');
}

/**
 * The default address matches the one the builds use, as a record from another address is not
 * merged. loadedAt is a day old, so it can't be mistaken for that of a new build.
 */
function record(progs: { [ch: string]: Programme[] }, alias: { [k: string]: string } = {}, url = URL_A): GuideRecord {
  return { url, loadedAt: NOW - DAY, progs, alias };
}

/**
 * A channel that is absent reads as an empty list, so a failing comparison shows titles and does
 * not throw.
 */
const titles = (list: Programme[] | undefined) => (list || []).map((p) => p.t);

beforeEach(() => {
  // With Date standing still, loadedAt can be compared with NOW exactly.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('constants', () => {
  it('keeps 8 days back and takes downloads up to 1,500,000,000 bytes', () => {
    expect(EPG_HISTORY).toBe(691200000);
    expect(EPG_MAX).toBe(1500000000);
  });
});

describe('buildEpg', () => {
  /** A small real guide that claims to be `size` bytes long. */
  function sized(size: number): Uint8Array {
    const bytes = file({ a: [pg(NOW, NOW + H, 'A')] });
    // An own property hides the typed array's inherited byteLength, so the size check sees the
    // claimed size without 1.5 GB being allocated. The content is still a readable guide, which
    // the accepted case needs.
    Object.defineProperty(bytes, 'byteLength', { value: size });
    return bytes;
  }

  it('reads a download of exactly the largest size', () => {
    expect(buildEpg(sized(EPG_MAX), null, URL_A).count).toBe(1);
  });

  // The message shows millions of bytes rounded to the nearest whole: 1,500,500,000 is 1500.5 and
  // reads 1501, while one byte over the limit still reads 1500.
  it.each([
    [EPG_MAX + 1, '1500'],
    [1500500000, '1501'],
    [2345678901, '2346'],
  ])('refuses %d bytes as %s MB', (size, mb) => {
    expect(() => buildEpg(sized(size), null, URL_A)).toThrow(`gids is te groot (${mb} MB); kies een kleinere EPG-URL per land`);
  });

  it('gives the record with the address, the time and the programmes read', () => {
    const { rec, count } = buildEpg(file({ 'A.nl': [pg(NOW, NOW + H, 'A')] }), null, URL_A);
    expect(count).toBe(1);
    // The id is filed in lower case. Its alias, after "i:", has also lost the ".nl", and the
    // display name "A.nl tv" is reduced to anltv.
    expect(rec).toMatchObject({ url: URL_A, loadedAt: NOW, alias: { 'i:a': 'a.nl', anltv: 'a.nl' } });
    expect(titles(rec.progs['a.nl'])).toEqual(['A']);
  });

  it('reads gzip as plain', () => {
    const bytes = file({ a: [pg(NOW, NOW + H, 'A'), pg(NOW + H, NOW + 2 * H, 'B')] });
    expect(buildEpg(new Uint8Array(gzipSync(bytes)), null, URL_A)).toEqual(buildEpg(bytes, null, URL_A));
  });

  it('fails on damaged gzip data', () => {
    // Thirty bytes keep the gzip header, so the data is still taken for gzip and fails while
    // unpacking. A usable previous record does not soften this: the build throws and does not
    // return the old programmes.
    const bytes = new Uint8Array(gzipSync(file({ a: [pg(NOW, NOW + H, 'A')] }))).slice(0, 30);
    expect(() => buildEpg(bytes, null, URL_A, record({ a: [pg(NOW, NOW + H, 'old')] })))
      .toThrow('gids kon niet worden uitgepakt: ');
  });

  // age rules: 8 days back; 3 days ahead for a playlist's channels, 1.5 days for every channel
  const wanted: Wanted = { ids: ['a'], idn: [], names: [] };
  // The edges are inclusive for a download: a programme ending at exactly NOW - EPG_HISTORY stays.
  // The merge is stricter with old programmes and drops one ending at that same moment.
  it.each<[string, number, Wanted | null, boolean]>([
    ['ends exactly 8 days back is kept', -EPG_HISTORY, null, true],
    ['ends 8 days and a second back is dropped', -EPG_HISTORY - 1000, null, false],
    ['starts 36 hours ahead without wanted is kept', 36 * H, null, true],
    ['starts 36 hours and a second ahead without wanted is dropped', 36 * H + 1000, null, false],
    ['starts 36 hours and a second ahead with wanted is kept', 36 * H + 1000, wanted, true],
    ['starts 72 hours ahead with wanted is kept', 72 * H, wanted, true],
    ['starts 72 hours and a second ahead with wanted is dropped', 72 * H + 1000, wanted, false],
  ])('a programme that %s', (_name, offset, w, kept) => {
    // a programme ending at `offset` for the past cases, starting there for the future ones
    const p = offset < 0 ? pg(NOW + offset - H, NOW + offset, 'P') : pg(NOW + offset, NOW + offset + H, 'P');
    expect(buildEpg(file({ a: [p] }), w, URL_A).count).toBe(kept ? 1 : 0);
  });
});

describe('merge with the previous record', () => {
  // Hours from midnight UTC of the faked day: 5.5 is 05:30, -2 is 22:00 the day before and 30 is
  // 06:00 the next day.
  const at = (h: number) => TODAY + h * H;
  const fresh = { ch: [pg(at(6), at(7), 'new 6'), pg(at(7), at(8), 'new 7')] };
  // For `ch` the cut is 06:00, the first new start. The old programme of 05:30 to 06:30 starts
  // earlier and stays despite the overlap; "old 6" and "old 9" go, although the new file ends at
  // 08:00. `gone` has no new list, so there is no cut and even its future programme stays.
  const previous = record({
    ch: [
      pg(FROM - H, FROM, 'ends at the window start'),
      pg(FROM - H, FROM + 1000, 'ends just inside'),
      pg(at(-24), at(-23), 'yesterday'),
      pg(at(5), at(5.5), 'before'),
      pg(at(5.5), at(6.5), 'overlaps the first new one'),
      pg(at(6), at(7), 'old 6'),
      pg(at(9), at(10), 'old 9'),
    ],
    gone: [pg(FROM - H, FROM, 'gone, ended'), pg(at(-2), at(-1), 'gone past'), pg(at(30), at(31), 'gone future')],
  }, { 'i:old': 'gone', ch: 'elsewhere', kept: 'gone' });

  it.each<[string, string, string[]]>([
    ['a channel in the new file gets what lies before its first new programme', 'ch',
      ['ends just inside', 'yesterday', 'before', 'overlaps the first new one', 'new 6', 'new 7']],
    ['a channel missing from the new file keeps what ends after the window start', 'gone',
      ['gone past', 'gone future']],
  ])('%s', (_name, ch, expected) => {
    const { rec } = buildEpg(file(fresh), null, URL_A, previous);
    expect(titles(rec.progs[ch])).toEqual(expected);
  });

  it('takes over only the aliases the new file lacks', () => {
    const { rec } = buildEpg(file(fresh), null, URL_A, previous);
    expect(rec.alias).toMatchObject({ 'i:old': 'gone', kept: 'gone', 'i:ch': 'ch', chtv: 'ch' });
    // The new file yields i:ch and chtv but no plain ch, so the old entry is taken over, even
    // though no channel called elsewhere exists in either source.
    expect(rec.alias.ch).toBe('elsewhere');
  });

  // In each case the previous record is ignored as a whole, aliases included; a record whose lists
  // are all empty counts as having no programmes.
  it.each<[string, GuideRecord | null]>([
    ['another address', { ...previous, url: 'http://epg.example/b.xml' }],
    ['no programmes in it', record({ ch: [] }, { 'i:old': 'gone' })],
    ['no previous record', null],
  ])('starts fresh with %s', (_name, prev) => {
    const { rec } = buildEpg(file(fresh), null, URL_A, prev);
    expect(Object.keys(rec.progs)).toEqual(['ch']);
    expect(titles(rec.progs.ch)).toEqual(['new 6', 'new 7']);
    expect(rec.alias).not.toHaveProperty('i:old');
  });

  it('counts only the programmes of the download', () => {
    // An empty root element is still a complete guide, so nothing is thrown. Without new
    // programmes there is no cut, and the old list stays up to "old 9" while the count remains 0.
    const { rec, count } = buildEpg(enc.encode('<tv></tv>'), null, URL_A, previous);
    expect(count).toBe(0);
    expect(titles(rec.progs.ch)).toContain('old 9');
  });

  // The window starts at 2. In the first row the new list starts at 10, so o1 (1 to 5) and o2 (5
  // to 15) both stay; in the last, the end at 2 is dropped and the end at 2.5 is kept.
  it.each<[string, Programme[] | undefined, Programme[], string[]]>([
    ['a new list that starts later than every old one', [pg(10, 20, 'n')], [pg(1, 5, 'o1'), pg(5, 15, 'o2')], ['o1', 'o2', 'n']],
    ['an empty new list', [], [pg(1, 5, 'o')], ['o']],
    ['an old list that lies wholly after the new start', [pg(1, 2, 'n')], [pg(3, 4, 'o')], ['n']],
    ['an old programme starting with the first new one', [pg(3, 4, 'n')], [pg(3, 4, 'o')], ['n']],
    ['old programmes that end at or before the window start', undefined, [pg(0, 2, 'o1'), pg(0, 2.5, 'o2')], ['o2']],
  ])('mergeEpg: %s', (_name, fresh, old, expected) => {
    // An undefined list leaves the channel out altogether, which is a different case from a
    // channel present with an empty list.
    const result = { progs: fresh ? { c: fresh } : {}, alias: {} } as { progs: { [c: string]: Programme[] }; alias: {} };
    mergeEpg(result, { progs: { c: old }, alias: {} }, 2);
    expect(titles(result.progs.c)).toEqual(expected);
  });
});
