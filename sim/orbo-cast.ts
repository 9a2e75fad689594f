// The stand-in host's Chromecast sender and phone services, added to the bridge of
// orbo-android.ts. The pretend Chromecast finds its devices late or never, connects
// after a moment (or fails), and plays a cast whose position runs with the page's clock
// (so `page.clock` moves it); it answers through `__orboCast` from a later task, as a
// WebView does. A load can be set to fail with a media error of a chosen code. The
// phone part answers `getInsets`, `setPlaying` and `haptic` and plays the host's four
// callbacks. Tests steer both through `__sim.orbo.cast` and `__sim.orbo.phone`.

export interface CastSimDevice {
  id: string;
  name: string;
  desc?: string;
}

export interface CastSimMedia {
  url: string;
  title: string;
  sub: string;
  image: string;
  live: boolean;
  startMs: number;
}

export interface ChromecastSim {
  /** what `castAvailable` answers */
  available: boolean;
  /** the devices a scan finds */
  devices: CastSimDevice[];
  /** ms after a scan starts until the devices are found; null: never */
  foundAfter: number | null;
  /** ms from "connecting" to "connected" or "failed" */
  connectAfter: number;
  /** the next connection fails with this message (may be empty); null: it succeeds */
  failConnect: string | null;
  /** ms from a load to its "PLAYING" or its error */
  loadAfter: number;
  /** the duration (ms) of a cast that is not live */
  duration: number;
  connected: boolean;
  /** the connected device's name as the host gives it */
  device: string;
  scanning: boolean;
  media: CastSimMedia | null;
  state: string;
  volume: number;
  /** the last subtitles sent: [WebVTT text or null, language, size, style] */
  subs: unknown[] | null;
  /** the next subtitles fail on the device with this message */
  failSubs: string | null;
  /** The next load fails: "mediaerror" with the canned data of this code, then "ERROR". */
  failLoad(code: CastErrorCode): void;
  /** The cast position in ms, running while the device plays. */
  position(): number;
  /** The host calls `__orboCast`, on a later task unless now is set. */
  emit(event: string, data?: unknown, now?: boolean): void;
  /** The device's own volume changed (its buttons, another sender). */
  hostVolume(v: number): void;
  /** The device ends the connection by itself. */
  drop(): void;
}

export type CastErrorCode = '102' | '103' | '104' | 'NETWORK' | 'DECODE';

/** What the host sends with "mediaerror": a code, a bar and a text. */
export const CAST_ERRORS: { [code in CastErrorCode]: string } = {
  102: '102|Media type not supported',
  103: '103|Load failed',
  104: '104|Media element error',
  NETWORK: '2100|NETWORK error while fetching the stream',
  DECODE: '2101|DECODE error in the video track',
};

export interface PhoneSim {
  /** what `getInsets` answers: a record, its JSON text, or anything a host might send */
  insets: unknown;
  /** The host calls `__orboInsets` with this. */
  sendInsets(v: unknown): void;
  /** Picture-in-picture on or off (`__orboPip`). */
  pip(on: boolean): void;
  /** The application goes to the background (`__orboStop`) or comes back (`__orboStart`). */
  stop(): void;
  start(): void;
}

/** What the tracks of the stand-in's player show: codec texts and the picture size. */
export interface TrackSpec {
  video?: string;
  width?: number;
  height?: number;
  audio?: string;
}

/** The `getTracks` list for the given codecs and size. */
export function tracksOf(want: TrackSpec): unknown[] {
  return [
    { index: 0, type: 'VIDEO', extra_info: JSON.stringify({ mime: want.video || 'video/avc', Width: want.width || 1280, Height: want.height || 720 }) },
    { index: 1, type: 'AUDIO', extra_info: JSON.stringify({ language: 'en', channels: '2', mime: want.audio || 'audio/mp4a-latm', label: 'Stereo' }) },
  ];
}

interface HostParts {
  win: any;
  /** The host's operations, by name. */
  ops: { [op: string]: Function };
}

