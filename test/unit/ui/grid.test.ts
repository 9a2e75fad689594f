// @vitest-environment happy-dom
// The incremental grid: chunks by focus and by a fake visibility observer.
import { describe, it, expect, beforeEach } from 'vitest';
import { makeCards, makeKitEnv, type AnyItem } from '../../../src/core/ui/cards';
import { makeGrid, cardsFor } from '../../../src/core/ui/grid';
import type { Item } from '../../../src/core/records';

/**
 * The id carries the index, so the key 'grid|m499' names the 500th item.
 */
const items = (n: number, type: Item['type'] = 'movie'): Item[] =>
  Array.from({ length: n }, (_v, i) => ({ id: 'm' + i, type, name: 'n' + i, logo: '', cat: 'c', order: i }));

/** A visibility observer the test drives: `fire(visible)` reports every observed target. */
class FakeObserver {
  /**
   * The grid code constructs the observer itself, so the newest instance and its options are kept
   * here for the test to reach.
   */
  static last: FakeObserver | null = null;
  static opts: IntersectionObserverInit | null = null;
  targets: Element[] = [];
  constructor(private cb: (e: IntersectionObserverEntry[]) => void, opts: IntersectionObserverInit) {
    FakeObserver.last = this;
    FakeObserver.opts = opts;
  }
  observe(t: Element) { this.targets.push(t); }
  unobserve(t: Element) { this.targets = this.targets.filter((x) => x !== t); }
  disconnect() { this.targets = []; }
  /**
   * The entries are built from the targets before the callback runs, so the callback may observe
   * or unobserve without disturbing the report under way.
   */
  fire(visible: boolean) {
    this.cb(this.targets.map((target) => ({ target, isIntersecting: visible, intersectionRatio: visible ? 1 : 0 }) as unknown as IntersectionObserverEntry));
  }
}

/**
 * The kit reads this through its current callback, so a test that restores focus must set it
 * before it calls grid.
 */
let pending: { focusKey?: string | null };
let opened: Array<[string, number | null]>;

function grid(list: AnyItem[], withObserver = true, opts = {}) {
  const env = makeKitEnv({
    current: () => pending,
    isFav: () => false,
    getProgress: () => null,
    nowNext: () => ({ cur: null, pct: 0 }),
    // Records the opened id with the length of the list handed along, or null when there was none.
    open: (it, o) => { opened.push([it.id, o && o.list ? o.list.length : null]); },
    host: () => ({ PHONE: false, WIN: false, LG: false }),
  });
  return makeGrid(makeCards(env), withObserver ? (FakeObserver as any) : null).grid(list, opts);
}
const cardCount = (g: Element) => g.querySelectorAll('.card').length;
const hasTail = (g: Element) => !!g.querySelector(':scope > .grid-tail');
/**
 * The event starts at the card and bubbles, so a listener on the grid or above it hears it too.
 */
const focusCard = (g: Element, i: number) => g.children[i].dispatchEvent(new CustomEvent('focusnav', { bubbles: true }));
/**
 * A zero timeout lets work that the grid put off run once the test has placed it in the page.
 */
const tick = () => new Promise((ok) => setTimeout(ok, 0));

beforeEach(() => {
  pending = {};
  opened = [];
  FakeObserver.last = null;
  document.body.textContent = '';
});

describe('cardsFor', () => {
  const list = items(1000);
  // The count is rounded up to whole chunks of 60 that include the pending card, then capped at
  // the list length. Index 499 needs 500 cards, so nine chunks, 540. Index 59 still fits in the
  // first 60, index 60 needs 120, and index 999 would give 1020 but stops at 1000. An unknown id,
  // or a key that is not of the grid, falls back to the first chunk.
  it.each<[number, string | null, number]>([
    [1000, null, 60],
    [1000, 'grid|m499', 540],
    [1000, 'grid|m59', 60],
    [1000, 'grid|m60', 120],
    [1000, 'grid|m999', 1000],
    [1000, 'grid|nope', 60],
    [1000, 'row:Films|m700', 60],
    [1000, '#12', 60],
    [30, null, 30],
  ])('%d items, pending %s: %d cards', (n, key, want) => {
    expect(cardsFor(n === 1000 ? list : items(n), key)).toBe(want);
  });
});

