// The single dialog and the form controls in real Chromium, driven by remote key codes.
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { openBlank, bundleForPage, pressKey, ROOT, type OpenedPage } from './harness';

/**
 * One blank page serves all the tests; the beforeEach below puts it back to a known state.
 */
let app: OpenedPage;
/**
 * Runs a piece of code, given as text, in the page with t and UI at hand. The text needs its own
 * return to give a result, can't see variables of this file unless they are written into it, and
 * must return something that can be sent back from the page.
 */
const run = <R>(body: string): Promise<R> => app.page.evaluate(`(() => { const t = window.modalTest; const UI = t.UI; ${body} })()`) as Promise<R>;
/**
 * Answers with the element's data-key where it has one, such as 'p1' or 'name', and otherwise with
 * its text, such as 'Sluiten'.
 */
const focused = () => run<string | null>('return t.focused();');
/**
 * The number of layers above the screen: 0 without a dialog, 1 with one.
 */
const depth = () => run<number>('return t.depth();');
const isOpen = () => run<boolean>('return t.isOpen();');
const buttons = () => run<string[]>('return t.buttons();');
/**
 * The first item is the kind of event; what follows depends on the kind, such as the title for
 * 'closed' or the code for 'onKey'.
 */
type Entry = [string, ...unknown[]];
const log = () => run<Entry[]>('return t.log.slice();');
/**
 * Entries come back whole and in order, kind included, so the expected lists repeat it.
 */
const events = async (kind: string) => (await log()).filter((e) => e[0] === kind);
/**
 * Each key is awaited before the next, so a later key meets the focus that the earlier one left.
 */
async function press(...codes: number[]): Promise<void> {
  for (const c of codes) await pressKey(app.page, c);
}
/** A key that types a character, as a remote's digit does in a text field. */
async function type(code: number, text: string): Promise<void> {
  // A DevTools session lets the code and the character be set apart: 49 with '1' is the top row,
  // 98 with '2' the number pad. The text sent with keyDown is what makes Chromium insert the
  // character.
  const cdp = await app.page.context().newCDPSession(app.page);
  const base = { windowsVirtualKeyCode: code, nativeVirtualKeyCode: code, key: text };
  await cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', ...base, text, unmodifiedText: text });
  await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', ...base });
  await cdp.detach();
}
/**
 * Real time in the page, 20 ms: enough for timers of 0 ms and for settled clipboard promises to
 * have had their turn.
 */
const settle = () => app.page.evaluate('new Promise((ok) => setTimeout(ok, 20))');

const OK = 13, UP = 38, RIGHT = 39, DOWN = 40, BACK = 10009, ESC = 27, BKSP = 8, RED = 403;

beforeAll(async () => {
  // The style sheet is needed as well as the script: the tests on text height, line breaks and
  // stacking measure the real layout. The bundle supplies window.modalTest, which run depends on.
  app = await openBlank();
  await app.page.addStyleTag({ content: readFileSync(join(ROOT, 'src/styles/ui.css'), 'utf8') });
  await app.page.addScriptTag({ content: await bundleForPage('test/browser/pages/modal-page.ts') });
});
afterAll(async () => {
  if (app) await app.close();
});
beforeEach(async () => {
  // A dialog left open loses its onClose before it is closed, so that no callback logs or opens
  // anything. The log is emptied after that, and the screen is rebuilt with the focus on p1. The
  // fake bridges go too, since the paste button depends on them.
  await run("if (t.isOpen()) { UI.Modal.onClose = null; UI.Modal.close(); } UI.loading(false); t.log.length = 0; t.screen(3, 1); delete window.OrboAndroid; delete window.tizen;");
});

