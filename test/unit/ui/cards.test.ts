// @vitest-environment happy-dom
// Cards, rows and the hero over fake store, guide, catch-up and shell.
import { describe, it, expect, beforeEach } from 'vitest';
import {
  makeCards, makeKitEnv, cardKey, catchupBadge, ratingText, progressPct, itemOf,
  type AnyItem, type CardOptions, type KitEnv,
} from '../../../src/core/ui/cards';
import { makeRows, cardOptions, ROW_LIMIT } from '../../../src/core/ui/rows';
import { makeHero, heroMeta } from '../../../src/core/ui/hero';
import type { Item } from '../../../src/core/records';
import type { ProgressEntry } from '../../../src/core/store/lists';
import { I18N } from '../../../src/core/i18n';
import { G } from '../../../src/core/util/scope';

/**
 * The extra fields are spread last and so win over the defaults, also over name and type.
 */
const item = (id: string, type: Item['type'], extra: Partial<Item> = {}): Item =>
  ({ id, type, name: id, logo: '', cat: 'c', order: 0, ...extra });
const lives = (n: number) => Array.from({ length: n }, (_v, i) => item('l' + i, 'live'));
const movies = (n: number) => Array.from({ length: n }, (_v, i) => item('m' + i, 'movie'));

/**
 * The links made in kit() read these variables at the moment they are called. A test can therefore
 * change them after building its cards, and beforeEach can replace them without old values
 * lingering.
 */
let calls: unknown[][];
let favs: { [id: string]: boolean };
let progress: { [id: string]: ProgressEntry };
let now: { [id: string]: { t: string; pct: number } };
let days: { [id: string]: number };
let host: { PHONE: boolean; WIN: boolean; LG: boolean };
let pending: { focusKey?: string | null };

/**
 * Builds cards, rows and hero over one environment, so what any of them does ends up in the same
 * calls list. Overrides are spread last and replace a single link.
 */
function kit(over: Partial<KitEnv> = {}) {
  const env = makeKitEnv({
    isFav: (id) => !!favs[id],
    // The assignment is also the return value: the new state after the toggle, which the favourite
    // button uses to choose its message.
    toggleFav: (it) => (favs[it.id] = !favs[it.id]),
    getProgress: (id) => progress[id] || null,
    // A channel without an entry in now answers with cur null, the form that stands for no known
    // programme.
    nowNext: (ch) => (now[ch.id] ? { cur: { t: now[ch.id].t }, pct: now[ch.id].pct } : { cur: null, pct: 0 }),
    catchupDays: (ch) => days[ch.id] || 0,
    recCard: () => document.createElement('div'),
    // Logs the length of the list and not its items, enough to tell the whole list from the part
    // that was drawn.
    open: (it, opts) => { calls.push(['open', it.id, opts && opts.list ? opts.list.length : null]); },
    playOrOpen: (it) => { calls.push(['playOrOpen', it.id]); },
    restoreIn: () => { calls.push(['restoreIn']); },
    show: (view, params) => { calls.push(['show', view, params && params.id]); },
    current: () => pending,
    keyHandler: (code) => { calls.push(['key', code]); return true; },
    focus: (node, noScroll) => { calls.push(['focus', node.getAttribute('data-key'), noScroll]); },
    host: () => host,
    toast: (m) => { calls.push(['toast', m]); },
    ...over,
  });
  const cards = makeCards(env);
  return { cards, rows: makeRows(cards), hero: makeHero(cards) };
}

beforeEach(() => {
  calls = [];
  favs = {};
  progress = {};
  now = {};
  days = {};
  host = { PHONE: false, WIN: false, LG: false };
  pending = {};
  // The asyncRow tests attach nodes to the document and count its children, so nothing may remain
  // from an earlier test.
  document.body.textContent = '';
});

/**
 * A NodeList has no map of its own, so the one of Array is borrowed.
 */
const texts = (root: Element, sel: string) => Array.prototype.map.call(root.querySelectorAll(sel), (n: Element) => n.textContent) as string[];

