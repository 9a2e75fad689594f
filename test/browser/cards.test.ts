// Cards, rows and the incremental grid in real Chromium, driven by remote key codes.
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { openBlank, bundleForPage, pressKey, ROOT, type OpenedPage } from './harness';

/**
 * One page serves the whole file, so whatever a test leaves on window, on the document element or
 * in dialogs is still there for the next one.
 */
let app: OpenedPage;
let dialogs: string[];
/**
 * The body is pasted as source into an async function inside the page, with t and UI in scope. It
 * needs its own return, it can't see variables of this file unless they are interpolated, and its
 * result comes back serialised, so a DOM node has to be reduced to text or numbers first.
 */
const run = <R>(body: string): Promise<R> =>
  app.page.evaluate(`(async () => { const t = window.cardsTest; const UI = t.UI; ${body} })()`) as Promise<R>;
type Entry = [string, ...unknown[]];
const log = () => run<Entry[]>('return t.log.slice();');
const focused = () => run<string | null>('return t.focusedKey();');
const count = (sel = '.grid > .card') => run<number>(`return document.querySelectorAll('${sel}').length;`);
/**
 * The zero timeout inside the frame callback runs after that frame's layout and observer step, so
 * work triggered by a scroll or a focus move has had its turn before the next round starts.
 */
const frames = (n = 3) => run<void>(`for (let i = 0; i < ${n}; i++) await new Promise((ok) => requestAnimationFrame(() => setTimeout(ok, 0)));`);

const OK = 13, RIGHT = 39, DOWN = 40;

beforeAll(async () => {
  app = await openBlank();
  dialogs = [];
  // With a dialog listener attached, Playwright leaves the dialog open until it is handled, and
  // the page stands still meanwhile. The empty catch covers a dismissal that comes too late, such
  // as when the page is closing.
  app.page.on('dialog', (d) => { dialogs.push(d.message()); d.dismiss().catch(() => {}); });
  for (const css of ['src/styles/ui.css', 'src/styles/cards.css']) {
    await app.page.addStyleTag({ content: readFileSync(join(ROOT, css), 'utf8') });
  }
  // Has to be in place before the first run call, which reads window.cardsTest.
  await app.page.addScriptTag({ content: await bundleForPage('test/browser/pages/cards-page.ts') });
});
afterAll(async () => {
  // app is still undefined when openBlank failed, and closing it then would hide the real error
  // behind a second one.
  if (app) await app.close();
});
beforeEach(async () => {
  // Setting the length to 0 empties the log in place, so code that holds the same array keeps
  // writing to the one the tests read. The focus key is cleared before the new screen so that a
  // restore set up by an earlier test can't carry over.
  await run('t.log.length = 0; t.entry.focusKey = null; t.screen();');
});

