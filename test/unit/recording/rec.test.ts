// @vitest-environment happy-dom
// The recordings unit over a fake recorder host: which addresses can be recorded, the
// windows and notes of scheduling, the record action of the guide, the recurring rules
// and their scheduling, and the dots.
import { describe, it, expect } from 'vitest';
import { liveUrl, recId } from '../../../src/recording/rec/plan';
import { pickProvider } from '../../../src/recording/rec';
import { world, xtCh, T, MIN, HOUR, DAY, at, type World } from './rec-fakes';
import { unsavedText } from '../../../src/core/store/lists';

/**
 * The wording is spelled out here instead of imported, so a changed message fails the tests. Live
 * channels, the archive of an HLS-only account and the record action all have to give this same
 * text.
 */
const HLS = 'Deze zender kan niet worden opgenomen (HLS-stream).';
/**
 * Builds a new channel object per call, so no test sees another's changes. The archive flag sends
 * an ended programme of this channel to the terugkijken route; channel 102 below has no flag and
 * is refused for the same kind of programme.
 */
const ch101 = () => xtCh(101, 'NPO 1', { archive: 1 } as any);
/** The recAdd calls as [id, url, from, until, catchup]. */
const adds = (w: World): unknown[][] => w.host.callsOf('recAdd').map((a: any[]) => [a[0], a[1], Number(a[3]), Number(a[4]), a[6]]);
/**
 * Drops the display time of the toasts, for tests where the message and its order matter but the
 * duration does not.
 */
const texts = (w: World) => w.toasts.map((t) => t[0]);

// Pins the result of liveUrl as a table: a string is the address handed to the host, null means
// the channel is refused before the host is asked.
describe('recordable address', () => {
  // An .m3u8 address is rewritten to .ts when it has the form /live/user/password/number.m3u8 in
  // lower case. A query, a capital extension, a non-numeric id or a missing path part gives null,
  // as no TS twin can be derived. The check looks at the end of the path: /m3u8/ch.ts passes
  // unchanged. Escaped characters such as %26 and %2F must survive as they are.
  it.each<[string, string | null]>([
    ['http://srv/live/u/p/101.m3u8', 'http://srv/live/u/p/101.ts'],
    ['http://srv:8080/live/a%26b/p%2F/7.ts', 'http://srv:8080/live/a%26b/p%2F/7.ts'],
    ['http://srv/live/u/p/101.M3U8', null],
    ['http://srv/live/u/p/101.m3u8?token=1', null],
    ['http://srv/live/u/p/abc.m3u8', null],
    ['http://h/stream/live/1.m3u8', null],
    ['http://h/playlist.m3u8?x=1', null],
    ['http://h/CHANNEL.M3U8', null],
    ['http://h/list.m3u', null],
    ['http://h/ch.ts', 'http://h/ch.ts'],
    ['http://h/m3u8/ch.ts', 'http://h/m3u8/ch.ts'],
    ['rtmp://h/live/ch', 'rtmp://h/live/ch'],
    ['', null],
  ])('%s → %s', (url, want) => {
    expect(liveUrl(url)).toBe(want);
  });
});

describe('provider and availability', () => {
  // toBe compares identity, so the provider has to be handed on as the same object, not wrapped or
  // copied. A null bridge counts as absent, and without a store the result is null.
  it('prefers the host bridge, then the Samsung back-end, else none', () => {
    const bridge = {};
    const store = {};
    expect(pickProvider({ bridge, store })).toBe(bridge);
    expect(pickProvider({ store })).toBe(store);
    expect(pickProvider({ bridge: null })).toBeNull();
  });

  // Recording is offered on the boolean true and nothing else: the text 'true', a missing method
  // and an exception all count as no. An LG TV is refused even though its world has a provider.
  it.each<[string, Parameters<typeof world>[0], (w: World) => void, boolean]>([
    ['a host that can record', {}, () => {}, true],
    ['no provider (the bare host)', { noProvider: true }, () => {}, false],
    ['an LG TV, even with a provider object', { lg: true }, () => {}, false],
    ['recAvailable answers false', {}, (w) => { w.host.available = false; }, false],
    ['recAvailable answers a text', {}, (w) => { w.host.available = 'true'; }, false],
    ['recAvailable is missing', {}, (w) => { delete w.host.recAvailable; }, false],
    ['recAvailable throws', {}, (w) => { w.host.recAvailable = () => { throw new Error('x'); }; }, false],
  ])('%s', (_n, opts, change, want) => {
    const w = world(opts);
    // The host is changed after the unit was built, so available() has to ask at the time of the
    // call and may not rely on an answer from creation.
    change(w);
    expect(w.Rec.available()).toBe(want);
  });
});

