// The mouse shell: the Windows host and LG TVs, whose Magic Remote moves a pointer. It
// puts the control layer over the player, and a right click on a card or a guide cell
// opens the same menu as the menu key; on LG the TV does sound and full screen itself
// and nothing is cast. Created once at start-up after the player; where neither flag
// is set it builds nothing.
import { U } from '../core/util';
import { G } from '../core/util/scope';
import { K } from '../core/nav/keys';
import { isTextField } from '../core/nav/measure';
import { Nav } from '../core/nav';
import { App } from '../core/app';
import { UI } from '../core/ui';
import { Player } from '../playback/player';
import { Bridge, type BridgeUnit } from './bridge';
import { makeControls, NO_MULTIVIEW, type CastSeam, type ControlsPlayer, type ControlsUnit, type MultiviewSeam } from './controls';

export interface DeskDeps {
  flags?: { WIN: boolean; LG: boolean };
  player?: ControlsPlayer & { init?(): void };
  bridge?: BridgeUnit;
  doc?: () => Document;
  /** What a right click on a card works: the focus, the menu key, and whether a dialog shows. */
  menu?: { focus(el: Element, noScroll: boolean): void; key(code: number): unknown; dialogOpen(): boolean };
}

type Carrier = Element & { _item?: unknown; _prog?: unknown };

/** The nearest card (`_item`) or guide cell (`_prog`) at or above the target, below the page body. */
export function menuCarrier(target: EventTarget | null, body: Element | null): Element | null {
  for (let n = target as Carrier | null; n && n !== body && n.nodeType === 1; n = n.parentNode as Carrier | null) {
    if (n._item || n._prog) return n;
  }
  return null;
}

export function makeDesk(deps: DeskDeps = {}) {
  const flags = deps.flags || U;
  const player = deps.player || Player;
  // The layer once built; null on other hosts.
  let controls: ControlsUnit | null = null;
  // Multiview and the cast controller arrive after the shell; until then neither shows.
  let mv: MultiviewSeam = NO_MULTIVIEW;
  let cast: CastSeam | null = null;
  // Whether the right-click listener is on the page; added once.
  let menuWired = false;
  const doc = deps.doc || (() => document);
  const menu = deps.menu || {
    focus: (el: Element, noScroll: boolean) => Nav.focus(el, noScroll),
    key: (code: number) => (App ? App.keyHandler(code) : false),
    dialogOpen: () => UI.Modal.isOpen(),
  };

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
      if (!menuWired) {
        doc().addEventListener('contextmenu', onContextMenu);
        menuWired = true;
      }
      // The layer goes into the player's elements, which must exist first.
      if (player.init) player.init();
      const c = makeControls({
        shell: 'desk',
        lg: !!flags.LG && !flags.WIN,
        player,
        mv: () => mv,
        cast: () => cast,
        bridge: deps.bridge || Bridge,
        doc,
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
