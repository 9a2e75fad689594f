// Recordings, reminders and downloads as the rest of the application sees them: the
// services' shapes, and the recording card that the recordings unit and the kit draw.
import type { Item, Snapshot } from '../core/records';
import type { Programme } from '../core/parsers/guide';
import type { HourBlock } from '../core/catchup';
import { el, img } from '../core/util/dom';
import { day, hhmm, initials, thumb } from '../core/util/text';

type AnyItem = Item | Snapshot;

/** A guide slot: a programme, or an hour without guide data (`none` set). */
export type GuideSlot = Programme | HourBlock;

/** What a guide cell element carries. */
export interface CellRecord { ch: Item; pg: GuideSlot }
export type GuideCell = Element & { _prog?: CellRecord };

/** Recordings and downloads as the browse screen lists them. */
export interface LocalItems { items: Item[]; busy: boolean }

export type RecState = 'scheduled' | 'recording' | 'done' | 'series';

/** A button of the single dialog, as download entries offer it. */
export interface ServiceButton { label: string; action?: () => void; primary?: boolean }

export interface RecService {
  available(): boolean;
  status(ch: Item, pg: GuideSlot): RecState | null;
  toggle(ch: Item, pg: GuideSlot): void;
  paintCell(cell: GuideCell): void;
  menu(item: Item, then: () => void): void;
  items(): LocalItems;
  card(item: Item): HTMLElement;
  play(item: Item): void;
}

export interface RemindRow { label: string; remove(): void }

export interface RemindService {
  status(ch: Item, pg: GuideSlot): 'once' | 'series' | null;
  toggle(ch: Item, pg: GuideSlot): void;
  paintCell(cell: GuideCell): void;
  list(): RemindRow[];
}

export interface DLService {
  available(): boolean;
  canDownload(item: AnyItem): boolean;
  offline<T extends AnyItem>(item: T): T;
  items(type: string): LocalItems;
  play(item: Item): void;
  button(item: AnyItem, group?: string): HTMLElement;
  epButton(item: AnyItem): HTMLElement;
  season(episodes: AnyItem[]): void;
  menuEntry(item: AnyItem, then: () => void): ServiceButton | null;
  /** the title a card stands for in the favourites; null when it has none here */
  titleOf(item: AnyItem): AnyItem | null;
}

/**
 * The recording card, drawn like a channel card. Shared with the real recordings unit:
 * the item fields are the ones `items` of `Rec` fills in.
 */
export function recCard(item: Item): HTMLElement {
  const it = item as Item & { chName?: string; sub?: string; rec?: { status?: string } };
  const chName = it.chName || '';
  const when = it.s ? ' \u00b7 ' + day(it.s) + ' ' + hhmm(it.s) : '';
  // The host's status word becomes a style class: only its letters are kept.
  const state = it.rec && typeof it.rec.status === 'string' ? it.rec.status.replace(/[^a-z]/gi, '') : '';
  const logo = el('div', { class: 'lc-logo' }, [
    img(it.logo ? thumb(it.logo, 'logo') : '', 'lc-img'),
    el('span', { class: 'lc-init', text: initials(chName || it.name) }),
  ]);
  return el('div', { class: 'card live-card rec-card' }, [
    logo,
    el('div', { class: 'lc-info' }, [
      el('div', { class: 'lc-name', text: it.name || it.id }),
      el('div', { class: 'lc-epg', text: chName + when }),
      el('div', { class: 'rc-st' + (state ? ' ' + state : ''), text: it.sub || '' }),
    ]),
  ]);
}
