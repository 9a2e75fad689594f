// Stand-in for the native host of Android TV, Fire TV, phones and Windows: the bridge
// `OrboAndroid` (and the `OrboWin` marker), for tests on a desktop Chromium. Written
// from the bridge's conventions: synchronous calls with plain values, lists as JSON
// text, a service the host lacks is an absent operation, and the host calls back
// through `__orboEvt` (player events) and `orboKey` (keys), always from a later task,
// as a WebView's evaluateJavascript does.
//
// Its player plays for real through a <video> under the page, and so does its
// multi-player, one <video> per tile placed at the tile's rectangle, reporting through
// `__orboMv` (odd tile indexes as text, as some hosts send them; a failed stream is
// probed for its HTTP status, the way a native player names a refusal). Tests steer it
// through `__sim.orbo`: `calls` logs every call, `omit`/`fail`/`garble` break one
// operation (absent, throwing, unreadable JSON), `define` adds an operation other
// families need, `emit`, `mv.emit` and `key` play the host's callbacks; `cast` and
// `phone` steer the Chromecast sender and the phone's services (orbo-cast.ts). The
// downloader family is sim/orbo-downloader.ts; the fill server of the QR fill
// (`fillStart`, `fillStop`) is sim/fill-host.ts.

import { addChromecast, addPhone, tracksOf, type ChromecastSim, type PhoneSim, type TrackSpec } from './orbo-cast';
import { downloaderFamily, type DlSim } from './orbo-downloader';
import { makeFillHost, type FillHostSim } from './fill-host';
import { recorderFamily, type RecSim } from './orbo-recorder';
import { updaterFamily, type UpdSim } from './orbo-updater';

export type OrboHost = 'android' | 'win' | 'phone';

export interface OrboCall {
  op: string;
  args: unknown[];
}

export type OrboFault = 'missing' | 'throw' | 'garbage';

export interface OrboSim {
  kind: OrboHost;
  bridge: { [op: string]: Function };
  calls: OrboCall[];
  /** Calls of one operation, oldest first. */
  callsOf(op: string): unknown[][];
  clear(): void;
  omit(op: string): void;
  fail(op: string): void;
  garble(op: string): void;
  /** Ends every fault. */
  heal(): void;
  /** Adds or replaces an operation (a family this stand-in does not carry yet). */
  define(op: string, fn: Function): void;
  /** The host calls `__orboEvt`, on a later task unless now is set. */
  emit(name: string, data?: unknown, now?: boolean): void;
  /** The host injects a key through `orboKey`. */
  key(code: number): void;
  /** The tracks `getTracks` lists; null: one video and one audio track of the playing clip. */
  tracks: unknown[] | null;
  /** The native player's state as tests read it. */
  player: { url: string; userAgent: string; subs: boolean; stops: number; video: HTMLVideoElement | null };
  /** The multi-player: what `mvMax` answers, the tiles as tests read them, its callback. */
  mv: { max: number; tiles(): MvSimTile[]; emit(index: unknown, name: string, data?: string, now?: boolean): void };
  exits: number;
  /** The downloader family's switches and entries (orbo-downloader.ts). */
  dl: DlSim;
  /** The recorder family's switches and entries (orbo-recorder.ts). */
  rec: RecSim;
  /** The updater's answer, its starts and its reports (orbo-updater.ts). */
  upd: UpdSim;
  // The Chromecast sender (Windows and phone hosts) and the phone's services: orbo-cast.ts.
  cast: ChromecastSim | null;
  phone: PhoneSim | null;
  /** Sets what `getTracks` lists: the given codecs and picture size. */
  useTracks(tracks: TrackSpec): void;
  /** The QR fill's page server: `empty` makes fillStart answer no address. */
  fill: FillHostSim;
}

export interface MvSimTile {
  url: string;
  muted: boolean;
  /** the tile's place as window fractions, once laid out */
  rect: number[] | null;
  video: HTMLVideoElement;
}

