// @vitest-environment happy-dom
// The stand-in host's updater: what the update journeys rely on of it.
import { describe, it, expect, vi, afterEach } from 'vitest';
import { installOrbo } from '../../../sim/orbo-android';
import { makeAndroid } from '../../../src/hosts/android';

/**
 * Starts a host with the real adapter on top, since the updater's events reach the page through
 * it. __orboUpd is set last and records what it hears as argument lists.
 */
function host() {
  const win: any = window;
  ['OrboAndroid', 'OrboWin', '__sim', '__orboEvt', '__orboUpd', 'orboKey', 'webapis'].forEach((k) => { delete win[k]; });
  const sim = installOrbo(win, 'android');
  makeAndroid({ win, doc: () => document, nav: { onKey() {} } }).init();
  const heard: unknown[][] = [];
  win.__orboUpd = (...a: unknown[]) => { heard.push(a); };
  return { sim, bridge: win.OrboAndroid, heard };
}

describe('stand-in updater', () => {
  // Runs after a failed test as well, so fake timers cannot leak into the next one.
  afterEach(() => { vi.useRealTimers(); });

  it('logs each start with its address and digest and plays its plan as upd: events', () => {
    vi.useFakeTimers();
    const { sim, bridge, heard } = host();
    sim.upd.plan = [['progress', 42], ['install']];
    expect(bridge.updCan()).toBe(true);
    bridge.updStart('https://dl.example/tv.apk', 'ab'.repeat(32));
    expect(sim.upd.starts).toEqual([{ url: 'https://dl.example/tv.apk', digest: 'ab'.repeat(32) }]);
    expect(sim.callsOf('updStart')).toEqual([['https://dl.example/tv.apk', 'ab'.repeat(32)]]);
    // The planned events wait on timers, so nothing may be expected in heard before these have
    // run. A step without a value arrives with undefined as its second argument.
    vi.runAllTimers();
    expect(heard).toEqual([['progress', 42], ['install', undefined]]);
  });

  it('refuses an installer without a digest, and reports directly when asked', () => {
    vi.useFakeTimers();
    const { sim, bridge, heard } = host();
    sim.upd.direct = true;
    // updCan only answers the question; the start below still runs and is refused for its empty
    // digest.
    sim.upd.can = false;
    expect(bridge.updCan()).toBe(false);
    bridge.updStart('https://dl.example/tv.apk', '');
    vi.runAllTimers();
    expect(heard).toEqual([['error', 'no digest']]);
    // No timers run after this call, so the event must arrive directly.
    sim.upd.send('perm');
    expect(heard[1]).toEqual(['perm', undefined]);
  });
});
