// The home screen: hero, continue watching, favourite and recent channels, the
// user's list and the first categories of each type. Late parts fill the page
// that asked for them and nothing else.
import { _ } from '../../core/i18n';
import { el } from '../../core/util/dom';
import { heroBackdrop } from '../../core/ui/backdrop';
import type { Item, Snapshot, TypeKey } from '../../core/records';
import type { ContinueEntry } from '../../core/store/lists';
import { focusLost, page, queue } from './pages';

type AnyItem = Item | Snapshot;

export interface HomeDeps {
  Store: {
    continueList(): ContinueEntry[];
    favItems(type?: string): AnyItem[];
    favs(): Snapshot[];
    recentLive(): AnyItem[];
    cats(type: TypeKey): Array<{ id: string; name: string }>;
    isAdultCat(type: string, id: string): boolean;
    loadCat(type: TypeKey, id: string): Promise<Item[]>;
    /**
     * The home screen compares just its `type`: 'xtream' allows the detail requests in `resume`
     * and `enrichHero`; null or another type skips them.
     */
    active(): { type: string } | null;
  };
  UI: {
    row(title: string, items: AnyItem[], opts?: any): HTMLElement | null;
    asyncRow(title: string, items: Promise<AnyItem[]>, opts?: any): HTMLElement;
    hero(item: AnyItem, opts?: { kicker?: string }): HTMLElement | null;
    loading(text?: string | false | null): void;
  };
  Player: { play(item: AnyItem, opts?: { list?: AnyItem[]; startAt?: number }): void };
  Nav: { current(): Element | null; focusFirst(): void; hasUserMoved(): boolean };
  App: { show(name: string, params?: Record<string, any>): void; current(): { name?: string } };
  xtSeriesInfo(item: AnyItem): Promise<{ plot?: string; backdrop?: string; episodes: any[] }>;
  xtVodInfo(item: AnyItem): Promise<{ plot?: string; backdrop?: string }>;
  /**
   * Must stay in 0 ≤ x < 1, because `pick` multiplies it by the pool's length to get an index.
   */
  random(): number;
  /** Runs a function later; with it the category rows are drawn one per task. */
  later?(fn: () => void, ms: number): unknown;
  /** A hint worded for this host's keys (`U.hint`). */
  hint(samsung: string, android: string): string;
}

/**
 * Unlike the row's title this key is not translated, so the group stays the same in each language.
 */
const CONTINUE_GROUP = 'row:Verder kijken';
const RESUME_BACK_S = 5;

