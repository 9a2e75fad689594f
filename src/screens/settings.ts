// Settings: the source management and settings screens (welcome, settings, the
// category manager) and the source forms. The shell looks views up here by name.
// Screens not built yet show a placeholder.
import { placeholder, type View } from './views/frame';
import type { Source } from '../core/store';
import { defaultCtx, type PageUnits, type SettingsCtx, type SourcePlugins } from './settings/context';
import { makeSections } from './settings/sections';
import { makeManager } from './settings/manage';
import { makeSourceForm, splitLink } from './settings/forms';
import { makeSourceActions } from './settings/sources';
import { makeWelcome } from './settings/welcome';
import { makeSettingsPage, type SectionBuilder, type SectionName } from './settings/page';
import { button, range, section, TYPES } from './settings/kit';
import { param } from './settings/links';
import { describe, type FieldValues, type FormType } from './settings/record';

export type { SettingsCtx, SourcePlugins, PageUnits, PageStore } from './settings/context';
export type { SectionName, SectionBuilder } from './settings/page';
export { SECTION_ORDER } from './settings/page';
export { maskSecrets } from './settings/links';
export { describeMasked } from './settings/record';

const own = Object.prototype.hasOwnProperty;

export function makeSettings(ctx: SettingsCtx = defaultCtx()) {
  const form = makeSourceForm(ctx);
  function sourceForm(type: Source['type'], existing?: Source | null, draft?: FieldValues | null, received?: boolean): void {
    // Playlist files have no form: they are added again from their file.
    if (type !== 'm3u' && type !== 'xtream') return;
    form.sourceForm(type, existing, draft, received);
  }
  const actions = makeSourceActions(ctx, (type: FormType, existing?: Source | null) => sourceForm(type, existing));
  const welcome = makeWelcome(ctx, (type: FormType) => sourceForm(type));
  const settingsPage = makeSettingsPage(ctx, actions);

  const screens: { [name: string]: View } = {
    welcome,
    settings: settingsPage.settings,
    manage: placeholder('manage', 'Categorieën en zenders'),
    manageCat: placeholder('manageCat', 'Zenders'),
  };

  // The sections after the source list and the manager read the other units.
  function install(units: () => PageUnits): void {
    for (const [name, build] of makeSections(ctx, units)) settingsPage.setSection(name, build);
    const manager = makeManager(ctx, units);
    screens.manage = manager.manage;
    screens.manageCat = manager.manageCat;
  }
  if (ctx.units) install(ctx.units);

  const unit = {
    screens,
    get: (name: string): View | null => (own.call(screens, name) ? screens[name] : null),
    sourceForm,
    addMenu: actions.addMenu,
    sourceActions: actions.sourceActions,
    welcome,
    settings: settingsPage.settings,
    /** Adds a section builder to the settings page, in its fixed place. */
    setSection: (name: SectionName, build: SectionBuilder): void => settingsPage.setSection(name, build),
    /** Start-up wiring of the units the settings sections and the manager read. */
    link(units: PageUnits): void {
      ctx.units = () => units;
      install(ctx.units);
    },
    /** Plugs in another road to a source (QR fill, hand-off, playlist files); its buttons appear. */
    plug(more: SourcePlugins): void {
      for (const k in more) if (own.call(more, k)) (ctx.plugins as any)[k] = (more as any)[k];
    },
    describe,
    param,
    splitLink,
    section,
    button,
    range,
    TYPES,
  };
  return unit;
}

export type SettingsUnit = ReturnType<typeof makeSettings>;

export const Settings: SettingsUnit = makeSettings();
