// Nav in real Chromium, driven by the key codes the remotes send.
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest';
import { openBlank, bundleForPage, pressKey, type OpenedPage } from './harness';

/**
 * One page serves the whole file. Each test builds its own screen on it, so window globals,
 * listeners and Nav state can outlive the test that made them.
 */
let app: OpenedPage;
const T = 'window.navTest';
/**
 * The body is pasted as source into a function inside the page. It needs its own `return` to give
 * a value, sees the page API as `t`, and can't reach variables of this file, so keys are written
 * in with JSON.stringify. R is only a cast; nothing checks it.
 */
const run = <R>(body: string): Promise<R> => app.page.evaluate(`(() => { const t = ${T}; ${body} })()`) as Promise<R>;
const focused = () => run<string | null>('return t.focused();');
/**
 * Each key is awaited before the next, so every move starts from the focus the previous one left.
 */
async function press(...codes: number[]): Promise<void> {
  for (const c of codes) await pressKey(app.page, c);
}
/**
 * The first item names the event and the rest are its details: ['key', 403, true] is a key code
 * with its handled flag, ['back'] stands alone.
 */
type Entry = [string, ...Array<string | number | boolean>];
const log = () => run<Entry[]>('return t.log.slice();');
/**
 * `max` is the largest scrollTop the page can reach, so top === max means it is scrolled to its
 * end.
 */
const pageScroll = () => run<{ top: number; height: number; max: number }>(
  "const p = document.querySelector('.page'); return { top: p.scrollTop, height: p.clientHeight, max: p.scrollHeight - p.clientHeight };");
const box = (key: string) => run<DOMRect>(`return t.box(${JSON.stringify(key)});`);
const focusKey = (key: string) => run<void>(`t.focusKey(${JSON.stringify(key)});`);
/**
 * card(0, 0) gives row:"R0"]|c0. The quote and bracket belong to the key on purpose of the lookup:
 * pasted unescaped into an attribute selector, such a key would break it.
 */
const card = (row: number, col: number) => `row:"R${row}"]|c${col}`;

const LEFT = 37, UP = 38, RIGHT = 39, DOWN = 40, OK = 13, BACK = 10009;

beforeAll(async () => {
  app = await openBlank();
  await app.page.addScriptTag({ content: await bundleForPage('test/browser/pages/nav-page.ts') });
});
afterAll(async () => {
  // If openBlank failed, app is still undefined, and closing it would add a second error to the
  // real one.
  if (app) await app.close();
});
beforeEach(async () => {
  // The array is emptied in place, so page code holding it keeps writing to the one the tests
  // read. The phone class goes too, because the pointer test leaves it set.
  await run("t.log.length = 0; document.documentElement.classList.remove('phone');");
});

describe('rail and content', () => {
  it('keeps up/down on their own side and enters and leaves the rail by memory', async () => {
    await run('t.screens.home(6, 8);');
    expect(await focused()).toBe(card(0, 0));
    await press(UP);
    expect(await focused()).toBe(card(0, 0)); // up from the top never enters the rail
    await press(DOWN);
    expect(await focused()).toBe(card(1, 0));
    await press(LEFT);
    expect(await focused()).toBe('home'); // the active rail item, not the nearest
    expect(await run('return document.body.classList.contains("rail-open");')).toBe(true);
    // These presses move inside the rail only. The content's own memory must stay at row 1, which
    // the Right below relies on.
    await press(DOWN, DOWN, DOWN, DOWN, DOWN, DOWN, DOWN, DOWN);
    expect(await focused()).toBe('settings');
    await press(DOWN);
    expect(await focused()).toBe('settings'); // down from the last rail item stays
    await press(RIGHT);
    expect(await focused()).toBe(card(1, 0)); // back where the content was left
    expect(await run('return document.body.classList.contains("rail-open");')).toBe(false);
  });

  it('re-enters a row at the card last focused in it', async () => {
    await run('t.screens.home(3, 12);');
    await press(RIGHT, RIGHT, RIGHT, RIGHT, RIGHT);
    expect(await focused()).toBe(card(0, 5));
    await press(DOWN);
    // Which card lies below c5 depends on layout and scroll, so only the row is checked here.
    const below = (await focused())!;
    expect(below.startsWith('row:"R1"]|')).toBe(true);
    // The step right makes the remembered card differ from the one first reached from c5. Landing
    // on `next` later therefore shows memory at work, not mere position.
    await press(RIGHT);
    const next = await focused();
    await press(UP);
    expect(await focused()).toBe(card(0, 5));
    await press(DOWN);
    expect(await focused()).toBe(next);
  });

  it('marks only the focused element and fires focusnav on it', async () => {
    // The listener is added after the screen is built, so the initial focus is not recorded and
    // two presses must give exactly two entries. It sits on document, so the event has to bubble
    // up from the card.
    await run("t.screens.home(2, 4); window.__nav = []; document.addEventListener('focusnav', (e) => window.__nav.push(t.key(e.target)));");
    await press(RIGHT, DOWN);
    expect(await run('return window.__nav;')).toEqual([card(0, 1), card(1, 1)]);
    expect(await run("return Array.prototype.map.call(document.querySelectorAll('.focused'), t.key);")).toEqual([card(1, 1)]);
  });
});

