// The player's tracks and subtitles in real Chromium with the real engines and the real
// subtitle client against the provider's imitation: a cast movie's panel and its
// subtitle copy on the Chromecast, automatic subtitles (and none after a zap), a live
// channel's panel, and the panel on a phone.
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { bundleForPage, clockStill, openBlank, ROOT, testProvider, type OpenedPage } from './harness';
import type { Provider } from '../provider/server';

/**
 * One provider and one bundle serve the whole file, while `app` is the page of the running test.
 * `run`, `until` and `clickRow` take the page from `app`, so a test must call `open` before it
 * uses them.
 */
let prov: Provider;
let code: string;
let app: OpenedPage | null = null;
const wait = (ms: number) => new Promise((ok) => setTimeout(ok, ms));

// The provider starts first because the address of its subtitle service is built into the bundle
// as a quoted string.
beforeAll(async () => {
  prov = await testProvider();
  code = await bundleForPage('test/browser/pages/tracks-page.ts', { OS_API_HOST: JSON.stringify(prov.os.host) });
});
// Clearing `app` keeps a test that fails before its page is open from closing the previous page a
// second time.
afterEach(async () => { if (app) await app.close(); app = null; });

/** `clock`: the page clock is Playwright's, running on from now until a test holds it. */
async function open(setup: object, viewport = { width: 1920, height: 1080 }, clock = false): Promise<OpenedPage> {
  // The provider outlives each test and some tests expect an empty call list, so its state is
  // reset first. Anything a test adds itself, such as a fault, must therefore come after `open`.
  prov.os.reset();
  // Both Dutch entries answer only to "de film", so the second movie, "Een Andere Film", finds
  // nothing in Dutch.
  prov.os.table.push(
    { file_id: 701, language: 'nl', query: 'de film', type: 'movie', release: 'De.Film.NL.WEB' },
    { file_id: 702, language: 'nl', query: 'de film', type: 'movie', release: 'De.Film.NL.HI', hearing_impaired: true },
  );
  app = await openBlank({ osImitation: true, viewport, clock: clock ? Date.now() : undefined });
  for (const f of ['src/styles/player.css', 'src/styles/tracks.css']) await app.page.addStyleTag({ content: readFileSync(join(ROOT, f), 'utf8') });
  await app.page.addScriptTag({ content: code });
  // The bundle has to be in the page by now, since it supplies `tracksTest`. The helpers below can
  // use `window.t` only after this setup.
  await app.page.evaluate(`window.tracksTest.setup(${JSON.stringify({ provider: prov.url, ...setup })})`);
  return app;
}

/**
 * The body is source text run inside a function, so it needs its own `return` to give a value;
 * `until` takes a bare expression instead.
 */
const run = <R>(body: string): Promise<R> => app!.page.evaluate(`(() => { const t = window.t; ${body} })()`) as Promise<R>;
const until = (cond: string, timeout = 10000) => app!.page.waitForFunction(`(() => { const t = window.t; return ${cond}; })()`, undefined, { timeout, polling: 50 });
/**
 * The heading is matched by its beginning because it can carry a changing value, as in
 * "Synchronisatie: 0,0 s", while the row label must match exactly. A missing column or row throws
 * in the page and so fails the test.
 */
const clickRow = (heading: string, label: string) => run(`
  const col = Array.prototype.filter.call(document.querySelectorAll('#p-tracks .tr-col'), (c) => c.querySelector('.tr-col-head').textContent.indexOf(${JSON.stringify(heading)}) === 0)[0];
  Array.prototype.filter.call(col.querySelectorAll('.tr-row'), (r) => r.querySelector('.tr-label').textContent === ${JSON.stringify(label)})[0].click();`);

