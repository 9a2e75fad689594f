// The local test provider: playlists, guides, clips and live streams made on the spot,
// with fault switches (faults.ts) on every address, for the tests and for `npm start`.
// Run on its own: npx tsx test/provider/server.ts --port 8081 [--host 0.0.0.0]
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { networkInterfaces } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { beforeRoute, makeFaultState, num, reply, send, textReply, type FaultState, type Reply } from './faults';
import { guideBytes, guideOptions, makeGuide, streamGuide } from './guides';
import { liveWindow, logoSvg, hashText, mediaFile, NO_MEDIA, rangeReply, segmentQuery, typeOf, vodPlaylist, vodSegments } from './media';
import { makePlaylist, playlistOptions } from './playlists';
import { mkvRoute } from './mkv';
import { startOpenSubtitles, type OsImitation } from './opensubtitles';
import { xtreamRoute } from './xtream';
import { makeFillHost, type FillHost } from './fill';
import { makeHandoffService, type HandoffService } from './handoff';
import { makeVersionService, type VersionService } from './version';

export interface LoggedRequest {
  method: string;
  path: string;
  /** the query with its "?", or empty */
  query: string;
  time: number;
  /** 0 until the answer has gone out (or the connection closed) */
  status: number;
  /** large files (/mkv/): body bytes sent so far, and the whole length */
  sent?: number;
  size?: number;
}

export interface Provider {
  url: string;
  port: number;
  /** the requests of this provider, oldest first (the last LOG_MAX) */
  requests: LoggedRequest[];
  clearRequests(): void;
  /** the subtitle service imitation, over HTTPS on a port of its own */
  os: OsImitation;
  /** the host side of the QR fill: its addresses and what was posted to them */
  fill: FillHost;
  /** the web service's source hand-off: its log, codes and switches */
  handoff: HandoffService;
  /** the web service's version endpoint, with its documents per test */
  version: VersionService;
  close(): Promise<void>;
}

/**
 * Three levels up from test/provider is the folder that holds the project, so shared/realworld
 * lies beside the project, not in it. It may be absent: listDir then gives empty lists and the
 * /realworld/ files answer 404.
 */
const REALWORLD = join(dirname(fileURLToPath(import.meta.url)), '..', '..', '..', 'shared', 'realworld');
const LOG_MAX = 10000;
/**
 * Segments in a live playlist when the address has no window switch.
 */
const LIVE_WINDOW = 5;

/**
 * Served as plain text at "/". It is written by hand, so a new route or switch must be added here
 * too.
 */
const INDEX = `Gorvan TV local test provider

/playlist.m3u?live=20&movies=10&series=3&seasons=1&episodes=4&bare=0&chno=1&odd=1&epg=gz&movieform=hls
/playlist.m3u.gz?...           the same as gzip bytes (application/octet-stream)
/guide.xml?channels=20&days=2&back=1&now=MS&tz=+0100&latin1=1     (and /guide.xml.gz)
/realworld/                    list of real playlists and guides; /realworld/playlists/NAME, /realworld/guides/NAME
/media/smoke.mp4, /media/long.mp4, /media/hls/index.m3u8   clips (Range requests)
/mkv/NAME.mkv?langs=eng,dut&mb=256   a large Matroska file with those subtitle tracks
/stream/live/NAME.m3u8?window=5&stall=S&now=MS&segstatus=500&segclose=N&segdelay=MS
/stream/movie/N.mp4, /stream/movie/N.m3u8, /stream/series/K/S/E.mp4, /logo/KEY.svg
/echo?text=T&type=T (POST: the request back as JSON), /__log (?clear=1)
/fill/__start?kind=xtream|m3u  the QR fill host: a one-time /fill/TOKEN/ serving dist/fill.html
POST /api/handoff/new, /api/handoff/poll  the web service's source hand-off; /add is its website
GET /api/version               the web service's version document (one record per update channel)
Xtream Codes: /player_api.php, /xmltv.php, /live/, /movie/, /series/, /timeshift/ (user demo, password pw)

Switches on every address: delay=MS status=N failfirst=K drop=1 close=N nolength=1 biglength=N
rate=BPS cut=1 gzip=1|raw|truncated|damaged bom=1 crlf=1 type=T
`;

