// @vitest-environment happy-dom
// The cast controller's rules and its life with a fake host: what it warns about, how it
// explains a failure on each twin, what it sends the host, and where an ended cast
// brings the item back.
import { describe, it, expect, beforeEach } from 'vitest';
import { castProblem, castTwin, codecFlags, explain, type CodecFlags } from '../../../src/hosts/cast/rules';
import { makeCastController, type CastModal } from '../../../src/hosts/cast';
import { makeBridge } from '../../../src/platform/bridge';
import type { ModalOptions } from '../../../src/core/ui/modal';
import type { Item } from '../../../src/core/records';
import { fakeHost, fakePlayer, makeClock, LIVE, MOVIE } from './fakes';

const movie = (name: string, type = 'movie') => ({ id: 'x', type, name }) as Item;
/**
 * extra_info is JSON text inside the track, so a track list answered by the fake host is JSON
 * within JSON. The default 1280 by 720 stays under the UHD limit, which leaves codec rows free of
 * a size flag.
 */
const video = (mime: string, w = 1280, h = 720) => ({ type: 'VIDEO', extra_info: JSON.stringify({ mime, Width: w, Height: h }) });
const audio = (mime: string) => ({ type: 'AUDIO', extra_info: JSON.stringify({ mime }) });

describe('what a plain Chromecast cannot play', () => {
  // A marker counts only as a whole word, and a letter or digit next to it continues the word,
  // accented letters included. So 'The 4Kings' and 'Filmé4K' give nothing, while 'film.h265.mkv'
  // matches because a dot ends a word. Null flags stand for an item whose streams were not probed.
  it.each<[string, string, Partial<CodecFlags> | null, string]>([
    ['2160p as a word', 'Dune 2160p', null, '4K-beeld'],
    ['UHD as a word, any case', 'Nature uhd | NL', null, '4K-beeld'],
    ['4K beginning a longer word', 'The 4Kings', null, ''],
    ['2160 inside a number', 'Room 21600', null, ''],
    ['H.265', 'Film H.265', null, 'HEVC-beeld'],
    ['h265', 'film.h265.mkv', null, 'HEVC-beeld'],
    ['x265', 'Film [x265]', null, 'HEVC-beeld'],
    ['HEVC followed by digits', 'Film HEVC10', null, ''],
    ['an accented letter continues a word', 'Filmé4K', null, ''],
    ['nothing in the name or the streams', 'Gewone film', null, ''],
    ['all three known, in order', 'Gewone film', { uhd: true, hevc: true, audio: 'DTS/TrueHD' }, '4K-beeld en HEVC-beeld en DTS/TrueHD-geluid'],
    ['the name and the streams together', 'Film 4K', { audio: 'DTS/TrueHD' }, '4K-beeld en DTS/TrueHD-geluid'],
  ])('%s', (_n, name, flags, text) => {
    // Fills the flags a row leaves out with their off values, so each row names just what it
    // switches on.
    expect(castProblem(movie(name), flags ? { hevc: false, uhd: false, audio: '', ...flags } : null)).toBe(text);
  });

  it('is empty without an item', () => {
    expect(castProblem(null, { hevc: true, uhd: true, audio: 'x' })).toBe('');
  });
});

