// @vitest-environment happy-dom
// The recordings as the live browse screen shows them: order, status texts and sizes,
// the card, the options dialog and playing a finished recording.
import { describe, it, expect } from 'vitest';
import { mb } from '../../../src/recording/rec/list';
import { world, T, HOUR, MIN, type World } from './rec-fakes';

/**
 * Sizes are counted in powers of 1024 although the texts say GB and MB.
 */
const GIB = 1073741824;
const MIB = 1048576;

describe('sizes', () => {
  // The switch to GB comes only above 1 GiB, hence 1024 MB at the border and 1.0 GB one byte
  // later. Megabytes are rounded to whole numbers: 300 KiB is 0.29 and shows 0, 700 KiB is 0.68
  // and shows 1.
  it.each<[number, string]>([
    [1.5 * GIB, '1.5 GB'],
    [GIB, '1024 MB'],
    [GIB + 1, '1.0 GB'],
    [300 * 1024, '0 MB'],
    [700 * 1024, '1 MB'],
    [123.4 * MIB, '123 MB'],
  ])('%d bytes → %s', (bytes, text) => {
    expect(mb(bytes)).toBe(text);
  });
});

/** A host entry of programme start `s` (0: unknown) with the given status. */
function put(w: World, id: string, status: string, s: number, extra: { [k: string]: unknown } = {}) {
  // The programme lasts an hour and uses its id as title. With `s` 0 the window falls back to T
  // and the meta stays empty. `extra` comes last, so it can replace the window or the whole meta.
  w.host.put({ id, status, from: s || T, until: (s || T) + HOUR, meta: s ? { ch: { id: 'l1', name: 'Een', logo: '' }, t: id, s, e: s + HOUR } : {}, ...extra });
}

