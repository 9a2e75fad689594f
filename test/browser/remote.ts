// Driving the app's forms and dialogs with the remote, as the source tests do: where
// the focus is, moving to a field or a dialog button, typing into a field.
import { expect } from 'vitest';
import { pressKey, type OpenedPage } from './harness';

export const BACK = 10009, OK = 13, UP = 38, DOWN = 40, LEFT = 37, RIGHT = 39;

export interface Focus { text: string; field: string | null; inModal: boolean; inButtons: boolean; index: number }

export const focus = (app: OpenedPage): Promise<Focus> => app.page.evaluate(() => {
  const f = document.querySelector('.focused') as HTMLElement | null;
  const row = f && f.closest('.m-btns');
  return {
    text: f ? (f.textContent || '') : '',
    field: f ? f.getAttribute('data-field') : null,
    inModal: !!(f && f.closest('#modal')),
    inButtons: !!row,
    index: row ? Array.prototype.indexOf.call(row.children, f) : -1,
  };
});

export async function waitView(app: OpenedPage, name: string): Promise<void> {
  // A screen marks itself by its data-view, or by its view name as a style class.
  await app.page.waitForFunction((n) => !!document.querySelector(`#view .page[data-view="${n}"], #view .page.${n}`), name, { timeout: 15000 });
}

export const modalTitle = (app: OpenedPage) => app.page.evaluate(() => {
  const t = document.querySelector('#modal:not(.hidden) .m-title');
  return t ? t.textContent : null;
});

export async function waitModal(app: OpenedPage, title: string): Promise<void> {
  await app.page.waitForFunction((t) => {
    const m = document.querySelector('#modal:not(.hidden) .m-title');
    return !!m && m.textContent === t;
  }, title, { timeout: 5000 });
}

/** Moves down the form (or page) until the field with that key holds the focus. */
export async function downTo(app: OpenedPage, key: string, dir = DOWN): Promise<void> {
  for (let i = 0; i < 8 && (await focus(app)).field !== key; i++) await pressKey(app.page, dir);
  expect((await focus(app)).field).toBe(key);
}

/** OK enters the field, the text replaces its content, OK leaves it again. */
export async function typeInField(app: OpenedPage, key: string, text: string): Promise<void> {
  await pressKey(app.page, OK);
  expect(await app.page.evaluate(() => document.activeElement && document.activeElement.getAttribute('data-field'))).toBe(key);
  await app.page.keyboard.press('Control+A');
  await app.page.keyboard.press('Delete');
  await app.page.keyboard.type(text);
  await pressKey(app.page, OK);
}

export const fieldValue = (app: OpenedPage, key: string) =>
  app.page.evaluate((k) => (document.querySelector(`#modal [data-field="${k}"]`) as HTMLInputElement).value, key);

/** From anywhere in the dialog down to its button row, then sideways to the label. */
export async function toButton(app: OpenedPage, label: string): Promise<void> {
  for (let i = 0; i < 10 && !(await focus(app)).inButtons; i++) await pressKey(app.page, DOWN);
  const labels = await app.page.evaluate(() =>
    Array.prototype.map.call(document.querySelectorAll('#modal .m-btns .btn'), (b: Element) => b.textContent) as string[]);
  const want = labels.indexOf(label);
  expect(want, labels.join(', ')).toBeGreaterThanOrEqual(0);
  for (let i = 0; i < 10; i++) {
    const at = (await focus(app)).index;
    if (at === want) break;
    await pressKey(app.page, at < want ? RIGHT : LEFT);
  }
  expect((await focus(app)).text).toBe(label);
}

export async function toastText(app: OpenedPage): Promise<string> {
  await app.page.waitForSelector('#toast:not(.hidden)', { timeout: 3000 });
  return (await app.page.textContent('#toast')) || '';
}
