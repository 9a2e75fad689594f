// @vitest-environment happy-dom
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { pbkdf2Sync } from 'node:crypto';
import { hashPin, checkPin, parsePinHash, PIN_ITER } from '../../../src/core/adult/pin-hash';
import { makeAdult, type AdultStore } from '../../../src/core/adult';
import { makeModal } from '../../../src/core/ui/modal';
import type { KeyHandler } from '../../../src/core/nav';
import type { Item } from '../../../src/core/records';

/**
 * Buffer writes two lower-case hex digits per byte, the form in which the salt has to appear
 * inside the stored string.
 */
const hex = (b: Uint8Array) => Buffer.from(b).toString('hex');

describe('PIN hash', () => {
  it('is PBKDF2-SHA256 of the digits with the salt and work factor kept beside it', () => {
    // The bytes run 0, 7, 14 up to 15 * 7 = 105, so each fits in a byte and a reordered or cut
    // salt would change the stored text.
    const salt = new Uint8Array(16).map((_v, i) => i * 7);
    const stored = hashPin('0420', { salt });
    // Node's own PBKDF2 serves as the independent reference: 32 bytes come out as 64 hex digits,
    // and these must equal the last of the four parts that '$' separates.
    const expected = pbkdf2Sync('0420', Buffer.from(salt), PIN_ITER, 32, 'sha256').toString('hex');
    expect(stored).toBe(`pbkdf2$${PIN_ITER}$${hex(salt)}$${expected}`);
    expect(stored).not.toContain('0420$');
  });

  it('checks the right PIN and no other, under a fresh salt each time', () => {
    // No salt is passed, so each call has to draw its own and the two strings differ although PIN
    // and work factor are equal. Fifty iterations keep the test quick, and checkPin reads that
    // count back from the string.
    const a = hashPin('1234', { iter: 50 });
    const b = hashPin('1234', { iter: 50 });
    expect(a).not.toBe(b);
    // 1235 differs in one digit, while 4321 holds the same digits in another order. Both have to
    // fail.
    expect([checkPin('1234', a), checkPin('1234', b), checkPin('1235', a), checkPin('4321', a)]).toEqual([true, true, false, false]);
  });

  // In most rows one part is broken and the rest is well formed, so that part alone must cause the
  // refusal. '00' repeated 32 times is a digest of the right length, whereas '0000' in the short
  // row is just two bytes.
  it.each([
    ['empty', ''],
    ['plain digits', '1234'],
    ['not text', 1234],
    ['other scheme', 'scrypt$10$00$' + '00'.repeat(32)],
    ['zero iterations', 'pbkdf2$0$00$' + '00'.repeat(32)],
    ['work that would freeze the TV', 'pbkdf2$99999999$00$' + '00'.repeat(32)],
    ['bad hex', 'pbkdf2$10$zz$' + '00'.repeat(32)],
    ['short digest', 'pbkdf2$10$00$0000'],
    ['extra part', 'pbkdf2$10$00$' + '00'.repeat(32) + '$x'],
  ])('an unreadable stored value (%s) matches no PIN', (_name, stored) => {
    // Parsing is checked apart from checkPin, because a false from checkPin alone could also mean
    // a readable hash of another PIN. Neither call may throw on such a value.
    expect(parsePinHash(stored)).toBeNull();
    expect(checkPin('1234', stored)).toBe(false);
  });
});

// --- The lock, with a fake store and the real dialog over a fake Nav -------------------

interface Rig {
  adult: ReturnType<typeof makeAdult>;
  /**
   * The same object is handed to the lock as its store settings, so a test reads here the hash
   * that the lock has written.
   */
  settings: { adultPin?: string };
  saves: number;
  toasts: Array<[string, number | undefined]>;
  /**
   * Holds the full argument list of each show call, so a test can compare view name, parameters
   * and replace flag together.
   */
  shows: unknown[][];
  key(code: number): boolean;
}

