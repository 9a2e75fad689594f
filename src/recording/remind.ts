// Remind: the hearts on guide programmes. A heart asks to be reminded before the
// programme starts and to be switched to its channel when it does; it stands for one
// broadcast or for every broadcast of the title at about that time of day. The rules
// are stored per source; the notices run from a tick every second for the
// application's whole life. Nothing is handed to the host: reminders act only while
// the application runs.
import type { Item, Snapshot } from '../core/records';
import type { Programme } from '../core/parsers/guide';
import type { ModalOptions } from '../core/ui/modal';
import type { KeyHandler } from '../core/nav';
import type { RemindService } from './services';
import { makeHearts } from './remind/hearts';
import { makeNotices, TICK_MS } from './remind/notice';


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

export function makeRemind(d: RemindDeps) {
  const hearts = makeHearts(d);
  const notices = makeNotices(d, hearts);
  d.every(notices.tick, TICK_MS);
  // Capture phase: GREEN for the pill is taken before the shell routes the key.
  const win = d.doc().defaultView;
  if (win) win.addEventListener('keydown', notices.onGreen, true);

  const unit: RemindService = {
    status: hearts.status,
    toggle: hearts.toggle,
    paintCell: hearts.paintCell,
    list: hearts.list,
  };
  return unit;
}

export type RemindUnit = ReturnType<typeof makeRemind>;
