// The player in real Chromium over the provider's streams: live HLS and the 3-minute MP4
// through the video-element engine, and the same live journey as a Samsung TV through
// the AVPlay stand-in. Keys are real remote key codes.
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { openBlank, bundleForPage, clockStill, pressKey, ROOT, type OpenedPage } from './harness';

const OK = 13, LEFT = 37, UP = 38, RIGHT = 39, DOWN = 40, BACK = 10009;
const DIGIT = (n: number) => 48 + n;

let code: string;
beforeAll(async () => { code = await bundleForPage('test/browser/pages/player-page.ts'); });

// Console errors of the page, but for the blank page's missing icon.
const errors = new Map<OpenedPage, string[]>();
const pageErrors = (app: OpenedPage) => errors.get(app) || [];

/** `clock`: the page clock is Playwright's, running on from now, so that `clockStill` can hold it. */
async function open(opts: { samsung?: boolean; liveQuery?: string; clock?: boolean } = {}): Promise<OpenedPage> {
  const { clock, ...setup } = opts;
  const app = await openBlank(clock ? { clock: Date.now() } : {});
  const own: string[] = [];
  errors.set(app, own);
  app.page.on('pageerror', (e) => own.push(String(e)));
  app.page.on('console', (m) => {
    if (m.type() === 'error' && !/\/favicon\.ico$/.test(m.location().url || '')) own.push(m.text());
  });
  await app.page.addStyleTag({ content: readFileSync(join(ROOT, 'src/styles/player.css'), 'utf8') });
  await app.page.addScriptTag({ content: code });
  await app.page.evaluate(`window.playerTest.setup(${JSON.stringify({ provider: app.providerUrl, ...setup })})`);
  return app;
}

const run = <R>(app: OpenedPage, body: string): Promise<R> =>
  app.page.evaluate(`(() => { const t = window.t; ${body} })()`) as Promise<R>;
type State = { id: string | null; time: number; duration: number; paused: boolean; live: boolean; failed: boolean; stall: boolean };
const state = (app: OpenedPage) => run<State>(app, 'return t.state();');
type Start = { url: string; at: number; kind: string; time: number };
const starts = (app: OpenedPage) => run<Start[]>(app, 'return t.starts();');
const until = (app: OpenedPage, cond: string, timeout = 15000) =>
  app.page.waitForFunction(`(() => { const t = window.t; return ${cond}; })()`, undefined, { timeout, polling: 100 });
/** The value of `expr` in the page as soon as it is truthy. */
const value = async <R>(app: OpenedPage, expr: string, timeout = 15000): Promise<R> =>
  (await until(app, expr, timeout)).jsonValue() as Promise<R>;
const wait = (ms: number) => new Promise((ok) => setTimeout(ok, ms));
async function press(app: OpenedPage, ...codes: number[]): Promise<void> {
  for (const c of codes) await pressKey(app.page, c);
}
const path = (url: string) => url.replace(/^https?:\/\/[^/]+/, '');

