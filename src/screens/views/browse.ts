// The browse screens Live tv, Films and Series: the entries of a catalogue type on the
// left (special entries, then the categories) and the grid of the chosen one on the
// right; and the category grid the home rows open. Items load only when an entry is
// chosen, because a category of an account costs a request.
import { _ } from '../../core/i18n';
import { el } from '../../core/util/dom';
import type { Category, Item, Snapshot, TypeKey } from '../../core/records';
import type { ContinueEntry } from '../../core/store/lists';
import type { CardOptions } from '../../core/ui/cards';
import { iconOf } from '../../core/ui/icons';
import type { LocalItems } from '../../recording/services';
import { focusLost, page } from './pages';

type AnyItem = Item | Snapshot;

export interface BrowseDeps {
  Store: {
    cats(type: TypeKey): Category[];
    catName(type: TypeKey, id: string): string;
    favItems(type?: string): AnyItem[];
    recentLive(): AnyItem[];
    loadCat(type: TypeKey, id: string): Promise<Item[]>;
    loadAll(type: TypeKey): Promise<Item[]>;
    active(): { type: string } | null;
  };
  UI: {
    grid(items: AnyItem[], opts?: CardOptions | null): HTMLElement;
    spinner(text?: string | null): HTMLElement;
    restoreIn(root: Element): void;
  };
  Adult: { guardCat(type: string, id: string, fn: () => void): void };
  Catchup: { days(ch: Item): number };
  Rec: { available(): boolean; items(): LocalItems; play(item: Item): void };
  DL: { available(): boolean; items(type: string): LocalItems; play(item: Item): void };
  App: {
    show(name: string, params?: Record<string, any>, replace?: boolean): void;
    current(): { name?: string; params?: Record<string, any>; focusKey?: string | null };
  };
  Nav: { current(): Element | null; focusFirst(): void; hasUserMoved(): boolean };
  continueEntries(type?: string): ContinueEntry[];
  resume(entry: ContinueEntry): void;
  /** The platform's word on whether the device is offline, read when a screen opens. */
  offline(): boolean;
  later(fn: () => void, ms: number): unknown;
  /** Headings of the browse screens per type. */
  titles: { [type: string]: string };
  /** A hint worded for this host's keys (`U.hint`). */
  hint(samsung: string, android: string): string;
  /** The host's flags: a phone words and lays out some screens its own way. */
  host: { PHONE: boolean };
}

/** What decides the entry a browse screen opens on. */
export interface StartFacts {
  type: TypeKey;
  /** the view parameter cat */
  param?: string | null;
  offline: boolean;
  /** downloaded items of this type (0 when downloads are not available) */
  downloads: number;
  continues: number;
  favs: number;
  recent: number;
}

/** The entry a browse screen opens on, or null for the hint block. */
export function startChoice(f: StartFacts): string | null {
  if (f.param) return f.param;
  if (f.offline && f.downloads > 0) return '@dl';
  if (f.type !== 'live' && f.continues > 0) return '@continue';
  if (f.favs > 0) return '@fav';
  if (f.type === 'live' && f.recent > 0) return '@recent';
  return null;
}

type Special = [id: string, label: string, icon: string];

const DL_REFRESH_MS = 3000;
const REC_REFRESH_MS = 5000;

/** What a choice shows: its items, whether it refreshes itself, and OK on an item. */
interface Content {
  items: AnyItem[];
  refresh?: number;
  onSelect?: (item: AnyItem) => void;
}

