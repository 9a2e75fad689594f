// The USB download queue: the downloader family (`dlStart`, `dlList`, `dlRemove`) on
// Samsung TVs. Jobs download one at a time, in the order added, through the TV's
// download service onto the first USB disk; the queue is kept under "tdl". The TV stops
// its downloads when the application closes, so a job found running at start-up begins
// again from nothing.
import { fileExt, makeJobList, metaRecord, num, safe, str, type DiskAccess } from './disk';

export type UsbDownloadStatus = 'pending' | 'running' | 'done' | 'failed';

export interface UsbDownload {
  id: string;
  /** when the job was first added; kept when a failed job is added again */
  t: number;
  url: string;
  title: string;
  /** the meta's JSON text as it was given */
  meta: string;
  status: UsbDownloadStatus;
  /** received by the current attempt */
  bytes: number;
  /** expected size; 0 while unknown */
  total: number;
  /** failed attempts so far */
  tries: number;
  dir: string;
  name: string;
  file: string;
}

export const QUEUE_KEY = 'tdl';
const MAX_TRIES = 3;
/** The wait after a failed attempt, before the queue's next step. */
export const RETRY_MS = 5000;
/** The wait after a removal, before the queue's next step. */
export const REMOVED_MS = 500;
const STATUSES: UsbDownloadStatus[] = ['pending', 'running', 'done', 'failed'];

/** The file name of a job: "gorvan-", the id's safe form and the extension. */
export const fileName = (id: string, ext: string) => 'gorvan-' + safe(id) + '.' + fileExt(ext);

function readJob(r: { [k: string]: unknown }): UsbDownload {
  const status = STATUSES.indexOf(r.status as UsbDownloadStatus) >= 0 ? (r.status as UsbDownloadStatus) : 'failed';
  return {
    id: str(r.id), t: num(r.t), url: str(r.url), title: str(r.title), meta: str(r.meta) || '{}', status,
    bytes: num(r.bytes), total: num(r.total), tries: num(r.tries), dir: str(r.dir), name: str(r.name), file: str(r.file),
  };
}

export function makeQueue(f: DiskAccess) {
  const d = f.deps;
  // The jobs in queue order, as stored.
  const list = makeJobList<UsbDownload>(f, QUEUE_KEY, readJob);
  // The one download running now: its job and the service's id; null while none runs.
  let running: { job: UsbDownload; id: number | null } | null = null;
  const pathOf = (j: UsbDownload) => j.dir + '/' + j.name;

  /** At start-up: what was running was stopped by the TV and waits again. */
  function restore(): void {
    list.all().forEach((j) => { if (j.status === 'running') j.status = 'pending'; });
  }

  /** The queue's step: starts the first waiting job when nothing runs and a disk is there. */
  function kick(): void {
    const disk = f.disk();
    if (running || !disk) return;
    const job = list.all().filter((j) => j.status === 'pending' || j.status === 'running')[0];
    if (!job) return;
    // The disk may sit in another port now, or be another disk.
    if (!job.dir || !f.exists(job.dir)) job.dir = disk.path;
    job.status = 'running';
    job.bytes = 0;
    const run: { job: UsbDownload; id: number | null } = { job, id: null };
    // A call of a download that is no longer the running one changes nothing.
    const mine = () => running === run;
    running = run;
    list.save();
    // What an earlier attempt left goes first; a removal meanwhile ends this run.
    f.remove(pathOf(job), () => { if (mine()) begin(run, mine); });
  }

  function begin(run: { job: UsbDownload; id: number | null }, mine: () => boolean): void {
    const job = run.job;
    try {
      run.id = f.start(job.url, job.dir, job.name, {
        onprogress(_id, received, total) {
          if (!mine()) return;
          job.bytes = num(received);
          if (num(total) > 0) job.total = num(total);
          list.progress();
        },
        oncompleted(_id, path) {
          if (!mine()) return;
          running = null;
          job.status = 'done';
          job.file = 'file://' + str(path);
          if (!job.total) job.total = job.bytes;
          list.save();
          kick();
        },
        onfailed() {
          if (!mine()) return;
          running = null;
          job.tries++;
          job.status = job.tries < MAX_TRIES ? 'pending' : 'failed';
          list.save();
          d.later(kick, RETRY_MS);
        },
        // Only a removal cancels, and it takes the next step itself.
        oncanceled() {},
      });
    } catch (e) {
      d.log.warn('usb: a download did not start', f.why(e));
      if (mine()) running = null;
      job.status = 'failed';
      list.save();
    }
  }

  function dlStart(id: unknown, url: unknown, ext: unknown, title: unknown, meta: unknown): string {
    const disk = f.disk();
    if (!disk) return 'nousb';
    const key = str(id);
    const old = list.find(key);
    if (old && old.status !== 'failed') return '1';
    const job: UsbDownload = {
      id: key, t: old ? old.t : d.now(), url: str(url), title: str(title), meta: str(meta) || '{}',
      status: 'pending', bytes: 0, total: 0, tries: 0, dir: disk.path, name: fileName(key, str(ext)), file: '',
    };
    // A failed job is taken up again in its place; a new one joins the end.
    list.put(job, old);
    kick();
    return '1';
  }

  function dlList(): string {
    return JSON.stringify(list.all().map((j) => {
      // A finished file on a disk that was taken out, or deleted, lists as failed meanwhile.
      const status = j.status === 'done' && !f.exists(pathOf(j)) ? 'failed' : j.status;
      return {
        id: j.id, meta: metaRecord(j.meta), status, bytes: j.bytes || 0, total: j.total || 0,
        file: status === 'done' ? 'file://' + pathOf(j) : '', t: j.t,
      };
    }));
  }

  function dlRemove(id: unknown): void {
    const job = list.find(str(id));
    if (!job) return;
    if (running && running.job === job) {
      f.cancel(running.id);
      running = null;
    }
    f.remove(pathOf(job));
    list.drop(job);
    d.later(kick, REMOVED_MS);
  }

  return {
    restore,
    kick,
    ops: { dlAvailable: () => true, dlStart, dlList, dlRemove },
    /** The jobs as stored, for the tests. */
    jobs: list.all,
  };
}