describe('live recordings', () => {
  // The recording begins at the later of now and two minutes before the start. With T at 12:00, a
  // 13:00 programme gives 12:58; one at 12:01 would give 11:59, which is past, so now is used. The
  // toast goes by the programme's start and not by that window, hence 'gepland' in the third case
  // although the recording begins at once.
  it.each<[string, { s: number; e: number }, number, string]>([
    ['a running programme: from now to its end + 5 min', { s: T - 10 * MIN, e: T + 20 * MIN }, T, 'Opname gestart: P'],
    ['an upcoming one: from 2 min before its start', { s: T + HOUR, e: T + 2 * HOUR }, T + HOUR - 2 * MIN, 'Opname gepland: P \u2014 zo 15-6 13:00'],
    ['a start 1 min ahead: from now', { s: T + MIN, e: T + HOUR }, T, 'Opname gepland: P \u2014 zo 15-6 12:01'],
  ])('%s', (_n, pg, from, toast) => {
    const w = world();
    const ch = w.channel(ch101(), [{ ...pg, t: 'P' }]);
    w.Rec.toggle(ch, { ...pg, t: 'P' });
    // The end gets a margin of 5 minutes in all three cases. The id is made from the channel id
    // and the programme's own start, not from the shifted one, so later status lookups find the
    // same entry.
    expect(adds(w)).toEqual([[recId('l101', pg.s), 'http://srv/live/u/p/101.ts', from, pg.e + 5 * MIN, false]]);
    expect(w.toasts).toEqual([[toast, 4000]]);
    // The meta travels as JSON text in the sixth argument, which adds() leaves out. The comparison
    // covers the whole object, so an extra field fails as well; src is what later tells apart
    // equal ids of two sources.
    const meta = JSON.parse(w.host.callsOf('recAdd')[0][5]);
    expect(meta).toEqual({ ch: { id: 'l101', name: 'NPO 1', logo: 'http://img/101.png' }, t: 'P', s: pg.s, e: pg.e, d: '', src: 'src1' });
    expect(w.host.callsOf('recAdd')[0][2]).toBe('P \u00b7 NPO 1');
  });

  // The programme is an hour ahead and would otherwise be planned, so the address alone causes the
  // refusal.
  it('refuses an HLS channel of a playlist with a 5 s toast, and schedules nothing', () => {
    const w = world();
    const ch = w.channel(xtCh(5, 'M3U', { url: 'http://h/stream/live/5.m3u8' }));
    w.Rec.toggle(ch, { s: T + HOUR, e: T + 2 * HOUR, t: 'P' });
    expect([w.toasts, adds(w)]).toEqual([[[HLS, 5000]], []]);
  });

  // An empty answer and an exception end in the same general message. The exception carries the
  // stream address with its account parts, and the exact comparison makes sure none of it reaches
  // the toast. 'nousb' is an answer with a message of its own, shown longer.
  it.each<[string, (w: World) => void, string, number]>([
    ['an empty answer', (w) => { w.host.answer = ''; }, 'Opnemen lukt niet.', 4000],
    ['an exception', (w) => { w.host.recAdd = () => { throw new Error('http://srv/live/u/p/101.ts'); }; }, 'Opnemen lukt niet.', 4000],
    ['no USB disk', (w) => { w.host.answer = 'nousb'; }, 'Sluit een USB-schijf aan op de tv om op te nemen.', 6000],
  ])('reports %s', (_n, change, toast, ms) => {
    // One allowed connection would bring up a note after a successful scheduling, so an empty
    // dialog list proves that the refusal stopped that step too.
    const w = world({ maxConn: 1 });
    change(w);
    const ch = w.channel(ch101());
    w.Rec.toggle(ch, { s: T + HOUR, e: T + 2 * HOUR, t: 'P' });
    // Notes appear with a delay; the tests below see them within 300 ms, so a full second leaves
    // no pending one unnoticed.
    w.advance(1000);
    expect(w.toasts).toEqual([[toast, ms]]);
    // a refusal gets no notes
    expect(w.dialogs).toEqual([]);
  });

  // The flag is copied into the meta so that the entry itself tells it. For an ordinary channel
  // the field is absent, as the exact comparison of the meta above shows.
  it('marks an 18+ channel in the meta', () => {
    const w = world();
    const ch = w.channel(xtCh(106, 'Late', { adult: 1 } as any));
    w.Rec.toggle(ch, { s: T + HOUR, e: T + 2 * HOUR, t: 'Nacht' });
    expect(JSON.parse(w.host.callsOf('recAdd')[0][5]).adult).toBe(1);
  });

  // An id holds the channel and the start but not the source, so two sources that both have l101
  // get equal ids for the same start.
  it('refuses an id the host lists for another source, which it would accept without recording', () => {
    const w = world();
    const ch = w.channel(ch101());
    const pg = { s: T + HOUR, e: T + 2 * HOUR, t: 'P' };
    w.host.put({ id: recId('l101', pg.s), status: 'scheduled', meta: { ch: { id: 'l101' }, t: 'Ander', src: 'src2' } });
    // The entry belongs to src2 while src1 is in use, so it may not show as planned here. The
    // toggle still has to notice it, and reports failure without calling recAdd.
    expect(w.Rec.status(ch, pg)).toBeNull();
    w.Rec.toggle(ch, pg);
    expect([adds(w), texts(w)]).toEqual([[], ['Opnemen lukt niet.']]);
    // the same id of this source is scheduled as usual
    w.w.source = 'src2';
    expect(w.Rec.status(ch, pg)).toBe('scheduled');
  });
});

