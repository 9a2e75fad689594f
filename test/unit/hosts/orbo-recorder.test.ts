// The stand-in host's recorder: the journeys on the Android and Windows hosts record
// through it, so it must keep the contract the recordings unit relies on.
import { describe, it, expect } from 'vitest';
import { recorderFamily } from '../../../sim/orbo-recorder';

/**
 * An arbitrary fixed instant in milliseconds; the windows below are offsets from it, so the real
 * time of day plays no part.
 */
const T = 1750000000000;
const MIN = 60000;

/** A page as the recorder sees it: a clock the test moves, and streams the test feeds. */
function page() {
  let now = T;
  const streams: { [url: string]: { push(n: number): void; end(): void; closed: boolean } } = {};
  const win: any = {
    Date: { now: () => now },
    // The interval callback is never run, so scheduled recordings advance only when a test calls
    // at().
    setInterval: () => 0,
    URL,
    AbortController,
    fetch(url: string, init: { signal?: AbortSignal }) {
      // An address containing '/bad' answers 404 and registers no stream, which gives the recorder
      // a source that never delivers a byte.
      if (url.indexOf('/bad') >= 0) return Promise.resolve(new Response('no', { status: 404 }));
      let ctl!: ReadableStreamDefaultController<Uint8Array>;
      // ctl is filled in by the start callback, which the ReadableStream constructor two lines
      // down runs at once, so push and end work as soon as fetch has returned.
      const s = { push: (n: number) => ctl.enqueue(new Uint8Array(n)), end: () => ctl.close(), closed: false };
      streams[url] = s;
      const body = new ReadableStream<Uint8Array>({ start: (c) => { ctl = c; }, cancel: () => { s.closed = true; } });
      // An abort marks the stream closed and also makes its body fail, so a read still waiting for
      // data ends instead of hanging.
      if (init.signal) init.signal.addEventListener('abort', () => { s.closed = true; try { ctl.error(new Error('aborted')); } catch (e) { /* closed */ } });
      return Promise.resolve(new Response(body, { status: 200 }));
    },
  };
  const fam = recorderFamily(win);
  const list = () => JSON.parse(fam.ops.recList()) as Array<{ id: string; status: string; bytes: number; file: string; meta: any }>;
  // Times cross the bridge as strings and the metadata as JSON text, as recAdd expects them; list
  // parses the answer back.
  const add = (id: string, from: number, until: number, url = 'http://prov:1/live/u/p/101.ts', catchup = false) =>
    fam.ops.recAdd(id, url, 'T · Een', String(from), String(until), JSON.stringify({ t: 'T', s: from }), catchup);
  // Waits 5 ms of real time so that pending fetches and reads can finish. The page clock stands
  // still meanwhile.
  const settle = () => new Promise((r) => setTimeout(r, 5));
  // The clock must move before check runs, because the check compares each window with the new
  // time.
  return { fam, list, add, streams, settle, at: (t: number) => { now = t; fam.sim.check(); } };
}

describe('stand-in recorder', () => {
  it('keeps one entry for the same id, accepting both, and schedules a failed or missed one afresh', () => {
    const p = page();
    // The second call carries a different window but the same id. It is still answered with 'ok',
    // and the list keeps a single entry.
    expect([p.add('r1', T + MIN, T + 2 * MIN), p.add('r1', T + 5 * MIN, T + 9 * MIN)]).toEqual(['ok', 'ok']);
    expect(p.list().map((e) => [e.id, e.status])).toEqual([['r1', 'scheduled']]);
    p.fam.sim.missed = true;
    p.at(T + MIN);
    expect(p.list()[0].status).toBe('missed');
    p.fam.sim.missed = false;
    expect(p.add('r1', T + 3 * MIN, T + 4 * MIN)).toBe('ok');
    expect(p.list().map((e) => [e.status, e.meta.t])).toEqual([['scheduled', 'T']]);
    p.fam.sim.refuse = true;
    expect(p.add('r2', T + 3 * MIN, T + 4 * MIN)).toBe('');
  });

  it('records through its window by the page clock, counting bytes, and leaves a playable clip', async () => {
    const p = page();
    p.add('r1', T + MIN, T + 10 * MIN);
    p.at(T + MIN);
    await p.settle();
    const s = p.streams['http://prov:1/live/u/p/101.ts'];
    s.push(1000);
    s.push(500);
    await p.settle();
    expect(p.list()[0]).toMatchObject({ status: 'recording', bytes: 1500, file: '' });
    // Reaching the end of the window must close the stream within this very call, as nothing is
    // awaited before the next assertion. The bytes stay at 1000 + 500 = 1500.
    p.at(T + 10 * MIN);
    expect(s.closed).toBe(true);
    expect(p.list()[0]).toMatchObject({ status: 'done', bytes: 1500, file: 'http://prov:1/media/long.mp4' });
  });

  it('fails a recording that got nothing, or when told to; stops and removes on request', async () => {
    const p = page();
    p.add('bad', T, T + MIN, 'http://prov:1/bad.ts');
    // The flag is up only while 'told' is added. Its window opens at T, the current time, so the
    // recording starts inside that call and sees the flag, while 'stop' does not.
    p.fam.sim.failed = true;
    p.add('told', T, T + MIN);
    p.fam.sim.failed = false;
    p.add('stop', T, T + 10 * MIN, 'http://prov:1/live/u/p/7.ts');
    await p.settle();
    // The bytes must arrive before the stop: a recording that received nothing counts as failed,
    // not done.
    p.streams['http://prov:1/live/u/p/7.ts'].push(10);
    await p.settle();
    p.fam.ops.recStop('stop');
    expect(p.list().map((e) => [e.id, e.status])).toEqual([['bad', 'failed'], ['told', 'failed'], ['stop', 'done']]);
    p.fam.ops.recRemove('bad');
    expect(p.list().map((e) => e.id)).toEqual(['told', 'stop']);
  });

  it('fetches an archive programme at once, to its end', async () => {
    const p = page();
    p.add('c1', T, T + 60 * MIN, 'http://prov:1/timeshift/u/p/67/2025-06-15:17-00/101.ts', true);
    await p.settle();
    const s = p.streams['http://prov:1/timeshift/u/p/67/2025-06-15:17-00/101.ts'];
    s.push(2048);
    // The page clock never leaves T although the window lasts an hour, so it is the end of the
    // stream that completes a catch-up recording.
    s.end();
    await p.settle();
    expect(p.list()[0]).toMatchObject({ status: 'done', bytes: 2048 });
  });
});
