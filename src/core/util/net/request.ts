// The two network calls beside the plain reads: `request` speaks to web APIs (any
// method, the caller's headers, a JSON body, and the status and text of every
// answer, errors included), and `readChunks` hands a body over piece by piece so
// that the caller can stop the transfer once it has what it needs. Both run on
// XMLHttpRequest, which every TV engine has; streaming fetch is missing on them.
//
// An answer read whole is held to `maxBytes`, and to DEFAULT_MAX_BYTES when the call
// names none: a server decides what it sends, and a TV's page is killed long before a
// body of some hundred megabytes is in memory. The announced length is checked first,
// then the count received, so the transfer is cut at the limit rather than measured
// once it is complete.
import { _ } from '../../i18n';

/** The parts of XMLHttpRequest the reads use, so that tests can hand in a fake. */
export interface XhrLike {
  readyState: number;
  status: number;
  response: any;
  responseType: string;
  timeout: number;
  onreadystatechange: ((ev: any) => void) | null;
  onprogress: ((ev: any) => void) | null;
  onload: ((ev: any) => void) | null;
  onerror: ((ev: any) => void) | null;
  ontimeout: ((ev: any) => void) | null;
  onabort: ((ev: any) => void) | null;
  open(method: string, url: string, async?: boolean): void;
  send(body?: any): void;
  abort(): void;
  getResponseHeader(name: string): string | null;
}

export interface RequestOptions {
  /** GET when absent */
  method?: string;
  headers?: { [name: string]: string };
  /** sent as JSON text; a text is sent as it is */
  body?: unknown;
  /** ms; absent or 0: no time-out of its own */
  timeout?: number;
  /** Largest body taken, in bytes as received; absent or 0: DEFAULT_MAX_BYTES. */
  maxBytes?: number;
}

/**
 * The body a read takes when the call names no limit: room for the small JSON answers
 * of web services many times over. A call that reads more raises it on purpose.
 */
export const DEFAULT_MAX_BYTES = 2 * 1048576;

/** The limit of a call: its own, or the default. */
export function byteLimit(maxBytes: number | undefined): number {
  return maxBytes && maxBytes > 0 ? maxBytes : DEFAULT_MAX_BYTES;
}

/** The length the headers announce, or 0; a cross-origin answer may hide it. */
export function announcedLength(xhr: XhrLike): number {
  try {
    const n = Number(xhr.getResponseHeader('Content-Length'));
    return isFinite(n) && n > 0 ? n : 0;
  } catch (e) {
    return 0;
  }
}

/** The larger of the received count and the total of a progress event. */
function progressSize(ev: { loaded?: number; total?: number; lengthComputable?: boolean } | null | undefined): number {
  const loaded = ev && ev.loaded! > 0 ? ev.loaded! : 0;
  const total = ev && ev.lengthComputable && ev.total! > 0 ? ev.total! : 0;
  return Math.max(loaded, total);
}

/** Every answer that arrived, whatever its status. */
export interface HttpAnswer {
  status: number;
  text: string;
}

/**
 * A failure before any answer: `offline` (no connection, cut transfer), `timeout`, or
 * `size` (a body past the limit, cut off; its text is that of a cut transfer).
 */
export interface NetError extends Error {
  code: 'offline' | 'timeout' | 'status' | 'size';
  status?: number;
}

/** The XMLHttpRequest members these calls need beyond the plain reads. */
interface XhrMore extends XhrLike {
  responseText: string;
  setRequestHeader(name: string, value: string): void;
  overrideMimeType(mime: string): void;
}

const HEADERS_RECEIVED = 2;

function netError(code: NetError['code'], message: string, status?: number): NetError {
  const e = new Error(message) as NetError;
  e.code = code;
  if (status !== undefined) e.status = status;
  return e;
}

function detach(x: XhrLike): void {
  x.onreadystatechange = x.onprogress = x.onload = null;
  x.onerror = x.ontimeout = x.onabort = null;
}