describe('grid beside a category list', () => {
  beforeEach(async () => {
    // Each case rebuilds a screen with the same keys, so a card or category remembered from an
    // earlier case could change where a move lands.
    await run('t.screens.browse(10); t.Nav.resetMemory();');
  });
  // Ten cards in rows of four: g0 to g3, g4 to g7, then g8 and g9. Down from g5 is 5 + 4 = g9,
  // while g6 would give 10, past the end, and is clamped to g9.
  it.each([
    ['down above a short last row lands on the last card', 'grid|g5', DOWN, 'grid|g9'],
    ['down from the row above, past the end', 'grid|g6', DOWN, 'grid|g9'],
    ['down from the last row leaves the grid', 'grid|g9', DOWN, 'below'],
    ['right from a row end does not wrap', 'grid|g3', RIGHT, 'grid|g3'],
    ['up inside the grid', 'grid|g9', UP, 'grid|g5'],
    ['left into the category list lands on the category shown', 'grid|g4', LEFT, 'bc|3'],
  ])('%s', async (_name, from, code, want) => {
    await focusKey(from as string);
    await press(code as number);
    expect(await focused()).toBe(want);
  });

  it('moves through a grid of thousands of cards without measuring them', async () => {
    // Counting starts after the screen is built and g1500 has the focus, so only the four presses
    // are measured. The wrapper still returns the real box, leaving navigation unchanged.
    await run(`t.screens.browse(3000); t.focusKey('grid|g1500');
      const orig = Element.prototype.getBoundingClientRect; window.__boxes = 0;
      Element.prototype.getBoundingClientRect = function () { window.__boxes++; return orig.call(this); };
      window.__restore = () => { Element.prototype.getBoundingClientRect = orig; };`);
    // With four columns this is a closed loop: 1500, 1504, 1505, 1501, 1500.
    await press(DOWN, RIGHT, UP, LEFT);
    // The native method is put back before the count is returned, so later tests on this page run
    // without the wrapper.
    const boxes = await run<number>('window.__restore(); return window.__boxes;');
    expect(await focused()).toBe('grid|g1500');
    expect(boxes).toBeLessThan(60);
  });

  it('remembers the category and the card between list and grid', async () => {
    await focusKey('grid|g4');
    // Left lands on bc|3, the category shown, and Down moves to bc|4. The second Left must then
    // return to bc|4, so memory wins over the category shown.
    await press(LEFT, DOWN);
    expect(await focused()).toBe('bc|4');
    await press(RIGHT);
    expect(await focused()).toBe('grid|g4');
    await press(LEFT);
    expect(await focused()).toBe('bc|4');
  });
});

