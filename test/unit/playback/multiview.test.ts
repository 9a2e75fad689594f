// @vitest-environment happy-dom
// The multiview screen over fakes: starting and closing, the sound and the options of
// a tile, the picker, the keys, the page and the rail entry, and the tile events that
// must not reach a tile (an older play's, an emptied tile's).
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { makeBridge } from '../../../src/platform/bridge';
import { nativeEngine } from '../../../src/playback/multiview/engines';
import { rig, live, KEY, type MvRig } from './multiview-fakes';

// Top-level hooks run before those inside a describe, so rigs built in a nested beforeEach already
// get the fake clock.
beforeEach(() => { vi.useFakeTimers(); });
afterEach(() => { vi.useRealTimers(); });

/**
 * The escapes are a surrogate pair for a single character. The trailing space belongs to the
 * prefix, so SOUND + 'Kanaal 1' is a complete label.
 */
const SOUND = '\uD83D\uDD0A ';
const EMPTY = '+ Zender kiezen';
const tileClass = (r: MvRig, i: number) => r.tiles()[i].className;
/**
 * Gives -1 while the focus is outside the tiles, for instance in a dialog.
 */
const focusedTile = (r: MvRig) => r.tiles().indexOf(r.focused() as HTMLElement);

/**
 * Runs just long enough for the first plays. Tests about the time before them call mv.start
 * themselves.
 */
function started(r: MvRig, n: number, channels: ReturnType<typeof live>[]): void {
  r.mv.start(n, channels);
  r.run(50);
}

describe('starting and closing', () => {
  it('plays the channels 50 ms after the layer opens, with their places sent first', () => {
    const r = rig();
    r.guide.l1 = 'Journaal';
    r.mv.start(4, [live(1), live(2)]);
    // The engine already exists at this point, but the plays still wait on the clock while the
    // page classes are set at once.
    expect(r.engine().plays()).toEqual([]);
    expect(document.body.className).toContain('playing');
    expect(document.body.className).toContain('mv-on');
    expect(document.getElementById('mv')!.className).toBe('mv mv-4 mv-own');
    r.run(50);
    // Opening and layout come before the first play. The sound is switched right after tile 0
    // starts, before tile 1 does.
    expect(r.engine().calls.map((c) => c[0])).toEqual(['open', 'layout', 'play', 'audio', 'play']);
    // The channels carry .ts urls; with the format setting on auto and this html engine they are
    // played as .m3u8.
    expect(r.engine().plays()).toEqual([[0, 'http://tv.test:8080/live/u/p/1.m3u8'], [1, 'http://tv.test:8080/live/u/p/2.m3u8']]);
    // The programme title follows the name after a middle dot. Only l1 has a guide entry, so
    // Kanaal 2 stands alone, and tiles without a channel have an empty label.
    expect(r.labels()).toEqual([SOUND + 'Kanaal 1 \u00B7 Journaal', 'Kanaal 2', '', '']);
    expect(r.messages()).toEqual(['', '', EMPTY, EMPTY]);
    expect(tileClass(r, 0)).toContain('audio');
    expect(tileClass(r, 2)).toContain('empty');
    expect(focusedTile(r)).toBe(0);
    // the channels lead the recently watched ones, the last played first
    expect(r.store.recent.map((c) => c.id)).toEqual(['l2', 'l1']);
  });

  it('closes with Back: one layer popped, the focus back on the card, the page classes gone', () => {
    const r = rig();
    started(r, 2, [live(1)]);
    expect(r.layers.length).toBe(1);
    r.press(KEY.BACK);
    expect(r.mv.isOpen()).toBe(false);
    expect(r.layers.length).toBe(0);
    expect(r.focused()!.id).toBe('card');
    expect(document.body.className).toBe('');
    expect(r.engine().calls[r.engine().calls.length - 1]).toEqual(['close']);
  });

  it('closes the player first, and a restart keeps a single focus layer', () => {
    const r = rig();
    r.player.open = true;
    started(r, 2, [live(1)]);
    expect(r.player.closes).toBe(1);
    // Starts again while the first session is still open. A second layer, or a way back taken from
    // an old tile, would break the return to the card.
    r.mv.start(4, [live(2)]);
    r.run(50);
    expect(r.layers.length).toBe(1);
    expect(r.layers[0].prev!.id).toBe('card');
    r.press(KEY.STOP);
    expect(r.focused()!.id).toBe('card');
  });

  it('plays nothing when closed before the tiles were due', () => {
    const r = rig();
    r.mv.start(2, [live(1), live(2)]);
    r.press(KEY.ESC);
    // Well past the 50 ms at which the tiles were due, so a timer left running after the close
    // would show up as a play.
    r.run(100);
    expect(r.engine().plays()).toEqual([]);
  });

  it('warns for 6000 ms when more tiles are asked than the account announces, and starts all the same', () => {
    // The maximum is given as text here and as a number in other tests; both forms have to count.
    const r = rig({ maxConn: '1' });
    started(r, 2, [live(1), live(2)]);
    expect(r.toasts).toEqual([['Je provider meldt 1 verbinding(en). Weigert je provider een beeld, dan zie je dat in dat beeld.', 6000]]);
    expect(r.engine().plays().length).toBe(2);
  });

  // Asking for 4 with a limit of 2 gives 2 tiles. A limit of 1 leaves nothing to combine, so
  // available() is false and start does nothing.
  it('clamps the count to the engine, and starts nothing where multiview is off', () => {
    const two = rig({ over: { limit: 2 } });
    two.mv.start(4, []);
    expect(document.getElementById('mv')!.className).toBe('mv mv-2 mv-own');
    const none = rig({ over: { limit: 1 } });
    expect(none.mv.available()).toBe(false);
    none.mv.start(2, [live(1)]);
    expect(none.mv.isOpen()).toBe(false);
  });
});

