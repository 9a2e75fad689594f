// The hero's pictures, best first: the backdrop filling it, the poster small at the right
// (the background marked `blur`), and the item's initials in the poster's place. A
// picture that fails to load gives way to the next, so the top of the home never shows
// an empty space where a picture was promised. Kept apart from the hero's unit so the
// home screen can lay a late backdrop without the card machinery.
import { el, img } from '../util/dom';
import { initials, thumb } from '../util/text';
import type { Item, Snapshot } from '../records';

type AnyItem = Item | Snapshot;

const initialsTile = (item: AnyItem) => el('div', { class: 'hero-init', text: initials(item.name) });

/** The poster at the right, or the initials when there is none or it fails to load. */
export function heroPoster(bg: HTMLElement, item: AnyItem): void {
  bg.classList.add('blur');
  if (!item.logo) {
    bg.appendChild(initialsTile(item));
    return;
  }
  const pic = img(thumb(item.logo, 'posterL'), 'hero-poster');
  pic.addEventListener('error', () => {
    if (pic.parentNode === bg) bg.replaceChild(initialsTile(item), pic);
  });
  bg.appendChild(pic);
}

/**
 * Lays a picture over a background: what shows there stays until the picture has
 * loaded, and for good when it fails; `empty` runs when a failed one leaves nothing.
 */
export function coverWith(bg: HTMLElement, src: string, cls: string, empty?: () => void): void {
  const under = Array.prototype.slice.call(bg.childNodes) as Node[];
  const pic = img(src, cls);
  pic.addEventListener('load', () => {
    if (pic.parentNode !== bg) return;
    bg.classList.remove('blur');
    under.forEach((n) => { if (n.parentNode === bg) bg.removeChild(n); });
  });
  pic.addEventListener('error', () => {
    if (pic.parentNode !== bg) return;
    bg.removeChild(pic);
    if (!bg.firstChild && empty) empty();
  });
  bg.appendChild(pic);
}

/**
 * Lays a backdrop (an address of any size) over the hero's background. What shows there
 * stays until the backdrop has loaded, and for good when it fails; a background that
 * held nothing gets the poster then.
 */
export function heroBackdrop(bg: HTMLElement, item: AnyItem, address: string): void {
  coverWith(bg, thumb(address, 'backdrop'), 'hero-img', () => heroPoster(bg, item));
}
