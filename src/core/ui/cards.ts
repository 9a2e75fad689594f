// Cards: the one visual unit through which a catalogue entry appears on the screens.
// A card is built once from its item and the options of the moment and keeps nothing
// but its item (`_item`) and what its click handler holds; the shell and the global
// keys update its now line, bar and heart in place.
import { _ } from '../i18n';
import type { Item, Snapshot } from '../records';
import type { ProgressEntry } from '../store/lists';
import { K, type NavKey } from '../nav/keys';
import { el, img, toast as showToast } from '../util/dom';
import { initials, thumb } from '../util/text';
import { iconTag, signIcon } from './icons';

export type AnyItem = Item | Snapshot;

/** What the screens pass to `card`, `row`, `asyncRow` and `grid`; every field optional. */
export interface CardOptions {
  group?: string;
  list?: AnyItem[];
  onSelect?: (item: AnyItem, opts: CardOptions) => void;
  prog?: ProgressEntry | null;
  subtitle?: string;
  limit?: number;
  progs?: Array<ProgressEntry | null | undefined>;
  subtitles?: Array<string | null | undefined>;
  selects?: Array<((item: AnyItem, opts: CardOptions) => void) | null | undefined>;
  more?: () => void;
  count?: boolean;
  hint?: string;
  empty?: string;
}

/** A card element with the item it shows. */
export type CardEl = HTMLElement & { _item?: AnyItem };

/** The now/next answer cards need of the guide. */
export interface NowLine { cur: { t: string } | null; pct: number }

/**
 * Everything the cards, rows, hero and grid ask of other units, given when the kit is
 * made; the shell and its global keys come later and are reached through the wiring.
 */
export interface KitEnv {
  isFav(id: string): boolean;
  toggleFav(item: AnyItem): boolean;
  getProgress(id: string): ProgressEntry | null;
  nowNext(ch: AnyItem): NowLine;
  catchupDays(ch: AnyItem): number;
  recCard(item: AnyItem): HTMLElement;
  open(item: AnyItem, opts?: CardOptions): void;
  playOrOpen(item: AnyItem): void;
  restoreIn(root: Element): void;
  show(view: string, params?: { [key: string]: unknown }): void;
  /** The current view entry of the shell: its pending focus key. */
  current(): { focusKey?: string | null };
  /** The shell's global keys (options menu on MENU). */
  keyHandler(code: number, ev: NavKey): boolean | void;
  focus(node: Element, noScroll?: boolean): void;
  host(): { PHONE: boolean; WIN: boolean; LG: boolean };
  toast(message: string, ms?: number): void;
  doc(): Document;
}

/** No programme: what a channel without a guide shows. */
export const NO_NOW: NowLine = { cur: null, pct: 0 };

/** The kit's environment over neutral parts where none are given: nothing stored, nothing on. */
export function makeKitEnv(given: Partial<KitEnv> = {}): KitEnv {
  const env: KitEnv = {
    isFav: () => false,
    toggleFav: () => false,
    getProgress: () => null,
    nowNext: () => NO_NOW,
    catchupDays: () => 0,
    recCard: () => el('span', { class: 'hidden' }),
    open: () => {},
    playOrOpen: () => {},
    restoreIn: () => {},
    show: () => {},
    current: () => ({}),
    keyHandler: () => false,
    focus: () => {},
    host: () => ({ PHONE: false, WIN: false, LG: false }),
    toast: showToast,
    doc: () => document,
  };
  const table = env as unknown as { [k: string]: unknown };
  for (const k in given) {
    const v = (given as { [k: string]: unknown })[k];
    if (v !== undefined) table[k] = v;
  }
  return env;
}

// --- Pure helpers ------------------------------------------------------------

/** The focus key of a card: its group (empty when none), a bar and the item id. */
export function cardKey(group: string | null | undefined, id: string): string {
  return (group || '') + '|' + id;
}

/** "↺ 7d" for a channel with archive days, else empty. */
export function catchupBadge(days: number): string {
  return days > 0 ? '\u21ba ' + days + 'd' : '';
}

/** A rating with one decimal ("8.0"), or empty for none. */
export function ratingText(rating: unknown): string {
  const r = Number(rating);
  if (!r || !isFinite(r)) return '';
  return (Math.round(r * 10) / 10).toFixed(1);
}

/** Width in percent of a progress bar, or -1 when there is no bar to show. */
export function progressPct(prog: ProgressEntry | null | undefined): number {
  if (!prog) return -1;
  const d = Number(prog.dur);
  if (!d || !isFinite(d) || d < 0) return -1;
  const p = Number(prog.pos) || 0;
  return Math.max(0, Math.min(100, (p / d) * 100));
}

