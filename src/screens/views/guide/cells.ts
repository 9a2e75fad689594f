// The guide grid's geometry on plain numbers: the ten-hour window around now, the
// scale from the screen unit, where a cell lies and which marks it carries, and the
// category the guide shows. No DOM here, so the rules are tested with tables.
export const SLOT_MS = 1800000;
/** Slots in the window: one before the current one, then nineteen ahead. */
export const SLOTS = 20;
export const WINDOW_MS = SLOTS * SLOT_MS;
const MINUTE = 60000;
/** Cells leave this gap to their right-hand neighbour, and are never narrower than the minimum. */
const CELL_GAP_PX = 3;
const CELL_MIN_PX = 2;

export interface GuideWindow { from: number; to: number }
export interface GuideScale { perMin: number; chCol: number }
/** A programme as the grid places it; `none` marks the placeholder of a channel without data. */
export interface Span { s: number; e: number; none?: boolean }
export interface CellMarks { now: boolean; past: boolean; cu: boolean }

/** Slots are counted on the epoch clock, so in zones of whole half hours they start at :00 and :30. */
export function guideWindow(now: number): GuideWindow {
  const from = Math.floor(now / SLOT_MS) * SLOT_MS - SLOT_MS;
  return { from, to: from + WINDOW_MS };
}

/** The start of every slot of the window, for the time header. */
export function slotStarts(win: GuideWindow): number[] {
  const out: number[] = [];
  for (let t = win.from; t < win.to; t += SLOT_MS) out.push(t);
  return out;
}

/** Pixels per minute and the channel column from the root font size, which is the screen unit (16 when unknown). */
export function guideScale(unitPx: number, phone: boolean): GuideScale {
  const u = unitPx > 0 && isFinite(unitPx) ? unitPx : 16;
  return { perMin: u * (phone ? 0.5 : 0.42), chCol: u * (phone ? 8.5 : 13) };
}

/** Horizontal offset of an instant inside the programme strip. */
export function offsetOf(t: number, win: GuideWindow, perMin: number): number {
  return ((t - win.from) / MINUTE) * perMin;
}

/** The visible part of a programme: cut at the window's edges, a gap to the next, 2 px at least. */
export function cellBox(pg: Span, win: GuideWindow, perMin: number): { left: number; width: number } {
  const from = Math.max(pg.s, win.from);
  const to = Math.min(pg.e, win.to);
  const width = Math.max(CELL_MIN_PX, ((to - from) / MINUTE) * perMin - CELL_GAP_PX);
  return { left: offsetOf(from, win, perMin), width };
}

/**
 * How far a cell's texts move right so that they start at the grid's visible left edge
 * (`edge`, in the strip's pixels) instead of under the channel column: 0 for a cell that
 * starts at or right of the edge, or lies wholly left of it; never so far that less
 * than `room` (its padding and an ellipsis) is left at its right end.
 */
export function textShift(box: { left: number; width: number }, edge: number, room: number): number {
  if (box.left >= edge || box.left + box.width <= edge) return 0;
  return Math.max(0, Math.min(edge - box.left, box.width - room));
}

/** The placeholder always runs now; `cu` only for an ended programme the archive still holds. */
export function cellMarks(pg: Span, now: number, canReplay: boolean): CellMarks {
  if (pg.none) return { now: true, past: false, cu: false };
  const past = pg.e <= now;
  return { now: pg.s <= now && !past, past, cu: past && canReplay };
}

/**
 * The category to show: the wanted one while it is still offered (`fav` needs favourite
 * channels), else the favourites, else the first category, else none.
 */
export function chooseGuideCat(wanted: string | null | undefined, hasFav: boolean, cats: ReadonlyArray<string>): string | null {
  if (wanted === 'fav' ? hasFav : wanted != null && cats.indexOf(wanted) >= 0) return wanted as string;
  if (hasFav) return 'fav';
  return cats.length ? cats[0] : null;
}

/** The channel id inside a cell's focus key `g|<channel>|<start>`, or null for another key. */
export function channelOfKey(key: string | null | undefined): string | null {
  if (!key || key.indexOf('g|') !== 0) return null;
  const end = key.lastIndexOf('|');
  return end > 1 ? key.slice(2, end) : null;
}
