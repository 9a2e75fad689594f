// The USB recorder: the recorder family (`recAdd`, `recList`, `recRemove`, `recStop`)
// on Samsung TVs. A recording is a download of the live stream onto the USB disk that
// starts shortly before its window and is cancelled at the window's end; a cancelled
// download leaves its file, which is the recording. A stream that breaks off goes on in
// a new part file 3 s later. An archive recording is one download that runs to its end.
// Recordings run beside the download queue, each as a download of its own, and only
// while the application is open. The jobs are kept under "trec".
//
// A part that is an error page or a few seconds of picture is no recording: each part's
// size is kept, the list offers the first part above 512 KiB, and a recording is done
// only when it has one.
import { makeJobList, metaRecord, num, safe, str, type DiskAccess } from './disk';

export type UsbRecordingStatus = 'scheduled' | 'recording' | 'done' | 'missed' | 'failed';

export interface UsbRecording {
  id: string;
  url: string;
  title: string;
  /** the meta's JSON text as it was given */
  meta: string;
  from: number;
  until: number;
  /** an archive programme, fetched once to its end */
  cu: boolean;
  status: UsbRecordingStatus;
  /** written in all parts together */
  bytes: number;
  /** the bytes of the earlier parts when the current part started */
  prev: number;
  /** the current part's number, from 1 */
  part: number;
  /** the part files' paths in part order */
  files: string[];
  /** bytes written into each part, in the order of `files` */
  sizes: number[];
  /** stream ends of this live recording before its end so far */
  retries: number;
  t: number;
  dir: string;
  base: string;
  /** set between a stream's end and the start of the next part */
  _retrying: boolean;
}

export const RECORDINGS_KEY = 'trec';
/** A part counts as a recording above this size; exactly this is an error page or a moment. */
export const PART_MIN_BYTES = 524288;
/** A recording's download starts this long before its window. */
export const EARLY_MS = 20000;
/** The wait between a stream's end and the next part. */
export const RECONNECT_MS = 3000;
/** A live recording is given up after this many stream ends. */
export const MAX_ENDS = 60;
export const TICK_MS = 5000;
const STATUSES: UsbRecordingStatus[] = ['scheduled', 'recording', 'done', 'missed', 'failed'];

/** A part's path: the base, "-" and the number for parts after the first, ".ts". */
export function partPath(job: { dir: string; base: string }, part: number): string {
  return job.dir + '/' + job.base + (part > 1 ? '-' + part : '') + '.ts';
}

/** The part a finished recording plays: the first above the threshold, or null. */
export function playablePart(job: { files: string[]; sizes: number[] }): string | null {
  for (let i = 0; i < job.files.length; i++) if ((job.sizes[i] || 0) > PART_MIN_BYTES) return job.files[i];
  return null;
}

/** "done" when some part is a recording, else "failed". */
export const judged = (job: { files: string[]; sizes: number[] }): UsbRecordingStatus => (playablePart(job) ? 'done' : 'failed');

function readJob(r: { [k: string]: unknown }): UsbRecording {
  const files = Array.isArray(r.files) ? r.files.map(str) : [];
  const sizes = Array.isArray(r.sizes) ? files.map((_f, i) => num((r.sizes as unknown[])[i])) : files.map(() => 0);
  return {
    id: str(r.id), url: str(r.url), title: str(r.title), meta: str(r.meta) || '{}', from: num(r.from), until: num(r.until),
    cu: r.cu === true, status: STATUSES.indexOf(r.status as UsbRecordingStatus) >= 0 ? (r.status as UsbRecordingStatus) : 'failed',
    bytes: num(r.bytes), prev: num(r.prev), part: Math.max(1, num(r.part) || 1), files, sizes, retries: num(r.retries),
    t: num(r.t), dir: str(r.dir), base: str(r.base) || 'gorvan-rec-' + safe(str(r.id)),
    // no part runs after a start-up
    _retrying: false,
  };
}

