// @vitest-environment happy-dom
// The mouse shell on an LG TV: the layer without cast, mute and full screen, and a cast
// controller that exists without a bridge and speaks for nobody.
import { describe, it, expect, beforeEach } from 'vitest';
import { makeDesk } from '../../../src/hosts/pointer';
import { makeBridge } from '../../../src/platform/bridge';
import { fakeMenu, fakePlayer, makeClock, pageKv } from './fakes';

// Each test starts from this bare markup, which has no #p-touch box. The buttons found later under
// #p-touch are therefore ones the shell added during init.
beforeEach(() => {
  document.body.innerHTML = '<div id="player" class="hidden"><video id="html-player"></video><div id="p-osd"><div class="p-bar"></div></div></div>';
});

/**
 * With host left at null the bridge getter returns null, so the shell has to start without a host
 * object at all.
 */
function desk(flags: { WIN: boolean; LG: boolean; CAST?: unknown }, host: object | null = null) {
  const win: { [k: string]: unknown } = {};
  const d = makeDesk({
    flags: flags as any,
    player: fakePlayer(),
    bridge: makeBridge(() => host as any),
    doc: () => document,
    win,
    timers: makeClock(),
    modal: { open() {}, close() {}, isOpen: () => false, onClose: null } as any,
    kvGet: pageKv.lsGet,
    kvSet: pageKv.lsSet,
    menu: fakeMenu(),
  });
  // init runs while this result is being built. win and flags are the same objects the shell was
  // given, so a test sees directly what init wrote on them.
  return { d, ok: d.init(), win, flags };
}

const buttons = () => Array.prototype.map.call(document.querySelectorAll('#p-touch .pt-top .tb'), (b: Element) => b.getAttribute('data-btn'));

describe('mouse shell on LG', () => {
  it('keeps its cast controller unpublished, every query at its default', () => {
    const { d, ok, win, flags } = desk({ WIN: false, LG: true });
    expect(ok).toBe(true);
    const c = d.caster()!;
    expect(c).not.toBeNull();
    expect(flags.CAST).toBeUndefined();
    expect(win.__orboCast).toBeUndefined();
    // No host answers here, so each query falls back to its own default: false, false, 0 and
    // 'NONE'.
    expect([c.CAST.available(), c.CAST.active(), c.CAST.time(), c.CAST.state()]).toEqual([false, false, 0, 'NONE']);
    expect(buttons()).toEqual(['back', 'multi', 'info', 'subs', 'fit', 'heart', 'close']);
  });

  it('publishes the controller on Windows', () => {
    const { d, flags, win } = desk({ WIN: true, LG: false }, { castAvailable: () => true });
    // toBe compares identity: the published flag must be the shell's own controller, not a copy.
    expect(flags.CAST).toBe(d.caster()!.CAST);
    expect(typeof win.__orboCast).toBe('function');
    expect(buttons()).toContain('cast');
  });
});
