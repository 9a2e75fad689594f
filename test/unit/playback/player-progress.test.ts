// @vitest-environment happy-dom
// Saving the watch position, the end of a stream, failures, reconnects and the stall watch,
// on a fake clock with a fake engine.
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import type { Item } from '../../../src/core/records';
import { makeLists } from '../../../src/core/store/lists';
import { rig, live, movie, episode, press, KEY, type Rig } from './player-fakes';

beforeEach(() => { vi.useFakeTimers(); vi.setSystemTime(new Date('2026-11-07T20:00:00')); });
afterEach(() => { vi.useRealTimers(); });

/**
 * Leaves out the leading 'set' and the details at the end, giving [id, seconds, length] with the
 * position rounded.
 */
const sets = (r: Rig) => r.store.progress.map((c) => [c[1], Math.round(c[2] as number), c[3]]);

describe('saving the watch position', () => {
  let r: Rig;
  beforeEach(() => { r = rig(); });

  it('saves a movie every 15th tick, at a switch and at close', () => {
    r.engine.dur = 3600;
    r.player.play(movie(1), { startAt: 100 });
    // Ticks come once a second: fourteen save nothing, and the fifteenth saves the position it
    // sees, 100 + 15.
    r.run(14000);
    expect(sets(r)).toEqual([]);
    r.run(1000);
    expect(sets(r)).toEqual([['m1', 115, 3600]]);
    r.run(15000);
    expect(sets(r).length).toBe(2);
    r.player.play(movie(2), { startAt: 50 });
    // Both movies play on the same engine, so the old position has to be read before the new start
    // moves it to 50; otherwise m1 would be saved with the place of m2.
    expect(sets(r)[2]).toEqual(['m1', 130, 3600]);
    r.run(5000);
    r.player.close();
    // Read before the engine stops, since the fake's stop sets the position to 0.
    expect(sets(r)[3]).toEqual(['m2', 55, 3600]);
  });

  it.each([
    ['a live channel', live(1)],
    ['a catch-up programme', { id: 'c1', type: 'catchup', name: 'P', logo: '', cat: '', order: 0, url: 'http://x/timeshift/1.ts', ch: live(1), s: 1, e: 2 } as Item],
  ])('never saves %s', (_n, item) => {
    r.engine.dur = 3600;
    r.player.play(item, { startAt: 100 });
    // Covers two saving points of 15 ticks each, and the close adds a third chance. The item has a
    // length and a position, so its type alone is what prevents the saving.
    r.run(31000);
    r.player.close();
    expect(r.store.progress).toEqual([]);
  });

  it('saves nothing while the engine reads 0', () => {
    r.player.play(movie(1));
    // Holds the position at 0 through the fifteenth tick and the close, the two moments at which a
    // movie would otherwise be saved.
    r.engine.frozen = true;
    r.run(15000);
    r.player.close();
    expect(r.store.progress).toEqual([]);
  });

  it('keeps an episode under its series with the episode\'s name, address, season and number', () => {
    const series = { id: 's5', type: 'series', name: 'Serie', logo: 'S.png', cat: 's', order: 0, plot: 'lang verhaal' } as Item;
    const ep = episode(series, 2, 3);
    r.engine.dur = 1800;
    r.player.play(ep, { startAt: 60 });
    r.player.close();
    // Entries are ['set', id, position, length, details], so the details are at index 4.
    const meta = r.store.progress[0][4] as any;
    expect(r.store.progress[0][1]).toBe(ep.id);
    // Of the series only id, type, name, logo and category are kept; `plot` and `order` are left
    // out of the stored entry.
    expect(meta).toEqual({ item: { id: 's5', type: 'series', name: 'Serie', logo: 'S.png', cat: 's' }, epName: 'Aflevering 3', url: ep.url, season: 2, ep: 3 });
  });

  it('with the store\'s rules: 20 s is not kept, 40 % is, and the end removes the entry', () => {
    const S: any = { activeId: 'a', byId: {} };
    const kv: { [k: string]: unknown } = {};
    // Uses the real list rules over a plain object as storage, so this test covers the player and
    // the store together.
    const lists = makeLists(S, {
      kvGet: (k, f) => (k in kv ? kv[k] : f), kvSet: (k, v) => { kv[k] = v; }, kvDel: (k) => { delete kv[k]; },
      now: Date.now, isAdult: () => false, locked: () => true,
    }).api;
    // `r` is read each time the store is asked for: while the new rig is being built it is still
    // the one from beforeEach, afterwards the new one. Only `setProgress` goes to the real rules.
    r = rig({ store: () => ({ ...r.store, setProgress: lists.setProgress }) });
    r.engine.dur = 100;
    r.player.play(movie(1), { startAt: 0 });
    r.run(20000);
    r.player.close();
    expect(lists.getProgress('m1')).toBe(null);
    r.player.play(movie(1), { startAt: 40 });
    r.player.close();
    expect(lists.getProgress('m1')!.pos).toBe(40);
    // The entry at 40 s is still stored here, so null after the end proves a removal and not just
    // a save that was skipped.
    r.player.play(movie(1), { startAt: 96 });
    r.cb().ended();
    expect(lists.getProgress('m1')).toBe(null);
  });
});

