// The touch shell of phones and tablets: the fingers in place of the remote. Outside
// the player a held finger opens a card's options menu and a tap beside a dialog
// closes it; on the player's control layer a pinch sets the picture fit, vertical
// swipes set brightness (left) and volume (right), horizontal swipes scrub a movie or
// zap a live channel, taps show the controls and double taps at the sides seek. The
// decisions are the pure ones of gestures.ts; the parts in phone/ measure and act, and
// this file builds the control layer and wires them to it.
import { U } from '../core/util';
import { G } from '../core/util/scope';
import { Player } from '../playback/player';
import { Bridge, type BridgeUnit } from './bridge';
import { makeControls, NO_MULTIVIEW, type CastSeam, type ControlsUnit, type MultiviewSeam } from './controls';
import { makeIndicator } from './phone/indicator';
import { makeLayer } from './phone/layer';
import { makePress } from './phone/press';
import type { PhonePlayer, PhoneShell } from './phone/shell';
import { makeTap } from './phone/tap';
import { makeTimeline } from './phone/timeline';

export interface PhoneDeps {
  flags?: { PHONE: boolean };
  player?: PhonePlayer;
  bridge?: BridgeUnit;
  doc?: () => Document;
  now?: () => number;
}

export function makePhone(deps: PhoneDeps = {}) {
  const flags = deps.flags || U;
  const player = deps.player || Player;
  const bridge = deps.bridge || Bridge;
  const later = (fn: () => void, ms: number) => G.setTimeout(fn, ms);

  let controls: ControlsUnit | null = null;
  let mv: MultiviewSeam = NO_MULTIVIEW;
  let cast: CastSeam | null = null;

  const haptic = (): void => { bridge.get('haptic', null); };
  const sh: PhoneShell = {
    player,
    tp: player.touch,
    bridge,
    controls: () => controls,
    now: deps.now || (() => Date.now()),
    later,
    cancel: (t: unknown) => { if (t != null) G.clearTimeout(t); },
    haptic,
  };
  const ind = makeIndicator(sh);
  const { onTap } = makeTap(sh);
  const press = makePress(sh);
  const layer = makeLayer(sh, ind, onTap);
  const timeline = makeTimeline(sh);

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
      c.addHook((ev) => { if (ev === 'close') ind.hideInd(0); });

      const doc = (deps.doc || (() => document))();
      press.listen(doc);
      layer.listen(c.layer);
      const bar = doc.getElementById('p-bar') || doc.querySelector<HTMLElement>('.p-bar');
      if (bar) timeline.wireBar(bar);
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
    showInd: ind.showInd,
    hideInd: ind.hideInd,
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
