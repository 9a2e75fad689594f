// @vitest-environment happy-dom
// Setting and removing hearts, what guide cells show, and the rows of the settings page,
// over a fake store, guide and dialog.
import { describe, it, expect } from 'vitest';
import { world, programme } from './world';
import { day, hhmm } from '../../../../src/core/util/text';
import type { Item } from '../../../../src/core/records';
import type { Programme } from '../../../../src/core/parsers/guide';
import { unsavedText } from '../../../../src/core/store/lists';

// From 27 to 29 March: Amsterdam's clocks go forward in the night to the 29th.
const at = (h: number, mi = 0, d = 0) => new Date(2026, 2, 27 + d, h, mi).getTime();
/**
 * NOW is 18:00 on 27 March, so at(20) lies two hours ahead, at(17, 30) has already begun, and
 * at(20, 0, 1) is 20:00 on the 28th.
 */
const NOW = at(18);

/** A guide cell as the grid draws it. */
function cell(ch: Item, pg: Programme | { s: number; e: number; t: string; none: true }): HTMLElement {
  const c = document.createElement('div');
  c.className = 'g-prog focusable';
  c.innerHTML = '<div class="gp-t"></div><div class="gp-time"></div>';
  c.firstChild!.textContent = pg.t;
  // The channel and programme travel on the element itself, because toggle() gets no cell and has
  // to learn from the document which cells to repaint.
  (c as any)._prog = { ch, pg };
  // The cell must hang in the document: a detached one would not be found when a heart changes.
  // world() empties the body, so cells are made after it.
  document.body.appendChild(c);
  return c;
}
/**
 * True just for a heart that is the first element of the title line with exactly these classes. A
 * heart behind another element, or one with an extra class, counts as missing.
 */
const hearted = (c: Element) => {
  const h = c.querySelector('.gp-t')!.firstElementChild;
  return !!h && h.className === 'ic ic-heart gp-h';
};

describe('a programme that does not recur', () => {
  it('an upcoming one becomes a one-time heart; toggling again removes it', () => {
    const w = world(NOW);
    const film = programme('Film', at(20), 90);
    const ch = w.addChannel(1, [film]);
    const c = cell(ch, film);
    w.unit.toggle(ch, film);
    expect(w.lastToast()).toEqual(['\u2665 Film \u2014 ' + day(film.s) + ' ' + hhmm(film.s), undefined]);
    // The rule keeps the four fields snap() copies, without logo and order, and from the programme
    // its title, start and end. With 90 minutes from 20:00, e is 21:30.
    expect(w.rules().once).toEqual([{ ch: { id: 'l1', type: 'live', name: 'Zender 1', cat: 'c1' }, t: 'Film', s: film.s, e: film.e }]);
    expect([w.unit.status(ch, film), hearted(c)]).toEqual(['once', true]);
    // No other broadcast of Film is in the guide, so neither toggle opens a dialog; the second one
    // finds the one-time heart and takes it away.
    w.unit.toggle(ch, film);
    expect(w.lastToast()![0]).toBe('Niet meer bekijken: Film');
    expect([w.unit.status(ch, film), hearted(c), w.rules().once]).toEqual([null, false, []]);
  });

  it('one that has begun is refused and nothing is stored', () => {
    const w = world(NOW);
    // Runs from 17:30 to 19:00, so at 18:00 it is still on air. It is the start that counts, not
    // the end.
    const film = programme('Film', at(17, 30), 90);
    const ch = w.addChannel(1, [film]);
    w.unit.toggle(ch, film);
    // rules() is null and not an empty record: the refusal comes before any write, so the key does
    // not exist.
    expect([w.lastToast()![0], w.rules()]).toEqual(['Dit programma is al begonnen', null]);
  });

  it('placeholders have no status and toggling them does nothing', () => {
    const w = world(NOW);
    const ch = w.addChannel(1, []);
    // The filler has also begun by 18:00. That no toast appears shows that the none flag is looked
    // at before the check on the start, which would answer "al begonnen".
    const filler = { s: at(17, 30), e: at(20), t: 'Zender 1', none: true as const };
    w.unit.toggle(ch, filler);
    const c = cell(ch, filler);
    w.unit.paintCell(c);
    expect([w.unit.status(ch, filler), w.toasts, w.dialog(), hearted(c)]).toEqual([null, [], null, false]);
  });
});