describe('dialog', () => {
  it('without buttons shows "Sluiten" with the focus; Back closes it, runs onClose once and stays in the dialog', async () => {
    await run("t.open({ title: 'T', text: 'x' });");
    expect(await buttons()).toEqual(['Sluiten']);
    expect(await focused()).toBe('Sluiten');
    expect(await depth()).toBe(1);
    await press(BACK);
    expect(await isOpen()).toBe(false);
    expect(await depth()).toBe(0);
    // The focus is back on the screen's element from before the dialog.
    expect(await focused()).toBe('p1');
    expect(await events('closed')).toEqual([['closed', 'T']]);
    // Neither the screen's own Back nor the app's global keys may see the press that closed the
    // dialog.
    expect(await events('back')).toEqual([]);
    expect(await events('app')).toEqual([]);
    // Gives the number of children if the dialog is hidden and false if it is not, so 0 means both
    // hidden and emptied.
    expect(await run("return document.getElementById('modal').classList.contains('hidden') && document.getElementById('modal').children.length;")).toBe(0);
  });

  it.each([['Back', BACK], ['Escape', ESC], ['Backspace', BKSP]])('with an empty button list has no button row and closes by %s', async (_n, code) => {
    // An empty list differs from none at all: without a list the dialog gets "Sluiten", with an
    // empty one it gets no buttons.
    await run("t.open({ title: 'E', buttons: [] });");
    expect(await run("return !!document.querySelector('#modal .m-btns');")).toBe(false);
    // There is nothing to press here, so OK and a colour key leave the dialog open.
    await press(OK, RED);
    expect(await isOpen()).toBe(true);
    await press(code);
    expect(await isOpen()).toBe(false);
    expect(await events('closed')).toEqual([['closed', 'E']]);
    expect(await focused()).toBe('p1');
  });

  it('skips absent buttons and focuses the first present one', async () => {
    // Null, undefined and false are passed over, which lets a caller write a button behind a
    // condition. The focus goes to A, the first, although B is the primary one.
    await run("t.open({ buttons: [null, { label: 'A' }, undefined, false, { label: 'B', primary: true }] });");
    expect(await buttons()).toEqual(['A', 'B']);
    expect(await focused()).toBe('A');
    expect(await run("return Array.prototype.map.call(document.querySelectorAll('#modal .btn'), (b) => b.classList.contains('btn-primary'));")).toEqual([false, true]);
  });

  it('builds title, text, body and buttons in order, from text only', async () => {
    // The doubled backslash becomes a line break in the page's string. The title carries markup on
    // purpose: it must appear as typed and create no b element.
    await run(`t.open({ title: '<b>Kanaal & co</b>', text: 'een\\ntwee', wide: true,
      body: [document.createElement('p'), document.createElement('p')] });`);
    expect(await run("return Array.prototype.map.call(document.querySelector('#modal .m-box').children, (c) => c.className);"))
      .toEqual(['m-title', 'm-text', 'm-body', 'm-btns']);
    expect(await run("return [t.text('.m-title'), !!document.querySelector('.m-title b'), document.querySelector('.m-box').classList.contains('wide')];"))
      .toEqual(['<b>Kanaal & co</b>', false, true]);
    // innerText follows the layout, so the break shows up here only if the styles keep it.
    expect(await run("return document.querySelector('.m-text').innerText;")).toBe('een\ntwee');
    expect(await run("const b = document.querySelector('.m-body'); return [b.getAttribute('data-scroll'), b.getAttribute('data-pad'), b.children.length];"))
      .toEqual(['y', '0.1', 2]);
  });

  it('cuts a long text at 40 % of the screen height', async () => {
    // Joining 300 empty places gives 299 lines, far more than fit.
    await run("t.open({ text: new Array(300).join('regel\\n') });");
    const [h, vh] = await run<[number, number]>("return [document.querySelector('.m-text').getBoundingClientRect().height, innerHeight];");
    // One pixel is allowed for rounding: in a window 1080 high the limit is 433.
    expect(h).toBeLessThanOrEqual(vh * 0.4 + 1);
    // The cut matters for this: the button must stay within the screen.
    expect(await run("return document.querySelector('#modal .m-btns .btn').getBoundingClientRect().bottom <= innerHeight;")).toBe(true);
  });

  it('with focusBody gives the first focus to the body', async () => {
    // The body's second element is marked autofocus, so it wins over b0, which comes before it,
    // and over the dialog's button.
    await run(`const mk = (k, auto) => { const e = document.createElement('div'); e.className = 'btn focusable' + (auto ? ' autofocus' : ''); e.setAttribute('data-key', k); e.textContent = k; return e; };
      t.open({ focusBody: true, body: [mk('b0'), mk('b1', true)], buttons: [{ label: 'A' }] });`);
    expect(await focused()).toBe('b1');
    await run("UI.Modal.close(); t.open({ focusBody: true, body: [document.createElement('p')], buttons: [{ label: 'A' }, { label: 'B' }] });");
    expect(await focused()).toBe('A'); // nothing to focus in the body: the first focusable
  });
});

