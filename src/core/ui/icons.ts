// Icons drawn as inline SVG, single-colour on a 24 by 24 grid and filled with the text
// colour, so a mark such as `on` or `focused` recolours them. Symbols from a font are no
// use here: a TV's fonts lack many of them and show an empty box instead.

const PATHS: { [name: string]: string } = {
  back: 'M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z',
  close: 'M19 6.4 17.6 5 12 10.6 6.4 5 5 6.4 10.6 12 5 17.6 6.4 19 12 13.4 17.6 19 19 17.6 13.4 12z',
  play: 'M8 5v14l11-7z',
  pause: 'M6 5h4v14H6zm8 0h4v14h-4z',
  rew: 'M12 5V1L7 6l5 5V7a6 6 0 1 1-6 6H4a8 8 0 1 0 8-8z',
  fwd: 'M12 5V1l5 5-5 5V7a6 6 0 1 0 6 6h2a8 8 0 1 1-8-8z',
  subs: 'M20 4H4a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2zM4 12h4v2H4zm10 6H4v-2h10zm6 0h-4v-2h4zm0-4H10v-2h10z',
  fit: 'M3 5v4h2V5h4V3H5a2 2 0 0 0-2 2zm2 10H3v4a2 2 0 0 0 2 2h4v-2H5zm14 4h-4v2h4a2 2 0 0 0 2-2v-4h-2zm0-16h-4v2h4v4h2V5a2 2 0 0 0-2-2zM8 8h8v8H8z',
  heart: 'M12 21.4l-1.5-1.3C5.4 15.4 2 12.3 2 8.5 2 5.4 4.4 3 7.5 3c1.7 0 3.4.8 4.5 2.1C13.1 3.8 14.8 3 16.5 3 19.6 3 22 5.4 22 8.5c0 3.8-3.4 6.9-8.5 11.5z',
  list: 'M4 10.5a1.5 1.5 0 1 0 0 3 1.5 1.5 0 0 0 0-3zm0-6a1.5 1.5 0 1 0 0 3 1.5 1.5 0 0 0 0-3zm0 12a1.5 1.5 0 1 0 0 3 1.5 1.5 0 0 0 0-3zM7 19h14v-2H7zm0-6h14v-2H7zm0-8v2h14V5z',
  prev: 'M6 6h2v12H6zm3.5 6 8.5 6V6z',
  next: 'M6 18l8.5-6L6 6zM16 6v12h2V6z',
  catchup: 'M13 3a9 9 0 0 0-9 9H1l3.9 3.9.1.1L9 12H6a7 7 0 1 1 2.1 5l-1.4 1.4A9 9 0 1 0 13 3zm-1 5v5l4.3 2.5.7-1.2-3.5-2.1V8z',
  info: 'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm1 15h-2v-6h2zm0-8h-2V7h2z',
  vol: 'M3 9v6h4l5 5V4L7 9zm13.5 3A4.5 4.5 0 0 0 14 8v8a4.5 4.5 0 0 0 2.5-4zM14 3.2v2.1a7 7 0 0 1 0 13.4v2.1a9 9 0 0 0 0-17.6z',
  mute: 'M16.5 12A4.5 4.5 0 0 0 14 8v2.2l2.5 2.5v-.7zm2.5 0a7 7 0 0 1-.5 2.6l1.5 1.5A9 9 0 0 0 14 3.2v2.1a7 7 0 0 1 5 6.7zM4.3 3 3 4.3 7.7 9H3v6h4l5 5v-6.7l4.3 4.3a7 7 0 0 1-2.3 1.2v2.1a9 9 0 0 0 3.7-1.8l2 2L21 19.7l-9-9zM12 4 9.9 6.1 12 8.2z',
  full: 'M7 14H5v5h5v-2H7zm-2-4h2V7h3V5H5zm12 7h-3v2h5v-5h-2zM14 5v2h3v3h2V5z',
  fullExit: 'M5 16h3v3h2v-5H5zm3-8H5v2h5V5H8zm6 11h2v-3h3v-2h-5zm2-11V5h-2v5h5V8z',
  cast: 'M21 3H3a2 2 0 0 0-2 2v3h2V5h18v14h-7v2h7a2 2 0 0 0 2-2V5a2 2 0 0 0-2-2zM1 18v3h3a3 3 0 0 0-3-3zm0-4v2a5 5 0 0 1 5 5h2a7 7 0 0 0-7-7zm0-4v2a9 9 0 0 1 9 9h2A11 11 0 0 0 1 10z',
  castOn: 'M1 18v3h3a3 3 0 0 0-3-3zm0-4v2a5 5 0 0 1 5 5h2a7 7 0 0 0-7-7zm18-7H5v1.6A13 13 0 0 1 13.4 17H19zM1 10v2a9 9 0 0 1 9 9h2A11 11 0 0 0 1 10zm20-7H3a2 2 0 0 0-2 2v3h2V5h18v14h-7v2h7a2 2 0 0 0 2-2V5a2 2 0 0 0-2-2z',
  multi: 'M3 3h8v8H3zm10 0h8v8h-8zM3 13h8v8H3zm10 0h8v8h-8z',
  chevL: 'M15.4 7.4 14 6l-6 6 6 6 1.4-1.4-4.6-4.6z',
  chevR: 'M10 6 8.6 7.4l4.6 4.6-4.6 4.6L10 18l6-6z',
  sun: 'M12 7a5 5 0 1 0 0 10 5 5 0 0 0 0-10zM11 1h2v3h-2zm0 19h2v3h-2zM1 11h3v2H1zm19 0h3v2h-3zM4.2 5.6l1.4-1.4 2.1 2.1-1.4 1.4zm12.1 12.1 1.4-1.4 2.1 2.1-1.4 1.4zM4.2 18.4l2.1-2.1 1.4 1.4-2.1 2.1zM16.3 6.3l2.1-2.1 1.4 1.4-2.1 2.1z',
  // the rail, the hero and the cards
  search: 'M10 3a7 7 0 1 0 4.2 12.6l5.6 5.6 1.4-1.4-5.6-5.6A7 7 0 0 0 10 3zm0 2a5 5 0 1 1 0 10 5 5 0 0 1 0-10z',
  home: 'M12 3 2 12h3v8h5v-6h4v6h5v-8h3z',
  tv: 'M21 4H3a1 1 0 0 0-1 1v11a1 1 0 0 0 1 1h7v2H7v2h10v-2h-3v-2h7a1 1 0 0 0 1-1V5a1 1 0 0 0-1-1zm-1 11H4V6h16z',
  guide: 'M3 4h18v4H3zm0 6h7v4H3zm9 0h9v4h-9zM3 16h11v4H3zm13 0h5v4h-5z',
  film: 'M4 3h3v18H4zm13 0h3v18h-3zM8.5 3h7v8.2h-7zm0 9.8h7V21h-7z',
  series: 'M4 8h12v12H4zm3-4h13v13h-2V6H7z',
  sliders: 'M3 6h9v2H3zm13 0h5v2h-5zm-2.5-2h2v6h-2zM3 16h5v2H3zm9 0h9v2h-9zm-2.5-2h2v6h-2z',
  grid: 'M4 4h4v4H4zm6 0h4v4h-4zm6 0h4v4h-4zM4 10h4v4H4zm6 0h4v4h-4zm6 0h4v4h-4zM4 16h4v4H4zm6 0h4v4h-4zm6 0h4v4h-4z',
  // the browse screens' entries
  live: 'M12 8a4 4 0 1 0 0 8 4 4 0 0 0 0-8zm0-6a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm0 2a8 8 0 1 1 0 16 8 8 0 0 1 0-16z',
  restart: 'M12 5V1L7 6l5 5V7a6 6 0 1 1-6 6H4a8 8 0 1 0 8-8z',
  rec: 'M12 5a7 7 0 1 0 0 14 7 7 0 0 0 0-14z',
  download: 'M11 3h2v10.2l3.6-3.6L18 11l-6 6-6-6 1.4-1.4 3.6 3.6zM5 19h14v2H5z',
  // the options button of cards
  more: 'M12 8a2 2 0 1 0 0-4 2 2 0 0 0 0 4zm0 2a2 2 0 1 0 0 4 2 2 0 0 0 0-4zm0 6a2 2 0 1 0 0 4 2 2 0 0 0 0-4z',
  // the search keyboard and the PIN pad
  backspace: 'M7 4 .5 12 7 20h16V4zm14 2v12H7.9l-5-6 5-6zm-10.5 3.9 1.4-1.4 2.1 2.1 2.1-2.1 1.4 1.4-2.1 2.1 2.1 2.1-1.4 1.4-2.1-2.1-2.1 2.1-1.4-1.4 2.1-2.1z',
};

