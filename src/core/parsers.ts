// Parsers: the unit that turns what sources deliver into catalogues and guides.
// Each reader lives in its own module under parsers/ and adds its operations to
// the table below, in its own section.
import { emptyData } from './records';
import { parseM3U } from './parsers/m3u';
import { Xtream } from './parsers/xtream';
// XMLTV reader: imports here.

export const Parsers = {
  emptyData,

  // M3U playlists
  parseM3U,

  // Xtream Codes client
  xtBase: Xtream.xtBase,
  loadXtream: Xtream.loadXtream,
  xtItems: Xtream.xtItems,
  xtSeriesInfo: Xtream.xtSeriesInfo,
  xtVodInfo: Xtream.xtVodInfo,
  xtShortEpg: Xtream.xtShortEpg,

  // XMLTV reader: operations here.
};

export type ParsersUnit = typeof Parsers;
