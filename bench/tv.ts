// The app as a viewer meets it on a slow TV: real Chromium with the CPU slowed six
// times, a 100,000-entry playlist (20,000 channels, 7,500 of them in the guide) and a
// guide of 7,500 channels × 7 days, plain and gzip, both generated here and served by a
// small server of this process.
//
// From "Opslaan en verbinden" until the first card of home shows (tv.home.ms), with the
// longest main-thread task in that time; then the remote pressed every 0.7 s until the
// guide is loaded: the longest task and the keys' waits (from the key until the frame
// after the focus moved, both taken in the page). Then a reload with the catalogue and the
// guide cached (tv.reload.ms: until home shows its cards with the focus on them), with the
// longest task until the stored guide is applied, and the JS heap after it.
//
// TV_PROFILE=DIR writes CPU profiles of the guide load and of the cached start there
// (open them in Chromium's DevTools) and prints where their time went; TV_TRACE=1
// instead traces both and prints each main-thread task over 100 ms with what filled it;
// TV_ONLY=gzip or plain runs one of the two scenarios.
import { createServer, type Server } from 'node:http';
import { writeFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { AddressInfo } from 'node:net';
import { openApp, pressKey, closeAll, RETURNING, type OpenedPage } from '../test/browser/harness';

/** About a 2017–2019 TV; TV_CPU=1 measures this machine as it is. */
const CPU_SLOWDOWN = Number(process.env.TV_CPU) || 6;
/**
 * What LIVE and MOVIES leave of this total become episodes: 100000 − 20000 − 40000 = 40000, or
 * 4000 shows of ten.
 */
const ENTRIES = 100000;
const LIVE = 20000;
const GUIDE_CHANNELS = 7500;
const MOVIES = 40000;
const EPISODES_PER_SHOW = 10;
const GUIDE_DAYS = 7;
/** The guide starts this many days back: the record keeps the past days and three ahead. */
const GUIDE_BACK_DAYS = 3;
const KEY_EVERY_MS = 700;
/**
 * Bounds the wait for the first card and each wait for a console line, so a stuck page fails the
 * run instead of hanging it.
 */
const WAIT_MS = 15 * 60000;
const DAY = 86400000;
const MINUTE = 60000;
const OK = 13, DOWN = 40, LEFT = 37, RIGHT = 39;

const GROUPS = ['Nieuws', 'Sport', 'Film', 'Kids', 'Muziek', 'Documentaire', 'Regionaal', 'Internationaal'];
const COUNTRIES = ['NL', 'BE', 'DE', 'UK', 'FR', 'ES', 'IT', 'PL', 'TR', 'US'];
const TITLES = ['Journaal', 'Sport & Spel', 'Weerbericht', 'De Grote Quiz', 'Natuur Live', 'Kinderuur', 'Muziek van Nu',
  'Documentaire: Kust', 'Nachtfilm', 'Talkshow', 'Reizen', 'Koken met Sanne'];
const WORDS = ['een', 'nieuwe', 'aflevering', 'over', 'het', 'leven', 'in', 'de', 'stad', 'met', 'gasten', 'en', 'muziek'];
const LENGTHS_MIN = [30, 60, 45, 60, 90, 55];

/**
 * Used by both playlist() and guide(); the ids have to match exactly for a channel to find its
 * programmes.
 */
const guideId = (c: number) => 'kanaal' + c + '.tv';

/** The playlist: channels first (the first GUIDE_CHANNELS with guide ids of the guide), then movies, then episodes. */
function playlist(): string {
  const out: string[] = ['#EXTM3U'];
  const base = 'http://stream.example.net:8080';
  for (let i = 0; i < LIVE; i++) {
    // The country changes with each channel, the group name after every eight: channel 25 gives
    // 'ES | Kids'. Indexing both by plain i would tie their parities together and yield 40 of the
    // 80 combinations; the shift reaches all of them.
    const group = COUNTRIES[i % COUNTRIES.length] + ' | ' + GROUPS[(i >> 3) % GROUPS.length];
    const name = 'Kanaal ' + i + (i % 3 ? ' HD' : '');
    // Channels from 7500 on get an id that guide() does not write, so they stay without
    // programmes.
    const epg = i < GUIDE_CHANNELS ? guideId(i) : 'geen' + i + '.tv';
    out.push('#EXTINF:-1 tvg-id="' + epg + '" tvg-name="' + name + '" tvg-logo="http://logo.example.net/' + i +
      '.png" group-title="' + group + '",' + name);
    // Stream numbers start at 100000 for channels, 200000 for movies and 300000 for episodes; the
    // ranges stay apart while each kind has at most 100000 entries.
    out.push(base + '/live/u/p/' + (100000 + i) + '.ts');
  }
  for (let j = 0; j < MOVIES; j++) {
    // The index inside the name keeps titles unique although words, titles and years repeat: j =
    // 125 gives 'stad Kinderuur 125 (1965)'.
    const name = WORDS[j % WORDS.length] + ' ' + TITLES[j % TITLES.length] + ' ' + j + ' (' + (1960 + (j % 60)) + ')';
    out.push('#EXTINF:-1 tvg-name="' + name + '" tvg-logo="http://img.example.net/m/' + j + '.jpg" group-title="VOD | ' +
      GROUPS[j % GROUPS.length] + ' ' + COUNTRIES[(j >> 4) % COUNTRIES.length] + '",' + name);
    out.push(base + '/movie/u/p/' + (200000 + j) + '.mkv');
  }
  const episodes = ENTRIES - LIVE - MOVIES;
  for (let k = 0; k < episodes; k++) {
    const show = Math.floor(k / EPISODES_PER_SHOW);
    // k = 27 gives 'Serie 2 S1 E8'. The season cycles through three while the episode number runs
    // from 1 to 10 within a show, so no season and episode pair repeats in it.
    const name = 'Serie ' + show + ' S' + (1 + (k % 3)) + ' E' + (1 + (k % EPISODES_PER_SHOW));
    out.push('#EXTINF:-1 tvg-name="' + name + '" tvg-logo="http://img.example.net/s/' + show + '.jpg" group-title="Series | ' +
      GROUPS[show % GROUPS.length] + '",' + name);
    out.push(base + '/series/u/p/' + (300000 + k) + '.mkv');
  }
  out.push('');
  return out.join('\n');
}

function two(n: number): string {
  return n < 10 ? '0' + n : String(n);
}

/**
 * Formats an XMLTV time in UTC; stamp(0) is '19700101000000 +0000'. Seconds are written as 00, so
 * the input has to lie on a whole minute, which day0 and the whole-minute lengths ensure.
 */
function stamp(ms: number): string {
  const d = new Date(ms);
  return '' + d.getUTCFullYear() + two(d.getUTCMonth() + 1) + two(d.getUTCDate()) + two(d.getUTCHours()) +
    two(d.getUTCMinutes()) + '00 +0000';
}

/** The guide as UTF-8 bytes, channel by channel, so no string holds the whole file. */
function guide(day0: number): Buffer {
  const parts: Buffer[] = [];
  // All channel elements go into one string, ahead of the first programme.
  let head = '<?xml version="1.0" encoding="UTF-8"?>\n<tv generator-info-name="bench">\n';
  for (let c = 0; c < GUIDE_CHANNELS; c++) {
    head += '<channel id="' + guideId(c) + '"><display-name lang="nl">Kanaal ' + c + '</display-name>' +
      '<icon src="http://logo.example.net/' + c + '.png"/></channel>\n';
  }
  parts.push(Buffer.from(head));
  const until = day0 + GUIDE_DAYS * DAY;
  for (let c = 0; c < GUIDE_CHANNELS; c++) {
    const chunk: string[] = [];
    let n = 0;
    // Runs until a programme starts at or after the end, so the last one may cross it. Channel 0
    // gets 179 programmes: 29 rounds of 340 minutes reach minute 9860, and five more end at 10145,
    // which is 65 minutes past the 10080 of seven days.
    for (let s = day0; s < until; n++) {
      const e = s + LENGTHS_MIN[(c + n) % LENGTHS_MIN.length] * MINUTE;
      // The factor 7 shifts the words between channels, and the offsets 3 and 5 pick three
      // different ones from the list of 13: c = 1, n = 8 gives w = 2 and 'Deel 9: aflevering leven
      // de.'
      const w = (c * 7 + n) % WORDS.length;
      chunk.push('<programme start="' + stamp(s) + '" stop="' + stamp(e) + '" channel="' + guideId(c) + '">' +
        '<title lang="nl">' + TITLES[(c + n) % TITLES.length] + '</title>' +
        '<desc lang="nl">Deel ' + (n + 1) + ': ' + WORDS[w] + ' ' + WORDS[(w + 3) % WORDS.length] + ' ' +
        WORDS[(w + 5) % WORDS.length] + '.</desc>' +
        '<category>' + GROUPS[c % GROUPS.length] + '</category></programme>\n');
      // The next programme starts where this one stops, so a channel has no gaps or overlaps.
      s = e;
    }
    parts.push(Buffer.from(chunk.join('')));
  }
  parts.push(Buffer.from('</tv>\n'));
  // Copies the parts into one buffer, so for a moment the guide is in memory twice.
  return Buffer.concat(parts);
}

interface Files { [path: string]: { body: Buffer; type: string } }

async function serve(files: Files): Promise<{ url: string; server: Server }> {
  const server = createServer((req, res) => {
    // The query string is cut off before the lookup, so the keys of files are bare paths.
    const f = files[(req.url || '').split('?')[0]];
    if (!f) {
      // The header is on the 404 too; without it a page from another origin would see a network
      // error instead of the status.
      res.writeHead(404, { 'Access-Control-Allow-Origin': '*' });
      res.end();
      return;
    }
    // No Content-Encoding is sent, so the browser hands the .gz body to the page still compressed.
    // With no-store the HTTP cache keeps nothing, and a cached start has to come from the app's
    // own storage.
    res.writeHead(200, {
      'Content-Type': f.type, 'Content-Length': f.body.length, 'Access-Control-Allow-Origin': '*', 'Cache-Control': 'no-store',
    });
    res.end(f.body);
  });
  // Port 0 lets the system choose a free port, which address() can report only once the server
  // listens.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  return { url: 'http://127.0.0.1:' + (server.address() as AddressInfo).port, server };
}

// Page side, before any script of the app: long tasks, key waits and the first card.
const PROBE = `(() => {
  const w = window;
  w.__tv = { tasks: [], keys: [], card: 0, focus: 0 };
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__tv.tasks.push([e.startTime, e.duration]);
    }).observe({ entryTypes: ['longtask'] });
  } catch (e) {}
  // From the key (its event time) until the frame after it was handled.
  w.addEventListener('keydown', (ev) => {
    const t0 = ev.timeStamp;
    const before = document.querySelector('.focused');
    requestAnimationFrame(() => {
      w.__tv.keys.push([t0, performance.now() - t0, document.querySelector('.focused') !== before]);
    });
  }, true);
  // The first card shown, and the first screen with its rows and the focus in it (home usable).
  const seen = () => {
    if (!w.__tv.card && document.querySelector('#view .page.home .card')) {
      requestAnimationFrame(() => { if (!w.__tv.card) w.__tv.card = performance.now(); });
    }
    if (!w.__tv.focus && document.querySelector('#view .page.home .card') && document.querySelector('#view .page.home .focused')) {
      requestAnimationFrame(() => { if (!w.__tv.focus) w.__tv.focus = performance.now(); });
    }
  };
  document.addEventListener('DOMContentLoaded', () => {
    new MutationObserver(seen).observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
  });
})();`;

/**
 * What PROBE collects in window.__tv: tasks as [start, duration], keys as [event time, wait, focus
 * moved], and card and focus as 0 until seen. Times are milliseconds on the page's own clock,
 * which starts anew with each document. The browser reports a long task only from 50 ms, so
 * shorter ones are missing here.
 */
interface Probe { tasks: Array<[number, number]>; keys: Array<[number, number, boolean]>; card: number; focus: number }

/**
 * The result is serialized out of the page, so it is a snapshot that later tasks and keys do not
 * change.
 */
const probe = (app: OpenedPage) => app.page.evaluate(() => (window as any).__tv as Probe);

/**
 * Sorts a copy, leaving the caller's list in order: [10, 30, 20, 40] gives (20 + 30) / 2 = 25. An
 * empty list gives NaN.
 */
function median(list: number[]): number {
  if (!list.length) return NaN;
  const s = list.slice().sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/**
 * Counts tasks longer than ms that touch the window. One that straddles an edge counts with its
 * full duration: a task at 950 lasting 120 belongs to the window from 1000 to 2000.
 */
function over(tasks: Array<[number, number]>, from: number, to: number, ms: number): number {
  return tasks.filter(([start, dur]) => start + dur >= from && start <= to && dur > ms).length;
}

/**
 * Uses the same overlap test as over(); 0 means that no reported long task touched the window.
 */
function longest(tasks: Array<[number, number]>, from: number, to: number): number {
  let max = 0;
  for (const [start, dur] of tasks) if (start + dur >= from && start <= to) max = Math.max(max, dur);
  return max;
}

/** Resolves when a console line matches; its time is taken in the page. */
function consoleLine(app: OpenedPage, re: RegExp): { seen: Promise<number>; stop(): void } {
  // The promise runs its function at once, so this placeholder has been replaced by the time the
  // object is returned.
  let stop = () => {};
  const seen = new Promise<number>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('no console line ' + re + ' in time')), WAIT_MS);
    // Only lines logged after this listener is attached are seen, so callers create it before the
    // action that logs. The first match removes it, and the time is then asked of the page, hence
    // slightly later than the line itself.
    const on = (m: { text(): string }) => {
      if (!re.test(m.text())) return;
      clearTimeout(timer);
      app.page.off('console', on);
      app.page.evaluate(() => performance.now()).then(resolve, reject);
    };
    app.page.on('console', on);
    stop = () => { clearTimeout(timer); app.page.off('console', on); };
  });
  return { seen, stop };
}

