// @vitest-environment happy-dom
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import {
  makeAppUpdate, channelOf, marksOf, newer, entryOf, installable, postponed, hostName,
  FIRST_CHECK_MS, CHECK_EVERY_MS, BUSY_RETRY_MS, QUIET_MS, INSTALL_CLOSE_MS, LATER_KEY, VERSION_MAX_BYTES, VERSION_TEXT_MAX,
  type HostMarks, type UpdateDeps,
} from '../../../src/hosts/update';
import { makeBridge } from '../../../src/hosts/bridge';
import { makeModal } from '../../../src/core/ui/modal';

/**
 * 32 times two hex digits makes the 64 characters of a SHA-256 in hex.
 */
const DIGEST = 'ab'.repeat(32);
const SHOP = 'https://gorvan.example';
/**
 * A host with no mark set; rig lays the marks of each test over it.
 */
const BARE: HostMarks = { store: false, win: false, android: false, phone: false, samsung: false, lg: false };

describe('version rules', () => {
  it.each([
    ['2.10.0', '2.9.9', true],
    ['2.2.5', '2.2.4', true],
    ['3', '2.9.9', true],
    ['2.2.4.1', '2.2.4', false],
    ['2.2', '2.2.0', false],
    ['2.2.4', '2.2.4', false],
    ['2.2.3', '2.2.4', false],
    ['2.x.9', '2.0.1', true],
    ['', '2.2.4', false],
    // a part is plain decimal digits of sane length, anything else counts as 0
    ['1e3', '2.2.4', false],
    ['0x10', '2.2.4', false],
    ['99999999999999999999', '2.2.4', false],
    ['9999999999', '2.2.4', false],
    ['999999999', '2.2.4', true],
    [' 3', '2.2.4', false],
    ['+3', '2.2.4', false],
    ['3 ', '2.2.4', false],
    ['2.3.-1', '2.2.4', true],
    ['2.2.4e1', '2.2.4', false],
    ['2.2.05', '2.2.4', true],
    ['Infinity', '2.2.4', false],
  ])('%s against %s: newer %s', (offered, own, isNewer) => {
    expect(newer(offered, own)).toBe(isNewer);
  });

  it('never offers a version text of unreasonable length, whatever it begins with', () => {
    // '9.0.0.' has 6 characters, so this text is exactly VERSION_TEXT_MAX long and the limit
    // itself is still allowed. The next one has 5 + 40 = 45 characters and is refused, although
    // its first part alone would win.
    expect(newer('9.0.0.' + '0'.repeat(VERSION_TEXT_MAX - 6), '2.2.4')).toBe(true);
    expect(newer('9.0.0' + '.0'.repeat(20), '2.2.4')).toBe(false);
    expect(newer('9.0.0.' + 'x'.repeat(100000), '2.2.4')).toBe(false);
  });

  // An empty object is enough, since the presence of the global marks the host and not what it can
  // do.
  const bridge = {};
  const tizen = { application: {} };
  // The order of the rules matters. The store edition comes before everything and has no channel.
  // The Windows case carries OrboAndroid as well, so Windows has to be decided before Android, and
  // phone only chooses between the two Android channels.
  it.each<[string, object, { store?: boolean; phone?: boolean; lg?: boolean }, string | null]>([
    ['store edition, even on Windows', { OrboWin: {}, OrboAndroid: bridge }, { store: true }, null],
    ['Windows host', { OrboWin: {}, OrboAndroid: bridge }, {}, 'windows'],
    ['Android TV host', { OrboAndroid: bridge }, {}, 'android-tv'],
    ['phone host', { OrboAndroid: bridge }, { phone: true }, 'telefoon'],
    ['Samsung TV', { tizen }, {}, 'samsung'],
    ['LG TV', {}, { lg: true }, 'lg'],
    ['bare host', {}, {}, null],
  ])('channel on the %s', (_n, globals, flags, channel) => {
    expect(channelOf(marksOf(globals, { store: false, phone: false, lg: false, ...flags }))).toBe(channel);
  });

  it('reads a channel record with every field, and nothing else', () => {
    // Three kinds of record: a normal one without a digest, a text where a record should be, and a
    // version given as a number. Absent fields come back as '' and the number 3 as '3', so later
    // steps can count on text.
    const doc = { lg: { version: '2.3.0', url: 'https://x/lg.ipk' }, samsung: 'odd', windows: { version: 3, sha256: DIGEST } };
    expect(entryOf(doc, 'lg')).toEqual({ version: '2.3.0', url: 'https://x/lg.ipk', sha256: '' });
    expect(entryOf(doc, 'windows')).toEqual({ version: '3', url: '', sha256: DIGEST });
    expect(entryOf(doc, 'samsung')).toBeNull();
    expect(entryOf(doc, 'telefoon')).toBeNull();
    expect(entryOf(null, 'lg')).toBeNull();
  });

  // Installing needs both halves: 64 hex digits in either case, and an https address that has a
  // host. slice(2) leaves 62 digits, which is too short.
  it.each([
    ['a digest and https', 'https://dl.example/app.apk', DIGEST, true],
    ['upper-case hex', 'https://dl.example/app.apk', DIGEST.toUpperCase(), true],
    ['no digest', 'https://dl.example/app.apk', '', false],
    ['a short digest', 'https://dl.example/app.apk', DIGEST.slice(2), false],
    ['no hex', 'https://dl.example/app.apk', 'z'.repeat(64), false],
    ['plain http', 'http://dl.example/app.apk', DIGEST, false],
    ['no host', 'https:///app.apk', DIGEST, false],
    ['another scheme', 'file:///sdcard/app.apk', DIGEST, false],
  ])('installs with %s: %s', (_n, url, sha256, ok) => {
    expect(installable({ version: '9', url, sha256 })).toBe(ok);
  });

  // Only the same version with a numeric time is held back, and only while less than QUIET_MS has
  // passed: at exactly 24 hours the offer is due again. A damaged record counts as no record, so
  // it cannot silence an offer.
  it.each([
    ['this version, an hour ago', { v: '2.3.0', t: 1000 }, 1000 + 3600000, true],
    ['this version, 24 hours ago', { v: '2.3.0', t: 1000 }, 1000 + QUIET_MS, false],
    ['another version', { v: '2.2.9', t: 1000 }, 2000, false],
    ['an unreadable record', 'later', 2000, false],
    ['a time as text', { v: '2.3.0', t: '1000' }, 2000, false],
    ['nothing', null, 2000, false],
  ])('quiet for %s: %s', (_n, stored, now, quiet) => {
    expect(postponed(stored, '2.3.0', now)).toBe(quiet);
  });

  // The scheme, the user part and the path are dropped, but a port stays, because the result is
  // shown to the viewer as the place to go to.
  it.each([
    ['https://gorvan.tv', 'gorvan.tv'],
    ['http://127.0.0.1:4711', '127.0.0.1:4711'],
    ['https://user@shop.example/path', 'shop.example'],
  ])('host name of %s', (address, host) => {
    expect(hostName(address)).toBe(host);
  });
});

