// Player: the one full-screen player. `play` opens it with an item or switches the
// open player to another; `close` hands the screen back to the view below. It owns
// the context, the engine in use, its elements and its focus layer, and tells
// listeners when it opens, changes item and closes. Every other unit starts playback
// through `play` only.
import { _ } from '../core/i18n';
import type { Item } from '../core/records';
import type { CastController } from '../platform/host';
import { makeEngines, type AvplayApi, type EngineDeps, type EngineSetting } from './engines';
import { isLiveItem, makeContext, TICK_MS } from './player/state';
import { buildPlayer, subtitleEl, type PlayerEls } from './player/elements';
import { makeOsd } from './player/osd';
import { makeZap } from './player/zap';
import { makeSeek } from './player/seek';
import { makeKeys } from './player/keys';
import { makeProgress, messageOf } from './player/progress';
import { makeTouch } from './player/touch';
import { streamUrl } from './player/urls';
import type {
  PlayerCore, PlayerDeps, PlayerEngines, PlayerEvent, PlayerListener, PlayerOps, PlayerSeams, PlayOptions,
} from './player/core';

export type { PlayerDeps, PlayerEvent, PlayerListener, PlayerSeams, PlayerStore, PlayOptions } from './player/core';
export type { PlayerState, PlayerTouch } from './player/touch';
export { streamUrl, liveExt, safeError } from './player/urls';

const OSD_LIVE_MS = 5000;
const OSD_VOD_MS = 3500;
// "…/file.mkv" at the end of the address or right before its query
const MKV = /\.mkv(\?|$)/i;

/** What the page's engines need: the engine setting, the cast controller, the guide. */
export interface PageEngineDeps {
  setting(): EngineSetting;
  /** The host's AVPlay player, where there is one. */
  avplay(): AvplayApi | null;
  cast(): CastController | undefined;
  nowNext: EngineDeps['nowNext'];
}

/** The player's engines over the page's AVPlay, video element and cast controller. */
export function pageEngines(o: PageEngineDeps): PlayerDeps['engines'] {
  return (ctx, cb, video) => {
    const unit = makeEngines({ ...cb, ctx, setting: o.setting, video, avplay: o.avplay, cast: o.cast, nowNext: o.nowNext });
    return {
      pickEngine: unit.pickEngine,
      isCast: (e) => !!e && e === unit.E.cast,
      isAv: (e) => !!e && e === unit.E.av,
      visibility: unit.visibility,
    };
  };
}

/**
 * What the wiring gives the player: its deps, and the parts that are built over its
 * core (the tracks, subtitles and favourite tip) as a function of that core.
 */
export type PlayerMake = Omit<PlayerDeps, 'seams'> & {
  tracks(core: PlayerCore): PlayerSeams;
};

