// Settings: the source management and settings screens (welcome, settings, the
// category manager) and the source forms. The shell looks views up here by name.
import type { View } from './views/pages';
import type { Source } from '../core/store';
import type { SettingsCtx } from './settings/deps';
import { makeSections } from './settings/sections';
import { makeManager } from './settings/manage';
import { makeSourceForm, splitLink } from './settings/forms';
import { makeSourceActions } from './settings/sources';
import { makeWelcome } from './settings/welcome';
import { makeSettingsPage, type SectionBuilder, type SectionName } from './settings/page';
import { button, range, section, TYPES } from './settings/kit';
import { param } from './settings/links';
import { describe, type FieldValues, type FormType } from './settings/record';

export type { SettingsCtx, SourcePlugins, PageUnits, PageStore } from './settings/deps';
export type { SectionName, SectionBuilder } from './settings/page';
export { SECTION_ORDER } from './settings/page';
export { maskSecrets } from './settings/links';
export { describeMasked } from './settings/record';

const own = Object.prototype.hasOwnProperty;

/** The sections other parts add to the settings page, each in its fixed place. */
export type SettingsSections = Array<[SectionName, SectionBuilder]>;

export function makeSettings(ctx: SettingsCtx, sections: SettingsSections = []) {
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
  };

  // The sections after the source list and the manager read the other units.
  if (ctx.units) {
    for (const [name, build] of makeSections(ctx, ctx.units)) settingsPage.setSection(name, build);
    const manager = makeManager(ctx, ctx.units);
    screens.manage = manager.manage;
    screens.manageCat = manager.manageCat;
  }
  for (const [name, build] of sections) settingsPage.setSection(name, build);

  const unit = {
    screens,
    get: (name: string): View | null => (own.call(screens, name) ? screens[name] : null),
    sourceForm,
    addMenu: actions.addMenu,
    sourceActions: actions.sourceActions,
    welcome,
    settings: settingsPage.settings,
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
