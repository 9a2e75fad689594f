// @vitest-environment happy-dom
// The notice tick: which notice shows when, the countdown, the switch at the start and
// the buttons, over a clock moved by hand.
import { describe, it, expect } from 'vitest';
import { world, programme, MIN } from './world';
import { left } from '../../../../src/recording/remind/notice';

/**
 * 20:00 local time on 25 October; months count from 0. All times in these tests are offsets from
 * this start.
 */
const T = new Date(2026, 9, 25, 20, 0).getTime();
/**
 * BACK is handed to the top focus layer through key(), while GREEN is sent as a real keydown on
 * window, since the pill has no layer.
 */
const BACK = 10009, GREEN = 404;

/** A world with a one-time heart on a programme at T on channel 1 (category c1 with channel 2). */
function hearted(now: number, title = 'Film') {
  // now must lie before T, or the heart would be refused as already begun and the world would hold
  // no reminder.
  const w = world(now);
  const pg = programme(title, T, 60);
  const ch = w.addChannel(1, [pg]);
  w.addChannel(2, []);
  w.addChannel(3, [], 'c2');
  w.unit.toggle(ch, pg);
  // Emptied in place, because the fake toast() keeps pushing into this same array. The toast of
  // setting the heart would otherwise be in every expectation.
  w.toasts.length = 0;
  return Object.assign(w, { ch, pg });
}
/** The notices opened over time: "big" with the countdown, as the box showed them. */
function watch(w: ReturnType<typeof world>, to: number): string[] {
  const seen: string[] = [];
  // The shape at the beginning counts as known, so a notice that is already open is not listed;
  // its closing is the first entry.
  let last = w.boxClass();
  while (w.now() < to) {
    w.advance(1000);
    const now = w.boxClass() + (w.when() ? ' ' + w.when() : '');
    const shape = w.boxClass();
    // Compared by class alone, so the running countdown adds no entries. The text recorded is the
    // one at the moment of the change.
    if (shape !== last) seen.push(now);
    last = shape;
  }
  return seen;
}

describe('left', () => {
  it.each([
    [600001, '11 min'], [600000, '10 min'], [570000, '10 min'], [541000, '10 min'], [540000, '9 min'], [61000, '2 min'],
    [60000, '1:00'], [59500, '1:00'], [59000, '0:59'], [1000, '0:01'], [1, '0:01'], [0, 'nu'], [-5000, 'nu'],
  ])('%i ms is %j', (ms, text) => {
    // Above a minute the time is rounded up to whole minutes: 541000 ms is a little over 9 and
    // gives 10 min. From 60000 ms down it is rounded up to whole seconds, so 59500 still reads
    // 1:00 and a single millisecond 0:01.
    expect(left(ms)).toBe(text);
  });
});