describe('the codec probe', () => {
  // The twins carry different codec word lists, which is why the same Dolby Vision track sets hevc
  // with the phone's words and not with the desk's.
  const desk = castTwin('desk').videoWords;
  const phone = castTwin('phone').videoWords;

  // The size limits are exclusive: 1920 by 1088 is still HD, since 1080-line video is often stored
  // padded to 1088, and one pixel more in either direction makes it UHD. An expected null means
  // that an empty track list must give null and not a set of cleared flags, because cleared flags
  // would wipe what an earlier probe found.
  it.each<[string, unknown[], string[], Partial<CodecFlags> | null]>([
    ['1920 by 1088 is not UHD', [video('video/avc', 1920, 1088)], desk, { uhd: false }],
    ['one pixel taller is', [video('video/avc', 1920, 1089)], desk, { uhd: true }],
    ['one pixel wider is', [video('video/avc', 1921, 1080)], desk, { uhd: true }],
    ['a missing size sets nothing', [{ type: 'VIDEO', extra_info: '{"mime":"video/avc"}' }], desk, { uhd: false }],
    ['HEVC in any case', [video('video/HEVC')], desk, { hevc: true }],
    ['AV1 on the mouse shell', [video('video/av1')], desk, { hevc: true }],
    ['Dolby Vision only on phones', [video('video/dolby-vision')], desk, { hevc: false }],
    ['Dolby Vision on a phone', [video('video/dolby-vision')], phone, { hevc: true }],
    ['av01 on a phone', [video('video/av01')], phone, { hevc: true }],
    ['a video codec word on an audio track counts for nothing', [audio('audio/hevc')], desk, { hevc: false }],
    ['DTS, TrueHD and MLP audio', [audio('audio/vnd.dts.hd')], desk, { audio: 'DTS/TrueHD' }],
    ['MLP audio', [audio('audio/mlp')], phone, { audio: 'DTS/TrueHD' }],
    ['extra_info that is no JSON counts as empty', [{ type: 'VIDEO', extra_info: '{oops' }], desk, { hevc: false, uhd: false }],
    ['no tracks leave what is known', [], desk, null],
  ])('%s', (_n, tracks, words, want) => {
    const f = codecFlags(tracks, words);
    if (!want) expect(f).toBeNull();
    else expect(f).toMatchObject(want);
  });
});

describe('explaining a failed cast', () => {
  const desk = castTwin('desk');
  const phone = castTwin('phone');
  const base = 'Woonkamer (een gewone Chromecast) speelt alleen HD-beeld (H.264) met AAC- of MP3-geluid af.';
  const deskNet = 'De Chromecast kreeg de stream niet binnen. Staat je provider maar één stream tegelijk toe? Wacht dan een minuut en probeer het opnieuw.';
  const phoneNet = 'De Chromecast kreeg de stream niet binnen. De stream is mogelijk offline of druk; probeer het zo nog eens.';
  // Expected from the touch twin alone. For the same codes 102 and 104 the mouse twin gives the
  // vaguer text below.
  const format = 'Het formaat wordt niet ondersteund (waarschijnlijk HEVC/4K-beeld of DTS/AC3-geluid). ' + base;
  const generic = 'Waarschijnlijk HEVC/4K-beeld of DTS/AC3-geluid. ' + base;

  // The error text is 'code|message' and the code is compared whole: in '1103|a|103' it is 1103,
  // so neither the ending of that number nor the later 103 makes it a network failure. A problem
  // already known about the item goes before the error, as the last row shows with 4K-beeld and
  // code 103.
  it.each<[string, string, string, string, string]>([
    ['103 on the mouse shell', 'desk', '', '103|Load failed', deskNet],
    ['103 on the touch shell', 'phone', '', '103|Load failed', phoneNet],
    ['NETWORK in the text, any case', 'phone', '', '2100|network error', phoneNet],
    ['104 on the touch shell', 'phone', '', '104|Media element error', format],
    ['102 on the touch shell', 'phone', '', '102|x', format],
    ['DECODE on the touch shell', 'phone', '', '7|DECODE error', format],
    ['NOT_SUPPORTED on the touch shell', 'phone', '', '9|NOT_SUPPORTED', format],
    ['104 on the mouse shell', 'desk', '', '104|Media element error', generic],
    ['102 on the mouse shell', 'desk', '', '102|x', generic],
    ['the code is what stands before the first bar', 'desk', '', '1103|a|103', generic],
    ['no error at all', 'phone', '', '', generic],
    ['a known problem first, on a title', 'phone', '4K-beeld', '103|x', 'Deze titel heeft 4K-beeld. ' + base],
  ])('%s', (_n, twin, problem, err, text) => {
    expect(explain(twin === 'desk' ? desk : phone, MOVIE, problem, err, 'Woonkamer')).toBe(text);
  });

  it('names a channel as a channel', () => {
    expect(explain(desk, LIVE, 'HEVC-beeld', '', 'Woonkamer')).toBe('Deze zender heeft HEVC-beeld. ' + base);
  });
});