/** The item of an element: its own `_item` or that of its nearest ancestor that has one. */
export function itemOf(node: Node | null | undefined): AnyItem | null {
  for (let n: Node | null | undefined = node; n; n = n.parentNode) {
    const it = (n as CardEl)._item;
    if (it) return it;
  }
  return null;
}

// --- Cards -----------------------------------------------------------------------

export function heartBadge(): HTMLElement {
  return iconTag('heart', 'fav-badge');
}

export function progressBar(pct: number): HTMLElement {
  const fill = el('i');
  fill.style.width = pct + '%';
  return el('div', { class: 'bar' }, [fill]);
}

export function makeCards(env: KitEnv) {
  function liveCard(item: AnyItem): HTMLElement {
    const logo = el('div', { class: 'lc-logo' }, [
      img(item.logo ? thumb(item.logo, 'logo') : '', 'lc-img'),
      // Behind the logo until it has loaded; stays when it fails or is missing.
      el('span', { class: 'lc-init', text: initials(item.name) }),
    ]);
    const days = env.catchupDays(item);
    if (days > 0) logo.appendChild(el('span', { class: 'lc-cu', text: catchupBadge(days) }));
    const now = env.nowNext(item);
    const info = el('div', { class: 'lc-info' }, [
      el('div', { class: 'lc-name' }, [
        item.num != null ? el('span', { class: 'lc-num', text: item.num }) : null,
        item.name || '',
      ]),
      el('div', { class: 'lc-epg', text: now.cur ? now.cur.t : '' }),
      now.cur ? progressBar(now.pct) : null,
    ]);
    return el('div', { class: 'card live-card' }, [logo, info, env.isFav(item.id) ? heartBadge() : null]);
  }

  function posterCard(item: AnyItem, opts: CardOptions): HTMLElement {
    const art = el('div', { class: 'pc-art' }, [
      // Shows until the poster covers it; stays when the poster fails or is missing.
      el('div', { class: 'pc-fallback', text: item.name || '' }),
      img(item.logo ? thumb(item.logo, 'poster') : '', 'pc-img'),
    ]);
    const rating = ratingText(item.rating);
    if (rating) art.appendChild(el('span', { class: 'pc-rating', text: '\u2605 ' + rating }));
    if (env.isFav(item.id)) art.appendChild(heartBadge());
    const pct = progressPct(opts.prog !== undefined ? opts.prog : env.getProgress(item.id));
    if (pct >= 0) art.appendChild(progressBar(pct));
    const caption = typeof opts.subtitle === 'string' && opts.subtitle ? opts.subtitle : item.name || '';
    return el('div', { class: 'card poster-card' }, [art, el('div', { class: 'pc-title', text: caption })]);
  }

  // The options button of pointer and touch hosts: the remote has its menu key.
  function optionsButton(card: CardEl): HTMLElement {
    const label = _('Opties');
    const stop = (e: Event) => { e.stopPropagation(); };
    const btn = el('div', {
      class: 'card-more', title: label, 'aria-label': label, role: 'button',
      on: {
        mousedown: stop,
        touchstart: stop,
        pointerdown: stop,
        click: (e: Event) => {
          e.stopPropagation();
          e.preventDefault();
          env.focus(card, true);
          env.keyHandler(K.MENU, { keyCode: K.MENU });
        },
      },
    }, [signIcon('more', '\u22ee')]);
    return btn;
  }

  function card(item: AnyItem, opts?: CardOptions | null): CardEl {
    const o = opts || {};
    let node: CardEl;
    if (item.type === 'live') node = liveCard(item);
    else if (item.type === 'rec') node = env.recCard(item);
    else node = posterCard(item, o);
    node.classList.add('focusable');
    node._item = item;
    node.setAttribute('data-key', cardKey(o.group, item.id));
    if (o.group) node.setAttribute('data-group', o.group);
    node.addEventListener('click', () => {
      if (o.onSelect) o.onSelect(item, o);
      else env.open(item, o);
    });
    const host = env.host();
    if (host.PHONE || host.WIN || host.LG) {
      const art = node.querySelector('.pc-art');
      (art || node).appendChild(optionsButton(node));
    }
    return node;
  }

  /** The view-all card; shaped like the cards of its row by the row's style. */
  function moreCard(label: string | null | undefined, action: () => void, group?: string): HTMLElement {
    return el('div', {
      class: 'card more-card focusable',
      data: { key: (group || '') + '|more', group: group || null },
      on: { click: () => action() },
    }, [iconTag('grid'), el('span', { class: 'mc-label', text: label || _('Alles bekijken') })]);
  }

  return { card, moreCard, liveCard, posterCard, env };
}

export type CardsUnit = ReturnType<typeof makeCards>;
