// Test page for lazy images in real Chromium: rows of channel cards built by the real
// kit on a page in the shell's view area, laid out by the shell's and the kit's style
// sheets (added by the test). Two layouts: the page scrolls itself inside the view
// area, as in the app, or the view area scrolls the page. Tests drive it through
// `window.lazyTest`.
import { UI, link } from './kit';
import type { Item } from '../../../src/core/records';
import { el } from '../../../src/core/util/dom';

export type Layout = 'view' | 'page';

const CSS = `
:root { --u: 13.333px; }
html, body { margin: 0; height: 100%; overflow: hidden; font: 16px sans-serif; background: #000; color: #fff; }
#app.page-scrolls #view { overflow: hidden; }
#app.page-scrolls .page { position: absolute; left: 0; right: 0; top: 0; bottom: 0; min-height: 0; overflow-y: auto; overflow-x: hidden; }
#app.view-scrolls #view { overflow-y: auto; overflow-x: hidden; }
#app.view-scrolls .page { position: static; overflow: visible; }
`;

// The pending focus key of the view as the shell would keep it.
const entry: { focusKey?: string | null } = {};

function setup(): void {
  document.head.appendChild(el('style', { text: CSS }));
  document.body.appendChild(el('div', { id: 'app' }, [el('nav', { id: 'rail' }), el('main', { id: 'view' })]));
  link({ play: () => {}, show: () => {}, current: () => entry });
  link({ current: () => entry, keyHandler: () => true });
}

/** Live items whose logos are distinct addresses of the provider. */
function items(base: string, row: number, n: number): Item[] {
  const out: Item[] = [];
  for (let i = 0; i < n; i++) {
    out.push({ id: 'l' + row + '_' + i, type: 'live', name: 'Zender ' + row + '.' + i, logo: base + '/logo/r' + row + 'c' + i + '.svg', cat: 'c', order: i });
  }
  return out;
}

/**
 * A fresh page of `rows` rows of `cards` channel cards; row `late` (if any) arrives
 * 50 ms later through an async row, the way home fills in its categories.
 */
function screen(layout: Layout, base: string, rows: number, cards: number, late = -1): void {
  document.getElementById('app')!.className = layout === 'page' ? 'page-scrolls' : 'view-scrolls';
  const view = document.getElementById('view')!;
  view.textContent = '';
  view.scrollTop = 0;
  const page = el('div', { class: 'page', data: { scroll: 'y' } });
  view.appendChild(page);
  for (let r = 0; r < rows; r++) {
    const list = items(base, r, cards);
    if (r === late) page.appendChild(UI.asyncRow('Rij ' + r, new Promise<Item[]>((ok) => setTimeout(() => ok(list), 50))));
    else page.appendChild(UI.row('Rij ' + r, list)!);
  }
}

/** The element that scrolls the page vertically in the current layout. */
function scroller(): HTMLElement {
  return document.getElementById('app')!.className === 'page-scrolls'
    ? document.querySelector('#view .page') as HTMLElement
    : document.getElementById('view')!;
}

export interface Shot {
  /** Card key "row_index". */
  id: string;
  /** How far the image lies outside its row's visible box sideways (0 inside). */
  dx: number;
  /** How far its row lies outside the scrolling page's visible box (0 inside). */
  dy: number;
  started: boolean;
}

const outside = (lo: number, hi: number, from: number, to: number) => Math.max(from - hi, lo - to, 0);

/** Where every logo is relative to the visible boxes, and whether its load has started. */
function shots(): Shot[] {
  const page = scroller().getBoundingClientRect();
  const out: Shot[] = [];
  const rows = document.querySelectorAll('#view .row-scroll');
  for (let r = 0; r < rows.length; r++) {
    const box = rows[r].getBoundingClientRect();
    const dy = outside(box.top, box.bottom, page.top, page.bottom);
    const logos = rows[r].querySelectorAll('img.lc-img');
    for (let i = 0; i < logos.length; i++) {
      const pic = logos[i].getBoundingClientRect();
      const id = (logos[i].closest('.card') as HTMLElement).getAttribute('data-key')!.split('|')[1].slice(1);
      out.push({ id, dx: outside(pic.left, pic.right, box.left, box.right), dy, started: logos[i].hasAttribute('src') });
    }
  }
  return out;
}

setup();
(window as any).lazyTest = { screen, scroller, shots };
