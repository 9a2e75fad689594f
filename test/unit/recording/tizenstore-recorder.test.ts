// The Samsung back-end's recorder on a fake TV and a fake clock: windows, parts after a
// stream breaks off, restarts of the application, stopping and removing, and which part
// a finished recording offers.
import { describe, it, expect } from 'vitest';
import { partPath, playablePart, PART_MIN_BYTES } from '../../../src/recording/tizenstore';
import { usbWorld } from './tizen-fakes';

/**
 * Months count from zero in Date, so 5 is June. The time is local, and an hour of 24 rolls over:
 * at(24) is midnight at the start of the 16th.
 */
const at = (h: number, m = 0, s = 0) => new Date(2025, 5, 15, h, m, s).getTime();
const DISK = '/opt/media/USBDriveA1';
/**
 * The smallest size that counts as a playable part, because the limit itself does not: 512 KiB is
 * 524288 bytes, so BIG is 524289.
 */
const BIG = PART_MIN_BYTES + 1;

/**
 * The disk is plugged in after the back-end has opened, so it is found through the storage
 * listener. The helpers are assigned onto w itself, which keeps its clock getter alive. Copying w
 * into a new object would freeze the clock of that moment, and tests that restart would go on
 * moving the old one.
 */
function world(start = at(19, 50)) {
  const w = usbWorld(start);
  w.tv.plug('sda1', DISK);
  return Object.assign(w, {
    // The id goes into the URL because running() finds the download by it. The window goes in as
    // strings of milliseconds, and the answer is the back-end's own: '1' or 'nousb'.
    add(id: string, from: number, until: number, catchup = false) {
      return w.unit.store.recAdd(id, 'http://srv/live/u/p/' + id + '.ts', 'Journaal · NPO 1', String(from), String(until),
        JSON.stringify({ ch: { id: 'l1', name: 'NPO 1', logo: '' }, t: 'Journaal', s: from, e: until, d: '' }), catchup);
    },
    // rec shows the job as the recorder holds it, while entry shows what the list reports after
    // going through JSON. The two can differ, as with a done recording whose file has gone.
    rec: (id: string) => w.unit.recordings().filter((j) => j.id === id)[0],
    entry: (id: string) => (JSON.parse(w.unit.store.recList() as string) as any[]).filter((e) => e.id === id)[0],
    /** the part the TV writes now for a recording */
    running: (id: string) => w.tv.live().filter((x) => x.url.indexOf('/' + id + '.ts') >= 0)[0],
  });
}
const base = { dir: DISK, base: 'gorvan-rec-r1' };

describe('parts', () => {
  it('part 1 is the base name with .ts, later parts add their number', () => {
    expect([partPath(base, 1), partPath(base, 2), partPath(base, 12)]).toEqual([
      DISK + '/gorvan-rec-r1.ts', DISK + '/gorvan-rec-r1-2.ts', DISK + '/gorvan-rec-r1-12.ts']);
  });

  // The last column is an index into the parts, with -1 standing for null. Sizes [3000, BIG] give
  // 1, which is the path ending in -2.ts, since part numbers start at 1 and indexes at 0.
  it.each([
    ['one part above 512 KiB', [BIG], 0],
    ['exactly 512 KiB is not a recording', [PART_MIN_BYTES], -1],
    ['an error page first, the picture in part 2', [3000, BIG], 1],
    ['two good parts: the first one', [BIG, BIG * 2], 0],
    ['no part at all', [], -1],
  ])('%s', (_name, sizes, want) => {
    const files = sizes.map((_s, i) => partPath(base, i + 1));
    expect(playablePart({ files, sizes })).toBe(want < 0 ? null : files[want]);
  });
});

