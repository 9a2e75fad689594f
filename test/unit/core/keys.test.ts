// @vitest-environment happy-dom
// The global keys and option dialogs over fake store, shell, recordings and downloads.
import { describe, it, expect, beforeEach, vi, afterEach } from 'vitest';
import { makeGlobalKeys, type GlobalKeyDeps } from '../../../src/core/app/keys';
import { K } from '../../../src/core/nav/keys';
import { label, titleOf } from '../../../src/recording/downloads/entries';

type Fixture = ReturnType<typeof setup>;

/**
 * Builds the key handler over fakes that share one calls list, so a single comparison checks both
 * which collaborators were used and in what order. Dialogs and toasts are collected separately,
 * and the over options switch features on or put the fakes in a given state.
 */
function setup(over: { view?: string; params?: Record<string, any>; rec?: boolean; dl?: boolean; mv?: boolean; days?: number; recState?: string; reminder?: string; full?: boolean } = {}) {
  document.body.innerHTML = '<div id="view"></div>';
  const calls: unknown[][] = [];
  const favs: { [id: string]: boolean } = {};
  // what the store kept as favourites, and the catalogue's loaded items
  const kept: any[] = [];
  const catalogue: { [id: string]: any } = {};
  const progress: { [id: string]: boolean } = {};
  const dialogs: any[] = [];
  const toasts: string[] = [];
  const entry = { name: over.view || 'home', params: over.params || {}, focusKey: null as string | null };
  let focused: Element | null = null;
  const deps: GlobalKeyDeps = {
    Nav: { current: () => focused, move: (dir) => { calls.push(['move', dir]); } },
    app: {
      show: (name, params) => { calls.push(['show', name, params]); },
      // The focus key is logged as it stands at the moment of drawing, which shows that the
      // handler set it before asking for the drawing and not after.
      render: (restore) => { calls.push(['render', restore, entry.focusKey]); },
      current: () => entry,
      keyOf: (node) => (node && node.getAttribute('data-key')) || null,
    },
    Store: {
      get: (id) => catalogue[id] || null,
      isFav: (id) => !!favs[id],
      // a full device keeps nothing: the store answers the lists as they were (and tells the user itself)
      toggleFav: (it) => { if (over.full) return !!favs[it.id]; kept.push(it); return (favs[it.id] = !favs[it.id]); },
      moveFav: (id, dir) => { calls.push(['moveFav', id, dir]); },
      hasProgress: (id) => !!progress[id],
      // The request is logged before the full device is considered, so a test can see that removal
      // was tried even when the answer is 0 removed entries.
      removeProgress: (id) => { calls.push(['removeProgress', id]); if (over.full) return 0; delete progress[id]; return 1; },
    },
    UI: { Modal: { open: (o) => { dialogs.push(o); } }, playOrOpen: (it) => { calls.push(['playOrOpen', it.id]); } },
    Catchup: { days: () => over.days || 0 },
    MV: { available: () => !!over.mv, addChannel: (ch) => { calls.push(['addChannel', ch.id]); } },
    Rec: {
      available: () => !!over.rec,
      status: () => over.recState || null,
      toggle: (ch, pg) => { calls.push(['rec', ch.id, pg.s]); },
      // The callback runs at once, so whatever the handler does after the recording menu shows up
      // within the same key press.
      menu: (it, then) => { calls.push(['recMenu', it.id]); then(); },
    },
    Remind: { status: () => over.reminder || null, toggle: (ch, pg) => { calls.push(['remind', ch.id, pg.s]); } },
    DL: {
      available: () => !!over.dl,
      menuEntry: (it, then) => ({ label: 'Downloaden', action: () => { calls.push(['download', it.id]); then(); } }),
      // as the downloads unit answers, with src0 the active source
      titleOf: (it) => (!it.dl ? it : it.dl.meta.src && it.dl.meta.src !== 'src0' ? null : titleOf(it.dl)),
    },
    toast: (m) => { toasts.push(m); },
  };
  const keys = makeGlobalKeys(deps);
  const view = document.getElementById('view')!;
  return {
    keys, calls, favs, kept, catalogue, progress, dialogs, toasts, entry, view,
    // Focus is just this variable, not the document's own focus, so a test can point it at a node
    // or leave it null to press a key with nothing focused.
    focus: (node: Element | null) => { focused = node; },
    press: (k: number) => keys.keyHandler(k),
  };
}

