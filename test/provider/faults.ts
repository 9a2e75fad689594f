// Fault switches of the local test provider and the one way every answer leaves it.
// Any route of the provider's own takes these query switches (the Xtream imitation
// only the first group), so a test can make any address misbehave:
//   delay=MS          wait before answering (time-outs)
//   status=N          answer status N with a short text instead
//   failfirst=K       only the first K requests of this exact address fail (status, default 503)
//   drop=1            close the connection without any answer
// and, for the body:
//   close=N           send the headers and N bytes of the body, then close the connection
//   nolength=1        no Content-Length: chunked transfer
//   biglength=N       claim N bytes in Content-Length (at or below the real size: 4 GB),
//                     send the real body and close the connection
//   rate=BPS          send about BPS bytes a second (slow transfer)
//   cut=1             a body cut in the middle of an element, sent as if complete
//   gzip=1            compress, with Content-Encoding: gzip
//   gzip=raw          gzip bytes without Content-Encoding, as application/octet-stream
//   gzip=truncated    compressed, Content-Encoding: gzip, the compressed bytes cut at 60 %
//                     (browsers and Node accept such a body as a short text; gunzip fails)
//   gzip=damaged      compressed, Content-Encoding: gzip, the first half inflates, then an
//                     invalid block follows (on a .gz address: the raw bytes, same damage)
//   bom=1, crlf=1     text answers with a UTF-8 byte-order mark / CR LF line ends
//   type=T            Content-Type T instead of the route's own
import type { ServerResponse } from 'node:http';
import { constants, deflateRawSync, gzipSync } from 'node:zlib';

/** What a route answers; `send` applies the switches on the way out. */
export interface Reply {
  status: number;
  type: string;
  body: Buffer | string;
  /** a text body, so bom/crlf/cut apply */
  text: boolean;
  headers?: { [name: string]: string | number };
}

/** Per-provider memory of the switches that depend on earlier requests. */
export interface FaultState {
  /** requests seen per exact address, for failfirst */
  counts: Map<string, number>;
  /** when a live playlist address was first asked for, for stall */
  firstSeen: Map<string, number>;
}

export function makeFaultState(): FaultState {
  return { counts: new Map(), firstSeen: new Map() };
}

const GZIP_HEADER = Buffer.from([0x1f, 0x8b, 8, 0, 0, 0, 0, 0, 0, 0xff]);
const HUGE_LENGTH = 4000000000;

export function num(q: URLSearchParams, name: string, fallback: number): number {
  const v = q.get(name);
  if (v === null || v === '') return fallback;
  const n = Number(v);
  return isFinite(n) ? n : fallback;
}

export function reply(status: number, type: string, body: Buffer | string, text = typeof body === 'string'): Reply {
  return { status, type, body, text };
}

export function textReply(status: number, text: string): Reply {
  return reply(status, 'text/plain; charset=utf-8', text);
}

/**
 * The switches that act before any route runs: delay, drop, status and failfirst.
 * Returns true when the request has been answered (or dropped) here.
 */
export async function beforeRoute(res: ServerResponse, url: URL, state: FaultState): Promise<boolean> {
  const q = url.searchParams;
  const wait = num(q, 'delay', 0);
  if (wait > 0) await new Promise((done) => setTimeout(done, wait));
  if (res.destroyed) return true;
  if (q.get('drop') === '1') { res.destroy(); return true; }
  const status = num(q, 'status', 0);
  const failFirst = num(q, 'failfirst', -1);
  if (failFirst >= 0) {
    const key = url.pathname + url.search;
    const seen = (state.counts.get(key) || 0) + 1;
    state.counts.set(key, seen);
    if (seen > failFirst) return false;
    writeText(res, status >= 400 ? status : 503);
    return true;
  }
  if (status > 0 && status !== 200) {
    writeText(res, status);
    return true;
  }
  return false;
}

function writeText(res: ServerResponse, status: number): void {
  const body = 'test fault: status ' + status;
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Content-Length': Buffer.byteLength(body) });
  res.end(body);
}

/** Cuts a text near its middle, a few characters into the element that starts there. */
export function cutMidElement(body: Buffer): Buffer {
  const half = body.length >> 1;
  const lt = body.indexOf(0x3c, half);
  return body.subarray(0, lt < 0 ? half : Math.min(body.length - 1, lt + 6));
}