describe('archive recordings', () => {
  // Ran from 10:00 to 11:00 with T at 12:00, so it is over and can be had from the archive only.
  const ended = { s: T - 2 * HOUR, e: T - HOUR, t: 'Journaal' };

  it('asks for the archive programme as TS, fetched once, with twice its length and 15 min', () => {
    const w = world();
    const ch = w.channel(ch101(), [ended]);
    w.Rec.toggle(ch, ended);
    // The window starts now, not at the broadcast time. For this one-hour programme it ends at
    // 12:00 + 2 × 1 hour + 15 minutes = 14:15, and the last value marks the entry as catchup.
    expect(adds(w)).toEqual([[recId('l101', ended.s), 'http://srv/timeshift/u/p/67/stamp/101.ts', T, T + 2 * HOUR + 15 * MIN, true]]);
    expect(w.toasts).toEqual([['Opname gestart (terugkijken): Journaal', 4000]]);
  });

  // The channel has an archive and the programme has ended, so formats is the one thing that
  // differs from the accepted case above. An archive stream is wanted as TS, which this account
  // does not give.
  it('refuses an account that allows HLS only, as a live HLS channel is refused', () => {
    const w = world({ formats: ['m3u8'] });
    const ch = w.channel(ch101(), [ended]);
    w.Rec.toggle(ch, ended);
    expect([adds(w), w.toasts]).toEqual([[], [[HLS, 5000]]]);
  });

  // A failed entry reads as no state, which lets the toggle go on to a new recAdd instead of
  // opening a dialog about the old one.
  it('records again an archive programme whose earlier recording failed', () => {
    const w = world();
    const ch = w.channel(ch101(), [ended]);
    w.host.put({ id: recId('l101', ended.s), status: 'failed', meta: { ch: { id: 'l101' }, t: 'Journaal' } });
    expect(w.Rec.status(ch, ended)).toBeNull();
    w.Rec.toggle(ch, ended);
    expect(adds(w).length).toBe(1);
    // The new entry takes the place of the failed one: the id is the same, and the list may not
    // hold it twice.
    expect(w.host.entries.map((e: any) => e.status)).toEqual(['scheduled']);
  });

  // The programme ended one minute ago, so its window with the 5-minute margin would still run for
  // 4 minutes. The decision goes by the programme's end, because starting now would record just
  // what follows it.
  it('says an ended programme without archive is over, though its after-margin is not', () => {
    const w = world();
    const ch = w.channel(xtCh(102, 'NPO 2'));
    w.Rec.toggle(ch, { s: T - HOUR, e: T - MIN, t: 'Net voorbij' });
    expect([adds(w), texts(w)]).toEqual([[], ['Dit programma is al afgelopen.']]);
  });
});