describe('the sound and the options of a tile', () => {
  let r: MvRig;
  beforeEach(() => {
    r = rig();
    started(r, 4, [live(1), live(2), live(3), live(4)]);
  });

  // OK has two meanings: on a tile without the sound it moves the sound there, and on the tile
  // that has it, it opens the options. Hence the first press shows no dialog and the second does.
  it('moves over the tiles with the arrows, gives the sound with OK and opens the options on the sound tile', () => {
    r.press(KEY.RIGHT);
    expect(focusedTile(r)).toBe(1);
    r.press(KEY.ENTER);
    expect(r.engine().calls[r.engine().calls.length - 1]).toEqual(['audio', 1]);
    expect(r.labels().slice(0, 2)).toEqual(['Kanaal 1', SOUND + 'Kanaal 2']);
    expect(tileClass(r, 1)).toContain('audio');
    expect(r.dialog()).toBe(null);
    r.press(KEY.ENTER);
    expect(r.dialog()).toEqual({
      title: 'Kanaal 2',
      buttons: ['Andere zender', 'Volledig scherm', 'Beeld leegmaken', 'Naar 2 beelden', 'Multiview sluiten'],
      rows: [],
    });
  });

  // In the landscape grid of four, tiles 0 and 1 form the top row and 2 and 3 the bottom one, so
  // Down from tile 0 lands on tile 2.
  it('offers the sound of a tile that lacks it, and the colour keys open the options too', () => {
    r.press(KEY.DOWN, KEY.GREEN);
    expect(r.dialog()!.buttons).toEqual(['Andere zender', 'Geluid van dit beeld', 'Volledig scherm', 'Beeld leegmaken', 'Naar 2 beelden', 'Multiview sluiten']);
    r.choose('Geluid van dit beeld');
    // Lets timers that are already due fire, so the choice has taken effect and the focus is back
    // on a tile.
    r.run(0);
    expect(tileClass(r, 2)).toContain('audio');
    expect(focusedTile(r)).toBe(2);
  });

  it('leaves the sound with an emptied sound tile until another tile is chosen', () => {
    r.press(KEY.MENU);
    r.choose('Beeld leegmaken');
    // With stop as the last call, no audio call follows it: emptying a tile must not hand the
    // sound to a neighbour.
    expect(r.engine().calls[r.engine().calls.length - 1]).toEqual(['stop', 0]);
    expect(r.messages()[0]).toBe(EMPTY);
    expect(tileClass(r, 0)).toContain('audio');
    expect(tileClass(r, 0)).toContain('empty');
    // OK on the empty tile asks for a channel
    r.press(KEY.ENTER);
    expect(r.dialog()!.title).toBe('Zender voor beeld 1');
  });

  // Right and two times OK give tile 1 the sound and open its options. Emptying it leaves l1, l3
  // and l4; two tiles take the first two of those, so l4 drops out.
  it('goes to 2 tiles with the channels of the filled tiles in order, and plays one alone in full screen', () => {
    // channels in tiles 1, 3 and 4
    r.press(KEY.RIGHT, KEY.ENTER, KEY.ENTER);
    r.choose('Beeld leegmaken');
    r.press(KEY.RED);
    r.choose('Naar 2 beelden');
    // Two steps of the clock: the first lets the restart happen after the dialog, the second lets
    // the new tiles reach their 50 ms.
    r.run(0);
    r.run(50);
    expect(document.getElementById('mv')!.className).toBe('mv mv-2 mv-own');
    // The engine's record may still hold the four earlier plays, so only the last two are
    // compared.
    expect(r.engine().plays().slice(-2)).toEqual([[0, 'http://tv.test:8080/live/u/p/1.m3u8'], [1, 'http://tv.test:8080/live/u/p/3.m3u8']]);
    // The sound had been on the emptied tile 1; after the restart it is on tile 0 again.
    expect(r.labels()).toEqual([SOUND + 'Kanaal 1', 'Kanaal 3']);
    // Tile 1 now holds l3, so full screen must hand that channel to the player, not the one with
    // the sound.
    r.press(KEY.RIGHT, KEY.RED);
    r.choose('Volledig scherm');
    r.run(0);
    expect(r.mv.isOpen()).toBe(false);
    expect(r.player.plays.map((c) => c.id)).toEqual(['l3']);
  });

  // Two layers are open at that moment, the dialog over multiview. Both must go, and the focus
  // must end on the card rather than on a removed tile.
  it('closes from the options with the focus back where multiview started', () => {
    r.press(KEY.RED);
    r.choose('Multiview sluiten');
    expect(r.mv.isOpen()).toBe(false);
    expect(r.layers.length).toBe(0);
    expect(r.focused()!.id).toBe('card');
  });

  // A window of 900 by 1600 is taller than wide, so the four tiles stack in one column of 25% each
  // and the last starts at 3 × 25 = 75%.
  it('follows the window: new places at once, the engine told 50 ms later', () => {
    const layouts = () => r.engine().calls.filter((c) => c[0] === 'layout').length;
    const before = layouts();
    r.resize(900, 1600);
    expect(document.getElementById('mv')!.className).toBe('mv mv-4 mv-portrait mv-own');
    expect(r.tiles()[3].style.top).toBe('75%');
    // The page has moved already while the engine has heard nothing yet; the delay ends in exactly
    // one layout call.
    expect(layouts()).toBe(before);
    r.run(50);
    expect(layouts()).toBe(before + 1);
    // one column now: down moves, right stays
    r.press(KEY.RIGHT);
    expect(focusedTile(r)).toBe(0);
    r.press(KEY.DOWN);
    expect(focusedTile(r)).toBe(1);
  });

  it('brings the programme titles up to date every 30 s', () => {
    // Changed after the start, so the new title can only appear through the periodic update.
    r.guide.l2 = 'Sport vandaag';
    r.run(30000);
    expect(r.labels()[1]).toBe('Kanaal 2 \u00B7 Sport vandaag');
  });
});

