// @vitest-environment happy-dom
// The settings page's sections after the source list, over fake units with the real
// dialog and form controls: what each section shows, and what each control stores.
import { describe, it, expect } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { makeModal, makeConfirm } from '../../../src/core/ui/modal';
import { makeForms } from '../../../src/core/ui/forms';
import { makeSettings } from '../../../src/screens/settings';
import { LANGS } from '../../../src/core/i18n';
import { DEFAULTS, type Source } from '../../../src/core/store';
import { makeAppUpdate } from '../../../src/hosts/update';
import { makeBridge } from '../../../src/platform/bridge';
import { VERSION } from '../../../src/core/util/text';
import { emptyData, type Catalogue, type Item } from '../../../src/core/records';
import type { PageUnits, SettingsCtx } from '../../../src/screens/settings/deps';

/**
 * Three levels up from this folder lies the directory whose package.json the "Over" test reads.
 */
const ROOT = join(__dirname, '..', '..', '..');

/**
 * Each field overrides one part of the fakes that `setup` builds. A `data` that is left out
 * becomes null, which is also what an explicit null gives.
 */
interface Opts {
  sources?: Source[];
  data?: Catalogue | null;
  settings?: Record<string, unknown>;
  guide?: { url: string; loadedAt: number; progs: Record<string, unknown> };
  phone?: boolean;
  choice?: string;
  test?: () => Promise<string>;
  /** the store's read of the rest of the catalogue */
  whole?: () => Promise<void>;
}

/**
 * Builds the page over fresh fakes and returns it with helpers to find and press its controls.
 * `setup` does not put the page into the document itself, so the page helpers search `pageEl`,
 * while dialogs are looked up in the document.
 */
