// The cast controller: the host's Chromecast sender wrapped as `CAST` of U, which the
// player's cast engine drives. Around it: what local playback showed of each item's
// streams (probed every 3 s), the warning before casting what a plain Chromecast cannot
// play, the explanation of a failed cast with the offer to watch here, the device picker
// and cast menu, the host's cast events (moving the item between this device and the
// Chromecast), and the "playing on" panel over the player. The mouse and touch shells
// each make one with their twin row (cast/rules.ts); nothing here is stored.
import { _ } from '../core/i18n';
import type { Item } from '../core/records';
import type { CastController } from '../platform/host';
import type { ModalOptions } from '../core/ui/modal';
import type { PlayerState } from '../playback/player';
import { el } from '../core/util/dom';
import { toast } from '../core/util/dom';
import { hostEvents, parseList, type BridgeUnit, type HostEventTable } from '../platform/bridge';
import { guard, truthy, type CastSeam, type MultiviewSeam, type ShellTimers } from './controls';
import { icon } from './icons';
import {
  castProblem as problemOf, castTitle, castTwin, codecFlags, deviceLabel, deviceList, deviceName, explain as explainOf, problemLead,
  type CastDevice, type CastTwin, type CastTwinKind, type CodecFlags,
} from './cast/rules';

/** The codec probe of the playing item. */
export const PROBE_MS = 3000;
/** The cast position is sampled this often while the player casts. */
export const SAMPLE_MS = 1000;
/** The picker gives up this long after the cast menu opened without any device. */
export const SCAN_MS = 20000;
/** A media error may still arrive this long after the failed state. */
export const FAIL_WAIT_MS = 300;
const CONNECTING_MS = 8000;
const SUBS_ERROR_MS = 5000;
const VOLUME_MS = 900;

export interface CastPlayer {
  isOpen(): boolean;
  current(): Item | null;
  touch: {
    casting(): boolean;
    switchEngine(startAt?: number): void;
    playLocal(): void;
    castAnyway(): void;
    showError(text: string): void;
  };
}

export interface CastModal {
  open(opts: ModalOptions): void;
  close(): void;
  isOpen(): boolean;
  onClose: (() => void) | null;
}

export interface CastDeps {
  twin: CastTwin;
  bridge: BridgeUnit;
  player: CastPlayer;
  modal: CastModal;
  toast(text: string, ms?: number): void;
  /** The control layer's synchronisation. */
  sync(): void;
  /** The touch shell's gesture indicator, for the host's volume. */
  ind?: { showInd(icon: string | null, text: string, frac?: number | null): void; hideInd(ms?: number): void } | null;
  doc: () => Document;
  later(fn: () => void, ms: number): unknown;
  cancel(t: unknown): void;
  every(fn: () => void, ms: number): unknown;
  log: { warn(...a: unknown[]): void };
}

type Media = { title?: unknown; sub?: unknown; image?: unknown; live?: unknown; startAt?: unknown };

const text = (v: unknown): string => (v == null ? '' : String(v));
const seconds = (v: unknown): number => {
  const n = Number(v);
  return isFinite(n) && n > 0 ? n : 0;
};

