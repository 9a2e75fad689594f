// The start notices and the parental PIN lock in real Chromium, driven by remote key codes.
// Every start is a real page load: the language picker restarts the page itself.
import { describe, it, expect, afterEach } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { openBlank, bundleForPage, clockStill, pressKey, ROOT, type OpenedPage, type OpenOptions } from './harness';

const OK = 13, LEFT = 37, UP = 38, RIGHT = 39, DOWN = 40, BACK = 10009;
const NOTICE = 'BELANGRIJK!';

/**
 * What `introTest.state()` reports about the page at one moment. `evaluate` returns untyped data
 * and `state` casts it, so the compiler cannot notice when the page stops supplying one of these
 * fields; only an assertion would.
 */
interface State {
  open: boolean; title: string | null; text: string | null; rows: string[]; buttons: string[];
  focused: string | null; msg: string | null; dots: number; busy: boolean; locked: boolean;
}

/**
 * Kept at module level so that `afterEach` closes the page even when a test fails halfway.
 * Resetting it to null stops the hook from closing the same page twice.
 */
let app: OpenedPage | null = null;
afterEach(async () => {
  if (app) await app.close();
  app = null;
});

/**
 * The condition is a string because it is evaluated in the page. Each load starts with a new
 * `window`, so this has to be awaited after every reload before anything touches `introTest`.
 */
const ready = (a: OpenedPage) => a.page.waitForFunction('!!window.introTest');

/** A fresh profile whose every page load runs the test page. */
async function start(opts: OpenOptions = {}): Promise<OpenedPage> {
  // Init scripts take effect from the next navigation, so the page that `openBlank` returns has
  // not run them. Both are registered first and the reload then runs them, as does every later
  // restart. `JSON.stringify` turns the stylesheets into a valid script literal despite their
  // quotes and line breaks.
  const a = await openBlank(opts);
  const css = ['src/styles/ui.css', 'src/styles/adult.css'].map((f) => readFileSync(join(ROOT, f), 'utf8')).join('\n');
  await a.context.addInitScript({ content: 'window.__testCss = ' + JSON.stringify(css) + ';' });
  await a.context.addInitScript({ content: await bundleForPage('test/browser/pages/intro-adult-page.ts') });
  await a.page.reload();
  await ready(a);
  app = a;
  return a;
}
/** The next start of the application. */
async function restart(a: OpenedPage): Promise<void> {
  // A reload keeps the browser context, so stored values carry over while everything held in page
  // memory, such as the log and the unlocked state, begins anew.
  await a.page.reload();
  await ready(a);
}
const state = (a: OpenedPage) => a.page.evaluate('window.introTest.state()') as Promise<State>;
/**
 * The log belongs to the current load: after a restart, `['done']` describes that start alone.
 */
const log = (a: OpenedPage) => a.page.evaluate('window.introTest.log.slice()') as Promise<string[]>;
/**
 * Gives the raw stored string, not the parsed value: a language reads as `"es"` with its quotes,
 * and a key that was never written gives null.
 */
const stored = (a: OpenedPage, key: string) => a.page.evaluate(`localStorage.getItem(${JSON.stringify(key)})`);
async function press(a: OpenedPage, ...codes: number[]): Promise<void> {
  for (const c of codes) await pressKey(a.page, c);
}
/** A key that makes the application restart itself. */
async function pressRestarting(a: OpenedPage, code: number): Promise<void> {
  // The load listener is set up before the key goes out. Pressed first, a quick restart could
  // finish before anyone listened and the wait would time out.
  await Promise.all([a.page.waitForEvent('load'), pressKey(a.page, code)]);
  await ready(a);
}