// Notes come in a dialog of their own shortly after a recording was accepted. Several notes for
// one recording share one dialog, with an empty line between them.
describe('notes after scheduling', () => {
  const OVER = 'Er lopen dan 3 opnames tegelijk, maar je provider staat 2 verbinding(en) toe. Niet alles wordt opgenomen.';
  const ONE = 'Je provider staat 1 verbinding toe: tijdens een opname kun je niet naar een andere zender of film kijken.';
  const WIN = 'Opnemen werkt zolang Gorvan TV open staat (geminimaliseerd mag).';
  const TZ = 'Op een Samsung-tv neemt Gorvan TV alleen op terwijl de app open is en de tv aan staat. Laat Gorvan TV dus openstaan tijdens de opname.';
  const EXACT = 'Sta toe dat Gorvan TV wekkers zet (Wekkers en herinneringen). Dan begint de opname ook op tijd als de app dicht is.';

  /** Schedules programmes one after another (each toggled), returning the note dialogs shown. */
  function schedule(w: World, progs: Array<{ s: number; e: number }>): Array<{ title: string; text: string; labels: string[] }> {
    const ch = w.channel(ch101());
    const out: Array<{ title: string; text: string; labels: string[] }> = [];
    progs.forEach((pg, i) => {
      const before = w.dialogs.length;
      // The index makes the titles differ. Equal titles could count as a repeating programme, and
      // the toggle would then ask a question instead of scheduling at once.
      w.Rec.toggle(ch, { ...pg, t: 'P' + i });
      // The toggle itself may not open the dialog; the note follows within the 300 ms of the next
      // line.
      expect(w.dialogs.length).toBe(before);
      w.advance(300);
      for (const dlg of w.dialogs.slice(before)) out.push({ title: dlg.title, text: dlg.text, labels: w.labels() });
    });
    return out;
  }
  // programmes starting h hours ahead, k minutes apart when they overlap
  const soon = (h: number, k = 0) => ({ s: T + h * HOUR + k * MIN, e: T + (h + 1) * HOUR });

  // The outer list of notes has one item per dialog, the inner one per note in it. With a limit of
  // 2, the programmes from 13:00, 13:01 and 13:02 to 14:00 overlap, so the third brings 3 against
  // 2. With a limit of 1, the first recording brings the general note and the second the count of
  // 2. The limit may be a number or numeric text; other text gives no limit and so no note.
  it.each<[string, Parameters<typeof world>[0], Array<{ s: number; e: number }>, Array<string[]>]>([
    ['maxConn 2 and two overlapping: the third gets the note with 3 and 2', { maxConn: '2' }, [soon(1), soon(1, 1), soon(1, 2)], [[OVER]]],
    ['maxConn 2 and nothing overlapping: no note', { maxConn: 2 }, [soon(1), soon(3)], []],
    ['maxConn 1: its note once per device', { maxConn: 1 }, [soon(1), soon(3), soon(5)], [[ONE]]],
    ['maxConn 1 and two at once: the overlap note, every time', { maxConn: 1 }, [soon(1), soon(1, 1), soon(1, 2)],
      [[ONE], ['Er lopen dan 2 opnames tegelijk, maar je provider staat 1 verbinding(en) toe. Niet alles wordt opgenomen.'],
        ['Er lopen dan 3 opnames tegelijk, maar je provider staat 1 verbinding(en) toe. Niet alles wordt opgenomen.']]],
    ['a playlist source (no limit known)', { maxConn: 'onbekend' }, [soon(1), soon(1, 1), soon(1, 2)], []],
    ['the Windows host: its note once', { win: true }, [soon(1), soon(3)], [[WIN]]],
    ['a Samsung TV: its note once', { samsung: true }, [soon(1), soon(3)], [[TZ]]],
    ['notes together, in their order', { maxConn: 1, win: true, samsung: true }, [soon(1)], [[ONE, WIN, TZ]]],
  ])('%s', (_n, opts, progs, notes) => {
    const w = world(opts);
    const got = schedule(w, progs);
    // Splitting at the empty line turns the dialog text back into separate notes, so the table can
    // check both their order and that they were shown together.
    expect(got.map((g) => g.text.split('\n\n'))).toEqual(notes);
    for (const g of got) expect([g.title, g.labels]).toEqual(['Opnemen', ['Oké']]);
  });

  it('asks for exact alarms only when the host cannot start on time and the start is over a minute off', () => {
    // The limit of 1 gives the first recording a note to show. That proves its dialog appeared
    // without the question about alarms.
    const w = world({ maxConn: 1 });
    w.host.exact = false;
    // The first programme starts at 12:01, so its recording begins at once and needs no alarm. The
    // second starts at 14:00 and does; the connection note was already shown, so the question
    // stands alone.
    const got = schedule(w, [{ s: T + MIN, e: T + HOUR }, soon(2)]);
    // the first starts within a minute: its note alone; the second asks, with no note left to add
    expect(got).toEqual([
      { title: 'Opnemen', text: ONE, labels: ['Oké'] },
      { title: 'Opnemen op tijd', text: EXACT, labels: ['Instellingen openen', 'Later'] },
    ]);
    w.press('Instellingen openen');
    expect(w.host.callsOf('recAskExact')).toEqual([[]]);
  });

  // Two separate reasons to stay silent: an archive recording begins now, and a host without
  // recExact gives no ground to ask. The limit is left unset so that no other note can fill the
  // dialog list.
  it('never asks for exact alarms for the archive, nor when the host has no answer', () => {
    const w = world();
    w.host.exact = false;
    const ended = { s: T - 2 * HOUR, e: T - HOUR, t: 'Oud' };
    w.Rec.toggle(w.channel(ch101(), [ended]), ended);
    w.advance(300);
    // Removes the method altogether, after which a programme three hours ahead, far enough for the
    // question, must still pass without it.
    delete w.host.recExact;
    w.Rec.toggle(w.channels.l101, { s: T + 3 * HOUR, e: T + 4 * HOUR, t: 'Later' });
    w.advance(300);
    expect(w.dialogs).toEqual([]);
  });
});

// status() looks at the host's list first and then at the recurring rules. A failed or missed
// entry counts as not listed, so a rule can still make the programme 'series'.
describe('state of a programme', () => {
  const pg = { s: T + HOUR, e: T + 2 * HOUR, t: 'Nieuws' };

  // The rule margin includes its limit: for the 13:00 programme a rule at 13:30 fits and one at
  // 13:31 does not. Titles are compared without case and punctuation, so 'nieuws!' fits 'Nieuws'.
  // A rule does not mark an ended programme, and it holds for the source it was stored under. An
  // hour block has no state even when an entry with its id is listed.
  it.each<[string, (w: World) => void, unknown, string | null]>([
    ['nothing listed, no rule', () => {}, pg, null],
    ['scheduled', (w) => w.host.put({ id: recId('l101', pg.s), status: 'scheduled' }), pg, 'scheduled'],
    ['recording', (w) => w.host.put({ id: recId('l101', pg.s), status: 'recording' }), pg, 'recording'],
    ['done', (w) => w.host.put({ id: recId('l101', pg.s), status: 'done' }), pg, 'done'],
    ['failed, no rule', (w) => w.host.put({ id: recId('l101', pg.s), status: 'failed' }), pg, null],
    ['missed, with a rule: the rule', (w) => { w.host.put({ id: recId('l101', pg.s), status: 'missed' }); rule(w, 'Nieuws', 13, 20); }, pg, 'series'],
    ['a rule within 30 min', (w) => rule(w, 'nieuws!', 13, 30), pg, 'series'],
    ['a rule 31 min off', (w) => rule(w, 'Nieuws', 13, 31), pg, null],
    ['a rule of another title', (w) => rule(w, 'Sport', 13), pg, null],
    ['a rule, the programme skipped', (w) => { rule(w, 'Nieuws', 13); (w.kv['recs:src1'] as any).skip[recId('l101', pg.s)] = pg.s; }, pg, null],
    ['a rule, the programme ended', (w) => { rule(w, 'Oud', 10); }, { s: T - 2 * HOUR, e: T - HOUR, t: 'Oud' }, null],
    ['a rule of another source', (w) => { rule(w, 'Nieuws', 13); w.w.source = 'src2'; }, pg, null],
    ['an hour block', (w) => w.host.put({ id: recId('l101', pg.s), status: 'done' }), { ...pg, none: true }, null],
    ['no programme', () => {}, null, null],
    ['recording not offered', (w) => { w.host.put({ id: recId('l101', pg.s), status: 'done' }); w.host.available = false; }, pg, null],
  ])('%s', (_n, given, prog, want) => {
    const w = world();
    const ch = w.channel(ch101());
    given(w);
    expect(w.Rec.status(ch, prog as any)).toBe(want);
  });

  // Without a fallback to the text, two such titles would both have an empty key and any rule
  // would fit any of them. The text is still compared without case and outer spaces.
  it('tells titles without a title key apart by their text', () => {
    const w = world();
    const ch = w.channel(ch101());
    rule(w, 'Новости', 13);
    expect(w.Rec.status(ch, { ...pg, t: ' новости ' })).toBe('series');
    expect(w.Rec.status(ch, { ...pg, t: 'Спорт' })).toBeNull();
  });
});

