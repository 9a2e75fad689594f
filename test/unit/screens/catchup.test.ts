// @vitest-environment happy-dom
// The catch-up screen, its day chips over clock changes and what OK on a guide cell does,
// over fake catch-up, player, recordings and reminders.
import { describe, it, expect, vi, afterEach } from 'vitest';
import { dayChips, makeCatchupView, programmeAction, type CatchupDeps } from '../../../src/screens/views/catchup';
import { dayBounds, makeCatchup } from '../../../src/core/catchup';
import { day } from '../../../src/core/util/text';

/**
 * Times are epoch milliseconds, so adding or subtracting multiples of this moves a moment by whole
 * minutes.
 */
const MIN = 60000;
// Local times are those of a zone with clock changes (TEST_ZONE of vitest.config.ts); the tables
// below are made with it.
afterEach(() => { vi.useRealTimers(); });

/**
 * Takes the month as 1 to 12 and subtracts one for Date, which counts from 0: local(2026, 3, 29,
 * 0, 5) is 29 March, 00:05. The parts are read as wall-clock time in the test zone, so the result
 * already accounts for the clock changes.
 */
const local = (y: number, mo: number, d: number, h = 0, m = 0) => new Date(y, mo - 1, d, h, m).getTime();
/**
 * Shared by the chip labels and the fake Catchup below, so a chip and the list behind it start
 * from the same midnight.
 */
const dayStart = (now: number, offset: number) => dayBounds(now, offset).from;

describe('what OK on a guide cell does', () => {
  // Minute 1000 lies well inside the placeholder's span of 0 to 2000, so that row counts as
  // running.
  const now = 1000 * MIN;
  // The order of the checks matters. A start equal to now already plays, a running programme plays
  // even when it is recorded, and a recording wins over the archive once the programme has ended.
  // An upcoming one gets the dialog whatever the two flags say.
  it.each([
    // programme, recorded, replayable, action
    ['the placeholder', { s: 0, e: 2000 * MIN, none: true }, false, true, 'play'],
    ['running', { s: now - MIN, e: now + MIN }, true, true, 'play'],
    ['starting now', { s: now, e: now + MIN }, false, false, 'play'],
    ['ended and recorded', { s: now - 60 * MIN, e: now - MIN }, true, true, 'recording'],
    ['ended, in the archive', { s: now - 60 * MIN, e: now - MIN }, false, true, 'archive'],
    ['ended, neither', { s: now - 60 * MIN, e: now - MIN }, false, false, 'dialog'],
    ['upcoming', { s: now + MIN, e: now + 60 * MIN }, true, true, 'dialog'],
  ])('%s', (_n, pg, recorded, replayable, act) => {
    expect(programmeAction(pg, now, recorded, replayable)).toBe(act);
  });
});

// A day with a clock change lasts 23 or 25 hours, so stepping back in blocks of 24 hours goes
// wrong. From midnight on 1 April, 72 hours back is 28 March 23:00, while offset 3 has to be 29
// March.
describe('day chips', () => {
  // Fourteen archive days cover the seven offsets the loop below asks for.
  const ch = { id: 'l7', type: 'live', name: 'Zender', logo: '', cat: '', order: 0, sid: 7, archive: 1, archiveDays: 14 } as any;
  // The real catch-up module with its clock fixed at the given moment. An empty guide range is
  // enough here, because just the start of each day is compared.
  const catchupAt = (now: number) => makeCatchup({
    source: () => ({ type: 'xtream', server: 'http://tv.test', user: 'u', pass: 'p' }),
    account: () => null, settings: () => ({}), range: () => [], play: () => {},
    xtBase: (s) => s, isSamsung: () => false, now: () => now,
  });

  // The position of a label is its offset in days: index 0 is today, index 7 a week ago. The
  // moments near midnight are there because an hour's error would then most easily land on another
  // date.
  it.each([
    // the week after the spring change (29 March 2026, 02:00 → 03:00)
    ['Wednesday after the spring change', local(2026, 4, 1, 12), ['Vandaag', 'Gisteren', 'ma 30-3', 'zo 29-3', 'za 28-3', 'vr 27-3', 'do 26-3', 'wo 25-3']],
    ['just after midnight on the Sunday of the change', local(2026, 3, 29, 0, 5), ['Vandaag', 'Gisteren', 'vr 27-3', 'do 26-3', 'wo 25-3', 'di 24-3', 'ma 23-3', 'zo 22-3']],
    ['late on the Monday after it', local(2026, 3, 30, 23, 50), ['Vandaag', 'Gisteren', 'za 28-3', 'vr 27-3', 'do 26-3', 'wo 25-3', 'di 24-3', 'ma 23-3']],
    // and after the autumn change (25 October 2026, 03:00 → 02:00)
    ['Tuesday after the autumn change', local(2026, 10, 27, 0, 30), ['Vandaag', 'Gisteren', 'zo 25-10', 'za 24-10', 'vr 23-10', 'do 22-10', 'wo 21-10', 'di 20-10']],
  ])('%s name the calendar days their lists show', (_n, now, labels) => {
    // Seven days back plus today gives eight labels.
    const chips = dayChips(7, now, dayStart);
    expect(chips).toEqual(labels);
    const cu = catchupAt(now);
    // Starts at 2 because the first two chips are words instead of dates. The rest must match the
    // start of the day the real module would list, not just the table above.
    for (let i = 2; i <= 7; i++) expect(chips[i]).toBe(day(cu.day(ch, i).from));
  });
});

