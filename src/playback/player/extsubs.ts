// External subtitles on screen: the cues of a downloaded file drawn in the subtitle
// line at the playback position, shifted by the user's offset, and the same cues sent
// to a cast device as WebVTT. The subtitle line is where every subtitle is drawn (the
// engines' own too), so its markup rule lives here: subtitle texts come from outside,
// and the line is made of text nodes, italics and line breaks only.
import type { CastController } from '../engines/types';
import type { SubtitleCue, SubtitleRecord } from '../subs';
import { at } from '../subs/text';
import type { PlayerCore } from './core';
import type { ExtSubs, Timer } from './state';

export type { ExtSubs };

export const EXT_TICK_MS = 200;

/** A piece of a cleaned subtitle: text, italic or not, or a line break. */
export type SubtitlePart = { t: string; i: boolean } | 'br';

/** Removes every ASS override block: "{" and a backslash, up to the next "}". */
function dropOverrides(text: string): string {
  let out = '';
  let from = 0;
  for (;;) {
    const a = text.indexOf('{\\', from);
    if (a < 0) break;
    const b = text.indexOf('}', a + 2);
    if (b < 0) break;
    out += text.slice(from, a);
    from = b + 1;
  }
  return out + text.slice(from);
}

const SPACE = /\s/;
function dropLeadingSpace(t: string): string {
  let a = 0;
  while (a < t.length && SPACE.test(t[a])) a++;
  return t.slice(a);
}
function dropTrailingSpace(t: string): string {
  let b = t.length;
  while (b > 0 && SPACE.test(t[b - 1])) b--;
  return t.slice(0, b);
}

/**
 * A subtitle text as plain pieces. Drop every ASS override block ("{" and a backslash,
 * up to the next "}"); remove every markup tag (a "<", at least one character other
 * than ">", and ">") but the italic tags i and /i in either case, which switch italics.
 * Nothing else is interpreted: a stray close or an unclosed open only affects this one
 * text. Trimmed; each run of line feeds is one break.
 */
export function subtitleParts(raw: string): SubtitlePart[] {
  const s = dropOverrides(String(raw == null ? '' : raw));
  const runs: Array<{ t: string; i: boolean }> = [];
  let depth = 0;
  let buf = '';
  let pos = 0;
  const flush = () => {
    if (buf) runs.push({ t: buf, i: depth > 0 });
    buf = '';
  };
  while (pos < s.length) {
    const lt = s.indexOf('<', pos);
    if (lt < 0) break;
    const gt = s.indexOf('>', lt + 1);
    // no tag can end after here
    if (gt < 0) break;
    if (gt === lt + 1) {
      buf += s.slice(pos, lt + 2);
      pos = lt + 2;
      continue;
    }
    buf += s.slice(pos, lt);
    const name = s.slice(lt + 1, gt).toLowerCase();
    if (name === 'i' || name === '/i') {
      flush();
      depth = name === 'i' ? depth + 1 : Math.max(0, depth - 1);
    }
    pos = gt + 1;
  }
  buf += s.slice(pos);
  flush();
  // trim the text as a whole
  while (runs.length) {
    runs[0].t = dropLeadingSpace(runs[0].t);
    if (runs[0].t) break;
    runs.shift();
  }
  while (runs.length) {
    const last = runs[runs.length - 1];
    last.t = dropTrailingSpace(last.t);
    if (last.t) break;
    runs.pop();
  }
  const out: SubtitlePart[] = [];
  runs.forEach((r) => {
    const lines = r.t.split('\n');
    lines.forEach((line, n) => {
      if (n > 0 && out.length && out[out.length - 1] !== 'br') out.push('br');
      if (line) out.push({ t: line, i: r.i });
    });
  });
  return out;
}

/** Draws one subtitle text into the line, or clears it for an empty text. */
export function fillSubtitle(line: HTMLElement, text: string): void {
  line.textContent = '';
  const parts = text ? subtitleParts(text) : [];
  line.classList.toggle('hidden', !parts.length);
  if (!parts.length) return;
  const doc = line.ownerDocument || document;
  // one inline block, so that the box style lies behind the text only
  const box = doc.createElement('span');
  box.className = 'p-sub-text';
  parts.forEach((p) => {
    if (p === 'br') {
      box.appendChild(doc.createElement('br'));
      return;
    }
    const node = doc.createTextNode(p.t);
    if (!p.i) {
      box.appendChild(node);
      return;
    }
    const it = doc.createElement('i');
    it.appendChild(node);
    box.appendChild(it);
  });
  line.appendChild(box);
}

