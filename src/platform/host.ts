// The host record: which host we run on, what it can do and its services, read once at
// start-up from the objects the host injects (`tizen`, `webapis`, `OrboAndroid`,
// `OrboWin`, `PalmSystem`) and the user-agent text. The wiring hands it to whoever asks,
// the remote-control hints included. The services are read at each use, because the
// Android adapter installs its AVPlay imitation on `webapis` after the record is read.
import { G } from './scope';
import { makeBridge, type HostObject } from './bridge';

/** The cast controller a casting shell installs (seconds throughout). */
export interface CastController {
  /** Whether this host can cast at all. */
  available(): boolean;
  /** A cast connection is open. */
  active(): boolean;
  /** The connected device's name. */
  device(): string;
  precheck?(item: unknown): boolean;
  load(url: string, media: unknown, onState: (state: string) => void): void;
  stop(): void;
  pause(): void;
  play(): void;
  seek(seconds: number): void;
  time(): number;
  duration(): number;
  state(): string;
  subs(vtt: string | null, lang?: string, size?: string, style?: string): void;
  onFail?(item: unknown): void;
}

/** The host flags the screens and hints word themselves by. */
export interface HostFlags {
  ANDROID: boolean;
  WIN: boolean;
  PHONE: boolean;
  LG: boolean;
  CAST: CastController | undefined;
}

export type HostKind = 'samsung' | 'lg' | 'android' | 'win' | 'browser';

export interface Host extends HostFlags {
  kind: HostKind;
  /** A Samsung TV: Tizen's application services are there. */
  samsung: boolean;
  /** The classes the page's root element gets on this host. */
  classes: string[];
  /** Samsung's platform object, or null. */
  tizen(): any;
  /** Samsung's web APIs (AVPlay), real or imitated by the Android adapter, or null. */
  webapis(): any;
  /** The Android and Windows hosts' bridge object, or null. */
  bridge(): HostObject | null;
}

/** What LG recognition looks at: the two platform globals and the user-agent text. */
export interface WebOSMarks {
  PalmSystem?: unknown;
  webOSSystem?: unknown;
  navigator?: { userAgent?: string };
}

const LG_AGENT = /web0s|webos/i;

export function isWebOS(g: WebOSMarks): boolean {
  if (g.PalmSystem !== undefined || g.webOSSystem !== undefined) return true;
  const ua = g.navigator && g.navigator.userAgent;
  return typeof ua === 'string' && LG_AGENT.test(ua);
}

/** The bridge hosts' flags and root classes: Windows and phones are bridge hosts too. */
export function hostKind(has: { bridge: boolean; win: boolean; phone: boolean }): Pick<HostFlags, 'ANDROID' | 'WIN' | 'PHONE'> & { classes: string[] } {
  if (!has.bridge) return { ANDROID: false, WIN: false, PHONE: false, classes: [] };
  const classes = has.win ? ['win', 'android'] : ['android'];
  if (has.phone) classes.push('phone');
  return { ANDROID: true, WIN: has.win, PHONE: has.phone, classes };
}

/** "Is this a Samsung?": Tizen with its application services, decided here only. */
export function isSamsung(g: { tizen?: { application?: unknown } | null }): boolean {
  return !!(g.tizen && g.tizen.application);
}

/** A host record over a global object (the page's, or a test's stand-in). */
export function readHost(g: any): Host {
  const bridge = makeBridge(() => g.OrboAndroid);
  const kind = hostKind({ bridge: bridge.present(), win: !!g.OrboWin, phone: bridge.present() && bridge.yes('isPhone') });
  const LG = isWebOS(g);
  const samsung = isSamsung(g);
  return {
    kind: kind.WIN ? 'win' : kind.ANDROID ? 'android' : LG ? 'lg' : samsung ? 'samsung' : 'browser',
    samsung,
    ANDROID: kind.ANDROID,
    WIN: kind.WIN,
    PHONE: kind.PHONE,
    LG,
    CAST: undefined,
    classes: kind.classes,
    tizen: () => g.tizen || null,
    webapis: () => g.webapis || null,
    bridge: () => g.OrboAndroid || null,
  };
}

/** Reads the page's host once; start-up calls it before any adapter is created. */
export function readPlatform(): Host {
  return readHost(G);
}
