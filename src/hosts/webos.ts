// The LG webOS adapter: recognises an LG TV, turns its remote's Back key into ours, and
// counts down Developer Mode. Outside the LG Content Store the app is installed through
// Developer Mode, and the TV removes it (sources and settings included) once that
// expires; apps cannot read the time left, so we keep our own estimate and warn a week
// ahead. Created once after Nav and before the Android adapter; null on other hosts.
import { _ } from '../core/i18n';
import { K, type NavKey } from '../core/nav/keys';
import { el } from '../core/util/dom';
import { isWebOS, type WebOSMarks } from '../platform/host';

/** LG's Back key; Samsung's is 10009, and LG's media and colour keys match Samsung's. */
export const LG_BACK = 461;
/** Developer Mode runs this long after each extension. */
export const DEV_HOURS = 999;
export const DEV_MS = DEV_HOURS * 3600 * 1000;
/** The warning shows from this many days left. */
export const WARN_DAYS = 7;
/** The warning waits for a quiet start: polled this often… */
export const WAIT_TICK_MS = 1000;
/** …and shown this long after the first quiet tick. */
export const WARN_DELAY_MS = 1500;
export const EXP_KEY = 'lg.devExp';
export const WARN_KEY = 'lg.devWarn';

const DAY_MS = 86400000;



/** Whole days until the expiry, never below 0. */
export function daysLeft(expiry: number, now: number): number {
  return Math.max(0, Math.floor((expiry - now) / DAY_MS));
}

/** The local date as D-M-YYYY without leading zeros, the same in every language. */
export function expiryText(ms: number): string {
  const d = new Date(ms);
  return d.getDate() + '-' + (d.getMonth() + 1) + '-' + d.getFullYear();
}

/**
 * The local date as "Sun Dec 20 2026": English in every interface language, since it is
 * only compared with itself and earlier versions stored it this way.
 */
export function warnDay(ms: number): string {
  return new Date(ms).toDateString();
}

/** How long Developer Mode has left, in words. */
export function restText(days: number, expiry: number): string {
  return days <= 0
    ? _('Developer Mode verloopt vandaag of is bijna verlopen.')
    : _('Developer Mode verloopt over ongeveer {0} dagen ({1}).', days, expiryText(expiry));
}

/** The start-up warning shows from a week left, at most once a day. */
export function wantsWarning(days: number, lastWarned: string, today: string): boolean {
  return days <= WARN_DAYS && lastWarned !== today;
}

/** The settings page's button factory: label, action, style classes. */
export type ButtonFactory = (label: string, action: () => void, cls?: string) => HTMLElement;

export interface LGModal {
  open(opts: { title?: string; text?: string; buttons?: Array<{ label: string; primary?: boolean; action?: () => unknown }>; onClose?: (() => void) | null }): void;
  isOpen(): boolean;
}

export interface LGDeps {
  /** The window: the platform marks, and where the Back listener goes. */
  win: WebOSMarks & {
    addEventListener(type: string, fn: (e: KeyboardEvent) => void, capture: boolean): void;
    removeEventListener(type: string, fn: (e: KeyboardEvent) => void, capture: boolean): void;
  };
  doc: () => Document;
  /** The store edition needs no Developer Mode: no counter, no warning, no section. */
  storeEdition: boolean;
  /** Read at each key: the navigation unit, when it exists. */
  nav: () => { onKey(ev: NavKey): void } | null;
  /** Read at each tick: the dialog, when it exists. */
  modal: () => LGModal | null;
  introBusy: () => boolean;
  show: (name: string, params: Record<string, unknown>, replace: boolean) => void;
  kvGet<T>(key: string, def: T): T;
  kvSet(key: string, value: unknown): void;
  toast(text: string): void;
  now(): number;
  later(fn: () => void, ms: number): unknown;
  every(fn: () => void, ms: number): unknown;
  stopEvery(t: unknown): void;
}

