// In-app updates. No host offers an update channel to this build yet, so a check can
// only answer that this is the newest version; the settings page's manual check still
// always reports to the user.
import { _ } from '../core/i18n';
import { toast } from '../core/util/dom';
import { VERSION } from '../core/util/text';

export interface UpdateDeps {
  toast(message: string): void;
  version: string;
}

export function makeAppUpdate(deps: UpdateDeps = { toast: (m) => toast(m), version: VERSION }) {
  return {
    /** The manual check of the settings page (manual true) always answers. */
    check(manual: boolean): void {
      if (manual) deps.toast(_('Je hebt de nieuwste versie ({0})', deps.version));
    },
  };
}

export type AppUpdateUnit = ReturnType<typeof makeAppUpdate>;

export const AppUpdate: AppUpdateUnit = makeAppUpdate();
