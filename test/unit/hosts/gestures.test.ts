/*
 * Pins down the arithmetic that turns finger positions, distances and times into player actions,
 * using plain numbers and no page. The cases follow a gesture from the choice of its mode, through
 * the level, seek position or channel step it yields, to the text shown for it. Most limits are
 * tested on both sides, so a changed threshold or a swapped comparison shows up as one failing
 * row. Only the tap cases carry state from one call to the next; the others stand alone.
 */
import { describe, it, expect } from 'vitest';
import {
  decideMode, levelAt, scrubTarget, scrubView, zapDir, zapIcon, pinchFit, tapZone, tapAction, isTap, leftSlop,
  rippleText, percent, type LastTap, type TapZone,
} from '../../../src/hosts/gestures';
import { fitIndex, truthy } from '../../../src/hosts/controls';

// A phone held sideways: 800 by 400 px.
const W = 800;
const H = 400;
const at = (x: number, y: number) => ({ x, y, w: W, h: H });

describe('deciding a one-finger gesture', () => {
  // The numbers are the start x and y, then the offsets dx and dy. At a height of 400 px the edge
  // strip is 24 px, so a start at y 23 or 377 is ignored and y 24 counts. That last row also
  // starts at x 400, exactly the middle, which belongs to the right half.
  it.each<[string, number, number, number, number, boolean, string | null]>([
    ['below 14 px on both axes', 200, 200, 13, -13, false, null],
    ['up on the left half', 200, 200, 2, -20, false, 'bright'],
    ['down on the right half', 600, 200, -3, 30, false, 'vol'],
    ['sideways on a movie', 400, 200, 20, 5, false, 'scrub'],
    ['sideways on a live channel', 400, 200, -20, 5, true, 'zap'],
    ['equal offsets count as sideways', 400, 200, 15, 15, false, 'scrub'],
    ['from the top 6 %', 400, 23, 0, 40, false, 'none'],
    ['from the bottom 6 %', 400, 377, 40, 0, true, 'none'],
    ['just inside the top edge strip', 400, 24, 0, 40, false, 'vol'],
  ])('%s', (_n, x, y, dx, dy, live, mode) => {
    expect(decideMode(at(x, y), dx, dy, live)).toBe(mode);
  });
});

describe('levels of vertical swipes', () => {
  // range = 0.8 × the shorter side = 320 px
  it.each<[number, number, number]>([
    [0.5, -160, 1],
    [0.5, -400, 1],
    [0.5, 80, 0.25],
    [0.2, 200, 0],
    [0.5, 0, 0.5],
  ])('from %s moved %s px gives %s', (start, dy, level) => {
    // Moving up is a negative dy and raises the level by its share of the range: 0.5 + 160 / 320 =
    // 1, and 0.5 - 80 / 320 = 0.25. Results outside 0 to 1 are clamped, so -400 px gives 1 instead
    // of 1.75.
    expect(levelAt(start, dy, W, H)).toBeCloseTo(level, 6);
  });

  it.each<[number, string]>([[1, '100%'], [0.254, '25%'], [0, '0%']])('%s shows as %s', (v, text) => {
    expect(percent(v)).toBe(text);
  });
});

describe('scrubbing', () => {
  // The numbers are the start in seconds, the offset in px, the duration and the expected target.
  // A full width is worth 180 s on the long movie but only 60 s on the short clip, where 10 + 60 =
  // 70 is cut to 57, three seconds before the end.
  it.each<[string, number, number, number, number]>([
    ['half the width of a two-hour movie is 90 s', 600, W / 2, 7200, 690],
    ['back beyond the start stops at 0', 30, -W, 7200, 0],
    ['a 60 s clip: the full width covers 60 s, never past 57 s', 10, W, 60, 57],
    ['a 60 s clip: half the width is 30 s', 10, W / 2, 60, 40],
    ['unknown duration: 180 s per width, no upper bound', 1000, W, 0, 1180],
  ])('%s', (_n, start, dx, duration, to) => {
    expect(scrubTarget(start, dx, W, duration)).toBeCloseTo(to, 6);
  });

  // The text holds the signed change, then the target and, if known, the total: 690 - 600 = 90 s
  // reads +1:30. The minus is the typographic U+2212, not a hyphen. Without a duration there is no
  // fraction to draw, so frac must be null, not 0.
  it.each<[number, number, number, string, number | null]>([
    [600, 690, 7200, '+1:30  \u00b7  11:30 / 2:00:00', 690 / 7200],
    [600, 570, 7200, '\u22120:30  \u00b7  9:30 / 2:00:00', 570 / 7200],
    [0, 45, 0, '+0:45  \u00b7  0:45', null],
  ])('from %s to %s of %s shows %j', (start, to, duration, text, frac) => {
    const v = scrubView(start, to, duration);
    expect(v.text).toBe(text);
    if (frac == null) expect(v.frac).toBeNull();
    else expect(v.frac).toBeCloseTo(frac, 6);
  });
});

describe('zapping by swipe', () => {
  // 18 % of 800 px = 144 px
  it.each<[number, number, 'next' | 'prev']>([
    [-145, 1, 'next'],
    [-144, 0, 'next'],
    [150, -1, 'prev'],
    [20, 0, 'prev'],
  ])('dx %s zaps %s with icon %s', (dx, dir, name) => {
    // Exactly 144 px does not zap yet; the swipe must go beyond it. The icon follows the sign of
    // dx alone, so it already shows a direction while zapDir still answers 0.
    expect(zapDir(dx, W)).toBe(dir);
    expect(zapIcon(dx)).toBe(name);
  });
});

