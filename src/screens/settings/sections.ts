// The sections of the settings page after the source list: content, guide, language,
// 18+, player, subtitle service, display and data, about. Each builder reads the
// current catalogue, guide and settings when the page is built; a change of a setting
// is written into the record in place and stored whole at once.
import { _ } from '../../core/i18n';
import { el, type Child } from '../../core/util/dom';
import { day, hhmm } from '../../core/util/text';
import type { Catalogue, AccountInfo } from '../../core/records';
import type { PageUnits, SettingsCtx } from './deps';
import type { SectionBuilder, SectionName } from './page';
import { button, section } from './kit';
import { maskSecrets } from './links';
import { currentOf, settingEntries, type SettingValue } from './values';
import { subtitleService } from './subtitle-service';

// "Alles resetten" waits this long after the deletions before it restarts.
const RESET_RESTART_MS = 300;

const line = (text: string, cls = 'set-line') => el('div', { class: cls, text });
const row = (children: Child[]) => el('div', { class: 'set-btns' }, children);

/** Day-month-year digits without leading zeros, the same in every language. */
export function dmy(ms: number): string {
  const d = new Date(ms);
  return d.getDate() + '-' + (d.getMonth() + 1) + '-' + d.getFullYear();
}

/** The statistics line of "Inhoud". */
export function statsLine(data: Catalogue): string {
  const when = _(' · bijgewerkt ') + day(data.loadedAt) + ' ' + hhmm(data.loadedAt);
  if (data.lazy) {
    const c = data.cats;
    return (c.live || []).length + _(' zendercategorieën · ') + (c.movie || []).length + _(' filmcategorieën · ') +
      (c.series || []).length + _(' seriecategorieën (inhoud wordt per categorie geladen)') + when;
  }
  return data.live.length + _(' zenders · ') + data.movies.length + _(' films · ') + data.series.length + _(' series') + when;
}

const given = (v: unknown) => v !== undefined && v !== null && v !== '';

/** The account line of an Xtream catalogue. */
export function accountLine(info: AccountInfo): string {
  return _('Account: ') + info.user + _(' · status ') + info.status +
    (info.exp ? _(' · geldig tot ') + dmy(info.exp) : '') +
    _(' · verbindingen ') + (given(info.activeConn) ? info.activeConn : 0) + '/' + (given(info.maxConn) ? info.maxConn : '?') +
    _(' · formaat ') + info.liveFormat;
}

/** The guide line of "Gids (EPG)". */
export function guideLine(url: string, state: { loadedAt: number; progs: { [key: string]: unknown } }): string {
  let text = url ? _('Bron: ') + maskSecrets(url) : _('Geen EPG-URL bekend. Voeg er een toe via Bron bewerken.');
  if (state.loadedAt) text += _(' · geladen ') + hhmm(state.loadedAt) + ' · ' + Object.keys(state.progs).length + _(' zenders met gids');
  return text;
}

