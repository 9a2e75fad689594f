// Stand-in for Samsung's AVPlay player (`webapis.avplay`) over a real video element,
// so that journeys run "as a Samsung TV" in a desktop Chromium. Like the TV's video
// plane it lies behind the page: it shows only while the page is transparent (the
// player's `playing` class). It keeps AVPlay's states and their limits (NONE, IDLE,
// READY, PLAYING, PAUSED), counts in milliseconds, answers prepare and seek through
// callbacks, and fails with AVPlay's error names.
//
// Tests read and steer it through `__sim.avplay`: `calls` logs every call with its
// arguments (callbacks as "fn"), `failNext(op, name)` makes the next call of an
// operation fail (prepareAsync and seekTo through their failure callback, the others
// by throwing), `prepareDelay` holds prepare answers back, `tracks` replaces the track
// list, `emit(event, ...args)` fires a listener event as the TV would, `playAs(url)` names
// the clip whose picture stands in for an address the desktop browser cannot play (an
// MKV test file that is all header).
import type { TrackInfo } from '../src/platform/avplay';

export type AvplayState = 'NONE' | 'IDLE' | 'READY' | 'PLAYING' | 'PAUSED';
type Call = [string, ...unknown[]];

export interface AvplaySim {
  calls: Call[];
  /** Operation names in call order. */
  ops(): string[];
  clear(): void;
  failNext(op: string, name?: string): void;
  /** ms before a prepare answers, on top of loading the stream */
  prepareDelay: number;
  /** The track list `getTotalTrackInfo` gives; null: read from the element. */
  tracks: TrackInfo[] | null;
  /** The address the picture is played from, for an address the browser cannot play; null: the address itself. */
  playAs: ((url: string) => string) | null;
  state(): AvplayState;
  url(): string;
  video(): HTMLVideoElement | null;
  userAgent(): string;
  silent(): boolean;
  selected(): { [type: string]: number };
  emit(event: string, ...args: unknown[]): void;
}

/** Media error codes of the element as AVPlay names its failures. */
const ERROR_NAMES: { [code: number]: string } = {
  1: 'PLAYER_ERROR_NONE',
  2: 'PLAYER_ERROR_CONNECTION_FAILED',
  3: 'PLAYER_ERROR_INVALID_OPERATION',
  4: 'PLAYER_ERROR_NOT_SUPPORTED_FILE',
};

const FIT: { [mode: string]: string } = {
  PLAYER_DISPLAY_MODE_LETTER_BOX: 'contain',
  PLAYER_DISPLAY_MODE_AUTO_ASPECT_RATIO: 'contain',
  PLAYER_DISPLAY_MODE_FULL_SCREEN: 'fill',
};

const AFTER_OPEN: AvplayState[] = ['IDLE', 'READY', 'PLAYING', 'PAUSED'];
const PREPARED: AvplayState[] = ['READY', 'PLAYING', 'PAUSED'];

function webApiError(name: string, message: string): Error {
  const e = new Error(message);
  e.name = name;
  return e;
}

function installAvplayStyle(doc: Document): void {
  const style = doc.createElement('style');
  style.textContent = 'object[type="application/avplayer"] { visibility: hidden; }';
  doc.head.appendChild(style);
}