describe('the tick', () => {
  // The tick runs every 5 s from 19:50:00, so one falls exactly on 19:59:35 and the next on
  // 19:59:40. The first is 25 s before the window and leaves the job alone; the second is 20 s
  // before it and starts the part.
  it('a window that begins at 20:00 starts its download at the first tick from 19:59:40 on', () => {
    const w = world();
    expect(w.add('r1', at(20), at(21))).toBe('1');
    w.clock.advance(at(19, 59, 35) - at(19, 50));
    expect([w.rec('r1').status, w.tv.live().length]).toEqual(['scheduled', 0]);
    w.clock.advance(5000);
    expect(w.rec('r1').status).toBe('recording');
    expect(w.running('r1')).toMatchObject({ dir: DISK, name: 'gorvan-rec-r1.ts' });
  });

  // A job as it lies in the store, with the fields of a row laid over it. _retrying is stored as
  // true on purpose: the reconnect timer it speaks of died with the old application, so a job that
  // kept the flag would wait for a timer that no longer exists.
  const stored = (over: object) => ({
    id: 'r1', url: 'http://srv/live/u/p/r1.ts', title: 'Journaal', meta: '{}', from: at(20), until: at(21), cu: false,
    status: 'scheduled', bytes: 0, prev: 0, part: 1, files: [], sizes: [], retries: 0, t: at(18), dir: DISK,
    base: 'gorvan-rec-r1', _retrying: true, ...over,
  });
  const part1 = { files: [DISK + '/gorvan-rec-r1.ts'], bytes: BIG, sizes: [BIG] };

  // The neighbouring rows mark the limits: 20 s ahead starts and 21 s does not, and a window whose
  // end equals the present time has passed. The small recording keeps bytes at BIG while its part
  // is 100 bytes, which shows that the verdict rests on the part sizes and not on the total. An
  // archive recording is not continued in a new part, even before its end.
  it.each([
    // the job as stored, the moment the application opens, a disk → its status after the first tick, the part started
    ['a scheduled window that has passed', stored({}), at(21), true, 'missed', ''],
    ['a scheduled window 20 s away', stored({}), at(19, 59, 40), true, 'recording', 'gorvan-rec-r1.ts'],
    ['a scheduled window 21 s away', stored({}), at(19, 59, 39), true, 'scheduled', ''],
    ['a scheduled window without a disk', stored({}), at(20), false, 'scheduled', ''],
    ['a live recording before its end', stored({ status: 'recording', ...part1 }), at(20, 45), true, 'recording', 'gorvan-rec-r1-2.ts'],
    ['a live recording before its end, without a disk', stored({ status: 'recording', ...part1 }), at(20, 45), false, 'done', ''],
    ['a live recording after its end', stored({ status: 'recording', ...part1 }), at(21), true, 'done', ''],
    ['a small live recording after its end', stored({ status: 'recording', ...part1, sizes: [100] }), at(21), true, 'failed', ''],
    ['an archive recording', stored({ status: 'recording', cu: true, ...part1 }), at(20, 45), true, 'done', ''],
  ] as const)('%s', (_name, job, now, disk, after, started) => {
    // The first back-end opens on an empty store. The job is written after that, and restart then
    // opens a second one that reads it, over the same storages and files.
    const w = usbWorld(now);
    if (disk) w.tv.plug('sda1', DISK);
    w.tv.files.set(DISK + '/gorvan-rec-r1.ts', BIG);
    w.kv.set('trec', [job]);
    w.restart(now);
    // with a disk the first tick follows its discovery; without one it is the 5 s tick
    if (!disk) w.clock.advance(5000);
    const rec = w.unit.recordings()[0];
    expect([rec.status, rec._retrying]).toEqual([after, false]);
    // An empty last column means that no download may be running at all, so a part started by
    // mistake fails the row too.
    expect(w.tv.live().map((x) => x.name)).toEqual(started ? [started] : []);
  });

  it('a live recording is finished at its end, its running part cancelled and its file kept', () => {
    // The window is already open, so adding the recording starts its part at once. Advancing 9999
    // ms stops at 20:59:59.999, and one more millisecond brings the tick of 21:00:00 that ends it.
    const w = world(at(20, 59, 50));
    w.add('r1', at(20), at(21));
    const p1 = w.running('r1');
    w.tv.progress(p1, BIG);
    w.clock.advance(9999);
    expect(w.rec('r1').status).toBe('recording');
    w.clock.advance(1);
    // Cancelling on the fake TV leaves the file in place and a deletion takes it away, so finding
    // the file here shows that the recorder did not delete it.
    expect([p1.cancelled, w.rec('r1').status, w.tv.files.has(DISK + '/gorvan-rec-r1.ts')]).toEqual([true, 'done', true]);
  });
});