describe('pure pieces', () => {
  // The bar stays in the key without a group, so a missing and an empty group give the same key.
  it.each<[string | undefined, string, string]>([
    ['grid', 'l42', 'grid|l42'],
    [undefined, 'm1', '|m1'],
    ['', 'm1', '|m1'],
  ])('cardKey(%s, %s) = %s', (g, id, key) => expect(cardKey(g, id)).toBe(key));

  it.each<[number, string]>([[7, '\u21ba 7d'], [1, '\u21ba 1d'], [0, '']])('catch-up badge of %d days', (d, t) => expect(catchupBadge(d)).toBe(t));

  // Nothing is shown for 0, a missing value or text that is no number, while a number given as
  // text is accepted. One decimal is kept: 7.25 becomes 7.3 and 6.44 becomes 6.4.
  it.each<[unknown, string]>([[8, '8.0'], [7.25, '7.3'], [0, ''], [undefined, ''], ['6.44', '6.4'], ['x', ''], [NaN, '']])(
    'rating %s shows %s', (r, t) => expect(ratingText(r)).toBe(t));

  // -1 means that there is no bar, which differs from a bar of 0 wide. 30 of 120 gives 25, and
  // positions outside the duration are held between 0 and 100.
  it.each<[ProgressEntry | null, number]>([
    [null, -1],
    [{ pos: 30, dur: 0, t: 0 }, -1],
    [{ pos: 30, dur: 120, t: 0 }, 25],
    [{ pos: 500, dur: 120, t: 0 }, 100],
    [{ pos: -5, dur: 120, t: 0 }, 0],
  ])('progress %j is %d %% wide', (p, pct) => expect(progressPct(p)).toBe(pct));

  it('itemOf walks up to the nearest element with an item', () => {
    const { cards } = kit();
    const c = cards.card(item('m1', 'movie'));
    const inner = c.querySelector('.pc-title')!;
    expect(itemOf(inner)!.id).toBe('m1');
    expect(itemOf(document.createElement('div'))).toBe(null);
  });

  it('card options copy the row options and take the parallel entries of their index', () => {
    const sel = () => {};
    const items = [item('l1', 'live'), item('m1', 'movie')];
    const base: CardOptions = { group: 'x', progs: [null, { pos: 1, dur: 2, t: 0 }], subtitles: ['', 'Sub'], selects: [null, sel] };
    const a = cardOptions(items, 0, base, 'row:T');
    const b = cardOptions(items, 1, base, 'row:T');
    // The live item gets the whole list to zap through. Its null progress is passed on as null,
    // whereas the empty subtitle and the null select become undefined, so that the card falls back
    // on its defaults.
    expect([a.group, a.list, a.prog, a.subtitle, a.onSelect]).toEqual(['row:T', items, null, undefined, undefined]);
    // The movie at index 1 takes the second entry of each parallel array and gets no list, as it
    // is not a channel.
    expect([b.list, b.prog, b.subtitle, b.onSelect]).toEqual([undefined, { pos: 1, dur: 2, t: 0 }, 'Sub', sel]);
    // The options are shared by all cards of a row, so the group must be set on a copy.
    expect(base.group).toBe('x');
  });
});

