// The player's elements inside `player`, made once. Every text from a stream, a
// guide or a host goes in as text; the markup here is the player's own.
import { el } from '../../core/util/dom';

export interface PlayerEls {
  root: HTMLElement;
  av: HTMLElement;
  video: HTMLVideoElement;
  spinner: HTMLElement;
  osd: HTMLElement;
  logo: HTMLImageElement;
  num: HTMLElement;
  title: HTMLElement;
  sub: HTMLElement;
  clock: HTMLElement;
  epg: HTMLElement;
  bar: HTMLElement;
  fill: HTMLElement;
  cur: HTMLElement;
  hint: HTMLElement;
  dur: HTMLElement;
  zap: HTMLElement;
  list: HTMLElement;
  msg: HTMLElement;
  /** made on first use */
  note: HTMLElement | null;
  subtitle: HTMLElement | null;
}

/**
 * Fills the player element. Samsung's AVPlay draws into an `object` of its own type;
 * elsewhere that type means nothing, so a plain box holds the place.
 */
export function buildPlayer(doc: Document, withAvplay: boolean): PlayerEls {
  let root = doc.getElementById('player');
  if (!root) {
    root = el('div', { id: 'player', class: 'hidden' });
    doc.body.appendChild(root);
  }
  root.textContent = '';
  const av = withAvplay ? el('object', { id: 'av-player', type: 'application/avplayer' }) : el('div', { id: 'av-player' });
  const video = el('video', { id: 'html-player', class: 'hidden', preload: 'auto' });
  video.setAttribute('playsinline', '');
  const logo = el('img', { id: 'p-logo', class: 'hidden', alt: '' });
  logo.onerror = () => { logo.classList.add('hidden'); };
  logo.onload = () => { logo.classList.remove('hidden'); };
  const parts = {
    num: el('div', { id: 'p-num' }),
    title: el('div', { id: 'p-title' }),
    sub: el('div', { id: 'p-sub' }),
    clock: el('div', { id: 'p-clock' }),
    epg: el('div', { id: 'p-epg' }),
    fill: el('div', { id: 'p-fill' }),
    cur: el('span', { id: 'p-cur' }),
    hint: el('span', { id: 'p-hint' }),
    dur: el('span', { id: 'p-dur' }),
  };
  const bar = el('div', { id: 'p-bar', class: 'p-bar' }, parts.fill);
  const osd = el('div', { id: 'p-osd' }, [
    el('div', { class: 'p-top' }, [logo, parts.num, el('div', { class: 'p-titles' }, [parts.title, parts.sub]), parts.clock]),
    el('div', { class: 'p-bottom' }, [parts.epg, bar, el('div', { class: 'p-times' }, [parts.cur, parts.hint, parts.dur])]),
  ]);
  const els: PlayerEls = {
    root,
    av,
    video,
    spinner: el('div', { id: 'p-spinner', class: 'hidden' }),
    osd,
    logo,
    bar,
    ...parts,
    zap: el('div', { id: 'p-zap', class: 'hidden' }),
    list: el('div', { id: 'p-list', class: 'hidden' }),
    msg: el('div', { id: 'p-msg', class: 'hidden' }),
    note: null,
    subtitle: null,
  };
  [av, video, els.spinner, osd, els.zap, els.list, els.msg].forEach((n) => root!.appendChild(n));
  return els;
}

/** The small note at the top right. */
export function noteEl(els: PlayerEls): HTMLElement {
  if (!els.note) {
    els.note = el('div', { id: 'p-note', class: 'hidden' });
    els.root.appendChild(els.note);
  }
  return els.note;
}

/** The subtitle line; it follows the display in the tree so the style can lift it while the display shows. */
export function subtitleEl(els: PlayerEls): HTMLElement {
  if (!els.subtitle) {
    els.subtitle = el('div', { id: 'p-subtitle', class: 'hidden' });
    els.root.appendChild(els.subtitle);
  }
  return els.subtitle;
}
