// Test page for Nav in real Chromium: builds small screens (rail, rows of cards, a grid
// beside a category list, a detail page, a text field, a dialog layer) and routes every
// key-down to Nav as the shell does. Tests drive it through `window.navTest`.
import { Nav, setShell } from './kit';
import { K } from '../../../src/core/nav';

/**
 * Sizes are fixed pixels so positions can be worked out by hand. A card takes 200 px plus a 20 px
 * margin, so the 880 px grid holds exactly 4 per line (4 x 220). Changing a card's width or margin
 * without the grid's width changes the column count.
 */
const CSS = `
html, body { margin: 0; height: 100%; overflow: hidden; font: 16px sans-serif; }
#rail { position: fixed; left: 0; top: 0; bottom: 0; width: 80px; background: #222; z-index: 2; }
body.rail-open #rail { width: 240px; }
.rail-item { display: block; height: 60px; margin: 4px 0; }
#view { position: absolute; left: 100px; right: 0; top: 0; bottom: 0; }
.page { position: absolute; left: 0; right: 0; top: 0; bottom: 0; overflow: hidden; }
.row { white-space: nowrap; overflow: hidden; height: 140px; margin-bottom: 40px; }
.card { display: inline-block; width: 200px; height: 120px; margin-right: 20px; background: #446; }
.hero { height: 400px; }
.hero .btn { display: inline-block; width: 160px; height: 50px; margin: 270px 20px 20px; }
.browse { display: flex; height: 100%; }
.cats { width: 200px; height: 100%; overflow: hidden; }
.b-cat { height: 60px; margin-bottom: 10px; }
.items { flex: 1; height: 100%; overflow: hidden; }
.grid { width: 880px; }
.grid > .card { margin-bottom: 20px; }
.btn { display: block; width: 200px; height: 50px; margin: 10px 0; }
input.focusable { display: block; width: 300px; height: 40px; margin: 10px 0; }
#modal { position: fixed; left: 300px; top: 200px; width: 500px; height: 200px; background: #333; z-index: 5; }
#modal .btn { display: inline-block; width: 140px; margin: 10px; }
#loading { position: fixed; left: 0; top: 0; right: 0; bottom: 0; background: #000; z-index: 9; }
.hidden { display: none !important; }
`;

type Attrs = { [name: string]: string };
/**
 * An empty class or text is skipped, but an attribute is set even when its value is empty, so
 * `data-top` with '' is still present on the element.
 */
function el(tag: string, cls: string, attrs: Attrs = {}, text = ''): HTMLElement {
  const e = document.createElement(tag);
  if (cls) e.className = cls;
  for (const k of Object.keys(attrs)) e.setAttribute(k, attrs[k]);
  if (text) e.textContent = text;
  return e;
}

/**
 * One list in order of occurrence, shared by the key, click, shell, dialog and field handlers; the
 * first element of an entry tells its kind.
 */
const log: Array<[string, ...Array<string | number | boolean>]> = [];
const TOP = ['search', 'home', 'live', 'guide', 'movies', 'series', 'multiview', 'favorites', 'settings'];

function setup(): void {
  document.head.appendChild(el('style', '', {}, CSS));
  const app = el('div', '', { id: 'app' });
  const rail = el('nav', '', { id: 'rail' });
  TOP.forEach((v) => rail.appendChild(el('div', 'rail-item focusable' + (v === 'home' ? ' active' : ''), { 'data-view': v, 'data-group': 'rail' }, v)));
  app.appendChild(rail);
  app.appendChild(el('main', '', { id: 'view' }));
  document.body.appendChild(app);
  document.body.appendChild(el('div', 'hidden', { id: 'modal' }));
  document.addEventListener('keydown', (e) => Nav.onKey(e));
  // Runs after Nav (window is reached after document while bubbling).
  window.addEventListener('keydown', (e) => log.push(['key', e.keyCode, e.defaultPrevented]));
  // The name comes from the clicked element itself: its key, else its id. A rail item has neither,
  // so a click on one logs an empty name.
  document.addEventListener('click', (e) => {
    const t = e.target as Element;
    log.push(['click', t.getAttribute('data-key') || t.id || '']);
  });
  setShell({
    // Logs every code that reaches it, then reports only RED as handled.
    keyHandler: (code) => {
      log.push(['app', code]);
      return code === K.RED;
    },
    back: () => log.push(['back']),
  });
  Nav.init();
}

const view = () => document.getElementById('view') as HTMLElement;

/**
 * The group is also the prefix of each card's key, so equal positions in different rows stay
 * distinct: title `D0` gives `row:D0|c2` for its third card.
 */
function cardsRow(title: string, n: number): HTMLElement {
  const group = 'row:' + title;
  const row = el('div', 'row', { 'data-scroll': 'x', 'data-group': group });
  for (let j = 0; j < n; j++) row.appendChild(el('div', 'card focusable', { 'data-key': group + '|c' + j, 'data-group': group }));
  return row;
}

/**
 * The page is attached before the focus is set, so its elements already have boxes. The memory is
 * reset between screens because keys such as `below` occur on more than one of them.
 */
function show(page: HTMLElement): void {
  view().textContent = '';
  view().appendChild(page);
  Nav.resetMemory();
  Nav.focusFirst();
}

