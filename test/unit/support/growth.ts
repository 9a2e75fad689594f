// Linear time, tested by growth rather than by a time limit: how much longer work takes on an
// input four times as large. About 4 for linear work and 16 for quadratic, on a fast machine
// or a loaded one alike; how fast the work is belongs to the benchmarks.
//
// The clock is the CPU time of this process, not the wall clock: on a busy machine a run
// can wait seconds for a processor, and that wait would count as work on whichever size it
// happened to hit. Test files run in processes of their own, so the CPU time is this file's
// work alone (the collector's threads included, which is work the input made).

/** The input is grown until one run takes this long, so timer and collector noise stay small. */
const CALIBRATE_MS = 5;
const MAX_N = 1 << 22;
const FACTOR = 4;
const ROUNDS = 5;
const TRIES = 3;

/** Below this the work grows linearly: between the 4 of linear and the 16 of quadratic work. */
export const LINEAR = 8;

/** Milliseconds of CPU time this process has used. */
function cpuMs(): number {
  const u = process.cpuUsage();
  return (u.user + u.system) / 1000;
}

function timed(run: () => unknown): number {
  const t0 = cpuMs();
  run();
  return cpuMs() - t0;
}

/**
 * The time of `run` on `make(4n)` over its time on `make(n)`, for an n from `start` on at
 * which one run is long enough to measure. The two sizes take turns and the fastest run of
 * each counts, so that a collection or a cold cache on one run does not decide. Should
 * every run of one size still be slowed, the measure is taken again, up to TRIES times,
 * and the lowest ratio counts; quadratic work never measures near linear however often.
 */
export function growth<T>(make: (n: number) => T, run: (input: T) => unknown, start = 1000): number {
  let n = start;
  while (n < MAX_N && timed(() => run(make(n))) < CALIBRATE_MS) n *= 2;
  const small = make(n);
  const large = make(FACTOR * n);
  let best = Infinity;
  for (let t = 0; t < TRIES && best >= LINEAR; t++) {
    let a = Infinity;
    let b = Infinity;
    for (let i = 0; i < ROUNDS; i++) {
      a = Math.min(a, timed(() => run(small)));
      b = Math.min(b, timed(() => run(large)));
    }
    best = Math.min(best, b / a);
  }
  return best;
}
