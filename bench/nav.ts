// Cost of one arrow-key move on the home screen: 10 rows of 40 channel cards in real
// Chromium, timed in the page from the key event until the focus is set, scrolled into
// view and laid out, over a walk through all four directions.
import { launch, bundleForPage, pressKey, closeAll } from '../test/browser/harness';

const ROWS = 10;
const CARDS = 40;
const WARMUP = 30;
const RANDOM_PRESSES = 600;

export async function run(): Promise<void> {
  const browser = await launch();
  const page = await browser.newPage({ viewport: { width: 1920, height: 1080 } });
  try {
    await page.setContent('<!DOCTYPE html><html><head><meta charset="utf-8"></head><body></body></html>');
    await page.addScriptTag({ content: await bundleForPage('test/browser/pages/nav-page.ts') });
    await page.evaluate(`(() => {
      const t = window.navTest;
      t.screens.home(${ROWS}, ${CARDS});
      // Cards as the home screen draws them: artwork, name and a now-playing line.
      Array.prototype.forEach.call(document.querySelectorAll('.card'), (c, i) => {
        const art = document.createElement('div'); art.className = 'pc-art';
        const name = document.createElement('div'); name.textContent = 'Channel ' + i;
        const now = document.createElement('div'); now.className = 'lc-epg'; now.textContent = 'News at ' + (i % 24) + ':00';
        c.appendChild(art); c.appendChild(name); c.appendChild(now);
      });
      t.Nav.resetMemory(); t.Nav.focusFirst();
      window.__times = [];
      let t0 = 0;
      window.addEventListener('keydown', () => { t0 = performance.now(); }, true);
      window.addEventListener('keydown', () => {
        const cur = t.Nav.current();
        if (cur) cur.getBoundingClientRect(); // the new focus and scroll laid out
        window.__times.push(performance.now() - t0);
      });
    })()`);

    const keys: number[] = [];
    // Snake through every card: right along a row, down, left along the next.
    for (let r = 0; r < ROWS; r++) {
      for (let c = 1; c < CARDS; c++) keys.push(r % 2 ? 37 : 39);
      if (r < ROWS - 1) keys.push(40);
    }
    for (let r = 1; r < ROWS; r++) keys.push(38);
    // Then a seeded random walk, rail included.
    let seed = 12345;
    for (let i = 0; i < RANDOM_PRESSES; i++) {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      keys.push(37 + (seed >> 16) % 4);
    }
    for (const k of keys) await pressKey(page, k);

    const times = ((await page.evaluate('window.__times')) as number[]).slice(WARMUP);
    times.sort((a, b) => a - b);
    const median = times[Math.floor(times.length / 2)];
    const max = times[times.length - 1];
    console.log(`nav.move.median.ms: ${median.toFixed(2)} ms`);
    console.log(`nav.move.max.ms: ${max.toFixed(2)} ms`);
  } finally {
    await page.close();
    await closeAll();
  }
}