describe('card', () => {
  it('carries its item, focus key, group and the focus mark, and opens with the options', () => {
    const { cards } = kit();
    const it1 = item('m1', 'movie');
    const c = cards.card(it1, { group: 'g' });
    // The same object and not a copy, since code that finds the card again through itemOf works
    // with this item.
    expect(c._item).toBe(it1);
    expect(c.classList.contains('focusable')).toBe(true);
    expect(c.getAttribute('data-key')).toBe('g|m1');
    expect(c.getAttribute('data-group')).toBe('g');
    // Without a group the attribute is absent altogether, not present with an empty value.
    const bare = cards.card(it1);
    expect(bare.getAttribute('data-key')).toBe('|m1');
    expect(bare.hasAttribute('data-group')).toBe(false);
    c.click();
    expect(calls).toEqual([['open', 'm1', null]]);
  });

  it('runs onSelect instead of open', () => {
    const { cards } = kit();
    // Checks by identity that the handler receives the very options the card was made with. The
    // log has no open entry, so the handler replaces the default.
    const opts: CardOptions = { onSelect: (it, o) => { calls.push(['sel', it.id, o === opts]); } };
    cards.card(item('m1', 'movie'), opts).click();
    expect(calls).toEqual([['sel', 'm1', true]]);
  });

  it('a recording card is the one the recordings unit draws', () => {
    const drawn = document.createElement('div');
    const { cards } = kit({ recCard: () => drawn });
    const c = cards.card(item('r1', 'rec'), { group: 'g' });
    // The element comes back unwrapped, and the focus key is set on it afterwards. Without that
    // key the focus could not find a recording again.
    expect(c).toBe(drawn);
    expect(c.getAttribute('data-key')).toBe('g|r1');
  });

  it('channel card: initials, badge, number, now line, bar and heart in order', () => {
    favs.l1 = true;
    days.l1 = 7;
    now.l1 = { t: 'Journaal', pct: 40 };
    const { cards } = kit();
    const c = cards.card(item('l1', 'live', { name: 'Nederland 1', num: 3 }));
    // Lists the direct children in document order, so a part that moves fails this even when every
    // part is still present.
    expect(Array.prototype.map.call(c.children, (n: Element) => n.className)).toEqual(['lc-logo', 'lc-info', 'ic ic-heart fav-badge']);
    expect(texts(c, '.lc-init')).toEqual(['N1']);
    expect(texts(c, '.lc-cu')).toEqual(['\u21ba 7d']);
    expect(texts(c, '.lc-num')).toEqual(['3']);
    // The number sits inside the name element, and textContent joins the two without a blank.
    expect(c.querySelector('.lc-name')!.textContent).toBe('3Nederland 1');
    expect(texts(c, '.lc-epg')).toEqual(['Journaal']);
    expect((c.querySelector('.lc-info > .bar > i') as HTMLElement).style.width).toBe('40%');
    // The item has an empty logo, so the picture is marked broken from the start and the initials
    // serve instead.
    expect(c.querySelector('.lc-img')!.classList.contains('broken')).toBe(true);
  });

  it('channel card without programme or archive: empty now line, no bar, no badge, no heart', () => {
    const { cards } = kit();
    const c = cards.card(item('l1', 'live'));
    // One empty text, not an empty array: the line itself stays in the card when no programme is
    // known.
    expect(texts(c, '.lc-epg')).toEqual(['']);
    expect(c.querySelector('.bar')).toBe(null);
    expect(c.querySelector('.lc-cu')).toBe(null);
    expect(c.querySelector('.fav-badge')).toBe(null);
  });

  it('poster card: fallback, poster, rating, heart and bar; caption from the subtitle option', () => {
    favs.m1 = true;
    progress.m1 = { pos: 60, dur: 240, t: 0 };
    const { cards } = kit();
    const c = cards.card(item('m1', 'movie', { name: 'Film', rating: 8, logo: 'http://x/p.jpg' }), { subtitle: 'S1 A2' });
    const art = c.querySelector('.pc-art')!;
    // Takes only the first class name of each part, because the icon and others carry more than
    // one. The order is the order in the document.
    expect(Array.prototype.map.call(art.children, (n: Element) => n.className.split(' ')[0])).toEqual(['pc-fallback', 'pc-img', 'pc-rating', 'ic', 'bar']);
    expect(texts(c, '.pc-rating')).toEqual(['\u2605 8.0']);
    // 60 of 240 seconds is 25 percent.
    expect((art.querySelector('.bar > i') as HTMLElement).style.width).toBe('25%');
    expect(texts(c, '.pc-title')).toEqual(['S1 A2']);
  });

  // The last two cases separate an absent prog option from a null one: absent falls back on the
  // stored progress, null says there is none and keeps the stored 10 of 100 from showing.
  it.each<[string, Partial<Item>, CardOptions, { [id: string]: ProgressEntry }, string | null]>([
    ['a progress of duration 0 gives no bar', {}, {}, { m1: { pos: 10, dur: 0, t: 0 } }, null],
    ['a position beyond the duration fills the bar', {}, {}, { m1: { pos: 900, dur: 100, t: 0 } }, '100%'],
    ['the prog option wins over the stored progress', {}, { prog: { pos: 50, dur: 100, t: 0 } }, { m1: { pos: 10, dur: 100, t: 0 } }, '50%'],
    ['a null prog option hides the stored progress', {}, { prog: null }, { m1: { pos: 10, dur: 100, t: 0 } }, null],
  ])('%s', (_n, extra, opts, stored, width) => {
    progress = stored;
    const { cards } = kit();
    const c = cards.card(item('m1', 'movie', extra), opts);
    const fill = c.querySelector('.bar > i') as HTMLElement | null;
    expect(fill ? fill.style.width : null).toBe(width);
  });

  // Both values are present but falsy: the 0 must not become a badge of 0.0, and the empty
  // subtitle must not blank the caption.
  it('a rating of 0 and an empty subtitle show no badge and the name', () => {
    const { cards } = kit();
    const c = cards.card(item('m1', 'movie', { rating: 0, name: 'Naam' }), { subtitle: '' });
    expect(c.querySelector('.pc-rating')).toBe(null);
    expect(texts(c, '.pc-title')).toEqual(['Naam']);
  });

  it('outside names stay text', () => {
    const { cards } = kit();
    const evil = '<img src=x onerror=alert(1)>';
    for (const c of [cards.card(item('l1', 'live', { name: evil })), cards.card(item('m1', 'movie', { name: evil }))]) {
      // If the name were parsed as HTML it would add an img without the classes of the card's own
      // pictures. The selector leaves those two out, so a match here can only be such an element.
      expect(c.querySelector('img:not(.lc-img):not(.pc-img)')).toBe(null);
      expect(c.textContent).toContain(evil);
    }
  });

  it.each<[string, Partial<typeof host>, boolean]>([
    ['TV', {}, false], ['phone', { PHONE: true }, true], ['Windows', { WIN: true }, true], ['LG', { LG: true }, true],
  ])('options button on %s: %s', (_n, flags, shown) => {
    host = { PHONE: false, WIN: false, LG: false, ...flags };
    const { cards } = kit();
    const poster = cards.card(item('m1', 'movie'), { group: 'g' });
    const live = cards.card(item('l1', 'live'), { group: 'g' });
    // The place differs by type: inside the artwork of a poster, but a direct child of a channel
    // card, which is what :scope with > demands.
    expect(!!poster.querySelector('.pc-art > .card-more')).toBe(shown);
    expect(!!live.querySelector(':scope > .card-more')).toBe(shown);
  });

  it('the options button focuses its card without scrolling and hands MENU to the shell, not a press on the card', () => {
    host = { PHONE: true, WIN: false, LG: false };
    const { cards } = kit();
    const c = cards.card(item('m1', 'movie'), { group: 'g' });
    const btn = c.querySelector('.card-more') as HTMLElement;
    expect([btn.textContent, btn.getAttribute('title'), btn.getAttribute('aria-label')]).toEqual(['\u22ee', 'Opties', 'Opties']);
    let down = 0;
    // Listens on the card to see whether a press on the button bubbles up to it; the count has to
    // stay 0.
    c.addEventListener('mousedown', () => { down++; });
    btn.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    btn.click();
    expect(down).toBe(0);
    // The order is part of the rule: the card has focus before the key reaches the shell. There is
    // no open entry, so the click did not reach the card either.
    expect(calls).toEqual([['focus', 'g|m1', true], ['key', 1001]]);
  });

  it('view-all card: key, group, label and action', () => {
    const { cards } = kit();
    // A null count gives the label without a number; the row tests below cover the one with it.
    const m = cards.moreCard(null, () => calls.push(['more']), 'row:A');
    expect([m.className, m.getAttribute('data-key'), m.getAttribute('data-group'), m.textContent]).toEqual(['card more-card focusable', 'row:A|more', 'row:A', 'Alles bekijken']);
    m.click();
    expect(calls).toEqual([['more']]);
  });
});

