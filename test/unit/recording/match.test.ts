// Title keys, the time-of-day tolerance and the repeat test, on the device's clock of
// each zone the test runs under (see vitest.config.ts).
import { describe, it, expect } from 'vitest';
import {
  isNear, onceMatches, repeats, sameTitle, seriesMatches, seriesRuleOf, titleKey, type Broadcast,
} from '../../../src/recording/match';

/** A moment on the local wall clock. */
const at = (y: number, mo: number, d: number, h: number, mi = 0) => new Date(y, mo - 1, d, h, mi).getTime();
const ch = { id: 'l1', type: 'live' as const, name: 'Een' };
/**
 * The end is derived from the start and a length in minutes, 30 unless given, so a show at 20:00
 * ends at 20:30, or 1800000 ms later.
 */
const show = (t: string, s: number, min = 30): Broadcast => ({ t, s, e: s + min * 60000 });
/** A channel's guide over the given programmes, as `range` of the guide answers. */
const guide = (list: Broadcast[]) => (from: number, to: number) => list.filter((p) => p.e > from && p.s < to);

describe('titles', () => {
  it.each([
    ['Nieuws & Weer: Avond', 'nieuws and weer avond'],
    ['Sport+ Live', 'sport and live'],
    ['  Het   Journaal!  ', 'het journaal'],
    ['Crème Brûlée', 'creme brulee'],
    ['Новости', ''],
    ['', ''],
  ])('%j keys to %j', (title, key) => {
    expect(titleKey(title)).toBe(key);
  });

  // These pairs go beyond equal keys: two Cyrillic titles both key to an empty string, yet must
  // differ when their texts differ. Case and outer spaces still do not matter for them.
  it.each([
    ['Nieuws & Weer: Avond', 'nieuws and weer avond', true],
    ['Sport+ Live', 'sport and live', true],
    ['Sport Live', 'Sport Extra', false],
    // titles without a single a-z letter key alike; only their texts tell them apart
    ['Новости', 'Погода', false],
    ['Новости ', 'новости', true],
    ['東京ニュース', '東京ニュース', true],
    ['Новости', 'Nieuws', false],
    ['', 'Новости', false],
  ])('%j and %j are the same title: %s', (a, b, same) => {
    // Both orders are compared, so the answer may not depend on which title comes from the rule
    // and which from the guide.
    expect([sameTitle(a, b), sameTitle(b, a)]).toEqual([same, same]);
  });
});

describe('time of day', () => {
  it('a rule made at 23:50 matches 00:15 and 00:20 the next night, not 00:21', () => {
    // The rule keeps its time as minutes since local midnight, here 23 * 60 + 50 = 1430.
    const rule = seriesRuleOf(ch, show('Laat', at(2026, 3, 27, 23, 50)));
    expect(rule.min).toBe(23 * 60 + 50);
    // From 23:50 to 00:20 is 10 minutes up to midnight plus 20 after it, exactly the 30 allowed;
    // 00:21 makes 31. A plain difference, 1430 - 20 = 1410, would reject them all.
    const got = [15, 20, 21].map((m) => seriesMatches(rule, 'l1', show('laat', at(2026, 3, 28, 0, m))));
    expect(got).toEqual([true, true, false]);
    expect(seriesMatches(rule, 'l2', show('Laat', at(2026, 3, 28, 0, 15)))).toBe(false);
  });

  // The numbers are minutes of the day and the distance runs the short way round 1440, so 1439 and
  // 0 are one minute apart.
  it.each([
    [0, 30, true], [0, 31, false], [1430, 20, true], [1439, 0, true], [600, 630, true], [600, 631, false],
  ])('%i and %i are near: %s', (a, b, near) => {
    expect([isNear(a, b), isNear(b, a)]).toEqual([near, near]);
  });

  it('a one-time rule matches its title on its channel less than 3 h away', () => {
    const r = { ch, t: 'Film', s: at(2026, 6, 1, 20), e: at(2026, 6, 1, 22) };
    // The 3 h are measured from the rule's start at 20:00, not its end, and both borders are
    // outside: 17:00 and 23:00 fail, while one millisecond before 23:00 passes.
    const cases = [
      [show('film', at(2026, 6, 1, 21, 30)), true],
      [show('Film', at(2026, 6, 1, 23) - 1), true],
      [show('Film', at(2026, 6, 1, 23)), false],
      [show('Film', at(2026, 6, 1, 17)), false],
      [show('Ander', at(2026, 6, 1, 20)), false],
    ] as const;
    expect(cases.map(([p]) => onceMatches(r, 'l1', p))).toEqual(cases.map((c) => c[1]));
  });
});

describe('repeats', () => {
  const now = at(2026, 3, 25, 12);
  // Being within 30 minutes is not enough, as the row of the same day shows: the other showing
  // must fall on another day, before or after, and inside the span.
  it.each([
    ['the next day at the same time', at(2026, 3, 26, 20), true],
    ['the next day half an hour later', at(2026, 3, 26, 20, 30), true],
    ['the next day 31 minutes later', at(2026, 3, 26, 20, 31), false],
    ['20 minutes later the same day', at(2026, 3, 25, 20, 20), false],
    ['a week earlier', at(2026, 3, 18, 20), true],
    ['15 days later, past the span', at(2026, 4, 9, 20), false],
  ])('the same title %s', (_label, other, recurs) => {
    const p = show('Journaal', at(2026, 3, 25, 20));
    // The guide also returns the programme itself, so the false rows prove that it does not count
    // as its own repeat.
    expect(repeats(guide([p, show('JOURNAAL', other)]), p, now)).toBe(recurs);
  });

  // Where the clocks change on these dates, the two starts lie 23 or 25 hours apart. Counting in
  // steps of 24 hours would miss by an hour, twice the tolerance.
  it.each([
    ['spring', at(2026, 3, 28, 20), at(2026, 3, 29, 20)],
    ['autumn', at(2026, 10, 24, 20), at(2026, 10, 25, 20)],
  ])('across the %s clock change the same local time repeats', (_season, day1, day2) => {
    const p = show('Journaal', day1);
    expect(repeats(guide([p, show('Journaal', day2)]), p, day1 - 3600000)).toBe(true);
  });

  it('placeholders and other titles do not count', () => {
    const p = show('Journaal', at(2026, 3, 25, 20));
    // Title, channel and hour all fit a repeat here, so the `none` mark alone must rule this one
    // out.
    const filler = { s: at(2026, 3, 26, 20), e: at(2026, 3, 26, 21), t: 'Journaal', none: true };
    expect(repeats(guide([p, filler, show('Weer', at(2026, 3, 26, 20))]), p, now)).toBe(false);
    expect(repeats(guide([]), p, now)).toBe(false);
  });
});