// ---- the controller with a fake host ----

function fakeModal() {
  const m: CastModal & { shown: ModalOptions | null; opened: ModalOptions[]; press(label: string): void } = {
    shown: null,
    opened: [],
    onClose: null,
    open(o) {
      m.shown = o;
      m.opened.push(o);
      // Opening over an open dialog replaces its callback without running it. A picker that
      // rebuilds itself therefore does not count as closed.
      m.onClose = o.onClose || null;
    },
    // State is cleared before the callback runs, so a callback may open a new dialog or close
    // again without firing twice. Closing when nothing is shown does nothing.
    close() {
      if (!m.shown) return;
      m.shown = null;
      const cb = m.onClose;
      m.onClose = null;
      if (cb) cb();
    },
    isOpen: () => !!m.shown,
    // Runs the button's action first and closes afterwards, so onClose fires after the action. A
    // dialog opened directly by an action would be closed again by that same press.
    press(label) {
      const b = (m.shown!.buttons || []).find((x) => x && x.label === label);
      // Fails with the labels that are present, which makes a changed button text visible in the
      // test output.
      if (!b) throw new Error('no button ' + label + ' in ' + JSON.stringify((m.shown!.buttons || []).map((x) => x && x.label)));
      if (b.action) b.action();
      m.close();
    },
  };
  return m;
}

/**
 * Builds a fresh page, host, clock, player and modal around one controller. An Error given as an
 * answer makes that host operation throw, and a test may change h.answers later to alter what the
 * host says next. Since the page is replaced, a second setup in one test removes the first one's
 * panel from the document.
 */
function setup(kind: 'desk' | 'phone', answers: { [op: string]: unknown } = {}) {
  document.body.innerHTML = '<div id="player"><div id="p-osd"></div><div id="p-touch"></div></div>';
  document.body.className = '';
  const h = fakeHost({ castAvailable: true, castConnected: false, castDevice: 'Woonkamer', castState: 'PLAYING', castTime: 0, ...answers });
  const clock = makeClock();
  const player = fakePlayer(MOVIE);
  const modal = fakeModal();
  const toasts: unknown[][] = [];
  const ind: unknown[][] = [];
  // Handed out below as a function, because returning the number itself would freeze the count at
  // 0.
  let syncs = 0;
  const c = makeCastController({
    twin: castTwin(kind),
    bridge: makeBridge(() => h.host),
    player,
    modal,
    // Keeps the duration even when none is passed, which is why some expected toasts end in
    // undefined.
    toast: (t, ms) => toasts.push([t, ms]),
    sync: () => { syncs++; },
    ind: { showInd: (...a) => ind.push(['show', ...a]), hideInd: (ms) => ind.push(['hide', ms]) },
    doc: () => document,
    later: clock.later,
    cancel: clock.cancel,
    every: clock.every,
    log: { warn: () => {} },
  });
  c.mountPanel(document.getElementById('player')!, document.getElementById('p-touch'));
  c.start();
  return { c, h, clock, player, modal, toasts, ind, syncs: () => syncs };
}

