// App: the application shell. Owns the view stack, draws the current view and puts
// the focus back where the user left it, walks the Back chain down to the exit
// question, loads the active source under the loading screen, and keeps the guide
// time line and live cards current.
import { _, I18N } from './i18n';
import { el, $$ } from './util/dom';
import type { Host } from '../platform/host';
import { closeWindow, viewport } from '../platform/scope';
import { icon as drawIcon } from './ui/icons';
import type { NavKey } from './nav';
import { makeRailFit } from './app/rail';

export interface ViewEntry {
  name: string;
  params: Record<string, any>;
  focusKey: string | null;
}

type View = (params: Record<string, any>) => HTMLElement;

/** What the global keys ask of the shell. */
export interface ShellForKeys {
  show(name: string, params?: Record<string, any>): void;
  render(restore: boolean): void;
  current(): { name?: string; params?: Record<string, any>; focusKey?: string | null };
  keyOf(node: Element | null): string | null;
}

/** The units the shell drives; wired in main, faked in tests. */
export interface AppDeps {
  Nav: {
    focus(el: Element | null, noScroll?: boolean): void;
    focusFirst(): void;
    focusRail(): void;
    current(): Element | null;
    depth(): number;
    resetMemory(): void;
    onKey(ev: NavKey): void;
  };
  Store: {
    S: { sources: unknown[]; data: unknown };
    load(force: boolean, progress: (t: string) => void): Promise<unknown>;
    active(): { type: string } | null;
  };
  EPG: {
    reset(): void;
    load(force?: boolean): Promise<void>;
    refreshIfOld(): void;
    onUpdate(fn: () => void): void;
    nowNext(item: any): { cur: { t: string; s: number; e: number } | null; pct: number };
  };
  UI: {
    Modal: { open(o: any): void; close(): void; isOpen(): boolean };
    confirm(title: string, text: string, okLabel: string | null | undefined, action: () => void): void;
    loading(text?: string | false | null): void;
  };
  views(name: string): View | null;
  errorPage(message: string): HTMLElement;
  Settings: { sourceForm(type: string, source: unknown): void };
  Player: { isOpen(): boolean };
  Intro: { run(next: () => void): void };
  /** Takes a value out of the short-lived store: the view to open after a restart. */
  ssTake(key: string): string | null;
  /**
   * The global keys (menu, colour, channel and play keys). They act on the shell, so
   * they are made over it as it is created.
   */
  keys?: (app: ShellForKeys) => (code: number, ev?: NavKey) => boolean;
  /** The host: a phone's shell differs, and Back at the root leaves through the host. */
  host: Pick<Host, 'PHONE' | 'bridge' | 'tizen'>;
  doc?: Document;
}

export const TOP = ['search', 'home', 'live', 'guide', 'movies', 'series', 'multiview', 'favorites', 'settings'];
// Each rail item's drawing (ui/icons). The items and their labels stand in the main page,
// whose labels are translated once at start.
const RAIL_ICONS: { [view: string]: string } = {
  search: 'search', home: 'home', live: 'tv', guide: 'guide', movies: 'film', series: 'series',
  multiview: 'multi', favorites: 'heart', settings: 'sliders',
};
const GUIDE_TICK_MS = 60000;
const EPG_CHECK_MS = 30 * 60000;
const EPG_DELAY_MS = 1500;
const GUIDE_PATCH_MS = 300;
const TIZEN_KEYS = ['MediaPlayPause', 'MediaPlay', 'MediaPause', 'MediaStop', 'MediaFastForward', 'MediaRewind',
  'ChannelUp', 'ChannelDown', 'ColorF0Red', 'ColorF1Green', 'ColorF2Yellow', 'ColorF3Blue', 'Info',
  '0', '1', '2', '3', '4', '5', '6', '7', '8', '9'];