export type IconName = keyof typeof PATHS;

/** Whether the name is one of the drawings. */
export function isIcon(name: string): boolean {
  return Object.prototype.hasOwnProperty.call(PATHS, name);
}

const SVG = 'http://www.w3.org/2000/svg';

/** A new icon element; its `data-icon` names the drawing. */
export function icon(name: string, doc: Document = document): SVGSVGElement {
  const svg = doc.createElementNS(SVG, 'svg') as SVGSVGElement;
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('class', 'ic');
  svg.setAttribute('aria-hidden', 'true');
  svg.setAttribute('data-icon', name);
  const path = doc.createElementNS(SVG, 'path');
  path.setAttribute('d', PATHS[name] || '');
  path.setAttribute('fill', 'currentColor');
  svg.appendChild(path);
  return svg;
}

/**
 * The icon element of the screens: an `i` of the style classes `ic` and `ic-` with the
 * name (and any more given), holding the drawing.
 */
export function iconTag(name: string, cls?: string, doc: Document = document): HTMLElement {
  const tag = doc.createElement('i');
  tag.className = 'ic ic-' + name + (cls ? ' ' + cls : '');
  tag.appendChild(icon(name, doc));
  return tag;
}

/**
 * The icon element for the style class of an icon (`ic-` and its name), as screens name
 * them in their tables: drawn when the name is one of the drawings, else an `i` of the
 * classes alone.
 */
export function iconOf(cls: string, doc: Document = document): HTMLElement {
  const name = cls.indexOf('ic-') === 0 ? cls.slice(3) : '';
  if (isIcon(name)) return iconTag(name, undefined, doc);
  const tag = doc.createElement('i');
  tag.className = 'ic ' + cls;
  return tag;
}

/**
 * A drawing in place of a sign that a TV's fonts may lack (⌫, 🔊, ⋮): the sign stays in
 * the element as hidden text, so the element reads the same to assistive readers and to
 * whatever compares texts.
 */
export function signIcon(name: string, sign: string, cls?: string, doc: Document = document): HTMLElement {
  const tag = iconTag(name, cls, doc);
  const text = doc.createElement('span');
  text.className = 'ic-sign';
  text.textContent = sign;
  tag.appendChild(text);
  return tag;
}
