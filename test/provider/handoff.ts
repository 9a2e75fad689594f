// An imitation of our web service's source hand-off, for the tests and `npm start`:
//   POST /api/handoff/new    → 200 {code, secret, url, display, poll}
//   POST /api/handoff/poll   {code, secret} → 404 for an unknown or expired code; once
//                            {status: "ready", source} after the website took a source
//                            for the code; else {status: "waiting"} (a wrong secret too)
//   GET  /add?code=C         the website's page: a small form that posts to
//   POST /api/handoff/send   {code, source} (what the website does when a user sends)
// Every call is logged with its body and status. Switches (`set`) give the failures
// and odd answers: another status or body for `new` or `poll`, a dropped connection,
// an answer of hundreds of megabytes, a ticket address too long for a QR code, and
// fields merged into every ticket (wrong types included).
import type { IncomingMessage, ServerResponse } from 'node:http';
import { randomBytes } from 'node:crypto';
import { sendJunk } from './faults';

export interface HandoffTicket {
  code: string;
  secret: string;
  url: string;
  expiresAt: number;
  source: unknown | null;
}

export interface HandoffSwitches {
  /** `new` answers this status (with `newBody` or a short text) */
  newStatus?: number;
  /** `new` answers this value as its JSON body instead of a ticket */
  newBody?: unknown;
  /** `new` closes the connection without an answer */
  newDrop?: boolean;
  pollStatus?: number;
  pollBody?: unknown;
  pollDrop?: boolean;
  /** merged into every ticket `new` gives out, e.g. {poll: 5}, {display: 'AB-12'}, {poll: 'x'} */
  ticket?: { [field: string]: unknown };
  /** how long a code lives; 15 minutes unless set */
  ttlMs?: number;
  /** `new` answers 200 with this many bytes of junk, streamed, never held */
  newJunk?: number;
  /** `poll` likewise */
  pollJunk?: number;
  /** the junk goes chunked, without Content-Length: only the count received tells its size */
  junkNoLength?: boolean;
  /** the ticket's `url` runs on with a parameter of this many characters: a working address no QR code holds */
  urlPad?: number;
}

export interface HandoffCall {
  call: string;
  body: unknown;
  status: number;
  time: number;
  /** junk answers: the bytes that went out before the client stopped (set once the answer ended) */
  sent?: number;
}

