// The video-element engine: the page's own video element, on LG webOS, in a bare
// browser and wherever the setting asks for it. It keeps no generation: `stop` takes
// every handler off before the source goes, so the old stream cannot report into the
// next one.
import { _ } from '../../core/i18n';
import type { EngineContext, EngineHooks, PlayerEngine, TrackInfo } from './types';

export interface HtmlEngineDeps extends EngineHooks {
  ctx: EngineContext;
  /** The player's video element. */
  video(): HTMLVideoElement;
}

interface MediaTrackLike {
  enabled?: boolean;
  language?: string;
  label?: string;
}
interface MediaTrackListLike {
  length: number;
  [index: number]: MediaTrackLike;
}

/** The element's audio tracks; Chromium offers the list only behind a flag. */
function audioTracks(v: HTMLVideoElement): MediaTrackListLike | null {
  const list = (v as unknown as { audioTracks?: MediaTrackListLike }).audioTracks;
  return list && typeof list.length === 'number' ? list : null;
}

function langInfo(t: MediaTrackLike): string {
  return JSON.stringify({ language: t.language || t.label || '' });
}

const isSubtitleKind = (t: TextTrack) => t.kind === 'subtitles' || t.kind === 'captions';

/** The element's tracks in AVPlay form: audio by position, subtitles by text-track position. */
export function elementTracks(v: HTMLVideoElement): TrackInfo[] {
  const out: TrackInfo[] = [];
  const audio = audioTracks(v);
  if (audio) for (let i = 0; i < audio.length; i++) out.push({ index: i, type: 'AUDIO', extra_info: langInfo(audio[i]) });
  const text = v.textTracks;
  if (text) {
    for (let i = 0; i < text.length; i++) {
      if (isSubtitleKind(text[i])) out.push({ index: i, type: 'TEXT', extra_info: langInfo(text[i]) });
    }
  }
  return out;
}

/** The texts of the track's showing cues, one per line. */
export function cueText(track: TextTrack): string {
  const cues = track.activeCues;
  const lines: string[] = [];
  if (cues) for (let i = 0; i < cues.length; i++) lines.push(String((cues[i] as VTTCue).text || ''));
  return lines.join('\n');
}

type Handlers = { [event: string]: (ev: Event) => void };

export function makeHtmlEngine(d: HtmlEngineDeps): PlayerEngine {
  // The element handlers of the stream that plays; null while none does.
  let handlers: Handlers | null = null;
  // The position a pause found still being sought, until that seek ends. Chromium can end
  // such a seek at 0 when the element pauses before its first frame: a movie resumed and
  // paused at once would stand at the beginning. Belongs to the stream that plays.
  let heldAt: number | null = null;

  function detach(v: HTMLVideoElement): void {
    if (!handlers) return;
    const h = handlers;
    Object.keys(h).forEach((name) => v.removeEventListener(name, h[name]));
    handlers = null;
  }

  function eachText(v: HTMLVideoElement, fn: (t: TextTrack, i: number) => void): void {
    const list = v.textTracks;
    if (list) for (let i = 0; i < list.length; i++) fn(list[i], i);
  }

  function start(url: string, startAt: number): void {
    const v = d.video();
    detach(v);
    heldAt = null;
    v.classList.remove('hidden');
    v.src = url;
    const h: Handlers = {
      waiting: () => d.spin(true),
      playing: () => d.spin(false),
      ended: () => d.ended(),
      error: () => d.fail(v.error && v.error.code ? 'MEDIA_ERR_' + v.error.code : _('onbekend')),
      loadedmetadata: () => { if (startAt > 0) v.currentTime = startAt; },
      seeked: () => {
        const to = heldAt;
        heldAt = null;
        if (to != null && Math.abs(v.currentTime - to) > 0.5) v.currentTime = to;
      },
    };
    handlers = h;
    Object.keys(h).forEach((name) => v.addEventListener(name, h[name]));
    d.spin(true);
    const req = v.play() as Promise<void> | undefined;
    if (req && typeof req.then === 'function') {
      req.then(undefined, (e: { name?: string; message?: string }) => {
        // A new source or a pause supersedes the request; that is no failure. A source
        // the element cannot play also raises its error event, which reports it once.
        if ((e && e.name === 'AbortError') || handlers !== h || v.error) return;
        d.fail(e && e.message ? e.message : String(e));
      });
    }
  }

  function stop(): void {
    const v = d.video();
    detach(v);
    heldAt = null;
    eachText(v, (t) => { t.oncuechange = null; });
    v.pause();
    // An empty src would raise error 4; the element drops a stream when it has none.
    v.removeAttribute('src');
    v.load();
    v.classList.add('hidden');
  }

  function selectTrack(type: string, index: number): void {
    const v = d.video();
    if (type === 'AUDIO') {
      const audio = audioTracks(v);
      if (!audio || index < 0 || index >= audio.length) throw new Error('no audio track ' + index);
      for (let i = 0; i < audio.length; i++) audio[i].enabled = i === index;
      return;
    }
    if (type === 'TEXT') {
      const list = v.textTracks;
      if (!list || index < 0 || index >= list.length) throw new Error('no subtitle track ' + index);
      eachText(v, (t, i) => {
        t.oncuechange = null;
        t.mode = i === index ? 'hidden' : 'disabled';
      });
      // Hidden mode delivers the cues without the element drawing them: the player's
      // subtitle line draws them with its own style.
      const chosen = list[index];
      chosen.oncuechange = () => { if (!d.ctx.ext) d.subtitle(cueText(chosen)); };
      return;
    }
    throw new Error('no track type ' + type);
  }

  return {
    start,
    stop,
    pause() {
      const v = d.video();
      if (v.seeking) heldAt = v.currentTime;
      v.pause();
    },
    resume() {
      const req = d.video().play() as Promise<void> | undefined;
      // The error event reports a stream that cannot go on; the request adds nothing.
      if (req && typeof req.then === 'function') req.then(undefined, () => {});
    },
    time() {
      const t = d.video().currentTime;
      return isFinite(t) && t > 0 ? t : 0;
    },
    duration() {
      const n = d.video().duration;
      return isFinite(n) && n > 0 ? n : 0;
    },
    seek(seconds) {
      heldAt = null;
      d.video().currentTime = Math.max(0, seconds);
    },
    tracks() { return elementTracks(d.video()); },
    selectTrack,
    subsOn(on) {
      if (on) return;
      eachText(d.video(), (t) => {
        t.oncuechange = null;
        t.mode = 'disabled';
      });
    },
  };
}
