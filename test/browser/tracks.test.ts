// Tracks and subtitles in the whole app "as a Samsung TV": an MKV movie whose file lists
// 34 subtitle tracks while the TV reports 30, the tracks panel with the file's names and
// the languages beyond through the subtitle service, a service subtitle shown in sync,
// and "Uit" ending it. The app is built with its subtitle service at the provider's
// imitation; the AVPlay stand-in plays a clip in place of the all-header MKV file.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, pressKey, RETURNING, testProvider, type OpenedPage } from './harness';
import type { Provider } from '../provider/server';

/**
 * Key codes as the remote control sends them.
 */
const OK = 13, UP = 38, DOWN = 40;
/**
 * The order matters: a language's place in this list is its track number in the panel, so dut, the
 * second, has to appear as 'Spoor 2' and spa, the fifth, as 'Spoor 5'.
 */
const FIRST_30 = ['eng', 'dut', 'fre', 'ger', 'spa', 'ita', 'por', 'pol', 'tur', 'ara', 'chi', 'cze', 'gre', 'swe', 'dan',
  'nor', 'hun', 'rum', 'heb', 'jpn', 'kor', 'tha', 'vie', 'ind', 'may', 'hin', 'bul', 'hrv', 'srp', 'slv'];
/**
 * The four tracks in the file that the TV does not report. The panel can offer these only through
 * the subtitle service.
 */
const BEYOND = ['fin', 'est', 'ice', 'lav'];
const MB = 256;

let prov: Provider;
let app: OpenedPage;
const wait = (ms: number) => new Promise((ok) => setTimeout(ok, ms));
const SHOTS = process.env.SCREENSHOTS_DIR || '';

beforeAll(async () => {
  prov = await testProvider();
  prov.os.reset();
  // Both rows fit the movie by title, year and Finnish. The second has no download count and is
  // for the hearing impaired, and both facts must show in its line in the panel.
  prov.os.table.push(
    { file_id: 501, language: 'fi', query: 'stille haven', type: 'movie', year: 2020, release: 'Stille.Haven.2020.1080p.WEB.FI', download_count: 42 },
    { file_id: 502, language: 'fi', query: 'stille haven', type: 'movie', year: 2020, release: 'Stille.Haven.2020.FI.HI', hearing_impaired: true },
  );
  // The address itself describes the file to be served: its size and its subtitle languages, 30
  // plus 4, in order.
  const mkv = prov.url + '/mkv/film.mkv?mb=' + MB + '&langs=' + FIRST_30.concat(BEYOND).join(',');
  // A playlist of one movie and one live channel. It is not a file on the provider: the source
  // address below carries the whole text, encoded, and the echo route sends it back.
  const m3u = '#EXTM3U\n#EXTINF:-1 tvg-logo="' + prov.url + '/logo/m1.svg" group-title="Films",Stille Haven (2020)\n' + mkv + '\n'
    + '#EXTINF:-1 group-title="Nieuws",Kanaal 1\n' + prov.url + '/stream/live/1.m3u8\n';
  // The storage is filled before the app starts, with a source, the active source and the
  // settings. It therefore opens on the movie without any setup screens. Subtitles are off, which
  // goes with 'Uit' being ticked when the panel first opens.
  app = await openApp({
    sim: true,
    osImitation: true,
    viewport: { width: 1920, height: 1080 },
    storage: {
      ...RETURNING,
      'orbo.sources': JSON.stringify([{ id: 'src1', name: 'T', type: 'm3u', url: prov.url + '/echo?type=text/plain&text=' + encodeURIComponent(m3u) }]),
      'orbo.active': JSON.stringify('src1'),
      'orbo.settings': JSON.stringify({ osKey: 'test-key', subLang: 'off' }),
    },
  });
  await app.page.waitForSelector('#view .row .card', { timeout: 20000 });
  // the TV reports 30 subtitle tracks, with damaged codes and no names
  await app.page.evaluate((clip) => {
    const av = (window as any).__sim.avplay;
    const tracks: unknown[] = [
      { index: 0, type: 'VIDEO', extra_info: JSON.stringify({ fourCC: 'H264', Width: '1920', Height: '1080' }) },
      { index: 1, type: 'AUDIO', extra_info: JSON.stringify({ language: 'eng', channels: '6', fourCC: 'AAC' }) },
    ];
    // Every track claims to be French. The right names in the panel can therefore come from the
    // file only, matched to the TV's tracks by their order.
    for (let i = 0; i < 30; i++) tracks.push({ index: i, type: 'TEXT', extra_info: JSON.stringify({ track_num: String(i), track_lang: 'fr', subtitle_type: '-1' }) });
    av.tracks = tracks;
    // Only the MKV address is swapped for the clip. The app still asks for the real one and reads
    // its head from the provider.
    av.playAs = (u: string) => (u.indexOf('.mkv') >= 0 ? clip : u);
  }, prov.url + '/media/long.mp4');
});
afterAll(async () => { if (app) await app.close(); });

