// @vitest-environment happy-dom
// The source form, the add menu, the source actions and the welcome screen against a
// fake store and shell, with the real dialog.
import { markingTable } from '../support/marking-table';
import { describe, it, expect, vi } from 'vitest';
import { makeModal, makeConfirm } from '../../../src/core/ui/modal';
import { makeForms } from '../../../src/core/ui/forms';
import { makeSettings, type SettingsSections, type SourcePlugins } from '../../../src/screens/settings';
import { I18N } from '../../../src/core/i18n';
import { G } from '../../../src/platform/scope';
import type { SettingsCtx } from '../../../src/screens/settings/deps';
import type { Source } from '../../../src/core/store';

/**
 * Builds the settings over a fake store, shell and clock, with the real dialog and form code.
 * Store changes and shell calls share the calls log, so their order can be checked. The options
 * choose the host, its bridge, the plugged roads and extra sections, and without options it is a
 * plain browser with no sources.
 */
function setup(opts: { sources?: Source[]; activeId?: string; samsung?: boolean; flags?: Partial<ReturnType<SettingsCtx['hostFlags']>>; bridge?: any; plugins?: SourcePlugins; sections?: SettingsSections } = {}) {
  // A new body for each setup drops the dialog of the test before; the dialog code needs this
  // modal element to draw in.
  document.body.innerHTML = '<div id="modal" class="hidden"></div>';
  const focused: Element[] = [];
  const Modal = makeModal({ nav: { push: () => {}, pop: () => {} }, doc: () => document });
  const forms = makeForms({ modal: Modal, env: () => ({}), doc: () => document });
  const toasts: string[] = [];
  const calls: string[] = [];
  // Delayed work waits here until run is called, so a test can look at the moment when a dialog
  // has closed but its follow-up has not happened yet.
  const timers: Array<() => void> = [];
  // The list is copied, so adding or removing does not change the array a test passed in. The
  // source objects themselves are shared.
  const state = { sources: (opts.sources || []).slice(), activeId: opts.activeId || null as string | null, data: null };
  let n = 0;
  const store = {
    S: state,
    // Falls back to the first source when the active id is missing or unknown, and to null when
    // there are no sources.
    active: () => state.sources.find((s) => s.id === state.activeId) || state.sources[0] || null,
    // A source without an id gets new1, new2 and so on. One with a known id replaces the old one
    // at the same place, which is how an edit keeps its position in the list.
    addSource: (s: Source) => {
      if (!s.id) s.id = 'new' + ++n;
      const at = state.sources.findIndex((x) => x.id === s.id);
      if (at >= 0) state.sources[at] = s; else state.sources.push(s);
      calls.push('add:' + s.id);
      return s;
    },
    setActive: (id: string) => { state.activeId = id; calls.push('active:' + id); },
    removeSource: (id: string) => {
      state.sources = state.sources.filter((s) => s.id !== id);
      // Removing the active source makes the first one left active, or null after the last.
      // Removing another source leaves the choice as it is.
      if (state.activeId === id) state.activeId = state.sources.length ? state.sources[0].id : null;
      calls.push('remove:' + id);
    },
  };
  const app = {
    show: (name: string) => { calls.push('show:' + name); },
    reload: (force: boolean) => { calls.push('reload:' + force); },
    welcome: () => { calls.push('welcome'); },
  };
  const ctx: SettingsCtx = {
    store: () => store,
    app: () => app,
    ui: { Modal, confirm: makeConfirm(Modal), field: forms.field },
    focus: (node) => { if (node) focused.push(node); },
    toast: (m) => toasts.push(m),
    bridge: () => opts.bridge || null,
    isSamsung: () => !!opts.samsung,
    // All flags start false, so a test names just the ones that are on.
    hostFlags: () => ({ ANDROID: false, WIN: false, LG: false, PHONE: false, ...(opts.flags || {}) }),
    plugins: { ...(opts.plugins || {}) },
    // The delay is ignored: order is what these tests check, not time.
    later: (fn) => { timers.push(fn); },
  };
  const settings = makeSettings(ctx, opts.sections);
  // Goes on until the queue is empty, so work queued by other queued work runs too.
  const run = () => { while (timers.length) timers.shift()!(); };
  const modal = () => document.getElementById('modal')!;
  const title = () => (modal().querySelector('.m-title') || { textContent: null }).textContent;
  const buttons = () => Array.prototype.map.call(modal().querySelectorAll('.m-btns .btn'), (b: Element) => b.textContent) as string[];
  // Clicks the dialog button with exactly this label. If it is not there the error lists the
  // labels that are, which tells a wrong dialog from a wrong label.
  const press = (label: string) => {
    const b = Array.prototype.find.call(modal().querySelectorAll('.m-btns .btn'), (x: Element) => x.textContent === label) as HTMLElement;
    if (!b) throw new Error('no button ' + label + ' in ' + buttons().join(', '));
    b.click();
  };
  // Finds a field by its key in the open dialog. The result is null when the form has no such
  // field, in spite of the cast.
  const input = (key: string) => modal().querySelector(`[data-field="${key}"]`) as HTMLInputElement;
  return { settings, ctx, Modal, toasts, calls, run, title, buttons, press, input, focused, state };
}

