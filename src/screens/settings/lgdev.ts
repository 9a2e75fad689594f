// The settings section "LG Developer Mode": the LG adapter's counter and its button.
// Only on LG, and not in the store edition, where the adapter offers no section.
import { _ } from '../../core/i18n';
import { section } from './kit';
import type { SectionBuilder } from './page';

type ButtonFactory = (label: string, action: () => void, cls?: string) => HTMLElement;

export interface LGSectionDeps {
  /** The LG adapter; null on other hosts. */
  lg: () => { section: ((button: ButtonFactory) => HTMLElement[]) | null } | null;
  button: ButtonFactory;
}

export function lgSection(d: LGSectionDeps): SectionBuilder {
  return () => {
    const lg = d.lg();
    if (!lg || !lg.section) return null;
    return section(_('LG Developer Mode'), lg.section(d.button));
  };
}
