// The guide grid: one row per channel of the chosen category against a ten-hour window
// of time, a time header and a line at the current time. Rows are built 40 at a time
// as the focus moves down; the shell's minute tick moves the line and the marks, and a
// new half hour rebuilds the page.
import { _ } from '../../core/i18n';
import { el, img } from '../../core/util/dom';
import { day, hhmm } from '../../core/util/text';
import type { Category, Item, Snapshot } from '../../core/records';
import type { Programme } from '../../core/parsers/guide';
import type { CellRecord, GuideCell, GuideSlot } from '../../recording/services';
import { chip, focusLost, page, showActiveChip } from './pages';
import {
  cellBox, cellMarks, channelOfKey, chooseGuideCat, guideScale, guideWindow, offsetOf, slotStarts, textShift, WINDOW_MS,
  type GuideScale, type GuideWindow,
} from './guide/cells';
import { globalProp, viewport } from '../../platform/scope';

export interface GuideDeps {
  Store: {
    favItems(type?: string): Array<Item | Snapshot>;
    cats(type: 'live'): Category[];
    loadCat(type: 'live', id: string): Promise<Item[]>;
  };
  Adult: { hideCat(type: string, id: string): boolean };
  EPG: { range(ch: Item, from: number, to: number): Programme[]; state(): { loadedAt: number } };
  Catchup: { can(ch: Item, pg: GuideSlot): boolean };
  Rec: { available(): boolean; paintCell(cell: GuideCell): void };
  Remind: { paintCell(cell: GuideCell): void };
  UI: { spinner(text?: string | null): HTMLElement; restoreIn(root: Element): void };
  App: {
    show(name: string, params?: Record<string, any>, replace?: boolean): void;
    current(): { name?: string; focusKey?: string | null };
  };
  Nav: { current(): Element | null; focusFirst(): void; hasUserMoved(): boolean };
  /** OK on a cell: play, replay, offer the recording or open the programme's dialog. */
  programme(ch: Item, pg: GuideSlot, list: Item[]): void;
  /** The guide's last category, kept while the application runs. */
  guideCat: { get(): string | null; set(cat: string | null): void };
  now(): number;
  /** A hint worded for this host's keys (`U.hint`). */
  hint(samsung: string, android: string): string;
  /** The host's flags: a phone words and lays out some screens its own way. */
  host: { PHONE: boolean };
}

export const GUIDE_BATCH = 40;
/** Focus on one of the last this many built rows appends the next batch. */
export const GUIDE_AHEAD = 10;

type Cell = GuideCell & HTMLElement & { _prog: CellRecord; _row: number };

/** While the grid scrolls, the texts of cells cut by its left edge follow at most this often. */
const TITLE_MS = 150;

/**
 * Whether the engine keeps the channel column in place (sticky positioning): the TV
 * engines of 2017 scroll it away with the cells, so the grid's visible left edge is then
 * the scroller's own.
 */
function sticks(): boolean {
  const css = globalProp<{ supports?(p: string, v: string): boolean }>('CSS');
  return !!(css && css.supports && (css.supports('position', 'sticky') || css.supports('position', '-webkit-sticky')));
}

/** The root font size in pixels, which is the screen unit; 0 when it cannot be read. */
function rootPx(doc: Document): number {
  const v = parseFloat(getComputedStyle(doc.documentElement).fontSize);
  return v > 0 ? v : 0;
}