describe('items', () => {
  it('lists running, then scheduled by window, then finished, then missed and failed mixed, newest first', () => {
    const w = world();
    // The entries go in shuffled, so that the expected order can only come from sorting.
    put(w, 'done-old', 'done', T - 5 * HOUR);
    put(w, 'missed-new', 'missed', T - HOUR);
    // Window and programme times disagree on purpose. This programme starts before that of
    // 'sched-early' (T + 2 h against T + 5 h), but its window opens later (T + 3 h against T + 1
    // h), and the window decides.
    put(w, 'sched-late', 'scheduled', T + 2 * HOUR, { from: T + 3 * HOUR });
    put(w, 'failed-mid', 'failed', T - 3 * HOUR);
    put(w, 'done-new', 'done', T - 2 * HOUR);
    put(w, 'rec', 'recording', T - 10 * MIN);
    put(w, 'sched-early', 'scheduled', T + 5 * HOUR, { from: T + HOUR });
    put(w, 'missed-old', 'missed', T - 9 * HOUR);
    // An unknown status joins the missed and failed group. Its programme start is unknown and
    // counts as 0, which puts it last although its window begins at T.
    put(w, 'odd', 'paused', 0);
    const got = w.Rec.items();
    expect(got.items.map((i) => i.id)).toEqual(['rec', 'sched-early', 'sched-late', 'done-new', 'done-old', 'missed-new', 'failed-mid', 'missed-old', 'odd']);
    expect(got.busy).toBe(true);
  });

  // The size is added only when it is known. The time of a scheduled one is that of its window,
  // two minutes before 13:00 here, and not a programme time.
  it.each<[string, { [k: string]: unknown }, string]>([
    ['done with a size', { status: 'done', bytes: 1.5 * GIB }, 'Opgenomen \u00b7 1.5 GB'],
    ['done, size unknown', { status: 'done', bytes: 0 }, 'Opgenomen'],
    ['recording', { status: 'recording', bytes: 300 * MIB }, '\u25cf Neemt op \u00b7 300 MB'],
    ['scheduled', { status: 'scheduled', from: T + HOUR - 2 * MIN }, 'Gepland \u00b7 zo 15-6 12:58'],
    ['missed', { status: 'missed' }, 'Gemist (toestel uit of app dicht)'],
    ['failed', { status: 'failed' }, 'Mislukt'],
    ['anything else', { status: 'weird' }, 'Mislukt'],
  ])('status text: %s', (_n, fields, text) => {
    const w = world();
    w.host.put({ id: 'r1', meta: { t: 'T' }, ...fields } as any);
    expect(w.Rec.items().items[0]).toMatchObject({ sub: text, type: 'rec' });
  });

  it('names a recording without a title by its id, and fills every field of the card item', () => {
    const w = world();
    // The host hands this text back unparsed, so the unit has to cope with a meta that is no
    // record.
    w.host.put({ id: 'rl9_5', status: 'done', meta: 'not json' });
    put(w, 'r2', 'done', T - HOUR);
    // 'r2' comes first although it was added second, since a missing start counts as 0 and sorts
    // as the oldest.
    const [a, b] = w.Rec.items().items as any[];
    expect(a).toMatchObject({ id: 'r2', name: 'r2', chName: 'Een', s: T - HOUR, e: T, adult: 0 });
    expect(b).toMatchObject({ id: 'rl9_5', name: 'rl9_5', chName: '', logo: '', s: 0, e: 0, d: '', adult: 0 });
    // An unreadable meta becomes an empty record, so code that reads its fields needs no check of
    // its own.
    expect(b.rec.meta).toEqual({});
  });

  // A host list as JSON text with one crafted entry among good ones. JSON can give an
  // object whose toString is no function, which String() cannot convert.
  const BAD = '{"toString":1,"valueOf":1}';
  const goodMeta = (t: string) => ({ ch: { id: 'l1', name: 'Een', logo: '' }, t, s: T - HOUR, e: T });
  // Two sound entries, one with a size and one without, whose rows must come out the same beside
  // each crafted one.
  const good = [
    { id: 'g1', status: 'done', bytes: 10 * MIB, from: T - HOUR, until: T, meta: goodMeta('Nieuws') },
    { id: 'g2', status: 'done', from: T - 2 * HOUR, until: T, meta: { ...goodMeta('Sport'), s: T - 2 * HOUR } },
  ];
  // Writes the meta as JSON text with extra fields at the end. When a key occurs twice JSON.parse
  // keeps the last, so adding another "t" or "ch" replaces the good value before it.
  const meta = (fields: string) => '{"ch":{"id":"l1","name":"Een"},"t":"Kwaad","s":' + T + fields + '}';
  // The last column is the expected name, channel name and status line, or null when the entry
  // must be left out. Only an unusable id drops an entry; other bad fields fall back one by one,
  // for instance a bad title to the id 'h'.
  it.each<[string, string, [string, string, string] | null]>([
    ['an id that is no text', '{"id":' + BAD + ',"status":"done","meta":' + meta('') + '}', null],
    ['a status that is no text', '{"id":"h","status":' + BAD + ',"meta":' + meta('') + '}', ['Kwaad', 'Een', 'Mislukt']],
    ['a size that is no number', '{"id":"h","status":"done","bytes":' + BAD + ',"meta":' + meta('') + '}', ['Kwaad', 'Een', 'Opgenomen']],
    ['a negative size', '{"id":"h","status":"recording","bytes":-5000000000,"meta":' + meta('') + '}', ['Kwaad', 'Een', '\u25cf Neemt op']],
    ['window times that are no numbers', '{"id":"h","status":"done","from":' + BAD + ',"until":' + BAD + ',"file":' + BAD + ',"meta":' + meta('') + '}', ['Kwaad', 'Een', 'Opgenomen']],
    ['a title that is no text', '{"id":"h","status":"done","meta":' + meta(',"t":' + BAD) + '}', ['h', 'Een', 'Opgenomen']],
    ['a channel name, logo and description that are no texts', '{"id":"h","status":"done","meta":' + meta(',"ch":{"id":"l1","name":' + BAD + ',"logo":' + BAD + '},"d":' + BAD) + '}', ['Kwaad', '', 'Opgenomen']],
    ['a channel that is no record', '{"id":"h","status":"done","meta":' + meta(',"ch":"Een"') + '}', ['Kwaad', '', 'Opgenomen']],
    ['a meta text that holds such a title', '{"id":"h","status":"done","meta":' + JSON.stringify(meta(',"t":' + BAD)) + '}', ['h', 'Een', 'Opgenomen']],
  ])('one entry with %s changes nothing for the others', (_n, crafted, shown) => {
    const w = world();
    const list = JSON.stringify(good);
    // Cuts off the closing bracket of the good list and appends the crafted text, so the unit
    // parses exactly what the row spells out.
    w.host.recList = () => list.slice(0, -1) + ',' + crafted + ']';
    const got = w.Rec.items().items as any[];
    const rows = got.map((i) => [i.name, i.chName, i.sub]);
    // The crafted row is picked out by name, which keeps this check independent of where sorting
    // places it.
    expect(rows.filter((r) => r[0] !== 'Nieuws' && r[0] !== 'Sport')).toEqual(shown ? [shown] : []);
    expect(rows.filter((r) => r[0] === 'Nieuws' || r[0] === 'Sport')).toEqual([['Nieuws', 'Een', 'Opgenomen \u00b7 10 MB'], ['Sport', 'Een', 'Opgenomen']]);
    // Drawing is tried as well, because a value that got through the list could still throw when
    // it is turned into text for the card.
    for (const it of got) expect(() => w.Rec.card(it)).not.toThrow();
  });

  it('leaves out 18+ recordings while the lock is on; other sources\' recordings still list', () => {
    const w = world({ locked: true });
    put(w, 'adult', 'done', T - HOUR);
    // `put` sets no 18+ mark, so the stored text is rewritten; this entry is the first because it
    // was added first.
    w.host.entries[0].meta = JSON.stringify({ t: 'Nacht', s: T - HOUR, adult: 1 });
    // The active source is 'src1', so this entry belongs to another one.
    put(w, 'other', 'done', T - 2 * HOUR, { meta: { t: 'Ander', s: T - 2 * HOUR, src: 'src2' } });
    expect(w.Rec.items().items.map((i) => i.id)).toEqual(['other']);
    // The lock is consulted on each listing, so the hidden recording returns without being added
    // again, ahead of the other as the newer one.
    w.w.locked = false;
    expect(w.Rec.items().items.map((i) => [i.id, (i as any).adult])).toEqual([['adult', 1], ['other', 0]]);
  });
});