describe('a live recording', () => {
  it('a stream that breaks off at 20:30 goes on in part 2 about 3 s later; the list still offers part 1', () => {
    // 19:59:40 is exactly 20 s before the window, the earliest moment at which a part may start,
    // so there is a running part right after the add.
    const w = world(at(19, 59, 40));
    w.add('r1', at(20), at(21));
    const p1 = w.running('r1');
    w.tv.progress(p1, BIG);
    w.clock.advance(at(20, 30) - at(19, 59, 40));
    // The part number goes up as soon as the stream ends, before the next download exists. For the
    // 3 s in between, _retrying is what marks the job as waiting.
    w.tv.fail(p1);
    expect([w.rec('r1').part, w.rec('r1')._retrying, w.tv.live().length]).toEqual([2, true, 0]);
    w.clock.advance(2999);
    expect(w.tv.live().length).toBe(0);
    w.clock.advance(1);
    const p2 = w.running('r1');
    expect(p2.name).toBe('gorvan-rec-r1-2.ts');
    w.tv.progress(p2, 2000);
    // prev holds the bytes of the closed parts and bytes adds what the running one has received:
    // 524289 + 2000 = 526289.
    expect(w.rec('r1')).toMatchObject({ bytes: BIG + 2000, prev: BIG, retries: 1, files: [partPath({ dir: DISK, base: 'gorvan-rec-r1' }, 1), DISK + '/gorvan-rec-r1-2.ts'] });
    // at the window's end the part is cancelled, its file stays, and the recording is done
    w.clock.advance(at(21) - w.clock.now());
    expect([p2.cancelled, w.entry('r1').status, w.entry('r1').file]).toEqual([true, 'done', 'file://' + DISK + '/gorvan-rec-r1.ts']);
    // The list offers part 1 as the file but counts the bytes of both parts.
    expect(w.entry('r1').bytes).toBe(BIG + 2000);
  });

  it('a first part that is an error page gives way to the next part that holds the picture', () => {
    const w = world(at(20));
    w.add('r1', at(20), at(21));
    const p1 = w.running('r1');
    w.tv.progress(p1, 1500);
    // For a live recording a download that completes is treated like one that fails: the window is
    // still open, so the next part follows 3 s later.
    w.tv.complete(p1);
    w.clock.advance(3000);
    w.tv.progress(w.running('r1'), BIG);
    w.unit.store.recStop('r1');
    expect(w.entry('r1')).toMatchObject({ status: 'done', file: 'file://' + DISK + '/gorvan-rec-r1-2.ts' });
  });

  it('a recording of nothing but small parts fails, exactly 512 KiB included', () => {
    const w = world(at(20));
    w.add('r1', at(20), at(21));
    w.tv.progress(w.running('r1'), PART_MIN_BYTES);
    // Stopping a running recording settles it at once. The size of its single part equals the
    // limit and does not exceed it, so there is nothing to offer.
    w.unit.store.recStop('r1');
    expect(w.entry('r1')).toMatchObject({ status: 'failed', file: '' });
  });

  it('the 60th stream end finishes it by its size', () => {
    const w = world(at(20));
    w.add('r1', at(20), at(21));
    w.tv.progress(w.running('r1'), BIG);
    // 59 rounds of 3 s take just under three minutes, so the end of the window at 21:00 plays no
    // part here. Each round closes one part and opens the next, which leaves part 60 running after
    // 59 retries.
    for (let i = 0; i < 59; i++) {
      w.tv.fail(w.running('r1'));
      w.clock.advance(3000);
    }
    expect(w.rec('r1')).toMatchObject({ status: 'recording', part: 60, retries: 59 });
    w.tv.fail(w.running('r1'));
    expect(w.rec('r1')).toMatchObject({ status: 'done', retries: 60 });
    // Ten seconds cover both the 3 s reconnect and the 5 s tick, so either would have started
    // another part by now.
    w.clock.advance(10000);
    expect(w.tv.live()).toEqual([]);
  });

  it('closed at 20:30 and opened at 20:45: a new part starts at the first tick after the disk is found', () => {
    const w = world(at(20));
    w.add('r1', at(20), at(21));
    w.tv.progress(w.running('r1'), BIG);
    w.clock.advance(at(20, 30) - at(20));
    // Closing the TV ends the download without calling its listener. The job therefore stays in
    // the store as recording, and the new back-end has to work out from the time that it must go
    // on.
    w.restart(at(20, 45));
    // the disk was found at start-up, which ran a tick
    expect(w.rec('r1')).toMatchObject({ status: 'recording', part: 2 });
    expect(w.running('r1').name).toBe('gorvan-rec-r1-2.ts');
  });

  it.each([
    [BIG, 'done'],
    [PART_MIN_BYTES, 'failed'],
  ])('opened after the window\'s end with %d bytes written: %s', (bytes, want) => {
    const w = world(at(20));
    w.add('r1', at(20), at(21));
    w.tv.progress(w.running('r1'), bytes);
    // The size is reported again 3 s later so that it reaches the store. After the restart the
    // stored sizes are what the new back-end can judge by.
    w.clock.advance(3000);
    w.tv.progress(w.running('r1'), bytes);
    w.restart(at(22));
    expect(w.rec('r1').status).toBe(want);
    expect(w.tv.live()).toEqual([]);
  });

  it('a window that passes while the application is closed is missed at the first tick', () => {
    const w = world(at(18));
    w.add('r1', at(20), at(21));
    w.restart(at(22));
    expect(w.entry('r1').status).toBe('missed');
  });

  it('without a disk a new recording answers "nousb"; a scheduled one waits and is missed when its window passes', () => {
    const w = world(at(19));
    w.tv.unplug('sda1');
    // A new recording needs a disk at the moment it is added. One that is already listed does not:
    // at 20:30 it still waits inside its window, and it is given up when the end comes.
    expect(w.add('r2', at(20), at(21))).toBe('nousb');
    w.tv.plug('sda1', DISK);
    w.add('r1', at(20), at(21));
    w.tv.unplug('sda1');
    w.clock.advance(at(20, 30) - at(19));
    expect(w.rec('r1').status).toBe('scheduled');
    w.clock.advance(at(21) - w.clock.now());
    expect(w.rec('r1').status).toBe('missed');
  });

  it('a reconnect that finds no disk goes on when the disk is back before the end', () => {
    const w = world(at(20));
    w.add('r1', at(20), at(21));
    w.tv.unplug('sda1');
    w.tv.fail(w.running('r1'));
    // The reconnect comes due without a disk and leaves the job waiting instead of failing it. It
    // uses up no part number either, so the part that starts on plugging in is number 2.
    w.clock.advance(3000);
    expect([w.rec('r1').status, w.rec('r1')._retrying, w.tv.live().length]).toEqual(['recording', true, 0]);
    w.tv.plug('sda1', DISK);
    expect(w.running('r1').name).toBe('gorvan-rec-r1-2.ts');
  });
});

