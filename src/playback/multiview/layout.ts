// Where the tiles of multiview lie and how the arrows move over them. No DOM here:
// rectangles are fractions of the window, so the rules are tested with plain numbers.

/** One tile's place: left ÷ width, top ÷ height, width ÷ width, height ÷ height of the window. */
export type TileRect = [number, number, number, number];

/** AVPlay lays its display out on a grid this wide, with the window's own shape. */
export const AV_GRID_W = 1920;

/** A window clearly taller than wide stacks the tiles. */
export function isPortrait(width: number, height: number): boolean {
  return height > width * 1.2;
}

/** The rectangles of n tiles in a window of this size, in tile order. */
export function rectsFor(n: number, width: number, height: number): TileRect[] {
  if (isPortrait(width, height)) {
    // 16:9 at full width while n of them fit, else an n-th of the height each.
    const th = Math.min(1 / n, (width * 9) / 16 / height);
    const top = (1 - n * th) / 2;
    const out: TileRect[] = [];
    for (let k = 0; k < n; k++) out.push([0, top + k * th, 1, th]);
    return out;
  }
  if (n === 2) return [[0, 0.25, 0.5, 0.5], [0.5, 0.25, 0.5, 0.5]];
  return [[0, 0, 0.5, 0.5], [0.5, 0, 0.5, 0.5], [0, 0.5, 0.5, 0.5], [0.5, 0.5, 0.5, 0.5]];
}

export type Arrow = 'left' | 'right' | 'up' | 'down';

/**
 * The tile an arrow leads to: the tiles form a grid of one column in portrait and two
 * in landscape; the arrows stay inside their row or column and stop at the edges.
 */
export function moveIndex(from: number, dir: Arrow, count: number, portrait: boolean): number {
  const cols = portrait ? 1 : 2;
  const rows = Math.ceil(count / cols);
  let row = Math.floor(from / cols);
  let col = from % cols;
  if (dir === 'left') col = Math.max(0, col - 1);
  else if (dir === 'right') col = Math.min(cols - 1, col + 1);
  else if (dir === 'up') row = Math.max(0, row - 1);
  else row = Math.min(rows - 1, row + 1);
  const to = row * cols + col;
  return to > count - 1 ? from : to;
}

/** A measured box on the screen as window fractions. */
export function boxRect(box: { left: number; top: number; width: number; height: number }, width: number, height: number): TileRect {
  const w = width > 0 ? width : 1;
  const h = height > 0 ? height : 1;
  return [box.left / w, box.top / h, box.width / w, box.height / h];
}

/** AVPlay's display rectangle for a tile: 1920 wide, the window's aspect ratio, whole numbers. */
export function avRect(rect: TileRect, width: number, height: number): [number, number, number, number] {
  const ratio = width > 0 ? (height * AV_GRID_W) / width : (AV_GRID_W * 9) / 16;
  return [
    Math.round(rect[0] * AV_GRID_W),
    Math.round(rect[1] * ratio),
    Math.round(rect[2] * AV_GRID_W),
    Math.round(rect[3] * ratio),
  ];
}

/** The most tiles the counts 2 and 4 allow on a device that shows at most max. */
export function tileCount(asked: number, max: number): number {
  const n = Math.min(asked, max);
  // Only 2 and 4 are laid out; a host that reports 3 gets 2.
  return n >= 4 ? 4 : n >= 2 ? 2 : n;
}