function setup(o: Opts = {}) {
  // Replacing the body also drops the dialog of an earlier `setup` in the same test, so `#modal`
  // queries see the newest one only.
  document.body.innerHTML = '<div id="modal" class="hidden"></div>';
  const Modal = makeModal({ nav: { push: () => {}, pop: () => {} }, doc: () => document });
  // The forms, the updater and the page itself all toast into this one list, so it shows their
  // combined order.
  const toasts: string[] = [];
  const forms = makeForms({ modal: Modal, env: () => ({}), doc: () => document, toast: (m) => toasts.push(m) });
  // One log for the store, guide, language, player, storage and app fakes, so a test can check
  // order across them, such as a save before a logout.
  const calls: string[] = [];
  // Delayed work handed to `later` is held here and runs only when a test calls `flush`.
  const timers: Array<{ fn: () => void; ms: number }> = [];
  const sources = o.sources || [];
  // A new object for each setup, so a stored change does not reach `DEFAULTS` or the next test.
  // The store holds this same object, which is why `t.settings` shows what a control wrote.
  const settings: any = { ...DEFAULTS, ...(o.settings || {}) };
  const store: any = {
    S: { sources, activeId: sources[0] ? sources[0].id : null, data: o.data === undefined ? null : o.data, settings, all: {} },
    active: () => sources[0] || null,
    addSource: (s: Source) => s,
    setActive: () => {},
    removeSource: () => {},
    // The record is turned into text at the moment of the call, so the log keeps what was stored
    // then, whatever changes later.
    saveSettings: () => calls.push('save:' + JSON.stringify(settings)),
    whole: o.whole,
    cats: () => [], catName: () => '', loadCatRaw: async () => [],
    isHiddenCat: () => false, toggleHiddenCat: () => true, isHiddenItem: () => false, toggleHiddenItem: () => true,
    isFav: () => false, toggleFav: () => true,
  };
  // `state()` hands out this very object, so a test can make the guide newer by setting `loadedAt`
  // on it.
  const guide = { loadedAt: 0, progs: {}, url: '', ...(o.guide || {}) };
  const deleted: string[] = [];
  // Changes only through the returned `setChoice`: the fake `set` logs its call and leaves the
  // choice as it was.
  let choice = o.choice || 'nl';
  const units: PageUnits = {
    store,
    ui: { option: forms.option, pick: forms.pick, spinner: forms.spinner },
    epg: {
      state: () => guide,
      url: () => guide.url,
      // Resolves without touching `loadedAt`, so to the page this load brings no newer guide. A
      // test that wants one replaces this function.
      load: async (force) => { calls.push('epg:' + force); },
    },
    i18n: { LANGS, choice: () => choice, set: (code, view) => { calls.push('lang:' + code + ':' + view); } },
    adult: { section: (button) => [button('Pincode instellen', () => {})] },
    player: { subStyle: () => calls.push('subStyle:' + settings.subSize), langName: (c) => 'L-' + c },
    subs: { test: o.test || (async () => 'ok'), logout: () => calls.push('logout') },
    // The updater of a bare host: no channel, so a check never asks the service.
    update: makeAppUpdate({
      host: () => ({ store: false, win: false, android: false, phone: false, samsung: false, lg: false }),
      bridge: makeBridge(() => null),
      request: () => Promise.reject(new Error('asked the web service')),
      shop: 'https://gorvan.tv',
      version: VERSION,
      modal: Modal,
      playerOpen: () => false,
      toast: (m) => toasts.push(m),
      // Gives the caller's default back, as if nothing had ever been stored.
      kvGet: (_k, def) => def,
      kvSet: () => {},
      doc: () => document,
      win: {},
      now: Date.now,
      // Neither this nor `every` runs its callback, so work the updater puts off or repeats does
      // not happen in these tests.
      later: () => 0,
      every: () => 0,
      log: console,
    }),
    storage: {
      dbDel: async (k) => { deleted.push(k); },
      // The added star tells a delete by prefix from a delete of one exact key: `data:a:*` against
      // `data:a`.
      dbDelPrefix: async (k) => { deleted.push(k + '*'); },
      clearKeys: () => calls.push('clearKeys'),
      dropDatabase: async () => { calls.push('drop'); },
    },
    nav: { focusFirst: () => {}, current: () => null },
    restart: () => calls.push('restart'),
    now: () => Date.now(),
    version: VERSION,
  };
  const ctx: SettingsCtx = {
    store: () => store,
    app: () => ({
      show: (name: string, params?: any) => { calls.push('show:' + name + ':' + JSON.stringify(params || {})); },
      reload: (force: boolean) => { calls.push('reload:' + force); },
      welcome: () => {},
    }),
    ui: { Modal, confirm: makeConfirm(Modal), field: forms.field },
    focus: () => {},
    toast: (m) => toasts.push(m),
    bridge: () => null,
    isSamsung: () => false,
    // The phone option sets both ANDROID and PHONE, so the page sees a phone as an Android host
    // too.
    hostFlags: () => ({ ANDROID: !!o.phone, WIN: false, LG: false, PHONE: !!o.phone }),
    plugins: {},
    // Records the delay beside the callback, with 0 for a missing one, so a test can check the
    // wait without waiting.
    later: (fn, ms) => { timers.push({ fn, ms: ms || 0 }); },
    // The same object is returned to the test, so a member replaced after the page was built, such
    // as `units.epg.load`, is the one found here.
    units: () => units,
  };
  const s = makeSettings(ctx);
  const pageEl = s.get('settings')!({});
  const heads = () => Array.prototype.map.call(pageEl.querySelectorAll('h2'), (h: Element) => h.textContent) as string[];
  // Matches the heading's exact text. An unknown title gives undefined despite the cast, and the
  // test then fails at its next property access.
  const sectionOf = (title: string) => Array.prototype.find.call(pageEl.querySelectorAll('section'),
    (x: Element) => x.querySelector('h2')!.textContent === title) as HTMLElement;
  const row = (label: string) => Array.prototype.find.call(pageEl.querySelectorAll('.opt'),
    (r: Element) => r.querySelector('.opt-label')!.textContent === label) as HTMLElement;
  // Reads the text on the screen, not the stored value; the two differ when the stored value is
  // not in the list.
  const value = (label: string) => row(label).querySelector('.opt-val')!.textContent;
  const btn = (label: string) => Array.prototype.find.call(pageEl.querySelectorAll('.btn'), (b: Element) => b.textContent === label) as HTMLElement;
  // Lets pending promise chains advance five turns, then runs the held timers at once and in
  // order. Promises that a timer starts are not waited for.
  const flush = async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
    // The callback is taken off before it runs, so it runs once, and a timer it adds is run by the
    // same loop.
    while (timers.length) timers.shift()!.fn();
  };
  // Presses a button of the open dialog by its exact text. It searches the document because the
  // dialog lives in `#modal`, outside the page element.
  const press = (label: string) => {
    const b = Array.prototype.find.call(document.querySelectorAll('#modal .m-btns .btn'), (x: Element) => x.textContent === label) as HTMLElement;
    b.click();
  };
  return { page: pageEl, heads, sectionOf, row, value, btn, calls, toasts, timers, deleted, settings, flush, press, units, setChoice: (c: string) => { choice = c; } };
}

