// Numbers an Xtream server sends as text past the range of numbers read as 0, like any
// other unreadable number: as Infinity they switched catch-up on and showed as channel numbers.
import { describe, expect, it } from 'vitest';
import { num } from '../../../src/core/parsers/xtream';
import { readItems, readLogin, readShortEpg, readSeriesInfo } from '../../../src/core/parsers/xtream/answers';

const HUGE = '9'.repeat(400);
const src = { server: 'http://x.test', user: 'demo', pass: 'pw' } as any;

describe('oversized number texts', () => {
  it.each([[HUGE, 0], ['1e400', 0], ['-1e400', 0], [' 1e308 ', 1e308], ['1e3', 1000]])('number %s → %s', (value, expected) => {
    expect(num(value)).toBe(expected);
  });

  it('give a channel no number and no catch-up', () => {
    const [ch] = readItems([{ stream_id: 1, name: 'Een', num: HUGE, tv_archive: '1e400', tv_archive_duration: HUGE }], 'live', src, 'ts');
    expect([ch.num, ch.archive, ch.archiveDays]).toEqual([1, 0, 0]);
  });

  it('give no expiry, season or guide time beyond the range', () => {
    const login = readLogin({ user_info: { auth: 1, status: 'Active', exp_date: '1e307' } }, src, 'auto');
    expect(login.info!.exp).toBe(0);
    const info = readSeriesInfo({ episodes: { 1: [{ id: 7, season: HUGE, episode_num: '1e400' }] } }, { id: 's1', sid: 1 } as any, src);
    expect([info.episodes[0].season, info.episodes[0].ep]).toEqual([1, 0]);
    expect(readShortEpg({ epg_listings: [{ start_timestamp: HUGE, stop_timestamp: '1e400' }] })).toEqual([]);
  });
});
