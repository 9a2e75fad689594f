// @vitest-environment happy-dom
// The mouse shell's rules on numbers: pointer spacing, the drag threshold, the row
// arrows and the time bar; and the picture click's toggle on a hand-driven clock.
import { describe, it, expect } from 'vitest';
import { arrowPlace, arrowsOn, barSec, dragMoved, NO_MOVE, pointerMove, type MoveMark } from '../../../src/hosts/pointer/rules';
import { makeDeskPlayer } from '../../../src/hosts/pointer/player';
import { fakePlayer, makeClock, LIVE } from './fakes';

describe('pointer moves over the player', () => {
  // each step: [x, y, ms since the start] → whether the display shows for it
  const run = (steps: Array<[number, number, number]>, from: MoveMark = { x: 100, y: 100, t: 0 }) => {
    let mark = from;
    return steps.map(([x, y, t]) => {
      const m = pointerMove(mark, x, y, 10000 + t);
      mark = m.mark;
      return m.show;
    });
  };

  // The two axes are added up: 2 right and 2 down makes 4 and passes, although in a straight line
  // it is only about 2.8 px, less than the 3 px that is refused. In the long run of moves the
  // display shows at 0, is held back at 100 and 249, shows again at exactly 250, and at 400 only
  // 150 ms have passed since then.
  it.each<[string, Array<[number, number, number]>, boolean[]]>([
    ['3 px does nothing', [[103, 100, 0]], [false]],
    ['2 right and 2 down is accepted', [[102, 102, 0]], [true]],
    ['continuous movement refreshes at most every 250 ms', [[110, 100, 0], [120, 100, 100], [130, 100, 249], [140, 100, 250], [150, 100, 400]], [true, false, false, true, false]],
    ['small moves never add up', [[102, 101, 0], [104, 102, 300]], [false, true]],
  ])('%s', (_n, steps, shows) => {
    expect(run(steps)).toEqual(shows);
  });

  it('takes the point of a move that came too soon', () => {
    // Only 100 ms after the mark's time, so the move is not shown. The mark takes the new x of 10
    // but keeps t at 1000: if t moved along too, continuous movement would keep pushing the next
    // refresh away.
    const a = pointerMove({ x: 0, y: 0, t: 1000 }, 10, 0, 1100);
    expect(a).toEqual({ mark: { x: 10, y: 0, t: 1000 }, show: false });
    // 3 px from the taken point, though 13 px from the shown one
    expect(pointerMove(a.mark, 13, 0, 2000).show).toBe(false);
  });

  it('accepts the very first move', () => {
    // The starting mark has to pass both the distance and the interval test, or the first movement
    // would not bring up the display.
    expect(pointerMove(NO_MOVE, 10, 10, 10000).show).toBe(true);
  });
});

describe('dragging rows', () => {
  // The sign does not matter and the limit is exclusive: 6 px either way is still a click, 7 px is
  // a drag.
  it.each<[number, boolean]>([[6, false], [-6, false], [7, true], [-7, true], [0, false]])('%s px moved: %s', (d, moved) => {
    expect(dragMoved(d)).toBe(moved);
  });

  // The arguments are scroll position, content width and visible width. The furthest position is
  // 1000 - 400 = 600, so 597 is 3 px short of it and counts as the end. When the content fits,
  // that furthest position is 0 and both arrows stay off.
  it.each<[string, number, number, number, { l: boolean; r: boolean }]>([
    ['at the start only the right arrow', 0, 1000, 400, { l: false, r: true }],
    ['4 px in still counts as the start', 4, 1000, 400, { l: false, r: true }],
    ['in the middle both', 300, 1000, 400, { l: true, r: true }],
    ['within 4 px of the end only the left', 597, 1000, 400, { l: true, r: false }],
    ['content that fits none', 0, 400, 400, { l: false, r: false }],
  ])('%s', (_n, left, width, visible, on) => {
    expect(arrowsOn(left, width, visible)).toEqual(on);
  });

  it('places the arrows below the container top, at least 40 px tall', () => {
    // The top is 14 px below the given one, 30 + 14 = 44, and the height is 30 px less than the
    // container's, 200 - 30 = 170. For a container of 60 that would leave 30, which is raised to
    // 40.
    expect(arrowPlace(30, 200)).toEqual({ top: 44, height: 170 });
    expect(arrowPlace(0, 60)).toEqual({ top: 14, height: 40 });
  });
});

