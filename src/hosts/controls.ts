// The player's control layer of the pointer and touch hosts: bars of buttons over the
// picture that show and hide with the player's display, mirror the player's state
// twice a second while it is open, and carry the picture fit. The mouse shell (pointer.ts)
// and the touch shell (touch.ts) each build one with their own labels and differences;
// what the pointer and the fingers do beside the buttons is theirs.
import { _ } from '../core/i18n';
import type { Item } from '../core/records';
import type { PlayerEvent, PlayerListener, PlayerState } from '../playback/player';
import { el } from '../core/util/dom';
import { toast } from '../core/util/dom';
import type { BridgeUnit } from '../platform/bridge';
import { PAGE_CLOCK, type PageClock } from '../platform/scope';
import { icon } from './icons';
import { rippleText } from './gestures';

export type ShellKind = 'desk' | 'phone';

/** Sync of the bars while the player is open. */
export const SYNC_MS = 500;
/** The display time after a button. */
export const BUTTON_OSD_MS = 4000;

/** What the layer drives of the player. */
export interface ControlsPlayer {
  isOpen(): boolean;
  current(): Item | null;
  close(): void;
  on(listener: PlayerListener): void;
  touch: {
    state(): PlayerState;
    casting(): boolean;
    panelOpen(): boolean;
    closePanels(): void;
    retry(): void;
    osdShown(): boolean;
    showOSD(ms?: number): void;
    hideOSD(): void;
    seekAbs(seconds: number, commit: boolean): void;
    switchEngine(startAt?: number): void;
    playLocal(): void;
    castAnyway(): void;
    showError(text: string): void;
    back(): void;
    info(): void;
    openTracks(): void;
    toggleFav(): boolean;
    seekBy(seconds: number): void;
    togglePause(): void;
    zap(dir: number): void;
    openList(): void;
    catchup(): void;
  };
}

/** Multiview as the layer sees it. */
export interface MultiviewSeam {
  available(): boolean;
  withChannel(item: Item | null): void;
}

/** The cast controller's side of the layer: its menu and its "playing on" panel. */
export interface CastSeam {
  /** Whether this host can cast at all. */
  available(): boolean;
  /** A cast device is connected. */
  active(): boolean;
  menu(button: HTMLElement): void;
  /** Draws the cast information panel with the player's state while it casts. */
  render?(state: PlayerState): void;
}

/** The clock of a shell: the page's timers, or a test's. */
export type ShellTimers = PageClock;
export const PAGE_TIMERS: ShellTimers = PAGE_CLOCK;

export const NO_MULTIVIEW: MultiviewSeam = { available: () => false, withChannel: () => {} };

export interface ControlsDeps {
  shell: ShellKind;
  /** LG TVs: the TV does sound and full screen, nobody casts, and the fit is the page video's. */
  lg: boolean;
  player: ControlsPlayer;
  mv: () => MultiviewSeam;
  /** The cast controller once one exists; without it the cast button stays hidden. */
  cast: () => CastSeam | null;
  bridge: BridgeUnit;
  doc: () => Document;
  kvGet<T>(key: string, def: T): T;
  kvSet(key: string, value: unknown): void;
  toast(text: string, ms?: number): void;
  later(fn: () => void, ms: number): unknown;
  every(fn: () => void, ms: number): unknown;
  stopEvery(t: unknown): void;
  log: { error(...a: unknown[]): void };
}

export interface Fit {
  mode: 'fit' | 'zoom' | 'fill';
  text: string;
}

const FIT_KEYS: { [k in ShellKind]: string } = { desk: 'winFit', phone: 'phoneFit' };
const OBJECT_FIT: { [mode: string]: string } = { fit: 'contain', zoom: 'cover', fill: 'fill' };

/** The index in the fits of a stored mode: anything unknown counts as the whole picture. */
export function fitIndex(stored: unknown, fits: ReadonlyArray<Fit>): number {
  for (let i = 0; i < fits.length; i++) if (fits[i].mode === stored) return i;
  return 0;
}

/**
 * What a click or tap on the picture does before anything else: with a panel open it
 * closes the panels, after a failure or a stall it retries; true when it did either.
 */
