// Browser test harness: the built app in real headless Chromium, served from
// 127.0.0.1 beside the local test provider. One browser per test file.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { createServer, type Server } from 'node:http';
import { readFileSync, existsSync, statSync } from 'node:fs';
import { join, extname, normalize, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import type { Provider } from '../provider/server';

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const DIST = join(ROOT, 'dist');
const SIM = join(ROOT, '.cache', 'sim', 'sim.js');

const TYPES: { [ext: string]: string } = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.css': 'text/css',
  '.map': 'application/json', '.json': 'application/json', '.png': 'image/png', '.svg': 'image/svg+xml',
};

export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const dir of (process.env.PATH || '').split(':')) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const p = join(dir, name);
      if (existsSync(p)) return p;
    }
  }
  return '/usr/bin/chromium';
}

let browser: Browser | null = null;
export async function launch(): Promise<Browser> {
  if (!browser) {
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking',
        '--disable-component-update', '--disable-sync', '--autoplay-policy=no-user-gesture-required',
        // Names under .invalid never resolve. Asked of the machine's resolver, a page full of
        // them (the Xtream imitation's pictures) fails one by one over seconds; this answers
        // at once, with the same error.
        '--host-resolver-rules=MAP *.invalid ~NOTFOUND'],
    });
  }
  return browser;
}

// Builds of the app with other build settings, served under /v/NAME/ beside dist/.
const variants: { [name: string]: string } = {};

/** The app built with other build settings (esbuild defines); returns the page path to open. */
export async function appVariant(define: { [name: string]: string }): Promise<string> {
  const name = Object.keys(define).sort().map((k) => k + '-' + define[k]).join('-').replace(/[^\w]/g, '-');
  if (!variants[name]) {
    const { appOptions } = await import('../../scripts/build.mjs' as string);
    const out = await build({ ...appOptions(define), write: false, sourcemap: false });
    variants[name] = out.outputFiles![0].text;
  }
  return '/v/' + name + '/index.html';
}

/**
 * The app built with the subtitle service's API host pointed at `osHost` (the
 * provider's imitation); returns the page path to open.
 */
export function osVariant(osHost: string): Promise<string> {
  return appVariant({ OS_API_HOST: JSON.stringify(osHost) });
}

/** Static server of dist/ (and /blank.html, an empty page of the same origin). */
let appServer: { server: Server; url: string } | null = null;
export async function serveApp(): Promise<string> {
  if (appServer) return appServer.url;
  const server = createServer((req, res) => {
    let path = decodeURIComponent((req.url || '/').split('?')[0]);
    const v = /^\/v\/([\w-]+)(\/.*)$/.exec(path);
    if (v) {
      if (v[2] === '/app.js' && variants[v[1]]) {
        res.writeHead(200, { 'Content-Type': TYPES['.js'], 'Cache-Control': 'no-store' });
        res.end(variants[v[1]]);
        return;
      }
      path = v[2];
    }
    if (path === '/blank.html') {
      res.writeHead(200, { 'Content-Type': TYPES['.html'] });
      res.end('<!DOCTYPE html><html><head><meta charset="utf-8"><link rel="icon" href="data:,"></head><body></body></html>');
      return;
    }
    const file = normalize(join(DIST, path === '/' ? 'index.html' : path));
    if (!file.startsWith(DIST) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404); res.end('not found'); return;
    }
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] || 'application/octet-stream', 'Cache-Control': 'no-store' });
    res.end(readFileSync(file));
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const addr = server.address() as { port: number };
  appServer = { server, url: `http://127.0.0.1:${addr.port}` };
  return appServer.url;
}

let provider: Provider | null = null;
export async function providerUrl(): Promise<string> {
  return (await testProvider()).url;
}

/** The provider of this test file, with its request log and the subtitle service imitation. */
export async function testProvider(): Promise<Provider> {
  if (!provider) {
    const mod = await import('../provider/server');
    provider = await mod.startProvider({ port: 0 });
  }
  return provider;
}

export interface OpenedPage {
  page: Page;
  context: BrowserContext;
  errors: string[];
  appUrl: string;
  providerUrl: string;
  close(): Promise<void>;
}

export interface OpenOptions {
  /** Install the platform stand-ins of sim/ before the app runs. */
  sim?: boolean;
  /** Script text run before any page script (e.g. to pick a stand-in host). */
  init?: string;
  /** Query text appended to the app's address. */
  query?: string;
  /** localStorage entries set before the app starts (raw values). */
  storage?: Record<string, string>;
  hasTouch?: boolean;
  viewport?: { width: number; height: number };
  /** the app built with its subtitle service at the provider's imitation (HTTPS with the test certificate) */
  osImitation?: boolean;
  /** the app built with its web service (`SHOP`) at the provider's imitation */
  webService?: boolean;
  /** the store edition: no update channel, no Developer Mode counter */
  storeEdition?: boolean;
  /** The browser's user-agent text (an LG TV's holds "Web0S"). */
  userAgent?: string;
  /** The browser's language and formats, e.g. de-DE. */
  locale?: string;
  /** The page's time zone, e.g. Europe/Amsterdam (the machine's by default). */
  timezoneId?: string;
  /** The page clock starts at this moment (ms) and runs on from there; move it with context.clock. */
  clock?: number;
  /** Runs on the new context before the app loads (e.g. to answer requests with routes). */
  prepare?: (context: BrowserContext) => Promise<unknown>;
}

