// @vitest-environment happy-dom
// The favourites screen over a fake store and row builder: rows per type, the hint
// line and the empty-state line in each host's wording.
import { describe, it, expect, afterEach } from 'vitest';
import { makeFavorites, FAV_LIMIT } from '../../../src/screens/views/favorites';
import { U, host as flags } from '../../engine';

/**
 * The id doubles as the name, so one string is enough to recognise a favourite in the assertions
 * below.
 */
const item = (id: string, type: string) => ({ id, type, name: id, logo: '', cat: 'c', order: 0 }) as any;

/**
 * Builds the screen once over `favs`. The row builder logs each row it makes in `rows`, and
 * `lines` pairs class and text of every hint or empty-state line, so a single expected entry also
 * proves that the other kind is absent.
 */
function screen(favs: any[]) {
  const rows: Array<{ title: string; ids: string[]; opts: any }> = [];
  const f = makeFavorites({
    Store: { favItems: (type) => favs.filter((x) => !type || x.type === type) },
    UI: {
      row: (title, items, opts) => {
        // An empty list returns before it is logged, so `rows` holds only types that have
        // favourites.
        if (!items.length) return null;
        rows.push({ title, ids: items.map((i) => i.id), opts });
        const s = document.createElement('section');
        s.className = 'row';
        return s;
      },
    },
    types: () => [['Zenders', 'live'], ['Films', 'movie'], ['Series', 'series']],
    hint: U.hint,
  });
  const p = f.favorites();
  return { p, rows, lines: Array.prototype.map.call(p.querySelectorAll('.hint, .empty'), (n: Element) => [n.className, n.textContent]) };
}

// The flags live on one shared module object; without this reset a host set by one case would
// decide the wording in the next.
afterEach(() => { flags.PHONE = false; flags.WIN = false; flags.ANDROID = false; });

describe('favourites screen', () => {
  it('a row per type in Zenders, Films, Series order with the hint line', () => {
    const live = [item('l2', 'live'), item('l1', 'live')];
    // The types are mixed on purpose: the rows must follow `types()`, while inside a row the
    // store's order stays, so l2 comes before l1.
    const s = screen([item('m1', 'movie'), live[0], item('s1', 'series'), live[1]]);
    expect([s.p.getAttribute('data-view'), s.p.querySelector('h1')!.textContent]).toEqual(['favorites', 'Favorieten']);
    expect(s.rows.map((r) => [r.title, r.ids, r.opts.group, r.opts.limit])).toEqual([
      ['Zenders', ['l2', 'l1'], 'fav-live', FAV_LIMIT],
      ['Films', ['m1'], 'fav-movie', FAV_LIMIT],
      ['Series', ['s1'], 'fav-series', FAV_LIMIT],
    ]);
    // Only the live row carries its full list in the options; the film row has none.
    expect([s.rows[0].opts.list.map((i: any) => i.id), s.rows[1].opts.list, s.rows[0].opts.more]).toEqual([['l2', 'l1'], undefined, undefined]);
    expect(s.lines).toEqual([['hint', 'ROOD = verwijderen · GROEN / BLAUW = naar links / rechts verplaatsen']]);
  });

  it('favourites of one type give that row and the hint line only', () => {
    const s = screen([item('s1', 'series')]);
    expect([s.rows.map((r) => r.title), s.lines.length]).toEqual([['Series'], 1]);
  });

  it.each<[string, () => void, string]>([
    ['Samsung', () => {}, 'Nog geen favorieten. Druk op de RODE knop bij een zender, film of serie om hem toe te voegen.'],
    ['Android', () => { flags.ANDROID = true; }, 'Nog geen favorieten. Druk op ☰ of OK lang bij een zender, film of serie om hem toe te voegen.'],
    ['phone', () => { flags.ANDROID = true; flags.PHONE = true; }, 'Nog geen favorieten. Houd je vinger op een zender, film of serie om hem toe te voegen.'],
    ['Windows', () => { flags.ANDROID = true; flags.WIN = true; }, 'Nog geen favorieten. Klik met rechts op een zender, film of serie om hem toe te voegen.'],
  ])('without favourites only the empty-state line, worded for %s', (_n, host, text) => {
    // The flags must be set before the screen is built. Phone and Windows also set ANDROID, so
    // their texts show that they take precedence over it.
    host();
    const s = screen([]);
    expect([s.rows.length, s.lines]).toEqual([0, [['empty', text]]]);
  });
});
