// Recordings in the built app on the Android TV stand-in host, whose recorder follows
// each window by the page clock: scheduling from the guide with its dots, recurring
// rules, the archive, the recordings list with its options, and the hosts that offer no
// recording or a note of their own. The account is one of the provider's Xtream
// imitation, with its panel clock at the page clock.
import { describe, it, expect } from 'vitest';
import { openApp, pressKey, providerUrl, xtreamUser, type OpenedPage } from './harness';

/**
 * MENU goes through hostKey in these tests. BACK is sent both ways: through hostKey to leave
 * playback, and through pressKey to close a dialog.
 */
const OK = 13, RIGHT = 39, LEFT = 37, YELLOW = 405, MENU = 1001, BACK = 10009;
/**
 * The browser context and dayTime share this zone, so the expected day and time texts do not
 * depend on the zone of the machine running the tests.
 */
const TZ = 'Europe/Amsterdam';
const MIN = 60000;
const HOUR = 60 * MIN;
/**
 * Sunday comes first, in step with the English names in dayTime: an index found there is used here
 * unchanged, so 'Wed' at 3 becomes 'wo'.
 */
const DAYS = ['zo', 'ma', 'di', 'wo', 'do', 'vr', 'za'];

/** The last :17 of an hour before now: the page clock stays near the real one, which the guide worker keeps to. */
const T0 = (() => {
  // At 14:40 this gives 14:17. At 14:10 it first gives 14:17, which is still to come, so an hour
  // is taken off and 13:17 remains. The result is never in the future and less than an hour old.
  const t = Math.floor(Date.now() / HOUR) * HOUR + 17 * MIN;
  return t > Date.now() ? t - HOUR : t;
})();
/**
 * Start of the hour that T0 falls in. Programme keys, window bounds and expected texts are counted
 * from here, not from T0 itself.
 */
const HOUR0 = T0 - 17 * MIN;

/** The day and time texts of a moment in Amsterdam, as the app writes them. */
function dayTime(ms: number): string {
  // The h23 cycle writes midnight as hour 0. A 24-hour cycle that counts to 24 would give a text
  // the app does not show.
  const f = new Intl.DateTimeFormat('en-US', { timeZone: TZ, weekday: 'short', month: 'numeric', day: 'numeric', hour: 'numeric', minute: 'numeric', hourCycle: 'h23' });
  // Parts are kept by type. The separators share one type and overwrite each other, which does no
  // harm because they are not read.
  const parts: { [k: string]: string } = {};
  for (const p of f.formatToParts(new Date(ms))) parts[p.type] = p.value;
  const wd = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'].indexOf(parts.weekday);
  // Padding applies to hours and minutes, while day and month stay as they are: Wednesday 5 March
  // at nine reads "wo 5-3 09:00".
  const two = (s: string) => (s.length < 2 ? '0' : '') + s;
  return DAYS[wd] + ' ' + parts.day + '-' + parts.month + ' ' + two(parts.hour) + ':' + two(parts.minute);
}

/**
 * The provider address and account name travel with the page, so that a test can rebuild the
 * stream addresses it expects from the recorder.
 */
type App = OpenedPage & { base: string; user: string };

async function start(flags: string, host: 'android' | 'win' | null = 'android'): Promise<App> {
  const base = await providerUrl();
  // The name carries the page clock's start and, after a dot, any flags: 'daily' gives 'demo.at' +
  // T0 + '.daily'. T0 has to match the clock passed to openApp below.
  const user = 'demo.at' + T0 + (flags ? '.' + flags : '');
  // A null host sends no simHost and deletes both TV globals before the app starts, which leaves
  // it a page without a TV platform.
  const app = await openApp({
    sim: true,
    query: host ? 'simHost=' + host : '',
    init: host ? '' : 'delete window.tizen; delete window.webapis;',
    timezoneId: TZ,
    clock: T0,
    viewport: { width: 1920, height: 1080 },
    storage: xtreamUser(base, user),
  });
  // Tests click the rail straight after this returns, so the home page has to be up first.
  await app.page.waitForSelector('#view .page.home', { timeout: 15000 });
  // Object.assign extends the opened page itself and returns that same object, so close, page and
  // context keep working on it.
  return Object.assign(app, { base, user });
}

