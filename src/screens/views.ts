// Views: the browsing screens, each a function from its parameter record to a
// finished page element. Screens that are not built yet show a placeholder page
// with their name, so the shell, the rail and Back work around them.
import { page, chip, queue, placeholder, type View } from './views/frame';
import { makeHome, type HomeDeps } from './views/home';

export { page, chip, queue, type View };

const own = Object.prototype.hasOwnProperty;

export type HomeUnit = ReturnType<typeof makeHome>;

/** The screens by view name; later screens replace their placeholder here. */
export const Views = {
  page,
  chip,
  queue,
  screens: {
    home: placeholder('home', 'Home'),
    live: placeholder('live', 'Live tv'),
    movies: placeholder('movies', 'Films'),
    series: placeholder('series', 'Series'),
    cat: placeholder('cat', 'Categorie'),
    detail: placeholder('detail', 'Details'),
    search: placeholder('search', 'Zoeken'),
    results: placeholder('results', 'Zoekresultaten'),
    favorites: placeholder('favorites', 'Favorieten'),
    guide: placeholder('guide', 'Gids'),
    catchup: placeholder('catchup', 'Terugkijken'),
    multiview: placeholder('multiview', 'Multiview'),
  } as { [name: string]: View },
  home: null as HomeUnit | null,
  // Own properties only: a stored unknown name must not find Object.prototype members.
  get: (name: string): View | null => (own.call(Views.screens, name) ? Views.screens[name] : null),
  /** Builds the screens over the units they use; called once at start-up. */
  init(deps: HomeDeps): void {
    const home = makeHome(deps);
    Views.home = home;
    Views.screens.home = home.home;
  },
};
