// What the fill page asks per source type, and what the application takes from what it
// posts. The page is served to any device on the network, so its body is outside
// input: only text values under the type's own keys are taken, never an `id` or
// anything else that would change which source is saved or break the form.
// Shared by the fill page and the QR fill dialog; no DOM here. The page's texts are
// Dutch and are not looked up: the phone shows the page as it comes.
import { boundName, fitsField } from '../../core/store/source-texts';

export type FillType = 'xtream' | 'm3u';

export interface FillField {
  key: string;
  label: string;
  /** the input kind of the page: text, url (an address) or password */
  input: 'text' | 'url' | 'password';
  placeholder: string;
}

export const FORMS: { readonly [type in FillType]: ReadonlyArray<FillField> } = {
  xtream: [
    { key: 'name', label: 'Naam (optioneel)', input: 'text', placeholder: 'Mijn provider' },
    { key: 'server', label: 'Server-URL', input: 'url', placeholder: 'http://provider.example:8080' },
    { key: 'user', label: 'Gebruikersnaam', input: 'text', placeholder: '' },
    { key: 'pass', label: 'Wachtwoord', input: 'password', placeholder: '' },
    { key: 'epgUrl', label: 'EPG-URL (optioneel)', input: 'url', placeholder: 'leeg = gids van de provider' },
  ],
  m3u: [
    { key: 'name', label: 'Naam (optioneel)', input: 'text', placeholder: 'Mijn playlist' },
    { key: 'url', label: 'M3U-URL', input: 'url', placeholder: 'http://…/playlist.m3u' },
    { key: 'epgUrl', label: 'EPG-URL (optioneel)', input: 'url', placeholder: 'leeg = url-tvg uit de playlist' },
  ],
};

/** Field values by key: texts, trimmed; a field left empty is absent. */
export type FillValues = { [key: string]: string };

export function isFillType(t: unknown): t is FillType {
  return t === 'xtream' || t === 'm3u';
}

/**
 * The values a posted body gives the form of this type: a JSON object's non-empty text
 * values under the type's field keys, each within its bound (a name too long is cut,
 * any other value too long left out). Null for a body that is no JSON object or holds
 * none of them but the name (the page never sends a name alone); the dialog then keeps
 * waiting.
 */
export function takeFill(type: FillType, body: unknown): FillValues | null {
  if (typeof body !== 'string') return null;
  let v: unknown;
  try {
    v = JSON.parse(body);
  } catch (e) {
    return null;
  }
  if (!v || typeof v !== 'object' || Array.isArray(v)) return null;
  const rec = v as { [key: string]: unknown };
  const out: FillValues = {};
  let any = false;
  for (const f of FORMS[type]) {
    if (!Object.prototype.hasOwnProperty.call(rec, f.key)) continue;
    const value = rec[f.key];
    if (typeof value !== 'string' || !value.trim()) continue;
    const trimmed = value.trim();
    if (f.key === 'name') {
      out.name = boundName(trimmed);
      continue;
    }
    // longer than anyone types: not taken, so the form keeps what the TV held
    if (!fitsField(f.key, trimmed)) continue;
    out[f.key] = trimmed;
    any = true;
  }
  return any ? out : null;
}