describe('source form', () => {
  it('refuses a wrong scheme with its toast and keeps what was typed, then saves and reloads fresh', () => {
    const t = setup();
    t.settings.sourceForm('m3u');
    expect(t.title()).toBe('M3U-playlist toevoegen');
    expect(t.buttons()).toEqual(['Opslaan en verbinden', 'Annuleren']);
    expect(t.focused[t.focused.length - 1]).toBe(t.input('name'));
    // The space at the end is there on purpose: after the refusal the field must hold exactly what
    // was typed, not a trimmed copy.
    t.input('url').value = 'ftp://h/list.m3u ';
    t.press('Opslaan en verbinden');
    expect(t.toasts).toEqual(['Vul een geldige http(s)-URL in']);
    expect(t.Modal.isOpen()).toBe(true);
    expect(t.input('url').value).toBe('ftp://h/list.m3u ');
    // Nothing may reach the store before the input passes, so a refused form leaves no half-made
    // source behind.
    expect(t.calls).toEqual([]);
    t.input('url').value = ' http://h/list.m3u ';
    t.press('Opslaan en verbinden');
    expect(t.Modal.isOpen()).toBe(false);
    // The address is trimmed on saving, and an empty name becomes "Playlist".
    expect(t.state.sources).toEqual([{ id: 'new1', type: 'm3u', name: 'Playlist', url: 'http://h/list.m3u', epgUrl: '' }]);
    // The source is stored and made active at once, but the reload is still queued. It runs after
    // the dialog has closed, with force true, so the new source is fetched fresh.
    expect(t.calls).toEqual(['add:new1', 'active:new1']);
    t.run();
    expect(t.calls).toEqual(['add:new1', 'active:new1', 'reload:true']);
  });

  it('splits a provider link in the server field on a committed change, and on opening with a draft', () => {
    const t = setup();
    t.settings.sourceForm('xtream');
    expect(t.title()).toBe('Xtream Codes-account toevoegen');
    t.input('user').value = 'typed';
    // The values are decoded: a%26b becomes "a&b" and p%20q becomes "p q". The part after "#" does
    // not end up in the password, the path and the type parameter are dropped, and port 8080 stays
    // with the server.
    t.input('server').value = 'http://h.tv:8080/get.php?username=a%26b&password=p%20q#x&type=m3u';
    t.input('server').dispatchEvent(new Event('change'));
    // The name typed earlier is replaced by the one from the link, since both values in the link
    // belong together.
    expect([t.input('server').value, t.input('user').value, t.input('pass').value]).toEqual(['http://h.tv:8080', 'a&b', 'p q']);
    // A link that lacks a parameter is left alone.
    t.input('server').value = 'http://h.tv/get.php?username=u';
    // The pasted event counts as a committed change too. This link has no password, and taking
    // over half an account would mix two sets of data, so all of it stays.
    t.input('server').dispatchEvent(new Event('pasted'));
    expect(t.input('server').value).toBe('http://h.tv/get.php?username=u');

    // A draft gives its values on opening, with no change event needed for the split. The last
    // argument moves the first focus from the name field to the save button.
    t.settings.sourceForm('xtream', null, { server: 'http://x.tv/player_api.php?username=u&password=p' }, true);
    expect([t.input('server').value, t.input('user').value, t.input('pass').value]).toEqual(['http://x.tv', 'u', 'p']);
    // Values from another device: only "Opslaan en verbinden" is left to press.
    expect((t.focused[t.focused.length - 1] as HTMLElement).textContent).toBe('Opslaan en verbinden');
  });

  it('edits a source in place, keeping its id, and asks for the missing account data', () => {
    const src: Source = { id: 'src1', name: 'Mine', type: 'xtream', server: 'http://h', user: 'u', pass: 'secret', epgUrl: '' };
    const t = setup({ sources: [src], activeId: 'src1' });
    t.settings.sourceForm('xtream', src);
    expect(t.title()).toBe('Bron bewerken');
    expect(t.input('pass').type).toBe('password');
    expect(t.input('pass').value).toBe('secret');
    // An emptied password is refused and the stored one is not quietly kept, so the user must fill
    // it in again or cancel.
    t.input('pass').value = '';
    t.press('Opslaan en verbinden');
    expect(t.toasts).toEqual(['Vul server, gebruikersnaam en wachtwoord in']);
    t.input('pass').value = 'new';
    t.input('name').value = '';
    t.press('Opslaan en verbinden');
    expect(t.state.sources).toEqual([{ ...src, pass: 'new', name: 'h' }]);
    expect(t.calls).toEqual(['add:src1', 'active:src1']);
  });

  // The first setup has a bridge with fillStart but no plugged fill, and must not show the button.
  // The second has both.
  it('offers the QR fill only with a plugged fill and a host that offers it, handing over the fields as typed', () => {
    const fill = vi.fn();
    const bare = setup({ bridge: { fillStart: () => true } });
    bare.settings.sourceForm('m3u');
    expect(bare.buttons()).not.toContain('Invullen via QR-code');
    const t = setup({ bridge: { fillStart: () => true }, plugins: { fillByQr: fill } });
    t.settings.sourceForm('m3u');
    t.input('url').value = ' http://h ';
    t.press('Invullen via QR-code');
    expect(t.Modal.isOpen()).toBe(false);
    t.run();
    // The fill gets the type, null because no source is being edited, and the raw field values
    // with their spaces. Trimming belongs to saving, so the form can come back just as it was.
    expect(fill).toHaveBeenCalledWith('m3u', null, { name: '', url: ' http://h ', epgUrl: '' });
    expect(t.state.sources).toEqual([]);
  });
});

