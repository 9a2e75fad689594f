// @vitest-environment happy-dom
// Search over fixed lists (hits, counts, row order, typo order), and the search screen
// over a fake store and kit: the keyboard, the pauses, the background list loads, the
// results page and the phone's field.
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { searchLists, typoHits, exactHits, type TypeList } from '../../../src/screens/views/hits';
import { makeSearch, type SearchDeps } from '../../../src/screens/views/search';
import { LETTERS, SYMBOLS } from '../../../src/screens/views/keyboard';
import { prepareTypos } from '../../../src/core/util/search';
import { makeForms } from '../../../src/core/ui/forms';
import type { Item, TypeKey } from '../../../src/core/records';

/**
 * Ids are the prefix plus the position in the list, so the second name of a list with prefix l is
 * l1. The hidden lists in the tests count on this, and reordering names changes what they hide.
 */
const mk = (type: Item['type'], names: string[], prefix: string): Item[] =>
  names.map((name, i) => ({ id: prefix + i, type, name, logo: '', cat: 'c', order: i }));
const names = (items: ReadonlyArray<{ name: string }>) => items.map((i) => i.name);

/**
 * Puts three lists in the fixed type order that the result rows follow. A null list stands for one
 * that is not loaded, and hidden holds item ids, which the visible filter drops from whatever it
 * is given.
 */
function lists(live: Item[] | null, movie: Item[] | null, series: Item[] | null, hidden: string[] = []): TypeList<Item>[] {
  const vis = (items: Item[]) => items.filter((i) => hidden.indexOf(i.id) < 0);
  return [
    { label: 'Zenders', type: 'live', raw: live, visible: vis },
    { label: 'Films', type: 'movie', raw: movie, visible: vis },
    { label: 'Series', type: 'series', raw: series, visible: vis },
  ];
}
/**
 * Flattens an outcome to label and names, with a "~" before the label of a typo row, so one
 * comparison covers row order, item order and kind of row.
 */
const rowsOf = (o: ReturnType<typeof searchLists>) => o.rows.map((r) => [r.fuzzy ? '~' + r.label : r.label, names(r.items)]);

