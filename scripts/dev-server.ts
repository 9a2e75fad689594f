// The development server behind `npm start`: the built app and the local test provider.
import { createServer } from 'node:http';
import { readFileSync, existsSync, statSync } from 'node:fs';
import { join, extname, normalize, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { startProvider } from '../test/provider/server';
// @ts-ignore: a plain module of the build script
import { appOptions } from './build.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const dist = join(root, 'dist');
const port = Number(process.env.PORT || 8080);
const providerPort = Number(process.env.PROVIDER_PORT || 8081);
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.css': 'text/css', '.map': 'application/json',
};

const sim = join(root, '.cache', 'sim', 'sim.js');
// The app as dist/ holds it, but with its web service at the local provider's imitation.
let appJs = '';

const server = createServer((req, res) => {
  const [rawPath, query] = (req.url || '/').split('?');
  const path = decodeURIComponent(rawPath);
  // ?sim=1 (with simHost=android|win|phone for the bridge) runs the app over the
  // platform stand-ins, as the tests do; the shipped page never loads them.
  if (path === '/__sim.js' && existsSync(sim)) {
    res.writeHead(200, { 'Content-Type': TYPES['.js'], 'Cache-Control': 'no-store' });
    res.end(readFileSync(sim));
    return;
  }
  if (path === '/app.js' && appJs) {
    res.writeHead(200, { 'Content-Type': TYPES['.js'], 'Cache-Control': 'no-store' });
    res.end(appJs);
    return;
  }
  if ((path === '/' || path === '/index.html') && /(^|&)sim=/.test(query || '')) {
    const stand = `<script>window.__simProvider = ${JSON.stringify(provider.url)};</script>\n<script src="/__sim.js"></script>\n`;
    const html = readFileSync(join(dist, 'index.html'), 'utf8').replace('<script src="app.js">', stand + '<script src="app.js">');
    res.writeHead(200, { 'Content-Type': TYPES['.html'], 'Cache-Control': 'no-store' });
    res.end(html);
    return;
  }
  const file = normalize(join(dist, path === '/' ? 'index.html' : path));
  if (!file.startsWith(dist) || !existsSync(file) || !statSync(file).isFile()) { res.writeHead(404); res.end('not found'); return; }
  res.writeHead(200, { 'Content-Type': TYPES[extname(file)] || 'application/octet-stream', 'Cache-Control': 'no-store' });
  res.end(readFileSync(file));
});

const provider = await startProvider({ port: providerPort });
appJs = (await build({ ...appOptions({ ORBO_SHOP: JSON.stringify(provider.url) }), write: false, sourcemap: false })).outputFiles![0].text;
server.listen(port, '127.0.0.1', () => {
  const p = provider.url;
  console.log(`\nGorvan TV:            http://127.0.0.1:${port}/`);
  console.log(`  as a Samsung TV:    http://127.0.0.1:${port}/?sim=1   (Android TV host: ?sim=1&simHost=android)`);
  console.log(`Local test provider:  ${p}/`);
  console.log(`  M3U playlist:       ${p}/playlist.m3u?live=200&movies=100&series=20`);
  console.log(`  XMLTV guide:        ${p}/guide.xml`);
  console.log(`  Xtream Codes:       server ${p}  user demo  password pw`);
  console.log(`  Web service:        ${p}/add  (the hand-off's website; "Versturen via website" in the app)`);
  console.log('\nPress Ctrl+C to stop.');
});
