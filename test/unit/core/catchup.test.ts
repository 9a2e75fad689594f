// Local times below are Amsterdam's: vitest.config.ts runs this file in that zone.
import { describe, it, expect } from 'vitest';
import { makeCatchup, stamp, dayBounds, DAY, type CatchupDeps } from '../../../src/core/catchup';
import { TEST_ZONE } from '../../../vitest.config';

/**
 * A string without a zone suffix is read as local time, so each expected moment in these tests
 * depends on the zone the runner is set to.
 */
const at = (s: string) => new Date(s).getTime();
const ch = { id: 'l7', type: 'live', name: 'Een', sid: 7, archive: 1, archiveDays: 2, logo: 'L' } as any;

/**
 * Builds the module under test with a clock that stands still and a play() that only records its
 * arguments. Because `over` is spread last, a test can replace any single dependency, while nowAt
 * and progs only feed the defaults.
 */
function make(over: Partial<CatchupDeps> & { nowAt?: string; progs?: any[] } = {}) {
  const played: any[] = [];
  const now = at(over.nowAt || '2026-11-07T14:25:00');
  const deps: CatchupDeps = {
    source: () => ({ type: 'xtream', server: 'http://x.test:8080', user: 'u s', pass: 'p&w' }),
    account: () => ({ tz: '', formats: [] }),
    settings: () => ({ catchupFormat: 'auto' }),
    // Returns what overlaps the asked span, with both ends exclusive: a programme ending exactly
    // at `from` is left out, one that began before `from` but still runs is not. The code under
    // test therefore has to judge the start times itself.
    range: (_c, from, to) => (over.progs || []).filter((p) => p.e > from && p.s < to),
    play: (item, list) => played.push({ item, list }),
    xtBase: (s) => s.replace(/\/+$/, ''),
    isSamsung: () => false,
    now: () => now,
    ...over,
  };
  return { c: makeCatchup(deps), played, now };
}

it('runs in the zone of the test configuration', () => {
  expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(TEST_ZONE);
  // 12:00 UTC in July is 14:00 only with summer time applied, so this also proves that the runtime
  // has real zone data and not just the right name.
  expect(new Date(Date.UTC(2026, 6, 1, 12)).getHours()).toBe(14);
});

describe('archive days and what can be watched back', () => {
  // An archive flag without a number of days counts as one day on an Xtream source and as none on
  // an m3u source. Without the flag, or on something that isn't a live channel, the answer is 0
  // whatever archiveDays says.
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
    // The end lies just after now in the first two cases, so a programme that is still running may
    // be watched from its start. Only the start decides: 30 seconds ago is too recent, two minutes
    // is enough.
    expect(c.can(three, { s: now - 30000, e: now + 1, t: '', d: '' })).toBe(false);
    expect(c.can(three, { s: now - 120000, e: now + 1, t: '', d: '' })).toBe(true);
    expect(c.can(three, { s: now - 3 * DAY - 60000, e: now, t: '', d: '' })).toBe(false);
  });
});

