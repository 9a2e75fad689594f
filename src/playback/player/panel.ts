// The tracks panel "Audio & ondertitels": the player's one place to choose an audio
// track, an embedded subtitle track or none, a subtitle from the service in any
// language, and the timing of external subtitles; with a favourite switch, the
// resynchronisation of live streams and the way into multiview. It is rebuilt from
// the current state at every opening and closed at every start, so its rows never
// outlive the stream they describe.
import { _ } from '../../core/i18n';
import { K } from '../../core/nav/keys';
import type { Item } from '../../core/records';
import { el } from '../../core/util/dom';
import type { SubtitleResult, SubsUnit } from '../subs';
import { favTarget as favOf, isCatchupItem, isLiveItem } from './state';
import type { PlayerCore } from './core';
import type { ExtPart, ExtSubs } from './extsubs';
import { inSentence, langKey, nameOf, serviceKeys } from './langs';
import type { TrackChoice, TrackList } from './track-list';

/** One row of a panel column; which fields it has depends on the column. */
export interface PanelRow {
  label: string;
  sub?: string | null;
  /** subtitle rows: the engine's index; −1 off, −2 the external subtitle, −3 a language offered through the service */
  index?: number;
  lang?: string;
  act?: 'search' | 'langs' | 'lang' | 'wait' | 'retry';
  code?: string;
  res?: SubtitleResult;
  /** offset step in ms; 0 resets */
  d?: number;
}

export interface Column {
  el: HTMLElement;
  heading(text: string): void;
  refill(rows: PanelRow[]): void;
  /** the row elements in order */
  rowEls(): HTMLElement[];
}

export type MultiviewLike = { available(): boolean; withChannel(ch: Item): void };
export type HostLike = { PHONE: boolean; WIN: boolean };

export interface PanelDeps {
  names: { [key: string]: string };
  tracks: TrackList;
  ext: ExtPart;
  subs: Pick<SubsUnit, 'enabled' | 'search' | 'download'>;
  mv(): MultiviewLike | null;
  host(): HostLike;
}

/** Release names longer than 48 characters: the first 46 and "…". */
export function shortRel(text: string): string {
  const t = text == null ? '' : String(text);
  return t.length > 48 ? t.slice(0, 46) + '…' : t;
}

/** The offset as the sync heading shows it: +0,5 s, -1,0 s, 0,0 s. */
export function offsetText(ms: number): string {
  const v = (ms / 1000).toFixed(1).replace('.', ',');
  return (ms > 0 ? '+' : '') + v + ' s';
}

/** The languages offered for service searches: the common ten, then the rest by their shown names. */
export function osLangs(names: { [key: string]: string }): string[] {
  const first = ['nl', 'en', 'de', 'fr', 'es', 'it', 'pt', 'pl', 'tr', 'ar'];
  const rest = serviceKeys().filter((k) => first.indexOf(k) < 0);
  rest.sort((a, b) => nameOf(names, a).localeCompare(nameOf(names, b)));
  return first.concat(rest);
}