export function makeRecorder(f: DiskAccess) {
  const d = f.deps;
  const list = makeJobList<UsbRecording>(f, RECORDINGS_KEY, readJob);
  // The running part of each recording: its job and the service's id. None after a start-up.
  const parts: { [id: string]: { job: UsbRecording; dl: number | null } } = Object.create(null);
  // Recordings waiting for their reconnect timer.
  const waiting: UsbRecording[] = [];
  const isLive = (job: UsbRecording) => !job.cu;

  function startRec(job: UsbRecording): void {
    const disk = f.disk();
    if (!disk) return;
    if (!job.dir || !f.exists(job.dir)) job.dir = disk.path;
    job._retrying = false;
    job.prev = job.bytes;
    const path = partPath(job, job.part);
    job.status = 'recording';
    let at = job.files.indexOf(path);
    if (at < 0) {
      job.files.push(path);
      at = job.files.length - 1;
    }
    job.sizes[at] = 0;
    const run: { job: UsbRecording; dl: number | null } = { job, dl: null };
    const mine = () => parts[job.id] === run;
    parts[job.id] = run;
    list.save();
    // An old file of this part goes first; a stop or removal meanwhile ends this run.
    f.remove(path, () => { if (mine()) begin(run, path, at, mine); });
  }

  function begin(run: { job: UsbRecording; dl: number | null }, path: string, at: number, mine: () => boolean): void {
    const job = run.job;
    const stopped = () => {
      if (!mine()) return;
      delete parts[job.id];
      ended(job);
    };
    try {
      run.dl = f.start(job.url, job.dir, path.slice(job.dir.length + 1), {
        onprogress(_id, received) {
          if (!mine()) return;
          job.sizes[at] = num(received);
          job.bytes = job.prev + job.sizes[at];
          list.progress();
        },
        oncompleted: stopped,
        onfailed: stopped,
        // a cancel is ours: the part was finished or the recording removed
        oncanceled() {},
      });
    } catch (e) {
      d.log.warn('usb: a recording did not start', f.why(e));
      if (mine()) delete parts[job.id];
      job.status = 'failed';
      list.save();
    }
  }

  function ended(job: UsbRecording): void {
    if (!list.has(job)) return;
    if (isLive(job) && d.now() < job.until) {
      job.retries++;
      if (job.retries < MAX_ENDS) {
        job.part++;
        job._retrying = true;
        list.save();
        waiting.push(job);
        d.later(() => {
          const at = waiting.indexOf(job);
          if (at >= 0) waiting.splice(at, 1);
          if (list.has(job) && job.status === 'recording') startRec(job);
        }, RECONNECT_MS);
        return;
      }
    }
    job.status = judged(job);
    list.save();
  }

  function finishRec(job: UsbRecording): void {
    const run = parts[job.id];
    delete parts[job.id];
    if (run) f.cancel(run.dl);
    job.status = judged(job);
    list.save();
  }

  function recTick(): void {
    const now = d.now();
    const disk = f.disk();
    let changed = false;
    for (const job of list.all().slice()) {
      const running = !!parts[job.id];
      if (job.status === 'scheduled') {
        if (job.until <= now) {
          job.status = 'missed';
          changed = true;
        } else if (now >= job.from - EARLY_MS && disk) startRec(job);
      } else if (job.status === 'recording') {
        if (!running && !job._retrying) {
          // the application was closed while this one recorded
          if (isLive(job) && now < job.until && disk) {
            job.part++;
            startRec(job);
          } else {
            job.status = judged(job);
            changed = true;
          }
        } else if (isLive(job) && now >= job.until) finishRec(job);
        else if (!running && job._retrying && disk && isLive(job) && waiting.indexOf(job) < 0) {
          // A reconnect found no disk; the disk is back before the end, so the recording goes on.
          startRec(job);
        }
      }
    }
    if (changed) list.save();
  }

  function recAdd(id: unknown, url: unknown, title: unknown, from: unknown, until: unknown, meta: unknown, catchup: unknown): string {
    const disk = f.disk();
    if (!disk) return 'nousb';
    const key = str(id);
    const old = list.find(key);
    if (old && old.status !== 'failed' && old.status !== 'missed') return '1';
    // A failed or missed recording keeps its parts until it is added again: they go now.
    if (old) old.files.forEach((p) => f.remove(p));
    const job: UsbRecording = {
      id: key, url: str(url), title: str(title), meta: str(meta) || '{}', from: num(from), until: num(until),
      cu: catchup === true || catchup === 'true', status: 'scheduled', bytes: 0, prev: 0, part: 1, files: [], sizes: [],
      retries: 0, t: d.now(), dir: disk.path, base: 'gorvan-rec-' + safe(key), _retrying: false,
    };
    list.put(job, old);
    recTick();
    return '1';
  }

  function recList(): string {
    return JSON.stringify(list.all().map((j) => {
      const part = j.status === 'done' ? playablePart(j) : null;
      // A finished recording whose file has gone lists as failed meanwhile.
      const status = j.status === 'done' && (!part || !f.exists(part)) ? 'failed' : j.status;
      return {
        id: j.id, meta: metaRecord(j.meta), status, from: j.from, until: j.until, bytes: j.bytes || 0, t: j.t,
        file: status === 'done' ? 'file://' + part : '',
      };
    }));
  }

  function recStop(id: unknown): void {
    const job = list.find(str(id));
    if (!job) return;
    if (job.status === 'recording') {
      finishRec(job);
      return;
    }
    job.until = Math.min(job.until, d.now());
    list.save();
  }

  function recRemove(id: unknown): void {
    const job = list.find(str(id));
    if (!job) return;
    const run = parts[job.id];
    delete parts[job.id];
    if (run) f.cancel(run.dl);
    job.files.forEach((p) => f.remove(p));
    list.drop(job);
  }

  return {
    recTick,
    ops: {
      recAvailable: () => true,
      recAdd,
      recList,
      recRemove,
      recStop,
      recExact: () => true,
      recAskExact: () => {},
    },
    /** The jobs as stored, for the tests. */
    jobs: list.all,
  };
}
