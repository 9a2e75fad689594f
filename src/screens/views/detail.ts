// The detail screen of a movie or a series: backdrop, poster, meta line, plot,
// director and cast, the play buttons and, for a series, its seasons and episodes.
// An account's details and episode list arrive after the page is drawn and fill
// only the page that asked for them.
import { _ } from '../../core/i18n';
import { el, img } from '../../core/util/dom';
import { dur, thumb } from '../../core/util/text';
import { ratingText } from '../../core/ui/cards';
import { iconTag } from '../../core/ui/icons';
import { coverWith } from '../../core/ui/backdrop';
import type { EpisodeEntry, Item, Snapshot, TypeKey } from '../../core/records';
import type { ProgressEntry } from '../../core/store/lists';
import { page, chip } from './pages';

type AnyItem = Item | Snapshot;
/** A played episode: the entry with its type and the series it belongs to. */
export type EpisodeCopy = EpisodeEntry & { type: 'episode'; parent: AnyItem };
type EpisodeRow = HTMLElement & { _ep?: EpisodeCopy };

/** The fields the meta filler reads of an item, a VodInfo or a SeriesInfo. */
export interface DetailsRecord {
  year?: string | number;
  rating?: number | string;
  duration?: string;
  genre?: string;
  plot?: string;
  director?: string;
  cast?: string;
  backdrop?: string;
}

/** What the downloads unit offers the detail page; `available` is false until it exists. */
export interface DetailDownloads {
  available(): boolean;
  canDownload(item: AnyItem): boolean;
  button(item: AnyItem, group?: string): HTMLElement;
  epButton(item: AnyItem): HTMLElement;
  season(episodes: AnyItem[]): void;
}

export interface DetailDeps {
  Store: {
    get(id: string): AnyItem | null;
    catName(type: TypeKey, catId: string): string;
    getProgress(id: string): ProgressEntry | null;
    active(): { type: string } | null;
  };
  UI: {
    favBtn(item: AnyItem, group?: string): HTMLElement;
    restoreIn(root: Element): void;
    resumeAt(id: string): number;
  };
  Player: { play(item: AnyItem, opts?: { list?: AnyItem[]; startAt?: number }): void };
  Nav: { current(): Element | null; focusFirst(): void };
  App: { current(): { focusKey?: string | null } };
  xtSeriesInfo(item: AnyItem): Promise<DetailsRecord & { episodes: EpisodeEntry[] }>;
  xtVodInfo(item: AnyItem): Promise<DetailsRecord>;
  /** Read at each use: the recording subsystem installs the real unit after start-up. */
  downloads(): DetailDownloads;
}

const META_SEP = '  \u00b7  ';
const BTN_GROUP = 'dbtn';
const EP_KEY = 'ep|';

// --- Pure helpers ------------------------------------------------------------

/** Year, rating, duration, genre (those present) and always the category's name. */
export function metaLine(rec: DetailsRecord, catName: string): string {
  const parts: string[] = [];
  if (rec.year) parts.push(String(rec.year));
  const rating = ratingText(rec.rating);
  if (rating) parts.push('\u2605 ' + rating);
  if (rec.duration) parts.push(String(rec.duration));
  if (rec.genre) parts.push(String(rec.genre));
  parts.push(catName);
  return parts.join(META_SEP);
}

/** The distinct season numbers in the order of their first appearance. */
export function seasonsOf(list: ReadonlyArray<{ season: number }>): number[] {
  const out: number[] = [];
  for (const ep of list) if (out.indexOf(ep.season) < 0) out.push(ep.season);
  return out;
}

/** The episode saved most recently; the first in list order wins a tie; null when none has progress. */
export function resumeEpisode<T extends { id: string }>(list: ReadonlyArray<T>, progress: (id: string) => ProgressEntry | null): T | null {
  let best: T | null = null;
  let bestT = -Infinity;
  for (const ep of list) {
    const p = progress(ep.id);
    if (p && Number(p.t) > bestT) {
      best = ep;
      bestT = Number(p.t);
    }
  }
  return best;
}

/** The label of a series' primary button; each language has its own season and episode marks. */
export function episodeLabel(ep: { season: number; ep: number }, resumed: boolean): string {
  return (resumed ? _('Verder: S') : _('Afspelen S')) + ep.season + _(' A') + ep.ep;
}

/** The label of a movie's primary button. */
export function movieLabel(prog: ProgressEntry | null): string {
  return prog ? _('Verder kijken (') + dur(prog.pos) + ')' : _('Afspelen');
}

/** The category key of an item's type: episodes count as their series. */
function typeKey(item: AnyItem): TypeKey {
  return item.type === 'live' ? 'live' : item.type === 'movie' ? 'movie' : 'series';
}

