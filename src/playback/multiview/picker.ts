// The channel picker of a tile: a wide dialog with a search field over one list that
// shows, in turn, the start list (favourites, recent channels, categories), a channel
// list, or the search results. Names come from playlists and are set as text only.
import { _ } from '../../core/i18n';
import { el } from '../../core/util/dom';
import type { Category, Item } from '../../core/records';
import type { Channel } from './tiles';

/** Search waits this long after the last change of the text. */
export const SEARCH_MS = 250;
/** The most search results listed. */
export const SEARCH_MAX = 200;

export interface PickerStore {
  favItems(type: 'live'): Channel[];
  recentLive(): Channel[];
  cats(type: 'live'): Category[];
  loadCat(type: 'live', catId: string): Promise<Channel[]>;
  loadAll(type: 'live'): Promise<Item[]>;
}

export interface PickerDeps {
  store: PickerStore;
  hideCat(type: 'live', catId: string): boolean;
  modal: {
    open(opts: {
      title?: string; body?: Element | Element[]; buttons?: Array<{ label: string }>; wide?: boolean;
      focusBody?: boolean; onClose?: (() => void) | null;
    }): void;
    close(): void;
  };
  field(label: string, value: string, opts: { placeholder?: string }): { node: HTMLElement; input: HTMLInputElement };
  focus(node: Element): void;
  matcher(query: string): (item: Item) => boolean;
  rank(query: string, list: Item[]): Item[];
  later(fn: () => void, ms: number): unknown;
  cancel(t: unknown): void;
  /** The choice, run after the picker has closed. */
  choose(tile: number, ch: Channel): void;
}

/** Search results: the matches in rank order, cut to the most the list shows. */
export function searchHits(all: Item[], query: string, d: Pick<PickerDeps, 'matcher' | 'rank'>): Channel[] {
  const test = d.matcher(query);
  return d.rank(query, all.filter(test)).slice(0, SEARCH_MAX);
}

const playable = <T extends Channel>(list: T[]): T[] => list.filter((ch) => !!ch && !!ch.url);

export function makePicker(d: PickerDeps) {
  return function pick(tile: number): void {
    // Bumped by every list shown and by closing: a late category or search result is dropped.
    let gen = 0;
    let open = true;
    // The pending search; null while none waits.
    let searchT: unknown = null;
    // Every live channel, loaded on the first search of this picker and kept for it.
    let all: Item[] | null = null;

    const search = d.field(_('Zoek zender'), '', { placeholder: _('Naam van de zender…') });
    const list = el('div', { class: 'mv-plist', data: { scroll: 'y', pad: '0.15' } });

    function row(label: string, value: string | null, action: () => void, cls?: string): HTMLElement {
      return el('div', { class: 'mv-prow focusable' + (cls ? ' ' + cls : ''), on: { click: action } }, [
        el('span', { class: 'mv-pl', text: label }),
        value ? el('span', { class: 'mv-pv', text: value }) : null,
      ]);
    }

    function fill(nodes: HTMLElement[]): void {
      gen++;
      list.textContent = '';
      nodes.forEach((n) => list.appendChild(n));
      list.scrollTop = 0;
    }

    /** The list's first row, or with skip the first row after the back row when there is one. */
    function focusFirst(skip?: boolean): void {
      const rows = list.querySelectorAll('.focusable');
      const first = (skip && rows[1]) || rows[0];
      if (first) d.focus(first);
      list.scrollTop = 0;
    }

    function startList(): void {
      const rows: HTMLElement[] = [];
      const favs = playable(d.store.favItems('live'));
      if (favs.length) {
        rows.push(row('\u2665 ' + _('Favoriete zenders'), String(favs.length), () => channels(_('Favoriete zenders'), favs), 'b'));
      }
      const recent = playable(d.store.recentLive());
      if (recent.length) {
        rows.push(row('\u21BA ' + _('Laatst bekeken zenders'), String(recent.length), () => channels(_('Laatst bekeken zenders'), recent), 'b'));
      }
      d.store.cats('live').forEach((c) => {
        if (!d.hideCat('live', c.id)) rows.push(row(c.name, null, () => category(c), 'b'));
      });
      fill(rows);
    }

    function category(c: Category): void {
      fill([el('div', { class: 'mv-pline', text: _('Laden…') })]);
      const mine = gen;
      d.store.loadCat('live', c.id).then((items) => {
        if (open && mine === gen) channels(c.name, playable(items || []));
      }, () => {
        if (!open || mine !== gen) return;
        startList();
        focusFirst();
      });
    }

    function channels(title: string, items: Channel[], typing?: boolean): void {
      const rows: HTMLElement[] = [
        row('\u2039 ' + _('Categorieën'), null, () => {
          search.input.value = '';
          startList();
          focusFirst();
        }, 'mv-back'),
        el('div', { class: 'mv-pline mv-ptitle', text: title + ' (' + items.length + ')' }),
      ];
      items.forEach((ch) => rows.push(row(ch.name || '', ch.num ? String(ch.num) : null, () => chosen(ch))));
      if (!items.length) rows.push(el('div', { class: 'empty', text: _('Niets gevonden') }));
      fill(rows);
      const mine = gen;
      d.later(() => {
        if (!open || mine !== gen) return;
        focusFirst(true);
        // typing goes on in the field while the focus mark rests on the first result
        if (typing) search.input.focus();
      }, 0);
    }

    function chosen(ch: Channel): void {
      d.modal.close();
      d.later(() => d.choose(tile, ch), 0);
    }

    function runSearch(): void {
      searchT = null;
      const text = search.input.value.trim();
      if (text.length < 2) {
        startList();
        return;
      }
      const mine = ++gen;
      const show = (items: Item[]) => {
        if (open && mine === gen) channels(_('Zoekresultaten'), searchHits(items, text, d), true);
      };
      if (all) {
        show(all);
        return;
      }
      d.store.loadAll('live').then((items) => {
        all = playable(items || []);
        show(all);
      }, () => { /* the list stays as it was */ });
    }

    search.input.addEventListener('input', () => {
      if (searchT != null) d.cancel(searchT);
      searchT = d.later(runSearch, SEARCH_MS);
    });

    startList();
    d.modal.open({
      title: _('Zender voor beeld {0}', tile + 1),
      wide: true,
      focusBody: true,
      body: el('div', { class: 'mv-picker' }, [search.node, list]),
      buttons: [{ label: _('Annuleren') }],
      onClose: () => {
        open = false;
        gen++;
        if (searchT != null) d.cancel(searchT);
        searchT = null;
      },
    });
    d.later(() => { if (open) focusFirst(); }, 0);
  };
}
