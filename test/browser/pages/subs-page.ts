// Test page for the subtitle service client in real Chromium: the real client over the
// real network unit, storage and sealed-secrets box, against the provider's imitation
// (the bundle's API host is the build setting the test sets). Only the clock is the
// test's, so that a day passes in a moment. Tests drive it through `window.subsTest`.
import { makeSubs, type SubsUnit, type SubtitleResult } from '../../../src/playback/subs';
import { makeSecretBox } from '../../../src/core/store/secrets';
import { Net } from '../../engine';
import { idbGet, idbSet, lsDel, lsGet, lsSet } from '../../engine';
import { makeXtream } from '../../../src/core/parsers/xtream';
import type { Item, Source } from '../../../src/core/records';

interface Setup {
  settings: { osKey?: string; osUser?: string; osPass?: string };
  /** the active source; an Xtream one lets the client ask movie details */
  source?: Source;
  timeout?: number;
}

const KEY = new Uint8Array(32).fill(3);

function setup(o: Setup) {
  const clock = { now: Date.now() };
  const warnings: string[] = [];
  const settings = { ...o.settings };
  const xt = makeXtream({ fetchJSON: Net.fetchJSON });
  const make = (): SubsUnit => makeSubs({
    settings: () => settings,
    source: () => o.source || { id: 'src1', type: 'm3u' } as Source,
    request: Net.request,
    fetchRaw: Net.fetchRaw,
    kvGet: lsGet,
    kvSet: lsSet,
    kvDel: lsDel,
    dbGet: idbGet,
    dbSet: idbSet,
    secrets: makeSecretBox(KEY),
    xtVodInfo: (item) => xt.xtVodInfo(o.source as Source, item),
    now: () => clock.now,
    log: { warn: (...a: unknown[]) => { warnings.push(a.map(String).join(' ')); } },
    timeout: o.timeout,
  });
  const t = {
    subs: make(),
    clock,
    settings,
    warnings,
    /** the application starting again: a new client reads the stored session */
    restart() { t.subs = make(); },
    hours(h: number) { clock.now += h * 3600000; },
    /** the outcome of a call as plain values: its result or its failure text */
    async run<T>(fn: (s: SubsUnit) => Promise<T>): Promise<{ ok: T | null; error: string | null }> {
      try {
        return { ok: await fn(t.subs), error: null };
      } catch (e) {
        return { ok: null, error: (e as Error).message };
      }
    },
    movie: (over: Partial<Item> = {}): Item => ({ id: 'm1', type: 'movie', name: 'Film', logo: '', cat: 'c', order: 1, url: 'http://x/1.mkv', ...over }),
    ids: (list: SubtitleResult[]) => list.map((r) => r.fileId),
    storage: () => {
      const out: Record<string, string> = {};
      for (let i = 0; i < localStorage.length; i++) { const k = localStorage.key(i)!; out[k] = localStorage.getItem(k)!; }
      return out;
    },
  };
  (window as any).t = t;
  return t;
}

(window as any).subsTest = { setup };
