// The global object on every engine we run on: the page, the guide worker and Node
// in tests. Chrome 56 has no globalThis. Only the platform adapters hold it; the rest
// of the house asks these readers for one engine feature at a time.
export const G: any =
  typeof self !== 'undefined' ? self : typeof window !== 'undefined' ? window : Function('return this')();

/** One property of the global object, or null; merely touching some throws in sandboxed pages. */
export function globalProp<T = any>(name: string): T | null {
  try {
    return G[name] || null;
  } catch (e) {
    return null;
  }
}

/** A constructor the engine offers, or null where it lacks it. */
export function engineCtor<T = any>(name: string): T | null {
  const c = globalProp<T>(name);
  return typeof c === 'function' ? c : null;
}

/** The engine's random source (older Edge names it msCrypto), or null. */
export function randomSource(): { getRandomValues?(a: Uint8Array): unknown } | null {
  return globalProp('crypto') || globalProp('msCrypto');
}

/** Runs fn at the next frame; false where the engine has no frames (the worker, Node). */
export function atFrame(fn: () => void): boolean {
  if (typeof G.requestAnimationFrame !== 'function') return false;
  G.requestAnimationFrame(() => fn());
  return true;
}

/** The window's size; zeros where there is none. */
export function viewport(): { width: number; height: number } {
  return { width: G.innerWidth || 0, height: G.innerHeight || 0 };
}

/** Window events: the listener, and what takes it away again. */
export function onWindow(type: string, fn: (ev: any) => void, capture?: boolean): () => void {
  G.addEventListener(type, fn, capture);
  return () => G.removeEventListener(type, fn, capture);
}

/** Whether the engine says it is offline. */
export function offline(): boolean {
  return !!G.navigator && G.navigator.onLine === false;
}

/** Reloads the page. */
export function reloadPage(): void {
  G.location.reload();
}

/** Closes the window: the bare browser's way to end the application. */
export function closeWindow(): void {
  G.close();
}

/**
 * Publishes a value for the host or the page on the global object: the Samsung back-end
 * (`OrboStore`) and the callbacks the hosts call (`__orbo…`). The one place they are set.
 */
export function publish(name: string, value: unknown): void {
  G[name] = value;
}

/** A clock: the page's timers, or a test's. */
export interface PageClock {
  later(fn: () => void, ms: number): unknown;
  cancel(t: unknown): void;
  every(fn: () => void, ms: number): unknown;
  stopEvery(t: unknown): void;
  now(): number;
}

/** The engine's own timers and time. */
export const PAGE_CLOCK: PageClock = {
  later: (fn, ms) => setTimeout(fn, ms),
  cancel: (t) => { if (t != null) clearTimeout(t as ReturnType<typeof setTimeout>); },
  every: (fn, ms) => setInterval(fn, ms),
  stopEvery: (t) => { if (t != null) clearInterval(t as ReturnType<typeof setInterval>); },
  now: () => Date.now(),
};

/**
 * The window, for the adapters that listen on it or answer the host's calls on it (the
 * LG Back key, the updater's callbacks, the multiview engines' players).
 */
export function hostWindow(): any {
  return G;
}

/** The guide worker's side of its channel to the page. */
export interface WorkerPort { onmessage: ((ev: MessageEvent) => void) | null; postMessage(m: unknown): void }

/** The worker's own scope, as its port to the page. */
export function workerPort(): WorkerPort {
  return G as WorkerPort;
}
