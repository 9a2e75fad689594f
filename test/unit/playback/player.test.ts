// @vitest-environment happy-dom
// Opening, switching and closing the player; the display, zapping, number entry, the
// channel list and the shells' interface, over fakes.
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import type { Item } from '../../../src/core/records';
import { rig, live, movie, episode, press, KEY, type Rig } from './player-fakes';
import { noParts } from '../../player-parts';

// The date has no time zone and is therefore local, which makes the clock read 20:00 on any
// machine. This outer hook runs before the ones that build a rig, so the player's timers are fake
// from its first moment.
beforeEach(() => { vi.useFakeTimers(); vi.setSystemTime(new Date('2026-11-07T20:00:00')); });
// Without this the fake clock would leak into whatever runs next in the same worker.
afterEach(() => { vi.useRealTimers(); });

/**
 * The rig's log also holds entries such as move and show, so only the four player events are kept,
 * in the order they were raised.
 */
const events = (r: Rig) => r.log.filter((c) => ['open', 'item', 'close', 'closed'].indexOf(c[0]) >= 0);
/**
 * Ids and channel numbers count from 1 while list indexes count from 0: list[3] is l4 with number
 * 4.
 */
const chans = (n: number) => Array.from({ length: n }, (_x, i) => live(i + 1));

describe('play and close', () => {
  let r: Rig;
  beforeEach(() => { r = rig(); });

  it('opens once, switches without a second layer, and closes with one pop', () => {
    const list = chans(3);
    r.player.play(list[0], { list });
    expect(r.player.isOpen()).toBe(true);
    expect(document.body.classList.contains('playing')).toBe(true);
    expect(r.shown('player')).toBe(true);
    r.player.play(list[1], { list });
    // Switching stops the running engine before the next start; the reverse order would have two
    // streams running at once.
    expect(r.engine.calls.map((c) => c[0])).toEqual(['start', 'stop', 'start']);
    // The second play reuses the open layer. A second layer would need a second Back press to
    // leave the player.
    expect(r.nav.depth).toBe(1);
    press(r, KEY.BACK);
    expect(r.nav.depth).toBe(0);
    expect(r.player.isOpen()).toBe(false);
    expect(document.body.classList.contains('playing')).toBe(false);
    expect(r.shown('player')).toBe(false);
    // The open event comes once, item comes for each play, and both closing events carry the item
    // that was last on screen.
    expect(events(r)).toEqual([['open', 'l1'], ['item', 'l1'], ['item', 'l2'], ['close', 'l2'], ['closed', 'l2']]);
    // The last item stays readable after closing, so current() being set does not mean that the
    // player is open; isOpen() tells that.
    expect(r.player.current()!.id).toBe('l2');
  });

  it('an item without an address never opens the player', () => {
    r.player.play({ ...movie(1), url: '' });
    // The cast gets null past the type check. It must end in the same toast as an empty address
    // instead of throwing.
    r.player.play(null as unknown as Item);
    expect(r.toasts).toEqual(['Geen stream-URL voor dit item', 'Geen stream-URL voor dit item']);
    expect(r.player.isOpen()).toBe(false);
    expect(r.player.current()).toBe(null);
  });

  it('a locked 18+ item plays only after the PIN', () => {
    r.adult.locked = true;
    const it0 = movie(1, { adult: 1 });
    r.player.play(it0, { startAt: 50 });
    expect(r.adult.asked).toBe(1);
    expect(r.player.isOpen()).toBe(false);
    // Lifting the lock and calling the stored grant stands for a correct PIN. The start position
    // of 50 was given before the question and has to survive until the delayed start.
    r.adult.locked = false;
    r.adult.grant!();
    expect(r.player.isOpen()).toBe(true);
    expect(r.engine.starts()).toEqual([[it0.url, 50]]);
  });

  it('an item outside the given list has idx 0; the list defaults to the item alone', () => {
    const list = chans(3);
    // Channel 9 is not among the three, so its index becomes 0 and Down goes to index 1, which is
    // l2. Were the index left at -1, one step down would land on l1.
    r.player.play(live(9), { list });
    press(r, KEY.DOWN);
    r.run(450);
    expect(r.player.current()!.id).toBe('l2');
    // Without a list the item is its own list of one, and a list of one has nowhere to zap to.
    r.player.play(live(5));
    press(r, KEY.DOWN);
    r.run(450);
    expect(r.player.current()!.id).toBe('l5');
  });

  it('a listener that fails is logged and the others still run', () => {
    const seen: string[] = [];
    // The failing listener is registered first, so the second one only receives events if the
    // failure is caught for each listener separately.
    r.player.on(() => { throw new Error('bad'); });
    r.player.on((ev) => seen.push(ev));
    r.player.play(movie(1));
    expect(seen).toEqual(['open', 'item']);
    expect(r.warnings.some((w) => w.indexOf('ERROR player listener failed') === 0)).toBe(true);
  });

  it('a failure raised by the engine start goes to the failure path', () => {
    // The error text is shown inside the player, which stays open, so the viewer still has a layer
    // from which to retry or go back.
    r.engine.failStart = 'open failed';
    r.player.play(movie(1));
    expect(r.text('p-msg')).toContain('Afspelen mislukt (open failed)');
    expect(r.player.isOpen()).toBe(true);
  });

  it('close while a zap is pending does not reopen the player', () => {
    r.player.play(live(1), { list: chans(3) });
    // Up from the first of three channels makes l3 pending. Closing after 200 ms must cancel the
    // 450 ms wait; otherwise the timer would start l3 in a closed player.
    press(r, KEY.UP);
    r.run(200);
    r.player.close();
    r.run(2000);
    expect(r.player.isOpen()).toBe(false);
    expect(r.engine.starts().length).toBe(1);
    expect(r.shown('p-zap')).toBe(false);
  });

  it('plays live Xtream addresses in the format of the moment, recent and guide refresh for live', () => {
    // The address is worked out again at each play. The account's formats give .ts for the first
    // channel, and the setting changed in between gives .m3u8 for the second, without any change
    // to the stored items.
    r.store.S.data = { info: { formats: ['ts'] } };
    r.player.play(live(1));
    r.store.S.settings.liveFormat = 'm3u8';
    r.player.play(live(2));
    expect(r.engine.starts().map((s) => s[0])).toEqual(['http://tv.test:8080/live/u/p/1.ts', 'http://tv.test:8080/live/u/p/2.m3u8']);
    expect(r.store.recent).toEqual(['l1', 'l2']);
    // A movie leaves the list of recent channels as it was.
    r.player.play(movie(1));
    expect(r.store.recent).toEqual(['l1', 'l2']);
  });

  it('reads MKV track names for AVPlay movies and episodes only, and drops a late answer', async () => {
    const asked: string[] = [];
    // Each request replaces this function, so after two movies it answers the second request only.
    let answer: (v: unknown[]) => void = () => {};
    // The rig is built anew because the track reader is handed over at construction; the remaining
    // parts come from noParts.
    r = rig({ tracks: () => ({ ...noParts, mkvTextTracks: (url: string) => { asked.push(url); return new Promise((ok) => { answer = ok; }); } } as any) });
    r.use.kind = 'av';
    const series = { id: 's1', type: 'series', name: 'S', logo: '', cat: '', order: 0 } as Item;
    r.player.play(episode(series, 1, 1));
    // An upper-case extension followed by a query still counts as MKV.
    r.player.play(movie(2, { url: 'http://x/movie/a/b/2.MKV?t=1' }));
    // The live channel asks for nothing, and it also makes the answer for the second movie late:
    // that answer arrives while another item is playing.
    r.player.play(live(1, { url: 'http://x/live/1.mkv' }));
    expect(asked).toEqual([episode(series, 1, 1).url, 'http://x/movie/a/b/2.MKV?t=1']);
    answer([{ index: 1 }]);
    // One turn of the microtask queue lets the player's handler run. Without it the check for null
    // would pass before the answer had been handled at all.
    await Promise.resolve();
    expect(r.ctx().mkv).toBe(null);
    // The html engine does not ask for track names even for an .mkv address, so the count stays at
    // two.
    r.use.kind = 'html';
    r.player.play(movie(3, { url: 'http://x/3.mkv' }));
    expect(asked.length).toBe(2);
  });

  it('leaves the page class alone while multiview still shows', () => {
    // The page class is shared with multiview, so closing the player may remove it only when
    // multiview is not showing.
    r = rig({ multiviewShown: () => true });
    r.player.play(live(1));
    r.player.close();
    expect(document.body.classList.contains('playing')).toBe(true);
  });
});

