// The mouse shell: the Windows host and LG TVs, whose Magic Remote moves a pointer. It
// puts the control layer over the player, lets the pointer work the picture and the
// time bar (pointer/player.ts) and the rows of cards and chips (pointer/rows.ts), opens a
// card's options menu on a right click, and carries a cast controller, which it
// publishes as `CAST` of the host record on Windows; on LG the TV does sound and full screen itself
// and nothing is cast. Created once at start-up after the player; where neither flag
// is set it builds nothing.
import { hostWindow } from '../platform/scope';
import { K } from '../core/nav/keys';
import { isTextField } from '../core/nav/measure';
import type { CastController } from '../platform/host';
import { shellCaster, type CastControllerUnit, type ShellDeps } from './cast';
import {
  mountControls, NO_MULTIVIEW, PAGE_TIMERS, type CastSeam, type ControlsPlayer, type ControlsUnit, type MultiviewSeam,
} from './controls';
import { makeDeskPlayer } from './pointer/player';
import { makeDeskRows } from './pointer/rows';

export interface DeskDeps extends ShellDeps {
  flags: { WIN: boolean; LG: boolean; CAST?: CastController | undefined };
  player: ControlsPlayer & { init?(): void };
  /** What a right click on a card works: the focus, the menu key, and whether a dialog shows. */
  menu: { focus(el: Element, noScroll: boolean): void; key(code: number): unknown; dialogOpen(): boolean };
}

type Carrier = Element & { _item?: unknown; _prog?: unknown };

/** The nearest card (`_item`) or guide cell (`_prog`) at or above the target, below the page body. */
export function menuCarrier(target: EventTarget | null, body: Element | null): Element | null {
  for (let n = target as Carrier | null; n && n !== body && n.nodeType === 1; n = n.parentNode as Carrier | null) {
    if (n._item || n._prog) return n;
  }
  return null;
}

export function makeDesk(deps: DeskDeps) {
  const { flags, player, bridge, menu } = deps;
  const win = deps.win || hostWindow();
  const timers = deps.timers || PAGE_TIMERS;
  const { later, cancel, every, stopEvery, now } = timers;
  // The layer once built; null on other hosts.
  let controls: ControlsUnit | null = null;
  // The cast controller once built; it exists on LG too, unpublished and without a bridge.
  let caster: CastControllerUnit | null = null;
  const mv: MultiviewSeam = deps.mv || NO_MULTIVIEW;
  let cast: CastSeam | null = null;
  const doc = deps.doc || (() => document);
  const sync = () => { if (controls) controls.sync(); };
  const pointer = makeDeskPlayer({ player, sync, now, later, cancel });
  const rows = makeDeskRows({ later });

  // A right click does on a card what the menu key does; in a text field the host's own
  // menu (cut, copy, paste) stays, and elsewhere the browser's menu never shows.
  function onContextMenu(e: Event): void {
    const target = e.target as Element | null;
    if (isTextField(target)) return;
    e.preventDefault();
    const card = menuCarrier(target, doc().body);
    if (!card || player.isOpen() || menu.dialogOpen()) return;
    menu.focus(card, true);
    menu.key(K.MENU);
  }

  const Desk = {
    /** Builds the layer on a pointer host; false (nothing built) elsewhere. */
    init(): boolean {
      if (controls) return true;
      if (!flags.WIN && !flags.LG) return false;
      // The layer goes into the player's elements, which must exist first.
      if (player.init) player.init();
      const lg = !!flags.LG && !flags.WIN;
      const c = mountControls('desk', lg, { player, mv: () => mv, cast: () => cast, bridge, doc, later, every, stopEvery, kvGet: deps.kvGet, kvSet: deps.kvSet });
      if (!c) return false;
      controls = c;
      const d = doc();
      d.addEventListener('contextmenu', onContextMenu);
      rows.listen(d);
      const root = d.getElementById('player');
      if (root) pointer.listen(d, root, d.querySelector<HTMLElement>('#player .p-bar'));

      // LG keeps its controller to itself: the TV has no cast sender.
      caster = shellCaster('desk', { bridge, player, modal: deps.modal, timers, doc, sync }, c.layer, lg ? null : { flags, win });
      if (!lg) Desk.linkCast(caster.seam);
      return true;
    },
    /** The control layer, or null where the shell does not run. */
    controls: (): ControlsUnit | null => controls,
    /** The cast controller, or null where the shell does not run. */
    caster: (): CastControllerUnit | null => caster,
    sync,
    rowArrows: rows.rowArrows,
    placeArrows: rows.placeArrows,
    barSec: pointer.barSec,
    linkCast(seam: CastSeam | null): void {
      cast = seam;
      sync();
    },
  };
  return Desk;
}

export type DeskUnit = ReturnType<typeof makeDesk>;