/**
 * Each call makes its own log, fault state, fill host, hand-off and version service, so two
 * providers in one process do not mix those. The Xtream hit counts and open streams are
 * module-level in xtream.ts and are shared by all providers of the process.
 */
export async function startProvider(opts: { port?: number; host?: string } = {}): Promise<Provider> {
  const host = opts.host || '127.0.0.1';
  const requests: LoggedRequest[] = [];
  const state = makeFaultState();
  const fill = makeFillHost();
  const handoff = makeHandoffService();
  const version = makeVersionService();
  const server = createServer((req, res) => {
    handle(req, res, requests, state, fill, handoff, version).catch((err) => {
      console.error('test provider:', err);
      // Once the headers are out the status can no longer change, so a late failure can only be
      // shown by breaking the connection.
      if (!res.headersSent) { res.writeHead(500, { 'Content-Type': 'text/plain' }); res.end(String(err)); } else res.destroy();
    });
  });
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    // Port 0 lets the system pick a free port, which is why the real one is read back from the
    // server below. A port in use rejects the promise through the error listener.
    server.listen(opts.port || 0, host, () => done());
  });
  const port = (server.address() as AddressInfo).port;
  const os = await startOpenSubtitles();
  // A wildcard host is for listening, not for connecting, so the url names the loopback address in
  // its place.
  return {
    url: 'http://' + (host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host) + ':' + port,
    port,
    requests,
    // Emptied in place: the request handler and this object hold the same array, and a new one
    // would part them.
    clearRequests: () => { requests.length = 0; },
    os,
    fill,
    handoff,
    version,
    // server.close() stops new connections but waits for the open ones, and a live TS stream has
    // no end of its own. Cutting all connections right after it lets the promise settle.
    close: () => Promise.all([os.close(), new Promise<void>((done) => {
      server.close(() => done());
      server.closeAllConnections();
    })]).then(() => undefined),
  };
}

/**
 * The order of the steps matters: the log entry comes first, then preflights, then the services
 * with switches of their own, then the fault switches, then the routes. A step that returns true
 * has taken over the answer, so nothing after it may write to the response.
 */
async function handle(req: IncomingMessage, res: ServerResponse, requests: LoggedRequest[], state: FaultState, fill: FillHost, handoff: HandoffService, version: VersionService): Promise<void> {
  // Set before any branch, so that log answers, faults and errors can be read by a page from
  // another origin as well. The exposed headers let its script see lengths and ranges.
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Expose-Headers', 'Content-Length, Content-Range, Content-Encoding, Accept-Ranges');
  // req.url holds only path and query, so a base is needed to parse it.
  const url = new URL(req.url || '/', 'http://' + (req.headers.host || '127.0.0.1'));
  // Reading the log is not itself logged, so a test can poll it without changing what it counts.
  if (url.pathname === '/__log') { answerLog(res, url, requests); return; }
  const entry: LoggedRequest = { method: req.method || 'GET', path: url.pathname, query: url.search, time: Date.now(), status: 0 };
  requests.push(entry);
  if (requests.length > LOG_MAX) requests.splice(0, requests.length - LOG_MAX);
  // "close" comes after a finished answer as well as a broken connection. Headers never sent means
  // 0, so a dropped request stays apart from one that got a status. A stream still running shows 0
  // too.
  res.on('close', () => { entry.status = res.headersSent ? res.statusCode : 0; });

  // Preflights are logged but skip the fault switches: a browser whose preflight failed would
  // never send the request the fault is meant for.
  if (req.method === 'OPTIONS') {
    res.writeHead(204, {
      'Access-Control-Allow-Methods': 'GET, HEAD, POST, OPTIONS',
      'Access-Control-Allow-Headers': req.headers['access-control-request-headers'] || '*',
      'Access-Control-Max-Age': '600',
    });
    res.end();
    return;
  }
  // The fill host and the web service take no query switches: they have their own.
  if (await fill.route(req, res, url)) return;
  if (await handoff.route(req, res, url)) return;
  if (await version.route(req, res, url)) return;
  if (await beforeRoute(res, url, state)) return;
  if (xtreamRoute(req, res, url)) return;
  if (mkvRoute(req, res, url, entry)) return;

  // A .gz address is the same answer as gzip bytes, the way such files are put on web servers.
  const rawGz = /\.gz$/i.test(url.pathname);
  // /guide.xml.gz is routed as /guide.xml, while url keeps the address as it was asked for.
  const path = rawGz ? url.pathname.slice(0, -3) : url.pathname;
  if (path === '/guide.xml' && streamGuide(res, url, 'http://' + (req.headers.host || '127.0.0.1'), rawGz)) return;
  const r = await route(req, path, url, state);
  // Only a found answer with a status below 300 is gzipped for its .gz name; /nothing.gz gets its
  // 404 as plain text.
  send(res, url, r || textReply(404, 'not found'), rawGz && !!r && r.status < 300);
}

