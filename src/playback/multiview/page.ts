// The rail's multiview page: what multiview is, what the provider allows, and the
// buttons that start 2 or 4 tiles where the device can show them.
import { _ } from '../../core/i18n';
import { el } from '../../core/util/dom';

export interface PageDeps {
  page(title: string, cls?: string): HTMLElement;
  max(): number;
  /**
   * Null makes the page leave the number out of its sentence about connections; the limit only
   * informs and holds back no button.
   */
  maxConn(): number | null;
  start(n: number): void;
}

/**
 * Each para call appends at once, so the order of the statements is the order on the page.
 */
export function mvPage(d: PageDeps): HTMLElement {
  const p = d.page(_('Multiview'), 'mv-page');
  p.setAttribute('data-view', 'multiview');
  const para = (text: string) => p.appendChild(el('p', { class: 'mv-p', text }));
  para(_('Kijk naar meerdere live zenders tegelijk. Het beeld met het rode kader heeft het geluid.'));
  const mc = d.maxConn();
  para(mc != null
    ? _('Je provider meldt {0} verbinding(en) tegelijk. Elk beeld gebruikt een eigen stream; de meeste providers laten dat toe.', mc)
    : _('Elk beeld gebruikt één verbinding met je provider.'));
  const max = d.max();
  // Returning here skips the buttons, so with a max of 0 or 1 nothing on the page can call start.
  if (max < 2) {
    para(_('Deze tv kan maar één video tegelijk afspelen, dus multiview werkt hier niet. Multiview werkt wel op Fire TV, Android TV, telefoon en Windows.'));
    return p;
  }
  const btn = (text: string, n: number, cls: string) =>
    el('div', { class: 'btn focusable ' + cls, role: 'button', text, on: { click: () => d.start(n) } });
  // A max of 3 gets only the button for 2, and the closing sentence then names 2 as the most, just
  // as tileCount turns 3 into 2.
  p.appendChild(el('div', { class: 'mv-btns' }, [
    btn(_('2 beelden'), 2, 'btn-primary autofocus'),
    max >= 4 ? btn(_('4 beelden'), 4, '') : null,
  ]));
  if (max < 4) para(_('Op deze tv kunnen maximaal 2 beelden tegelijk.'));
  return p;
}