describe('card', () => {
  it('is drawn like a channel card, its status line marked with the status', () => {
    const w = world();
    put(w, 'r1', 'recording', T - 10 * MIN, { bytes: 10 * MIB });
    const card = w.Rec.card(w.Rec.items().items[0]);
    expect(card.className).toBe('card live-card rec-card');
    // Class and text are joined per line, which checks the order of the three lines as well. The
    // time shown is the programme start, T minus 10 minutes, so 11:50.
    expect([...card.querySelectorAll('.lc-info > div')].map((n) => n.className + ': ' + n.textContent)).toEqual([
      'lc-name: r1', 'lc-epg: Een \u00b7 zo 15-6 11:50', 'rc-st recording: \u25cf Neemt op \u00b7 10 MB',
    ]);
    // With no logo the card shows initials, taken from the channel name 'Een' and not from the
    // title 'r1'.
    expect(card.querySelector('.lc-init')!.textContent).toBe('EE');
  });
});

describe('play', () => {
  it('plays a finished recording from the device, resuming 5 s before where it was left, with its 18+ mark', () => {
    const w = world();
    put(w, 'r1', 'done', T - HOUR, { file: 'file:///usb/r1.ts' });
    w.host.entries[0].meta = JSON.stringify({ ch: { id: 'l1', name: 'Een', logo: 'http://l' }, t: 'Film', s: T - HOUR, adult: 1 });
    // Progress is in seconds. The fake `resumeAt` takes off 5, so 125 becomes a start at 120.
    w.progress.r1 = 125;
    w.Rec.play(w.Rec.items().items[0]);
    // The recording is handed over as a movie item of its own: the title joined with the channel
    // name, the file as address, and the 18+ mark carried along from the meta.
    expect(w.played).toEqual([[{ id: 'r1', type: 'movie', rec: true, offline: true, name: 'Film \u00b7 Een', logo: 'http://l', url: 'file:///usb/r1.ts', adult: 1 }, { startAt: 120 }]]);
  });

  // Each row gives the setup and the expected toast with its duration, where undefined means that
  // none was passed. Except while recording, the toast repeats the status text of the card.
  it.each<[string, (w: World) => void, [string, number | undefined]]>([
    ['still recording', (w) => put(w, 'r1', 'recording', T), ['De opname loopt nog. Bekijken kan als hij klaar is.', 4000]],
    ['scheduled', (w) => put(w, 'r1', 'scheduled', T + HOUR, { from: T + HOUR - 2 * MIN }), ['Gepland \u00b7 zo 15-6 12:58', undefined]],
    ['done without a file', (w) => put(w, 'r1', 'done', T - HOUR), ['Opgenomen', undefined]],
    ['its file gone (the host reports it failed)', (w) => put(w, 'r1', 'failed', T - HOUR), ['Mislukt', undefined]],
  ])('explains instead of playing: %s', (_n, given, toast) => {
    const w = world();
    given(w);
    w.Rec.play(w.Rec.items().items[0]);
    expect([w.played, w.toasts]).toEqual([[], [toast]]);
  });

  it('reads the entry afresh: a card drawn before it finished plays; a removed one fails', () => {
    const w = world();
    put(w, 'r1', 'recording', T - HOUR);
    const card = w.Rec.items().items[0];
    // Only the host entry changes; `card` still carries the old status. Playing succeeds because
    // the entry is looked up again by its id.
    w.host.entries[0].status = 'done';
    w.host.entries[0].file = 'http://clip';
    w.Rec.play(card);
    // Empties the array in place, since the host's operations keep working on this same array.
    w.host.entries.length = 0;
    w.Rec.play({ id: 'gone', type: 'rec', name: 'x' } as any);
    expect([w.played.map((p) => p[0].url), w.toasts]).toEqual([['http://clip'], [['Mislukt', undefined]]]);
  });
});

