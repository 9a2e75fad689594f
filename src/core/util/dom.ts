// Element side of U: building and finding elements, the toast, lazy images, and
// the remote-control hints worded for the host. Page only; the worker never loads it.
import { _ } from '../i18n';
import { atFrame, engineCtor } from '../../platform/scope';
import type { HostFlags } from '../../platform/host';

// --- Finding elements ------------------------------------------------------

export function $<T extends HTMLElement = HTMLElement>(selector: string, root?: ParentNode): T | null {
  return (root || document).querySelector(selector) as T | null;
}

/** Every match in tree order, as a real array. */
export function $$<T extends HTMLElement = HTMLElement>(selector: string, root?: ParentNode): T[] {
  return Array.prototype.slice.call((root || document).querySelectorAll(selector));
}

// --- Building elements -----------------------------------------------------

export type Child = Node | string | number | null | undefined | false;

export interface ElProps {
  class?: string | null | false;
  /** Text content; the place for every name, title or description from outside. */
  text?: string | number | null | false;
  /**
   * Markup of our own, never anything that came from a playlist, guide, provider or
   * subtitle file: outside text goes in `text` or as child strings.
   */
  html?: string | null | false;
  /** Own declarations only; an outside address in here could break out of url(). */
  style?: string | null | false;
  on?: { [event: string]: EventListener | ((e: any) => void) } | null | false;
  data?: { [name: string]: string | number | boolean | null | undefined } | null | false;
  [attr: string]: unknown;
}

const HANDLER_ATTR = /^on/i;

export function el<K extends keyof HTMLElementTagNameMap>(
  kind: K, props?: ElProps | null, children?: Child | Child[],
): HTMLElementTagNameMap[K];
export function el(kind: string, props?: ElProps | null, children?: Child | Child[]): HTMLElement;
export function el(kind: string, props?: ElProps | null, children?: Child | Child[]): HTMLElement {
  const node = document.createElement(kind);
  if (props) {
    for (const name in props) {
      if (!Object.prototype.hasOwnProperty.call(props, name)) continue;
      const v = props[name];
      if (v == null || v === false) continue;
      if (name === 'class') node.className = String(v);
      else if (name === 'text') node.textContent = String(v);
      else if (name === 'html') node.innerHTML = String(v);
      else if (name === 'style') node.style.cssText = String(v);
      else if (name === 'on') {
        const on = v as { [event: string]: EventListener };
        for (const ev in on) if (on[ev]) node.addEventListener(ev, on[ev]);
      } else if (name === 'data') {
        const data = v as { [name: string]: unknown };
        for (const key in data) if (data[key] != null) node.dataset[key] = String(data[key]);
      } else if (HANDLER_ATTR.test(name)) {
        // Handlers come only through `on`: an attribute handler is script from text.
        continue;
      } else node.setAttribute(name, v === true ? '' : String(v));
    }
  }
  if (children != null && children !== false) {
    const list = Array.isArray(children) ? children : [children];
    for (let i = 0; i < list.length; i++) {
      const c = list[i];
      if (c == null || c === false) continue;
      node.appendChild(typeof c === 'object' ? c : document.createTextNode(String(c)));
    }
  }
  return node;
}

// --- Toast -----------------------------------------------------------------

const TOAST_MS = 3500;
// The pending hide of the toast; a newer toast replaces it.
let toastTimer: ReturnType<typeof setTimeout> | null = null;

export function toast(message: string, ms?: number): void {
  let box = document.getElementById('toast');
  if (!box) {
    box = el('div', { id: 'toast', class: 'hidden' });
    document.body.appendChild(box);
  }
  box.textContent = message == null ? '' : String(message);
  box.classList.remove('hidden');
  if (toastTimer) clearTimeout(toastTimer);
  const shown = box;
  toastTimer = setTimeout(() => {
    toastTimer = null;
    shown.classList.add('hidden');
  }, ms || TOAST_MS);
}

// --- Lazy images -----------------------------------------------------------

type ObserverCtor = new (
  cb: (entries: IntersectionObserverEntry[]) => void, opts: IntersectionObserverInit,
) => IntersectionObserver;

/** Runs `fn` after `ms` milliseconds; 0 means the next animation frame. */
export type Later = (fn: () => void, ms: number) => void;

/** How far beyond a visible edge an image counts as near, so it has loaded before it scrolls in. */
const NEAR_MARGIN = '400px';
/**
 * Waits before each look for images that are not in the page yet. Screens insert what
 * they build in the same task, so the first frame nearly always finds them; an image
 * still outside after the last wait is never shown and is let go.
 */
const ATTACH_WAITS_MS = [0, 0, 0, 250, 1000];
/** A box's list of watched links is swept of finished and removed ones when it grows past this. */
const SWEEP_MIN = 32;

