// DL: downloads of movies and episodes for watching without a network. The downloading
// is the host's (the Android and Windows bridge) or, on Samsung TVs, the USB back-end's;
// this unit starts, lists, removes and plays, and keeps no copy of the list: every
// control reads it anew, so a download that finished meanwhile shows at once.
//
// The list is one per device while item ids are unique per catalogue only, so each
// download names its source: the controls and `offline` see only the active source's
// entries (and old entries that name none), the list shows them all.
//
// downloads/entries.ts  the meta, the entries and their texts, as plain values
import { _ } from '../core/i18n';
import type { Item, Snapshot } from '../core/records';
import type { ModalButton, ModalOptions } from '../core/ui/modal';
import { el } from '../core/util/dom';
import { iconTag } from '../core/ui/icons';
import { makeBridge, parseList, readEntries, type HostObject } from '../hosts/bridge';
import type { DLService, LocalItems } from './services';
import {
  entryOf, ext, isDone, isHls, label, metaOf, ofSource, statusText, title, titleOf as entryTitle, type DownloadEntry,
} from './downloads/entries';

export { ext, isHls, mb, statusText, title, label, metaOf, entryOf } from './downloads/entries';
export type { DownloadEntry, DownloadMeta } from './downloads/entries';

type AnyItem = Item | Snapshot;

export interface DLDeps {
  /** the downloader, chosen once at start-up: the bridge, else the USB back-end, else none */
  provider: HostObject | null;
  host: { lg(): boolean; samsung(): boolean };
  /** the active source */
  source(): { id: string } | null;
  /** whether the item is an 18+ title (an episode judged by its series) */
  isAdult(item: AnyItem): boolean;
  /** true while the 18+ lock hides the item */
  hide(item: AnyItem): boolean;
  modal: { open(o: ModalOptions): void };
  confirm(title: string, text: string, okLabel: string, action: () => unknown): void;
  resumeAt(id: string): number;
  player: { play(item: Item, opts: { startAt: number }): void };
  show(name: string, params: Record<string, unknown>): void;
  kvGet<T>(key: string, fallback: T): T;
  kvSet(key: string, value: unknown): void;
  toast(text: string, ms?: number): void;
  later(fn: () => void, ms: number): unknown;
}

/** A download as the downloads list shows it. */
export type DownloadItem = Item & { title: string; dl: DownloadEntry };

const SAMSUNG_NOTE_KEY = 'dl.tz';
const SAMSUNG_NOTE_MS = 400;
const START_TOAST_MS = 4000;
const NOUSB_TOAST_MS = 6000;

/** How a start went: accepted, no USB disk, refused or failed, or not downloadable at all. */
type Started = 'ok' | 'nousb' | 'refused' | 'no';