export function makeCastController(d: CastDeps) {
  const { twin, bridge, player } = d;
  const tp = player.touch;
  // The state callback of the last load; dropped by stop.
  let castListener: ((state: string) => void) | null = null;
  // The devices the host last listed.
  let devices: CastDevice[] = [];
  // Whether the picker shows (and so a "devices" event rebuilds it).
  let pickerOpen = false;
  // The pending no-device check of the cast menu.
  let scanT: unknown = null;
  // The host's last media error: a code, a bar and a text; emptied by every load.
  let lastCastError = '';
  // The one item the user chose to cast despite its problem, by identity.
  let forceCast: Item | null = null;
  // The cast position (s), sampled while the player casts; the start of every load.
  let lastCastPos = 0;
  // What local playback showed of each item's streams, by item id; never pruned.
  const known: { [id: string]: CodecFlags } = {};
  // The panel's last title and device (mouse shell), so a sync twice a second redraws nothing.
  let panelKey: string | null = null;
  let panel: HTMLElement | null = null;


  // ---- `CAST` ----

  const available = (): boolean => guard(() => truthy(bridge.call('castAvailable')), false);
  const active = (): boolean => guard(() => truthy(bridge.call('castConnected')), false);
  const device = (): string => guard(() => deviceName(bridge.call('castDevice')), 'Chromecast');

  const CAST: CastController = {
    available,
    active,
    device,
    load(url, media, onState) {
      const m = (media || {}) as Media;
      castListener = onState;
      lastCastError = '';
      // Until the first sample, the position of this item is where it starts: an early
      // "ended" must not bring it back at the previous item's place.
      lastCastPos = seconds(m.startAt);
      bridge.call('castLoad', url, text(m.title), text(m.sub), text(m.image), m.live === true, Math.round(seconds(m.startAt) * 1000));
    },
    stop() {
      castListener = null;
      bridge.get('castStop', null);
    },
    pause() { bridge.call('castPause'); },
    play() { bridge.call('castPlay'); },
    seek(s) { bridge.call('castSeek', Math.max(0, Math.round(Number(s) * 1000)) || 0); },
    time: () => guard(() => ms(bridge.call('castTime')), 0),
    duration: () => guard(() => ms(bridge.call('castDuration')), 0),
    state: () => guard(() => text(bridge.call('castState')), 'NONE'),
    subs(vtt, lang, size, style) {
      bridge.get('castSubs', null, vtt == null ? null : vtt, lang || '', size || 'm', style || 'shadow');
    },
    onFail(item) {
      d.later(() => {
        // A zap or a close in the meantime overtook this failure.
        if (!player.isOpen() || player.current() !== item) return;
        offerLocal(item as Item, explain(item as Item), false);
      }, FAIL_WAIT_MS);
    },
    precheck(item) {
      const it = item as Item;
      if (it === forceCast) return true;
      const problem = castProblem(it);
      if (!problem) return true;
      const message = problemLead(it, problem) + device() + _(' (een gewone Chromecast) kan dat waarschijnlijk niet afspelen.');
      // Over the player, whose start on this device is still under way.
      d.later(() => offerLocal(it, message, true), 0);
      return false;
    },
  };

  function ms(v: unknown): number {
    const n = Number(v);
    return isFinite(n) ? n / 1000 : 0;
  }

  // ---- what the item's streams showed ----

  function probe(): void {
    if (!player.isOpen() || guard(() => tp.casting(), false)) return;
    const item = player.current();
    if (!item) return;
    const flags = codecFlags(bridge.list('getTracks'), twin.videoWords);
    // a probe replaces the item's entry, so a flag can clear again
    if (flags) known[item.id] = flags;
  }

  function castProblem(item: Item | null | undefined): string {
    return problemOf(item, item ? known[item.id] : null);
  }

  function explain(item: Item): string {
    return explainOf(twin, item, castProblem(item), lastCastError, device());
  }

  function sample(): void {
    if (player.isOpen() && guard(() => tp.casting(), false)) lastCastPos = CAST.time();
  }

  // ---- dialogs ----

  function offerLocal(item: Item, message: string, before: boolean): void {
    // Every choice acts after the dialog has closed and taken its focus layer away.
    const soon = (fn: () => void) => () => { d.later(fn, 0); };
    d.modal.open({
      title: before ? _('Waarschijnlijk niet te casten') : _('Kan niet casten'),
      text: message,
      buttons: [
        { label: twin.localLabel, primary: true, action: soon(() => tp.playLocal()) },
        before
          ? { label: _('Toch casten'), action: () => { forceCast = item; d.later(() => tp.castAnyway(), 0); } }
          : { label: _('Opnieuw proberen'), action: soon(() => tp.switchEngine()) },
        before
          ? { label: _('Sluiten') }
          : { label: _('Sluiten'), action: soon(() => tp.showError(_('De Chromecast kan dit niet afspelen.'))) },
      ],
    });
  }

  function stopScan(): void {
    if (scanT != null) d.cancel(scanT);
    scanT = null;
    bridge.get('castScan', null, false);
    pickerOpen = false;
  }

  function showPicker(): void {
    pickerOpen = true;
    if (d.modal.isOpen()) {
      // a rebuild must neither stop the search nor leave a focus layer behind
      d.modal.onClose = null;
      d.modal.close();
    }
    d.modal.open({
      title: _('Casten naar'),
      text: devices.length ? _('Kies een apparaat.') : twin.searching,
      buttons: devices.map((dev) => ({
        label: deviceLabel(dev),
        action: () => {
          stopScan();
          bridge.call('castConnect', dev.id);
        },
      })).concat([{ label: _('Annuleren'), action: stopScan }]),
      onClose: () => { if (pickerOpen) stopScan(); },
    });
  }

  function castMenu(): void {
    if (twin.checksAvailable && !available()) {
      d.toast(_('Casten is niet beschikbaar (Google Play-services ontbreken)'));
      return;
    }
    if (active()) {
      const name = device();
      d.modal.open({
        title: _('Casten naar ') + name,
        text: guard(() => tp.casting(), false) ? _('De video speelt af op ') + name + twin.castingTail : _('Verbonden.'),
        buttons: [
          { label: _('Stoppen met casten'), primary: true, action: () => { bridge.call('castDisconnect'); } },
          { label: _('Sluiten') },
        ],
      });
      return;
    }
    devices = deviceList(bridge.list('castDevices'));
    bridge.call('castScan', true);
    if (scanT != null) d.cancel(scanT);
    scanT = d.later(() => {
      scanT = null;
      if (!pickerOpen || devices.length) return;
      stopScan();
      d.modal.close();
      d.toast(twin.noDevice, twin.noDeviceMs);
    }, SCAN_MS);
    showPicker();
  }

  // ---- the "playing on" panel ----

  function mountPanel(root: Element, before: Element | null): HTMLElement {
    if (!panel) panel = el('div', { id: 'p-castinfo' });
    if (panel.parentNode !== root) root.insertBefore(panel, before);
    return panel;
  }

  function renderCastInfo(st: PlayerState): void {
    if (!panel) return;
    const title = castTitle(st.item);
    const name = device();
    if (twin.panelCached) {
      const key = title + '\n' + name;
      if (key === panelKey) return;
      panelKey = key;
    }
    panel.textContent = '';
    panel.appendChild(icon('castOn', d.doc()));
    panel.appendChild(el('div', { class: 'ci-dev', text: _('Speelt af op ') + name }));
    panel.appendChild(el('div', { class: 'ci-title', text: title }));
  }

  // ---- the host's events ----

  const events: HostEventTable = {
    devices(data) {
      devices = deviceList(parseList(data));
      if (pickerOpen) showPicker();
    },
    connecting(data) {
      d.toast(_('Verbinden met ') + deviceName(data) + '\u2026', CONNECTING_MS);
    },
    connected(data) {
      stopScan();
      d.toast(_('Verbonden met ') + deviceName(data));
      if (player.isOpen() && !guard(() => tp.casting(), false)) tp.switchEngine();
      d.sync();
    },
    ended() {
      const wasCasting = player.isOpen() && guard(() => tp.casting(), false);
      d.toast(_('Casten gestopt'));
      d.doc().body.classList.remove('casting');
      if (wasCasting) tp.switchEngine(lastCastPos);
      d.sync();
    },
    failed(data) {
      stopScan();
      d.toast(text(data) || _('Verbinden mislukt'), twin.failedToastMs);
    },
    media(data) {
      if (castListener) castListener(text(data));
      d.later(() => d.sync(), 0);
    },
    mediaerror(data) {
      lastCastError = text(data);
      d.log.warn(_('Chromecast-fout'), lastCastError);
    },
    subserror(data) {
      d.toast(text(data), SUBS_ERROR_MS);
    },
    volume(data) {
      if (!twin.showsVolume || !d.ind || !player.isOpen()) return;
      const n = Number(data);
      const v = isFinite(n) ? n : 0;
      d.ind.showInd('vol', device() + ' \u00b7 ' + Math.round(v * 100) + '%', v);
      d.ind.hideInd(VOLUME_MS);
    },
  };

  const seam: CastSeam = {
    available,
    active,
    menu: () => castMenu(),
    render: renderCastInfo,
  };

  // The probe and the sampling run for the life of the application from the shell's start.
  let started = false;
  function start(): void {
    if (started) return;
    started = true;
    d.every(probe, PROBE_MS);
    d.every(sample, SAMPLE_MS);
  }

  return {
    CAST,
    seam,
    events,
    start,
    mountPanel,
    castMenu,
    castProblem,
    explain,
  };
}

