// The AVPlay-shaped player of the Android and Windows hosts over the stand-in host's
// native player: the provider's MP4 really plays, in headless Chromium.
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import { openApp, openBlank, bundleForPage, type OpenedPage } from './harness';

/**
 * The first group's tests share this one page and its player and build on each other in order: the
 * seek test works on the stream that the first test opened and left playing.
 */
let app: OpenedPage;
let code: string;

// The bundle is built once and its text kept in `code`, because the narrow-window test injects the
// same script into a page of its own.
beforeAll(async () => {
  code = await bundleForPage('test/browser/pages/android-page.ts');
  app = await openBlank();
  await app.page.addScriptTag({ content: code });
});
// The hook also runs when the setup failed before a page was opened, hence the test for `app`.
afterAll(async () => { if (app) await app.close(); });

/**
 * Runs source text in the page as the body of an async function, with `t`, `a` and `arg` in reach;
 * a value comes back only through an explicit `return`. The argument travels as JSON text, and a
 * missing one is written as the word undefined, which is still a valid argument. An exception in
 * the body rejects the promise here.
 */
const run = <R>(body: string, arg?: unknown): Promise<R> =>
  app.page.evaluate(`(async (arg) => { const t = window.androidTest; const a = t.avplay; ${body} })(${JSON.stringify(arg)})`) as Promise<R>;

// prepare as the player's AVPlay engine does: listener, open, user agent, prepareAsync
const PREPARE = `
  t.events = [];
  a.setListener({
    onbufferingstart: () => t.events.push('bufferingstart'),
    onbufferingcomplete: () => t.events.push('bufferingcomplete'),
    onstreamcompleted: () => t.events.push('completed'),
    onerror: (e) => t.events.push('error:' + e),
  });
  a.open(arg);
  a.setStreamingProperty('USER_AGENT', 'GorvanTV/2.2.4');
  a.setDisplayRect(0, 0, 1920, 1080);
  return await new Promise((done) => a.prepareAsync(() => done('prepared'), (e) => done('failed: ' + e)));
`;