/** gzip whose first half inflates, followed by a deflate block of the reserved type 3. */
export function damagedGzip(body: Buffer): Buffer {
  const first = deflateRawSync(body.subarray(0, body.length >> 1), { finishFlush: constants.Z_SYNC_FLUSH });
  return Buffer.concat([GZIP_HEADER, first, Buffer.from([0x07, 0xde, 0xad, 0xbe, 0xef])]);
}

function gzipForm(body: Buffer, mode: string): Buffer {
  if (mode === 'damaged') return damagedGzip(body);
  const gz = gzipSync(body);
  return mode === 'truncated' ? gz.subarray(0, Math.floor(gz.length * 0.6)) : gz;
}

/**
 * Sends a reply with the body switches applied. `rawGz` is set for .gz addresses: the
 * body goes out as gzip bytes without Content-Encoding.
 */
export function send(res: ServerResponse, url: URL, r: Reply, rawGz = false): void {
  const q = url.searchParams;
  let body = typeof r.body === 'string' ? Buffer.from(r.body, 'utf8') : r.body;
  if (r.text) {
    if (q.get('crlf') === '1') body = Buffer.from(body.toString('utf8').replace(/\r?\n/g, '\r\n'), 'utf8');
    if (q.get('bom') === '1') body = Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), body]);
    if (q.get('cut') === '1') body = cutMidElement(body);
  }
  const headers: { [name: string]: string | number } = { 'Content-Type': r.type, 'Cache-Control': 'no-store', ...r.headers };
  const gz = q.get('gzip') || '';
  if (rawGz || gz === 'raw') {
    body = gzipForm(body, gz);
    headers['Content-Type'] = 'application/octet-stream';
  } else if (gz === '1' || gz === 'truncated' || gz === 'damaged') {
    body = gzipForm(body, gz);
    headers['Content-Encoding'] = 'gzip';
  }
  if (q.get('type')) headers['Content-Type'] = q.get('type') as string;
  const big = num(q, 'biglength', 0);
  if (big) headers['Content-Length'] = big > body.length ? big : HUGE_LENGTH;
  else if (q.get('nolength') !== '1') headers['Content-Length'] = body.length;
  res.writeHead(r.status, headers);
  if (res.req && res.req.method === 'HEAD') { res.end(); return; }
  const limit = Math.max(0, Math.min(body.length, num(q, 'close', body.length)));
  const cutShort = limit < body.length || big > 0;
  write(res, body.subarray(0, limit), num(q, 'rate', 0), cutShort);
}

// Sends the bytes at once or in tenth-of-a-second slices, then ends the answer, or
// closes the connection when the client must see a body that stops early.
function write(res: ServerResponse, bytes: Buffer, rate: number, cutShort: boolean): void {
  const finish = () => {
    if (cutShort) res.write('', () => res.destroy());
    else res.end();
  };
  if (!(rate > 0)) {
    if (bytes.length) res.write(bytes);
    finish();
    return;
  }
  const slice = Math.max(1, Math.floor(rate / 10));
  let at = 0;
  const timer = setInterval(() => {
    if (res.destroyed) { clearInterval(timer); return; }
    res.write(bytes.subarray(at, at + slice));
    at += slice;
    if (at >= bytes.length) { clearInterval(timer); finish(); }
  }, 100);
  res.on('close', () => clearInterval(timer));
}

const JUNK_CHUNK = Buffer.alloc(65536, 0x78);

/**
 * Answers with `bytes` of junk ("xxx…"), made on the way out and never held whole, so
 * that hundreds of megabytes cost the provider nothing. With `announce` the length goes
 * in Content-Length, else the transfer is chunked. Resolves with the bytes that went
 * out before the answer ended or the client went away.
 */
export function sendJunk(res: ServerResponse, status: number, type: string, bytes: number, announce: boolean): Promise<number> {
  const headers: { [name: string]: string | number } = { 'Content-Type': type, 'Cache-Control': 'no-store' };
  if (announce) headers['Content-Length'] = bytes;
  res.writeHead(status, headers);
  return new Promise((done) => {
    let sent = 0;
    let over = false;
    const end = () => { if (!over) { over = true; done(sent); } };
    res.on('close', end);
    const pump = () => {
      while (!res.destroyed && sent < bytes) {
        const n = Math.min(JUNK_CHUNK.length, bytes - sent);
        sent += n;
        if (!res.write(n === JUNK_CHUNK.length ? JUNK_CHUNK : JUNK_CHUNK.subarray(0, n))) {
          res.once('drain', pump);
          return;
        }
      }
      if (!res.destroyed) res.end(end);
    };
    pump();
  });
}