describe('add menu', () => {
  // The road for files depends on the host: from USB on Samsung, a file picker in a browser and on
  // the Windows host, and none on an Android TV box or LG. The Windows host sets both ANDROID and
  // WIN, so WIN has to count for more than ANDROID there.
  it.each<[string, Parameters<typeof setup>[0], boolean, string[]]>([
    ['without plugged roads', { samsung: true }, false, ['M3U-URL', 'Xtream Codes', 'Annuleren']],
    ['Samsung', { samsung: true }, true, ['M3U-URL', 'Xtream Codes', 'Versturen via website', 'M3U van USB', 'Annuleren']],
    ['browser', {}, true, ['M3U-URL', 'Xtream Codes', 'Versturen via website', 'M3U-bestand', 'Annuleren']],
    ['Windows host', { flags: { ANDROID: true, WIN: true } }, true, ['M3U-URL', 'Xtream Codes', 'Versturen via website', 'M3U-bestand', 'Annuleren']],
    ['Android TV box', { flags: { ANDROID: true } }, true, ['M3U-URL', 'Xtream Codes', 'Versturen via website', 'Annuleren']],
    ['LG', { flags: { LG: true } }, true, ['M3U-URL', 'Xtream Codes', 'Versturen via website', 'Annuleren']],
  ])('%s', (_n, opts, plugged, labels) => {
    // The plugged roads come as a pair here. Without them the menu leaves their buttons out, even
    // on a host that could use them.
    const t = setup({ ...opts, plugins: plugged ? { fromWebsite: () => {}, addFromUsb: () => {} } : {} });
    t.settings.addMenu();
    expect(t.title()).toBe('Bron toevoegen');
    expect(t.buttons()).toEqual(labels);
    expect(document.querySelector('#modal .btn.autofocus.btn-primary')!.textContent).toBe('M3U-URL');
  });

  it('in another language only "M3U-URL" stays as written', () => {
    const t = setup();
    // The table marks each text it translates with "EN:", so a label without the mark was not
    // passed through translation.
    G.ORBO_LANG = { en: markingTable() };
    I18N.init();
    try {
      t.settings.addMenu();
      expect([t.title(), ...t.buttons()]).toEqual(['EN:Bron toevoegen', 'M3U-URL', 'EN:Xtream Codes', 'EN:Annuleren']);
    } finally {
      // The language table is global. It is emptied and read in again even when a check fails, or
      // later tests would find marked texts in place of the Dutch ones.
      G.ORBO_LANG = {};
      I18N.init();
    }
  });

  it('opens the form only after the menu has closed', () => {
    const t = setup();
    t.settings.addMenu();
    t.press('Xtream Codes');
    // The menu closes first and the form waits in the queue. Both use the same modal element, so
    // opening the form before the close could lose it.
    expect(t.Modal.isOpen()).toBe(false);
    t.run();
    expect(t.title()).toBe('Xtream Codes-account toevoegen');
  });
});

