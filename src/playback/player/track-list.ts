// The stream's tracks as labelled, ranked choices, the choice made on the engine, and
// the user's preferred languages applied once after every start. `trackRows` is the
// pure part: it works on the engine's track list as it is, so tests build lists.
import { _ } from '../../core/i18n';
import type { TrackInfo } from '../engines/types';
import { isEpisode } from './state';
import type { PlayerCore } from './core';
import { langKey, nameOf, TOP_LANGS, trackExtra, trackLang } from './langs';
import type { MkvTextTrack } from './mkv';

/** One row of a track list. */
export interface TrackChoice {
  /** the engine's track index */
  index: number;
  lang: string;
  label: string;
  /** the track's own name when it says more than the language name (SDH, Forced, Vlaams) */
  sub: string | null;
  /** position among the engine's tracks of this type */
  order: number;
}

export type TrackType = 'AUDIO' | 'TEXT';

const rank = (key: string) => {
  const at = TOP_LANGS.indexOf(key);
  return at < 0 ? TOP_LANGS.length : at;
};

/** The channel mark of an audio track: " 5.1" for six channels, " 8ch" for eight, nothing up to stereo. */
function channelMark(value: unknown): string {
  if (value == null || value === '') return '';
  const n = Number(value);
  if (!isFinite(n) || n <= 2) return '';
  return String(value) === '6' ? ' 5.1' : ' ' + String(value) + 'ch';
}

/**
 * The rows of one type. Text tracks take the MKV file's languages and names when the
 * file lists at least as many subtitle tracks as the engine reports (Samsung's own are
 * damaged). Repeat numbers follow the engine's order; subtitles are then ranked.
 */
export function trackRows(tracks: TrackInfo[], type: TrackType, names: { [key: string]: string }, mkv?: MkvTextTrack[] | null): TrackChoice[] {
  const own = tracks.filter((t) => t && t.type === type);
  const useMkv = type === 'TEXT' && !!mkv && mkv.length >= own.length && own.length > 0;
  const seen: { [key: string]: number } = {};
  const rows = own.map((t, order) => {
    const x = trackExtra(t);
    let lang: string;
    let ownName: unknown;
    if (useMkv) {
      const m = (mkv as MkvTextTrack[])[order];
      lang = langKey(m.lang);
      ownName = m.name || (m.forced ? 'Forced' : '');
    } else {
      lang = trackLang(t);
      ownName = x.label;
    }
    seen[lang] = (seen[lang] || 0) + 1;
    const shown = nameOf(names, lang);
    let label = shown + (seen[lang] > 1 ? ' ' + seen[lang] : '');
    if (type === 'AUDIO') label += channelMark(x.channels);
    const trimmed = typeof ownName === 'string' ? ownName.trim() : '';
    const sub = trimmed && trimmed.toLowerCase() !== shown.toLowerCase() ? trimmed : null;
    return { index: Number(t.index), lang, label, sub, order };
  });
  if (type === 'TEXT') rows.sort((a, b) => rank(a.lang) - rank(b.lang) || a.order - b.order);
  return rows;
}

export interface TrackDeps {
  names: { [key: string]: string };
  /** host flags the texts depend on */
  phone(): boolean;
  /** the subtitle service has an API key */
  serviceOn(): boolean;
  /** the automatic service subtitles (the panel's part) */
  autoExt(lang: string, count: number): void;
  stopExt(): void;
}

export function makeTrackList(core: PlayerCore, t: TrackDeps) {
  const { ctx, d } = core;
  const settings = () => {
    const store = d.store();
    return (store ? store.S.settings : {}) as { [k: string]: unknown };
  };
  const langName = (code: string) => nameOf(t.names, code);

  function trackList(type: TrackType): TrackChoice[] {
    if (!ctx.engine) return [];
    let tracks: TrackInfo[] = [];
    try {
      tracks = ctx.engine.tracks() || [];
    } catch (e) {
      tracks = [];
    }
    return trackRows(tracks, type, t.names, ctx.mkv);
  }

  /** An embedded subtitle track, or none for off. */
  function setSub(choice: TrackChoice | null): boolean {
    t.stopExt();
    const eng = ctx.engine;
    try {
      if (!eng) throw new Error('no engine');
      if (!choice) {
        eng.subsOn(false);
        core.op.subtitle('');
        ctx.subIdx = -1;
      } else {
        eng.selectTrack('TEXT', choice.index);
        eng.subsOn(true);
        ctx.subIdx = choice.index;
      }
      return true;
    } catch (e) {
      d.toast(_('Ondertitels wisselen mislukt'));
      return false;
    }
  }

  function setAudio(choice: TrackChoice): boolean {
    try {
      if (!ctx.engine) throw new Error('no engine');
      ctx.engine.selectTrack('AUDIO', choice.index);
      ctx.audioIdx = choice.index;
      return true;
    } catch (e) {
      d.toast(_('Audio wisselen mislukt'));
      return false;
    }
  }

  /** Once after every start of the AVPlay and cast engines: the preferred languages. */
  function applyTrackPrefs(): void {
    ctx.subIdx = -1;
    ctx.audioIdx = null;
    t.stopExt();
    const subs = trackList('TEXT');
    const audio = trackList('AUDIO');
    const s = settings();
    const audioLang = typeof s.audioLang === 'string' ? s.audioLang : '';
    if (audioLang && audio.length > 1) {
      const hit = audio.filter((r) => r.lang === audioLang)[0];
      if (hit) setAudio(hit);
    }
    const subLang = typeof s.subLang === 'string' ? s.subLang : '';
    const wanted = subLang && subLang !== 'off' ? subLang : '';
    const match = wanted ? subs.filter((r) => r.lang === wanted)[0] : undefined;
    if (match) {
      if (setSub(match)) d.toast(_('Ondertitels: ') + match.label + _('  (▼ voor meer talen)'));
      return;
    }
    if (subs.length) setSub(null);
    const item = ctx.item;
    const vod = !!item && (item.type === 'movie' || item.type === 'episode' || isEpisode(item));
    if (!vod) return;
    if (wanted && t.serviceOn() && s.osAuto !== false) {
      t.autoExt(wanted, subs.length);
      return;
    }
    if (wanted && subs.length) {
      d.toast(langName(wanted) + _(' niet beschikbaar — ▼ voor {0} andere talen', subs.length));
    } else if (subs.length) {
      d.toast(_('{0} ondertitels beschikbaar — ', subs.length)
        + (t.phone() ? _('tik op het ondertitel-icoon om te kiezen') : _('druk ▼ om te kiezen')));
    }
  }

  /** The size and look of the subtitle line, as classes of the player element. */
  function subStyle(): void {
    const root = core.els().root;
    const s = settings();
    const drop: string[] = [];
    for (let i = 0; i < root.classList.length; i++) if (root.classList[i].indexOf('sub-') === 0) drop.push(root.classList[i]);
    drop.forEach((c) => root.classList.remove(c));
    root.classList.add('sub-' + (typeof s.subSize === 'string' && s.subSize ? s.subSize : 'm'));
    root.classList.add('sub-' + (typeof s.subBg === 'string' && s.subBg ? s.subBg : 'shadow'));
  }

  return { trackList, setSub, setAudio, applyTrackPrefs, subStyle, langName };
}

export type TrackList = ReturnType<typeof makeTrackList>;
