// What the reminders take from the rest of the system; the hearts and the notices share it.
import type { Item, Snapshot } from '../../core/records';
import type { Programme } from '../../core/parsers/guide';
import type { ModalOptions } from '../../core/ui/modal';
import type { KeyHandler } from '../../core/nav';

export interface RemindDeps {
  store: {
    S: { data: unknown };
    active(): { id: string } | null;
    snap(item: Item): Snapshot;
    get(id: string): Item | Snapshot | null;
    loadCat(type: 'live', cat: string): Promise<Item[]>;
  };
  epg: { range(ch: Item, from: number, to: number): Programme[] };
  modal: { open(o: ModalOptions): void; close(): void; isOpen(): boolean };
  /** `push` answers the layer it opened; `pop` with it closes that layer only. */
  nav: { push(root: Element, handler: KeyHandler): unknown; pop(layer: any): void };
  player: {
    play(item: Item, opts: { list: Item[] }): void;
    isOpen(): boolean;
    current(): Item | null;
    touch: { closePanels(): void };
  };
  /** The stored JSON text of a key, or null. */
  kvText(key: string): string | null;
  kvSet(key: string, value: unknown): unknown;
  toast(text: string, ms?: number): void;
  hint(samsung: string, android: string): string;
  doc(): Document;
  now(): number;
  later(fn: () => void, ms: number): unknown;
  every(fn: () => void, ms: number): unknown;
}