describe('casting a movie', () => {
  it('fetches the wanted subtitle, lists Uit and the service, and sends two quick steps later to the Chromecast once', async () => {
    await open({ cast: true, settings: { subLang: 'nl' } }, undefined, true);
    await run(`t.player.play(t.movie(1, 'De Film'));`);
    await until('!!t.ctx().ext');
    // Two Dutch releases match; the one not marked as hearing impaired is taken.
    expect(await run('return t.ctx().ext;')).toEqual({ lang: 'nl', offset: 0, release: 'De.Film.NL.WEB' });
    const sent = await run<Array<[string | null, string, string, string]>>('return t.cast.subsCalls();');
    expect(sent).toHaveLength(1);
    // The first cue runs from 1.0 to 2.5 s at offset 0, which is the base for the shifted copy
    // checked further down.
    expect(sent[0][0]!.split('\n').slice(0, 4)).toEqual(['WEBVTT', '', '00:00:01.000 --> 00:00:02.500', 'Regel 1']);
    expect(sent[0].slice(1)).toEqual(['nl', 'm', 'shadow']);
    expect(await run<string[]>('return t.toasts();')).toContain('Ondertitels: Nederlands (OpenSubtitles) — ▼ om te wisselen of synchroniseren');

    await run('t.player.touch.openTracks();');
    expect(await run<string[]>('return t.heads();')).toEqual(['Favoriet', 'Ondertitels', 'OpenSubtitles · Nederlands', 'Synchronisatie: 0,0 s']);
    expect(await run<string[]>('return t.rows(1);')).toEqual(['Uit', 'Nederlands (OpenSubtitles)']);
    // The page clock moves only as told: the steps are 250 ms apart and the copy's delay is
    // measured on the page's own clock, whatever the load.
    const clock = app!.context.clock;
    await clockStill(app!, async () => {
      // Each click adds 0.5 s, so two give +1,0 s. The second click restarts the 1500 ms delay:
      // the copy is due at 250 + 1500 = 1750 ms. A delay counted from the first click would
      // already have sent at 1500 ms, and the check at 1749 ms would see two calls.
      await clickRow('Synchronisatie', 'Ondertitels later');
      await clock.runFor(250);
      await clickRow('Synchronisatie', 'Ondertitels later');
      expect((await run<string[]>('return t.heads();')).pop()).toBe('Synchronisatie: +1,0 s');
      await clock.runFor(1499);
      expect(await run<number>('return t.cast.subsCalls().length;')).toBe(1);
      await clock.runFor(1);
      // The timer has fired by now, but the call may follow a little later, so this waits for it.
      await until('t.cast.subsCalls().length === 2', 3000);
      expect((await run<string>('return t.cast.subsCalls()[1][0];')).split('\n')[2]).toBe('00:00:02.000 --> 00:00:03.500');
      // Longer than the delay, so a second copy still pending from the first click would show up
      // here.
      await clock.runFor(2000);
      expect(await run<number>('return t.cast.subsCalls().length;')).toBe(2);
    });
    expect(prov.os.redirects).toEqual([]);
  });
});

