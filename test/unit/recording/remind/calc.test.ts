// The occurrence list: which reminded broadcasts the notices see at a moment.
import { describe, it, expect } from 'vitest';
import { occurrences, followed, type ChannelRange } from '../../../../src/recording/remind/calc';
import { rulesOf, type ReminderRules } from '../../../../src/recording/remind/record';
import type { Broadcast } from '../../../../src/recording/match';

const MIN = 60000;
/**
 * Months count from 0, so 9 is October. The time is local, as are the minutes since midnight in
 * the rules.
 */
const at = (h: number, mi = 0, day = 12) => new Date(2026, 9, day, h, mi).getTime();
const een = { id: 'l1', type: 'live' as const, name: 'Een' };
const twee = { id: 'l2', type: 'live' as const, name: 'Twee' };
const show = (t: string, s: number, e = s + 60 * MIN): Broadcast => ({ t, s, e });
/** The guide of every channel: channel id → programmes. */
const guide = (by: { [id: string]: Broadcast[] }): ChannelRange => (ch, from, to) => (by[ch.id] || []).filter((p) => p.e > from && p.s < to);
/**
 * Fills in the parts a test leaves out. Tests keep the returned record, because occurrences
 * removes ended reminders from it in place.
 */
const rules = (r: Partial<ReminderRules>): ReminderRules => rulesOf({ once: [], series: [], skip: {}, ...r });
/**
 * Reduces an occurrence to its key, title and kind. The key is the channel id and the start, so it
 * also shows which start was used; !! turns a missing once into false.
 */
const starts = (rec: ReminderRules, range: ChannelRange, now: number) => occurrences(rec, range, now).list.map((o) => [o.k, o.t, !!o.once]);

describe('the window', () => {
  const s = at(20);
  const once = rules({ once: [{ ch: een, t: 'Film', s, e: s + 90 * MIN }] });
  const series = rules({ series: [{ ch: een, t: 'Film', min: 20 * 60 }] });
  const range = guide({ l1: [show('Film', s, s + 90 * MIN)] });
  // One-time reminders are listed from 11 minutes ahead, recurring ones from 10. Both stay until
  // exactly 2 minutes after the start, and one millisecond more ends it.
  it.each([
    ['12 minutes ahead', 12 * MIN, false, false],
    ['exactly 11 minutes ahead', 11 * MIN, true, false],
    ['10 minutes ahead', 10 * MIN, true, true],
    ['at the start', 0, true, true],
    ['2 minutes after the start', -2 * MIN, true, true],
    ['just over 2 minutes after', -2 * MIN - 1, false, false],
  ])('%s: a one-time reminder listed %s, a recurring broadcast %s', (_label, lead, onceListed, seriesListed) => {
    // A positive lead puts now before the start and a negative one after it.
    expect(starts(once, range, s - lead).length).toBe(onceListed ? 1 : 0);
    expect(starts(series, range, s - lead).length).toBe(seriesListed ? 1 : 0);
  });
});

describe('a one-time reminder follows its programme', () => {
  const r = { ch: een, t: 'Film', s: at(20), e: at(21) };
  // A reminder moves with its title while the new start is less than 3 hours away; 23:00 is
  // exactly 3 hours from 20:00 and is not followed. In the third case 18:00 is 120 minutes off and
  // both 20:40 and 19:20 are 40; the expected one is 20:40, the first of those two in the list.
  it.each([
    ['moved to 21:30', [show('Film', at(21, 30))], at(21, 25), 'l1|' + at(21, 30)],
    ['moved to 23:00, 3 h away: the stored start stays', [show('Film', at(23))], at(19, 55), 'l1|' + at(20)],
    ['the closer of two', [show('Film', at(18)), show('Film', at(20, 40)), show('Film', at(19, 20))], at(20, 35), 'l1|' + at(20, 40)],
    ['a start of another title is not its own', [show('Nieuws', at(20, 30))], at(19, 55), 'l1|' + at(20)],
  ])('%s', (_label, list, now, key) => {
    expect(starts(rules({ once: [r] }), guide({ l1: list }), now)).toEqual([[key, 'Film', true]]);
  });

  it('a long broadcast of the title that began over 3 h before is another broadcast', () => {
    // 16:30 to 19:30 overlaps 17:00 to 23:00, the span around the stored 20:00.
    const long = guide({ l1: [show('Film', at(16, 30), at(19, 30))] });
    // Overlapping the span is not enough: the start at 16:30 is three and a half hours before the
    // stored one.
    expect(followed(long, r)).toBe(null);
    const rec = rules({ once: [r] });
    // One minute after the long broadcast ended. Had it been taken for the reminder's own, the
    // reminder would be dropped here, before its 20:00 start.
    const after = occurrences(rec, long, at(19, 31));
    expect([after.dropped, rec.once.length]).toEqual([false, 1]);
    expect(starts(rec, long, at(19, 55))).toEqual([['l1|' + at(20), 'Film', true]]);
  });
});