export function makeGuide(d: GuideDeps) {
  function guide(params: Record<string, any>): HTMLElement {
    const favs = d.Store.favItems('live') as Item[];
    const cats = d.Store.cats('live').filter((c) => !d.Adult.hideCat('live', c.id));
    const wanted = params.cat != null ? String(params.cat) : d.guideCat.get();
    const cat = chooseGuideCat(wanted, favs.length > 0, cats.map((c) => c.id));
    d.guideCat.set(cat);

    const now = d.now();
    const win: GuideWindow = guideWindow(now);
    const unit = rootPx(document) || 16;
    const sc: GuideScale = guideScale(unit, d.host.PHONE);
    const strip = WINDOW_MS / 60000 * sc.perMin;
    const px = (n: number) => n.toFixed(1) + 'px';

    const p = page(null, 'guide', false);
    const loading = d.EPG.state().loadedAt ? '' : _(' · gids wordt geladen…');
    p.appendChild(el('div', { class: 'g-head' }, [
      el('h1', { text: _('Gids') }),
      el('span', { class: 'g-day', text: day(now) + loading }),
      el('span', {
        class: 'g-hint',
        text: d.Rec.available()
          ? d.hint('ROOD = bekijken \u00b7 GEEL = opnemen', '\u2630 = bekijken of opnemen')
          : d.hint('ROOD = bekijken: zender schakelt vanzelf om', '\u2630 = bekijken: zender schakelt vanzelf om'),
      }),
    ]));

    const choose = (id: string) => () => {
      d.guideCat.set(id);
      d.App.show('guide', { cat: id }, true);
    };
    const chips = el('div', { class: 'g-chips chips', data: { scroll: 'x' } }, [
      favs.length ? chip(_('Favorieten'), choose('fav'), undefined, cat === 'fav') : null,
    ].concat(cats.map((c) => chip(c.name, choose(c.id), undefined, cat === c.id))));
    p.appendChild(chips);

    // The channel column stays at the left while the cells scroll under it: on a narrow
    // phone 20 % of the width is less than the column, so a focused cell keeps its start
    // clear of it.
    const padx = Math.max(0.2, (sc.chCol + 2 * unit) / (viewport().width || 1920));
    const body = el('div', { class: 'g-body', data: { scroll: 'xy', padx: String(Math.ceil(padx * 100) / 100), pad: '0.25' } });
    const inner = el('div', { class: 'g-inner', style: 'width:' + px(sc.chCol + strip) });
    // The corner above the channel column stays in place and covers the labels that
    // scroll under it.
    const times = el('div', { class: 'g-times', style: 'width:' + px(sc.chCol + strip) }, [
      el('div', { class: 'g-corner', style: 'width:' + px(sc.chCol) }),
    ]);
    const labels: Array<{ el: HTMLElement; x: number; cut: boolean }> = [];
    for (const t of slotStarts(win)) {
      const x = sc.chCol + offsetOf(t, win, sc.perMin);
      const label = el('span', { class: 'g-time', style: 'left:' + px(x), text: hhmm(t) });
      labels.push({ el: label, x, cut: false });
      times.appendChild(label);
    }
    const nowLine = el('div', { class: 'g-nowline' });
    const placeLine = (t: number) => { nowLine.style.left = px(sc.chCol + offsetOf(t, win, sc.perMin)); };
    placeLine(now);
    const spin = d.UI.spinner();
    inner.appendChild(times);
    inner.appendChild(nowLine);
    inner.appendChild(spin);
    body.appendChild(inner);
    p.appendChild(body);

    // On a narrow screen the current-time line can stand past the right edge of the
    // running programme's cell: the grid opens scrolled so the line stands a quarter of
    // the programme area inside the right edge, less where the cell's start would go
    // under the channel column, never so little that the line leaves the screen.
    function showNow(cell: Cell): void {
      const view = body.clientWidth;
      const line = sc.chCol + offsetOf(d.now(), win, sc.perMin);
      const ideal = line - view + (view - sc.chCol) * 0.25;
      const keepStart = cellBox(cell._prog.pg, win, sc.perMin).left;
      const want = Math.ceil(Math.max(Math.min(ideal, keepStart), line - view + unit));
      if (want > body.scrollLeft) body.scrollLeft = want;
    }

    // The channels of the grid once they arrived, the rows built so far and every
    // cell with a real programme (the minute tick walks them).
    let channels: Item[] = [];
    let built = 0;
    const timed: Cell[] = [];
    let batchDue = false;
    const shown = () => document.documentElement.contains(p);

    // A programme that began left of the visible part of the grid keeps its texts in
    // sight: they start at the visible left edge. Done when a scroll starts and then at
    // most every TITLE_MS while it goes on, never on every frame of it.
    type Laid = { el: Cell; box: { left: number; width: number }; shift: number };
    const laid: Laid[] = [];
    const columnStays = sticks();
    // a cell's padding and an ellipsis
    const room = 2.5 * unit;
    // the visible left edge in the programme strip's pixels, as last applied
    let edgeAt = 0;
    let titleDue = false;
    function shiftTexts(c: Laid, edge: number): void {
      const shift = textShift(c.box, edge, room);
      if (shift === c.shift) return;
      c.shift = shift;
      if (shift) c.el.style.setProperty('--cut', px(shift));
      else c.el.style.removeProperty('--cut');
    }
    function keepTitles(): void {
      const edge = body.scrollLeft - (columnStays ? 0 : sc.chCol);
      if (edge === edgeAt) return;
      edgeAt = edge;
      for (const c of laid) shiftTexts(c, edge);
      // A label partly under the corner would show half a time.
      const at = edge + sc.chCol;
      for (const l of labels) {
        const cut = l.x < at - 0.5;
        if (cut === l.cut) continue;
        l.cut = cut;
        l.el.classList.toggle('cut', cut);
      }
    }
    body.addEventListener('scroll', () => {
      if (titleDue) return;
      keepTitles();
      titleDue = true;
      setTimeout(() => {
        titleDue = false;
        if (shown()) keepTitles();
      }, TITLE_MS);
    });

    function cellFor(ch: Item, pg: GuideSlot, row: number, first: { auto: boolean }): Cell {
      const none = (pg as { none?: boolean }).none === true;
      const past = !none && pg.e <= now;
      const marks = cellMarks(pg, now, past && d.Catchup.can(ch, pg));
      const box = cellBox(pg, win, sc.perMin);
      let cls = 'g-prog focusable';
      if (marks.now) cls += ' now';
      if (marks.past) cls += ' past';
      if (marks.cu) cls += ' cu';
      if (marks.now && first.auto) {
        cls += ' autofocus';
        first.auto = false;
      }
      const title = none ? _('Geen gidsinformatie') : (marks.cu ? '\u21ba ' : '') + (pg as Programme).t;
      const cell = el('div', {
        class: cls,
        data: { key: 'g|' + ch.id + '|' + pg.s },
        style: 'left:' + px(box.left) + ';width:' + px(box.width),
      }, [
        el('div', { class: 'gp-t', text: title }),
        none ? null : el('div', { class: 'gp-time', text: hhmm(pg.s) + ' \u2013 ' + hhmm(pg.e) }),
      ]) as unknown as Cell;
      cell._prog = { ch, pg };
      cell._row = row;
      if (!none) timed.push(cell);
      laid.push({ el: cell, box, shift: 0 });
      d.Remind.paintCell(cell);
      d.Rec.paintCell(cell);
      return cell;
    }

    function rowFor(ch: Item, row: number): HTMLElement {
      const head = el('div', { class: 'g-ch', style: 'width:' + px(sc.chCol) }, [
        ch.logo ? img(ch.logo, 'g-logo') : null,
        el('span', { class: 'g-num', text: ch.num != null ? String(ch.num) : '' }),
        el('span', { class: 'g-name', text: ch.name }),
      ]);
      const progs = el('div', { class: 'g-progs', style: 'width:' + px(strip) });
      const list: GuideSlot[] = d.EPG.range(ch, win.from, win.to);
      if (!list.length) list.push({ s: win.from, e: win.to, t: ch.name, none: true });
      const first = { auto: row === 0 };
      for (const pg of list) progs.appendChild(cellFor(ch, pg, row, first));
      return el('div', { class: 'g-row' }, [head, progs]);
    }

    function more(): void {
      const end = Math.min(channels.length, built + GUIDE_BATCH);
      const frag = document.createDocumentFragment();
      const from = laid.length;
      for (; built < end; built++) frag.appendChild(rowFor(channels[built], built));
      inner.appendChild(frag);
      for (let i = from; i < laid.length; i++) shiftTexts(laid[i], edgeAt);
    }

    // The next batch runs right after the key that asked for it, so the move itself
    // stays quick; ten built rows remain below the focus meanwhile.
    inner.addEventListener('focusnav', (e) => {
      const cell = e.target as Cell;
      if (cell._row === undefined || batchDue || built >= channels.length || cell._row < built - GUIDE_AHEAD) return;
      batchDue = true;
      setTimeout(() => {
        batchDue = false;
        if (shown()) more();
      }, 0);
    });
    inner.addEventListener('click', (e) => {
      for (let n = e.target as Element | null; n && n !== inner; n = n.parentElement) {
        const rec = (n as Cell)._prog;
        if (rec) {
          d.programme(rec.ch, rec.pg, channels);
          return;
        }
      }
    });

    const source: Promise<Item[]> = cat === 'fav' ? Promise.resolve(favs)
      : cat ? d.Store.loadCat('live', cat) : Promise.resolve([]);
    source.then((list) => {
      if (!shown()) return;
      showActiveChip(chips);
      inner.removeChild(spin);
      channels = list;
      if (!list.length) {
        inner.appendChild(el('div', { class: 'empty g-empty', text: _('Geen zenders in deze categorie.') }));
      } else {
        more();
        // Back on the cell of the pending key: build on until its channel's row exists.
        const want = channelOfKey(d.App.current().focusKey);
        if (want) {
          let at = -1;
          for (let i = 0; i < list.length; i++) if (list[i].id === want) { at = i; break; }
          while (built <= at) more();
        }
      }
      d.UI.restoreIn(inner);
      const cur = d.Nav.current();
      if (d.App.current().name === 'guide' && (focusLost(cur, d.Nav.hasUserMoved()) || (!!cur && chips.contains(cur)))) d.Nav.focusFirst();
      const at = d.Nav.current() as Cell | null;
      if (at && at._prog && at.classList.contains('autofocus') && inner.contains(at)) showNow(at);
    }, (err) => {
      if (!shown()) return;
      showActiveChip(chips);
      inner.removeChild(spin);
      inner.appendChild(el('div', { class: 'empty g-empty', text: _('Laden mislukt: ') + (err && err.message ? err.message : String(err)) }));
    });

    // The shell's minute tick: false once the half hour moved on (the shell rebuilds).
    (p as HTMLElement & { tick?: () => boolean }).tick = (): boolean => {
      const t = d.now();
      if (guideWindow(t).from !== win.from) return false;
      placeLine(t);
      for (const c of timed) {
        const pg = c._prog.pg;
        c.classList.toggle('now', pg.s <= t && t < pg.e);
        c.classList.toggle('past', pg.e <= t);
      }
      return true;
    };
    return p;
  }

  return { guide };
}
