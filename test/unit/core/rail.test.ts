// The label cap of a crowded bottom bar: how far the widest labels are cut so the bar fits.
import { describe, it, expect } from 'vitest';
import { railCap } from '../../../src/core/app/rail';

describe('railCap', () => {
  it.each([
    // widths, overrun, cap
    [[40, 50, 66], 0, null],
    [[40, 50, 66], 0.4, null],
    [[], 10, null],
    // the widest alone gives way: 66 → 56
    [[40, 50, 66], 10, 56],
    // past the next one both give way: 66 + 50 − 2 × 43 = 30
    [[40, 50, 66], 30, 43],
    // order does not matter
    [[66, 40, 50], 30, 43],
    // never below the floor, however far the bar runs over
    [[30, 30, 30], 500, 24],
  ] as Array<[number[], number, number | null]>)('%j over by %d → %s', (widths, over, cap) => {
    expect(railCap(widths, over)).toBe(cap);
  });

  it('the cut labels give up at least the overrun', () => {
    const widths = [37, 30, 30, 51, 30, 32, 45, 46, 66];
    const cap = railCap(widths, 13)!;
    expect(widths.reduce((s, w) => s + Math.max(0, w - cap), 0)).toBeGreaterThanOrEqual(13);
    expect(cap).toBe(53);
  });
});
