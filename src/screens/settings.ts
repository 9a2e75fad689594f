// Settings: the source management and settings screens (welcome, settings, the
// category manager) and the source forms. Screens not built yet show a placeholder.
import { _ } from '../core/i18n';
import { el } from '../core/util/dom';
import { page, type View } from './views';
import type { Source } from '../core/store';

function placeholder(name: string, title: string): View {
  return () => {
    const p = page(_(title), 'placeholder');
    p.setAttribute('data-view', name);
    p.appendChild(el('div', { class: 'empty focusable', text: _('Dit scherm komt binnenkort.') }));
    return p;
  };
}

const own = Object.prototype.hasOwnProperty;

export const Settings: {
  screens: { [name: string]: View };
  get(name: string): View | null;
  sourceForm(type: Source['type'], source?: Source): void;
} = {
  screens: {
    welcome: placeholder('welcome', 'Welkom bij Gorvan TV'),
    settings: placeholder('settings', 'Beheer'),
    manage: placeholder('manage', 'Categorieën en zenders'),
    manageCat: placeholder('manageCat', 'Zenders'),
  },
  get: (name) => (own.call(Settings.screens, name) ? Settings.screens[name] : null),
  sourceForm: () => { /* the source forms replace this */ },
};
