// Stand-in for the cast controller (`CAST` of U) with a pretend Chromecast, for tests
// of casting without a host. Not installed by default: a test creates it and hands it
// to the code under test (or to `CAST` of the host record in a bundled test page).
//
// The pretend device plays by the wall clock: after `load` it reports "BUFFERING" and
// then "PLAYING" (unless `auto` is off), and its position runs while it plays. Tests
// steer it with `emit(state)`, `connected`, `failNext(op)`, and read `calls`.
import type { CastController } from '../src/platform/host';

type Call = [string, ...unknown[]];

export interface CastSimOptions {
  connected?: boolean;
  /** answer a load with "BUFFERING" and "PLAYING" by itself (default true) */
  auto?: boolean;
  /** the shell's precheck; left out, the controller has none */
  precheck?: (item: unknown) => boolean;
  /** the shell's failure offer; left out, the controller has none */
  onFail?: (item: unknown) => void;
  now?: () => number;
}

export interface CastSim extends CastController {
  calls: Call[];
  ops(): string[];
  connected: boolean;
  auto: boolean;
  /** Sends a media state to the callback of the last load, as the host does. */
  emit(state: string): void;
  /** The next call of the operation throws (as a failing bridge call does). */
  failNext(op: string): void;
  /** Sets the position (s) and duration (s) the device reports. */
  setPosition(seconds: number, duration?: number): void;
  /** The subtitles the device shows: WebVTT text or null. */
  shownSubs(): string | null;
  /** The subtitle sends in order: [WebVTT text or null, language, size, style]. */
  subsCalls(): Array<[string | null, string, string, string]>;
}

export function makeCast(opts: CastSimOptions = {}): CastSim {
  const now = opts.now || (() => Date.now());
  let onState: ((state: string) => void) | null = null;
  let state = 'NONE';
  // The position is `pos` at `since`, running while PLAYING.
  let pos = 0;
  let since = now();
  let dur = 0;
  let subs: string | null = null;
  const failures: { [op: string]: number } = {};

  const position = () => (state === 'PLAYING' ? pos + (now() - since) / 1000 : pos);
  const log = (op: string, ...args: unknown[]) => {
    sim.calls.push([op, ...args.map((a) => (typeof a === 'function' ? 'fn' : a))]);
    if (failures[op]) {
      failures[op]--;
      throw new Error('cast ' + op + ' failed');
    }
  };
  const setState = (s: string) => {
    pos = position();
    since = now();
    state = s;
  };

  const sim: CastSim = {
    calls: [],
    ops: () => sim.calls.map((c) => c[0]),
    connected: opts.connected !== false,
    auto: opts.auto !== false,
    emit(s) {
      setState(s);
      if (onState) onState(s);
    },
    failNext(op) { failures[op] = (failures[op] || 0) + 1; },
    setPosition(seconds, duration) {
      pos = seconds;
      since = now();
      if (duration !== undefined) dur = duration;
    },
    shownSubs: () => subs,
    subsCalls: () => sim.calls.filter((c) => c[0] === 'subs').map((c) => [c[1], c[2], c[3], c[4]] as [string | null, string, string, string]),

    active() {
      try {
        log('active');
        return sim.connected;
      } catch {
        return false;
      }
    },
    load(url, media, cb) {
      log('load', url, media, cb);
      onState = cb;
      const m = (media || {}) as { startAt?: number; live?: boolean };
      pos = m.startAt && m.startAt > 0 ? m.startAt : 0;
      since = now();
      dur = m.live ? 0 : dur;
      state = 'BUFFERING';
      if (!sim.auto) return;
      const mine = cb;
      setTimeout(() => { if (onState === mine) sim.emit('BUFFERING'); }, 0);
      setTimeout(() => { if (onState === mine) sim.emit('PLAYING'); }, 50);
    },
    stop() {
      onState = null;
      try { log('stop'); } catch { /* the controller ignores a failing stop */ }
      setState('NONE');
    },
    available: () => true,
    device: () => 'Chromecast',
    pause() {
      log('pause');
      setState('PAUSED');
    },
    play() {
      log('play');
      setState('PLAYING');
    },
    seek(seconds) {
      log('seek', seconds);
      pos = Math.max(0, Math.round(seconds * 1000)) / 1000;
      since = now();
    },
    time() {
      try { log('time'); return position(); } catch { return 0; }
    },
    duration() {
      try { log('duration'); return dur; } catch { return 0; }
    },
    state() {
      try { log('state'); return state; } catch { return 'NONE'; }
    },
    subs(vtt, lang, size, style) {
      try { log('subs', vtt, lang, size, style); subs = vtt || null; } catch { /* ignored like the controller does */ }
    },
  };
  if (opts.precheck) sim.precheck = (item) => { log('precheck', item); return opts.precheck!(item); };
  if (opts.onFail) sim.onFail = (item) => { log('onFail', item); opts.onFail!(item); };
  return sim;
}

/** A stand-in reachable from tests as `__sim.cast`. */
export function installCast(win: any, opts?: CastSimOptions): CastSim {
  const sim = makeCast(opts);
  const root = win.__sim || (win.__sim = {});
  root.cast = sim;
  return sim;
}
