// The very first start with empty storage, as a new user meets the app: language
// picker, start notice, welcome screen, a playlist, home — and the guide 1.5 s later.
import { describe, it, expect } from 'vitest';
import { openApp, pressKey, providerUrl } from './harness';

const OK = 13, DOWN = 40, RIGHT = 39;

describe('first start', () => {
  it('goes from the language picker to a filled home, and loads the guide after it', async () => {
    const prov = await providerUrl();
    const app = await openApp({ sim: true });
    const page = app.page;
    await page.waitForSelector('#modal:not(.hidden) .lang-list', { timeout: 10000 });
    expect(await page.textContent('#modal .m-title')).toBe('Choose your language');
    // English has the focus; Nederlands lies five places further down.
    for (let i = 0; i < 4; i++) await pressKey(page, DOWN);
    expect(await page.textContent('.focused')).toBe('Nederlands');
    await pressKey(page, OK);
    // The app restarts in Dutch and shows the start notice.
    await page.waitForFunction(() => document.documentElement.lang === 'nl' && !!document.querySelector('#modal:not(.hidden) .m-title'), null, { timeout: 10000 });
    expect(await page.textContent('#modal .m-title')).toBe('BELANGRIJK!');
    await pressKey(page, RIGHT);
    expect(await page.textContent('.focused')).toBe('Begrepen, niet meer tonen');
    await pressKey(page, OK);
    await page.waitForSelector('#view .page.welcome, #view .page[data-view="welcome"]', { timeout: 5000 });
    expect(await page.evaluate(() => localStorage.getItem('orbo.noticeHide'))).toBe('true');

    // Welcome → "M3U-URL toevoegen" → the address → saved and loaded.
    expect(await page.textContent('.focused')).toBe('M3U-URL toevoegen');
    await pressKey(page, OK);
    await page.waitForSelector('#modal:not(.hidden) [data-field="url"]');
    while ((await page.evaluate(() => (document.querySelector('.focused') as HTMLElement).getAttribute('data-field'))) !== 'url') await pressKey(page, DOWN);
    await pressKey(page, OK);
    await page.keyboard.type(prov + '/playlist.m3u?live=10&movies=4&series=1');
    await pressKey(page, OK);
    // Down to the button row; its primary button saves and connects.
    for (let i = 0; i < 6; i++) await pressKey(page, DOWN);
    while ((await page.textContent('.focused')) !== 'Opslaan en verbinden') await pressKey(page, RIGHT);
    await fetch(prov + '/__log?clear=1');
    await pressKey(page, OK);
    await page.waitForSelector('#view .page.home .row', { timeout: 15000 });
    const homeAt = Date.now();
    const titles = await page.$$eval('#view .row .row-title', (r) => r.map((x) => (x.firstChild as Text).textContent));
    expect(titles[0]).toBe('Nieuws');
    let log: Array<{ time: number }> = [];
    for (let i = 0; i < 100 && !log.length; i++) {
      await new Promise((ok) => setTimeout(ok, 100));
      log = await (await fetch(prov + '/__log?path=/guide.xml')).json();
    }
    // Asked for 1.5 s after the load; the home was found shortly after the load itself.
    expect(log[0].time - homeAt).toBeGreaterThan(900);
    await app.close();
  });
});
