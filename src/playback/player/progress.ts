// The one-second tick, saving the watch position, the end of a stream, and recovery:
// failures and stalls restart the stream with a growing wait, and in the end show a
// message after which OK plays the item again.
import { _ } from '../../core/i18n';
import { snap } from '../../core/records';
import {
  GRACE, MAX_RECON, RECON_BASE_MS, SAVE_TICKS, STALL_LIVE, STALL_VOD, isCatchupItem, isEpisode, isLiveItem,
} from './state';
import { noteEl } from './elements';
import { safeError } from './urls';
import { stopTimer, type PlayerCore } from './core';

/** Seconds replayed before the place a restarted item stood. */
export const RESTART_BACK_S = 3;
/** Progress this long after a restart clears the reconnect note. */
const NOTE_CLEAR_MS = 5000;
/** A minute of steady progress gives the item its attempts back. */
const RECON_RESET_MS = 60000;

/** The wait before the reconnect that follows a failure, after `recon` attempts. */
export function reconnectWait(recon: number): number {
  return RECON_BASE_MS * Math.pow(2, recon);
}

/** The message of a raised failure. */
export function messageOf(e: unknown): string {
  const m = e && typeof e === 'object' ? (e as { message?: unknown }).message : undefined;
  return typeof m === 'string' && m ? m : String(e);
}

export function makeProgress(core: PlayerCore) {
  const { ctx, d } = core;
  // Ticks since the unit was created; it runs on across items, so the first save after
  // a start comes 1 to 15 s later.
  let ticks = 0;

  function msg(text: string): void {
    const m = core.els().msg;
    m.textContent = text;
    m.classList.toggle('hidden', !text);
    ctx.failed = false;
  }

  function note(text: string): void {
    if (!text && !core.els().note) return;
    const n = noteEl(core.els());
    n.textContent = text;
    n.classList.toggle('hidden', !text);
  }

  function spin(on: boolean): void {
    core.els().spinner.classList.toggle('hidden', !on);
  }

  function saveProgress(): void {
    const item = ctx.item;
    const eng = ctx.engine;
    const store = d.store();
    if (!item || !eng || !store || isLiveItem(item) || isCatchupItem(item)) return;
    const t = eng.time();
    if (!t) return;
    const meta = isEpisode(item) && item.parent
      ? { item: snap(item.parent), epName: item.name, url: item.url, season: item.season, ep: item.ep }
      : { item: snap(item) };
    store.setProgress(item.id, t, eng.duration(), meta);
  }

  function tick(): void {
    if (!ctx.open) return;
    if (core.els().osd.classList.contains('show')) core.op.renderOSD();
    ticks++;
    if (ticks % SAVE_TICKS === 0) saveProgress();
    watchdog();
  }

  function ended(): void {
    if (!ctx.open) return;
    saveProgress();
    const item = ctx.item;
    if (!item || isLiveItem(item)) return;
    const store = d.store();
    const autoplay = !!(store && store.S.settings.autoplayNext);
    if (autoplay && ctx.idx < ctx.list.length - 1) {
      d.toast(isCatchupItem(item) ? _('Volgende programma…') : _('Volgende aflevering…'));
      core.op.play(ctx.list[ctx.idx + 1], { list: ctx.list });
      return;
    }
    core.op.close();
  }

  function watchReset(newItem: boolean): void {
    ctx.lastT = -1;
    ctx.lastMove = d.now() + GRACE;
    ctx.okSince = 0;
    if (!newItem) return;
    ctx.recon = 0;
    ctx.played = false;
    ctx.reconWait = false;
    ctx.stallFail = false;
    ctx.goodT = 0;
    stopTimer(core, 'reconT');
    note('');
  }

  function watchdog(): void {
    const eng = ctx.engine;
    if (!eng || core.engines().isCast(eng) || ctx.paused || ctx.failed || ctx.reconWait || ctx.seekTo != null) return;
    if (d.doc().hidden) return;
    const t = eng.time();
    const now = d.now();
    if (t > 0 && t !== ctx.lastT) {
      if (ctx.lastT >= 0) {
        ctx.played = true;
        if (ctx.stallFail) {
          ctx.stallFail = false;
          ctx.recon = 0;
        }
      }
      ctx.lastT = t;
      ctx.goodT = t;
      ctx.lastMove = Math.max(ctx.lastMove, now);
      if (!ctx.okSince) ctx.okSince = now;
      else if (now - ctx.okSince > NOTE_CLEAR_MS) note('');
      if (ctx.recon > 0 && now - ctx.okSince > RECON_RESET_MS) ctx.recon = 0;
      return;
    }
    const limit = isLiveItem(ctx.item) ? STALL_LIVE : STALL_VOD;
    if (!ctx.stallFail && now - ctx.lastMove > limit) reconnect('stil');
  }

  function fail(error: string): void {
    spin(false);
    // platform texts may quote the stream address, and with it an account's password
    const text = safeError(error);
    d.log.warn('Afspeelfout', text);
    if (!ctx.open) return;
    if ((isLiveItem(ctx.item) || ctx.played) && ctx.recon < MAX_RECON) {
      note(_('Opnieuw verbinden… ({0}/{1})', ctx.recon + 1, MAX_RECON));
      stopTimer(core, 'reconT');
      ctx.reconWait = true;
      const item = ctx.item;
      ctx.reconT = d.later(() => {
        ctx.reconT = null;
        ctx.reconWait = false;
        if (ctx.open && ctx.item === item) reconnect('fout');
      }, reconnectWait(ctx.recon));
      return;
    }
    note('');
    msg(d.ok(_('Afspelen mislukt (') + text + _(').\nDe stream is offline of het formaat wordt niet ondersteund.\nOK = opnieuw · Terug = sluiten')));
    ctx.failed = true;
  }

  function reconnect(reason: string): void {
    const eng = ctx.engine;
    const item = ctx.item;
    if (!ctx.open || !eng || !item) return;
    if (ctx.recon >= MAX_RECON) {
      ctx.stallFail = true;
      note(d.ok(_('Stream hapert · OK = opnieuw')));
      return;
    }
    ctx.recon++;
    let at = 0;
    if (!isLiveItem(item)) {
      // after a restart that failed the engine stands at 0: the last good sample knows better
      const pos = eng.time();
      at = Math.max(0, (pos > 0 ? pos : ctx.goodT) - RESTART_BACK_S);
    }
    d.log.warn('reconnect (' + reason + '), ' + ctx.recon);
    if (ctx.recon > 1) note(_('Opnieuw verbinden… ({0}/{1})', ctx.recon, MAX_RECON));
    msg('');
    try {
      eng.stop();
    } catch (e) {
      // the stream is restarted below either way
    }
    watchReset(false);
    try {
      eng.start(core.op.streamUrlOf(item), at);
    } catch (e) {
      fail(messageOf(e));
    }
  }

  return { msg, note, spin, saveProgress, tick, ended, watchReset, watchdog, fail, reconnect };
}
