// The application's single dialog. One element (`modal`) serves every dialog: opening a
// new one closes the shown one first, so there is never more than one dialog and never
// more than one dialog layer on Nav's stack.
import { el } from '../util/dom';
import { _ } from '../i18n';
import { K, type KeyHandler } from '../nav';

export interface ModalButton {
  /** Already translated. */
  label: string;
  primary?: boolean;
  /** Runs before the dialog closes; false keeps the dialog open. */
  action?: () => unknown;
  /** The dialog stays open after the action (a button that changes the dialog itself). */
  keep?: boolean;
}

export interface ModalOptions {
  title?: string;
  /** Line breaks are shown; outside names go in here as text, never as markup. */
  text?: string;
  body?: Element | Element[] | null;
  /** Absent entries are skipped; without the field one "Sluiten" button. */
  buttons?: Array<ModalButton | null | undefined | false>;
  wide?: boolean;
  /** The body takes the first focus instead of the first button. */
  focusBody?: boolean;
  /** Every key but Back, Escape and Backspace; true consumes it. */
  onKey?: (code: number) => boolean | void;
  /** Runs once after the dialog has closed, unless the next open replaced it. */
  onClose?: (() => void) | null;
  /**
   * Runs once when the dialog ends in any way, replaced by the next open or closed
   * without its close callback included, before the close callback: for cleanup that
   * must never be skipped (a page served to the network, a running poll).
   */
  onEnd?: (() => void) | null;
}

/** What the dialog needs of Nav. */
export interface ModalNav {
  push(root: Element, handler?: KeyHandler | null): void;
  pop(root?: Element): void;
}

export interface ModalDeps {
  nav: ModalNav;
  doc?: () => Document;
}

export function makeModal(deps: ModalDeps) {
  const nav = deps.nav;
  const doc = deps.doc || (() => document);

  // Whether a dialog is shown (and so whether its layer is on Nav's stack).
  let shown = false;
  // Counts opened dialogs, so a button acts only for the dialog it was built for.
  let gen = 0;
  // The shown dialog's cleanup (onEnd), taken when it ends.
  let ending: (() => void) | null = null;

  function root(): HTMLElement {
    const d = doc();
    let m = d.getElementById('modal');
    if (!m) {
      m = el('div', { id: 'modal', class: 'hidden' });
      d.body.appendChild(m);
    }
    return m;
  }

  function press(b: ModalButton, mine: number): void {
    if (!shown || mine !== gen) return;
    // A throwing action leaves the dialog open: the error is the caller's to see.
    const result = b.action ? b.action() : undefined;
    if (result === false || b.keep) return;
    // An action that opened another dialog itself has replaced this one; closing now
    // would take the new dialog away instead.
    if (shown && mine === gen) Modal.close();
  }

  function buildButtons(opts: ModalOptions, mine: number): HTMLElement[] {
    const given = opts.buttons ? opts.buttons : [{ label: _('Sluiten') }];
    const out: HTMLElement[] = [];
    for (let i = 0; i < given.length; i++) {
      const b = given[i];
      if (!b) continue;
      let cls = 'btn focusable';
      if (b.primary) cls += ' btn-primary';
      if (!out.length && !opts.focusBody) cls += ' autofocus';
      out.push(el('div', { class: cls, role: 'button', text: b.label, on: { click: () => press(b, mine) } }));
    }
    return out;
  }

  function keyHandler(opts: ModalOptions): KeyHandler {
    return (code) => {
      if (code === K.BACK || code === K.ESC || code === K.BKSP) {
        Modal.close();
        return true;
      }
      return opts.onKey ? opts.onKey(code) === true : false;
    };
  }

  const Modal = {
    /** The shown dialog's close callback; clear it before `close` to close silently. */
    onClose: null as (() => void) | null,

    open(opts: ModalOptions = {}): void {
      if (shown) {
        Modal.onClose = null;
        Modal.close();
      }
      const m = root();
      m.textContent = '';
      const mine = ++gen;
      const buttons = buildButtons(opts, mine);
      const parts: HTMLElement[] = [];
      if (opts.title) parts.push(el('div', { class: 'm-title', text: opts.title }));
      if (opts.text) parts.push(el('div', { class: 'm-text', text: opts.text }));
      if (opts.body) {
        const body = Array.isArray(opts.body) ? opts.body : [opts.body];
        parts.push(el('div', { class: 'm-body', data: { scroll: 'y', pad: '0.1' } }, body));
      }
      if (buttons.length) parts.push(el('div', { class: 'm-btns' }, buttons));
      m.appendChild(el('div', { class: opts.wide ? 'm-box wide' : 'm-box' }, parts));
      m.classList.remove('hidden');
      shown = true;
      Modal.onClose = opts.onClose || null;
      ending = opts.onEnd || null;
      nav.push(m, keyHandler(opts));
    },

    close(): void {
      if (!shown) return;
      shown = false;
      const m = root();
      m.classList.add('hidden');
      m.textContent = '';
      nav.pop(m);
      const end = ending;
      ending = null;
      if (end) {
        // A failing cleanup must not keep the close callback from running.
        try { end(); } catch (e) { console.error('dialog cleanup failed', e); }
      }
      // Taken and cleared before it runs, so it may open the next dialog itself.
      const cb = Modal.onClose;
      Modal.onClose = null;
      if (cb) cb();
    },

    isOpen: (): boolean => shown,
  };
  return Modal;
}

export type ModalUnit = ReturnType<typeof makeModal>;

/** Cancel first, so that OK at once cancels. okLabel is shown as given. */
export function makeConfirm(modal: ModalUnit) {
  return function confirm(title: string, text: string, okLabel: string | null | undefined, action: () => unknown): void {
    modal.open({
      title,
      text,
      buttons: [{ label: _('Annuleren') }, { label: okLabel || 'OK', primary: true, action }],
    });
  };
}