describe('on-screen display', () => {
  let r: Rig;
  beforeEach(() => { r = rig(); });

  it('shows for 5 s on a live start and 3.5 s on a movie', () => {
    r.player.play(live(1));
    // The checks sit on both sides of the limit: 4900 ms is still visible, 5100 ms is not. The
    // movie below does the same with 3400 and 3600 ms around 3500.
    r.run(4900);
    expect(r.$('p-osd').classList.contains('show')).toBe(true);
    r.run(200);
    expect(r.$('p-osd').classList.contains('show')).toBe(false);
    r.player.play(movie(1));
    r.run(3400);
    expect(r.$('p-osd').classList.contains('show')).toBe(true);
    r.run(200);
    expect(r.$('p-osd').classList.contains('show')).toBe(false);
  });

  it('a live channel: number, name, category, guide lines, bar and hint', () => {
    const now = Date.now();
    // Guide entries are keyed by item id. With the clock at 20:00, thirty minutes either way gives
    // 19:30 to 20:30 and agrees with the 50 percent set here.
    r.guide.progs.l7 = {
      cur: { s: now - 30 * 60000, e: now + 30 * 60000, t: '<b>Journaal</b>', d: 'x' },
      next: { s: now + 30 * 60000, e: now + 60 * 60000, t: 'Weer' },
      pct: 50,
    };
    // Name and programme title contain markup on purpose: provider text must appear literally and
    // must not become elements.
    r.player.play(live(7, { name: '<img src=x onerror=alert(1)>', archive: 1 }));
    expect(r.text('p-num')).toBe('7');
    expect(r.text('p-title')).toBe('<img src=x onerror=alert(1)>');
    // The logo is the one image that belongs in the display; any other would have come from the
    // channel name.
    expect(r.$('p-osd').querySelector('img:not(#p-logo)')).toBe(null);
    expect(r.text('p-sub')).toBe('Cat news');
    expect(r.text('p-clock')).toBe('20:00');
    const lines = Array.from(r.$('p-epg').children).map((n) => n.textContent);
    expect(lines).toEqual(['19:30 – 20:30 <b>Journaal</b>', 'Straks 20:30 Weer']);
    // The single b element is the display's own. If the programme title were read as markup there
    // would be two.
    expect(r.$('p-epg').querySelectorAll('b').length).toBe(1);
    expect(r.$('p-fill').style.width).toBe('50%');
    expect([r.text('p-cur'), r.text('p-dur')]).toEqual(['19:30', '20:30']);
    // The look-back key is named because the channel has an archive; the next test has none and
    // loses just that part.
    expect(r.text('p-hint')).toBe('OK zenderlijst · ▲▼ zappen · ◀ terugkijken · ROOD favoriet · BLAUW audio & ondertitels');
  });

  it('without a guide: "Geen gidsinformatie" and an empty bar', () => {
    r.player.play(live(1));
    expect(r.text('p-epg')).toBe('Geen gidsinformatie');
    expect(r.$('p-fill').style.width).toBe('0%');
    expect(r.text('p-cur') + r.text('p-dur')).toBe('');
    expect(r.text('p-hint')).toBe('OK zenderlijst · ▲▼ zappen · ROOD favoriet · BLAUW audio & ondertitels');
  });

  it('in a gap of the guide: "Geen gidsinformatie" and still the next programme', () => {
    const now = Date.now();
    // A missing current programme must not hide the next one: 15 minutes after 20:00 is listed as
    // 20:15.
    r.guide.progs.l1 = { cur: null, next: { s: now + 15 * 60000, e: now + 45 * 60000, t: 'Weer' }, pct: 0 };
    r.player.play(live(1));
    const lines = Array.from(r.$('p-epg').children).map((n) => n.textContent);
    expect(lines).toEqual(['Geen gidsinformatie', 'Straks 20:15 Weer']);
    expect(r.$('p-fill').style.width).toBe('0%');
  });

  it('a movie of 1 h 30 min at 10 min: 10:00, -1:20:00 and the bar at about 11 %', () => {
    // Of 5400 seconds 600 have been played, leaving 4800, which is 1:20:00, and 600 / 5400 is 11.1
    // percent. The right-hand time counts down, hence the minus sign.
    r.engine.dur = 5400;
    r.player.play(movie(1), { startAt: 600 });
    expect(r.text('p-cur')).toBe('10:00');
    expect(r.text('p-dur')).toBe('-1:20:00');
    expect(parseFloat(r.$('p-fill').style.width)).toBeCloseTo(11.1, 1);
    expect(r.text('p-hint')).toBe('OK pauze · ◀▶ spoelen · ▼ audio & ondertitels');
    expect(r.text('p-num')).toBe('');
  });

  it('an episode and a catch-up programme name themselves', () => {
    const series = { id: 's1', type: 'series', name: 'De Serie', logo: 'S.png', cat: '', order: 0 } as Item;
    r.player.play(episode(series, 2, 5));
    // The series name takes the title line, and the episode's own name moves to the line below,
    // after season and episode number.
    expect([r.text('p-title'), r.text('p-sub')]).toEqual(['De Serie', 'S2 · A5 — Aflevering 5']);
    // Also local time. Adding 5400000 ms, or 90 minutes, to 21:00 gives the 22:30 in the expected
    // text.
    const s = new Date('2026-11-06T21:00:00').getTime();
    const prog = { id: 'c1', type: 'catchup', name: 'Film', logo: '', cat: '', order: 0, url: 'http://x/timeshift/1.ts', ch: live(1), s, e: s + 5400000 } as any;
    r.player.play(prog);
    expect([r.text('p-title'), r.text('p-sub')]).toEqual(['Film', '↺ Terugkijken · Kanaal 1 · vr 6-11 21:00 – 22:30']);
    expect(r.text('p-hint')).toBe('OK pauze · ◀▶ spoelen · ▼ audio & ondertitels · Terug = naar live');
  });

  it('on a phone names no remote key: the hint is empty but for where Back leads from catch-up', () => {
    // The phone check is given when a rig is built, so this test needs its own rig beside the
    // shared one.
    const phone = rig({ phone: () => true });
    const s = new Date('2026-11-06T21:00:00').getTime();
    const hints: string[] = [];
    for (const item of [live(1, { archive: 1 }), movie(1), { id: 'c1', type: 'catchup', name: 'Film', logo: '', cat: '', order: 0, url: 'http://x/timeshift/1.ts', ch: live(1), s, e: s + 5400000 } as any]) {
      phone.player.play(item);
      hints.push(phone.text('p-hint'));
    }
    // The archive channel and the movie would both have a hint on a television. Only the way back
    // from catch-up names no key and stays.
    expect(hints).toEqual(['', '', 'Terug = naar live']);
  });

  it('the logo is shown once it loads and hidden when there is none', () => {
    r.player.play(live(1, { logo: 'http://img.test/1.png' }));
    const logo = r.$('p-logo') as HTMLImageElement;
    expect(logo.getAttribute('src')).toBe('http://img.test/1.png');
    // The test raises the load event itself, and only after it may the logo be visible. Waiting
    // for the event keeps a broken picture from showing.
    logo.dispatchEvent(new Event('load'));
    expect(logo.classList.contains('hidden')).toBe(false);
    // A channel without a logo has to hide the picture that the previous channel left visible.
    r.player.play(live(2));
    expect(logo.classList.contains('hidden')).toBe(true);
  });

  it('the shells can show, hide and test the display', () => {
    r.player.play(movie(1));
    r.player.touch.hideOSD();
    expect(r.player.touch.osdShown()).toBe(false);
    r.player.touch.showOSD();
    // Shown by a shell, the display lasts about 4 seconds: still there at 3900 ms and gone at
    // 4100, unlike the times used when playback starts.
    r.run(3900);
    expect(r.player.touch.osdShown()).toBe(true);
    r.run(200);
    expect(r.player.touch.osdShown()).toBe(false);
  });
});

