// The settings section "Programma's om te bekijken": one button per reminder rule of the
// active source (recurring rules first); OK asks before the rule goes, and the page is
// drawn again in place once the dialog has closed.
import { _ } from '../../core/i18n';
import { el } from '../../core/util/dom';
import { iconTag } from '../../core/ui/icons';
import type { RemindRow } from '../../recording/services';
import { section } from './kit';
import type { SectionBuilder } from './page';

export interface ReminderSectionDeps {
  list(): RemindRow[];
  confirm(title: string, text: string, okLabel: string, action: () => unknown): void;
  hint(samsung: string, android: string): string;
  /** The settings page drawn again in place. */
  redraw(): void;
  later(fn: () => void, ms: number): void;
}

export function reminderSection(d: ReminderSectionDeps): SectionBuilder {
  return () => {
    const rows = d.list();
    const body = rows.length
      ? [el('div', { class: 'set-btns rem-rows' }, rows.map((row) => el('div', {
        class: 'btn focusable rem-row',
        role: 'button',
        on: {
          click: () => d.confirm(_('Niet meer bekijken?'), row.label, _('Weghalen'), () => {
            row.remove();
            d.later(d.redraw, 0);
          }),
        },
      }, [iconTag('heart', 'rem-row-ic'), row.label + _(' \u2014 weghalen')])))]
      : [el('div', {
        class: 'set-line',
        text: d.hint(
          'Nog geen. Druk in de gids op ROOD bij een programma. Gorvan TV moet openstaan om op tijd om te schakelen.',
          'Nog geen. Druk op \u2630 bij een programma in de gids. Gorvan TV moet openstaan om op tijd om te schakelen.',
        ),
      })];
    return section(_("Programma's om te bekijken"), body);
  };
}
