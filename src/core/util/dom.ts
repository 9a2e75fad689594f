// Element side of U: building and finding elements, the toast, lazy images, and
// the remote-control hints worded for the host. Page only; the worker never loads it.
import { _ } from '../i18n';
import { G } from './scope';

/** The cast controller a casting shell installs (seconds throughout). */
export interface CastController {
  active(): boolean;
  precheck?(item: unknown): boolean;
  load(url: string, media: unknown, onState: (state: string) => void): void;
  stop(): void;
  pause(): void;
  play(): void;
  seek(seconds: number): void;
  time(): number;
  duration(): number;
  state(): string;
  subs(vtt: string | null, lang?: string, size?: string, style?: string): void;
  onFail?(item: unknown): void;
}

export interface HostFlags {
  ANDROID: boolean;
  WIN: boolean;
  PHONE: boolean;
  LG: boolean;
  CAST: CastController | undefined;
}

/**
 * What host we run on. The adapters set these once while they are created, before
 * anything reads them; nothing here sets them.
 */
export const flags: HostFlags = { ANDROID: false, WIN: false, PHONE: false, LG: false, CAST: undefined };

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

/** Builds `img` over a visibility observer class; without one (Chrome 56) images load at once. */
export function makeImg(Observer: ObserverCtor | undefined) {
  // One observer for every lazy image, watching 400 px beyond the screen so that a
  // row scrolled into view already has its posters decoded.
  const seen = Observer
    ? new Observer((entries) => {
      for (let i = 0; i < entries.length; i++) {
        const e = entries[i];
        if (!e.isIntersecting && !(e.intersectionRatio > 0)) continue;
        const image = e.target as HTMLImageElement;
        seen!.unobserve(image);
        image.src = image.dataset.src || '';
      }
    }, { rootMargin: '400px' })
    : null;

  return function img(src?: string | null, cls?: string | null, alt?: string | null): HTMLImageElement {
    const image = document.createElement('img');
    image.className = cls || '';
    image.alt = alt || '';
    // Decoding a poster must not hold up the next key press.
    image.setAttribute('decoding', 'async');
    image.onerror = () => { image.classList.add('broken'); };
    image.onload = () => { image.classList.add('loaded'); };
    if (!src) {
      image.classList.add('broken');
      return image;
    }
    if (seen) {
      image.dataset.src = src;
      seen.observe(image);
    } else image.src = src;
    return image;
  };
}

export const img = makeImg(typeof G.IntersectionObserver === 'function' ? G.IntersectionObserver : undefined);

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

export function hint(samsung: string, android: string): string {
  return _(hostHint(flags, samsung, android));
}

/** On phones "OK = " becomes "Tik = "; the text is already translated. */
export function ok(text: string): string {
  return flags.PHONE ? replaceAll(text, 'OK = ', _('Tik = ')) : text;
}
