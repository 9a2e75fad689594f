import { describe, it, expect } from 'vitest';
process.env.TZ = 'Europe/Amsterdam';
import { makeCatchup, stamp, dayBounds, DAY, type CatchupDeps } from '../../../src/core/catchup';

const at = (s: string) => new Date(s).getTime();
const ch = { id: 'l7', type: 'live', name: 'Een', sid: 7, archive: 1, archiveDays: 2, logo: 'L' } as any;

function make(over: Partial<CatchupDeps> & { nowAt?: string; progs?: any[] } = {}) {
  const played: any[] = [];
  const now = at(over.nowAt || '2026-11-07T14:25:00');
  const deps: CatchupDeps = {
    source: () => ({ type: 'xtream', server: 'http://x.test:8080', user: 'u s', pass: 'p&w' }),
    account: () => ({ tz: '', formats: [] }),
    settings: () => ({ catchupFormat: 'auto' }),
    range: (_c, from, to) => (over.progs || []).filter((p) => p.e > from && p.s < to),
    play: (item, list) => played.push({ item, list }),
    xtBase: (s) => s.replace(/\/+$/, ''),
    isSamsung: () => false,
    now: () => now,
    ...over,
  };
  return { c: makeCatchup(deps), played, now };
}

describe('archive days and what can be watched back', () => {
  it.each([
    [{ ...ch, archiveDays: 0 }, 'xtream', 1],
    [ch, 'xtream', 2],
    [{ ...ch, archiveDays: 0 }, 'm3u', 0],
    [{ ...ch, archive: 0 }, 'xtream', 0],
    [{ ...ch, type: 'movie' }, 'xtream', 0],
  ])('%j on %s → %i days', (channel, type, n) => {
    const { c } = make({ source: () => ({ type }) });
    expect(c.days(channel)).toBe(n);
  });

  it('needs a start more than a minute ago, inside the archive', () => {
    const { c, now } = make();
    const three = { ...ch, archiveDays: 3 };
    expect(c.can(three, { s: now - 30000, e: now + 1, t: '', d: '' })).toBe(false);
    expect(c.can(three, { s: now - 120000, e: now + 1, t: '', d: '' })).toBe(true);
    expect(c.can(three, { s: now - 3 * DAY - 60000, e: now, t: '', d: '' })).toBe(false);
  });
});

describe('timeshift address', () => {
  it('begins two minutes early, lasts five minutes longer, encodes the account', () => {
    const { c } = make();
    expect(c.url(ch, at('2026-11-07T20:00:00'), at('2026-11-07T21:00:00')))
      .toBe('http://x.test:8080/timeshift/u%20s/p%26w/67/2026-11-07:19-58/7.m3u8');
    expect(c.url(ch, at('2026-11-07T20:00:30'), at('2026-11-07T20:45:10'))).toContain('/52/2026-11-07:19-58/');
  });

  it.each([
    // setting, samsung, allowed, forced → extension
    ['auto', true, ['m3u8'], null, 'm3u8'],
    ['auto', true, [], null, 'ts'],
    ['auto', false, [], null, 'm3u8'],
    ['ts', false, [], null, 'ts'],
    ['auto', false, ['m3u8'], 'ts', 'm3u8'],
    ['m3u8', true, ['ts', 'm3u8'], 'ts', 'ts'],
  ])('%s on samsung=%s allowing %j, forced %s → .%s', (setting, samsung, formats, forced, ext) => {
    const { c } = make({ settings: () => ({ catchupFormat: setting }), isSamsung: () => samsung, account: () => ({ tz: '', formats }) });
    expect(c.url(ch, at('2026-11-07T20:00:00'), at('2026-11-07T21:00:00'), forced as any).endsWith('.' + ext)).toBe(true);
  });

  it('writes the server zone, midnight as 00, and falls back to local time for unknown zones', () => {
    const t = Date.UTC(2026, 10, 7, 5, 0);
    expect(stamp(t, 'America/New_York')).toBe('2026-11-07:00-00');
    expect(stamp(t, 'Not/AZone')).toBe('2026-11-07:06-00');
    expect(stamp(t, '')).toBe('2026-11-07:06-00');
  });
});