const item = (id: string, type: string, extra: Record<string, unknown> = {}) => ({ id, type, name: 'Naam ' + id, logo: '', cat: 'c', order: 0, ...extra }) as any;

/** A card as the kit builds it: poster cards have an artwork block, live cards none. */
function card(f: Fixture, it: any, group = 'row:Test', parent: Element = f.view): HTMLElement {
  const node = document.createElement('div');
  node.className = 'card focusable' + (it.type === 'live' ? ' live-card' : ' poster-card');
  // The key joins group and item id with a bar, as in 'row:Test|m1'. Tests expect this same form
  // in the focus key after a new drawing.
  node.setAttribute('data-key', group + '|' + it.id);
  node.setAttribute('data-group', group);
  // The artwork block decides where a favourite badge belongs: inside it on a poster card,
  // directly in the card on a live one.
  if (it.type !== 'live') {
    const art = document.createElement('div');
    art.className = 'pc-art';
    node.appendChild(art);
  }
  // The handler gets the item from this property of the node, so without it the element would not
  // count as a card.
  (node as any)._item = it;
  parent.appendChild(node);
  return node;
}

/**
 * A guide cell carries its channel and programme in _prog and has no _item, which is what sets it
 * apart from a card for the handler.
 */
function cell(f: Fixture, pg: any): HTMLElement {
  const node = document.createElement('div');
  node.className = 'focusable';
  (node as any)._prog = { ch: item('l1', 'live'), pg };
  f.view.appendChild(node);
  return node;
}

/**
 * A dialog's button list may hold empty slots for options that do not apply, so these are dropped
 * before the labels are compared.
 */
const labels = (d: any) => d.buttons.filter(Boolean).map((b: any) => b.label);

describe('keys on guide cells and episode rows', () => {
  const PG = { s: 1000, e: 2000, t: 'Journaal' };
  // Consumed is the handler's return value: false leaves the key to others. Without recordings
  // YELLOW is passed on, and MENU toggles the reminder directly instead of opening a dialog, just
  // as RED does. GREEN has no meaning on a cell.
  it.each([
    // key, recordings, consumed, calls
    [K.RED, true, true, [['remind', 'l1', 1000]]],
    [K.RED, false, true, [['remind', 'l1', 1000]]],
    [K.YELLOW, true, true, [['rec', 'l1', 1000]]],
    [K.YELLOW, false, false, []],
    [K.MENU, false, true, [['remind', 'l1', 1000]]],
    [K.GREEN, true, false, []],
  ])('key %i with recordings %s', (k, rec, consumed, calls) => {
    const f = setup({ rec });
    f.focus(cell(f, PG));
    expect(f.press(k)).toBe(consumed);
    // The empty favourites are part of the check, because RED on a card toggles a favourite and
    // must not do so for the channel of a guide cell.
    expect([f.calls, f.dialogs.length, Object.keys(f.favs)]).toEqual([calls, 0, []]);
  });

  it('MENU opens the guide options when recordings exist, nothing for a cell without data', () => {
    const f = setup({ rec: true });
    f.focus(cell(f, PG));
    expect(f.press(K.MENU)).toBe(true);
    const d = f.dialogs[0];
    expect([d.title, labels(d)]).toEqual(['Journaal', ['Bekijken', 'Opnemen', 'Sluiten']]);
    // The pattern fixes the layout of day, times and channel name but leaves the digits open, so
    // the test does not depend on how 1000 and 2000 read as local times.
    expect(d.text).toMatch(/^\S+ \d+-\d+  \d\d:\d\d \u2013 \d\d:\d\d  \u00b7  Naam l1$/);
    // A cell marked none still consumes MENU, but the dialog count stays at 1, the one opened just
    // before.
    f.focus(cell(f, { s: 0, e: 1, none: true }));
    expect(f.press(K.MENU)).toBe(true);
    expect(f.dialogs.length).toBe(1);
  });

  it('the guide options name a set reminder and a recording under way; their actions wait for the dialog to close', () => {
    vi.useFakeTimers();
    const f = setup({ rec: true, recState: 'recording', reminder: 'series' });
    f.focus(cell(f, PG));
    expect(f.press(K.MENU)).toBe(true);
    const d = f.dialogs[0];
    // The same two buttons change their wording with the state: the first offers to undo the
    // reminder and the second refers to the recording that is running.
    expect(labels(d)).toEqual(['Niet meer bekijken', 'Opname\u2026', 'Sluiten']);
    d.buttons[0].action();
    d.buttons[1].action();
    // Both actions have been called, yet nothing is logged until the timers run. An action that
    // worked at once would act while the dialog was still open.
    expect(f.calls).toEqual([]);
    vi.runAllTimers();
    expect(f.calls).toEqual([['remind', 'l1', 1000], ['rec', 'l1', 1000]]);
    vi.useRealTimers();
  });

  it('MENU on an episode row opens its options only with downloads', async () => {
    vi.useFakeTimers();
    const f = setup({ dl: true });
    const row = document.createElement('div');
    row.innerHTML = '<span class="ep-dl"></span>';
    // The _ep property marks the row as an episode, and the inner .ep-dl element is where the row
    // shows that a download was asked for.
    (row as any)._ep = item('e1', 'episode');
    f.view.appendChild(row);
    f.focus(row);
    const clicks: string[] = [];
    row.addEventListener('click', () => clicks.push('row'));
    expect(f.press(K.MENU)).toBe(true);
    const d = f.dialogs[0];
    expect([d.title, labels(d)]).toEqual(['Naam e1', ['Afspelen', 'Downloaden', 'Sluiten']]);
    d.buttons[1].action();
    // The download action is not deferred: its callback has already switched the mark on before
    // any timer has run. Playing, in contrast, is a click on the row that waits for the timers.
    expect(row.querySelector('.ep-dl')!.classList.contains('on')).toBe(true);
    d.buttons[0].action();
    expect(clicks).toEqual([]);
    vi.runAllTimers();
    expect(clicks).toEqual(['row']);
    vi.useRealTimers();
    const g = setup({ dl: false });
    (row as any)._ep = item('e1', 'episode');
    g.focus(row);
    // With no downloads there would be nothing in the dialog beyond playing, so the key is handed
    // back unconsumed.
    expect(g.press(K.MENU)).toBe(false);
  });
});

