// The player's engines playing the provider's clips in real Chromium: the video
// element with MP4 and HLS, and AVPlay through its stand-in behind the page.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { bundleForPage, openBlank, type OpenedPage } from './harness';

type Kind = 'av' | 'html';

/**
 * One page serves the whole file, apart from the last group, which opens its own. Tests therefore
 * share the engines and the log, and rely on afterEach to reset them.
 */
let app: OpenedPage;
let base: string;

beforeAll(async () => {
  app = await openBlank();
  await app.page.addScriptTag({ content: await bundleForPage('test/browser/pages/engines-page.ts') });
  base = app.providerUrl;
});
afterAll(async () => { await app.close(); });
afterEach(async () => {
  // Both engines are stopped before the logs are emptied, so that reports made while stopping do
  // not reach the next test. Setting the length to 0 empties the same array the page code writes
  // to. The delay and track overrides are cleared as well, since they would change later starts.
  await app.page.evaluate(() => {
    const t = (window as any).engTest;
    t.stop('av');
    t.stop('html');
    t.said.length = 0;
    t.sim.clear();
    t.sim.prepareDelay = 0;
    t.sim.tracks = null;
  });
});

/**
 * Calls a function of the page's engTest by name. Arguments and result are serialised on the way,
 * so only plain data can cross, and T is the caller's claim about the result, not something
 * checked.
 */
const call = <T>(fn: string, ...args: unknown[]): Promise<T> =>
  app.page.evaluate(([f, a]) => (window as any).engTest[f as string](...(a as unknown[])), [fn, args] as const) as Promise<T>;
/**
 * The position is in seconds for both engines, even though AVPlay works in milliseconds.
 */
const start = (kind: Kind, path: string, at = 0) => call<void>('start', kind, base + path, at);
const time = (kind: Kind) => call<number>('time', kind);
const fails = () => call<string[]>('fails');

/** Waits until the engine's position passes `t` seconds; fails the test on a failure report. */
async function reaches(kind: Kind, t: number, ms = 15000): Promise<number> {
  // The wait also ends on a reported failure, so the test shows that report instead of a bare
  // timeout.
  await app.page.waitForFunction(([k, target]) => {
    const e = (window as any).engTest;
    return e.time(k) > target || e.fails().length > 0;
  }, [kind, t] as const, { timeout: ms, polling: 100 });
  expect(await fails()).toEqual([]);
  // Read afresh after the wait, so the value can lie somewhat beyond the target; callers build
  // their next target on it.
  return time(kind);
}

