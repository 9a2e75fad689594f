// Adult: the parental lock of the running application. Everything 18+ starts locked on
// every start, with or without a PIN; the right PIN (or choosing the first one while
// opening 18+) opens it until the application closes or the user locks it again.
// Which items and categories are 18+ is the store's decision.
import { _ } from './i18n';
import { el } from './util/dom';
import type { ModalUnit } from './ui/modal';
import type { Item } from './records';
import { openPad, LEN, type PadCheck } from './adult/pad';
import { hashPin, checkPin } from './adult/pin-hash';

export { LEN };

/** What the lock needs of the store. */
export interface AdultStore {
  S: { settings: { adultPin?: string } };
  saveSettings(): void;
  isAdult(item: Item | null | undefined): boolean;
  isAdultCat(type: string, catId: string | null | undefined): boolean;
}

export interface AdultDeps {
  store: () => AdultStore;
  modal: ModalUnit;
  toast: (message: string, ms?: number) => void;
  later: (fn: () => void, ms: number) => unknown;
  /** The shell's view switch: the settings page is drawn again after a PIN change. */
  show(view: string, params: Record<string, any>, replace?: boolean): void;
  hashPin?: (pin: string) => string;
  checkPin?: (pin: string, stored: unknown) => boolean;
}

/** The settings page's button maker: label, action, optional extra style class. */
export type ButtonFactory = (label: string, action: () => void, cls?: string) => HTMLElement;

const SET_TOAST_MS = 4000;

export function makeAdult(deps: AdultDeps) {
  const { store, modal, later } = deps;
  const say = deps.toast;
  const makeHash = deps.hashPin || ((pin: string) => hashPin(pin));
  const matches = deps.checkPin || checkPin;
  const pad = (title: string, text: string, check: PadCheck) => openPad({ modal, later }, title, text, check);

  // True once 18+ was opened in this run; every start begins locked.
  let unlocked = false;

  const storedPin = (): string => {
    const pin = store().S.settings.adultPin;
    return typeof pin === 'string' ? pin : '';
  };
  const locked = (): boolean => !unlocked;
  const hasPin = (): boolean => storedPin() !== '';

  // Continuations run after the PIN dialog has closed, so a player or dialog they open
  // does not go down with the PIN dialog's focus layer.
  function finish(fn?: (() => void) | null): void {
    modal.close();
    if (fn) later(fn, 0);
  }

  function newPin(fn: (() => void) | null, firstOpening: boolean): void {
    later(() => {
      const title = firstOpening ? _('18+ · pincode instellen') : _('Nieuwe pincode');
      const prompt = firstOpening ? _('Kies een pincode van 4 cijfers om 18+-inhoud te beveiligen.') : _('Kies een pincode van 4 cijfers.');
      // The first entry, waiting for its repetition.
      let first: string | null = null;
      const h = pad(title, prompt, (pin) => {
        if (first == null) {
          first = pin;
          h.setText(_('Voer de pincode nog een keer in.'));
          return;
        }
        if (pin !== first) {
          first = null;
          h.setText(prompt);
          return _('De pincodes zijn niet gelijk. Begin opnieuw.');
        }
        const s = store();
        s.S.settings.adultPin = makeHash(pin);
        s.saveSettings();
        // Chosen from the settings page, the new PIN locks at once.
        unlocked = firstOpening;
        finish(fn);
        say(firstOpening
          ? _('Pincode ingesteld. Je kunt 18+ nu bekijken tot je Gorvan TV sluit.')
          : _('Pincode ingesteld. 18+-categorieën zijn vergrendeld.'), SET_TOAST_MS);
      });
    }, 0);
  }

  function askCurrent(title: string, fn: () => void): void {
    later(() => {
      pad(title, _('Voer de huidige pincode in.'), (pin) => {
        if (!matches(pin, storedPin())) return false;
        finish(fn);
      });
    }, 0);
  }

  function refresh(): void {
    later(() => deps.show('settings', {}, true), 0);
  }

  function unlock(fn: () => void): void {
    if (!locked()) {
      fn();
      return;
    }
    if (!hasPin()) {
      newPin(fn, true);
      return;
    }
    later(() => {
      pad(_('18+ · pincode'), _('Voer de pincode in om 18+-inhoud te bekijken.'), (pin) => {
        if (!matches(pin, storedPin())) return false;
        unlocked = true;
        finish(fn);
      });
    }, 0);
  }

  function section(button: ButtonFactory): HTMLElement[] {
    const p = (text: string) => el('p', { class: 'set-p', text });
    const has = hasPin();
    const status = !has
      ? _('Nog geen pincode. Die kies je bij het eerste openen van een 18+-categorie, of hier.')
      : unlocked
        ? _('Pincode ingesteld · nu ontgrendeld tot je Gorvan TV sluit.')
        : _('Pincode ingesteld · 18+ is vergrendeld.');
    const lockNow = () => {
      unlocked = false;
      say(_('18+ is vergrendeld.'));
      refresh();
    };
    return [
      p(_('Categorieën met 18+, XXX of Adult in de naam vragen om een pincode. Je voert die één keer in na het openen van Gorvan TV. 18+-zenders en -films komen nooit in Laatst bekeken of Verder kijken.')),
      p(status),
      el('div', { class: 'btn-row' }, [
        !has ? button(_('Pincode instellen'), () => newPin(refresh, false), 'btn-primary') : null,
        has && unlocked ? button(_('Nu vergrendelen'), lockNow) : null,
        has ? button(_('Pincode wijzigen'), () => askCurrent(_('Pincode wijzigen'), () => newPin(refresh, false))) : null,
      ]),
    ];
  }

  return {
    LEN,
    locked,
    hasPin,
    hide: (item: Item | null | undefined): boolean => locked() && store().isAdult(item),
    hideCat: (type: string, catId: string | null | undefined): boolean => locked() && store().isAdultCat(type, catId),
    unlock,
    guardCat(type: string, catId: string | null | undefined, fn: () => void): void {
      if (store().isAdultCat(type, catId)) unlock(fn);
      else fn();
    },
    section,
  };
}

export type AdultUnit = ReturnType<typeof makeAdult>;