const ADULT_CAT = 'c18';
/**
 * Builds a lock around a real dialog and a fake store. With a PIN the settings start with its
 * hash; without one adultPin stays absent, which is the state before a first choice. The body is
 * emptied first so that no dialog of an earlier test can be found by the selectors.
 */
function rig(pin?: string): Rig {
  document.body.innerHTML = '';
  // Holds one key handler at a time: push replaces it and pop clears it. That is enough for a
  // single open dialog, but it keeps no stack of handlers.
  let handler: KeyHandler | null = null;
  const modal = makeModal({
    nav: { push: (_root, h) => { handler = h || null; }, pop: () => { handler = null; } },
    doc: () => document,
  });
  const settings: { adultPin?: string } = {};
  // Ten iterations keep the tests fast. The count is stored in the hash, so checking needs no
  // matching setting elsewhere.
  if (pin) settings.adultPin = hashPin(pin, { iter: 10 });
  // The callbacks given to makeAdult write into this object, so it has to exist before the lock
  // does. The adult field holds null until it is filled in further down.
  const r: Rig = {
    adult: null as unknown as Rig['adult'],
    settings, saves: 0, toasts: [], shows: [],
    // Gives false when no dialog listens, and also when the handler returns something other than
    // true, so true means that the key was consumed.
    key: (code) => !!handler && handler(code, { keyCode: code }) === true,
  };
  const store: AdultStore = {
    S: { settings },
    saveSettings: () => { r.saves++; },
    isAdultCat: (_type, catId) => catId === ADULT_CAT,
    isAdult: (item) => !!item && item.cat === ADULT_CAT,
  };
  r.adult = makeAdult({
    store: () => store,
    modal,
    toast: (m, ms) => { r.toasts.push([m, ms]); },
    hashPin: (p) => hashPin(p, { iter: 10 }),
    // setTimeout is looked up at each call, so it is the fake one that beforeEach has installed by
    // then and the tests decide when delayed work runs.
    later: (fn, ms) => setTimeout(fn, ms),
    show: (...a: unknown[]) => { r.shows.push(a); },
  });
  return r;
}

const q = (sel: string) => document.querySelector(sel) as HTMLElement | null;
/**
 * Gives null for a missing element and '' for an empty one, so a check for an empty message also
 * proves that the dialog is still there.
 */
const text = (sel: string) => { const e = q(sel); return e ? e.textContent : null; };
const dotsOn = () => document.querySelectorAll('.pin-dot.on').length;
const isOpen = () => !!q('#modal .m-box');
/**
 * Throws when the label is not on the pad, so a tap after the dialog has closed fails loudly
 * instead of doing nothing.
 */
function tap(label: string): void {
  const keys = Array.prototype.slice.call(document.querySelectorAll('.pin-pad .key')) as HTMLElement[];
  const k = keys.filter((e) => e.textContent === label)[0];
  if (!k) throw new Error('no key ' + label);
  k.click();
}
// The fake clock runs a 0 ms timer only once time moves on.
const tick = () => vi.advanceTimersByTime(1);
/** Taps the digits and lets the check run. */
function enter(digits: string): void {
  // The fourth digit starts a delayed check. Moving the clock 150 ms runs it, so the result can be
  // read as soon as this returns.
  for (const d of digits) tap(d);
  vi.advanceTimersByTime(150);
}
const item = (cat: string) => ({ id: 'l1', type: 'live', name: 'x', cat } as unknown as Item);

beforeEach(() => { vi.useFakeTimers(); });
afterEach(() => { vi.useRealTimers(); });

