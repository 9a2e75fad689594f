// The built app as an LG TV runs it: recognised by its user-agent text (or the platform
// object), with the page's video element as player and no platform stand-in at all.
// Keys are the codes LG's remote sends, Back included (461).
import { describe, it, expect } from 'vitest';
import { pressKey, type OpenedPage } from './harness';
import { openLG, DAY, HOUR } from './lg';

const LG_BACK = 461, OK = 13, RIGHT = 39;

/**
 * Sorted, so the order in which the app sets the classes doesn't matter. The filter drops the
 * empty string that splitting an empty class name gives.
 */
const rootClasses = (app: OpenedPage) => app.page.evaluate(() => document.documentElement.className.split(/\s+/).filter(Boolean).sort());
/**
 * Null stands for no open dialog, or one without a title; the tests use it to show that nothing
 * was asked.
 */
const modalTitle = (app: OpenedPage) => app.page.evaluate(() => {
  const t = document.querySelector('#modal:not(.hidden) .m-title');
  return t ? t.textContent : null;
});
/**
 * Adds the 'orbo.' prefix and parses the JSON, with null for an absent entry. The key is passed as
 * an argument because the function runs in the page.
 */
const stored = (app: OpenedPage, key: string) => app.page.evaluate((k) => {
  const v = localStorage.getItem('orbo.' + k);
  return v === null ? null : JSON.parse(v);
}, key);
const errorsOf = (app: OpenedPage) => app.errors.filter((e) => !/favicon/.test(e));