interface Over {
  /**
   * Left out means 3; an explicit 0 stands for a channel without an archive.
   */
  days?: number;
  /** The day's list per offset; fromEpg is true when any programme is in it. */
  lists?: { [offset: number]: any[] };
  now?: number;
  /**
   * Left out, recordings are unavailable; available without a status means that nothing is
   * recorded or planned for the programme.
   */
  rec?: { available: boolean; status?: string | null };
  remind?: string | null;
  can?: boolean;
}

/**
 * Builds the screen over fakes that only log. Each call becomes an array of its name and the
 * arguments that matter, in order of happening, so a test can compare the whole log at once.
 * Dialogs are kept as the options they were opened with.
 */
function setup(over: Over = {}) {
  document.body.innerHTML = '<main id="view"></main>';
  const calls: unknown[][] = [];
  const dialogs: any[] = [];
  const now = over.now || local(2026, 11, 3, 14, 25);
  const d: CatchupDeps = {
    Catchup: {
      // Compared with undefined instead of using a fallback by ||, which would turn 0 days into 3.
      days: () => (over.days === undefined ? 3 : over.days),
      can: () => !!over.can,
      day: (ch, offset) => {
        // Logs the offset the screen really asked for, which shows how it limits a day that is too
        // far back.
        calls.push(['day', offset]);
        const list = (over.lists && over.lists[offset]) || [];
        return { list, fromEpg: list.some((x) => !x.none), from: dayStart(now, offset) };
      },
      playFrom: (ch, pg) => { calls.push(['playFrom', ch.id, pg.s]); },
    },
    dayStart,
    Player: { play: (it, o) => { calls.push(['play', it.id, o && o.list ? o.list.map((x) => x.id) : null]); } },
    Rec: {
      available: () => !!over.rec && over.rec.available,
      status: () => (over.rec && over.rec.status) || null as any,
      toggle: (ch, pg) => { calls.push(['rec', ch.id, pg.s]); },
    },
    Remind: { status: () => over.remind || null, toggle: (ch, pg) => { calls.push(['remind', ch.id, pg.s]); } },
    UI: { Modal: { open: (o) => { dialogs.push(o); } } },
    App: { show: (name, params, replace) => { calls.push(['show', name, params && params.day, replace]); } },
    now: () => now,
    // Looks up setTimeout at the moment of the call, so fake timers switched on by a test take
    // effect here too.
    later: (fn, ms) => setTimeout(fn, ms),
  };
  const v = makeCatchupView(d);
  // The markup in the name lets the tests see that it reaches the page and the dialog as plain
  // text.
  const ch = { id: 'l7', type: 'live', name: 'Zender <b>7</b>', logo: '', cat: '', order: 0, sid: 7 } as any;
  return {
    v, calls, dialogs, ch, now,
    open: (params: Record<string, any>) => v.catchup(params),
    // Gives the chip texts in page order, with a star behind the active one, so one comparison
    // covers both the labels and the selection.
    chips: (p: HTMLElement) => Array.prototype.map.call(p.querySelectorAll('.chip'), (c: Element) => c.textContent + (c.classList.contains('active') ? '*' : '')),
  };
}

const prog = (s: number, e: number, t: string, d = '') => ({ s, e, t, d });
/**
 * An hour block without guide data. Its none flag keeps fromEpg false in the fake day and makes
 * the programme dialog treat it as a placeholder.
 */
const block = (s: number, e: number, t: string) => ({ s, e, t, none: true });

