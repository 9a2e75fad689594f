/*
 * Pins down how channel names, guide ids and titles become comparable keys, and how a query
 * filters, orders and tolerates typos over them. Fixed tables give the rules by example; a later
 * part runs generated titles through both the fast functions and slow, plain versions written
 * here, which must agree. The search functions store keys on the items themselves, so tests build
 * new items unless the reuse is what they check. The generator is seeded, which makes each full
 * run repeat the same data, but a draw added or moved changes all later ones.
 */
import { describe, expect, it } from 'vitest';
import {
  dist, fuzzyMatcher, matcher, norm, normId, prepareTypos, queryWords, rank, searchKey, type Searchable,
} from '../../../src/core/util/search';

/**
 * Makes new objects on each call, so keys stored by one test cannot reach another.
 */
const items = (...names: string[]): Searchable[] => names.map((name) => ({ name }));

describe('norm', () => {
  // Quality words and a leading country prefix go, accents are folded, and what is not a Latin
  // letter or digit is dropped. Names as different as 'HD+' and a Cyrillic one both end as the
  // empty key, so an empty key identifies nothing.
  it.each([
    ['NL: RTL 4 HD', 'rtl4'],
    ['UK | BBC One FHD', 'bbcone'],
    ['Das Erste HD', 'daserste'],
    ['FHD | NL: RTL 4', 'nlrtl4'], // tag removal leaves a blank, so no prefix at the start
    ['HD+', ''],
    ['Канал Россия', ''],
    ['Études 4K', 'etudes'],
    ['DE - ZDF HEVC backup', 'zdf'],
    ['HDTV', 'hdtv'], // not a whole word
    ['', ''],
  ])('%s → %s', (name, key) => expect(norm(name)).toBe(key));

  it('counts an absent name as empty', () => {
    expect(norm(undefined)).toBe('');
    expect(norm(null)).toBe('');
  });
});

describe('normId', () => {
  // The part from @ on has to go first: in rtl4.nl@SD the country suffix stands at the end only
  // after that.
  it.each([
    ['RTL.4.nl', 'rtl4'],
    ['rtl4.nl@SD', 'rtl4'],
    ['a.b.nl', 'ab'], // one country suffix only
    ['BBC1.uk.com', 'bbc1ukcom'], // a three-letter suffix stays
    ['Télé.fr', 'tl'], // no accent removal: é is dropped with the rest
    ['@SD', ''],
    ['', ''],
  ])('%s → %s', (id, key) => expect(normId(id)).toBe(key));
});

describe('searchKey', () => {
  // Both & and + turn into the word 'and'; other signs become blanks, which are collapsed and
  // trimmed. Letters may expand: ß gives ss and æ gives ae, while œ gives a single o.
  it.each([
    ['Tom & Jerry: Classics', 'tom and jerry classics'],
    ['Tom.and.Jerry.2', 'tom and jerry 2'],
    ['Cœur', 'cour'],
    ['Straße', 'strasse'],
    ['Ærø', 'aero'],
    ['Canal+', 'canal and'],
    ['  --Amélie!  ', 'amelie'],
    ['Канал', ''],
    ['', ''],
  ])('%s → %s', (text, key) => expect(searchKey(text)).toBe(key));
});

describe('queryWords', () => {
  // 'constructor' is a name every plain object inherits, so a filler lookup on such an object
  // could wrongly drop it.
  it.each([
    ['the tom and jerry', ['tom', 'jerry']],
    ['the', ['the']], // only filler: keep it
    ['de van het', ['de', 'van', 'het']],
    ['constructor', ['constructor']],
    ['?!', []],
  ])('%s', (q, words) => expect(queryWords(q)).toEqual(words));
});

