/*
 * Pins the numeric remote codes and the lookups around them: a key event is reduced to one code,
 * and a code is then read as a digit or a direction. Each table row is one input with its expected
 * answer, and the answers for "no such key" differ per lookup: 0, -1 and null.
 */
import { describe, it, expect } from 'vitest';
import { K, digitOf, dirOf, keyCodeOf, type NavKey } from '../../../src/core/nav/keys';

describe('K', () => {
  it('holds the codes the remotes send', () => {
    // toEqual compares the whole object, so a key added, dropped or renumbered in K fails here
    // until this list follows.
    expect(K).toEqual({
      LEFT: 37, UP: 38, RIGHT: 39, DOWN: 40, ENTER: 13, BACK: 10009, ESC: 27, BKSP: 8,
      PLAYPAUSE: 10252, PLAY: 415, PAUSE: 19, STOP: 413, FF: 417, RW: 412,
      CHUP: 427, CHDN: 428, PGUP: 33, PGDN: 34, RED: 403, GREEN: 404, YELLOW: 405, BLUE: 406,
      INFO: 457, DONE: 65376, CANCEL: 65385, MENU: 1001,
    });
  });
});

describe('keyCodeOf', () => {
  it.each([
    [{ keyCode: 37 }, 37],
    [{ keyCode: 10009 }, K.BACK],
    [{ keyCode: 0, which: 13 }, K.ENTER],
    [{ keyCode: 179 }, K.PLAYPAUSE], // desktop media key
    [{ keyCode: 93, key: 'ContextMenu' }, K.MENU], // the keyboard's menu key
    [{ keyCode: 0, key: 'ContextMenu' }, K.MENU],
    [{ keyCode: 0, key: 'ArrowDown' }, K.DOWN],
    [{ keyCode: 0, key: 'ColorF0Red' }, K.RED],
    [{ keyCode: 0, key: 'MediaPlayPause' }, K.PLAYPAUSE],
    [{ keyCode: 0, key: 'Unidentified' }, 0],
    [{ key: 'constructor' }, 0], // key names are not looked up on the prototype
    [{ keyCode: 97 }, 97], // keypad digits keep their codes
    [{}, 0],
  ] as Array<[NavKey, number]>)('%j → %d', (ev, want) => {
    expect(keyCodeOf(ev)).toBe(want);
  });
});

describe('digitOf', () => {
  // Two ranges count as digits, 48 to 57 and 96 to 105, so 101 gives 101 - 96 = 5. Their outer
  // neighbours give -1, because 0 is itself a digit.
  it.each([
    [48, 0], [57, 9], [96, 0], [105, 9], [101, 5], [47, -1], [58, -1], [95, -1], [106, -1], [K.RED, -1],
  ])('%d → %d', (code, want) => {
    expect(digitOf(code)).toBe(want);
  });
});

describe('dirOf', () => {
  it.each([
    [37, 'left'], [38, 'up'], [39, 'right'], [40, 'down'], [13, null], [427, null],
  ])('%d → %s', (code, want) => {
    expect(dirOf(code)).toBe(want);
  });
});
