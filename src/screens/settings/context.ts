// What the settings screens need of the rest of the system, and the roads of adding a
// source that other parts plug in (QR fill, hand-off, playlist files). The default
// context reads the live units at call time: the store and the shell are created
// after this module.
import { App } from '../../core/app';
import { _ } from '../../core/i18n';
import { Nav } from '../../core/nav';
import { Store, type Source } from '../../core/store';
import { UI } from '../../core/ui';
import { flags, toast } from '../../core/util/dom';
import { G } from '../../core/util/scope';
import type { FormType } from './record';

export interface SettingsStore {
  S: { sources: Source[]; data: unknown };
  active(): Source | null;
  addSource(source: Source): Source;
  setActive(id: string): void;
  removeSource(id: string): void;
}

export interface SettingsShell {
  show(name: string, params?: Record<string, any>, replace?: boolean): void;
  reload(force: boolean): Promise<void> | void;
  welcome(): void;
}

/** The other roads to a source; each one shows its button only once it is plugged in. */
export interface SourcePlugins {
  /** QR fill from another device; returns into the source form with a draft. */
  fillByQr?: ((type: FormType, existing: Source | null, draft: { [key: string]: string }) => void) | null;
  /** The hand-off through the maker's web service ("Versturen via website"). */
  fromWebsite?: (() => void) | null;
  /** A playlist file from USB or disk ("M3U van USB" / "M3U-bestand"). */
  addFromUsb?: (() => void) | null;
}

export interface SettingsCtx {
  store(): SettingsStore;
  app(): SettingsShell;
  ui: {
    Modal: { open(o: any): void; close(): void; isOpen(): boolean };
    confirm(title: string, text: string, okLabel: string | null | undefined, action: () => unknown): void;
    field: typeof UI.field;
  };
  focus(el: Element | null): void;
  toast(message: string): void;
  /** The host bridge of the Android and Windows hosts, when there is one. */
  bridge(): any;
  /** The Samsung platform's services are present. */
  isSamsung(): boolean;
  hostFlags(): { ANDROID: boolean; WIN: boolean; LG: boolean; PHONE: boolean };
  plugins: SourcePlugins;
  /** Runs fn after the current dialog has closed (a button's action runs before). */
  later(fn: () => void, ms?: number): void;
}

export function defaultCtx(): SettingsCtx {
  return {
    store: () => Store,
    app: () => App,
    ui: UI,
    focus: (node) => Nav.focus(node),
    toast: (m) => toast(m),
    bridge: () => G.OrboAndroid || null,
    isSamsung: () => !!(G.tizen && G.tizen.application),
    hostFlags: () => flags,
    plugins: {},
    later: (fn, ms) => { setTimeout(fn, ms || 0); },
  };
}

/**
 * The file button's label, or null where it is not offered: not on Android without
 * Windows, not on LG, and not until playlist files are plugged in.
 */
export function fileLabel(ctx: SettingsCtx): string | null {
  const f = ctx.hostFlags();
  if (!ctx.plugins.addFromUsb || (f.ANDROID && !f.WIN) || f.LG) return null;
  return ctx.isSamsung() ? _('M3U van USB') : _('M3U-bestand');
}