describe('catch-up screen', () => {
  it('without an archive it says so', () => {
    const f = setup({ days: 0 });
    expect(f.open({ ch: f.ch }).querySelector('h1')!.textContent).toBe('Terugkijken niet beschikbaar');
    // Opening without a channel must end on the same message instead of failing.
    expect(f.open({}).querySelector('h1')!.textContent).toBe('Terugkijken niet beschikbaar');
  });

  it.each([
    [14, 8, '↺ Terugkijken · 7 dagen archief'],
    [3, 4, '↺ Terugkijken · 3 dagen archief'],
    [1, 2, '↺ Terugkijken · 1 dag archief'],
  ])('%i archive days give %i day chips', (days, n, sub) => {
    // The screen offers at most seven days back: 14 archive days give the text for 7 and, with
    // today, 8 day chips.
    const f = setup({ days });
    const p = f.open({ ch: f.ch });
    expect(p.querySelector('.cu-sub')!.textContent).toBe(sub);
    const chips = f.chips(p);
    // One more than the day chips, for the live chip in front of them.
    expect(chips.length).toBe(n + 1);
    expect(chips.slice(0, 3)).toEqual(['Live kijken', 'Vandaag*', 'Gisteren']);
    // The name is the channel's, as text.
    expect(p.querySelector('h1')!.textContent).toBe('Zender <b>7</b>');
  });

  it('today focuses its newest entry; a running one says so; OK plays from it on', () => {
    // At 14:25 the film of 13:00 to 15:00 is still running and the programme of 12:00 has ended,
    // so only the second row gets the badge.
    const n = local(2026, 11, 3, 14, 25);
    const f = setup({ lists: { 0: [prog(local(2026, 11, 3, 12), local(2026, 11, 3, 13), 'Middag', 'Over <i>alles</i>'), prog(local(2026, 11, 3, 13), local(2026, 11, 3, 15), 'Film')] }, now: n });
    const p = f.open({ ch: f.ch });
    const rows = p.querySelectorAll('.cu-row');
    // The key is built from the start time, which tells the rows of one day apart.
    expect(Array.prototype.map.call(rows, (r: Element) => r.getAttribute('data-key'))).toEqual(['cu|' + local(2026, 11, 3, 12), 'cu|' + local(2026, 11, 3, 13)]);
    expect(rows[1].classList.contains('autofocus')).toBe(true);
    expect([rows[0].querySelector('.cu-badge'), rows[1].querySelector('.cu-badge')!.textContent]).toEqual([null, 'nu bezig · vanaf begin']);
    expect([rows[0].querySelector('.cu-time')!.textContent, rows[0].querySelector('.cu-desc')!.textContent]).toEqual(['12:00 – 13:00', 'Over <i>alles</i>']);
    expect(p.querySelector('.cu-hint')).toBeNull();
    (rows[0] as HTMLElement).click();
    // Checked by containment because the log also holds the day request made on opening.
    expect(f.calls).toContainEqual(['playFrom', 'l7', local(2026, 11, 3, 12)]);
  });

  it('a day without guide data shows the hint and hour blocks; an earlier day focuses its first row', () => {
    // Offset 2 from 3 November is 1 November. Both entries are blocks, so the day counts as one
    // without guide data.
    const f = setup({ lists: { 2: [block(local(2026, 11, 1, 18), local(2026, 11, 1, 19), '18:00 – 19:00'), block(local(2026, 11, 1, 19), local(2026, 11, 1, 20), '19:00 – 20:00')] } });
    const p = f.open({ ch: f.ch, day: 2 });
    expect(p.querySelector('.cu-hint')!.textContent).toBe('Geen gidsinformatie voor deze dag. Kies een tijdblok; de gids vult zich vanzelf aan naarmate je de app gebruikt.');
    const rows = p.querySelectorAll('.cu-row.block');
    expect(Array.prototype.map.call(rows, (r: Element) => r.querySelector('.cu-name')!.textContent)).toEqual(['Uitzending 18:00 – 19:00', 'Uitzending 19:00 – 20:00']);
    // A block shows just its start in the time column, since its name already carries the full
    // range.
    expect(rows[0].querySelector('.cu-time')!.textContent).toBe('18:00');
    expect(rows[0].classList.contains('autofocus')).toBe(true);
    // The live chip takes index 0, so the chip for offset 2 is at index 3.
    expect(f.chips(p)[3]).toMatch(/\*$/);
  });

  it('an empty day says so; a day past the archive shows the oldest day offered', () => {
    const f = setup({ days: 2 });
    const p = f.open({ ch: f.ch, day: 9 });
    // Offset 9 is brought down to the 2 days offered before the list is requested, and the list is
    // requested once.
    expect(f.calls).toEqual([['day', 2]]);
    expect(p.querySelector('.cu-list .empty')!.textContent).toBe('Nog niets terug te kijken op deze dag.');
    expect(f.chips(p)[3]).toMatch(/\*$/);
  });

  it('the chips play live with the channel alone, and switch the day in place', () => {
    const f = setup();
    const p = f.open({ ch: f.ch });
    const chips = p.querySelectorAll('.chip');
    (chips[0] as HTMLElement).click();
    (chips[2] as HTMLElement).click();
    // The first log entry is the day request from opening and is skipped. Chip 2 is yesterday,
    // offset 1; the final true asks App to replace the current screen entry instead of adding one.
    expect(f.calls.slice(1)).toEqual([['play', 'l7', ['l7']], ['show', 'catchup', 1, true]]);
  });
});

