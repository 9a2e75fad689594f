// @vitest-environment happy-dom
// The downloads unit over a fake downloader host: the texts and names as tables, then
// starting, the controls, the list, playing and removing, and the faults that the meta's
// source and 18+ mark guard against.
import { describe, it, expect } from 'vitest';
import { makeDownloads, ext, isHls, mb, statusText, title, label, metaOf, entryOf, type DownloadEntry } from '../../../src/recording/downloads';
import type { Item } from '../../../src/core/records';

interface HostEntry { id: string; url: string; ext: string; title: string; meta: string; status: string; bytes: number; total: number; file: string; t: number }

function fakeHost() {
  const entries: HostEntry[] = [];
  const calls: Array<[string, unknown[]]> = [];
  let clock = 1000;
  // Gives undefined for an unknown id; dlStart and dlRemove check for that, finish does not.
  const find = (id: string) => entries.filter((e) => e.id === id)[0];
  const host: { [op: string]: any } = {
    answer: '1' as string,
    available: true as unknown,
    entries,
    calls,
    // Returns only the argument lists, so [0][0] is the first argument of the first call.
    callsOf: (op: string) => calls.filter((c) => c[0] === op).map((c) => c[1]),
    // The defaults come first, then the given fields, then meta, which must stay last: it turns an
    // object into JSON text and a missing meta into '{}', where the spread would otherwise leave
    // the object itself.
    put(e: Partial<HostEntry> & { id: string; meta?: any }) {
      entries.push({ url: '', ext: 'mp4', title: '', status: 'pending', bytes: 0, total: 0, file: '', t: clock++, ...e,
        meta: typeof e.meta === 'string' ? e.meta : JSON.stringify(e.meta || {}) } as HostEntry);
    },
    // The entry must already exist, because Object.assign throws on undefined.
    finish(id: string, file = 'file:///dl/' + id + '.mp4') { Object.assign(find(id), { status: 'done', file, bytes: 5, total: 5 }); },
  };
  const ops: { [op: string]: Function } = {
    dlAvailable: () => host.available,
    // Any answer other than '1' is passed back without adding an entry. An existing entry that has
    // not failed is accepted again without a second copy, while a failed one is replaced by a
    // fresh pending entry with a newer time.
    dlStart(id: string, url: string, x: string, t: string, meta: string) {
      if (host.answer !== '1') return host.answer;
      const old = find(id);
      if (old && old.status !== 'failed') return '1';
      if (old) entries.splice(entries.indexOf(old), 1);
      entries.push({ id, url, ext: x, title: t, meta, status: 'pending', bytes: 0, total: 0, file: '', t: clock++ });
      return '1';
    },
    // The stored meta text is parsed first, so the list holds meta as an object inside one JSON
    // text. A meta that is not valid JSON would make this throw.
    dlList: () => JSON.stringify(entries.map((e) => ({ ...e, meta: JSON.parse(e.meta) }))),
    dlRemove(id: string) { const e = find(id); if (e) entries.splice(entries.indexOf(e), 1); },
  };
  // Each operation is logged before it runs, so refused starts count in callsOf too. A test that
  // assigns its own function to the host afterwards replaces this wrapper, and those calls are not
  // logged.
  for (const op of Object.keys(ops)) host[op] = (...args: unknown[]) => { calls.push([op, args]); return ops[op](...args); };
  return host;
}

const ADULT = 'xxx';
/**
 * The number feeds the id, name, logo, order and address, so movie(1) is m1 with the address
 * ending in 1.mkv. The extra fields come last and win.
 */
const movie = (n: number, extra: Partial<Item> = {}): Item =>
  ({ id: 'm' + n, type: 'movie', name: 'Film ' + n, logo: 'http://img/m' + n + '.jpg', cat: 'c1', order: n, url: 'http://srv/movie/u/p/' + n + '.mkv', ...extra });
const show: Item = { id: 's9', type: 'series', name: 'Serie', logo: 'http://img/s9.jpg', cat: 'c2', order: 0 };
/**
 * episode(1, 3) gets the id e13 and an address ending in 913.mp4. Season and number are simply
 * joined, so keep both to one digit: (1, 11) and (11, 1) would share an id. Logo and category are
 * empty, which leaves those of the series to be used.
 */