describe('first start', () => {
  it('asks for the language with English focused; OK stores the choice and restarts in it', async () => {
    const a = await start();
    const s = await state(a);
    expect([s.title, s.buttons, s.focused, s.busy]).toEqual(['Choose your language', [], 'English', true]);
    expect(s.rows).toEqual(['Deutsch', 'English', 'Español', 'Français', 'Italiano', 'Nederlands', 'Polski', 'Português', 'Türkçe']);
    // English is second in the list, so one step down lands on Español.
    await press(a, DOWN);
    expect((await state(a)).focused).toBe('Español');
    await pressRestarting(a, OK);
    expect(await stored(a, 'orbo.uiLang')).toBe('"es"');
    expect(await a.page.evaluate('document.documentElement.lang')).toBe('es');
    // The restart after the choice is the first counted start of the notice.
    expect((await state(a)).title).toBe(NOTICE);
    expect(await stored(a, 'orbo.noticeCount')).toBe('1');
  });

  it('Back on the picker stores English and restarts; the app never went on', async () => {
    const a = await start();
    expect(await log(a)).toEqual([]);
    await pressRestarting(a, BACK);
    expect(await stored(a, 'orbo.uiLang')).toBe('"en"');
    expect((await state(a)).title).toBe(NOTICE);
  });

  it('gets past the picker when the key-value store refuses every write', async () => {
    // `localStorage` and `sessionStorage` share `Storage.prototype`, so the replacement checks
    // `this`: only local writes throw, and session writes still reach the real `setItem`.
    const refuse = `(function(){ var set = Storage.prototype.setItem;
      Storage.prototype.setItem = function (k, v) {
        if (this === window.localStorage) throw new DOMException('full', 'QuotaExceededError');
        return set.call(this, k, v);
      }; })();`;
    const a = await start({ init: refuse });
    await pressRestarting(a, OK);
    // Session storage outlives a reload in the same tab. The second start therefore finds the
    // choice there and shows the notice; an empty `rows` proves the picker did not come back.
    expect(await stored(a, 'orbo.uiLang')).toBeNull();
    expect(await a.page.evaluate("sessionStorage.getItem('orbo.uiLang')")).toBe('"en"');
    const s = await state(a);
    expect([s.title, s.rows]).toEqual([NOTICE, []]);
    // Unstorable counts read as none: the notice keeps showing, the start goes on.
    await press(a, OK);
    expect(await log(a)).toEqual(['done']);
    await restart(a);
    expect((await state(a)).title).toBe(NOTICE);
  });
});

describe('notice', () => {
  const chosen = { 'orbo.uiLang': '"nl"' };

  it('shows on five starts, each counted, and the first screen follows only once it closes', async () => {
    const a = await start({ storage: chosen });
    for (let n = 1; n <= 5; n++) {
      // `start` already made the first load, so restarts begin at n = 2 and the stored count
      // equals n in each round.
      if (n > 1) await restart(a);
      const s = await state(a);
      expect([s.title, s.buttons, s.focused, s.busy]).toEqual([NOTICE, ['OK', 'Begrepen, niet meer tonen'], 'OK', true]);
      expect(s.text).toContain('Gorvan TV is alleen een mediaspeler en levert geen content.');
      expect(await stored(a, 'orbo.noticeCount')).toBe(String(n));
      expect(await log(a)).toEqual([]);
      // Rounds 1, 3 and 5 close with OK, rounds 2 and 4 with Back; both must let the start go on.
      await press(a, n % 2 ? OK : BACK);
      expect([await log(a), (await state(a)).busy, (await state(a)).open]).toEqual([['done'], false, false]);
    }
    await restart(a);
    // The sixth start shows nothing and leaves the count at 5: only starts that show the notice
    // are counted.
    expect([(await state(a)).open, await log(a), await stored(a, 'orbo.noticeCount')]).toEqual([false, ['done'], '5']);
  });

  it('"Begrepen, niet meer tonen" on the first notice ends it for good', async () => {
    const a = await start({ storage: chosen });
    await press(a, RIGHT);
    expect((await state(a)).focused).toBe('Begrepen, niet meer tonen');
    await press(a, OK);
    expect(await log(a)).toEqual(['done']);
    expect(await stored(a, 'orbo.noticeHide')).toBe('true');
    await restart(a);
    expect([(await state(a)).open, await log(a), await stored(a, 'orbo.noticeCount')]).toEqual([false, ['done'], '1']);
  });
});