describe('a programme that recurs', () => {
  // The same wall-clock time on three days in a row. In Amsterdam's zone the last two lie 23 hours
  // apart, because of the night to the 29th, so a rule that counted in steps of 24 hours would
  // miss the third day.
  const daily = (t: string, h: number, mi = 0) => [0, 1, 2].map((d) => programme(t, at(h, mi, d)));

  it('offers the future; "Ook in de toekomst" hearts every day, a skip takes one day away', () => {
    const w = world(NOW);
    const [today, tomorrow, after] = daily('Journaal', 20);
    const ch = w.addChannel(1, [today, tomorrow, after]);
    const cells = [today, tomorrow, after].map((p) => cell(ch, p));
    // The other two days in the guide make this a recurring programme. The toggle then just opens
    // the dialog; a rule is stored once a button is pressed.
    w.unit.toggle(ch, today);
    expect(w.dialog()!.title).toBe('Bekijken: Journaal');
    expect(w.dialog()!.text).toBe('Dit programma komt vaker voor rond 20:00 op Zender 1. Wil je dit ook voor de toekomst?');
    expect(w.labels()).toEqual(['Ook in de toekomst', 'Alleen deze keer', 'Annuleren']);
    w.press('Ook in de toekomst');
    expect(w.lastToast()![0]).toBe('\u2665 Journaal \u2014 elke keer rond 20:00');
    // One press repaints the cells of all three days, although only today's programme was toggled.
    expect(cells.map(hearted)).toEqual([true, true, true]);

    // Tomorrow was never toggled itself, yet it falls under the series, so the dialog now offers
    // ways to stop instead of ways to start.
    w.unit.toggle(ch, tomorrow);
    expect([w.dialog()!.title, w.dialog()!.text]).toEqual(['Journaal', 'Je bekijkt dit programma elke keer rond 20:00 op Zender 1.']);
    expect(w.labels()).toEqual(['Alleen deze keer niet', 'Nooit meer bekijken', 'Sluiten']);
    w.press('Alleen deze keer niet');
    expect(w.lastToast()![0]).toBe('Deze keer overgeslagen');
    // The skip takes the heart from the middle day alone; the series rule stays and still covers
    // the days around it.
    expect(cells.map(hearted)).toEqual([true, false, true]);
    expect(w.unit.status(ch, tomorrow)).toBe(null);

    // The skipped day offers a new heart; either choice drops the skip, and the future
    // choice stores a second, equal rule that the settings list shows as well.
    w.unit.toggle(ch, tomorrow);
    expect(w.labels()).toEqual(['Ook in de toekomst', 'Alleen deze keer', 'Annuleren']);
    w.press('Ook in de toekomst');
    // The length is 2 because the first series rule was still there under the skip. The empty skip
    // object matters as much: a skip left behind would keep hiding tomorrow.
    expect([w.rules().series.length, w.rules().skip]).toEqual([2, {}]);
    expect(cells.map(hearted)).toEqual([true, true, true]);
    expect(w.unit.list().map((r) => r.label)).toEqual([
      'Journaal \u00b7 Zender 1 \u00b7 elke keer rond 20:00', 'Journaal \u00b7 Zender 1 \u00b7 elke keer rond 20:00',
    ]);

    w.unit.toggle(ch, after);
    w.press('Nooit meer bekijken');
    // One press removes both equal rules. If just one went, the other would keep all three hearts
    // on.
    expect([w.lastToast()![0], w.rules().series, cells.map(hearted)]).toEqual(['Niet meer bekijken: Journaal', [], [false, false, false]]);
  });

  it('a broadcast that has begun offers only the future; the running one keeps no skip choice', () => {
    // Ten minutes into the 20:00 broadcast, which runs until 20:30.
    const w = world(at(20, 10));
    const list = daily('Journaal', 20);
    const ch = w.addChannel(1, list);
    w.unit.toggle(ch, list[0]);
    // "Alleen deze keer" is left out, since a one-time heart on a start that has passed is
    // refused, as it is for a programme that does not recur.
    expect(w.labels()).toEqual(['Ook in de toekomst', 'Annuleren']);
    w.press('Ook in de toekomst');
    w.unit.toggle(ch, list[0]);
    // The same reasoning applies to the skip: the start is over, so there is nothing left to skip
    // for this broadcast.
    expect(w.labels()).toEqual(['Nooit meer bekijken', 'Sluiten']);
  });

  it('"Alleen deze keer" makes a one-time heart with the one-time toast', () => {
    const w = world(NOW);
    const list = daily('Journaal', 20);
    const ch = w.addChannel(1, list);
    w.unit.toggle(ch, list[1]);
    w.press('Alleen deze keer');
    // Today has the same title, channel and time of day but stays without a heart: a one-time rule
    // belongs to the start of its own broadcast.
    expect([w.unit.status(ch, list[0]), w.unit.status(ch, list[1]), w.rules().series]).toEqual([null, 'once', []]);
    expect(w.lastToast()![0]).toBe('\u2665 Journaal \u2014 ' + day(list[1].s) + ' 20:00');
  });

  it('has its status at any time, and the skip holds only for its own start', () => {
    const w = world(NOW);
    // The guide is empty on purpose. The statuses below can come from the stored rule alone,
    // without other broadcasts to compare with.
    const ch = w.addChannel(1, []);
    // Written straight into the store as text. The rule's time is in minutes after midnight, 20 *
    // 60 = 1200, and a skip is keyed by channel id and start, with that start as its value.
    w.kv['rem:srcA'] = JSON.stringify({
      once: [], series: [{ ch: { id: 'l1' }, t: 'Journaal', min: 20 * 60 }], skip: { ['l1|' + at(20, 0, 1)]: at(20, 0, 1) },
    });
    // Five days back. A series rule has no first day, so earlier broadcasts get the status too.
    const past = programme('Journaal', at(20, 0, -5));
    // The third programme differs in case and starts at 20:25, minute 1225 against 1200. It still
    // belongs to the series, but the skip for 20:00 that day does not reach it, because its start
    // is another one.
    expect([w.unit.status(ch, past), w.unit.status(ch, programme('Journaal', at(20, 0, 1))), w.unit.status(ch, programme('journaal', at(20, 25, 1)))])
      .toEqual(['series', null, 'series']);
  });
});