describe('cards in a row', () => {
  it('carry their item; a row of 45 channels shows 40 and OK zaps through all 45', async () => {
    // The list goes on window because each run call is its own function: the identity check
    // further down needs the same array in a later call.
    await run(`
      const list = t.items(45, 'live');
      window.rowList = list;
      const page = t.screen();
      page.appendChild(UI.row('Zenders', list, { more: () => t.log.push(['more']) }));
      t.Nav.focus(page.querySelector('.card'));`);
    expect(await count('.row-scroll > .live-card')).toBe(40);
    // The title counts the 45 items of the list, not the 40 cards that were built.
    expect(await run("return document.querySelector('.row-title').textContent;")).toBe('Zenders 45');
    // Compares with ===, so a card holding a copy of its item would fail.
    expect(await run("return Array.prototype.every.call(document.querySelectorAll('.live-card'), (c, i) => c._item === window.rowList[i]);")).toBe(true);
    expect(await focused()).toBe('row:Zenders|l0');
    await pressKey(app.page, RIGHT);
    expect(await focused()).toBe('row:Zenders|l1');
    await pressKey(app.page, OK);
    const played = (await log()).filter((e) => e[0] === 'play');
    expect(played.length).toBe(1);
    expect(played[0][1]).toBe('l1');
    // The play entry carries the ids of the whole list. Index 44 is a channel without a card of
    // its own, since the 40 cards cover l0 to l39, and zapping still has to reach it.
    expect((played[0][2] as string[]).length).toBe(45);
    expect((played[0][2] as string[])[44]).toBe('l44');
  });

  it('the view-all card ends the row, shaped like a channel card, and runs its action', async () => {
    // 41 items is one more than the 40 cards a row builds, and the label counts the full list.
    await run(`
      const page = t.screen();
      page.appendChild(UI.row('Zenders', t.items(41, 'live'), { more: () => t.log.push(['more']) }));
      t.Nav.focus(document.querySelector('.more-card'));`);
    expect(await focused()).toBe('row:Zenders|more');
    expect(await run("return document.querySelector('.more-card').textContent;")).toBe('Alles bekijken (41)');
    // Layout sizes: the focused card is scaled up (and mid-transition), its box is not.
    const sizes = await run<number[][]>("return ['.live-card', '.more-card'].map((s) => { const c = document.querySelector(s); return [c.offsetWidth, c.offsetHeight]; });");
    expect(sizes[1]).toEqual(sizes[0]);
    await pressKey(app.page, OK);
    // Compares the entire log, so OK must have run the action once and played nothing.
    expect(await log()).toEqual([['more']]);
  });
});

describe('incremental grid', () => {
  it('builds 60 cards at a time, always ahead of the focus moving down', async () => {
    await run(`
      const page = t.screen();
      page.appendChild(UI.grid(t.items(300, 'movie')));
      t.Nav.focus(page.querySelector('.card'));`);
    await frames();
    expect(await count()).toBe(60);
    let at = 0;
    for (let i = 0; i < 8; i++) {
      await pressKey(app.page, DOWN);
      await frames(1);
      // New chunks are added behind the existing cards, so an index stays valid while the grid
      // grows. It would be -1 if the focus had left the grid, which the check on the last value
      // after the loop catches.
      at = await run<number>("return Array.prototype.indexOf.call(document.querySelector('.grid').children, t.Nav.current());");
      const n = await count();
      // Counts such as 60, 120 or 180 pass; a partly built chunk does not. The next check leaves
      // at least 20 cards after the focused one: with 120 built, the focus may be at index 99 at
      // most.
      expect(n % 60).toBe(0);
      expect(n - at).toBeGreaterThan(20);
    }
    // Past index 60 the focus stands on a card that the first chunk did not contain, so the grid
    // must have grown on the way. Staying under 300 shows that it did not simply build everything.
    expect(at).toBeGreaterThan(60);
    expect(await count()).toBeLessThan(300);
  });

  it('scrolling builds the next chunk once the end marker is within 600 px below the page', async () => {
    await run(`
      const page = t.screen();
      page.appendChild(UI.grid(t.items(300, 'movie')));`);
    await frames();
    expect(await count()).toBe(60);
    // The marker's distance below the page's visible bottom after scrolling to `top`.
    const place = (gap: number) => run<number>(`
      const page = document.querySelector('.page');
      const tail = document.querySelector('.grid-tail');
      const below = tail.getBoundingClientRect().top - page.getBoundingClientRect().bottom + page.scrollTop;
      page.scrollTop = below - ${gap};
      return tail.getBoundingClientRect().top - page.getBoundingClientRect().bottom;`);
    expect(await place(700)).toBeGreaterThan(600);
    await frames();
    expect(await count()).toBe(60);
    const gap = await place(400);
    expect(gap).toBeLessThan(600);
    // Above zero the marker is still out of sight, so it is the 600 px margin that triggers the
    // build and not the marker becoming visible.
    expect(gap).toBeGreaterThan(0);
    await frames();
    expect(await count()).toBe(120);
  });

  it('a restore deep in the grid builds up to the card and focuses it', async () => {
    await run(`
      t.entry.focusKey = 'grid|m499';
      const page = t.screen();
      const grid = UI.grid(t.items(2000, 'movie'), { group: 'ignored' });
      page.appendChild(grid);
      UI.restoreIn(grid);`);
    // m499 is the 500th card. Eight chunks end at 480 cards, so a ninth is needed: 9 × 60 = 540,
    // well short of the 2000 items.
    expect(await count()).toBe(540);
    expect(await focused()).toBe('grid|m499');
    // The key is used up by the restore, so a later one doesn't jump back to this card.
    expect(await run('return t.entry.focusKey;')).toBe(null);
    expect(await run("const r = t.Nav.current().getBoundingClientRect(); return r.top >= 0 && r.bottom <= innerHeight;")).toBe(true);
  });
});