/**
 * Reads one column of the panel, found by the start of its heading. It gives null when there is no
 * such column, so a test can tell a missing column from an empty one. The sub field is null for a
 * row with a single line.
 */
const rows = (heading: string) => app.page.evaluate((h) => {
  const cols = Array.prototype.slice.call(document.querySelectorAll('#p-tracks .tr-col')) as HTMLElement[];
  const col = cols.filter((c) => (c.querySelector('.tr-col-head') as HTMLElement).textContent!.indexOf(h) === 0)[0];
  return col ? Array.prototype.map.call(col.querySelectorAll('.tr-row'), (r: HTMLElement) => ({
    label: r.querySelector('.tr-label')!.textContent,
    sub: r.querySelector('.tr-sub') ? r.querySelector('.tr-sub')!.textContent : null,
    check: r.querySelector('.tr-check')!.textContent === '✓',
  })) as Array<{ label: string; sub: string | null; check: boolean }> : null;
}, heading);
const focusedLabel = () => app.page.evaluate(() => {
  const f = document.querySelector('#p-tracks .tr-row.focused .tr-label');
  return f ? f.textContent : null;
});
const shot = (name: string) => app.page.screenshot({ path: (SHOTS || '/tmp') + '/' + name });

describe('as a Samsung TV', () => {
  it('lists the MKV names, offers the rest through the service, shows a service subtitle in sync and ends it with Uit', async () => {
    // the hero's play button
    await app.page.waitForSelector('#view .hero .btn-primary.focused', { timeout: 20000 });
    await pressKey(app.page, OK);
    // Playback must really be running, not just started, before the panel is opened, since later
    // checks compare cues with the position.
    await app.page.waitForFunction(() => {
      const v = (window as any).__sim.avplay.video() as HTMLVideoElement | null;
      return !!v && !v.paused && v.currentTime > 0.8;
    }, null, { timeout: 20000 });
    // the head was read, far from the whole file
    await app.page.waitForFunction(() => !!document.getElementById('toast') && /30 ondertitels beschikbaar/.test(document.getElementById('toast')!.textContent || ''), null, { timeout: 10000 });
    const read = prov.requests.filter((r) => r.path === '/mkv/film.mkv');
    // One request for the file, and less than a tenth of it may have been sent. Reading the names
    // must not mean downloading the movie.
    expect(read).toHaveLength(1);
    await wait(300);
    expect(read[0].sent!).toBeLessThan(read[0].size! / 10);

    await pressKey(app.page, DOWN);
    await app.page.waitForSelector('#p-tracks:not(.hidden)', { timeout: 5000 });
    const subs = (await rows('Ondertitels'))!;
    expect(subs[0]).toEqual({ label: 'Uit', sub: null, check: true });
    // Row 0 is 'Uit', rows 1 to 30 are the TV's tracks and from row 31 on come the languages
    // beyond them.
    const tracks = subs.slice(1, 31);
    // Dutch, English and Spanish are moved to the top, but each keeps the number of its place in
    // the file.
    expect(tracks.slice(0, 3).map((r) => r.label + ' · ' + r.sub)).toEqual(['Nederlands · Spoor 2', 'Engels · Spoor 1', 'Spaans · Spoor 5']);
    // Both sides are sorted as text, so this checks that all 30 numbers occur once and says
    // nothing about their order.
    expect(tracks.map((r) => r.sub).sort()).toEqual(Array.from({ length: 30 }, (_x, i) => 'Spoor ' + (i + 1)).sort());
    expect(subs.slice(31).map((r) => r.label + ' · ' + r.sub)).toEqual(['Fins', 'Ests', 'IJslands', 'Lets'].map((l) => l + ' · niet af te spelen op deze tv · via OpenSubtitles'));
    expect((await rows('Audio'))!.map((r) => r.label)).toEqual(['Engels 5.1']);
    expect(await rows('OpenSubtitles · Nederlands')).not.toBeNull();
    expect(await focusedLabel()).toBe('Uit');
    await wait(300);
    await shot('tracks-panel-1920.png');

    // From 'Uit' on row 0, 31 steps down reach row 31, the first language the TV cannot play.
    for (let i = 0; i < 31; i++) await pressKey(app.page, DOWN);
    expect(await focusedLabel()).toBe('Fins');
    await pressKey(app.page, OK);
    // The empty object stands in while no row has the focus, so the check returns false and tries
    // again instead of throwing.
    await app.page.waitForFunction(() => /Stille\.Haven\.2020\.1080p/.test((document.querySelector('#p-tracks .tr-row.focused .tr-label') || {} as any).textContent || ''), null, { timeout: 10000 });
    // The last row has no second line, so its null turns into the word 'null' when the two are
    // joined.
    expect((await rows('OpenSubtitles · Fins'))!.map((r) => r.label + ' · ' + r.sub)).toEqual([
      'Stille.Haven.2020.1080p.WEB.FI · 42 downloads', 'Stille.Haven.2020.FI.HI · 0 downloads · slechthorenden', 'Andere taal… · null',
    ]);
    await pressKey(app.page, OK);
    // Waits for attached because a hidden element would never count as visible, which is the
    // default condition.
    await app.page.waitForSelector('#p-tracks.hidden', { state: 'attached', timeout: 10000 });
    expect(await app.page.textContent('#toast')).toBe('Ondertitels: Fins (OpenSubtitles) · nog 4 downloads vandaag');

    // the cue on screen is the one of the playback position
    await app.page.waitForFunction(() => /Regel \d+/.test((document.getElementById('p-subtitle') || {} as any).textContent || ''), null, { timeout: 10000 });
    // The time and the text are read in the same call. Two separate reads could fall on either
    // side of a cue change.
    const seen = await app.page.evaluate(() => {
      const v = (window as any).__sim.avplay.video() as HTMLVideoElement;
      return { t: v.currentTime, text: document.getElementById('p-subtitle')!.textContent! };
    });
    // The lines are numbered from 1 and cue n, counted from 0, runs from 1000 + n × 2000 to 2500 +
    // n × 2000 ms. 'Regel 3' gives n = 2, so 5000 to 6500 ms. The 50 ms before and 300 ms after
    // allow for the delay in drawing and clearing the line.
    const n = Number(/Regel (\d+)/.exec(seen.text)![1]) - 1;
    expect(seen.t * 1000).toBeGreaterThanOrEqual(1000 + n * 2000 - 50);
    expect(seen.t * 1000).toBeLessThanOrEqual(2500 + n * 2000 + 300);
    await shot('subtitles-1920.png');

    await pressKey(app.page, DOWN);
    await app.page.waitForSelector('#p-tracks:not(.hidden)', { timeout: 5000 });
    const again = (await rows('Ondertitels'))!;
    // The chosen service subtitle gets a row of its own at the end of the list, ticked, with its
    // release below the name.
    expect(again[again.length - 1]).toEqual({ label: 'Fins (OpenSubtitles)', sub: 'Stille.Haven.2020.1080p.WEB.FI', check: true });
    expect(await rows('Synchronisatie: 0,0 s')).not.toBeNull();
    // Goes up until 'Uit' has the focus. The limit of 40 presses ends the loop if that row is
    // never reached, and the checks that follow then fail.
    for (let i = 0; i < 40 && (await focusedLabel()) !== 'Uit'; i++) await pressKey(app.page, UP);
    await pressKey(app.page, OK);
    // The column for shifting the subtitle belongs to a service subtitle, so it has to disappear
    // as soon as that one is switched off.
    expect(await rows('Synchronisatie: 0,0 s')).toBeNull();
    // Gives a cue that was still on its way time to be drawn, so the check also catches a subtitle
    // that goes on after 'Uit'.
    await wait(1000);
    expect(await app.page.evaluate(() => {
      const line = document.getElementById('p-subtitle')!;
      return line.textContent === '' && line.classList.contains('hidden');
    })).toBe(true);
    expect(prov.os.redirects).toEqual([]);
    // The browser asks for an icon by itself, so errors about that are left out.
    expect(app.errors.filter((e) => !/favicon/.test(e))).toEqual([]);
  });
});