function answerLog(res: ServerResponse, url: URL, requests: LoggedRequest[]): void {
  const path = url.searchParams.get('path');
  // Turned into text before the clearing, so ?clear=1 still returns the entries it removes. With
  // path only the exact matches are returned, but clear empties the whole log.
  const body = JSON.stringify(path ? requests.filter((r) => r.path === path) : requests);
  if (url.searchParams.get('clear') === '1') requests.length = 0;
  res.writeHead(200, { 'Content-Type': 'application/json', 'Cache-Control': 'no-store' });
  res.end(body);
}

/**
 * Gives null for an address it does not know, which the caller turns into a 404. NO_MEDIA is for a
 * known address whose clip is not there.
 */
async function route(req: IncomingMessage, path: string, url: URL, state: FaultState): Promise<Reply | null> {
  const q = url.searchParams;
  const base = 'http://' + (req.headers.host || '127.0.0.1');
  let m: RegExpExecArray | null;
  if (path === '/') return textReply(200, INDEX);
  if (path === '/playlist.m3u') return reply(200, typeOf('.m3u'), makePlaylist(base, playlistOptions(q)));
  if (path === '/guide.xml') {
    const o = guideOptions(q);
    return o.latin1 ? reply(200, 'application/xml', guideBytes(base, o), true) : reply(200, typeOf('.xml'), makeGuide(base, o));
  }
  if (path === '/echo') return echo(req, q);
  if ((m = /^\/logo\/([a-z0-9]{1,40})\.svg$/i.exec(path))) return reply(200, typeOf('.svg'), logoSvg(m[1]));
  if (path === '/realworld' || path === '/realworld/') {
    return reply(200, 'application/json', JSON.stringify({ playlists: listDir('playlists'), guides: listDir('guides') }));
  }
  if ((m = /^\/realworld\/(playlists|guides)\/([\w.-]+)$/.exec(path))) {
    const file = join(REALWORLD, m[1], m[2]);
    // The pattern bars slashes but lets dots through, so a name like ".." is stopped by its first
    // character. Hidden files are refused the same way, as listDir leaves them out.
    if (m[2][0] === '.' || !existsSync(file)) return null;
    return reply(200, typeOf(m[1] === 'guides' ? '.xml' : '.m3u'), readFileSync(file), true);
  }
  if ((m = /^\/media\/([\w.\/-]+)$/.exec(path))) {
    const bytes = mediaFile(m[1]);
    return bytes ? rangeReply(req.headers.range, bytes, typeOf(m[1])) : null;
  }
  if ((m = /^\/stream\/live\/([\w.-]+)\.m3u8$/.exec(path))) return live(m[1], url, state);
  if ((m = /^\/stream\/movie\/[\w-]+\.m3u8$/.exec(path))) {
    const segs = vodSegments();
    return segs ? reply(200, typeOf('.m3u8'), vodPlaylist(segs, segmentQuery(q))) : NO_MEDIA;
  }
  // The ids only need the right form: every movie and episode is the same long clip.
  if (/^\/stream\/(movie\/[\w-]+|series\/\d+\/\d+\/\d+)\.mp4$/.test(path)) {
    const bytes = mediaFile('long.mp4');
    return bytes ? rangeReply(req.headers.range, bytes, typeOf('.mp4')) : NO_MEDIA;
  }
  return null;
}

