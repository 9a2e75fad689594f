// In-app updates: asks our web service whether a newer version exists for this host's
// channel and offers it. The Android and Windows hosts download, verify and install it
// themselves through the bridge; everywhere else the user is pointed to the website.
// The installer is only handed to the host together with its SHA-256 digest and over
// https: a host given no digest would install whatever arrived.
import { _ } from '../core/i18n';
import type { HttpAnswer, RequestOptions } from '../core/util/net/request';
import type { ModalOptions } from '../core/ui/modal';
import { el } from '../core/util/dom';
import { parseRecord } from '../platform/bridge';

/** The first automatic check, after creation. */
export const FIRST_CHECK_MS = 30000;
/** Then one every 12 hours. */
export const CHECK_EVERY_MS = 43200000;
/** An automatic check that finds the user busy comes back this much later. */
export const BUSY_RETRY_MS = 600000;
/** "Later" keeps that version quiet this long. */
export const QUIET_MS = 86400000;
/** The install dialog closes this long after the host starts installing. */
export const INSTALL_CLOSE_MS = 3000;
/** The error toast stays this long. */
export const ERROR_TOAST_MS = 6000;
export const LATER_KEY = 'updLater';
export const VERSION_PATH = '/api/version';
/** The largest version document read; it holds five short records. */
export const VERSION_MAX_BYTES = 65536;
/** A version text longer than this is no version: it would fill the dialog, and is never offered. */
export const VERSION_TEXT_MAX = 32;
// Each dotted number is plain decimal; nine digits keep it exact and far past any release.
const NUMBER_RE = /^[0-9]{1,9}$/;

export type Channel = 'windows' | 'android-tv' | 'telefoon' | 'samsung' | 'lg';

/** What decides the channel, read at each check. */
export interface HostMarks {
  /** A store edition, updated through its store. */
  store: boolean;
  /** `OrboWin` present. */
  win: boolean;
  /** `OrboAndroid` present. */
  android: boolean;
  phone: boolean;
  /** The Samsung Tizen platform. */
  samsung: boolean;
  /** The LG adapter runs. */
  lg: boolean;
}

/** The marks of this host: the bridges and the Samsung platform as globals, the rest as flags. */
export function marksOf(g: { OrboWin?: unknown; OrboAndroid?: unknown; tizen?: { application?: unknown } }, o: { store: boolean; phone: boolean; lg: boolean }): HostMarks {
  return {
    store: o.store,
    win: !!g.OrboWin,
    android: !!g.OrboAndroid,
    phone: o.phone,
    samsung: !!(g.tizen && g.tizen.application),
    lg: o.lg,
  };
}

/** The channel of a host, first match wins; null where no update channel exists. */
export function channelOf(h: HostMarks): Channel | null {
  if (h.store) return null;
  if (h.win) return 'windows';
  if (h.android) return h.phone ? 'telefoon' : 'android-tv';
  if (h.samsung) return 'samsung';
  if (h.lg) return 'lg';
  return null;
}

/**
 * Dot-separated numbers; only the first three parts count, a missing or odd one as 0.
 * An offered text longer than VERSION_TEXT_MAX is never newer.
 */
export function newer(offered: string, own: string): boolean {
  if (String(offered).length > VERSION_TEXT_MAX) return false;
  const a = String(offered).split('.');
  const b = String(own).split('.');
  for (let i = 0; i < 3; i++) {
    const x = numberOf(a[i]);
    const y = numberOf(b[i]);
    if (x !== y) return x > y;
  }
  return false;
}

// Only plain digits count: "1e3", "0x10", " 7" or twenty digits read as 0.
function numberOf(p: string | undefined): number {
  return p !== undefined && NUMBER_RE.test(p) ? parseInt(p, 10) : 0;
}

/** One channel's record of the version document, with every field present. */
export interface VersionEntry {
  version: string;
  url: string;
  sha256: string;
}

