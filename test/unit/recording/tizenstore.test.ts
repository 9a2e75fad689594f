// The Samsung back-end's download queue on a fake TV and a fake clock: the disk, the
// queue's order and retries, removal, restarts, and the throttled writes of the queue.
import { describe, it, expect } from 'vitest';
import { safe, fileExt, fileName, tizenServices } from '../../../src/recording/tizenstore';
import { usbWorld } from './tizen-fakes';

/**
 * A fixed instant to count from; the tests of the queue look at differences from it and not at the
 * time of day.
 */
const T = Date.UTC(2025, 5, 15, 10, 0, 0);
const DISK = '/opt/media/USBDriveA1';

/**
 * The disk arrives after the back-end has opened, so the queue learns of it through the storage
 * listener and not from its first look.
 */
function withDisk() {
  const w = usbWorld(T);
  w.tv.plug('sda1', DISK);
  return w;
}
/**
 * Returns the answer of the start, '1' or 'nousb'. The default extension is also what the file
 * name falls back on, so tests can count on gorvan-m1.mp4.
 */
const add = (w: ReturnType<typeof usbWorld>, id: string, ext = 'mp4') =>
  w.unit.store.dlStart(id, 'http://srv/movie/u/p/' + id + '.' + ext, ext, 'Titel ' + id, JSON.stringify({ id, type: 'movie', name: id }));

describe('file names', () => {
  // A character that does not fit becomes one underscore, so 'a/b:c d' keeps its length as
  // 'a_b_c_d'. The extension is put in lower case, and an empty one or one of six letters gives
  // way to mp4.
  it.each([
    ['m1', 'MKV', 'gorvan-m1.mkv'],
    ['m1', '', 'gorvan-m1.mp4'],
    ['m1', 'abcdef', 'gorvan-m1.mp4'],
    ['m1', 'm4v', 'gorvan-m1.m4v'],
    ['a/b:c d', 'ts', 'gorvan-a_b_c_d.ts'],
    ['e\u00e9\u00fc', 'mp4', 'gorvan-e__.mp4'],
  ])('%s with extension "%s" is stored as %s', (id, ext, want) => {
    expect(fileName(id, ext)).toBe(want);
  });

  it('an id of 100 characters keeps 80 of them', () => {
    const id = 'x'.repeat(100);
    expect(safe(id)).toBe('x'.repeat(80));
    // The limit of 80 holds for the id alone. With the 7 characters before it and the 4 of the
    // extension the whole name has 91.
    expect(fileName(id, 'mp4')).toBe('gorvan-' + 'x'.repeat(80) + '.mp4');
    expect([fileExt('MP4'), fileExt('m.p4')]).toEqual(['mp4', 'mp4']);
  });

  it('the back-end exists only with the download service, the file system and the request', () => {
    const full = { download: {}, filesystem: {}, DownloadRequest: function () {} };
    // The services come back as the same object and not a copy. Without the download service or
    // the file system the answer is null.
    expect(tizenServices(full)).toBe(full);
    expect([tizenServices({ ...full, download: undefined }), tizenServices({ ...full, filesystem: undefined }), tizenServices(undefined)])
      .toEqual([null, null, null]);
  });
});

describe('the disk', () => {
  it('without a disk a start answers "nousb" and nothing is queued; a disk plugged in later starts the queue', () => {
    const w = usbWorld(T);
    // The refused start leaves no trace in the queue, so m1 has to be added again once the disk is
    // there.
    expect(add(w, 'm1')).toBe('nousb');
    expect(w.list()).toEqual([]);
    w.tv.plug('sda1', DISK);
    expect(w.unit.disk()).toEqual({ label: 'sda1', path: DISK });
    expect(add(w, 'm1')).toBe('1');
    expect(w.tv.live().map((x) => [x.url, x.dir, x.name])).toEqual([['http://srv/movie/u/p/m1.mp4', DISK, 'gorvan-m1.mp4']]);
  });

  it('only a mounted external storage counts', () => {
    const w = usbWorld(T);
    // The fake TV also lists a mounted internal storage, so a null here shows that both the type
    // and the state are checked.
    w.tv.plug('sdb1', '/opt/media/USBDriveB1', 'UNMOUNTABLE');
    expect(w.unit.disk()).toBeNull();
    w.tv.plug('sda1', DISK);
    expect(w.unit.disk()!.label).toBe('sda1');
    w.tv.unplug('sda1');
    expect(w.unit.disk()).toBeNull();
  });

  it('a waiting job moves to the disk\'s new path before it starts', () => {
    const w = withDisk();
    add(w, 'm1');
    add(w, 'm2');
    // Pulling the disk out does not end the download on the fake TV, so the failure is reported by
    // hand. The retry then comes due after 5 s without a disk, and m1 goes on waiting until one is
    // plugged in.
    w.tv.unplug('sda1');
    w.tv.fail(w.tv.live()[0]);
    w.clock.advance(5000);
    w.tv.plug('sdb1', '/opt/media/USBDriveB1');
    const started = w.tv.live();
    expect(started.map((x) => [x.url.slice(-6), x.dir])).toEqual([['m1.mp4', '/opt/media/USBDriveB1']]);
    // The folder changes when a job starts and not when the disk appears: m1 has moved, while m2,
    // still waiting its turn, keeps the old path.
    expect(w.unit.downloads().map((j) => j.dir)).toEqual(['/opt/media/USBDriveB1', DISK]);
  });

  it('a finished file lists as failed while its disk is out, and as done again when it is back', () => {
    const w = withDisk();
    add(w, 'm1');
    w.tv.progress(w.tv.last(), 900, 900);
    w.tv.complete(w.tv.last());
    expect(w.list()[0]).toMatchObject({ status: 'done', file: 'file://' + DISK + '/gorvan-m1.mp4', bytes: 900, total: 900 });
    // The fake keeps the file in its map but answers that the path does not exist while the
    // storage is out. The status is worked out when the list is read, so it recovers by itself
    // when the disk returns.
    w.tv.unplug('sda1');
    expect(w.list()[0]).toMatchObject({ status: 'failed', file: '' });
    w.tv.plug('sda1', DISK);
    expect(w.list()[0].status).toBe('done');
  });
});