describe('buttons', () => {
  it('run their action while the dialog and its layer are still there, then close', async () => {
    // The action logs what it sees while it runs: the dialog open, its layer in place and the
    // focus still on the button.
    await run("t.open({ title: 'A', buttons: [{ label: 'Go', action: () => { t.log.push(['act', t.isOpen(), t.depth(), t.focused()]); } }] });");
    await press(OK);
    // Key events are filtered out; the order of the two that remain shows that the action came
    // before the close.
    expect((await log()).filter((e) => e[0] === 'act' || e[0] === 'closed')).toEqual([['act', true, 1, 'Go'], ['closed', 'A']]);
    expect(await depth()).toBe(0);
    expect(await focused()).toBe('p1');
  });

  // Either one is enough to stay open: an answer of false, or the keep mark, even when the action
  // then returns true.
  it.each([
    ['the action returns false', 'return false;', ''],
    ['the button is marked keep', 'return true;', 'keep: true, '],
  ])('keep the dialog open, its text and its focus, when %s', async (_n, answer, mark) => {
    // The answer and the mark are written into the page's code as text, which is why the mark
    // brings its own comma.
    await run(`t.open({ title: 'A', text: 'voor', buttons: [{ label: 'X' }, { label: 'Keep', ${mark}action: () => {
      document.querySelector('#modal .m-text').textContent = 'na'; t.log.push(['act']); ${answer} } }] });`);
    await press(RIGHT, OK);
    expect(await events('act')).toEqual([['act']]);
    expect(await isOpen()).toBe(true);
    // The text set by the action is still there, so the dialog was not built anew from its
    // options.
    expect(await run("return t.text('.m-text');")).toBe('na');
    expect(await focused()).toBe('Keep');
    expect(await depth()).toBe(1);
    expect(await events('closed')).toEqual([]);
    await press(OK); // pressed again it acts again
    expect(await events('act')).toHaveLength(2);
  });

  it('act on a mouse click as on OK', async () => {
    await run("t.open({ buttons: [{ label: 'A' }, { label: 'B', action: () => t.log.push(['act', 'B']) }] });");
    // Playwright looks for the text within the dialog's buttons.
    await app.page.click('#modal .btn >> text=B');
    expect(await events('act')).toEqual([['act', 'B']]);
    expect(await isOpen()).toBe(false);
  });

  it('leave the dialog open when the action throws', async () => {
    // The action runs before the close, so an exception in it keeps the dialog and its layer as
    // they were.
    await run("t.open({ buttons: [{ label: 'Boom', action: () => { throw new Error('boom'); } }] });");
    await press(OK);
    expect(await isOpen()).toBe(true);
    expect(await depth()).toBe(1);
    // The error was intended; it is cleared from the shared list so that it doesn't carry over to
    // later tests.
    app.errors.length = 0;
  });

  it('confirm opens on "Annuleren", so OK at once cancels', async () => {
    // A null label gives the second button its default, 'OK'.
    const confirm = "UI.confirm('Verwijderen?', 'Zeker?', null, () => t.log.push(['act']));";
    await run(confirm);
    expect(await buttons()).toEqual(['Annuleren', 'OK']);
    expect(await focused()).toBe('Annuleren');
    await press(OK);
    expect(await isOpen()).toBe(false);
    expect(await events('act')).toEqual([]);
    await run(confirm);
    // One step right leaves "Annuleren" for the confirming button, which runs the action.
    await press(RIGHT, OK);
    expect(await events('act')).toEqual([['act']]);
    expect(await isOpen()).toBe(false);
    await run("UI.confirm('Afsluiten?', '', 'Afsluiten', () => {});");
    expect(await buttons()).toEqual(['Annuleren', 'Afsluiten']);
    // An empty text gives no text element at all, rather than an empty one.
    expect(await run("return !!document.querySelector('#modal .m-text');")).toBe(false);
  });
});