const GARBAGE = '{"not json';

export function installOrbo(win: any, kind: OrboHost = 'android'): OrboSim {
  const ops: { [op: string]: Function } = {};
  const fill = makeFillHost(win);
  const faults: { [op: string]: OrboFault } = {};
  const bridge: { [op: string]: Function } = {};
  let video: HTMLVideoElement | null = null;
  // Bumped by every open; a prepare answers only for the stream opened last.
  let gen = 0;

  const post = (fn: () => void) => { win.setTimeout(fn, 0); };
  const callback = (name: string, ...args: unknown[]) => {
    const f = win[name];
    if (typeof f === 'function') f.apply(win, args);
  };

  // Publishes the operation table as the bridge object, leaving out omitted operations.
  function publish(): void {
    Object.keys(bridge).forEach((op) => delete bridge[op]);
    Object.keys(ops).forEach((op) => {
      if (faults[op] === 'missing') return;
      bridge[op] = function (...args: unknown[]) {
        sim.calls.push({ op, args });
        if (faults[op] === 'throw') throw new Error('host: ' + op + ' failed');
        if (faults[op] === 'garbage') return GARBAGE;
        return ops[op](...args);
      };
    });
  }

  function screen(): HTMLVideoElement {
    if (video && video.parentNode) return video;
    const d: Document = win.document;
    video = d.createElement('video');
    video.id = 'orbo-native';
    video.muted = true;
    video.setAttribute('playsinline', '');
    // The native player draws beneath the WebView; the page shows it through `playing`.
    video.style.cssText = 'position:fixed;left:0;top:0;width:100%;height:100%;z-index:-1;background:#000';
    (d.body || d.documentElement).appendChild(video);
    const v = video;
    v.addEventListener('waiting', () => callback('__orboEvt', 'buffering', '1'));
    v.addEventListener('playing', () => callback('__orboEvt', 'buffering', '0'));
    v.addEventListener('ended', () => callback('__orboEvt', 'completed', ''));
    return v;
  }

  function reset(v: HTMLVideoElement): void {
    v.pause();
    v.removeAttribute('src');
    v.load();
  }

  function defaultTracks(): unknown[] {
    const v = video;
    if (!v || !sim.player.url) return [];
    return [
      { index: 0, type: 'VIDEO', extra_info: JSON.stringify({ mime: 'video/avc', Width: v.videoWidth, Height: v.videoHeight }) },
      { index: 1, type: 'AUDIO', extra_info: JSON.stringify({ language: 'en', channels: '2', mime: 'audio/mp4a-latm', label: 'Stereo' }) },
    ];
  }
  const tracks = () => sim.tracks || defaultTracks();

  // ---- the multi-player ----
  const mvTiles: MvSimTile[] = [];
  let mvSound = 0;
  const mvEmit = (index: unknown, name: string, data = '', now?: boolean) => {
    const go = () => callback('__orboMv', index, name, data);
    if (now) go(); else post(go);
  };
  // What a native player reports for a stream that failed: the HTTP status when there is one.
  const probe = (url: string): Promise<string> => win.fetch(url, { cache: 'no-store' }).then((r: Response) => {
    if (r.body) r.body.cancel().catch(() => {});
    return r.status >= 400 ? 'ERROR_CODE_IO_BAD_HTTP_STATUS (HTTP ' + r.status + ')' : 'ERROR_CODE_DECODING_FAILED';
  }, () => 'ERROR_CODE_IO_NETWORK_CONNECTION_FAILED');

  function mvTile(i: number): MvSimTile {
    const d: Document = win.document;
    const v = d.createElement('video');
    v.className = 'orbo-mv';
    v.muted = true;
    v.setAttribute('playsinline', '');
    v.style.cssText = 'position:fixed;left:0;top:0;width:0;height:0;z-index:-1;background:#000;object-fit:contain';
    (d.body || d.documentElement).appendChild(v);
    const t: MvSimTile = { url: '', muted: true, rect: null, video: v };
    const index = i % 2 ? String(i) : i;
    const live = (fn: () => void) => () => { if (t.url) fn(); };
    v.addEventListener('waiting', live(() => mvEmit(index, 'buffering', '1')));
    v.addEventListener('loadedmetadata', live(() => mvEmit(index, 'prepared')));
    v.addEventListener('playing', live(() => {
      mvEmit(index, 'buffering', '0');
      mvEmit(index, 'playing');
    }));
    v.addEventListener('error', live(() => {
      const url = t.url;
      probe(url).then((text) => { if (t.url === url) mvEmit(index, 'error', text, true); });
    }));
    return t;
  }

  function mvRelease(t: MvSimTile): void {
    t.url = '';
    reset(t.video);
  }

  function mvTileAt(i: unknown): MvSimTile {
    const t = mvTiles[Number(i)];
    if (!t) throw new Error('no multiview tile ' + i);
    return t;
  }

  Object.assign(ops, {
    isPhone: () => kind === 'phone',
    isTv: () => kind === 'android',
    open(url: string) {
      gen++;
      sim.player.url = String(url);
      reset(screen());
    },
    prepare() {
      const v = screen();
      const mine = gen;
      if (!sim.player.url) {
        post(() => callback('__orboEvt', 'error', 'No stream opened'));
        return;
      }
      const done = (name: string, data: string) => {
        v.removeEventListener('loadedmetadata', ok);
        v.removeEventListener('error', bad);
        if (mine === gen) callback('__orboEvt', name, data);
      };
      const ok = () => done('prepared', '');
      // Markup in the text on purpose: what the host says is shown as text.
      const bad = () => done('error', 'Playback error ' + (v.error ? v.error.code : '?') + ': <b>cannot play</b>');
      v.addEventListener('loadedmetadata', ok);
      v.addEventListener('error', bad);
      // a downloaded file plays from the bytes the downloader kept
      v.src = downloader.sim.playable(sim.player.url);
      v.load();
    },
    play() {
      if (video) video.play().catch(() => { /* a stop while starting */ });
    },
    pause() {
      if (video) video.pause();
    },
    stop() {
      // The player stops and then closes: the second stop must be harmless.
      sim.player.stops++;
      gen++;
      sim.player.url = '';
      if (video) reset(video);
    },
    seek(ms: number) {
      if (video) video.currentTime = Number(ms) / 1000;
    },
    setUserAgent(ua: string) {
      sim.player.userAgent = String(ua);
    },
    getTime: () => (video ? Math.round(video.currentTime * 1000) : 0),
    getDuration: () => (video && isFinite(video.duration) ? Math.round(video.duration * 1000) : 0),
    getTracks: () => JSON.stringify(tracks()),
    selectTrack(type: string, index: number) {
      const found = tracks().some((t: any) => t && t.type === type && t.index === index);
      if (!found) throw new Error('no ' + type + ' track ' + index);
    },
    setSubs(on: boolean) {
      sim.player.subs = !!on;
    },
    mvMax: () => sim.mv.max,
    mvOpen(n: number) {
      ops.mvClose();
      for (let i = 0; i < Number(n); i++) mvTiles.push(mvTile(i));
      mvSound = 0;
    },
    mvLayout(json: string) {
      const rects = JSON.parse(String(json));
      if (!Array.isArray(rects)) throw new Error('mvLayout needs a list of rectangles');
      rects.forEach((r: unknown, i: number) => {
        const t = mvTiles[i];
        if (!t || !Array.isArray(r) || r.length !== 4 || !r.every((x) => typeof x === 'number' && isFinite(x))) return;
        t.rect = r.slice();
        const s = t.video.style;
        s.left = r[0] * 100 + 'vw';
        s.top = r[1] * 100 + 'vh';
        s.width = r[2] * 100 + 'vw';
        s.height = r[3] * 100 + 'vh';
      });
    },
    mvPlay(i: number, url: string) {
      const t = mvTileAt(i);
      t.url = String(url);
      t.muted = Number(i) !== mvSound;
      t.video.muted = t.muted;
      t.video.src = t.url;
      t.video.play().catch(() => { /* a stop while starting */ });
    },
    mvStop(i: number) {
      mvRelease(mvTileAt(i));
    },
    mvAudio(i: number) {
      mvSound = Number(i);
      mvTiles.forEach((t, k) => { t.muted = k !== mvSound; t.video.muted = t.muted; });
    },
    mvClose() {
      mvTiles.forEach((t) => {
        mvRelease(t);
        if (t.video.parentNode) t.video.parentNode.removeChild(t.video);
      });
      mvTiles.length = 0;
    },
    fillStart: (type: string) => fill.start(type),
    fillStop: () => fill.stop(),
    exit() {
      sim.exits++;
      win.dispatchEvent(new win.Event('sim:exit'));
    },
  });

  // ---- the downloader ----
  const downloader = downloaderFamily(win);
  Object.assign(ops, downloader.ops);

  // ---- the recorder ----
  const recorder = recorderFamily(win);
  Object.assign(ops, recorder.ops);
  const updater = updaterFamily(win);
  Object.assign(ops, updater.ops);

  const sim: OrboSim = {
    kind,
    bridge,
    calls: [],
    callsOf: (op) => sim.calls.filter((c) => c.op === op).map((c) => c.args),
    clear() { sim.calls.length = 0; },
    omit(op) { faults[op] = 'missing'; publish(); },
    fail(op) { faults[op] = 'throw'; publish(); },
    garble(op) { faults[op] = 'garbage'; publish(); },
    heal() { Object.keys(faults).forEach((op) => delete faults[op]); publish(); },
    define(op, fn) { ops[op] = fn; publish(); },
    emit(name, data, now) {
      const go = () => callback('__orboEvt', name, data);
      if (now) go(); else post(go);
    },
    key(code) { callback('orboKey', code); },
    tracks: null,
    player: { url: '', userAgent: '', subs: false, stops: 0, video: null },
    mv: { max: 4, tiles: () => mvTiles.slice(), emit: mvEmit },
    exits: 0,
    dl: downloader.sim,
    rec: recorder.sim,
    upd: updater.sim,
    cast: null,
    phone: null,
    useTracks(tracks) { sim.tracks = tracksOf(tracks); },
    fill: fill.sim,
  };
  Object.defineProperty(sim.player, 'video', { get: () => video, enumerable: true });

  // ---- the Chromecast sender and the phone's services ----
  if (kind !== 'android') sim.cast = addChromecast({ win, ops });
  if (kind === 'phone') sim.phone = addPhone({ win, ops });

  publish();
  // These hosts have no Samsung platform: a TV stand-in installed earlier must not make
  // the app take this host for a Samsung TV.
  delete win.tizen;
  win.OrboAndroid = bridge;
  if (kind === 'win') win.OrboWin = {};
  const root = win.__sim || (win.__sim = {});
  root.orbo = sim;
  return sim;
}

/**
 * Installs the stand-in when a test asks for it: `window.__simHost` set before the sim
 * runs, or `?simHost=` in the address; true when it did. A later init script may call
 * `__sim.installOrbo(kind)`, but the Samsung key gate installed meanwhile then stays.
 */
export function installOrboWhenAsked(win: any): boolean {
  const root = win.__sim || (win.__sim = {});
  root.installOrbo = (kind?: OrboHost) => installOrbo(win, kind);
  let asked: unknown = win.__simHost;
  if (!asked && win.location) {
    const m = /[?&]simHost=(android|win|phone)(&|$)/.exec(String(win.location.search || ''));
    if (m) asked = m[1];
  }
  if (asked !== 'android' && asked !== 'win' && asked !== 'phone') return false;
  installOrbo(win, asked);
  return true;
}