const episode = (s: number, e: number, extra: Partial<Item> = {}): Item =>
  ({ id: 'e' + s + e, type: 'episode', name: 'Aflevering ' + e, logo: '', cat: '', order: 0, season: s, ep: e,
    url: 'http://srv/series/u/p/9' + s + e + '.mp4', parent: show, ...extra });

/**
 * Leaving host out makes a new fake, while an explicit null means there is no host at all. The
 * cast hides that null from the type checker, so such a world must not touch w.host.
 */
function world(opts: { samsung?: boolean; lg?: boolean; host?: ReturnType<typeof fakeHost> | null } = {}) {
  const host = (opts.host === undefined ? fakeHost() : opts.host) as ReturnType<typeof fakeHost>;
  const toasts: Array<[string, number | undefined]> = [];
  const dialogs: any[] = [];
  const confirms: Array<{ title: string; text: string; ok: string; run: () => unknown }> = [];
  const played: Array<[Item, { startAt: number }]> = [];
  const shown: Array<[string, unknown]> = [];
  const kv: { [k: string]: unknown } = {};
  const timers: Array<{ fn: () => void; ms: number }> = [];
  const w = {
    host, toasts, dialogs, confirms, played, shown, kv, timers,
    src: 'srcA' as string | null,
    locked: true,
    lastToast: () => (toasts.length ? toasts[toasts.length - 1][0] : null),
    /** runs the timers that are due, in order */
    flush() { while (timers.length) timers.shift()!.fn(); },
    dl: null as unknown as ReturnType<typeof makeDownloads>,
  };
  // An episode has no category of its own here, so the mark is looked up through its parent.
  const adultOf = (it: any): boolean => !!it && (it.adult === 1 || it.cat === ADULT || (!!it.parent && adultOf(it.parent)));
  w.dl = makeDownloads({
    provider: host,
    host: { lg: () => !!opts.lg, samsung: () => !!opts.samsung },
    source: () => (w.src ? { id: w.src } : null),
    isAdult: adultOf,
    // Reads the lock on each call: setting w.locked to false brings 18+ titles back without
    // building a new world.
    hide: (it) => w.locked && adultOf(it),
    modal: { open: (o) => dialogs.push(o) },
    // Only records the question. A test stands in for the user's press on the button by calling
    // run() itself.
    confirm: (t, text, ok, run) => confirms.push({ title: t, text, ok, run }),
    // Only m1 has a saved position, which is where the 55 in the playing test comes from.
    resumeAt: (id) => (id === 'm1' ? 55 : 0),
    player: { play: (item, o) => played.push([item, o]) },
    show: (name, params) => shown.push([name, params]),
    // Tests for the key rather than the value, so a stored 0, false or empty text is returned
    // instead of the default.
    kvGet: (k, d) => (k in kv ? (kv[k] as any) : d),
    kvSet: (k, v) => { kv[k] = v; },
    toast: (t, ms) => toasts.push([t, ms]),
    later: (fn, ms) => timers.push({ fn, ms }),
  });
  return w;
}

/**
 * Builds an entry directly, without entryOf, so statusText and label are tested on values that
 * were not cleaned beforehand.
 */
const entry = (e: Partial<DownloadEntry>): DownloadEntry => ({ id: 'm1', meta: {}, status: 'running', bytes: 0, total: 0, file: '', t: 0, ...e });

