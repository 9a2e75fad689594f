// @vitest-environment happy-dom
// The phone host's callbacks: insets as style properties, picture-in-picture, the
// background and the return; and the shells on a Windows host that says it is a phone.
import { describe, it, expect, beforeEach } from 'vitest';
import { makePhoneHost, readInsets } from '../../../src/hosts/touch/host';
import { makePhone } from '../../../src/hosts/touch';
import { makeDesk } from '../../../src/hosts/pointer';
import { makeBridge } from '../../../src/platform/bridge';
import type { PhoneShell } from '../../../src/hosts/touch/parts';
import { LIVE, MOVIE, fakeHost, fakeMenu, fakeModal, fakePlayer, makeClock, pageKv } from './fakes';

/**
 * Reads the four custom properties in the order top, right, bottom, left of the tables below, as
 * '' where one is not set.
 */
const vars = () => ['t', 'r', 'b', 'l'].map((s) => document.documentElement.style.getPropertyValue('--sa-' + s));

/**
 * Builds the phone host over fakes and installs its callbacks on a plain win object. Whatever
 * getInsets answers is applied during listen, so a test can read the style properties right after
 * setup.
 */
function setup(answers: { [op: string]: unknown } = {}) {
  // The root element and the body outlive a test, so inline properties and classes of the previous
  // one have to go first.
  document.documentElement.removeAttribute('style');
  document.body.className = '';
  const h = fakeHost(answers);
  const player = fakePlayer(MOVIE);
  const clock = makeClock();
  const sh: PhoneShell = {
    player, menu: fakeMenu(), tp: player.touch, bridge: makeBridge(() => h.host), controls: () => null,
    now: clock.now, later: clock.later, cancel: clock.cancel, haptic: () => {}, cast: () => undefined,
  };
  const host = makePhoneHost(sh, () => document);
  const win: any = {};
  host.listen(win);
  return { h, player, host, win };
}

describe('insets', () => {
  // An object, or JSON text of one, gives all four sides, and a side that is absent or not a
  // usable number becomes 0. Input that is not such an object gives null as a whole, which lets
  // the caller tell "no insets" from "insets of 0".
  it.each<[string, unknown, number[] | null]>([
    ['only t of 24', { t: 24 }, [24, 0, 0, 0]],
    ['the same as JSON text', '{"t":24}', [24, 0, 0, 0]],
    ['all four', { t: 30, r: 44, b: 21, l: 0 }, [30, 44, 21, 0]],
    ['null, text and NaN members are no inset', { t: null, r: '12', b: NaN, l: 8 }, [0, 0, 0, 8]],
    ['text that is no JSON', '{t: 24', null],
    ['a list', '[1,2]', null],
    ['nothing', null, null],
  ])('%s', (_n, arg, want) => {
    // A want of null passes straight through the && and is compared as null.
    expect(readInsets(arg)).toEqual(want && { t: want[0], r: want[1], b: want[2], l: want[3] });
  });

  it('sets the four style properties, and keeps them when the next text is not JSON', () => {
    const t = setup({ getInsets: '{"t":24}' });
    expect(vars()).toEqual(['24px', '0px', '0px', '0px']);
    // Every accepted report replaces all four sides. This one names no t, so the top goes from
    // 24px back to 0px instead of keeping its old value.
    t.win.__orboInsets({ l: 30, b: 12 });
    expect(vars()).toEqual(['0px', '0px', '12px', '30px']);
    t.win.__orboInsets('<b>');
    expect(vars()).toEqual(['0px', '0px', '12px', '30px']);
    // never as style text
    expect(document.documentElement.getAttribute('style')).not.toContain('<');
  });

  it('leaves them to the style sheet when the host has no insets', () => {
    setup({ getInsets: new Error('missing') });
    // The properties stay unset rather than becoming 0px, because an inline 0px would override the
    // values of the style sheet.
    expect(vars()).toEqual(['', '', '', '']);
  });
});

