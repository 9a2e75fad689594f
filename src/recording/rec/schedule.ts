// Asking the recorder for recordings: a live programme with its margins, an ended one
// from the provider's archive, the notes after scheduling, and the periodic scheduling
// of the recurring rules. Everything here decides and asks; the host records.
import { _ } from '../../core/i18n';
import type { Item } from '../../core/records';
import { day, hhmm } from '../../core/util/text';
import { seriesMatches } from '../match';
import type { RecContext } from './parts';
import { archiveWindow, EXACT_LEAD_MS, isForeign, liveUrl, liveWindow, LOOK_AHEAD_MS, maxConnOf, metaOf, overlapping, recId, type Channel, type Slot } from './plan';
import { isSkipped, pruneSkips } from './rules';

const HLS_TOAST_MS = 5000;
const USB_TOAST_MS = 6000;
const ADDED_TOAST_MS = 4000;
/** Notes open this long after the toast, once the dialog that started the recording has closed. */
const NOTE_DELAY_MS = 300;

export function makeSchedule(c: RecContext) {
  const d = c.deps;

  /** A one-time note: true the first time on this device, and remembered from then on. */
  function firstTime(flag: string): boolean {
    if (d.kvGet<boolean>(flag, false) === true) return false;
    d.kvSet(flag, true);
    return true;
  }

  /** Whether the id is listed for another source: the host would answer it without recording. */
  function takenElsewhere(id: string): boolean {
    const e = c.recorder.byId(id);
    return !!e && isForeign(e, c.sourceId());
  }

  function request(ch: Channel, pg: Slot, url: string, from: number, until: number, catchup: boolean): string {
    return c.recorder.add(recId(ch.id, pg.s), {
      url,
      title: (pg.t || '') + ' \u00b7 ' + ch.name,
      from,
      until,
      meta: metaOf(ch, pg, c.sourceId(), d.store.isAdult(ch as unknown as Item)),
      catchup,
    });
  }

  /** A live recording; quiet (the periodic scheduling) shows nothing at all. True when accepted. */
  function addLive(ch: Channel, pg: Slot, quiet: boolean): boolean {
    const url = liveUrl(ch.url);
    if (!url) {
      if (!quiet) d.toast(_('Deze zender kan niet worden opgenomen (HLS-stream).'), HLS_TOAST_MS);
      return false;
    }
    const now = d.now();
    const w = liveWindow(pg, now);
    if (!w) return false;
    const answer = takenElsewhere(recId(ch.id, pg.s)) ? '' : request(ch, pg, url, w.from, w.until, false);
    if (answer === 'nousb') {
      if (!quiet) d.toast(_('Sluit een USB-schijf aan op de tv om op te nemen.'), USB_TOAST_MS);
      return false;
    }
    const ok = answer !== '';
    if (quiet) return ok;
    const title = pg.t || '';
    if (!ok) d.toast(_('Opnemen lukt niet.'), ADDED_TOAST_MS);
    else if (pg.s <= now) d.toast(_('Opname gestart: {0}', title), ADDED_TOAST_MS);
    else d.toast(_('Opname gepland: {0}', title) + ' \u2014 ' + day(pg.s) + ' ' + hhmm(pg.s), ADDED_TOAST_MS);
    if (ok) warn(w.from, w.until);
    return ok;
  }

  /**
   * An ended programme from the archive, asked for as TS so that it arrives as one file.
   * An account that allows HLS only turns the address into a playlist, which is no file:
   * that is refused as a live HLS channel is.
   */
  function addCatchup(ch: Channel, pg: Slot): boolean {
    let url = '';
    try {
      url = d.catchup.url(ch, pg.s, pg.e, 'ts');
    } catch (e) {
      url = '';
    }
    if (url && !/\.ts$/.test(url)) {
      d.toast(_('Deze zender kan niet worden opgenomen (HLS-stream).'), HLS_TOAST_MS);
      return false;
    }
    const now = d.now();
    const w = archiveWindow(pg, now);
    const answer = !url || takenElsewhere(recId(ch.id, pg.s)) ? '' : request(ch, pg, url, w.from, w.until, true);
    if (answer === 'nousb') {
      d.toast(_('Sluit een USB-schijf aan op de tv om op te nemen.'), USB_TOAST_MS);
      return false;
    }
    const ok = answer !== '';
    d.toast(ok ? _('Opname gestart (terugkijken): {0}', pg.t || '') : _('Opnemen lukt niet.'), ADDED_TOAST_MS);
    if (ok) warn(now, now + (pg.e - pg.s));
    return ok;
  }

  /** The notes after scheduling a recording for from..until, in one dialog 300 ms later. */
  function warn(from: number, until: number): void {
    const data = d.store.S.data;
    const max = maxConnOf(data && data.info);
    c.recorder.clear();
    const overlap = overlapping(c.recorder.list(), from, until);
    const notes: string[] = [];
    if (max > 0 && overlap > max) {
      notes.push(_('Er lopen dan {0} opnames tegelijk, maar je provider staat {1} verbinding(en) toe. Niet alles wordt opgenomen.', overlap, max));
    } else if (max === 1 && firstTime('rec.max1')) {
      notes.push(_('Je provider staat 1 verbinding toe: tijdens een opname kun je niet naar een andere zender of film kijken.'));
    }
    if (d.host.win() && firstTime('rec.win')) notes.push(_('Opnemen werkt zolang Gorvan TV open staat (geminimaliseerd mag).'));
    if (d.host.samsung() && firstTime('rec.tz')) {
      notes.push(_('Op een Samsung-tv neemt Gorvan TV alleen op terwijl de app open is en de tv aan staat. Laat Gorvan TV dus openstaan tijdens de opname.'));
    }
    if (!c.recorder.exact() && from > d.now() + EXACT_LEAD_MS) {
      const text = notes.concat(_('Sta toe dat Gorvan TV wekkers zet (Wekkers en herinneringen). Dan begint de opname ook op tijd als de app dicht is.')).join('\n\n');
      d.later(() => d.modal.open({
        title: _('Opnemen op tijd'),
        text,
        buttons: [{ label: _('Instellingen openen'), primary: true, action: () => c.recorder.askExact() }, { label: _('Later') }],
      }), NOTE_DELAY_MS);
      return;
    }
    if (notes.length) {
      d.later(() => d.modal.open({ title: _('Opnemen'), text: notes.join('\n\n'), buttons: [{ label: _('Oké'), primary: true }] }), NOTE_DELAY_MS);
    }
  }

  /** Schedules what the rules ask for in the next two days, quietly; repaints when anything was added. */
  function sync(): void {
    if (!c.available() || !d.store.S.data) return;
    const rules = c.readRules();
    const now = d.now();
    pruneSkips(rules, now);
    let added = 0;
    for (const r of rules.series) {
      const ch = (d.store.get(r.ch.id) || r.ch) as Channel;
      for (const pg of d.epg.range(ch, now, now + LOOK_AHEAD_MS) as Slot[]) {
        if (pg.none || pg.e <= now || !seriesMatches(r, r.ch.id, pg) || isSkipped(rules, r.ch.id, pg)) continue;
        if (c.recorder.byId(recId(r.ch.id, pg.s))) continue;
        if (addLive(ch, pg, true)) added++;
      }
    }
    c.saveRules(rules);
    if (added) c.paint();
  }

  return { addLive, addCatchup, warn, sync };
}
