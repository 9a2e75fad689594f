// Views: the browsing screens, each a function from its parameter record to a
// finished page element. Screens that are not built yet show a placeholder page
// with their name, so the shell, the rail and Back work around them.
import { _ } from '../core/i18n';
import { page, chip, queue, placeholder, type View } from './views/frame';
import { makeHome, type HomeDeps } from './views/home';
import { makeBrowse, type BrowseDeps } from './views/browse';
import { makeGuide, type GuideDeps } from './views/guide';
import { makeCatchupView, type CatchupDeps } from './views/catchup';
import { makeDetail, type DetailDeps } from './views/detail';
import { makeSearch, type SearchDeps } from './views/search';
import { makeFavorites } from './views/favorites';
import { host } from '../platform/host';

export { page, chip, queue, type View };

const own = Object.prototype.hasOwnProperty;

export type HomeUnit = ReturnType<typeof makeHome>;
export type SearchUnit = ReturnType<typeof makeSearch>;

/** What the screens use, all handed in by main. */
export type ViewsDeps = HomeDeps
  & Omit<BrowseDeps, 'continueEntries' | 'resume' | 'titles'>
  & Omit<GuideDeps, 'programme' | 'guideCat'>
  & CatchupDeps
  & DetailDeps
  & Omit<SearchDeps, 'types' | 'memory' | 'phone'>;

/** Marks the page a view builds with the view's name. */
const named = (name: string, fn: View): View => (params) => {
  const p = fn(params);
  p.setAttribute('data-view', name);
  return p;
};

/** The screens by view name; later screens replace their placeholder here. */
export const Views = {
  page,
  chip,
  queue,
  screens: {
    // Untitled, like the home screen that replaces it.
    home: placeholder('home'),
    live: placeholder('live', () => _('Live tv')),
    movies: placeholder('movies', () => _('Films')),
    series: placeholder('series', () => _('Series')),
    cat: placeholder('cat', () => _('Categorie')),
    detail: placeholder('detail', () => _('Details')),
    search: placeholder('search', () => _('Zoeken')),
    results: placeholder('results', () => _('Zoekresultaten')),
    favorites: placeholder('favorites', () => _('Favorieten')),
    guide: placeholder('guide', () => _('Gids')),
    catchup: placeholder('catchup', () => _('Terugkijken')),
    multiview: placeholder('multiview', () => _('Multiview')),
  } as { [name: string]: View },
  home: null as HomeUnit | null,
  search: null as SearchUnit | null,
  /** Headings of the browse screens per type, translated once the language is known. */
  TITLES: {} as { [type: string]: string },
  /** The catalogue types in screen order, as label and type. */
  TYPES: [] as Array<[string, 'live' | 'movie' | 'series']>,
  /** The last search text and the guide's last category, kept while the application runs. */
  lastQuery: '',
  guideCat: null as string | null,
  // Own properties only: a stored unknown name must not find Object.prototype members.
  get: (name: string): View | null => (own.call(Views.screens, name) ? Views.screens[name] : null),
  /** Builds the screens over the units they use; called once at start-up. */
  init(deps: ViewsDeps): void {
    Views.TITLES = { live: _('Live tv'), movie: _('Films'), series: _('Series') };
    Views.TYPES = [[_('Zenders'), 'live'], [_('Films'), 'movie'], [_('Series'), 'series']];
    const home = makeHome(deps);
    Views.home = home;
    Views.screens.home = home.home;
    const browse = makeBrowse({ ...deps, continueEntries: home.continueEntries, resume: home.resume, titles: Views.TITLES });
    const replay = makeCatchupView(deps);
    const guide = makeGuide({
      ...deps,
      programme: replay.programme,
      guideCat: { get: () => Views.guideCat, set: (cat) => { Views.guideCat = cat; } },
    });
    Views.screens.live = named('live', (p) => browse.browse('live', p));
    Views.screens.movies = named('movies', (p) => browse.browse('movie', p));
    Views.screens.series = named('series', (p) => browse.browse('series', p));
    Views.screens.cat = named('cat', browse.cat);
    Views.screens.guide = named('guide', guide.guide);
    Views.screens.catchup = named('catchup', replay.catchup);
    const types = () => Views.TYPES;
    Views.screens.detail = makeDetail(deps).detail;
    const search = makeSearch({ ...deps, types, memory: Views, phone: () => host.PHONE });
    Views.search = search;
    Views.screens.search = search.search;
    Views.screens.results = search.results;
    Views.screens.favorites = makeFavorites({ ...deps, types }).favorites;
  },
};