/**
 * Keys act on the focused element, so tests wait here between a move and the next key; otherwise
 * the key could land on the programme that was left.
 */
const waitFocus = (app: App, key: string) =>
  app.page.waitForFunction((k) => { const f = document.querySelector('.focused'); return !!f && f.getAttribute('data-key') === k; }, key, { timeout: 10000 });
/** The toast once it reads something other than `not`. */
const toast = (app: App, not = '') => app.page.waitForFunction((n) => {
  // A hidden toast, an unchanged text and an empty text all give a falsy value, which keeps the
  // wait polling until its timeout.
  const t = document.getElementById('toast');
  return t && !t.classList.contains('hidden') && t.textContent !== n ? t.textContent : null;
}, not, { timeout: 10000 }).then((h) => h.jsonValue() as Promise<string>);
/**
 * Buttons come back in document order, and that order matters: several tests press OK right after
 * this and count on the first button being chosen.
 */
const dialog = async (app: App) => {
  await app.page.waitForSelector('#modal:not(.hidden)');
  return {
    title: await app.page.textContent('#modal .m-title'),
    buttons: await app.page.$$eval('#modal .btn', (b) => b.map((x) => x.textContent)),
  };
};
/**
 * By default waitForSelector waits for a visible element, which a hidden modal never becomes;
 * 'attached' asks just for its presence with that class.
 */
const closed = (app: App) => app.page.waitForSelector('#modal.hidden', { state: 'attached' });
/** Presses the dialog button with this label. */
const choose = (app: App, label: string) => app.page.click('#modal .btn:text-is("' + label + '")');
/**
 * Hands the code to the simulated host instead of the page's keyboard, the way a key arrives that
 * the host passes on itself.
 */
const hostKey = (app: App, code: number) => app.page.evaluate((k) => (window as any).__sim.orbo.key(k), code);
/**
 * These are the host's own entries, not what the app stores or draws, so a test can compare both
 * sides. The from and until values are in milliseconds.
 */
const recorder = (app: App) => app.page.evaluate(() => (window as any).__sim.orbo.rec.entries()) as Promise<Array<{ id: string; url: string; status: string; bytes: number; file: string; from: number; until: number; catchup: boolean }>>;
/**
 * Looks for the dot inside the programme's title. 'none' also comes back when no such programme is
 * drawn, so tests focus the programme before they read its dot.
 */
const dotOf = (app: App, key: string) => app.page.evaluate((k) => {
  const d = document.querySelector('#view .g-prog[data-key="' + k + '"] .gp-t .gp-rec');
  return d ? (d.classList.contains('live') ? 'blinking' : 'steady') : 'none';
}, key);

/**
 * Waits for a programme with a time, since the guide page can be there before its programmes are.
 */
async function openGuide(app: App, chip?: string): Promise<void> {
  await app.page.click('#rail .rail-item[data-view="guide"]');
  await app.page.waitForSelector('#view .page.guide .g-prog .gp-time', { timeout: 20000 });
  if (chip) {
    await app.page.click('#view .g-chips .chip:text-is("' + chip + '")');
    // The chip has to be active before programmes are awaited again, because those of the previous
    // group would satisfy that wait too.
    await app.page.waitForSelector('#view .g-chips .chip.active:text-is("' + chip + '")');
    await app.page.waitForSelector('#view .page.guide .g-prog .gp-time', { timeout: 20000 });
  }
}

async function openRecordings(app: App): Promise<void> {
  await app.page.click('#rail .rail-item[data-view="live"]');
  // Recordings are a category of the live page, so its rail item has to be opened first.
  await app.page.click('#view .b-cat[data-key="bc|@rec"]');
  // The empty object stands in while the count is not drawn yet; its missing text fails the
  // pattern and the wait goes on.
  await app.page.waitForFunction(() => /opnames$/.test((document.querySelector('#view .b-count') || {}).textContent || ''));
}
/**
 * Each card becomes one line of name, status class and status text, such as 'Loopt | rc-st
 * recording | ● Neemt op', so a single comparison covers content and order.
 */
