// Page side of the network-read tests: runs the real reads in Chromium and gives plain results.
import { decode1252, type FetchOptions } from '../../src/core/util/net';
import { fetchJSON, fetchRaw, fetchText } from '../engine';

/**
 * Holds plain data so that it can leave the page. On failure `message` is set and the picked
 * fields are absent; progress and time are filled either way.
 */
export interface Outcome {
  ok: boolean;
  message?: string;
  text?: string;
  value?: unknown;
  length?: number;
  progress: Array<[number, number]>;
  ms: number;
}

type Read = (url: string, opts: FetchOptions) => Promise<unknown>;

/**
 * Turns a rejected read into an outcome with ok false, keeping the progress seen before the
 * failure. `pick` runs inside the try, so its errors are reported the same way.
 */
function run(read: Read, pick: (v: any) => Partial<Outcome>) {
  return async (url: string, opts: { timeout?: number; maxBytes?: number } = {}): Promise<Outcome> => {
    const progress: Array<[number, number]> = [];
    const t0 = Date.now();
    try {
      const v = await read(url, { ...opts, onProgress: (l, t) => progress.push([l, t]) });
      return { ok: true, progress, ms: Date.now() - t0, ...pick(v) };
    } catch (e) {
      return { ok: false, message: (e as Error).message, progress, ms: Date.now() - t0 };
    }
  };
}

// For `raw`, length counts all bytes but text decodes only the first 64.
(window as any).NET = {
  raw: run(fetchRaw, (b: Uint8Array) => ({ length: b.length, text: new TextDecoder().decode(b.subarray(0, 64)) })),
  text: run(fetchText, (t: string) => ({ text: t, length: t.length })),
  json: run(fetchJSON, (v: unknown) => ({ value: v })),
  /** Differences between the windows-1252 table and the engine's own decoder, over all bytes. */
  cp1252Mismatches(): number[] {
    const all = new Uint8Array(256).map((_v, i) => i);
    const ours = decode1252(all);
    const engine = new TextDecoder('windows-1252').decode(all);
    const out: number[] = [];
    // Comparing by index works because windows-1252 maps each byte to one UTF-16 unit. An empty
    // result means full agreement.
    for (let i = 0; i < 256; i++) if (ours[i] !== engine[i]) out.push(i);
    return out;
  },
};