describe('searching fixed lists', () => {
  const live = mk('live', ['NPO 1', 'Nieuws 24', 'Sport Nieuws', 'Het Nieuws'], 'l');
  const movies = mk('movie', ['Nieuwsgierig', 'De Haven', 'Havenstad', 'Stille Haven'], 'm');
  const series = mk('series', ['Havens van Rotterdam', 'Seinfeld', 'Tom & Jerry'], 's');

  // Ids in the third column follow mk: l1 is "Nieuws 24" and m0 is "Nieuwsgierig". With both
  // hidden, "nieuws" has 4 exact hits, of which 2 are shown and 2 counted as hidden. A hidden typo
  // hit is not counted at all: "seinfedl" with s1 hidden gives 0 and 0, while the correctly
  // spelled "seinfeld" gives 0 and 1.
  it.each<[string, string, string[], Array<[string, string[]]>, number, number]>([
    // [name, query, hidden ids, rows, total, hidden count]
    ['exact hits in type order, ranked', 'nieuws', [], [['Zenders', ['Nieuws 24', 'Sport Nieuws', 'Het Nieuws']], ['Films', ['Nieuwsgierig']]], 4, 0],
    ['5 exact hits offer no typo rows', 'haven', [], [['Films', ['Havenstad', 'De Haven', 'Stille Haven']], ['Series', ['Havens van Rotterdam']]], 4, 0],
    ['hidden hits only count', 'nieuws', ['l1', 'm0'], [['Zenders', ['Sport Nieuws', 'Het Nieuws']]], 2, 2],
    ['only hidden hits leave no row', 'seinfeld', ['s1'], [], 0, 1],
    ['typo rows when under 5 exact hits', 'seinfedl', [], [['~Series', ['Seinfeld']]], 1, 0],
    ['typo hits of hidden items are not shown', 'seinfedl', ['s1'], [], 0, 0],
    ['words may be written together', 'tom jerry', [], [['Series', ['Tom & Jerry']]], 1, 0],
  ])('%s', (_n, q, hidden, rows, total, hiddenCount) => {
    const o = searchLists(q, lists(live, movies, series, hidden));
    // The total covers the items in the rows, typo rows included, as "seinfedl" with its total of
    // 1 shows. Hidden hits are reported apart and are not part of it.
    expect([rowsOf(o), o.total, o.hidden]).toEqual([rows, total, hiddenCount]);
  });

  // Pins the border from both sides. "Strom" is one swap from "storm" in both lists, so the number
  // of exact hits alone decides whether its row appears.
  it('4 exact hits add typo rows, 5 do not', () => {
    const four = mk('movie', ['Storm 1', 'Storm 2', 'Storm 3', 'Storm 4', 'Strom'], 'm');
    const five = mk('movie', ['Storm 1', 'Storm 2', 'Storm 3', 'Storm 4', 'Storm 5', 'Strom'], 'm');
    expect(rowsOf(searchLists('storm', lists(null, four, null)))).toEqual([
      ['Films', ['Storm 1', 'Storm 2', 'Storm 3', 'Storm 4']], ['~Films', ['Strom']]]);
    expect(rowsOf(searchLists('storm', lists(null, five, null)))).toEqual([['Films', ['Storm 1', 'Storm 2', 'Storm 3', 'Storm 4', 'Storm 5']]]);
  });

  it('a list not loaded yet is skipped', () => {
    // Only the movies are there, and the two null lists give neither an error nor an empty row.
    expect(rowsOf(searchLists('nieuws', lists(null, movies, null)))).toEqual([['Films', ['Nieuwsgierig']]]);
  });

  it('typo hits go best first, ties in list order, exact hits skipped', () => {
    // "hvaen" is one swap from "haven"; "havne" is two swaps and "hoven" two edits away,
    // beyond the bound of a 5-letter word; "Hvaen" itself is an exact hit.
    const items = mk('movie', ['Haven B', 'Hvaen', 'Haven A', 'Havne', 'Hoven', 'Haven C'], 'm');
    // The identity function as the last argument hides nothing. The three remaining titles all
    // differ by one swap, so they keep the list order and are not sorted by name.
    expect(names(typoHits('hvaen', items, (x) => x))).toEqual(['Haven B', 'Haven A', 'Haven C']);
    // An 8-letter word allows 2 errors: a swap costs 1, a swap and a wrong letter 2.
    const eight = mk('movie', ['Seinfelt', 'Sienfeld', 'Zeinfeld', 'Seinfeld'], 'm');
    // "Seinfeld" stands last in the list but costs 1, so it comes first. "Seinfelt" and "Zeinfeld"
    // cost 2 each and follow in list order, and "Sienfeld" is left out as an exact hit.
    expect(names(typoHits('sienfeld', eight, (x) => x))).toEqual(['Seinfeld', 'Seinfelt', 'Zeinfeld']);
  });

  // "Tom & Jerry" and "Tomcat" move ahead of "Big Tom", which is first in the list, because they
  // start with the query. Within the two that start with it, and within the two that do not, the
  // list order is kept.
  it('ranking: titles starting with the query first, the list order within a class', () => {
    const items = mk('movie', ['Big Tom', 'Tom & Jerry', 'Atom', 'Tomcat'], 'm');
    expect(names(exactHits('tom', items, (x) => x).hits)).toEqual(['Tom & Jerry', 'Tomcat', 'Big Tom', 'Atom']);
  });
});

// --- The screen -----------------------------------------------------------------

interface Env {
  /**
   * The store's lists by type. Null or a missing key means not loaded yet, which is different from
   * an empty list.
   */
  all: { [type: string]: Item[] | null };
  hidden: string[];
  /**
   * Loads that were asked for and not yet settled by the test. Each entry stays pending until its
   * done or fail is called, so a test chooses the moment a list arrives.
   */
  loads: Array<{ type: TypeKey; done(): void; fail(e: Error): void }>;
  /**
   * One log for store loads and page changes, each entry beginning with 'load' or 'show'.
   */
  calls: unknown[][];
  /**
   * The entry of the view now on screen. A search writes its text into the params, and a test
   * replaces the whole entry to act as if the user went to another page.
   */
  entry: { name: string; params: Record<string, any> };
  memory: { lastQuery: string };
  /**
   * What the fake Nav reports as focused, separate from the document's own active element, which
   * the phone tests look at.
   */
  focused: Element | null;
  phone: boolean;
}

/**
 * Shared by the fakes and the tests, and made anew before each test, so changes to its fields do
 * not leak into the next one.
 */
let env: Env;

/**
 * Builds the fakes around env. Most of them read env when called, so a test can change lists,
 * hidden ids, focus or entry after the page is built. The exception is memory, which is taken when
 * deps runs: change its lastQuery, since replacing the object later would not reach the screen.
 */
