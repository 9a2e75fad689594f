// What the three engines share: the interface the player talks to, the part of the
// player's context they read and write, and the callbacks they report through.
import type { Item } from '../../core/records';
import type { CastController } from '../../platform/host';
import type { TrackInfo } from '../../platform/avplay';

export type { TrackInfo, CastController };

/** One way of playing a stream. Positions and durations are in seconds. */
export interface PlayerEngine {
  /** Opens and plays the address from the position (0 = from the beginning). */
  start(url: string, startAt: number): void;
  stop(): void;
  pause(): void;
  resume(): void;
  /** 0 when the platform reports none. */
  time(): number;
  /** 0 for live streams and whenever the platform reports none. */
  duration(): number;
  seek(seconds: number): void;
  /** The stream's tracks in AVPlay form; empty when none. */
  tracks(): TrackInfo[];
  /** May throw: the caller tells the user that the track could not be chosen. */
  selectTrack(type: 'AUDIO' | 'TEXT' | string, index: number): void;
  subsOn(on: boolean): void;
}

/**
 * The fields of the player's context that the engines use. The player hands its own
 * record, so `gen` bumped here is the player's generation.
 */
export interface EngineContext {
  /** bumped by every AVPlay and cast start and by the player's close */
  gen: number;
  item: Item | null;
  /** external subtitles that replace the stream's own while set */
  ext: unknown;
  /** the item the user chose to watch here although a Chromecast is connected */
  localItem: Item | null;
  open: boolean;
  engine: PlayerEngine | null;
}

/** How the engines report back into the player. */
export interface EngineHooks {
  spin(on: boolean): void;
  ended(): void;
  fail(text: string): void;
  applyTrackPrefs(): void;
  /** The subtitle line; the empty text clears it. */
  subtitle(text: string): void;
}

/** What the cast controller is told about the stream besides its address. */
export interface CastMedia {
  title: string;
  sub: string;
  image: string;
  live: boolean;
  /** seconds */
  startAt: number;
}

/** The current programme as the guide reports it; only the title is used. */
export interface NowNextLike {
  cur: { t: string } | null;
}

/** The calls of Samsung's AVPlay player that the engine makes (times in milliseconds). */
export interface AvplayApi {
  open(url: string): void;
  close(): void;
  stop(): void;
  setStreamingProperty(name: string, value: string): void;
  setDisplayRect(x: number, y: number, width: number, height: number): void;
  setDisplayMethod(mode: string): void;
  setTimeoutForBuffering?(seconds: number): void;
  setListener(listener: AvplayListener): void;
  prepareAsync(success: () => void, failure: (error: unknown) => void): void;
  seekTo(ms: number, success?: () => void, failure?: (error: unknown) => void): void;
  play(): void;
  pause(): void;
  getCurrentTime(): number;
  getDuration(): number;
  getTotalTrackInfo(): TrackInfo[];
  setSelectTrack(type: string, index: number): void;
  setSilentSubtitle(silent: boolean): void;
  suspend(): void;
  restore(): void;
}

export interface AvplayListener {
  onbufferingstart(): void;
  onbufferingprogress?(percent: number): void;
  onbufferingcomplete(): void;
  onstreamcompleted(): void;
  onerror(error: unknown): void;
  onsubtitlechange(duration: number, text: string): void;
  oncurrentplaytime(ms: number): void;
  onevent(type: unknown, data: unknown): void;
}