const two = (n: number) => (n < 10 ? '0' : '') + n;

function vttTime(ms: number): string {
  const t = Math.max(0, Math.round(ms));
  const f = t % 1000;
  return two(Math.floor(t / 3600000)) + ':' + two(Math.floor(t / 60000) % 60) + ':' + two(Math.floor(t / 1000) % 60)
    + '.' + (f < 10 ? '00' : f < 100 ? '0' : '') + f;
}

/** The cues as WebVTT, shifted by the offset; an arrow inside a text would end its cue, so it becomes "→". */
export function toVtt(cues: SubtitleCue[], offset: number): string {
  if (!cues.length) return 'WEBVTT\n\n';
  const blocks = cues.map((c) => vttTime(c.s + offset) + ' --> ' + vttTime(c.e + offset) + '\n' + c.t.split('-->').join('→'));
  return 'WEBVTT\n\n' + blocks.join('\n\n') + '\n';
}

export interface ExtDeps {
  cast(): CastController | undefined;
}

export function makeExtSubs(core: PlayerCore, x: ExtDeps) {
  const { ctx, d } = core;
  // The pending send to the cast device.
  let castT: Timer = null;
  const ext = () => ctx.ext as ExtSubs | null;
  const casting = () => !!ctx.engine && core.engines().isCast(ctx.engine);

  function stopTick(): void {
    if (ctx.extT != null) d.stopEvery(ctx.extT);
    ctx.extT = null;
  }

  function tick(): void {
    const e = ext();
    if (!e || !ctx.engine) return;
    const found = at(e.cues, ctx.engine.time() * 1000 - e.offset, e.idx);
    e.idx = found.idx;
    const text = found.cue ? found.cue.t : '';
    if (text === e.shown) return;
    e.shown = text;
    core.op.subtitle(text);
  }

  /** Shows a downloaded subtitle from now on, in place of the stream's own. */
  function setExt(rec: SubtitleRecord): void {
    if (ctx.engine) {
      try {
        ctx.engine.subsOn(false);
      } catch (e) {
        // the stream's own subtitles stay silent through the line anyway
      }
    }
    stopExt();
    ctx.subIdx = -2;
    const e: ExtSubs = { cues: rec.cues || [], idx: 0, offset: 0, release: rec.release || '', lang: rec.lang || '' };
    ctx.ext = e;
    ctx.extT = d.every(tick, EXT_TICK_MS);
    castSubs();
  }

  function stopExt(): void {
    stopTick();
    if (!ctx.ext) return;
    ctx.ext = null;
    core.op.subtitle('');
    castSubs();
  }

  /** Sends the external subtitles (or none) to a cast device, after `delay` ms when given. */
  function castSubs(delay?: number): void {
    if (!casting()) return;
    if (castT != null) d.cancel(castT);
    castT = null;
    const send = () => {
      castT = null;
      const c = x.cast();
      if (!c || !casting()) return;
      const e = ext();
      const store = d.store();
      const s = (store ? store.S.settings : {}) as { subSize?: string; subBg?: string };
      try {
        c.subs(e ? toVtt(e.cues, e.offset) : null, e ? e.lang : '', s.subSize || 'm', s.subBg || 'shadow');
      } catch (err) {
        // the cast device keeps what it had
      }
    };
    if (delay && delay > 0) castT = d.later(send, delay);
    else send();
  }

  /** Moves the offset by a step, or back to 0 without one; false while nothing external shows. */
  function shift(step: number | null): boolean {
    const e = ext();
    if (!e) return false;
    e.offset = step == null ? 0 : e.offset + step;
    e.shown = undefined;
    return true;
  }

  return { setExt, stopExt, castSubs, shift, subtitleLine: fillSubtitle };
}

export type ExtPart = ReturnType<typeof makeExtSubs>;
