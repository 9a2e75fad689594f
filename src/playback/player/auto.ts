// Two things the player does by itself: fetching a service subtitle when the wanted
// language is missing from a movie or an episode, and telling new users, at their
// first three movies or episodes, how to keep a title among their favourites.
import { _ } from '../../core/i18n';
import type { Item } from '../../core/records';
import type { SubsUnit } from '../subs';
import type { PlayerCore } from './core';
import type { ExtPart } from './extsubs';
import { nameOf } from './langs';

/** Tips given at most, counted under the key `favTip`. */
export const FAV_TIPS = 3;
export const FAV_TIP_DELAY_MS = 6000;
export const FAV_TIP_MS = 7000;
const AUTO_TOAST_MS = 6000;

export interface AutoDeps {
  names: { [key: string]: string };
  ext: ExtPart;
  subs: Pick<SubsUnit, 'search' | 'download' | 'cachedFor'>;
  host(): { PHONE: boolean; WIN: boolean; LG: boolean; ANDROID: boolean };
  kvGet(key: string, fallback: unknown): any;
  kvSet(key: string, value: unknown): void;
}

/** The tip's wording for the host's way of adding a favourite. */
export function favTipText(h: { PHONE: boolean; WIN: boolean; LG: boolean; ANDROID: boolean }): string {
  if (h.PHONE || h.WIN || h.LG) return _('Tip: met ♥ bovenin zet je deze film of serie in je favorieten.');
  if (h.ANDROID) return _('Tip: druk op ☰ en kies Aan favorieten toevoegen om deze film of serie te bewaren.');
  return _('Tip: druk op ROOD om deze film of serie aan je favorieten toe te voegen.');
}

export function makeAuto(core: PlayerCore, a: AutoDeps) {
  const { ctx, d } = core;
  const langName = (code: string) => nameOf(a.names, code);
  const isVod = (it: Item | null): it is Item => !!it && (it.type === 'movie' || it.type === 'episode');
  // still the item that plays: a zap or a close makes a late answer stale
  const isCurrent = (it: Item) => ctx.open && ctx.item === it;

  /** The wanted language is not in the file: the stored subtitle, else the service's best. */
  async function autoExt(lang: string, count: number): Promise<void> {
    const item = ctx.item;
    if (!isVod(item)) return;
    try {
      let rec = await a.subs.cachedFor(item, lang);
      if (!isCurrent(item)) return;
      if (!rec) {
        d.toast(langName(lang) + _(' zit niet in het bestand — zoeken op OpenSubtitles…'), AUTO_TOAST_MS);
        const results = await a.subs.search(item, lang);
        if (!isCurrent(item)) return;
        if (!results.length) {
          d.toast(_('Geen ondertitels in het {0} gevonden', langName(lang).toLowerCase())
            + (count > 0 ? _(' — ▼ voor {0} andere talen', count) : ''));
          return;
        }
        rec = await a.subs.download(item, results[0]);
      }
      if (!isCurrent(item)) return;
      a.ext.setExt(rec);
      d.toast(_('Ondertitels: ') + langName(lang) + _(' (OpenSubtitles) — ')
        + (a.host().PHONE ? _('tik op het ondertitel-icoon om te wisselen of synchroniseren') : _('▼ om te wisselen of synchroniseren')),
      AUTO_TOAST_MS);
    } catch (e) {
      const message = (e && (e as Error).message) || String(e);
      d.log.warn('automatic subtitles failed:', message);
      if (isCurrent(item)) d.toast(_('OpenSubtitles: ') + message);
    }
  }

  /** At the first three movies or episodes that are no favourite yet: how to make one. */
  function favTip(item: Item): void {
    if (!isVod(item) || item.rec) return;
    const store = d.store();
    const target = item.type === 'episode' && item.parent ? item.parent : item;
    if (store && store.isFav(target.id)) return;
    const seen = Number(a.kvGet('favTip', 0));
    const count = isFinite(seen) ? seen : 0;
    if (count >= FAV_TIPS) return;
    // counted now, whether or not the tip shows later
    a.kvSet('favTip', count + 1);
    const text = favTipText(a.host());
    d.later(() => { if (isCurrent(item)) d.toast(text, FAV_TIP_MS); }, FAV_TIP_DELAY_MS);
  }

  return { autoExt, favTip };
}