export type CastControllerUnit = ReturnType<typeof makeCastController>;

/** What the wiring gives both the mouse and the touch shell. */
export interface ShellDeps {
  bridge: BridgeUnit;
  doc?: () => Document;
  /** Where the host's callbacks go: the window in the application. */
  win?: any;
  modal: CastModal;
  /** Where the shell keeps the picture fit. */
  kvGet<T>(key: string, def: T): T;
  kvSet(key: string, value: unknown): void;
  timers?: ShellTimers;
  /** Multiview, where it is offered; its button stays hidden without it. */
  mv?: MultiviewSeam;
}

/** What a shell hands its controller. */
export interface ShellCastParts {
  bridge: BridgeUnit;
  player: CastPlayer;
  modal: CastModal;
  timers: ShellTimers;
  doc: () => Document;
  sync(): void;
  ind?: CastDeps['ind'];
}

/** Where a shell publishes its controller: `CAST` of the flags and the host's callback on the window. */
export interface CastPublish {
  flags: { CAST?: CastController | undefined };
  win: any;
}

/**
 * A shell's controller: its panel goes into the player before the control layer, its
 * probe and sampling start, and where the shell publishes it, it becomes `CAST` and
 * answers the host's cast events.
 */
export function shellCaster(kind: CastTwinKind, p: ShellCastParts, layer: Element, publish: CastPublish | null): CastControllerUnit {
  const c = makeCastController({
    twin: castTwin(kind),
    bridge: p.bridge,
    player: p.player,
    modal: p.modal,
    toast,
    sync: p.sync,
    ind: p.ind || null,
    doc: p.doc,
    later: p.timers.later,
    cancel: p.timers.cancel,
    every: p.timers.every,
    log: console,
  });
  const root = p.doc().getElementById('player');
  if (root) c.mountPanel(root, layer);
  c.start();
  if (publish) {
    publish.flags.CAST = c.CAST;
    publish.win.__orboCast = hostEvents(c.events);
  }
  return c;
}
