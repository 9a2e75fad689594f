// The guide grid in real Chromium at 1920 × 1080 with the app's styles: a category of
// 1,000 channels against a guide of 1,000 channels × 7 days (about 14 cells a row).
// Times are taken in the page: opening until 40 rows show and the running programme
// has the focus, a batch of 40 rows appended and laid out, one arrow key until the
// focus is set and laid out, and a rebuild with the focus 100 channels down.
import { pressKey, closeAll } from '../test/browser/harness';
import { benchPage, lineMs as line, median } from './support/chromium';

const OPENS = 7;
const REBUILDS = 7;
const LEFT = 37, UP = 38, RIGHT = 39, DOWN = 40;

export async function run(): Promise<void> {
  const page = await benchPage('test/browser/pages/guidegrid-page.ts');
  try {
    const call = <T>(fn: string) => page.evaluate(`window.guideBench.${fn}()`) as Promise<T>;

    const opens: number[] = [];
    for (let i = 0; i < OPENS; i++) opens.push(await call<number>('open'));
    await call('take');
    await call('batches');

    const keys: number[] = [];
    const cells = await page.evaluate(() => {
      const cur = document.querySelector('.g-prog.focused');
      return cur && cur.parentElement ? cur.parentElement.children.length - 1 - Array.prototype.indexOf.call(cur.parentElement.children, cur) : 0;
    });
    for (let i = 0; i < cells; i++) keys.push(RIGHT);
    for (let i = 0; i < cells; i++) keys.push(LEFT);
    for (let i = 0; i < 150; i++) keys.push(DOWN);
    for (let i = 0; i < 10; i++) keys.push(RIGHT);
    for (let i = 0; i < 10; i++) keys.push(LEFT);
    for (let i = 0; i < 40; i++) keys.push(UP);
    for (const k of keys) await pressKey(page, k);
    const moves = await call<number[]>('take');
    const batches = await call<number[]>('batches');

    // Put the focus exactly 100 channels down, then rebuild as the shell does.
    for (let row = await call<number>('focusedRow'); row !== 100; row = await call<number>('focusedRow')) {
      await pressKey(page, row > 100 ? UP : DOWN);
    }
    await call('take');
    const rebuilds: number[] = [];
    for (let i = 0; i < REBUILDS; i++) rebuilds.push(await call<number>('rebuild'));

    line('guidegrid.open.ms', median(opens));
    line('guidegrid.more.ms', median(batches));
    line('guidegrid.move.median.ms', median(moves));
    line('guidegrid.move.max.ms', Math.max(...moves));
    line('guidegrid.rebuild.ms', median(rebuilds));
    console.log(`guidegrid.moves: ${moves.length} keys`);
    console.log(`guidegrid.batches: ${batches.length} batches`);
  } finally {
    await page.close();
    await closeAll();
  }
}