describe('matcher', () => {
  const names = ['Tom & Jerry', 'The Office', 'Big Tom', 'Spiderman', 'Amélie'];
  const hits = (q: string) => items(...names).filter(matcher(q)).map((i) => i.name);

  // Words may stand in any order, and each is looked for in the key without blanks, which is why
  // 'bigtom' finds 'Big Tom'. A query without words matches nothing.
  it.each([
    ['tom jerry', ['Tom & Jerry']],
    ['jerry tom', ['Tom & Jerry']],
    ['om', ['Tom & Jerry', 'Big Tom']], // inside longer words
    ['the', ['The Office']],
    ['the office', ['The Office']],
    ['spider man', ['Spiderman']], // words written together
    ['bigtom', ['Big Tom']],
    ['AMELIE', ['Amélie']],
    ['', []],
    ['...', []],
  ])('%s', (q, expected) => expect(hits(q)).toEqual(expected));

  it('caches the keys on the item once', () => {
    const item: Searchable = { name: 'Tom & Jerry' };
    matcher('tom')(item);
    expect(item._k).toBe('tom and jerry');
    expect(item._kc).toBe('tomandjerry');
    // Renaming does not refresh the stored keys, so the item still answers to its old title. Code
    // that changes a name cannot count on the search noticing.
    item.name = 'Other';
    expect(matcher('jerry')(item)).toBe(true);
  });
});

describe('rank', () => {
  it('orders by class and keeps list order inside a class', () => {
    // rank() orders and does not filter: 'Other' matches nothing and still comes out, last. Names
    // that start with the query go first, then those that hold it elsewhere.
    const list = items('Atomic', 'Big Tom', 'Tom & Jerry', 'Other', 'Tomb Raider', 'Tom');
    expect(rank('tom', list).map((i) => i.name))
      .toEqual(['Tom & Jerry', 'Tomb Raider', 'Tom', 'Atomic', 'Big Tom', 'Other']);
  });

  it('matches the whole query with stop words and across written-together words', () => {
    // The filler word counts here, unlike in matcher(): 'Jerry the Mouse' has both words but not
    // 'the jerry' in a row, so it drops to the last class.
    const list = items('Jerry the Mouse', 'The Jerry Show', 'TheJerry');
    expect(rank('the jerry', list).map((i) => i.name))
      .toEqual(['The Jerry Show', 'TheJerry', 'Jerry the Mouse']);
  });

  it('returns the same list for an empty query', () => {
    const list = items('a', 'b');
    expect(rank('', list)).toBe(list);
    expect(rank(' - ', list)).toBe(list);
    // A real query gives a new array, so callers must use the result and not expect their own list
    // to be reordered.
    expect(rank('a', list)).not.toBe(list);
  });
});

describe('dist', () => {
  // A swap of neighbours costs 1. For 'ca' and 'abc' a swap followed by an insertion between the
  // swapped letters would cost 2, but that edits the same part twice, so the answer is 3.
  it.each([
    ['abcd', 'abdc', 1, 1],
    ['ca', 'abc', 3, 3], // no substring is edited twice
    ['kitten', 'sitting', 3, 3],
    ['same', 'same', 0, 0],
    ['', 'ab', 2, 2],
    ['ab', '', 2, 2],
    ['seinfedl', 'seinfeld', 2, 1],
  ])('%s / %s (max %i) = %i', (a, b, max, d) => expect(dist(a, b, max)).toBe(d));

  // Beyond max the exact number is not promised, just that it is greater. Callers have to compare
  // with max and not use the value.
  it.each([
    ['ca', 'abc', 2],
    ['abcdef', 'ab', 3], // lengths alone are too far apart
    ['abcd', 'wxyz', 1],
    ['kitten', 'sitting', 2],
  ])('%s / %s is beyond max %i', (a, b, max) => expect(dist(a, b, max)).toBeGreaterThan(max));

  it('gives the same answers with long texts after short ones', () => {
    // The long pair comes first so that anything left in working storage by 102 letters would show
    // in the short pair.
    const long = 'x'.repeat(100) + 'ab';
    expect(dist(long, 'x'.repeat(100) + 'ba', 1)).toBe(1);
    expect(dist('ab', 'ba', 1)).toBe(1);
  });
});

