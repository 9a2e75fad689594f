// The UI kit: the single dialog, the form controls, the loading screens and the default
// actions for items. Cards, rows, the hero and the grid join this table from their own
// files under ui/.
import { makeModal, makeConfirm, type ModalDeps } from './ui/modal';
import { makeForms, type ClipEnv } from './ui/forms';
import { makeItemActions } from './ui/actions';
import { makeCards, makeKitEnv } from './ui/cards';
import { makeRows } from './ui/rows';
import { makeHero } from './ui/hero';
import { makeGrid } from './ui/grid';

export type { ModalButton, ModalOptions, ModalNav, ModalUnit } from './ui/modal';
export type { Field, FieldOptions, OptionValues, ClipEnv } from './ui/forms';
export { canPaste, readClipboard, indexOfValue } from './ui/forms';
export type { UILinks, PlayOptions } from './ui/actions';
export { resumeFrom, zapList, RESUME_BACK_S } from './ui/actions';
export type { CardOptions, CardEl, KitEnv, KitLinks } from './ui/cards';
export { itemOf } from './ui/cards';
export type { HeroOptions } from './ui/hero';

export interface UIDeps extends ModalDeps {
  toast?: (message: string, ms?: number) => void;
  /** Where the clipboard is read from (the global object by default). */
  env?: () => ClipEnv;
}

export function makeUI(deps: UIDeps = {}) {
  const Modal = makeModal(deps);
  const forms = makeForms({ modal: Modal, toast: deps.toast, env: deps.env, doc: deps.doc });
  const actions = makeItemActions();
  const cards = makeCards(makeKitEnv({
    open: actions.open, playOrOpen: actions.playOrOpen, restoreIn: actions.restoreIn, toast: deps.toast, doc: deps.doc,
  }));
  const rows = makeRows(cards);
  const heroes = makeHero(cards);
  return {
    card: cards.card,
    moreCard: cards.moreCard,
    row: rows.row,
    asyncRow: rows.asyncRow,
    ROW_LIMIT: rows.ROW_LIMIT,
    hero: heroes.hero,
    favBtn: heroes.favBtn,
    grid: makeGrid(cards).grid,
    /** Start-up wiring of catch-up, the shell and the global keys for the cards (see KitLinks). */
    linkCards: cards.env.link,
    restoreIn: actions.restoreIn,
    spinner: forms.spinner,
    open: actions.open,
    playOrOpen: actions.playOrOpen,
    resumeAt: actions.resumeAt,
    Modal,
    confirm: makeConfirm(Modal),
    field: forms.field,
    option: forms.option,
    pick: forms.pick,
    loading: forms.loading,
    /** Start-up wiring of the store, the player and the shell (see UILinks). */
    link: actions.link,
  };
}

export type UIUnit = ReturnType<typeof makeUI>;

export const UI = makeUI();