async function focusedText(app: OpenedPage): Promise<string> {
  return app.page.evaluate(() => {
    const f = document.querySelector('.focused');
    return f ? f.textContent || '' : '';
  });
}

const PROFILE_DIR = process.env.TV_PROFILE || '';

interface CpuNode { id: number; callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number }; children?: number[] }
/**
 * Each sample is the id of the node that was running; timeDeltas are microseconds, each the gap
 * before the sample of the same index.
 */
interface CpuProfile { nodes: CpuNode[]; startTime: number; endTime: number; samples: number[]; timeDeltas: number[] }

/** The profile's self time by function, the largest first, for the first `untilMs` of it. */
function selfTimes(profile: CpuProfile, untilMs: number, top = 25): string[] {
  const byId = new Map<number, CpuNode>();
  for (const n of profile.nodes) byId.set(n.id, n);
  const self = new Map<string, number>();
  let t = 0;
  for (let i = 0; i < profile.samples.length; i++) {
    // A sample is charged with the gap that follows it, while t advances by the gap before it.
    // With deltas of 1000, 200 and 400 µs, the first sample stands at 1 ms and gets 0.2 ms, the
    // second gets 0.4 and the last 0.
    const dt = (profile.timeDeltas[i + 1] || 0) / 1000;
    t += (profile.timeDeltas[i] || 0) / 1000;
    if (t > untilMs) break;
    const f = byId.get(profile.samples[i])!.callFrame;
    const file = f.url.split('/').pop() || '';
    // Nodes of the same function reached through different callers share this key, so their times
    // add up. Positions in the profile count from 0, hence the + 1.
    const name = (f.functionName || '(anonymous)') + (file ? ' ' + file + ':' + (f.lineNumber + 1) + ':' + (f.columnNumber + 1) : '');
    self.set(name, (self.get(name) || 0) + dt);
  }
  return [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, top).map(([n, ms]) => '  ' + ms.toFixed(0).padStart(6) + ' ms  ' + n);
}