describe('channel card pictures and badges', () => {
  // Returns source text to paste into a run body, not a result. The width check catches an element
  // whose own display is fine but which sits in a hidden parent. The selector lands between single
  // quotes and can't contain any itself.
  const isShown = (sel: string) => `(() => { const n = document.querySelector('${sel}'); return !!n && getComputedStyle(n).display !== 'none' && n.getBoundingClientRect().width > 0; })()`;

  it('shows the initials until the logo has loaded, and keeps them when it fails', async () => {
    const prov = app.providerUrl;
    await run(`
      const k = t.fakeKit({});
      const page = t.screen();
      const slow = k.card({ id: 'l1', type: 'live', name: 'Nederland Een', logo: '${prov}/logo/ned1.svg?delay=700', cat: 'c', order: 0 });
      const bad = k.card({ id: 'l2', type: 'live', name: 'Kapot', logo: '${prov}/logo/kapot.svg?status=404', cat: 'c', order: 1 });
      slow.id = 'slow'; bad.id = 'bad';
      page.appendChild(slow); page.appendChild(bad);`);
    expect(await run(`return document.querySelector('#slow .lc-init').textContent;`)).toBe('NE');
    expect(await run(`return ${isShown('#slow .lc-init')};`)).toBe(true);
    // The null fills the argument position, so that the timeout is taken as options.
    await app.page.waitForFunction("document.querySelector('#slow .lc-img').classList.contains('loaded')", null, { timeout: 10000 });
    expect(await run(`return ${isShown('#slow .lc-init')};`)).toBe(false);
    expect(await run(`return ${isShown('#slow .lc-img')};`)).toBe(true);
    await app.page.waitForFunction("document.querySelector('#bad .lc-img').classList.contains('broken')", null, { timeout: 10000 });
    expect(await run(`return ${isShown('#bad .lc-init')};`)).toBe(true);
  });

  it('catch-up badge, heart and the now bar as wide as the elapsed share', async () => {
    // Channel l1 gets a favourite, 7 catch-up days and a programme at 25 percent; l2 appears in
    // none of these, so its card shows what is left out when there is no data.
    await run(`
      const k = t.fakeKit({ favs: ['l1'], days: { l1: 7 }, now: { l1: ['Journaal', 25] } });
      const page = t.screen();
      page.appendChild(k.row('Zenders', [
        { id: 'l1', type: 'live', name: 'Een', num: 1, logo: '', cat: 'c', order: 0 },
        { id: 'l2', type: 'live', name: 'Twee', logo: '', cat: 'c', order: 1 },
      ]));`);
    const [one, two] = ['.live-card:nth-child(1)', '.live-card:nth-child(2)'];
    expect(await run(`return document.querySelector('${one} .lc-cu').textContent;`)).toBe('\u21ba 7d');
    expect(await run(`return ${isShown(one + ' .lc-cu')} && ${isShown(one + ' .fav-badge')};`)).toBe(true);
    expect(await run(`return document.querySelector('${one} .lc-epg').textContent;`)).toBe('Journaal');
    // The bar's first child is the filled part. Dividing the two widths gives a share that doesn't
    // depend on the card's size, and 25 percent elapsed should come out within 0.005 of 0.25.
    const share = await run<number>(`const bar = document.querySelector('${one} .bar'); return bar.firstChild.getBoundingClientRect().width / bar.getBoundingClientRect().width;`);
    expect(share).toBeCloseTo(0.25, 2);
    expect(await run(`const c = document.querySelector('${two}'); return [!!c.querySelector('.lc-cu'), !!c.querySelector('.bar'), !!c.querySelector('.fav-badge'), c.querySelector('.lc-epg').textContent];`))
      .toEqual([false, false, false, '']);
  });

  it('the options button on a phone focuses its card and asks for the menu, without opening it', async () => {
    await run(`
      const k = t.fakeKit({ phone: true });
      document.documentElement.classList.add('phone');
      const page = t.screen();
      page.appendChild(k.row('Films', t.items(3, 'movie')));
      t.Nav.focus(page.querySelector('.card'));`);
    // Takes the button of the third card while the focus is on the first, so the m2 in the log
    // proves that the click moved the focus before the key was sent.
    const box = await run<{ x: number; y: number }>("const r = document.querySelectorAll('.card-more')[2].getBoundingClientRect(); return { x: r.left + r.width / 2, y: r.top + r.height / 2 };");
    await app.page.mouse.click(box.x, box.y);
    // Taken off before the check, so that a failing expectation doesn't leave the phone layout on
    // for the tests that follow.
    await run("document.documentElement.classList.remove('phone');");
    expect(await log()).toEqual([['key', 1001, 'row:Films|m2']]);
  });
});