// ---- the unit over fakes ----

type Answer = { status: number; text: string } | Error | (() => Promise<{ status: number; text: string }>);

/**
 * What a test can steer and read back. answer, player and marks may be changed at any moment,
 * since the unit gets them through functions that look them up on each use; toasts, requests and
 * starts collect the calls in order.
 */
interface Rig {
  up: ReturnType<typeof makeAppUpdate>;
  win: { [k: string]: any };
  kv: { [k: string]: unknown };
  toasts: Array<[string, number | undefined]>;
  requests: Array<{ url: string; opts: unknown }>;
  host: { [op: string]: Function };
  starts: unknown[][];
  modal: ReturnType<typeof makeModal>;
  marks: HostMarks;
  answer: Answer;
  player: { open: boolean };
}

/**
 * The extra fields go over the first three channels only, because samsung and lg have no digest
 * here. JSON.stringify leaves out keys whose value is undefined, so an extra of { sha256:
 * undefined } removes the digest from the text.
 */
const doc5 = (version: string, extra: object = {}) => JSON.stringify({
  windows: { version, url: 'https://dl.example/win.exe', sha256: DIGEST, ...extra },
  'android-tv': { version, url: 'https://dl.example/tv.apk', sha256: DIGEST, ...extra },
  telefoon: { version, url: 'https://dl.example/phone.apk', sha256: DIGEST, ...extra },
  samsung: { version, url: 'https://dl.example/tizen.wgt' },
  lg: { version, url: 'https://dl.example/lg.ipk' },
});