describe('the texts and names of a download', () => {
  // The extension comes from the path alone: the a.avi in a query is ignored and php is taken as
  // it stands, in its original case. Without a dot, or with an ending as long as the seven letters
  // of toolong, it falls back to mp4.
  it.each([
    ['http://s/movie/u/p/77.mkv', 'mkv'],
    ['http://s/movie/u/p/77.MP4?x=1', 'MP4'],
    ['http://s/get.php?file=a.avi', 'php'],
    ['http://s/play?id=77', 'mp4'],
    ['http://s/v/77.avi#t=10', 'avi'],
    ['http://s/v/77.toolong', 'mp4'],
  ])('the extension of %s is %s', (url, want) => {
    expect(ext(url)).toBe(want);
  });

  it.each([
    ['http://s/live.m3u8', true],
    ['http://s/live.M3U8?token=1', true],
    ['http://s/a.m3u8x', false],
    ['http://s/movie.mp4', false],
  ])('%s is HLS: %s', (url, want) => {
    expect(isHls(url)).toBe(want);
  });

  // Exactly 1024 MB still reads in MB; one byte more switches to GB with one decimal. 307200 bytes
  // is about 0.29 MB and rounds to 0.
  it.each([
    [1073741824, '1024 MB'],
    [1073741825, '1.0 GB'],
    [1610612736, '1.5 GB'],
    [307200, '0 MB'],
    [0, '0 MB'],
  ])('%d bytes read %s', (bytes, want) => {
    expect(mb(bytes)).toBe(want);
  });

  // The percentage is rounded down but the sizes to the nearest: 199.9 of 200 MB is 99.95%, shown
  // as 99% beside 200 MB. Without a total there is no percentage, and an unknown status reads as
  // failed.
  it.each([
    [{ status: 'done', total: 1048576 * 700 }, 'Gedownload \u00b7 700 MB'],
    [{ status: 'done', total: 0 }, 'Gedownload'],
    [{ status: 'running', bytes: 1048576 * 50, total: 1048576 * 200 }, 'Bezig: 25% \u00b7 50 MB / 200 MB'],
    [{ status: 'running', bytes: 1048576 * 199.9, total: 1048576 * 200 }, 'Bezig: 99% \u00b7 200 MB / 200 MB'],
    [{ status: 'running', bytes: 1048576 * 3, total: 0 }, 'Bezig\u2026 3 MB'],
    [{ status: 'pending' }, 'In de wachtrij'],
    [{ status: 'paused' }, 'Gepauzeerd (wacht op wifi of netwerk)'],
    [{ status: 'failed' }, 'Mislukt'],
    [{ status: 'whatever' }, 'Mislukt'],
  ])('status %o reads %s', (e, want) => {
    expect(statusText(entry(e as Partial<DownloadEntry>))).toBe(want);
  });

  // What a host sends is read as unknown where it is no size: the text never shows a
  // negative size or a percentage outside 0 to 100.
  it.each<[string, { [k: string]: unknown }, string]>([
    ['a negative count', { bytes: -5e9, total: 1000 }, 'Bezig: 0% \u00b7 0 MB / 0 MB'],
    ['a count past the whole', { bytes: 1048576 * 300, total: 1048576 * 200 }, 'Bezig: 0% \u00b7 0 MB / 200 MB'],
    ['a whole of -1 (Android\'s unknown)', { bytes: 1048576 * 50, total: -1 }, 'Bezig\u2026 50 MB'],
    ['a negative whole and count', { bytes: -1, total: -1 }, 'Bezig\u2026 0 MB'],
    ['a count that is no number', { bytes: 'Infinity', total: 1048576 * 200 }, 'Bezig: 0% \u00b7 0 MB / 200 MB'],
    ['sizes as texts', { bytes: '52428800', total: '209715200' }, 'Bezig: 25% \u00b7 50 MB / 200 MB'],
    ['the whole received', { bytes: 1048576 * 200, total: 1048576 * 200 }, 'Bezig: 100% \u00b7 200 MB / 200 MB'],
    ['a done entry of negative size', { status: 'done', total: -5e9 }, 'Gedownload'],
  ])('a host entry with %s keeps its text within bounds', (_name, fields, want) => {
    // The raw fields pass through entryOf first, as a host's entry would. A count past the whole
    // becomes 0 rather than being capped: 300 of 200 MB reads 0%, whereas 200 of 200 is kept and
    // reads 100%.
    const e = entryOf({ id: 'm1', status: 'running', meta: {}, ...fields });
    expect(statusText(e)).toBe(want);
  });

  it('an entry made elsewhere is held to the same bounds, the percentage too where bytes × 100 overflows', () => {
    // Here entryOf is skipped, so statusText has to apply the bounds by itself.
    expect(statusText(entry({ bytes: 1048576 * 300, total: 1048576 * 200 }))).toBe('Bezig: 0% \u00b7 0 MB / 200 MB');
    expect(statusText(entry({ bytes: -5e9, total: 0 }))).toBe('Bezig\u2026 0 MB');
    // 1e308 × 100 is Infinity, so the share has to be worked out before it is scaled: 1e308 /
    // 1e308 = 1, which gives 100%.
    expect(statusText(entry({ bytes: 1e308, total: 1e308 }))).toMatch(/^Bezig: 100% /);
  });

  it('titles and labels carry S1A3; the label ends there and leads with the status while not done', () => {
    const ep = episode(1, 3);
    expect(title(ep)).toBe('Serie \u00b7 S1A3 Aflevering 3');
    expect(title(movie(1))).toBe('Film 1');
    const meta = metaOf(ep, 'srcA', false);
    // The label is built from the stored meta alone, without the catalogue item, because a list
    // entry has nothing else to go by.
    expect(label(entry({ status: 'done', meta }))).toBe('Serie \u00b7 S1A3');
    expect(label(entry({ status: 'pending', meta }))).toBe('In de wachtrij \u00b7 Serie \u00b7 S1A3');
    // an episode without its series is named by itself
    expect(title({ ...ep, parent: undefined })).toBe('Aflevering 3');
  });

  it('the meta leaves out empty members, names the source and marks 18+ on the title that decides', () => {
    // A movie carries the 18+ mark itself. In the episode below the mark sits on the parent, the
    // empty source and category are gone, and the empty logo is filled from the series.
    expect(metaOf(movie(1), 'srcA', true)).toEqual({ id: 'm1', type: 'movie', name: 'Film 1', logo: 'http://img/m1.jpg', cat: 'c1', parent: null, src: 'srcA', adult: 1 });
    expect(metaOf(episode(2, 5), '', true)).toEqual({
      id: 'e25', type: 'episode', name: 'Aflevering 5', logo: 'http://img/s9.jpg', season: 2, ep: 5,
      parent: { id: 's9', name: 'Serie', logo: 'http://img/s9.jpg', type: 'series', cat: 'c2', adult: 1 },
    });
  });
});