export function makePanel(core: PlayerCore, p: PanelDeps) {
  const { ctx, d } = core;
  // The panel element, made on first use; and a counter bumped at every opening and
  // closing, so that a search or download that ends later touches no shown rows.
  let panel: HTMLElement | null = null;
  let gen = 0;
  // The service column of the open panel and its language.
  let service: Column | null = null;
  let serviceLang = 'nl';
  let syncCol: Column | null = null;
  // The running search: a newer one overtakes it.
  let searchTok = 0;

  const langName = (code: string) => nameOf(p.names, code);
  const settings = () => {
    const store = d.store();
    return (store ? store.S.settings : {}) as { subLang?: string };
  };
  const wantedLang = () => {
    const s = settings().subLang;
    return s && s !== 'off' ? s : '';
  };
  const vodItem = (): Item | null => {
    const it = ctx.item;
    return it && (it.type === 'movie' || it.type === 'episode') ? it : null;
  };
  const osLang = () => wantedLang() || 'nl';
  const favTarget = (): Item | null => favOf(ctx.item, ctx.list[ctx.idx]);
  const isFav = (it: Item) => {
    const store = d.store();
    return !!store && store.isFav(it.id);
  };

  // The panel's focused row, as the focus movement reports it (phones draw no mark).
  let focused: Element | null = null;
  const focusIn = (c: Column) => !!focused && c.el.contains(focused);

  /**
   * A column: heading, a scrolling list of rows, a check mark on the current row when
   * there is a test for it. A pick that answers false changes nothing more.
   */
  function col(title: string, rows: PanelRow[], key: string, current: ((r: PanelRow) => boolean) | null,
    pick: (r: PanelRow, rowEl: HTMLElement) => boolean | void): Column {
    const head = el('div', { class: 'tr-col-head', text: title });
    const list = el('div', { class: 'tr-rows', data: { scroll: 'y', pad: '0.3' } });
    const box = el('div', { class: 'tr-col' }, [head, list]);
    function rowEl(r: PanelRow, i: number): HTMLElement {
      const mark = el('span', { class: 'tr-check', text: current && current(r) ? '✓' : '' });
      const texts = el('div', { class: 'tr-texts' }, [el('div', { class: 'tr-label', text: r.label })]);
      if (r.sub) texts.appendChild(el('div', { class: 'tr-sub', text: r.sub }));
      const node: HTMLElement = el('div', {
        class: 'tr-row focusable' + (r.sub ? ' two' : ''),
        data: { key: 'tr:' + key + ':' + i },
        on: {
          click: () => {
            if (pick(r, node) === false || !current) return;
            list.querySelectorAll('.tr-check').forEach((c) => { c.textContent = ''; });
            mark.textContent = '✓';
          },
        },
      }, [mark, texts]);
      return node;
    }
    const c: Column = {
      el: box,
      heading: (text) => { head.textContent = text; },
      refill(next) {
        list.textContent = '';
        next.forEach((r, i) => list.appendChild(rowEl(r, i)));
      },
      rowEls: () => Array.prototype.slice.call(list.children),
    };
    c.refill(rows);
    return c;
  }

  function setSubLine(rowEl: HTMLElement, text: string): void {
    let line = rowEl.querySelector('.tr-sub');
    if (!line) {
      line = el('div', { class: 'tr-sub' });
      const texts = rowEl.querySelector('.tr-texts');
      if (texts) texts.appendChild(line);
      rowEl.classList.add('two');
    }
    line.textContent = text;
  }

  const otherLangs = (): PanelRow => ({ label: _('Andere taal…'), act: 'langs' });

  function serviceRows(): PanelRow[] {
    return [
      { label: _('Ondertitels zoeken in het {0}', inSentence(langName(serviceLang))), act: 'search' },
      otherLangs(),
    ];
  }

  function setServiceLang(code: string): void {
    serviceLang = code;
    if (service) service.heading(_('OpenSubtitles · ') + langName(code));
  }

  function focusFirst(c: Column): void {
    const first = c.rowEls()[0];
    if (first) d.nav.focus(first);
  }

  function searchOs(): void {
    const c = service;
    const item = vodItem();
    if (!c || !item) return;
    const tok = ++searchTok;
    const opened = gen;
    const had = focusIn(c);
    c.refill([{ label: _('Zoeken…'), act: 'wait' }]);
    if (had) focusFirst(c);
    const live = () => tok === searchTok && opened === gen && ctx.item === item;
    p.subs.search(item, serviceLang).then((results) => {
      if (!live()) return;
      if (!results.length) {
        c.refill([{ label: _('Niets gevonden'), sub: d.ok(_('OK = opnieuw zoeken')), act: 'retry' }, otherLangs()]);
        focusFirst(c);
        return;
      }
      const rows: PanelRow[] = results.map((res) => ({
        label: shortRel(res.release) || _('Ondertitel'),
        sub: _('{0} downloads', res.downloads) + (res.hi ? _(' · slechthorenden') : '') + (res.mt ? _(' · machinevertaling') : ''),
        res,
      }));
      rows.push(otherLangs());
      c.refill(rows);
      focusFirst(c);
    }, (e) => {
      if (!live()) return;
      const was = focusIn(c);
      c.refill([{ label: _('Fout: ') + ((e && e.message) || String(e)), sub: d.ok(_('OK = opnieuw proberen')), act: 'retry' }, otherLangs()]);
      // the focus stays where it was; a focused row that went away hands it to the first
      if (was) focusFirst(c);
    });
  }

  function pickOs(res: SubtitleResult, rowEl: HTMLElement): void {
    const item = vodItem();
    if (!item) return;
    const line = rowEl.querySelector('.tr-sub');
    const was = line ? line.textContent || '' : null;
    setSubLine(rowEl, _('downloaden…'));
    p.subs.download(item, res).then((rec) => {
      if (!ctx.open || ctx.item !== item) return;
      p.ext.setExt(rec);
      const left = rec.remaining != null && rec.remaining !== '' ? _(' · nog {0} downloads vandaag', rec.remaining) : '';
      d.toast(_('Ondertitels: ') + langName(rec.lang) + _(' (OpenSubtitles)') + left);
      closeTracks();
    }, (e) => {
      // the row reads as it did before, so it does not look busy still
      if (was !== null) setSubLine(rowEl, was);
      else {
        const added = rowEl.querySelector('.tr-sub');
        if (added) added.remove();
        rowEl.classList.remove('two');
      }
      d.toast(_('Downloaden mislukt: ') + ((e && e.message) || String(e)));
    });
  }

  function pickService(r: PanelRow, rowEl: HTMLElement): boolean {
    const c = service;
    if (!c) return false;
    switch (r.act) {
      case 'search':
      case 'retry':
        searchOs();
        break;
      case 'langs':
        c.refill(osLangs(p.names).map((code) => ({ label: langName(code), act: 'lang' as const, code })));
        focusFirst(c);
        break;
      case 'lang':
        setServiceLang(r.code || 'nl');
        searchOs();
        break;
      default:
        if (r.res) pickOs(r.res, rowEl);
        break;
    }
    return false;
  }

  function syncColumn(): Column {
    const rows: PanelRow[] = [
      { label: _('Ondertitels eerder'), sub: '−0,5 s', d: -500 },
      { label: _('Ondertitels later'), sub: '+0,5 s', d: 500 },
      { label: _('Herstellen'), sub: '0 s', d: 0 },
    ];
    const heading = () => _('Synchronisatie: ') + offsetText(ctx.ext ? (ctx.ext as ExtSubs).offset : 0);
    const c = col(heading(), rows, 'sync', null, (r) => {
      if (!p.ext.shift(r.d ? r.d : null)) return false;
      // quick steps reach a cast device once, after the last
      p.ext.castSubs(1500);
      c.heading(heading());
      return false;
    });
    return c;
  }

  function subtitleRows(subs: TrackChoice[], offered: boolean): PanelRow[] {
    const rows: PanelRow[] = [{ label: _('Uit'), index: -1 }];
    subs.forEach((s) => rows.push({ label: s.label, sub: s.sub, index: s.index, lang: s.lang }));
    const mkv = ctx.mkv;
    if (offered && mkv && mkv.length > subs.length) {
      // the tracks beyond the TV's count: their languages through the service
      const have: { [key: string]: boolean } = { und: true };
      subs.forEach((s) => { have[s.lang] = true; });
      for (let i = subs.length; i < mkv.length; i++) {
        const key = langKey(mkv[i].lang);
        if (have[key]) continue;
        have[key] = true;
        rows.push({ label: langName(key), sub: _('niet af te spelen op deze tv · via OpenSubtitles'), index: -3, lang: key });
      }
    }
    const ext = ctx.ext as ExtSubs | null;
    if (ext) rows.push({ label: langName(ext.lang) + _(' (OpenSubtitles)'), sub: shortRel(ext.release), index: -2 });
    return rows;
  }

  function onPanelKey(code: number): boolean {
    switch (code) {
      case K.BACK: case K.ESC: case K.BKSP: case K.BLUE: case K.GREEN: case K.MENU:
        closeTracks();
        return true;
      default:
        // arrows move between rows and columns, OK chooses
        return false;
    }
  }

  function openTracks(): void {
    if (ctx.tracksOpen) closeTracks();
    const item = ctx.item;
    if (!item) return;
    const audio = p.tracks.trackList('AUDIO');
    const subs = p.tracks.trackList('TEXT');
    const offered = !!vodItem() && p.subs.enabled();
    const host = p.host();
    const fav = favTarget();
    const favCol = !!fav && !host.PHONE && !host.WIN;
    if (!audio.length && !subs.length && !offered && !favCol) {
      d.toast(_('Nog geen sporen beschikbaar, probeer zo opnieuw'));
      return;
    }
    const cols: Column[] = [];
    if (favCol && fav) {
      const favLabel = () => (isFav(fav) ? _('Uit favorieten') : _('Aan favorieten toevoegen'));
      const c = col(_('Favoriet'), [{ label: favLabel() }], 'fav', null, (_r, rowEl) => {
        // the favourite key's own toggle: the same item and the same word on it
        core.op.toggleFav();
        const label = rowEl.querySelector('.tr-label');
        if (label) label.textContent = favLabel();
        return false;
      });
      cols.push(c);
    }
    if (audio.length) {
      const rows: PanelRow[] = audio.map((a) => ({ label: a.label, sub: a.sub, index: a.index, lang: a.lang }));
      cols.push(col(_('Audio'), rows, 'audio',
        (r) => (ctx.audioIdx == null ? r === rows[0] : r.index === ctx.audioIdx),
        (r) => {
          const hit = audio.filter((a) => a.index === r.index)[0];
          return hit ? p.tracks.setAudio(hit) : false;
        }));
    }
    if (isLiveItem(item) || isCatchupItem(item)) {
      cols.push(col(_('Synchronisatie'), [{ label: _('Beeld en geluid gelijkzetten'), sub: _('herstart de stream') }], 'resync', null, () => {
        closeTracks();
        ctx.recon = 0;
        d.toast(_('Stream wordt opnieuw gestart…'), 2500);
        core.op.reconnect('sync');
        return false;
      }));
    }
    const mv = p.mv();
    if (isLiveItem(item) && mv && mv.available() && !host.PHONE && !host.WIN) {
      cols.push(col(_('Multiview'), [{ label: _('Meer zenders tegelijk'), sub: _('deze zender + andere zenders') }], 'mv', null, () => {
        closeTracks();
        d.later(() => mv.withChannel(item), 0);
        return false;
      }));
    }
    const subRows = subtitleRows(subs, offered);
    syncCol = ctx.ext ? syncColumn() : null;
    const subCol = col(_('Ondertitels'), subRows, 'subs', (r) => r.index === ctx.subIdx, (r) => {
      if (r.index === -2) return false;
      if (r.index === -3) {
        setServiceLang(r.lang || 'nl');
        searchOs();
        return false;
      }
      const hit = subs.filter((s) => s.index === r.index)[0] || null;
      const done = p.tracks.setSub(r.index === -1 ? null : hit);
      if (syncCol) {
        syncCol.el.remove();
        syncCol = null;
      }
      return done;
    });
    subCol.el.classList.add('subs');
    cols.push(subCol);
    service = null;
    if (offered) {
      serviceLang = osLang();
      service = col(_('OpenSubtitles · ') + langName(serviceLang), serviceRows(), 'os', null, pickService);
      service.el.classList.add('os');
      cols.push(service);
    }
    if (syncCol) cols.push(syncCol);

    const e = core.els();
    if (!panel) {
      panel = el('div', { id: 'p-tracks', class: 'hidden', on: { focusnav: (ev: Event) => { focused = ev.target as Element; } } });
      e.root.appendChild(panel);
    }
    panel.textContent = '';
    const wanted = wantedLang();
    const hint = (host.PHONE ? _('Tik = kiezen · tik ernaast = sluiten') : _('OK = kiezen · Terug = sluiten'))
      + _(' · standaard: ') + (wanted ? langName(wanted) : _('uit')) + _(' (wijzigen bij Beheer)');
    panel.appendChild(el('div', { class: 'tr-head' }, [
      el('div', { class: 'tr-title', text: _('Audio & ondertitels') }),
      el('div', { class: 'tr-hint', text: hint }),
    ]));
    panel.appendChild(el('div', { class: 'tr-cols' }, cols.map((c) => c.el)));
    gen++;
    panel.classList.remove('hidden');
    core.op.hideOSD();
    ctx.tracksOpen = true;
    d.nav.push(panel, onPanelKey);
    const cur = subCol.rowEls().filter((r) => (r.querySelector('.tr-check') as HTMLElement).textContent === '✓')[0];
    d.nav.focus(cur || panel.querySelector('.tr-row'));
  }

  function closeTracks(): void {
    if (!ctx.tracksOpen) return;
    ctx.tracksOpen = false;
    gen++;
    service = null;
    syncCol = null;
    if (panel) panel.classList.add('hidden');
    d.nav.pop();
  }

  return { openTracks, closeTracks, searchOs };
}

export type PanelPart = ReturnType<typeof makePanel>;
