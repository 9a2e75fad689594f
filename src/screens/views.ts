// Views: the browsing screens, each a function from its parameter record to a
// finished page element. Screens that are not built yet show a placeholder page
// with their name, so the shell, the rail and Back work around them.
import { _ } from '../core/i18n';
import { el } from '../core/util/dom';

export type View = (params: Record<string, any>) => HTMLElement;

/** The page container of every screen: vertical scrolling, optional heading. */
export function page(title?: string | null, cls?: string): HTMLElement {
  const p = el('div', { class: 'page' + (cls ? ' ' + cls : ''), data: { scroll: 'y' } });
  if (title) p.appendChild(el('div', { class: 'page-head' }, el('h1', { text: title })));
  return p;
}

/** A focusable chip: focus group `chips`, optional icon and active mark. */
export function chip(label: string, fn: () => void, icon?: string, active?: boolean): HTMLElement {
  return el('div', {
    class: 'chip focusable' + (active ? ' active' : ''),
    data: { group: 'chips' },
    on: { click: fn },
  }, [icon ? el('i', { class: 'ic ' + icon }) : null, label]);
}

function placeholder(name: string, title: string): View {
  return () => {
    const p = page(_(title), 'placeholder');
    p.setAttribute('data-view', name);
    p.appendChild(el('div', { class: 'empty focusable', text: _('Dit scherm komt binnenkort.') }));
    return p;
  };
}

const own = Object.prototype.hasOwnProperty;

/** The screens by view name; later screens replace their placeholder here. */
export const Views: { page: typeof page; chip: typeof chip; screens: { [name: string]: View }; get(name: string): View | null } = {
  page,
  chip,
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
  },
  // Own properties only: a stored unknown name must not find Object.prototype members.
  get: (name) => (own.call(Views.screens, name) ? Views.screens[name] : null),
};
