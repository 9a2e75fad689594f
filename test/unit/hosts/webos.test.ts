// @vitest-environment happy-dom
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import {
  initLG, daysLeft, restText, wantsWarning, warnDay, expiryText,
  DEV_MS, EXP_KEY, WARN_KEY, LG_BACK, WAIT_TICK_MS, WARN_DELAY_MS, type LGDeps,
} from '../../../src/hosts/webos';
import { isWebOS } from '../../../src/platform/host';
import { lgSection } from '../../../src/screens/settings/lgdev';
import { makeModal } from '../../../src/core/ui/modal';
import { K } from '../../../src/core/nav/keys';

/**
 * Tests the webOS adapter, from host recognition and day arithmetic up to the warning dialog and
 * the settings section. start() builds an adapter on fake dependencies: stored values, toasts,
 * keys and screen changes land in plain objects and arrays that the tests read back, while window
 * and document are the shared ones of the test environment. The clock is faked and set to NOON, so
 * advancing the timers drives the wait for a quiet moment, then the delay, then the dialog.
 * Started adapters are collected and terminated after the test, before the real timers return.
 */
const HOUR = 3600000;
const DAY = 24 * HOUR;
// A Sunday noon, local time.
const NOON = new Date(2026, 11, 20, 12, 0, 0).getTime();

describe('recognition', () => {
  // The marks object takes the place of window. A global such as PalmSystem is enough by itself;
  // otherwise the user agent text decides, with a zero or an o and in either letter case. The
  // empty object has no navigator either, and recognition must then answer false instead of
  // throwing.
  it.each([
    ['PalmSystem', { PalmSystem: {} }, true],
    ['webOSSystem', { webOSSystem: {} }, true],
    ['Web0S with a zero', { navigator: { userAgent: 'Mozilla/5.0 (Web0S; Linux/SmartTV) AppleWebKit/537.36' } }, true],
    ['WEB0S in capitals', { navigator: { userAgent: 'Mozilla/5.0 (WEB0S; LINUX) SMARTTV' } }, true],
    ['webOS', { navigator: { userAgent: 'Mozilla/5.0 (Linux; webOS.TV-2022) Safari' } }, true],
    ['a Samsung TV', { navigator: { userAgent: 'Mozilla/5.0 (SMART-TV; Linux; Tizen 6.0) SamsungBrowser/3.0' } }, false],
    ['a desktop browser', { navigator: { userAgent: 'Mozilla/5.0 (X11; Linux x86_64) Chrome/120.0' } }, false],
    ['nothing at all', {}, false],
  ])('%s', (_name, marks, lg) => {
    expect(isWebOS(marks as any)).toBe(lg);
  });
});

describe('days left and their texts', () => {
  // The count rounds down to whole days and stops at 0. A fresh extension of 999 hours is 41.6
  // days and gives 41; 7 days and 5 hours is 173 hours and gives 7; three days past the expiry
  // gives 0, not -3.
  it.each([
    ['right after an extension', DEV_MS, 41],
    ['7 days and some hours', 7 * DAY + 5 * HOUR, 7],
    ['less than a day', 5 * HOUR, 0],
    ['the expiry itself', 0, 0],
    ['past the expiry', -3 * DAY, 0],
  ])('%s', (_name, ahead, days) => {
    expect(daysLeft(NOON + ahead, NOON)).toBe(days);
  });

  // Months in the Date constructor count from 0, so (2027, 0, 5) is 5 January, written without
  // padding as 5-1-2027. With 0 days left the text changes to a sentence without number or date,
  // although the expiry is still passed in.
  it('names the days and the local date, or says it is about to end', () => {
    const exp = new Date(2027, 0, 5, 9, 0).getTime();
    expect(expiryText(exp)).toBe('5-1-2027');
    expect(restText(16, exp)).toBe('Developer Mode verloopt over ongeveer 16 dagen (5-1-2027).');
    expect(restText(0, exp)).toBe('Developer Mode verloopt vandaag of is bijna verlopen.');
  });

  // This text is stored and compared later, so it must not change with the language of the app.
  // The 23:59 case pins the local calendar day: in a time zone behind UTC, the UTC date would
  // already be 6 January.
  it('keeps the warning day as the English date text', () => {
    expect(warnDay(NOON)).toBe('Sun Dec 20 2026');
    expect(warnDay(new Date(2027, 0, 5, 23, 59).getTime())).toBe('Tue Jan 05 2027');
  });

  // Seven days is the last count that still warns. The stored day is compared for equality alone:
  // the same text as today blocks the warning, while an empty text or another day lets it through.
  it.each([
    [7, '', true],
    [8, '', false],
    [0, '', true],
    [3, 'Sun Dec 20 2026', false],
    [3, 'Sat Dec 19 2026', true],
  ])('%i days left, last warned "%s": warns %s', (days, last, shows) => {
    expect(wantsWarning(days, last, 'Sun Dec 20 2026')).toBe(shows);
  });
});