describe('pinches', () => {
  // The ratio of the two distances decides: 1.1 and 0.9 change nothing, 1.2 picks index 1 and 0.8
  // picks index 0. A missing second distance or a start of 0 gives no usable ratio and answers -1,
  // meaning no choice.
  it.each<[number, number | null, number]>([
    [100, 110, -1],
    [100, 90, -1],
    [100, 120, 1],
    [100, 80, 0],
    [100, null, -1],
    [0, 50, -1],
  ])('from %s px to %s px chooses fit %s', (start, now, fit) => {
    expect(pinchFit(start, now)).toBe(fit);
  });
});

describe('taps', () => {
  // The side zones end at 35 % and 65 % of the 800 px width, and both boundary values, 280 and
  // 520, belong to the centre.
  it.each<[number, TapZone]>([[279, 'l'], [280, 'c'], [520, 'c'], [521, 'r']])('x %s lies in zone %s', (x, zone) => {
    expect(tapZone(x, W)).toBe(zone);
  });

  it.each<[number, number, boolean]>([[1, 400, true], [1, 401, false], [2, 100, false]])(
    '%s finger(s) lifted after %s ms is a tap: %s', (n, ms, tap) => {
      expect(isTap(n, ms)).toBe(tap);
    });

  // Each case: taps as [time ms, zone], on a movie unless live; the kinds they give.
  const cases: Array<[string, Array<[number, TapZone]>, boolean, string[]]> = [
    ['a lone side tap toggles after 280 ms', [[0, 'r']], false, ['toggle:280']],
    ['a centre tap toggles at once', [[0, 'c']], false, ['toggle:0']],
    ['two taps 200 ms apart on the right seek forward', [[0, 'r'], [200, 'r']], false, ['toggle:280', 'seek:10']],
    ['a third tap 500 ms after the second seeks again', [[0, 'r'], [200, 'r'], [700, 'r']], false,
      ['toggle:280', 'seek:10', 'seek:10']],
    ['then a tap on the left starts afresh', [[0, 'r'], [200, 'r'], [700, 'r'], [900, 'l']], false,
      ['toggle:280', 'seek:10', 'seek:10', 'toggle:280']],
    ['the chain ends 700 ms after its last seek', [[0, 'l'], [200, 'l'], [900, 'l']], false,
      ['toggle:280', 'seek:-10', 'toggle:280']],
    ['a second tap 320 ms later is no double tap', [[0, 'l'], [320, 'l']], false, ['toggle:280', 'toggle:280']],
    ['side taps in different zones do not pair', [[0, 'l'], [100, 'r']], false, ['toggle:280', 'toggle:280']],
    ['centre taps never seek', [[0, 'c'], [100, 'c']], false, ['toggle:0', 'toggle:0']],
    ['on a live channel every tap toggles at once', [[0, 'r'], [100, 'r'], [200, 'l']], true,
      ['toggle:0', 'toggle:0', 'toggle:0']],
  ];
  // With taps on the left at 0, 200 and 900 ms, the first reports a toggle delayed by 280 ms
  // because a second may follow, the second pairs with it and seeks, and the third comes 700 ms
  // after that seek and counts as a new first tap. Live channels do not seek, so their toggles
  // need no delay.
  it.each(cases)('%s', (_n, taps, live, kinds) => {
    let last: LastTap | null = null;
    const out: string[] = [];
    for (const [t, zone] of taps) {
      const a = tapAction(last, t, zone, live);
      out.push(a.kind === 'seek' ? 'seek:' + a.sec : 'toggle:' + a.delay);
      // Each answer carries the record that the next call needs; without passing it on, no tap
      // would ever pair.
      last = a.last;
    }
    expect(out).toEqual(kinds);
  });
});

describe('small rules', () => {
  // The 10 px allowance holds per axis: (-10, 10) is about 14 px away in a straight line and still
  // does not cancel.
  it.each<[number, number, boolean]>([[10, 0, false], [11, 0, true], [0, -11, true], [-10, 10, false]])(
    'a long press moved (%s, %s) is cancelled: %s', (dx, dy, out) => {
      expect(leftSlop(100, 100, 100 + dx, 100 + dy)).toBe(out);
    });

  it.each<[number, string]>([[10, '+10 s'], [-10, '\u221210 s']])('ripple of %s reads %j', (s, text) => {
    expect(rippleText(s)).toBe(text);
  });

  // The position in this list is the index that fitIndex returns. An unknown name and a bare
  // number both fall back to 0, so a stored 2 is not taken for an index.
  const FITS = [{ mode: 'fit' as const, text: '' }, { mode: 'zoom' as const, text: '' }, { mode: 'fill' as const, text: '' }];
  it.each<[unknown, number]>([[null, 0], ['zoom', 1], ['fill', 2], ['stretch', 0], [2, 0]])(
    'a stored fit %j is index %s', (stored, i) => {
      expect(fitIndex(stored, FITS)).toBe(i);
    });

  // The string 'false' is the reason for a helper: plain JavaScript would count it as true.
  it.each<[unknown, boolean]>([[true, true], ['true', true], [1, true], [false, false], ['false', false], [null, false]])(
    'the host answer %j reads as %s', (v, out) => {
      expect(truthy(v)).toBe(out);
    });
});