export function makeSections(ctx: SettingsCtx, units: () => PageUnits): Array<[SectionName, SectionBuilder]> {
  // Read at every build: the units are created after this module.
  const u = () => units();
  const app = () => ctx.app();

  /** An option row that writes its field and stores the record. */
  function option(label: string, key: string, after?: (value: SettingValue) => void): HTMLElement {
    const entry = settingEntries({ isSamsung: ctx.isSamsung(), langName: u().player.langName })[key];
    return u().ui.option(label, entry.values, currentOf(u().store.S.settings, entry), (value) => {
      u().store.S.settings[key] = value;
      u().store.saveSettings();
      if (after) after(value);
    });
  }

  const content: SectionBuilder = () => {
    const store = u().store;
    const data = store.S.data;
    if (!data) return null;
    const stats = line(statsLine(data));
    // Shortly after a start the counts are of the first screen only: the whole ones follow.
    if (store.whole) {
      store.whole().then(() => {
        if (store.S.data) stats.textContent = statsLine(store.S.data);
      }, () => {});
    }
    return section(_('Inhoud'), [
      stats,
      data.info ? line(accountLine(data.info)) : null,
      row([
        button(_('Categorieën en zenders beheren'), () => app().show('manage', { type: 'live' })),
        button(_('Bron nu vernieuwen'), () => { app().reload(true); }),
      ]),
    ]);
  };

  function refreshGuide(): void {
    ctx.toast(_('Gids wordt vernieuwd…'));
    const pressed = u().now();
    // A failed load reports itself; success is known by a guide built after the press.
    u().epg.load(true).then(() => {
      if (u().epg.state().loadedAt >= pressed) ctx.toast(_('Gids bijgewerkt'));
    }, () => {});
  }

  const guide: SectionBuilder = () => {
    if (!u().store.S.data) return null;
    return section(_('Gids (EPG)'), [
      line(guideLine(u().epg.url(), u().epg.state())),
      row([button(_('Gids nu vernieuwen'), refreshGuide)]),
      option(_('Tijdcorrectie gids'), 'epgShift'),
      option(_('Gids automatisch verversen'), 'epgHours'),
    ]);
  };

  const language: SectionBuilder = () => {
    const values = ([['auto', _('Automatisch (taal van het toestel)')]] as Array<readonly [string, string]>)
      .concat(u().i18n.LANGS.map((l) => [l.code, l.name] as const));
    return section(_('Taal'), [
      u().ui.pick(_('Taal van de app · Language'), values, u().i18n.choice(), (code) => {
        // The same language again does not restart.
        if (code !== u().i18n.choice()) u().i18n.set(code, 'settings');
      }),
    ]);
  };

  const adult: SectionBuilder = () => section(_('18+ · kinderslot'), u().adult.section(button));

  const player: SectionBuilder = () => section(_('Speler'), [
    option(_('Video-engine'), 'engine'),
    option(_('Live-streamformaat (Xtream)'), 'liveFormat', () => ctx.toast(_('Geldt vanaf de volgende zender'))),
    option(_('Terugkijken-formaat (Xtream)'), 'catchupFormat', () => ctx.toast(_('Geldt vanaf het volgende programma'))),
    option(_('Ondertitels standaard (films en series)'), 'subLang'),
    option(_('Grootte ondertitels'), 'subSize', () => u().player.subStyle()),
    option(_('Stijl ondertitels'), 'subBg', () => u().player.subStyle()),
    option(_('Audiotaal standaard'), 'audioLang'),
    option(_('Volgende aflevering automatisch'), 'autoplayNext'),
  ]);

  const subtitles: SectionBuilder = () => subtitleService(ctx, u(), option(_('Automatisch ophalen als standaardtaal ontbreekt'), 'osAuto'));

  function clearCache(): void {
    ctx.ui.confirm(_('Cache wissen?'),
      _('Opgeslagen zenderlijsten en gidsen worden gewist en opnieuw gedownload. Bronnen en favorieten blijven bewaard.'),
      _('Wissen'), () => {
        const gone: Array<Promise<unknown>> = [];
        for (const s of u().store.S.sources) {
          // A large catalogue lies in pieces under its key; the pieces go with it.
          gone.push(u().storage.dbDel('data:' + s.id), u().storage.dbDelPrefix('data:' + s.id + ':'), u().storage.dbDel('epg:' + s.id));
        }
        const reload = () => { app().reload(true); };
        Promise.all(gone).then(reload, reload);
      });
  }

  function resetAll(): void {
    ctx.ui.confirm(_('Alles resetten?'),
      _('Alle bronnen, favorieten, voortgang en instellingen worden verwijderd. Dit kan niet ongedaan worden gemaakt.'),
      _('Alles wissen'), () => {
        try { u().storage.clearKeys(); } catch (e) { /* the restart comes all the same */ }
        const restart = () => ctx.later(u().restart, RESET_RESTART_MS);
        u().storage.dropDatabase().then(restart, restart);
      });
  }

  const display: SectionBuilder = () => section(_('Weergave en gegevens'), [
    option(_('Verborgen categorieën/zenders tonen'), 'showHidden'),
    option(_('Playlist automatisch verversen'), 'refreshHours'),
    row([button(_('Cache wissen'), clearCache), button(_('Alles resetten'), resetAll)]),
  ]);

  const about: SectionBuilder = () => section(_('Over'), [
    line(ctx.hostFlags().PHONE
      ? _('Gorvan TV voor telefoon. Lang drukken op een titel = opties, op een programma in de gids = bekijken. In de speler: tik = bediening, dubbeltik links/rechts = 10 s spoelen, links of rechts op en neer vegen = helderheid/volume, horizontaal vegen = spoelen (live: zappen), knijpen = beeld vullen.')
      : _('Gorvan TV · speler voor M3U en Xtream op Samsung Tizen, Fire TV en Android TV. Bediening: OK = kiezen, OK lang indrukken = opties, Terug = terug, ROOD = favoriet, in de speler ▲▼ = zappen, OK = zenderlijst.')),
    line(_('Versie {0}', u().version)),
    row([button(_('Zoeken naar updates'), () => u().update.check(true))]),
  ]);

  return [
    ['content', content], ['guide', guide], ['language', language], ['adult', adult], ['player', player],
    ['opensubtitles', subtitles], ['display', display], ['about', about],
  ];
}