describe('zapping and number entry', () => {
  let r: Rig;
  beforeEach(() => { r = rig(); });

  it('three quick Down presses start only the third channel, 450 ms after the third', () => {
    const list = chans(5);
    r.player.play(list[0], { list });
    // Each press moves on from the pending channel, not from the playing one, and restarts the
    // wait. Three presses therefore go from 1 to 4 although channel 1 is still playing.
    press(r, KEY.DOWN);
    r.run(200);
    press(r, KEY.DOWN);
    r.run(200);
    press(r, KEY.DOWN);
    expect(r.text('p-zap')).toBe('4 Kanaal 4');
    expect(r.$('p-zap').querySelector('b')!.textContent).toBe('4');
    // By now 849 ms have passed since the first press and 649 since the second, so a wait that was
    // not restarted would already have started a channel.
    r.run(449);
    expect(r.engine.starts().length).toBe(1);
    r.run(1);
    // Channels 2 and 3 are absent. The stored addresses end in .ts and are played as .m3u8, hence
    // the replacement.
    expect(r.engine.starts().map((s) => s[0])).toEqual([list[0].url, list[3].url].map((u) => u!.replace('.ts', '.m3u8')));
    expect(r.shown('p-zap')).toBe(false);
  });

  it.each([
    ['Down on the last channel starts the first', 4, KEY.DOWN, 'l1'],
    ['Up on the first starts the last', 0, KEY.UP, 'l5'],
    ['Channel down moves on', 1, KEY.CHDN, 'l3'],
    ['Page up moves back', 1, KEY.PGUP, 'l1'],
  ])('%s', (_n, from, key, id) => {
    // Five channels make both ends testable: from index 4 Down wraps to index 0, and from index 0
    // Up wraps to index 4.
    const list = chans(5);
    r.player.play(list[from], { list });
    press(r, key);
    r.run(450);
    expect(r.player.current()!.id).toBe(id);
  });

  it('a list of one channel does not zap; movies do not zap', () => {
    r.player.play(live(1));
    press(r, KEY.DOWN);
    expect(r.shown('p-zap')).toBe(false);
    // Two movies are listed so that the refusal comes from the item type and not from a list too
    // short to zap in.
    r.player.play(movie(1), { list: [movie(1), movie(2)] });
    r.player.touch.zap(1);
    r.run(500);
    expect(r.player.current()!.id).toBe('m1');
  });

  it('digits 0, 0, 1, 2, 5 leave 0125; 1500 ms later channel 125 starts', () => {
    // Channel 12 is a trap: an entry that ended at the fourth digit would read 0012 and pick it
    // instead of 125.
    const list = [live(1), live(125), live(12)];
    r.player.play(list[0], { list });
    // Key codes 48 to 57 are the digits 0 to 9. Only the last four digits are kept, so the fifth
    // pushes out the leading zero: 0012 becomes 0125.
    press(r, 48, 48, 49, 50, 53);
    expect(r.text('p-zap')).toBe('0125');
    // The wait counts from the last digit, and leading zeros do not matter when the number is
    // matched.
    r.run(1499);
    expect(r.player.current()!.id).toBe('l1');
    r.run(1);
    expect(r.player.current()!.id).toBe('l125');
    expect(r.shown('p-zap')).toBe(false);
  });

  it('a channel not in the zapping list but in the catalogue plays with the whole live list', () => {
    r.store.all = chans(9);
    r.player.play(live(1), { list: [live(1), live(2)] });
    // Code 55 is the digit 7, a channel that the two-channel list lacks and the catalogue has.
    press(r, 55);
    r.run(1500);
    expect(r.player.current()!.id).toBe('l7');
    // Reaching l8 proves that the zapping list was replaced too; the old list holds only l1 and
    // l2.
    press(r, KEY.DOWN);
    r.run(450);
    expect(r.player.current()!.id).toBe('l8');
  });

  it('a number no channel has gives a toast and changes nothing', () => {
    r.player.play(live(1), { list: chans(3) });
    press(r, 57, 57);
    r.run(1500);
    // The failed search must leave the playing stream alone, so the number of starts stays at one.
    expect(r.toasts).toEqual(['Zender 99 niet gevonden']);
    expect(r.engine.starts().length).toBe(1);
  });

  it('digits do nothing on a movie; keypad codes are no digits', () => {
    r.player.play(movie(1));
    press(r, 49);
    expect(r.shown('p-zap')).toBe(false);
    r.player.play(live(1), { list: chans(3) });
    // Code 97 is the 1 of the numeric keypad, whereas 49 is the ordinary digit. A live channel
    // with a list is playing, so only the code can be the reason that nothing appears.
    press(r, 97);
    expect(r.shown('p-zap')).toBe(false);
  });
});