describe('the notices before a start', () => {
  it('set 7 minutes ahead: the 10-minute notice at once, then 5 and 1 minute, then the switch', () => {
    // At 7 minutes the moment for the 10-minute notice has passed but that for the 5-minute one
    // has not come, so the former is shown late, with the real time left.
    const w = hearted(T - 7 * MIN);
    w.tick();
    expect([w.boxClass(), w.when(), w.note(), w.buttons()]).toEqual(['big', 'Over 7 min', 'Daarna schakelt Gorvan TV over naar deze zender.', ['Oké', 'Nu kijken', 'Annuleren']]);
    // Each early notice closes after its 60 seconds, which gives the "hidden" entries. The
    // last-minute one has no such entry, because it stays until the start.
    expect(watch(w, T - 1000)).toEqual(['hidden', 'big Over 5 min', 'hidden', 'big last Over 1:00']);
    w.advance(1000);
    // The box closes in the tick at T, but playing waits for the promise of the category's
    // channels, so there is no play until settle().
    expect([w.boxClass(), w.plays.length]).toEqual(['hidden', 0]);
    return w.settle().then(() => {
      // The second part is the list to zap through: the channels of category c1. Channel 3 is in
      // c2 and stays out.
      expect(w.plays).toEqual([['l1', ['l1', 'l2']]]);
      expect(w.toasts).toEqual([['\u2665 Film op Zender 1', undefined]]);
    });
  });

  it('set 3 minutes ahead: the 5-minute notice at once and no 10-minute one', () => {
    // Both the 10- and the 5-minute moments have passed. Only the later one is still shown;
    // otherwise two notices would follow each other.
    const w = hearted(T - 3 * MIN);
    w.tick();
    expect([w.boxClass(), w.when()]).toEqual(['big', 'Over 3 min']);
    expect(watch(w, T - 30000)).toEqual(['hidden', 'big last Over 1:00']);
  });

  it('counts down in the big notice and, dismissed in the last minute, in the pill; GREEN brings it back', () => {
    const w = hearted(T - 10 * MIN - 30000);
    w.until(T - 9 * MIN - 30000);
    // The notice opened at 10 minutes and is now 30 seconds old: 9.5 minutes are left, rounded up
    // to 10.
    expect(w.when()).toBe('Over 10 min');
    expect(w.key(BACK)).toBe(true);
    // The layer must go with the notice, or keys would keep going to a box that is hidden.
    expect([w.boxClass(), w.layers.length]).toEqual(['hidden', 0]);
    w.until(T - 60000);
    expect([w.boxClass(), w.when(), w.layers.length]).toEqual(['big last', 'Over 1:00', 1]);
    // A step of half a second: 59.5 seconds are left and still round up to 1:00.
    w.until(T - 59500);
    expect(w.when()).toBe('Over 1:00');
    w.until(T - 40000);
    w.key(BACK);
    // The pill takes no focus layer, so the viewer keeps control of the screen below while it
    // counts on.
    expect([w.boxClass(), w.pill(), w.layers.length]).toEqual(['pill', 'Film over 0:40 \u00b7 GROEN = opties', 0]);
    w.until(T - 1000);
    expect(w.pill()).toBe('Film over 0:01 \u00b7 GROEN = opties');
    // It must be cancelable, since defaultPrevented is how the test sees that the notice used the
    // key.
    const ev = new KeyboardEvent('keydown', { keyCode: GREEN, bubbles: true, cancelable: true } as KeyboardEventInit);
    window.dispatchEvent(ev);
    expect([ev.defaultPrevented, w.boxClass(), w.when(), w.layers.length]).toEqual([true, 'big last', 'Over 0:01', 1]);
    // GREEN with the big notice open is not the notice's key.
    const again = new KeyboardEvent('keydown', { keyCode: GREEN, bubbles: true, cancelable: true } as KeyboardEventInit);
    window.dispatchEvent(again);
    expect(again.defaultPrevented).toBe(false);
  });

  it('a click on the pill reopens it for 60 s at most, and the start closes it', () => {
    const w = hearted(T - 2 * MIN);
    w.until(T - 50000);
    w.key(BACK);
    // Reopened with 50 seconds to go, so the start comes before the 60 seconds of a notice are
    // over and is what closes it.
    w.box()!.click();
    expect(w.boxClass()).toBe('big last');
    w.advance(50000);
    expect(w.boxClass()).toBe('hidden');
  });
});

