// The UI kit: the single dialog, the form controls, the loading screens and the default
// actions for items. Cards, rows, the hero and the grid join this table from their own
// files under ui/.
import { makeModal, makeConfirm, type ModalDeps } from './ui/modal';
import { makeForms, type ClipEnv } from './ui/forms';
import { makeItemActions } from './ui/actions';

export type { ModalButton, ModalOptions, ModalNav, ModalUnit } from './ui/modal';
export type { Field, FieldOptions, OptionValues, ClipEnv } from './ui/forms';
export { canPaste, readClipboard, indexOfValue } from './ui/forms';
export type { UILinks, PlayOptions } from './ui/actions';
export { resumeFrom, zapList, RESUME_BACK_S } from './ui/actions';

export interface UIDeps extends ModalDeps {
  toast?: (message: string, ms?: number) => void;
  /** Where the clipboard is read from (the global object by default). */
  env?: () => ClipEnv;
}

export function makeUI(deps: UIDeps = {}) {
  const Modal = makeModal(deps);
  const forms = makeForms({ modal: Modal, toast: deps.toast, env: deps.env, doc: deps.doc });
  const actions = makeItemActions();
  return {
    // card, row, asyncRow, hero, favBtn, moreCard (cards and rows) and grid go here.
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
