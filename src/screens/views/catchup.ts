// The catch-up screen of one archive channel: a chip per day of the archive (at most a
// week back) and the day's programmes that can be watched back, with hour blocks where
// the guide is silent. Also what OK on a guide cell does (`programme`).
import { _ } from '../../core/i18n';
import { el, img } from '../../core/util/dom';
import { day as dayText, hhmm } from '../../core/util/text';
import type { Item } from '../../core/records';
import type { Programme } from '../../core/parsers/guide';
import { iconTag } from '../../core/ui/icons';
import type { CatchupDay } from '../../core/catchup';
import type { GuideSlot, RecState } from '../../recording/services';
import { chip, page, showActiveChip } from './frame';

export interface CatchupDeps {
  Catchup: {
    days(ch: Item): number;
    can(ch: Item, pg: GuideSlot): boolean;
    day(ch: Item, offset: number): CatchupDay;
    playFrom(ch: Item, pg: GuideSlot): void;
  };
  /** Local midnight of the calendar day `offset` days before today (the day `day` lists). */
  dayStart(now: number, offset: number): number;
  Player: { play(item: Item, opts?: { list?: Item[] }): void };
  Rec: { available(): boolean; status(ch: Item, pg: GuideSlot): RecState | null; toggle(ch: Item, pg: GuideSlot): void };
  Remind: { status(ch: Item, pg: GuideSlot): unknown; toggle(ch: Item, pg: GuideSlot): void };
  UI: { Modal: { open(o: any): void } };
  App: { show(name: string, params?: Record<string, any>, replace?: boolean): void };
  now(): number;
  later(fn: () => void, ms: number): unknown;
}

/** At most this many days back are offered, however long the archive. */
export const MAX_DAYS = 7;

export type ProgrammeAction = 'play' | 'recording' | 'archive' | 'dialog';

/**
 * What OK on a guide cell does: a running programme (or a channel without guide data)
 * plays the channel; an ended one offers its finished recording, else plays from the
 * archive; anything else opens the programme's dialog.
 */
export function programmeAction(pg: { s: number; e: number; none?: boolean }, now: number, recorded: boolean, replayable: boolean): ProgrammeAction {
  if (pg.none || (pg.s <= now && now < pg.e)) return 'play';
  if (pg.e <= now && recorded) return 'recording';
  if (pg.e <= now && replayable) return 'archive';
  return 'dialog';
}

/** The day chips of an archive: today, yesterday, then the calendar days the lists show. */
export function dayChips(offered: number, now: number, dayStart: (now: number, offset: number) => number): string[] {
  const out: string[] = [];
  for (let i = 0; i <= offered; i++) {
    out.push(i === 0 ? _('Vandaag') : i === 1 ? _('Gisteren') : dayText(dayStart(now, i)));
  }
  return out;
}

