// Addresses of an Xtream Codes account: the player API, the streams and the guide.
// They carry the password as the protocol requires: never log one.
import type { Source } from '../../records';
import { idText } from './read';

/** The account fields every address is built from. */
export type Account = Pick<Source, 'server' | 'user' | 'pass'>;

/**
 * Base address of a server text: a bare host, host:port, an address with scheme
 * or a whole provider link. A pasted link loses its path from player_api.php or
 * get.php on, and always its query and fragment: those hold the user name and
 * password, which must not end up in the stored server or the source's name.
 */
export function xtBase(server: string | null | undefined): string {
  let s = String(server == null ? '' : server).trim();
  const q = s.search(/[?#]/);
  if (q >= 0) s = s.slice(0, q);
  s = s.replace(/\/+$/, '');
  // A bare scheme lost its slashes above; keep it a scheme so that xtBase stays idempotent.
  if (/^https?:$/i.test(s)) s += '//';
  else if (!/^https?:\/\//i.test(s)) s = 'http://' + s;
  const cut = s.search(/\/(player_api|get)\.php/i);
  if (cut >= 0) s = s.slice(0, cut).replace(/\/+$/, '');
  return s;
}

/** A URI component (UTF-8 percent escapes); lone surrogates, which cannot be encoded, become U+FFFD. */
export function xtEnc(value: unknown): string {
  const s = value == null ? '' : String(value);
  try {
    return encodeURIComponent(s);
  } catch (e) {
    let fixed = '';
    for (let i = 0; i < s.length; i++) {
      const c = s.charCodeAt(i);
      const next = s.charCodeAt(i + 1);
      if (c >= 0xd800 && c <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
        fixed += s.charAt(i) + s.charAt(i + 1);
        i++;
      } else {
        fixed += c >= 0xd800 && c <= 0xdfff ? '\ufffd' : s.charAt(i);
      }
    }
    return encodeURIComponent(fixed);
  }
}

function creds(src: Account): string {
  return xtEnc(src.user) + '/' + xtEnc(src.pass);
}

/** The player API request of an action (none: the login) with its extra parameters. */
export function xtApiUrl(src: Account, action?: string, extra?: string): string {
  return xtBase(src.server) + '/player_api.php?username=' + xtEnc(src.user) + '&password=' + xtEnc(src.pass) +
    (action ? '&action=' + action : '') + (extra || '');
}

export function xtLiveUrl(src: Account, sid: unknown, format: string): string {
  return xtBase(src.server) + '/live/' + creds(src) + '/' + idText(sid) + '.' + format;
}

export function xtMovieUrl(src: Account, sid: unknown, ext: string): string {
  return xtBase(src.server) + '/movie/' + creds(src) + '/' + idText(sid) + '.' + ext;
}

export function xtEpisodeUrl(src: Account, id: unknown, ext: string): string {
  return xtBase(src.server) + '/series/' + creds(src) + '/' + idText(id) + '.' + ext;
}

export function xtGuideUrl(src: Account): string {
  return xtBase(src.server) + '/xmltv.php?username=' + xtEnc(src.user) + '&password=' + xtEnc(src.pass);
}