export function panelOrRetry(tp: ControlsPlayer['touch']): boolean {
  if (tp.panelOpen()) {
    tp.closePanels();
    return true;
  }
  const st = tp.state();
  if (!st.failed && !st.stall) return false;
  tp.retry();
  return true;
}

/** What a call into the host or its cast controller answers, or the fallback where it throws. */
export function guard<T>(f: () => T, fallback: T): T {
  try {
    return f();
  } catch (e) {
    return fallback;
  }
}

/** A yes from the host: booleans, and the texts and numbers some bridges send instead. */
export function truthy(v: unknown): boolean {
  return v === true || v === 1 || v === 'true' || v === '1';
}

type Buttons = { [name: string]: HTMLElement };

export function makeControls(d: ControlsDeps) {
  const doc = d.doc();
  const desk = d.shell === 'desk';
  const phone = !desk;
  const tp = d.player.touch;
  // The picture fits in cycle order, texts looked up once.
  const FITS: Fit[] = [
    { mode: 'fit', text: _('Passend') },
    { mode: 'zoom', text: _('Beeldvullend') },
    { mode: 'fill', text: _('Uitgerekt') },
  ];
  // The 500 ms sync while the player is open; null while it is closed.
  let syncT: unknown = null;
  // Extra work of the shells after each player event (the touch shell hides its indicator).
  const hooks: Array<(ev: PlayerEvent) => void> = [];

  const layer = el('div', { id: 'p-touch', class: 'p-touch ' + d.shell });

  function setIcon(b: HTMLElement, name: string): void {
    const cur = b.querySelector('svg');
    if (cur && cur.getAttribute('data-icon') === name) return;
    const next = icon(name, doc);
    if (cur) b.replaceChild(next, cur);
    else b.insertBefore(next, b.firstChild);
  }

  function btn(name: string, classes: string, label: string, action: (b: HTMLElement) => void): HTMLElement {
    const b = el('div', { class: 'tb ' + classes, title: label, role: 'button', 'aria-label': label, data: { btn: name } });
    setIcon(b, name);
    if (/(^| )lbl( |$)/.test(classes)) b.appendChild(el('span', { class: 'tb-t', text: label }));
    b.addEventListener('click', (e) => {
      // A press here is the button's alone: the picture below must not toggle the display.
      e.stopPropagation();
      action(b);
      if (!d.player.isOpen() || tp.panelOpen()) return;
      tp.showOSD(BUTTON_OSD_MS);
      if (desk) sync();
    });
    if (desk) b.addEventListener('dblclick', (e) => { e.stopPropagation(); });
    return b;
  }

  // ---- the picture fit ----

  const fitKey = FIT_KEYS[d.shell];
  const fitIdx = (): number => fitIndex(d.kvGet<unknown>(fitKey, null), FITS);

  function applyFit(): void {
    const mode = FITS[fitIdx()].mode;
    if (d.lg) {
      const v = doc.getElementById('html-player') as HTMLVideoElement | null;
      if (v) v.style.objectFit = OBJECT_FIT[mode];
      return;
    }
    d.bridge.get('setResize', null, mode);
  }

  function setFit(index: number, quiet?: boolean): void {
    const i = ((index % FITS.length) + FITS.length) % FITS.length;
    d.kvSet(fitKey, FITS[i].mode);
    applyFit();
    if (!quiet) d.toast(FITS[i].text);
  }

  const cycleFit = (): void => setFit(fitIdx() + 1);

  // ---- the bars ----

  const L = desk
    ? {
      back: _('Terug (Esc)'), multi: _('Multiview: meer zenders tegelijk'), cast: _('Casten naar Chromecast'),
      info: _('Programma-info (I)'), subs: _('Audio en ondertitels'), fit: _('Beeldformaat'), heart: _('Favoriet'),
      rew: _('10 s terug (←)'), pause: _('Pauze (spatie)'), fwd: _('10 s vooruit (→)'),
    }
    : {
      back: _('Terug'), multi: _('Multiview'), cast: _('Casten'), info: _('Info'), subs: _('Audio & ondertitels'),
      fit: _('Beeld'), heart: _('Favoriet'), rew: _('10 s terug'), pause: _('Pauze'), fwd: _('10 s vooruit'),
    };

  const B: Buttons = {};
  B.back = btn('back', '', L.back, () => tp.back());
  B.multi = btn('multi', '', L.multi, () => {
    // Taken now: multiview closes the player, and the click still belongs to it.
    const item = d.player.current();
    d.later(() => d.mv().withChannel(item), 0);
  });
  B.cast = btn('cast', '', L.cast, (b) => {
    const c = d.cast();
    if (c) c.menu(b);
  });
  B.info = btn('info', '', L.info, () => tp.info());
  B.subs = btn('subs', '', L.subs, () => tp.openTracks());
  B.fit = btn('fit', '', L.fit, () => cycleFit());
  B.heart = btn('heart', '', L.heart, (b) => { b.classList.toggle('on', !!tp.toggleFav()); });
  if (desk) {
    B.vol = btn('vol', '', _('Geluid aan/uit (M)'), () => { d.bridge.get('toggleMute', null); });
    B.full = btn('full', '', _('Volledig scherm (F)'), () => { d.bridge.get('toggleFullscreen', null); });
    B.close = btn('close', 'tb-close', _('Sluiten'), () => d.player.close());
  }
  B.rew = btn('rew', 'big sm', L.rew, () => {
    tp.seekBy(-10);
    if (phone) ripple('l', -10);
  });
  B.pause = btn('pause', 'big', L.pause, () => {
    tp.togglePause();
    if (phone) sync();
  });
  B.fwd = btn('fwd', 'big sm', L.fwd, () => {
    tp.seekBy(10);
    if (phone) ripple('r', 10);
  });
  B.prev = btn('prev', 'big sm', _('Vorige zender'), () => tp.zap(-1));
  B.list = btn('list', 'big', _('Zenderlijst'), () => tp.openList());
  B.next = btn('next', 'big sm', _('Volgende zender'), () => tp.zap(1));
  B.catchup = btn('catchup', 'lbl', _('Terugkijken'), () => tp.catchup());

  const spacer = el('div', { class: 'pt-flex' });
  const topOrder = desk
    ? (d.lg
      ? ['back', '|', 'multi', 'info', 'subs', 'fit', 'heart', 'close']
      : ['back', '|', 'multi', 'cast', 'info', 'subs', 'fit', 'heart', 'vol', 'full', 'close'])
    : ['back', '|', 'multi', 'cast', 'info', 'heart', 'fit', 'subs'];
  if (d.lg) {
    delete B.cast;
    delete B.vol;
    delete B.full;
  }
  const top = el('div', { class: 'pt-top ctl' }, topOrder.map((n) => (n === '|' ? spacer : B[n])));
  const vodBar = el('div', { class: 'pt-mid ctl vod' }, [B.rew, B.pause, B.fwd]);
  const liveBar = el('div', { class: 'pt-mid ctl live' }, [B.prev, B.list, B.next]);
  const side = el('div', { class: 'pt-side ctl' }, [B.catchup]);
  [top, vodBar, liveBar, side].forEach((n) => layer.appendChild(n));

  // ---- the touch shell's indicator and seek ripples ----

  const ind = phone ? el('div', { class: 'pt-ind hidden' }) : null;
  const rips: { [side: string]: HTMLElement } = {};
  if (phone) {
    layer.appendChild(ind!);
    rips.l = el('div', { class: 'pt-rip l' });
    rips.r = el('div', { class: 'pt-rip r' });
    layer.appendChild(rips.l);
    layer.appendChild(rips.r);
  }

  function ripple(sideName: string, seconds: number): void {
    const r = rips[sideName];
    if (!r) return;
    r.textContent = rippleText(seconds);
    // Taking the class away and reading the layout restarts the animation mid-run.
    r.classList.remove('go');
    void r.offsetWidth;
    r.classList.add('go');
  }

  // ---- mirroring the player ----

  const hide = (b: HTMLElement | undefined, hidden: boolean) => { if (b) b.classList.toggle('hidden', hidden); };
  const ask = (f: () => boolean): boolean => {
    try {
      return !!f();
    } catch (e) {
      return false;
    }
  };

  function sync(): void {
    if (!d.player.isOpen()) return;
    const st = tp.state();
    const casting = ask(() => tp.casting());
    const live = st.live;
    layer.classList.toggle('is-live', live);
    layer.classList.toggle('is-vod', !live);
    const root = doc.getElementById('player');
    if (root) root.classList.toggle('p-live', live);
    setIcon(B.pause, st.paused ? 'play' : 'pause');
    B.heart.classList.toggle('on', !!st.fav);
    hide(B.catchup, !st.catchup);
    hide(B.info, !live);
    const mvOk = ask(() => d.mv().available());
    hide(B.multi, !live || !mvOk || (phone && casting));
    if (B.vol && B.full) {
      // One guarded step: whatever a failure leaves unread shows sound on and windowed.
      let muted = false;
      let full = false;
      try {
        muted = truthy(d.bridge.call('getMute'));
        full = truthy(d.bridge.call('isFullscreen'));
      } catch (e) { /* the host lacks these */ }
      setIcon(B.vol, muted ? 'mute' : 'vol');
      setIcon(B.full, full ? 'fullExit' : 'full');
    }
    const cast = d.cast();
    if (B.cast) {
      const on = !!cast && ask(() => cast.active());
      B.cast.classList.toggle('on', on);
      setIcon(B.cast, on ? 'castOn' : 'cast');
      hide(B.cast, !cast || (phone && !ask(() => cast.available())));
    }
    if (desk) {
      hide(B.fit, casting);
      hide(B.vol, casting);
    }
    doc.body.classList.toggle('casting', casting);
    if (casting && cast && cast.render) cast.render(st);
  }

  function onEvent(ev: PlayerEvent): void {
    // The shells' hooks first: the phone host hears that the player opened before the
    // picture fit reaches it.
    for (let i = 0; i < hooks.length; i++) {
      try {
        hooks[i](ev);
      } catch (e) {
        d.log.error('control layer hook failed', e);
      }
    }
    if (ev === 'open') {
      applyFit();
      if (syncT != null) d.stopEvery(syncT);
      syncT = d.every(sync, SYNC_MS);
    } else if (ev === 'close' && syncT != null) {
      d.stopEvery(syncT);
      syncT = null;
    }
    // After the player has finished handling the event.
    d.later(sync, 0);
  }

  /** Puts the layer after the display and listens to the player; once. */
  let mounted = false;
  function mount(): boolean {
    if (mounted) return true;
    const osd = doc.getElementById('p-osd');
    if (!osd || !osd.parentNode) return false;
    osd.parentNode.insertBefore(layer, osd.nextSibling);
    d.player.on((ev) => onEvent(ev));
    mounted = true;
    return true;
  }

  return {
    layer,
    FITS,
    /** The buttons by icon name (the ones this host has). */
    buttons: B as Readonly<Buttons>,
    ind,
    btn,
    setIcon,
    sync,
    fitIdx,
    applyFit,
    setFit,
    cycleFit,
    ripple,
    mount,
    /** Runs at each player event, before the layer's own handling and the deferred sync. */
    addHook(fn: (ev: PlayerEvent) => void): void {
      hooks.push(fn);
    },
  };
}

export type ControlsUnit = ReturnType<typeof makeControls>;

/** What a shell hands its controls; the page's own store, toast and log do the rest. */
export type ShellParts = Pick<ControlsDeps, 'player' | 'mv' | 'cast' | 'bridge' | 'doc' | 'later' | 'every' | 'stopEvery' | 'kvGet' | 'kvSet'>;

/** A shell's controls, mounted after the player's display; null (and logged) without one. */
export function mountControls(shell: ShellKind, lg: boolean, parts: ShellParts): ControlsUnit | null {
  const c = makeControls({ shell, lg, ...parts, toast, log: console });
  if (c.mount()) return c;
  console.error((shell === 'desk' ? 'mouse' : 'touch') + ' shell: the player has no display to put its controls after');
  return null;
}