describe('starting a download', () => {
  it('sends the id, address, extension, title and meta, and toasts the title', () => {
    const w = world();
    expect(w.dl.start(episode(1, 3))).toBe(true);
    // The host receives its arguments by position, and meta as JSON text, so it has to be parsed
    // before src can be checked.
    const [id, url, x, t, meta] = w.host.callsOf('dlStart')[0];
    expect([id, url, x, t]).toEqual(['e13', 'http://srv/series/u/p/913.mp4', 'mp4', 'Serie \u00b7 S1A3 Aflevering 3']);
    expect(JSON.parse(meta as string).src).toBe('srcA');
    expect(w.toasts).toEqual([['Download gestart: Serie \u00b7 S1A3 Aflevering 3', 4000]]);
    expect(w.dialogs).toEqual([]);
  });

  it.each([
    ['nousb', 'Sluit een USB-schijf aan op de tv om te downloaden.', 6000],
    ['', 'Downloaden lukt niet.', 4000],
  ])('the answer "%s" gives "%s"', (answer, text, ms) => {
    // A Samsung world is used on purpose: the note could appear here, so its absence comes from
    // the refusal and not from the kind of host.
    const w = world({ samsung: true });
    w.host.answer = answer;
    expect(w.dl.start(movie(1))).toBe(false);
    expect(w.toasts).toEqual([[text, ms]]);
    // no note without an accepted download
    w.flush();
    expect([w.dialogs, w.kv['dl.tz']]).toEqual([[], undefined]);
  });

  it('a throwing downloader counts as a refusal, and an HLS title is never sent', () => {
    const w = world();
    // The unit was built before this replacement, so it must look the function up on the host at
    // the moment of the call.
    w.host.dlStart = () => { throw new Error('host down'); };
    expect(w.dl.start(movie(1))).toBe(false);
    expect(w.lastToast()).toBe('Downloaden lukt niet.');
    expect(w.dl.start(movie(2, { url: 'http://srv/movie/2.m3u8?t=1' }))).toBe(false);
    expect(w.lastToast()).toBe('Deze titel kan niet worden gedownload.');
  });

  it('on a Samsung TV the note follows the first accepted download, 400 ms later, once', () => {
    const w = world({ samsung: true });
    w.dl.start(movie(1));
    // The timer is only queued at this point; the dialog appears once flush() runs it.
    expect(w.timers.map((t) => t.ms)).toEqual([400]);
    w.flush();
    expect(w.dialogs.map((o) => [o.title, o.buttons.map((b: any) => b.label)])).toEqual([['Downloaden', ['Oké']]]);
    expect(w.dialogs[0].text).toContain('alleen terwijl de app open is');
    // The second start is accepted as well, so the unchanged dialog count shows the note is not
    // repeated.
    w.dl.start(movie(2));
    w.flush();
    expect(w.dialogs.length).toBe(1);
  });

  it('other hosts never show the note', () => {
    const w = world();
    w.dl.start(movie(1));
    w.flush();
    expect(w.dialogs).toEqual([]);
  });
});

