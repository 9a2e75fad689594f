// What the settings screens need of the rest of the system, and the roads of adding a
// source that other parts plug in (QR fill, hand-off, playlist files). The wiring
// makes it: the store and the shell are read at call time.
import { _ } from '../../core/i18n';
import type { Source } from '../../core/store';
import type { UIUnit } from '../../core/ui';
import type { FormType } from './record';
import type { Catalogue, Category, Item, TypeKey } from '../../core/records';
import type { SettingsRecord } from '../../core/store';
import type { ButtonFactory } from '../../core/adult';
import type { Child } from '../../core/util/dom';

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
    field: UIUnit['field'];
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
  /**
   * The units the settings sections and the category manager read; without them the
   * page shows its source list alone and there is no category manager.
   */
  units?: () => PageUnits;
}

/** What the settings page and the manager need of the store beyond the sources. */
export interface PageStore extends SettingsStore {
  S: SettingsStore['S'] & {
    data: Catalogue | null;
    settings: SettingsRecord;
    all: { [type: string]: Item[] | undefined };
  };
  saveSettings(): void;
  /** Settles once the whole catalogue is in: a start shows home from part of it first. */
  whole?(): Promise<void>;
  cats(type: TypeKey, includeHidden?: boolean): Category[];
  catName(type: TypeKey, catId: string): string;
  loadCatRaw(type: TypeKey, catId: string): Promise<Item[]>;
  isHiddenCat(type: TypeKey, catId: string): boolean;
  toggleHiddenCat(type: TypeKey, catId: string): boolean;
  isHiddenItem(id: string): boolean;
  toggleHiddenItem(id: string): boolean;
  isFav(id: string): boolean;
  toggleFav(item: Item): boolean;
}

export interface PageUnits {
  store: PageStore;
  ui: {
    option: UIUnit['option'];
    pick: UIUnit['pick'];
    spinner: UIUnit['spinner'];
  };
  epg: { state(): { loadedAt: number; progs: { [key: string]: unknown } }; url(): string; load(force?: boolean): Promise<void> };
  i18n: { LANGS: ReadonlyArray<{ code: string; name: string }>; choice(): string; set(code: string, view?: string): unknown };
  adult: { section(button: ButtonFactory): Child[] };
  player: { subStyle(): void; langName(code: string): string };
  /** The subtitle service's client: its connection test and the forgetting of its login. */
  subs: { test(): Promise<string>; logout(): void };
  update: { check(manual: boolean): void };
  storage: {
    dbDel(key: string): Promise<unknown>;
    dbDelPrefix(prefix: string): Promise<unknown>;
    /** Every "orbo." entry of the key-value store. */
    clearKeys(): void;
    /** The whole database, its connection closed first. */
    dropDatabase(): Promise<unknown>;
  };
  nav: { focusFirst(): void; current(): Element | null };
  restart(): void;
  now(): number;
  version: string;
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