describe('outside names', () => {
  // Names and programme titles come from outside and may contain markup. They have to appear
  // literally, and no element may be created from them.
  it('are set as text in labels, picker rows and dialog titles', async () => {
    const bad = '<img src=x onerror=alert(1)>';
    const r = rig();
    r.store.catItems = { news: [live(1, { name: bad })] };
    r.guide.l1 = '<b>Nieuws</b>';
    started(r, 2, []);
    r.press(KEY.ENTER);
    r.choose('Nieuws');
    await r.settle();
    // Rows 0 and 1 are the back row and the heading. The trailing 1 is the channel number that the
    // row shows after the name.
    expect(r.dialog()!.rows[2]).toBe(bad + '1');
    r.choose(bad);
    r.run(0);
    expect(r.labels()[0]).toBe(SOUND + bad + ' \u00B7 <b>Nieuws</b>');
    r.press(KEY.ENTER);
    expect(r.dialog()!.title).toBe(bad);
    // Counts over the whole document: had any of these strings been parsed as HTML, an img or b
    // element would turn up here.
    expect(document.querySelectorAll('img, b').length).toBe(0);
  });
});

describe('on a phone', () => {
  it('opens a tile\'s options on a long press', () => {
    const r = rig({ flags: { PHONE: true } });
    started(r, 2, [live(1), live(2)]);
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false. The event does not bubble either, so it goes straight to the tile.
    const press = new Event('contextmenu', { cancelable: true });
    r.tiles()[1].dispatchEvent(press);
    expect(press.defaultPrevented).toBe(true);
    expect(r.dialog()!.title).toBe('Kanaal 2');
    r.choose('Geluid van dit beeld');
    r.run(0);
    expect(tileClass(r, 1)).toContain('audio');
    expect(tileClass(r, 1)).toContain('focused-tile');
  });
});

