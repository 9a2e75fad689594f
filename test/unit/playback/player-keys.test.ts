// @vitest-environment happy-dom
// The player's keys per kind of item, and the three ways of seeking.
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { keyAction, type ItemKind, type KeyAction } from '../../../src/playback/player/keys';
import { keyStep, clampTarget } from '../../../src/playback/player/seek';
import { favTarget } from '../../../src/playback/player/context';
import { rig, live, movie, episode, press, KEY, type Rig } from './player-fakes';

// This outer hook runs before the nested ones that build a rig, so the player's timers are created
// on the fake clock. The fixed time keeps programme times relative to now repeatable.
beforeEach(() => { vi.useFakeTimers(); vi.setSystemTime(new Date('2026-11-07T20:00:00')); });
afterEach(() => { vi.useRealTimers(); });

describe('key map', () => {
  // Catch-up differs from a movie in three rows: BACK, ESC and BKSP return to the live channel,
  // while STOP still closes. DOWN opens the tracks for both, though the other channel-down keys
  // show the display.
  const rows: Array<[keyof typeof KEY, KeyAction, KeyAction, KeyAction]> = [
    // key, live, movie/episode/recording, catch-up
    ['BACK', 'back', 'back', 'toLive'],
    ['ESC', 'back', 'back', 'toLive'],
    ['BKSP', 'back', 'back', 'toLive'],
    ['STOP', 'back', 'back', 'back'],
    ['UP', 'zapPrev', 'osd', 'osd'],
    ['CHUP', 'zapPrev', 'osd', 'osd'],
    ['PGUP', 'zapPrev', 'osd', 'osd'],
    ['DOWN', 'zapNext', 'tracks', 'tracks'],
    ['CHDN', 'zapNext', 'osd', 'osd'],
    ['PGDN', 'zapNext', 'osd', 'osd'],
    ['LEFT', 'catchup', 'seekBack', 'seekBack'],
    ['RIGHT', 'osd', 'seekFwd', 'seekFwd'],
    ['RW', 'none', 'seekBackBig', 'seekBackBig'],
    ['FF', 'none', 'seekFwdBig', 'seekFwdBig'],
    ['ENTER', 'list', 'pause', 'pause'],
    ['PLAYPAUSE', 'none', 'pause', 'pause'],
    ['PLAY', 'none', 'pause', 'pause'],
    ['PAUSE', 'none', 'pause', 'pause'],
    ['INFO', 'info', 'info', 'info'],
    ['YELLOW', 'info', 'info', 'info'],
    ['RED', 'fav', 'fav', 'fav'],
    ['GREEN', 'tracks', 'tracks', 'tracks'],
    ['BLUE', 'tracks', 'tracks', 'tracks'],
    ['MENU', 'tracks', 'tracks', 'tracks'],
  ];
  it.each(rows)('%s: live %s, vod %s, catch-up %s', (key, l, v, c) => {
    const got = (['live', 'vod', 'catchup'] as ItemKind[]).map((k) => keyAction(KEY[key], k));
    expect(got).toEqual([l, v, c]);
  });

  // None of these codes is in KEY; the map must answer 'none' for them rather than undefined.
  it.each([[96], [105], [65], [0]])('key %i does nothing for any item', (code) => {
    expect([keyAction(code, 'live'), keyAction(code, 'vod')]).toEqual(['none', 'none']);
  });
});