describe('timeshift address', () => {
  it('begins two minutes early, lasts five minutes longer, encodes the account', () => {
    const { c } = make();
    // The start of 20:00 moves to 19:58, and the length becomes 60 + 2 + 5 = 67 minutes: the lead
    // of two has to be added to the length too, or the end would come two minutes sooner. The
    // space and the ampersand in the account must be escaped to stay inside their path segments.
    expect(c.url(ch, at('2026-11-07T20:00:00'), at('2026-11-07T21:00:00')))
      .toBe('http://x.test:8080/timeshift/u%20s/p%26w/67/2026-11-07:19-58/7.m3u8');
    // Seconds are dropped from the start (19:58:30 is written as 19-58), while the length of 44
    // min 40 s plus 7 minutes, 51 min 40 s, goes up to 52.
    expect(c.url(ch, at('2026-11-07T20:00:30'), at('2026-11-07T20:45:10'))).toContain('/52/2026-11-07:19-58/');
  });

  // An empty list of allowed formats restricts nothing. A forced format beats the setting, as in
  // the last row, but not the account: with only m3u8 allowed, a forced ts still ends in m3u8. On
  // auto, Samsung takes ts unless the account rules it out.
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
    // 05:00 UTC is midnight in New York and 06:00 in Amsterdam. Midnight is the risky hour, since
    // a 24-hour Intl format can write it as 24, which would name a moment a day away.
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
    // At 14:25 there are fourteen whole hours behind us plus the one that has begun, so fifteen
    // blocks; the last is cut off at now and lasts 25 minutes.
    expect(d.list.length).toBe(15);
    expect(d.list[0]).toMatchObject({ s: at('2026-11-07T00:00:00'), e: at('2026-11-07T01:00:00'), t: '00:00 \u2013 01:00', none: true });
    expect(d.list[14]).toMatchObject({ s: at('2026-11-07T14:00:00'), e: at('2026-11-07T14:25:00') });
  });

  it('drops a last block with ten minutes or less left', () => {
    // At 14:05 the block from 14:00 would hold five minutes, so the list ends with the whole hour
    // before it.
    const d = make({ nowAt: '2026-11-07T14:05:00' }).c.day(ch, 0);
    expect(d.list[d.list.length - 1]).toMatchObject({ s: at('2026-11-07T13:00:00'), e: at('2026-11-07T14:00:00') });
  });

  it('puts blocks before the first guide programme, then the programmes', () => {
    const progs = [
      { s: at('2026-11-07T06:00:00'), e: at('2026-11-07T07:00:00'), t: 'Ochtend', d: '' },
      { s: at('2026-11-07T07:00:00'), e: at('2026-11-07T08:00:00'), t: 'Later', d: '' },
      { s: at('2026-11-07T15:00:00'), e: at('2026-11-07T16:00:00'), t: 'Toekomst', d: '' },
    ];
    // The guide begins at 06:00, which leaves six hours to fill with blocks. The programme of
    // 15:00 is still to come at 14:25 and is not listed.
    const d = make({ progs }).c.day(ch, 0);
    expect(d.fromEpg).toBe(true);
    expect(d.list.map((p: any) => p.t)).toEqual(['00:00 \u2013 01:00', '01:00 \u2013 02:00', '02:00 \u2013 03:00',
      '03:00 \u2013 04:00', '04:00 \u2013 05:00', '05:00 \u2013 06:00', 'Ochtend', 'Later']);
  });

  // Stepping back in units of 24 hours would go wrong here: from midnight on the 27th, 48 hours
  // back is 01:00 on the 25th, because that day has an extra hour.
  it('uses calendar days across a clock change', () => {
    // 25 October 2026: clocks go back, the day has 25 hours.
    const b = dayBounds(at('2026-10-27T12:00:00'), 2);
    expect(b.from).toBe(at('2026-10-25T00:00:00'));
    expect(b.to).toBe(at('2026-10-26T00:00:00'));
    expect(b.to - b.from).toBe(25 * 3600000);
    const next = dayBounds(at('2026-10-27T12:00:00'), 1);
    // Neighbouring days must meet exactly; a gap would lose programmes and an overlap would list
    // them twice.
    expect(next.from).toBe(b.to);
  });

  // A block from 14:00 would begin before the archive does, and its first 25 minutes could not be
  // played, so the first block is the next whole hour.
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
    // 'Nieuws' starts right where the block ends and follows it. 'Net begonnen' started 30 seconds
    // ago, less than the minute needed, and stays out of the queue.
    expect(played[0].list.map((i: any) => i.name)).toEqual(['10:00 \u2013 11:00', 'Nieuws']);
    // The id joins the channel's sid and the start in milliseconds, so two programmes of one
    // channel get different ids.
    expect(played[0].item).toMatchObject({ id: 'c7_' + block.s, type: 'catchup', logo: 'L', d: '' });
  });

  it('names an untitled programme "Terugkijken"', () => {
    const { c } = make();
    expect(c.item(ch, { s: 1, e: 2, t: '', d: '' }).name).toBe('Terugkijken');
  });
});

