// The mouse shell: the Windows host and LG TVs, whose Magic Remote moves a pointer. It
// puts the control layer over the player; on LG the TV does sound and full screen
// itself and nothing is cast. Created once at start-up after the player; where neither
// flag is set it builds nothing.
import { U } from '../core/util';
import { G } from '../core/util/scope';
import { Player } from '../playback/player';
import { Bridge, type BridgeUnit } from './bridge';
import { makeControls, NO_MULTIVIEW, type CastSeam, type ControlsPlayer, type ControlsUnit, type MultiviewSeam } from './controls';

export interface DeskDeps {
  flags?: { WIN: boolean; LG: boolean };
  player?: ControlsPlayer & { init?(): void };
  bridge?: BridgeUnit;
  doc?: () => Document;
}

export function makeDesk(deps: DeskDeps = {}) {
  const flags = deps.flags || U;
  const player = deps.player || Player;
  // The layer once built; null on other hosts.
  let controls: ControlsUnit | null = null;
  // Multiview and the cast controller arrive after the shell; until then neither shows.
  let mv: MultiviewSeam = NO_MULTIVIEW;
  let cast: CastSeam | null = null;

  const Desk = {
    /** Builds the layer on a pointer host; false (nothing built) elsewhere. */
    init(): boolean {
      if (controls) return true;
      if (!flags.WIN && !flags.LG) return false;
      // The layer goes into the player's elements, which must exist first.
      if (player.init) player.init();
      const c = makeControls({
        shell: 'desk',
        lg: !!flags.LG && !flags.WIN,
        player,
        mv: () => mv,
        cast: () => cast,
        bridge: deps.bridge || Bridge,
        doc: deps.doc || (() => document),
        kvGet: U.lsGet,
        kvSet: U.lsSet,
        toast: U.toast,
        later: (fn, ms) => G.setTimeout(fn, ms),
        every: (fn, ms) => G.setInterval(fn, ms),
        stopEvery: (t) => G.clearInterval(t),
        log: console,
      });
      if (!c.mount()) {
        console.error('mouse shell: the player has no display to put its controls after');
        return false;
      }
      controls = c;
      return true;
    },
    /** The control layer, or null where the shell does not run. */
    controls: (): ControlsUnit | null => controls,
    sync(): void {
      if (controls) controls.sync();
    },
    linkMultiview(seam: MultiviewSeam): void {
      mv = seam;
    },
    linkCast(seam: CastSeam | null): void {
      cast = seam;
      Desk.sync();
    },
  };
  return Desk;
}

export type DeskUnit = ReturnType<typeof makeDesk>;

export const Desk: DeskUnit = makeDesk();

/** Start-up, after the player and before the application shell. */
export function initDesk(): DeskUnit {
  Desk.init();
  return Desk;
}