function deps(): SearchDeps {
  const forms = makeForms({ modal: {} as any, env: () => ({}) });
  return {
    Store: {
      // Gives an empty list for a type that is not loaded, so hasAll is what tells "not loaded"
      // from "nothing in it".
      listRaw: (type) => env.all[type] || [],
      hasAll: (type) => !!env.all[type],
      loadAllRaw: (type) => new Promise<Item[]>((resolve, reject) => {
        env.calls.push(['load', type]);
        env.loads.push({
          type,
          // The list goes into env.all before the promise resolves, so code that waits for the
          // load finds hasAll true and can search the list straight away.
          done: () => { env.all[type] = full[type]; resolve(full[type]); },
          fail: (e) => reject(e),
        });
      }),
      visible: (_type, items) => items.filter((i) => env.hidden.indexOf(i.id) < 0),
    },
    UI: {
      field: forms.field,
      row: (title, items, opts) => {
        const s = document.createElement('section');
        s.className = 'row';
        const head = document.createElement('div');
        head.className = 'row-title';
        head.textContent = title;
        s.appendChild(head);
        // A row shows at most 40 cards, while the number in its title is passed in by the caller
        // and does not depend on this cut.
        items.slice(0, 40).forEach((it) => {
          const c = document.createElement('div');
          c.className = 'card focusable';
          // The key joins group and item id, so the same item in an exact row and in a typo row
          // would still have two different keys.
          c.setAttribute('data-key', opts.group + '|' + it.id);
          c.textContent = it.name;
          s.appendChild(c);
        });
        // Keeps the options on the element, so a test can check count and group and call more()
        // without a button for it in this fake.
        (s as any)._opts = opts;
        return s;
      },
      grid: (items) => {
        const g = document.createElement('div');
        g.className = 'grid';
        // All names in one string let a test compare content and order of the grid at once.
        g.textContent = names(items).join(',');
        return g;
      },
    },
    Nav: { current: () => env.focused },
    App: {
      show: (name, params) => { env.calls.push(['show', name, params]); },
      current: () => env.entry,
    },
    types: () => [['Zenders', 'live'], ['Films', 'movie'], ['Series', 'series']],
    memory: env.memory,
    phone: () => env.phone,
  };
}

/**
 * The catalogue behind most screen tests and behind the account loads. deps uses it only inside
 * done, so its place below deps does no harm. The arrays are shared between tests and must not be
 * changed in place; a test that needs other data puts a new list into env.all.
 */
const full: { [type: string]: Item[] } = {
  live: mk('live', ['Nieuws 24', 'Sport 1', 'Kids TV'], 'l'),
  movie: mk('movie', ['De Storm', 'Stormvloed', 'Zomer', 'Strom'], 'm'),
  series: mk('series', ['Seinfeld', 'Sport Talk'], 's'),
};

/**
 * Makes a new screen and puts its page into the view in place of the one before, so a second open
 * in the same test also leaves the first page. The params go into the entry before the page is
 * built, and the entry and the page share that one object.
 */
function open(params: Record<string, any> = {}) {
  const s = makeSearch(deps());
  env.entry.params = params;
  const p = s.search(params);
  const view = document.getElementById('view')!;
  view.textContent = '';
  view.appendChild(p);
  return { s, p, input: p.querySelector('input') as HTMLInputElement };
}

/**
 * Matches the whole label, so "a" does not find "abc". A label that is not on the keyboard gives
 * undefined, and press then throws, which fails the test at that key.
 */
const keyOf = (p: Element, label: string) =>
  Array.prototype.filter.call(p.querySelectorAll('.key'), (k: Element) => k.textContent === label)[0] as HTMLElement;
/**
 * Looks up each key just before its click, because "#+=" and "abc" change which keys there are. A
 * list gathered beforehand could hold keys of the other layout.
 */
const press = (p: Element, ...labels: string[]) => labels.forEach((l) => keyOf(p, l).click());
/**
 * Gives one text for each child of the results pane: the title for a row, without its cards, and
 * the full text for a plain message line.
 */
const paneText = (p: Element) => Array.prototype.map.call(p.querySelectorAll('.s-results > *'), (n: Element) =>
  (n.querySelector('.row-title') || n).textContent) as string[];