describe('what is offered', () => {
  it.each([
    ['a movie', movie(1), true],
    ['an episode', episode(1, 1), true],
    ['an HLS movie', movie(1, { url: 'http://srv/m.m3u8' }), false],
    ['an HLS movie with a query', movie(1, { url: 'http://srv/m.m3u8?x=1' }), false],
    ['a movie without an address', movie(1, { url: '' }), false],
    ['a live channel', { ...movie(1), type: 'live' as const }, false],
  ])('%s can be downloaded: %s', (_name, item, want) => {
    expect(world().dl.canDownload(item)).toBe(want);
  });

  it('nothing on LG, without a host, with a host that lacks or refuses dlAvailable or throws', () => {
    expect(world({ lg: true }).dl.available()).toBe(false);
    expect(world({ host: null }).dl.available()).toBe(false);
    const missing = world();
    // Removed after the unit was built, so availability cannot be something settled at
    // construction.
    delete missing.host.dlAvailable;
    const no = world();
    // The text 'true' is truthy but not the boolean, and only the boolean is accepted.
    no.host.available = 'true';
    const throwing = world();
    throwing.host.dlAvailable = () => { throw new Error('x'); };
    expect([missing.dl.available(), no.dl.available(), throwing.dl.available()]).toEqual([false, false, false]);
    // Without a host the list is empty rather than an error, so a screen can ask for it without
    // checking first.
    expect(world({ host: null }).dl.items('movie')).toEqual({ items: [], busy: false });
  });
});

describe('the controls', () => {
  it('the movie button reads Downloaden, then Downloaden… after the press, and Gedownload when done', () => {
    const w = world();
    const first = w.dl.button(movie(1), 'dbtn');
    expect([first.textContent, first.className, first.dataset.group]).toEqual(['Downloaden', 'btn focusable', 'dbtn']);
    first.click();
    expect([first.textContent, first.classList.contains('on')]).toEqual(['Downloaden\u2026', true]);
    // The host finishes the download behind the unit's back, so a newly built button has to read
    // the current entry.
    w.host.finish('m1');
    expect(w.dl.button(movie(1)).textContent).toBe('Gedownload');
    // with an entry the button opens the list instead of starting again
    first.click();
    // The first button was made when no entry existed. Its press still opens the list, so the
    // handler must look for an entry at each click; a state remembered from creation would start
    // the download twice.
    expect([w.host.callsOf('dlStart').length, w.shown]).toEqual([1, [['movies', { cat: '@dl', pick: true }]]]);
  });

  it('the episode control starts without playing the row and marks itself; with an entry it opens the series list', () => {
    const w = world();
    const row = document.createElement('div');
    // The counter stays 0 only if the control stops its click from bubbling to the row, where a
    // click would play the episode.
    let rowClicks = 0;
    row.addEventListener('click', () => rowClicks++);
    const b = w.dl.epButton(episode(1, 1));
    row.appendChild(b);
    expect([b.className, b.getAttribute('title')]).toEqual(['ep-dl focusable', 'Downloaden']);
    b.click();
    expect([rowClicks, b.classList.contains('on')]).toEqual([0, true]);
    b.click();
    expect([w.host.callsOf('dlStart').length, w.shown]).toEqual([1, [['series', { cat: '@dl', pick: true }]]]);
    // From here the host refuses, and a refused start must leave the control unmarked so that it
    // does not look busy.
    w.host.answer = '';
    const refused = w.dl.epButton(episode(1, 2));
    refused.click();
    expect(refused.classList.contains('on')).toBe(false);
  });

  it('a season starts the episodes not present yet and says how many', () => {
    const w = world();
    w.host.put({ id: 'e12', meta: metaOf(episode(1, 2), 'srcA', false) });
    // Of the four episodes, e12 already has an entry and e14 is HLS, so only e11 and e13 are sent
    // and the toast counts 2.
    w.dl.season([episode(1, 1), episode(1, 2), episode(1, 3), episode(1, 4, { url: 'http://x/e.m3u8' })]);
    expect(w.host.callsOf('dlStart').map((a: unknown[]) => a[0])).toEqual(['e11', 'e13']);
    expect(w.lastToast()).toBe('2 afleveringen worden gedownload.');
    // Both episodes have entries by now, so nothing is left to start and the other text appears.
    w.dl.season([episode(1, 1), episode(1, 2)]);
    expect(w.lastToast()).toBe('Alle afleveringen van dit seizoen zijn al gedownload of bezig.');
  });

  it('a season without a disk stops at the first refusal and leaves its toast', () => {
    const w = world();
    w.host.answer = 'nousb';
    w.dl.season([episode(1, 1), episode(1, 2)]);
    // One call and one toast: the remaining episodes are not tried, and no season summary covers
    // the message about the disk.
    expect([w.host.callsOf('dlStart').length, w.toasts]).toEqual([1, [['Sluit een USB-schijf aan op de tv om te downloaden.', 6000]]]);
  });

  it('the menu entry starts, stops or removes after its dialog has closed', () => {
    const w = world();
    let after = 0;
    const start = w.dl.menuEntry(movie(1), () => after++)!;
    expect(start.label).toBe('Downloaden');
    start.action!();
    // The action only queues its work, so nothing reaches the host until the timers run and the
    // dialog has had time to close.
    expect(w.host.callsOf('dlStart').length).toBe(0);
    w.flush();
    expect([w.host.callsOf('dlStart').length, after]).toEqual([1, 1]);
    const stop = w.dl.menuEntry(movie(1), () => after++)!;
    expect(stop.label).toBe('Download stoppen');
    w.host.finish('m1');
    const rm = w.dl.menuEntry(movie(1), () => after++)!;
    expect(rm.label).toBe('Download verwijderen');
    rm.action!();
    w.flush();
    // Choosing removal only asks the question; the entry stays until run() is called.
    expect(w.confirms.map((c) => [c.title, c.text, c.ok])).toEqual([['Download verwijderen?', 'Film 1', 'Verwijderen']]);
    w.confirms[0].run();
    // The callback has now run twice, once for the start and once for the removal. The stop entry
    // was only read for its label, never used.
    expect([w.host.callsOf('dlRemove'), after]).toEqual([[['m1']], 2]);
    expect(w.dl.menuEntry(movie(3, { url: 'http://x/a.m3u8' }), () => {})).toBeNull();
  });
});

