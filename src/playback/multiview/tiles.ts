// One multiview tile: its record and elements, the address it plays, its label and
// the words of its failure message. The decisions are plain functions of values.
import { _ } from '../../core/i18n';
import type { Item, Snapshot } from '../../core/records';
import { streamUrl } from '../player/urls';
import type { TileRect } from './layout';

export type Channel = Item | Snapshot;

export interface MvTile {
  node: HTMLElement;
  label: HTMLElement;
  msg: HTMLElement;
  spin: HTMLElement;
  /** The channel shown; null for an empty tile. */
  item: Channel | null;
  rect: TileRect;
  video: HTMLVideoElement | null;
  /** The token of the tile's latest play or emptying; events of older plays are dropped. */
  token: number;
}

// Parts of failure texts that tell of the network or of a refusal by the provider.
const NETWORK_LIKE = /HTTP|ERROR_CODE_IO|NETWORK|403|429|509|connection|timeout|refused/i;

/** Whether a failure description reads as the network or the provider refusing. */
export function isNetworkLike(description: string): boolean {
  return NETWORK_LIKE.test(description || '');
}

/**
 * The message of a failed tile. The connection limit is blamed only when the failure
 * looks like a refusal and more tiles hold a channel than the account allows.
 */
export function failureText(description: string, maxConn: number | null, inUse: number): string {
  if (isNetworkLike(description) && maxConn != null && inUse > maxConn) {
    return _('Geweigerd: je provider staat {0} verbinding(en) tegelijk toe', maxConn);
  }
  return _('Kan deze zender niet afspelen');
}

/**
 * The account's announced maximum of connections, read as a decimal whole number;
 * null without an account or a number. A maximum below 1 would let no stream play,
 * which is no limit anyone means: it counts as unknown.
 */
export function readMaxConn(info: { maxConn?: unknown } | null | undefined): number | null {
  if (!info || info.maxConn == null) return null;
  const n = parseInt(String(info.maxConn).trim(), 10);
  return isFinite(n) && n >= 1 ? n : null;
}

/**
 * A tile's address. Only the Xtream live form is rewritten: video elements play HLS
 * only, so they always get m3u8; a native player takes the setting and the account.
 */
export function tileUrl(ch: Channel, html: boolean, setting: string | null | undefined, formats: string[] | null | undefined): string {
  return streamUrl(ch as Item, html ? 'm3u8' : setting, formats);
}

/** The sound mark that begins the label of the tile whose sound plays. */
export const SOUND_MARK = '\uD83D\uDD0A ';

/** The label: the sound mark, the channel's name and the programme running now. */
export function tileLabel(ch: Channel, sound: boolean, nowTitle: string | null | undefined): string {
  return (sound ? SOUND_MARK : '') + (ch.name || '') + (nowTitle ? ' \u00B7 ' + nowTitle : '');
}