describe('on an engine where only tile 0 is heard', () => {
  // The sound cannot move on this engine, so the channels do. OK on tile 1 plays l2 in tile 0 and
  // l1 in tile 1, and the focus follows the chosen channel.
  it('swaps a chosen channel into tile 0 and moves the focus there', () => {
    const r = rig({ over: { swapAudio: true, limit: 2 } });
    started(r, 2, [live(1), live(2)]);
    r.press(KEY.RIGHT, KEY.ENTER);
    expect(r.engine().plays().slice(-2)).toEqual([[0, 'http://tv.test:8080/live/u/p/2.m3u8'], [1, 'http://tv.test:8080/live/u/p/1.m3u8']]);
    expect(r.labels()).toEqual([SOUND + 'Kanaal 2', 'Kanaal 1']);
    expect(focusedTile(r)).toBe(0);
    // with tile 0 empty the chosen tile moves there and is emptied
    r.press(KEY.ENTER);
    r.choose('Beeld leegmaken');
    // After the swap tile 0 held l2, which has just been emptied, and tile 1 holds l1. With
    // nothing to swap back, l1 moves to tile 0 and tile 1 is stopped.
    r.press(KEY.RIGHT, KEY.ENTER);
    expect(r.labels()).toEqual([SOUND + 'Kanaal 1', '']);
    expect(r.engine().calls[r.engine().calls.length - 1]).toEqual(['stop', 1]);
  });
});