describe('options of a card', () => {
  // The buttons follow the status: only a finished recording can be played, and a running one
  // offers stopping but no removal.
  it.each<[string, string, string[]]>([
    ['done', 'Opgenomen', ['Afspelen', 'Opname verwijderen', 'Sluiten']],
    ['recording', '\u25cf Neemt op', ['Opname stoppen', 'Sluiten']],
    ['scheduled', 'Gepland \u00b7 zo 15-6 12:00', ['Opname annuleren', 'Sluiten']],
    ['missed', 'Gemist (toestel uit of app dicht)', ['Verwijderen', 'Sluiten']],
  ])('%s', (status, text, labels) => {
    const w = world();
    put(w, 'r1', status, T);
    w.Rec.menu(w.Rec.items().items[0], () => {});
    expect([w.lastDialog().title, w.lastDialog().text, w.labels()]).toEqual(['r1', text, labels]);
  });

  it('stops a running recording and draws the list again 1.5 s later', () => {
    const w = world();
    put(w, 'r1', 'recording', T);
    let after = 0;
    w.Rec.menu(w.Rec.items().items[0], () => { after++; });
    w.press('Opname stoppen');
    // The button's work waits on a timer of 0 ms, so the clock must be run, without moving it,
    // before the call to the host can be seen.
    w.advance(0);
    expect([w.host.callsOf('recStop'), w.toasts, after]).toEqual([[['r1']], [['Opname gestopt', undefined]], 0]);
    // The redraw is due 1500 ms after the stop. One step to 1499 and one more millisecond pin that
    // moment exactly.
    w.advance(1499);
    expect(after).toBe(0);
    w.advance(1);
    expect(after).toBe(1);
  });

  it('deletes after the question, and draws the list again at once', () => {
    const w = world();
    put(w, 'r1', 'done', T - HOUR);
    put(w, 'r2', 'failed', T - 2 * HOUR);
    let after = 0;
    // The finished one starts an hour later than the failed one and its group comes first, so the
    // order of the pair is certain.
    const [done, failed] = w.Rec.items().items;
    w.Rec.menu(done, () => { after++; });
    w.press('Opname verwijderen');
    w.advance(0);
    expect(w.confirms.map((c) => [c.title, c.text, c.ok])).toEqual([['Opname verwijderen?', 'r1', 'Verwijderen']]);
    // Asking must not delete anything yet; both entries are still there until the action of the
    // question runs.
    expect(w.host.entries.length).toBe(2);
    w.confirms[0].action();
    // No time passes between the action and this check, so the redraw cannot hang on a timer as it
    // does after a stop.
    expect([w.host.entries.map((e: any) => e.id), after]).toEqual([['r2'], 1]);
    w.Rec.menu(failed, () => { after++; });
    w.press('Verwijderen');
    w.advance(0);
    // A recording that failed gets the shorter question, without the word for a finished one.
    expect(w.confirms[1].title).toBe('Verwijderen?');
  });

  it('plays from the menu 0 ms later', () => {
    const w = world();
    put(w, 'r1', 'done', T - HOUR, { file: 'http://clip' });
    w.Rec.menu(w.Rec.items().items[0], () => {});
    w.press('Afspelen');
    // Pressing alone must not start playback; it begins once the timers due now are run.
    expect(w.played.length).toBe(0);
    w.advance(0);
    expect(w.played.length).toBe(1);
  });
});
