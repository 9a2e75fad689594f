// What the fingers mean on a phone, worked out on plain points and times: the touch
// shell measures the touches and calls these, so the decisions are tested as tables.
// Positions are in px of the layer (or the screen for the long press), times in ms,
// playback positions in seconds.
import { dur } from '../core/util/text';

/** A held finger becomes the options key after this long. */
export const LONG_PRESS_MS = 480;
/** Moving further than this (either way) is a scroll, not a long press. */
export const LONG_PRESS_SLOP_PX = 10;
/** Clicks are swallowed this long after a long press, so the lift opens nothing. */
export const SUPPRESS_MS = 800;
/** A one-finger gesture stays undecided until it moved this far on one axis. */
export const DECIDE_PX = 14;
/** The top and bottom strips of the layer belong to the system's own gestures. */
export const EDGE_FRAC = 0.06;
/** A vertical swipe over this share of the layer's shorter side covers the whole 0..1 range. */
export const LEVEL_RANGE_FRAC = 0.8;
/** The layer's full width scrubs this many seconds at most. */
export const SCRUB_SPAN_S = 180;
/** Scrub targets stay this far before the end, as the player's own seeks do. */
export const SCRUB_END_S = 3;
/** A horizontal swipe on a live channel zaps once it passed this share of the width. */
export const ZAP_FRAC = 0.18;
/** A finger held longer than this is no tap. */
export const TAP_MAX_MS = 400;
/** Pinch ratios beyond these change the picture fit. */
export const PINCH_OUT = 1.15;
export const PINCH_IN = 0.87;
/** The side zones of the taps, as shares of the width. */
export const ZONE_LEFT = 0.35;
export const ZONE_RIGHT = 0.65;
/** A second tap in the same side zone within this time seeks. */
export const DOUBLE_TAP_MS = 320;
/** After a seek, taps in the same zone within this time keep seeking. */
export const CHAIN_MS = 700;
/** A single side tap on a movie waits this long before it toggles the controls. */
export const TOGGLE_DELAY_MS = 280;
/** Seconds of one double-tap seek. */
export const TAP_SEEK_S = 10;

export type GestureMode = 'bright' | 'vol' | 'zap' | 'scrub' | 'none';
export type TapZone = 'l' | 'c' | 'r';

/** The start of a one-finger gesture: where, and the layer's size then. */
export interface GestureStart {
  x: number;
  y: number;
  w: number;
  h: number;
}

const clamp01 = (v: number) => (v < 0 ? 0 : v > 1 ? 1 : v);

/** Whether the finger has left the long press's slop square. */
export function leftSlop(x0: number, y0: number, x: number, y: number): boolean {
  return Math.abs(x - x0) > LONG_PRESS_SLOP_PX || Math.abs(y - y0) > LONG_PRESS_SLOP_PX;
}

/**
 * The mode a one-finger gesture takes after moving (dx, dy) from its start; null while
 * it is still undecided. The edge strips are checked only once the finger has moved, so
 * a tap there still toggles the controls.
 */
export function decideMode(g: GestureStart, dx: number, dy: number, live: boolean): GestureMode | null {
  if (Math.abs(dx) < DECIDE_PX && Math.abs(dy) < DECIDE_PX) return null;
  if (g.y < EDGE_FRAC * g.h || g.y > (1 - EDGE_FRAC) * g.h) return 'none';
  if (Math.abs(dy) > Math.abs(dx)) return g.x < g.w / 2 ? 'bright' : 'vol';
  return live ? 'zap' : 'scrub';
}

/** A brightness or volume level after a vertical move of dy from the level at the decision; up raises it. */
export function levelAt(start: number, dy: number, w: number, h: number): number {
  const range = LEVEL_RANGE_FRAC * Math.min(w, h);
  return range > 0 ? clamp01(start - dy / range) : clamp01(start);
}

/** Seconds that the full width of the layer covers. */
export function scrubSpan(duration: number): number {
  return duration > 0 ? Math.min(SCRUB_SPAN_S, duration) : SCRUB_SPAN_S;
}