/** The live journey both hosts go through; `engine` is the engine every start must use. */
async function liveJourney(app: OpenedPage, engine: string): Promise<void> {
  await run(app, 't.playLive(0);');
  expect(await run(app, "return document.body.classList.contains('playing');")).toBe(true);
  await until(app, 't.state().time > 0.5');
  const a = (await state(app)).time;
  await wait(1200);
  expect((await state(app)).time).toBeGreaterThan(a);

  // three quick presses start only the third channel
  await clockStill(app, async () => {
    await press(app, DOWN, DOWN, DOWN);
    expect(await run(app, "return t.text('p-zap');")).toBe('4 Kanaal 4');
  });
  await until(app, "t.state().id === 'l4'", 3000);
  await wait(300);
  expect((await starts(app)).map((s) => path(s.url))).toEqual(['/stream/live/ch1.m3u8', '/stream/live/ch4.m3u8']);
  await until(app, 't.state().time > 0.5');
  await press(app, UP);
  await until(app, "t.state().id === 'l3'", 3000);
  // outside names are text: the zap box and the display show the markup as written
  expect(await run(app, "return t.text('p-title');")).toBe('<i>Drie</i> & co');
  expect(await run(app, "return document.querySelectorAll('#player i').length;")).toBe(0);

  // a channel number
  await clockStill(app, async () => {
    await press(app, DIGIT(0), DIGIT(2));
    expect(await run(app, "return t.text('p-zap');")).toBe('02');
  });
  await until(app, "t.state().id === 'l2'", 4000);

  // OK opens the channel list on the current channel; Down and OK play the next one
  await press(app, OK);
  expect(await run(app, "return t.shown('p-list');")).toBe(true);
  expect(await run(app, 'return t.focused();')).toBe('ch:l2');
  expect(await run(app, "return document.querySelectorAll('#p-list .pl-row').length;")).toBe(5);
  expect(await run(app, 'return t.depth();')).toBe(2);
  await press(app, DOWN, OK);
  await until(app, "t.state().id === 'l3' && !t.shown('p-list')", 3000);
  expect(await run(app, 'return t.depth();')).toBe(1);
  await press(app, OK);
  await press(app, BACK);
  expect(await run(app, "return t.shown('p-list');")).toBe(false);
  expect(await run(app, 'return t.state().id;')).toBe('l3');
  await until(app, 't.state().time > 0.5');

  // Back closes the player and gives the focus back
  await press(app, BACK);
  expect(await run(app, 'return t.player.isOpen();')).toBe(false);
  expect(await run(app, "return t.shown('player') || document.body.classList.contains('playing');")).toBe(false);
  expect(await run(app, 'return t.depth();')).toBe(0);
  expect(await run(app, 'return t.focused();')).toBe('home');
  expect(await run(app, "return t.log.filter((e) => e[0] === 'open' || e[0] === 'close' || e[0] === 'closed').map((e) => e[0]);"))
    .toEqual(['open', 'close', 'closed']);
  expect((await starts(app)).every((s) => s.kind === engine)).toBe(true);
  // keys after the close reach the screen again
  await press(app, RIGHT);
  expect(await run(app, "return t.log.filter((e) => e[0] === 'app-key').map((e) => e[1]);")).toEqual([RIGHT]);
}

describe('video-element engine', () => {
  let app: OpenedPage;
  beforeAll(async () => { app = await open({ clock: true }); });
  afterAll(async () => { if (app) await app.close(); });

  it('plays a live channel list: time advances, zapping, channel number, channel list, Back', async () => {
    await liveJourney(app, 'html');
    const v = await run<{ src: string | null; hidden: boolean }>(app, 'return t.video();');
    // the stream is released, not pointed at an empty address
    expect(v).toMatchObject({ src: null, hidden: true });
    expect(pageErrors(app)).toEqual([]);
  });

  it('seeks a movie with accelerating steps, saves the position at close and resumes 5 s before it', async () => {
    await run(app, 't.playMovie();');
    await until(app, 't.state().time > 1 && t.state().duration > 170');
    // the steps grow while each press comes within the commit delay of the last
    const pressing = Date.now();
    const from = (await state(app)).time;
    let after = { pending: 0, video: 0 };
    await clockStill(app, async () => {
      await press(app, RIGHT, RIGHT, RIGHT, RIGHT, RIGHT, RIGHT, RIGHT, RIGHT);
      after = await run<{ pending: number; video: number }>(app, 'return { pending: t.state().time, video: t.video().time };');
    });
    const resumed = Date.now();
    // six steps of 10 s, then two of 30 s, from where the movie was at the first press
    const start = after.pending - 120;
    expect(start).toBeGreaterThanOrEqual(from - 0.001);
    expect(start).toBeLessThanOrEqual(after.video + 0.001);
    // nothing is committed while the clock stands still: the movie only played on
    expect(after.video).toBeLessThan(from + (Date.now() - pressing) / 1000 + 1);
    await until(app, 't.video().time > ' + (after.pending - 0.5), 6000);
    await wait(1500);
    const at = (await state(app)).time;
    expect(at).toBeGreaterThan(after.pending - 0.5);
    expect(at).toBeLessThan(after.pending + (Date.now() - resumed) / 1000 + 1);

    const closing = Date.now();
    await press(app, BACK);
    const saved = await run<{ pos: number; dur: number } | null>(app, "return t.lists.getProgress('m1');");
    expect(saved).not.toBe(null);
    expect(saved!.pos).toBeGreaterThan(at - 1);
    expect(saved!.pos).toBeLessThan(at + (Date.now() - closing) / 1000 + 1);
    expect(Math.round(saved!.dur)).toBe(180);

    await run(app, 't.playMovie();');
    const last = (await starts(app)).slice(-1)[0];
    expect(last.at).toBeCloseTo(saved!.pos - 5, 3);
    // read in the page the moment playback passes the start
    expect(await value<number>(app, `t.video().time > ${saved!.pos - 6} && t.state().time`)).toBeLessThan(saved!.pos);

    // OK pauses, Left seeks back 10 s and resumes
    await press(app, OK);
    expect((await state(app)).paused).toBe(true);
    const paused = (await state(app)).time;
    await press(app, LEFT);
    expect(await value<number>(app, '!t.state().paused && !t.video().paused && t.state().time', 4000)).toBeLessThan(paused - 8);
    await press(app, BACK);
    expect(pageErrors(app)).toEqual([]);
  });

  it('a broken address shows the failure message; OK replays it, Back closes', async () => {
    await run(app, "t.player.play({ id: 'm9', type: 'movie', name: 'Weg', logo: '', cat: '', order: 0, url: t.movie.url.replace('/stream/movie/1.mp4', '/nothing/here.mp4') });");
    await until(app, "t.shown('p-msg')", 10000);
    const text = await run<string>(app, "return t.text('p-msg');");
    expect(text).toMatch(/^Afspelen mislukt \(MEDIA_ERR_4\)\.\nDe stream is offline/);
    expect((await state(app)).failed).toBe(true);
    const before = (await starts(app)).length;
    await press(app, OK);
    // OK starts the item again; the broken address then fails again at once.
    await until(app, `t.starts().length > ${before}`, 10000);
    await until(app, "t.shown('p-msg')", 10000);
    await press(app, BACK);
    expect(await run(app, 'return t.player.isOpen();')).toBe(false);
  });
});