export function installAvplay(win: any): AvplaySim {
  const doc: Document = win.document;
  let state: AvplayState = 'NONE';
  let url = '';
  let userAgent = '';
  let listener: { [event: string]: unknown } = {};
  let silent = false;
  let selected: { [type: string]: number } = {};
  // Bumped by open, stop and close: a prepare or seek of an older stream never answers.
  let token = 0;
  let buffering = false;
  let resumeAfterSuspend = false;
  let video: HTMLVideoElement | null = null;
  const failures: { [op: string]: string[] } = {};
  // On the TV the AVPlay object element is a transparent window onto the picture; a
  // desktop browser draws "plugin not supported" in its place, over our stand-in video.
  if (doc && doc.head) installAvplayStyle(doc);
  else if (doc) doc.addEventListener('DOMContentLoaded', () => installAvplayStyle(doc));

  const sim: AvplaySim = {
    calls: [],
    ops: () => sim.calls.map((c) => c[0]),
    clear() { sim.calls.length = 0; },
    failNext(op, name) { (failures[op] || (failures[op] = [])).push(name || 'PLAYER_ERROR_CONNECTION_FAILED'); },
    prepareDelay: 0,
    tracks: null,
    playAs: null,
    state: () => state,
    url: () => url,
    video: () => video,
    userAgent: () => userAgent,
    silent: () => silent,
    selected: () => ({ ...selected }),
    emit: (event, ...args) => fire(event, ...args),
  };

  function fire(event: string, ...args: unknown[]): void {
    const f = listener[event];
    if (typeof f === 'function') f.apply(listener, args);
  }

  function log(op: string, args: unknown[]): void {
    sim.calls.push([op, ...args.map((a) => (typeof a === 'function' ? 'fn' : a))]);
  }

  function forced(op: string): string | null {
    const q = failures[op];
    return q && q.length ? (q.shift() as string) : null;
  }

  /** The limits the TV enforces: a forced failure, then the states the call is valid in. */
  function guard(op: string, allowed: AvplayState[] | null, orForced = true): void {
    const f = orForced ? forced(op) : null;
    if (f) throw webApiError(f, op + ' failed');
    if (allowed && allowed.indexOf(state) < 0) throw webApiError('InvalidStateError', op + ' is not allowed in state ' + state);
  }

  function setState(s: AvplayState): void {
    state = s;
    if (video) video.style.visibility = s === 'NONE' ? 'hidden' : 'visible';
  }

  function element(): HTMLVideoElement {
    if (video) return video;
    const v = doc.createElement('video');
    v.id = 'sim-avplay';
    v.preload = 'auto';
    v.setAttribute('playsinline', '');
    const s = v.style;
    s.position = 'fixed';
    s.left = '0';
    s.top = '0';
    s.width = '100%';
    s.height = '100%';
    s.zIndex = '-1';
    s.background = '#000';
    s.objectFit = 'contain';
    s.pointerEvents = 'none';
    v.addEventListener('waiting', () => {
      if (PREPARED.indexOf(state) < 0 || buffering) return;
      buffering = true;
      fire('onbufferingstart');
    });
    v.addEventListener('playing', () => {
      if (!buffering) return;
      buffering = false;
      fire('onbufferingcomplete');
    });
    v.addEventListener('timeupdate', () => {
      if (state === 'PLAYING') fire('oncurrentplaytime', Math.floor(v.currentTime * 1000));
    });
    v.addEventListener('ended', () => {
      if (state === 'PLAYING') fire('onstreamcompleted');
    });
    v.addEventListener('error', () => {
      // Errors while preparing go to the prepare's failure callback.
      if (PREPARED.indexOf(state) >= 0) fire('onerror', errorName(v));
    });
    (doc.body || doc.documentElement).appendChild(v);
    video = v;
    return v;
  }

  // A file on a USB disk plays from the bytes the file-system stand-in holds.
  const localFile = (u: string): string => (win.__sim && win.__sim.fs ? win.__sim.fs.fileUrl(u) : u);

  const errorName = (v: HTMLVideoElement) => ERROR_NAMES[(v.error && v.error.code) || 0] || 'PLAYER_ERROR_INVALID_OPERATION';

  function release(): void {
    token++;
    buffering = false;
    if (!video) return;
    video.pause();
    // An empty src would raise error 4; the element drops a stream when it has none.
    video.removeAttribute('src');
    video.load();
  }

  function later(fn: () => void, ms: number): void {
    setTimeout(fn, ms);
  }

  function defaultTracks(v: HTMLVideoElement): TrackInfo[] {
    const out: TrackInfo[] = [];
    if (v.videoWidth > 0) {
      out.push({ index: 0, type: 'VIDEO', extra_info: JSON.stringify({ fourCC: 'H264', Width: String(v.videoWidth), Height: String(v.videoHeight) }) });
    }
    const audio = (v as any).audioTracks;
    if (audio && audio.length) {
      for (let i = 0; i < audio.length; i++) out.push({ index: i + 1, type: 'AUDIO', extra_info: JSON.stringify({ language: audio[i].language || 'und', channels: '2', fourCC: 'AAC' }) });
    } else if ((v as any).webkitAudioDecodedByteCount > 0 || (v as any).mozHasAudio) {
      out.push({ index: 1, type: 'AUDIO', extra_info: JSON.stringify({ language: 'und', channels: '1', fourCC: 'AAC' }) });
    }
    const text = v.textTracks;
    for (let i = 0; text && i < text.length; i++) {
      out.push({ index: i, type: 'TEXT', extra_info: JSON.stringify({ track_num: String(i), track_lang: text[i].language || '', subtitle_type: '-1', fourCC: 'TTML' }) });
    }
    return out;
  }

  function trackList(): TrackInfo[] {
    return sim.tracks ? sim.tracks.map((t) => ({ ...t })) : defaultTracks(element());
  }

  function showCues(index: number): void {
    const v = element();
    const list = v.textTracks;
    for (let i = 0; list && i < list.length; i++) {
      const t = list[i];
      t.oncuechange = null;
      t.mode = i === index ? 'hidden' : 'disabled';
      if (i !== index) continue;
      t.oncuechange = () => {
        if (silent) return;
        const cues = t.activeCues;
        const lines: string[] = [];
        let end = 0;
        for (let c = 0; cues && c < cues.length; c++) {
          lines.push(String((cues[c] as any).text || ''));
          end = Math.max(end, cues[c].endTime);
        }
        fire('onsubtitlechange', Math.max(0, Math.round((end - v.currentTime) * 1000)), lines.join('\n'), 0, 0, []);
      };
    }
  }

  const avplay = {
    open(address: string): void {
      log('open', [address]);
      guard('open', ['NONE', 'IDLE']);
      if (typeof address !== 'string' || !address) throw webApiError('TypeMismatchError', 'open needs an address');
      token++;
      url = address;
      userAgent = '';
      selected = {};
      silent = false;
      element();
      setState('IDLE');
    },
    close(): void {
      log('close', []);
      guard('close', null);
      release();
      url = '';
      setState('NONE');
    },
    stop(): void {
      log('stop', []);
      guard('stop', AFTER_OPEN);
      release();
      setState('IDLE');
    },
    setStreamingProperty(name: string, value: unknown): void {
      log('setStreamingProperty', [name, value]);
      guard('setStreamingProperty', ['IDLE']);
      // The browser cannot send another user agent; the value is kept for tests.
      if (name === 'USER_AGENT') userAgent = String(value);
    },
    setDisplayRect(x: number, y: number, width: number, height: number): void {
      log('setDisplayRect', [x, y, width, height]);
      guard('setDisplayRect', AFTER_OPEN);
      if (![x, y, width, height].every((n) => typeof n === 'number' && isFinite(n))) {
        throw webApiError('TypeMismatchError', 'setDisplayRect needs four numbers');
      }
      // AVPlay places its picture on a grid 1920 wide, whatever the window's size.
      const scale = (win.innerWidth || 1920) / 1920;
      const s = element().style;
      s.left = x * scale + 'px';
      s.top = y * scale + 'px';
      s.width = width * scale + 'px';
      s.height = height * scale + 'px';
    },
    setDisplayMethod(mode: string): void {
      log('setDisplayMethod', [mode]);
      guard('setDisplayMethod', AFTER_OPEN);
      if (!FIT[mode]) throw webApiError('TypeMismatchError', 'unknown display mode ' + mode);
      element().style.objectFit = FIT[mode];
    },
    setTimeoutForBuffering(seconds: number): void {
      log('setTimeoutForBuffering', [seconds]);
      guard('setTimeoutForBuffering', AFTER_OPEN);
    },
    setListener(l: { [event: string]: unknown } | null): void {
      log('setListener', [l ? Object.keys(l).sort() : null]);
      guard('setListener', null);
      listener = l || {};
    },
    prepareAsync(success?: () => void, failure?: (e: Error) => void): void {
      log('prepareAsync', [success, failure]);
      // A forced failure of a prepare is answered through its failure callback.
      guard('prepareAsync', ['IDLE'], false);
      const mine = ++token;
      const answer = (fn: () => void) => later(() => { if (token === mine) fn(); }, sim.prepareDelay);
      const refused = forced('prepareAsync');
      const fail = (name: string) => answer(() => { if (failure) failure(webApiError(name, 'prepare failed')); });
      if (refused) { fail(refused); return; }
      const v = element();
      const done = () => {
        v.removeEventListener('loadedmetadata', ok);
        v.removeEventListener('error', bad);
      };
      const ok = () => {
        done();
        answer(() => {
          buffering = false;
          setState('READY');
          fire('onbufferingcomplete');
          if (success) success();
        });
      };
      const bad = () => {
        done();
        fail(errorName(v));
      };
      v.addEventListener('loadedmetadata', ok);
      v.addEventListener('error', bad);
      buffering = true;
      fire('onbufferingstart');
      v.src = sim.playAs ? sim.playAs(url) : localFile(url);
      v.load();
    },
    seekTo(ms: number, success?: () => void, failure?: (e: Error) => void): void {
      log('seekTo', [ms, success, failure]);
      if (typeof ms !== 'number' || !isFinite(ms)) throw webApiError('TypeMismatchError', 'seekTo needs milliseconds');
      if (PREPARED.indexOf(state) < 0) throw webApiError('InvalidStateError', 'seekTo is not allowed in state ' + state);
      const mine = token;
      const refused = forced('seekTo');
      if (refused) {
        later(() => { if (token === mine && failure) failure(webApiError(refused, 'seek failed')); }, 0);
        return;
      }
      const v = element();
      const seeked = () => {
        v.removeEventListener('seeked', seeked);
        if (token === mine && success) success();
      };
      v.addEventListener('seeked', seeked);
      v.currentTime = Math.max(0, ms) / 1000;
    },
    play(): void {
      log('play', []);
      guard('play', PREPARED);
      setState('PLAYING');
      const v = element();
      const req = v.play() as Promise<void> | undefined;
      if (req && typeof req.then === 'function') {
        req.then(undefined, (e: Error) => {
          // a stop or a new stream overtook the request; the element's error event reports bad media
          if (e && e.name === 'AbortError' || state !== 'PLAYING' || v.error) return;
          fire('onerror', 'PLAYER_ERROR_INVALID_OPERATION');
        });
      }
    },
    pause(): void {
      log('pause', []);
      guard('pause', ['PLAYING', 'PAUSED']);
      element().pause();
      setState('PAUSED');
    },
    suspend(): void {
      log('suspend', []);
      guard('suspend', null);
      resumeAfterSuspend = state === 'PLAYING';
      if (video) video.pause();
    },
    restore(): void {
      log('restore', []);
      guard('restore', null);
      if (resumeAfterSuspend && state === 'PLAYING' && video) {
        const req = video.play() as Promise<void> | undefined;
        if (req && typeof req.then === 'function') req.then(undefined, () => {});
      }
      resumeAfterSuspend = false;
    },
    getState(): AvplayState {
      return state;
    },
    getCurrentTime(): number {
      guard('getCurrentTime', null);
      return PREPARED.indexOf(state) >= 0 && video ? Math.floor(video.currentTime * 1000) : 0;
    },
    getDuration(): number {
      guard('getDuration', null);
      const d = PREPARED.indexOf(state) >= 0 && video ? video.duration : 0;
      return isFinite(d) && d > 0 ? Math.floor(d * 1000) : 0;
    },
    getTotalTrackInfo(): TrackInfo[] {
      log('getTotalTrackInfo', []);
      guard('getTotalTrackInfo', PREPARED);
      return trackList();
    },
    setSelectTrack(type: string, index: number): void {
      log('setSelectTrack', [type, index]);
      guard('setSelectTrack', PREPARED);
      const hit = trackList().some((t) => t.type === type && t.index === index);
      if (!hit) throw webApiError('InvalidValuesError', 'no ' + type + ' track ' + index);
      selected[type] = index;
      if (type === 'TEXT') showCues(index);
    },
    setSilentSubtitle(on: boolean): void {
      log('setSilentSubtitle', [on]);
      guard('setSilentSubtitle', AFTER_OPEN);
      silent = !!on;
    },
  };

  const webapis = win.webapis || (win.webapis = {});
  webapis.avplay = avplay;
  const root = win.__sim || (win.__sim = {});
  root.avplay = sim;
  return sim;
}
