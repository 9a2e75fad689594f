// A small XMLHttpRequest over node:http(s) so that the network reads of the app
// can be tested in Node against the local test provider over real HTTP.
// Covers what the app uses: GET/POST, request headers, responseType '' / 'text' /
// 'arraybuffer' / 'json', total time-out, progress, load/error/timeout/abort/loadend
// (as on* handlers and through addEventListener) and readystatechange.
import { request as httpRequest, type ClientRequest, type IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';

type Handler = ((ev: any) => void) | null;

export class NodeXHR {
  static readonly UNSENT = 0;
  static readonly OPENED = 1;
  static readonly HEADERS_RECEIVED = 2;
  static readonly LOADING = 3;
  static readonly DONE = 4;

  readyState = 0;
  status = 0;
  statusText = '';
  responseType: '' | 'text' | 'arraybuffer' | 'json' = '';
  response: any = null;
  responseText = '';
  responseURL = '';
  timeout = 0;
  withCredentials = false;

  onreadystatechange: Handler = null;
  onloadstart: Handler = null;
  onprogress: Handler = null;
  onload: Handler = null;
  onerror: Handler = null;
  ontimeout: Handler = null;
  onabort: Handler = null;
  onloadend: Handler = null;

  private method = 'GET';
  private url = '';
  private headers: { [name: string]: string } = {};
  private resHeaders: { [name: string]: string } = {};
  private listeners: { [type: string]: Array<(ev: any) => void> } = {};
  private req: ClientRequest | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Set once, by the end of the response or by fail(). Later events check it and return, so a
   * request ends in one of load, error, timeout or abort and gives a single loadend.
   */
  private finished = false;

  open(method: string, url: string): void {
    this.method = method.toUpperCase();
    this.url = url;
    this.readyState = 1;
    this.fire('readystatechange');
  }

  setRequestHeader(name: string, value: string): void {
    this.headers[name] = value;
  }

  /**
   * Node hands over response header names in lower case and receive() stores them that way, so
   * lowering the asked name makes the lookup independent of case. A header that did not come gives
   * null.
   */
  getResponseHeader(name: string): string | null {
    const v = this.resHeaders[name.toLowerCase()];
    return v == null ? null : v;
  }

  getAllResponseHeaders(): string {
    return Object.keys(this.resHeaders).map((k) => k + ': ' + this.resHeaders[k] + '\r\n').join('');
  }

  // x-user-defined: the text holds one character per byte, as browsers give it
  private binaryText = false;
  overrideMimeType(mime: string): void { this.binaryText = /x-user-defined/i.test(String(mime)); }

  addEventListener(type: string, fn: (ev: any) => void): void {
    (this.listeners[type] = this.listeners[type] || []).push(fn);
  }

  removeEventListener(type: string, fn: (ev: any) => void): void {
    const list = this.listeners[type];
    if (list) this.listeners[type] = list.filter((f) => f !== fn);
  }

  send(body?: unknown): void {
    let target: URL;
    try {
      target = new URL(this.url);
    } catch (e) {
      // Browsers throw a SyntaxError from open(); reporting it as a network error is close enough.
      setTimeout(() => this.fail('error'), 0);
      return;
    }
    // Picks the Node function by protocol. Another protocol, such as ftp:, gives null and ends as
    // an error just like an address that cannot be parsed.
    const requestFn = target.protocol === 'https:' ? httpsRequest : target.protocol === 'http:' ? httpRequest : null;
    if (!requestFn) {
      setTimeout(() => this.fail('error'), 0);
      return;
    }
    this.fire('loadstart', { loaded: 0, total: 0, lengthComputable: false });
    const req = requestFn(target, { method: this.method, headers: this.headers }, (res) => this.receive(res));
    this.req = req;
    req.on('error', () => this.fail('error'));
    // Started once per send and not renewed when data arrives, so it bounds the whole exchange. A
    // timeout of 0 sets no timer.
    if (this.timeout > 0) this.timer = setTimeout(() => this.fail('timeout'), this.timeout);
    if (body != null && this.method !== 'GET' && this.method !== 'HEAD') req.write(typeof body === 'string' ? body : String(body));
    req.end();
  }

  abort(): void {
    if (this.finished || this.readyState === 0) return;
    this.fail('abort');
  }

  private receive(res: IncomingMessage): void {
    // The request may have ended before its response came. Reading the rest away keeps an unread
    // response from holding its connection.
    if (this.finished) { res.resume(); return; }
    this.status = res.statusCode || 0;
    this.statusText = res.statusMessage || '';
    this.responseURL = this.url;
    for (const k of Object.keys(res.headers)) {
      const v = res.headers[k];
      // Node gives a repeated header such as set-cookie as an array; it becomes one text joined
      // with ", ".
      this.resHeaders[k] = Array.isArray(v) ? v.join(', ') : String(v);
    }
    this.readyState = 2;
    this.fire('readystatechange');
    // Without a content-length header Number gives NaN, which turns into 0. The progress events
    // then say lengthComputable false.
    const total = Number(res.headers['content-length']) || 0;
    const chunks: Buffer[] = [];
    let loaded = 0;
    res.on('data', (chunk: Buffer) => {
      if (this.finished) return;
      chunks.push(chunk);
      loaded += chunk.length;
      // the text so far, as browsers offer it while a text body arrives
      if (this.responseType === '' || this.responseType === 'text') {
        // Latin1 maps each byte to one character, so a chunk border cannot split one. A UTF-8
        // character can be cut by that border, so without binaryText nothing is added here and
        // fill() decodes the complete body.
        this.responseText += this.binaryText ? chunk.toString('latin1') : '';
      }
      // Goes to LOADING on the first chunk only. A response without a body goes from state 2
      // straight to 4.
      if (this.readyState !== 3) { this.readyState = 3; this.fire('readystatechange'); }
      this.fire('progress', { loaded, total, lengthComputable: total > 0 });
    });
    res.on('error', () => this.fail('error'));
    res.on('aborted', () => this.fail('error'));
    res.on('end', () => {
      if (this.finished) return;
      // Set before any handler runs, so an abort() called from within onload finds the request
      // ended and does nothing.
      this.finished = true;
      this.clearTimer();
      const buf = Buffer.concat(chunks);
      // The body has to be in place before readyState becomes 4, because handlers read it on that
      // event.
      this.fill(buf);
      this.readyState = 4;
      this.fire('readystatechange');
      this.fire('load', { loaded, total, lengthComputable: total > 0 });
      this.fire('loadend', { loaded, total, lengthComputable: total > 0 });
    });
  }

  private fill(buf: Buffer): void {
    const text = buf.toString('utf8');
    if (this.responseType === 'arraybuffer') {
      // A Buffer can be a view on part of a larger ArrayBuffer. Slicing from byteOffset over
      // byteLength copies out just the bytes of this body.
      this.response = buf.buffer.slice(buf.byteOffset, buf.byteOffset + buf.byteLength);
    } else if (this.responseType === 'json') {
      // A body that is not JSON leaves response null and the request still ends with load.
      try { this.response = JSON.parse(text); } catch (e) { this.response = null; }
    } else {
      this.responseText = this.binaryText ? buf.toString('latin1') : text;
      this.response = this.responseText;
    }
  }

  private fail(kind: 'error' | 'timeout' | 'abort'): void {
    if (this.finished) return;
    // Comes before destroy(), which can itself raise error or aborted events; those call fail()
    // again and must find the request already ended.
    this.finished = true;
    this.clearTimer();
    if (this.req) this.req.destroy();
    this.status = 0;
    this.response = null;
    this.readyState = 4;
    this.fire('readystatechange');
    this.fire(kind, { loaded: 0, total: 0, lengthComputable: false });
    this.fire('loadend', { loaded: 0, total: 0, lengthComputable: false });
  }

  private clearTimer(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  private fire(type: string, extra?: object): void {
    const ev = Object.assign({ type, target: this, currentTarget: this }, extra || {});
    const own = (this as any)['on' + type] as Handler;
    if (typeof own === 'function') own.call(this, ev);
    // addEventListener pushes onto this same array, so the loop runs over a copy and a listener
    // added during an event waits for the next one.
    for (const fn of (this.listeners[type] || []).slice()) fn.call(this, ev);
  }
}

/** Installs the shim as the global XMLHttpRequest; returns a function that puts back what was there. */
export function installXhr(): () => void {
  const g = globalThis as any;
  const before = g.XMLHttpRequest;
  g.XMLHttpRequest = NodeXHR;
  return () => {
    // Deleting the property, instead of storing undefined in it, keeps a check with "in" on the
    // global object as it was before.
    if (before === undefined) delete g.XMLHttpRequest;
    else g.XMLHttpRequest = before;
  };
}