describe('the cast interface towards the host', () => {
  // Seconds become whole milliseconds by rounding and are held at 0 or above: 12.3456 s is 12345.6
  // ms and is sent as 12346, while 0.0004 s is 0.4 ms and is sent as 0.
  it.each<[number, number]>([
    [-3, 0],
    [12.3456, 12346],
    [0.0004, 0],
    [90.0006, 90001],
  ])('seek %s s sends %s ms', (s, ms) => {
    const t = setup('desk');
    t.c.CAST.seek(s);
    expect(t.h.of('castSeek')).toEqual([[ms]]);
  });

  it('loads with whole milliseconds and plain fields, and reads times in seconds', () => {
    const t = setup('desk', { castTime: 61500, castDuration: 'x' });
    // The loose fields test the conversion: live counts only when it is true, so 1 is sent as
    // false; a missing image becomes ''; 598.4567 s becomes 598457 ms.
    t.c.CAST.load('http://x/a.m3u8', { title: 'Een film', image: undefined, live: 1, startAt: 598.4567 }, () => {});
    expect(t.h.of('castLoad')).toEqual([['http://x/a.m3u8', 'Een film', '', '', false, 598457]]);
    // The host answers in milliseconds, so 61500 reads as 61.5 s, and a duration that is no number
    // reads as 0.
    expect([t.c.CAST.time(), t.c.CAST.duration()]).toEqual([61.5, 0]);
  });

  it('gives the defaults when the host fails, and "Chromecast" for a nameless device', () => {
    const boom = new Error('host gone');
    const t = setup('desk', { castAvailable: boom, castConnected: boom, castTime: boom, castState: boom, castDevice: '' });
    expect([t.c.CAST.available(), t.c.CAST.active(), t.c.CAST.time(), t.c.CAST.state(), t.c.CAST.device()])
      .toEqual([false, false, 0, 'NONE', 'Chromecast']);
    t.h.answers.castDevice = boom;
    expect(t.c.CAST.device()).toBe('Chromecast');
    // Stopping must succeed even when the host is gone, while a failed pause is left for the
    // caller to handle.
    t.h.answers.castStop = boom;
    expect(() => t.c.CAST.stop()).not.toThrow();
    t.h.answers.castPause = boom;
    expect(() => t.c.CAST.pause()).toThrow('host gone');
  });

  it('sends subtitles with the default language, size and style', () => {
    const t = setup('phone');
    t.c.CAST.subs('WEBVTT\n');
    // Null is passed on as the subtitle text and is not replaced by a default.
    t.c.CAST.subs(null, 'nl', 'xl', 'box');
    expect(t.h.of('castSubs')).toEqual([['WEBVTT\n', '', 'm', 'shadow'], [null, 'nl', 'xl', 'box']]);
  });

  it('names a nameless device "Chromecast" in every text', () => {
    const t = setup('desk', { castDevice: '', castConnected: true });
    t.c.events.connecting('');
    t.c.events.connected('');
    t.c.castMenu();
    expect(t.toasts.map((x) => x[0])).toEqual(['Verbinden met Chromecast\u2026', 'Verbonden met Chromecast']);
    expect(t.modal.shown!.title).toBe('Casten naar Chromecast');
    expect(t.c.explain(MOVIE)).toMatch(/^Waarschijnlijk .*\. Chromecast \(een gewone Chromecast\)/);
  });
});

