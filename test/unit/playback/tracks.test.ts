// @vitest-environment happy-dom
// The player's tracks and subtitles over fakes: track rows, the preferences after a
// start, external subtitles in sync and on a cast device, the tracks panel, the
// automatic service subtitles and the favourite tip.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Item } from '../../../src/core/records';
import type { TrackInfo } from '../../../src/playback/engines/types';
import type { SubtitleRecord, SubtitleResult } from '../../../src/playback/subs';
import { makeTracks, type TracksUnit } from '../../../src/playback/player/tracks';
import { makeLangNames, langKey, trackLang } from '../../../src/playback/player/langs';
import { trackRows } from '../../../src/playback/player/track-list';
import { osLangs, shortRel, offsetText } from '../../../src/playback/player/panel';
import { favTipText } from '../../../src/playback/player/auto';
import { makeCast } from '../../../sim/cast';
import { episode, KEY, live, movie, press, rig } from './player-fakes';

// Timers and the date are faked for each test, so waits such as the 1.5 s before a cast update and
// the 6 s before the tip pass at once and to the millisecond.
beforeEach(() => { vi.useFakeTimers(); vi.setSystemTime(new Date('2026-11-07T20:00:00')); });
afterEach(() => { vi.useRealTimers(); });

const names = makeLangNames();
const audio = (index: number, extra: object): TrackInfo => ({ index, type: 'AUDIO', extra_info: JSON.stringify(extra) });
/**
 * An engine gives the details of a track as JSON text. A plain string is passed through unchanged,
 * so a test can also supply text that does not parse.
 */
const text = (index: number, extra: object | string): TrackInfo => ({ index, type: 'TEXT', extra_info: typeof extra === 'string' ? extra : JSON.stringify(extra) });
const labels = (rows: Array<{ label: string; sub: string | null }>) => rows.map((x) => (x.sub ? x.label + ' (' + x.sub + ')' : x.label));

describe('track rows', () => {
  it('labels audio in engine order with repeat numbers and channel marks', () => {
    const rows = trackRows([
      audio(1, { language: 'eng', channels: '2' }), audio(2, { language: 'eng', channels: '6' }),
      audio(3, { language: 'ger', channels: '8' }), { index: 0, type: 'VIDEO', extra_info: '{}' }, audio(4, { track_lang: 'fre', channels: 'x' }),
    ], 'AUDIO', names);
    // The index is the engine's own number, while order counts within the type: the video track is
    // skipped and audio 4 gets order 3. Six channels read as 5.1, eight as 8ch, and two or an
    // unreadable count get no mark. The second English track is numbered although its channels
    // differ.
    expect(rows.map((x) => [x.index, x.label, x.order])).toEqual([[1, 'Engels', 0], [2, 'Engels 2 5.1', 1], [3, 'Duits 8ch', 2], [4, 'Frans', 3]]);
  });

  it('ranks subtitles nl, en, es first, numbering repeats in file order', () => {
    const rows = trackRows([text(0, { language: 'fr' }), text(1, { language: 'en' }), text(2, { language: 'nl' }), text(3, { language: 'eng' })], 'TEXT', names);
    // 'en' and 'eng' are one language, so the track at index 3 becomes 'Engels 2'. Sorting moves
    // the rows but not their indexes, which are what the engine has to be given.
    expect(rows.map((x) => [x.index, x.label])).toEqual([[2, 'Nederlands'], [1, 'Engels'], [3, 'Engels 2'], [0, 'Frans']]);
  });

  it('keeps a track\'s own name only when it says more than the language name', () => {
    const rows = trackRows([
      text(0, { language: 'en', label: 'English' }), text(1, { language: 'en', label: ' engels ' }),
      text(2, { language: 'nl', label: 'Vlaams' }), text(3, 'geen json'),
    ], 'TEXT', names);
    // ' engels ' equals the Dutch language name once trimmed and lower-cased, so it adds nothing
    // and is dropped. 'English' differs from 'Engels' and is kept. Details that are not JSON give
    // an unknown language rather than an exception.
    expect(labels(rows)).toEqual(['Nederlands (Vlaams)', 'Engels (English)', 'Engels 2', 'Onbekend']);
  });

  it('describes text tracks by the MKV list when it covers them all, else by the engine', () => {
    const tv = [text(5, { track_lang: 'fr' }), text(6, { track_lang: 'en' })];
    const mkv = [{ lang: 'fin', name: '', forced: false }, { lang: 'eng', name: 'SDH', forced: false }, { lang: 'swe', name: '', forced: true }];
    // The list and the engine's tracks are matched by position, so index 5 becomes Finnish
    // although the engine says 'fr'. The third entry has no track and gives no row. With one entry
    // for two tracks the list is set aside and the engine's codes count again.
    expect(trackRows(tv, 'TEXT', names, mkv).map((x) => [x.index, x.label, x.sub, x.order])).toEqual([[6, 'Engels', 'SDH', 1], [5, 'Fins', null, 0]]);
    expect(trackRows(tv, 'TEXT', names, mkv.slice(0, 1)).map((x) => x.label)).toEqual(['Engels', 'Frans']);
    // An entry that is forced but has no name gets 'Forced' as its second text, so the row still
    // shows what kind of track it is.
    expect(trackRows([text(0, {})], 'TEXT', names, [{ lang: 'de-AT', name: '', forced: true }]).map((x) => [x.label, x.sub])).toEqual([['Duits', 'Forced']]);
  });

  // Three-letter codes and regional forms come down to one key, so 'dut', 'NED' and 'nl-BE' are
  // all 'nl'. A stray digit is ignored, and text without a usable code gives 'und'. An unfamiliar
  // code such as 'xyz' is kept as it is, so that it can still be shown.
  it.each([
    ['dut', 'nl'], ['NED', 'nl'], ['nl-BE', 'nl'], ['nob', 'no'], ['pt-br', 'pt'], ['eng2', 'en'], ['[x]', 'und'],
    ['', 'und'], ['xyz', 'xyz'], ['po', 'po'], ['hye', 'hye'], ['un', 'und'], ['scc', 'sr'],
  ])('the code %j is the key %j', (code, key) => {
    expect(langKey(code)).toBe(key);
    // An empty language must not hide the code in track_lang; the second field is read when the
    // first has nothing.
    expect(trackLang({ extra_info: JSON.stringify({ language: '', track_lang: code }) })).toBe(key);
  });

  it('names keys, unknown codes in capitals', () => {
    const rows = trackRows([text(0, { language: 'po' }), text(1, { language: 'xyz' }), text(2, { language: '' })], 'TEXT', names);
    expect(rows.map((x) => x.label)).toEqual(['Portugees/Pools', 'XYZ', 'Onbekend']);
  });

  it('offers 48 service languages, the common ten first', () => {
    const keys = osLangs(names);
    expect(keys).toHaveLength(48);
    expect(keys.slice(0, 10)).toEqual(['nl', 'en', 'de', 'fr', 'es', 'it', 'pt', 'pl', 'tr', 'ar']);
    // 'po' can mean two languages and 'und' none, so neither can be asked of the service.
    expect(keys).not.toContain('po');
    expect(keys).not.toContain('und');
    // The remaining keys are ordered by the Dutch names the user reads, not by their codes.
    const rest = keys.slice(10).map((k) => names[k]);
    expect(rest).toEqual(rest.slice().sort((a, b) => a.localeCompare(b)));
  });

  // The limit of 48 is inclusive. One character more gives 46 characters and an ellipsis, which is
  // 47 in all.
  it.each([
    ['x'.repeat(48), 'x'.repeat(48)],
    ['x'.repeat(49), 'x'.repeat(46) + '…'],
    ['', ''],
  ])('shortRel of %d characters', (rel, want) => {
    expect(shortRel(rel)).toBe(want);
  });

  it.each([[0, '0,0 s'], [500, '+0,5 s'], [1000, '+1,0 s'], [-1500, '-1,5 s']])('the offset %d reads %s', (ms, want) => {
    expect(offsetText(ms)).toBe(want);
  });
});