describe('ensureVisible', () => {
  it('keeps a full margin above and 0.6 of it below in a vertical page', async () => {
    await run('t.screens.home(10, 12);');
    const { height } = await pageScroll();
    // For a height of 1000 the margin is 180: a card's bottom may reach 1000 - 108 = 892 going
    // down, and its top may not rise above 180 going up. Boxes are compared with the page height
    // directly, which holds while the page starts at the top of the viewport.
    const margin = height * 0.18;
    let scrolledOnce = false;
    for (let i = 1; i < 10; i++) {
      const before = (await pageScroll()).top;
      await press(DOWN);
      const b = await box(card(i, 0));
      expect(await focused()).toBe(card(i, 0));
      const { top: after, max } = await pageScroll();
      if (after === max) continue; // the last rows stop where the page ends
      expect(b.bottom).toBeLessThanOrEqual(height - 0.6 * margin + 1);
      // When the page did scroll, it must stop right at the limit, within a pixel of rounding.
      // Scrolling further than needed fails here.
      if (after !== before) {
        scrolledOnce = true;
        expect(Math.abs(b.bottom - (height - 0.6 * margin))).toBeLessThanOrEqual(1);
      }
    }
    // Without this, a layout too short to scroll would pass the loop with the exact position never
    // tested.
    expect(scrolledOnce).toBe(true);
    for (let i = 8; i >= 0; i--) {
      await press(UP);
      const b = await box(card(i, 0));
      // At scrollTop 0 the page can't move further, so the upper rows may sit inside the margin.
      if ((await pageScroll()).top > 0) expect(b.top).toBeGreaterThanOrEqual(margin - 1);
    }
    expect((await pageScroll()).top).toBe(0);
  });

  it('keeps the default horizontal margin in a row', async () => {
    await run('t.screens.home(2, 12);');
    // toJSON gives a plain object with its own fields; those of a DOMRect are getters on its
    // prototype and may not survive the trip out of the page.
    const rowBox = await run<DOMRect>("return document.querySelector('.row').getBoundingClientRect().toJSON();");
    // 8% of the row width, capped at 120: a width of 1000 gives 80, and from 1500 up it stays 120.
    const margin = Math.min(rowBox.width * 0.08, 120);
    const rowScroll = () => run<{ left: number; max: number }>(
      "const r = document.querySelector('.row'); return { left: r.scrollLeft, max: r.scrollWidth - r.clientWidth };");
    for (let i = 1; i < 12; i++) {
      await press(RIGHT);
      const b = await box(card(0, i));
      const { left, max } = await rowScroll();
      // At the right end the row can't scroll on, so the last cards are exempt, as the first ones
      // are at 0 on the way back.
      if (left < max) expect(b.right).toBeLessThanOrEqual(rowBox.right - margin + 1);
    }
    for (let i = 10; i >= 0; i--) {
      await press(LEFT);
      const b = await box(card(0, i));
      if ((await rowScroll()).left > 0) expect(b.left).toBeGreaterThanOrEqual(rowBox.left + margin - 1);
    }
    expect((await rowScroll()).left).toBe(0);
  });

  it('scrolls a page back to the very top for an element under data-top', async () => {
    await run('t.screens.detail();');
    expect(await focused()).toBe('play');
    await press(DOWN, DOWN, DOWN);
    // Proves the page really left the top, so the 0 checked below comes from scrolling back.
    expect((await pageScroll()).top).toBeGreaterThan(150);
    await press(UP, UP, UP);
    expect(await focused()).toBe('play');
    expect((await pageScroll()).top).toBe(0);
  });
});

describe('removed focus', () => {
  it('the next arrow after the focused element was removed focuses the first element', async () => {
    await run('t.screens.home(2, 4);');
    await focusKey(card(1, 2));
    await run(`t.byKey(${JSON.stringify(card(1, 2))}).remove();`);
    // This press is spent on finding a focus again. If it also moved, the result would be card(0,
    // 1).
    await press(RIGHT);
    expect(await focused()).toBe(card(0, 0));
  });

  it('OK on a removed element does not run its action', async () => {
    await run('t.screens.home(2, 4);');
    await focusKey(card(1, 2));
    await run(`t.byKey(${JSON.stringify(card(1, 2))}).remove();`);
    // OK is used up the same way: it focuses the first card but must not click it either.
    await press(OK);
    expect((await log()).filter((e) => e[0] === 'click')).toEqual([]);
    expect(await focused()).toBe(card(0, 0));
  });
});

