// The category and channel manager in real Chromium at 1920 × 1080 with the app's
// styles, over a generated playlist of 100,000 entries with 1,000 live categories.
// Times are taken in the page: the category list until its tab has the focus, and a
// category of 20,000 channels until its first 80 rows show with the focus on the first.
import { closeAll } from '../test/browser/harness';
import { benchPage, lineMs as line, median } from './support/chromium';

const OPENS = 9;

export async function run(): Promise<void> {
  const page = await benchPage('test/browser/pages/manage-page.ts');
  try {
    const call = <T>(fn: string) => page.evaluate(`window.manageBench.${fn}()`) as Promise<T>;
    const counts = await call<{ entries: number; live: number; cats: number; big: number }>('counts');

    const opens: number[] = [];
    const cats: number[] = [];
    for (let i = 0; i < OPENS; i++) {
      opens.push(await call<number>('open'));
      cats.push(await call<number>('openCat'));
    }
    line('manage.open.ms', median(opens));
    line('manage.cat.open.ms', median(cats));
    line('manage.open.max.ms', Math.max(...opens));
    line('manage.cat.open.max.ms', Math.max(...cats));
    console.log(`manage.entries: ${counts.entries} entries`);
    console.log(`manage.categories: ${counts.cats} live categories`);
    console.log(`manage.bigcat: ${counts.big} channels`);
  } finally {
    await page.close();
    await closeAll();
  }
}