async function openPage(path: string, opts: OpenOptions): Promise<OpenedPage> {
  const b = await launch();
  const appUrl = await serveApp();
  const prov = await providerUrl();
  // the imitation's certificate is the test's own
  const context = await b.newContext({ viewport: opts.viewport || { width: 1280, height: 720 }, hasTouch: opts.hasTouch,
    timezoneId: opts.timezoneId, ignoreHTTPSErrors: !!opts.osImitation, userAgent: opts.userAgent, locale: opts.locale });
  if (opts.clock != null) await context.clock.install({ time: opts.clock });
  if (opts.storage) {
    const entries = JSON.stringify(opts.storage);
    await context.addInitScript(`(function(){ if (sessionStorage.getItem('__seeded')) return; var e = ${entries}; for (var k in e) localStorage.setItem(k, e[k]); sessionStorage.setItem('__seeded','1'); })();`);
  }
  if (opts.sim) {
    // the stand-ins that point at the provider (the QR fill, the demo stick) follow this one, as under npm start
    await context.addInitScript({ content: `window.__simProvider = ${JSON.stringify(prov)};` });
    await context.addInitScript({ content: readFileSync(SIM, 'utf8') });
  }
  if (opts.init) await context.addInitScript({ content: opts.init });
  if (opts.prepare) await opts.prepare(context);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e && e.stack || e)));
  // The imitations' pictures lie on .invalid hosts, which never resolve: those failed loads
  // are the imitation's doing, not the app's.
  page.on('console', (m) => { if (m.type() === 'error' && !/^https?:\/\/[^/?#]*\.invalid[:/]/.test(m.location().url || '')) errors.push(m.text()); });
  await page.goto(appUrl + path + (opts.query ? (opts.query[0] === '?' ? opts.query : '?' + opts.query) : ''));
  return { page, context, errors, appUrl, providerUrl: prov, close: () => context.close() };
}

/** The built app in a fresh profile. */
export async function openApp(opts: OpenOptions = {}): Promise<OpenedPage> {
  const define: { [name: string]: string } = {};
  if (opts.osImitation) define.OS_API_HOST = JSON.stringify((await testProvider()).os.host);
  if (opts.webService) define.ORBO_SHOP = JSON.stringify((await testProvider()).url);
  if (opts.storeEdition) define.ORBO_STORE = 'true';
  if (!Object.keys(define).length) return openPage('/index.html', opts);
  return openPage(await appVariant(define), opts);
}

/** An empty page of the app's origin, for loading bundled test entries. */
export function openBlank(opts: OpenOptions = {}): Promise<OpenedPage> {
  return openPage('/blank.html', opts);
}

const bundles: { [file: string]: string } = {};
/** One test entry bundled for the page, lowered like the app; `define` sets build settings. */
export async function bundleForPage(entry: string, define?: { [name: string]: string }): Promise<string> {
  const file = entry.startsWith('/') ? entry : join(ROOT, entry);
  const key = file + (define ? JSON.stringify(define) : '');
  if (!bundles[key]) {
    const out = await build({ entryPoints: [file], bundle: true, write: false, format: 'iife', target: 'chrome56', logLevel: 'silent', define });
    bundles[key] = out.outputFiles[0].text;
  }
  return bundles[key];
}

/** A real remote key press: the key code the remote sends, as keydown and keyup. */
export async function pressKey(page: Page, keyCode: number, opts: { key?: string; up?: boolean } = {}): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const base = { windowsVirtualKeyCode: keyCode, nativeVirtualKeyCode: keyCode, key: opts.key || '', code: '' };
  await cdp.send('Input.dispatchKeyEvent', { type: 'rawKeyDown', ...base });
  if (opts.up !== false) await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', ...base });
  await cdp.detach();
}

/**
 * Waits for the shown video to play a long title, presses RIGHT five times (a quick seek
 * forward each) and waits until playback stands past 40 s with the seek done.
 */
export async function playAndSeekPast40(page: Page, right: number): Promise<void> {
  await page.waitForFunction(() => {
    const v = document.querySelector('video:not(.hidden)') as HTMLVideoElement | null;
    return !!v && v.currentTime > 0.2 && v.duration > 100;
  }, null, { timeout: 15000 });
  for (let i = 0; i < 5; i++) await pressKey(page, right);
  await page.waitForFunction(() => {
    const v = document.querySelector('video:not(.hidden)') as HTMLVideoElement | null;
    return !!v && v.currentTime > 40 && !v.seeking;
  }, null, { timeout: 15000 });
}

/**
 * Runs `fn` with the page clock (an app opened with the `clock` option) standing still:
 * presses meant to come quickly do so however slowly a loaded machine delivers them, and
 * the timers they start run once the clock goes on (or as `clock.runFor` moves it). The
 * clock is set a little ahead first, as it cannot be stopped at a moment already past.
 */
export async function clockStill(app: OpenedPage, fn: () => Promise<void>): Promise<void> {
  const now = await app.page.evaluate(() => Date.now());
  await app.context.clock.pauseAt(now + 3000);
  try {
    await fn();
  } finally {
    await app.context.clock.resume();
  }
}

export async function closeAll(): Promise<void> {
  if (browser) { await browser.close(); browser = null; }
  if (appServer) { appServer.server.close(); appServer = null; }
  if (provider) { await provider.close(); provider = null; }
}

/** Storage of a returning user: language chosen, start notice turned off. */
export const RETURNING: Record<string, string> = {
  'orbo.uiLang': JSON.stringify('nl'),
  'orbo.noticeHide': JSON.stringify(true),
};

/** Storage of a returning user whose one source is an account of the provider's Xtream imitation. */
export function xtreamUser(server: string, user = 'demo'): Record<string, string> {
  return {
    ...RETURNING,
    'orbo.sources': JSON.stringify([{ id: 'srcx', name: 'X', type: 'xtream', server, user, pass: 'pw' }]),
    'orbo.active': JSON.stringify('srcx'),
  };
}