const TRACE = !!process.env.TV_TRACE;

interface TraceEvent { name: string; ph: string; ts: number; dur?: number; pid: number; tid: number; args?: any }
/**
 * Filled by the listener in profileStart and read by profileStop. The listener looks the variable
 * up at each event, so assigning a new array is enough to start afresh.
 */
let traced: TraceEvent[] = [];
/**
 * Sessions that already have the trace listener. A scenario starts two traces on one session, and
 * a second listener would record each event twice.
 */
const listening = new WeakSet<object>();

/** Tasks over 100 ms on the page's main thread, each with the events that filled it. */
function longTasks(events: TraceEvent[]): string[] {
  const main = events.find((e) => e.name === 'thread_name' && e.args && e.args.name === 'CrRendererMain');
  if (!main) return ['  (no renderer main thread in the trace)'];
  const mine = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur);
  const t0 = Math.min(...mine.map((e) => e.ts));
  const out: string[] = [];
  // Trace times are microseconds, so 100000 is 100 ms.
  for (const task of mine.filter((e) => e.name === 'RunTask' && e.dur! > 100000)) {
    const end = task.ts + task.dur!;
    const parts = new Map<string, number>();
    for (const e of mine) {
      // Only events lying wholly inside the task count. Nested ones each count in full, so a
      // script of 100 ms that calls a function of 80 ms lists both, and the parts can exceed the
      // task.
      if (e === task || e.ts < task.ts || e.ts + e.dur! > end || e.name === 'RunTask') continue;
      const d = e.args && e.args.data;
      const what = e.name + (d && d.type ? ' ' + d.type : '') + (d && d.functionName ? ' ' + d.functionName : '');
      parts.set(what, (parts.get(what) || 0) + e.dur!);
    }
    const top = [...parts.entries()].sort((a, b) => b[1] - a[1]).slice(0, 6).map(([n, us]) => n + ' ' + Math.round(us / 1000));
    out.push('  at ' + Math.round((task.ts - t0) / 1000) + ' ms: ' + Math.round(task.dur! / 1000) + ' ms  ' + top.join(', '));
  }
  return out.length ? out : ['  none'];
}

