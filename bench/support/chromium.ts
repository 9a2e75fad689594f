// What the benchmarks in Chromium share: a 1920 × 1080 page with the app's styles and
// one bundled bench page, and the figures' median and line.
import { build } from 'esbuild';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { launch, bundleForPage, ROOT } from '../../test/browser/harness';

export const median = (xs: number[]): number => {
  const s = xs.slice().sort((a, b) => a - b);
  return s.length ? s[Math.floor(s.length / 2)] : NaN;
};

/** One figure in milliseconds, as `name: value ms`. */
export const lineMs = (name: string, v: number): void => console.log(`${name}: ${v.toFixed(2)} ms`);

/** A blank page with the app's styles and the bench page `entry` (a file under test/browser/pages/). */
export async function benchPage(entry: string): Promise<Page> {
  const css = await build({ entryPoints: [join(ROOT, 'src/app.css')], bundle: true, write: false, logLevel: 'silent' });
  const browser = await launch();
  const page = await browser.newPage({ viewport: { width: 1920, height: 1080 } });
  await page.setContent('<!DOCTYPE html><html><head><meta charset="utf-8"></head><body></body></html>');
  await page.addStyleTag({ content: css.outputFiles[0].text });
  await page.addScriptTag({ content: await bundleForPage(entry) });
  return page;
}
