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

/** Key → Dutch name; translated once, when the names are made. "po" is what players clip both por and pol to. */
const LANG_SOURCE: ReadonlyArray<[string, string]> = [
  ['nl', 'Nederlands'], ['en', 'Engels'], ['fr', 'Frans'], ['es', 'Spaans'], ['de', 'Duits'], ['pt', 'Portugees'],
  ['pl', 'Pools'], ['po', 'Portugees/Pools'], ['it', 'Italiaans'], ['ru', 'Russisch'], ['tr', 'Turks'],
  ['ar', 'Arabisch'], ['zh', 'Chinees'], ['cs', 'Tsjechisch'], ['el', 'Grieks'], ['sv', 'Zweeds'], ['da', 'Deens'],
  ['no', 'Noors'], ['nb', 'Noors'], ['fi', 'Fins'], ['hu', 'Hongaars'], ['ro', 'Roemeens'], ['he', 'Hebreeuws'],
  ['ja', 'Japans'], ['ko', 'Koreaans'], ['th', 'Thais'], ['vi', 'Vietnamees'], ['id', 'Indonesisch'],
  ['ms', 'Maleis'], ['hi', 'Hindi'], ['bg', 'Bulgaars'], ['hr', 'Kroatisch'], ['sr', 'Servisch'],
  ['sl', 'Sloveens'], ['sk', 'Slowaaks'], ['uk', 'Oekraïens'], ['fa', 'Perzisch'], ['et', 'Ests'],
  ['lt', 'Litouws'], ['lv', 'Lets'], ['is', 'IJslands'], ['ca', 'Catalaans'], ['eu', 'Baskisch'],
  ['gl', 'Galicisch'], ['ta', 'Tamil'], ['te', 'Telugu'], ['bn', 'Bengaals'], ['ur', 'Urdu'], ['tl', 'Filipijns'],
  ['ka', 'Georgisch'], ['und', 'Onbekend'],
];

/** The subtitle languages ranked first, in this order. */
export const TOP_LANGS: ReadonlyArray<string> = ['nl', 'en', 'es'];

/** The names in the interface language; made when the player's track part is created. */
export function makeLangNames(): { [key: string]: string } {
  const names: { [key: string]: string } = {};
  LANG_SOURCE.forEach(([key, dutch]) => { names[key] = _(dutch); });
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

/** Every key of the name table but the clip and double entries (po, nb) and und. */
export function serviceKeys(): string[] {
  return LANG_SOURCE.map((e) => e[0]).filter((k) => k !== 'po' && k !== 'nb' && k !== 'und');
}