describe('video-element engine', () => {
  it.each<[string, string, number]>([
    ['the short MP4', '/media/smoke.mp4', 4],
    ['the long MP4', '/media/long.mp4', 180],
    ['an HLS movie with MPEG-TS segments', '/stream/movie/1.m3u8', 180],
  ])('plays %s and its time advances', async (_n, path, duration) => {
    await start('html', path);
    expect(await call('videoShown')).toBe(true);
    // The first wait proves that playback began, the second that it keeps moving from there.
    const t1 = await reaches('html', 0.3);
    await reaches('html', t1 + 0.5);
    // Zero decimals allows a difference below half a second, because a clip's real length need not
    // be a whole number.
    expect(await call<number>('duration', 'html')).toBeCloseTo(duration, 0);
    expect(await call<unknown[]>('log')).toContainEqual(['spin', true]);
  });

  it('plays a live HLS window; a live stream reads no duration', async () => {
    await start('html', '/stream/live/nos.m3u8');
    // Any position above zero will do for a live window; the half second of progress after it is
    // the real check.
    const t1 = await reaches('html', 0);
    await reaches('html', t1 + 0.5);
    expect(await call<number>('duration', 'html')).toBe(0);
  });

  it.each<[string, string]>([['the MP4', '/media/long.mp4'], ['HLS', '/stream/movie/2.m3u8']])(
    'starts %s at a position and seeks', async (_n, path) => {
      await start('html', path, 42);
      // The upper limit shows that playback was near 42 when it was read, not far past it. The
      // limit of 130 after the seek to 120 does the same.
      expect(await reaches('html', 42)).toBeLessThan(50);
      await call('seek', 'html', 120);
      expect(await reaches('html', 120.2)).toBeLessThan(130);
      // A target before the beginning must land at the start. Below 5 s leaves room for playback
      // going on while the page is polled.
      await call('seek', 'html', -10);
      await app.page.waitForFunction(() => (window as any).engTest.time('html') < 5, undefined, { timeout: 5000 });
    });

  it('a pause while the start position is still being sought keeps that position', async () => {
    // Chromium can end the seek at 0 when the pause comes a few milliseconds into it, before
    // the first frame: pauses at several moments of that window, one start each.
    for (const after of [0, 2, 4, 6, 8, 10, 12, 14]) {
      // The listener is attached before the start, so it catches the seek to the start position.
      // It removes itself after one event, otherwise later seeks and rounds would trigger extra
      // pauses.
      await app.page.evaluate((ms) => {
        const v = document.getElementById('html-player') as HTMLVideoElement;
        v.addEventListener('seeking', function once() {
          v.removeEventListener('seeking', once);
          setTimeout(() => (window as any).engTest.pause('html'), ms);
        });
      }, after);
      await start('html', '/stream/movie/1.mp4', 117.4);
      // Settled means a frame is available, no seek is running, the video is paused and it stands
      // within half a second of 117.4. A timeout becomes false rather than an exception, so the
      // comparison below can name the delay that failed.
      const settled = await app.page.waitForFunction(() => {
        const v = document.getElementById('html-player') as HTMLVideoElement;
        return v.readyState >= 2 && !v.seeking && v.paused && Math.abs(v.currentTime - 117.4) < 0.5;
      }, undefined, { timeout: 5000 }).then(() => true, () => false);
      expect({ after, settled, at: await time('html') }).toMatchObject({ after, settled: true });
      await call('stop', 'html');
    }
  });

  it('cannot play a bare MPEG-TS stream, and says so once', async () => {
    await start('html', '/media/hls/seg000.m2ts');
    await app.page.waitForFunction(() => (window as any).engTest.fails().length > 0, undefined, { timeout: 10000 });
    // Leaves time for a second report to turn up; the exact comparison below would then fail.
    await app.page.waitForTimeout(300);
    expect(await fails()).toEqual(['MEDIA_ERR_4']);
  });

  it('lets the stream go on stop without an error, and a superseded play request is no failure', async () => {
    await start('html', '/media/long.mp4');
    // Stopping directly after the start leaves the first play request unfinished when the next
    // stream is loaded. The browser may reject that request, which must not count as a playback
    // failure.
    await call('stop', 'html');
    await start('html', '/media/smoke.mp4');
    await reaches('html', 0.3);
    await call('stop', 'html');
    expect(await call('htmlSrc')).toBe(null);
    expect(await call('videoShown')).toBe(false);
    await app.page.waitForTimeout(300);
    expect(await fails()).toEqual([]);
  });

  it('pauses and resumes', async () => {
    await start('html', '/media/long.mp4');
    await reaches('html', 0.3);
    await call('pause', 'html');
    const t = await time('html');
    await app.page.waitForTimeout(600);
    // One decimal allows a drift of less than 0.05 s, while a running video would have moved about
    // 0.6 s.
    expect(await time('html')).toBeCloseTo(t, 1);
    await call('resume', 'html');
    await reaches('html', t + 0.3);
  });
});

