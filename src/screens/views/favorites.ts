// The favourites screen: one row per type in the user's order. Adding, removing and
// moving happen through the global keys and the options menu, which draw it again.
import { _ } from '../../core/i18n';
import { el } from '../../core/util/dom';
import type { Item, Snapshot, TypeKey } from '../../core/records';
import { page } from './pages';

type AnyItem = Item | Snapshot;

/** Cards per row: a row of favourites has no view-all page. */
export const FAV_LIMIT = 500;

export interface FavoritesDeps {
  Store: { favItems(type?: string): AnyItem[] };
  UI: { row(title: string, items: AnyItem[], opts?: any): HTMLElement | null };
  types(): ReadonlyArray<readonly [string, TypeKey]>;
  /** A hint worded for this host's keys (`U.hint`). */
  hint(samsung: string, android: string): string;
}

export function makeFavorites(d: FavoritesDeps) {
  function favorites(): HTMLElement {
    const p = page(_('Favorieten'), 'favorites');
    p.setAttribute('data-view', 'favorites');
    let rows = 0;
    for (const [label, type] of d.types()) {
      const items = d.Store.favItems(type);
      // The group names the type, the same in every language, so a redraw refocuses the card.
      const row = d.UI.row(label, items, { group: 'fav-' + type, limit: FAV_LIMIT, list: type === 'live' ? items : undefined });
      if (row) {
        p.appendChild(row);
        rows++;
      }
    }
    if (rows) {
      p.appendChild(el('div', { class: 'hint', text: d.hint('ROOD = verwijderen · GROEN / BLAUW = naar links / rechts verplaatsen', '☰ = opties: verwijderen of verplaatsen') }));
    } else {
      p.appendChild(el('div', {
        class: 'empty',
        text: d.hint('Nog geen favorieten. Druk op de RODE knop bij een zender, film of serie om hem toe te voegen.',
          'Nog geen favorieten. Druk op ☰ bij een zender, film of serie om hem toe te voegen.'),
      }));
    }
    return p;
  }

  return { favorites };
}