// Fake timers must be in place before a page is built, or the page's delays would run on the real
// clock and the exact millisecond checks below would fail.
beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '<main id="view"></main>';
  env = {
    all: { live: full.live, movie: full.movie, series: full.series },
    hidden: [],
    loads: [],
    calls: [],
    entry: { name: 'search', params: {} },
    memory: { lastQuery: '' },
    focused: null,
    phone: false,
  };
});

afterEach(() => { vi.useRealTimers(); });

describe('search screen keyboard', () => {
  it('has 36 keys of letters and digits, then of symbols', () => {
    // 26 letters and 10 digits make 36, so index 24 is "y" and the slice from there holds "yz" and
    // the digits. The symbols fill the same 36 places, so the rows keep their shape when the
    // layout changes.
    expect([LETTERS.length, SYMBOLS.length, LETTERS.slice(24).join(''), SYMBOLS[15], SYMBOLS.slice(-2).join('')]).toEqual([36, 36, 'yz1234567890', '"', 'ßø']);
    const { p } = open();
    expect([p.getAttribute('data-view'), p.querySelectorAll('.kbd .key').length, p.querySelectorAll('.kbd-row').length]).toEqual(['search', 36, 6]);
    expect(p.querySelector('.kbd .key')!.classList.contains('autofocus')).toBe(true);
    expect(Array.prototype.every.call(p.querySelectorAll('.key'), (k: Element) => k.getAttribute('data-group') === 'kbd')).toBe(true);
  });

  it('keys type lower case; "#+=" switches to symbols and "abc" back; Spatie, ⌫ and Wis edit', () => {
    const { p, input } = open();
    press(p, 's', 't');
    expect(input.value).toBe('st');
    press(p, '#+=');
    // The typed text is left alone by the switch; only the keys change, and the key that leads
    // back is now labelled "abc".
    expect([p.querySelector('.kbd')!.classList.contains('sym'), p.querySelector('.kbd .key')!.textContent, keyOf(p, 'abc') != null]).toEqual([true, '&', true]);
    press(p, 'é', 'abc');
    expect([input.value, p.querySelector('.kbd')!.classList.contains('sym'), p.querySelector('.kbd .key')!.textContent]).toEqual(['sté', false, 'a']);
    press(p, 'Spatie', 'a');
    expect(input.value).toBe('sté a');
    // Two presses take off "a" and then the space, so a space counts as one character of the text
    // like any other.
    press(p, '\u232b', '\u232b');
    expect(input.value).toBe('sté');
    press(p, 'Wis');
    expect(input.value).toBe('');
  });

  // "s" comes at 0 ms and "t" at 200 ms, which starts the pause again. The search is therefore due
  // at 450 ms, and at 449 ms the hint is still there.
  it('quick keys make one search 250 ms after the last, writing the text into the view', () => {
    const { p } = open();
    expect(paneText(p)).toEqual(['Typ om te zoeken in zenders, films en series.']);
    press(p, 's');
    vi.advanceTimersByTime(200);
    press(p, 't');
    vi.advanceTimersByTime(249);
    expect(paneText(p)).toEqual(['Typ om te zoeken in zenders, films en series.']);
    vi.advanceTimersByTime(1);
    // "Kids TV" holds "st" across its words.
    expect(paneText(p)).toEqual(['Zenders (1)', 'Films (3)']);
    // The text goes both into the entry's params, for a return to this view, and into the memory,
    // for a search page opened without text.
    expect([env.entry.params, env.memory.lastQuery]).toEqual([{ q: 'st' }, 'st']);
  });

  it('one character asks for two', () => {
    const { p } = open({ q: 'z' });
    // The message comes without moving the clock, since text given on opening is handled while the
    // page is built.
    expect(paneText(p)).toEqual(['Typ minstens 2 tekens']);
  });

  // Text that was still waiting for its pause must not end up in the params of the next view, nor
  // replace the remembered search. The keep param shows that the new entry is untouched.
  it('a search timer fired after the page was left does nothing', () => {
    const { p } = open();
    press(p, 'z', 'o');
    document.getElementById('view')!.textContent = '';
    env.entry = { name: 'home', params: { keep: 1 } };
    vi.advanceTimersByTime(1000);
    expect([env.entry.params, env.memory.lastQuery]).toEqual([{ keep: 1 }, '']);
  });

  // The pause for typing in the field is 50 ms longer than the one for the on-screen keys.
  it('typing into the field waits 300 ms; its done event searches at once', () => {
    const { p, input } = open();
    input.value = 'zo';
    input.dispatchEvent(new Event('input'));
    vi.advanceTimersByTime(299);
    expect(paneText(p)).toEqual(['Typ om te zoeken in zenders, films en series.']);
    vi.advanceTimersByTime(1);
    expect(paneText(p)).toEqual(['Films (1)']);
    input.value = 'seinfeld';
    // No input event was sent for the new text and the clock stands still, so the result can come
    // from the done event alone.
    input.dispatchEvent(new Event('done'));
    expect(paneText(p)).toEqual(['Series (1)']);
  });
});

