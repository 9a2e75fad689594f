// @vitest-environment happy-dom
// The control layer's host differences that the stand-in hosts cannot show yet: LG's
// top bar and fit, and the cast and multiview buttons while a cast controller casts;
// and the mouse shell's right click on cards.
import { describe, it, expect, beforeEach } from 'vitest';
import { makeControls, type CastSeam, type ShellKind } from '../../../src/hosts/controls';
import { makeDesk } from '../../../src/hosts/pointer';
import { K } from '../../../src/core/nav/keys';
import { makeBridge } from '../../../src/platform/bridge';
import type { PlayerState } from '../../../src/playback/player';
import { fakeModal, fakePlayer, makeClock, pageKv } from './fakes';

/**
 * A live channel that offers catch-up but is not itself a catch-up item. setup hands the whole
 * object over as the player's state, so it overrides each field that the fake would derive from
 * the item.
 */
const LIVE: PlayerState = {
  item: { id: 'l1', type: 'live', name: 'Een' } as any, live: true, paused: false, failed: false, stall: false,
  time: 0, duration: 0, fav: false, catchup: true, catchupItem: false,
};

/**
 * Builds one control layer on a fresh player element, mounts it and syncs it once, then returns it
 * with readers for the DOM, the stored values and the host calls. Callbacks given to later run at
 * once and those given to every never run, so a test can assert straight after a call without
 * moving a clock.
 */
function setup(shell: ShellKind, o: { lg?: boolean; casting?: boolean; cast?: CastSeam | null; mv?: boolean } = {}) {
  document.body.innerHTML = '<div id="player"><video id="html-player"></video><div id="p-osd" class="show"></div></div>';
  const host: { [op: string]: unknown[][] } = {};
  // An entry in host appears with the first call of that operation, so an undefined entry proves
  // that it was not called at all.
  const log = (op: string) => (...a: unknown[]) => { (host[op] = host[op] || []).push(a); };
  // getMute answers true, which is what makes the volume button show its mute icon in the casting
  // test below.
  const bridge = makeBridge(() => ({ setResize: log('setResize'), getMute: () => true, isFullscreen: () => false }));
  const store: { [k: string]: unknown } = {};
  const player = fakePlayer(LIVE.item);
  player.st = LIVE;
  player.casting = !!o.casting;
  player.osd = true;
  const c = makeControls({
    shell, lg: !!o.lg, player, bridge, doc: () => document,
    // Multiview counts as available unless a case passes false, so an omitted option and true mean
    // the same.
    mv: () => ({ available: () => o.mv !== false, withChannel: () => {} }),
    // Leaving cast out and passing null both give the controls no cast controller, which differs
    // from a controller whose available() answers false.
    cast: () => (o.cast === undefined ? null : o.cast),
    kvGet: <T>(k: string, d: T) => (k in store ? (store[k] as T) : d),
    // Writes land in a plain object made anew by each setup, so a fit stored by one test cannot be
    // the starting fit of the next.
    kvSet: (k, v) => { store[k] = v; },
    toast: log('toast'), later: (fn) => { fn(); return 0; }, every: () => 0, stopEvery: () => {}, log: console,
  });
  c.mount();
  c.sync();
  // Lists the top bar in DOM order and includes hidden buttons: 'cast' is expected on Windows and
  // the phone even though these setups have no cast controller and so hide it.
  const order = () => Array.prototype.map.call(c.layer.querySelectorAll('.pt-top .tb'), (b: Element) => b.getAttribute('data-btn'));
  // Covers the buttons of the entire layer, not just the top bar. A button counts only if it
  // carries the class itself; one inside a hidden bar is not listed. The names are sorted, so the
  // expected lists must be alphabetical.
  const hidden = () => Array.prototype.filter.call(c.layer.querySelectorAll('.tb'), (b: Element) => b.classList.contains('hidden'))
    .map((b: Element) => b.getAttribute('data-btn')).sort();
  return { c, host, store, order, hidden };
}

/**
 * A controller that is available and connected by default. It has no render unless a case adds
 * one, so the controls must cope with its absence while casting.
 */
const cast = (over: Partial<CastSeam> = {}): CastSeam => ({ available: () => true, active: () => true, menu: () => {}, ...over });

describe('the top bar of each host', () => {
  // setup replaces only the body's content, so classes on the root element would otherwise carry
  // over from one case to the next.
  beforeEach(() => { document.documentElement.className = ''; });

  it.each<[string, ShellKind, boolean, string[]]>([
    ['Windows', 'desk', false, ['back', 'multi', 'cast', 'info', 'subs', 'fit', 'heart', 'vol', 'full', 'close']],
    ['LG', 'desk', true, ['back', 'multi', 'info', 'subs', 'fit', 'heart', 'close']],
    ['a phone', 'phone', false, ['back', 'multi', 'cast', 'info', 'heart', 'fit', 'subs']],
  ])('%s', (_n, shell, lg, order) => {
    expect(setup(shell, { lg }).order()).toEqual(order);
  });

  it('fits the page video on LG and calls no bridge', () => {
    const s = setup('desk', { lg: true });
    // Nothing is stored yet, so the cycle starts from the default fit, and one step reaches
    // 'zoom', which the page video expresses as object-fit: cover.
    s.c.cycleFit();
    expect(s.store.winFit).toBe('zoom');
    expect((document.getElementById('html-player') as HTMLVideoElement).style.objectFit).toBe('cover');
    expect(s.host.setResize).toBeUndefined();
  });

  it('sets a stored fit quietly on a phone, and with a toast otherwise', () => {
    const s = setup('phone');
    // Both calls must reach the bridge, but only the second may raise a toast. Index 2 sends
    // 'fill' and index 1 sends 'zoom', and the phone keeps its choice under a key of its own,
    // apart from the mouse shell's winFit.
    s.c.setFit(2, true);
    s.c.setFit(1);
    expect(s.host.setResize).toEqual([['fill'], ['zoom']]);
    expect(s.host.toast).toEqual([['Beeldvullend']]);
    expect(s.store.phoneFit).toBe('zoom');
  });
});

