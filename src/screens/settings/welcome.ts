// The welcome screen: shown instead of every screen but the settings page while no
// catalogue is loaded, in particular on the very first start.
import { _ } from '../../core/i18n';
import { el } from '../../core/util/dom';
import { page } from '../views';
import { fileLabel, type SettingsCtx } from './deps';
import { button } from './kit';
import type { FormType } from './record';

export function makeWelcome(ctx: SettingsCtx, sourceForm: (type: FormType) => void) {
  function hostPart(file: string | null): string {
    if (!file) return _('via een URL');
    return ctx.isSamsung() ? _('URL of bestand op USB') : _('URL of bestand');
  }

  /** View `welcome`. No dialog is open on this page, so its buttons act at once. */
  return function welcome(): HTMLElement {
    const { fromWebsite, addFromUsb } = ctx.plugins;
    const file = fileLabel(ctx);
    const p = page(null, 'welcome');
    p.setAttribute('data-view', 'welcome');
    const text = _('Voeg een bron toe om te beginnen. Gorvan TV ondersteunt M3U-playlists (') + hostPart(file) +
      _(') en Xtream Codes-accounts van je eigen provider, inclusief categorieën, logo’s, films, series en de tv-gids (EPG).');
    p.appendChild(el('div', { class: 'welcome-box' }, [
      el('div', { class: 'welcome-logo', text: 'Gorvan TV' }),
      el('p', { class: 'welcome-text', text }),
      el('div', { class: 'welcome-btns' }, [
        button(_('M3U-URL toevoegen'), () => sourceForm('m3u'), 'btn-primary autofocus'),
        button(_('Xtream Codes-account'), () => sourceForm('xtream')),
        fromWebsite ? button(_('Versturen via website'), fromWebsite) : null,
        file && addFromUsb ? button(file, addFromUsb) : null,
      ]),
    ]));
    return p;
  };
}