describe('one dialog at a time', () => {
  it('opening a second dialog closes the first without its callback, keeping one layer', async () => {
    await run("t.open({ title: 'A' }); t.open({ title: 'B', buttons: [{ label: 'b' }] });");
    // A was replaced, not closed by the user, so its onClose stays silent; the Back below logs B
    // alone.
    expect(await events('closed')).toEqual([]);
    expect(await run('return t.boxes();')).toBe(1);
    expect(await buttons()).toEqual(['b']);
    // The second dialog takes over the layer. Were another one added, a single Back would not
    // bring the depth to 0.
    expect(await depth()).toBe(1);
    expect(await focused()).toBe('b');
    await press(BACK);
    expect(await events('closed')).toEqual([['closed', 'B']]);
    expect(await depth()).toBe(0);
    expect(await focused()).toBe('p1'); // where the focus was before the first dialog
  });

  it('a deferred action opens its dialog after the first has closed', async () => {
    // The timer of 0 ms fires after the press has been dealt with, so A closes in the usual way,
    // with its callback, before B opens.
    await run("t.open({ title: 'A', buttons: [{ label: 'Next', action: () => { setTimeout(() => t.open({ title: 'B' }), 0); } }] });");
    await press(OK);
    await settle();
    expect(await events('closed')).toEqual([['closed', 'A']]);
    expect(await isOpen()).toBe(true);
    expect(await depth()).toBe(1);
    // B was given no buttons, so the default one has the focus.
    expect(await focused()).toBe('Sluiten');
    await press(BACK);
    expect(await depth()).toBe(0);
    expect(await focused()).toBe('p1');
  });

  it('an action that opens a dialog at once keeps the new dialog', async () => {
    // Here B opens while A's action is still running. The close that normally follows an action
    // must then leave B alone.
    await run("t.open({ title: 'A', buttons: [{ label: 'Next', action: () => t.open({ title: 'B' }) }] });");
    await press(OK);
    expect(await isOpen()).toBe(true);
    expect(await run("return t.text('.m-title');")).toBe('B');
    expect(await depth()).toBe(1);
    // A was replaced by B, so as with any second dialog its callback doesn't run.
    expect(await events('closed')).toEqual([]);
    await press(BACK);
    expect(await events('closed')).toEqual([['closed', 'B']]);
    // The focus from before A is still remembered after B closes.
    expect(await focused()).toBe('p1');
  });

  it('a close callback runs after the layer is gone and may open the next dialog', async () => {
    // The callback logs the depth it finds. It must be 0: the old layer has to be gone before B
    // adds its own, or the close would still be at work under the new dialog.
    await run("UI.Modal.open({ title: 'A', onClose: () => { t.log.push(['cb', t.depth()]); t.open({ title: 'B' }); } });");
    await press(BACK);
    expect(await events('cb')).toEqual([['cb', 0]]);
    expect(await run("return t.text('.m-title');")).toBe('B');
    expect(await depth()).toBe(1);
  });

  it('closes silently after a caller clears onClose', async () => {
    // The second close finds nothing open and must do nothing: the depth stays 0 and doesn't go
    // below it.
    await run("t.open({ title: 'A' }); UI.Modal.onClose = null; UI.Modal.close(); UI.Modal.close();");
    expect(await events('closed')).toEqual([]);
    expect(await depth()).toBe(0);
    expect(await focused()).toBe('p1');
  });
});