describe('AVPlay imitation over the host player', () => {
  it('prepares and plays the MP4, and its time advances', async () => {
    // PREPARE settles on either outcome, so a failed prepare shows up as its message in this
    // comparison and not as a timeout.
    expect(await run(PREPARE, app.providerUrl + '/media/long.mp4')).toBe('prepared');
    // Times are in milliseconds. Of the 1500 waited only 300 have to be played, which leaves the
    // stream over a second to get going.
    const first = await run<number>('a.play(); await new Promise((r) => setTimeout(r, 1500)); return a.getCurrentTime();');
    expect(first).toBeGreaterThan(300);
    const later = await run<number>('await new Promise((r) => setTimeout(r, 700)); return a.getCurrentTime();');
    expect(later).toBeGreaterThan(first);
    expect(await run<number>('return a.getDuration();')).toBeGreaterThan(179000);
    expect(await run('return t.sim.player.userAgent;')).toBe('GorvanTV/2.2.4');

    const tracks = await run<Array<{ index: number; type: string; extra_info: string }>>('return a.getTotalTrackInfo();');
    expect(tracks.map((x) => x.type)).toEqual(['VIDEO', 'AUDIO']);
    // extra_info is itself JSON text and has to be parsed; toMatchObject lets it hold more fields
    // than these two.
    expect(JSON.parse(tracks[0].extra_info)).toMatchObject({ Width: 160, Height: 90 });
    await run('a.setSelectTrack("AUDIO", 1);');
    // An unknown track number must throw inside the page, which arrives here as a rejection.
    await expect(run('a.setSelectTrack("AUDIO", 7);')).rejects.toThrow(/no AUDIO track 7/);
  });

  it('seeks in whole milliseconds, pauses, and takes the double stop calmly', async () => {
    const seek = await run<{ sought: unknown[][]; at: number }>(`
      await new Promise((ok) => a.seekTo(60000.7, ok));
      await new Promise((r) => setTimeout(r, 400));
      return { sought: t.sim.callsOf('seek'), at: a.getCurrentTime() };`);
    // One seek with one argument, its fraction cut off: 60000.7 becomes 60000, where rounding
    // would give 60001.
    expect(seek.sought).toEqual([[60000]]);
    // Playback goes on during the 400 ms after the seek, so the position may only be bounded from
    // below.
    expect(seek.at).toBeGreaterThanOrEqual(60000);

    const paused = await run<number[]>(`
      a.pause();
      const t0 = a.getCurrentTime();
      await new Promise((r) => setTimeout(r, 500));
      return [t0, a.getCurrentTime()];`);
    // Exact equality is meant: over the 500 ms between the readings a paused clock may not move at
    // all.
    expect(paused[1]).toBe(paused[0]);

    const stopped = await run<{ stops: number; events: string[] }>(
      'a.stop(); a.close(); await new Promise((r) => setTimeout(r, 200)); return { stops: t.sim.player.stops, events: t.events };');
    // stop and the close after it each reach the native player, which makes two. The 200 ms before
    // the reading give a late error event time to arrive.
    expect(stopped.stops).toBe(2);
    expect(stopped.events.filter((e) => e.indexOf('error') === 0)).toEqual([]);
  });

  it('answers a prepare of a missing stream with the failure, not onerror', async () => {
    const out = await run<string>(PREPARE, app.providerUrl + '/media/none.mp4');
    expect(out).toMatch(/^failed: Playback error/);
    // PREPARE empties the event list before it opens the stream, so an empty list here means that
    // the listener heard nothing of this failure.
    expect(await run('return t.events;')).toEqual([]);
  });

  it('plays the last opened stream when one is opened during a prepare', async () => {
    const out = await run<{ first: string; second: string }>(`
      const results = [];
      a.open(arg + '/media/long.mp4');
      a.prepareAsync(() => results.push('first ok'), () => results.push('first failed'));
      a.open(arg + '/media/smoke.mp4');
      const second = await new Promise((done) => a.prepareAsync(() => done('prepared'), (e) => done('failed: ' + e)));
      await new Promise((r) => setTimeout(r, 300));
      return { first: results.join(), second, duration: a.getDuration() };`, app.providerUrl);
    // Neither callback of the overtaken prepare may fire, not even in the 300 ms after the second
    // has answered, so `first` stays empty. The duration of 4000 tells the short file from the
    // long one, which lasts over 179000.
    expect(out).toMatchObject({ first: '', second: 'prepared', duration: 4000 });
    await run('a.stop(); a.close();');
  });

  it('sets the flags and passes injected keys to Nav', async () => {
    expect(await run('return t.flags();')).toEqual({ ANDROID: true, WIN: false, PHONE: false });
    expect(await run('return document.documentElement.className;')).toBe('android');
    expect(await run('t.sim.key(1001); t.sim.key(10009); return t.keys;')).toEqual([1001, 10009]);
    // the missing stream above is the only thing allowed to complain
    expect(app.errors.filter((e) => !/404/.test(e))).toEqual([]);
  });
});

describe('narrow TV window', () => {
  // Needs a page of its own, as the window size is set when the page is opened and the script has
  // to find the narrow window when it runs.
  it('widens the viewport of a 960-pixel Fire TV window to 1920', async () => {
    const tv = await openBlank({ viewport: { width: 960, height: 540 } });
    try {
      await tv.page.addScriptTag({ content: code });
      expect(await tv.page.evaluate(() => document.querySelector('meta[name="viewport"]')!.getAttribute('content')))
        .toBe('width=1920, user-scalable=no');
    } finally {
      await tv.close();
    }
  });
});

describe('stand-in host for the app', () => {
  it('replaces the TV stand-in when the address asks for the Android host', async () => {
    const host = await openApp({ sim: true, query: 'simHost=phone' });
    try {
      await host.page.waitForLoadState('load');
      // The phone variant is an Android host too: the bridge object is there and says it is a
      // phone, while the TV's `tizen` object is gone. The `in` test is the stricter one, as it
      // would also notice an OrboWin property that holds undefined.
      expect(await host.page.evaluate(() => {
        const w = window as any;
        return { bridge: typeof w.OrboAndroid, phone: w.OrboAndroid.isPhone(), tizen: typeof w.tizen, win: 'OrboWin' in w };
      })).toEqual({ bridge: 'object', phone: true, tizen: 'undefined', win: false });
    } finally {
      await host.close();
    }
  });
});
