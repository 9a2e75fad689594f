// @vitest-environment happy-dom
// The guide grid: its geometry as tables, and the page over fake store, guide and services.
import { describe, it, expect } from 'vitest';
import {
  cellBox, cellMarks, channelOfKey, chooseGuideCat, guideScale, guideWindow, slotStarts, textShift,
} from '../../../src/screens/views/guide/cells';
import { makeGuide, type GuideDeps } from '../../../src/screens/views/guide';
import { hhmm } from '../../../src/core/util/text';
import { U } from '../../engine';

// Local times are those of a zone with clock changes (TEST_ZONE of vitest.config.ts); the tables
// below are made with it.

/** A local wall-clock moment of 2026-11-03 in the test's zone. */
const at = (h: number, m = 0) => new Date(2026, 10, 3, h, m).getTime();
/**
 * Runs five rounds of microtasks, enough for the resolved category load and what follows it.
 * Timers do not fire here, so work put off to a timer is still pending afterwards.
 */
const flush = async () => { for (let i = 0; i < 5; i++) await Promise.resolve(); };
/**
 * Resolves from a zero-delay timer, hence after the timers of the same delay that were queued
 * before it.
 */
const timers = () => new Promise((r) => setTimeout(r, 0));

describe('guide geometry', () => {
  it('the window at 10:17 runs from 09:30 to 19:30 with a label every half hour', () => {
    // 10:17 goes down to the half hour, 10:00, and one slot further back to 09:30; ten hours on
    // gives 19:30.
    const win = guideWindow(at(10, 17));
    expect([hhmm(win.from), hhmm(win.to)]).toEqual(['09:30', '19:30']);
    const labels = slotStarts(win).map(hhmm);
    // Ten hours hold 20 slots. The last label is 19:00, because 19:30 is the end of the window and
    // starts no slot.
    expect([labels.length, labels[0], labels[1], labels[19]]).toEqual([20, '09:30', '10:00', '19:00']);
    // On the turn of the half hour the window moves one slot.
    expect(hhmm(guideWindow(at(10, 30)).from)).toBe('10:00');
    // The last millisecond before 10:30 still belongs to the old window.
    expect(hhmm(guideWindow(at(10, 29) + 59999).from)).toBe('09:30');
  });

  it.each([
    // unit px, phone, per minute, channel column
    [20, false, 8.4, 260],
    [11, true, 5.5, 93.5],
    [0, false, 6.72, 208],
    [NaN, true, 8, 136],
  ])('scale from a unit of %s px (phone %s)', (unit, phone, perMin, chCol) => {
    // Both sizes grow with the unit: 20 px gives 0.42 × 20 = 8.4 a minute and 13 × 20 = 260 for
    // the column, on a phone 0.5 and 8.5 times the unit. A unit of 0 or NaN counts as 16, hence
    // 6.72 and 208.
    const sc = guideScale(unit, phone);
    expect([+sc.perMin.toFixed(2), +sc.chCol.toFixed(2)]).toEqual([perMin, chCol]);
  });

  const win = guideWindow(at(10, 17));
  it.each([
    ['inside the window', at(10), at(11), 30 * 10, 60 * 10 - 3],
    ['cut at the left edge', at(9), at(10), 0, 30 * 10 - 3],
    ['cut at the right edge', at(19), at(21), 570 * 10, 30 * 10 - 3],
    ['a one-minute programme keeps 7 px', at(10), at(10, 1), 300, 7],
    ['a programme of seconds keeps 2 px', at(10), at(10) + 5000, 300, 2],
  ])('cell box: %s', (_n, s, e, left, width) => {
    // At 10 px a minute, 10:00 lies 30 minutes into the window, so left is 300, and an hour is 600
    // less a gap of 3. Parts outside the window are cut first: 09:00 to 10:00 keeps 30 minutes,
    // 297 px. Five seconds would come out below zero after the gap, so a minimum of 2 px applies.
    const box = cellBox({ s, e }, win, 10);
    expect([+box.left.toFixed(3), +box.width.toFixed(3)]).toEqual([left, width]);
  });

  it.each([
    // left, width, visible edge, shift
    ['starts right of the edge', 300, 200, 250, 0],
    ['starts at the edge', 300, 200, 300, 0],
    ['cut by the edge', 100, 400, 250, 150],
    ['wholly left of the edge', 0, 200, 250, 0],
    ['ends just right of the edge: keeps room for an ellipsis', 100, 200, 280, 150],
    ['narrower than that room', 100, 40, 120, 0],
  ])('text shift: %s', (_n, left, width, edge, shift) => {
    // The shift is edge minus left, but at most width minus the room of 50, and never below zero.
    // Cut by the edge: 250 − 100 = 150. Ending just right of it: 280 − 100 = 180, held at 200 − 50
    // = 150. A cell of 40 px has no such room and stays at 0.
    expect(textShift({ left, width }, edge, 50)).toBe(shift);
  });

  const now = at(10, 17);
  it.each([
    ['running', { s: at(10), e: at(11) }, false, { now: true, past: false, cu: false }],
    ['starting this very moment', { s: now, e: at(11) }, false, { now: true, past: false, cu: false }],
    ['ending this very moment', { s: at(9), e: now }, true, { now: false, past: true, cu: true }],
    ['ended, in the archive', { s: at(9), e: at(10) }, true, { now: false, past: true, cu: true }],
    ['ended, no archive', { s: at(9), e: at(10) }, false, { now: false, past: true, cu: false }],
    ['upcoming, archive or not', { s: at(11), e: at(12) }, true, { now: false, past: false, cu: false }],
    ['the placeholder', { s: win.from, e: win.to, none: true }, true, { now: true, past: false, cu: false }],
  ])('cell marks: %s', (_n, pg, canReplay, marks) => {
    // The start counts as running and the end as past, so two adjoining programmes are never both
    // marked as running. The replay mark needs a past programme as well as an archive, and the
    // placeholder spans the window and stays running.
    expect(cellMarks(pg, now, canReplay)).toEqual(marks);
  });

  it.each<[string | null | undefined, boolean, string[], string | null]>([
    ['c2', true, ['c1', 'c2'], 'c2'],
    ['fav', true, ['c1'], 'fav'],
    ['fav', false, ['c1'], 'c1'],
    ['gone', true, ['c1'], 'fav'],
    ['gone', false, ['c1', 'c2'], 'c1'],
    [null, false, [], null],
    [undefined, true, [], 'fav'],
  ])('category %s (favourites %s, categories %j) becomes %s', (wanted, hasFav, cats, want) => {
    // A wanted category that exists is kept. Otherwise favourites win if there are any, then the
    // first category, and null remains when there is neither.
    expect(chooseGuideCat(wanted, hasFav, cats)).toBe(want);
  });

  it.each([
    ['g|l42|1700000000000', 'l42'],
    ['g|lab|c|5', 'lab|c'],
    ['grid|l42', null],
    ['cu|5', null],
    [null, null],
  ])('channel of key %s', (key, ch) => {
    // The id runs from behind the g| prefix to the last bar, so an id that holds a bar itself,
    // lab|c, comes back whole.
    expect(channelOfKey(key)).toBe(ch);
  });
});

