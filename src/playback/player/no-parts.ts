// Where the player meets its track, subtitle and multiview parts. Until those are
// installed the player runs without them: no tracks panel, no MKV names, no external
// subtitles, no favourite tip.
import type { PlayerSeams } from './core';

export const noSeams: PlayerSeams = {
  closeTracks: () => {},
  openTracks: () => { console.info('audio and subtitle choice is not available yet'); },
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
