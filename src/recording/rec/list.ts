// The recordings as the live browse screen lists them: card items in display order,
// their status texts, the options dialog of a card and playing a finished recording.
// The entries belong to the host and are read through the recorder's short cache.
import { _ } from '../../core/i18n';
import { day, hhmm } from '../../core/util/text';
import type { Item } from '../../core/records';
import type { LocalItems } from '../services';
import type { Recorder, RecordingChannel, RecordingEntry } from './recorder';

const GIB = 1073741824;
const MIB = 1048576;

/** How long after a stop the list is drawn again: the host needs a moment to close the file. */
export const STOP_REDRAW_MS = 1500;
const RUNNING_TOAST_MS = 4000;

/** A size as the cards show it: GB with one decimal above 1 GiB, else whole MB. */
export function mb(bytes: number): string {
  if (bytes > GIB) return (bytes / GIB).toFixed(1) + ' GB';
  return Math.round(bytes / MIB) + ' MB';
}

export function statusText(e: RecordingEntry): string {
  const size = e.bytes > 0 ? ' \u00b7 ' + mb(e.bytes) : '';
  switch (e.status) {
    case 'done': return _('Opgenomen') + size;
    case 'recording': return _('\u25cf Neemt op') + size;
    case 'scheduled': return _('Gepland') + ' \u00b7 ' + day(e.from) + ' ' + hhmm(e.from);
    case 'missed': return _('Gemist (toestel uit of app dicht)');
    default: return _('Mislukt');
  }
}

const RANK: { [status: string]: number } = { recording: 0, scheduled: 1, done: 2 };
const rankOf = (e: RecordingEntry) => (Object.prototype.hasOwnProperty.call(RANK, e.status) ? RANK[e.status] : 3);
const startOf = (e: RecordingEntry) => (e.meta && typeof e.meta.s === 'number' && isFinite(e.meta.s) ? e.meta.s : 0);

/**
 * Running first, then scheduled by window start, then finished, then missed and failed
 * (one rank), those by programme start, latest first. Equal keys keep the host's order:
 * old engines sort long arrays unstably, so the index decides ties.
 */
export function ordered(list: RecordingEntry[]): RecordingEntry[] {
  return list.map((e, i) => ({ e, i })).sort((a, b) => {
    const ra = rankOf(a.e);
    const rb = rankOf(b.e);
    if (ra !== rb) return ra - rb;
    const by = ra === 1 ? a.e.from - b.e.from : startOf(b.e) - startOf(a.e);
    return by || a.i - b.i;
  }).map((x) => x.e);
}

/** A recording card's item: what the card, the menu and `play` read. */
export interface RecItem extends Item {
  type: 'rec';
  chName: string;
  s: number;
  e: number;
  d: string;
  rec: RecordingEntry;
  sub: string;
  /** 1 for a recording of an 18+ channel */
  adult: 0 | 1;
}

export function cardItem(e: RecordingEntry): RecItem {
  const m = e.meta || {};
  const ch: Partial<RecordingChannel> = m.ch || {};
  return {
    id: e.id,
    type: 'rec',
    name: m.t ? String(m.t) : e.id,
    chName: ch.name ? String(ch.name) : '',
    logo: ch.logo ? String(ch.logo) : '',
    s: typeof m.s === 'number' ? m.s : 0,
    e: typeof m.e === 'number' ? m.e : 0,
    d: m.d ? String(m.d) : '',
    rec: e,
    sub: statusText(e),
    adult: m.adult ? 1 : 0,
  } as RecItem;
}

/** The item the player gets for a finished recording: a movie, whose progress is kept under the recording id. */
export function playedItem(e: RecordingEntry): Item {
  const c = cardItem(e);
  return {
    id: e.id,
    type: 'movie',
    rec: true,
    offline: true,
    name: c.name + (c.chName ? ' \u00b7 ' + c.chName : ''),
    logo: c.logo,
    url: e.file,
    adult: c.adult,
  } as unknown as Item;
}

export interface ListDeps {
  recorder: Recorder;
  /** true while the lock hides the item */
  hide(item: Item): boolean;
  play(item: Item, opts: { startAt: number }): void;
  resumeAt(id: string): number;
  modal: { open(o: { title?: string; text?: string; buttons?: Array<{ label: string; primary?: boolean; action?: () => unknown } | null> }): void };
  confirm(title: string, text: string, okLabel: string, action: () => unknown): void;
  toast(text: string, ms?: number): void;
  later(fn: () => void, ms: number): unknown;
}

export function makeList(d: ListDeps) {
  const later = (fn: () => void, ms = 0) => () => { d.later(fn, ms); };

  function items(): LocalItems {
    const out: Item[] = [];
    let busy = false;
    for (const e of ordered(d.recorder.list().slice())) {
      const it = cardItem(e);
      if (d.hide(it)) continue;
      if (e.status === 'recording') busy = true;
      out.push(it);
    }
    return { items: out, busy };
  }

  /** The entry of a card as the host has it now, else as the card was drawn. */
  function current(item: Item): RecordingEntry | null {
    d.recorder.clear();
    return d.recorder.byId(item.id) || (item as RecItem).rec || null;
  }

  function play(item: Item): void {
    const e = current(item);
    if (!e || e.status !== 'done' || !e.file) {
      if (e && e.status === 'recording') d.toast(_('De opname loopt nog. Bekijken kan als hij klaar is.'), RUNNING_TOAST_MS);
      else d.toast(e ? statusText(e) : _('Mislukt'));
      return;
    }
    d.play(playedItem(e), { startAt: d.resumeAt(e.id) });
  }

  function menu(item: Item, after?: () => void): void {
    const e = current(item);
    const status = e ? e.status : '';
    const done = status === 'done';
    const running = status === 'recording';
    const planned = status === 'scheduled';
    const then = () => { if (after) after(); };
    const act = done ? _('Opname verwijderen') : running ? _('Opname stoppen') : planned ? _('Opname annuleren') : _('Verwijderen');
    d.modal.open({
      title: item.name,
      text: e ? statusText(e) : _('Mislukt'),
      buttons: [
        done ? { label: _('Afspelen'), primary: true, action: later(() => play(item)) } : null,
        {
          label: act,
          action: later(() => {
            if (running) {
              d.recorder.stop(item.id);
              d.toast(_('Opname gestopt'));
              d.later(then, STOP_REDRAW_MS);
              return;
            }
            d.confirm(done ? _('Opname verwijderen?') : _('Verwijderen?'), item.name, _('Verwijderen'), () => {
              d.recorder.remove(item.id);
              then();
            });
          }),
        },
        { label: _('Sluiten') },
      ],
    });
  }

  return { items, play, menu };
}