describe('stall watch', () => {
  let app: OpenedPage;
  // the live window freezes a second after the first request and holds 3 segments
  beforeAll(async () => { app = await open({ liveQuery: 'stall=1&window=3' }); });
  afterAll(async () => { if (app) await app.close(); });

  it('restarts a stalled live stream silently once it has not moved for 20 s', async () => {
    await run(app, 't.playLive(0);');
    await until(app, 't.state().time > 0.5');
    let last = -1;
    let lastMoved = Date.now();
    const deadline = Date.now() + 80000;
    while ((await starts(app)).length < 2 && Date.now() < deadline) {
      const t = (await state(app)).time;
      // A sample read just as the restart happened is not movement of the stalled stream.
      if ((await starts(app)).length >= 2) break;
      if (t !== last) { last = t; lastMoved = Date.now(); }
      await wait(250);
    }
    const s = await starts(app);
    expect(s.length).toBe(2);
    const still = s[1].time - lastMoved;
    expect(still).toBeGreaterThan(19000);
    expect(still).toBeLessThan(24000);
    expect(path(s[1].url)).toBe(path(s[0].url));
    expect(s[1].at).toBe(0);
    expect((await run<string[]>(app, 'return t.warnings();')).filter((w) => w.indexOf('reconnect') === 0)).toEqual(['reconnect (stil), 1']);
    expect(await run(app, "return t.shown('p-note');")).toBe(false);
    // the restart plays the stream again
    await until(app, 't.state().time > 0.5', 15000);
    await press(app, BACK);
  }, 110000);
});

describe('as a Samsung TV (AVPlay stand-in)', () => {
  let app: OpenedPage;
  beforeAll(async () => { app = await open({ samsung: true, clock: true }); });
  afterAll(async () => { if (app) await app.close(); });

  it('plays the same live journey through AVPlay', async () => {
    await liveJourney(app, 'av');
    expect(await run(app, 'return t.avplay.state();')).toBe('NONE');
    // the video element stayed out of it
    expect(await run(app, "return t.video().src;")).toBe(null);
    expect(pageErrors(app)).toEqual([]);
  });
});