/**
 * Builds and starts the unit on a host with the given marks. A bridge of null means no host
 * object; an object replaces or adds single operations over an updater that works.
 */
function rig(marks: Partial<HostMarks>, o: { bridge?: { [op: string]: Function } | null } = {}): Rig {
  document.body.innerHTML = '';
  // The cast covers host, modal and up, which are filled in further down, before start can use
  // them.
  const r = {
    win: {}, kv: {}, toasts: [], requests: [], starts: [], answer: { status: 200, text: doc5('2.2.4') },
    marks: { ...BARE, ...marks }, player: { open: false },
  } as unknown as Rig;
  r.host = o.bridge === null ? {} : {
    updCan: () => true,
    updStart: (...a: unknown[]) => { r.starts.push(a); },
    ...(o.bridge || {}),
  };
  // The getter reads r.host on every call, so the operations are looked up late and not fixed when
  // the bridge is made.
  const bridge = makeBridge(() => (o.bridge === null ? null : r.host));
  // This is the real dialog over the test document. The tests therefore read titles, texts and
  // buttons from the page instead of from recorded calls.
  r.modal = makeModal({ nav: { push() {}, pop() {} }, doc: () => document });
  const deps: UpdateDeps = {
    host: () => r.marks,
    bridge,
    request: (url, opts) => {
      r.requests.push({ url, opts });
      // Read when the request is made, so a test can set the answer after rig() has returned, and
      // change it between two checks.
      const a = r.answer;
      if (typeof a === 'function') return a();
      return a instanceof Error ? Promise.reject(a) : Promise.resolve(a);
    },
    shop: SHOP,
    version: '2.2.4',
    modal: r.modal,
    playerOpen: () => r.player.open,
    toast: (t, ms) => { r.toasts.push([t, ms]); },
    // Tests for the key and not for the value, so a stored null or 0 would come back as itself and
    // not as the default.
    kvGet: <T>(k: string, def: T) => (k in r.kv ? (r.kv[k] as T) : def),
    // Keeps the object itself. A test can then tell by identity whether a record was written
    // again, even with equal contents.
    kvSet: (k, v) => { r.kv[k] = v; },
    doc: () => document,
    win: r.win,
    now: Date.now,
    // setTimeout is looked up when this runs, so it finds the fake timers that are installed by
    // then.
    later: (fn, ms) => setTimeout(fn, ms),
    every: (fn, ms) => setInterval(fn, ms),
    log: { info() {} },
  };
  r.up = makeAppUpdate(deps);
  // From here a check is waiting on any host that has a channel, so a test that moves the clock 30
  // s or more also runs the automatic check.
  r.up.start();
  return r;
}

/**
 * A closed dialog carries the class hidden, so null means that no dialog is showing. An empty
 * title would read as null too.
 */
const title = () => document.querySelector('#modal:not(.hidden) .m-title')?.textContent || null;
const text = () => document.querySelector('#modal:not(.hidden) .m-text')?.textContent || null;
const labels = () => Array.prototype.map.call(document.querySelectorAll('#modal:not(.hidden) .btn'), (b: Element) => b.textContent);
/**
 * Looks for the exact label and throws when there is no such button, so a wrong dialog fails at
 * the press and not later.
 */