describe('PIN lock', () => {
  // With the language chosen and the notice hidden, a start goes straight to `done`, so any dialog
  // these tests meet is the PIN dialog.
  const quiet = { 'orbo.uiLang': '"nl"', 'orbo.noticeHide': 'true' };
  const play = (a: OpenedPage, cat: string) => a.page.evaluate(`window.introTest.play(${JSON.stringify(cat)})`);
  /** Digits as the remote sends them: the number row (48-57) or the keypad (96-105). */
  const digits = (a: OpenedPage, pin: string, base: number) => press(a, ...pin.split('').map((d) => base + +d));
  /** The PIN dialog is open with the focus in it. */
  const asked = (a: OpenedPage) => a.page.waitForFunction(() => {
    // This runs inside the page and cannot call the `state` helper. `behind` is the focus reported
    // once the dialog is gone, so waiting for another value keeps the digits from being sent too
    // early.
    const s = (window as any).introTest.state();
    return s.open && s.focused !== null && s.focused !== 'behind';
  });
  /** The full entry has been checked: the pad has emptied, or the dialog has closed. */
  const checked = (a: OpenedPage) => a.page.waitForFunction(() => {
    // Call this only after a fourth digit. With three dots showing, the condition already holds
    // and the wait would return at once.
    const s = (window as any).introTest.state();
    return !s.open || s.dots < 4;
  });

  it('chooses the first PIN twice from keypad and number row, then stays open for the run only', async () => {
    const a = await start({ storage: quiet });
    await play(a, 'news');
    expect(await log(a)).toEqual(['done', 'play news']);
    await play(a, 'xxx');
    await asked(a);
    let s = await state(a);
    expect([s.title, s.text, s.focused, s.buttons]).toEqual(['18+ · pincode instellen',
      'Kies een pincode van 4 cijfers om 18+-inhoud te beveiligen.', '5', ['Annuleren']]);
    // On the keypad base 96, 1, 3 and 7 become codes 97, 99 and 103. Three dots show that the
    // entry is still waiting for its last digit.
    await digits(a, '137', 96);
    expect((await state(a)).dots).toBe(3);
    await digits(a, '9', 96);
    await checked(a);
    s = await state(a);
    expect([s.text, s.dots, s.msg]).toEqual(['Voer de pincode nog een keer in.', 0, '']);
    // The same PIN now arrives as 49, 51, 55 and 57. It matches only if the pad compares digits,
    // not key codes.
    await digits(a, '1379', 48);
    await checked(a);
    expect([(await state(a)).open, (await state(a)).locked, await log(a)]).toEqual([false, false, ['done', 'play news', 'play xxx']]);
    const pin = await a.page.evaluate('window.introTest.storedPin()') as string;
    // The stored form is a tagged hash record, not the PIN itself: a number, then 16 bytes and 32
    // bytes in hex.
    expect(pin).toMatch(/^pbkdf2\$\d+\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
    // Open for the run: no dialog the second time.
    await play(a, 'xxx');
    expect((await log(a)).slice(-1)).toEqual(['play xxx']);
    expect((await state(a)).open).toBe(false);

    // The next start begins locked; the remote's arrows and OK work the pad too.
    await restart(a);
    expect((await state(a)).locked).toBe(true);
    await play(a, 'xxx');
    await asked(a);
    expect((await state(a)).title).toBe('18+ · pincode');
    await digits(a, '1111', 48);
    await checked(a);
    s = await state(a);
    expect([s.open, s.msg, s.dots, s.locked]).toEqual([true, 'Onjuiste pincode. Probeer het opnieuw.', 0, true]);
    // Focus starts on 5, since typed digits do not move it. Up and left reaches 1, two right 3,
    // two down and two left 7, two right 9, which spells the PIN 1379.
    const steps: Array<[number[], string]> = [[[UP, LEFT], '1'], [[RIGHT, RIGHT], '3'], [[DOWN, DOWN, LEFT, LEFT], '7'], [[RIGHT, RIGHT], '9']];
    for (const [moves, key] of steps) {
      await press(a, ...moves);
      // Checked before each OK, so a wrong move is reported as a wrong key and not later as a
      // wrong PIN.
      expect((await state(a)).focused).toBe(key);
      await press(a, OK);
    }
    await checked(a);
    expect([(await state(a)).open, (await state(a)).locked, (await log(a)).slice(-1)]).toEqual([false, false, ['play xxx']]);
  });

  it('ignores ⌫ and digits pressed while the entry waits for its check; Back cancels without playing', async () => {
    const a = await start({ storage: quiet, clock: Date.now() });
    await play(a, 'xxx');
    await asked(a);
    // ⌫ and a fifth digit inside the wait: the entry checked is still 2468.
    await clockStill(a, async () => {
      await digits(a, '2468', 96);
      // Index 9 is the tenth key of the pad. Calling `click()` in the page fires at once, without
      // the checks Playwright makes before its own clicks.
      await a.page.evaluate("document.querySelectorAll('#modal .pin-pad .key')[9].click()");
      await digits(a, '0', 96);
      // Four dots alone prove little: had both keys worked, the entry would be 2460 and still show
      // four. The proof is that repeating 2468 below unlocks.
      expect((await state(a)).dots).toBe(4);
    });
    await checked(a);
    expect((await state(a)).text).toBe('Voer de pincode nog een keer in.');
    await digits(a, '2468', 48);
    await checked(a);
    expect((await state(a)).locked).toBe(false);

    await restart(a);
    await play(a, 'xxx');
    await asked(a);
    // Half an entry, so Back is tried with digits already on the pad.
    await digits(a, '24', 96);
    await press(a, BACK);
    await a.page.waitForFunction(() => !(window as any).introTest.state().open);
    const s = await state(a);
    // The restart emptied the log, so a lone `done` means the cancelled `xxx` never played. Focus
    // has returned to the screen underneath.
    expect([s.open, s.locked, s.focused, await log(a)]).toEqual([false, true, 'behind', ['done']]);
  });
});
