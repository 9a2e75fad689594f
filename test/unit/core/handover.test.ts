/*
 * Cuts guide records into parts with splitGuide, feeds them to a guideAssembler in the same order
 * and checks that the same record comes out. The head comes first, then the aliases, then the
 * programmes, and the limits in the tests are kept low so that small records already need several
 * parts.
 */
import { describe, it, expect } from 'vitest';
import { guideAssembler, splitGuide, type GuidePart } from '../../../src/core/epg/handover';
import type { GuideRecord, Programme } from '../../../src/core/parsers/guide';

const P = (s: number, t = 'x', d = ''): Programme => ({ s, e: s + 10, t, d, c: '', ep: '' });
/**
 * Starts lie 10 apart, so each programme in a list can be told from the others and a change of
 * order shows.
 */
const list = (n: number, from = 0) => Array.from({ length: n }, (_, i) => P(from + i * 10));

function record(lists: { [ch: string]: Programme[] }, alias: { [k: string]: string } = {}): GuideRecord {
  return { url: 'http://g/guide.xml', loadedAt: 1234, progs: lists, alias };
}

function roundTrip(parts: GuidePart[]): GuideRecord | null {
  const whole = guideAssembler();
  parts.forEach((p) => whole.take(p));
  return whole.record();
}

/**
 * Parts without programmes count as 0, so the bound can be checked on all parts alike.
 */
const progCount = (p: GuidePart) => (p.part === 'progs' ? Object.keys(p.progs).reduce((n, ch) => n + p.progs[ch].length, 0) : 0);

// In the second case 23 programmes at 5 a piece can't fit in one part, so the assembler must
// append to a channel it already has. In the third the number of programmes is no hindrance, but
// two titles of 500 characters don't fit in 600.
describe('a guide record in pieces', () => {
  it.each([
    ['small channels share a piece', { a: list(3), b: list(2), c: list(4) }, { programmes: 5, chars: 1e9, aliases: 9 }],
    ['a channel longer than a piece continues in the next', { long: list(23), short: list(1) }, { programmes: 5, chars: 1e9, aliases: 9 }],
    ['the character bound cuts as well', { a: [P(0, 't'.repeat(500)), P(10, 't'.repeat(500)), P(20, 'x')] }, { programmes: 99, chars: 600, aliases: 9 }],
    ['an empty channel is still a key', { none: [], a: list(2) }, { programmes: 1, chars: 1e9, aliases: 9 }],
    ['nothing at all', {}, { programmes: 5, chars: 1e9, aliases: 9 }],
  ])('%s, and comes back as the same record', (_n, lists, limits) => {
    const rec = record(lists as any, { 'i:a': 'a', kanaal: 'long' });
    const parts = splitGuide(rec, limits);
    expect(parts[0]).toEqual({ part: 'head', url: rec.url, loadedAt: 1234 });
    for (const p of parts) expect(progCount(p)).toBeLessThanOrEqual(limits.programmes);
    // toEqual doesn't look at the order of keys, so the order of channels has a test of its own
    // below.
    expect(roundTrip(parts)).toEqual(rec);
  });

  it('sends the aliases before the programmes, bounded as well', () => {
    const alias: { [k: string]: string } = {};
    for (let i = 0; i < 25; i++) alias['k' + i] = 'a';
    const parts = splitGuide(record({ a: list(12) }, alias), { programmes: 4, chars: 1e9, aliases: 10 });
    // 25 aliases at 10 a part make three parts, and so do 12 programmes at 4.
    expect(parts.map((p) => p.part)).toEqual(['head', 'alias', 'alias', 'alias', 'progs', 'progs', 'progs']);
    expect(parts.filter((p) => p.part === 'alias').map((p) => Object.keys((p as any).alias).length)).toEqual([10, 10, 5]);
  });

  it('keeps each channel in its order, and the programmes of a channel in theirs', () => {
    // 'z' stands before 'a' so that sorting by name would be noticed, and 7 programmes at 3 a
    // piece forces a cut inside a channel.
    const rec = record({ z: list(7, 0), a: list(7, 100) });
    const back = roundTrip(splitGuide(rec, { programmes: 3, chars: 1e9, aliases: 9 }))!;
    expect(Object.keys(back.progs)).toEqual(['z', 'a']);
    expect(back.progs.a.map((p) => p.s)).toEqual(rec.progs.a.map((p) => p.s));
  });

  it('reads a record with missing maps, as damaged or old records may be', () => {
    // Missing maps come back as empty ones, so whoever reads the result can go through them
    // without a check.
    expect(roundTrip(splitGuide({ url: 'u', loadedAt: 5 } as any))).toEqual({ url: 'u', loadedAt: 5, progs: {}, alias: {} });
    // Without any part taken there is no record, which is null and not an empty guide.
    expect(guideAssembler().record()).toBeNull();
  });
});
