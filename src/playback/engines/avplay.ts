// The AVPlay engine: Samsung's AVPlay player, drawn on the video plane behind the
// page. The Android and Windows hosts imitate the same object over their bridge, so
// this engine runs there unchanged. AVPlay counts in milliseconds, the player in seconds.
import type { AvplayApi, AvplayListener, EngineContext, EngineHooks, PlayerEngine, TrackInfo } from './types';

/** AVPlay lays its display out on a 1920-wide grid whatever the screen's resolution. */
export const AV_GRID_W = 1920;
export const AV_BUFFER_TIMEOUT_S = 15;
/** After play, the stream's track list needs a moment before preferences can pick from it. */
export const TRACK_PREFS_MS = 400;

export interface AvEngineDeps extends EngineHooks {
  ctx: EngineContext;
  /** The platform's player, looked up on every call: the host installs it at start-up. */
  avplay(): AvplayApi | null;
  /** The window in CSS pixels. */
  viewport(): { width: number; height: number };
  later(fn: () => void, ms: number): void;
}

/** Seconds to AVPlay's whole milliseconds, never below 0. */
export function toMs(seconds: number): number {
  const ms = Math.floor(seconds * 1000);
  return ms > 0 ? ms : 0;
}

/** AVPlay's milliseconds to seconds; anything that is not a positive number reads 0. */
export function toSeconds(ms: unknown): number {
  const n = Number(ms);
  return isFinite(n) && n > 0 ? n / 1000 : 0;
}

/** The display rectangle that fills a window of this shape on the 1920-wide grid. */
export function displayRect(width: number, height: number): [number, number, number, number] {
  // A window not laid out yet reports 0 wide; a 16:9 picture is the TV's own shape then.
  const h = width > 0 ? Math.round((height * AV_GRID_W) / width) : 1080;
  return [0, 0, AV_GRID_W, h];
}

/** AVPlay failures come as error records with a name, or as plain texts. */
export function errorText(e: unknown): string {
  if (e && typeof e === 'object') {
    const r = e as { name?: unknown; message?: unknown };
    if (typeof r.name === 'string' && r.name && r.name !== 'Error') return r.name;
    if (typeof r.message === 'string' && r.message) return r.message;
  }
  return String(e);
}

/** The message of a raised failure, for the user's failure text. */
export function messageOf(e: unknown): string {
  const m = e && typeof e === 'object' ? (e as { message?: unknown }).message : undefined;
  return typeof m === 'string' && m ? m : errorText(e);
}

function quietly(fn: () => void): void {
  try {
    fn();
  } catch {
    // the operation is best effort; the stream plays on without it
  }
}

export function makeAvEngine(d: AvEngineDeps): PlayerEngine {
  const ctx = d.ctx;
  const av = (): AvplayApi => {
    const p = d.avplay();
    if (!p) throw new Error('AVPlay player missing');
    return p;
  };

  function start(url: string, startAt: number): void {
    const gen = ++ctx.gen;
    const current = () => ctx.gen === gen;
    const p = av();
    p.open(url);
    const ua = ctx.item && ctx.item.ua;
    if (ua) quietly(() => p.setStreamingProperty('USER_AGENT', ua));
    const size = d.viewport();
    const rect = displayRect(size.width, size.height);
    p.setDisplayRect(rect[0], rect[1], rect[2], rect[3]);
    quietly(() => p.setDisplayMethod('PLAYER_DISPLAY_MODE_AUTO_ASPECT_RATIO'));
    quietly(() => { if (p.setTimeoutForBuffering) p.setTimeoutForBuffering(AV_BUFFER_TIMEOUT_S); });

    const listener: AvplayListener = {
      onbufferingstart() { if (current()) d.spin(true); },
      onbufferingcomplete() { if (current()) d.spin(false); },
      onstreamcompleted() { if (current()) d.ended(); },
      onerror(error) { if (current()) d.fail(errorText(error)); },
      // Every start replaces the listener, so an older stream cannot reach this one.
      onsubtitlechange(_duration, text) { if (!ctx.ext) d.subtitle(text == null ? '' : String(text)); },
      oncurrentplaytime() {},
      onevent() {},
    };
    p.setListener(listener);
    d.spin(true);

    p.prepareAsync(() => {
      if (!current()) return;
      d.spin(false);
      if (startAt > 0) quietly(() => p.seekTo(toMs(startAt), () => {}, () => {}));
      try {
        p.play();
      } catch (e) {
        d.fail(messageOf(e));
        return;
      }
      d.later(() => { if (current()) d.applyTrackPrefs(); }, TRACK_PREFS_MS);
    }, (error) => {
      if (current()) d.fail(errorText(error));
    });
  }

  return {
    start,
    stop() {
      const p = d.avplay();
      if (!p) return;
      quietly(() => p.stop());
      quietly(() => p.close());
    },
    pause() { quietly(() => av().pause()); },
    resume() { quietly(() => av().play()); },
    time() {
      try { return toSeconds(av().getCurrentTime()); } catch { return 0; }
    },
    duration() {
      try { return toSeconds(av().getDuration()); } catch { return 0; }
    },
    seek(seconds) { quietly(() => av().seekTo(toMs(seconds), () => {}, () => {})); },
    tracks(): TrackInfo[] {
      try {
        const list = av().getTotalTrackInfo();
        return Array.isArray(list) ? list : [];
      } catch {
        return [];
      }
    },
    selectTrack(type, index) { av().setSelectTrack(type, index); },
    subsOn(on) { quietly(() => av().setSilentSubtitle(!on)); },
  };
}

/** The page went to the background or came back: AVPlay gives its decoder up meanwhile. */
export function avVisibility(p: AvplayApi | null, hidden: boolean): void {
  if (!p) return;
  quietly(() => { if (hidden) p.suspend(); else p.restore(); });
}
