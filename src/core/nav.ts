// Nav owns the focus: which element carries the focus mark, the stack of focus layers
// that dialogs, the player, multiview and notices open over the screen, the spatial
// movement of the arrows, and onKey, the one entry point of every key.
import { K, keyCodeOf, dirOf, type Dir, type NavKey } from './nav/keys';
import { bestIndex, gridTarget, type Box } from './nav/score';
import {
  applyScrolls, closestWithClass, isOnScreen, isTextField, isVisible, measureFocusables, planVisible,
} from './nav/measure';

export { K, keyCodeOf, digitOf, dirOf, type Dir, type NavKey, type KeyName } from './nav/keys';
export { bestIndex, gridTarget, moveScore, overlap, scrollTarget, type Box } from './nav/score';

/** A key handler answers true when it consumed the key. */
export type KeyHandler = (code: number, ev: NavKey) => boolean | void;

export interface NavLayer {
  root: Element;
  /** The element focused when the layer opened; focused again when it closes. */
  prev: Element | null;
  handler: KeyHandler | null;
}

/** What Nav asks of the application shell, which is created after it. */
export interface NavShell {
  /** Global keys while no layer is open (true = consumed). */
  keyHandler?: KeyHandler;
  /** One step of the Back chain. */
  back?: () => void;
}

export interface NavDeps {
  doc?: () => Document;
  /** Phones draw no focus mark and ignore hover. */
  isPhone?: () => boolean;
  /**
   * The application shell, which is made after Nav: asked at each key, null until it
   * is made (until then no key is consumed by it).
   */
  shell?: () => NavShell | null;
}

