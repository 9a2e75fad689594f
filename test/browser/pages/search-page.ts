// Bench page: the real search screen over the real Store, UI kit and focus navigation,
// with a generated catalogue of full lists held in memory. Each search fired by the
// keyboard's pause is timed from its start until the results pane is laid out.
import { Nav, UI, link } from './kit';
import { makeStore } from '../../../src/core/store';

import { makeSearch, KEY_PAUSE_MS } from '../../../src/screens/views/search';
import { searchKey } from '../../../src/core/util/search';
import type { Catalogue, Item, ItemType, TypeKey } from '../../../src/core/records';
import { prng, makeVocabulary, makeNames, misspell } from '../../../bench/titles';

/**
 * `exact` adds up the counts printed in the row titles, whereas `typoRows` counts the suggestion
 * rows themselves.
 */
interface Timed { q: string; ms: number; exact: number; typoRows: number }

const times: Timed[] = [];
const memory = new Map<string, unknown>();

function catalogue(counts: { live: number; movie: number; series: number }, cats: number, rand: () => number): { data: Catalogue; names: string[] } {
  const vocab = makeVocabulary(rand, 40000);
  const all = makeNames(rand, vocab, counts.live + counts.movie + counts.series);
  // One counter runs on through the three lists, so they share out `all` without overlap: with 10
  // channels and 20 films, the films take names 10 to 29. Ids do restart in each list, and the
  // prefix keeps them apart.
  let n = 0;
  const make = (type: ItemType, prefix: string, count: number): Item[] => {
    const out: Item[] = [];
    for (let i = 0; i < count; i++, n++) {
      // Items go round the categories in turn: with 5 categories, channel 7 lands in `lc2`.
      out.push({ id: prefix + i, type, name: all[n], logo: '', cat: prefix + 'c' + (i % cats), order: i, url: 'http://x.invalid/' + prefix + i });
    }
    return out;
  };
  const catList = (prefix: string) => Array.from({ length: cats }, (_v, i) => ({ id: prefix + 'c' + i, name: 'Categorie ' + i }));
  const data = {
    live: make('live', 'l', counts.live),
    movies: make('movie', 'm', counts.movie),
    series: make('series', 's', counts.series),
    cats: { live: catList('l'), movie: catList('m'), series: catList('s') },
    epgUrl: '', info: null, loadedAt: Date.now(), sourceId: 'bench', v: 2,
  } as unknown as Catalogue;
  return { data, names: all };
}

(window as any).searchBench = {
  times,
  /** Builds the catalogue and the screen; gives the queries to type, exact and misspelled. */
  setup(o: { live: number; movie: number; series: number; cats: number; hidden: number; queries: number }) {
    // The seed is fixed and this one generator feeds the vocabulary, the names and the queries in
    // that order. An extra draw anywhere shifts all that follows, and timings would no longer be
    // of the same queries.
    const rand = prng(2104);
    const store = makeStore({
      kvGet: (k, fallback) => (memory.has(k) ? memory.get(k) : fallback),
      kvSet: (k, v) => { memory.set(k, v); },
      kvDel: (k) => { memory.delete(k); },
      dbGet: async () => null, dbSet: async () => null, dbDel: async () => null, dbDelPrefix: async () => null,
      fetchText: async () => '', parseM3U: () => { throw new Error('no playlists here'); },
      loadXtream: () => Promise.reject(new Error('no accounts here')), xtItems: async () => [],
      toast: () => {}, now: Date.now, locked: () => true,
      secrets: { seal: (s) => s, open: (s) => s, read: (s) => s, isSealed: () => false },
    });
    const { data, names } = catalogue(o, o.cats, rand);
    store.setData(data);
    (['live', 'movie', 'series'] as TypeKey[]).forEach((t) => {
      // Hides categories 3, 10, 17 and so on, where the first letter of the type equals the id
      // prefix used in `catalogue`. The ids exist only while `cats` is large enough: hiding 3
      // needs at least 18 categories.
      for (let i = 0; i < o.hidden; i++) store.toggleHiddenCat(t, t.charAt(0) + 'c' + (i * 7 + 3));
    });

    document.body.innerHTML = '<div id="app"><nav id="rail"></nav><main id="view"></main></div>';
    Nav.init();
    document.addEventListener('keydown', (e) => Nav.onKey(e));
    const entry = { name: 'search', params: {} as Record<string, any>, focusKey: null as string | null };
    link({ current: () => entry });
    const search = makeSearch({
      Store: store,
      UI,
      Nav,
      App: { show: () => {}, current: () => entry },
      types: () => [['Zenders', 'live'], ['Films', 'movie'], ['Series', 'series']],
      memory: { lastQuery: '' },
      phone: () => false,
      timers: {
        // Only the timer with the keyboard's pause is measured, and other delays run their
        // function untouched. The clock starts when the timer fires, so the pause itself is not
        // part of the result.
        set: (fn, ms) => setTimeout(ms !== KEY_PAUSE_MS ? fn : () => {
          const t0 = performance.now();
          fn();
          const pane = document.querySelector('#view .s-results') as HTMLElement;
          // Asking for the box forces the browser to lay out at once. Without it the layout would
          // happen after the clock was read and be missing from the time.
          pane.getBoundingClientRect();
          const ms = performance.now() - t0;
          let exact = 0;
          let typoRows = 0;
          Array.prototype.forEach.call(pane.querySelectorAll('.row-title'), (t: Element) => {
            // Takes the title's first text node, leaving out any elements after it. "Films (12)"
            // adds 12 to `exact`, a title without a closing number adds 0, and a "Bedoelde je?"
            // row adds 1 to `typoRows` whatever its number.
            const title = (t.firstChild as Text).textContent || '';
            const count = Number((/\((\d+)\)$/.exec(title) || ['', '0'])[1]);
            if (title.indexOf('Bedoelde je?') === 0) typoRows++;
            else exact += count;
          });
          times.push({ q: (document.querySelector('#view input') as HTMLInputElement).value, ms, exact, typoRows });
        }, ms),
        clear: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
      },
    });
    const view = document.getElementById('view')!;
    view.appendChild(search.search({ q: '' }));
    Nav.focusFirst();

    // Queries are words of real titles: whole words, and the same words misspelled
    // with the next word of the title after them.
    const exact: string[] = [];
    const typo: string[] = [];
    // Titles without a word of five letters or more are skipped before either push, so `exact[i]`
    // and `typo[i]` always come from the same title. The loop needs some titles that do have such
    // a word in order to finish.
    while (exact.length < o.queries) {
      const words = searchKey(names[Math.floor(rand() * names.length)]).split(' ').filter((w) => w.length >= 5);
      if (!words.length) continue;
      exact.push(words[0]);
      // `words` has already lost its short words: from "grote stad avonturen" the misspelled
      // "grote" is followed by "avonturen", not by "stad".
      typo.push(misspell(rand, words[0]) + (words[1] ? ' ' + words[1] : ''));
    }
    return { exact, typo };
  },
  /** Puts the focus on the on-screen key with this label (a blank is the space key). */
  focusKey(label: string): boolean {
    // The space key carries a word as its label, and the comparison is with the key's whole text.
    // The answer is false when no key matches, and the focus then stays where it was.
    const want = label === ' ' ? 'Spatie' : label;
    const keys = document.querySelectorAll('#view .key');
    for (let i = 0; i < keys.length; i++) {
      if (keys[i].textContent === want) {
        Nav.focus(keys[i]);
        return true;
      }
    }
    return false;
  },
};