/** Stores a recurring rule for l101 at the given local time. */
function rule(w: World, t: string, h: number, m = 0): void {
  // Makes the record of src1 on first use and adds to it afterwards, so a test can call this more
  // than once. It writes straight to the store and goes round the unit's own saving, which lets it
  // set up a rule without a dialog.
  const rec = (w.kv['recs:src1'] as any) || (w.kv['recs:src1'] = { series: [], skip: {} });
  // The time is kept as minutes since local midnight: 13:05 becomes 13 × 60 + 5 = 785.
  rec.series.push({ ch: { id: 'l101', type: 'live', name: 'NPO 1' }, t, min: h * 60 + m });
}

// The row numbers follow the cases the toggle tells apart, from no action through the dialogs
// about an existing recording or rule to new recordings.
describe('the record action', () => {
  const up = { s: T + HOUR, e: T + 2 * HOUR, t: 'Quiz' };
  const id = recId('l101', up.s);
  /** The same title at the same time on the next days: it repeats. */
  const daily = [0, 1, 2].map((n) => ({ s: up.s + n * DAY, e: up.e + n * DAY, t: 'Quiz' }));

  // Neither case may leave a trace: no dialog, no toast and no recAdd, because the user was not
  // offered the action.
  it('row 1: nothing for an hour block or while recording is not offered', () => {
    const w = world();
    const ch = w.channel(ch101());
    w.Rec.toggle(ch, { ...up, none: true });
    w.host.available = false;
    w.Rec.toggle(ch, up);
    expect([w.dialogs, w.toasts, adds(w)]).toEqual([[], [], []]);
  });

  // The rule adds the button to end it; a recording without one would have nothing to end. The
  // text is built from the entry's meta, so the meta here has the channel name and start.
  it('row 2: a finished recording offers to watch, delete or end its rule', () => {
    const w = world();
    const ch = w.channel(ch101(), daily);
    w.host.put({ id, status: 'done', file: 'file:///r.ts', meta: { ch: { id: 'l101', name: 'NPO 1' }, t: 'Quiz', s: up.s } });
    rule(w, 'Quiz', 13);
    w.Rec.toggle(ch, up);
    expect([w.lastDialog().title, w.lastDialog().text, w.labels()])
      .toEqual(['Quiz', 'Opgenomen \u00b7 NPO 1 \u00b7 zo 15-6 13:00', ['Opname bekijken', 'Opname verwijderen', 'Nooit meer opnemen', 'Sluiten']]);
    w.press('Opname bekijken');
    // Playback does not start inside the button's handler but in the next timer turn, which
    // advance(0) runs. Starting from 0 means the recording plays from its beginning.
    expect(w.played).toEqual([]);
    w.advance(0);
    expect(w.played.map(([it, o]) => [it.id, it.url, it.name, o.startAt])).toEqual([[id, 'file:///r.ts', 'Quiz \u00b7 NPO 1', 0]]);
    // The fake keeps the dialog usable after a press, so a second button of the same dialog can be
    // tried here.
    w.press('Opname verwijderen');
    expect([w.host.entries.length, texts(w)]).toEqual([0, ['Opname verwijderd']]);
  });

  // Without a rule the dialog has the two plain buttons; the second half adds a rule and gets its
  // line and its button as well.
  it('row 3: a planned recording can be cancelled; a running one stopped', () => {
    const w = world();
    const ch = w.channel(ch101());
    w.host.put({ id, status: 'scheduled', meta: { ch: { id: 'l101' }, t: 'Quiz' } });
    w.Rec.toggle(ch, up);
    expect([w.lastDialog().text, w.labels()]).toEqual(['Opname gepland.', ['Opname annuleren', 'Sluiten']]);
    w.press('Opname annuleren');
    expect([w.host.entries.length, texts(w)]).toEqual([0, ['Opname geannuleerd']]);

    w.host.put({ id, status: 'recording', meta: { ch: { id: 'l101' }, t: 'Quiz' } });
    rule(w, 'Quiz', 13);
    w.Rec.toggle(ch, up);
    expect([w.lastDialog().text, w.labels()]).toEqual(['Wordt nu opgenomen. Elke keer rond 13:00 op NPO 1.', ['Opname stoppen', 'Nooit meer opnemen', 'Sluiten']]);
    w.press('Opname stoppen');
    // Stopping goes through recStop and not recRemove, so the entry stays in the list as done with
    // what was recorded so far.
    expect([w.host.callsOf('recStop'), w.host.entries.map((e: any) => e.status), texts(w)[1]]).toEqual([[[id]], ['done'], 'Opname gestopt']);
    // the rule skips this broadcast from now on
    expect(Object.keys((w.kv['recs:src1'] as any).skip)).toEqual([id]);
  });

  it('row 3: a broadcast planned by a rule is skipped once, or the rule ends', () => {
    const w = world();
    const ch = w.channel(ch101(), daily);
    // The rule is at 13:05 and the programme at 13:00, which is within the margin. The dialog says
    // 13:00, not the stored time of the rule.
    rule(w, 'Quiz', 13, 5);
    w.Rec.toggle(ch, up);
    // Nothing is listed by the host yet; 'gepland' comes from the rule alone. Hence there is no
    // entry to cancel, and the choice is between skipping this broadcast and ending the rule.
    expect([w.lastDialog().text, w.labels()]).toEqual(['Opname gepland. Elke keer rond 13:00 op NPO 1.', ['Alleen deze keer niet', 'Nooit meer opnemen', 'Sluiten']]);
    w.press('Alleen deze keer niet');
    // A skip holds one id, made of channel and start, so the same title a day later keeps its
    // state 'series'.
    expect([w.Rec.status(ch, up), w.Rec.status(ch, daily[1]), texts(w)]).toEqual([null, 'series', ['Opname geannuleerd']]);
    w.Rec.toggle(ch, daily[1]);
    w.press('Nooit meer opnemen');
    expect([w.Rec.status(ch, daily[1]), texts(w)[1]]).toEqual([null, 'Niet meer opnemen: Quiz']);
  });

  it('rows 4 to 6: ended, not recordable, not repeating', () => {
    const w = world();
    // The guide holds the title once, so the toggle has no reason to ask about repeating and
    // schedules directly.
    const ch = w.channel(ch101(), [up]);
    w.Rec.toggle(xtCh(9, 'HLS', { url: 'http://h/9.m3u8' }), up);
    w.Rec.toggle(ch, up);
    // The HLS channel gives its toast but no recAdd; the one id listed is that of channel 101.
    expect([texts(w), adds(w).map((a) => a[0])]).toEqual([[HLS, 'Opname gepland: Quiz \u2014 zo 15-6 13:00'], [id]]);
    expect(w.Rec.status(ch, up)).toBe('scheduled');
  });

  it('row 7: a repeating title asks; "Elke keer opnemen" keeps a rule and schedules the next days', () => {
    const w = world();
    const ch = w.channel(ch101(), daily);
    w.Rec.toggle(ch, up);
    expect([w.lastDialog().title, w.lastDialog().text, w.labels()]).toEqual(['Opnemen: Quiz',
      'Dit programma komt vaker voor rond 13:00 op NPO 1. Wil je het elke keer opnemen?', ['Elke keer opnemen', 'Alleen deze keer', 'Annuleren']]);
    w.press('Elke keer opnemen');
    // Scheduling looks two days ahead. From Sunday 12:00 the broadcasts at 13:00 today and
    // tomorrow fall inside; the third is 49 hours away and is left to a later run.
    expect(adds(w).map((a) => a[0])).toEqual(daily.map((p) => recId('l101', p.s)).slice(0, 2));
    // The rule keeps the channel's address besides its id, and the start as 13 × 60 = 780 minutes
    // since midnight.
    expect((w.kv['recs:src1'] as any).series).toEqual([{ ch: { id: 'l101', type: 'live', name: 'NPO 1', url: ch.url }, t: 'Quiz', min: 13 * 60 }]);
    // asking again adds no second rule
    w.Rec.toggle(ch, daily[2]);
    // The third day is not scheduled yet, but the rule already covers it, so the dialog is the one
    // for a planned broadcast and not the question about repeating.
    w.press('Alleen deze keer niet');
    expect((w.kv['recs:src1'] as any).series.length).toBe(1);
  });

  // A rule the device did not keep would bring back at the next scheduling what the
  // dialog undid, or never record what it promised: on a full device nothing is done.
  it.each<[string, (w: World) => void, (w: World) => void, string]>([
    ['"Elke keer opnemen"', () => {}, (w) => w.press('Elke keer opnemen'), 'Opnemen: Quiz'],
    ['"Alleen deze keer niet"', (w) => { rule(w, 'Quiz', 13); w.host.put({ id, status: 'scheduled', from: up.s, meta: { ch: { id: 'l101' }, t: 'Quiz' } }); },
      (w) => w.press('Alleen deze keer niet'), 'Quiz'],
    ['"Nooit meer opnemen" of a planned one', (w) => { rule(w, 'Quiz', 13); w.host.put({ id, status: 'scheduled', from: up.s, meta: { ch: { id: 'l101' }, t: 'Quiz' } }); },
      (w) => w.press('Nooit meer opnemen'), 'Quiz'],
    ['"Nooit meer opnemen" of a finished one', (w) => { rule(w, 'Quiz', 13); w.host.put({ id, status: 'done', file: 'f', meta: { ch: { id: 'l101' }, t: 'Quiz', s: up.s } }); },
      (w) => w.press('Nooit meer opnemen'), 'Quiz'],
  ])('%s on a full device is told as not stored and changes nothing', (_n, before, act, dialog) => {
    const w = world();
    const ch = w.channel(ch101(), daily);
    before(w);
    // Taken as text, because the stored objects could be changed in place and would then still
    // equal themselves.
    const stored = [JSON.stringify(w.kv), JSON.stringify(w.host.entries)];
    const state = w.Rec.status(ch, up);
    // Set after the preparation and the first status, so the step that fails is the one behind the
    // button.
    w.w.full = true;
    w.Rec.toggle(ch, up);
    expect(w.lastDialog().title).toBe(dialog);
    act(w);
    w.advance(0);
    // concat spreads the outer array, so the expected list is the two texts followed by two empty
    // lists: no recAdd and no recRemove. Saving the rule therefore has to come before any change
    // at the host.
    expect([JSON.stringify(w.kv), JSON.stringify(w.host.entries), adds(w), w.host.callsOf('recRemove')]).toEqual(stored.concat([[], []] as any));
    // Exactly one toast: the message of a successful action may not appear beside the one about
    // storage.
    expect(texts(w)).toEqual([unsavedText()]);
    // The state is read again through the unit, so a rule changed in memory but not stored would
    // show up here.
    expect(w.Rec.status(ch, up)).toBe(state);
  });

  it('row 7: "Alleen deze keer" records only this one', () => {
    const w = world();
    const ch = w.channel(ch101(), daily);
    w.Rec.toggle(ch, up);
    w.press('Alleen deze keer');
    // Not even an empty rule record may be written for a single recording, hence undefined.
    expect([adds(w).map((a) => a[0]), w.kv['recs:src1']]).toEqual([[id], undefined]);
  });
});