describe('source actions', () => {
  const a: Source = { id: 'a', name: 'Alpha', type: 'm3u', url: 'http://h/get.php?username=u&password=secret' };
  const b: Source = { id: 'b', name: 'Beta', type: 'file', fileName: 'tv.m3u' };

  it('the active source starts with Vernieuwen as its primary; a file source has no Bewerken', () => {
    const t = setup({ sources: [a, b], activeId: 'a' });
    t.settings.sourceActions(a);
    expect(t.title()).toBe('Alpha');
    // The password in the address is replaced by dots while the rest stays readable, so sources
    // can still be told apart.
    expect(document.querySelector('#modal .m-text')!.textContent).toBe('M3U-URL · http://h/get.php?username=u&password=•••');
    expect(t.buttons()).toEqual(['Vernieuwen', 'Bewerken', 'Verwijderen', 'Sluiten']);
    expect(document.querySelector('#modal .btn.autofocus.btn-primary')!.textContent).toBe('Vernieuwen');
    t.settings.sourceActions(b);
    // Beta is not the active source, so "Activeren" comes first. It is of type file and has no
    // address to edit, which is why "Bewerken" is missing.
    expect(t.buttons()).toEqual(['Activeren', 'Vernieuwen', 'Verwijderen', 'Sluiten']);
  });

  // Both actions make the source active before reloading. The difference is the force flag: false
  // for "Activeren", true for "Vernieuwen", which asks for fresh data.
  it.each<[string, string, string[]]>([
    ['Activeren', 'b', ['active:b', 'reload:false']],
    ['Vernieuwen', 'b', ['active:b', 'reload:true']],
  ])('%s sets the source active and reloads after the dialog closed', (label, id, calls) => {
    const t = setup({ sources: [a, b], activeId: 'a' });
    t.settings.sourceActions(b);
    t.press(label);
    expect(t.Modal.isOpen()).toBe(false);
    t.run();
    expect(t.calls).toEqual(calls);
    expect(t.state.activeId).toBe(id);
  });

  // Each removal takes two dialogs: the first "Verwijderen" queues the question, and after run the
  // second one confirms it. Beta is left after Alpha goes, so the app reloads without force. After
  // Beta nothing is left to load, so the welcome screen is shown and no reload is asked for.
  it('removing one of several reloads; removing the last goes to the welcome screen', () => {
    const t = setup({ sources: [a, b], activeId: 'a' });
    t.settings.sourceActions(a);
    t.press('Verwijderen');
    t.run();
    expect(t.title()).toBe('Bron verwijderen?');
    expect(document.querySelector('#modal .m-text')!.textContent).toBe('“Alpha” en de bijbehorende favorieten worden verwijderd.');
    // "Annuleren" stands first here, unlike in the other dialogs, where it or "Sluiten" comes
    // last.
    expect(t.buttons()).toEqual(['Annuleren', 'Verwijderen']);
    t.press('Verwijderen');
    t.run();
    expect(t.calls).toEqual(['remove:a', 'reload:false']);
    t.settings.sourceActions(b);
    t.press('Verwijderen');
    t.run();
    t.press('Verwijderen');
    t.run();
    expect(t.calls.slice(2)).toEqual(['remove:b', 'welcome']);
  });

  it('Bewerken opens the form of the source', () => {
    const t = setup({ sources: [a], activeId: 'a' });
    t.settings.sourceActions(a);
    t.press('Bewerken');
    t.run();
    expect(t.title()).toBe('Bron bewerken');
    expect(t.input('url').value).toBe(a.url);
  });
});

