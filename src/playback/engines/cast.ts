// The cast engine: a Chromecast that the host drives through the cast controller.
// The controller counts in seconds like the player; the host reports media states,
// which the generation keeps from reaching a later start.
import { _ } from '../../core/i18n';
import type { Item } from '../../core/records';
import type { CastController, CastMedia, EngineContext, EngineHooks, NowNextLike, PlayerEngine } from './types';

/** The first "PLAYING" needs a moment before track preferences act on the new stream. */
export const CAST_PREFS_MS = 300;

export interface CastEngineDeps extends EngineHooks {
  ctx: EngineContext;
  cast(): CastController | undefined;
  nowNext(ch: Item): NowNextLike | null;
  later(fn: () => void, ms: number): void;
}

// "/live/" user "/" password "/" stream number ".ts" at the very end.
const LIVE_TS = /(\/live\/[^/]+\/[^/]+\/\d+\.)ts$/;

/**
 * The address the Chromecast gets. Its default receiver plays no bare MPEG-TS, so a
 * live account channel goes as the HLS form of the same stream.
 */
export function castUrl(url: string): string {
  return LIVE_TS.test(url) ? url.replace(LIVE_TS, '$1m3u8') : url;
}

/** How the cast device names and pictures the stream. */
export function castMedia(item: Item, startAt: number, nowNext: NowNextLike | null): CastMedia {
  const parent = item.type === 'episode' ? item.parent : undefined;
  let title = item.name || '';
  if (parent && parent.name) title = parent.name;
  else if (item.type === 'catchup' && item.ch && item.ch.name) title = item.ch.name;
  let sub = '';
  if (item.type === 'episode') sub = 'S' + (item.season || 0) + ' · A' + (item.ep || 0) + ' — ' + (item.name || '');
  else if (item.type === 'live' && nowNext && nowNext.cur && nowNext.cur.t) sub = nowNext.cur.t;
  const image = (parent && parent.logo) || item.logo || item.backdrop || '';
  return { title, sub, image, live: item.type === 'live', startAt: startAt > 0 ? startAt : 0 };
}

export function makeCastEngine(d: CastEngineDeps): PlayerEngine {
  const ctx = d.ctx;
  const cast = (): CastController => {
    const c = d.cast();
    if (!c) throw new Error('cast controller missing');
    return c;
  };

  function start(url: string, startAt: number): void {
    const gen = ++ctx.gen;
    const current = () => ctx.gen === gen;
    const item = ctx.item;
    let seenPlaying = false;
    d.spin(true);
    const c = cast();
    const nn = item && item.type === 'live' ? safeNowNext(d, item) : null;
    const media: CastMedia = item ? castMedia(item, startAt, nn) : { title: '', sub: '', image: '', live: false, startAt: Math.max(0, startAt) };
    c.load(castUrl(url), media, (state) => {
      if (!current()) return;
      switch (state) {
        case 'BUFFERING':
          d.spin(true);
          break;
        case 'PLAYING':
        case 'PAUSED':
          d.spin(false);
          if (state === 'PLAYING' && !seenPlaying) {
            seenPlaying = true;
            d.later(() => { if (current()) d.applyTrackPrefs(); }, CAST_PREFS_MS);
          }
          break;
        case 'ENDED':
          d.spin(false);
          d.ended();
          break;
        case 'ERROR':
          d.spin(false);
          // The shell offers to watch here instead; it decides, the context stays.
          if (c.onFail) c.onFail(item);
          else d.fail(_('Chromecast kan deze stream niet afspelen'));
          break;
      }
    });
  }

  return {
    start,
    stop() { const c = d.cast(); if (c) c.stop(); },
    pause() { cast().pause(); },
    resume() { cast().play(); },
    time() { const c = d.cast(); return c ? c.time() : 0; },
    duration() { const c = d.cast(); return c ? c.duration() : 0; },
    seek(seconds) { cast().seek(seconds); },
    tracks: () => [],
    selectTrack() {},
    subsOn() {},
  };
}

function safeNowNext(d: CastEngineDeps, ch: Item): NowNextLike | null {
  try {
    return d.nowNext(ch);
  } catch {
    // without a guide the cast device shows the channel name alone
    return null;
  }
}
