// The mouse shell's rules on plain numbers: when a pointer move counts, when a press on
// a row has become a drag, where the row arrows sit and which can scroll, and the
// position under the pointer on the time bar. No DOM here, so they are tested with tables.

/** A click on the picture toggles the display this long after, unless a double click follows. */
export const CLICK_TOGGLE_MS = 220;
/** A move shorter than this (horizontal plus vertical distance) is the hand resting. */
export const MOVE_MIN_PX = 4;
/** Moves closer together than this show the display only once. */
export const MOVE_GAP_MS = 250;
/** A press that moves further than this sideways is a drag, not a click. */
export const DRAG_PX = 6;
/** Within this distance of either end a row has nothing to scroll to on that side. */
export const ARROW_EDGE_PX = 4;
/** The display stays this long over the controls and the time bar, and over the picture. */
export const OSD_OVER_CONTROLS_MS = 8000;
export const OSD_OVER_PICTURE_MS = 3000;

/** The last accepted pointer point and the time of the last accepted move. */
export interface MoveMark {
  x: number;
  y: number;
  t: number;
}

export const NO_MOVE: MoveMark = { x: -1, y: -1, t: 0 };

/**
 * One pointer move over the player: the mark to keep and whether the display shows for
 * it. A long enough move is taken as the new point even when it came too soon.
 */
export function pointerMove(last: MoveMark, x: number, y: number, now: number): { mark: MoveMark; show: boolean } {
  if (Math.abs(x - last.x) + Math.abs(y - last.y) < MOVE_MIN_PX) return { mark: last, show: false };
  if (now - last.t < MOVE_GAP_MS) return { mark: { x, y, t: last.t }, show: false };
  return { mark: { x, y, t: now }, show: true };
}

/** Whether a press has moved far enough sideways to scroll its row. */
export function dragMoved(distance: number): boolean {
  return Math.abs(distance) > DRAG_PX;
}

/** Which row arrows have something to scroll to. */
export function arrowsOn(scrollLeft: number, scrollWidth: number, clientWidth: number): { l: boolean; r: boolean } {
  return {
    l: scrollLeft > ARROW_EDGE_PX,
    r: scrollLeft < scrollWidth - clientWidth - ARROW_EDGE_PX,
  };
}

/** Where the arrows sit in the row: a little below the container's top, nearly its height. */
export function arrowPlace(containerTop: number, containerHeight: number): { top: number; height: number } {
  return { top: containerTop + 14, height: Math.max(40, containerHeight - 30) };
}

/** The position (s) under the pointer's x on a time bar; 0 without a duration. */
export function barSec(x: number, left: number, width: number, duration: number): number {
  if (!(duration > 0) || !(width > 0)) return 0;
  const f = (x - left) / width;
  return (f < 0 ? 0 : f > 1 ? 1 : f) * duration;
}
