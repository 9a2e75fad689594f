// The default actions for items, over fake store, player and shell links.
import { describe, it, expect, beforeEach } from 'vitest';
import { makeModal, makeUI } from '../../../src/core/ui';
import { makeKitEnv } from '../../../src/core/ui/cards';
import type { Item } from '../../../src/core/records';
import type { ProgressEntry } from '../../../src/core/store/lists';

const item = (id: string, type: Item['type'], cat = 'c1'): Item => ({ id, type, name: id, logo: '', cat, order: 0 });

let calls: unknown[][];
let progress: { [id: string]: ProgressEntry };
let cats: { [cat: string]: Item[] };
let entry: { focusKey?: string | null };
let found: string[];
let ui: ReturnType<typeof makeUI>;

beforeEach(() => {
  calls = [];
  progress = {};
  cats = {};
  entry = {};
  found = [];
  // Supplies the links these tests do not look at, so that only the ones written out below matter.
  const neutral = makeKitEnv();
  ui = makeUI({
    Modal: makeModal({ nav: { push() {}, pop() {} } }),
    toast: () => {},
    isFav: neutral.isFav,
    toggleFav: neutral.toggleFav,
    nowNext: neutral.nowNext,
    catchupDays: neutral.catchupDays,
    recCard: neutral.recCard,
    keyHandler: neutral.keyHandler,
    focus: neutral.focus,
    host: neutral.host,
    // A category that was never loaded gives an empty list, which is what the last case of the
    // open tests relies on.
    inCat: (_type, cat) => cats[cat] || [],
    getProgress: (id) => progress[id] || null,
    // Logs ids instead of items, and null where no list was given, so that a whole call can be
    // compared as plain data.
    play: (it, opts) => { calls.push(['play', it.id, opts && opts.list ? opts.list.map((x) => x.id) : null, opts && opts.startAt]); },
    show: (view, params) => { calls.push(['show', view, params]); },
    current: () => entry,
    // Stands in for the search on the page: it succeeds just for the keys a test put in found, and
    // ignores the root.
    restore: (_root, key) => found.indexOf(key || '') >= 0,
  });
});

describe('open', () => {
  const a = item('la', 'live');
  const b = item('lb', 'live');
  // In the second case the list holds a copy with the same id but not the same object. The
  // expected list is then the channel alone, so membership goes by identity.
  it.each([
    ['the given list holding the channel', () => ({ list: [b, a] }), ['lb', 'la']],
    ['a given list with only an equal copy', () => ({ list: [{ ...a }, b] }), ['la']],
    ['the loaded category', () => { cats.c1 = [a, b]; return undefined; }, ['la', 'lb']],
    ['a category never loaded', () => undefined, ['la']],
  ])('plays a live channel with %s', (_n, setup, list) => {
    // Runs inside the test, after beforeEach emptied cats; the third case fills the category here.
    const opts = setup();
    ui.open(a, opts);
    expect(calls).toEqual([['play', 'la', list, undefined]]);
  });

  it('shows the detail screen of anything else', () => {
    const m = item('m1', 'movie');
    ui.open(m);
    expect(calls).toEqual([['show', 'detail', { id: 'm1', item: m }]]);
  });
});

describe('resumeAt and playOrOpen', () => {
  // Playback resumes 5 seconds before the stop: 600 gives 595 and 12.5 gives 7.5. A stop at 3
  // gives 0 rather than -2.
  it.each([
    [undefined, 0],
    [3, 0],
    [5, 0],
    [600, 595],
    [12.5, 7.5],
  ])('a movie stopped at %s s resumes at %s s', (pos, at) => {
    // The undefined case leaves the store without an entry, which is not the same as an entry at
    // position 0.
    if (pos !== undefined) progress.m1 = { pos, dur: 3600, t: 1 };
    expect(ui.resumeAt('m1')).toBe(at);
  });

  it('plays a movie from its resume point without a list, opens anything else', () => {
    progress.m1 = { pos: 600, dur: 3600, t: 1 };
    ui.playOrOpen(item('m1', 'movie'));
    ui.playOrOpen(item('s1', 'series'));
    // The null is the absent list; 595 is 600 less the 5 seconds.
    expect(calls[0]).toEqual(['play', 'm1', null, 595]);
    expect(calls[1][0]).toBe('show');
  });
});

describe('restoreIn', () => {
  const root = {} as Element;
  it.each([
    ['a found key is taken once', 'grid|m1', ['grid|m1'], null],
    ['a key not found stays for a later block', 'grid|m9', ['grid|m1'], 'grid|m9'],
    ['no key changes nothing', null, ['grid|m1'], null],
  ])('%s', (_n, key, keys, after) => {
    // This is the object current() returns, so the test sees directly whether the pending key was
    // cleared or kept.
    entry.focusKey = key;
    found = keys;
    ui.restoreIn(root);
    expect(entry.focusKey).toBe(after);
  });
});
