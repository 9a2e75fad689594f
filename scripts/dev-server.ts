// The development server behind `npm start`: the built app and the local test provider.
import { createServer } from 'node:http';
import { readFileSync, existsSync, statSync } from 'node:fs';
import { join, extname, normalize, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startProvider } from '../test/provider/server';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const dist = join(root, 'dist');
const port = Number(process.env.PORT || 8080);
const providerPort = Number(process.env.PROVIDER_PORT || 8081);
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.css': 'text/css', '.map': 'application/json',
};

const server = createServer((req, res) => {
  const path = decodeURIComponent((req.url || '/').split('?')[0]);
  const file = normalize(join(dist, path === '/' ? 'index.html' : path));
  if (!file.startsWith(dist) || !existsSync(file) || !statSync(file).isFile()) { res.writeHead(404); res.end('not found'); return; }
  res.writeHead(200, { 'Content-Type': TYPES[extname(file)] || 'application/octet-stream', 'Cache-Control': 'no-store' });
  res.end(readFileSync(file));
});

const provider = await startProvider({ port: providerPort });
server.listen(port, '127.0.0.1', () => {
  const p = provider.url;
  console.log(`\nGorvan TV:            http://127.0.0.1:${port}/`);
  console.log(`Local test provider:  ${p}/`);
  console.log(`  M3U playlist:       ${p}/playlist.m3u?live=200&movies=100&series=20`);
  console.log(`  XMLTV guide:        ${p}/guide.xml`);
  console.log(`  Xtream Codes:       server ${p}  user demo  password pw`);
  console.log('\nPress Ctrl+C to stop.');
});
