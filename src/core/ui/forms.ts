// The small controls that settings, source forms and pickers are made of: the text
// field with its paste button, the cycling option row, the list-choice row, the
// full-screen loading screen and the inline loading line.
import { el, toast as showToast } from '../util/dom';
import { globalProp } from '../../platform/scope';
import { _ } from '../i18n';
import type { ModalUnit } from './modal';

/** Ordered pairs of (stored value, shown text). */
export type OptionValues<V> = ReadonlyArray<readonly [V, string]>;

export interface FieldOptions {
  /** The input kind; `password` hides the characters. */
  type?: string;
  placeholder?: string;
  /** Ask for the "Plakken" button where the clipboard can be read. */
  paste?: boolean;
  /** The device keyboard's enter key is labelled as search (a search field). */
  enterSearch?: boolean;
}

export interface Field {
  node: HTMLElement;
  input: HTMLInputElement;
}

/** Where the clipboard comes from: the host bridge, the Samsung platform, the browser. */
export interface ClipEnv {
  OrboAndroid?: { clipText?: () => unknown } | null;
  tizen?: unknown;
  navigator?: { clipboard?: { readText?: () => Promise<string> } } | null;
}

export function canPaste(env: ClipEnv): boolean {
  const bridge = env.OrboAndroid;
  if (bridge) return typeof bridge.clipText === 'function';
  // The Samsung platform offers no clipboard an application can read.
  if (env.tizen) return false;
  const clip = env.navigator && env.navigator.clipboard;
  return !!clip && typeof clip.readText === 'function';
}

/** The clipboard's text; rejected when the host throws or the user or platform refuses. */
export function readClipboard(env: ClipEnv): Promise<string> {
  const bridge = env.OrboAndroid;
  if (bridge) {
    try {
      if (typeof bridge.clipText !== 'function') return Promise.reject(new Error('no clipboard'));
      const text = bridge.clipText();
      return Promise.resolve(text == null ? '' : String(text));
    } catch (e) {
      return Promise.reject(e);
    }
  }
  const clip = env.navigator && env.navigator.clipboard;
  if (!clip || typeof clip.readText !== 'function') return Promise.reject(new Error('no clipboard'));
  try {
    return clip.readText().then((t) => (t == null ? '' : String(t)));
  } catch (e) {
    return Promise.reject(e);
  }
}

/** The index of the first pair holding current, else 0. */
export function indexOfValue<V>(values: OptionValues<V>, current: V): number {
  for (let i = 0; i < values.length; i++) if (values[i][0] === current) return i;
  return 0;
}

export interface FormsDeps {
  modal: ModalUnit;
  toast?: (message: string, ms?: number) => void;
  env?: () => ClipEnv;
  doc?: () => Document;
}

export function makeForms(deps: FormsDeps) {
  const modal = deps.modal;
  const toast = deps.toast || showToast;
  const env = deps.env || ((): ClipEnv => ({ OrboAndroid: globalProp('OrboAndroid'), tizen: globalProp('tizen'), navigator: globalProp('navigator') }));
  const doc = deps.doc || (() => document);

  // The loading screen and its text line, created on first use and kept.
  let loadingEl: HTMLElement | null = null;
  let loadingText: HTMLElement | null = null;

  function paste(input: HTMLInputElement): void {
    readClipboard(env()).then((raw) => {
      const text = raw.trim();
      if (!text) {
        toast(_('Het klembord is leeg'));
        return;
      }
      input.value = text;
      // Not bubbling: a form listens on its own field.
      input.dispatchEvent(new Event('pasted'));
    }, () => {
      toast(_('Plakken lukt niet op dit toestel'));
    });
  }

  function field(label: string, value?: string | null, opts: FieldOptions = {}): Field {
    const input = el('input', {
      class: 'focusable field-input',
      type: opts.type || (opts.enterSearch ? 'search' : 'text'),
      placeholder: opts.placeholder || null,
      autocomplete: 'off',
      autocorrect: 'off',
      autocapitalize: 'off',
      spellcheck: 'false',
      // Older keyboards label enter by the field's kind, newer ones by the hint.
      enterkeyhint: opts.enterSearch ? 'search' : null,
    }) as HTMLInputElement;
    input.value = value == null ? '' : String(value);
    const head = label ? el('div', { class: 'field-label', text: label }) : null;
    if (!opts.paste || !canPaste(env())) return { node: el('div', { class: 'field' }, [head, input]), input };
    const btn = el('div', { class: 'btn focusable field-paste', role: 'button', text: _('Plakken'), on: { click: () => paste(input) } });
    return { node: el('div', { class: 'field' }, [head, el('div', { class: 'field-row' }, [input, btn])]), input };
  }

  function optRow(label: string, text: string, onPress: () => void): { row: HTMLElement; val: HTMLElement } {
    const val = el('span', { class: 'opt-val', text });
    const row = el('div', { class: 'opt focusable', on: { click: onPress } }, [el('span', { class: 'opt-label', text: label }), val]);
    return { row, val };
  }

  function option<V>(label: string, values: OptionValues<V>, current: V, onChange: (value: V) => void): HTMLElement {
    let i = indexOfValue(values, current);
    const parts = optRow(label, values.length ? values[i][1] : '', () => {
      if (!values.length) return;
      i = (i + 1) % values.length;
      parts.val.textContent = values[i][1];
      onChange(values[i][0]);
    });
    return parts.row;
  }

  function pick<V>(label: string, values: OptionValues<V>, current: V, onChange: (value: V) => void): HTMLElement {
    let i = indexOfValue(values, current);
    const choose = (k: number) => {
      i = k;
      parts.val.textContent = values[k][1];
      modal.close();
      // After the dialog's layer is gone, so the change may open a dialog or restart.
      setTimeout(() => onChange(values[k][0]), 0);
    };
    const parts = optRow(label, values.length ? values[i][1] : '', () => {
      const rows = values.map((pair, k) => el('div', {
        class: k === i ? 'pick-row focusable on autofocus' : 'pick-row focusable',
        on: { click: () => choose(k) },
      }, [el('span', { class: 'pick-label', text: pair[1] }), k === i ? el('span', { class: 'pick-mark', text: '✓' }) : null]));
      modal.open({
        title: label,
        focusBody: true,
        buttons: [{ label: _('Annuleren') }],
        body: el('div', { class: 'pick-list' }, rows),
      });
    });
    return parts.row;
  }

  /** Shows the loading screen with the text, or hides it with false. */
  function loading(text?: string | false | null): void {
    if (text === false) {
      if (loadingEl) loadingEl.classList.add('hidden');
      return;
    }
    if (!loadingEl || !loadingText) {
      const d = doc();
      loadingEl = d.getElementById('loading');
      if (!loadingEl) {
        loadingEl = el('div', { id: 'loading', class: 'hidden' }, [el('div', { class: 'l-spin' })]);
        d.body.appendChild(loadingEl);
      }
      loadingText = loadingEl.querySelector('.l-text') as HTMLElement | null;
      if (!loadingText) loadingEl.appendChild((loadingText = el('div', { class: 'l-text' })));
    }
    loadingText.textContent = text || _('Laden…');
    loadingEl.classList.remove('hidden');
  }

  function spinner(text?: string | null): HTMLElement {
    return el('div', { class: 'inline-load' }, [el('span', { class: 'spin' }), el('span', { class: 'inline-text', text: text || _('Laden…') })]);
  }

  return { field, option, pick, loading, spinner };
}

export type FormsUnit = ReturnType<typeof makeForms>;
