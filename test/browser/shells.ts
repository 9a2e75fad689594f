// Whole-app journeys on the stand-in Windows and phone hosts: a source with category
// rows, a movie in "continue watching", and readers of the player's control layer.
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, providerUrl, RETURNING, type OpenedPage } from './harness';

export type HostKind = 'win' | 'phone';

export interface HostOptions {
  /** The playlist's address below the provider: its /playlist.m3u of 20 channels and 10 movies by default. */
  playlist?: (provider: string) => string;
  viewport?: { width: number; height: number };
  /** The page clock starts here and runs on (page.clock moves it). */
  clock?: number;
}

/** The app on a stand-in host with a playlist of 20 channels and 10 movies. */
export async function openHost(kind: HostKind, extra: Record<string, string> = {}, o: HostOptions = {}): Promise<OpenedPage> {
  const prov = await providerUrl();
  const url = o.playlist ? o.playlist(prov) : prov + '/playlist.m3u?live=20&movies=10';
  const app = await openApp({
    sim: true,
    query: 'simHost=' + kind,
    hasTouch: kind === 'phone',
    viewport: o.viewport || (kind === 'phone' ? { width: 800, height: 400 } : undefined),
    clock: o.clock,
    storage: {
      ...RETURNING,
      'orbo.sources': JSON.stringify([{ id: 'src1', name: 'T', type: 'm3u', url }]),
      'orbo.active': '"src1"',
      ...extra,
    },
  });
  await app.page.waitForSelector('.row .card', { timeout: 20000 });
  await defineHostOps(app.page);
  return app;
}

/** The display, volume and touch operations the stand-in does not carry; every call is logged. */
export async function defineHostOps(page: Page): Promise<void> {
  await page.evaluate(() => {
    const o = (window as any).__sim.orbo;
    const host = (window as any).__host = { muted: false, full: false, bright: 0.5, vol: 0.5 };
    o.define('setResize', () => {});
    o.define('getMute', () => host.muted);
    o.define('isFullscreen', () => host.full);
    o.define('toggleMute', () => { host.muted = !host.muted; });
    o.define('toggleFullscreen', () => { host.full = !host.full; });
    o.define('getBrightness', () => host.bright);
    o.define('setBrightness', (v: number) => { host.bright = v; });
    o.define('getVolume', () => host.vol);
    o.define('setVolume', (v: number) => { host.vol = v; });
    o.define('haptic', () => {});
  });
}

/** Puts the first movie of the rows into "continue watching" at 60 s and reloads. */
export async function withMovieToResume(app: OpenedPage): Promise<string> {
  const id = await app.page.evaluate(() => {
    const card = Array.prototype.slice.call(document.querySelectorAll('.row .card'))
      .filter((c: any) => c._item && c._item.type === 'movie')[0] as any;
    const it = card._item;
    localStorage.setItem('orbo.prog:src1', JSON.stringify({ [it.id]: { pos: 60, dur: 180, t: Date.now(), item: { id: it.id, type: 'movie', name: it.name } } }));
    return it.id as string;
  });
  await app.page.reload();
  await app.page.waitForSelector('.row .card', { timeout: 20000 });
  await defineHostOps(app.page);
  return id;
}

/** The selector of a card of the given kind: the continue row's movie, or a live channel. */
export async function cardBox(page: Page, kind: 'movie' | 'live', nth = 0): Promise<{ x: number; y: number }> {
  const box = await page.evaluate(([k, n]) => {
    const cards = Array.prototype.slice.call(document.querySelectorAll('.row .card'))
      .filter((c: any) => c._item && c._item.type === k) as HTMLElement[];
    const card = cards[n as number];
    card.scrollIntoView({ block: 'center', inline: 'center' });
    const r = card.getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  }, [kind, nth] as const);
  return box;
}

export const playerOpen = (page: Page): Promise<boolean> =>
  page.evaluate(() => !document.getElementById('player')!.classList.contains('hidden'));

/** Closes the player with the Escape key, when it is open. */
export async function closePlayer(page: Page): Promise<void> {
  if (!(await playerOpen(page))) return;
  await page.keyboard.press('Escape');
  await page.waitForFunction(() => document.getElementById('player')!.classList.contains('hidden'));
}

/** Plays the first card of a kind by a click or a tap, once the player is closed; waits until it plays. */
export async function playCard(page: Page, kind: 'movie' | 'live', how: 'click' | 'tap'): Promise<void> {
  await closePlayer(page);
  const at = await cardBox(page, kind);
  if (how === 'click') await page.mouse.click(at.x, at.y);
  else await page.touchscreen.tap(at.x, at.y);
  await page.waitForFunction(() => !document.getElementById('player')!.classList.contains('hidden'), undefined, { timeout: 10000 });
  // the stand-in plays the live window too; its own start is over once it runs
  await playing(page, kind === 'movie' ? 1 : 0);
}

