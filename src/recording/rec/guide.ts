// The recordings in the guide: the state of a programme, the record action behind the
// yellow key and the menus with its dialogs, and the red dot on the cells (steady when
// planned or recorded, blinking while recording), painted in place.
import { _ } from '../../core/i18n';
import { day, hhmm } from '../../core/util/text';
import { iconTag } from '../../core/ui/icons';
import type { Item } from '../../core/records';
import type { GuideCell, GuideSlot, RecState } from '../services';
import { repeats, sameTitle } from '../match';
import { unsavedText } from '../../core/store/lists';
import type { RecContext } from './context';
import { cardItem } from './list';
import { isForeign, liveUrl, recId, type Slot } from './plan';
import type { RecordingEntry } from './recorder';
import { addRule, dropRules, isSkipped, ruleFor, skipOne, type RecordingRules } from './rules';

/**
 * Both add calls return true only when the recorder accepted the request, and the callers here
 * repaint on nothing less.
 */
type Schedule = { addLive(ch: Item, pg: Slot, quiet: boolean): boolean; addCatchup(ch: Item, pg: Slot): boolean; sync(): void };

const HLS_TOAST_MS = 5000;

/**
 * The closures keep no state of their own: entries come from the recorder and rules through `c`,
 * so each change is written there first and `c.paint` then brings the dots up to date.
 */
