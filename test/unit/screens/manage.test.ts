// @vitest-environment happy-dom
// The category and channel manager over a fake store with the store's own hidden and
// favourite lists: tabs, counts, toggles and the item rows made 80 at a time.
import { describe, it, expect } from 'vitest';
import { makeModal, makeConfirm } from '../../../src/core/ui/modal';
import { makeForms } from '../../../src/core/ui/forms';
import { makeSettings } from '../../../src/screens/settings';
import { makeLists } from '../../../src/core/store/lists';
import { DEFAULTS } from '../../../src/core/store';
import type { Category, Item } from '../../../src/core/records';
import type { PageUnits, SettingsCtx } from '../../../src/screens/settings/deps';

const live = (i: number, cat: string): Item => ({ id: 'l' + i, type: 'live', name: 'Ch ' + i, logo: '', cat, order: i, num: i + 1 });

function setup(opts: { cats?: Category[]; items?: Item[]; full?: boolean; load?: () => Promise<Item[]> } = {}) {
  document.body.innerHTML = '<div id="modal" class="hidden"></div><div id="view"></div>';
  const Modal = makeModal({ nav: { push: () => {}, pop: () => {} }, doc: () => document });
  const forms = makeForms({ modal: Modal, env: () => ({}), doc: () => document });
  const kv: Record<string, unknown> = {};
  const S: any = { sources: [], activeId: 'src1', settings: { ...DEFAULTS }, data: {}, all: {}, byId: {}, cache: {}, pending: {}, catName: {} };
  const lists = makeLists(S, {
    kvGet: (k, d) => (k in kv ? kv[k] : d), kvSet: (k, v) => { kv[k] = v; }, kvDel: (k) => { delete kv[k]; },
    now: () => 0, isAdult: () => false, locked: () => false,
  });
  const cats = opts.cats || [{ id: '1', name: 'News' }, { id: '2', name: 'Sport' }];
  const items = opts.items || [];
  if (opts.full) S.all.live = items;
  const shown: string[] = [];
  let focusFirsts = 0;
  const store: any = {
    ...lists.api,
    S,
    active: () => null, addSource: (s: any) => s, setActive: () => {}, removeSource: () => {}, saveSettings: () => {},
    cats: () => cats,
    catName: (_t: string, id: string) => (cats.find((c) => c.id === id) || { name: 'Overig' }).name,
    loadCatRaw: opts.load || (async (_t: string, id: string) => items.filter((it) => it.cat === id)),
  };
  const units = {
    store,
    ui: { option: forms.option, pick: forms.pick, spinner: forms.spinner },
    nav: { focusFirst: () => { focusFirsts++; }, current: () => null },
  } as unknown as PageUnits;
  const ctx: SettingsCtx = {
    store: () => store,
    app: () => ({ show: (name: string, params?: any, replace?: boolean) => { shown.push(name + ':' + JSON.stringify(params) + (replace ? ':replace' : '')); }, reload: () => {}, welcome: () => {} }),
    ui: { Modal, confirm: makeConfirm(Modal), field: forms.field },
    focus: () => {}, toast: () => {}, bridge: () => null, isSamsung: () => false,
    hostFlags: () => ({ ANDROID: false, WIN: false, LG: false, PHONE: false }),
    plugins: {}, later: (fn) => fn(), units: () => units,
  };
  const s = makeSettings(ctx);
  const open = (name: string, params: Record<string, unknown>) => {
    const p = s.get(name)!(params);
    const view = document.getElementById('view')!;
    view.textContent = '';
    view.appendChild(p);
    return p;
  };
  return { open, shown, lists: lists.api, focusFirsts: () => focusFirsts };
}

const settle = () => new Promise((r) => setTimeout(r, 0));
const texts = (root: Element, sel: string) => Array.prototype.map.call(root.querySelectorAll(sel), (e: Element) => e.textContent) as string[];

