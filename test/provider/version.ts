// An imitation of our web service's version endpoint, for the tests and `npm start`:
//   GET /api/version → the version document: one record per update channel
//   (windows, android-tv, telefoon, samsung, lg), each {version, url, sha256}; the TV
//   channels name a download page and carry no digest, the installable ones do.
// Switches (`set`) give each test its document: another version, channels left out or
// without a digest, another status with the document (503), a body that is no JSON, a
// slow answer, hundreds of megabytes of junk. Every call is logged.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { createHash } from 'node:crypto';
import { sendJunk } from './faults';

export const CHANNELS = ['windows', 'android-tv', 'telefoon', 'samsung', 'lg'] as const;
export type Channel = typeof CHANNELS[number];

export interface VersionSwitches {
  /** the version every channel offers; 2.2.4 (the app's own) when unset */
  version?: string;
  /** channels left out of the document */
  missing?: Channel[];
  /** channels whose record carries no digest */
  noDigest?: Channel[];
  /** the status the document goes with */
  status?: number;
  /** this body, no JSON, in place of the document */
  text?: string;
  /** the answer waits this long (ms) */
  delayMs?: number;
  /** this many bytes of junk in place of the document, streamed, never held */
  junk?: number;
  /** the junk goes chunked, without Content-Length */
  junkNoLength?: boolean;
}

export interface VersionCall {
  time: number;
  status: number;
  /** junk answers: the bytes that went out before the client stopped (set once the answer ended) */
  sent?: number;
}

export interface VersionService {
  calls: VersionCall[];
  set(switches: VersionSwitches): void;
  /** Ends every switch and forgets the log. */
  reset(): void;
  /** The document as the switches make it now. */
  document(): { [channel: string]: { version: string; url: string; sha256?: string } };
  route(req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean>;
}

const INSTALLERS: { [c in Channel]: string } = {
  windows: 'GorvanTV-Setup.exe',
  'android-tv': 'GorvanTV-tv.apk',
  telefoon: 'GorvanTV-phone.apk',
  samsung: 'GorvanTV.wgt',
  lg: 'GorvanTV.ipk',
};
// The TV installers are not installed by the app; their records name no digest.
const TV: Channel[] = ['samsung', 'lg'];

export function makeVersionService(now: () => number = Date.now): VersionService {
  let sw: VersionSwitches = {};
  const calls: VersionCall[] = [];

  function document() {
    const version = sw.version || '2.2.4';
    const doc: { [channel: string]: { version: string; url: string; sha256?: string } } = {};
    for (const c of CHANNELS) {
      if (sw.missing && sw.missing.indexOf(c) >= 0) continue;
      const url = 'https://dl.gorvan.example/' + version + '/' + INSTALLERS[c];
      const digest = TV.indexOf(c) < 0 && !(sw.noDigest && sw.noDigest.indexOf(c) >= 0);
      doc[c] = digest ? { version, url, sha256: createHash('sha256').update(c + ' ' + version).digest('hex') } : { version, url };
    }
    return doc;
  }

  async function route(req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean> {
    if (url.pathname !== '/api/version' || req.method !== 'GET') return false;
    const status = sw.status || 200;
    const body = sw.text !== undefined ? sw.text : JSON.stringify(document());
    if (sw.delayMs) await new Promise((ok) => setTimeout(ok, sw.delayMs));
    if (sw.junk) {
      const call: VersionCall = { time: now(), status };
      calls.push(call);
      void sendJunk(res, status, 'application/json', sw.junk, !sw.junkNoLength).then((n) => { call.sent = n; });
      return true;
    }
    calls.push({ time: now(), status });
    res.writeHead(status, { 'Content-Type': sw.text !== undefined ? 'text/html' : 'application/json', 'Cache-Control': 'no-store' });
    res.end(body);
    return true;
  }

  return {
    calls,
    set(s) { sw = { ...sw, ...s }; },
    reset() { sw = {}; calls.length = 0; },
    document,
    route,
  };
}
