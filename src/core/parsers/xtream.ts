// Xtream Codes client: speaks the player API of an account's server, builds the
// lazy catalogue (account and categories first, items per category on demand)
// and every stream and guide address of the account except catch-up.
//
// The requests are here; the addresses are in xtream/addresses.ts, and the lenient
// reading of what servers answer in xtream/read.ts and xtream/answers.ts. Only the
// failures named there and here are thrown.
//
// Addresses built here carry the password as the protocol requires: never log one.
import { _ } from '../i18n';
import type { Catalogue, Item, Programme, SeriesInfo, Source, VodInfo } from '../records';
import { fetchJSON, shortUrl } from '../util/net';
import type { Account } from './xtream/addresses';
import { xtApiUrl, xtBase, xtEnc } from './xtream/addresses';
import type { XtType } from './xtream/answers';
import { SHORT_EPG_LIMIT, readCategories, readItems, readLogin, readSeriesInfo, readShortEpg, readVodInfo } from './xtream/answers';

export { xtApiUrl, xtBase, xtEnc, xtEpisodeUrl, xtGuideUrl, xtLiveUrl, xtMovieUrl } from './xtream/addresses';
export { arr, num, rating, timeText } from './xtream/read';
export {
  liveFormatFor, readCategories, readItems, readLogin, readSeriesInfo, readShortEpg, readVodInfo,
} from './xtream/answers';
export type { XtType } from './xtream/answers';

/** The network read the client needs; tests may hand in another. */
export interface XtreamDeps {
  fetchJSON(url: string, opts: { timeout: number; maxBytes: number; tooLarge: (bytes: number) => string }): Promise<any>;
}

const API_TIMEOUT_MS = 180000;
/**
 * Largest answer taken, as received (inflated, for gzip). The item lists of an account
 * with 100,000 entries run to some tens of MB, series with their plots to about twice
 * that; past this a server sends no catalogue a TV could hold.
 */
export const XT_MAX_BYTES = 200e6;

/** Item list action per content type. */
export const XT_ACTION: { [type in XtType]: string } = {
  live: 'get_live_streams',
  movie: 'get_vod_streams',
  series: 'get_series',
};

const CAT_ACTIONS: Array<[XtType, string]> = [
  ['live', 'get_live_categories'],
  ['movie', 'get_vod_categories'],
  ['series', 'get_series_categories'],
];

export function makeXtream(deps: XtreamDeps = { fetchJSON }) {
  function api(src: Account, action?: string, extra?: string): Promise<any> {
    // An answer past the limit is dropped as it arrives; the user is told what a lost
    // connection tells, since nothing usable came from the server either way.
    const tooLarge = () => _('Geen verbinding met ') + shortUrl(xtBase(src.server));
    return deps.fetchJSON(xtApiUrl(src, action, extra), { timeout: API_TIMEOUT_MS, maxBytes: XT_MAX_BYTES, tooLarge });
  }

  // Detail answers of JSON null mean the server has no such entry: say so rather
  // than show an empty page.
  function notNull(answer: unknown, src: Account): unknown {
    if (answer === null) throw new Error(_('Ongeldig antwoord van ') + shortUrl(xtBase(src.server)));
    return answer;
  }

  /** Logs in and reads account, guide address and categories; items come later. */
  async function loadXtream(src: Source, progress: ((step: string) => void) | null | undefined,
    liveSetting?: string | null): Promise<Catalogue> {
    const say = typeof progress === 'function' ? progress : () => undefined;
    say(_('Inloggen bij provider…'));
    const data = readLogin(await api(src), src, liveSetting);
    say(_('Categorieën laden…'));
    const answers = await Promise.all(CAT_ACTIONS.map((a) => api(src, a[1])));
    CAT_ACTIONS.forEach((a, i) => { data.cats[a[0]] = readCategories(answers[i]); });
    return data;
  }

  /** Items of one category, or of the whole type when no category is given. */
  async function xtItems(src: Source, data: Catalogue | null | undefined, type: XtType, catId?: string | null): Promise<Item[]> {
    const info = data && data.info;
    const format = (info && info.liveFormat) || 'ts';
    const extra = catId != null ? '&category_id=' + xtEnc(catId) : '';
    return readItems(await api(src, XT_ACTION[type], extra), type, src, format);
  }

  async function xtSeriesInfo(src: Source, item: Item): Promise<SeriesInfo> {
    const answer = await api(src, 'get_series_info', '&series_id=' + xtEnc(item.sid));
    return readSeriesInfo(notNull(answer, src), item, src);
  }

  async function xtVodInfo(src: Source, item: Item): Promise<VodInfo> {
    const answer = await api(src, 'get_vod_info', '&vod_id=' + xtEnc(item.sid));
    return readVodInfo(notNull(answer, src), item);
  }

  async function xtShortEpg(src: Source, ch: Item): Promise<Programme[]> {
    const answer = await api(src, 'get_short_epg', '&stream_id=' + xtEnc(ch.sid) + '&limit=' + SHORT_EPG_LIMIT);
    return readShortEpg(answer);
  }

  return { xtBase, loadXtream, xtItems, xtSeriesInfo, xtVodInfo, xtShortEpg };
}

export type XtreamUnit = ReturnType<typeof makeXtream>;

export const Xtream: XtreamUnit = makeXtream();
