// The notices: a tick every second walks the occurrence list, shows a notice 10, 5 and
// 1 minute before a reminded broadcast, counts down the last minute and switches to the
// channel at the start. One box (`rem`) at the top right over every screen: big, it
// takes the remote's keys on its own focus layer; as a pill it only counts down.
import { _ } from '../../core/i18n';
import { K, keyCodeOf } from '../../core/nav/keys';
import { el } from '../../core/util/dom';
import { hhmm, pad } from '../../core/util/text';
import { iconTag } from '../../core/ui/icons';
import type { Item, Snapshot } from '../../core/records';
import { LATE, LEAD, type Occurrence } from './calc';
import type { Hearts } from './hearts';
import type { RemindDeps } from './types';

const SEC = 1000;
const MIN = 60 * SEC;
/** The second notice. */
export const MID = 5 * MIN;
/** The last-minute notice and its countdown. */
export const LAST = 60 * SEC;
/** How long a 10-minute, 5-minute or reopened notice stays open. */
export const SHOW = 60 * SEC;
export const TICK_MS = SEC;
/** The longest wait for the channel's category when switching. */
export const SWITCH_WAIT_MS = 2500;
/** The occurrence list is computed again when it is older than this. */
export const RECALC_MS = 15 * SEC;
const LONG_TOAST_MS = 6000;

/** What has happened to one occurrence; kept for the application's lifetime. */
interface NoticeFlags {
  w10: boolean;
  w5: boolean;
  w1: boolean;
  shown: boolean;
  done: boolean;
}

/** The countdown text: "nu", 0:59 in the last minute, else whole minutes rounded up. */
export function left(ms: number): string {
  if (ms <= 0) return _('nu');
  if (ms <= LAST) {
    const s = Math.ceil(ms / SEC);
    return Math.floor(s / 60) + ':' + pad(s % 60);
  }
  return Math.ceil(ms / MIN) + _(' min');
}

type BoxParts = { when: HTMLElement | null; note: HTMLElement | null; text: HTMLElement | null };

