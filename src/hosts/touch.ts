// The touch shell of phones and tablets: the fingers in place of the remote. Outside
// the player a held finger opens a card's options menu and a tap beside a dialog
// closes it; on the player's control layer a pinch sets the picture fit, vertical
// swipes set brightness (left) and volume (right), horizontal swipes scrub a movie or
// zap a live channel, taps show the controls and double taps at the sides seek. The
// decisions are the pure ones of gestures.ts; the parts in touch/ measure and act, and
// this file builds the control layer and wires them to it. It also answers the phone
// host (insets, picture-in-picture, background; touch/host.ts) and carries the cast
// controller, published as `CAST` of the host record.
//
// A Windows host whose `isPhone` answers true has both flags: the mouse shell runs
// there alone, since two controllers would fight over `CAST` and the host's callback.
import { hostWindow } from '../platform/scope';
import type { CastController } from '../platform/host';
import { shellCaster, type CastControllerUnit, type ShellDeps } from './cast';
import {
  mountControls, NO_MULTIVIEW, PAGE_TIMERS, type CastSeam, type ControlsUnit, type MultiviewSeam,
} from './controls';
import { makePhoneHost } from './touch/host';
import { makeIndicator } from './touch/indicator';
import { makeLayer } from './touch/layer';
import { makePress } from './touch/press';
import type { PhoneMenu, PhonePlayer, PhoneShell } from './touch/parts';
import { makeTap } from './touch/tap';
import { makeTimeline } from './touch/timeline';

export interface PhoneDeps extends ShellDeps {
  flags: { PHONE: boolean; WIN?: boolean; CAST?: CastController | undefined };
  player: PhonePlayer;
  menu: PhoneMenu;
}

export function makePhone(deps: PhoneDeps) {
  const { flags, player, bridge } = deps;
  const timers = deps.timers || PAGE_TIMERS;
  const { later, cancel, every, stopEvery, now } = timers;

  const win = deps.win || hostWindow();
  const doc = deps.doc || (() => document);
  let controls: ControlsUnit | null = null;
  let caster: CastControllerUnit | null = null;
  const mv: MultiviewSeam = deps.mv || NO_MULTIVIEW;
  let cast: CastSeam | null = null;

  const haptic = (): void => { bridge.get('haptic', null); };
  const sh: PhoneShell = {
    player,
    menu: deps.menu,
    tp: player.touch,
    bridge,
    controls: () => controls,
    now,
    later,
    cancel,
    haptic,
    cast: () => flags.CAST,
  };
  const ind = makeIndicator(sh);
  const { onTap } = makeTap(sh);
  const press = makePress(sh);
  const layer = makeLayer(sh, ind, onTap);
  const timeline = makeTimeline(sh);
  const host = makePhoneHost(sh, doc);

  const Phone = {
    /** Builds the layer and registers every handler on a phone; false (nothing done) elsewhere. */
    init(): boolean {
      if (controls) return true;
      if (!flags.PHONE || flags.WIN) return false;
      if (player.init) player.init();
      const c = mountControls('phone', false, { player, mv: () => mv, cast: () => cast, bridge, doc, later, every, stopEvery, kvGet: deps.kvGet, kvSet: deps.kvSet });
      if (!c) return false;
      controls = c;
      c.addHook((ev) => {
        host.onPlayer(ev);
        if (ev === 'close') ind.hideInd(0);
      });

      const d = doc();
      press.listen(d);
      layer.listen(c.layer);
      const bar = d.querySelector<HTMLElement>('#player .p-bar');
      if (bar) timeline.wireBar(bar);
      host.listen(win);

      caster = shellCaster('phone', { bridge, player, modal: deps.modal, timers, doc, sync: () => c.sync(), ind }, c.layer, { flags, win });
      Phone.linkCast(caster.seam);
      return true;
    },
    controls: (): ControlsUnit | null => controls,
    /** The cast controller, or null where the shell does not run. */
    caster: (): CastControllerUnit | null => caster,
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
    linkCast(seam: CastSeam | null): void {
      cast = seam;
      Phone.sync();
    },
  };
  return Phone;
}

export type PhoneUnit = ReturnType<typeof makePhone>;