describe('keys in a dialog', () => {
  it('offers every key but Back, Escape and Backspace to onKey, digits of both rows included', async () => {
    // Returning true means the key is used up. That holds for 48 to 57, 96 to 105 and the red key;
    // the right arrow, 39, gets false and goes on to the navigation.
    await run(`t.open({ buttons: [{ label: 'A' }, { label: 'B' }],
      onKey: (c) => { t.log.push(['onKey', c]); return (c >= 48 && c <= 57) || (c >= 96 && c <= 105) || c === 403; } });`);
    await press(49, 57, 96, 105, RED, RIGHT);
    expect((await events('onKey')).map((e) => e[1])).toEqual([49, 57, 96, 105, RED, RIGHT]);
    // The third item is true for the arrow as well: onKey declined it, but the dialog still dealt
    // with it.
    expect((await events('key')).map((e) => e[2])).toEqual([true, true, true, true, true, true]);
    expect(await focused()).toBe('B'); // the arrow was not consumed: Nav moved inside the dialog
    await press(RIGHT, DOWN, UP);
    expect(await focused()).toBe('B'); // and never leaves it
    await press(BACK);
    // Back closes the dialog without being offered to onKey, so a handler can't block it.
    expect((await events('onKey')).map((e) => e[1])).not.toContain(BACK);
    expect(await isOpen()).toBe(false);
    expect(await events('app')).toEqual([]);
  });

  it('keeps the global keys of the screen below from seeing keys', async () => {
    await run('t.open({});');
    // A colour key and the digit 2 do nothing in this dialog, yet they must not fall through to
    // the screen below.
    await press(RED, 50);
    expect(await events('app')).toEqual([]);
    expect(await isOpen()).toBe(true);
  });
});

describe('text field', () => {
  // Page code shared by the tests here. It keeps the field on window.__f, where later calls can
  // reach it, and sets up a focus order of name, below, Opslaan.
  const form = `const f = UI.field('Naam', 'ab', { placeholder: 'Typ…' }); f.input.setAttribute('data-key', 'name');
    f.input.addEventListener('done', () => t.log.push(['done', f.input.value]));
    const below = document.createElement('div'); below.className = 'btn focusable'; below.setAttribute('data-key', 'below'); below.textContent = 'below';
    window.__f = f;
    t.open({ focusBody: true, body: [f.node, below], buttons: [{ label: 'Opslaan', action: () => t.log.push(['save', f.input.value]) }] });`;
  const value = () => run<string>('return window.__f.input.value;');

  it('is labelled, holds its value and has completion and spell checking off', async () => {
    await run(form);
    expect(await run(`const i = window.__f.input; return [t.text('.field-label'), i.value, i.placeholder, i.type,
      i.getAttribute('autocomplete'), i.spellcheck, i.getAttribute('autocorrect'), i.getAttribute('autocapitalize')];`))
      .toEqual(['Naam', 'ab', 'Typ…', 'text', 'off', false, 'off', 'off']);
    // An empty label leaves the label element out, and a null value becomes an empty text instead
    // of the word "null".
    expect(await run("const f = UI.field('', null, { type: 'password' }); return [f.node.querySelector('.field-label'), f.input.type, f.input.value];"))
      .toEqual([null, 'password', '']);
  });

  it('takes digits of both rows and Backspace while edited; Back leaves the field, the next Back the dialog', async () => {
    await run(form);
    // Having the focus and being edited are two states: the field opens with the focus, and OK
    // starts the editing.
    expect(await focused()).toBe('name');
    await press(OK);
    expect(await run('return t.active();')).toBe('name');
    await type(49, '1');
    await type(98, '2');
    expect(await value()).toBe('ab12');
    // Backspace closes a dialog elsewhere, but in a field being edited it must delete a character:
    // 'ab12' becomes 'ab1' and the dialog stays.
    await press(BKSP);
    expect(await value()).toBe('ab1');
    expect(await isOpen()).toBe(true);
    // The first Back ends the editing and keeps both the text and the focus on the field.
    await press(BACK);
    expect(await run('return t.active();')).toBe(null);
    expect(await isOpen()).toBe(true);
    expect(await focused()).toBe('name');
    await type(51, '3'); // not edited any more: the digit types nothing
    expect(await value()).toBe('ab1');
    await press(BACK);
    expect(await isOpen()).toBe(false);
    expect(await events('back')).toEqual([]);
  });

  it('leaves the field with Down to the element below, and with OK firing done', async () => {
    await run(form);
    // OK starts the editing, the digit makes 'ab4', and the second OK ends it and fires done with
    // that text.
    await press(OK);
    await type(52, '4');
    await press(OK);
    expect(await events('done')).toEqual([['done', 'ab4']]);
    expect(await run('return t.active();')).toBe(null);
    expect(await isOpen()).toBe(true);
    // OK starts the editing again, and Down ends it and moves on in one press.
    await press(OK, DOWN);
    expect(await focused()).toBe('below');
    expect(await run('return t.active();')).toBe(null);
    // From below, Down reaches Opslaan, whose action still reads the text typed earlier.
    await press(DOWN, OK);
    expect(await events('save')).toEqual([['save', 'ab4']]);
  });
});