describe('periodic scheduling', () => {
  /** Three days of the same programme at 20:00, and another at 21:00. */
  function evenings(w: World) {
    // at(n, h) is the hour h of the day n days after T's. The film after each evening programme
    // must stay out of the results, as no rule names it.
    const progs = [0, 1, 2].flatMap((n) => [
      { s: at(n, 20), e: at(n, 21), t: 'Avond' },
      { s: at(n, 21), e: at(n, 22), t: 'Film' },
    ]);
    return w.channel(ch101(), progs);
  }

  it('starts 20 s after creation, then every 10 min, and schedules two days ahead', () => {
    const w = world();
    evenings(w);
    // Ten minutes after the real start on purpose, so the run has to use the margin and take the
    // start from the guide: the ids below are for 20:00.
    rule(w, 'Avond', 20, 10);
    w.advance(19000);
    expect(adds(w)).toEqual([]);
    w.advance(1000);
    // The third evening is 56 hours away at 12:00 and falls outside the two days.
    expect(adds(w).map((a) => a[0])).toEqual([recId('l101', at(0, 20)), recId('l101', at(1, 20))]);
    // The runs work in the background, so they schedule without a toast.
    expect(w.toasts).toEqual([]);
    // Moves the clock to noon of the next day, where the third evening is 32 hours away. slice(2)
    // skips the two earlier calls, and the single id left shows that listed ones were not added
    // again.
    w.w.now = at(1, 12);
    w.advance(10 * MIN);
    expect(adds(w).map((a) => a[0]).slice(2)).toEqual([recId('l101', at(2, 20))]);
  });

  // A listed id blocks the run whatever its status. A toggle by hand differs: there a failed
  // recording can be made again.
  it('schedules nothing again that is listed, failed and missed included, nor what is skipped', () => {
    const w = world();
    evenings(w);
    rule(w, 'Avond', 20);
    w.host.put({ id: recId('l101', at(0, 20)), status: 'failed' });
    w.host.put({ id: recId('l101', at(1, 20)), status: 'missed' });
    w.advance(20000);
    expect(adds(w)).toEqual([]);
    // Clears the list, so from here the skip alone keeps the first evening out while the second is
    // scheduled.
    w.host.entries.length = 0;
    (w.kv['recs:src1'] as any).skip = { [recId('l101', at(0, 20))]: at(0, 20) };
    w.advance(10 * MIN);
    expect(adds(w).map((a) => a[0])).toEqual([recId('l101', at(1, 20))]);
  });

  it('forgets a skip at the first run more than 24 h after the programme began', () => {
    const w = world();
    evenings(w);
    rule(w, 'Avond', 20);
    const old = at(-2, 20);
    // The age is judged by the stored time and not by the key. 'keep' is 23 hours 59 minutes old
    // at T and stays at the run 20 seconds later; the other began 40 hours before T and goes.
    (w.kv['recs:src1'] as any).skip = { keep: T - DAY + MIN, [recId('l101', old)]: old };
    w.advance(20000);
    expect(Object.keys((w.kv['recs:src1'] as any).skip)).toEqual(['keep']);
  });

  it('does nothing without a catalogue, or where recording is not offered at the start', () => {
    const w = world();
    evenings(w);
    rule(w, 'Avond', 20);
    // No catalogue means no programmes to match, so the run has to end quietly instead of failing.
    w.w.data = null;
    w.advance(20000);
    expect(adds(w)).toEqual([]);
    const bare = world({ lg: true });
    // Where recording is not offered at creation, no timer is set at all.
    expect(bare.timers).toEqual([]);
  });

  it('reads an unreadable list as empty and schedules all the same', () => {
    const w = world();
    evenings(w);
    rule(w, 'Avond', 20);
    // Broken JSON. If the run gave up here, one bad answer would cost both evenings the rule
    // covers.
    w.host.recList = () => '{"no';
    w.advance(20000);
    expect(adds(w).length).toBe(2);
  });
});