const press = (label: string) => {
  (Array.prototype.slice.call(document.querySelectorAll('#modal .btn')).find((b: Element) => b.textContent === label) as HTMLElement).click();
};
/**
 * Moves the clock by 0 ms: timers that are already due and waiting promises get their turn, and no
 * time passes for the others.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('update checks', () => {
  beforeEach(() => {
    // Has to come before rig(), which hands Date.now over as a value. Taken from the real Date,
    // that function would ignore setSystemTime and every time stamp here would be off.
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 5, 1, 12, 0).getTime());
  });
  afterEach(() => {
    // The repeating check and any retries are still waiting at the end of a test and are dropped
    // before the real clock returns.
    vi.clearAllTimers();
    vi.useRealTimers();
  });

  // Both have no channel. The store edition carries the win and android marks as well, which must
  // not bring one back.
  it.each([['bare host', {}], ['store edition', { store: true, win: true, android: true }]])('a manual check on the %s answers without a request', async (_n, marks) => {
    const r = rig(marks, { bridge: null });
    await r.up.check(true);
    expect(r.toasts).toEqual([['Je hebt de nieuwste versie (2.2.4)', undefined]]);
    expect(r.requests).toEqual([]);
  });

  it('asks the service, past every cache, 30 s after start and then every 12 hours', async () => {
    const r = rig({ android: true });
    await vi.advanceTimersByTimeAsync(FIRST_CHECK_MS - 1);
    expect(r.requests).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(r.requests.length).toBe(1);
    // The fake clock stands still between steps, so Date.now() here is the very value the request
    // put in its address.
    expect(r.requests[0].url).toBe(SHOP + '/api/version?t=' + Date.now());
    // the document is a few short records: a larger answer is cut off
    expect(r.requests[0].opts).toEqual({ maxBytes: VERSION_MAX_BYTES });
    // The repeat is counted from the start and not from the first check: 30 s have passed, so 12
    // hours less 30 s brings the second one.
    await vi.advanceTimersByTimeAsync(CHECK_EVERY_MS - FIRST_CHECK_MS);
    expect(r.requests.length).toBe(2);
    // Each check its own address, past every cache.
    expect(r.requests[1].url).toBe(SHOP + '/api/version?t=' + Date.now());
    await vi.advanceTimersByTimeAsync(CHECK_EVERY_MS);
    expect(r.requests.length).toBe(3);
    // Nothing newer: the automatic checks said nothing.
    expect(r.toasts).toEqual([]);
    expect(title()).toBeNull();
  });

  // Each of these is a readable answer without a newer version for this channel, which is
  // something else than a failed check. The first holds a 9.0.0, but for Windows only.
  it.each<[string, Answer]>([
    ['the document has no entry for the channel', { status: 200, text: JSON.stringify({ windows: { version: '9.0.0' } }) }],
    ['the version is the same', { status: 200, text: doc5('2.2.4') }],
    ['the entry is no record', { status: 200, text: JSON.stringify({ 'android-tv': '9.0.0' }) }],
  ])('says it is the newest when %s', async (_n, answer) => {
    const r = rig({ android: true });
    r.answer = answer;
    await r.up.check(true);
    expect(r.toasts).toEqual([['Je hebt de nieuwste versie (2.2.4)', undefined]]);
    // The automatic check gets the same answer and says nothing, so the count stays at the one
    // toast of the manual check.
    await r.up.check(false);
    expect(r.toasts.length).toBe(1);
  });

  // The list is valid JSON but not a record of channels, so it counts as a failure like the other
  // two.
  it.each<[string, Answer]>([
    ['no connection', Object.assign(new Error('Geen verbinding met gorvan.example'), { code: 'offline' })],
    ['a body that is no JSON', { status: 200, text: '<html>maintenance</html>' }],
    ['a JSON list', { status: 200, text: '[]' }],
  ])('a failed manual check names the site: %s', async (_n, answer) => {
    const r = rig({ android: true });
    r.answer = answer;
    await r.up.check(true);
    // One text for all three causes, built from the host name of the shop address. The error's own
    // message is not shown.
    expect(r.toasts).toEqual([['Geen verbinding met gorvan.example. Controleer je internet en probeer het opnieuw.', undefined]]);
    await r.up.check(false);
    expect(r.toasts.length).toBe(1);
  });

  it('reads the document of an HTTP 503 answer too', async () => {
    const r = rig({ android: true });
    // The body decides and not the status: a readable document with a newer version is offered
    // even with a 503.
    r.answer = { status: 503, text: doc5('2.3.0') };
    await r.up.check(true);
    expect(title()).toBe('Nieuwe versie 2.3.0');
  });

  // Follows one update from the offer to the end: the choice closes the offer, the host is started
  // with the address and the digest, a second dialog follows its reports, and that dialog closes
  // by itself a while after the install report.
  it('installs a newer version with its digest, following the host', async () => {
    const r = rig({ android: true });
    r.answer = { status: 200, text: doc5('2.3.0') };
    await r.up.check(true);
    expect(title()).toBe('Nieuwe versie 2.3.0');
    expect(text()).toBe('Er is een nieuwe versie van Gorvan TV (je hebt 2.2.4). Nu bijwerken? Je instellingen en bronnen blijven bewaard.');
    expect(labels()).toEqual(['Nu bijwerken', 'Later']);
    press('Nu bijwerken');
    // Started after the dialog has closed.
    expect(r.starts).toEqual([]);
    // The start waits until the first dialog is gone, since the progress dialog takes its place in
    // the same modal. Without this turn of the clock the start would not have happened yet.
    await settle();
    expect(r.starts).toEqual([['https://dl.example/tv.apk', DIGEST]]);
    expect(title()).toBe('Bijwerken naar 2.3.0');
    expect(text()).toBe('Downloaden…');
    expect(labels()).toEqual(['Verbergen']);
    // The report changes the text of the open dialog; no new dialog is opened for it.
    r.win.__orboUpd('progress', 42);
    expect(text()).toBe('Downloaden… 42%');
    r.win.__orboUpd('install');
    expect(text()).toBe('Installeren…');
    // The time counts from the install report. One millisecond before its end the dialog still
    // stands, and the next one closes it.
    await vi.advanceTimersByTimeAsync(INSTALL_CLOSE_MS - 1);
    expect(title()).toBe('Bijwerken naar 2.3.0');
    await vi.advanceTimersByTimeAsync(1);
    expect(title()).toBeNull();
    // Choosing to update is no postponement, so no quiet period is stored and a failed install can
    // be offered again at the next check.
    expect(r.kv[LATER_KEY]).toBeUndefined();
  });

  // The version is still announced, but without a good digest and an https address there is no
  // install button, and the text points to the site instead.
  it.each<[string, object]>([
    ['no digest', { sha256: undefined }],
    ['a digest that is no SHA-256', { sha256: 'abc123' }],
    ['an http address', { url: 'http://dl.example/tv.apk' }],
  ])('with %s the host that could install only points to the website', async (_n, extra) => {
    const r = rig({ android: true });
    r.answer = { status: 200, text: doc5('2.3.0', extra) };
    await r.up.check(true);
    expect(title()).toBe('Nieuwe versie 2.3.0');
    expect(text()).toBe('Er is een nieuwe versie van Gorvan TV (je hebt 2.2.4). Download hem op gorvan.example.');
    expect(labels()).toEqual(['Later']);
    // Ten seconds is enough for any delayed start to show itself, and none may come.
    await vi.advanceTimersByTimeAsync(10000);
    expect(r.starts).toEqual([]);
  });

  // Being unable to install has several forms that must end alike: no host object, an updCan that
  // answers false, one that is not there, and one that throws. None of them may make the check
  // fail, because the news of the version is still useful.
  it.each<[string, Partial<HostMarks>, { [op: string]: Function } | null]>([
    ['Samsung', { samsung: true }, null],
    ['LG', { lg: true }, null],
    ['an Android host that cannot install', { android: true }, { updCan: () => false }],
    ['an Android host without the updater', { android: true }, { updCan: undefined as any }],
    ['an Android host whose updater fails', { android: true }, { updCan: () => { throw new Error('x'); } }],
  ])('%s names the website with only "Later"', async (_n, marks, bridge) => {
    const r = rig(marks, { bridge });
    r.answer = { status: 200, text: doc5('2.3.0') };
    await r.up.check(true);
    expect(text()).toBe('Er is een nieuwe versie van Gorvan TV (je hebt 2.2.4). Download hem op gorvan.example.');
    expect(labels()).toEqual(['Later']);
  });

  it('after "Later" silent for 24 hours; a newer one is offered, and a manual check offers the postponed one', async () => {
    // Both marks are set, as a Windows host has them, so this runs on the windows channel.
    const r = rig({ win: true, android: true });
    r.answer = { status: 200, text: doc5('2.3.0') };
    await vi.advanceTimersByTimeAsync(FIRST_CHECK_MS);
    expect(title()).toBe('Nieuwe versie 2.3.0');
    press('Later');
    const quiet = r.kv[LATER_KEY];
    expect(quiet).toEqual({ v: '2.3.0', t: Date.now() });

    // The automatic check respects the stored record, while the manual one below passes over it
    // because the viewer asked for it.
    await r.up.check(false);
    expect(title()).toBeNull();
    await r.up.check(true);
    expect(title()).toBe('Nieuwe versie 2.3.0');
    // Closes the dialog without pressing a button. Only the "Later" button stores a record, so the
    // one from before must still be the same object afterwards.
    r.modal.close();
    // Closing with Back stores nothing new.
    expect(r.kv[LATER_KEY]).toBe(quiet);

    r.answer = { status: 200, text: doc5('2.4.0') };
    // The record names 2.3.0, so it does not hold back 2.4.0, although the 24 hours are far from
    // over.
    await r.up.check(false);
    expect(title()).toBe('Nieuwe versie 2.4.0');
    r.modal.close();

    r.answer = { status: 200, text: doc5('2.3.0') };
    // Moves the date without firing any timers. Exactly QUIET_MS after the record was stored 2.3.0
    // is no longer held back, which is the edge the postponed cases test as well.
    vi.setSystemTime(Date.now() + QUIET_MS);
    await r.up.check(false);
    expect(title()).toBe('Nieuwe versie 2.3.0');
  });

  // An automatic check that finds something while the viewer is busy shows nothing and asks again
  // after BUSY_RETRY_MS. The retry makes a new request, so the offer that comes in the end rests
  // on a fresh answer.
  it('while the player or a dialog is open, comes back every 10 minutes, each busy check with its own retry', async () => {
    const r = rig({ android: true });
    r.answer = { status: 200, text: doc5('2.3.0') };
    r.player.open = true;
    await vi.advanceTimersByTimeAsync(FIRST_CHECK_MS);
    expect(r.requests.length).toBe(1);
    await vi.advanceTimersByTimeAsync(BUSY_RETRY_MS);
    expect(r.requests.length).toBe(2);
    // A second automatic check meanwhile brings a second line of retries.
    await r.up.check(false);
    expect(r.requests.length).toBe(3);
    await vi.advanceTimersByTimeAsync(BUSY_RETRY_MS);
    // Two lines of retries now run, and each adds one request: 3 + 2 = 5.
    expect(r.requests.length).toBe(5);
    r.player.open = false;
    // An open dialog counts as busy just like the player, and the offer must not push it aside.
    r.modal.open({ title: 'Bezig' });
    await vi.advanceTimersByTimeAsync(BUSY_RETRY_MS);
    expect(title()).toBe('Bezig');
    r.modal.close();
    // Both retries fall due here. The first one shows the offer; its dialog then makes the viewer
    // busy for the second.
    await vi.advanceTimersByTimeAsync(BUSY_RETRY_MS);
    expect(title()).toBe('Nieuwe versie 2.3.0');
  });

  it('a manual check offers during playback too', async () => {
    const r = rig({ android: true });
    r.answer = { status: 200, text: doc5('2.3.0') };
    r.player.open = true;
    // The viewer asked for this check, so the busy rule does not apply and the offer comes at
    // once.
    await r.up.check(true);
    expect(title()).toBe('Nieuwe versie 2.3.0');
  });

  it('waits for a slow service without a time-out of its own', async () => {
    const r = rig({ android: true });
    r.answer = () => new Promise((ok) => setTimeout(() => ok({ status: 200, text: doc5('2.3.0') }), 90000));
    // Not awaited yet: the answer depends on the fake clock, which stands still until it is moved
    // below, so awaiting here would hang the test.
    const done = r.up.check(true);
    await vi.advanceTimersByTimeAsync(89999);
    expect(title()).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(title()).toBe('Nieuwe versie 2.3.0');
  });

  describe('host reports', () => {
    // Brings the unit to the open progress dialog, where the host's reports begin. The settle is
    // part of it, because the start comes only after the offer has closed.
    async function installing(r: Rig): Promise<void> {
      r.answer = { status: 200, text: doc5('2.3.0') };
      await r.up.check(true);
      press('Nu bijwerken');
      await settle();
    }

    it('perm takes the place of the install dialog, whose progress then goes', async () => {
      const r = rig({ android: true });
      await installing(r);
      r.win.__orboUpd('perm');
      expect(title()).toBe('Toestemming nodig');
      expect(text()).toBe('Sta voor Gorvan TV "Onbekende apps installeren" toe in het scherm dat nu opent. Kies daarna opnieuw Beheer › Over › Zoeken naar updates.');
      expect(labels()).toEqual(['Sluiten']);
      // Late reports of the same install. The permission dialog is another dialog, so neither the
      // text nor the closing timer of the install may touch it.
      r.win.__orboUpd('progress', 80);
      r.win.__orboUpd('install');
      await vi.advanceTimersByTimeAsync(INSTALL_CLOSE_MS);
      expect(title()).toBe('Toestemming nodig');
    });

    it('error closes the install dialog and toasts the reason for 6 s', async () => {
      const r = rig({ android: true });
      await installing(r);
      r.win.__orboUpd('error', 'digest mismatch');
      expect(title()).toBeNull();
      // The reason given by the host goes between the brackets, and the toast stays for 6000 ms
      // instead of the default time because there is more to read.
      expect(r.toasts).toEqual([['Bijwerken mislukt (digest mismatch). Download de nieuwe versie op gorvan.example.', 6000]]);
    });

    it('error leaves another dialog alone', async () => {
      const r = rig({ android: true });
      await installing(r);
      // Hiding only closes the dialog, the install goes on. An error that comes later must leave
      // the new dialog open and still be told in the toast.
      press('Verbergen');
      r.modal.open({ title: 'Bron laden mislukt' });
      r.win.__orboUpd('error', 'disk full');
      expect(title()).toBe('Bron laden mislukt');
      expect(r.toasts.length).toBe(1);
    });

    it('a progress after "Verbergen" changes nothing visible', async () => {
      const r = rig({ android: true });
      await installing(r);
      press('Verbergen');
      expect(title()).toBeNull();
      r.win.__orboUpd('progress', 50);
      // Looks at the modal without the :not(.hidden) filter, so that text written into the closed
      // dialog would be found as well.
      expect(document.querySelector('#modal')!.textContent).toBe('');
    });

    it('the install timer leaves a dialog alone that opened after the install dialog closed', async () => {
      const r = rig({ android: true });
      await installing(r);
      // The report starts the closing timer while the install dialog is still open. When the timer
      // fires, another dialog is in its place, so it has to know its own dialog and not just close
      // whatever is open.
      r.win.__orboUpd('install');
      press('Verbergen');
      r.modal.open({ title: 'Niet meer bekijken?' });
      await vi.advanceTimersByTimeAsync(INSTALL_CLOSE_MS);
      expect(title()).toBe('Niet meer bekijken?');
    });

    it('an updater that throws at the start is reported as a failure', async () => {
      const r = rig({ android: true }, { bridge: { updStart: () => { throw new Error('no space'); } } });
      // The throw happens after the press, inside the delayed start, where no caller could catch
      // it. It ends like an error report from the host: the dialog closes and the message of the
      // exception becomes the reason in the toast.
      await installing(r);
      expect(title()).toBeNull();
      expect(r.toasts[0][0]).toBe('Bijwerken mislukt (no space). Download de nieuwe versie op gorvan.example.');
    });
  });
});