const nextFrame: Later = (fn, ms) => {
  if (ms || !atFrame(fn)) setTimeout(fn, ms);
};

/**
 * One watched element: a waiting image, or a box that clips what lies in it (a row that
 * scrolls sideways, the page, the view area). Each is watched against the visible box of
 * the next clipping box around it, the outermost against the screen. An image is near
 * when it and every box around it are near their own outer box.
 */
interface Link {
  /** The element; null for the screen itself. */
  el: Element | null;
  /** The box this one is watched against; null only for the screen. */
  up: Link | null;
  /** Within the margin of up's visible box, as the observer last reported. */
  near: boolean;
  /** Boxes only: the links watched against this box; images never have any. */
  kids: Link[] | null;
  /** Loaded, or taken out of the page: no longer watched. */
  gone: boolean;
  /** The length of kids at which they are next swept. */
  sweepAt: number;
}

const NO_BOXES: Element[] = [];

function inPage(node: Element): boolean {
  return node.ownerDocument ? node.ownerDocument.documentElement.contains(node) : false;
}

const CLIPPING = /^(hidden|auto|scroll|overlay|clip)$/;

function clips(node: Element): boolean {
  const style = getComputedStyle(node);
  return CLIPPING.test(style.overflowX) || CLIPPING.test(style.overflowY);
}

/**
 * Builds `img` over a visibility observer class; without one (engines before Chrome 51)
 * images load at once. `later` schedules the look for where a new image was inserted.
 */
export function makeImg(Observer: ObserverCtor | undefined, later: Later = nextFrame) {
  function start(src?: string | null, cls?: string | null, alt?: string | null): HTMLImageElement {
    const image = document.createElement('img');
    image.className = cls || '';
    image.alt = alt || '';
    // Decoding a poster must not hold up the next key press.
    image.setAttribute('decoding', 'async');
    image.onerror = () => { image.classList.add('broken'); };
    image.onload = () => { image.classList.add('loaded'); };
    if (!src) image.classList.add('broken');
    return image;
  }

  if (!Observer) {
    return function img(src?: string | null, cls?: string | null, alt?: string | null): HTMLImageElement {
      const image = start(src, cls, alt);
      if (src) image.src = src;
      return image;
    };
  }
  const Obs = Observer;

  // The screen: always near; the outermost boxes and images outside any box hang on it.
  const screen: Link = { el: null, up: null, near: true, kids: [], gone: false, sweepAt: SWEEP_MIN };
  // The link of each element while it is watched.
  const links = new WeakMap<Element, Link>();
  // One observer per box, with the box as its root; made the first time an image needs it.
  const observers = new WeakMap<Element, IntersectionObserver>();
  let screenObserver: IntersectionObserver | null = null;
  // The clipping boxes from an element outward, innermost first. Read once per element:
  // a box does not change whether it clips, nor move, while its page is shown.
  const boxes = new WeakMap<Element, Element[]>();
  // Images made since the last look, not yet known to be in the page.
  let fresh: HTMLImageElement[] = [];

  function observerOf(box: Link): IntersectionObserver {
    if (!box.el) return screenObserver || (screenObserver = new Obs(report, { rootMargin: NEAR_MARGIN }));
    let o = observers.get(box.el);
    if (!o) {
      o = new Obs(report, { root: box.el, rootMargin: NEAR_MARGIN });
      observers.set(box.el, o);
    }
    return o;
  }

  function report(entries: IntersectionObserverEntry[]): void {
    for (let i = 0; i < entries.length; i++) {
      const e = entries[i];
      const link = links.get(e.target);
      if (!link || link.gone) continue;
      if (!inPage(e.target)) {
        drop(link);
        continue;
      }
      // Engines before Chrome 58 have no isIntersecting.
      link.near = e.isIntersecting || e.intersectionRatio > 0;
      if (link.near && isNear(link.up)) reach(link);
    }
  }

  function isNear(box: Link | null): boolean {
    for (let b = box; b; b = b.up) if (!b.near) return false;
    return true;
  }

  /** A link and everything around it is near: an image loads, a box passes it on. */
  function reach(link: Link): void {
    if (!link.kids) {
      const image = link.el as HTMLImageElement;
      drop(link);
      image.src = image.dataset.src || '';
      return;
    }
    const kids = link.kids;
    const keep: Link[] = [];
    for (let i = 0; i < kids.length; i++) {
      const k = kids[i];
      if (k.gone) continue;
      if (!inPage(k.el!)) {
        drop(k);
        continue;
      }
      if (k.near) reach(k);
      if (!k.gone) keep.push(k);
    }
    link.kids = keep;
  }

  // Leaves the link in its box's list; the next sweep or pass of the box removes it.
  function drop(link: Link): void {
    link.gone = true;
    link.near = false;
    const node = link.el!;
    links.delete(node);
    const up = link.up!.el;
    const watcher = up ? observers.get(up) : screenObserver;
    if (watcher) watcher.unobserve(node);
    if (link.kids) {
      const o = observers.get(node);
      if (o) o.disconnect();
      observers.delete(node);
      link.kids = [];
    }
  }

  function watchIn(box: Link, link: Link): void {
    const kids = box.kids!;
    if (kids.length >= box.sweepAt) {
      const keep: Link[] = [];
      for (let i = 0; i < kids.length; i++) {
        const k = kids[i];
        if (k.gone) continue;
        if (!inPage(k.el!)) drop(k);
        else keep.push(k);
      }
      box.kids = keep;
      box.sweepAt = Math.max(SWEEP_MIN, keep.length * 2);
    }
    box.kids!.push(link);
    links.set(link.el!, link);
    observerOf(box).observe(link.el!);
  }

  function boxLink(chain: Element[], i: number): Link {
    if (i >= chain.length) return screen;
    const node = chain[i];
    const known = links.get(node);
    if (known) return known;
    const link: Link = { el: node, up: null, near: false, kids: [], gone: false, sweepAt: SWEEP_MIN };
    link.up = boxLink(chain, i + 1);
    watchIn(link.up, link);
    return link;
  }

  function boxesFrom(node: Element | null): Element[] {
    if (!node || !node.ownerDocument) return NO_BOXES;
    const doc = node.ownerDocument;
    // The document's own overflow belongs to the screen.
    if (node === doc.body || node === doc.documentElement) return NO_BOXES;
    let got = boxes.get(node);
    if (!got) {
      const outer = boxesFrom(node.parentElement);
      got = clips(node) ? [node].concat(outer) : outer;
      boxes.set(node, got);
    }
    return got;
  }

  /**
   * Below the nearest scroll container only the containers count: a card's own clipping
   * boxes hold the image whole, and reading their styles for every card would cost.
   */
  function boxesAround(image: HTMLImageElement): Element[] {
    let p = image.parentElement;
    while (p && !p.hasAttribute('data-scroll')) p = p.parentElement;
    return boxesFrom(p || image.parentElement);
  }

  function watch(image: HTMLImageElement): void {
    const link: Link = { el: image, up: null, near: false, kids: null, gone: false, sweepAt: 0 };
    link.up = boxLink(boxesAround(image), 0);
    watchIn(link.up, link);
  }

  function look(batch: HTMLImageElement[], round: number): void {
    const outside: HTMLImageElement[] = [];
    for (let i = 0; i < batch.length; i++) {
      if (inPage(batch[i])) watch(batch[i]);
      else outside.push(batch[i]);
    }
    const next = round + 1;
    if (outside.length && next < ATTACH_WAITS_MS.length) later(() => look(outside, next), ATTACH_WAITS_MS[next]);
  }

  return function img(src?: string | null, cls?: string | null, alt?: string | null): HTMLImageElement {
    const image = start(src, cls, alt);
    if (!src) return image;
    image.dataset.src = src;
    // Where the image will sit is known only once the screen has inserted it.
    fresh.push(image);
    if (fresh.length === 1) {
      later(() => {
        const batch = fresh;
        fresh = [];
        look(batch, 0);
      }, ATTACH_WAITS_MS[0]);
    }
    return image;
  };
}