// --- the parts over the player -------------------------------------------------

interface Gate<T> { promise: Promise<T>; resolve(v: T): void; reject(e: Error): void }
/**
 * A promise the test settles itself, to look at the state while a search is still running. The
 * executor runs at once, so both functions are set before they are returned.
 */
function gate<T>(): Gate<T> {
  let resolve!: (v: T) => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<T>((a, b) => { resolve = a; reject = b; });
  return { promise, resolve, reject };
}

/**
 * The downloads and the release follow from the file id, so '20 downloads' in a row points to file
 * 2 and 'Release.3' to file 3.
 */
const res = (fileId: number, over: Partial<SubtitleResult> = {}): SubtitleResult => ({ fileId, release: 'Release.' + fileId, downloads: 10 * fileId, lang: 'nl', hi: false, mt: false, trusted: false, ...over });
/**
 * Times are in milliseconds, with gaps between the cues. The italics in the second one show what
 * the line and the cast text do with markup.
 */
const cues = [{ s: 1000, e: 2000, t: 'Een' }, { s: 3000, e: 5000, t: '<i>Twee</i>' }, { s: 6000, e: 7000, t: 'Drie' }];

/**
 * Builds the player with the real tracks unit over a fake subtitle service, cast device and
 * multiview. The fakes are returned as live objects, and a test changes their fields between
 * steps.
 */
