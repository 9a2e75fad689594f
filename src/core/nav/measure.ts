// Reading the screen for navigation. Everything here only reads layout, so a move
// measures all boxes in one pass (one layout) before focus() writes anything.
import { marginX, marginY, scrollTarget, shareOf, type Box } from './score';

/** A focusable element with the box it had when the list was taken. */
export interface Measured {
  el: Element;
  box: Box;
}

/** A box with room: display:none on the element or any ancestor leaves it 0 × 0. */
export function hasArea(box: Box): boolean {
  return box.right - box.left > 0 && box.bottom - box.top > 0;
}

export function isVisible(el: Element): boolean {
  return hasArea(el.getBoundingClientRect());
}

export function isOnScreen(el: Element | null): boolean {
  return !!el && !!el.ownerDocument && el.ownerDocument.documentElement.contains(el);
}

/** The focusable list of a root, in document order, each with its box. */
export function measureFocusables(root: Element): Measured[] {
  const all = root.getElementsByClassName('focusable');
  const out: Measured[] = [];
  for (let i = 0; i < all.length; i++) {
    const el = all[i];
    if (el.classList.contains('disabled')) continue;
    const box = el.getBoundingClientRect();
    if (hasArea(box)) out.push({ el, box });
  }
  return out;
}

const NOT_TEXT: { [type: string]: true } = {
  button: true, checkbox: true, color: true, file: true, hidden: true, image: true,
  radio: true, range: true, reset: true, submit: true,
};

/** A field the platform keyboard types into. */
export function isTextField(el: Element | null): el is HTMLInputElement | HTMLTextAreaElement {
  if (!el) return false;
  if (el.tagName === 'TEXTAREA') return true;
  if (el.tagName !== 'INPUT') return false;
  return !NOT_TEXT[((el as HTMLInputElement).type || 'text').toLowerCase()];
}

/** The nearest element, the start included, that carries a style class. */
export function closestWithClass(start: Element | null, cls: string): Element | null {
  for (let n: Element | null = start; n; n = n.parentElement) {
    if (n.classList && n.classList.contains(cls)) return n;
  }
  return null;
}

/** One scroll to apply: a container and its new offsets. */
export interface ScrollWrite {
  el: Element;
  left: number | null;
  top: number | null;
}

/**
 * The scrolls that bring an element into view in every `data-scroll` container around it,
 * innermost first. All reads happen here; an inner container's scroll is carried into the
 * element's box for the outer ones, so no layout is needed between them.
 */
export function planVisible(el: Element): ScrollWrite[] {
  const doc = el.ownerDocument;
  if (!doc) return [];
  const stop = doc.documentElement;
  const r = el.getBoundingClientRect();
  let { left, top, right, bottom } = r;
  let toTop = false;
  for (let n: Element | null = el; n && n !== stop; n = n.parentElement) {
    if (n.hasAttribute('data-top')) { toTop = true; break; }
  }
  const writes: ScrollWrite[] = [];
  for (let c: Element | null = el.parentElement; c && c !== stop; c = c.parentElement) {
    const mark = c.getAttribute('data-scroll');
    if (!mark) continue;
    const p = c.getBoundingClientRect();
    let newLeft: number | null = null;
    let newTop: number | null = null;
    if (mark.indexOf('x') >= 0) {
      const pos = c.scrollLeft;
      const margin = marginX(p.right - p.left, shareOf(c.getAttribute('data-padx')));
      const max = c.scrollWidth - c.clientWidth;
      const next = scrollTarget({ start: p.left, end: p.right, from: left, to: right, pos, max }, margin, 1);
      if (next !== pos) {
        newLeft = next;
        left -= next - pos;
        right -= next - pos;
      }
    }
    if (mark.indexOf('y') >= 0) {
      const pos = c.scrollTop;
      let next = pos;
      if (toTop) next = 0;
      else {
        const margin = marginY(p.bottom - p.top, shareOf(c.getAttribute('data-pad')));
        const max = c.scrollHeight - c.clientHeight;
        next = scrollTarget({ start: p.top, end: p.bottom, from: top, to: bottom, pos, max }, margin, 0.6);
      }
      if (next !== pos) {
        newTop = next;
        top -= next - pos;
        bottom -= next - pos;
      }
    }
    if (newLeft != null || newTop != null) writes.push({ el: c, left: newLeft, top: newTop });
  }
  return writes;
}

export function applyScrolls(writes: ScrollWrite[]): void {
  for (const w of writes) {
    if (w.left != null) w.el.scrollLeft = w.left;
    if (w.top != null) w.el.scrollTop = w.top;
  }
}
