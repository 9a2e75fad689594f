// The player's tracks and subtitles: track lists and preferences, the MKV names,
// external subtitles with their cast copy, the tracks panel, the automatic service
// subtitles and the favourite tip. Built over the player's core as the player is made
// (the `tracks` of its deps); the wiring gives them the subtitle service.
import type { CastController } from '../engines/types';
import type { SubsUnit } from '../subs';
import type { PlayerCore, PlayerSeams } from './core';
import { makeAuto } from './auto';
import { makeExtSubs } from './extsubs';
import { makeLangNames, nameOf } from './langs';
import { makeMkvReader, type ChunkReader } from './mkv';
import { makePanel, type MultiviewLike } from './panel';
import { makeTrackList } from './track-list';

export interface TracksDeps {
  subs: Pick<SubsUnit, 'enabled' | 'search' | 'download' | 'cachedFor'>;
  /** a body chunk by chunk, cancellable: the MKV head is read this way */
  readChunks: ChunkReader;
  /** multiview, once it exists */
  mv(): MultiviewLike | null;
  host(): { PHONE: boolean; WIN: boolean; LG: boolean; ANDROID: boolean };
  cast(): CastController | undefined;
  kvGet(key: string, fallback: unknown): any;
  kvSet(key: string, value: unknown): void;
}

export function makeTracks(core: PlayerCore, deps: TracksDeps) {
  // translated once, now that the language is chosen
  const names = makeLangNames();
  const ext = makeExtSubs(core, { cast: deps.cast });
  const auto = makeAuto(core, { names, ext, subs: deps.subs, host: deps.host, kvGet: deps.kvGet, kvSet: deps.kvSet });
  const list = makeTrackList(core, {
    names,
    phone: () => deps.host().PHONE,
    serviceOn: () => deps.subs.enabled(),
    autoExt: (lang, count) => { auto.autoExt(lang, count); },
    stopExt: ext.stopExt,
  });
  const panel = makePanel(core, { names, tracks: list, ext, subs: deps.subs, mv: deps.mv, host: deps.host });
  const mkv = makeMkvReader(deps.readChunks);
  const seams: PlayerSeams = {
    openTracks: panel.openTracks,
    closeTracks: panel.closeTracks,
    favTip: auto.favTip,
    applyTrackPrefs: list.applyTrackPrefs,
    stopExt: ext.stopExt,
    mkvTextTracks: mkv.mkvTextTracks,
    subStyle: list.subStyle,
    langName: (code) => nameOf(names, code),
    subtitleLine: ext.subtitleLine,
  };
  return { seams, ...list, ...ext, ...panel, ...auto, mkvTextTracks: mkv.mkvTextTracks };
}

export type TracksUnit = ReturnType<typeof makeTracks>;