describe('at the start', () => {
  it('a catalogue loaded 1 minute late: "Is net begonnen" for 60 s and no switch; 3 minutes late: nothing', () => {
    for (const late of [1, 3]) {
      const w = hearted(T - 20 * MIN);
      // Without catalogue data the ticks do nothing: the heart exists and its start goes by, yet
      // not even the box is made.
      w.store.S.data = null;
      w.until(T + late * MIN);
      expect(w.box()).toBe(null);
      w.store.S.data = {};
      w.advance(1000);
      if (late === 1) {
        expect([w.boxClass(), w.when(), w.note(), w.buttons()]).toEqual(['big', 'Is net begonnen', 'Kies Nu kijken om erheen te gaan.', ['Oké', 'Nu kijken', 'Annuleren']]);
        w.advance(60000);
        // It opened at T + 61 s and is still there exactly 60 seconds later; the tick after that
        // closes it.
        expect(w.boxClass()).toBe('big');
        w.advance(1000);
        expect(w.boxClass()).toBe('hidden');
      } else {
        // Three minutes after the start it is too late for any message, so there is neither a
        // notice nor a toast.
        expect([w.boxClass(), w.toasts]).toEqual(['hidden', []]);
      }
      expect(w.plays).toEqual([]);
    }
  });

  it('already watching the channel: only the "begint nu" toast for 6 s', () => {
    const w = hearted(T - 10 * MIN);
    w.player.open = true;
    w.player.item = w.ch;
    w.tick();
    // "Nu kijken" is missing, since there is nothing to switch to; cancelling remains possible.
    expect([w.note(), w.buttons()]).toEqual(['Je kijkt al naar deze zender.', ['Oké', 'Annuleren']]);
    w.until(T);
    expect([w.toasts, w.plays]).toEqual([[['\u2665 Film begint nu', 6000]], []]);
  });

  it('two starts in one second: the first switches, the other tells it for 6 s', async () => {
    const w = hearted(T - 3 * MIN);
    const other = programme('Sport', T, 30);
    // The guide of channel 3 is filled after hearted() made it empty, so that the second reminder
    // has a broadcast behind it.
    w.guide.l3 = [other];
    w.unit.toggle(w.channels[2], other);
    w.toasts.length = 0;
    w.until(T);
    await w.settle();
    // One switch for two starts: a second one would at once pull the viewer away from the first.
    expect(w.plays).toEqual([['l1', ['l1', 'l2']]]);
    expect(w.toasts).toEqual([['\u2665 Film op Zender 1', undefined], ['\u2665 Tegelijk: Sport op Zender 3', 6000]]);
  });

  it('a notice waits for another to close while it is still due', () => {
    const w = hearted(T - 10 * MIN);
    // Its own 10-minute moment comes 30 seconds after Film's, in the middle of the 60 seconds
    // Film's notice is open.
    const later = programme('Sport', T + 30000, 30);
    w.guide.l3 = [later];
    w.unit.toggle(w.channels[2], later);
    w.tick();
    expect(document.querySelector('#rem .rem-title')!.textContent).toBe('Film');
    w.advance(40000);
    expect(document.querySelector('#rem .rem-title')!.textContent).toBe('Film');
    // Film's 60 s end at the tick after them; Sport's notice comes at the next one.
    w.advance(21000);
    expect(w.boxClass()).toBe('hidden');
    w.advance(1000);
    // Sport is now 9 minutes and 28 seconds away, rounded up to 10 min. Had its notice been
    // dropped instead of waiting, the box would stay hidden.
    expect([document.querySelector('#rem .rem-title')!.textContent, w.when()]).toEqual(['Sport', 'Over 10 min']);
  });

  it('a channel that is no longer in its category plays alone, also when the category fails', async () => {
    for (const fails of [false, true]) {
      const w = hearted(T - 2 * MIN);
      // Either the category load is rejected or the channel's category has changed. In both cases
      // the start must still be played, with the channel itself as the whole list.
      if (fails) w.store.catFails = true;
      else w.channels[0].cat = 'gone';
      w.guide.l1 = [programme('Film', T, 60)];
      w.until(T);
      await w.settle();
      expect(w.plays).toEqual([['l1', ['l1']]]);
    }
  });
});

