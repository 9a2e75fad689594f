// The network reads over Chromium's real XMLHttpRequest against the local test provider.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bundleForPage, openBlank, type OpenedPage } from './harness';
import type { Outcome } from './net.entry';
import { DEFAULT_MAX_BYTES } from '../../src/core/util/net';

type Kind = 'raw' | 'text' | 'json';
interface Opts { timeout?: number; maxBytes?: number }

let app: OpenedPage;
let base: string;
let host: string;

beforeAll(async () => {
  app = await openBlank();
  await app.page.addScriptTag({ content: await bundleForPage('test/browser/net.entry.ts') });
  base = app.providerUrl;
  host = new URL(base).host;
});
afterAll(async () => { await app.close(); });

/**
 * Runs one read inside the page and brings its Outcome back. page.evaluate takes a single argument
 * and its callback cannot see this module's variables, so kind, address and options travel
 * together as one array. A path that already starts with http: or https: is used as it stands;
 * anything else is put behind the provider's address.
 */
function read(kind: Kind, path: string, opts: Opts = {}): Promise<Outcome> {
  const url = /^https?:/.test(path) ? path : base + path;
  return app.page.evaluate(([k, u, o]) => (window as any).NET[k](u, o), [kind, url, opts] as const);
}

describe('failure texts', () => {
  // The expected text is a function of the host because the table is built while tests are
  // collected, before beforeAll has filled host.
  it.each<[string, Kind, string, Opts, (h: string) => string]>([
    ['a bad status', 'raw', '/playlist.m3u?status=404', {}, (h) => 'HTTP 404 bij ' + h],
    ['a server error', 'text', '/guide.xml?status=503', {}, (h) => 'HTTP 503 bij ' + h],
    ['a connection closed without answer', 'raw', '/playlist.m3u?drop=1', {}, (h) => 'Geen verbinding met ' + h],
    ['a body cut short of its length', 'raw', '/playlist.m3u?live=200&close=100', {}, (h) => 'Geen verbinding met ' + h],
    ['the time-out', 'raw', '/playlist.m3u?delay=3000', { timeout: 400 }, (h) => 'Time-out bij ' + h],
    ['an answer that is no JSON', 'json', '/playlist.m3u', {}, (h) => 'Ongeldig antwoord van ' + h],
    ['damaged gzip bytes', 'text', '/guide.xml.gz?gzip=damaged', {}, () => 'invalid block type'],
    ['gzip the browser cannot inflate', 'text', '/guide.xml?gzip=damaged', {}, (h) => 'Geen verbinding met ' + h],
  ])('%s', async (_name, kind, path, opts, message) => {
    // A failed read comes back as an Outcome with ok false instead of a rejection, so the text can
    // be compared like any other value.
    const out = await read(kind, path, opts);
    expect(out.ok).toBe(false);
    expect(out.message).toBe(message(host));
  });

  it('names no server that is not there', async () => {
    const out = await read('raw', 'http://127.0.0.1:9/x.m3u');
    expect(out.message).toBe('Geen verbinding met 127.0.0.1:9');
  });

  it('gives up at the time-out, not at the end of a slow answer', async () => {
    // 10 characters × 100,000 is 1 MB, which at 100,000 bytes a second takes about 10 s. Bytes
    // keep arriving throughout, so a time-out that only watched for silence would not end the read
    // at 700 ms.
    const out = await read('raw', '/echo?text=xxxxxxxxxx&repeat=100000&rate=100000', { timeout: 700 });
    expect(out.message).toBe('Time-out bij ' + host);
    expect(out.ms).toBeLessThan(3000);
  });
});

