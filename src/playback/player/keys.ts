// The player's key handler. While the player's layer is on top every key ends here
// and is consumed, so nothing reaches the screens underneath.
import { _ } from '../../core/i18n';
import { K } from '../../core/nav/keys';
import { favTarget, isCatchupItem, isLiveItem } from './context';
import type { PlayerCore } from './core';

export type ItemKind = 'live' | 'vod' | 'catchup';

export type KeyAction =
  | 'close' | 'back' | 'toLive'
  | 'zapPrev' | 'zapNext' | 'osd' | 'tracks' | 'catchup'
  | 'seekBack' | 'seekFwd' | 'seekBackBig' | 'seekFwdBig'
  | 'list' | 'pause' | 'info' | 'fav' | 'none';

const LIVE: { [code: number]: KeyAction } = {
  [K.BACK]: 'back', [K.ESC]: 'back', [K.BKSP]: 'back', [K.STOP]: 'back',
  [K.UP]: 'zapPrev', [K.CHUP]: 'zapPrev', [K.PGUP]: 'zapPrev',
  [K.DOWN]: 'zapNext', [K.CHDN]: 'zapNext', [K.PGDN]: 'zapNext',
  [K.LEFT]: 'catchup', [K.RIGHT]: 'osd',
  [K.ENTER]: 'list',
};

const VOD: { [code: number]: KeyAction } = {
  [K.BACK]: 'back', [K.ESC]: 'back', [K.BKSP]: 'back', [K.STOP]: 'back',
  [K.UP]: 'osd', [K.CHUP]: 'osd', [K.PGUP]: 'osd', [K.CHDN]: 'osd', [K.PGDN]: 'osd',
  [K.DOWN]: 'tracks',
  [K.LEFT]: 'seekBack', [K.RIGHT]: 'seekFwd', [K.RW]: 'seekBackBig', [K.FF]: 'seekFwdBig',
  [K.ENTER]: 'pause', [K.PLAYPAUSE]: 'pause', [K.PLAY]: 'pause', [K.PAUSE]: 'pause',
};

const BOTH: { [code: number]: KeyAction } = {
  [K.INFO]: 'info', [K.YELLOW]: 'info', [K.RED]: 'fav',
  [K.GREEN]: 'tracks', [K.BLUE]: 'tracks', [K.MENU]: 'tracks',
};

/**
 * What a key does for a kind of item. Back from a catch-up programme returns to the
 * channel live; Stop there closes, as everywhere.
 */
export function keyAction(code: number, kind: ItemKind): KeyAction {
  const own = kind === 'live' ? LIVE : VOD;
  let act = own[code] || BOTH[code] || 'none';
  if (act === 'back' && kind === 'catchup' && code !== K.STOP) act = 'toLive';
  return act;
}

export function makeKeys(core: PlayerCore) {
  const { ctx, d } = core;
  const op = core.op;

  function kindOf(): ItemKind {
    if (isLiveItem(ctx.item)) return 'live';
    return isCatchupItem(ctx.item) ? 'catchup' : 'vod';
  }

  // With the information part on, Back only turns it off.
  function infoOff(): boolean {
    const osd = core.els().osd;
    if (!osd.classList.contains('info')) return false;
    osd.classList.remove('info');
    op.renderOSD();
    return true;
  }

  function toLive(): void {
    const item = ctx.item;
    const ch = item && item.ch;
    if (!ch) {
      op.close();
      return;
    }
    const inList = ctx.liveList.some((c) => c.id === ch.id);
    op.play(ch, { list: inList ? ctx.liveList : [ch] });
  }

  function toggleFav(): boolean {
    const target = favTarget(ctx.item, ctx.list[ctx.idx]);
    const store = d.store();
    if (!target || !store) return false;
    const was = store.isFav(target.id);
    const added = store.toggleFav(target);
    // unchanged: the device did not keep it, and the store has said so
    if (added !== was) d.toast(added ? _('Toegevoegd aan favorieten') : _('Verwijderd uit favorieten'));
    return added;
  }

  function act(a: KeyAction): void {
    switch (a) {
      case 'back': if (!infoOff()) op.close(); break;
      case 'toLive': if (!infoOff()) toLive(); break;
      case 'zapPrev': op.zap(-1); break;
      case 'zapNext': op.zap(1); break;
      case 'osd': op.showOSD(); break;
      case 'tracks': d.seams.openTracks(); break;
      case 'catchup':
        if (ctx.item && d.catchupDays(ctx.item) > 0) op.openCatchup();
        else op.showOSD();
        break;
      case 'seekBack': op.seek(-1, false); break;
      case 'seekFwd': op.seek(1, false); break;
      case 'seekBackBig': op.seek(-1, true); break;
      case 'seekFwdBig': op.seek(1, true); break;
      case 'list': op.openList(); break;
      case 'pause': op.togglePause(); break;
      case 'info': op.toggleInfo(); break;
      case 'fav': toggleFav(); break;
      default: break;
    }
  }

  function onKey(code: number): boolean {
    if ((ctx.failed || ctx.stallFail) && code === K.ENTER) {
      op.replay();
      return true;
    }
    // the number row only: the keypad's digit codes mean nothing to the player
    if (code >= 48 && code <= 57) {
      op.numberKey(code - 48);
      return true;
    }
    if (ctx.item) act(keyAction(code, kindOf()));
    return true;
  }

  return { onKey, toggleFav };
}