describe('row', () => {
  it('an empty list gives no row', () => {
    expect(kit().rows.row('T', [])).toBe(null);
  });

  // The default limit is 40, so 40 items fit exactly and the 41st brings in the total and the
  // view-all card. That card also needs a more handler, and count false hides the total in the
  // title only.
  it.each<[string, number, CardOptions, number, string, boolean]>([
    ['40 items: 40 cards, no total, no view-all', 40, { more: () => {} }, 40, 'T', false],
    ['41 with view-all: total and Alles bekijken (41)', 41, { more: () => {} }, 40, 'T 41', true],
    ['41 without view-all: total only', 41, {}, 40, 'T 41', false],
    ['41 with count false: no total', 41, { count: false, more: () => {} }, 40, 'T', true],
    ['limit 5', 12, { limit: 5, more: () => {} }, 5, 'T 12', true],
  ])('%s', (_n, count, opts, cardsShown, head, hasMore) => {
    const r = kit().rows.row('T', movies(count), opts)!;
    // The view-all card lies in the same scroller and is a card too, so it is left out of the
    // count.
    expect(r.querySelectorAll('.row-scroll > .card:not(.more-card)').length).toBe(cardsShown);
    expect(r.querySelector('.row-title')!.textContent).toBe(head);
    const more = r.querySelector('.more-card');
    expect(!!more).toBe(hasMore);
    // Shows the number of all items, not of those drawn: with limit 5 and 12 items it says 12.
    if (more) expect(more.textContent).toBe('Alles bekijken (' + count + ')');
  });

  it('live rows: mark, group from the title, and every card zaps through the whole list', () => {
    const { rows } = kit();
    const r = rows.row('Zenders', lives(45))!;
    expect(r.className).toBe('row row-live');
    expect(r.querySelector('.row-scroll')!.getAttribute('data-scroll')).toBe('x');
    const first = r.querySelector('.card') as HTMLElement;
    expect(first.getAttribute('data-key')).toBe('row:Zenders|l0');
    first.click();
    // 45 and not 40: the row draws up to its limit, but zapping runs through every channel of the
    // list.
    expect(calls).toEqual([['open', 'l0', 45]]);
  });

  it('the view-all label is looked up as "Alles bekijken (", the count added after it', () => {
    // The two values differ on purpose, so the result reveals which key was looked up: the one
    // with the open bracket, not the shorter label.
    G.ORBO_LANG = { en: { 'Alles bekijken (': 'Tout voir (', 'Alles bekijken': 'View all' } };
    I18N.init();
    try {
      const r = kit().rows.row('T', movies(41), { more: () => {} })!;
      expect(r.querySelector('.more-card')!.textContent).toBe('Tout voir (41)');
    } finally {
      // The tables and the chosen language are shared by all tests in this run of the file.
      // Emptying the table and calling init again lets the later tests see the Dutch texts.
      G.ORBO_LANG = {};
      I18N.init();
    }
  });

  it('hint goes after the title', () => {
    const r = kit().rows.row('T', movies(1), { hint: 'ROOD = favoriet' })!;
    expect(texts(r, '.row-hint')).toEqual(['ROOD = favoriet']);
    expect(ROW_LIMIT).toBe(40);
  });
});

