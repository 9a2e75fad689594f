// The merge with the previous record: the new file's own aliases win, and channels with
// nothing left to carry over stay out.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildEpg, mergeEpg } from '../../../src/core/parsers/guide';

const NOW = Date.UTC(2024, 2, 10, 12, 0);
const URL_A = 'http://epg.example/a.xml';

beforeEach(() => {
  // Only Date is replaced, so real timers keep running while the window is computed from a fixed
  // moment.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('aliases of the previous record', () => {
  it('fill in what the new file lacks and never replace its own', () => {
    const result = { progs: {}, alias: { rtl4: 'rtl4.nl', 'i:rtl4': 'rtl4.nl' } };
    // With no programmes on either side only the aliases are merged: both rtl4 keys exist already
    // and stay, and npo1 is the one taken over.
    mergeEpg(result, { progs: {}, alias: { rtl4: 'old.rtl4', 'i:rtl4': 'old.rtl4', npo1: 'npo1.nl' } }, 0);
    expect(result.alias).toEqual({ rtl4: 'rtl4.nl', 'i:rtl4': 'rtl4.nl', npo1: 'npo1.nl' });
  });

  it('give way to a channel that moved to another id in the new file', () => {
    const xml = '<tv><channel id="RTL4.nl"><display-name>RTL 4</display-name></channel>' +
      '<programme start="20240310120000 +0000" stop="20240310130000 +0000" channel="RTL4.nl"><title>Nieuws</title></programme></tv>';
    // The address equals the one passed to buildEpg, without which the old record would not be
    // merged. Its programme ended an hour before the clock, well inside the history, so rtl4.be
    // itself is carried over.
    const prev = {
      url: URL_A,
      loadedAt: NOW - 3600000,
      progs: { 'rtl4.be': [{ s: NOW - 7200000, e: NOW - 3600000, t: 'Oud', d: '', c: '', ep: '' }] },
      alias: { rtl4: 'rtl4.be', 'i:rtl4': 'rtl4.be', 'i:rtl4be': 'rtl4.be' },
    };
    const { rec } = buildEpg(new TextEncoder().encode(xml), null, URL_A, prev);
    // The shared keys now lead to the new id, while the key that only the old record had still
    // leads to the old channel.
    expect(rec.alias).toMatchObject({ rtl4: 'rtl4.nl', 'i:rtl4': 'rtl4.nl', 'i:rtl4be': 'rtl4.be' });
  });
});

describe('channels of the previous record', () => {
  const pg = (s: number, e: number, t: string) => ({ s, e, t, d: '', c: '', ep: '' });

  it('leave out one with nothing after the window start, and one not stored as a list', () => {
    const result = { progs: { kept: [pg(10, 20, 'new')] }, alias: {} };
    // The window starts at 5 and an old programme must end after it, so those ending at exactly 5
    // are dropped, in `kept` as well. `broken` has a length but is no array, so a check on length
    // alone would let it through.
    const prev = { progs: { ended: [pg(0, 5, 'old')], broken: { length: 1 } as any, kept: [pg(1, 5, 'older')] }, alias: {} };
    mergeEpg(result, prev, 5);
    expect(result.progs).toEqual({ kept: [pg(10, 20, 'new')] });
  });
});
