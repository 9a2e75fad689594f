// The three ways multiview decodes its tiles, behind one small interface: the host's
// multi-player over the bridge (native players under the page), Samsung's AVPlay for
// tile 0 with video elements for the rest, and a video element per tile everywhere
// else. The engines never show anything: every playing failure goes back to the tile
// as the event `error`, together with the token of the play it belongs to, so a late
// answer of a replaced stream can be told from the stream that plays now.
import type { AvplayApi } from '../engines/types';
import { errorText, messageOf } from '../engines/avplay';
import type { BridgeUnit } from '../../platform/bridge';
import { avRect, type TileRect } from './layout';

export type MvEngineKind = 'native' | 'tizen' | 'html';

export interface MvEngine {
  kind: MvEngineKind;
  /** The most tiles this device shows at once; below 2 means no multiview. */
  max(): number;
  open(n: number): void;
  layout(rects: TileRect[]): void;
  /** Starts the address in tile i; token travels with the tile's events of this play. */
  play(i: number, url: string, token: number): void;
  stop(i: number): void;
  audio(i: number): void;
  close(): void;
  /** Video elements decode some tiles: those play HLS only. */
  html: boolean;
  /** Only tile 0 can be heard (Samsung: AVPlay cannot be muted on its own). */
  swapAudio: boolean;
}

/** What an engine knows of a tile: its element and, once made, its video element. */
export interface MvTileLike {
  node: HTMLElement;
  video: HTMLVideoElement | null;
}

export interface MvHooks {
  /** A tile event; host events carry no token. */
  emit(i: number, name: string, data: string, token?: number): void;
  tiles(): ReadonlyArray<MvTileLike>;
  audioIdx(): number;
}

export interface MvPlatform {
  bridge: BridgeUnit;
  /** Samsung's platform object, absent on every other host. */
  tizen(): any;
  /** Samsung's AVPlay player, or a host's imitation of it. */
  avplay(): AvplayApi | null;
  lg(): boolean;
  viewport(): { width: number; height: number };
  doc(): Document;
  /** Where the host's tile callback `__orboMv` is defined. */
  global: any;
  log: { warn(...args: unknown[]): void };
}

export const PLATFORM_VERSION = 'http://tizen.org/feature/platform.version';
const AUTO_ASPECT = 'PLAYER_DISPLAY_MODE_AUTO_ASPECT_RATIO';

/** Which engine this device gets; the AVPlay imitation of the Android adapter never counts. */
export function engineKind(p: Pick<MvPlatform, 'bridge' | 'tizen' | 'avplay'>): MvEngineKind {
  if (p.bridge.present() && p.bridge.has('mvOpen')) return 'native';
  if (p.tizen() && p.avplay()) return 'tizen';
  return 'html';
}

/** The TV's platform version as a number; null when it cannot be read. */
export function tizenMulti(tizen: any): number | null {
  try {
    const v = parseFloat(String(tizen.systeminfo.getCapability(PLATFORM_VERSION)));
    return isFinite(v) ? v : null;
  } catch (e) {
    return null;
  }
}

/** Before platform 6 the TV decodes one video at a time; the second one freezes. */
export function tizenMax(version: number | null): number {
  return version != null && version >= 6 ? 2 : 1;
}

function quietly(fn: () => void): void {
  try {
    fn();
  } catch (e) {
    // stopping, closing and placing are best effort; the next play starts afresh
  }
}

// ---- the host's multi-player ----

export function nativeEngine(p: MvPlatform, hooks: MvHooks): MvEngine {
  const b = p.bridge;
  // A failing open, layout or sound switch must not keep the tiles from playing.
  const guarded = (op: string, ...args: unknown[]) => {
    try {
      b.call(op, ...args);
    } catch (e) {
      p.log.warn('multiview: host ' + op + ' failed', e);
    }
  };
  p.global.__orboMv = (index: unknown, name: unknown, data: unknown) => {
    try {
      hooks.emit(Number(index), String(name), data == null ? '' : String(data));
    } catch (e) {
      // the host evaluates the call and would drop the error unseen
      p.log.warn('multiview: host event failed', e);
    }
  };
  return {
    kind: 'native',
    max() {
      if (!b.has('mvMax')) return 4;
      try {
        const n = Number(b.call('mvMax'));
        return isFinite(n) ? Math.floor(n) : 4;
      } catch (e) {
        return 4;
      }
    },
    open: (n) => guarded('mvOpen', n),
    layout: (rects) => guarded('mvLayout', JSON.stringify(rects)),
    play: (i, url) => { b.call('mvPlay', i, url); },
    stop: (i) => { b.call('mvStop', i); },
    audio: (i) => guarded('mvAudio', i),
    close: () => { b.call('mvClose'); },
    html: false,
    swapAudio: false,
  };
}

// ---- a video element per tile ----

