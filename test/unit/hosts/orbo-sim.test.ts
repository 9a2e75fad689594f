// @vitest-environment happy-dom
// The stand-in host that the browser journeys run on: its faults must be the ones the
// bridge contract names, or those journeys test the wrong thing.
import { describe, it, expect, vi } from 'vitest';
import { installOrbo, installOrboWhenAsked, type OrboHost } from '../../../sim/orbo-android';
import { makeAndroid } from '../../../src/hosts/android';

/**
 * Clears the globals that an earlier host or adapter left on the shared window, then installs the
 * given kind. Without a kind it only clears, which the last test uses to start from a page with no
 * host.
 */
function fresh(kind?: OrboHost) {
  const win: any = window;
  ['OrboAndroid', 'OrboWin', '__sim', '__simHost', '__orboEvt', 'orboKey', 'webapis'].forEach((k) => { delete win[k]; });
  document.documentElement.className = '';
  return kind ? installOrbo(win, kind) : null;
}

describe('stand-in host bridge', () => {
  it.each<[OrboHost, boolean, boolean, boolean]>([
    ['android', false, true, false],
    ['phone', true, false, false],
    ['win', false, false, true],
  ])('%s answers isPhone %s, isTv %s, OrboWin %s', (kind, phone, tv, marker) => {
    const sim = fresh(kind)!;
    const b = (window as any).OrboAndroid;
    expect([b.isPhone(), b.isTv(), 'OrboWin' in window]).toEqual([phone, tv, marker]);
    // Testing for OrboWin with 'in' is not an operation, so the log holds just the two calls, in
    // the order made.
    expect(sim.calls).toEqual([{ op: 'isPhone', args: [] }, { op: 'isTv', args: [] }]);
    expect((window as any).__sim.orbo).toBe(sim);
  });

  it('leaves out, breaks and garbles one operation at a time, and heals', () => {
    const sim = fresh('android')!;
    const b = (window as any).OrboAndroid;
    // Three different faults: an omitted operation is gone from the bridge, a failing one throws,
    // and a garbled one returns text that JSON.parse rejects.
    sim.omit('isTv');
    sim.fail('isPhone');
    sim.garble('getTracks');
    expect('isTv' in b).toBe(false);
    expect(() => b.isPhone()).toThrow();
    expect(() => JSON.parse(b.getTracks())).toThrow();
    sim.heal();
    expect([b.isTv(), b.isPhone(), b.getTracks()]).toEqual([true, false, '[]']);
    sim.define('castAvailable', () => true);
    expect(b.castAvailable()).toBe(true);
    // isPhone ran twice, once throwing and once healed. Both are logged with empty argument lists,
    // so a failing call counts as a call too.
    expect(sim.callsOf('isPhone')).toEqual([[], []]);
  });

  it('calls back from a later task, and the adapter hears it', async () => {
    const sim = fresh('phone')!;
    const keys: number[] = [];
    const a = makeAndroid({ nav: { onKey: (ev) => { keys.push(ev.keyCode as number); } } });
    expect(a.init()).toBe(true);
    expect(document.documentElement.classList.contains('phone')).toBe(true);
    const done = vi.fn();
    a.avplay()!.setListener({ onstreamcompleted: done });
    sim.emit('completed');
    // The listener must not run inside emit; it hears the event only after the wait below has let
    // a later task run. The key further down, in contrast, arrives at once.
    expect(done).not.toHaveBeenCalled();
    await new Promise((r) => setTimeout(r, 5));
    expect(done).toHaveBeenCalledTimes(1);
    sim.key(1001);
    expect(keys).toEqual([1001]);
  });

  it('installs only when asked', () => {
    // With nothing asked for, installOrboWhenAsked only leaves an installer on __sim, which a page
    // can call later. With __simHost set beforehand it installs that host straight away, so the
    // name must be in place before the call.
    fresh();
    installOrboWhenAsked(window);
    expect('OrboAndroid' in window).toBe(false);
    (window as any).__sim.installOrbo('win');
    expect('OrboWin' in window).toBe(true);
    fresh();
    (window as any).__simHost = 'phone';
    installOrboWhenAsked(window);
    expect((window as any).OrboAndroid.isPhone()).toBe(true);
  });
});
