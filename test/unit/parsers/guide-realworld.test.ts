// Real public guides: each loads with the clock inside its own dates, and a playlist made
// from its channels finds every channel, by id and by name alone.
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { buildEpg, EPG_HISTORY } from '../../../src/core/parsers/guide';
import type { GuideRecord, Wanted } from '../../../src/core/parsers/guide';
import { norm, normId } from '../../../src/core/util/search';
import { unesc } from '../../../src/core/util/text';

const DIR = fileURLToPath(new URL('../../../../shared/realworld/guides/', import.meta.url));
/**
 * A missing folder gives an empty list, which skips the suite below instead of failing it.
 */
const FILES = existsSync(DIR) ? readdirSync(DIR).filter((f) => f.endsWith('.xml')).sort() : [];
const DAY = 86400000;

interface Entry { epg: string; name: string }

/** The file read with plain patterns, independently of the reader. */
function survey(text: string) {
  const channels: Entry[] = [];
  for (const m of text.matchAll(/<channel id="([^"]+)">([\s\S]*?)<\/channel>/g)) {
    // A channel without a display name goes by its id.
    const name = /<display-name[^>]*>([^<]*)<\/display-name>/.exec(m[2]);
    channels.push({ epg: m[1], name: name ? unesc(name[1]).trim() : m[1] });
  }
  const times: Array<{ s: number; e: number }> = [];
  // The pattern needs start directly followed by stop, with single spaces. A guide that writes its
  // attributes in another order would be undercounted here, and the comparison of counts would
  // fail.
  for (const m of text.matchAll(/<programme start="([^"]+)" stop="([^"]+)"/g)) times.push({ s: iso(m[1]), e: iso(m[2]) });
  return { channels, times };
}

/**
 * Turns "20260503040000 +0200" into "2026-05-03T04:00:00+02:00" for Date.parse. Any other shape
 * throws, so an unusual time stops the test instead of becoming NaN and slipping through
 * comparisons.
 */
function iso(t: string): number {
  const m = /^(\d{4})(\d\d)(\d\d)(\d\d)(\d\d)(\d\d) ([+-]\d\d)(\d\d)$/.exec(t);
  if (!m) throw new Error('unexpected time ' + t);
  return Date.parse(`${m[1]}-${m[2]}-${m[3]}T${m[4]}:${m[5]}:${m[6]}${m[7]}:${m[8]}`);
}

/**
 * Builds the playlist filter for buildEpg. Ids are lower-cased because the record files its
 * channels under lower-case ids; without ids only the names can match.
 */
function wantedOf(list: Entry[], withIds: boolean): Wanted {
  return {
    ids: withIds ? list.map((c) => c.epg.toLowerCase()) : [],
    idn: withIds ? list.map((c) => normId(c.epg)) : [],
    names: list.map((c) => norm(c.name)),
  };
}

/** The guide channel of a playlist entry: its id, else its id alias, else its name alias. */
function guideOf(rec: GuideRecord, c: Entry | { name: string }): string | null {
  const id = 'epg' in c ? c.epg.toLowerCase() : '';
  if (id && rec.progs[id]) return id;
  const key = (id && rec.alias['i:' + normId(id)]) || rec.alias[norm(c.name)];
  // An alias counts only when the channel it names has an entry in the record.
  return key && rec.progs[key] ? key : null;
}

describe.skipIf(!FILES.length)('real guides', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  describe.each(FILES)('%s', (name) => {
    // This body runs while tests are collected, before any beforeEach, so the file is read once
    // and shared, and `now` comes from the guide and not from the clock.
    const bytes = new Uint8Array(readFileSync(DIR + name));
    const { channels, times } = survey(new TextDecoder().decode(bytes));
    // noon of the guide's first day, so that most of it lies inside the window
    const now = Math.floor(Math.min(...times.map((t) => t.s)) / DAY) * DAY + DAY / 2;
    const url = 'http://epg.example/' + name;

    beforeEach(() => {
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(now);
    });

    it('keeps every programme inside the window, sorted and with a title', () => {
      const { rec, count } = buildEpg(bytes, wantedOf(channels, true), url);
      // The same window as the reader's, with both edges included: 8 days back by end time and,
      // because a playlist is given, 3 days ahead by start time.
      const inside = times.filter((t) => t.e >= now - EPG_HISTORY && t.s <= now + 3 * DAY).length;
      expect(count).toBe(inside);
      expect(count).toBeGreaterThan(0);
      for (const ch of Object.keys(rec.progs)) {
        const list = rec.progs[ch];
        list.forEach((p, i) => {
          expect(p.t).not.toBe('');
          expect(p.e).toBeGreaterThan(p.s);
          // Equal starts are allowed; only a step back in time fails.
          if (i) expect(p.s).toBeGreaterThanOrEqual(list[i - 1].s);
        });
      }
    });

    it('matches each playlist channel by its id in another case', () => {
      const playlist = channels.map((c) => ({ epg: c.epg.toUpperCase(), name: c.name }));
      const { rec } = buildEpg(bytes, wantedOf(playlist, true), url);
      for (const c of playlist) expect(guideOf(rec, c), c.epg).toBe(c.epg.toLowerCase());
    });

    it('matches each playlist channel by its display name alone', () => {
      // The prefix and the suffix imitate a playlist's spelling. The match holds only if norm
      // brings the decorated name to the key under which the guide's own name is filed.
      const playlist = channels.map((c) => ({ name: `NL: ${c.name} HD` }));
      const { rec } = buildEpg(bytes, { ids: [], idn: [], names: playlist.map((c) => norm(c.name)) }, url);
      const found = playlist.map((c) => guideOf(rec, c));
      // Counts entries that reach some channel, not which one, since two channels with the same
      // display name share one name key.
      expect(found.filter(Boolean).length).toBe(channels.length);
    });

    it('reads the gzip-compressed file alike, and keeps every channel without a playlist', () => {
      const plain = buildEpg(bytes, null, url);
      // The faked clock stands still between the two builds, so their loadedAt values are equal
      // too and the whole results can be compared.
      expect(buildEpg(new Uint8Array(gzipSync(bytes)), null, url)).toEqual(plain);
      expect(Object.keys(plain.rec.progs).sort()).toEqual(channels.map((c) => c.epg.toLowerCase()).sort());
    });
  });

  it.skipIf(!FILES.includes('epg.tmacaraibes.com.xml'))('takes the first of several titles and descriptions', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so 4 is May. At noon the programme of 04:00 UTC lies eight hours back,
    // inside the history, and is the channel's first.
    vi.setSystemTime(Date.UTC(2026, 4, 3, 12));
    const { rec } = buildEpg(new Uint8Array(readFileSync(DIR + 'epg.tmacaraibes.com.xml')), null, 'x');
    expect(rec.progs['tma.gp@sd'][0]).toMatchObject({
      s: Date.UTC(2026, 4, 3, 4), t: 'GLOBAL', d: 'Toutes les musiques africaines et caribéennes.', c: 'music', ep: '',
    });
  });

  it.skipIf(!FILES.includes('nzxmltv.com.xml'))('takes the first episode number, whatever its system', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.UTC(2023, 10, 21, 12));
    const { rec } = buildEpg(new Uint8Array(readFileSync(DIR + 'nzxmltv.com.xml')), null, 'x');
    // The episode is kept as the text found, here a plain number. Comparing the full list also
    // pins that the channel has just these two programmes inside the window.
    expect(rec.progs['1'].map((p) => [p.t, p.ep])).toEqual([['Sunday', '1035483'], ['Rich House, Poor House', '1034142']]);
  });
});
