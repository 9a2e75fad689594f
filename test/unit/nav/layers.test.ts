// @vitest-environment happy-dom
// Focus layers closed by the record `push` answered: the one layer that record stands
// for, wherever it lies, and nothing once it has gone. And whether the user has acted
// since the last drawing, which late parts of a page ask before they take the focus.
import { describe, it, expect } from 'vitest';
import { makeNav } from '../../../src/core/nav';

function scene() {
  document.body.innerHTML = '<div id="app"><div id="card" class="focusable"></div></div><div id="notice"></div><div id="dialog"></div>';
  const nav = makeNav();
  const byId = (id: string) => document.getElementById(id)!;
  nav.focus(byId('card'), true);
  return { nav, byId };
}

describe('layers', () => {
  it('a lower layer closes alone; the top one then returns the focus to where the lower one began', () => {
    const { nav, byId } = scene();
    const notice = nav.push(byId('notice'), () => false);
    const dialog = nav.push(byId('dialog'), () => false);
    nav.pop(notice);
    expect(nav.depth()).toBe(1);
    // Gone already: a second close of the same layer takes nothing else with it.
    nav.pop(notice);
    expect(nav.depth()).toBe(1);
    nav.pop(dialog);
    expect([nav.depth(), nav.current()]).toEqual([0, byId('card')]);
  });

  it('without a record the top layer closes, as before', () => {
    const { nav, byId } = scene();
    const notice = nav.push(byId('notice'), () => false);
    nav.push(byId('dialog'), () => false);
    nav.pop();
    expect(nav.depth()).toBe(1);
    nav.pop(notice);
    expect(nav.depth()).toBe(0);
  });

  it('a layer pushed twice on one root closes by its own record', () => {
    const { nav, byId } = scene();
    const first = nav.push(byId('dialog'), () => false);
    const second = nav.push(byId('dialog'), () => true);
    nav.pop(first);
    expect(nav.depth()).toBe(1);
    nav.pop(second);
    expect(nav.depth()).toBe(0);
  });
});

describe('the user\'s own moves', () => {
  it('count from a key until the next drawing; focus set by the code is not one', () => {
    const { nav, byId } = scene();
    nav.resetMemory();
    nav.focus(byId('card'));
    expect(nav.hasUserMoved()).toBe(false);
    nav.onKey({ keyCode: 10009 });
    expect(nav.hasUserMoved()).toBe(true);
    nav.resetMemory();
    expect(nav.hasUserMoved()).toBe(false);
  });
});
