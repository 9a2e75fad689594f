import { describe, it, expect } from 'vitest';
import {
  bestIndex, gridTarget, marginX, marginY, moveScore, overlap, scrollTarget, shareOf, type Box,
} from '../../../src/core/nav/score';
import type { Dir } from '../../../src/core/nav/keys';

const box = (left: number, top: number, w = 100, h = 100): Box => ({ left, top, right: left + w, bottom: top + h });
// The focused card: 100..200 on both axes, centre (150, 150).
const R = box(100, 100);

describe('overlap', () => {
  it.each([
    [[0, 100, 90, 200], true],
    [[0, 100, 96, 200], false], // 4 px shared is only touching
    [[0, 100, 95, 200], true],
    [[0, 100, 100, 200], false],
    [[0, 100, 20, 40], true], // one inside the other
  ] as Array<[[number, number, number, number], boolean]>)('%j → %s', (e, want) => {
    expect(overlap(e[0], e[1], e[2], e[3])).toBe(want);
  });
});

describe('moveScore', () => {
  it.each([
    // right/left: gap + 4 × centre offset when the rows do not overlap
    ['right', box(220, 100), 20],
    ['right', box(220, 300), 20 + 4 * 200],
    ['right', box(220, 196), 20 + 4 * 96], // 4 px shared vertically is no overlap
    ['right', box(220, 195), 20],
    ['right', box(103, 100), 0], // centre 3 px to the right counts, boxes overlap → no gap
    ['right', box(102, 100), -1], // centre only 2 px to the right does not
    ['right', box(0, 100), -1],
    ['left', box(-20, 100), 20],
    ['left', box(-20, 0, 100, 40), 20 + 4 * 130],
    ['left', box(98, 100), -1],
    // another band that shares the focused box's columns lies up or down, not sideways
    ['right', box(150, -20), -1],
    ['left', box(50, 220), -1],
    ['right', box(196, -20), 4 * 120], // 4 px shared is no overlap: still to the right
    // down/up: 3 × gap + a tenth of the left-edge shift when the columns overlap
    ['down', box(100, 220), 60],
    ['down', box(150, 220), 60 + 5],
    ['down', box(300, 220), 60 + 200], // no overlap: centre offset
    ['down', box(196, 220), 60 + 96], // 4 px shared horizontally is no overlap
    ['down', box(100, 102), -1],
    ['down', box(100, 103), 0],
    ['up', box(100, -20), 60],
    ['up', box(40, -20, 300, 100), 60 + 6],
    ['up', box(100, 200), -1],
  ] as Array<[Dir, Box, number]>)('%s to %j scores %d', (dir, q, want) => {
    expect(moveScore(dir, R, q)).toBeCloseTo(want, 9);
  });
});

describe('bestIndex', () => {
  // Two cards below, one to each side of the focused one, both 50 px off: an exact tie.
  const tieA = box(50, 220);
  const tieB = box(150, 220);
  it.each([
    ['tie: the earlier in document order wins', 'down', [tieA, tieB], 0],
    ['tie, reversed order', 'down', [tieB, tieA], 0],
    ['a later candidate must be strictly lower', 'down', [box(150, 220), box(100, 220)], 1],
    ['same row beats the nearer row below', 'right', [box(220, 300), box(400, 100)], 1],
    ['nothing that way', 'left', [box(220, 100), box(100, 220)], -1],
    ['empty list', 'up', [], -1],
  ] as Array<[string, Dir, Box[], number]>)('%s', (_name, dir, boxes, want) => {
    expect(bestIndex(dir, R, boxes)).toBe(want);
  });

  it('a full-width list row has nothing to its sides but what lies inside it', () => {
    const row = box(150, 540, 1400, 130);
    const chips = [box(150, 476, 130, 44), box(290, 476, 130, 44), box(900, 476, 130, 44)];
    const below = box(150, 676, 1400, 130);
    expect(bestIndex('right', row, chips.concat([below]))).toBe(-1);
    expect(bestIndex('left', row, chips.concat([below]))).toBe(-1);
    // its own button at the right end is still what RIGHT reaches
    expect(bestIndex('right', row, chips.concat([box(1496, 582, 44, 44), below]))).toBe(3);
  });

  it('skips the focused box itself', () => {
    expect(bestIndex('right', R, [R, box(220, 100)], 0)).toBe(1);
    expect(bestIndex('right', R, [box(103, 100), box(220, 100)], 0)).toBe(1);
  });
});

