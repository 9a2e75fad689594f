// How the bench pages time a step: from its start until what it leads to holds and the
// screen is laid out (the focused element measured). Late parts that come from promises
// are waited for through microtasks first, then through timers.
export function makeTimed(current: () => Element | null, later: (fn: () => void, ms: number) => unknown = setTimeout) {
  return function timed(work: () => void, done: () => boolean): Promise<number> {
    return new Promise((resolve) => {
      const start = performance.now();
      work();
      let hops = 0;
      const check = () => {
        if (done()) {
          const cur = current();
          if (cur) cur.getBoundingClientRect();
          resolve(performance.now() - start);
        } else if (hops++ < 20) Promise.resolve().then(check);
        else later(check, 0);
      };
      Promise.resolve().then(check);
    });
  };
}