export function makeLG(deps: LGDeps) {
  // The how-to is translated once, when the unit is created.
  const howTo = _('Open op de tv de app Developer Mode en kies Extend (Verlengen). De teller staat dan weer op 999 uur. Druk daarna hier op Ik heb zojuist verlengd.');
  // The warning wait's timer; null once it passed or where none runs.
  let waitT: unknown = null;

  /** The stored expiry; a missing, zero or unreadable one starts the count now. */
  function expiry(): number {
    const v = deps.kvGet<unknown>(EXP_KEY, 0);
    if (typeof v === 'number' && isFinite(v) && v > 0) return v;
    const exp = deps.now() + DEV_MS;
    deps.kvSet(EXP_KEY, exp);
    return exp;
  }

  function lastWarned(): string {
    const v = deps.kvGet<unknown>(WARN_KEY, '');
    return typeof v === 'string' ? v : '';
  }

  const left = () => daysLeft(expiry(), deps.now());
  const rest = () => {
    const exp = expiry();
    return restText(daysLeft(exp, deps.now()), exp);
  };

  function extended(): void {
    deps.kvSet(EXP_KEY, deps.now() + DEV_MS);
    deps.kvSet(WARN_KEY, '');
  }

  // LG's Back takes the path of every Back key, and nothing else sees it: a listener on
  // the window in the capture phase runs before those on the document and the page, and
  // being added first it also runs before the other window listeners (the reminders').
  function onKey(e: KeyboardEvent): void {
    if ((e.keyCode || e.which) !== LG_BACK) return;
    e.preventDefault();
    e.stopImmediatePropagation();
    const nav = deps.nav();
    if (nav) nav.onKey({ keyCode: K.BACK, preventDefault() {} });
  }

  function quiet(): boolean {
    const modal = deps.modal();
    if (!modal) return false;
    const loading = deps.doc().getElementById('loading');
    if (loading && !loading.classList.contains('hidden')) return false;
    return !deps.introBusy() && !modal.isOpen();
  }

  function tick(): void {
    if (!quiet()) return;
    deps.stopEvery(waitT);
    waitT = null;
    deps.later(() => {
      const modal = deps.modal();
      if (modal && !modal.isOpen()) warn();
    }, WARN_DELAY_MS);
  }

  function warn(): void {
    const modal = deps.modal();
    if (!modal || !wantsWarning(left(), lastWarned(), warnDay(deps.now()))) return;
    modal.open({
      title: _('Verleng Developer Mode'),
      text: rest() + ' ' + _('Verloopt Developer Mode, dan haalt de tv Gorvan TV weg, met je bronnen en instellingen.') + ' ' + howTo,
      buttons: [
        { label: _('Ik heb zojuist verlengd'), primary: true, action: () => { extended(); deps.toast(_('Teller staat weer op 999 uur.')); } },
        { label: _('Later') },
      ],
      // Stored after the button's action, so that an extension also counts as seen today.
      onClose: () => deps.kvSet(WARN_KEY, warnDay(deps.now())),
    });
  }

  function section(button: ButtonFactory): HTMLElement[] {
    const p = (text: string) => el('p', { class: 'set-p', text });
    const reset = button(_('Ik heb zojuist verlengd'), () => {
      extended();
      deps.toast(_('Teller staat weer op 999 uur.'));
      // Redrawn after the click has been handled, so the page shows the new count.
      deps.later(() => deps.show('settings', {}, true), 0);
    }, 'btn-primary');
    return [
      p(_('Gorvan TV staat via Developer Mode op deze tv. Verloopt Developer Mode, dan haalt de tv Gorvan TV weg, met je bronnen en instellingen.')),
      p(rest() + ' ' + _('Deze teller is een schatting: de tv laat de echte resttijd niet aan apps zien.')),
      p(howTo),
      el('div', { class: 'btn-row' }, [reset]),
    ];
  }

  const LGDev = {
    daysLeft: left,
    extended,
    /** The settings nodes under "LG Developer Mode"; null in the store edition. */
    section: deps.storeEdition ? null : section,
    /** Whether the start-up warning still waits for a quiet moment. */
    waiting: (): boolean => waitT !== null,
    /** Takes the Back listener and the warning wait away again. */
    terminate(): void {
      deps.win.removeEventListener('keydown', onKey, true);
      if (waitT !== null) deps.stopEvery(waitT);
      waitT = null;
    },
  };

  const root = deps.doc().documentElement;
  root.classList.add('lg');
  root.classList.add('win');
  deps.win.addEventListener('keydown', onKey, true);
  if (!deps.storeEdition) waitT = deps.every(tick, WAIT_TICK_MS);
  return LGDev;
}

export type LGDevUnit = ReturnType<typeof makeLG>;

/** The adapter on LG TVs; null on every other host. */
export function initLG(deps: LGDeps): LGDevUnit | null {
  return isWebOS(deps.win) ? makeLG(deps) : null;
}