/** Waits until the stand-in host plays and its position passes t seconds. */
export async function playing(page: Page, t = 0): Promise<void> {
  await page.waitForFunction((min) => {
    const v = (window as any).__sim.orbo.player.video as HTMLVideoElement | null;
    return !!v && !v.paused && v.currentTime > min;
  }, t, { timeout: 20000, polling: 100 });
}

export const calls = (page: Page, op: string): Promise<unknown[][]> =>
  page.evaluate((name) => (window as any).__sim.orbo.callsOf(name), op);

export const clearCalls = (page: Page): Promise<void> => page.evaluate(() => { (window as any).__sim.orbo.clear(); });

/** What the layer shows: the display state, the layer's classes and the shown buttons' icons. */
export async function layer(page: Page): Promise<{ osd: boolean; cls: string; shown: string[]; icons: { [b: string]: string }; on: string[] }> {
  return page.evaluate(() => {
    const l = document.getElementById('p-touch')!;
    const osd = document.getElementById('p-osd')!;
    const shown: string[] = [];
    const on: string[] = [];
    const icons: { [b: string]: string } = {};
    Array.prototype.forEach.call(l.querySelectorAll('.tb'), (b: HTMLElement) => {
      const name = b.getAttribute('data-btn')!;
      const svg = b.querySelector('svg');
      icons[name] = svg ? svg.getAttribute('data-icon')! : '';
      if (b.offsetParent !== null && getComputedStyle(b).visibility === 'visible') shown.push(name);
      if (b.classList.contains('on')) on.push(name);
    });
    return { osd: osd.classList.contains('show'), cls: l.className, shown, icons, on };
  });
}

/** The center of one control button on screen, once the layer's sync has shown it. */
export async function buttonAt(page: Page, name: string): Promise<{ x: number; y: number }> {
  await page.waitForFunction((n) => {
    const b = document.querySelector('#p-touch .tb[data-btn="' + n + '"]') as HTMLElement | null;
    return !!b && b.offsetParent !== null;
  }, name, { timeout: 3000 });
  return page.evaluate((n) => {
    const b = document.querySelector('#p-touch .tb[data-btn="' + n + '"]') as HTMLElement;
    const r = b.getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  }, name);
}

export async function noErrors(app: OpenedPage): Promise<void> {
  // The stand-in's native player cannot play live HLS; that failure is the player's to show.
  expect(app.errors.filter((e) => !/MEDIA_ERR|Playback error|Failed to load resource/.test(e))).toEqual([]);
}

/** A playlist served as given: entries of [name, address below the provider, group]. */
export function echoPlaylist(entries: Array<[string, string, string]>): (provider: string) => string {
  return (prov) => {
    const lines = ['#EXTM3U'];
    for (const [name, path, group] of entries) lines.push('#EXTINF:-1 tvg-name="' + name + '" group-title="' + group + '",' + name, prov + path);
    return prov + '/echo?type=' + encodeURIComponent('audio/x-mpegurl') + '&text=' + encodeURIComponent(lines.join('\n') + '\n');
  };
}

/** The centre of the first card whose item has this name, scrolled into view. */
export async function cardNamed(page: Page, name: string): Promise<{ x: number; y: number }> {
  return page.evaluate((n) => {
    const card = Array.prototype.slice.call(document.querySelectorAll('.row .card'))
      .filter((c: any) => c._item && c._item.name === n)[0] as HTMLElement;
    if (!card) throw new Error('no card ' + n);
    card.scrollIntoView({ block: 'center', inline: 'center' });
    const r = card.getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  }, name);
}

/** The shown dialog: title, text and button labels; null while none shows. */
export async function dialog(page: Page): Promise<{ title: string; text: string; buttons: string[] } | null> {
  return page.evaluate(() => {
    const m = document.getElementById('modal')!;
    if (m.classList.contains('hidden')) return null;
    const t = (sel: string) => { const e = m.querySelector(sel); return e ? e.textContent || '' : ''; };
    return { title: t('.m-title'), text: t('.m-text'), buttons: Array.prototype.map.call(m.querySelectorAll('.btn'), (b: Element) => b.textContent) as string[] };
  });
}

export const toastText = (page: Page): Promise<string> => page.evaluate(() => document.getElementById('toast')!.textContent || '');

/** The stand-in Chromecast as tests read it. */
export const chromecast = (page: Page): Promise<{ connected: boolean; state: string; media: any; position: number; volume: number }> =>
  page.evaluate(() => {
    const c = (window as any).__sim.orbo.cast;
    return { connected: c.connected, state: c.state, media: c.media, position: c.position(), volume: c.volume };
  });