describe('outside data', () => {
  it('names show as text and addresses never reach style text', async () => {
    const evil = '<img src=x onerror=alert(1)>';
    // The quote and bracket would end a url("…") in style text and start a second background
    // declaration, the one containing the word evil.
    const addr = 'http://127.0.0.1:9/a.png"); background-image: url("http://127.0.0.1:9/evil.png';
    // Counted as built: the hero's failing backdrop later gives way to its poster, and that
    // to the initials.
    const built = await run(`
      const page = t.screen();
      const list = [
        { id: 'l1', type: 'live', name: ${JSON.stringify(evil)}, logo: ${JSON.stringify(addr)}, cat: 'c', order: 0 },
        { id: 'm1', type: 'movie', name: ${JSON.stringify(evil)}, logo: ${JSON.stringify(addr)}, backdrop: ${JSON.stringify(addr)}, cat: 'c', order: 1 },
      ];
      page.appendChild(UI.hero(list[1]));
      page.appendChild(UI.row(${JSON.stringify(evil)}, list));
      page.appendChild(UI.grid(list));
      return document.querySelectorAll('.page img').length;`);
    // One image for the hero, two in the row and two in the grid. A name parsed as markup would
    // add its own img and raise the count.
    expect(built).toBe(5);
    await frames();
    // Nothing empties dialogs between tests, so this also covers the tests before it.
    expect(dialogs).toEqual([]);
    // An img born from a name would have no class. The attribute is read instead of the src
    // property, which would return the address in the browser's normalised form; dataset.src
    // covers images whose address has not been put in src yet.
    expect(await run(`return Array.prototype.every.call(document.querySelectorAll('.page img'), (i) => i.className && (i.getAttribute('src') || i.dataset.src) === ${JSON.stringify(addr)});`)).toBe(true);
    expect(await run("return Array.prototype.some.call(document.querySelectorAll('.page *'), (n) => (n.getAttribute('style') || '').indexOf('evil') >= 0);")).toBe(false);
    expect(await run("return document.querySelector('.row-title').textContent;")).toBe(evil);
    expect(await run("return document.querySelector('.hero-title').textContent;")).toBe(evil);
    expect(await run("return document.querySelector('.grid .lc-name').textContent;")).toBe(evil);
  });
});
