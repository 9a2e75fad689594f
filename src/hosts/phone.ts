// The touch shell of phones and tablets: the fingers in place of the remote. Outside
// the player a held finger opens a card's options menu and a tap beside a dialog
// closes it; on the player's control layer a pinch sets the picture fit, vertical
// swipes set brightness (left) and volume (right), horizontal swipes scrub a movie or
// zap a live channel, taps show the controls and double taps at the sides seek. The
// decisions are the pure ones of gestures.ts; this file measures and acts.
import { K } from '../core/nav/keys';
import { Nav } from '../core/nav';
import { App } from '../core/app';
import { UI } from '../core/ui';
import { U } from '../core/util';
import { G } from '../core/util/scope';
import { _ } from '../core/i18n';
import { Player } from '../playback/player';
import { Bridge, type BridgeUnit } from './bridge';
import { makeControls, NO_MULTIVIEW, type CastSeam, type ControlsPlayer, type ControlsUnit, type MultiviewSeam } from './controls';
import { icon } from './icons';
import {
  LONG_PRESS_MS, SUPPRESS_MS, decideMode, distance, isTap, leftSlop, levelAt, percent, pinchFit, scrubTarget,
  scrubView, tapAction, tapZone, zapDir, zapIcon, type GestureMode, type LastTap,
} from './gestures';

/** How long after the lift the indicator stays, by what it showed. */
const IND_SCRUB_MS = 500;
const IND_LEVEL_MS = 700;
/** A long press whose finger stays down swallows clicks until this long after the lift. */
const LIFT_SUPPRESS_MS = 400;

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

type Carrier = HTMLElement & { _item?: unknown; _prog?: unknown };

export interface PhoneDeps {
  flags?: { PHONE: boolean };
  player?: ControlsPlayer & {
    init?(): void;
    touch: ControlsPlayer['touch'] & {
      closePanels(): void;
      retry(): void;
      seekAbs(seconds: number, commit: boolean): void;
      osdShown(): boolean;
      hideOSD(): void;
    };
  };
  bridge?: BridgeUnit;
  doc?: () => Document;
  now?: () => number;
}