const item = (id: string, type: Item['type'], cat = '1'): Item => ({ id, type, name: id, logo: '', cat, order: 0 });

/**
 * Two channels, one film and no series, loaded on Monday 3 November 2025 at 19:05 (month 10 counts
 * from 0). The date is built in local time, so the expected "ma 3-11 19:05" does not depend on the
 * machine's time zone.
 */
function m3uData(): Catalogue {
  const d = emptyData();
  d.live = [item('l1', 'live'), item('l2', 'live')];
  d.movies = [item('m1', 'movie')];
  d.series = [];
  d.loadedAt = new Date(2025, 10, 3, 19, 5).getTime();
  return d;
}

describe('settings page sections', () => {
  it('without any source shows every section but Inhoud and the guide', () => {
    // The missing catalogue is what hides the two sections: the next test passes `data`, still
    // without sources, and gets both. The exact list also fixes the order of the sections.
    const t = setup();
    expect(t.heads()).toEqual(['Bronnen', 'Taal', '18+ · kinderslot', 'Speler', 'OpenSubtitles', 'Weergave en gegevens', 'Over']);
  });

  it('an M3U catalogue counts its items; an Xtream one its categories, with the account line', () => {
    const a = setup({ data: m3uData() });
    expect(a.heads().slice(0, 3)).toEqual(['Bronnen', 'Inhoud', 'Gids (EPG)']);
    expect(a.sectionOf('Inhoud').querySelector('.set-line')!.textContent).toBe('2 zenders · 1 films · 0 series · bijgewerkt ma 3-11 19:05');

    const d = m3uData();
    // With `lazy` set the line counts the entries of `cats` instead of the items and says that
    // content loads by category.
    d.lazy = true;
    d.cats = { live: [{ id: '1', name: 'A' }, { id: '2', name: 'B' }], movie: [{ id: '3', name: 'C' }], series: [] } as any;
    // An `exp` of 0 leaves out the "geldig tot" part. A missing `activeConn` shows as 0 and a null
    // `maxConn` as a question mark, hence "0/?".
    d.info = { user: 'bob', status: 'Active', exp: 0, maxConn: null, activeConn: undefined, formats: [], liveFormat: 'ts', tz: '' };
    const x = setup({ data: d });
    const lines = Array.prototype.map.call(x.sectionOf('Inhoud').querySelectorAll('.set-line'), (l: Element) => l.textContent);
    expect(lines).toEqual([
      '2 zendercategorieën · 1 filmcategorieën · 0 seriecategorieën (inhoud wordt per categorie geladen) · bijgewerkt ma 3-11 19:05',
      'Account: bob · status Active · verbindingen 0/? · formaat ts',
    ]);
    // Month 0 is January, so the line reads "geldig tot 5-1-2026". The changed record is checked
    // on a newly built page.
    d.info.exp = new Date(2026, 0, 5, 12).getTime();
    d.info.maxConn = '2';
    d.info.activeConn = 1;
    expect(setup({ data: d }).sectionOf('Inhoud').querySelectorAll('.set-line')[1].textContent)
      .toBe('Account: bob · status Active · geldig tot 5-1-2026 · verbindingen 1/2 · formaat ts');
    // `x` still works after the later setups: its buttons hang in its own page element and write
    // to its own log.
    x.btn('Categorieën en zenders beheren').click();
    x.btn('Bron nu vernieuwen').click();
    expect(x.calls).toEqual(['show:manage:{"type":"live"}', 'reload:true']);
  });

  it('counts the whole catalogue once a start has read the rest of it', async () => {
    // The promise's executor runs at once, so `done` is set before anything can call it.
    let done!: () => void;
    const rest = new Promise<void>((ok) => { done = ok; });
    const t = setup({ data: { ...m3uData(), live: [], movies: [] }, whole: () => rest });
    // This element is kept and read again at the end, so the test passes only if the page updates
    // the line in place.
    const stats = t.sectionOf('Inhoud').querySelector('.set-line')!;
    expect(stats.textContent).toBe('0 zenders · 0 films · 0 series · bijgewerkt ma 3-11 19:05');
    // The full catalogue must be in the store before `done()`, because the page counts again once
    // `whole` has settled.
    t.units.store.S.data = m3uData();
    done();
    await t.flush();
    expect(stats.textContent).toBe('2 zenders · 1 films · 0 series · bijgewerkt ma 3-11 19:05');
  });

  it('the guide line masks every password and tells what is loaded; a refresh toasts only for a new guide', async () => {
    const t = setup({
      data: m3uData(),
      guide: { url: 'http://g/x.xml?password=one&b=1&password=two', loadedAt: new Date(2025, 0, 1, 8, 30).getTime(), progs: { a: [], b: [] } },
    });
    // Both `password` values are masked while `b=1` between them stays. The two keys in `progs`
    // give "2 zenders met gids".
    expect(t.sectionOf('Gids (EPG)').querySelector('.set-line')!.textContent)
      .toBe('Bron: http://g/x.xml?password=•••&b=1&password=••• · geladen 08:30 · 2 zenders met gids');
    t.btn('Gids nu vernieuwen').click();
    await t.flush();
    // The load built nothing newer than the press: only the first toast.
    expect(t.toasts).toEqual(['Gids wordt vernieuwd…']);
    // One millisecond past the clock makes the guide newer than the press even when both fall in
    // the same millisecond.
    t.units.epg.load = async () => { (t.units.epg.state() as any).loadedAt = Date.now() + 1; };
    t.btn('Gids nu vernieuwen').click();
    await t.flush();
    expect(t.toasts).toEqual(['Gids wordt vernieuwd…', 'Gids wordt vernieuwd…', 'Gids bijgewerkt']);
    expect(setup({ data: m3uData() }).sectionOf('Gids (EPG)').querySelector('.set-line')!.textContent)
      .toBe('Geen EPG-URL bekend. Voeg er een toe via Bron bewerken.');
  });

  it('steps, stores and applies the options; a value off the list shows the first and steps to the second', () => {
    // 12 is the last shift in the list, so one step wraps to -12. 48 is not among the refresh
    // hours, so the row shows the first, 12, and one press stores the second, 24.
    const t = setup({ data: m3uData(), settings: { epgShift: 12, refreshHours: 48, subSize: 'm' } });
    expect(t.value('Tijdcorrectie gids')).toBe('+12 uur');
    t.row('Tijdcorrectie gids').click();
    expect([t.value('Tijdcorrectie gids'), t.settings.epgShift]).toEqual(['-12 uur', -12]);
    expect(t.value('Playlist automatisch verversen')).toBe('elke 12 uur');
    t.row('Playlist automatisch verversen').click();
    expect(t.settings.refreshHours).toBe(24);
    t.row('Grootte ondertitels').click();
    // Applied at once, with the new value already in the record.
    expect(t.calls).toContain('subStyle:l');
    // The format rows store the new value at once, but the toast says it counts from the next
    // channel or programme.
    t.row('Live-streamformaat (Xtream)').click();
    t.row('Terugkijken-formaat (Xtream)').click();
    expect(t.toasts).toEqual(['Geldt vanaf de volgende zender', 'Geldt vanaf het volgende programma']);
    // Every change stores the whole record.
    expect(t.calls.filter((c) => c.startsWith('save:')).length).toBe(5);
  });

  it('picks the language; the current one again does not restart', async () => {
    const t = setup({ choice: 'nl' });
    expect(t.value('Taal van de app · Language')).toBe('Nederlands');
    // Opens the picker, checks that it lists the automatic choice followed by the languages in the
    // order of `LANGS`, and clicks the row with the given label.
    const choose = async (label: string) => {
      t.row('Taal van de app · Language').click();
      const rows = Array.prototype.slice.call(document.querySelectorAll('#modal .pick-row')) as HTMLElement[];
      expect(rows.map((r) => r.querySelector('.pick-label')!.textContent)).toEqual(['Automatisch (taal van het toestel)', ...LANGS.map((l) => l.name)]);
      rows.find((r) => r.querySelector('.pick-label')!.textContent === label)!.click();
      // A real wait instead of `flush`: the picker comes from the forms, which are not given the
      // held `later`.
      await new Promise((r) => setTimeout(r, 5));
    };
    await choose('Nederlands');
    expect(t.calls.filter((c) => c.startsWith('lang:'))).toEqual([]);
    await choose('Automatisch (taal van het toestel)');
    expect(t.calls.filter((c) => c.startsWith('lang:'))).toEqual(['lang:auto:settings']);
  });

  it('"Opslaan en testen" stores the fields, drops the login and shows the newest test only; the key is masked', async () => {
    let answer: (v: string) => void = () => {};
    const pending: Array<{ ok: (v: string) => void; fail: (e: Error) => void }> = [];
    // Each test stays open until the case settles it through `pending`, so two can overlap.
    // `answer` always settles the newest.
    const t = setup({ settings: { osKey: 'k-old' }, test: () => new Promise((ok, fail) => { pending.push({ ok, fail }); answer = ok; }) });
    const sec = t.sectionOf('OpenSubtitles');
    const inputs = sec.querySelectorAll('input');
    expect(Array.prototype.map.call(inputs, (i: HTMLInputElement) => i.type)).toEqual(['password', 'text', 'password']);
    expect(sec.querySelector('.set-status')!.textContent).toBe('Ingesteld.');
    // The spaces show what is trimmed: the key and the user name are, the password is stored as
    // typed, since a space can be part of it.
    (inputs[0] as HTMLInputElement).value = ' k-new ';
    (inputs[1] as HTMLInputElement).value = ' ann ';
    (inputs[2] as HTMLInputElement).value = ' pw ';
    t.btn('Opslaan en testen').click();
    expect([t.settings.osKey, t.settings.osUser, t.settings.osPass]).toEqual(['k-new', 'ann', ' pw ']);
    // The save comes first and already holds the new fields; the old login is dropped after it.
    expect(t.calls.slice(-2)).toEqual(['save:' + JSON.stringify(t.settings), 'logout']);
    expect(sec.querySelector('.set-status')!.textContent).toBe('Testen…');
    t.btn('Opslaan en testen').click();
    // The second test fails before the first one answers. The late success of the first must not
    // replace the newer result, so the error is still shown after both have settled.
    pending[1].fail(new Error('Ongeldige API-sleutel'));
    await t.flush();
    pending[0].ok('late');
    await t.flush();
    expect(sec.querySelector('.set-status')!.textContent).toBe('✗ Ongeldige API-sleutel');
    t.btn('Opslaan en testen').click();
    answer('Ingelogd als ann');
    await t.flush();
    expect(sec.querySelector('.set-status')!.textContent).toBe('✓ Ingelogd als ann');
    expect(setup().sectionOf('OpenSubtitles').querySelector('.set-status')!.textContent).toBe('Nog niet ingesteld.');
  });

  it('"Cache wissen" deletes the catalogues and guides of every source, then reloads fresh', async () => {
    const t = setup({ sources: [{ id: 'a', name: 'A', type: 'm3u', url: 'http://a' }, { id: 'b', name: 'B', type: 'file', fileName: 'b.m3u' }] });
    t.btn('Cache wissen').click();
    expect(document.querySelector('#modal .m-title')!.textContent).toBe('Cache wissen?');
    t.press('Wissen');
    // The deletes are asynchronous and the reload waits for them, so right after the press nothing
    // has been reloaded yet.
    expect(t.calls).not.toContain('reload:true');
    await t.flush();
    // Item caches (cat:, all:) and playlist texts (file:) stay.
    expect(t.deleted.sort()).toEqual(['data:a', 'data:a:*', 'data:b', 'data:b:*', 'epg:a', 'epg:b']);
    expect(t.calls).toContain('reload:true');
  });

  it('"Alles resetten" removes the keys and the database, and restarts 300 ms later', async () => {
    const t = setup();
    t.btn('Alles resetten').click();
    t.press('Alles wissen');
    // Only promise turns here, not `flush`, which would also run the held restart before its 300
    // ms could be checked.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    expect(t.calls).toEqual(['clearKeys', 'drop']);
    expect(t.timers.map((x) => x.ms)).toEqual([300]);
    await t.flush();
    expect(t.calls).toEqual(['clearKeys', 'drop', 'restart']);
  });

  it('"Over" names the version of package.json, and the update check always answers', () => {
    const pkg = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8'));
    expect(VERSION).toBe(pkg.version);
    const t = setup();
    const lines = Array.prototype.map.call(t.sectionOf('Over').querySelectorAll('.set-line'), (l: Element) => l.textContent) as string[];
    expect(lines[0]).toMatch(/^Gorvan TV · speler voor M3U en Xtream/);
    expect(lines[1]).toBe('Versie ' + pkg.version);
    // The toast is expected straight after the click, without a `flush`: with no update channel
    // the answer comes synchronously.
    t.btn('Zoeken naar updates').click();
    expect(t.toasts).toEqual(['Je hebt de nieuwste versie (' + pkg.version + ')']);
    expect(setup({ phone: true }).sectionOf('Over').querySelector('.set-line')!.textContent).toMatch(/^Gorvan TV voor telefoon\. /);
  });
});
