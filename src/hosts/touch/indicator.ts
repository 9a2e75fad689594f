// The indicator of a swipe on the player: an icon, a text and an optional level bar
// over the picture, hidden a moment after the lift so the last value can be read.
import { el } from '../../core/util/dom';
import { icon } from '../icons';
import type { PhoneShell } from './parts';

export function makeIndicator(sh: PhoneShell) {
  // The pending hide of the indicator.
  let indT: unknown = null;

  function showInd(name: string | null, text: string, frac?: number | null): void {
    const c = sh.controls();
    const ind = c && c.ind;
    if (!ind) return;
    sh.cancel(indT);
    indT = null;
    ind.textContent = '';
    if (name) ind.appendChild(icon(name));
    ind.appendChild(el('span', { class: 'pt-itxt', text }));
    if (frac != null) {
      ind.appendChild(el('div', { class: 'pt-ibar' }, el('div', { style: 'width:' + Math.round(frac * 100) + '%' })));
    }
    ind.classList.remove('hidden');
  }

  function hideInd(ms?: number): void {
    const c = sh.controls();
    const ind = c && c.ind;
    sh.cancel(indT);
    indT = null;
    if (!ind) return;
    if (!ms) {
      ind.classList.add('hidden');
      return;
    }
    indT = sh.later(() => {
      indT = null;
      ind.classList.add('hidden');
    }, ms);
  }

  return { showInd, hideInd };
}

export type IndicatorUnit = ReturnType<typeof makeIndicator>;