describe('the probe and the precheck', () => {
  it('keeps what the tracks showed per item, and a later probe clears a flag', () => {
    const t = setup('desk', { getTracks: JSON.stringify([video('video/hevc')]) });
    // The probe runs every 3 seconds of clock time, so each run of 3000 below stands for one
    // probe.
    t.clock.run(3000);
    expect(t.c.castProblem(MOVIE)).toBe('HEVC-beeld');
    // An unreadable track list tells nothing about the streams, so the flag found earlier has to
    // survive it. The readable list further down does replace it, and its plain AVC track clears
    // the HEVC warning.
    t.h.answers.getTracks = 'not json';
    t.clock.run(3000);
    expect(t.c.castProblem(MOVIE)).toBe('HEVC-beeld');
    t.h.answers.getTracks = JSON.stringify([video('video/avc')]);
    t.clock.run(3000);
    expect(t.c.castProblem(MOVIE)).toBe('');
  });

  it('does not probe while the player casts or is closed', () => {
    const t = setup('desk', { getTracks: JSON.stringify([video('video/hevc')]) });
    t.player.casting = true;
    t.clock.run(3000);
    t.player.casting = false;
    t.player.open = false;
    t.clock.run(3000);
    expect(t.c.castProblem(MOVIE)).toBe('');
    // The host is not even asked for its tracks in these two states, so the empty problem text
    // does not come from a discarded answer.
    expect(t.h.of('getTracks')).toEqual([]);
  });

  it('asks before casting a known problem, and passes the item forced by identity', () => {
    const t = setup('phone');
    const uhd = { ...MOVIE, name: 'Film UHD' } as Item;
    // The refusal is returned at once, but the dialog waits for the next turn of the clock, so
    // nothing is shown until run(0).
    expect(t.c.CAST.precheck!(uhd)).toBe(false);
    expect(t.modal.shown).toBeNull();
    t.clock.run(0);
    expect(t.modal.shown!.title).toBe('Waarschijnlijk niet te casten');
    expect(t.modal.shown!.text).toBe('Deze titel heeft 4K-beeld. Woonkamer (een gewone Chromecast) kan dat waarschijnlijk niet afspelen.');
    t.modal.press('Toch casten');
    // The choice reaches the player one turn later, after the press has finished closing the
    // dialog.
    t.clock.run(0);
    expect(t.player.calls).toEqual([['castAnyway']]);
    expect(t.c.CAST.precheck!(uhd)).toBe(true);
    // a copy with the same id is another object: it asks again
    expect(t.c.CAST.precheck!({ ...uhd } as Item)).toBe(false);
    // forcing another item makes the first ask again
    t.clock.run(0);
    t.modal.press('Toch casten');
    // Only the item forced last is remembered. The copy took that place, so the first object is
    // refused again; MOVIE passes because it has no known problem, not because it was forced.
    expect(t.c.CAST.precheck!(uhd)).toBe(false);
    expect(t.c.CAST.precheck!(MOVIE)).toBe(true);
  });

  it('watches here from the problem dialog, and closing it leaves the item playing', () => {
    const t = setup('desk');
    t.c.CAST.precheck!({ ...LIVE, name: 'Sport 4K' } as Item);
    t.clock.run(0);
    expect(t.modal.shown!.text!.indexOf('Deze zender heeft 4K-beeld. ')).toBe(0);
    expect((t.modal.shown!.buttons || []).map((b) => b && b.label)).toEqual(['Op de pc kijken', 'Toch casten', 'Sluiten']);
    // Dismissing this dialog calls nothing on the player, since the cast was only being
    // considered. After a failed cast the same button does have an effect.
    t.modal.press('Sluiten');
    t.clock.run(0);
    expect(t.player.calls).toEqual([]);
    t.c.CAST.precheck!({ ...LIVE, name: 'Sport 4K' } as Item);
    t.clock.run(0);
    t.modal.press('Op de pc kijken');
    // Checked before and after the clock runs, to fix that playing here is also put off until the
    // dialog is closed.
    expect(t.player.calls).toEqual([]);
    t.clock.run(0);
    expect(t.player.calls).toEqual([['playLocal']]);
  });
});

describe('a failed cast', () => {
  // The media error may arrive after the failure itself. Here it comes at 200 ms and the dialog
  // opens at 300 ms, so its code 104 still decides the explanation; explaining at once would have
  // given the generic text.
  it('explains it 300 ms later, counting a media error that came meanwhile', () => {
    const t = setup('phone');
    t.c.CAST.onFail!(MOVIE);
    t.clock.run(200);
    t.c.events.mediaerror('104|Media element error');
    expect(t.modal.shown).toBeNull();
    t.clock.run(100);
    expect(t.modal.shown!.title).toBe('Kan niet casten');
    expect(t.modal.shown!.text!.indexOf('Het formaat wordt niet ondersteund')).toBe(0);
    expect((t.modal.shown!.buttons || []).map((b) => b && b.label)).toEqual(['Op telefoon kijken', 'Opnieuw proberen', 'Sluiten']);
    // By now the item plays nowhere, so dismissing the dialog must leave an error on the player
    // instead of silence.
    t.modal.press('Sluiten');
    t.clock.run(0);
    expect(t.player.calls).toEqual([['showError', 'De Chromecast kan dit niet afspelen.']]);
  });

  // Item and open state are judged when the 300 ms are over, not when the failure comes in. The
  // item is set back to MOVIE before the second half, so there the closed player alone has to hold
  // the dialog back.
  it('opens nothing when another item plays by then, or the player closed', () => {
    const t = setup('desk');
    t.c.CAST.onFail!(MOVIE);
    t.player.item = LIVE;
    t.clock.run(300);
    t.player.item = MOVIE;
    t.c.CAST.onFail!(MOVIE);
    t.player.open = false;
    t.clock.run(300);
    expect(t.modal.opened).toEqual([]);
  });

  // The retry calls switchEngine without a second argument, unlike the return from an ended cast,
  // which passes the seconds to resume at.
  it('tries again from the dialog without a position', () => {
    const t = setup('desk');
    t.c.CAST.onFail!(MOVIE);
    t.clock.run(300);
    t.modal.press('Opnieuw proberen');
    t.clock.run(0);
    expect(t.player.calls).toEqual([['switchEngine']]);
  });

  it('empties the last media error at every load', () => {
    const t = setup('phone');
    t.c.events.mediaerror('104|x');
    t.c.CAST.load('u', { startAt: 0 }, () => {});
    // If the old 104 were still kept, the phone's text would begin with the unsupported format
    // message. The generic opening proves that load dropped it.
    expect(t.c.explain(MOVIE).indexOf('Waarschijnlijk HEVC/4K-beeld')).toBe(0);
  });
});

