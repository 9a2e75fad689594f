// Recordings, reminders and downloads where a screen is built without them: the
// stand-ins answer that nothing is available (no recording dots, no hearts, no download
// buttons, empty lists), and the screens ask `available` first, so nothing shows.
import { _ } from '../src/core/i18n';
import { el, toast } from '../src/core/util/dom';
import { recCard, type DLService, type LocalItems, type RecService, type RemindService } from '../src/recording/services';

const EMPTY = (): LocalItems => ({ items: [], busy: false });

function removeAll(cell: Element, selector: string): void {
  const found = cell.querySelectorAll(selector);
  for (let i = 0; i < found.length; i++) {
    const n = found[i];
    if (n.parentNode) n.parentNode.removeChild(n);
  }
}

/** A stand-in element that takes no part in navigation and shows nothing. */
function absent(): HTMLElement {
  return el('span', { class: 'hidden' });
}

export const noRecordings: RecService = {
  available: () => false,
  status: () => null,
  toggle: () => {},
  paintCell: (cell) => removeAll(cell, '.gp-rec'),
  menu: () => {},
  items: EMPTY,
  card: recCard,
  play: () => toast(_('Mislukt')),
};

export const noReminders: RemindService = {
  status: () => null,
  toggle: () => {},
  paintCell: (cell) => removeAll(cell, '.gp-h'),
  list: () => [],
};

export const noDownloads: DLService = {
  available: () => false,
  canDownload: () => false,
  offline: (item) => item,
  items: EMPTY,
  play: () => toast(_('Mislukt')),
  button: absent,
  epButton: absent,
  // Reached only past a `canDownload` check; should one slip through, say so rather
  // than pretend the season is on its way.
  season: () => toast(_('Downloaden lukt niet.')),
  menuEntry: () => null,
  titleOf: (item) => item,
};
