// The category and channel manager: `manage`, the categories of one type with tabs for
// the three types, and `manageCat`, the items of one category. Hiding and favourites
// are the store's per-source lists; a toggle changes its row in place, never the page.
import { _ } from '../../core/i18n';
import { el, img } from '../../core/util/dom';
import { iconTag } from '../../core/ui/icons';
import type { Item, TypeKey } from '../../core/records';
import { chip, page } from '../views';
import type { PageUnits, SettingsCtx } from './deps';
import { TYPES } from './kit';

/** Item rows made at a time; the next chunk comes when the focus nears the last row made. */
export const CHUNK = 80;
export const CHUNK_AHEAD = 15;

const typeOf = (t: unknown): TypeKey => (t === 'movie' || t === 'series' ? t : 'live');

/** Items per category id in a full item list. */
export function countByCat(items: Item[]): { [cat: string]: number } {
  const out: { [cat: string]: number } = Object.create(null);
  for (let i = 0; i < items.length; i++) {
    const c = items[i].cat;
    out[c] = (out[c] || 0) + 1;
  }
  return out;
}

/** Sets a toggle's text and mark, and dims its row, from the toggle's new state. */
function paint(toggle: HTMLElement, on: boolean, onText: string, offText: string, row?: HTMLElement): void {
  const label = toggle.querySelector('.mg-t');
  if (label) label.textContent = on ? onText : offText;
  else toggle.textContent = on ? onText : offText;
  toggle.classList.toggle('on', on);
  if (row) row.classList.toggle('off', !on);
}

export function makeManager(ctx: SettingsCtx, units: () => PageUnits) {
  /** View `manage`. */
  function manage(params: Record<string, any>): HTMLElement {
    const u = units();
    const store = u.store;
    const type = typeOf(params.type);
    const p = page(_('Categorieën beheren'), 'manage');
    p.setAttribute('data-view', 'manage');
    const tabs = TYPES().map((t) => {
      const c = chip(t.label, () => ctx.app().show('manage', { type: t.type }, true), undefined, t.type === type);
      if (t.type === type) c.classList.add('autofocus');
      return c;
    });
    p.appendChild(el('div', { class: 'chips mg-tabs' }, tabs));
    p.appendChild(el('div', { class: 'set-line mg-hint', text: _('Verberg categorieën die je niet gebruikt. Kies "Zenders" om losse items te verbergen of als favoriet te markeren.') }));

    // Counts only where the full list of the type is in memory already.
    const all = store.S.all[type];
    const counts = all ? countByCat(all) : null;
    const shown = _('Zichtbaar');
    const hidden = _('Verborgen');
    const open = type === 'live' ? _('Zenders ›') : _('Items ›');
    const list = el('div', { class: 'mg-list' });
    const rows = document.createDocumentFragment();
    for (const c of store.cats(type, true)) {
      const on = !store.isHiddenCat(type, c.id);
      const toggle = el('div', {
        class: 'mg-vis focusable' + (on ? ' on' : ''),
        data: { key: 'mc|' + c.id, group: 'mc' },
        text: on ? shown : hidden,
      });
      const row = el('div', { class: 'mg-row' + (on ? '' : ' off') }, [
        el('span', { class: 'mg-name', text: c.name }),
        el('span', { class: 'mg-count', text: counts ? String(counts[c.id] || 0) : '' }),
        toggle,
        el('div', {
          class: 'btn focusable mg-open',
          role: 'button',
          text: open,
          data: { group: 'mo' },
          on: { click: () => ctx.app().show('manageCat', { type, cat: c.id }) },
        }),
      ]);
      toggle.addEventListener('click', () => paint(toggle, !store.toggleHiddenCat(type, c.id), shown, hidden, row));
      rows.appendChild(row);
    }
    list.appendChild(rows);
    p.appendChild(list);
    return p;
  }

  /** View `manageCat`: the page at once, its rows when the items have arrived. */
  function manageCat(params: Record<string, any>): HTMLElement {
    const u = units();
    const store = u.store;
    const type = typeOf(params.type);
    const cat = String(params.cat == null ? '' : params.cat);
    const p = page(store.catName(type, cat), 'manage-cat');
    p.setAttribute('data-view', 'manageCat');
    const wait = u.ui.spinner();
    const list = el('div', { class: 'mg-list' });
    p.appendChild(wait);
    p.appendChild(list);

    const texts = { shown: _('Zichtbaar'), hidden: _('Verborgen'), fav: _('Favoriet'), nofav: _('Geen favoriet') };
    let items: Item[] = [];
    let made = 0;

    function itemRow(it: Item, i: number): HTMLElement {
      const on = !store.isHiddenItem(it.id);
      const fav = store.isFav(it.id);
      const vis = el('div', { class: 'mg-vis focusable' + (on ? ' on' : '') + (i === 0 ? ' autofocus' : ''), data: { group: 'mv' }, text: on ? texts.shown : texts.hidden });
      const heart = el('div', { class: 'mg-fav focusable' + (fav ? ' on' : ''), data: { group: 'mf' } }, [
        iconTag('heart'),
        el('span', { class: 'mg-t', text: fav ? texts.fav : texts.nofav }),
      ]);
      const row = el('div', { class: 'mg-row' + (on ? '' : ' off') }, [
        type === 'live' ? el('span', { class: 'mg-num', text: it.num != null ? String(it.num) : '' }) : null,
        el('span', { class: 'mg-logo' }, [img(it.logo, 'mg-img')]),
        el('span', { class: 'mg-name', text: it.name }),
        vis,
        heart,
      ]);
      vis.addEventListener('click', () => paint(vis, !store.toggleHiddenItem(it.id), texts.shown, texts.hidden, row));
      heart.addEventListener('click', () => paint(heart, store.toggleFav(it), texts.fav, texts.nofav));
      const near = () => { if (i >= made - CHUNK_AHEAD) more(); };
      vis.addEventListener('focusnav', near);
      heart.addEventListener('focusnav', near);
      return row;
    }

    function more(): void {
      const end = Math.min(items.length, made + CHUNK);
      if (end <= made) return;
      const chunk = document.createDocumentFragment();
      for (let i = made; i < end; i++) chunk.appendChild(itemRow(items[i], i));
      made = end;
      list.appendChild(chunk);
    }

    store.loadCatRaw(type, cat).then((got) => {
      if (wait.parentNode) wait.parentNode.removeChild(wait);
      items = got || [];
      more();
      // A page the user has left takes no focus.
      if (!document.documentElement.contains(p)) return;
      const cur = u.nav.current();
      if (!cur || !p.contains(cur)) u.nav.focusFirst();
    }, (e) => {
      if (wait.parentNode) wait.parentNode.removeChild(wait);
      list.appendChild(el('div', { class: 'empty', text: _('Laden mislukt: ') + (e && e.message ? e.message : String(e)) }));
    });
    return p;
  }

  return { manage, manageCat };
}
