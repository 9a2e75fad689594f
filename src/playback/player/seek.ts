// Seeking: the accelerating key seek, the relative and absolute seeks of the mouse
// and touch shells, and pause. A target stays pending until its commit; meanwhile the
// display shows it and the stall watch waits.
import { isLiveItem, SEEK_GRACE_MS } from './state';
import { stopTimer, type PlayerCore } from './core';

export const KEY_COMMIT_MS = 800;
export const BY_COMMIT_MS = 700;
/** keys stop this far before the end, the shells a little closer */
export const KEY_END_S = 5;
export const SHELL_END_S = 3;

/** The step of the n-th press (1-based) of a key run: 10 s, then 30 s from the 7th, 120 s from the 13th. */
export function keyStep(press: number, big: boolean): number {
  if (big) return 60;
  if (press > 12) return 120;
  if (press > 6) return 30;
  return 10;
}

/** A target held between 0 and the duration less a margin; without a duration there is no upper bound. */
export function clampTarget(t: number, duration: number, endMargin: number): number {
  let out = t;
  if (duration > 0) out = Math.min(out, duration - endMargin);
  return out > 0 ? out : 0;
}

export function makeSeek(core: PlayerCore) {
  const { ctx, d } = core;
  const canSeek = () => !!ctx.engine && !!ctx.item && !isLiveItem(ctx.item);

  // The engine jumps to the pending target, and the stall watch allows for the jump.
  function commit(): boolean {
    const eng = ctx.engine;
    const to = ctx.seekTo;
    if (!eng || to == null) return false;
    ctx.lastMove = d.now() + SEEK_GRACE_MS;
    // A Chromecast can refuse the jump; a target left pending would hold the display,
    // the shells' time and the stall watch on it for good.
    ctx.seekTo = null;
    try {
      eng.seek(to);
    } catch (e) {
      d.log.warn('seek failed', e);
    }
    return true;
  }

  function seek(dir: number, big: boolean): void {
    if (!canSeek()) return;
    const eng = ctx.engine!;
    const dur = eng.duration();
    if (ctx.seekTo == null) {
      ctx.seekTo = eng.time();
      ctx.seekStep = 0;
    }
    ctx.seekStep++;
    ctx.seekTo = clampTarget(ctx.seekTo + dir * keyStep(ctx.seekStep, big), dur, KEY_END_S);
    core.op.showOSD(4000);
    stopTimer(core, 'seekT');
    ctx.seekT = d.later(() => {
      ctx.seekT = null;
      ctx.seekStep = 0;
      // a key jump on a paused item means "go there and watch"
      if (commit() && ctx.paused) togglePause();
    }, KEY_COMMIT_MS);
  }

  function seekBy(seconds: number): void {
    if (!canSeek()) return;
    const eng = ctx.engine!;
    const base = ctx.seekTo != null ? ctx.seekTo : eng.time();
    ctx.seekTo = clampTarget(base + seconds, eng.duration(), SHELL_END_S);
    core.op.showOSD(4000);
    stopTimer(core, 'seekT');
    ctx.seekT = d.later(() => {
      ctx.seekT = null;
      commit();
    }, BY_COMMIT_MS);
  }

  function seekAbs(seconds: number, doCommit: boolean): void {
    if (!canSeek()) return;
    ctx.seekTo = clampTarget(seconds, ctx.engine!.duration(), SHELL_END_S);
    stopTimer(core, 'seekT');
    core.op.showOSD(4000);
    // a preview only shows the place; the drag's release commits it
    if (!doCommit) return;
    ctx.seekT = d.later(() => {
      ctx.seekT = null;
      if (commit()) core.op.renderOSD();
    }, 0);
  }

  /** Forgets a pending target, so that it never reaches another item or a closed player. */
  function dropSeek(): void {
    stopTimer(core, 'seekT');
    ctx.seekTo = null;
    ctx.seekStep = 0;
  }

  function togglePause(): void {
    const eng = ctx.engine;
    if (!eng || !ctx.item || isLiveItem(ctx.item)) return;
    if (core.engines().isCast(eng)) ctx.paused = d.castState() === 'PAUSED';
    ctx.paused = !ctx.paused;
    if (ctx.paused) eng.pause();
    else {
      eng.resume();
      ctx.lastMove = d.now() + SEEK_GRACE_MS;
    }
    core.op.showOSD(3000);
  }

  return { seek, seekBy, seekAbs, dropSeek, togglePause };
}