/**
 * Starts a trace or a CPU profile, or does nothing when neither is asked for; TV_TRACE wins over
 * TV_PROFILE. Pair each call with a profileStop on the same session.
 */
async function profileStart(cdp: import('playwright-core').CDPSession): Promise<void> {
  if (TRACE) {
    traced = [];
    if (!listening.has(cdp)) {
      listening.add(cdp);
      cdp.on('Tracing.dataCollected', (m) => { for (const e of m.value as unknown as TraceEvent[]) traced.push(e); });
    }
    await cdp.send('Tracing.start', { categories: 'devtools.timeline,v8,disabled-by-default-devtools.timeline,__metadata', transferMode: 'ReportEvents' });
    return;
  }
  if (!PROFILE_DIR) return;
  await cdp.send('Profiler.enable');
  // In microseconds, and it has to be set before the profiler starts.
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
}

async function profileStop(cdp: import('playwright-core').CDPSession, name: string, untilMs: number): Promise<void> {
  if (TRACE) {
    // Listens before ending the trace, so the completion cannot be missed; the collected events
    // arrive ahead of it, and traced is whole once it resolves.
    const done = new Promise<void>((ok) => cdp.once('Tracing.tracingComplete', () => ok()));
    await cdp.send('Tracing.end');
    await done;
    console.log('trace ' + name + ', tasks over 100 ms:\n' + longTasks(traced).join('\n'));
    return;
  }
  if (!PROFILE_DIR) return;
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile };
  mkdirSync(PROFILE_DIR, { recursive: true });
  // The file gets the whole profile; untilMs limits only the printed summary.
  writeFileSync(join(PROFILE_DIR, name + '.cpuprofile'), JSON.stringify(profile));
  console.log('profile ' + name + ' (first ' + Math.round(untilMs) + ' ms), self time:\n' + selfTimes(profile, untilMs).join('\n'));
}