describe('gridTarget', () => {
  // 10 cards in 4 columns: rows 0-3, 4-7 and the short last row 8-9.
  it.each([
    ['down', 0, 4], ['down', 5, 9], ['down', 6, 9], ['down', 7, 9], ['down', 8, -1], ['down', 9, -1],
    ['up', 4, 0], ['up', 9, 5], ['up', 3, -1], ['up', 0, -1],
    ['right', 2, 3], ['right', 3, -1], ['right', 7, -1], ['right', 8, 9], ['right', 9, -1],
    ['left', 5, 4], ['left', 4, -1], ['left', 0, -1], ['left', 9, 8],
  ] as Array<[Dir, number, number]>)('%s from %d → %d', (dir, idx, want) => {
    expect(gridTarget(dir, idx, 10, 4)).toBe(want);
  });

  it.each([
    ['full last row: down leaves the grid', 'down', 4, 8, 4, -1],
    ['one column: down is the next card', 'down', 0, 3, 1, 1],
    ['one column: right stays', 'right', 0, 3, 1, -1],
    ['columns below 1 count as 1', 'down', 0, 3, 0, 1],
    ['an index outside the grid', 'down', 5, 3, 2, -1],
  ] as Array<[string, Dir, number, number, number, number]>)('%s', (_n, dir, idx, n, cols, want) => {
    expect(gridTarget(dir, idx, n, cols)).toBe(want);
  });
});

describe('scrollTarget', () => {
  // A vertical list 0..1000 on screen; margin 180 at the top, 0.6 × 180 = 108 at the bottom.
  const axis = (from: number, to: number, pos = 500, max = 5000) => ({ start: 0, end: 1000, from, to, pos, max });
  it.each([
    ['inside the margins: stays', axis(300, 500), 500],
    ['above the top margin: up by the shortfall', axis(100, 300), 420],
    ['below the bottom margin: down', axis(700, 950), 558],
    ['exactly on the bottom limit: stays', axis(700, 892), 500],
    ['clamped at the top', axis(-900, -700, 20), 0],
    ['clamped at the end', axis(700, 1400, 0, 30), 30],
    ['nothing to scroll', axis(700, 1400, 0, -5), 0],
    ['too tall for the margins: its top at the top margin', axis(600, 1500), 920],
    ['too tall and already at the top margin: stays', axis(180, 1500), 500],
  ] as Array<[string, ReturnType<typeof axis>, number]>)('%s', (_n, a, want) => {
    expect(scrollTarget(a, 180, 0.6)).toBe(want);
  });

  it('horizontal rows keep the full margin on both sides', () => {
    expect(scrollTarget({ start: 0, end: 1000, from: 900, to: 1000, pos: 0, max: 4000 }, 80, 1)).toBe(80);
    // A two-hour programme wider than the grid shows from its start, not its end.
    expect(scrollTarget({ start: 0, end: 1000, from: 600, to: 1800, pos: 0, max: 4000 }, 200, 1)).toBe(400);
  });
});

describe('margins', () => {
  it.each([
    [1920, null, 120], [1000, null, 80], [1000, 0.2, 200], [1000, 0, 0],
  ] as Array<[number, number | null, number]>)('marginX(%d, %s) = %d', (w, s, want) => {
    expect(marginX(w, s)).toBeCloseTo(want, 9);
  });
  it.each([
    [1000, null, 180], [1000, 0.3, 300],
  ] as Array<[number, number | null, number]>)('marginY(%d, %s) = %d', (h, s, want) => {
    expect(marginY(h, s)).toBeCloseTo(want, 9);
  });
  it.each([
    ['0.3', 0.3], ['0', 0], ['', null], [null, null], ['abc', null], ['-1', null],
  ] as Array<[string | null, number | null]>)('shareOf(%j) = %s', (v, want) => {
    expect(shareOf(v)).toBe(want);
  });
});
