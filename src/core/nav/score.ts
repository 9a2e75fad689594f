// The geometry of remote navigation on plain values: which box lies "next" in a
// direction, which card of a wrapping grid is the neighbour, and how far a scrolling
// container must move to keep the focused box inside its margins. No DOM here, so the
// rules are tested with tables of boxes.
import type { Dir } from './keys';

/** A box in layout pixels, as getBoundingClientRect gives it. */
export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Whether two extents share more than 4 px (touching neighbours do not count). */
export function overlap(start1: number, end1: number, start2: number, end2: number): boolean {
  return Math.min(end1, end2) - Math.max(start1, start2) > 4;
}

/**
 * The cost of going from box r to box q in a direction, or -1 when q does not lie that way
 * (sideways, a box of another band must also start past the focused box's edge).
 * The gap along the direction counts most; sideways offset breaks ties between rows
 * (left/right weigh it 4×) and lets a column of cards line up under a wider one (up/down
 * weigh the gap 3× and, for overlapping boxes, only a tenth of the left-edge shift).
 */
export function moveScore(dir: Dir, r: Box, q: Box): number {
  const cx = (r.left + r.right) / 2;
  const cy = (r.top + r.bottom) / 2;
  const qx = (q.left + q.right) / 2;
  const qy = (q.top + q.bottom) / 2;
  if (dir === 'right' || dir === 'left') {
    if (dir === 'right' ? !(qx > cx + 2) : !(qx < cx - 2)) return -1;
    const sameBand = overlap(r.top, r.bottom, q.top, q.bottom);
    // A box above or below that shares the focused box's columns lies up or down, not
    // sideways: RIGHT on a full-width list row must not climb to a chip above it.
    if (!sameBand && overlap(r.left, r.right, q.left, q.right)) return -1;
    const primary = dir === 'right' ? Math.max(0, q.left - r.right) : Math.max(0, r.left - q.right);
    return primary + 4 * (sameBand ? 0 : Math.abs(qy - cy));
  }
  if (dir === 'down' ? !(qy > cy + 2) : !(qy < cy - 2)) return -1;
  const primary = dir === 'down' ? Math.max(0, q.top - r.bottom) : Math.max(0, r.top - q.bottom);
  const secondary = overlap(r.left, r.right, q.left, q.right)
    ? Math.abs(q.left - r.left) * 0.1
    : Math.abs(qx - cx);
  return 3 * primary + secondary;
}

/**
 * The index of the best box in a direction from `from`, or -1 when none lies that way.
 * `skip` is the index of the focused box itself. On equal scores the earlier box wins,
 * so the document order decides ties.
 */
export function bestIndex(dir: Dir, from: Box, boxes: ReadonlyArray<Box>, skip = -1): number {
  let best = -1;
  let bestScore = Infinity;
  for (let i = 0; i < boxes.length; i++) {
    if (i === skip) continue;
    const s = moveScore(dir, from, boxes[i]);
    if (s >= 0 && s < bestScore) {
      bestScore = s;
      best = i;
    }
  }
  return best;
}

/**
 * The neighbour index in a wrapping grid of n items laid out in `cols` columns, or -1.
 * Down from the row above a shorter last row lands on the last item, so the user never
 * gets stuck above an empty cell; left and right stop at the row's ends instead of wrapping.
 */
export function gridTarget(dir: Dir, idx: number, n: number, cols: number): number {
  const c = Math.max(1, cols);
  if (idx < 0 || idx >= n) return -1;
  switch (dir) {
    case 'down':
      if (idx + c < n) return idx + c;
      return Math.floor(idx / c) < Math.floor((n - 1) / c) ? n - 1 : -1;
    case 'up':
      return idx >= c ? idx - c : -1;
    case 'right':
      return idx + 1 < n && (idx + 1) % c !== 0 ? idx + 1 : -1;
    case 'left':
      return idx % c !== 0 ? idx - 1 : -1;
  }
}

/** One axis of a scrolling container and the focused element on it. */
export interface ScrollAxis {
  /** Container start and end on screen (left/right or top/bottom). */
  start: number;
  end: number;
  /** Element start and end on screen. */
  from: number;
  to: number;
  /** Current scroll offset and the largest one the content allows. */
  pos: number;
  max: number;
}

/** The default horizontal margin: 8 % of the container, at most 120 px. */
export function marginX(width: number, share: number | null): number {
  return share != null ? width * share : Math.min(width * 0.08, 120);
}

/** The default vertical margin: 18 % of the container. */
export function marginY(height: number, share: number | null): number {
  return height * (share != null ? share : 0.18);
}

/**
 * The new scroll offset that keeps the element a margin away from the container's start
 * edge and `endShare` × margin away from its end edge (vertical lists leave less room
 * below, so more of the next rows show), clamped to what the container can scroll.
 * An element too large for the room between the margins is brought in no further than
 * its start at the start margin: its beginning (a guide cell's title) stays in sight.
 */
export function scrollTarget(a: ScrollAxis, margin: number, endShare: number): number {
  let delta = 0;
  if (a.from < a.start + margin) delta = a.from - (a.start + margin);
  else if (a.to > a.end - endShare * margin) delta = Math.min(a.to - a.end + endShare * margin, a.from - (a.start + margin));
  if (delta === 0) return a.pos;
  return Math.max(0, Math.min(Math.max(0, a.max), Math.round(a.pos + delta)));
}

/** A margin share from a `data-pad`/`data-padx` attribute; null when absent or unreadable. */
export function shareOf(attr: string | null): number | null {
  if (attr == null || attr === '') return null;
  const v = parseFloat(attr);
  return isFinite(v) && v >= 0 ? v : null;
}