const chan = (i: number, extra: Record<string, unknown> = {}) => ({ id: 'l' + i, type: 'live', name: 'Zender ' + i, logo: '', cat: 'c1', order: i, num: i, ...extra }) as any;

/**
 * What a test can change about the fakes; anything left out gets a default in `setup`. An Error in
 * `items` makes the load of that category reject.
 */
interface Over {
  now?: () => number;
  favs?: any[];
  cats?: Array<{ id: string; name: string; hidden?: boolean }>;
  items?: { [cat: string]: any[] | Error };
  progs?: (ch: any) => Array<{ s: number; e: number; t: string; d: string }>;
  rec?: boolean;
  loadedAt?: number;
  params?: Record<string, any>;
  focusKey?: string | null;
  can?: (ch: any, pg: any) => boolean;
}

/**
 * Wires the page to fakes that share a few closure variables: `entry` is the current view with its
 * focus key, `focused` the element with the focus, `guideCat` the remembered category. `calls`
 * logs in order what the page asks of its services.
 */
function setup(over: Over = {}) {
  document.body.innerHTML = '<nav id="rail"><div class="rail-item focusable"></div></nav><main id="view"></main>';
  const calls: unknown[][] = [];
  const entry = { name: 'guide', params: over.params || {}, focusKey: over.focusKey || null as string | null };
  let focused: Element | null = null;
  let guideCat: string | null = null;
  const painted = { remind: 0, rec: 0 };
  const now = over.now || (() => at(10, 17));
  const d: GuideDeps = {
    Store: {
      favItems: () => over.favs || [],
      cats: () => (over.cats || [{ id: 'c1', name: 'Nieuws' }]) as any,
      loadCat: (type, id) => {
        // Logged before the outcome is known, so a load that fails shows up as well.
        calls.push(['loadCat', id]);
        const v = (over.items && over.items[id]) || [];
        return v instanceof Error ? Promise.reject(v) : Promise.resolve(v);
      },
    },
    Adult: { hideCat: (type, id) => !!(over.cats || []).filter((c) => c.id === id && c.hidden).length },
    EPG: {
      // Gives every programme that overlaps the window with its original times; clipping is left
      // to the page. One that ends exactly at `from` is left out.
      range: (ch, from, to) => (over.progs ? over.progs(ch) : []).filter((p) => p.e > from && p.s < to),
      // Compared with undefined because 0 is a meaningful value here: a guide that has not been
      // loaded yet.
      state: () => ({ loadedAt: over.loadedAt === undefined ? 1 : over.loadedAt }),
    },
    Catchup: { can: over.can || (() => false) },
    Rec: { available: () => !!over.rec, paintCell: () => { painted.rec++; } },
    Remind: { paintCell: () => { painted.remind++; } },
    UI: {
      spinner: () => { const s = document.createElement('div'); s.className = 'inline-load'; return s; },
      // Focuses the cell that has the remembered key and then clears the key, so it works once.
      // Without a match nothing changes, so the cell must already have been built when this is
      // called.
      restoreIn: (root) => {
        const all = root.querySelectorAll('.focusable');
        for (let i = 0; i < all.length; i++) {
          if (entry.focusKey && all[i].getAttribute('data-key') === entry.focusKey) {
            focused = all[i];
            entry.focusKey = null;
            return;
          }
        }
      },
    },
    App: { show: (name, params, replace) => { calls.push(['show', name, params, replace]); }, current: () => entry },
    Nav: {
      current: () => focused,
      // Searches the document, not the page object, so it finds nothing until the page hangs in
      // #view.
      focusFirst: () => { focused = document.querySelector('#view .focusable.autofocus') || document.querySelector('#view .focusable'); calls.push(['focusFirst']); },
      hasUserMoved: () => false,
    },
    programme: (ch, pg, list) => { calls.push(['programme', ch.id, pg.s, list.length]); },
    guideCat: { get: () => guideCat, set: (c) => { guideCat = c; } },
    now,
    hint: U.hint,
    host: { PHONE: false },
  };
  const g = makeGuide(d);
  const view = document.getElementById('view')!;
  // The page is attached before the microtasks run, because the focus helpers and the lookups
  // below search inside #view. What comes back is the page with its rows loaded.
  const open = async () => {
    const p = g.guide(entry.params);
    view.textContent = '';
    view.appendChild(p);
    await flush();
    return p as HTMLElement & { tick(): boolean };
  };
  return {
    g, calls, entry, painted, open,
    focused: () => focused,
    cat: () => guideCat,
    setCat: (c: string | null) => { guideCat = c; },
    rows: () => view.querySelectorAll('.g-row').length,
    // Compares the attribute in a loop, which spares escaping the bars of the key in a selector.
    // Null means that the cell has not been built.
    cell: (key: string) => {
      const all = view.querySelectorAll('.g-prog');
      for (let i = 0; i < all.length; i++) if (all[i].getAttribute('data-key') === key) return all[i] as HTMLElement;
      return null;
    },
  };
}

