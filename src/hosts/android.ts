// The Android TV, Fire TV, phone and Windows hosts run us inside a native application
// that offers its services through the bridge `OrboAndroid`. This adapter, created once
// after Nav and the LG adapter and before the player, fits the system to those hosts:
// the root classes, the viewport of narrow TV windows, Samsung's AVPlay
// player imitated over the host's native player, and the host's callbacks for player
// events and injected keys. Where the bridge is absent it does nothing at all.
import { hostWindow } from '../platform/scope';
import type { NavKey } from '../core/nav/keys';
import { makeBridge, hostEvents, type BridgeUnit, type HostEventTable } from '../platform/bridge';
import { hostKind } from '../platform/host';
import type { AvplayListener, TrackInfo } from '../platform/avplay';

/** The screens are laid out for 1920 pixels; Fire TV reports a window of 960. */
export const VIEWPORT_WIDE = 'width=1920, user-scalable=no';
/** TV windows narrower than this get the wide viewport. */
export const NARROW_TV_PX = 1400;

/** Whether a host window needs the 1920-wide viewport. */
export function wantsWideViewport(isTv: boolean, innerWidth: number): boolean {
  return isTv && innerWidth < NARROW_TV_PX;
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
const num = (v: unknown): number => {
  const n = Number(v);
  return isFinite(n) ? n : 0;
};

/**
 * Samsung's AVPlay object over the bridge's player, with the table of the host events
 * that answer it. The engine that drives it was written for AVPlay and runs unchanged.
 * Only the track list is guarded: every other bridge failure is the engine's to handle.
 */
export function makeAvplay(bridge: BridgeUnit, deps: { later?: (fn: () => void) => void; upd?: () => unknown } = {}) {
  const later = deps.later || ((fn: () => void) => { setTimeout(fn, 0); });
  // The handlers of the engine, replaced by every setListener.
  let listener: AvplayListener = {};
  // The callbacks of the prepare that waits for the host's "prepared" or "error"; both
  // null while none waits. Dropped by open, so a late answer for an older stream is lost.
  let onPrepared: (() => void) | null = null;
  let onPrepareFailed: ((text: string) => void) | null = null;

  const drop = () => {
    onPrepared = null;
    onPrepareFailed = null;
  };
  const fire = (name: keyof AvplayListener, ...args: unknown[]) => {
    const f = listener[name] as unknown;
    if (typeof f === 'function') f.apply(listener, args);
  };

  const avplay = {
    open(url: string): void {
      drop();
      bridge.call('open', url);
    },
    close: (): void => { bridge.call('stop'); },
    stop: (): void => { bridge.call('stop'); },
    setStreamingProperty(name: string, value?: unknown): void {
      if (name === 'USER_AGENT' && text(value) !== '') bridge.call('setUserAgent', text(value));
    },
    // The host's player fills its own surface under the page; it has no rectangle or buffer knobs.
    setDisplayRect(): void {},
    setDisplayMethod(): void {},
    setTimeoutForBuffering(): void {},
    setBufferingParam(): void {},
    setListener(l?: AvplayListener | null): void {
      listener = l || {};
    },
    prepareAsync(success?: () => void, failure?: (text: string) => void): void {
      onPrepared = success || null;
      onPrepareFailed = failure || null;
      try {
        bridge.call('prepare');
      } catch (e) {
        // The engine hears of this failure from the exception; a later host answer must
        // not report the same prepare a second time.
        drop();
        throw e;
      }
    },
    seekTo(ms: number, success?: () => void): void {
      // Native players differ on a negative or unreadable position; the start is what was meant.
      bridge.call('seek', Math.max(0, Math.floor(num(ms))));
      // The host does not confirm seeks; the engine only waits for this to go on.
      if (success) later(success);
    },
    play: (): void => { bridge.call('play'); },
    restore: (): void => { bridge.call('play'); },
    pause: (): void => { bridge.call('pause'); },
    suspend: (): void => { bridge.call('pause'); },
    getCurrentTime: (): number => num(bridge.call('getTime')),
    getDuration: (): number => num(bridge.call('getDuration')),
    getTotalTrackInfo: (): TrackInfo[] => bridge.list<unknown>('getTracks').filter(isRecord).map(track),
    setSelectTrack: (type: string, index: number): void => { bridge.call('selectTrack', type, index); },
    setSilentSubtitle: (silent: boolean): void => { bridge.call('setSubs', !silent); },
  };

  const events: HostEventTable = {
    prepared() {
      const ok = onPrepared;
      drop();
      if (ok) ok();
    },
    error(data) {
      const fail = onPrepareFailed;
      const waiting = !!(onPrepared || onPrepareFailed);
      drop();
      if (waiting) {
        if (fail) fail(text(data));
      } else {
        fire('onerror', text(data));
      }
    },
    buffering(data) {
      fire(text(data) === '1' ? 'onbufferingstart' : 'onbufferingcomplete');
    },
    completed() {
      fire('onstreamcompleted');
    },
    subtitle(data) {
      fire('onsubtitlechange', 0, text(data));
    },
  };

  return {
    avplay,
    events,
    /** Whether a prepare waits for the host's answer. */
    pending: (): boolean => !!(onPrepared || onPrepareFailed),
  };
}

export type Avplay = ReturnType<typeof makeAvplay>['avplay'];

function isRecord(v: unknown): v is { [k: string]: unknown } {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

// The track readers parse extra_info as JSON text; a host that sends it as a record is
// read the same way.
function track(t: { [k: string]: unknown }): TrackInfo {
  const extra = t.extra_info;
  return {
    index: num(t.index),
    type: text(t.type),
    extra_info: isRecord(extra) ? JSON.stringify(extra) : typeof extra === 'string' ? extra : '{}',
  };
}

export interface AndroidDeps {
  /** The global object the host injects into and calls back on. */
  win?: any;
  doc?: () => Document;
  nav: { onKey(ev: NavKey): void };
}

export function makeAndroid(deps: AndroidDeps) {
  const win = deps.win || hostWindow();
  const doc = deps.doc || (() => document);
  const nav = deps.nav;
  const bridge = makeBridge(() => win.OrboAndroid);
  // The imitation once installed; null on hosts without the bridge.
  let player: ReturnType<typeof makeAvplay> | null = null;

  function key(code: unknown): void {
    const c = Number(code);
    // A host key without a code of ours arrives as 0 or nothing: no key at all.
    if (!isFinite(c) || c <= 0) return;
    try {
      nav.onKey({ keyCode: c, preventDefault() {} });
    } catch (e) {
      // The host evaluates this call and would swallow the error unseen.
      console.error('injected key ' + c + ' failed', e);
    }
  }

  function widen(): void {
    const d = doc();
    let meta = d.querySelector('meta[name="viewport"]');
    if (!meta) {
      meta = d.createElement('meta');
      meta.setAttribute('name', 'viewport');
      (d.head || d.documentElement).appendChild(meta);
    }
    meta.setAttribute('content', VIEWPORT_WIDE);
  }

  const Android = {
    /** Adapts the page to the host; false (and nothing changed) without the bridge. */
    init(): boolean {
      if (!bridge.present()) return false;
      const kind = hostKind({ bridge: true, win: !!win.OrboWin, phone: bridge.yes('isPhone') });
      const root = doc().documentElement;
      kind.classes.forEach((c) => root.classList.add(c));
      if (wantsWideViewport(bridge.yes('isTv'), num(win.innerWidth))) widen();

      player = makeAvplay(bridge);
      const webapis = win.webapis || (win.webapis = {});
      webapis.avplay = player.avplay;
      win.__orboEvt = hostEvents(player.events, [{
        prefix: 'upd:',
        handle(rest, data) {
          const upd = win.__orboUpd;
          if (typeof upd === 'function') upd(rest, data);
        },
      }]);
      win.orboKey = key;
      return true;
    },
    /** The installed AVPlay imitation, or null on other hosts. */
    avplay: (): Avplay | null => (player ? player.avplay : null),
    bridge,
  };
  return Android;
}

export type AndroidUnit = ReturnType<typeof makeAndroid>;

/** Start-up: adapts the page to an Android or Windows host when the bridge is there. */
export function initAndroid(deps: AndroidDeps): AndroidUnit {
  const a = makeAndroid(deps);
  a.init();
  return a;
}