describe('programme dialog', () => {
  const now = local(2026, 11, 3, 14, 25);
  const list = [{ id: 'l7' }, { id: 'l8' }] as any[];
  // Falsy entries in the button array are dropped, so the tests compare just the buttons that are
  // offered.
  const labels = (o: any) => o.buttons.filter(Boolean).map((b: any) => b.label);

  it('a running programme or a channel without data plays the channel with the list', () => {
    const f = setup({ now });
    f.v.programme(f.ch, prog(now - MIN, now + MIN, 'Nu'), list);
    // This block also spans now, and it plays the channel with the same zap list as the running
    // programme.
    f.v.programme(f.ch, block(now - 60 * MIN, now + 60 * MIN, 'Zender') as any, list);
    expect(f.calls).toEqual([['play', 'l7', ['l7', 'l8']], ['play', 'l7', ['l7', 'l8']]]);
  });

  // Only a finished recording goes before the archive. With the status scheduled there is nothing
  // to open yet, so the archive plays from the start of the programme.
  it.each([
    ['recorded, archive', 'done', true, ['rec', 'l7', now - 60 * MIN]],
    ['scheduled only, archive', 'scheduled', true, ['playFrom', 'l7', now - 60 * MIN]],
  ])('an ended programme %s', (_n, status, can, call) => {
    const f = setup({ now, rec: { available: true, status }, can });
    f.v.programme(f.ch, prog(now - 60 * MIN, now - 5 * MIN, 'Eerder'), list);
    expect([f.calls, f.dialogs.length]).toEqual([[call], 0]);
  });

  it('an upcoming programme opens its dialog; actions run after it closed', () => {
    // Has to come before the actions are run, so that their delayed work waits for runAllTimers.
    vi.useFakeTimers();
    const f = setup({ now, rec: { available: true, status: 'recording' }, remind: 'once' });
    const pg = prog(local(2026, 11, 3, 20), local(2026, 11, 3, 21, 30), '<script>x</script>', 'Een film.');
    f.v.programme(f.ch, pg, list);
    const d = f.dialogs[0];
    // The reminder and the recording in progress change two labels: without them the buttons read
    // Bekijken and Opnemen, as in the next test.
    expect([d.title, labels(d)]).toEqual(['<script>x</script>', ['Zender nu bekijken', 'Niet meer bekijken', 'Opname…', 'Sluiten']]);
    expect(d.text).toBe('di 3-11  20:00 – 21:30  ·  Zender <b>7</b>\n\nEen film.');
    expect(d.buttons[0].primary).toBe(true);
    d.buttons[0].action();
    d.buttons[1].action();
    d.buttons[2].action();
    // Nothing may have happened yet: each action is handed to later, which gives the dialog time
    // to close first.
    expect(f.calls).toEqual([]);
    vi.runAllTimers();
    expect(f.calls).toEqual([['play', 'l7', ['l7', 'l8']], ['remind', 'l7', pg.s], ['rec', 'l7', pg.s]]);
  });

  it('without recordings the dialog offers no recording, and an ended one without archive opens it too', () => {
    const f = setup({ now });
    f.v.programme(f.ch, prog(now - 60 * MIN, now - 5 * MIN, 'Eerder'), list);
    expect(labels(f.dialogs[0])).toEqual(['Zender nu bekijken', 'Bekijken', 'Sluiten']);
    // An hour and five minutes before 14:25 are 13:25 and 14:20. With an empty description the
    // text ends after the channel name, without blank lines.
    expect(f.dialogs[0].text).toBe('di 3-11  13:25 – 14:20  ·  Zender <b>7</b>');
    // Recordings are available but this programme has no status, so the button offers to record
    // it.
    const g = setup({ now, rec: { available: true } });
    g.v.programme(g.ch, prog(now + MIN, now + 5 * MIN, 'Straks'), list);
    expect(labels(g.dialogs[0])).toEqual(['Zender nu bekijken', 'Bekijken', 'Opnemen', 'Sluiten']);
  });
});