describe('paste button', () => {
  // Builds the field on the screen, without a dialog, and returns the paste button's label, or
  // null if there is none. It listens on the field and on the node around it, so an event that
  // bubbles would be logged twice.
  const make = "const f = UI.field('URL', 'oud', { paste: true }); window.__f = f; t.log.length = 0; f.input.addEventListener('pasted', () => t.log.push(['pasted', f.input.value])); f.node.addEventListener('pasted', () => t.log.push(['bubbled'])); document.getElementById('view').appendChild(f.node); const b = f.node.querySelector('.field-paste'); return b ? b.textContent : null;";
  // Reading the clipboard may go through a promise, so the result is there only after a short
  // wait.
  const paste = async () => {
    await run("window.__f.node.querySelector('.field-paste').click();");
    await settle();
  };
  // Null if the toast is hidden, so an old text in it doesn't count.
  const toast = () => run<string | null>("const e = document.getElementById('toast'); return e && !e.classList.contains('hidden') ? e.textContent : null;");
  const value = () => run<string>('return window.__f.input.value;');
  // Runs after the file's own beforeEach, which leaves the toast alone; a message from an earlier
  // test could otherwise pass for a new one.
  beforeEach(async () => {
    await run("const e = document.getElementById('toast'); if (e) e.classList.add('hidden');");
  });

  // A bridge without clipText gives no button, even though the same browser without a bridge does:
  // the browser's clipboard is not used in its place.
  it.each([
    ['the bridge offers clipText', 'window.OrboAndroid = { clipText: () => "x" };', 'Plakken'],
    ['the bridge lacks clipText', 'window.OrboAndroid = {};', null],
    ['a Samsung TV', 'window.tizen = {};', null],
    ['a browser with a clipboard', '', 'Plakken'],
    ['a browser without one', "Object.defineProperty(navigator, 'clipboard', { value: undefined, configurable: true });", null],
  ])('on %s', async (_n, setup, label) => {
    // The setup comes before the field, because the button is decided on when the field is built.
    await run(setup);
    expect(await run(make)).toBe(label);
    // Removes the property that a case put on navigator itself, so the browser's own clipboard
    // shows through again; without such a property it changes nothing.
    await run("delete navigator.clipboard;");
  });

  it('is left out unless asked for', async () => {
    // The bridge could paste here, so it is the missing option that keeps the button away.
    expect(await run("window.OrboAndroid = { clipText: () => 'x' }; return !!UI.field('URL', '').node.querySelector('.field-paste');")).toBe(false);
  });

  it('replaces the text with the trimmed clipboard text and fires pasted on the field alone', async () => {
    await run("window.OrboAndroid = { clipText: () => '  http://h/get.php?username=a&password=b \\n' };");
    await run(make);
    await paste();
    expect(await value()).toBe('http://h/get.php?username=a&password=b');
    // One entry in all: the event fired once, did not bubble, and came when the field already held
    // the new text.
    expect(await log()).toEqual([['pasted', 'http://h/get.php?username=a&password=b']]);
  });

  // Spaces alone count as empty, as does null. A bridge that throws and a promise that is refused
  // give the same message.
  it.each([
    ['an empty clipboard', "window.OrboAndroid = { clipText: () => '  ' };", 'Het klembord is leeg'],
    ['a missing text', 'window.OrboAndroid = { clipText: () => null };', 'Het klembord is leeg'],
    ['a bridge that throws', "window.OrboAndroid = { clipText: () => { throw new Error('no'); } };", 'Plakken lukt niet op dit toestel'],
    ['a refused platform read', "Object.defineProperty(navigator, 'clipboard', { value: { readText: () => Promise.reject(new Error('denied')) }, configurable: true });", 'Plakken lukt niet op dit toestel'],
  ])('keeps the field on %s and says so', async (_n, setup, message) => {
    await run(setup);
    await run(make);
    await paste();
    expect(await value()).toBe('oud');
    expect(await toast()).toBe(message);
    // No pasted event either, so listeners don't take the old text for a new one.
    expect(await log()).toEqual([]);
    await run('delete navigator.clipboard;');
  });

  it('reads the platform clipboard without a bridge', async () => {
    // Defined as configurable, so it can be deleted again at the end. The trailing space checks
    // that this route trims as well.
    await run("Object.defineProperty(navigator, 'clipboard', { value: { readText: () => Promise.resolve('abc ') }, configurable: true });");
    await run(make);
    await paste();
    expect(await value()).toBe('abc');
    await run('delete navigator.clipboard;');
  });
});