describe('layers', () => {
  it('confines keys and arrows to the dialog and restores the focus without scrolling', async () => {
    await run('t.screens.home(6, 8);');
    await focusKey(card(1, 2));
    await run('t.openDialog();');
    expect(await focused()).toBe('d1');
    expect(await run('return t.Nav.depth();')).toBe(1);
    await press(403);
    const seen = await log();
    expect(seen).toContainEqual(['dialog', 403]);
    expect(seen).not.toContainEqual(['app', 403]);
    expect(seen).toContainEqual(['key', 403, true]);
    // The first Left goes from d1 to d0, the second has nowhere to go inside the layer.
    await press(LEFT, LEFT);
    expect(await focused()).toBe('d0'); // the rail lies left of it, outside the layer
    await press(DOWN, UP);
    expect(await focused()).toBe('d0');
    // The page is moved under the open dialog, so a focus restore that scrolled the card into view
    // could show up as a value other than 150.
    await run("document.querySelector('.page').scrollTop = 150;");
    await press(BACK);
    expect(await run('return t.Nav.depth();')).toBe(0);
    expect(await focused()).toBe(card(1, 2));
    expect((await pageScroll()).top).toBe(150);
    expect(await log()).not.toContainEqual(['back']);
  });

  it('a dialog over a card that went away gives the focus to the first element', async () => {
    await run('t.screens.home(3, 8);');
    await focusKey(card(2, 3));
    await run('t.openDialog();');
    // The card to return to disappears while the dialog is open, so closing falls back to the
    // first element.
    await run(`t.byKey(${JSON.stringify(card(2, 3))}).remove();`);
    await press(BACK);
    expect(await focused()).toBe(card(0, 0));
  });

  it('pop without a layer focuses the first element', async () => {
    await run('t.screens.home(2, 4);');
    await focusKey(card(1, 1));
    await run('t.Nav.pop();');
    expect(await focused()).toBe(card(0, 0));
  });

  it('closing a layer under the top one keeps the top layer and hands it the way back', async () => {
    await run('t.screens.home(2, 4);');
    await focusKey(card(1, 1));
    // The upper layer opens while the focus is on 'lower', so its way back points into the lower
    // layer.
    await run(`const mk = (k) => { const d = document.createElement('div'); const b = document.createElement('div');
      b.className = 'focusable'; b.setAttribute('data-key', k); b.textContent = k; d.appendChild(b); document.body.appendChild(d); return d; };
      window.__lower = mk('lower'); window.__upper = mk('upper');
      t.Nav.push(window.__lower, () => false); t.Nav.push(window.__upper, () => false);`);
    expect(await focused()).toBe('upper');
    // Removing the lower layer takes that target away. The upper one must inherit the lower one's
    // own way back, card(1, 1), which the last check confirms.
    await run('t.Nav.pop(window.__lower); window.__lower.remove();');
    expect([await run('return t.Nav.depth();'), await focused()]).toEqual([1, 'upper']);
    await run('t.Nav.pop(window.__upper); window.__upper.remove();');
    expect([await run('return t.Nav.depth();'), await focused()]).toEqual([0, card(1, 1)]);
  });

  it('a layer without focusable elements leaves the focus where it was', async () => {
    await run('t.screens.home(2, 4);');
    await focusKey(card(1, 1));
    // Nothing in this layer can take the focus, and the fallback to card(0, 0) must not step in,
    // neither on push nor on pop.
    await run("const d = document.createElement('div'); document.body.appendChild(d); t.Nav.push(d, () => true);");
    expect(await focused()).toBe(card(1, 1));
    await run('t.Nav.pop();');
    expect(await focused()).toBe(card(1, 1));
  });
});

