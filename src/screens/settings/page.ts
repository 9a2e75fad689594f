// The settings page "Beheer": built anew each time it is shown, from the current
// sources, catalogue and settings. Its sections come in a fixed order; each one is a
// builder that gives its section, or nothing when it does not apply (Inhoud and the
// guide only with a loaded catalogue, LG Developer Mode only on LG).
import { _ } from '../../core/i18n';
import { el } from '../../core/util/dom';
import { page } from '../views';
import type { Source } from '../../core/store';
import type { SettingsCtx } from './deps';
import { button, section } from './kit';
import { describeMasked } from './record';

/** The sections of the page, top to bottom. */
export const SECTION_ORDER = [
  'sources', 'content', 'guide', 'reminders', 'language', 'lgdev', 'adult', 'player', 'opensubtitles', 'display', 'about',
] as const;

export type SectionName = typeof SECTION_ORDER[number];
export type SectionBuilder = () => HTMLElement | null;

export function makeSettingsPage(ctx: SettingsCtx, actions: { addMenu(): void; sourceActions(s: Source): void }) {
  // Builders by section name; sections without one are not shown yet.
  const builders: { [name: string]: SectionBuilder } = {};

  function sourceRow(source: Source, active: boolean, first: boolean): HTMLElement {
    return el('div', {
      class: 'src-row focusable' + (active ? ' active' : '') + (first ? ' autofocus' : ''),
      data: { key: 'src|' + source.id, group: 'sources' },
      on: { click: () => actions.sourceActions(source) },
    }, [
      el('div', { class: 'src-name' }, [
        el('span', { class: 'src-title', text: source.name }),
        active ? el('span', { class: 'badge', text: _('actief') }) : null,
      ]),
      el('div', { class: 'src-desc', text: describeMasked(source) }),
    ]);
  }

  builders.sources = () => {
    const store = ctx.store();
    const list = store.S.sources;
    const act = store.active();
    const rows = list.map((s, i) => sourceRow(s, !!act && act.id === s.id, i === 0));
    // Without a source the add button takes the focus.
    const add = button(_('+ Bron toevoegen'), () => actions.addMenu(), 'btn-primary' + (list.length ? '' : ' autofocus'));
    return section(_('Bronnen'), [el('div', { class: 'src-list' }, rows), el('div', { class: 'set-btns' }, [add])]);
  };

  /** View `settings`. */
  function settings(): HTMLElement {
    const p = page(_('Beheer'), 'settings');
    p.setAttribute('data-view', 'settings');
    for (const name of SECTION_ORDER) {
      const build = builders[name];
      if (!build) continue;
      let node: HTMLElement | null = null;
      try {
        node = build();
      } catch (e) {
        // One broken section must not take the way to the sources with it.
        console.error('settings section failed', name, e);
      }
      if (node) p.appendChild(node);
    }
    return p;
  }

  /** Puts a section's builder in its place in the page's order. */
  function setSection(name: SectionName, build: SectionBuilder): void {
    builders[name] = build;
  }

  return { settings, setSection };
}