describe('bodies', () => {
  // Each path carries the same text, "#EXTM3U" and "ok" on two lines, and differs only in how it
  // is sent. The text is compared whole, so a byte-order mark left in front would fail its row.
  it.each<[string, string]>([
    ['plain', '/echo?text=%23EXTM3U%0Aok'],
    ['with Content-Encoding gzip', '/echo?text=%23EXTM3U%0Aok&gzip=1'],
    ['gzip bytes without Content-Encoding', '/echo?text=%23EXTM3U%0Aok&gzip=raw'],
    ['with a byte-order mark', '/echo?text=%23EXTM3U%0Aok&bom=1'],
    ['chunked without length', '/echo?text=%23EXTM3U%0Aok&nolength=1'],
  ])('%s gives the text', async (_name, path) => {
    const out = await read('text', path);
    expect(out).toMatchObject({ ok: true, text: '#EXTM3U\nok' });
  });

  it('inflates a .gz guide file', async () => {
    const out = await read('text', '/guide.xml.gz?channels=3');
    expect(out.ok).toBe(true);
    // Anchored at both ends, so a guide that lost its start or its tail in inflating does not
    // match; only white space may follow the closing tag.
    expect(out.text).toMatch(/^<\?xml[\s\S]*<\/tv>\s*$/);
  });

  it('keeps the raw bytes of a .gz file for the guide worker', async () => {
    const out = await read('raw', '/guide.xml.gz?channels=3');
    expect(out.ok).toBe(true);
    // 0x1f is the first byte of a gzip header. Seeing it here means the raw read left the file
    // compressed, where the text read above inflates it.
    expect(out.text!.charCodeAt(0)).toBe(0x1f);
  });

  it('reads JSON', async () => {
    const out = await read('json', '/echo?text=' + encodeURIComponent('{"a":[1,2.5,null]}') + '&type=application/json');
    expect(out.value).toEqual({ a: [1, 2.5, null] });
  });

  it.each<[string, string, boolean]>([
    ['with the length', '/echo?text=xxxxxxxxxx&repeat=100000&rate=1000000', true],
    ['without a length', '/echo?text=xxxxxxxxxx&repeat=100000&rate=1000000&nolength=1', false],
  ])('reports progress %s', async (_name, path, withLength) => {
    const out = await read('raw', path);
    expect(out.length).toBe(1000000);
    // At 1 MB a second the body takes about a second, long enough for more than one report. The
    // last one must still reach the full size.
    expect(out.progress.length).toBeGreaterThan(1);
    const last = out.progress[out.progress.length - 1];
    expect(last[0]).toBe(1000000);
    // A body without an announced length reports a total of 0, so a total of 0 means unknown and
    // not empty.
    expect(out.progress.every(([, total]) => total === (withLength ? 1000000 : 0))).toBe(true);
    for (let i = 1; i < out.progress.length; i++) expect(out.progress[i][0]).toBeGreaterThanOrEqual(out.progress[i - 1][0]);
  });

  it('decodes windows-1252 like the engine', async () => {
    expect(await app.page.evaluate(() => (window as any).NET.cp1252Mismatches())).toEqual([]);
  });
});

describe('byte limit', () => {
  // MB in the message counts in millions: 10 × 300,000 bytes gives 3 MB, and a claimed
  // 2,500,000,000 gives 2500 MB. The figure is the announced size, not the limit.
  it.each<[string, string, Opts, string]>([
    ['refuses an announced length over the limit', '/echo?text=xxxxxxxxxx&repeat=300000&rate=500000', { maxBytes: 1e6 },
      'gids is te groot (3 MB); kies een kleinere EPG-URL per land'],
    ['refuses a claimed length at once', '/playlist.m3u?biglength=2500000000', { maxBytes: 1500e6 },
      'gids is te groot (2500 MB); kies een kleinere EPG-URL per land'],
  ])('%s', async (_name, path, opts, message) => {
    const out = await read('raw', path, opts);
    expect(out.ok).toBe(false);
    expect(out.message).toBe(message);
    // refused at the headers: the slow body is never waited for
    expect(out.ms).toBeLessThan(2000);
  });

  it('stops a transfer without length once the received count passes the limit', async () => {
    // 3 MB at 500 kB/s would take 6 s
    const out = await read('raw', '/echo?text=xxxxxxxxxx&repeat=300000&rate=500000&nolength=1', { maxBytes: 1e6 });
    expect(out.ok).toBe(false);
    // The message says 1 MB and not 3: with no announced length, only the count at the moment of
    // stopping is known.
    expect(out.message).toMatch(/^gids is te groot \(1 MB\); kies een kleinere EPG-URL per land$/);
    // The limit of 1 MB is reached after about 2 s at this rate, so 4.5 s leaves room for a slow
    // machine and still lies below the full 6 s.
    expect(out.ms).toBeLessThan(4500);
    expect(out.progress.every(([loaded]) => loaded <= 1e6)).toBe(true);
  });

  it.each<[string, Kind, string]>([
    ['an announced length', 'raw', '/echo?text=xxxxxxxxxx&repeat=300000&rate=1000000'],
    ['a received count', 'text', '/echo?text=xxxxxxxxxx&repeat=300000&nolength=1'],
    ['a received count', 'json', '/echo?text=xxxxxxxxxx&repeat=300000&nolength=1'],
  ])('holds a read without its own limit to the default: %s over it fails as a lost connection (%s)', async (_name, kind, path) => {
    // 3 MB, over the default of 2 MiB
    const out = await read(kind, path);
    expect(out.ok).toBe(false);
    // Without a maxBytes of its own a read gives no size message; the caller sees the same text as
    // for a dropped connection.
    expect(out.message).toBe('Geen verbinding met ' + host);
    // Also holds for an empty list, so a read refused before its first progress report passes.
    expect(out.progress.every(([loaded]) => loaded <= DEFAULT_MAX_BYTES)).toBe(true);
  });

  it.each<[string, string]>([
    ['with a length', '/echo?text=xxxxxxxxxx&repeat=100000'],
    ['without a length', '/echo?text=xxxxxxxxxx&repeat=100000&nolength=1'],
  ])('lets a body at the limit through %s', async (_name, path) => {
    // The body is exactly 1,000,000 bytes, equal to maxBytes: the limit is inclusive, and only a
    // larger count is refused.
    const out = await read('raw', path, { maxBytes: 1e6 });
    expect(out).toMatchObject({ ok: true, length: 1000000 });
  });
});
