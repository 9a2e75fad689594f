// What the parts of the touch shell share. The control layer only exists once `init` has
// mounted it, so the parts ask for it each time instead of holding it.
import type { BridgeUnit } from '../../platform/bridge';
import type { ControlsPlayer, ControlsUnit } from '../controls';
import type { CastController } from '../../platform/host';

/** The player as the touch shell drives it: the control layer's seam. */
export type PhonePlayer = ControlsPlayer & { init?(): void };

/** What a held finger on a card works: the focus, the menu key, and the dialog. */
export interface PhoneMenu {
  focus(el: Element, noScroll: boolean): void;
  key(code: number): unknown;
  dialogOpen(): boolean;
  closeDialog(): void;
}

export interface PhoneShell {
  player: PhonePlayer;
  menu: PhoneMenu;
  tp: PhonePlayer['touch'];
  bridge: BridgeUnit;
  controls(): ControlsUnit | null;
  now(): number;
  later(fn: () => void, ms: number): unknown;
  cancel(t: unknown): void;
  haptic(): void;
  /** The cast controller the host's flags carry, once a shell has installed it. */
  cast(): CastController | undefined;
}
