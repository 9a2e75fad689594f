// What the player's parts share: the context, the units the player talks to (handed
// in by the wiring, fakes in tests), its elements, and the table of operations through
// which the parts call one another.
import type { Item } from '../../core/records';
import type { PlayerEngine } from '../engines/types';
import type { PlayerContext, Timer } from './state';
import type { PlayerEls } from './elements';
import type { MkvTextTrack } from './mkv';

export type PlayerEvent = 'open' | 'item' | 'close';
export type PlayerListener = (event: PlayerEvent, item: Item | null) => void;

export interface PlayOptions {
  list?: Item[];
  /** seconds; 0 = from the beginning */
  startAt?: number;
}

/** The parts of the store the player reads and changes. */
export interface PlayerStore {
  S: {
    settings: { liveFormat?: string; engine?: string; autoplayNext?: boolean; [key: string]: unknown };
    data: { info: { formats?: string[] } | null } | null;
  };
  setProgress(id: string, pos: number, dur: number, meta?: { item?: unknown; epName?: string; url?: string; season?: number; ep?: number }): void;
  addRecentLive(ch: Item): void;
  isFav(id: string): boolean;
  toggleFav(item: Item): boolean;
  list(type: 'live'): Item[];
  catName(type: 'live', catId: string): string;
}

export interface GuideLine { s: number; e: number; t: string; d?: string }
export interface PlayerGuide {
  nowNext(ch: Item): { cur: GuideLine | null; next: GuideLine | null; pct: number };
  ensureShort(ch: Item): Promise<void>;
}

/** The engine unit as the player uses it, created with the player's context and callbacks. */
export interface PlayerEngines {
  pickEngine(): PlayerEngine;
  isCast(engine: PlayerEngine | null): boolean;
  isAv(engine: PlayerEngine | null): boolean;
  /** the page went to the background (true) or came back */
  visibility(hidden: boolean): void;
}

export interface EngineCallbacks {
  spin(on: boolean): void;
  ended(): void;
  fail(text: string): void;
  applyTrackPrefs(): void;
  subtitle(text: string): void;
}

/**
 * Operations of the parts built over the player's core (tracks, MKV names, external
 * subtitles, the tracks panel, the favourite tip), given to the player as it is made.
 */
export interface PlayerSeams {
  closeTracks(): void;
  openTracks(): void;
  favTip(item: Item): void;
  applyTrackPrefs(): void;
  stopExt(): void;
  /** The MKV file's subtitle tracks; null when none can be read. */
  mkvTextTracks(url: string): Promise<MkvTextTrack[] | null>;
  /** Draws a subtitle text into the line (empty: clears it); every subtitle passes here. */
  subtitleLine(line: HTMLElement, text: string): void;
  subStyle(): void;
  langName(code: string): string;
}

export interface PlayerDeps {
  doc(): Document;
  store(): PlayerStore | null;
  epg(): PlayerGuide | null;
  catchupDays(ch: Item): number;
  app(): { onPlayerClosed(item?: Item | null): void; show(view: string, params?: Record<string, any>): void } | null;
  nav: {
    push(root: Element, handler: (code: number) => boolean | void): void;
    /** closes the layer of root, or the top one without */
    pop(root?: Element): void;
    move(dir: 'up' | 'down'): void;
    focus(el: Element | null): void;
  };
  adult: { hide(item: Item): boolean; unlock(fn: () => void): void };
  /** a downloaded movie or episode becomes its local copy; anything else stays */
  offline(item: Item): Item;
  engines(ctx: PlayerContext, cb: EngineCallbacks, video: () => HTMLVideoElement): PlayerEngines;
  /** the Chromecast's media state ("PAUSED", …) while casting */
  castState(): string;
  /** Samsung's own AVPlay, not a host's imitation over the bridge */
  nativeAvplay(): boolean;
  toast(message: string, ms?: number): void;
  hint(samsung: string, android: string): string;
  ok(text: string): string;
  /** a phone: its touch controls say what the remote's keys would */
  phone(): boolean;
  img(src: string, cls: string): HTMLImageElement;
  now(): number;
  later(fn: () => void, ms: number): Timer;
  cancel(t: Timer): void;
  every(fn: () => void, ms: number): Timer;
  stopEvery(t: Timer): void;
  log: { warn(...a: unknown[]): void; error(...a: unknown[]): void };
  /** multiview shows too, so the page keeps its `playing` class when the player closes */
  multiviewShown(): boolean;
  /** the parts built over the core; the player fills this in as it is made */
  seams: PlayerSeams;
}

export interface PlayerOps {
  // play and close
  play(item: Item | null | undefined, opts?: PlayOptions): void;
  close(): void;
  stopEngine(keep: boolean): void;
  /** the address an item plays with now (the live format rule runs on every start) */
  streamUrlOf(item: Item): string;
  openCatchup(): void;
  emit(event: PlayerEvent): void;
  isLive(): boolean;
  // progress and recovery
  tick(): void;
  saveProgress(): void;
  ended(): void;
  watchReset(newItem: boolean): void;
  watchdog(): void;
  fail(error: string): void;
  reconnect(reason: string): void;
  msg(text: string): void;
  note(text: string): void;
  spin(on: boolean): void;
  subtitle(text: string): void;
  // display, zapping, number entry, channel list
  showOSD(ms?: number): void;
  hideOSD(): void;
  renderOSD(): void;
  toggleInfo(): void;
  zap(dir: number): void;
  numberKey(digit: number): void;
  stopZap(): void;
  openList(): void;
  closeList(): void;
  // keys and seeking
  onKey(code: number): boolean;
  seek(dir: number, big: boolean): void;
  seekBy(seconds: number): void;
  seekAbs(seconds: number, commit: boolean): void;
  dropSeek(): void;
  togglePause(): void;
  toggleFav(): boolean;
  /** after a failure or a stall: the same item and list again, from the start */
  replay(): void;
}

export interface PlayerCore {
  ctx: PlayerContext;
  d: PlayerDeps;
  /** the player's elements, built on first use */
  els(): PlayerEls;
  op: PlayerOps;
  engines(): PlayerEngines;
}

/** A timer stopped and forgotten. */
export function stopTimer(core: PlayerCore, key: 'osdT' | 'seekT' | 'zapT' | 'numT' | 'reconT' | 'extT'): void {
  const t = core.ctx[key];
  if (t != null) core.d.cancel(t);
  core.ctx[key] = null;
}
