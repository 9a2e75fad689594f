// The PIN pad: a dialog with four dots, a 3-column keypad and a message line. Digits come
// from the keys or from the remote's number keys; after the fourth the entry is checked.
import { el } from '../util/dom';
import { _ } from '../i18n';
import { digitOf } from '../nav/keys';
import type { ModalUnit } from '../ui/modal';
import { signIcon } from '../ui/icons';

export const LEN = 4;
// Long enough to see the fourth dot fill before the entry is taken.
export const CHECK_DELAY_MS = 150;
const ERASE = '⌫';
const KEYS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', ERASE, '0'];

/** What a check answers: false for a wrong PIN, a text to show, or nothing to show. */
export type PadAnswer = false | string | void | undefined;
export type PadCheck = (pin: string) => PadAnswer;

export interface PadHandle {
  /** Rewrites the dialog's text paragraph while the pad is shown. */
  setText(text: string): void;
}

export interface PadDeps {
  modal: ModalUnit;
  later(fn: () => void, ms: number): unknown;
}

export function openPad(deps: PadDeps, title: string, text: string, check: PadCheck): PadHandle {
  // The digits entered so far, as text.
  let entry = '';
  // True from the fourth digit until the check has answered: the entry is spoken for,
  // so neither a fifth digit nor ⌫ may change what gets checked.
  let waiting = false;

  const dots: HTMLElement[] = [];
  for (let i = 0; i < LEN; i++) dots.push(el('span', { class: 'pin-dot' }));
  const msg = el('div', { class: 'pin-msg' });
  // TV fonts often lack the erase sign: its key shows a drawing and keeps the sign as its text.
  const keys = KEYS.map((k) => el('div', {
    class: 'key focusable' + (k === '5' ? ' autofocus' : '') + (k === ERASE ? ' key-erase' : ''),
    data: { group: 'pin' },
    role: 'button',
    on: { click: () => (k === ERASE ? erase() : digit(+k)) },
  }, [k === ERASE ? signIcon('backspace', ERASE) : k]));
  const body = el('div', { class: 'pin' }, [el('div', { class: 'pin-dots' }, dots), el('div', { class: 'pin-pad' }, keys), msg]);

  // The dialog may have been cancelled or replaced while the check was pending.
  const shown = (): boolean => {
    const d = body.ownerDocument;
    return !!d && d.documentElement.contains(body);
  };

  function draw(): void {
    for (let i = 0; i < LEN; i++) dots[i].classList.toggle('on', i < entry.length);
  }

  function digit(d: number): void {
    if (waiting || entry.length >= LEN) return;
    entry += String(d);
    msg.textContent = '';
    draw();
    if (entry.length === LEN) {
      waiting = true;
      deps.later(submit, CHECK_DELAY_MS);
    }
  }

  function erase(): void {
    if (waiting) return;
    entry = entry.slice(0, -1);
    draw();
  }

  function submit(): void {
    if (!shown()) return;
    const pin = entry;
    entry = '';
    draw();
    let answer: PadAnswer;
    try {
      answer = check(pin);
    } finally {
      waiting = false;
    }
    if (!shown()) return;
    msg.textContent = answer === false ? _('Onjuiste pincode. Probeer het opnieuw.') : answer || '';
  }

  deps.modal.open({
    title,
    text,
    body,
    focusBody: true,
    buttons: [{ label: _('Annuleren') }],
    onKey: (code) => {
      const d = digitOf(code);
      if (d < 0) return false;
      digit(d);
      return true;
    },
  });

  return {
    setText(t: string): void {
      const box = body.parentNode && (body.parentNode as Element).parentNode;
      const p = box ? (box as Element).querySelector('.m-text') : null;
      if (p) p.textContent = t;
    },
  };
}