function setup(o: { host?: Partial<{ PHONE: boolean; WIN: boolean; LG: boolean; ANDROID: boolean }>; mv?: boolean; settings?: object } = {}) {
  const kv: Record<string, unknown> = {};
  const host = { PHONE: false, WIN: false, LG: false, ANDROID: false, ...(o.host || {}) };
  const svc = {
    on: true,
    searches: [] as Array<[string, string]>,
    downloads: [] as unknown[],
    next: null as Gate<SubtitleResult[]> | null,
    results: [res(1), res(2, { hi: true, mt: true })] as SubtitleResult[] | Error,
    cached: null as SubtitleRecord | null,
    downloadFail: null as string | null,
    enabled: () => svc.on,
    search: (item: Item, lang: string) => {
      svc.searches.push([item.id, lang]);
      // While a gate is set it answers the search, ahead of the results. It stays in place until a
      // test clears it, so later searches would get the same promise.
      if (svc.next) return svc.next.promise;
      return svc.results instanceof Error ? Promise.reject(svc.results) : Promise.resolve(svc.results);
    },
    download: (_item: Item, x: SubtitleResult) => {
      svc.downloads.push(x.fileId);
      if (svc.downloadFail) return Promise.reject(new Error(svc.downloadFail));
      return Promise.resolve({ cues, release: x.release, lang: x.lang, remaining: 7 } as SubtitleRecord);
    },
    cachedFor: () => Promise.resolve(svc.cached),
  };
  const cast = makeCast({ auto: false });
  const mv = { opened: [] as string[], available: () => !!o.mv, withChannel: (ch: Item) => { mv.opened.push(ch.id); } };
  let parts!: TracksUnit;
  const r = rig({
    // The unit needs the player's core and the player needs the unit's seams, so the unit is made
    // inside the rig's callback. That runs while the rig is being built, so parts is set before
    // setup returns.
    tracks: (core) => (parts = makeTracks(core, {
      subs: svc,
      readChunks: () => Promise.resolve(),
      mv: () => mv,
      host: () => host,
      cast: () => cast,
      kvGet: (k, d) => (k in kv ? kv[k] : d),
      kvSet: (k, v) => { kv[k] = v; },
    })).seams,
  });
  // The settings are copied into the existing object rather than put in its place, so parts that
  // already hold a reference see the new values.
  Object.assign(r.store.S.settings, o.settings || {});
  return { r, parts, svc, kv, host, cast, mv };
}

/**
 * Advancing by zero runs the waiting promise callbacks, also those of a search followed by a
 * download, without moving the clock.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
const panelCols = () => Array.prototype.map.call(document.querySelectorAll('#p-tracks .tr-col-head'), (h: Element) => h.textContent);
/**
 * Writes a row as one string: a tick when chosen, the label, and the second text after a bar. A
 * node list has no map of its own, hence the borrowed array method.
 */
const colRows = (n: number) => Array.prototype.map.call(document.querySelectorAll('#p-tracks .tr-col')[n].querySelectorAll('.tr-row'),
  (row: Element) => (row.querySelector('.tr-check')!.textContent ? '✓ ' : '') + row.querySelector('.tr-label')!.textContent
    + (row.querySelector('.tr-sub') ? ' | ' + row.querySelector('.tr-sub')!.textContent : '')) as string[];
/**
 * Headings are matched by their beginning, because some carry a changing part: 'OpenSubtitles'
 * also finds 'OpenSubtitles · Pools', and 'Synchronisatie' finds the column that shows an offset.
 */
const colOf = (heading: string) => (panelCols() as string[]).findIndex((h) => h.indexOf(heading) === 0);
function choose(heading: string, label: string): void {
  const col = document.querySelectorAll('#p-tracks .tr-col')[colOf(heading)];
  // The label must match exactly, without the tick and the second text. A missing row throws with
  // its name, which is easier to read than a click on undefined.
  const row = Array.prototype.filter.call(col.querySelectorAll('.tr-row'), (x: Element) => x.querySelector('.tr-label')!.textContent === label)[0] as HTMLElement;
  if (!row) throw new Error('no row ' + label + ' in ' + heading);
  row.click();
}
const line = () => document.getElementById('p-subtitle');

/**
 * The engine and its tracks are set before play, so they are in place when the stream starts.
 */
function startVod(s: ReturnType<typeof setup>, item: Item = movie(1), tracks: TrackInfo[] = []): void {
  s.r.use.kind = 'av';
  s.r.engines.av.trackList = tracks;
  s.r.player.play(item);
}