describe('the archive, stopping, removing and adding again', () => {
  it('an archive recording starts at once and ends with its download, done above 512 KiB even when it failed', () => {
    const w = world(at(20));
    w.add('r1', at(20), at(22), true);
    const dl = w.running('r1');
    expect(dl.name).toBe('gorvan-rec-r1.ts');
    w.tv.progress(dl, BIG);
    // An hour past the end of the window the download still runs: an archive recording ends with
    // its download, not with the clock.
    w.clock.advance(at(23) - at(20));
    expect(w.rec('r1').status).toBe('recording');
    w.tv.fail(dl);
    expect([w.entry('r1').status, w.tv.live().length]).toEqual(['done', 0]);
  });

  it('stopping a scheduled recording ends its window now: it is missed at the next tick', () => {
    const w = world(at(19));
    w.add('r1', at(20), at(21));
    w.unit.store.recStop('r1');
    // Stopping moves the end of the window to the present and leaves the status alone. The tick at
    // 19:00:05 then finds a window that has passed and marks it missed.
    expect(w.rec('r1')).toMatchObject({ status: 'scheduled', until: at(19) });
    w.clock.advance(5000);
    expect(w.rec('r1').status).toBe('missed');
    // An id that is not in the list must be ignored without an error.
    w.unit.store.recStop('nope');
  });

  it('removing a recording of three parts cancels the running one and deletes all three files', () => {
    const w = world(at(20));
    w.add('r1', at(20), at(21));
    for (let i = 0; i < 2; i++) {
      w.tv.progress(w.running('r1'), 1000);
      w.tv.fail(w.running('r1'));
      w.clock.advance(3000);
    }
    const third = w.running('r1');
    expect(third.name).toBe('gorvan-rec-r1-3.ts');
    w.unit.store.recRemove('r1');
    expect(third.cancelled).toBe(true);
    // Starting a part also deletes whatever lies at its path, so the log already holds deletions
    // of the same names. The last three are the ones made by the removal.
    expect(w.tv.calls.filter((c) => /gorvan-rec-r1(-\d)?\.ts$/.test(c)).slice(-3)).toEqual([
      'delete ' + DISK + '/gorvan-rec-r1.ts', 'delete ' + DISK + '/gorvan-rec-r1-2.ts', 'delete ' + DISK + '/gorvan-rec-r1-3.ts']);
    expect(w.entry('r1')).toBeUndefined();
  });

  it('adding again after a failure reuses its place, deletes the old parts first and starts from part 1', () => {
    const w = world(at(20));
    // r0 takes the first place in the list, so the order checked further down shows that r1 went
    // back to its own place, the second.
    w.add('r0', at(23), at(24));
    w.add('r1', at(20), at(21));
    w.tv.progress(w.running('r1'), 100);
    w.tv.fail(w.running('r1'));
    w.clock.advance(3000);
    w.tv.progress(w.running('r1'), 100);
    w.unit.store.recStop('r1');
    expect(w.rec('r1')).toMatchObject({ status: 'failed', files: [DISK + '/gorvan-rec-r1.ts', DISK + '/gorvan-rec-r1-2.ts'] });
    w.tv.calls.length = 0;
    expect(w.add('r1', at(20), at(21))).toBe('1');
    // The first two deletions clear the old parts. The third comes from starting part 1 afresh,
    // which clears its path once more.
    expect(w.tv.calls).toEqual(['delete ' + DISK + '/gorvan-rec-r1.ts', 'delete ' + DISK + '/gorvan-rec-r1-2.ts', 'delete ' + DISK + '/gorvan-rec-r1.ts']);
    expect(w.unit.recordings().map((j) => [j.id, j.part, j.status])).toEqual([['r0', 1, 'scheduled'], ['r1', 1, 'recording']]);
    expect(w.running('r1').name).toBe('gorvan-rec-r1.ts');
    // a listed id that is neither failed nor missed changes nothing
    const runs = w.tv.downloads.length;
    expect(w.add('r1', at(20), at(21))).toBe('1');
    expect(w.tv.downloads.length).toBe(runs);
  });

  it('a done recording whose first good part is gone lists as failed', () => {
    const w = world(at(20));
    w.add('r1', at(20), at(21));
    w.tv.progress(w.running('r1'), BIG);
    w.unit.store.recStop('r1');
    // The file goes behind the back-end's back. The list looks for it when asked and reports
    // failed, while the job itself stays done.
    w.tv.files.delete(DISK + '/gorvan-rec-r1.ts');
    expect(w.entry('r1')).toMatchObject({ status: 'failed', file: '' });
    expect(w.rec('r1').status).toBe('done');
  });

  it('a part whose start throws fails the recording', () => {
    const w = world(at(20));
    // The window is open, so the add itself tries to start the part. A start that throws is final
    // and gets none of the retries that a broken stream gets.
    w.tv.startThrows = true;
    w.add('r1', at(20), at(21));
    expect(w.rec('r1').status).toBe('failed');
  });
});
