/*
 * Opens the built app with the harness's default options, gives it a moment after loading, then
 * checks the page language and the collected errors.
 */
import { describe, it, expect } from 'vitest';
import { openApp } from './harness';

describe('built app', () => {
  it('starts its units without errors in the console', async () => {
    const app = await openApp();
    await app.page.waitForLoadState('load');
    await app.page.waitForTimeout(300);
    expect(await app.page.evaluate(() => document.documentElement.getAttribute('lang'))).toBe('en');
    expect(app.errors).toEqual([]);
    await app.close();
  });
});