describe('keys on cards', () => {
  it('RED toggles the favourite and its badge in place, with the name between quotes', () => {
    const f = setup();
    const poster = card(f, item('m1', 'movie'));
    const live = card(f, item('l1', 'live'));
    f.focus(poster);
    expect(f.press(K.RED)).toBe(true);
    f.focus(live);
    f.press(K.RED);
    // The child selectors pin the exact place of each badge, which a plain search for .fav-badge
    // would not do.
    expect([!!poster.querySelector('.pc-art > .ic.ic-heart.fav-badge'), !!live.querySelector(':scope > .fav-badge')]).toEqual([true, true]);
    // The focus is still on the live card, so this second press takes its favourite away again.
    // The poster keeps its own.
    f.press(K.RED);
    expect(live.querySelector('.fav-badge')).toBeNull();
    expect(f.toasts).toEqual(['\u201cNaam m1\u201d toegevoegd aan favorieten', '\u201cNaam l1\u201d toegevoegd aan favorieten', '\u201cNaam l1\u201d verwijderd uit favorieten']);
    // No drawing was requested: outside a list of favourites only the badge changes, so the card
    // keeps its place and its focus.
    expect(f.calls).toEqual([]);
  });

  it.each([
    ['favourites view', { view: 'favorites' }],
    ['@fav pseudo-category', { view: 'live', params: { cat: '@fav' } }],
  ])('RED on the %s draws the view again with the card\'s key', (_n, over) => {
    const f = setup(over);
    f.focus(card(f, item('m1', 'movie')));
    f.press(K.RED);
    // Here the toggle changes which cards the view contains, so a badge in place is not enough.
    // The card's own key goes along to bring the focus back to it.
    expect(f.calls).toEqual([['render', true, 'row:Test|m1']]);
  });

  it.each([
    // where the card is, which sibling takes the focus
    ['the middle of the continue row', 'row:Verder kijken', {}, 1, 'row:Verder kijken|m2'],
    ['the end of the continue row', 'row:Verder kijken', {}, 2, 'row:Verder kijken|m1'],
    ['the @continue category', 'browse', { cat: '@continue' }, 0, 'browse|m1'],
  ])('YELLOW removes a card at %s from continue watching', (_n, group, params, at, key) => {
    // Of m0, m1 and m2 the next sibling is preferred: removing m1 leads to m2, and m0 to m1. The
    // last card has no next one, so m2 falls back to m1.
    const f = setup({ params });
    const cards = ['m0', 'm1', 'm2'].map((id) => card(f, item(id, 'movie'), group));
    cards.forEach((c) => { f.progress[(c as any)._item.id] = true; });
    f.focus(cards[at]);
    expect(f.press(K.YELLOW)).toBe(true);
    const id = 'm' + at;
    // The removal must come before the drawing, or the card would still be listed. The key is the
    // sibling's, since the removed card can no longer take the focus.
    expect(f.calls).toEqual([['removeProgress', id], ['render', true, key]]);
    expect(f.toasts).toEqual(['\u201cNaam ' + id + '\u201d verwijderd uit Verder kijken']);
  });

  it.each([
    ['a row', {}],
    ['the favourites view', { view: 'favorites' }],
  ])('on a full device RED and YELLOW on %s claim nothing: no toast of theirs, no badge, no new drawing', (_n, over) => {
    // When nothing can be stored, toggleFav answers the unchanged state: false for m1, true for
    // m2. That answer alone looks like a successful toggle, so the handler has to compare it with
    // the state before the press.
    const f = setup({ ...over, full: true });
    const fav = card(f, item('m1', 'movie'));
    const kept = card(f, item('m2', 'movie'), 'row:Verder kijken');
    f.favs.m2 = true;
    f.progress.m2 = true;
    // The card helper draws no badges, so the one a favourite would already wear is added by hand.
    // It must still be there after RED.
    kept.querySelector('.pc-art')!.appendChild(document.createElement('i')).className = 'fav-badge';
    f.focus(fav);
    expect(f.press(K.RED)).toBe(true);
    f.focus(kept);
    expect(f.press(K.RED)).toBe(true);
    expect(f.press(K.YELLOW)).toBe(true);
    expect([!!fav.querySelector('.fav-badge'), !!kept.querySelector('.fav-badge')]).toEqual([false, true]);
    expect(f.toasts).toEqual([]);
    // Only the attempt to remove is logged. The answer 0 means nothing left the row, so no drawing
    // follows.
    expect(f.calls).toEqual([['removeProgress', 'm2']]);
  });

  it('YELLOW on a card without progress or outside continue watching is not consumed', () => {
    // Each card meets one of the two conditions: m1 is in the right row but has no progress, m2
    // has progress but sits in another row. Both are needed.
    const f = setup();
    const a = card(f, item('m1', 'movie'), 'row:Verder kijken');
    const b = card(f, item('m2', 'movie'), 'row:Films');
    f.progress.m2 = true;
    f.focus(a);
    expect(f.press(K.YELLOW)).toBe(false);
    f.focus(b);
    expect(f.press(K.YELLOW)).toBe(false);
  });

  it.each([
    [K.GREEN, -1],
    [K.BLUE, 1],
  ])('key %i moves a favourite on the favourites view and keeps the focus on it', (k, dir) => {
    const f = setup({ view: 'favorites' });
    f.focus(card(f, item('m1', 'movie')));
    expect(f.press(k)).toBe(true);
    // The store is told the direction first, GREEN as -1 and BLUE as 1. The card's key then
    // follows it to its new place in the drawing.
    expect(f.calls).toEqual([['moveFav', 'm1', dir], ['render', true, 'row:Test|m1']]);
    const g = setup({ view: 'home' });
    g.focus(card(g, item('m1', 'movie')));
    expect(g.press(k)).toBe(false);
  });

  it('colour keys on a recording card do nothing; MENU opens its own options', () => {
    const f = setup({ view: 'favorites' });
    // A leftover focus key is planted so that its clearing can be seen: the drawing after the
    // recording menu must log null instead of 'x|y'.
    f.entry.focusKey = 'x|y';
    f.focus(card(f, item('r1', 'rec')));
    // The keys are consumed even though they do nothing, also on the favourites view, where GREEN
    // and BLUE would move any ordinary favourite.
    for (const k of [K.RED, K.YELLOW, K.GREEN, K.BLUE]) expect(f.press(k)).toBe(true);
    expect([f.calls, f.toasts]).toEqual([[], []]);
    f.press(K.MENU);
    expect(f.calls).toEqual([['recMenu', 'r1'], ['render', true, null]]);
  });

  it.each([
    [K.CHUP, 'up'], [K.PGUP, 'up'], [K.CHDN, 'down'], [K.PGDN, 'down'],
  ])('key %i moves four rows %s wherever the focus is', (k, dir) => {
    const f = setup();
    expect(f.press(k)).toBe(true);
    expect(f.calls).toEqual([['move', dir], ['move', dir], ['move', dir], ['move', dir]]);
  });

  it('the play keys play or open a card and are left alone elsewhere', () => {
    const f = setup();
    expect(f.press(K.PLAY)).toBe(false);
    f.focus(card(f, item('s1', 'series')));
    // ENTER is not consumed on a card, so opening by ENTER is not the job of this handler. The log
    // accordingly holds two calls for three presses.
    expect([f.press(K.PLAY), f.press(K.PLAYPAUSE), f.press(K.ENTER)]).toEqual([true, true, false]);
    expect(f.calls).toEqual([['playOrOpen', 's1'], ['playOrOpen', 's1']]);
  });
});

