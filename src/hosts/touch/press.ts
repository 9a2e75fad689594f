// Outside the player: a held finger on a card opens its options menu, and a tap beside
// a dialog closes it.
import { K } from '../../core/nav/keys';
import { onWindow } from '../../platform/scope';
import { LONG_PRESS_MS, SUPPRESS_MS, leftSlop } from '../gestures';
import type { PhoneShell } from './parts';

/** A long press whose finger stays down swallows clicks until this long after the lift. */
const LIFT_SUPPRESS_MS = 400;

type Carrier = HTMLElement & { _item?: unknown; _prog?: unknown };

export function makePress(sh: PhoneShell) {
  // The pending long press: its element, start point and timer; null when none waits.
  let press: { el: Carrier; x: number; y: number; timer: unknown } | null = null;
  // A long press has fired and its finger is still down.
  let pressHeld = false;
  // Clicks before this time (ms) are swallowed.
  let suppressUntil = 0;

  function cancelPress(): void {
    if (press) sh.cancel(press.timer);
    press = null;
  }

  function carrierOf(target: EventTarget | null): Carrier | null {
    const body = document.body;
    for (let n = target as Carrier | null; n && n !== body && n.nodeType === 1; n = n.parentNode as Carrier | null) {
      if (n._item || n._prog) return n;
    }
    return null;
  }

  function onLongPressStart(e: TouchEvent): void {
    cancelPress();
    pressHeld = false;
    if (e.touches.length !== 1 || sh.player.isOpen() || sh.menu.dialogOpen()) return;
    const target = carrierOf(e.target);
    if (!target) return;
    const t = e.touches[0];
    const fired = { el: target, x: t.clientX, y: t.clientY, timer: null as unknown };
    fired.timer = sh.later(() => {
      if (press !== fired) return;
      press = null;
      pressHeld = true;
      suppressUntil = sh.now() + SUPPRESS_MS;
      sh.haptic();
      sh.menu.focus(fired.el, true);
      sh.menu.key(K.MENU);
    }, LONG_PRESS_MS);
    press = fired;
  }

  function onLongPressMove(e: TouchEvent): void {
    if (!press || !e.touches.length) return;
    const t = e.touches[0];
    if (leftSlop(press.x, press.y, t.clientX, t.clientY)) cancelPress();
  }

  function onLongPressEnd(): void {
    cancelPress();
    // A finger held well past the menu's opening would otherwise click the dialog's backdrop.
    if (pressHeld) suppressUntil = Math.max(suppressUntil, sh.now() + LIFT_SUPPRESS_MS);
    pressHeld = false;
  }

  function onClickSuppress(e: Event): void {
    if (sh.now() >= suppressUntil) return;
    e.stopPropagation();
    if (e.stopImmediatePropagation) e.stopImmediatePropagation();
    e.preventDefault();
  }

  function onClickBeside(e: Event): void {
    const t = e.target as HTMLElement | null;
    if (t && t.id === 'modal' && sh.menu.dialogOpen()) sh.menu.closeDialog();
  }

  /** Registers the handlers on the document (and the window, for clicks). */
  function listen(doc: Document): void {
    const passive = { passive: true, capture: true } as AddEventListenerOptions;
    doc.addEventListener('touchstart', onLongPressStart, passive);
    doc.addEventListener('touchmove', onLongPressMove, passive);
    doc.addEventListener('touchend', onLongPressEnd, passive);
    doc.addEventListener('touchcancel', onLongPressEnd, passive);
    // On the window in the capture phase: before any handler of the page sees the click.
    onWindow('click', onClickSuppress, true);
    doc.addEventListener('click', onClickBeside);
  }

  return { listen };
}
