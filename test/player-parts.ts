// The player without its track, subtitle and favourite parts, for the tests that build
// the player alone: no tracks panel, no MKV names, no external subtitles, no favourite tip.
import type { PlayerSeams } from '../src/playback/player/core';

export const noParts: PlayerSeams = {
  closeTracks: () => {},
  openTracks: () => {},
  favTip: () => {},
  applyTrackPrefs: () => {},
  stopExt: () => {},
  mkvTextTracks: () => Promise.resolve(null),
  subStyle: () => {},
  langName: (code) => code,
  subtitleLine: (line, text) => {
    line.textContent = text;
    line.classList.toggle('hidden', !text);
  },
};