describe('as a Samsung TV', () => {
  // The file offers English sound and English text only, so a wanted Dutch subtitle has to come
  // from the service. `extra_info` is a JSON string, and its language key differs between audio
  // and text.
  const tv = `window.__sim.avplay.tracks = [
    { index: 1, type: 'AUDIO', extra_info: JSON.stringify({ language: 'eng', channels: '2' }) },
    { index: 0, type: 'TEXT', extra_info: JSON.stringify({ track_lang: 'en' }) }];`;

  it('automatic subtitles come for a movie lacking the wanted language and show in sync', async () => {
    await open({ samsung: true, settings: { subLang: 'nl' } });
    await app!.page.evaluate(tv);
    await run(`t.player.play(t.movie(1, 'De Film'));`);
    await until('t.subtitle() !== ""', 15000);
    // Time and text are read in one call, so playback cannot move on between the two.
    const seen = await app!.page.evaluate(() => ({ t: (window as any).__sim.avplay.video().currentTime, text: (window as any).t.subtitle() }));
    // Cue n, counted from 0, shows from 1000 + 2000n to 2500 + 2000n ms. "Regel 3" gives n = 2, so
    // 5000 to 6500 ms, and with the margins a time from 4950 to 6800 ms passes.
    const n = Number(/Regel (\d+)/.exec(seen.text)![1]) - 1;
    expect(seen.t * 1000).toBeGreaterThanOrEqual(1000 + n * 2000 - 50);
    expect(seen.t * 1000).toBeLessThanOrEqual(2500 + n * 2000 + 300);
    expect(await run('return t.ctx().subIdx;')).toBe(-2);
    await app!.page.screenshot({ path: '/tmp/subtitles-samsung-1920.png' });
  });

  it('automatic subtitles that arrive after a zap are neither shown nor toasted', async () => {
    await open({ samsung: true, settings: { subLang: 'nl' } });
    await app!.page.evaluate(tv);
    // Only one search is held back, for 1.5 s, so the first movie's answer is still on its way at
    // the zap and the second movie's search runs at normal speed.
    prov.os.faults.push({ path: '/subtitles', delay: 1500, times: 1 });
    await run(`t.player.play(t.movie(1, 'De Film'));`);
    // This toast shows that the first search has begun; zapping earlier would not test a late
    // answer.
    await until('t.toasts().indexOf("Nederlands zit niet in het bestand — zoeken op OpenSubtitles…") >= 0');
    await run(`t.player.play(t.movie(2, 'Een Andere Film'));`);
    await until('t.toasts().indexOf("Geen ondertitels in het nederlands gevonden — ▼ voor 1 andere talen") >= 0', 15000);
    // Longer than the 1.5 s hold, so the late answer has had time to arrive before the checks that
    // nothing came of it.
    await wait(2000);
    expect(await run('return t.ctx().ext;')).toBeNull();
    expect(await run('return t.subtitle();')).toBe('');
    expect((await run<string[]>('return t.toasts();')).filter((x) => x.indexOf('Ondertitels: ') === 0)).toEqual([]);
    // The late answer must not lead to a download either, even though it lists a Dutch release.
    expect(prov.os.calls.filter((c) => c.path === '/download')).toEqual([]);
  });

  it('a live channel\'s panel has its columns but no service column', async () => {
    await open({ samsung: true, settings: { subLang: 'nl' } });
    await app!.page.evaluate(tv);
    await run('t.player.play(t.channel);');
    // There is no video object before playback starts, hence the test for it before its time is
    // read.
    await until('!!window.__sim.avplay.video() && window.__sim.avplay.video().currentTime > 0.3', 15000);
    await wait(500);
    await run('t.player.touch.openTracks();');
    expect(await run<string[]>('return t.heads();')).toEqual(['Favoriet', 'Audio', 'Synchronisatie', 'Multiview', 'Ondertitels']);
    expect(await run<string[]>('return t.rows(4);')).toEqual(['Uit', 'Engels']);
    // Dutch is wanted and the channel has only English text, yet a live channel sends no request
    // to the service at all.
    expect(prov.os.calls).toEqual([]);
  });
});

describe('on a phone', () => {
  it('stacks the columns with readable rows', async () => {
    await open({ phone: true, settings: { subLang: 'nl' } }, { width: 390, height: 844 });
    await run(`t.player.play(t.movie(1, 'De Film'));`);
    await run('t.player.touch.openTracks();');
    expect(await run<string[]>('return t.heads();')).toEqual(['Ondertitels', 'OpenSubtitles · Nederlands']);
    await clickRow('OpenSubtitles', 'Ondertitels zoeken in het nederlands');
    // Two releases from the table plus the row for another language make three.
    await until('t.rows(1).length === 3');
    const box = await app!.page.evaluate(() => {
      const rows = Array.prototype.map.call(document.querySelectorAll('#p-tracks .tr-row'), (r: HTMLElement) => r.getBoundingClientRect()) as DOMRect[];
      // The smallest height and the rightmost edge stand for all rows: one row that is too low or
      // runs past the 390 px screen fails the test.
      return { minH: Math.min(...rows.map((r) => r.height)), maxRight: Math.max(...rows.map((r) => r.right)), label: parseFloat(getComputedStyle(document.querySelector('.tr-label')!).fontSize) };
    });
    expect(box.minH).toBeGreaterThanOrEqual(40);
    expect(box.maxRight).toBeLessThanOrEqual(390);
    expect(box.label).toBeGreaterThanOrEqual(13);
    expect(await run<string[]>('return t.rows(1);')).toEqual(['De.Film.NL.WEB', 'De.Film.NL.HI', 'Andere taal…']);
    await app!.page.screenshot({ path: '/tmp/tracks-panel-phone-390.png' });
  });
});