describe('fuzzyMatcher', () => {
  const score = (q: string, name: string, others: string[] = []) => {
    const list = items(name, ...others);
    return fuzzyMatcher(q, list)(list[0]);
  };

  // -1 is no match, 0 an exact hit, and a positive score the sum of edits over the words. Words of
  // 4 to 7 letters allow one edit and longer ones two. In 'brekaing baad' the swap costs 1 and the
  // extra letter 1, giving 2, while 'bda' is too short for any edit and fails the whole query.
  it.each([
    ['tom jery', 'Tom & Jerry', 1],
    ['seinfedl', 'Seinfeld', 1], // 8 letters allow 2; the swap costs 1
    ['sienfel', 'Seinfeld', 1], // unfinished word: measured against "seinfel"
    ['seinfeld', 'Seinfeld', 0],
    ['tom', 'Tom & Jerry', 0],
    ['tmo', 'Tom', -1], // under 4 letters: exact only
    ['jrey tmo', 'Tom & Jerry', -1],
    ['zebra', 'Tom & Jerry', -1],
    ['brekaing bda', 'Breaking Bad', -1],
    ['brekaing bad', 'Breaking Bad', 1],
    ['brekaing baad', 'Breaking Bad', 2], // costs add up over words
    ['the', 'Tom', -1],
    ['', 'Tom', -1],
  ])('%s against %s = %i', (q, name, expected) => expect(score(q, name)).toBe(expected));

  it('takes the nearest word of the item', () => {
    // Against 'friends' one letter is too many, against 'frends' two edits are needed; the cheaper
    // word decides although it stands second.
    expect(score('friendss', 'Frends Friends')).toBe(1);
    expect(score('friendss', 'Frends')).toBe(2);
    expect(score('matrx', 'The Matrix Reloaded')).toBe(1);
  });

  it('gives -1 to every item when no title word is near', () => {
    const list = items('Tom & Jerry', 'Seinfeld', 'Friends');
    const s = fuzzyMatcher('qwertyu', list);
    expect(list.map(s)).toEqual([-1, -1, -1]);
  });

  it('finds near words that share few letters with each other', () => {
    const list = items('Abce', 'Xbcd', 'Abdc', 'Zzzz', 'Abcdef 42');
    expect(list.map(fuzzyMatcher('abcd', list))).toEqual([1, 1, 1, -1, 0]);
    // 'abcdef' is found exactly in the last title, but '24' is neither in 'abcdef42' nor long
    // enough for a typo, so every score is -1.
    expect(list.map(fuzzyMatcher('abcdef 24', list))).toEqual([-1, -1, -1, -1, -1]);
  });

  it('sees items added to the list after an earlier search', () => {
    const list = items('Seinfeld');
    expect(fuzzyMatcher('seinfedl', list)(list[0])).toBe(1);
    // The list grows in place after its words were gathered. The next fuzzyMatcher() has to notice
    // this, or 'friends' would be missing from the words it compares with.
    list.push({ name: 'Friends' });
    const s = fuzzyMatcher('freinds', list);
    expect(s(list[1])).toBe(1);
    expect(list[1]._kt).toEqual(['friends']);
  });

  it('searches a list filtered from a prepared one with the words gathered for that list', () => {
    const list = items('Seinfeld', 'Friends', 'Frasier');
    // The second argument limits the work of one call: with 2, the three items take two calls, and
    // true tells that the list is ready.
    expect(prepareTypos(list, 2)).toBe(false);
    expect(prepareTypos(list, 2)).toBe(true);
    expect(list.map((it) => it._kw!.words)).toEqual([0, 1, 2].map(() => ['seinfeld', 'friends', 'frasier']));
    const visible = list.filter((it) => it.name !== 'Friends');
    // The filtered list is a new array, but its items carry the gathered words with them, so it
    // counts as ready at once and keeps the same shared object.
    expect(prepareTypos(visible)).toBe(true);
    expect(visible[1]._kw).toBe(list[0]._kw);
    expect(visible.map(fuzzyMatcher('frasir', visible))).toEqual([-1, 1]);
    // 'friends' is still among the shared words although its item was filtered out. Being near
    // such a word must not give a score to items that do not hold it.
    expect(visible.map(fuzzyMatcher('freinds', visible))).toEqual([-1, -1]);
  });
});