export function makeApp(deps: AppDeps) {
  const doc = deps.doc || document;
  const { Nav, Store, EPG, UI, host } = deps;
  // The view area, looked up once.
  const view = doc.getElementById('view') as HTMLElement;
  // The view stack, bottom first; the top entry is shown.
  let stack: ViewEntry[] = [];
  let patchTimer: any = null;
  const fitRail = makeRailFit();
  const railEl = () => doc.getElementById('rail');

  const top = (): ViewEntry | null => (stack.length ? stack[stack.length - 1] : null);
  const focusables = (): Element[] => $$('.focusable', view);

  function keyOf(node: Element | null): string | null {
    if (!node || !view.contains(node)) return null;
    const key = node.getAttribute('data-key');
    if (key) return key;
    const i = focusables().indexOf(node);
    return i < 0 ? null : '#' + i;
  }

  function find(key: string): Element | null {
    const all = focusables();
    if (key.charAt(0) === '#') return all[+key.slice(1)] || null;
    for (const node of all) if (node.getAttribute('data-key') === key) return node;
    return null;
  }

  // Set once the page's rail items have their drawings and clicks.
  let railReady = false;

  function buildRail(): void {
    const rail = doc.getElementById('rail');
    if (!rail || railReady) return;
    railReady = true;
    $$('.rail-item', rail).forEach((item) => {
      const name = item.getAttribute('data-view') || '';
      const slot = item.querySelector('.rail-icon');
      if (slot && !slot.childNodes.length && Object.prototype.hasOwnProperty.call(RAIL_ICONS, name)) {
        slot.appendChild(drawIcon(RAIL_ICONS[name], doc));
      }
      item.addEventListener('click', () => show(name));
    });
  }

  function render(restore: boolean): void {
    let entry = top();
    if (!entry) return;
    // Without a catalogue only the sources can be shown, as stored: the settings page lists
    // them, and the welcome screen, which invites the first one, only while there is none.
    const bare = Store.S.sources.length ? 'settings' : 'welcome';
    if (!Store.S.data && entry.name !== 'settings' && entry.name !== bare) {
      entry = { name: bare, params: {}, focusKey: null };
      stack = [entry];
    }
    let pageEl: HTMLElement;
    try {
      const fn = deps.views(entry.name);
      if (!fn) throw new Error(_('Onbekend scherm: {0}', entry.name));
      pageEl = fn(entry.params || (entry.params = {}));
    } catch (e) {
      console.error('view failed', entry.name, e);
      pageEl = deps.errorPage(e && (e as Error).message ? (e as Error).message : String(e));
    }
    view.textContent = '';
    view.appendChild(pageEl);
    view.scrollTop = 0;
    let mark = 'home';
    for (let i = stack.length - 1; i >= 0; i--) {
      if (TOP.indexOf(stack[i].name) >= 0) { mark = stack[i].name; break; }
    }
    $$('.rail-item', doc.getElementById('rail') || doc).forEach((item) => {
      item.classList.toggle('active', item.getAttribute('data-view') === mark);
    });
    fitRail(railEl());
    Nav.resetMemory();
    const target = restore && entry.focusKey ? find(entry.focusKey) : null;
    if (target) {
      Nav.focus(target);
      entry.focusKey = null;
    } else {
      Nav.focusFirst();
    }
    if (!restore) entry.focusKey = null;
  }

  function show(name: string, params?: Record<string, any>, replace?: boolean): void {
    const cur = top();
    if (cur && cur.name) cur.focusKey = keyOf(Nav.current());
    if (replace) stack.pop();
    if (TOP.indexOf(name) >= 0 && !replace) {
      stack = name === 'home' ? [] : [{ name: 'home', params: {}, focusKey: null }];
    }
    stack.push({ name, params: params || {}, focusKey: null });
    render(false);
  }

  function inRail(): boolean {
    const cur = Nav.current();
    const rail = doc.getElementById('rail');
    return !!(cur && rail && rail.contains(cur));
  }

  function back(): void {
    if (UI.Modal.isOpen()) {
      UI.Modal.close();
      return;
    }
    const entry = top();
    if (host.PHONE) {
      const p = view.querySelector('.page.browse.pick');
      const size = viewport();
      const portrait = size.height > size.width;
      if (p && portrait && entry) {
        p.classList.remove('pick');
        entry.params.pick = false;
        return;
      }
    }
    if (!host.PHONE && !inRail() && entry && TOP.indexOf(entry.name) >= 0) {
      Nav.focusRail();
      return;
    }
    if (stack.length > 1) {
      stack.pop();
      render(true);
      return;
    }
    if (entry && entry.name !== 'home' && Store.S.data) {
      show('home');
      return;
    }
    UI.confirm(_('Gorvan TV afsluiten?'), '', _('Afsluiten'), exit);
  }

  function exit(): void {
    const bridge: any = host.bridge();
    if (bridge) {
      try { bridge.exit(); } catch (e) { console.error('host exit failed', e); }
      return;
    }
    try {
      host.tizen().application.getCurrentApplication().exit();
    } catch (e) {
      closeWindow();
    }
  }

  function welcome(): void {
    Store.S.data = null;
    stack = [{ name: 'welcome', params: {}, focusKey: null }];
    render(false);
  }

  async function reload(force: boolean): Promise<void> {
    if (UI.Modal.isOpen()) UI.Modal.close();
    UI.loading(_('Bron laden…'));
    try {
      await Store.load(force, (t) => UI.loading(t));
    } catch (e) {
      console.error('source load failed', e);
      UI.loading(false);
      // The screen behind the dialog may show sources from before this load (a form
      // just added or edited one): drawn again, it shows them as stored.
      if (!top()) stack = [{ name: 'settings', params: {}, focusKey: null }];
      render(false);
      const src = Store.active();
      UI.Modal.open({
        title: _('Bron laden mislukt'),
        text: e && (e as Error).message ? (e as Error).message : String(e),
        buttons: [
          { label: _('Opnieuw'), primary: true, action: () => { setTimeout(() => reload(true), 0); } },
          src && src.type !== 'file'
            ? { label: _('Bron bewerken'), action: () => { setTimeout(() => deps.Settings.sourceForm(src.type, src), 0); } }
            : null,
          { label: _('Beheer'), action: () => { stack = [{ name: 'settings', params: {}, focusKey: null }]; setTimeout(() => render(false), 0); } },
        ],
      });
      return;
    }
    UI.loading(false);
    EPG.reset();
    setTimeout(() => { EPG.load(); }, EPG_DELAY_MS);
    stack = [{ name: 'home', params: {}, focusKey: null }];
    render(false);
    let after: string | null = null;
    try { after = deps.ssTake('after'); } catch (e) { after = null; }
    if (after) show(after);
  }

  function onPlayerClosed(): void {
    const entry = top();
    if (!entry) return;
    if (['home', 'movies', 'series', 'detail', 'favorites'].indexOf(entry.name) >= 0) {
      entry.focusKey = keyOf(Nav.current());
      render(true);
    } else if (entry.name === 'guide') {
      guideTick();
    }
  }

  function busy(): boolean {
    return deps.Player.isOpen() || UI.Modal.isOpen() || Nav.depth() !== 0;
  }

  function guideTick(): void {
    const entry = top();
    if (doc.hidden || busy() || !entry || entry.name !== 'guide') return;
    const grid = view.querySelector('.page.guide') as any;
    if (grid && typeof grid.tick === 'function' && grid.tick() === false) {
      entry.focusKey = keyOf(Nav.current());
      render(true);
    }
  }

  function patchLiveCards(): void {
    $$('.live-card', view).forEach((card) => {
      const item = (card as any)._item;
      if (!item || item.type !== 'live') return;
      const nn = EPG.nowNext(item);
      const line = card.querySelector('.lc-epg');
      if (line) line.textContent = nn.cur ? nn.cur.t : '';
      if (nn.cur) {
        const info = card.querySelector('.lc-info');
        let bar = card.querySelector('.bar');
        if (!bar && info) {
          bar = el('div', { class: 'bar' }, [el('i')]);
          info.appendChild(bar);
        }
        const fill = bar && (bar.firstChild as HTMLElement | null);
        if (fill && fill.style) fill.style.width = nn.pct + '%';
      }
    });
    const entry = top();
    if (busy() || !entry || entry.name !== 'guide') return;
    entry.focusKey = keyOf(Nav.current());
    render(true);
  }

  function registerKeys(): void {
    try {
      const input = host.tizen().tvinputdevice;
      const supported: string[] = input.getSupportedKeys().map((k: { name: string }) => k.name);
      const wanted = TIZEN_KEYS.filter((k) => supported.indexOf(k) >= 0);
      input.registerKeyBatch(wanted, () => {}, (e: unknown) => console.info('key registration failed', e));
    } catch (e) {
      console.info('no TV key registration on this host');
    }
  }

  function boot(): void {
    registerKeys();
    buildRail();
    I18N.translateDom(doc.body || undefined);
    fitRail(railEl());
    const win = doc.defaultView;
    if (win) win.addEventListener('resize', () => fitRail(railEl()));
    doc.addEventListener('keydown', (ev) => Nav.onKey(ev));
    deps.Intro.run(() => {
      if (!Store.S.sources.length) welcome();
      else reload(false);
    });
  }

  const app = {
    show,
    back,
    current: (): ViewEntry => top() || ({} as ViewEntry),
    reload,
    welcome,
    onPlayerClosed,
    boot,
    render,
    keyOf,
    /** The stack, bottom first (read-only use). */
    stack: (): ReadonlyArray<ViewEntry> => stack,
  };

  const keyHandler = deps.keys ? deps.keys(app) : (_code: number, _ev?: NavKey): boolean => false;
  const unit = { ...app, keyHandler };

  // Creation: timers and the guide listener. Nav asks the shell for its global keys and
  // Back (`keyHandler`, `back`) once the wiring has it.
  setInterval(guideTick, GUIDE_TICK_MS);
  setInterval(() => EPG.refreshIfOld(), EPG_CHECK_MS);
  doc.addEventListener('visibilitychange', () => {
    if (!doc.hidden) {
      EPG.refreshIfOld();
      guideTick();
    }
  });
  EPG.onUpdate(() => {
    if (patchTimer) clearTimeout(patchTimer);
    patchTimer = setTimeout(() => { patchTimer = null; patchLiveCards(); }, GUIDE_PATCH_MS);
  });

  return unit;
}

export type AppUnit = ReturnType<typeof makeApp>;