describe('titles in scripts without a-z', () => {
  it('a heart on one title neither shows on nor is removed by another within 3 h', () => {
    const w = world(NOW);
    // If titles were stripped to a-z before comparing, both of these would become empty and so
    // equal, and with starts 30 minutes apart they would pass for one programme.
    const news = programme('Новости', at(20));
    const weather = programme('Погода', at(20, 30));
    const ch = w.addChannel(1, [news, weather]);
    const cells = [cell(ch, news), cell(ch, weather)];
    w.unit.toggle(ch, news);
    expect(cells.map(hearted)).toEqual([true, false]);
    // With titles kept apart this adds a second heart. Were they taken for the same, this toggle
    // would remove the heart on the first.
    w.unit.toggle(ch, weather);
    expect([w.rules().once.map((r: { t: string }) => r.t), cells.map(hearted)]).toEqual([['Новости', 'Погода'], [true, true]]);
    w.unit.toggle(ch, weather);
    expect([w.rules().once.map((r: { t: string }) => r.t), cells.map(hearted)]).toEqual([['Новости'], [true, false]]);
  });
});

describe('the settings rows', () => {
  it('list recurring rules first with their time of day, then one-time ones; each removes its own', () => {
    const w = world(NOW);
    // Two broadcasts at 07:05, on the 28th and the 29th, make this title recurring; Film occurs
    // once and gets its heart without a dialog.
    const early = programme('Ochtend', at(7, 5, 1));
    const ch = w.addChannel(1, [early, programme('Ochtend', at(7, 5, 2)), programme('Film', at(21))]);
    // Film gets its heart first, so its second place in the list below comes from the sorting by
    // kind and not from the order of adding.
    w.unit.toggle(ch, programme('Film', at(21)));
    w.unit.toggle(ch, early);
    w.press('Ook in de toekomst');
    const rows = w.unit.list();
    // The recurring row shows a time of day without a date, with zeros filled in (minute 425
    // becomes 07:05); the one-time row carries its date.
    expect(rows.map((r) => r.label)).toEqual([
      'Ochtend \u00b7 Zender 1 \u00b7 elke keer rond 07:05',
      'Film \u00b7 Zender 1 \u00b7 ' + day(at(21)) + ' 21:00',
    ]);
    const c = cell(ch, early);
    rows[0].remove();
    expect([w.unit.list().map((r) => r.label), hearted(c)]).toEqual([['Film \u00b7 Zender 1 \u00b7 ' + day(at(21)) + ' 21:00'], false]);
    // The list is asked for again after the first removal, so the row used here belongs to the
    // record as it is now.
    w.unit.list()[0].remove();
    expect(w.unit.list()).toEqual([]);
  });
});