describe('the queue', () => {
  it('a second start waits as pending and starts when the first one ends', () => {
    const w = withDisk();
    // The third call names a job that is already running. It answers '1' like the others, but the
    // list below still has two entries.
    expect([add(w, 'm1'), add(w, 'm2'), add(w, 'm1')]).toEqual(['1', '1', '1']);
    expect(w.list().map((e) => e.status)).toEqual(['running', 'pending']);
    expect(w.tv.live().length).toBe(1);
    w.tv.complete(w.tv.last());
    expect(w.list().map((e) => e.status)).toEqual(['done', 'running']);
    expect(w.tv.live().map((x) => x.name)).toEqual(['gorvan-m2.mp4']);
  });

  it('a completion without a size takes the bytes received as the size', () => {
    const w = withDisk();
    add(w, 'm1');
    // A total of 0 means that the server gave no size. The completion then fills it with the 1234
    // bytes received, so a finished job does not list a size of 0.
    w.tv.progress(w.tv.last(), 1234, 0);
    expect(w.list()[0]).toMatchObject({ status: 'running', bytes: 1234, total: 0 });
    w.tv.complete(w.tv.last());
    expect(w.list()[0]).toMatchObject({ status: 'done', total: 1234 });
  });

  it('three attempts 5 s apart, then failed, and the next job 5 s later', () => {
    const w = withDisk();
    add(w, 'm1');
    add(w, 'm2');
    const starts: number[] = [];
    // m1 keeps its turn between attempts. The rounds fail attempts 1, 2 and 3, each followed by 5
    // s of silence, and after the third the turn passes to m2 instead of a fourth attempt.
    for (let i = 0; i < 3; i++) {
      starts.push(w.clock.now());
      w.tv.fail(w.tv.live()[0]);
      expect(w.tv.live()).toEqual([]);
      w.clock.advance(4999);
      expect(w.tv.live()).toEqual([]);
      w.clock.advance(1);
    }
    expect(w.list().map((e) => e.status)).toEqual(['failed', 'running']);
    expect(w.tv.live().map((x) => x.name)).toEqual(['gorvan-m2.mp4']);
    expect(w.unit.downloads()[0].tries).toBe(3);
    // a failed job is taken up again in its place, keeping the time it was first added
    const t = w.list()[0].t;
    // The minute makes a newly taken time differ from the first one, so an equal t shows that the
    // old time was kept. m1 is pending because m2 is still running.
    w.clock.advance(60000);
    add(w, 'm1');
    expect(w.list().map((e) => [e.id, e.status, e.t])).toEqual([['m1', 'pending', t], ['m2', 'running', w.list()[1].t]]);
  });

  it('a start that throws fails the job without counting a try; the queue waits for its next step', () => {
    const w = withDisk();
    w.tv.startThrows = true;
    add(w, 'm1');
    expect(w.unit.downloads()[0]).toMatchObject({ status: 'failed', tries: 0 });
    w.tv.startThrows = false;
    // A start that throws sets no timer, so a whole minute passes without a download. Adding m2 is
    // what moves the queue again, and m1 stays failed.
    w.clock.advance(60000);
    expect(w.tv.live()).toEqual([]);
    add(w, 'm2');
    expect(w.tv.live().map((x) => x.name)).toEqual(['gorvan-m2.mp4']);
  });

  it('removing the running job cancels it, deletes its file and starts the next about 500 ms later', () => {
    const w = withDisk();
    add(w, 'm1');
    add(w, 'm2');
    const first = w.tv.last();
    w.tv.progress(first, 500);
    w.unit.store.dlRemove('m1');
    // Cancelling and deleting happen within the call itself; what waits 500 ms is the start of the
    // next job.
    expect([first.cancelled, w.tv.files.has(DISK + '/gorvan-m1.mp4')]).toEqual([true, false]);
    w.clock.advance(499);
    expect(w.tv.live()).toEqual([]);
    w.clock.advance(1);
    expect(w.tv.live().map((x) => x.name)).toEqual(['gorvan-m2.mp4']);
    expect(w.list().map((e) => e.id)).toEqual(['m2']);
    w.unit.store.dlRemove('nope');
  });

  it('a download starts only once the platform has deleted what an earlier attempt left', () => {
    const w = withDisk();
    w.tv.files.set(DISK + '/gorvan-m1.mp4', 300);
    // From here deletions are answered when the test flushes them, which opens the gap between
    // asking for a deletion and its answer.
    w.tv.deferDeletes = true;
    add(w, 'm1');
    // The job already counts as running while it waits for the deletion, so it holds the queue's
    // place although no download exists yet.
    expect([w.list()[0].status, w.tv.live().length]).toEqual(['running', 0]);
    w.tv.flushDeletes();
    expect(w.tv.live().map((x) => x.name)).toEqual(['gorvan-m1.mp4']);
    // A start writes the file anew with 0 bytes. Had the deletion been carried out after the
    // start, the entry would be gone and this would give undefined.
    expect(w.tv.files.get(DISK + '/gorvan-m1.mp4')).toBe(0);
    // removed while its old file is being deleted: it never starts
    w.tv.complete(w.tv.last());
    add(w, 'm2');
    expect(w.list()[1].status).toBe('running');
    w.unit.store.dlRemove('m2');
    // The answer for m2 arrives when the job is no longer in the list. The callback must notice
    // that, or it would start a download that nobody can find or remove; the single download
    // counted below is that of m1.
    w.tv.flushDeletes();
    w.clock.advance(1000);
    expect([w.tv.live().length, w.tv.downloads.length]).toEqual([0, 1]);
  });

  it('calls of a download that no longer runs change nothing', () => {
    const w = withDisk();
    add(w, 'm1');
    add(w, 'm2');
    // The listener of the removed download is kept and called by hand, because the fake would not
    // call it for a cancelled one through the back-end. The large sizes would show up in m2 if
    // calls were not matched to their own job.
    const first = w.tv.last();
    w.unit.store.dlRemove('m1');
    w.clock.advance(500);
    const second = w.tv.live()[0];
    // the removed download's late calls
    first.listener.onprogress!(first.id, 99999, 99999);
    first.listener.oncompleted!(first.id, DISK + '/gorvan-m1.mp4');
    first.listener.onfailed!(first.id, {});
    expect(w.list().map((e) => [e.id, e.status, e.bytes])).toEqual([['m2', 'running', 0]]);
    // The late completion and failure must not end m2 or move the queue on: the same download is
    // still the one running.
    expect(w.tv.live()).toEqual([second]);
  });
});

