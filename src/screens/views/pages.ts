// What every browsing screen shares: the page and chip builders (and the active chip
// kept in sight), the lost-focus test and the one-at-a-time request chain.
import { el } from '../../core/util/dom';
import { iconOf } from '../../core/ui/icons';

export type View = (params: Record<string, any>) => HTMLElement;

/**
 * The page container of every screen: vertical scrolling, optional heading. A page that
 * scrolls its own parts instead (the guide grid) passes `scroll` false.
 */
export function page(title?: string | null, cls?: string, scroll: boolean = true): HTMLElement {
  const p = el('div', { class: 'page' + (cls ? ' ' + cls : ''), data: { scroll: scroll ? 'y' : null } });
  if (title) p.appendChild(el('div', { class: 'page-head' }, el('h1', { text: title })));
  return p;
}

/** A focusable chip: focus group `chips`, optional icon (its style class) and active mark. */
export function chip(label: string, fn: () => void, icon?: string, active?: boolean): HTMLElement {
  return el('div', {
    class: 'chip focusable' + (active ? ' active' : ''),
    data: { group: 'chips' },
    on: { click: fn },
  }, [icon ? iconOf(icon) : null, label]);
}

/**
 * Scrolls a chip row so that its active chip is in sight: a row of many categories or
 * days is built at its start, and the focus goes below it, so the chip that says what is
 * shown would otherwise sit out of sight.
 */
export function showActiveChip(row: Element): void {
  const active = row.querySelector('.chip.active');
  if (!active) return;
  const r = row.getBoundingClientRect();
  const c = active.getBoundingClientRect();
  if (c.left >= r.left && c.right <= r.right) return;
  row.scrollLeft += c.left - r.left - Math.max(0, (r.right - r.left - (c.right - c.left)) / 2);
}

/**
 * A new request chain: each enqueued job starts when every earlier job of the chain
 * has finished, whatever its outcome. Providers often accept only a few requests at once.
 * With `step`, each job starts in a task of its own (`step` runs it later): jobs that
 * answer at once (a playlist's categories, in memory) then draw one after the other
 * with frames and keys between them, instead of all in one long task.
 */
export function queue(step?: (fn: () => void) => void): <T>(job: () => Promise<T>) => Promise<T> {
  let tail: Promise<unknown> = Promise.resolve();
  const start = <T>(job: () => Promise<T>): Promise<T> =>
    step ? new Promise<T>((resolve, reject) => step(() => { Promise.resolve().then(job).then(resolve, reject); })) : job();
  return <T>(job: () => Promise<T>): Promise<T> => {
    const run = tail.then(() => start(job));
    tail = run.then(() => undefined, () => undefined);
    return run;
  };
}

/**
 * True when a late part of a page may take the focus: nothing is focused, the focused
 * element left the screen, or the focus rests in the rail because the page had nothing
 * to focus when it was drawn. A user who has pressed a key or pointed since (Back into
 * the rail, say) keeps the focus where it is.
 */
export function focusLost(cur: Element | null, userMoved: boolean, doc: Document = document): boolean {
  if (!cur || !doc.documentElement.contains(cur)) return true;
  const rail = doc.getElementById('rail');
  return !userMoved && !!rail && rail.contains(cur);
}