describe('a full device', () => {
  type W = ReturnType<typeof world>;
  const daily = (t: string, h: number) => [0, 1, 2].map((d) => programme(t, at(h, 0, d)));
  // what is stored while there is room → what the user does on the full device
  it.each<[string, (w: W, ch: Item, list: Programme[]) => void, (w: W, ch: Item, list: Programme[]) => void]>([
    ['a one-time heart', () => {}, (w, ch) => w.unit.toggle(ch, programme('Film', at(21)))],
    ['removing a one-time heart', (w, ch) => w.unit.toggle(ch, programme('Film', at(21))), (w, ch) => w.unit.toggle(ch, programme('Film', at(21)))],
    ['"Ook in de toekomst"', () => {}, (w, ch, list) => { w.unit.toggle(ch, list[0]); w.press('Ook in de toekomst'); }],
    ['"Alleen deze keer"', () => {}, (w, ch, list) => { w.unit.toggle(ch, list[1]); w.press('Alleen deze keer'); }],
    ['"Alleen deze keer niet"', (w, ch, list) => { w.unit.toggle(ch, list[0]); w.press('Ook in de toekomst'); },
      (w, ch, list) => { w.unit.toggle(ch, list[1]); w.press('Alleen deze keer niet'); }],
    ['"Nooit meer bekijken"', (w, ch, list) => { w.unit.toggle(ch, list[0]); w.press('Ook in de toekomst'); },
      (w, ch, list) => { w.unit.toggle(ch, list[1]); w.press('Nooit meer bekijken'); }],
    ['a row removed in the settings', (w, ch, list) => { w.unit.toggle(ch, list[0]); w.press('Ook in de toekomst'); },
      (w) => w.unit.list()[0].remove()],
  ])('%s is told as not stored, and the guide shows the hearts as stored', (_n, before, act) => {
    const w = world(NOW);
    const list = daily('Journaal', 20);
    // Film is in the guide once beside the three days of Journaal, so one set-up serves both the
    // one-time and the recurring cases.
    const ch = w.addChannel(1, list.concat(programme('Film', at(21))));
    const cells = list.map((p) => cell(ch, p)).concat(cell(ch, programme('Film', at(21))));
    before(w, ch, list);
    // Three views of one state: the raw record, the hearts in the cells and the settings rows.
    // Where nothing was stored beforehand, the record is null.
    const stored = [w.rules(), cells.map(hearted), w.unit.list().map((r) => r.label)];
    // The preparation has shown toasts of its own; counting from here leaves them out.
    const told = w.toasts.length;
    // From here kvSet answers false and leaves the old text in place. The preparation had to run
    // before this, or it would store nothing.
    w.storage.full = true;
    act(w, ch, list);
    // A unit that changed its own copy or the cells before the write succeeded would differ from
    // the stored state here.
    expect([w.rules(), cells.map(hearted), w.unit.list().map((r) => r.label)]).toEqual(stored);
    // Exactly one toast: the usual message of success must not appear beside it.
    expect(w.toasts.slice(told).map((t) => t[0])).toEqual([unsavedText()]);
  });
});