describe('text field editing', () => {
  // Being focused by Nav and being edited are separate states. Editing means the input holds the
  // browser's own focus; after Back the field is still Nav's focus but no longer the active
  // element.
  const editing = () => run<boolean>("return document.activeElement === t.byKey('field');");
  beforeEach(async () => {
    await run('t.screens.form();');
    await press(DOWN);
    expect(await focused()).toBe('field');
  });

  it('leaves typing, Backspace and other keys to the field', async () => {
    await press(OK);
    expect(await editing()).toBe(true);
    // Drops the entries of the OK press, so the checks below see only keys sent while editing.
    await run('t.log.length = 0;');
    await app.page.keyboard.type('abc');
    // Code 8 comes first, while the caret is still at the end, and removes the c. Left then moves
    // only the caret, not Nav's focus.
    await press(8, 403, LEFT, 96);
    expect(await run("return t.byKey('field').value;")).toBe('ab');
    expect(await editing()).toBe(true);
    const seen = await log();
    expect(seen.filter((e) => e[0] === 'back' || e[0] === 'app')).toEqual([]);
    expect(seen).toContainEqual(['key', 403, false]);
  });

  it.each([
    ['Back', BACK], ['Escape', 27], ['Cancel', 65385],
  ])('%s leaves the field without leaving the screen', async (_n, code) => {
    await press(OK);
    await press(code);
    expect(await editing()).toBe(false);
    expect(await focused()).toBe('field');
    const seen = await log();
    expect(seen).not.toContainEqual(['back']);
    expect(seen).toContainEqual(['key', code, true]);
  });

  it.each([
    ['OK', OK], ['Done', 65376],
  ])('%s leaves the field and fires done', async (_n, code) => {
    await press(OK);
    // The quote and brackets check that the text reaches the done event unchanged.
    await app.page.keyboard.type('q"[x]');
    await press(code);
    expect(await editing()).toBe(false);
    expect(await log()).toContainEqual(['done', 'q"[x]']);
  });

  it.each([
    ['Down', DOWN, 'below'], ['Up', UP, 'above'],
  ])('%s leaves the field and moves the focus', async (_n, code, want) => {
    await press(OK);
    // One press does both: it ends the editing and moves on, with no second press needed.
    await press(code);
    expect(await editing()).toBe(false);
    expect(await focused()).toBe(want);
  });
});

describe('keys', () => {
  it('swallows every key behind the loading screen', async () => {
    await run('t.screens.home(2, 4); t.loading(true);');
    await press(LEFT, BACK, OK, 403);
    expect(await focused()).toBe(card(0, 0));
    const seen = await log();
    expect(seen.filter((e) => e[0] !== 'key')).toEqual([]);
    expect(seen.every((e) => e[2] === true)).toBe(true);
    await run('t.loading(false);');
    // Shows that keys work again, and that the Left pressed during loading was dropped, not
    // queued.
    await press(LEFT);
    expect(await focused()).toBe('home');
  });

  // [code, App's handler sees it, marked handled, Back of App called]
  it.each([
    [BACK, true, true, true],
    [27, true, true, true],
    [8, true, true, true],
    [403, true, true, false], // consumed by the shell's handler
    [404, true, false, false],
    [405, true, false, false],
    [406, true, false, false],
    [415, true, false, false],
    [416, true, false, false],
    [417, true, false, false],
    [96, true, false, false],
    [101, true, false, false],
    [105, true, false, false],
    [RIGHT, true, true, false],
    [OK, true, true, false],
  ] as Array<[number, boolean, boolean, boolean]>)('code %d', async (code, appSees, handled, back) => {
    await run('t.screens.home(2, 4);');
    await press(code);
    const seen = await log();
    // Code 403 reads as: an 'app' entry, ['key', 403, true] and no 'back'. Code 404 also reaches
    // the app but ends with false.
    expect(seen.some((e) => e[0] === 'app' && e[1] === code)).toBe(appSees);
    expect(seen).toContainEqual(['key', code, handled]);
    expect(seen.some((e) => e[0] === 'back')).toBe(back);
  });

  it('OK clicks the focused card', async () => {
    await run('t.screens.home(2, 4);');
    await press(RIGHT, OK);
    expect(await log()).toContainEqual(['click', card(0, 1)]);
  });
});

describe('pointer', () => {
  it('hover focuses without scrolling; on a phone nothing is marked and hover does nothing', async () => {
    await run('t.screens.home(6, 8);');
    await run("document.querySelector('.page').scrollTop = 20;");
    // Measured after the scroll, because the mouse needs the card's current place in the viewport.
    const b = await box(card(1, 3));
    await app.page.mouse.move(b.left + 50, b.top + 50);
    expect(await focused()).toBe(card(1, 3));
    expect((await pageScroll()).top).toBe(20);
    await run("document.documentElement.classList.add('phone');");
    // On a phone Nav still tracks the focus, so focused() gives card(0, 0) although no element
    // carries the class.
    await focusKey(card(0, 0));
    expect(await run("return document.querySelectorAll('.focused').length;")).toBe(0);
    const c = await box(card(2, 2));
    await app.page.mouse.move(c.left + 50, c.top + 50);
    expect(await focused()).toBe(card(0, 0));
  });
});
