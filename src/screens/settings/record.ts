// The record a source form saves, and the one line that tells what a source is.
// Pure: the form hands in the field texts, this gives the record or the reason
// (already translated) why the form must stay open.
import { _ } from '../../core/i18n';
import { xtBase } from '../../core/parsers/xtream';
import type { Source } from '../../core/store';
import { boundName, fitsField } from '../../core/store/source-texts';
import { maskSecrets, savedLinkAccount } from './links';

export type FormType = 'm3u' | 'xtream';

/** Field texts by field key, as typed. */
export type FieldValues = { [key: string]: string };

export type SaveResult = { ok: true; source: Source } | { ok: false; message: string };

export interface FieldDef {
  key: string;
  label: () => string;
  placeholder?: () => string;
  password?: boolean;
  paste?: boolean;
}

// Built on each opening, so that every text is looked up in the chosen language. The
// label "M3U-URL" and the two example addresses read the same in every language.
export function fieldsOf(type: FormType): FieldDef[] {
  const xt = type === 'xtream';
  const list: Array<FieldDef | null> = [
    { key: 'name', label: () => _('Naam'), placeholder: () => (xt ? _('Mijn provider') : _('Mijn playlist')) },
    xt ? { key: 'server', label: () => _('Server-URL'), placeholder: () => 'http://provider.example:8080', paste: true } : null,
    xt ? { key: 'user', label: () => _('Gebruikersnaam'), paste: true } : null,
    xt ? { key: 'pass', label: () => _('Wachtwoord'), password: true, paste: true } : null,
    xt ? null : { key: 'url', label: () => 'M3U-URL', placeholder: () => 'http://…/playlist.m3u', paste: true },
    {
      key: 'epgUrl',
      label: () => _('EPG-URL (optioneel, XMLTV of .xml.gz)'),
      placeholder: () => (xt ? _('leeg = gids van de provider') : _('leeg = url-tvg uit de playlist')),
      paste: true,
    },
  ];
  return list.filter((f): f is FieldDef => !!f);
}

const HTTP_RE = /^https?:\/\//i;

/** The name a source gets when the user left it empty. */
export function defaultName(type: FormType, server: string): string {
  if (type !== 'xtream') return _('Playlist');
  // Only a lower-case scheme is dropped: one typed in capitals stays, as typed.
  // A `user:secret@` part must never end up in a name shown everywhere.
  return maskSecrets(server).replace(/^https?:\/\//, '');
}

/**
 * The record to save: the working record (the edited source with any draft over it),
 * the type, and every field's text trimmed; or the message to show when it cannot be
 * saved. An edited source keeps its id and every other field.
 */
export function buildSource(type: FormType, working: Partial<Source>, values: FieldValues): SaveResult {
  const rec: any = { ...working, type };
  for (const f of fieldsOf(type)) rec[f.key] = String(values[f.key] == null ? '' : values[f.key]).trim();
  // Pasted or received texts may pass the fields' own bound; each field's message
  // names what to fix. A name has none: it is cut.
  rec.name = boundName(rec.name);
  if (type === 'xtream' && !(fitsField('server', rec.server) && fitsField('user', rec.user) && fitsField('pass', rec.pass))) {
    return { ok: false, message: _('Vul server, gebruikersnaam en wachtwoord in') };
  }
  if ((type !== 'xtream' && !fitsField('url', rec.url)) || !fitsField('epgUrl', rec.epgUrl)) return { ok: false, message: _('Vul een geldige http(s)-URL in') };
  if (type === 'xtream') {
    // A user or password typed in its own field wins over the one in the link.
    const link = savedLinkAccount(rec.server);
    if (link) {
      if (!rec.user) rec.user = link.user;
      if (!rec.pass) rec.pass = link.pass;
    }
    if (rec.server) rec.server = xtBase(rec.server);
    if (!rec.server || !rec.user || !rec.pass) return { ok: false, message: _('Vul server, gebruikersnaam en wachtwoord in') };
  } else if (!HTTP_RE.test(rec.url)) {
    return { ok: false, message: _('Vul een geldige http(s)-URL in') };
  }
  if (!rec.name) rec.name = defaultName(type, type === 'xtream' ? rec.server : rec.url);
  return { ok: true, source: rec as Source };
}

/** One line for lists and dialogs; the Xtream password is never part of it. */
export function describe(source: Source): string {
  if (source.type === 'xtream') {
    return _('Xtream Codes · ') + (source.server || '') + _(' · gebruiker ') + (source.user || '');
  }
  if (source.type === 'file') return _('M3U-bestand · ') + (source.fileName || '');
  // "M3U-URL" reads the same in every language, as the form's label.
  return 'M3U-URL · ' + (source.url || '');
}

/**
 * `describe` as it may be shown: the addresses in it masked one by one (a value runs
 * to the next "&", so masking the joined line could swallow what follows).
 */
export function describeMasked(source: Source): string {
  return describe({ ...source, server: maskSecrets(source.server), url: maskSecrets(source.url) });
}