export function makeDownloads(d: DLDeps) {
  const bridge = makeBridge(() => d.provider);
  const srcId = () => {
    const s = d.source();
    return s ? s.id : '';
  };

  const available = (): boolean => !d.host.lg() && bridge.present() && bridge.yes('dlAvailable');

  function canDownload(item: AnyItem | null | undefined): boolean {
    if (!item || !item.url || (item.type !== 'movie' && item.type !== 'episode')) return false;
    return !isHls(item.url) && available();
  }

  /** The whole list, read anew; an unreadable answer or a failing host lists nothing. */
  function list(): DownloadEntry[] {
    return readEntries(parseList(bridge.get<unknown>('dlList', '[]')), entryOf);
  }

  const withId = (all: DownloadEntry[], id: string) => all.filter((e) => e.id === id);

  /** The active source's entry of an item. */
  function byId(item: AnyItem): DownloadEntry | null {
    const src = srcId();
    return withId(list(), String(item.id)).filter((e) => ofSource(e, src))[0] || null;
  }

  /** The entry a control stands for: a list item's own, else the active source's. */
  function entryFor(item: AnyItem): DownloadEntry | null {
    const own = (item as Partial<DownloadItem>).dl;
    if (own && own.id) return withId(list(), own.id)[0] || null;
    return byId(item);
  }

  function samsungNote(): void {
    if (!d.host.samsung() || d.kvGet(SAMSUNG_NOTE_KEY, false)) return;
    d.kvSet(SAMSUNG_NOTE_KEY, true);
    d.later(() => d.modal.open({
      title: _('Downloaden'),
      text: _('Op een Samsung-tv downloadt Gorvan TV alleen terwijl de app open is. Een onderbroken download begint opnieuw als je de app weer opent.'),
      buttons: [{ label: _('Oké'), primary: true }],
    }), SAMSUNG_NOTE_MS);
  }

  function begin(item: AnyItem): Started {
    if (!canDownload(item)) {
      d.toast(_('Deze titel kan niet worden gedownload.'));
      return 'no';
    }
    const id = String(item.id);
    const src = srcId();
    // The same id of another source is another title: the downloader would answer that
    // it has it already, and the controls would then show that title's file as this one's.
    const listed = withId(list(), id);
    if (listed.length && !listed.some((e) => ofSource(e, src))) {
      d.toast(_('Downloaden lukt niet.'), START_TOAST_MS);
      return 'refused';
    }
    const shown = title(item as Item);
    const meta = metaOf(item, src, d.isAdult(item));
    const answer = bridge.text('dlStart', id, String(item.url), ext(String(item.url)), shown, JSON.stringify(meta));
    if (answer === 'nousb') {
      d.toast(_('Sluit een USB-schijf aan op de tv om te downloaden.'), NOUSB_TOAST_MS);
      return 'nousb';
    }
    if (!answer) {
      d.toast(_('Downloaden lukt niet.'), START_TOAST_MS);
      return 'refused';
    }
    d.toast(_('Download gestart: {0}', shown), START_TOAST_MS);
    samsungNote();
    return 'ok';
  }

  const start = (item: AnyItem): boolean => begin(item) === 'ok';

  function remove(id: string): void {
    bridge.get('dlRemove', null, String(id));
  }

  function offline<T extends AnyItem>(item: T): T {
    if (!item || (item.type !== 'movie' && item.type !== 'episode') || !available()) return item;
    const e = byId(item);
    return isDone(e) ? { ...item, url: e!.file, offline: true } : item;
  }

  function showList(item: AnyItem): void {
    const series = item.type === 'episode' || item.type === 'series';
    d.show(series ? 'series' : 'movies', { cat: '@dl', pick: true });
  }

  function button(item: AnyItem, group?: string): HTMLElement {
    const text = el('span');
    const btn = el('div', { class: 'btn focusable', data: { group: group || null } }, [iconTag('download'), text]);
    const setLabel = () => {
      const e = byId(item);
      text.textContent = !e ? _('Downloaden') : e.status === 'done' ? _('Gedownload') : _('Downloaden\u2026');
      btn.classList.toggle('on', !!e);
    };
    btn.addEventListener('click', () => {
      if (byId(item)) showList(item);
      else start(item);
      setLabel();
    });
    setLabel();
    return btn;
  }

  function epButton(item: AnyItem): HTMLElement {
    const btn = el('div', { class: 'ep-dl focusable', title: _('Downloaden') }, [iconTag('download')]);
    if (byId(item)) btn.classList.add('on');
    btn.addEventListener('click', (ev: Event) => {
      // the row around it would play the episode
      ev.stopPropagation();
      if (byId(item)) showList(item);
      else if (start(item)) btn.classList.add('on');
    });
    return btn;
  }

  function season(episodes: AnyItem[]): void {
    let started = 0;
    let tried = 0;
    for (const ep of episodes) {
      if (!canDownload(ep) || byId(ep)) continue;
      tried++;
      const how = begin(ep);
      if (how === 'ok') started++;
      // without a disk every further start would say the same
      if (how === 'nousb') break;
    }
    // When every start was refused, its own toast says why and stays.
    if (tried && !started) return;
    d.toast(started
      ? _('{0} afleveringen worden gedownload.', started)
      : _('Alle afleveringen van dit seizoen zijn al gedownload of bezig.'), START_TOAST_MS);
  }

  function items(type: string): LocalItems {
    const kind = type === 'series' ? 'episode' : 'movie';
    const kept = list().filter((e) => e.meta.type === kind && !d.hide((e.meta.parent || e.meta) as AnyItem));
    kept.sort((a, b) => b.t - a.t);
    return {
      items: kept.map((e): DownloadItem => {
        const m = e.meta;
        const parentLogo = m.parent ? m.parent.logo : '';
        return { ...(m as Item), name: label(e), title: m.name || '', logo: m.logo || parentLogo || '', dl: e };
      }),
      busy: kept.some((e) => e.status !== 'done' && e.status !== 'failed'),
    };
  }

  function play(item: Item): void {
    const e = (item as Partial<DownloadItem>).dl || byId(item);
    if (!isDone(e || null)) {
      d.toast(statusText(e || null));
      return;
    }
    const meta = { ...(e!.meta as Item), url: e!.file, offline: true };
    d.player.play(meta, { startAt: d.resumeAt(String(meta.id)) });
  }

  /**
   * What a card stands for in the favourites: a download of the list its title (null
   * for one of another source: favourites are per source), any other item itself.
   */
  function titleOf(item: AnyItem): AnyItem | null {
    const own = (item as Partial<DownloadItem>).dl;
    if (!own) return item;
    return ofSource(own, srcId()) ? entryTitle(own) : null;
  }

  function menuEntry(item: AnyItem, then?: (() => void) | null): ModalButton | null {
    const after = () => { if (then) then(); };
    const e = entryFor(item);
    if (!e) {
      if (!canDownload(item)) return null;
      return { label: _('Downloaden'), action: () => { d.later(() => { start(item); after(); }, 0); } };
    }
    const done = e.status === 'done';
    return {
      label: done ? _('Download verwijderen') : _('Download stoppen'),
      action: () => {
        d.later(() => {
          const named = (item as Partial<DownloadItem>).title || item.name || '';
          d.confirm(done ? _('Download verwijderen?') : _('Download stoppen?'), named, _('Verwijderen'), () => {
            remove(e.id);
            after();
          });
        }, 0);
      },
    };
  }

  const DL: DLService & { start(item: AnyItem): boolean; remove(id: string): void } = {
    available,
    canDownload,
    start,
    remove,
    offline,
    button,
    epButton,
    season,
    items,
    play,
    menuEntry,
    titleOf,
  };
  return DL;
}

export type DLUnit = ReturnType<typeof makeDownloads>;
