// The host side of the QR fill, as the Android and Windows hosts do it: a one-time
// address on the local network that serves the built fill page with its type filled
// in and takes what the phone posts. The bridge stand-in (sim/fill-host.ts) asks for an
// address when the app calls `fillStart`, collects the posted bodies and hands each to
// the app unchanged; after `fillStop` the address answers 404.
//   GET  /fill/__start?kind=xtream|m3u   a new address, as text
//   GET  /fill/TOKEN/                    the page; POST: 200, the body kept for the host
//   GET  /fill/TOKEN/__take              the bodies posted since the last take (JSON)
//   GET  /fill/TOKEN/__stop              ends the address
import type { IncomingMessage, ServerResponse } from 'node:http';
import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const PAGE = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'dist', 'fill.html');
const BODY_MAX = 1 << 20;

export interface FillPage {
  token: string;
  kind: string;
  open: boolean;
  /** every body posted to the address, oldest first */
  posted: string[];
  /** the bodies the host has not handed on yet */
  waiting: string[];
}

export interface FillHost {
  /** the addresses given out, oldest first */
  pages: FillPage[];
  route(req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean>;
}

function answer(res: ServerResponse, status: number, type: string, body: string): void {
  res.writeHead(status, { 'Content-Type': type, 'Cache-Control': 'no-store' });
  res.end(body);
}

async function readBody(req: IncomingMessage): Promise<string | null> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const c of req) {
    size += (c as Buffer).length;
    if (size > BODY_MAX) return null;
    chunks.push(c as Buffer);
  }
  return Buffer.concat(chunks).toString('utf8');
}

export function makeFillHost(): FillHost {
  const pages: FillPage[] = [];
  const byToken = new Map<string, FillPage>();

  async function route(req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean> {
    const path = url.pathname;
    if (path === '/fill/__start') {
      const kind = url.searchParams.get('kind');
      if (kind !== 'xtream' && kind !== 'm3u') {
        answer(res, 400, 'text/plain', 'kind must be xtream or m3u');
        return true;
      }
      const page: FillPage = { token: randomBytes(8).toString('hex'), kind, open: true, posted: [], waiting: [] };
      pages.push(page);
      byToken.set(page.token, page);
      answer(res, 200, 'text/plain; charset=utf-8', 'http://' + (req.headers.host || '127.0.0.1') + '/fill/' + page.token + '/');
      return true;
    }
    const m = /^\/fill\/([0-9a-f]+)\/(__take|__stop)?$/.exec(path);
    if (!m) return false;
    const page = byToken.get(m[1]);
    if (m[2] === '__take') {
      const list = page ? page.waiting.splice(0) : [];
      answer(res, 200, 'application/json', JSON.stringify(list));
      return true;
    }
    if (m[2] === '__stop') {
      if (page) page.open = false;
      answer(res, 200, 'text/plain', 'stopped');
      return true;
    }
    if (!page || !page.open) {
      answer(res, 404, 'text/plain', 'not found');
      return true;
    }
    if (req.method === 'POST') {
      const body = await readBody(req);
      if (body === null) {
        answer(res, 413, 'text/plain', 'too large');
        return true;
      }
      page.posted.push(body);
      page.waiting.push(body);
      answer(res, 200, 'text/plain', 'ok');
      return true;
    }
    if (!existsSync(PAGE)) {
      answer(res, 503, 'text/plain', 'the fill page is not built: npm run build');
      return true;
    }
    answer(res, 200, 'text/html; charset=utf-8', readFileSync(PAGE, 'utf8').split('__TYPE__').join(page.kind));
    return true;
  }

  return { pages, route };
}