interface Harness {
  lg: ReturnType<typeof initLG>;
  kv: { [k: string]: unknown };
  toasts: string[];
  /**
   * Key codes the adapter handed to navigation, in order of arrival.
   */
  keys: number[];
  shows: unknown[][];
  modal: ReturnType<typeof makeModal>;
  /**
   * Switches a test flips while the adapter runs. start() turns loading into an accessor on the
   * #loading element; intro and ui are read by the fake dependencies at the moment of each call.
   */
  state: { loading: boolean; intro: boolean; ui: boolean };
  /**
   * Number of repeating timers requested while initLG ran. It is copied once, so timers requested
   * later don't show here.
   */
  intervals: number;
}

// Every adapter a test started; each one's listener leaves with its test.
const started: Array<{ terminate(): void }> = [];

/**
 * Resets the root classes and the body first, because the document is shared between tests and
 * would still hold the classes and dialog of the previous one. The stored values are copied from
 * o.kv, so two adapters started from the same record don't write into each other's store.
 */
function start(o: { kv?: { [k: string]: unknown }; store?: boolean; marks?: object; nav?: boolean } = {}): Harness {
  document.documentElement.className = '';
  document.body.innerHTML = '<div id="loading" class="hidden"></div>';
  const kv: { [k: string]: unknown } = { ...(o.kv || {}) };
  const toasts: string[] = [];
  const keys: number[] = [];
  const shows: unknown[][] = [];
  const state = { loading: false, intro: false, ui: true };
  const modal = makeModal({ nav: { push() {}, pop() {} }, doc: () => document });
  let intervals = 0;
  // Object.assign changes the global window itself and returns it, so key events dispatched in the
  // document reach the adapter's listener. The mark therefore outlives the test unless afterEach
  // deletes it.
  const win = Object.assign(window, { PalmSystem: {} }, o.marks || {});
  const deps: LGDeps = {
    win,
    doc: () => document,
    storeEdition: !!o.store,
    // Passing nav: false imitates the moment before navigation exists; otherwise the handler just
    // records the key code it gets.
    nav: () => (o.nav === false ? null : { onKey: (ev) => { keys.push(ev.keyCode as number); } }),
    modal: () => (state.ui ? modal : null),
    introBusy: () => state.intro,
    show: (...a) => { shows.push(a); },
    // The default is returned only for an absent key. A stored 0, empty text or record comes back
    // as it is, which is how the tests feed the adapter unusable values.
    kvGet: <T>(k: string, def: T) => (k in kv ? (kv[k] as T) : def),
    kvSet: (k, v) => { kv[k] = v; },
    toast: (t) => { toasts.push(t); },
    now: Date.now,
    // The arrow functions look up the timer functions when called, and Date.now is read here, so
    // start() has to run after vi.useFakeTimers() for the adapter to follow the fake clock.
    later: (fn, ms) => setTimeout(fn, ms),
    every: (fn, ms) => { intervals++; return setInterval(fn, ms); },
    stopEvery: (t) => clearInterval(t as any),
  };
  const lg = initLG(deps);
  if (lg) started.push(lg);
  const h: Harness = { lg, kv, toasts, keys, shows, modal, state, intervals: 0 };
  h.intervals = intervals;
  const loading = document.getElementById('loading')!;
  // No dependency reports the loading screen, so the test must change what the document shows.
  // Setting state.loading = true removes the class hidden from the element, and reading it looks
  // at that class again.
  Object.defineProperty(state, 'loading', { set: (v) => loading.classList.toggle('hidden', !v), get: () => !loading.classList.contains('hidden') });
  return h;
}

