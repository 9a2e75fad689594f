// The control interface of the mouse and touch shells and the cast controller: they
// drive the open player without keys, read its state twice a second, and move
// playback between this device and a Chromecast by restarting the same item.
import type { Item } from '../../core/records';
import { K } from '../../core/nav/keys';
import { favTarget, isCatchupItem, isLiveItem } from './state';
import type { PlayerCore } from './core';

/** Seconds replayed when playback moves to another engine. */
export const SWITCH_BACK_S = 2;

/** What the shells read: made anew on every call. */
export interface PlayerState {
  item: Item | null;
  live: boolean;
  paused: boolean;
  failed: boolean;
  stall: boolean;
  /** seconds: the pending seek target, else the engine's position */
  time: number;
  duration: number;
  fav: boolean;
  catchup: boolean;
  catchupItem: boolean;
}

export function makeTouch(core: PlayerCore) {
  const { ctx, d, op } = core;
  const live = () => isLiveItem(ctx.item);
  const casting = () => !!ctx.engine && core.engines().isCast(ctx.engine);
  const position = () => (ctx.engine ? ctx.engine.time() : 0);

  function restart(startAt: number): void {
    op.play(ctx.item, { list: ctx.list, startAt });
  }

  function switchEngine(startAt?: number): void {
    if (!ctx.open || !ctx.item) return;
    if (live()) {
      restart(0);
      return;
    }
    const at = typeof startAt === 'number' ? startAt : position();
    restart(Math.max(0, at - SWITCH_BACK_S));
  }

  function playLocal(): void {
    if (!ctx.open || !ctx.item) return;
    ctx.localItem = ctx.item;
    restart(live() ? 0 : position());
  }

  function castAnyway(): void {
    ctx.localItem = null;
    switchEngine();
  }

  function state(): PlayerState {
    const item = ctx.item;
    const eng = ctx.engine;
    const store = d.store();
    const fav = favTarget(item, ctx.list[ctx.idx]);
    return {
      item,
      live: live(),
      paused: casting() ? d.castState() === 'PAUSED' : ctx.paused,
      failed: ctx.failed,
      stall: ctx.stallFail,
      time: ctx.seekTo != null ? ctx.seekTo : eng ? eng.time() : 0,
      duration: eng ? eng.duration() : 0,
      fav: !!(fav && store && store.isFav(fav.id)),
      catchup: !!item && live() && d.catchupDays(item) > 0,
      catchupItem: isCatchupItem(item),
    };
  }

  function closePanels(): void {
    op.closeList();
    d.seams.closeTracks();
  }

  return {
    showOSD: (ms?: number) => op.showOSD(ms || 4000),
    hideOSD: () => op.hideOSD(),
    osdShown: (): boolean => core.els().osd.classList.contains('show'),
    togglePause: () => op.togglePause(),
    seekBy: (seconds: number) => op.seekBy(seconds),
    seekAbs: (seconds: number, commit: boolean) => op.seekAbs(seconds, commit),
    zap: (dir: number) => { if (live()) op.zap(dir); },
    openList: () => {
      if (!live()) return;
      op.hideOSD();
      op.openList();
    },
    openTracks: () => d.seams.openTracks(),
    catchup: () => { if (live() && ctx.item && d.catchupDays(ctx.item) > 0) op.openCatchup(); },
    info: () => op.toggleInfo(),
    toggleFav: (): boolean => op.toggleFav(),
    back: () => { op.onKey(K.BACK); },
    retry: () => { if (ctx.failed || ctx.stallFail) op.replay(); },
    panelOpen: (): boolean => ctx.listOpen || ctx.tracksOpen,
    casting,
    playLocal,
    showError: (text: string) => op.fail(text),
    castAnyway,
    switchEngine,
    closePanels,
    state,
  };
}

export type PlayerTouch = ReturnType<typeof makeTouch>;