describe('AVPlay engine through the stand-in', () => {
  it.each<[string, string]>([['the MP4', '/media/long.mp4'], ['HLS', '/stream/movie/3.m3u8']])(
    'plays %s behind the transparent page, in milliseconds underneath', async (_n, path) => {
      await start('av', path);
      const t1 = await reaches('av', 0.3);
      await reaches('av', t1 + 0.5);
      // The engine answers in seconds: 180 here stands for 180000 ms underneath.
      expect(await call<number>('duration', 'av')).toBe(180);
      const ops = await app.page.evaluate(() => (window as any).engTest.sim.ops());
      // The order is the point: display, buffering and listener are set before prepareAsync, and
      // play comes only after it. Later calls are left out of the comparison.
      expect(ops.slice(0, 7)).toEqual(['open', 'setDisplayRect', 'setDisplayMethod', 'setTimeoutForBuffering', 'setListener', 'prepareAsync', 'play']);
      // the picture fills the 1280×720 window from behind the page
      const box = await app.page.evaluate(() => {
        const v = (window as any).engTest.sim.video() as HTMLVideoElement;
        const r = v.getBoundingClientRect();
        return { w: r.width, h: r.height, z: getComputedStyle(v).zIndex, state: (window as any).engTest.sim.state() };
      });
      expect(box).toEqual({ w: 1280, h: 720, z: '-1', state: 'PLAYING' });
    });

  it('starts at 95.7 s by seeking to 95700 ms, then seeks on request', async () => {
    await start('av', '/media/long.mp4', 95.7);
    expect(await reaches('av', 95.7)).toBeLessThan(100);
    await call('seek', 'av', 30.25);
    expect(await reaches('av', 30.3)).toBeLessThan(40);
    const seeks = await app.page.evaluate(() => (window as any).engTest.sim.calls.filter((c: unknown[]) => c[0] === 'seekTo').map((c: unknown[]) => c[1]));
    // Seconds become whole milliseconds, 95.7 to 95700 and 30.25 to 30250. The exact list also
    // rules out a repeated seek.
    expect(seeks).toEqual([95700, 30250]);
    // track preferences follow 400 ms after play
    await app.page.waitForFunction(() => (window as any).engTest.said.some((s: unknown[]) => s[0] === 'prefs'), undefined, { timeout: 3000 });
  });

  it.each<[string, string, string | null, string]>([
    ['a refused prepare', '/media/long.mp4', 'PLAYER_ERROR_CONNECTION_FAILED', 'PLAYER_ERROR_CONNECTION_FAILED'],
    ['a missing clip', '/media/none.mp4', null, 'PLAYER_ERROR_NOT_SUPPORTED_FILE'],
  ])('reports %s with the error name', async (_n, path, forced, text) => {
    // Armed before the start, so it hits that start's prepare. The missing clip passes null and
    // has to fail by itself.
    if (forced) await app.page.evaluate((f) => (window as any).engTest.sim.failNext('prepareAsync', f), forced);
    await start('av', path);
    await app.page.waitForFunction(() => (window as any).engTest.fails().length > 0, undefined, { timeout: 10000 });
    expect(await fails()).toEqual([text]);
  });

  it('stops and closes the stand-in, and plays the next stream after it', async () => {
    await start('av', '/media/smoke.mp4');
    await reaches('av', 0.2);
    await call('stop', 'av');
    expect(await app.page.evaluate(() => (window as any).engTest.sim.state())).toBe('NONE');
    await start('av', '/media/long.mp4', 10);
    expect(await reaches('av', 10.2)).toBeLessThan(15);
  });

  it('drops the prepare of a start that a second start overtook', async () => {
    // With 300 ms of delay, the first prepare is still pending when the stop and the second start
    // arrive.
    await app.page.evaluate(() => { (window as any).engTest.sim.prepareDelay = 300; });
    await start('av', '/media/long.mp4', 60);
    await call('stop', 'av');
    await start('av', '/media/smoke.mp4');
    await reaches('av', 0.2);
    const seeks = await app.page.evaluate(() => (window as any).engTest.sim.calls.filter((c: unknown[]) => c[0] === 'seekTo'));
    // Had the first start's prepare been acted on, its position would show up here as a seek to
    // 60000. The duration of 4 confirms that the short clip is the one loaded.
    expect(seeks).toEqual([]);
    expect(await call<number>('duration', 'av')).toBe(4);
  });

  it('lists the stream tracks in AVPlay form and refuses an unknown track', async () => {
    await start('av', '/media/smoke.mp4');
    await reaches('av', 0.2);
    const tracks = await call<Array<{ type: string; index: number; extra_info: string }>>('tracks', 'av');
    expect(tracks.map((t) => t.type)).toContain('VIDEO');
    // extra_info is JSON text in which even the sizes are strings, so '320' is expected and not
    // 320.
    expect(JSON.parse(tracks[0].extra_info)).toMatchObject({ Width: '320', Height: '180' });
    // The refusal comes back as text that starts with the error's name, not as an exception.
    expect(await call('selectTrack', 'av', 'AUDIO', 9)).toMatch(/^InvalidValuesError/);
  });

  it('pauses, resumes, and gives the decoder up while the page is hidden', async () => {
    await start('av', '/media/long.mp4');
    await reaches('av', 0.3);
    await call('pause', 'av');
    const t = await time('av');
    await app.page.waitForTimeout(500);
    expect(await time('av')).toBeCloseTo(t, 1);
    await call('resume', 'av');
    await reaches('av', t + 0.3);
    await call('visibility', true);
    await call('visibility', false);
    // Keeps only these four operations, so that opening and preparing do not matter to the order
    // checked below.
    const ops = await app.page.evaluate(() => (window as any).engTest.sim.ops().filter((o: string) => ['pause', 'play', 'suspend', 'restore'].indexOf(o) >= 0));
    // Hiding suspends and showing restores, with no extra play after the restore.
    expect(ops).toEqual(['play', 'pause', 'play', 'suspend', 'restore']);
  });
});

describe('engine choice on a Samsung TV', () => {
  it.each<[string, boolean, string]>([
    ['auto', false, 'av'], ['avplay', false, 'av'], ['html5', false, 'html'], ['auto', true, 'cast'],
  ])('setting %s, casting %s: %s', async (setting, casting, want) => {
    // Casting takes precedence: 'auto' gives 'av' without it and 'cast' with it.
    expect(await call('pick', setting, casting)).toBe(want);
  });
});

describe('the stand-ins installed before the app', () => {
  it('make the page a Samsung TV with AVPlay, and leave it out where the Android host is asked for', async () => {
    const tv = await openBlank({ sim: true });
    const android = await openBlank({ sim: true, query: 'simHost=android' });
    try {
      // Runs inside each page, so it can use nothing from the test's scope. It checks every level
      // before reading on, because the Android page lacks some of these objects.
      const probe = () => {
        const w = window as any;
        return { avplay: !!(w.webapis && w.webapis.avplay), sim: !!(w.__sim && w.__sim.avplay), tizen: !!w.tizen, state: w.webapis && w.webapis.avplay ? w.webapis.avplay.getState() : null };
      };
      expect(await tv.page.evaluate(probe)).toEqual({ avplay: true, sim: true, tizen: true, state: 'NONE' });
      expect(await android.page.evaluate(probe)).toMatchObject({ sim: false, tizen: false });
    } finally {
      await tv.close();
      await android.close();
    }
  });
});
