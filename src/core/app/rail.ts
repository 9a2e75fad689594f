// Fitting the rail when it is the bar along the bottom of a narrow screen. The style
// sheet does most of it: each item starts at its label's width, gives way down to the
// label's longest word (so labels wrap at their blanks), and the space left over is
// shared out. Only when even the longest words do not fit side by side (nine items
// of German on a 390 px phone) does this step in, in two stages, each taken only when
// the bar still runs over:
//   1. `tight`: short labels let their items narrow below a finger's width;
//   2. a cap on the label width (`--rail-cap`), set just low enough that the bar fits,
//      so that only the longest words break (hyphenated where the platform can).

/** Below this a label would no longer be read as a word. */
export const RAIL_CAP_FLOOR = 24;

/**
 * The largest label width at which the labels give up `over` pixels together, when
 * each label wider than it is cut down to it; never below `floor`. Null when nothing
 * runs over.
 */
export function railCap(widths: number[], over: number, floor = RAIL_CAP_FLOOR): number | null {
  if (!(over > 0.5) || !widths.length) return null;
  const desc = widths.slice().sort((a, b) => b - a);
  let sum = 0;
  for (let i = 0; i < desc.length; i++) {
    sum += desc[i];
    const next = i + 1 < desc.length ? desc[i + 1] : 0;
    // the i + 1 widest labels cut to a common width give up sum - (i + 1) × width
    const cap = (sum - over) / (i + 1);
    if (cap >= next) return Math.max(floor, Math.floor(cap));
  }
  return floor;
}

/** The rail as a bottom bar: its items lie side by side. */
const isBar = (rail: HTMLElement) => getComputedStyle(rail).flexDirection === 'row';

const overrun = (rail: HTMLElement) => rail.scrollWidth - rail.clientWidth;

/**
 * Fits the bottom bar to its width; does nothing for the rail along the left edge.
 * Cheap to call often: the bar is measured again only when its width or its shown
 * items changed.
 */
export function makeRailFit() {
  // what the last fit was made for: the bar's width and its shown items
  let fitted = '';

  return function fitRail(rail: HTMLElement | null): void {
    if (!rail) return;
    // a hidden item (multiview where there is none) takes no room
    const labels = Array.prototype.filter.call(rail.querySelectorAll('.rail-label'), (l: HTMLElement) => l.offsetWidth > 0) as HTMLElement[];
    const sig = rail.clientWidth + ':' + labels.map((l) => l.textContent).join('|');
    if (sig === fitted) return;
    fitted = sig;
    rail.classList.remove('tight');
    rail.style.removeProperty('--rail-cap');
    if (!isBar(rail) || overrun(rail) <= 0.5) return;
    rail.classList.add('tight');
    const over = overrun(rail);
    // every item now stands at its least width, so each label's width is its longest word
    const cap = railCap(labels.map((l) => l.offsetWidth), over);
    if (cap != null) rail.style.setProperty('--rail-cap', cap + 'px');
  };
}

/** Hides a view's entry of the rail: a feature this device does not offer. */
export function hideRailItem(doc: Document, view: string): void {
  const item = doc.querySelector('#rail .rail-item[data-view="' + view + '"]');
  if (item) item.classList.add('hidden');
}