export function htmlEngine(p: MvPlatform, hooks: MvHooks): MvEngine & { videoEl(i: number): HTMLVideoElement | null } {
  // The listeners of each video element's current play, taken off by stop and close.
  const detachers = new WeakMap<HTMLVideoElement, () => void>();

  function videoEl(i: number): HTMLVideoElement | null {
    const t = hooks.tiles()[i];
    if (!t) return null;
    if (t.video) return t.video;
    const v = p.doc().createElement('video');
    v.className = 'mv-video';
    v.setAttribute('playsinline', '');
    v.setAttribute('webkit-playsinline', '');
    t.node.insertBefore(v, t.node.firstChild);
    t.video = v;
    return v;
  }

  function detach(v: HTMLVideoElement): void {
    const off = detachers.get(v);
    if (off) off();
    detachers.delete(v);
  }

  function release(v: HTMLVideoElement): void {
    detach(v);
    v.pause();
    // An empty src would raise error 4; without one the element ends its download.
    v.removeAttribute('src');
    v.load();
  }

  function play(i: number, url: string, token: number): void {
    const v = videoEl(i);
    if (!v) return;
    detach(v);
    const on: { [ev: string]: () => void } = {
      waiting: () => hooks.emit(i, 'buffering', '1', token),
      playing: () => hooks.emit(i, 'playing', '', token),
      error: () => hooks.emit(i, 'error', 'MEDIA_ERR_' + (v.error && v.error.code ? v.error.code : ''), token),
    };
    Object.keys(on).forEach((ev) => v.addEventListener(ev, on[ev]));
    detachers.set(v, () => Object.keys(on).forEach((ev) => v.removeEventListener(ev, on[ev])));
    v.src = url;
    v.muted = i !== hooks.audioIdx();
    const req = v.play() as Promise<void> | undefined;
    // A refused start (no user activation yet) is no failure of the stream.
    if (req && typeof req.then === 'function') req.then(undefined, () => {});
  }

  const each = (fn: (v: HTMLVideoElement, i: number) => void) => {
    hooks.tiles().forEach((t, i) => { if (t.video) fn(t.video, i); });
  };

  return {
    kind: 'html',
    // LG TVs mostly have two video decoders.
    max: () => (p.lg() ? 2 : 4),
    open() {},
    layout() {},
    play,
    stop(i) {
      const t = hooks.tiles()[i];
      if (t && t.video) release(t.video);
    },
    audio(i) { each((v, k) => { v.muted = k !== i; }); },
    close() { each((v) => release(v)); },
    html: true,
    swapAudio: false,
    videoEl,
  };
}

// ---- Samsung: AVPlay in tile 0, video elements beside it ----

export function tizenEngine(p: MvPlatform, hooks: MvHooks): MvEngine {
  const html = htmlEngine(p, hooks);
  // Tile 0's rectangle once known; AVPlay's display goes there.
  let rect0: TileRect | null = null;
  // The token of tile 0's latest play: a prepare of an older stream must not start this one.
  let token0 = 0;

  const av = (): AvplayApi => {
    const a = p.avplay();
    if (!a) throw new Error('AVPlay player missing');
    return a;
  };

  function place(a: AvplayApi): void {
    if (!rect0) return;
    const size = p.viewport();
    const r = avRect(rect0, size.width, size.height);
    quietly(() => a.setDisplayRect(r[0], r[1], r[2], r[3]));
  }

  function release(): void {
    const a = p.avplay();
    if (!a) return;
    quietly(() => a.stop());
    quietly(() => a.close());
  }

  function playAv(url: string, token: number): void {
    token0 = token;
    const emit = (name: string, data = '') => hooks.emit(0, name, data, token);
    try {
      const a = av();
      release();
      a.open(url);
      place(a);
      quietly(() => a.setDisplayMethod(AUTO_ASPECT));
      a.setListener({
        onbufferingstart: () => emit('buffering', '1'),
        onbufferingcomplete: () => emit('playing'),
        onerror: (e: unknown) => emit('error', String(e)),
        onstreamcompleted: () => {},
        oncurrentplaytime: () => {},
        onevent: () => {},
        onsubtitlechange: () => {},
      });
      a.prepareAsync(() => {
        if (token !== token0) return;
        try {
          a.play();
        } catch (e) {
          emit('error', messageOf(e));
          return;
        }
        emit('playing');
      }, (e: unknown) => emit('error', errorText(e)));
    } catch (e) {
      emit('error', messageOf(e));
    }
  }

  return {
    kind: 'tizen',
    max: () => tizenMax(tizenMulti(p.tizen())),
    open() {},
    layout(rects) {
      rect0 = rects[0] || null;
      const a = p.avplay();
      if (a) place(a);
    },
    play(i, url, token) {
      if (i > 0) html.play(i, url, token);
      else playAv(url, token);
    },
    stop(i) {
      if (i > 0) html.stop(i);
      else {
        token0 = 0;
        release();
      }
    },
    // The sound is AVPlay's; the elements of the other tiles stay silent.
    audio() { html.audio(-1); },
    close() {
      html.close();
      token0 = 0;
      release();
    },
    html: true,
    swapAudio: true,
  };
}

/** The engine of this device. */
export function makeMvEngine(p: MvPlatform, hooks: MvHooks): MvEngine {
  const kind = engineKind(p);
  if (kind === 'native') return nativeEngine(p, hooks);
  if (kind === 'tizen') return tizenEngine(p, hooks);
  return htmlEngine(p, hooks);
}
