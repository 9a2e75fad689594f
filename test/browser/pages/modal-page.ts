// Test page for the dialog and the form controls in real Chromium: a rail and a page of
// buttons behind the dialog, every key-down routed to Nav as the shell does. The kit's
// style sheet is added by the test. Tests drive it through `window.modalTest`.
import { Nav, setShell, UI } from './kit';
import { K } from '../../../src/core/nav';
import type { ModalOptions } from '../../../src/core/ui';
import { el } from '../../../src/core/util/dom';

const CSS = `
:root { --u: 20px; }
html, body { margin: 0; height: 100%; overflow: hidden; font: 16px sans-serif; background: #000; color: #fff; }
.hidden { display: none !important; }
#rail { position: fixed; left: 0; top: 0; bottom: 0; width: 80px; }
.rail-item { display: block; height: 60px; margin: 4px 0; }
#view { position: absolute; left: 100px; right: 0; top: 0; bottom: 0; }
.page .btn { display: block; width: 300px; margin: 10px 0; }
#toast { position: fixed; left: 40%; bottom: 40%; z-index: 100; width: 20%; height: 10%; background: #333; }
`;

type Entry = [string, ...unknown[]];
const log: Entry[] = [];
const push = (...e: Entry) => { log.push(e); };

function setup(): void {
  document.head.appendChild(el('style', { text: CSS }));
  const rail = el('nav', { id: 'rail' }, ['home', 'live'].map((v) => el('div', {
    class: 'rail-item focusable' + (v === 'home' ? ' active' : ''), data: { view: v, group: 'rail' }, text: v,
  })));
  document.body.appendChild(el('div', { id: 'app' }, [rail, el('main', { id: 'view' })]));
  document.body.appendChild(el('div', { id: 'modal', class: 'hidden' }));
  document.addEventListener('keydown', (e) => Nav.onKey(e));
  // Runs after Nav: window is reached after document while bubbling.
  window.addEventListener('keydown', (e) => push('key', e.keyCode, e.defaultPrevented));
  setShell({
    keyHandler: (code) => { push('app', code); return false; },
    back: () => push('back'),
  });
}

/** A page of n buttons behind the dialog; the focus on the given one. */
function screen(n: number, focus: number): void {
  const view = document.getElementById('view')!;
  view.textContent = '';
  const page = el('div', { class: 'page' });
  for (let i = 0; i < n; i++) {
    page.appendChild(el('div', { class: 'btn focusable', data: { key: 'p' + i }, text: 'p' + i, on: { click: () => push('page', i) } }));
  }
  view.appendChild(page);
  Nav.resetMemory();
  Nav.focus(page.children[focus]);
}

const keyOf = (e: Element | null): string | null => {
  if (!e) return null;
  return e.getAttribute('data-key') || e.getAttribute('data-view') || (e.textContent || '').trim() || e.tagName;
};

/** A dialog whose parts report to the log: buttons act and name themselves. */
function open(opts: ModalOptions = {}): void {
  UI.Modal.open({ onClose: () => push('closed', opts.title || ''), ...opts });
}

const modalTest = {
  Nav, K, UI, log, screen, open,
  focused: () => keyOf(Nav.current()),
  depth: () => Nav.depth(),
  isOpen: () => UI.Modal.isOpen(),
  boxes: () => document.querySelectorAll('#modal .m-box').length,
  buttons: () => Array.prototype.map.call(document.querySelectorAll('#modal .m-btns .btn'), (b: Element) => b.textContent) as string[],
  text: (sel: string) => {
    const e = document.querySelector(sel);
    return e ? e.textContent : null;
  },
  active: () => {
    const a = document.activeElement;
    return a && a.tagName === 'INPUT' ? (a as HTMLInputElement).getAttribute('data-key') || 'input' : null;
  },
  /** The topmost element at the middle of the screen, named by its overlay. */
  topAt: () => {
    const hit = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
    for (let n: Element | null = hit; n; n = n.parentElement) if (n.id) return n.id;
    return null;
  },
};

(window as unknown as { modalTest: typeof modalTest }).modalTest = modalTest;
setup();