describe('preferences after a start', () => {
  const tv = [audio(1, { language: 'eng' }), audio(2, { language: 'dut' }), text(0, { language: 'fr' }), text(1, { language: 'nl' }), text(2, { language: 'en' })];

  it('selects the wanted subtitle and audio language and says so', () => {
    const s = setup({ settings: { subLang: 'nl', audioLang: 'nl' } });
    startVod(s, movie(1), tv);
    s.parts.applyTrackPrefs();
    // Audio is chosen before subtitles, and the text track is selected before the subtitles are
    // turned on. The numbers are engine indexes: Dutch is the first subtitle row in the panel, yet
    // 1 is what the engine receives.
    expect(s.r.engines.av.calls.filter((c) => c[0] !== 'start')).toEqual([['selectTrack', 'AUDIO', 2], ['selectTrack', 'TEXT', 1], ['subsOn', true]]);
    expect([s.r.ctx().subIdx, s.r.ctx().audioIdx]).toEqual([1, 2]);
    expect(s.r.toasts.pop()).toBe('Ondertitels: Nederlands  (▼ voor meer talen)');
  });

  // After the settings, item and tracks, a row holds the engine calls, the searches and the first
  // toast it expects. In the automatic case subsOn false comes twice: once because the file lacks
  // the language, and once when the downloaded subtitles replace the embedded ones. In the last
  // row not even the single Dutch audio track is selected.
  it.each([
    ['off: embedded subtitles off, no search', { subLang: 'off' }, movie(1), tv, [['subsOn', false]], [], '3 ondertitels beschikbaar — druk ▼ om te kiezen'],
    ['wanted but missing with the service on: automatic search', { subLang: 'de' }, movie(1), tv, [['subsOn', false], ['subsOn', false]], [['m1', 'de']], 'Duits zit niet in het bestand — zoeken op OpenSubtitles…'],
    ['automatic search off', { subLang: 'de', osAuto: false }, movie(1), tv, [['subsOn', false]], [], 'Duits niet beschikbaar — ▼ voor 3 andere talen'],
    ['a live channel without the language: off and nothing more', { subLang: 'de' }, live(1), tv, [['subsOn', false]], [], undefined],
    ['a single audio track is left alone', { audioLang: 'nl' }, movie(1), [audio(1, { language: 'dut' })], [], [], undefined],
  ])('%s', async (_n, settings, item, tracks, calls, searches, lastToast) => {
    const s = setup({ settings });
    startVod(s, item, tracks as TrackInfo[]);
    // Toasts from the start are cleared, so the first one left belongs to the preferences. The
    // automatic download adds its own later, which is why index 0 is read.
    s.r.toasts.length = 0;
    s.parts.applyTrackPrefs();
    await flush();
    expect(s.r.engines.av.calls.filter((c) => c[0] !== 'start')).toEqual(calls);
    expect(s.svc.searches).toEqual(searches);
    expect(s.r.toasts[0]).toBe(lastToast);
  });

  it('toasts a failed choice and keeps the index', () => {
    const s = setup({ settings: { subLang: 'nl' } });
    startVod(s, movie(1), tv);
    s.r.engines.av.failSelect = true;
    s.parts.applyTrackPrefs();
    expect(s.r.toasts).toContain('Ondertitels wisselen mislukt');
    // -1 stands for no subtitles. The index changes only after the engine accepted the choice, so
    // the panel keeps showing what is really on.
    expect(s.r.ctx().subIdx).toBe(-1);
  });

  it('forgets the last stream\'s choices at every start, on the video-element engine too', () => {
    const s = setup();
    s.r.use.kind = 'html';
    s.r.engines.html.trackList = tv;
    s.r.player.play(movie(1));
    s.parts.setAudio({ index: 2, lang: 'nl', label: 'Nederlands', sub: null, order: 1 });
    s.parts.setSub({ index: 1, lang: 'nl', label: 'Nederlands', sub: null, order: 1 });
    expect([s.r.ctx().subIdx, s.r.ctx().audioIdx]).toEqual([1, 2]);
    s.r.player.play(movie(2));
    // The old numbers belong to the previous stream and could point at another language in the new
    // one. Audio goes back to null, and the panel then ticks the first track; subtitles go back to
    // -1, shown as 'Uit'.
    expect([s.r.ctx().subIdx, s.r.ctx().audioIdx]).toEqual([-1, null]);
    s.parts.openTracks();
    expect(colRows(colOf('Audio'))).toEqual(['✓ Engels', 'Nederlands']);
    expect(colRows(colOf('Ondertitels'))[0]).toBe('✓ Uit');
  });

  it('sets the subtitle size and look on the player', () => {
    const s = setup({ settings: { subSize: 'xl', subBg: 'box' } });
    s.parts.subStyle();
    const cls = () => Array.prototype.filter.call(s.r.$('player').classList, (c: string) => c.indexOf('sub-') === 0);
    expect(cls()).toEqual(['sub-xl', 'sub-box']);
    Object.assign(s.r.store.S.settings, { subSize: undefined, subBg: undefined });
    s.parts.subStyle();
    // The exact pair shows that the earlier size and look classes were removed. Had they stayed,
    // two sizes would apply together. Settings that are not filled in fall back on medium and
    // shadow.
    expect(cls()).toEqual(['sub-m', 'sub-shadow']);
  });
});