export function makeNav(deps: NavDeps = {}) {
  const doc = deps.doc || (() => document);
  // The Android adapter marks the root element `phone` before any focus is drawn.
  const isPhone = deps.isPhone || (() => {
    const d = doc();
    return d.documentElement.classList.contains('phone') || (!!d.body && d.body.classList.contains('phone'));
  });

  // The focused element; null before the first drawing focuses something.
  let cur: Element | null = null;
  // The last element focused outside the rail while no layer was open: the way back
  // from the rail. Forgotten on every drawing of a view.
  let lastContent: Element | null = null;
  // Focus group → the element last focused in it, so a row or list is re-entered where
  // the user left it. Forgotten on every drawing of a view.
  const mem = new Map<string, Element>();
  // Whether a key or the pointer has reached the screen since the last drawing of a view:
  // a late part of the page then leaves the focus where the user took it.
  let userMoved = false;
  // Open layers, newest last; the top one confines navigation to its root.
  const layers: NavLayer[] = [];
  // The pointer-hover listener while installed.
  let hover: ((e: Event) => void) | null = null;

  const byId = (id: string) => doc().getElementById(id);
  const rail = () => byId('rail');
  const inRail = (el: Element) => {
    const r = rail();
    return !!r && r.contains(el);
  };
  const activeRailItem = () => {
    const r = rail();
    return r ? r.querySelector('.rail-item.active') : null;
  };
  const scope = (): Element => (layers.length ? layers[layers.length - 1].root : byId('app') || doc().body);
  const inScope = (el: Element | null): el is Element => !!el && isOnScreen(el) && scope().contains(el) && isVisible(el);

  function focus(el: Element | null | undefined, noScroll?: boolean): void {
    if (!el) return;
    // Measure and scroll before the first class change: setting a scroll offset on a
    // changed tree would force another layout.
    if (!noScroll) applyScrolls(planVisible(el));
    if (cur && cur !== el) cur.classList.remove('focused');
    cur = el;
    if (!isPhone()) el.classList.add('focused');
    const group = el.getAttribute('data-group');
    if (group) mem.set(group, el);
    const railSide = inRail(el);
    if (!railSide && !layers.length) lastContent = el;
    el.dispatchEvent(new CustomEvent('focusnav', { bubbles: true }));
    const body = doc().body;
    if (railSide) body.classList.add('rail-open');
    else body.classList.remove('rail-open');
  }

  function first(): Element | null {
    const s = scope();
    const auto = s.querySelector('.focusable.autofocus');
    if (auto && !auto.classList.contains('disabled') && isVisible(auto)) return auto;
    const list = measureFocusables(s);
    for (const m of list) if (!inRail(m.el)) return m.el;
    if (!layers.length) {
      const active = activeRailItem();
      if (active) return active;
    }
    return list.length ? list[0].el : null;
  }

  // The neighbour in a wrapping grid of cards, found from the grid's order alone so that
  // grids of thousands of cards are not measured card by card.
  function gridMove(dir: Dir): Element | null {
    const grid = cur && cur.parentElement;
    if (!cur || !grid || !grid.classList.contains('grid')) return null;
    const items = grid.children;
    const n = items.length;
    const idx = Array.prototype.indexOf.call(items, cur) as number;
    const top0 = (items[0] as HTMLElement).offsetTop;
    let cols = 1;
    while (cols < n && (items[cols] as HTMLElement).offsetTop === top0) cols++;
    const next = items[gridTarget(dir, idx, n, cols)];
    return next && next.classList.contains('focusable') && !next.classList.contains('disabled') ? next : null;
  }

  // The group-memory rules that replace the geometric winner, first match wins.
  function remembered(from: Element, fromRail: boolean, winner: Element): Element | null {
    const toRail = inRail(winner);
    if (fromRail && !toRail && inScope(lastContent)) return lastContent;
    if (!fromRail && toRail) {
      const active = activeRailItem();
      if (active) return active;
    }
    const group = winner.getAttribute('data-group');
    const fromGroup = from.getAttribute('data-group');
    if (group && group !== fromGroup) {
      const seen = mem.get(group);
      if (seen && inScope(seen)) return seen;
      if (group === 'bcats') return scope().querySelector('.b-cat.active');
      // A chip bar (seasons, days, categories) is entered on the chip it shows.
      if (winner.classList.contains('chip') && winner.parentElement) {
        const active = winner.parentElement.querySelector('.chip.focusable.active');
        if (active && inScope(active)) return active;
      }
    }
    return null;
  }

  function move(dir: Dir): void {
    const from = cur;
    if (!inScope(from)) {
      Nav.focusFirst();
      return;
    }
    const inGrid = gridMove(dir);
    if (inGrid) {
      focus(inGrid);
      return;
    }
    const fromRail = inRail(from);
    let list = measureFocusables(scope());
    // The open rail lies over the content, so up and down stay on their own side.
    if (dir === 'up' || dir === 'down') list = list.filter((m) => inRail(m.el) === fromRail);
    let skip = -1;
    const boxes: Box[] = [];
    for (let i = 0; i < list.length; i++) {
      if (list[i].el === from) skip = i;
      boxes.push(list[i].box);
    }
    const fromBox = skip >= 0 ? boxes[skip] : from.getBoundingClientRect();
    const best = bestIndex(dir, fromBox, boxes, skip);
    if (best < 0) return;
    const winner = list[best].el;
    focus(remembered(from, fromRail, winner) || winner);
  }

  function select(): void {
    if (!cur) return;
    // A redraw may have taken the focused element off the screen; its action belongs
    // to a page the user no longer sees.
    if (!isOnScreen(cur)) {
      Nav.focusFirst();
      return;
    }
    if (isTextField(cur)) {
      cur.focus();
      return;
    }
    const el = cur as HTMLElement;
    if (typeof el.click === 'function') el.click();
    else el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
  }

  function callHandler(h: KeyHandler, code: number, ev: NavKey): boolean {
    try {
      return h(code, ev) === true;
    } catch (e) {
      // A failing key rule must not take the arrows and Back away from the user.
      console.error('key handler failed', e);
      return false;
    }
  }

  const Nav = {
    focus,
    focusFirst(): void {
      focus(first());
    },
    focusRail(): void {
      const r = rail();
      focus(activeRailItem() || (r && r.querySelector('.rail-item')));
    },
    current: (): Element | null => cur,
    depth: (): number => layers.length,
    /** Opens a layer; the record it answers closes exactly this layer later (`pop`). */
    push(root: Element, handler?: KeyHandler | null): NavLayer {
      const layer: NavLayer = { root, prev: cur, handler: handler || null };
      layers.push(layer);
      const auto = root.querySelector('.focusable.autofocus');
      if (auto && !auto.classList.contains('disabled') && isVisible(auto)) focus(auto);
      else {
        const list = measureFocusables(root);
        if (list.length) focus(list[0].el);
      }
      return layer;
    },
    /**
     * Closes the top layer; given a layer record (or its root), closes that one wherever
     * it lies, and nothing once it is gone: a dialog under a reminder notice, or the
     * notice under a dialog, closes without taking the other's layer with it.
     */
    pop(which?: Element | NavLayer): void {
      let at = layers.length - 1;
      if (which) {
        at = -1;
        for (let i = layers.length - 1; i >= 0 && at < 0; i--) if (layers[i] === which || layers[i].root === which) at = i;
        if (at < 0) return;
      }
      if (at >= 0 && at < layers.length - 1) {
        // The layer above inherits the focus to go back to.
        const [gone] = layers.splice(at, 1);
        const above = layers[at];
        if (above.prev && gone.root.contains(above.prev)) above.prev = gone.prev;
        return;
      }
      const layer = layers.pop();
      if (layer && layer.prev && isOnScreen(layer.prev)) focus(layer.prev, true);
      else Nav.focusFirst();
    },
    restore(root: Element, key: string | null | undefined): boolean {
      if (!key) return false;
      const all = root.getElementsByClassName('focusable');
      for (let i = 0; i < all.length; i++) {
        if (all[i].getAttribute('data-key') === key) {
          focus(all[i]);
          return true;
        }
      }
      return false;
    },
    resetMemory(): void {
      mem.clear();
      lastContent = null;
      userMoved = false;
    },
    /** True once a key or the pointer has moved or used the focus since the last drawing. */
    hasUserMoved: (): boolean => userMoved,
    move,
    ensureVisible(el: Element): void {
      applyScrolls(planVisible(el));
    },
    /** The focusable list of the scope, in document order. */
    focusables: (): Element[] => measureFocusables(scope()).map((m) => m.el),
    inScope,
    scope,
    onKey(ev: NavKey): void {
      const code = keyCodeOf(ev);
      const handled = () => {
        if (ev.preventDefault) ev.preventDefault();
      };
      const loading = byId('loading');
      if (loading && isVisible(loading)) {
        handled();
        return;
      }
      userMoved = true;
      const active = doc().activeElement;
      if (isTextField(active)) {
        if (code === K.DONE || code === K.ENTER || code === K.CANCEL || code === K.BACK || code === K.ESC) {
          active.blur();
          handled();
          if (code === K.DONE || code === K.ENTER) active.dispatchEvent(new Event('done'));
        } else if (code === K.UP || code === K.DOWN) {
          active.blur();
          handled();
          move(code === K.UP ? 'up' : 'down');
        }
        return;
      }
      const shell = (deps.shell && deps.shell()) || {};
      const h = layers.length ? layers[layers.length - 1].handler : shell.keyHandler || null;
      if (h && callHandler(h, code, ev)) {
        handled();
        return;
      }
      const dir = dirOf(code);
      if (dir) move(dir);
      else if (code === K.ENTER) select();
      else if (code === K.BACK || code === K.ESC || code === K.BKSP) {
        if (shell.back) shell.back();
      } else return;
      handled();
    },
    /** Pointer hover moves the focus (mouse hosts; phones are left alone). */
    init(): void {
      if (hover) return;
      hover = (e: Event) => {
        if (isPhone()) return;
        const el = closestWithClass(e.target as Element, 'focusable');
        if (!el || el === cur || el.classList.contains('disabled') || !inScope(el)) return;
        userMoved = true;
        focus(el, true);
      };
      // mousemove rather than mouseover: scrolling under a resting pointer must not
      // steal the focus from the remote.
      doc().addEventListener('mousemove', hover);
    },
    terminate(): void {
      if (hover) doc().removeEventListener('mousemove', hover);
      hover = null;
    },
  };
  return Nav;
}

export type NavUnit = ReturnType<typeof makeNav>;