describe('the list, playing and offline', () => {
  // Five entries in mixed states, with times that differ from the order they are added in, so
  // sorting is really tested. m3 is 18+ by its own category, e12 through its series, and m2 has no
  // total size.
  function filled() {
    const w = world();
    w.host.put({ id: 'm1', meta: metaOf(movie(1), 'srcA', false), status: 'done', file: 'file:///dl/m1.mkv', total: 1048576 * 700, t: 10 });
    w.host.put({ id: 'm2', meta: metaOf(movie(2), 'srcA', false), status: 'running', bytes: 10, t: 30 });
    w.host.put({ id: 'm3', meta: metaOf(movie(3, { cat: ADULT }), 'srcA', true), status: 'done', file: 'file:///dl/m3.mp4', t: 20 });
    w.host.put({ id: 'e11', meta: metaOf(episode(1, 1), 'srcA', false), status: 'failed', t: 40 });
    w.host.put({ id: 'e12', meta: metaOf(episode(1, 2, { parent: { ...show, cat: ADULT } }), 'srcA', true), status: 'done', file: 'f', t: 50 });
    return w;
  }

  it('shows the movies or the episodes, newest first, without 18+ titles while locked', () => {
    const w = filled();
    const names = (type: string) => w.dl.items(type).items.map((i) => i.name);
    // A finished download is listed by its plain name, any other with its status in front. The 10
    // bytes of m2 round to 0 MB.
    expect(names('movie')).toEqual(['Bezig\u2026 0 MB \u00b7 Film 2', 'Film 1']);
    expect(names('series')).toEqual(['Mislukt \u00b7 Serie \u00b7 S1A1']);
    expect(w.dl.items('movie').busy).toBe(true);
    // The series hold one failed and one finished entry, and neither counts as busy.
    expect(w.dl.items('series').busy).toBe(false);
    w.locked = false;
    expect(names('movie')).toEqual(['Bezig\u2026 0 MB \u00b7 Film 2', 'Film 3', 'Film 1']);
    expect(names('series')).toEqual(['Serie \u00b7 S1A2', 'Mislukt \u00b7 Serie \u00b7 S1A1']);
    const ep = w.dl.items('series').items[0] as any;
    // The row's name is the series label, while title keeps the episode's own name and dl holds
    // the entry behind the row.
    expect([ep.title, ep.logo, ep.dl.id]).toEqual(['Aflevering 2', 'http://img/s9.jpg', 'e12']);
  });

  it('a done download plays its file from the saved position; any other only says its state', () => {
    const w = filled();
    // Relies on newest first with m3 hidden: m2 has time 30 and m1 has time 10.
    const [running, done] = w.dl.items('movie').items;
    w.dl.play(done);
    expect(w.played.map(([it, o]) => [it.id, it.url, it.offline, it.name, o.startAt])).toEqual([['m1', 'file:///dl/m1.mkv', true, 'Film 1', 55]]);
    w.dl.play(running);
    expect([w.played.length, w.lastToast()]).toEqual([1, 'Bezig\u2026 0 MB']);
    // A catalogue movie without an entry has no state to report and falls back to the failed text.
    w.dl.play(movie(9));
    expect(w.lastToast()).toBe('Mislukt');
  });

  it('offline swaps in the file of a done download only, as a copy', () => {
    const w = filled();
    const m1 = movie(1);
    const played = w.dl.offline(m1);
    // The caller's item keeps its streaming address; changing it in place would leave the
    // catalogue pointing at a local file.
    expect([played.url, played.offline, m1.url]).toEqual(['file:///dl/m1.mkv', true, 'http://srv/movie/u/p/1.mkv']);
    // m2 is still running, so there is no complete file to play and the item comes back unchanged.
    expect(w.dl.offline(movie(2))).toEqual(movie(2));
    w.host.garble = true;
    // A list that cannot be parsed counts as no downloads, and the very same item is returned.
    w.host.dlList = () => '{"not json';
    expect(w.dl.offline(m1)).toBe(m1);
  });

  it('another source\'s download of the same id is listed but never stands for this source\'s title', () => {
    const w = filled();
    // The entries were stored under srcA. From here a title of srcB shares the id m1, though it
    // may be a different film.
    w.src = 'srcB';
    const other = movie(1, { url: 'http://srv2/movie/v/q/1.mp4' });
    expect(w.dl.offline(other)).toBe(other);
    expect(w.dl.button(other).textContent).toBe('Downloaden');
    expect(w.dl.menuEntry(other, () => {})!.label).toBe('Downloaden');
    // Must be refused before the host is asked: the fake, for one, would answer '1' because m1
    // exists, and the user would be told that a download had started.
    expect(w.dl.start(other)).toBe(false);
    expect([w.lastToast(), w.host.callsOf('dlStart').length]).toEqual(['Downloaden lukt niet.', 0]);
    // the list shows every source's downloads, and a list item can be removed from there
    const listed = w.dl.items('movie').items.map((i) => i.id);
    expect(listed).toEqual(['m2', 'm1']);
    // This row has the same id as the title above, yet it stands for its own entry, so removal is
    // offered.
    expect(w.dl.menuEntry(w.dl.items('movie').items[1], () => {})!.label).toBe('Download verwijderen');
  });

  it('a list item stands for its own title in the favourites: the movie by its name, an episode\'s series', () => {
    const w = filled();
    w.locked = false;
    const [running, adult] = w.dl.items('movie').items;
    // The row is named with its status in front, but a favourite must get the plain film name from
    // the meta.
    expect(w.dl.titleOf(running)).toEqual({ id: 'm2', type: 'movie', name: 'Film 2', logo: 'http://img/m2.jpg', cat: 'c1' });
    expect(w.dl.titleOf(adult)).toEqual({ id: 'm3', type: 'movie', name: 'Film 3', logo: 'http://img/m3.jpg', cat: ADULT, adult: 1 });
    // With the lock off, e12 (time 50) comes first and e11 second.
    const ep = w.dl.items('series').items[1];
    expect(w.dl.titleOf(ep)).toEqual({ id: 's9', type: 'series', name: 'Serie', logo: 'http://img/s9.jpg', cat: 'c2' });
    // another source's download has no title here; an item of the catalogue is itself
    w.src = 'srcB';
    // The same row object gives null once the source has changed, so ownership is compared on each
    // call.
    expect(w.dl.titleOf(running)).toBeNull();
    const m = movie(4);
    expect(w.dl.titleOf(m)).toBe(m);
  });

  // Host lists as JSON text with one crafted entry among good ones. JSON can give an
  // object whose toString is no function, which String() cannot convert.
  const BAD = '{"toString":1,"valueOf":1}';
  // Times 10 and 30 put the crafted entry, with time 50, at the top of the expected list.
  const good = [
    { id: 'm1', status: 'done', file: 'file:///dl/m1.mkv', t: 10, meta: { id: 'm1', type: 'movie', name: 'Film 1', src: 'srcA' } },
    { id: 'm2', status: 'running', bytes: 10, t: 30, meta: { id: 'm2', type: 'movie', name: 'Film 2', src: 'srcA' } },
  ];
  // The extra fields are pasted in after name. JSON.parse keeps the last of duplicate keys, so
  // adding a second name replaces 'Kwaad'.
  const movieMeta = (fields: string) => '{"id":"h","type":"movie","name":"Kwaad"' + fields + '}';
  // In the third column null means the entry is left out, while an empty text means it is listed
  // with an empty name.
  it.each<[string, string, string | null]>([
    ['an id that is no text', '{"id":' + BAD + ',"status":"done","t":50,"meta":' + movieMeta('') + '}', null],
    ['a status that is no text', '{"id":"h","status":' + BAD + ',"t":50,"meta":' + movieMeta('') + '}', 'Mislukt \u00b7 Kwaad'],
    ['sizes that are no numbers', '{"id":"h","status":"running","bytes":' + BAD + ',"total":' + BAD + ',"t":50,"meta":' + movieMeta('') + '}', 'Bezig\u2026 0 MB \u00b7 Kwaad'],
    ['a file that is no text', '{"id":"h","status":"done","file":' + BAD + ',"t":50,"meta":' + movieMeta('') + '}', 'Kwaad'],
    ['a meta name that is no text', '{"id":"h","status":"done","t":50,"meta":' + movieMeta(',"name":' + BAD) + '}', ''],
    ['meta fields that are no texts', '{"id":"h","status":"done","t":50,"meta":' + movieMeta(',"logo":' + BAD + ',"cat":' + BAD + ',"src":' + BAD) + '}', 'Kwaad'],
    ['a meta that shadows toString', '{"id":"h","status":"done","t":50,"meta":' + movieMeta(',"toString":1,"valueOf":1') + '}', 'Kwaad'],
    ['a meta text that holds such a name', '{"id":"h","status":"done","t":50,"meta":' + JSON.stringify(movieMeta(',"name":' + BAD)) + '}', ''],
    ['a meta whose __proto__ is a movie', '{"id":"h","status":"done","t":50,"meta":{"__proto__":{"type":"movie","name":"Kwaad"}}}', null],
  ])('one entry with %s changes nothing for the others', (_name, crafted, shown) => {
    const w = world();
    w.locked = false;
    const list = JSON.stringify(good);
    // The closing bracket is cut off and the crafted text pasted in raw, because duplicate keys
    // cannot be produced by stringifying an object.
    w.host.dlList = () => list.slice(0, -1) + ',' + crafted + ']';
    const got = w.dl.items('movie').items;
    expect(got.map((i) => i.name)).toEqual((shown === null ? [] : [shown]).concat(['Bezig\u2026 0 MB \u00b7 Film 2', 'Film 1']));
    for (const it of got) {
      expect([typeof it.name, typeof (it as { title?: unknown }).title, typeof it.logo]).toEqual(['string', 'string', 'string']);
      // String() throws on an object whose own toString and valueOf are not functions, so neither
      // the row nor its title may take over such fields from the meta.
      expect(() => String(it) + w.dl.titleOf(it)).not.toThrow();
    }
    expect(w.dl.offline(movie(1)).url).toBe('file:///dl/m1.mkv');
  });

  it('an entry whose reading throws is left out, the others stay', () => {
    const w = world();
    // The original is kept and put back in finally, so a failing expectation does not leave
    // warnings silenced for later tests.
    const warn = console.warn;
    console.warn = () => {};
    try {
      // The host returns an array here instead of JSON text, since a getter that throws cannot
      // survive being turned into text. The list therefore has to be accepted in both forms.
      w.host.dlList = () => [good[0], { get id(): string { throw new Error('host object'); } }, good[1]];
      expect(w.dl.items('movie').items.map((i) => i.id)).toEqual(['m2', 'm1']);
    } finally {
      console.warn = warn;
    }
  });

  it('entries of old that name no source count for every source', () => {
    const w = world();
    // The meta has no src, so there is nothing to compare with srcB and the file is used.
    w.host.put({ id: 'm1', meta: { id: 'm1', type: 'movie', name: 'Film 1' }, status: 'done', file: 'file:///dl/m1' });
    w.src = 'srcB';
    expect(w.dl.offline(movie(1)).url).toBe('file:///dl/m1');
  });
});
