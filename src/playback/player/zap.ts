// Zapping through the live list, channel-number entry and the channel list overlay.
// Channel and programme names come from the playlist and the guide: text only.
import { _ } from '../../core/i18n';
import type { Item } from '../../core/records';
import { el } from '../../core/util/dom';
import { signIcon } from '../../core/ui/icons';
import { K } from '../../core/nav/keys';
import { isLiveItem } from './state';
import { nowNextOf } from './osd';
import { stopTimer, type PlayerCore } from './core';

export const ZAP_MS = 450;
export const NUM_MS = 1500;
export const NUM_MAX = 4;
export const LIST_MAX = 1500;
const LIST_PAGE = 10;

/** The position one step along a list that wraps at both ends. */
export function wrapIndex(idx: number, dir: number, length: number): number {
  return (((idx + dir) % length) + length) % length;
}

/** The digits typed so far with one more, keeping the last four. */
export function addDigit(buf: string, digit: number): string {
  const s = buf + String(digit);
  return s.length > NUM_MAX ? s.slice(s.length - NUM_MAX) : s;
}

/** The first channel of a list with this number. */
export function byNumber(list: Item[], n: number): Item | null {
  for (let i = 0; i < list.length; i++) if (list[i].num === n) return list[i];
  return null;
}

/**
 * The channel list's heading: the current channel's category while every channel of the
 * list is in it; a list that reaches beyond it (all channels, favourites) is "Zenders".
 */
export function listHead(item: Item | null, list: Item[], catName: ((cat: string) => string) | null): string {
  const cat = item ? item.cat : '';
  if (cat && catName) {
    let all = true;
    for (let i = 0; i < list.length && all; i++) all = list[i].cat === cat;
    const name = all ? catName(cat) : '';
    if (name) return name;
  }
  return _('Zenders');
}

export function makeZap(core: PlayerCore) {
  const { ctx, d } = core;

  function box(children: Array<Node | string>): void {
    const z = core.els().zap;
    z.textContent = '';
    children.forEach((c) => z.appendChild(typeof c === 'string' ? z.ownerDocument!.createTextNode(c) : c));
    z.classList.remove('hidden');
  }

  function hideBox(): void {
    core.els().zap.classList.add('hidden');
  }

  function zap(dir: number): void {
    if (!isLiveItem(ctx.item) || ctx.list.length < 2) return;
    ctx.idx = wrapIndex(ctx.idx, dir, ctx.list.length);
    const ch = ctx.list[ctx.idx];
    box([el('b', { text: ch.num != null ? String(ch.num) : '' }), ' ' + (ch.name || '')]);
    stopTimer(core, 'zapT');
    // only the channel reached last is started: every press within the wait moves on
    ctx.zapT = d.later(() => {
      ctx.zapT = null;
      hideBox();
      core.op.play(ctx.list[ctx.idx], { list: ctx.list });
    }, ZAP_MS);
  }

  function numberKey(digit: number): void {
    if (!isLiveItem(ctx.item)) return;
    ctx.numBuf = addDigit(ctx.numBuf, digit);
    box([el('b', { text: ctx.numBuf })]);
    stopTimer(core, 'numT');
    ctx.numT = d.later(() => {
      ctx.numT = null;
      const n = parseInt(ctx.numBuf, 10);
      ctx.numBuf = '';
      hideBox();
      const store = d.store();
      const all = store ? store.list('live') : [];
      let ch = byNumber(ctx.list, n);
      if (!ch && all.length) ch = byNumber(all, n);
      if (!ch) {
        d.toast(_('Zender {0} niet gevonden', n));
        return;
      }
      core.op.play(ch, { list: ctx.list.indexOf(ch) >= 0 ? ctx.list : all });
    }, NUM_MS);
  }

  /** Ends a pending zap or number entry without starting anything. */
  function stopZap(): void {
    stopTimer(core, 'zapT');
    stopTimer(core, 'numT');
    ctx.numBuf = '';
    hideBox();
  }

  function row(ch: Item, current: boolean): HTMLElement {
    const store = d.store();
    const nn = nowNextOf(d.epg(), ch);
    const names = el('div', { class: 'pl-name' }, [el('div', { class: 'pl-ch', text: ch.name || '' })]);
    if (nn && nn.cur && nn.cur.t) names.appendChild(el('div', { class: 'pl-prog', text: nn.cur.t }));
    return el('div', {
      class: 'pl-row focusable' + (current ? ' active' : ''),
      data: { key: 'ch:' + ch.id },
      on: { click: () => { closeList(); core.op.play(ch, { list: ctx.list }); } },
    }, [
      el('span', { class: 'pl-num', text: ch.num != null ? String(ch.num) : '' }),
      d.img(ch.logo || '', 'pl-logo'),
      names,
      store && store.isFav(ch.id) ? signIcon('heart', '♥', 'pl-fav') : null,
    ]);
  }

  function onListKey(code: number): boolean {
    switch (code) {
      case K.BACK: case K.ESC: case K.BKSP: case K.LEFT:
        closeList();
        return true;
      case K.CHUP: case K.PGUP: case K.CHDN: case K.PGDN: {
        const dir = code === K.CHUP || code === K.PGUP ? 'up' : 'down';
        for (let i = 0; i < LIST_PAGE; i++) d.nav.move(dir);
        return true;
      }
      default:
        // Up, Down and OK are the focus movement's; the rest does nothing here
        return false;
    }
  }

  function openList(): void {
    const e = core.els();
    const list = e.list;
    list.textContent = '';
    const item = ctx.item;
    const store = d.store();
    const head = listHead(item, ctx.list, store ? (cat) => store.catName('live', cat) : null);
    list.appendChild(el('div', { class: 'pl-head', text: head }));
    const rows = el('div', { class: 'pl-rows', data: { scroll: 'y', pad: '0.3' } });
    let active: HTMLElement | null = null;
    const n = Math.min(ctx.list.length, LIST_MAX);
    for (let i = 0; i < n; i++) {
      const ch = ctx.list[i];
      const isCur = !!item && ch.id === item.id;
      const r = row(ch, isCur);
      if (isCur && !active) active = r;
      rows.appendChild(r);
    }
    list.appendChild(rows);
    // the list stands in for the display while it is open: nothing of it shows through
    core.op.hideOSD();
    list.classList.remove('hidden');
    ctx.listOpen = true;
    d.nav.push(list, onListKey);
    if (active) d.nav.focus(active);
  }

  function closeList(): void {
    if (!ctx.listOpen) return;
    ctx.listOpen = false;
    core.els().list.classList.add('hidden');
    d.nav.pop();
  }

  return { zap, numberKey, stopZap, openList, closeList };
}
