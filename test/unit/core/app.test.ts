// @vitest-environment happy-dom
import { describe, it, expect, beforeEach } from 'vitest';
import { makeApp, type AppDeps } from '../../../src/core/app';

function setup(opts: { data?: boolean; failing?: string[] } = {}) {
  document.body.innerHTML = '<div id="app"><nav id="rail"><div class="rail-item focusable" data-view="home"></div></nav><main id="view"></main></div><div id="modal" class="hidden"></div>';
  let focused: Element | null = null;
  const calls: string[] = [];
  let modalOpen = false;
  const deps: AppDeps = {
    Nav: {
      focus: (el) => { focused = el; },
      focusFirst: () => { focused = document.querySelector('#view .focusable'); },
      focusRail: () => { focused = document.querySelector('#rail .rail-item'); },
      current: () => focused,
      depth: () => 0,
      resetMemory: () => {},
      onKey: () => {},
      setShell: () => {},
    },
    Store: { S: { sources: [{}], data: opts.data === false ? null : {} }, load: async () => ({}), active: () => ({ type: 'm3u' }) },
    EPG: { reset: () => {}, load: async () => {}, refreshIfOld: () => {}, onUpdate: () => {}, nowNext: () => ({ cur: null, pct: 0 }) },
    UI: {
      Modal: { open: (o: any) => { modalOpen = true; calls.push('modal:' + o.title); }, close: () => { modalOpen = false; }, isOpen: () => modalOpen },
      confirm: (title) => { modalOpen = true; calls.push('confirm:' + title); },
      loading: () => {},
    },
    views: (name) => {
      if (opts.failing && opts.failing.indexOf(name) >= 0) return () => { throw new Error('kapot'); };
      if (name === 'nothing') return null;
      return (params) => {
        const p = document.createElement('div');
        p.className = 'page ' + name;
        for (let i = 0; i < 5; i++) {
          const c = document.createElement('div');
          c.className = 'focusable';
          if (i < 3) c.setAttribute('data-key', name + '|' + i);
          p.appendChild(c);
        }
        (p as any)._params = params;
        return p;
      };
    },
    errorPage: (m) => { const p = document.createElement('div'); p.className = 'page error'; p.textContent = m; return p; },
    Settings: { sourceForm: () => {} },
    Player: { isOpen: () => false },
    Intro: { run: (next) => next() },
  };
  const app = makeApp(deps);
  const names = () => app.stack().map((e) => e.name);
  const focusTo = (sel: string) => { focused = document.querySelector(sel); };
  return { app, names, focusTo, calls, focused: () => focused };
}

describe('view stack', () => {
  beforeEach(() => { document.body.innerHTML = ''; });

  it.each([
    // from, then show, → stack
    [['home'], 'live', false, ['home', 'live']],
    [['home', 'live', 'detail'], 'live', false, ['home', 'live']],
    [['home', 'live'], 'home', false, ['home']],
    [['home', 'live'], 'detail', false, ['home', 'live', 'detail']],
    [['home', 'settings'], 'settings', true, ['home', 'settings']],
    [['home', 'live', 'detail'], 'cat', true, ['home', 'live', 'cat']],
  ])('%j + show(%s, replace=%s) → %j', (from, name, replace, stack) => {
    const { app, names } = setup();
    (from as string[]).forEach((n) => app.show(n));
    app.show(name as string, {}, replace as boolean);
    expect(names()).toEqual(stack);
  });

  it('shows the welcome view alone while no catalogue is loaded, except for settings', () => {
    const { app, names } = setup({ data: false });
    app.show('live');
    expect(names()).toEqual(['welcome']);
    app.show('settings');
    expect(names()).toEqual(['home', 'settings']);
  });

  it('shows the error page for a failing or unknown view', () => {
    const { app } = setup({ failing: ['detail'] });
    app.show('detail');
    expect(document.querySelector('#view .page.error')!.textContent).toBe('kapot');
    app.show('nothing');
    expect(document.querySelector('#view .page.error')!.textContent).toContain('nothing');
  });

  it('restores the focus by data-key and by position', () => {
    const { app, focusTo, focused } = setup();
    app.show('live');
    focusTo('#view .focusable[data-key="live|2"]');
    app.show('detail');
    app.back();
    expect(focused()!.getAttribute('data-key')).toBe('live|2');
    const fourth = () => document.querySelectorAll('#view .focusable')[4];
    focusTo('#view .focusable:nth-child(5)');
    expect(fourth()).toBe(focused());
    app.show('detail');
    app.back();
    expect(focused()).toBe(fourth());
  });

  it('walks Back to the rail, to home and to the exit question', () => {
    const { app, names, focusTo, calls, focused } = setup();
    app.show('home');
    app.show('movies');
    focusTo('#view .focusable');
    const inRail = () => !!focused() && !!focused()!.closest('#rail');
    app.back();
    expect([names(), inRail(), calls]).toEqual([['home', 'movies'], true, []]);
    app.back();
    expect([names(), inRail()]).toEqual([['home'], false]);
    app.back();
    expect(inRail()).toBe(true);
    app.back();
    expect(calls).toEqual(['confirm:Gorvan TV afsluiten?']);
  });
});