describe('what can be watched back, at its edges', () => {
  // Both bounds are exclusive. With two days of archive, a start from 60001 ms up to 2 * DAY - 1
  // ms ago passes, and exactly 60000 ms or exactly 2 * DAY does not.
  it.each<[string, number, number, boolean]>([
    // what, archive days, start before now (ms) → can
    ['started exactly a minute ago', 2, 60000, false],
    ['started a minute and a millisecond ago', 2, 60001, true],
    ['started just inside the archive', 2, 2 * DAY - 1, true],
    ['started exactly at the archive start', 2, 2 * DAY, false],
  ])('a programme that %s', (_what, days, ago, ok) => {
    const { c, now } = make();
    expect(c.can({ ...ch, archiveDays: days }, { s: now - ago, e: now, t: '', d: '' })).toBe(ok);
  });

  it('nothing on a channel without archive', () => {
    const { c, now } = make();
    expect(c.can({ ...ch, archive: 0 }, { s: now - 3600000, e: now, t: '', d: '' })).toBe(false);
  });
});

describe('timeshift address: format and zone', () => {
  // The account's formats come before the setting: m3u8 chosen but only ts allowed gives ts. An
  // explicit m3u8 does hold on Samsung, where auto would have taken ts.
  it.each([
    // setting, samsung, allowed → extension
    ['m3u8', false, ['ts'], 'ts'],
    ['m3u8', true, [], 'm3u8'],
    ['ts', true, ['ts', 'm3u8'], 'ts'],
    ['auto', false, ['ts'], 'ts'],
  ])('%s on samsung=%s allowing %j → .%s', (setting, samsung, formats, ext) => {
    const { c } = make({ settings: () => ({ catchupFormat: setting }), isSamsung: () => samsung, account: () => ({ tz: '', formats }) });
    expect(c.url(ch, at('2026-11-07T20:00:00'), at('2026-11-07T21:00:00')).split('/').pop()).toBe('7.' + ext);
  });

  // The date must be taken in the target zone as well as the hour: 19:58 UTC is 04:58 the next day
  // in Tokyo, and 23:30 UTC in July is 00:30 the next day in London.
  it.each([
    // zone, UTC moment → start text
    ['America/New_York', Date.UTC(2026, 10, 7, 19, 58), '2026-11-07:14-58'],
    ['Asia/Tokyo', Date.UTC(2026, 10, 7, 19, 58), '2026-11-08:04-58'],
    ['Europe/London', Date.UTC(2026, 6, 1, 23, 30), '2026-07-02:00-30'],
    ['UTC', Date.UTC(2026, 0, 31, 9, 5), '2026-01-31:09-05'],
  ])('writes a moment in %s', (tz, ms, text) => {
    expect(stamp(ms, tz)).toBe(text);
    // The exported stamp() is given its zone, while the method of the same name takes it from the
    // account; both must write the same text.
    expect(make({ account: () => ({ tz, formats: [] }) }).c.stamp(ms)).toBe(text);
  });

  it('puts the server zone\'s start text into the address, and local time without an account', () => {
    // The programme starts two minutes after `begin`, so the two-minute lead lands on `begin`
    // itself, 14:00 in New York and 20:00 in Amsterdam. It lasts 58 minutes, which gives 58 + 7 =
    // 65.
    const begin = Date.UTC(2026, 10, 7, 19, 0);
    const { c } = make({ account: () => ({ tz: 'America/New_York', formats: [] }) });
    expect(c.url(ch, begin + 120000, begin + 3600000)).toContain('/65/2026-11-07:14-00/7.m3u8');
    const none = make({ account: () => null }).c;
    expect(none.url(ch, begin + 120000, begin + 3600000)).toContain('/65/2026-11-07:20-00/7.m3u8');
    expect(none.stamp(begin)).toBe('2026-11-07:20-00');
  });

  it('needs an Xtream Codes source', () => {
    const { c } = make({ source: () => ({ type: 'm3u' }) });
    expect(() => c.url(ch, 0, 1)).toThrow();
    expect(() => make({ source: () => null }).c.url(ch, 0, 1)).toThrow();
  });
});