describe('item options dialog', () => {
  beforeEach(() => { vi.useFakeTimers(); });
  afterEach(() => { vi.useRealTimers(); });

  // The columns are case name, item, setup options, marks to set beforehand and expected labels.
  // The type decides the first label, Kijken for live, Bekijken for a series and Afspelen for a
  // movie. Options for the archive, multiview, progress and moving appear only where they can
  // apply.
  it.each<[string, any, Parameters<typeof setup>[0], string[], string[]]>([
    ['live channel without archive or multiview', item('l1', 'live'), {}, [], ['Kijken', 'Aan favorieten toevoegen', 'Sluiten']],
    ['live channel with archive and multiview', item('l1', 'live'), { days: 3, mv: true }, [],
      ['Kijken', 'Terugkijken', 'In multiview bekijken', 'Aan favorieten toevoegen', 'Sluiten']],
    ['favourite series with progress', item('s1', 'series'), {}, ['fav', 'prog'], ['Bekijken', 'Uit favorieten', 'Uit Verder kijken', 'Sluiten']],
    ['movie with downloads', item('m1', 'movie'), { dl: true }, [], ['Afspelen', 'Aan favorieten toevoegen', 'Downloaden', 'Sluiten']],
    ['favourite on the favourites view', item('m1', 'movie'), { view: 'favorites' }, ['fav'],
      ['Afspelen', 'Uit favorieten', '\u25c0 Naar links', 'Naar rechts \u25b6', 'Sluiten']],
    ['archive and multiview mean nothing to a movie', item('m1', 'movie'), { days: 3, mv: true }, [], ['Afspelen', 'Aan favorieten toevoegen', 'Sluiten']],
  ])('%s', (_n, it, over, marks, expected) => {
    const f = setup(over);
    if (marks.indexOf('fav') >= 0) f.favs[it.id] = true;
    if (marks.indexOf('prog') >= 0) f.progress[it.id] = true;
    f.focus(card(f, it));
    expect(f.press(K.MENU)).toBe(true);
    expect([f.dialogs[0].title, labels(f.dialogs[0])]).toEqual([it.name, expected]);
    // The first button is the main action in each case, whatever optional ones follow it.
    expect(f.dialogs[0].buttons[0].primary).toBe(true);
  });

  it('runs its actions after the dialog has closed, on the focused card', () => {
    const f = setup({ days: 3, mv: true });
    const node = card(f, item('l1', 'live'));
    const clicks: string[] = [];
    node.addEventListener('click', () => clicks.push('card'));
    f.focus(node);
    f.press(K.MENU);
    const buttons = f.dialogs[0].buttons.filter(Boolean);
    // Every action is started at once, which a user could not do, to show in one go that each of
    // them waits. The closing button may have no action and is skipped.
    buttons.forEach((b: any) => { if (b.action) b.action(); });
    expect([clicks, f.calls, f.toasts]).toEqual([[], [], []]);
    vi.runAllTimers();
    expect(clicks).toEqual(['card']);
    // The archive view receives the item object itself under ch, not its id. Watching is a click
    // on the card, so it is missing from this list.
    expect(f.calls).toEqual([['show', 'catchup', { ch: (node as any)._item }], ['addChannel', 'l1']]);
    expect(f.toasts).toEqual(['\u201cNaam l1\u201d toegevoegd aan favorieten']);
  });
});