describe('tile events', () => {
  // Two tiles run against an announced maximum of 1. An HTTP 403 then gets the text about the
  // provider's limit, while MEDIA_ERR_2 gets the general one although the maximum is exceeded just
  // the same.
  it('shows the refusal only for network-like failures beyond the announced maximum, until the tile plays', () => {
    const r = rig({ maxConn: 1 });
    started(r, 2, [live(1), live(2)]);
    const emit = r.engine().hooks.emit;
    // Takes the token of the tile's latest play, the fourth entry of the recorded call; an older
    // token would have its events dropped.
    const token = (i: number) => r.engine().calls.filter((c) => c[0] === 'play' && c[1] === i).pop()![3] as number;
    emit(1, 'error', 'ERROR_CODE_IO_BAD_HTTP_STATUS (HTTP 403)', token(1));
    expect(r.messages()[1]).toBe('Geweigerd: je provider staat 1 verbinding(en) tegelijk toe');
    expect(r.tiles()[1].querySelector('.mv-msg')!.className).toContain('err');
    // a new label keeps the error message
    r.run(30000);
    expect(r.messages()[1]).toBe('Geweigerd: je provider staat 1 verbinding(en) tegelijk toe');
    // Prepared is enough to clear the error; the tile need not report playing first.
    emit(1, 'prepared', '', token(1));
    expect(r.messages()[1]).toBe('');
    emit(0, 'error', 'MEDIA_ERR_2', token(0));
    expect(r.messages()[0]).toBe('Kan deze zender niet afspelen');
    // Buffering shows the spinner, and playing both hides it and clears the message left by the
    // error before.
    emit(0, 'buffering', '1', token(0));
    expect(r.tiles()[0].querySelector('.mv-spin')!.className).not.toContain('hidden');
    emit(0, 'playing', '', token(0));
    expect(r.tiles()[0].querySelector('.mv-spin')!.className).toContain('hidden');
    expect(r.messages()[0]).toBe('');
    // Tile 7 does not exist among two, and the next index is NaN. Neither may throw.
    emit(7, 'error', 'HTTP 403');
    emit(Number('x'), 'error', 'HTTP 403');
  });

  it('drops the events of a tile\'s earlier play', () => {
    const r = rig();
    started(r, 2, [live(1), live(2)]);
    // Kept before the channel changes, because the late event has to carry the token of the old
    // stream.
    const first = r.engine().calls.filter((c) => c[0] === 'play' && c[1] === 0)[0][3] as number;
    // another channel in tile 0; the old stream's prepare fails late
    r.press(KEY.RED);
    r.choose('Andere zender');
    r.run(0);
    r.choose('\u21BA Laatst bekeken zenders');
    r.run(0);
    r.choose('Kanaal 2');
    r.run(0);
    // Tile 0 plays Kanaal 2 by now. Without the token check, this failure of the previous stream
    // would put an error over a working picture.
    r.engine().hooks.emit(0, 'error', 'PLAYER_ERROR_CONNECTION_FAILED', first);
    expect(r.messages()[0]).toBe('');
    expect(r.labels()[0]).toBe(SOUND + 'Kanaal 2');
  });

  // Without a token an old event cannot be told from a new one, so whether the tile has a channel
  // decides: the emptied tile 1 ignores both events, the filled tile 0 shows its error.
  it('drops host events of an emptied tile, which carry no token', () => {
    const r = rig();
    started(r, 2, [live(1), live(2)]);
    r.press(KEY.RIGHT, KEY.RED);
    r.choose('Beeld leegmaken');
    r.engine().hooks.emit(1, 'error', 'ERROR_CODE_IO_NETWORK_CONNECTION_FAILED');
    r.engine().hooks.emit(1, 'buffering', '1');
    expect(r.messages()[1]).toBe(EMPTY);
    expect(r.tiles()[1].querySelector('.mv-spin')!.className).toContain('hidden');
    // a filled tile takes host events
    r.engine().hooks.emit(0, 'error', 'ERROR_CODE_IO_NETWORK_CONNECTION_FAILED');
    // The account announces no maximum in this rig, so a network failure gets the general text and
    // not the refusal.
    expect(r.messages()[0]).toBe('Kan deze zender niet afspelen');
  });
});