describe('external subtitles', () => {
  it('shows the cue of the position, shifted by the offset, and leaves the line to text and italics', () => {
    const s = setup();
    startVod(s);
    s.parts.setExt({ cues, release: 'R', lang: 'nl' });
    // -2 marks external subtitles, apart from -1 for off and the engine's indexes from 0 up. The
    // embedded ones are turned off at the same time, or two texts could show together.
    expect(s.r.ctx().subIdx).toBe(-2);
    expect(s.r.engines.av.calls).toContainEqual(['subsOn', false]);
    // The engine's position is in seconds and the cues are in milliseconds, so 1.5 falls inside
    // the first cue, from 1000 to 2000.
    s.r.engines.av.pos = 1.5;
    s.r.run(200);
    expect(line()!.textContent).toBe('Een');
    s.r.engines.av.pos = 3.2;
    s.r.run(200);
    expect(line()!.innerHTML).toBe('<span class="p-sub-text"><i>Twee</i></span>');
    // A positive offset shows the text later: the second cue now runs from 3.5 to 5.5 s. The next
    // sample falls at 5.4 s, where the cue would be over without the shift.
    s.parts.shift(500);
    // the clock moves the position 0.2 s on before the tick samples it
    s.r.engines.av.pos = 5.2;
    s.r.run(200);
    expect(line()!.textContent).toBe('Twee');
    // after a jump back the lookup starts over
    s.r.engines.av.pos = 1.6;
    s.r.run(200);
    expect(line()!.textContent).toBe('Een');
    s.r.player.close();
    expect(s.r.ctx().ext).toBeNull();
    expect(line()!.textContent).toBe('');
  });

  it('draws embedded subtitle markup as text nodes and italics only', () => {
    const s = setup();
    startVod(s);
    s.r.cb().subtitle('<i>open <b>vet</b>\n<font color=red>rood</font></i></i><img src=x onerror=alert(1)><i>eind');
    const box = line()!.firstChild as HTMLElement;
    const kinds = Array.prototype.map.call(box.childNodes, (n: Node) => (n.nodeType === 3 ? '#text' : n.nodeName.toLowerCase()));
    // Italics are split at the line break, so 'open vet' and 'rood' each get an element with the
    // break between them. The surplus closing tag is ignored, the img tag disappears whole, and
    // the last italics, left open, run to the end of the text.
    expect(kinds).toEqual(['i', 'br', 'i', 'i']);
    expect(box.querySelectorAll('img, b, font, script').length).toBe(0);
    expect(line()!.textContent).toBe('open vetroodeind');
  });

  it('sends the cues to a cast device at once, quick offset steps once 1.5 s after the last, and none when they end', () => {
    const s = setup({ settings: { subSize: 'l' } });
    s.r.use.kind = 'cast';
    s.r.player.play(movie(1));
    s.parts.setExt({ cues, release: 'R', lang: 'nl' });
    // The device gets the cues as one WebVTT text, along with the language, the size and the look.
    // The look was not set here, so it is the default shadow.
    expect(s.cast.subsCalls()).toEqual([['WEBVTT\n\n00:00:01.000 --> 00:00:02.000\nEen\n\n00:00:03.000 --> 00:00:05.000\n<i>Twee</i>\n\n00:00:06.000 --> 00:00:07.000\nDrie\n', 'nl', 'l', 'shadow']]);
    s.parts.shift(500);
    s.parts.castSubs(1500);
    s.r.run(1000);
    // The second step comes 1 s after the first and starts the wait again, so sending is due at
    // 2.5 s. At 2.4 s there is still the one call, and at 2.6 s the second. It holds both steps
    // together: the first cue moves from 1 s to 2 s.
    s.parts.shift(500);
    s.parts.castSubs(1500);
    s.r.run(1400);
    expect(s.cast.subsCalls()).toHaveLength(1);
    s.r.run(200);
    expect(s.cast.subsCalls()).toHaveLength(2);
    expect(s.cast.subsCalls()[1][0]).toContain('00:00:02.000 --> 00:00:03.000');
    s.parts.stopExt();
    // Ending sends null as the text without a wait, which tells the device to drop what it was
    // showing.
    expect(s.cast.subsCalls()[2]).toEqual([null, '', 'l', 'shadow']);
  });

  it('sends nothing to a cast device while playing here', () => {
    const s = setup();
    startVod(s);
    s.parts.setExt({ cues, release: 'R', lang: 'nl' });
    s.parts.stopExt();
    expect(s.cast.subsCalls()).toEqual([]);
  });
});