describe('ended reminders', () => {
  // The end of the followed programme decides, here 21:15 and not the stored 21:00. The stored end
  // counts when the guide has no match. Reaching the end exactly already drops the reminder.
  it.each([
    ['its programme has ended', { l1: [show('Film', at(20, 15), at(21, 15))] }, at(21, 15), true],
    ['its programme still runs', { l1: [show('Film', at(20, 15), at(21, 15))] }, at(21, 14), false],
    ['without a guide match, its stored end has passed', {}, at(21), true],
    ['without a guide match, before its stored end', {}, at(20, 59), false],
  ])('are dropped when %s: %s', (_label, by, now, dropped) => {
    const rec = rules({ once: [{ ch: een, t: 'Film', s: at(20), e: at(21) }] });
    const got = occurrences(rec, guide(by), now);
    // dropped tells the caller that the record changed; the entry itself is gone from rec.once by
    // then.
    expect([got.dropped, rec.once.length]).toEqual([dropped, dropped ? 0 : 1]);
  });
});

describe('recurring rules', () => {
  // The Journaal rule at 19:45 and the one-time reminder both lead to l1 at 20:00, and one entry
  // remains, marked as one-time. Sport stands first in the record but starts later, so the order
  // comes from sorting.
  it('list matching broadcasts not skipped; a one-time occurrence of the same broadcast wins; order by start', () => {
    const rec = rules({
      once: [{ ch: twee, t: 'Sport', s: at(20, 5), e: at(21) }, { ch: een, t: 'Journaal', s: at(20), e: at(20, 30) }],
      series: [{ ch: een, t: 'journaal', min: 19 * 60 + 45 }, { ch: twee, t: 'Sport', min: 20 * 60 + 30 }],
      skip: { ['l2|' + at(20, 5)]: at(20, 5) },
    });
    const range = guide({
      l1: [show('Journaal', at(20), at(20, 30)), show('Weer', at(20, 30))],
      l2: [show('Sport', at(20, 5))],
    });
    // The skip only holds back the recurring rule; the one-time reminder still stands.
    expect(starts(rec, range, at(19, 55))).toEqual([['l1|' + at(20), 'Journaal', true], ['l2|' + at(20, 5), 'Sport', true]]);
    // The rule at 20:00 fits the 20:05 broadcast, and 19:58 is 7 minutes ahead, so the skip is the
    // one thing keeping the list empty.
    const skipped = rules({ series: [{ ch: twee, t: 'Sport', min: 20 * 60 }], skip: { ['l2|' + at(20, 5)]: at(20, 5) } });
    expect(starts(skipped, range, at(19, 58))).toEqual([]);
  });

  it('take the title of the broadcast they matched', () => {
    const rec = rules({ series: [{ ch: een, t: 'NIEUWS & WEER', min: 20 * 60 }] });
    // In a title '&' equals 'and' but not the Dutch 'en', so the first guide gives nothing. The
    // second matches and shows the guide's spelling, not the rule's capitals.
    expect(starts(rec, guide({ l1: [show('Nieuws en Weer', at(20, 10))] }), at(20, 1))).toEqual([]);
    expect(starts(rec, guide({ l1: [show('Nieuws and weer', at(20, 10))] }), at(20, 1))).toEqual([['l1|' + at(20, 10), 'Nieuws and weer', false]]);
  });
});
