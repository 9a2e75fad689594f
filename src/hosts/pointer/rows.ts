// Rows of cards and chips under the pointer: arrows at the sides of a row while the
// pointer is over it, and dragging sideways with the left button. The click that ends
// a drag is swallowed at the document before any element sees it, so letting go over
// a card does not open it.
import { _ } from '../../core/i18n';
import { el } from '../../core/util/dom';
import { icon } from '../icons';
import { arrowPlace, arrowsOn, dragMoved } from './rules';

/** A row scrolls this part of its visible width per arrow click. */
const ARROW_STEP = 0.8;

type Arrows = { l: HTMLElement; r: HTMLElement };
type WithArrows = HTMLElement & { _arrows?: Arrows };

export interface DeskRowsDeps {
  later(fn: () => void, ms: number): unknown;
}

export function makeDeskRows(d: DeskRowsDeps) {
  // The press on a row that can scroll, until the button is released.
  let drag: { box: HTMLElement; x: number; left: number; moved: boolean } | null = null;
  // Set when a drag that moved ends: its click is swallowed.
  let swallow = false;

  function scrollBy(box: HTMLElement, dx: number): void {
    if (typeof box.scrollBy === 'function') box.scrollBy({ left: dx, behavior: 'smooth' });
    else box.scrollLeft += dx;
  }

  function makeArrow(box: HTMLElement, side: 'l' | 'r'): HTMLElement {
    const a = el('div', { class: 'row-arrow ' + side, title: side === 'l' ? _('Terug') : _('Verder') }, icon(side === 'l' ? 'chevL' : 'chevR'));
    a.addEventListener('click', (e) => {
      e.stopPropagation();
      scrollBy(box, (side === 'l' ? -1 : 1) * ARROW_STEP * box.clientWidth);
    });
    a.addEventListener('mousedown', (e) => { e.stopPropagation(); });
    return a;
  }

  /** The container's two arrows, made on first use; null when it lies in no row. */
  function rowArrows(box: HTMLElement): Arrows | null {
    const b = box as WithArrows;
    if (b._arrows) return b._arrows;
    const row = box.parentNode as HTMLElement | null;
    if (!row || !row.classList || !row.classList.contains('row')) return null;
    const arrows = { l: makeArrow(box, 'l'), r: makeArrow(box, 'r') };
    row.appendChild(arrows.l);
    row.appendChild(arrows.r);
    row.classList.add('has-arrows');
    b._arrows = arrows;
    box.addEventListener('scroll', () => placeArrows(box), { passive: true } as AddEventListenerOptions);
    return arrows;
  }

  function placeArrows(box: HTMLElement): void {
    const arrows = (box as WithArrows)._arrows;
    if (!arrows) return;
    const at = arrowPlace(box.offsetTop, box.clientHeight);
    const on = arrowsOn(box.scrollLeft, box.scrollWidth, box.clientWidth);
    ([['l', arrows.l], ['r', arrows.r]] as Array<['l' | 'r', HTMLElement]>).forEach(([side, a]) => {
      a.style.top = at.top + 'px';
      a.style.height = at.height + 'px';
      a.classList.toggle('on', on[side]);
    });
  }

  function onEnter(e: Event): void {
    const t = e.target as Element | null;
    const row = t && t.closest ? t.closest('.row') : null;
    const box = row ? (row.querySelector('.row-scroll') as HTMLElement | null) : null;
    if (!box || !rowArrows(box)) return;
    placeArrows(box);
  }

  function onDown(e: MouseEvent): void {
    if (e.button !== 0) return;
    const t = e.target as Element | null;
    const box = t && t.closest ? (t.closest('.row-scroll, .chips') as HTMLElement | null) : null;
    if (!box || box.scrollWidth <= box.clientWidth) return;
    drag = { box, x: e.clientX, left: box.scrollLeft, moved: false };
  }

  function onMove(e: MouseEvent): void {
    if (!drag) return;
    const dist = e.clientX - drag.x;
    if (!drag.moved && dragMoved(dist)) {
      drag.moved = true;
      drag.box.classList.add('dragging');
    }
    if (!drag.moved) return;
    drag.box.scrollLeft = drag.left - dist;
    e.preventDefault();
  }

  function onUp(): void {
    if (!drag) return;
    if (drag.moved) {
      swallow = true;
      d.later(() => { swallow = false; }, 0);
      drag.box.classList.remove('dragging');
    }
    drag = null;
  }

  function onClick(e: Event): void {
    if (!swallow) return;
    swallow = false;
    e.stopPropagation();
    if (e.stopImmediatePropagation) e.stopImmediatePropagation();
    e.preventDefault();
  }

  function onNativeDrag(e: Event): void {
    const t = e.target as Element | null;
    if (t && t.closest && t.closest('.row, .chips')) e.preventDefault();
  }

  /** Registers the handlers on the document, all in the capture phase. */
  function listen(doc: Document): void {
    doc.addEventListener('mouseover', onEnter, true);
    doc.addEventListener('mousedown', onDown, true);
    doc.addEventListener('mousemove', onMove, true);
    doc.addEventListener('mouseup', onUp, true);
    doc.addEventListener('click', onClick, true);
    doc.addEventListener('dragstart', onNativeDrag, true);
  }

  return { listen, rowArrows, placeArrows };
}