// The search functions take shortcuts (letter masks, word length limits, early exits); a plain
// reading of the rules on generated titles must give the same answers.
describe('against the plain rules', () => {
  // Fills the whole table without early exits: d[i][j] is the cost of turning the first i letters
  // of a into the first j of b, with the edges being pure deletions and insertions.
  function osaFull(a: string, b: string): number {
    const d: number[][] = [];
    for (let i = 0; i <= a.length; i++) d.push([i]);
    for (let j = 0; j <= b.length; j++) d[0][j] = j;
    for (let i = 1; i <= a.length; i++) {
      for (let j = 1; j <= b.length; j++) {
        d[i][j] = Math.min(d[i - 1][j] + 1, d[i][j - 1] + 1, d[i - 1][j - 1] + (a[i - 1] === b[j - 1] ? 0 : 1));
        // A swap continues from the cell two back in both directions. For 'ab' and 'ba' that is
        // d[0][0] + 1 = 1, where the other steps give 2.
        if (i > 1 && j > 1 && a[i - 1] === b[j - 2] && a[i - 2] === b[j - 1]) {
          d[i][j] = Math.min(d[i][j], d[i - 2][j - 2] + 1);
        }
      }
    }
    return d[a.length][b.length];
  }

  function plainScore(query: string, titleWords: Set<string>, name: string): number {
    const words = queryWords(query);
    if (!words.length) return -1;
    const k = searchKey(name);
    const kc = k.replace(/ /g, '');
    let total = 0;
    for (const w of words) {
      if (kc.includes(w)) continue;
      if (w.length < 4) return -1;
      const bound = w.length >= 8 ? 2 : 1;
      let best = -1;
      // An empty key splits into one empty string. The title words hold no empty string, so the
      // filter drops it.
      for (const t of k.split(' ').filter((x) => titleWords.has(x))) {
        let d = osaFull(w, t);
        // Lets an unfinished word match the start of a longer one: 'sienfel' is 2 edits from
        // 'seinfeld' but 1 from 'seinfel'. It is skipped at distance 0, which cannot get better.
        if (t.length > w.length && d > 0) d = Math.min(d, osaFull(w, t.slice(0, w.length)));
        if (d <= bound && (best < 0 || d < best)) best = d;
      }
      if (best < 0) return -1;
      total += best;
    }
    return total;
  }

  let seed = 7;
  // The seed stays between 1 and 2147483646, because the modulus is prime, and the product stays
  // exact in a double. The result is thus above 0 and below 1, which keeps the index in pick()
  // within the array.
  const rand = () => ((seed = (seed * 16807) % 2147483647) / 2147483647);
  const pick = <T>(xs: T[]) => xs[Math.floor(rand() * xs.length)];
  // Words come from a few short syllables so that chance hits and near hits are frequent; é and ß
  // send some of them through the letter folding.
  const word = () => Array.from({ length: 1 + Math.floor(rand() * 4) }, () => pick(['ka', 'ab', 'ba', 'l', 'oe', 'é', 'ß', '9', 'ri'])).join('');
  const names = Array.from({ length: 300 }, () => Array.from({ length: 1 + Math.floor(rand() * 3) }, word).join(pick([' ', ' & ', '-', ': '])));
  // Swaps two neighbouring letters or drops one, so the result is at most one edit away: 'kari'
  // may become 'akri' or 'ari'.
  const typo = (w: string) => {
    const i = Math.floor(rand() * (w.length - 1));
    return rand() < 0.5 ? w.slice(0, i) + w[i + 1] + w[i] + w.slice(i + 2) : w.slice(0, i) + w.slice(i + 1);
  };
  // The first 60 queries are invented words; the other 60 are titles written together with one
  // typo, which aim at near hits.
  const queries = [
    ...Array.from({ length: 60 }, () => Array.from({ length: 1 + Math.floor(rand() * 2) }, word).join(' ')),
    ...Array.from({ length: 60 }, () => typo(searchKey(pick(names)).replace(/ /g, ''))),
  ];

  it('dist within its bound equals the full distance', () => {
    for (let i = 0; i < 2000; i++) {
      const a = word() + word();
      const b = word() + word();
      const max = Math.floor(rand() * 4);
      const full = osaFull(a, b);
      const d = dist(a, b, max);
      // The two branches mirror what dist() promises: the exact value up to max, and just
      // something greater beyond it.
      if (full <= max) expect(d, `${a} ${b} ${max}`).toBe(full);
      else expect(d, `${a} ${b} ${max}`).toBeGreaterThan(max);
    }
  });

  it('matcher and fuzzyMatcher', () => {
    const list = items(...names);
    // Words are gathered over all names, as fuzzyMatcher() does for its list.
    const titleWords = new Set(names.flatMap((n) => searchKey(n).split(' ').filter(Boolean)));
    let near = 0;
    let found = 0;
    for (const q of queries) {
      const test = matcher(q);
      const score = fuzzyMatcher(q, list);
      const words = queryWords(q);
      for (const item of list) {
        const kc = searchKey(item.name).replace(/ /g, '');
        // every() is true for an empty array, so without the length check a query with no words
        // would count as matching each item.
        const exact = words.length > 0 && words.every((w) => kc.includes(w));
        expect(test(item), `${q} / ${item.name}`).toBe(exact);
        const got = score(item);
        // Exact hits score 0, so the two counters never count the same pair.
        if (got > 0) near++;
        if (exact) found++;
        expect(got, `${q} / ${item.name}`).toBe(plainScore(q, titleWords, item.name));
      }
    }
    // the generated titles must exercise both paths for the comparison to mean anything
    expect(near).toBeGreaterThan(50);
    expect(found).toBeGreaterThan(50);
  });
});

