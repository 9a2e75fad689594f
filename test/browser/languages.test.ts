// The interface in each language, as a user meets it in real Chromium: the language is
// chosen in the first-start picker or in the settings page's "Taal" row, the app restarts
// into it, and the rail, a dialog, a toast and the guide's day speak that language's
// table. Dutch, the source, consults no table at all.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { openApp, pressKey, providerUrl, ROOT, type OpenedPage } from './harness';
import { openHost, withMovieToResume } from './shells';

const OK = 13, RED = 403;
const RAIL = ['Zoeken', 'Home', 'Live tv', 'Gids', 'Films', 'Series', 'Multiview', 'Favorieten', 'Beheer'];
const DAYS = ['zo', 'ma', 'di', 'wo', 'do', 'vr', 'za'];
const CODES = ['de', 'en', 'es', 'fr', 'it', 'nl', 'pl', 'pt', 'tr'];
// The settings rows of a switch ("Volgende aflevering automatisch", on) and of the default
// subtitles ("Ondertitels standaard", off): each "Uit" reads as its own place has it.
const SWITCH_AND_SUBTITLES: { [code: string]: [string, string] } = {
  de: ['An', 'Aus'], en: ['On', 'Off'], es: ['Sí', 'No'], fr: ['Activé', 'Désactivé'], it: ['Sì', 'Disattivati'],
  nl: ['Aan', 'Uit'], pl: ['Włączone', 'Wyłączone'], pt: ['Ligado', 'Desligado'], tr: ['Açık', 'Kapalı'],
};
const OWN_NAMES: { [code: string]: string } = {
  de: 'Deutsch', en: 'English', es: 'Español', fr: 'Français', it: 'Italiano', nl: 'Nederlands', pl: 'Polski',
  pt: 'Português', tr: 'Türkçe',
};

/** The value a language's source table gives a key; Dutch is its own key. */
function text(code: string, key: string): string {
  if (code === 'nl') return key;
  const table = JSON.parse(readFileSync(join(ROOT, 'tools', 'lang', code + '.json'), 'utf8'));
  if (!table[key]) throw new Error(`tools/lang/${code}.json has no value for ${JSON.stringify(key)}`);
  return table[key];
}

/** On the home screen: the rail, a toast and the guide's day name read in the language. */
async function speaks(app: OpenedPage, code: string): Promise<void> {
  const page = app.page;
  await page.waitForSelector('#view .page.home .row .card', { timeout: 15000 });
  expect(await page.$$eval('#rail .rail-label', (l) => l.map((x) => x.textContent))).toEqual(RAIL.map((k) => text(code, k)));

  // RED on a channel card: the toast pieces around its name.
  const card = '#view .row .card.focusable';
  await page.hover(card);
  await page.waitForFunction((s) => document.querySelector(s)!.classList.contains('focused'), card);
  const name = await page.$eval(card, (c) => (c as any)._item.name as string);
  await pressKey(page, RED);
  await page.waitForFunction(() => !document.getElementById('toast')!.classList.contains('hidden'));
  expect(await page.textContent('#toast')).toBe('\u201c' + name + text(code, '\u201d toegevoegd aan favorieten'));
  await pressKey(page, RED); // and out again, for the next language

  await page.click('#rail .rail-item[data-view="guide"]');
  await page.waitForSelector('#view .g-day');
  const today = await page.evaluate(() => new Date().getDay());
  expect(await page.textContent('#view .g-day')).toMatch(new RegExp('^' + text(code, DAYS[today]) + ' \\d+-\\d+'));
  expect(app.errors).toEqual([]);
}

describe('choosing a language at the first start', () => {
  let app: OpenedPage;

  beforeAll(async () => {
    const url = (await providerUrl()) + '/playlist.m3u?live=6&movies=2';
    app = await openApp({
      sim: true,
      // A table under nl would be a fault: Dutch shows the code's own texts.
      init: 'window.ORBO_LANG = { nl: { "Home": "uit een tabel", "BELANGRIJK!": "uit een tabel", "zo": "x", "ma": "x", ' +
        '"di": "x", "wo": "x", "do": "x", "vr": "x", "za": "x" } };',
      storage: {
        'orbo.sources': JSON.stringify([{ id: 'src1', name: 'T', type: 'm3u', url }]),
        'orbo.active': JSON.stringify('src1'),
      },
    });
  });
  afterAll(async () => { if (app) await app.close(); });

  it.each(CODES)('%s: the first-start picker restarts the app into it', async (code) => {
    const page = app.page;
    // Back to a first start: no choice stored, the notice not yet seen.
    await page.evaluate(() => ['orbo.uiLang', 'orbo.noticeCount', 'orbo.noticeHide'].forEach((k) => localStorage.removeItem(k)));
    await page.reload();
    await page.waitForSelector('#modal:not(.hidden) .lang-list', { timeout: 15000 });
    await page.click(`#modal [data-key="lang-${code}"]`);

    // The restart shows the start notice, a dialog, in the chosen language.
    await page.waitForFunction((c) => document.documentElement.lang === c && !!document.querySelector('#modal:not(.hidden) .m-title'),
      code, { timeout: 15000 });
    expect(await page.textContent('#modal .m-title')).toBe(text(code, 'BELANGRIJK!'));
    expect(await page.textContent('#modal .focused')).toBe(text(code, 'OK'));
    await pressKey(page, OK);

    await speaks(app, code);
  });
});