describe('casting', () => {
  // Each row gives the shell, the options for setup and the sorted names of the hidden buttons.
  // The two casting rows differ on purpose: the mouse shell drops fit and volume, the touch shell
  // drops only multiview.
  it.each<[string, ShellKind, { casting?: boolean; cast?: CastSeam | null; mv?: boolean }, string[]]>([
    ['no cast controller hides the cast button', 'desk', {}, ['cast']],
    ['the Windows cast button shows even where casting is unavailable', 'desk', { cast: cast({ available: () => false }) }, []],
    ['a phone without a cast service hides it', 'phone', { cast: cast({ available: () => false }) }, ['cast']],
    ['while casting the mouse shell hides fit and mute and keeps multiview', 'desk', { casting: true, cast: cast() }, ['fit', 'vol']],
    ['while casting the touch shell keeps fit and hides multiview', 'phone', { casting: true, cast: cast() }, ['multi']],
    ['without multiview its button hides', 'phone', { mv: false, cast: cast() }, ['multi']],
  ])('%s', (_n, shell, o, hidden) => {
    // a live channel with catch-up: the VOD buttons sit in their hidden bar, not hidden themselves
    expect(setup(shell, o).hidden()).toEqual(hidden);
  });

  it('marks the cast button and the page while casting, and draws the panel', () => {
    const drawn: PlayerState[] = [];
    const s = setup('desk', { casting: true, cast: cast({ render: (st) => drawn.push(st) }) });
    const b = s.c.buttons.cast;
    expect(b.classList.contains('on')).toBe(true);
    expect(b.querySelector('svg')!.getAttribute('data-icon')).toBe('castOn');
    expect(document.body.classList.contains('casting')).toBe(true);
    // The mount and the sync in setup must together draw the panel exactly once; a second draw
    // would fail here.
    expect(drawn).toHaveLength(1);
    expect(s.c.buttons.vol.querySelector('svg')!.getAttribute('data-icon')).toBe('mute');
  });
});

describe('right click on the mouse shell', () => {
  // Lays out a card, a guide cell, three kinds of input and an empty block, starts the mouse shell
  // on them and returns a function that right-clicks an element by id.
  function desk(o: { playerOpen?: boolean; dialog?: boolean } = {}) {
    document.body.innerHTML = '<div id="player"><div id="p-osd"></div></div>'
      + '<div id="card"><img id="poster"></div><div id="cell"><span id="cell-t"></span></div>'
      + '<input id="field"><textarea id="notes"></textarea><input id="box" type="checkbox"><div id="empty"></div>';
    // The records hang on the outer elements, while two cases click the poster or the label
    // inside. The expected focus on 'card' or 'cell' therefore requires a search upwards from the
    // clicked element.
    (document.getElementById('card') as any)._item = { id: 'm1' };
    (document.getElementById('cell') as any)._prog = { ch: {}, pg: {} };
    const log: unknown[][] = [];
    const player = fakePlayer(null);
    // The fake player starts out open, which would keep every card menu shut, so it is closed here
    // unless a case asks otherwise.
    player.open = !!o.playerOpen;
    const d = makeDesk({
      flags: { WIN: true, LG: false },
      player,
      modal: fakeModal() as any, kvGet: pageKv.lsGet, kvSet: pageKv.lsSet,
      timers: makeClock(),
      bridge: makeBridge(() => ({})),
      doc: () => document,
      menu: {
        // Focus and key share one log, so the expected lists also fix their order: the card must
        // have the focus before the menu key arrives.
        focus: (el, noScroll) => log.push(['focus', el.id, noScroll]),
        key: (code) => log.push(['key', code]),
        dialogOpen: () => !!o.dialog,
      },
    });
    expect(d.init()).toBe(true);
    const rightClick = (id: string) => {
      // The event must bubble to reach a handler further up the page, and must be cancelable, or
      // defaultPrevented would stay false whatever the handler did.
      const ev = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
      document.getElementById(id)!.dispatchEvent(ev);
      return { log, suppressed: ev.defaultPrevented };
    };
    return rightClick;
  }

  // The fourth column tells whether the host's own menu is suppressed, the fifth what the shell
  // asked of the card menu. They vary separately: over an open player or dialog the host menu is
  // still suppressed, yet no card menu opens.
  it.each<[string, string, { playerOpen?: boolean; dialog?: boolean }, boolean, unknown[][]]>([
    ['a card opens its menu, focused without scrolling', 'poster', {}, true, [['focus', 'card', true], ['key', K.MENU]]],
    ['a guide cell opens its menu', 'cell-t', {}, true, [['focus', 'cell', true], ['key', K.MENU]]],
    ['empty space shows no menu at all', 'empty', {}, true, []],
    ['a card while the player is open', 'card', { playerOpen: true }, true, []],
    ['a card while a dialog is open', 'card', { dialog: true }, true, []],
    ['a text field keeps the host menu', 'field', {}, false, []],
    ['a multi-line field keeps the host menu', 'notes', {}, false, []],
    ['a checkbox is no text field', 'box', {}, true, []],
  ])('%s', (_n, id, o, suppressed, log) => {
    expect(desk(o)(id)).toEqual({ log, suppressed });
  });
});
