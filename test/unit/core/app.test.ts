// @vitest-environment happy-dom
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { makeApp, type AppDeps } from '../../../src/core/app';
import { KV, host as flags } from '../../engine';
import { G } from '../../../src/platform/scope';

interface SetupOpts {
  data?: boolean;
  failing?: string[];
  /** Rejects the source load with this message. */
  loadError?: string;
  /**
   * Left out, it means an m3u source; null means that no source is active. The fake therefore
   * tests for undefined and not for a falsy value.
   */
  active?: { type: string } | null;
  /** The stored sources (one by default). */
  sources?: unknown[];
  nowNext?: (item: any) => { cur: { t: string; s: number; e: number } | null; pct: number };
  /**
   * Stands for what may cover the view: an open player, or a number of navigation layers such as
   * dialogs.
   */
  busy?: { player?: boolean; depth?: number };
}

/**
 * Builds an app over fakes that write their calls, in order, into one list. The deps object is
 * returned as well, because some tests replace a member after the app is made and count on the app
 * looking it up when it is needed.
 */
function setup(opts: SetupOpts = {}) {
  document.body.innerHTML = '<div id="app"><nav id="rail"><div class="rail-item focusable" data-view="home"></div></nav><main id="view"></main></div><div id="modal" class="hidden"></div>';
  // Focus is a plain variable here and not the focus of the document, so tests can place it freely
  // and read what the app asked for.
  let focused: Element | null = null;
  const calls: string[] = [];
  let modalOpen = false;
  const dialogs: any[] = [];
  const updates: Array<() => void> = [];
  const busy = opts.busy || {};
  const deps: AppDeps = {
    Nav: {
      focus: (el) => { focused = el; },
      focusFirst: () => { focused = document.querySelector('#view .focusable'); },
      focusRail: () => { focused = document.querySelector('#rail .rail-item'); },
      current: () => focused,
      depth: () => busy.depth || 0,
      resetMemory: () => {},
      onKey: () => {},
    },
    Store: {
      S: { sources: opts.sources || [{}], data: opts.data === false ? null : {} },
      // Reports progress before it fails or succeeds, so the loading text changes in both cases
      // and a failure arrives as a rejected promise.
      load: async (_force, progress) => {
        calls.push('load');
        progress('Zenders lezen…');
        if (opts.loadError) throw new Error(opts.loadError);
        return {};
      },
      active: () => (opts.active !== undefined ? opts.active : { type: 'm3u' }),
    },
    EPG: {
      reset: () => { calls.push('epg:reset'); },
      load: async () => { calls.push('epg:load'); },
      refreshIfOld: () => { calls.push('epg:refreshIfOld'); },
      // Collects the listeners of the app. Tests call them to play a guide update at a moment they
      // choose.
      onUpdate: (fn) => { updates.push(fn); },
      nowNext: opts.nowNext || (() => ({ cur: null, pct: 0 })),
    },
    UI: {
      Modal: {
        // Draws nothing and runs no button. The options are kept so that a test can inspect the
        // buttons and call their actions itself.
        open: (o: any) => { modalOpen = true; dialogs.push(o); calls.push('modal:' + o.title); },
        close: () => { modalOpen = false; },
        isOpen: () => modalOpen,
      },
      confirm: (title) => { modalOpen = true; calls.push('confirm:' + title); },
      loading: (t) => { calls.push('loading:' + t); },
    },
    views: (name) => {
      // The lookup succeeds and the error comes when the view is drawn, which is a different path
      // from the null of an unknown view below.
      if (opts.failing && opts.failing.indexOf(name) >= 0) return () => { throw new Error('kapot'); };
      if (name === 'nothing') return null;
      return (params) => {
        const p = document.createElement('div');
        p.className = 'page ' + name;
        // Five focusable elements, of which the first three carry a key such as 'live|2'. The last
        // two have none, so focus on them can be restored by position alone.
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
    Settings: { sourceForm: (type) => { calls.push('sourceForm:' + type); } },
    Player: { isOpen: () => !!busy.player },
    Intro: { run: (next) => next() },
    ssTake: KV.ssTake,
    host: flags,
  };
  const app = makeApp(deps);
  const names = () => app.stack().map((e) => e.name);
  const focusTo = (sel: string) => { focused = document.querySelector(sel); };
  return { app, names, focusTo, calls, dialogs, updates, deps, focused: () => focused };
}

describe('view stack', () => {
  beforeEach(() => { document.body.innerHTML = ''; });

  // A view already on the stack is returned to, which drops what lay above it: home, live, detail
  // and then live gives home, live. A new view goes on top, unless replace is set, in which case
  // it takes the place of the top one, as cat does for detail.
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

  it.each([
    // stored sources, then show → stack
    [0, 'live', ['welcome']],
    [0, 'home', ['welcome']],
    [0, 'settings', ['home', 'settings']],
    [2, 'live', ['settings']],
    [2, 'home', ['settings']],
    [2, 'welcome', ['settings']],
    [2, 'settings', ['home', 'settings']],
  ])('without a catalogue and with %d sources stored, show(%s) → %j', (count, name, stack) => {
    const { app, names } = setup({ data: false, sources: Array.from({ length: count as number }, () => ({})) });
    app.show(name as string);
    expect(names()).toEqual(stack);
  });

  // Neither case throws out of show. A failing view puts its error message on the page, and an
  // unknown one puts its name there.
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
    // The third element has a key, so after Back the match goes by that key and would survive a
    // change of order.
    focusTo('#view .focusable[data-key="live|2"]');
    app.show('detail');
    app.back();
    expect(focused()!.getAttribute('data-key')).toBe('live|2');
    // Index 4 is the fifth element, one without a key. It is looked up anew each time because Back
    // may have drawn a new page.
    const fourth = () => document.querySelectorAll('#view .focusable')[4];
    focusTo('#view .focusable:nth-child(5)');
    expect(fourth()).toBe(focused());
    app.show('detail');
    app.back();
    expect(focused()).toBe(fourth());
  });

  // Back takes four steps here: from the page to the rail, from the rail to home, from the home
  // page to the rail, and from there to the exit question. The call list stays empty until the
  // last step, so nothing is asked earlier.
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

describe('loading the source', () => {
  beforeEach(() => { vi.useFakeTimers(); });
  // The remembered view lives in session storage, which the tests share, so a value left behind
  // would open an extra view in the next one.
  afterEach(() => { vi.useRealTimers(); G.sessionStorage.clear(); });

  it('shows home, loads the guide 1.5 s later and then the remembered view', async () => {
    G.sessionStorage.setItem('orbo.after', 'settings');
    const { app, names, calls } = setup();
    await app.reload(false);
    // The remembered view is already on top of home before the clock moves, so it does not wait
    // for the guide. Its entry is removed once used, so that it opens one time.
    expect(names()).toEqual(['home', 'settings']);
    expect(G.sessionStorage.getItem('orbo.after')).toBeNull();
    expect(calls).toEqual(['loading:Bron laden…', 'load', 'loading:Zenders lezen…', 'loading:false', 'epg:reset']);
    vi.advanceTimersByTime(1499);
    // Five calls are logged so far. The guide load must be missing at 1499 ms and become the
    // sixth, at index 5, at 1500 ms.
    expect(calls.indexOf('epg:load')).toBe(-1);
    vi.advanceTimersByTime(1);
    expect(calls.indexOf('epg:load')).toBe(5);
  });

  // Editing is offered for the m3u source and not for a file or when no source is active. A button
  // that does not apply is a falsy entry in the list, which is why the labels are read after
  // filter(Boolean).
  it.each([
    ['a playlist by address', { type: 'm3u' }, ['Opnieuw', 'Bron bewerken', 'Beheer']],
    ['a playlist file', { type: 'file' }, ['Opnieuw', 'Beheer']],
    ['no active source', null, ['Opnieuw', 'Beheer']],
  ])('a failed load of %s asks what to do and keeps the remembered view', async (_n, active, labels) => {
    G.sessionStorage.setItem('orbo.after', 'settings');
    const { app, calls, dialogs } = setup({ loadError: 'Playlist niet gevonden', active });
    // reload resolves although the load failed: the error ends in the dialog, and callers have no
    // rejection to handle.
    await expect(app.reload(true)).resolves.toBeUndefined();
    const d = dialogs[0];
    expect([d.title, d.text, d.buttons.filter(Boolean).map((b: any) => b.label)]).toEqual(['Bron laden mislukt', 'Playlist niet gevonden', labels]);
    expect(d.buttons[0].primary).toBe(true);
    // The loading screen has to go before the dialog opens. The remembered view stays stored, so a
    // later load that succeeds can still use it.
    expect(calls.slice(-2)).toEqual(['loading:false', 'modal:Bron laden mislukt']);
    expect(G.sessionStorage.getItem('orbo.after')).toBe('settings');
  });

  // The page is drawn again before the dialog opens, so it shows the sources as they are now.
  // Welcome turns into settings because a source has been stored since it was drawn.
  it.each([
    ['the settings page', ['home', 'settings'], 'settings', ['home', 'settings']],
    ['the welcome screen', ['welcome'], 'settings', ['settings']],
    ['nothing yet (start-up)', [], 'settings', ['settings']],
  ])('a failed load draws %s behind its dialog again, from the sources as stored', async (_n, before, shown, stack) => {
    const { app, names, deps } = setup({ data: false, sources: [], loadError: 'Playlist niet gevonden' });
    (before as string[]).forEach((n) => app.show(n));
    const old = document.querySelector('#view .page');
    // A form stored a new source and made it active; its load fails.
    deps.Store.S.sources.push({ id: 'new' });
    let behind: Element | null = null;
    // Replacing open captures the page at the very moment the dialog appears. A look after reload
    // could not tell whether the page was drawn before or after it.
    deps.UI.Modal.open = () => { behind = document.querySelector('#view .page'); };
    await app.reload(true);
    expect(behind).not.toBe(null);
    expect(behind).not.toBe(old);
    expect([(behind as unknown as Element).className, names()]).toEqual(['page ' + shown, stack]);
  });

  it('"Beheer" leaves settings alone on the stack, drawn after the dialog has closed', async () => {
    const { app, names, dialogs } = setup({ loadError: 'x' });
    app.show('home');
    app.show('live');
    await app.reload(false);
    const beheer = dialogs[0].buttons.filter((b: any) => b && b.label === 'Beheer')[0];
    beheer.action();
    // The stack changes at once, while the page is drawn from a timer. Until that timer runs, the
    // old page is still in place.
    expect(names()).toEqual(['settings']);
    expect(document.querySelector('#view .page.settings')).toBeNull();
    vi.advanceTimersByTime(0);
    expect(document.querySelector('#view .page.settings')).not.toBeNull();
  });
});

describe('guide updates and ticks', () => {
  beforeEach(() => { vi.useFakeTimers(); });
  afterEach(() => { vi.useRealTimers(); });

  // Hangs a card in the current page with its item on _item, where the app reads the type. The
  // starting text 'oud' shows afterwards whether the card was touched.
  function liveCard(type: string, withInfo = true) {
    const card = document.createElement('div');
    card.className = 'card live-card focusable';
    card.innerHTML = withInfo ? '<div class="lc-info"><div class="lc-epg">oud</div></div>' : '<div class="lc-epg">oud</div>';
    (card as any)._item = { id: 'x', type };
    document.querySelector('#view .page')!.appendChild(card);
    return card;
  }

  // Each update restarts a wait of 300 ms. The second comes at 200 ms, so nothing has run at 499
  // ms and the patch comes at 500 ms; without the restart it would have run at 300 ms. One lookup
  // for two cards also shows that the recording is not looked up.
  it('patches live cards once per burst; recording cards are left alone', () => {
    let runs = 0;
    const { app, updates } = setup({ nowNext: () => { runs++; return { cur: { t: 'Journaal', s: 0, e: 1 }, pct: 40 }; } });
    app.show('live');
    const live = liveCard('live');
    const rec = liveCard('rec');
    updates.forEach((fn) => fn());
    vi.advanceTimersByTime(200);
    updates.forEach((fn) => fn());
    vi.advanceTimersByTime(299);
    expect(runs).toBe(0);
    vi.advanceTimersByTime(1);
    expect(runs).toBe(1);
    expect([live.querySelector('.lc-epg')!.textContent, (live.querySelector('.lc-info > .bar > *') as HTMLElement).style.width]).toEqual(['Journaal', '40%']);
    expect([rec.querySelector('.lc-epg')!.textContent, rec.querySelector('.bar')]).toEqual(['oud', null]);
  });

  // With no current programme the text is emptied, but the bar element stays with its old width of
  // 10%, although the answer gives 0.
  it('empties the now line when nothing runs and keeps a bar already there', () => {
    const { app, updates } = setup();
    app.show('live');
    const card = liveCard('live');
    card.querySelector('.lc-info')!.insertAdjacentHTML('beforeend', '<div class="bar"><i style="width: 10%"></i></div>');
    updates.forEach((fn) => fn());
    vi.advanceTimersByTime(300);
    expect([card.querySelector('.lc-epg')!.textContent, (card.querySelector('.bar > i') as HTMLElement).style.width]).toEqual(['', '10%']);
  });

  // A redraw replaces the page element, so comparing identity is enough to detect it. The guide
  // waits while a player or dialog covers it, and the live view keeps its page because its cards
  // are patched in place.
  it.each([
    // view, busy, redrawn
    ['guide', {}, true],
    ['guide', { player: true }, false],
    ['guide', { depth: 1 }, false],
    ['live', {}, false],
  ])('a guide update on %s with %j redraws the guide: %s', (view, busy, redrawn) => {
    const { app, updates } = setup({ busy });
    app.show(view);
    const before = document.querySelector('#view .page');
    updates.forEach((fn) => fn());
    vi.advanceTimersByTime(300);
    expect(document.querySelector('#view .page') !== before).toBe(redrawn);
  });

  // A page whose tick returns true has dealt with the new minute itself; false asks for a redraw.
  // That redraw is held back while a player or dialog is open or the document is hidden.
  it.each([
    // tick answer, busy, hidden, redrawn
    [false, {}, false, true],
    [true, {}, false, false],
    [false, { player: true }, false, false],
    [false, { depth: 1 }, false, false],
    [false, {}, true, false],
  ])('the minute tick answering %s (busy %j, hidden %s) redraws the guide: %s', (answer, busy, hidden, redrawn) => {
    const { app } = setup({ busy });
    app.show('guide');
    const page = document.querySelector('#view .page') as any;
    page.tick = () => answer;
    const hide = vi.spyOn(document, 'hidden', 'get').mockReturnValue(hidden);
    vi.advanceTimersByTime(60000);
    hide.mockRestore();
    expect(document.querySelector('#view .page') !== page).toBe(redrawn);
  });

  // The movies page becomes a new element and gets its focus back through the key 'movies|1'. The
  // search page must remain the same element after the player closes.
  it('redraws the view below the player with the focus kept, the guide only through its tick', () => {
    const { app, focusTo, focused } = setup();
    app.show('movies');
    focusTo('#view .focusable[data-key="movies|1"]');
    const before = document.querySelector('#view .page');
    app.onPlayerClosed();
    expect([document.querySelector('#view .page') !== before, focused()!.getAttribute('data-key')]).toEqual([true, 'movies|1']);
    app.show('search');
    const search = document.querySelector('#view .page');
    app.onPlayerClosed();
    expect(document.querySelector('#view .page')).toBe(search);
  });
});

describe('host services', () => {
  const log: string[] = [];
  // These globals and the phone flag are shared by all tests of the run, so one left set would
  // make the next test believe it runs on that device.
  afterEach(() => { delete G.tizen; delete G.OrboAndroid; flags.PHONE = false; });

  it('registers the supported TV keys in one batch, in order', () => {
    const batches: string[][] = [];
    G.tizen = {
      tvinputdevice: {
        // The device lists its keys in another order and includes Exit. The batch must follow the
        // order of the app and leave out both Exit and wanted keys the device lacks.
        getSupportedKeys: () => ['9', 'ColorF0Red', 'Exit', 'MediaPlay', '0'].map((name) => ({ name })),
        registerKeyBatch: (names: string[]) => { batches.push(names); },
      },
    };
    setup().app.boot();
    expect(batches).toEqual([['MediaPlay', 'ColorF0Red', '0', '9']]);
  });

  // Each row installs one way to leave the application. The closing of the window is logged in
  // every row, so the first two also prove that it is not used when the host offers its own exit.
  it.each([
    ['the Android host', () => { G.OrboAndroid = { exit: () => { log.push('android'); } }; }, ['android']],
    ['Samsung', () => { G.tizen = { application: { getCurrentApplication: () => ({ exit: () => { log.push('tizen'); } }) } }; }, ['tizen']],
    ['a bare browser', () => {}, ['close']],
  ])('the exit question on %s ends the application', (_n, host, expected) => {
    log.length = 0;
    host();
    const close = vi.spyOn(window, 'close').mockImplementation(() => { log.push('close'); });
    let ok: (() => void) | null = null;
    const s = setup({ data: false, sources: [] });
    // The standard fake records just the title. This one keeps the action, so the test can answer
    // yes by calling it.
    s.deps.UI.confirm = (_t, _x, _l, action) => { ok = action; };
    // Welcome has nothing below it, so a single Back leads straight to the question.
    s.app.welcome();
    s.app.back();
    ok!();
    close.mockRestore();
    expect(log).toEqual(expected);
  });

  it('Back on a phone in portrait shows the category list of a browse page again', () => {
    flags.PHONE = true;
    const s = setup({ failing: [] });
    s.app.show('live', { pick: true });
    const page = document.querySelector('#view .page')!;
    page.classList.add('browse', 'pick');
    // A window of 400 by 800 is higher than wide, which is what makes the phone count as held in
    // portrait.
    const w = vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(400);
    const h = vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(800);
    s.app.back();
    w.mockRestore();
    h.mockRestore();
    // The first Back stays on the same view: the class goes from the page and pick becomes false
    // in the stored parameters, so both agree. The stack still holds home and live, home having
    // been put below live by show.
    expect([page.classList.contains('pick'), s.app.current().params.pick, s.names()]).toEqual([false, false, ['home', 'live']]);
    // No rail step on phones: the next Back leaves the view.
    s.app.back();
    expect(s.names()).toEqual(['home']);
  });
});

