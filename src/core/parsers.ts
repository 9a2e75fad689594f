// Parsers: the unit that turns what sources deliver into catalogues and guides.
// Each reader lives in its own module under parsers/ and adds its operations to
// the table below, in its own section. The Xtream client asks the network for its
// answers, so the table is made with it.
import { emptyData } from './records';
import { parseM3U } from './parsers/m3u';
import { makeXtream, type XtreamDeps } from './parsers/xtream';
// XMLTV reader: imports here.
import { streamText, xmlTime, xmlTvParser } from './parsers/xmltv';
import { EPG_HISTORY, EPG_MAX, buildEpg, mergeEpg } from './parsers/guide';

export function makeParsers(deps: XtreamDeps) {
  const Xtream = makeXtream(deps);
  return {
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
    xmlTime,
    xmlTvParser,
    streamText,
    buildEpg,
    mergeEpg,
    EPG_HISTORY,
    EPG_MAX,
  };
}

export type ParsersUnit = ReturnType<typeof makeParsers>;