describe('picture-in-picture and the background', () => {
  beforeEach(() => { document.body.className = ''; });

  it('hides the display on entering and shows nothing on leaving', () => {
    const t = setup();
    t.player.osd = true;
    t.win.__orboPip(true);
    expect(document.body.classList.contains('pip')).toBe(true);
    expect(t.player.osd).toBe(false);
    t.win.__orboPip(false);
    expect(document.body.classList.contains('pip')).toBe(false);
    // Leaving adds no call: the hideOSD of entering is still the only one.
    expect(t.player.calls).toEqual([['hideOSD']]);
  });

  // Each case goes to the background and comes back. The pause is a toggle, so calling it for a
  // movie that is already paused would start it; that is why that case expects no call. A movie
  // paused this way is not resumed on return, as the check for play shows.
  it.each<[string, { paused?: boolean; casting?: boolean; open?: boolean }, unknown[][]]>([
    ['a playing movie is paused', {}, [['togglePause']]],
    ['a paused movie stays as it is', { paused: true }, []],
    ['nothing while casting', { casting: true }, []],
    ['nothing while the player is closed', { open: false }, []],
  ])('%s', (_n, o, calls) => {
    const t = setup();
    t.player.st = { paused: !!o.paused };
    t.player.casting = !!o.casting;
    // An absent open counts as open; only an explicit false closes the player.
    t.player.open = o.open !== false;
    t.win.__orboStop();
    t.win.__orboStart();
    expect(t.player.calls).toEqual(calls);
    expect(t.h.of('play')).toEqual([]);
  });

  it('leaves a live channel to the host and resumes it once on return', () => {
    const t = setup();
    t.player.item = LIVE;
    t.win.__orboStop();
    expect(t.player.calls).toEqual([]);
    t.win.__orboStart();
    // The first return uses up the note that a live channel was playing, so this second one sends
    // nothing. The expected [[]] is one play call without arguments.
    t.win.__orboStart();
    expect(t.h.of('play')).toEqual([[]]);
  });

  it('forgets the live channel when the player closed in the background', () => {
    const t = setup();
    t.player.item = LIVE;
    t.win.__orboStop();
    t.player.open = false;
    // Coming back with the player closed drops the note as well. Otherwise the next return, after
    // the player was opened again for something else, would send a stray play.
    t.win.__orboStart();
    t.player.open = true;
    t.win.__orboStart();
    expect(t.h.of('play')).toEqual([]);
  });

  it('tells the host whether the player is open', () => {
    const t = setup();
    t.host.onPlayer('open');
    // A change of item leaves the player open, so it sends the host nothing.
    t.host.onPlayer('item');
    t.host.onPlayer('close');
    expect(t.h.of('setPlaying')).toEqual([[true], [false]]);
  });

  it('keeps the long-press menu only in a text field', () => {
    setup();
    document.body.innerHTML = '<input id="f"><div id="d"></div>';
    const menu = (id: string) => {
      // cancelable is needed here: without it defaultPrevented would stay false even when the
      // handler blocks the menu, and the second expectation could not hold.
      const e = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
      document.getElementById(id)!.dispatchEvent(e);
      return e.defaultPrevented;
    };
    expect([menu('f'), menu('d')]).toEqual([false, true]);
  });
});

describe('a Windows host whose isPhone answers true', () => {
  it('runs the mouse shell alone, which publishes the one cast controller', () => {
    document.body.innerHTML = '<div id="player"><div id="p-osd"><div id="p-bar" class="p-bar"></div></div></div>';
    // One flags object and one win are shared by both shells, so anything the second shell
    // published would overwrite what the first had put there.
    const flags: any = { WIN: true, LG: false, PHONE: true, CAST: undefined };
    const h = fakeHost();
    const clock = makeClock();
    const timers = clock;
    const win: any = {};
    const player = fakePlayer(null);
    const bridge = makeBridge(() => h.host);
    const desk = makeDesk({ flags, player, bridge, win, timers, doc: () => document, modal: fakeModal() as any, kvGet: pageKv.lsGet, kvSet: pageKv.lsSet, menu: fakeMenu() });
    const phone = makePhone({ flags, player, bridge, win, timers, doc: () => document, modal: fakeModal() as any, kvGet: pageKv.lsGet, kvSet: pageKv.lsSet, menu: fakeMenu() });
    // The mouse shell starts first and its controller and event function are remembered. The phone
    // shell must then refuse, with WIN set although PHONE is true, and leave both untouched by
    // identity. The counts at the end show that no second set of controls was added.
    expect(desk.init()).toBe(true);
    const deskCast = flags.CAST;
    const deskEvents = win.__orboCast;
    expect(phone.init()).toBe(false);
    expect(flags.CAST).toBe(deskCast);
    expect(win.__orboCast).toBe(deskEvents);
    expect(win.__orboInsets).toBeUndefined();
    expect(document.querySelectorAll('#p-touch').length).toBe(1);
    expect(document.querySelectorAll('#p-castinfo').length).toBe(1);
  });
});