describe('lock state', () => {
  // Without a PIN 18+ is locked too, so having no PIN does not mean free access. A null item
  // counts as not hidden.
  it.each([[undefined], ['1234']])('starts locked (PIN %s) and hides only 18+', (pin) => {
    const { adult } = rig(pin);
    expect(adult.locked()).toBe(true);
    expect(adult.hasPin()).toBe(!!pin);
    expect([adult.hide(item(ADULT_CAT)), adult.hide(item('news')), adult.hide(null)]).toEqual([true, false, false]);
    expect([adult.hideCat('live', ADULT_CAT), adult.hideCat('live', 'news')]).toEqual([true, false]);
  });

  // The plain action has run by the time guardCat returns. The 18+ one has to wait for the PIN, so
  // ran still holds just 'news' while the dialog comes up after the tick.
  it('guardCat runs a plain category at once and asks for an 18+ one', () => {
    const r = rig('1234');
    const ran: string[] = [];
    r.adult.guardCat('live', 'news', () => ran.push('news'));
    r.adult.guardCat('live', ADULT_CAT, () => ran.push('adult'));
    expect(ran).toEqual(['news']);
    tick();
    expect(text('.m-title')).toBe('18+ · pincode');
  });
});

describe('unlock', () => {
  it('without a PIN asks to choose one twice, then opens 18+ for the run', () => {
    const r = rig();
    const ran: number[] = [];
    r.adult.unlock(() => ran.push(1));
    tick();
    expect(text('.m-title')).toBe('18+ · pincode instellen');
    expect(text('.m-text')).toBe('Kies een pincode van 4 cijfers om 18+-inhoud te beveiligen.');
    // Focus starts on 5, the middle of the nine digits. The joined labels below also fix the key
    // order, with ⌫ before 0.
    expect(q('.pin-pad .key.autofocus')!.textContent).toBe('5');
    expect(Array.prototype.map.call(document.querySelectorAll('.pin-pad .key'), (k: Element) => k.textContent).join(''))
      .toBe('123456789⌫0');
    // The first entry is not stored. The dialog stays open, asks again and shows no dots, ready
    // for the second entry.
    enter('2580');
    expect(text('.m-text')).toBe('Voer de pincode nog een keer in.');
    expect([text('.pin-msg'), dotsOn()]).toEqual(['', 0]);
    enter('2580');
    expect(isOpen()).toBe(false);
    // The dialog is gone before the action runs: the action waits for a timer, so ran is still
    // empty here and filled after the tick.
    expect(ran).toEqual([]);
    tick();
    expect(ran).toEqual([1]);
    expect(r.adult.locked()).toBe(false);
    // Two entries lead to one save, made when they match.
    expect(r.saves).toBe(1);
    expect(checkPin('2580', r.settings.adultPin)).toBe(true);
    expect(r.toasts).toEqual([['Pincode ingesteld. Je kunt 18+ nu bekijken tot je Gorvan TV sluit.', 4000]]);
    // Open for the rest of the run: no dialog, at once.
    r.adult.unlock(() => ran.push(2));
    expect(ran).toEqual([1, 2]);
    expect(r.adult.hide(item(ADULT_CAT))).toBe(false);
  });

  // A mismatch drops both entries. After 1111 and 2222, the next 2222 counts as a first choice
  // again, so a fourth entry is needed before the PIN is stored and the dialog closes.
  it('two different entries start again from the first prompt', () => {
    const r = rig();
    r.adult.unlock(() => undefined);
    tick();
    enter('1111');
    enter('2222');
    expect(text('.pin-msg')).toBe('De pincodes zijn niet gelijk. Begin opnieuw.');
    expect(text('.m-text')).toBe('Kies een pincode van 4 cijfers om 18+-inhoud te beveiligen.');
    enter('2222');
    expect(text('.pin-msg')).toBe('');
    expect(text('.m-text')).toBe('Voer de pincode nog een keer in.');
    enter('2222');
    expect(isOpen()).toBe(false);
    expect(checkPin('2222', r.settings.adultPin)).toBe(true);
  });

  it('a wrong PIN shows the message and empties the dots, as often as it takes', () => {
    const r = rig('1234');
    const ran: number[] = [];
    r.adult.unlock(() => ran.push(1));
    tick();
    expect(text('.m-text')).toBe('Voer de pincode in om 18+-inhoud te bekijken.');
    // Three failures in a row end in the same state: message shown, dots empty, dialog open. No
    // attempt limit closes or blocks the pad.
    for (let i = 0; i < 3; i++) {
      enter('9999');
      expect([text('.pin-msg'), dotsOn(), isOpen()]).toEqual(['Onjuiste pincode. Probeer het opnieuw.', 0, true]);
    }
    // The message stays until the next digit, which clears it and lights one dot. The 234 that
    // follows completes 1234.
    tap('1');
    expect([text('.pin-msg'), dotsOn()]).toEqual(['', 1]);
    enter('234');
    tick();
    expect(ran).toEqual([1]);
    expect(r.adult.locked()).toBe(false);
  });

  it('cancelling keeps the lock and the PIN, and the guarded action never runs', () => {
    const r = rig('1234');
    const before = r.settings.adultPin;
    const ran: number[] = [];
    r.adult.unlock(() => ran.push(1));
    tick();
    tap('1'); tap('2');
    (document.querySelector('#modal .m-btns .btn') as HTMLElement).click();
    // A full second passes so that work still waiting on a timer would show up as an action run or
    // an opened lock.
    vi.advanceTimersByTime(1000);
    expect([isOpen(), ran, r.adult.locked(), r.settings.adultPin]).toEqual([false, [], true, before]);
  });

  it('freezes the pad between the fourth digit and the check', () => {
    const r = rig('1234');
    r.adult.unlock(() => undefined);
    tick();
    // The digits are tapped without enter(), which would also move the clock and let the check run
    // before the extra keys arrive.
    for (const d of '1234') tap(d);
    // Neither ⌫ nor another digit may change what is about to be checked.
    tap('⌫');
    tap('9');
    // 96 + 7 is the 7 of the keypad. It is reported as consumed although it changes nothing, and
    // the four dots stay lit.
    expect(r.key(96 + 7)).toBe(true);
    expect(dotsOn()).toBe(4);
    vi.advanceTimersByTime(150);
    expect(r.adult.locked()).toBe(false);
  });

  it('takes digits from the number row and the keypad; other keys pass', () => {
    const r = rig('5678');
    r.adult.unlock(() => undefined);
    tick();
    // Key codes count up from 48 for the number row and from 96 for the keypad, so 53, 102 and 55
    // enter 5, 6 and 7. Both sources fill one entry, which 104 completes as 5678.
    expect([r.key(48 + 5), r.key(96 + 6), r.key(48 + 7)]).toEqual([true, true, true]);
    expect(dotsOn()).toBe(3);
    // Left, OK and the letter A come back as false, so the handler leaves them to others, and the
    // dots do not change.
    expect([r.key(37), r.key(13), r.key(65)]).toEqual([false, false, false]);
    expect(r.key(96 + 8)).toBe(true);
    vi.advanceTimersByTime(150);
    expect(r.adult.locked()).toBe(false);
  });

  it('⌫ removes the last digit', () => {
    rig('1234').adult.unlock(() => undefined);
    tick();
    tap('1'); tap('2'); tap('⌫');
    expect(dotsOn()).toBe(1);
    // One digit is left for two removals, so the second meets an empty entry and must leave it at
    // zero.
    tap('⌫'); tap('⌫');
    expect(dotsOn()).toBe(0);
  });
});