describe('end of a stream', () => {
  let r: Rig;
  const series = { id: 's1', type: 'series', name: 'Serie', logo: '', cat: 's', order: 0 } as Item;
  // Seven episodes: season[5] is number 6, and season[6] is the last, with nothing after it.
  const season = [1, 2, 3, 4, 5, 6, 7].map((n) => episode(series, 1, n));
  beforeEach(() => { r = rig(); });

  it('an episode with a next entry: toast and the next one from its start', () => {
    r.player.play(season[5], { list: season, startAt: 300 });
    r.cb().ended();
    expect(r.toasts).toEqual(['Volgende aflevering…']);
    expect(r.player.current()!.id).toBe(season[6].id);
    // The start position of 300 belonged to the finished episode, so the next one must begin at 0.
    expect(r.engine.starts().slice(-1)[0]).toEqual([season[6].url, 0]);
    r.cb().ended();
    expect(r.player.isOpen()).toBe(false);
  });

  it('a downloaded episode keeps its place in the season list', () => {
    // The copy keeps the id but is another object than the one in the list, so looking up the
    // place by object identity would fail.
    const local = (it: Item): Item => (it.id === season[5].id ? { ...it, url: 'file:///dl/e6.mp4', offline: true } : it);
    r = rig({ offline: local });
    r.player.play(season[5], { list: season });
    expect(r.engine.starts()[0][0]).toBe('file:///dl/e6.mp4');
    // The failure and the replay come before the end on purpose: the replay also goes through the
    // downloaded copy, and the player must still find episode 7 after it.
    r.cb().fail('MEDIA_ERR_3');
    press(r, KEY.ENTER);
    r.cb().ended();
    expect(r.player.current()!.id).toBe(season[6].id);
  });

  it('with autoplayNext off the player closes', () => {
    r.store.S.settings.autoplayNext = false;
    r.player.play(season[0], { list: season });
    r.cb().ended();
    expect(r.player.isOpen()).toBe(false);
  });

  it('a catch-up programme says "Volgende programma…"', () => {
    const ch = live(1);
    const progs = [1, 2].map((n) => ({ id: 'c' + n, type: 'catchup', name: 'P' + n, logo: '', cat: '', order: 0, url: 'http://x/timeshift/' + n + '.ts', ch, s: n, e: n + 1 } as Item));
    r.player.play(progs[0], { list: progs });
    r.cb().ended();
    expect(r.toasts).toEqual(['Volgende programma…']);
  });

  it('the end of a live stream leaves the player open', () => {
    r.player.play(live(1));
    r.cb().ended();
    expect(r.player.isOpen()).toBe(true);
  });
});