describe('tracks panel', () => {
  const tvTracks = [audio(1, { language: 'eng' }), text(0, { language: 'en' }), text(1, { language: 'nl' })];

  it('on a live channel: Favoriet, Audio, Synchronisatie, Multiview and Ondertitels, no service', () => {
    const s = setup({ mv: true, settings: { subLang: 'nl' } });
    s.r.use.kind = 'av';
    s.r.engines.av.trackList = tvTracks;
    s.r.player.play(live(1));
    press(s.r, KEY.GREEN);
    expect(s.r.ctx().tracksOpen).toBe(true);
    // The service is switched on in this test, yet its column is missing: a live channel has no
    // film or episode to search for.
    expect(panelCols()).toEqual(['Favoriet', 'Audio', 'Synchronisatie', 'Multiview', 'Ondertitels']);
    expect(document.querySelector('.tr-hint')!.textContent).toBe('OK = kiezen · Terug = sluiten · standaard: Nederlands (wijzigen bij Beheer)');
    // The player and the panel each take a level of the navigation, so an open panel makes the
    // depth 2.
    expect(s.r.nav.depth).toBe(2);
    choose('Favoriet', 'Aan favorieten toevoegen');
    expect(colRows(0)).toEqual(['Uit favorieten']);
    expect(s.r.toasts.pop()).toBe('Toegevoegd aan favorieten');
    // a full device keeps the favourite as stored: the row says so, and no toast claims otherwise
    s.r.store.full = true;
    const told = s.r.toasts.length;
    choose('Favoriet', 'Uit favorieten');
    expect([colRows(0), s.r.toasts.length]).toEqual([['Uit favorieten'], told]);
    s.r.store.full = false;
    choose('Multiview', 'Meer zenders tegelijk');
    expect(s.r.ctx().tracksOpen).toBe(false);
    s.r.run(0);
    expect(s.mv.opened).toEqual(['l1']);
  });

  it('restarts a live stream for sync and closes with Back', () => {
    const s = setup();
    s.r.player.play(live(1));
    // The count is set to 3 beforehand, so that the 1 found later must come from the restart and
    // is not left over from the first start.
    s.r.ctx().recon = 3;
    s.parts.openTracks();
    expect(panelCols()).toEqual(['Favoriet', 'Synchronisatie', 'Ondertitels']);
    choose('Synchronisatie', 'Beeld en geluid gelijkzetten');
    expect(s.r.toasts.pop()).toBe('Stream wordt opnieuw gestart…');
    expect(s.r.engine.starts()).toHaveLength(2);
    expect(s.r.ctx().recon).toBe(1);
    s.parts.openTracks();
    press(s.r, KEY.BACK);
    // Back takes away the panel alone. The depth of 1 shows that the player is still open.
    expect([s.r.ctx().tracksOpen, s.r.nav.depth]).toEqual([false, 1]);
  });

  it('on phones and Windows, leaves the favourite and multiview out; says so when nothing is there', () => {
    const s = setup({ host: { PHONE: true }, mv: true });
    s.r.engines.html.trackList = [text(0, { language: 'en' })];
    s.r.player.play(live(1));
    s.parts.openTracks();
    expect(panelCols()).toEqual(['Synchronisatie', 'Ondertitels']);
    expect(document.querySelector('.tr-hint')!.textContent).toBe('Tik = kiezen · tik ernaast = sluiten · standaard: uit (wijzigen bij Beheer)');
    s.parts.closeTracks();
    // With the service on, its column would be enough to open the panel. Only without tracks and
    // without the service is nothing left to show, and the panel stays shut.
    s.svc.on = false;
    s.r.engines.html.trackList = [];
    s.r.player.play(movie(1));
    s.parts.openTracks();
    expect(s.r.toasts.pop()).toBe('Nog geen sporen beschikbaar, probeer zo opnieuw');
    expect(s.r.ctx().tracksOpen).toBe(false);
  });

  it('lists the file\'s tracks beyond the TV\'s count as service languages', () => {
    const s = setup();
    const tv = Array.from({ length: 3 }, (_x, i) => text(i, { track_lang: 'fr' }));
    startVod(s, movie(1), tv);
    // The first three entries belong to the three playable tracks and replace their French labels.
    // Of the other five, Finnish and Dutch are already listed and 'und' names no language, which
    // leaves Icelandic and German to offer through the service.
    s.r.ctx().mkv = ['eng', 'dut', 'fin', 'fin', 'ice', 'dut', 'und', 'de-AT'].map((lang, i) => ({ lang, name: 'Spoor ' + (i + 1), forced: false }));
    s.parts.openTracks();
    expect(colRows(colOf('Ondertitels'))).toEqual([
      '✓ Uit', 'Nederlands | Spoor 2', 'Engels | Spoor 1', 'Fins | Spoor 3',
      'IJslands | niet af te spelen op deze tv · via OpenSubtitles', 'Duits | niet af te spelen op deze tv · via OpenSubtitles',
    ]);
    expect(s.r.nav.focused!.textContent).toBe('✓Uit');
    choose('Ondertitels', 'IJslands');
    expect(panelCols()[colOf('OpenSubtitles')]).toBe('OpenSubtitles · IJslands');
    // The row starts a search in its own language and chooses no track, so 'Uit' keeps its tick
    // until something has been downloaded.
    expect(s.svc.searches).toEqual([['m1', 'is']]);
    expect(colRows(colOf('Ondertitels'))[0]).toBe('✓ Uit');
  });

  it('searches the service, shows the results and downloads the chosen one', async () => {
    const s = setup({ settings: { subLang: 'en' } });
    startVod(s, movie(1), tvTracks);
    s.parts.openTracks();
    expect(colRows(colOf('OpenSubtitles'))).toEqual(['Ondertitels zoeken in het engels', 'Andere taal…']);
    // The gate holds the answer back so that the busy row can be seen before the results replace
    // it.
    s.svc.next = gate();
    choose('OpenSubtitles', 'Ondertitels zoeken in het engels');
    expect(colRows(colOf('OpenSubtitles'))).toEqual(['Zoeken…']);
    s.svc.next.resolve([res(1, { release: 'x'.repeat(49) }), res(2, { hi: true, mt: true, release: '' })]);
    await flush();
    expect(colRows(colOf('OpenSubtitles'))).toEqual(['x'.repeat(46) + '… | 10 downloads', 'Ondertitel | 20 downloads · slechthorenden · machinevertaling', 'Andere taal…']);
    choose('OpenSubtitles', 'Ondertitel');
    // The row reads as busy as soon as it is chosen; the flush below lets the download finish.
    expect(colRows(colOf('OpenSubtitles'))[1]).toBe('Ondertitel | downloaden…');
    await flush();
    expect(s.svc.downloads).toEqual([2]);
    // The language named is that of the downloaded file. The search was for English, but the
    // scripted result is marked 'nl'.
    expect(s.r.toasts.pop()).toBe('Ondertitels: Nederlands (OpenSubtitles) · nog 7 downloads vandaag');
    expect(s.r.ctx().tracksOpen).toBe(false);
    expect(s.r.ctx().subIdx).toBe(-2);
    s.parts.openTracks();
    expect(colRows(colOf('Ondertitels')).slice(-1)).toEqual(['✓ Nederlands (OpenSubtitles)']);
    expect(panelCols().slice(-1)).toEqual(['Synchronisatie: 0,0 s']);
  });

  it('shows no results, failures and other languages in the service column', async () => {
    const s = setup();
    startVod(s, movie(1), tvTracks);
    s.parts.openTracks();
    // The results are swapped between the clicks. The rows for nothing found and for a failure are
    // themselves the way to search again, so each click on them makes a new request.
    s.svc.results = [];
    choose('OpenSubtitles', 'Ondertitels zoeken in het nederlands');
    await flush();
    expect(colRows(colOf('OpenSubtitles'))).toEqual(['Niets gevonden | OK = opnieuw zoeken', 'Andere taal…']);
    s.svc.results = new Error('OpenSubtitles reageert niet');
    choose('OpenSubtitles', 'Niets gevonden');
    await flush();
    expect(colRows(colOf('OpenSubtitles'))).toEqual(['Fout: OpenSubtitles reageert niet | OK = opnieuw proberen', 'Andere taal…']);
    choose('OpenSubtitles', 'Andere taal…');
    expect(colRows(colOf('OpenSubtitles'))).toHaveLength(48);
    s.svc.results = [res(3)];
    choose('OpenSubtitles', 'Pools');
    await flush();
    expect(panelCols()[colOf('OpenSubtitles')]).toBe('OpenSubtitles · Pools');
    expect(s.svc.searches.pop()).toEqual(['m1', 'pl']);
    s.svc.downloadFail = 'Limiet bereikt';
    // The rows are kept from before the download, so the check after the failure shows that the
    // busy text was undone and nothing else changed.
    const offered = colRows(colOf('OpenSubtitles'));
    choose('OpenSubtitles', 'Release.3');
    expect(colRows(colOf('OpenSubtitles'))[0]).toMatch(/downloaden…$/);
    await flush();
    expect(s.r.toasts.pop()).toBe('Downloaden mislukt: Limiet bereikt');
    // the failed row no longer reads as busy
    expect(colRows(colOf('OpenSubtitles'))).toEqual(offered);
    expect(s.r.ctx().tracksOpen).toBe(true);
  });

  it('while casting: Uit, the service, the external row and the sync column; two quick steps later reach the device once', async () => {
    const s = setup();
    s.r.use.kind = 'cast';
    s.r.player.play(movie(1));
    s.parts.openTracks();
    // While casting there are no engine tracks to list, so the subtitles column holds 'Uit' alone.
    // The column for shifting appears only once external subtitles are set.
    expect(panelCols()).toEqual(['Favoriet', 'Ondertitels', 'OpenSubtitles · Nederlands']);
    expect(colRows(colOf('Ondertitels'))).toEqual(['✓ Uit']);
    s.parts.closeTracks();
    s.parts.setExt({ cues, release: 'Film.2020.1080p.WEB', lang: 'nl' });
    s.parts.openTracks();
    expect(colRows(colOf('Ondertitels'))).toEqual(['Uit', '✓ Nederlands (OpenSubtitles) | Film.2020.1080p.WEB']);
    choose('Synchronisatie', 'Ondertitels later');
    s.r.run(500);
    choose('Synchronisatie', 'Ondertitels later');
    expect(panelCols().slice(-1)).toEqual(['Synchronisatie: +1,0 s']);
    const before = s.cast.subsCalls().length;
    // The first step alone would have been sent 1000 ms into this wait. Nothing at 1499 ms shows
    // that the second step replaced it, and one millisecond later a single call carries the full
    // second of shift.
    s.r.run(1499);
    expect(s.cast.subsCalls().length).toBe(before);
    s.r.run(1);
    expect(s.cast.subsCalls().length).toBe(before + 1);
    expect(s.cast.subsCalls().pop()![0]).toContain('00:00:02.000 --> 00:00:03.000');
    choose('Synchronisatie', 'Herstellen');
    expect(panelCols().slice(-1)).toEqual(['Synchronisatie: 0,0 s']);
  });

  it('choosing Uit ends external subtitles and takes the sync column away', () => {
    const s = setup();
    startVod(s, movie(1), tvTracks);
    s.parts.setExt({ cues, release: 'R', lang: 'nl' });
    s.parts.openTracks();
    expect(panelCols().slice(-1)).toEqual(['Synchronisatie: 0,0 s']);
    choose('Ondertitels', 'Uit');
    expect(s.r.ctx().ext).toBeNull();
    expect(s.r.ctx().subIdx).toBe(-1);
    expect(panelCols()).not.toContain('Synchronisatie: 0,0 s');
    expect(colRows(colOf('Ondertitels'))[0]).toBe('✓ Uit');
    choose('Ondertitels', 'Engels');
    // Engels is the second language row but index 0 in the engine. The choice follows the index
    // stored with the row, not its place in the list.
    expect(s.r.ctx().subIdx).toBe(0);
    expect(colRows(colOf('Ondertitels')).slice(0, 3)).toEqual(['Uit', 'Nederlands', '✓ Engels']);
  });

  it('is closed by every start and by the close', () => {
    const s = setup();
    startVod(s, movie(1), tvTracks);
    s.parts.openTracks();
    s.r.player.play(movie(2));
    expect([s.r.ctx().tracksOpen, s.r.nav.depth]).toEqual([false, 1]);
    s.parts.openTracks();
    s.r.player.close();
    // Closing the player with the panel open must take away both levels. A level left behind would
    // catch the next press of Back.
    expect([s.r.ctx().tracksOpen, s.r.nav.depth]).toEqual([false, 0]);
  });
});

