// MV: two or four live channels at once, each in a tile over the whole screen. One
// tile has the sound and a red frame; the arrows move between tiles, OK gives a tile
// the sound (or, on the sound tile, its options), and the picker fills a tile. The
// engine that decodes the tiles is chosen once, on first use (multiview/engines.ts).
// While multiview shows it keeps exactly one focus layer, and the page carries
// `playing`, so that players drawn beneath the page show through the tiles.
import { _ } from '../core/i18n';
import { K } from '../core/nav/keys';
import { el } from '../core/util/dom';
import type { Category, Item } from '../core/records';
import type { MvEngine, MvHooks } from './multiview/engines';
import { boxRect, isPortrait, moveIndex, rectsFor, tileCount, type Arrow, type TileRect } from './multiview/layout';
import { failureText, readMaxConn, SOUND_MARK, tileLabel, tileUrl, type Channel, type MvTile } from './multiview/tiles';
import { signIcon } from '../core/ui/icons';
import { makePicker } from './multiview/picker';
import { mvPage } from './multiview/page';
import { messageOf } from './engines/avplay';

export type { MvEngine, MvHooks, MvPlatform, MvEngineKind } from './multiview/engines';
export type { TileRect } from './multiview/layout';
export type { Channel, MvTile } from './multiview/tiles';

/** The tiles play this long after the layer opens, once their measured places went to the engine. */
export const LAYOUT_MS = 50;
/** Labels follow the guide this often. */
export const LABEL_MS = 30000;
/** The toast about the announced connections. */
export const CONN_TOAST_MS = 6000;

type Modal = {
  open(opts: any): void;
  close(): void;
  isOpen(): boolean;
};

export interface MultiviewDeps {
  doc(): Document;
  viewport(): { width: number; height: number };
  /** Follows the window's size; returns the way to stop. */
  onResize(fn: () => void): () => void;
  store: {
    S: { settings: { liveFormat?: string }; data: { info?: { maxConn?: unknown; formats?: string[] } | null } | null };
    favItems(type: 'live'): Channel[];
    recentLive(): Channel[];
    addRecentLive(ch: Channel): void;
    cats(type: 'live'): Category[];
    loadCat(type: 'live', catId: string): Promise<Channel[]>;
    loadAll(type: 'live'): Promise<Item[]>;
  };
  nowNext(ch: Channel): { cur: { t: string } | null } | null;
  hideCat(type: 'live', catId: string): boolean;
  nav: {
    focus(node: Element | null, noScroll?: boolean): void;
    current(): Element | null;
    push(root: Element, handler: (code: number) => boolean): void;
    pop(root: Element): void;
  };
  ui: {
    Modal: Modal;
    field(label: string, value: string, opts: { placeholder?: string }): { node: HTMLElement; input: HTMLInputElement };
  };
  player: { isOpen(): boolean; close(): void; play(item: Item, opts: { list: Item[] }): void };
  /** Builds an empty screen page with its heading. */
  page(title: string, cls?: string): HTMLElement;
  /** The shell's rail: its multiview entry is hidden where the device has none. */
  rail: { hide(view: string): void };
  flags: { PHONE: boolean; WIN: boolean };
  hint(samsung: string, android: string): string;
  toast(message: string, ms?: number): void;
  matcher(query: string): (item: Item) => boolean;
  rank(query: string, list: Item[]): Item[];
  /** Builds this device's engine; called once, on first use. */
  engine(hooks: MvHooks): MvEngine;
  later(fn: () => void, ms: number): unknown;
  cancel(t: unknown): void;
  every(fn: () => void, ms: number): unknown;
  stopEvery(t: unknown): void;
  log: { warn(...args: unknown[]): void };
}

const ARROWS: { [code: number]: Arrow } = { [K.LEFT]: 'left', [K.RIGHT]: 'right', [K.UP]: 'up', [K.DOWN]: 'down' };