describe('asyncRow', () => {
  // A promise that the test settles by hand. The function passed to Promise runs at once, so give
  // and fail are set before they are returned; the exclamation marks tell the type checker so.
  const later = <T>() => {
    let give!: (v: T) => void;
    let fail!: (e: unknown) => void;
    const p = new Promise<T>((ok, no) => { give = ok; fail = no; });
    return { p, give, fail };
  };
  // A timer callback comes after the promise callbacks already waiting, so the row has dealt with
  // its items once this resolves.
  const flush = () => new Promise((ok) => setTimeout(ok, 0));

  it('replaces itself with the row and restores the pending focus in it', async () => {
    const { rows } = kit();
    const d = later<AnyItem[]>();
    const ph = rows.asyncRow('T', d.p);
    expect(ph.className).toBe('row row-loading');
    // The placeholder must be in the document before the items arrive; one that is not leaves
    // everything as it is, as the last test of this block shows.
    document.body.appendChild(ph);
    d.give(movies(3));
    await flush();
    expect(document.body.children.length).toBe(1);
    expect(document.body.firstElementChild!.className).toBe('row');
    expect(document.body.querySelectorAll('.card').length).toBe(3);
    // One call for the whole row, made after it was put in place, not one for each card.
    expect(calls).toEqual([['restoreIn']]);
  });

  // No items and a rejected promise must look the same to the user. The rejection also has to be
  // caught inside, or it would surface as an unhandled one.
  it.each<[string, (d: ReturnType<typeof later<AnyItem[]>>) => void]>([
    ['empty items', (d) => d.give([])],
    ['a failed load', (d) => d.fail(new Error('net'))],
  ])('removes itself silently on %s, leaving its neighbours', async (_n, settle) => {
    const { rows } = kit();
    const d = later<AnyItem[]>();
    const before = document.createElement('p');
    document.body.appendChild(before);
    document.body.appendChild(rows.asyncRow('T', d.p));
    document.body.appendChild(document.createElement('p'));
    settle(d);
    await flush();
    // Only the two paragraphs remain, so neither the placeholder nor an empty row is left between
    // them.
    expect(Array.prototype.map.call(document.body.children, (n: Element) => n.tagName)).toEqual(['P', 'P']);
  });

  it('a placeholder whose page was left changes nothing when its items arrive', async () => {
    const { rows } = kit();
    const d = later<AnyItem[]>();
    const pageEl = document.createElement('div');
    const ph = rows.asyncRow('T', d.p);
    pageEl.appendChild(ph);
    document.body.appendChild(pageEl);
    // The placeholder still has its parent here, but the parent is no longer in the document.
    // Looking only for a parent would not notice that the page was left.
    document.body.removeChild(pageEl);
    d.give(movies(3));
    await flush();
    expect(pageEl.firstElementChild).toBe(ph);
    // Restoring focus for a page that was left could use up the key meant for the page now
    // showing.
    expect(calls).toEqual([]);
  });
});