describe('over the host multi-player', () => {
  // Builds a rig on the real native engine with a host object that logs its calls. An operation
  // named in faults throws after being logged, so the call list shows what was attempted, failed
  // or not.
  function hostRig(faults: string[]) {
    const calls: unknown[][] = [];
    const host: { [op: string]: unknown } = {};
    ['mvOpen', 'mvLayout', 'mvPlay', 'mvStop', 'mvAudio', 'mvClose'].forEach((op) => {
      host[op] = (...args: unknown[]) => {
        calls.push([op, ...args]);
        if (faults.indexOf(op) >= 0) throw new Error(op + ' failed');
      };
    });
    // Stands in for the window: the engine places its callback for host events here, and a test
    // calls it as the host would.
    const global: any = {};
    const r = rig({
      // Warnings of the engine go to the same list as those of multiview, so a test can count them
      // together.
      engine: (hooks) => nativeEngine({
        bridge: makeBridge(() => host), tizen: () => null, avplay: () => null, lg: () => false,
        viewport: () => ({ width: 1920, height: 1080 }), doc: () => document, global, log: { warn: (...a) => r.warnings.push(a.map(String).join(' ')) },
      }, hooks),
      settings: { liveFormat: 'ts' },
    });
    return { r, calls, global };
  }

  it('plays every tile although open, layout and the sound switch fail, and logs them', () => {
    const { r, calls } = hostRig(['mvOpen', 'mvLayout', 'mvAudio']);
    started(r, 2, [live(1), live(2)]);
    // The order matches that of the fake engine. A throw from opening, layout or sound must not
    // keep the plays after it from happening.
    expect(calls.map((c) => c[0])).toEqual(['mvOpen', 'mvLayout', 'mvPlay', 'mvAudio', 'mvPlay']);
    // a native player keeps the stream format of the setting
    expect(calls.filter((c) => c[0] === 'mvPlay')).toEqual([['mvPlay', 0, 'http://tv.test:8080/live/u/p/1.ts'], ['mvPlay', 1, 'http://tv.test:8080/live/u/p/2.ts']]);
    expect(r.labels()).toEqual([SOUND + 'Kanaal 1', 'Kanaal 2']);
    // One for each failed call: open, layout and the first sound switch. Moving the sound below
    // fails as well and makes it four, yet the label still follows the choice.
    expect(r.warnings.length).toBe(3);
    r.press(KEY.RIGHT, KEY.ENTER);
    expect(r.labels()).toEqual(['Kanaal 1', SOUND + 'Kanaal 2']);
    expect(r.warnings.length).toBe(4);
  });

  it('shows a failing play in its tile, and closes although the host fails to', () => {
    const { r, global } = hostRig(['mvPlay', 'mvClose']);
    started(r, 2, [live(1)]);
    // An exception from play turns into the tile's error message instead of breaking the start.
    expect(r.messages()).toEqual(['Kan deze zender niet afspelen', EMPTY]);
    // The host gives the tile index as text and no token; the event must still reach tile 0 and
    // clear its error.
    global.__orboMv('0', 'playing', '');
    expect(r.messages()[0]).toBe('');
    r.press(KEY.BACK);
    // mvClose throws here, but the screen and the page classes must go regardless, or the user
    // would be stuck in it.
    expect(r.mv.isOpen()).toBe(false);
    expect(document.body.className).toBe('');
  });
});