export function makeMultiview(d: MultiviewDeps) {
  // The layer `mv`, made on first use and kept; hidden while closed.
  let layer: HTMLElement | null = null;
  let hintEl: HTMLElement | null = null;
  // The tiles of the multiview that shows (or showed last), index 0 first.
  let tiles: MvTile[] = [];
  // Tiles asked for after clamping to the engine's maximum.
  let count = 2;
  let audioIdx = 0;
  let focusIdx = 0;
  let open = false;
  // Counts plays and emptyings of every tile: each gets a token of its own.
  let tokens = 0;
  // The engine of this run, made on first use.
  let engine: MvEngine | null = null;
  // The pending first plays and the pending layout after a resize; both cleared on close.
  let startT: unknown = null;
  let resizeT: unknown = null;
  // The label refresh while open.
  let labelT: unknown = null;
  let offResize: (() => void) | null = null;

  const eng = (): MvEngine => engine || (engine = d.engine({
    emit: (i, name, data, token) => onEvt(i, name, data, token),
    tiles: () => tiles,
    audioIdx: () => audioIdx,
  }));

  const maxConn = (): number | null => {
    const data = d.store.S.data;
    return readMaxConn(data ? data.info : null);
  };

  function getLayer(): HTMLElement {
    if (layer && layer.parentNode) return layer;
    const doc = d.doc();
    layer = doc.getElementById('mv') || el('div', { id: 'mv', class: 'mv hidden' });
    if (!layer.parentNode) doc.body.appendChild(layer);
    return layer;
  }

  function portrait(): boolean {
    const v = d.viewport();
    return isPortrait(v.width, v.height);
  }

  // ---- tiles ----

  function place(t: MvTile, rect: TileRect): void {
    t.rect = rect;
    const s = t.node.style;
    s.left = rect[0] * 100 + '%';
    s.top = rect[1] * 100 + '%';
    s.width = rect[2] * 100 + '%';
    s.height = rect[3] * 100 + '%';
  }

  function marks(n: number): void {
    const L = getLayer();
    const up = portrait();
    L.className = 'mv mv-' + n + (up ? ' mv-portrait' : '') + (eng().kind === 'html' ? ' mv-own' : '') + (open ? '' : ' hidden');
    if (hintEl) hintEl.classList.toggle('hidden', up || n !== 2);
  }

  function build(n: number): void {
    const L = getLayer();
    L.textContent = '';
    tiles = [];
    const v = d.viewport();
    rectsFor(n, v.width, v.height).forEach((rect, i) => {
      const spin = el('div', { class: 'mv-spin hidden' });
      const msg = el('div', { class: 'mv-msg' });
      const label = el('div', { class: 'mv-label hidden' });
      const node = el('div', {
        class: 'mv-tile focusable',
        on: {
          click: () => { take(i); select(i); },
          focusnav: () => { focusIdx = i; },
        },
      }, [spin, msg, label]);
      if (d.flags.PHONE) {
        node.addEventListener('contextmenu', (e) => {
          e.preventDefault();
          take(i);
          options(i);
        });
      }
      const t: MvTile = { node, label, msg, spin, item: null, rect, video: null, token: ++tokens };
      place(t, rect);
      tiles.push(t);
      L.appendChild(node);
    });
    hintEl = el('div', {
      class: 'mv-hint',
      text: d.hint('OK = geluid / zender kiezen · ROOD = opties · Terug = sluiten', 'OK = geluid / zender kiezen · ☰ = opties · Terug = sluiten'),
    });
    L.appendChild(hintEl);
    marks(n);
    // Not focused yet: the focus layer pushed next remembers where the focus was before.
    for (let i = 0; i < tiles.length; i++) renderTile(i);
  }

  /** A tile touched or clicked becomes the focused one, so a dialog it opens gives the focus back to it. */
  function take(i: number): void {
    focusIdx = i;
    if (tiles[i]) d.nav.focus(tiles[i].node, true);
  }

  function renderTile(i: number): void {
    const t = tiles[i];
    if (!t) return;
    const c = t.node.classList;
    c.toggle('audio', i === audioIdx);
    c.toggle('empty', !t.item);
    c.toggle('focused-tile', i === focusIdx);
    if (!t.item) {
      t.label.textContent = '';
      t.label.classList.add('hidden');
      t.msg.classList.remove('err');
      t.msg.textContent = '+ ' + _('Zender kiezen');
      return;
    }
    const nn = d.nowNext(t.item);
    const label = tileLabel(t.item, i === audioIdx, nn && nn.cur ? nn.cur.t : null);
    t.label.textContent = '';
    // TV fonts have no loudspeaker sign: the sound mark is drawn, its sign kept as text
    if (i === audioIdx) t.label.appendChild(signIcon('vol', SOUND_MARK, 'mv-sound'));
    t.label.appendChild(document.createTextNode(i === audioIdx ? label.slice(SOUND_MARK.length) : label));
    t.label.classList.remove('hidden');
    if (!t.msg.classList.contains('err')) t.msg.textContent = '';
  }

  function renderAll(): void {
    for (let i = 0; i < tiles.length; i++) renderTile(i);
    // A dialog opened meanwhile (the picker, while the first tiles start) keeps the focus.
    if (open && tiles[focusIdx] && !d.ui.Modal.isOpen()) d.nav.focus(tiles[focusIdx].node);
  }

  const spin = (t: MvTile, on: boolean) => t.spin.classList.toggle('hidden', !on);

  /** A tile event of an engine or the host; events of an emptied tile or an older play are dropped. */
  function onEvt(i: number, name: string, data: string, token?: number): void {
    const t = open ? tiles[i] : undefined;
    if (!t || !t.item) return;
    if (token != null && token !== t.token) return;
    if (name === 'buffering') spin(t, data === '1');
    else if (name === 'playing' || name === 'prepared') {
      spin(t, false);
      t.msg.classList.remove('err');
      t.msg.textContent = '';
    } else if (name === 'error') {
      spin(t, false);
      const inUse = tiles.filter((x) => !!x.item).length;
      t.msg.classList.add('err');
      t.msg.textContent = failureText(data, maxConn(), inUse);
    }
  }

  function urlOf(ch: Channel): string {
    const data = d.store.S.data;
    const info = data ? data.info : null;
    return tileUrl(ch, eng().html, d.store.S.settings.liveFormat, info ? info.formats : null);
  }

  function playTile(i: number, ch: Channel): void {
    const t = tiles[i];
    if (!t) return;
    t.item = ch;
    t.token = ++tokens;
    t.msg.classList.remove('err');
    spin(t, true);
    renderTile(i);
    try {
      eng().play(i, urlOf(ch), t.token);
    } catch (e) {
      onEvt(i, 'error', messageOf(e), t.token);
    }
    if (i === audioIdx) eng().audio(i);
    d.store.addRecentLive(ch);
  }

  function clearTile(i: number): void {
    const t = tiles[i];
    if (!t) return;
    try {
      eng().stop(i);
    } catch (e) {
      // the tile is emptied whatever the engine says
    }
    t.item = null;
    t.token = ++tokens;
    t.msg.classList.remove('err');
    spin(t, false);
    renderTile(i);
  }

  function select(i: number): void {
    const t = tiles[i];
    if (!t) return;
    if (!t.item) {
      pick(i);
      return;
    }
    if (i === audioIdx) {
      options(i);
      return;
    }
    if (eng().swapAudio) {
      // Only tile 0 is heard: the channels change places instead.
      const mine = t.item;
      const first = tiles[0].item;
      playTile(0, mine);
      if (first) playTile(i, first);
      else clearTile(i);
      focusIdx = 0;
    } else {
      audioIdx = i;
      eng().audio(i);
    }
    renderAll();
  }

  // ---- the picker and the options ----

  const pick = makePicker({
    store: d.store,
    hideCat: d.hideCat,
    modal: d.ui.Modal,
    field: d.ui.field,
    focus: (node) => d.nav.focus(node),
    matcher: d.matcher,
    rank: d.rank,
    later: d.later,
    cancel: d.cancel,
    choose(i, ch) {
      if (!open || !tiles[i]) return;
      playTile(i, ch);
      focusIdx = i;
      renderAll();
    },
  });

  const soon = (fn: () => void) => () => { d.later(fn, 0); };

  function options(i: number): void {
    const t = tiles[i];
    if (!t) return;
    const ch = t.item;
    const four = count === 2;
    const carried = () => tiles.map((x) => x.item).filter((x): x is Channel => !!x);
    d.ui.Modal.open({
      title: ch ? ch.name : _('Beeld {0}', i + 1),
      buttons: [
        { label: _('Andere zender'), primary: true, action: soon(() => pick(i)) },
        ch && i !== audioIdx ? { label: _('Geluid van dit beeld'), action: soon(() => select(i)) } : null,
        ch ? {
          label: _('Volledig scherm'),
          action: soon(() => {
            close();
            d.player.play(ch as Item, { list: [ch as Item] });
          }),
        } : null,
        ch ? { label: _('Beeld leegmaken'), action: () => clearTile(i) } : null,
        { label: four ? _('Naar 4 beelden') : _('Naar 2 beelden'), action: soon(() => start(four ? 4 : 2, carried())) },
        { label: _('Multiview sluiten'), action: () => close() },
      ],
    });
  }

  // ---- keys ----

  function onKey(code: number): boolean {
    if (d.ui.Modal.isOpen()) return false;
    const dir = ARROWS[code];
    if (dir) {
      focusIdx = moveIndex(focusIdx, dir, tiles.length, portrait());
      renderAll();
      return true;
    }
    // The pointer may have moved the focus to another tile.
    const cur = d.nav.current();
    for (let i = 0; i < tiles.length; i++) if (tiles[i].node === cur) focusIdx = i;
    if (code === K.ENTER) select(focusIdx);
    else if (code === K.MENU || code === K.RED || code === K.GREEN) options(focusIdx);
    else if (code === K.BACK || code === K.ESC || code === K.BKSP || code === K.STOP) close();
    return true;
  }

  // ---- open and close ----

  function layoutNative(): void {
    const v = d.viewport();
    eng().layout(tiles.map((t) => boxRect(t.node.getBoundingClientRect(), v.width, v.height)));
  }

  function onResize(): void {
    if (!open) return;
    const v = d.viewport();
    const rects = rectsFor(count, v.width, v.height);
    tiles.forEach((t, i) => { if (rects[i]) place(t, rects[i]); });
    marks(count);
    if (resizeT != null) d.cancel(resizeT);
    resizeT = d.later(() => {
      resizeT = null;
      if (open) layoutNative();
    }, LAYOUT_MS);
  }

  function closeQuiet(): void {
    if (startT != null) d.cancel(startT);
    if (resizeT != null) d.cancel(resizeT);
    startT = resizeT = null;
    try {
      eng().close();
    } catch (e) {
      // every tile is given up all the same
    }
    tiles.forEach((t) => { t.item = null; });
    open = false;
    if (labelT != null) d.stopEvery(labelT);
    labelT = null;
    if (offResize) offResize();
    offResize = null;
    const L = getLayer();
    L.classList.add('hidden');
    L.textContent = '';
    const body = d.doc().body;
    body.classList.remove('mv-on');
    if (!d.player.isOpen()) body.classList.remove('playing');
  }

  function close(): void {
    if (!open) return;
    // The layer goes off the focus stack while its tiles are still there, so a dialog
    // open above it learns where the focus goes back to.
    d.nav.pop(getLayer());
    closeQuiet();
  }

  function realStart(n: number, channels: Channel[], after?: () => void): void {
    if (open) close();
    if (d.player.isOpen()) d.player.close();
    count = n;
    audioIdx = 0;
    focusIdx = 0;
    eng().open(n);
    open = true;
    build(n);
    const L = getLayer();
    L.classList.remove('hidden');
    const body = d.doc().body;
    body.classList.add('playing');
    body.classList.add('mv-on');
    d.nav.push(L, onKey);
    offResize = d.onResize(onResize);
    startT = d.later(() => {
      startT = null;
      layoutNative();
      channels.slice(0, n).forEach((ch, i) => playTile(i, ch));
      renderAll();
      if (after) after();
    }, LAYOUT_MS);
    labelT = d.every(() => {
      if (!open) return;
      tiles.forEach((t, i) => { if (t.item) renderTile(i); });
    }, LABEL_MS);
  }

  function start(n: number, channels?: Channel[] | null, after?: () => void): void {
    const max = eng().max();
    if (max < 2) return;
    const tilesN = tileCount(n, max);
    const mc = maxConn();
    if (mc != null && tilesN > mc) {
      // Many providers allow more streams than they announce; a refused tile says so itself.
      d.toast(_('Je provider meldt {0} verbinding(en). Weigert je provider een beeld, dan zie je dat in dat beeld.', mc), CONN_TOAST_MS);
    }
    realStart(tilesN, channels || [], after);
  }

  function withChannel(ch: Channel | null): void {
    const go = (n: number) => {
      d.later(() => start(n, ch ? [ch] : [], () => {
        focusIdx = 1;
        renderAll();
        pick(1);
      }), 0);
    };
    if (eng().max() < 4) {
      go(2);
      return;
    }
    d.ui.Modal.open({
      title: _('Multiview'),
      text: _('Hoeveel beelden wil je tegelijk zien?'),
      buttons: [
        { label: _('2 beelden'), primary: true, action: () => go(2) },
        { label: _('4 beelden'), action: () => go(4) },
        { label: _('Annuleren') },
      ],
    });
  }

  const MV = {
    start: (n: number, channels?: Channel[] | null, after?: () => void) => start(n, channels, after),
    close,
    withChannel,
    addChannel: (ch: Channel) => start(2, [ch]),
    available: (): boolean => eng().max() >= 2,
    isOpen: (): boolean => open,
    page: () => mvPage({ page: d.page, max: () => eng().max(), maxConn, start: (n) => start(n) }),
  };

  // The rail's entry is hidden where the device has no multiview or the player carries
  // a button of its own.
  d.later(() => {
    if (MV.available() && !d.flags.PHONE && !d.flags.WIN) return;
    d.rail.hide('multiview');
  }, 0);

  return MV;
}

export type MultiviewUnit = ReturnType<typeof makeMultiview>;