const screens = {
  /** Rows of cards; titles carry quotes and brackets like real category names. */
  home(rows: number, cards: number): void {
    const page = el('div', 'page', { 'data-scroll': 'y' });
    for (let i = 0; i < rows; i++) page.appendChild(cardsRow(`"R${i}"]`, cards));
    show(page);
  },
  /** A category list beside a grid of n cards in 4 columns, a button below the grid. */
  browse(n: number): void {
    const page = el('div', 'page browse');
    const cats = el('div', 'cats', { 'data-scroll': 'y', 'data-pad': '0.3' });
    for (let i = 0; i < 6; i++) cats.appendChild(el('div', 'b-cat focusable' + (i === 3 ? ' active' : ''), { 'data-group': 'bcats', 'data-key': 'bc|' + i }));
    const items = el('div', 'items', { 'data-scroll': 'y', 'data-pad': '0.2' });
    const grid = el('div', 'grid');
    // The grid wraps by width alone: n = 10 gives lines of 4, 4 and 2 cards.
    for (let i = 0; i < n; i++) grid.appendChild(el('div', 'card focusable', { 'data-key': 'grid|g' + i, 'data-group': 'grid' }));
    items.appendChild(grid);
    items.appendChild(el('div', 'btn focusable', { 'data-key': 'below' }));
    page.appendChild(cats);
    page.appendChild(items);
    show(page);
  },
  /** A detail page: a hero block asking for the top, then rows further down. */
  detail(): void {
    const page = el('div', 'page', { 'data-scroll': 'y' });
    const hero = el('div', 'hero', { 'data-top': '' });
    // The button's 270 px top margin puts it low in the 400 px hero, so showing the button and
    // showing the hero's top are different scroll positions.
    hero.appendChild(el('div', 'btn focusable autofocus', { 'data-key': 'play' }));
    page.appendChild(hero);
    for (let i = 0; i < 5; i++) page.appendChild(cardsRow('D' + i, 6));
    show(page);
  },
  /** Buttons around a text field. */
  form(): void {
    const page = el('div', 'page', { 'data-scroll': 'y' });
    page.appendChild(el('div', 'btn focusable', { 'data-key': 'above' }));
    const input = el('input', 'focusable', { 'data-key': 'field', type: 'text' });
    // `done` is not a native input event; the value logged is the one the field holds when the
    // event fires.
    input.addEventListener('done', () => log.push(['done', (input as HTMLInputElement).value]));
    page.appendChild(input);
    page.appendChild(el('div', 'btn focusable', { 'data-key': 'below' }));
    show(page);
  },
};

const navTest = {
  Nav,
  K,
  log,
  screens,
  // Without an element the result is null; an element with no key, view or id gives an empty
  // string.
  key: (e: Element | null) => (e ? e.getAttribute('data-key') || e.getAttribute('data-view') || e.id : null),
  focused: () => navTest.key(Nav.current()),
  // Compares attribute values in a loop, since a key such as `row:"R0"]|c1` would break a selector
  // built from it unescaped. The first match in document order wins, hidden elements included.
  byKey(key: string): Element | null {
    const all = document.getElementsByClassName('focusable');
    for (let i = 0; i < all.length; i++) if (all[i].getAttribute('data-key') === key) return all[i];
    return null;
  },
  focusKey(key: string): void {
    Nav.focus(navTest.byKey(key));
  },
  // `toJSON` turns the rectangle into a plain object that can be serialised; its coordinates are
  // relative to the viewport.
  box: (key: string) => {
    const e = navTest.byKey(key);
    return e ? e.getBoundingClientRect().toJSON() : null;
  },
  /** A dialog layer whose handler takes RED and Back (Back closes it). */
  openDialog(): void {
    const modal = document.getElementById('modal') as HTMLElement;
    // Buttons of an earlier opening are still in the layer, because closing only hides it;
    // clearing them prevents duplicate keys.
    modal.textContent = '';
    modal.appendChild(el('div', 'btn focusable', { 'data-key': 'd0' }));
    modal.appendChild(el('div', 'btn focusable autofocus', { 'data-key': 'd1' }));
    modal.appendChild(el('div', 'btn focusable', { 'data-key': 'd2' }));
    modal.classList.remove('hidden');
    // Back hides the layer and pops it from Nav. RED counts as handled but leaves the dialog open,
    // and other codes are logged and returned as not handled.
    Nav.push(modal, (code) => {
      log.push(['dialog', code]);
      if (code === K.BACK) {
        modal.classList.add('hidden');
        Nav.pop();
        return true;
      }
      return code === K.RED;
    });
  },
  // The layer is made on the first call, even when `on` is false, and reused later. The forced
  // toggle makes repeated calls with the same value harmless. Its z-index of 9 lies above the
  // dialog's 5 and the rail's 2.
  loading(on: boolean): void {
    let l = document.getElementById('loading');
    if (!l) document.body.appendChild((l = el('div', '', { id: 'loading' })));
    l.classList.toggle('hidden', !on);
  },
};

(window as any).navTest = navTest;
// Must come after the constants above, which `setup` reads, and needs `document.body` to exist
// already.
setup();
