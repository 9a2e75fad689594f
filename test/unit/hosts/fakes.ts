// Fakes for the shells' unit tests: a hand-driven clock, a player whose control
// interface logs every call, and a host object that logs its calls.
import type { ShellTimers, ControlsPlayer } from '../../../src/hosts/controls';
import type { PlayerState } from '../../../src/playback/player';
import type { Item } from '../../../src/core/records';
import { makeStorage } from '../../../src/core/util/storage';

/** Timers that run only when the test moves the clock. */
export function makeClock(start = 1000): ShellTimers & { run(ms: number): void; pending(): number } {
  let now = start;
  let seq = 0;
  const jobs: Array<{ id: number; at: number; fn: () => void; every: number }> = [];
  const add = (fn: () => void, ms: number, every: number) => {
    const id = ++seq;
    jobs.push({ id, at: now + ms, fn, every });
    return id;
  };
  const drop = (id: unknown) => {
    const i = jobs.findIndex((j) => j.id === id);
    if (i >= 0) jobs.splice(i, 1);
  };
  return {
    later: (fn, ms) => add(fn, ms, 0),
    cancel: drop,
    every: (fn, ms) => add(fn, ms, ms),
    stopEvery: drop,
    now: () => now,
    pending: () => jobs.length,
    run(ms) {
      const end = now + ms;
      for (;;) {
        jobs.sort((a, b) => a.at - b.at || a.id - b.id);
        const j = jobs[0];
        if (!j || j.at > end) break;
        now = j.at;
        if (j.every) j.at += j.every;
        else jobs.shift();
        j.fn();
      }
      now = end;
    },
  };
}

export const MOVIE: Item = { id: 'm1', type: 'movie', name: 'Een film', url: 'http://x/m1.mp4' } as Item;
export const LIVE: Item = { id: 'l1', type: 'live', name: 'Een', url: 'http://x/l1.ts' } as Item;

export function stateOf(item: Item | null, over: Partial<PlayerState> = {}): PlayerState {
  return {
    item, live: !!item && item.type === 'live', paused: false, failed: false, stall: false,
    time: 0, duration: item && item.type !== 'live' ? 600 : 0, fav: false, catchup: false, catchupItem: false, ...over,
  };
}

export type FakePlayer = ControlsPlayer & {
  calls: unknown[][];
  open: boolean;
  item: Item | null;
  casting: boolean;
  st: Partial<PlayerState>;
  osd: boolean;
  panel: boolean;
};

/** A player whose `touch` logs each call as [member, ...arguments]. */
export function fakePlayer(item: Item | null = MOVIE): FakePlayer {
  const calls: unknown[][] = [];
  const log = (name: string) => (...a: unknown[]) => { calls.push([name, ...a]); };
  const p: FakePlayer = {
    calls,
    open: true,
    item,
    casting: false,
    st: {},
    osd: false,
    panel: false,
    isOpen: () => p.open,
    current: () => p.item,
    close: log('close'),
    on: () => {},
    touch: {
      state: () => stateOf(p.item, p.st),
      casting: () => p.casting,
      panelOpen: () => p.panel,
      closePanels: log('closePanels'),
      retry: log('retry'),
      osdShown: () => p.osd,
      showOSD: (ms?: number) => { p.osd = true; calls.push(['showOSD', ms]); },
      hideOSD: () => { p.osd = false; calls.push(['hideOSD']); },
      seekAbs: log('seekAbs'),
      switchEngine: log('switchEngine'),
      playLocal: log('playLocal'),
      castAnyway: log('castAnyway'),
      showError: log('showError'),
      back: log('back'),
      info: log('info'),
      openTracks: log('openTracks'),
      toggleFav: () => { calls.push(['toggleFav']); return true; },
      seekBy: log('seekBy'),
      togglePause: log('togglePause'),
      zap: log('zap'),
      openList: log('openList'),
      catchup: log('catchup'),
    },
  };
  return p;
}

/** A host object whose operations log their calls; `answers` gives results by name. */
export function fakeHost(answers: { [op: string]: unknown } = {}) {
  const calls: unknown[][] = [];
  const host: { [op: string]: unknown } = {};
  const ops = ['castAvailable', 'castConnected', 'castDevice', 'castDevices', 'castScan', 'castConnect', 'castDisconnect',
    'castLoad', 'castStop', 'castPause', 'castPlay', 'castSeek', 'castTime', 'castDuration', 'castState', 'castSubs',
    'getTracks', 'getInsets', 'setPlaying', 'haptic', 'play'];
  for (const op of ops) {
    host[op] = (...a: unknown[]) => {
      calls.push([op, ...a]);
      const v = answers[op];
      if (v instanceof Error) throw v;
      return typeof v === 'function' ? (v as Function)(...a) : v;
    };
  }
  return { host, calls, answers, of: (op: string) => calls.filter((c) => c[0] === op).map((c) => c.slice(1)) };
}

/** A dialog that never shows: the shells ask it only while casting. */
export function fakeModal(): { open(o: unknown): void; close(): void; isOpen(): boolean; onClose: null } {
  return { open() {}, close() {}, isOpen: () => false, onClose: null };
}

/** The card menu a shell works on a right click or a held finger, recording what it was asked. */
export function fakeMenu(log: unknown[][] = []) {
  return {
    focus: (el: Element, noScroll: boolean) => { log.push(['focus', el.id, noScroll]); },
    key: (code: number) => { log.push(['key', code]); },
    dialogOpen: () => false,
    closeDialog: () => { log.push(['closeDialog']); },
  };
}

/** The page's key-value store, where the shells keep the picture fit. */
export const pageKv = makeStorage();