describe('the picker', () => {
  let r: MvRig;
  // The data covers the odd cases: a favourite without a url, a channel with number 0, a category
  // that fails to load and 300 channels, more than a search may show. OK on the empty tile 0 then
  // opens the picker.
  beforeEach(() => {
    r = rig();
    r.store.favs = [live(5), { ...live(6), url: '' }];
    r.store.recent = [live(7)];
    r.store.catItems = { news: [live(1), live(3), { ...live(9), num: 0 }], sport: new Error('HTTP 500') };
    r.store.all = Array.from({ length: 300 }, (_x, i) => live(100 + i));
    started(r, 2, []);
    r.press(KEY.ENTER);
  });

  const rows = () => r.dialog()!.rows;

  it('starts with favourites, recent channels and the categories the lock does not hide', () => {
    expect(r.dialog()!.title).toBe('Zender voor beeld 1');
    expect(r.dialog()!.buttons).toEqual(['Annuleren']);
    // The 1 at the end of a row is its count. There are two favourites but one has an empty url
    // and is left out. The xxx category is missing because hideCat hides it.
    expect(rows()).toEqual(['\u2665 Favoriete zenders1', '\u21BA Laatst bekeken zenders1', 'Nieuws', 'Sport']);
    r.run(0);
    expect(r.focused()!.textContent).toBe('\u2665 Favoriete zenders1');
  });

  it('lists a category and plays the chosen channel in the tile, focused', async () => {
    r.choose('Nieuws');
    // Shown at once, before the promise of the category has settled.
    expect(rows()).toEqual(['Laden…']);
    await r.settle();
    // Number 0 is not shown, so the last row is just the name, while the others end in their
    // number.
    expect(rows()).toEqual(['\u2039 Categorieën', 'Nieuws (3)', 'Kanaal 11', 'Kanaal 33', 'Kanaal 9']);
    // The focus skips the back row and the heading and goes to the first channel.
    expect(r.focused()!.textContent).toBe('Kanaal 11');
    r.choose('Kanaal 3');
    expect(r.dialog()).toBe(null);
    r.run(0);
    expect(r.engine().plays()).toEqual([[0, 'http://tv.test:8080/live/u/p/3.m3u8']]);
    expect(focusedTile(r)).toBe(0);
    expect(r.labels()[0]).toBe(SOUND + 'Kanaal 3');
  });

  it('returns to the start list from a failed category, and from a list through its back row', async () => {
    r.choose('Sport');
    await r.settle();
    // A rejected load leads back to a usable list rather than leaving the loading row in place.
    expect(rows()[0]).toBe('\u2665 Favoriete zenders1');
    r.choose('\u2665 Favoriete zenders');
    r.run(0);
    expect(rows()).toEqual(['\u2039 Categorieën', 'Favoriete zenders (1)', 'Kanaal 55']);
    r.choose('\u2039 Categorieën');
    expect(rows()[2]).toBe('Nieuws');
  });

  // The 300 channels run from l100 to l399, and each name contains Kanaal, so the broad search
  // hits the limit and the precise one finds a single channel.
  it('searches after 250 ms from 2 characters, at most 200 results, loading all channels once', async () => {
    const input = document.querySelector('#modal input') as HTMLInputElement;
    const type = (text: string) => { input.value = text; input.dispatchEvent(new Event('input')); };
    type('K');
    await r.settle(250);
    // One character is too short: the start list is still there after the full delay.
    expect(rows()[2]).toBe('Nieuws');
    type('Kanaal');
    // With the extra ticks of settle this is 203 ms, still under 250; the next settle(50) carries
    // the clock past it.
    await r.settle(200);
    expect(r.store.loads).toEqual([]);
    await r.settle(50);
    await r.settle();
    expect(rows()[1]).toBe('Zoekresultaten (200)');
    // Two hundred results plus the back row and the heading.
    expect(rows().length).toBe(202);
    // typing goes on in the field while the first result carries the focus mark
    expect(document.activeElement).toBe(input);
    expect(r.focused()!.textContent).toBe('Kanaal 100100');
    type('Kanaal 123');
    await r.settle(250);
    await r.settle();
    expect(rows().slice(1)).toEqual(['Zoekresultaten (1)', 'Kanaal 123123']);
    // The second search worked on the channels already loaded; a second 'all' here would mean
    // loading them again for each search.
    expect(r.store.loads).toEqual(['all']);
    type('zzz');
    await r.settle(250);
    await r.settle();
    expect(rows().slice(1)).toEqual(['Zoekresultaten (0)', 'Niets gevonden']);
    // The row that says nothing was found cannot take the focus, so it goes to the back row.
    expect(r.focused()!.textContent).toBe('\u2039 Categorieën');
  });

  it('drops a search that was still waiting when the picker closed', () => {
    const input = document.querySelector('#modal input') as HTMLInputElement;
    input.value = 'Kanaal';
    input.dispatchEvent(new Event('input'));
    // Closes the picker before the 250 ms are over; the 300 ms that follow would reveal a search
    // timer that was not cancelled.
    r.press(KEY.BACK);
    r.run(300);
    expect(r.store.loads).toEqual([]);
  });
});