function button(label: string, icon: string, action: () => void, primary?: boolean): HTMLElement {
  return el('div', {
    class: 'btn focusable' + (primary ? ' btn-primary autofocus' : ''),
    'data-top': '',
    data: { group: BTN_GROUP },
    on: { click: action },
  }, [iconTag(icon), el('span', { text: label })]);
}

function pct(prog: ProgressEntry | null): number {
  const d = prog ? Number(prog.dur) : 0;
  if (!prog || !d || !isFinite(d)) return -1;
  return Math.max(0, Math.min(100, ((Number(prog.pos) || 0) / d) * 100));
}

function bar(width: number): HTMLElement {
  const fill = el('i');
  fill.style.width = width + '%';
  return el('div', { class: 'bar' }, [fill]);
}

// --- The screen ------------------------------------------------------------------

export function makeDetail(d: DetailDeps) {
  const isXtream = () => {
    const src = d.Store.active();
    return !!src && src.type === 'xtream';
  };
  const shown = (node: Element) => !!node.ownerDocument && node.ownerDocument.documentElement.contains(node);

  function detail(params: Record<string, any>): HTMLElement {
    const item: AnyItem | null = (params.id && d.Store.get(String(params.id))) || params.item || null;
    if (!item) {
      const none = page(_('Niet gevonden'), 'detail');
      none.setAttribute('data-view', 'detail');
      return none;
    }
    const it = item as AnyItem & DetailsRecord & { episodes?: EpisodeEntry[] };
    const p = page(null, 'detail');
    p.setAttribute('data-view', 'detail');

    const bg = el('div', { class: 'd-bg' });
    const meta = el('div', { class: 'd-meta' });
    const plot = el('p', { class: 'd-plot', text: it.plot || '' });
    const extra = el('div', { class: 'd-extra' });
    const btns = el('div', { class: 'd-btns' });
    const episodes = el('div', { class: 'd-episodes' });
    const poster = el('div', { class: 'd-poster' }, [
      el('div', { class: 'd-fallback', text: item.name || '' }),
      img(item.logo ? thumb(item.logo, 'poster') : '', 'd-poster-img'),
    ]);
    // The backdrop address laid or tried last: the account's details often name the same
    // one again, and a second picture of it is a second request wherever the first failed
    // or the engine keeps no copy.
    let backdrop = it.backdrop ? thumb(it.backdrop, 'backdrop') : '';
    if (backdrop) bg.appendChild(img(backdrop, 'd-img'));
    else {
      bg.classList.add('blur');
      if (item.logo) bg.appendChild(img(thumb(item.logo, 'posterL'), 'd-img'));
    }
    p.appendChild(bg);
    p.appendChild(el('div', { class: 'd-shade' }));
    p.appendChild(el('div', { class: 'd-main', 'data-top': '' }, [
      poster,
      el('div', { class: 'd-info' }, [el('h1', { class: 'd-title', text: item.name || '' }), meta, plot, extra, btns]),
    ]));
    p.appendChild(episodes);

    function fillMeta(rec: DetailsRecord): void {
      meta.textContent = metaLine(rec, d.Store.catName(typeKey(item!), item!.cat || ''));
      if (rec.plot) plot.textContent = rec.plot;
      extra.textContent = '';
      // The labels read the same in every language.
      if (rec.director) extra.appendChild(el('div', { class: 'd-line' }, [el('b', { text: 'Regie:' }), ' ' + rec.director]));
      if (rec.cast) extra.appendChild(el('div', { class: 'd-line' }, [el('b', { text: 'Cast:' }), ' ' + rec.cast]));
      // A late backdrop covers what shows once it has loaded; one that fails leaves it.
      const late = rec.backdrop ? thumb(rec.backdrop, 'backdrop') : '';
      if (late && late !== backdrop) {
        backdrop = late;
        coverWith(bg, late, 'd-img');
      }
    }


    function favourite(): HTMLElement {
      const fav = d.UI.favBtn(item!, BTN_GROUP);
      fav.setAttribute('data-top', '');
      return fav;
    }

    function canDownload(target: AnyItem): boolean {
      const dl = d.downloads();
      return dl.available() && dl.canDownload(target);
    }

    function movieButtons(): void {
      btns.textContent = '';
      const prog = d.Store.getProgress(item!.id);
      btns.appendChild(button(movieLabel(prog), 'play', () => d.Player.play(item!, { startAt: d.UI.resumeAt(item!.id) }), true));
      if (prog) btns.appendChild(button(_('Vanaf begin'), 'restart', () => d.Player.play(item!, { startAt: 0 })));
      btns.appendChild(favourite());
      if (canDownload(item!)) {
        const dl = d.downloads().button(item!, BTN_GROUP);
        dl.setAttribute('data-top', '');
        btns.appendChild(dl);
      }
    }

    function renderEpisodes(list: EpisodeEntry[]): void {
      episodes.textContent = '';
      if (!list.length) {
        episodes.appendChild(el('div', { class: 'empty', text: _('Geen afleveringen gevonden.') }));
        return;
      }
      const copies: EpisodeCopy[] = list.map((ep) => ({ ...ep, type: 'episode' as const, parent: item! }));
      const seasons = seasonsOf(copies);
      const resume = resumeEpisode(copies, d.Store.getProgress);
      const chips = el('div', { class: 'd-seasons', data: { scroll: 'x' } });
      const rows = el('div', { class: 'ep-list' });
      let current = seasons[0];
      const chipOf: { [season: number]: HTMLElement } = {};
      seasons.forEach((s) => {
        chipOf[s] = chip(_('Seizoen ') + s, () => showSeason(s));
        chips.appendChild(chipOf[s]);
      });
      episodes.appendChild(chips);
      episodes.appendChild(rows);

      const play = (ep: EpisodeCopy) => d.Player.play(ep, { list: copies, startAt: d.UI.resumeAt(ep.id) });

      function episodeRow(ep: EpisodeCopy): EpisodeRow {
        const prog = d.Store.getProgress(ep.id);
        const width = pct(prog);
        const pic = ep.logo ? thumb(ep.logo, 'still') : item!.logo ? thumb(item!.logo, 'poster') : '';
        const row: EpisodeRow = el('div', {
          class: 'ep focusable',
          data: { group: 'eps', key: EP_KEY + ep.id },
          on: { click: () => play(ep) },
        }, [
          el('div', { class: 'ep-pic' }, [
            img(pic, 'ep-img'),
            el('span', { class: 'ep-num', text: ep.ep }),
            width >= 0 ? bar(width) : null,
          ]),
          el('div', { class: 'ep-text' }, [
            el('div', { class: 'ep-name', text: ep.ep + '. ' + ep.name }),
            ep.duration ? el('div', { class: 'ep-dur', text: ep.duration }) : null,
            ep.plot ? el('div', { class: 'ep-plot', text: ep.plot }) : null,
          ]),
          canDownload(ep) ? d.downloads().epButton(ep) : null,
        ]);
        row._ep = ep;
        return row;
      }

      function showSeason(s: number): void {
        current = s;
        seasons.forEach((n) => chipOf[n].classList.toggle('active', n === s));
        rows.textContent = '';
        for (const ep of copies) if (ep.season === s) rows.appendChild(episodeRow(ep));
      }

      // A row waiting for the focus (after the player closed) shows its own season.
      const key = d.App.current().focusKey;
      const waiting = key && key.indexOf(EP_KEY) === 0 ? copies.filter((c) => EP_KEY + c.id === key)[0] : null;
      showSeason(waiting ? waiting.season : resume ? resume.season : seasons[0]);

      const main = resume || copies[0];
      btns.textContent = '';
      btns.appendChild(button(episodeLabel(main, !!resume), 'play', () => play(main), true));
      btns.appendChild(favourite());
      if (canDownload(main)) {
        btns.appendChild(button(_('Seizoen downloaden'), 'download', () => {
          d.downloads().season(copies.filter((c) => c.season === current));
          showSeason(current);
        }));
      }
    }

    fillMeta(it);
    if (item.type !== 'series') {
      movieButtons();
      if (item.type === 'movie' && isXtream()) {
        d.xtVodInfo(item).then((info) => { if (shown(p)) fillMeta(info); }, () => { /* the page stays as built */ });
      }
      return p;
    }

    btns.appendChild(favourite());
    if (Array.isArray(it.episodes)) renderEpisodes(it.episodes);
    else if (isXtream()) {
      episodes.appendChild(el('div', { class: 'empty', text: _('Afleveringen laden…') }));
      d.xtSeriesInfo(item).then((info) => {
        if (!shown(p)) return;
        const before = d.Nav.current();
        fillMeta(info);
        renderEpisodes(info.episodes || []);
        if (!before || !shown(before)) d.Nav.focusFirst();
        d.UI.restoreIn(p);
      }, (e) => {
        episodes.textContent = '';
        episodes.appendChild(el('div', { class: 'empty', text: _('Afleveringen laden mislukt: ') + (e && e.message ? e.message : String(e)) }));
      });
    } else renderEpisodes([]);
    return p;
  }

  return { detail };
}