describe('grid', () => {
  it('61 items: 60 cards and a tail; the focus on index 40 builds the 61st, not index 39', () => {
    const g = grid(items(61));
    expect([cardCount(g), hasTail(g)]).toEqual([60, true]);
    focusCard(g, 39);
    expect(cardCount(g)).toBe(60);
    // With 60 cards built, indexes 40 to 59 are the last twenty, and focus there builds the next
    // chunk before the user reaches the end. Index 39 lies just outside that range.
    focusCard(g, 40);
    expect([cardCount(g), hasTail(g)]).toEqual([61, false]);
    focusCard(g, 60);
    expect(cardCount(g)).toBe(61);
  });

  it('60 items: 60 cards and no tail', () => {
    const g = grid(items(60));
    expect([cardCount(g), hasTail(g)]).toEqual([60, false]);
  });

  it('every card has the grid key and group, whatever group was passed; live cards zap through the whole list', () => {
    // The list is longer than one chunk on purpose: only 60 cards exist at the click, yet the open
    // call must receive all 70 channels.
    const g = grid(items(70, 'live'), true, { group: 'other' });
    const c = g.children[3] as HTMLElement;
    expect([c.getAttribute('data-key'), c.getAttribute('data-group')]).toEqual(['grid|m3', 'grid']);
    c.click();
    expect(opened).toEqual([['m3', 70]]);
  });

  it('a restore to card 500 builds 540 cards at once', () => {
    pending = { focusKey: 'grid|m499' };
    const g = grid(items(2000));
    expect(cardCount(g)).toBe(540);
    expect(g.querySelector('[data-key="grid|m499"]')).not.toBe(null);
  });

  it('a pending key of another group builds the first chunk only', () => {
    pending = { focusKey: 'row:Films|m300' };
    expect(cardCount(grid(items(2000)))).toBe(60);
  });

  it.each<[string, object, string]>([['default', {}, 'Niets gevonden'], ['own', { empty: 'Geen zenders' }, 'Geen zenders']])(
    'an empty list shows the %s empty text', (_n, opts, text) => {
      const g = grid([], true, opts);
      expect([g.children.length, g.firstElementChild!.className, g.textContent]).toEqual([1, 'empty', text]);
    });

  it('without a visibility observer the whole list is built at once', () => {
    // With nothing to report a tail coming into sight, the rest of the list could not follow by
    // scrolling, so all 250 cards are there from the start.
    const g = grid(items(250), false);
    expect([cardCount(g), hasTail(g)]).toEqual([250, false]);
  });

  it('the tail coming into sight builds on, observing the moved tail again, until the list ends', async () => {
    const page = document.createElement('div');
    page.setAttribute('data-scroll', 'y');
    document.body.appendChild(page);
    // The grid is made before it enters the page, so its scroll container can't be known yet. The
    // tick below gives the deferred set-up time to find the data-scroll element and use it as the
    // root.
    const g = grid(items(150));
    page.appendChild(g);
    await tick();
    const obs = FakeObserver.last!;
    expect(FakeObserver.opts!.root).toBe(page);
    expect(FakeObserver.opts!.rootMargin).toBe('0px 0px 600px 0px');
    expect(obs.targets.length).toBe(1);
    obs.fire(false);
    expect(cardCount(g)).toBe(60);
    obs.fire(true);
    expect(cardCount(g)).toBe(120);
    expect(g.lastElementChild!.className).toBe('grid-tail');
    // A real observer reports only changes, so a tail that stays in sight must be observed afresh
    // to be reported again. The fake keeps duplicates, so this equality also shows that the old
    // observation was dropped first.
    expect(obs.targets).toEqual([g.lastElementChild]);
    // The last chunk holds only 30 cards, 120 to 150. The tail then goes and is no longer
    // observed.
    obs.fire(true);
    expect([cardCount(g), hasTail(g), obs.targets.length]).toEqual([150, false, 0]);
  });
});