describe('failures and reconnects', () => {
  let r: Rig;
  beforeEach(() => { r = rig(); });

  it('a live stream that always fails: notes 1/5 … 5/5 with waits 2, 4, 8, 16, 32 s, then the failure message', () => {
    // The first start fails as well, so the first note is there as soon as `play` returns, at 0 s.
    r.engine.failStart = 'MEDIA_ERR_2';
    const t0 = Date.now();
    const secs = () => (Date.now() - t0) / 1000;
    r.player.play(live(1));
    const notes: Array<[string, number]> = [[r.text('p-note'), 0]];
    const restarts: number[] = [];
    let starts = 1;
    // Steps of 250 ms date each change closely enough, and 70 s goes past the last attempt at 2 +
    // 4 + 8 + 16 + 32 = 62 s.
    for (let ms = 0; ms < 70000; ms += 250) {
      r.run(250);
      if (r.engine.starts().length !== starts) {
        starts = r.engine.starts().length;
        restarts.push(secs());
      }
      if (r.text('p-note') !== notes[notes.length - 1][0]) notes.push([r.text('p-note'), secs()]);
    }
    // A note appears the moment the attempt before it fails, so its time is the sum of the waits
    // so far: 0, 2, 6, 14 and 30. At 62 the fifth attempt fails and the note is emptied.
    expect(notes).toEqual([
      ['Opnieuw verbinden… (1/5)', 0], ['Opnieuw verbinden… (2/5)', 2], ['Opnieuw verbinden… (3/5)', 6],
      ['Opnieuw verbinden… (4/5)', 14], ['Opnieuw verbinden… (5/5)', 30], ['', 62],
    ]);
    // five restarts, each the announced wait after its note
    expect(restarts).toEqual([2, 6, 14, 30, 62]);
    expect(r.shown('p-note')).toBe(false);
    expect(r.shown('p-msg')).toBe(true);
    expect(r.text('p-msg')).toBe('Afspelen mislukt (MEDIA_ERR_2).\nDe stream is offline of het formaat wordt niet ondersteund.\nOK = opnieuw · Terug = sluiten');
    expect(r.player.touch.state().failed).toBe(true);
  });

  it('the note between attempts shows the attempt about to come', () => {
    r.engine.failStart = 'boom';
    r.player.play(live(1));
    expect(r.text('p-note')).toBe('Opnieuw verbinden… (1/5)');
    // After 2 s the first attempt has run and failed within the same step, so the note already
    // announces the second.
    r.run(2000);
    expect(r.text('p-note')).toBe('Opnieuw verbinden… (2/5)');
  });

  it('a movie that fails before it ever advanced shows the message at once', () => {
    r.player.play(movie(1));
    r.cb().fail('MEDIA_ERR_4');
    expect(r.shown('p-msg')).toBe(true);
    // No time passed since the start, so the position never moved; one start in all means that no
    // reconnect was tried.
    expect(r.engine.starts().length).toBe(1);
  });

  it('a movie that fails after playing restarts 3 s before where it stood', () => {
    r.engine.dur = 3600;
    r.player.play(movie(1), { startAt: 100 });
    r.run(3000);
    // Keeps the position at 103 during the 2 s wait, so the restart is expected at 100.
    r.engine.playing = false;
    r.cb().fail('MEDIA_ERR_2');
    const at = r.engine.pos;
    r.run(2000);
    expect(r.engine.starts().slice(-1)[0][1]).toBeCloseTo(at - 3, 5);
  });

  it('after a restart that failed, the next one resumes from the last good position, not from 0', () => {
    r.engine.dur = 3600;
    r.player.play(movie(1), { startAt: 600 });
    r.run(5000);
    // This is 605, the last position reached before the failure; both later restarts have to aim
    // at 602.
    const good = r.engine.pos;
    r.engine.failStart = 'net';
    r.engine.playing = false;
    r.cb().fail('MEDIA_ERR_2');
    r.run(2000);
    // the restart failed: the engine now reads 0
    expect(r.engine.time()).toBe(0);
    // The second wait is 4 s. The engine has read 0 since the failed restart, so the third start
    // can reach 602 only from a position the player remembered.
    r.run(4000);
    const starts = r.engine.starts();
    expect(starts.length).toBe(3);
    expect(starts[1][1]).toBeCloseTo(good - 3, 0);
    expect(starts[2][1]).toBeCloseTo(good - 3, 0);
  });

  it('no reconnect fires into a closed player or another item', () => {
    r.engine.failStart = 'x';
    r.player.play(live(1));
    r.player.close();
    // The first start failed and a reconnect was due after 2 s; the close must cancel it, so 40 s
    // later there is still one start.
    r.run(40000);
    expect(r.engine.starts().length).toBe(1);
    r.engine.failStart = null;
    r.player.play(live(2));
    r.run(40000);
    // One start per item, and the channel's .ts address is requested as .m3u8 with the settings of
    // the rig.
    expect(r.engine.starts().map((s) => s[0])).toEqual([live(1).url!.replace('.ts', '.m3u8'), live(2).url!.replace('.ts', '.m3u8')]);
  });

  it('a failure text never shows or logs a full stream address', () => {
    r.player.play(movie(1));
    r.cb().fail('cannot open http://tv.test:8080/movie/demo/secret/1.mp4');
    // The address is cut after host and port, so the path with its account part reaches neither
    // the message nor the log.
    expect(r.text('p-msg')).toContain('(cannot open http://tv.test:8080)');
    expect(r.text('p-msg') + r.warnings.join('\n')).not.toContain('secret');
  });

  it('on a phone the last line says "Tik = "', () => {
    r = rig({ ok: (t: string) => t.split('OK = ').join('Tik = ') });
    r.player.play(movie(1));
    r.cb().fail('E');
    expect(r.text('p-msg').split('\n')[2]).toBe('Tik = opnieuw · Terug = sluiten');
  });

  it('showError of the shells takes the same path', () => {
    r.player.play(live(1));
    r.player.touch.showError('Cast weg');
    expect(r.text('p-note')).toBe('Opnieuw verbinden… (1/5)');
  });
});

