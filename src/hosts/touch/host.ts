// The phone host around the page: the insets of cut-outs and system bars, the
// picture-in-picture window, going to the background and coming back, and whether the
// player is open. Also the platform's own long-press menu, which only a text field keeps
// (for pasting).
import { isTextField } from '../../core/nav/measure';
import { parseJSON } from '../../platform/bridge';
import { truthy } from '../controls';
import type { PhoneShell } from './parts';

export type Insets = { t: number; r: number; b: number; l: number };

const SIDES: Array<keyof Insets> = ['t', 'r', 'b', 'l'];

/** A member as a length: a finite number; missing, null or anything else is no inset. */
function length(v: unknown): number {
  return typeof v === 'number' && isFinite(v) ? v : 0;
}

/** The host's insets, a record or its JSON text; null when it is neither (the last ones stay). */
export function readInsets(arg: unknown): Insets | null {
  let v: unknown = arg;
  if (typeof arg === 'string') {
    v = parseJSON<unknown>(arg, undefined);
    if (v === undefined) return null;
  }
  if (!v || typeof v !== 'object' || Array.isArray(v)) return null;
  const r = v as { [k: string]: unknown };
  return { t: length(r.t), r: length(r.r), b: length(r.b), l: length(r.l) };
}

export function makePhoneHost(sh: PhoneShell, doc: () => Document) {
  const tp = sh.tp;
  // A live channel played when the application went to the background.
  let resumeLive = false;

  function onInsets(arg: unknown): void {
    const ins = readInsets(arg);
    if (!ins) return;
    const style = doc().documentElement.style;
    // one property each, never style text: the values come from outside
    SIDES.forEach((s) => style.setProperty('--sa-' + s, ins[s] + 'px'));
  }

  function onPip(on: unknown): void {
    const pip = truthy(on);
    doc().body.classList.toggle('pip', pip);
    // leaving the window shows nothing again: the next tap does
    if (pip && sh.player.isOpen()) tp.hideOSD();
  }

  function onStop(): void {
    if (!sh.player.isOpen() || tp.casting()) return;
    const st = tp.state();
    // the host holds a live stream itself; a movie waits where it was
    if (st.live) resumeLive = true;
    else if (!st.paused) tp.togglePause();
  }

  function onStart(): void {
    if (resumeLive && sh.player.isOpen()) sh.bridge.get('play', null);
    resumeLive = false;
  }

  function onContextMenu(e: Event): void {
    if (!isTextField(e.target as Element | null)) e.preventDefault();
  }

  /** The player hook: the host knows whether the player is open. */
  function onPlayer(ev: string): void {
    if (ev === 'open') sh.bridge.get('setPlaying', null, true);
    else if (ev === 'close') sh.bridge.get('setPlaying', null, false);
  }

  /** Registers the host's callbacks and reads the first insets. */
  function listen(win: any): void {
    win.__orboInsets = onInsets;
    win.__orboPip = onPip;
    win.__orboStop = onStop;
    win.__orboStart = onStart;
    doc().addEventListener('contextmenu', onContextMenu);
    const first = sh.bridge.get<unknown>('getInsets', null);
    if (first != null) onInsets(first);
  }

  return { listen, onPlayer, onInsets, onPip, onStop, onStart };
}