describe('a day of catch-up: which programmes are listed', () => {
  // now is 2026-11-07 14:25 local; the channel keeps two days
  it.each<[string, string, string, number, boolean]>([
    // what, start, end, day offset → listed
    ['starting at local midnight', '2026-11-07T00:00:00', '2026-11-07T01:00:00', 0, true],
    ['from the evening before, running past midnight', '2026-11-06T23:30:00', '2026-11-07T00:30:00', 0, false],
    ['starting a minute before now', '2026-11-07T14:24:00', '2026-11-07T15:00:00', 0, true],
    ['starting now', '2026-11-07T14:25:00', '2026-11-07T15:00:00', 0, false],
    ['two days back, after the archive start', '2026-11-05T14:26:00', '2026-11-05T15:00:00', 2, true],
    ['two days back, at the archive start', '2026-11-05T14:25:00', '2026-11-05T15:00:00', 2, false],
    ['two days back, before the archive start', '2026-11-05T10:00:00', '2026-11-05T11:00:00', 2, false],
  ])('a programme %s', (_what, s, e, offset, listed) => {
    const p = { s: at(s), e: at(e), t: 'P', d: '' };
    const d = make({ progs: [p] }).c.day(ch, offset);
    // includes() compares by identity, so this also shows that the list holds the guide's own
    // objects and not copies.
    expect(d.list.includes(p)).toBe(listed);
    // When the only programme is left out, the day counts as one without guide data.
    expect(d.fromEpg).toBe(listed);
  });

  // Exactly ten minutes left is still too little; one second more keeps the block, whose title
  // then shows the end without its seconds.
  it.each([
    // now → the last hour block
    ['2026-11-07T14:10:00', '13:00 \u2013 14:00'],
    ['2026-11-07T14:10:01', '14:00 \u2013 14:10'],
  ])('at %s the last block is %s', (nowAt, t) => {
    const d = make({ nowAt }).c.day(ch, 0);
    expect((d.list[d.list.length - 1] as any).t).toBe(t);
  });

  // A past day ends at its own midnight instead of at now, and the archive, which begins on the
  // 5th, covers all of the 6th: 24 blocks.
  it('fills a past day whole, up to its midnight', () => {
    const d = make().c.day(ch, 1);
    expect(d.list.length).toBe(24);
    expect(d.list[23]).toMatchObject({ s: at('2026-11-06T23:00:00'), e: at('2026-11-07T00:00:00') });
  });
});

describe('playing back from a guide programme', () => {
  // 'Ervoor' still runs when 'Gekozen' starts, so the fake range() can return it for that span;
  // only a check on its start keeps it out of the queue. 'Net begonnen' started exactly a minute
  // before now, which is not long enough ago.
  const guide = [
    { s: at('2026-11-07T09:00:00'), e: at('2026-11-07T10:45:00'), t: 'Ervoor', d: '' }, // overlaps the chosen one
    { s: at('2026-11-07T10:30:00'), e: at('2026-11-07T12:00:00'), t: 'Gekozen', d: 'Uitleg' },
    { s: at('2026-11-07T12:00:00'), e: at('2026-11-07T14:24:00'), t: 'Daarna', d: '' },
    { s: at('2026-11-07T14:24:00'), e: at('2026-11-07T15:00:00'), t: 'Net begonnen', d: '' },
  ];

  it('queues the chosen programme once, then those after it that have begun', () => {
    const { c, played } = make({ progs: guide });
    c.playFrom(ch, guide[1]);
    expect(played[0].list.map((i: any) => i.name)).toEqual(['Gekozen', 'Daarna']);
    // The item to play is the very object at the head of the queue, not a second one built from
    // the same programme.
    expect(played[0].item).toBe(played[0].list[0]);
    expect(played[0].item).toMatchObject({ id: 'c7_' + guide[1].s, d: 'Uitleg', url: expect.stringContaining('/timeshift/') });
  });

  // The chosen programme goes into the queue itself and doesn't have to be found in the guide
  // again.
  it('plays the chosen programme alone when the guide has nothing for it', () => {
    const { c, played } = make({ progs: [] });
    c.playFrom(ch, guide[1]);
    expect(played[0].list.map((i: any) => i.name)).toEqual(['Gekozen']);
  });
});
