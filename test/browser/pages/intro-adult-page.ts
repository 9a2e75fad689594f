// Test page for the start notices and the parental lock in real Chromium. It is installed
// as an init script, so it runs again after the restart that the language picker makes,
// like the application does. The settings record of the fake store lives in the
// short-lived store, so a PIN outlives a reload while the lock does not.
import { Modal, Nav, setShell } from './kit';
import { I18N } from '../../../src/core/i18n';
import { makeIntro } from '../../../src/core/intro';
import { lsGet, lsSet } from '../../engine';
import { makeAdult, type AdultStore } from '../../../src/core/adult';
import { el, toast } from '../../../src/core/util/dom';
import type { Item } from '../../../src/core/records';

const SETTINGS_KEY = 'test.settings';
const ADULT_CAT = 'xxx';
const log: string[] = [];

function readSettings(): { adultPin?: string } {
  try {
    return JSON.parse(sessionStorage.getItem(SETTINGS_KEY) || '{}');
  } catch (e) {
    return {};
  }
}

const store: AdultStore = {
  S: { settings: readSettings() },
  saveSettings: () => { sessionStorage.setItem(SETTINGS_KEY, JSON.stringify(store.S.settings)); },
  isAdultCat: (_type, catId) => catId === ADULT_CAT,
  isAdult: (item) => !!item && item.cat === ADULT_CAT,
};
const Adult = makeAdult({ store: () => store, modal: Modal, toast, later: (fn, ms) => setTimeout(fn, ms), show: () => {} });
const Intro = makeIntro({ i18n: I18N, modal: Modal, kvGet: lsGet, kvSet: lsSet });

function setup(): void {
  const css = (window as unknown as { __testCss?: string }).__testCss || '';
  document.head.appendChild(el('style', { text: ':root { --u: 12px; } .hidden { display: none !important; } ' + css }));
  I18N.init();
  document.body.appendChild(el('div', { id: 'app' }, [el('main', { id: 'view' }, [
    el('div', { class: 'btn focusable', data: { key: 'behind' }, text: 'behind' }),
  ])]));
  document.body.appendChild(el('div', { id: 'modal', class: 'hidden' }));
  document.addEventListener('keydown', (e) => Nav.onKey(e));
  setShell({ keyHandler: () => false, back: () => { log.push('back'); } });
  Nav.focus(document.querySelector('#view .btn'));
  Intro.run(() => { log.push('done'); });
}

const texts = (sel: string): string[] =>
  Array.prototype.map.call(document.querySelectorAll(sel), (e: Element) => e.textContent || '') as string[];
const one = (sel: string): string | null => {
  const e = document.querySelector(sel);
  return e ? e.textContent : null;
};

const introTest = {
  log,
  state: () => ({
    open: !!document.querySelector('#modal .m-box'),
    title: one('#modal .m-title'),
    text: one('#modal .m-text'),
    rows: texts('#modal .lang-list .opt'),
    buttons: texts('#modal .m-btns .btn'),
    focused: one('.focused'),
    msg: one('#modal .pin-msg'),
    dots: document.querySelectorAll('#modal .pin-dot.on').length,
    busy: Intro.busy(),
    locked: Adult.locked(),
  }),
  /** What the player does before playing an 18+ channel. */
  play: (cat: string) => {
    const item = { id: 'l' + cat, type: 'live', name: cat, cat } as unknown as Item;
    if (Adult.hide(item)) Adult.unlock(() => { log.push('play ' + cat); });
    else log.push('play ' + cat);
  },
  storedPin: () => store.S.settings.adultPin || '',
};

(window as unknown as { introTest: typeof introTest }).introTest = introTest;
if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', setup);
else setup();