describe('search screen results', () => {
  it('starts with the view text, else the last search; rows open the results page', () => {
    // Must be set before open, because the page picks its starting text while it is built. The
    // second open shows that a q in the params goes before the remembered text.
    env.memory.lastQuery = 'sport';
    const { p } = open();
    expect(paneText(p)).toEqual(['Zenders (1)', 'Series (1)']);
    const again = open({ q: 'storm' });
    // "De Storm" and "Stormvloed" are the 2 exact hits. That is under 5, so "Strom", one swap
    // away, gets a typo row of its own.
    expect(paneText(again.p)).toEqual(['Films (2)', 'Bedoelde je? · Films (1)']);
    const [exact, typo] = Array.prototype.map.call(again.p.querySelectorAll('.row'), (r: any) => r._opts) as any[];
    // The title already carries the number, so the row is told not to count. The different group
    // prefixes keep the cards of the exact and the typo row of one type apart.
    expect([exact.count, exact.group, typo.group]).toEqual([false, 'hit-movie', 'fz-movie']);
    // more() hands over type and query, and a typo row adds the fuzzy flag. The results page
    // searches again from those values and is not given the items.
    exact.more();
    typo.more();
    expect(env.calls).toEqual([['show', 'results', { type: 'movie', q: 'storm' }], ['show', 'results', { type: 'movie', q: 'storm', fuzzy: true }]]);
  });

  it('hits only in hidden categories give the hidden-count line and the nothing-found line', () => {
    // s0 is "Seinfeld", the one hit for this query. With it hidden the page must explain the empty
    // result and also say that nothing was found, in that order.
    env.hidden = ['s0'];
    const { p } = open({ q: 'seinfeld' });
    expect(paneText(p)).toEqual(['1 resultaten zitten in verborgen categorieën (Beheer › Verborgen categorieën/zenders tonen).', 'Niets gevonden voor “seinfeld”.']);
  });

  it('gathers the words of the loaded lists for typo search after the page is built', () => {
    // Made for this test alone, so no earlier test can have prepared its words.
    const live = mk('live', Array.from({ length: 3000 }, (_, i) => 'Zender ' + i), 'l');
    env.all = { live };
    open();
    // not while the page is built, which must stay quick
    expect(prepareTypos(live, 0)).toBe(false);
    // The gathering is left to timers, so it goes forward only when the fake clock moves; 10 ms is
    // enough for these 3000 names.
    vi.advanceTimersByTime(10);
    expect(prepareTypos(live, 0)).toBe(true);
  });

  it('the results page lists exact or typo hits under the query', () => {
    // The results page is built straight from its params, with no search page opened first. The
    // spaces around the first query are trimmed in the heading as well as in the search.
    const s = makeSearch(deps());
    const exact = s.results({ type: 'movie', q: ' storm ' });
    const typo = s.results({ type: 'series', q: 'seinfedl', fuzzy: true });
    expect([exact.getAttribute('data-view'), exact.querySelector('h1')!.textContent, exact.querySelector('.grid')!.textContent])
      .toEqual(['results', '“storm”', 'Stormvloed,De Storm']);
    expect([typo.querySelector('h1')!.textContent, typo.querySelector('.grid')!.textContent]).toEqual(['Bedoelde je? “seinfedl”', 'Seinfeld']);
  });
});

