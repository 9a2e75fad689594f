// The search screen and its results page. The search runs over the full item lists of
// the three types; an account's lists are not part of its catalogue, so the screen
// loads the missing ones in the background, one at a time. Timers and late loads act
// only on the page that started them: a search fired after the page was left would
// write its text into another view's parameters.
import { _ } from '../../core/i18n';
import { el } from '../../core/util/dom';
import { prepareTypos } from '../../core/util/search';
import type { Item, TypeKey } from '../../core/records';
import type { FieldOptions } from '../../core/ui/forms';
import { page, queue } from './pages';
import { makeKeyboard } from './keyboard';
import { MIN_QUERY, exactHits, searchLists, typoHits, type TypeList } from './hits';

export interface SearchTimers {
  set(fn: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

export interface SearchDeps {
  Store: {
    listRaw(type: TypeKey): Item[];
    hasAll(type: TypeKey): boolean;
    loadAllRaw(type: TypeKey): Promise<Item[]>;
    visible(type: TypeKey, items: Item[]): Item[];
  };
  UI: {
    field(label: string, value?: string | null, opts?: FieldOptions): { node: HTMLElement; input: HTMLInputElement };
    row(title: string, items: Item[], opts?: any): HTMLElement | null;
    grid(items: Item[], opts?: any): HTMLElement;
  };
  Nav: { current(): Element | null };
  App: {
    show(name: string, params?: Record<string, any>): void;
    current(): { name?: string; params?: Record<string, any> };
  };
  /** The types in row order, as label and type (translated at start-up). */
  types(): ReadonlyArray<readonly [string, TypeKey]>;
  /** Where the last search text is kept while the application runs. */
  memory: { lastQuery: string };
  phone(): boolean;
  timers?: SearchTimers;
}

/** After the last on-screen key. */
export const KEY_PAUSE_MS = 250;
/** After the last character typed into the field itself. */
export const TYPE_PAUSE_MS = 300;
/** Before a phone's field takes the input focus, opening the device keyboard. */
export const PHONE_FOCUS_MS = 250;
/** Titles whose words are gathered for typo search in one step while the page is idle. */
const TYPO_SLICE = 2000;

const BROWSER_TIMERS: SearchTimers = {
  set: (fn, ms) => setTimeout(fn, ms),
  clear: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

export function makeSearch(d: SearchDeps) {
  const timers = d.timers || BROWSER_TIMERS;
  const shown = (node: Element) => !!node.ownerDocument && node.ownerDocument.documentElement.contains(node);

  function listOf(label: string, type: TypeKey): TypeList<Item> {
    return {
      label,
      type,
      raw: d.Store.hasAll(type) ? d.Store.listRaw(type) : null,
      visible: (items) => d.Store.visible(type, items),
    };
  }

  /** The items of one type that match q only with typing errors, best first. */
  function fuzzy(type: TypeKey, q: string): Item[] {
    if (!d.Store.hasAll(type)) return [];
    return typoHits(q, d.Store.listRaw(type), (items) => d.Store.visible(type, items));
  }

  function search(params: Record<string, any>): HTMLElement {
    const phone = d.phone();
    const start = typeof params.q === 'string' ? params.q : d.memory.lastQuery;
    const p = page(null, 'search');
    p.setAttribute('data-view', 'search');
    const field = d.UI.field('', start, { placeholder: _('Zoek zenders, films, series…'), enterSearch: phone });
    field.input.setAttribute('data-group', 'kbd');
    const status = el('div', { class: 's-status' });
    const pane = el('div', { class: 's-results', data: { scroll: 'y' } });
    const left = el('div', { class: 's-left' }, [el('h1', { class: 's-head', text: _('Zoeken') }), field.node]);
    p.appendChild(left);
    p.appendChild(pane);

    // The pending search; it dies with the page.
    let searchTimer: unknown = null;
    const later = (ms: number) => {
      if (searchTimer != null) timers.clear(searchTimer);
      searchTimer = timers.set(() => {
        searchTimer = null;
        if (shown(p)) run();
      }, ms);
    };

    function set(text: string): void {
      field.input.value = text;
      later(KEY_PAUSE_MS);
    }

    if (!phone) {
      const { kbd, kbd2 } = makeKeyboard({
        type: (t) => set(field.input.value + t),
        backspace: () => set(field.input.value.slice(0, -1)),
        clear: () => set(''),
      });
      left.appendChild(kbd);
      left.appendChild(kbd2);
    }
    left.appendChild(status);
    field.input.addEventListener('input', () => later(TYPE_PAUSE_MS));
    field.input.addEventListener('done', () => {
      if (searchTimer != null) timers.clear(searchTimer);
      searchTimer = null;
      run();
    });

    // Types whose full list was missing when the page was built, and how many of
    // this page's loads have not finished: "still loading" ends with the last of them.
    const missing = d.types().filter((t) => !d.Store.hasAll(t[1]));
    let running = 0;
    let failure = '';

    function showStatus(): void {
      if (failure) {
        status.textContent = failure;
        return;
      }
      const still = d.types().filter((t) => !d.Store.hasAll(t[1])).map((t) => t[0].toLowerCase());
      status.textContent = still.length ? _('Catalogus laden voor zoeken: ') + still.join(', ') + _('… (eenmalig per dag)') : '';
    }

    // Typo search measures a query against the words of whole lists: they are gathered in
    // short steps once a list is there, so that no misspelled query waits for them.
    function gatherWords(type: TypeKey): void {
      if (!d.Store.hasAll(type)) return;
      const list = d.Store.listRaw(type);
      const step = () => {
        if (shown(p) && !prepareTypos(list, TYPO_SLICE)) timers.set(step, 0);
      };
      timers.set(step, 0);
    }

    function line(cls: string, text: string): void {
      pane.appendChild(el('div', { class: cls, text }));
    }

    function run(keepFocus?: boolean): void {
      const raw = field.input.value;
      const q = raw.trim();
      d.memory.lastQuery = raw;
      const entry = d.App.current();
      if (entry && entry.name === 'search') entry.params = { q: raw };
      const cur = d.Nav.current();
      if (keepFocus === true && cur && pane.contains(cur)) return;

      pane.textContent = '';
      if (q.length < MIN_QUERY) {
        line('empty s-msg', q ? _('Typ minstens 2 tekens') : _('Typ om te zoeken in zenders, films en series.'));
        return;
      }
      const found = searchLists(q, d.types().map((t) => listOf(t[0], t[1])));
      for (const r of found.rows) {
        const title = (r.fuzzy ? _('Bedoelde je? · ') : '') + r.label + ' (' + r.items.length + ')';
        const more = r.fuzzy ? { type: r.type, q, fuzzy: true } : { type: r.type, q };
        const row = d.UI.row(title, r.items, {
          group: (r.fuzzy ? 'fz-' : 'hit-') + r.type,
          count: false,
          more: () => d.App.show('results', more),
        });
        if (row) pane.appendChild(row);
      }
      if (found.hidden > 0) {
        line('s-hidden', found.hidden + _(' resultaten zitten in verborgen categorieën (Beheer › Verborgen categorieën/zenders tonen).'));
      }
      if (!found.total) {
        line('empty s-msg', missing.length && running > 0
          ? _('Zoeken… (catalogus wordt nog geladen)')
          : _('Niets gevonden voor \u201c') + q + '\u201d.');
      }
    }

    if (missing.length) {
      showStatus();
      const enqueue = queue();
      missing.forEach((t) => {
        running++;
        enqueue(() => d.Store.loadAllRaw(t[1])).then(() => {
          running--;
          if (!shown(p)) return;
          showStatus();
          run(true);
          gatherWords(t[1]);
        }, (e) => {
          running--;
          if (!shown(p)) return;
          failure = _('Laden mislukt: ') + (e && e.message ? e.message : String(e));
          showStatus();
          run(true);
        });
      });
    }

    run();
    d.types().forEach((t) => gatherWords(t[1]));
    if (phone && !start) {
      timers.set(() => { if (shown(p)) field.input.focus(); }, PHONE_FOCUS_MS);
    }
    return p;
  }

  function results(params: Record<string, any>): HTMLElement {
    const type = params.type as TypeKey;
    const q = String(params.q == null ? '' : params.q).trim();
    const items = params.fuzzy ? fuzzy(type, q)
      : d.Store.hasAll(type) ? exactHits(q, d.Store.listRaw(type), (list) => d.Store.visible(type, list)).hits : [];
    const p = page((params.fuzzy ? _('Bedoelde je? ') : '') + '\u201c' + q + '\u201d', 'results');
    p.setAttribute('data-view', 'results');
    p.appendChild(d.UI.grid(items));
    return p;
  }

  return { search, results, fuzzy };
}
