// Search over a catalogue of 100,000 generated titles: key building, exact/prefix queries
// (matcher then rank) and misspelled queries (fuzzyMatcher), as the search screen runs them.
import { fuzzyMatcher, matcher, prepareTypos, rank, searchKey, type Searchable } from '../src/core/util/search';
import { prng, makeVocabulary, makeNames, misspell } from './titles';

const COUNT = 100000;

function median(values: number[]): number {
  const s = values.slice().sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

const fmt = (ms: number) => ms.toFixed(1);

function gc(): void {
  const g = (global as unknown as { gc?: () => void }).gc;
  if (g) g();
}

export async function run(): Promise<void> {
  const rand = prng(121);
  const vocab = makeVocabulary(rand, 40000);
  const names = makeNames(rand, vocab, COUNT);
  const list: Searchable[] = names.map((name) => ({ name }));

  // Queries are words of real titles, so every query has hits.
  const exact: string[] = [];
  const typos: string[] = [];
  for (let i = 0; i < 40; i++) {
    const words = searchKey(names[Math.floor(rand() * COUNT)]).split(' ').filter((w) => w.length >= 4);
    if (!words.length) { i--; continue; }
    const w = words[0];
    exact.push(i % 2 ? w : w.slice(0, Math.max(2, w.length - 2))); // whole words and prefixes
    typos.push(misspell(rand, w) + (words[1] ? ' ' + words[1] : ''));
  }

  gc();
  let t = performance.now();
  const first = matcher('zzzzzz');
  for (let i = 0; i < list.length; i++) first(list[i]);
  console.log(`search.keys.ms: ${fmt(performance.now() - t)} ms`);
  // The typo word set is gathered when the list is set, as the search screen does.
  t = performance.now();
  prepareTypos(list);
  console.log(`search.typo.prepare.ms: ${fmt(performance.now() - t)} ms`);

  // Plain loops, as a screen over a whole catalogue should run them: Array filter costs more.
  const queryMs: number[] = [];
  let hitCount = 0;
  for (const q of exact) {
    t = performance.now();
    const test = matcher(q);
    const hits: Searchable[] = [];
    for (let i = 0; i < list.length; i++) if (test(list[i])) hits.push(list[i]);
    hitCount += rank(q, hits).length;
    queryMs.push(performance.now() - t);
  }
  console.log(`search.query.median.ms: ${fmt(median(queryMs))} ms`);
  console.log(`search.query.max.ms: ${fmt(Math.max(...queryMs))} ms`);

  // A score above 0 already means "rejected by the exact test", so one pass suffices.
  const typoMs: number[] = [];
  let fuzzyHits = 0;
  for (const q of typos) {
    t = performance.now();
    const score = fuzzyMatcher(q, list);
    const found: { item: Searchable; d: number; i: number }[] = [];
    for (let i = 0; i < list.length; i++) {
      const d = score(list[i]);
      if (d > 0) found.push({ item: list[i], d, i });
    }
    found.sort((a, b) => a.d - b.d || a.i - b.i);
    typoMs.push(performance.now() - t);
    fuzzyHits += found.length;
  }
  console.log(`search.typo.first.ms: ${fmt(typoMs[0])} ms`);
  console.log(`search.typo.median.ms: ${fmt(median(typoMs))} ms`);
  console.log(`search.typo.max.ms: ${fmt(Math.max(...typoMs))} ms`);
  console.log(`search.typo.warm.max.ms: ${fmt(Math.max(...typoMs.slice(1)))} ms`);
  console.log(`search.hits.exact: ${Math.round(hitCount / exact.length)} items`);
  console.log(`search.hits.typo: ${Math.round(fuzzyHits / typos.length)} items`);
}
