// The add menu and the actions dialog of one source. Every action that opens another
// dialog or reloads waits for a 0 ms timer: a button's action runs before its dialog
// closes, and that close would take the next dialog away (there is one dialog element).
import { _ } from '../../core/i18n';
import type { Source } from '../../core/store';
import { fileLabel, type SettingsCtx } from './deps';
import { describeMasked, type FormType } from './record';

type OpenForm = (type: FormType, existing?: Source | null) => void;

export function makeSourceActions(ctx: SettingsCtx, sourceForm: OpenForm) {
  function addMenu(): void {
    const { fromWebsite, addFromUsb } = ctx.plugins;
    const file = fileLabel(ctx);
    ctx.ui.Modal.open({
      title: _('Bron toevoegen'),
      buttons: [
        { label: 'M3U-URL', primary: true, action: () => ctx.later(() => sourceForm('m3u')) },
        { label: _('Xtream Codes'), action: () => ctx.later(() => sourceForm('xtream')) },
        fromWebsite ? { label: _('Versturen via website'), action: () => ctx.later(fromWebsite) } : null,
        file && addFromUsb ? { label: file, action: () => ctx.later(addFromUsb) } : null,
        { label: _('Annuleren') },
      ],
    });
  }

  function isActive(source: Source): boolean {
    const act = ctx.store().active();
    return !!act && act.id === source.id;
  }

  function remove(source: Source): void {
    ctx.ui.confirm(
      _('Bron verwijderen?'),
      '“' + source.name + _('” en de bijbehorende favorieten worden verwijderd.'),
      _('Verwijderen'),
      () => {
        const store = ctx.store();
        store.removeSource(source.id);
        ctx.later(() => {
          // The store made the first remaining source active when this one was.
          if (store.S.sources.length) ctx.app().reload(false);
          else ctx.app().welcome();
        });
      },
    );
  }

  function sourceActions(source: Source): void {
    const active = isActive(source);
    const store = ctx.store();
    ctx.ui.Modal.open({
      title: source.name,
      text: describeMasked(source),
      buttons: [
        active ? null : {
          label: _('Activeren'),
          primary: true,
          // A fresh enough cached catalogue is used.
          action: () => { store.setActive(source.id); ctx.later(() => { ctx.app().reload(false); }); },
        },
        {
          label: _('Vernieuwen'),
          primary: active,
          action: () => { store.setActive(source.id); ctx.later(() => { ctx.app().reload(true); }); },
        },
        source.type === 'file' ? null : {
          label: _('Bewerken'),
          action: () => ctx.later(() => sourceForm(source.type as FormType, source)),
        },
        { label: _('Verwijderen'), action: () => ctx.later(() => remove(source)) },
        { label: _('Sluiten') },
      ],
    });
  }

  return { addMenu, sourceActions };
}
