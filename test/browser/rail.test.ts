// The bottom bar of a narrow screen with the longer labels of other languages: a table
// planted before the app loads (the shipped tables are not needed for it), on the phone
// host upright (eight items: no multiview there) and in a plain 390 px window (nine).
import { describe, it, expect, afterEach } from 'vitest';
import { openApp, providerUrl, RETURNING, type OpenedPage } from './harness';

const RAIL = ['Zoeken', 'Home', 'Live tv', 'Gids', 'Films', 'Series', 'Multiview', 'Favorieten', 'Beheer'];
const LABELS: { [code: string]: string[] } = {
  de: ['Suchen', 'Start', 'Live-TV', 'Programm', 'Filme', 'Serien', 'Multiview', 'Favoriten', 'Einstellungen'],
  pl: ['Szukaj', 'Start', 'TV na żywo', 'Program TV', 'Filmy', 'Seriale', 'Multiview', 'Ulubione', 'Ustawienia'],
  tr: ['Ara', 'Ana sayfa', 'Canlı TV', 'Rehber', 'Filmler', 'Diziler', 'Çoklu görünüm', 'Favoriler', 'Ayarlar'],
  fr: ['Rechercher', 'Accueil', 'TV en direct', 'Guide', 'Films', 'Séries', 'Multiview', 'Favoris', 'Réglages'],
};
const TABLES: { [code: string]: { [dutch: string]: string } } = {};
for (const code in LABELS) {
  TABLES[code] = {};
  RAIL.forEach((dutch, i) => { TABLES[code][dutch] = LABELS[code][i]; });
}

let app: OpenedPage | null = null;
afterEach(async () => { if (app) await app.close(); app = null; });

async function open(lang: string, phone: boolean): Promise<OpenedPage> {
  const url = (await providerUrl()) + '/playlist.m3u?live=6&movies=4';
  const a = await openApp({
    sim: phone,
    query: phone ? 'simHost=phone' : '',
    hasTouch: phone,
    viewport: { width: 390, height: 844 },
    init: 'window.ORBO_LANG = ' + JSON.stringify(TABLES) + ';',
    storage: {
      ...RETURNING,
      'orbo.uiLang': JSON.stringify(lang),
      'orbo.sources': JSON.stringify([{ id: 'src1', name: 'T', type: 'm3u', url }]),
      'orbo.active': '"src1"',
    },
  });
  await a.page.waitForSelector('#view .page.home .row .card', { timeout: 20000 });
  return a;
}

interface Shown { label: string; left: number; right: number; lines: number; px: number; icon: number; over: number; broken: string[] }

/** Each shown item of the bar: its label's box, lines, size and words broken across lines. */
function bar(a: OpenedPage): Promise<{ items: Shown[]; scroll: number; width: number }> {
  return a.page.evaluate(() => {
    const rail = document.getElementById('rail')!;
    const items = Array.prototype.filter.call(rail.querySelectorAll('.rail-item'), (n: HTMLElement) => n.offsetWidth > 0)
      .map((item: HTMLElement) => {
        const label = item.querySelector('.rail-label') as HTMLElement;
        const text = label.firstChild as Text;
        // the letters themselves, wherever they spill to
        const all = document.createRange();
        all.selectNodeContents(text);
        const ink = all.getBoundingClientRect();
        const words: string[] = [];
        // words end at a blank or after a hyphen ("Live-" and "TV" may stand on two lines)
        const re = /[^ -]+-?/g;
        for (let m = re.exec(text.data); m; m = re.exec(text.data)) {
          const range = document.createRange();
          range.setStart(text, m.index);
          range.setEnd(text, m.index + m[0].length);
          // a word whose letters sit on two lines has boxes of different tops
          const tops = Array.prototype.map.call(range.getClientRects(), (b: DOMRect) => Math.round(b.top)) as number[];
          if (tops.some((t) => t !== tops[0])) words.push(m[0]);
        }
        const cs = getComputedStyle(label);
        const lh = parseFloat(cs.lineHeight) || parseFloat(cs.fontSize) * 1.2;
        return {
          label: text.data,
          left: ink.left,
          right: ink.right,
          lines: Math.round(label.getBoundingClientRect().height / lh),
          px: parseFloat(cs.fontSize),
          icon: (item.querySelector('.rail-icon svg') as Element).getBoundingClientRect().width,
          over: label.scrollWidth - label.clientWidth,
          broken: words,
        };
      });
    return { items, scroll: rail.scrollWidth - rail.clientWidth, width: window.innerWidth };
  });
}

describe('the bottom bar with long labels', () => {
  // Only nine items of German leave too little room for every word: its longest may break.
  const cases: Array<[string, string, number, string[]]> = [
    ['de', 'the phone host', 8, []],
    ['pl', 'the phone host', 8, []],
    ['tr', 'the phone host', 8, []],
    ['fr', 'the phone host', 8, []],
    ['de', 'a browser window', 9, ['Einstellungen']],
    ['pl', 'a browser window', 9, []],
    ['tr', 'a browser window', 9, []],
    ['fr', 'a browser window', 9, []],
  ];
  it.each(cases)('%s on %s: %i items side by side, readable, within the screen', async (lang, where, count, mayBreak) => {
    const phone = where === 'the phone host';
    app = await open(lang, phone);
    const { items, scroll, width } = await bar(app);
    if (!phone) await app.page.screenshot({ path: '/tmp/gorvan-rail-' + lang + '.png' });
    expect(items.map((i) => i.label)).toEqual(LABELS[lang].filter((l, i) => count === 9 || RAIL[i] !== 'Multiview'));
    expect(scroll).toBeLessThanOrEqual(0);
    for (let i = 0; i < items.length; i++) {
      const it = items[i];
      expect(it.left, it.label).toBeGreaterThanOrEqual(0);
      expect(it.right, it.label).toBeLessThanOrEqual(width);
      if (i > 0) expect(it.left - items[i - 1].right, it.label + ' after ' + items[i - 1].label).toBeGreaterThanOrEqual(3.5);
      expect(it.over, it.label).toBeLessThanOrEqual(0);
      expect(it.px, it.label).toBeGreaterThanOrEqual(11);
      expect(it.lines, it.label).toBeLessThanOrEqual(2);
      expect(it.icon, it.label).toBeGreaterThan(8);
      // a word breaks only where even the longest words cannot stand side by side
      expect(it.broken.filter((w) => mayBreak.indexOf(w) < 0), it.label).toEqual([]);
    }
  });
});
