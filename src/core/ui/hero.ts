// The home's hero header and the favourite button. Pictures from the provider are
// image elements, never style text: an address can hold anything.
import { _ } from '../i18n';
import { el } from '../util/dom';
import { heroBackdrop, heroPoster } from './backdrop';
import { iconTag } from './icons';
import { ratingText, type AnyItem, type CardsUnit } from './cards';

/**
 * `play` replaces the default action of the main button only; the favourite and info buttons
 * ignore it.
 */
export interface HeroOptions {
  kicker?: string;
  play?: (item: AnyItem) => void;
}

const META_SEP = '  \u00b7  ';

/** The meta line: year, rating, genre and always the kind. */
export function heroMeta(item: AnyItem): string {
  const it = item as AnyItem & { genre?: string };
  const parts: string[] = [];
  if (it.year) parts.push(String(it.year));
  // A zero, missing or non-numeric rating comes back as an empty string and adds no part.
  const rating = ratingText(it.rating);
  if (rating) parts.push('\u2605 ' + rating);
  if (it.genre) parts.push(String(it.genre));
  // Any type other than live or movie reads as a series, so the line is never empty: a movie from
  // 1999 rated 7.96 without a genre gives 1999, ★ 8.0 and Film.
  parts.push(item.type === 'live' ? _('Live') : item.type === 'movie' ? _('Film') : _('Serie'));
  return parts.join(META_SEP);
}

export function makeHero(cards: CardsUnit) {
  const { env } = cards;

  function favBtn(item: AnyItem, group?: string): HTMLElement {
    const btn = el('div', {
      class: 'btn fav-btn focusable' + (env.isFav(item.id) ? ' on' : ''),
      data: { group: group || null },
    }, [iconTag('heart'), el('span', { text: _('Favoriet') })]);
    btn.addEventListener('click', () => {
      // Read before the toggle, which may change the answer; comparing the two tells a real change
      // from a refused one.
      const was = env.isFav(item.id);
      const added = env.toggleFav(item);
      // Set from the returned state rather than flipped, so a refused change (false before, false
      // after) leaves the heart as it was.
      btn.classList.toggle('on', added);
      // unchanged: the device did not keep it, and the store has said so
      if (added !== was) env.toast(added ? _('Toegevoegd aan favorieten') : _('Verwijderd uit favorieten'));
    });
    return btn;
  }

  function background(item: AnyItem): HTMLElement {
    const bg = el('div', { class: 'hero-bg' });
    const it = item as AnyItem & { backdrop?: string };
    // The background is still empty here, so a backdrop that fails falls back to the poster, and
    // that to the initials. With neither backdrop nor logo it stays empty.
    if (it.backdrop) heroBackdrop(bg, item, it.backdrop);
    else if (item.logo) heroPoster(bg, item);
    return bg;
  }

  // Returns null without an item, so the caller must check before inserting the result.
  function hero(item: AnyItem | null | undefined, opts?: HeroOptions | null): HTMLElement | null {
    if (!item) return null;
    const o = opts || {};
    const series = item.type === 'series';
    const play = el('div', {
      class: 'btn btn-primary autofocus focusable', 'data-top': '', data: { group: 'hero' },
      on: { click: () => { if (o.play) o.play(item); else env.playOrOpen(item); } },
    }, [iconTag('play'), el('span', { text: series ? _('Bekijken') : _('Afspelen') })]);
    const buttons = el('div', { class: 'hero-btns' }, [play]);
    // A live channel gets no info button, leaving play and favourite.
    if (item.type !== 'live') {
      buttons.appendChild(el('div', {
        class: 'btn focusable', 'data-top': '', data: { group: 'hero' },
        on: { click: () => env.show('detail', { id: item.id, item }) },
      }, [iconTag('info'), el('span', { text: _('Meer info') })]));
    }
    buttons.appendChild(favBtn(item, 'hero'));

    const plot = (item as AnyItem & { plot?: string }).plot;
    const content = el('div', { class: 'hero-content' }, [
      el('div', { class: 'hero-kicker', text: o.kicker || '' }),
      el('h1', { class: 'hero-title', text: item.name || '' }),
      el('div', { class: 'hero-meta', text: heroMeta(item) }),
      plot ? el('p', { class: 'hero-plot', text: plot }) : null,
      buttons,
    ]);
    // Pictures that load or fail later are swapped inside the background element, so the shade,
    // text and buttons stay untouched.
    return el('section', { class: 'hero', 'data-top': '' }, [background(item), el('div', { class: 'hero-shade' }), content]);
  }

  return { hero, favBtn };
}