describe('the host events', () => {
  it('moves the playing item to the Chromecast when one connects', () => {
    const t = setup('desk');
    t.c.events.connected('Woonkamer');
    expect(t.player.calls).toEqual([['switchEngine']]);
    // Once the player casts, another connected event must not switch the engine again, yet it
    // still syncs. That gives one switch and two syncs.
    t.player.casting = true;
    t.c.events.connected('Woonkamer');
    expect(t.player.calls).toEqual([['switchEngine']]);
    expect(t.syncs()).toBe(2);
  });

  // The load starts at 100 s and the sample taken after one second reads 120000 ms, so the item
  // resumes at 120. The position comes from the last sample, since the host may no longer know it
  // when the cast has ended.
  it('brings the item back where the Chromecast was, sampled every second', () => {
    const t = setup('desk', { castTime: 120000 });
    t.player.casting = true;
    t.c.CAST.load('u', { startAt: 100 }, () => {});
    t.clock.run(1000);
    // Set by hand because the player is a fake; the ended event is expected to take the class off
    // the body.
    document.body.classList.add('casting');
    t.c.events.ended('');
    expect(t.player.calls).toEqual([['switchEngine', 120]]);
    expect(document.body.classList.contains('casting')).toBe(false);
    expect(t.toasts).toEqual([['Casten gestopt', undefined]]);
  });

  // The first item was sampled at 300 s. Loading the second must replace that position with its
  // own start, 40, because the cast ends after 500 ms, before another sample is due. Without the
  // reset the new item would resume at 300.
  it('brings a new item back at its own start when the cast ends before the first sample', () => {
    const t = setup('desk', { castTime: 300000 });
    t.player.casting = true;
    t.c.CAST.load('u1', { startAt: 0 }, () => {});
    t.clock.run(2000);
    // the next item starts at 40 s and the cast ends within the second
    t.c.CAST.load('u2', { startAt: 40 }, () => {});
    t.clock.run(500);
    t.c.events.ended('');
    expect(t.player.calls).toEqual([['switchEngine', 40]]);
  });

  // The toast comes in both cases, with the player open and with it closed, but the player itself
  // is left alone.
  it('only tells when a cast ends while nothing casts', () => {
    const t = setup('phone');
    t.c.events.ended('');
    t.player.open = false;
    t.c.events.ended('');
    expect(t.player.calls).toEqual([]);
    expect(t.toasts.length).toBe(2);
  });

  it('hands media states to the last load, until a stop', () => {
    const t = setup('desk');
    const seen: string[] = [];
    t.c.CAST.load('u', {}, (s) => seen.push(s));
    t.c.events.media('PLAYING');
    // Stopping lets go of the callback given to load, so the ENDED that follows does not reach a
    // listener whose cast is over.
    t.c.CAST.stop();
    t.c.events.media('ENDED');
    expect(seen).toEqual(['PLAYING']);
    const before = t.syncs();
    t.clock.run(0);
    // Two syncs are still waiting on the clock after the calls above, and they run only when it
    // turns.
    expect(t.syncs()).toBe(before + 2);
  });

  // A message from the host is shown as it is and an empty one gets a default text; the duration
  // differs per twin. Both also tell the host to end its search, although this test never started
  // one.
  it.each<['desk' | 'phone', string, unknown[]]>([
    ['desk', 'Geen verbinding', ['Geen verbinding', 6000]],
    ['phone', '', ['Verbinden mislukt', 5000]],
  ])('%s toasts a failed connection', (kind, msg, toast) => {
    const t = setup(kind);
    t.c.events.failed(msg);
    expect(t.toasts).toEqual([toast]);
    expect(t.h.of('castScan')).toEqual([[false]]);
  });

  // The volume arrives as text from 0 to 1. '0.456' is shown rounded as 46% while the bar gets the
  // exact value, and 'loud' is no number and counts as 0. The event sent after the player closes
  // adds nothing.
  it('shows the cast volume on the phone only, while the player is open', () => {
    const t = setup('phone');
    t.c.events.volume('0.456');
    t.c.events.volume('loud');
    t.player.open = false;
    t.c.events.volume('0.5');
    expect(t.ind).toEqual([['show', 'vol', 'Woonkamer \u00b7 46%', 0.456], ['hide', 900], ['show', 'vol', 'Woonkamer \u00b7 0%', 0], ['hide', 900]]);
    const d = setup('desk');
    d.c.events.volume('0.5');
    expect(d.ind).toEqual([]);
  });

  it('toasts a subtitle failure for 5 s as text', () => {
    const t = setup('desk');
    t.c.events.subserror('<b>bad</b> subtitles');
    expect(t.toasts).toEqual([['<b>bad</b> subtitles', 5000]]);
  });
});