/** The scrub target after a horizontal move of dx over a layer of width w. */
export function scrubTarget(start: number, dx: number, w: number, duration: number): number {
  let to = start + (w > 0 ? (dx / w) * scrubSpan(duration) : 0);
  if (duration > 0) to = Math.min(to, duration - SCRUB_END_S);
  return to > 0 ? to : 0;
}

/** The signed text of a number of seconds: a plus sign, or the minus sign U+2212. */
export function signed(seconds: number, form: (s: number) => string): string {
  return (seconds < 0 ? '\u2212' : '+') + form(Math.abs(seconds));
}

/** The scrub indicator: the jump, the target and, with a known duration, the duration; the bar's fill. */
export function scrubView(start: number, to: number, duration: number): { text: string; frac: number | null } {
  let text = signed(to - start, dur) + '  \u00b7  ' + dur(to);
  if (duration > 0) text += ' / ' + dur(duration);
  return { text, frac: duration > 0 ? clamp01(to / duration) : null };
}

/** The zap a horizontal swipe stands for: +1 (next, leftward), −1 (previous, rightward), 0 while too short. */
export function zapDir(dx: number, w: number): number {
  if (Math.abs(dx) <= ZAP_FRAC * w) return 0;
  return dx < 0 ? 1 : -1;
}

/** The icon of a zap swipe: a leftward finger pulls in the next channel. */
export function zapIcon(dx: number): 'next' | 'prev' {
  return dx < 0 ? 'next' : 'prev';
}

/** The fit a pinch chooses: 1 (filled) when spread, 0 (whole picture) when squeezed, −1 for none. */
export function pinchFit(start: number, now: number | null | undefined): number {
  if (now == null || !(start > 0)) return -1;
  const ratio = now / start;
  if (ratio > PINCH_OUT) return 1;
  if (ratio < PINCH_IN) return 0;
  return -1;
}

/** The distance of two touch points. */
export function distance(a: { x: number; y: number }, b: { x: number; y: number }): number {
  const dx = a.x - b.x;
  const dy = a.y - b.y;
  return Math.sqrt(dx * dx + dy * dy);
}

/** Whether an undecided lift is a tap: one finger lifted, not held too long. */
export function isTap(lifted: number, heldMs: number): boolean {
  return lifted <= 1 && heldMs <= TAP_MAX_MS;
}

export function tapZone(x: number, w: number): TapZone {
  if (x < ZONE_LEFT * w) return 'l';
  if (x > ZONE_RIGHT * w) return 'r';
  return 'c';
}

/** The last tap on the layer. */
export interface LastTap {
  t: number;
  zone: TapZone;
  chain: boolean;
}

/** What a tap does: seek by sec, or toggle the controls after delay ms; and the new last tap. */
export type TapAction =
  | { kind: 'seek'; sec: number; last: LastTap }
  | { kind: 'toggle'; delay: number; last: LastTap };

/**
 * A tap at time now in zone, given the last one. Side taps on a movie pair up into
 * seeks, and once one has seeked, each further tap in that zone soon after seeks again.
 * A lone tap toggles the controls, on a movie's sides only after a pause long enough
 * for a second tap to turn it into a seek.
 */
export function tapAction(last: LastTap | null, now: number, zone: TapZone, live: boolean): TapAction {
  const side = zone !== 'c' && !live;
  const sec = zone === 'l' ? -TAP_SEEK_S : TAP_SEEK_S;
  if (side && last && last.zone === zone) {
    const ago = now - last.t;
    if (ago < DOUBLE_TAP_MS || (last.chain && ago < CHAIN_MS)) {
      return { kind: 'seek', sec, last: { t: now, zone, chain: true } };
    }
  }
  return { kind: 'toggle', delay: side ? TOGGLE_DELAY_MS : 0, last: { t: now, zone, chain: false } };
}

/** The text of a seek ripple: "+10 s" or "−10 s". */
export function rippleText(seconds: number): string {
  return (seconds > 0 ? '+' : '\u2212') + Math.abs(seconds) + ' s';
}

/** The text of a level: whole percent. */
export function percent(v: number): string {
  return Math.round(v * 100) + '%';
}