interface Figures {
  home: number; homeTask: number; guideTask: number; guideOver100: number; reloadOver100: number; keyMax: number; keyMedian: number; over100: number; keys: number;
  reload: number; reloadCard: number; reloadTask: number; reloadHomeTask: number; guideMs: number; reloadGuideMs: number;
  heapMB: number;
}

async function scenario(playlistUrl: string, guideUrl: string): Promise<Figures> {
  const app = await openApp({ sim: true, viewport: { width: 1920, height: 1080 }, storage: RETURNING, init: PROBE });
  const errors: string[] = [];
  // Guide warnings are kept and printed in the finally block, so a run that fails still shows
  // them.
  app.page.on('console', (m) => { if (m.type() === 'warning' && /EPG|Gids/.test(m.text())) errors.push(m.text()); });
  try {
    const page = app.page;
    await page.waitForSelector('#view .page[data-view="welcome"], #view .page.welcome', { timeout: 30000 });
    await pressKey(page, OK);
    await page.waitForSelector('#modal:not(.hidden) [data-field="url"]');
    await page.evaluate(([p, g]) => {
      (document.querySelector('#modal [data-field="url"]') as HTMLInputElement).value = p;
      (document.querySelector('#modal [data-field="epgUrl"]') as HTMLInputElement).value = g;
    }, [playlistUrl, guideUrl]);
    // Both loops give up quietly after a fixed number of presses; the check after them turns a
    // missed button into an error.
    for (let i = 0; i < 10 && !(await page.evaluate(() => !!document.querySelector('.m-btns .focused'))); i++) await pressKey(page, DOWN);
    for (let i = 0; i < 5 && (await focusedText(app)) !== 'Opslaan en verbinden'; i++) await pressKey(page, RIGHT);
    if ((await focusedText(app)) !== 'Opslaan en verbinden') throw new Error('no save button');

    const cdp = await page.context().newCDPSession(page);
    // Set only now, so filling in the form runs at full speed and everything from the save on is
    // slowed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const loaded = consoleLine(app, /^EPG geladen/);
    // Emptied just before the press, so the last key recorded by the first card is that press and
    // the earlier tasks do not count. The card time is not reset; it has to be still 0 here.
    await page.evaluate(() => { (window as any).__tv.tasks.length = 0; (window as any).__tv.keys.length = 0; });
    await pressKey(page, OK);
    // The polling decides only when this is noticed; the time itself was taken in the page.
    await page.waitForFunction(() => (window as any).__tv.card > 0, null, { timeout: WAIT_MS, polling: 100 });
    const first = await probe(app);
    const t0 = first.keys.length ? first.keys[first.keys.length - 1][0] : 0;
    const home = first.card - t0;

    // The remote every 0.7 s until the guide is in: right, left, right, … along a row.
    await profileStart(cdp);
    // 0 while waiting, the page time once the guide is in, −1 when the wait failed; either of the
    // last two ends the key loop.
    let guideAt = 0;
    loaded.seen.then((t) => { guideAt = t; }, () => { guideAt = -1; });
    const pressed: Promise<unknown>[] = [];
    for (let n = 0; !guideAt; n++) {
      // The press is not awaited, so a blocked page does not stretch the interval: keys keep
      // coming as from a real remote, and their waits show the blocking.
      pressed.push(pressKey(page, n % 2 ? LEFT : RIGHT).catch(() => {}));
      await new Promise((ok) => setTimeout(ok, KEY_EVERY_MS));
    }
    if (guideAt < 0) throw new Error('the guide did not load');
    await Promise.all(pressed);
    // Leaves time for the last frame callbacks and long-task entries to reach the probe.
    await new Promise((ok) => setTimeout(ok, 500));
    const during = await probe(app);
    // Drops the save press, which came before the first card. Keys that moved no focus count as
    // well.
    const waits = during.keys.filter(([at]) => at > first.card).map(([, ms]) => ms);
    await profileStop(cdp, 'guide-load', Infinity);

    // A reload with both cached, until the stored guide is applied.
    const stored = consoleLine(app, /^guide record from storage applied/);
    await profileStart(cdp);
    // Returns as soon as the navigation commits, so the slowdown can be sent again before most of
    // the start has run.
    await page.reload({ waitUntil: 'commit' });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const storedAt = await stored.seen;
    await new Promise((ok) => setTimeout(ok, 500));
    // The new document has a fresh probe and a clock from 0, so the reload figures need no start
    // time subtracted.
    const again = await probe(app);
    await profileStop(cdp, 'cached-start', again.focus + 200);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    // Collected first, so the heap figure counts what is still reachable and not garbage awaiting
    // collection.
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    return {
      home,
      homeTask: longest(first.tasks, t0, first.card),
      guideTask: longest(during.tasks, first.card, guideAt),
      guideOver100: over(during.tasks, first.card, guideAt, 100),
      reloadOver100: over(again.tasks, 0, storedAt, 100),
      keyMax: waits.length ? Math.max(...waits) : NaN,
      keyMedian: median(waits),
      over100: waits.filter((ms) => ms > 100).length,
      keys: waits.length,
      reload: again.focus,
      reloadCard: again.card,
      reloadTask: longest(again.tasks, 0, storedAt),
      reloadHomeTask: longest(again.tasks, 0, again.focus),
      guideMs: guideAt - first.card,
      reloadGuideMs: storedAt,
      heapMB: heap.usedSize / 1e6,
    };
  } finally {
    if (errors.length) console.error(errors.join('\n'));
    await app.close();
  }
}

