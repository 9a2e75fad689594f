// The settings section of the subtitle service: the user's API key and optional account,
// stored only by "Opslaan en testen", which also tests them. The key is a credential
// like the password: both fields mask what they hold.
import { _ } from '../../core/i18n';
import { el } from '../../core/util/dom';
import type { PageUnits, SettingsCtx } from './deps';
import { button, section } from './kit';

export function subtitleService(ctx: SettingsCtx, u: PageUnits, autoRow: HTMLElement): HTMLElement {
  const s = u.store.S.settings;
  const key = ctx.ui.field(_('API-sleutel'), s.osKey || '', {
    type: 'password',
    placeholder: _('Maak je sleutel op opensubtitles.com: profiel, dan API consumers'),
  });
  const user = ctx.ui.field(_('Gebruikersnaam (optioneel, meer downloads per dag)'), s.osUser || '');
  const pass = ctx.ui.field(_('Wachtwoord (optioneel)'), s.osPass || '', { type: 'password' });
  const status = el('div', { class: 'set-line set-status', text: s.osKey ? _('Ingesteld.') : _('Nog niet ingesteld.') });
  // Only the answer to the last press is shown: an earlier test may answer later.
  let test = 0;

  function saveAndTest(): void {
    const rec = u.store.S.settings;
    rec.osKey = key.input.value.trim();
    rec.osUser = user.input.value.trim();
    rec.osPass = pass.input.value;
    u.store.saveSettings();
    // The key or the account may have changed: the login held at the service goes.
    u.subs.logout();
    const mine = ++test;
    status.textContent = _('Testen…');
    u.subs.test().then((text) => {
      if (mine === test) status.textContent = '✓ ' + text;
    }, (e) => {
      if (mine === test) status.textContent = '✗ ' + (e && e.message ? e.message : String(e));
    });
  }

  return section('OpenSubtitles', [
    el('div', {
      class: 'set-line',
      text: _('Ontbreekt de standaardtaal van de ondertitels bij een film of aflevering, dan haalt Gorvan TV ondertitels op bij OpenSubtitles. Maak daarvoor een gratis account en een API-sleutel op opensubtitles.com (profiel, dan API consumers).'),
    }),
    key.node,
    user.node,
    pass.node,
    el('div', { class: 'set-btns' }, [button(_('Opslaan en testen'), saveAndTest, 'btn-primary')]),
    status,
    autoRow,
  ]);
}
