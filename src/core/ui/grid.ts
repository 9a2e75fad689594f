// The wrapping grid of cards. A list of thousands of channels is built 60 cards at a
// time and only ahead of the user: when the focus reaches the last 20 built cards, or
// when the end marker comes within 600 px of the visible area. A grid drawn again
// after Back builds on until the card that held the focus exists.
import { _ } from '../i18n';
import { el } from '../util/dom';
import { engineCtor } from '../../platform/scope';
import type { AnyItem, CardEl, CardOptions, CardsUnit } from './cards';

export const GRID_CHUNK = 60;
/** Focus on one of the last this many built cards builds the next chunk. */
export const GRID_AHEAD = 20;
/** Scrolling builds on while the end marker is this close below the visible area. */
export const GRID_AHEAD_PX = 600;
const GRID_PREFIX = 'grid|';

type ObserverCtor = new (
  cb: (entries: IntersectionObserverEntry[]) => void, opts: IntersectionObserverInit,
) => IntersectionObserver;

/** How many cards must exist so that the item of a pending focus key has one. */
export function cardsFor(items: ReadonlyArray<AnyItem>, pendingKey: string | null | undefined, chunk: number = GRID_CHUNK): number {
  const first = Math.min(chunk, items.length);
  if (!pendingKey || pendingKey.indexOf(GRID_PREFIX) !== 0) return first;
  const id = pendingKey.slice(GRID_PREFIX.length);
  let at = -1;
  for (let i = 0; i < items.length; i++) {
    if (items[i].id === id) { at = i; break; }
  }
  if (at < first) return first;
  return Math.min(items.length, (Math.floor(at / chunk) + 1) * chunk);
}

type GridCard = CardEl & { _gi?: number };

/** The scroll container the grid scrolls in, else null for the window. */
function scrollRoot(node: Element): Element | null {
  for (let p = node.parentElement; p; p = p.parentElement) {
    if (p.getAttribute('data-scroll') === 'y') return p;
  }
  return null;
}

/** `Obs` is the platform's visibility observer by default; null stands for a platform without one. */
export function makeGrid(cards: CardsUnit, Obs?: ObserverCtor | null) {
  const { env } = cards;
  const Observer: ObserverCtor | null = Obs !== undefined ? Obs
    : engineCtor<ObserverCtor>('IntersectionObserver');

  function grid(items: AnyItem[], opts?: CardOptions | null): HTMLElement {
    const o = opts || {};
    const box = el('div', { class: 'grid' });
    if (!items || !items.length) {
      box.appendChild(el('div', { class: 'empty', text: o.empty || _('Niets gevonden') }));
      return box;
    }
    // One options record per kind, shared by every card: the group is forced so that
    // every card's key reads grid|id, whatever the screen passed.
    const liveOpts: CardOptions = { ...o, group: 'grid', list: o.list || items };
    const otherOpts: CardOptions = { ...o, group: 'grid', list: o.list };
    // Cards built so far: items[0 .. n-1].
    let n = 0;
    // The end marker while items remain unbuilt; its observer, made when the grid is on a page.
    let tail: HTMLElement | null = null;
    let seen: IntersectionObserver | null = null;

    function buildChunk(): void {
      const end = Math.min(items.length, n + GRID_CHUNK);
      const frag = env.doc().createDocumentFragment();
      for (; n < end; n++) {
        const it = items[n];
        const c = cards.card(it, it.type === 'live' ? liveOpts : otherOpts) as GridCard;
        c._gi = n;
        frag.appendChild(c);
      }
      box.insertBefore(frag, tail);
    }

    function placeTail(): void {
      if (!tail) return;
      if (seen) seen.unobserve(tail);
      if (n >= items.length) {
        box.removeChild(tail);
        tail = null;
        if (seen) seen.disconnect();
        seen = null;
        return;
      }
      box.appendChild(tail);
      if (seen) seen.observe(tail);
    }

    function next(): void {
      if (n >= items.length) return;
      buildChunk();
      placeTail();
    }

    box.addEventListener('focusnav', (e) => {
      const i = (e.target as GridCard)._gi;
      if (i !== undefined && i >= n - GRID_AHEAD) next();
    });

    const want = cardsFor(items, (env.current() || {}).focusKey);
    if (!Observer) {
      // Nothing tells us when the user scrolls near the end: build it all now.
      while (n < items.length) buildChunk();
      return box;
    }
    while (n < want) buildChunk();
    if (n < items.length) {
      tail = el('div', { class: 'grid-tail' });
      box.appendChild(tail);
      const Make = Observer;
      // The margin must apply to the page that scrolls, not the window, or the page's
      // own clipping hides the marker until it is on screen; so the observer waits
      // until the screen has inserted the grid.
      setTimeout(() => {
        if (!tail) return;
        const onSight = (entries: IntersectionObserverEntry[]) => {
          for (let i = 0; i < entries.length; i++) {
            const en = entries[i];
            if (en.target === tail && (en.isIntersecting || en.intersectionRatio > 0)) {
              next();
              return;
            }
          }
        };
        seen = new Make(onSight, { root: scrollRoot(box), rootMargin: '0px 0px ' + GRID_AHEAD_PX + 'px 0px' });
        seen.observe(tail);
      }, 0);
    }
    return box;
  }

  return { grid };
}