const cards = (app: App) => app.page.$$eval('#view .b-main .rec-card', (c) => c.map((x) =>
  x.querySelector('.lc-name')!.textContent + ' | ' + x.querySelector('.rc-st')!.className + ' | ' + x.querySelector('.rc-st')!.textContent));

/**
 * Failed or aborted requests and the favicon are left out; whatever other errors the page reported
 * make the test fail.
 */
const appErrors = (app: App) => app.errors.filter((e) => !/favicon|ERR_NAME_NOT_RESOLVED|ERR_ABORTED|net::/.test(e));

describe('recordings on an Android TV host', () => {
  it('YELLOW plans a programme with a steady dot that blinks at its start; the finished card plays and resumes', async () => {
    const app = await start('');
    await openGuide(app);
    // A guide key is 'g', the channel id and the start in milliseconds. The number in a title
    // counts hours from the current one, so the programme at HOUR0 + HOUR is 'uur 1'.
    const now = 'g|l103|' + HOUR0;
    const next = 'g|l103|' + (HOUR0 + HOUR);
    await waitFocus(app, now);
    await pressKey(app.page, RIGHT);
    await waitFocus(app, next);
    await pressKey(app.page, YELLOW);
    expect(await toast(app)).toBe('Opname gepland: Sport 1 uur 1 \u2014 ' + dayTime(HOUR0 + HOUR));
    expect(await dotOf(app, next)).toBe('steady');
    const [planned] = await recorder(app);
    // The window opens 2 minutes before the programme and closes 5 minutes after it: 15:00 to
    // 16:00 is recorded from 14:58 to 16:05.
    expect(planned).toMatchObject({ status: 'scheduled', from: HOUR0 + HOUR - 2 * MIN, until: HOUR0 + 2 * HOUR + 5 * MIN, catchup: false });
    expect(planned.url).toBe(app.base + '/live/' + encodeURIComponent(app.user) + '/pw/103.ts');

    // At the window's start the recorder fetches the live address; at the programme's start
    // the guide moves on a half hour and its dot blinks.
    await app.context.clock.fastForward(HOUR - 17 * MIN + 30000);
    // T0 is 17 minutes into the hour, so the jump of 43.5 minutes ends 30 seconds after the
    // programme's start and well inside the recording window.
    await app.page.waitForFunction((k) => !!document.querySelector('#view .g-prog[data-key="' + k + '"] .gp-rec.live'), next, { timeout: 15000 });
    // Counting bytes proves that the stream is really being fetched, which a change of status
    // alone would not.
    await app.page.waitForFunction(() => (window as any).__sim.orbo.rec.entries()[0].bytes > 100000, null, { timeout: 15000 });

    // After the window the entry is done and lists as "Opgenomen" with its size.
    await app.context.clock.fastForward(HOUR + 5 * MIN);
    // The clock now stands 125.5 minutes after HOUR0, half a minute past the window's end at 125.
    await app.page.waitForFunction(() => (window as any).__sim.orbo.rec.entries()[0].status === 'done');
    await openRecordings(app);
    const [card] = await cards(app);
    expect(card).toMatch(/^Sport 1 uur 1 \| rc-st done \| Opgenomen \u00b7 \d+ MB$/);
    expect(await app.page.textContent('#view .b-count')).toBe('1 opnames');

    // OK plays its clip through the bridge player; left part-way, it resumes 5 s before.
    await app.page.hover('#view .b-main .rec-card');
    // Hovering has put the focus on the card, so OK acts on it.
    await pressKey(app.page, OK);
    await app.page.waitForFunction(() => (window as any).__sim.orbo.callsOf('play').length > 0, null, { timeout: 10000 });
    const opened = await app.page.evaluate(() => (window as any).__sim.orbo.callsOf('open').map((a: unknown[]) => a[0]));
    // A finished recording opens its file and not the live address it was fetched from. The single
    // element also shows that the player was opened once.
    expect(opened).toEqual([app.base + '/media/long.mp4']);
    // The jump below has to wait until the video runs and the app has begun asking for its
    // position; earlier, the start of playback could undo it.
    await app.page.waitForFunction(() => (window as any).__sim.orbo.callsOf('getTime').length > 0 && (window as any).__sim.orbo.player.video.currentTime > 0.5);
    await app.page.evaluate(() => { (window as any).__sim.orbo.player.video.currentTime = 42; });
    await app.page.waitForFunction(() => (window as any).__sim.orbo.player.video.currentTime >= 42);
    await hostKey(app, BACK);
    await app.page.waitForFunction(() => !document.body.classList.contains('playing'), null, { timeout: 5000 });
    // The position is stored per source under the recorder entry's id, which is why planned is
    // kept from the start of the test.
    const saved = await app.page.evaluate((id) => JSON.parse(localStorage.getItem('orbo.prog:srcx') || '{}')[id], planned.id);
    expect(saved.pos).toBeGreaterThanOrEqual(42);
    await app.page.hover('#view .b-main .rec-card');
    await pressKey(app.page, OK);
    await app.page.waitForFunction(() => (window as any).__sim.orbo.callsOf('seek').length > 0, null, { timeout: 10000 });
    // The bridge seeks in milliseconds while the saved position is in seconds: 42 saved should
    // give a seek to about 37000. The last call is the one that counts.
    const seek = await app.page.evaluate(() => (window as any).__sim.orbo.callsOf('seek').slice(-1)[0][0]);
    expect(Math.abs(seek - (saved.pos - 5) * 1000)).toBeLessThan(1000);
    expect(appErrors(app)).toEqual([]);
    await app.close();
  });

  it('"Elke keer opnemen" plans the next days; "Alleen deze keer niet" skips one; "Nooit meer opnemen" ends them', async () => {
    const app = await start('daily');
    await openGuide(app);
    const next = 'g|l103|' + (HOUR0 + HOUR);
    // An entry id joins the channel and the start time. The second is the same hour a day later,
    // 25 hours after HOUR0.
    const ids = [HOUR0 + HOUR, HOUR0 + 25 * HOUR].map((s) => 'rl103_' + s);
    await waitFocus(app, 'g|l103|' + HOUR0);
    await pressKey(app.page, RIGHT);
    await waitFocus(app, next);
    // The title is read from the guide while no recording exists, and the expected dialogs and
    // toasts are then built from it.
    const title = await app.page.textContent('#view .g-prog[data-key="' + next + '"] .gp-t');
    await pressKey(app.page, YELLOW);
    expect(await dialog(app)).toEqual({ title: 'Opnemen: ' + title, buttons: ['Elke keer opnemen', 'Alleen deze keer', 'Annuleren'] });
    await pressKey(app.page, OK);
    await closed(app);
    // Two broadcasts are planned, yet the toast names just the first.
    expect(await toast(app)).toBe('Opname gepland: ' + title + ' \u2014 ' + dayTime(HOUR0 + HOUR));
    expect((await recorder(app)).map((e) => [e.id, e.status])).toEqual([[ids[0], 'scheduled'], [ids[1], 'scheduled']]);
    expect(await dotOf(app, next)).toBe('steady');
    expect(await app.page.evaluate(() => JSON.parse(localStorage.getItem('orbo.recs:srcx')!).series.length)).toBe(1);

    // Skipping this one leaves tomorrow's.
    await pressKey(app.page, YELLOW);
    // With a recording planned, the same key offers ways to cancel, and the title loses its
    // 'Opnemen: ' prefix.
    expect(await dialog(app)).toEqual({ title, buttons: ['Alleen deze keer niet', 'Nooit meer opnemen', 'Sluiten'] });
    await pressKey(app.page, OK);
    // The earlier toast may still be showing, so its text is passed as the one to ignore.
    expect(await toast(app, 'Opname gepland: ' + title + ' \u2014 ' + dayTime(HOUR0 + HOUR))).toBe('Opname geannuleerd');
    expect((await recorder(app)).map((e) => e.id)).toEqual([ids[1]]);
    expect(await dotOf(app, next)).toBe('none');

    // Asked again, every time once more; then the rule ends with all its planned broadcasts.
    await pressKey(app.page, YELLOW);
    await dialog(app);
    await pressKey(app.page, OK);
    await closed(app);
    // The closed dialog does not tell that the host has its entries again, so the test waits for
    // both before it reads the dot.
    await app.page.waitForFunction(() => (window as any).__sim.orbo.rec.entries().length === 2);
    expect(await dotOf(app, next)).toBe('steady');
    await pressKey(app.page, YELLOW);
    await dialog(app);
    await choose(app, 'Nooit meer opnemen');
    expect(await toast(app, 'Opname gepland: ' + title + ' \u2014 ' + dayTime(HOUR0 + HOUR))).toBe('Niet meer opnemen: ' + title);
    // Ending the rule also removes tomorrow's entry, which the single skip above had left in
    // place.
    expect(await recorder(app)).toEqual([]);
    expect(await dotOf(app, next)).toBe('none');
    expect(await app.page.evaluate(() => JSON.parse(localStorage.getItem('orbo.recs:srcx')!).series)).toEqual([]);
    expect(appErrors(app)).toEqual([]);
    await app.close();
  });

  it('records an ended programme from the archive; without an archive it is over', async () => {
    const app = await start('');
    await openGuide(app, 'Nieuws');
    const ended = 'g|l101|' + (HOUR0 - HOUR);
    await waitFocus(app, 'g|l101|' + HOUR0);
    await pressKey(app.page, LEFT);
    await waitFocus(app, ended);
    await pressKey(app.page, YELLOW);
    expect(await toast(app)).toBe('Opname gestart (terugkijken): NPO 1 HD uur -1');
    await app.page.waitForFunction(() => (window as any).__sim.orbo.rec.entries()[0].status === 'done', null, { timeout: 15000 });
    const [e] = await recorder(app);
    // An archive recording uses a timeshift address instead of the live one and does not wait for
    // a window, as the programme is already over.
    expect([e.catchup, /\/timeshift\/.*\/101\.ts$/.test(e.url), e.bytes > 0]).toEqual([true, true, true]);
    await app.page.waitForFunction((k) => !!document.querySelector('#view .g-prog[data-key="' + k + '"] .gp-rec'), ended);
    // Recorded: YELLOW now offers the recording.
    await pressKey(app.page, YELLOW);
    expect(await dialog(app)).toEqual({ title: 'NPO 1 HD uur -1', buttons: ['Opname bekijken', 'Opname verwijderen', 'Sluiten'] });
    // BACK leaves the dialog without choosing, so the recording survives; the count of one at the
    // end relies on that.
    await pressKey(app.page, BACK);
    await closed(app);

    await openGuide(app, 'Sport');
    await waitFocus(app, 'g|l103|' + HOUR0);
    await pressKey(app.page, LEFT);
    await waitFocus(app, 'g|l103|' + (HOUR0 - HOUR));
    await pressKey(app.page, YELLOW);
    expect(await toast(app, 'Opname gestart (terugkijken): NPO 1 HD uur -1')).toBe('Dit programma is al afgelopen.');
    // The refusal adds nothing: the one entry is still that of the first channel.
    expect((await recorder(app)).length).toBe(1);
    await app.close();
  });

  it('the menu key on a card stops, deletes after asking, and OK on a planned card tells its state', async () => {
    const app = await start('');
    // A running recording of the live address, a finished one and one to come.
    await app.page.evaluate(({ base, user, now }) => {
      // Entries are added through the host bridge directly, which gives three states at once
      // without going through the guide. The times of a window are passed as strings.
      const b = (window as any).OrboAndroid;
      const meta = (t: string, s: number) => JSON.stringify({ ch: { id: 'l103', name: 'Sport 1', logo: '' }, t, s, e: s + 3600000, d: '', src: 'srcx' });
      const live = base + '/live/' + encodeURIComponent(user) + '/pw/103.ts';
      b.recAdd('rl103_1', live, 'Loopt · Sport 1', String(now - 60000), String(now + 3600000), meta('Loopt', now - 60000), false);
      // The window lies two hours ahead so that the recorder leaves this entry alone until it is
      // set to done below. The metadata places the programme two hours back.
      b.recAdd('rl103_2', live, 'Klaar · Sport 1', String(now + 7200000), String(now + 10800000), meta('Klaar', now - 7200000), false);
      b.recAdd('rl103_3', live, 'Straks · Sport 1', String(now + 7200000), String(now + 10800000), meta('Straks', now + 7200000), false);
      (window as any).__sim.orbo.rec.set('rl103_2', { status: 'done', file: base + '/media/long.mp4', bytes: 3 * 1048576 });
    }, { base: app.base, user: app.user, now: T0 });
    await app.page.waitForFunction(() => (window as any).__sim.orbo.rec.entries()[0].bytes > 0, null, { timeout: 10000 });
    await openRecordings(app);
    // Sizes are cut off because they depend on how much was fetched. Running recordings come
    // first, then planned ones, then finished ones, whatever order they were added in.
    expect((await cards(app)).map((c) => c.replace(/ · \d+ MB$/, ''))).toEqual([
      'Loopt | rc-st recording | \u25cf Neemt op',
      'Straks | rc-st scheduled | Gepland \u00b7 ' + dayTime(T0 + 2 * HOUR),
      'Klaar | rc-st done | Opgenomen',
    ]);

    // Stopping redraws the list 1.5 s later, on the page clock.
    await app.context.clock.pauseAt(await app.page.evaluate(() => Date.now()) + 1000);
    // With the page clock paused, the app's timers move only through the runFor calls, so the time
    // between stopping and redrawing can be measured exactly.
    await app.page.hover('#view .b-main .rec-card:nth-child(1)');
    await hostKey(app, MENU);
    await app.context.clock.runFor(50);
    expect(await dialog(app)).toEqual({ title: 'Loopt', buttons: ['Opname stoppen', 'Sluiten'] });
    await pressKey(app.page, OK);
    await app.context.clock.runFor(50);
    expect(await toast(app)).toBe('Opname gestopt');
    // A redraw replaces the page element, so comparing it with the remembered node detects one
    // even when the content looks the same.
    const redrawn = () => app.page.evaluate(() => (window as any).__list !== document.querySelector('#view .page.browse'));
    await app.page.evaluate(() => { (window as any).__list = document.querySelector('#view .page.browse'); });
    // With the 50 ms already run after OK this makes 1350 ms, still short of 1500; the 200 ms that
    // follow bring it to 1550.
    await app.context.clock.runFor(1300);
    expect(await redrawn()).toBe(false);
    await app.context.clock.runFor(200);
    expect(await redrawn()).toBe(true);
    await app.context.clock.resume();
    await app.page.waitForFunction(() => document.querySelectorAll('#view .b-main .rec-card').length === 3);
    // The stopped recording stays in the list as done and moves below the planned one. Its later
    // start puts it before 'Klaar'.
    expect((await cards(app)).map((c) => c.replace(/ · \d+ MB$/, '').split(' | ')[0] + ' ' + c.split(' | ')[1])).toEqual([
      'Straks rc-st scheduled', 'Loopt rc-st done', 'Klaar rc-st done',
    ]);

    // Deleting asks first, then redraws at once.
    await app.page.hover('#view .b-main .rec-card .lc-name:text-is("Klaar")');
    await hostKey(app, MENU);
    expect(await dialog(app)).toEqual({ title: 'Klaar', buttons: ['Afspelen', 'Opname verwijderen', 'Sluiten'] });
    await choose(app, 'Opname verwijderen');
    // The question appears in the same modal, which is already visible, so the changed title is
    // the sign to wait for.
    await app.page.waitForFunction(() => (document.querySelector('#modal .m-title') || {}).textContent === 'Opname verwijderen?');
    // 'Annuleren' comes first here, so the test picks the delete button by its label instead of
    // pressing OK.
    expect((await dialog(app)).buttons).toEqual(['Annuleren', 'Verwijderen']);
    await choose(app, 'Verwijderen');
    await app.page.waitForFunction(() => !Array.prototype.some.call(document.querySelectorAll('#view .rec-card .lc-name'), (n: Element) => n.textContent === 'Klaar'));
    expect((await recorder(app)).map((e) => e.id)).toEqual(['rl103_1', 'rl103_3']);

    // OK on a planned card says when it starts, and plays nothing.
    await app.page.hover('#view .b-main .rec-card .lc-name:text-is("Straks")');
    await pressKey(app.page, OK);
    expect(await toast(app, 'Opname gestopt')).toBe('Gepland \u00b7 ' + dayTime(T0 + 2 * HOUR));
    expect(await app.page.evaluate(() => (window as any).__sim.orbo.callsOf('open').length)).toBe(0);
    expect(appErrors(app)).toEqual([]);
    await app.close();
  });
});

