// Provider links and shown addresses: reading the account out of a pasted provider
// link, and masking every secret an address can carry before it is shown. Pure text
// functions, so the source forms, the source list and the guide line share them.

const MASK = '•••';

/** A percent-encoded URI component; a malformed escape leaves the raw text. */
function decode(raw: string): string {
  try {
    return decodeURIComponent(raw);
  } catch (e) {
    return raw;
  }
}

// Names are matched as written: query parameter names are case-sensitive.
function escapeName(name: string): string {
  return name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * The value of the query parameter `name` in `link`: after the first "?" or "&" that
 * is followed by the name, "=" and at least one character, up to the next "&", "#",
 * white space or the end. Null when there is none.
 */
export function param(link: string | null | undefined, name: string): string | null {
  const m = new RegExp('[?&]' + escapeName(name) + '=([^&#\\s]+)').exec(String(link == null ? '' : link));
  return m ? decode(m[1]) : null;
}

/**
 * What a provider link in the server field splits into: the user and password read
 * with `param`, or null when either is missing (the fields are then left alone).
 * The server itself is cut by the caller's `xtBase`.
 */
export function linkAccount(link: string): { user: string; pass: string } | null {
  const text = link.trim();
  const user = param(text, 'username');
  const pass = param(text, 'password');
  return user == null || pass == null ? null : { user, pass };
}

/**
 * The account a link names when it is saved: both parameters must be there, each
 * value running to the next "&" or the end (a "#" or a blank stays in the value, as
 * a server that was never split sends it).
 */
export function savedLinkAccount(link: string): { user: string; pass: string } | null {
  const u = /[?&]username=([^&]+)/.exec(link);
  const p = /[?&]password=([^&]+)/.exec(link);
  return u && p ? { user: decode(u[1]), pass: decode(p[1]) } : null;
}

/**
 * An address as it may be shown: every "password=" value (any letter case: servers
 * accept "Password=" too) up to the next "&" and the secret of a `user:secret@`
 * part become "•••". Mask one address at a time: a value runs to the next "&", so
 * text after the address would be swallowed.
 */
export function maskSecrets(address: string | null | undefined): string {
  const text = String(address == null ? '' : address);
  return text
    .replace(/(password=)[^&]*/gi, '$1' + MASK)
    // The authority ends at the first "/", "?" or "#"; the secret runs to its last "@".
    .replace(/(\/\/[^\/?#@:\s]*:)[^\/?#\s]*@/g, '$1' + MASK + '@');
}