export function makeBrowse(d: BrowseDeps) {
  function specials(type: TypeKey): Special[] {
    if (type === 'live') {
      const src = d.Store.active();
      const out: Array<Special | null> = [
        ['@fav', _('Favorieten'), 'ic-heart'],
        ['@recent', _('Laatst bekeken'), 'ic-live'],
        ['@guide', _('Tv-gids'), 'ic-guide'],
        src && src.type === 'xtream' ? ['@catchup', _('Terugkijken'), 'ic-restart'] : null,
        d.Rec.available() ? ['@rec', _('Opnames'), 'ic-rec'] : null,
        ['@all', _('Alle zenders'), 'ic-grid'],
      ];
      return out.filter((s): s is Special => !!s);
    }
    const out: Array<Special | null> = [
      ['@continue', _('Verder kijken'), 'ic-restart'],
      ['@fav', _('Mijn lijst'), 'ic-heart'],
      d.DL.available() ? ['@dl', _('Downloads'), 'ic-download'] : null,
    ];
    return out.filter((s): s is Special => !!s);
  }

  function local(got: LocalItems, ms: number, play: (item: Item) => void): Content {
    return { items: got.items, refresh: got.busy ? ms : 0, onSelect: (it) => play(it as Item) };
  }

  // The items of a choice; every answer arrives later, so that the shell's own focus
  // restore runs before the grid exists and the grid's restore after.
  function contentOf(type: TypeKey, id: string): Promise<Content> {
    return Promise.resolve().then((): Content | Promise<Content> => {
      switch (id) {
        case '@fav': return { items: d.Store.favItems(type) };
        case '@recent': return { items: d.Store.recentLive() };
        case '@continue': {
          const entries = d.continueEntries(type);
          return {
            items: entries.map((e) => e.item),
            onSelect: (it) => {
              const entry = entries.filter((e) => e.item.id === it.id)[0];
              if (entry) d.resume(entry);
            },
          };
        }
        case '@dl': return local(d.DL.items(type), DL_REFRESH_MS, d.DL.play);
        case '@rec': return local(d.Rec.items(), REC_REFRESH_MS, d.Rec.play);
        case '@all': return d.Store.loadAll(type).then((items) => ({ items }));
        case '@catchup':
          return d.Store.loadAll('live').then((items) => ({
            items: items.filter((ch) => d.Catchup.days(ch) > 0),
            onSelect: (ch: AnyItem) => d.App.show('catchup', { ch }),
          }));
        default: return d.Store.loadCat(type, id).then((items) => ({ items }));
      }
    });
  }

  function loadingText(type: TypeKey, id: string): string {
    if (type === 'live' && (id === '@all' || id === '@catchup')) return _('Alle zenders laden (eenmalig, kan even duren)…');
    if (id === '@all') return _('Alle items laden (eenmalig, kan even duren)…');
    return _('Laden…');
  }

  function countText(type: TypeKey, id: string, n: number): string {
    if (id === '@rec') return _('{0} opnames', n);
    return type === 'live' ? _('{0} zenders', n) : _('{0} titels', n);
  }

  function emptyText(id: string): string {
    if (id === '@rec') return _('Nog geen opnames. Kies in de tv-gids een programma en dan Opnemen.');
    if (id === '@dl') return _('Nog geen downloads. Open een film of serie en kies Downloaden; daarna kun je hier ook zonder internet kijken.');
    if (id === '@fav') return d.hint('Nog niets toegevoegd. Druk op ROOD bij een item.', 'Nog niets toegevoegd. Druk op \u2630 bij een item.');
    return _('Niets in deze categorie.');
  }

  function browse(type: TypeKey, params: Record<string, any>): HTMLElement {
    const p = page(null, 'browse');
    const list = el('div', { class: 'b-cats', data: { scroll: 'y', pad: '0.3' } });
    const main = el('div', { class: 'b-main', data: { scroll: 'y', pad: '0.2' } });
    p.appendChild(list);
    p.appendChild(main);
    list.appendChild(el('h1', { class: 'b-title', text: d.titles[type] || '' }));
    // Raised by every choice: an answer under an older token is dropped.
    let token = 0;
    // Entry element and label by id.
    const entries: { [id: string]: { node: HTMLElement; label: string } } = {};
    const own = (id: string) => Object.prototype.hasOwnProperty.call(entries, id);
    const shown = () => document.documentElement.contains(main);

    function entry(id: string, label: string, icon?: string): HTMLElement {
      const node = el('div', {
        class: 'b-cat focusable',
        data: { group: 'bcats', key: 'bc|' + id },
        on: {
          click: () => {
            if (id === '@guide') d.App.show('guide');
            else d.Adult.guardCat(type, id, () => select(id, true));
          },
        },
      }, [icon ? iconOf(icon) : null, el('span', { class: 'b-label', text: label })]);
      entries[id] = { node, label };
      list.appendChild(node);
      return node;
    }

    function backToList(id: string): void {
      p.classList.remove('pick');
      const cur = d.App.current();
      cur.params = { cat: id };
    }

    function select(id: string, byUser?: boolean): void {
      const mine = ++token;
      const cur = d.App.current();
      const before = cur.params || {};
      const pick = !!byUser || (!!before.pick && before.cat === id);
      cur.params = { cat: id, pick };
      if (d.host.PHONE) {
        p.classList.toggle('pick', pick);
        if (pick) p.scrollTop = 0;
      }
      for (const k in entries) entries[k].node.classList.toggle('active', k === id);
      main.textContent = '';
      main.scrollTop = 0;
      const count = el('span', { class: 'b-count' });
      main.appendChild(el('div', { class: 'b-head' }, [
        d.host.PHONE ? el('div', { class: 'b-back focusable', text: _('‹ Categorieën'), on: { click: () => backToList(id) } }) : null,
        el('h2', { text: own(id) ? entries[id].label : '' }),
        count,
        id === '@continue' ? el('span', { class: 'b-hint-line', text: d.hint('GEEL = verwijderen', '\u2630 = opties') }) : null,
      ]));
      const spin = d.UI.spinner(loadingText(type, id));
      main.appendChild(spin);
      const stale = () => mine !== token || !shown();
      contentOf(type, id).then((got) => {
        if (stale()) return;
        main.removeChild(spin);
        count.textContent = countText(type, id, got.items.length);
        const opts: CardOptions = { empty: emptyText(id) };
        if (got.onSelect) {
          const fn = got.onSelect;
          opts.onSelect = (it) => fn(it);
        }
        main.appendChild(d.UI.grid(got.items, opts));
        d.UI.restoreIn(main);
        // Cleared whatever restoreIn found, so that later refreshes leave the focus alone.
        d.App.current().focusKey = null;
        if (got.refresh) d.later(() => refresh(id, pick, mine), got.refresh);
      }, (err) => {
        if (stale()) return;
        main.removeChild(spin);
        main.appendChild(el('div', { class: 'empty', text: _('Laden mislukt: ') + (err && err.message ? err.message : String(err)) }));
      });
    }

    // Downloads and recordings in progress show themselves again; a card the user is
    // on keeps the focus across the redraw.
    function refresh(id: string, pick: boolean, mine: number): void {
      const cur = d.App.current();
      if (mine !== token || !shown() || !cur.params || cur.params.cat !== id) return;
      const at = d.Nav.current();
      if (at && main.contains(at)) cur.focusKey = at.getAttribute('data-key');
      select(id, pick);
    }

    for (const [id, label, icon] of specials(type)) entry(id, label, icon);
    list.appendChild(el('div', { class: 'b-sep', text: _('Categorieën') }));
    const cats = d.Store.cats(type);
    const firstCat = cats.length ? entry(cats[0].id, cats[0].name) : null;
    for (let i = 1; i < cats.length; i++) entry(cats[i].id, cats[i].name);

    const offline = d.offline();
    const start = startChoice({
      type,
      param: params.cat,
      offline,
      downloads: offline && d.DL.available() ? d.DL.items(type).items.length : 0,
      continues: type === 'live' ? 0 : d.continueEntries(type).length,
      favs: d.Store.favItems(type).length,
      recent: type === 'live' ? d.Store.recentLive().length : 0,
    });
    if (start && own(start) && start !== '@guide') {
      entries[start].node.classList.add('autofocus');
      select(start);
    } else {
      if (firstCat) firstCat.classList.add('autofocus');
      main.appendChild(el('div', { class: 'b-hint' }, [
        el('h2', { text: d.host.PHONE ? _('Kies een categorie') : _('Kies links een categorie') }),
        el('p', { text: cats.length + _(' categorieën. ') + (d.host.PHONE ? _('Tik op een categorie om de inhoud te laden.') : _('Druk op OK om de inhoud te laden.')) }),
      ]));
    }
    return p;
  }

  /** One category full-screen, as the home rows' view-all cards open it. */
  function cat(params: Record<string, any>): HTMLElement {
    const type: TypeKey = params.type === 'movie' || params.type === 'series' ? params.type : 'live';
    const id = String(params.cat == null ? '' : params.cat);
    const p = page(d.Store.catName(type, id), 'cat');
    const count = el('span', { class: 'page-count' });
    const head = p.querySelector('.page-head');
    if (head) head.appendChild(count);
    const spin = d.UI.spinner();
    p.appendChild(spin);
    d.Store.loadCat(type, id).then((items) => {
      if (!document.documentElement.contains(p)) return;
      p.removeChild(spin);
      count.textContent = _('{0} items', items.length);
      p.appendChild(d.UI.grid(items));
      d.UI.restoreIn(p);
      if (focusLost(d.Nav.current(), d.Nav.hasUserMoved())) d.Nav.focusFirst();
    }, (err) => {
      if (!document.documentElement.contains(p)) return;
      p.removeChild(spin);
      p.appendChild(el('div', { class: 'empty', text: _('Laden mislukt: ') + (err && err.message ? err.message : String(err)) }));
    });
    return p;
  }

  return { browse, cat, startChoice };
}
