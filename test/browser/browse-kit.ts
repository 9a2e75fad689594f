// Steps through the browse and detail screens that the downloads journeys share.
import type { Page } from 'playwright-core';

/** Opens a browse screen from the rail and, when given, one of its entries. */
export async function browse(page: Page, view: 'movies' | 'series' | 'live', cat?: string): Promise<void> {
  await page.click('#rail .rail-item[data-view="' + view + '"]');
  await page.waitForSelector('#view .page.browse');
  if (cat) {
    await page.click('#view .b-cat[data-key="bc|' + cat + '"]');
    await page.waitForSelector('#view .b-cat.active[data-key="bc|' + cat + '"]');
  }
}

/** Selects the card of the item with this id once it is shown. */
export async function openCard(page: Page, id: string): Promise<void> {
  const done = await page.waitForFunction((want) => {
    const c = (Array.prototype.slice.call(document.querySelectorAll('#view .card')) as any[]).filter((x) => x._item && x._item.id === want)[0];
    if (!c) return null;
    c.click();
    return true;
  }, id, { timeout: 15000 });
  await done.dispose();
}

/** The toast once it reads something other than `not`. */
export const toastText = (page: Page, not = ''): Promise<string> => page.waitForFunction((n) => {
  const t = document.getElementById('toast');
  return t && !t.classList.contains('hidden') && t.textContent !== n ? t.textContent : null;
}, not, { timeout: 10000 }).then((h) => h.jsonValue() as Promise<string>);