describe('channel list', () => {
  let r: Rig;
  beforeEach(() => { r = rig(); });

  it('OK opens the list on the current channel; a row plays its channel with the same list', () => {
    const list = chans(5);
    r.store.favs = ['l3'];
    // The end lies one millisecond ahead of the frozen clock, so the programme is still running
    // when the list is drawn.
    r.guide.progs.l2 = { cur: { s: 0, e: Date.now() + 1, t: '<i>Nieuws</i>' }, next: null, pct: 1 };
    r.player.play(list[2], { list });
    press(r, KEY.ENTER);
    expect(r.shown('p-list')).toBe(true);
    // The list puts its own layer on top of the player's, so Back closes the list first and leaves
    // the channel playing.
    expect(r.nav.depth).toBe(2);
    expect(r.$('p-list').querySelector('.pl-head')!.textContent).toBe('Cat news');
    const rows = Array.from(r.$('p-list').querySelectorAll('.pl-row'));
    expect(rows.length).toBe(5);
    // Focus goes to the playing channel, index 2, so that Up and Down start from where the viewer
    // is.
    expect(r.nav.focused).toBe(rows[2]);
    expect(rows[2].classList.contains('active')).toBe(true);
    expect(rows[2].querySelector('.pl-fav')).not.toBe(null);
    expect(rows[1].querySelector('.pl-prog')!.textContent).toBe('<i>Nieuws</i>');
    // Programme titles are inserted as text here as well.
    expect(rows[1].querySelector('i')).toBe(null);
    (rows[4] as HTMLElement).click();
    expect(r.shown('p-list')).toBe(false);
    expect(r.nav.depth).toBe(1);
    expect(r.player.current()!.id).toBe('l5');
    // The row played l5 with the list it came from. Down therefore wraps to l1; with a list of one
    // it would have stayed on l5.
    press(r, KEY.DOWN);
    r.run(450);
    expect(r.player.current()!.id).toBe('l1');
  });

  it('Back, Escape, Backspace and Left close it; channel keys move ten rows; other keys pass on', () => {
    r.player.play(live(1), { list: chans(30) });
    for (const k of [KEY.BACK, KEY.ESC, KEY.BKSP, KEY.LEFT]) {
      press(r, KEY.ENTER);
      // Handler 0 belongs to the player and handler 1 to the list opened just before. It is
      // fetched again in each pass because every close removes it.
      const h = r.nav.handlers[1];
      expect(h(k)).toBe(true);
      expect(r.nav.depth).toBe(1);
    }
    press(r, KEY.ENTER);
    const h = r.nav.handlers[1];
    expect(h(KEY.CHDN)).toBe(true);
    // One channel key becomes ten single moves down through the navigation.
    expect(r.log.filter((c) => c[0] === 'move')).toEqual(Array(10).fill(['move', 'down']));
    // False hands the key back. Arrows and OK need that, because the navigation moves the focus
    // and presses the focused row.
    expect([h(KEY.UP), h(KEY.DOWN), h(KEY.ENTER), h(49), h(KEY.RED)]).toEqual([false, false, false, false, false]);
    // The list is still open here. Closing the player has to remove both layers, or a dead handler
    // would go on receiving keys.
    r.player.close();
    expect(r.nav.depth).toBe(0);
  });

  it('shows the first 1500 of 2000 channels; a current one beyond leaves the focus on the first row', () => {
    const list = chans(2000);
    // Index 1700 lies past the 1500 rows drawn, so there is no row to focus; the list must still
    // open instead of failing on a missing element.
    r.player.play(list[1700], { list });
    press(r, KEY.ENTER);
    expect(r.$('p-list').querySelectorAll('.pl-row').length).toBe(1500);
    expect(r.nav.focused).toBe(null);
  });

  it.each([
    ['every channel in its category', [1, 2, 3].map((n) => live(n)), 'Cat news'],
    ['channels of several categories', [live(1), live(2, { cat: 'sport' })], 'Zenders'],
  ])('with %s the list is headed by its category or "Zenders"', (_n, list, head) => {
    r.player.play(list[0], { list });
    // The display is brought up first, otherwise the check that the list hides it would prove
    // nothing.
    r.player.touch.showOSD();
    expect(r.$('p-osd').classList.contains('show')).toBe(true);
    press(r, KEY.ENTER);
    expect(r.$('p-list').querySelector('.pl-head')!.textContent).toBe(head);
    // the list stands in for the display, which hides
    expect(r.$('p-osd').classList.contains('show')).toBe(false);
  });

  it('without a category the head says "Zenders"', () => {
    // Both listed channels share a category, but the playing item has none, and that alone is
    // enough for the general heading.
    r.player.play(live(1, { cat: '' }), { list: chans(2) });
    r.player.touch.openList();
    expect(r.$('p-list').querySelector('.pl-head')!.textContent).toBe('Zenders');
    r.player.touch.closePanels();
    expect(r.shown('p-list')).toBe(false);
  });
});

