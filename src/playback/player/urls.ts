// Stream addresses as the player plays them, and failure texts fit to show: a
// platform's error may quote the address, which for an account holds the password.
import type { Item } from '../../core/records';

// "/live/" user "/" password "/" stream number "." ts|m3u8, at the end of the address.
const XT_LIVE = /(\/live\/[^\/]+\/[^\/]+\/\d+\.)(ts|m3u8)$/;

/**
 * The extension a live Xtream address plays with. HLS is preferred: each segment
 * starts with fresh time stamps, where one endless TS stream lets picture and sound
 * drift apart over hours.
 */
export function liveExt(setting: string | null | undefined, formats: string[] | null | undefined): 'ts' | 'm3u8' {
  if (setting === 'ts' || setting === 'm3u8') return setting;
  if (!formats || !formats.length || formats.indexOf('m3u8') >= 0) return 'm3u8';
  return 'ts';
}

/**
 * The address to play. Live Xtream addresses get their extension chosen now, so a
 * change of the setting applies to the next start; M3U sources have no account
 * information, which leaves "auto" at HLS.
 */
export function streamUrl(item: Item, setting: string | null | undefined, formats: string[] | null | undefined): string {
  const url = item.url || '';
  if (item.type !== 'live' || !XT_LIVE.test(url)) return url;
  return url.replace(XT_LIVE, '$1' + liveExt(setting, formats));
}

// Any absolute address inside a text, up to the next blank or quote.
const ADDRESS = /\b([a-z][a-z0-9+.-]*):\/\/([^\s\/?#"'<>]+)[^\s"'<>]*/gi;

/** A platform failure text with every address cut down to its scheme and host. */
export function safeError(text: unknown): string {
  const s = text == null ? '' : String(text);
  return s.replace(ADDRESS, (_m, scheme: string, host: string) => scheme + '://' + host.replace(/^[^@]*@/, ''));
}