describe('ending a rule', () => {
  it('removes the scheduled entries of the title on the channel at any time, not a running one nor another channel\'s', () => {
    const w = world();
    const ch = w.channel(ch101(), [{ s: at(0, 20), e: at(0, 21), t: 'Avond' }, { s: at(1, 20), e: at(1, 21), t: 'Avond' }]);
    rule(w, 'Avond', 20);
    // An entry without src counts as one of the current source, so 'ra' and 'rb' are removed while
    // 'rf' of src2 stays.
    const meta = (t: string, chId = 'l101', src?: string) => ({ ch: { id: chId }, t, src });
    // These ids and metas hold no start time, so the entries can be found by title, channel,
    // source and status only. 'avond' and 'AVOND!' also need the loose title comparison.
    w.host.put({ id: 'ra', status: 'scheduled', meta: meta('avond') });
    w.host.put({ id: 'rb', status: 'scheduled', meta: meta('AVOND!') });
    w.host.put({ id: 'rc', status: 'recording', meta: meta('Avond') });
    w.host.put({ id: 'rd', status: 'scheduled', meta: meta('Avond', 'l102') });
    w.host.put({ id: 're', status: 'scheduled', meta: meta('Film') });
    w.host.put({ id: 'rf', status: 'scheduled', meta: meta('Avond', 'l101', 'src2') });
    w.host.put({ id: 'rg', status: 'done', meta: meta('Avond') });
    w.Rec.toggle(ch, { s: at(1, 20), e: at(1, 21), t: 'Avond' });
    w.press('Nooit meer opnemen');
    // The running and the finished entry of the same title stay: ending a rule takes back what is
    // still planned, not what was or is being recorded.
    expect(w.host.entries.map((e: any) => e.id)).toEqual(['rc', 'rd', 're', 'rf', 'rg']);
    expect((w.kv['recs:src1'] as any).series).toEqual([]);
  });
});

