// `npm start` on ports of its own choosing (PORT, PROVIDER_PORT): the dev server tells the
// page where its provider runs, and the stand-ins that point there follow it: the QR
// fill of the Windows host and the demo playlist on the Samsung TV's USB stick.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { launch, pressKey, ROOT, RETURNING, type OpenedPage } from './harness';
import { OK, RIGHT, DOWN, focus, toButton, waitModal, waitView } from './remote';

/** A port nobody listens on now. */
function freePort(): Promise<number> {
  // Listening on port 0 makes the system pick a free port. The number is passed on only after the
  // probe has closed, because the dev server could not bind the port while it was held.
  return new Promise((ok, fail) => {
    const s = createServer();
    s.on('error', fail);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => ok(port));
    });
  });
}

/**
 * Set once in `beforeAll` and shared by all tests here; `openDev` reads both addresses.
 */
let server: ChildProcess | null = null;
let appUrl = '';
let providerUrl = '';

beforeAll(async () => {
  const [port, providerPort] = [await freePort(), await freePort()];
  appUrl = `http://127.0.0.1:${port}`;
  providerUrl = `http://127.0.0.1:${providerPort}`;
  // Runs the same Node as the tests, with `tsx` loaded so that it can execute the TypeScript
  // script directly. The rest of the environment is passed along unchanged.
  server = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'scripts', 'dev-server.ts')], {
    cwd: ROOT, env: { ...process.env, PORT: String(port), PROVIDER_PORT: String(providerPort) }, stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Output is gathered from both streams as a whole, because the text waited for can be split over
  // two chunks. It also goes into the error when the start fails.
  let said = '';
  await new Promise<void>((ok, fail) => {
    // Shorter than the 40 s of the hook, so a start that hangs fails with the server's output
    // instead of a bare timeout.
    const timer = setTimeout(() => fail(new Error('the dev server did not start:\n' + said)), 30000);
    const hear = (chunk: Buffer) => {
      said += chunk.toString();
      if (said.indexOf('Press Ctrl+C') >= 0) { clearTimeout(timer); ok(); }
    };
    server!.stdout!.on('data', hear);
    server!.stderr!.on('data', hear);
    // Ends the wait at once when the server stops early. After a good start the promise is already
    // settled, so the exit caused by `afterAll` has no effect here.
    server!.on('exit', (code) => { clearTimeout(timer); fail(new Error('the dev server ended (' + code + '):\n' + said)); });
  });
  expect(said).toContain('Local test provider:  ' + providerUrl + '/');
}, 40000);

afterAll(() => {
  if (server) server.kill('SIGTERM');
  server = null;
});

/** The app from the dev server with the given query, as a returning user. */
async function openDev(query: string): Promise<OpenedPage> {
  // A context of its own gives each test an empty localStorage, and closing the app closes only
  // that context, not the browser.
  const context = await (await launch()).newContext({ viewport: { width: 1280, height: 720 } });
  const entries = JSON.stringify(RETURNING);
  // Runs before the page's own scripts, so the app already finds the entries when it first reads
  // its storage.
  await context.addInitScript(`(function(){ var e = ${entries}; for (var k in e) localStorage.setItem(k, e[k]); })();`);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(appUrl + '/?' + query);
  // Has the shape the harness returns, so the helpers of `remote` work on this page as well.
  const app: OpenedPage = { page, context, errors, appUrl, providerUrl, close: () => context.close() };
  // No source is stored, so the app starts on the welcome page.
  await waitView(app, 'welcome');
  return app;
}

describe('npm start on other ports', () => {
  it('the Windows host\'s QR fill serves its page from the provider\'s port', async () => {
    const app = await openDev('sim=1&simHost=win');
    await pressKey(app.page, RIGHT);
    await pressKey(app.page, OK);
    await waitModal(app, 'Xtream Codes-account toevoegen');
    await toButton(app, 'Invullen via QR-code');
    await pressKey(app.page, OK);
    await waitModal(app, 'Invullen via QR-code');
    // The dialog can be open before its address is known, so the text is awaited before it is
    // read.
    await app.page.waitForFunction(() => /^http/.test((document.querySelector('#modal .qr-url') || { textContent: '' }).textContent || ''));
    const url = (await app.page.textContent('#modal .qr-url')) || '';
    expect(url).toMatch(new RegExp('^' + providerUrl + '/fill/[0-9a-f]+/$'));
    // Fetched from the test process and not by the page, which shows that the address really is
    // served on the chosen port.
    const reply = await fetch(url);
    expect([reply.status, /<title>Gorvan TV invullen<\/title>/.test(await reply.text())]).toEqual([200, true]);
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('the Samsung TV\'s USB stick holds a demo playlist whose channel plays from the provider\'s port', async () => {
    const app = await openDev('sim=1');
    for (let i = 0; i < 3; i++) await pressKey(app.page, RIGHT);
    // Checked before OK, so that a changed order of buttons fails here and not in a wrong dialog.
    expect((await focus(app)).text).toBe('M3U van USB');
    await pressKey(app.page, OK);
    await waitModal(app, 'Kies een playlist');
    // Goes down at most four times and stops as soon as the playlist has the focus. Only the start
    // of the text is compared, as more may follow the file name.
    for (let i = 0; i < 4 && (await focus(app)).text.indexOf('Gorvan demo.m3u') !== 0; i++) await pressKey(app.page, DOWN);
    await pressKey(app.page, OK);
    await waitView(app, 'home');
    await app.page.waitForSelector('.row .card', { timeout: 20000 });
    // Gives an empty string when no card of that name exists, so the comparison below fails
    // instead of the script throwing.
    const stream = await app.page.evaluate(() => {
      const card = Array.prototype.filter.call(document.querySelectorAll('.row .card'), (c: any) => c._item && c._item.name === 'Demo 1')[0] as any;
      return card ? card._item.url as string : '';
    });
    expect(stream).toBe(providerUrl + '/stream/live/demo1.m3u8');
    // The right address alone is not enough: the stream must also be answered on that port.
    expect((await fetch(stream)).status).toBe(200);
    await app.close();
  });
});