/**
 * Parsed as HTML this would create an img element; shown as text it stays a plain string.
 */
const MARKUP = '<img src=x onerror=alert(1)>';
/** Hour-long programmes from 06:00 on (the one at 13:00 titled with markup); the second channel has no guide data. */
const hourly = (ch: any) => (ch.id === 'l2' ? [] : Array.from({ length: 20 }, (_v, i) => ({
  s: at(6 + i), e: at(7 + i), t: i === 7 ? MARKUP : ch.name + ' om ' + (6 + i), d: '',
})));

describe('guide page', () => {
  it('at 10:17 shows 20 labels, the clipped programme keeps its start, the current one has the focus', async () => {
    // Everything that has ended by 10:17 can be replayed, so the past cells of channel 1 should
    // carry the replay mark.
    const f = setup({ items: { c1: [chan(1), chan(2)] }, progs: hourly, can: (ch, pg) => pg.e <= at(10, 17) });
    const p = await f.open();
    // The page itself does not scroll; the grid body does, in both directions.
    expect(p.hasAttribute('data-scroll')).toBe(false);
    const labels = Array.prototype.map.call(p.querySelectorAll('.g-time'), (x: Element) => x.textContent);
    expect([labels.length, labels[0], labels[19]]).toEqual([20, '09:30', '19:00']);
    const body = p.querySelector('.g-body')!;
    expect([body.getAttribute('data-scroll'), body.getAttribute('data-pad')]).toEqual(['xy', '0.25']);
    // 20 % of the width, or more where that would leave a cell's start under the channel column.
    const padx = +body.getAttribute('data-padx')!;
    expect(padx >= 0.2 && padx * window.innerWidth >= 208 + 32).toBe(true);
    // 09:00–10:00 is cut at 09:30 but keeps its real start in its key and its time line.
    const cut = f.cell('g|l1|' + at(9))!;
    // The box starts at 0 because of the clipping, while key and time line still say 09:00.
    expect([cut.style.left, cut.querySelector('.gp-time')!.textContent]).toEqual(['0px', '09:00 \u2013 10:00']);
    expect(cut.className).toBe('g-prog focusable past cu');
    expect(cut.querySelector('.gp-t')!.textContent).toBe('\u21ba Zender 1 om 9');
    const running = f.cell('g|l1|' + at(10))!;
    expect(running.classList.contains('now') && running.classList.contains('autofocus')).toBe(true);
    // No focus key was remembered, so the focus goes to the autofocus cell, the running one of the
    // first row.
    expect(f.focused()).toBe(running);
    // A channel without guide data: one cell across the window, running.
    const empty = p.querySelectorAll('.g-row')[1].querySelectorAll('.g-prog');
    expect([empty.length, empty[0].textContent, empty[0].className]).toEqual([1, 'Geen gidsinformatie', 'g-prog focusable now']);
    // The placeholder has no programme start of its own, so its key takes the start of the window.
    expect(empty[0].getAttribute('data-key')).toBe('g|l2|' + at(9, 30));
    // Channel 1 has 11 cells, starting at 09:00 up to 19:00, and channel 2 its one placeholder.
    // Each is painted once for reminders and once for recordings, even with recordings
    // unavailable.
    expect(f.painted).toEqual({ remind: 12, rec: 12 });
    // Guide texts are shown as text.
    const marked = f.cell('g|l1|' + at(13))!;
    expect([marked.querySelector('.gp-t')!.textContent, marked.querySelector('img')]).toEqual([MARKUP, null]);
    // The cell element carries its channel and programme along.
    expect((running as any)._prog.ch.id).toBe('l1');
  });

  it('of 100 channels 40 rows exist; reaching the 31st row builds rows 41 to 80', async () => {
    const f = setup({ items: { c1: Array.from({ length: 100 }, (_v, i) => chan(i + 1)) }, progs: hourly });
    await f.open();
    expect(f.rows()).toBe(40);
    // Row 30 is one short of the trigger. The wait after it is needed, as rows are added from a
    // timer and an immediate count would prove nothing.
    f.cell('g|l30|' + at(10))!.dispatchEvent(new CustomEvent('focusnav', { bubbles: true }));
    await timers();
    expect(f.rows()).toBe(40);
    f.cell('g|l31|' + at(10))!.dispatchEvent(new CustomEvent('focusnav', { bubbles: true }));
    // The event itself adds nothing yet; the next batch of 40 arrives with the timer.
    expect(f.rows()).toBe(40);
    await timers();
    expect(f.rows()).toBe(80);
  });

  it('coming back to a cell far down builds the batches up to its row and focuses it', async () => {
    const key = 'g|l75|' + at(11);
    const f = setup({ items: { c1: Array.from({ length: 200 }, (_v, i) => chan(i + 1)) }, progs: hourly, focusKey: key });
    await f.open();
    // Row 75 lies in the second batch, so two batches are built before the focus is restored and
    // the other 120 channels wait.
    expect(f.rows()).toBe(80);
    expect(f.focused()!.getAttribute('data-key')).toBe(key);
  });

  it('the minute tick moves the marks; at the half hour it asks for a rebuild', async () => {
    // The page reads the clock through a closure, so assigning `now` moves time on without fake
    // timers.
    let now = at(10, 17);
    const f = setup({ now: () => now, items: { c1: [chan(1)] }, progs: (ch) => [
      { s: at(10), e: at(10, 20), t: 'Kort', d: '' }, { s: at(10, 20), e: at(11), t: 'Lang', d: '' },
    ] });
    const p = await f.open();
    const line = p.querySelector('.g-nowline') as HTMLElement;
    const before = line.style.left;
    now = at(10, 25);
    expect(p.tick()).toBe(true);
    expect(line.style.left).not.toBe(before);
    // At 10:25 the first programme is over and the second runs. Only the marks change: autofocus
    // stays where the build put it.
    expect([f.cell('g|l1|' + at(10))!.className, f.cell('g|l1|' + at(10, 20))!.className])
      .toEqual(['g-prog focusable autofocus past', 'g-prog focusable now']);
    now = at(10, 30);
    const left = line.style.left;
    // From 10:30 the window would begin at 10:00, so the tick answers false and leaves the old
    // line untouched for the rebuild.
    expect(p.tick()).toBe(false);
    expect(line.style.left).toBe(left);
  });

  it.each([
    // sticky channel column, scroll, visible edge in the strip
    [true, 300, 300],
    [false, 508, 300],
  ])('scrolled right (channel column stays: %s), cut-off cells start their texts at the visible edge', async (sticky, scroll, edge) => {
    const css = (window as any).CSS;
    // Replaced before `setup`, so the page gets this answer whenever it asks; the finally block
    // puts the real object back for the other tests.
    (window as any).CSS = { supports: (p: string, v: string) => sticky && p === 'position' && /sticky/.test(v) };
    try {
      const f = setup({ items: { c1: [chan(1), chan(2)] }, progs: hourly });
      const p = await f.open();
      const body = p.querySelector('.g-body') as HTMLElement;
      // 16 px to the unit: 6.72 px a minute, a channel column of 208 px
      const cut = (key: string) => f.cell(key)!.style.getPropertyValue('--cut');
      const running = 'g|l1|' + at(10);
      const none = 'g|l2|' + at(9, 30);
      // A sticky column leaves the strip's visible edge at the scroll position, 300. Without it
      // the 208 px column scrolls away first, so 508 − 208 gives the same 300.
      body.scrollLeft = scroll;
      body.dispatchEvent(new Event('scroll'));
      // The 10:00 cell starts 30 × 6.72 = 201.6 px into the strip, so its text moves 300 − 201.6 =
      // 98.4 px. The placeholder starts at 0 and moves the full 300; the 11:00 cell starts at
      // 604.8, right of the edge, and gets no shift.
      expect([cut(running), cut(none), cut('g|l1|' + at(11))]).toEqual([(edge - 201.6).toFixed(1) + 'px', edge.toFixed(1) + 'px', '']);
      // The labels at 09:30 and 10:00 stand under the corner.
      expect(Array.prototype.map.call(p.querySelectorAll('.g-time.cut'), (l: Element) => l.textContent)).toEqual(['09:30', '10:00']);
      // A scroll right after waits for the next turn, then catches up.
      body.scrollLeft = scroll + 50;
      body.dispatchEvent(new Event('scroll'));
      expect(cut(running)).toBe((edge - 201.6).toFixed(1) + 'px');
      // Longer than the pause between two updates, so the postponed one has run and the shift is
      // 350 − 201.6 = 148.4 px.
      await new Promise((r) => setTimeout(r, 200));
      expect(cut(running)).toBe((edge + 50 - 201.6).toFixed(1) + 'px');
      // Back at the start nothing stays shifted.
      body.scrollLeft = 0;
      body.dispatchEvent(new Event('scroll'));
      await new Promise((r) => setTimeout(r, 200));
      expect([cut(running), cut(none), p.querySelectorAll('.g-time.cut').length]).toEqual(['', '', 0]);
    } finally {
      (window as any).CSS = css;
    }
  });

  it('OK on a cell hands the programme and the whole channel list over', async () => {
    const f = setup({ items: { c1: [chan(1), chan(2), chan(3)] }, progs: hourly });
    await f.open();
    // The click lands on the title inside the cell, so the page has to find the cell around the
    // target.
    f.cell('g|l1|' + at(12))!.querySelector('.gp-t')!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    // The 3 is the length of the list passed along: all channels of the category, not just the one
    // chosen.
    expect(f.calls).toContainEqual(['programme', 'l1', at(12), 3]);
  });

  it('chips: favourites first, hidden categories left out, a chip replaces the view entry', async () => {
    const f = setup({
      favs: [chan(7)], progs: hourly,
      cats: [{ id: 'c1', name: 'Nieuws' }, { id: 'cx', name: 'XXX', hidden: true }, { id: 'c2', name: 'Sport' }],
    });
    const p = await f.open();
    const chips = p.querySelectorAll('.g-chips .chip');
    expect(Array.prototype.map.call(chips, (c: Element) => c.textContent + (c.classList.contains('active') ? '*' : ''))).toEqual(['Favorieten*', 'Nieuws', 'Sport']);
    // No category was asked for or remembered, so favourites are taken, and the single favourite
    // gives one row.
    expect([f.cat(), f.rows()]).toEqual(['fav', 1]);
    (chips[2] as HTMLElement).click();
    expect([f.cat(), f.calls[f.calls.length - 1]]).toEqual(['c2', ['show', 'guide', { cat: 'c2' }, true]]);
    // The last category is taken when no parameter names one; a vanished one falls back.
    const again = setup({ cats: [{ id: 'c1', name: 'Nieuws' }, { id: 'c2', name: 'Sport' }] });
    // Without favourites the remembered c2 is used as it still exists; c9 does not, and the choice
    // falls back to the first category.
    again.setCat('c2');
    await again.open();
    expect(again.calls).toContainEqual(['loadCat', 'c2']);
    again.setCat('c9');
    await again.open();
    expect(again.cat()).toBe('c1');
  });

  it('without favourites and categories: no chips and the empty line; a failing load says so', async () => {
    const f = setup({ cats: [] });
    let p = await f.open();
    expect([p.querySelectorAll('.chip').length, p.querySelector('.g-empty')!.textContent]).toEqual([0, 'Geen zenders in deze categorie.']);
    const bad = setup({ items: { c1: new Error('HTTP 404 bij tv.test') } });
    p = await bad.open();
    expect(p.querySelector('.g-empty')!.textContent).toBe('Laden mislukt: HTTP 404 bij tv.test');
    // The spinner has to go on the failing path too, or it would stay next to the message.
    expect(p.querySelector('.inline-load')).toBeNull();
  });

  it.each([
    [true, 0, 'ROOD = bekijken \u00b7 GEEL = opnemen', ' \u00b7 gids wordt geladen…'],
    [false, 5, 'ROOD = bekijken: zender schakelt vanzelf om', ''],
  ])('the head with recordings %s and a guide loaded at %s', async (rec, loadedAt, hintText, loading) => {
    const f = setup({ rec, loadedAt });
    const p = await f.open();
    expect(p.querySelector('.g-hint')!.textContent).toBe(hintText);
    // 3 November 2026 is a Tuesday, di in Dutch. The loading note follows the date only while
    // `loadedAt` is 0.
    expect(p.querySelector('.g-day')!.textContent).toBe('di 3-11' + loading);
  });
});