describe('keys on the open player', () => {
  let r: Rig;
  beforeEach(() => { r = rig(); });

  it('consumes every key, also those without meaning', () => {
    r.player.play(live(1));
    // The handler is called directly because `press` drops its return value, and that value is
    // what is tested here.
    const h = r.nav.handlers[0];
    // A mix of a key that acts on a live channel (RIGHT), keys mapped to 'none' (RW, FF, PLAY) and
    // codes the map does not know; true tells the focus stack that the key was used.
    for (const code of [KEY.RIGHT, KEY.RW, KEY.FF, KEY.PLAY, 96, 65, 999]) expect(h(code)).toBe(true);
  });

  it('Back with the information part on only turns it off', () => {
    // The guide is keyed by item id and filled before play. The programme began a minute ago and
    // ends in a minute, so it is the current one at 50 %.
    r.guide.progs.l1 = { cur: { s: Date.now() - 60000, e: Date.now() + 60000, t: 'Journaal', d: 'Het nieuws van vandaag' }, next: null, pct: 50 };
    r.player.play(live(1));
    press(r, KEY.INFO);
    expect(r.$('p-osd').classList.contains('info')).toBe(true);
    expect(r.text('p-epg')).toContain('Het nieuws van vandaag');
    // The first Back is spent on the information part and the second one closes, so the two
    // presses must be checked one by one.
    press(r, KEY.BACK);
    expect(r.player.isOpen()).toBe(true);
    expect(r.$('p-osd').classList.contains('info')).toBe(false);
    expect(r.text('p-epg')).not.toContain('Het nieuws van vandaag');
    press(r, KEY.BACK);
    expect(r.player.isOpen()).toBe(false);
  });

  it('the information part shows again with the next display until it is turned off', () => {
    // The description belongs to channel 2 while channel 1 plays first, so finding it later proves
    // that the information part survived the zap.
    r.guide.progs.l2 = { cur: { s: Date.now(), e: Date.now() + 60000, t: 'Sport', d: 'Voetbal' }, next: null, pct: 0 };
    r.player.play(live(1), { list: [live(1), live(2)] });
    press(r, KEY.INFO);
    // Long enough for the display to hide by itself; hiding must not switch the information part
    // off.
    r.run(8100);
    expect(r.$('p-osd').classList.contains('show')).toBe(false);
    press(r, KEY.DOWN);
    r.run(500);
    expect(r.$('p-osd').classList.contains('show')).toBe(true);
    expect(r.text('p-epg')).toContain('Voetbal');
  });

  it('Back on a catch-up programme returns to its channel live with the zapping list; Stop closes', () => {
    const chs = [live(1), live(2, { archive: 1 }), live(3)];
    const prog = { id: 'c2_1', type: 'catchup', name: 'Journaal', logo: '', cat: '', order: 0, url: 'http://tv.test/timeshift/u/p/65/x/2.ts', ch: chs[1], s: 1, e: 2 } as any;
    r.player.play(chs[1], { list: chs });
    // The programme comes with a list of its own, which must not replace the remembered list of
    // channels.
    r.player.play(prog, { list: [prog] });
    press(r, KEY.BACK);
    expect(r.player.current()!.id).toBe('l2');
    expect(r.player.touch.state().live).toBe(true);
    // Moving on from l2 to l3 can work only with the old channel list, since the programme's own
    // list has a single entry.
    press(r, KEY.DOWN);
    r.run(500);
    expect(r.player.current()!.id).toBe('l3');

    r.player.play(prog, { list: [prog] });
    // Stop maps to 'back' for catch-up too, so it closes instead of returning to the channel.
    press(r, KEY.STOP);
    expect(r.player.isOpen()).toBe(false);
  });

  it('Back on a catch-up programme of a channel outside the last live list plays that channel alone', () => {
    const ch = live(9, { archive: 1 });
    const prog = { id: 'c9_1', type: 'catchup', name: 'P', logo: '', cat: '', order: 0, url: 'http://tv.test/timeshift/9.ts', ch, s: 1, e: 2 } as any;
    r.player.play(live(1), { list: [live(1), live(2)] });
    r.player.play(prog);
    press(r, KEY.ESC);
    expect(r.player.current()!.id).toBe('l9');
    // Channel 9 was not in the last list (1 and 2), so it now plays without neighbours and a zap
    // stays on it.
    press(r, KEY.DOWN);
    r.run(500);
    expect(r.player.current()!.id).toBe('l9');
  });

  it('Left on a channel with catch-up leaves for the catch-up screen; without, shows the display', () => {
    r.player.play(live(1));
    // The display is taken away by hand, so that finding it afterwards proves that Left brought it
    // back.
    r.$('p-osd').classList.remove('show');
    press(r, KEY.LEFT);
    expect(r.player.isOpen()).toBe(true);
    expect(r.$('p-osd').classList.contains('show')).toBe(true);
    // With `archive` set the rig answers two days of catch-up, without it 0; that answer decides
    // what Left does.
    r.player.play(live(2, { archive: 1 }));
    press(r, KEY.LEFT);
    expect(r.player.isOpen()).toBe(false);
    // The player closes first and the catch-up screen opens after it, for the channel that was
    // playing.
    expect(r.log.slice(-2)).toEqual([['closed', 'l2'], ['show', 'catchup', 'l2']]);
  });

  it('Red adds and removes the favourite: the series for an episode', () => {
    const series = { id: 's1', type: 'series', name: 'Serie', logo: '', cat: 's', order: 0 } as any;
    r.player.play(episode(series, 1, 2));
    press(r, KEY.RED);
    // The stored id is that of the series, s1, not the episode's es1_1_2.
    expect(r.store.favs).toEqual(['s1']);
    expect(r.player.touch.state().fav).toBe(true);
    press(r, KEY.RED);
    expect(r.store.favs).toEqual([]);
    expect(r.toasts.slice(-2)).toEqual(['Toegevoegd aan favorieten', 'Verwijderd uit favorieten']);
  });

  it('Red on a full device tells nothing of its own and leaves the mark as stored', () => {
    r.store.full = true;
    r.player.play(movie(1));
    // The store answers false both before and after the key, so a toast built on that answer alone
    // would wrongly announce a removal. The count must stay the same.
    const before = r.toasts.length;
    press(r, KEY.RED);
    expect([r.store.favs, r.player.touch.state().fav, r.toasts.length]).toEqual([[], false, before]);
  });

  it('OK after the failure message replays the item from its start; otherwise it pauses a movie', () => {
    const m = movie(1);
    r.engine.dur = 600;
    r.player.play(m, { startAt: 100 });
    // OK pauses and the second OK resumes, so the failure below hits a movie that plays. It has
    // not advanced yet, which is why the message comes at once instead of a reconnect.
    press(r, KEY.ENTER);
    expect(r.player.touch.state().paused).toBe(true);
    press(r, KEY.ENTER);
    r.cb().fail('MEDIA_ERR_4');
    expect(r.shown('p-msg')).toBe(true);
    press(r, KEY.ENTER);
    expect(r.shown('p-msg')).toBe(false);
    // The replay begins at 0 and not at the 100 the movie was opened with.
    expect(r.engine.starts().slice(-1)[0]).toEqual([m.url, 0]);
    expect(r.player.touch.state().paused).toBe(false);
  });

  it('PLAY on a playing movie pauses it, and the display stays while paused', () => {
    r.player.play(movie(1));
    // PLAY, PAUSE and PLAYPAUSE share one toggle, so PLAY pauses here and PAUSE resumes below.
    press(r, KEY.PLAY);
    expect(r.engine.calls.slice(-1)).toEqual([['pause']]);
    // Well past the time after which a display hides during play; the pause has to hold it. After
    // the resume it goes within 3.1 s.
    r.run(10000);
    expect(r.$('p-osd').classList.contains('show')).toBe(true);
    expect(r.text('p-epg')).toBe('❚❚ Gepauzeerd');
    press(r, KEY.PAUSE);
    expect(r.engine.calls.slice(-1)).toEqual([['resume']]);
    r.run(3100);
    expect(r.$('p-osd').classList.contains('show')).toBe(false);
  });

  it('play keys and seeks do nothing on a live channel', () => {
    r.player.play(live(1));
    press(r, KEY.PLAY, KEY.FF, KEY.RW);
    r.player.touch.seekBy(10);
    r.player.touch.seekAbs(100, true);
    // One second outlasts both seek delays, 700 ms for touch and 800 ms for keys, so a wrongly
    // pending jump would show in the calls.
    r.run(1000);
    expect(r.engine.calls.map((c) => c[0])).toEqual(['start']);
  });
});

