// The small builders the settings screens share: a settings section, a button, a
// range of whole numbers and the content types of the category manager.
import { _ } from '../../core/i18n';
import { el, type Child } from '../../core/util/dom';
import type { TypeKey } from '../../core/store';

/** A settings section: a level-2 heading, then the children in order (empty ones skipped). */
export function section(title: string, children: Child[]): HTMLElement {
  return el('section', { class: 'set-sec' }, [el('h2', { class: 'set-head', text: title }) as Child].concat(children));
}

/**
 * A focusable button (`btn` plus the extra classes: `btn-primary` for the primary
 * look, `autofocus` for the element the page focuses first); OK, a click or a tap
 * runs the action.
 */
export function button(label: string, action: () => void, extra?: string): HTMLElement {
  return el('div', {
    class: 'btn focusable' + (extra ? ' ' + extra : ''),
    role: 'button',
    text: label,
    on: { click: () => action() },
  });
}

/** The whole numbers from a to b, both included, rising. */
export function range(a: number, b: number): number[] {
  const out: number[] = [];
  for (let i = a; i <= b; i++) out.push(i);
  return out;
}

export interface TypeEntry {
  type: TypeKey;
  label: string;
}

// The labels are looked up on first use: the module is created before the language
// is chosen, and a change of language restarts the application anyway.
let types: TypeEntry[] | null = null;

/** The content types of the category manager, in screen order. */
export function TYPES(): TypeEntry[] {
  if (!types) {
    types = [
      { type: 'live', label: _('Live tv') },
      { type: 'movie', label: _('Films') },
      { type: 'series', label: _('Series') },
    ];
  }
  return types;
}