export const img = makeImg(engineCtor('IntersectionObserver') || undefined);

// --- Host wording ----------------------------------------------------------

function replaceAll(text: string, from: string, to: string): string {
  return text.split(from).join(to);
}

/**
 * The Dutch source text of a hint for this host. Each host's wording is its own
 * entry in the translation tables, so the rewrite happens before translating.
 */
export function hostHint(host: HostFlags, samsung: string, android: string): string {
  if (host.PHONE) {
    let t = replaceAll(android, 'Druk op ☰ bij', 'Houd je vinger op');
    t = replaceAll(t, '☰ =', 'Lang drukken =');
    // Phones have no menu key for these extras; the part up to the next "·" goes.
    return t.replace(/ · ☰ [^·]*/g, '');
  }
  if (host.WIN) return replaceAll(replaceAll(android, 'Druk op ☰ bij', 'Klik met rechts op'), '☰', 'Rechtsklik');
  if (host.ANDROID) return replaceAll(android, '☰', '☰ of OK lang');
  return samsung;
}

/** The hint of a text worded for one host, and its tap wording, translated. */
export interface HostWords {
  hint(samsung: string, android: string): string;
  /** On phones "OK = " becomes "Tik = "; the text is already translated. */
  ok(text: string): string;
}

export function hostWords(host: HostFlags): HostWords {
  function hint(samsung: string, android: string): string {
    return _(hostHint(host, samsung, android));
  }
  return {
    hint,
    ok: (text) => (host.PHONE ? replaceAll(text, 'OK = ', _('Tik = ')) : text),
  };
}
