// Test page for cards, rows and the grid in real Chromium: a rail and a scrolling page
// inside the view, every key-down routed to Nav as the shell does. The kit's style
// sheets are added by the test. Tests drive it through `window.cardsTest`.

import { Nav, setShell, UI, link } from './kit';
import { makeCards, makeKitEnv } from '../../../src/core/ui/cards';
import { makeRows } from '../../../src/core/ui/rows';
import type { Item } from '../../../src/core/records';
import { el } from '../../../src/core/util/dom';

const CSS = `
:root { --u: 13.333px; }
html, body { margin: 0; height: 100%; overflow: hidden; font: 16px sans-serif; background: #000; color: #fff; }
.hidden { display: none !important; }
#rail { position: fixed; left: 0; top: 0; bottom: 0; width: 80px; }
.rail-item { display: block; height: 60px; margin: 4px 0; }
#view { position: absolute; left: 100px; right: 0; top: 0; bottom: 0; }
.page { position: absolute; left: 0; right: 0; top: 0; bottom: 0; overflow-y: auto; overflow-x: hidden; }
`;

type Entry = [string, ...unknown[]];
const log: Entry[] = [];
// The pending focus key of the view as the shell would keep it.
const entry: { focusKey?: string | null } = {};

function setup(): void {
  document.head.appendChild(el('style', { text: CSS }));
  const rail = el('nav', { id: 'rail' }, [el('div', { class: 'rail-item focusable active', data: { view: 'home', group: 'rail' }, text: 'home' })]);
  document.body.appendChild(el('div', { id: 'app' }, [rail, el('main', { id: 'view' })]));
  document.addEventListener('keydown', (e) => Nav.onKey(e));
  setShell({ keyHandler: () => false, back: () => log.push(['back']) });
  link({
    play: (item, opts) => { log.push(['play', item.id, opts && opts.list ? opts.list.map((x) => x.id) : null]); },
    show: (view, params) => { log.push(['show', view, params && params.id]); },
    current: () => entry,
  });
  link({
    current: () => entry,
    keyHandler: (code) => { log.push(['key', code, Nav.current() ? Nav.current()!.getAttribute('data-key') : null]); return true; },
  });
}

/** A fresh page in the view; returns it for the test to fill. */
function screen(): HTMLElement {
  const view = document.getElementById('view')!;
  view.textContent = '';
  const page = el('div', { class: 'page', data: { scroll: 'y' } });
  view.appendChild(page);
  Nav.resetMemory();
  return page;
}

function items(n: number, type: Item['type'], extra: Partial<Item> = {}): Item[] {
  const out: Item[] = [];
  for (let i = 0; i < n; i++) out.push({ id: type.charAt(0) + i, type, name: type + ' ' + i, logo: '', cat: 'c', order: i, ...extra });
  return out;
}

/** A kit over fake store, guide and catch-up answers, for the badges. */
function fakeKit(state: { favs?: string[]; days?: { [id: string]: number }; now?: { [id: string]: [string, number] }; phone?: boolean }) {
  const env = makeKitEnv({
    isFav: (id) => (state.favs || []).indexOf(id) >= 0,
    getProgress: () => null,
    nowNext: (ch) => {
      const n = state.now && state.now[ch.id];
      return n ? { cur: { t: n[0] }, pct: n[1] } : { cur: null, pct: 0 };
    },
    catchupDays: (ch) => (state.days && state.days[ch.id]) || 0,
    open: (item) => { log.push(['open', item.id]); },
    keyHandler: (code) => { log.push(['key', code, Nav.current() ? Nav.current()!.getAttribute('data-key') : null]); return true; },
    host: () => ({ PHONE: !!state.phone, WIN: false, LG: false }),
    focus: (node, noScroll) => Nav.focus(node, noScroll),
  });
  const cards = makeCards(env);
  return { card: cards.card, row: makeRows(cards).row };
}

const focusedKey = (): string | null => {
  const c = Nav.current();
  return c ? c.getAttribute('data-key') : null;
};

setup();
(window as any).cardsTest = { UI, Nav, log, entry, screen, items, fakeKit, focusedKey };