describe('stall watch', () => {
  let r: Rig;
  beforeEach(() => { r = rig(); });
  // The first start is the play itself, so it is not counted.
  const restarts = (x: Rig) => x.engine.starts().length - 1;

  it('a live stream that freezes is restarted silently 20 s after its last progress, later ones with the note', () => {
    r.player.play(live(1));
    r.run(20000);
    r.engine.frozen = true;
    // Exactly 20 s without progress is still allowed; the restart comes with the tick after it.
    r.run(20000);
    expect(restarts(r)).toBe(0);
    r.run(1000);
    expect(restarts(r)).toBe(1);
    expect(r.shown('p-note')).toBe(false);
    // never moving after a start: 15 s grace plus 20 s, counted from the restart
    r.run(35000);
    expect(restarts(r)).toBe(1);
    // The silent restart counted as attempt 1, so the first note the viewer sees says 2/5.
    r.run(1000);
    expect(restarts(r)).toBe(2);
    expect(r.text('p-note')).toBe('Opnieuw verbinden… (2/5)');
  });

  it('after the fifth restart the stall note stays until the picture moves again', () => {
    r.player.play(live(1));
    r.engine.frozen = true;
    // Each round lasts 15 s of grace, 20 s of waiting and one tick, 36 s in all: five rounds give
    // the five restarts and the sixth ends in the stall note.
    r.run(6 * 36000);
    expect(restarts(r)).toBe(5);
    expect(r.text('p-note')).toBe('Stream hapert · OK = opnieuw');
    expect(r.player.touch.state().stall).toBe(true);
    r.run(120000);
    expect(restarts(r)).toBe(5);
    r.engine.frozen = false;
    r.engine.playing = true;
    // A few seconds of movement clear the note and give back the attempts, so the next freeze
    // leads to restart number 6 instead of the note.
    r.run(7000);
    expect(r.shown('p-note')).toBe(false);
    expect(r.player.touch.state().stall).toBe(false);
    // the attempts are back
    r.engine.frozen = true;
    r.run(21000);
    expect(restarts(r)).toBe(6);
  });

  it('OK on the stall note replays the item', () => {
    r.player.play(live(1));
    r.engine.frozen = true;
    r.run(6 * 36000);
    press(r, KEY.ENTER);
    expect(r.player.touch.state().stall).toBe(false);
    expect(r.shown('p-note')).toBe(false);
    // A replay must reuse the player's focus layer; a second handler would need an extra Back to
    // get out.
    expect(r.nav.handlers.length).toBe(1);
  });

  it('a VOD item gets 30 s', () => {
    r.engine.dur = 3600;
    r.player.play(movie(1), { startAt: 10 });
    r.run(20000);
    r.engine.frozen = true;
    // At 30 s a movie is still left alone, where a live channel would have been restarted after
    // 20.
    r.run(30000);
    expect(restarts(r)).toBe(0);
    r.run(1000);
    expect(restarts(r)).toBe(1);
  });

  it.each([
    ['paused', (x: Rig) => x.player.touch.togglePause()],
    ['with a pending seek', (x: Rig) => x.player.touch.seekAbs(500, false)],
  ])('never restarts a movie %s', (_n, act) => {
    r.engine.dur = 3600;
    r.player.play(movie(1), { startAt: 10 });
    r.run(3000);
    act(r);
    r.engine.frozen = true;
    // Four times the 30 s limit for a movie, so the pause or the waiting target must be what holds
    // the watch back.
    r.run(120000);
    expect(restarts(r)).toBe(0);
  });

  it('never restarts a cast stream', () => {
    // Has to be set before `play`, because the engine is picked from it; `r.engine` then follows
    // to the cast fake as well.
    r.use.kind = 'cast';
    r.player.play(live(1));
    r.engine.frozen = true;
    r.run(120000);
    expect(restarts(r)).toBe(0);
  });

  it('sleeps while the page is hidden, and gives the stream its grace again when the page returns', () => {
    r.player.play(live(1));
    r.run(20000);
    r.engine.frozen = true;
    // Made configurable so it can be defined again below. The player learns of the change from the
    // event, so both steps are needed.
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
    document.dispatchEvent(new Event('visibilitychange'));
    r.run(600000);
    expect(restarts(r)).toBe(0);
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => false });
    document.dispatchEvent(new Event('visibilitychange'));
    expect(r.log.filter((c) => c[0] === 'visibility')).toEqual([['visibility', true], ['visibility', false]]);
    // the picture takes a while to come back: that is no stall yet
    r.run(10000);
    expect(restarts(r)).toBe(0);
    r.engine.frozen = false;
    // Real movement ends the grace, so the freeze after it is measured with the plain 20 s and one
    // tick.
    r.run(20000);
    r.engine.frozen = true;
    r.run(20000);
    expect(restarts(r)).toBe(0);
    r.run(1000);
    expect(restarts(r)).toBe(1);
  });

  it('after a committed seek the watch allows 5 s more', () => {
    r.engine.dur = 3600;
    r.player.play(movie(1), { startAt: 100 });
    r.run(20000);
    r.engine.frozen = true;
    // The fake moves to 1000 even while frozen; from there nothing advances, like a stream that is
    // still loading after a jump.
    r.player.touch.seekAbs(1000, true);
    r.run(0);
    // The limit is now 30 + 5 = 35 s: no restart at 34, one by 36.
    r.run(34000);
    expect(restarts(r)).toBe(0);
    r.run(2000);
    expect(restarts(r)).toBe(1);
  });
});