describe('from the player and the options menu', () => {
  // With a limit of 2 there is nothing to choose, so no question is asked. The running player is
  // closed first, as its channel moves into tile 0.
  it('goes on with 2 tiles at once where 4 are not possible, the channel in tile 1 and the picker for tile 2', () => {
    const r = rig({ over: { limit: 2 } });
    r.player.open = true;
    r.mv.withChannel(live(3));
    r.run(0);
    expect(r.player.closes).toBe(1);
    r.run(50);
    expect(r.labels()).toEqual([SOUND + 'Kanaal 3', '']);
    expect(r.dialog()!.title).toBe('Zender voor beeld 2');
    // Back closes just the picker: multiview stays open with the focus on the tile that the picker
    // was for.
    r.press(KEY.BACK);
    expect(focusedTile(r)).toBe(1);
  });

  it('asks for 2 or 4 tiles where 4 are possible', () => {
    const r = rig();
    r.mv.withChannel(null);
    expect(r.dialog()).toEqual({ title: 'Multiview', buttons: ['2 beelden', '4 beelden', 'Annuleren'], rows: [] });
    expect((document.querySelector('#modal .m-text') as HTMLElement).textContent).toBe('Hoeveel beelden wil je tegelijk zien?');
    r.choose('4 beelden');
    r.run(0);
    r.run(50);
    expect(r.tiles().length).toBe(4);
    // Dialog titles count tiles from 1, so this is the tile with index 1.
    expect(r.dialog()!.title).toBe('Zender voor beeld 2');
  });

  // The engine allows 4 tiles here, yet this entry starts 2 without asking.
  it('starts 2 tiles with the channel of the menu in the first', () => {
    const r = rig();
    r.mv.addChannel(live(8));
    r.run(50);
    expect(r.labels()).toEqual([SOUND + 'Kanaal 8', '']);
  });
});

describe('the page and the rail entry', () => {
  const page = (r: MvRig) => {
    const p = r.mv.page();
    return {
      texts: Array.prototype.map.call(p.querySelectorAll('p'), (x: Element) => x.textContent) as string[],
      buttons: Array.prototype.map.call(p.querySelectorAll('.btn'), (x: Element) => x.textContent) as string[],
      view: p.getAttribute('data-view'),
    };
  };
  const INTRO = 'Kijk naar meerdere live zenders tegelijk. Het beeld met het rode kader heeft het geluid.';

  // The limit decides the buttons, from both counts down to none, and the last text explains a
  // limit below 4. The announced maximum changes only the sentence about connections, and never
  // removes a button.
  it.each<[string, number, unknown, string[], string[]]>([
    ['four tiles, no account', 4, undefined, ['2 beelden', '4 beelden'], [INTRO, 'Elk beeld gebruikt één verbinding met je provider.']],
    ['two tiles, an account of 3', 2, '3', ['2 beelden'], [INTRO,
      'Je provider meldt 3 verbinding(en) tegelijk. Elk beeld gebruikt een eigen stream; de meeste providers laten dat toe.',
      'Op deze tv kunnen maximaal 2 beelden tegelijk.']],
    ['one video at a time', 1, undefined, [], [INTRO, 'Elk beeld gebruikt één verbinding met je provider.',
      'Deze tv kan maar één video tegelijk afspelen, dus multiview werkt hier niet. Multiview werkt wel op Fire TV, Android TV, telefoon en Windows.']],
  ])('%s', (_name, limit, maxConn, buttons, texts) => {
    const r = rig({ over: { limit }, maxConn });
    expect(page(r)).toEqual({ texts, buttons, view: 'multiview' });
  });

  it('starts empty tiles from its buttons, and registers as the view multiview', () => {
    const r = rig();
    const views = r.mv.page();
    // The button with the initial focus is the one for 2 tiles.
    (views.querySelector('.btn.autofocus') as HTMLElement).click();
    expect(r.tiles().length).toBe(2);
    expect(r.messages()).toEqual([EMPTY, EMPTY]);
  });

  // The limit is 4 in the Windows and phone cases, so there the flag alone hides the entry; on a
  // TV it is the limit of 1 that does.
  it.each<[string, Parameters<typeof rig>[0], boolean]>([
    ['a TV with multiview', {}, false],
    ['a TV without', { over: { limit: 1 } }, true],
    ['Windows', { flags: { WIN: true } }, true],
    ['a phone', { flags: { PHONE: true } }, true],
  ])('hides the rail entry on %s: %s', (_name, o, hidden) => {
    const r = rig(o);
    // The entry is hidden from a timer, not while multiview is being made, so the clock has to run
    // first.
    r.run(0);
    expect(document.querySelector('.rail-item')!.classList.contains('hidden')).toBe(hidden);
    void r;
  });
});
