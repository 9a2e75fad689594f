// The player's engines: AVPlay (`av`), the video element (`html`) and the Chromecast
// (`cast`), all behind `PlayerEngine`, and the choice among them for every item that
// starts. The player creates this unit with its context and callbacks; nothing here
// runs before that.
import { viewport as pageViewport } from '../platform/scope';
import type { Item } from '../core/records';
import { makeAvEngine, avVisibility } from './engines/avplay';
import { makeHtmlEngine } from './engines/html5';
import { makeCastEngine } from './engines/cast';
import type { AvplayApi, CastController, EngineContext, EngineHooks, NowNextLike, PlayerEngine } from './engines/types';

export type { AvplayApi, AvplayListener, CastController, CastMedia, EngineContext, EngineHooks, PlayerEngine, TrackInfo } from './engines/types';
export { castUrl, castMedia } from './engines/cast';
export { toMs, toSeconds, displayRect, errorText } from './engines/avplay';
export { elementTracks } from './engines/html5';

export type EngineSetting = 'auto' | 'avplay' | 'html5' | string;

export interface EngineDeps extends EngineHooks {
  /** The player's context record. */
  ctx: EngineContext;
  /** The setting `engine`, read on every start. */
  setting(): EngineSetting;
  /** The player's video element. */
  video(): HTMLVideoElement;
  /** Samsung's AVPlay player or a host's imitation; absent on LG and in a bare browser. */
  avplay(): AvplayApi | null;
  /** The cast controller of a shell that can cast. */
  cast(): CastController | undefined;
  nowNext(ch: Item): NowNextLike | null;
  viewport?(): { width: number; height: number };
  later?(fn: () => void, ms: number): void;
}

export interface EngineTable {
  av: PlayerEngine;
  html: PlayerEngine;
  cast: PlayerEngine;
}

/** Whether AVPlay plays: wherever the platform has it, unless the setting asks for the video element. */
export function useAV(setting: EngineSetting, hasAvplay: boolean): boolean {
  return setting === 'html5' ? false : hasAvplay;
}

/** The AVPlay player of the host's web APIs, where there is one. */
export function avplayOf(webapis: { avplay?: AvplayApi } | null): AvplayApi | null {
  return (webapis && webapis.avplay) || null;
}

export function makeEngines(deps: EngineDeps) {
  const ctx = deps.ctx;
  const avplay = deps.avplay;
  const later = deps.later || ((fn: () => void, ms: number) => { setTimeout(fn, ms); });
  const viewport = deps.viewport || pageViewport;
  const hooks: EngineHooks = {
    spin: (on) => deps.spin(on),
    ended: () => deps.ended(),
    fail: (text) => deps.fail(text),
    applyTrackPrefs: () => deps.applyTrackPrefs(),
    subtitle: (text) => deps.subtitle(text),
  };

  const E: EngineTable = {
    av: makeAvEngine({ ...hooks, ctx, avplay, viewport, later }),
    html: makeHtmlEngine({ ...hooks, ctx, video: deps.video }),
    cast: makeCastEngine({ ...hooks, ctx, cast: deps.cast, nowNext: deps.nowNext, later }),
  };

  /** Casting applies unless this very item was chosen for this device or the controller advises against it. */
  function castsItem(item: Item | null): boolean {
    const c = deps.cast();
    if (!c || !item) return false;
    try {
      if (!c.active()) return false;
      if (ctx.localItem && ctx.localItem.id === item.id) return false;
      // A false precheck has already put the shell's dialog on its way.
      return !c.precheck || c.precheck(item) === true;
    } catch (e) {
      console.warn('cast check failed', e);
      return false;
    }
  }

  const Engines = {
    E,
    /** The engine for the context's current item; runs on every start. */
    pickEngine(): PlayerEngine {
      if (castsItem(ctx.item)) return E.cast;
      return Engines.useAV() ? E.av : E.html;
    },
    useAV: (): boolean => useAV(deps.setting(), !!avplay()),
    /** The page went to the background or came back while the player may be open. */
    visibility(hidden: boolean): void {
      if (ctx.open && ctx.engine === E.av) avVisibility(avplay(), hidden);
    },
    /** Follows the page's visibility; returns the way to stop following it. */
    watchPage(doc: Document = document): () => void {
      const onChange = () => Engines.visibility(!!doc.hidden);
      doc.addEventListener('visibilitychange', onChange);
      return () => doc.removeEventListener('visibilitychange', onChange);
    },
  };
  return Engines;
}

export type EnginesUnit = ReturnType<typeof makeEngines>;