describe('restarts and writes', () => {
  it('a job running when the application closed starts again from 0 bytes, its partial file deleted first', () => {
    const w = withDisk();
    add(w, 'm1');
    w.tv.progress(w.tv.last(), 4000, 9000);
    w.clock.advance(3000);
    w.tv.progress(w.tv.last(), 6000, 9000);
    // Closing ends the download without a word to its listener, so the store still says running.
    // The new back-end begins again instead of trying to continue the file.
    w.restart(T + 3600000);
    const again = w.tv.live();
    expect(again.length).toBe(1);
    // One deletion came before the first start, when there was nothing to delete, and one before
    // the second start, which cleared the partial file.
    expect(w.tv.calls.filter((c) => c === 'delete ' + DISK + '/gorvan-m1.mp4').length).toBe(2);
    expect(w.list()[0]).toMatchObject({ status: 'running', bytes: 0 });
  });

  it('progress writes the queue at most every 3 s; other changes write it at once', () => {
    const w = withDisk();
    add(w, 'm1');
    w.clearWrites();
    const dl = w.tv.last();
    // Progress comes every second, and the last write was at the start, so writes fall at 3, 6 and
    // 9 s. The report at 10 s is held back, and the completion at that same moment writes at once,
    // which is how the store gets 1000 bytes and not the 900 of the write before.
    for (let i = 1; i <= 10; i++) {
      w.clock.advance(1000);
      w.tv.progress(dl, i * 100, 1000);
    }
    expect(w.writesOf('tdl').map((t) => t - T)).toEqual([3000, 6000, 9000]);
    w.tv.complete(dl);
    expect(w.writesOf('tdl').map((t) => t - T)).toEqual([3000, 6000, 9000, 10000]);
    expect(w.kv.get<any[]>('tdl', [])[0]).toMatchObject({ status: 'done', bytes: 1000 });
  });

  it('an unreadable queue counts as empty, and an unreadable meta lists as an empty record', () => {
    const w = usbWorld(T);
    // The store gives its fallback for a text that does not parse, and the restart makes the
    // back-end read it.
    w.kv.texts.set('tdl', '{"not json');
    w.restart(T);
    expect(w.list()).toEqual([]);
    w.tv.plug('sda1', DISK);
    // The meta is passed as text that is not JSON. The job is still accepted, and the list puts an
    // empty object in its place so that the whole list stays readable.
    w.unit.store.dlStart('m1', 'http://x/1.mp4', 'mp4', 'T', 'not json');
    expect(w.list()[0].meta).toEqual({});
  });
});