describe('automatic subtitles', () => {
  it('come for a movie lacking the wanted language, from the stored one when there is one', async () => {
    const s = setup({ settings: { subLang: 'nl' } });
    startVod(s);
    s.parts.autoExt('nl', 2);
    await flush();
    // The first result is taken without asking, so the order in which the service unit ranks them
    // decides what the viewer gets.
    expect(s.svc.downloads).toEqual([1]);
    expect(s.r.ctx().ext!.lang).toBe('nl');
    expect(s.r.toasts.pop()).toBe('Ondertitels: Nederlands (OpenSubtitles) — ▼ om te wisselen of synchroniseren');
    s.svc.cached = { cues, release: 'kept', lang: 'nl' };
    s.r.player.play(movie(2));
    s.parts.autoExt('nl', 0);
    await flush();
    // Still one search, the one for the first movie: the stored record is looked up first and
    // makes a request needless.
    expect(s.svc.searches).toHaveLength(1);
    expect(s.r.ctx().ext!.release).toBe('kept');
  });

  it('are neither shown nor toasted after a zap to another item', async () => {
    const s = setup();
    startVod(s);
    s.svc.next = gate();
    s.parts.autoExt('nl', 0);
    // The new item starts while the search is still open. The item is checked again before the
    // download, so the late answer costs no download and puts no text on the wrong film.
    s.r.player.play(movie(2));
    s.r.toasts.length = 0;
    s.svc.next.resolve([res(1)]);
    await flush();
    expect(s.svc.downloads).toEqual([]);
    expect(s.r.ctx().ext).toBeNull();
    expect(s.r.toasts).toEqual([]);
    // nor when the stored one arrives late
    s.svc.next = null;
    s.svc.cached = { cues, release: 'kept', lang: 'nl' };
    s.parts.autoExt('nl', 0);
    // Here the player is closed before the stored record arrives. It must not be set on a player
    // that has nothing open.
    s.r.player.close();
    await flush();
    expect([s.r.ctx().ext, s.r.toasts]).toEqual([null, []]);
  });

  it('tell when nothing is found, and pass failures on as toasts', async () => {
    const s = setup({ host: { PHONE: true } });
    startVod(s);
    s.svc.results = [];
    // The second argument is the number of other languages in the file, and the toast repeats it
    // as '3 andere talen'.
    s.parts.autoExt('de', 3);
    await flush();
    expect(s.r.toasts.pop()).toBe('Geen ondertitels in het duits gevonden — ▼ voor 3 andere talen');
    s.svc.results = [res(1)];
    s.svc.downloadFail = 'Limiet bereikt';
    s.parts.autoExt('de', 0);
    await flush();
    expect(s.r.toasts.pop()).toBe('OpenSubtitles: Limiet bereikt');
    // The failure goes to the log as well as to the viewer. The toast puts the service's name
    // before the reason.
    expect(s.r.warnings.pop()).toContain('Limiet bereikt');
    s.svc.downloadFail = null;
    s.parts.autoExt('de', 0);
    await flush();
    // The toast names the language asked for, German, although the scripted result is marked 'nl'.
    // On a phone it points to the icon, as there is no down key.
    expect(s.r.toasts.pop()).toBe('Ondertitels: Duits (OpenSubtitles) — tik op het ondertitel-icoon om te wisselen of synchroniseren');
  });
});

