// The search screen in real Chromium over a catalogue of 100,000 items (20,000 channels,
// 60,000 movies, 20,000 series; full lists loaded, some categories hidden). Queries are
// typed key by key on the on-screen keyboard with the remote's OK; every keystroke's
// search is timed in the page from its start (the 250 ms pause over) until the results
// pane is laid out. Searches under 5 exact hits also run the typo pass.
import { build } from 'esbuild';
import { join } from 'node:path';
import { launch, bundleForPage, pressKey, closeAll, ROOT } from '../test/browser/harness';

const OK = 13;
const QUERIES = 10;
const CATALOGUE = { live: 20000, movie: 60000, series: 20000, cats: 40, hidden: 4, queries: QUERIES };

interface Timed { q: string; ms: number; exact: number; typoRows: number }

function median(values: number[]): number {
  if (!values.length) return NaN;
  const s = values.slice().sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

export async function run(): Promise<void> {
  const css = await build({ entryPoints: [join(ROOT, 'src', 'app.css')], bundle: true, write: false, logLevel: 'silent' });
  const browser = await launch();
  const page = await browser.newPage({ viewport: { width: 1920, height: 1080 } });
  try {
    await page.setContent('<!DOCTYPE html><html><head><meta charset="utf-8"></head><body></body></html>');
    await page.addStyleTag({ content: css.outputFiles[0].text });
    await page.addScriptTag({ content: await bundleForPage('test/browser/pages/search-page.ts') });
    const queries = await page.evaluate((o) => (window as any).searchBench.setup(o), CATALOGUE) as { exact: string[]; typo: string[] };

    const count = () => page.evaluate(() => (window as any).searchBench.times.length as number);
    async function key(label: string): Promise<void> {
      const n = await count();
      if (!(await page.evaluate((l) => (window as any).searchBench.focusKey(l), label))) throw new Error('no key ' + label);
      await pressKey(page, OK);
      await page.waitForFunction((m) => (window as any).searchBench.times.length > m, n);
    }
    async function type(q: string): Promise<void> {
      await key('Wis');
      for (const ch of q) await key(ch);
    }

    // Warm-up: the first searches build the title keys and the typo word sets.
    await type(queries.exact[0]);
    await type(queries.typo[0]);
    await page.evaluate(() => { (window as any).searchBench.times.length = 0; });

    for (let i = 0; i < QUERIES; i++) {
      await type(queries.exact[i]);
      await type(queries.typo[i]);
    }
    const times = (await page.evaluate(() => (window as any).searchBench.times)) as Timed[];
    const searched = times.filter((t) => t.q.trim().length >= 2);
    const exact = searched.filter((t) => t.exact >= 5).map((t) => t.ms);
    const typo = searched.filter((t) => t.exact < 5).map((t) => t.ms);
    console.log(`searchscreen.exact.median.ms: ${median(exact).toFixed(1)} ms`);
    console.log(`searchscreen.typo.median.ms: ${median(typo).toFixed(1)} ms`);
    console.log(`searchscreen.max.ms: ${Math.max(...searched.map((t) => t.ms)).toFixed(1)} ms`);
    console.log(`searchscreen.searches.exact: ${exact.length} searches`);
    console.log(`searchscreen.searches.typo: ${typo.length} searches`);
  } finally {
    await page.close();
    await closeAll();
  }
}
