// Gestures on the player's control layer: a pinch sets the picture fit, vertical swipes
// set brightness (left) and volume (right), horizontal swipes scrub a movie or zap a live
// channel, and what moved too little is a tap. One gesture runs from the first finger
// down to the first lift; its kind is decided once, by the first move that tells.
import { _ } from '../../core/i18n';
import {
  decideMode, distance, isTap, levelAt, percent, pinchFit, scrubTarget, scrubView, zapDir, zapIcon,
  type GestureMode,
} from '../gestures';
import { guard } from '../controls';
import type { IndicatorUnit } from './indicator';
import type { PhoneShell } from './parts';

/** How long after the lift the indicator stays, by what it showed. */
const IND_SCRUB_MS = 500;
const IND_LEVEL_MS = 700;

/** The one gesture in progress on the layer. */
interface Gesture {
  isPinch: boolean;
  pinch: number;
  pinchNow: number | null;
  /** start, in px of the layer */
  x: number;
  y: number;
  /** where the layer lay at the start, to turn screen points into layer points */
  ox: number;
  oy: number;
  t: number;
  w: number;
  h: number;
  onBtn: boolean;
  mode: GestureMode | null;
  start: number;
  dur: number;
  to: number | null;
  dx: number;
}

export function makeLayer(sh: PhoneShell, ind: IndicatorUnit, onTap: (x: number, w: number) => void) {
  const { tp, bridge } = sh;
  const { showInd, hideInd } = ind;
  // The gesture on the layer, from the first finger down to the first lift.
  let g: Gesture | null = null;

  const castDevice = (): { active: boolean; name: string } => {
    const c = sh.cast();
    if (!c || !guard(() => c.active(), false)) return { active: false, name: '' };
    return { active: true, name: guard(() => c.device(), 'Chromecast') };
  };
  // A level from the host, 0..1; a failed or missing read starts the swipe in the middle.
  const readLevel = (op: string): number => {
    const v = Number(bridge.get<unknown>(op, NaN));
    return isFinite(v) && v >= 0 && v <= 1 ? v : 0.5;
  };

  function layerPoint(t: Touch, at: { ox: number; oy: number }): { x: number; y: number } {
    return { x: t.clientX - at.ox, y: t.clientY - at.oy };
  }

  function onGestureStart(e: TouchEvent): void {
    const n = e.touches.length;
    if (n === 2) {
      const a = e.touches[0];
      const b = e.touches[1];
      g = blank();
      g.isPinch = true;
      g.pinch = distance({ x: a.clientX, y: a.clientY }, { x: b.clientX, y: b.clientY });
      return;
    }
    const controls = sh.controls();
    if (n !== 1 || !controls) return;
    const r = controls.layer.getBoundingClientRect();
    const t = e.touches[0];
    const target = e.target as Element | null;
    g = blank();
    g.ox = r.left;
    g.oy = r.top;
    g.x = t.clientX - r.left;
    g.y = t.clientY - r.top;
    g.t = sh.now();
    g.w = r.width;
    g.h = r.height;
    g.onBtn = !!(target && target.closest && target.closest('.tb'));
  }

  function blank(): Gesture {
    return {
      isPinch: false, pinch: 0, pinchNow: null, x: 0, y: 0, ox: 0, oy: 0, t: 0, w: 0, h: 0, onBtn: false,
      mode: null, start: 0, dur: 0, to: null, dx: 0,
    };
  }

  function decide(gs: Gesture, dx: number, dy: number): void {
    const st = tp.state();
    const mode = decideMode(gs, dx, dy, st.live);
    if (!mode) return;
    gs.mode = mode;
    if (mode === 'bright') gs.start = readLevel('getBrightness');
    else if (mode === 'vol') gs.start = readLevel(castDevice().active ? 'castGetVolume' : 'getVolume');
    else if (mode === 'scrub') {
      gs.start = st.time;
      gs.dur = st.duration > 0 ? st.duration : 0;
    }
  }

  function onGestureMove(e: TouchEvent): void {
    const gs = g;
    if (!gs) return;
    if (gs.isPinch) {
      if (e.touches.length >= 2) {
        const a = e.touches[0];
        const b = e.touches[1];
        gs.pinchNow = distance({ x: a.clientX, y: a.clientY }, { x: b.clientX, y: b.clientY });
      }
      return;
    }
    if (!e.touches.length) return;
    const p = layerPoint(e.touches[0], gs);
    const dx = p.x - gs.x;
    const dy = p.y - gs.y;
    if (!gs.mode) decide(gs, dx, dy);
    if (!gs.mode || gs.mode === 'none') return;
    if (e.cancelable) e.preventDefault();
    if (gs.mode === 'bright') {
      const b = levelAt(gs.start, dy, gs.w, gs.h);
      bridge.get('setBrightness', null, b);
      showInd('sun', percent(b), b);
    } else if (gs.mode === 'vol') {
      const v = levelAt(gs.start, dy, gs.w, gs.h);
      const dev = castDevice();
      bridge.get(dev.active ? 'castSetVolume' : 'setVolume', null, v);
      showInd('vol', (dev.active ? dev.name + ' \u00b7 ' : '') + percent(v), v);
    } else if (gs.mode === 'scrub') {
      gs.to = scrubTarget(gs.start, dx, gs.w, gs.dur);
      tp.seekAbs(gs.to, false);
      const view = scrubView(gs.start, gs.to, gs.dur);
      showInd(null, view.text, view.frac);
    } else if (gs.mode === 'zap') {
      gs.dx = dx;
      const dir = zapDir(dx, gs.w);
      showInd(zapIcon(dx), dir > 0 ? _('Volgende zender') : dir < 0 ? _('Vorige zender') : '', null);
    }
  }

  function finish(gs: Gesture, e: TouchEvent | null): void {
    if (gs.isPinch) {
      const fit = pinchFit(gs.pinch, gs.pinchNow);
      const controls = sh.controls();
      if (fit >= 0 && controls) controls.setFit(fit);
      return;
    }
    const mode = gs.mode;
    // A gesture that acted must not also click the button under the finger.
    if (e && mode && mode !== 'none' && e.cancelable) e.preventDefault();
    if (mode === 'scrub') {
      if (gs.to != null) tp.seekAbs(gs.to, true);
      hideInd(IND_SCRUB_MS);
    } else if (mode === 'zap') {
      hideInd(0);
      const dir = zapDir(gs.dx, gs.w);
      if (e && dir) tp.zap(dir);
    } else if (mode) {
      hideInd(IND_LEVEL_MS);
    } else if (e && !gs.onBtn && isTap(e.changedTouches.length, sh.now() - gs.t)) {
      // No click follows: the tap that shows the controls must not also press the
      // button that appears under the finger.
      if (e.cancelable) e.preventDefault();
      onTap(gs.x, gs.w);
    }
  }

  function onGestureEnd(e: TouchEvent): void {
    const gs = g;
    if (!gs) return;
    g = null;
    finish(gs, e);
  }

  // The system took the touch away: a scrub goes where it showed, nothing else acts.
  function onGestureCancel(): void {
    const gs = g;
    if (!gs) return;
    g = null;
    if (!gs.isPinch) finish(gs, null);
  }

  /** Registers the gesture handlers on the layer. */
  function listen(layer: HTMLElement): void {
    layer.addEventListener('touchstart', onGestureStart, { passive: true } as AddEventListenerOptions);
    layer.addEventListener('touchmove', onGestureMove, { passive: false } as AddEventListenerOptions);
    layer.addEventListener('touchend', onGestureEnd, { passive: false } as AddEventListenerOptions);
    layer.addEventListener('touchcancel', onGestureCancel);
  }

  return { listen };
}
