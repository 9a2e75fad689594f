// What the cast controller decides on plain values: what local playback showed of an
// item's streams, which of that a plain Chromecast (HD picture in H.264, AAC or MP3
// sound) cannot play, and how a failed cast is explained. The two shells carry one
// controller; where they differ, their rows of `castTwin` say so. No DOM and no bridge
// here, so the rules are tested with tables.
import { _ } from '../../core/i18n';
import type { Item } from '../../core/records';

export type CastTwinKind = 'desk' | 'phone';

/** One item's streams as local playback showed them. */
export interface CodecFlags {
  /** a video codec of the families a plain Chromecast lacks */
  hevc: boolean;
  /** a picture taller than 1088 or wider than 1920 pixels */
  uhd: boolean;
  /** "DTS/TrueHD", or empty */
  audio: string;
}

/** A device as the host lists it. */
export interface CastDevice {
  id: string;
  name: string;
  desc: string;
}

/** A media error that the twin explains with its own sentence. */
interface ErrorRule {
  /** the part of the error before the first bar */
  codes: string[];
  /** searched anywhere in the error, in any letter case */
  words: string[];
  text: string;
  /** the base sentence about what the device plays follows */
  withBase: boolean;
}

/** The differences between the mouse shell's and the touch shell's controller. */
export interface CastTwin {
  kind: CastTwinKind;
  videoWords: string[];
  errorRules: ErrorRule[];
  /** the offer dialog's first choice */
  localLabel: string;
  failedToastMs: number;
  /** the cast menu first asks whether the host can cast */
  checksAvailable: boolean;
  /** the cast menu's text while the player casts, after the device name */
  castingTail: string;
  searching: string;
  noDevice: string;
  noDeviceMs: number;
  /** the host's cast volume is shown on the gesture indicator */
  showsVolume: boolean;
  /** the panel is rebuilt only when its title or device changed */
  panelCached: boolean;
}

/** The twin rows, texts looked up once when the controller is made. */
export function castTwin(kind: CastTwinKind): CastTwin {
  const network = { codes: ['103'], words: ['NETWORK'], withBase: false };
  if (kind === 'desk') {
    return {
      kind,
      videoWords: ['hevc', 'h265', 'vp9', 'av1'],
      errorRules: [{
        ...network,
        text: _('De Chromecast kreeg de stream niet binnen. Staat je provider maar één stream tegelijk toe? Wacht dan een minuut en probeer het opnieuw.'),
      }],
      localLabel: _('Op de pc kijken'),
      failedToastMs: 6000,
      checksAvailable: false,
      castingTail: _('. Je pc is de afstandsbediening.'),
      searching: _('Zoeken naar Chromecast-apparaten in je netwerk…'),
      noDevice: _('Geen Chromecast gevonden. Zitten pc en Chromecast in hetzelfde netwerk? Sta Gorvan TV toe in de Windows-firewall.'),
      noDeviceMs: 7000,
      showsVolume: false,
      panelCached: true,
    };
  }
  return {
    kind,
    videoWords: ['hevc', 'h265', 'dolby-vision', 'vp9', 'av01'],
    errorRules: [
      {
        codes: ['104', '102'],
        words: ['DECODE', 'NOT_SUPPORTED'],
        withBase: true,
        text: _('Het formaat wordt niet ondersteund (waarschijnlijk HEVC/4K-beeld of DTS/AC3-geluid). '),
      },
      { ...network, text: _('De Chromecast kreeg de stream niet binnen. De stream is mogelijk offline of druk; probeer het zo nog eens.') },
    ],
    localLabel: _('Op telefoon kijken'),
    failedToastMs: 5000,
    checksAvailable: true,
    castingTail: _('. Je telefoon is de afstandsbediening.'),
    searching: _('Zoeken naar Chromecast-apparaten op je wifi…'),
    noDevice: _('Geen Chromecast gevonden. Staan telefoon en Chromecast op hetzelfde wifi-netwerk?'),
    noDeviceMs: 6000,
    showsVolume: true,
    panelCached: false,
  };
}

export const NO_FLAGS: CodecFlags = { hevc: false, uhd: false, audio: '' };

const UHD_PX = { w: 1920, h: 1088 };
const AUDIO_WORDS = ['dts', 'truehd', 'mlp'];

type TrackLike = { type?: unknown; extra_info?: unknown };

function extraOf(t: TrackLike): { [k: string]: unknown } {
  const x = t.extra_info;
  if (x && typeof x === 'object') return x as { [k: string]: unknown };
  if (typeof x !== 'string') return {};
  try {
    const v = JSON.parse(x);
    return v && typeof v === 'object' ? v : {};
  } catch {
    return {};
  }
}