export function addChromecast({ win, ops }: HostParts): ChromecastSim {
  const now = (): number => win.Date.now();
  const later = (fn: () => void, ms: number) => win.setTimeout(fn, ms);
  // The position is `pos` ms at `since`, running while PLAYING.
  let pos = 0;
  let since = 0;
  // Bumped by every load and stop: a late answer for an older cast does nothing.
  let loadGen = 0;
  let scanT: unknown = null;
  let nextError: string | null = null;

  const cast: ChromecastSim = {
    available: true,
    devices: [{ id: 'cc-1', name: 'Woonkamer', desc: 'Chromecast' }, { id: 'cc-2', name: 'Slaapkamer' }],
    foundAfter: 300,
    connectAfter: 200,
    failConnect: null,
    loadAfter: 150,
    duration: 180000,
    connected: false,
    device: '',
    scanning: false,
    media: null,
    state: 'IDLE',
    volume: 0.4,
    subs: null,
    failSubs: null,
    failLoad(code) { nextError = CAST_ERRORS[code]; },
    position() {
      const live = !!(cast.media && cast.media.live);
      const p = cast.state === 'PLAYING' ? pos + (now() - since) : pos;
      return live ? p : Math.min(p, cast.duration);
    },
    emit(event, data, immediate) {
      const go = () => {
        const f = win.__orboCast;
        if (typeof f === 'function') f.call(win, event, data === undefined ? '' : data);
      };
      if (immediate) go(); else later(go, 0);
    },
    hostVolume(v) {
      cast.volume = v;
      cast.emit('volume', String(v));
    },
    drop() { disconnect(); },
  };
  // Found devices: empty until a scan has run long enough.
  let found: CastSimDevice[] = [];

  function setState(s: string, tell = true): void {
    pos = cast.position();
    since = now();
    cast.state = s;
    if (tell) cast.emit('media', s);
  }

  function disconnect(): void {
    loadGen++;
    cast.connected = false;
    cast.media = null;
    cast.state = 'IDLE';
    cast.emit('ended');
  }

  Object.assign(ops, {
    castAvailable: () => cast.available,
    castConnected: () => cast.connected,
    castDevice: () => (cast.connected ? cast.device : ''),
    castDevices: () => JSON.stringify(found),
    castScan(on: boolean) {
      if (scanT != null) win.clearTimeout(scanT);
      scanT = null;
      cast.scanning = !!on;
      if (!on) return;
      // every search starts afresh: what it finds comes late, or never
      found = [];
      if (cast.foundAfter == null) return;
      scanT = later(() => {
        scanT = null;
        found = cast.devices.slice();
        cast.emit('devices', JSON.stringify(found));
      }, cast.foundAfter);
    },
    castConnect(id: string) {
      const dev = cast.devices.filter((x) => x.id === String(id))[0];
      if (!dev) throw new Error('no cast device ' + id);
      cast.emit('connecting', dev.name);
      later(() => {
        const fail = cast.failConnect;
        cast.failConnect = null;
        if (fail != null) {
          cast.emit('failed', fail, true);
          return;
        }
        cast.connected = true;
        cast.device = dev.name;
        cast.emit('connected', dev.name, true);
      }, cast.connectAfter);
    },
    castDisconnect() {
      if (cast.connected) disconnect();
    },
    castLoad(url: string, title: string, sub: string, image: string, live: boolean, startMs: number) {
      if (!cast.connected) throw new Error('not connected');
      const mine = ++loadGen;
      cast.media = { url: String(url), title: String(title), sub: String(sub), image: String(image), live: live === true, startMs: Number(startMs) };
      pos = Number(startMs) || 0;
      since = now();
      setState('BUFFERING');
      later(() => {
        if (mine !== loadGen) return;
        const err = nextError;
        nextError = null;
        if (err) {
          cast.emit('mediaerror', err, true);
          setState('ERROR');
        } else {
          setState('PLAYING');
        }
      }, cast.loadAfter);
    },
    castStop() {
      loadGen++;
      cast.media = null;
      setState('IDLE', false);
    },
    castPause() { setState('PAUSED'); },
    castPlay() { setState('PLAYING'); },
    castSeek(ms: number) {
      pos = Number(ms);
      since = now();
    },
    castTime: () => Math.round(cast.position()),
    castDuration: () => (cast.media && !cast.media.live ? cast.duration : 0),
    castState: () => cast.state,
    castSubs(vtt: unknown, lang: string, size: string, style: string) {
      cast.subs = [vtt, lang, size, style];
      const fail = cast.failSubs;
      cast.failSubs = null;
      if (fail != null) cast.emit('subserror', fail);
    },
    castGetVolume: () => cast.volume,
    castSetVolume(v: number) { cast.volume = Number(v); },
  });
  return cast;
}

export function addPhone({ win, ops }: HostParts): PhoneSim {
  const call = (name: string, ...args: unknown[]) => {
    const f = win[name];
    if (typeof f === 'function') f.apply(win, args);
  };
  const phone: PhoneSim = {
    insets: { t: 0, r: 0, b: 0, l: 0 },
    sendInsets: (v) => call('__orboInsets', v),
    pip: (on) => call('__orboPip', on),
    stop: () => call('__orboStop'),
    start: () => call('__orboStart'),
  };
  Object.assign(ops, {
    getInsets: () => phone.insets,
    setPlaying() {},
    haptic() {},
  });
  return phone;
}