describe('category list', () => {
  it('shows tabs with the shown type focused, the hint, and every category with its toggle', () => {
    const t = setup({ items: [live(0, '1'), live(1, '1'), live(2, '2')], full: true });
    const p = t.open('manage', { type: 'live' });
    expect(p.getAttribute('data-view')).toBe('manage');
    expect(p.querySelector('h1')!.textContent).toBe('Categorieën beheren');
    expect(texts(p, '.chip')).toEqual(['Live tv', 'Films', 'Series']);
    expect(p.querySelector('.chip.active.autofocus')!.textContent).toBe('Live tv');
    expect(p.querySelector('.mg-hint')!.textContent).toBe('Verberg categorieën die je niet gebruikt. Kies "Zenders" om losse items te verbergen of als favoriet te markeren.');
    expect(texts(p, '.mg-name')).toEqual(['News', 'Sport']);
    expect(texts(p, '.mg-count')).toEqual(['2', '1']);
    expect(texts(p, '.mg-open')).toEqual(['Zenders ›', 'Zenders ›']);
    expect(p.querySelector('.mg-vis')!.getAttribute('data-key')).toBe('mc|1');
  });

  it('without the full list of the type in memory shows no counts (an account before a search)', () => {
    const t = setup({ items: [live(0, '1')], full: false });
    expect(texts(t.open('manage', { type: 'live' }), '.mg-count')).toEqual(['', '']);
    expect(texts(t.open('manage', { type: 'movie' }), '.mg-open')).toEqual(['Items ›', 'Items ›']);
  });

  it('a toggle hides the category in place, dimmed; tabs replace the view; the button opens the items', () => {
    const t = setup();
    const p = t.open('manage', {});
    const vis = p.querySelector('.mg-vis') as HTMLElement;
    expect([vis.textContent, vis.classList.contains('on')]).toEqual(['Zichtbaar', true]);
    vis.click();
    expect([vis.textContent, vis.classList.contains('on'), vis.parentElement!.classList.contains('off')]).toEqual(['Verborgen', false, true]);
    expect(t.lists.isHiddenCat('live', '1')).toBe(true);
    vis.click();
    expect(t.lists.isHiddenCat('live', '1')).toBe(false);
    (p.querySelectorAll('.chip')[2] as HTMLElement).click();
    (p.querySelectorAll('.mg-open')[1] as HTMLElement).click();
    expect(t.shown).toEqual(['manage:{"type":"series"}:replace', 'manageCat:{"type":"live","cat":"2"}']);
  });
});

describe('item list', () => {
  it('makes 80 rows, then the next chunk when the focus comes within 15 rows of the last', async () => {
    const items: Item[] = [];
    for (let i = 0; i < 200; i++) items.push(live(i, '1'));
    const t = setup({ items });
    const p = t.open('manageCat', { type: 'live', cat: '1' });
    expect(p.getAttribute('data-view')).toBe('manageCat');
    expect(p.querySelector('h1')!.textContent).toBe('News');
    expect(p.querySelector('.inline-load')).not.toBeNull();
    await settle();
    expect(p.querySelector('.inline-load')).toBeNull();
    const rows = () => p.querySelectorAll('.mg-row');
    expect(rows().length).toBe(80);
    // The first row's visibility toggle is what the first focus takes.
    expect(p.querySelectorAll('.autofocus').length).toBe(1);
    expect(rows()[0].querySelector('.mg-vis')!.classList.contains('autofocus')).toBe(true);
    expect(t.focusFirsts()).toBe(1);
    const focus = (i: number, sel = '.mg-vis') => rows()[i].querySelector(sel)!.dispatchEvent(new CustomEvent('focusnav', { bubbles: true }));
    focus(64);
    expect(rows().length).toBe(80);
    focus(65);
    expect(rows().length).toBe(160);
    focus(145, '.mg-fav');
    expect(rows().length).toBe(200);
    expect(rows()[199].querySelector('.mg-name')!.textContent).toBe('Ch 199');
    expect(rows()[199].querySelector('.mg-num')!.textContent).toBe('200');
  });

  it('hides an item and marks a favourite in place; a favourite goes to the head of the list', async () => {
    const t = setup({ items: [live(0, '1'), live(1, '1')] });
    t.lists.toggleFav(live(0, '1'));
    const p = t.open('manageCat', { type: 'live', cat: '1' });
    await settle();
    const row = p.querySelectorAll('.mg-row')[1];
    const vis = row.querySelector('.mg-vis') as HTMLElement;
    const fav = row.querySelector('.mg-fav') as HTMLElement;
    expect(texts(p, '.mg-fav .mg-t')).toEqual(['Favoriet', 'Geen favoriet']);
    expect(fav.querySelector('svg')).not.toBeNull();
    vis.click();
    expect([vis.textContent, row.classList.contains('off'), t.lists.isHiddenItem('l1')]).toEqual(['Verborgen', true, true]);
    fav.click();
    expect([fav.textContent, fav.classList.contains('on')]).toEqual(['Favoriet', true]);
    expect(t.lists.favs().map((f) => f.id)).toEqual(['l1', 'l0']);
    fav.click();
    expect(t.lists.favs().map((f) => f.id)).toEqual(['l0']);
  });

  it('a failed load shows its message; an unknown category is "Overig"', async () => {
    const t = setup({ load: () => Promise.reject(new Error('HTTP 500 bij h')) });
    const p = t.open('manageCat', { type: 'live', cat: 'x' });
    expect(p.querySelector('h1')!.textContent).toBe('Overig');
    await settle();
    expect(p.querySelector('.empty')!.textContent).toBe('Laden mislukt: HTTP 500 bij h');
    expect(p.querySelector('.inline-load')).toBeNull();
  });

  it('a page the user has left takes no focus when its items arrive', async () => {
    let answer: (items: Item[]) => void = () => {};
    const t = setup({ load: () => new Promise((ok) => { answer = ok; }) });
    t.open('manageCat', { type: 'live', cat: '1' });
    t.open('manage', {});
    answer([live(0, '1')]);
    await settle();
    expect(t.focusFirsts()).toBe(0);
  });
});