describe('the cast menu and the picker', () => {
  beforeEach(() => { document.body.innerHTML = ''; });

  it('searches, lists found devices as text and connects to the chosen one', () => {
    const t = setup('desk', { castDevices: '[]' });
    t.c.castMenu();
    expect(t.h.of('castScan')).toEqual([[true]]);
    expect(t.modal.shown!.text).toBe('Zoeken naar Chromecast-apparaten in je netwerk…');
    // Three entries test the labels: name and description are joined, an empty name becomes
    // 'Chromecast', and an entry without an id is left out because there would be nothing to
    // connect to. The markup in the first name must stay plain text.
    t.c.events.devices(JSON.stringify([{ id: 'a', name: '<i>TV</i>', desc: 'Zolder' }, { id: 'b', name: '' }, { name: 'no id' }]));
    expect(t.modal.shown!.text).toBe('Kies een apparaat.');
    expect((t.modal.shown!.buttons || []).map((b) => b && b.label)).toEqual(['<i>TV</i> \u00b7 Zolder', 'Chromecast', 'Annuleren']);
    // the rebuild did not stop the search
    expect(t.h.of('castScan')).toEqual([[true]]);
    // Waits out the full search time. With a device found, the picker must stay open and not give
    // up.
    t.clock.run(20000);
    expect(t.modal.shown).not.toBeNull();
    t.modal.press('Chromecast');
    expect(t.h.of('castConnect')).toEqual([['b']]);
    expect(t.h.of('castScan')).toEqual([[true], [false]]);
  });

  it.each<['desk' | 'phone', string, number]>([
    ['desk', 'Geen Chromecast gevonden. Zitten pc en Chromecast in hetzelfde netwerk? Sta Gorvan TV toe in de Windows-firewall.', 7000],
    ['phone', 'Geen Chromecast gevonden. Staan telefoon en Chromecast op hetzelfde wifi-netwerk?', 6000],
  ])('%s closes the picker after 20 s without a device', (kind, text, ms) => {
    // A device list that cannot be read counts as no devices, so the picker searches as usual and
    // gives up at exactly 20000 ms, not one millisecond earlier.
    const t = setup(kind, { castDevices: 'garbage' });
    t.c.castMenu();
    t.clock.run(19999);
    expect(t.modal.shown).not.toBeNull();
    t.clock.run(1);
    expect(t.modal.shown).toBeNull();
    expect(t.toasts).toEqual([[text, ms]]);
    expect(t.h.of('castScan')).toEqual([[true], [false]]);
  });

  // Closing the picker has to end both the search and its timeout. Otherwise the late device list
  // would open the picker again, or the toast about finding nothing would appear 20 seconds later.
  it('stops the search when the picker is closed with Back, and a late list opens nothing', () => {
    const t = setup('phone', { castDevices: '[]' });
    t.c.castMenu();
    t.modal.close();
    expect(t.h.of('castScan')).toEqual([[true], [false]]);
    t.c.events.devices(JSON.stringify([{ id: 'a', name: 'TV' }]));
    expect(t.modal.opened.length).toBe(1);
    t.clock.run(20000);
    expect(t.toasts).toEqual([]);
  });

  // Being connected is not enough for the remote control text: it depends on the player casting.
  // With the same connection and casting off, the menu just says 'Verbonden.'.
  it('offers to stop casting while connected, with the twin\'s text', () => {
    const t = setup('phone', { castConnected: true });
    t.player.casting = true;
    t.c.castMenu();
    expect(t.modal.shown!.title).toBe('Casten naar Woonkamer');
    expect(t.modal.shown!.text).toBe('De video speelt af op Woonkamer. Je telefoon is de afstandsbediening.');
    t.player.casting = false;
    t.c.castMenu();
    expect(t.modal.shown!.text).toBe('Verbonden.');
    t.modal.press('Stoppen met casten');
    expect(t.h.of('castDisconnect')).toEqual([[]]);
  });

  // Without the service a search could find nothing, so neither the picker nor a scan may start.
  it('on a phone without a cast service only toasts', () => {
    const t = setup('phone', { castAvailable: false });
    t.c.castMenu();
    expect(t.toasts).toEqual([['Casten is niet beschikbaar (Google Play-services ontbreken)', undefined]]);
    expect(t.modal.opened).toEqual([]);
    expect(t.h.of('castScan')).toEqual([]);
  });
});