describe('option rows', () => {
  // Builds the row from an expression, marks it 'opt', puts it on the screen and gives it the
  // focus, so the next OK acts on it.
  const place = (expr: string) => run<void>(`const r = ${expr}; r.setAttribute('data-key', 'opt'); document.getElementById('view').appendChild(r); t.Nav.focus(r);`);
  const val = () => run<string>("return t.text('[data-key=opt] .opt-val');");

  it('option starts at the first value when current is not among them and steps round on OK', async () => {
    // 'fhd' is not in the list, so SD is shown. Three presses give HD, 4K and, past the end, SD
    // again, each reported by its value and not its label.
    await place("UI.option('Kwaliteit', [['sd', 'SD'], ['hd', 'HD'], ['4k', '4K']], 'fhd', (v) => t.log.push(['change', v]))");
    expect(await run("return t.text('[data-key=opt] .opt-label');")).toBe('Kwaliteit');
    expect(await val()).toBe('SD');
    await press(OK);
    expect(await val()).toBe('HD');
    await press(OK, OK);
    expect(await val()).toBe('SD');
    expect(await events('change')).toEqual([['change', 'hd'], ['change', '4k'], ['change', 'sd']]);
  });

  // The callback also logs whether the dialog is open and how deep the layers are, which shows
  // when it ran and not just with what.
  const pick = "UI.pick('Taal', [['a', 'Alpha'], ['b', 'Beta'], ['c', 'Gamma']], 'b', (v) => t.log.push(['change', v, t.isOpen(), t.depth()]))";

  it('pick opens a list on the current value and reports the choice after the dialog closed', async () => {
    await place(pick);
    expect(await val()).toBe('Beta');
    await press(OK);
    expect(await run("return t.text('.m-title');")).toBe('Taal');
    expect(await buttons()).toEqual(['Annuleren']);
    expect(await run("return Array.prototype.map.call(document.querySelectorAll('.pick-list .pick-row'), (r) => r.textContent + (r.classList.contains('on') ? '*' : ''));"))
      .toEqual(['Alpha', 'Beta✓*', 'Gamma']);
    // The list opens on the current value, not on its first row.
    expect(await focused()).toBe('Beta✓');
    await press(DOWN, OK);
    await settle();
    // False and 0 show that the dialog and its layer were gone before the choice was reported, so
    // a callback may open a dialog of its own.
    expect(await events('change')).toEqual([['change', 'c', false, 0]]);
    expect(await val()).toBe('Gamma');
    expect(await focused()).toBe('opt');
    await press(OK);
    expect(await focused()).toBe('Gamma✓'); // the new current value
  });

  it('pick reports the current value chosen again, 0 ms later', async () => {
    await place(pick);
    await press(OK);
    // The click and the count happen in one page call, with no chance for a timer in between: the
    // dialog is closed already, but nothing has been reported.
    expect(await run("document.querySelector('.pick-row.on').click(); return [t.isOpen(), t.log.filter((e) => e[0] === 'change').length];")).toEqual([false, 0]);
    await settle();
    expect(await events('change')).toEqual([['change', 'b', false, 0]]);
  });

  // From Beta, two Downs lead past Gamma to "Annuleren", and the third has nowhere further to go.
  // In the Back case the focus has moved to Gamma, which alone chooses nothing.
  it.each([['Annuleren', [DOWN, DOWN, DOWN, OK]], ['Back', [DOWN, BACK]]])('pick changes nothing on %s', async (_n, keys) => {
    await place(pick);
    await press(OK, ...keys);
    await settle();
    expect(await isOpen()).toBe(false);
    expect(await events('change')).toEqual([]);
    expect(await val()).toBe('Beta');
    expect(await focused()).toBe('opt');
  });
});

