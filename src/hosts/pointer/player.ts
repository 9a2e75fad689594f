// The pointer over the full-screen player: a click on the picture shows or hides the
// display (closes an open panel, retries a failed stream), moving the pointer shows it,
// and the time bar of a movie seeks by a click or a drag. The buttons of the control
// layer act on their own and stop their clicks.
import { panelOrRetry, type ControlsPlayer } from '../controls';
import {
  barSec, CLICK_TOGGLE_MS, NO_MOVE, OSD_OVER_CONTROLS_MS, OSD_OVER_PICTURE_MS, pointerMove, type MoveMark,
} from './rules';

/** Where a click on the picture is not one: the control's own handler acts. */
const NOT_PICTURE = '.tb, .p-bar, #p-list, #p-tracks, #p-zap, .focusable';

export interface DeskPlayerDeps {
  player: ControlsPlayer;
  /** The control layer's synchronisation. */
  sync(): void;
  now(): number;
  later(fn: () => void, ms: number): unknown;
  cancel(t: unknown): void;
}

export function makeDeskPlayer(d: DeskPlayerDeps) {
  const tp = d.player.touch;
  // The pending toggle of the display after a click on the picture.
  let clickT: unknown = null;
  // The last accepted pointer point over the player and when it was accepted.
  let mark: MoveMark = NO_MOVE;
  // The time bar under a pressed left button: the target (s); null otherwise.
  let barTo: number | null = null;
  let bar: HTMLElement | null = null;

  const within = (target: EventTarget | null, selector: string): boolean => {
    const t = target as Element | null;
    return !!(t && t.closest && t.closest(selector));
  };

  function cancelToggle(): void {
    if (clickT != null) d.cancel(clickT);
    clickT = null;
  }

  function onPlayerClick(e: MouseEvent): void {
    if (within(e.target, NOT_PICTURE) || panelOrRetry(tp)) return;
    cancelToggle();
    clickT = d.later(() => {
      clickT = null;
      if (!d.player.isOpen()) return;
      if (tp.osdShown()) tp.hideOSD();
      else tp.showOSD(4000);
      d.sync();
    }, CLICK_TOGGLE_MS);
  }

  function onPlayerMouseMove(e: MouseEvent): void {
    if (!d.player.isOpen() || tp.panelOpen()) return;
    const m = pointerMove(mark, e.clientX, e.clientY, d.now());
    mark = m.mark;
    if (!m.show) return;
    tp.showOSD(within(e.target, '.ctl, .p-bar') ? OSD_OVER_CONTROLS_MS : OSD_OVER_PICTURE_MS);
    d.sync();
  }

  function secAt(x: number): number {
    if (!bar) return 0;
    const r = bar.getBoundingClientRect();
    return barSec(x, r.left, r.width, tp.state().duration);
  }

  function onBarDown(e: MouseEvent): void {
    const st = tp.state();
    if (st.live || !(st.duration > 0) || e.button !== 0) return;
    e.preventDefault();
    e.stopPropagation();
    barTo = secAt(e.clientX);
    tp.seekAbs(barTo, false);
    if (bar) bar.classList.add('drag');
  }

  function onBarMove(e: MouseEvent): void {
    if (barTo == null) return;
    barTo = secAt(e.clientX);
    tp.seekAbs(barTo, false);
    tp.showOSD(OSD_OVER_CONTROLS_MS);
  }

  function onBarUp(): void {
    if (barTo == null) return;
    const to = barTo;
    barTo = null;
    if (bar) bar.classList.remove('drag');
    tp.seekAbs(to, true);
  }

  /** Registers the handlers on the player element, its time bar and the document. */
  function listen(doc: Document, root: HTMLElement, timeBar: HTMLElement | null): void {
    root.addEventListener('click', onPlayerClick);
    // neither click of a double click toggles the display
    root.addEventListener('dblclick', cancelToggle);
    root.addEventListener('mousemove', onPlayerMouseMove);
    bar = timeBar;
    if (timeBar) timeBar.addEventListener('mousedown', onBarDown);
    doc.addEventListener('mousemove', onBarMove);
    doc.addEventListener('mouseup', onBarUp);
  }

  return { listen, onPlayerClick, onPlayerMouseMove, barSec: secAt };
}