describe('welcome screen', () => {
  // The words between brackets follow the same rule as the buttons: a file is mentioned only when
  // the host and the plugged roads offer one. That is why the first row, a Samsung without plugged
  // roads, reads the same as the Android TV box.
  it.each<[string, Parameters<typeof setup>[0], boolean, string, string[]]>([
    ['no file road yet', { samsung: true }, false, 'via een URL', ['M3U-URL toevoegen', 'Xtream Codes-account']],
    ['Samsung', { samsung: true }, true, 'URL of bestand op USB', ['M3U-URL toevoegen', 'Xtream Codes-account', 'Versturen via website', 'M3U van USB']],
    ['browser', {}, true, 'URL of bestand', ['M3U-URL toevoegen', 'Xtream Codes-account', 'Versturen via website', 'M3U-bestand']],
    ['Android TV box', { flags: { ANDROID: true } }, true, 'via een URL', ['M3U-URL toevoegen', 'Xtream Codes-account', 'Versturen via website']],
  ])('%s', (_n, opts, plugged, part, labels) => {
    const t = setup({ ...opts, plugins: plugged ? { fromWebsite: () => {}, addFromUsb: () => {} } : {} });
    // Screens are looked up by view name and called with their params, as a shell would do.
    const p = t.settings.get('welcome')!({});
    expect(p.getAttribute('data-view')).toBe('welcome');
    expect(p.querySelector('.welcome-logo')!.textContent).toBe('Gorvan TV');
    expect(p.querySelector('.welcome-text')!.textContent).toContain('M3U-playlists (' + part + ') en Xtream Codes-accounts');
    const btns = Array.prototype.map.call(p.querySelectorAll('.btn'), (b: Element) => b.textContent);
    expect(btns).toEqual(labels);
    expect(p.querySelector('.btn.autofocus.btn-primary')!.textContent).toBe('M3U-URL toevoegen');
    (p.querySelector('.btn') as HTMLElement).click();
    // At once: no dialog is open on this page.
    expect(t.title()).toBe('M3U-playlist toevoegen');
  });
});

describe('settings page sources section', () => {
  it('lists the sources with the active badge and masked descriptions, and focuses the first row', () => {
    // Puts one password in the user part of the address and one in an upper-case parameter, so the
    // masking must handle both places and ignore case.
    const a: Source = { id: 'a', name: 'Alpha', type: 'm3u', url: 'http://u:pw1@h/x.m3u?PASSWORD=pw2' };
    const b: Source = { id: 'b', name: 'Beta', type: 'xtream', server: 'http://h', user: 'bob', pass: 'pw3' };
    const t = setup({ sources: [a, b], activeId: 'b' });
    const p = t.settings.get('settings')!({});
    expect(p.getAttribute('data-view')).toBe('settings');
    expect(p.querySelector('h1')!.textContent).toBe('Beheer');
    expect(p.querySelector('h2')!.textContent).toBe('Bronnen');
    const rows = p.querySelectorAll('.src-row');
    expect(Array.prototype.map.call(rows, (r: Element) => [r.querySelector('.src-name')!.textContent, r.classList.contains('active')]))
      .toEqual([['Alpha', false], ['Betaactief', true]]);
    // The first row takes the focus although Beta, the second, is the active source: the position
    // decides, not the active state.
    expect(rows[0].classList.contains('autofocus')).toBe(true);
    for (const pw of ['pw1', 'pw2', 'pw3']) expect(p.textContent).not.toContain(pw);
    (rows[1] as HTMLElement).click();
    expect(t.title()).toBe('Beta');
    // With sources in the list the add button must give up its autofocus, or two elements would
    // claim the first focus.
    expect(p.querySelector('.btn.btn-primary')!.classList.contains('autofocus')).toBe(false);
  });

  it('without sources focuses "+ Bron toevoegen", which opens the add menu', () => {
    const t = setup();
    const p = t.settings.get('settings')!({});
    const add = p.querySelector('.btn.autofocus') as HTMLElement;
    expect(add.textContent).toBe('+ Bron toevoegen');
    add.click();
    expect(t.title()).toBe('Bron toevoegen');
  });

  it('places later sections in their fixed order and survives a failing one', () => {
    // Each fake section carries its own class, so the order on the page can be read from the class
    // names.
    const mk = (name: string) => () => { const s = document.createElement('section'); s.className = 'x-' + name; return s; };
    // The sections are passed as about, content, language and come out as language, about, so the
    // order they are given in does not count. The one that throws is left out, and the others and
    // the sources section are still drawn.
    const t = setup({ sections: [['about', mk('about')], ['content', () => { throw new Error('broken'); }], ['language', mk('language')]] });
    // Replaced while the page is built, so the expected failure does not fill the test output, and
    // restored straight after so that later errors are visible again.
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const p = t.settings.get('settings')!({});
    err.mockRestore();
    expect(Array.prototype.map.call(p.querySelectorAll('section'), (s: Element) => s.className))
      .toEqual(['set-sec', 'x-language', 'x-about']);
  });
});