describe('search screen over an account', () => {
  // Runs after the outer beforeEach and empties the store, so each page opened here starts with
  // three lists to load.
  beforeEach(() => { env.all = { live: null, movie: null, series: null }; });

  const status = (p: Element) => p.querySelector('.s-status')!.textContent;

  // Each round settles one load and then advances by 0 ms, which lets the waiting promise
  // callbacks and due timers run before the page is checked. Without that step the page would
  // still show the state before the load.
  it('names the missing lists, loads them one at a time and searches again after each', async () => {
    const { p } = open({ q: 'sport' });
    expect(status(p)).toBe('Catalogus laden voor zoeken: zenders, films, series… (eenmalig per dag)');
    expect(paneText(p)).toEqual(['Zoeken… (catalogus wordt nog geladen)']);
    await vi.advanceTimersByTimeAsync(0);
    // One load although three lists are missing: the next one is asked for after the one before it
    // has settled.
    expect(env.calls).toEqual([['load', 'live']]);
    env.loads[0].done();
    await vi.advanceTimersByTimeAsync(0);
    // The list that arrived is gone from the status and can be searched at once, while the second
    // load has begun.
    expect([status(p), paneText(p), env.calls.length]).toEqual(['Catalogus laden voor zoeken: films, series… (eenmalig per dag)', ['Zenders (1)'], 2]);
    // With the focus in the results, an arriving list leaves them alone.
    env.focused = p.querySelector('.s-results .card');
    env.loads[1].done();
    await vi.advanceTimersByTimeAsync(0);
    expect(paneText(p)).toEqual(['Zenders (1)']);
    env.focused = null;
    env.loads[2].done();
    await vi.advanceTimersByTimeAsync(0);
    // The last list arrives with the focus elsewhere, so the results are drawn again and the
    // series row appears. With nothing left to load the status line is empty.
    expect([status(p), paneText(p)]).toEqual(['', ['Zenders (1)', 'Series (1)']]);
  });

  // A failure does not stop the chain: the movies and series are still asked for, and their
  // success does not wipe the error from the status line. The query matches nothing, so the pane
  // shows when the loading message gives way to the final answer.
  it('a failing list shows "Laden mislukt: " and the rest stays searchable', async () => {
    const { p } = open({ q: 'qqq' });
    await vi.advanceTimersByTimeAsync(0);
    env.loads[0].fail(new Error('HTTP 500 bij x'));
    await vi.advanceTimersByTimeAsync(0);
    expect(status(p)).toBe('Laden mislukt: HTTP 500 bij x');
    env.loads[1].done();
    await vi.advanceTimersByTimeAsync(0);
    env.loads[2].done();
    await vi.advanceTimersByTimeAsync(0);
    // Nothing is loading any more, so the screen no longer says it is.
    expect([status(p), paneText(p)]).toEqual(['Laden mislukt: HTTP 500 bij x', ['Niets gevonden voor “qqq”.']]);
  });

  it('loads that finish after the page was left change nothing on it', async () => {
    const { p } = open({ q: 'sport' });
    await vi.advanceTimersByTimeAsync(0);
    document.getElementById('view')!.textContent = '';
    env.entry = { name: 'home', params: {} };
    env.loads[0].done();
    await vi.advanceTimersByTimeAsync(0);
    // The page that was left keeps its loading text, and the home entry gets no q from it.
    expect([paneText(p), env.entry.params]).toEqual([['Zoeken… (catalogus wordt nog geladen)'], {}]);
    // The chain goes on in the background; the next screen uses what it loaded.
    expect(env.calls).toEqual([['load', 'live'], ['load', 'movie']]);
  });
});

describe('search screen on a phone', () => {
  // Set before open, since the page picks the phone or TV layout while it is built.
  beforeEach(() => { env.phone = true; });

  it('has no on-screen keyboard and a search field whose enter key searches', () => {
    const { p, input } = open({ q: 'x' });
    // The field takes the group that the on-screen keys have on a TV, so 'kbd' still names the
    // place for input when there are no keys.
    expect([p.querySelectorAll('.kbd, .kbd2').length, input.type, input.getAttribute('enterkeyhint'), input.getAttribute('data-group')])
      .toEqual([0, 'search', 'search', 'kbd']);
  });

  // Goes through the three cases in turn: an empty field that is shown takes the focus, one whose
  // page was removed within the 250 ms does not, and one that opens with text does not.
  it('with empty text the field takes the input focus 250 ms later, if still shown', () => {
    const { input } = open({ q: '' });
    vi.advanceTimersByTime(249);
    expect(document.activeElement).not.toBe(input);
    vi.advanceTimersByTime(1);
    expect(document.activeElement).toBe(input);
    input.blur();
    const other = open({ q: '' });
    document.getElementById('view')!.textContent = '';
    vi.advanceTimersByTime(300);
    expect(document.activeElement).not.toBe(other.input);
    const typed = open({ q: 'zo' });
    vi.advanceTimersByTime(300);
    expect(document.activeElement).not.toBe(typed.input);
  });
});
