// Remote-control key codes. Samsung and LG remotes, keyboards and the Android host all
// arrive as these numeric key-down codes; every unit compares against this table.

export const K = {
  LEFT: 37,
  UP: 38,
  RIGHT: 39,
  DOWN: 40,
  ENTER: 13,
  BACK: 10009,
  ESC: 27,
  BKSP: 8,
  PLAYPAUSE: 10252,
  PLAY: 415,
  PAUSE: 19,
  STOP: 413,
  FF: 417,
  RW: 412,
  CHUP: 427,
  CHDN: 428,
  PGUP: 33,
  PGDN: 34,
  RED: 403,
  GREEN: 404,
  YELLOW: 405,
  BLUE: 406,
  INFO: 457,
  DONE: 65376,
  CANCEL: 65385,
  MENU: 1001,
} as const;

export type KeyName = keyof typeof K;

/** What `onKey` needs of a key: a DOM KeyboardEvent, or the plain record a host injects. */
export interface NavKey {
  keyCode?: number;
  which?: number;
  key?: string;
  preventDefault?(): void;
}

// Desktop keyboards and some browsers report media keys with their own codes, or only
// with a key name (keyCode 0); both are folded into the remote's codes.
const CODE_ALIAS: { [code: number]: number } = {
  179: K.PLAYPAUSE, // keyboard play/pause
  178: K.STOP, // keyboard stop
  93: K.MENU, // keyboard context-menu key: the options menu, as the remote's ☰
};
const NAME_ALIAS: { [name: string]: number } = {
  ArrowLeft: K.LEFT, ArrowUp: K.UP, ArrowRight: K.RIGHT, ArrowDown: K.DOWN,
  Left: K.LEFT, Up: K.UP, Right: K.RIGHT, Down: K.DOWN,
  Enter: K.ENTER, Escape: K.ESC, Esc: K.ESC, Backspace: K.BKSP,
  GoBack: K.BACK, BrowserBack: K.BACK,
  MediaPlayPause: K.PLAYPAUSE, MediaPlay: K.PLAY, MediaPause: K.PAUSE, MediaStop: K.STOP,
  MediaFastForward: K.FF, MediaRewind: K.RW,
  ChannelUp: K.CHUP, ChannelDown: K.CHDN, PageUp: K.PGUP, PageDown: K.PGDN,
  ColorF0Red: K.RED, ColorF1Green: K.GREEN, ColorF2Yellow: K.YELLOW, ColorF3Blue: K.BLUE,
  Info: K.INFO, ContextMenu: K.MENU,
};

/** The `K` code of a key event (digits keep their character codes). 0 when unknown. */
export function keyCodeOf(ev: NavKey): number {
  const code = ev.keyCode || ev.which || 0;
  if (code) return CODE_ALIAS[code] || code;
  const name = ev.key;
  return (name && Object.prototype.hasOwnProperty.call(NAME_ALIAS, name) && NAME_ALIAS[name]) || 0;
}

/** The digit of a number-row (48-57) or keypad (96-105) code, else -1. */
export function digitOf(code: number): number {
  if (code >= 48 && code <= 57) return code - 48;
  if (code >= 96 && code <= 105) return code - 96;
  return -1;
}

/** The arrow keys as movement directions. */
export type Dir = 'up' | 'down' | 'left' | 'right';
export function dirOf(code: number): Dir | null {
  switch (code) {
    case K.LEFT: return 'left';
    case K.RIGHT: return 'right';
    case K.UP: return 'up';
    case K.DOWN: return 'down';
    default: return null;
  }
}