describe('seek arithmetic', () => {
  // The first number counts the presses in one run. The rows sit on the edges: 6 is the last step
  // of 10 s, 7 the first of 30 s, 13 the first of 120 s. Big steps stay 60 s however long the key
  // is held.
  it.each([
    [1, false, 10], [6, false, 10], [7, false, 30], [12, false, 30], [13, false, 120], [40, false, 120],
    [1, true, 60], [13, true, 60],
  ])('press %i (big %s) steps %i s', (n, big, step) => {
    expect(keyStep(n, big)).toBe(step);
  });

  // The result lies between 0 and the length less the margin: 700 of 600 with margin 5 gives 595.
  // Length 0 means unknown and sets no upper limit. In the last row 4 - 5 is below 0, so 0 wins.
  it.each([
    [-20, 600, 5, 0], [700, 600, 5, 595], [300, 600, 5, 300], [5000, 0, 5, 5000], [49, 50, 3, 47], [2, 4, 5, 0],
  ])('target %i of a %i s item, margin %i → %i', (t, d, m, out) => {
    expect(clampTarget(t, d, m)).toBe(out);
  });
});

describe('seeking through the player', () => {
  let r: Rig;
  beforeEach(() => {
    r = rig();
    r.engine.dur = 7200;
  });

  it('holding Right: 6 × 10 s, 6 × 30 s, then 120 s; one jump 800 ms after the last press', () => {
    r.player.play(movie(1), { startAt: 1000 });
    // Stops the fake position behind the player's back, so the clock can run without shifting the
    // sums.
    r.engine.playing = false;
    // Fourteen presses add 60 + 180 + 2 × 120 = 480 s. They come 100 ms apart, so each one
    // restarts the 800 ms wait.
    for (let i = 0; i < 14; i++) {
      press(r, KEY.RIGHT);
      r.run(100);
    }
    expect(r.engine.calls.filter((c) => c[0] === 'seek')).toEqual([]);
    expect(r.player.touch.state().time).toBe(1000 + 60 + 180 + 240);
    // The loop already ran 100 ms after the last press: 600 more makes 700, still too early, and
    // the next 100 reaches 800.
    r.run(600);
    expect(r.engine.calls.filter((c) => c[0] === 'seek')).toEqual([]);
    r.run(100);
    expect(r.engine.calls.filter((c) => c[0] === 'seek')).toEqual([['seek', 1480]]);
    // the next run starts again at 10 s
    press(r, KEY.LEFT);
    r.run(800);
    expect(r.engine.calls.filter((c) => c[0] === 'seek').slice(-1)).toEqual([['seek', 1470]]);
  });

  it('the display shows the pending target, and the stall watch waits for it', () => {
    r.player.play(movie(1), { startAt: 600 });
    r.engine.frozen = true;
    press(r, KEY.RIGHT, KEY.RIGHT);
    // Two presses move the target from 600 to 620 s, shown as 10:20. The other field counts what
    // is left: 7200 - 620 = 6580 s, or 1:49:40.
    expect(r.text('p-cur')).toBe('10:20');
    expect(r.text('p-dur')).toBe('-1:49:40');
  });

  it('Right on a paused movie jumps and resumes', () => {
    r.player.play(movie(1), { startAt: 100 });
    press(r, KEY.ENTER);
    press(r, KEY.RIGHT);
    r.run(800);
    // The jump must come before the resume, or the old spot would play for a moment. A seek by
    // touch, in contrast, leaves the pause as it is.
    expect(r.engine.calls.slice(-2)).toEqual([['seek', 110], ['resume']]);
    expect(r.player.touch.state().paused).toBe(false);
  });

  it('fast forward on a 50 s movie at 30 s holds at 45 s; rewind below 0 holds at 0', () => {
    r.engine.dur = 50;
    r.player.play(movie(1), { startAt: 30 });
    // 30 + 60 passes the end, so the target holds 5 s before it, at 45. Each rewind then works
    // from the pending target, not from the engine's position.
    press(r, KEY.FF);
    expect(r.player.touch.state().time).toBe(45);
    press(r, KEY.RW, KEY.RW);
    expect(r.player.touch.state().time).toBe(0);
  });

  it('two seekBy of +10 s within 700 ms jump 20 s once; a paused movie stays paused', () => {
    r.player.play(movie(1), { startAt: 100 });
    r.player.touch.togglePause();
    r.player.touch.seekBy(10);
    r.run(500);
    r.player.touch.seekBy(10);
    // The second call restarted the 700 ms wait, so nothing may happen at 699 and both steps go
    // out together at 700.
    r.run(699);
    expect(r.engine.calls.filter((c) => c[0] === 'seek')).toEqual([]);
    r.run(1);
    expect(r.engine.calls.filter((c) => c[0] === 'seek')).toEqual([['seek', 120]]);
    expect(r.player.touch.state().paused).toBe(true);
  });

  it('a preview seekAbs never moves playback; the commit moves it at once', () => {
    r.engine.dur = 100;
    r.player.play(movie(1), { startAt: 10 });
    // With false the target changes the shown time alone and waits without a time limit, as while
    // a finger drags the bar.
    r.player.touch.seekAbs(70, false);
    expect(r.player.touch.state().time).toBe(70);
    r.run(5000);
    expect(r.engine.calls.filter((c) => c[0] === 'seek')).toEqual([]);
    r.player.touch.seekAbs(99, true);
    r.run(0);
    // A committed jump keeps 3 s from the end: 99 of 100 becomes 97.
    expect(r.engine.calls.filter((c) => c[0] === 'seek')).toEqual([['seek', 97]]);
  });

  it('a seek still pending when another item starts is not applied to it', () => {
    r.player.play(movie(1), { startAt: 100 });
    press(r, KEY.RIGHT);
    // Two seeks wait here, one from the key run and one from touch; starting the next movie has to
    // drop both.
    r.player.touch.seekBy(30);
    r.player.play(movie(2));
    r.run(2000);
    expect(r.engine.calls.filter((c) => c[0] === 'seek')).toEqual([]);
    expect(r.player.touch.state().time).toBeGreaterThan(1);
    expect(r.player.touch.state().time).toBeLessThan(3);
    // and a key run on the new item starts from its own position
    press(r, KEY.RIGHT);
    // The new movie has played 2 s, so one step gives 12. A left-over target from the first movie
    // would give a sum above 100.
    expect(r.player.touch.state().time).toBe(12);
  });

  it('a jump the engine refuses leaves no target pending', () => {
    r.player.play(movie(1), { startAt: 100 });
    // The getter returns the same engine object each time, so this replacement stays in place for
    // the jump the player makes later.
    r.engine.seek = () => { throw new Error('cast seek refused'); };
    press(r, KEY.RIGHT);
    r.run(800);
    // If the target stayed set, the shown time would hang at 110 although playback is still near
    // 100.
    expect(r.ctx().seekTo).toBe(null);
    expect(r.player.touch.state().time).toBeLessThan(102);
    expect(r.warnings.some((w) => w.indexOf('seek failed') === 0)).toBe(true);
  });

  it('close drops the pending target', () => {
    r.player.play(movie(1), { startAt: 100 });
    press(r, KEY.RIGHT);
    r.player.close();
    r.run(2000);
    expect(r.engine.calls.filter((c) => c[0] === 'seek')).toEqual([]);
  });
});

describe('what the heart keeps', () => {
  const series = { id: 's1', type: 'series', name: 'Serie' } as any;
  const film = { id: 'm1', type: 'movie', name: 'Film', url: 'http://x/movie/1.mp4' } as any;
  const copy = { ...film, url: 'file:///dl/m1.mp4', offline: 1 } as any;
  // Columns: name, the item that plays, the item that was asked for, and what is kept. A
  // downloaded copy must not put its file address into the favourites: the asked title is kept
  // when it is the online one, else the address is emptied.
  const rows: Array<[string, any, any, any]> = [
    ['a movie itself', film, null, film],
    ['an episode its series', { id: 'e1', type: 'episode', parent: series }, null, series],
    ['a catch-up programme nothing', { id: 'c1', type: 'catchup' }, null, null],
    ['a recording nothing', { id: 'r1', type: 'rec' }, null, null],
    ['a downloaded copy the title as asked', copy, film, film],
    ['a copy from the downloads list no file address', copy, copy, { ...film, url: '', offline: 1 }],
  ];
  it.each(rows)('%s', (_name, item, asked, want) => {
    expect(favTarget(item, asked)).toEqual(want);
  });
});