function print(prefix: string, f: Figures): void {
  // Without any measured key the key figures are NaN and print as such.
  const ms = (name: string, v: number) => console.log(prefix + name + ': ' + Math.round(v) + ' ms');
  ms('home.ms', f.home);
  ms('home.longtask.ms', f.homeTask);
  ms('guide.longtask.ms', f.guideTask);
  console.log(prefix + 'guide.over100: ' + f.guideOver100 + ' tasks');
  ms('key.max.ms', f.keyMax);
  ms('key.median.ms', f.keyMedian);
  console.log(prefix + 'key.over100: ' + f.over100 + ' of ' + f.keys + ' keys');
  ms('reload.ms', f.reload);
  ms('reload.card.ms', f.reloadCard);
  ms('reload.longtask.ms', f.reloadTask);
  ms('reload.home.longtask.ms', f.reloadHomeTask);
  console.log(prefix + 'reload.over100: ' + f.reloadOver100 + ' tasks');
  ms('guide.loaded.ms', f.guideMs);
  ms('reload.guide.ms', f.reloadGuideMs);
  console.log(prefix + 'heap.MB: ' + f.heapMB.toFixed(0) + ' MB');
}

export async function run(): Promise<void> {
  const now = Date.now();
  // Midnight UTC three days ago; the seven days are then three past ones, today and three ahead.
  const day0 = Math.floor(now / DAY) * DAY - GUIDE_BACK_DAYS * DAY;
  const m3u = Buffer.from(playlist());
  const xml = guide(day0);
  const gz = gzipSync(xml, { level: 6 });
  console.log('tv.playlist.MB: ' + (m3u.length / 1e6).toFixed(1) + ' MB');
  console.log('tv.guide.MB: ' + (xml.length / 1e6).toFixed(0) + ' MB plain, ' + (gz.length / 1e6).toFixed(1) + ' MB gzip');
  const { url, server } = await serve({
    '/tv.m3u': { body: m3u, type: 'audio/x-mpegurl' },
    '/guide.xml': { body: xml, type: 'application/xml' },
    '/guide.xml.gz': { body: gz, type: 'application/octet-stream' },
  });
  try {
    const only = process.env.TV_ONLY || '';
    // The scenarios run one after the other, so they do not compete for the CPU. Any TV_ONLY value
    // other than the two names runs both.
    if (only !== 'plain') print('tv.', await scenario(url + '/tv.m3u', url + '/guide.xml.gz'));
    if (only !== 'gzip') print('tv.plain.', await scenario(url + '/tv.m3u', url + '/guide.xml'));
  } finally {
    server.close();
    await closeAll();
  }
}