describe('sources', () => {
  it('keep their own hearts; another source shows none, and they come back with their source', () => {
    const w = world(NOW);
    const film = programme('Film', at(20));
    const ch = w.addChannel(1, [film]);
    w.unit.toggle(ch, film);
    // The record's key carries the source id, so the heart stays under rem:srcA while rem:srcB
    // does not exist yet.
    w.store.sourceId = 'srcB';
    expect([w.unit.status(ch, film), w.unit.list()]).toEqual([null, []]);
    // With no active source there is no key to write to. The toggle below must leave nothing
    // behind, which the list of keys checks.
    w.store.sourceId = null;
    w.unit.toggle(ch, programme('Nieuws', at(21)));
    expect([w.unit.status(ch, film), Object.keys(w.kv)]).toEqual([null, ['rem:srcA']]);
    w.store.sourceId = 'srcA';
    expect(w.unit.status(ch, film)).toBe('once');
  });

  it('an unreadable record reads as empty and the next heart replaces it', () => {
    const w = world(NOW);
    const film = programme('Film', at(20));
    const ch = w.addChannel(1, [film]);
    // Cut-off JSON, which makes parsing throw. Neither status() nor list() may pass that on.
    w.kv['rem:srcA'] = '{"once": [';
    expect([w.unit.status(ch, film), w.unit.list()]).toEqual([null, []]);
    // This parses but has wrong shapes: a string for once, a series rule without a channel and an
    // array for skip. Each part has to be checked separately.
    w.kv['rem:srcA'] = JSON.stringify({ once: 'x', series: [{ t: 'no channel', min: 5 }], skip: [] });
    expect([w.unit.status(ch, film), w.unit.list()]).toEqual([null, []]);
    w.unit.toggle(ch, film);
    // The write replaces the whole record, so the malformed parts are gone and the three fields
    // have their proper shapes again.
    expect(w.rules()).toEqual({ once: [{ ch: { id: 'l1', type: 'live', name: 'Zender 1', cat: 'c1' }, t: 'Film', s: film.s, e: film.e }], series: [], skip: {} });
    // What the store holds decides, also when it changes behind the unit's back.
    expect(w.unit.status(ch, film)).toBe('once');
    w.kv['rem:srcA'] = JSON.stringify({ once: [], series: [], skip: {} });
    expect(w.unit.status(ch, film)).toBe(null);
  });
});

describe('guide cells', () => {
  it('get the heart as the first thing of their title line, and lose it again, with nothing else changed', () => {
    const w = world(NOW);
    // Markup in the title shows whether painting keeps it as text; a repaint through innerHTML
    // would turn it into a bold element.
    const film = programme('<b>Film</b>', at(20));
    const ch = w.addChannel(1, [film]);
    const c = cell(ch, film);
    const before = c.innerHTML;
    w.unit.toggle(ch, film);
    // Two nodes: the heart element and the untouched text node of the title.
    expect(c.querySelector('.gp-t')!.childNodes.length).toBe(2);
    expect(c.querySelector('.gp-t')!.textContent).toBe('<b>Film</b>');
    // Painting a cell that already has its heart must not add a second one, since the same cell
    // can be painted many times.
    w.unit.paintCell(c);
    expect(c.querySelectorAll('.gp-h').length).toBe(1);
    w.unit.toggle(ch, film);
    expect(c.innerHTML).toBe(before);
  });
});