describe('the buttons', () => {
  it('"Nu kijken" switches at once, and at the start there is no second switch', async () => {
    const w = hearted(T - 10 * MIN);
    w.tick();
    w.click('Nu kijken');
    await w.settle();
    expect([w.plays, w.boxClass(), w.layers.length]).toEqual([[['l1', ['l1', 'l2']]], 'hidden', 0]);
    w.until(T);
    await w.settle();
    // The player already shows this channel, so the start gives the toast for someone who is
    // watching and no second play.
    expect([w.plays.length, w.lastToast()]).toEqual([1, ['\u2665 Film begint nu', 6000]]);
  });

  it('"Annuleren" removes a one-time reminder: nothing more happens at the start', () => {
    const w = hearted(T - 10 * MIN);
    w.tick();
    w.click('Annuleren');
    expect([w.lastToast()![0], w.rules().once, w.boxClass()]).toEqual(['Geannuleerd: Film \u2014 je blijft hier kijken', [], 'hidden']);
    w.until(T + MIN);
    // The one toast is that of the cancelling; a reminder that was still alive would have added
    // another at T.
    expect([w.plays, w.toasts.length, w.boxClass()]).toEqual([[], 1, 'hidden']);
  });

  it('"Annuleren" on a recurring broadcast skips only that one', () => {
    // Not through hearted(): that makes a one-time heart, and here two days in the guide are
    // needed to be offered a series.
    const w = world(T - 10 * MIN);
    const days = [0, 1].map((d) => programme('Journaal', T + d * 24 * 60 * MIN));
    const ch = w.addChannel(1, days);
    w.unit.toggle(ch, days[0]);
    w.press('Ook in de toekomst');
    w.tick();
    w.click('Annuleren');
    // The cancelled day gets a skip, while the rule stays and still covers the next day.
    expect([w.unit.status(ch, days[0]), w.unit.status(ch, days[1])]).toEqual([null, 'series']);
    w.until(T + MIN);
    expect(w.plays).toEqual([]);
  });

  it('"Oké" closes the notice, a dialog and the player\'s panels go when switching', async () => {
    const w = hearted(T - 5 * MIN);
    w.tick();
    w.click('Oké');
    expect([w.boxClass(), w.layers.length]).toEqual(['hidden', 0]);
    w.player.open = true;
    w.player.item = w.channels[2];
    // The dialog is still open when the start comes, with the player on another channel; both
    // would be in the way of the new picture.
    w.deps.modal.open({ title: 'Iets' });
    w.until(T);
    await w.settle();
    // The dialog is closed, the panels are closed exactly once and the channel is then played.
    expect([w.dialog(), w.player.panelsClosed, w.plays]).toEqual([null, 1, [['l1', ['l1', 'l2']]]]);
  });
});

describe('sources', () => {
  it('another source made active takes the first source\'s notices away at the next tick', () => {
    const w = hearted(T - 10 * MIN);
    w.tick();
    w.click('Oké');
    // One second before the 5-minute notice is due, so its moment passes while the other source is
    // active.
    w.until(T - 5 * MIN - 1000);
    w.store.sourceId = 'srcB';
    w.advance(2000);
    expect(w.boxClass()).toBe('hidden');
    w.store.sourceId = 'srcA';
    w.advance(1000);
    // Back on the first source 4 minutes and 58 seconds remain, so the notice that could not be
    // shown is still due and comes up now.
    expect([w.boxClass(), w.when()]).toEqual(['big', 'Over 5 min']);
  });
});

describe('focus layers', () => {
  it('a dialog opened over the big notice keeps its layer when the notice times out', () => {
    const w = hearted(T - 10 * MIN);
    w.tick();
    // Kept to compare by identity: the dialog's layer goes on top, so the notice has to remove
    // this very layer and not simply the topmost one.
    const notice = w.layers[0];
    w.deps.modal.open({ title: 'Over de melding heen' });
    expect(w.layers.length).toBe(2);
    w.advance(61000);
    expect([w.boxClass(), w.layers.length, w.dialog()!.title]).toEqual(['hidden', 1, 'Over de melding heen']);
    // The layer that is left belongs to the dialog. Had the notice popped the top, the dialog
    // would be open without receiving keys.
    expect(w.layers[0]).not.toBe(notice);
    // The notice's Back, should it come again, finds no layer of its own to close.
    w.deps.modal.close();
    expect(w.layers.length).toBe(0);
  });

  it('the last-minute notice replaces another occurrence\'s notice with one layer', () => {
    const w = hearted(T - 10 * MIN);
    w.tick();
    expect(document.querySelector('#rem .rem-title')!.textContent).toBe('Film');
    // Starts 45 seconds from now, so at the next tick it is in its last minute while Film's notice
    // is still open. Unlike an early notice, it does not wait.
    const soon = programme('Sport', T - 10 * MIN + 45000, 30);
    w.guide.l3 = [soon];
    w.unit.toggle(w.channels[2], soon);
    w.advance(1000);
    // A single layer shows that Film's was taken away when Sport took over the box.
    expect([document.querySelector('#rem .rem-title')!.textContent, w.boxClass(), w.when(), w.layers.length]).toEqual(['Sport', 'big last', 'Over 0:44', 1]);
  });
});
