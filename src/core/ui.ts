// The UI kit: the single dialog, the form controls, the loading screens and the default
// actions for items. Cards, rows, the hero and the grid join this table from their own
// files under ui/. The dialog is made first (`makeModal`), because the recordings and the
// lock ask for it before the kit's cards can show a recording.
import { makeConfirm, type ModalUnit } from './ui/modal';
import { makeForms, type ClipEnv } from './ui/forms';
import { makeItemActions, type UILinks } from './ui/actions';
import { makeCards, makeKitEnv, type KitEnv } from './ui/cards';
import { makeRows } from './ui/rows';
import { makeHero } from './ui/hero';
import { makeGrid } from './ui/grid';

export type { ModalButton, ModalOptions, ModalNav, ModalUnit } from './ui/modal';
export { makeModal, makeConfirm } from './ui/modal';
export type { Field, FieldOptions, OptionValues, ClipEnv } from './ui/forms';
export { canPaste, readClipboard, indexOfValue } from './ui/forms';
export type { UILinks, PlayOptions } from './ui/actions';
export { resumeFrom, zapList, RESUME_BACK_S } from './ui/actions';
export type { CardOptions, CardEl, KitEnv } from './ui/cards';
export { itemOf } from './ui/cards';
export type { HeroOptions } from './ui/hero';

/**
 * What the kit shows and does: the store's favourites and progress, the guide's
 * programmes, catch-up days and recordings on the cards; the player and the shell
 * behind OK; Nav for the focus.
 */
export interface UIDeps
  extends UILinks, Pick<KitEnv, 'isFav' | 'toggleFav' | 'nowNext' | 'catchupDays' | 'recCard' | 'keyHandler' | 'focus' | 'host'> {
  Modal: ModalUnit;
  toast: (message: string, ms?: number) => void;
  /** Where the clipboard is read from (the page's by default). */
  env?: () => ClipEnv;
  doc?: () => Document;
}

export function makeUI(deps: UIDeps) {
  const Modal = deps.Modal;
  const forms = makeForms({ modal: Modal, toast: deps.toast, env: deps.env, doc: deps.doc });
  const actions = makeItemActions(deps);
  const cards = makeCards(makeKitEnv({
    isFav: deps.isFav,
    toggleFav: deps.toggleFav,
    getProgress: deps.getProgress,
    nowNext: deps.nowNext,
    catchupDays: deps.catchupDays,
    recCard: deps.recCard,
    show: deps.show,
    current: deps.current,
    keyHandler: deps.keyHandler,
    focus: deps.focus,
    host: deps.host,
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
  };
}

export type UIUnit = ReturnType<typeof makeUI>;
