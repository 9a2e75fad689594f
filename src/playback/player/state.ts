// The player's single private record of what plays, its timers and its zapping,
// seeking and recovery state. Created once with the unit; nothing of it is stored.
import type { Item } from '../../core/records';
import type { EngineContext, PlayerEngine } from '../engines/types';
import type { SubtitleCue } from '../subs';
import type { MkvTextTrack } from './mkv';

/** The external subtitles being shown (`ext` of the player's context). */
export interface ExtSubs {
  cues: SubtitleCue[];
  /** where the last lookup ended */
  idx: number;
  /** ms; positive shows every cue later */
  offset: number;
  release: string;
  lang: string;
  /** the text last drawn */
  shown?: string;
}

export type Timer = unknown;

export interface PlayerContext extends EngineContext {
  open: boolean;
  /** kept after close: `current` answers with it */
  item: Item | null;
  /** the zapping list (live) or the follow-on list (episodes, catch-up) */
  list: Item[];
  idx: number;
  /** the list of the last live channel played, for the way back from catch-up */
  liveList: Item[];
  engine: PlayerEngine | null;
  gen: number;
  paused: boolean;
  osdT: Timer;
  /** pending seek target in seconds */
  seekTo: number | null;
  /** presses in the current key-seek run */
  seekStep: number;
  seekT: Timer;
  zapT: Timer;
  /** digits typed, at most 4 */
  numBuf: string;
  numT: Timer;
  progT: Timer;
  listOpen: boolean;
  tracksOpen: boolean;
  /** the failure message shows */
  failed: boolean;
  /** reconnect attempts made for the current item */
  recon: number;
  reconWait: boolean;
  reconT: Timer;
  /** the position advanced at least once since the item started */
  played: boolean;
  /** attempts used up on a stall; the stall note shows */
  stallFail: boolean;
  /** last position sampled, −1 = none */
  lastT: number;
  /** ms: when progress was last seen, or the end of a grace period (may lie ahead) */
  lastMove: number;
  /** ms: first progress since the last (re)start, 0 = none */
  okSince: number;
  /**
   * The last position (s) the stall watch saw moving for this item. A restart that
   * fails leaves the engine at 0, and a later reconnect must not take that for the
   * place to resume from.
   */
  goodT: number;
  localItem: Item | null;
  /** MKV subtitle tracks of the playing file, when read */
  mkv: MkvTextTrack[] | null;
  /** the engine index of the chosen subtitle track; −1 off, −2 external subtitles */
  subIdx: number;
  /** the engine index of the chosen audio track; null: the stream's own choice */
  audioIdx: number | null;
  /** the external subtitles shown, or null */
  ext: ExtSubs | null;
  /** their 200 ms tick */
  extT: Timer;
}

/** Reconnect attempts per item before giving up. */
export const MAX_RECON = 5;
/** ms without progress after which a live channel reconnects */
export const STALL_LIVE = 20000;
/** the same for every other item */
export const STALL_VOD = 30000;
/** extra time after every (re)start before the stall watch may act */
export const GRACE = 15000;
/** extra time after a committed seek or a resume */
export const SEEK_GRACE_MS = 5000;
/** progress is saved every this many ticks */
export const SAVE_TICKS = 15;
export const TICK_MS = 1000;
/** the first reconnect wait after a failure; each further one doubles */
export const RECON_BASE_MS = 2000;

export function makeContext(): PlayerContext {
  return {
    open: false,
    item: null,
    list: [],
    idx: 0,
    liveList: [],
    engine: null,
    gen: 0,
    paused: false,
    osdT: null,
    seekTo: null,
    seekStep: 0,
    seekT: null,
    zapT: null,
    numBuf: '',
    numT: null,
    progT: null,
    listOpen: false,
    tracksOpen: false,
    failed: false,
    recon: 0,
    reconWait: false,
    reconT: null,
    played: false,
    stallFail: false,
    lastT: -1,
    lastMove: 0,
    okSince: 0,
    goodT: 0,
    localItem: null,
    mkv: null,
    subIdx: -1,
    audioIdx: null,
    ext: null,
    extT: null,
  };
}

export const isLiveItem = (item: Item | null | undefined): boolean => !!item && item.type === 'live';
export const isCatchupItem = (item: Item | null | undefined): boolean => !!item && item.type === 'catchup';
/** An episode played from a series carries its series as parent. */
export const isEpisode = (item: Item | null | undefined): boolean => !!item && !!item.parent;

/**
 * What the player's heart keeps in the favourites: an episode's series, else the title
 * itself; nothing for a catch-up programme or a recording. A copy that plays from its
 * download stands for the title as it was asked to play (`asked`), never with the file
 * as its address; a download played from its list has no stream address to keep.
 */
export function favTarget(item: Item | null | undefined, asked?: Item | null): Item | null {
  if (!item || isCatchupItem(item) || item.type === 'rec' || item.rec) return null;
  if (isEpisode(item) && item.parent) return item.parent as Item;
  if (!item.offline) return item;
  return asked && asked.id === item.id && !asked.offline ? asked : { ...item, url: '' };
}