export function makeGuideMarks(c: RecContext, sched: Schedule, playCard: (item: Item) => void) {
  const d = c.deps;
  // Wraps fn as a button action that only queues it, so the player opens after the click handler
  // has returned.
  const later = (fn: () => void) => () => { d.later(fn, 0); };
  // A programme with guide data; an hour block without any is never recorded.
  const isSlot = (pg: GuideSlot | null | undefined): boolean => !!pg && !(pg as Slot).none;

  /** The programme's entry in the host's list; another source's entry with the same id is not ours. */
  function entryOf(ch: Item, pg: Slot): RecordingEntry | null {
    // The id is built from channel and start alone: channel 12 at start 5000 gives "r12_5000" in
    // any catalogue, which is why the source is compared next.
    const e = c.recorder.byId(recId(ch.id, pg.s));
    return e && !isForeign(e, c.sourceId()) ? e : null;
  }

  function stateOf(ch: Item, pg: Slot, entry: RecordingEntry | null): RecState | null {
    // A missed or failed entry falls through and counts as no entry, so a programme that has not
    // ended can still show its rule.
    if (entry && (entry.status === 'scheduled' || entry.status === 'recording' || entry.status === 'done')) return entry.status;
    if (pg.e <= d.now()) return null;
    const rules = c.peekRules();
    // 'series' means a rule covers the programme without a live entry for it, as for one three
    // days ahead when `sync` only schedules two. A skip outranks the rule.
    return !isSkipped(rules, ch.id, pg) && ruleFor(rules, ch.id, pg) ? 'series' : null;
  }

  function status(ch: Item, pg: GuideSlot): RecState | null {
    if (!isSlot(pg) || !c.offered()) return null;
    return stateOf(ch, pg as Slot, entryOf(ch, pg as Slot));
  }

  function remove(id: string): void { c.recorder.remove(id); }

  /**
   * Writes the rules the user changed; when the device refuses, says so, and the caller
   * does nothing more: the stored rules would bring back what it undid at the next sync.
   */
  function saved(rules: RecordingRules): boolean {
    if (c.saveRules(rules)) return true;
    d.toast(unsavedText());
    return false;
  }

  // Returns false with every entry untouched when the rules could not be stored. Otherwise it also
  // removes the planned entries of this title on this channel, whatever their hour; running and
  // finished ones stay.
  function dropRule(ch: Item, pg: Slot): boolean {
    const rules = c.readRules();
    dropRules(rules, ch.id, pg);
    if (!saved(rules)) return false;
    c.recorder.clear();
    const src = c.sourceId();
    // Each removal empties the recorder's cache, so the loop walks the one list read before the
    // first removal.
    for (const e of c.recorder.list().slice()) {
      const m = e.meta || {};
      if (e.status === 'scheduled' && !isForeign(e, src) && m.ch && m.ch.id === ch.id && sameTitle(m.t, pg.t)) remove(e.id);
    }
    return true;
  }

  function recordedDialog(ch: Item, pg: Slot, entry: RecordingEntry, rule: boolean): void {
    d.modal.open({
      title: pg.t || '',
      text: _('Opgenomen') + ' \u00b7 ' + ch.name + ' \u00b7 ' + day(pg.s) + ' ' + hhmm(pg.s),
      buttons: [
        { label: _('Opname bekijken'), primary: true, action: later(() => playCard(cardItem(entry))) },
        { label: _('Opname verwijderen'), action: () => { remove(entry.id); c.paint(); d.toast(_('Opname verwijderd')); } },
        rule ? { label: _('Nooit meer opnemen'), action: () => { if (dropRule(ch, pg)) c.paint(); } } : null,
        { label: _('Sluiten') },
      ],
    });
  }

  // The entry may be null, but then a rule matched: that is the only way `stateOf` gives a state
  // without one. A missed or failed entry can arrive here too, under a rule.
  function plannedDialog(ch: Item, pg: Slot, entry: RecordingEntry | null, running: boolean, rule: boolean): void {
    const text = (running ? _('Wordt nu opgenomen.') : _('Opname gepland.')) +
      (rule ? ' ' + _('Elke keer rond {0} op {1}.', hhmm(pg.s), ch.name) : '');
    const first = running ? _('Opname stoppen') : rule ? _('Alleen deze keer niet') : _('Opname annuleren');
    d.modal.open({
      title: pg.t || '',
      text,
      buttons: [
        {
          label: first,
          action: () => {
            // Under a rule, ending the entry is not enough: once it is gone from the list, `sync`
            // would schedule the same broadcast again. The skip is stored first, and a failed save
            // leaves the recording alone.
            if (rule) {
              const rules = c.readRules();
              skipOne(rules, ch.id, pg);
              if (!saved(rules)) return;
            }
            if (entry) {
              if (running) c.recorder.stop(entry.id);
              else remove(entry.id);
            }
            c.paint();
            d.toast(running ? _('Opname gestopt') : _('Opname geannuleerd'));
          },
        },
        rule ? {
          label: _('Nooit meer opnemen'),
          action: () => {
            if (!dropRule(ch, pg)) return;
            // Covers an entry `dropRule` did not match by its meta. A running recording is left to
            // finish; only the rule goes.
            if (entry && !running) remove(entry.id);
            c.paint();
            d.toast(_('Niet meer opnemen: ') + (pg.t || ''));
          },
        } : null,
        { label: _('Sluiten') },
      ],
    });
  }

  function repeatDialog(ch: Item, pg: Slot): void {
    d.modal.open({
      title: _('Opnemen: ') + (pg.t || ''),
      text: _('Dit programma komt vaker voor rond {0} op {1}. Wil je het elke keer opnemen?', hhmm(pg.s), ch.name),
      buttons: [
        {
          label: _('Elke keer opnemen'),
          primary: true,
          action: () => {
            const rules = c.readRules();
            addRule(rules, d.store.snap(ch), pg);
            if (!saved(rules)) return;
            // This programme goes first and not quietly, so the user gets its toast and notes.
            // `sync` then finds its id listed and quietly adds only the other broadcasts.
            sched.addLive(ch, pg, false);
            sched.sync();
            c.paint();
          },
        },
        { label: _('Alleen deze keer'), action: () => { if (sched.addLive(ch, pg, false)) c.paint(); } },
        { label: _('Annuleren') },
      ],
    });
  }

  /** The guide's record action: the first row that applies decides. */
  function toggle(ch: Item, slot: GuideSlot): void {
    if (!isSlot(slot) || !c.available()) return;
    const pg = slot as Slot;
    // The rule and the entry as they are now; the dialogs act on these.
    c.recorder.clear();
    const entry = entryOf(ch, pg);
    const rules = c.readRules();
    const rule = !!ruleFor(rules, ch.id, pg);
    // Must come before the state check: `stateOf` also returns 'done', which would open the dialog
    // for planned recordings.
    if (entry && entry.status === 'done') { recordedDialog(ch, pg, entry, rule); return; }
    const state = stateOf(ch, pg, entry);
    if (state) { plannedDialog(ch, pg, entry, state === 'recording', rule); return; }
    const now = d.now();
    // An ended programme whose recording was missed or failed has no state, so it gets here and
    // can still be fetched from the archive.
    if (pg.e <= now) {
      if (d.catchup.can(ch, pg)) {
        if (sched.addCatchup(ch, pg)) c.paint();
      } else {
        d.toast(_('Dit programma is al afgelopen.'));
      }
      return;
    }
    // Checked before the repeat question, so no rule is offered for a channel that cannot be
    // recorded. An account's m3u8 live address passes, as `liveUrl` turns it into TS.
    if (!liveUrl(ch.url)) { d.toast(_('Deze zender kan niet worden opgenomen (HLS-stream).'), HLS_TOAST_MS); return; }
    if (!repeats((from: number, to: number) => d.epg.range(ch, from, to), pg, now)) {
      if (sched.addLive(ch, pg, false)) c.paint();
      return;
    }
    repeatDialog(ch, pg);
  }

  // Can be repeated on the same cell: it removes, updates or inserts the one dot to match the
  // current state.
  function paintCell(cell: GuideCell): void {
    const rec = cell._prog;
    if (!rec) return;
    const state = status(rec.ch, rec.pg);
    const dot = cell.querySelector('.gp-rec');
    if (!state) {
      if (dot && dot.parentNode) dot.parentNode.removeChild(dot);
      return;
    }
    if (dot) {
      dot.classList.toggle('live', state === 'recording');
      return;
    }
    const line = cell.querySelector('.gp-t');
    if (!line) return;
    const mark = iconTag('rec', 'gp-rec' + (state === 'recording' ? ' live' : ''), cell.ownerDocument || undefined);
    mark.title = _('Opname');
    // Puts the dot ahead of the line's content; with an empty line firstChild is null and the dot
    // is simply appended.
    line.insertBefore(mark, line.firstChild);
  }

  /** Every guide cell on screen, without drawing the guide again; one fresh list for all of them. */
  function paint(): void {
    c.recorder.clear();
    const cells = d.doc().querySelectorAll('.g-prog');
    for (let i = 0; i < cells.length; i++) {
      const cell = cells[i] as GuideCell;
      if (cell._prog) paintCell(cell);
    }
  }

  return { status, toggle, paintCell, paint, dropRule };
}