describe('dots in the guide', () => {
  // Builds a guide cell with the parts paintCell needs: the title element that gets the dot, and
  // _prog with the channel and programme. It is put in the document because the later repaint is
  // not told which cells exist.
  function cell(ch: any, pg: any) {
    const c = document.createElement('div') as any;
    c.className = 'g-prog';
    c.innerHTML = '<div class="gp-t">T</div>';
    c._prog = { ch, pg };
    document.body.appendChild(c);
    return c;
  }
  // Looks at the first child of the title alone, so a dot in another place counts as missing. The
  // class and the tooltip are returned together, which lets one comparison check both.
  const dotOf = (c: HTMLElement) => {
    const d = c.querySelector('.gp-t')!.firstElementChild;
    return d && d.classList.contains('gp-rec') ? d.className + '|' + d.getAttribute('title') : null;
  };

  it('puts a steady dot on planned and recorded programmes, a blinking one while recording, none otherwise', () => {
    document.body.innerHTML = '';
    const w = world();
    const ch = w.channel(ch101());
    const pgs = [0, 1, 2, 3].map((i) => ({ s: T + i * HOUR, e: T + (i + 1) * HOUR, t: 'P' + i }));
    w.host.put({ id: recId('l101', pgs[0].s), status: 'recording' });
    w.host.put({ id: recId('l101', pgs[1].s), status: 'scheduled' });
    w.host.put({ id: recId('l101', pgs[2].s), status: 'failed' });
    const cells = pgs.map((p) => cell(ch, p));
    // The block starts at T and so has the same id as the running recording, yet it may not get a
    // dot.
    cells.push(cell(ch, { s: T, e: T + HOUR, t: 'NPO 1', none: true }));
    cells.forEach((c) => w.Rec.paintCell(c));
    expect(cells.map(dotOf)).toEqual(['ic ic-rec gp-rec live|Opname', 'ic ic-rec gp-rec|Opname', null, null, null]);

    // one list read for the whole screen of cells, and exactly one per repaint
    expect(w.host.callsOf('recList').length).toBe(1);
    // Changed at the host behind the unit's back, so the first cell turns from blinking to steady
    // only if the repaint reads the list anew.
    w.host.entries[0].status = 'done';
    w.Rec.toggle(ch, pgs[1]);
    w.press('Opname annuleren');
    const calls = w.host.calls.map((c: any) => c[0]);
    // Counts the reads after the last recRemove. None would paint old states, and more than one
    // would mean a read per cell.
    expect(calls.slice(calls.lastIndexOf('recRemove') + 1).filter((op: string) => op === 'recList')).toEqual(['recList']);
    expect(cells.map(dotOf)).toEqual(['ic ic-rec gp-rec|Opname', null, null, null, null]);
  });
});
