/*
 * Walks the app's outer frame with the remote: the welcome screen, the rail, the Back key's steps
 * down to the exit question, the dialog of a failed load and the error page. Each test opens its
 * own app from prepared storage, waits for a view with `waitView`, sends keys and closes the app
 * again. `shown` takes one snapshot of view, rail and focus, so it has to be called anew after a
 * key. The steps within a test build on each other, since each key acts on the focus the one
 * before left.
 */
import { describe, it, expect } from 'vitest';
import { openApp, pressKey, providerUrl, RETURNING, type OpenedPage } from './harness';

const BACK = 10009, OK = 13, DOWN = 40, LEFT = 37, RIGHT = 39;

/**
 * Storage for a returning user with one active source at `url`. The values are JSON texts, so the
 * active id is stored with its quotes.
 */
function sourceStorage(url: string) {
  return {
    ...RETURNING,
    'orbo.sources': JSON.stringify([{ id: 'src1', name: 'Test', type: 'm3u', url }]),
    'orbo.active': JSON.stringify('src1'),
  };
}

/**
 * Reads everything in one evaluation, so the fields belong to the same moment. An absent element
 * gives null, or an empty string for the title. `view` falls back to the page's class names when
 * it has no `data-view`.
 */
const shown = (app: OpenedPage) => app.page.evaluate(() => {
  const p = document.querySelector('#view .page');
  const f = document.querySelector('.focused');
  const active = document.querySelector('.rail-item.active');
  return {
    view: p ? p.getAttribute('data-view') || p.className : null,
    title: (document.querySelector('#view .page-head h1') || { textContent: '' }).textContent,
    focusInRail: !!(f && f.closest('#rail')),
    focusView: f ? f.getAttribute('data-view') : null,
    rail: active ? active.getAttribute('data-view') : null,
    modal: (document.querySelector('#modal:not(.hidden) .m-title') || document.querySelector('#modal:not(.hidden) h2') || { textContent: null }).textContent,
  };
});

// Placeholder pages carry data-view; built screens carry their name as a class.
async function waitView(app: OpenedPage, name: string) {
  // Matches either form of marking, so callers need not know which kind of screen they wait for.
  await app.page.waitForFunction((n) => !!document.querySelector(`#view .page[data-view="${n}"], #view .page.${n}`), name, { timeout: 15000 });
}

describe('application shell', () => {
  it('shows the welcome screen without a source and asks before exiting', async () => {
    // `RETURNING` alone holds no source here, and the app opens on the welcome screen instead of
    // home.
    const app = await openApp({ sim: true, storage: RETURNING });
    await waitView(app, 'welcome');
    await pressKey(app.page, BACK);
    await app.page.waitForSelector('#modal:not(.hidden)');
    expect(await app.page.textContent('#modal')).toContain('Gorvan TV afsluiten?');
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('loads the source, walks the rail and the Back chain down to the exit question', async () => {
    const url = (await providerUrl()) + '/playlist.m3u?live=30&movies=5&series=2';
    const app = await openApp({ sim: true, storage: sourceStorage(url) });
    await waitView(app, 'home');
    expect((await shown(app)).rail).toBe('home');
    // Left into the rail, down to "Live tv", OK.
    await pressKey(app.page, LEFT);
    let s = await shown(app);
    expect(s.focusInRail).toBe(true);
    await pressKey(app.page, DOWN);
    // Moving through the rail only shifts the focus; the view changes on OK.
    expect((await shown(app)).focusView).toBe('live');
    await pressKey(app.page, OK);
    await waitView(app, 'live');
    s = await shown(app);
    // OK also takes the focus out of the rail, which is why the first Back below has somewhere to
    // go.
    expect([s.rail, s.focusInRail]).toEqual(['live', false]);
    // First Back: focus to the rail; second: home; third on home with focus in rail: exit question.
    await pressKey(app.page, BACK);
    expect((await shown(app)).focusInRail).toBe(true);
    await pressKey(app.page, BACK);
    await waitView(app, 'home');
    // Home was reached with the focus outside the rail, so it takes one Back to enter the rail and
    // one more for the question.
    await pressKey(app.page, BACK);
    expect((await shown(app)).focusInRail).toBe(true);
    await pressKey(app.page, BACK);
    await app.page.waitForSelector('#modal:not(.hidden)');
    expect(await app.page.textContent('#modal')).toContain('Gorvan TV afsluiten?');
    // The confirming button exits through the TV's application service.
    await pressKey(app.page, RIGHT);
    await pressKey(app.page, OK);
    expect(await app.page.evaluate(() => (window as any).__sim.samsung.exits)).toBe(1);
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('turns a failed source load into its dialog and opens the settings from it', async () => {
    const url = (await providerUrl()) + '/playlist.m3u?status=500';
    const app = await openApp({ sim: true, storage: sourceStorage(url) });
    // Waits for the dialog and not for a view, as the load fails before there is a catalogue to
    // show.
    await app.page.waitForSelector('#modal:not(.hidden)', { timeout: 15000 });
    const text = await app.page.textContent('#modal');
    expect(text).toContain('Bron laden mislukt');
    expect(text).toContain('HTTP 500');
    const buttons = await app.page.$$eval('#modal .focusable', (b) => b.map((x) => x.textContent));
    // The order matters below: two presses of Right go from "Opnieuw" past "Bron bewerken" to
    // "Beheer".
    expect(buttons).toEqual(['Opnieuw', 'Bron bewerken', 'Beheer']);
    await pressKey(app.page, RIGHT);
    await pressKey(app.page, RIGHT);
    await pressKey(app.page, OK);
    await waitView(app, 'settings');
    expect((await shown(app)).rail).toBe('settings');
    await app.close();
  });

  it('shows the error page for a view that does not exist and keeps Back working', async () => {
    const url = (await providerUrl()) + '/playlist.m3u?live=3';
    const app = await openApp({ sim: true, storage: sourceStorage(url) });
    await waitView(app, 'home');
    // A language change remembers the view to show after the restart; an unknown one gives "Fout".
    await app.page.evaluate(() => { sessionStorage.setItem('orbo.after', 'nietbestaand'); location.reload(); });
    // The empty object covers the time during the reload when there is no heading yet; the wait
    // then goes on instead of throwing.
    await app.page.waitForFunction(() => (document.querySelector('#view .page-head h1') || {}).textContent === 'Fout', null, { timeout: 15000 });
    expect(await app.page.textContent('#view')).toContain('nietbestaand');
    await pressKey(app.page, BACK);
    await waitView(app, 'home');
    await app.close();
  });
});