describe('settings section', () => {
  const button = (label: string, action: () => void, cls?: string) => {
    const b = document.createElement('div');
    b.className = 'btn' + (cls ? ' ' + cls : '');
    b.textContent = label;
    b.onclick = action;
    return b;
  };
  // Draws the section and reads it back as plain values. The status is the second paragraph, and
  // an asterisk after a label marks the primary button. Earlier drawings stay in the body, so the
  // queries search the new view alone.
  const draw = (r: Rig) => {
    const view = document.createElement('div');
    r.adult.section(button).forEach((e) => view.appendChild(e));
    document.body.appendChild(view);
    const paras = Array.prototype.map.call(view.querySelectorAll('.set-p'), (p: Element) => p.textContent) as string[];
    const btns = Array.prototype.slice.call(view.querySelectorAll('.btn-row .btn')) as HTMLElement[];
    return { status: paras[1], labels: btns.map((b) => b.textContent + (b.classList.contains('btn-primary') ? '*' : '')), btns };
  };
  const unlockNow = (r: Rig, pin: string) => {
    r.adult.unlock(() => undefined);
    tick();
    enter(pin);
    // Lets the action that unlock delays run, so nothing of the unlocking is left over when the
    // test goes on.
    tick();
  };

  // Choosing a PIN here sets it without opening 18+, unlike the first unlock, where the same two
  // entries also open it. The dialog texts and the toast differ accordingly.
  it('without a PIN offers to choose one, which leaves 18+ locked and redraws the page', () => {
    const r = rig();
    const s = draw(r);
    expect(s.status).toBe('Nog geen pincode. Die kies je bij het eerste openen van een 18+-categorie, of hier.');
    expect(s.labels).toEqual(['Pincode instellen*']);
    s.btns[0].click();
    tick();
    expect([text('.m-title'), text('.m-text')]).toEqual(['Nieuwe pincode', 'Kies een pincode van 4 cijfers.']);
    enter('4444');
    enter('4444');
    vi.advanceTimersByTime(10);
    expect(r.adult.locked()).toBe(true);
    expect(r.toasts).toEqual([['Pincode ingesteld. 18+-categorieën zijn vergrendeld.', 4000]]);
    expect(r.shows).toEqual([['settings', {}, true]]);
    // show is a recorder and redraws nothing, so the section is drawn again by hand to see the new
    // status.
    expect(draw(r).status).toBe('Pincode ingesteld · 18+ is vergrendeld.');
  });

  it('while unlocked offers to lock now, which hides 18+ again', () => {
    const r = rig('1234');
    unlockNow(r, '1234');
    const s = draw(r);
    expect(s.status).toBe('Pincode ingesteld · nu ontgrendeld tot je Gorvan TV sluit.');
    expect(s.labels).toEqual(['Nu vergrendelen', 'Pincode wijzigen']);
    s.btns[0].click();
    tick();
    expect([r.adult.locked(), r.adult.hide(item(ADULT_CAT))]).toEqual([true, true]);
    // This toast is sent without a duration, hence undefined in the second place.
    expect(r.toasts.pop()).toEqual(['18+ is vergrendeld.', undefined]);
    expect(r.shows).toEqual([['settings', {}, true]]);
    expect(draw(r).labels).toEqual(['Pincode wijzigen']);
  });

  // The change runs as two dialogs. A wrong current PIN keeps the first one open, and the right
  // one leads to the double entry of the new PIN. Storing it ends the open state, so 18+ needs the
  // new PIN from then on.
  it('changing the PIN asks the current one first, and a new PIN locks even an open 18+', () => {
    const r = rig('1234');
    unlockNow(r, '1234');
    draw(r).btns[1].click();
    tick();
    expect([text('.m-title'), text('.m-text')]).toEqual(['Pincode wijzigen', 'Voer de huidige pincode in.']);
    enter('0000');
    expect([text('.m-title'), text('.pin-msg')]).toEqual(['Pincode wijzigen', 'Onjuiste pincode. Probeer het opnieuw.']);
    enter('1234');
    vi.advanceTimersByTime(10);
    expect(text('.m-title')).toBe('Nieuwe pincode');
    enter('8888');
    enter('8888');
    vi.advanceTimersByTime(10);
    expect([checkPin('8888', r.settings.adultPin), checkPin('1234', r.settings.adultPin)]).toEqual([true, false]);
    expect(r.adult.locked()).toBe(true);
    expect(r.shows).toEqual([['settings', {}, true]]);
  });
});
