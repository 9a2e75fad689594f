// Lazy images in real Chromium: a logo starts loading once it is within 400 px of its
// row's visible box and that row is within 400 px of the page's visible box, whichever
// element scrolls the page.
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { openBlank, bundleForPage, ROOT, type OpenedPage } from './harness';
import type { Layout, Shot } from './pages/lazy-images-page';

const MARGIN = 400;
// Boxes move by fractions of a pixel (scaling, rounding): leave this much either side.
const SLACK = 12;
const ROWS = 12;
const CARDS = 30;

let app: OpenedPage;
const run = <R>(body: string): Promise<R> =>
  app.page.evaluate(`(async () => { const t = window.lazyTest; ${body} })()`) as Promise<R>;
const shots = () => run<Shot[]>('return t.shots();');
const frames = (n = 3) => run<void>(`for (let i = 0; i < ${n}; i++) await new Promise((ok) => requestAnimationFrame(() => setTimeout(ok, 0)));`);

const isNear = (s: Shot) => s.dx <= MARGIN - SLACK && s.dy <= MARGIN - SLACK;
const isFar = (s: Shot) => s.dx >= MARGIN + SLACK || s.dy >= MARGIN + SLACK;

/**
 * Waits until every near logo has started, then a little longer so that a wrong start
 * would show too. Logos that were near at an earlier step may have started; any logo
 * never near must not have. Returns the shots and the ids near so far.
 */
async function settle(nearBefore: Set<string>): Promise<{ now: Shot[]; near: Set<string> }> {
  await app.page.waitForFunction((lim) => {
    const all = (window as any).lazyTest.shots() as Shot[];
    return all.length > 0 && all.every((s) => !(s.dx <= lim && s.dy <= lim) || s.started);
  }, MARGIN - SLACK, { timeout: 5000, polling: 20 }).catch(() => { /* the checks below say what is missing */ });
  await new Promise((ok) => setTimeout(ok, 250));
  await frames();
  const now = await shots();
  const near = new Set(nearBefore);
  for (const s of now) if (!isFar(s)) near.add(s.id);
  expect(now.filter((s) => isNear(s) && !s.started).map((s) => s.id)).toEqual([]);
  expect(now.filter((s) => s.started && !near.has(s.id)).map((s) => s.id)).toEqual([]);
  return { now, near };
}

beforeAll(async () => {
  app = await openBlank();
  for (const css of ['src/styles/shell.css', 'src/styles/ui.css', 'src/styles/cards.css']) {
    await app.page.addStyleTag({ content: readFileSync(join(ROOT, css), 'utf8') });
  }
  await app.page.addScriptTag({ content: await bundleForPage('test/browser/pages/lazy-images-page.ts') });
});
afterAll(async () => {
  if (app) await app.close();
});

describe.each<[string, Layout]>([
  ['the view area scrolls the page', 'view'],
  ['the page scrolls inside the view area', 'page'],
])('lazy logos when %s', (_name, layout) => {
  it('start within 400 px of the visible boxes only, and follow row and page scrolling', async () => {
    await run(`t.screen('${layout}', ${JSON.stringify(app.providerUrl)}, ${ROWS}, ${CARDS}, 1);`);
    let { now, near } = await settle(new Set());

    const first = now.filter((s) => s.id.indexOf('0_') === 0);
    // Off to the right of the first row's visible edge but within the margin: started.
    const ahead = first.filter((s) => s.dx > 0 && isNear(s));
    expect(ahead.length).toBeGreaterThan(0);
    expect(ahead.every((s) => s.started)).toBe(true);
    // Further right: not.
    const beyond = first.filter((s) => isFar(s));
    expect(beyond.length).toBeGreaterThan(5);
    expect(beyond.some((s) => s.started)).toBe(false);
    // The row that arrived later behaves like the others.
    expect(now.filter((s) => s.id.indexOf('1_') === 0 && isNear(s)).length).toBeGreaterThan(0);
    // Rows far below the page's visible box: nothing started.
    const below = now.filter((s) => s.dy >= MARGIN + SLACK);
    expect(below.length).toBeGreaterThan(CARDS);
    expect(below.some((s) => s.started)).toBe(false);
    // A started logo really loads.
    await app.page.waitForSelector('#view img.lc-img.loaded', { timeout: 5000 });

    // Scrolling the first row sideways brings the next logos near.
    await run(`document.querySelector('#view .row-scroll').scrollLeft = 900;`);
    ({ now, near } = await settle(near));
    expect(now.filter((s) => s.id.indexOf('0_') === 0 && s.started && s.dx > MARGIN + SLACK).length).toBeGreaterThan(0);

    // Scrolling the page down brings rows from far below near.
    const farIds = below.map((s) => s.id);
    await run(`t.scroller().scrollTop = 1000;`);
    ({ now, near } = await settle(near));
    const came = now.filter((s) => farIds.indexOf(s.id) >= 0 && s.started);
    expect(came.length).toBeGreaterThan(0);
    // Only the near part of those rows (settle checks that nothing else started).
    expect(now.filter((s) => farIds.indexOf(s.id) >= 0 && isFar(s)).length).toBeGreaterThan(0);
  });
});