export interface HandoffService {
  calls: HandoffCall[];
  callsOf(call: string): HandoffCall[];
  tickets: Map<string, HandoffTicket>;
  set(switches: HandoffSwitches): void;
  /** Ends every switch, forgets the log and the codes. */
  reset(): void;
  /** What the website does with a source a user entered for the code; false when the code is unknown. */
  send(code: string, source: unknown): boolean;
  /** The code expires at once. */
  expire(code: string): void;
  route(req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean>;
}

const TTL_MS = 15 * 60 * 1000;
const ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

function json(res: ServerResponse, status: number, value: unknown): void {
  res.writeHead(status, { 'Content-Type': 'application/json', 'Cache-Control': 'no-store' });
  res.end(JSON.stringify(value));
}

async function readJson(req: IncomingMessage): Promise<unknown> {
  const chunks: Buffer[] = [];
  for await (const c of req) chunks.push(c as Buffer);
  try {
    return JSON.parse(Buffer.concat(chunks).toString('utf8') || 'null');
  } catch (e) {
    return null;
  }
}

const ADD_PAGE = `<!DOCTYPE html><html lang="nl"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>Gorvan TV · bron versturen (test)</title></head>
<body style="font:16px sans-serif;max-width:420px;margin:24px auto;padding:0 16px">
<h1>Bron versturen (test)</h1>
<p><label>Code<br><input id="code" style="width:100%"></label></p>
<p><label>M3U-URL<br><input id="url" style="width:100%"></label></p>
<p>of Xtream Codes:</p>
<p><label>Server<br><input id="server" style="width:100%"></label></p>
<p><label>Gebruiker<br><input id="user" style="width:100%"></label></p>
<p><label>Wachtwoord<br><input id="pass" style="width:100%"></label></p>
<p><button id="go">Versturen</button> <span id="out"></span></p>
<script>
var q = /[?&]code=([^&]*)/.exec(location.search);
if (q) document.getElementById('code').value = decodeURIComponent(q[1]);
document.getElementById('go').onclick = function () {
  var v = function (id) { return document.getElementById(id).value.trim(); };
  var source = v('server') ? { type: 'xtream', server: v('server'), username: v('user'), password: v('pass') } : { type: 'm3u', url: v('url') };
  fetch('/api/handoff/send', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ code: v('code'), source: source }) })
    .then(function (r) { document.getElementById('out').textContent = r.ok ? 'Verstuurd' : 'Onbekende code'; });
};
</script></body></html>`;

export function makeHandoffService(now: () => number = Date.now): HandoffService {
  let sw: HandoffSwitches = {};
  const tickets = new Map<string, HandoffTicket>();
  const calls: HandoffCall[] = [];

  function newCode(): string {
    const bytes = randomBytes(6);
    let out = '';
    for (let i = 0; i < 6; i++) out += ALPHABET[bytes[i] % ALPHABET.length];
    return out;
  }
  const live = (code: unknown): HandoffTicket | null => {
    const t = typeof code === 'string' ? tickets.get(code) : undefined;
    if (!t) return null;
    if (t.expiresAt <= now()) {
      tickets.delete(t.code);
      return null;
    }
    return t;
  };

  async function route(req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean> {
    const path = url.pathname;
    if (path === '/add' && req.method === 'GET') {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      res.end(ADD_PAGE);
      return true;
    }
    const m = /^\/api\/handoff\/(new|poll|send)$/.exec(path);
    if (!m || req.method !== 'POST') return false;
    const body = await readJson(req);
    const log = (status: number) => { calls.push({ call: m[1], body, status, time: now() }); };
    const base = 'http://' + (req.headers.host || '127.0.0.1');

    // A switched call: dropped, or answered with the switch's status or body.
    const switched = (drop?: boolean, status?: number, answer?: unknown): boolean => {
      if (drop) { log(0); req.socket.destroy(); return true; }
      if (!status && answer === undefined) return false;
      log(status || 200);
      json(res, status || 200, answer !== undefined ? answer : { error: 'switched' });
      return true;
    };

    // A junk answer: logged at once, its count of bytes sent filled in when it ends.
    const junk = (bytes?: number): boolean => {
      if (!bytes) return false;
      const call: HandoffCall = { call: m[1], body, status: 200, time: now() };
      calls.push(call);
      void sendJunk(res, 200, 'application/json', bytes, !sw.junkNoLength).then((n) => { call.sent = n; });
      return true;
    };

    if (m[1] === 'new') {
      if (switched(sw.newDrop, sw.newStatus, sw.newBody) || junk(sw.newJunk)) return true;
      const code = newCode();
      const pad = sw.urlPad ? '&pad=' + 'x'.repeat(sw.urlPad) : '';
      const t: HandoffTicket = { code, secret: randomBytes(12).toString('hex'), url: base + '/add?code=' + code + pad, expiresAt: now() + (sw.ttlMs || TTL_MS), source: null };
      tickets.set(code, t);
      log(200);
      json(res, 200, { code, secret: t.secret, url: t.url, display: code.slice(0, 3) + '-' + code.slice(3), poll: 3, ...(sw.ticket || {}) });
      return true;
    }
    if (m[1] === 'poll') {
      if (switched(sw.pollDrop, sw.pollStatus, sw.pollBody) || junk(sw.pollJunk)) return true;
      const rec = (body && typeof body === 'object' ? body : {}) as { code?: unknown; secret?: unknown };
      const t = live(rec.code);
      if (!t) { log(404); json(res, 404, { error: 'unknown code' }); return true; }
      // Only the device that asked for the code collects, and only once: no copy stays.
      if (rec.secret === t.secret && t.source !== null) {
        tickets.delete(t.code);
        log(200);
        json(res, 200, { status: 'ready', source: t.source });
        return true;
      }
      log(200);
      json(res, 200, { status: 'waiting' });
      return true;
    }
    const rec = (body && typeof body === 'object' ? body : {}) as { code?: unknown; source?: unknown };
    const ok = service.send(String(rec.code || '').replace(/[^A-Z0-9]/gi, '').toUpperCase(), rec.source);
    log(ok ? 200 : 404);
    json(res, ok ? 200 : 404, { ok });
    return true;
  }

  const service: HandoffService = {
    calls,
    callsOf: (call) => calls.filter((c) => c.call === call),
    tickets,
    set(s) { sw = { ...sw, ...s }; },
    reset() { sw = {}; tickets.clear(); calls.length = 0; },
    send(code, source) {
      const t = live(code);
      if (!t) return false;
      t.source = source;
      return true;
    },
    expire(code) {
      const t = tickets.get(code);
      if (t) t.expiresAt = 0;
    },
    route,
  };
  return service;
}