export function makeRequests(createXhr: () => XhrLike, hostOf: (url: string) => string) {
  /** One call; resolves with the status and text of any answer, fails only without one. */
  function request(url: string, opts: RequestOptions = {}): Promise<HttpAnswer> {
    return new Promise<HttpAnswer>((resolve, reject) => {
      const host = hostOf(url);
      let xhr: XhrMore;
      let settled = false;
      const fail = (e: NetError) => {
        if (settled) return;
        settled = true;
        detach(xhr);
        reject(e);
      };
      const lost = _('Geen verbinding met ') + host;
      const offline = () => fail(netError('offline', lost));
      const limit = byteLimit(opts.maxBytes);
      const refuse = () => {
        const req = xhr;
        fail(netError('size', lost));
        try { req.abort(); } catch (e) { /* already finished */ }
      };
      try {
        xhr = createXhr() as XhrMore;
        xhr.open(opts.method || 'GET', url, true);
        xhr.responseType = 'arraybuffer';
        xhr.timeout = opts.timeout && opts.timeout > 0 ? opts.timeout : 0;
        const headers = opts.headers || {};
        for (const name in headers) if (Object.prototype.hasOwnProperty.call(headers, name)) xhr.setRequestHeader(name, headers[name]);
      } catch (e) {
        // open() throws for addresses it cannot parse, setRequestHeader for bad names
        settled = true;
        reject(netError('offline', lost));
        return;
      }
      xhr.onreadystatechange = () => {
        if (!settled && xhr.readyState === HEADERS_RECEIVED && announcedLength(xhr) > limit) refuse();
      };
      xhr.onprogress = (ev) => {
        if (!settled && progressSize(ev) > limit) refuse();
      };
      xhr.onload = () => {
        if (settled) return;
        const status = xhr.status;
        const raw = xhr.response;
        const bytes: Uint8Array | null = raw ? (raw instanceof Uint8Array ? raw : new Uint8Array(raw)) : null;
        // an engine that gave no progress events on the way
        if (bytes && bytes.length > limit) {
          fail(netError('size', lost));
          return;
        }
        settled = true;
        const text = bytes ? new TextDecoder('utf-8').decode(bytes) : '';
        detach(xhr);
        resolve({ status, text });
      };
      xhr.onerror = offline;
      xhr.onabort = offline;
      xhr.ontimeout = () => fail(netError('timeout', _('Time-out bij ') + host));
      const body = opts.body;
      try {
        xhr.send(body == null ? undefined : typeof body === 'string' ? body : JSON.stringify(body));
      } catch (e) {
        offline();
      }
    });
  }

  /**
   * A GET whose body arrives chunk by chunk. `onChunk` returns false to stop: the rest
   * of the transfer is cancelled, not drained. Resolves when the body ended or the
   * caller stopped; fails with "HTTP …" for a status outside 200–299. No time-out of its
   * own, no headers added.
   */
  function readChunks(url: string, onChunk: (bytes: Uint8Array) => boolean | void): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const host = hostOf(url);
      let xhr: XhrMore;
      let settled = false;
      // How much of the growing response text has been handed on.
      let taken = 0;
      const settle = (error: Error | null) => {
        if (settled) return;
        settled = true;
        detach(xhr);
        if (error) reject(error);
        else resolve();
      };
      const stop = () => {
        settle(null);
        try { xhr.abort(); } catch (e) { /* a failing cancel changes nothing for the caller */ }
      };
      // The text of a body read as x-user-defined holds one character per byte, its low
      // eight bits the byte; old engines offer the partial body only this way.
      const take = (): boolean => {
        const text = xhr.responseText || '';
        if (text.length <= taken) return true;
        const chunk = new Uint8Array(text.length - taken);
        for (let i = 0; i < chunk.length; i++) chunk[i] = text.charCodeAt(taken + i) & 0xff;
        taken = text.length;
        let more: boolean | void = true;
        try {
          more = onChunk(chunk);
        } catch (e) {
          settle(e as Error);
          try { xhr.abort(); } catch (e2) { /* already failed */ }
          return false;
        }
        if (more === false) {
          stop();
          return false;
        }
        return true;
      };
      try {
        xhr = createXhr() as XhrMore;
        xhr.open('GET', url, true);
        xhr.responseType = 'text';
        xhr.overrideMimeType('text/plain; charset=x-user-defined');
      } catch (e) {
        settled = true;
        reject(netError('offline', _('Geen verbinding met ') + host));
        return;
      }
      xhr.onreadystatechange = () => {
        if (settled || xhr.readyState !== HEADERS_RECEIVED) return;
        const status = xhr.status;
        // the answer is not the file: nothing of it is read
        if (!(status >= 200 && status < 300)) {
          settle(netError('status', 'HTTP ' + status + ' bij ' + host, status));
          try { xhr.abort(); } catch (e) { /* ignored */ }
        }
      };
      xhr.onprogress = () => { if (!settled) take(); };
      xhr.onload = () => {
        if (settled) return;
        const status = xhr.status;
        if (!(status >= 200 && status < 300)) {
          settle(netError('status', 'HTTP ' + status + ' bij ' + host, status));
          return;
        }
        if (take()) settle(null);
      };
      xhr.onerror = () => settle(netError('offline', _('Geen verbinding met ') + host));
      xhr.onabort = () => settle(netError('offline', _('Geen verbinding met ') + host));
      try {
        xhr.send();
      } catch (e) {
        settle(netError('offline', _('Geen verbinding met ') + host));
      }
    });
  }

  return { request, readChunks };
}