describe('choosing a language in settings', () => {
  let app: OpenedPage;

  beforeAll(async () => {
    const url = (await providerUrl()) + '/playlist.m3u?live=6&movies=2';
    app = await openApp({
      sim: true,
      storage: {
        'orbo.sources': JSON.stringify([{ id: 'src1', name: 'T', type: 'm3u', url }]),
        'orbo.active': JSON.stringify('src1'),
        // Dutch to begin with, and the start notice already seen.
        'orbo.uiLang': JSON.stringify('nl'),
        'orbo.noticeHide': 'true',
      },
    });
    await app.page.waitForSelector('#view .page.home .row .card', { timeout: 15000 });
  });
  afterAll(async () => { if (app) await app.close(); });

  // Each language is chosen from the one before it, Dutch last.
  it.each(CODES.filter((c) => c !== 'nl').concat('nl'))('%s: the "Taal" row restarts the app into it, back on the settings page', async (code) => {
    const page = app.page;
    const from = await page.evaluate(() => document.documentElement.lang);
    const row = (c: string) => `#view .opt:has(.opt-label:text-is(${JSON.stringify(text(c, 'Taal van de app · Language'))}))`;
    await page.click('#rail .rail-item[data-view="settings"]');
    await page.click(row(from));
    await page.waitForSelector('#modal:not(.hidden) .pick-list');
    await page.click(`#modal .pick-row:has(.pick-label:text-is(${JSON.stringify(OWN_NAMES[code])}))`);

    // After the restart the source loads and the settings page comes back on top of home.
    await page.waitForFunction((c) => document.documentElement.lang === c && !!document.querySelector('#view .page[data-view="settings"]'),
      code, { timeout: 15000 });
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('orbo.uiLang') || 'null'))).toBe(code);
    expect(await page.textContent(row(code) + ' .opt-val')).toBe(OWN_NAMES[code]);
    const valueOf = (label: string) => page.textContent(`#view .opt:has(.opt-label:text-is(${JSON.stringify(text(code, label))})) .opt-val`);
    expect([await valueOf('Volgende aflevering automatisch'), await valueOf('Ondertitels standaard (films en series)')])
      .toEqual(SWITCH_AND_SUBTITLES[code]);
    // Every row of the page reads in full in this language: no label or value cut off.
    expect(await page.$$eval('#view .opt-label, #view .opt-val',
      (xs) => xs.filter((x) => x.scrollWidth > x.clientWidth + 1).map((x) => x.textContent))).toEqual([]);

    // The language dialog itself: its title and its button.
    await page.click(row(code));
    await page.waitForSelector('#modal:not(.hidden) .pick-list');
    expect(await page.textContent('#modal .m-title')).toBe(text(code, 'Taal van de app · Language'));
    expect(await page.textContent('#modal .m-btns')).toBe(text(code, 'Annuleren'));
    await page.click('#modal .m-btns .btn');
    await page.waitForSelector('#modal.hidden', { state: 'attached' });

    await page.click('#rail .rail-item[data-view="home"]');
    await speaks(app, code);
  });
});

describe('on a phone host', () => {
  it('a hint shows the language\'s word for a tap where the remote says "OK = "', async () => {
    const app = await openHost('phone', { 'orbo.uiLang': JSON.stringify('de') });
    try {
      await withMovieToResume(app);
      // The movie's stream is gone, so the player fails at once with its hint.
      await app.page.route('**/stream/movie/**', (r) => r.fulfill({ status: 404, body: '' }));
      const movie = await app.page.$$eval('#view .row .card', (cs) => cs.findIndex((c) => (c as any)._item.type === 'movie'));
      await app.page.locator('#view .row .card').nth(movie).tap();
      await app.page.waitForFunction(() => !document.getElementById('p-msg')!.classList.contains('hidden'), null, { timeout: 20000 });
      const msg = (await app.page.textContent('#p-msg')) || '';
      expect(msg.split('\n')[0]).toMatch(/^Wiedergabe fehlgeschlagen \(/);
      expect(msg.split('\n')[2]).toBe(text('de', 'Tik = ') + 'erneut · Zurück = schließen');
      expect(msg).not.toContain('OK = ');
    } finally {
      await app.close();
    }
  });
});