describe('cards of the downloads list', () => {
  beforeEach(() => { vi.useFakeTimers(); });
  afterEach(() => { vi.useRealTimers(); });

  /** A card of the downloads list as the downloads unit makes it: its name is the list label. */
  function download(meta: Record<string, any>, status = 'pending'): any {
    // The name shown on the card is built from the status and the title, while meta keeps the
    // title's own data. Code that takes the name from the card would store the status text along
    // with it.
    const dl = { id: meta.id, meta, status, bytes: 0, total: 0, file: '', t: 1 };
    return { ...meta, name: label(dl), title: meta.name, logo: meta.logo || '', dl };
  }
  // Its src equals src0, which the fake titleOf treats as the active source. Both fixtures
  // therefore stand for titles that can be favourites here.
  const movie = { id: 'm7', type: 'movie', name: 'Docu Drie', logo: 'http://img/m7.jpg', cat: '21', parent: null, src: 'src0' };
  const episode = {
    id: 'e9', type: 'episode', name: 'Pilot', logo: '', season: 1, ep: 3, src: 'src0',
    parent: { id: 's4', name: 'De Reeks', logo: 'http://img/s4.jpg', type: 'series', cat: '30' },
  };

  it('the favourite of a movie keeps its own name, not the label with its status', () => {
    const f = setup({ dl: true });
    const it = download(movie);
    expect(it.name).toBe('In de wachtrij \u00b7 Docu Drie');
    const node = card(f, it, 'grid');
    f.focus(node);
    f.press(K.MENU);
    const add = f.dialogs[0].buttons.filter((b: any) => b && b.label === 'Aan favorieten toevoegen')[0];
    add.action();
    vi.runAllTimers();
    // The favourite is rebuilt from the download's meta: src and the null parent are left out, and
    // neither the label nor the dl record comes along.
    expect(f.kept).toEqual([{ id: 'm7', type: 'movie', name: 'Docu Drie', logo: 'http://img/m7.jpg', cat: '21' }]);
    expect(f.toasts).toEqual(['\u201cDocu Drie\u201d toegevoegd aan favorieten']);
    expect(node.querySelector('.fav-badge')).not.toBeNull();
  });

  it('with the catalogue loaded the favourite is the catalogue\'s own item', () => {
    const f = setup({ dl: true });
    const own = item('m7', 'movie', { name: 'Docu Drie', url: 'http://x/movie/7.mp4', year: '2020' });
    f.catalogue.m7 = own;
    f.focus(card(f, download(movie, 'done'), 'grid'));
    f.press(K.RED);
    // The url and year exist only on the catalogue's item, so their presence shows that it was
    // looked up by id and preferred over the data of the download.
    expect(f.kept).toEqual([own]);
  });

  it('the card of an episode stands for its series, whose heart it does not wear', () => {
    const f = setup({ dl: true });
    const node = card(f, download(episode, 'running'), 'grid');
    f.focus(node);
    f.press(K.RED);
    expect(f.kept).toEqual([{ id: 's4', type: 'series', name: 'De Reeks', logo: 'http://img/s4.jpg', cat: '30' }]);
    expect(f.toasts).toEqual(['\u201cDe Reeks\u201d toegevoegd aan favorieten']);
    // The favourite now belongs to s4 while the card shows e9, so a heart here would claim
    // something about the episode. The dialog below does ask about s4 and therefore offers
    // removal.
    expect(node.querySelector('.fav-badge')).toBeNull();
    f.press(K.MENU);
    expect(labels(f.dialogs[0])).toContain('Uit favorieten');
  });

  it('a download of another source offers no favourite: the favourites are per source', () => {
    const f = setup({ dl: true });
    f.focus(card(f, download({ ...movie, src: 'src1' }), 'grid'));
    // titleOf gives null for src1, yet the key still counts as handled. The dialog then leaves out
    // the favourite button and keeps playing and downloading.
    expect(f.press(K.RED)).toBe(true);
    f.press(K.MENU);
    expect(labels(f.dialogs[0])).toEqual(['Afspelen', 'Downloaden', 'Sluiten']);
    expect([f.kept, f.toasts]).toEqual([[], []]);
  });

  it('removing it from continue watching names the title itself', () => {
    const f = setup({ dl: true, params: { cat: '@continue' } });
    // watched part-way from its stream while the download waits
    const node = card(f, download(movie), 'browse');
    // Progress is kept under the movie's own id, which the download shares, so the card is
    // recognised as one in progress. The toast must not carry the waiting status from the card's
    // label.
    f.progress.m7 = true;
    f.focus(node);
    f.press(K.YELLOW);
    expect(f.toasts).toEqual(['\u201cDocu Drie\u201d verwijderd uit Verder kijken']);
  });
});
