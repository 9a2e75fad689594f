// The global keys of the screens and the option dialogs the menu key opens for a
// card, a guide cell or an episode row. Consulted only while no focus layer is open.
import { _ } from '../i18n';
import { K } from '../nav/keys';
import { day, hhmm } from '../util/text';
import type { Item, Snapshot } from '../records';
import type { ModalButton } from '../ui/modal';
import { iconTag } from '../ui/icons';

/**
 * The index signature lets fields outside Item, such as dl and title, be read without casts, so a
 * misspelt field name passes the type checker.
 */
type AnyItem = Item & { [k: string]: any };
/**
 * A guide cell's programme from s to e; guideMenu opens nothing for a slot with none set, and a
 * missing t gives an empty dialog title.
 */
type Slot = { s: number; e: number; t?: string; none?: boolean };

export interface GlobalKeyDeps {
  Nav: { current(): Element | null; move(dir: 'up' | 'down' | 'left' | 'right'): void };
  app: {
    show(name: string, params?: Record<string, any>): void;
    render(restore: boolean): void;
    current(): { name?: string; params?: Record<string, any>; focusKey?: string | null };
    keyOf(node: Element | null): string | null;
  };
  Store: {
    get(id: string): AnyItem | null;
    isFav(id: string): boolean;
    toggleFav(item: AnyItem): boolean;
    moveFav(id: string, dir: 1 | -1): void;
    hasProgress(id: string): boolean;
    removeProgress(id: string): number;
  };
  UI: { Modal: { open(o: any): void }; playOrOpen(item: AnyItem): void };
  Catchup: { days(ch: AnyItem): number };
  MV: { available(): boolean; addChannel(ch: AnyItem): void };
  Rec: { available(): boolean; status(ch: AnyItem, pg: Slot): unknown; toggle(ch: AnyItem, pg: Slot): void; menu(item: AnyItem, then: () => void): void };
  Remind: { status(ch: AnyItem, pg: Slot): unknown; toggle(ch: AnyItem, pg: Slot): void };
  DL: {
    available(): boolean;
    menuEntry(item: AnyItem, then: () => void): ModalButton | null;
    titleOf(item: AnyItem): Item | Snapshot | null;
  };
  toast(message: string, ms?: number): void;
}

/**
 * Compared character for character with a card's data-group, so it must stay untranslated and
 * equal to what the row's cards carry.
 */
const CONTINUE_GROUP = 'row:Verder kijken';
/**
 * Wraps a menu action so that it runs in a timer task, after the button press has been fully
 * handled. Actions that call keyHandler depend on this: it looks up the focused node again and
 * acts on whatever holds focus by then.
 */
const later = (fn: () => void) => () => { setTimeout(fn, 0); };