const holds = (text: string, words: string[]) => words.some((w) => text.indexOf(w) >= 0);

/**
 * The flags of one probe of the local player's tracks; null when there are none to read,
 * so that what an earlier probe found stays.
 */
export function codecFlags(tracks: unknown[], videoWords: string[]): CodecFlags | null {
  if (!tracks.length) return null;
  const f: CodecFlags = { hevc: false, uhd: false, audio: '' };
  for (const raw of tracks) {
    if (!raw || typeof raw !== 'object') continue;
    const t = raw as TrackLike;
    const extra = extraOf(t);
    const mime = typeof extra.mime === 'string' ? extra.mime.toLowerCase() : '';
    if (t.type === 'VIDEO') {
      if (holds(mime, videoWords)) f.hevc = true;
      // a missing size reads as NaN and sets nothing
      if (Number(extra.Height) > UHD_PX.h || Number(extra.Width) > UHD_PX.w) f.uhd = true;
    } else if (t.type === 'AUDIO' && holds(mime, AUDIO_WORDS)) {
      f.audio = 'DTS/TrueHD';
    }
  }
  return f;
}

// A whole word: letters (accented ones too), digits and the underscore continue a word.
const EDGE_BEFORE = '(?:^|[^a-z0-9_\\u00c0-\\u024f])';
const EDGE_AFTER = '(?![a-z0-9_\\u00c0-\\u024f])';
const UHD_WORD = new RegExp(EDGE_BEFORE + '(?:4k|uhd|2160p?)' + EDGE_AFTER, 'i');
const HEVC_WORD = new RegExp(EDGE_BEFORE + '(?:hevc|x265|h\\.?265)' + EDGE_AFTER, 'i');

/** What of the item a plain Chromecast cannot play, as one phrase; empty when nothing is known. */
export function castProblem(item: Item | null | undefined, flags: CodecFlags | null | undefined): string {
  if (!item) return '';
  const f = flags || NO_FLAGS;
  const name = item.name || '';
  const parts: string[] = [];
  if (f.uhd || UHD_WORD.test(name)) parts.push(_('4K-beeld'));
  if (f.hevc || HEVC_WORD.test(name)) parts.push(_('HEVC-beeld'));
  if (f.audio) parts.push(_('{0}-geluid', f.audio));
  return parts.join(_(' en '));
}

/** "This channel has …" or "This title has …" with the problem phrase. */
export function problemLead(item: Item, problem: string): string {
  return item.type === 'live' ? _('Deze zender heeft {0}. ', problem) : _('Deze titel heeft {0}. ', problem);
}

/** Why a cast failed: a known problem first, else the twin's reading of the host's error. */
export function explain(twin: CastTwin, item: Item, problem: string, lastError: string, device: string): string {
  const base = device + _(' (een gewone Chromecast) speelt alleen HD-beeld (H.264) met AAC- of MP3-geluid af.');
  if (problem) return problemLead(item, problem) + base;
  const bar = lastError.indexOf('|');
  const code = bar >= 0 ? lastError.slice(0, bar) : lastError;
  const upper = lastError.toUpperCase();
  for (const r of twin.errorRules) {
    if (r.codes.indexOf(code) >= 0 || r.words.some((w) => upper.indexOf(w) >= 0)) return r.withBase ? r.text + base : r.text;
  }
  return _('Waarschijnlijk HEVC/4K-beeld of DTS/AC3-geluid. ') + base;
}

/** A device's name as shown: a host that gives none names it "Chromecast" (never translated). */
export function deviceName(name: unknown): string {
  const n = name == null ? '' : String(name);
  return n || 'Chromecast';
}

/** The devices of a host list; entries without an id are left out, names read as text. */
export function deviceList(list: unknown[]): CastDevice[] {
  const out: CastDevice[] = [];
  for (const d of list) {
    if (!d || typeof d !== 'object') continue;
    const r = d as { [k: string]: unknown };
    if (r.id == null || r.id === '') continue;
    out.push({ id: String(r.id), name: deviceName(r.name), desc: r.desc == null ? '' : String(r.desc) });
  }
  return out;
}

/** A device's line in the picker. */
export function deviceLabel(d: CastDevice): string {
  return d.desc ? d.name + ' \u00b7 ' + d.desc : d.name;
}

/** The title the panel and the cast device show: the series of an episode, else the item's name. */
export function castTitle(item: Item | null | undefined): string {
  if (!item) return '';
  if (item.type === 'episode' && item.parent && item.parent.name) return item.parent.name;
  return item.name || '';
}