export function makeCatchupView(d: CatchupDeps) {
  const later = (fn: () => void) => () => { d.later(fn, 0); };

  function programme(ch: Item, pg: GuideSlot, list: Item[]): void {
    const now = d.now();
    const none = (pg as { none?: boolean }).none === true;
    const ended = !none && pg.e <= now;
    const act = programmeAction(pg, now, ended && d.Rec.status(ch, pg) === 'done', ended && d.Catchup.can(ch, pg));
    if (act === 'play') { d.Player.play(ch, { list }); return; }
    if (act === 'recording') { d.Rec.toggle(ch, pg); return; }
    if (act === 'archive') { d.Catchup.playFrom(ch, pg); return; }
    const prog = pg as Programme;
    const text = dayText(pg.s) + '  ' + hhmm(pg.s) + ' \u2013 ' + hhmm(pg.e) + '  \u00b7  ' + ch.name + (prog.d ? '\n\n' + prog.d : '');
    d.UI.Modal.open({
      title: prog.t,
      text,
      buttons: [
        { label: _('Zender nu bekijken'), primary: true, action: later(() => d.Player.play(ch, { list })) },
        { label: d.Remind.status(ch, pg) ? _('Niet meer bekijken') : _('Bekijken'), action: later(() => d.Remind.toggle(ch, pg)) },
        d.Rec.available()
          ? { label: d.Rec.status(ch, pg) ? _('Opname\u2026') : _('Opnemen'), action: later(() => d.Rec.toggle(ch, pg)) }
          : null,
        { label: _('Sluiten') },
      ],
    });
  }

  function catchup(params: Record<string, any>): HTMLElement {
    const ch = params.ch as Item | undefined;
    const archive = ch ? d.Catchup.days(ch) : 0;
    if (!ch || !archive) return page(_('Terugkijken niet beschikbaar'));
    const offered = Math.min(archive, MAX_DAYS);
    const asked = Math.floor(Number(params.day) || 0);
    const shownDay = Math.max(0, Math.min(asked, offered));
    const now = d.now();

    const p = page(null, 'catchup');
    p.appendChild(el('div', { class: 'cu-head' }, [
      ch.logo ? img(ch.logo, 'cu-logo') : null,
      el('div', { class: 'cu-titles' }, [
        el('h1', { text: ch.name }),
        el('div', {
          class: 'cu-sub',
          text: _('\u21ba Terugkijken \u00b7 ') + (offered === 1 ? _('1 dag archief') : _('{0} dagen archief', offered)),
        }),
      ]),
    ]));

    const chips = el('div', { class: 'cu-chips chips', data: { scroll: 'x' } }, [
      chip(_('Live kijken'), () => d.Player.play(ch, { list: [ch] }), 'ic-live'),
    ]);
    dayChips(offered, now, d.dayStart).forEach((label, i) => {
      chips.appendChild(chip(label, () => d.App.show('catchup', { ch, day: i }, true), undefined, i === shownDay));
    });
    p.appendChild(chips);
    // once the page is on screen
    d.later(() => showActiveChip(chips), 0);

    const content = d.Catchup.day(ch, shownDay);
    if (!content.fromEpg) {
      p.appendChild(el('div', {
        class: 'cu-hint',
        text: _('Geen gidsinformatie voor deze dag. Kies een tijdblok; de gids vult zich vanzelf aan naarmate je de app gebruikt.'),
      }));
    }
    // The list scrolls under the channel's head and the day chips, which stay in sight.
    const list = el('div', { class: 'cu-list', data: { scroll: 'y' } });
    if (!content.list.length) list.appendChild(el('div', { class: 'empty', text: _('Nog niets terug te kijken op deze dag.') }));
    const rows = content.list.map((pg) => {
      const block = (pg as { none?: boolean }).none === true;
      const prog = pg as Programme;
      const row = el('div', {
        class: 'cu-row focusable' + (block ? ' block' : ''),
        data: { group: 'cu', key: 'cu|' + pg.s },
        on: { click: () => d.Catchup.playFrom(ch, pg) },
      }, [
        el('div', { class: 'cu-time', text: hhmm(pg.s) + (block ? '' : ' \u2013 ' + hhmm(pg.e)) }),
        el('div', { class: 'cu-main' }, [
          el('div', { class: 'cu-title' }, [
            el('span', { class: 'cu-name', text: block ? _('Uitzending ') + (pg as { t: string }).t : prog.t }),
            pg.e > now ? el('span', { class: 'cu-badge', text: _('nu bezig \u00b7 vanaf begin') }) : null,
          ]),
          !block && prog.d ? el('div', { class: 'cu-desc', text: prog.d }) : null,
        ]),
        iconTag('play', 'cu-play'),
      ]);
      list.appendChild(row);
      return row;
    });
    // Today opens on the newest programme, an earlier day on its first.
    if (rows.length) rows[shownDay === 0 ? rows.length - 1 : 0].classList.add('autofocus');
    p.appendChild(list);
    return p;
  }

  return { catchup, programme };
}