// window=N segments, now=MS instead of the clock, stall=S freezes the window S seconds
// after this exact address was first asked for (0: frozen from the start).
function live(name: string, url: URL, state: FaultState): Reply {
  const q = url.searchParams;
  const segs = vodSegments();
  if (!segs) return NO_MEDIA;
  let at = num(q, 'now', Date.now());
  if (q.get('stall') !== null) {
    // The key leaves out now, so a test can move the clock between requests and keep the same
    // freeze. Any other difference in the query, such as another window, starts a freeze of its
    // own.
    const rest = new URLSearchParams(q);
    rest.delete('now');
    const key = url.pathname + '?' + rest.toString();
    if (!state.firstSeen.has(key)) state.firstSeen.set(key, Date.now());
    // With an address first seen at 1,000,000 ms and stall=30 the limit is 1,030,000: a request at
    // 1,020,000 keeps its time, one at 1,050,000 is put back to 1,030,000. First sight is taken
    // from the real clock, even when now is given.
    at = Math.min(at, (state.firstSeen.get(key) as number) + num(q, 'stall', 0) * 1000);
  }
  // The shift comes from the name alone and stays under an hour in milliseconds, so a channel
  // keeps the same one in every request without anything being stored.
  const text = liveWindow(segs, { at, shift: hashText(name) % 3600000, size: num(q, 'window', LIVE_WINDOW), query: segmentQuery(q) });
  return reply(200, typeOf('.m3u8'), text);
}

// GET answers `text` (repeated `repeat` times) as `type`; other methods get the request back.
async function echo(req: IncomingMessage, q: URLSearchParams): Promise<Reply> {
  if (req.method === 'GET' || req.method === 'HEAD') {
    // The repeat count is held between 1 and a million, so 0 still gives the text once.
    const text = (q.get('text') || '').repeat(Math.max(1, Math.min(1e6, num(q, 'repeat', 1))));
    return reply(200, q.get('type') || 'text/plain; charset=utf-8', text);
  }
  const chunks: Buffer[] = [];
  for await (const c of req) chunks.push(c as Buffer);
  // Decoded only after joining, since a character of several bytes can be split over two chunks.
  const record = { method: req.method, headers: req.headers, body: Buffer.concat(chunks).toString('utf8') };
  return reply(200, 'application/json', JSON.stringify(record));
}

function listDir(kind: string): string[] {
  const dir = join(REALWORLD, kind);
  // Sorted because the order readdirSync gives is not guaranteed.
  return existsSync(dir) ? readdirSync(dir).filter((f) => f[0] !== '.').sort() : [];
}

function arg(name: string): string | undefined {
  const i = process.argv.indexOf('--' + name);
  // Takes the next word, so "--port 8081" works and "--port=8081" is not found. A missing name
  // gives undefined and the caller's default applies.
  return i > 0 ? process.argv[i + 1] : undefined;
}

// True only when this module is the script being run; tests that import it start nothing. The
// script path is made a file URL first, so that both sides have the same form.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const host = arg('host') || '127.0.0.1';
  const p = await startProvider({ port: Number(arg('port') || 8081), host });
  const bases = [p.url];
  if (host === '0.0.0.0') {
    for (const list of Object.values(networkInterfaces())) {
      // Listening on every interface, it also prints the outside IPv4 addresses, for use from
      // other devices on the network.
      for (const a of list || []) if (a.family === 'IPv4' && !a.internal) bases.push('http://' + a.address + ':' + p.port);
    }
  }
  for (const b of bases) {
    console.log(`Local test provider: ${b}/`);
    console.log(`  M3U playlist:  ${b}/playlist.m3u?live=200&movies=100&series=20`);
    console.log(`  XMLTV guide:   ${b}/guide.xml?channels=200`);
  }
  console.log('  Xtream Codes:  user demo, password pw');
  console.log(`  Subtitle service imitation: ${p.os.url}/api/v1 (API key test-key)`);
  console.log(`Routes and switches: ${p.url}/`);
}
