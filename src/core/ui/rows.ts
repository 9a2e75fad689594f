// Rows: a titled, horizontally scrolling line of cards, and the placeholder that keeps
// a row's place on the page while its items load.
import { _ } from '../i18n';
import { el } from '../util/dom';
import type { AnyItem, CardOptions, CardsUnit } from './cards';

/** Cards a row shows before it hands the rest to its view-all card. */
export const ROW_LIMIT = 40;

/** The focus group of a row: the one given, else "row:" and the title as passed. */
export function rowGroup(title: string, opts: CardOptions): string {
  return opts.group || 'row:' + title;
}

/**
 * The options of the card at index i: the row's options with its group, the zapping
 * list (the given one, else for a live channel the row's whole list, beyond the limit
 * too) and the per-card entries of the parallel arrays.
 */
export function cardOptions(items: AnyItem[], i: number, opts: CardOptions, group: string): CardOptions {
  const o: CardOptions = {};
  for (const k in opts) (o as { [k: string]: unknown })[k] = (opts as { [k: string]: unknown })[k];
  o.group = group;
  o.list = opts.list || (items[i].type === 'live' ? items : undefined);
  if (opts.progs) o.prog = opts.progs[i];
  if (opts.subtitles) o.subtitle = opts.subtitles[i] || undefined;
  if (opts.selects) o.onSelect = opts.selects[i] || undefined;
  return o;
}

export function makeRows(cards: CardsUnit) {
  const { env } = cards;

  function row(title: string, items: AnyItem[], opts?: CardOptions | null): HTMLElement | null {
    if (!items || !items.length) return null;
    const o = opts || {};
    const group = rowGroup(title, o);
    const limit = o.limit != null && o.limit >= 0 ? o.limit : ROW_LIMIT;
    const over = items.length > limit;
    const shown = Math.min(limit, items.length);

    const scroll = el('div', { class: 'row-scroll', data: { scroll: 'x' } });
    for (let i = 0; i < shown; i++) scroll.appendChild(cards.card(items[i], cardOptions(items, i, o, group)));
    if (o.more && over) {
      const more = o.more;
      scroll.appendChild(cards.moreCard(_('Alles bekijken (') + items.length + ')', () => more(), group));
    }

    const head = el('div', { class: 'row-title' }, [title]);
    if (o.count !== false && over) head.appendChild(el('span', { class: 'row-count', text: ' ' + items.length }));
    if (o.hint) head.appendChild(el('span', { class: 'row-hint', text: o.hint }));
    const live = items[0].type === 'live';
    return el('section', { class: 'row' + (live ? ' row-live' : '') }, [head, scroll]);
  }

  function asyncRow(title: string, coming: Promise<AnyItem[]>, opts?: CardOptions | null): HTMLElement {
    const holder = el('section', { class: 'row row-loading' }, [
      el('div', { class: 'row-title', text: title }),
      el('div', { class: 'row-skeleton' }),
    ]);
    const drop = () => { if (holder.parentNode) holder.parentNode.removeChild(holder); };
    Promise.resolve(coming).then((items) => {
      // A late answer for a page that is gone must not touch the page now shown.
      if (!holder.parentNode || !env.doc().documentElement.contains(holder)) return;
      if (!items || !items.length) {
        drop();
        return;
      }
      const built = row(title, items, opts);
      if (!built) {
        drop();
        return;
      }
      holder.parentNode.replaceChild(built, holder);
      env.restoreIn(built);
    }).then(null, (e) => {
      console.warn('row failed', title, e);
      drop();
    });
    return holder;
  }

  return { row, asyncRow, ROW_LIMIT };
}