describe('favourite tip', () => {
  // The texts differ by how the favourite is reached: a heart to tap, a menu key, or the red key
  // when no flag is set. The row with both WIN and ANDROID shows that Windows goes first.
  it.each([
    [{ PHONE: true }, 'Tip: met ♥ bovenin zet je deze film of serie in je favorieten.'],
    [{ WIN: true, ANDROID: true }, 'Tip: met ♥ bovenin zet je deze film of serie in je favorieten.'],
    [{ LG: true }, 'Tip: met ♥ bovenin zet je deze film of serie in je favorieten.'],
    [{ ANDROID: true }, 'Tip: druk op ☰ en kies Aan favorieten toevoegen om deze film of serie te bewaren.'],
    [{}, 'Tip: druk op ROOD om deze film of serie aan je favorieten toe te voegen.'],
  ])('on %j reads %j', (h, want) => {
    expect(favTipText({ PHONE: false, WIN: false, LG: false, ANDROID: false, ...h })).toBe(want);
  });

  it('shows 6 s into a movie for 7 s, three times at most, counted also when closed within 6 s', () => {
    const s = setup();
    const tips = () => s.r.toasts.filter((t) => t.indexOf('Tip:') === 0).length;
    s.r.player.play(movie(1));
    s.r.run(5999);
    expect(tips()).toBe(0);
    s.r.run(1);
    expect(tips()).toBe(1);
    s.r.player.play(movie(2));
    s.r.player.close();
    s.r.run(7000);
    // The second movie was closed before its 6 s were over, so one tip was shown but two are
    // counted. The 7 s that follow show that closing also cancels the waiting tip.
    expect([tips(), s.kv.favTip]).toEqual([1, 2]);
    s.r.player.play(live(1));
    // The favourite is the series, not the episode, so an episode of a series already kept gets no
    // tip. A live channel and a recording get none either, and the count stays at 2.
    s.r.store.favs.push('s9');
    s.r.player.play(episode({ ...movie(9), id: 's9', type: 'series' }, 1, 1));
    s.r.player.play({ ...movie(3), rec: {} });
    expect(s.kv.favTip).toBe(2);
    s.r.player.play(movie(4));
    s.r.run(6000);
    s.r.player.play(movie(5));
    s.r.run(6000);
    // Movie 4 brings the count to 3 and shows its tip. Movie 5 adds nothing to either number,
    // since the limit applies to the count and not to the two tips really seen.
    expect([tips(), s.kv.favTip]).toEqual([2, 3]);
  });
});