/** The channel's record of the document; null when the document has none. */
export function entryOf(doc: unknown, channel: Channel): VersionEntry | null {
  if (!doc || typeof doc !== 'object' || !Object.prototype.hasOwnProperty.call(doc, channel)) return null;
  const e = (doc as { [k: string]: unknown })[channel];
  if (!e || typeof e !== 'object') return null;
  const r = e as { [k: string]: unknown };
  const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
  return { version: text(r.version), url: text(r.url), sha256: text(r.sha256) };
}

const DIGEST = /^[0-9a-f]{64}$/i;

/** Whether the host may be asked to install: a full SHA-256 digest and an https address. */
export function installable(e: VersionEntry): boolean {
  return DIGEST.test(e.sha256) && /^https:\/\/[^/?#\s]+/i.test(e.url);
}

/** Whether "Later" still keeps this version quiet. An unreadable record counts as none. */
export function postponed(stored: unknown, version: string, now: number): boolean {
  const r = stored && typeof stored === 'object' ? (stored as { v?: unknown; t?: unknown }) : null;
  if (!r || r.v !== version || typeof r.t !== 'number') return false;
  const age = now - r.t;
  return age >= 0 && age < QUIET_MS;
}

/** The host name of an address, for the texts that name the website. */
export function hostName(address: string): string {
  const m = /^[a-z][a-z0-9+.-]*:\/\/([^/?#]*)/i.exec(address);
  const auth = m ? m[1] : address;
  return auth.slice(auth.lastIndexOf('@') + 1);
}

export interface UpdateBridge {
  present(): boolean;
  yes(op: string): boolean;
  call(op: string, ...args: unknown[]): unknown;
}

export interface UpdateModal {
  open(opts: ModalOptions): void;
  close(): void;
  isOpen(): boolean;
}

export interface UpdateDeps {
  host: () => HostMarks;
  bridge: UpdateBridge;
  request(url: string, opts?: RequestOptions): Promise<HttpAnswer>;
  /** Our web service's base address (https when shipped). */
  shop: string;
  version: string;
  modal: UpdateModal;
  playerOpen(): boolean;
  toast(text: string, ms?: number): void;
  kvGet<T>(key: string, def: T): T;
  kvSet(key: string, value: unknown): void;
  doc: () => Document;
  /** Where the host's `__orboUpd` callback goes. */
  win: { [name: string]: unknown };
  now(): number;
  later(fn: () => void, ms: number): unknown;
  every(fn: () => void, ms: number): unknown;
  log: { info(...a: unknown[]): void };
}

export function makeAppUpdate(deps: UpdateDeps) {
  const site = hostName(deps.shop);
  // The install dialog's progress line while that dialog shows; null otherwise.
  let progress: HTMLElement | null = null;

  const latest = () => deps.toast(_('Je hebt de nieuwste versie ({0})', deps.version));
  const folder = (): Channel | null => channelOf(deps.host());
  // The line counts only while it is in the dialog that shows: another dialog replaces
  // the install dialog without telling it.
  const progressShown = (): HTMLElement | null => {
    if (progress && deps.modal.isOpen() && deps.doc().body.contains(progress)) return progress;
    progress = null;
    return null;
  };

  async function check(manual: boolean): Promise<void> {
    const channel = folder();
    if (!channel) {
      if (manual) latest();
      return;
    }
    let entry: VersionEntry | null;
    try {
      // A fresh address each time passes every cache on the way; request headers would
      // cost a preflight on every check and reach fewer of them.
      const answer = await deps.request(deps.shop + VERSION_PATH + '?t=' + deps.now(), { maxBytes: VERSION_MAX_BYTES });
      // The document counts whatever the status: a service that answers 503 with it still says what is current.
      const doc = parseRecord(answer.text);
      if (!doc) throw new Error('version document is no JSON object');
      entry = entryOf(doc, channel);
    } catch (e) {
      deps.log.info('update check failed', e);
      if (manual) deps.toast(_('Geen verbinding met ') + site + '. ' + _('Controleer je internet en probeer het opnieuw.'));
      return;
    }
    if (!entry || !newer(entry.version, deps.version)) {
      if (manual) latest();
      return;
    }
    if (!manual) {
      if (postponed(deps.kvGet<unknown>(LATER_KEY, null), entry.version, deps.now())) return;
      if (deps.playerOpen() || deps.modal.isOpen()) {
        // Each busy check brings its own retry; they are not merged.
        deps.later(() => { void check(false); }, BUSY_RETRY_MS);
        return;
      }
    }
    ask(entry);
  }

  function canInstall(): boolean {
    return deps.bridge.present() && deps.bridge.yes('updCan');
  }

  function ask(entry: VersionEntry): void {
    const later = { label: _('Later'), action: () => deps.kvSet(LATER_KEY, { v: entry.version, t: deps.now() }) };
    const title = _('Nieuwe versie {0}', entry.version);
    if (canInstall() && installable(entry)) {
      deps.modal.open({
        title,
        text: _('Er is een nieuwe versie van Gorvan TV (je hebt {0}). Nu bijwerken? Je instellingen en bronnen blijven bewaard.', deps.version),
        buttons: [
          { label: _('Nu bijwerken'), primary: true, action: () => { deps.later(() => install(entry), 0); } },
          later,
        ],
      });
      return;
    }
    // Also a host that could install, when the service named no digest or no https
    // address: nobody could check what it would download.
    deps.modal.open({
      title,
      text: _('Er is een nieuwe versie van Gorvan TV (je hebt {0}). Download hem op ', deps.version) + site + '.',
      buttons: [later],
    });
  }

  function install(entry: VersionEntry): void {
    if (!installable(entry)) return;
    const line = el('div', { class: 'm-text', text: _('Downloaden…') });
    deps.modal.open({
      title: _('Bijwerken naar {0}', entry.version),
      body: line,
      buttons: [{ label: _('Verbergen') }],
      // Hiding the dialog leaves the download running; only its progress goes.
      onClose: () => { if (progress === line) progress = null; },
    });
    progress = line;
    try {
      deps.bridge.call('updStart', entry.url, entry.sha256);
    } catch (e) {
      onUpd('error', e instanceof Error ? e.message : String(e));
    }
  }

  /** The host's report on a running install. */
  function onUpd(state: unknown, data?: unknown): void {
    const s = String(state);
    if (s === 'progress') {
      const p = progressShown();
      if (p) p.textContent = _('Downloaden… {0}%', data == null ? '' : String(data));
    } else if (s === 'install') {
      const p = progressShown();
      if (!p) return;
      p.textContent = _('Installeren…');
      deps.later(() => { if (progressShown() === p) deps.modal.close(); }, INSTALL_CLOSE_MS);
    } else if (s === 'perm') {
      progress = null;
      deps.modal.open({
        title: _('Toestemming nodig'),
        text: _('Sta voor Gorvan TV "Onbekende apps installeren" toe in het scherm dat nu opent. Kies daarna opnieuw Beheer › Over › Zoeken naar updates.'),
        buttons: [{ label: _('Sluiten') }],
      });
    } else if (s === 'error') {
      if (progressShown()) deps.modal.close();
      progress = null;
      deps.toast(_('Bijwerken mislukt ({0}).', data == null ? '' : String(data)) + ' ' + _('Download de nieuwe versie op') + ' ' + site + '.', ERROR_TOAST_MS);
    }
  }

  const unit = {
    check,
    folder,
    onUpd,
    /** Installs the host callback and the automatic checks; once, at start-up. */
    start(): void {
      deps.win.__orboUpd = onUpd;
      deps.later(() => { void check(false); }, FIRST_CHECK_MS);
      deps.every(() => { void check(false); }, CHECK_EVERY_MS);
    },
  };
  return unit;
}

export type AppUpdateUnit = ReturnType<typeof makeAppUpdate>;