export function makePhone(deps: PhoneDeps = {}) {
  const flags = deps.flags || U;
  const player = deps.player || Player;
  const tp = player.touch;
  const bridge = deps.bridge || Bridge;
  const now = deps.now || (() => Date.now());
  const later = (fn: () => void, ms: number) => G.setTimeout(fn, ms);
  const cancel = (t: unknown) => { if (t != null) G.clearTimeout(t); };

  let controls: ControlsUnit | null = null;
  let mv: MultiviewSeam = NO_MULTIVIEW;
  let cast: CastSeam | null = null;
  // The pending long press: its element, start point and timer; null when none waits.
  let press: { el: Carrier; x: number; y: number; timer: unknown } | null = null;
  // A long press has fired and its finger is still down.
  let pressHeld = false;
  // Clicks before this time (ms) are swallowed.
  let suppressUntil = 0;
  // The gesture on the layer, from the first finger down to the first lift.
  let g: Gesture | null = null;
  // The last tap on the layer and the pending display toggle of a lone tap.
  let lastTap: LastTap | null = null;
  let toggleT: unknown = null;
  // The pending hide of the indicator.
  let indT: unknown = null;
  // The timeline target while a finger drags it.
  let dragTo: number | null = null;

  const guard = <T>(f: () => T, fallback: T): T => {
    try {
      return f();
    } catch (e) {
      return fallback;
    }
  };
  const castDevice = (): { active: boolean; name: string } => {
    const c = U.CAST as unknown as { active?(): boolean; device?: unknown } | undefined;
    if (!c || typeof c.active !== 'function' || !guard(() => c.active!(), false)) return { active: false, name: '' };
    const name = typeof c.device === 'function' ? guard(() => (c.device as () => unknown)(), '') : c.device;
    return { active: true, name: name == null ? '' : String(name) };
  };
  // A level from the host, 0..1; a failed or missing read starts the swipe in the middle.
  const readLevel = (op: string): number => {
    const v = Number(bridge.get<unknown>(op, NaN));
    return isFinite(v) && v >= 0 && v <= 1 ? v : 0.5;
  };
  const haptic = (): void => { bridge.get('haptic', null); };

  // ---- the indicator ----

  function showInd(name: string | null, text: string, frac?: number | null): void {
    const ind = controls && controls.ind;
    if (!ind) return;
    cancel(indT);
    indT = null;
    ind.textContent = '';
    if (name) ind.appendChild(icon(name));
    ind.appendChild(U.el('span', { class: 'pt-itxt', text }));
    if (frac != null) {
      ind.appendChild(U.el('div', { class: 'pt-ibar' }, U.el('div', { style: 'width:' + Math.round(frac * 100) + '%' })));
    }
    ind.classList.remove('hidden');
  }

  function hideInd(ms?: number): void {
    const ind = controls && controls.ind;
    cancel(indT);
    indT = null;
    if (!ind) return;
    if (!ms) {
      ind.classList.add('hidden');
      return;
    }
    indT = later(() => {
      indT = null;
      ind.classList.add('hidden');
    }, ms);
  }

  // ---- outside the player: long press, and a tap beside a dialog ----

  function cancelPress(): void {
    if (press) cancel(press.timer);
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
    if (e.touches.length !== 1 || player.isOpen() || UI.Modal.isOpen()) return;
    const target = carrierOf(e.target);
    if (!target) return;
    const t = e.touches[0];
    const fired = { el: target, x: t.clientX, y: t.clientY, timer: null as unknown };
    fired.timer = later(() => {
      if (press !== fired) return;
      press = null;
      pressHeld = true;
      suppressUntil = now() + SUPPRESS_MS;
      haptic();
      Nav.focus(fired.el, true);
      if (App) App.keyHandler(K.MENU);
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
    if (pressHeld) suppressUntil = Math.max(suppressUntil, now() + LIFT_SUPPRESS_MS);
    pressHeld = false;
  }

  function onClickSuppress(e: Event): void {
    if (now() >= suppressUntil) return;
    e.stopPropagation();
    if (e.stopImmediatePropagation) e.stopImmediatePropagation();
    e.preventDefault();
  }

  function onClickBeside(e: Event): void {
    const t = e.target as HTMLElement | null;
    if (t && t.id === 'modal' && UI.Modal.isOpen()) UI.Modal.close();
  }

  // ---- the control layer ----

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
    if (n !== 1 || !controls) return;
    const r = controls.layer.getBoundingClientRect();
    const t = e.touches[0];
    const target = e.target as Element | null;
    g = blank();
    g.ox = r.left;
    g.oy = r.top;
    g.x = t.clientX - r.left;
    g.y = t.clientY - r.top;
    g.t = now();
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
    } else if (e && !gs.onBtn && isTap(e.changedTouches.length, now() - gs.t)) {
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

  function toggleOSD(): void {
    toggleT = null;
    if (!player.isOpen()) return;
    if (tp.osdShown()) tp.hideOSD();
    else tp.showOSD(4000);
    if (controls) controls.sync();
  }

  function onTap(x: number, w: number): void {
    if (tp.panelOpen()) {
      tp.closePanels();
      return;
    }
    const st = tp.state();
    if (st.failed || st.stall) {
      tp.retry();
      return;
    }
    const zone = tapZone(x, w);
    const a = tapAction(lastTap, now(), zone, st.live);
    lastTap = a.last;
    cancel(toggleT);
    toggleT = null;
    if (a.kind === 'seek') {
      tp.seekBy(a.sec);
      if (controls) controls.ripple(zone, a.sec);
      return;
    }
    if (a.delay > 0) toggleT = later(toggleOSD, a.delay);
    else toggleOSD();
  }

  // ---- the display's timeline ----

  function barTarget(bar: Element, clientX: number, duration: number): number {
    const r = bar.getBoundingClientRect();
    const f = r.width > 0 ? (clientX - r.left) / r.width : 0;
    return (f < 0 ? 0 : f > 1 ? 1 : f) * duration;
  }

  function wireBar(bar: HTMLElement): void {
    bar.addEventListener('touchstart', (e: TouchEvent) => {
      const st = tp.state();
      if (st.live || !(st.duration > 0) || !e.touches.length) return;
      dragTo = barTarget(bar, e.touches[0].clientX, st.duration);
      tp.seekAbs(dragTo, false);
      bar.classList.add('drag');
      haptic();
    }, { passive: true } as AddEventListenerOptions);
    bar.addEventListener('touchmove', (e: TouchEvent) => {
      if (dragTo == null || !e.touches.length) return;
      if (e.cancelable) e.preventDefault();
      dragTo = barTarget(bar, e.touches[0].clientX, tp.state().duration);
      tp.seekAbs(dragTo, false);
    }, { passive: false } as AddEventListenerOptions);
    const end = () => {
      if (dragTo == null) return;
      const to = dragTo;
      dragTo = null;
      bar.classList.remove('drag');
      tp.seekAbs(to, true);
    };
    bar.addEventListener('touchend', end);
    bar.addEventListener('touchcancel', end);
  }

  const Phone = {
    /** Builds the layer and registers every handler on a phone; false (nothing done) elsewhere. */
    init(): boolean {
      if (controls) return true;
      if (!flags.PHONE) return false;
      if (player.init) player.init();
      const c = makeControls({
        shell: 'phone',
        lg: false,
        player,
        mv: () => mv,
        cast: () => cast,
        bridge,
        doc: deps.doc || (() => document),
        kvGet: U.lsGet,
        kvSet: U.lsSet,
        toast: U.toast,
        later,
        every: (fn, ms) => G.setInterval(fn, ms),
        stopEvery: (t) => G.clearInterval(t),
        log: console,
      });
      if (!c.mount()) {
        console.error('touch shell: the player has no display to put its controls after');
        return false;
      }
      controls = c;
      c.addHook((ev) => { if (ev === 'close') hideInd(0); });

      const doc = (deps.doc || (() => document))();
      const passive = { passive: true, capture: true } as AddEventListenerOptions;
      doc.addEventListener('touchstart', onLongPressStart, passive);
      doc.addEventListener('touchmove', onLongPressMove, passive);
      doc.addEventListener('touchend', onLongPressEnd, passive);
      doc.addEventListener('touchcancel', onLongPressEnd, passive);
      // On the window in the capture phase: before any handler of the page sees the click.
      G.addEventListener('click', onClickSuppress, true);
      doc.addEventListener('click', onClickBeside);

      const layer = c.layer;
      layer.addEventListener('touchstart', onGestureStart, { passive: true } as AddEventListenerOptions);
      layer.addEventListener('touchmove', onGestureMove, { passive: false } as AddEventListenerOptions);
      layer.addEventListener('touchend', onGestureEnd, { passive: false } as AddEventListenerOptions);
      layer.addEventListener('touchcancel', onGestureCancel);
      const bar = doc.getElementById('p-bar') || doc.querySelector<HTMLElement>('.p-bar');
      if (bar) wireBar(bar);
      return true;
    },
    controls: (): ControlsUnit | null => controls,
    sync(): void {
      if (controls) controls.sync();
    },
    setFit(index: number, quiet?: boolean): void {
      if (controls) controls.setFit(index, quiet);
    },
    cycleFit(): void {
      if (controls) controls.cycleFit();
    },
    ripple(side: string, seconds: number): void {
      if (controls) controls.ripple(side, seconds);
    },
    showInd,
    hideInd,
    haptic,
    onTap,
    linkMultiview(seam: MultiviewSeam): void {
      mv = seam;
    },
    linkCast(seam: CastSeam | null): void {
      cast = seam;
      Phone.sync();
    },
  };
  return Phone;
}

export type PhoneUnit = ReturnType<typeof makePhone>;

export const Phone: PhoneUnit = makePhone();

/** Start-up, after the player and before the application shell. */
export function initPhone(): PhoneUnit {
  Phone.init();
  return Phone;
}
