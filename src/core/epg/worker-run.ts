// Runs one guide worker for one message: the first of answer, error or time-out
// settles it, and the worker is ended either way. Before its answer a worker may send
// pieces of its result (messages with a `part`); each goes to `onPart` as it comes.
// The worker has no tables: the texts of its failures are looked up here.
import { _, workerText } from '../i18n';
export interface WorkerForm {
  /** Starts a new worker of this form; throws when the host refuses. */
  start(): Promise<Worker> | Worker;
}

export interface WorkerReply {
  ok: boolean;
  /** a failure's text, in Dutch, and the pieces it is made of when it has more than one */
  error?: string;
  texts?: string[];
  values?: string[];
  rec?: unknown;
  count?: number;
  [k: string]: unknown;
}

export function runWorker(
  form: WorkerForm,
  message: { buf?: ArrayBuffer; [k: string]: unknown },
  timeoutMs: number,
  onPart?: (part: any) => void,
): Promise<WorkerReply> {
  return new Promise<WorkerReply>((resolve, reject) => {
    let done = false;
    let worker: Worker | null = null;
    let timer: any = null;
    function settle(fn: () => void): void {
      if (done) return;
      done = true;
      if (timer) clearTimeout(timer);
      try { if (worker) worker.terminate(); } catch (e) { /* already gone */ }
      fn();
    }
    Promise.resolve()
      .then(() => form.start())
      .then((w) => {
        worker = w;
        if (done) { try { w.terminate(); } catch (e) { /* ignore */ } return; }
        w.onmessage = (ev: MessageEvent) => {
          const reply = (ev.data || {}) as WorkerReply;
          if (done) return;
          if (reply.part) {
            // a piece that cannot be taken fails the run as a reply would
            try {
              if (onPart) onPart(reply);
            } catch (e) {
              settle(() => reject(e instanceof Error ? e : new Error(String(e))));
            }
            return;
          }
          if (reply.ok) settle(() => resolve(reply));
          else settle(() => reject(new Error(workerText(reply) || _('worker-fout'))));
        };
        w.onerror = (ev: ErrorEvent) => {
          if (ev && ev.preventDefault) ev.preventDefault();
          settle(() => reject(new Error((ev && ev.message) || _('worker kon niet starten'))));
        };
        timer = setTimeout(() => settle(() => reject(new Error(_('time-out')))), timeoutMs);
        // The bytes move into the worker; nothing is copied.
        w.postMessage(message, message.buf ? [message.buf] : []);
      })
      .catch((e) => settle(() => reject(e instanceof Error ? e : new Error(String(e)))));
  });
}

/** The worker's answer to a failure: its text, and the pieces it is made of when it has them. */
export function failureReply(e: unknown): WorkerReply {
  const err = (e || {}) as { message?: unknown; texts?: unknown; values?: unknown };
  const error = typeof err.message === 'string' && err.message ? err.message : String(e);
  if (!Array.isArray(err.texts)) return { ok: false, error };
  return { ok: false, error, texts: err.texts as string[], values: Array.isArray(err.values) ? (err.values as string[]) : [] };
}

/** The bytes' buffer to move into a worker: the view's own, or a copy when the view is part of a larger one. */
export function movable(bytes: Uint8Array): ArrayBuffer {
  const b = bytes.buffer as ArrayBuffer;
  return bytes.byteOffset === 0 && bytes.byteLength === b.byteLength ? b : (bytes.slice().buffer as ArrayBuffer);
}

/** The worker's own address: its bundle loads the inflater, utilities and parsers itself. */
export function addressForm(url: string): WorkerForm {
  return { start: () => new Worker(url) };
}

/** The joined code of the worker as a Blob, read once; for hosts that refuse the address form. */
export function blobForm(url: string, fetchText: (url: string) => Promise<string>): WorkerForm {
  let blobUrl: Promise<string> | null = null;
  return {
    start() {
      if (!blobUrl) {
        blobUrl = fetchText(url).then((code) => URL.createObjectURL(new Blob([code], { type: 'text/javascript' })));
        blobUrl.catch(() => { blobUrl = null; });
      }
      return blobUrl.then((u) => new Worker(u));
    },
  };
}