describe('a day of catch-up', () => {
  it('fills a day without guide data with hour blocks up to now', () => {
    const { c } = make();
    const d = c.day(ch, 0);
    expect(d.fromEpg).toBe(false);
    expect(d.from).toBe(at('2026-11-07T00:00:00'));
    expect(d.list.length).toBe(15);
    expect(d.list[0]).toMatchObject({ s: at('2026-11-07T00:00:00'), e: at('2026-11-07T01:00:00'), t: '00:00 \u2013 01:00', none: true });
    expect(d.list[14]).toMatchObject({ s: at('2026-11-07T14:00:00'), e: at('2026-11-07T14:25:00') });
  });

  it('drops a last block with ten minutes or less left', () => {
    const d = make({ nowAt: '2026-11-07T14:05:00' }).c.day(ch, 0);
    expect(d.list[d.list.length - 1]).toMatchObject({ s: at('2026-11-07T13:00:00'), e: at('2026-11-07T14:00:00') });
  });

  it('puts blocks before the first guide programme, then the programmes', () => {
    const progs = [
      { s: at('2026-11-07T06:00:00'), e: at('2026-11-07T07:00:00'), t: 'Ochtend', d: '' },
      { s: at('2026-11-07T07:00:00'), e: at('2026-11-07T08:00:00'), t: 'Later', d: '' },
      { s: at('2026-11-07T15:00:00'), e: at('2026-11-07T16:00:00'), t: 'Toekomst', d: '' },
    ];
    const d = make({ progs }).c.day(ch, 0);
    expect(d.fromEpg).toBe(true);
    expect(d.list.map((p: any) => p.t)).toEqual(['00:00 \u2013 01:00', '01:00 \u2013 02:00', '02:00 \u2013 03:00',
      '03:00 \u2013 04:00', '04:00 \u2013 05:00', '05:00 \u2013 06:00', 'Ochtend', 'Later']);
  });

  it('uses calendar days across a clock change', () => {
    // 25 October 2026: clocks go back, the day has 25 hours.
    const b = dayBounds(at('2026-10-27T12:00:00'), 2);
    expect(b.from).toBe(at('2026-10-25T00:00:00'));
    expect(b.to).toBe(at('2026-10-26T00:00:00'));
    expect(b.to - b.from).toBe(25 * 3600000);
    const next = dayBounds(at('2026-10-27T12:00:00'), 1);
    expect(next.from).toBe(b.to);
  });

  it('starts no earlier than the archive, rounded up to the hour', () => {
    const d = make({ nowAt: '2026-11-07T14:25:00' }).c.day({ ...ch, archiveDays: 2 }, 2);
    // The archive begins 2026-11-05 14:25 → first block 15:00.
    expect(d.list[0]).toMatchObject({ s: at('2026-11-05T15:00:00') });
  });
});

describe('playing back from a programme', () => {
  it('plays an hour block first, then the programmes that started after it', () => {
    const progs = [
      { s: at('2026-11-07T11:00:00'), e: at('2026-11-07T12:00:00'), t: 'Nieuws', d: 'x' },
      { s: at('2026-11-07T14:24:30'), e: at('2026-11-07T15:00:00'), t: 'Net begonnen', d: '' },
    ];
    const { c, played } = make({ progs });
    const block = { s: at('2026-11-07T10:00:00'), e: at('2026-11-07T11:00:00'), t: '10:00 \u2013 11:00', none: true as const };
    c.playFrom(ch, block);
    expect(played[0].list.map((i: any) => i.name)).toEqual(['10:00 \u2013 11:00', 'Nieuws']);
    expect(played[0].item).toMatchObject({ id: 'c7_' + block.s, type: 'catchup', logo: 'L', d: '' });
  });

  it('names an untitled programme "Terugkijken"', () => {
    const { c } = make();
    expect(c.item(ch, { s: 1, e: 2, t: '', d: '' }).name).toBe('Terugkijken');
  });
});