export function makePlayer(given: PlayerMake) {
  // the parts over the core fill in `seams` once the core is made, below
  const d: PlayerDeps = { ...given, seams: null as unknown as PlayerSeams };
  const ctx = makeContext();
  // Listeners of "open", "item" and "close", in order of registration; never removed.
  const hooks: PlayerListener[] = [];
  // The elements and the engines, made on first use: the page must be there first.
  let els: PlayerEls | null = null;
  let engines: PlayerEngines | null = null;

  const op = {} as PlayerOps;
  const core: PlayerCore = {
    ctx,
    d,
    op,
    // only Samsung's own AVPlay draws into a display object; the hosts' imitations play beneath the page
    els: () => els || (els = buildPlayer(d.doc(), d.nativeAvplay())),
    engines: () => engines || (engines = d.engines(ctx, {
      spin: (on) => op.spin(on),
      ended: () => op.ended(),
      fail: (text) => op.fail(text),
      applyTrackPrefs: () => d.seams.applyTrackPrefs(),
      subtitle: (text) => op.subtitle(text),
    }, () => core.els().video)),
  };

  function streamUrlOf(item: Item): string {
    const store = d.store();
    const data = store ? store.S.data : null;
    return streamUrl(item, store ? store.S.settings.liveFormat : null, data && data.info ? data.info.formats : null);
  }

  function emit(event: PlayerEvent): void {
    for (let i = 0; i < hooks.length; i++) {
      try {
        hooks[i](event, ctx.item);
      } catch (e) {
        d.log.error('player listener failed', e);
      }
    }
  }

  function stopTick(): void {
    if (ctx.progT != null) d.stopEvery(ctx.progT);
    ctx.progT = null;
  }

  function stopEngine(keep: boolean): void {
    d.seams.stopExt();
    op.saveProgress();
    stopTick();
    if (ctx.engine) {
      try {
        ctx.engine.stop();
      } catch (e) {
        // the next start or the close goes on regardless
      }
    }
    if (!keep) ctx.engine = null;
  }

  // The requested entry's place in its list; a downloaded copy or a snapshot of the
  // same item counts by its id.
  function indexIn(list: Item[], item: Item): number {
    const at = list.indexOf(item);
    if (at >= 0) return at;
    for (let i = 0; i < list.length; i++) if (list[i] && list[i].id === item.id) return i;
    return 0;
  }

  function subtitle(text: string): void {
    const e = core.els();
    if (!text && !e.subtitle) return;
    d.seams.subtitleLine(subtitleEl(e), text);
  }

  function startMkv(item: Item, url: string): void {
    ctx.mkv = null;
    const kind = item.type === 'movie' || item.type === 'episode';
    if (!kind || !MKV.test(url) || !core.engines().isAv(ctx.engine) || !d.nativeAvplay()) return;
    d.seams.mkvTextTracks(url).then((list) => {
      if (list && ctx.item === item) ctx.mkv = list;
    }, () => { /* the file's own track names are a nicety */ });
  }

  function play(item: Item | null | undefined, opts?: PlayOptions): void {
    if (!item || !item.url) {
      d.toast(_('Geen stream-URL voor dit item'));
      return;
    }
    const o = opts || {};
    if (d.adult.hide(item)) {
      d.adult.unlock(() => play(item, o));
      return;
    }
    const list = o.list && o.list.length ? o.list : [item];
    const playing = d.offline(item) || item;
    const wasOpen = ctx.open;
    if (wasOpen) stopEngine(true);
    // a jump the user asked for belongs to the item that was playing
    op.dropSeek();
    ctx.item = playing;
    ctx.list = list;
    ctx.idx = indexIn(list, item);
    if (isLiveItem(playing)) ctx.liveList = list;
    ctx.paused = false;
    // the last stream's choices mean nothing to this one, whichever engine plays it
    ctx.subIdx = -1;
    ctx.audioIdx = null;
    d.seams.closeTracks();
    op.watchReset(true);
    d.seams.favTip(playing);
    ctx.engine = core.engines().pickEngine();
    const e = core.els();
    if (!wasOpen) {
      ctx.open = true;
      e.root.classList.remove('hidden');
      d.doc().body.classList.add('playing');
      d.nav.push(e.root, op.onKey);
      emit('open');
    }
    emit('item');
    op.msg('');
    subtitle('');
    startMkv(playing, playing.url || '');
    try {
      ctx.engine.start(streamUrlOf(playing), o.startAt && o.startAt > 0 ? o.startAt : 0);
    } catch (err) {
      op.fail(messageOf(err));
    }
    if (isLiveItem(playing)) {
      const store = d.store();
      if (store) store.addRecentLive(playing);
      const guide = d.epg();
      if (guide) {
        guide.ensureShort(playing).then(() => {
          if (ctx.open && ctx.item === playing) op.renderOSD();
        }, () => { /* the display keeps what it has */ });
      }
    }
    op.showOSD(isLiveItem(playing) ? OSD_LIVE_MS : OSD_VOD_MS);
    stopTick();
    ctx.progT = d.every(() => op.tick(), TICK_MS);
  }

  function close(): void {
    if (!ctx.open) return;
    // none of these may start anything in a closed player
    op.stopZap();
    op.dropSeek();
    if (ctx.reconT != null) d.cancel(ctx.reconT);
    ctx.reconT = null;
    ctx.reconWait = false;
    ctx.gen++;
    stopEngine(false);
    ctx.open = false;
    op.closeList();
    d.seams.closeTracks();
    const e = core.els();
    op.spin(false);
    e.root.classList.add('hidden');
    if (!d.multiviewShown()) d.doc().body.classList.remove('playing');
    // Its own layer: a reminder notice may lie above it.
    d.nav.pop(e.root);
    emit('close');
    const app = d.app();
    if (app) app.onPlayerClosed(ctx.item);
  }

  function openCatchup(): void {
    const ch = ctx.item;
    close();
    const app = d.app();
    if (app && ch) app.show('catchup', { ch });
  }

  function replay(): void {
    op.msg('');
    play(ctx.item, { list: ctx.list });
  }

  const osd = makeOsd(core);
  const zap = makeZap(core);
  const seek = makeSeek(core);
  const keys = makeKeys(core);
  const progress = makeProgress(core);
  Object.assign(op, osd, zap, seek, keys, progress, {
    play, close, stopEngine, streamUrlOf, openCatchup, emit, replay, subtitle,
    isLive: () => isLiveItem(ctx.item),
  });
  const touch = makeTouch(core);
  // the parts over the core come last: they take the operations above
  d.seams = given.tracks(core);

  // Whether init has run: the page listener is added once.
  let started = false;
  function init(): void {
    if (started) return;
    started = true;
    core.els();
    d.seams.subStyle();
    const doc = d.doc();
    doc.addEventListener('visibilitychange', () => {
      if (!ctx.open) return;
      const hidden = !!doc.hidden;
      core.engines().visibility(hidden);
      // the stall watch slept while hidden; its first sample back must not count the absence
      if (!hidden) op.watchReset(false);
    });
  }

  return {
    play: (item: Item, opts?: PlayOptions) => play(item, opts),
    close,
    isOpen: (): boolean => ctx.open,
    current: (): Item | null => ctx.item,
    on(listener: PlayerListener): void {
      hooks.push(listener);
    },
    touch,
    subStyle: () => d.seams.subStyle(),
    langName: (code: string): string => d.seams.langName(code),
    init,
  };
}

export type PlayerUnit = ReturnType<typeof makePlayer>;