describe('recordings elsewhere', () => {
  it('the bare host shows no recording hint, key, menu entry or category', async () => {
    const app = await start('', null);
    await openGuide(app);
    expect(await app.page.textContent('#view .g-hint')).toBe('ROOD = bekijken: zender schakelt vanzelf om');
    await waitFocus(app, 'g|l103|' + HOUR0);
    await pressKey(app.page, RIGHT);
    await waitFocus(app, 'g|l103|' + (HOUR0 + HOUR));
    await pressKey(app.page, YELLOW);
    // OK opens the ordinary programme dialog, whose buttons show that YELLOW before it opened no
    // dialog of its own and that no recording entry is offered.
    await pressKey(app.page, OK);
    expect((await dialog(app)).buttons).toEqual(['Zender nu bekijken', 'Bekijken', 'Sluiten']);
    await pressKey(app.page, BACK);
    await closed(app);
    expect(await app.page.evaluate(() => !!document.querySelector('.gp-rec'))).toBe(false);
    await app.page.click('#rail .rail-item[data-view="live"]');
    // The list has to be drawn before the missing category means anything, since the lookup below
    // does not wait.
    await app.page.waitForSelector('#view .b-cat[data-key="bc|@all"]');
    expect(await app.page.$('#view .b-cat[data-key="bc|@rec"]')).toBeNull();
    await app.close();
  });

  it('the Windows host gives its note once; with the lock on an 18+ recording is not listed', async () => {
    const app = await start('', 'win');
    await openGuide(app);
    await waitFocus(app, 'g|l103|' + HOUR0);
    await pressKey(app.page, RIGHT);
    await waitFocus(app, 'g|l103|' + (HOUR0 + HOUR));
    await pressKey(app.page, YELLOW);
    await app.page.waitForSelector('#modal:not(.hidden)');
    expect(await app.page.textContent('#modal .m-text')).toBe('Opnemen werkt zolang Gorvan TV open staat (geminimaliseerd mag).');
    await pressKey(app.page, OK);
    await closed(app);
    await pressKey(app.page, RIGHT);
    await waitFocus(app, 'g|l103|' + (HOUR0 + 2 * HOUR));
    await pressKey(app.page, YELLOW);
    // The first toast is ignored, so this resolves on the one for the second programme.
    await toast(app, 'Opname gepland: Sport 1 uur 1 \u2014 ' + dayTime(HOUR0 + HOUR));
    // A second note might open a moment later; running the clock for a second gives it the chance
    // before the modal is checked.
    await app.context.clock.runFor(1000);
    expect(await app.page.evaluate(() => document.getElementById('modal')!.classList.contains('hidden'))).toBe(true);
    expect((await recorder(app)).length).toBe(2);

    // Late Night is an 18+ channel: its recording carries the mark and stays out of the list.
    await app.page.evaluate(({ base, user, now }) => {
      const b = (window as any).OrboAndroid;
      // The adult field in the metadata is what sets this entry apart. Its window is an hour
      // ahead, so it would otherwise list as a planned recording.
      b.recAdd('rl106_1', base + '/live/' + encodeURIComponent(user) + '/pw/106.ts', 'Nacht · Late Night', String(now + 3600000), String(now + 7200000),
        JSON.stringify({ ch: { id: 'l106', name: 'Late Night', logo: '' }, t: 'Nacht', s: now + 3600000, e: now + 7200000, d: '', src: 'srcx', adult: 1 }), false);
    }, { base: app.base, user: app.user, now: T0 });
    await openRecordings(app);
    expect((await cards(app)).map((c) => c.split(' | ')[0])).toEqual(['Sport 1 uur 1', 'Sport 1 uur 2']);
    await app.close();
  });
});