export function makeGlobalKeys(d: GlobalKeyDeps) {
  // Fetched anew on each use, because the shell replaces its stack entries. The object is the live
  // entry, so setting focusKey on it is what steers the next render(true); with an empty stack it
  // is a throwaway object.
  const entry = () => d.app.current();
  const params = () => entry().params || {};

  /**
   * What a card's favourite is: the card's own item, but for a card of the downloads
   * list its title (the catalogue's item when loaded), never the list label with its
   * status; null when the card stands for nothing the favourites can keep.
   */
  function favOf(item: AnyItem): AnyItem | null {
    const title = d.DL.titleOf(item) as AnyItem | null;
    // Three outcomes: the same item or null passes straight through, while a different title is
    // looked up by id, with the title itself as fallback when the store has no such item.
    return title && title !== item ? d.Store.get(title.id) || title : title;
  }

  /** The item's own name: a downloads-list card is labelled with its status in front. */
  const ownName = (item: AnyItem): string => String((item.dl && item.title) || item.name);

  function favToggle(card: Element, item: AnyItem): void {
    const fav = favOf(item);
    if (!fav) return;
    // Read before the toggle, which changes the answer; comparing the two is how a refused save is
    // noticed.
    const was = d.Store.isFav(fav.id);
    const added = d.Store.toggleFav(fav);
    // unchanged: the device did not keep it, and the store has said so
    if (added === was) return;
    d.toast('\u201c' + fav.name + (added ? _('\u201d toegevoegd aan favorieten') : _('\u201d verwijderd uit favorieten')));
    // These screens list the favourites themselves, so the list is drawn again. The key is taken
    // first, while the card is still in the page. A card without data-key yields its position:
    // '#3' puts focus on whichever element is fourth after the redraw.
    if (entry().name === 'favorites' || params().cat === '@fav') {
      entry().focusKey = d.app.keyOf(card);
      d.app.render(true);
      return;
    }
    // the card of an episode does not show its series' heart
    if (fav.id !== item.id) return;
    // Elsewhere the heart is patched on the card in place, which leaves the page and its focus
    // untouched.
    const badge = card.querySelector('.fav-badge');
    if (added && !badge) (card.querySelector('.pc-art') || card).appendChild(iconTag('heart', 'fav-badge'));
    if (!added && badge && badge.parentNode) badge.parentNode.removeChild(badge);
  }

  function removeContinue(card: Element, item: AnyItem): void {
    // nothing removed: the device did not keep the removal, and the store has said so
    if (!d.Store.removeProgress(item.id)) return;
    d.toast('\u201c' + ownName(item) + _('\u201d verwijderd uit Verder kijken'));
    // The card is about to vanish, so focus goes to its right neighbour, or the left one for the
    // last card. With neither, or without a data-key, the null makes render focus the first
    // element.
    const next = card.nextElementSibling || card.previousElementSibling;
    entry().focusKey = next ? next.getAttribute('data-key') : null;
    d.app.render(true);
  }

  function contextMenu(card: HTMLElement, item: AnyItem): void {
    const live = item.type === 'live';
    const fav = favOf(item);
    // Null stands for an entry that does not apply to this card. The favourite and move entries
    // replay the colour keys through keyHandler, so menu and remote share one path.
    const buttons: Array<ModalButton | null> = [
      { label: live ? _('Kijken') : item.type === 'series' ? _('Bekijken') : _('Afspelen'), primary: true, action: later(() => card.click()) },
      live && d.Catchup.days(item) > 0 ? { label: _('Terugkijken'), action: later(() => d.app.show('catchup', { ch: item })) } : null,
      live && d.MV.available() ? { label: _('In multiview bekijken'), action: later(() => d.MV.addChannel(item)) } : null,
      fav ? { label: d.Store.isFav(fav.id) ? _('Uit favorieten') : _('Aan favorieten toevoegen'), action: later(() => keyHandler(K.RED)) } : null,
      d.Store.hasProgress(item.id) ? { label: _('Uit Verder kijken'), action: later(() => removeContinue(card, item)) } : null,
      d.DL.available() ? d.DL.menuEntry(item, () => d.app.render(true)) : null,
    ];
    // Tests the card's own id rather than fav.id, since the move passes item.id to moveFav.
    if (entry().name === 'favorites' && d.Store.isFav(item.id)) {
      buttons.push({ label: _('\u25C0 Naar links'), action: later(() => keyHandler(K.GREEN)) });
      buttons.push({ label: _('Naar rechts \u25B6'), action: later(() => keyHandler(K.BLUE)) });
    }
    buttons.push({ label: _('Sluiten') });
    d.UI.Modal.open({ title: item.name, buttons });
  }

  // The record button has no availability check of its own: keyHandler comes here only after
  // Rec.available(), and any other caller must check that too.
  function guideMenu(ch: AnyItem, pg: Slot): void {
    if (pg.none) return;
    d.UI.Modal.open({
      title: pg.t || '',
      text: day(pg.s) + '  ' + hhmm(pg.s) + ' \u2013 ' + hhmm(pg.e) + '  \u00B7  ' + ch.name,
      buttons: [
        { label: d.Remind.status(ch, pg) ? _('Niet meer bekijken') : _('Bekijken'), primary: true, action: later(() => d.Remind.toggle(ch, pg)) },
        { label: d.Rec.status(ch, pg) ? _('Opname\u2026') : _('Opnemen'), action: later(() => d.Rec.toggle(ch, pg)) },
        { label: _('Sluiten') },
      ],
    });
  }

  function episodeMenu(row: HTMLElement, ep: AnyItem): void {
    // After the download entry has done its work, the row's mark is switched on directly, without
    // a redraw.
    const entryBtn = d.DL.menuEntry(ep, () => {
      const mark = row.querySelector('.ep-dl');
      if (mark) mark.classList.add('on');
    });
    d.UI.Modal.open({
      title: ep.name,
      buttons: [{ label: _('Afspelen'), primary: true, action: later(() => row.click()) }, entryBtn, { label: _('Sluiten') }],
    });
  }

  // Returns true when the key is used up. The order of tests matters: episode row, guide cell,
  // card, then the keys that work anywhere. A key its branch does not take falls through to the
  // later tests.
  function keyHandler(k: number): boolean {
    const node = d.Nav.current() as (HTMLElement & { _item?: AnyItem; _prog?: { ch: AnyItem; pg: Slot }; _ep?: AnyItem }) | null;
    const item = node && node._item;
    const cell = node && node._prog;
    if (k === K.MENU && node && node._ep && d.DL.available()) { episodeMenu(node, node._ep); return true; }
    if (cell) {
      if (k === K.YELLOW && d.Rec.available()) { d.Rec.toggle(cell.ch, cell.pg); return true; }
      // Without recording, the menu key skips the dialog and toggles the reminder on the next
      // line, just like red.
      if (k === K.MENU && d.Rec.available()) { guideMenu(cell.ch, cell.pg); return true; }
      if (k === K.RED || k === K.MENU) { d.Remind.toggle(cell.ch, cell.pg); return true; }
    }
    if (node && item) {
      if (item.type === 'rec') {
        if (k === K.MENU) {
          // Clearing focusKey makes the redraw start at the first element instead of looking for a
          // recording that may be gone.
          d.Rec.menu(item, () => { entry().focusKey = null; d.app.render(true); });
          return true;
        }
        // Swallows the colour keys so a recording never reaches the favourite and progress
        // handling below; channel and play keys still pass.
        if (k === K.RED || k === K.YELLOW || k === K.GREEN || k === K.BLUE) return true;
      }
      if (k === K.MENU) { contextMenu(node, item); return true; }
      if (k === K.RED) { favToggle(node, item); return true; }
      // Yellow removes progress just where the card stands among the items to continue; on other
      // cards it stays unhandled.
      if (k === K.YELLOW && (node.getAttribute('data-group') === CONTINUE_GROUP || params().cat === '@continue') && d.Store.hasProgress(item.id)) {
        removeContinue(node, item);
        return true;
      }
      if ((k === K.GREEN || k === K.BLUE) && entry().name === 'favorites') {
        // Green moves one place towards the front (-1), blue one towards the back (+1). A data-key
        // taken before the redraw lets focus follow the card to its new place.
        d.Store.moveFav(item.id, k === K.GREEN ? -1 : 1);
        entry().focusKey = d.app.keyOf(node);
        d.app.render(true);
        return true;
      }
    }
    if (k === K.CHUP || k === K.PGUP || k === K.CHDN || k === K.PGDN) {
      const dir = k === K.CHUP || k === K.PGUP ? 'up' : 'down';
      // One press makes four single steps, and the key counts as handled even if focus could not
      // move.
      for (let i = 0; i < 4; i++) d.Nav.move(dir);
      return true;
    }
    if ((k === K.PLAY || k === K.PLAYPAUSE) && item) { d.UI.playOrOpen(item); return true; }
    return false;
  }

  return { keyHandler, contextMenu, guideMenu, removeContinue };
}
