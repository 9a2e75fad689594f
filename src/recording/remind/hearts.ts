// The hearts: setting and removing them (`toggle`), what a guide cell shows (`status`,
// `paintCell`), the rows of the settings page (`list`), and the occurrence list the
// notices work from (`calc`). The record is read from the store at the start of every
// operation and written whole after every change.
import { _ } from '../../core/i18n';
import { hhmm, day, pad } from '../../core/util/text';
import { iconTag } from '../../core/ui/icons';
import type { Item } from '../../core/records';
import { unsavedText } from '../../core/store/lists';
import type { GuideCell, GuideSlot, RemindRow } from '../services';
import { onceMatches, repeats, seriesMatches, type Broadcast } from '../match';
import {
  addOnce, addSeries, emptyRules, isSkipped, removeOnce, removeOnceNear, removeSeries, rulesOf, skipOnce, storeKey,
  type ReminderRules,
} from './record';
import { occurrences, type Occurrence } from './calc';
import type { RemindDeps } from '../remind';

export type RemindStatus = 'once' | 'series' | null;

export function makeHearts(d: RemindDeps) {
  // The occurrence list of the last computation, by start; replaced whole each time.
  let occ: Occurrence[] = [];
  // When it was computed; 0 makes the next tick compute it (after every write).
  let calcAt = 0;
  // The source it was computed for: another source's list is stale at once.
  let calcFor = '';

  const sourceId = (): string => {
    const src = d.store.active();
    return src ? src.id : '';
  };

  function parse(text: string | null): ReminderRules {
    if (text == null) return emptyRules();
    try {
      return rulesOf(JSON.parse(text));
    } catch (e) {
      return emptyRules();
    }
  }

  /** A record of its own, to change and write. */
  function read(): ReminderRules {
    const id = sourceId();
    return id ? parse(d.kvText(storeKey(id))) : emptyRules();
  }

  // The record as last parsed, with the stored text it came from. Status and painting run
  // for every guide cell; parsing the same text for each would cost a slow TV a frame per
  // batch of rows. Any other stored text is parsed anew, so the store stays the truth.
  let seen: { key: string; text: string | null; rec: ReminderRules } = { key: '', text: null, rec: emptyRules() };

  /** The record to read only: never changed by the caller. */
  function peek(): ReminderRules {
    const id = sourceId();
    if (!id) return emptyRules();
    const key = storeKey(id);
    const text = d.kvText(key);
    if (key !== seen.key || text !== seen.text) seen = { key, text, rec: parse(text) };
    return seen.rec;
  }

  /** Whether the record was written; a refused write leaves the stored one, which every read takes. */
  function store(rec: ReminderRules): boolean {
    const id = sourceId();
    return !id || d.kvSet(storeKey(id), rec) !== false;
  }

  function write(rec: ReminderRules): boolean {
    calcAt = 0;
    return store(rec);
  }

  const guideOf = (ch: { id: string }) => (from: number, to: number): Broadcast[] => d.epg.range(ch as Item, from, to);

  function statusIn(rec: ReminderRules, ch: { id: string }, pg: Broadcast): RemindStatus {
    for (const r of rec.once) if (onceMatches(r, ch.id, pg)) return 'once';
    if (isSkipped(rec, ch.id, pg)) return null;
    for (const r of rec.series) if (seriesMatches(r, ch.id, pg)) return 'series';
    return null;
  }

  function status(ch: Item, pg: GuideSlot | null | undefined): RemindStatus {
    if (!pg || (pg as Broadcast).none) return null;
    const rec = peek();
    if (!rec.once.length && !rec.series.length) return null;
    return statusIn(rec, ch, pg);
  }

  function paintCell(cell: GuideCell): void {
    const rec = cell._prog;
    const wanted = !!rec && status(rec.ch, rec.pg) !== null;
    const heart = cell.querySelector('.gp-h');
    if (wanted && !heart) {
      const line = cell.querySelector('.gp-t');
      if (line) line.insertBefore(iconTag('heart', 'gp-h', cell.ownerDocument || undefined), line.firstChild);
    } else if (!wanted && heart && heart.parentNode) {
      heart.parentNode.removeChild(heart);
    }
  }

  /** Every guide cell on screen, without redrawing the guide. */
  function paint(): void {
    const cells = d.doc().getElementsByClassName('g-prog');
    for (let i = 0; i < cells.length; i++) if ((cells[i] as GuideCell)._prog) paintCell(cells[i]);
  }

  const onceText = (pg: Broadcast): string => '\u2665 ' + (pg.t || '') + ' \u2014 ' + day(pg.s) + ' ' + hhmm(pg.s);

  /** Changes the stored record; the cells are painted from what was stored either way. */
  function apply(fn: (rec: ReminderRules) => void): boolean {
    const rec = read();
    fn(rec);
    const ok = write(rec);
    paint();
    return ok;
  }

  /** A change the user made, with its toast; one the device refused says so instead. */
  function change(fn: (rec: ReminderRules) => void, told?: string): void {
    if (!apply(fn)) d.toast(unsavedText());
    else if (told) d.toast(told);
  }

  function toggle(ch: Item, pg: GuideSlot): void {
    if (!pg || (pg as Broadcast).none) return;
    const p = pg as Broadcast;
    const title = p.t || '';
    const when = hhmm(p.s);
    const now = d.now();
    const upcoming = p.s > now;
    const state = statusIn(peek(), ch, p);
    if (state === 'once') {
      change((rec) => removeOnce(rec, ch.id, p), _('Niet meer bekijken: ') + title);
      return;
    }
    if (state === 'series') {
      d.modal.open({
        title,
        text: _('Je bekijkt dit programma elke keer rond ') + when + _(' op ') + ch.name + '.',
        buttons: [
          upcoming ? {
            label: _('Alleen deze keer niet'),
            action: () => change((rec) => skipOnce(rec, ch.id, p.s, d.now()), _('Deze keer overgeslagen')),
          } : null,
          {
            label: _('Nooit meer bekijken'),
            action: () => change((rec) => removeSeries(rec, ch.id, p), _('Niet meer bekijken: ') + title),
          },
          { label: _('Sluiten') },
        ],
      });
      return;
    }
    const recurs = repeats(guideOf(ch), p, now);
    if (!recurs) {
      if (!upcoming) {
        d.toast(_('Dit programma is al begonnen'));
        return;
      }
      change((rec) => addOnce(rec, d.store.snap(ch), p), onceText(p));
      return;
    }
    d.modal.open({
      title: _('Bekijken: ') + title,
      text: _('Dit programma komt vaker voor rond ') + when + _(' op ') + ch.name + _('. Wil je dit ook voor de toekomst?'),
      buttons: [
        {
          label: _('Ook in de toekomst'),
          primary: true,
          action: () => change((rec) => addSeries(rec, d.store.snap(ch), p), '\u2665 ' + title + _(' \u2014 elke keer rond ') + when),
        },
        upcoming ? {
          label: _('Alleen deze keer'),
          action: () => change((rec) => addOnce(rec, d.store.snap(ch), p), onceText(p)),
        } : null,
        { label: _('Annuleren') },
      ],
    });
  }

  // The rows of the settings page compare titles by their exact text: a row removes the
  // rule it shows, not every rule whose title keys alike.
  function list(): RemindRow[] {
    const rec = peek();
    const rows: RemindRow[] = [];
    for (const r of rec.series) {
      const at = pad(Math.floor(r.min / 60)) + ':' + pad(r.min % 60);
      rows.push({
        label: r.t + ' \u00b7 ' + (r.ch.name || '') + _(' \u00b7 elke keer rond ') + at,
        remove: () => change((now) => {
          now.series = now.series.filter((x) => !(x.ch.id === r.ch.id && x.t === r.t && x.min === r.min));
        }),
      });
    }
    for (const r of rec.once) {
      rows.push({
        label: r.t + ' \u00b7 ' + (r.ch.name || '') + ' \u00b7 ' + day(r.s) + ' ' + hhmm(r.s),
        remove: () => change((now) => {
          now.once = now.once.filter((x) => !(x.ch.id === r.ch.id && x.t === r.t && x.s === r.s));
        }),
      });
    }
    return rows;
  }

  function calc(now: number): void {
    const rec = read();
    const got = occurrences(rec, (ch, from, to) => d.epg.range(ch as Item, from, to), now);
    // Dropping ended reminders is a store, not a change: the list made here is current.
    if (got.dropped) store(rec);
    occ = got.list;
    calcAt = now;
    calcFor = sourceId();
  }

  /** Whether the list must be computed again: older than `maxAge`, after a write, or of another source. */
  const stale = (now: number, maxAge: number): boolean => now - calcAt > maxAge || calcFor !== sourceId();

  /** One broadcast of a recurring rule is skipped; a one-time reminder is removed. */
  // The notice that cancels keeps the occurrence cancelled for this run, and says so itself.
  function cancel(o: Occurrence): void {
    apply((rec) => {
      if (o.once) removeOnceNear(rec, o.ch.id, o.t, o.s);
      else skipOnce(rec, o.ch.id, o.s, d.now());
    });
  }

  return { status, toggle, paintCell, paint, list, calc, stale, cancel, occurrences: (): Occurrence[] => occ };
}

export type Hearts = ReturnType<typeof makeHearts>;