describe('the "playing on" panel', () => {
  const state = (item: Item) => ({ item } as any);

  it('names the device and the series of an episode, as text', () => {
    const t = setup('phone', { castDevice: '<b>TV</b>' });
    // An episode's own name says little by itself, so the title shown is the name of its parent,
    // the series.
    const ep = { id: 'e1', type: 'episode', name: 'Pilot', parent: { id: 's1', type: 'series', name: 'De reeks' } } as Item;
    t.c.seam.render!(state(ep));
    const p = document.getElementById('p-castinfo')!;
    expect(p.nextElementSibling!.id).toBe('p-touch');
    expect(p.querySelector('.ci-dev')!.textContent).toBe('Speelt af op <b>TV</b>');
    expect(p.querySelector('.ci-title')!.textContent).toBe('De reeks');
    // No b element exists, so the device name was put in as text and not parsed as HTML.
    expect(p.querySelector('b')).toBeNull();
  });

  // Node identity shows whether the panel was rebuilt: the same .ci-dev element after a second
  // render means it was left alone. On the desk a new device name forces a rebuild, while the
  // phone makes new nodes at every render.
  it('is rebuilt by the mouse shell only when the title or device changed', () => {
    const t = setup('desk');
    t.c.seam.render!(state(MOVIE));
    const first = document.querySelector('#p-castinfo .ci-dev');
    t.c.seam.render!(state(MOVIE));
    expect(document.querySelector('#p-castinfo .ci-dev')).toBe(first);
    t.h.answers.castDevice = 'Zolder';
    t.c.seam.render!(state(MOVIE));
    expect(document.querySelector('#p-castinfo .ci-dev')!.textContent).toBe('Speelt af op Zolder');
    const p = setup('phone');
    p.c.seam.render!(state(MOVIE));
    const one = document.querySelector('#p-castinfo .ci-dev');
    p.c.seam.render!(state(MOVIE));
    expect(document.querySelector('#p-castinfo .ci-dev')).not.toBe(one);
  });
});