describe('hero', () => {
  // Parts without a value are skipped together with their separator: a rating of 0 leaves just the
  // year and the type. An episode is labelled like a series.
  it.each<[string, Partial<Item>, string]>([
    ['movie with all', { type: 'movie', year: '2020', rating: 7.45, genre: 'Drama' } as Partial<Item>, '2020  \u00b7  \u2605 7.5  \u00b7  Drama  \u00b7  Film'],
    ['live', { type: 'live' }, 'Live'],
    ['series without rating', { type: 'series', year: '1999', rating: 0 }, '1999  \u00b7  Serie'],
    ['episode', { type: 'episode' }, 'Serie'],
  ])('meta line of a %s', (_n, extra, meta) => {
    expect(heroMeta({ ...item('x', 'movie'), ...extra })).toBe(meta);
  });

  it('no item, no hero', () => {
    expect(kit().hero.hero(null)).toBe(null);
  });

  it('series: Bekijken, Meer info and the heart; OK plays or opens; Meer info shows the detail', () => {
    const h = kit().hero.hero(item('s1', 'series', { plot: 'Verhaal', backdrop: 'http://x/b.jpg' }), { kicker: 'Nieuw' })!;
    expect(h.hasAttribute('data-top')).toBe(true);
    expect(texts(h, '.hero-btns .btn')).toEqual(['Bekijken', 'Meer info', 'Favoriet']);
    expect(Array.prototype.map.call(h.querySelectorAll('.hero-btns .btn'), (b: Element) => b.getAttribute('data-group'))).toEqual(['hero', 'hero', 'hero']);
    expect(texts(h, '.hero-kicker')).toEqual(['Nieuw']);
    expect(texts(h, '.hero-plot')).toEqual(['Verhaal']);
    const bg = h.querySelector('.hero-bg')!;
    // A backdrop is made for this place and is shown sharp; blur is for the poster that stands in
    // for it.
    expect([bg.classList.contains('blur'), !!bg.querySelector('img.hero-img')]).toEqual([false, true]);
    const [play, info] = Array.prototype.slice.call(h.querySelectorAll('.hero-btns .btn')) as HTMLElement[];
    expect(play.className).toContain('btn-primary');
    expect(play.className).toContain('autofocus');
    // Both buttons carry the mark, as does the hero itself, so it does not depend on which of them
    // has focus.
    expect(play.hasAttribute('data-top') && info.hasAttribute('data-top')).toBe(true);
    play.click();
    info.click();
    expect(calls).toEqual([['playOrOpen', 's1'], ['show', 'detail', 's1']]);
  });

  it('live: Afspelen without Meer info; the play option wins; a poster without backdrop blurs', () => {
    // The play option replaces the default action: the log below has only its own entry and no
    // playOrOpen.
    const h = kit().hero.hero(item('l1', 'live', { logo: 'http://x/l.png' }), { play: (it) => calls.push(['play', it.id]) })!;
    expect(texts(h, '.hero-btns .btn')).toEqual(['Afspelen', 'Favoriet']);
    expect(h.querySelector('.hero-meta')!.textContent).toBe('Live');
    expect(h.querySelector('.hero-plot')).toBe(null);
    const bg = h.querySelector('.hero-bg')!;
    expect([bg.classList.contains('blur'), !!bg.querySelector('img.hero-poster')]).toEqual([true, true]);
    (h.querySelector('.btn-primary') as HTMLElement).click();
    expect(calls).toEqual([['play', 'l1']]);
  });

  // What the background shows once its pictures answered: a picture that fails gives way
  // to the next (backdrop, poster, initials).
  it.each([
    ['backdrop loads', { backdrop: 'http://x/b.jpg', logo: 'http://x/p.jpg' }, ['load'], false, ['hero-img loaded']],
    ['backdrop fails', { backdrop: 'http://x/b.jpg', logo: 'http://x/p.jpg' }, ['error', 'load'], true, ['hero-poster loaded']],
    ['backdrop and poster fail', { backdrop: 'http://x/b.jpg', logo: 'http://x/p.jpg' }, ['error', 'error'], true, ['hero-init:GB']],
    ['backdrop fails, no poster', { backdrop: 'http://x/b.jpg' }, ['error'], true, ['hero-init:GB']],
    ['poster fails', { logo: 'http://x/p.jpg' }, ['error'], true, ['hero-init:GB']],
  ])('%s', (_n, pics, outcomes, blur, shown) => {
    const bg = kit().hero.hero(item('m1', 'movie', { name: 'Gouden Brug', ...pics }))!.querySelector('.hero-bg')!;
    // The picture is looked up anew for every outcome, because a failed one has been replaced. In
    // the second case the error goes to the backdrop and the load to the poster that followed it.
    for (const outcome of outcomes) bg.querySelector('img')!.dispatchEvent(new Event(outcome));
    // Pictures are noted by class and the initials by class and text, so "hero-init:GB" proves
    // both that the fallback came and that it was made from Gouden Brug.
    const seen = Array.from(bg.children).map((c) => (c.tagName === 'IMG' ? c.className : c.className + ':' + c.textContent));
    expect([bg.classList.contains('blur'), seen]).toEqual([blur, shown]);
  });

  it('without pictures the background is empty', () => {
    const h = kit().hero.hero(item('m1', 'movie'))!;
    // Nothing was tried, so nothing failed: the initials appear only after a picture gave an
    // error.
    expect(h.querySelector('.hero-bg')!.children.length).toBe(0);
  });

  it('favourite button toggles the mark and tells which way', () => {
    favs.m1 = true;
    const b = kit().hero.favBtn(item('m1', 'movie'), 'g');
    expect([b.classList.contains('on'), b.getAttribute('data-group'), b.textContent]).toEqual([true, 'g', 'Favoriet']);
    b.click();
    expect(b.classList.contains('on')).toBe(false);
    b.click();
    expect(b.classList.contains('on')).toBe(true);
    // The mark was on at the start, so the first click removes and the second adds. Each click
    // gives one message.
    expect(calls).toEqual([['toast', 'Verwijderd uit favorieten'], ['toast', 'Toegevoegd aan favorieten']]);
  });

  it('favourite button on a full device keeps the mark as stored and tells nothing of its own', () => {
    favs.m1 = true;
    // the store answers the list as it was when it could not write (and tells the user itself)
    const b = kit({ toggleFav: (it) => !!favs[it.id] }).hero.favBtn(item('m1', 'movie'));
    b.click();
    // The toggle answered true, the same as before the click. With no change the button must not
    // claim one, so the mark stays and there is no toast.
    expect([b.classList.contains('on'), calls]).toEqual([true, []]);
  });
});