export function makeNotices(d: RemindDeps, hearts: Hearts) {
  // Flags per occurrence key; never cleared: a moved broadcast has a new key.
  const flags = new Map<string, NoticeFlags>();
  // The open big notice and the time it closes by itself (Infinity in the last minute).
  let active: { o: Occurrence; until: number } | null = null;
  // The box, made at the first drawing, and the parts a drawing updates.
  let box: HTMLElement | null = null;
  let parts: BoxParts = { when: null, note: null, text: null };
  // What the box was built for ("big:" or "pill:" and the occurrence key); empty while hidden.
  let drawn = '';
  // The focus layer of the big notice while it is open.
  let layer: unknown = null;

  function flagsOf(k: string): NoticeFlags {
    let f = flags.get(k);
    if (!f) {
      f = { w10: false, w5: false, w1: false, shown: false, done: false };
      flags.set(k, f);
    }
    return f;
  }

  function watching(o: Occurrence): boolean {
    if (!d.player.isOpen()) return false;
    const cur = d.player.current();
    return !!cur && cur.id === o.ch.id;
  }

  function pillOcc(now: number): Occurrence | null {
    for (const o of hearts.occurrences()) {
      const f = flagsOf(o.k);
      if (f.shown && !f.done && o.s > now && o.s - now <= LAST) return o;
    }
    return null;
  }

  function open(o: Occurrence, until?: number): void {
    collapse();
    const now = d.now();
    active = { o, until: until === undefined ? now + SHOW : until };
    drawn = '';
    render(now);
  }

  function reopen(): void {
    if (active) return;
    const o = pillOcc(d.now());
    if (o) open(o);
  }

  function collapse(): void {
    if (!active) return;
    active = null;
    drawn = '';
    // Only its own layer: a dialog or the player may have opened above it.
    if (layer) d.nav.pop(layer);
    layer = null;
  }

  function cancel(o: Occurrence): void {
    flagsOf(o.k).done = true;
    hearts.cancel(o);
    d.toast(_('Geannuleerd: ') + o.t + _(' \u2014 je blijft hier kijken'));
  }

  function go(o: Occurrence): void {
    const ch: Item = (d.store.get(o.ch.id) as Item | null) || (o.ch as Snapshot as Item);
    collapse();
    if (d.modal.isOpen()) d.modal.close();
    if (d.player.isOpen()) d.player.touch.closePanels();
    // Whichever comes first plays: the category's list, or the channel alone.
    let played = false;
    const play = (item: Item, list: Item[]) => {
      if (played) return;
      played = true;
      d.player.play(item, { list });
    };
    if (!ch.cat) {
      play(ch, [ch]);
      return;
    }
    d.later(() => play(ch, [ch]), SWITCH_WAIT_MS);
    d.store.loadCat('live', ch.cat).then((list) => {
      let hit: Item | null = null;
      for (let i = 0; i < list.length && !hit; i++) if (list[i].id === ch.id) hit = list[i];
      if (hit) play(hit, list);
      else play(ch, [ch]);
    }, () => play(ch, [ch]));
  }

  function boxEl(): HTMLElement {
    if (!box) {
      box = el('div', { id: 'rem', class: 'hidden', on: { click: () => { if (drawn.indexOf('pill:') === 0) reopen(); } } });
      d.doc().body.appendChild(box);
    }
    return box;
  }

  // Every key but Back stays with Nav: the arrows move between the buttons, OK presses
  // one, and the rest do nothing while the notice holds the top layer.
  function onKey(code: number): boolean {
    if (code === K.BACK || code === K.ESC || code === K.BKSP) {
      collapse();
      render(d.now());
      return true;
    }
    return false;
  }

  function button(label: string, cls: string, act: () => void): HTMLElement {
    return el('div', {
      class: 'btn focusable' + cls,
      role: 'button',
      text: label,
      on: {
        click: (e: Event) => {
          // the box's own click (the pill's reopen) is not this button's business
          e.stopPropagation();
          act();
        },
      },
    });
  }

  function buildBig(b: HTMLElement, o: Occurrence): void {
    const act = (fn?: (o: Occurrence) => void) => () => {
      collapse();
      if (fn) fn(o);
      render(d.now());
    };
    parts = {
      when: el('span', { class: 'rem-when' }),
      note: el('div', { class: 'rem-note' }),
      text: null,
    };
    b.className = 'big';
    b.appendChild(el('div', { class: 'rem-head' }, [iconTag('heart', 'rem-ic', d.doc()), parts.when]));
    b.appendChild(el('div', { class: 'rem-title', text: o.t }));
    b.appendChild(el('div', { class: 'rem-sub', text: (o.ch.name || '') + ' \u00b7 ' + hhmm(o.s) }));
    b.appendChild(parts.note!);
    b.appendChild(el('div', { class: 'rem-btns' }, [
      button(_('Oké'), ' autofocus', act()),
      watching(o) ? null : button(_('Nu kijken'), ' btn-primary', act(go)),
      button(_('Annuleren'), '', act(cancel)),
    ]));
    layer = d.nav.push(b, onKey);
  }

  function buildPill(b: HTMLElement): void {
    parts = { when: null, note: null, text: el('span', { class: 'rem-pill' }) };
    b.className = 'pill';
    b.appendChild(iconTag('heart', 'rem-ic', d.doc()));
    b.appendChild(parts.text!);
  }

  function render(now: number): void {
    const b = boxEl();
    const o = active ? active.o : pillOcc(now);
    if (!o) {
      if (drawn || !b.classList.contains('hidden')) {
        b.className = 'hidden';
        b.textContent = '';
        parts = { when: null, note: null, text: null };
      }
      drawn = '';
      return;
    }
    const big = !!active;
    const key = (big ? 'big:' : 'pill:') + o.k;
    if (key !== drawn) {
      drawn = key;
      b.textContent = '';
      if (big) buildBig(b, o);
      else buildPill(b);
    }
    const ms = o.s - now;
    if (big) {
      parts.when!.textContent = ms > 0 ? _('Over ') + left(ms) : _('Is net begonnen');
      b.classList.toggle('last', ms > 0 && ms <= LAST);
      parts.note!.textContent = ms <= 0 ? _('Kies Nu kijken om erheen te gaan.')
        : watching(o) ? _('Je kijkt al naar deze zender.') : _('Daarna schakelt Gorvan TV over naar deze zender.');
    } else {
      parts.text!.textContent = _('{0} over {1}', o.t, left(ms)) + d.hint(' \u00b7 GROEN = opties', '');
    }
  }

  function tick(): void {
    if (!d.store.S.data) return;
    const now = d.now();
    if (hearts.stale(now, RECALC_MS)) hearts.calc(now);
    const list = hearts.occurrences();
    let switched = false;
    for (const o of list) {
      const f = flagsOf(o.k);
      const lead = o.s - now;
      if (f.done) continue;
      if (lead <= 0) {
        f.done = true;
        if (active && active.o.k === o.k) collapse();
        if (lead < -LATE) continue;
        if (watching(o)) d.toast('\u2665 ' + _('{0} begint nu', o.t), LONG_TOAST_MS);
        else if (!f.shown) {
          f.shown = true;
          open(o);
        } else if (switched) {
          d.toast(_('\u2665 Tegelijk: ') + o.t + _(' op ') + (o.ch.name || ''), LONG_TOAST_MS);
        } else {
          switched = true;
          go(o);
          d.toast('\u2665 ' + o.t + _(' op ') + (o.ch.name || ''));
        }
        continue;
      }
      if (lead <= LAST) {
        f.w10 = f.w5 = true;
        if (!f.w1) {
          f.w1 = f.shown = true;
          open(o, Infinity);
        }
        continue;
      }
      if (active && active.o.k !== o.k) continue;
      if (lead <= MID) {
        f.w10 = true;
        if (!f.w5) {
          f.w5 = f.shown = true;
          open(o);
        }
        continue;
      }
      if (lead <= LEAD && !f.w10) {
        f.w10 = f.shown = true;
        open(o);
      }
    }
    // The list is made anew every 15 s: an occurrence is the same one by its key.
    if (active) {
      const k = active.o.k;
      let listed = false;
      for (const o of list) if (o.k === k) listed = true;
      if (now > active.until || !listed) collapse();
    }
    render(now);
  }

  // GREEN reopens the pill before the keys reach Nav; keys the Android host injects
  // go straight to Nav and never pass here.
  function onGreen(ev: KeyboardEvent): void {
    if (keyCodeOf(ev) !== K.GREEN || active || !pillOcc(d.now())) return;
    ev.preventDefault();
    ev.stopPropagation();
    reopen();
  }

  return { tick, onGreen };
}