describe('LG TV', () => {
  // With palm set, openLG leaves out LG's user-agent text and defines window.PalmSystem instead,
  // so each sign is tested without the other. The class list is compared whole: one class too many
  // fails as well.
  it.each([['its user-agent text', false], ['PalmSystem', true]])('is recognised by %s and takes the pointer classes', async (_n, palm) => {
    const app = await openLG({ palm });
    expect(await rootClasses(app)).toEqual(['lg', 'win']);
    expect(errorsOf(app)).toEqual([]);
    await app.close();
  });

  it('Back (461) closes the player, and the page video element plays', async () => {
    const app = await openLG();
    // The hover points at the second card, the one the OK press is meant to open.
    await app.page.hover('#view .row .card:nth-child(2)');
    await pressKey(app.page, OK);
    await app.page.waitForFunction(() => document.body.classList.contains('playing'), null, { timeout: 10000 });
    // The 'playing' class comes from the app; a position past 0.3 seconds shows that the video
    // element itself is running.
    await app.page.waitForFunction(() => {
      const v = document.getElementById('html-player') as HTMLVideoElement | null;
      return !!v && v.currentTime > 0.3;
    }, null, { timeout: 15000 });
    await pressKey(app.page, LG_BACK);
    await app.page.waitForFunction(() => !document.body.classList.contains('playing'), null, { timeout: 5000 });
    // One Back only: the home screen stays, with no exit question.
    expect(await modalTitle(app)).toBeNull();
    expect(errorsOf(app)).toEqual([]);
    await app.close();
  });

  it('offers no recording in the guide: a right click on a programme hearts it', async () => {
    const app = await openLG({ viewport: { width: 1920, height: 1080 } });
    await app.page.click('.rail-item[data-view="guide"]');
    // Cells can be there without a real programme, marked by pg.none, so this waits for one that
    // has its data.
    await app.page.waitForFunction(() => Array.prototype.some.call(document.querySelectorAll('#view .g-prog'), (c: any) => c._prog && !c._prog.pg.none), null, { timeout: 15000 });
    // Picks the first programme that starts more than ten minutes (600000 ms) from now, so it
    // can't begin during the test, and marks its cell with an id. The click goes 40 pixels in, or
    // to the middle of a cell narrower than 80: one of 60 is clicked at 30.
    const at = await app.page.evaluate(() => {
      const cell = Array.prototype.slice.call(document.querySelectorAll('#view .g-prog'))
        .filter((c: any) => c._prog && !c._prog.pg.none && c._prog.pg.s > Date.now() + 600000)[0] as HTMLElement;
      cell.id = 'later-cell';
      const r = cell.getBoundingClientRect();
      return { x: r.left + Math.min(40, r.width / 2), y: r.top + r.height / 2 };
    });
    await app.page.mouse.click(at.x, at.y, { button: 'right' });
    // The heart must appear inside the marked cell, and the next check shows that no dialog came
    // with it.
    await app.page.waitForSelector('#later-cell .gp-h', { timeout: 3000 });
    expect(await modalTitle(app)).toBeNull();
    expect(errorsOf(app)).toEqual([]);
    await app.close();
  });

  it('warns after start-up with days left; "Ik heb zojuist verlengd" resets the count', async () => {
    // Months count from 0, so 11 is December: noon on 20 December 2026, local time.
    const clock = new Date(2026, 11, 20, 12, 0).getTime();
    // Seven days and five hours from noon on the 20th is 17:00 on the 27th, hence the "7 dagen"
    // and "27-12-2026" below; the odd hours are rounded off.
    const app = await openLG({ clock, expiresIn: 7 * DAY + 5 * HOUR });
    await app.page.waitForSelector('#modal:not(.hidden) .m-title', { timeout: 10000 });
    expect(await modalTitle(app)).toBe('Verleng Developer Mode');
    const text = await app.page.textContent('#modal .m-text');
    expect(text).toContain('Developer Mode verloopt over ongeveer 7 dagen (27-12-2026).');
    expect(await app.page.textContent('#modal .btn.focused')).toBe('Ik heb zojuist verlengd');
    await pressKey(app.page, OK);
    await app.page.waitForFunction(() => {
      const t = document.getElementById('toast');
      return !!t && !t.classList.contains('hidden') && t.textContent === 'Teller staat weer op 999 uur.';
    }, null, { timeout: 5000 });
    expect(await modalTitle(app)).toBeNull();
    const exp = await stored(app, 'lg.devExp');
    // 999 hours are 41 days and 15 hours, so whole days give 41.
    expect(Math.floor((exp - (await app.page.evaluate(() => Date.now()))) / DAY)).toBe(41);
    // Renewing also notes the day, in the form of toDateString.
    expect(await stored(app, 'lg.devWarn')).toBe('Sun Dec 20 2026');
    await app.close();
  });

  it('the settings section shows the count and its button resets it to 41 days, redrawing the page', async () => {
    const clock = new Date(2026, 11, 20, 12, 0).getTime();
    // Twelve days and one hour after noon on 20 December is 1 January at 13:00, shown without
    // leading zeros as 1-1-2027.
    const app = await openLG({ clock, expiresIn: 12 * DAY + HOUR, viewport: { width: 1920, height: 1080 } });
    await app.page.click('.rail-item[data-view="settings"]');
    await app.page.waitForSelector('#view [data-view="settings"]', { timeout: 5000 });
    // Finds the section by its heading and reads it afresh on each call, because the button
    // redraws the page and elements kept from before would be out of date.
    const section = () => app.page.evaluate(() => {
      const head = Array.prototype.slice.call(document.querySelectorAll('#view .set-head')).find((h: Element) => h.textContent === 'LG Developer Mode') as HTMLElement;
      const sec = head.parentElement!;
      return {
        texts: Array.prototype.map.call(sec.querySelectorAll('.set-p'), (p: Element) => p.textContent) as string[],
        button: (sec.querySelector('.btn-row .btn.btn-primary') as HTMLElement).textContent,
        // The order of the page: after the language, before the 18+ lock.
        heads: Array.prototype.map.call(document.querySelectorAll('#view .set-head'), (h: Element) => h.textContent) as string[],
      };
    });
    const before = await section();
    expect(before.texts[1]).toBe('Developer Mode verloopt over ongeveer 12 dagen (1-1-2027). Deze teller is een schatting: de tv laat de echte resttijd niet aan apps zien.');
    expect(before.button).toBe('Ik heb zojuist verlengd');
    // The order is checked through the direct neighbours, so sections further away may change
    // freely.
    const at = before.heads.indexOf('LG Developer Mode');
    expect(before.heads[at - 1]).toBe('Taal');
    expect(before.heads[at + 1]).toBe('18+ · kinderslot');
    await app.page.evaluate(() => {
      const b = document.querySelector('#view .btn-row .btn.btn-primary') as HTMLElement;
      b.scrollIntoView({ block: 'center' });
    });
    await app.page.click('#view .btn-row .btn.btn-primary');
    // Polls the second paragraph of the view until the new count is drawn; reading at once could
    // still give the old text.
    await app.page.waitForFunction(() => /ongeveer 41 dagen/.test(document.querySelectorAll('#view .set-p')[1]!.textContent || ''), null, { timeout: 5000 });
    // From noon on 20 December, 41 days lead to noon on 30 January, and the 15 hours left over to
    // 03:00 on the 31st.
    expect((await section()).texts[1]).toBe('Developer Mode verloopt over ongeveer 41 dagen (31-1-2027). Deze teller is een schatting: de tv laat de echte resttijd niet aan apps zien.');
    expect(await app.page.textContent('#toast')).toBe('Teller staat weer op 999 uur.');
    expect(errorsOf(app)).toEqual([]);
    await app.close();
  });

  it('keeps the day of "Later" as the English date text in another language, and stays quiet that day', async () => {
    const clock = new Date(2026, 11, 6, 9, 30).getTime();
    // Stored values are JSON, so the language goes in with its quotes.
    const app = await openLG({ clock, expiresIn: 2 * DAY, locale: 'de-DE', extra: { 'orbo.uiLang': JSON.stringify('de') } });
    await app.page.waitForSelector('#modal:not(.hidden) .m-title', { timeout: 10000 });
    expect(await app.page.evaluate(() => document.documentElement.lang)).toBe('de');
    // The first button, to renew, has the focus; one step right is "Later".
    await pressKey(app.page, RIGHT);
    await pressKey(app.page, OK);
    expect(await modalTitle(app)).toBeNull();
    // The day keeps its leading zero and its English names although the app runs in German.
    expect(await stored(app, 'lg.devWarn')).toBe('Sun Dec 06 2026');
    // Later that day the app starts again: no warning.
    await app.context.clock.fastForward(5 * HOUR);
    // It is now 14:30 on the same day, so the stored day still matches.
    await app.page.reload();
    await app.page.waitForSelector('#view .page.home .row .card', { timeout: 20000 });
    // Runs the page's timers for three seconds, so a warning that comes a little after start-up
    // would have shown itself.
    await app.context.clock.runFor(3000);
    expect(await modalTitle(app)).toBeNull();
    await app.close();
  });
});
