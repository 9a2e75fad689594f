// Views: the browsing screens, each a function from its parameter record to a
// finished page element, built once over the units they use.
import { _ } from '../core/i18n';
import { page, chip, queue, type View } from './views/pages';
import { makeHome, type HomeDeps } from './views/home';
import { makeBrowse, type BrowseDeps } from './views/browse';
import { makeGuide, type GuideDeps } from './views/guide';
import { makeCatchupView, type CatchupDeps } from './views/catchup';
import { makeDetail, type DetailDeps } from './views/detail';
import { makeSearch, type SearchDeps } from './views/search';
import { makeFavorites } from './views/favorites';

export { page, chip, queue, type View };

const own = Object.prototype.hasOwnProperty;

/** What the screens use, all handed in by the wiring. */
export type ViewsDeps = HomeDeps
  & Omit<BrowseDeps, 'continueEntries' | 'resume' | 'titles'>
  & Omit<GuideDeps, 'programme' | 'guideCat'>
  & CatchupDeps
  & DetailDeps
  & Omit<SearchDeps, 'types' | 'memory' | 'phone'>
  & {
    host: { PHONE: boolean };
    /** The multiview page, where multiview is made. */
    multiview: View;
  };

/** Marks the page a view builds with the view's name. */
const named = (name: string, fn: View): View => (params) => {
  const p = fn(params);
  p.setAttribute('data-view', name);
  return p;
};

export function makeViews(deps: ViewsDeps) {
  const TITLES: { [type: string]: string } = { live: _('Live tv'), movie: _('Films'), series: _('Series') };
  /** The catalogue types in screen order, as label and type. */
  const TYPES: Array<[string, 'live' | 'movie' | 'series']> = [[_('Zenders'), 'live'], [_('Films'), 'movie'], [_('Series'), 'series']];
  // The last search text and the guide's last category, kept while the application runs.
  const memory = { lastQuery: '' };
  let guideCat: string | null = null;
  const types = () => TYPES;

  const home = makeHome(deps);
  const browse = makeBrowse({ ...deps, continueEntries: home.continueEntries, resume: home.resume, titles: TITLES });
  const replay = makeCatchupView(deps);
  const guide = makeGuide({
    ...deps,
    programme: replay.programme,
    guideCat: { get: () => guideCat, set: (cat) => { guideCat = cat; } },
  });
  const detail = makeDetail(deps);
  const search = makeSearch({ ...deps, types, memory, phone: () => deps.host.PHONE });

  /** The screens by view name. */
  const screens: { [name: string]: View } = {
    home: home.home,
    live: named('live', (p) => browse.browse('live', p)),
    movies: named('movies', (p) => browse.browse('movie', p)),
    series: named('series', (p) => browse.browse('series', p)),
    cat: named('cat', browse.cat),
    guide: named('guide', guide.guide),
    catchup: named('catchup', replay.catchup),
    detail: detail.detail,
    search: search.search,
    results: search.results,
    favorites: makeFavorites({ ...deps, types }).favorites,
    multiview: deps.multiview,
  };

  return {
    screens,
    // Own properties only: a stored unknown name must not find Object.prototype members.
    get: (name: string): View | null => (own.call(screens, name) ? screens[name] : null),
  };
}