describe('loading screens', () => {
  it('the loading screen lies over the dialog, swallows its keys and sits below the toast', async () => {
    // The loading screen comes up second and must cover the dialog that was there first.
    await run("t.open({ title: 'A' }); UI.loading('Bron laden…');");
    expect(await run('return t.topAt();')).toBe('loading');
    expect(await run("return t.text('#loading .l-text');")).toBe('Bron laden…');
    await press(BACK, OK);
    expect(await isOpen()).toBe(true);
    // Both keys were used up by the loading screen, though they did nothing to the dialog under
    // it.
    expect((await events('key')).map((e) => e[2])).toEqual([true, true]);
    // An empty text still shows the screen, with the default wording; false is what takes it away.
    // The count of 1 shows that the second call used the same element.
    await run("UI.loading(''); const e = document.getElementById('toast'); if (e) e.classList.add('hidden');");
    expect(await run("return [t.text('#loading .l-text'), document.querySelectorAll('#loading').length];")).toEqual(['Laden…', 1]);
    await run("UI.loading(false);");
    expect(await run('return t.topAt();')).toBe('modal');
    await press(BACK);
    expect(await isOpen()).toBe(false);
  });

  it('the dialog lies below the toast', async () => {
    // Uses the toast left by earlier tests, or makes one if there is none, so the test also works
    // alone.
    await run("t.open({ title: 'A' }); const e = document.getElementById('toast') || document.body.appendChild(Object.assign(document.createElement('div'), { id: 'toast' })); e.classList.remove('hidden'); e.textContent = 'x';");
    expect(await run('return t.topAt();')).toBe('toast');
    // The beforeEach doesn't hide the toast, so it is put away here.
    await run("document.getElementById('toast').classList.add('hidden');");
  });

  it('spinner is an inline line with its text', async () => {
    // Called without a text, the spinner falls back to the same default wording as the loading
    // screen.
    expect(await run("const s = UI.spinner(); const o = UI.spinner('Zoeken…'); return [s.className, s.textContent, o.textContent, !!s.querySelector('.spin')];"))
      .toEqual(['inline-load', 'Laden…', 'Zoeken…', true]);
  });
});