describe('shell interface', () => {
  let r: Rig;
  beforeEach(() => { r = rig(); });

  it('switchEngine restarts a movie 2 s back with the engine that fits now, a live channel at 0', () => {
    r.engine.dur = 7200;
    r.player.play(movie(1), { startAt: 600 });
    // Changing the kind does not move playback by itself; the switch asks again which engine fits.
    // It then resumes at 600 - 2 = 598 seconds.
    r.use.kind = 'cast';
    r.player.touch.switchEngine();
    expect(r.engines.cast.starts()).toEqual([[movie(1).url, 598]]);
    expect(r.player.touch.casting()).toBe(true);
    // A given position replaces the engine's own and is also set back 2 seconds. 1 - 2 would be
    // negative, so the start is held at 0.
    r.player.touch.switchEngine(1);
    expect(r.engines.cast.starts().slice(-1)[0]).toEqual([movie(1).url, 0]);
    r.player.play(live(1));
    // Both an engine position of 50 and a given position of 300 are ignored, since a live stream
    // has no place to resume.
    r.engines.cast.pos = 50;
    r.player.touch.switchEngine(300);
    expect(r.engines.cast.starts().slice(-1)[0][1]).toBe(0);
  });

  it('playLocal plays here from the cast position and keeps the item here; castAnyway casts it again', () => {
    // The picker chooses the local engine only while the item marked as local is the one being
    // played, so the test sees both when the mark is set and which item it names.
    r.use.pick = (c) => (c.localItem && c.item && c.localItem.id === c.item.id ? 'html' : 'cast');
    const m = movie(1);
    r.player.play(m, { startAt: 600 });
    expect(r.engines.cast.starts()).toEqual([[m.url, 600]]);
    r.player.touch.playLocal();
    // The move to this device keeps the exact position of 600; only the switch below steps back to
    // 598.
    expect(r.engines.html.starts()).toEqual([[m.url, 600]]);
    r.player.touch.switchEngine();
    expect(r.engines.html.starts().slice(-1)[0]).toEqual([m.url, 598]);
    // other items still cast
    r.player.play(movie(2));
    expect(r.player.touch.casting()).toBe(true);
    // Playing another item in between did not clear the mark, so the first movie comes back on the
    // local engine.
    r.player.play(m, { startAt: 100 });
    expect(r.player.touch.casting()).toBe(false);
    // This drops the mark, after which the picker chooses casting again, at 100 - 2 = 98 seconds.
    r.player.touch.castAnyway();
    expect(r.engines.cast.starts().slice(-1)[0]).toEqual([m.url, 98]);
  });

  it('state reports the preview position, the cast pause, favourites and catch-up', () => {
    r.engine.dur = 100;
    r.player.play(movie(1), { startAt: 10 });
    // With false the seek is only a preview. The state reports 70 although the engine started at
    // 10, so a shell can draw its bar at the place being chosen.
    r.player.touch.seekAbs(70, false);
    expect(r.player.touch.state()).toMatchObject({ live: false, time: 70, duration: 100, paused: false, failed: false, stall: false, catchup: false, catchupItem: false });
    r.use.kind = 'cast';
    r.player.touch.switchEngine();
    // While casting, the pause comes from the cast session's state and not from a local engine.
    r.casting.state = 'PAUSED';
    expect(r.player.touch.state().paused).toBe(true);
    r.player.play(live(1, { archive: 1 }));
    expect(r.player.touch.state()).toMatchObject({ live: true, catchup: true, fav: false });
    // The return value is the new state, so a shell can redraw its button without asking again.
    expect(r.player.touch.toggleFav()).toBe(true);
    expect(r.player.touch.state().fav).toBe(true);
  });

  it('members that need a live channel or a non-live item do nothing otherwise', () => {
    // The list has two entries so that the channel list stays shut because of the item type, not
    // for want of rows.
    r.player.play(movie(1), { list: [movie(1), movie(2)] });
    r.player.touch.openList();
    r.player.touch.catchup();
    expect(r.shown('p-list')).toBe(false);
    expect(r.player.isOpen()).toBe(true);
    r.player.play(live(1, { archive: 1 }), { list: chans(2) });
    r.player.touch.seekBy(10);
    r.player.touch.togglePause();
    // Seeks may be sent after a delay, so the clock runs on before the log is checked for their
    // absence.
    r.run(1000);
    expect(r.engine.calls.filter((c) => c[0] === 'seek' || c[0] === 'pause')).toEqual([]);
    r.player.touch.openList();
    expect(r.player.touch.panelOpen()).toBe(true);
    r.player.touch.closePanels();
    // On a live channel with an archive the same call that did nothing for the movie opens the
    // catch-up screen for that channel.
    r.player.touch.catchup();
    expect(r.log.slice(-1)).toEqual([['show', 'catchup', 'l1']]);
  });

  it('retry replays only after a failure; back is the Back key; nothing while closed', () => {
    r.player.play(movie(1));
    // Nothing has failed yet, so this must not interrupt the running movie.
    r.player.touch.retry();
    expect(r.engine.starts().length).toBe(1);
    r.cb().fail('E');
    r.player.touch.retry();
    expect(r.engine.starts().length).toBe(2);
    r.player.touch.back();
    expect(r.player.isOpen()).toBe(false);
    // With the player closed these calls must not bring the last item back, even though current()
    // still holds it.
    r.player.touch.switchEngine();
    r.player.touch.playLocal();
    expect(r.engine.starts().length).toBe(2);
  });
});