describe('keys users feel', () => {
  // A prefix is two or three letters followed by a colon, bar or dash, with or without blanks
  // around the sign.
  it.each([
    ['NL:RTL 4', 'rtl4'],
    ['UK|BBC One', 'bbcone'],
    ['DE -ZDF', 'zdf'],
    ['NL  :  RTL 4', 'rtl4'],
    ['NLD: RTL 4', 'rtl4'],
    ['ABCD: RTL 4', 'abcdrtl4'], // four letters are a name, not a prefix
    ['A: RTL 4', 'artl4'],
    ['RTL NL: 4', 'rtlnl4'], // only at the very start
    ['NL: UK: RTL 4', 'ukrtl4'], // one prefix
  ])('the name key of %s is %s', (name, key) => expect(norm(name)).toBe(key));

  it.each([undefined, null, ''])('an absent guide id or title (%j) gives empty keys', (text) => {
    expect([normId(text), searchKey(text), norm(text)]).toEqual(['', '', '']);
  });

  it.each([
    ['spider man', ['Spider-Man 2', 'The Amazing Spider-Man', 'Spiderman'], ['Spider-Man 2', 'Spiderman', 'The Amazing Spider-Man']],
    ['tom jerry', ['Jerry and Tom', 'Big Tom Jerry', 'Tom Jerry Show'], ['Tom Jerry Show', 'Big Tom Jerry', 'Jerry and Tom']],
    ['the office', ['Office', 'An Office', 'The Office US', 'TheOffice'], ['The Office US', 'TheOffice', 'Office', 'An Office']],
  ])('rank %s: starts, then holds the whole query, then the rest', (q, names, expected) => {
    const list = items(...names);
    // All names match, so the expected order below comes from rank() alone. 'Office' passes for
    // 'the office' because matcher() ignores the filler word.
    expect(list.every(matcher(q))).toBe(true);
    expect(rank(q, list).map((i) => i.name)).toEqual(expected);
  });

  // 'manhattan' has 9 letters and allows two edits, so 'mnhatan' at 2 would do. The search must go
  // on to 'manhatan' at 1 rather than stop at the first word within the bound.
  it.each([
    // the nearest word of a title counts, wherever it stands
    ['manhattan', 'Manhatan Mnhatan', 1],
    ['manhattan', 'Mnhatan Manhatan', 1],
  ])('%s scores %s as %i', (q, name, expected) => {
    const list = items(name);
    expect(fuzzyMatcher(q, list)(list[0])).toBe(expected);
  });

  it.each(['and', 'en', 'the', 'de', 'het', 'een', 'a', 'an', 'of', 'van', 'n', 'und', 'et'])(
    'a query need not find the filler word %s',
    (word) => {
      const list = items('Pim', 'Pim ' + word);
      expect(queryWords(word + ' pim')).toEqual(['pim']);
      expect(list.map(matcher(word + ' pim'))).toEqual([true, true]);
      // 'pimm' is one edit from 'pim'. Both items score 1, so a filler word neither adds cost
      // where it is absent nor helps where it is present.
      expect(list.map(fuzzyMatcher(word + ' pimm', list))).toEqual([1, 1]);
    },
  );
});
