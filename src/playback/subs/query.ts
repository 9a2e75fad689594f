// The pure parts of the subtitle service client: the query text the service insists
// on, the search text made from a catalogue title, and the reading and ranking of
// search results. Titles and answers are outside text; the scans stay linear.

/** Language keys the service knows only as variants, to the variants asked for. */
export const OS_LANG: { readonly [key: string]: string } = { pt: 'pt-br,pt-pt', zh: 'zh-cn,zh-tw', no: 'nb,no' };

/** One search result, read from the service's answer; not stored. */
export interface SubtitleResult {
  fileId: unknown;
  release: string;
  downloads: number;
  lang: string;
  hi: boolean;
  mt: boolean;
  trusted: boolean;
}

export type QueryValue = string | number | boolean | null | undefined;

/** Lone surrogate halves become U+FFFD: the encoder throws on them, and a title can carry them. */
function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
      const d = text.charCodeAt(i + 1);
      if (d >= 0xdc00 && d <= 0xdfff) {
        out += text[i] + text[i + 1];
        i++;
        continue;
      }
    }
    out += c >= 0xd800 && c <= 0xdfff ? '\uFFFD' : text[i];
  }
  return out;
}

function encodeValue(v: QueryValue): string {
  const text = String(v).toLowerCase();
  let enc: string;
  try {
    enc = encodeURIComponent(text);
  } catch (e) {
    enc = encodeURIComponent(wellFormed(text));
  }
  return enc.replace(/%2C/g, ',');
}

/**
 * The query text: absent and empty values left out (0 and false stay), names sorted,
 * values lower-cased and percent-encoded with commas kept. The service answers any
 * other form with a redirect.
 */
export function qs(params: { [name: string]: QueryValue }): string {
  const names = Object.keys(params).filter((n) => params[n] != null && params[n] !== '');
  names.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  return names.map((n) => n + '=' + encodeValue(params[n])).join('&');
}

// a year in round brackets: (19xx) or (20xx)
const YEAR = /\((?:19|20)\d\d\)/;
const YEARS = /\((?:19|20)\d\d\)/g;
// EN - , |NL| , FR: at the very start
const LEADING_TAG = /^\s*\|?[A-Z]{2,3}\|?\s*[-:|]\s*/;
const NOISE = /\b(?:4k|uhd|fhd|hd|multi ?sub|nl ?sub|dubbed|hevc)\b/gi;

/** Every group from `open` up to the first `close` after it; an unclosed one stays. */
function dropGroups(text: string, open: string, close: string): string {
  let out = '';
  let from = 0;
  for (;;) {
    const a = text.indexOf(open, from);
    if (a < 0) break;
    const b = text.indexOf(close, a + 1);
    // no closing mark after this one: none after any later one either
    if (b < 0) break;
    out += text.slice(from, a);
    from = b + 1;
  }
  return out + text.slice(from);
}

/** The search text and year of a catalogue title: "NL - Dune Part Two (2024) [4K] HEVC" → Dune Part Two, 2024. */
export function cleanTitle(name: unknown): { q: string; year?: number } {
  let text = name == null ? '' : String(name);
  const y = YEAR.exec(text);
  text = text.replace(LEADING_TAG, '').replace(YEARS, '');
  text = dropGroups(dropGroups(text, '(', ')'), '[', ']');
  text = text.replace(NOISE, '').replace(/\s+/g, ' ').trim();
  return y ? { q: text, year: parseInt(y[0].slice(1, 5), 10) } : { q: text };
}

const truth = (v: unknown) => v === true || v === 1 || v === 'true' || v === '1';

/** One entry of a search answer as a result; fields live in its `attributes`. */
export function toResult(entry: unknown, asked: string): SubtitleResult {
  const a = entry && typeof entry === 'object' ? (entry as { attributes?: unknown }).attributes : null;
  const at = (a && typeof a === 'object' ? a : {}) as { [k: string]: unknown };
  const files = Array.isArray(at.files) ? at.files : [];
  const file = (files[0] && typeof files[0] === 'object' ? files[0] : {}) as { file_id?: unknown; file_name?: unknown };
  const release = typeof at.release === 'string' && at.release ? at.release : typeof file.file_name === 'string' ? file.file_name : '';
  const downloads = Number(at.download_count);
  const lang = typeof at.language === 'string' && at.language ? at.language : asked;
  return {
    fileId: file.file_id,
    release,
    downloads: isFinite(downloads) && downloads > 0 ? downloads : 0,
    lang: String(lang || '').slice(0, 2).toLowerCase(),
    hi: truth(at.hearing_impaired),
    mt: truth(at.machine_translated) || truth(at.ai_translated),
    trusted: truth(at.from_trusted),
  };
}

/**
 * Results best first: without a file id dropped, each file once; then human
 * translations, not for the hearing-impaired, trusted, most downloaded, the service's
 * order last.
 */
export function rankResults(entries: unknown[], asked: string): SubtitleResult[] {
  const seen: { [id: string]: boolean } = {};
  const list: Array<{ r: SubtitleResult; n: number }> = [];
  for (let i = 0; i < entries.length; i++) {
    const r = toResult(entries[i], asked);
    if (r.fileId == null || r.fileId === '') continue;
    const key = String(r.fileId);
    if (seen[key]) continue;
    seen[key] = true;
    list.push({ r, n: list.length });
  }
  const bit = (b: boolean) => (b ? 1 : 0);
  list.sort((x, y) => bit(x.r.mt) - bit(y.r.mt) || bit(x.r.hi) - bit(y.r.hi) || bit(y.r.trusted) - bit(x.r.trusted)
    || y.r.downloads - x.r.downloads || x.n - y.n);
  return list.map((e) => e.r);
}
