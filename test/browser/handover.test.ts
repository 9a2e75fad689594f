// The guide and the playlist handed over from the real guide worker in pieces, in
// Chromium against the local provider: what arrives first is usable at once, and what
// arrives in the end is the record (and the catalogue) that reading it whole gives.
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import { openBlank, bundleForPage, type OpenedPage } from './harness';
import { liveChannel } from '../provider/playlists';

let app: OpenedPage;
beforeAll(async () => {
  app = await openBlank();
  await app.page.addScriptTag({ content: await bundleForPage('test/browser/pages/handover-page.ts') });
});
afterAll(async () => { await app.close(); });

const call = (fn: string, ...args: unknown[]) =>
  app.page.evaluate(([f, a]) => (window as any).handoverTest[f as string](...(a as unknown[])), [fn, args] as const) as Promise<any>;

// 240 channels over three days: some tens of thousands of programmes, several pieces.
const CHANNELS = 240;
const live = Array.from({ length: CHANNELS }, (_v, i) => {
  const ch = liveChannel(i + 1);
  return { id: 'l' + (i + 1), name: ch.name, epg: i % 4 === 3 ? undefined : ch.id };
});

describe('the guide handed over in pieces', () => {
  it('answers after the first piece, and ends with the record read whole', async () => {
    const url = app.providerUrl + '/guide.xml?channels=' + CHANNELS + '&days=2&back=1';
    const r = await call('guide', url, live);
    expect(r.log.filter((l: string) => /toast|niet/.test(l))).toEqual([]);
    const pieces = r.parts.filter((p: string) => p === 'progs').length;
    expect(pieces).toBeGreaterThan(3);
    // after the probe's answer: the head, the aliases, then the programmes
    expect(r.parts.slice(0, 3)).toEqual(['', 'head', 'alias']);
    // the listeners heard of the guide after the first piece, while most was still to come
    expect(r.first.pieces).toBe(1);
    expect(r.first.channels).toBeLessThan(r.channels);
    expect(r.first.now).toBeTruthy();
    expect(r.channels).toBe(CHANNELS);
    expect(r.programmes).toBeGreaterThan(20000);
    expect(r.asStored).toBe(true);
    expect(r.asHere).toBe(true);

    // a later start reads the stored record through the worker, in pieces too
    expect(r.again.log).toContain('guide record from storage applied');
    expect(r.again.parts.filter((p: string) => p === 'progs').length).toBe(pieces);
    expect(r.again.first.pieces).toBe(1);
    expect(r.again.first.now).toBeTruthy();
    expect(r.again.asStored).toBe(true);
  });

  it('takes a large download over in slices, byte for byte, and refuses one over the limit', async () => {
    const r = await call('bytes', app.providerUrl + '/guide.xml?channels=' + CHANNELS + '&days=2&back=1&now=1767225600000');
    expect(r.length).toBeGreaterThan(4 * 1048576);
    expect(r.equal).toBe(true);
    expect(r.refused).toMatch(/^te groot \d+$/);
  });
});

describe('the playlist handed over in pieces', () => {
  it('gives the catalogue that parsing on the page gives, stored in pieces and read back the same', async () => {
    const r = await call('playlist', app.providerUrl + '/playlist.m3u?live=2500&movies=1500&series=60&seasons=2&episodes=5');
    expect(r.items).toBe(2500 + 1500 + 60);
    expect(r.parts.filter((p: string) => p === 'items').length).toBeGreaterThan(1);
    expect(r.storedPieces).toBeGreaterThan(1);
    expect(r.asHere).toBe(true);
    expect(r.readBack).toBe(true);
  });
});