/**
 * Gives null both without a dialog and with a closed one, since an element that carries the class
 * hidden doesn't match.
 */
const title = () => document.querySelector('#modal:not(.hidden) .m-title')?.textContent || null;
/**
 * Finds the button by its exact label. With no such button, b is undefined and the click throws,
 * so a renamed label fails the test at this point.
 */
const pressButton = (label: string) => {
  const b = Array.prototype.slice.call(document.querySelectorAll('#modal .btn')).find((n: Element) => n.textContent === label) as HTMLElement;
  b.click();
};

describe('the adapter', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOON);
  });
  // Terminating comes before the switch to real timers, because stopEvery calls whichever
  // clearInterval is global at that moment and the timer was created on the fake clock. splice(0)
  // empties the list while handing over its contents, so no adapter is terminated twice.
  afterEach(() => {
    started.splice(0).forEach((lg) => lg.terminate());
    vi.useRealTimers();
    delete (window as any).PalmSystem;
  });

  it('is null on other hosts and sets nothing there', () => {
    document.documentElement.className = '';
    const flags = { LG: false };
    // The listener function throws, so registering any key handler would fail the test. Only win,
    // doc and flags are supplied; a call to another dependency, such as kvGet, would throw as
    // well.
    const lg = initLG({ win: { navigator: { userAgent: 'Chrome' }, addEventListener: () => { throw new Error('no listener'); } }, doc: () => document, flags } as any);
    expect(lg).toBeNull();
    expect(flags.LG).toBe(false);
    expect(document.documentElement.className).toBe('');
  });

  it('sets the flag and the root classes of the pointer hosts', () => {
    const h = start();
    expect(h.lg).not.toBeNull();
    expect(document.documentElement.classList.contains('lg')).toBe(true);
    expect(document.documentElement.classList.contains('win')).toBe(true);
  });

  it('starts the count at the first reading: 999 hours, 41 days', () => {
    const h = start();
    expect(h.lg!.daysLeft()).toBe(41);
    expect(h.kv[EXP_KEY]).toBe(NOON + DEV_MS);
  });

  // A stored expiry must be a positive number to count. Anything else starts a new count of 999
  // hours from now and overwrites the unusable value. The warning day is a number here too, so it
  // is no usable text either.
  it.each([['a text', 'soon'], ['zero', 0], ['a negative number', -5], ['a record', { t: 1 }]])('takes %s as the stored expiry for none', (_n, stored) => {
    const h = start({ kv: { [EXP_KEY]: stored, [WARN_KEY]: 42 } });
    expect(h.lg!.daysLeft()).toBe(41);
    expect(h.kv[EXP_KEY]).toBe(NOON + DEV_MS);
  });

  it('extends to 999 hours and forgets the warning day', () => {
    const h = start({ kv: { [EXP_KEY]: NOON + 2 * DAY, [WARN_KEY]: 'Sun Dec 20 2026' } });
    expect(h.lg!.daysLeft()).toBe(2);
    h.lg!.extended();
    expect(h.lg!.daysLeft()).toBe(41);
    expect(h.kv[WARN_KEY]).toBe('');
  });

  describe('Back key', () => {
    it('reaches Nav once as BACK, and no other key listener sees it', () => {
      const h = start();
      const seen: string[] = [];
      // This listener sits on the same window and in the same phase as one that could intercept
      // the key. It was added after start(), so it stays silent only if the adapter's handler runs
      // earlier and also stops the remaining listeners of that target, which stopPropagation alone
      // doesn't do.
      window.addEventListener('keydown', () => seen.push('window capture'), true);
      document.addEventListener('keydown', () => seen.push('document capture'), true);
      document.addEventListener('keydown', () => seen.push('document'));
      const ev = new KeyboardEvent('keydown', { keyCode: LG_BACK, bubbles: true, cancelable: true } as any);
      document.body.dispatchEvent(ev);
      expect(h.keys).toEqual([K.BACK]);
      expect(seen).toEqual([]);
      expect(ev.defaultPrevented).toBe(true);
    });

    it('lets every other key pass untouched', () => {
      const h = start();
      const seen: number[] = [];
      document.addEventListener('keydown', (e) => seen.push(e.keyCode));
      // K.BACK is in the list on purpose: only LG_BACK is translated, and an event that already
      // carries K.BACK travels on to the ordinary listeners without reaching the fake navigation.
      for (const code of [K.BACK, K.RED, K.ENTER, 415]) {
        document.body.dispatchEvent(new KeyboardEvent('keydown', { keyCode: code, bubbles: true } as any));
      }
      expect(seen).toEqual([K.BACK, K.RED, K.ENTER, 415]);
      expect(h.keys).toEqual([]);
    });

    // Default handling must be prevented even without a receiver, so the key press is lost instead
    // of falling through to the browser.
    it('is swallowed when no navigation exists yet', () => {
      const h = start({ nav: false });
      const ev = new KeyboardEvent('keydown', { keyCode: LG_BACK, bubbles: true, cancelable: true } as any);
      document.body.dispatchEvent(ev);
      expect(ev.defaultPrevented).toBe(true);
      expect(h.keys).toEqual([]);
    });
  });

  describe('start-up warning', () => {
    // Writes into the very object kvGet reads from, so the adapter sees the new expiry at its next
    // reading.
    const soon = (h: Harness, ahead: number) => { h.kv[EXP_KEY] = NOON + ahead; };

    it('shows with 7 days and some hours left, 1.5 s after the first quiet tick', () => {
      // The 5 extra hours matter: the fake clock moves on before the dialog opens, and exactly 7
      // days would by then have dropped to 6. With them the text still says 7, and 20 December
      // plus 7 days gives 27-12-2026.
      const h = start({ kv: { [EXP_KEY]: NOON + 7 * DAY + 5 * HOUR } });
      vi.advanceTimersByTime(WAIT_TICK_MS);
      expect(title()).toBeNull();
      vi.advanceTimersByTime(WARN_DELAY_MS);
      expect(title()).toBe('Verleng Developer Mode');
      expect(document.querySelector('#modal .m-text')!.textContent).toBe(
        'Developer Mode verloopt over ongeveer 7 dagen (27-12-2026). Verloopt Developer Mode, dan haalt de tv Gorvan TV weg, met je bronnen en instellingen. ' +
        'Open op de tv de app Developer Mode en kies Extend (Verlengen). De teller staat dan weer op 999 uur. Druk daarna hier op Ik heb zojuist verlengd.');
      expect(h.lg!.waiting()).toBe(false);
    });

    it('does not show with 8 days left', () => {
      const h = start();
      // Without the extra hour, 8 days less the seconds that pass would round down to 7 and the
      // warning would show.
      soon(h, 8 * DAY + HOUR);
      vi.advanceTimersByTime(10000);
      expect(title()).toBeNull();
    });

    it('waits while the loading screen, the start notices or a dialog show', () => {
      const h = start({ kv: { [EXP_KEY]: NOON + DAY } });
      h.state.loading = true;
      // Each obstacle lasts five whole ticks, so a check does take place while it is there. As the
      // advances are multiples of the tick, the next check falls exactly one tick after the dialog
      // closes.
      vi.advanceTimersByTime(5 * WAIT_TICK_MS);
      h.state.loading = false;
      h.state.intro = true;
      vi.advanceTimersByTime(5 * WAIT_TICK_MS);
      h.state.intro = false;
      h.modal.open({ title: 'Bron laden mislukt' });
      vi.advanceTimersByTime(5 * WAIT_TICK_MS);
      expect(h.lg!.waiting()).toBe(true);
      h.modal.close();
      vi.advanceTimersByTime(WAIT_TICK_MS + WARN_DELAY_MS);
      expect(title()).toBe('Verleng Developer Mode');
    });

    it('waits until the dialog unit exists', () => {
      const h = start({ kv: { [EXP_KEY]: NOON + DAY } });
      h.state.ui = false;
      vi.advanceTimersByTime(5 * WAIT_TICK_MS);
      expect(h.lg!.waiting()).toBe(true);
      h.state.ui = true;
      vi.advanceTimersByTime(WAIT_TICK_MS + WARN_DELAY_MS);
      expect(title()).toBe('Verleng Developer Mode');
    });

    // The obstacles are looked at again when the delay ends. A dialog that came up in between
    // cancels the warning for this start, even after it closes, but no day is stored, so the next
    // start may still warn.
    it('gives up on this start when a dialog opened during the 1.5 s', () => {
      const h = start({ kv: { [EXP_KEY]: NOON + DAY } });
      vi.advanceTimersByTime(WAIT_TICK_MS);
      h.modal.open({ title: 'Iets anders' });
      vi.advanceTimersByTime(WARN_DELAY_MS);
      h.modal.close();
      vi.advanceTimersByTime(60000);
      expect(title()).toBeNull();
      expect(h.kv[WARN_KEY]).toBeUndefined();
    });

    it('"Ik heb zojuist verlengd" extends, toasts, and counts as warned today', () => {
      const h = start({ kv: { [EXP_KEY]: NOON + DAY } });
      vi.advanceTimersByTime(WAIT_TICK_MS + WARN_DELAY_MS);
      pressButton('Ik heb zojuist verlengd');
      expect(h.toasts).toEqual(['Teller staat weer op 999 uur.']);
      expect(h.lg!.daysLeft()).toBe(41);
      // extended() by itself leaves the warning day empty. Finding today's date here means the day
      // is stored after that reset; the other way round, the value would be an empty text.
      expect(h.kv[WARN_KEY]).toBe('Sun Dec 20 2026');
      expect(title()).toBeNull();
    });

    it('after "Later" not again that day; again on a later day', () => {
      const first = start({ kv: { [EXP_KEY]: NOON + 3 * DAY } });
      vi.advanceTimersByTime(WAIT_TICK_MS + WARN_DELAY_MS);
      pressButton('Later');
      expect(first.kv[WARN_KEY]).toBe('Sun Dec 20 2026');
      expect(first.toasts).toEqual([]);

      // The same evening: another start shows nothing.
      vi.setSystemTime(NOON + 10 * HOUR);
      // setSystemTime moves the clock without firing timers, and a second start() on the stored
      // values imitates reopening the app. Ten hours after noon is 22:00 on the same date, so the
      // stored day blocks the warning; twenty hours after noon is 08:00 on 21 December, so it no
      // longer does.
      start({ kv: first.kv });
      vi.advanceTimersByTime(10000);
      expect(title()).toBeNull();

      // The next morning it shows again.
      vi.setSystemTime(NOON + 20 * HOUR);
      start({ kv: first.kv });
      vi.advanceTimersByTime(WAIT_TICK_MS + WARN_DELAY_MS);
      expect(title()).toBe('Verleng Developer Mode');
    });

    it('stores the day also when the warning closes with Back', () => {
      const h = start({ kv: { [EXP_KEY]: NOON + DAY } });
      vi.advanceTimersByTime(WAIT_TICK_MS + WARN_DELAY_MS);
      // Closes the dialog without pressing a button, so the day has to be stored by the closing
      // itself and not only by the button actions.
      h.modal.close();
      expect(h.kv[WARN_KEY]).toBe('Sun Dec 20 2026');
    });
  });

  describe('settings section', () => {
    // A minimal button builder to pass to lgSection. The extra class must end up on the element,
    // because the test finds the main button by btn-primary.
    const button = (label: string, action: () => void, cls?: string) => {
      const b = document.createElement('div');
      b.className = 'btn focusable' + (cls ? ' ' + cls : '');
      b.textContent = label;
      b.onclick = action;
      return b;
    };

    it('shows the count with its explanation and resets it to 41 days, then redraws', () => {
      const h = start({ kv: { [EXP_KEY]: NOON + 12 * DAY + HOUR } });
      const sec = lgSection({ lg: () => h.lg, button })()!;
      expect(sec.querySelector('h2')!.textContent).toBe('LG Developer Mode');
      const texts = Array.prototype.map.call(sec.querySelectorAll('p.set-p'), (p: Element) => p.textContent);
      expect(texts).toEqual([
        'Gorvan TV staat via Developer Mode op deze tv. Verloopt Developer Mode, dan haalt de tv Gorvan TV weg, met je bronnen en instellingen.',
        'Developer Mode verloopt over ongeveer 12 dagen (1-1-2027). Deze teller is een schatting: de tv laat de echte resttijd niet aan apps zien.',
        'Open op de tv de app Developer Mode en kies Extend (Verlengen). De teller staat dan weer op 999 uur. Druk daarna hier op Ik heb zojuist verlengd.',
      ]);
      const b = sec.querySelector('.btn-row .btn.btn-primary') as HTMLElement;
      expect(b.textContent).toBe('Ik heb zojuist verlengd');
      b.click();
      expect(h.lg!.daysLeft()).toBe(41);
      expect(h.toasts).toEqual(['Teller staat weer op 999 uur.']);
      // The redraw is put on a timer and doesn't happen inside the click. Right after the click
      // nothing has been shown yet; advancing by 0 ms runs the timers that are due, and the
      // settings screen is requested once.
      expect(h.shows).toEqual([]);
      vi.advanceTimersByTime(0);
      expect(h.shows).toEqual([['settings', {}, true]]);
    });

    it('with the expiry past, says it ends today', () => {
      const h = start({ kv: { [EXP_KEY]: NOON - DAY } });
      const sec = lgSection({ lg: () => h.lg, button })()!;
      expect(sec.querySelectorAll('p.set-p')[1].textContent).toMatch(/^Developer Mode verloopt vandaag of is bijna verlopen\. Deze teller/);
    });

    it('is absent on other hosts', () => {
      expect(lgSection({ lg: () => null, button })()).toBeNull();
    });
  });

  it('the store edition runs no counter: no timer, no section, no warning', () => {
    const h = start({ store: true, kv: { [EXP_KEY]: NOON + DAY } });
    // With one day left, an ordinary adapter would warn. Here no repeating timer is ever
    // requested, so there is nothing that could lead to the dialog in the minute that follows.
    expect(h.intervals).toBe(0);
    expect(h.lg!.section).toBeNull();
    expect(lgSection({ lg: () => h.lg, button: () => document.createElement('div') })()).toBeNull();
    vi.advanceTimersByTime(60000);
    expect(title()).toBeNull();
    // The Back key is the TV's, whatever the edition.
    document.body.dispatchEvent(new KeyboardEvent('keydown', { keyCode: LG_BACK, bubbles: true } as any));
    expect(h.keys).toEqual([K.BACK]);
  });
});
