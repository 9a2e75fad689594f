// Generated catalogue titles for the search benchmarks: deterministic, with the filler
// words, accents, country prefixes and quality tags real playlists carry.

/** A seeded random source, so every run searches the same catalogue. */
export function prng(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const SYLLABLES = ['ka', 'lo', 'mi', 'ner', 'sta', 'vo', 'ri', 'den', 'tha', 'qu', 'bel', 'zor',
  'an', 'es', 'ti', 'mar', 'col', 'pre', 'sio', 'ga', 'dré', 'ñu', 'çe', 'lü', 'ber', 'ing'];
const FILLER = ['the', 'and', 'of', 'de', 'van', '&', '-', ':', 'II', '2'];
const PREFIX = ['', '', '', 'NL: ', 'UK | ', 'DE - ', '4K ', ''];
const SUFFIX = ['', '', '', ' HD', ' FHD', ' (2019)', ' S01', ''];

export function makeVocabulary(rand: () => number, n: number): string[] {
  const words: string[] = [];
  for (let i = 0; i < n; i++) {
    let w = '';
    const parts = 1 + Math.floor(rand() * 4);
    for (let p = 0; p < parts; p++) w += SYLLABLES[Math.floor(rand() * SYLLABLES.length)];
    words.push(rand() < 0.5 ? w[0].toUpperCase() + w.slice(1) : w);
  }
  return words;
}

/** Titles of one to four words, common words far more often than rare ones. */
export function makeNames(rand: () => number, vocab: string[], count: number): string[] {
  const names: string[] = [];
  for (let i = 0; i < count; i++) {
    const parts: string[] = [];
    const n = 1 + Math.floor(rand() * 4);
    for (let w = 0; w < n; w++) {
      parts.push(rand() < 0.15 ? FILLER[Math.floor(rand() * FILLER.length)]
        : vocab[Math.floor(Math.pow(rand(), 1.5) * vocab.length)]);
    }
    names.push(PREFIX[Math.floor(rand() * PREFIX.length)] + parts.join(' ')
      + SUFFIX[Math.floor(rand() * SUFFIX.length)]);
  }
  return names;
}

/** One typing error of the kinds users make: a swap, a dropped or doubled letter, a wrong one. */
export function misspell(rand: () => number, word: string): string {
  const i = 1 + Math.floor(rand() * (word.length - 2));
  switch (Math.floor(rand() * 4)) {
    case 0: return word.slice(0, i) + word[i + 1] + word[i] + word.slice(i + 2);
    case 1: return word.slice(0, i) + word.slice(i + 1);
    case 2: return word.slice(0, i) + word[i] + word.slice(i);
    default: return word.slice(0, i) + 'x' + word.slice(i + 1);
  }
}
