// Track languages: every code that containers and players send, in two or three
// letters and at times clipped, to one key, and the key to one translated name.
import { _ } from '../../core/i18n';

/** Codes as they arrive → one key; two-letter codes not listed pass through. */
export const LANG_ALIAS: { readonly [code: string]: string } = (() => {
  const table: { [key: string]: string[] } = {
    und: ['un'], id: ['in', 'ind'], no: ['nb', 'nob', 'nor'], ms: ['ma', 'may', 'msa'], ka: ['geo', 'kat'],
    nl: ['du', 'dut', 'nld', 'ned'], en: ['eng'], fr: ['fre', 'fra'], es: ['spa', 'sp'], de: ['ger', 'deu', 'ge'],
    pt: ['por'], pl: ['pol'], it: ['ita'], ru: ['rus'], tr: ['tur'], ar: ['ara'], zh: ['chi', 'zho', 'ch'],
    cs: ['cze', 'ces', 'cz'], el: ['gre', 'ell', 'gr'], sv: ['swe', 'sw'], da: ['dan'], fi: ['fin'], hu: ['hun'],
    ro: ['rum', 'ron'], he: ['heb'], ja: ['jpn', 'jp'], ko: ['kor'], th: ['tha'], vi: ['vie'], hi: ['hin'],
    bg: ['bul'], hr: ['hrv', 'scr'], sr: ['srp', 'scc'], sl: ['slv'], sk: ['slo', 'slk'], uk: ['ukr'],
    fa: ['per', 'fas', 'pe'], et: ['est'], lt: ['lit'], lv: ['lav'], is: ['ice', 'isl'], ca: ['cat'],
    eu: ['baq', 'eus'], gl: ['glg'], ta: ['tam'], te: ['tel'], bn: ['ben'], ur: ['urd'], tl: ['fil', 'tgl'],
  };
  const out: { [code: string]: string } = {};
  Object.keys(table).forEach((key) => table[key].forEach((code) => { out[code] = key; }));
  return out;
})();

/** Key → translated name; "po" is what players clip both por and pol to. */
function langSource(): ReadonlyArray<[string, string]> {
  return [
    ['nl', _('Nederlands')], ['en', _('Engels')], ['fr', _('Frans')], ['es', _('Spaans')], ['de', _('Duits')],
    ['pt', _('Portugees')], ['pl', _('Pools')], ['po', _('Portugees/Pools')], ['it', _('Italiaans')],
    ['ru', _('Russisch')], ['tr', _('Turks')], ['ar', _('Arabisch')], ['zh', _('Chinees')],
    ['cs', _('Tsjechisch')], ['el', _('Grieks')], ['sv', _('Zweeds')], ['da', _('Deens')], ['no', _('Noors')],
    ['nb', _('Noors')], ['fi', _('Fins')], ['hu', _('Hongaars')], ['ro', _('Roemeens')],
    ['he', _('Hebreeuws')], ['ja', _('Japans')], ['ko', _('Koreaans')], ['th', _('Thais')],
    ['vi', _('Vietnamees')], ['id', _('Indonesisch')], ['ms', _('Maleis')], ['hi', _('Hindi')],
    ['bg', _('Bulgaars')], ['hr', _('Kroatisch')], ['sr', _('Servisch')], ['sl', _('Sloveens')],
    ['sk', _('Slowaaks')], ['uk', _('Oekraïens')], ['fa', _('Perzisch')], ['et', _('Ests')],
    ['lt', _('Litouws')], ['lv', _('Lets')], ['is', _('IJslands')], ['ca', _('Catalaans')],
    ['eu', _('Baskisch')], ['gl', _('Galicisch')], ['ta', _('Tamil')], ['te', _('Telugu')],
    ['bn', _('Bengaals')], ['ur', _('Urdu')], ['tl', _('Filipijns')], ['ka', _('Georgisch')],
    ['und', _('Onbekend')],
  ];
}

/** The subtitle languages ranked first, in this order. */
export const TOP_LANGS: ReadonlyArray<string> = ['nl', 'en', 'es'];

/** The names in the interface language; made when the player's track part is created. */
export function makeLangNames(): { [key: string]: string } {
  const names: { [key: string]: string } = {};
  langSource().forEach(([key, name]) => { names[key] = name; });
  return names;
}

/** A language code (any case, region or suffix) to its key: dut, NED and nl-BE all give nl. */
export function langKey(code: unknown): string {
  const text = typeof code === 'string' ? code.trim().toLowerCase() : '';
  let end = 0;
  while (end < text.length && text.charCodeAt(end) >= 97 && text.charCodeAt(end) <= 122) end++;
  const c = text.slice(0, end);
  return LANG_ALIAS[c] || c || 'und';
}

/** The fields of a track's `extra_info`; text that is not a JSON object counts as none. */
export function trackExtra(track: { extra_info?: unknown } | null | undefined): { [k: string]: unknown } {
  const raw = track ? track.extra_info : null;
  if (raw && typeof raw === 'object') return raw as { [k: string]: unknown };
  if (typeof raw !== 'string') return {};
  try {
    const v = JSON.parse(raw);
    return v && typeof v === 'object' && !Array.isArray(v) ? v : {};
  } catch (e) {
    return {};
  }
}

/** A track's language key: `language` when not empty, else `track_lang`. */
export function trackLang(track: { extra_info?: unknown } | null | undefined): string {
  const x = trackExtra(track);
  const lang = typeof x.language === 'string' && x.language.trim() ? x.language : x.track_lang;
  return langKey(lang);
}

/** A key's name: from the table, else the code in capitals, else "Onbekend". */
export function nameOf(names: { [key: string]: string }, code: string): string {
  if (code && Object.prototype.hasOwnProperty.call(names, code)) return names[code];
  return code ? code.toUpperCase() : _('Onbekend');
}

/**
 * A name as it stands inside a sentence ("in het duits"): in lower case. The Turkish
 * names that begin with İ take a plain i, since toLowerCase turns İ into i plus a
 * combining dot, which TV fonts draw as a second dot.
 */
export function inSentence(name: string): string {
  return name.replace(/\u0130/g, 'i').toLowerCase();
}

/** Every key of the name table but the clip and double entries (po, nb) and und. */
export function serviceKeys(): string[] {
  return langSource().map((e) => e[0]).filter((k) => k !== 'po' && k !== 'nb' && k !== 'und');
}