export function makeHome(d: HomeDeps) {
  // The type tested is that of the entry's item, so a half-watched episode counts under its
  // series. Without a type the store's own array comes back, not a copy.
  function continueEntries(type?: string): ContinueEntry[] {
    const all = d.Store.continueList();
    return type ? all.filter((e) => e.item.type === type) : all;
  }

  // Adult categories drop out before the cut, so they use up no places: with n = 2 and the first
  // one adult, the second and third are returned.
  function firstCats(type: TypeKey, n: number) {
    return d.Store.cats(type).filter((c) => !d.Store.isAdultCat(type, c.id)).slice(0, n);
  }

  // An entry without `epId` plays directly. For an episode the series' episode list is sought
  // first, so the player gets its neighbours too; when that fails the episode plays alone from
  // what the entry stored.
  async function resume(entry: ContinueEntry): Promise<void> {
    // Position 120 resumes at 115; position 3 would give -2 and is held at 0.
    const startAt = Math.max(0, entry.prog.pos - RESUME_BACK_S);
    if (!entry.epId) {
      d.Player.play(entry.item, { startAt });
      return;
    }
    const series = entry.item as any;
    const stored = {
      id: entry.epId, type: 'episode', name: entry.prog.epName, url: entry.prog.url,
      season: entry.prog.season, ep: entry.prog.ep, parent: series, logo: series.logo,
    } as unknown as Item;
    let episodes: any[] = series.episodes || [];
    // An episode list already on the series, even an empty one, prevents the request.
    if (!series.episodes) {
      const src = d.Store.active();
      if (src && src.type === 'xtream') {
        d.UI.loading(_('Aflevering laden…'));
        try {
          episodes = (await d.xtSeriesInfo(series)).episodes || [];
        } catch (e) {
          // A failed request is not fatal: with no episodes `mine` stays undefined and `stored` is
          // played.
          episodes = [];
        }
      }
    }
    d.UI.loading(false);
    // Copies, so that `type` and `parent` are not written into the series' own episodes. `mine` is
    // taken from the same array that goes along as `list`.
    const copies = episodes.map((ep) => ({ ...ep, type: 'episode', parent: series }) as Item);
    const mine = copies.filter((c) => c.id === entry.epId)[0];
    if (mine) d.Player.play(mine, { list: copies, startAt });
    else d.Player.play(stored, { startAt });
  }

  // `progs`, `subtitles` and `selects` are matched to the items by position, so all must come from
  // the same `entries` in the same order. An episode's subtitle reads like "Name · S2A5".
  function continueRow(type?: string): HTMLElement | null {
    const entries = continueEntries(type);
    if (!entries.length) return null;
    return d.UI.row(_('Verder kijken'), entries.map((e) => e.item), {
      group: CONTINUE_GROUP,
      hint: d.hint('GEEL = verwijderen', '\u2630 = opties'),
      progs: entries.map((e) => e.prog),
      subtitles: entries.map((e) => (e.epId ? e.item.name + ' \u00b7 S' + e.prog.season + 'A' + e.prog.ep : e.item.name)),
      selects: entries.map((e) => () => { resume(e); }),
    });
  }

  // Asks for details just when the item lacks a plot. The hero is looked up again when the answer
  // arrives, and the text goes in after `.hero-meta`; without that element it is dropped.
  function enrichHero(root: Element, item: AnyItem): void {
    const it = item as any;
    const src = d.Store.active();
    if (item.type === 'live' || !src || src.type !== 'xtream' || it.plot) return;
    const ask = item.type === 'movie' ? d.xtVodInfo(item) : d.xtSeriesInfo(item);
    ask.then((info) => {
      const hero = root.querySelector('.hero');
      if (!hero || !root.contains(hero)) return;
      if (info.plot && !hero.querySelector('.hero-plot')) {
        const meta = hero.querySelector('.hero-meta');
        const plot = el('p', { class: 'hero-plot', text: info.plot });
        if (meta && meta.parentNode) meta.parentNode.insertBefore(plot, meta.nextSibling);
      }
      const bg = hero.querySelector('.hero-bg') as HTMLElement | null;
      if (info.backdrop && bg) heroBackdrop(bg, item, info.backdrop);
    }, () => { /* details are a bonus; the hero stays as it is */ });
  }

  function home(): HTMLElement {
    const p = page(null, 'home');
    // The category rows up to the one that gives the hero fill the first screen: they come
    // in one go, so the focus lands once. The rows below come one per task, so that a
    // playlist's rows (all in memory) are no single long task.
    const later = d.later;
    let inOneGo = 0;
    // Each run in one go uses up one count from `inOneGo`; at zero the work goes through `later`.
    // Without `later` the queue gets no runner of its own.
    const enqueue = queue(later ? (fn) => { if (inOneGo > 0) { inOneGo--; fn(); } else later(fn, 0); } : undefined);
    // Added empty before the rows, so a hero that arrives late still stands at the top.
    const holder = el('div', { class: 'hero-box' });
    p.appendChild(holder);

    // The first hero wins: once the box is filled later calls do nothing. A null item or a null
    // hero leaves it empty for the next attempt.
    function setHero(item: AnyItem | null | undefined): void {
      if (!item || holder.firstChild) return;
      const kicker = item.type === 'movie' ? _('Film') : item.type === 'series' ? _('Serie') : _('Live tv');
      const hero = d.UI.hero(item, { kicker });
      if (!hero) return;
      holder.appendChild(hero);
      enrichHero(holder, item);
      // Focus moves just when it was lost and this page is attached and current, so a late hero
      // does not pull the user away.
      if (d.App.current().name === 'home' && p.parentNode && focusLost(d.Nav.current(), d.Nav.hasUserMoved())) d.Nav.focusFirst();
    }
    // A pool of 4 and a random 0.6 give index 2; an empty pool gives null, which `setHero`
    // ignores.
    const pick = <T>(pool: T[]): T | null => (pool.length ? pool[Math.floor(d.random() * pool.length)] : null);

    const add = (row: HTMLElement | null) => { if (row) p.appendChild(row); };
    add(continueRow());
    const favLive = d.Store.favItems('live');
    add(d.UI.row(_('Favoriete zenders'), favLive, { list: favLive }));
    add(d.UI.row(_('Laatst bekeken zenders'), d.Store.recentLive()));
    const mine = d.Store.favItems().filter((f) => f.type !== 'live');
    add(d.UI.row(_('Mijn lijst'), mine));

    // Runs before the categories are requested, so a title with a logo from the user's own lists
    // takes precedence over the movie category's pick.
    setHero(pick(continueEntries().map((e) => e.item).concat(mine).filter((i) => !!i.logo)));

    const plan: Array<[TypeKey, number]> = [['live', 2], ['movie', 3], ['series', 2]];
    let firstMovie = true;
    plan.forEach(([type, n]) => {
      firstCats(type, n).forEach((c) => {
        const items = enqueue(() => d.Store.loadCat(type, c.id));
        // Counts up to and including the first movie category: two live ones and that one make 3.
        // Without movie categories the series rows count as well.
        if (firstMovie) inOneGo++;
        if (type === 'movie' && firstMovie) {
          firstMovie = false;
          // The logo filter comes before the cut, so the pool holds up to 30 usable titles. The
          // empty handler covers this branch alone; the row receives `items` itself.
          items.then((list) => setHero(pick(list.filter((i) => !!i.logo).slice(0, 30))), () => {});
        }
        // The row is placed before its items are there, so the order follows `plan` whichever list
        // loads first.
        p.appendChild(d.UI.asyncRow(c.name, items, { more: () => d.App.show('cat', { type, cat: c.id }) }));
      });
    });
    return p;
  }

  return { home, continueRow, continueEntries, firstCats, resume, enrichHero };
}
