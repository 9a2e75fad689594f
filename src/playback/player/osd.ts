// The on-screen display: what plays, the guide or the pause state, a progress bar,
// two times and the key hint. Guide titles and descriptions come from outside and are
// set as text only.
import { _ } from '../../core/i18n';
import type { Item } from '../../core/records';
import { day, dur, hhmm } from '../../core/util/text';
import { el } from '../../core/util/dom';
import { signIcon } from '../../core/ui/icons';
import { isCatchupItem, isEpisode, isLiveItem } from './context';
import { stopTimer, type PlayerCore, type PlayerGuide } from './core';

export const OSD_MS = 4000;

/** The bar and the two times of an item with a position t and a duration d (seconds). */
export function vodTimes(t: number, d: number): { pct: number; left: string; right: string } {
  return {
    pct: d > 0 ? Math.min(100, (t / d) * 100) : 0,
    left: dur(t),
    right: d > 0 ? '-' + dur(d - t) : '',
  };
}

/** The series name of an episode, else the item's own name. */
export function titleOf(item: Item): string {
  return isEpisode(item) && item.parent && item.parent.name ? item.parent.name : item.name || '';
}

export function episodeLine(item: Item): string {
  return 'S' + (item.season || 0) + ' · A' + (item.ep || 0) + ' — ' + (item.name || '');
}

export function nowNextOf(guide: PlayerGuide | null, ch: Item): ReturnType<PlayerGuide['nowNext']> | null {
  if (!guide) return null;
  try {
    return guide.nowNext(ch);
  } catch (e) {
    // a broken guide must not take the picture's controls with it
    return null;
  }
}

export function makeOsd(core: PlayerCore) {
  const { ctx, d } = core;

  function subLine(item: Item): string {
    if (isEpisode(item)) return episodeLine(item);
    if (isCatchupItem(item)) {
      const ch = item.ch;
      const s = item.s || 0;
      return _('↺ Terugkijken · ') + (ch ? ch.name : '') + ' · ' + day(s) + ' ' + hhmm(s) + ' – ' + hhmm(item.e || 0);
    }
    if (isLiveItem(item) && item.cat) {
      const store = d.store();
      return store ? store.catName('live', item.cat) : '';
    }
    return '';
  }

  function renderLogo(item: Item): void {
    const logo = core.els().logo;
    if (!item.logo) {
      logo.removeAttribute('src');
      logo.classList.add('hidden');
    } else if (logo.getAttribute('src') !== item.logo) {
      // shown once it loads; a logo that fails stays hidden
      logo.classList.add('hidden');
      logo.src = item.logo;
    }
  }

  function renderLive(item: Item): void {
    const e = core.els();
    const info = e.osd.classList.contains('info');
    const nn = nowNextOf(d.epg(), item);
    e.epg.textContent = '';
    if (nn && nn.cur) {
      const cur = nn.cur;
      e.epg.appendChild(el('div', { class: 'p-now' }, [el('b', { text: hhmm(cur.s) + ' – ' + hhmm(cur.e) }), ' ' + (cur.t || '')]));
      if (info && cur.d) e.epg.appendChild(el('div', { class: 'p-desc', text: cur.d }));
      e.fill.style.width = nn.pct + '%';
      e.cur.textContent = hhmm(cur.s);
      e.dur.textContent = hhmm(cur.e);
    } else {
      e.epg.appendChild(el('div', { class: 'p-now', text: _('Geen gidsinformatie') }));
      e.fill.style.width = '0%';
      e.cur.textContent = '';
      e.dur.textContent = '';
    }
    // a gap in the guide before the next programme still tells what comes
    const next = nn && nn.next;
    if (next) e.epg.appendChild(el('div', { class: 'p-next', text: _('Straks') + ' ' + hhmm(next.s) + ' ' + (next.t || '') }));
    // a phone has no remote keys; its channel, list and catch-up buttons say it all
    if (d.phone()) e.hint.textContent = '';
    else {
      e.hint.textContent = _('OK zenderlijst · ▲▼ zappen') + (d.catchupDays(item) > 0 ? _(' · ◀ terugkijken') : '') +
        d.hint(' · ROOD favoriet · BLAUW audio & ondertitels', ' · ☰ audio & ondertitels');
    }
  }

  function renderVod(item: Item): void {
    const e = core.els();
    const eng = ctx.engine;
    const t = ctx.seekTo != null ? ctx.seekTo : eng ? eng.time() : 0;
    const times = vodTimes(t, eng ? eng.duration() : 0);
    e.epg.textContent = '';
    // the pause sign is drawn (TV fonts lack it) and kept as the line's text
    if (ctx.paused) e.epg.appendChild(el('div', { class: 'p-paused' }, [signIcon('pause', '❚❚ '), _('Gepauzeerd')]));
    e.fill.style.width = times.pct + '%';
    e.cur.textContent = times.left;
    e.dur.textContent = times.right;
    // On a phone the buttons and gestures say what a finger does; only where Back leads
    // from a catch-up programme is left to tell.
    if (d.phone()) e.hint.textContent = isCatchupItem(item) ? _('Terug = naar live') : '';
    else e.hint.textContent = _('OK pauze · ◀▶ spoelen · ▼ audio & ondertitels') + (isCatchupItem(item) ? _(' · Terug = naar live') : '');
  }

  function renderOSD(): void {
    const item = ctx.item;
    if (!item) return;
    const e = core.els();
    renderLogo(item);
    e.num.textContent = isLiveItem(item) && item.num != null ? String(item.num) : '';
    e.title.textContent = titleOf(item);
    e.sub.textContent = subLine(item);
    e.clock.textContent = hhmm(d.now());
    if (isLiveItem(item)) renderLive(item);
    else renderVod(item);
  }

  function showOSD(ms?: number): void {
    const osd = core.els().osd;
    osd.classList.add('show');
    renderOSD();
    stopTimer(core, 'osdT');
    // while paused the display stays up until the next showOSD after resuming
    if (ctx.paused) return;
    ctx.osdT = d.later(() => {
      ctx.osdT = null;
      osd.classList.remove('show');
    }, ms || OSD_MS);
  }

  function hideOSD(): void {
    stopTimer(core, 'osdT');
    core.els().osd.classList.remove('show', 'info');
  }

  function toggleInfo(): void {
    core.els().osd.classList.toggle('info');
    showOSD(8000);
  }

  return { renderOSD, showOSD, hideOSD, toggleInfo };
}