describe('the time bar', () => {
  // The bar runs from x 100 to 900 for 600 seconds, so x 500 is 400 / 800 of the way, or 300.
  // Points outside the bar are held to its ends: 20 gives 0 and 1200 gives 600.
  it.each<[string, number, number]>([
    ['the left edge', 100, 0],
    ['the middle', 500, 300],
    ['the right edge', 900, 600],
    ['left of the bar', 20, 0],
    ['past the right end aims at the whole duration', 1200, 600],
  ])('%s', (_n, x, sec) => {
    expect(barSec(x, 100, 800, 600)).toBe(sec);
  });

  // A width of 0 would otherwise mean dividing by zero, so the answer is a plain 0 that a caller
  // can use as a position.
  it('gives 0 without a duration or a width', () => {
    expect(barSec(500, 100, 800, 0)).toBe(0);
    expect(barSec(500, 100, 0, 600)).toBe(0);
  });
});

describe('a click on the picture', () => {
  function setup() {
    // The picture lies outside the display and the list, while the button, the bar and the row are
    // the places where a click must not toggle anything.
    document.body.innerHTML = '<div id="player"><video id="pic"></video><div class="tb" id="btn"></div>'
      + '<div id="p-osd"><div id="p-bar" class="p-bar"></div></div><div id="p-list"><div id="row" class="focusable"></div></div></div>';
    const clock = makeClock();
    const player = fakePlayer();
    let syncs = 0;
    // All three time functions come from one clock, so a delayed toggle happens only when a test
    // runs that clock forward.
    const dp = makeDeskPlayer({ player, sync: () => { syncs++; }, now: clock.now, later: clock.later, cancel: clock.cancel });
    dp.listen(document, document.getElementById('player')!, document.getElementById('p-bar'));
    // The events have to bubble, because listen gets the document, the player box and the bar, but
    // not the picture itself.
    const fire = (id: string, type = 'click') => document.getElementById(id)!.dispatchEvent(new MouseEvent(type, { bubbles: true }));
    return { clock, player, fire, syncs: () => syncs };
  }

  it('toggles the display 220 ms later', () => {
    const t = setup();
    t.fire('pic');
    // One millisecond short of the delay: nothing may have happened yet.
    t.clock.run(219);
    expect(t.player.osd).toBe(false);
    t.clock.run(1);
    expect(t.player.calls).toEqual([['showOSD', 4000]]);
    // The display is on by now, so the same click hides it. Each of the two toggles calls sync
    // once, which gives the count of 2.
    t.fire('pic');
    t.clock.run(220);
    expect(t.player.osd).toBe(false);
    expect(t.syncs()).toBe(2);
  });

  it('leaves the display as it was on a double click', () => {
    const t = setup();
    t.fire('pic');
    t.clock.run(100);
    // Browsers send click, click, dblclick for a double click. The first click's toggle is still
    // waiting at 100 ms, and after the dblclick neither click may leave a toggle behind, even 1000
    // ms later.
    t.fire('pic');
    t.fire('pic', 'dblclick');
    t.clock.run(1000);
    expect(t.player.calls).toEqual([]);
  });

  it.each(['btn', 'p-bar', 'row'])('ignores a click on %s', (id) => {
    const t = setup();
    t.fire(id);
    t.clock.run(300);
    expect(t.player.calls).toEqual([]);
  });

  it('only closes an open panel, or only retries a failed stream', () => {
    const t = setup();
    t.player.panel = true;
    t.fire('pic');
    // Set back by hand, so that the second click meets the failed stream and no panel. Neither
    // click may add a delayed toggle, hence the 300 ms before the calls are compared.
    t.player.panel = false;
    t.player.st = { stall: true };
    t.fire('pic');
    t.clock.run(300);
    expect(t.player.calls).toEqual([['closePanels'], ['retry']]);
  });

  it('does not press the time bar of a live channel', () => {
    const t = setup();
    t.player.item = LIVE;
    // A full press and release on the bar. The release goes to the document, since a drag may end
    // outside the bar, and for a live item neither half may reach the player.
    document.getElementById('p-bar')!.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, button: 0 }));
    document.dispatchEvent(new MouseEvent('mouseup', { bubbles: true }));
    expect(t.player.calls).toEqual([]);
  });
});
