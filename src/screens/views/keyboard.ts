// The on-screen keyboard of the search screen, driven by the remote: 36 keys in rows
// of six, letters and digits or symbols, and a second row with space, the mode key,
// backspace and clear. Letters show as capitals and type in lower case.
import { _ } from '../../core/i18n';
import { el } from '../../core/util/dom';
import { signIcon } from '../../core/ui/icons';

export const LETTERS: ReadonlyArray<string> = 'abcdefghijklmnopqrstuvwxyz1234567890'.split('');
export const SYMBOLS: ReadonlyArray<string> = [
  '&', '\'', '-', ':', '.', ',', '!', '?', '(', ')', '+', '/', '@', '#', '*', '"', ';', '_',
  'é', 'è', 'ë', 'ê', 'á', 'à', 'ä', 'â', 'ö', 'ó', 'ü', 'ú', 'ï', 'í', 'ç', 'ñ', 'ß', 'ø',
];
const PER_ROW = 6;
const GROUP = 'kbd';

export interface KeyboardActions {
  /** A key's text to append. */
  type(text: string): void;
  backspace(): void;
  clear(): void;
}

function key(label: string, cls: string, action: () => void): HTMLElement {
  return el('div', { class: 'key focusable' + (cls ? ' ' + cls : ''), data: { group: GROUP }, on: { click: action } }, [label]);
}

// TV fonts often lack the backspace sign: the key shows a drawing and keeps the sign as its text.
function backKey(action: () => void): HTMLElement {
  return el('div', { class: 'key focusable key-back', data: { group: GROUP }, 'aria-label': '\u232b', on: { click: action } }, [
    signIcon('backspace', '\u232b'),
  ]);
}

/** The keyboard (class `kbd`) and its second row (class `kbd2`). */
export function makeKeyboard(act: KeyboardActions): { kbd: HTMLElement; kbd2: HTMLElement } {
  const kbd = el('div', { class: 'kbd' });
  const keys: HTMLElement[] = [];
  let row: HTMLElement | null = null;
  LETTERS.forEach((ch, i) => {
    if (i % PER_ROW === 0) kbd.appendChild((row = el('div', { class: 'kbd-row' })));
    // The key types whatever it shows now, so the mode switch only relabels.
    const k = key(ch, i === 0 ? 'autofocus' : '', () => act.type(k.textContent || ''));
    keys.push(k);
    row!.appendChild(k);
  });

  let symbols = false;
  const mode = key('#+=', 'key-mode', () => {
    symbols = !symbols;
    const set = symbols ? SYMBOLS : LETTERS;
    keys.forEach((k, i) => { k.textContent = set[i]; });
    kbd.classList.toggle('sym', symbols);
    mode.textContent = symbols ? 'abc' : '#+=';
  });
  const kbd2 = el('div', { class: 'kbd2' }, [
    key(_('Spatie'), 'key-wide', () => act.type(' ')),
    mode,
    backKey(() => act.backspace()),
    key(_('Wis'), 'key-clear', () => act.clear()),
  ]);
  return { kbd, kbd2 };
}
